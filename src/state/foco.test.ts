/*
 * Plays out the focus store one scenario at a time, with a scripted server, a plain map as device
 * storage and a fake clock. A test usually builds a store, queues the server's next replies for
 * some routes, acts through the store's methods and then compares the recorded calls, the store's
 * state and the stored queue. Replies have to be queued before the action that will use them,
 * because a route with nothing queued simply succeeds. The map is what outlives a store, so
 * building a second store over the same map plays an app restart. Time passes only when a test
 * advances the clock, which is how late replies, typing pauses and time limits are reached.
 */
import type { SessaoDeFoco } from '../domain';
import { criarServidorDeTeste, type PedidoGravado, type RespostaRoteirizada } from '../data/servidorDeTeste';

import { LIMITE_DO_ELO_MS } from './cadeia';
import { createFocoStore, FIM_RECUSADO, lerFilaGuardada, type ArmazenamentoDePendentes } from './foco';
import { sessaoRodando } from './sessaoDeFocoDeTeste';

// No change feed over a real socket: rows are handed to the subscription here.
jest.mock('ws', () => {
  class SemRede {
    /**
     * Zero is the connecting state of a WebSocket. It never changes here, so the realtime client
     * never sees an open socket and rows arrive only through feed().
     */
    readyState = 0;
    send() {}
    close() {}
  }
  // Both the default and the named export are given, so either style of import gets the fake
  // socket.
  return { __esModule: true, default: SemRede, WebSocket: SemRede };
});

/**
 * Date.UTC counts months from 0, so this is 10 March 2026, 13:00 UTC. The fake clock starts here
 * too, which lets the tests state an expected p_em exactly.
 */
const AGORA = Date.UTC(2026, 2, 10, 13);
/**
 * The store never handles this key, since the storage port takes none. A test that preloads a
 * queue must put it under this key for the port to find it.
 */
const CHAVE = 'pravela:foco-pendentes';

/**
 * A server row that began a minute before the clock's start, with changes given under the server's
 * field names. Tests that play rows out of order set versao, because that is what marks one row as
 * newer than another.
 */
const linha = (mudanca: Partial<SessaoDeFoco> = {}): SessaoDeFoco => sessaoRodando(AGORA - 60_000, mudanca);

/**
 * The request fails on the network, with no HTTP status at all. A queued command that meets this
 * stays on the device, while one answered with 400 or 403 is dropped.
 */
const rede: RespostaRoteirizada = { rede: true };
/** A reply that never comes. */
const NUNCA = 10 * 24 * 3600_000;
/**
 * The body is the same for every status, so the status alone separates a final refusal (400, 403)
 * from a server fault (500, 522), after which the command is kept for another try.
 */
const recusa = (status = 400): RespostaRoteirizada => ({
  status,
  corpo: { code: 'P0001', message: 'recusado', details: null, hint: null },
});

/**
 * A store over the recording server. Replies are scripted per route
 * ("rpc/foco_pausar", "GET study_sessions", ...); a route without a script
 * gets a plain success: no open session, an empty read, a written row.
 */
function montar(guardado = new Map<string, string>(), aoGuardarNoHistorico?: () => void) {
  const s = criarServidorDeTeste();
  const roteiros = new Map<string, RespostaRoteirizada[]>();
  // Table routes keep their method because study_sessions is both read and written: a POST to
  // "/rest/v1/study_sessions" becomes "POST study_sessions", while "/rest/v1/rpc/agora" becomes
  // just "rpc/agora".
  const rotaDe = (p: PedidoGravado) => {
    const caminho = p.caminho.replace('/rest/v1/', '');
    return caminho.startsWith('rpc/') ? caminho : `${p.metodo} ${caminho}`;
  };
  s.responderCom((p) => {
    const rota = rotaDe(p);
    const roteiro = roteiros.get(rota);
    // A scripted reply serves one request, oldest first, and then the route falls back to its
    // plain success. A failure that must happen twice therefore has to be scripted twice.
    if (roteiro?.length) return roteiro.shift() as RespostaRoteirizada;
    // The server's clock is the fake clock, so the store finds no offset between the two and the
    // instants it sends equal the test's own time.
    if (rota === 'rpc/agora') return { corpo: JSON.stringify(new Date(Date.now()).toISOString()) };
    if (rota === 'POST study_sessions') return { status: 201, corpo: { id: 'h1' } };
    // For rpc/foco_atual the null means that no session is open. A test that reads again while the
    // server should still hold a session must script that read as well.
    if (p.metodo === 'GET' || rota.startsWith('rpc/')) return { corpo: rota.startsWith('rpc/') ? null : [] };
    return { status: 201 };
  });
  // Reading is asynchronous and writing is immediate. The data lives in the map and not in the
  // store, so passing the same map to another montar() carries the queue over.
  const porta: ArmazenamentoDePendentes = {
    ler: async () => guardado.get(CHAVE) ?? null,
    gravar: (texto) => void guardado.set(CHAVE, texto),
    apagar: () => void guardado.delete(CHAVE),
  };
  const store = createFocoStore(s.cliente, porta, 'mobile', aoGuardarNoHistorico);
  return {
    s,
    store,
    guardado,
    porta,
    /** Scripts the next replies of one route. */
    em: (rota: string, ...r: RespostaRoteirizada[]) => roteiros.set(rota, [...(roteiros.get(rota) ?? []), ...r]),
    /** The calls of one route, in order, with their bodies. */
    chamadas: (rota: string) => s.pedidos.filter((p) => rotaDe(p) === rota).map((p) => p.corpo as Record<string, unknown>),
    // Reads the stored text, not the store's memory, so it shows what a restart would find. A
    // missing entry counts as an empty queue, and a test cannot tell an erased queue from one
    // written as "[]".
    fila: () => JSON.parse(guardado.get(CHAVE) ?? '[]') as Record<string, unknown>[],
    // Calls the handlers that the store registered with the realtime client, reached through the
    // client's internal bindings, hence the cast. Before the store has subscribed there is no
    // handler and the row goes nowhere.
    feed(l: SessaoDeFoco) {
      for (const canal of s.cliente.getChannels()) {
        const v = (canal as unknown as { bindings: { postgres_changes?: { callback: (m: unknown) => void }[] } }).bindings
          .postgres_changes;
        for (const b of v ?? []) b.callback({ eventType: 'UPDATE', new: l, old: {} });
      }
    },
  };
}

