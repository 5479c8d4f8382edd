/*
 * Checks the card and deck queries and the mutations that change them, from the request sent to
 * the cache keys refreshed afterwards. Replies are queued on a recording server before the call
 * and used in order, so a script must follow the order of the requests, with any refetch's reply
 * last. Some tests spy on invalidations; others mount an observer as a screen and look at what it
 * shows after the change. The last test holds a calendar read open to see when the environment
 * refresh counts as done.
 */
import { QueryObserver, type MutationOptions, type QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { criarServidorDeTeste, type ServidorDeTeste } from '../../data/servidorDeTeste';

import { espiarInvalidacoes, executar, novoCache } from './ajudantesDeTeste';
import {
  invalidarAmbiente,
  mutacaoCriarBaralho,
  mutacaoCriarCarta,
  mutacaoEditarCarta,
  mutacaoExcluirBaralho,
  mutacaoExcluirCarta,
  mutacaoRenomearBaralho,
  opcoesDasCartas,
  opcoesDosBaralhos,
} from './flashcards';

// A real client over the recording server stands in for the app's.
jest.mock('../cliente', () => jest.requireActual('./ajudantesDeTeste').clienteDoAppDeTeste());

/**
 * The prefixes a change under a1 invalidates, in the order expected. Being prefixes, ["ambiente",
 * "a1"] covers both the card and the deck key of that environment.
 */
const CONJUNTO_DE_A1 = [['ambiente', 'a1'], ['ofensiva'], ['constancia'], ['calendario']];

const NOVA = { userId: 'u1', frente: 'Pergunta', verso: 'Resposta', materiaTitulo: '', materiaIds: [], baralhoIds: ['d1'] };

/**
 * Gives a new object at each call, so a card read twice is equal but not identical unless the
 * cache shares it.
 */
const carta = (id: string) => ({ id, ambiente_id: 'a1', front: `Frente ${id}`, repetition_count: 0, due_date: '2026-03-10' });

describe('card and deck reads', () => {
  it.each([
    ['cards', opcoesDasCartas, '/rest/v1/srs_cards', ['ambiente', 'a1', 'flashcards']],
    ['decks', opcoesDosBaralhos, '/rest/v1/flashcard_decks', ['ambiente', 'a1', 'baralhos']],
  ] as const)('reads the environment %s under its key', async (_, montar, caminho, chave) => {
    // The table holds two function types with different row types; the cast lets one call serve
    // both.
    const opcoes = montar as typeof opcoesDasCartas;
    const s = criarServidorDeTeste();
    s.responderLinhas([carta('c1')], 1);
    const cache = novoCache();
    const o = opcoes(s.cliente, 'a1');
    expect(o.queryKey).toEqual(chave);
    expect(await cache.fetchQuery(o)).toEqual([carta('c1')]);
    // Exactly one request goes out, filtered by environment; "eq.a1" is PostgREST's way of writing
    // "equals a1".
    expect(s.pedidos.map((p) => [p.caminho, s.parametro(p, 'ambiente_id')])).toEqual([[caminho, 'eq.a1']]);
  });

  it('does not read without an environment and stays pending', async () => {
    const s = criarServidorDeTeste();
    const cache = novoCache();
    const o = opcoesDasCartas(s.cliente, undefined);
    // A missing id becomes an empty string in the key, so the key keeps its three parts.
    expect(o.queryKey).toEqual(['ambiente', '', 'flashcards']);
    const observador = new QueryObserver(cache, o);
    const parar = observador.subscribe(() => {});
    await Promise.resolve();
    // A disabled query without data is pending yet idle: it has nothing to show and is not
    // fetching.
    expect(observador.getCurrentResult()).toMatchObject({ status: 'pending', fetchStatus: 'idle' });
    expect(s.pedidos).toHaveLength(0);
    parar();
  });

  it("fails in the data layer's words, never with the backend's own text", async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('permission denied for table flashcard_decks', '42501', 403);
    await expect(novoCache().fetchQuery(opcoesDosBaralhos(s.cliente, 'a1'))).rejects.toThrow(
      new Error('Não foi possível carregar os dados.'),
    );
  });
});

