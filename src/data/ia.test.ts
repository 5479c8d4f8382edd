/*
 * Runs the AI calls against a scripted server and checks both ends: the value the caller gets and
 * the requests recorded in `pedidos`. A test queues its replies first, and they are used up in
 * that order, so the `responder` lines read as the script of the exchange. Every test creates its
 * own server, which keeps request counts and indexes such as `pedidos[0]` independent. The
 * `compararTudo` tests also run under a fake clock, because that loop waits between steps and
 * nothing moves unless the test advances the time.
 */
import {
  compararEditaisComIA,
  compararTudo,
  cotaDeIARestante,
  excluirJobDeIA,
  lerCotaDeIA,
  gerarFlashcardsComIA,
  getJobDeIA,
  importarEditalDaArvore,
  importarFlashcards,
  listComparacoes,
  revisarEditalComIA,
  type PassoDaComparacao,
} from './ia';
import { criarServidorDeTeste, type RespostaRoteirizada, type ServidorDeTeste } from './servidorDeTeste';

/**
 * Compared by equality, so it has to match the fallback inside `gerarFlashcardsComIA` letter for
 * letter.
 */
const FALHA_DAS_CARTAS = 'Não foi possível gerar os Cards.';
const pedidoDeCartas = { texto: 'Um texto longo o bastante.', minCards: 10, maxCards: 25 };
/**
 * Shared by the edital review, which posts it wrapped as `{ nos }`, and by the edital import,
 * which sends it as `p_nos`.
 */
const nos = [{ i: 'n1', t: 'Bloco I', l: 0, p: '' }];

describe('edge-function calls', () => {
  // Columns: name, getter of the function, argument, endpoint, expected body, fallback. Argument
  // and body are separate because they can differ: `revisarEditalComIA` takes the bare list but
  // posts it inside an object.
  it.each([
    ['gerarFlashcardsComIA', () => gerarFlashcardsComIA, pedidoDeCartas, 'ia-flashcards', pedidoDeCartas, FALHA_DAS_CARTAS],
    ['revisarEditalComIA', () => revisarEditalComIA, nos, 'ia-revisar-edital', { nos }, 'Não foi possível revisar o edital.'],
    [
      'compararEditaisComIA',
      () => compararEditaisComIA,
      { jobId: 'j1' },
      'ia-comparar-editais',
      { jobId: 'j1' },
      'Não foi possível comparar os editais.',
    ],
  ] as const)('%s posts its body and gives the reply, or its fallback', async (_, funcao, argumento, nome, corpo, fallback) => {
    const s = criarServidorDeTeste();
    // The first call takes the success and the second the 500, whose plain text holds no code and
    // therefore gives 'falha' with the row's own fallback.
    s.responder({ corpo: { qualquer: 1 } }, { status: 500, corpo: 'erro interno' });
    // The three functions take different argument types, so the cast gives them one signature. The
    // compiler then no longer checks that a row's argument suits its function.
    const chamar = funcao() as (c: typeof s.cliente, a: unknown) => Promise<unknown>;
    expect(await chamar(s.cliente, argumento)).toEqual({ ok: true, dados: { qualquer: 1 } });
    expect([s.pedidos[0].metodo, s.pedidos[0].caminho, s.pedidos[0].corpo]).toEqual(['POST', `/functions/v1/${nome}`, corpo]);
    expect(await chamar(s.cliente, argumento)).toEqual({ ok: false, codigo: 'falha', error: fallback });
  });

  // Two replacement texts are told apart here. A message that the filter rejects becomes the
  // generic apology and keeps its code; a code with no message gets the function's fallback.
  // Without a code the message is not used at all: that row ends as 'falha' with the fallback, not
  // the apology.
  it.each<[string, RespostaRoteirizada, { codigo: string; error: string }]>([
    [
      'a known code with a plain message',
      { status: 429, corpo: { erro: 'sem_cota', mensagem: 'Você já usou as importações de hoje.' } },
      { codigo: 'sem_cota', error: 'Você já usou as importações de hoje.' },
    ],
    [
      'a message naming the provider model',
      { status: 500, corpo: { erro: 'resposta_invalida', mensagem: 'models/gemini-2.5-flash is not found' } },
      { codigo: 'resposta_invalida', error: 'Desculpe, ocorreu algum erro.' },
    ],
    [
      'a message holding JSON',
      { status: 500, corpo: { erro: 'x', mensagem: 'upstream said {"code":404}' } },
      { codigo: 'x', error: 'Desculpe, ocorreu algum erro.' },
    ],
    [
      'a message with NOT_FOUND',
      { status: 500, corpo: { erro: 'x', mensagem: 'status NOT_FOUND' } },
      { codigo: 'x', error: 'Desculpe, ocorreu algum erro.' },
    ],
    [
      'a lower-case provider name (the filter is case-sensitive)',
      { status: 500, corpo: { erro: 'x', mensagem: 'gemini falhou' } },
      { codigo: 'x', error: 'gemini falhou' },
    ],
    ['a code without a message', { status: 503, corpo: { erro: 'modelo_ocupado' } }, { codigo: 'modelo_ocupado', error: FALHA_DAS_CARTAS }],
    ['a body without a code', { status: 500, corpo: { mensagem: 'Gemini caiu' } }, { codigo: 'falha', error: FALHA_DAS_CARTAS }],
    ['a body that is not JSON', { status: 502, corpo: '<html>Bad gateway</html>' }, { codigo: 'falha', error: FALHA_DAS_CARTAS }],
    [
      'a relay error',
      { status: 502, corpo: { message: 'relay failed' }, cabecalhos: { 'x-relay-error': 'true' } },
      { codigo: 'falha', error: FALHA_DAS_CARTAS },
    ],
  ])('reads %s', async (_, resposta, esperado) => {
    const s = criarServidorDeTeste();
    s.responder(resposta);
    expect(await gerarFlashcardsComIA(s.cliente, pedidoDeCartas)).toEqual({ ok: false, ...esperado });
  });

  it('reports a network failure as no connection, without retrying', async () => {
    const s = criarServidorDeTeste();
    s.falharRede(1);
    expect(await gerarFlashcardsComIA(s.cliente, pedidoDeCartas)).toEqual({
      ok: false,
      codigo: 'falha',
      error: 'Sem conexão com a internet. Confira sua rede e tente novamente.',
    });
    // The failed attempt is recorded too, so a count of 1 means there was no second try.
    expect(s.pedidos).toHaveLength(1);
  });
});

