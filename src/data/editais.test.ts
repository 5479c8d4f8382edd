/*
 * Checks how the notice functions turn their arguments into database requests, and replies into
 * results, using a fresh scripted server for each test that needs one. Where a function sends one
 * request at a time, replies are queued in call order; where several reads run at once, they are
 * assigned by path, since arrival order is not part of the contract. Most requests are reduced to
 * method, path and query and compared whole, so an extra or missing filter fails. Reads hand back
 * `data` and `error` as they came, while writes and the tree read give `ok` with a Portuguese
 * message. Coverage is computed from plain values and needs no server.
 */
import { diferencaDaEstrutura, type EstruturaDoEdital } from '../domain';

import {
  ANO_INVALIDO,
  atualizarBloco,
  atualizarEdital,
  atualizarMateriaDoEdital,
  atualizarTopico,
  calcularCobertura,
  createMaterial,
  criarBloco,
  criarEdital,
  criarMateriaDoEdital,
  criarTopico,
  deletarBloco,
  deletarEdital,
  deletarMateriaDoEdital,
  deletarTopico,
  getArvoreDoEdital,
  getProgressoDosTopicos,
  listEditais,
  listEditaisDaPessoa,
  listMateriaisDoTopico,
  listMateriasDoEdital,
  marcarTopicos,
  salvarEstruturaDoEdital,
  setStatusDoTopico,
} from './editais';
import { criarServidorDeTeste, type PedidoGravado, type RespostaRoteirizada, type ServidorDeTeste } from './servidorDeTeste';

/**
 * Spelled out here, while the message for the year is imported; a change of wording for the date
 * has to be made in this constant too.
 */
const DATA_INVALIDA = 'A data da prova não é válida. Escolha o dia no calendário.';

const EDITAL = {
  id: 'e1',
  name: 'INSS 2026',
  agency: 'INSS',
  position: 'Técnico',
  exam_board: 'Cebraspe',
  year: '2026',
  exam_date: '2026-05-10',
  author_id: 'u1',
  author_name: 'Ana',
  is_official: false,
  is_public: false,
};

/**
 * Builds a topic row at one of two depths: level 1 when a parent is given, level 0 otherwise.
 * `display_order` counts among siblings, so `t1` and its child `t2` can both have 0.
 */
const topico = (id: string, subject_id: string, display_order: number, parent_id: string | null = null) => ({
  id,
  subject_id,
  parent_id,
  title: `Tópico ${id}`,
  indent_level: parent_id ? 1 : 0,
  display_order,
});

/**
 * Turns the query into a plain object so that `toEqual` compares all its parameters at once,
 * whatever their order. A parameter sent twice would keep only its last value here.
 */
const resumo = (p: PedidoGravado) => [p.metodo, p.caminho, Object.fromEntries(p.consulta)];

