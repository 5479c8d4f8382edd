/*
 * Runs the environment and subject calls against a scripted server and checks both what they send
 * and what they return. A test queues replies on the server from `criarServidorDeTeste`, calls the
 * function with `s.cliente`, then compares the result and often the requests recorded in
 * `s.pedidos`. Replies are used up in the order they were queued, so a script has to follow the
 * sequence of requests the function makes. Reads hand back the raw `data` and `error`, while
 * writes return `ok` with a row or a Portuguese message. The number of recorded requests matters
 * as much as the result, because it shows that a failed step stopped the ones after it.
 */
import {
  createAmbiente,
  createMateria,
  deleteAmbiente,
  deleteMateria,
  getAmbienteAtivo,
  listAmbientes,
  listMaterias,
  renameAmbiente,
  reorderMaterias,
  setAmbienteAtivo,
  updateMateria,
} from './ambientes';
import { comRelogioFalso, criarServidorDeTeste, type PedidoGravado, type ServidorDeTeste } from './servidorDeTeste';

/**
 * The shape `toISOString` gives, for values taken from the clock at call time, which a test cannot
 * compare with a fixed string.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * The dates are fixed so that two calls with the same arguments give equal rows: one serves as the
 * scripted reply, the other as the expected result.
 */
const ambiente = (id: string, ativo = false) => ({
  id,
  user_id: 'u1',
  name: `Ambiente ${id}`,
  is_active: ativo,
  created_at: '2026-01-01T00:00:00.000Z',
  updated_at: '2026-01-01T00:00:00.000Z',
});

const materia = (id: string, ordem: number) => ({
  id,
  ambiente_id: 'a1',
  name: `Matéria ${id}`,
  display_order: ordem,
  created_at: '2026-01-01T00:00:00.000Z',
  edital_id: null,
  edital_subject_id: null,
});

/** Method, path and the filters/modifiers a request carried, in order. */
function resumo(p: PedidoGravado) {
  // The query becomes a plain object, so `toEqual` also fails on an extra filter, whatever the
  // order of the keys. A parameter sent twice would show only its last value.
  return [p.metodo, p.caminho, Object.fromEntries(p.consulta)];
}

describe('reads', () => {
  // The last column is the whole expected query, so the first two rows also pin that no user
  // filter is sent. The second column wraps the function under test, which is why the body calls
  // `funcao()` before it has something to run.
  it.each([
    ['listAmbientes', () => listAmbientes, [], '/rest/v1/ambientes', { select: '*', order: 'created_at.asc' }],
    ['getAmbienteAtivo', () => getAmbienteAtivo, [], '/rest/v1/ambientes', { select: '*', is_active: 'eq.true' }],
    [
      'listMaterias',
      () => listMaterias,
      ['a1'],
      '/rest/v1/ambiente_subjects',
      { select: '*', ambiente_id: 'eq.a1', order: 'display_order.asc,created_at.asc' },
    ],
  ] as const)('%s asks its rows and hands the reply back', async (nome, funcao, args, caminho, consulta) => {
    const s = criarServidorDeTeste();
    // The three functions take different arguments and return different row types; the cast gives
    // them one signature that accepts the spread `args`.
    const chamar = funcao() as (c: typeof s.cliente, ...a: string[]) => Promise<{ data: unknown; error: unknown }>;
    s.responderLinhas([ambiente('a1', true)]);
    const r = await chamar(s.cliente, ...args);
    expect(resumo(s.pedidos[0])).toEqual(['GET', caminho, consulta]);
    expect(r.error).toBeNull();
    // The same one-row reply comes back in two forms: `maybeSingle` unwraps it to the row for the
    // active environment, while the two lists keep the array.
    expect(r.data).toEqual(nome === 'getAmbienteAtivo' ? ambiente('a1', true) : [ambiente('a1', true)]);

    // Queued after the first call has used up its reply, so the second call gets the error. Its
    // message arrives as the server sent it, with no fallback text put over it as the writes do.
    s.responderErroPostgrest('permission denied', '42501', 403);
    expect((await chamar(s.cliente, ...args)).error).toMatchObject({ message: 'permission denied' });
  });

  it('gives no active environment as nothing, without error', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([]);
    expect(await getAmbienteAtivo(s.cliente)).toMatchObject({ data: null, error: null });
  });
});

