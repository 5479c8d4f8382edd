/*
 * Pins down, with small Portuguese samples, how raw exam-notice text becomes clean lines, how
 * headings are recognised in it and how lines are joined again. The cases run from single
 * characters, through whole lines judged with their neighbours, to joined text with offsets.
 * Several functions are checked twice: as a bare predicate in a table, and through linhasDoEdital,
 * where the same rule decides whether a line stays. A changed rule can therefore fail in both
 * places, and the table shows the smaller case. The tests share no mutable fixtures, so their
 * order does not matter.
 */
import {
  CABECALHO_COM_TRACO,
  CABECALHO_TITULO_DOIS_PONTOS,
  PREFIXO_DE_PONTO,
  cabecalhosComTraco,
  completaAFrase,
  ehCabecalhoTituloDoisPontos,
  ehMarcadorRomano,
  ehNumeroDePagina,
  ehRuidoDeLinha,
  extrairCabecalhoCaixaAlta,
  familiaDeBloco,
  juntarLinhas,
  limparInvisiveis,
  linhasDoEdital,
  linhasRepetidas,
  proporcaoMaiusculas,
  resumirTrecho,
  textoDeBusca,
} from './limpeza';

describe('textoDeBusca', () => {
  // Only canonical accents fold. The signs º and ª and the ligature ﬁ have compatibility
  // decompositions only, so they stay, and a letter followed by a separate combining mark stays as
  // two units because the length must not change.
  it.each([
    ['Ação Única', 'Acao Unica'],
    ['PÁGINA ç ñ ü', 'PAGINA c n u'],
    ['nº 1 ª ﬁ', 'nº 1 ª ﬁ'],
    ['e\u0301', 'e\u0301'],
  ])('folds %j to %j', (texto, dobrado) => {
    expect(textoDeBusca(texto)).toBe(dobrado);
  });

  // Equal length means that index i in the folded text is index i in the original, so an offset
  // found in one can be used to slice the other.
  it('keeps the length of any text, lone surrogates included', () => {
    // The pattern is 8 UTF-16 units long, since the emoji takes two, which is why the slice from 0
    // to 8 below covers exactly one repetition.
    const junk = 'Ç\ud800ã😀\udc00\u0000é'.repeat(50);
    const dobrado = textoDeBusca(junk);
    expect(dobrado).toHaveLength(junk.length);
    expect(dobrado.slice(0, 8)).toBe('C\ud800a😀\udc00\u0000e');
    // A second call with the same long text must give the same answer, so no state from the first
    // call may leak into it.
    expect(textoDeBusca(junk)).toBe(dobrado);
  });

  it('folds every text by itself when long texts come back in any order', () => {
    // Each code unit on its own: NFD without the combining marks, kept when one unit remains.
    const porUnidade = (texto: string) =>
      Array.from({ length: texto.length }, (_, i) => {
        const unidade = texto[i];
        // A lone combining mark becomes empty here and a Hangul syllable becomes several units. In
        // both cases the length is not 1, so the next line keeps the original unit.
        const semMarcas = unidade.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
        return /[\ud800-\udfff]/.test(unidade) || semMarcas.length !== 1 ? unidade : semMarcas;
      }).join('');
    // The samples are built to be easily confused: they share a beginning, differ only in case or
    // in one accent, double the base, or carry their only accent in the last position.
    const base = 'Ação sobre a Administração Pública, ';
    const textos = [
      base,
      base.toUpperCase(),
      base.replace('Ação', 'Acao'),
      base + 'e\u0301 ñ',
      'x'.repeat(30) + 'ÿ',
      base + base,
      'Plain ASCII line, no accents at all',
    ];
    // Each index appears at least twice, mostly with other texts in between and once back to back
    // (5, 5), so a result remembered for one text and handed to another would show up.
    const ordem = [0, 1, 2, 3, 4, 5, 6, 0, 3, 1, 5, 5, 2, 4, 6, 0, 1];
    for (const k of ordem) {
      // A fresh copy each time: equal content, another string.
      const texto = [...textos[k]].join('');
      expect(textoDeBusca(texto)).toBe(porUnidade(texto));
    }
  });
});