describe('listEditaisDaPessoa', () => {
  it("reads the own notices' and the saved ones' ids and names at once, own first, a saved own one once", async () => {
    const s = criarServidorDeTeste();
    // Replies are tied to paths because the two reads start together. `e2` is in both lists on
    // purpose: the user wrote it and also saved it, and the result must keep it once, in its place
    // among the own notices.
    s.responderEm('/rest/v1/editais', { corpo: [{ id: 'e1', name: 'INSS 2026' }, { id: 'e2', name: 'TRF 2025' }] });
    s.responderEm('/rest/v1/edital_saves', {
      corpo: [{ edital_id: 'e9', editais: { id: 'e9', name: 'PF 2027' } }, { edital_id: 'e2', editais: { id: 'e2', name: 'TRF 2025' } }],
    });
    const r = await listEditaisDaPessoa(s.cliente, 'u1');
    expect(r).toEqual({
      data: [
        { id: 'e1', name: 'INSS 2026' },
        { id: 'e2', name: 'TRF 2025' },
        { id: 'e9', name: 'PF 2027' },
      ],
      error: null,
    });
    // Looked up by path and not by index, as either request may be recorded first.
    const [proprios, salvos] = ['/rest/v1/editais', '/rest/v1/edital_saves'].map((c) => s.pedidos.find((p) => p.caminho === c)!);
    // Undated notices go last, and the id settles the order of notices that share a date, so the
    // list does not shuffle between reads.
    expect([s.parametro(proprios, 'select'), s.parametro(proprios, 'author_id'), s.parametro(proprios, 'order')]).toEqual([
      'id,name',
      'eq.u1',
      'exam_date.asc.nullslast,id.asc',
    ]);
    // No `or` filter: other people's public notices stay out unless the user saved them, unlike in
    // `listEditais` below.
    expect(s.parametro(proprios, 'or')).toBeNull();
    // `!inner` makes the database drop a save whose notice cannot be joined; with a plain join
    // that row would come back with a null notice and there would be no name to list.
    expect([s.parametro(salvos, 'select'), s.parametro(salvos, 'user_id')]).toEqual(['edital_id,editais!inner(id,name)', 'eq.u1']);
  });

  it('gives the error of either read, and nothing else', async () => {
    const s = criarServidorDeTeste();
    // The own notices are read successfully, and still `data` must be null: a partial list would
    // look complete to the caller.
    s.responderEm('/rest/v1/editais', { corpo: [{ id: 'e1', name: 'INSS 2026' }] });
    s.responderEm('/rest/v1/edital_saves', { status: 500, corpo: { code: 'XX000', message: 'falhou' } });
    expect(await listEditaisDaPessoa(s.cliente, 'u1')).toMatchObject({ data: null, error: { message: 'falhou' } });
  });
});

describe('listEditais', () => {
  it('reads public notices and the user’s own, dated ones first', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([EDITAL]);
    const r = await listEditais(s.cliente, 'u1');
    // Both groups come from one request through a single `or`, so a public notice written by the
    // user is returned once. `nullslast` puts notices without an exam date at the end.
    expect(resumo(s.pedidos[0])).toEqual([
      'GET',
      '/rest/v1/editais',
      { select: '*', or: '(is_public.eq.true,author_id.eq.u1)', order: 'exam_date.asc.nullslast' },
    ]);
    expect(r).toMatchObject({ data: [EDITAL], error: null });
  });
});

describe('listMateriasDoEdital', () => {
  it('reads one notice\'s subjects in their order, and nothing else of it', async () => {
    const s = criarServidorDeTeste();
    const linha = { id: 'm1', edital_id: 'e1', block_id: null, title: 'Português', display_order: 0 };
    s.responderLinhas([linha]);
    const r = await listMateriasDoEdital(s.cliente, 'e1');
    // Maps over all recorded requests, so a second read of blocks or topics would fail the
    // comparison.
    expect(s.pedidos.map(resumo)).toEqual([
      ['GET', '/rest/v1/edital_subjects', { select: '*', edital_id: 'eq.e1', order: 'display_order.asc,id.asc' }],
    ]);
    expect(r).toMatchObject({ data: [linha], error: null });
  });
});