describe('createAmbiente', () => {
  it.each([
    [0, true],
    [1, false],
  ])('with %i existing environments creates one with is_active %p', async (total, ativo) => {
    const s = criarServidorDeTeste();
    // The count request is a HEAD, so the number comes from the total given here and not from the
    // rows. A total of 0 makes `is_active` true, and 1 makes it false.
    s.responderLinhas([], total);
    s.responder({ status: 201, corpo: ambiente('a2', ativo) });
    const r = await createAmbiente(s.cliente, 'u1', '  Concurso INSS ');
    expect(resumo(s.pedidos[0])).toEqual(['HEAD', '/rest/v1/ambientes', { select: 'id', user_id: 'eq.u1' }]);
    expect(s.pedidos[0].prefer).toContain('count=exact');
    expect(s.pedidos[1]).toMatchObject({
      metodo: 'POST',
      caminho: '/rest/v1/ambientes',
      corpo: { user_id: 'u1', name: 'Concurso INSS', is_active: ativo },
    });
    // Comes from the `select()` chained after the insert. Without it the server would send no row
    // back, and there would be no `ambiente` to return.
    expect(s.pedidos[1].prefer).toContain('return=representation');
    expect(r).toEqual({ ok: true, ambiente: ambiente('a2', ativo) });
  });

  it('does not create when the count fails (it could leave two active environments)', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('permission denied', '42501', 403);
    expect(await createAmbiente(s.cliente, 'u1', 'Novo')).toEqual({ ok: false, error: 'Não foi possível criar o ambiente.' });
    // The single request is the count; an insert would have been a second one.
    expect(s.pedidos).toHaveLength(1);
  });

  it('reports the network failure of the count, after the retries, and sends no insert', async () => {
    // Fake timers keep the waits between retries from slowing the test, with `comRelogioFalso`
    // handling the clock while the promise is pending. They are put back in `finally`, so a failed
    // expectation does not leave them on for the tests that follow.
    jest.useFakeTimers();
    try {
      const s = criarServidorDeTeste();
      // Four failures cover the first attempt and three retries, matching the four HEAD requests
      // expected below.
      s.falharRede(4);
      const r = await comRelogioFalso(createAmbiente(s.cliente, 'u1', 'Novo'));
      // A network failure has its own message, which takes the place of the creation fallback
      // passed to `falha`.
      expect(r).toEqual({ ok: false, error: 'Sem conexão com a internet. Confira sua rede e tente novamente.' });
      expect(s.pedidos.map((p) => p.metodo)).toEqual(['HEAD', 'HEAD', 'HEAD', 'HEAD']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('translates the server limit', async () => {
    const s = criarServidorDeTeste();
    // `createAmbiente` compares the count only with 0, so a total of 10 does not stop it. The
    // insert is sent, and the limit shows up as the server's error on that second request.
    s.responderLinhas([], 10);
    s.responderErroPostgrest('limite_de_ambientes');
    expect(await createAmbiente(s.cliente, 'u1', 'Mais um')).toEqual({
      ok: false,
      error: 'Você atingiu o número máximo de ambientes.',
    });
  });
});

describe('setAmbienteAtivo', () => {
  it('clears the active rows of the user, then sets the chosen one', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 204 }, { corpo: ambiente('a2', true) });
    expect(await setAmbienteAtivo(s.cliente, 'u1', 'a2')).toEqual({ ok: true, ambiente: ambiente('a2', true) });
    // The order of the two writes matters: the clearing matches every active row of the user, so
    // running it second would also clear the environment just chosen.
    expect(s.pedidos.map((p) => [...resumo(p), p.corpo])).toEqual([
      ['PATCH', '/rest/v1/ambientes', { user_id: 'eq.u1', is_active: 'eq.true' }, { is_active: false }],
      ['PATCH', '/rest/v1/ambientes', { id: 'eq.a2', select: '*' }, { is_active: true }],
    ]);
  });

  // The last column is the number of requests expected: 1 when the clearing fails and the second
  // write is not sent, 2 when the setting itself fails.
  it.each([
    ['the clearing', (s: ServidorDeTeste) => s.responderErroPostgrest('erro'), 1],
    [
      'the setting',
      (s: ServidorDeTeste) => {
        s.responder({ status: 204 });
        // What PostgREST answers when `single()` does not get exactly one row, as when no
        // environment has the chosen id.
        s.responderErroPostgrest('JSON object requested, multiple (or no) rows returned', 'PGRST116', 406);
      },
      2,
    ],
  ])('fails with its fallback when %s fails', async (_passo, roteiro, pedidos) => {
    const s = criarServidorDeTeste();
    roteiro(s);
    expect(await setAmbienteAtivo(s.cliente, 'u1', 'a2')).toEqual({ ok: false, error: 'Não foi possível trocar de ambiente.' });
    expect(s.pedidos).toHaveLength(pedidos);
  });
});

