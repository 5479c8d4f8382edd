/*
 * Runs the reports screen over a small set of records whose totals can be worked out by hand.
 * `abrir` fixes the clock, signs in, loads the tables and renders; the tests then wait for the
 * line above the title, which carries the period and the number of records, before they read a
 * figure. That count is 0 until the read ends, so a matching line shows that the data has arrived
 * and the filters were applied. Changes of tab, filter and period are made by pressing what a
 * person would press.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { naTela } from '../../app/shell/telaDeTeste';
import { fixarRelogio } from '../../state/queries/ajudantesDeTeste';

import { RelatoriosScreen } from './RelatoriosScreen';
import { entrar, escritas, lerDoModelo, servidorLimpo } from './testeDoAcompanhamento';

jest.mock('../../state/cliente', () => jest.requireActual('../../state/queries/ajudantesDeTeste').clienteDoAppDeTeste());

// Whole screens over a real client: on a busy machine one test can take several seconds.
jest.setTimeout(30_000);

// Wednesday, 18 March 2026, in the morning.
const AGORA = new Date(2026, 2, 18, 10).getTime();
/**
 * Months count from 0, so `iso(2, 5, 14, 5)` is 5 March at 14:05. Built from local time, it reads
 * back as 14:05 in whatever zone the tests run.
 */
const iso = (mes: number, dia: number, hora: number, minuto = 0) => new Date(2026, mes, dia, hora, minuto).toISOString();

/**
 * `extra` is spread last, so it replaces the zeros and nulls above it.
 */
const sessao = (id: string, titulo: string, em: string, segundos: number, extra: Record<string, unknown> = {}) => ({
  id,
  subject_title: titulo,
  ambiente_subject_id: null,
  duration_seconds: segundos,
  total_questions: 0,
  correct_questions: 0,
  notes: null,
  occurred_at: em,
  tag_id: null,
  ...extra,
});

/**
 * March holds four records: `s1`, `s2`, `r1` and `m1`. `s3` is in February and shows only in that
 * month or under "Tudo". `s2` and `r1` share 17 March, so together they count as one day of study.
 */
const TABELAS = {
  study_sessions: [
    sessao('s1', 'Direito Penal', iso(2, 5, 14, 5), 3600, { total_questions: 10, correct_questions: 8, notes: 'Parei no art. 121', tag_id: 't1' }),
    sessao('s2', 'Português', iso(2, 17, 9), 1800),
    sessao('s3', 'Direito Penal', iso(1, 20, 10), 2700),
  ],
  flashcard_review_sessions: [{ id: 'r1', duration_seconds: 600, started_at: iso(2, 17, 20), cards_answered: 12 }],
  mock_exams: [
    {
      id: 'm1',
      name: 'Simulado Cebraspe #6',
      exam_board: 'Cebraspe',
      exam_date: '2026-03-10',
      duration_minutes: 120,
      total_questions: 80,
      correct_answers: 62,
      notes: null,
      created_at: iso(2, 10, 18),
    },
  ],
  session_tags: [{ id: 't1', name: 'Leitura de lei', position: 0, created_at: '' }],
};

/**
 * The line is drawn in capitals, and `findByText` waits for it, which makes this the signal that a
 * read has ended.
 */
const sobretitulo = (t: string) => screen.findByText(t.toUpperCase());
const tocar = async (nome: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: nome }).at(-1)!);
  });
};
/**
 * The tabs have the role `radio`, so `tocar`, which looks for buttons, would not find them.
 */
const escolherAba = async (aba: 'Resumo' | 'Registro') => {
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: aba }));
  });
};
/**
 * Narrows the search to one card, since a short figure such as "2" could match elsewhere on the
 * screen.
 */
const cartao = (rotulo: string) => screen.getByTestId(`numero-${rotulo}`);

/**
 * `falhas` names the tables whose read must fail. The clock is fixed before the render because the
 * screen works out its first window while mounting.
 */
function abrir(tabelas: Record<string, Record<string, unknown>[]> = TABELAS, falhas: string[] = []) {
  fixarRelogio(AGORA);
  entrar();
  const s = servidorLimpo();
  lerDoModelo(s, tabelas, falhas);
  render(naTela(RelatoriosScreen, 'Relatorios'));
  return s;
}

afterEach(() => jest.useRealTimers());