describe('getArvoreDoEdital', () => {
  // One subject sits in this block and the other has a null `block_id`, so the tree is checked
  // with both a grouped and a loose subject.
  const BLOCO = { id: 'b1', edital_id: 'e1', name: 'Básicos', display_order: 0 };
  const MATERIAS = [
    { id: 'm1', edital_id: 'e1', block_id: 'b1', title: 'Português', display_order: 0 },
    { id: 'm2', edital_id: 'e1', block_id: null, title: 'Informática', display_order: 1 },
  ];

  // The four reads run side by side: each path gets its own replies.
  const linhas = (corpo: unknown, total?: number): RespostaRoteirizada => ({
    corpo,
    cabecalhos: total === undefined ? {} : { 'content-range': total === 0 ? '*/0' : `0-${total - 1}/${total}` },
  });
  // A generic database error that has no message of its own, so the function must answer with its
  // fallback. The timeout used further down is different: it is recognised and explained to the
  // user.
  const erro: RespostaRoteirizada = { status: 400, corpo: { message: 'erro', code: 'P0001', details: null, hint: null } };
  // Assigns a reply to each of the four paths. All four are needed even in failure cases, because
  // the reads start together, before it is known whether one of them fails.
  function responder(s: ServidorDeTeste, edital: RespostaRoteirizada, blocos: RespostaRoteirizada, materias: RespostaRoteirizada, topicos: RespostaRoteirizada) {
    s.responderEm('/rest/v1/editais', edital);
    s.responderEm('/rest/v1/edital_blocks', blocos);
    s.responderEm('/rest/v1/edital_subjects', materias);
    s.responderEm('/rest/v1/edital_topics', topicos);
  }

  it('reads the notice, its blocks, subjects and topics at once, the topics page by page', async () => {
    const s = criarServidorDeTeste();
    const topicos = [topico('t1', 'm1', 0), topico('t2', 'm1', 0, 't1'), topico('t3', 'm2', 1)];
    // The total of 3 makes the helper send the range `0-2/3`: the first page already holds all the
    // topics, so one topic request is expected.
    responder(s, linhas([EDITAL]), linhas([BLOCO]), linhas(MATERIAS), linhas(topicos, 3));
    const r = await getArvoreDoEdital(s.cliente, 'e1');
    expect(r).toEqual({ ok: true, arvore: { edital: EDITAL, blocos: [BLOCO], materias: MATERIAS, topicos } });
    // Sorted by path before comparing, since the reads have no fixed order of arrival. The four
    // paths differ, so the comparator needs no case for equality.
    expect(s.pedidos.map(resumo).sort((x, y) => (x[1] < y[1] ? -1 : 1))).toEqual([
      ['GET', '/rest/v1/editais', { select: '*', id: 'eq.e1' }],
      ['GET', '/rest/v1/edital_blocks', { select: '*', edital_id: 'eq.e1', order: 'display_order.asc' }],
      ['GET', '/rest/v1/edital_subjects', { select: '*', edital_id: 'eq.e1', order: 'display_order.asc' }],
      [
        'GET',
        '/rest/v1/edital_topics',
        { select: '*', edital_id: 'eq.e1', order: 'display_order.asc,id.asc', offset: '0', limit: '1000' },
      ],
    ]);
    // Asks the server for the total number of rows, which comes back in `content-range` and shows
    // whether more pages remain.
    expect(s.pedidos.find((p) => p.caminho === '/rest/v1/edital_topics')?.prefer).toContain('count=exact');
  });

  it('reads no topics for a notice without subjects', async () => {
    const s = criarServidorDeTeste();
    // The topic reply does carry a row, yet the expected tree has none: with no subjects to hang
    // them on, topics come out empty whatever that read returned.
    responder(s, linhas([EDITAL]), linhas([BLOCO]), linhas([]), linhas([topico('t1', 'm1', 0)], 1));
    expect(await getArvoreDoEdital(s.cliente, 'e1')).toEqual({
      ok: true,
      arvore: { edital: EDITAL, blocos: [BLOCO], materias: [], topicos: [] },
    });
  });

  // A notice that only looks empty could be rebuilt or deleted by its author.
  const demorou: RespostaRoteirizada = {
    status: 400,
    corpo: { message: 'canceling statement due to statement timeout', code: '57014', details: null, hint: null },
  };
  // In each row one read times out and the others succeed, so the failure can only come from that
  // read. 57014 is PostgreSQL's code for a cancelled statement, and it gets the message about a
  // slow server instead of the general one.
  it.each([
    ['block', demorou, linhas(MATERIAS)],
    ['subject', linhas([BLOCO]), demorou],
  ])('fails with its own message when the %s read fails', async (_caso, blocos, materias) => {
    const s = criarServidorDeTeste();
    responder(s, linhas([EDITAL]), blocos, materias, linhas([topico('t1', 'm1', 0)], 1));
    expect(await getArvoreDoEdital(s.cliente, 'e1')).toEqual({
      ok: false,
      error: 'O servidor demorou para responder. Tente novamente em instantes.',
    });
  });

  // A notice that does not exist arrives as an empty list with no error, so its absence has to be
  // noticed separately. Both cases end in the same message, even though the subjects were read
  // without trouble.
  it.each([
    ['a missing notice', linhas([])],
    ['a failed notice read', erro],
  ])('fails on %s', async (_caso, edital) => {
    const s = criarServidorDeTeste();
    responder(s, edital, linhas([]), linhas(MATERIAS), linhas([], 0));
    expect(await getArvoreDoEdital(s.cliente, 'e1')).toEqual({ ok: false, error: 'Não foi possível abrir o edital.' });
  });

  it('fails when the topic read fails', async () => {
    const s = criarServidorDeTeste();
    // The subjects do arrive, so their topics matter: returning the tree without them would show
    // subjects that look empty.
    responder(s, linhas([EDITAL]), linhas([]), linhas(MATERIAS), {
      status: 400,
      corpo: { message: 'canceling statement due to statement timeout', code: '57014', details: null, hint: null },
    });
    expect(await getArvoreDoEdital(s.cliente, 'e1')).toEqual({
      ok: false,
      error: 'O servidor demorou para responder. Tente novamente em instantes.',
    });
  });
});

