/*
 * Checks the report windows, and the figures, filters and groupings computed over report records,
 * against values worked out by hand. Small builders turn calendar dates into local instants and
 * fill in whole records, so a case spells out just the fields it depends on. Most windows come
 * from `periodoDe` with a fixed instant as the present, usually `QUARTA`, so results don't move
 * with the real clock. Those windows are then handed to the bar and rhythm functions, which ties
 * window bounds and day keys together. Expected instants are built in the device's zone, so they
 * follow whichever zone the suite runs in.
 */
import {
  FILTROS_VAZIOS,
  agruparPorDia,
  aproveitamentoDe,
  chaveDoDia,
  constancia,
  contaComoEstudo,
  diasNoPeriodo,
  evolucaoDaPrecisao,
  filtrar,
  materiasDosRegistros,
  periodoDe,
  periodoDosRegistros,
  porBanca,
  porDia,
  porMateria,
  resumoDoPeriodo,
  rotuloDoTipo,
  type Periodo,
  type Registro,
  type TipoDePeriodo,
} from './relatorios';

// Cases built on São Paulo's own clock changes run only under that zone; the
// suite's second run, in another zone, skips them.
const itEmSaoPaulo =
  Intl.DateTimeFormat().resolvedOptions().timeZone === 'America/Sao_Paulo' ? it : it.skip;

// Local instant of a calendar date (month 1..12 here, for readability).
const local = (a: number, m: number, d: number, h = 12, min = 0) => new Date(a, m - 1, d, h, min).getTime();
/**
 * Splits the key by hand because `new Date('2025-03-05')` would be read as UTC midnight, which is
 * still 4 March in São Paulo. Where midnight was skipped, the constructor moves forward to 01:00,
 * the same instant the windows start at.
 */
const meiaNoite = (dia: string) => {
  const [a, m, d] = dia.split('-').map(Number);
  return new Date(a, m - 1, d).getTime();
};
/**
 * Where the last hour of a day repeats, this yields the first 23:59:59.999, while `periodoDe` ends
 * on the second. Cases that can end on such a day therefore compare day keys or a UTC instant
 * instead of this value.
 */
const fimDoDia = (dia: string) => {
  const [a, m, d] = dia.split('-').map(Number);
  return new Date(a, m - 1, d, 23, 59, 59, 999).getTime();
};

/**
 * Shared by the whole suite and never reset, so ids differ between records. Without that,
 * `toEqual` could not tell two otherwise equal records apart. No case expects a particular id,
 * since the numbers depend on the order in which records are built.
 */
let seq = 0;
/**
 * The spread comes last so a case can override any default. With 0 seconds and 0 questions by
 * default, a record adds no study time and no accuracy until the case sets them.
 */
function reg(parcial: Partial<Registro> & Pick<Registro, 'em'>): Registro {
  return {
    id: `r${++seq}`,
    tipo: 'sessao',
    titulo: 'Direito Penal',
    materiaId: 'm1',
    segundos: 0,
    questoes: 0,
    acertos: 0,
    anotacao: null,
    ...parcial,
  };
}

/**
 * Builds a window directly, for lengths and broken bounds that `periodoDe` doesn't produce. The
 * caller picks both days, and both are included: 2025-01-01 to 2025-03-03 is 31 + 28 + 3 = 62
 * days.
 */
const periodoEntre = (de: string, ate: string, rotulo = ''): Periodo => ({
  de: meiaNoite(de),
  ate: fimDoDia(ate),
  rotulo,
  navegavel: true,
});

// Wednesday 2025-03-05, 15:00.
const QUARTA = local(2025, 3, 5, 15);

