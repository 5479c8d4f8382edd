/*
 * Checks the import tree in both directions: hand-built trees are flattened, rebuilt and counted,
 * and flat lists, many of them malformed, are rebuilt and compared with the nesting they should
 * give. The helpers no and ent build the two forms, and forma reduces a tree to nested ids so that
 * an expected result fits in one literal. Cycle breaking is also compared with a slow reference
 * over generated lists. The last blocks cover the text preview and the counts a saved notice would
 * show.
 */
import {
  achatarArvore,
  contarComoNoEdital,
  contarPorNivel,
  fimDoTexto,
  montarArvore,
  NIVEIS_DO_EDITAL,
  ULTIMO_NIVEL_DO_EDITAL,
  type NoAchatado,
  type NoDeImportacao,
} from './importacao';

const no = (
  id: string,
  nivel: number,
  filhos: NoDeImportacao[] = [],
  s?: true,
): NoDeImportacao => ({ id, titulo: `Título ${id}`, nivel, filhos, ...(s ? { s } : {}) });

/**
 * Levels do not follow depth here: nd-3 has level 3 right under a level 1 node, and the root nd-7
 * has level 1. Code that derived one from the other would fail the comparisons below.
 */
const arvore: NoDeImportacao[] = [
  no('nd-1', 0, [
    no('nd-2', 1, [no('nd-3', 3), no('nd-4', 3, [no('nd-5', 5)])]),
    no('nd-6', 1, [], true),
  ]),
  no('nd-7', 1, [no('nd-8', 2, [no('nd-9', 4)], true)]),
];

/** Shape of a tree as nested ids, to compare results at a glance. */
const forma = (nos: NoDeImportacao[]): unknown[] =>
  nos.map((n) => (n.filhos.length ? { [n.id]: forma(n.filhos) } : n.id));

/**
 * The types of l and t are unknown so that invalid values can be passed. A default also replaces
 * an explicit undefined, so a case with a missing level has to write its entry out instead of
 * calling this.
 */
const ent = (i: string, p = '', l: unknown = 1, t: unknown = `T ${i}`): Record<string, unknown> => ({
  i,
  t,
  l,
  p,
});

describe('levels', () => {
  it('has six named levels, the last at index 5', () => {
    expect(NIVEIS_DO_EDITAL).toEqual(['Bloco', 'Matéria', 'Submatéria', 'Tópico', 'Subtópico', 'Item']);
    expect(ULTIMO_NIVEL_DO_EDITAL).toBe(5);
  });
});

describe('achatarArvore', () => {
  it('lists nodes in pre-order with parent ids, and s only on synthetic nodes', () => {
    const plano = achatarArvore(arvore);
    expect(plano.map((n) => [n.i, n.p, n.l])).toEqual([
      ['nd-1', '', 0],
      ['nd-2', 'nd-1', 1],
      ['nd-3', 'nd-2', 3],
      ['nd-4', 'nd-2', 3],
      ['nd-5', 'nd-4', 5],
      ['nd-6', 'nd-1', 1],
      ['nd-7', '', 1],
      ['nd-8', 'nd-7', 2],
      ['nd-9', 'nd-8', 4],
    ]);
    expect(plano.filter((n) => 's' in n).map((n) => n.i)).toEqual(['nd-6', 'nd-8']);
    expect(plano[0]).toEqual({ i: 'nd-1', t: 'Título nd-1', l: 0, p: '' });
  });

  it('round-trips through montarArvore, via JSON too', () => {
    expect(montarArvore(achatarArvore(arvore))).toEqual(arvore);
    expect(montarArvore(JSON.parse(JSON.stringify(achatarArvore(arvore))))).toEqual(arvore);
    expect(montarArvore(achatarArvore([]))).toEqual([]);
  });

  it('handles a very deep tree without exhausting the stack', () => {
    let fundo: NoDeImportacao = no('n0', 5);
    // Each pass wraps the tree so far, so n49999 ends as the root and n0, the only level 5 node,
    // lies at the bottom. The result is checked with contarPorNivel, which keeps its own stack;
    // the recursive forma would go as deep as the tree.
    for (let k = 1; k < 50000; k++) fundo = no(`n${k}`, 0, [fundo]);
    const plano = achatarArvore([fundo]);
    expect(plano).toHaveLength(50000);
    const volta = montarArvore(plano);
    expect(contarPorNivel(volta)).toEqual({ 0: 49999, 1: 0, 2: 0, 3: 0, 4: 0, 5: 1 });
  });
});