describe('notice data check', () => {
  // Gives creating and updating the same signature, so the tables below can run one case against
  // both. The data type is taken from the third parameter of `criarEdital` and follows it when it
  // changes.
  const criar = (s: ServidorDeTeste, dados: Parameters<typeof criarEdital>[2]) => criarEdital(s.cliente, 'u1', dados);
  const atualizar = (s: ServidorDeTeste, dados: Parameters<typeof criarEdital>[2]) =>
    atualizarEdital(s.cliente, 'e1', dados);

  // The first date has the right shape but no such day exists; the second is real but written in
  // the wrong format. In the third, the spaces around the date are tolerated, so the complaint is
  // about the year. With both wrong, the date is reported, because it is checked first.
  it.each([
    [{ dataDaProva: '2026-02-30' }, DATA_INVALIDA],
    [{ dataDaProva: '10/05/2026' }, DATA_INVALIDA],
    [{ dataDaProva: ' 2026-05-10 ', ano: '26' }, ANO_INVALIDO],
    [{ dataDaProva: '2026-02-30', ano: '26' }, DATA_INVALIDA],
    [{ ano: '2026a' }, ANO_INVALIDO],
  ])('refuses %j before any request', async (dados, mensagem) => {
    for (const chamar of [criar, atualizar]) {
      const s = criarServidorDeTeste();
      expect(await chamar(s, { nome: 'X', ...dados })).toEqual({ ok: false, error: mensagem });
      // The refusal must happen before anything is sent, and the new server per function keeps one
      // call's requests out of the other's count.
      expect(s.pedidos).toHaveLength(0);
    }
  });

  const DADOS = { nome: '  INSS 2026 ', orgao: '   ', cargo: ' Técnico ', ano: ' 2026 ', dataDaProva: '2026-05-10' };
  // The columns both operations must write for `DADOS`. `orgao` holds only spaces and becomes
  // null; no examining board is given at all, and its column is still written as null.
  const COLUNAS = {
    name: 'INSS 2026',
    agency: null,
    position: 'Técnico',
    exam_board: null,
    year: '2026',
    exam_date: '2026-05-10',
  };

  it('creates a private notice with trimmed texts and blanks as nothing', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201, corpo: EDITAL });
    expect(await criar(s, DADOS)).toEqual({ ok: true, edital: EDITAL });
    expect(s.pedidos[0]).toMatchObject({ metodo: 'POST', caminho: '/rest/v1/editais' });
    // The author and the two flags are set only at creation, so a new notice starts private and
    // unofficial.
    expect(s.pedidos[0].corpo).toEqual({ ...COLUNAS, author_id: 'u1', is_official: false, is_public: false });
    expect(s.pedidos[0].prefer).toContain('return=representation');
  });

  it('updates the six descriptive columns', async () => {
    const s = criarServidorDeTeste();
    s.responder({ corpo: EDITAL });
    expect(await atualizar(s, DADOS)).toEqual({ ok: true, edital: EDITAL });
    expect(resumo(s.pedidos[0])).toEqual(['PATCH', '/rest/v1/editais', { id: 'eq.e1', select: '*' }]);
    // An exact comparison: an update must not send the author or the flags, otherwise editing the
    // name of a public notice could make it private again.
    expect(s.pedidos[0].corpo).toEqual(COLUNAS);
  });

  // A row-level security refusal has no message of its own here, so the text depends on the
  // operation and not on the database's English message.
  it.each([
    [criar, 'Não foi possível criar o edital.'],
    [atualizar, 'Não foi possível salvar o edital.'],
  ])('fails with its fallback (%#)', async (chamar, mensagem) => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('new row violates row-level security policy', '42501', 403);
    expect(await chamar(s, { nome: 'X' })).toEqual({ ok: false, error: mensagem });
  });
});

