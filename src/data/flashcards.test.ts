/*
 * Runs the flashcard data functions against a scripted server that hands out queued replies and
 * records the requests it gets. A typical test queues replies in the order the code will ask for
 * them, calls one function, then checks both its result and the recorded method, path, query and
 * body. The reply order is therefore part of what is tested: a function that swaps two requests
 * receives the wrong reply. Request counts matter as well, since they show where an operation
 * stops after a failure. Expected messages are the Portuguese texts of `traduzirErro` or the
 * function's own fallback, and the clock is set to one instant so that written dates can be
 * compared exactly.
 */
import {
  baralhosDaCarta,
  cartasExclusivasDoBaralho,
  createBaralho,
  createFlashcard,
  deleteBaralho,
  deleteFlashcard,
  getFlashcard,
  lerFilaContada,
  listBaralhos,
  listFlashcards,
  listSessoesDeRevisao,
  materiasDaCarta,
  mediaDeResposta,
  registrarRevisao,
  renameBaralho,
  salvarTempoDaRevisao,
  updateFlashcard,
  type Carta,
} from './flashcards';
import { comRelogioFalso, criarServidorDeTeste, fixarRelogio, type PedidoGravado, type ServidorDeTeste } from './servidorDeTeste';

// 12:00 in São Paulo.
const AGORA = Date.UTC(2026, 2, 10, 15, 0, 0, 0);
/**
 * The same instant as AGORA, in the text form that the writes put in `updated_at`, `last_seen_at`
 * and `ended_at`.
 */
const AGORA_ISO = '2026-03-10T15:00:00.000Z';

beforeEach(() => fixarRelogio(AGORA));
// Real timers come back after each test, so fake ones turned on inside a test do not leak into the
// next.
afterEach(() => jest.useRealTimers());

/**
 * Leaves the query out, so that a request's route and its filters can be asserted separately.
 */
const resumo = (p: PedidoGravado) => `${p.metodo} ${p.caminho}`;
const caminhos = (s: ServidorDeTeste) => s.pedidos.map(resumo);

/**
 * A card not yet reviewed: no repetitions, no `last_seen_at`, due on the day of AGORA. `campos` is
 * spread last, so whatever a test passes wins over these defaults.
 */
function carta(campos: Partial<Carta> = {}): Carta {
  return {
    id: 'c1',
    user_id: 'u1',
    ambiente_id: 'a1',
    topic_id: null,
    title: 'Frente',
    front: 'Frente',
    back: 'Verso',
    subject_title: 'Português',
    interval_days: 0,
    repetition_count: 0,
    ease_factor: 2.5,
    accuracy: 0,
    due_date: '2026-03-10',
    last_seen_at: null,
    first_reviewed_at: null,
    created_at: '2026-03-01T12:00:00.000Z',
    updated_at: '2026-03-01T12:00:00.000Z',
    ...campos,
  };
}

describe('decks', () => {
  it('lists an environment’s decks in their order', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ id: 'd1' }]);
    const r = await listBaralhos(s.cliente, 'a1');
    expect(r.data).toEqual([{ id: 'd1' }]);
    const [p] = s.pedidos;
    expect(resumo(p)).toBe('GET /rest/v1/flashcard_decks');
    expect(p.consulta).toEqual([
      ['select', '*'],
      ['ambiente_id', 'eq.a1'],
      ['order', 'display_order.asc,created_at.asc'],
    ]);
  });

  // The new order is the largest existing one plus 1, so 4 gives 5; with no row to read it starts
  // at 0.
  it.each([
    ['after the largest order', [{ display_order: 4 }], 5],
    ['at 0 in an environment without decks', [], 0],
  ])('creates a deck %s, name trimmed', async (_, maior, ordem) => {
    const s = criarServidorDeTeste();
    // The first reply serves the read of the largest order, the second the insert; the insert's
    // body depends on what the read returned.
    s.responderLinhas(maior);
    s.responderLinhas({ id: 'd9', name: 'Leis' });
    const r = await createBaralho(s.cliente, 'a1', '  Leis ');
    expect(r).toEqual({ ok: true, baralho: { id: 'd9', name: 'Leis' } });
    const [leitura, insercao] = s.pedidos;
    expect(leitura.consulta).toEqual([
      ['select', 'display_order'],
      ['ambiente_id', 'eq.a1'],
      ['order', 'display_order.desc'],
      ['limit', '1'],
    ]);
    expect(resumo(insercao)).toBe('POST /rest/v1/flashcard_decks');
    expect(insercao.corpo).toEqual({ ambiente_id: 'a1', name: 'Leis', display_order: ordem });
    // This preference makes PostgREST send the inserted row back, which is where the returned
    // `baralho` comes from.
    expect(insercao.prefer).toContain('return=representation');
  });

  // Without the largest order the new deck's position is unknown, so the function stops after the
  // read; the single recorded request proves that no insert followed.
  it('creates nothing when the largest order cannot be read', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('permission denied', '42501');
    expect(await createBaralho(s.cliente, 'a1', 'Leis')).toEqual({ ok: false, error: 'Não foi possível criar o baralho.' });
    expect(s.pedidos).toHaveLength(1);
  });

  it('renames with the time of the change', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas({ id: 'd1', name: 'Novo' });
    expect(await renameBaralho(s.cliente, 'd1', ' Novo ')).toEqual({ ok: true, baralho: { id: 'd1', name: 'Novo' } });
    const [p] = s.pedidos;
    expect(resumo(p)).toBe('PATCH /rest/v1/flashcard_decks');
    expect(s.parametro(p, 'id')).toBe('eq.d1');
    expect(p.corpo).toEqual({ name: 'Novo', updated_at: AGORA_ISO });
  });

  // Three ways to end without a renamed row. The 200 with a null body matters most: it carries no
  // error at all, so checking `error` alone would report success.
  it.each([
    ['an error', (s: ServidorDeTeste) => s.responderErroPostgrest('JSON object requested', 'PGRST116', 406)],
    ['no row', (s: ServidorDeTeste) => s.responder({ status: 200, corpo: null })],
    ['no connection', (s: ServidorDeTeste) => s.falharRede()],
  ])('a rename that gets %s fails', async (caso, preparar) => {
    const s = criarServidorDeTeste();
    preparar(s);
    const r = await renameBaralho(s.cliente, 'd1', 'x');
    // Only the lost connection has a text that `traduzirErro` recognises; "JSON object requested"
    // matches no entry and falls back to the rename's own message. The exact match also rules out
    // a `temporaria` mark, even for the lost connection.
    expect(r).toEqual({
      ok: false,
      error:
        caso === 'no connection'
          ? 'Sem conexão com a internet. Confira sua rede e tente novamente.'
          : 'Não foi possível renomear o baralho.',
    });
  });
});

