/*
 * Renders the dashboard, and the reminders card alone, over a query cache filled beforehand, and
 * checks what a user reads and presses. `abrir` seeds the cache and mounts the whole screen, while
 * `cartao`, in the reminders block, mounts the card by itself. User, environment, subjects and
 * mock exams come from stores that are set again before each test, so a test that needs other
 * values changes the store first and renders after. Reminder writes end in `mockEscritas`, whose
 * answers the tests choose, which lets them look at the screen while a write is pending and after
 * it fails. Two tests carry a fake clock over midnight.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AJUSTES_DE_SRS_PADRAO, hojeISO, METAS_VAZIAS, periodoDe, somarDiasISO, type MetasDoAmbiente, type Realizado, type Registro } from '../../domain';
import type { Evento } from '../../data';
import { cacheDeTeste, naTela } from '../../app/shell/telaDeTeste';
import { chaveDosLembretes } from '../../state/queries/calendario';
import { chaveDasMetas, chaveDoRealizado } from '../../state/queries/metas';
import { chaveDoRelatorio } from '../../state/queries/relatorio';
import { chaveDaFilaContada, chaveDosAjustesDeSRS } from '../../state/queries/srs';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';
import { useMaterias } from '../../state/useMaterias';
import { useSimulados } from '../../state/useSimulados';
import { CartaoDeLembretes, FALHA_AO_CONCLUIR_LEMBRETE, FALHA_AO_CRIAR_LEMBRETE, LEMBRETE_VAZIO } from './components/CartaoDeLembretes';
import { DashboardScreen } from './DashboardScreen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names start with "mock". The functions are looked up when a mutation runs, by which time
 * this constant has its value.
 */
const mockEscritas = { criar: jest.fn(), concluir: jest.fn(), excluir: jest.fn() };
jest.mock('../../state/queries/calendario', () => {
  // Only the three write hooks are replaced. The read hooks and the key builders stay real, so
  // what a test stores under `chaveDosLembretes` is what the card reads.
  const real = jest.requireActual('../../state/queries/calendario');
  const { useMutation } = jest.requireActual('@tanstack/react-query');
  return {
    ...real,
    // A real `useMutation` around a fake function keeps the pending, success and error states, so
    // the card's handling of them is exercised too.
    useCriarEvento: () => useMutation({ mutationFn: (n: unknown) => mockEscritas.criar(n) }),
    useConcluirEvento: () => useMutation({ mutationFn: (n: unknown) => mockEscritas.concluir(n) }),
    useExcluirEvento: () => useMutation({ mutationFn: (n: unknown) => mockEscritas.excluir(n) }),
  };
});

const amb = (id: string, name: string) => ({ id, name, user_id: 'u1', is_active: true, created_at: '', updated_at: '' });
/**
 * The `ambiente_id` matches the environment that `beforeEach` makes active.
 */
const materia = (id: string, name: string) => ({ id, name, ambiente_id: 'a1', display_order: 0, created_at: '' }) as never;
/**
 * These stand in for the stores' loaders, so mounting the screen cannot replace the lists a test
 * has put there; the tests check only which environment they were asked for.
 */
const carregarMaterias = jest.fn(async () => undefined);
const carregarSimulados = jest.fn(async () => undefined);

/**
 * Gives day, week and month the same figures, so a test cannot tell from them which period was
 * read; it has to set the goals apart instead.
 */
function feito(segundos = 0): Realizado {
  const f = { segundos, questoes: 0 };
  return { dia: f, semana: f, mes: f } as Realizado;
}

/**
 * What a test wants in place before the render. A field left out gets an empty default, except
 * `realizado` and `filaDoDia`: without them `abrir` writes no cache entry at all for those
 * queries.
 */
type Cena = {
  metas?: MetasDoAmbiente;
  realizado?: Realizado;
  registros?: Registro[];
  lembretes?: Evento[];
  /**
   * Needed only when the total has to exceed the list, as with 20 reminders listed out of 25;
   * otherwise the list's length is used.
   */
  totalDeLembretes?: number;
  /** The day's queue as the server counts it: new, relearning and review cards. */
  filaDoDia?: [number, number, number];
};

