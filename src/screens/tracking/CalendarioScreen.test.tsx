/*
 * Mounts the whole calendar screen under a fixed clock and checks the dots, the day panel, month
 * paging, the mood and the event writes. Through abrir, a test sets the time, signs in, loads the
 * tables below into the recording server and renders, in that order. It then presses days and
 * buttons by label and compares the screen with the requests recorded. An optional function passed
 * to abrir decides the answer to a write, which is how failures and slow answers are staged.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { naTela } from '../../app/shell/telaDeTeste';
import { fixarRelogio } from '../../state/queries/ajudantesDeTeste';

import { CalendarioScreen } from './CalendarioScreen';
import { entrar, escritas, lerDoModelo, recusa, servidorLimpo } from './testeDoAcompanhamento';

jest.mock('../../state/cliente', () => jest.requireActual('../../state/queries/ajudantesDeTeste').clienteDoAppDeTeste());

// Whole screens over a real client: on a busy machine one test can take several seconds.
jest.setTimeout(30_000);

// Wednesday, 18 March 2026.
const AGORA = new Date(2026, 2, 18, 10).getTime();
/**
 * The month counts from zero, so meioDia(2, 18) is 18 March. Noon local time is also what the
 * screen is expected to send for an all-day event.
 */
const meioDia = (mes: number, dia: number) => new Date(2026, mes, dia, 12).toISOString();

/**
 * An open, all-day event in March unless extra says otherwise; extra is spread last, so its fields
 * win.
 */
const evento = (id: string, tipo: string, titulo: string, dia: number, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 'u1',
  ambiente_id: null,
  tipo,
  titulo,
  descricao: null,
  local: null,
  starts_at: meioDia(2, dia),
  dia_inteiro: true,
  concluido_em: null,
  edital_id: null,
  ...extra,
});

/**
 * The 20th holds one of each kind, so switching filters off uncovers them in turn. It also lies
 * after the fixed today and is still an active day, so the "-" in its study tile can come only
 * from the rule for future days. The 17th has nothing but its active day.
 */
const TABELAS = {
  calendar_events: [
    evento('e4', 'estudo', 'Grupo de estudo', 18, { starts_at: new Date(2026, 2, 18, 19, 30).toISOString(), dia_inteiro: false, concluido_em: meioDia(2, 18) }),
    evento('e3', 'prova', 'Prova amanhã', 19),
    evento('e1', 'lembrete', 'Revisar penal', 20),
    evento('e2', 'prova', 'Prova TJ', 21),
  ],
  mock_exams: [{ id: 'm1', name: 'Simulado FGV', exam_date: '2026-03-20', score: 77.5 }],
  flashcard_review_sessions: [{ started_at: new Date(2026, 2, 20, 8).toISOString(), duration_seconds: 300, cards_answered: 12 }],
  user_active_days: [{ date: '2026-03-20' }, { date: '2026-03-17' }],
  user_mood_log: [{ date: '2026-03-18', emotion_id: 'tired' }],
};

/**
 * Read off the helper's fourth parameter, so the two types cannot drift apart.
 */
type Escrita = Parameters<typeof lerDoModelo>[3];

/**
 * The clock must be set before rendering, because the screen takes its first month and chosen day
 * from it. An escrita that returns undefined leaves the write to its ordinary answer.
 */
function abrir(escrita?: Escrita, agora = AGORA) {
  fixarRelogio(agora);
  entrar();
  const s = servidorLimpo();
  lerDoModelo(s, TABELAS, [], escrita);
  render(naTela(CalendarioScreen, 'Calendario'));
  return s;
}

const tocar = async (nome: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: nome }).at(-1)!);
  });
};
const dia = (rotulo: string) => screen.getByRole('button', { name: rotulo });
/**
 * Reads the value of each tile, which is the first text inside it, before the label. The 20th
 * gives "12", "5min" and "-".
 */
