/*
 * Drives the hook that starts a card review, optionally inside a focus session, through a small
 * host component with buttons and the confirmation dialog. The saved preference decides whether a
 * session is opened, skipped or asked about; the run then lands in the flashcards store and the
 * review screen opens. Tests read the outcome from the stores, the mocked session starter and the
 * requests the in-memory server recorded. These are shared by the whole file, so each test begins
 * by resetting them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Button, ModalConfirmacao } from '../../app/ui';
import { cacheDeTeste, naTela } from '../../app/shell/telaDeTeste';
import type { Carta } from '../../data';
import type { ServidorDeTeste } from '../../data/servidorDeTeste';
import type { FocoNaRevisao } from '../../domain';
import * as cliente from '../../state/cliente';
import { chaveDoFocoNaRevisao, chaveDosAjustesDeSRS, mutacaoSalvarFocoNaRevisao } from '../../state/queries';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';
import { useFlashcards } from '../../state/useFlashcards';
import { useFoco } from '../../state/useFoco';
import { AJUSTES_DE_SRS_PADRAO } from '../../domain';

import { useRevisaoComFoco } from './useRevisaoComFoco';

// Screens under a loaded machine: generous limits, no timing in any assertion.
jest.setTimeout(30_000);

jest.mock('../../state/cliente', () => {
  const { criarServidorDeTeste } = jest.requireActual('../../data/servidorDeTeste');
  const servidor = criarServidorDeTeste();
  return { supabase: servidor.cliente, servidorDoTeste: servidor };
});
const servidor = (cliente as unknown as { servidorDoTeste: ServidorDeTeste }).servidorDoTeste;

const cartas = [{ id: 'c1', front: 'Frente' }] as Carta[];

/**
 * Shows the hook's error as a button label, so tests can find it by its text. The second button
 * calls revisar twice in one handler, before React can render in between, which is the hardest
 * form of a double tap.
 */
function Host({ titulo }: { titulo?: string }) {
  const { revisar, perguntaDeFoco, erro } = useRevisaoComFoco();
  return (
    <>
      <Button label="Revisar" onPress={() => revisar(cartas, titulo)} />
      <Button label="Revisar duas vezes" onPress={() => (revisar(cartas, titulo), revisar(cartas, titulo))} />
      <ModalConfirmacao {...perguntaDeFoco} />
      {erro && <Button label={erro} onPress={() => undefined} />}
    </>
  );
}

let iniciar: jest.Mock;

/**
 * A null preference leaves that cache entry empty, as when it has not been read yet. The cache is
 * returned so a test can inspect it or render again over the same data.
 */
function abrir(preferencia: FocoNaRevisao | null, titulo?: string, { comAjustes = true } = {}) {
  const qc = cacheDeTeste();
  if (preferencia) qc.setQueryData(chaveDoFocoNaRevisao('u1'), preferencia);
  // The 7 is a marker that a test later looks for in the run, to show that these settings reached
  // it.
  if (comAjustes) qc.setQueryData(chaveDosAjustesDeSRS('u1'), { ...AJUSTES_DE_SRS_PADRAO, novosPorDia: 7 });
  function Tela() {
    return <Host titulo={titulo} />;
  }
  render(naTela(Tela, 'Flashcards', { qc, comCasca: false }));
  return qc;
}

const tocar = (nome: string) =>
  act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: nome }).at(-1)!);
  });
/**
 * Bodies of the writes to the settings table only, so other requests do not disturb the
 * comparison.
 */
const upserts = () =>
  servidor.pedidos.filter((p) => p.metodo === 'POST' && p.caminho.endsWith('/srs_settings')).map((p) => p.corpo);

beforeEach(() => {
  servidor.pedidos.length = 0;
  servidor.responderCom(() => ({ status: 201, corpo: [] }));
  useAuth.setState({ user: { id: 'u1' } as never });
  useAmbiente.setState({ ativo: { id: 'a1', name: 'Concurso' } as never });
  // Like a successful start, the mock leaves a session in the store. It is made anew for each
  // test, so call counts begin at zero.
  iniciar = jest.fn(async () => useFoco.setState({ sessao: { id: 's1' } as never }));
  useFoco.setState({ sessao: null, iniciar });
  // Ends any run left by the previous test; otherwise the checks that no run began would see the
  // old one.
  useFlashcards.getState().encerrarRevisao();
});

