/*
 * Feeds small syllabus texts to the reader and compares the trees and warnings it returns with
 * literals. Multi-line cases mostly go through ler, which joins its arguments with newlines, and
 * forma then turns the tree into nested titles with levels, so that nesting, level and order are
 * checked at once. Where excerpts do not matter, tipos reduces the warnings to their kinds. The
 * last blocks compare lerParaImportar with lerEdital and call recortar directly. The limpeza
 * module is imported as a namespace because one test replaces a function on it and has to put it
 * back.
 */
import type { NoDeImportacao } from './importacao';
import * as limpeza from './limpeza';
import { contarNos, lerEdital, lerParaImportar, parseEditalText, recortar } from './leitor';

type Forma = string | [string, Forma[]];

/** A tree as "title@level" leaves and [title@level, children] branches. */
const forma = (nos: NoDeImportacao[]): Forma[] =>
  nos.map((n) => {
    // The level is part of the label because nesting does not imply it: a root can be level 0, 1
    // or 2. The star marks a node the reader made itself, as in 'Ponto 1@2*', so a synthetic node
    // cannot pass for one taken from the text.
    const rotulo = `${n.titulo}@${n.nivel}${n.s ? '*' : ''}`;
    return n.filhos.length ? [rotulo, forma(n.filhos)] : rotulo;
  });

const ler = (...linhas: string[]) => lerEdital(linhas.join('\n'));
const tipos = (l: { avisos: { tipo: string }[] }) => l.avisos.map((a) => a.tipo);

describe('lerEdital: header stack', () => {
  it('reads an empty text as an empty forest with no warnings', () => {
    const leitura = lerEdital('');
    expect(leitura).toEqual({ arvore: [], avisos: [] });
    expect(contarNos(leitura.arvore)).toBe(0);
  });

  it('puts a later subject beside the one before it, each numbering starting again', () => {
    // The second '1.' is no break in the sequence, because the header MATEMÁTICA starts a new
    // count; the empty warning list proves it. Subjects sit at level 1 and their single-number
    // items at level 2, the base the other expectations build on.
    const leitura = ler(
      'LÍNGUA PORTUGUESA',
      '1. Compreensão de textos.',
      '2. Ortografia.',
      'MATEMÁTICA',
      '1. Conjuntos.',
    );
    expect(forma(leitura.arvore)).toEqual([
      ['LÍNGUA PORTUGUESA@1', ['Compreensão de textos.@2', 'Ortografia.@2']],
      ['MATEMÁTICA@1', ['Conjuntos.@2']],
    ]);
    expect(leitura.avisos).toEqual([]);
  });

  it('gives ids depth first after the whole reading', () => {
    // Ids follow pre-order, the order achatarArvore lists nodes in: MATEMÁTICA gets nd-3 only
    // after both topics of the first subject have taken nd-1 and nd-2.
    const arvore = parseEditalText('LÍNGUA PORTUGUESA\n1. Crase.\n2. Ortografia.\nMATEMÁTICA\n1. Conjuntos.');
    const ids: string[] = [];
    const visitar = (nos: NoDeImportacao[]) =>
      nos.forEach((n) => {
        ids.push(`${n.id} ${n.titulo}`);
        visitar(n.filhos);
      });
    visitar(arvore);
    expect(ids).toEqual(['nd-0 LÍNGUA PORTUGUESA', 'nd-1 Crase.', 'nd-2 Ortografia.', 'nd-3 MATEMÁTICA', 'nd-4 Conjuntos.']);
    expect(contarNos(arvore)).toBe(5);
  });

  it('closes open subjects at a block and puts a later block beside the first', () => {
    const leitura = ler('BLOCO I', 'LÍNGUA PORTUGUESA', '1. Ortografia.', 'BLOCO II', 'MATEMÁTICA', '1. Conjuntos.');
    expect(forma(leitura.arvore)).toEqual([
      ['BLOCO I@0', [['LÍNGUA PORTUGUESA@1', ['Ortografia.@2']]]],
      ['BLOCO II@0', [['MATEMÁTICA@1', ['Conjuntos.@2']]]],
    ]);
    expect(leitura.avisos).toEqual([]);
  });

  it('nests a header right under an empty header of the same kind, with a warning', () => {
    // What counts is that DIREITO CIVIL has no content yet when the next header arrives. With a
    // topic between them the two would be siblings, as in the test with LÍNGUA PORTUGUESA and
    // MATEMÁTICA. Here the second header moves down to level 2 and takes its item to level 3, and
    // the warning names the nested header.
    const leitura = ler('DIREITO CIVIL', 'DIREITO PENAL', '1. Crimes.');
    expect(forma(leitura.arvore)).toEqual([['DIREITO CIVIL@1', [['DIREITO PENAL@2', ['Crimes.@3']]]]]);
    expect(leitura.avisos).toEqual([{ tipo: 'cabecalho-ambiguo', trecho: 'DIREITO PENAL' }]);
  });

  it('opens an inline dash heading followed by a first item as a subject', () => {
    // The first item comes before any header, so it stays a root at level 2 and causes the
    // sem-cabecalho warning. The dash followed by '1.' then opens Direito Civil at level 1 as a
    // second root, not as part of the first item.
    const leitura = lerEdital('1. Noções gerais. Direito Civil – 1. Lei de Introdução. 2. Pessoas.');
    expect(forma(leitura.arvore)).toEqual([
      'Noções gerais.@2',
      ['Direito Civil@1', ['Lei de Introdução.@2', 'Pessoas.@2']],
    ]);
    expect(tipos(leitura)).toEqual(['sem-cabecalho']);
  });
});

