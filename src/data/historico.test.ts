/*
 * Checks how study sessions, their tags and the period report are written to and read from a
 * scripted server. Each test queues replies in the order the requests will be made, calls the
 * function, then compares the result and the recorded requests. Saving a session takes two writes,
 * the history row and then its link to the environment, so much of the file deals with what is
 * reported when one of them fails. The rest covers corrections, lookups, paged sums, tag rules and
 * the merging of three record sources into one list. `nova` and `consulta` are shared inputs that
 * tests copy with a field changed.
 */
import type { Registro } from '../domain';

import type { ResultadoDaOperacao } from './erros';
import {
  apagarTag,
  buscarSessaoSalva,
  corrigirSessao,
  criarTag,
  excluirSessao,
  listarTags,
  listRegistros,
  listSessoesDoAmbiente,
  renomearTag,
  salvarSessaoDeEstudo,
  SESSAO_AUSENTE,
  TAG_AUSENTE,
  somaDeSegundos,
  vincularSessaoAoAmbiente,
  type NovaSessaoDeEstudo,
} from './historico';
import { comRelogioFalso, criarServidorDeTeste, type ServidorDeTeste } from './servidorDeTeste';

const SEM_CONEXAO = 'Sem conexão com a internet. Confira sua rede e tente novamente.';
/**
 * Both writes of a save use this text, so the message does not tell which one failed; the presence
 * of `id` in the result does.
 */
const FALHA_AO_SALVAR = 'Não foi possível salvar a sessão.';

/**
 * The values are picked to be altered on the way: 1499.6 seconds become 1500, the note loses its
 * outer spaces, and the start keeps its 7 ms.
 */
const nova: NovaSessaoDeEstudo = {
  userId: 'u1',
  ambienteId: 'a1',
  materiaId: 'm1',
  materiaTitulo: 'Direito Constitucional',
  modo: 'cronometro',
  duracaoSegundos: 1499.6,
  questoes: 12,
  acertos: 9,
  anotacao: '  art. 5º  ',
  emocaoDeEntrada: 'animado',
  emocaoDeSaida: null,
  iniciadaEm: Date.UTC(2024, 4, 1, 12, 0, 0, 7),
  tagId: 't1',
};