describe('limparInvisiveis', () => {
  it('normalises breaks and spaces, removes invisible characters and spells out ligatures', () => {
    // The pair \r\n must become one break, not two, or an empty line would appear between real
    // ones.
    expect(limparInvisiveis('a\r\nb\rc\u00a0d\u2007e\u202ff\tg')).toBe('a\nb\nc d e f g');
    // These characters vanish without leaving a space, otherwise the word would fall apart into
    // pieces.
    expect(limparInvisiveis('pa\u00adla\u200bv\u200c\u200dra\ufeff')).toBe('palavra');
    // Spelling out a ligature lengthens the text, so offsets taken before this step do not fit the
    // result. textoDeBusca, which must keep the length, leaves ligatures alone.
    expect(limparInvisiveis('\ufb00 \ufb01 \ufb02 \ufb03 \ufb04')).toBe('ff fi fl ffi ffl');
  });
});

describe('proporcaoMaiusculas', () => {
  // Only letters count: in "ÇÃo" two of three are capitals, while the digit and the full stop in
  // "DIREITO 1." do not lower the result. Text without letters gives 0 rather than the NaN of a
  // division by zero.
  it.each([
    ['ÇÃo', 2 / 3],
    ['DIREITO 1.', 1],
    ['123 - .', 0],
    ['', 0],
  ])('%j gives %d', (texto, proporcao) => {
    expect(proporcaoMaiusculas(texto)).toBeCloseTo(proporcao);
  });
});