const ladrilhos = () =>
  ['cards revisados', 'em cards', 'estudou'].map((r) => within(screen.getByTestId(`figura-${r}`)).getAllByText(/./)[0].props.children);
/**
 * A day without a mark has a dot with no testID, which comes back as null here.
 */
const ponto = (rotulo: string) => within(dia(rotulo)).queryByTestId(/^ponto-/)?.props.testID ?? null;

// Runs after failed tests too, so a fixed clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

it('draws one dot a day, by priority, following the filters', async () => {
  abrir();
  // The first render has no data yet, so the dots need waiting for; once this one shows, the lines
  // below can read directly.
  await waitFor(() => expect(ponto('20 de março')).toBe('ponto-primary'));
  expect(ponto('21 de março')).toBe('ponto-danger');
  expect(ponto('17 de março')).toBe('ponto-warning');
  expect(screen.getByText('2 dias')).toBeTruthy();

  // The 20th holds a reminder, a mock exam, a review run and an active day.
  for (const [filtro, depois] of [
    ['Compromissos', 'ponto-foreground'],
    ['Simulados', 'ponto-successFill'],
    ['Revisões', 'ponto-warning'],
    ['Ofensiva', null],
  ] as const) {
    // Each press switches one more filter off and leaves the earlier ones off, so the dot steps
    // down the order of priority until nothing is left to show.
    await tocar(filtro);
    expect(ponto('20 de março')).toBe(depois);
  }
  // The count of active days does not follow the filters.
  expect(screen.getByText('2 dias')).toBeTruthy();
});

it('shows the chosen day: its figures, mock exams and events, with the exam countdowns', async () => {
  abrir();
  await tocar('20 de março');
  expect(await screen.findByText('Simulado FGV')).toBeTruthy();
  // The stored score is 77.5, shown rounded.
  expect(screen.getByText('78%')).toBeTruthy();
  // A day still to come says nothing about study.
  expect(ladrilhos()).toEqual(['12', '5min', '-']);
  expect(screen.getByRole('checkbox', { name: 'Concluir Revisar penal' })).toBeTruthy();

  // Counted from the fixed 18 March: 21 minus 18 gives 3, 19 minus 18 gives 1.
  for (const [rotulo, subtitulo] of [
    ['21 de março', 'dia inteiro · faltam 3 dias'],
    ['19 de março', 'dia inteiro · faltam 1 dia'],
  ]) {
    await tocar(rotulo);
    expect(await screen.findByText(subtitulo)).toBeTruthy();
    // An exam has no checkbox.
    expect(screen.queryByRole('checkbox')).toBeNull();
  }

  await tocar('18 de março');
  expect(await screen.findByText('19:30')).toBeTruthy();
  // A finished event's box offers the opposite action, hence "Reabrir" on a checked box.
  expect(screen.getByRole('checkbox', { name: 'Reabrir Grupo de estudo' }).props.accessibilityState.checked).toBe(true);

  await tocar('22 de março');
  expect(screen.getByText('Nenhum compromisso neste dia.')).toBeTruthy();
  // Three days cover the three answers of the study tile: the 22nd is still to come, the 17th is
  // an active day, the 16th is past without activity.
  expect(ladrilhos()).toEqual(['-', '-', '-']);
  await tocar('17 de março');
  expect(ladrilhos()).toEqual(['-', '-', 'Sim']);
  await tocar('16 de março');
  expect(ladrilhos()).toEqual(['-', '-', 'Não']);
});

it('moves between months, across a year, and back to today with the title', async () => {
  abrir();
  // Three steps back from March 2026 pass February and January and land in December 2025.
  for (let i = 0; i < 3; i++) await tocar('Mês anterior');
  expect(screen.getByRole('button', { name: 'Dezembro 2025, voltar para hoje' })).toBeTruthy();
  // Choosing another day first makes the last check mean something: the title has to bring back
  // the day as well as the month.
  await tocar('5 de dezembro');
  await tocar('Dezembro 2025, voltar para hoje');
  expect(screen.getByRole('button', { name: 'Março 2026, voltar para hoje' })).toBeTruthy();
  expect(dia('18 de março').props.accessibilityState.selected).toBe(true);
});

