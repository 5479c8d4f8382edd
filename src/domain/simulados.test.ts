/*
 * Pins down the mock exam form's rules: masking and converting durations, totalling lines,
 * building the entry to store and reporting validation messages. `validos` supplies a form that
 * passes, so a validation case overrides just the field it is about and expects that field's
 * message alone. `validarSimulado` is given a fixed day, while the schema reads the clock by
 * itself, so the schema test derives its dates from the current time.
 */
import { validar } from './cartas';
import {
  camposVazios,
  duracaoComoTexto,
  duracaoEmMinutos,
  FORMATO_DA_DURACAO,
  mascararDuracao,
  paraEntradaDoSimulado,
  rotuloDaDuracao,
  simuladoSchema,
  totaisDoDesempenho,
  validarSimulado,
  type CamposDoSimulado,
  type LinhaDoSimulado,
} from './simulados';
import { hojeISO } from './srs';

/**
 * The key doubles as subject id and goes into the title, so expected entries can be told apart by
 * 'a' and 'b'. Lines built without a key share 'm1', which is harmless where only the two number
 * boxes are read.
 */
const linha = (questoes: string, acertos: string, chave = 'm1'): LinhaDoSimulado => ({
  chave,
  materiaId: chave,
  titulo: `Matéria ${chave}`,
  questoes,
  acertos,
});

/**
 * Serves as both the form's date and the `hoje` argument, so the default form sits exactly on the
 * latest allowed day and 2025-03-06 is already the future.
 */
const HOJE = '2025-03-05';

/**
 * The spread is shallow: passing `linhas` replaces the whole list instead of adding to the default
 * line.
 */
const validos = (mudancas: Partial<CamposDoSimulado> = {}): CamposDoSimulado => ({
  nome: 'Simulado 1',
  banca: 'Cebraspe',
  data: HOJE,
  duracao: '03:30',
  linhas: [linha('10', '7')],
  ...mudancas,
});

describe('duration', () => {
  // Without a colon, the split falls after the second digit, so '330' turns into '33:0' and only
  // '0330' reaches '03:30'. With a colon, each side is cut to two digits separately, a third part
  // is dropped, and missing hours empty the field.
  it.each([
    ['3', '3'],
    ['330', '33:0'],
    ['0330', '03:30'],
    ['12345', '12:34'],
    ['3:30', '3:30'],
    ['3:', '3:'],
    [':30', ''],
    ['1:2:3', '1:2'],
    ['a1b2', '12'],
    ['123:4567', '12:45'],
  ])('masks %j as %j', (digitado, mascarado) => {
    expect(mascararDuracao(digitado)).toBe(mascarado);
  });

  // The pattern checks shape, not range: '3:75' would match too and is refused later by the
  // minutes check. It has no `g` flag, so repeated `test` calls carry no position over between
  // cases.
  it.each(['3', '03', '3:30', '03:30'])('format accepts %j', (t) => expect(FORMATO_DA_DURACAO.test(t)).toBe(true));
  it.each(['3:5', '123', '3:305', ' 3:30', ''])('format rejects %j', (t) =>
    expect(FORMATO_DA_DURACAO.test(t)).toBe(false),
  );

  // Outer blanks are trimmed here, and 24:00 still reads as 1440, because the 23:59 ceiling
  // belongs to validation.
  it.each([
    ['3', 180],
    ['03:30', 210],
    [' 2:30 ', 150],
    ['3:5', null],
    ['3:75', null],
    ['24:00', 1440],
    ['', null],
  ])('reads %j as %j minutes', (texto, minutos) => {
    expect(duracaoEmMinutos(texto)).toBe(minutos);
  });

  // Hours are not wrapped into days: 6000 / 60 gives 100. Zero, negative and absent values all
  // mean no duration.
  it.each([
    [210, '03:30'],
    [59, '00:59'],
    [6000, '100:00'],
    [0, ''],
    [-5, ''],
    [null, ''],
    [undefined, ''],
  ])('writes %j minutes as %j', (minutos, texto) => {
    expect(duracaoComoTexto(minutos)).toBe(texto);
  });

  // Zero gets a label here, whereas `duracaoComoTexto` turns it into an empty text.
  it.each([
    [45, '45min'],
    [120, '2h'],
    [65, '1h05'],
    [0, '0min'],
    [1439, '23h59'],
  ])('labels %j minutes as %j', (minutos, rotulo) => {
    expect(rotuloDaDuracao(minutos)).toBe(rotulo);
  });
});

