/*
 * Pins the contract of the topic tree: building it from flat rows, editing it, flattening it back,
 * marking topics as done and finding what changed since the last save. Trees are written with `no`
 * and read back as a compact string through `forma`, so an expected result shows the shape at a
 * glance. Inputs are mostly deep-frozen, which turns any in-place write into a failure. Two rules
 * run through the edits: one that changes nothing returns the very same array, and no edit may
 * push a topic below depth 3.
 */
import {
  achatar,
  alturaDaSubarvore,
  aninharTopicos,
  arvoreCompleta,
  coberturaDaArvore,
  diferencaDaEstrutura,
  diferencaDeMarcacoes,
  EditalTopico,
  encontrarNo,
  EstruturaDoEdital,
  estruturaMudou,
  idsDasFolhas,
  idsDoGalho,
  inserirTopico,
  marcarArvore,
  marcarGalho,
  moverNaLista,
  moverTopico,
  normalizarMarcacoes,
  ordenarPorIds,
  podeMover,
  podePromover,
  podeRebaixar,
  promover,
  rebaixar,
  removerTopico,
  renomearTopico,
  soltarTopico,
  TopicoAninhado,
} from './arvore';

// A node with deliberately stale numbers: only the shape should matter.
function no(id: string, ...filhos: TopicoAninhado[]): TopicoAninhado {
  // Parent, depth and order are wrong on purpose. A function that trusted these fields instead of
  // the position in `filhos` would give visibly wrong rows.
  return { id, subject_id: 's', parent_id: 'velho', title: id, indent_level: 9, display_order: 9, filhos };
}

/**
 * A flat row as it would be stored. Its depth is 0 even under a parent, so a correct
 * `indent_level` in a result must have been computed from the parent links.
 */
function linha(id: string, parent_id: string | null, display_order: number): EditalTopico {
  return { id, subject_id: 's', parent_id, title: id, indent_level: 0, display_order };
}

/** "a(b c(d)) e": ids with children in parentheses. */
function forma(arvore: readonly TopicoAninhado[]): string {
  // Shows ids and nesting only. Titles, stored depths and order numbers are invisible here, so the
  // tests that care about them look at `achatar` or at the node itself.
  return arvore.map((n) => (n.filhos.length ? `${n.id}(${forma(n.filhos)})` : n.id)).join(' ');
}

/**
 * Freezes children before their container and returns the same value. Modules run in strict mode,
 * where writing to a frozen object throws instead of being ignored. The recursion needs data
 * without cycles.
 */
function congelar<T>(valor: T): T {
  if (valor && typeof valor === 'object') {
    Object.values(valor).forEach(congelar);
    Object.freeze(valor);
  }
  return valor;
}

// a(b c(d(e))) f(g h i) j — depths: a0 b1 c1 d2 e3 f0 g1 h1 i1 j0
const base = () =>
  congelar([
    no('a', no('b'), no('c', no('d', no('e')))),
    no('f', no('g'), no('h'), no('i')),
    no('j'),
  ]);