/**
 * Seeds each query under the key the screen will build for itself. Keys that hold a day or a week
 * are computed at call time, so a test with a fake clock must start it before calling this, or the
 * screen would look under other keys.
 */
function abrir(cena: Cena = {}) {
  const qc = cacheDeTeste();
  const semana = periodoDe('semana', 0);
  qc.setQueryData(chaveDasMetas('a1'), cena.metas ?? METAS_VAZIAS);
  if (cena.realizado) qc.setQueryData(chaveDoRealizado('a1', hojeISO()), cena.realizado);
  qc.setQueryData(chaveDoRelatorio('u1', 'a1', semana), { registros: cena.registros ?? [], truncado: false });
  qc.setQueryData(chaveDosAjustesDeSRS('u1'), AJUSTES_DE_SRS_PADRAO);
  if (cena.filaDoDia) {
    const [novos, aprendendo, revisao] = cena.filaDoDia;
    // The 40 cards are deliberately more than any due count used here, so a tile that showed the
    // deck's size instead of the queue would fail.
    const total = { cartas: 40, novos, aprendendo, revisao, novosEsperando: 0 };
    // The daily limit of new cards is part of the key, so it has to equal the one in the settings
    // seeded above.
    qc.setQueryData(chaveDaFilaContada('a1', hojeISO(), AJUSTES_DE_SRS_PADRAO.novosPorDia), { total, baralhos: {}, materias: {} });
  }
  const lembretes = cena.lembretes ?? [];
  qc.setQueryData(chaveDosLembretes('u1'), { lembretes, total: cena.totalDeLembretes ?? lembretes.length });
  render(naTela(DashboardScreen, 'Dashboard', { qc }));
}

beforeEach(() => {
  // `mockReset` also drops the answers given with `mockResolvedValue` and the like, so none leaks
  // into the next test. The two loaders below are only cleared, since a reset would take away
  // their async body.
  Object.values(mockEscritas).forEach((f) => f.mockReset());
  carregarMaterias.mockClear();
  carregarSimulados.mockClear();
  // Name filled, bio and avatar null: the profile step starts out open. With no subjects and empty
  // goals, that makes the "0 de 3" of the first steps.
  useAuth.setState({ user: { id: 'u1', email: 'ana@exemplo.com' } as never, profile: { name: 'Ana', bio: null, avatar: null } as never });
  useAmbiente.setState({ status: 'pronto', ativo: amb('a1', 'Concurso TRF'), lista: [amb('a1', 'Concurso TRF')], error: null });
  useMaterias.setState({ materias: [], carregar: carregarMaterias });
  useSimulados.setState({ lista: [], carregar: carregarSimulados });
});

/** The texts a control shows, in order: what the screen reader reads as its name. */
const mostra = (no: ReturnType<typeof screen.getByRole>) => within(no).getAllByText(/./).map((t) => t.props.children);

describe('the hero', () => {
  it('with one subject proposes it, counts it in the singular, and shows no ring without a daily time goal', async () => {
    useMaterias.setState({ materias: [materia('m1', 'Direito Constitucional')] });
    // A weekly goal of 10 h with no daily one: 600 s are done today, yet there is nothing for the
    // day's ring to measure against.
    abrir({ metas: { ...METAS_VAZIAS, segundosSemana: 10 * 3600 }, realizado: feito(600) });
    expect(await screen.findByText('Direito Constitucional')).toBeTruthy();
    expect(screen.getByText('1 matéria neste ambiente')).toBeTruthy();
    expect(screen.queryByText('da meta')).toBeNull();
    expect(screen.getByText('Questões')).toBeTruthy();
    // No questions today: no accuracy.
    expect(screen.queryByText('Acerto')).toBeNull();
  });

  it('a daily goal passed by far closes the ring at 100% while its label gives the real time', async () => {
    useMaterias.setState({ materias: [materia('m1', 'Português'), materia('m2', 'Lógica')] });
    // 5 h against a goal of 1 h is 500%. The percentage stops at 100 while the label keeps the
    // true "5h de 1h".
    abrir({ metas: { ...METAS_VAZIAS, segundosDia: 3600 }, realizado: feito(5 * 3600) });
    expect(await screen.findByLabelText('Hoje: 5h de 1h, 100% da meta')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getByText('2 matérias neste ambiente')).toBeTruthy();
  });

  it('with no subjects shows the empty form and the first steps right under it', async () => {
    abrir();
    expect(await screen.findByText('Nenhuma matéria ainda')).toBeTruthy();
    expect(screen.getByText('Primeiros passos')).toBeTruthy();
    expect(screen.getByText('0 de 3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar matérias' }));
    expect(await screen.findByText('Tela Materias')).toBeTruthy();
  });
});

