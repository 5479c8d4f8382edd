/*
 * Drives the environment store against a test server that hands out queued answers in order and
 * records each request. Every test must therefore queue exactly what the store will ask for, in
 * the order it asks: the writes of a change first, then the two reads of its reload. The loading
 * tests cover how those reads become a status; the change tests cover refusals, rollbacks and the
 * reload that precedes the answer. State is asserted right after the awaited call, so work
 * finishing later would fail.
 */
import type { Ambiente } from '../data';
import { comRelogioFalso, criarServidorDeTeste, type ServidorDeTeste } from '../data/servidorDeTeste';

import { createAmbienteStore, FALHA_AO_CARREGAR_AMBIENTES } from './ambiente';
import { SESSAO_EXPIRADA } from './auth';

/**
 * The creation day comes from the digit in the id, so `a2` is dated 2024-01-02; ids need the form
 * of one letter and one digit from 1 to 9 for a valid date.
 */
function ambiente(id: string, ativo = false): Ambiente {
  return {
    id,
    user_id: 'u1',
    name: `Ambiente ${id}`,
    is_active: ativo,
    created_at: `2024-01-0${id.slice(1)}T00:00:00Z`,
    updated_at: '2024-01-01T00:00:00Z',
  };
}

/** The two reads of a load, answered in the order the store sends them: the active row, then the list. */
function responderCarga(s: ServidorDeTeste, lista: Ambiente[]) {
  // This order mirrors `carregar`, which starts the active read before the list read. Swapping
  // them there would hand each read the other's answer.
  s.responderLinhas(lista.find((a) => a.is_active) ?? null);
  s.responderLinhas(lista);
}

/**
 * The store asks for the user through a function, so `trocarUsuario` changes the next answer
 * without telling the store.
 */
function montar(usuario: string | null = 'u1') {
  const s = criarServidorDeTeste();
  let uid = usuario;
  const store = createAmbienteStore(s.cliente, () => uid);
  return { s, store, trocarUsuario: (novo: string | null) => (uid = novo) };
}

