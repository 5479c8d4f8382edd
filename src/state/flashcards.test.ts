import type { Carta } from '../data';
import { criarServidorDeTeste, type PedidoGravado, type RespostaRoteirizada, type ServidorDeTeste } from '../data/servidorDeTeste';

import { LIMITE_DO_ELO_MS } from './cadeia';
import { conexaoDeTeste, type Conexao } from './dispositivo/conexao';
import {
  createFlashcardsStore,
  esperaDaTentativa,
  mediaPorCard,
  revisaoEmAndamento,
  rotuloDaCarta,
  type LojaDeFlashcards,
} from './flashcards';

/**
 * A card due on the day `montar`'s clock starts, with no repetitions yet, so a first "bom" brings
 * it to repetition 1. `extra` is spread last, so its fields win over the defaults.
 */
const carta = (id: string, extra: Partial<Carta> = {}): Carta =>
  ({
    id,
    user_id: 'u1',
    ambiente_id: 'a1',
    topic_id: null,
    title: `Frente ${id}`,
    front: `Frente ${id}`,
    back: `Verso ${id}`,
    subject_title: '',
    interval_days: 0,
    repetition_count: 0,
    ease_factor: 2.5,
    accuracy: 0,
    due_date: '2026-12-28',
    last_seen_at: null,
    first_reviewed_at: '2026-12-01T12:00:00.000Z',
    created_at: '2026-12-01T12:00:00.000Z',
    updated_at: '2026-12-01T12:00:00.000Z',
    flashcard_card_subjects: [],
    flashcard_card_decks: [{ deck_id: 'd1' }],
    ...extra,
  }) as Carta;

/**
 * Shared between tests, which count on the order c1 to c5: the expected queues and writes below
 * are spelled with these ids.
 */
const cinco = ['c1', 'c2', 'c3', 'c4', 'c5'].map((id) => carta(id));

// A refused answer is logged when it is dropped; the tests say which they expect.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
// Gives `console.warn` back after each test, so the silence set above does not outlive it.
afterEach(() => jest.restoreAllMocks());

/** The device's storage as a text in memory, shared by every store made over it. */
function aparelho() {
  // Null means nothing is kept. `guardado` gives an empty list both for null and for a stored
  // empty array, so the tests do not depend on which of the two the store leaves behind.
  let texto: string | null = null;
  return {
    ler: async () => texto,
    gravar: (t: string) => void (texto = t),
    apagar: () => void (texto = null),
    guardado: () => (texto === null ? [] : (JSON.parse(texto) as { userId: string | null; cartaId: string }[])),
  };
}

/** An answer of u1 as kept on the device, scheduled for a day later. */
const guardada = (cartaId: string, respondidaEm: number) => ({
  userId: 'u1',
  cartaId,
  respondidaEm,
  novo: { interval_days: 1, repetition_count: 1, ease_factor: 2.5, accuracy: 1, due_date: '2026-12-29' },
});

/**
 * Without `s` a call gets a server of its own, so the requests of two stores can be told apart
 * even when both share one storage.
 */
function montar(opcoes: { s?: ServidorDeTeste; armazenamento?: ReturnType<typeof aparelho>; conexao?: Conexao } = {}) {
  const s = opcoes.s ?? criarServidorDeTeste();
  // Noon in UTC on the cards' own `due_date`. Expected dates are counted from here: an interval of
  // 2 days gives 2026-12-30.
  let agora = Date.parse('2026-12-28T12:00:00.000Z');
  const relogio = {
    andar: (ms: number) => void (agora += ms),
    agora: () => agora,
  };
  // The store receives the function, not a reading of it, so a later `relogio.andar` is seen the
  // next time the store asks for the time.
  const loja = createFlashcardsStore(s.cliente, { agora: relogio.agora, armazenamento: opcoes.armazenamento, conexao: opcoes.conexao });
  return { s, loja, relogio };
}

/** Every answer write succeeds with the card as it was (the store only merges the reply). */
function aceitarRespostas(s: ServidorDeTeste, vezes: number) {
  // `vezes` is the number of replies scripted. They carry card "x" whichever card was written, so
  // a test must look at the request or the queue, not at the reply, to know what was saved.
  s.responderEm(/\/srs_cards$/, ...Array.from({ length: vezes }, () => ({ status: 200, corpo: [carta('x')] })));
}