describe('cartasExclusivasDoBaralho and deleteBaralho', () => {
  // Deck d1 holds c1 (also in d2), c2 (linked to a subject) and c3 (only here).
  function roteiroDosVinculos(s: ServidorDeTeste) {
    // Three reads in this order: the deck's cards, then the deck links of those cards, then their
    // subject links. The last argument is the total count the server reports.
    s.responderLinhas([{ card_id: 'c1' }, { card_id: 'c2' }, { card_id: 'c3' }], 3);
    // Links are looked up by card, not by "other deck", so the rows of d1 itself come back too and
    // have to be ignored. Only c1 has a row naming a different deck.
    s.responderLinhas(
      [
        { card_id: 'c1', deck_id: 'd1' },
        { card_id: 'c1', deck_id: 'd2' },
        { card_id: 'c2', deck_id: 'd1' },
        { card_id: 'c3', deck_id: 'd1' },
      ],
      4,
    );
    s.responderLinhas([{ card_id: 'c2', ambiente_subject_id: 'm1' }], 1);
  }

  it('finds the cards in no other deck and without subjects', async () => {
    const s = criarServidorDeTeste();
    roteiroDosVinculos(s);
    // c1 drops out because of its d2 row and c2 because of its m1 row, which leaves c3.
    expect(await cartasExclusivasDoBaralho(s.cliente, 'd1')).toEqual({ ok: true, ids: ['c3'] });
    const [doBaralho, baralhos, materias] = s.pedidos;
    expect(doBaralho.caminho).toBe('/rest/v1/flashcard_card_decks');
    expect(doBaralho.consulta).toEqual([
      ['select', 'card_id'],
      ['deck_id', 'eq.d1'],
      ['order', 'card_id.asc'],
      ['offset', '0'],
      ['limit', '1000'],
    ]);
    // The exact total lets the reader tell whether rows remain beyond the page of 1000.
    expect(doBaralho.prefer).toContain('count=exact');
    expect(baralhos.caminho).toBe('/rest/v1/flashcard_card_decks');
    expect(s.parametro(baralhos, 'select')).toBe('card_id,deck_id');
    expect(s.parametro(baralhos, 'card_id')).toBe('in.(c1,c2,c3)');
    // Both columns are needed for a stable order: one card can have several rows, and sorting by
    // `card_id` alone would leave c1's two rows free to change places between pages.
    expect(s.parametro(baralhos, 'order')).toBe('card_id.asc,deck_id.asc');
    expect(materias.caminho).toBe('/rest/v1/flashcard_card_subjects');
    expect(s.parametro(materias, 'select')).toBe('card_id,ambiente_subject_id');
    expect(s.parametro(materias, 'card_id')).toBe('in.(c1,c2,c3)');
    expect(s.parametro(materias, 'order')).toBe('card_id.asc,ambiente_subject_id.asc');
  });

  // Cards go first and the deck last. The exclusive cards are found through the deck's links, so
  // the deck has to be there while they are being worked out and deleted.
  it('deletes the exclusive cards, then the deck', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ ambiente_id: 'a1' }]);
    roteiroDosVinculos(s);
    // One 204 for the card delete, one for the deck delete.
    s.responder({ status: 204 }, { status: 204 });
    expect(await deleteBaralho(s.cliente, 'd1')).toEqual({ ok: true, cartasApagadas: 1 });
    // The three skipped entries are the link reads of `roteiroDosVinculos`, which sit between the
    // deck read and the deletes.
    const [leitura, , , , cartas, baralho] = s.pedidos;
    expect(leitura.consulta).toEqual([
      ['select', 'ambiente_id'],
      ['id', 'eq.d1'],
    ]);
    expect(resumo(cartas)).toBe('DELETE /rest/v1/srs_cards');
    expect(s.parametro(cartas, 'id')).toBe('in.(c3)');
    expect(resumo(baralho)).toBe('DELETE /rest/v1/flashcard_decks');
    expect(s.parametro(baralho, 'id')).toBe('eq.d1');
  });

  // c1 is also in d2, so the exclusive list is empty. The card delete is then skipped altogether,
  // and the only 204 queued goes to the deck.
  it('deletes no card when every card sits in another deck', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ ambiente_id: 'a1' }]);
    s.responderLinhas([{ card_id: 'c1' }], 1);
    s.responderLinhas([{ card_id: 'c1', deck_id: 'd1' }, { card_id: 'c1', deck_id: 'd2' }], 2);
    s.responderLinhas([], 0);
    s.responder({ status: 204 });
    expect(await deleteBaralho(s.cliente, 'd1')).toEqual({ ok: true, cartasApagadas: 0 });
    expect(caminhos(s).filter((c) => c === 'DELETE /rest/v1/srs_cards')).toHaveLength(0);
  });

  // The last column is the number of requests. A read lost by the network is tried four times
  // before it is given up, so four failures are queued; the 500 is reported after one try, and a
  // missing deck ends the call after its first read.
  it.each([
    ['a missing deck is not found', (s: ServidorDeTeste) => s.responderLinhas([]), 'Baralho não encontrado.', 1],
    [
      'a read the network lost says so',
      (s: ServidorDeTeste) => s.falharRede(4),
      'Sem conexão com a internet. Confira sua rede e tente novamente.',
      4,
    ],
    ['a read the server failed says so', (s: ServidorDeTeste) => s.responderErroPostgrest('boom', 'XX000', 500), 'Não foi possível ler o baralho.', 1],
  ])('%s, and nothing else is asked', async (_, preparar, mensagem, pedidos) => {
    // The repeated tries of the lost read wait between one another; with fake timers those waits
    // take no real time.
    jest.useFakeTimers();
    const s = criarServidorDeTeste();
    preparar(s);
    // A partial match, so a `temporaria` mark on the failure is allowed here without being
    // required.
    expect(await comRelogioFalso(deleteBaralho(s.cliente, 'd1'))).toMatchObject({ ok: false, error: mensagem });
    expect(s.pedidos).toHaveLength(pedidos);
  });

  it('empties a deck of 400 exclusive cards in deletes of 150, 150 and 100', async () => {
    const s = criarServidorDeTeste();
    // Zero-padded ids, c000 to c399, sort as text in the same order as their numbers, which
    // matches the `card_id.asc` order of the real reads.
    const ids = Array.from({ length: 400 }, (_, i) => `c${String(i).padStart(3, '0')}`);
    s.responderLinhas([{ ambiente_id: 'a1' }]);
    s.responderLinhas(
      ids.map((card_id) => ({ card_id })),
      400,
    );
    // i takes 0, 150 and 300, giving groups of 150, 150 and 100. Each group gets its deck links
    // and then its subject links before the next group is read, so the replies are queued in
    // pairs.
    for (let i = 0; i < 400; i += 150) {
      const grupo = ids.slice(i, i + 150);
      s.responderLinhas(
        grupo.map((card_id) => ({ card_id, deck_id: 'd1' })),
        grupo.length,
      );
      s.responderLinhas([], 0);
    }
    // Three card deletes and the deck delete.
    s.responder({ status: 204 }, { status: 204 }, { status: 204 }, { status: 204 });
    expect(await deleteBaralho(s.cliente, 'd1')).toEqual({ ok: true, cartasApagadas: 400 });
    const apagados = s.pedidos.filter((p) => resumo(p) === 'DELETE /rest/v1/srs_cards');
    // Drops the leading "in.(" and the closing ")" before counting the ids. These lists travel in
    // the URL, so the size of a group bounds the length of the request.
    const tamanhos = apagados.map((p) => (s.parametro(p, 'id') as string).slice(4, -1).split(',').length);
    expect(tamanhos).toEqual([150, 150, 100]);
    // Only the link reads filter on `card_id`: the deck's own page filters on `deck_id` and the
    // deletes on `id`.
    const lidos = s.pedidos.filter((p) => s.parametro(p, 'card_id')?.startsWith('in.'));
    // Each size appears twice, once for deck links and once for subject links.
    expect(lidos.map((p) => s.parametro(p, 'card_id')?.split(',').length)).toEqual([150, 150, 150, 150, 100, 100]);
  });

  it('reports the failing step', async () => {
    // A failure of the first read is blamed on the deck, while a failure of either later read is
    // blamed on the links. Status 400 is not a temporary one, so the exact match without
    // `temporaria` holds.
    const semBaralho = criarServidorDeTeste();
    semBaralho.responderErroPostgrest('boom', 'XX000', 400);
    expect(await cartasExclusivasDoBaralho(semBaralho.cliente, 'd1')).toEqual({
      ok: false,
      error: 'Não foi possível ler o baralho.',
    });

    const semVinculos = criarServidorDeTeste();
    semVinculos.responderLinhas([{ card_id: 'c1' }], 1);
    // The deck link read succeeds with no rows, so it is the subject read that fails below.
    // Treating that failure as "no subjects" would wrongly make c1 exclusive.
    semVinculos.responderLinhas([], 0);
    semVinculos.responderErroPostgrest('boom', 'XX000', 400);
    expect(await cartasExclusivasDoBaralho(semVinculos.cliente, 'd1')).toEqual({
      ok: false,
      error: 'Não foi possível ler os vínculos dos Cards.',
    });
  });

  // A failed card delete has to stop the operation: with the deck still in place, the same call
  // can be made again and find the remaining cards.
  it('keeps the deck when its cards cannot be deleted', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ ambiente_id: 'a1' }]);
    s.responderLinhas([{ card_id: 'c1' }], 1);
    s.responderLinhas([{ card_id: 'c1', deck_id: 'd1' }], 1);
    s.responderLinhas([], 0);
    s.responderErroPostgrest('boom', 'XX000', 400);
    expect(await deleteBaralho(s.cliente, 'd1')).toEqual({
      ok: false,
      error: 'Não foi possível excluir os Cards do baralho.',
    });
    expect(caminhos(s)).not.toContain('DELETE /rest/v1/flashcard_decks');
  });

  it('reports a deck that cannot be deleted after its cards', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ ambiente_id: 'a1' }]);
    // An empty deck needs no link reads and no card delete, so the failing reply right after this
    // one goes to the deck delete.
    s.responderLinhas([], 0);
    s.responderErroPostgrest('boom', 'XX000', 400);
    expect(await deleteBaralho(s.cliente, 'd1')).toEqual({ ok: false, error: 'Não foi possível excluir o baralho.' });
  });
});

