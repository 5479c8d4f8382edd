/*
 * Follows the flashcard settings from the server into the cache and on to the review store,
 * together with the day's queue and count that depend on them. The first groups call the options
 * and the queue function directly; the later ones mount the hooks under a fresh query cache. The
 * mocked client's server, `useAuth` and `useFlashcards` outlive a single test, so the hook tests
 * set or clear what they rely on before rendering. The midnight tests move a fake clock past the
 * end of the day to make the hooks work out a new one.
 */
import type { ReactNode } from 'react';
import { QueryClientProvider, QueryObserver } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { AJUSTES_DE_SRS_PADRAO, type Carta, type RegrasDoSRS } from '../../domain';
import { criarServidorDeTeste, type ServidorDeTeste } from '../../data/servidorDeTeste';
import { assentar, usuarioDeTeste } from '../sessaoDeTeste';
import { useAuth } from '../useAuth';
import { useFlashcards } from '../useFlashcards';

import { novoCache } from './ajudantesDeTeste';
import {
  chaveDosAjustesDeSRS,
  filaDoDiaDasCartas,
  opcoesDosAjustesDeSRS,
  useAjustesDeSRS,
  useFilaContada,
  useFilaDoDia,
  useGuardarAjustesDeSRS,
} from './srs';

// The hooks talk to the app's client; here it is a real client over the recording server.
jest.mock('../cliente', () => jest.requireActual('./ajudantesDeTeste').clienteDoAppDeTeste());
/**
 * The hooks take no client as an argument, so their replies have to be prepared on the very server
 * the mock created. `requireMock` returns the same module instance the hooks import.
 */
const servidor: ServidorDeTeste = jest.requireMock('../cliente').servidorDoTeste;

/**
 * Leaves out `novos_por_dia`: each test adds its own number, which then shows whether the settings
 * in use came from its row.
 */
const linha = { user_id: 'u1', modo: 'fixo', dias_errei: 1, dias_dificil: 2, dias_bom: 3, dias_facil: 5, primeiro_passo: 1, segundo_passo: 4 };
/**
 * The settings `linha` should turn into: the four `dias_` columns become the fixed intervals, and
 * the two steps become `primeiros`, [1, 4].
 */
const regras = (novosPorDia: number): RegrasDoSRS => ({
  modo: 'fixo',
  intervalosFixos: { errei: 1, dificil: 2, bom: 3, facil: 5 },
  primeiros: [1, 4],
  novosPorDia,
});

const HOJE = new Date().toISOString();
/**
 * The index sets the day of January in `created_at`, so it has to stay at 30 or below. `baralho`
 * is an extra field that lets a test pick out one deck; `vistaHoje` gives the card a first answer
 * today, which uses up one place of the allowance.
 */
const nova = (i: number, baralho: string, vistaHoje = false): Carta & { baralho: string } => ({
  baralho,
  created_at: `2024-01-${String(i + 1).padStart(2, '0')}T00:00:00Z`,
  due_date: '2024-01-01',
  repetition_count: vistaHoje ? 1 : 0,
  last_seen_at: vistaHoje ? HOJE : null,
  first_reviewed_at: vistaHoje ? HOJE : null,
});

describe('the settings read', () => {
  // A read that succeeds with no row gives the defaults, unlike the failed read below, which must
  // reject and leave nothing in the cache.
  it.each([
    ['a row', (s: ServidorDeTeste) => s.responderLinhas([{ ...linha, novos_por_dia: 7 }]), regras(7)],
    ['no row', (s: ServidorDeTeste) => s.responderLinhas([]), AJUSTES_DE_SRS_PADRAO],
  ])('with %s gives the settings', async (_, preparar, esperado) => {
    const s = criarServidorDeTeste();
    preparar(s);
    const o = opcoesDosAjustesDeSRS(s.cliente, 'u1');
    expect([o.queryKey, o.staleTime]).toEqual([['ajustesDeSRS', 'u1'], 300_000]);
    expect(await novoCache().fetchQuery(o)).toEqual(esperado);
    expect(s.parametro(s.pedidos[0], 'user_id')).toBe('eq.u1');
  });

  it('a failed read fails, so nothing takes the defaults for the settings', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 500);
    await expect(novoCache().fetchQuery(opcoesDosAjustesDeSRS(s.cliente, 'u1'))).rejects.toThrow(
      'Não foi possível carregar os ajustes dos flashcards.',
    );
  });

  it("a read answered after the session ended is not cached under the person's key", async () => {
    jest.useFakeTimers();
    try {
      useAuth.setState({ user: usuarioDeTeste('u1') as never, status: 'authenticated' });
      const s = criarServidorDeTeste();
      // Sent as the session ends: no row comes back for a read without it.
      s.responderDepois(100, { corpo: [] });
      const cache = novoCache();
      const leitura = cache.fetchQuery(opcoesDosAjustesDeSRS(s.cliente, 'u1'));
      // The session ends after the read has started and before its answer at 100 ms. The empty
      // reply would otherwise pass for "no row", and the defaults would be kept as this person's
      // settings.
      useAuth.setState({ user: null, status: 'unauthenticated' });
      // The expectation is attached before the clock moves, so the rejection finds a handler
      // waiting; attached later, it could be reported as unhandled.
      const recusa = expect(leitura).rejects.toThrow('Sessão expirada. Entre novamente.');
      await jest.advanceTimersByTimeAsync(100);
      await recusa;
      expect(cache.getQueryData(chaveDosAjustesDeSRS('u1'))).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not run without a signed-in user', async () => {
    const s = criarServidorDeTeste();
    const o = opcoesDosAjustesDeSRS(s.cliente, null);
    // An observer is used because `fetchQuery` runs the query function whatever `enabled` says,
    // while an observer respects it as a mounted hook does.
    const observador = new QueryObserver(novoCache(), o);
    const parar = observador.subscribe(() => {});
    await assentar();
    expect(observador.getCurrentResult().fetchStatus).toBe('idle');
    expect(s.pedidos).toHaveLength(0);
    parar();
  });
});

