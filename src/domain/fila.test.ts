/*
 * Checks the day's study queue and the notices built from it against small hand-made cards, most
 * of them judged for one fixed day. Three builders produce cards in the new, relearning and review
 * states, and the tests change single fields of these to reach the edge cases. The plain queue
 * acts as the reference for the faster counting pass: the sizes counted per deck and subject must
 * equal what the queue function gives for that group's cards alone. The last tests follow the
 * counts into the notices, their order and the keys that mark them as read.
 */
import {
  cartasNaFila,
  chaveDeLeitura,
  contarFilaDoDia,
  estadoDoCard,
  filaComErroDeVolta,
  filaDoDia,
  naoVistas,
  notificacoesDoAmbiente,
  novosVistosHoje,
  ordenarNotificacoes,
  resumoDaFila,
  textoDosNovosEsperando,
  type Carta,
  type Notificacao,
} from './fila';

type CartaDeTeste = Carta & { id: string };

const HOJE = '2025-03-05';
const VISTO = '2025-03-01T12:00:00Z';

/**
 * A card counts as new only while it has no last_seen_at and a repetition_count of 0. The due day
 * plays no part in that, so it can be set to any value without changing the state.
 */
const nova = (id: string, created_at = '2025-01-01T00:00:00Z', due_date = HOJE): CartaDeTeste => ({
  id,
  last_seen_at: null,
  repetition_count: 0,
  due_date,
  created_at,
  first_reviewed_at: null,
});
/**
 * Answered but with the count still at 0, which is what separates relearning from review.
 */
const aprendendo = (id: string, due_date: string): CartaDeTeste => ({
  ...nova(id, '2025-01-01T00:00:00Z', due_date),
  last_seen_at: VISTO,
});
const revisao = (id: string, due_date: string): CartaDeTeste => ({
  ...nova(id, '2025-01-01T00:00:00Z', due_date),
  last_seen_at: VISTO,
  repetition_count: 2,
});
const ids = (cartas: CartaDeTeste[]) => cartas.map((c) => c.id);

describe('estadoDoCard', () => {
  // Both conditions are needed for 'novo': the third row lacks last_seen_at, yet its count of 2
  // alone makes it a review card. The first row shows that an old due day does not turn an
  // unanswered card into a late one.
  it.each([
    ['never answered, due in the past', nova('a', undefined, '2020-01-01'), 'novo'],
    ['answered, count 0', aprendendo('a', HOJE), 'aprendendo'],
    ['count 2 without last_seen_at', { ...nova('a'), repetition_count: 2 }, 'revisao'],
    ['answered, count 1', { ...revisao('a', HOJE), repetition_count: 1 }, 'revisao'],
  ])('%s is %p', (_caso, carta, estado) => {
    expect(estadoDoCard(carta)).toBe(estado);
  });
});

/** The ISO text of an instant as written in a zone `horas` from UTC. */
const comDeslocamento = (instante: number, horas: number) =>
  new Date(instante + horas * 3_600_000).toISOString().slice(0, 19) +
  `${horas < 0 ? '-' : '+'}${String(Math.abs(horas)).padStart(2, '0')}:00`;

describe('novosVistosHoje', () => {
  it('counts first answers by their device-local day', () => {
    // The Date constructor takes local time and counts months from 0, so 2 is March. Building the
    // instants this way keeps the expected counts the same in any time zone the tests run in. The
    // unparsable text becomes NaN, which fails both bound comparisons and so is not counted.
    const cartas = [
      { ...nova('a'), first_reviewed_at: new Date(2025, 2, 5, 0, 5).toISOString() },
      { ...nova('b'), first_reviewed_at: new Date(2025, 2, 5, 23, 55).toISOString() },
      { ...nova('c'), first_reviewed_at: new Date(2025, 2, 4, 23, 55).toISOString() },
      { ...nova('d'), first_reviewed_at: 'not a date' },
      nova('e'),
    ];
    expect(novosVistosHoje(cartas, HOJE)).toBe(2);
    expect(novosVistosHoje(cartas, '2025-03-04')).toBe(1);
  });

  // The first rows guard the text comparison that skips far dates before parsing. For 2025-03-05
  // it lets through dates from 2025-03-03 up to but not including 2025-03-08. On a device at UTC,
  // 23:30 written at +14:00 reads 2025-03-06T13:30, a different date that must still count. Text
  // that does not start with a date bypasses this filter and goes straight to parsing.
  it.each([
    ['an instant written at +14:00', comDeslocamento(new Date(2025, 2, 5, 23, 30).getTime(), 14), 1],
    ['an instant written at -12:00', comDeslocamento(new Date(2025, 2, 5, 0, 30).getTime(), -12), 1],
    ['an instant written in another form', 'March 5, 2025 10:00:00', 1],
    ['an instant days away', new Date(2025, 2, 8, 12).toISOString(), 0],
    // The day is half open: its first instant counts, the next day's does not.
    ['the last instant before the day', new Date(2025, 2, 4, 23, 59, 59, 999).toISOString(), 0],
    ['the first instant of the day', new Date(2025, 2, 5).toISOString(), 1],
    ['the last instant of the day', new Date(2025, 2, 5, 23, 59, 59, 999).toISOString(), 1],
    ['the first instant of the next day', new Date(2025, 2, 6).toISOString(), 0],
  ])('reads %s', (_, first_reviewed_at, esperado) => {
    expect(novosVistosHoje([{ ...nova('a'), first_reviewed_at }], HOJE)).toBe(esperado);
  });

  it('counts nothing for a text that is no day', () => {
    expect(novosVistosHoje([{ ...nova('a'), first_reviewed_at: new Date(2025, 2, 5, 12).toISOString() }], '')).toBe(0);
  });
});

