/*
 * Runs the focus-session wrappers against a scripted server and checks both the requests they send
 * and the results they give. Each test queues its replies or failures first, then calls a wrapper,
 * then reads the recorded requests from `s.pedidos`; replies are used up in the order they were
 * queued. One table of cases drives the checks shared by the procedures: exact arguments,
 * identical replays and failure results. Further groups cover replies without a session, missing
 * values, the clock offset and the change feed, whose callback is invoked directly instead of
 * through a socket.
 */
import type { SessaoDeFoco } from '../domain';

import {
  anotarNaSessao,
  buscarSessaoAtual,
  desvioDoRelogio,
  encerrarSessao,
  iniciarSessao,
  ouvirSessaoDeFoco,
  pausarSessao,
  retomarSessao,
  trocarTagDaSessao,
  type EncerramentoDaSessao,
  type NovaSessaoDeFoco,
  type ResultadoDaSessaoDeFoco,
} from './foco';
import { criarServidorDeTeste, type ServidorDeTeste } from './servidorDeTeste';

/**
 * A paused row: `retomada_em` is null while 300 seconds are already counted. The wrappers look at
 * nothing but its `id` and pass the rest through, so the tests can compare whole rows.
 */
const linha: SessaoDeFoco = {
  id: 's1',
  user_id: 'u1',
  modo: 'timer',
  alvo_segundos: 1500,
  status: 'pausada',
  iniciada_em: '2024-05-01T12:00:00.000Z',
  acumulado_segundos: 300,
  retomada_em: null,
  materia_id: 'm1',
  materia_titulo: 'Direito',
  ambiente_id: 'a1',
  questoes: 0,
  acertos: 0,
  anotacao: null,
  emocao_entrada: null,
  versao: 3,
  ultimo_aparelho: 'mobile',
  tag_id: null,
};

/**
 * May, since month indexes start at 0. The 250 ms are there so that the expected text
 * `12:30:00.250Z` shows that milliseconds survive the conversion.
 */
const EM = Date.UTC(2024, 4, 1, 12, 30, 0, 250);

/**
 * Procedure name, call, expected body and fallback message, in this order: `it.each` spreads the
 * tuple into the test's parameters, and the name also fills the `%s` of the title.
 */
type Caso = [string, (s: ServidorDeTeste) => Promise<ResultadoDaSessaoDeFoco>, Record<string, unknown>, string];

/**
 * `foco_atual` builds no arguments at all, yet its body is expected as `{}`, which is what the
 * client library sends when it gets none. In the other cases the absent values are written as
 * null, because the key must still reach the server.
 */
const casos: Caso[] = [
  ['foco_atual', (s) => buscarSessaoAtual(s.cliente), {}, 'Não foi possível ler a sessão de foco.'],
  [
    'foco_iniciar',
    (s) =>
      iniciarSessao(s.cliente, {
        modo: 'cronometro',
        alvo: 1500,
        materiaId: null,
        materiaTitulo: 'Direito',
        emocaoEntrada: null,
        ambienteId: 'a1',
        aparelho: 'mobile',
      }),
    {
      p_modo: 'cronometro',
      p_alvo: 1500,
      p_materia_id: null,
      p_materia_titulo: 'Direito',
      p_emocao_entrada: null,
      p_ambiente_id: 'a1',
      p_aparelho: 'mobile',
    },
    'Não foi possível iniciar a sessão.',
  ],
  [
    'foco_pausar',
    (s) => pausarSessao(s.cliente, 's1', EM, 'mobile'),
    { p_id: 's1', p_em: '2024-05-01T12:30:00.250Z', p_aparelho: 'mobile' },
    'Não foi possível pausar.',
  ],
  [
    'foco_retomar',
    (s) => retomarSessao(s.cliente, 's1', 'mobile'),
    { p_id: 's1', p_aparelho: 'mobile' },
    'Não foi possível continuar.',
  ],
  [
    'foco_anotar',
    (s) => anotarNaSessao(s.cliente, 's1', { anotacao: 'art. 5º' }, 'mobile'),
    { p_id: 's1', p_questoes: null, p_acertos: null, p_anotacao: 'art. 5º', p_alvo: null, p_aparelho: 'mobile' },
    'Não foi possível salvar.',
  ],
  [
    'foco_trocar_tag',
    (s) => trocarTagDaSessao(s.cliente, 's1', null, 'mobile'),
    { p_id: 's1', p_tag_id: null, p_aparelho: 'mobile' },
    'Não foi possível trocar a tag.',
  ],
  [
    'foco_encerrar',
    (s) => encerrarSessao(s.cliente, 's1', 'concluida', { em: EM, aparelho: 'mobile' }),
    { p_id: 's1', p_status: 'concluida', p_emocao_saida: null, p_em: '2024-05-01T12:30:00.250Z', p_aparelho: 'mobile' },
    'Não foi possível encerrar a sessão.',
  ],
];

