/*
 * Checks the state that the AI screens keep outside React: values stored by key, the runner that
 * polls a comparison made by the AI, and the fast runner that reads two notices and compares them
 * itself. What they share is that work may outlive the screen or the person who started it, so the
 * tests stop, overlap or sign out in the middle of a run and check that late replies write
 * nothing. Most runners are built afresh over a test server or a fake reader. The polling tests
 * move a fake clock by hand, which makes their waits exact.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ArvoreDoEdital, PassoDaComparacao } from '../../data';
import { criarServidorDeTeste, type ServidorDeTeste } from '../../data/servidorDeTeste';
import { QueryClient } from '@tanstack/react-query';
import { limparDadosDoUsuario } from '../../state/limpeza';

import { esquecerGuardados, gravadorDaSessao, gravarGuardado, lerGuardado, useEstadoGuardado } from './guardados';
import { criarComparacaoDeEditais, useComparacaoDeEditais } from './useComparacaoDeEditais';
import { criarComparacaoRapida, paraComparar, useComparacaoRapida } from './useComparacaoRapida';

// Hoisted above the imports, so the runners that the app builds when their modules load also get
// the test client.
jest.mock('../../state/cliente', () => jest.requireActual('../notices/clienteDeTeste').clienteDeTeste());

// Kept values outlive the components that wrote them, so they would otherwise leak into the next
// test.
afterEach(() => esquecerGuardados(''));

describe('kept screen state', () => {
  it('keeps a value while no screen shows it, and tells only a real change', () => {
    const primeira = renderHook(() => useEstadoGuardado<string[]>('ia-edital:lista', []));
    // Held on to for the identity check at the end, which tells the first initial array from an
    // equal one written later.
    const vazio = primeira.result.current[0];
    act(() => primeira.result.current[1](['a']));
    primeira.unmount();
    // Written while no screen shows the key: the next one finds it.
    gravarGuardado<string[]>('ia-edital:lista', (l) => [...l, 'b'], []);

    let desenhos = 0;
    // Counts the draws, the only way to see whether a write told the screen. The initial value
    // given here goes unused, as the key already holds one.
    const segunda = renderHook(() => {
      desenhos += 1;
      return useEstadoGuardado<string[]>('ia-edital:lista', ['outro inicial']);
    });
    expect(segunda.result.current[0]).toEqual(['a', 'b']);
    const antes = desenhos;
    // Writing back the same reference is no change, so nothing is drawn.
    act(() => segunda.result.current[1](segunda.result.current[0]));
    expect(desenhos).toBe(antes);
    // A new empty array is a change, even from a screen's point of view where it equals an initial
    // value. The updater on the next line returns what it was given, so the two writes together
    // add one draw.
    act(() => segunda.result.current[1]([]));
    act(() => segunda.result.current[1]((l) => l));
    expect(desenhos).toBe(antes + 1);
    expect(segunda.result.current[0]).not.toBe(vazio);
  });

  it('forgets by prefix, and a screen showing a forgotten key gets its own initial value back', () => {
    const edital = renderHook(() => useEstadoGuardado('ia-edital:motor', 'local'));
    act(() => edital.result.current[1]('ia'));
    // Stored under another prefix, to show that forgetting the notice's keys leaves it alone.
    gravarGuardado('ia-flashcards:a1:passo', 'curadoria', 'material');
    act(() => esquecerGuardados('ia-edital:'));
    // The screen is still mounted, so it has to be told and falls back to the initial value it
    // passed itself.
    expect(edital.result.current[0]).toBe('local');
    expect(lerGuardado('ia-flashcards:a1:passo', 'material')).toBe('curadoria');
  });

  it('is forgotten at sign-out, and a request the last person started writes nothing afterwards', async () => {
    const tela = renderHook(() => useEstadoGuardado<string | null>('ia-flashcards:a1:erro', null));
    act(() => tela.result.current[1]('Falhou.'));
    // The writer belongs to the session in which it was taken. A request takes it when it starts
    // and uses it when the reply comes, which may be after a sign-out.
    const gravar = gravadorDaSessao();
    await act(() => limparDadosDoUsuario(null));
    expect(tela.result.current[0]).toBeNull();
    act(() => gravar('ia-flashcards:a1:erro', 'Resposta atrasada da pessoa anterior.', null));
    expect(tela.result.current[0]).toBeNull();
    // A request started now, by the next person, writes as usual.
    act(() => gravadorDaSessao()('ia-flashcards:a1:erro', 'Agora sim.', null));
    expect(tela.result.current[0]).toBe('Agora sim.');
  });
});

describe('AI comparison runner', () => {
  // The fake clock also drives Date.now, so elapsed time can be measured below.
  beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => jest.useRealTimers());

  // One reply of the comparison function: by default 0 of 4 steps and not finished, with the given
  // fields laid over that.
  const passo = (campos: Partial<PassoDaComparacao>) => ({ corpo: { jobId: 'j1', concluido: false, progresso: 0, total: 4, ...campos } });
  const job = (resultado: unknown) => ({ corpo: { id: 'j1', tipo: 'comparar', status: 'pendente', progresso: 1, total: 4, created_at: '', resultado } });
  const RESULTADO = { baseNome: 'TRF', alvoNome: 'TRT', materias: [] };

  function runner(s: ServidorDeTeste) {
    const qc = new QueryClient();
    // The spy still calls the real method; it only records which keys were marked as stale, and in
    // what order.
    const invalidar = jest.spyOn(qc, 'invalidateQueries');
    return { loja: criarComparacaoDeEditais({ cliente: s.cliente, queryClient: qc }), invalidar };
  }
  // Leaves out the reads of the job, so the tests can count the polls alone.
  const funcao = (s: ServidorDeTeste) => s.pedidos.filter((p) => p.caminho.endsWith('/ia-comparar-editais'));

  it('polls to the end, reads the job, refreshes the quota and the saved list; a second run while one goes sends nothing', async () => {
    const s = criarServidorDeTeste();
    s.responderEm('/ia-comparar-editais', passo({ progresso: 1 }), passo({ progresso: 4, concluido: true }));
    s.responderEm('/ia_jobs', job(RESULTADO));
    const { loja, invalidar } = runner(s);
    // Not awaited, so the next line sees the state that rodar sets before its first reply arrives.
    const fim = loja.getState().rodar({ editalBaseId: 'e1', editalAlvoId: 'e2' });
    expect(loja.getState()).toMatchObject({ rodando: true, passo: null, resultado: null, erro: null });
    // Returns while the first run is still going, and its ids e3 and e4 must appear in no request.
    await loja.getState().rodar({ editalBaseId: 'e3', editalAlvoId: 'e4' });
    await fim;
    // The first request names the two notices; from then on the run goes by the job id it got
    // back.
    expect(funcao(s).map((p) => p.corpo)).toEqual([{ editalBaseId: 'e1', editalAlvoId: 'e2' }, { jobId: 'j1' }]);
    expect(loja.getState()).toMatchObject({ rodando: false, passo: { progresso: 4, concluido: true }, resultado: RESULTADO, erro: null });
    expect(invalidar.mock.calls.map(([f]) => f?.queryKey)).toEqual([['ia', 'cota'], ['ia', 'comparacoes']]);
  });

  // A failure on the very first request leaves no step to keep, hence null. Eleven replies asking
  // to wait do bring a step, at progress 0, and it stays beside the error.
  it.each([
    ['the first request fails (no quota)', [{ status: 429, corpo: { erro: 'sem_cota', mensagem: 'x' } }], null, 'Você já usou as importações de IA de hoje. Elas voltam amanhã.'],
    ['eleven waits in a row', Array.from({ length: 11 }, () => passo({ aguardar: 1 })), 0, 'O serviço de IA está sobrecarregado agora. Tente novamente em alguns minutos.'],
  ])('%s ends in the error text, keeping the last step', async (_, respostas, progresso, mensagem) => {
    const s = criarServidorDeTeste();
    s.responderEm('/ia-comparar-editais', ...respostas);
    const { loja } = runner(s);
    const fim = loja.getState().rodar({ jobId: 'j1' });
    // Small steps let the promises between two timers settle. The bound is 200 × 250 ms = 50
    // seconds of fake time, enough for eleven waits of one second, and it keeps a run that does
    // not end from looping here.
    for (let i = 0; i < 200 && loja.getState().rodando; i++) await jest.advanceTimersByTimeAsync(250);
    await fim;
    expect(loja.getState()).toMatchObject({ rodando: false, resultado: null, erro: mensagem });
    expect(loja.getState().passo?.progresso ?? null).toBe(progresso);
  });

  it('a stop during a 20-second wait leaves the progress view at once, ends within half a second and shows the stored result', async () => {
    const s = criarServidorDeTeste();
    s.responderEm('/ia-comparar-editais', passo({ progresso: 1, aguardar: 20 }));
    s.responderEm('/ia_jobs', job(RESULTADO));
    const { loja } = runner(s);
    const fim = loja.getState().rodar({ jobId: 'j1' });
    // Three seconds in, the run has its first step and is inside the 20-second wait.
    await jest.advanceTimersByTimeAsync(3000);
    expect(loja.getState().passo?.progresso).toBe(1);
    const parouEm = Date.now();
    loja.getState().cancelar();
    // Checked with no time passed: cancelar itself changes the state, without waiting for the run
    // to notice.
    expect(loja.getState().rodando).toBe(false);
    await jest.advanceTimersByTimeAsync(500);
    // The clock moves no further from here, so a run that slept out its 20 seconds would leave
    // this promise pending.
    await fim;
    expect(Date.now() - parouEm).toBeLessThanOrEqual(500);
    // The stop must not cost another AI call; the result shown comes from reading the job.
    expect(funcao(s)).toHaveLength(1);
    expect(loja.getState()).toMatchObject({ rodando: false, resultado: RESULTADO, erro: null });
  });

  it('a run started right after a stop is not stopped with it, and the stopped run writes nothing into it', async () => {
    const s = criarServidorDeTeste();
    // The first run's reply is slow; the second run's job asks to wait, then ends.
    s.responderEm('/ia-comparar-editais', { ...passo({ jobId: 'velho', progresso: 1 }), atrasoMs: 2000 });
    const { loja } = runner(s);
    const primeira = loja.getState().rodar({ jobId: 'velho' });
    // Enough for the first request to leave, while its reply is still almost two seconds away.
    await jest.advanceTimersByTimeAsync(10);
    loja.getState().cancelar();
    s.responderEm('/ia-comparar-editais', passo({ jobId: 'novo', progresso: 2, aguardar: 1 }), passo({ jobId: 'novo', progresso: 4, concluido: true }));
    // The second job carries another target name, so a stopped run that read and published it
    // would show up in the result.
    s.responderEm('/ia_jobs', job(RESULTADO), job({ ...RESULTADO, alvoNome: 'do velho' }));
    const segunda = loja.getState().rodar({ jobId: 'novo' });
    // The new run has its first step and is in its one-second wait; a stop that leaked into it
    // would already have ended it.
    await jest.advanceTimersByTimeAsync(400);
    expect(loja.getState()).toMatchObject({ rodando: true, passo: { jobId: 'novo', progresso: 2 } });
    // Covers both the rest of the new run and the late reply of the old one, due two seconds after
    // its start.
    await jest.advanceTimersByTimeAsync(3000);
    await Promise.all([primeira, segunda]);
    expect(loja.getState()).toMatchObject({ rodando: false, passo: { jobId: 'novo', concluido: true }, resultado: RESULTADO });
    // The old run polls once and not again after its late reply.
    expect(funcao(s).map((p) => p.corpo)).toEqual([{ jobId: 'velho' }, { jobId: 'novo' }, { jobId: 'novo' }]);
  });

  it('a finished run whose job cannot be read shows no result and no error', async () => {
    const s = criarServidorDeTeste();
    s.responderEm('/ia-comparar-editais', passo({ progresso: 4, concluido: true }));
    // The comparison itself succeeded, so failing to read its result is not reported as an error
    // of the run.
    s.responderEm('/ia_jobs', { status: 500, corpo: { message: 'boom' } });
    const { loja } = runner(s);
    await loja.getState().rodar({ jobId: 'j1' });
    expect(loja.getState()).toMatchObject({ rodando: false, resultado: null, erro: null, passo: { concluido: true } });
  });

  it('is stopped and put back at sign-out, and the stopped run publishes nothing', async () => {
    // The app's runner, over the test client the module was given.
    const servidor = jest.requireMock('../../state/cliente').servidorDeTeste as ServidorDeTeste;
    servidor.responderEm('/ia-comparar-editais', passo({ progresso: 1, aguardar: 20 }));
    servidor.responderEm('/ia_jobs', job(RESULTADO));
    const fim = useComparacaoDeEditais.getState().rodar({ jobId: 'j1' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(useComparacaoDeEditais.getState().passo?.progresso).toBe(1);
    await limparDadosDoUsuario(null);
    expect(useComparacaoDeEditais.getState()).toMatchObject({ rodando: false, passo: null, resultado: null, erro: null });
    // Gives the stopped run time to notice and end; the stored job queued above is there for it to
    // publish if it wrongly went on.
    await jest.advanceTimersByTimeAsync(1000);
    await fim;
    expect(useComparacaoDeEditais.getState()).toMatchObject({ rodando: false, passo: null, resultado: null });
  });
});

describe('fast comparison runner', () => {
  // Subjects are given as id, title, block id and order, blocks as id and order. The casts allow
  // rows with just the fields the tests need.
  const arvore = (id: string, materias: [string, string, string | null, number][], blocos: [string, number][] = []): ArvoreDoEdital => ({
    edital: { id, name: `Edital ${id}` } as never,
    blocos: blocos.map(([bid, display_order]) => ({ id: bid, name: bid, display_order, edital_id: id })) as never,
    materias: materias.map(([mid, title, block_id, display_order]) => ({ id: mid, title, block_id, display_order, edital_id: id })) as never,
    topicos: [],
  });

  it('puts loose subjects first, then each block in its order, each by its own order', () => {
    const e = arvore(
      'e1',
      [
        ['m1', 'Do bloco 2', 'b2', 0],
        ['m2', 'Do bloco 1, segunda', 'b1', 1],
        ['m3', 'Solta', null, 0],
        ['m4', 'Do bloco 1, primeira', 'b1', 0],
        ['m5', 'De bloco sumido', 'bx', 0],
      ],
      [['b1', 0], ['b2', 1]],
    );
    // The subject whose block bx is not in the list counts as loose. It ties with Solta at order
    // 0, and the two keep the order in which they came.
    expect(paraComparar(e).materias.map((m) => m.titulo)).toEqual(['Solta', 'De bloco sumido', 'Do bloco 1, primeira', 'Do bloco 1, segunda', 'Do bloco 2']);
  });

  function loja(respostas: Record<string, Awaited<ReturnType<typeof import('../../data').getArvoreDoEdital>>>) {
    // Answers by notice id and ignores the client, which is why the runner can be given null for
    // one.
    const ler = jest.fn(async (_c: unknown, id: string) => respostas[id]);
    return { runner: criarComparacaoRapida({ cliente: null as never, getArvoreDoEdital: ler as never }), ler };
  }

  it('keeps the earlier result after a failure, reports the base read first, and runs one at a time', async () => {
    const ok = (id: string, titulo: string) => ({ ok: true as const, arvore: arvore(id, [[`${id}-m`, titulo, null, 0]]) });
    const { runner, ler } = loja({
      e1: ok('e1', 'Português'),
      e2: ok('e2', 'Português'),
      x1: { ok: false, error: 'Base ilegível.' },
      x2: { ok: false, error: 'Alvo ilegível.' },
    });
    const primeira = runner.getState().comparar('e1', 'e2');
    // The first comparison is still reading, so this one is refused with false. The two reads
    // counted below are the base and the target of the first.
    expect(await runner.getState().comparar('e1', 'e2')).toBe(false);
    expect(await primeira).toBe(true);
    expect(ler).toHaveBeenCalledTimes(2);
    const atual = runner.getState().atual;
    expect(atual).toMatchObject({ baseNome: 'Edital e1', alvoNome: 'Edital e2', resultado: { total: 1 } });
    // Both reads fail here, and the base's message is the one kept.
    expect(await runner.getState().comparar('x1', 'x2')).toBe(false);
    expect(runner.getState()).toMatchObject({ rodando: false, erro: 'Base ilegível.' });
    // The same object, not merely an equal one: a failure does not touch the earlier result.
    expect(runner.getState().atual).toBe(atual);
  });

  it('a target without subjects gives no subjects, a total of 0 and 0 % studied', async () => {
    const { runner } = loja({ e1: { ok: true, arvore: arvore('e1', [['m', 'Português', null, 0]]) }, e2: { ok: true, arvore: arvore('e2', []) } });
    expect(await runner.getState().comparar('e1', 'e2')).toBe(true);
    // With no subjects in the target the share studied would be 0 divided by 0; it has to come out
    // as 0.
    expect(runner.getState().atual?.resultado).toMatchObject({ materias: [], total: 0, jaEstuda: 0 });
  });

  it("forgets the last result at sign-out, and a comparison still reading then lands nowhere", async () => {
    useComparacaoRapida.setState({ atual: { baseNome: 'A', alvoNome: 'B', resultado: { materias: [], contagem: { igual: 0, parcial: 0, parecido: 0, novo: 0 }, total: 0, jaEstuda: 0 } } });
    await limparDadosDoUsuario(null);
    expect(useComparacaoRapida.getState()).toMatchObject({ atual: null, erro: null, rodando: false });

    // Filled in by the promise below, whose executor runs at once, so the test decides when the
    // reads end.
    let soltar: () => void = () => {};
    const lida = { ok: true as const, arvore: arvore('e1', [['m', 'Português', null, 0]]) };
    const leitura = new Promise<typeof lida>((ok) => (soltar = () => ok(lida)));
    const ler = jest.fn(() => leitura);
    const r = criarComparacaoRapida({ cliente: null as never, getArvoreDoEdital: ler as never });
    const indo = r.getState().comparar('e1', 'e1');
    // Forgets while both reads are pending. The replies released next are good ones, yet the
    // comparison answers false and stores nothing.
    r.esquecer();
    soltar();
    expect(await indo).toBe(false);
    expect(r.getState().atual).toBeNull();
  });
});
