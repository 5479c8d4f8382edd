/*
 * Checks how notice lines are split at inline roman numerals and then classified as block headers,
 * subject headers or content. The split returns lines plus two index sets, and classification
 * reads those sets along with a roman sequence that remembers the last accepted value. Results are
 * compared whole and in order, so a line merged into the header before it, or dropped, shows up as
 * a missing entry. Many inputs start with a closed line such as "Fim.", because classification
 * depends on whether the previous line was finished and on how the next one begins.
 */
import {
  criarSequenciaRomana,
  lerLinhas,
  separarRomanosDeSubmateria,
  type CabecalhoLido,
  type LinhaLida,
} from './cabecalhos';

/** Splits and classifies lines with a fresh roman sequence. */
function ler(linhas: string[]): LinhaLida[] {
  // The split counts numerals on a private sequence of its own; the one passed here is advanced
  // only by lerLinhas. An inline numeral must therefore pass both counts to become a "romano"
  // header, while a punctuated one such as "II - Ética" is counted here only.
  return lerLinhas(separarRomanosDeSubmateria(linhas), criarSequenciaRomana());
}

/**
 * The defaults give a subject header with nothing after its title. The argument order differs from
 * the cabecalho helper in the module, where the block flag comes second.
 */
function cab(assinatura: string, titulo: string, resto = '', bloco = false): LinhaLida {
  const cabecalho: CabecalhoLido = { assinatura, bloco, titulo, resto };
  return { cabecalho };
}

describe('criarSequenciaRomana', () => {
  it('accepts I or the next value, refuses repeats and skips, and restarts at I', () => {
    const aceita = criarSequenciaRomana();
    expect(['II', 'I', 'I', 'II', 'IV', 'III', 'IV', 'I', 'II'].map(aceita)).toEqual([
      false,
      true,
      true,
      true,
      false,
      true,
      true,
      true,
      true,
    ]);
  });

  it('reads values by the subtractive rule and refuses other text', () => {
    const aceita = criarSequenciaRomana();
    expect(['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX'].every(aceita)).toBe(true);
    // VIIII adds up to 9, the value just accepted, so it is refused as a repeat and not for its
    // spelling.
    expect(aceita('VIIII')).toBe(false);
    expect(aceita('X')).toBe(true);
    // A space, a lower-case letter or a J makes the whole value 0, as does the empty text.
    // Refusals leave the count at 10, so XI passes next.
    expect(['', 'XI ', 'xi', 'XJ'].some(aceita)).toBe(false);
    expect(aceita('XI')).toBe(true);
    expect(aceita('XIIX')).toBe(false);
    expect(aceita('XII')).toBe(true);
  });

  it('keeps one count per sequence', () => {
    const a = criarSequenciaRomana();
    const b = criarSequenciaRomana();
    expect(a('I')).toBe(true);
    // The last value lives in each closure, so b still stands at 0 although a has reached 1.
    expect(b('II')).toBe(false);
    expect(a('II')).toBe(true);
  });
});

describe('separarRomanosDeSubmateria', () => {
  it('splits a line at inline roman subjects in sequence', () => {
    // Index 0 is in comConteudo because its source line went on after the cut. Index 1 is not,
    // since it ends that line.
    expect(separarRomanosDeSubmateria(['I LÍNGUA PORTUGUESA: 1. Compreensão. II MATEMÁTICA: 1. Conjuntos.'])).toEqual({
      linhas: ['I LÍNGUA PORTUGUESA: 1. Compreensão.', 'II MATEMÁTICA: 1. Conjuntos.'],
      romanos: new Set([0, 1]),
      comConteudo: new Set([0]),
    });
  });

  it('does not split a numeral out of sequence', () => {
    // II cannot open a count and IV does not follow 0, so neither makes a cut, although both stand
    // before a label with a colon.
    expect(separarRomanosDeSubmateria(['II MATEMÁTICA: 1. Conjuntos.', 'Texto; IV NOÇÕES: algo'])).toEqual({
      linhas: ['II MATEMÁTICA: 1. Conjuntos.', 'Texto; IV NOÇÕES: algo'],
      romanos: new Set(),
      comConteudo: new Set(),
    });
  });

  it('carries a numeral left at a line end to the next line that opens with a label', () => {
    // II is counted when it leaves the first line and is not offered to the sequence again on the
    // second, where it would be refused as a repeat. III stays in place because "Texto comum."
    // does not open with a label in capitals and a colon.
    expect(
      separarRomanosDeSubmateria([
        'I LÍNGUA PORTUGUESA: 1. Compreensão. II',
        'MATEMÁTICA: 1. Conjuntos. III',
        'Texto comum.',
      ]),
    ).toEqual({
      linhas: ['I LÍNGUA PORTUGUESA: 1. Compreensão.', 'II MATEMÁTICA: 1. Conjuntos. III', 'Texto comum.'],
      romanos: new Set([0, 1]),
      comConteudo: new Set([0]),
    });
  });

  it('drops a line that was only a carried numeral', () => {
    // Once its numeral is carried off, the middle line is empty and makes no entry, so the indices
    // count output lines, not input lines. Nothing followed "Moral." on its own line, which leaves
    // comConteudo empty.
    expect(separarRomanosDeSubmateria(['I ÉTICA: 1. Moral.', 'II', 'DIREITO CIVIL, PENAL/PROCESSO: 1. Leis.'])).toEqual({
      linhas: ['I ÉTICA: 1. Moral.', 'II DIREITO CIVIL, PENAL/PROCESSO: 1. Leis.'],
      romanos: new Set([0, 1]),
      comConteudo: new Set(),
    });
  });
});