describe('lerEdital: subjects written as paragraphs', () => {
  // The same shape, a label, a colon and sentences, has three readings in these rows. Under a
  // block or beside other mixed-case subjects the label is a subject at level 1. Inside a numbered
  // item, as with 'Atributos:', it is plain text of that item. Under a subject written in
  // capitals, as with 'Capacidade:', it is a level 2 topic with its sentences at level 3. A change
  // that helps one reading can easily break another, so the rows belong together.
  it.each<[string, string[], Forma[]]>([
    [
      'every sentence of a mixed-case subject stays under it, up to the next subject',
      [
        'CONHECIMENTOS GERAIS',
        'Língua Portuguesa: Ortografia e acentuação. Emprego do sinal indicativo de crase. Pontuação.',
        'Matemática: Conjuntos. Funções. Equações.',
      ],
      [
        [
          'CONHECIMENTOS GERAIS@0',
          [
            ['Língua Portuguesa@1', ['Ortografia e acentuação.@2', 'Emprego do sinal indicativo de crase.@2', 'Pontuação.@2']],
            ['Matemática@1', ['Conjuntos.@2', 'Funções.@2', 'Equações.@2']],
          ],
        ],
      ],
    ],
    [
      'wrapped lines that open with a capitalised word go on with the sentence they wrap',
      [
        'CONHECIMENTOS GERAIS',
        'Língua Portuguesa: Ortografia e acentuação. Leitura de textos de',
        'Direito Constitucional',
        'Brasileiro. Sintaxe da',
        'Oração: Termos essenciais. Pontuação.',
        'Matemática: Conjuntos.',
      ],
      [
        [
          'CONHECIMENTOS GERAIS@0',
          [
            [
              'Língua Portuguesa@1',
              [
                'Ortografia e acentuação.@2',
                'Leitura de textos de Direito Constitucional Brasileiro.@2',
                ['Sintaxe da Oração@2', ['Termos essenciais.@3']],
                'Pontuação.@2',
              ],
            ],
            ['Matemática@1', ['Conjuntos.@2']],
          ],
        ],
      ],
    ],
    [
      'subjects sit under a block whose own title holds a colon',
      [
        'CONHECIMENTOS GERAIS: PARA OS CARGOS DE ANALISTA',
        'Língua Portuguesa: Ortografia. Concordância verbal e nominal: regras gerais; casos especiais.',
        'Matemática: Conjuntos.',
        'CONHECIMENTOS ESPECÍFICOS: PARA OS CARGOS DE ANALISTA',
        'Direito Civil: Pessoas naturais. Bens.',
      ],
      [
        [
          'CONHECIMENTOS GERAIS: PARA OS CARGOS DE ANALISTA@0',
          [
            ['Língua Portuguesa@1', ['Ortografia.@2', ['Concordância verbal e nominal@2', ['regras gerais@3', 'casos especiais.@3']]]],
            ['Matemática@1', ['Conjuntos.@2']],
          ],
        ],
        ['CONHECIMENTOS ESPECÍFICOS: PARA OS CARGOS DE ANALISTA@0', [['Direito Civil@1', ['Pessoas naturais.@2', 'Bens.@2']]]],
      ],
    ],
    [
      'a mixed-case tail after an upper-case block title still names the block',
      ['CONHECIMENTOS GERAIS: Para os cargos de Analista', 'Língua Portuguesa: Ortografia. Crase.', 'Matemática: Conjuntos.'],
      [
        [
          'CONHECIMENTOS GERAIS: Para os cargos de Analista@0',
          [
            ['Língua Portuguesa@1', ['Ortografia.@2', 'Crase.@2']],
            ['Matemática@1', ['Conjuntos.@2']],
          ],
        ],
      ],
    ],
    [
      'a mixed-case title and numbered items on one line are a subject and its topics',
      ['CONHECIMENTOS GERAIS', 'Língua Portuguesa: 1. Ortografia. 2. Crase.', 'CONHECIMENTOS ESPECÍFICOS', 'Direito Civil: 1. Pessoas.'],
      [
        ['CONHECIMENTOS GERAIS@0', [['Língua Portuguesa@1', ['Ortografia.@2', 'Crase.@2']]]],
        ['CONHECIMENTOS ESPECÍFICOS@0', [['Direito Civil@1', ['Pessoas.@2']]]],
      ],
    ],
    [
      'a line "Label: Sentence." inside a numbered item stays in that item',
      ['Direito Administrativo:', '1. Atos administrativos. Conceito.', 'Atributos: Presunção de legitimidade.', '2. Poderes.'],
      [
        [
          'Direito Administrativo@1',
          ['Atos administrativos. Conceito. Atributos: Presunção de legitimidade.@2', 'Poderes.@2'],
        ],
      ],
    ],
    [
      'a line "Label: Sentence." under an upper-case subject stays one of its topics',
      ['DIREITO CIVIL: Pessoas naturais. Bens.', 'Capacidade: Plena e relativa.', 'DIREITO PENAL: Crimes.'],
      [
        ['DIREITO CIVIL@1', ['Pessoas naturais.@2', 'Bens.@2', ['Capacidade@2', ['Plena e relativa.@3']]]],
        ['DIREITO PENAL@1', ['Crimes.@2']],
      ],
    ],
  ])('%s', (_, linhas, arvore) => {
    const leitura = ler(...linhas);
    expect(forma(leitura.arvore)).toEqual(arvore);
    // None of these layouts may warn: a label read as a subject here counts as a normal reading,
    // unlike a subject opened by restarted numbering.
    expect(leitura.avisos).toEqual([]);
  });
});