describe('renameAmbiente', () => {
  it('writes the trimmed name and the instant', async () => {
    const s = criarServidorDeTeste();
    s.responder({ corpo: ambiente('a1') });
    expect(await renameAmbiente(s.cliente, 'a1', ' Residência ')).toEqual({ ok: true, ambiente: ambiente('a1') });
    expect(resumo(s.pedidos[0])).toEqual(['PATCH', '/rest/v1/ambientes', { id: 'eq.a1', select: '*' }]);
    // The two fields are checked apart because `updated_at` changes on each run, while the name
    // must be exactly the trimmed one.
    const corpo = s.pedidos[0].corpo as Record<string, string>;
    expect(corpo.name).toBe('Residência');
    expect(corpo.updated_at).toMatch(ISO);
  });

  it('fails with its fallback', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('erro');
    expect(await renameAmbiente(s.cliente, 'a1', 'x')).toEqual({ ok: false, error: 'Não foi possível renomear o ambiente.' });
  });
});

describe('deleteAmbiente', () => {
  it('deletes an inactive environment and touches nothing else', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ is_active: false }]);
    s.responder({ status: 204 });
    expect(await deleteAmbiente(s.cliente, 'u1', 'a2')).toEqual({ ok: true });
    // The exact list shows that no remaining environment is looked up and no active flag is
    // written when the deleted one was inactive.
    expect(s.pedidos.map((p) => resumo(p))).toEqual([
      ['GET', '/rest/v1/ambientes', { select: 'is_active', id: 'eq.a2' }],
      ['DELETE', '/rest/v1/ambientes', { id: 'eq.a2' }],
    ]);
  });

  it('activates the oldest remaining environment after deleting the active one', async () => {
    const s = criarServidorDeTeste();
    // Five replies for five requests: the flag is read, the row is deleted, the oldest remaining
    // id is read, then `setAmbienteAtivo` clears and sets. The flag has to be read first, since
    // the row is gone after the delete.
    s.responderLinhas([{ is_active: true }]);
    s.responder({ status: 204 });
    s.responderLinhas([{ id: 'a3' }]);
    s.responder({ status: 204 }, { corpo: ambiente('a3', true) });
    expect(await deleteAmbiente(s.cliente, 'u1', 'a1')).toEqual({ ok: true });
    // The lookup of the oldest environment does not exclude the deleted id; it relies on coming
    // after the DELETE, so that `a1` can no longer be picked.
    expect(s.pedidos.map((p) => resumo(p))).toEqual([
      ['GET', '/rest/v1/ambientes', { select: 'is_active', id: 'eq.a1' }],
      ['DELETE', '/rest/v1/ambientes', { id: 'eq.a1' }],
      ['GET', '/rest/v1/ambientes', { select: 'id', user_id: 'eq.u1', order: 'created_at.asc', limit: '1' }],
      ['PATCH', '/rest/v1/ambientes', { user_id: 'eq.u1', is_active: 'eq.true' }],
      ['PATCH', '/rest/v1/ambientes', { id: 'eq.a3', select: '*' }],
    ]);
  });

  it('leaves the user with none after deleting the last one', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ is_active: true }]);
    s.responder({ status: 204 });
    // No remaining row is a success, unlike a failed lookup: `setAmbienteAtivo` is not called, so
    // the run ends at three requests.
    s.responderLinhas([]);
    expect(await deleteAmbiente(s.cliente, 'u1', 'a1')).toEqual({ ok: true });
    expect(s.pedidos).toHaveLength(3);
  });

  it('deletes nothing when it cannot read whether the environment is the active one', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('erro');
    expect(await deleteAmbiente(s.cliente, 'u1', 'a1')).toEqual({ ok: false, error: 'Não foi possível excluir o ambiente.' });
    expect(s.pedidos.map((p) => p.metodo)).toEqual(['GET']);
  });

  it('returns the failure of the switch, the deletion staying done', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ is_active: true }]);
    s.responder({ status: 204 });
    s.responderLinhas([{ id: 'a3' }]);
    // This answers the fourth request, the clearing inside `setAmbienteAtivo`. Its result is
    // passed on unchanged, so the message speaks of switching and not of deleting.
    s.responderErroPostgrest('erro');
    expect(await deleteAmbiente(s.cliente, 'u1', 'a1')).toEqual({ ok: false, error: 'Não foi possível trocar de ambiente.' });
  });

  it('reports the switch as failed when the remaining environments cannot be read', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ is_active: true }]);
    s.responder({ status: 204 });
    s.responderErroPostgrest('erro');
    expect(await deleteAmbiente(s.cliente, 'u1', 'a1')).toEqual({ ok: false, error: 'Não foi possível trocar de ambiente.' });
    expect(s.pedidos.map((p) => p.metodo)).toEqual(['GET', 'DELETE', 'GET']);
  });

  it('fails with its fallback when the delete fails', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ is_active: true }]);
    s.responderErroPostgrest('erro');
    expect(await deleteAmbiente(s.cliente, 'u1', 'a1')).toEqual({ ok: false, error: 'Não foi possível excluir o ambiente.' });
    // Although the environment was active, the remaining ones are not looked up, because the row
    // was not deleted.
    expect(s.pedidos).toHaveLength(2);
  });
});