describe('linhasDoEdital', () => {
  it('drops footer noise lines', () => {
    const texto = [
      'Página 3 de 45',
      '3/45',
      '- 3 -',
      'Assinado eletronicamente por Fulano de Tal',
      'Publicado no Diário Oficial do Estado',
      'Documento gerado por sistema',
      '1. Atos administrativos.',
    ].join('\n');
    expect(linhasDoEdital(texto)).toEqual(['1. Atos administrativos.']);
  });

  // The neighbours decide. After "da" the sentence is still open, so 12 is a page number in its
  // middle; after a full stop and before a capitalised line it may be content and stays.
  it('drops a number-only line that breaks a sentence, keeps one after a finished sentence', () => {
    expect(linhasDoEdital('Regime jurídico nos termos da\n12\nLei nº 8.112')).toEqual([
      'Regime jurídico nos termos da',
      'Lei nº 8.112',
    ]);
    expect(linhasDoEdital('Atos administrativos.\n12\nDireito Civil')).toEqual([
      'Atos administrativos.',
      '12',
      'Direito Civil',
    ]);
  });

  // Digits are folded before lines are compared, so the endings 7, 8 and 9 give one key seen three
  // times, which is the default threshold of linhasRepetidas.
  it('drops a running header whose page number rises', () => {
    const texto = [
      'Tribunal de Justiça – Edital de Abertura 7',
      '1. Conceitos.',
      'Tribunal de Justiça – Edital de Abertura 8',
      '2. Princípios.',
      'Tribunal de Justiça – Edital de Abertura 9',
      '3. Fontes.',
    ].join('\n');
    expect(linhasDoEdital(texto)).toEqual(['1. Conceitos.', '2. Princípios.', '3. Fontes.']);
  });

  it('drops a line recurring beside page numbers, with those numbers', () => {
    // The header occurs three times but has a number below it only twice; the third copy must go
    // as well.
    const cabecalho = 'Concurso Público para Analista';
    const texto = [cabecalho, '1', '1. Conceitos.', cabecalho, '2', '2. Princípios.', cabecalho, '3. Fontes.'].join(
      '\n',
    );
    expect(linhasDoEdital(texto)).toEqual(['1. Conceitos.', '2. Princípios.', '3. Fontes.']);
  });

  // Too short to count as a repeated running line (15 characters), such a line
  // is page furniture from 10 characters on.
  it.each([
    ['Edital MPU', []],
    ['Edital TJ', ['Edital TJ', 'Edital TJ', 'Edital TJ']],
  ])('drops a short line %j recurring beside page numbers only from 10 characters', (linha, mantidas) => {
    // "Edital MPU" has 10 characters and "Edital TJ" has 9, so the two rows sit on either side of
    // the limit. The bare numbers go in both, since an unfinished line precedes them and a
    // numbered item follows.
    const texto = [linha, '1', '1. Conceitos.', linha, '2', '2. Princípios.', linha, '3', '3. Fontes.'].join('\n');
    expect(linhasDoEdital(texto).filter((l) => l === linha)).toEqual(mantidas);
    expect(linhasDoEdital(texto).filter((l) => l !== linha)).toEqual(['1. Conceitos.', '2. Princípios.', '3. Fontes.']);
  });

  it('drops editorial notes up to their end or the next structure', () => {
    // Three ways for a note to end: a full stop two lines further down, a numbered item although
    // the note has no full stop, and a full stop on its own line. Without the second, an
    // unfinished note would swallow the syllabus after it.
    expect(linhasDoEdital('Obs.: os tópicos podem\nser cobrados\nem qualquer ordem.\n1. Conceitos.')).toEqual([
      '1. Conceitos.',
    ]);
    expect(linhasDoEdital('Observação: sujeito a alterações\n1. Conceitos.')).toEqual(['1. Conceitos.']);
    expect(linhasDoEdital('Nota: vale a lei vigente.\nDireito Civil')).toEqual(['Direito Civil']);
  });

  it('drops annex and syllabus headings only when they stand alone', () => {
    // The last line begins like the first but goes on with "DAS PROVAS", so a match on the
    // beginning alone would lose it. Irregular spacing and mixed case do not save a heading that
    // stands alone.
    const texto = [
      'ANEXO II – CONTEÚDO PROGRAMÁTICO',
      'CONTEÚDO PROGRAMÁTICO',
      'ANEXO III',
      'Programa  de   Provas',
      'ANEXO II – CONTEÚDO PROGRAMÁTICO DAS PROVAS',
    ].join('\n');
    expect(linhasDoEdital(texto)).toEqual(['ANEXO II – CONTEÚDO PROGRAMÁTICO DAS PROVAS']);
  });

  it('cleans each line: web addresses, repeated spaces, private bullets, lines without letters or digits', () => {
    // The closing bracket after the second address survives because it is not taken as part of the
    // address. The private-use bullet becomes an ordinary one, and the line of dashes disappears.
    const texto = '  Ver   https://exemplo.gov.br/edital   e www.site.com)  \n\uf0b7 Item\n- - - .\n';
    expect(linhasDoEdital(texto)).toEqual(['Ver e )', '• Item']);
  });

  it('drops a repeated running line unless it completes the sentence before it', () => {
    // All three copies reach the repetition threshold. Only the second stays, because "conforme a"
    // leaves the sentence open and the next line starts with a capital, the same conditions tested
    // for completaAFrase below.
    const repetida = 'Lei de Licitações e Contratos.';
    const texto = ['1. Conceitos.', repetida, '2. Princípios, conforme a', repetida, 'Fontes.', repetida].join('\n');
    expect(linhasDoEdital(texto)).toEqual(['1. Conceitos.', '2. Princípios, conforme a', repetida, 'Fontes.']);
  });
});