describe('lerEdital: numbering', () => {
  it('opens a new subject when the numbering restarts after a short title on the same line', () => {
    // After item 2 the count falls back to 1, and the words just before it end in a colon. They
    // are cut from item 2, which keeps only 'Princípios.', and become a level 1 subject. The
    // second warning has an empty excerpt and is there because items 1 and 2 have no header above
    // them.
    const leitura = lerEdital('1. Conceitos. 2. Princípios. Direito Administrativo: 1. Atos administrativos.');
    expect(forma(leitura.arvore)).toEqual([
      'Conceitos.@2',
      'Princípios.@2',
      ['Direito Administrativo@1', ['Atos administrativos.@2']],
    ]);
    expect(leitura.avisos).toEqual([
      { tipo: 'nova-materia-por-reinicio', trecho: 'Direito Administrativo' },
      { tipo: 'sem-cabecalho', trecho: '' },
    ]);
  });

  it('keeps the restart as an item, out of sequence, when no title stands before it', () => {
    // The input differs from the previous test by one character, a full stop in place of the
    // colon. The words then stay in item 2, and the second '1.' becomes a third sibling. The
    // excerpt is written as number and title, without the point after the number.
    const leitura = lerEdital('1. Conceitos. 2. Princípios. Direito Administrativo. 1. Atos administrativos.');
    expect(forma(leitura.arvore)).toEqual([
      'Conceitos.@2',
      'Princípios. Direito Administrativo.@2',
      'Atos administrativos.@2',
    ]);
    expect(leitura.avisos).toEqual([
      { tipo: 'fora-de-sequencia', trecho: '1 Atos administrativos.' },
      { tipo: 'sem-cabecalho', trecho: '' },
    ]);
  });

  // The colon and the white space before it are dropped from the title, but a dash standing before
  // the colon is kept, so the cleaning must not strip every trailing mark.
  it.each([
    ['a colon after white space', 'Direito Administrativo :', 'Direito Administrativo'],
    ['only one final mark', 'Direito Administrativo -:', 'Direito Administrativo -'],
  ])('takes the restart title without %s', (_, antes, titulo) => {
    const leitura = lerEdital(`1. Conceitos. 2. Princípios. ${antes} 1. Atos administrativos.`);
    expect(forma(leitura.arvore)).toEqual(['Conceitos.@2', 'Princípios.@2', [`${titulo}@1`, ['Atos administrativos.@2']]]);
    expect(leitura.avisos[0]).toEqual({ tipo: 'nova-materia-por-reinicio', trecho: titulo });
  });

  it.each([
    ['a colon after a blank', '1. BLOCO 1 :'],
    ['a long run of wide blanks before the colon', `1. BLOCO 1${'\u2003'.repeat(20000)}:`],
  ])('reads a numbered block word with no header above as a level-0 root, without %s', (_, texto) => {
    // The comparison covers the whole result, so it also fixes that no sem-cabecalho warning
    // appears: the numbered line is taken as a block itself and not as an item without a header.
    // The number 1 before BLOCO is dropped, and the one after it stays in the title.
    expect(lerEdital(texto)).toEqual({ arvore: [{ id: 'nd-0', titulo: 'BLOCO 1', nivel: 0, filhos: [] }], avisos: [] });
  });

  it('stops at level 5: a deeper number becomes a sibling of the level-5 item', () => {
    const leitura = ler('DIREITO PENAL', '1 Crimes.', '1.1 Dolo.', '1.1.1 Culpa.', '1.1.1.1 Erro.', '1.1.1.1.1 Tentativa.');
    expect(forma(leitura.arvore)).toEqual([
      ['DIREITO PENAL@1', [['Crimes.@2', [['Dolo.@3', [['Culpa.@4', ['Erro.@5', 'Tentativa.@5']]]]]]]],
    ]);
    expect(leitura.avisos).toEqual([{ tipo: 'nivel-maximo', trecho: 'Tentativa.' }]);
  });

  it('hangs a number whose prefix never appeared under the last item one level up', () => {
    // No item 2 exists, so 2.1 takes the latest level 2 item, Introdução, as its parent and lands
    // at level 3. It gives two warnings, one for the gap in the sequence and one for the
    // substitute parent. Then 2.2 follows 2.1 in order and adds none.
    const leitura = ler('DIREITO PENAL', '1. Introdução. 2.1 Conceito. 2.2 Classificação.');
    expect(forma(leitura.arvore)).toEqual([
      ['DIREITO PENAL@1', [['Introdução.@2', ['Conceito.@3', 'Classificação.@3']]]],
    ]);
    expect(leitura.avisos).toEqual([
      { tipo: 'fora-de-sequencia', trecho: '2.1 Conceito.' },
      { tipo: 'pai-por-reserva', trecho: '2.1 Conceito.' },
    ]);
  });

  it('reads roman items in sequence and leaves a skipped numeral inside the item before', () => {
    const leitura = ler(
      'DIREITO PENAL',
      'I - Crimes contra a pessoa. Homicídio.',
      'II - Crimes contra o patrimônio. Furto.',
      'IV - Contravenções. Jogo do bicho.',
    );
    expect(forma(leitura.arvore)).toEqual([
      [
        'DIREITO PENAL@1',
        [
          'Crimes contra a pessoa. Homicídio.@2',
          'Crimes contra o patrimônio. Furto. IV - Contravenções. Jogo do bicho.@2',
        ],
      ],
    ]);
    expect(leitura.avisos).toEqual([]);
  });

  it('splits inline roman subjects into headers of their own', () => {
    // The second numeral stands in the middle of the line, right after a topic, and still has to
    // open a subject. Both numerals are removed from the titles, and each subject begins its own
    // count at 1.
    const leitura = lerEdital('I LÍNGUA PORTUGUESA: 1. Compreensão. II MATEMÁTICA: 1. Conjuntos.');
    expect(forma(leitura.arvore)).toEqual([
      ['LÍNGUA PORTUGUESA@1', ['Compreensão.@2']],
      ['MATEMÁTICA@1', ['Conjuntos.@2']],
    ]);
    expect(leitura.avisos).toEqual([]);
  });

  it('puts bullets under the last numbered item', () => {
    // The bullets go one level below the item they follow, and the next number returns to level 2.
    // Segurança must therefore become a sibling of Redes, not another child after Topologias.
    const leitura = ler('INFORMÁTICA', '1. Redes.', '• Protocolos.', '• Topologias.', '2. Segurança.');
    expect(forma(leitura.arvore)).toEqual([
      ['INFORMÁTICA@1', [['Redes.@2', ['Protocolos.@3', 'Topologias.@3']], 'Segurança.@2']],
    ]);
  });
});