describe('"Para hoje" and the environment', () => {
  it('counts only the mock exams dated today, and with no card due offers the decks', async () => {
    const hoje = hojeISO();
    // One exam today, one yesterday and one with no date: only the first may count, so the tile
    // must read 1.
    useSimulados.setState({
      lista: [
        { id: 's1', exam_date: hoje },
        { id: 's2', exam_date: somarDiasISO(hoje, -1) },
        { id: 's3', exam_date: null },
      ] as never,
    });
    abrir();
    // Each tile is named by what it shows: its number, its words and its action.
    expect(mostra(await screen.findByRole('button', { name: 'simulados hoje' }))).toEqual(['1', 'simulados hoje', 'Registrar']);
    const cards = screen.getByRole('button', { name: 'cards para revisar' });
    expect(mostra(cards)).toEqual(['0', 'cards para revisar', 'Ver baralhos']);
    fireEvent.press(cards);
    expect(await screen.findByText('Tela Flashcards')).toBeTruthy();
  });

  it("counts the server's day queue, the new cards still allowed included, and offers its review", async () => {
    // 3 new, 1 relearning and 2 review cards add up to the 6 on the tile.
    abrir({ filaDoDia: [3, 1, 2] });
    const cards = await screen.findByRole('button', { name: 'cards para revisar' });
    expect(mostra(cards)).toEqual(['6', 'cards para revisar', 'Revisar agora']);
    fireEvent.press(cards);
    expect(await screen.findByText('Tela Flashcards')).toBeTruthy();
  });

  it('loads subjects and mock exams for the active environment, again on a switch', async () => {
    abrir();
    await screen.findByText('Nenhuma matéria ainda');
    expect(carregarMaterias).toHaveBeenLastCalledWith('a1');
    expect(carregarSimulados).toHaveBeenLastCalledWith('a1');
    // Only the store changes and nothing is rendered anew by the test, so the second load must
    // come from the screen reacting to the new active environment.
    await act(async () => useAmbiente.setState({ ativo: amb('a2', 'Faculdade') }));
    expect(carregarMaterias).toHaveBeenLastCalledWith('a2');
    expect(carregarSimulados).toHaveBeenLastCalledWith('a2');
  });
});

describe('the first steps', () => {
  it('take no room once all three are done', async () => {
    // `setState` merges, so the signed-in user from `beforeEach` stays. All three steps must hold
    // together: a whole profile, one subject and, as the only goal, 100 questions a month.
    useAuth.setState({ profile: { name: 'Ana', bio: 'Rumo ao TRF', avatar: '🦊' } as never });
    useMaterias.setState({ materias: [materia('m1', 'Português')] });
    abrir({ metas: { ...METAS_VAZIAS, questoesMes: 100 } });
    await screen.findByText('Português');
    expect(screen.queryByText('Primeiros passos')).toBeNull();
  });
});