/**
 * Lets work nobody awaits, such as the time saves, run to its end by giving up the thread thirty
 * times. It needs real timers: under Jest's fake ones its `setTimeout` would wait for someone to
 * advance them.
 */
const esperar = async () => {
  for (let i = 0; i < 30; i++) await new Promise((fim) => setTimeout(fim, 0));
};

/**
 * Time saves in the order they were sent. A request counts from its sending, before its reply,
 * which is what lets the chaining tests see that a second save is still held back.
 */
const temposGravados = (s: ServidorDeTeste) =>
  s.pedidos
    .filter((p) => p.caminho.endsWith('/flashcard_review_sessions'))
    .map((p) => p.corpo as { id: string; duration_seconds: number; cards_answered: number });

/**
 * The ids of the whole queue, answered cards included: answering moves `indice` and leaves the
 * card in its place.
 */
const posicoes = (loja: LojaDeFlashcards) => loja.getState().fila.map((c) => c.id);

describe('a review run', () => {
  it('with an empty queue has already ended and saves nothing', async () => {
    const { s, loja } = montar();
    loja.getState().iniciarRevisao([], { userId: 'u1', ambienteId: 'a1' });
    const { iniciadaEm, terminadaEm, mostradaEm } = loja.getState();
    // Start and end are the same moment, so the run has a length of zero and `encerrarRevisao`
    // below finds no time to save, even with a context given.
    expect(terminadaEm).toBe(iniciadaEm);
    expect(mostradaEm).toBeNull();
    loja.getState().encerrarRevisao();
    await esperar();
    expect(s.pedidos).toHaveLength(0);
  });

  // From position 0 the copy of c1 lands at index 4, after c2, c3 and c4. From position 3 just c5
  // follows, so the copy of c4 goes to the end, at index 5.
  it.each([
    ['the first card', 0, ['c1', 'c2', 'c3', 'c4', 'c1', 'c5']],
    ['one of the last three', 3, ['c1', 'c2', 'c3', 'c4', 'c5', 'c4']],
  ])('a failed card (interval 0) comes back after three others: %s', async (_caso, posicao, ordem) => {
    const { s, loja } = montar();
    aceitarRespostas(s, 5);
    loja.getState().iniciarRevisao(cinco);
    // Jumps to the position under test without answering the cards before it, which keeps the
    // queue at its five original places.
    loja.setState({ indice: posicao });
    await loja.getState().responder('errei');
    expect(posicoes(loja)).toEqual(ordem);
    // The index of the copy: 0 + min(4, 5) = 4 in the first case, 3 + min(4, 2) = 5 in the second.
    // The copy must carry the schedule of the failed answer, not the values the card had before
    // it.
    expect(loja.getState().fila[posicao + Math.min(4, 5 - posicao)]).toMatchObject({
      interval_days: 0,
      last_seen_at: '2026-12-28T12:00:00.000Z',
    });
  });

  // 10.4 s before the flip is booked as 10, and the 30 s spent on the back are left out. The clock
  // of c2 starts when c1 is answered, giving 7. The mean is (10 + 7) / 2 = 8.5, shown as 9.
  it('books only the front side, rounded to whole seconds', async () => {
    const { s, loja, relogio } = montar();
    aceitarRespostas(s, 1);
    loja.getState().iniciarRevisao(cinco);
    relogio.andar(10_400);
    loja.getState().registrarVirada();
    relogio.andar(30_000);
    await loja.getState().responder('bom');
    relogio.andar(7_000);
    loja.getState().registrarVirada();
    expect(loja.getState().tempoPorCard).toEqual({ c1: 10, c2: 7 });
    expect(loja.getState().viradas).toEqual(['c1', 'c2']);
    expect(mediaPorCard(loja.getState())).toBe(9);
  });

  // Both skips happen before the first reply, due after 1000 ms. At 500 ms one save is on the
  // wire; at 1500 ms the second has gone. The saves carry the run's total so far, 5 and then 10
  // seconds, so the order they arrive in matters.
  it('chains its time saves: a slow save is never overtaken by a later one', async () => {
    jest.useFakeTimers();
    try {
      const { s, loja, relogio } = montar();
      s.responderEm('/flashcard_review_sessions', { status: 201, atrasoMs: 1000 }, { status: 201 });
      loja.getState().iniciarRevisao(cinco.slice(0, 2), { userId: 'u1', ambienteId: 'a1' });
      relogio.andar(5_000);
      loja.getState().pular();
      relogio.andar(5_000);
      loja.getState().pular();
      await jest.advanceTimersByTimeAsync(500);
      expect(temposGravados(s)).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1000);
      expect(temposGravados(s).map((t) => t.duration_seconds)).toEqual([5, 10]);
    } finally {
      // Real timers must return even when an expectation fails, since later tests of this group
      // wait with `esperar`.
      jest.useRealTimers();
    }
  });

  // The clock moves 25 hours, 90,000 seconds, past a limit one second short of a day. The run's
  // end is set at its start plus the limit rather than at the present moment, and `indice` 5, the
  // queue's length, means no card is left to show.
  it('stops at the limit with exactly 86399 seconds and the answers made', async () => {
    const { s, loja, relogio } = montar();
    aceitarRespostas(s, 1);
    s.responderEm('/flashcard_review_sessions', { status: 201 }, { status: 201 });
    s.responderEm('/user_streak', { status: 200, corpo: null }, { status: 201 });
    s.responderEm('/user_active_days', { status: 201 });
    loja.getState().iniciarRevisao(cinco, { userId: 'u1', ambienteId: 'a1' });
    await loja.getState().responder('facil');
    relogio.andar(90_000_000);
    loja.getState().concluirPorLimite();
    await esperar();
    const ultimo = temposGravados(s).at(-1)!;
    expect(ultimo).toMatchObject({ duration_seconds: 86399, cards_answered: 1 });
    expect(loja.getState().indice).toBe(5);
    expect(loja.getState().terminadaEm).toBe(loja.getState().iniciadaEm! + 86_399_000);
  });

  // `voltar` clears the end of the run and steps back to the card, but does not take the first
  // answer off the score, hence 2 for "bom".
  it('going back from the end reopens the run, and answering again counts twice', async () => {
    const { s, loja } = montar();
    aceitarRespostas(s, 2);
    loja.getState().iniciarRevisao([carta('c1')]);
    await loja.getState().responder('bom');
    expect(loja.getState().terminadaEm).not.toBeNull();
    loja.getState().voltar();
    expect(loja.getState().terminadaEm).toBeNull();
    expect(revisaoEmAndamento(loja.getState())).toBe(true);
    await loja.getState().responder('bom');
    expect(loja.getState().placar.bom).toBe(2);
    // Both writes schedule from the values the queue holds, those from before the first answer.
    const escritas = s.pedidos.filter((p) => p.metodo === 'PATCH').map((p) => p.corpo as { repetition_count: number });
    expect(escritas.map((e) => e.repetition_count)).toEqual([1, 1]);
  });

  // `pular` and `encerrarRevisao` are the steps that would save time if `iniciarRevisao` had been
  // given a context. The single request left is the write of the answer; a skip writes nothing for
  // the card.
  it('without a context writes every answer but no time and no active day', async () => {
    const { s, loja } = montar();
    aceitarRespostas(s, 2);
    loja.getState().iniciarRevisao(cinco);
    await loja.getState().responder('bom');
    loja.getState().pular();
    loja.getState().encerrarRevisao();
    await esperar();
    expect(s.pedidos.map((p) => p.caminho)).toEqual(['/rest/v1/srs_cards']);
  });

  // A refusal is final: the answer stops being pending and is not tried again, unlike the network
  // failures in "answer writes". The run still moves on, so a refused write does not hold up the
  // person studying.
  it('an answer the server refuses keeps the answer in the run and shows the message', async () => {
    const { s, loja } = montar();
    s.responderEm(/\/srs_cards$/, { status: 400, corpo: { code: 'XX000', message: 'falhou' } });
    loja.getState().iniciarRevisao(cinco);
    await loja.getState().responder('dificil');
    expect(loja.getState()).toMatchObject({ indice: 1, error: 'Não foi possível salvar a revisão.', respostasPendentes: 0 });
    expect(loja.getState().placar.dificil).toBe(1);
  });

  // The cast lets a grade outside the type through, to check that the store itself turns it down
  // before touching the queue or the server.
  it.each(['ruim', ''])('an unknown grade "%s" changes nothing and writes nothing', async (nota) => {
    const { s, loja } = montar();
    loja.getState().iniciarRevisao(cinco);
    await loja.getState().responder(nota as never);
    expect(loja.getState().indice).toBe(0);
    expect(s.pedidos).toHaveLength(0);
  });
});