describe('periodoDosRegistros', () => {
  const tudo = periodoDe('tudo', 0, QUARTA);
  // The last column is active days over days in the window. From 23 February to 5 March there are
  // 6 + 5 = 11 days, two of them with a record. With no record the start falls back to the
  // window's last day, giving 0/1.
  it.each([
    ['an account with no record: today alone', [], '2025-03-05', 1, '0/1'],
    ['the first record ten days ago: from its day', [local(2025, 2, 23, 20), QUARTA], '2025-02-23', 11, '2/11'],
  ])('"Tudo" runs from the person\'s first record: %s', (_caso, instantes, inicio, dias, ritmo) => {
    // The 600 seconds matter: `constancia` counts a day as active only when its study time is
    // above zero.
    const registros = instantes.map((em) => reg({ em, segundos: 600 }));
    const p = periodoDosRegistros(tudo, registros);
    expect([chaveDoDia(p.de), p.ate, diasNoPeriodo(p)]).toEqual([inicio, tudo.ate, dias]);
    const r = constancia(registros, p);
    expect(`${r.diasAtivos}/${r.diasNoPeriodo}`).toBe(ritmo);
    expect(porDia(registros, p)).toHaveLength(dias);
  });

  it('any other window is its own', () => {
    const mes = periodoDe('mes', 0, QUARTA);
    // `toBe` asks for the very same object: a navigable window is handed back as it is, not
    // copied.
    expect(periodoDosRegistros(mes, [reg({ em: QUARTA })])).toBe(mes);
  });
});

