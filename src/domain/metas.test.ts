/*
 * Exercises the study goals from form to display: converting hours and minutes, validating the six
 * goals, adding up records per window and turning the sums into progress lines. Goal sets are
 * spread over METAS_VAZIAS, so each case names only the fields that matter to it. The streak
 * functions are separate and work on ISO day strings, with today passed in. Record instants are
 * built in local time against a fixed "now".
 */
import {
  METAS_VAZIAS,
  deHorasEMinutos,
  emHorasEMinutos,
  linhasDasMetas,
  linhasVisiveis,
  ofensivaDeHoje,
  progressoDaMeta,
  recontarOfensiva,
  somarRealizado,
  temAlgumaMeta,
  validarMetas,
  type Janela,
  type MetasDoAmbiente,
} from './metas';
import type { Registro } from './relatorios';

/**
 * Takes a 1-based month and defaults to noon. Being local, local(2025, 3, 2, 10) is 10:00 on 2
 * March wherever the tests run.
 */
const local = (a: number, m: number, d: number, h = 12, min = 0) => new Date(a, m - 1, d, h, min).getTime();

describe('hours and minutes of the goal form', () => {
  // Minutes stop at 59 and do not carry: 2 h 75 min is 7200 + 3540 = 10740. Fractions are dropped
  // field by field, so 1.9 h and 30.7 min make 1 h 30 min. The window's ceiling comes last: 800 h
  // in a month becomes 744 × 3600.
  it.each<[number, number, Janela, number]>([
    [30, 0, 'dia', 86400],
    [2, 75, 'dia', 10740],
    [1.9, 30.7, 'semana', 5400],
    [NaN, 15, 'dia', 900],
    [-3, -10, 'semana', 0],
    [800, 0, 'mes', 2678400],
    [167, 59, 'semana', 604740],
  ])('deHorasEMinutos(%p h, %p min, %s) = %i s', (h, m, janela, segundos) => {
    expect(deHorasEMinutos(h, m, janela)).toBe(segundos);
  });

  // Leftover seconds are dropped: 86399 shows as 23 h 59 min, so converting back would give 86340.
  it.each([
    [5400.9, 1, 30],
    [-5, 0, 0],
    [86399, 23, 59],
    [NaN, 0, 0],
  ])('emHorasEMinutos(%p) = %i h %i min', (segundos, horas, minutos) => {
    expect(emHorasEMinutos(segundos)).toEqual({ horas, minutos });
  });
});

describe('validarMetas', () => {
  const semanaMenor = 'A meta da semana não pode ser menor que a do dia.';
  const mesMenor = 'A meta do mês não pode ser menor que a da semana.';

  // Each field holds one message and a later check overwrites an earlier one. 150000.5 breaks both
  // question rules and keeps the integer message; 100001 for the month is above the ceiling but
  // ends with the order message, because order is checked last. Only neighbouring windows are
  // compared, so a day goal above the month goal passes while the week has none.
  it.each<[string, Partial<MetasDoAmbiente>, Record<string, string>]>([
    ['no goals', {}, {}],
    ['day time above 24 h', { segundosDia: 90000 }, { segundosDia: 'O máximo é 24h, é o que a janela tem.' }],
    ['day time of exactly 24 h', { segundosDia: 86400 }, {}],
    ['month time above 744 h', { segundosMes: 744 * 3600 + 1 }, { segundosMes: 'O máximo é 744h, é o que a janela tem.' }],
    ['week time below the day', { segundosDia: 7200, segundosSemana: 3600 }, { segundosSemana: semanaMenor }],
    ['day goal without week goal', { segundosDia: 7200, segundosMes: 3600 }, {}],
    ['month time below the week', { segundosSemana: 7200, segundosMes: 3600 }, { segundosMes: mesMenor }],
    [
      'order checked even past the ceiling',
      { segundosDia: 90000, segundosSemana: 80000 },
      { segundosDia: 'O máximo é 24h, é o que a janela tem.', segundosSemana: semanaMenor },
    ],
    ['fractional questions', { questoesDia: 2.5 }, { questoesDia: 'Use um número inteiro.' }],
    ['negative questions', { questoesDia: -1 }, { questoesDia: 'Use um número inteiro.' }],
    ['questions above the ceiling', { questoesMes: 200000 }, { questoesMes: 'O máximo é 100.000.' }],
    ['the later question message wins', { questoesSemana: 150000.5 }, { questoesSemana: 'Use um número inteiro.' }],
    [
      'ceiling on the week, order on the month',
      { questoesSemana: 200000, questoesMes: 100001 },
      { questoesSemana: 'O máximo é 100.000.', questoesMes: mesMenor },
    ],
    ['week questions below the day', { questoesDia: 50, questoesSemana: 40 }, { questoesSemana: semanaMenor }],
  ])('%s', (_, metas, erros) => {
    // The whole map is compared, so an extra message on another field fails the case as well.
    expect(validarMetas({ ...METAS_VAZIAS, ...metas })).toEqual(erros);
  });
});