describe('importarFlashcards', () => {
  // The empty `materiaIds` matters: it must reach the server as an empty list, not be left out.
  const importacao = {
    ambienteId: 'a1',
    materiaTitulo: 'Português',
    baralhoIds: ['d1'],
    materiaIds: [],
    cartas: [{ frente: 'F', verso: 'V' }],
  };

  // The count is not converted from text: a JSON "12" gives 0, not 12. The import still reports
  // success, so 0 can also mean that the procedure gave no usable count.
  it.each([
    [12, 12],
    [null, 0],
    // A JSON text body: the procedure answered with a text.
    ['"12"', 0],
  ])('sends every argument and counts %p as %p', async (devolvido, criados) => {
    const s = criarServidorDeTeste();
    s.responder({ corpo: devolvido });
    expect(await importarFlashcards(s.cliente, importacao)).toEqual({ ok: true, criados });
    // PostgREST matches a procedure's arguments by name, so these keys are part of the contract
    // with the database.
    expect([s.pedidos[0].metodo, s.pedidos[0].caminho, s.pedidos[0].corpo]).toEqual([
      'POST',
      '/rest/v1/rpc/importar_flashcards',
      {
        p_ambiente_id: 'a1',
        p_materia_titulo: 'Português',
        p_baralho_ids: ['d1'],
        p_materia_ids: [],
        p_cards: [{ frente: 'F', verso: 'V' }],
      },
    ]);
  });

  it('fails with its fallback', async () => {
    const s = criarServidorDeTeste();
    // The server's own text, 'boom', must not reach the user. Unlike the edge-function failures
    // above, this result has no `codigo`.
    s.responderErroPostgrest('boom', 'XX000', 500);
    expect(await importarFlashcards(s.cliente, importacao)).toEqual({ ok: false, error: 'Não foi possível salvar os Cards.' });
  });
});