describe('aninharTopicos and achatar', () => {
  // 'orfao' names a parent that is not in the list and so becomes a root. 'p' and 'q' share order
  // 1 and keep their input order. The children of 'p' arrive with orders 5, 0 and 2 and leave as y
  // 0, z 1, x 2.
  it('nests by parent, makes orphans roots, sorts siblings stably and renumbers without gaps', () => {
    const linhas = congelar([
      linha('x', 'p', 5),
      linha('p', null, 1),
      linha('y', 'p', 0),
      linha('z', 'p', 2),
      linha('orfao', 'sumiu', 0),
      linha('q', null, 1),
    ]);
    const arvore = aninharTopicos(linhas);
    expect(forma(arvore)).toBe('orfao p(y z x) q');
    expect(achatar(arvore)).toEqual([
      { id: 'orfao', subject_id: 's', parent_id: null, title: 'orfao', indent_level: 0, display_order: 0 },
      { id: 'p', subject_id: 's', parent_id: null, title: 'p', indent_level: 0, display_order: 1 },
      { id: 'y', subject_id: 's', parent_id: 'p', title: 'y', indent_level: 1, display_order: 0 },
      { id: 'z', subject_id: 's', parent_id: 'p', title: 'z', indent_level: 1, display_order: 1 },
      { id: 'x', subject_id: 's', parent_id: 'p', title: 'x', indent_level: 1, display_order: 2 },
      { id: 'q', subject_id: 's', parent_id: null, title: 'q', indent_level: 0, display_order: 2 },
    ]);
    expect(aninharTopicos([])).toEqual([]);
  });

  // These rows are not orphans, because their parents are in the list; they are simply never
  // reached from a root. 'eu' is its own parent, the shortest such cycle. 'filhoDoCiclo' is sound
  // by itself but hangs from 'a', so it goes too.
  it('leaves out rows caught in a cycle of parents, and whatever hangs from them', () => {
    const arvore = aninharTopicos([
      linha('a', 'b', 0),
      linha('b', 'a', 0),
      linha('filhoDoCiclo', 'a', 0),
      linha('eu', 'eu', 0),
      linha('raiz', null, 0),
      linha('folha', 'raiz', 0),
    ]);
    expect(forma(arvore)).toBe('raiz(folha)');
    expect(achatar(arvore).map((l) => l.id)).toEqual(['raiz', 'folha']);
  });

  // 'f' becomes the third child of 'a', hence order 2 and depth 1, and its child 'g' sinks to
  // depth 2. 'j' closes the gap among the roots, going from position 2 to 1. The full comparison
  // of each row also proves that `filhos` is not carried into the flat rows.
  it('recomputes parent, depth and order of a moved subtree, dropping extra fields', () => {
    const linhas = achatar(rebaixar(base(), 'f'));
    expect(linhas.filter((l) => ['f', 'g', 'j'].includes(l.id))).toEqual([
      { id: 'f', subject_id: 's', parent_id: 'a', title: 'f', indent_level: 1, display_order: 2 },
      { id: 'g', subject_id: 's', parent_id: 'f', title: 'g', indent_level: 2, display_order: 0 },
      { id: 'j', subject_id: 's', parent_id: null, title: 'j', indent_level: 0, display_order: 1 },
    ]);
  });
});

describe('reading', () => {
  it('finds nodes, heights, branch ids and leaves in pre-order', () => {
    const arvore = base();
    expect(encontrarNo(arvore, 'd')?.id).toBe('d');
    expect(encontrarNo(arvore, 'nada')).toBeUndefined();
    // Height counts the levels below a node: 'a' has 3 (through c, d and e), 'f' has 1 and the
    // leaf 'j' has 0. The depth limit of the edits is checked with this number.
    expect([alturaDaSubarvore(arvore[0]), alturaDaSubarvore(arvore[1]), alturaDaSubarvore(arvore[2])]).toEqual([3, 1, 0]);
    expect(idsDoGalho([arvore[0], arvore[2]])).toEqual(['a', 'b', 'c', 'd', 'e', 'j']);
    expect(idsDasFolhas(arvore)).toEqual(['b', 'e', 'g', 'h', 'i', 'j']);
  });
});

