/*
 * Pins the numeric behaviour of the card scheduler and of the settings that feed it. Cards are
 * built with `carta`, run through `intervalosDosBotoes` for the four button intervals and through
 * `revisar` for the fields an answer writes, then compared with literal numbers worked out by
 * hand. A fixed noon instant stands in for the clock wherever the date itself is not under test,
 * so due dates stay predictable. The last group depends on the device time zone, because due days
 * are counted on the local calendar.
 */
import {
  AJUSTES_DE_SRS_PADRAO,
  ajustesCoerentes,
  hojeISO,
  intervalosDosBotoes,
  limitarNovosPorDia,
  minimosDosAjustes,
  previsaoDosBotoes,
  revisar,
  rotuloDeIntervalo,
  type CamposDeSRS,
  type NotaDaRevisao,
  type RegrasDoSRS,
} from './srs';

const carta = (interval_days: number, repetition_count: number, ease_factor: number, accuracy = 1): CamposDeSRS => ({
  interval_days,
  repetition_count,
  ease_factor,
  accuracy,
});

/**
 * Puts the four intervals in a fixed order, so a whole prediction can be compared with one short
 * array.
 */
const botoes = (d: { errei: number; dificil: number; bom: number; facil: number }) => [
  d.errei,
  d.dificil,
  d.bom,
  d.facil,
];

// 2025-03-05 12:00 local time.
const MEIO_DIA = new Date(2025, 2, 5, 12, 0);

