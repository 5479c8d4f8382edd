/*
 * Mounts the focus screen in a test navigator and checks each view it can show: set-up, running
 * session, note editor, floating window and summary. A test puts the stores in the state it needs,
 * mounts with abrir, presses through tocar, moves the faked clock with avancar and then reads the
 * screen or the recorded calls. The focus store's operations are mocks that leave the state alone,
 * so a press does not move the session on; a test that needs the next state sets it itself. State
 * wanted at mount has to be set before abrir, and beforeEach puts the shared stores back between
 * tests.
 */
import { act, configure, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { hojeISO, METAS_VAZIAS, type SessaoVista } from '../../domain';
import type { MateriaDoAmbiente } from '../../data';
import { cacheDeTeste, METRICAS, naTela } from '../../app/shell/telaDeTeste';
import { useTheme } from '../../app/theme';
import type { ResumoDaSessao } from '../../state/foco';
import { chaveDoRealizado } from '../../state/queries';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';
import { useFlashcards } from '../../state/useFlashcards';
import { useFoco } from '../../state/useFoco';
import { useMaterias } from '../../state/useMaterias';
import { cronometroVisto } from '../../state/sessaoDeFocoDeTeste';

import { FocoScreen } from './FocoScreen';

// A busy machine gets time: thirty seconds a test, ten for a change to show.
jest.setTimeout(30_000);
configure({ asyncUtilTimeout: 10_000 });

// Jest hoists this call above the imports, so the factory cannot use anything imported here and
// loads its helper through requireActual.
jest.mock('../../state/cliente', () => jest.requireActual('../../state/queries/ajudantesDeTeste').clienteDoAppDeTeste());

// The device facilities: a picture-in-picture module and a keyboard held in the test's hand.
jest.mock('./dependencias', () => {
  // The fake starts as not supported, so the screen runs without offering the floating window. A
  // test can still put the app in the window with falso.mudar(true).
  const { criarPip, criarPipFalso } = jest.requireActual('../../state/dispositivo/pip');
  const falso = criarPipFalso({ suportado: false });
  // Holds the keyboard listeners the screen registers, so that teclado below can send them a
  // height.
  const ouvintes = new Set<(mockAltura: number) => void>();
  return {
    falso,
    pip: criarPip(() => falso.modulo),
    // Gives back the unsubscribe function, as an effect's cleanup expects; void drops the boolean
    // that delete returns.
    ouvirAlturaDoTeclado: (f: (mockAltura: number) => void) => {
      ouvintes.add(f);
      return () => void ouvintes.delete(f);
    },
    fecharTeclado: jest.fn(),
    // Exists only in the mock: it hands a keyboard height to each listener still registered. Call
    // it inside act, since the listeners change component state.
    teclado: (mockAltura: number) => ouvintes.forEach((f) => f(mockAltura)),
  };
});
/**
 * requireMock returns the same module object the screen imports, so what a test does to falso or
 * teclado reaches the mounted screen. The cast names just the members the tests drive.
 */
const dispositivo = jest.requireMock('./dependencias') as {
  falso: { mudar(v: boolean): void; preparos(): readonly (readonly [boolean, string, string])[]; chamadas: unknown[] };
  teclado(h: number): void;
};

/**
 * The offset is written out, so the instant is 17:00 UTC whatever time zone the machine runs in.
 * Session starts are counted back from it.
 */
const AGORA = new Date('2026-03-10T14:00:00-03:00').getTime();

/**
 * A stopwatch begun 65 seconds before AGORA, so it reads 01:05 when a test opens with a zero
 * desvio. The overrides come last and win; a test that wants another elapsed time moves retomadaEm
 * and iniciadaEm together.
 */
const sessao = (m: Partial<SessaoVista> = {}): SessaoVista => cronometroVisto(AGORA - 65_000, { materiaTitulo: 'Direito Penal', ...m });

/**
 * 1820 seconds is 30 minutes and 20 seconds, shown as "30min20", and iniciadaEm lies the same span
 * before AGORA. With zero questions by default, the question tiles show dashes unless a test
 * overrides them.
 */
const resumo = (m: Partial<ResumoDaSessao> = {}): ResumoDaSessao => ({
  sessaoId: 's1',
  segundos: 1820,
  questoes: 0,
  acertos: 0,
  materiaTitulo: 'Direito Penal',
  materiaId: 'm1',
  ambienteId: 'a1',
  modo: 'cronometro',
  anotacao: '',
  emocaoEntrada: null,
  iniciadaEm: AGORA - 1_820_000,
  tagId: null,
  ...m,
});

const materia = (id: string, name: string) => ({ id, name, ambiente_id: 'a1', display_order: 0, created_at: '' }) as MateriaDoAmbiente;

/**
 * Builds new mocks on each call, so call counts start from zero in every test. The asynchronous
 * ones resolve at once, which lets a handler that awaits them run to its end.
 */
const ops = () => ({
  iniciar: jest.fn().mockResolvedValue(undefined),
  encerrar: jest.fn().mockResolvedValue(undefined),
  alternarPausa: jest.fn().mockResolvedValue(undefined),
  mudarQuestoes: jest.fn().mockResolvedValue(undefined),
  mudarAcertos: jest.fn().mockResolvedValue(undefined),
  mudarTag: jest.fn().mockResolvedValue(undefined),
  anotar: jest.fn(),
  limparAviso: jest.fn(),
  pedirMinimizacao: jest.fn(),
  tentarSalvarDeNovo: jest.fn().mockResolvedValue(undefined),
  dispensarResumo: jest.fn(),
});

type Montagem = {
  params?: { materiaId?: string };
  metaDoDia?: number;
  estudadoHoje?: number;
  /**
   * When left out, no streak is put in the cache.
   */
  ofensiva?: { atual: number; contouHoje: boolean };
};
/**
 * Fills the query cache before rendering, so the goal, today's time and the tags are there from
 * the first render. The keys use a1 and u1, which must match the environment and user set in
 * beforeEach. Dashboard is placed under the focus screen so that going back has somewhere to land.
 * The cache is returned for tests that change a query's answer later.
 */
async function abrir({ params, metaDoDia = 0, estudadoHoje = 0, ofensiva }: Montagem = {}) {
  const qc = cacheDeTeste();
  qc.setQueryData(['metas', 'a1'], { ...METAS_VAZIAS, segundosDia: metaDoDia });
  // The key takes today's date at mount time, after beforeEach has set the clock; another day in
  // the key would leave the studied time unseen.
  qc.setQueryData(chaveDoRealizado('a1', hojeISO()), { dia: { segundos: estudadoHoje, questoes: 0 }, semana: { segundos: 0, questoes: 0 }, mes: { segundos: 0, questoes: 0 } });
  qc.setQueryData(['tags', 'u1'], []);
  if (ofensiva) qc.setQueryData(['ofensiva', 'u1'], { ...ofensiva, recorde: ofensiva.atual, ultimoDia: null });
  await renderAsync(naTela(FocoScreen, 'Foco', { params, antes: ['Dashboard'], qc }));
  return qc;
}

/**
 * Presses the last button with that name, the one latest in the tree when several share it, and
 * throws when there is none. A string must match the whole name. The async act also lets the
 * promises started by the handler settle before the test goes on.
 */
const tocar = (nome: string | RegExp) => act(async () => void fireEvent.press(screen.getAllByRole('button', { name: nome }).at(-1)!));
/**
 * Advances the timers and the faked Date together, so the clock on screen moves too. With 0 it
 * runs what is already due without moving the time.
 */
const avancar = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Reads the store on each call, so it returns the mocks installed at that moment, including one a
 * test has put in place of the default.
 */
const foco = () => useFoco.getState() as unknown as ReturnType<typeof ops>;

beforeEach(() => {
  // Comes first so that everything set or mounted afterwards sees AGORA as the present.
  jest.useFakeTimers({ now: AGORA });
  useAuth.setState({ user: { id: 'u1' } as never });
  useAmbiente.setState({ ativo: { id: 'a1', name: 'INSS' } as never, status: 'pronto' });
  useMaterias.setState({ materias: [materia('m1', 'Direito Penal'), materia('m2', 'Português')], error: null, carregar: jest.fn().mockResolvedValue(undefined) });
  useFlashcards.setState({ fila: [], iniciadaEm: null });
  // The state fields are reset along with the operations because the store outlives each test; a
  // session or summary left over would choose the wrong view in the next one.
  useFoco.setState({ sessao: null, resumo: null, aviso: null, desvio: 0, historico: 'salvo', error: null, ...ops() });
  // The fake is created once for the whole file, so its record is emptied in place; otherwise
  // calls from earlier tests would stay in it.
  dispositivo.falso.chamadas.length = 0;
});
afterEach(() => {
  // Must run before the real timers return, while the pending timers of the fake clock can still
  // be reached.
  jest.clearAllTimers();
  jest.useRealTimers();
});

// ---------------------------------------------------------------------------

describe('set-up and start', () => {
  // The segments are radios, not buttons, so tocar would not find them.
  const escolherModo = (nome: string) => fireEvent.press(screen.getByRole('radio', { name: nome }));
  const minutos = (v: string) => fireEvent.changeText(screen.getByLabelText('Duração em minutos'), v);

  // The hint before the press and the error after it use the same words. Only the alert role tells
  // them apart, which is why the test looks for the role and not just the text.
  it('shows the messages only after the first press, and refuses a start without a subject', async () => {
    await abrir();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Escolha a matéria para começar.')).toBeTruthy();
    await tocar('Começar a estudar');
    expect(screen.getByRole('alert', { name: undefined }).props.children).toBe('Escolha a matéria para começar.');
    expect(foco().iniciar).not.toHaveBeenCalled();
  });

  // The stopwatch rows show that bad minutes do not block a mode that does not use them.
  it.each([
    ['timer', '0', true],
    ['timer', '1440', true],
    ['timer', '', true],
    ['cronometro', '0', false],
    ['cronometro', '', false],
  ])('mode %s with minutes "%s" refuses the start: %s', async (modo, texto, recusa) => {
    // The subject is given, so minutes are the only possible reason for a refusal.
    await abrir({ params: { materiaId: 'm1' } });
    escolherModo('Contagem regressiva');
    minutos(texto);
    // The minutes field is rendered only in countdown mode, so the stopwatch rows type there first
    // and switch back afterwards.
    if (modo === 'cronometro') escolherModo('Cronômetro');
    await tocar('Começar a estudar');
    const mensagem = screen.queryByText('Digite um número inteiro de 1 a 1439 minutos.');
    expect(!!mensagem).toBe(recusa);
    if (recusa) expect(foco().iniciar).not.toHaveBeenCalled();
    else expect(foco().iniciar).toHaveBeenCalledWith(expect.objectContaining({ modo: 'cronometro', alvo: (Number(texto) || 0) * 60 }));
  });

  // Text that is not valid steps from the default of 25 minutes: '' plus 5 gives 30, and '0' less
  // 5 gives 20. Valid text steps from itself and is held to the range: 1437 plus 5 would be 1442
  // and stops at 1439, while 3 less 5 stops at 1.
  it.each([
    ['', 'Somar 5 minutos', '30'],
    ['1439', 'Somar 5 minutos', '1439'],
    ['1437', 'Somar 5 minutos', '1439'],
    ['1', 'Tirar 5 minutos', '1'],
    ['3', 'Tirar 5 minutos', '1'],
    ['0', 'Tirar 5 minutos', '20'],
  ])('minutes "%s" and %s give %s', async (antes, botao, depois) => {
    await abrir();
    escolherModo('Contagem regressiva');
    minutos(antes);
    await tocar(botao);
    expect(screen.getByLabelText('Duração em minutos').props.value).toBe(depois);
  });

  // 61 minutes is 3660 seconds, over the 3600 limit, so the sentence appears; 60 is exactly 3600
  // and does not pass it. 9999 is far past an hour but not valid, so the sentence stays away even
  // though no error shows before the first press.
  it('keeps digits only, and past an hour says how long, only for minutes the start would take', async () => {
    await abrir();
    escolherModo('Contagem regressiva');
    minutos('6a1');
    expect(screen.getByLabelText('Duração em minutos').props.value).toBe('61');
    expect(screen.getByText('São 01:01 de estudo.')).toBeTruthy();
    minutos('60');
    expect(screen.queryByText(/^São /)).toBeNull();
    minutos('9999');
    expect(screen.queryByText(/^São /)).toBeNull();
  });

  it('a start that fails says why in the set-up, and one press starts once', async () => {
    let responder!: () => void;
    useFoco.setState({
      iniciar: jest.fn(
        () =>
          new Promise<void>((fim) => {
            // Finishes the start by hand. The failure is written to the store's error and the
            // promise resolves rather than rejects, so the screen has to learn of it from the
            // store.
            responder = () => {
              useFoco.setState({ error: 'Sem conexão com a internet. Confira sua rede e tente novamente.' });
              fim();
            };
          }),
      ),
    });
    await abrir({ params: { materiaId: 'm1' } });
    await tocar('Começar a estudar');
    expect(screen.getByRole('button', { name: 'Começar a estudar' }).props.accessibilityState).toMatchObject({ busy: true });
    // The first start is still pending here, so this press has to be ignored; the count of one
    // below proves it.
    await tocar('Começar a estudar');
    await act(async () => responder());
    expect(foco().iniciar).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Antes de começar')).toBeTruthy();
    expect(screen.getByText('Sem conexão com a internet. Confira sua rede e tente novamente.')).toBeTruthy();
  });

  // Only the subject's id comes from the route; the title is found in the subject list. One minute
  // becomes a target of 60 seconds.
  it('starts with the chosen subject, mode, target and environment, and does not wait for it', async () => {
    await abrir({ params: { materiaId: 'm2' } });
    escolherModo('Contagem regressiva');
    minutos('1');
    await tocar('Começar a estudar');
    expect(foco().iniciar).toHaveBeenCalledWith({
      modo: 'timer',
      alvo: 60,
      materiaId: 'm2',
      materiaTitulo: 'Português',
      emocaoDeEntrada: null,
      ambienteId: 'a1',
      tagId: null,
    });
  });

  it('subjects that could not be read say so, not that the environment has none, and are read again on "Tentar de novo"', async () => {
    useMaterias.setState({ materias: [], error: 'Não foi possível carregar as matérias.' });
    await abrir();
    expect(screen.getByText('Não foi possível carregar as matérias.')).toBeTruthy();
    expect(screen.queryByText(/Este ambiente ainda não tem matérias/)).toBeNull();
    await tocar('Tentar de novo');
    // One call comes from opening the screen and the other from the press.
    expect(useMaterias.getState().carregar).toHaveBeenCalledTimes(2);
  });

  // The list grows in steps: empty, then without m2, then with it. The route's id must stay
  // pending through the first two rather than be dropped or replaced by another subject.
  it('preselects the route\'s subject once it is in the list, and nothing while it is not', async () => {
    useMaterias.setState({ materias: [] });
    await abrir({ params: { materiaId: 'm2' } });
    expect(screen.getByRole('button', { name: /^Escolha uma matéria/ })).toBeTruthy();
    act(() => useMaterias.setState({ materias: [materia('m1', 'Direito Penal')] }));
    expect(screen.getByRole('button', { name: /^Escolha uma matéria/ })).toBeTruthy();
    act(() => useMaterias.setState({ materias: [materia('m1', 'Direito Penal'), materia('m2', 'Português')] }));
    // Once a subject is chosen the button is named by its action, so the subject is looked for
    // inside it.
    expect(within(screen.getByRole('button', { name: 'Toque para trocar' })).getByText('Português')).toBeTruthy();
  });

  it('while a review run is open the start is off and says why; it comes back when the run ends', async () => {
    useFlashcards.setState({ fila: [{ id: 'c1' } as never], iniciadaEm: AGORA });
    await abrir({ params: { materiaId: 'm1' } });
    expect(screen.getByText(/Há uma revisão de flashcards em andamento/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Começar a estudar' }).props.accessibilityState.disabled).toBe(true);
    act(() => useFlashcards.setState({ fila: [], iniciadaEm: null }));
    expect(screen.getByRole('button', { name: 'Começar a estudar' }).props.accessibilityState.disabled).toBe(false);
  });
});

describe('the views and the steps that run in all of them', () => {
  // Summary and session are both set at first to prove which one wins; each later step removes or
  // changes one thing to uncover the next view.
  it('picks the summary over a session, the set-up without one, the window while in it, else the running view', async () => {
    useFoco.setState({ sessao: sessao(), resumo: resumo() });
    await abrir();
    expect(screen.getByText('Sessão encerrada')).toBeTruthy();
    act(() => useFoco.setState({ resumo: null }));
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeTruthy();
    act(() => dispositivo.falso.mudar(true));
    expect(screen.queryByRole('button', { name: 'Pausar' })).toBeNull();
    expect(screen.getByText('01:05')).toBeTruthy();
    // A paused session has no retomadaEm, so its time is the 65 accumulated seconds alone.
    act(() => useFoco.setState({ sessao: sessao({ status: 'pausada', retomadaEm: null, acumuladoSegundos: 65 }) }));
    expect(screen.getByText('Pausada')).toBeTruthy();
    // Also leaves the shared fake outside the window for the tests that follow.
    act(() => dispositivo.falso.mudar(false));
    act(() => useFoco.setState({ sessao: null }));
    expect(screen.getByText('Antes de começar')).toBeTruthy();
  });

  // The first session began 86,400,000 ms ago, which is 24 hours. The mocked encerrar leaves the
  // session in the store, so a screen that did not remember what it had ended would call again.
  it('ends a session forgotten a day ago, paused or not, and a countdown at its target, once each', async () => {
    useFoco.setState({ sessao: sessao({ status: 'pausada', retomadaEm: null, iniciadaEm: AGORA - 86_400_000 }) });
    await abrir();
    await avancar(0);
    expect(foco().encerrar).toHaveBeenCalledTimes(1);
    // A new id makes this a different session. It has run 65 of its 67 seconds, so it must not end
    // yet; the next 2000 ms reach the target, and 3000 more must not end it twice.
    act(() => useFoco.setState({ sessao: sessao({ id: 's2', modo: 'timer', alvoSegundos: 67 }) }));
    expect(foco().encerrar).toHaveBeenCalledTimes(1);
    await avancar(2000);
    await avancar(3000);
    expect(foco().encerrar).toHaveBeenCalledTimes(2);
  });

  it('prepares the floating window for a live session and undoes it on leaving', async () => {
    useFoco.setState({ sessao: sessao() });
    await abrir();
    await avancar(0);
    // The exact list matters: the window is off first and then prepared once with the subject as
    // its title.
    expect(dispositivo.falso.preparos()).toEqual([
      [false, '', ''],
      [true, 'Direito Penal', 'Pravela'],
    ]);
    await screen.unmountAsync();
    // Lets work started by the unmount settle before the last entry is read.
    await act(async () => {});
    expect(dispositivo.falso.preparos().at(-1)).toEqual([false, '', '']);
  });

  it('clears the store\'s notice after six seconds', async () => {
    useFoco.setState({ sessao: sessao(), aviso: 'Você já tinha uma sessão em andamento. Ela continua aqui.' });
    await abrir();
    expect(screen.getByText('Você já tinha uma sessão em andamento. Ela continua aqui.')).toBeTruthy();
    // One millisecond short of six seconds, so the two steps pin the exact moment.
    await avancar(5999);
    expect(foco().limparAviso).not.toHaveBeenCalled();
    await avancar(1);
    expect(foco().limparAviso).toHaveBeenCalledTimes(1);
  });
});

describe('the running view', () => {
  // Reads the centre of the ring's knob, rounded because positions on a circle are rarely whole.
  // The tests expect (150, 22) at the top and (150, 278) at the bottom, which puts the ring's
  // centre at (150, 150) with a radius of 128.
  const botaoDoAnel = () => {
    const { cx, cy } = screen.getByTestId('botao-do-anel').props;
    return [Math.round(Number(cx)), Math.round(Number(cy))];
  };

  it('counts on the server clock; a stopwatch keeps the full ring with the knob at 12 o\'clock', async () => {
    // The offset is in milliseconds and is added to the device clock: 65 seconds run plus 5 gives
    // 01:10.
    useFoco.setState({ sessao: sessao(), desvio: 5_000 });
    await abrir();
    expect(screen.getByText('01:10')).toBeTruthy();
    await avancar(1000);
    expect(screen.getByText('01:11')).toBeTruthy();
    expect(botaoDoAnel()).toEqual([150, 22]);
    expect(screen.getByText('cronômetro')).toBeTruthy();
  });

  it('a countdown of 25 minutes after 12 min 30 s shows 12:30 with half the ring, knob at 6 o\'clock', async () => {
    // 750,000 ms is 12 min 30 s, half of the fixture's 25-minute target, so the knob stands
    // opposite its starting point.
    useFoco.setState({ sessao: sessao({ modo: 'timer', retomadaEm: AGORA - 750_000, iniciadaEm: AGORA - 750_000 }) });
    await abrir();
    expect(screen.getByText('12:30')).toBeTruthy();
    expect(botaoDoAnel()).toEqual([150, 278]);
  });

  // 7200 seconds of goal less 3600 studied and 1800 running leaves 1800, or 30 minutes. The
  // running part is taken from the live clock, so one more minute leaves 29.
  it('the goal line: a 2 h goal, 1 h studied and 30 min run leave 30min, falling with the clock', async () => {
    useFoco.setState({ sessao: sessao({ modo: 'timer', alvoSegundos: 3600, retomadaEm: AGORA - 1_800_000, iniciadaEm: AGORA - 1_800_000 }) });
    await abrir({ metaDoDia: 7200, estudadoHoje: 3600 });
    expect(screen.getByText('faltam 30min para a meta')).toBeTruthy();
    await avancar(60_000);
    expect(screen.getByText('faltam 29min para a meta')).toBeTruthy();
  });

  it('counters: no rate without questions, the rate once there are; each button sends one step', async () => {
    useFoco.setState({ sessao: sessao() });
    await abrir();
    expect(screen.getByText('Acertos')).toBeTruthy();
    await tocar('Menos um: Questões');
    expect(foco().mudarQuestoes).toHaveBeenCalledWith(-1);
    act(() => useFoco.setState({ sessao: sessao({ questoes: 4, acertos: 3 }) }));
    expect(screen.getByText('Acertos · 75%')).toBeTruthy();
    // The rate is part of the counter's label and so of its button's name; 3 of 4 gives the 75%
    // needed to find it.
    await tocar('Mais um: Acertos · 75%');
    expect(foco().mudarAcertos).toHaveBeenCalledWith(1);
  });

  it.each([
    ['Cancelar a sessão', 'Cancelar esta sessão?', 'Cancelar sessão', 'cancelada'],
    ['Concluir e salvar a sessão', 'Concluir esta sessão?', 'Concluir', 'concluida'],
  ])('"%s" asks first; "Continuar estudando" keeps it, confirming ends it', async (botao, titulo, confirmar, status) => {
    useFoco.setState({ sessao: sessao() });
    await abrir();
    await tocar(botao);
    expect(screen.getByText(titulo)).toBeTruthy();
    await tocar('Continuar estudando');
    expect(screen.queryByText(titulo)).toBeNull();
    expect(foco().encerrar).not.toHaveBeenCalled();
    await tocar(botao);
    // "Concluir" has to match a whole name, so it presses the dialog's button and not "Concluir e
    // salvar a sessão" behind it.
    await tocar(confirmar);
    expect(foco().encerrar).toHaveBeenCalledWith(status);
    expect(screen.queryByText(titulo)).toBeNull();
  });

  it('minimising plays 260 ms once, however often it is pressed, then asks for the bubble and goes back', async () => {
    useFoco.setState({ sessao: sessao() });
    await abrir();
    // Both presses fall in one act, before the screen can render again, so a guard kept only in
    // rendered state would let the second through. The third press, further down, comes after a
    // render.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Reduzir a sessão, o relógio continua' }));
      fireEvent.press(screen.getByRole('button', { name: 'Reduzir a sessão, o relógio continua' }));
    });
    await tocar('Reduzir a sessão, o relógio continua');
    expect(foco().pedirMinimizacao).not.toHaveBeenCalled();
    // Goes past the 260 ms of the animation; the request and the way back come only at its end.
    await avancar(300);
    expect(foco().pedirMinimizacao).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Tela Dashboard')).toBeTruthy();
  });

  it('without the floating window the top row offers the history', async () => {
    useFoco.setState({ sessao: sessao() });
    await abrir();
    expect(screen.queryByRole('button', { name: 'Abrir a janela flutuante' })).toBeNull();
    await tocar('Ver o histórico');
    expect(foco().pedirMinimizacao).toHaveBeenCalled();
    expect(screen.getByText('Tela Relatorios')).toBeTruthy();
  });
});

describe('the note editor', () => {
  // Sets the session before mounting, then opens the editor through its row. The row's hint
  // depends on whether a note exists, so the lookup follows the same choice.
  const abrirEditor = async (anotacao = '') => {
    useFoco.setState({ sessao: sessao({ anotacao }) });
    await abrir();
    // The row is named by what it shows; what it does is its hint.
    await act(async () => void fireEvent.press(screen.getByHintText(anotacao ? 'Abrir as anotações desta sessão' : 'Escrever uma anotação')));
  };

  it('each keystroke goes to the store, "Pronto" closes it, and the field follows the keyboard, never under 140', async () => {
    await abrirEditor();
    const campo = () => screen.getByLabelText('Anotações da sessão');
    fireEvent.changeText(campo(), 'Parei no art. 5');
    expect(foco().anotar).toHaveBeenCalledWith('Parei no art. 5');
    const altura = () => StyleSheet.flatten(campo().props.style).height;
    // The window less the header (47 inset + 54) and 96 below.
    const livre = Dimensions.get('window').height - 101 - 96;
    expect(altura()).toBe(livre);
    act(() => dispositivo.teclado(300));
    expect(altura()).toBe(livre - 300);
    // A keyboard as tall as the free space would leave a height of 0, so the floor of 140 takes
    // over.
    act(() => dispositivo.teclado(livre));
    expect(altura()).toBe(140);
    act(() => dispositivo.teclado(0));
    expect(altura()).toBe(livre);
    await tocar('Pronto: Salvar e voltar para a sessão');
    expect(screen.queryByTestId('editor-de-anotacao')).toBeNull();
  });

  // The limit is 1500 characters and the counter shows what is left from 1400 on: 1400 leaves 100,
  // 1500 leaves 0. At 0 it turns to the danger colour.
  it.each([
    [1399, null],
    [1400, '100'],
    [1500, '0'],
  ])('a note of %i characters shows the counter %s', async (n, contador) => {
    await abrirEditor('x'.repeat(n));
    const c = screen.queryByTestId('contador-da-anotacao');
    expect(c?.props.children ?? null).toBe(contador);
    if (n === 1500) expect(StyleSheet.flatten(c!.props.style).color).toBe(useTheme.getState().colors.danger);
  });

  it('after "Pronto" the notes row shows the start of the note kept', async () => {
    await abrirEditor();
    fireEvent.changeText(screen.getByLabelText('Anotações da sessão'), 'Parei no art. 5\n  revisar crase');
    // The mocked anotar stores nothing, so the test puts the typed note in the session itself.
    act(() => useFoco.setState({ sessao: sessao({ anotacao: 'Parei no art. 5\n  revisar crase' }) }));
    await tocar('Pronto: Salvar e voltar para a sessão');
    // The line break and the two spaces after it are shown as a single space, which keeps the
    // preview on one line.
    expect(screen.getByText('Parei no art. 5 revisar crase')).toBeTruthy();
    expect(screen.queryByText('Onde parei, o que revisar depois…')).toBeNull();
  });

  it('the header stands 12 below the top inset; dictation is announced as disabled and a press still says why', async () => {
    await abrirEditor();
    expect(StyleSheet.flatten(screen.getByTestId('cabecalho-da-anotacao').props.style).paddingTop).toBe(METRICAS.insets.top + 12);
    expect(screen.getByLabelText('Ditar a anotação (indisponível)').props.accessibilityState).toMatchObject({ disabled: true });
    // The button is only announced as disabled. If it were truly disabled the press would not
    // reach its handler and no reason would appear.
    await tocar('Ditar a anotação (indisponível)');
    expect(screen.getByText(/O ditado precisa/)).toBeTruthy();
  });

  it('dictation is not offered: its notice shows for five seconds', async () => {
    await abrirEditor();
    await tocar('Ditar a anotação (indisponível)');
    expect(screen.getByText(/O ditado precisa/)).toBeTruthy();
    await avancar(4999);
    expect(screen.getByText(/O ditado precisa/)).toBeTruthy();
    await avancar(1);
    expect(screen.queryByText(/O ditado precisa/)).toBeNull();
  });
});

describe('the summary', () => {
  it('no questions read a dash in both tiles; the note of more than four lines gets "Ler tudo"', async () => {
    useFoco.setState({ resumo: resumo({ anotacao: 'uma\nduas\ntrês\nquatro\ncinco' }) });
    await abrir();
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByText('0%')).toBeNull();
    expect(screen.getByText('30min20')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ler tudo' })).toBeNull();
    // Tests do no real layout, so the measured height is sent by hand. Five lines of 22 make 110,
    // above the limit of 4 × 22 + 1 = 89. The measuring view is hidden from accessibility, hence
    // includeHiddenElements.
    fireEvent(screen.getByTestId('medida-da-anotacao', { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { height: 110 } } });
    fireEvent.press(screen.getByRole('button', { name: 'Ler tudo' }));
    expect(screen.getByRole('button', { name: 'Mostrar menos' })).toBeTruthy();
  });

  it('a note of three lines gets no link', async () => {
    useFoco.setState({ resumo: resumo({ anotacao: 'uma\nduas\ntrês' }) });
    await abrir();
    // Three lines of 22 make 66, under the limit of 89.
    fireEvent(screen.getByTestId('medida-da-anotacao', { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { height: 66 } } });
    expect(screen.queryByRole('button', { name: 'Ler tudo' })).toBeNull();
  });

  it('a failed save shows its message and the retry; the retry that succeeds says it is kept, and the streak pill follows', async () => {
    useFoco.setState({ resumo: resumo(), historico: 'erro', error: 'Sem conexão com a internet. Confira sua rede e tente novamente.' });
    const qc = await abrir({ ofensiva: { atual: 2, contouHoje: false } });
    expect(screen.getByText('Sem conexão com a internet. Confira sua rede e tente novamente.')).toBeTruthy();
    expect(screen.getByText('Hoje vai contar na sua ofensiva')).toBeTruthy();
    expect(screen.queryByText('Guardado no seu histórico.')).toBeNull();
    await tocar('Tentar de novo');
    expect(foco().tentarSalvarDeNovo).toHaveBeenCalledTimes(1);
    // The mocked retry changes nothing, so the test walks the store through saving and saved
    // itself.
    act(() => useFoco.setState({ historico: 'salvando', error: null }));
    expect(screen.getByText('Gravando no histórico…')).toBeTruthy();
    act(() => {
      useFoco.setState({ historico: 'salvo' });
      // The streak comes from the query cache and not from the focus store, so it is updated
      // separately, through the cache abrir returned.
      qc.setQueryData(['ofensiva', 'u1'], { atual: 3, recorde: 3, ultimoDia: null, contouHoje: true });
    });
    expect(screen.getByText('Guardado no seu histórico.')).toBeTruthy();
    expect(screen.getByText('Ofensiva de 3 dias, hoje já contou')).toBeTruthy();
  });

  // "Nova sessão" has no screen to check: it stays on the focus screen, and the mocked
  // dispensarResumo leaves the summary showing.
  it.each([
    ['Nova sessão', null],
    ['Ver o histórico', 'Tela Relatorios'],
    ['Voltar ao início', 'Tela Dashboard'],
  ])('"%s" lets the summary go', async (botao, tela) => {
    useFoco.setState({ resumo: resumo() });
    await abrir();
    await tocar(botao);
    expect(foco().dispensarResumo).toHaveBeenCalledTimes(1);
    if (tela) expect(screen.getByText(tela)).toBeTruthy();
  });
});