describe('creating blocks, subjects and topics', () => {
  // Columns: title, call, table, row to be inserted, key under which the row comes back, and
  // message on failure. Titles are given with spaces around them in several rows to show that they
  // are trimmed, and the material's address is trimmed as well.
  it.each([
    [
      'criarBloco',
      (s: ServidorDeTeste) => criarBloco(s.cliente, 'e1', ' Específicos ', 2),
      'edital_blocks',
      { edital_id: 'e1', name: 'Específicos', display_order: 2 },
      'bloco',
      'Não foi possível criar o bloco.',
    ],
    [
      'criarMateriaDoEdital in a block',
      (s: ServidorDeTeste) => criarMateriaDoEdital(s.cliente, { editalId: 'e1', blocoId: 'b1', titulo: ' Direito ', ordem: 3 }),
      'edital_subjects',
      { edital_id: 'e1', block_id: 'b1', title: 'Direito', display_order: 3 },
      'materia',
      'Não foi possível criar a matéria.',
    ],
    [
      'criarMateriaDoEdital loose',
      (s: ServidorDeTeste) => criarMateriaDoEdital(s.cliente, { editalId: 'e1', blocoId: null, titulo: 'Ética', ordem: 0 }),
      'edital_subjects',
      { edital_id: 'e1', block_id: null, title: 'Ética', display_order: 0 },
      'materia',
      'Não foi possível criar a matéria.',
    ],
    [
      'criarTopico at the top',
      (s: ServidorDeTeste) =>
        criarTopico(s.cliente, { materiaId: 'm1', paiId: null, titulo: ' Crase ', nivel: 0, ordem: 4 }),
      'edital_topics',
      { subject_id: 'm1', parent_id: null, title: 'Crase', indent_level: 0, display_order: 4 },
      'topico',
      'Não foi possível criar o tópico.',
    ],
    [
      'criarTopico nested',
      (s: ServidorDeTeste) =>
        criarTopico(s.cliente, { materiaId: 'm1', paiId: 't1', titulo: 'Regência', nivel: 1, ordem: 0 }),
      'edital_topics',
      { subject_id: 'm1', parent_id: 't1', title: 'Regência', indent_level: 1, display_order: 0 },
      'topico',
      'Não foi possível criar o tópico.',
    ],
    [
      'createMaterial',
      (s: ServidorDeTeste) =>
        createMaterial(s.cliente, { topicoId: 't1', titulo: ' Aula 1 ', url: ' https://v.exemplo/1 ', tipo: 'video' }),
      'edital_materials',
      { topic_id: 't1', title: 'Aula 1', url: 'https://v.exemplo/1', type: 'video' },
      'material',
      'Não foi possível salvar o material.',
    ],
  ])('%s inserts its row and returns it', async (_nome, chamar, tabela, corpo, chave, fallback) => {
    const s = criarServidorDeTeste();
    // Stands for the row as stored, with the id the server gave it. Expecting it back shows that
    // the result comes from the reply and not from the arguments.
    const linha = { id: 'novo', ...corpo };
    s.responder({ status: 201, corpo: linha });
    expect(await chamar(s)).toEqual({ ok: true, [chave]: linha });
    expect(s.pedidos[0]).toMatchObject({ metodo: 'POST', caminho: `/rest/v1/${tabela}`, corpo });
    expect(s.pedidos[0].prefer).toContain('return=representation');
    // The first reply has been used up, so the same server can now fail a second, identical call.
    s.responderErroPostgrest('erro');
    expect(await chamar(s)).toEqual({ ok: false, error: fallback });
  });
});

