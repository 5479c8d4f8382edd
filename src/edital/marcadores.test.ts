/*
 * Checks how numbers in running text are told apart as item markers or plain references, first
 * piece by piece and then over whole texts. The strength cases go through a small helper that
 * works out a candidate's offsets, while the sequence cases feed a strength and a previous
 * numbering straight to the weighing step. The full scan then joins both: a candidate needs a
 * strength and must fit the numbering accepted before it, unless it is strong. Inputs to the
 * strength helper are written without accents in reference words, because that function expects
 * folded text.
 */
import {
  avaliarMarcador,
  CANDIDATO_LETRA,
  encontrarMarcadores,
  forcaDoMarcador,
  numeracaoParaLista,
  proximosEsperados,
} from './marcadores';

/**
 * Offset 0 is a line start unless a test passes its own list, which replaces the default instead
 * of adding to it.
 */
const trecho = (texto: string, inicios: number[] = [0]) => ({ texto, iniciosDeLinha: new Set(inicios) });
const numeracoes = (texto: string, inicios?: number[]) =>
  encontrarMarcadores(trecho(texto, inicios)).map((m) => m.numeracao);

/** Strength of the first candidate that starts at `numero` in the text. */
function forcaEm(texto: string, numero: string, inicioDeLinha = false) {
  // Takes the first occurrence, so a row's number must not appear earlier in its text, not even
  // inside another number.
  const inicio = texto.indexOf(numero);
  let fim = inicio + numero.length;
  // Past the end, `texto[fim]` is undefined, which the pattern tests as the word "undefined"; no
  // character of it matches, so the loop stops.
  while (/[.\s\-–—)]/.test(texto[fim])) fim++;
  return forcaDoMarcador(texto, inicio, fim, inicioDeLinha);
}

describe('forcaDoMarcador', () => {
  it.each([
    ['Lei 8.112 de 1990', '8.112'],
    ['conforme art. 37 da Constituição', '37'],
    ['conforme item 3 do edital', '3'],
    ['nos termos do § 2 Abc', '2'],
    ['Decretos 10 Fixa', '10'],
    ['Resolucao 7 Trata', '7'],
    ['o nº 4 Trata', '4'],
    ['vide arts. 5 Abc', '5'],
    ['incs 2 Abc', '2'],
    ['fls. 3 Abc', '3'],
    ['Leis 8 Abc', '8'],
    ['n. 4 Abc', '4'],
    ['cap 4 Abc', '4'],
    ['subitem 2 Abc', '2'],
    ['itens 2 Abc', '2'],
    ['EC 45 Abc', '45'],
    ['Sumula 2 Abc', '2'],
    ['xnº 4 Abc', '4'],
  ])('a reference word makes %p no marker', (texto, numero) => {
    expect(forcaEm(texto, numero)).toBeUndefined();
    // The reference check runs before the line start is looked at, so a wrapped line that begins
    // with the number of "art. 37" still yields no marker.
    expect(forcaEm(texto, numero, true)).toBeUndefined();
  });

  it.each([
    ['Arte 5 Abc', '5'],
    ['Decretou 5 Abc', '5'],
    ['SEC 5 Abc', '5'],
    ['Portarias 5 Abc', '5'],
    ['n 5 Abc', '5'],
  ])('%p ends with no reference word: a weak marker', (texto, numero) => {
    // Each word only resembles a listed one: "SEC" has no word boundary before "EC", and "n" lacks
    // its period. The capital in "Abc" then gives the weak strength.
    expect(forcaEm(texto, numero)).toBe('fraco');
  });

  it.each([
    ['Atos administrativos. 2. Poderes', '2', false, 'forte'],
    ['2. Poderes', '2', false, 'forte'],
    ['Atos: 3 – “Poderes”', '3', false, 'forte'],
    ['atos e 2. poderes', '2', true, 'inicio-de-linha'],
    ['atos e 2. Poderes', '2', false, 'fraco'],
    ['atos e 2. poderes', '2', false, undefined],
    ['Atos. 2. 5º Batalhão', '2', false, 'fraco'],
    ['atos 2 5º Batalhão', '2', true, 'fraco'],
    ['atos 2 5º Batalhão', '2', false, undefined],
    ['Personas. 19 técnicas', '19', false, 'fraco'],
    ['Personas; 19 técnicas', '19', false, undefined],
    // The full stop of an abbreviation ends no sentence (the text is folded: "séc." reads "sec.").
    ['Roma antiga (sec. 3 a.C.', '3', false, undefined],
    ['Acentuação, cf. 3 regras', '3', false, undefined],
    ['Atos (p. 3 do manual)', '3', false, undefined],
  ])('%p at %p (line start %p) is %p', (texto, numero, inicioDeLinha, esperado) => {
    // Punctuation before needs a capital after to be strong. "Personas; 19 técnicas" has neither a
    // capital nor a full stop, so it gets nothing, while the full stop in "Personas. 19 técnicas"
    // makes it weak.
    expect(forcaEm(texto, numero, inicioDeLinha)).toBe(esperado);
  });
});