describe('periodoDe', () => {
  // Columns are kind, offset, first day, last day, label, navigable and length in days. Offsets
  // may cross a year: March minus three months is month index -1, which `Date` reads as December
  // 2024. An unknown kind takes the same branch as "tudo" and ignores its offset. The 9196 days
  // are 25 years with 7 leap days (9132) plus 31 + 28 + 5.
  it.each<[TipoDePeriodo, number, string, string, string, boolean, number]>([
    ['hoje', 0, '2025-03-05', '2025-03-05', 'Hoje', true, 1],
    ['hoje', -1, '2025-03-04', '2025-03-04', 'Ontem', true, 1],
    ['hoje', -2, '2025-03-03', '2025-03-03', '03/03/2025', true, 1],
    ['hoje', 1, '2025-03-06', '2025-03-06', '06/03/2025', true, 1],
    ['semana', 0, '2025-03-02', '2025-03-08', 'Esta semana', true, 7],
    ['semana', -1, '2025-02-23', '2025-03-01', '23/02 – 01/03', true, 7],
    ['mes', 0, '2025-03-01', '2025-03-31', 'Este mês', true, 31],
    ['mes', -1, '2025-02-01', '2025-02-28', 'Fevereiro de 2025', true, 28],
    ['mes', -3, '2024-12-01', '2024-12-31', 'Dezembro de 2024', true, 31],
    ['ano', 0, '2025-01-01', '2025-12-31', 'Este ano', true, 365],
    ['ano', -1, '2024-01-01', '2024-12-31', '2024', true, 366],
    ['tudo', 0, '2000-01-01', '2025-03-05', 'Desde o começo', false, 9196],
    ['tudo', -4, '2000-01-01', '2025-03-05', 'Desde o começo', false, 9196],
    ['qualquer' as TipoDePeriodo, -1, '2000-01-01', '2025-03-05', 'Desde o começo', false, 9196],
  ])('%s %i at 2025-03-05 15:00: %s..%s "%s"', (tipo, k, de, ate, rotulo, navegavel, dias) => {
    const p = periodoDe(tipo, k, QUARTA);
    expect(p).toEqual({ de: meiaNoite(de), ate: fimDoDia(ate), rotulo, navegavel });
    expect(diasNoPeriodo(p)).toBe(dias);
  });

  // Around daylight-saving changes in São Paulo: 2018-11-04 had 23 hours (its
  // midnight was skipped), 2019-02-16 had 25. A 24-hour step lands on the wrong day.
  it.each<[TipoDePeriodo, number, number, string, string, string]>([
    ['hoje', -1, local(2018, 11, 5, 0, 30), '2018-11-04', '2018-11-04', 'Ontem'],
    ['hoje', -2, local(2018, 11, 5, 0, 30), '2018-11-03', '2018-11-03', '03/11/2018'],
    ['hoje', 1, local(2019, 2, 16, 0, 30), '2019-02-17', '2019-02-17', '17/02/2019'],
    ['semana', -1, local(2018, 11, 11, 0, 30), '2018-11-04', '2018-11-10', '04/11 – 10/11'],
    ['semana', 1, local(2019, 2, 10, 0, 30), '2019-02-17', '2019-02-23', '17/02 – 23/02'],
  ])('%s %i across a DST change gives %s..%s', (tipo, k, agora, de, ate, rotulo) => {
    // In São Paulo, 24 hours before 2018-11-05 00:30 is 2018-11-03 23:30, because the day between
    // lasted 23 hours. In the other direction, 24 hours after 2019-02-16 00:30 is still the 16th,
    // at the second 23:30.
    const p = periodoDe(tipo, k, agora);
    expect([chaveDoDia(p.de), chaveDoDia(p.ate), p.rotulo]).toEqual([de, ate, rotulo]);
    expect(p.de).toBe(meiaNoite(de));
    // A 23-hour day is about 0.96 of a day and a week holding it about 6.96, so the count comes
    // out right only because it is rounded.
    expect(diasNoPeriodo(p)).toBe(tipo === 'hoje' ? 1 : 7);
  });

  // 8.64e15 is the last millisecond a `Date` can hold. The instant itself is valid, but the end of
  // its day needs the following midnight, which is out of range, so even the window of its own day
  // is empty. The text is refused by its type, although `Date` could parse it.
  it.each<[string, TipoDePeriodo, number, number | Date]>([
    ['NaN', 'semana', 0, NaN],
    ['Infinity', 'hoje', -1, Infinity],
    ['an invalid Date', 'mes', -1, new Date('não é data')],
    ['a text', 'ano', 0, '2025-03-05' as unknown as number],
    ['the last instant, a month on', 'mes', 1, 8.64e15],
    ['the last instant, its own day', 'hoje', 0, 8.64e15],
  ])('gives the empty window for %s', (_, tipo, k, agora) => {
    const p = periodoDe(tipo, k, agora);
    expect(p).toEqual({ de: 0, ate: -1, rotulo: 'Sem período', navegavel: false });
    // The two records sit exactly on the bounds 0 and -1, and still no bar appears, because the
    // start lies after the end.
    expect(porDia([reg({ em: 0 }), reg({ em: -1 })], p)).toEqual([]);
    // The count never drops below 1, which keeps averages per day from dividing by zero.
    expect(diasNoPeriodo(p)).toBe(1);
  });

  itEmSaoPaulo('starts a day whose midnight was skipped at its first instant', () => {
    const p = periodoDe('hoje', 0, local(2018, 11, 4, 10));
    // The day begins at 01:00, and the millisecond before it already belongs to 3 November, so no
    // instant falls between the two days.
    expect(new Date(p.de).getHours()).toBe(1);
    expect(chaveDoDia(p.de - 1)).toBe('2018-11-03');
  });

  itEmSaoPaulo('ends a day whose last hour repeats at its second 23:59:59.999', () => {
    const sabado = local(2019, 2, 16);
    const p = periodoDe('hoje', 0, sabado);
    // Written in UTC because the local time is ambiguous: the second 23:59:59.999 is at UTC-3,
    // hence 02:59:59.999 on the 17th. The first one came an hour earlier, at 01:59:59.999 UTC.
    expect(p.ate).toBe(Date.UTC(2019, 1, 17, 2, 59, 59, 999));
    // No gap before the next day or the next week.
    expect(periodoDe('hoje', 1, sabado).de).toBe(p.ate + 1);
    // 2019-02-16 is a Saturday, so the week ends at the same instant as the day.
    expect(periodoDe('semana', 0, sabado).ate).toBe(p.ate);
  });
});

describe('chaveDoDia', () => {
  it('is the local day, not the UTC one', () => {
    const tarde = local(2025, 3, 5, 23, 30);
    // Establishes the premise before the real check: the UTC date has already moved on. This needs
    // a zone at least half an hour behind UTC, so a zone chosen for another run has to meet that
    // too.
    expect(new Date(tarde).toISOString().slice(0, 10)).toBe('2025-03-06');
    expect(chaveDoDia(tarde)).toBe('2025-03-05');
  });
});