describe('temAlgumaMeta', () => {
  it('is true once any goal is set', () => {
    expect(temAlgumaMeta(METAS_VAZIAS)).toBe(false);
    // This is the last field tested in the chain, so it is reached only when the other five are 0.
    expect(temAlgumaMeta({ ...METAS_VAZIAS, questoesMes: 1 })).toBe(true);
  });
});

describe('progressoDaMeta', () => {
  // 3599 of 3600 is 99.97 percent and must show 99, since 100 is kept for a reached goal. Past the
  // goal, the amount done stays at 7200 while the fraction stops at 1. With no goal the 50 done
  // are kept, but nothing is missing and nothing is fulfilled.
  it.each([
    [3599, 3600, { alvo: 3600, feito: 3599, fracao: 3599 / 3600, percentual: 99, cumprida: false, falta: 1 }],
    [3600, 3600, { alvo: 3600, feito: 3600, fracao: 1, percentual: 100, cumprida: true, falta: 0 }],
    [3601, 3600, { alvo: 3600, feito: 3601, fracao: 1, percentual: 100, cumprida: true, falta: 0 }],
    [7200, 3600, { alvo: 3600, feito: 7200, fracao: 1, percentual: 100, cumprida: true, falta: 0 }],
    [29, 100, { alvo: 100, feito: 29, fracao: 0.29, percentual: 29, cumprida: false, falta: 71 }],
    [-5, 10, { alvo: 10, feito: 0, fracao: 0, percentual: 0, cumprida: false, falta: 10 }],
    [50, 0, { alvo: 0, feito: 50, fracao: 0, percentual: 0, cumprida: false, falta: 0 }],
  ])('%i done of %i', (feito, alvo, esperado) => {
    expect(progressoDaMeta(feito, alvo)).toEqual(esperado);
  });
});

describe('somarRealizado', () => {
  // The id is just the instant, so the two 9:00 records share one. That is harmless because the
  // sum does not deduplicate by id.
  const reg = (em: number, segundos: number, questoes: number, tipo: Registro['tipo'] = 'sessao'): Registro => ({
    id: String(em),
    tipo,
    em,
    titulo: 'Penal',
    segundos,
    questoes,
    acertos: 0,
  });

  it('counts study in each window that holds it', () => {
    // Sunday 2025-03-02: the day and the week begin at the same midnight.
    const domingo = local(2025, 3, 2, 10);
    // Both ends of a window are inclusive: midnight on Sunday and the last millisecond of Saturday
    // count. Records later than "now" count too, as long as the window holds them. The "revisao"
    // record adds nothing anywhere.
    const realizado = somarRealizado(
      [
        reg(local(2025, 3, 2, 0, 0), 600, 10),
        reg(local(2025, 3, 2, 9), 1200, 0, 'simulado'),
        reg(local(2025, 3, 2, 9), 900, 0, 'revisao'),
        reg(local(2025, 3, 1, 23, 59), 300, 5), // Saturday before: month, not week
        reg(local(2025, 2, 28, 12), 5000, 50), // another month
        reg(local(2025, 3, 8, 23, 59), 60, 1), // Saturday ahead: same week
        reg(new Date(2025, 2, 8, 23, 59, 59, 999).getTime(), 6, 2), // the week's last instant
        reg(new Date(2025, 2, 9).getTime(), 7000, 70), // the next week's first
      ],
      domingo,
    );
    // The day is 600 + 1200. The week adds 60 + 6 from the Saturday ahead. The month adds 300 from
    // 1 March and 7000 from 9 March, reaching 9166; February stays out.
    expect(realizado).toEqual({
      dia: { segundos: 1800, questoes: 10 },
      semana: { segundos: 1866, questoes: 13 },
      mes: { segundos: 9166, questoes: 88 },
    });
  });
});