describe('lerEdital: points', () => {
  it('reads point labels as nodes holding their items', () => {
    // The label alone becomes the node's title, without the dash, and each sentence after it
    // becomes a level 3 child. The whole node stays below the subject at level 2, where a plain
    // numbered item would be.
    const leitura = ler('DIREITO CIVIL', 'PONTO 1 – Pessoas naturais. Capacidade.', 'PONTO 2 – Bens.');
    expect(forma(leitura.arvore)).toEqual([
      ['DIREITO CIVIL@1', [['PONTO 1@2', ['Pessoas naturais.@3', 'Capacidade.@3']], ['PONTO 2@2', ['Bens.@3']]]],
    ]);
  });

  it.each([
    ['continues the numbering inside a line', 'PONTO 2 – Bens.', [['PONTO 1@2', ['Pessoas.@3']], ['PONTO 2@2', ['Bens.@3']]]],
    ['refuses a skipped number inside a line', 'PONTO 3 – Bens.', [['PONTO 1@2', ['Pessoas.@3', 'PONTO 3 – Bens.@3']]]],
  ])('%s', (_, segundo, pontos) => {
    // Inside a line, a point label is accepted only if it continues the count. After PONTO 1,
    // PONTO 2 opens a node, while PONTO 3 is kept as one more level 3 sentence with its label and
    // dash intact.
    const leitura = ler('DIREITO CIVIL', `PONTO 1 – Pessoas. ${segundo}`);
    expect(forma(leitura.arvore)).toEqual([['DIREITO CIVIL@1', pontos]]);
  });
});