describe('aproveitamentoDe', () => {
  // 23 of 40 is 57.5 and 1 of 8 is 12.5, so halves round up. Zero or negative question counts give
  // null rather than 0, which would read as everything wrong.
  it.each([
    [40, 23, 58],
    [8, 1, 13],
    [3, 2, 67],
    [10, 10, 100],
    [0, 0, null],
    [-1, 0, null],
  ])('%i questions, %i right: %p', (q, a, esperado) => {
    expect(aproveitamentoDe(q, a)).toBe(esperado);
  });
});

describe('resumoDoPeriodo', () => {
  it('counts review time apart and mock exams as study', () => {
    const registros = [
      reg({ em: QUARTA, segundos: 1800, questoes: 30, acertos: 17 }),
      reg({ em: QUARTA, tipo: 'revisao', titulo: 'Revisão de Cards', segundos: 600 }),
      reg({ em: QUARTA, tipo: 'simulado', titulo: 'Simulado 1', segundos: 7200, questoes: 10, acertos: 6 }),
    ];
    // Study time is 1800 + 7200 = 9000, with the review's 600 kept apart. `registros` counts all
    // three records, but `sessoes` leaves out both the exam and the review. Accuracy is taken over
    // the pooled totals, 23 of 40.
    expect(resumoDoPeriodo(registros)).toEqual({
      segundos: 9000,
      segundosEmCards: 600,
      registros: 3,
      sessoes: 1,
      questoes: 40,
      acertos: 23,
      acerto: 58,
    });
    expect(contaComoEstudo(registros[1])).toBe(false);
  });

  it('has no accuracy without questions', () => {
    expect(resumoDoPeriodo([]).acerto).toBeNull();
  });
});