describe('salvarSessaoDeEstudo', () => {
  it('writes the history row, then its link to the environment', async () => {
    const s = criarServidorDeTeste();
    // The order matters: the first reply brings the id that the second request, the link, has to
    // carry.
    s.responder({ status: 201, corpo: { id: 'e1' } }, { status: 201 });
    expect(await salvarSessaoDeEstudo(s.cliente, nova)).toEqual({ ok: true, id: 'e1' });
    const [sessao, vinculo] = s.pedidos;
    // `select=id` together with this Accept header asks for the inserted row as a single object
    // instead of a list.
    expect([sessao.metodo, sessao.caminho, s.parametro(sessao, 'select'), sessao.accept]).toEqual([
      'POST',
      '/rest/v1/study_sessions',
      'id',
      'application/vnd.pgrst.object+json',
    ]);
    // The names change between the app and the table: `cronometro` is stored as `stopwatch`, and
    // `materiaId` goes into `ambiente_subject_id`. A missing emotion is sent as null, whereas a
    // missing tag is left out altogether, as a later test shows.
    expect(sessao.corpo).toEqual({
      user_id: 'u1',
      ambiente_subject_id: 'm1',
      subject_title: 'Direito Constitucional',
      duration_seconds: 1500,
      total_questions: 12,
      correct_questions: 9,
      notes: 'art. 5º',
      type: 'stopwatch',
      pre_emotion: 'animado',
      post_emotion: null,
      started_at: '2024-05-01T12:00:00.007Z',
      tag_id: 't1',
    });
    expect([vinculo.metodo, vinculo.caminho, vinculo.corpo]).toEqual([
      'POST',
      '/rest/v1/session_ambientes',
      { session_id: 'e1', ambiente_id: 'a1' },
    ]);
  });

  // Each row changes one aspect of `nova` and names the columns it affects. The ceiling of 86399
  // is one second less than a day (24 × 3600 − 1), so 90000 is cut to it. Negative or NaN
  // durations become 0, and 15 correct out of 12 questions becomes 12.
  it.each<[string, Partial<NovaSessaoDeEstudo>, Record<string, unknown>]>([
    ['a day and more', { duracaoSegundos: 90000 }, { duration_seconds: 86399 }],
    ['negative seconds', { duracaoSegundos: -5 }, { duration_seconds: 0 }],
    ['seconds that are not a number', { duracaoSegundos: NaN }, { duration_seconds: 0 }],
    ['more correct than asked', { questoes: 12, acertos: 15 }, { total_questions: 12, correct_questions: 12 }],
    ['a note of spaces', { anotacao: '   ' }, { notes: null }],
    ['a countdown', { modo: 'timer' }, { type: 'timer' }],
  ])('stores %s within the rules', async (_caso, mudanca, esperado) => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201, corpo: { id: 'e1' } }, { status: 201 });
    await salvarSessaoDeEstudo(s.cliente, { ...nova, ...mudanca });
    // `toMatchObject` looks at the named columns alone; the full body is checked in the first
    // test.
    expect(s.pedidos[0].corpo).toMatchObject(esperado);
  });

  it('leaves the tag key out without a tag, and writes no link without an environment', async () => {
    const s = criarServidorDeTeste();
    // A single reply is enough, because without an environment there is no second write.
    s.responder({ status: 201, corpo: { id: 'e2' } });
    expect(await salvarSessaoDeEstudo(s.cliente, { ...nova, tagId: null, ambienteId: null })).toEqual({
      ok: true,
      id: 'e2',
    });
    expect(s.pedidos).toHaveLength(1);
    // The key must be absent, not null, so this asks for the property itself.
    expect(s.pedidos[0].corpo).not.toHaveProperty('tag_id');
  });

  // The third case is a success by its status, but without an id there is nothing to link or to
  // report, so it counts as a failure. Of the three, the network failure alone is marked
  // temporary.
  it.each<[string, (s: ServidorDeTeste) => void, object]>([
    ['an unlisted error', (s) => s.responderErroPostgrest('violates check constraint', '23514'), { error: FALHA_AO_SALVAR }],
    ['a network failure', (s) => s.falharRede(), { error: SEM_CONEXAO, temporaria: true }],
    ['a reply without the row', (s) => s.responder({ status: 201, corpo: {} }), { error: FALHA_AO_SALVAR }],
  ])('fails on %s of the history row, and writes no link', async (_caso, roteiro, falha) => {
    const s = criarServidorDeTeste();
    roteiro(s);
    expect(await salvarSessaoDeEstudo(s.cliente, nova)).toEqual({ ok: false, ...falha });
    // The link needs the id of the history row, so a failed first write must end the save.
    expect(s.pedidos).toHaveLength(1);
  });

  it.each<[string, (s: ServidorDeTeste) => void, object]>([
    ['an error', (s) => s.responderErroPostgrest('insert or update violates foreign key constraint', '23503'), { error: FALHA_AO_SALVAR }],
    ['a network failure', (s) => s.falharRede(), { error: SEM_CONEXAO, temporaria: true }],
  ])('reports %s of the link as a failure that names the written row', async (_caso, roteiro, falha) => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201, corpo: { id: 'e1' } });
    roteiro(s);
    const r = await salvarSessaoDeEstudo(s.cliente, nova);
    // `ok: false` together with an id means half done: the session exists and its link does not. A
    // caller that ignored the id and saved again would create a second history row.
    expect(r).toEqual({ ok: false, ...falha, id: 'e1' });

    // The retry writes the link alone: the history row is never written twice.
    s.responder({ status: 201 });
    expect(await vincularSessaoAoAmbiente(s.cliente, 'e1', 'a1')).toEqual({ ok: true });
    expect(s.pedidos.map((p) => p.caminho)).toEqual([
      '/rest/v1/study_sessions',
      '/rest/v1/session_ambientes',
      '/rest/v1/session_ambientes',
    ]);
    // The id handed over by the failed save is all the retry needs, along with the environment.
    expect(s.pedidos[2].corpo).toEqual({ session_id: 'e1', ambiente_id: 'a1' });
  });

  it('a link retry that finds the link already written counts as done', async () => {
    const s = criarServidorDeTeste();
    // 23505 is PostgreSQL's unique violation. It arises when an earlier try did write the link but
    // its reply was lost, so the wanted state is already there.
    s.responderErroPostgrest('duplicate key value violates unique constraint "session_ambientes_pkey"', '23505', 409);
    s.responderErroPostgrest('permission denied for table session_ambientes', '42501', 403);
    expect(await vincularSessaoAoAmbiente(s.cliente, 'e1', 'a1')).toEqual({ ok: true });
    // The duplicate is the exception; another refusal, here missing permission, is still a
    // failure.
    expect(await vincularSessaoAoAmbiente(s.cliente, 'e1', 'a1')).toEqual({ ok: false, error: FALHA_AO_SALVAR });
  });
});