describe('line predicates', () => {
  // Near misses mark the edges: a blank is required after "Página" but not around "de", and
  // "Autos" needs a punctuated case number, not just digits.
  it.each([
    ['Página 3 / 45', true],
    ['PAGINA 3de45', true],
    ['Página3 de 45', false],
    ['12 / 140', true],
    ['- 12 -', true],
    ['Movimento 3 - juntada', true],
    ['Autos 0001234-56.2024', true],
    ['Autos 12345', false],
    ['Publicada na edição de hoje', true],
    ['Publicado no site', false],
    ['documentos gerados por', false],
  ])('ehRuidoDeLinha(%j) is %s', (linha, ruido) => {
    expect(ehRuidoDeLinha(linha)).toBe(ruido);
  });

  // With a finished sentence before it, the number stays only if a capitalised line follows. A
  // missing previous line, an empty next line, a lower-case one or a numbered item all make 12 a
  // page number.
  it.each<[string | undefined, string, string | undefined, boolean]>([
    [undefined, '12', 'Direito Civil', true],
    ['Conceitos.', '12', '', true],
    ['Conceitos.', '12', 'Direito Civil', false],
    ['Conceitos', '12', 'Direito Civil', true],
    ['Conceitos.', '12', 'direito civil', true],
    ['Conceitos.', '12', '3. Fontes', true],
    ['Conceitos.', '1234', undefined, false],
  ])('ehNumeroDePagina(%j, %j, %j) is %s', (anterior, linha, proxima, esperado) => {
    expect(ehNumeroDePagina(anterior, linha, proxima)).toBe(esperado);
  });

  // Three conditions hold together: the previous line ends in a comma or a linking word, the line
  // itself ends in a full stop or semicolon, and the next line does not start in lower case.
  // "Sistema" shows that the linking word must be a whole word, not just a final "a".
  it.each<[string | undefined, string, string | undefined, boolean]>([
    ['Princípios, conforme a', 'Lei Geral.', 'Fontes.', true],
    ['Princípios,', 'Lei Geral;', undefined, true],
    ['Atos DAS', 'Lei Geral.', undefined, true],
    ['Princípios da', 'Lei Geral.', 'e mais', false],
    ['Princípios da', 'Lei Geral', 'Fontes', false],
    ['Princípios gerais', 'Lei Geral.', 'Fontes', false],
    ['Sistema', 'Lei Geral.', 'Fontes', false],
    [undefined, 'Lei Geral.', 'Fontes', false],
  ])('completaAFrase(%j, %j, %j) is %s', (anterior, linha, proxima, esperado) => {
    expect(completaAFrase(anterior, linha, proxima)).toBe(esperado);
  });

  // Each run of digits becomes one #, so 2024 and 2025 share a key. Lines wholly in capitals are
  // left out even at three copies, which keeps repeated subject headings from being dropped as
  // page furniture.
  it('linhasRepetidas counts long mixed-case keys with digits folded', () => {
    const linhas = ['Edital nº 1 de 2024, página', 'Edital nº 2 de 2024, página', 'Edital nº 3 de 2025, página'];
    expect(linhasRepetidas(linhas)).toEqual(new Set(['Edital nº # de #, pagina']));
    expect(linhasRepetidas(linhas.slice(0, 2))).toEqual(new Set());
    // The second argument lowers the threshold, so the two lines that were too few by default now
    // count.
    expect(linhasRepetidas(linhas.slice(0, 2), 2)).toEqual(new Set(['Edital nº # de #, pagina']));
    expect(linhasRepetidas(['EDITAL DE ABERTURA GERAL', 'EDITAL DE ABERTURA GERAL', 'EDITAL DE ABERTURA GERAL'])).toEqual(
      new Set(),
    );
    expect(linhasRepetidas(['12 de 2024 Edital', '13 de 2024 Edital', '14 de 2024 Edital'])).toEqual(new Set());
  });

  it.each<[string, string | undefined]>([
    ['BLOCO II – Direito', 'bloco:BLOCO'],
    ['2. Módulo nº 3', 'bloco:MODULO'],
    ['Eixo Temático 2', 'bloco:EIXO'],
    ['ÁREA A', 'bloco:AREA'],
    ['Parte geral', undefined],
    ['Conhecimentos Gerais:', 'conhecimentos'],
    ['CONHECIMENTOS ESPECÍFICOS PARA O CARGO DE', 'conhecimentos'],
    ['Conhecimentos gerais sobre o Estado', undefined],
    ['Conhecimentos Gerenciais', undefined],
  ])('familiaDeBloco(%j) is %j', (linha, familia) => {
    expect(familiaDeBloco(linha)).toBe(familia);
  });

  // The numeral must be well formed, so IIII and VX fail although their letters are Roman. MIX
  // passes as 1009, even though it could also be a word.
  it.each<[string, string | undefined]>([
    ['IV - Atos', 'IV'],
    ['MIX) Atos', 'MIX'],
    ['  XII – Atos', 'XII'],
    ['IIII. Atos', undefined],
    ['VX - Atos', undefined],
    ['IV -Atos', undefined],
    ['iv - Atos', undefined],
  ])('ehMarcadorRomano(%j) is %j', (texto, numeral) => {
    expect(ehMarcadorRomano(texto)).toBe(numeral);
  });

  // Blanks before the colon do not use up the length: 100 letters after the capital pass even with
  // 300 blanks behind them, while 101 letters fail.
  it.each<[string | undefined, string, string | undefined, boolean]>([
    [undefined, 'Noções de Informática:', '1. Conceitos.', true],
    ['Fim.', 'Noções de Informática :', undefined, true],
    ['Sem fim', 'Noções de Informática:', '1. Conceitos.', false],
    ['Fim.', 'Noções de Informática:', 'conceitos.', false],
    ['Fim.', 'noções de informática:', undefined, false],
    ['Fim.', 'Noções. Informática:', undefined, false],
    ['Fim.', 'A' + 'b'.repeat(101) + ':', undefined, false],
    ['Fim.', 'A' + 'b'.repeat(100) + '\u2003'.repeat(300) + ':', undefined, true],
  ])('ehCabecalhoTituloDoisPontos(%j, %j, %j) is %s', (anterior, linha, proxima, esperado) => {
    expect(ehCabecalhoTituloDoisPontos(anterior, linha, proxima)).toBe(esperado);
  });

  // Between the capital and the colon 2 to 100 characters are needed, and blanks can fill the
  // minimum: "A  :" has two, "AB:" only one. Beyond that, 98 letters plus " c" make exactly 100
  // and pass, and 99 make 101 and fail.
  it.each<[string, boolean]>([
    ['A  :', true],
    ['AB :', true],
    ['AB:', false],
    ['A :', false],
    ['  Noções gerais \u2003 : ', true],
    ['A' + 'b'.repeat(99) + ' c' + '\u2003'.repeat(1000) + ':', false],
    ['A' + 'b'.repeat(98) + ' c' + '\u2003'.repeat(1000) + ':', true],
    ['A' + '\u2003'.repeat(100000) + ':', true],
    ['A' + '\u2003'.repeat(100000) + 'x:', false],
    ['A' + '\u2003'.repeat(100000) + '- x', false],
  ])('CABECALHO_TITULO_DOIS_PONTOS on %j is %s, long blank runs included', (linha, esperado) => {
    // One pattern object serves all rows. With a global or sticky flag, test would resume from the
    // previous lastIndex and the rows would influence each other.
    expect(CABECALHO_TITULO_DOIS_PONTOS.test(linha)).toBe(esperado);
  });

  it('PREFIXO_DE_PONTO captures the point label with its number', () => {
    expect(PREFIXO_DE_PONTO.exec('PONTO 3 – Pessoas')?.[1]).toBe('PONTO 3');
    // The label is matched on folded text, so the captured group lacks its accent, while º
    // survives the folding.
    expect(PREFIXO_DE_PONTO.exec(textoDeBusca('Tópico nº 2.1: Bens'))?.[1]).toBe('Topico nº 2.1');
    expect(PREFIXO_DE_PONTO.exec('Unidade IV. Atos')?.[1]).toBe('Unidade IV');
    expect(PREFIXO_DE_PONTO.test('Tema central')).toBe(false);
  });
});