describe('porDia', () => {
  it('puts a record made at midnight on the day that midnight begins', () => {
    // The last millisecond of Tuesday. Adding 1 gives Wednesday's midnight, which must miss the
    // remembered bounds of Tuesday, since a day's end is exclusive in the day-key lookup.
    const ultimoDeTerca = new Date(2025, 2, 4, 23, 59, 59, 999).getTime();
    const barras = porDia(
      [reg({ em: ultimoDeTerca, segundos: 10 }), reg({ em: ultimoDeTerca + 1, segundos: 20 })],
      periodoDe('semana', 0, QUARTA),
    );
    // Weeks start on Sunday, so indexes 2 and 3 are Tuesday and Wednesday.
    expect(barras.slice(2, 4).map((b) => [b.chave, b.segundos])).toEqual([
      ['2025-03-04', 10],
      ['2025-03-05', 20],
    ]);
  });

  it('gives a week seven bars dom..sáb of study time only', () => {
    const semana = periodoDe('semana', 0, QUARTA);
    const barras = porDia(
      [
        reg({ em: local(2025, 3, 4, 9), segundos: 1000 }),
        reg({ em: local(2025, 3, 4, 21), tipo: 'simulado', segundos: 7200 }),
        reg({ em: local(2025, 3, 4, 22), tipo: 'revisao', segundos: 600 }),
        reg({ em: local(2025, 3, 9, 9), segundos: 500 }), // next week
      ],
      semana,
    );
    expect(barras.map((b) => b.rotulo)).toEqual(['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb']);
    expect(barras[0]).toMatchObject({ chave: '2025-03-02', em: meiaNoite('2025-03-02') });
    expect(barras[2]).toMatchObject({ segundos: 8200, porTipo: { sessao: 1000, revisao: 0, simulado: 7200 } });
    // Summing all bars shows that neither the 600 review seconds nor the 500 from next week ended
    // up in another bar. A record whose day has no bar is dropped.
    expect(barras.reduce((s, b) => s + b.segundos, 0)).toBe(8200);
  });

  it('labels the days of a month by number', () => {
    const barras = porDia([], periodoDe('mes', 0, QUARTA));
    expect(barras.map((b) => b.rotulo)).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)));
  });

  it('switches to month bars above 62 days', () => {
    // Both sides of the limit: 62 days still give day bars, and one more day switches to months.
    // The last month gets a bar even though the window covers only four days of it.
    expect(porDia([], periodoEntre('2025-01-01', '2025-03-03'))).toHaveLength(62);
    const meses = porDia([], periodoEntre('2025-01-01', '2025-03-04'));
    expect(meses.map((b) => b.chave)).toEqual(['2025-01', '2025-02', '2025-03']);
  });

  it('gives a year twelve month bars jan..dez', () => {
    // Two minutes apart but in different months: the first 7 characters of the local day key
    // choose the bar.
    const barras = porDia(
      [reg({ em: local(2025, 3, 31, 23, 59), segundos: 60 }), reg({ em: local(2025, 4, 1, 0, 1), segundos: 30 })],
      periodoDe('ano', 0, QUARTA),
    );
    expect(barras.map((b) => b.rotulo).join(' ')).toBe('jan fev mar abr mai jun jul ago set out nov dez');
    expect(barras[2]).toMatchObject({ chave: '2025-03', em: meiaNoite('2025-03-01'), segundos: 60 });
    expect(barras[3].segundos).toBe(30);
  });

  it('gives "tudo" one bar per month since January 2000', () => {
    const barras = porDia([], periodoDe('tudo', 0, QUARTA));
    // 25 full years plus January to March 2025 make 303 bars. The walk could go further, but it
    // stops at the first month that starts after the window's end.
    expect(barras).toHaveLength(25 * 12 + 3);
    expect([barras[0].chave, barras[barras.length - 1].chave]).toEqual(['2000-01', '2025-03']);
  });

  it.each([
    ['the 25-hour day of 2019-02-16', local(2019, 2, 10), 28],
    ['the 23-hour day of 2018-11-04', local(2018, 11, 10), 30],
  ])('steps calendar days across %s', (_, agora, dias) => {
    const barras = porDia([], periodoDe('mes', 0, agora));
    const chaves = barras.map((b) => b.chave);
    // The set catches a day produced twice and the length below catches a missing one. Adding 24
    // hours from midnight would repeat the 25-hour day.
    expect(new Set(chaves).size).toBe(dias);
    expect(chaves).toHaveLength(dias);
    for (const b of barras) expect(b.em).toBe(meiaNoite(b.chave));
  });
  itEmSaoPaulo('places records of the repeated hour of 2019-02-16 on that day', () => {
    // The amounts are distinct powers of ten, so a wrong sum shows which record went astray: 10 +
    // 100 + 1000 = 1110 belongs to the 16th and 1 to the 17th. The list runs newest first, so the
    // lookup also has to move its remembered bounds backwards.
    const barras = porDia(
      [
        reg({ em: Date.UTC(2019, 1, 17, 3, 30), segundos: 1 }), // 17th, 00:30
        reg({ em: Date.UTC(2019, 1, 17, 2, 30), segundos: 10 }), // 16th, 23:30 the second time
        reg({ em: Date.UTC(2019, 1, 17, 1, 30), segundos: 100 }), // 16th, 23:30 the first time
        reg({ em: Date.UTC(2019, 1, 16, 2, 30), segundos: 1000 }), // 16th, 00:30
      ],
      periodoDe('mes', 0, local(2019, 2, 10)),
    );
    expect([barras[15].segundos, barras[16].segundos]).toEqual([1110, 1]);
  });

  it.each<[string, Periodo]>([
    ['a week of an invalid date', periodoDe('semana', 0, new Date('x'))],
    ['a NaN start', { ...periodoEntre('2025-03-02', '2025-03-08'), de: NaN }],
    ['an endless end', { ...periodoEntre('2025-03-02', '2025-03-08'), ate: Infinity }],
    ['a start beyond the calendar', { ...periodoEntre('2025-03-02', '2025-03-08'), de: -9e15 }],
  ])('gives no bars and one day for %s', (_, periodo) => {
    expect(porDia([reg({ em: QUARTA, segundos: 60 })], periodo)).toEqual([]);
    expect(diasNoPeriodo(periodo)).toBe(1);
    // `constancia` totals whatever list it is given without cutting it to the window, so the 60
    // seconds remain and are divided by one day.
    expect(constancia([reg({ em: QUARTA, segundos: 60 })], periodo)).toMatchObject({ diasNoPeriodo: 1, mediaPorDia: 60 });
  });
});

