/*
 * Pins how a syllabus item is cut into a tree of smaller items, from single cuts up to whole
 * results. Separators are functions handed to dividirNivelZero, which asks them where to cut;
 * colons, parentheses, lists of norms and lettered sub-items have tests of their own.
 * desmembrarItem and desmembrarComAlineas are held to whole trees of t and filhos, with s: true on
 * synthetic groups, and achatar turns such trees into flat rows.
 */
import {
  abrirLista,
  abrirParenteses,
  achatar,
  analisarDoisPontos,
  desmembrarComAlineas,
  desmembrarItem,
  dividirNivelZero,
  ehListaDeNormas,
  INICIO_REFERENCIA_LEGAL,
  ItemDesmembrado,
  parentesesComLista,
  processarFrase,
  processarSegmento,
  sepFrase,
  sepListaDeNormas,
  sepPontoEVirgula,
  sepVirgula,
  separarAlineas,
} from './divisao';
import { textoDeBusca } from './limpeza';

/**
 * toEqual rejects an unexpected s: true, so a value built with f or no also asserts that the item
 * is not synthetic.
 */
const f = (t: string): ItemDesmembrado => ({ t, filhos: [] });
const no = (t: string, ...filhos: ItemDesmembrado[]): ItemDesmembrado => ({ t, filhos });

describe('desmembrarItem', () => {
  // The cases run with a marker, yet none gains a synthetic group. The opening colon or brackets
  // vanish, and a full stop after ")" moves to the last child, as in "de polícia.". With both
  // marks present, ";" splits the list of "Processo" first, and then "prazos" opens its own.
  it.each([
    [
      'a title colon opens its list ("e" does not cut)',
      'Direitos fundamentais: individuais, coletivos e sociais.',
      [no('Direitos fundamentais', f('individuais'), f('coletivos e sociais.'))],
    ],
    [
      'a heading with a parenthesised list',
      'Poderes administrativos (hierárquico, disciplinar, regulamentar e de polícia).',
      [no('Poderes administrativos', f('hierárquico'), f('disciplinar'), f('regulamentar e de polícia.'))],
    ],
    [
      'a colon before a legal reference stays whole',
      'Direitos: art. 5º, II, III e IV.',
      [f('Direitos: art. 5º, II, III e IV.')],
    ],
    ['a title that ends with its colon', 'Noções de informática:', [f('Noções de informática')]],
    [
      'nested colons and ";" lists',
      'Processo: atos; prazos: contagem, suspensão; nulidades.',
      [no('Processo', f('atos'), no('prazos', f('contagem'), f('suspensão')), f('nulidades.'))],
    ],
  ])('%s', (_caso, texto, esperado) => {
    expect(desmembrarItem(texto, { marcador: '3' })).toEqual(esperado);
  });

  it.each([
    [
      'in a later sentence',
      'Legislação. Leis nº 1, nº 2 e nº 3.',
      [f('Legislação.'), no('Leis', f('nº 1'), f('nº 2'), f('nº 3.'))],
    ],
    [
      'after a title colon',
      'Legislação: regimento (art. 5); Leis nº 1, nº 2 e nº 3',
      [no('Legislação', f('regimento (art. 5)'), no('Leis', f('nº 1'), f('nº 2'), f('nº 3')))],
    ],
  ])('finds a list of norms %s', (_caso, texto, esperado) => {
    expect(desmembrarItem(texto, { tituloProprio: true })).toEqual(esperado);
  });

  it('groups a list of norms under its plural word', () => {
    expect(desmembrarItem('Leis nº 8.112/1990, nº 9.784/1999 e nº 8.429/1992.')).toEqual([
      no('Leis', f('nº 8.112/1990'), f('nº 9.784/1999'), f('nº 8.429/1992.')),
    ]);
    // The plural "Decretos" opens a group and takes in the bare "nº" after it; the singular "Lei"
    // and "LC" keep their numbers and stay leaves.
    expect(desmembrarItem('Lei nº 8.112/1990, Decretos nº 1.171/1994 e nº 6.029/2007, LC nº 101/2000.')).toEqual([
      f('Lei nº 8.112/1990'),
      no('Decretos', f('nº 1.171/1994'), f('nº 6.029/2007')),
      f('LC nº 101/2000.'),
    ]);
  });

  const longo =
    'Atos administrativos. Conceito, requisitos, atributos, classificação e espécies. ' +
    'Extinção, anulação, revogação e convalidação. Discricionariedade e vinculação.';

  it('groups the sentences of a long item under a synthetic "Ponto"', () => {
    // Guards the fixture: 159 characters must lie above the default limit, while the 80 of curto
    // stay within it.
    expect(longo).toHaveLength(159);
    expect(desmembrarItem(longo, { marcador: '6' })).toEqual([
      {
        t: 'Ponto 6',
        s: true,
        filhos: [
          f('Atos administrativos.'),
          f('Conceito, requisitos, atributos, classificação e espécies.'),
          f('Extinção, anulação, revogação e convalidação.'),
          f('Discricionariedade e vinculação.'),
        ],
      },
    ]);
    // Ends exactly at the full stop of the second sentence, so slice(22) below is that sentence
    // alone.
    const curto = longo.slice(0, 80);
    expect(desmembrarItem(curto, { marcador: '6' })).toEqual([f(curto)]);
    expect(desmembrarItem(curto, { marcador: '6', limite: 20 })[0]).toMatchObject({ t: 'Ponto 6', s: true });
    // Without a marker, or as free text, the sentences stand on their own.
    expect(desmembrarItem(curto)).toEqual([f('Atos administrativos.'), f(curto.slice(22))]);
    expect(desmembrarItem(curto, { tituloProprio: true, marcador: '6' })).toHaveLength(2);
  });

  it('gives nothing for blank text', () => {
    expect(desmembrarItem('  \n ')).toEqual([]);
    expect(processarSegmento('')).toEqual([]);
    expect(processarFrase(' ')).toEqual([]);
  });

  it('stops opening colon lists at depth 3', () => {
    // The second argument is the depth. Starting at 2, "Ab" opens and its children stand at 3,
    // where "ef: gh" stays whole; starting at 3 even "Ab" stays shut, and the commas do not cut
    // either.
    expect(processarSegmento('Ab: cd, ef: gh, ij', 3)).toEqual([f('Ab: cd, ef: gh, ij')]);
    expect(processarSegmento('Ab: cd, ef: gh, ij', 2)).toEqual([no('Ab', f('cd'), f('ef: gh'), f('ij'))]);
  });
});

