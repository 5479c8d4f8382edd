/*
 * Checks the data functions around notices against a test server that hands out queued answers and
 * records the requests. A typical test queues an answer for each expected request, calls one
 * function, then compares its result and the path, query or body that was sent. Answers go out in
 * request order, so for a function with two requests the place in the queue decides which one gets
 * the rows and which one fails. Reads are expected to fall back to empty values or null on
 * failure, and writes to resolve to `ok: false` with a message instead of throwing.
 */
import {
  clonarEdital,
  criarMateriaVinculada,
  definirVisibilidade,
  diasAteAProva,
  getHorasPorEdital,
  getResumoDosEditais,
  lerBiblioteca,
  lerIdsSalvos,
  listBiblioteca,
  listEditaisSalvos,
  listIdsSalvos,
  removerEditalSalvo,
  salvarEdital,
  sincronizarDataDaProva,
  temProvaNoCalendario,
  vincularMateriaAoEdital,
} from './biblioteca';
import { comRelogioFalso, criarServidorDeTeste, type ServidorDeTeste } from './servidorDeTeste';

/**
 * Queues one failing answer. Its code and text have no translation of their own, so a write that
 * meets it must show the fallback message it passed in.
 */
const erro = (s: ServidorDeTeste) => s.responderErroPostgrest('boom', 'XX000', 400);

describe('listBiblioteca', () => {
  const edital = (id: string, author_id: string, is_public: boolean, is_official: boolean) => ({
    id,
    name: id,
    author_id,
    is_public,
    is_official,
  });
  // Own, public and model at once. It must appear under `oficiais` only, because the filters for
  // the other two lists leave models out.
  const modeloMeu = edital('modelo', 'u1', true, true);
  const publicoMeu = edital('publico-meu', 'u1', true, false);
  const publicoAlheio = edital('publico-alheio', 'u2', true, false);
  const privadoMeu = edital('privado-meu', 'u1', false, false);
  const todos = [modeloMeu, publicoMeu, publicoAlheio, privadoMeu];

  it('splits the notices into models, shared and own, beside the saved list', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas(todos);
    s.responderLinhas([{ edital_id: 'publico-alheio', editais: publicoAlheio }]);
    // `publicoMeu` is expected twice, since a user's own shared notice belongs both to the public
    // list and to their own. The saved list comes from the second answer, where the notice is
    // nested under `editais`.
    expect(await listBiblioteca(s.cliente, 'u1')).toEqual({
      oficiais: [modeloMeu],
      publica: [publicoMeu, publicoAlheio],
      minhas: [publicoMeu, privadoMeu],
      salvos: [publicoAlheio],
    });
    // The notice read is started first, so it is the first request and takes the first queued
    // answer.
    const [editais, salvos] = s.pedidos;
    expect(editais.caminho).toBe('/rest/v1/editais');
    expect(editais.consulta).toEqual([
      ['select', '*'],
      ['or', '(is_official.eq.true,is_public.eq.true,author_id.eq.u1)'],
      ['order', 'name.asc'],
    ]);
    expect(salvos.caminho).toBe('/rest/v1/edital_saves');
    // `!inner` makes the server leave out saves whose notice cannot be read. The client strips the
    // space that the select text has in the code.
    expect(salvos.consulta).toEqual([
      ['select', 'edital_id,editais!inner(*)'],
      ['user_id', 'eq.u1'],
      ['order', 'created_at.desc'],
    ]);
  });

  it('keeps the saved list when the notice read fails, and the reverse', async () => {
    const semEditais = criarServidorDeTeste();
    // Queued first, so it hits the notice read and leaves the saved read intact.
    erro(semEditais);
    semEditais.responderLinhas([{ edital_id: 'publico-alheio', editais: publicoAlheio }]);
    expect(await listBiblioteca(semEditais.cliente, 'u1')).toEqual({
      oficiais: [],
      publica: [],
      minhas: [],
      salvos: [publicoAlheio],
    });

    const semSalvos = criarServidorDeTeste();
    semSalvos.responderLinhas(todos);
    erro(semSalvos);
    expect((await listBiblioteca(semSalvos.cliente, 'u1')).salvos).toEqual([]);
  });

  it.each([
    ['both reads answer', false, false, false],
    ['the notice read fails', true, false, true],
    ['the saved read fails', false, true, true],
  ])('tells a failed read from an empty library when %s', async (_caso, falhaEditais, falhaSalvos, falhou) => {
    const s = criarServidorDeTeste();
    if (falhaEditais) erro(s);
    else s.responderLinhas([]);
    if (falhaSalvos) erro(s);
    else s.responderLinhas([]);
    // The value is the same empty library in all three cases, and only `falhou` tells them apart.
    // One failed read of the two is enough to set it.
    expect(await lerBiblioteca(s.cliente, 'u1')).toEqual({ valor: { oficiais: [], publica: [], minhas: [], salvos: [] }, falhou });
  });

  it('quotes a user id that could change the filter', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([]);
    s.responderLinhas([]);
    // The id holds a comma, a bracket, a quote and a backslash, each with a meaning in the filter
    // text. Unquoted, its comma would end the author condition and start new ones.
    await listBiblioteca(s.cliente, 'x),is_public.eq.false,id.eq."\\');
    // The whole id is wrapped in quotes, and its own quote and backslash each get a backslash in
    // front. In this source text every backslash is written twice. A plain id such as `u1` goes
    // without quotes.
    expect(s.parametro(s.pedidos[0], 'or')).toBe(
      '(is_official.eq.true,is_public.eq.true,author_id.eq."x),is_public.eq.false,id.eq.\\"\\\\")',
    );
  });

  it('drops saves whose notice came back empty', async () => {
    const s = criarServidorDeTeste();
    // The inner join should already drop such a save; this covers the second check, in the loop
    // over the rows, without which a null would reach the list.
    s.responderLinhas([
      { edital_id: 'a', editais: null },
      { edital_id: 'b', editais: publicoAlheio },
    ]);
    expect(await listEditaisSalvos(s.cliente, 'u1')).toEqual([publicoAlheio]);
  });
});

