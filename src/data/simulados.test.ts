/*
 * Exercises the stored mock exams from both sides: the requests that reads, saves and deletions
 * send, and the pure conversions behind the form and the weak-subject tip. Each request test makes
 * its own fake server, sets the replies before calling, passes the server's client to the
 * function, and then inspects what was recorded in `pedidos`. Since no server is shared, replies
 * and recorded requests can't leak from one test to the next. The form and tip tests need no
 * server and compare return values directly.
 */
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

/**
 * Blanks around the name and board are deliberate: the saves below expect both trimmed, so tidying
 * these strings would leave trimming untested. Notes are left out, which must reach the procedure
 * as null.
 */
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
/**
 * Comparing this whole list, rather than one entry, also proves that no further request was made.
 */
const rota = (s: ServidorDeTeste) => s.pedidos.map((p) => `${p.metodo} ${p.caminho}`);

describe('reads', () => {
  it('listSimulados embeds the lines and orders by date, nothing last, then creation', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ id: 's1', mock_exam_performance: [] }]);
    const r = await listSimulados(s.cliente, 'a1');
    expect(r.data).toEqual([{ id: 's1', mock_exam_performance: [] }]);
    // The client strips the blank written in the select list and merges both `order` calls into
    // one parameter, where the first is the main key and creation time only breaks ties.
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
    // One failing reply covers two rules: the error comes back in the result instead of being
    // thrown, and the query can still be checked. Both ends of the period are inclusive, so exams
    // on 1 and 31 March belong to it.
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

describe('saving an exam with its lines', () => {
  const linhas = [
    { subject_id: 'm1', subject_title: 'A', total_questions: 3, correct_answers: 2 },
    { subject_id: null, subject_title: 'Sem matéria', total_questions: 5, correct_answers: 5 },
  ];
  // Creating and editing share these arguments and differ only in `p_simulado_id`. No totals or
  // score appear, because the server works them out from the lines.
  const argumentos = {
    p_ambiente_id: 'a1',
    p_nome: 'Simulado 1',
    p_banca: 'Cebraspe',
    p_data: '2026-03-01',
    p_duracao_minutos: 210,
    p_observacoes: null,
    p_linhas: linhas,
  };

  it('a new exam goes in one procedure call with its lines in order, and comes back', async () => {
    const s = criarServidorDeTeste();
    s.responder({ corpo: linhaDoExame });
    const r = await createSimulado(s.cliente, entrada([['m1', 'A', 3, 2], [null, 'Sem matéria', 5, 5]]));
    expect(r).toEqual({ ok: true, simulado: linhaDoExame });
    // A second request for the lines would break this: if it failed, an exam could be left stored
    // without them.
    expect(rota(s)).toEqual(['POST /rest/v1/rpc/salvar_simulado']);
    expect(s.pedidos[0].corpo).toEqual({ p_simulado_id: null, ...argumentos });
  });

  it('an edit is the same one call, for that exam: lines, row and totals change together or not at all', async () => {
    const s = criarServidorDeTeste();
    s.responder({ corpo: linhaDoExame });
    // The server answers with the row here too, but an edit reports only success.
    expect(await updateSimulado(s.cliente, 's1', entrada([['m1', 'A', 3, 2], [null, 'Sem matéria', 5, 5]]))).toEqual({ ok: true });
    expect(rota(s)).toEqual(['POST /rest/v1/rpc/salvar_simulado']);
    expect(s.pedidos[0].corpo).toEqual({ p_simulado_id: 's1', ...argumentos });
  });

  // Both saves get an entry without lines, since the reply alone decides the outcome. The fixed
  // message replaces the server's "boom", and the single recorded request shows that a failed save
  // isn't repeated.
  it.each([
    ['registering', (s: ServidorDeTeste) => createSimulado(s.cliente, entrada([])), 'Não foi possível registrar o simulado.'],
    ['editing', (s: ServidorDeTeste) => updateSimulado(s.cliente, 's1', entrada([])), 'Não foi possível atualizar o simulado.'],
  ])('a failure of %s says so', async (_caso, salvar, mensagem) => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 500);
    expect(await salvar(s)).toEqual({ ok: false, error: mensagem });
    expect(s.pedidos).toHaveLength(1);
  });
});

