/*
 * Drives the whole mock exam form by its visible labels, over a server stub that keeps the
 * requests it receives. `abrir` fixes the clock, signs in, sets up the server's answers and only
 * then renders, so a test that needs a filled store has to set `useSimulados` before calling it.
 * The checks look at both ends: what the screen shows and what is sent to `rpc/salvar_simulado`.
 * That store outlives a render, which is why it is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Simulado } from '../../data';
import { cacheDeTeste, naTela } from '../../app/shell/telaDeTeste';
import { fixarRelogio } from '../../state/queries/ajudantesDeTeste';
import { useSimulados } from '../../state/useSimulados';

import { RegistrarSimulado } from './RegistrarSimulado';
import { entrar, lerDoModelo, recusa, servidorLimpo } from './testeDoAcompanhamento';

// Jest lifts this call above the imports, so the factory cannot use an imported name and has to
// load the helper itself.
jest.mock('../../state/cliente', () => jest.requireActual('../../state/queries/ajudantesDeTeste').clienteDoAppDeTeste());

// Whole screens over a real client: on a busy machine one test can take several seconds.
jest.setTimeout(30_000);

// Wednesday, 18 March 2026.
const AGORA = new Date(2026, 2, 18, 10).getTime();

/**
 * The environment id matches `EXAME` and the `p_ambiente_id` expected in the saved body.
 */
const materia = (id: string, name: string, i: number) => ({ id, name, ambiente_id: 'a1', display_order: i, created_at: '' });
const MATERIAS = [materia('m-pen', 'Direito Penal', 0), materia('m-por', 'Português', 1)];

/**
 * A stored exam with two gaps. It has no `exam_date`, so its day has to come from `created_at`, 2
 * March, and its line points to `m-velha`, which `MATERIAS` does not hold. The 210 minutes are 3 ×
 * 60 + 30, shown as 03:30.
 */
const EXAME: Simulado = {
  id: 'x1',
  user_id: 'u1',
  ambiente_id: 'a1',
  name: 'Simulado FGV',
  exam_board: 'FGV',
  exam_date: null,
  duration_minutes: 210,
  total_questions: 30,
  correct_answers: 20,
  score: 66.7,
  notes: null,
  created_at: new Date(2026, 2, 2, 15).toISOString(),
  mock_exam_performance: [
    { id: 'l1', mock_exam_id: 'x1', subject_id: 'm-velha', subject_title: 'Matéria apagada', total_questions: 30, correct_answers: 20 },
  ],
};

/**
 * Taken from the helper's own signature, so the type follows any change made there.
 */
type Escrita = Parameters<typeof lerDoModelo>[3];

/**
 * The clock comes first because a new form reads today's date while it renders. `Simulados` is
 * placed under the form in the navigation, and its text "Tela Simulados" is how the tests know
 * that the form went back.
 */
function abrir({ params, materias = MATERIAS, escrita }: { params?: { simuladoId?: string }; materias?: unknown[]; escrita?: Escrita } = {}) {
  fixarRelogio(AGORA);
  entrar();
  const s = servidorLimpo();
  lerDoModelo(s, { ambiente_subjects: materias as Record<string, unknown>[], mock_exams: [] }, [], escrita);
  const qc = cacheDeTeste();
  // The spy is in place before the render and still calls the real method, so it records the keys
  // without stopping the refresh.
  const invalidar = jest.spyOn(qc, 'invalidateQueries');
  render(naTela(RegistrarSimulado, 'RegistrarSimulado', { params, antes: ['Simulados'], qc }));
  return { s, invalidar };
}

/**
 * A name can match more than one button, and the last in the tree is pressed. `getAllByRole`
 * throws when nothing matches, so `at(-1)` has a value here. The async `act` lets promises started
 * by the press settle before the next step.
 */
const tocar = async (nome: string) => {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: nome }).at(-1)!);
  });
};
/**
 * The text arrives in one change and replaces the whole value; it is not typed key by key.
 */
const digitar = (rotulo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(rotulo), texto);
/**
 * Two presses: the first opens the picker, the second chooses the subject. The doubled name has
 * the same "label: value" shape as "Data *: 18/03/2026".
 */
const adicionar = async (nome: string) => {
  await tocar('Adicionar matéria: Adicionar matéria');
  await tocar(nome);
};
const figura = (rotulo: string) => screen.getByTestId(`figura-${rotulo}`);
/**
 * Leaves reads out and keeps the order of sending, so index 0 is the first write to that path.
 */