describe('extrairCabecalhoCaixaAlta', () => {
  // The marker loses its final dot, and a colon is dropped from the title. After a full stop only
  // item 1 proves that a list begins, so "2 Pessoas" is refused. Two capitals alone, as in "TI",
  // are too few for a heading.
  it.each<[string, [string, string, string] | undefined]>([
    ['LÍNGUA PORTUGUESA: Compreensão de textos.', ['', 'LÍNGUA PORTUGUESA', 'Compreensão de textos.']],
    ['2.1 DIREITO CONSTITUCIONAL 1. Constituição', ['2.1', 'DIREITO CONSTITUCIONAL', '1. Constituição']],
    ['NOÇÕES DE INFORMÁTICA', ['', 'NOÇÕES DE INFORMÁTICA', '']],
    ['3. DIREITO PENAL :', ['3', 'DIREITO PENAL', '']],
    ['LÍNGUA PORTUGUESA: 1', ['', 'LÍNGUA PORTUGUESA', '1']],
    ['DIREITO CIVIL. 1 Pessoas', ['', 'DIREITO CIVIL.', '1 Pessoas']],
    ['DIREITO CIVIL. 2 Pessoas', undefined],
    ['A Constituição Federal', undefined],
    ['DIREITO Civil', undefined],
    ['2. direito', undefined],
    ['ÉTICA', ['', 'ÉTICA', '']],
    ['TI', undefined],
    ['EM TI', ['', 'EM TI', '']],
  ])('%j', (linha, esperado) => {
    const achado = extrairCabecalhoCaixaAlta(linha);
    // The guard lets undefined through unchanged, so rows without a heading compare directly.
    expect(achado && [achado.marcador, achado.titulo, achado.resto]).toEqual(esperado);
  });
});

