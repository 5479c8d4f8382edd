/*
 * Checks that nested topic trees are cached by structure identity and reused subject by subject.
 * One fixture is nested, a topic is moved through the store's pure step, and the result is
 * compared with the first trees by reference.
 */
import { arvoresDaEstrutura, operarNaMateria } from './estrutura';
import { moverTopico, type EditalTopico, type EstruturaDoEdital } from './arvore';

const topico = (id: string, subject_id: string, display_order: number, parent_id: string | null = null): EditalTopico => ({
  id,
  subject_id,
  parent_id,
  title: id,
  indent_level: parent_id ? 1 : 0,
  display_order,
});

/**
 * Order numbers count among siblings, so a and a1 can both hold 0.
 */
const estrutura: EstruturaDoEdital = {
  blocos: [],
  materias: [
    { id: 'm1', block_id: null, title: 'A', display_order: 0 },
    { id: 'm2', block_id: null, title: 'B', display_order: 1 },
    { id: 'm3', block_id: null, title: 'C', display_order: 2 },
  ],
  topicos: [topico('a', 'm1', 0), topico('b', 'm1', 1), topico('a1', 'm1', 0, 'a'), topico('c', 'm2', 0)],
};

describe('the trees of a structure', () => {
  it('are nested once per structure, and a moved subject alone is nested again', () => {
    const antes = arvoresDaEstrutura(estrutura);
    expect(arvoresDaEstrutura(estrutura)).toBe(antes);
    expect(antes.get('m1')!.map((n) => [n.id, n.filhos.map((f) => f.id)])).toEqual([
      ['a', ['a1']],
      ['b', []],
    ]);
    expect(antes.get('m3')).toEqual([]);

    const movida = operarNaMateria(estrutura, 'm1', (a) => moverTopico(a, 'b', 'cima'));
    const depois = arvoresDaEstrutura(movida);
    expect(depois.get('m1')!.map((n) => n.id)).toEqual(['b', 'a']);
    // Identity holds because c is still the same row object and the original structure was the
    // last one nested before this one.
    expect(depois.get('m2')).toBe(antes.get('m2'));
    // The earlier structure's trees stay as they were.
    expect(arvoresDaEstrutura(estrutura).get('m1')!.map((n) => n.id)).toEqual(['a', 'b']);
  });
});