describe('porMateria', () => {
  it('groups sessions by title, most time first, ties in order of appearance', () => {
    // The title is the key, so the two "Direito" records with different ids share one line that
    // keeps the first id, `d1`. The review and the exam hold the largest times; if either counted,
    // every share would change.
    const linhas = porMateria([
      reg({ em: QUARTA, titulo: 'Português', materiaId: 'p', segundos: 600, questoes: 10, acertos: 7 }),
      reg({ em: QUARTA, titulo: 'Direito', materiaId: 'd1', segundos: 1200, questoes: 3, acertos: 2 }),
      reg({ em: QUARTA, titulo: 'Direito', materiaId: 'd2', segundos: 1200 }),
      reg({ em: QUARTA, titulo: 'Lógica', materiaId: 'l', segundos: 600 }),
      reg({ em: QUARTA, tipo: 'revisao', titulo: 'Revisão de Cards', segundos: 9000 }),
      reg({ em: QUARTA, tipo: 'simulado', titulo: 'Simulado', segundos: 7200 }),
    ]);
    expect(linhas).toEqual([
      { titulo: 'Direito', materiaId: 'd1', segundos: 2400, questoes: 3, acertos: 2, acerto: 67, fatia: 1 },
      { titulo: 'Português', materiaId: 'p', segundos: 600, questoes: 10, acertos: 7, acerto: 70, fatia: 0.25 },
      { titulo: 'Lógica', materiaId: 'l', segundos: 600, questoes: 0, acertos: 0, acerto: null, fatia: 0.25 },
    ]);
  });

  it('gives every share 0 when the largest line has no time', () => {
    // Without the guard this would be 0 / 0, and the share would be NaN.
    expect(porMateria([reg({ em: QUARTA })])[0].fatia).toBe(0);
  });
});

describe('constancia', () => {
  const semana = periodoDe('semana', 0, QUARTA); // 2025-03-02 .. 2025-03-08

  it('counts active days, averages, best day and the longest run', () => {
    // Active days are the 4th, 5th, 6th and 8th: the 7th has only review time and the 3rd has zero
    // seconds. The total of 9000 gives 9000 / 4 = 2250 and 9000 / 7 = 1285.7, rounded to 1286. The
    // 5th and 8th tie at 3000 and the first one listed wins. The run 4-5-6 ends at the 7th.
    const ritmo = constancia(
      [
        reg({ em: local(2025, 3, 4), segundos: 1000 }),
        reg({ em: local(2025, 3, 5), segundos: 3000 }),
        reg({ em: local(2025, 3, 6), segundos: 2000 }),
        reg({ em: local(2025, 3, 8), segundos: 3000 }),
        reg({ em: local(2025, 3, 7), tipo: 'revisao', segundos: 600 }),
        reg({ em: local(2025, 3, 3), segundos: 0 }),
      ],
      semana,
    );
    expect(ritmo).toEqual({
      diasAtivos: 4,
      diasNoPeriodo: 7,
      mediaPorDiaAtivo: 2250,
      mediaPorDia: 1286,
      melhorDia: { chave: '2025-03-05', segundos: 3000 },
      maiorSequencia: 3,
    });
  });

  it('has no best day and zero averages without study', () => {
    expect(constancia([reg({ em: QUARTA, tipo: 'revisao', segundos: 600 })], semana)).toEqual({
      diasAtivos: 0,
      diasNoPeriodo: 7,
      mediaPorDiaAtivo: 0,
      mediaPorDia: 0,
      melhorDia: null,
      maiorSequencia: 0,
    });
  });

  it('breaks a tie for the best day by the order of the list', () => {
    // The later date comes first in the list and wins, because a day replaces the best one only
    // with strictly more time.
    const ritmo = constancia(
      [reg({ em: local(2025, 3, 6), segundos: 500 }), reg({ em: local(2025, 3, 3), segundos: 500 })],
      semana,
    );
    expect(ritmo.melhorDia).toEqual({ chave: '2025-03-06', segundos: 500 });
  });

  it.each([
    ['the 25-hour day counted once', [16, 17], 2],
    ['the last day reached', [28], 1],
    ['a gap kept', [15, 17], 1],
  ])('walks February 2019 by calendar days: %s', (_, dias, esperado) => {
    // The window spans the whole month, so its end on the 28th decides whether a record on that
    // last day can join a run.
    const fevereiro = periodoDe('mes', 0, local(2019, 2, 10));
    const registros = dias.map((d) => reg({ em: local(2019, 2, d), segundos: 60 }));
    expect(constancia(registros, fevereiro).maiorSequencia).toBe(esperado);
  });
});

