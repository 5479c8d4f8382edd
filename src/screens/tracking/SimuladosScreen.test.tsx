/*
 * Renders the mock exam screen over a real query client and a fake server that records each
 * request, then checks both what is drawn and what was sent. A test starts with abrir, which signs
 * in, loads the server and renders, and then drives the screen by pressing buttons by name. The
 * list lives in a store shared between tests, so it is reset before each one. The query client of
 * the last render stays in cache.atual, where a test can spy on it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { Simulado } from '../../data';
import { cacheDeTeste, naTela } from '../../app/shell/telaDeTeste';
import { useSimulados } from '../../state/useSimulados';

import { SimuladosScreen } from './SimuladosScreen';
import { entrar, lerDoModelo, recusa, servidorLimpo } from './testeDoAcompanhamento';

jest.mock('../../state/cliente', () => jest.requireActual('../../state/queries/ajudantesDeTeste').clienteDoAppDeTeste());

// Whole screens over a real client: on a busy machine one test can take several seconds.
jest.setTimeout(30_000);

/**
 * One subject's result as it sits inside an exam. The screen reads it from the exam that holds it
 * and never looks at mock_exam_id, so the fixed 'x' does no harm.
 */
const linha = (id: string, titulo: string, questoes: number, acertos: number) => ({
  id,
  mock_exam_id: 'x',
  subject_id: null,
  subject_title: titulo,
  total_questions: questoes,
  correct_answers: acertos,
});

/**
 * The extra fields are spread last and win over the defaults. Nothing is derived: an exam given
 * counts but no score keeps score null.
 */
const exame = (id: string, extra: Partial<Simulado>): Simulado => ({
  id,
  user_id: 'u1',
  ambiente_id: 'a1',
  name: `Simulado ${id}`,
  exam_board: null,
  exam_date: '2026-03-10',
  duration_minutes: null,
  total_questions: 0,
  correct_answers: 0,
  score: null,
  notes: null,
  created_at: '2026-03-10T15:00:00.000Z',
  mock_exam_performance: [],
  ...extra,
});

/**
 * The figures agree with each other: the three subjects add up to 40 questions and 24 hits, and 24
 * of 40 is the score of 60.
 */
const ULTIMO = exame('FGV', {
  exam_board: 'FGV',
  exam_date: '2026-03-15',
  duration_minutes: 90,
  total_questions: 40,
  correct_answers: 24,
  score: 60,
  mock_exam_performance: [linha('l1', 'Direito Penal', 10, 8), linha('l2', 'Constitucional', 10, 7), linha('l3', 'Português', 20, 9)],
});
/**
 * ULTIMO has to come first, because the screen takes the first of the list as the latest exam. The
 * others cover a missing board, a missing duration, a missing score and a missing date.
 */
const LISTA = [
  ULTIMO,
  exame('Cebraspe', { exam_board: 'Cebraspe', duration_minutes: 120, total_questions: 80, correct_answers: 62, score: 77.5 }),
  exame('Sem questões', { exam_date: '2026-03-01', duration_minutes: 45 }),
  exame('Sem data', { exam_date: null, score: 50, total_questions: 10, correct_answers: 5 }),
];

type Escrita = Parameters<typeof lerDoModelo>[3];

const cache = { atual: cacheDeTeste() };

/**
 * The order matters: the screen reads the exams as it mounts, so the session and the server's
 * answers must be in place before the render. Each call makes a new query client, so no cached
 * query passes from one test to the next.
 */
function abrir(lista: Simulado[] = LISTA, escrita?: Escrita) {
  entrar();
  const s = servidorLimpo();
  lerDoModelo(s, { mock_exams: lista as never[] }, [], escrita);
  cache.atual = cacheDeTeste();
  render(naTela(SimuladosScreen, 'Simulados', { qc: cache.atual }));
  return s;
}

const tocar = async (nome: string) => {
  await act(async () => {
    // When several buttons share the name, the last one drawn is pressed. The async act lets the
    // promises started by the press settle before the test goes on.
    fireEvent.press(screen.getAllByRole('button', { name: nome }).at(-1)!);
  });
};
const figura = (rotulo: string) => screen.getByTestId(`figura-${rotulo}`);

// Without this reset the exams of the previous test would show at once, before the new read
// answers.
beforeEach(() => useSimulados.setState({ lista: [], status: 'ocioso', error: null }));

it('reads the environment’s exams and shows the figures, the latest per subject and the list', async () => {
  const s = abrir();
  expect(await screen.findByText('Simulado Cebraspe')).toBeTruthy();
  const leitura = s.pedidos.find((p) => p.caminho === '/rest/v1/mock_exams')!;
  expect(s.parametro(leitura, 'ambiente_id')).toBe('eq.a1');

  expect(figura('registrados')).toHaveTextContent('4registrados');
  expect(figura('último')).toHaveTextContent('60%último');
  // The exam without questions has no score and stays out of the mean: (60 + 77.5 + 50) / 3.
  expect(figura('média')).toHaveTextContent('63%média');
  expect(screen.getByText('9/20')).toBeTruthy();

  for (const subtitulo of ['15/03/2026 · FGV · 24 de 40 · 1h30', '10/03/2026 · Cebraspe · 62 de 80 · 2h', '01/03/2026 · 0 de 0 · 45min', 'sem data · 5 de 10']) {
    expect(screen.getByText(subtitulo)).toBeTruthy();
  }
  // Only the row of the exam without questions reads 0%, since a null score is drawn as 0 in its
  // row while the mean leaves it out.
  expect(screen.getAllByText('0%')).toHaveLength(1);
});