describe('expected numberings', () => {
  it('follow the sub-item, then the next sibling at each level', () => {
    expect([...proximosEsperados([2, 3])]).toEqual(['2.3.1', '2.4', '3']);
    expect([...proximosEsperados(undefined)]).toEqual(['1']);
    expect(numeracaoParaLista('2.10.3')).toEqual([2, 10, 3]);
  });

  it.each([
    ['forte', '5', [2, 3], { aceito: true, reinicio: false, aviso: 'fora de sequência (depois de 2.3)' }],
    ['fraco', '5', [2, 3], { aceito: false, reinicio: false }],
    ['inicio-de-linha', '2.3.1', [2, 3], { aceito: true, reinicio: false }],
    ['forte', '1', [2, 3], { aceito: true, reinicio: true, aviso: 'reinício de numeração: possível nova matéria' }],
    ['forte', '2.4', [2, 3], { aceito: true, reinicio: false }],
    ['forte', '3', undefined, { aceito: true, reinicio: false, aviso: 'fora de sequência (depois de início)' }],
    ['fraco', '1', undefined, { aceito: true, reinicio: false }],
  ] as const)('a %s %p after %p', (forca, numeracao, anterior, esperado) => {
    // The same "5" after 2.3 is kept with a note when strong and refused when weak. A "1" with
    // nothing before it is the expected start, so it is no restart.
    expect(avaliarMarcador(forca, numeracao, anterior)).toEqual(esperado);
  });
});

describe('encontrarMarcadores', () => {
  it('gives offsets, strength and notes along the sequence', () => {
    const texto = '1. Atos. 2 - Poderes; ver Lei 8.112 de 1990. 2.1 Conceito. 5. Extra';
    const marcadores = encontrarMarcadores(trecho(texto));
    // "8.112" falls to the word "Lei", and "1990" has too many digits for one level. The note on 5
    // names 2.1, the last accepted marker.
    expect(marcadores).toEqual([
      { inicio: 0, fim: 3, numeracao: '1', forca: 'forte', reinicio: false },
      { inicio: 9, fim: 13, numeracao: '2', forca: 'forte', reinicio: false },
      { inicio: 45, fim: 49, numeracao: '2.1', forca: 'forte', reinicio: false },
      { inicio: 59, fim: 62, numeracao: '5', forca: 'forte', reinicio: false, aviso: 'fora de sequência (depois de 2.1)' },
    ]);
  });

  it('takes weak candidates only in sequence, and line starts count', () => {
    // "3 casos" is lower-case after and not at a line start: no candidate strength.
    expect(numeracoes('1. Atos e 2. Contratos e 4. Bens')).toEqual(['1', '2']);
    const texto = '1. Atos 2 contratos 3 casos';
    expect(numeracoes(texto, [0, texto.indexOf('2')])).toEqual(['1', '2']);
    // After a full stop, a lower-case word follows the next number only.
    expect(numeracoes('18 Produto viável. 19 técnicas de dados. 21 métodos.')).toEqual(['18', '19']);
  });

  it('marks a strong restart at 1', () => {
    const marcadores = encontrarMarcadores(trecho('1. Atos. 2. Poderes. Direito Civil: 1. Pessoas.'));
    expect(marcadores.map((m) => [m.numeracao, m.reinicio])).toEqual([
      ['1', false],
      ['2', false],
      ['1', true],
    ]);
  });

  it.each([
    ['glued to a word or number', 'Atos2. Poderes x1 Abc 12/3 Abc'],
    ['decimal and thousands parts', 'Valor 1,5 Mil e 2.000 Pessoas'],
    ['an ordinal sign, a dash or "§" before', 'Abc 5º1 Abc x-3 Abc §4 Abc'],
    ['no letter after', '1. 2. 3.'],
  ])('finds nothing %s', (_caso, texto) => {
    // "2.000 Pessoas" does match the candidate pattern, as two levels. It is dropped later, being
    // weak and not the expected "1".
    expect(encontrarMarcadores(trecho(texto))).toEqual([]);
  });

  it('reads folded text: accented reference words and capitals', () => {
    expect(numeracoes('Resolução 5 Trata. Súmula 3 Dispõe')).toEqual([]);
    expect(numeracoes('1. Ética. 2. Éditos')).toEqual(['1', '2']);
  });

  it('never throws and stays fast on long junk', () => {
    const junk = ['', '\u0000\uffff\ud800', '🙂'.repeat(50), '- . ; '.repeat(20000), '1'.repeat(100000)];
    for (const texto of junk) expect(() => encontrarMarcadores(trecho(texto))).not.toThrow();
    // Offsets out of range are clamped: 10 becomes 3, the text's length, and the end 2 is raised
    // to 3, so nothing follows the number.
    expect(forcaDoMarcador('abc', 10, 2, false)).toBeUndefined();
  });
});

describe('CANDIDATO_LETRA', () => {
  it('finds lettered sub-items not glued to a word, a number or "("', () => {
    // `matchAll` works on a copy of the pattern, so the shared global one keeps its `lastIndex`.
    // The final "e)" fails because only a space follows it.
    const achados = [...'a) atos; b) x (c) y 3d) z e) '.matchAll(CANDIDATO_LETRA)].map((m) => m[1]);
    expect(achados).toEqual(['a', 'b']);
  });
});