describe('listFlashcards', () => {
  // PostgREST embeds the link rows in each card, so the links need no requests of their own.
  // `materiasDaCarta` and `baralhosDaCarta` read these two embedded lists.
  const SELECAO = ['select', '*,flashcard_card_subjects(ambiente_subject_id),flashcard_card_decks(deck_id)'] as const;
  const linha = (i: number, created_at: string) => ({ id: `c${String(i).padStart(4, '0')}`, created_at });

  it('reads every card with its links, page by page by key, the count asked once', async () => {
    const s = criarServidorDeTeste();
    // Two pages of 1000 and a last one of 1; the last two rows of page one share their instant.
    const um = Array.from({ length: 1000 }, (_, i) => linha(i, `2026-03-10T12:00:00.${String(999 - i).padStart(3, '0')}123+00:00`));
    // Puts a tie exactly on the page border: c0998 and c0999 share one `created_at`, so the next
    // page can only continue correctly if it also compares ids.
    um[999] = linha(999, um[998].created_at);
    // A whole page with one shared instant; here the id alone decides where the third page starts.
    const dois = Array.from({ length: 1000 }, (_, i) => linha(1000 + i, '2026-03-09T12:00:00.000001+00:00'));
    const tres = [linha(2000, '2026-03-08T12:00:00+00:00')];
    // Only the first reply carries the total. When 1000 + 1000 + 1 rows have been read it is
    // reached, and no fourth request is made.
    s.responderLinhas(um, 2001);
    s.responderLinhas(dois);
    s.responderLinhas(tres);
    const r = await listFlashcards(s.cliente, 'a1');
    expect(r.error).toBeNull();
    expect(r.data.map((c) => c.id)).toEqual([...um, ...dois, ...tres].map((c) => c.id));
    expect(s.pedidos.map(resumo)).toEqual(Array(3).fill('GET /rest/v1/srs_cards'));
    const [p1, p2, p3] = s.pedidos;
    // There is no offset: later pages start from the last row's key, so a card inserted or deleted
    // meanwhile does not shift the rows still to be read.
    expect(p1.consulta).toEqual([SELECAO, ['ambiente_id', 'eq.a1'], ['order', 'created_at.desc,id.asc'], ['limit', '1000']]);
    expect(p1.prefer).toContain('count=exact');
    // The server's text is passed on untouched. It has microseconds, and a JavaScript Date keeps
    // only milliseconds: .001123 would become .001, and rows between the two would be skipped.
    const instante = um[999].created_at;
    // The next page takes rows that are strictly older, or of the same instant with a larger id,
    // matching the order of newest first and then id. The instant is quoted inside `or` because
    // its dots and colons could be taken for filter syntax. The `lte` bound excludes nothing that
    // the `or` would accept.
    expect(p2.consulta).toEqual([
      SELECAO,
      ['ambiente_id', 'eq.a1'],
      ['created_at', `lte.${instante}`],
      ['or', `(created_at.lt."${instante}",and(created_at.eq."${instante}",id.gt.c0999))`],
      ['order', 'created_at.desc,id.asc'],
      ['limit', '1000'],
    ]);
    // Counting is left out of later pages, and the header may be absent altogether, hence the
    // empty default.
    expect(p2.prefer ?? '').not.toContain('count');
    expect(p2.range).toBeNull();
    expect(p3.consulta).toContainEqual(['or', '(created_at.lt."2026-03-09T12:00:00.000001+00:00",and(created_at.eq."2026-03-09T12:00:00.000001+00:00",id.gt.c1999))']);
  });

  // The server may cap a page below the 1000 asked for, so a short page proves nothing about the
  // end. Here 1 of 3 rows arrives, then another, and the empty third page ends the read although
  // the total was not reached.
  it('a page cut shorter than asked does not end the read; an empty one does', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([linha(1, '2026-03-10T12:00:00+00:00')], 3);
    s.responderLinhas([linha(2, '2026-03-09T12:00:00+00:00')]);
    s.responderLinhas([]);
    const r = await listFlashcards(s.cliente, 'a1');
    expect(r.data.map((c) => c.id)).toEqual(['c0001', 'c0002']);
    expect(s.pedidos).toHaveLength(3);
  });

  // `data` is a list even on failure and may hold only the first pages, so a caller has to look at
  // `error` before treating it as complete.
  it('gives the error of a failing read, with the rows read before it', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 400);
    const r = await listFlashcards(s.cliente, 'a1');
    expect(r.data).toEqual([]);
    expect(r.error?.message).toBe('boom');
    const s2 = criarServidorDeTeste();
    s2.responderLinhas([linha(1, '2026-03-10T12:00:00+00:00')], 2);
    s2.responderErroPostgrest('boom', 'XX000', 400);
    expect((await listFlashcards(s2.cliente, 'a1')).data.map((c) => c.id)).toEqual(['c0001']);
  });
});

