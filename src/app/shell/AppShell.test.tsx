/*
 * Draws the shell inside a test navigator and uses it as a person would, by labels, roles and
 * visible text. The account, environment and focus stores are filled directly with setState, while
 * the notices and the streak come from mocks. A move is proved by the text "Tela" and the route's
 * name, and a press that must not move by its absence. The environment and account state is set
 * again before each test; the focus session is not, so the tests that set one clear it themselves.
 */
import { act, fireEvent, render, renderAsync, screen, within } from '@testing-library/react-native';

import type { Notificacao, SessaoVista } from '../../domain';
import { AppShell } from './AppShell';
import { useAoRolarNaCasca, useCasca } from './contextoDaCasca';
import { useAmbiente, useAuth, useFoco } from './dependencias';
import { naPilha, naTela } from './telaDeTeste';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { RotasDoApp } from '../raiz/rotas';
import { Texto } from '../ui';

// Each test draws the shell in a navigator; a busy machine can take longer than Jest's default 5 s.
jest.setTimeout(30_000);

/**
 * Jest lifts jest.mock above the rest and lets its factory name outside variables only when they
 * start with "mock", so the prefix has to stay. Tests change this object's fields instead of
 * replacing it, as the mocked hook hands out this same object.
 */
const mockNotificacoes = {
  avisos: [] as Notificacao[],
  novas: [] as Notificacao[],
  ambientesComAviso: new Set<string>(),
  marcarVistas: jest.fn(async () => {}),
};
jest.mock('./useNotificacoes', () => ({ useNotificacoes: () => mockNotificacoes }));
// The stores stay real, so setState works on them; only the streak is fixed, at 1, which the label
// "Ofensiva de 1 dia" relies on.
jest.mock('./dependencias', () => ({
  ...jest.requireActual('./dependencias'),
  useOfensiva: () => ({ atual: 1 }),
}));

const amb = (id: string, name: string, is_active = false) =>
  ({ id, name, is_active, user_id: 'u1', created_at: '', updated_at: '' });
const CONCURSO = amb('a1', 'Concurso TRF', true);
const FACULDADE = amb('a2', 'Faculdade');
/** A row of the menu's list, named by the words it shows. */
const linhaDoAmbiente = (nome: string) =>
  screen.getAllByRole('button', { name: nome }).find((b) => b.props.accessibilityState?.selected !== undefined)!;

/**
 * The id joins environment, kind and day, so the two kinds in one environment stay distinct.
 * Overdue cards get priority 0 and today's cards 1.
 */
function aviso(ambienteId: string, ambienteNome: string, tipo: Notificacao['tipo'], quantidade: number): Notificacao {
  const titulo = tipo === 'cards-atrasados' ? `${quantidade} cards atrasados` : `${quantidade} cards para hoje`;
  return { id: `${ambienteId}:${tipo}:2026-03-02`, tipo, ambienteId, ambienteNome, quantidade, prioridade: tipo === 'cards-atrasados' ? 0 : 1, titulo, corpo: 'corpo' };
}

/**
 * A paused session, with no resume time, so nothing in it depends on the clock while a test runs.
 * The test of the hidden bubble overrides the status to have it running.
 */
const SESSAO = {
  id: 's1', modo: 'cronometro', alvoSegundos: 1500, status: 'pausada', iniciadaEm: 0, acumuladoSegundos: 60, retomadaEm: null,
  materiaId: 'm1', materiaTitulo: 'Direito Constitucional', ambienteId: 'a1', questoes: 0, acertos: 0, anotacao: '',
  emocaoEntrada: null, versao: 1, ultimoAparelho: 'mobile', tagId: null,
} as SessaoVista;

const trocar = jest.fn();
beforeEach(() => {
  // mockReset also drops the behaviour a test gave trocar, such as the rejected promise, which
  // mockClear would let through to the next test. marcarVistas is only cleared, since its async
  // body must stay.
  trocar.mockReset();
  useAuth.setState({ user: { id: 'u1', email: 'ana@exemplo.com' } as never, profile: { name: 'Ana Souza', avatar: null } as never });
  useAmbiente.setState({ status: 'pronto', ativo: CONCURSO, lista: [CONCURSO, FACULDADE], error: null, trocar });
  Object.assign(mockNotificacoes, { avisos: [], novas: [], ambientesComAviso: new Set() });
  mockNotificacoes.marcarVistas.mockClear();
});

