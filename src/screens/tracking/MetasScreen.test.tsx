/*
 * Drives the whole goals screen through its visible labels, against a server whose answers each
 * test sets up. Most tests call abrir, which fixes the clock, signs in, seeds the goals and one
 * study session, renders the screen and returns the server and the query cache. A test then waits
 * for the hours box to show the saved 2 before touching the form, because goals that arrive later
 * would replace what was typed. Results are checked both on the screen and in the list of writes
 * the server received.
 */
import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';

import { METAS_VAZIAS } from '../../domain';
import { cacheDeTeste, naTela } from '../../app/shell/telaDeTeste';
import { fixarRelogio } from '../../state/queries/ajudantesDeTeste';

import { MetasScreen } from './MetasScreen';
import { entrar, escritas, lerDoModelo, recusa, servidorLimpo } from './testeDoAcompanhamento';

// Jest hoists this call above the imports, so the factory cannot use an imported helper and loads
// the module itself.
jest.mock('../../state/cliente', () => jest.requireActual('../../state/queries/ajudantesDeTeste').clienteDoAppDeTeste());

// Whole screens over a real client: on a busy machine one test can take several seconds.
jest.setTimeout(30_000);

// Wednesday, 18 March 2026.
const AGORA = new Date(2026, 2, 18, 10).getTime();

/**
 * A saved row with one kind of goal per window: 7200 seconds is the 2 hours of the day, 50 the
 * questions of the week, and the month has nothing. Zero means no goal.
 */
const LINHA = {
  ambiente_id: 'a1',
  user_id: 'u1',
  segundos_dia: 7200,
  segundos_semana: 0,
  segundos_mes: 0,
  questoes_dia: 0,
  questoes_semana: 50,
  questoes_mes: 0,
};
/**
 * Built from local time, as AGORA is, so the session falls two hours earlier on the same local day
 * in any time zone.
 */
const HOJE = {
  id: 's1',
  subject_title: 'Português',
  ambiente_subject_id: null,
  duration_seconds: 3600,
  total_questions: 20,
  correct_questions: 15,
  notes: null,
  occurred_at: new Date(2026, 2, 18, 8).toISOString(),
  tag_id: null,
};

/**
 * Taken from the helper's fourth parameter, so the two signatures cannot drift apart unnoticed by
 * the type checker.
 */
type Escrita = Parameters<typeof lerDoModelo>[3];

/**
 * Tables named in falhas fail to read. escrita may answer a write itself; when it returns
 * undefined, the server's normal answer is used. The clock is fixed before rendering, so that the
 * screen's first reading of today already includes the session.
 */
async function abrir({ metas = [LINHA] as Record<string, unknown>[], falhas = [] as string[], escrita = undefined as Escrita } = {}) {
  fixarRelogio(AGORA);
  entrar();
  const s = servidorLimpo();
  lerDoModelo(s, { ambiente_metas: metas, study_sessions: [HOJE] }, falhas, escrita);
  const qc = cacheDeTeste();
  await renderAsync(naTela(MetasScreen, 'Metas', { qc }));
  return { s, qc };
}

const caixa = (rotulo: string) => screen.getByLabelText(rotulo);
/** Types into a box and leaves it, as a person does: the box then shows what the form kept. */
const digitar = (rotulo: string, texto: string) => {
  fireEvent(caixa(rotulo), 'focus');
  fireEvent.changeText(caixa(rotulo), texto);
  fireEvent(caixa(rotulo), 'blur');
};
const valor = (rotulo: string) => caixa(rotulo).props.value;
/**
 * A function rather than a stored element, so each check reads the button as it is after the
 * latest render.
 */
const salvar = () => screen.getByRole('button', { name: 'Salvar metas' });
const tocar = async (nome: string) => {
  await act(async () => {
    // The last match is pressed when several buttons share a name. getAllByRole throws when there
    // is none, so an element is there to press.
    fireEvent.press(screen.getAllByRole('button', { name: nome }).at(-1)!);
  });
};

afterEach(() => jest.useRealTimers());

it('a failed read shows the failure with a retry, and no form that could save over the goals', async () => {
  const { s } = await abrir({ falhas: ['ambiente_metas'] });
  expect(await screen.findByText('Não foi possível carregar as metas.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Salvar metas' })).toBeNull();

  // The same server now answers both reads, so the retry button alone has to bring the form up.
  lerDoModelo(s, { ambiente_metas: [LINHA], study_sessions: [HOJE] });
  await tocar('Tentar de novo');
  await waitFor(() => expect(valor('Por dia, horas')).toBe('2'));
  expect(escritas(s)).toEqual([]);
});

it('fills the form from the saved goals and shows the progress of the windows that have one', async () => {
  await abrir();
  await waitFor(() => expect(valor('Por dia, horas')).toBe('2'));
  expect(valor('Por dia, minutos')).toBe('00');
  expect(valor('Por semana')).toBe('50');
  expect(salvar().props.accessibilityState.disabled).toBe(true);
  // Progress also needs the study sessions, a separate read from the goals, so it is awaited even
  // though the form is already filled.
  expect(await screen.findByText('HOJE')).toBeTruthy();
  expect(screen.getByText(' de 2h')).toBeTruthy();
  expect(screen.getByText(' de 50')).toBeTruthy();
  // "Hoje" has a time goal only, "Esta semana" a question goal only, "Este mês" none.
  expect(screen.getAllByText('Tempo')).toHaveLength(1);
  expect(screen.getAllByText('Questões')).toHaveLength(1);
  expect(screen.queryByText('ESTE MÊS')).toBeNull();
});

