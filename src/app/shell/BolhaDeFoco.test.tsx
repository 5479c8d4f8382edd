/*
 * Exercises the floating focus bubble by writing sessions straight into the `useFoco` store and
 * reading what is drawn inside a navigation stack. Jest's fake clock starts at `AGORA` and moves
 * only when a test advances it, so the expected clock texts are exact. State flows both ways: the
 * store decides what the bubble shows, and presses or a finished entrance animation are checked by
 * reading the store back. Each test must set its session after the shared reset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SessaoVista } from '../../domain';
import { BolhaDeFoco } from './BolhaDeFoco';
import { useFoco } from './dependencias';
import { naPilha } from './telaDeTeste';
import { cronometroVisto } from '../../state/sessaoDeFocoDeTeste';

const AGORA = 1_700_000_000_000;

// The clock is drawn but kept from the screen reader (the button's name says what runs).
const OCULTOS = { includeHiddenElements: true };

function sessao(mudancas: Partial<SessaoVista> = {}): SessaoVista {
  // The running stretch began 65 seconds before `AGORA`, so with no clock offset and nothing
  // accumulated the elapsed time is 01:05.
  return cronometroVisto(AGORA - 65_000, { materiaTitulo: 'Direito Constitucional', ...mudancas });
}

// Named by the subject it shows; what a press does is its hint.
const DICA_RECOLHIDA = 'Sessão de foco. Toque para ver as opções.';

beforeEach(() => {
  jest.useFakeTimers({ now: AGORA });
  // The store outlives a single test, so a hidden flag or clock offset left by one would change
  // what the next one draws.
  useFoco.setState({ sessao: null, flutuanteOculto: false, animarEntrada: false, desvio: 0 });
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Ticks update React state, so the advance runs inside `act` to have the new text rendered before
 * the next query.
 */
const avancar = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

describe('BolhaDeFoco', () => {
  it('ticks a running session each second, on the server clock', async () => {
    // The offset adds to the local clock: 65 s elapsed plus 5 s gives 01:10.
    useFoco.setState({ sessao: sessao(), desvio: 5_000 });
    render(naPilha(<BolhaDeFoco />));
    expect(await screen.findByText('01:10', OCULTOS)).toBeTruthy();
    expect(screen.getByText('Direito Constitucional')).toBeTruthy();
    avancar(1000);
    expect(screen.getByText('01:11', OCULTOS)).toBeTruthy();
  });

  // The countdown has 65 s elapsed against a target of 30 and stops at zero; the stopwatch has
  // 90,000 + 65 s, beyond the 86,399 s that 23:59:59 stands for.
  it.each([
    ['paused: "Em pausa" and a clock that stays', sessao({ status: 'pausada', retomadaEm: null, acumuladoSegundos: 61 }), '01:01', 'Em pausa'],
    ['a countdown past its target shows 00:00', sessao({ modo: 'timer', alvoSegundos: 30 }), '00:00', 'Direito Constitucional'],
    ['a stopwatch past a day shows the cap', sessao({ acumuladoSegundos: 90_000 }), '23:59:59', 'Direito Constitucional'],
  ])('%s', async (_caso, s, relogio, linha) => {
    useFoco.setState({ sessao: s });
    render(naPilha(<BolhaDeFoco />));
    expect(await screen.findByText(relogio, OCULTOS)).toBeTruthy();
    expect(screen.getByText(linha)).toBeTruthy();
    if (s.status === 'pausada') {
      avancar(3000);
      expect(screen.getByText(relogio, OCULTOS)).toBeTruthy();
    }
  });

  it('is absent on the focus screen, and with no session', async () => {
    useFoco.setState({ sessao: sessao() });
    render(naPilha(<BolhaDeFoco />, 'Foco'));
    // Absence cannot be awaited with a `findBy` query, so a zero advance lets the stack settle
    // first.
    await avancar(0);
    expect(screen.queryByTestId('bolha-de-foco')).toBeNull();
    act(() => useFoco.setState({ sessao: null }));
    expect(screen.queryByTestId('bolha-de-foco')).toBeNull();
  });

  it('hides and collapses; shows again, collapsed, once the store clears the flag', async () => {
    useFoco.setState({ sessao: sessao() });
    render(naPilha(<BolhaDeFoco />));
    fireEvent.press(await screen.findByHintText(DICA_RECOLHIDA));
    expect(screen.getByHintText('Fechar as opções da sessão').props.accessibilityState).toMatchObject({ expanded: true });
    fireEvent.press(screen.getByLabelText('Esconder o flutuante'));
    expect(useFoco.getState().flutuanteOculto).toBe(true);
    expect(screen.queryByTestId('bolha-de-foco')).toBeNull();
    // Clearing the flag must not bring back the expanded state held before hiding.
    act(() => useFoco.setState({ flutuanteOculto: false, sessao: sessao({ id: 's2' }) }));
    expect(screen.getByHintText(DICA_RECOLHIDA).props.accessibilityState).toMatchObject({ expanded: false });
  });

  it('opens the focus screen from the action row', async () => {
    useFoco.setState({ sessao: sessao() });
    render(naPilha(<BolhaDeFoco />));
    fireEvent.press(await screen.findByHintText(DICA_RECOLHIDA));
    fireEvent.press(screen.getByLabelText('Abrir a tela de foco'));
    expect(await screen.findByText('Tela Foco')).toBeTruthy();
  });

  it('springs in once after a minimise request and reports the animation consumed', async () => {
    useFoco.setState({ sessao: sessao(), animarEntrada: true });
    render(naPilha(<BolhaDeFoco />));
    await screen.findByTestId('bolha-de-foco');
    // The request stays set while the entrance is still running; it clears only once time has
    // passed.
    expect(useFoco.getState().animarEntrada).toBe(true);
    avancar(3000);
    expect(useFoco.getState().animarEntrada).toBe(false);
  });
});