describe('sentences and separators', () => {
  // A full stop cuts before a capital, even behind an opening quote, but not before a small
  // letter, after abbreviations such as "cf." or "Dr.", or inside brackets and quotes. In "Art. 5.
  // Nº." the cut comes after the 5, not after "Art.".
  it.each([
    ['Autotutela, cf. Súmula 473. Convalidação.', ['Autotutela, cf. Súmula 473.', 'Convalidação.']],
    ['Parecer do Dr. Silva. Prof. Souza e Sra. Lima.', ['Parecer do Dr. Silva.', 'Prof. Souza e Sra. Lima.']],
    ['Atos. “Poderes” e deveres. ÉTICA.', ['Atos.', '“Poderes” e deveres.', 'ÉTICA.']],
    ['Atos. poderes. (Deveres. Ética.) “Fim. Início”', ['Atos. poderes. (Deveres. Ética.) “Fim. Início”']],
    ['Art. 5. Nº. Ver. Ex. Termo', ['Art. 5.', 'Nº. Ver.', 'Ex. Termo']],
  ])('sepFrase cuts %p', (texto, partes) => {
    expect(dividirNivelZero(texto, sepFrase)).toEqual(partes);
  });

  // A closing ";" stays on the last part. A bracketed note that fills a whole part stays with the
  // one before it, but starts its own part when more text follows the bracket.
  it.each([
    ['atos; contratos;  ', ['atos', 'contratos;']],
    ['atos; (Lei 8.666); contratos', ['atos; (Lei 8.666)', 'contratos']],
    ['atos; (Lei 8.666) e contratos', ['atos', '(Lei 8.666) e contratos']],
    ['atos [a; b]; c', ['atos [a; b]', 'c']],
  ])('sepPontoEVirgula cuts %p', (texto, partes) => {
    expect(dividirNivelZero(texto, sepPontoEVirgula)).toEqual(partes);
  });

  // No cut falls inside "1,5", before the "de 1990" of a law, or along the incisos after a
  // lower-case "art. 5º". "Art." and "artigo" get no such chain, so their II stands apart, and "e
  // IV" breaks the chain as well.
  it.each([
    ['taxa de 1,5 ponto, juros', ['taxa de 1,5 ponto', 'juros']],
    ['Lei 8.112, de 1990, e decreto', ['Lei 8.112, de 1990', 'e decreto']],
    ['art. 37, inciso II, § 2º, caput, atos', ['art. 37, inciso II', '§ 2º, caput', 'atos']],
    ['art. 5º, II, III, e IV, Bens', ['art. 5º, II, III', 'e IV', 'Bens']],
    ['Art. 5º, II, atos', ['Art. 5º', 'II', 'atos']],
    ['artigo 5, II', ['artigo 5', 'II']],
  ])('sepVirgula cuts %p', (texto, partes) => {
    expect(dividirNivelZero(texto, sepVirgula)).toEqual(partes);
  });

  // In the first case " e " cuts before "Lei 2" and "nº 4" but not before "regulamento". A leading
  // " e " or a trailing comma leaves no empty part.
  it.each([
    ['mixed', 'Lei 1 e Lei 2, Decreto 3 e regulamento e nº 4', ['Lei 1', 'Lei 2', 'Decreto 3 e regulamento', 'nº 4']],
    ['alternating', 'Lei 1 e Lei 2, '.repeat(3), ['Lei 1', 'Lei 2', 'Lei 1', 'Lei 2', 'Lei 1', 'Lei 2']],
    ['" e " after the last comma', 'Lei 1, Lei 2 e Lei 3 e Lei 4', ['Lei 1', 'Lei 2', 'Lei 3', 'Lei 4']],
    ['many commas before one " e "', `${'Lei 1, '.repeat(1000)}Lei 2 e Lei 3`, [...Array<string>(1000).fill('Lei 1'), 'Lei 2', 'Lei 3']],
    ['many " e " after one comma', `Lei 1, ${'Lei 2 e '.repeat(1000)}Lei 3`, ['Lei 1', ...Array<string>(1000).fill('Lei 2'), 'Lei 3']],
    ['" e " opening the text', ' e Lei 1, Lei 2', ['Lei 1', 'Lei 2']],
  ])('sepListaDeNormas cuts " e " only before another norm: %s', (_caso, texto, partes) => {
    expect(dividirNivelZero(texto, sepListaDeNormas)).toEqual(partes);
  });

  it('abrirLista prefers ";" to ","', () => {
    expect(abrirLista('a, b; c, d')).toEqual(['a, b', 'c, d']);
    expect(abrirLista('a, b, c')).toEqual(['a', 'b', 'c']);
  });

  it('always moves on, whatever the separator answers', () => {
    // [0, 0] and [-3, NaN] name no place ahead, so the scan has to step on by itself or it would
    // not end. [99, 99] lies past the text and leaves it whole.
    expect(dividirNivelZero('ab', () => [0, 0])).toEqual(['a', 'b']);
    expect(dividirNivelZero('abc', () => [-3, Number.NaN])).toEqual(['a', 'b', 'c']);
    expect(dividirNivelZero('abc', (_t, i) => (i === 0 ? [99, 99] : undefined))).toEqual(['abc']);
  });

  it('stays linear on a long chain of article incisos', () => {
    // One article with 30000 incisos stays a single part. Walking back along the chain from each
    // comma would grow with the square of its length, which the time limit is there to catch.
    const texto = `art. 5º${', II'.repeat(30000)}`;
    const inicio = Date.now();
    expect(dividirNivelZero(texto, sepVirgula)).toHaveLength(1);
    expect(Date.now() - inicio).toBeLessThan(2000);
  });
});