/**
 * The shell around an empty screen, by default on the Dashboard route. The activeId given in props
 * and the hosting route are separate, so a test can set an area's tab as active on one of its
 * sub-screens.
 */
const casca = (props: Partial<React.ComponentProps<typeof AppShell>> = {}, rota = 'Dashboard') =>
  renderAsync(naPilha(<AppShell {...props}>{null}</AppShell>, rota));

describe('AppShell', () => {
  // On Cartas the Flashcards tab already shows as selected, yet pressing it must still go to the
  // area's own screen. Whether to move is judged by the hosting route, not by the selected tab.
  it('navigates by area against the hosting route', async () => {
    await casca({ activeId: 'flashcards' }, 'Cartas');
    const aba = await screen.findByRole('tab', { name: 'Flashcards' });
    expect(aba.props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(aba);
    expect(await screen.findByText('Tela Flashcards')).toBeTruthy();
  });

  // Humor stands for the entries marked "Em breve", three in all: pressing it leaves the menu
  // open, so the next press can still find Início. That one closes the menu, and no other screen
  // may have opened by the end.
  it('the tab and the menu entry of the shown screen only close the menu; soon entries never navigate', async () => {
    await casca();
    fireEvent.press(await screen.findByRole('tab', { name: 'Início' }));
    fireEvent.press(screen.getByLabelText('Abrir o menu'));
    const humor = screen.getByRole('button', { name: 'Humor' });
    expect(humor.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getAllByText('Em breve')).toHaveLength(3);
    fireEvent.press(humor);
    fireEvent.press(screen.getByRole('button', { name: 'Início' }));
    expect(screen.queryByRole('button', { name: 'Humor' })).toBeNull();
    expect(screen.queryByText(/^Tela /)).toBeNull();
  });

  // On Conta the account button has nowhere to go and must stay put. The label is matched by its
  // ending, as other words may come before it.
  it('reads the streak and the account in the top bar', async () => {
    await casca({ activeId: 'conta' }, 'Conta');
    fireEvent.press(await screen.findByLabelText(/Sua conta e configurações$/));
    expect(screen.queryByText(/^Tela /)).toBeNull();
    fireEvent.press(screen.getByLabelText('Ofensiva de 1 dia, ver no calendário'));
    expect(await screen.findByText('Tela Calendario')).toBeTruthy();
  });

  // The stack starts as Dashboard, Flashcards, Cartas and must end as Dashboard, Relatorios.
  it('an area opened from a sub-screen of another takes its place instead of stacking on it', async () => {
    const Cartas = () => <Texto>Lista de cards</Texto>;
    render(naTela(Cartas, 'Cartas', { antes: ['Dashboard', 'Flashcards'] }));
    fireEvent.press(await screen.findByRole('tab', { name: 'Relatórios' }));
    expect(await screen.findByText('Tela Relatorios')).toBeTruthy();
    // Screens lower in the stack are hidden from ordinary queries. Without this option a
    // Flashcards left mounted underneath would go unseen and the test would pass for the wrong
    // reason.
    const escondidas = { includeHiddenElements: true };
    expect(screen.queryByText('Tela Flashcards', escondidas)).toBeNull();
    expect(screen.queryByText('Lista de cards', escondidas)).toBeNull();
    expect(screen.getAllByText('Tela Dashboard', escondidas)).toHaveLength(1);
  });

  it('Foco opens the focus screen', async () => {
    await casca();
    fireEvent.press(await screen.findByLabelText('Foco, abrir o cronômetro'));
    expect(await screen.findByText('Tela Foco')).toBeTruthy();
  });

  // The mock's bottom inset is 34; the bar's top stands 90 above it and the Foco ring's 115.
  it.each([
    ['over the bottom bar, clear of the Foco button', true, 34 + 125],
    ['without the bar, 74 above the inset', false, 34 + 74],
  ])('the focus bubble rests %s', async (_caso, barraInferior, baixo) => {
    // With the bar, the bubble rests 10 above the ring's top: 115 + 10 = 125, and with the inset
    // 159 from the edge. Without it, 34 + 74 = 108.
    useFoco.setState({ sessao: SESSAO, flutuanteOculto: false, animarEntrada: false, desvio: 0 });
    await casca({ barraInferior });
    expect((await screen.findByTestId('bolha-de-foco')).props.style).toMatchObject({ bottom: baixo });
    // The beforeEach does not touch useFoco, so a session left here would put a bubble in the
    // tests after it. The change goes through act because the shell is still mounted and redraws.
    act(() => useFoco.setState({ sessao: null }));
  });

  it('a list scrolled to its end stands clear of the bubble resting over it', async () => {
    await casca();
    const corpo = await screen.findByTestId('corpo-da-casca');
    // Inset 34, the bar's lift 18 and height 72, and 42 of air: 166 in all.
    expect(corpo.props.contentContainerStyle).toMatchObject({ paddingBottom: 34 + 18 + 72 + 42 });
    // The session starts with the shell already on screen, so the clearance must follow the store,
    // growing from 166 to 235.
    act(() => useFoco.setState({ sessao: SESSAO, flutuanteOculto: false, animarEntrada: false, desvio: 0 }));
    // The bubble's top stands 125 + 64 above the inset; the body's end 12 above that.
    expect(screen.getByTestId('corpo-da-casca').props.contentContainerStyle).toMatchObject({ paddingBottom: 34 + 125 + 64 + 12 });
    act(() => useFoco.setState({ sessao: null }));
  });

  // One of the two shows the session, not both: hidden, the bubble hands the label and the mark to
  // the Foco button; shown again, it takes them back though the session still runs.
  it('with the bubble hidden, the Foco button shows that a session runs and whose it is', async () => {
    useFoco.setState({ sessao: { ...SESSAO, status: 'rodando' }, flutuanteOculto: true, animarEntrada: false, desvio: 0 });
    await casca();
    expect(await screen.findByLabelText('Foco, sessão em andamento em Direito Constitucional. Abrir o cronômetro')).toBeTruthy();
    expect(screen.getByTestId('sessao-no-foco')).toBeTruthy();
    expect(screen.queryByTestId('bolha-de-foco')).toBeNull();
    act(() => useFoco.setState({ flutuanteOculto: false }));
    expect(screen.getByLabelText('Foco, abrir o cronômetro')).toBeTruthy();
    expect(screen.queryByTestId('sessao-no-foco')).toBeNull();
    act(() => useFoco.setState({ sessao: null }));
  });

  // With no bar to clear, the body keeps only the inset and 32 of air below, 66 in all, and
  // nothing above.
  it('without the bars: an empty strip on top and no tabs', async () => {
    await casca({ barraDoTopo: false, barraInferior: false });
    expect(await screen.findByTestId('faixa-do-topo')).toBeTruthy();
    expect(screen.queryByLabelText('Abrir o menu')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    const corpo = screen.getByTestId('corpo-da-casca');
    expect(corpo.props.contentContainerStyle).toMatchObject({ paddingTop: 0, paddingBottom: 34 + 32 });
  });
});

describe('environment switcher', () => {
  // "Gerenciar ambientes" stands in the open menu, so its absence is read as the menu being
  // closed, here and in the tests below.
  it('choosing the active environment closes the menu without calling the store', async () => {
    await casca();
    fireEvent.press(await screen.findByLabelText('Ambiente ativo: Concurso TRF. Toque para trocar.'));
    const linha = linhaDoAmbiente('Concurso TRF');
    expect(within(linha).getByText('Ativo')).toBeTruthy();
    fireEvent.press(linha);
    expect(trocar).not.toHaveBeenCalled();
    expect(screen.queryByText('Gerenciar ambientes')).toBeNull();
  });

  it('a switch disables the rows, closes the menu whatever the answer, and a failure is shown', async () => {
    // Keeps the promise's resolver outside it, so the switch stays pending until the test answers.
    // Only in that gap can the disabled rows be seen. The exclamation mark tells the compiler it
    // is assigned before use.
    let responder!: (r: unknown) => void;
    trocar.mockImplementation(() => new Promise((fim) => (responder = fim)));
    await casca();
    fireEvent.press(await screen.findByLabelText('Ambiente ativo: Concurso TRF. Toque para trocar.'));
    fireEvent.press(linhaDoAmbiente('Faculdade'));
    expect(trocar).toHaveBeenCalledWith('a2');
    expect(linhaDoAmbiente('Concurso TRF').props.accessibilityState).toMatchObject({ disabled: true });
    // The async act waits for the code after the answer to run, so the closed menu is already
    // drawn when it is checked.
    await act(async () => {
      useAmbiente.setState({ error: 'Não foi possível trocar de ambiente.' });
      responder({ ok: false, error: 'Não foi possível trocar de ambiente.' });
    });
    expect(screen.queryByText('Gerenciar ambientes')).toBeNull();
    // The notice follows the error held in the store, which is why clearing that field alone,
    // below, takes it away.
    expect(screen.getByText('Não foi possível trocar de ambiente.')).toBeTruthy();
    // The store's next change clears its message, and the notice with it.
    act(() => useAmbiente.setState({ error: null }));
    expect(screen.queryByText('Não foi possível trocar de ambiente.')).toBeNull();
  });

  // Here trocar rejects instead of answering with ok false, so the clean-up must run on that path
  // too.
  it('a switch that throws still frees the rows and closes the menu', async () => {
    trocar.mockRejectedValue(new Error('sem rede'));
    await casca();
    const chip = await screen.findByLabelText('Ambiente ativo: Concurso TRF. Toque para trocar.');
    await act(async () => fireEvent.press(chip));
    await act(async () => fireEvent.press(linhaDoAmbiente('Faculdade')));
    expect(screen.queryByText('Gerenciar ambientes')).toBeNull();
    // A closed menu does not prove the rows are free. It is opened again to see that the busy
    // state of the failed switch did not stay behind.
    await act(async () => fireEvent.press(chip));
    expect(linhaDoAmbiente('Faculdade')).not.toBeDisabled();
  });

  it('while the store loads there is no chip and no environment card', async () => {
    useAmbiente.setState({ status: 'loading', ativo: null, lista: [] });
    await casca();
    const menu = await screen.findByLabelText('Abrir o menu');
    await act(async () => fireEvent.press(menu));
    // The pattern covers both wordings of the chip: while loading, it must not claim that there is
    // no active environment either.
    expect(screen.queryByLabelText(/Ambiente ativo|Nenhum ambiente ativo/)).toBeNull();
    expect(screen.queryByText('Gerenciar ambientes')).toBeNull();
  });

  // The list has environments but none is active, as after a failed switch. The message must show
  // without the menu being opened, and both the choice and the managing screen must stay within
  // reach.
  it('with no active environment the shell still leads to one and says why', async () => {
    useAmbiente.setState({ ativo: null, lista: [amb('a1', 'Concurso TRF'), FACULDADE], error: 'Não foi possível trocar de ambiente.' });
    await casca();
    expect(await screen.findByText('Não foi possível trocar de ambiente.')).toBeTruthy();
    // More than one element may carry this label, so the first is pressed; a query for a single
    // one would throw on several.
    fireEvent.press(screen.getAllByLabelText('Nenhum ambiente ativo. Toque para escolher um.')[0]);
    expect(linhaDoAmbiente('Faculdade')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Gerenciar ambientes' }));
    expect(await screen.findByText('Tela Ambientes')).toBeTruthy();
  });

  it('marks the environments that have notices, each bell in the same place at the end of its row', async () => {
    mockNotificacoes.ambientesComAviso = new Set(['a2']);
    await casca();
    const chip = await screen.findByLabelText('Ambiente ativo: Concurso TRF. Toque para trocar.');
    await act(async () => fireEvent.press(chip));
    // Asking for a single bell also checks that Concurso TRF, which has no notice, shows none.
    expect(screen.getByTestId('sino-do-ambiente')).toBeTruthy();
    // A row without a notice keeps the bell's slot too, so the bells of the others line up.
    for (const nome of ['Concurso TRF', 'Faculdade']) expect(within(linhaDoAmbiente(nome)).getByTestId('vaga-do-sino')).toBeTruthy();
  });

  // Nothing is laid out in the test, so the sizes are sent by hand: a window of 500 over 590 of
  // content leaves 90 out of sight. Before both sizes are known there is no fade, and scrolled to
  // 90 the window ends at 590, the content's end, so it goes.
  it('a list taller than the panel fades at its lower edge until it is scrolled to the end', async () => {
    await casca();
    const menu = await screen.findByLabelText('Abrir o menu');
    await act(async () => fireEvent.press(menu));
    const lista = screen.getByTestId('lista-do-menu');
    expect(screen.queryByTestId('mais-no-menu')).toBeNull();
    fireEvent(lista, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 290, height: 500 } } });
    fireEvent(lista, 'contentSizeChange', 290, 590);
    expect(screen.getByTestId('mais-no-menu')).toBeTruthy();
    expect(screen.getByTestId('lista-do-menu').props.showsVerticalScrollIndicator).toBe(true);
    fireEvent.scroll(lista, { nativeEvent: { contentOffset: { y: 90 } } });
    expect(screen.queryByTestId('mais-no-menu')).toBeNull();
  });
});