describe('tree edits', () => {
  // Wraps one edit so that a table row can name it and the shared body can run it on a fresh tree.
  type Edicao = (a: TopicoAninhado[]) => TopicoAninhado[];

  // Returning the same reference lets a caller detect "nothing happened" with `===`. The last
  // three drops are valid requests whose result equals the present state: 'g' is already right
  // before 'h', 'h' right after 'g', and 'i' is already the last child of 'f'.
  it.each<[string, Edicao]>([
    ['"cima" on a first sibling', (a) => moverTopico(a, 'g', 'cima')],
    ['"baixo" on a last sibling', (a) => moverTopico(a, 'i', 'baixo')],
    ['moving an absent id', (a) => moverTopico(a, 'nada', 'cima')],
    ['promoting a root', (a) => promover(a, 'f')],
    ['promoting an absent id', (a) => promover(a, 'nada')],
    ['demoting a first sibling', (a) => rebaixar(a, 'a')],
    ['renaming an absent id', (a) => renomearTopico(a, 'nada', 'X')],
    ['renaming to the same title', (a) => renomearTopico(a, 'b', 'b')],
    ['removing an absent id', (a) => removerTopico(a, 'nada')],
    ['inserting under an absent parent', (a) => inserirTopico(a, 'nada', no('novo'))],
    ['dropping on itself', (a) => soltarTopico(a, 'c', 'c', 'dentro')],
    ['dropping into its own subtree', (a) => soltarTopico(a, 'c', 'e', 'antes')],
    ['dropping an absent id', (a) => soltarTopico(a, 'nada', 'b', 'antes')],
    ['dropping on an absent target', (a) => soltarTopico(a, 'b', 'nada', 'antes')],
    ['dropping "antes" its next sibling', (a) => soltarTopico(a, 'g', 'h', 'antes')],
    ['dropping after its previous sibling', (a) => soltarTopico(a, 'h', 'g', 'depois')],
    ['dropping "dentro" its parent as the last child already', (a) => soltarTopico(a, 'i', 'f', 'dentro')],
  ])('%s returns the very same input', (_, edicao) => {
    const arvore = base();
    const antes = forma(arvore);
    // `toBe` compares identity; an equal copy would fail here.
    expect(edicao(arvore)).toBe(arvore);
    expect(forma(arvore)).toBe(antes);
  });

  // The double demotion is the tight case: putting 'h' under 'g' gives 'f' height 2, and 'f' then
  // moves to depth 1 under 'a', so its deepest node ends at exactly 3. The renaming row shows only
  // that the shape survives, since `forma` does not print titles.
  it.each<[string, Edicao, string]>([
    ['moves up, with its subtree', (a) => moverTopico(a, 'c', 'cima'), 'a(c(d(e)) b) f(g h i) j'],
    ['moves down', (a) => moverTopico(a, 'f', 'baixo'), 'a(b c(d(e))) j f(g h i)'],
    ['promotes the middle child right after its parent; the third stays', (a) => promover(a, 'h'), 'a(b c(d(e))) f(g i) h j'],
    ['promotes a subtree', (a) => promover(a, 'd'), 'a(b c d(e)) f(g h i) j'],
    ['demotes under the previous sibling, as its last child', (a) => rebaixar(a, 'h'), 'a(b c(d(e))) f(g(h) i) j'],
    ['demotes a height-2 subtree down to depth 3', (a) => rebaixar(rebaixar(a, 'h'), 'f'), 'a(b c(d(e)) f(g(h) i)) j'],
    ['drops "dentro" a leaf as its only child', (a) => soltarTopico(a, 'j', 'b', 'dentro'), 'a(b(j) c(d(e))) f(g h i)'],
    ['drops "antes" a target', (a) => soltarTopico(a, 'j', 'g', 'antes'), 'a(b c(d(e))) f(j g h i)'],
    ['drops after a target on any other place', (a) => soltarTopico(a, 'b', 'i', 'depois'), 'a(c(d(e))) f(g h i b) j'],
    ['drops a subtree one place down among its siblings', (a) => soltarTopico(a, 'g', 'h', 'depois'), 'a(b c(d(e))) f(h g i) j'],
    ['renames only that node', (a) => renomearTopico(a, 'd', ' Novo '), 'a(b c(d(e))) f(g h i) j'],
    ['removes the whole subtree', (a) => removerTopico(a, 'c'), 'a(b) f(g h i) j'],
    ['inserts at the top without a parent', (a) => inserirTopico(a, null, no('n')), 'a(b c(d(e))) f(g h i) j n'],
    ['inserts at the top for an empty parent id', (a) => inserirTopico(a, '', no('n')), 'a(b c(d(e))) f(g h i) j n'],
    ['inserts as the last child of the parent', (a) => inserirTopico(a, 'd', no('n')), 'a(b c(d(e n))) f(g h i) j'],
  ])('%s, without touching the input', (_, edicao, esperada) => {
    const arvore = base(); // frozen: any write to the input throws
    const nova = edicao(arvore);
    expect(nova).not.toBe(arvore);
    expect(forma(nova)).toBe(esperada);
    expect(forma(arvore)).toBe('a(b c(d(e))) f(g h i) j');
  });

  // A demotion is allowed when depth + 1 + height of the subtree is at most 3. The first two rows
  // sit on either side of that limit for a root: 0 + 1 + 3 = 4 is refused and 0 + 1 + 2 = 3
  // passes. The last two do the same for a leaf, which has height 0.
  it.each<[string, TopicoAninhado[], string, string | null]>([
    ['the second root of height 3 is refused (0 + 1 + 3)', [no('r'), no('a', no('b', no('c', no('d'))))], 'a', null],
    ['the second root of height 2 ends at depth 3', [no('r'), no('a', no('b', no('c')))], 'a', 'r(a(b(c)))'],
    ['a leaf at depth 3 is refused', [no('a', no('b', no('c', no('x'), no('y'))))], 'y', null],
    ['a leaf at depth 2 is allowed', [no('a', no('b', no('x'), no('y')))], 'y', 'a(b(x(y)))'],
  ])('demoting: %s', (_, arvore, id, esperada) => {
    congelar(arvore);
    const nova = rebaixar(arvore, id);
    // The predicate and the edit must agree; otherwise a button could be offered that does
    // nothing, or hidden when the move would work.
    expect(podeRebaixar(arvore, id)).toBe(esperada !== null);
    if (esperada === null) expect(nova).toBe(arvore);
    else expect(forma(nova)).toBe(esperada);
  });

  // The surrounding spaces survive, so trimming a title is left to the caller.
  it('renames with the title as given', () => {
    expect(encontrarNo(renomearTopico(base(), 'd', ' Novo '), 'd')?.title).toBe(' Novo ');
  });

  // Every node is built with order 9, so the 0 and 1 expected here can come only from positions.
  // The roots are checked as well, because removing a nested topic must leave their numbering
  // intact.
  it('renumbers every sibling list after removing from the middle', () => {
    const linhas = achatar(removerTopico(base(), 'h'));
    expect(linhas.filter((l) => l.parent_id === 'f').map((l) => [l.id, l.display_order])).toEqual([
      ['g', 0],
      ['i', 1],
    ]);
    expect(linhas.filter((l) => l.parent_id === null).map((l) => l.display_order)).toEqual([0, 1, 2]);
  });

  describe('drop depth limit (new depth + height of the dragged subtree at most 3)', () => {
    // "dentro" lands one level below the target, while the other places land at the target's own
    // depth. Dropping 'f' inside 'b' puts it at depth 2 and its children at 3, which fits. Beside
    // 'e', it would sit at depth 3 with children at 4, which does not.
    it.each<[string, string, string, string, boolean]>([
      // dragged, target, place, whether the drop happens
      ['a leaf "dentro" a depth-2 node lands at depth 3', 'j', 'd', 'dentro', true],
      ['a leaf "dentro" a depth-3 leaf would be at depth 4', 'j', 'e', 'dentro', false],
      ['a height-1 subtree "dentro" a depth-1 node ends at depth 3', 'f', 'b', 'dentro', true],
      ['a height-1 subtree "dentro" a depth-2 node would reach depth 4', 'f', 'd', 'dentro', false],
      ['a height-1 subtree beside a depth-3 node would reach depth 4', 'f', 'e', 'antes', false],
      ['a height-3 subtree beside a root stays within the limit', 'a', 'j', 'depois', true],
    ])('%s', (_, arrastado, alvo, posicao, permitido) => {
      const arvore = base();
      const nova = soltarTopico(arvore, arrastado, alvo, posicao);
      expect(nova !== arvore).toBe(permitido);
      // Holds for refused drops as well: the untouched tree already reaches depth 3 at 'e'.
      expect(Math.max(...achatar(nova).map((l) => l.indent_level))).toBeLessThanOrEqual(3);
    });
  });

  // 'qualquer' is not read as up: 'j' has siblings above it, so an upward move would have given
  // true. In the sums, the terms are the present depth, the one level added and the height of the
  // subtree.
  it.each<[string, (a: TopicoAninhado[]) => boolean, boolean]>([
    ['podeMover "cima" a first sibling', (a) => podeMover(a, 'a', 'cima'), false],
    ['podeMover "cima" a second sibling', (a) => podeMover(a, 'c', 'cima'), true],
    ['podeMover down a last sibling', (a) => podeMover(a, 'j', 'qualquer'), false],
    ['podeMover down a middle sibling', (a) => podeMover(a, 'h', 'baixo'), true],
    ['podeMover an absent id', (a) => podeMover(a, 'nada', 'baixo'), false],
    ['podePromover a root', (a) => podePromover(a, 'a'), false],
    ['podePromover a depth-3 leaf', (a) => podePromover(a, 'e'), true],
    ['podeRebaixar a leaf at depth 1 (1 + 1 + 0)', (a) => podeRebaixar(a, 'h'), true],
    ['podeRebaixar a node at depth 1 with a child (1 + 1 + 2)', (a) => podeRebaixar(a, 'c'), false],
    ['podeRebaixar a root of height 1 (0 + 1 + 1)', (a) => podeRebaixar(a, 'f'), true],
    ['podeRebaixar a first sibling', (a) => podeRebaixar(a, 'g'), false],
  ])('%s', (_, teste, esperado) => {
    expect(teste(base())).toBe(esperado);
  });
});