describe('analisarDoisPontos', () => {
  // toMatchObject compares just the keys listed in a row. After the colon, two norms parted by a
  // comma open a list, while "Emendas Constitucionais" alone does not.
  it.each([
    ['Direito Civil: pessoas, bens', { titulo: 'Direito Civil', direita: 'pessoas, bens', abreLista: true, fechaTitulo: false }],
    ['Direito Civil:', { abreLista: false, fechaTitulo: true }],
    ['Obs: tópicos avulsos', { abreLista: false, fechaTitulo: false }],
    ['Observações: tópicos', { abreLista: false, fechaTitulo: false }],
    ['a; b: c', { abreLista: false, fechaTitulo: false }],
    ['X: y', { abreLista: false, fechaTitulo: false }],
    ['Tema: (Lei 8.112);', { abreLista: false, fechaTitulo: false }],
    ['Tema: LÍNGUA PORTUGUESA', { abreLista: false, fechaTitulo: false }],
    ['Tema: Lei 8.112, Decreto 1', { abreLista: true }],
    ['Tema: Emendas Constitucionais', { abreLista: false }],
  ])('%p', (texto, esperado) => {
    expect(analisarDoisPontos(texto)).toMatchObject(esperado);
  });

  it('skips colons in brackets, in times and in web addresses', () => {
    const texto = 'Prova (fase: 1) às 10:30, em http://x.br: ver';
    // Three colons come before the right one: in the brackets, between the digits of the time, and
    // before the slashes. That leaves the last, after the web address.
    expect(analisarDoisPontos(texto)?.indice).toBe(texto.lastIndexOf(':'));
    expect(analisarDoisPontos('(a: b) [c: d]')).toBeUndefined();
  });
});