describe('lerEdital: splitting items', () => {
  it('groups a list of norms under their plural word', () => {
    // The shared word becomes the level 2 parent and each number a child at level 3. The commas
    // and the 'e' between them are dropped, while the points inside 8.112 do not split anything
    // and the final full stop stays with the last norm.
    const leitura = ler('LEGISLAÇÃO', '1. Leis nº 8.112/1990, nº 9.784/1999 e nº 8.429/1992.');
    expect(forma(leitura.arvore)).toEqual([
      ['LEGISLAÇÃO@1', [['Leis@2', ['nº 8.112/1990@3', 'nº 9.784/1999@3', 'nº 8.429/1992.@3']]]],
    ]);
  });

  it('turns a long item of several sentences into a synthetic point', () => {
    const item =
      'Atos administrativos. Conceito, requisitos, atributos, classificação e espécies. ' +
      'Extinção, anulação, revogação e convalidação. Discricionariedade e vinculação.';
    // The numbered item has no title that covers all four sentences, so a made-up 'Ponto 1' takes
    // its place at level 2 and the sentences move to level 3. A short item with two sentences,
    // such as 'Atos administrativos. Conceito.', stays a single leaf elsewhere in these tests.
    const leitura = ler('DIREITO ADMINISTRATIVO', `1. ${item}`);
    expect(forma(leitura.arvore)).toEqual([
      [
        'DIREITO ADMINISTRATIVO@1',
        [
          [
            'Ponto 1@2*',
            [
              'Atos administrativos.@3',
              'Conceito, requisitos, atributos, classificação e espécies.@3',
              'Extinção, anulação, revogação e convalidação.@3',
              'Discricionariedade e vinculação.@3',
            ],
          ],
        ],
      ],
    ]);
    // The excerpt joins the invented title with the first sentence, since 'Ponto 1' alone would
    // not tell a reader which item was split.
    expect(leitura.avisos).toEqual([{ tipo: 'ponto-sintetico', trecho: 'Ponto 1: Atos administrativos.' }]);
  });

  it('puts lettered sub-items under the sentence that introduces them', () => {
    // The markers a) and b) are removed, but the semicolon after the first part stays in its
    // title. The sentence before a) becomes the parent and keeps the level 2 of its item.
    const leitura = ler('DIREITO ADMINISTRATIVO', '3. Contratos administrativos. a) cláusulas exorbitantes; b) extinção.');
    expect(forma(leitura.arvore)).toEqual([
      ['DIREITO ADMINISTRATIVO@1', [['Contratos administrativos.@2', ['cláusulas exorbitantes;@3', 'extinção.@3']]]],
    ]);
  });

  it('finds lettered sub-items in the text of a point, after accented text', () => {
    // Under a point, the line numbered 1 does not become a sibling of the point: it goes to level
    // 3 beside the point's first sentence, and its lettered parts go to level 4.
    const leitura = ler(
      'DIREITO ADMINISTRATIVO',
      'PONTO 1 – Noções de gestão pública.',
      '1. Contratos administrativos. a) cláusulas exorbitantes; b) extinção.',
    );
    expect(forma(leitura.arvore)).toEqual([
      [
        'DIREITO ADMINISTRATIVO@1',
        [
          [
            'PONTO 1@2',
            ['Noções de gestão pública.@3', ['Contratos administrativos.@3', ['cláusulas exorbitantes;@4', 'extinção.@4']]],
          ],
        ],
      ],
    ]);
  });

  it('splits a topic with its listed parts', () => {
    // Only the comma separates parts here: 'coletivos e sociais.' stays one child although it
    // names two things. The colon disappears from the parent's title.
    const leitura = ler('DIREITO CONSTITUCIONAL', '3. Direitos fundamentais: individuais, coletivos e sociais.');
    expect(forma(leitura.arvore)).toEqual([
      ['DIREITO CONSTITUCIONAL@1', [['Direitos fundamentais@2', ['individuais@3', 'coletivos e sociais.@3']]]],
    ]);
  });

  it('collapses a split that would need a sixth level into one leaf', () => {
    const leitura = ler(
      'DIREITO PENAL',
      '1 Crimes.',
      '1.1 Dolo.',
      '1.1.1 Culpa.',
      '1.1.1.1 Penas: privativas, restritivas (de direitos, de liberdade).',
    );
    const erro = leitura.arvore[0].filhos[0].filhos[0].filhos[0].filhos[0];
    const titulo = 'Penas: privativas, restritivas (de direitos, de liberdade).';
    expect(erro).toMatchObject({ titulo, nivel: 5, filhos: [] });
    expect(leitura.avisos).toEqual([{ tipo: 'nivel-maximo', trecho: titulo }]);
  });

  it('warns about an item that stays one long line, with a shortened excerpt', () => {
    const longo = `Princípios ${'da administração pública '.repeat(7)}federal`;
    const leitura = ler('DIREITO ADMINISTRATIVO', `1. ${longo}`);
    // Guards the fixture: if the text were shortened, the warning could vanish for a reason that
    // has nothing to do with the reader. The item has no inner full stop, comma or colon at which
    // it could be split.
    expect(longo.length).toBeGreaterThan(150);
    expect(forma(leitura.arvore)).toEqual([['DIREITO ADMINISTRATIVO@1', [`${longo}@2`]]]);
    const aviso = leitura.avisos.find((a) => a.tipo === 'linha-longa')!;
    // The excerpt takes the first 87 code units, drops trailing white space and adds the ellipsis,
    // which gives the upper bound of 88. The title in the tree is not shortened.
    expect(aviso.trecho).toBe(`${longo.slice(0, 87).trimEnd()}…`);
    expect(aviso.trecho.length).toBeLessThanOrEqual(88);
  });

  it('never cuts an excerpt inside a surrogate pair', () => {
    // 'Princípios ' and the 75 letters fill 86 code units, so the emoji occupies the 87th and
    // 88th. A plain cut after 87 would keep half of it; the expected excerpt stops before it and
    // is one unit shorter.
    const longo = `Princípios ${'x'.repeat(75)}😀 ${'da administração '.repeat(5)}federal`;
    const aviso = lerEdital(`DIREITO\n1. ${longo}`).avisos.find((a) => a.tipo === 'linha-longa')!;
    expect(aviso.trecho).toBe(`Princípios ${'x'.repeat(75)}…`);
  });
});

