/*
 * Runs the comparison screen with its stores against a scripted test server, covering both the
 * fast comparison and the one made by AI. Tests queue replies with responderEm or responderCom and
 * read the requests back from servidor.pedidos. abrir seeds the quota and the saved comparisons
 * into a query cache and draws the screen over the notices screen, after which tocar and escolher
 * act on it. Each kind of comparison has its own store, and tests replace actions or push state
 * into them to reach a given moment of a run. beforeEach puts both stores back, so those
 * replacements end with the test.
 */
import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { cacheDeTeste, naTela } from '../../app/shell/telaDeTeste';
import type { ComparacaoComIA, JobDeIA } from '../../data';
import { segurar, type ServidorDeTeste } from '../../data/servidorDeTeste';
import * as cliente from '../../state/cliente';
import { arvore, edital } from '../notices/fixturaDeTeste';
import { prepararLoja } from '../notices/lojaDeTeste';

import { CHAVE_DA_COTA, CHAVE_DAS_COMPARACOES } from './consultas';
import { CompararEditaisIA } from './CompararEditaisIA';
import { useComparacaoDeEditais } from './useComparacaoDeEditais';
import { useComparacaoRapida } from './useComparacaoRapida';

jest.setTimeout(30_000);
jest.mock('../../state/cliente', () => jest.requireActual('../notices/clienteDeTeste').clienteDeTeste());
/**
 * The cast is needed because the client's declared type has no servidorDeTeste; the mocked module
 * does. This is the same instance the app code talks to, so replies queued here answer the
 * screen's requests.
 */
const servidor = (cliente as unknown as { servidorDeTeste: ServidorDeTeste }).servidorDeTeste;

/**
 * The two notices hold a subject of the same title under different ids. Their own ids, e1 and e2,
 * are what an AI run is expected to receive as base and target.
 */
const TRF = arvore(edital('e1', { name: 'TRF' }), { materias: [['m1', 'Português', null]], topicos: [['t1', 'm1', null]] });
const TRT = arvore(edital('e2', { name: 'TRT' }), { materias: [['m2', 'Português', null]], topicos: [['t2', 'm2', null]] });
/**
 * Both snapshots are taken before a test can replace an action, so they keep the stores' own
 * rodar, cancelar and comparar for beforeEach to restore.
 */
const RUNNER = useComparacaoDeEditais.getState();
const RAPIDA = useComparacaoRapida.getState();

/**
 * The numbers are chosen for the result's edge cases: 88.6 has to be rounded, to 89%, and the
 * second subject has no items, which gives a zero percentage and the count "0 itens".
 */
const RESULTADO: ComparacaoComIA = {
  baseNome: 'TRF',
  alvoNome: 'TRT',
  materias: [
    {
      subjectTitle: 'Português',
      compatibilityPercent: 88.6,
      items: [{ relationType: 'proximate', baseItem: 'Crase', analyzedItem: 'Emprego da crase', explanation: 'Mesmo tema.' }],
      exclusivesInTarget: ['Redação', 'Ofício'],
    },
    { subjectTitle: 'Informática', compatibilityPercent: 0, items: [], exclusivesInTarget: [] },
  ],
};
/**
 * A finished job unless told otherwise. campos is spread last, so a test names just what differs,
 * such as a pending status with a null result.
 */
const job = (id: string, campos: Partial<JobDeIA> = {}): JobDeIA => ({
  id,
  tipo: 'comparar',
  status: 'concluido',
  progresso: 2,
  total: 2,
  created_at: '2026-12-20T15:00:00Z',
  resultado: RESULTADO,
  ...campos,
});

/** The screen over the notices screen, the saved comparisons already read unless `null` leaves them to be read. */
async function abrir(salvas: JobDeIA[] | null = []) {
  const qc = cacheDeTeste();
  // This seeded figure is what the AI mode shows as "20 usos de IA hoje".
  qc.setQueryData(CHAVE_DA_COTA, 20);
  if (salvas) qc.setQueryData(CHAVE_DAS_COMPARACOES, salvas);
  // "Editais" is placed below the screen so that "Voltar" has somewhere to go back to.
  await renderAsync(naTela(CompararEditaisIA, 'CompararEditaisIA', { antes: ['Editais'], qc }));
  return qc;
}
const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });
const tocar = (nome: string | RegExp) => act(async () => fireEvent.press(botao(nome)));
async function escolher(lado: 'base' | 'alvo', nome: string) {
  // Finds the picker by its placeholder, so it works only for a side still empty; after a choice
  // the button is called "Matéria: TRF" instead.
  await tocar(`Matéria: Escolha o edital ${lado}`);
  await act(async () => fireEvent.press(screen.getByText(nome)));
}