describe("the day's queue", () => {
  it('counts the new cards seen today over the whole environment', () => {
    const cartas = [
      ...Array.from({ length: 5 }, (_, i) => nova(i, 'A', true)),
      ...Array.from({ length: 20 }, (_, i) => nova(i + 5, 'B')),
    ];
    const doB = cartas.filter((c) => c.baralho === 'B');
    // The first list is the whole environment, which the allowance is counted over, and the second
    // is the cards to queue. Deck A's five answers leave 20 - 5 = 15 places for deck B's 20 new
    // cards, so 5 wait.
    expect(filaDoDiaDasCartas(cartas, doB, 20)).toMatchObject({ novos: 15, novosEsperando: 5 });
    // Queued alone, deck B would not know of deck A's five.
    expect(filaDoDiaDasCartas(doB, doB, 20).novos).toBe(20);
  });
});

describe('a day left behind at midnight', () => {
  let cache: ReturnType<typeof novoCache>;
  // Reads `cache` when it renders, so each test gets the one its `beforeEach` has just made.
  const envoltorio = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={cache}>{children}</QueryClientProvider>
  );
  beforeEach(() => {
    cache = novoCache();
    // The clock runs on its own too, so the client's replies still come.
    jest.useFakeTimers({ now: new Date(2026, 2, 14, 23, 59, 50), advanceTimers: true });
  });
  afterEach(() => jest.useRealTimers());

  it("the queue takes the new day's due cards and the new day's allowance of new cards", () => {
    // With nobody signed in the settings read does not run, so the queue uses the default
    // allowance of 20.
    useAuth.setState({ user: null, status: 'unauthenticated' });
    // 02:00 UTC on the 15th is still the evening of the 14th in a zone a few hours behind UTC, and
    // the counts below hold in such a zone.
    const vistaAntes = { ...nova(0, 'A'), repetition_count: 1, last_seen_at: '2026-03-15T02:00:00Z', first_reviewed_at: '2026-03-15T02:00:00Z', due_date: '2026-03-15' };
    const novas = Array.from({ length: 20 }, (_, i) => nova(i + 1, 'A'));
    const cartas = [vistaAntes, ...novas];
    const { result } = renderHook(() => useFilaDoDia(cartas), { wrapper: envoltorio });
    // On the 14th, at 23:59 there: the card answered that evening is due tomorrow and took one of the 20.
    expect(result.current).toMatchObject({ revisao: 0, novos: 19 });
    // From 23:59:50, 11 seconds lead to 00:00:01 on the 15th. The seen card is now due, and its
    // answer belongs to the day before, so all 20 places are free again.
    act(() => jest.advanceTimersByTime(11_000));
    expect(result.current).toMatchObject({ revisao: 1, novos: 20 });
  });

  it('the count waits for the settings, then asks again for the new day', async () => {
    useAuth.setState({ user: usuarioDeTeste('u1') as never, status: 'authenticated' });
    // Emptied in place because the server is shared with the other hook tests, and the checks
    // below read the list from its start.
    servidor.pedidos.length = 0;
    // Answers by path and not from a queue, so the same handler serves the settings read and the
    // count of both days.
    servidor.responderCom((p) =>
      p.caminho.endsWith('/srs_settings')
        ? { corpo: [{ ...linha, novos_por_dia: 7 }] }
        : { corpo: [{ grupo: 'ambiente', id: 'a1', cartas: 3, novos: 1, aprendendo: 0, revisao: 2, novos_esperando: 0 }] },
    );
    const { result } = renderHook(() => useFilaContada('a1'), { wrapper: envoltorio });
    await waitFor(() => expect(result.current.data?.total.revisao).toBe(2));
    const contagens = () => servidor.pedidos.filter((p) => p.caminho.endsWith('/rpc/fila_do_dia'));
    // The order matters: a count sent before the settings were known would carry the default
    // allowance instead of this row's 7.
    expect(servidor.pedidos.map((p) => p.caminho.split('/').at(-1))).toEqual(['srs_settings', 'fila_do_dia']);
    expect(contagens()[0].corpo).toMatchObject({ p_ambiente_id: 'a1', p_dia: '2026-03-14', p_novos_por_dia: 7 });
    act(() => jest.advanceTimersByTime(11_000));
    await waitFor(() => expect(contagens()).toHaveLength(2));
    expect(contagens()[1].corpo).toMatchObject({ p_dia: '2026-03-15', p_novos_por_dia: 7 });
    // Removes the handler from the shared server, so the rows prepared by the next tests are the
    // ones that answer.
    servidor.responderCom(null);
  });
});