// The line breaks carry no meaning in these rows, so a number at a line start is judged by the
// count so far. After item 4, '802.1' does not continue the numbering and joins the text, while
// '5' opens an item. After item 18 and a full stop, '19' opens one even though a lower-case word
// follows.
describe('lerEdital: syllabi pasted from PDFs, broken every hundred characters', () => {
  // A heading in capitals followed by 1 opens a subject even when the topic before it has no final
  // full stop. At the start of a line this gives no warning; in the middle of one it is reported
  // as a restart. 'Lei Orgânica do DISTRITO FEDERAL: 1' must not open one, because 'do' leaves the
  // title unfinished. Its items 1 and 2 become siblings, only the 1 is out of sequence, and 3
  // follows normally.
  it.each<[string, string[], Forma[], string[]?]>([
    [
      'an upper-case heading with item 1 opens its subject after a line left open',
      [
        'RACIOCÍNIO LÓGICO: 1 Estruturas lógicas. 2 Lógica de argumentação. 3 Diagramas lógicos. 4 Lógica de',
        'primeira ordem. 5 Raciocínio lógico envolvendo',
        'problemas aritméticos e matriciais',
        'ATUALIDADES E TECNOLOGIA: 1 Tópicos relevantes e atuais de diversas áreas, tais como segurança,',
        'transportes, política e economia. 2 Desenvolvimento sustentável.',
      ],
      [
        [
          'RACIOCÍNIO LÓGICO@1',
          [
            'Estruturas lógicas.@2',
            'Lógica de argumentação.@2',
            'Diagramas lógicos.@2',
            'Lógica de primeira ordem.@2',
            'Raciocínio lógico envolvendo problemas aritméticos e matriciais@2',
          ],
        ],
        [
          'ATUALIDADES E TECNOLOGIA@1',
          ['Tópicos relevantes e atuais de diversas áreas, tais como segurança, transportes, política e economia.@2', 'Desenvolvimento sustentável.@2'],
        ],
      ],
    ],
    [
      'the same with other words',
      [
        'NOÇÕES DE ESTATÍSTICA: 1 Estatística descritiva. 2 Probabilidade condicional e',
        'teorema de Bayes',
        'NOÇÕES DE INFORMÁTICA: 1 Conceitos de hardware e de',
        'software. 2 Redes de computadores.',
      ],
      [
        ['NOÇÕES DE ESTATÍSTICA@1', ['Estatística descritiva.@2', 'Probabilidade condicional e teorema de Bayes@2']],
        ['NOÇÕES DE INFORMÁTICA@1', ['Conceitos de hardware e de software.@2', 'Redes de computadores.@2']],
      ],
    ],
    [
      'the heading opens its subject where the line break left it inside a line',
      [
        'RACIOCÍNIO LÓGICO: 1 Estruturas lógicas. 2 Lógica de argumentação. 3 Raciocínio lógico envolvendo problemas',
        'aritméticos e matriciais ATUALIDADES E TECNOLOGIA: 1 Tópicos relevantes e atuais. 2 Desenvolvimento sustentável.',
      ],
      [
        [
          'RACIOCÍNIO LÓGICO@1',
          ['Estruturas lógicas.@2', 'Lógica de argumentação.@2', 'Raciocínio lógico envolvendo problemas aritméticos e matriciais@2'],
        ],
        ['ATUALIDADES E TECNOLOGIA@1', ['Tópicos relevantes e atuais.@2', 'Desenvolvimento sustentável.@2']],
      ],
      ['nova-materia-por-reinicio'],
    ],
    [
      'capitals that go on with a title left open stay in their topic',
      [
        'LEGISLAÇÃO: 1 Constituição Federal. 2 Lei Orgânica do DISTRITO FEDERAL: 1 Título I. 2 Título II. 3 Lei nº',
        '8.112/1990.',
      ],
      [
        [
          'LEGISLAÇÃO@1',
          ['Constituição Federal.@2', 'Lei Orgânica do DISTRITO FEDERAL@2', 'Título I.@2', 'Título II.@2', 'Lei nº 8.112/1990.@2'],
        ],
      ],
      ['fora-de-sequencia'],
    ],
    [
      'a number at a line start that does not continue the numbering goes on with the item before',
      [
        'REDES DE COMPUTADORES: 1 Conceitos básicos. 2 Topologias. 3 Meios de transmissão. 4 Noções dos padrões IEEE',
        '802.1, IEEE 802.3, IEEE 802.11 a/b/g/n/ac. 5 Arquitetura TCP/IP: camadas, protocolos e serviços.',
      ],
      [
        [
          'REDES DE COMPUTADORES@1',
          [
            'Conceitos básicos.@2',
            'Topologias.@2',
            'Meios de transmissão.@2',
            'Noções dos padrões IEEE 802.1, IEEE 802.3, IEEE 802.11 a/b/g/n/ac.@2',
            ['Arquitetura TCP/IP@2', ['camadas@3', 'protocolos e serviços.@3']],
          ],
        ],
      ],
    ],
    [
      'the same with other words',
      [
        'SEGURANÇA DA INFORMAÇÃO: 1 Criptografia simétrica e assimétrica. 2 Portas padrão dos serviços TCP',
        '443, HTTPS 80 e SSH 22. 3 Firewalls e proxies.',
      ],
      [
        [
          'SEGURANÇA DA INFORMAÇÃO@1',
          ['Criptografia simétrica e assimétrica.@2', 'Portas padrão dos serviços TCP 443, HTTPS 80 e SSH 22.@2', 'Firewalls e proxies.@2'],
        ],
      ],
    ],
    [
      'the next number after a full stop starts its item before a lower-case word',
      [
        'CIÊNCIA DE DADOS: 17 Análise de personas. 18 Mínimo Produto Viável (MVP). 19 técnicas de modelagem e',
        'mineração de dados. 20 Arquitetura de dados.',
      ],
      [
        [
          'CIÊNCIA DE DADOS@1',
          [
            'Análise de personas.@2',
            'Mínimo Produto Viável (MVP).@2',
            'técnicas de modelagem e mineração de dados.@2',
            'Arquitetura de dados.@2',
          ],
        ],
      ],
      // The excerpt's numbering starts at 17, as it does in the middle of a notice.
      ['fora-de-sequencia'],
    ],
    [
      'the same with other words',
      ['DIREITO PENAL: 1 Crimes contra a pessoa. 2 crimes contra o patrimônio. 3 Crimes contra a fé pública.'],
      [['DIREITO PENAL@1', ['Crimes contra a pessoa.@2', 'crimes contra o patrimônio.@2', 'Crimes contra a fé pública.@2']]],
    ],
    [
      'a parenthesis that says where a text was adopted stays in its title',
      [
        'DIREITOS HUMANOS: 1 Pacto de San José da Costa Rica. 2 Princípios Básicos sobre o Uso da Força (adotado pelo',
        '8º Congresso das Nações Unidas, em Havana, Cuba, de 27 de agosto a 7 de setembro de 1990). 3 Lei nº 13.060.',
      ],
      [
        [
          'DIREITOS HUMANOS@1',
          [
            'Pacto de San José da Costa Rica.@2',
            'Princípios Básicos sobre o Uso da Força (adotado pelo 8º Congresso das Nações Unidas, em Havana, Cuba, de 27 de agosto a 7 de setembro de 1990).@2',
            'Lei nº 13.060.@2',
          ],
        ],
      ],
    ],
    [
      'the same with other words: a participle of approval, and a date alone',
      [
        'DIREITOS HUMANOS: 1 Declaração Universal dos Direitos Humanos (aprovada pela Assembleia Geral, em Paris,',
        'em 1948). 2 Estatuto de Roma (Roma, 17 de julho de 1998).',
      ],
      [
        [
          'DIREITOS HUMANOS@1',
          [
            'Declaração Universal dos Direitos Humanos (aprovada pela Assembleia Geral, em Paris, em 1948).@2',
            'Estatuto de Roma (Roma, 17 de julho de 1998).@2',
          ],
        ],
      ],
    ],
  ])('%s', (_, linhas, arvore, avisos = []) => {
    const leitura = ler(...linhas);
    expect(forma(leitura.arvore)).toEqual(arvore);
    // Rows without a fourth element expect no warnings at all. Only the kinds are compared, in the
    // order they were raised.
    expect(tipos(leitura)).toEqual(avisos);
  });
});