describe('importarEditalDaArvore', () => {
  it('sends the fields unchanged, absent ones as nothing, and gives the new id', async () => {
    const s = criarServidorDeTeste();
    // The inner quotes make the body a JSON text, which is read back as the plain id e9.
    s.responder({ corpo: '"e9"' });
    // A blank year passes the four-digit check and goes out with its spaces, as do the padded name
    // and board.
    expect(await importarEditalDaArvore(s.cliente, { nome: ' TRF ', banca: 'FGV ', ano: '  ', nos })).toEqual({
      ok: true,
      editalId: 'e9',
    });
    expect([s.pedidos[0].caminho, s.pedidos[0].corpo]).toEqual([
      '/rest/v1/rpc/importar_edital_da_arvore',
      { p_nome: ' TRF ', p_orgao: null, p_cargo: null, p_banca: 'FGV ', p_ano: '  ', p_nos: nos },
    ]);
  });

  it('sends a missing name or tree as null, never dropping its key', async () => {
    const s = criarServidorDeTeste();
    s.responder({ corpo: '"e9"' });
    // The cast lets the call omit fields that the type requires. JSON drops undefined values, so a
    // field not turned into null would lose its key, and PostgREST would then look for a procedure
    // with fewer arguments.
    await importarEditalDaArvore(s.cliente, { ano: '2026' } as Parameters<typeof importarEditalDaArvore>[1]);
    expect(s.pedidos[0].corpo).toEqual({
      p_nome: null,
      p_orgao: null,
      p_cargo: null,
      p_banca: null,
      p_ano: '2026',
      p_nos: null,
    });
  });

  // One value too short, one too long, and one of the right length without digits.
  it.each(['26', '20261', 'abcd'])('refuses the year %p before any request', async (ano) => {
    const s = criarServidorDeTeste();
    expect(await importarEditalDaArvore(s.cliente, { nome: 'TRF', ano, nos })).toEqual({
      ok: false,
      error: 'O ano precisa ter 4 dígitos, como 2026.',
    });
    expect(s.pedidos).toHaveLength(0);
  });

  // A successful status is not enough: a null id fails with the same message as a server error.
  it.each<[string, RespostaRoteirizada]>([
    ['an error', { status: 400, corpo: { code: 'P0001', message: 'boom' } }],
    ['no id back', { corpo: null }],
  ])('fails on %s', async (_, resposta) => {
    const s = criarServidorDeTeste();
    s.responder(resposta);
    expect(await importarEditalDaArvore(s.cliente, { nome: 'TRF', ano: '2026', nos })).toEqual({
      ok: false,
      error: 'Não foi possível salvar o edital.',
    });
  });
});