describe('getFlashcard', () => {
  // A missing card and a failed read both give null data; only `error` tells them apart. The reply
  // is a list, yet the result is the single row or null.
  it.each<[string, (s: ServidorDeTeste) => void, { data: unknown; erro: string | null }]>([
    ['its row', (s) => s.responderLinhas([{ id: 'c1', front: 'F', flashcard_card_decks: [{ deck_id: 'd1' }] }]), { data: { id: 'c1', front: 'F', flashcard_card_decks: [{ deck_id: 'd1' }] }, erro: null }],
    ['no row', (s) => s.responderLinhas([]), { data: null, erro: null }],
    ['an error', (s) => s.responderErroPostgrest('boom', 'XX000', 400), { data: null, erro: 'boom' }],
  ])('reads the one card with its links by its id, and gives %s', async (_caso, preparar, esperado) => {
    const s = criarServidorDeTeste();
    preparar(s);
    const r = await getFlashcard(s.cliente, 'c1');
    expect({ data: r.data, erro: r.error?.message ?? null }).toEqual(esperado);
    expect(caminhos(s)).toEqual(['GET /rest/v1/srs_cards']);
    expect(s.pedidos[0].consulta).toEqual([
      ['select', '*,flashcard_card_subjects(ambiente_subject_id),flashcard_card_decks(deck_id)'],
      ['id', 'eq.c1'],
    ]);
  });
});