describe('evolucaoDaPrecisao', () => {
  it('gives one point per day with questions, earliest first', () => {
    // Sessions and exams of a day are pooled: 15 + 8 of 40 is 57.5, shown as 58. The point takes
    // the day's earliest instant, 08:00, although the 18:00 record is listed first. The 4th has no
    // questions and so gets no point instead of a zero.
    const pontos = evolucaoDaPrecisao([
      reg({ em: local(2025, 3, 5, 18), questoes: 20, acertos: 15 }),
      reg({ em: local(2025, 3, 5, 8), tipo: 'simulado', questoes: 20, acertos: 8 }),
      reg({ em: local(2025, 3, 4, 9), segundos: 900 }),
      reg({ em: local(2025, 3, 1, 9), questoes: 8, acertos: 1 }),
    ]);
    expect(pontos).toEqual([
      { chave: '2025-03-01', em: local(2025, 3, 1, 9), rotulo: '01/03', acerto: 13, questoes: 8 },
      { chave: '2025-03-05', em: local(2025, 3, 5, 8), rotulo: '05/03', acerto: 58, questoes: 40 },
    ]);
  });
});

describe('porBanca', () => {
  it('averages the percentages of each board, highest first', () => {
    // `banca` is passed through even when null or undefined, so the cases can reach the "Sem
    // banca" fallback.
    const simulado = (banca: string | null | undefined, questoes: number, acertos: number) =>
      reg({ em: QUARTA, tipo: 'simulado', titulo: 'Simulado', banca, questoes, acertos });
    // Each exam weighs the same whatever its size: 70 and 81 average 75.5, shown as 76. Names are
    // trimmed before grouping, and a blank or null one joins "Sem banca", (90 + 70) / 2 = 80. FCC
    // gets no line: its exam has no questions and its other record is a session.
    expect(
      porBanca([
        simulado('FGV', 10, 6),
        simulado(' Cebraspe ', 100, 70),
        simulado('Cebraspe', 100, 81),
        simulado('   ', 10, 9),
        simulado(null, 10, 7),
        simulado('FCC', 0, 0),
        reg({ em: QUARTA, questoes: 10, acertos: 10, banca: 'FCC' }),
      ]),
    ).toEqual([
      { banca: 'Sem banca', media: 80, provas: 2 },
      { banca: 'Cebraspe', media: 76, provas: 2 },
      { banca: 'FGV', media: 60, provas: 1 },
    ]);
  });
});

describe('filtrar', () => {
  const sessao = reg({ em: local(2025, 3, 5, 23, 30), titulo: 'Penal', anotacao: 'Revisar direito de defesa' });
  // Holds a note of blanks only, which must count as no note, and falls on the next local day,
  // half an hour after midnight.
  const semNota = reg({ em: local(2025, 3, 6, 0, 30), titulo: 'Constitucional', anotacao: '   ' });
  const revisao = reg({ em: local(2025, 3, 5, 9), tipo: 'revisao', titulo: 'Revisão de Cards' });
  const simulado = reg({ em: local(2025, 3, 4, 9), tipo: 'simulado', titulo: 'Simulado PF', anotacao: 'Direito' });
  const todos = [sessao, semNota, revisao, simulado];

  it.each<[string, Partial<typeof FILTROS_VAZIOS>, Registro[]]>([
    ['no filter', {}, todos],
    ['kinds', { tipos: ['revisao', 'simulado'] }, [revisao, simulado]],
    ['subject title', { materia: 'Penal' }, [sessao]],
    ['empty subject means all', { materia: '' }, todos],
    ['only with a note', { soComAnotacao: true }, [sessao, simulado]],
    ['local day of a 23:30 record', { dia: '2025-03-05' }, [sessao, revisao]],
    ['search trimmed and case-folded', { busca: '  Direito ' }, [sessao, simulado]],
    ['search across title and note', { busca: 'penal revisar' }, [sessao]],
    ['search in another normal form', { busca: 'Revisa\u0303o' }, [revisao]],
    ['search typed without accents', { busca: 'REVISAO de cards' }, [revisao]],
    ['search with accents the text lacks', { busca: 'pênal' }, [sessao]],
    ['everything at once', { tipos: ['sessao'], busca: 'direito', dia: '2025-03-05' }, [sessao]],
  ])('%s', (_, filtros, esperado) => {
    // Starting from the empty filters means each case tests only what it names. `toEqual` on
    // arrays also checks that the original order is kept.
    expect(filtrar(todos, { ...FILTROS_VAZIOS, ...filtros })).toEqual(esperado);
  });
});