describe('montarArvore', () => {
  it.each<[string, unknown]>([
    ['not a list', { nos: [] }],
    ['null', null],
    ['a text', 'nd-1'],
  ])('gives an empty tree for input that is %s', (_, entrada) => {
    expect(montarArvore(entrada)).toEqual([]);
  });

  it('skips entries that are not objects, lack a text id or have no title', () => {
    const r = montarArvore([
      null,
      7,
      'x',
      { t: 'sem id', l: 1, p: '' },
      { i: 3, t: 'id numérico', l: 1, p: '' },
      ent('vazio', '', 1, '   \n '),
      ent('nao-texto', '', 1, 42),
      ent('a', 'vazio', 1, '  Direito Civil  '),
      ent('b', 'nao-texto'),
    ]);
    // Children of skipped entries become roots; the title is trimmed.
    expect(forma(r)).toEqual(['a', 'b']);
    expect(r[0].titulo).toBe('Direito Civil');
  });

  // Non-finite values are rejected before clamping, so Infinity gives 0 while 7 gives 5. Clamping
  // comes before rounding: -0.5 becomes 0 first, whereas Math.round(-0.5) alone would give -0.
  it.each<[string, unknown, number]>([
    ['2.5', 2.5, 3],
    ['2.4', 2.4, 2],
    ['-1', -1, 0],
    ['-0.5', -0.5, 0],
    ['7', 7, 5],
    ['NaN', NaN, 0],
    ['Infinity', Infinity, 0],
    ['the text "2"', '2', 0],
    ['missing', undefined, 0],
    ['null', null, 0],
  ])('reads level %s as %d', (_, l, esperado) => {
    const [raiz] = montarArvore([{ i: 'a', t: 'A', l, p: '' }]);
    expect(raiz.nivel).toBe(esperado);
    expect(Object.is(raiz.nivel, -0)).toBe(false);
  });

  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['missing', undefined, false],
  ])('keeps s given as %s: %s', (_, s, fica) => {
    const [raiz] = montarArvore([{ i: 'a', t: 'A', l: 0, p: '', s }]);
    expect('s' in raiz).toBe(fica);
  });

  it('keeps a node at its own level wherever it lands', () => {
    const r = montarArvore([ent('a', '', 4), ent('b', 'a', 0), ent('c', 'fantasma', 3)]);
    expect(r.map((n) => [n.id, n.nivel])).toEqual([
      ['a', 4],
      ['c', 3],
    ]);
    expect(r[0].filhos[0].nivel).toBe(0);
  });

  it('attaches children in list order even when the parent comes later', () => {
    const r = montarArvore([ent('x', 'a'), ent('a'), ent('y', 'a')]);
    expect(forma(r)).toEqual([{ a: ['x', 'y'] }]);
  });

  // In the three-node row a, b and c sit at indexes 0, 2 and 3. The highest index in the cycle is
  // 3, so c loses its parent and becomes the root; t hangs on b without being part of the cycle
  // and keeps its place.
  it.each<[string, Record<string, unknown>[], unknown[]]>([
    ['a node that is its own parent', [ent('a', 'a'), ent('b', 'a')], [{ a: ['b'] }]],
    ['two nodes naming each other', [ent('a', 'b'), ent('b', 'a')], [{ b: ['a'] }]],
    ['the reverse listing', [ent('b', 'a'), ent('a', 'b')], [{ a: ['b'] }]],
    [
      'a three-node cycle with a tail',
      [ent('a', 'c'), ent('t', 'b'), ent('b', 'a'), ent('c', 'b')],
      [{ c: [{ a: [{ b: ['t'] }] }] }],
    ],
    [
      'a cycle beside a plain tree',
      [ent('r'), ent('x', 'y'), ent('f', 'r'), ent('y', 'x')],
      [{ r: ['f'] }, { y: ['x'] }],
    ],
  ])('breaks %s at its last entry', (_, entradas, esperado) => {
    expect(forma(montarArvore(entradas))).toEqual(esperado);
  });

  it('matches attaching one entry at a time and refusing parents in the subtree', () => {
    // Plain reference: walk up from the parent before every attachment.
    const referencia = (pais: number[]): unknown[] => {
      const pai = new Array<number>(pais.length).fill(-1);
      for (let k = 0; k < pais.length; k++) {
        // Reaching k on the way up means the wanted parent is k or lies in its subtree, so the
        // link is refused and k stays a root. Entries not yet attached still hold -1, which is why
        // the last entry of a cycle is the one refused.
        let j = pais[k];
        while (j !== -1 && j !== k) j = pai[j];
        if (j === -1 && pais[k] !== -1) pai[k] = pais[k];
      }
      const monta = (de: number): unknown[] =>
        pais
          .map((_, k) => k)
          .filter((k) => pai[k] === de)
          .map((k) => {
            const f = monta(k);
            return f.length ? { [`n${k}`]: f } : `n${k}`;
          });
      return monta(-1);
    };
    let semente = 12345;
    const aleatorio = (n: number) => {
      semente = (semente * 1103515245 + 12345) % 2147483648;
      return semente % n;
    };
    for (let rodada = 0; rodada < 300; rodada++) {
      const n = 1 + aleatorio(12);
      // The parent index runs from -1 (a root) to n - 1, so self-parents, cycles and parents later
      // in the list can all occur. The fixed seed repeats the same 300 lists in each run.
      const pais = Array.from({ length: n }, () => aleatorio(n + 1) - 1);
      const entradas = pais.map((p, k) => ent(`n${k}`, p === -1 ? '' : `n${p}`));
      expect(forma(montarArvore(entradas))).toEqual(referencia(pais));
    }
  });

  it('keeps a repeated id once, the first entry with a title', () => {
    // The dup entry with a blank title is skipped before its id is registered, so the level 3
    // entry is the first to claim the id, and filho attaches to that node.
    const r = montarArvore([
      ent('a'),
      ent('dup', 'a', 2, '   '),
      ent('dup', 'a', 3, 'Primeiro'),
      ent('b'),
      ent('dup', 'b', 4, 'Segundo'),
      ent('dup', '', 5, 'Terceiro'),
      ent('filho', 'dup'),
    ]);
    expect(forma(r)).toEqual([{ a: [{ dup: ['filho'] }] }, 'b']);
    expect(r[0].filhos[0]).toMatchObject({ titulo: 'Primeiro', nivel: 3 });
  });

  it('cannot be made to grow past the number of entries', () => {
    // Were every duplicate to attach the same node, each level would double
    // the tree: 2^20 nodes from 40 entries.
    const entradas: Record<string, unknown>[] = [ent('n0'), ent('n0')];
    for (let k = 1; k <= 20; k++) entradas.push(ent(`n${k}`, `n${k - 1}`), ent(`n${k}`, `n${k - 1}`));
    const plano = achatarArvore(montarArvore(entradas));
    expect(plano).toHaveLength(21);
    expect(new Set(plano.map((n) => n.i)).size).toBe(21);
  });

  it('treats a non-text parent as a root and an id like __proto__ as any other', () => {
    // A plain object used as the id index would find an inherited toString and give d a bogus
    // parent. The Map finds nothing, so d is a root.
    const r = montarArvore([
      ent('__proto__'),
      { i: 'b', t: 'B', l: 1, p: 5 } as unknown as NoAchatado,
      ent('c', '__proto__'),
      ent('d', 'toString'),
    ]);
    expect(r.map((n) => n.id)).toEqual(['__proto__', 'b', 'd']);
    expect(r[0].filhos.map((n) => n.id)).toEqual(['c']);
  });
});