describe('history corrections', () => {
  // Questions are rounded and held at 0 or more, then the correct answers are held between 0 and
  // that result. So 14 of 10 becomes 10, and 2 of -3 becomes 0 of 0. Halves go up: 4.5 and 2.5 are
  // stored as 5 and 3. A blank note is stored as null.
  it.each([
    [10, 14, ' revisar  ', { total_questions: 10, correct_questions: 10, notes: 'revisar' }],
    [-3, 2, '   ', { total_questions: 0, correct_questions: 0, notes: null }],
    [4.5, 2.5, null, { total_questions: 5, correct_questions: 3, notes: null }],
    [8, -1, 'ok', { total_questions: 8, correct_questions: 0, notes: 'ok' }],
  ])('corrigirSessao(%p, %p, %p) writes %j', async (questoes, acertos, anotacao, corpo) => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ id: 'e1' }]);
    expect(await corrigirSessao(s.cliente, 'e1', { questoes, acertos, anotacao })).toEqual({ ok: true });
    const p = s.pedidos[0];
    // Besides filtering by id, the update asks for the id back. Those returned rows are what shows
    // whether anything was changed.
    expect([p.metodo, p.caminho, s.parametro(p, 'id'), s.parametro(p, 'select'), p.corpo]).toEqual([
      'PATCH',
      '/rest/v1/study_sessions',
      'eq.e1',
      'id',
      corpo,
    ]);
  });

  it.each([
    ['corrigirSessao', (s: ServidorDeTeste) => corrigirSessao(s.cliente, 'e1', { questoes: 3, acertos: 2, anotacao: null }), SESSAO_AUSENTE],
    ['renomearTag', (s: ServidorDeTeste) => renomearTag(s.cliente, 't1', 'Lei seca'), TAG_AUSENTE],
  ])('%s of a row deleted elsewhere (no row changed) fails instead of reporting a change', async (_nome, escrever, mensagem) => {
    const s = criarServidorDeTeste();
    // An update that matches no row is not an error for the server: it answers with success and an
    // empty list. The function has to look at the list to notice that the row is gone.
    s.responderLinhas([]);
    expect(await escrever(s)).toEqual({ ok: false, error: mensagem });
  });

  it('excluirSessao deletes the session row only', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 204 });
    expect(await excluirSessao(s.cliente, 'e1')).toEqual({ ok: true });
    // The whole request list is compared, so a separate delete on `session_ambientes` would fail
    // the test.
    expect(s.pedidos.map((p) => [p.metodo, p.caminho, s.parametro(p, 'id')])).toEqual([
      ['DELETE', '/rest/v1/study_sessions', 'eq.e1'],
    ]);
  });
});