it('sums the month, keeping review time apart, and moves between periods', async () => {
  abrir();
  await sobretitulo('Este mês · 4 registros');
  // 3600 s and 1800 s of focus plus the 120 minutes of the exam make 12,600 s. The 600 s of review
  // stay outside the sum.
  expect(within(cartao('Tempo estudado')).getByText('3h30min')).toBeTruthy();
  expect(screen.getByText('+10min em cards, à parte')).toBeTruthy();
  expect(within(cartao('Sessões')).getByText('2')).toBeTruthy();
  // 8 + 62 hits over 10 + 80 questions: 70 of 90 is 77.8%, rounded to 78. The questions are
  // pooled; averaging 80% and 77.5% would give 79.
  expect(within(cartao('Aproveitamento')).getByText('78%')).toBeTruthy();
  expect(screen.getByText('Cebraspe')).toBeTruthy();
  // The current month is the last one that can be reached.
  expect(screen.getByRole('button', { name: 'Próximo período' }).props.accessibilityState.disabled).toBe(true);

  await tocar('Período anterior');
  await sobretitulo('Fevereiro de 2026 · 1 registro');
  expect(within(cartao('Tempo estudado')).getByText('45min')).toBeTruthy();
  await tocar('Próximo período');
  await sobretitulo('Este mês · 4 registros');

  await tocar('Tudo');
  // The four days are 20 February and 5, 10 and 17 March. From 20 to 28 February there are 9 days,
  // and 18 more up to today, which gives the 27 below.
  await sobretitulo('Desde o começo · 5 registros');
  // Counted from the first record, 20 February, not from the year 2000.
  expect(within(cartao('Dias com estudo')).getByText('4/27')).toBeTruthy();
  // "Tudo" has no neighbouring period, so both arrows are off.
  expect(screen.getByRole('button', { name: 'Período anterior' }).props.accessibilityState.disabled).toBe(true);
  expect(screen.getByRole('button', { name: 'Próximo período' }).props.accessibilityState.disabled).toBe(true);
});

it('filters chosen on "Registro" narrow "Resumo" too, and "Limpar filtros" puts them back', async () => {
  abrir();
  await sobretitulo('Este mês · 4 registros');
  await escolherAba('Registro');
  await tocar('Sessões');
  await sobretitulo('Este mês · 2 registros');
  await escolherAba('Resumo');
  // 3600 s + 1800 s. The exam's two hours are gone, and so are its questions, which leaves 8 of 10
  // for the 80% below.
  expect(within(cartao('Tempo estudado')).getByText('1h30min')).toBeTruthy();
  expect(screen.queryByText(/em cards, à parte/)).toBeNull();
  expect(within(cartao('Aproveitamento')).getByText('80%')).toBeTruthy();

  await escolherAba('Registro');
  // No title or note holds this text, so nothing passes.
  fireEvent.changeText(screen.getByLabelText('Buscar no título e na anotação'), 'xyz');
  expect(await screen.findByText('Nada com esses filtros')).toBeTruthy();
  await escolherAba('Resumo');
  // Filters on, nothing passes: the summary still shows, at zero.
  expect(within(cartao('Aproveitamento')).getByText('-')).toBeTruthy();
  expect(screen.getByText('Nenhuma questão')).toBeTruthy();

  await escolherAba('Registro');
  await tocar('Limpar filtros');
  await sobretitulo('Este mês · 4 registros');
});

it('a tapped bar filters the list to its day; a new period drops the day but keeps the rest', async () => {
  abrir();
  await sobretitulo('Este mês · 4 registros');
  // A bar is named by its day and its time. Pressing it also switches to "Registro", so no tab is
  // chosen here.
  await tocar('2026-03-05: 1h');
  expect(screen.getByRole('button', { name: /Remover o filtro de dia$/ })).toBeTruthy();
  await sobretitulo('Este mês · 1 registro');
  // The row: kind, time and tag; the detail line; the note.
  expect(await screen.findByText('Sessão de foco · 14:05 · Leitura de lei')).toBeTruthy();
  // From `s1`: 3600 s, then hits over questions, then their percentage.
  expect(screen.getByText('1h · 8/10 · 80%')).toBeTruthy();
  expect(screen.getByText('“Parei no art. 121”')).toBeTruthy();

  await tocar('Com anotação');
  await tocar('Semana');
  // The week is read first; its list then shows the kept filters, without the day.
  expect((await screen.findByRole('button', { name: 'Com anotação' })).props.accessibilityState.selected).toBe(true);
  expect(screen.queryByRole('button', { name: /Remover o filtro de dia$/ })).toBeNull();
});

