/*
 * Pins the time helpers: texts for durations, checks on typed dates and years, day keys, day
 * arithmetic and the month grid. Instants become "YYYY-MM-DD" keys either by the device's calendar
 * or by São Paulo's, and the arithmetic then works on those keys without any clock time. An
 * instant with no day gives the empty key, which later steps must carry on as empty or NaN. Months
 * are numbered from 0 in the calendar functions but from 1 inside the keys.
 */
import {
  brasiliaDateKey,
  comoISO,
  daysBetween,
  diaLocal,
  diasAte,
  ehDiaSeguinte,
  digitosDoAno,
  ehAnoValido,
  ehDataIso,
  emocao,
  emSemanas,
  formatCronometro,
  formatDuracao,
  formatDuracaoTotal,
  formatHoraMinuto,
  formatTempoDeResposta,
  gradeDoMes,
  limitesDoMes,
  mesVizinho,
  rotuloDoDia,
  rotuloDoMes,
  somarDiasISO,
} from './dias';

describe('duration texts', () => {
  // Fractions are cut, so 59.9 stays at 59, and 86400 is held at the cap of 86399 seconds. 3725 is
  // one hour, two minutes and five seconds; the hour is not padded and vanishes when zero.
  it.each([
    [3725, '1:02:05'],
    [59, '00:59'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [86400, '23:59:59'],
    [-5, '00:00'],
    [59.9, '00:59'],
    [NaN, '00:00'],
  ])('formatCronometro(%p) = %s', (s, texto) => {
    expect(formatCronometro(s)).toBe(texto);
  });

  // This text rounds instead of cutting: 59.5 becomes 60 and moves up to "1min". 90000 is capped
  // at 86399, and its leftover seconds are dropped once hours are shown.
  it.each([
    [0, '0s'],
    [45, '45s'],
    [59.5, '1min'],
    [60, '1min'],
    [125, '2min05'],
    [3600, '1h'],
    [3725, '1h02min'],
    [90000, '23h59min'],
    [-10, '0s'],
  ])('formatTempoDeResposta(%p) = %s', (s, texto) => {
    expect(formatTempoDeResposta(s)).toBe(texto);
  });

  // The same compact form without the cap: 90000 / 3600 gives a full 25 hours. Negative totals
  // still stop at zero.
  it.each([
    [90000, '25h'],
    [-3, '0s'],
    [125, '2min05'],
  ])('formatDuracaoTotal(%p) = %s', (s, texto) => {
    expect(formatDuracaoTotal(s)).toBe(texto);
  });

  it.each([
    [3725, '01:02'],
    [90000, '23:59'],
  ])('formatHoraMinuto(%p) = %s', (s, texto) => {
    expect(formatHoraMinuto(s)).toBe(texto);
  });

  // Rounding to minutes happens before the split into hours, so 3570 seconds, 59.5 minutes, become
  // "1h" and never "60min".
  it.each([
    [0, '0min'],
    [1790, '30min'],
    [3570, '1h'],
    [5400, '1h30'],
  ])('formatDuracao(%p) = %s', (s, texto) => {
    expect(formatDuracao(s)).toBe(texto);
  });
});

describe('typed values', () => {
  // The shape is tested first, which refuses a one-digit month or a leading blank, then the day is
  // held against the month's length. 1900 is no leap year, being divisible by 100 but not by 400;
  // 2000 is.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
    ['2024-04-31', false],
    ['1900-02-29', false],
    ['2000-02-29', true],
    [' 2024-01-01', false],
  ])('ehDataIso(%p) = %p', (texto, ok) => {
    expect(ehDataIso(texto)).toBe(ok);
  });

  it('masks and checks years', () => {
    // The digits 20259 remain after filtering and are cut to four.
    expect(digitosDoAno('20a25x9')).toBe('2025');
    expect(ehAnoValido('2025')).toBe(true);
    expect(ehAnoValido('025')).toBe(false);
    expect(ehAnoValido('20255')).toBe(false);
  });
});