describe('deleteSimulado', () => {
  it('deletes the exam row only', async () => {
    const s = criarServidorDeTeste();
    // Replies are used up in the order they are set: 204 answers the first deletion and the error
    // answers the second.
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

  // The null date and board force the fallbacks. 185 minutes is 3 × 60 + 5, hence "03:05", and the
  // counts become strings because the form holds text.
  it('gives the form values, the local creation day standing in for a missing date', () => {
    expect(camposDoSimulado(simulado)).toEqual({
      nome: 'Simulado 1',
      banca: '',
      data: '2026-03-01',
      duracao: '03:05',
      linhas: [{ chave: 'l1', materiaId: 'm1', titulo: 'Português', questoes: '10', acertos: '7' }],
    });
    // A stored date wins over the creation day; only the two listed fields are compared.
    expect(camposDoSimulado({ ...simulado, exam_date: '2026-02-20', exam_board: 'FGV' })).toMatchObject({
      data: '2026-02-20',
      banca: 'FGV',
    });
  });
});

describe('materiasFracas', () => {
  // With 100 questions by default, the hits read directly as a percentage.
  const linha = (subject_title: string, correct_answers: number, total_questions = 100) => ({
    subject_title,
    correct_answers,
    total_questions,
  });

  it('keeps the lines at least the threshold below the mean, largest gap first', () => {
    // The sum is 220 over 3 subjects. C gives 220 - 3 × 50 = 70, which reaches 3 × 15 = 45, and
    // its gap 70 / 3 rounds to 23. B gives -20 and stays out.
    expect(materiasFracas([linha('A', 90), linha('B', 80), linha('C', 50)])).toEqual([
      { titulo: 'C', percentual: 50, abaixoDaMedia: 23 },
    ]);
    // Mean 65: 50 lies exactly 15 below; equal gaps keep their order.
    expect(materiasFracas([linha('A', 95), linha('B', 50), linha('C', 50), linha('D', 65)], 15)).toEqual([
      { titulo: 'B', percentual: 50, abaixoDaMedia: 15 },
      { titulo: 'C', percentual: 50, abaixoDaMedia: 15 },
    ]);
    // Z has no questions and must not count as 0%. The mean is therefore 150 / 3 = 50, leaving B
    // only 10 below and C 40 below.
    expect(materiasFracas([linha('A', 100), linha('B', 40), linha('C', 10), linha('Z', 0, 0)])).toEqual([
      { titulo: 'C', percentual: 10, abaixoDaMedia: 40 },
    ]);
  });

  it('against a given average (the one shown beside the tip), and with hits above the questions counted up to them', () => {
    // The given 63 replaces the subjects' own mean, which would be 75 with C capped at 100, so B's
    // gap is 63 - 45 = 18 and not 30.
    expect(materiasFracas([linha('A', 80), linha('B', 45), linha('C', 120)], 15, 63)).toEqual([
      { titulo: 'B', percentual: 45, abaixoDaMedia: 18 },
    ]);
    // A is capped at 100, making the mean 70 and B's gap 30; uncapped, the mean would be 85 and
    // the gap 45.
    expect(materiasFracas([linha('A', 130), linha('B', 40)])).toEqual([{ titulo: 'B', percentual: 40, abaixoDaMedia: 30 }]);
  });

  it('needs two lines with questions', () => {
    expect(materiasFracas([linha('A', 10)])).toEqual([]);
    // Lines without questions are dropped before the count, so this leaves one subject, as above.
    expect(materiasFracas([linha('A', 10), linha('B', 0, 0)])).toEqual([]);
  });
});