/** Connected, holding session s1 (running, one minute in). */
async function comSessao(mudanca: Partial<SessaoDeFoco> = {}, guardado?: Map<string, string>) {
  const m = montar(guardado);
  // Must come before conectar, whose read of the current session uses it up. Later reads get the
  // default null unless the test scripts more.
  m.em('rpc/foco_atual', { corpo: linha(mudanca) });
  await m.store.getState().conectar('u1');
  return m;
}

beforeEach(() => {
  // These three stay real so that promises and request handling can settle without moving the
  // clock. Timers and Date are faked, and time stands still between explicit advances.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'], now: AGORA });
  // Keeps the expected warnings out of the output and also records them: the tests on dropped
  // commands and unreadable queues check this spy.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Replies held back by a long delay are still waiting on the fake clock. They have to be cleared
  // while it is installed, before the real timers return.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('starting', () => {
  it('sends the default target of 1500 seconds and the device label, and holds the new session', async () => {
    const m = montar();
    await m.store.getState().conectar('u1');
    m.em('rpc/foco_iniciar', { corpo: linha() });
    await m.store.getState().iniciar({ modo: 'timer', materiaId: 'm1', materiaTitulo: 'Direito', emocaoDeEntrada: null, ambienteId: 'a1' });
    expect(m.chamadas('rpc/foco_iniciar')[0]).toEqual({
      p_modo: 'timer',
      p_alvo: 1500,
      p_materia_id: 'm1',
      p_materia_titulo: 'Direito',
      p_emocao_entrada: null,
      p_ambiente_id: 'a1',
      p_aparelho: 'mobile',
    });
    expect(m.store.getState()).toMatchObject({ sessao: { id: 's1', status: 'rodando' }, aviso: null, error: null });
  });

  // The server answers a start with the session already open, if there is one, and does not say
  // which case it was. The title is the only thing that differs between these two rows: a
  // different title brings the notice and no tag call, the same title lets the tag follow in a
  // second call, as foco_iniciar carries none.
  it.each([
    ['an open session of another title: a notice and no tag', 'Português', 'Você já tinha uma sessão em andamento. Ela continua aqui.', null],
    ['a new session of the same title: the asked tag', 'Direito', null, 't1'],
  ])('a start answered with %s', async (_caso, titulo, aviso, tag) => {
    const m = montar();
    await m.store.getState().conectar('u1');
    m.em('rpc/foco_iniciar', { corpo: linha({ materia_titulo: titulo }) });
    m.em('rpc/foco_trocar_tag', { corpo: linha({ tag_id: 't1' }) });
    await m.store.getState().iniciar({ modo: 'timer', materiaId: 'm1', materiaTitulo: 'Direito', emocaoDeEntrada: null, ambienteId: 'a1', tagId: 't1' });
    expect(m.store.getState().aviso).toBe(aviso);
    expect(m.store.getState().sessao?.tagId).toBe(tag);
    expect(m.chamadas('rpc/foco_trocar_tag')).toHaveLength(tag ? 1 : 0);
  });

  it('a failed start shows its message and queues nothing', async () => {
    const m = montar();
    await m.store.getState().conectar('u1');
    m.em('rpc/foco_iniciar', rede);
    await m.store.getState().iniciar({ modo: 'cronometro', materiaId: null, materiaTitulo: 'Direito', emocaoDeEntrada: null, ambienteId: null });
    // No session id exists yet that a stored command could refer to, so nothing is left for later
    // and the person has to start again.
    expect(m.store.getState()).toMatchObject({
      sessao: null,
      pendentes: 0,
      error: 'Sem conexão com a internet. Confira sua rede e tente novamente.',
    });
  });
});