describe('cabecalhosComTraco', () => {
  it('finds a dash heading followed by item 1, with its offsets', () => {
    const texto = 'Atos e conceitos. Direito Civil – 1. Lei de Introdução.';
    const [achado, ...outros] = cabecalhosComTraco(texto);
    expect(outros).toEqual([]);
    // The title starts at 18, after "Atos e conceitos. ". Its 13 characters, a blank, the dash and
    // another blank put the end at 34, exactly on the 1 of the first item, so slicing there loses
    // nothing.
    expect(achado).toEqual({ titulo: 'Direito Civil', inicio: 18, fim: 34 });
    expect(texto.slice(achado.fim)).toBe('1. Lei de Introdução.');
  });

  it('allows a sentence before item 1 and needs item 1', () => {
    expect(cabecalhosComTraco('Noções de Ética - Visão geral. 1. Moral.').map((c) => c.titulo)).toEqual([
      'Noções de Ética',
    ]);
    expect(cabecalhosComTraco('Direito Civil – 2. Lei.')).toEqual([]);
    expect(cabecalhosComTraco('conceitos. direito Civil – 1. Lei.')).toEqual([]);
  });

  // The function and the pattern must return the same titles and offsets in the same order, so a
  // change to either has to be made in both. The runs of 5000 blanks would expose a scan that
  // starts over at each blank.
  it('agrees with the exported pattern, long space runs included', () => {
    const texto =
      'Início. Direito   Administrativo,  Geral   —   1.  Atos. Fim; Penal / Processo – 1 Crimes. AB    – 1. Lei. ' +
      'Ab' +
      '\u2003'.repeat(5000) +
      '– 1. Lei. Cd' +
      ' '.repeat(5000) +
      '- 1. Lei; Ef – 1. Lei.';
    // matchAll throws on a pattern without the global flag, and building from the source alone
    // drops the original flags, so both are given here.
    const padrao = new RegExp(CABECALHO_COM_TRACO.source, 'gu');
    const pelaExpressao = [...texto.matchAll(padrao)].map((m) => [m[1], m.index, m.index + m[0].length]);
    expect(cabecalhosComTraco(texto).map((c) => [c.titulo, c.inicio, c.fim])).toEqual(pelaExpressao);
  });
});