describe('createFlashcard', () => {
  // The front has outer spaces and 100 letters, enough to show both the trimming and the cut of
  // the title at 80.
  const nova = {
    userId: 'u1',
    ambienteId: 'a1',
    frente: `  ${'F'.repeat(100)} `,
    verso: ' Verso ',
    materiaTitulo: 'Português',
    materiaIds: ['m1'],
    baralhoIds: ['d1', 'd2'],
  };

  // The card has to be inserted first because the link rows need the id that its insert returns.
  it('inserts the card, then its subject links, then its deck links, deleting none (a new card has none)', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas({ id: 'c1' });
    s.responder({ status: 201 }, { status: 201 });
    expect(await createFlashcard(s.cliente, nova)).toEqual({ ok: true, carta: { id: 'c1' } });
    expect(caminhos(s)).toEqual([
      'POST /rest/v1/srs_cards',
      'POST /rest/v1/flashcard_card_subjects',
      'POST /rest/v1/flashcard_card_decks',
    ]);
    const [cartaNova, novasMaterias, novosBaralhos] = s.pedidos;
    // The title is the first 80 characters of the trimmed front, while the front itself is kept
    // whole. `due_date` is today, so a new card is due at once.
    expect(cartaNova.corpo).toEqual({
      user_id: 'u1',
      ambiente_id: 'a1',
      topic_id: null,
      title: 'F'.repeat(80),
      subject_title: 'Português',
      front: 'F'.repeat(100),
      back: 'Verso',
      due_date: '2026-03-10',
    });
    expect(novasMaterias.corpo).toEqual([{ card_id: 'c1', ambiente_subject_id: 'm1' }]);
    // Several links go in one request, one row per deck.
    expect(novosBaralhos.corpo).toEqual([
      { card_id: 'c1', deck_id: 'd1' },
      { card_id: 'c1', deck_id: 'd2' },
    ]);
  });

  // A card may have no subject. Only one 201 is queued after the card, and it goes to the deck
  // links.
  it('writes no subject link for an empty list', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas({ id: 'c1' });
    s.responder({ status: 201 });
    expect((await createFlashcard(s.cliente, { ...nova, materiaIds: [] })).ok).toBe(true);
    expect(caminhos(s)).toEqual(['POST /rest/v1/srs_cards', 'POST /rest/v1/flashcard_card_decks']);
  });

  // The last column counts the requests made up to the stop. Nothing is undone: once the card is
  // inserted it stays, which is why the later messages say it was created. An empty deck list,
  // unlike an empty subject list, is a failure, and it is noticed only after the card and its
  // subject links are written.
  it.each([
    [
      'the card insert fails',
      (s: ServidorDeTeste) => s.responderErroPostgrest('boom', 'XX000', 400),
      {},
      'Não foi possível criar o Card.',
      1,
    ],
    [
      'the subject links cannot be inserted',
      (s: ServidorDeTeste) => {
        s.responderLinhas({ id: 'c1' });
        s.responderErroPostgrest('boom', 'XX000', 400);
      },
      {},
      'O Card foi criado, mas as matérias não.',
      2,
    ],
    [
      'the deck list is empty',
      (s: ServidorDeTeste) => {
        s.responderLinhas({ id: 'c1' });
        s.responder({ status: 201 });
      },
      { baralhoIds: [] },
      'O Card foi criado, mas os baralhos não.',
      2,
    ],
    [
      'the deck links cannot be inserted',
      (s: ServidorDeTeste) => {
        s.responderLinhas({ id: 'c1' });
        s.responder({ status: 201 });
        s.responderErroPostgrest('boom', 'XX000', 400);
      },
      {},
      'O Card foi criado, mas os baralhos não.',
      3,
    ],
  ])('stops when %s', async (_, preparar, mudanca, mensagem, pedidos) => {
    const s = criarServidorDeTeste();
    preparar(s);
    expect(await createFlashcard(s.cliente, { ...nova, ...mudanca })).toEqual({ ok: false, error: mensagem });
    expect(s.pedidos).toHaveLength(pedidos);
  });
});