describe('parentheses', () => {
  // Separators alone do not make a list: "1990, 1991" is refused while "dias 17, 18 e 19" passes.
  // Nor does the word stem make a note: "adotado pelo Congresso" is one, "adotantes, adotados" is
  // a list.
  it.each([
    ['hierárquico, disciplinar', true],
    ['a; b', true],
    ['verbos, substantivos', false],
    ['vide item 3, 4', false],
    ['Lei 8.112, Decreto 1', false],
    ['1990, 1991', false],
    ['nº 5, 6', false],
    ['um só', false],
    // Notes of adoption or approval, and notes that hold a date, are no lists.
    ['adotado pelo Congresso, em Havana, Cuba', false],
    ['Aprovadas pela Assembleia, em Paris', false],
    ['instituído pela ONU, em 1948, em Genebra', false],
    ['promulgada em Brasília, com vetos', false],
    ['alterados pela reforma, com emendas', false],
    ['Roma, 17 de julho de 1998', false],
    ['Paris, setembro de 1990', false],
    ['vigente desde 22/12/2014, com emendas', false],
    // A norm's own date, after its number, is no note's: the list cites the norm.
    ['regime jurídico; direitos e deveres; Lei nº 8.112, de 11 de dezembro de 1990', true],
    ['cargos e funções, Decreto 1.171 de 22 de junho de 1994', true],
    ['adotantes, adotados', true],
    ['dias 17, 18 e 19', true],
  ])('parentesesComLista(%p) is %p', (conteudo, esperado) => {
    expect(parentesesComLista(conteudo)).toBe(esperado);
  });

  it('opens several heads joined by "e"', () => {
    expect(abrirParenteses('Atos (a, b) e Contratos (c; d).')).toEqual([
      no('Atos', f('a'), f('b')),
      no('Contratos', f('c'), f('d.')),
    ]);
  });

  // All or nothing: "Contratos (c)" holds no list, so "Atos (a, b)" is not opened either.
  it.each([
    ['one part without a list', 'Atos (a, b) e Contratos (c)'],
    ['text after the parenthesis', 'Atos (a, b) em geral'],
    ['no head', '(a, b)'],
    ['a nested parenthesis', 'Atos (a, (b), c)'],
    ['no parenthesis', 'Atos'],
  ])('gives nothing with %s', (_caso, texto) => {
    expect(abrirParenteses(texto)).toBeUndefined();
  });
});

describe('INICIO_REFERENCIA_LEGAL', () => {
  // Both tables fold the text with textoDeBusca first, so they vouch for the pattern on folded
  // text, not on raw accented input.
  it.each([
    'Lei 8.112', 'Leis', 'LC 101', 'Decreto-Lei 200', 'Notas Técnicas', 'Nota tecnica', 'Res. nº 5', 'Res.5',
    'Recomendações', 'Resolução', 'Portarias', 'Súmulas', 'Provimentos', 'Instruções Normativas',
    'Emendas Constitucionais', 'Medidas Provisórias', 'EC 45', 'MP 2', 'CF/88', 'Constituição da República',
    'arts.5', '  lei',
  ])('%p starts with a legal reference', (texto) => {
    expect(INICIO_REFERENCIA_LEGAL.test(textoDeBusca(texto))).toBe(true);
  });

  // "LCD", "ECA", "MPF" and "CFO" begin with the accepted LC, EC, MP and CF, so a match on the
  // first letters alone would let them in. The singular "art 5" is refused although "arts.5"
  // passes above.
  it.each(['Leiaute', 'LCD', 'Recomendacional', 'Sumulares', 'ECA', 'MPF', 'CFO', 'art 5', 'artigo 5'])(
    '%p does not',
    (texto) => {
      expect(INICIO_REFERENCIA_LEGAL.test(textoDeBusca(texto))).toBe(false);
    },
  );
});

describe('ehListaDeNormas', () => {
  // Two norms are too few, three are enough. " e regulamentos" is no cut for sepListaDeNormas, so
  // it stays with "nº 3" and the list holds; ", atos" adds a fourth part that is no norm.
  it.each([
    ['Leis nº 8.112/1990, nº 9.784/1999 e nº 8.429/1992', true],
    ['Lei n. 1, Decreto nº 2 e Portaria no 3', true],
    ['Leis nº 1 e nº 2', false],
    ['Leis nº 1, nº 2, nº 3 e regulamentos', true],
    ['Leis nº 1, nº 2, nº 3, atos', false],
  ])('%p is %p', (texto, esperado) => {
    expect(ehListaDeNormas(texto)).toBe(esperado);
  });
});