describe('compararTudo', () => {
  // The fixed start lets the tests measure elapsed time by subtracting it from `Date.now()`.
  beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => jest.useRealTimers());

  // An unfinished step, 1 of 5, unless overridden. The spread comes last, so even an explicit
  // undefined replaces 'j1', which the test without a jobId relies on.
  const passo = (campos: Partial<PassoDaComparacao>) => ({
    corpo: { jobId: 'j1', concluido: false, progresso: 1, total: 5, ...campos },
  });

  /** Runs the loop under the fake clock; `fim` tells whether it has returned. */
  function iniciar(s: ServidorDeTeste, pedido: Parameters<typeof compararTudo>[1], cancelado?: () => boolean) {
    const passos: PassoDaComparacao[] = [];
    // An object rather than a plain boolean: the caller holds the same reference and sees `fim`
    // change after this function has returned.
    const estado = { fim: false };
    // Not awaited here, since the loop's waits end only when the caller advances the fake clock.
    const promessa = compararTudo(s.cliente, pedido, (p) => passos.push(p), cancelado).then((r) => {
      estado.fim = true;
      return r;
    });
    return { passos, estado, promessa };
  }

  async function ateTerminar<T>(promessa: Promise<T>, estado: { fim: boolean }): Promise<T> {
    // Slices of 100 ms, at most 2000 of them, cover 200 s of fake time. The clock may overrun the
    // real end by part of a slice, hence the slack in the elapsed-time bounds below.
    for (let i = 0; i < 2000 && !estado.fim; i++) await jest.advanceTimersByTimeAsync(100);
    return promessa;
  }

  it('resumes a job by its id alone and asks again at once until done', async () => {
    const s = criarServidorDeTeste();
    // A missing `aguardar` and a 0 both mean that the next step is asked for at once.
    s.responder(passo({ progresso: 1 }), passo({ progresso: 2, aguardar: 0 }), passo({ progresso: 5, concluido: true }));
    const { passos, estado, promessa } = iniciar(s, { jobId: 'j1', editalBaseId: '', editalAlvoId: '' });
    const r = await ateTerminar(promessa, estado);
    expect(r).toEqual({ ok: true, dados: { jobId: 'j1', concluido: true, progresso: 5, total: 5 } });
    expect(s.pedidos.map((p) => p.corpo)).toEqual([{ jobId: 'j1' }, { jobId: 'j1' }, { jobId: 'j1' }]);
    expect(passos.map((p) => p.progresso)).toEqual([1, 2, 5]);
    expect(Date.now() - 1_700_000_000_000).toBeLessThan(500);
  });

  it('starts a new job from base and target and returns a failed step', async () => {
    const s = criarServidorDeTeste();
    // The job gets its id from the first reply, so the second request must carry j7 and no longer
    // the two editais.
    s.responder(passo({ jobId: 'j7' }), { status: 429, corpo: { erro: 'limite_do_dia', mensagem: 'Acabou por hoje.' } });
    const { passos, estado, promessa } = iniciar(s, { editalBaseId: 'e1', editalAlvoId: 'e2' });
    expect(await ateTerminar(promessa, estado)).toEqual({ ok: false, codigo: 'limite_do_dia', error: 'Acabou por hoje.' });
    expect(s.pedidos.map((p) => p.corpo)).toEqual([{ editalBaseId: 'e1', editalAlvoId: 'e2' }, { jobId: 'j7' }]);
    // The failed step is returned but not passed to the progress callback.
    expect(passos).toHaveLength(1);
  });

  it.each([
    ['without a jobId', { jobId: undefined }],
    ['with an empty jobId', { jobId: '' }],
  ])('stops with a failure on an unfinished step %s', async (_caso, campos) => {
    const s = criarServidorDeTeste();
    s.responder(passo(campos as Partial<PassoDaComparacao>));
    const { passos, estado, promessa } = iniciar(s, { editalBaseId: 'e1', editalAlvoId: 'e2' });
    expect(await ateTerminar(promessa, estado)).toEqual({
      ok: false,
      codigo: 'falha',
      error: 'Não foi possível comparar os editais.',
    });
    expect(s.pedidos).toHaveLength(1);
    // The step is still reported as progress before the loop gives up for lack of a job to
    // continue.
    expect(passos).toHaveLength(1);
  });

  it('gives up on the 11th wait in a row, after ten waits', async () => {
    const s = criarServidorDeTeste();
    for (let i = 0; i < 11; i++) s.responder(passo({ aguardar: 2 }));
    const { estado, promessa } = iniciar(s, { jobId: 'j1' });
    expect(await ateTerminar(promessa, estado)).toEqual({
      ok: false,
      codigo: 'modelo_ocupado',
      error: 'A IA está ocupada há vários minutos. O que já foi analisado ficou salvo.',
    });
    expect(s.pedidos).toHaveLength(11);
    // Ten waits of 2 s make 20,000 ms. The eleventh reply ends the loop without sleeping; one more
    // wait would reach 22,000 and break the upper bound.
    expect(Date.now() - 1_700_000_000_000).toBeGreaterThanOrEqual(20_000);
    expect(Date.now() - 1_700_000_000_000).toBeLessThan(20_500);
  });

  it('counts only waits in a row: a step without a wait resets the count', async () => {
    const s = criarServidorDeTeste();
    // Replies: 10 waits, 1 plain step, 10 waits, 1 final step, so 22 requests. Without the reset,
    // the first wait after the plain step would be the eleventh and end the loop as busy.
    for (let i = 0; i < 10; i++) s.responder(passo({ aguardar: 1 }));
    s.responder(passo({}));
    for (let i = 0; i < 10; i++) s.responder(passo({ aguardar: 1 }));
    s.responder(passo({ concluido: true }));
    const { estado, promessa } = iniciar(s, { jobId: 'j1' });
    expect(await ateTerminar(promessa, estado)).toMatchObject({ ok: true, dados: { concluido: true } });
    expect(s.pedidos).toHaveLength(22);
  });

  it('does not count waits for another call holding the step, which resuming right after a stop meets', async () => {
    const s = criarServidorDeTeste();
    // Twelve held waits alone exceed the limit of ten. The ten ordinary ones after them use it up
    // exactly, so counting even one held wait would fail the run before its 23rd request.
    for (let i = 0; i < 12; i++) s.responder(passo({ aguardar: 2, retido: true }));
    for (let i = 0; i < 10; i++) s.responder(passo({ aguardar: 1 }));
    s.responder(passo({ concluido: true }));
    const { estado, promessa } = iniciar(s, { jobId: 'j1' });
    expect(await ateTerminar(promessa, estado)).toMatchObject({ ok: true, dados: { concluido: true } });
    expect(s.pedidos).toHaveLength(23);
  });

  it('stops within half a second when cancelled during a long wait, with the last reply', async () => {
    const s = criarServidorDeTeste();
    s.responder(passo({ aguardar: 30, progresso: 3 }));
    let cancelar = false;
    const { estado, promessa } = iniciar(s, { jobId: 'j1' }, () => cancelar);
    // Well inside the 30 s wait. One uninterrupted sleep would still be running 500 ms after the
    // cancellation, so the wait has to look at `cancelado` as it goes.
    await jest.advanceTimersByTimeAsync(5_250);
    expect(estado.fim).toBe(false);
    cancelar = true;
    await jest.advanceTimersByTimeAsync(500);
    expect(estado.fim).toBe(true);
    // Cancelling is not a failure: `ok` is true, and only `concluido: false` shows that the job is
    // unfinished.
    expect(await promessa).toEqual({ ok: true, dados: { jobId: 'j1', concluido: false, aguardar: 30, progresso: 3, total: 5 } });
    expect(s.pedidos).toHaveLength(1);
  });

  it('stops after a step when cancelled while it was in flight', async () => {
    const s = criarServidorDeTeste();
    s.responder(passo({}));
    // Cancelled from the start, yet one request goes out and its reply is returned, because the
    // check comes after the step.
    const { estado, promessa } = iniciar(s, { jobId: 'j1' }, () => true);
    expect(await ateTerminar(promessa, estado)).toMatchObject({ ok: true, dados: { progresso: 1 } });
    expect(s.pedidos).toHaveLength(1);
  });
});