describe('filaDoDia', () => {
  it('puts relearning first, then review, then the oldest new cards, each stably ordered', () => {
    // The input is shuffled so that the order must come from the queue. Future relearning and
    // review cards drop out, while 'n-jan-2' enters despite being due in 2099, because new cards
    // are chosen by creation and not by due day. The pairs sharing a day or a creation instant
    // show that ties keep their given order.
    const cartas = [
      nova('n-mar', '2025-03-01T00:00:00Z'),
      revisao('r-mes', '2025-02-05'),
      aprendendo('a-ontem', '2025-03-04'),
      nova('n-jan', '2025-01-01T00:00:00Z'),
      revisao('r-hoje-1', HOJE),
      revisao('r-futuro', '2025-03-06'),
      aprendendo('a-futuro', '2025-03-06'),
      revisao('r-hoje-2', HOJE),
      nova('n-jan-2', '2025-01-01T00:00:00Z', '2099-01-01'),
      aprendendo('a-semana', '2025-02-26'),
    ];
    const r = filaDoDia(cartas, { novosPorDia: 20, novosVistosHoje: 0, hoje: HOJE });
    expect(ids(r.fila)).toEqual(['a-semana', 'a-ontem', 'r-mes', 'r-hoje-1', 'r-hoje-2', 'n-jan', 'n-jan-2', 'n-mar']);
    expect(r).toMatchObject({ novos: 3, aprendendo: 2, revisao: 3, novosEsperando: 0 });
  });

  // The allowance is the daily number minus the cards seen, rounded down and never below 0. So 20
  // - 25 gives 0, and 19.9 - 5 = 14.9 gives 14, leaving 16 of the 30 waiting. Infinity is capped
  // by the 30 cards there are, and NaN counts as no allowance.
  it.each([
    // novosPorDia, novosVistosHoje, entering, waiting
    [20, 25, 0, 30],
    [20, 20, 0, 30],
    [20, 5, 15, 15],
    [0, 0, 0, 30],
    [40, 0, 30, 0],
    [Infinity, 0, 30, 0],
    [NaN, 0, 0, 30],
    // A fractional allowance takes the whole cards it holds.
    [19.9, 5, 14, 16],
    [20.5, 5, 15, 15],
    [20, 4.5, 15, 15],
  ])('with %p per day and %p seen, %p new cards enter and %p wait', (novosPorDia, vistos, entram, esperam) => {
    // The cards are given newest first: the first is n29, created on January 30, and the last is
    // n0, created on January 1. The expected queue n0, n1, n2 and so on therefore appears only if
    // the oldest are picked and sorted.
    const novas = Array.from({ length: 30 }, (_, i) =>
      nova(`n${29 - i}`, `2025-01-${String(30 - i).padStart(2, '0')}T00:00:00Z`),
    );
    const r = filaDoDia(novas, { novosPorDia, novosVistosHoje: vistos, hoje: HOJE });
    expect(r.novos).toBe(entram);
    expect(r.novosEsperando).toBe(esperam);
    expect(ids(r.fila)).toEqual(Array.from({ length: entram }, (_, i) => `n${i}`));
  });

  // Sizes below 40 go through the bounded heap, while 40 takes the branch that sorts everything.
  // The 40 cards share nine creation days, so a cut can fall inside a tie: with 7, the five cards
  // of January 1 enter, then n4 and n13 out of the four of January 2.
  it.each([1, 2, 7, 19, 20, 21, 40])('takes the %p oldest new cards as a stable sort would', (novosPorDia) => {
    // Scrambled creation days with many ties.
    const novas = Array.from({ length: 40 }, (_, i) => nova(`n${i}`, `2025-01-${String(((i * 7) % 9) + 1).padStart(2, '0')}`));
    const esperado = [...novas].sort((a, b) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0));
    const r = filaDoDia(novas, { novosPorDia, novosVistosHoje: 0, hoje: HOJE });
    expect(ids(r.fila)).toEqual(ids(esperado.slice(0, novosPorDia)));
  });

  it('is empty without cards', () => {
    expect(filaDoDia([], { hoje: HOJE })).toEqual({ fila: [], novos: 0, aprendendo: 0, revisao: 0, novosEsperando: 0 });
    // Null options fall back to the defaults and a null list is read as empty, so neither may
    // throw.
    const semLista = filaDoDia(null as unknown as CartaDeTeste[], null as unknown as { hoje: string });
    expect(semLista).toEqual({ fila: [], novos: 0, aprendendo: 0, revisao: 0, novosEsperando: 0 });
  });

  it('skips entries that are no card and leaves out cards without a due day', () => {
    // The due-day test is a plain comparison with today's text. 'amanhã' sorts after any text
    // starting with a digit, and null compared with a date text is false, so neither card is due
    // nor late. That leaves r1 and n1, hence a single notice with a count of 2.
    const cartas = [
      null,
      revisao('r1', HOJE),
      undefined,
      'carta',
      { ...revisao('sem-dia', HOJE), due_date: null },
      revisao('dia-estranho', 'amanhã'),
      nova('n1'),
    ] as unknown as CartaDeTeste[];
    const r = filaDoDia(cartas, { novosPorDia: 20, novosVistosHoje: 0, hoje: HOJE });
    expect(ids(r.fila)).toEqual(['r1', 'n1']);
    expect(novosVistosHoje(cartas, HOJE)).toBe(0);
    expect(notificacoesDoAmbiente({ id: 'a', name: 'A' }, cartas, HOJE).map((n) => n.quantidade)).toEqual([2]);
  });
});

