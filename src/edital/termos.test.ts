/*
 * Checks how syllabus titles are reduced to comparable data and cut into smaller topics. A text
 * becomes a list of word stems plus a set of law keys such as "lei:8112"; the stems also decide
 * whether a title is generic and fill the chapter tables. Separate cases cut titles at colons,
 * sentences, commas and "e", and rebuild items that share a first word. Results are cached for the
 * whole module, so tests here share that state, and the cache test has to find its own starting
 * point.
 */
import {
  CAPITULOS,
  comNucleoComum,
  dividirLista,
  EQUIVALENCIAS,
  generico,
  lerNormas,
  LEIS_CONHECIDAS,
  PALAVRAS_DE_NORMA,
  PALAVRAS_GENERICAS,
  PALAVRAS_VAZIAS,
  pedacosDoTitulo,
  radical,
  SUFIXOS,
  termos,
} from './termos';

/**
 * Spreading keeps order and repeats, so the expectations below fix both: "ADI e ADC" must give
 * "acao" twice.
 */
const radicaisDe = (texto: string) => [...termos(texto).radicais];
const normasDe = (texto: string) => [...termos(texto).normas];

describe('radical', () => {
  it.each([
    ['licitacoes', 'licit'],
    ['licitacao', 'licit'],
    ['administrativo', 'administrat'],
    ['administrativa', 'administrat'],
    ['principios', 'principi'],
    ['bens', 'bem'],
    ['papeis', 'papel'],
    ['atos', 'atos'],
    ['lei', 'lei'],
    ['declaratoria', 'declar'],
    ['inconstitucionalidade', 'inconstitucional'],
    ['classe', 'class'],
    ['processos', 'process'],
    ['art5', 'art5'],
  ])('%s gives %s', (palavra, esperado) => {
    // Inputs are already lower-case and without accents. Masculine and feminine, or singular and
    // plural, should meet in one stem, as "licitacoes" and "licitacao" do in "licit", while short
    // words such as "atos" and "lei" stay whole.
    expect(radical(palavra)).toBe(esperado);
  });
});