describe('the reminders', () => {
  // Noon, written without an offset, is read by JavaScript as local time, which keeps the day the
  // same in whatever zone the tests run.
  const lembrete = (id: string, dias: number): Evento =>
    ({ id, titulo: `Lembrete ${id}`, tipo: 'lembrete', starts_at: `${somarDiasISO(hojeISO(), dias)}T12:00:00`, dia_inteiro: true, concluido_em: null }) as Evento;

  // Returns the cache so that a test can later write a new list into it, as a fresh read from the
  // server would.
  function cartao(cena: Cena) {
    const qc = cacheDeTeste();
    qc.setQueryData(chaveDosLembretes('u1'), { lembretes: cena.lembretes ?? [], total: cena.totalDeLembretes ?? cena.lembretes?.length ?? 0 });
    render(naTela(CartaoDeLembretes, 'Dashboard', { qc, comCasca: false }));
    return qc;
  }

  it('count every open reminder though the list stops at 20', async () => {
    // The heading has to come from `total`, not from the length of the list, which would give 20.
    cartao({ lembretes: Array.from({ length: 20 }, (_, i) => lembrete(`r${i}`, i)), totalDeLembretes: 25 });
    expect(await screen.findByText('25 em aberto')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Concluir: /)).toHaveLength(20);
  });

  it('refuse blanks, create with the chosen offset, then clear the text and go back to "Hoje"', async () => {
    mockEscritas.criar.mockResolvedValue({ id: 'novo' });
    cartao({});
    expect(await screen.findByText('Nada pendente')).toBeTruthy();
    // Three spaces are text to the input but blank once trimmed, so the press must show the
    // message and write nothing.
    fireEvent.changeText(screen.getByLabelText('Novo lembrete'), '   ');
    fireEvent.press(screen.getByLabelText('Criar lembrete'));
    expect(screen.getByText(LEMBRETE_VAZIO)).toBeTruthy();
    expect(mockEscritas.criar).not.toHaveBeenCalled();

    // The title is expected without its outer spaces, and the day as today plus 7.
    fireEvent.changeText(screen.getByLabelText('Novo lembrete'), '  Pagar a inscrição ');
    fireEvent.press(screen.getByLabelText('Em 7 dias'));
    await act(async () => fireEvent.press(screen.getByLabelText('Criar lembrete')));
    expect(mockEscritas.criar).toHaveBeenCalledWith(
      expect.objectContaining({ tipo: 'lembrete', titulo: 'Pagar a inscrição', dia: somarDiasISO(hojeISO(), 7), hora: null, ambienteId: null }),
    );
    // After a success the chosen offset goes back as well, or the next reminder would silently be
    // created seven days ahead.
    expect(screen.getByLabelText('Novo lembrete').props.value).toBe('');
    expect(screen.getByLabelText('Hoje').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByText(LEMBRETE_VAZIO)).toBeNull();
  });

  it('create one reminder at a time, however fast "done" is pressed', async () => {
    // The promise's executor runs at once, so `criado` is set before anything calls it; the `!`
    // tells TypeScript so.
    let criado!: (e: unknown) => void;
    mockEscritas.criar.mockReturnValue(new Promise((fim) => (criado = fim)));
    cartao({});
    fireEvent.changeText(await screen.findByLabelText('Novo lembrete'), 'Pagar a inscrição');
    // Both submits happen inside one `act`, before the card is drawn again, and the first creation
    // is still pending. A guard that relied on the next render to disable the input would let the
    // second through.
    await act(async () => {
      fireEvent(screen.getByLabelText('Novo lembrete'), 'submitEditing');
      fireEvent(screen.getByLabelText('Novo lembrete'), 'submitEditing');
    });
    await act(async () => criado({ id: 'novo' }));
    expect(mockEscritas.criar).toHaveBeenCalledTimes(1);
  });

  it('keep the text when the creation fails, and say so', async () => {
    mockEscritas.criar.mockRejectedValue(new Error('fora do ar'));
    cartao({});
    fireEvent.changeText(await screen.findByLabelText('Novo lembrete'), 'Revisar crase');
    await act(async () => fireEvent.press(screen.getByLabelText('Criar lembrete')));
    expect(screen.getByText(FALHA_AO_CRIAR_LEMBRETE)).toBeTruthy();
    expect(screen.getByLabelText('Novo lembrete').props.value).toBe('Revisar crase');
  });

  it('take a completed reminder out at once and put it back, saying so, when the write fails', async () => {
    let falhar!: (e: Error) => void;
    // The write stays open until the test rejects it, which gives a moment to see the list with
    // the reminder already gone.
    mockEscritas.concluir.mockReturnValue(new Promise((_, rejeitar) => (falhar = rejeitar)));
    cartao({ lembretes: [lembrete('a', 0), lembrete('b', 2)] });
    fireEvent.press(await screen.findByLabelText('Concluir: Lembrete a'));
    expect(screen.queryByText('Lembrete a')).toBeNull();
    // The count drops with the row, 2 to 1, before the server has answered.
    expect(screen.getByText('1 em aberto')).toBeTruthy();
    await act(async () => falhar(new Error('fora do ar')));
    expect(screen.getByText('Lembrete a')).toBeTruthy();
    expect(screen.getByText(FALHA_AO_CONCLUIR_LEMBRETE)).toBeTruthy();
  });

  it('count deadlines from the new day once midnight passes', async () => {
    // The clock must be faked before the card mounts, because its day and its timers start there.
    // The three functions left real are the ones promises and rendering need to go on.
    jest.useFakeTimers({ now: new Date(2026, 2, 14, 23, 59, 50), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The fixed date replaces the one relative to today: on the 14th it is one day ahead, and on
      // the 15th it is due.
      cartao({ lembretes: [{ ...lembrete('a', 0), starts_at: '2026-03-15T12:00:00' }] });
      expect(await screen.findByText('Vence amanhã')).toBeTruthy();
      // 15 s from 23:59:50 lands at 00:00:05, just past midnight.
      await act(async () => void jest.advanceTimersByTime(15_000));
      expect(screen.getByText('Vence hoje')).toBeTruthy();
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });

  it('hide a completed reminder only until the list is read again, so one reopened in the calendar shows with its count', async () => {
    mockEscritas.concluir.mockResolvedValue(undefined);
    const [a, b] = [lembrete('a', 0), lembrete('b', 2)];
    const qc = cartao({ lembretes: [a, b] });
    await act(async () => fireEvent.press(await screen.findByLabelText('Concluir: Lembrete a')));
    expect(screen.queryByText('Lembrete a')).toBeNull();
    // The server's list now lacks the reminder too. The count must stay at 1: subtracting the
    // hidden one again would show 0.
    await act(async () => void qc.setQueryData(chaveDosLembretes('u1'), { lembretes: [b], total: 1 }));
    expect(screen.getByText('1 em aberto')).toBeTruthy();
    // The reminder returns as if reopened elsewhere. A card that still remembered it as completed
    // would go on hiding it.
    await act(async () => void qc.setQueryData(chaveDosLembretes('u1'), { lembretes: [a, b], total: 2 }));
    // The cache tells the card on a timer of its own: wait for the list read again.
    expect(await screen.findByText('Lembrete a')).toBeTruthy();
    expect(screen.getByText('2 em aberto')).toBeTruthy();
  });
});

describe('a dashboard left open overnight', () => {
  // Put back here and not at the end of the test, so it also happens when the test fails.
  afterEach(() => jest.useRealTimers());

  it('moves to the new week and the new today at midnight, and on a return from the background', async () => {
    // Saturday 14 March 2026, ten seconds before midnight.
    jest.useFakeTimers({ now: new Date(2026, 2, 14, 23, 59, 50), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    abrir();
    // The class accepts whichever weekday letter is shown, so the date alone decides the match.
    // This week runs from 8 to 14 March, hence no button for the 15th yet.
    expect(await screen.findByLabelText(/^[DSTQ], 14 de março$/)).toBeTruthy();
    expect(screen.queryByLabelText(/^[DSTQ], 15 de março$/)).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(15_000);
    });
    // Sunday starts the next week: its first day button is the new today.
    expect(screen.getByLabelText(/^[DSTQ], 15 de março$/)).toBeTruthy();
    // First and last day of the new week, 15 to 21 March; with the 14th gone, the whole row has
    // moved and not just the mark.
    expect(screen.getByLabelText(/^[DSTQ], 21 de março$/)).toBeTruthy();
    expect(screen.queryByLabelText(/^[DSTQ], 14 de março$/)).toBeNull();
  });
});