// The 18 points tell which average is used: the exam's own subjects (80%, 70% and 45%) average
// 65%, which would have given 20.
it('names the weak subject of the latest exam against the average of the tile beside it, and leads to the subjects', async () => {
  abrir();
  // The tile's "média" is 63% (60, 77.5 and 50): Português at 45% is 18 points below it.
  expect(
    await screen.findByText('Português ficou 18 pontos abaixo da sua média, com 45% de acerto.'),
  ).toBeTruthy();
  expect(within(figura('média')).getByText('63%')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('link', { name: 'Ver a matéria' }));
  });
  expect(screen.getByText('Tela Materias')).toBeTruthy();
});

// One exam scored 60 makes the mean 60. The single subject has 4 of 20, or 20%, far below that
// mean, and still draws no banner; in the second case 80% and 70% are both above it.
it.each([
  ['a single subject', [linha('l1', 'Português', 20, 4)]],
  ['subjects within 15 points of their mean', [linha('l1', 'Penal', 10, 8), linha('l2', 'Português', 10, 7)]],
])('no banner with %s', async (_caso, linhas) => {
  abrir([exame('Único', { mock_exam_performance: linhas, score: 60 })]);
  await screen.findByText('Simulado Único');
  expect(screen.queryByText('No último simulado')).toBeNull();
});

it('an empty list invites the first registration', async () => {
  abrir([]);
  expect(await screen.findByText('Nenhum simulado registrado')).toBeTruthy();
  await tocar('Registrar simulado');
  expect(screen.getByText('Tela RegistrarSimulado')).toBeTruthy();
});

it('a deletion waits for the answer; a refusal stays in the dialog, said; a deletion done marks the reports and goals stale', async () => {
  // The answer function reads this variable at each request, so changing it later changes how the
  // next DELETE is answered.
  let falhar = true;
  const s = abrir(LISTA, (p) => (p.metodo === 'DELETE' && falhar ? recusa() : undefined));
  const invalidar = jest.spyOn(cache.atual, 'invalidateQueries');
  await screen.findByText('Simulado Cebraspe');
  await tocar('Excluir Simulado Cebraspe');
  expect(screen.getByText('Excluir "Simulado Cebraspe"?')).toBeTruthy();

  await tocar('Excluir');
  expect(await screen.findByText('Não foi possível excluir o simulado.')).toBeTruthy();
  // The question is still on screen next to the refusal, so the same dialog can be confirmed
  // again.
  expect(screen.getByText('Excluir "Simulado Cebraspe"?')).toBeTruthy();

  falhar = false;
  // From here the server's list lacks the exam, so a read made after the deletion cannot bring it
  // back.
  lerDoModelo(s, { mock_exams: LISTA.filter((x) => x.id !== 'Cebraspe') as never[] }, [], () => undefined);
  await tocar('Excluir');
  await waitFor(() => expect(screen.queryByText('Excluir "Simulado Cebraspe"?')).toBeNull());
  expect(screen.queryByText('Simulado Cebraspe')).toBeNull();
  const exclusoes = s.pedidos.filter((p) => p.metodo === 'DELETE');
  // Two requests for the same exam: the refused one and the one that went through.
  expect(exclusoes.map((p) => [p.caminho, s.parametro(p, 'id')])).toEqual([
    ['/rest/v1/mock_exams', 'eq.Cebraspe'],
    ['/rest/v1/mock_exams', 'eq.Cebraspe'],
  ]);
  // One pair of keys for two attempts: the refused deletion marked nothing stale.
  expect(invalidar.mock.calls.map(([f]) => f?.queryKey)).toEqual([['relatorio'], ['metas', 'realizado']]);
});

it('cancelling the deletion deletes nothing; the pencil opens the exam for editing', async () => {
  const s = abrir();
  await screen.findByText('Simulado Cebraspe');
  await tocar('Excluir Simulado Cebraspe');
  await tocar('Cancelar');
  expect(screen.queryByText('Excluir "Simulado Cebraspe"?')).toBeNull();
  expect(s.pedidos.filter((p) => p.metodo === 'DELETE')).toEqual([]);

  await tocar('Editar Simulado Cebraspe');
  expect(screen.getByText('Tela RegistrarSimulado')).toBeTruthy();
});

// Here the mean is null rather than 0, and the tile still has to show a figure.
it('with no scored exam "último" and "média" read 0%', async () => {
  abrir([exame('Sem nota', {})]);
  await screen.findByText('Simulado Sem nota');
  expect(figura('último')).toHaveTextContent('0%último');
  expect(figura('média')).toHaveTextContent('0%média');
});