describe('goal lines', () => {
  it('pairs each window with its goals and keeps the lines that have one', () => {
    // The week has time and questions done but no goal, so its percentages are 0 and its line is
    // later hidden. The day stays for its time goal alone and the month for its question goal
    // alone.
    const linhas = linhasDasMetas(
      { ...METAS_VAZIAS, segundosDia: 3600, questoesMes: 100 },
      { dia: { segundos: 1800, questoes: 3 }, semana: { segundos: 1800, questoes: 3 }, mes: { segundos: 1800, questoes: 30 } },
    );
    expect(linhas.map((l) => [l.janela, l.rotulo, l.tempo.percentual, l.questoes.percentual])).toEqual([
      ['dia', 'Hoje', 50, 0],
      ['semana', 'Esta semana', 0, 0],
      ['mes', 'Este mês', 0, 30],
    ]);
    expect(linhasVisiveis(linhas).map((l) => l.janela)).toEqual(['dia', 'mes']);
  });
});

describe('recontarOfensiva', () => {
  // Repeated days count once and the order of the input does not matter, since ISO dates sort
  // correctly as text. In the first case the missing 3 March splits a run of 2 from a run of 3.
  // After a lone 10 March the current run falls to 1 while the longest stays 3.
  it.each([
    [['2025-03-01', '2025-03-02', '2025-03-02', '2025-03-04', '2025-03-05', '2025-03-06'], 3, 3, '2025-03-06'],
    [['2025-02-27', '2025-02-28', '2025-03-01'], 3, 3, '2025-03-01'],
    [['2024-02-28', '2024-02-29', '2024-03-01'], 3, 3, '2024-03-01'],
    [['2024-12-31', '2025-01-01'], 2, 2, '2025-01-01'],
    [['2025-03-01', '2025-03-02', '2025-03-03', '2025-03-10'], 1, 3, '2025-03-10'],
    [['2025-03-10', '2025-03-02', '2025-03-03', '2025-03-01'], 1, 3, '2025-03-10'],
    [['2019-02-15', '2019-02-16', '2019-02-17'], 3, 3, '2019-02-17'],
    [[], 0, 0, null],
  ])('%j: atual %i, maior %i', (dias, atual, maior, ultimoDia) => {
    expect(recontarOfensiva(dias)).toEqual({ atual, maior, ultimoDia });
  });
});

describe('ofensivaDeHoje', () => {
  // The count holds if the last active day is today or yesterday, so a day not yet studied does
  // not end the streak; two days back gives 0. Yesterday follows the calendar: before 1 March
  // comes the 28th in 2025 and the 29th in 2024.
  it.each([
    [5, '2025-03-05', '2025-03-05', 5],
    [5, '2025-03-04', '2025-03-05', 5],
    [5, '2025-03-03', '2025-03-05', 0],
    [5, null, '2025-03-05', 0],
    [7, '2025-02-28', '2025-03-01', 7],
    [7, '2024-02-29', '2024-03-01', 7],
    [7, '2018-11-04', '2018-11-05', 7],
  ])('count %i, last day %s, today %s: %i', (contagem, ultimo, hoje, esperado) => {
    expect(ofensivaDeHoje(contagem, ultimo, hoje)).toBe(esperado);
  });
});