describe('focus procedures', () => {
  it.each(casos)('%s: sends its exact arguments and adopts the returned row', async (nome, chamar, args) => {
    const s = criarServidorDeTeste();
    s.responder({ corpo: linha });
    const r = await chamar(s);
    expect(s.pedidos[0].metodo).toBe('POST');
    expect(s.pedidos[0].caminho).toBe(`/rest/v1/rpc/${nome}`);
    // Key order too: the body is the exact object, absent values as null.
    expect(JSON.stringify(s.pedidos[0].corpo)).toBe(JSON.stringify(args));
    // The answer must be the server's row itself, not a state worked out on the device from the
    // command.
    expect(r).toEqual({ ok: true, sessao: linha });
  });

  it.each(casos)('%s: a replay sends a byte-identical body', async (_nome, chamar) => {
    const s = criarServidorDeTeste();
    // Two replies, because each call uses one up.
    s.responder({ corpo: linha }, { corpo: linha });
    await chamar(s);
    await chamar(s);
    // Compared as text, so a changed key order or a value taken from the clock at call time would
    // show up as well.
    expect(JSON.stringify(s.pedidos[1].corpo)).toBe(JSON.stringify(s.pedidos[0].corpo));
  });

  it.each(casos)('%s: a refusal gives its fallback, final; a network failure its message, temporary', async (_n, chamar, _a, fallback) => {
    const s = criarServidorDeTeste();
    // The server's own text must not reach the user: the result carries the fallback of the case
    // instead.
    s.responderErroPostgrest('sessão de outro usuário', '42501', 403);
    s.falharRede();
    // `toEqual` ignores undefined keys but not `temporaria: true`, so this also proves that a
    // refusal is not marked for another try.
    expect(await chamar(s)).toEqual({ ok: false, error: fallback });
    expect(await chamar(s)).toEqual({
      ok: false,
      error: 'Sem conexão com a internet. Confira sua rede e tente novamente.',
      temporaria: true,
    });
    // Two calls, two requests: the wrapper does not send a failed command again by itself.
    // Replaying is left to the queue.
    expect(s.pedidos).toHaveLength(2);
  });

  // The command queue keeps what may pass later and drops what the server refuses.
  it.each<[string, number, boolean]>([
    ['a refused argument', 400, false],
    ['a missing session', 404, false],
    ['a server fault', 500, true],
    ["the gateway's own fault", 522, true],
    ['an expired token', 401, true],
    ['a timeout', 408, true],
    ['too many requests', 429, true],
    ['a busy server', 503, true],
    ['a gateway timeout', 504, true],
  ])('a reply of %s (%i) is temporary: %s', async (_caso, status, temporaria) => {
    const s = criarServidorDeTeste();
    // Message and code are the same in every row of the table, so the status alone decides: 400
    // and 404 are final, while 401, 408 and 429 are temporary although they are 4xx too.
    s.responderErroPostgrest('falhou', 'P0001', status);
    const r = await retomarSessao(s.cliente, 's1', 'mobile');
    expect(r.ok).toBe(false);
    // `!r.ok` narrows the type so that `temporaria` can be read; `=== true` turns an absent flag
    // into false.
    expect(!r.ok && r.temporaria === true).toBe(temporaria);
  });

  it.each([
    ['nothing', null],
    ['a row without an id', { ...linha, id: null }],
    ['an empty id', { ...linha, id: '' }],
  ])('a reply of %s is no session', async (_caso, corpo) => {
    const s = criarServidorDeTeste();
    s.responder({ corpo });
    // Having no session is a successful answer, so `ok` stays true. The empty id passes the string
    // check in `comoSessao` and is dropped by the truthiness check after it.
    expect(await buscarSessaoAtual(s.cliente)).toEqual({ ok: true, sessao: null });
  });

  it.each([
    ['no instant', undefined],
    ['null', null],
    ['NaN (a skew gone wrong)', NaN],
    ['Infinity', Infinity],
  ])('a pause or an end with %s sends p_em as null instead of throwing', async (_caso, em) => {
    const s = criarServidorDeTeste();
    s.responder({ corpo: linha }, { corpo: linha });
    // `toISOString` throws on an invalid date, and `chamar` would turn that throw into a final
    // failure with nothing sent. A null `em` converted unchecked would be worse to spot: `new
    // Date(null)` is 1970. Hence the check for a finite number first.
    expect((await pausarSessao(s.cliente, 's1', em, 'mobile')).ok).toBe(true);
    expect((await encerrarSessao(s.cliente, 's1', 'cancelada', { em, emocaoSaida: 'feliz', aparelho: 'mobile' })).ok).toBe(true);
    // A dropped key would fail here, since `toEqual` does not take a missing key for null.
    expect(s.pedidos.map((p) => p.corpo)).toEqual([
      { p_id: 's1', p_em: null, p_aparelho: 'mobile' },
      { p_id: 's1', p_status: 'cancelada', p_emocao_saida: 'feliz', p_em: null, p_aparelho: 'mobile' },
    ]);
  });

  it('sends every key of a command that lacks values (as read back from the device queue) as null', async () => {
    const s = criarServidorDeTeste();
    s.responder({ corpo: linha }, { corpo: linha }, { corpo: linha });
    // `JSON.stringify` leaves out keys whose value is undefined, so `alvo` is gone after the round
    // trip, just like the fields never set.
    const parcial = JSON.parse(JSON.stringify({ modo: 'timer', alvo: undefined, materiaTitulo: 'Direito' }));
    await iniciarSessao(s.cliente, parcial as NovaSessaoDeFoco);
    // The cast lets through a value the signature forbids but a stored command may hold.
    await retomarSessao(s.cliente, 's1', undefined as unknown as string);
    await encerrarSessao(s.cliente, 's1', 'concluida', {} as EncerramentoDaSessao);
    expect(s.pedidos.map((p) => p.corpo)).toEqual([
      {
        p_modo: 'timer',
        p_alvo: null,
        p_materia_id: null,
        p_materia_titulo: 'Direito',
        p_emocao_entrada: null,
        p_ambiente_id: null,
        p_aparelho: null,
      },
      { p_id: 's1', p_aparelho: null },
      { p_id: 's1', p_status: 'concluida', p_emocao_saida: null, p_em: null, p_aparelho: null },
    ]);
  });

  it('sends every note field given, zeros included', async () => {
    const s = criarServidorDeTeste();
    s.responder({ corpo: linha });
    // 0 and the empty string are falsy. The wrapper uses `??`, which keeps them; `||` would send
    // null, and null stands for a field not given.
    await anotarNaSessao(s.cliente, 's1', { questoes: 0, acertos: 0, anotacao: '', alvo: 600 }, 'web');
    expect(s.pedidos[0].corpo).toEqual({
      p_id: 's1',
      p_questoes: 0,
      p_acertos: 0,
      p_anotacao: '',
      p_alvo: 600,
      p_aparelho: 'web',
    });
  });
});