describe('commands', () => {
  // A pause is answered with the session's row as the server now has it, not with success or
  // failure. The store compares that status with the one it asked for, and a mismatch means
  // another device acted first. A concluded row also removes the held session, without opening a
  // summary here.
  it.each<[string, StatusDaSessaoDoServidor, string | null, boolean]>([
    ['paused as asked', 'pausada', null, true],
    ['resumed elsewhere first', 'rodando', 'Ops, esta sessão foi retomada primeiro em outro dispositivo.', true],
    ['concluded elsewhere first', 'concluida', 'Ops, esta sessão foi concluída primeiro em outro dispositivo.', false],
  ])('a pause answered as %s', async (_caso, status, aviso, segue) => {
    const m = await comSessao();
    // retomada_em marks the start of the running stretch, so it is set only on a running row. The
    // 60 seconds are the stretch from the row's start to AGORA.
    m.em('rpc/foco_pausar', { corpo: linha({ status, acumulado_segundos: 60, retomada_em: status === 'rodando' ? linha().retomada_em : null }) });
    await m.store.getState().alternarPausa();
    // p_em is the moment of the tap, so a pause that reaches the server late still closes the
    // running stretch at the time the person made it.
    expect(m.chamadas('rpc/foco_pausar')[0]).toEqual({ p_id: 's1', p_em: new Date(AGORA).toISOString(), p_aparelho: 'mobile' });
    expect(m.store.getState().aviso).toBe(aviso);
    expect(m.store.getState().sessao?.status ?? null).toBe(segue ? status : null);
    expect(m.store.getState().resumo).toBeNull();
  });

  it('a feed row of a cancelled session drops the held one and its notice, with no summary', async () => {
    const m = await comSessao();
    m.store.setState({ aviso: 'algo' });
    // The row has the same versao as the held one and still takes effect: an equal version is not
    // treated as stale.
    m.feed(linha({ status: 'cancelada' }));
    expect(m.store.getState()).toMatchObject({ sessao: null, aviso: null, resumo: null });
  });

  it('the end of an older session does not drop the one held now', async () => {
    const m = await comSessao({ id: 's2' });
    // The ids decide here: a row that ends s1 says nothing about s2, whatever its status.
    m.feed(linha({ id: 's1', status: 'concluida' }));
    expect(m.store.getState().sessao?.id).toBe('s2');
  });

  // Questions never go below 0, and correct answers stay between 0 and the questions. With 3 and
  // 3, one question less gives 2, and the correct ones drop to min(3, 2) = 2. With 2 and 2, one
  // more correct answer would be 3 and is held at 2.
  it.each([
    ['-1 at 0 questions keeps 0 and still sends', { questoes: 0, acertos: 0 }, 'mudarQuestoes', -1, 0, 0],
    ['fewer questions than correct ones lower the correct ones', { questoes: 3, acertos: 3 }, 'mudarQuestoes', -1, 2, 2],
    ['correct answers stay within the questions', { questoes: 2, acertos: 2 }, 'mudarAcertos', 1, 2, 2],
  ] as const)('%s', async (_caso, contas, acao, delta, questoes, acertos) => {
    const m = await comSessao(contas);
    m.em('rpc/foco_anotar', { corpo: linha({ questoes, acertos }) });
    await m.store.getState()[acao](delta);
    // The call carries the resulting totals and not the step of one, so sending the same command
    // again after a lost reply does not count twice.
    expect(m.chamadas('rpc/foco_anotar')).toEqual([
      { p_id: 's1', p_questoes: questoes, p_acertos: acertos, p_anotacao: '', p_alvo: 1500, p_aparelho: 'mobile' },
    ]);
  });

  it('a burst of typing sends one note with the last text, 800 ms after the last change', async () => {
    const m = await comSessao();
    // Each change restarts the 800 ms wait. The texts come 700 ms apart, so the wait never runs
    // out inside the loop, and after 3500 ms nothing has been sent yet.
    for (const texto of ['a', 'ab', 'abc', 'abcd', 'abcde']) {
      m.store.getState().anotar(texto);
      await jest.advanceTimersByTimeAsync(700);
    }
    // A row from the server meanwhile keeps the typed text on screen.
    m.feed(linha({ questoes: 4, anotacao: 'velha' }));
    expect(m.store.getState().sessao).toMatchObject({ anotacao: 'abcde', questoes: 4 });
    expect(m.chamadas('rpc/foco_anotar')).toHaveLength(0);
    // 700 ms had passed since the last text, and these 100 complete the 800. The note goes out
    // with 4 questions, the count from the row that arrived meanwhile, so the counts are taken at
    // sending time and not when typing began.
    await jest.advanceTimersByTimeAsync(100);
    expect(m.chamadas('rpc/foco_anotar')).toEqual([
      { p_id: 's1', p_questoes: 4, p_acertos: 0, p_anotacao: 'abcde', p_alvo: 1500, p_aparelho: 'mobile' },
    ]);
  });

  it('a typed note stays over the rows that land while its command is on its way, and gives way once it is answered', async () => {
    const m = await comSessao();
    // The reply lands 3 seconds after sending, with version 3. The row fed in between has version
    // 2 and the one fed afterwards has version 4, so the versions follow the order of the changes
    // on the server.
    m.em('rpc/foco_anotar', { corpo: linha({ anotacao: 'abc', versao: 3 }), atrasoMs: 3000 });
    m.store.getState().anotar('abc');
    await jest.advanceTimersByTimeAsync(800);
    expect(m.chamadas('rpc/foco_anotar')).toHaveLength(1);
    // Another device counts a question meanwhile: the row still holds the older note.
    m.feed(linha({ questoes: 1, anotacao: 'velha', versao: 2 }));
    // The row is merged field by field: its question count is taken while the typed note is kept,
    // because the command holding that note is still unanswered.
    expect(m.store.getState().sessao).toMatchObject({ anotacao: 'abc', questoes: 1 });
    await jest.advanceTimersByTimeAsync(3000);
    m.feed(linha({ anotacao: 'de outro aparelho', versao: 4 }));
    expect(m.store.getState().sessao?.anotacao).toBe('de outro aparelho');
  });

  it('disconnecting while typing drops the unsent text', async () => {
    const m = await comSessao();
    m.store.getState().anotar('rascunho');
    m.store.getState().desconectar();
    // Well past the 800 ms wait, so a typing timer that had survived the disconnection would have
    // sent its note by now.
    await jest.advanceTimersByTimeAsync(2000);
    expect(m.chamadas('rpc/foco_anotar')).toHaveLength(0);
    expect(m.store.getState().sessao).toBeNull();
  });
});