describe('lerEdital: a heading in capitals inside a line', () => {
  // Exactly 80 characters: 8 for 'DIREITO ', 66 for eleven times 'PENAL ' and 6 for 'URBANO'. One
  // more letter crosses the limit. The slash is not a letter, so TCP/IP passes with 5 and TI/RH
  // fails with 4, while UX UI passes with 4 because it is two words.
  const oitenta = `DIREITO ${'PENAL '.repeat(11)}URBANO`;
  // The words in capitals before the colon of a restart are its title from 5
  // letters or 2 words, up to 80 characters; else the restart stays an item.
  it.each([
    ['ÉTICA', true],
    ['UX UI', true],
    ['LGPD', false],
    ['TI/RH', false],
    ['TCP/IP', true],
    [oitenta, true],
    [`${oitenta}S`, false],
    [`DIREITO ${oitenta}`, false],
  ])('%s: a subject %p', (titulo, abre) => {
    const leitura = lerEdital(`DIREITO PENAL: 1 Crimes contra a pessoa. 2 Crimes contra o patrimônio e ${titulo}: 1 Tópicos gerais.`);
    // Only the first warning is compared. It shows which way the restart was taken: with the title
    // as excerpt when a subject opened, or with the number and text of the item when it did not.
    expect(leitura.avisos[0]).toEqual(
      abre ? { tipo: 'nova-materia-por-reinicio', trecho: titulo } : { tipo: 'fora-de-sequencia', trecho: '1 Tópicos gerais.' },
    );
  });
});