describe('flat lists', () => {
  // Stored out of order on purpose: by `display_order` the list reads y, z, x.
  const linhas = congelar([
    { id: 'x', display_order: 3 },
    { id: 'y', display_order: 1 },
    { id: 'z', display_order: 2 },
  ]);

  it('moverNaLista sorts by order, moves one step and renumbers from 0', () => {
    expect(moverNaLista(linhas, 'z', 'cima')).toEqual([
      { id: 'z', display_order: 0 },
      { id: 'y', display_order: 1 },
      { id: 'x', display_order: 2 },
    ]);
    // From y, z, x, moving 'y' down swaps the same two neighbours as moving 'z' up, so both calls
    // give one result.
    expect(moverNaLista(linhas, 'y', 'baixo').map((l) => l.id)).toEqual(['z', 'y', 'x']);
  });

  // First and last refer to the sorted order, so 'y' is first although it is second in the array.
  // On a refused move the caller gets the list back as it was, neither sorted nor renumbered.
  it.each([
    ['the first row up', 'y', 'cima'],
    ['the last row down', 'x', 'baixo'],
    ['an absent row', 'nada', 'cima'],
  ])('moverNaLista returns the input itself for %s', (_, id, direcao) => {
    expect(moverNaLista(linhas, id, direcao)).toBe(linhas);
  });

  // The rows left over follow as x, y because that is their place in the array; by `display_order`
  // they would be y, x.
  it('ordenarPorIds skips unknown and repeated ids; rows not named follow in input order', () => {
    expect(ordenarPorIds(linhas, ['z', 'nada', 'z'])).toEqual([
      { id: 'z', display_order: 0 },
      { id: 'x', display_order: 1 },
      { id: 'y', display_order: 2 },
    ]);
    // An empty list of ids still produces a new array, unlike the edits that return their input
    // when nothing moves.
    expect(ordenarPorIds(linhas, [])).not.toBe(linhas);
  });
});