describe('contarPorNivel', () => {
  it('counts nodes per level, with zeros for empty levels', () => {
    expect(contarPorNivel([])).toEqual({ 0: 0, 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 });
    expect(contarPorNivel(arvore)).toEqual({ 0: 1, 1: 3, 2: 1, 3: 2, 4: 1, 5: 1 });
  });

  it('gives a level outside 0..5 a key of its own', () => {
    expect(contarPorNivel([no('a', 9, [no('b', 9)])])).toEqual({ 0: 0, 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, 9: 2 });
  });
});

describe('fimDoTexto', () => {
  // The cut takes the last n characters, then drops everything up to the first space if that lies
  // at index 0 to 19. For 'xxxx palavra final' and 10 the cut is 'avra final', the space is at 4
  // and 'final' remains. In the last row the space is at 21, so the broken run of z stays.
  it.each<[string, string, number | undefined, string]>([
    ['a short text, white space collapsed', '  Edital \n\n de   abertura\t', undefined, 'Edital de abertura'],
    ['exactly the length', 'a'.repeat(80), undefined, 'a'.repeat(80)],
    ['a cut inside a word drops that word', 'xxxx palavra final', 10, '…final'],
    ['a cut starting on a space', 'abc defghij', 8, '…defghij'],
    ['no space among the first 20', 'z'.repeat(30) + ' fim', 25, '…' + 'z'.repeat(21) + ' fim'],
  ])('%s', (_, texto, n, esperado) => {
    expect(fimDoTexto(texto, n)).toBe(esperado);
  });

  it('drops the word cut in half when a space is within the first 20 characters', () => {
    const texto = 'começo ' + 'palavra '.repeat(20);
    const fim = fimDoTexto(texto);
    expect(fim.startsWith('…palavra')).toBe(true);
    expect(fim.length).toBeLessThanOrEqual(81);
  });

  it('never starts on half a character', () => {
    // Each emoji takes two code units, so the last 5 of 20 begin on a second half; dropping it
    // leaves two whole ones.
    expect(fimDoTexto('😀'.repeat(10), 5)).toBe('…😀😀');
  });
});