it('lists the records by day, newest first, and opens the correction of a session only', async () => {
  abrir();
  await sobretitulo('Este mês · 4 registros');
  await escolherAba('Registro');
  expect(await screen.findByText('ONTEM · TERÇA-FEIRA, 17 DE MARÇO')).toBeTruthy();
  expect(screen.getByText('Revisão de Cards · 20:00')).toBeTruthy();
  expect(screen.getByText('10min · 12 cards')).toBeTruthy();
  // The exam has a date but no time. It shows noon, not the 18:00 of its `created_at`.
  expect(screen.getByText('Simulado · 12:00')).toBeTruthy();
  // Two of the four rows are sessions; the review and the exam offer no correction.
  expect(screen.getAllByRole('button', { name: /^Corrigir a sessão de/ })).toHaveLength(2);

  await tocar('Corrigir a sessão de Direito Penal');
  expect(screen.getByText('Corrigir sessão')).toBeTruthy();
  await tocar('Fechar sem salvar');
  expect(screen.queryByText('Corrigir sessão')).toBeNull();
});

it('a successful correction reads the period again', async () => {
  const s = abrir();
  await sobretitulo('Este mês · 4 registros');
  await escolherAba('Registro');
  await tocar('Corrigir a sessão de Português');
  // Opening the screen has already read the period, so the count is taken before saving and
  // compared afterwards.
  const leituras = s.pedidos.filter((p) => p.caminho === '/rest/v1/rpc/registros_do_periodo').length;
  fireEvent.changeText(screen.getByLabelText('Questões'), '4');
  await tocar('Salvar correção');
  await waitFor(() => expect(screen.queryByText('Corrigir sessão')).toBeNull());
  // The correction is a single write, an update of the session.
  expect(escritas(s).map((p) => p.metodo)).toEqual(['PATCH']);
  await waitFor(() =>
    expect(s.pedidos.filter((p) => p.caminho === '/rest/v1/rpc/registros_do_periodo').length).toBeGreaterThan(leituras),
  );
});

it('shows the notice when a source reaches the 3,000-row cap', async () => {
  // `1 + (i % 17)` runs from 1 to 17, so all 3,000 sessions fall in March, before today.
  const muitas = Array.from({ length: 3000 }, (_, i) => sessao(`x${i}`, 'Direito Penal', iso(2, 1 + (i % 17), 8), 60));
  abrir({ ...TABELAS, study_sessions: muitas });
  expect(
    await screen.findByText(
      'Este período tem mais de 3.000 registros. Os números cobrem os mais recentes, escolha um período menor para a conta fechar.',
    ),
  ).toBeTruthy();
});

// In the second row one source out of several fails while the others have records: the report then
// shows none of them, only the message.
it.each([
  ['an empty period', {}, [], null],
  ['a failed read', TABELAS, ['flashcard_review_sessions'], 'Não foi possível carregar o relatório.'],
])('%s shows "Nada neste período" on both tabs', async (_caso, tabelas, falhas, mensagem) => {
  abrir(tabelas, falhas);
  expect(await screen.findByText('Nada neste período')).toBeTruthy();
  if (mensagem) expect(screen.getByText(mensagem)).toBeTruthy();
  await escolherAba('Registro');
  expect(screen.getByText('Nada neste período')).toBeTruthy();
});

// The session of 18 March is there in both rows and only the mark changes, so the note can come
// from nothing but the mark.
it.each([
  ['no mark', [], 'Sem estudo neste dia'],
  ['a mark', [{ date: '2026-03-18' }], 'Teve ofensiva'],
])('"Dias com estudo" of "Hoje" follows the active-day marks, not the records: %s', async (_caso, dias, nota) => {
  abrir({ ...TABELAS, study_sessions: [sessao('h1', 'Português', iso(2, 18, 8), 900)], user_active_days: dias });
  // The new session replaces the ones in `TABELAS`; the review and the exam are the other two
  // records.
  await sobretitulo('Este mês · 3 registros');
  await tocar('Hoje');
  await sobretitulo('Hoje · 1 registro');
  expect(within(cartao('Dias com estudo')).getByText(nota)).toBeTruthy();
});