describe('updateFlashcard', () => {
  // A field left out is not written, and a link list left out is not touched; that differs from an
  // empty list, which asks for a change.
  it('with only the back writes it and the time, leaving the links alone', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas({ id: 'c1', back: 'Novo' });
    expect(await updateFlashcard(s.cliente, 'c1', { verso: ' Novo ' })).toEqual({
      ok: true,
      carta: { id: 'c1', back: 'Novo' },
    });
    expect(s.pedidos).toHaveLength(1);
    const [p] = s.pedidos;
    expect(resumo(p)).toBe('PATCH /rest/v1/srs_cards');
    expect(s.parametro(p, 'id')).toBe('eq.c1');
    expect(p.corpo).toEqual({ back: 'Novo', updated_at: AGORA_ISO });
  });

  it('writes front, title and subject title, and replaces the links', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas({ id: 'c1' });
    // Replies for the subject delete, the deck delete and the deck insert, after the card's own
    // write.
    s.responder({ status: 204 }, { status: 204 }, { status: 201 });
    const r = await updateFlashcard(s.cliente, 'c1', {
      frente: ` ${'x'.repeat(90)}`,
      materiaTitulo: 'Direito',
      materiaIds: [],
      baralhoIds: ['d3'],
    });
    expect(r.ok).toBe(true);
    // A new front also renews the title, again cut to 80 characters, so the two cannot drift
    // apart.
    expect(s.pedidos[0].corpo).toEqual({
      front: 'x'.repeat(90),
      title: 'x'.repeat(80),
      subject_title: 'Direito',
      updated_at: AGORA_ISO,
    });
    // An empty subject list deletes every subject link and inserts none.
    expect(caminhos(s).slice(1)).toEqual([
      'DELETE /rest/v1/flashcard_card_subjects',
      'DELETE /rest/v1/flashcard_card_decks',
      'POST /rest/v1/flashcard_card_decks',
    ]);
    expect(s.pedidos[3].corpo).toEqual([{ card_id: 'c1', deck_id: 'd3' }]);
  });

  // The card row is written before the links, so a failure in the links leaves the new text saved.
  // A failed delete stops before the insert, and an empty deck list is refused before the delete,
  // so the card is not left without a deck.
  it.each([
    [
      'the row is not written',
      (s: ServidorDeTeste) => s.responder({ status: 200, corpo: null }),
      { verso: 'x' },
      'Não foi possível salvar o Card.',
      1,
    ],
    [
      'the old subject links cannot be deleted',
      (s: ServidorDeTeste) => {
        s.responderLinhas({ id: 'c1' });
        s.responderErroPostgrest('boom', 'XX000', 400);
      },
      { materiaIds: ['m1'] },
      'Não foi possível salvar as matérias.',
      2,
    ],
    [
      'the deck list is empty (the old deck links stay)',
      (s: ServidorDeTeste) => s.responderLinhas({ id: 'c1' }),
      { baralhoIds: [] },
      'Não foi possível salvar os baralhos.',
      1,
    ],
    [
      'the old deck links cannot be deleted',
      (s: ServidorDeTeste) => {
        s.responderLinhas({ id: 'c1' });
        s.responderErroPostgrest('boom', 'XX000', 400);
      },
      { baralhoIds: ['d1'] },
      'Não foi possível salvar os baralhos.',
      2,
    ],
  ])('fails when %s', async (_, preparar, mudancas, mensagem, pedidos) => {
    const s = criarServidorDeTeste();
    preparar(s);
    expect(await updateFlashcard(s.cliente, 'c1', mudancas)).toEqual({ ok: false, error: mensagem });
    expect(s.pedidos).toHaveLength(pedidos);
  });
});

// One request for the card row; the function sends no delete of its own for the link rows.
describe('deleteFlashcard', () => {
  it('deletes the card by id', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 204 });
    expect(await deleteFlashcard(s.cliente, 'c1')).toEqual({ ok: true });
    expect(resumo(s.pedidos[0])).toBe('DELETE /rest/v1/srs_cards');
    expect(s.parametro(s.pedidos[0], 'id')).toBe('eq.c1');
  });

  it('reports a failed delete', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 400);
    expect(await deleteFlashcard(s.cliente, 'c1')).toEqual({ ok: false, error: 'Não foi possível excluir o Card.' });
  });
});