describe('renames and deletes', () => {
  // All seven calls use the id `x1`, and deletes expect no body. Blocks are renamed through
  // `name`, subjects and topics through `title`.
  it.each([
    ['atualizarBloco', (s: ServidorDeTeste) => atualizarBloco(s.cliente, 'x1', ' Novo '), 'PATCH', 'edital_blocks', { name: 'Novo' }, 'Não foi possível renomear o bloco.'],
    ['deletarBloco', (s: ServidorDeTeste) => deletarBloco(s.cliente, 'x1'), 'DELETE', 'edital_blocks', undefined, 'Não foi possível excluir o bloco.'],
    ['atualizarMateriaDoEdital', (s: ServidorDeTeste) => atualizarMateriaDoEdital(s.cliente, 'x1', ' Novo '), 'PATCH', 'edital_subjects', { title: 'Novo' }, 'Não foi possível renomear a matéria.'],
    ['deletarMateriaDoEdital', (s: ServidorDeTeste) => deletarMateriaDoEdital(s.cliente, 'x1'), 'DELETE', 'edital_subjects', undefined, 'Não foi possível excluir a matéria.'],
    ['atualizarTopico', (s: ServidorDeTeste) => atualizarTopico(s.cliente, 'x1', ' Novo '), 'PATCH', 'edital_topics', { title: 'Novo' }, 'Não foi possível renomear o tópico.'],
    ['deletarTopico', (s: ServidorDeTeste) => deletarTopico(s.cliente, 'x1'), 'DELETE', 'edital_topics', undefined, 'Não foi possível excluir o tópico.'],
    ['deletarEdital', (s: ServidorDeTeste) => deletarEdital(s.cliente, 'x1'), 'DELETE', 'editais', undefined, 'Não foi possível excluir o edital.'],
  ])('%s writes one row by id', async (_nome, chamar, metodo, tabela, corpo, fallback) => {
    const s = criarServidorDeTeste();
    s.responder({ status: 204 });
    expect(await chamar(s)).toEqual({ ok: true });
    // The whole query is compared because the id filter is what limits the write to one row;
    // without it, the update or delete would apply to all rows the user may change. There is no
    // `select`, as these calls do not ask for the row back.
    expect(resumo(s.pedidos[0])).toEqual([metodo, `/rest/v1/${tabela}`, { id: 'eq.x1' }]);
    expect(s.pedidos[0].corpo).toEqual(corpo);
    s.responderErroPostgrest('erro');
    expect(await chamar(s)).toEqual({ ok: false, error: fallback });
  });
});