describe('createMateria', () => {
  // The next position comes from the largest stored value and not from the number of rows: a
  // single subject at 5 gives 6, and no subject gives 0.
  it.each([
    [[], 0],
    [[{ display_order: 5 }], 6],
  ])('after the largest order %j writes %i', async (linhas, ordem) => {
    const s = criarServidorDeTeste();
    s.responderLinhas(linhas);
    s.responder({ status: 201, corpo: materia('m1', ordem) });
    const r = await createMateria(s.cliente, 'a1', ' Português ');
    expect(resumo(s.pedidos[0])).toEqual([
      'GET',
      '/rest/v1/ambiente_subjects',
      { select: 'display_order', ambiente_id: 'eq.a1', order: 'display_order.desc', limit: '1' },
    ]);
    expect(s.pedidos[1]).toMatchObject({
      metodo: 'POST',
      caminho: '/rest/v1/ambiente_subjects',
      corpo: { ambiente_id: 'a1', name: 'Português', display_order: ordem },
    });
    expect(r).toEqual({ ok: true, materia: materia('m1', ordem) });
  });

  it('does not insert when the largest order cannot be read', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('erro');
    expect(await createMateria(s.cliente, 'a1', 'x')).toEqual({ ok: false, error: 'Não foi possível adicionar a matéria.' });
    expect(s.pedidos).toHaveLength(1);
  });

  it('fails with its fallback when the insert fails', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([]);
    // The reading of the order and the insert share one message, so the caller cannot tell which
    // of the two failed.
    s.responderErroPostgrest('erro');
    expect(await createMateria(s.cliente, 'a1', 'x')).toEqual({ ok: false, error: 'Não foi possível adicionar a matéria.' });
  });
});

describe('updateMateria, deleteMateria', () => {
  // With no name given, the PATCH is still sent and the row comes back; `updateMateria` trims and
  // adds the name only when it is a string.
  it.each([
    [{ name: '  Direito Constitucional ' }, { name: 'Direito Constitucional' }],
    [{}, {}],
  ])('updates %j', async (mudancas, corpo) => {
    const s = criarServidorDeTeste();
    s.responder({ corpo: materia('m1', 0) });
    expect(await updateMateria(s.cliente, 'm1', mudancas)).toEqual({ ok: true, materia: materia('m1', 0) });
    expect(s.pedidos[0]).toMatchObject({ metodo: 'PATCH', caminho: '/rest/v1/ambiente_subjects', corpo });
    expect(s.parametro(s.pedidos[0], 'id')).toBe('eq.m1');
  });

  it('fails the update with its fallback', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('erro');
    expect(await updateMateria(s.cliente, 'm1', { name: 'x' })).toEqual({ ok: false, error: 'Não foi possível salvar a matéria.' });
  });

  it('deletes by id', async () => {
    const s = criarServidorDeTeste();
    // Both replies are queued up front for the two calls below: the first deletion succeeds and
    // the second gets the error.
    s.responder({ status: 204 });
    s.responderErroPostgrest('erro');
    expect(await deleteMateria(s.cliente, 'm1')).toEqual({ ok: true });
    expect(resumo(s.pedidos[0])).toEqual(['DELETE', '/rest/v1/ambiente_subjects', { id: 'eq.m1' }]);
    expect(await deleteMateria(s.cliente, 'm1')).toEqual({ ok: false, error: 'Não foi possível remover a matéria.' });
  });
});

describe('reorderMaterias', () => {
  it('writes each position, one update per subject, in order', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 204 }, { status: 204 }, { status: 204 });
    expect(await reorderMaterias(s.cliente, ['m3', 'm1', 'm2'])).toEqual({ ok: true });
    // The position is the index in the list passed in, so `m3`, given first, gets 0. The updates
    // are awaited one by one, which makes the recorded order predictable.
    expect(s.pedidos.map((p) => [p.metodo, s.parametro(p, 'id'), p.corpo])).toEqual([
      ['PATCH', 'eq.m3', { display_order: 0 }],
      ['PATCH', 'eq.m1', { display_order: 1 }],
      ['PATCH', 'eq.m2', { display_order: 2 }],
    ]);
  });

  it('stops at the first error', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 204 });
    s.responderErroPostgrest('erro');
    expect(await reorderMaterias(s.cliente, ['m3', 'm1', 'm2'])).toEqual({ ok: false, error: 'Não foi possível reordenar as matérias.' });
    // The update of `m3` went through and that of `m1` failed, so `m2` is not sent. Nothing undoes
    // the first write.
    expect(s.pedidos).toHaveLength(2);
  });
});
