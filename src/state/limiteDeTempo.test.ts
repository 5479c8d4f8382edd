/*
 * Checks the time limit wrapped around the client's fetch, using fake timers so that replies and
 * limits happen only when a test advances the clock. Each test queues a delayed reply, starts a
 * call, moves time to the limit under test and looks at the result the caller gets. The list of
 * sent requests shows whether a timed-out call was repeated.
 */
import { buscarSessaoAtual, listMaterias, pausarSessao, traduzirErro } from '../data';
import { criarServidorDeTeste } from '../data/servidorDeTeste';

import { comLimiteDeTempo, LIMITE_DAS_FUNCOES_MS, LIMITE_DO_PEDIDO_MS } from './limiteDeTempo';

/**
 * Ten hours in milliseconds, a delay the tests never advance to.
 */
const NUNCA = 10 * 60 * 60_000;
const DEMOROU = 'O servidor demorou para responder. Tente novamente em instantes.';

function montar() {
  return criarServidorDeTeste({ envolverFetch: (f) => comLimiteDeTempo(f) });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Replies still waiting on the ten-hour delay are dropped while the fake clock is in place,
  // before real timers return.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('every request of the client has a time limit', () => {
  it('a procedure whose reply never comes fails as temporary once the limit passes, and is not sent again', async () => {
    const s = montar();
    s.responderDepois(NUNCA, { corpo: null });
    let r: Awaited<ReturnType<typeof pausarSessao>> | undefined;
    // Not awaited here: the promise settles only once the clock below moves, so awaiting it first
    // would hang.
    void pausarSessao(s.cliente, 's1', 0, 'mobile').then((v) => (r = v));
    // One millisecond short of the limit the call is still pending; the next one ends it.
    await jest.advanceTimersByTimeAsync(LIMITE_DO_PEDIDO_MS - 1);
    expect(r).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(r).toEqual({ ok: false, error: DEMOROU, temporaria: true });
    expect(s.pedidos).toHaveLength(1);
  });

  it('a read that hangs fails with its status 0 at the limit, without three more tries', async () => {
    const s = montar();
    s.responderDepois(NUNCA, { corpo: [] });
    const leitura = listMaterias(s.cliente, 'a1');
    await jest.advanceTimersByTimeAsync(LIMITE_DO_PEDIDO_MS);
    const { data, error } = await leitura;
    expect(data).toBeNull();
    expect(traduzirErro(error)).toBe(DEMOROU);
    expect(s.pedidos).toHaveLength(1);
  });

  it('a reply in time passes through untouched, and a later one of the same call is not cut', async () => {
    const s = montar();
    s.responderDepois(LIMITE_DO_PEDIDO_MS - 10, { corpo: { id: 's1' } });
    const r = buscarSessaoAtual(s.cliente);
    // Goes 10 ms past the reply, up to the moment the limit would fire.
    await jest.advanceTimersByTimeAsync(LIMITE_DO_PEDIDO_MS);
    expect(await r).toMatchObject({ ok: true, sessao: { id: 's1' } });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the AI functions get the longer limit', async () => {
    const s = montar();
    // Five seconds over the ordinary limit, so this reply would be cut if functions shared it.
    s.responderDepois(LIMITE_DO_PEDIDO_MS + 5_000, { corpo: { ok: true } });
    const chamada = s.cliente.functions.invoke('ia-flashcards', { body: {} });
    await jest.advanceTimersByTimeAsync(LIMITE_DO_PEDIDO_MS + 5_000);
    expect((await chamada).error).toBeNull();
    s.responderDepois(NUNCA, { corpo: {} });
    const presa = s.cliente.functions.invoke('ia-flashcards', { body: {} });
    await jest.advanceTimersByTimeAsync(LIMITE_DAS_FUNCOES_MS);
    expect((await presa).error?.name).toBe('FunctionsFetchError');
  });
});
