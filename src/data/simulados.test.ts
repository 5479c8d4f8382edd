import {
  camposDoSimulado,
  createSimulado,
  deleteSimulado,
  listSimulados,
  listSimuladosDoPeriodo,
  materiasFracas,
  updateSimulado,
  type EntradaDoSimuladoGravado,
  type Simulado,
} from './simulados';
import { criarServidorDeTeste, type ServidorDeTeste } from './servidorDeTeste';

const entrada = (desempenho: [string | null, string, number, number][]): EntradaDoSimuladoGravado => ({
  userId: 'u1',
  ambienteId: 'a1',
  nome: '  Simulado 1  ',
  banca: ' Cebraspe ',
  data: '2026-03-01',
  duracaoMinutos: 210,
  desempenho: desempenho.map(([materiaId, materiaTitulo, respondidas, acertos]) => ({
    materiaId,
    materiaTitulo,
    respondidas,
    acertos,
  })),
});

const linhaDoExame = { id: 's1', name: 'Simulado 1' };
const rota = (s: ServidorDeTeste) => s.pedidos.map((p) => `${p.metodo} ${p.caminho}`);

describe('reads', () => {
  it('listSimulados embeds the lines and orders by date, nothing last, then creation', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ id: 's1', mock_exam_performance: [] }]);
    const r = await listSimulados(s.cliente, 'a1');
    expect(r.data).toEqual([{ id: 's1', mock_exam_performance: [] }]);
    expect([s.pedidos[0].caminho, s.pedidos[0].consulta]).toEqual([
      '/rest/v1/mock_exams',
      [
        ['select', '*,mock_exam_performance(*)'],
        ['ambiente_id', 'eq.a1'],
        ['order', 'exam_date.desc.nullslast,created_at.desc'],
      ],
    ]);
  });

  it('listSimuladosDoPeriodo reads the days, returning errors unchanged', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 500);
    const r = await listSimuladosDoPeriodo(s.cliente, 'a1', '2026-03-01', '2026-03-31');
    expect(r.error?.message).toBe('boom');
    expect(s.pedidos[0].consulta).toEqual([
      ['select', 'id,name,exam_date,score'],
      ['ambiente_id', 'eq.a1'],
      ['exam_date', 'gte.2026-03-01'],
      ['exam_date', 'lte.2026-03-31'],
      ['order', 'exam_date.asc'],
    ]);
  });
});

describe('createSimulado', () => {
  it('writes the exam with its sums and score, then one line per subject', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201, corpo: linhaDoExame }, { status: 201 });
    const r = await createSimulado(s.cliente, {
      ...entrada([
        ['m1', 'Português', 30, 25],
        [null, 'Direito', 20, 12],
      ]),
      observacoes: '  revisar crase ',
    });
    expect(r).toEqual({ ok: true, simulado: linhaDoExame });
    expect(rota(s)).toEqual(['POST /rest/v1/mock_exams', 'POST /rest/v1/mock_exam_performance']);
    expect(s.pedidos[0].prefer).toContain('return=representation');
    expect(s.pedidos[0].accept).toBe('application/vnd.pgrst.object+json');
    expect(s.pedidos[0].corpo).toEqual({
      user_id: 'u1',
      ambiente_id: 'a1',
      name: 'Simulado 1',
      exam_board: 'Cebraspe',
      exam_date: '2026-03-01',
      duration_minutes: 210,
      total_questions: 50,
      correct_answers: 37,
      score: 74,
      notes: 'revisar crase',
    });
    expect(s.pedidos[1].corpo).toEqual([
      { mock_exam_id: 's1', subject_id: 'm1', subject_title: 'Português', total_questions: 30, correct_answers: 25 },
      { mock_exam_id: 's1', subject_id: null, subject_title: 'Direito', total_questions: 20, correct_answers: 12 },
    ]);
  });

  it.each([
    ['2 of 3', [['m1', 'A', 3, 2]], 66.7],
    ['no questions', [], null],
  ] as const)('scores %s, writing notes as nothing without them', async (_, linhas, score) => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201, corpo: linhaDoExame }, { status: 201 });
    await createSimulado(s.cliente, {
      ...entrada(linhas.map((l) => [...l])),
      banca: '  ',
      data: '',
      duracaoMinutos: null,
    });
    expect(s.pedidos[0].corpo).toMatchObject({ score, notes: null, exam_board: null, exam_date: null, duration_minutes: null });
    expect(s.pedidos).toHaveLength(linhas.length > 0 ? 2 : 1);
  });

  it.each([
    ['an error', { status: 403, corpo: { code: '42501', message: 'permission denied' } }],
    ['no row back', { status: 201 }],
  ])('fails on %s of the exam insert, writing no lines', async (_, resposta) => {
    const s = criarServidorDeTeste();
    s.responder(resposta);
    expect(await createSimulado(s.cliente, entrada([['m1', 'A', 3, 2]]))).toEqual({
      ok: false,
      error: 'Não foi possível registrar o simulado.',
    });
    expect(s.pedidos).toHaveLength(1);
  });

  it('removes the new exam when its lines fail', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201, corpo: linhaDoExame });
    s.responderErroPostgrest('boom', 'XX000', 500);
    // The removal's own outcome is not examined.
    s.responderErroPostgrest('boom', 'XX000', 500);
    expect(await createSimulado(s.cliente, entrada([['m1', 'A', 3, 2]]))).toEqual({
      ok: false,
      error: 'Não foi possível salvar o desempenho por matéria.',
    });
    expect(rota(s)[2]).toBe('DELETE /rest/v1/mock_exams');
    expect(s.pedidos[2].consulta).toEqual([['id', 'eq.s1']]);
  });
});