describe('desvioDoRelogio', () => {
  // The device clock reads t0 before the call and t1 when the reply arrives.
  const relogio = (...leituras: number[]) => jest.fn(() => leituras.shift() as number);
  // The procedure's value as the wire carries it: a JSON string.
  const texto = (valor: string) => JSON.stringify(valor);

  it('measures against the midpoint of the call', async () => {
    const s = criarServidorDeTeste();
    // A 200 ms call from 10_000 to 10_200: midpoint 10_100, server 500 ms ahead.
    s.responder({ corpo: texto(new Date(10_600).toISOString()) });
    expect(await desvioDoRelogio(s.cliente, relogio(10_000, 10_200))).toBe(500);
    expect(s.pedidos[0].caminho).toBe('/rest/v1/rpc/agora');
    expect(s.pedidos[0].corpo).toEqual({});
  });

  it('reads the server text with microseconds and an offset, and a server behind', async () => {
    const s = criarServidorDeTeste();
    s.responder({ corpo: texto('2024-05-01T09:00:00.000123-03:00') });
    // The server text is 12:00:00 UTC. The readings lie 50 ms either side of 12:00:01, so the
    // midpoint is one second later than the server: -1000.
    const meio = Date.UTC(2024, 4, 1, 12, 0, 1);
    expect(await desvioDoRelogio(s.cliente, relogio(meio - 50, meio + 50))).toBe(-1000);
  });

  it('defaults to the device clock', async () => {
    const s = criarServidorDeTeste();
    s.responder({ corpo: texto(new Date(Date.now() + 60_000).toISOString()) });
    const d = await desvioDoRelogio(s.cliente);
    // The reply is fixed before the call starts, so the result falls short of 60,000 by the time
    // elapsed. The tolerance absorbs a slow run.
    expect(Math.abs(d - 60_000)).toBeLessThan(5_000);
  });

  it.each([
    ['an error', { status: 500, corpo: { message: 'boom' } }],
    ['no value', { corpo: null }],
    ['a text that is not an instant', { corpo: texto('agora mesmo') }],
    ['a body that is not JSON', { corpo: 'agora mesmo' }],
    ['a number', { corpo: 1714564800000 }],
  ])('gives 0, never NaN, on %s', async (_caso, resposta) => {
    const s = criarServidorDeTeste();
    s.responder(resposta);
    const d = await desvioDoRelogio(s.cliente, relogio(1000, 1200));
    // `Object.is` tells 0 from NaN and from -0. The numeric reply gives 0 too, because only a
    // string gets past the type check.
    expect(Object.is(d, 0)).toBe(true);
  });

  it('gives 0 on a network failure', async () => {
    const s = criarServidorDeTeste();
    s.falharRede();
    expect(await desvioDoRelogio(s.cliente)).toBe(0);
  });
});