describe('handing the settings to the review run', () => {
  let cache: ReturnType<typeof novoCache>;
  const envoltorio = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={cache}>{children}</QueryClientProvider>
  );

  beforeEach(async () => {
    cache = novoCache();
    await assentar();
    useAuth.setState({ user: usuarioDeTeste('u1') as never, status: 'authenticated' });
    // The store keeps the settings of the test before. Starting from the defaults means that a
    // later match with `regras(2)` can only come from the hook handing them over.
    useFlashcards.getState().aplicarAjustesDeSRS(AJUSTES_DE_SRS_PADRAO);
    servidor.pedidos.length = 0;
  });

  it('hands over the first read and every refetch, and builds the queue again only when its inputs change', async () => {
    // An allowance of 2 against three new cards makes the change visible: the defaults let all 3
    // in, and the row that was read lets in 2.
    servidor.responderLinhas([{ ...linha, novos_por_dia: 2 }]);
    const cartas = [nova(0, 'A'), nova(1, 'A'), nova(2, 'A')];
    const { result, rerender } = renderHook(({ lista }: { lista: Carta[] }) => useFilaDoDia(lista), {
      wrapper: envoltorio,
      initialProps: { lista: cartas },
    });
    // Before the read: the defaults.
    expect(result.current.novos).toBe(3);
    await waitFor(() => expect(useFlashcards.getState().ajustesDeSRS).toEqual(regras(2)));
    expect(result.current.novos).toBe(2);

    const antes = result.current;
    rerender({ lista: cartas });
    // `toBe` compares identity: with the same list and settings the hook must return the same
    // queue object, not an equal one built again.
    expect(result.current).toBe(antes);

    // A refetch that brings the same settings still reaches the store, which the review may have changed.
    useFlashcards.getState().aplicarAjustesDeSRS(regras(9));
    servidor.responderLinhas([{ ...linha, novos_por_dia: 2 }]);
    // The cache keeps the old object when a refetch brings equal data, so the change of data alone
    // would not tell the hook to hand it over. The store has to go from 9 back to 2 all the same.
    await act(() => cache.invalidateQueries({ queryKey: chaveDosAjustesDeSRS('u1') }));
    await waitFor(() => expect(useFlashcards.getState().ajustesDeSRS).toEqual(regras(2)));
    // One request for the first read and one for the refetch; neither the rerender nor the change
    // in the store sends another.
    expect(servidor.pedidos).toHaveLength(2);
  });

  it('a settings change saved on the settings screen reaches the review store at once, before any refetch', async () => {
    servidor.responderLinhas([{ ...linha, novos_por_dia: 2 }]);
    // Both hooks share one render and one cache, so what `guardar` writes comes back through
    // `useAjustesDeSRS`.
    const { result } = renderHook(() => ({ ajustes: useAjustesDeSRS(), guardar: useGuardarAjustesDeSRS() }), {
      wrapper: envoltorio,
    });
    await waitFor(() => expect(result.current.ajustes).toEqual(regras(2)));

    act(() => result.current.guardar(regras(30)));
    // Checked right after `act`, with no wait in between: the store and the cache must both hold
    // the new settings by the time the call returns.
    expect(useFlashcards.getState().ajustesDeSRS).toEqual(regras(30));
    expect(cache.getQueryData(chaveDosAjustesDeSRS('u1'))).toEqual(regras(30));
    await waitFor(() => expect(result.current.ajustes).toEqual(regras(30)));
    await assentar();
    // After giving a stray refetch time to leave, the only request is still the first read, so the
    // 30 on screen came from the cache and not from the server.
    expect(servidor.pedidos).toHaveLength(1);
  });
});
