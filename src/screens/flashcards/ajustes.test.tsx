/*
 * Drives the SRS settings screen through its buttons and fields, then checks both what is shown
 * and what was posted to `srs_settings`. A mocked client module supplies a test server that logs
 * requests, and most tests start from `abrir`, which fills the query cache so the form opens with
 * known rules. Between tests the request log is emptied and the answers go back to a plain 201,
 * because server and stores live as long as the module. Presses go through `tocar`, which waits
 * for the async work they start, so assertions can follow directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { cacheDeTeste, naTela } from '../../app/shell/telaDeTeste';
import type { ServidorDeTeste } from '../../data/servidorDeTeste';
import { AJUSTES_DE_SRS_PADRAO, type RegrasDoSRS } from '../../domain';
import * as cliente from '../../state/cliente';
import { chaveDoFocoNaRevisao, chaveDosAjustesDeSRS } from '../../state/queries';
import { useAuth } from '../../state/useAuth';
import { useFlashcards } from '../../state/useFlashcards';

import { AjustesDeSRS } from './AjustesDeSRS';

// Screens under a loaded machine: generous limits, no timing in any assertion.
jest.setTimeout(30_000);

// Jest hoists this call above the imports, so the factory builds the server itself and cannot lean
// on a variable of the file. Exporting the server beside the client gives the tests the same
// instance the screen talks to.
jest.mock('../../state/cliente', () => {
  const { criarServidorDeTeste } = jest.requireActual('../../data/servidorDeTeste');
  const servidor = criarServidorDeTeste();
  return { supabase: servidor.cliente, servidorDoTeste: servidor };
});
const servidor = (cliente as unknown as { servidorDoTeste: ServidorDeTeste }).servidorDoTeste;

/**
 * Rules given here replace the defaults key by key. The merge is shallow: a test that changes
 * `intervalosFixos` has to give all four days.
 */
function abrir(regras: Partial<RegrasDoSRS> = {}) {
  const qc = cacheDeTeste();
  qc.setQueryData(chaveDosAjustesDeSRS('u1'), { ...AJUSTES_DE_SRS_PADRAO, ...regras });
  qc.setQueryData(chaveDoFocoNaRevisao('u1'), 'perguntar');
  render(naTela(AjustesDeSRS, 'AjustesDeSRS', { qc, antes: ['Flashcards'] }));
  return qc;
}

const tocar = (nome: string) =>
  act(async () => {
    // Several buttons may carry the same name; the last one in the tree is pressed. The async
    // `act` lets the promises started by the press settle first.
    fireEvent.press(screen.getAllByRole('button', { name: nome }).at(-1)!);
  });
const desabilitado = (nome: string) => screen.getByRole('button', { name: nome }).props.accessibilityState?.disabled;
const campoDosNovos = () => screen.getByLabelText('Cards novos por dia');
/**
 * The settings and the focus preference are both posted to this path, so the list holds both kinds
 * of body in the order they were sent.
 */
const gravados = () => servidor.pedidos.filter((p) => p.metodo === 'POST' && p.caminho.endsWith('/srs_settings')).map((p) => p.corpo);

beforeEach(() => {
  servidor.pedidos.length = 0;
  servidor.responderCom(() => ({ status: 201, corpo: [] }));
  useAuth.setState({ user: { id: 'u1' } as never });
});