describe('saves', () => {
  it('reads the saved ids as a set, empty on error', async () => {
    const s = criarServidorDeTeste();
    // Two answers for two calls: the rows serve the first `listIdsSalvos`, the error the second.
    s.responderLinhas([{ edital_id: 'e1' }, { edital_id: 'e2' }]);
    erro(s);
    expect(await listIdsSalvos(s.cliente, 'u1')).toEqual(new Set(['e1', 'e2']));
    expect(s.pedidos[0].consulta).toEqual([
      ['select', 'edital_id'],
      ['user_id', 'eq.u1'],
    ]);
    expect(await listIdsSalvos(s.cliente, 'u1')).toEqual(new Set());
    erro(s);
    // Same empty set as above, but here the caller learns that it stands for a failed read and not
    // for a user without saves.
    expect(await lerIdsSalvos(s.cliente, 'u1')).toEqual({ valor: new Set(), falhou: true });
  });

  it('saves by upsert on the user and notice, so a second save keeps one row', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201 });
    expect(await salvarEdital(s.cliente, 'u1', 'e1')).toEqual({ ok: true });
    const [p] = s.pedidos;
    expect(`${p.metodo} ${p.caminho}`).toBe('POST /rest/v1/edital_saves');
    // Names the pair of columns that identifies a save. Together with merge-duplicates below, a
    // repeated save updates the existing row instead of failing on the unique key.
    expect(s.parametro(p, 'on_conflict')).toBe('user_id,edital_id');
    expect(p.prefer).toContain('resolution=merge-duplicates');
    expect(p.corpo).toEqual({ user_id: 'u1', edital_id: 'e1' });
  });

  it('removes a save by user and notice', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 204 });
    expect(await removerEditalSalvo(s.cliente, 'u1', 'e1')).toEqual({ ok: true });
    const [p] = s.pedidos;
    expect(`${p.metodo} ${p.caminho}`).toBe('DELETE /rest/v1/edital_saves');
    // The full list of filters is compared because both are needed: without the notice filter, the
    // delete would take in the user's whole list.
    expect(p.consulta).toEqual([
      ['user_id', 'eq.u1'],
      ['edital_id', 'eq.e1'],
    ]);
  });

  it.each([
    ['salvarEdital', () => salvarEdital, 'Não foi possível salvar o edital.'],
    ['removerEditalSalvo', () => removerEditalSalvo, 'Não foi possível tirar da sua lista.'],
  ])('%s reports a failure', async (_, funcao, mensagem) => {
    const s = criarServidorDeTeste();
    erro(s);
    expect(await funcao()(s.cliente, 'u1', 'e1')).toEqual({ ok: false, error: mensagem });
  });
});