describe('totals and the stored entry', () => {
  // 10 of 15 is 66.67, shown as 67, and 23 of 40 is exactly 57.5, shown as 58. The empty list must
  // give 0 without dividing by zero.
  it('sums the lines and rounds the percentage halves upward', () => {
    expect(totaisDoDesempenho([linha('10', '7'), linha('5', '3')])).toEqual({ questoes: 15, acertos: 10, rendimento: 67 });
    expect(totaisDoDesempenho([linha('40', '23')]).rendimento).toBe(58);
    expect(totaisDoDesempenho([])).toEqual({ questoes: 0, acertos: 0, rendimento: 0 });
  });

  // The cap applies per line before summing: 10 + 5 hits of 20 make 75%, where capping the sum
  // would let 16 through as 80%. In the first case the 3 hits vanish because their line has 0
  // questions.
  it.each([
    ['empty or unreadable boxes count as 0', [linha('', '3'), linha('abc', 'x'), linha(' 4 ', '2')], { questoes: 4, acertos: 2, rendimento: 50 }],
    ['hits above a line\'s questions count up to them: never past 100%', [linha('10', '11'), linha('10', '5')], { questoes: 20, acertos: 15, rendimento: 75 }],
    ['a single line of 8 questions and 10 hits', [linha('8', '10')], { questoes: 8, acertos: 8, rendimento: 100 }],
  ])('%s', (_caso, linhas, totais) => {
    expect(totaisDoDesempenho(linhas)).toEqual(totais);
  });

  // Unlike the totals, the entry copies hits without capping them, so it relies on validation
  // having run first.
  it('builds the entry to store', () => {
    const campos = validos({
      nome: '  Simulado PF  ',
      banca: '   ',
      duracao: '2:30',
      linhas: [linha('10', '7', 'a'), linha('', 'x', 'b')],
    });
    expect(paraEntradaDoSimulado(campos)).toEqual({
      nome: 'Simulado PF',
      banca: null,
      data: HOJE,
      duracaoMinutos: 150,
      desempenho: [
        { materiaId: 'a', materiaTitulo: 'Matéria a', respondidas: 10, acertos: 7 },
        { materiaId: 'b', materiaTitulo: 'Matéria b', respondidas: 0, acertos: 0 },
      ],
    });
  });

  // Unreadable text ends up as null just like an empty field, with no error raised.
  it.each([
    ['', null],
    ['3:75', null],
    ['abc', null],
  ])('stores the duration %j as %j', (duracao, minutos) => {
    expect(paraEntradaDoSimulado(validos({ duracao })).duracaoMinutos).toBe(minutos);
  });

  it('keeps a trimmed board', () => {
    expect(paraEntradaDoSimulado(validos({ banca: ' FGV ' })).banca).toBe('FGV');
  });

  it('starts an empty form on the given day', () => {
    expect(camposVazios(HOJE)).toEqual({ nome: '', banca: '', data: HOJE, duracao: '', linhas: [] });
  });
});