describe('contarFilaDoDia', () => {
  type ComGrupos = CartaDeTeste & { d: string[]; m: string[] };
  const em = (carta: CartaDeTeste, d: string[], m: string[] = []): ComGrupos => ({ ...carta, d, m });
  const grupos = (c: ComGrupos) => ({ baralhos: c.d, materias: c.m });
  // Due on a later day but first answered today: it takes one place of the new-card allowance
  // without being in the queue itself.
  const vistaHoje = (id: string) => ({ ...revisao(id, '2025-03-09'), first_reviewed_at: new Date(2025, 2, 5, 9).toISOString() });
  const cartas: ComGrupos[] = [
    em(nova('n1', '2025-01-03T00:00:00Z'), ['A'], ['M']),
    em(nova('n2', '2025-01-01T00:00:00Z', '2020-01-01'), ['A', 'B']),
    em(nova('n3', '2025-01-02T00:00:00Z', '2099-01-01'), ['B'], ['M', 'N']),
    em(aprendendo('a-ontem', '2025-03-04'), ['B'], ['N']),
    em(aprendendo('a-amanha', '2025-03-06'), ['A']),
    em(revisao('r-hoje', HOJE), ['A', 'B'], ['M']),
    em(revisao('r-mes', '2025-02-05'), ['C']),
    em(vistaHoje('v1'), ['C'], ['N']),
  ];

  // With 2 new cards a day and 'v1' already seen, one place is left. The total then admits 1 of
  // its 3 new cards, yet decks A and B admit 1 each, because every group applies the whole
  // allowance by itself. Deck sizes therefore need not add up to the total.
  it.each([0, 1, 2, 2.5, 20, NaN])(
    'with %p new cards a day, gives for the environment and for each deck and subject the sizes of its own day queue',
    (novosPorDia) => {
      const r = contarFilaDoDia(cartas, grupos, { novosPorDia, hoje: HOJE });
      // Counted over all the cards, not per group. Deck A does not hold 'v1', so a count of its
      // own cards would give 0 seen and let in one new card too many.
      const vistos = novosVistosHoje(cartas, HOJE);
      const esperado = (daqui: ComGrupos[]) => {
        const f = filaDoDia(daqui, { novosPorDia, novosVistosHoje: vistos, hoje: HOJE });
        // New cards are never late, even 'n2' with its due day in 2020.
        const atrasadas = daqui.filter((c) => estadoDoCard(c) !== 'novo' && c.due_date < HOJE).length;
        return { cartas: daqui.length, novos: f.novos, aprendendo: f.aprendendo, revisao: f.revisao, novosEsperando: f.novosEsperando, atrasadas };
      };
      expect(r.total).toEqual(esperado(cartas));
      expect(cartasNaFila(r.total)).toBe(filaDoDia(cartas, { novosPorDia, novosVistosHoje: vistos, hoje: HOJE }).fila.length);
      for (const id of ['A', 'B', 'C']) expect(r.baralhos[id]).toEqual(esperado(cartas.filter((c) => c.d.includes(id))));
      for (const id of ['M', 'N']) expect(r.materias[id]).toEqual(esperado(cartas.filter((c) => c.m.includes(id))));
      expect(Object.keys(r.materias).sort()).toEqual(['M', 'N']);
    },
  );

  // Repeated group ids are reduced to a set before counting, otherwise this card would add 2 to
  // deck A.
  it('counts a card once in a group it is listed in twice, and nothing without cards', () => {
    expect(contarFilaDoDia([em(nova('n1'), ['A', 'A'])], grupos, { hoje: HOJE }).baralhos.A).toMatchObject({ cartas: 1, novos: 1 });
    expect(contarFilaDoDia([], grupos, { hoje: HOJE })).toEqual({
      total: { cartas: 0, novos: 0, aprendendo: 0, revisao: 0, novosEsperando: 0, atrasadas: 0 },
      baralhos: {},
      materias: {},
    });
  });
});