describe('history reads', () => {
  // Restores the real clock even when a test that faked it fails halfway.
  afterEach(() => jest.useRealTimers());

  it('buscarSessaoSalva finds the row of a focus session by its start instant', async () => {
    jest.useFakeTimers();
    const s = criarServidorDeTeste();
    s.responderLinhas([{ id: 'e1' }]);
    s.responderLinhas([]);
    // The third lookup gets four failures in a row, so that repeated tries fail as well. The fake
    // clock lets waits between them pass without real time.
    s.falharRede(4);
    const em = Date.UTC(2024, 4, 1, 12);
    expect(await buscarSessaoSalva(s.cliente, 'u1', em)).toEqual({ ok: true, id: 'e1' });
    // A null id with `ok: true` is a definite answer: no such session is stored. A caller may save
    // on the strength of it, which is why a lost connection must look different.
    expect(await buscarSessaoSalva(s.cliente, 'u1', em)).toEqual({ ok: true, id: null });
    // Without an answer nobody can tell: a temporary failure, never "not saved".
    expect(await comRelogioFalso(buscarSessaoSalva(s.cliente, 'u1', em))).toEqual({
      ok: false,
      error: SEM_CONEXAO,
      temporaria: true,
    });
    const p = s.pedidos[0];
    expect(p.caminho).toBe('/rest/v1/study_sessions');
    expect(s.parametro(p, 'select')).toBe('id');
    expect(s.parametro(p, 'user_id')).toBe('eq.u1');
    // The start instant serves as the key, compared for equality to the millisecond. It works
    // because saving writes `started_at` in the same form, without rounding it.
    expect(s.parametro(p, 'started_at')).toBe('eq.2024-05-01T12:00:00.000Z');
  });

  it('listSessoesDoAmbiente reads the linked sessions, newest first', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ id: 'e1' }]);
    s.responderLinhas([]);
    expect((await listSessoesDoAmbiente(s.cliente, 'a1')).data).toEqual([{ id: 'e1' }]);
    await listSessoesDoAmbiente(s.cliente, 'a1', 5);
    const p = s.pedidos[0];
    expect(p.caminho).toBe('/rest/v1/study_sessions');
    // `!inner` makes the filter on the link drop sessions that have no matching link. With a plain
    // embed the filter would merely empty the embedded list, and sessions of other environments
    // would come back too.
    expect(s.parametro(p, 'select')).toBe('*,session_ambientes!inner(ambiente_id)');
    expect(s.parametro(p, 'session_ambientes.ambiente_id')).toBe('eq.a1');
    expect(s.parametro(p, 'order')).toBe('occurred_at.desc');
    // 30 is the limit when the caller gives none.
    expect(s.pedidos.map((q) => s.parametro(q, 'limit'))).toEqual(['30', '5']);
  });

  it('somaDeSegundos sums every page, with day bounds sent without a zone', async () => {
    const s = criarServidorDeTeste();
    // Builds `n` rows with the same duration; null stands for a row without one.
    const pagina = (n: number, seg: number | null) => Array.from({ length: n }, () => ({ duration_seconds: seg }));
    // The last two arguments give the total count and the offset of the page: 1002 rows in all, of
    // which this reply holds the first 1000.
    s.responderLinhas(pagina(1000, 60), 1002, 0);
    s.responderLinhas([...pagina(1, 30), ...pagina(1, null)], 1002, 1000);
    // 1000 × 60 + 30 = 60,030; the row with a null duration adds nothing.
    expect(await somaDeSegundos(s.cliente, 'u1', '2024-05-01', '2024-05-31')).toBe(60_030);
    const p = s.pedidos[0];
    expect(s.parametro(p, 'select')).toBe('duration_seconds');
    expect(p.prefer).toContain('count=exact');
    expect(s.parametro(p, 'user_id')).toBe('eq.u1');
    // Both bounds are inclusive and carry no `Z` or offset. The end has to name 23:59:59, because
    // the bare date would stop at the first moment of the 31st.
    expect(s.parametros(p, 'occurred_at')).toEqual(['gte.2024-05-01T00:00:00', 'lte.2024-05-31T23:59:59']);
    // Pages are cut by offset, so the order must be the same for every request. Without a unique
    // sort key, a row could be counted twice or skipped between pages.
    expect(s.parametro(p, 'order')).toBe('id.asc');
    // The second page starts where the first ended, and with 1002 of 1002 rows read there is no
    // third request.
    expect(s.pedidos.map((q) => s.parametro(q, 'offset'))).toEqual(['0', '1000']);
  });

  it('somaDeSegundos ends on a failing page with what it read before', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas(Array.from({ length: 1000 }, () => ({ duration_seconds: 2 })), 1500, 0);
    s.responderErroPostgrest('canceling statement due to statement timeout', '57014', 500);
    // The one page read holds 1000 rows of 2 seconds. The result is a plain number, so it does not
    // show that 500 rows are left out.
    expect(await somaDeSegundos(s.cliente, 'u1', '2024-05-01', '2024-05-31')).toBe(2000);
  });
});