describe('termos', () => {
  it.each<[string, string[], string[]]>([
    ['Lei nº 8.112/1990 e suas alterações posteriores', [], ['lei:8112']],
    ['Leis Complementares nº 101/2000 e 131/2009', [], ['lc:101', 'lc:131']],
    ['Decreto-Lei nº 4.657, de 4 de setembro de 1942 (LINDB)', ['lei', 'introdu', 'norm', 'direit', 'brasileir'], ['dl:4657']],
    ['ADI e ADC', ['acao', 'diret', 'inconstitucional', 'acao', 'declar', 'constitucional'], []],
    ['Responsabilidade extracontratual do Estado', ['responsabil', 'civil', 'estad'], []],
    ['CTN', ['ctn'], ['lei:5172']],
    ['', [], []],
    ['de 2021 a 123 o', [], []],
    ['estados-membros', ['estad', 'membr'], []],
    ['stfx e stf', ['stfx', 'suprem', 'tribun', 'feder'], []],
    ['Ação direta de inconstitucionalidade por omissão', ['acao', 'omiss', 'inconstitucional'], []],
    ['Lei Maria da Penha', ['lei', 'mari', 'penh'], ['lei:11340']],
    ['DireitoAdministrativo', ['direit', 'administrat'], []],
    ['Estatuto (Lei 8.112/90) e regulamentos', ['estatut'], ['lei:8112']],
    ['Lei 8.666 e 14.133', [], ['lei:8666']],
  ])('%s', (texto, radicais, normas) => {
    // Abbreviations are expanded only as whole words, so "stf" becomes three stems and "stfx"
    // stays as it is. Words of a citation leave no stems, but a law known by name keeps its own:
    // "Lei Maria da Penha" gives three stems and a key.
    expect(radicaisDe(texto)).toEqual(radicais);
    expect(normasDe(texto)).toEqual(normas);
  });

  it.each<[string, string[]]>([
    ['Decreto-lei 5.452/43', ['dl:5452']],
    ['decretos-leis nº 5.452/43', ['dl:5452']],
    ['Decreto lei 5452', ['dl:5452']],
    ['Decreto nº 9.094/2017', ['dec:9094']],
    ['emendas constitucionais 45/2004', ['ec:45']],
    ['EC 19/98', ['ec:19']],
    ['Lei nº 8.666/93 e 14.133/21', ['lei:8666', 'lei:14133']],
    ['Lei 8.666 e 14.133', ['lei:8666']],
    ['Lei municipal nº 0123/2001', ['lei-m:123']],
    ['Lei Estadual nº 10.098/94', ['lei-e:10098']],
    ['Leis federais n. 9.784/99, 8.429/92 e nº 12.846/13', ['lei:9784', 'lei:8429', 'lei:12846']],
    ['Resolução CNJ', []],
    ['Lei complementar', []],
    ['Súmula Vinculante 13', ['sv:13']],
    ['Medida Provisória nº 2.200-2/2001', ['mp:2200']],
    ['Lei  Complementar  101', ['lc:101']],
    ['Lei de Improbidade (Lei nº 8.429/1992)', ['lei:8429']],
  ])('cites %s', (texto, normas) => {
    // A key is the kind and the number without thousands dots, leading zeros, year or reissue
    // suffix: "2.200-2/2001" gives "mp:2200" and "0123/2001" gives 123. State and municipal laws
    // have kinds of their own, so they cannot be confused with a federal law of the same number. A
    // further number joins the list only with its year: "e 14.133/21" counts, "e 14.133" does not.
    expect(normasDe(texto)).toEqual(normas);
  });

  it('drops the whole citation, date included, so its words give no stems', () => {
    const normas = new Set<string>();
    // The set passed in is filled as a side effect, and the return value is the remaining text.
    // One space replaces the citation and joins the two around it, hence three in a row.
    expect(lerNormas('ver lei nº 8112/1990, de 11 de dezembro de 1990 e mais', normas)).toBe('ver   e mais');
    expect([...normas]).toEqual(['lei:8112']);
  });

  it('lists citations in text order, then named laws in table order', () => {
    // CLT comes first in the text but last in the result, because named laws follow the table and
    // come after the numbered citation.
    expect(normasDe('CLT, CTN e Lei 9.784/99')).toEqual(['lei:9784', 'lei:5172', 'dl:5452']);
  });

  it('folds decomposed accents like composed ones', () => {
    // Here the cedilla and the tilde are separate code points after their letters, as some sources
    // deliver them.
    const decomposta = 'Licitac\u0327o\u0303es e Resoluc\u0327a\u0303o 7/2020';
    expect(termos(decomposta)).toEqual(termos('Licitações e Resolução 7/2020'));
    expect(radicaisDe(decomposta)).toEqual(['licit']);
  });

  it('shares one frozen result per text', () => {
    const t = termos('Controle de constitucionalidade (Lei 9.868/99)');
    // `toBe` compares identity: both calls must return the very same object, which is why a caller
    // must not be able to change it.
    expect(termos('Controle de constitucionalidade (Lei 9.868/99)')).toBe(t);
    expect(Object.isFrozen(t)).toBe(true);
    expect(Object.isFrozen(t.radicais)).toBe(true);
    expect(() => (t.radicais as string[]).push('x')).toThrow(TypeError);
    // Freezing a Set does not protect its contents, so `add` and `clear` have to throw by
    // themselves. The last check shows that the refused calls changed nothing.
    expect(() => (t.normas as Set<string>).add('lei:1')).toThrow(TypeError);
    expect(() => (t.normas as Set<string>).clear()).toThrow(TypeError);
    expect([...t.normas]).toEqual(['lei:9868']);
  });

  it('empties the cache wholesale once it holds more than 20,000 entries', () => {
    // Find the moment the cache is emptied: a sentinel stops being the same object.
    let sentinela = termos('sentinela');
    let gatilho = '';
    // Earlier tests have already put entries in the cache, so the emptying point cannot be counted
    // from zero; 25,000 new texts are enough to pass the limit from any start.
    for (let i = 0; i < 25_000 && gatilho === ''; i++) {
      termos(`primeira ${i}`);
      // This lookup also puts the sentinel back after an emptying, which leaves exactly two
      // entries when the loop ends.
      if (termos('sentinela') !== sentinela) gatilho = `primeira ${i}`;
    }
    expect(gatilho).not.toBe('');
    // Now it holds the text that emptied it and the sentinel again: 19,999 more fill it to 20,001.
    sentinela = termos('sentinela');
    const doGatilho = termos(gatilho);
    // 2 + 19,999 = 20,001 entries, and both old objects are still served. The size is checked when
    // a new text arrives, so it takes one more to empty the cache.
    for (let i = 0; i < 19_999; i++) termos(`segunda ${i}`);
    expect(termos(gatilho)).toBe(doGatilho);
    expect(termos('sentinela')).toBe(sentinela);
    termos('a que esvazia');
    expect(termos(gatilho)).not.toBe(doGatilho);
  });
});