describe('filaComErroDeVolta', () => {
  const fila = Array.from({ length: 10 }, (_, i) => `c${i}`);

  // The place is the failed index + 1 + 3, capped at the queue's length. Failing at 0 gives 4, so
  // c1 to c3 come in between. Failing at 8 would give 12 and is capped to 10, the end. The earlier
  // entry stays where it was, which is why the result has 11 items.
  it.each([
    [0, 4],
    [5, 9],
    [6, 10],
    [8, 10],
    [9, 10],
  ])('a card failed at %p comes back at %p', (indice, posicao) => {
    const r = filaComErroDeVolta(fila, indice, 'x');
    expect(r).toHaveLength(11);
    expect(r.indexOf('x')).toBe(posicao);
    expect(r.filter((c) => c !== 'x')).toEqual(fila);
  });

  it('leaves the given queue alone', () => {
    filaComErroDeVolta(fila, 0, 'x');
    expect(fila).toHaveLength(10);
  });
});

describe('texts of the queue', () => {
  const fila = (novos: number, aprendendo: number, revisao: number) => ({
    fila: [],
    novos,
    aprendendo,
    revisao,
    novosEsperando: 0,
  });

  // Parts with a count of 0 are left out together with their separator, so an empty queue gives an
  // empty text.
  it.each([
    [fila(1, 0, 2), '1 novo · 2 revisões'],
    [fila(3, 1, 1), '3 novos · 1 aprendendo · 1 revisão'],
    [fila(0, 4, 0), '4 aprendendo'],
    [fila(0, 0, 0), ''],
  ])('resumoDaFila %#', (f, texto) => {
    expect(resumoDaFila(f)).toBe(texto);
  });

  it('tells how many new cards wait', () => {
    expect(textoDosNovosEsperando(1)).toBe('1 Card novo espera a vez e entra nos próximos dias.');
    expect(textoDosNovosEsperando(12)).toBe('12 Cards novos esperam a vez e entram nos próximos dias.');
  });
});