describe('salvarEstruturaDoEdital', () => {
  // The order as last saved: both subjects in block `b1`, `t2` nested under `t1`, and `t3` second
  // at the top level. The next test rearranges this and expects only the differences.
  const SALVA: EstruturaDoEdital = {
    blocos: [
      { id: 'b1', name: 'A', display_order: 0 },
      { id: 'b2', name: 'B', display_order: 1 },
    ],
    materias: [
      { id: 'm1', block_id: 'b1', title: 'P', display_order: 0 },
      { id: 'm2', block_id: 'b1', title: 'Q', display_order: 1 },
    ],
    topicos: [topico('t1', 'm1', 0), topico('t2', 'm1', 0, 't1'), topico('t3', 'm1', 1)],
  };

  it('sends the changed rows, with empty text for no block and no parent', async () => {
    // Three moves at once: the blocks swap places, `m2` leaves its block, and `t2` rises to the
    // top level between `t1` and `t3`, which pushes `t3` from 1 to 2. `m1` and `t1` stay as they
    // were.
    const atual: EstruturaDoEdital = {
      blocos: [
        { id: 'b2', name: 'B', display_order: 0 },
        { id: 'b1', name: 'A', display_order: 1 },
      ],
      materias: [SALVA.materias[0], { id: 'm2', block_id: null, title: 'Q', display_order: 0 }],
      topicos: [topico('t1', 'm1', 0), { ...topico('t2', 'm1', 1), indent_level: 0 }, topico('t3', 'm1', 2)],
    };
    const s = criarServidorDeTeste();
    s.responder({ status: 204 });
    // Uses the real difference function instead of a handwritten change, so the test covers the
    // path from two structures to the procedure's arguments.
    const r = await salvarEstruturaDoEdital(s.cliente, 'e1', diferencaDaEstrutura(SALVA, atual));
    expect(r).toEqual({ ok: true });
    expect(resumo(s.pedidos[0])).toEqual(['POST', '/rest/v1/rpc/salvar_estrutura_do_edital', {}]);
    // `m1` and `t1` are missing because nothing about them changed, and names and titles are not
    // sent at all. For `t3` only the order changed, yet its parent and level go along: a topic's
    // position is sent as a whole.
    expect(s.pedidos[0].corpo).toEqual({
      p_edital_id: 'e1',
      p_blocos: [
        { id: 'b2', display_order: 0 },
        { id: 'b1', display_order: 1 },
      ],
      p_materias: [{ id: 'm2', block_id: '', display_order: 0 }],
      p_topicos: [
        { id: 't2', parent_id: '', indent_level: 0, display_order: 1 },
        { id: 't3', parent_id: '', indent_level: 0, display_order: 2 },
      ],
    });
  });

  it('fails with its fallback', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('erro');
    // The scripted error is reached although the change is empty, so an empty difference still
    // calls the procedure. `marcarTopicos` behaves differently and skips the call for an empty
    // list.
    expect(await salvarEstruturaDoEdital(s.cliente, 'e1', { blocos: [], materias: [], topicos: [] })).toEqual({
      ok: false,
      error: 'Não foi possível salvar a nova ordem.',
    });
  });
});

describe('topic marks', () => {
  it('reads every progress row of the environment page by page', async () => {
    const s = criarServidorDeTeste();
    // One row more than the page size of 1000, the smallest amount that forces a second page.
    const linhas = Array.from({ length: 1001 }, (_, i) => ({ ambiente_id: 'a1', topic_id: `t${i}`, status: 2 }));
    // The arguments are the rows, the total and the offset of the page. The total of 1001 against
    // 1000 rows received is what tells the reader to go on at offset 1000.
    s.responderLinhas(linhas.slice(0, 1000), 1001, 0);
    s.responderLinhas(linhas.slice(1000), 1001, 1000);
    const r = await getProgressoDosTopicos(s.cliente, 'a1');
    expect(r).toEqual({ data: linhas, error: null });
    // Ordering by `topic_id` keeps the pages consistent: without a fixed order the database could
    // repeat a row on the second page and leave another out.
    expect(s.pedidos.map(resumo)).toEqual([
      ['GET', '/rest/v1/ambiente_topic_progress', { select: '*', ambiente_id: 'eq.a1', order: 'topic_id.asc', offset: '0', limit: '1000' }],
      ['GET', '/rest/v1/ambiente_topic_progress', { select: '*', ambiente_id: 'eq.a1', order: 'topic_id.asc', offset: '1000', limit: '1000' }],
    ]);
    expect(s.pedidos[0].prefer).toContain('count=exact');

    s.responderErroPostgrest('permission denied', '42501', 403);
    expect((await getProgressoDosTopicos(s.cliente, 'a1')).error).toMatchObject({ message: 'permission denied' });
  });

  it('marks many topics in one procedure call, and none without a call', async () => {
    const s = criarServidorDeTeste();
    // No reply is queued for this call; an empty list succeeds without reaching the server.
    expect(await marcarTopicos(s.cliente, 'a1', [], 2)).toEqual({ ok: true });
    expect(s.pedidos).toHaveLength(0);
    s.responder({ status: 204 });
    // Status 0 is passed on like the others, although it is falsy in JavaScript; a truthiness
    // check on the status would lose it.
    expect(await marcarTopicos(s.cliente, 'a1', ['t1', 't2'], 0)).toEqual({ ok: true });
    expect(resumo(s.pedidos[0])).toEqual(['POST', '/rest/v1/rpc/marcar_topicos_do_ambiente', {}]);
    expect(s.pedidos[0].corpo).toEqual({ p_ambiente_id: 'a1', p_topic_ids: ['t1', 't2'], p_status: 0 });
    s.responderErroPostgrest('erro');
    expect(await marcarTopicos(s.cliente, 'a1', ['t1'], 2)).toEqual({ ok: false, error: 'Não foi possível marcar os tópicos.' });
  });

  it('upserts one status by environment and topic', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201 });
    expect(await setStatusDoTopico(s.cliente, 'a1', 't1', 1)).toEqual({ ok: true });
    const p = s.pedidos[0];
    // The conflict columns make the database overwrite an existing mark for the same environment
    // and topic, so marking a topic twice does not fail. PostgreSQL accepts this only when a
    // unique constraint or index covers exactly these two columns.
    expect(resumo(p)).toEqual(['POST', '/rest/v1/ambiente_topic_progress', { on_conflict: 'ambiente_id,topic_id' }]);
    expect(p.prefer).toContain('resolution=merge-duplicates');
    expect(p.corpo).toEqual({ ambiente_id: 'a1', topic_id: 't1', status: 1 });
    s.responderErroPostgrest('erro');
    expect(await setStatusDoTopico(s.cliente, 'a1', 't1', 2)).toEqual({ ok: false, error: 'Não foi possível salvar o progresso.' });
  });
});