describe('contarComoNoEdital', () => {
  // In the first row t has children, so only a, c and u count as topics. In the second, t0 to t3
  // take depths 0 to 3 and t4 would be a fifth, so it is placed under t2 beside t3; neither then
  // has children, which gives 2 topics.
  it.each<[string, NoDeImportacao[], { blocos: number; materias: number; topicos: number }]>([
    ['leaves only, whatever their level', [no('b', 0, [no('m', 1, [no('t', 2, [no('a', 4), no('c', 5)]), no('u', 3)])])], { blocos: 1, materias: 1, topicos: 3 }],
    // Below the fourth level a node stands beside its parent, which stays a leaf.
    ['five levels of topics', [no('m', 1, [no('t0', 2, [no('t1', 3, [no('t2', 4, [no('t3', 5, [no('t4', 5)])])])])])], { blocos: 0, materias: 1, topicos: 2 }],
    ['a block\'s child of any level is a subject, and so is a root below level 0', [no('b', 0, [no('x', 3, [no('y', 4)])]), no('r', 2)], { blocos: 1, materias: 2, topicos: 1 }],
    ['a subject without topics', [no('m', 1)], { blocos: 0, materias: 1, topicos: 0 }],
  ])('%s', (_caso, arvore, contagem) => {
    expect(contarComoNoEdital(arvore)).toEqual(contagem);
  });
});