// Each row starts from the fields the row above ends with. In step 4, for an interval of 10 and an
// ease of 2.5, hard is 10 × 1.2 = 12, good is 25 and easy is 32.5, rounded to 33. The failure in
// step 6 leaves accuracy at 5/6, but it also resets the count to 0, so that 5/6 weighs nothing in
// step 7 and one success gives 1 again.
describe('growing ladder under the default settings', () => {
  // card before (interval, count, ease, accuracy) | buttons | grade | card after (interval, count, ease, accuracy)
  const passos: [number, CamposDeSRS, number[], NotaDaRevisao, [number, number, number, number]][] = [
    [1, carta(0, 0, 2.5, 0), [0, 1, 2, 3], 'bom', [2, 1, 2.5, 1]],
    [2, carta(2, 1, 2.5), [0, 3, 4, 5], 'bom', [4, 2, 2.5, 1]],
    [3, carta(4, 2, 2.5), [0, 5, 10, 13], 'bom', [10, 3, 2.5, 1]],
    [4, carta(10, 3, 2.5), [0, 12, 25, 33], 'facil', [33, 4, 2.65, 1]],
    [5, carta(33, 4, 2.65), [0, 40, 87, 114], 'dificil', [40, 5, 2.5, 1]],
    [6, carta(40, 5, 2.5), [0, 48, 100, 130], 'errei', [0, 0, 2.3, 5 / 6]],
    [7, carta(0, 0, 2.3, 5 / 6), [0, 1, 2, 3], 'bom', [2, 1, 2.3, 1]],
  ];

  // The ease is compared exactly because it is rounded to two decimals when written; accuracy is
  // an unrounded quotient, so it gets a tolerance.
  it.each(passos)('step %i', (_passo, antes, esperados, nota, [intervalo, contagem, ease, acerto]) => {
    expect(botoes(intervalosDosBotoes(antes))).toEqual(esperados);
    const depois = revisar(antes, nota, MEIO_DIA);
    expect(depois.interval_days).toBe(intervalo);
    expect(depois.repetition_count).toBe(contagem);
    expect(depois.ease_factor).toBe(ease);
    expect(depois.accuracy).toBeCloseTo(acerto, 12);
  });

  // Chaining the real output catches a field that looks right in isolation but misleads the next
  // answer.
  it('gives the same fields when each answer feeds the next', () => {
    let atual: CamposDeSRS = carta(0, 0, 2.5, 0);
    for (const [, , esperados, nota, [intervalo, contagem, ease]] of passos) {
      expect(botoes(previsaoDosBotoes(atual))).toEqual(esperados);
      atual = revisar(atual, nota, MEIO_DIA);
      expect([atual.interval_days, atual.repetition_count, atual.ease_factor]).toEqual([intervalo, contagem, ease]);
    }
  });

  // Three easy answers go 2.5, 2.65, 2.8, 2.95. The last case starts from an ease with three
  // decimals: 2.567 − 0.15 = 2.417, written as 2.42.
  it('keeps the ease exact over repeated changes', () => {
    const uma = revisar(carta(0, 0, 2.5), 'errei', MEIO_DIA);
    const duas = revisar(uma, 'errei', MEIO_DIA);
    expect(duas.ease_factor).toBe(2.1);
    let ease = 2.5;
    for (let i = 0; i < 3; i++) ease = revisar(carta(10, 3, ease), 'facil', MEIO_DIA).ease_factor;
    expect(ease).toBe(2.95);
    expect(revisar(carta(10, 3, 2.95), 'dificil', MEIO_DIA).ease_factor).toBe(2.8);
    // The ease is written with two decimals.
    expect(revisar(carta(10, 3, 2.567), 'dificil', MEIO_DIA).ease_factor).toBe(2.42);
  });

  it('labels the buttons of steps 1 and 5', () => {
    expect(botoes(intervalosDosBotoes(carta(0, 0, 2.5, 0))).map(rotuloDeIntervalo)).toEqual([
      'hoje',
      'amanhã',
      '2 dias',
      '3 dias',
    ]);
    // Months are days divided by 30 and rounded: 40 gives 1.33, so 1; 87 gives 2.9, so 3; 114
    // gives 3.8, so 4.
    expect(botoes(intervalosDosBotoes(carta(33, 4, 2.65))).map(rotuloDeIntervalo)).toEqual([
      'hoje',
      '1 mês',
      '3 meses',
      '4 meses',
    ]);
  });

  // Hard is 3000 × 1.2 = 3600 and stays under the cap, while good (7500) and easy (9750) are both
  // cut. At the cap the buttons may therefore tie, although they rise strictly before it is
  // applied.
  it('caps intervals at 3650 days', () => {
    expect(botoes(intervalosDosBotoes(carta(3000, 10, 2.5)))).toEqual([0, 3600, 3650, 3650]);
  });

  // The floor is applied in two places: when the interval is computed (10 × 1.3 = 13) and when the
  // ease is written. "bom" changes the ease by 0, yet still lifts a stored 1.0 to 1.3.
  it('computes and writes an ease below the floor as 1.3', () => {
    expect(intervalosDosBotoes(carta(10, 5, 1.0)).bom).toBe(13);
    expect(revisar(carta(10, 5, 1.0), 'bom', MEIO_DIA).ease_factor).toBe(1.3);
    expect(revisar(carta(10, 5, 1.4), 'errei', MEIO_DIA).ease_factor).toBe(1.3);
  });

  // The count picks an entry of `primeiros`, so a fraction left as it is would index nothing. 1.9
  // reads as 1 and makes this the second success: good is 4 and easy is 4 × 1.3 = 5.2, rounded to
  // 5.
  it.each<[string, number, number[], number]>([
    ['a negative count as 0', -1, [0, 1, 2, 3], 1],
    ['a fractional count as its floor', 0.5, [0, 1, 2, 3], 1],
    ['a fractional count above the first steps as its floor', 1.9, [0, 1, 4, 5], 2],
  ])('reads %s', (_, contagem, esperados, depois) => {
    expect(botoes(intervalosDosBotoes(carta(0, contagem, 2.5)))).toEqual(esperados);
    expect(revisar(carta(0, contagem, 2.5), 'bom', MEIO_DIA)).toMatchObject({
      interval_days: esperados[2],
      repetition_count: depois,
      accuracy: 1,
    });
  });

  // 'toString' exists on every plain object through its prototype, so only an own-property check
  // on the grade table turns it away. The casts get these values past the type checker.
  it.each<[string, unknown, number | Date]>([
    ['a grade outside the four', 'otimo', MEIO_DIA],
    ['an inherited name as the grade', 'toString', MEIO_DIA],
    ['a NaN instant', 'bom', NaN],
    ['an invalid Date', 'bom', new Date('x')],
  ])('refuses %s instead of writing NaN', (_, nota, instante) => {
    expect(() => revisar(carta(2, 1, 2.5), nota as NotaDaRevisao, instante)).toThrow(RangeError);
  });

  it('does not write NaN when stored fields are missing', () => {
    const vazia = { interval_days: null, repetition_count: null, ease_factor: null, accuracy: null };
    const r = revisar(vazia as unknown as CamposDeSRS, 'bom', MEIO_DIA);
    expect(r).toEqual({ interval_days: 2, repetition_count: 1, ease_factor: 1.3, accuracy: 1, due_date: '2025-03-07' });
  });
});