describe('registrarRevisao', () => {
  // A new card answered "bom" with the default rules: 2 days, first success.
  const agenda = { interval_days: 2, repetition_count: 1, ease_factor: 2.5, accuracy: 1, due_date: '2026-03-12' };

  // The condition makes resending harmless. Once this answer is stored, `last_seen_at` equals its
  // time, the strict "less than" no longer holds, and a second send changes no row instead of
  // counting the review twice. It also keeps an older answer from overwriting a newer one.
  it('writes the schedule once: only to a card last seen before the answer', async () => {
    const s = criarServidorDeTeste();
    // The reply is a list because zero changed rows is a valid outcome here. `first_reviewed_at`
    // comes back from the server, though the body below does not send it.
    s.responderLinhas([{ id: 'c1', first_reviewed_at: AGORA_ISO, ...agenda }]);
    const r = await registrarRevisao(s.cliente, carta(), 'bom');
    expect(r).toEqual({ ok: true, carta: { id: 'c1', first_reviewed_at: AGORA_ISO, ...agenda } });
    expect(s.pedidos).toHaveLength(1);
    const [p] = s.pedidos;
    expect(resumo(p)).toBe('PATCH /rest/v1/srs_cards');
    expect(p.consulta).toEqual([
      ['id', 'eq.c1'],
      ['or', `(last_seen_at.is.null,last_seen_at.lt."${AGORA_ISO}")`],
      ['select', '*'],
    ]);
    expect(p.corpo).toEqual({ ...agenda, last_seen_at: AGORA_ISO });
  });

  // An answer may be sent long after it was given. Three days before March 10 is March 7, and the
  // 2 days of "bom" make the card due on March 9, already past when it is sent.
  it('schedules from the moment the person answered, not from when it is sent', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ id: 'c1' }]);
    const tresDiasAntes = AGORA - 3 * 86_400_000;
    // The undefined argument selects the default rules.
    await registrarRevisao(s.cliente, carta(), 'bom', undefined, tresDiasAntes);
    expect(s.pedidos[0].corpo).toMatchObject({ due_date: '2026-03-09', last_seen_at: new Date(tresDiasAntes).toISOString() });
  });

  it('follows the given rules', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ id: 'c1' }]);
    const fixo = {
      modo: 'fixo' as const,
      intervalosFixos: { errei: 0, dificil: 1, bom: 3, facil: 7 },
      primeiros: [2, 4],
      novosPorDia: 20,
    };
    // "facil" has a fixed interval of 7 days, so March 10 becomes March 17.
    await registrarRevisao(s.cliente, carta(), 'facil', fixo);
    expect(s.pedidos[0].corpo).toMatchObject({ interval_days: 7, due_date: '2026-03-17' });
  });

  // An update that matches no row does not say why, so the card is read back. If it exists, the
  // condition on `last_seen_at` was what stopped the write, and the answer counts as done; if not,
  // there is nothing to save to.
  it.each([
    ['the server took it already, or took a later answer: done, with the card as it stands', { id: 'c1', last_seen_at: AGORA_ISO }, true],
    ['the card is gone, or not the caller\'s: refused', null, false],
  ])('when the write changes nothing and %s', async (_caso, lida, ok) => {
    const s = criarServidorDeTeste();
    s.responderLinhas([]);
    s.responder({ status: lida ? 200 : 406, corpo: lida ?? { code: 'PGRST116', message: 'no rows' } });
    const r = await registrarRevisao(s.cliente, carta(), 'bom');
    // The refusal has no `temporaria`, since 406 is not a temporary status; retry logic therefore
    // has no reason to send it again.
    expect(r).toEqual(ok ? { ok: true, carta: lida } : { ok: false, error: 'Não foi possível salvar a revisão.' });
    expect(caminhos(s)).toEqual(['PATCH /rest/v1/srs_cards', 'GET /rest/v1/srs_cards']);
    expect(s.parametro(s.pedidos[1], 'id')).toBe('eq.c1');
  });

  it('refuses a grade outside the four before any request', async () => {
    const s = criarServidorDeTeste();
    // The cast gets an unknown grade past the type check, as stored or outside data could.
    expect(await registrarRevisao(s.cliente, carta(), 'talvez' as never)).toEqual({ ok: false, error: 'Não foi possível salvar a revisão.' });
    expect(s.pedidos).toHaveLength(0);
  });

  // These end with status 0, 503 and 500, which `statusTemporario` accepts. In the last case the
  // comma expression queues two replies: an update that changed nothing, then the failing read.
  // The outcome of the answer is unknown at that point, and the write's condition lets it be sent
  // again.
  it.each([
    ['no reply at all', (s: ServidorDeTeste) => s.responder({ rede: true })],
    ['a server fault', (s: ServidorDeTeste) => s.responderErroPostgrest('boom', 'XX000', 503)],
    ['a server fault on the read after it', (s: ServidorDeTeste) => (s.responderLinhas([]), s.responderErroPostgrest('boom', 'XX000', 500))],
  ])('a failure worth sending again (%s) says so, so the store can retry it', async (_caso, preparar) => {
    const s = criarServidorDeTeste();
    preparar(s);
    expect(await registrarRevisao(s.cliente, carta(), 'bom')).toMatchObject({ ok: false, temporaria: true });
  });
});