describe('tags', () => {
  it('listarTags reads the list in its order', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ id: 't1' }]);
    expect((await listarTags(s.cliente)).data).toEqual([{ id: 't1' }]);
    expect(s.parametro(s.pedidos[0], 'select')).toBe('*');
    // `position` rules, and the creation time settles the order of tags that share one.
    expect(s.parametro(s.pedidos[0], 'order')).toBe('position.asc,created_at.asc');
  });

  it('criarTag inserts the trimmed name and returns the row', async () => {
    const s = criarServidorDeTeste();
    const tag = { id: 't1', name: 'Revisão', position: 2, created_at: '2024-05-01T12:00:00Z' };
    s.responder({ status: 201, corpo: tag });
    // The tag returned is the server's row, with its id and creation time, not an object put
    // together from the arguments.
    expect(await criarTag(s.cliente, '  Revisão ', 2)).toEqual({ ok: true, tag });
    const p = s.pedidos[0];
    expect([p.metodo, p.caminho, p.corpo, p.accept]).toEqual([
      'POST',
      '/rest/v1/session_tags',
      { name: 'Revisão', position: 2 },
      'application/vnd.pgrst.object+json',
    ]);
    // Without this preference an insert answers with no body, and there would be no id for the new
    // tag.
    expect(p.prefer).toContain('return=representation');
  });

  it('renomearTag and apagarTag touch the one tag', async () => {
    const s = criarServidorDeTeste();
    // A rename must get a changed row back to count as done, while the deletion below is content
    // with an empty 204.
    s.responderLinhas([{ id: 't1' }]);
    s.responder({ status: 204 });
    expect(await renomearTag(s.cliente, 't1', ' Lei seca ')).toEqual({ ok: true });
    expect(await apagarTag(s.cliente, 't1')).toEqual({ ok: true });
    expect(s.pedidos.map((p) => [p.metodo, p.caminho, s.parametro(p, 'id'), p.corpo])).toEqual([
      ['PATCH', '/rest/v1/session_tags', 'eq.t1', { name: 'Lei seca' }],
      ['DELETE', '/rest/v1/session_tags', 'eq.t1', undefined],
    ]);
  });

  it('the server rules on tags come back in Portuguese', async () => {
    const s = criarServidorDeTeste();
    // The limit is enforced by the server and recognised by this message text, which the user must
    // not see as it stands.
    s.responderErroPostgrest('limite_de_tags');
    // The same code that counts as success for a repeated link is a failure here: the name belongs
    // to another tag, and the constraint name allows a message of its own.
    s.responderErroPostgrest('duplicate key value violates unique constraint "session_tags_nome_unico"', '23505', 409);
    expect(await criarTag(s.cliente, 'Nova', 10)).toEqual({
      ok: false,
      error: 'Você já tem 10 tags, o máximo. Renomeie uma das que existem.',
    });
    expect(await renomearTag(s.cliente, 't1', 'Nova')).toEqual({ ok: false, error: 'Já existe uma tag com esse nome.' });
  });
});