describe('juntarLinhas', () => {
  it('rejoins a word broken by a hyphen and records where each line starts', () => {
    // The hyphen sits at index 19 and is removed, so "cesso." starts at 19. Without a hyphen a
    // blank is inserted instead: the 15 characters of "Direito Civil e" put the next line at 16.
    expect(juntarLinhas(['Teoria geral do pro-', 'cesso.'])).toEqual({
      texto: 'Teoria geral do processo.',
      iniciosDeLinha: new Set([0, 19]),
    });
    expect(juntarLinhas(['Direito Civil e', 'Processual.'])).toEqual({
      texto: 'Direito Civil e Processual.',
      iniciosDeLinha: new Set([0, 16]),
    });
    // Before a capital the hyphen belongs to the compound and stays, and a hyphen after a blank is
    // a dash, so neither joins as a broken word.
    expect(juntarLinhas(['Ético-', 'Profissional.']).texto).toBe('Ético-Profissional.');
    expect(juntarLinhas(['Lei 8.112 -', 'arts.']).texto).toBe('Lei 8.112 - arts.');
    // A line that is only a dash stands between blanks: no word was broken.
    expect(juntarLinhas(['Direito', '-', 'Civil'])).toEqual({ texto: 'Direito - Civil', iniciosDeLinha: new Set([0, 8, 10]) });
    expect(juntarLinhas(['Direito', '-', 'civil']).texto).toBe('Direito - civil');
  });

  it('drops empty, noise and page-number lines and cleans the rest', () => {
    // Dropped lines leave no start behind: the offsets are counted in the cleaned text, where the
    // 23 characters of the first line and one blank give 24.
    const trecho = juntarLinhas(['', '  Atos \u00a0 administrativos da', '7', 'Página 2 de 9', ' Administração.\u200b ']);
    expect(trecho).toEqual({ texto: 'Atos administrativos da Administração.', iniciosDeLinha: new Set([0, 24]) });
  });

  it('gives an empty text without line starts for nothing to join', () => {
    expect(juntarLinhas([])).toEqual({ texto: '', iniciosDeLinha: new Set() });
    expect(juntarLinhas([' ', '3/4'])).toEqual({ texto: '', iniciosDeLinha: new Set() });
  });
});

describe('any text', () => {
  const textos = [
    '',
    '\u0000\uffff\ud800\udfff',
    '😀 ANEXO 😀\n\ud83d',
    '- - - - .'.repeat(30),
    '1\n2\n3\n4',
    'I\nII\nIII -',
    'e\u0301\u0301\u0301 :\n:',
  ];
  it.each(textos)('is handled without throwing: %j', (texto) => {
    expect(() => {
      const linhas = linhasDoEdital(texto);
      // The raw text is added as a last line, so there is something to join even when cleaning has
      // removed every line.
      const trecho = juntarLinhas([...linhas, texto]);
      cabecalhosComTraco(trecho.texto);
      for (const linha of [texto, ...linhas]) {
        extrairCabecalhoCaixaAlta(linha);
        familiaDeBloco(linha);
        ehMarcadorRomano(linha);
        ehCabecalhoTituloDoisPontos(texto, linha, texto);
        completaAFrase(texto, linha, texto);
        ehNumeroDePagina(texto, linha, texto);
      }
    }).not.toThrow();
  });
});

describe('resumirTrecho', () => {
  // With limit 10, texts up to 10 units come back whole, and longer ones keep at most 7 before the
  // ellipsis. In "abcdef ghijk" the seventh unit is a blank, which is trimmed.
  it.each([
    ['curto', 10, 'curto'],
    ['exatamente', 10, 'exatamente'],
    ['abcdef ghijk', 10, 'abcdef…'],
    // The cut would fall between the two halves of the emoji: it is left out whole.
    ['abcdef\u{1F600}xyz', 10, 'abcdef…'],
    // The first and the last high surrogates, and a character above them that is none.
    ['abcdef\u{10000}xyz', 10, 'abcdef…'],
    ['abcdef\u{10FFFF}xyz', 10, 'abcdef…'],
    ['abcdef\uFF01xyzw', 10, 'abcdef\uFF01…'],
  ])('%j at %i gives %j', (texto, limite, esperado) => {
    expect(resumirTrecho(texto, limite)).toBe(esperado);
  });
});
