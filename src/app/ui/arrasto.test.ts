/*
 * Checks the drag rules with plain numbers, without rendering anything. The first groups call the
 * pure functions for the target row, the new order and the row offsets. The last drives the
 * controller through the sequence a real touch follows: touch start, handle, claim, moves, drop.
 */
import {
  alvoComAlturaFixa,
  alvoComAlturasMedidas,
  criarControleDeArrasto,
  deslocamentoDaLinha,
  novaOrdem,
  type LeituraDoArrasto,
} from './arrasto';

describe('target with fixed rows of 60', () => {
  it.each([
    [29, 2],
    [30, 3],
    [89, 3],
    [90, 4],
    [-30, 2],
    [-31, 1],
    [-90, 1],
    [-91, 0],
    [1000, 5],
    [-1000, 0],
  ])('a drag of %i from row 2 targets %i', (dy, alvo) => {
    // Halves round up: -30 / 60 is -0.5, which gives 0 and stays on row 2, while -31 gives -1 and
    // reaches row 1. A drag of 1000 would land on row 19 and is held at 5, the last of six.
    expect(alvoComAlturaFixa(2, dy, 60, 6)).toBe(alvo);
  });
});

describe('target with measured rows 50, 80, 40', () => {
  it.each([
    [0, 39, 0],
    [0, 40, 1],
    [0, 130, 2],
    [0, 999, 2],
    [2, -39, 2],
    [2, -40, 1],
    [2, -500, 0],
    [1, 0, 1],
  ])('from row %i a drag of %i targets %i', (origem, dy, alvo) => {
    // From row 0, a drag of 130 passes the 80 high row and has 50 left, more than half of 40, so
    // it reaches row 2.
    expect(alvoComAlturasMedidas(origem, dy, [50, 80, 40])).toBe(alvo);
  });
});

describe('order and giving way', () => {
  const ids = ['a', 'b', 'c', 'd'];
  it.each([
    [1, 3, ['a', 'c', 'd', 'b']],
    [3, 0, ['d', 'a', 'b', 'c']],
  ])('dropping index %i at %i', (o, t, esperado) => {
    expect(novaOrdem(ids, o, t)).toEqual(esperado);
    expect(ids).toEqual(['a', 'b', 'c', 'd']);
  });

  it('while b (50 high) heads for index 3, c and d rise by 50 and a stays', () => {
    expect(ids.map((_, i) => deslocamentoDaLinha(i, 1, 3, 50))).toEqual([0, 0, -50, -50]);
    expect(ids.map((_, i) => deslocamentoDaLinha(i, 3, 1, 50))).toEqual([0, 50, 50, 0]);
    expect(ids.map((_, i) => deslocamentoDaLinha(i, null, null, 50))).toEqual([0, 0, 0, 0]);
  });
});

describe('the gesture', () => {
  function montar(leitura: Partial<LeituraDoArrasto> = {}) {
    const onReordenar = jest.fn();
    const avisos: unknown[] = [];
    const l: LeituraDoArrasto = { ids: ['a', 'b', 'c', 'd'], ativo: true, onReordenar, ...leitura };
    const c = criarControleDeArrasto(l, (e) => avisos.push(e), () => {});
    // Stands in for the touch system: the moves are delivered only if the first one passes the
    // claim.
    const arrastar = (indice: number, ...passos: number[]) => {
      c.inicioDoToque();
      c.tocarAlca(indice);
      const [primeiro] = passos;
      if (c.querAssumir(primeiro)) {
        c.assumir();
        for (const dy of passos) c.mover(dy);
      }
    };
    return { c, onReordenar, avisos, arrastar, l };
  }

  it.each([
    ['4 down', 4],
    ['4 up', -4],
    ['sideways only', 0],
  ])('a touch that moves %s starts no drag', (_n, dy) => {
    const { c } = montar();
    c.inicioDoToque();
    c.tocarAlca(1);
    expect(c.querAssumir(dy)).toBe(false);
    // A refused move does not end the touch, so the same finger can still start a drag later.
    expect(c.querAssumir(5)).toBe(true);
  });

  it('a touch that starts off any handle drags nothing, even after an earlier handle touch', () => {
    const { c } = montar();
    c.inicioDoToque();
    c.tocarAlca(1);
    c.inicioDoToque();
    expect(c.querAssumir(40)).toBe(false);
  });

  it('with ativo false nothing claims', () => {
    const { c } = montar({ ativo: false });
    c.inicioDoToque();
    c.tocarAlca(1);
    expect(c.querAssumir(40)).toBe(false);
  });

  it('reports once on the drop, from the items read at that moment, and redraws only on target changes', () => {
    const { c, onReordenar, avisos, arrastar, l } = montar({ alturaLinha: 60 });
    // In rows of 60, moves of 10 and 20 stay on row 1, 40 and 80 both target row 2, and 130
    // targets row 3. The first notice comes from the claim itself, so five moves give three
    // notices.
    arrastar(1, 10, 20, 40, 80, 130);
    expect(avisos).toEqual([
      { origem: 1, alvo: 1 },
      { origem: 1, alvo: 2 },
      { origem: 1, alvo: 3 },
    ]);
    // The ids change in mid-drag; the drop moves index 1 to 3 in the new list, not in the one the
    // drag began with.
    c.atualizar({ ...l, ids: ['x', 'b', 'y', 'z'] });
    c.soltar();
    expect(onReordenar.mock.calls).toEqual([[['x', 'y', 'z', 'b']]]);
    expect(c.estado()).toEqual({ origem: null, alvo: null });
  });

  it.each([
    ['lifting at the origin', ['a', 'b', 'c', 'd'], [10, 25]],
    ['a one-row list', ['a'], [10, 200]],
  ])('%s reports nothing', (_n, ids, passos) => {
    const { c, onReordenar, arrastar } = montar({ ids, alturaLinha: 60 });
    arrastar(0, ...passos);
    c.soltar();
    expect(onReordenar).not.toHaveBeenCalled();
  });

  it('uses measured heights, and 44 for a row never measured', () => {
    const { c, onReordenar, arrastar } = montar();
    c.medir('b', 80);
    c.medir('c', 0);
    // b measured 80; c's 0 is ignored, so c counts as 44: past b and half of c reaches c.
    arrastar(0, 39);
    expect(c.estado().alvo).toBe(0);
    // Of 142 points, b takes 80 and c takes 44; the 18 left are under half of d's 44, so the
    // target stops at c.
    c.mover(40 + 80 + 22);
    expect(c.estado().alvo).toBe(2);
    c.soltar();
    expect(onReordenar).toHaveBeenCalledWith(['b', 'c', 'a', 'd']);
  });
});