it('records the mood on today’s panel only', async () => {
  const s = abrir();
  // The stored "tired" shows as "Cansado". Waiting for it makes sure the change starts from loaded
  // data.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Cansado' }).props.accessibilityState.selected).toBe(true));
  await tocar('Feliz');
  await waitFor(() => expect(escritas(s)).toHaveLength(1));
  const [p] = escritas(s);
  expect([p.metodo, p.caminho, p.corpo]).toEqual(['POST', '/rest/v1/user_mood_log', { user_id: 'u1', date: '2026-03-18', emotion_id: 'happy' }]);

  await tocar('19 de março');
  expect(screen.queryByText('Como você está hoje?')).toBeNull();
});

it('left open overnight, the day it opened on is no longer today: its panel asks no mood, and the title opens the new day with it', async () => {
  // The phone comes back to the screen after midnight.
  const aoVoltar: ((estado: AppStateStatus) => void)[] = [];
  // Has to be in place before abrir, since listeners register on mounting. All of them are kept,
  // because more than one part may listen, and each gets a remove to call on unmounting.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, aviso) => {
    aoVoltar.push(aviso);
    return { remove: () => undefined };
  });
  abrir(undefined, new Date(2026, 2, 18, 23, 59).getTime());
  await waitFor(() => expect(screen.getByRole('button', { name: 'Cansado' }).props.accessibilityState.selected).toBe(true));
  // Moving the clock does not render anything by itself; the "active" notice that follows makes
  // the screen look at the date again.
  jest.setSystemTime(new Date(2026, 2, 19, 7, 30));
  act(() => aoVoltar.forEach((aviso) => aviso('active')));
  // The chosen day is still the 18th while today is now the 19th, so the two no longer match.
  expect(screen.queryByText('Como você está hoje?')).toBeNull();
  await tocar('Março 2026, voltar para hoje');
  expect(screen.getByText('19 de março')).toBeTruthy();
  expect(screen.getByText('Como você está hoje?')).toBeTruthy();
  jest.restoreAllMocks();
});

it('creates an all-day event of the chosen type on the chosen day; spaces alone do nothing', async () => {
  const s = abrir();
  await tocar('21 de março');
  fireEvent.changeText(screen.getByLabelText('Novo compromisso'), '   ');
  // The type chips appear only once the title holds more than spaces.
  expect(screen.queryByRole('button', { name: 'Lembrete' })).toBeNull();
  await tocar('Criar compromisso');
  expect(escritas(s)).toEqual([]);

  fireEvent.changeText(screen.getByLabelText('Novo compromisso'), ' Prova MP-RJ ');
  // The string has to match the whole name, so "Excluir Prova TJ" on the same panel is not pressed
  // by mistake.
  await tocar('Prova');
  await tocar('Criar compromisso');
  await waitFor(() => expect(screen.getByLabelText('Novo compromisso').props.value).toBe(''));
  const [p] = escritas(s);
  expect([p.metodo, p.caminho]).toEqual(['POST', '/rest/v1/calendar_events']);
  // An exam carries the active ambiente, the title goes out trimmed, and the start is noon of the
  // chosen day.
  expect(p.corpo).toEqual(
    expect.objectContaining({ tipo: 'prova', titulo: 'Prova MP-RJ', ambiente_id: 'a1', dia_inteiro: true, starts_at: meioDia(2, 21) }),
  );
  expect(screen.getByLabelText('Novo compromisso').props.maxLength).toBe(120);
});