describe('updateSimulado', () => {
  it('writes the new lines, deletes the old ones and then updates the row', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ id: 'l1' }, { id: 'l2' }]);
    s.responder({ status: 201 }, { status: 204 }, { status: 204 });
    expect(await updateSimulado(s.cliente, 's1', entrada([['m1', 'A', 3, 2]]))).toEqual({ ok: true });
    expect(rota(s)).toEqual([
      'GET /rest/v1/mock_exam_performance',
      'POST /rest/v1/mock_exam_performance',
      'DELETE /rest/v1/mock_exam_performance',
      'PATCH /rest/v1/mock_exams',
    ]);
    expect(s.pedidos[0].consulta).toEqual([
      ['select', 'id'],
      ['mock_exam_id', 'eq.s1'],
    ]);
    expect(s.pedidos[1].corpo).toEqual([
      { mock_exam_id: 's1', subject_id: 'm1', subject_title: 'A', total_questions: 3, correct_answers: 2 },
    ]);
    expect(s.pedidos[2].consulta).toEqual([['id', 'in.(l1,l2)']]);
    expect(s.pedidos[3].consulta).toEqual([['id', 'eq.s1']]);
    expect(s.pedidos[3].corpo).toEqual({
      name: 'Simulado 1',
      exam_board: 'Cebraspe',
      exam_date: '2026-03-01',
      duration_minutes: 210,
      total_questions: 3,
      correct_answers: 2,
      score: 66.7,
      notes: null,
    });
  });

  it('with no lines deletes the old ones and writes totals 0 and no score', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ id: 'l1' }]);
    s.responder({ status: 204 }, { status: 204 });
    expect(await updateSimulado(s.cliente, 's1', entrada([]))).toEqual({ ok: true });
    expect(rota(s)).toEqual([
      'GET /rest/v1/mock_exam_performance',
      'DELETE /rest/v1/mock_exam_performance',
      'PATCH /rest/v1/mock_exams',
    ]);
    expect(s.pedidos[2].corpo).toMatchObject({ total_questions: 0, correct_answers: 0, score: null });
  });

  it.each([
    ['the line read', 0, 'Não foi possível ler o simulado.', 1],
    ['the new lines', 1, 'Não foi possível salvar o desempenho por matéria.', 2],
    // The new lines are taken out again, so the exam never holds both sets.
    ['the removal of the old lines', 2, 'Não foi possível atualizar o simulado.', 4],
    ['the row update', 3, 'Não foi possível atualizar o simulado.', 4],
  ])('stops at a failure of %s', async (_, passo, mensagem, pedidos) => {
    const s = criarServidorDeTeste();
    const respostas = [
      () => s.responderLinhas([{ id: 'l1' }]),
      () => s.responder({ status: 201 }),
      () => s.responder({ status: 204 }),
      () => s.responder({ status: 204 }),
    ];
    respostas.forEach((responder, i) => (i === passo ? s.responderErroPostgrest('boom', 'XX000', 500) : responder()));
    expect(await updateSimulado(s.cliente, 's1', entrada([['m1', 'A', 3, 2]]))).toEqual({ ok: false, error: mensagem });
    expect(s.pedidos).toHaveLength(pedidos);
  });

  it('takes the new lines out again when the old ones cannot be removed', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ id: 'l1' }, { id: 'l2' }]);
    s.responder({ status: 201 });
    s.responderErroPostgrest('boom', 'XX000', 500);
    s.responder({ status: 204 });
    await updateSimulado(s.cliente, 's1', entrada([['m1', 'A', 3, 2]]));
    expect([rota(s)[3], s.pedidos[3].consulta]).toEqual([
      'DELETE /rest/v1/mock_exam_performance',
      [
        ['mock_exam_id', 'eq.s1'],
        ['id', 'not.in.(l1,l2)'],
      ],
    ]);
  });
});