describe('calcularCobertura', () => {
  // Two children under `p`, plus `s`, a topic at the top level with no children, which therefore
  // counts as a leaf itself.
  const ARVORE = [topico('p', 'm1', 0), topico('f1', 'm1', 0, 'p'), topico('f2', 'm1', 1, 'p'), topico('s', 'm1', 1)];

  // Both forms carry the same marks. Status 2 counts as practised and 1 as theory only; `p` has a
  // 2 that would raise the practised count to 2 if parents were included. One leaf of three gives
  // 33.3, expected as 33.
  it.each([
    ['a map', new Map([['f1', 2], ['f2', 1], ['p', 2]])],
    ['a record', { f1: 2, f2: 1, p: 2 }],
  ])('counts only leaves, by status, from %s', (_forma, status) => {
    // Leaves f1, f2 and s (missing from the status: 0); the parent p does not count.
    expect(calcularCobertura(ARVORE, status)).toEqual({ total: 3, praticados: 1, soTeoria: 1, percentual: 33 });
  });

  it('gives the documented split and 0 without leaves', () => {
    // The slice drops `s`, leaving the leaves `f1` and `f2`: one practised of two gives 50.
    expect(calcularCobertura(ARVORE.slice(0, 3), { f1: 2, f2: 1 })).toEqual({
      total: 2,
      praticados: 1,
      soTeoria: 1,
      percentual: 50,
    });
    // With no leaves the share would be 0 divided by 0, which is NaN in JavaScript, so the empty
    // case has to give 0 explicitly.
    expect(calcularCobertura([], new Map())).toEqual({ total: 0, praticados: 0, soTeoria: 0, percentual: 0 });
  });
});

describe('listMateriaisDoTopico', () => {
  it('reads a topic’s materials oldest first', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([]);
    // A topic without materials gives an empty list and no error, so the caller can tell it from a
    // failed read.
    expect(await listMateriaisDoTopico(s.cliente, 't1')).toMatchObject({ data: [], error: null });
    expect(resumo(s.pedidos[0])).toEqual([
      'GET',
      '/rest/v1/edital_materials',
      { select: '*', topic_id: 'eq.t1', order: 'created_at.asc' },
    ]);
  });
});
