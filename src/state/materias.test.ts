/*
 * Drives the subjects store against a test server that hands out prepared answers and records the
 * requests it gets. A test queues answers in the order the store will ask for them, calls a store
 * method, then checks the list shown and, where order or number matters, the requests sent. An
 * extra or missing request would therefore hand later answers to the wrong call. The timing cases
 * hold one answer back on fake timers, so that a load, a write or a second reorder can overtake
 * it.
 */
import type { MateriaDoAmbiente } from '../data';
import { criarServidorDeTeste } from '../data/servidorDeTeste';

import { createMateriasStore } from './materias';

function materia(id: string, ordem: number): MateriaDoAmbiente {
  return {
    id,
    ambiente_id: 'a1',
    name: `Matéria ${id}`,
    display_order: ordem,
    created_at: '2024-01-01T00:00:00Z',
    edital_id: null,
    edital_subject_id: null,
  };
}

const ids = (lista: { id: string }[]) => lista.map((x) => x.id);

describe('subjects store', () => {
  // Gives a store already showing environment a1. The load's own request is wiped from the record,
  // so later checks of `pedidos` see just what the test itself caused.
  async function carregado(lista = [materia('m1', 0), materia('m2', 1), materia('m3', 2)]) {
    const s = criarServidorDeTeste();
    const store = createMateriasStore(s.cliente);
    s.responderLinhas(lista);
    await store.getState().carregar('a1');
    s.pedidos.length = 0;
    return { s, store };
  }

  it('a failed read empties the list with its message', async () => {
    const { s, store } = await carregado();
    s.responderErroPostgrest('erro', 'XX000', 500);
    const carga = store.getState().carregar('a1');
    // The flag goes up before the first await inside `carregar`, so it can be read while the
    // request is still open.
    expect(store.getState().carregando).toBe(true);
    await carga;
    expect(store.getState()).toMatchObject({ materias: [], carregando: false, error: 'Não foi possível carregar as matérias.' });
  });

  it('adds and reloads the named environment', async () => {
    const { s, store } = await carregado([]);
    // Adding uses three answers in turn: a read that finds no row yet, the insert, and the reload
    // of a1.
    s.responderLinhas(null);
    s.responder({ status: 201, corpo: materia('m1', 0) });
    s.responderLinhas([materia('m1', 0)]);
    expect(await store.getState().adicionar('a1', ' Português ')).toEqual({ ok: true });
    expect(ids(store.getState().materias)).toEqual(['m1']);
  });

  it.each([
    ['renomear', 'Não foi possível salvar a matéria.'],
    ['remover', 'Não foi possível remover a matéria.'],
  ])('%s that fails keeps the list and gives its message', async (op, mensagem) => {
    const { s, store } = await carregado();
    // One answer is enough, since a failed write leaves the list as loaded and does not read it
    // again.
    s.responderErroPostgrest('erro', 'XX000', 500);
    const r =
      op === 'renomear'
        ? await store.getState().renomear('m1', { name: 'X' }, 'a1')
        : await store.getState().remover('m1', 'a1');
    expect(r).toEqual({ ok: false, error: mensagem });
    expect(ids(store.getState().materias)).toEqual(['m1', 'm2', 'm3']);
  });

  it('reordering shows at once, keeping only the subjects named', async () => {
    const { s, store } = await carregado();
    // The store passes on all three ids, x9 included, so the server needs three answers; the third
    // is queued below.
    s.responder({ status: 204 }, { status: 204 });
    const ordem = store.getState().reordenar(['m3', 'x9', 'm1']);
    // Read before the reorder is awaited. x9 matches no row and m2 was not named, so neither is
    // shown.
    expect(ids(store.getState().materias)).toEqual(['m3', 'm1']);
    s.responder({ status: 204 });
    await ordem;
    expect(ids(store.getState().materias)).toEqual(['m3', 'm1']);
    // Rows are moved, not rewritten: m3 now stands first but keeps the position 2 it was loaded
    // with.
    expect(store.getState().materias[0].display_order).toBe(2);
  });

  it('a reorder failing midway rolls the list back, while the server keeps the first moves', async () => {
    const { s, store } = await carregado();
    s.responder({ status: 204 });
    s.responderErroPostgrest('erro', 'XX000', 500);
    await store.getState().reordenar(['m3', 'm1', 'm2']);
    expect(ids(store.getState().materias)).toEqual(['m1', 'm2', 'm3']);
    expect(store.getState().error).toBe('Não foi possível reordenar as matérias.');
    // m3 was written as 0, the write of m1 failed, and m2 was not tried after that.
    expect(s.pedidos).toHaveLength(2);
    // The positions the server is left with: m3 moved to 0, while m1 and m2 keep their old 0 and
    // 1. The rollback touched the local list alone, so the next load brings this half-made order
    // in.
    s.responderLinhas([materia('m3', 0), materia('m1', 0), materia('m2', 1)]);
    await store.getState().carregar('a1');
    expect(ids(store.getState().materias)).toEqual(['m3', 'm1', 'm2']);
  });

  describe('stale answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Each case gives what overtakes the slow load and the ids expected afterwards: the list of
    // a2, or nothing once `limpar` has run.
    it.each([
      ['a load of the next environment', (st: ReturnType<typeof createMateriasStore>) => st.getState().carregar('a2'), ['m9']],
      ['limpar (sign-out)', (st: ReturnType<typeof createMateriasStore>) => st.getState().limpar(), []],
    ])('a slow load that answers after %s is dropped', async (_caso, depois, esperadas) => {
      const s = criarServidorDeTeste();
      const store = createMateriasStore(s.cliente);
      // The late answer goes to the a1 load, which asks first. The m9 answer goes to the a2 load
      // and stays unused in the `limpar` case.
      s.responderDepois(500, { corpo: [materia('velha', 0)] });
      s.responderLinhas([materia('m9', 0)]);
      const lenta = store.getState().carregar('a1');
      await depois(store);
      await jest.advanceTimersByTimeAsync(500);
      await lenta;
      expect(ids(store.getState().materias)).toEqual(esperadas);
    });

    it("a write for an environment the list no longer shows does not bring that environment's subjects back", async () => {
      const s = criarServidorDeTeste();
      const store = createMateriasStore(s.cliente);
      s.responderLinhas(null);
      s.responderDepois(500, { status: 201, corpo: materia('nova', 0) });
      // This is for the load of a2. No answer is queued for a reload of a1, because the write
      // skips it once the list belongs to a2.
      s.responderLinhas([materia('m9', 0)]);
      const escrita = store.getState().adicionar('a1', 'Nova');
      // Lets the first read answer and the insert go out, so that the insert takes the delayed
      // answer and the a2 load the one after it.
      await jest.advanceTimersByTimeAsync(0);
      await store.getState().carregar('a2');
      await jest.advanceTimersByTimeAsync(500);
      expect(await escrita).toEqual({ ok: true });
      expect(ids(store.getState().materias)).toEqual(['m9']);
    });
  });

  it('a failed reorder keeps a subject added meanwhile', async () => {
    const { s, store } = await carregado();
    jest.useFakeTimers();
    try {
      s.responderDepois(500, { status: 500, corpo: { code: 'XX000', message: 'erro', details: null, hint: null } });
      const ordem = store.getState().reordenar(['m3', 'm1', 'm2']);
      await jest.advanceTimersByTimeAsync(0);
      // Added while the reorder's first write is on its way; the reload comes back with it.
      s.responderLinhas({ display_order: 2 });
      s.responder({ status: 201, corpo: materia('m4', 3) });
      s.responderLinhas([materia('m3', 0), materia('m1', 1), materia('m2', 2), materia('m4', 3)]);
      await store.getState().adicionar('a1', 'Nova');
      await jest.advanceTimersByTimeAsync(500);
      await ordem;
      // The reload showed m3, m1, m2, m4. Undoing puts the subjects held before the reorder back
      // as m1, m2, m3, and m4, unknown to that earlier list, goes after them.
      expect(ids(store.getState().materias)).toEqual(['m1', 'm2', 'm3', 'm4']);
      expect(store.getState().error).toBe('Não foi possível reordenar as matérias.');
    } finally {
      // In a finally, so that a failed expectation does not leave fake timers on for the next
      // test.
      jest.useRealTimers();
    }
  });

  it('two quick reorders write one after the other, and the list ends in the second order', async () => {
    const { s, store } = await carregado();
    jest.useFakeTimers();
    try {
      s.responderDepois(300, { status: 204 });
      s.responder({ status: 204 }, { status: 204 }, { status: 204 }, { status: 204 }, { status: 204 });
      const primeira = store.getState().reordenar(['m3', 'm1', 'm2']);
      const segunda = store.getState().reordenar(['m2', 'm3', 'm1']);
      await jest.advanceTimersByTimeAsync(300);
      await Promise.all([primeira, segunda]);
      // The first write is held for 300 ms, yet the second reorder's m2=0 comes fourth: it waits
      // for all three writes of the first.
      expect(s.pedidos.map((p) => `${s.parametro(p, 'id')}=${(p.corpo as { display_order: number }).display_order}`)).toEqual([
        'eq.m3=0',
        'eq.m1=1',
        'eq.m2=2',
        'eq.m2=0',
        'eq.m3=1',
        'eq.m1=2',
      ]);
      expect(ids(store.getState().materias)).toEqual(['m2', 'm3', 'm1']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a load while positions are being written shows the order on its way, and the list is read again once they are written', async () => {
    const { s, store } = await carregado();
    jest.useFakeTimers();
    try {
      s.responderDepois(500, { status: 204 });
      // The load reads the positions before the reorder's writes land.
      s.responderLinhas([materia('m1', 0), materia('m2', 1), materia('m3', 2), materia('m4', 3)]);
      s.responder({ status: 204 }, { status: 204 });
      s.responderLinhas([materia('m3', 0), materia('m1', 1), materia('m2', 2), materia('m4', 3)]);
      const ordem = store.getState().reordenar(['m3', 'm1', 'm2']);
      await jest.advanceTimersByTimeAsync(0);
      await store.getState().carregar('a1');
      // The load answered with the old order m1, m2, m3, m4. The ids of the pending reorder are
      // put first, and m4, which it does not name, follows.
      expect(ids(store.getState().materias)).toEqual(['m3', 'm1', 'm2', 'm4']);
      await jest.advanceTimersByTimeAsync(500);
      await ordem;
      // The first GET is the load that overtook the writes; the last is the store's own second
      // read, sent once the reorder is through.
      expect(s.pedidos.map((p) => p.metodo)).toEqual(['PATCH', 'GET', 'PATCH', 'PATCH', 'GET']);
      // These positions can only come from the second read: the rows of the first one, shown as
      // m3, m1, m2, m4, would give 2, 0, 1, 3.
      expect(store.getState().materias.map((m) => m.display_order)).toEqual([0, 1, 2, 3]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('limpar forgets the list', async () => {
    const { store } = await carregado();
    store.getState().limpar();
    expect(store.getState()).toMatchObject({ materias: [], carregando: false, error: null });
  });
});