describe('marks', () => {
  // One tree can be shared by the whole group because it is frozen.
  const arvore = base();

  // Only marks on leaves count as evidence. 'c' alone is dropped because its leaf 'e' is open,
  // while marking 'e' completes 'd' and then 'c'. 'a' has to wait for 'b' as well. In the last
  // case 'fora', an id outside the tree, disappears.
  it('normalises bottom-up: leaves, then inner nodes whose children are all in', () => {
    expect(normalizarMarcacoes(arvore, new Set(['c']))).toEqual(new Set());
    // b is unmarked, yet its sibling c must still be completed from below.
    expect(normalizarMarcacoes(arvore, new Set(['e']))).toEqual(new Set(['e', 'd', 'c']));
    expect(normalizarMarcacoes(arvore, new Set(['b', 'e', 'j', 'fora']))).toEqual(new Set(['b', 'e', 'd', 'c', 'a', 'j']));
  });

  // Marking 'c' brings in 'd' and 'e' below it and, since 'b' was already marked, 'a' above it.
  // Clearing 'e' then undoes 'd', 'c' and 'a', because each needs all its children marked; 'b' is
  // untouched.
  it('marks and clears a branch, ancestors following', () => {
    const marcados = marcarGalho(arvore, new Set(['b']), 'c', true);
    expect(marcados).toEqual(new Set(['b', 'c', 'd', 'e', 'a']));
    expect(marcarGalho(arvore, marcados, 'e', false)).toEqual(new Set(['b']));
  });

  // Normalising would have dropped both ids: 'c' has an open leaf and 'fora' is not in the tree.
  // The result is still a copy, so changing it cannot alter the caller's set.
  it('marcarGalho with an absent id gives a new set, not normalised', () => {
    const marcados = new Set(['c', 'fora']);
    const resultado = marcarGalho(arvore, marcados, 'nada', true);
    expect(resultado).not.toBe(marcados);
    expect(resultado).toEqual(marcados);
  });

  // Completeness is read from the roots alone: 'a', 'f' and 'j' are enough even though no leaf is
  // in the set. It therefore expects normalised marks, where a marked root implies a finished
  // branch. An empty tree never counts as complete.
  it('marks the whole tree, checks completeness and diffs two sets in order', () => {
    expect(marcarArvore(arvore, true)).toEqual(new Set('abcdefghij'));
    expect(marcarArvore(arvore, false).size).toBe(0);
    expect(arvoreCompleta([], new Set(['a']))).toBe(false);
    expect(arvoreCompleta(arvore, new Set(['a', 'f']))).toBe(false);
    expect(arvoreCompleta(arvore, new Set(['a', 'f', 'j']))).toBe(true);
    // Both lists keep the insertion order of the set they come from, and 'b', present in both, is
    // in neither.
    expect(diferencaDeMarcacoes(new Set(['a', 'b', 'c']), new Set(['d', 'b', 'e']))).toEqual({
      marcar: ['d', 'e'],
      desmarcar: ['a', 'c'],
    });
  });

  // Marked inner nodes such as 'r' and 'a' add nothing to the totals. The 23 of 40 row guards the
  // rounding: 23 / 40 * 100 is 57.49999999999999 in floating point, so a plain `Math.round` would
  // give 57 instead of 58.
  it.each<[string, TopicoAninhado[], string[], { total: number; feitos: number; percentual: number }]>([
    ['an empty tree', [], ['a'], { total: 0, feitos: 0, percentual: 0 }],
    ['1 of 8 leaves (12.5 rounds up)', [no('r', ...'12345678'.split('').map((i) => no(i)))], ['1', 'r'], { total: 8, feitos: 1, percentual: 13 }],
    ['23 of 40 leaves', [no('r', ...Array.from({ length: 40 }, (_, i) => no(`f${i}`)))], Array.from({ length: 23 }, (_, i) => `f${i}`), { total: 40, feitos: 23, percentual: 58 }],
    ['leaves only count', base(), ['a', 'b', 'e'], { total: 6, feitos: 2, percentual: 33 }],
    // 99.5 would round to 100: a notice with an open topic must not read as finished.
    ['199 of 200 leaves', [no('r', ...Array.from({ length: 200 }, (_, i) => no(`f${i}`)))], Array.from({ length: 199 }, (_, i) => `f${i}`), { total: 200, feitos: 199, percentual: 99 }],
  ])('coverage of %s', (_, tree, ids, esperada) => {
    expect(coberturaDaArvore(tree, new Set(ids))).toEqual(esperada);
  });
});