describe('lettered sub-items', () => {
  // Letters must follow in sequence: a repeated "a)" stays text. So does the "b)" that follows
  // "atos" without punctuation, while the one after the colon opens the second sub-item.
  it.each([
    ['a) atos; b) contratos; c) licitações.', ['atos;', 'contratos;', 'licitações.']],
    ['  a) atos b) x: b) fim', ['atos b) x:', 'fim']],
    ['a) atos; a) de novo. b) fim', ['atos; a) de novo.', 'fim']],
  ])('separarAlineas(%p)', (texto, textos) => {
    expect(separarAlineas(texto)?.map((a) => a.texto)).toEqual(textos);
  });

  it.each([['b) atos; c) contratos.'], ['Intro. a) atos; b) contratos.'], ['sem alíneas']])(
    'separarAlineas(%p) is nothing',
    (texto) => {
      expect(separarAlineas(texto)).toBeUndefined();
    },
  );

  it('splits each sub-item and groups a long item', () => {
    expect(desmembrarComAlineas('7', 'a) atos; b) contratos.')).toEqual([f('atos;'), f('contratos.')]);
    const b = 'Contratos. Cláusulas exorbitantes. Equilíbrio.';
    // The limit of 30 works at both levels: the whole item goes under "Ponto 7", and the text of
    // b), 46 characters long, under its own "Ponto b)". The short a) stays a leaf.
    expect(desmembrarComAlineas('7', `a) atos; b) ${b}`, 30)).toEqual([
      {
        t: 'Ponto 7',
        s: true,
        filhos: [
          f('atos;'),
          { t: 'Ponto b)', s: true, filhos: [f('Contratos.'), f('Cláusulas exorbitantes.'), f('Equilíbrio.')] },
        ],
      },
    ]);
    expect(desmembrarComAlineas('7', 'Atos e contratos.')).toEqual([f('Atos e contratos.')]);
  });
});

describe('achatar', () => {
  it('lists items in pre-order with new ids, levels and parents', () => {
    let n = 0;
    const ids = () => `d${n++}`;
    const itens = [{ t: 'Ponto 1', s: true as const, filhos: [f('a'), no('b', f('c'))] }, f('e')];
    // Ids are handed out in visiting order, so "b" has its d2 before its child names it as parent;
    // "e" then returns to level 2 under the given parent.
    expect(achatar(itens, 2, 'pai', ids)).toEqual([
      { i: 'd0', t: 'Ponto 1', l: 2, p: 'pai', s: true },
      { i: 'd1', t: 'a', l: 3, p: 'd0' },
      { i: 'd2', t: 'b', l: 3, p: 'd0' },
      { i: 'd3', t: 'c', l: 4, p: 'd2' },
      { i: 'd4', t: 'e', l: 2, p: 'pai' },
    ]);
  });

  it('refuses an item with children at level 5', () => {
    expect(achatar([f('folha')], 5, '', () => 'x')).toHaveLength(1);
    // Starting at 4, A stands at 4 and B at 5, so C would need level 6. The error names B, the
    // parent, not the child that does not fit.
    expect(() => achatar([no('A', no('B', f('C')))], 4, '', () => 'x')).toThrow(
      'desmembramento passaria do nível 5 em "B"',
    );
  });
});

describe('robustness', () => {
  // Picked to upset the scanning: brackets closed before one opens, a quote left open, a lone
  // surrogate, a combining accent, and texts of up to 32000 characters.
  const junk = [
    '',
    ')))(((;;;,,,:::',
    '\u0000\ud800\uffff',
    '🙂🙂 a) 🙂',
    'Leis nº',
    ': : :',
    '“ aberto. Sem fim',
    'a'.repeat(5000),
    '- . ; - , : ( ) '.repeat(2000),
    'Dire\u0301itos: a, b',
  ];
  it.each(junk.map((t) => [t.slice(0, 30), t]))('never throws on %p', (_nome, texto) => {
    // Only the absence of an exception is checked, not the results, and desmembrarItem runs both
    // with a marker and as free text.
    expect(() => {
      desmembrarItem(texto, { marcador: '1' });
      desmembrarItem(texto, { tituloProprio: true });
      desmembrarComAlineas('1', texto);
      abrirParenteses(texto);
      analisarDoisPontos(texto);
      ehListaDeNormas(texto);
      separarAlineas(texto);
    }).not.toThrow();
  });
});