describe('deleteSimulado', () => {
  it('deletes the exam row only', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 204 });
    s.responderErroPostgrest('boom', 'XX000', 500);
    expect(await deleteSimulado(s.cliente, 's1')).toEqual({ ok: true });
    expect([rota(s)[0], s.pedidos[0].consulta]).toEqual(['DELETE /rest/v1/mock_exams', [['id', 'eq.s1']]]);
    expect(await deleteSimulado(s.cliente, 's1')).toEqual({ ok: false, error: 'Não foi possível excluir o simulado.' });
  });
});

describe('camposDoSimulado', () => {
  const simulado: Simulado = {
    id: 's1',
    user_id: 'u1',
    ambiente_id: 'a1',
    name: 'Simulado 1',
    exam_board: null,
    exam_date: null,
    duration_minutes: 185,
    total_questions: 10,
    correct_answers: 7,
    score: 70,
    notes: null,
    // 01:30 UTC is still the day before in São Paulo.
    created_at: '2026-03-02T01:30:00.000Z',
    mock_exam_performance: [
      { id: 'l1', mock_exam_id: 's1', subject_id: 'm1', subject_title: 'Português', total_questions: 10, correct_answers: 7 },
    ],
  };

  it('gives the form values, the local creation day standing in for a missing date', () => {
    expect(camposDoSimulado(simulado)).toEqual({
      nome: 'Simulado 1',
      banca: '',
      data: '2026-03-01',
      duracao: '03:05',
      linhas: [{ chave: 'l1', materiaId: 'm1', titulo: 'Português', questoes: '10', acertos: '7' }],
    });
    expect(camposDoSimulado({ ...simulado, exam_date: '2026-02-20', exam_board: 'FGV' })).toMatchObject({
      data: '2026-02-20',
      banca: 'FGV',
    });
  });
});

describe('materiasFracas', () => {
  const linha = (subject_title: string, correct_answers: number, total_questions = 100) => ({
    subject_title,
    correct_answers,
    total_questions,
  });

  it('keeps the lines at least the threshold below the mean, largest gap first', () => {
    expect(materiasFracas([linha('A', 90), linha('B', 80), linha('C', 50)])).toEqual([
      { titulo: 'C', percentual: 50, abaixoDaMedia: 23 },
    ]);
    // Mean 65: 50 lies exactly 15 below; equal gaps keep their order.
    expect(materiasFracas([linha('A', 95), linha('B', 50), linha('C', 50), linha('D', 65)], 15)).toEqual([
      { titulo: 'B', percentual: 50, abaixoDaMedia: 15 },
      { titulo: 'C', percentual: 50, abaixoDaMedia: 15 },
    ]);
    expect(materiasFracas([linha('A', 100), linha('B', 40), linha('C', 10), linha('Z', 0, 0)])).toEqual([
      { titulo: 'C', percentual: 10, abaixoDaMedia: 40 },
    ]);
  });

  it('needs two lines with questions', () => {
    expect(materiasFracas([linha('A', 10)])).toEqual([]);
    expect(materiasFracas([linha('A', 10), linha('B', 0, 0)])).toEqual([]);
  });
});