describe('agruparPorDia', () => {
  it('groups newest first with today and yesterday marked', () => {
    const antigo = reg({ em: local(2025, 3, 1, 10) });
    const ontem = reg({ em: local(2025, 3, 4, 23, 30) });
    const manha = reg({ em: local(2025, 3, 5, 8) });
    const tarde = reg({ em: local(2025, 3, 5, 14) });
    const entrada = [manha, antigo, tarde, ontem];
    const grupos = agruparPorDia(entrada, QUARTA);
    // A group's `em` is that of its newest record, since records are walked from newest to oldest:
    // 14:00 for today, not 08:00.
    expect(grupos).toEqual([
      { chave: '2025-03-05', em: tarde.em, rotulo: 'Hoje · quarta-feira, 5 de março', itens: [tarde, manha] },
      { chave: '2025-03-04', em: ontem.em, rotulo: 'Ontem · terça-feira, 4 de março', itens: [ontem] },
      { chave: '2025-03-01', em: antigo.em, rotulo: 'sábado, 1 de março', itens: [antigo] },
    ]);
    // The sort runs on a copy, so the caller's list must keep its order.
    expect(entrada).toEqual([manha, antigo, tarde, ontem]);
  });

  it('takes yesterday as the calendar day before, also after a 23-hour day', () => {
    const grupos = agruparPorDia(
      [reg({ em: local(2018, 11, 4, 22) }), reg({ em: local(2018, 11, 3, 22) })],
      local(2018, 11, 5, 0, 30),
    );
    expect(grupos.map((g) => g.rotulo)).toEqual(['Ontem · domingo, 4 de novembro', 'sábado, 3 de novembro']);
  });
});

describe('labels and subject titles', () => {
  // Any kind other than the first two falls through to "Simulado", including an unknown one.
  it.each([
    ['sessao', 'Sessão de foco'],
    ['revisao', 'Revisão de Cards'],
    ['simulado', 'Simulado'],
    ['outro', 'Simulado'],
  ])('rotuloDoTipo(%s) is %s', (tipo, rotulo) => {
    expect(rotuloDoTipo(tipo)).toBe(rotulo);
  });

  it('offers the distinct non-exam titles in Portuguese order', () => {
    // "Ética" sorts between "Direito" and "Revisão" by Portuguese collation; a plain sort by
    // character code would put it last. It appears twice but is offered once. The review title
    // stays in the list, while the exam's is left out.
    const titulos = materiasDosRegistros([
      reg({ em: QUARTA, titulo: 'Ética' }),
      reg({ em: QUARTA, tipo: 'revisao', titulo: 'Revisão de Cards' }),
      reg({ em: QUARTA, titulo: 'Direito' }),
      reg({ em: QUARTA, titulo: 'Ética' }),
      reg({ em: QUARTA, tipo: 'simulado', titulo: 'Simulado PF' }),
      reg({ em: QUARTA, titulo: 'Administração' }),
    ]);
    expect(titulos).toEqual(['Administração', 'Direito', 'Ética', 'Revisão de Cards']);
  });
});