describe('lerEdital: page furniture and odd text', () => {
  it.each([
    ['composed', 'Página 3 de 45'],
    ['decomposed', 'Pa\u0301gina 3 de 45'],
  ])('drops a page line written in %s form', (_, pagina) => {
    // The page line falls in the middle of a sentence, so dropping it is not enough: 'Pessoas
    // naturais e' and 'jurídicas.' must still be joined across the gap. In the decomposed form the
    // accent is a separate code point, which a pattern written with the composed letter would
    // miss.
    const leitura = ler('DIREITO CIVIL', '1. Pessoas naturais e', pagina, 'jurídicas.', '2. Bens.');
    expect(forma(leitura.arvore)).toEqual([['DIREITO CIVIL@1', ['Pessoas naturais e jurídicas.@2', 'Bens.@2']]]);
  });

  it('reads decomposed accents as their composed form', () => {
    // Here the accents of Í, ç and ã are separate combining marks. The titles must come out
    // composed, because otherwise two strings that look the same on screen would not compare as
    // equal.
    const decomposto = 'LI\u0301NGUA PORTUGUESA\n1. Acentuac\u0327a\u0303o.';
    expect(lerEdital(decomposto)).toEqual(lerEdital(decomposto.normalize('NFC')));
    expect(lerEdital(decomposto).arvore[0].titulo).toBe('LÍNGUA PORTUGUESA');
  });

  it.each([
    ['empty', ''],
    ['blank lines', ' \n\t\n \u00a0'],
    ['NUL and U+FFFF', '\u0000\uFFFF'],
    ['lone surrogates', '\uD800 1. Texto \uDC00\n\uDBFF'],
    ['emoji', '📚 LÍNGUA PORTUGUESA 🇧🇷\n1. 👍 Crase 😀.\n• 🔥'],
    ['50,000 digits', '7'.repeat(50000)],
    ['binary junk', Array.from({ length: 4000 }, (_, i) => String.fromCharCode((i * 7919) % 65536)).join('')],
    ['one huge line', `1. ${'Atos e contratos, '.repeat(3000)}fim.`],
    ['separators only', '.;,-–—()[]•* \n'.repeat(2000)],
    ['a restart after a long run of wide blanks', `1. A. 2. B. Título${'\u2003'.repeat(20000)}x: 1. Atos.`],
    ['deep numbering', Array.from({ length: 40 }, (_, i) => `${Array(6).fill(i + 1).join('.')} Item ${i}.`).join('\n')],
  ])('never throws on %s', (_, texto) => {
    const leitura = lerEdital(texto);
    expect(Array.isArray(leitura.arvore)).toBe(true);
    expect(Array.isArray(leitura.avisos)).toBe(true);
    // Both entry points must give the same tree, ids included, even for junk. The content of the
    // tree is left open in these cases; what is fixed is that a result of the right shape comes
    // back.
    expect(parseEditalText(texto)).toEqual(leitura.arvore);
  });

  it('gives nothing for text without letters or digits', () => {
    // Separators alone make neither nodes nor a sem-cabecalho warning, so the result equals that
    // of an empty text.
    expect(lerEdital('— • —\n(  )\n***')).toEqual({ arvore: [], avisos: [] });
  });

  it('is deterministic', () => {
    const texto = 'BLOCO I\nDIREITO CIVIL\nPONTO 1 – Pessoas.\n1. Capacidade. 3. Bens.\nMATEMÁTICA\n1. Conjuntos.';
    // The ids are part of the comparison, so a counter that went on from one call to the next
    // would fail here: the second reading must begin at nd-0 again.
    expect(lerEdital(texto)).toEqual(lerEdital(texto));
  });
});

describe('lerParaImportar', () => {
  // The flag does not depend on numbers alone: sentences under a recognised heading count as
  // items, while the sentences of the lorem ipsum text, which has no heading, do not. Headers
  // without content give true as well.
  it.each([
    ['lorem ipsum', 'Lorem ipsum dolor sit amet, consectetur adipiscing elit. Sed do eiusmod tempor incididunt.', true],
    ['markup and emoji', '<div class="edital"><p>📚 Conteúdo programático</p></div>\n<br/> 🎉🎉 <b>Edital</b>', true],
    ['subject headers alone', 'DIREITO CIVIL\nDIREITO PENAL', true],
    ['numbered items', 'DIREITO CIVIL\n1. Pessoas.\n2. Bens.', false],
    ['bullets', 'DIREITO CIVIL\n• Pessoas.\n• Bens.', false],
    ['roman items', 'DIREITO CIVIL\nI - Pessoas naturais. Capacidade.\nII - Bens. Posse.', false],
    ['points', 'DIREITO CIVIL\nPONTO 1 – Pessoas.', false],
    // Without numbers, a subject's topics are the sentences under its heading.
    ['subjects written as paragraphs', 'LÍNGUA PORTUGUESA: Ortografia oficial. Crase.\nMatemática: Conjuntos. Funções.', false],
    ['sentences under a heading', 'DIREITO CIVIL\nPessoas naturais. Bens.', false],
  ])('tells whether %s hold any item', (_, texto, semItens) => {
    const leitura = lerParaImportar(texto);
    expect(leitura.semItens).toBe(semItens);
    expect(leitura.arvore).toEqual(lerEdital(texto).arvore);
    // Even a text without items leaves nodes in the tree, so an empty tree cannot stand in for
    // semItens. A caller has to read the flag.
    expect(leitura.arvore.length).toBeGreaterThan(0);
  });

  it('reads a text it fails on as an empty notice', () => {
    // Makes the cleaning step throw, so the test does not depend on finding a text that really
    // breaks the reader. The error must not reach the caller, and the result has the same shape as
    // for a text in which no item was found.
    const espia = jest.spyOn(limpeza, 'linhasDoEdital').mockImplementation(() => {
      throw new Error('falha');
    });
    try {
      expect(lerParaImportar('DIREITO CIVIL\n1. Pessoas.')).toEqual({ arvore: [], semItens: true });
    } finally {
      // Runs even when the expectation fails; otherwise later tests in this run would still call
      // the throwing replacement.
      espia.mockRestore();
    }
  });
});

describe('recortar', () => {
  it('trims the cut and keeps the line starts inside it, counted from its first character', () => {
    const trecho = { texto: 'Alfa beta. Gama delta. Épsilon.', iniciosDeLinha: new Set([0, 11, 23]) };
    // Position 10 is the space before Gama, so trimming moves the real start to 11. The line
    // starts are counted from there: 11 becomes 0 and 23 becomes 12, while the old 0 lies before
    // the cut and is dropped. Counting from the untrimmed start would give 1 and 13.
    const corte = recortar(trecho, 10, 31);
    expect(corte.texto).toBe('Gama delta. Épsilon.');
    expect([...corte.iniciosDeLinha].sort((a, b) => a - b)).toEqual([0, 12]);
    // An empty cut still reports 0 as a line start, although position 5 of the source is not one.
    expect(recortar(trecho, 5, 5)).toEqual({ texto: '', iniciosDeLinha: new Set([0]) });
  });
});