describe('environment store: loading', () => {
  it.each([
    ['with an active one', [ambiente('a1'), ambiente('a2', true)], 'pronto', 'a2'],
    ['with none active', [ambiente('a1'), ambiente('a2')], 'pronto', null],
    ['without environments', [], 'sem-ambiente', null],
  ])('%s', async (_caso, lista, status, ativo) => {
    const { s, store } = montar();
    responderCarga(s, lista);
    await store.getState().carregar();
    expect(store.getState()).toMatchObject({ status, lista, error: null });
    expect(store.getState().ativo?.id ?? null).toBe(ativo);
    // Only the first request filters by `is_active`, which pins the order that `responderCarga`
    // relies on.
    expect(s.pedidos.map((p) => s.parametro(p, 'is_active'))).toEqual(['eq.true', null]);
  });

  it('reads nothing without a signed-in user', async () => {
    const { s, store } = montar(null);
    await store.getState().carregar();
    expect(store.getState()).toMatchObject({ status: 'loading', ativo: null, lista: [] });
    expect(s.pedidos).toHaveLength(0);
  });

  it('a failed list read is an error to retry, never "no environments"', async () => {
    // Fake time lets the waits between retries pass at once.
    jest.useFakeTimers();
    try {
      const { s, store } = montar();
      // The client tries a failed read four times before it gives up.
      s.responderLinhas(ambiente('a1', true));
      s.falharRede(4);
      await comRelogioFalso(store.getState().carregar());
      expect(store.getState()).toMatchObject({ status: 'erro', error: FALHA_AO_CARREGAR_AMBIENTES, lista: [] });

      responderCarga(s, [ambiente('a1', true)]);
      await store.getState().carregar();
      expect(store.getState()).toMatchObject({ status: 'pronto', ativo: { id: 'a1' }, error: null });
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failed reload keeps the list already shown', async () => {
    const { s, store } = montar();
    responderCarga(s, [ambiente('a1', true)]);
    await store.getState().carregar();
    // The active read succeeds and the list read fails. Since the status is already "pronto", only
    // the message changes.
    s.responderLinhas(ambiente('a1', true));
    s.responderErroPostgrest('erro', 'XX000', 500);
    await store.getState().carregar();
    expect(store.getState()).toMatchObject({ status: 'pronto', ativo: { id: 'a1' }, error: FALHA_AO_CARREGAR_AMBIENTES });
  });

  it('takes the active one from the list when its own read fails', async () => {
    const { s, store } = montar();
    s.responderErroPostgrest('erro', 'XX000', 500);
    s.responderLinhas([ambiente('a1'), ambiente('a2', true)]);
    await store.getState().carregar();
    expect(store.getState()).toMatchObject({ status: 'pronto', ativo: { id: 'a2' }, error: null });
  });

  it("drops a load that answers after the user changed", async () => {
    const { s, store, trocarUsuario } = montar();
    // The delay keeps the load pending while the user changes. `carga` must not be awaited before
    // that, or its result would be applied as normal. Both the forgotten request and the different
    // user id make the store drop the late answer.
    s.responderDepois(30, { corpo: ambiente('a1', true) });
    s.responderLinhas([ambiente('a1', true)]);
    const carga = store.getState().carregar();
    trocarUsuario(null);
    store.getState().limpar();
    await carga;
    expect(store.getState()).toMatchObject({ status: 'loading', lista: [], ativo: null });
  });
});

describe('environment store: changes', () => {
  // `renomear` is not in this table because it does not ask for the user.
  it.each([
    ['criar', (e: ReturnType<typeof montar>['store']) => e.getState().criar('Novo')],
    ['trocar', (e: ReturnType<typeof montar>['store']) => e.getState().trocar('a2')],
    ['excluir', (e: ReturnType<typeof montar>['store']) => e.getState().excluir('a2')],
  ])('%s while signed out answers "Sessão expirada" and calls nothing', async (_op, chamar) => {
    const { s, store } = montar(null);
    // A planted message shows that the early return leaves the state alone: the refusal is only in
    // the answer.
    store.setState({ error: 'anterior' });
    expect(await chamar(store)).toEqual({ ok: false, error: SESSAO_EXPIRADA });
    expect(store.getState().error).toBe('anterior');
    expect(s.pedidos).toHaveLength(0);
  });

  it('creating the first environment reloads into "pronto" before answering', async () => {
    const { s, store } = montar();
    responderCarga(s, []);
    await store.getState().carregar();
    // The creation takes two answers, a count of 0 and the inserted row; the reload then takes its
    // own two.
    s.responderLinhas(null, 0);
    s.responder({ status: 201, corpo: ambiente('a1', true) });
    responderCarga(s, [ambiente('a1', true)]);
    expect(await store.getState().criar(' Concurso ')).toEqual({ ok: true });
    expect(store.getState()).toMatchObject({ status: 'pronto', ativo: { id: 'a1' } });
  });

  it('a refused creation keeps the lists and shows the limit message', async () => {
    const { s, store } = montar();
    responderCarga(s, [ambiente('a1', true)]);
    await store.getState().carregar();
    // The count is 10 this time and the insert is refused. No reload is queued, so the list
    // asserted below is the one from the first load.
    s.responderLinhas(null, 10);
    s.responderErroPostgrest('limite_de_ambientes');
    expect(await store.getState().criar('Outro')).toEqual({ ok: false, error: 'Você atingiu o número máximo de ambientes.' });
    expect(store.getState()).toMatchObject({ lista: [{ id: 'a1' }], error: 'Você atingiu o número máximo de ambientes.' });
  });

  it('a switch whose second write fails writes the previous active one back', async () => {
    const { s, store } = montar();
    responderCarga(s, [ambiente('a1', true), ambiente('a2')]);
    await store.getState().carregar();
    // Drops the load's requests from the record, so that the list below holds only the writes of
    // the switch.
    s.pedidos.length = 0;
    s.responder({ status: 204 });
    s.responderErroPostgrest('erro', 'XX000', 500);
    s.responder({ status: 204 }, { corpo: ambiente('a1', true) });
    expect(await store.getState().trocar('a2')).toEqual({ ok: false, error: 'Não foi possível trocar de ambiente.' });
    // Each attempt is a pair: clear the active rows, with no id filter, then set one by id. The
    // second pair is the rollback to `a1`, the environment active when the switch began.
    expect(s.pedidos.map((p) => [p.metodo, s.parametro(p, 'id'), p.corpo])).toEqual([
      ['PATCH', null, { is_active: false }],
      ['PATCH', 'eq.a2', { is_active: true }],
      ['PATCH', null, { is_active: false }],
      ['PATCH', 'eq.a1', { is_active: true }],
    ]);
    expect(store.getState()).toMatchObject({ ativo: { id: 'a1' }, error: 'Não foi possível trocar de ambiente.' });
  });

  it('a quick second switch waits for the first: its rollback goes to where the first left the server', async () => {
    const { s, store } = montar();
    responderCarga(s, [ambiente('a1', true), ambiente('a2'), ambiente('a3')]);
    await store.getState().carregar();
    s.pedidos.length = 0;
    // To a2: both writes, then the reload shows a2.
    s.responder({ status: 204 }, { corpo: ambiente('a2', true) });
    responderCarga(s, [ambiente('a1'), ambiente('a2', true), ambiente('a3')]);
    // To a3: the second write fails, and a2 is written back.
    s.responder({ status: 204 });
    s.responderErroPostgrest('erro', 'XX000', 500);
    s.responder({ status: 204 }, { corpo: ambiente('a2', true) });
    // Both switches are requested before either finishes. The second starts only after the first
    // has reloaded, so it takes `a2` as the environment to go back to.
    const [primeira, segunda] = await Promise.all([store.getState().trocar('a2'), store.getState().trocar('a3')]);
    expect([primeira.ok, segunda.ok]).toEqual([true, false]);
    // The clearing writes carry no id, so this filter keeps only the activations.
    const ativados = s.pedidos.filter((p) => p.metodo === 'PATCH' && s.parametro(p, 'id')).map((p) => s.parametro(p, 'id'));
    // The last activation is the rollback. It would be `eq.a1` if the second switch had noted its
    // previous environment when it was called.
    expect(ativados).toEqual(['eq.a2', 'eq.a3', 'eq.a2']);
    expect(store.getState()).toMatchObject({ ativo: { id: 'a2' }, error: 'Não foi possível trocar de ambiente.' });
  });

  it('deleting the last environment gives "sem-ambiente"', async () => {
    const { s, store } = montar();
    responderCarga(s, [ambiente('a1', true)]);
    await store.getState().carregar();
    // The answers in order: the row's `is_active`, an empty reply to the delete, no row for the
    // read after it, then the two reads of a reload that finds nothing.
    s.responderLinhas({ is_active: true });
    s.responder({ status: 204 });
    s.responderLinhas(null);
    responderCarga(s, []);
    expect(await store.getState().excluir('a1')).toEqual({ ok: true });
    expect(store.getState()).toMatchObject({ status: 'sem-ambiente', ativo: null, lista: [] });
  });

  it('renaming needs no user check and reloads', async () => {
    // Someone is signed in here because the reload reads nothing without a user; the rename itself
    // goes straight to the write.
    const { s, store } = montar();
    s.responder({ corpo: { ...ambiente('a1', true), name: 'Novo' } });
    responderCarga(s, [{ ...ambiente('a1', true), name: 'Novo' }]);
    expect(await store.getState().renomear('a1', 'Novo')).toEqual({ ok: true });
    // The name comes from the reloaded rows, not from the argument given to `renomear`.
    expect(store.getState().ativo?.name).toBe('Novo');
  });
});