describe('fixed mode', () => {
  // Deliberately out of order: from errei 3, each later grade is raised to one more than the grade
  // before, giving 4, 5 and 6. The empty `primeiros` falls back to [2, 4], which a failure
  // interval of 3 then pushes up to [5, 7].
  const fixo: RegrasDoSRS = {
    modo: 'fixo',
    intervalosFixos: { errei: 3, dificil: 2, bom: 2, facil: 1 },
    primeiros: [],
    novosPorDia: 20,
  };

  it('gives the coherent fixed intervals whatever the card holds', () => {
    for (const c of [carta(0, 0, 2.5, 0), carta(300, 12, 3.1)]) {
      expect(botoes(intervalosDosBotoes(c, fixo))).toEqual([3, 4, 5, 6]);
    }
    expect(ajustesCoerentes(fixo).primeiros).toEqual([5, 7]);
  });

  // Accuracy 0.5 over 2 answers counts as 1 success; one more makes 2 out of 3.
  it('still moves ease, count and accuracy', () => {
    const r = revisar(carta(0, 2, 2.5, 0.5), 'facil', MEIO_DIA, fixo);
    expect(r).toEqual({ interval_days: 6, repetition_count: 3, ease_factor: 2.65, accuracy: 2 / 3, due_date: '2025-03-11' });
  });
});

describe('settings', () => {
  const crescente = (primeiros: number[], novosPorDia = 20): RegrasDoSRS => ({
    ...AJUSTES_DE_SRS_PADRAO,
    primeiros,
    novosPorDia,
  });

  // Each step must exceed the hard interval of the step before by at least 1. From 2, hard is 3,
  // so the next step is at least 4; from 10, hard is 12, so 11 becomes 13.
  it('makes the first steps rise above the hard interval before them', () => {
    expect(ajustesCoerentes(crescente([1, 1, 1])).primeiros).toEqual([2, 4, 6]);
    expect(ajustesCoerentes(crescente([])).primeiros).toEqual([2, 4]);
    expect(ajustesCoerentes(crescente([10, 11])).primeiros).toEqual([10, 13]);
  });

  // The cap is applied to each value first and the strict rise afterwards, so a first value of
  // 3650 pushes the others to 3651, 3652 and 3653.
  it('makes the fixed intervals rise strictly, even past the ceiling', () => {
    const r = ajustesCoerentes({ ...AJUSTES_DE_SRS_PADRAO, intervalosFixos: { errei: 5000, dificil: 0, bom: NaN, facil: 1.5 } });
    expect(r.intervalosFixos).toEqual({ errei: 3650, dificil: 3651, bom: 3652, facil: 3653 });
  });

  // Infinity is not cut to 9999: a value that is not finite reads as the default of 20.
  it.each([
    [20.5, 21],
    [-3, 0],
    [NaN, 20],
    [Infinity, 20],
    [12000, 9999],
  ])('bounds new cards per day %p to %p', (valor, esperado) => {
    expect(limitarNovosPorDia(valor)).toBe(esperado);
    expect(ajustesCoerentes(crescente([2, 4], valor)).novosPorDia).toBe(esperado);
  });

  // This also shows that the defaults are already coherent, since making them coherent changes
  // nothing.
  it.each([null, undefined, 'fixo'])('reads settings %p as the defaults, without throwing', (semRegras) => {
    const regras = semRegras as unknown as RegrasDoSRS;
    expect(ajustesCoerentes(regras)).toEqual(AJUSTES_DE_SRS_PADRAO);
    expect(minimosDosAjustes(regras)).toEqual(minimosDosAjustes(AJUSTES_DE_SRS_PADRAO));
  });

  it('gives the form minima', () => {
    expect(minimosDosAjustes(AJUSTES_DE_SRS_PADRAO)).toEqual({
      intervalosFixos: { errei: 0, dificil: 1, bom: 2, facil: 3 },
      primeiros: [2, 4],
    });
    // Each minimum comes from the step before, not from the step's own value: after 10, hard is
    // 12, so 13; after 20, hard is 24, so 25.
    expect(minimosDosAjustes(crescente([10, 20, 30])).primeiros).toEqual([2, 13, 25]);
  });
});