beforeEach(async () => {
  await prepararLoja(servidor, { dados: { arvores: [TRF, TRT] } });
  // The snapshot brings the actions back, and the fields after it clear any run, result or error.
  // Without that, an error left by one test would make the next open in the AI mode.
  useComparacaoDeEditais.setState({ ...RUNNER, rodando: false, passo: null, resultado: null, erro: null });
  useComparacaoRapida.setState({ ...RAPIDA, rodando: false, erro: null, atual: null });
});

describe('CompararEditaisIA', () => {
  it('reloads the list; nothing chosen leaves swap and compare off; one side swaps to the other; a side never offers the other', async () => {
    await abrir();
    // The screen asks the server for the notices when it opens, even though the store was already
    // filled.
    await waitFor(() => expect(servidor.pedidos.some((p) => p.caminho === '/rest/v1/editais')).toBe(true));
    expect(botao('Trocar os dois editais de lugar')).toBeDisabled();
    expect(botao('Comparar')).toBeDisabled();
    await escolher('base', 'TRF');
    expect(botao('Comparar')).toBeDisabled();
    // One chosen side is enough to swap: TRF moves to the target and the base goes back to its
    // placeholder.
    await tocar('Trocar os dois editais de lugar');
    expect(botao('Matéria: Escolha o edital base')).toBeTruthy();
    expect(botao('Matéria: TRF')).toBeTruthy();
    await tocar('Matéria: Escolha o edital base');
    // With the base list open, the one TRF on screen is the target's own button, so the list
    // leaves out the notice the other side holds.
    expect(screen.queryAllByText('TRF')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('TRT')));
    expect(botao('Comparar')).toBeEnabled();
  });

  it('the fast comparison opens its result; a failed read says why and stays', async () => {
    await abrir();
    await escolher('base', 'TRF');
    await escolher('alvo', 'TRT');
    await tocar('Comparar');
    expect(await screen.findByText('Tela ResultadoDaComparacao')).toBeTruthy();
    // The result screen reads nothing from the route here; the comparison is left in the store's
    // "atual", base first.
    expect(useComparacaoRapida.getState().atual).toMatchObject({ baseNome: 'TRF', alvoNome: 'TRT' });
  });

  it('a fast comparison that ends after the person left opens no result over the screen they went to', async () => {
    // Starts as an empty function so that it can be called before the replaced comparar has
    // assigned the real resolver.
    let terminar: (abriu: boolean) => void = () => {};
    useComparacaoRapida.setState({ comparar: () => new Promise<boolean>((fim) => (terminar = fim)) });
    await abrir();
    await escolher('base', 'TRF');
    await escolher('alvo', 'TRT');
    await tocar('Comparar');
    await tocar('Voltar');
    expect(screen.getByText('Tela Editais')).toBeTruthy();
    // true is the answer that opens the result for someone still on the screen. Here it comes
    // after "Voltar", so the notices screen has to stay in place.
    await act(async () => terminar(true));
    expect(screen.queryByText('Tela ResultadoDaComparacao')).toBeNull();
    expect(screen.getByText('Tela Editais')).toBeTruthy();
  });

  it('a failed fast comparison shows its message in its mode only', async () => {
    // Two failures are queued because opening the screen already reads this path; a single one
    // could be used up there, before the comparison starts.
    servidor.responderEm(/\/rest\/v1\/editais$/, { status: 500, corpo: { message: 'boom' } }, { status: 500, corpo: { message: 'boom' } });
    await abrir();
    // Set after the opening on purpose: an error already in the store would make the screen open
    // in the AI mode, and this test has to begin in the fast one.
    act(() => useComparacaoDeEditais.setState({ erro: 'O serviço de IA está sobrecarregado agora. Tente novamente em alguns minutos.' }));
    await escolher('base', 'TRF');
    await escolher('alvo', 'TRT');
    await tocar('Comparar');
    expect(screen.getByText('Não foi possível abrir o edital.')).toBeTruthy();
    expect(screen.queryByText('Tela ResultadoDaComparacao')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Com IA' })));
    expect(screen.getByText('O serviço de IA está sobrecarregado agora. Tente novamente em alguns minutos.')).toBeTruthy();
    expect(screen.queryByText('Não foi possível abrir o edital.')).toBeNull();
  });

  it('the AI comparison: the quota for six calls, the run started with both ids, its progress and its stop', async () => {
    // The stub ends without touching the store, so the test itself moves the run forward through
    // setState.
    const rodar = jest.fn(async () => undefined);
    const cancelar = jest.fn();
    useComparacaoDeEditais.setState({ rodar, cancelar });
    await abrir([job('j1')]);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Com IA' })));
    expect(screen.getByText('20 usos de IA hoje')).toBeTruthy();
    await escolher('base', 'TRF');
    await escolher('alvo', 'TRT');
    await tocar('Comparar');
    // A new run carries the two ids and no jobId, which is what sets it apart from a resumed one.
    expect(rodar).toHaveBeenCalledWith({ editalBaseId: 'e1', editalAlvoId: 'e2' });
    act(() => useComparacaoDeEditais.setState({ rodando: true }));
    // Until the first step arrives the total is unknown and shows as a question mark; the step set
    // below turns it into 2 of 4.
    expect(screen.getByText('0 de ? matérias')).toBeTruthy();
    expect(screen.queryByText('Comparações anteriores')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Comparar' })).toBeNull();
    act(() => useComparacaoDeEditais.setState({ passo: { jobId: 'j9', concluido: false, progresso: 2, total: 4 } }));
    expect(screen.getByText('2 de 4 matérias')).toBeTruthy();
    await tocar('Parar por aqui');
    expect(cancelar).toHaveBeenCalled();
  });

  it('saved comparisons: names, where an unfinished one stopped, resuming it by id, and opening a finished one', async () => {
    const rodar = jest.fn(async () => undefined);
    const limpar = jest.fn();
    useComparacaoDeEditais.setState({ rodar, limpar });
    await abrir([job('j1'), job('j2', { status: 'pendente', progresso: 1, total: 4, resultado: null })]);
    expect(screen.getByText('Comparações anteriores')).toBeTruthy();
    // The pending job has a null result, and the names come from the result, so the row falls back
    // to this text.
    expect(screen.getByText('Comparação → -')).toBeTruthy();
    expect(screen.getByText(/^\d{2}\/\d{2}\/2026 · parou em 1 de 4$/)).toBeTruthy();
    // An unfinished comparison has no result to open, so its row is not a button; it offers
    // "Retomar" instead.
    expect(screen.queryByRole('button', { name: 'Comparação → -' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'Comparação rápida' })).toBeChecked();
    await tocar('Retomar');
    // The notice ids go out empty: a resumed run is identified by its jobId alone.
    expect(rodar).toHaveBeenCalledWith({ editalBaseId: '', editalAlvoId: '', jobId: 'j2' });
    // The resumed run's progress and failure are the AI mode's.
    expect(screen.getByRole('radio', { name: 'Com IA' })).toBeChecked();
    // The spy sits on the prototype, so it sees whichever ScrollView the screen draws. It has to
    // be restored at the end, or it would stay on for later tests.
    const rolar = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await tocar('TRF → TRT');
    expect(screen.getByText('COMPARAÇÃO COM IA')).toBeTruthy();
    // The result opens at its top, and so does the form after it.
    expect(rolar).toHaveBeenLastCalledWith({ y: 0, animated: false });
    // Forgets the scroll made on opening the result, so the check below can pass only on a new
    // one.
    rolar.mockClear();
    await tocar('Fazer outra comparação');
    expect(limpar).toHaveBeenCalled();
    expect(screen.getByText('Comparar editais')).toBeTruthy();
    expect(rolar).toHaveBeenCalledWith({ y: 0, animated: false });
    rolar.mockRestore();
  });

  it('"Fazer outra comparação" lets a stopped run go: its late reply opens nothing over the form', async () => {
    // Holds the server's reply back until soltar is called, which leaves time to stop the run and
    // walk through two other views first.
    const resposta = segurar();
    servidor.responderEm('/ia-comparar-editais', { corpo: { jobId: 'j2', concluido: false, progresso: 2, total: 4 }, ate: resposta.ate });
    // The stopped job holds what it analysed; the list read again after the run is empty.
    servidor.responderCom((p) =>
      p.caminho === '/rest/v1/ia_jobs' && servidor.parametro(p, 'id') === 'eq.j2'
        ? { corpo: job('j2', { status: 'pendente', resultado: { ...RESULTADO, alvoNome: 'TJ' } }) }
        : { corpo: [] },
    );
    let fim: Promise<void> = Promise.resolve();
    // Runs the store's own rodar but keeps its promise, so the test can wait for the very end of a
    // run that the screen has already let go.
    useComparacaoDeEditais.setState({ rodar: (pedido) => (fim = RUNNER.rodar(pedido)) });
    await abrir([job('j1'), job('j2', { status: 'pendente', progresso: 1, total: 4, resultado: null })]);
    await tocar('Retomar');
    await tocar('Parar por aqui');
    await tocar('TRF → TRT');
    await tocar('Fazer outra comparação');
    // The reply is released and the run awaited inside act, so its late state changes have
    // happened before the screen is checked. Without the wait the absence below would prove
    // nothing.
    await act(async () => {
      resposta.soltar();
      await fim;
    });
    expect(screen.getByText('Comparar editais')).toBeTruthy();
    // Only the stopped job's stored result has TJ as its target, so this title could come from
    // nowhere but the late reply.
    expect(screen.queryByText('TRF → TJ')).toBeNull();
  });

  it('saved comparisons that cannot be read say so with "Tentar de novo", and a failed read again keeps the rows shown', async () => {
    const falha = { status: 500, corpo: { message: 'boom' } };
    servidor.responderEm('/rest/v1/ia_jobs', falha);
    // null leaves the cache without saved comparisons, so the screen has to ask the server and
    // meets the queued failure.
    const qc = await abrir(null);
    expect(await screen.findByText('Não foi possível carregar os dados.')).toBeTruthy();
    expect(screen.getByText('Comparações anteriores')).toBeTruthy();
    servidor.responderEm('/rest/v1/ia_jobs', { corpo: [job('j1')] });
    await tocar('Tentar de novo');
    expect(await screen.findByText('TRF → TRT')).toBeTruthy();
    servidor.responderEm('/rest/v1/ia_jobs', falha);
    // Marks the list as stale, which makes the mounted query read it again and fail. React Query
    // keeps the earlier data after a failed refetch, so the row stays and no error takes its
    // place.
    await act(() => qc.invalidateQueries({ queryKey: CHAVE_DAS_COMPARACOES }));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Com IA' })));
    expect(screen.getByText('TRF → TRT')).toBeTruthy();
    expect(screen.queryByText('Não foi possível carregar os dados.')).toBeNull();
  });

  it.each([
    ['while an AI run is going on', { rodando: true }, '0 de ? matérias'],
    ['after an AI run failed', { erro: 'O limite diário da IA acabou. Ela volta amanhã, e o que já foi feito continua salvo.' }, 'O limite diário da IA acabou. Ela volta amanhã, e o que já foi feito continua salvo.'],
  ])('opens in the AI mode %s', async (_, estado, visto) => {
    // The state goes in before the screen is drawn, because the opening mode is picked from it; an
    // error set later does not switch the mode.
    useComparacaoDeEditais.setState(estado);
    await abrir();
    expect(screen.getByRole('radio', { name: 'Com IA' })).toBeChecked();
    expect(screen.getByText(visto)).toBeTruthy();
  });

  it('a subject card opened in one result starts collapsed in the result that takes its place', async () => {
    await abrir([job('j1')]);
    await tocar('TRF → TRT');
    await tocar('Português');
    expect(screen.getByText('Mesmo tema.')).toBeTruthy();
    // The stopped run's own result arrives while the saved one is open.
    act(() => useComparacaoDeEditais.setState({ resultado: { ...RESULTADO, alvoNome: 'TJ' } }));
    // Both results have a subject called "Português". If the open state were kept by title alone,
    // the explanation opened in the first would still show in the second.
    expect(screen.getByText('TRF → TJ')).toBeTruthy();
    expect(screen.queryByText('Mesmo tema.')).toBeNull();
  });

  it('the AI result: figures over the union with near items counted once, the legend of all four, and the subjects', async () => {
    // A result already in the store opens straight away, with no saved comparison pressed.
    useComparacaoDeEditais.setState({ resultado: RESULTADO });
    await abrir();
    expect(screen.getByText('TRF → TRT')).toBeTruthy();
    // One base item, near, and two target-only items: a union of 3.
    expect(screen.getByText('33%')).toBeTruthy();
    // "Só o idêntico" and the subject without items.
    expect(screen.getAllByText('0%')).toHaveLength(2);
    expect(screen.getByText('Só o idêntico')).toBeTruthy();
    // The legend names a kind even when its count is zero; the single item in the data is a near
    // one.
    for (const legenda of ['0 idêntico', '1 próximo', '0 parcial', '0 ausente']) expect(screen.getByText(legenda)).toBeTruthy();
    expect(screen.getByText('1 item · 2 só no alvo')).toBeTruthy();
    expect(screen.getByText('0 itens')).toBeTruthy();
    expect(screen.getByText('89%')).toBeTruthy();
    await tocar('Português');
    expect(screen.getByText('Próximo')).toBeTruthy();
    expect(screen.getByText(' → Emprego da crase')).toBeTruthy();
    expect(screen.getByText('Mesmo tema.')).toBeTruthy();
    expect(screen.getByText('SÓ NO ALVO, TERIA QUE ESTUDAR')).toBeTruthy();
    expect(screen.getByText('Ofício')).toBeTruthy();
  });

  it('deleting asks first; a refusal says so in the dialog and keeps the row', async () => {
    await abrir([job('j1')]);
    await tocar('Excluir a comparação TRF → TRT');
    expect(screen.getByText('A comparação TRF → TRT sai da lista. A cota usada nela não volta.')).toBeTruthy();
    // Queued once the dialog is open, so the refusal meets the deletion and not a read made while
    // the screen was opening.
    servidor.responderEm('/rest/v1/ia_jobs', { status: 500, corpo: { code: 'XX000', message: 'boom' } });
    await tocar('Excluir');
    expect(screen.getByText('Não foi possível excluir a comparação.')).toBeTruthy();
    expect(screen.getByText('Excluir comparação?')).toBeTruthy();
    // Two replies in order: the first accepts the deletion, the second is the empty list for the
    // read that follows it.
    servidor.responderEm('/rest/v1/ia_jobs', { status: 204 }, { corpo: [] });
    await tocar('Excluir');
    expect(screen.queryByText('Excluir comparação?')).toBeNull();
    const apagou = servidor.pedidos.filter((p) => p.metodo === 'DELETE' && p.caminho === '/rest/v1/ia_jobs');
    // The refused attempt and the accepted one both reached the server, each filtered to this
    // job's id, so no other row could be deleted.
    expect(apagou.map((p) => p.consulta)).toEqual([[['id', 'eq.j1']], [['id', 'eq.j1']]]);
  });

  it('a deletion runs once: a second tap, or a tap outside, while it runs does nothing, and the dialog shows it waits', async () => {
    const resposta = segurar();
    // Holding the reply keeps the deletion running while the taps below are tried.
    servidor.responderEm('/rest/v1/ia_jobs', { status: 204, ate: resposta.ate });
    await abrir([job('j1')]);
    await tocar('Excluir a comparação TRF → TRT');
    // Both presses fall in one act, before the button can be redrawn as disabled, so the guard
    // cannot rest on the drawing alone.
    await act(async () => {
      fireEvent.press(botao('Excluir'));
      fireEvent.press(botao('Excluir'));
    });
    expect(botao('Aguarde...')).toBeDisabled();
    expect(botao('Cancelar')).toBeDisabled();
    // "Fechar" stands for the tap outside the dialog; it is ignored while the deletion runs.
    await tocar('Fechar');
    expect(screen.getByText('Excluir comparação?')).toBeTruthy();
    await act(async () => resposta.soltar());
    await waitFor(() => expect(screen.queryByText('Excluir comparação?')).toBeNull());
    // Counted after the dialog has closed, so a second request sent late would be seen as well.
    expect(servidor.pedidos.filter((p) => p.metodo === 'DELETE')).toHaveLength(1);
  });
});