describe('clonarEdital', () => {
  // A blank name counts as no name and is sent as null, which leaves the naming to the server. Any
  // other name is trimmed first.
  it.each([
    [undefined, null],
    ['  ', null],
    [' Minha cópia ', 'Minha cópia'],
  ])('calls the procedure with the name %p as %p', async (nome, p_nome) => {
    const s = criarServidorDeTeste();
    s.responder({ status: 200, corpo: '"novo-id"' }); // a uuid comes back as a JSON string
    expect(await clonarEdital(s.cliente, 'e1', nome)).toEqual({ ok: true, editalId: 'novo-id' });
    const [p] = s.pedidos;
    expect(`${p.metodo} ${p.caminho}`).toBe('POST /rest/v1/rpc/clonar_edital');
    expect(p.corpo).toEqual({ p_edital_id: 'e1', p_nome });
  });

  // The second case answers 200 with no body. Success is judged by a non-empty text id, so a good
  // status alone is not enough.
  it.each([
    ['an error', erro],
    ['no id', (s: ServidorDeTeste) => s.responder({ status: 200, corpo: null })],
  ])('fails on %s', async (_, preparar) => {
    const s = criarServidorDeTeste();
    preparar(s);
    expect(await clonarEdital(s.cliente, 'e1')).toEqual({ ok: false, error: 'Não foi possível importar o edital.' });
  });
});