describe('ouvirSessaoDeFoco', () => {
  afterEach(() => {
    // Pending fake timers are cleared while the fake clock is still installed; afterwards the real
    // one is put back for the next test.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('follows the user rows of "focus_sessions" and passes on rows with an id only', () => {
    // The topic ends in the current time, so a fixed clock makes that part predictable.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    const s = criarServidorDeTeste();
    const recebidas: SessaoDeFoco[] = [];
    const fim = ouvirSessaoDeFoco(s.cliente, 'u1', (sessao) => recebidas.push(sessao));
    const [canal] = s.cliente.getChannels();
    expect(canal.topic).toMatch(/^realtime:foco:\d+:1700000000000$/);
    // `bindings` is not part of the channel's public type, hence the cast. Reading it gives the
    // test the registered callback, so changes can be delivered without a connection.
    const vinculo = (canal as unknown as {
      bindings: { postgres_changes: { filter: object; callback: (m: unknown) => void }[] };
    }).bindings.postgres_changes[0];
    expect(vinculo.filter).toEqual({ event: '*', schema: 'public', table: 'focus_sessions', filter: 'user_id=eq.u1' });

    vinculo.callback({ eventType: 'UPDATE', new: linha, old: {} });
    // A deletion arrives with an empty `new`, which `comoSessao` rejects, so the listener is not
    // called.
    vinculo.callback({ eventType: 'DELETE', new: {}, old: { id: 's1' } });
    expect(recebidas).toEqual([linha]);

    fim();
    // The returned function must remove the channel from the client, not merely stop the callback.
    expect(s.cliente.getChannels()).toHaveLength(0);
    void s.cliente.realtime.disconnect();
  });
});