describe('SinoDeNotificacoes', () => {
  // With no unread notices the bell's label is the bare word, without a count.
  it('with nothing, shows the empty state and writes nothing it need not', async () => {
    await casca();
    fireEvent.press(await screen.findByLabelText('Notificações'));
    expect(screen.getByText('Tudo em dia por aqui')).toBeTruthy();
    expect(screen.getByText('Nada pendente.')).toBeTruthy();
  });

  // The label counts notices, not cards: the two stand for 3 and 7 cards, yet it says 2. Opening
  // the list marks them as seen once.
  it('counts the unread, marks on opening, and a notice opens the flashcards', async () => {
    const dois = [aviso('a2', 'Faculdade', 'cards-atrasados', 3), aviso('a1', 'Concurso TRF', 'cards-para-hoje', 7)];
    Object.assign(mockNotificacoes, { avisos: dois, novas: dois });
    await casca();
    expect(await screen.findByTestId('ponto-do-sino')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Notificações, 2 novas'));
    expect(mockNotificacoes.marcarVistas).toHaveBeenCalledTimes(1);
    expect(screen.getByText('A bolinha do sino some quando você abre esta lista.')).toBeTruthy();
    // This notice belongs to Faculdade while Concurso TRF is active; pressing it opens the
    // flashcards and leaves the active environment as it was.
    fireEvent.press(screen.getByRole('button', { name: '3 cards atrasados' }));
    expect(await screen.findByText('Tela Flashcards')).toBeTruthy();
    expect(trocar).not.toHaveBeenCalled();
  });
});

describe('what the shell hands the screen inside', () => {
  // Passes the shell's context out as it renders, so the test can read what a screen inside would
  // get.
  function Leitor({ aoLer }: { aoLer: (c: ReturnType<typeof useCasca>) => void }) {
    const casca = useCasca();
    aoLer(casca);
    return null;
  }

  // First the shell's own scroll body: a listener registered by the screen must get the event.
  // Then the fixed body, which is no scroll view and gives the screen the clearances to apply
  // itself.
  it('a scrolling body passes its scroll events to the screen; a fixed body leaves the scrolling to the screen, with the bars\' clearances', async () => {
    const rolagens: number[] = [];
    function Ouvinte() {
      useAoRolarNaCasca((e) => rolagens.push(e.nativeEvent.contentOffset.y));
      return null;
    }
    const vista = render(naPilha(<AppShell><Ouvinte /></AppShell>));
    const corpo = await screen.findByTestId('corpo-da-casca');
    fireEvent.scroll(corpo, { nativeEvent: { contentOffset: { y: 120 }, contentSize: { height: 2000, width: 390 }, layoutMeasurement: { height: 844, width: 390 } } });
    expect(rolagens).toEqual([120]);
    // Taken down before the second shell is drawn, so that only one body is there to be found.
    vista.unmount();

    let lida: ReturnType<typeof useCasca> | undefined;
    render(naPilha(<AppShell corpo="fixo" barraDoTopo={false}><Leitor aoLer={(c) => (lida = c)} /></AppShell>, 'Editais'));
    const fixo = await screen.findByTestId('corpo-da-casca');
    expect(fixo.type).not.toBe('RCTScrollView');
    // The top clearance is 0 because this shell has no top bar. The bottom one is the same 166
    // that the scrolling body applies as its own padding.
    expect(lida).toMatchObject({ corpo: 'fixo', folgas: { horizontal: 20, topo: 0 } });
    // 34 of inset + the bar's 18 of lift and 72 of height + 42 of air.
    expect(lida!.folgas.inferior).toBe(34 + 18 + 72 + 42);
  });
});

// The text holds both answers: "e1" comes from the route's parameters, "volta" from Editais lying
// beneath. The missing menu and tabs show that this route's frame has neither bar.
it('a screen mounted at its route gets its parameters, the frame of its row and the routes beneath it', async () => {
  function Tela() {
    const rota = useRoute<RouteProp<RotasDoApp, 'EditalSimples'>>();
    const navegacao = useNavigation();
    return <Texto>{`${rota.params.editalId} ${navegacao.canGoBack() ? 'volta' : 'fica'}`}</Texto>;
  }
  render(naTela(Tela, 'EditalSimples', { params: { editalId: 'e1' }, antes: ['Editais'] }));
  expect(await screen.findByText('e1 volta')).toBeTruthy();
  expect(screen.queryByLabelText('Abrir o menu')).toBeNull();
  expect(screen.queryByRole('tablist')).toBeNull();
});