describe('generico', () => {
  it.each<[string, boolean]>([
    ['', true],
    ['Conceito, natureza jurídica e classificação', true],
    ['Noções gerais', true],
    ['Noção', true],
    ['Conceito de posse', false],
  ])('%s → %s', (texto, esperado) => {
    // An empty list counts as generic. Otherwise one specific stem is enough to make the text
    // specific, as "posse" does beside "conceito".
    expect(generico(termos(texto).radicais)).toBe(esperado);
  });
});

describe('tables', () => {
  it('hold the listed words, groups and aliases', () => {
    // These totals guard against entries lost or added by accident; a deliberate change to a table
    // has to update them.
    expect(PALAVRAS_VAZIAS.size).toBe(64);
    expect(SUFIXOS).toHaveLength(51);
    expect(EQUIVALENCIAS).toHaveLength(37);
    expect(EQUIVALENCIAS.flatMap((e) => e.variantes)).toHaveLength(65);
    expect(LEIS_CONHECIDAS).toHaveLength(39);
    expect(LEIS_CONHECIDAS.flatMap((l) => l.apelidos)).toHaveLength(54);
    expect(CAPITULOS).toHaveLength(18);
    // `flatMap` removes one level only, so this counts stem lists and not single stems.
    expect(CAPITULOS.flatMap((c) => c.capitulo)).toHaveLength(33);
    expect(CAPITULOS.flatMap((c) => c.inclui)).toHaveLength(123);
    expect([...PALAVRAS_DE_NORMA]).toEqual(['lei', 'complement', 'feder', 'estad', 'decret', 'legisl', 'pertinent']);
    expect(PALAVRAS_GENERICAS.has('noca')).toBe(true);
  });

  it('hold chapters as stems, with rewrites applied', () => {
    // Entries are picked by position, so reordering the chapters breaks these checks even when
    // their content is intact.
    expect(CAPITULOS[1].capitulo[1]).toEqual(['poder', 'administrat']);
    expect(CAPITULOS[1].inclui[7]).toEqual(['uso', 'abus', 'poder']);
    expect(CAPITULOS[9].inclui[0]).toEqual(['acao', 'diret', 'inconstitucional']);
  });
});