describe('São Paulo days', () => {
  it('keys an instant by the São Paulo date, whatever the device zone', () => {
    // São Paulo is three hours behind UTC on this date, so 02:30 UTC is still 23:30 of the day
    // before.
    expect(brasiliaDateKey(Date.parse('2025-03-06T02:30:00Z'))).toBe('2025-03-05');
    expect(brasiliaDateKey(Date.parse('2025-03-06T03:30:00Z'))).toBe('2025-03-06');
  });

  it('counts whole days between São Paulo dates', () => {
    // One hour apart counts as a day because midnight lies between them, while nearly 24 hours
    // inside one date count as zero.
    expect(daysBetween(Date.parse('2025-03-05T23:30:00-03:00'), Date.parse('2025-03-06T00:30:00-03:00'))).toBe(1);
    expect(daysBetween(Date.parse('2025-03-05T00:10:00-03:00'), Date.parse('2025-03-05T23:50:00-03:00'))).toBe(0);
    expect(daysBetween(Date.parse('2025-03-06T00:30:00-03:00'), Date.parse('2025-03-05T23:30:00-03:00'))).toBe(-1);
  });

  // An instant that names no point in time has no day: the empty key, never a
  // throw nor "NaN-NaN-NaN", and day arithmetic keeps it missing.
  it.each<[string, number | Date]>([
    ['NaN', NaN],
    ['an invalid Date', new Date('x')],
    ['Infinity', Infinity],
    ['an instant beyond the calendar', 9e15],
  ])('gives no day for %s', (_, instante) => {
    // 9e15 is a finite number, so it passes the first test and is caught only by the invalid Date
    // it produces.
    expect(diaLocal(instante)).toBe('');
    expect(brasiliaDateKey(instante)).toBe('');
    // The empty key does not match the day pattern, which turns the difference into NaN whichever
    // side it stands on.
    expect(daysBetween(instante, Date.parse('2025-03-05T12:00:00Z'))).toBeNaN();
    expect(daysBetween(Date.parse('2025-03-05T12:00:00Z'), instante)).toBeNaN();
    expect(somarDiasISO(diaLocal(instante), 1)).toBe('');
  });
});