type StatusDaSessaoDoServidor = SessaoDeFoco['status'];

describe('ending and the history', () => {
  it('a cancel sends the end and saves nothing to the history', async () => {
    const m = await comSessao();
    await m.store.getState().encerrar('cancelada');
    expect(m.chamadas('rpc/foco_encerrar')).toEqual([
      { p_id: 's1', p_status: 'cancelada', p_emocao_saida: null, p_em: new Date(AGORA).toISOString(), p_aparelho: 'mobile' },
    ]);
    expect(m.store.getState().resumo).toBeNull();
    expect(m.chamadas('POST study_sessions')).toHaveLength(0);
  });

  it('a session that ran for more than a day is summed up as 86399 seconds and saved', async () => {
    // The stored 90000 seconds plus the 60 of the running stretch make 90060, which is cut to
    // 86399, one second less than a day. The script has no reply for the end, so the figure in the
    // summary is the store's own calculation.
    const m = await comSessao({ acumulado_segundos: 90_000, questoes: 5, acertos: 4, emocao_entrada: 'focado' });
    await m.store.getState().encerrar();
    expect(m.store.getState()).toMatchObject({ resumo: { sessaoId: 's1', segundos: 86399, questoes: 5 }, historico: 'salvo' });
    expect(m.chamadas('POST study_sessions')[0]).toMatchObject({ duration_seconds: 86399, total_questions: 5, correct_questions: 4 });
    // h1 is the id returned by the history write, so the link can only be made after it. The mood
    // entry below exists because the session was given an entry emotion.
    expect(m.chamadas('POST session_ambientes')).toEqual([{ session_id: 'h1', ambiente_id: 'a1' }]);
    expect(m.chamadas('POST user_mood_log')).toHaveLength(1);
  });

  it('a failed save keeps the summary with the error; the retry saves it', async () => {
    const m = await comSessao();
    // Unlike a command, a save refused with 400 is not thrown away: the summary stays and the
    // retry sends it again.
    m.em('POST study_sessions', recusa());
    await m.store.getState().encerrar();
    expect(m.store.getState()).toMatchObject({ historico: 'erro', error: 'Não foi possível salvar a sessão.', resumo: { sessaoId: 's1' } });
    const estados: string[] = [];
    // Records only the changes of historico, so the list shows the path the person sees and not
    // merely the final value.
    m.store.subscribe((e, antes) => e.historico !== antes.historico && estados.push(e.historico));
    await m.store.getState().tentarSalvarDeNovo();
    expect(estados).toEqual(['salvando', 'salvo']);
    expect(m.chamadas('POST study_sessions')).toHaveLength(2);
  });

  it('a save whose link failed retries the link alone', async () => {
    const m = await comSessao();
    m.em('POST session_ambientes', rede);
    await m.store.getState().encerrar();
    expect(m.store.getState().historico).toBe('erro');
    await m.store.getState().tentarSalvarDeNovo();
    expect(m.store.getState().historico).toBe('salvo');
    // The read of study_sessions still answers with an empty list, so a retry that looked the
    // session up again would write a second row. A single write shows that the store kept the id
    // from the first attempt.
    expect(m.chamadas('POST study_sessions')).toHaveLength(1);
    expect(m.chamadas('POST session_ambientes')).toHaveLength(2);
  });

  it('every session that reaches the history is told once, also when its summary was dismissed before the save landed', async () => {
    const guardado = new Map<string, string>();
    const aoGuardar = jest.fn();
    const m = montar(guardado, aoGuardar);
    m.em('rpc/foco_atual', { corpo: linha() });
    await m.store.getState().conectar('u1');
    m.em('POST study_sessions', { status: 201, corpo: { id: 'h1' }, atrasoMs: 2000 });
    const fim = m.store.getState().encerrar();
    // Moving the clock by 0 lets the pending work run and the calls go out, while the save's reply
    // is still 2 seconds away. The summary is thus dismissed with the save under way.
    await jest.advanceTimersByTimeAsync(0);
    m.store.getState().dispensarResumo();
    await jest.advanceTimersByTimeAsync(2000);
    await fim;
    expect(aoGuardar).toHaveBeenCalledTimes(1);

    // A save left on the device by an earlier run lands at the next connection.
    const resumo = { sessaoId: 's0', segundos: 600, questoes: 0, acertos: 0, materiaTitulo: 'Direito', materiaId: 'm1', ambienteId: 'a1', modo: 'timer', anotacao: '', emocaoEntrada: null, iniciadaEm: AGORA - 3600_000, tagId: null };
    // A save can be the only record left, when its end was already accepted in the earlier run. It
    // carries the whole summary, because the new store holds no session to build one from.
    const deAntes = new Map([[CHAVE, JSON.stringify([{ tipo: 'historico', resumo, sessaoId: 's0', userId: 'u1' }])]]);
    const outraVez = jest.fn();
    await montar(deAntes, outraVez).store.getState().conectar('u1');
    expect(outraVez).toHaveBeenCalledTimes(1);
  });

  it('a session already in the history (saved on another device) is linked, never written again', async () => {
    const m = await comSessao();
    // The store looks for the session in the history before writing. Finding h9 there, it links
    // that row to the place and skips the write.
    m.em('GET study_sessions', { corpo: [{ id: 'h9' }] });
    await m.store.getState().encerrar();
    expect(m.store.getState().historico).toBe('salvo');
    expect(m.chamadas('POST study_sessions')).toHaveLength(0);
    expect(m.chamadas('POST session_ambientes')).toEqual([{ session_id: 'h9', ambiente_id: 'a1' }]);
  });

  it('the end and its save are on the device before the end is sent, and "salvo" waits for the history row', async () => {
    const guardado = new Map<string, string>();
    const m = await comSessao({}, guardado);
    m.em('rpc/foco_encerrar', { corpo: linha({ status: 'concluida', versao: 2 }), atrasoMs: NUNCA });
    // Not awaited, because its reply is held back and the clock stands still: waiting for it here
    // would block the test.
    void m.store.getState().encerrar();
    await jest.advanceTimersByTimeAsync(0);
    expect(m.chamadas('rpc/foco_encerrar')).toHaveLength(1);
    // The order matters: the save stands behind the end, so it goes only once the server has
    // answered that the session was concluded.
    expect(m.fila().map((op) => op.tipo)).toEqual(['encerrar', 'historico']);
    expect(m.store.getState()).toMatchObject({ resumo: { sessaoId: 's1' }, historico: 'salvando' });

    // The app is closed while the end is on its way: the next run sends both.
    const n = montar(guardado);
    // Two reads are scripted: the first still finds the session open on the server, the next finds
    // none once the queued end has gone out.
    n.em('rpc/foco_atual', { corpo: linha() }, { corpo: null });
    n.em('rpc/foco_encerrar', { corpo: linha({ status: 'concluida', versao: 2 }) });
    await n.store.getState().conectar('u1');
    expect(n.chamadas('rpc/foco_encerrar')).toHaveLength(1);
    expect(n.chamadas('POST study_sessions')).toHaveLength(1);
    expect(n.fila()).toEqual([]);
  });

  // The number is the count of records left on the device. A refused end takes its save with it
  // and leaves 0, since a session still open must not enter the history. After a server fault both
  // wait, which makes 2.
  it.each([
    ['a refusal for good (400): the session shows again with a word why', recusa(400), 0, { sessao: { id: 's1' }, resumo: null, aviso: FIM_RECUSADO }],
    ['a server fault (500): the end waits on the device', recusa(500), 2, { sessao: null, resumo: { sessaoId: 's1' }, historico: 'erro' }],
    ["the gateway's own fault (522): the end waits on the device", recusa(522), 2, { sessao: null, resumo: { sessaoId: 's1' }, historico: 'erro' }],
  ])('an end answered with %s', async (_caso, resposta, naFila, estado) => {
    const m = await comSessao();
    m.em('rpc/foco_encerrar', resposta);
    // The session is still open on the server.
    m.em('rpc/foco_atual', { corpo: linha() });
    await m.store.getState().encerrar();
    // Lets the read of the session that follows a refusal settle before the state is checked.
    await jest.advanceTimersByTimeAsync(0);
    expect(m.store.getState()).toMatchObject(estado);
    expect(m.fila()).toHaveLength(naFila);
    expect(m.chamadas('POST study_sessions')).toHaveLength(0);
  });

  it('an end replayed after another device cancelled the session saves nothing, and says so', async () => {
    const m = await comSessao();
    // The first try is lost on the network and the second learns that the session was cancelled.
    // The reply's status decides, not the one asked for, so the waiting save is dropped along with
    // the summary.
    m.em('rpc/foco_encerrar', rede, { corpo: linha({ status: 'cancelada', versao: 3 }) });
    await m.store.getState().encerrar();
    expect(m.store.getState()).toMatchObject({ historico: 'erro', resumo: { sessaoId: 's1' } });
    await m.store.getState().sincronizar();
    expect(m.chamadas('POST study_sessions')).toHaveLength(0);
    expect(m.store.getState()).toMatchObject({
      resumo: null,
      pendentes: 0,
      aviso: 'Ops, esta sessão foi cancelada primeiro em outro dispositivo.',
    });
  });

  it('an end made offline survives a restart: the session is not shown again, the end and the save go once', async () => {
    const guardado = new Map<string, string>();
    const m = await comSessao({}, guardado);
    m.em('rpc/foco_encerrar', rede);
    m.em('GET study_sessions', rede, rede, rede, rede);
    const fim = m.store.getState().encerrar();
    // The clock must move before fim is awaited, because whatever the client waits for between
    // tries runs on the fake timers.
    await jest.advanceTimersByTimeAsync(10_000);
    await fim;
    expect(m.fila().map((op) => op.tipo)).toEqual(['encerrar', 'historico']);
    m.store.getState().desconectar();

    // The app starts again; the server still has the session open.
    const n = montar(guardado);
    n.em('rpc/foco_atual', { corpo: linha() }, { corpo: null });
    n.em('rpc/foco_encerrar', { corpo: linha({ status: 'concluida' }) });
    const vistas: (string | null)[] = [];
    // Notes the session id at each change of state, so that even a brief showing of s1 is caught.
    // The first read does return it open, and the queued end is what keeps it hidden.
    n.store.subscribe((e) => vistas.push(e.sessao?.id ?? null));
    await n.store.getState().conectar('u1');
    expect(vistas).not.toContain('s1');
    expect(n.chamadas('rpc/foco_encerrar')).toHaveLength(1);
    expect(n.chamadas('POST study_sessions')).toHaveLength(1);
    expect(n.store.getState().pendentes).toBe(0);
  });
});