/**
 * The session belongs to no subject, hence the null id, and carries only the title given to the
 * review.
 */
const sessaoAberta = (materiaTitulo: string) =>
  expect(iniciar).toHaveBeenCalledWith({ modo: 'cronometro', materiaId: null, materiaTitulo, emocaoDeEntrada: null, ambienteId: 'a1' });

describe('useRevisaoComFoco', () => {
  it.each([
    ['nunca', false, false],
    ['iniciar', true, false],
    ['iniciar-e-concluir', true, true],
  ] as const)('"%s" starts the run without asking', async (preferencia, abre, concluir) => {
    abrir(preferencia, 'Flashcards · Direito');
    await tocar('Revisar');
    expect(screen.queryByText('Revisar com uma sessão de foco ativa?')).toBeNull();
    expect(screen.getByText('Tela Revisao')).toBeTruthy();
    if (abre) sessaoAberta('Flashcards · Direito');
    else expect(iniciar).not.toHaveBeenCalled();
    const run = useFlashcards.getState();
    // Opening a session and finishing it with the run are separate flags: "iniciar" gives true and
    // false, so its session is not marked to end with the review.
    expect([run.focoAbertoPelaRevisao, run.concluirFocoNoFim]).toEqual([abre, concluir]);
    expect(run.fila).toEqual(cartas);
    // The run grades with the person's settings.
    expect(run.ajustesDeSRS.novosPorDia).toBe(7);
  });

  it('a session already held: whatever the preference, the run starts inside it', async () => {
    // Paired with the preference that does the most, so a hook that ignored the held session would
    // call iniciar. The run is not flagged as the opener, since the session was there before it.
    useFoco.setState({ sessao: { id: 'outra' } as never });
    abrir('iniciar-e-concluir');
    await tocar('Revisar');
    expect(iniciar).not.toHaveBeenCalled();
    expect(screen.getByText('Tela Revisao')).toBeTruthy();
    expect(useFlashcards.getState().focoAbertoPelaRevisao).toBe(false);
  });

  it('"perguntar" (also while unread): dismissing starts nothing', async () => {
    // With nothing cached, the hook falls back to asking.
    abrir(null);
    await tocar('Revisar');
    expect(screen.getByText('Com a sessão de foco ativa, sua revisão de Cards conta nas horas de estudo.')).toBeTruthy();
    await tocar('Fechar');
    expect(screen.queryByText('Revisar com uma sessão de foco ativa?')).toBeNull();
    expect(useFlashcards.getState().iniciadaEm).toBeNull();
    expect(screen.queryByText('Tela Revisao')).toBeNull();
  });

  it.each([
    ['Revisar com foco', 'iniciar', true],
    ['Só revisar', 'nunca', false],
  ] as const)('"Não perguntar novamente" then "%s" saves "%s"; unticked saves nothing', async (botao, guardado, abre) => {
    const qc = abrir('perguntar');
    await tocar('Revisar');
    await tocar(botao);
    expect(upserts()).toEqual([]);
    expect(useFlashcards.getState().focoAbertoPelaRevisao).toBe(abre);
    expect(iniciar).toHaveBeenCalledTimes(abre ? 1 : 0);
    // No title was passed to the host, so the session gets the plain "Flashcards".
    if (abre) sessaoAberta('Flashcards');

    // The first pass may have left a session open. With one held, the second press would start the
    // run inside it and the question would never appear.
    await act(async () => useFoco.setState({ sessao: null }));
    screen.getByText('Tela Revisao');
    await screen.unmountAsync();
    // Rendered over the same cache, where the preference is still "perguntar" because the unticked
    // pass saved nothing.
    render(naTela(() => <Host />, 'Flashcards', { qc, comCasca: false }));
    await tocar('Revisar');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Não perguntar novamente' }));
    await tocar(botao);
    expect(upserts()).toEqual([{ user_id: 'u1', foco_na_revisao: guardado }]);
    // The cache takes the new value too, so the next review in this session can follow it without
    // asking.
    expect(qc.getQueryData(chaveDoFocoNaRevisao('u1'))).toBe(guardado);
  });

  it('a focus start that fails still starts the run, flagged as having opened a session', async () => {
    // The failure arrives as an error in the store while the promise still resolves, so the hook
    // gets no exception to catch.
    iniciar.mockImplementation(async () => useFoco.setState({ error: 'Não foi possível iniciar a sessão.' } as never));
    abrir('perguntar');
    await tocar('Revisar');
    await tocar('Revisar com foco');
    expect(screen.getByText('Tela Revisao')).toBeTruthy();
    // The flag follows the choice made in the dialog, not the presence of a session, which is
    // still null here.
    expect(useFlashcards.getState().focoAbertoPelaRevisao).toBe(true);
    expect(useFoco.getState().sessao).toBeNull();
  });

  it.each(['nunca', 'iniciar'] as const)('"%s": a double tap starts one run, and one session at most', async (preferencia) => {
    abrir(preferencia);
    const inicio = jest.spyOn(useFlashcards.getState(), 'iniciarRevisao');
    await tocar('Revisar duas vezes');
    expect(screen.getByText('Tela Revisao')).toBeTruthy();
    expect(inicio).toHaveBeenCalledTimes(1);
    // "iniciar" expects one session and "nunca" none, while the run count is one for both.
    expect(iniciar).toHaveBeenCalledTimes(preferencia === 'iniciar' ? 1 : 0);
    inicio.mockRestore();
  });

  it('the question cannot be dismissed while its focus session is being opened, and then starts the one run', async () => {
    let abrirSessao = () => undefined as void;
    // The promise stays pending until the test calls the captured resolver, which holds the dialog
    // in its opening state for as long as needed.
    iniciar.mockImplementation(() => new Promise<void>((fim) => (abrirSessao = fim)));
    abrir('perguntar');
    await tocar('Revisar');
    await tocar('Revisar com foco');
    // This press has to be ignored: the dialog still shows its waiting label, and the run starts
    // once the session promise resolves.
    await tocar('Fechar');
    expect(screen.getByText('Aguarde...')).toBeTruthy();
    await act(async () => abrirSessao());
    expect(screen.getByText('Tela Revisao')).toBeTruthy();
  });

  it('the run waits for the settings: read when not cached yet, and a failed read starts nothing and says so', async () => {
    // Counts only reads of the settings: the first answers 500, later ones answer with an
    // allowance of 3.
    let leituras = 0;
    servidor.responderCom((p) =>
      p.caminho.endsWith('/srs_settings')
        ? ++leituras === 1
          ? { status: 500, corpo: { code: 'XX000', message: 'falhou' } }
          : { status: 200, corpo: { novos_por_dia: 3 } }
        : { status: 201, corpo: [] },
    );
    abrir('nunca', undefined, { comAjustes: false });
    await tocar('Revisar');
    expect(await screen.findByText('Não foi possível carregar os ajustes dos flashcards.')).toBeTruthy();
    expect(useFlashcards.getState().iniciadaEm).toBeNull();
    // A second press reads again, so one failure does not block later reviews. The 3 from the
    // server then ends up in the run's settings.
    await tocar('Revisar');
    expect(await screen.findByText('Tela Revisao')).toBeTruthy();
    expect(useFlashcards.getState().ajustesDeSRS.novosPorDia).toBe(3);
  });

  it('saving the preference signed out fails with its message', async () => {
    // Built directly from its factory with no user id, as no screen is needed to reach the check
    // for an account.
    const semConta = mutacaoSalvarFocoNaRevisao(servidor.cliente, cacheDeTeste(), () => ({ usuarioId: null, ambienteId: null }));
    await expect(semConta.mutationFn('nunca')).rejects.toThrow('Entre na sua conta para salvar a preferência.');
  });
});