describe('structure diff', () => {
  // Builds a new frozen copy on each call, so every case starts from the same saved state. It
  // holds one subject without a block and one topic without a parent, both written as null.
  const salva = (): EstruturaDoEdital =>
    congelar({
      blocos: [
        { id: 'B1', name: 'Básicos', display_order: 0 },
        { id: 'B2', name: 'Específicos', display_order: 1 },
      ],
      materias: [
        { id: 'M1', block_id: 'B1', title: 'Português', display_order: 0 },
        { id: 'M2', block_id: null, title: 'Direito', display_order: 0 },
      ],
      topicos: [
        { id: 'T1', subject_id: 'M1', parent_id: null, title: 'Crase', indent_level: 0, display_order: 0 },
        { id: 'T2', subject_id: 'M1', parent_id: 'T1', title: 'Regras', indent_level: 1, display_order: 0 },
      ],
    });

  type Mudanca = (e: EstruturaDoEdital) => EstruturaDoEdital;
  // Replaces fields of one subject and copies the rest. Passing undefined keeps the key with an
  // undefined value, which is not the same as leaving the key out.
  const comMateria = (e: EstruturaDoEdital, i: number, m: object) => ({
    ...e,
    materias: e.materias.map((x, j) => (j === i ? { ...x, ...m } : x)),
  });
  const comTopico = (e: EstruturaDoEdital, i: number, t: object) => ({
    ...e,
    topicos: e.topicos.map((x, j) => (j === i ? { ...x, ...t } : x)),
  });

  // App code building a root may leave the field out altogether.
  const semPaiNulo = (t: EditalTopico): EditalTopico => {
    // The copy is needed because the rows are frozen and `delete` on a frozen object throws.
    const copia = { ...t };
    if (copia.parent_id === null) delete copia.parent_id;
    return copia;
  };

  // Only new rows and changes of position are reported. Titles, names and deletions give an empty
  // difference, so a caller that must save those cannot rely on `estruturaMudou` to notice them.
  it.each<[string, Mudanca]>([
    ['an equal copy', (e) => ({ blocos: [...e.blocos], materias: [...e.materias], topicos: [...e.topicos] })],
    ['undefined where the backend sent null (subject block)', (e) => comMateria(e, 1, { block_id: undefined })],
    ['undefined where the backend sent null (topic parent)', (e) => comTopico(e, 0, { parent_id: undefined })],
    ['a missing field where the backend sent null', (e) => ({ ...e, topicos: e.topicos.map(semPaiNulo) })],
    ['titles and names only', (e) => ({ ...comTopico(comMateria(e, 0, { title: 'X' }), 1, { title: 'Y' }), blocos: [{ ...e.blocos[0], name: 'Z' }, e.blocos[1]] })],
    ['a deleted topic, subject and block', (e) => ({ blocos: [e.blocos[0]], materias: [e.materias[0]], topicos: [e.topicos[0]] })],
  ])('reports nothing for %s', (_, mudar) => {
    const s = salva();
    expect(diferencaDaEstrutura(s, mudar(s))).toEqual({ blocos: [], materias: [], topicos: [] });
    expect(estruturaMudou(s, mudar(s))).toBe(false);
  });

  // After a deletion the server keeps the gap (1, 2); a move numbers its group afresh (0, 1).
  const comGrupo = (ordens: number[]) => ({
    ...salva(),
    materias: ordens.map((display_order, i) => ({ id: `M${i}`, block_id: 'B1', title: `M${i}`, display_order })),
  });

  // What counts is the order within the group, not the numbers: 1, 2, 3 and 0, 1, 2 both put M0,
  // M1 and M2 in the same sequence.
  it('reads a group numbered afresh in the order saved with gaps as no change', () => {
    expect(estruturaMudou(comGrupo([1, 2, 3]), comGrupo([0, 1, 2]))).toBe(false);
    expect(diferencaDaEstrutura(comGrupo([1, 2, 3]), comGrupo([0, 1, 2])).materias).toEqual([]);
  });

  // The working numbers 0, 2, 1 read as M0, M2, M1. Once the sequence differs, rows are compared
  // by number: M0 goes from 1 to 0 and M2 from 3 to 1, while M1 has 2 on both sides and is not
  // sent.
  it('a group in another order sends the rows whose numbers differ, which keeps the server in order', () => {
    const movida = { ...comGrupo([0, 2, 1]) };
    const enviadas = diferencaDaEstrutura(comGrupo([1, 2, 3]), movida).materias.map((m) => [m.id, m.display_order]);
    // M1 keeps its 2 on the server: 0, then M2 at 1, then M1.
    expect(enviadas).toEqual([
      ['M0', 0],
      ['M2', 1],
    ]);
  });

  // The mirror of the earlier cases: here the missing parent is on the saved side.
  it('undefined saved against null working counts as no change too', () => {
    const s = comTopico(salva(), 0, { parent_id: undefined });
    expect(estruturaMudou(s, salva())).toBe(false);
  });

  // A change of block counts even when the order number stays 0, because the row now belongs to
  // another group. The reordered blocks come out as B2, B1, the sequence of the working list. In
  // the last row T3 joins T1 at the top level, and T1, still at 0, is not reported.
  it.each<[string, Mudanca, keyof EstruturaDoEdital, string[]]>([
    ['a block reordered', (e) => ({ ...e, blocos: [{ ...e.blocos[1], display_order: 0 }, { ...e.blocos[0], display_order: 1 }] }), 'blocos', ['B2', 'B1']],
    ['a new block', (e) => ({ ...e, blocos: [...e.blocos, { id: 'B3', name: 'Novo', display_order: 2 }] }), 'blocos', ['B3']],
    ['a subject moved to another block at the same order', (e) => comMateria(e, 0, { block_id: 'B2' }), 'materias', ['M1']],
    ['a subject taken out of its block', (e) => comMateria(e, 0, { block_id: null }), 'materias', ['M1']],
    ['a subject put into a block', (e) => comMateria(e, 1, { block_id: 'B1' }), 'materias', ['M2']],
    ['a topic promoted to the top', (e) => comTopico(e, 1, { parent_id: undefined, indent_level: 0, display_order: 1 }), 'topicos', ['T2']],
    ['a topic reordered', (e) => ({ ...e, topicos: [...e.topicos, { ...e.topicos[0], id: 'T3', display_order: 1 }] }), 'topicos', ['T3']],
  ])('reports %s', (_, mudar, tipo, ids) => {
    const s = salva();
    const diferenca = diferencaDaEstrutura(s, mudar(s));
    expect(diferenca[tipo].map((l) => l.id)).toEqual(ids);
    // The total over the three lists equals the expected ids, so the other two lists must be
    // empty.
    expect(Object.values(diferenca).flat()).toHaveLength(ids.length);
    expect(estruturaMudou(s, mudar(s))).toBe(true);
  });

  // The exact comparison shows that `title` and `subject_id` are left out. The parent is null
  // rather than undefined, a difference that matters in JSON, where an undefined field vanishes
  // and could not say that the topic has moved to the top.
  it('reduces changed topics to the saved fields, no parent as null', () => {
    const s = salva();
    const diferenca = diferencaDaEstrutura(s, comTopico(s, 1, { parent_id: undefined, indent_level: 0, display_order: 1 }));
    expect(diferenca.topicos).toEqual([{ id: 'T2', parent_id: null, indent_level: 0, display_order: 1 }]);
  });
});