describe('jobs and quota', () => {
  it('getJobDeIA reads one job, nothing when missing or on error', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ id: 'j1', status: 'concluido' }]);
    s.responderLinhas([]);
    s.responderErroPostgrest('boom', 'XX000', 500);
    expect(await getJobDeIA(s.cliente, 'j1')).toEqual({ id: 'j1', status: 'concluido' });
    expect([s.pedidos[0].caminho, s.pedidos[0].consulta]).toEqual([
      '/rest/v1/ia_jobs',
      [
        ['select', 'id,tipo,status,progresso,total,created_at,resultado'],
        ['id', 'eq.j1'],
      ],
    ]);
    // A missing job and a failed read both give null, so the caller cannot tell them apart.
    expect(await getJobDeIA(s.cliente, 'j1')).toBeNull();
    expect(await getJobDeIA(s.cliente, 'j1')).toBeNull();
  });

  // An undefined limit triggers the default of 10; the expected values are texts because they
  // travel in the query string.
  it.each([
    [undefined, '10'],
    [3, '3'],
  ])('listComparacoes reads the newest comparisons (limit %p)', async (limite, enviado) => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ id: 'j1' }]);
    expect((await listComparacoes(s.cliente, limite)).data).toEqual([{ id: 'j1' }]);
    expect(s.pedidos[0].consulta).toEqual([
      ['select', 'id,tipo,status,progresso,total,created_at,resultado'],
      ['tipo', 'eq.comparar'],
      ['order', 'created_at.desc'],
      ['limit', enviado],
    ]);
  });

  it('excluirJobDeIA deletes by id and gives the reply unchanged', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 204 });
    s.responderErroPostgrest('boom', 'XX000', 500);
    expect((await excluirJobDeIA(s.cliente, 'j1')).error).toBeNull();
    expect([s.pedidos[0].metodo, s.pedidos[0].caminho, s.pedidos[0].consulta]).toEqual([
      'DELETE',
      '/rest/v1/ia_jobs',
      [['id', 'eq.j1']],
    ]);
    // The raw PostgREST error reaches the caller here, with no fallback text put in its place.
    expect((await excluirJobDeIA(s.cliente, 'j1')).error?.message).toBe('boom');
  });

  // Whatever is not a number counts as 0, so through this function a failed read looks like a
  // spent quota.
  it.each<[string, RespostaRoteirizada, number]>([
    ['a number', { corpo: 7 }, 7],
    ['a text', { corpo: '"7"' }, 0],
    ['nothing', { corpo: null }, 0],
    ['an error', { status: 500, corpo: { code: 'XX000', message: 'boom' } }, 0],
  ])('cotaDeIARestante of %s', async (_, resposta, esperado) => {
    const s = criarServidorDeTeste();
    s.responder(resposta);
    expect(await cotaDeIARestante(s.cliente)).toBe(esperado);
    expect([s.pedidos[0].metodo, s.pedidos[0].caminho]).toEqual(['POST', '/rest/v1/rpc/ia_cota_restante']);
  });

  // The same text "7" that gave 0 above is a failure here.
  it.each<[string, RespostaRoteirizada, unknown]>([
    ['a number', { corpo: 7 }, { ok: true, restantes: 7 }],
    ['a text', { corpo: '"7"' }, { ok: false, error: 'Não foi possível ler sua cota de IA agora.' }],
    ['an error', { status: 500, corpo: { code: 'XX000', message: 'boom' } }, { ok: false, error: 'Não foi possível ler sua cota de IA agora.' }],
  ])('lerCotaDeIA of %s tells a failed read from a spent quota', async (_, resposta, esperado) => {
    const s = criarServidorDeTeste();
    s.responder(resposta);
    expect(await lerCotaDeIA(s.cliente)).toEqual(esperado);
  });
});