describe('notices about cards', () => {
  const ambiente = { id: 'amb-1', name: 'TRF' };

  it('gives an overdue notice and a notice for today with new cards included', () => {
    // Late are r1, a1 and r2. Today's notice takes 2 relearning + 3 review - 3 late + 5 new = 7,
    // so no card is counted in both notices. 'r4' is due tomorrow and belongs to neither.
    const cartas = [
      revisao('r1', '2025-03-01'),
      aprendendo('a1', '2025-02-01'),
      revisao('r2', '2025-03-04'),
      revisao('r3', HOJE),
      aprendendo('a2', HOJE),
      revisao('r4', '2025-03-06'),
      ...Array.from({ length: 5 }, (_, i) => nova(`n${i}`)),
    ];
    const [atrasados, paraHoje, ...resto] = notificacoesDoAmbiente(ambiente, cartas, HOJE, 20);
    expect(resto).toEqual([]);
    expect(atrasados).toEqual({
      id: 'amb-1:cards-atrasados:2025-03-05',
      tipo: 'cards-atrasados',
      ambienteId: 'amb-1',
      ambienteNome: 'TRF',
      quantidade: 3,
      prioridade: 0,
      titulo: '3 cards atrasados',
      corpo: 'Eles venceram antes de hoje e continuam esperando.',
    });
    expect(paraHoje).toMatchObject({
      id: 'amb-1:cards-para-hoje:2025-03-05',
      quantidade: 7,
      prioridade: 1,
      titulo: '7 cards para hoje',
      corpo: 'A revisão de hoje está pronta para começar.',
    });
    expect(chaveDeLeitura(paraHoje)).toBe('amb-1:cards-para-hoje:2025-03-05:7');
  });

  // One of the 3 daily places went to 'visto', answered for the first time today, so only 2 of the
  // 4 new cards count. 'visto' adds nothing itself, being due tomorrow.
  it('counts only the new cards that the allowance lets in today', () => {
    const hoje = new Date(2025, 2, 5, 9, 0).toISOString();
    const cartas = [
      ...Array.from({ length: 4 }, (_, i) => nova(`n${i}`)),
      { ...aprendendo('visto', '2025-03-06'), first_reviewed_at: hoje },
    ];
    const [so] = notificacoesDoAmbiente(ambiente, cartas, HOJE, 3);
    expect(so).toMatchObject({ tipo: 'cards-para-hoje', quantidade: 2 });
  });

  it('uses the singular texts for one card', () => {
    const lista = notificacoesDoAmbiente(ambiente, [revisao('r', '2025-03-01'), revisao('h', HOJE)], HOJE, 0);
    expect(lista.map((n) => [n.titulo, n.corpo])).toEqual([
      ['1 card atrasado', 'Ele venceu antes de hoje e continua esperando.'],
      ['1 card para hoje', 'A revisão de hoje está pronta para começar.'],
    ]);
  });

  it('gives nothing without due or new cards', () => {
    expect(notificacoesDoAmbiente(ambiente, [], HOJE)).toEqual([]);
    expect(notificacoesDoAmbiente(ambiente, [revisao('r', '2025-03-09')], HOJE)).toEqual([]);
  });

  it.each([
    ['no environment', null],
    ['an environment without an id', { name: 'A' }],
    ['a text', 'amb-1'],
  ])('gives nothing, without throwing, for %s', (_, semAmbiente) => {
    // These cards would give both notices for a valid environment, so the empty result comes from
    // the environment check alone.
    const cartas = [revisao('r', '2025-03-01'), nova('n')];
    expect(notificacoesDoAmbiente(semAmbiente as unknown as typeof ambiente, cartas, HOJE)).toEqual([]);
  });

  const aviso = (id: string, prioridade: number, quantidade: number) => ({ id, prioridade, quantidade }) as Notificacao;

  it('orders overdue first, then larger counts, keeping ties in order', () => {
    // 'hoje10' has the largest count but comes last, since priority is compared before quantity.
    // It also starts first in the input, so the final check shows that sorting works on a copy.
    const lista = [aviso('hoje10', 1, 10), aviso('atr2', 0, 2), aviso('atr7', 0, 7), aviso('atr7b', 0, 7)];
    expect(ordenarNotificacoes(lista).map((n) => n.id)).toEqual(['atr7', 'atr7b', 'atr2', 'hoje10']);
    expect(lista[0].id).toBe('hoje10');
  });

  it('shows a read notice again when its count changes', () => {
    // The read key is the notice id plus its count. Reading it at 7 stores a key ending in ':7',
    // and at 8 the key no longer matches, so the notice is shown again under the same id.
    const sete = aviso('amb-1:cards-para-hoje:2025-03-05', 1, 7);
    const oito = { ...sete, quantidade: 8 };
    const outra = aviso('amb-2:cards-atrasados:2025-03-05', 0, 1);
    const lidas = [chaveDeLeitura(sete)];
    expect(naoVistas([sete, outra], lidas)).toEqual([outra]);
    expect(naoVistas([oito, outra], lidas)).toEqual([oito, outra]);
  });
});