describe('write failures', () => {
  it.each<[string, (s: ServidorDeTeste) => Promise<ResultadoDaOperacao>, string]>([
    ['criarTag', (s) => criarTag(s.cliente, 'x', 0), 'Não foi possível criar a tag.'],
    ['renomearTag', (s) => renomearTag(s.cliente, 't1', 'x'), 'Não foi possível renomear a tag.'],
    ['apagarTag', (s) => apagarTag(s.cliente, 't1'), 'Não foi possível apagar a tag.'],
    [
      'corrigirSessao',
      (s) => corrigirSessao(s.cliente, 'e1', { questoes: 1, acertos: 1, anotacao: '' }),
      'Não foi possível corrigir a sessão.',
    ],
    ['excluirSessao', (s) => excluirSessao(s.cliente, 'e1'), 'Não foi possível excluir a sessão.'],
  ])('%s: an unlisted error gives its fallback; a network failure, its message', async (_nome, chamar, fallback) => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('permission denied', '42501', 403);
    s.falharRede();
    expect(await chamar(s)).toEqual({ ok: false, error: fallback });
    // No `temporaria` here, unlike a failed save: these writes report the connection message and
    // no hint that they could be sent again. `toEqual` would reject the flag if it were set.
    expect(await chamar(s)).toEqual({ ok: false, error: SEM_CONEXAO });
  });
});