describe('card and deck changes', () => {
  type Montar = (s: ServidorDeTeste, cache: QueryClient, ambienteId: string | null) => MutationOptions<unknown, Error, unknown>;
  // Each case: the change, the wire of one successful call, its argument and its result.
  const casos: [string, Montar, (s: ServidorDeTeste) => void, unknown, unknown][] = [
    [
      'useCriarCarta',
      (s, c, a) => mutacaoCriarCarta(s.cliente, c, a) as never,
      (s) => {
        // Two replies, because creating a card in a deck takes two requests: the card's row comes
        // back first, then an answer with no rows.
        s.responderLinhas({ id: 'c9', ambiente_id: 'a1' });
        s.responder({ status: 201 });
      },
      NOVA,
      { ok: true, carta: { id: 'c9', ambiente_id: 'a1' } },
    ],
    [
      'useEditarCarta',
      (s, c, a) => mutacaoEditarCarta(s.cliente, c, a) as never,
      (s) => s.responderLinhas({ id: 'c1', front: 'Nova' }),
      { cartaId: 'c1', frente: 'Nova' },
      { ok: true, carta: { id: 'c1', front: 'Nova' } },
    ],
    [
      'useExcluirCarta',
      (s, c, a) => mutacaoExcluirCarta(s.cliente, c, a) as never,
      (s) => s.responder({ status: 204 }),
      'c1',
      { ok: true },
    ],
    [
      'useCriarBaralho',
      (s, c, a) => mutacaoCriarBaralho(s.cliente, c, a) as never,
      (s) => {
        // The null reply comes first and the new deck's row second; swapped, the first request
        // would receive the deck.
        s.responderLinhas(null);
        s.responderLinhas({ id: 'd9', name: 'Leis' });
      },
      'Leis',
      { ok: true, baralho: { id: 'd9', name: 'Leis' } },
    ],
    [
      'useRenomearBaralho',
      (s, c, a) => mutacaoRenomearBaralho(s.cliente, c, a) as never,
      (s) => s.responderLinhas({ id: 'd1', name: 'Novo' }),
      { baralhoId: 'd1', nome: 'Novo' },
      { ok: true, baralho: { id: 'd1', name: 'Novo' } },
    ],
  ];

  it.each(casos)('%s gives its result, then refreshes the environment set in order', async (_, montar, roteiro, argumento, esperado) => {
    const s = criarServidorDeTeste();
    roteiro(s);
    const cache = novoCache();
    const invalidadas = espiarInvalidacoes(cache);
    expect(await executar(cache, montar(s, cache, 'a1'), argumento)).toEqual(esperado);
    // `toEqual` on the list checks order as well as content, so a missing, extra or moved prefix
    // fails.
    expect(invalidadas.chaves()).toEqual(CONJUNTO_DE_A1);
    // No reply may be left in the queue, which shows that the change made all the requests its
    // script provides for.
    expect(s.pendentes()).toBe(0);
  });

  it.each(casos)('%s without an environment id still runs and refreshes nothing', async (_, montar, roteiro, argumento, esperado) => {
    const s = criarServidorDeTeste();
    roteiro(s);
    const cache = novoCache();
    const invalidadas = espiarInvalidacoes(cache);
    expect(await executar(cache, montar(s, cache, null), argumento)).toEqual(esperado);
    // With a null environment not even the prefixes that carry no id, such as ["calendario"], are
    // refreshed, though the change itself gives the same result.
    expect(invalidadas.chaves()).toEqual([]);
  });

  it.each([
    ['a translated failure', (s: ServidorDeTeste) => s.responderErroPostgrest('boom', 'XX000', 500), 'Não foi possível excluir o Card.'],
    ['no connection', (s: ServidorDeTeste) => s.falharRede(), 'Sem conexão com a internet. Confira sua rede e tente novamente.'],
  ])('a change that meets %s fails with its text and refreshes nothing', async (_, preparar, mensagem) => {
    const s = criarServidorDeTeste();
    preparar(s);
    const cache = novoCache();
    const invalidadas = espiarInvalidacoes(cache);
    await expect(executar(cache, mutacaoExcluirCarta(s.cliente, cache, 'a1'), 'c1')).rejects.toThrow(mensagem);
    // A failed change leaves the cached data as it was: nothing is marked stale.
    expect(invalidadas.chaves()).toEqual([]);
  });

  it('deleting a deck tells how many cards went with it, and the card list shows them gone', async () => {
    const s = criarServidorDeTeste();
    const cache = novoCache();
    // A screen shows the cards of a1.
    s.responderLinhas([carta('c1'), carta('c3')], 2);
    // The observer keeps the card query active, so the deletion's invalidation makes it read again
    // without further help from the test.
    const tela = new QueryObserver(cache, opcoesDasCartas(s.cliente, 'a1'));
    const parar = tela.subscribe(() => {});
    await waitFor(() => expect(tela.getCurrentResult().data).toHaveLength(2));

    // Deck d1 holds c1 (also in d2) and c3 (only here): c3 goes with it.
    s.responderLinhas([{ ambiente_id: 'a1' }]);
    s.responderLinhas([{ card_id: 'c1' }, { card_id: 'c3' }], 2);
    // The decks of both cards: c1 appears under d1 and d2, c3 under d1 alone. This is what
    // separates a card that stays from one that goes.
    s.responderLinhas([{ card_id: 'c1', deck_id: 'd1' }, { card_id: 'c1', deck_id: 'd2' }, { card_id: 'c3', deck_id: 'd1' }], 3);
    s.responderLinhas([], 0);
    s.responder({ status: 204 }, { status: 204 });
    // Reply for the card list's refetch. It is queued before the change runs because the
    // invalidation sends that request on its own.
    s.responderLinhas([carta('c1')], 1);
    const r = await executar(cache, mutacaoExcluirBaralho(s.cliente, cache, 'a1'), 'd1');
    // Two cards were in the deck but only c3 is counted, since c1 lives on in d2.
    expect(r).toEqual({ ok: true, cartasApagadas: 1 });
    // Waits instead of checking at once, because the refetched list may arrive after the mutation
    // has resolved.
    await waitFor(() => expect(tela.getCurrentResult().data).toEqual([carta('c1')]));
    expect(s.pedidos.at(-1)?.caminho).toBe('/rest/v1/srs_cards');
    parar();
  });

  // A change moves every card after it one place: the cards read again must
  // still be the ones held, or a screen's earlier render keeps a second copy.
  it.each([
    [
      'a new card comes first',
      (s: ServidorDeTeste) => {
        // The new card's replies only; the reread list is queued after them in the test body, in
        // the order the requests go out.
        s.responderLinhas({ id: 'c0', ambiente_id: 'a1' });
        s.responder({ status: 201 });
      },
      (s: ServidorDeTeste, cache: QueryClient) => executar(cache, mutacaoCriarCarta(s.cliente, cache, 'a1'), NOVA),
      ['c0', 'c1', 'c2', 'c3'],
    ],
    [
      'the first card is deleted',
      (s: ServidorDeTeste) => s.responder({ status: 204 }),
      (s: ServidorDeTeste, cache: QueryClient) => executar(cache, mutacaoExcluirCarta(s.cliente, cache, 'a1'), 'c1'),
      ['c2', 'c3'],
    ],
  ])('when %s, the card list read again holds the cards it held before, not copies', async (_, roteiro, mudar, depois) => {
    const s = criarServidorDeTeste();
    const cache = novoCache();
    s.responderLinhas(['c1', 'c2', 'c3'].map(carta), 3);
    const tela = new QueryObserver(cache, opcoesDasCartas(s.cliente, 'a1'));
    const parar = tela.subscribe(() => {});
    await waitFor(() => expect(tela.getCurrentResult().data).toHaveLength(3));
    // Keeps the card objects held before the change, by id, so the reread list can be compared
    // with them by identity.
    const antes = new Map(tela.getCurrentResult().data!.map((c) => [c.id, c]));

    roteiro(s);
    s.responderLinhas(depois.map(carta), depois.length);
    await mudar(s, cache);
    await waitFor(() => expect(tela.getCurrentResult().data?.map((c) => c.id)).toEqual(depois));
    // c0 was not held before and is skipped. After c1 is deleted, c2 moves from index 1 to 0 and
    // must still be the same object, which comparing place by place would not give.
    for (const c of tela.getCurrentResult().data!) if (antes.has(c.id)) expect(c).toBe(antes.get(c.id));
    parar();
  });

  it('counts as finished only when the calendar reads are fresh again', async () => {
    const cache = novoCache();
    let soltar = () => {};
    let leituras = 0;
    // A key with more parts than a month's key has: the ["calendario"] prefix matches whatever
    // follows it.
    const calendario = new QueryObserver(cache, {
      queryKey: ['calendario', 'u1', 'a1', '2026-03-01', 20],
      queryFn: () => {
        leituras++;
        return leituras === 1 ? 'antigo' : new Promise<string>((fim) => (soltar = () => fim('novo')));
      },
    });
    const parar = calendario.subscribe(() => {});
    await waitFor(() => expect(calendario.getCurrentResult().data).toBe('antigo'));

    let terminou = false;
    // Not awaited here: the promise cannot resolve before `soltar` is called, so awaiting it now
    // would hang the test.
    const feito = invalidarAmbiente(cache, 'a1').then(() => (terminou = true));
    // The second read must have begun before `soltar` is used, or the call would still reach the
    // empty function and release nothing.
    await waitFor(() => expect(leituras).toBe(2));
    // The refetch is running but unanswered, so the refresh must still be open. Writes start
    // theirs in the background instead; a caller that awaits this promise gets fresh calendar
    // data.
    expect(terminou).toBe(false);
    soltar();
    await feito;
    expect(calendario.getCurrentResult().data).toBe('novo');
    parar();
  });
});