describe('visibility and exam date', () => {
  it('sets the public flag by id', async () => {
    const s = criarServidorDeTeste();
    // Answers for the two calls below: the first update succeeds, the second fails.
    s.responder({ status: 204 });
    erro(s);
    expect(await definirVisibilidade(s.cliente, 'e1', true)).toEqual({ ok: true });
    const [p] = s.pedidos;
    expect(`${p.metodo} ${p.caminho}`).toBe('PATCH /rest/v1/editais');
    expect(s.parametro(p, 'id')).toBe('eq.e1');
    expect(p.corpo).toEqual({ is_public: true });
    expect(await definirVisibilidade(s.cliente, 'e1', false)).toEqual({
      ok: false,
      error: 'Não foi possível mudar a visibilidade.',
    });
  });

  // False matters here: the code fills in missing arguments with `??`, so false is sent as false.
  // With `||` it would become null and the request to take the date out would be lost.
  it.each([true, false])('synchronises the exam date with p_no_calendario %p', async (noCalendario) => {
    const s = criarServidorDeTeste();
    s.responder({ status: 204 });
    expect(await sincronizarDataDaProva(s.cliente, 'e1', 'a1', noCalendario)).toEqual({ ok: true });
    const [p] = s.pedidos;
    expect(`${p.metodo} ${p.caminho}`).toBe('POST /rest/v1/rpc/sincronizar_data_da_prova');
    expect(p.corpo).toEqual({ p_edital_id: 'e1', p_ambiente_id: 'a1', p_no_calendario: noCalendario });
  });

  it('reports a failed synchronisation', async () => {
    const s = criarServidorDeTeste();
    erro(s);
    expect(await sincronizarDataDaProva(s.cliente, 'e1', 'a1', true)).toEqual({
      ok: false,
      error: 'Não foi possível marcar a prova no calendário.',
    });
  });

  // Three outcomes, not two: null means the calendar could not be read, so that a caller does not
  // treat an unknown event as a missing one.
  it.each([
    ['an event', (s: ServidorDeTeste) => s.responderLinhas([{ id: 'ev1' }]), true],
    ['no event', (s: ServidorDeTeste) => s.responderLinhas([]), false],
    ['an error', erro, null],
  ])('temProvaNoCalendario with %s', async (_, preparar, esperado) => {
    const s = criarServidorDeTeste();
    preparar(s);
    expect(await temProvaNoCalendario(s.cliente, 'e1')).toBe(esperado);
    const [p] = s.pedidos;
    expect(p.caminho).toBe('/rest/v1/calendar_events');
    // The limit of 1 also protects the single-row read, which would report an error if a notice
    // had several events.
    expect(p.consulta).toEqual([
      ['select', 'id'],
      ['edital_id', 'eq.e1'],
      ['limit', '1'],
    ]);
  });

  it('temProvaNoCalendario cannot tell without a connection, after the retries', async () => {
    jest.useFakeTimers();
    try {
      const s = criarServidorDeTeste();
      // A read is tried four times in all, so a smaller number of failures would let a later try
      // through.
      s.falharRede(4);
      expect(await comRelogioFalso(temProvaNoCalendario(s.cliente, 'e1'))).toBeNull();
      expect(s.pedidos).toHaveLength(4);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('summaries', () => {
  it('makes no call for no notices', async () => {
    const s = criarServidorDeTeste();
    expect(await getResumoDosEditais(s.cliente, 'a1', [])).toEqual({});
    expect(s.pedidos).toHaveLength(0);
  });

  it('computes the coverage of each returned notice', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([
      { edital_id: 'e1', materias: 3, folhas: 40, praticadas: 23 },
      { edital_id: 'e2', materias: 1, folhas: 0, praticadas: 0 },
      { edital_id: 'e3', materias: '2', folhas: '8', praticadas: '2' },
      { edital_id: 'e4', materias: 1, folhas: 200, praticadas: 199 },
    ]);
    // 23 of 40 is 57.5 and rounds to 58, while 199 of 200 is 99.5 and must stay at 99. With no
    // leaves the result is 0 instead of a division by zero. The `e3` row sends its numbers as
    // text, which still count.
    expect(await getResumoDosEditais(s.cliente, 'a1', ['e1', 'e2', 'e3', 'e4'])).toEqual({
      e1: { materias: 3, folhas: 40, praticadas: 23, percentual: 58 },
      e2: { materias: 1, folhas: 0, praticadas: 0, percentual: 0 },
      e3: { materias: 2, folhas: 8, praticadas: 2, percentual: 25 },
      // One open leaf of 200 is not a finished notice.
      e4: { materias: 1, folhas: 200, praticadas: 199, percentual: 99 },
    });
    const [p] = s.pedidos;
    expect(`${p.metodo} ${p.caminho}`).toBe('POST /rest/v1/rpc/resumo_dos_editais');
    expect(p.corpo).toEqual({ p_ambiente_id: 'a1', p_edital_ids: ['e1', 'e2', 'e3', 'e4'] });
  });

  it('adds up the hours per notice and per notice subject', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([
      { edital_id: 'A', edital_subject_id: 's1', total_seconds: 600 },
      { edital_id: 'A', edital_subject_id: 's2', total_seconds: '300' },
      { edital_id: 'A', edital_subject_id: null, total_seconds: 100 },
      { edital_id: 'B', edital_subject_id: 's3', total_seconds: 'n/d' },
    ]);
    // A gets 600 + 300 + 100 = 1000, the last 100 without a subject and so missing from
    // `porMateria`. The unreadable total of B counts as 0, yet B and `s3` keep their entries.
    expect(await getHorasPorEdital(s.cliente, 'a1')).toEqual({
      porEdital: { A: 1000, B: 0 },
      porMateria: { s1: 600, s2: 300, s3: 0 },
    });
    const [p] = s.pedidos;
    expect(`${p.metodo} ${p.caminho}`).toBe('POST /rest/v1/rpc/horas_estudadas_por_edital');
    expect(p.corpo).toEqual({ p_ambiente_id: 'a1' });
  });

  it('gives empty maps on error', async () => {
    const s = criarServidorDeTeste();
    erro(s);
    // Meets the second call. A procedure call goes out as a POST, which is not retried, so one
    // failure and the real clock are enough.
    s.falharRede();
    expect(await getResumoDosEditais(s.cliente, 'a1', ['e1'])).toEqual({});
    expect(await getHorasPorEdital(s.cliente, 'a1')).toEqual({ porEdital: {}, porMateria: {} });
  });
});

describe('links of environment subjects', () => {
  // Unlinking is an update too: null clears both columns together, so no subject link is left
  // behind without its notice.
  it.each([
    [{ editalId: 'e1', materiaDoEditalId: 's1' }, { edital_id: 'e1', edital_subject_id: 's1' }],
    [null, { edital_id: null, edital_subject_id: null }],
  ])('vincularMateriaAoEdital(%j) writes %j', async (vinculo, corpo) => {
    const s = criarServidorDeTeste();
    s.responder({ status: 204 });
    expect(await vincularMateriaAoEdital(s.cliente, 'm1', vinculo)).toEqual({ ok: true });
    const [p] = s.pedidos;
    expect(`${p.metodo} ${p.caminho}`).toBe('PATCH /rest/v1/ambiente_subjects');
    expect(s.parametro(p, 'id')).toBe('eq.m1');
    expect(p.corpo).toEqual(corpo);
  });

  it('reports a failed link', async () => {
    const s = criarServidorDeTeste();
    erro(s);
    expect(await vincularMateriaAoEdital(s.cliente, 'm1', null)).toEqual({
      ok: false,
      error: 'Não foi possível vincular a matéria.',
    });
  });

  // The spaces show that trimming comes before the cut. Cutting first would keep the leading space
  // and 39 letters, and the name would end up one short.
  const nova = { ambienteId: 'a1', nome: ` ${'N'.repeat(60)} `, editalId: 'e1', materiaDoEditalId: 's1' };

  it.each([
    ['after the largest order', [{ display_order: 5 }], 6],
    ['first', [], 0],
  ])('creates a linked subject %s, its name cut to 40', async (_, maior, ordem) => {
    const s = criarServidorDeTeste();
    // The first answer serves the read of the largest order, the second the insert.
    s.responderLinhas(maior);
    s.responderLinhas({ id: 'm9' });
    expect(await criarMateriaVinculada(s.cliente, nova)).toEqual({ ok: true, materiaId: 'm9' });
    const [leitura, insercao] = s.pedidos;
    expect(leitura.consulta).toEqual([
      ['select', 'display_order'],
      ['ambiente_id', 'eq.a1'],
      ['order', 'display_order.desc'],
      ['limit', '1'],
    ]);
    expect(`${insercao.metodo} ${insercao.caminho}`).toBe('POST /rest/v1/ambiente_subjects');
    expect(s.parametro(insercao, 'select')).toBe('id');
    // The insert asks for a single object, so the answer above is the row itself and not a list.
    expect(insercao.accept).toBe('application/vnd.pgrst.object+json');
    expect(insercao.corpo).toEqual({
      ambiente_id: 'a1',
      name: 'N'.repeat(40),
      edital_id: 'e1',
      edital_subject_id: 's1',
      display_order: ordem,
    });
  });

  // The last column is the number of requests expected. When the order cannot be read, it is 1:
  // nothing may be inserted without a known position.
  it.each([
    ['the order cannot be read', (s: ServidorDeTeste) => erro(s), 1],
    [
      'the insert fails',
      (s: ServidorDeTeste) => {
        s.responderLinhas([]);
        erro(s);
      },
      2,
    ],
    [
      'no row comes back',
      (s: ServidorDeTeste) => {
        s.responderLinhas([]);
        // No error and no row: the missing id alone must count as a failure.
        s.responder({ status: 200, corpo: null });
      },
      2,
    ],
  ])('fails when %s', async (_, preparar, pedidos) => {
    const s = criarServidorDeTeste();
    preparar(s);
    expect(await criarMateriaVinculada(s.cliente, nova)).toEqual({
      ok: false,
      error: 'Não foi possível criar a matéria.',
    });
    expect(s.pedidos).toHaveLength(pedidos);
  });
});

describe('diasAteAProva', () => {
  // 23:30 in São Paulo on the 10th: already the 11th in UTC.
  const agora = new Date(2026, 2, 10, 23, 30);

  // The 11th is half an hour after `agora` and still counts as 1, since calendar days are compared
  // and not hours. From March 2026 to March 2027 there is no 29 February, hence 365.
  it.each([
    ['2026-03-11', 1],
    ['2026-03-09', -1],
    ['2026-03-10', 0],
    ['2027-03-10', 365],
    [null, null],
    [undefined, null],
    ['', null],
  ])('%p gives %p', (dia, esperado) => {
    // The same row is checked with an instant, which is first turned into its local day, and below
    // with the day as text; both must agree.
    expect(diasAteAProva(dia, agora)).toBe(esperado);
    expect(diasAteAProva(dia, '2026-03-10')).toBe(esperado);
  });
});