describe('dividirLista', () => {
  it.each<[string, string[]]>([
    ['conceito, requisitos, atributos e classificação', ['conceito', 'requisitos', 'atributos', 'classificação']],
    ['  Controle interno, externo e judicial ', ['Controle interno', 'externo', 'judicial']],
    ['Posse e propriedade, uso e habitação', ['Posse e propriedade', 'uso', 'habitação']],
    ['posse, uso, e gozo', ['posse', 'uso', 'gozo']],
    ['Ciência e tecnologia, inovação', ['Ciência e tecnologia', 'inovação']],
    ['Uso e abuso do poder', ['Uso', 'abuso do poder']],
    // A pair splits while each side has at most four words.
    ['Controle da administração e responsabilidade civil do Estado', ['Controle da administração', 'responsabilidade civil do Estado']],
    ['Controle da administração pública e responsabilidade civil do Estado', ['Controle da administração pública', 'responsabilidade civil do Estado']],
    ['Controle interno da administração pública e responsabilidade civil do Estado', ['Controle interno da administração pública e responsabilidade civil do Estado']],
    ['Direitos e garantias fundamentais e sociais', ['Direitos e garantias fundamentais e sociais']],
    ['Ordem econômica e financeira do Estado brasileiro atual', ['Ordem econômica e financeira do Estado brasileiro atual']],
    ['Crase', ['Crase']],
  ])('%s', (texto, esperado) => {
    // With commas present, only an "e" in the last item cuts, so "Posse e propriedade, uso e
    // habitação" keeps its first pair. Without commas a single "e" may cut: 4 and 4 words split, 5
    // and 4 do not, and a text with two of them stays whole.
    expect(dividirLista(texto)).toEqual(esperado);
  });
});

describe('pedacosDoTitulo', () => {
  // Expected piece with no heading above it; only pieces after a colon carry the heading as
  // `contexto`.
  const sem = (texto: string) => ({ texto, contexto: '' });
  it.each([
    [
      'Atos administrativos: conceito, requisitos, atributos e classificação.',
      [sem('Atos administrativos'), ...['conceito', 'requisitos', 'atributos', 'classificação'].map((texto) => ({ texto, contexto: 'Atos administrativos' }))],
    ],
    ['Controle interno, externo e judicial', [sem('Controle interno'), sem('externo'), sem('judicial')]],
    ['Poderes administrativos. Uso e abuso do poder; Poder de polícia', [sem('Poderes administrativos'), sem('Uso'), sem('abuso do poder'), sem('Poder de polícia')]],
    ['Lei nº 8.112/1990. "Estatuto" dos servidores;;', [sem('Lei nº 8.112/1990'), sem('"Estatuto" dos servidores')]],
    ['Competência: ', [sem('Competência:')]],
    [': livre', [sem(': livre')]],
    ['Princípios expressos e implícitos da administração pública federal, estadual e municipal', [sem('Princípios expressos e implícitos da administração pública federal, estadual e municipal')]],
    ['...', []],
    // A list is cut into pieces while every item has at most five words.
    ['Licitações, contratos e convênios da administração pública', [sem('Licitações'), sem('contratos'), sem('convênios da administração pública')]],
    ['Licitações, contratos e convênios da administração pública federal', [sem('Licitações'), sem('contratos'), sem('convênios da administração pública federal')]],
    ['Licitações, contratos e convênios da administração pública federal direta', [sem('Licitações, contratos e convênios da administração pública federal direta')]],
  ])('%s', (titulo, esperado) => {
    // A colon with nothing before or after it is no heading, so the text stays in one piece. The
    // dot inside "8.112" ends no sentence, and empty pieces from ";;" or "..." are dropped. One
    // long item keeps the whole list together: "Princípios expressos e implícitos da administração
    // pública federal" has eight words.
    expect(pedacosDoTitulo(titulo)).toEqual(esperado);
  });
});

describe('comNucleoComum', () => {
  it.each<[string[], string[]]>([
    [['Controle interno', 'externo', 'judicial'], ['Controle externo', 'Controle judicial']],
    [['Controle interno'], []],
    [['Controle', 'externo'], []],
    [['Controle interno', 'externo do ato administrativo vinculado'], []],
    // Each later item takes the common head while it has at most three words.
    [['Controle interno', 'externo do ato'], ['Controle externo do ato']],
    [['Controle interno', 'externo do ato administrativo'], []],
  ])('%j', (itens, esperado) => {
    // The head is the first item without its last word, so "Controle interno" lends "Controle" to
    // the others and is not returned itself. A one-word first item has no head to lend, and one
    // later item that is too long empties the result.
    expect(comNucleoComum(itens)).toEqual(esperado);
  });
});