const gravacoes = (s: ReturnType<typeof servidorLimpo>, tabela: string) =>
  s.pedidos.filter((p) => p.metodo !== 'GET' && p.caminho === `/rest/v1/${tabela}`);

// `ocioso` means the list was not read yet; the screen then reads it only when it has an exam to
// edit.
beforeEach(() => useSimulados.setState({ lista: [], status: 'ocioso', error: null }));
afterEach(() => jest.useRealTimers());

it('a new form starts today with no lines; an empty submit shows its messages and writes nothing', async () => {
  const { s } = abrir();
  expect(screen.getByText('Registrar simulado')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Data *: 18/03/2026' })).toBeTruthy();
  await tocar('Registrar');
  for (const m of ['Dê um nome ao simulado.', 'Informe a duração do simulado.', 'Adicione pelo menos uma matéria.']) {
    expect(screen.getByText(m)).toBeTruthy();
  }
  // Looks at writes to any path, not just the save call.
  expect(s.pedidos.filter((p) => p.metodo !== 'GET')).toEqual([]);
});

// Each row gives the typed text, the text the field keeps and the one message expected. Four
// digits gain a colon, 0330 becoming 03:30, and a lone 3 raises no message, while 03:3 is refused
// as incomplete.
it.each([
  ['0330', '03:30', null],
  ['3', '3', null],
  ['033', '03:3', 'Use o formato hh:mm, por exemplo 03:30.'],
  ['00:00', '00:00', 'A duração precisa ser maior que zero.'],
  ['24:00', '24:00', 'A duração vai até 23:59.'],
  ['03:75', '03:75', 'Os minutos vão de 00 a 59.'],
])('duration typed %p reads %p: %s', async (digitado, fica, mensagem) => {
  abrir();
  // Submitting the empty form first turns the messages on; from then on they follow the typing
  // without another press.
  await tocar('Registrar');
  digitar('Duração *', digitado);
  expect(screen.getByLabelText('Duração *').props.value).toBe(fica);
  // Goes through all five messages, so a row fails if a second one shows beside the expected one,
  // or if any shows where `null` is given.
  for (const m of ['Informe a duração do simulado.', 'Use o formato hh:mm, por exemplo 03:30.', 'A duração precisa ser maior que zero.', 'A duração vai até 23:59.', 'Os minutos vão de 00 a 59.']) {
    if (m === mensagem) expect(screen.getByText(m)).toBeTruthy();
    else expect(screen.queryByText(m)).toBeNull();
  }
});

it('adds subject lines, follows the yield as typed, and checks each line', async () => {
  abrir();
  await adicionar('Direito Penal');
  await adicionar('Português');
  await tocar('Adicionar matéria: Adicionar matéria');
  // Both entries of `MATERIAS` are lines by now, so the picker has nothing left to offer.
  expect(screen.getByText('Todas as matérias já estão na lista.')).toBeTruthy();
  await tocar('Fechar');

  // The letter is dropped, which leaves 10.
  digitar('Questões em Direito Penal', '1a0');
  digitar('Acertos em Direito Penal', '7');
  expect(screen.getByLabelText('Questões em Direito Penal').props.value).toBe('10');
  // 7 of 10 is 70%. The figure and its label are separate texts, joined here without a space.
  expect(figura('rendimento')).toHaveTextContent('70%rendimento');

  // More hits than questions: said at once, and the yield never passes 100%.
  digitar('Acertos em Direito Penal', '11');
  expect(screen.getByText('Os acertos passam das questões.')).toBeTruthy();
  expect(figura('rendimento')).toHaveTextContent('100%rendimento');
  await tocar('Registrar');
  // `getByText` fails on two matches, so this also shows that the message belongs to a single
  // line: Português is still empty and has no hits to compare.
  expect(screen.getByText('Os acertos passam das questões.')).toBeTruthy();
  // Empty questions are reported even when the hits are empty too.
  expect(screen.getByText('Informe as questões.')).toBeTruthy();

  await tocar('Remover Português');
  await tocar('Adicionar matéria: Adicionar matéria');
  // A removed subject is on offer again.
  expect(screen.getByRole('button', { name: 'Português' })).toBeTruthy();
});

it('an environment without subjects says so instead of the picker', async () => {
  abrir({ materias: [] });
  expect(await screen.findByText(/Este ambiente ainda não tem matérias/)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Adicionar matéria: Adicionar matéria' })).toBeNull();
});

/**
 * The name carries outer spaces: the saved body must lose them, while the form left open after a
 * failure must keep them.
 */
async function preencher() {
  digitar('Nome *', '  Simulado Cebraspe #6 ');
  digitar('Banca', 'Cebraspe');
  digitar('Duração *', '0330');
  await adicionar('Direito Penal');
  digitar('Questões em Direito Penal', '40');
  digitar('Acertos em Direito Penal', '30');
}

it('registers the exam with its lines, refreshes the streak, days and calendar, and goes back', async () => {
  const { s, invalidar } = abrir();
  // The subjects are read after the first render, so the button has to be there before `preencher`
  // presses it.
  await screen.findByText('Adicionar matéria');
  await preencher();
  await tocar('Registrar');
  expect(await screen.findByText('Tela Simulados')).toBeTruthy();

  // 03:30 is sent as 210 minutes, the untouched date as the day of `AGORA`, and the empty notes as
  // null. A null id marks a new exam.
  expect(gravacoes(s, 'rpc/salvar_simulado')[0].corpo).toEqual({
    p_simulado_id: null,
    p_ambiente_id: 'a1',
    p_nome: 'Simulado Cebraspe #6',
    p_banca: 'Cebraspe',
    p_data: '2026-03-18',
    p_duracao_minutos: 210,
    p_observacoes: null,
    p_linhas: [{ subject_id: 'm-pen', subject_title: 'Direito Penal', total_questions: 40, correct_answers: 30 }],
  });
  // The full list is compared, so a missing key, an extra one or another order fails. The first
  // three are the roots the screen names itself; the other two come from marking the records as
  // old.
  expect(invalidar.mock.calls.map(([f]) => f?.queryKey)).toEqual([
    ['ofensiva'],
    ['constancia'],
    ['calendario'],
    ['relatorio'],
    ['metas', 'realizado'],
  ]);
});

it('a failed registration keeps the form and shows the reason', async () => {
  // Only the save call is refused; `undefined` leaves other writes to the helper's usual answer.
  abrir({ escrita: (p) => (p.caminho.endsWith('/rpc/salvar_simulado') ? recusa() : undefined) });
  await screen.findByText('Adicionar matéria');
  await preencher();
  await tocar('Registrar');
  expect(await screen.findByText('Não foi possível registrar o simulado.')).toBeTruthy();
  expect(screen.getByLabelText('Nome *').props.value).toBe('  Simulado Cebraspe #6 ');
  expect(screen.queryByText('Tela Simulados')).toBeNull();
});

it('edits a stored exam: a missing date starts at its creation day, a deleted subject keeps its line', async () => {
  // With `pronto` the screen does not read the list again, so it edits this exam although the
  // server's `mock_exams` is empty.
  useSimulados.setState({ lista: [EXAME], status: 'pronto' });
  const { s } = abrir({ params: { simuladoId: 'x1' } });
  expect(screen.getByText('Editar simulado')).toBeTruthy();
  expect(screen.getByLabelText('Nome *').props.value).toBe('Simulado FGV');
  expect(screen.getByLabelText('Duração *').props.value).toBe('03:30');
  expect(screen.getByRole('button', { name: 'Data *: 02/03/2026' })).toBeTruthy();
  expect(screen.getByText('Matéria apagada')).toBeTruthy();

  digitar('Acertos em Matéria apagada', '25');
  await tocar('Salvar alterações');
  expect(await screen.findByText('Tela Simulados')).toBeTruthy();
  const [exame] = gravacoes(s, 'rpc/salvar_simulado');
  // Only the hits were changed: the line keeps its 30 questions and the id of the deleted subject.
  expect(exame.corpo).toMatchObject({
    p_simulado_id: 'x1',
    p_data: '2026-03-02',
    p_linhas: [{ subject_id: 'm-velha', subject_title: 'Matéria apagada', total_questions: 30, correct_answers: 25 }],
  });
});

it('an exam to edit that the loaded list lacks sends the person back', async () => {
  // `pronto` is what makes the absence final; with `ocioso` the screen would read the list first.
  useSimulados.setState({ lista: [], status: 'pronto' });
  abrir({ params: { simuladoId: 'sumiu' } });
  expect(await screen.findByText('Tela Simulados')).toBeTruthy();
});