describe('lerFilaContada', () => {
  it('asks the procedure for the device-local day and its two midnights, and files each row under its group', async () => {
    const s = criarServidorDeTeste();
    // The counters have distinct values, so two swapped fields would show up; `n` tells the rows
    // of different groups apart.
    const linha = (grupo: string, id: string, n: number) => ({
      grupo, id, cartas: n, novos: 1, aprendendo: 2, revisao: 3, novos_esperando: 4, atrasadas: 5,
    });
    // The last row belongs to a group the reader does not know, and it has to be left out of the
    // result.
    s.responder({ corpo: [linha('ambiente', 'a1', 9), linha('baralho', 'd1', 5), linha('materia', 'm1', 2), linha('outro', 'x', 1)] });
    const r = await lerFilaContada(s.cliente, 'a1', '2026-03-10', 20);
    expect(caminhos(s)).toEqual(['POST /rest/v1/rpc/fila_do_dia']);
    // Midnight in São Paulo is 03:00 UTC, so the day of March 10 runs from 03:00 UTC on that date
    // to 03:00 UTC on the next.
    expect(s.pedidos[0].corpo).toEqual({
      p_ambiente_id: 'a1',
      p_dia: '2026-03-10',
      p_inicio_do_dia: '2026-03-10T03:00:00.000Z',
      p_fim_do_dia: '2026-03-11T03:00:00.000Z',
      p_novos_por_dia: 20,
    });
    const tamanho = (cartas: number) => ({ cartas, novos: 1, aprendendo: 2, revisao: 3, novosEsperando: 4, atrasadas: 5 });
    // The `ambiente` row becomes the total itself, while deck and subject rows are keyed by their
    // ids.
    expect(r).toEqual({ ok: true, contagem: { total: tamanho(9), baralhos: { d1: tamanho(5) }, materias: { m1: tamanho(2) } } });
  });

  // The texts differ between the two cases, so only the presence of a message is checked.
  it.each<[string, (s: ServidorDeTeste) => void]>([
    ['a refused call', (s) => s.responder({ status: 500, corpo: { code: 'XX000', message: 'falhou' } })],
    ['a lost connection', (s) => s.responder({ rede: true })],
  ])('reports %s as a failed read', async (_caso, preparar) => {
    const s = criarServidorDeTeste();
    preparar(s);
    expect(await lerFilaContada(s.cliente, 'a1', '2026-03-10', 20)).toMatchObject({ ok: false, error: expect.any(String) });
  });

  // A text that is no day has no midnights to compute, so the failure is returned before any
  // request.
  it('sends nothing for a text that is no day', async () => {
    const s = criarServidorDeTeste();
    expect(await lerFilaContada(s.cliente, 'a1', 'ontem', 20)).toEqual({ ok: false, error: 'Não foi possível carregar os Cards.' });
    expect(s.pedidos).toHaveLength(0);
  });
});

describe('link readers', () => {
  // A card read without its links, or with something other than a list in their place, gives empty
  // lists instead of throwing.
  it.each([
    [{ flashcard_card_subjects: [{ ambiente_subject_id: 'm1' }], flashcard_card_decks: [{ deck_id: 'd1' }] }, ['m1'], ['d1']],
    [{}, [], []],
    [{ flashcard_card_subjects: null, flashcard_card_decks: 'd1' }, [], []],
  ])('%j', (c, materias, baralhos) => {
    expect(materiasDaCarta(c as Carta)).toEqual(materias);
    expect(baralhosDaCarta(c as Carta)).toEqual(baralhos);
  });
});

describe('review time', () => {
  // Started ten minutes before AGORA, but with 90,000 seconds, more than the 86,400 of a day, to
  // reach the upper limit of the duration.
  const tempo = {
    id: 'r1',
    userId: 'u1',
    ambienteId: 'a1',
    iniciadaEm: AGORA - 600_000,
    segundos: 90_000,
    respondidas: 12,
  };

  // With the run's id as the conflict key, saving the same run again updates its row instead of
  // adding another.
  it('upserts the run by its id, the duration kept within a day', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201 });
    expect(await salvarTempoDaRevisao(s.cliente, tempo)).toEqual({ ok: true });
    const [p] = s.pedidos;
    expect(resumo(p)).toBe('POST /rest/v1/flashcard_review_sessions');
    expect(s.parametro(p, 'on_conflict')).toBe('id');
    expect(p.prefer).toContain('resolution=merge-duplicates');
    // The duration is cut to 86,399, one second short of a day. `ended_at` is the moment of
    // saving, not the start plus the duration.
    expect(p.corpo).toEqual({
      id: 'r1',
      user_id: 'u1',
      ambiente_id: 'a1',
      started_at: '2026-03-10T14:50:00.000Z',
      ended_at: AGORA_ISO,
      duration_seconds: 86399,
      cards_answered: 12,
    });
  });

  // Both numbers are rounded to whole ones, 12.5 to 13 and 2.4 to 2, and negatives become 0. NaN
  // also becomes 0; left alone, JSON would turn it into null.
  it.each([
    [-5, -1, 0, 0],
    [12.5, 2.4, 13, 2],
    [Number.NaN, Number.NaN, 0, 0],
  ])('writes %p s and %p answers as %p and %p', async (segundos, respondidas, duracao, respostas) => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201 });
    await salvarTempoDaRevisao(s.cliente, { ...tempo, segundos, respondidas });
    expect(s.pedidos[0].corpo).toMatchObject({ duration_seconds: duracao, cards_answered: respostas });
  });

  it('reports a failed save', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 400);
    expect(await salvarTempoDaRevisao(s.cliente, tempo)).toEqual({
      ok: false,
      error: 'Não foi possível registrar o tempo da revisão.',
    });
  });

  it('lists the latest runs, 30 unless told', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ id: 'r1' }]);
    // The second reply is for the call with an explicit limit, whose request alone is checked.
    s.responderLinhas([]);
    expect((await listSessoesDeRevisao(s.cliente, 'a1')).data).toEqual([{ id: 'r1' }]);
    await listSessoesDeRevisao(s.cliente, 'a1', 5);
    expect(s.pedidos[0].consulta).toEqual([
      ['select', '*'],
      ['ambiente_id', 'eq.a1'],
      ['order', 'ended_at.desc'],
      ['limit', '30'],
    ]);
    expect(s.parametro(s.pedidos[1], 'limit')).toBe('5');
  });

  // The mean is rounded to a whole number: 1 and 2 average 1.5 and give 2. With no times the
  // result is null, which keeps "no data" apart from an average of 0.
  it.each([
    [[], null],
    [[7, 9], 8],
    [[1, 2], 2],
  ])('mediaDeResposta(%j) is %p', (tempos, media) => {
    expect(mediaDeResposta(tempos)).toBe(media);
  });
});