describe('validarSimulado', () => {
  it('gives the empty map for a valid form', () => {
    expect(validarSimulado(validos(), HOJE)).toEqual({});
  });

  // `toEqual` compares the whole map, so each case also proves that no other field complains. The
  // duration is not trimmed here, unlike in `duracaoEmMinutos`, hence the error for ' 3:30'.
  it.each<[string, Partial<CamposDoSimulado>, Record<string, string>]>([
    ['a blank name', { nome: '   ' }, { nome: 'Dê um nome ao simulado.' }],
    ['a long name', { nome: 'n'.repeat(81) }, { nome: 'O nome passou de 80 caracteres.' }],
    ['a long board', { banca: 'b'.repeat(41) }, { banca: 'A banca passou de 40 caracteres.' }],
    ['no date', { data: '' }, { data: 'Informe a data do simulado.' }],
    ['an unreal date', { data: '2025-02-30' }, { data: 'Data inválida.' }],
    ['a short date', { data: '2025-3-05' }, { data: 'Data inválida.' }],
    ['tomorrow', { data: '2025-03-06' }, { data: 'A data não pode ser depois de hoje.' }],
    ['no duration', { duracao: '' }, { duracao: 'Informe a duração do simulado.' }],
    ['a blank before the duration', { duracao: ' 3:30' }, { duracao: 'Use o formato hh:mm, por exemplo 03:30.' }],
    ['3:75', { duracao: '3:75' }, { duracao: 'Os minutos vão de 00 a 59.' }],
    ['00:00', { duracao: '00:00' }, { duracao: 'A duração precisa ser maior que zero.' }],
    ['0', { duracao: '0' }, { duracao: 'A duração precisa ser maior que zero.' }],
    ['24:00', { duracao: '24:00' }, { duracao: 'A duração vai até 23:59.' }],
    ['no lines', { linhas: [] }, { linhas: 'Adicione pelo menos uma matéria.' }],
  ])('%s', (_caso, mudancas, erros) => {
    expect(validarSimulado(validos(mudancas), HOJE)).toEqual(erros);
  });

  // The name is counted after trimming, so 82 typed characters pass. 23:59 is 1439 minutes, the
  // maximum itself.
  it('accepts today, the limits and a name of 80 characters within blanks', () => {
    const campos = validos({ nome: ` ${'n'.repeat(80)} `, banca: '', duracao: '23:59', linhas: [linha('9999', '0')] });
    expect(validarSimulado(campos, HOJE)).toEqual({});
  });

  it('skips the future check without a today', () => {
    expect(validarSimulado(validos({ data: '2999-01-01' }))).toEqual({});
  });

  // Hits are compared whenever the questions box holds a number, even a refused one: 3 exceeds
  // 2.5, so both boxes report. With 'abc' there is nothing to compare, and 99999 hits pass.
  it.each([
    ['', '5', { questoes: 'Informe as questões.' }],
    ['abc', '5', { questoes: 'Use só números.' }],
    ['2.5', '1', { questoes: 'Use só números inteiros.' }],
    ['0', '0', { questoes: 'Informe pelo menos 1 questão.' }],
    ['10000', '5', { questoes: 'São no máximo 9999 questões.' }],
    ['10', '', { acertos: 'Informe os acertos.' }],
    ['10', 'x', { acertos: 'Use só números.' }],
    ['10', '1.5', { acertos: 'Use só números inteiros.' }],
    ['10', '-1', { acertos: 'Os acertos não podem ser negativos.' }],
    ['10', '11', { acertos: 'Os acertos passam das questões.' }],
    ['2.5', '3', { questoes: 'Use só números inteiros.', acertos: 'Os acertos passam das questões.' }],
    ['abc', '99999', { questoes: 'Use só números.' }],
  ])('a line of %j questions and %j correct answers', (questoes, acertos, erros) => {
    // The tested line comes second, after a valid one, which proves that the error key carries the
    // line's index.
    const esperado = Object.fromEntries(Object.entries(erros).map(([campo, msg]) => [`linhas[1].${campo}`, msg]));
    expect(validarSimulado(validos({ linhas: [linha('10', '7', 'a'), linha(questoes, acertos, 'b')] }), HOJE)).toEqual(
      esperado,
    );
  });

  it('checks every field at once', () => {
    const campos = { nome: '', banca: '', data: '', duracao: '', linhas: [linha('', '')] };
    expect(validarSimulado(campos, HOJE)).toEqual({
      nome: 'Dê um nome ao simulado.',
      data: 'Informe a data do simulado.',
      duracao: 'Informe a duração do simulado.',
      'linhas[0].questoes': 'Informe as questões.',
      'linhas[0].acertos': 'Informe os acertos.',
    });
  });
});

describe('simuladoSchema', () => {
  // The schema takes no day argument and asks `hojeISO` on each run, so fixed dates would not do
  // here.
  it('gives the same messages through the schema validator, with today as the latest day', async () => {
    // 36 hours ahead falls on a later calendar day whatever the current time, even when a clock
    // change makes a day last 25 hours.
    const depois = hojeISO(new Date(Date.now() + 36 * 3600 * 1000));
    await expect(validar(simuladoSchema, validos({ data: hojeISO() }))).resolves.toEqual({ ok: true });
    await expect(
      validar(simuladoSchema, validos({ data: depois, linhas: [linha('10', '11')] })),
    ).resolves.toEqual({
      ok: false,
      erros: { data: 'A data não pode ser depois de hoje.', 'linhas[0].acertos': 'Os acertos passam das questões.' },
    });
  });
});