describe('the queue', () => {
  it('a command that fails waits on the device with its session and user, and later ones wait behind it', async () => {
    const m = await comSessao();
    m.em('rpc/foco_anotar', rede, rede);
    await m.store.getState().mudarQuestoes(1);
    await m.store.getState().mudarQuestoes(1);
    // The second record says 2 because the count on screen goes up without waiting for the server.
    // Each record also names its session and user, so it can be sent later whatever is on screen
    // then.
    expect(m.fila()).toEqual([
      { tipo: 'anotar', questoes: 1, acertos: 0, anotacao: '', alvo: 1500, sessaoId: 's1', userId: 'u1' },
      { tipo: 'anotar', questoes: 2, acertos: 0, anotacao: '', alvo: 1500, sessaoId: 's1', userId: 'u1' },
    ]);
    expect(m.store.getState().pendentes).toBe(2);
    // Once the network is back they go out, the older first.
    m.em('rpc/foco_atual', { corpo: linha() }, { corpo: linha({ questoes: 2 }) });
    m.em('rpc/foco_anotar', { corpo: linha({ questoes: 1 }) }, { corpo: linha({ questoes: 2 }) });
    await m.store.getState().sincronizar();
    // The first tap sends 1 and fails. The second tap tries the older command again, so 1 goes out
    // and fails once more while 2 waits. The synchronisation then sends 1 and 2. A newer command
    // never overtakes an older one.
    expect(m.chamadas('rpc/foco_anotar').map((c) => c.p_questoes)).toEqual([1, 1, 1, 2]);
    expect(m.store.getState()).toMatchObject({ pendentes: 0, sessao: { questoes: 2 } });
    expect(m.fila()).toEqual([]);
  });

  it('a command is on the device while it is on its way', async () => {
    const m = await comSessao();
    m.em('rpc/foco_anotar', { corpo: linha({ questoes: 1, versao: 2 }), atrasoMs: 2000 });
    const envio = m.store.getState().mudarQuestoes(1);
    await jest.advanceTimersByTimeAsync(0);
    // The record is written before the reply and removed after it. If the app closed in between,
    // the next run would still have the command to send.
    expect(m.fila()).toEqual([{ tipo: 'anotar', questoes: 1, acertos: 0, anotacao: '', alvo: 1500, sessaoId: 's1', userId: 'u1' }]);
    await jest.advanceTimersByTimeAsync(2000);
    await envio;
    expect(m.fila()).toEqual([]);
  });

  it('a reply that never comes holds the queue only until the time limit; then the queue goes on, the held command first', async () => {
    const m = await comSessao();
    // The first reply is never seen, the second answers the repeated command and the third answers
    // the one that waited behind it.
    m.em(
      'rpc/foco_anotar',
      { corpo: linha({ questoes: 1, versao: 2 }), atrasoMs: NUNCA },
      { corpo: linha({ questoes: 1, versao: 2 }) },
      { corpo: linha({ questoes: 2, versao: 3 }) },
    );
    void m.store.getState().mudarQuestoes(1);
    await jest.advanceTimersByTimeAsync(0);
    void m.store.getState().mudarQuestoes(1);
    // One millisecond before the limit the queue still stands behind the first call. The next
    // millisecond gives that call up: the command with 1 is sent again, then the one with 2, hence
    // 1, 1, 2.
    await jest.advanceTimersByTimeAsync(LIMITE_DO_ELO_MS - 1);
    expect(m.chamadas('rpc/foco_anotar')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(m.chamadas('rpc/foco_anotar').map((c) => c.p_questoes)).toEqual([1, 1, 2]);
    expect(m.store.getState()).toMatchObject({ pendentes: 0, sessao: { questoes: 2, versao: 3 } });
  });

  it('a read asked before a pause and answered after it does not undo the pause, nor put the paused time in the history', async () => {
    const m = await comSessao();
    // Back to the foreground: the read of the current session is slow.
    m.em('rpc/foco_atual', { corpo: linha(), atrasoMs: 3000 });
    m.em('rpc/foco_pausar', { corpo: linha({ status: 'pausada', acumulado_segundos: 60, retomada_em: null, versao: 2 }) });
    const volta = m.store.getState().sincronizar();
    await jest.advanceTimersByTimeAsync(0);
    await m.store.getState().alternarPausa();
    await jest.advanceTimersByTimeAsync(3000);
    await volta;
    expect(m.store.getState().sessao).toMatchObject({ status: 'pausada', versao: 2 });
    // An echo of the older row from the feed changes nothing either.
    m.feed(linha());
    expect(m.store.getState().sessao?.status).toBe('pausada');
    await jest.advanceTimersByTimeAsync(600_000);
    await m.store.getState().encerrar();
    // Only the 60 seconds before the pause count. Had the old row put the session back to running,
    // the 3 seconds of waiting and the 600 after them would have made it 663.
    expect(m.chamadas('POST study_sessions')[0]).toMatchObject({ duration_seconds: 60 });
  });

  it('a read asked before a start and answered after it does not drop the new session', async () => {
    const m = montar();
    await m.store.getState().conectar('u1');
    // A null reply has no versao to compare. What makes it stale is that it was asked for before
    // the start, so the order of the requests has to count as well.
    m.em('rpc/foco_atual', { corpo: null, atrasoMs: 3000 });
    m.em('rpc/foco_iniciar', { corpo: linha() });
    const volta = m.store.getState().sincronizar();
    await jest.advanceTimersByTimeAsync(0);
    await m.store.getState().iniciar({ modo: 'timer', materiaId: 'm1', materiaTitulo: 'Direito', emocaoDeEntrada: null, ambienteId: 'a1' });
    await jest.advanceTimersByTimeAsync(3000);
    await volta;
    expect(m.store.getState().sessao?.id).toBe('s1');
  });

  it('a session seen ended elsewhere is not shown open again by a read that answers late', async () => {
    const m = await comSessao();
    // When this reply lands no session is held, so the row cannot be weighed against one on
    // screen. The store has to remember that s1 has ended, or it would take the row for an open
    // session.
    m.em('rpc/foco_atual', { corpo: linha(), atrasoMs: 3000 });
    const volta = m.store.getState().sincronizar();
    await jest.advanceTimersByTimeAsync(0);
    m.feed(linha({ status: 'concluida', versao: 2 }));
    await jest.advanceTimersByTimeAsync(3000);
    await volta;
    expect(m.store.getState().sessao).toBeNull();
  });

  it("another person signing in leaves the first one's queued end and save on the device, sent at that person's next sign-in", async () => {
    const m = await comSessao();
    m.em('rpc/foco_encerrar', rede);
    await m.store.getState().encerrar();
    m.store.getState().desconectar();
    await m.store.getState().conectar('u2');
    expect(m.chamadas('rpc/foco_encerrar')).toHaveLength(1);
    // pendentes counts only the commands of the person signed in, while the stored list keeps
    // those of both.
    expect(m.store.getState().pendentes).toBe(0);
    expect(m.fila().map((op) => [op.tipo, op.userId])).toEqual([
      ['encerrar', 'u1'],
      ['historico', 'u1'],
    ]);
    m.store.getState().desconectar();
    m.em('rpc/foco_encerrar', { corpo: linha({ status: 'concluida', versao: 2 }) });
    await m.store.getState().conectar('u1');
    // One failed try by the first person and one at that person's return. Nothing was sent while
    // u2 was signed in.
    expect(m.chamadas('rpc/foco_encerrar')).toHaveLength(2);
    expect(m.chamadas('POST study_sessions')).toHaveLength(1);
    expect(m.fila()).toEqual([]);
  });

  it('a command the server refuses is dropped and logged, and the rest go on', async () => {
    const m = await comSessao();
    // The network failure makes the tag wait in the queue. The next command then sends it again,
    // gets the 403 and drops it, and the count goes out right behind it. That gives two tag calls
    // and one note call.
    m.em('rpc/foco_trocar_tag', rede, recusa(403));
    await m.store.getState().mudarTag('t1');
    await m.store.getState().mudarQuestoes(1);
    await m.store.getState().sincronizar();
    expect(m.chamadas('rpc/foco_trocar_tag')).toHaveLength(2);
    expect(m.chamadas('rpc/foco_anotar')).toHaveLength(1);
    expect(m.store.getState().pendentes).toBe(0);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('"tag" descartado'));
  });

  it("a refused command's change does not stay on screen: the session is read again at once", async () => {
    const m = await comSessao();
    m.em('rpc/foco_trocar_tag', recusa(400));
    // Without this script the read would find no open session, and tagId would be undefined
    // instead of null. The test needs the session to stay, with the server's tag.
    m.em('rpc/foco_atual', { corpo: linha() });
    await m.store.getState().mudarTag('recusada');
    expect(m.store.getState().sessao?.tagId).toBeNull();
  });

  it('another user never gets the commands left on the device', async () => {
    const guardado = new Map([[CHAVE, JSON.stringify([{ tipo: 'retomar', sessaoId: 's1', userId: 'u1' }])]]);
    const m = montar(guardado);
    // The record names u1 and s1, so it can go neither to the person signed in now nor to the
    // session s7 that this person has open.
    m.em('rpc/foco_atual', { corpo: linha({ id: 's7', user_id: 'u2' }) }, { corpo: linha({ id: 's7', user_id: 'u2' }) });
    await m.store.getState().conectar('u2');
    expect(m.chamadas('rpc/foco_retomar')).toHaveLength(0);
    expect(m.store.getState()).toMatchObject({ pendentes: 0, sessao: { id: 's7' } });
  });

  it('a record of the older stored form goes to the session the server holds, read first', async () => {
    // This form names neither session nor user, so the id can only come from the server. That is
    // why the current session is read before the queue is sent, and p_id becomes s1.
    const guardado = new Map([[CHAVE, JSON.stringify([{ tipo: 'retomar' }])]]);
    const m = montar(guardado);
    m.em('rpc/foco_atual', { corpo: linha({ status: 'pausada', retomada_em: null }) });
    m.em('rpc/foco_retomar', { corpo: linha() });
    await m.store.getState().conectar('u1');
    expect(m.chamadas('rpc/foco_retomar')).toEqual([{ p_id: 's1', p_aparelho: 'mobile' }]);
    expect(m.store.getState().pendentes).toBe(0);
  });

  // Records are judged one by one: an unknown type and a pause whose time is text are left out,
  // and the valid "retomar" beside them survives. Text that is not a list gives an empty queue.
  it.each([
    ['one "retomar"', 1, JSON.stringify([{ tipo: 'retomar' }])],
    ['text that is not JSON', 0, '{oops'],
    ['JSON that is not a list', 0, '{"tipo":"retomar"}'],
    ['a list with foreign records', 1, JSON.stringify([{ tipo: 'apagar-tudo' }, { tipo: 'pausar', em: 'ontem' }, { tipo: 'retomar' }])],
  ])('a stored queue of %s loads as %i operation(s), never a crash', (_caso, n, texto) => {
    expect(lerFilaGuardada(texto)).toHaveLength(n);
    // The first row is a valid queue and needs no warning. In the other three something was
    // discarded, which must be logged.
    if (n === 0 || texto.includes('apagar')) expect(console.warn).toHaveBeenCalled();
  });

  it('a kept queue the device could not read at start-up is never written over, and goes once a later read gets it', async () => {
    const fim = { tipo: 'encerrar', status: 'cancelada', emocaoSaida: null, em: AGORA - 120_000, sessaoId: 's0', userId: 'u1' };
    const guardado = new Map([[CHAVE, JSON.stringify([fim])]]);
    const m = montar(guardado);
    const ler = m.porta.ler;
    let legivel = false;
    // Replaced before conectar, so the first read fails. The store calls the port's ler at the
    // time of use, which lets the flag turn reading back on later.
    m.porta.ler = () => (legivel ? ler() : Promise.reject(new Error('armazenamento ocupado')));
    m.em('rpc/foco_atual', { corpo: linha() });
    await m.store.getState().conectar('u1');
    m.em('rpc/foco_pausar', { corpo: linha({ status: 'pausada', retomada_em: null }) });
    await m.store.getState().alternarPausa();
    // A pause normally writes its record to the device. Doing so here would have replaced a list
    // the store had not seen, and the waiting end of s0 would be lost.
    expect(m.fila()).toEqual([fim]);

    // Back from the background the device answers: the kept end goes, then the list is written.
    legivel = true;
    m.em('rpc/foco_atual', { corpo: linha({ status: 'pausada', retomada_em: null }) }, { corpo: linha({ status: 'pausada', retomada_em: null }) });
    await m.store.getState().sincronizar();
    // The end goes to s0, the session named in its record, and not to s1, which is on screen and
    // stays paused.
    expect(m.chamadas('rpc/foco_encerrar')).toEqual([expect.objectContaining({ p_id: 's0', p_status: 'cancelada' })]);
    expect(m.fila()).toEqual([]);
    expect(m.store.getState()).toMatchObject({ pendentes: 0, sessao: { id: 's1', status: 'pausada' } });
  });

  it('a stored queue is counted as pending once read at connection', async () => {
    const guardado = new Map([[CHAVE, JSON.stringify([{ tipo: 'retomar' }])]]);
    const m = montar(guardado);
    // With this read failing, the old record has no session to go to at first and stays in the
    // queue long enough to be counted.
    m.em('rpc/foco_atual', rede);
    const contagens: number[] = [];
    m.store.subscribe((e) => contagens.push(e.pendentes));
    await m.store.getState().conectar('u1');
    expect(contagens).toContain(1);
  });
});