describe('lerLinhas', () => {
  it('reads inline roman subjects as "romano" headers with their rests', () => {
    expect(ler(['I LÍNGUA PORTUGUESA: 1. Compreensão. II MATEMÁTICA: 1. Conjuntos.'])).toEqual([
      cab('romano', 'LÍNGUA PORTUGUESA', '1. Compreensão.'),
      cab('romano', 'MATEMÁTICA', '1. Conjuntos.'),
    ]);
  });

  it('continues a header whose title is left open', () => {
    // The title ends in "DE", so the next line in capitals is joined to it, even though the header
    // is a block. The joined line makes no entry of its own.
    expect(ler(['CONHECIMENTOS ESPECÍFICOS PARA O CARGO DE', 'ANALISTA JUDICIÁRIO', '1. Processo.'])).toEqual([
      cab('conhecimentos', 'CONHECIMENTOS ESPECÍFICOS PARA O CARGO DE ANALISTA JUDICIÁRIO', '', true),
      { conteudo: '1. Processo.' },
    ]);
    // Here the second line's leading "E" makes the join, as the first title is not left open.
    // Gaining a rest also changes the signature from "caixa-alta-isolada" to
    // "caixa-alta-com-conteudo".
    expect(ler(['NOÇÕES DE DIREITO', 'E PROCESSO: 1. Ação.'])).toEqual([
      cab('caixa-alta-com-conteudo', 'NOÇÕES DE DIREITO E PROCESSO', '1. Ação.'),
    ]);
  });

  // "Direito" is a known subject opening and needs no item after it. "Redação Oficial" is not, so
  // it counts as a title only when the next line starts with item 1 and a capital. Neither way
  // works after an unfinished line, as the last row shows.
  it.each<[string[], LinhaLida[]]>([
    [
      ['Direito Constitucional', '1. Constituição.'],
      [cab('titulo-em-linha', 'Direito Constitucional'), { conteudo: '1. Constituição.' }],
    ],
    [
      ['Fim.', 'Redação Oficial', '1. Aspectos gerais.'],
      [{ conteudo: 'Fim.' }, cab('titulo-em-linha', 'Redação Oficial'), { conteudo: '1. Aspectos gerais.' }],
    ],
    [
      ['Fim.', 'Redação Oficial', 'Aspectos gerais.'],
      [{ conteudo: 'Fim.' }, { conteudo: 'Redação Oficial' }, { conteudo: 'Aspectos gerais.' }],
    ],
    [
      ['Fim sem ponto', 'Direito Civil', '1. Pessoas.'],
      [{ conteudo: 'Fim sem ponto' }, { conteudo: 'Direito Civil' }, { conteudo: '1. Pessoas.' }],
    ],
  ])('finds short title lines: %j', (linhas, esperado) => {
    expect(ler(linhas)).toEqual(esperado);
  });

  it('tells a lettered header from a roman numeral', () => {
    // "I)" would be a valid first numeral, but the header before it starts with "H)", so it is
    // read as the next letter and stays in the title.
    expect(ler(['H) CONHECIMENTOS GERAIS', 'I) NOÇÕES DE INFORMÁTICA'])).toEqual([
      cab('caixa-alta-isolada', 'H) CONHECIMENTOS GERAIS'),
      cab('caixa-alta-isolada', 'I) NOÇÕES DE INFORMÁTICA'),
    ]);
    // With no lettered header before it, "I)" counts as 1. IV is refused after II, and the line
    // falls through to the upper-case title step with its marker kept.
    expect(ler(['I) NOÇÕES DE INFORMÁTICA', 'II - Ética: 1. Moral.', 'IV - DIREITO'])).toEqual([
      cab('romano', 'NOÇÕES DE INFORMÁTICA'),
      cab('romano', 'Ética', '1. Moral.'),
      cab('caixa-alta-isolada', 'IV - DIREITO'),
    ]);
  });

  it('makes job-code lines blocks only when there are several', () => {
    // A lone job-code line is dropped altogether: it becomes neither a header nor content.
    expect(ler(['AJ01 – ANALISTA JUDICIÁRIO', '1. Processo.'])).toEqual([{ conteudo: '1. Processo.' }]);
    // Job lines are counted before the main loop, so the first one is already a block when it is
    // read.
    expect(ler(['AJ01 – ANALISTA JUDICIÁRIO', 'TJ02 – TÉCNICO JUDICIÁRIO'])).toEqual([
      cab('bloco:CARGO', 'AJ01 – ANALISTA JUDICIÁRIO', '', true),
      cab('bloco:CARGO', 'TJ02 – TÉCNICO JUDICIÁRIO', '', true),
    ]);
  });

  it('reads block headings and never continues a block by a connector', () => {
    expect(ler(['BLOCO I', 'LÍNGUA PORTUGUESA', 'BLOCO II: 1. Conjuntos.'])).toEqual([
      cab('bloco:BLOCO', 'BLOCO I', '', true),
      cab('caixa-alta-isolada', 'LÍNGUA PORTUGUESA'),
      cab('bloco:BLOCO', 'BLOCO II', '1. Conjuntos.', true),
    ]);
    // "E MAIS" would be joined to a subject header, but a block is extended only when its own
    // title ends in an open word such as "DE".
    expect(ler(['GRUPO 1', 'E MAIS'])).toEqual([cab('bloco:GRUPO', 'GRUPO 1', '', true), cab('caixa-alta-isolada', 'E MAIS')]);
  });

  // A multi-level number opens a block when its tail has a block word and 0.8 of its letters in capitals.
  it.each<[string, string, LinhaLida]>([
    ['in capitals with no block word', '1.2 DIREITO CONSTITUCIONAL', { conteudo: '1.2 DIREITO CONSTITUCIONAL' }],
    ['with a block word, not in capitals', '1.2 Conhecimentos Específicos', { conteudo: '1.2 Conhecimentos Específicos' }],
    [
      'with a block word and 20 of 25 letters in capitals',
      '1.2 BLOCO II – DIREITO PENAL E civil',
      cab('bloco:BLOCO', 'BLOCO II – DIREITO PENAL E civil', '', true),
    ],
  ])('reads a multi-level number before a tail %s', (_, linha, esperado) => {
    // A line that fails either test is content because it opens with a number, and it keeps that
    // number. A block title loses it.
    expect(ler(['Fim.', linha])).toEqual([{ conteudo: 'Fim.' }, esperado]);
  });

  it('reads a multi-level numbered block heading and keeps single numbers as content', () => {
    // The numbered-block pattern needs at least two levels, so "1." never reaches the block test
    // even with the same words after it.
    expect(ler(['1.2 CONHECIMENTOS ESPECÍFICOS:', '1. CONHECIMENTOS ESPECÍFICOS', '• Item', 'PONTO 1 – Bens'])).toEqual([
      cab('conhecimentos', 'CONHECIMENTOS ESPECÍFICOS', '', true),
      { conteudo: '1. CONHECIMENTOS ESPECÍFICOS' },
      { conteudo: '• Item' },
      { conteudo: 'PONTO 1 – Bens' },
    ]);
  });

  // In "AB   –" the pattern takes its minimum of four characters, "AB" and two spaces, leaving the
  // third space to stand before the dash; trimming then gives "AB".
  it('reads titles before a dash and a first item, and colon titles', () => {
    // Titles found before a dash keep "caixa-alta-isolada" even with a rest, unlike upper-case
    // titles found by the step before.
    expect(ler(['Fim.', 'Direito Civil – 1. Lei de Introdução.', 'DIREITO PENAL – Ponto nº 1 Crimes'])).toEqual([
      { conteudo: 'Fim.' },
      cab('titulo-em-linha', 'Direito Civil', '1. Lei de Introdução.'),
      cab('caixa-alta-isolada', 'DIREITO PENAL', 'Ponto nº 1 Crimes'),
    ]);
    // A short title padded with white space up to the dash.
    expect(ler(['Fim.', 'AB   – 1. Moral.', 'Ab' + '\u2003'.repeat(100000) + '– 1. Moral.'])).toEqual([
      { conteudo: 'Fim.' },
      cab('caixa-alta-isolada', 'AB', '1. Moral.'),
      cab('titulo-em-linha', 'Ab', '1. Moral.'),
    ]);
    // A closing colon bars the line from the short-title step, so this header comes from the
    // colon-title check, which drops the colon.
    expect(ler(['Fim.', 'Noções de Ética:', '1. Moral.'])).toEqual([
      { conteudo: 'Fim.' },
      cab('titulo-em-linha', 'Noções de Ética'),
      { conteudo: '1. Moral.' },
    ]);
  });

  // A title before a dash is in capitals from 0.8 of its letters upper case.
  it.each([
    ['DIREITO Civi', 8 / 11, 'titulo-em-linha'],
    ['DIREITO Civ', 8 / 10, 'caixa-alta-isolada'],
    ['DIREITO Ci', 8 / 9, 'caixa-alta-isolada'],
  ])('reads the title %j (%f upper case) before a dash as %s', (titulo, _parte, assinatura) => {
    // The second column only fills the test name. The limit is inclusive: 8 of 10 letters counts
    // as capitals, 8 of 11 (about 0.73) does not.
    expect(ler(['Fim.', `${titulo} – 1. Moral.`])).toEqual([{ conteudo: 'Fim.' }, cab(assinatura, titulo, '1. Moral.')]);
  });

  it('vetoes a title after an unfinished line in capitals or before a lower-case line', () => {
    // The last 40 characters of the first line hold 31 capitals among 36 letters, about 0.86,
    // which is enough to veto the title.
    expect(ler(['1. Teoria do DIREITO ADMINISTRATIVO BRASILEIRO', 'PENAL GERAL', 'Fim.'])).toEqual([
      { conteudo: '1. Teoria do DIREITO ADMINISTRATIVO BRASILEIRO' },
      { conteudo: 'PENAL GERAL' },
      { conteudo: 'Fim.' },
    ]);
    // "Estudo do" is not in capitals, so the veto comes from "e mais." starting in lower case.
    expect(ler(['Estudo do', 'PENAL GERAL', 'e mais.'])).toEqual([
      { conteudo: 'Estudo do' },
      { conteudo: 'PENAL GERAL' },
      { conteudo: 'e mais.' },
    ]);
  });

  // A vetoed title is let through only if it has a colon followed by item 1 and the line before
  // does not end in an open word. "ATUALIDADES: 1" after "aritméticos" meets both; "DISTRITO
  // FEDERAL: 1" after "do" fails the second.
  it.each<[string, string[], LinhaLida[]]>([
    [
      'a heading that ends in ":" and goes on with item 1 opens after a line left open',
      ['5 Raciocínio lógico envolvendo', 'problemas aritméticos', 'ATUALIDADES: 1 Tópicos relevantes e', 'atuais.'],
      [
        { conteudo: '5 Raciocínio lógico envolvendo' },
        { conteudo: 'problemas aritméticos' },
        cab('caixa-alta-com-conteudo', 'ATUALIDADES', '1 Tópicos relevantes e'),
        { conteudo: 'atuais.' },
      ],
    ],
    [
      'the same after a line in capitals',
      ['4 Noções de LEGISLAÇÃO APLICADA AO DISTRITO FEDERAL', 'DIREITO PENAL: 1. Crimes.'],
      [{ conteudo: '4 Noções de LEGISLAÇÃO APLICADA AO DISTRITO FEDERAL' }, cab('caixa-alta-com-conteudo', 'DIREITO PENAL', '1. Crimes.')],
    ],
    [
      'a heading without item 1 stays vetoed',
      ['Estudo do', 'PENAL GERAL: crimes e', 'penas.'],
      [{ conteudo: 'Estudo do' }, { conteudo: 'PENAL GERAL: crimes e' }, { conteudo: 'penas.' }],
    ],
    [
      'both stay vetoed after a line that leaves no title open',
      ['Estudo geral', 'PENAL GERAL: crimes e', 'penas e', 'PENAL ESPECIAL 1 Crimes: tipos e', 'penas.'],
      [
        { conteudo: 'Estudo geral' },
        { conteudo: 'PENAL GERAL: crimes e' },
        { conteudo: 'penas e' },
        { conteudo: 'PENAL ESPECIAL 1 Crimes: tipos e' },
        { conteudo: 'penas.' },
      ],
    ],
    [
      'so does one after a line that leaves a title open',
      ['2 Lei Orgânica do', 'DISTRITO FEDERAL: 1 Título I e', 'anexos.'],
      [{ conteudo: '2 Lei Orgânica do' }, { conteudo: 'DISTRITO FEDERAL: 1 Título I e' }, { conteudo: 'anexos.' }],
    ],
    [
      'so does one before item 1 without a colon',
      ['Estudo do', 'PENAL GERAL 1 Crimes: tipos e', 'penas.'],
      [{ conteudo: 'Estudo do' }, { conteudo: 'PENAL GERAL 1 Crimes: tipos e' }, { conteudo: 'penas.' }],
    ],
    [
      'a line that opens with a number is content, never a title',
      ['4 Noções dos padrões IEEE', '802.1, IEEE 802.3, IEEE 802.11 a/b/g. 5 Redes.', 'Fim.', '2024: ANO DAS REFORMAS'],
      [
        { conteudo: '4 Noções dos padrões IEEE' },
        { conteudo: '802.1, IEEE 802.3, IEEE 802.11 a/b/g. 5 Redes.' },
        { conteudo: 'Fim.' },
        { conteudo: '2024: ANO DAS REFORMAS' },
      ],
    ],
    [
      'a line that opens with an ordinal is read as any other',
      ['1ª PARTE – CONHECIMENTOS GERAIS', 'LÍNGUA PORTUGUESA', '1. Ortografia.', '2º BLOCO', '1.º MÓDULO'],
      [
        cab('caixa-alta-isolada', '1ª PARTE – CONHECIMENTOS GERAIS'),
        cab('caixa-alta-isolada', 'LÍNGUA PORTUGUESA'),
        { conteudo: '1. Ortografia.' },
        cab('caixa-alta-isolada', '2º BLOCO'),
        cab('caixa-alta-isolada', '1.º MÓDULO'),
      ],
    ],
  ])('%s', (_, linhas, esperado) => {
    expect(ler(linhas)).toEqual(esperado);
  });

  // The last 40 characters of an unfinished line veto a title after it when
  // 0.8 of their letters, and at least 4 letters, are capitals.
  it.each([
    ['0.8 of 20 letters in capitals', '1. REGIMENTO INTERNO e dos', false],
    ['prose', '1. Noções de direito e', true],
    ['3 letters, all capitals', '1. Potências de 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 200 E 300 MW', true],
  ])('after an unfinished line ending in %s, a title in capitals opens: %p', (_, anterior, abre) => {
    // The line after the title starts with a number, not a lower-case letter, so only the capitals
    // veto can act. In the first row 16 of 20 letters are capitals, exactly 0.8.
    const linhas = ler([anterior, 'DIREITO PENAL', '1. Crimes.']);
    // Index 1 is the title's entry because the line before opens with a number and so always makes
    // one content entry.
    expect(linhas[1]).toEqual(abre ? cab('caixa-alta-isolada', 'DIREITO PENAL') : { conteudo: 'DIREITO PENAL' });
  });

  it('marks an upper-case title whose line went on as having content', () => {
    // The split cuts the first line in two and marks the first part as continued, which changes
    // its signature. "MATEMÁTICA" ends its own line and stays "caixa-alta-isolada".
    expect(ler(['NOÇÕES GERAIS. I LÍNGUA PORTUGUESA: 1. Texto.', 'MATEMÁTICA'])).toEqual([
      cab('caixa-alta-com-conteudo', 'NOÇÕES GERAIS.'),
      cab('romano', 'LÍNGUA PORTUGUESA', '1. Texto.'),
      cab('caixa-alta-isolada', 'MATEMÁTICA'),
    ]);
  });

  it.each(['', '\ud800', '😀😀', ':', 'I', 'I -', 'IV) ', '1.1', 'A'.repeat(500), '- - - .'])(
    'never throws on %j',
    (linha) => {
      // Each text is tried as its own neighbour, after a numeral and before one, so the carry and
      // cut steps also meet empty and odd parts.
      expect(() => ler([linha, linha, 'II ' + linha, linha + ' II'])).not.toThrow();
    },
  );
});
