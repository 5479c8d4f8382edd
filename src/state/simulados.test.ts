/*
 * Exercises the mock-exam store against a test server: what a save sends and reloads, what a
 * failure leaves in place, and which late answers are dropped. The last group uses fake timers to
 * hold one answer back for 500 ms while the store moves on to another environment or is cleared.
 * The store's state is then checked after the late answer has arrived.
 */
import type { EntradaDoSimuladoGravado } from '../data';
import { criarServidorDeTeste } from '../data/servidorDeTeste';

import { createSimuladosStore } from './simulados';

/**
 * The cast lets a null day through the string type, to reach the branch that counts no day.
 */
const entrada = (data: string | null): EntradaDoSimuladoGravado & { ambienteId: string } => ({
  userId: 'u1',
  ambienteId: 'a1',
  nome: 'Simulado',
  banca: null,
  data: data as string,
  duracaoMinutos: null,
  desempenho: [],
});

/**
 * Only the POSTs matter: they are the days added, while reads of the same path are left out.
 */
const dias = (s: ReturnType<typeof criarServidorDeTeste>) =>
  s.pedidos.filter((p) => p.caminho.endsWith('/user_active_days') && p.metodo === 'POST').map((p) => p.corpo);

describe('saving a mock exam', () => {
  // The store itself skips only an empty day, so the future one is turned away inside
  // `registrarDiaEstudado`.
  it.each([
    ['without a day counts none', null, []],
    ['in the future counts none', '2099-01-01', []],
    ['on an earlier day adds that day', '2026-03-01', [{ user_id: 'u1', date: '2026-03-01' }]],
  ])('%s, then reloads the list', async (_caso, data, esperados) => {
    const s = criarServidorDeTeste();
    s.responderEm('/rpc/salvar_simulado', { corpo: { id: 's1' } });
    s.responderEm('/mock_exams', { corpo: [{ id: 's1' }] });
    s.responderEm('/user_active_days', { status: 201 }, { corpo: [{ date: '2026-03-01' }] });
    s.responderEm('/user_streak', { corpo: null }, { status: 201 });
    const loja = createSimuladosStore(s.cliente);
    // No list was loaded before, so the save still reloads a1; it resolves after that reload, and
    // the list can be checked at once.
    expect(await loja.getState().registrar(entrada(data))).toEqual({ ok: true });
    expect(dias(s)).toEqual(esperados);
    expect(loja.getState().lista.map((x) => x.id)).toEqual(['s1']);
  });

  it('a failed save keeps the list and gives the message; a failed load keeps the earlier list', async () => {
    const s = criarServidorDeTeste();
    const loja = createSimuladosStore(s.cliente);
    s.responderLinhas([{ id: 's1' }]);
    await loja.getState().carregar('a1');
    s.responderErroPostgrest('boom', 'XX000', 500);
    const r = await loja.getState().remover('s1', 'a1');
    expect(r).toEqual({ ok: false, error: 'Não foi possível excluir o simulado.' });
    // A failed load sets the status and the message but leaves `lista` alone, so s1 from the first
    // load remains.
    s.responderErroPostgrest('boom', 'XX000', 500);
    await loja.getState().carregar('a1');
    expect(loja.getState()).toMatchObject({ status: 'pronto', error: 'Não foi possível carregar os simulados.' });
    expect(loja.getState().lista.map((x) => x.id)).toEqual(['s1']);
  });
});

describe('stale answers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ["the next environment's load", (l: ReturnType<typeof createSimuladosStore>) => l.getState().carregar('a2'), ['s2']],
    ['limpar (sign-out)', (l: ReturnType<typeof createSimuladosStore>) => l.getState().limpar(), []],
  ])("an older environment's exams answering after %s are not listed", async (_caso, depois, esperados) => {
    const s = criarServidorDeTeste();
    const loja = createSimuladosStore(s.cliente);
    s.responderDepois(500, { corpo: [{ id: 's1' }] });
    s.responderLinhas([{ id: 's2' }]);
    // Not awaited: a1 must take its turn first and still be waiting when the next step starts a
    // newer turn or ends them all.
    const lenta = loja.getState().carregar('a1');
    await depois(loja);
    await jest.advanceTimersByTimeAsync(500);
    await lenta;
    expect(loja.getState().lista.map((x) => x.id)).toEqual(esperados);
  });

  it("a deletion confirmed after another environment's load does not bring its own environment's list back", async () => {
    const s = criarServidorDeTeste();
    const loja = createSimuladosStore(s.cliente);
    s.responderDepois(500, { status: 204 });
    s.responderLinhas([{ id: 's2' }]);
    // This third answer would be used only by a reload of a1, so "do-a1" in the list would give
    // that reload away.
    s.responderLinhas([{ id: 'do-a1' }]);
    const remocao = loja.getState().remover('s1', 'a1');
    // Lets the deletion's request go out first, so that it takes the delayed answer and not a2's
    // list.
    await jest.advanceTimersByTimeAsync(0);
    await loja.getState().carregar('a2');
    // The deletion is confirmed now, but the list belongs to a2 by then, so the reload for a1 is
    // skipped.
    await jest.advanceTimersByTimeAsync(500);
    expect(await remocao).toEqual({ ok: true });
    expect(loja.getState().lista.map((x) => x.id)).toEqual(['s2']);
  });
});