/** A backend that takes every write and reads an empty environment; `roteiro` answers some requests first. */
function servir(s: ServidorDeTeste, roteiro: (p: PedidoGravado) => RespostaRoteirizada | undefined = () => undefined) {
  // The test's own reply comes first and undefined falls through to the defaults. The PATCH
  // default must hold a row: an empty list tells the store that no card was changed, which sends
  // it down another path, as the lost-reply test shows.
  s.responderCom((p) => {
    const proprio = roteiro(p);
    if (proprio) return proprio;
    if (p.metodo === 'PATCH') return { corpo: [carta('x')] };
    if (p.metodo === 'GET') return { corpo: [], cabecalhos: { 'content-range': '*/0' } };
    return { status: p.metodo === 'DELETE' ? 204 : 201 };
  });
}

/**
 * One text per write sent, retries included, as card filter and repetition count: "eq.c1:1" is a
 * passed first answer to c1 and "eq.c1:0" is an "errei".
 */
const escritasDasRespostas = (s: ServidorDeTeste) =>
  s.pedidos.filter((p) => p.metodo === 'PATCH').map((p) => `${s.parametro(p, 'id')}:${(p.corpo as { repetition_count: number }).repetition_count}`);

describe('deleting a card during a run', () => {
  // After "errei" the queue is c1, c2, c3, c4, c1, c5, and three more answers bring `indice` to 4,
  // the copy. Deleting takes out that copy but leaves the answered c1 at index 0, so index 4 now
  // holds c5 and `indice` must not move.
  it('the re-queued copy of a card answered "errei" goes, and the card after it is shown, not skipped', async () => {
    const { s, loja } = montar();
    servir(s);
    loja.getState().iniciarRevisao(cinco);
    await loja.getState().responder('errei');
    for (let i = 0; i < 3; i++) await loja.getState().responder('bom');
    expect(loja.getState().fila[loja.getState().indice].id).toBe('c1');
    await loja.getState().remover('c1', 'a1');
    expect(posicoes(loja)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
    expect(loja.getState().fila[loja.getState().indice].id).toBe('c5');
  });

  // The 30 s spent on c1 stay booked though the card is gone. Had the clock not started again at
  // the deletion, c2 would be given 35 s instead of 5.
  it('the card shown keeps its own time: the next one starts its clock when it appears', async () => {
    const { s, loja, relogio } = montar();
    servir(s);
    loja.getState().iniciarRevisao(cinco.slice(0, 3));
    relogio.andar(30_000);
    await loja.getState().remover('c1', 'a1');
    relogio.andar(5_000);
    loja.getState().registrarVirada();
    expect(loja.getState().tempoPorCard).toEqual({ c1: 30, c2: 5 });
  });

  // c3 is still ahead of the card shown, so it leaves the queue without a change of place for the
  // current one.
  it('sends the delete alone: the run keeps its queue, so no card list is read again', async () => {
    const { s, loja } = montar();
    servir(s);
    loja.getState().iniciarRevisao(cinco);
    expect(await loja.getState().remover('c3', 'a1')).toEqual({ ok: true });
    expect(s.pedidos.map((p) => `${p.metodo} ${p.caminho}`)).toEqual(['DELETE /rest/v1/srs_cards']);
    expect(posicoes(loja)).toEqual(['c1', 'c2', 'c4', 'c5']);
  });

  // c1 is answered at 10 s and c2 deleted at 20 s, which leaves a queue of one with `indice` 1,
  // past its end. The run must be closed at that moment: the ten minutes that follow would
  // otherwise enter the time saved by `encerrarRevisao`.
  it('the last card gone ends the run then, so the time after it is not study', async () => {
    const { s, loja, relogio } = montar();
    servir(s);
    loja.getState().iniciarRevisao(cinco.slice(0, 2), { userId: 'u1', ambienteId: 'a1' });
    relogio.andar(10_000);
    await loja.getState().responder('bom');
    relogio.andar(10_000);
    await loja.getState().remover('c2', 'a1');
    expect(loja.getState()).toMatchObject({ indice: 1, mostradaEm: null, terminadaEm: loja.getState().iniciadaEm! + 20_000 });
    relogio.andar(600_000);
    loja.getState().encerrarRevisao();
    await esperar();
    expect(temposGravados(s).at(-1)).toMatchObject({ duration_seconds: 20, cards_answered: 1 });
  });
});

// Retry pauses and reply delays run on fake timers here, so minutes pass at once and a pause can
// be checked to the millisecond. Timers still waiting are cleared after each test, so a pending
// retry does not reach the next one.
describe('answer writes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // The two answers are not awaited when given, because the first cannot finish until the timers
  // move. Were the second write to overtake the first, the card would be left with the schedule of
  // "bom" although the last answer was "errei".
  it("going back and answering again: the second answer's write waits for the first one's", async () => {
    const { s, loja } = montar();
    let primeira = true;
    servir(s, (p) => {
      if (p.metodo !== 'PATCH' || !primeira) return undefined;
      primeira = false;
      return { corpo: [carta('x')], atrasoMs: 1000 };
    });
    loja.getState().iniciarRevisao([carta('c1'), carta('c2')]);
    const bom = loja.getState().responder('bom');
    loja.getState().voltar();
    const errei = loja.getState().responder('errei');
    await jest.advanceTimersByTimeAsync(500);
    expect(escritasDasRespostas(s)).toEqual(['eq.c1:1']);
    await jest.advanceTimersByTimeAsync(500);
    await Promise.all([bom, errei]);
    expect(escritasDasRespostas(s)).toEqual(['eq.c1:1', 'eq.c1:0']);
  });

  // The first send fails, and 2 s later so does the second; after 4 s more the third succeeds and
  // c2 follows with no pause of its own. `responder` resolves while its write is still waiting, so
  // the run goes on.
  it('an answer that fails for now waits, growing its pause, and a later answer waits behind it', async () => {
    const { s, loja } = montar();
    // Counts down on PATCH requests alone, since the method is tested before the decrement.
    let falhas = 2;
    servir(s, (p) => (p.metodo === 'PATCH' && falhas-- > 0 ? { rede: true } : undefined));
    loja.getState().iniciarRevisao(cinco);
    await loja.getState().responder('bom');
    await loja.getState().responder('facil');
    expect(escritasDasRespostas(s)).toEqual(['eq.c1:1']);
    expect(loja.getState()).toMatchObject({ respostasPendentes: 2, respostasParadas: true, error: null });
    await jest.advanceTimersByTimeAsync(esperaDaTentativa(1));
    expect(escritasDasRespostas(s)).toEqual(['eq.c1:1', 'eq.c1:1']);
    // One millisecond short of the second pause nothing may have gone; the next step completes it.
    // Together they pin the exact moment of the retry.
    await jest.advanceTimersByTimeAsync(esperaDaTentativa(2) - 1);
    expect(escritasDasRespostas(s)).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(escritasDasRespostas(s)).toEqual(['eq.c1:1', 'eq.c1:1', 'eq.c1:1', 'eq.c2:1']);
    expect(loja.getState()).toMatchObject({ respostasPendentes: 0, respostasParadas: false });
  });

  // The pause doubles from 2 s. The sixth would be 64 s and is cut to 60, where it stays.
  it('waits a few seconds at first, longer each time, and never more than a minute', () => {
    expect([1, 2, 3, 6, 7, 30].map(esperaDaTentativa)).toEqual([2_000, 4_000, 8_000, 60_000, 60_000, 60_000]);
  });

  // Ten minutes would hold many retries if being offline were handled as a failed send. When the
  // connection returns, advancing by 0 ms is enough: the queue goes without waiting out a pause.
  it('sends nothing while the device is offline, and everything as soon as it is back', async () => {
    const conexao = conexaoDeTeste(false);
    const { s, loja } = montar({ conexao });
    servir(s);
    loja.getState().iniciarRevisao(cinco);
    await loja.getState().responder('bom');
    await loja.getState().responder('bom');
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(escritasDasRespostas(s)).toEqual([]);
    expect(loja.getState()).toMatchObject({ respostasPendentes: 2, respostasParadas: true });
    conexao.mudar(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(escritasDasRespostas(s)).toEqual(['eq.c1:1', 'eq.c2:1']);
    expect(loja.getState().respostasPendentes).toBe(0);
  });

  // The retry leaves three days after the answer on the store's clock, yet the due date is the
  // answer's day plus 2, 30 December, and `last_seen_at` is the answer's own moment. A schedule
  // worked out at sending time would move both.
  it('a late answer lands with the schedule of the moment it was given', async () => {
    const { s, loja, relogio } = montar();
    let falhas = 1;
    servir(s, (p) => (p.metodo === 'PATCH' && falhas-- > 0 ? { rede: true } : undefined));
    loja.getState().iniciarRevisao(cinco);
    await loja.getState().responder('bom');
    relogio.andar(3 * 24 * 3600_000);
    await jest.advanceTimersByTimeAsync(esperaDaTentativa(1));
    const [, enviada] = s.pedidos.filter((p) => p.metodo === 'PATCH');
    expect(enviada.corpo).toMatchObject({ interval_days: 2, due_date: '2026-12-30', last_seen_at: '2026-12-28T12:00:00.000Z' });
  });

  // An empty PATCH reply alone does not say whether the answer was lost or already taken, so the
  // store reads the card. Its `last_seen_at` equals the moment of the answer, which proves that
  // the first send landed.
  it('an answer the server took already, its reply lost, is done when sent again, and nothing is shown', async () => {
    const { s, loja } = montar();
    let vez = 0;
    // The first send lands but its reply is lost; the retry then finds the card last seen at the answer.
    servir(s, (p) => {
      if (p.metodo === 'PATCH') return ++vez === 1 ? { rede: true } : { corpo: [] };
      if (p.metodo === 'GET') return { corpo: carta('c1', { last_seen_at: '2026-12-28T12:00:00.000Z' }) };
      return undefined;
    });
    loja.getState().iniciarRevisao(cinco);
    await loja.getState().responder('bom');
    await jest.advanceTimersByTimeAsync(esperaDaTentativa(1));
    expect(escritasDasRespostas(s)).toEqual(['eq.c1:1', 'eq.c1:1']);
    expect(loja.getState()).toMatchObject({ respostasPendentes: 0, error: null });
  });

  // Being offline keeps the three answers on the device. The second store shares just the storage,
  // so what it sends can have come from nowhere else. Connecting once more sends nothing, because
  // an answer leaves the storage once it is confirmed.
  it('answers kept on the device go at the next start, in order, once each', async () => {
    const armazenamento = aparelho();
    const conexao = conexaoDeTeste(false);
    const antes = montar({ armazenamento, conexao });
    await antes.loja.getState().conectar('u1');
    antes.loja.getState().iniciarRevisao(cinco, { userId: 'u1', ambienteId: 'a1' });
    for (const nota of ['bom', 'errei', 'facil'] as const) await antes.loja.getState().responder(nota);
    expect(armazenamento.guardado().map((r) => r.cartaId)).toEqual(['c1', 'c2', 'c3']);

    // The app is killed; the next start has a network.
    const depois = montar({ armazenamento });
    servir(depois.s);
    await depois.loja.getState().conectar('u1');
    await jest.advanceTimersByTimeAsync(0);
    expect(escritasDasRespostas(depois.s)).toEqual(['eq.c1:1', 'eq.c2:0', 'eq.c3:1']);
    expect(armazenamento.guardado()).toEqual([]);
    await depois.loja.getState().conectar('u1');
    expect(escritasDasRespostas(depois.s)).toHaveLength(3);
  });

  // While the read fails the store cannot know what is kept, so saving its own list would erase
  // c9. The answer to c1 waits in memory, and after a read succeeds both go, the older c9 first.
  it('answers kept on the device that could not be read at start-up are never written over, and go once a read gets them', async () => {
    const armazenamento = aparelho();
    armazenamento.gravar(JSON.stringify([guardada('c9', Date.parse('2026-12-27T12:00:00.000Z'))]));
    // Kept before `ler` is replaced, so that `legivel` can switch back to the working read.
    const ler = armazenamento.ler;
    let legivel = false;
    armazenamento.ler = () => (legivel ? ler() : Promise.reject(new Error('armazenamento ocupado')));
    const conexao = conexaoDeTeste(false);
    const { s, loja } = montar({ armazenamento, conexao });
    servir(s);
    await loja.getState().conectar('u1');
    loja.getState().iniciarRevisao(cinco, { userId: 'u1', ambienteId: 'a1' });
    await loja.getState().responder('bom');
    expect(armazenamento.guardado().map((r) => r.cartaId)).toEqual(['c9']);

    legivel = true;
    conexao.mudar(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(escritasDasRespostas(s)).toEqual(['eq.c9:1', 'eq.c1:1']);
    expect(armazenamento.guardado()).toEqual([]);
  });

  // A JavaScript date reaches 8.64e15 ms from the epoch, so 1e300 makes an invalid one, and
  // turning that into ISO text throws. Left at the head of the queue, it would block c2 behind it.
  it('a kept answer whose moment no date can hold, so it could never be sent, is dropped when read, and the rest go', async () => {
    const armazenamento = aparelho();
    armazenamento.gravar(JSON.stringify([guardada('c1', 1e300), guardada('c2', Date.parse('2026-12-28T12:00:00.000Z'))]));
    const { s, loja } = montar({ armazenamento });
    servir(s);
    await loja.getState().conectar('u1');
    expect(escritasDasRespostas(s)).toEqual(['eq.c2:1']);
    expect(loja.getState().respostasPendentes).toBe(0);
    expect(armazenamento.guardado()).toEqual([]);
  });

  // The pending count is 1 for bruno although the device holds two answers: those of ana are
  // neither counted nor sent in his session, yet his saves must keep hers in the storage. They go
  // when she connects again.
  it("two people on one device: each one's answers go only while that person is signed in", async () => {
    const armazenamento = aparelho();
    const conexao = conexaoDeTeste(false);
    const { s, loja } = montar({ armazenamento, conexao });
    servir(s);
    await loja.getState().conectar('ana');
    loja.getState().iniciarRevisao(cinco, { userId: 'ana', ambienteId: 'a1' });
    await loja.getState().responder('bom');
    loja.getState().limpar();
    loja.getState().desconectar();

    await loja.getState().conectar('bruno');
    loja.getState().iniciarRevisao([carta('b1')], { userId: 'bruno', ambienteId: 'a2' });
    await loja.getState().responder('bom');
    expect(loja.getState().respostasPendentes).toBe(1);
    conexao.mudar(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(escritasDasRespostas(s)).toEqual(['eq.b1:1']);
    expect(armazenamento.guardado()).toEqual([expect.objectContaining({ userId: 'ana', cartaId: 'c1' })]);

    loja.getState().desconectar();
    await loja.getState().conectar('ana');
    expect(escritasDasRespostas(s)).toEqual(['eq.b1:1', 'eq.c1:1']);
    expect(armazenamento.guardado()).toEqual([]);
  });

  // Signed in, an empty reply would lead the store to look for the card and settle the answer.
  // Here the session ended at 500 ms and the reply came at 1000, so it settles nothing: the answer
  // stays on the device, no message is shown, and the next sign-in sends it again.
  it('an answer on its way when its person signs out stays for them: what comes back may be no session’s', async () => {
    const armazenamento = aparelho();
    const { s, loja } = montar({ armazenamento });
    let primeira = true;
    // Sent as the sign-out ends, the write goes with no session: it changes no row and finds no card.
    servir(s, (p) => {
      if (p.metodo !== 'PATCH' || !primeira) return undefined;
      primeira = false;
      return { corpo: [], atrasoMs: 1000 };
    });
    await loja.getState().conectar('u1');
    loja.getState().iniciarRevisao(cinco, { userId: 'u1', ambienteId: 'a1' });
    const resposta = loja.getState().responder('bom');
    await jest.advanceTimersByTimeAsync(500);
    expect(escritasDasRespostas(s)).toEqual(['eq.c1:1']);
    loja.getState().desconectar();
    await jest.advanceTimersByTimeAsync(500);
    await resposta;
    expect(armazenamento.guardado()).toEqual([expect.objectContaining({ userId: 'u1', cartaId: 'c1' })]);
    expect(loja.getState().error).toBeNull();

    await loja.getState().conectar('u1');
    expect(escritasDasRespostas(s)).toEqual(['eq.c1:1', 'eq.c1:1']);
    expect(armazenamento.guardado()).toEqual([]);
  });

  // The message shows and the count is back at 0 at once, with no timer advanced: a refused write
  // gets no retry, so it does not block the answer to c2.
  it('an answer whose write is refused is dropped with its message, and the next one goes', async () => {
    const { s, loja } = montar();
    let primeira = true;
    servir(s, (p) => {
      if (p.metodo !== 'PATCH' || !primeira) return undefined;
      primeira = false;
      return { status: 400, corpo: { code: '22023', message: 'não' } };
    });
    loja.getState().iniciarRevisao(cinco);
    await loja.getState().responder('bom');
    expect(loja.getState()).toMatchObject({ respostasPendentes: 0, error: expect.any(String) });
    await loja.getState().responder('bom');
    expect(escritasDasRespostas(s)).toEqual(['eq.c1:1', 'eq.c2:1']);
  });

  // The first reply is set ten days away, so the limit alone can free the chain. A millisecond
  // before it the second save is still held; at the limit it goes, with the run's full 10 seconds.
  it("a time save whose reply never comes holds the run's later saves only until the time limit", async () => {
    const { s, loja, relogio } = montar();
    let primeira = true;
    servir(s, (p) => {
      if (!p.caminho.endsWith('/flashcard_review_sessions') || !primeira) return undefined;
      primeira = false;
      return { status: 201, atrasoMs: 10 * 24 * 3600_000 };
    });
    loja.getState().iniciarRevisao(cinco.slice(0, 2), { userId: 'u1', ambienteId: 'a1' });
    relogio.andar(5_000);
    loja.getState().pular();
    relogio.andar(5_000);
    loja.getState().pular();
    await jest.advanceTimersByTimeAsync(LIMITE_DO_ELO_MS - 1);
    expect(temposGravados(s)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(temposGravados(s).map((t) => t.duration_seconds)).toEqual([5, 10]);
  });
});

// Three loads in a row: with no run the queue is rebuilt from the due cards; during a run the new
// lists must not replace it; a failed read sets the message but still ends as "pronto", so the
// screen keeps what it had.
describe('loading the environment', () => {
  it('builds the day queue outside a run, keeps a running review queue, and a failed read keeps the lists', async () => {
    const { s, loja } = montar();
    // Already reviewed and due far ahead, so it stays out of the day's queue while c1, due on the
    // clock's day, goes in.
    const futura = carta('c2', { due_date: '2099-01-01', repetition_count: 2, last_seen_at: '2026-12-20T12:00:00.000Z' });
    s.responderEm('/srs_cards', { corpo: [carta('c1'), futura], cabecalhos: { 'content-range': '0-1/2' } });
    s.responderEm('/flashcard_decks', { corpo: [{ id: 'd1', name: 'Geral' }] });
    await loja.getState().carregar('a1');
    expect(posicoes(loja)).toEqual(['c1']);

    loja.getState().iniciarRevisao([carta('c9')]);
    s.responderEm('/srs_cards', { corpo: [carta('c1')], cabecalhos: { 'content-range': '0-0/1' } });
    s.responderEm('/flashcard_decks', { corpo: [] });
    await loja.getState().carregar('a1');
    expect(posicoes(loja)).toEqual(['c9']);

    s.responderEm('/srs_cards', { status: 500, corpo: { code: 'XX000', message: 'falhou' } });
    s.responderEm('/flashcard_decks', { corpo: [] });
    await loja.getState().carregar('a1');
    expect(loja.getState()).toMatchObject({ status: 'pronto', error: 'Não foi possível carregar os Cards.' });
    expect(posicoes(loja)).toEqual(['c9']);
  });
});

// Subject names come first, joined in the card's order with unknown ids left out. The decks serve
// just when no subject is known; the card has deck d1 by default, hence "Geral".
describe('card labels', () => {
  const materias = [
    { id: 's1', name: 'Direito' },
    { id: 's2', name: 'Português' },
  ];
  const baralhos = [{ id: 'd1', name: 'Geral' }];
  it.each([
    ['two known subjects, decks ignored', ['s1', 's2', 'x'], 'Direito · Português'],
    ['no known subject: its decks', ['x'], 'Geral'],
  ])('%s', (_caso, ids, rotulo) => {
    const c = carta('c1', { flashcard_card_subjects: ids.map((ambiente_subject_id) => ({ ambiente_subject_id })) });
    expect(rotuloDaCarta(c, materias, baralhos)).toBe(rotulo);
  });

  // c1 has time booked but was not flipped. The mean is taken over flipped cards, and with none it
  // is null rather than a division by zero.
  it('has no mean when no card was flipped', () => {
    expect(mediaPorCard({ tempoPorCard: { c1: 5 }, viradas: [] })).toBeNull();
  });
});