describe('calendar', () => {
  it('lays out February 2026 without neighbour cells', () => {
    // Month 1 is February. It starts on a Sunday in 2026 and has 28 days, so it fills four weeks
    // exactly.
    const grade = gradeDoMes(2026, 1, '2026-02-10');
    expect(grade).toHaveLength(28);
    expect(grade.every((c) => c.doMes)).toBe(true);
    expect(grade.filter((c) => c.hoje).map((c) => c.data)).toEqual(['2026-02-10']);
  });

  it('fills February 2025 with January and March cells', () => {
    const grade = gradeDoMes(2025, 1, '2025-01-31');
    // The month starts on a Saturday: six January cells plus 28 days make 34, and one March cell
    // completes the fifth week.
    expect(grade).toHaveLength(35);
    expect(grade.slice(0, 6).map((c) => c.dia)).toEqual([26, 27, 28, 29, 30, 31]);
    expect(grade[0]).toEqual({ data: '2025-01-26', dia: 26, doMes: false, hoje: false });
    expect(grade[34]).toEqual({ data: '2025-03-01', dia: 1, doMes: false, hoje: false });
    // today in a neighbour month is never marked
    expect(grade.some((c) => c.hoje)).toBe(false);
  });

  it('gives March 2025 six weeks and January the previous December', () => {
    // Six leading cells plus 31 days make 37, which is filled up to 42.
    expect(gradeDoMes(2025, 2, '2025-03-01')).toHaveLength(42);
    const janeiro = gradeDoMes(2026, 0, '2026-01-01');
    expect(janeiro[0].data).toBe('2025-12-28');
    expect(emSemanas(janeiro).map((l) => l.length)).toEqual([7, 7, 7, 7, 7]);
    // emSemanas does not pad, so a count that is no multiple of seven leaves a short last row.
    expect(emSemanas([1, 2, 3, 4, 5, 6, 7, 8]).map((l) => l.length)).toEqual([7, 1]);
  });

  // Year and month are joined into one month count, so steps longer than a year work: 2025 × 12 -
  // 13 = 24287, which is 2023 × 12 + 11.
  it.each([
    [2025, 0, -1, { ano: 2024, mes: 11 }],
    [2024, 11, 1, { ano: 2025, mes: 0 }],
    [2025, 0, -13, { ano: 2023, mes: 11 }],
    [2025, 5, 0, { ano: 2025, mes: 5 }],
  ])('mesVizinho(%p, %p, %p)', (ano, mes, passo, esperado) => {
    expect(mesVizinho(ano, mes, passo)).toEqual(esperado);
  });

  it('names months and days', () => {
    expect(limitesDoMes(2024, 1)).toEqual({ de: '2024-02-01', ate: '2024-02-29' });
    expect(rotuloDoMes(2025, 2)).toBe('Março 2025');
    expect(rotuloDoDia('2025-03-05')).toBe('5 de março');
    expect(comoISO(2025, 0, 9)).toBe('2025-01-09');
    expect(emocao('tired')?.rotulo).toBe('Cansado');
    expect(emocao('bored')).toBeUndefined();
  });

  // The November 2018 and February 2019 rows cross clock changes in Brazil, where adding 24 hours
  // to a local time could miss the expected date. Counting in UTC days avoids that.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2018-11-03', 1, '2018-11-04'],
    ['2019-02-16', 1, '2019-02-17'],
    ['2025-01-01', 365, '2026-01-01'],
  ])('somarDiasISO(%s, %p) = %s', (dia, n, esperado) => {
    expect(somarDiasISO(dia, n)).toBe(esperado);
  });

  // The target comes first and today second; swapping them flips the sign.
  it.each([
    ['2025-03-10', '2025-03-05', 5],
    ['2025-03-05', '2025-03-05', 0],
    ['2025-03-04', '2025-03-05', -1],
    ['2018-11-05', '2018-11-03', 2],
  ])('diasAte(%s, %s) = %p', (alvo, hoje, n) => {
    expect(diasAte(alvo, hoje)).toBe(n);
  });

  // The cast sends null past the type checker. The helpers test the type or the shape before
  // slicing the text, so null does not throw.
  it.each<[string, string]>([
    ['the empty key', ''],
    ['a text that is no day', 'amanhã'],
    ['the key of an invalid instant', 'NaN-NaN-NaN'],
    ['no value', null as unknown as string],
  ])('keeps %s out of day arithmetic and labels', (_, dia) => {
    expect(somarDiasISO(dia, 1)).toBe('');
    expect(diasAte(dia, '2025-03-05')).toBeNaN();
    expect(diasAte('2025-03-05', dia)).toBeNaN();
    expect(rotuloDoDia(dia)).toBe('');
  });

  it('keys local instants by the device calendar, also on short days', () => {
    // Local midnight of a day that starts at 01:00 (a spring-forward day) still
    // belongs to that day, and the next day is one calendar step away.
    const inicio = new Date(2018, 10, 4, 12, 0);
    // The instant is built from local parts and read back through local getters, so the result
    // does not depend on the zone of the machine running it.
    expect(diaLocal(inicio)).toBe('2018-11-04');
    expect(diaLocal(new Date(2018, 10, 3, 23, 59))).toBe('2018-11-03');
    expect(somarDiasISO(diaLocal(inicio), 1)).toBe('2018-11-05');
  });
});

describe('ehDiaSeguinte', () => {
  // Within one month the day digits must differ by one. Across months the second day must be a 1st
  // and also the real successor: 31 January to 1 March meets the first condition but not the
  // second. The last row has consecutive digits but different years.
  it.each([
    ['2025-03-05', '2025-03-06', true],
    ['2025-03-09', '2025-03-10', true],
    ['2025-01-31', '2025-02-01', true],
    ['2024-02-29', '2024-03-01', true],
    ['2024-12-31', '2025-01-01', true],
    ['2025-02-28', '2025-03-01', true],
    ['2025-03-05', '2025-03-07', false],
    ['2025-01-31', '2025-03-01', false],
    ['2024-02-28', '2024-03-01', false],
    ['2025-03-06', '2025-03-05', false],
    ['2024-03-05', '2025-03-06', false],
  ])('%s then %s: %p', (a, b, esperado) => {
    expect(ehDiaSeguinte(a, b)).toBe(esperado);
  });
});