describe('listRegistros', () => {
  // March 2024 in São Paulo (UTC-3): the last instant is already April in UTC,
  // so the day keys must come from the device-local calendar.
  const consulta = {
    userId: 'u1',
    ambienteId: 'a1',
    de: new Date(2024, 2, 1).getTime(),
    ate: new Date(2024, 3, 1).getTime() - 1,
  };
  // Local midnight of 1 March written in UTC. `consulta` is built from local dates, so these two
  // texts match it only when the tests run in the UTC-3 zone.
  const I0 = '2024-03-01T03:00:00.000Z';
  const I1 = '2024-04-01T02:59:59.999Z';

  // The procedure answers the three sources at once.
  function responderFontes(s: ServidorDeTeste, sessoes: unknown[], revisoes: unknown[], simulados: unknown[]) {
    // The function reads these three keys from a single object, so each must be present even when
    // its list is empty.
    s.responder({ corpo: { sessoes, revisoes, simulados } });
  }

  it('asks the three sources in one call, with the period and the day keys of the device calendar', async () => {
    const s = criarServidorDeTeste();
    responderFontes(s, [], [], []);
    expect(await listRegistros(s.cliente, consulta)).toEqual({ ok: true, carga: { registros: [], truncado: false } });
    // Sessions and reviews carry instants, exams may carry a bare date, so the period goes out in
    // both forms. The end instant falls on 1 April in UTC, yet the last day must be `2024-03-31`.
    // `p_teto` is the ceiling that the truncation test below runs up against.
    expect(s.pedidos.map((p) => [p.metodo, p.caminho, p.corpo])).toEqual([
      [
        'POST',
        '/rest/v1/rpc/registros_do_periodo',
        {
          p_user_id: 'u1',
          p_ambiente_id: 'a1',
          p_inicio: I0,
          p_fim: I1,
          p_primeiro_dia: '2024-03-01',
          p_ultimo_dia: '2024-03-31',
          p_teto: 3000,
        },
      ],
    ]);
  });

  it('builds the records and merges them newest first, ties in source and read order', async () => {
    const s = criarServidorDeTeste();
    // Local noon, not UTC, because that is where an exam with a date and no time is placed. Using
    // it for `s2` and `r1` as well produces a three-way tie with `x1`.
    const meioDia10 = new Date(2024, 2, 10, 12).getTime();
    const t = (ms: number) => new Date(ms).toISOString();
    responderFontes(
      s,
      [
        {
          id: 's1',
          subject_title: 'Português',
          ambiente_subject_id: 'm1',
          duration_seconds: 90000,
          total_questions: 10,
          correct_questions: 7,
          notes: 'crase',
          occurred_at: t(meioDia10 + 3_600_000),
          tag_id: 't1',
        },
        {
          id: 's2',
          subject_title: 'Direito',
          ambiente_subject_id: null,
          duration_seconds: 1499.5,
          total_questions: null,
          correct_questions: null,
          notes: null,
          occurred_at: t(meioDia10),
          tag_id: null,
        },
      ],
      [{ id: 'r1', duration_seconds: null, started_at: t(meioDia10), cards_answered: null }],
      [
        // Dated inside the period: placed at local noon of its date, tying with s2 and r1.
        {
          id: 'x1',
          name: 'Simulado 1',
          exam_board: 'Cebraspe',
          exam_date: '2024-03-10',
          duration_minutes: 30,
          total_questions: 50,
          correct_answers: 40,
          notes: null,
          created_at: '2024-02-01T12:00:00.000Z',
        },
        {
          id: 'x2',
          name: 'Simulado 2',
          exam_board: null,
          exam_date: null,
          duration_minutes: 2000,
          total_questions: null,
          correct_answers: null,
          notes: 'longo',
          created_at: t(meioDia10 + 7_200_000),
        },
        {
          id: 'x3',
          name: 'Simulado 3',
          exam_board: null,
          exam_date: '2024-02-30',
          duration_minutes: null,
          total_questions: 10,
          correct_answers: 5,
          notes: null,
          created_at: t(meioDia10 - 60_000),
        },
      ],
    );
    const r = await listRegistros(s.cliente, consulta);
    // Newest first: `x2` has no date, so its creation two hours after noon puts it on top. The tie
    // at noon keeps the order sessions, reviews, exams. Durations end in whole seconds under the
    // same ceiling as a saved session: 2000 minutes are 120,000 seconds and become 86399, 1499.5
    // becomes 1500, and 30 minutes become 1800. Missing counts turn into 0, while missing notes,
    // tags and boards stay null.
    const esperado: Registro[] = [
      {
        id: 'x2',
        tipo: 'simulado',
        em: meioDia10 + 7_200_000,
        titulo: 'Simulado 2',
        materiaId: null,
        segundos: 86399,
        questoes: 0,
        acertos: 0,
        anotacao: 'longo',
        banca: null,
      },
      {
        id: 's1',
        tipo: 'sessao',
        em: meioDia10 + 3_600_000,
        titulo: 'Português',
        materiaId: 'm1',
        segundos: 86399,
        questoes: 10,
        acertos: 7,
        anotacao: 'crase',
        tagId: 't1',
      },
      {
        id: 's2',
        tipo: 'sessao',
        em: meioDia10,
        titulo: 'Direito',
        materiaId: null,
        segundos: 1500,
        questoes: 0,
        acertos: 0,
        anotacao: null,
        tagId: null,
      },
      {
        id: 'r1',
        tipo: 'revisao',
        em: meioDia10,
        titulo: 'Revisão de Cards',
        materiaId: null,
        segundos: 0,
        questoes: 0,
        acertos: 0,
        anotacao: null,
        cards: 0,
      },
      {
        id: 'x1',
        tipo: 'simulado',
        em: meioDia10,
        titulo: 'Simulado 1',
        materiaId: null,
        segundos: 1800,
        questoes: 50,
        acertos: 40,
        anotacao: null,
        banca: 'Cebraspe',
      },
      // A date that does not parse places the exam by its creation.
      {
        id: 'x3',
        tipo: 'simulado',
        em: meioDia10 - 60_000,
        titulo: 'Simulado 3',
        materiaId: null,
        segundos: 0,
        questoes: 10,
        acertos: 5,
        anotacao: null,
        banca: null,
      },
    ];
    // Comparing the whole list checks the order along with the contents.
    expect(r).toEqual({ ok: true, carga: { registros: esperado, truncado: false } });
  });

  // Reaching the ceiling of 3000 is enough to be marked as truncated, since a full answer cannot
  // show whether more rows were left behind. One row fewer proves the list complete.
  it.each([
    [3000, true],
    [2999, false],
  ])('%i sessions in the period: truncado %p', async (total, truncado) => {
    const s = criarServidorDeTeste();
    // One session per minute, going back from the end of the period. Even 3000 of them span about
    // 50 hours, so they all stay within March, and the padded ids show the expected order.
    const linhas = Array.from({ length: total }, (_, i) => ({
      id: `s${String(i).padStart(4, '0')}`,
      subject_title: 'Português',
      ambiente_subject_id: null,
      duration_seconds: 60,
      total_questions: 0,
      correct_questions: 0,
      notes: null,
      occurred_at: new Date(consulta.ate - i * 60_000).toISOString(),
      tag_id: null,
    }));
    responderFontes(s, linhas, [], []);
    const r = await listRegistros(s.cliente, consulta);
    // Narrows the type for the lines below, and a failure shows the actual message instead of a
    // missing property.
    if (!r.ok) throw new Error(r.error);
    expect(r.carga.truncado).toBe(truncado);
    expect(r.carga.registros).toHaveLength(total);
    expect(r.carga.registros[0].id).toBe('s0000');
    // The ceiling is not worked around by asking for further pages.
    expect(s.pedidos).toHaveLength(1);
  });

  // The timeout and the rate limit have messages of their own; the unknown column falls back to
  // the general one. The last case is a successful reply in the wrong shape, which must not pass
  // for an empty report.
  it.each<[string, (s: ServidorDeTeste) => void, string]>([
    [
      'a statement timeout',
      (s) => s.responderErroPostgrest('canceling statement due to statement timeout', '57014', 500),
      'O servidor demorou para responder. Tente novamente em instantes.',
    ],
    [
      'a rate limit',
      (s) => s.responderErroPostgrest('rate limit exceeded', 'P0001', 429),
      'Muitas tentativas em pouco tempo. Espere um instante e tente novamente.',
    ],
    [
      'an unlisted error',
      (s) => s.responderErroPostgrest('column study_sessions.tag_id does not exist', '42703'),
      'Não foi possível carregar o relatório.',
    ],
    [
      'an answer whose lists are not lists',
      (s) => s.responder({ corpo: { sessoes: 3, revisoes: [], simulados: [] } }),
      'Não foi possível carregar o relatório.',
    ],
  ])('fails whole on %s', async (_caso, roteiro, mensagem) => {
    const s = criarServidorDeTeste();
    roteiro(s);
    // There is no `carga` in the result, so a failure cannot be mistaken for a period without
    // records.
    expect(await listRegistros(s.cliente, consulta)).toEqual({ ok: false, error: mensagem });
  });

  it('fails, without a request, on a period that is not a pair of instants', async () => {
    const s = criarServidorDeTeste();
    // NaN has neither an ISO text nor a calendar day, so no arguments could be built from it. The
    // caller still gets an ordinary failure result, not a rejected promise.
    expect(await listRegistros(s.cliente, { ...consulta, de: NaN })).toEqual({
      ok: false,
      error: 'Não foi possível carregar o relatório.',
    });
    // The period is checked before the server is asked; no reply was queued for this test either.
    expect(s.pedidos).toHaveLength(0);
  });
});