// Values past the limit are cut, not carried over: 75 minutes becomes 0:59, not 1:15.
it.each([
  ['hours above the day’s 24', 'Por dia, horas', '30', 'Por dia', ['24', '00']],
  ['hours above the week’s 168', 'Por semana, horas', '200', 'Por semana', ['168', '00']],
  ['minutes above 59', 'Por mês, minutos', '75', 'Por mês', ['0', '59']],
])('%s are held to the window', async (_caso, rotulo, texto, linha, [h, m]) => {
  await abrir();
  await waitFor(() => expect(valor('Por dia, horas')).toBe('2'));
  digitar(rotulo, texto);
  expect([valor(`${linha}, horas`), valor(`${linha}, minutos`)]).toEqual([h, m]);
});

it('shows field errors only after the first save, then follows every change; nothing is written', async () => {
  const { s } = await abrir();
  await waitFor(() => expect(valor('Por dia, horas')).toBe('2'));
  // One hour is 3600 seconds, below the day's 7200, so the week is now invalid. Going back to 0
  // further down clears the error, since no goal cannot be too small.
  digitar('Por semana, horas', '1');
  const mensagem = 'A meta da semana não pode ser menor que a do dia.';
  expect(screen.queryByText(mensagem)).toBeNull();

  await tocar('Salvar metas');
  expect(screen.getByText(mensagem)).toBeTruthy();
  digitar('Por semana, horas', '0');
  expect(screen.queryByText(mensagem)).toBeNull();
  // Unlike hours, a question count is not cut to its limit: 100001 stays in the form and is
  // reported.
  digitar('Por dia', '100001');
  expect(screen.getByText('O máximo é 100.000.')).toBeTruthy();
  expect(escritas(s)).toEqual([]);
});

it('saves all six values, shows "Metas atualizadas." and keeps the button off until something changes', async () => {
  const { s } = await abrir();
  await waitFor(() => expect(valor('Por dia, horas')).toBe('2'));
  digitar('Por mês, horas', '40');
  await tocar('Salvar metas');
  expect(await screen.findByText('Metas atualizadas.')).toBeTruthy();
  const [p] = escritas(s);
  // 40 hours are 144,000 seconds. The other five values go along unchanged, because a save writes
  // the whole row.
  expect([p.metodo, p.caminho, p.corpo]).toEqual([
    'POST',
    '/rest/v1/ambiente_metas',
    { ...LINHA, segundos_mes: 144_000 },
  ]);
  expect(salvar().props.accessibilityState.disabled).toBe(true);

  digitar('Por mês, horas', '41');
  expect(screen.queryByText('Metas atualizadas.')).toBeNull();
  expect(salvar().props.accessibilityState.disabled).toBe(false);
  // Typing the saved number again counts as no change: the form is compared by value, not by
  // whether it was touched.
  digitar('Por mês, horas', '40');
  expect(salvar().props.accessibilityState.disabled).toBe(true);
});

it('a failed save keeps the form and says why', async () => {
  await abrir({ escrita: () => recusa() });
  await waitFor(() => expect(valor('Por dia, horas')).toBe('2'));
  digitar('Por dia', '30');
  await tocar('Salvar metas');
  expect(await screen.findByText('Não foi possível salvar as metas.')).toBeTruthy();
  expect(valor('Por dia')).toBe('30');
});

it('the form is replaced when the saved goals change', async () => {
  const { qc } = await abrir();
  await waitFor(() => expect(valor('Por dia, horas')).toBe('2'));
  digitar('Por dia', '12');
  // Writes to the cache under the key of environment a1, as a newer read would. The unsaved 12 is
  // lost on purpose.
  act(() => qc.setQueryData(['metas', 'a1'], { ...METAS_VAZIAS, questoesMes: 300 }));
  await waitFor(() => expect(valor('Por dia')).toBe('0'));
  expect(valor('Por mês')).toBe('300');
});

it('removes every goal after asking; a failed removal keeps the dialog and says so', async () => {
  let falhar = true;
  // falhar is read on each request, so turning it off later lets the second removal through.
  const { s } = await abrir({ escrita: (p) => (p.metodo === 'DELETE' && falhar ? recusa() : undefined) });
  await waitFor(() => expect(valor('Por dia, horas')).toBe('2'));
  await tocar('Remover todas as metas');
  await tocar('Remover');
  expect(await screen.findByText('Não foi possível apagar as metas.')).toBeTruthy();
  expect(screen.getByText('Remover todas as metas?')).toBeTruthy();

  falhar = false;
  await tocar('Remover');
  await waitFor(() => expect(screen.queryByText('Remover todas as metas?')).toBeNull());
  expect(valor('Por dia, horas')).toBe('0');
  // Nothing saved above 0 any more: the removal button goes, even after typing a value.
  digitar('Por dia', '5');
  expect(screen.queryByRole('button', { name: 'Remover todas as metas' })).toBeNull();
  // Both attempts reached the server, the refused one included, and each was limited to the active
  // environment.
  expect(escritas(s).map((p) => [p.metodo, s.parametro(p, 'ambiente_id')])).toEqual([
    ['DELETE', 'eq.a1'],
    ['DELETE', 'eq.a1'],
  ]);
});

it('without an active environment shows only the title and the empty state', async () => {
  fixarRelogio(AGORA);
  // The null leaves the user signed in with no active environment.
  entrar('u1', null);
  servidorLimpo();
  await renderAsync(naTela(MetasScreen, 'Metas'));
  expect(screen.getByText('Nenhum ambiente')).toBeTruthy();
  expect(screen.getByText('Escolha um ambiente para definir metas.')).toBeTruthy();
});