describe('rotuloDeIntervalo', () => {
  it.each([
    [-1, 'hoje'],
    [0, 'hoje'],
    [1, 'amanhã'],
    [2, '2 dias'],
    [29, '29 dias'],
    [30, '1 mês'],
    [44, '1 mês'],
    [45, '2 meses'],
    [60, '2 meses'],
    [3650, '122 meses'],
  ])('%p days read %p', (dias, rotulo) => {
    expect(rotuloDeIntervalo(dias)).toBe(rotulo);
  });
});

describe('days of an answer', () => {
  it('is due the same day on an interval of 0', () => {
    expect(revisar(carta(40, 5, 2.5), 'errei', MEIO_DIA).due_date).toBe('2025-03-05');
  });

  // Each clock-change case bites only when the tests run in the zone it names, since `new Date(y,
  // m, d, ...)` is local time. Adding 48 hours would miss the day: 23:30 on 3 November plus 48
  // hours lands at 00:30 on the 6th across the 23-hour day, and 00:30 on 16 February lands at
  // 23:30 on the 17th across the 25-hour one.
  it.each([
    // The night before São Paulo moved its clocks forward (2018-11-04 00:00 → 01:00).
    ['São Paulo, spring forward', new Date(2018, 10, 3, 23, 30), '2018-11-03', '2018-11-05'],
    // The night before New York moved its clocks forward (2019-03-10 02:00 → 03:00).
    ['New York, spring forward', new Date(2019, 2, 9, 23, 30), '2019-03-09', '2019-03-11'],
    // São Paulo moved its clocks back at 2019-02-17 00:00.
    ['São Paulo, fall back', new Date(2019, 1, 16, 0, 30), '2019-02-16', '2019-02-18'],
    ['end of year', new Date(2024, 11, 30, 23, 59), '2024-12-30', '2025-01-01'],
  ])('counts calendar days across %s', (_caso, instante, hoje, vence) => {
    expect(hojeISO(instante)).toBe(hoje);
    expect(revisar(carta(0, 0, 2.5, 0), 'bom', instante).due_date).toBe(vence);
    expect(revisar(carta(0, 0, 2.5, 0), 'bom', instante.getTime()).due_date).toBe(vence);
  });

  // The first expectation needs a device zone more than one hour behind UTC; in UTC itself the
  // answer would be 6 March.
  it('takes today as the device-local day of an instant', () => {
    // 01:00 UTC is still the evening before in the Americas.
    expect(hojeISO(Date.parse('2025-03-06T01:00:00Z'))).toBe('2025-03-05');
    expect(hojeISO(new Date(2025, 2, 5, 0, 0))).toBe('2025-03-05');
    // An instant that names no point in time has no day, never "NaN-NaN-NaN".
    expect(hojeISO(NaN)).toBe('');
    expect(hojeISO(new Date('x'))).toBe('');
  });
});