it('a double tap on "Criar compromisso", or the done key with it, makes one event', async () => {
  const s = abrir();
  const campo = screen.getByLabelText('Novo compromisso');
  fireEvent.changeText(campo, 'Revisar súmulas');
  // All three events meet the same render, before the button could be drawn as busy, so only a
  // lock that works at once keeps the count at one.
  await act(async () => {
    const criar = screen.getByRole('button', { name: 'Criar compromisso' });
    fireEvent.press(criar);
    fireEvent.press(criar);
    fireEvent(campo, 'submitEditing');
  });
  await waitFor(() => expect(screen.getByLabelText('Novo compromisso').props.value).toBe(''));
  expect(escritas(s).filter((p) => p.caminho.endsWith('/calendar_events'))).toHaveLength(1);
});

it("while one event's write runs, another event's box still acts; the busy one's controls look disabled", async () => {
  // The tables are shared by the tests, so the extra event goes in before the screen opens and the
  // finally takes it out even when an expectation fails.
  TABELAS.calendar_events.push(evento('e5', 'meta', 'Fechar o edital', 20));
  try {
    // Only the write on e1 is slowed, which keeps it running while the other event is ticked.
    const s = abrir((p) => (p.metodo === 'PATCH' && p.consulta.some(([k, v]) => k === 'id' && v === 'eq.e1') ? { status: 204, atrasoMs: 400 } : undefined));
    await tocar('20 de março');
    await screen.findByText('Fechar o edital');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Concluir Revisar penal'));
    });
    expect(screen.getByRole('checkbox', { name: 'Concluir Revisar penal' }).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Excluir Revisar penal' }).props.accessibilityState.disabled).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Concluir Fechar o edital'));
    });
    // Both writes were sent, in press order. A single lock for the whole list would have dropped
    // e5.
    await waitFor(() => expect(escritas(s).map((p) => s.parametro(p, 'id'))).toEqual(['eq.e1', 'eq.e5']));
  } finally {
    TABELAS.calendar_events.pop();
  }
});

it('a failed creation keeps the text and says so', async () => {
  const s = abrir((p) => (p.metodo === 'POST' && p.caminho.endsWith('calendar_events') ? recusa() : undefined));
  fireEvent.changeText(screen.getByLabelText('Novo compromisso'), 'Revisar súmulas');
  await tocar('Lembrete');
  await tocar('Criar compromisso');
  expect(await screen.findByText('Não foi possível criar o compromisso.')).toBeTruthy();
  expect(screen.getByLabelText('Novo compromisso').props.value).toBe('Revisar súmulas');
  // A reminder goes out with no ambiente, unlike the exam in the creation test.
  expect(escritas(s)[0].corpo).toEqual(expect.objectContaining({ tipo: 'lembrete', ambiente_id: null }));
});

it.each([
  ['completes', 'Concluir Revisar penal', 'PATCH', 'Não foi possível salvar.'],
  ['deletes at once', 'Excluir Revisar penal', 'DELETE', 'Não foi possível excluir o compromisso.'],
])('%s an event, and says so when it fails', async (_caso, controle, metodo, mensagem) => {
  // Read afresh at each write, so one mounted screen sees a success first and a refusal
  // afterwards.
  let falhar = false;
  const s = abrir((p) => (falhar ? recusa() : undefined));
  await tocar('20 de março');
  await screen.findByText('Revisar penal');
  const acionar = async () => {
    await act(async () => {
      fireEvent.press(screen.getByLabelText(controle));
    });
  };
  await acionar();
  await waitFor(() => expect(escritas(s).map((p) => [p.metodo, s.parametro(p, 'id')])).toEqual([[metodo, 'eq.e1']]));
  if (metodo === 'PATCH') expect(escritas(s)[0].corpo).toEqual({ concluido_em: expect.any(String) });
  expect(screen.queryByText(mensagem)).toBeNull();

  falhar = true;
  // Presses the same label again, so it relies on the event still being listed, and still open,
  // after the first write.
  await acionar();
  expect(await screen.findByText(mensagem)).toBeTruthy();
});