describe('AjustesDeSRS', () => {
  it('settings that could not be read are never shown as the defaults: no form to save until a try reads them', async () => {
    // The counter rises only on reads of the settings, since the path is tested first: read 1
    // fails, read 2 and later ones give 7 new cards per day.
    let leituras = 0;
    servidor.responderCom((p) =>
      p.metodo === 'GET' && p.caminho.endsWith('/srs_settings')
        ? ++leituras === 1
          ? { status: 500, corpo: { code: 'XX000', message: 'falhou' } }
          : { status: 200, corpo: { modo: 'fixo', novos_por_dia: 7, dias_errei: 0, dias_dificil: 1, dias_bom: 2, dias_facil: 5 } }
        : { status: 201, corpo: [] },
    );
    // The settings are left out of the cache, unlike in `abrir`, so the screen has to read them
    // from the server.
    const qc = cacheDeTeste();
    qc.setQueryData(chaveDoFocoNaRevisao('u1'), 'perguntar');
    render(naTela(AjustesDeSRS, 'AjustesDeSRS', { qc, antes: ['Flashcards'] }));
    expect(await screen.findByText('Não foi possível carregar os ajustes dos flashcards.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Salvar ajustes' })).toBeNull();
    await tocar('Tentar de novo');
    expect((await screen.findByLabelText('Cards novos por dia')).props.value).toBe('7');
    expect(gravados()).toEqual([]);
  });

  it('new cards per day: steps of 5 held within 0 and 9999, digits only, an empty box is 0, four digits at most', async () => {
    // One step down from 3 would be −2 and is held at 0; further on, 9996 + 5 = 10001 is held at
    // 9999. At either end the button that would go further is disabled.
    abrir({ novosPorDia: 3 });
    await tocar('Menos: Cards novos por dia');
    expect(campoDosNovos().props.value).toBe('0');
    expect(desabilitado('Menos: Cards novos por dia')).toBe(true);
    fireEvent.changeText(campoDosNovos(), '9996');
    await tocar('Mais: Cards novos por dia');
    expect(campoDosNovos().props.value).toBe('9999');
    expect(desabilitado('Mais: Cards novos por dia')).toBe(true);
    fireEvent.changeText(campoDosNovos(), '12a');
    expect(campoDosNovos().props.value).toBe('12');
    fireEvent.changeText(campoDosNovos(), '');
    expect(campoDosNovos().props.value).toBe('0');
    expect(campoDosNovos().props.maxLength).toBe(4);
  });

  it('fixed days: Difícil cannot go down to Errei; raising Errei pushes the later ones up, shown as intervals', async () => {
    abrir({ modo: 'fixo', intervalosFixos: { errei: 0, dificil: 1, bom: 2, facil: 30 } });
    expect(screen.getByLabelText('Errei: hoje')).toBeTruthy();
    expect(screen.getByLabelText('Fácil: 1 mês')).toBeTruthy();
    // Errei is 0 and Difícil is 1: one day less would make them equal, and each grade has to stay
    // above the one before.
    expect(desabilitado('Menos: Difícil')).toBe(true);
    // Errei goes 0 to 1, which pushes Difícil from 1 to 2 and Bom from 2 to 3. Fácil, at 30, is
    // already above Bom and keeps its value.
    await tocar('Mais: Errei');
    expect(screen.getByLabelText('Errei: amanhã')).toBeTruthy();
    expect(screen.getByLabelText('Difícil: 2 dias')).toBeTruthy();
    expect(screen.getByLabelText('Bom: 3 dias')).toBeTruthy();
    expect(screen.getByLabelText('Fácil: 1 mês')).toBeTruthy();
  });

  it('the growing mode shows no day controls, and saving it after Errei was raised stores Errei 0 and steps 2 and 4', async () => {
    abrir({ modo: 'fixo' });
    await tocar('Mais: Errei');
    await tocar('Mais: Errei');
    await tocar('Mais: Errei');
    await act(async () => fireEvent.press(screen.getByText('Intervalo crescente')));
    expect(screen.queryByText('Quantos dias cada nota adia')).toBeNull();
    await tocar('Salvar ajustes');
    // Each press adds a day and Difícil must stay above Errei, so a Difícil of 4 goes with an
    // Errei of 3 in the form. In the growing mode the row still carries Errei as 0.
    expect(gravados()).toEqual([
      expect.objectContaining({ modo: 'crescente', dias_errei: 0, dias_dificil: 4, primeiro_passo: 2, segundo_passo: 4 }),
    ]);
    // The run grades with what was saved, without a new read.
    expect(useFlashcards.getState().ajustesDeSRS.modo).toBe('crescente');
    expect(screen.getByText('Tela Flashcards')).toBeVisible();
  });

  it('"Voltar ao padrão" and leaving with "Voltar" stores nothing', async () => {
    abrir({ novosPorDia: 50, modo: 'fixo' });
    await tocar('Voltar ao padrão');
    expect(campoDosNovos().props.value).toBe('20');
    await tocar('Voltar');
    // Anything other than a GET counts, whatever its path, so a write to another table would fail
    // this too.
    expect(servidor.pedidos.filter((p) => p.metodo !== 'GET')).toEqual([]);
  });

  it('changing only the focus choice saves the settings unchanged, then the preference', async () => {
    const qc = abrir({ novosPorDia: 12 });
    await tocar('Sessão de foco na revisão: Perguntar a cada revisão');
    await tocar('Não iniciar sessão de foco');
    await tocar('Salvar ajustes');
    // Comparing the whole array fixes the order as well: settings first, preference second, and no
    // third write.
    expect(gravados()).toEqual([
      expect.objectContaining({ novos_por_dia: 12, modo: 'crescente' }),
      { user_id: 'u1', foco_na_revisao: 'nunca' },
    ]);
    expect(qc.getQueryData(chaveDoFocoNaRevisao('u1'))).toBe('nunca');
  });

  it('a failed preference save keeps the screen with its message; the settings stay saved', async () => {
    abrir();
    // Both saves post to the same path, so the body is what tells them apart: only the one naming
    // `foco_na_revisao` fails.
    servidor.responderCom((p) =>
      p.metodo === 'POST' && JSON.stringify(p.corpo).includes('foco_na_revisao')
        ? { status: 500, corpo: { code: 'XX000', message: 'fora do ar' } }
        : { status: 201, corpo: [] },
    );
    await tocar('Sessão de foco na revisão: Perguntar a cada revisão');
    await tocar('Iniciar o foco com a revisão');
    await tocar('Salvar ajustes');
    // Two posts mean the settings had gone out before the preference was refused; the save button
    // below shows that the screen did not go back.
    expect(gravados()).toHaveLength(2);
    expect(screen.getByText(/Não foi possível salvar a preferência|Algo deu errado/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Salvar ajustes' })).toBeTruthy();
  });
});
