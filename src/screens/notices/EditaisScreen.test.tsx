/*
 * Drives the notices screen the way a person would, by pressing, ticking and typing on accessible
 * names, with the store talking to a fake server that records each request. A test usually calls
 * montar, which fills the server and the store and draws the screen over a Dashboard, then acts
 * through the small helpers and checks both what is shown and what was sent. Failures and delays
 * are queued with responderEm just before the step that meets them. The recorded requests are
 * shared by the tests and emptied before each one, and changes to the focus store are undone by
 * the tests that make them.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { segurar, type PedidoGravado, type ServidorDeTeste } from '../../data/servidorDeTeste';
import { naTela } from '../../app/shell/telaDeTeste';
import { assentar } from '../../state/sessaoDeTeste';
import { useEditais } from '../../state/useEditais';
import { useFoco } from '../../state/useFoco';
import { cronometroVisto } from '../../state/sessaoDeFocoDeTeste';
import { EditaisScreen } from './EditaisScreen';
import { arvore, edital, materiaDoAmbiente, type DadosDoBackend } from './fixturaDeTeste';
import { prepararLoja } from './lojaDeTeste';

// Jest lifts this call above the imports, so the factory fetches its module by itself with
// requireActual instead of using an imported name that would not be ready yet.
jest.mock('../../state/cliente', () => jest.requireActual('./clienteDeTeste').clienteDeTeste());
/**
 * Taken from the mocked module, so it is the same server instance that the store's client talks
 * to.
 */
const servidor: ServidorDeTeste = jest.requireMock('../../state/cliente').servidorDeTeste;

// b1 "Básicos": m1 { t1 { t11, t12 }, t2 }, m2 { t3 }; b2 "Específicos": m4; loose: m3 (no topics)
const TRF = arvore(edital('e1', { name: 'TRF 4', year: '2026' }), {
  blocos: [
    ['b1', 'Básicos'],
    ['b2', 'Específicos'],
  ],
  materias: [
    ['m1', 'Português', 'b1'],
    ['m2', 'Matemática', 'b1'],
    ['m4', 'Processo', 'b2'],
    ['m3', 'Ética', null],
  ],
  topicos: [
    ['t1', 'm1', null],
    ['t11', 'm1', 't1'],
    ['t12', 'm1', 't1'],
    ['t2', 'm1', null],
    ['t3', 'm2', null],
  ],
});
/**
 * The second notice: a single loose subject with one topic, enough to have something else to open
 * or link to.
 */
const INSS = arvore(edital('e2', { name: 'INSS' }), { materias: [['n1', 'Seguridade', null]], topicos: [['s1', 'n1', null]] });

// The system back: the screen's own navigation, caught once it is drawn.
const navegacao: { atual: { goBack(): void } | null } = { atual: null };
/**
 * Stands in for the bare screen so that a test can go back without pressing anything drawn on it.
 */
function ComVolta() {
  const nav = useNavigation();
  // Without a dependency list it runs after each render, so the caught navigation is the one of
  // the latest drawing.
  useEffect(() => {
    navegacao.atual = nav;
  });
  return <EditaisScreen />;
}

/**
 * Prepares the store, draws the screen and waits for the first reads. The returned model is what
 * the fake server holds; a test may change it to imitate a write that the screen did not hear
 * about.
 */
async function montar(opcoes: Parameters<typeof prepararLoja>[1] = {}) {
  // The options are spread last and replace dados as a whole: { dados: { arvores: [TRF] } } leaves
  // INSS out, while { aberto: 'e1' } keeps both notices.
  const modelo = await prepararLoja(servidor, { dados: { arvores: [TRF, INSS] }, ...opcoes });
  // Dashboard lies under the screen so that going back has somewhere to land, seen as 'Tela
  // Dashboard'.
  render(naTela(ComVolta, 'Editais', { antes: ['Dashboard'] }));
  await act(assentar);
  return modelo;
}

/**
 * Takes the last match, because an open menu can repeat a label that the card below already has,
 * as 'Concluir tudo' does. A string name must match whole, so 'Salvar' does not find 'Salvar e
 * sair'.
 */
const botao = (nome: string | RegExp) => screen.getAllByRole('button', { name: nome }).at(-1)!;
/**
 * The press and the work it starts are awaited inside one act, so the expectations after it see
 * the settled screen. A test that needs to look midway has to hold the server's answer.
 */
const tocar = async (nome: string | RegExp) => {
  await act(async () => {
    fireEvent.press(botao(nome));
    await assentar();
  });
};
const digitar = (rotulo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(rotulo), texto);
/**
 * Unlike botao, this expects a single match and fails on two, so a duplicated checkbox name is
 * noticed.
 */
const caixa = (nome: string) => screen.getByRole('checkbox', { name: nome });
const marcar = async (nome: string) => {
  await act(async () => {
    fireEvent.press(caixa(nome));
    await assentar();
  });
};
/**
 * Two presses, with the menu settled between them; the option is not on the screen before the
 * first.
 */
const escolherNoMenu = async (menu: string, opcao: string) => {
  await tocar(menu);
  await tocar(opcao);
};
/**
 * The bodies sent to one database function, in the order recorded. It reads the list at the moment
 * of the call, so call it again after each step.
 */
const chamadas = (rpc: string) => servidor.pedidos.filter((p: PedidoGravado) => p.caminho === `/rest/v1/rpc/${rpc}`).map((p) => p.corpo);
const expandirTudo = () => tocar('Expandir tudo');
/**
 * Works only after montar, since the navigation is caught while ComVolta is drawn.
 */
const voltar = async () => {
  await act(async () => {
    navegacao.atual!.goBack();
    await assentar();
  });
};

beforeEach(() => {
  // Emptied in place, because the array belongs to the server object and the requests of one test
  // must not count in the next.
  servidor.pedidos.length = 0;
  servidor.responderCom(null);
});

describe('the list', () => {
  // Does not use montar: the failing answer has to be queued after the store is prepared and
  // before the screen makes its first read.
  it('without notices shows the empty state, with the load failure beside it', async () => {
    await prepararLoja(servidor, { dados: {} });
    servidor.responderEm('/rest/v1/editais', { status: 500, corpo: { message: 'fora do ar' } });
    render(naTela(EditaisScreen, 'Editais'));
    await act(assentar);
    expect(screen.getByText('Nenhum edital ainda')).toBeTruthy();
    expect(screen.getByText('Não foi possível carregar os editais.')).toBeTruthy();
  });

  // Banco comes first for its date; the undated ones follow by name. Ágora goes before INSS, so
  // the accent is taken into account as a letter A; a comparison by character code would put Á
  // after T.
  it('shows dated notices first, offers Comparar with two and Vincular only with one open', async () => {
    // e3 and e4 exist only in the list, without a tree, so the test can open TRF 4 or INSS but not
    // them.
    const dados: Partial<DadosDoBackend> = {
      arvores: [TRF, INSS],
      editais: [edital('e3', { name: 'Ágora' }), edital('e4', { name: 'Banco', exam_date: '2027-01-10' }), TRF.edital, INSS.edital],
    };
    await montar({ dados });
    expect(screen.getByText('Seus editais')).toBeTruthy();
    // The lookahead drops labels such as 'Abrir o menu', which start like a notice's button but
    // are not one.
    const nomes = screen.getAllByRole('button', { name: /^Abrir (?!o menu)/ }).map((b) => b.props.accessibilityLabel);
    expect(nomes).toEqual(['Abrir Banco', 'Abrir Ágora', 'Abrir INSS', 'Abrir TRF 4']);
    expect(screen.getByRole('button', { name: 'Comparar' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Vincular matérias' })).toBeNull();
    await tocar('Abrir TRF 4');
    expect(screen.getByRole('button', { name: 'Recolher TRF 4' })).toBeTruthy();
    expect(screen.getByText('Outros editais')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Vincular matérias' })).toBeTruthy();
  });

  it('with one notice there is no Comparar', async () => {
    await montar({ dados: { arvores: [TRF] } });
    expect(screen.queryByRole('button', { name: 'Comparar' })).toBeNull();
  });
});

describe('the open notice', () => {
  // Follows one subject through three marks, two accepted and one refused, to check the box, its
  // parents and the request.
  it('marks a topic at once and writes it; a refusal puts the box back and says so', async () => {
    await montar({ aberto: 'e1' });
    await tocar('Expandir Português');
    await marcar('Marcar Tópico t11');
    expect(caixa('Marcar Tópico t11').props.accessibilityState.checked).toBe(true);
    // Only the ticked leaf is sent; its parent t1 is not part of the write.
    expect(chamadas('marcar_topicos_do_ambiente')).toEqual([{ p_ambiente_id: 'a1', p_topic_ids: ['t11'], p_status: 2 }]);
    // The last sibling ticks the parent too, and the subject turns partial.
    await marcar('Marcar Tópico t12');
    expect(caixa('Marcar Tópico t1').props.accessibilityState.checked).toBe(true);
    // Português stays partial because t2 is still unmarked beside the finished t1.
    expect(caixa('Marcar tudo em Português').props.accessibilityState.checked).toBe('mixed');

    // Queued only now, so that the two marks above are accepted and just the third is refused.
    servidor.responderEm('/rest/v1/rpc/marcar_topicos_do_ambiente', { status: 500, corpo: { message: 'falhou' } });
    await marcar('Marcar Tópico t2');
    expect(caixa('Marcar Tópico t2').props.accessibilityState.checked).toBe(false);
    expect(screen.getByText('Não foi possível marcar os tópicos.')).toBeTruthy();
  });

  // Uses the same box twice, to fill and then to clear, and then a subject with no topics.
  it('a subject box marks or clears the whole subject; a subject without topics cannot be marked', async () => {
    await montar({ aberto: 'e1' });
    await marcar('Marcar tudo em Português');
    expect(caixa('Marcar tudo em Português').props.accessibilityState.checked).toBe(true);
    // The parent t1 goes along with the leaves here. arrayContaining leaves the order of the ids
    // free.
    expect(chamadas('marcar_topicos_do_ambiente')[0]).toMatchObject({ p_status: 2, p_topic_ids: expect.arrayContaining(['t1', 't11', 't12', 't2']) });
    // The count is of leaves: t11, t12 and t2 are marked and t3 of Matemática is not, which makes
    // 3 of 4. t1 has children and does not count.
    expect(screen.getByText('3/4 tópicos')).toBeTruthy();
    await marcar('Marcar tudo em Português');
    expect(caixa('Marcar tudo em Português').props.accessibilityState.checked).toBe(false);
    expect(caixa('Marcar tudo em Ética').props.accessibilityState.disabled).toBe(true);
    await tocar('Expandir Ética');
    expect(screen.getByText('Nenhuma submatéria cadastrada.')).toBeTruthy();
  });

  // The size is chosen for the rounding: 199 of 200 is 99.5 %, which ordinary rounding would show
  // as 100 % with one leaf still open.
  it('shows 100 % and "Desmarcar tudo" only with every leaf marked', async () => {
    const folhas = Array.from({ length: 200 }, (_, i) => [`f${i}`, 'g1', null] as [string, string, null]);
    const grande = arvore(edital('e9', { name: 'Grande' }), { materias: [['g1', 'Geral', null]], topicos: folhas });
    // slice(1) leaves f0 as the one unmarked topic. The marks are kept per environment, here a1,
    // and not per notice.
    await montar({
      dados: { arvores: [grande], marcados: { a1: folhas.slice(1).map(([id]) => id) } },
      aberto: 'e9',
    });
    expect(screen.getByText('199/200 tópicos')).toBeTruthy();
    expect(screen.getAllByText('99%').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Concluir tudo' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Desmarcar tudo' })).toBeNull();
    // The first press only opens a confirmation; the second, on 'Concluir', does the marking.
    await tocar('Concluir tudo');
    await tocar('Concluir');
    expect(screen.getAllByText('100%').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Desmarcar tudo' })).toBeTruthy();
  });

  // Mixes single toggles with the button for all rows, in both directions, because a state kept
  // for a row toggled by hand must not survive the press that covers every row.
  it('expand all twice opens and then closes every row, those toggled by hand included', async () => {
    await montar({ aberto: 'e1' });
    // A block closed by hand before the first press; t11 can only show below if the press opens
    // this block too.
    await tocar('Recolher Básicos');
    await expandirTudo();
    expect(screen.getByRole('checkbox', { name: 'Marcar Tópico t11' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Recolher tudo' })).toBeTruthy();
    // One closed row does not turn the button back to 'Expandir tudo', so the next press on it
    // still closes.
    await tocar('Recolher Tópico t1');
    expect(screen.queryByRole('checkbox', { name: 'Marcar Tópico t11' })).toBeNull();
    await tocar('Recolher tudo');
    // The subject's box is gone because its block closed around it.
    expect(screen.queryByRole('checkbox', { name: 'Marcar tudo em Português' })).toBeNull();
    // A block opened by hand after that shows its subjects closed.
    await tocar('Expandir Básicos');
    expect(screen.getByRole('button', { name: 'Expandir Português' })).toBeTruthy();
  });

  // An official model can be studied and marked but not changed, so the test looks for missing
  // controls first and then makes a mark.
  it('a read-only notice has no editing, but marks and study work', async () => {
    const alheio = arvore(edital('e5', { name: 'Modelo', is_official: true }), { materias: [['x1', 'Direito', null]], topicos: [['x11', 'x1', null]] });
    await montar({ dados: { arvores: [alheio] }, aberto: 'e5' });
    expect(screen.getByText('Somente leitura')).toBeTruthy();
    // The drag handle, the subject's menu and the new-block button are each looked up by label;
    // queryByLabelText gives null where a get query would throw.
    for (const nome of ['Arrastar Direito para reordenar', 'Ações de Direito', 'Adicionar bloco']) {
      expect(screen.queryByLabelText(nome)).toBeNull();
    }
    await tocar('Ações de Modelo');
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Excluir edital' })).toBeNull();
    // Two of them while the menu is open: the one on the card and the menu's own. The menu stays
    // available on a read-only notice, only without its editing entries.
    expect(screen.getAllByRole('button', { name: 'Concluir tudo' })).toHaveLength(2);
    await tocar('Fechar menu');
    await marcar('Marcar tudo em Direito');
    expect(caixa('Marcar tudo em Direito').props.accessibilityState.checked).toBe(true);
  });

  // The store starts without environment subjects, so the press has to create one before opening
  // focus. The body carries both the notice and its subject, which is the link that a later press
  // can find.
  it('the study button opens focus on the environment subject linked to the notice subject, created when missing', async () => {
    await montar({ aberto: 'e1' });
    await tocar('Estudar agora: Matemática');
    const criada = servidor.pedidos.find((p) => p.metodo === 'POST' && p.caminho === '/rest/v1/ambiente_subjects');
    expect(criada?.corpo).toMatchObject({ ambiente_id: 'a1', name: 'Matemática', edital_id: 'e1', edital_subject_id: 'm2' });
    expect(screen.getByText('Tela Foco')).toBeTruthy();
  });

  it('the study button takes no press while its subject is being made, and spins meanwhile', async () => {
    await montar({ aberto: 'e1' });
    // The environment's subjects, read again before making one, answer only when let go.
    const leitura = segurar();
    servidor.responderEm('/rest/v1/ambiente_subjects', { corpo: [], ate: leitura.ate });
    await tocar('Estudar agora: Matemática');
    expect(botao('Estudar agora: Matemática')).toBeBusy();
    expect(botao('Estudar agora: Matemática')).toBeDisabled();
    await act(async () => {
      leitura.soltar();
      await assentar();
    });
    expect(screen.getByText('Tela Foco')).toBeTruthy();
    // A single creation after the release shows that the wait did not start the work twice.
    expect(servidor.pedidos.filter((p) => p.metodo === 'POST' && p.caminho === '/rest/v1/ambiente_subjects')).toHaveLength(1);
  });

  // The session is put straight into the focus store, with a subject id that matches nothing in
  // this notice, so it counts as another subject's.
  it("while another subject's session runs, the study button says whose it is before opening focus on it", async () => {
    useFoco.setState({ sessao: cronometroVisto(Date.now(), { materiaId: 'outra', materiaTitulo: 'Direito Penal' }) });
    await montar({ aberto: 'e1' });
    await tocar('Estudar agora: Matemática');
    expect(screen.getByText('Uma sessão de Direito Penal está em andamento')).toBeTruthy();
    expect(screen.getByText('Para estudar Matemática, conclua antes a sessão em andamento na tela de foco.')).toBeTruthy();
    expect(screen.queryByText('Tela Foco')).toBeNull();
    await tocar('Ver a sessão');
    expect(screen.getByText('Tela Foco')).toBeTruthy();
    // The focus store lives as long as the module and beforeEach does not reset it. A session left
    // here would make the study button ask in the tests that follow.
    act(() => useFoco.setState({ sessao: null }));
  });

  it("while another subject's session runs, the study button asks before making the subject: staying writes nothing", async () => {
    useFoco.setState({ sessao: cronometroVisto(Date.now(), { materiaId: 'outra', materiaTitulo: 'Direito Penal' }) });
    await montar({ aberto: 'e1' });
    // A function, so that each call counts the requests made up to that point.
    const criadas = () => servidor.pedidos.filter((p) => p.metodo === 'POST' && p.caminho === '/rest/v1/ambiente_subjects');
    await tocar('Estudar agora: Matemática');
    await tocar('Ficar aqui');
    expect(criadas()).toHaveLength(0);
    // Besides the request, the store's own list is checked: staying must not leave a subject that
    // exists only on this side.
    expect(useEditais.getState().materiasDoAmbiente).toEqual([]);
    expect(screen.queryByText('Tela Foco')).toBeNull();
    // Going on to the running session makes and links the subject the person asked for.
    await tocar('Estudar agora: Matemática');
    await tocar('Ver a sessão');
    expect(criadas().map((p) => p.corpo)).toMatchObject([{ name: 'Matemática', edital_subject_id: 'm2' }]);
    expect(screen.getByText('Tela Foco')).toBeTruthy();
    act(() => useFoco.setState({ sessao: null }));
  });

  // The session's materiaId is s2, and s2 is already linked to m2 of e1. The ids match, so there
  // is nothing to ask.
  it("the study button of the running session's own subject opens focus on it without asking", async () => {
    useFoco.setState({ sessao: cronometroVisto(Date.now(), { materiaId: 's2', materiaTitulo: 'Matemática' }) });
    await montar({ dados: { arvores: [TRF, INSS], materiasDoAmbiente: [materiaDoAmbiente('s2', 'Matemática', ['e1', 'm2'])] }, aberto: 'e1' });
    await tocar('Estudar agora: Matemática');
    expect(screen.queryByText('Uma sessão de Matemática está em andamento')).toBeNull();
    expect(screen.getByText('Tela Foco')).toBeTruthy();
    // Filters by path alone, without the method, so it also rules out a fresh read of the
    // subjects: the link already in the store is enough.
    expect(servidor.pedidos.filter((p) => p.caminho === '/rest/v1/ambiente_subjects')).toHaveLength(0);
    act(() => useFoco.setState({ sessao: null }));
  });
});

describe('an open card left open overnight', () => {
  // In afterEach and not at the end of the test, so that a failed expectation does not leave the
  // fake clock running for the tests after it.
  afterEach(() => jest.useRealTimers());

  it('counts the days to the exam from the new day once midnight passes', async () => {
    // Ten seconds before midnight on 14 March, as months count from 0. The fake clock also moves
    // along with real time, and the three functions left real let awaited promises and the
    // settling between steps go on.
    jest.useFakeTimers({ now: new Date(2026, 2, 14, 23, 59, 50), advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const comProva = arvore(edital('e1', { name: 'TRF 4', exam_date: '2026-03-15' }), { materias: [['m1', 'Português', null]] });
    await montar({ dados: { arvores: [comProva] }, aberto: 'e1' });
    expect(screen.getByText('Prova amanhã')).toBeTruthy();
    // From 23:59:50, 15 seconds lead to 00:00:05 on the 15th, the day of the exam. Nothing is
    // pressed, so the open card has to notice the new day by itself.
    await act(async () => void jest.advanceTimersByTime(15_000));
    expect(screen.getByText('A prova é hoje')).toBeTruthy();
  });
});

describe('structure', () => {
  // Goes through the three ends of a pending move: cancelled, refused by the server and saved.
  it('moves stay pending until saved; the bar saves only the changed rows, or puts them back', async () => {
    await montar({ aberto: 'e1' });
    await tocar('Expandir Português');
    await escolherNoMenu('Ações de Tópico t1', 'Mover para baixo');
    expect(screen.getByText('A nova ordem ainda não foi salva.')).toBeTruthy();
    await tocar('Cancelar');
    expect(screen.queryByText('A nova ordem ainda não foi salva.')).toBeNull();

    await escolherNoMenu('Ações de Tópico t1', 'Mover para baixo');
    // A queued answer serves one request. The first Salvar meets this failure and the move stays
    // pending; the second, without anything queued, is accepted.
    servidor.responderEm('/rest/v1/rpc/salvar_estrutura_do_edital', { status: 500, corpo: { message: 'x' } });
    await tocar('Salvar');
    expect(screen.getByText('Não foi possível salvar a nova ordem.')).toBeTruthy();
    expect(screen.getByText('A nova ordem ainda não foi salva.')).toBeTruthy();
    await tocar('Salvar');
    // toMatchObject compares arrays at their full length, so exactly these two rows may be sent.
    // t1 and t2 swapped places; t11 and t12 moved with their parent but kept their own order and
    // are not written.
    expect(chamadas('salvar_estrutura_do_edital').at(-1)).toMatchObject({
      p_edital_id: 'e1',
      p_topicos: [
        { id: 't2', display_order: 0 },
        { id: 't1', display_order: 1 },
      ],
    });
    expect(screen.queryByText('A nova ordem ainda não foi salva.')).toBeNull();
  });

  // Pending means different from what is saved, not touched: after demoting t2 and promoting it
  // again the copy equals the saved order, and the bar goes away without a save.
  it('promotes and demotes within the working copy', async () => {
    await montar({ aberto: 'e1' });
    await tocar('Expandir Português');
    await escolherNoMenu('Ações de Tópico t2', 'Rebaixar um nível');
    // t2 is now the last child of t1, counted beside it.
    expect(within(screen.getByTestId('lista-de-editais')).getByText('3')).toBeTruthy();
    await escolherNoMenu('Ações de Tópico t2', 'Promover um nível');
    expect(screen.queryByText('A nova ordem ainda não foi salva.')).toBeNull();
  });

  // One move to another block, then three ways of leaving it: refusing to open INSS, refusing to
  // collapse, and finally discarding.
  it('asks before opening another notice or collapsing this one with unsaved moves', async () => {
    await montar({ aberto: 'e1' });
    // Moves m1 from b1 to b2, which is enough to leave an unsaved order behind.
    await escolherNoMenu('Ações de Português', 'Mover para "Específicos"');
    await tocar('Abrir INSS');
    expect(screen.getByText('Descartar a nova ordem?')).toBeTruthy();
    await tocar('Ficar aqui');
    expect(screen.getByRole('button', { name: 'Recolher TRF 4' })).toBeTruthy();
    expect(screen.getByText('A nova ordem ainda não foi salva.')).toBeTruthy();

    await tocar('Recolher TRF 4');
    // Collapsing has its own sentence, as the person loses the moves without going to another
    // notice.
    expect(screen.getByText('Você reorganizou este edital e ainda não salvou. Recolher perde essas mudanças.')).toBeTruthy();
    await tocar('Ficar aqui');
    expect(screen.getByRole('button', { name: 'Recolher TRF 4' })).toBeTruthy();

    await tocar('Abrir INSS');
    await tocar('Descartar e abrir');
    expect(screen.getByRole('button', { name: 'Recolher INSS' })).toBeTruthy();
    expect(screen.queryByText('A nova ordem ainda não foi salva.')).toBeNull();
    // Without pending moves, collapsing and opening ask nothing.
    await tocar('Recolher INSS');
    expect(screen.queryByText('Descartar a nova ordem?')).toBeNull();
    // Collapsing also empties the store's open tree, so the notice is closed there and not merely
    // hidden on the screen.
    expect(useEditais.getState().arvore).toBeNull();
  });

  // The question comes up twice: the first time a save is tried and refused, the second time the
  // person leaves without saving.
  it('leaving with unsaved moves asks; a failed save keeps the person here', async () => {
    await montar({ aberto: 'e1' });
    await escolherNoMenu('Ações de Matemática', 'Tirar do bloco');
    await voltar();
    expect(screen.getByText('Salvar suas alterações?')).toBeTruthy();
    servidor.responderEm('/rest/v1/rpc/salvar_estrutura_do_edital', { status: 500, corpo: { message: 'x' } });
    await tocar('Salvar e sair');
    // The dialog must stay after the refusal. Leaving here would lose the moves that the person
    // asked to keep.
    expect(screen.getByText('Salvar suas alterações?')).toBeTruthy();
    expect(screen.queryByText('Tela Dashboard')).toBeNull();
    await tocar('Cancelar');
    expect(screen.queryByText('Salvar suas alterações?')).toBeNull();
    // Cancelling has kept the move pending, so going back asks again instead of leaving.
    await voltar();
    await tocar('Sair sem salvar');
    expect(screen.getByText('Tela Dashboard')).toBeTruthy();
  });

  it('leaves at once without unsaved moves', async () => {
    await montar({ aberto: 'e1' });
    await voltar();
    expect(screen.getByText('Tela Dashboard')).toBeTruthy();
  });

  // Português sits in Básicos and gets both the way out and the other block; Ética has no block,
  // so there is nothing to take it out of.
  it('the subject menu offers moves to the other blocks only, and out of a block only from one', async () => {
    await montar({ aberto: 'e1' });
    await tocar('Ações de Português');
    expect(screen.getByRole('button', { name: 'Tirar do bloco' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mover para "Específicos"' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mover para "Básicos"' })).toBeNull();
    await tocar('Fechar menu');
    await tocar('Ações de Ética');
    expect(screen.queryByRole('button', { name: 'Tirar do bloco' })).toBeNull();
  });

  // The number in the warning is that of the block's own subjects, m1 and m2; m4 belongs to the
  // other block and m3 to none.
  it('deleting a block counts its subjects, which then show outside any block', async () => {
    await montar({ aberto: 'e1' });
    await escolherNoMenu('Ações de Básicos', 'Excluir bloco');
    expect(
      screen.getByText('As 2 matérias dele NÃO são apagadas, ficam soltas no fim do edital, e você pode agrupá-las de novo.'),
    ).toBeTruthy();
    await tocar('Excluir');
    expect(servidor.pedidos.some((p) => p.metodo === 'DELETE' && p.caminho === '/rest/v1/edital_blocks')).toBe(true);
    expect(screen.queryByLabelText('Ações de Básicos')).toBeNull();
    // Still on the screen without its block, which shows that only the block was deleted.
    expect(screen.getByLabelText('Marcar tudo em Português')).toBeTruthy();
  });

  it('a failed rename is shown, and the row shows what the server holds', async () => {
    const modelo = await montar({ aberto: 'e1' });
    await tocar('Expandir Português');
    // The write reached the server but its answer was lost: the server holds the new name.
    servidor.responderEm('/rest/v1/edital_topics', { status: 503, corpo: { message: 'tempo esgotado' } });
    // Changes the server's copy by hand, as if the write had been stored. The row can show 'Crase'
    // only if the store reads the notice again after the failure; putting the old title back would
    // show 'Tópico t2'.
    modelo.arvores[0].topicos.find((t) => t.id === 't2')!.title = 'Crase';
    await escolherNoMenu('Ações de Tópico t2', 'Renomear');
    digitar('Renomear submatéria', 'Crase');
    await tocar('Salvar');
    expect(screen.getByText('Não foi possível renomear o tópico.')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Marcar Crase' })).toBeTruthy();
  });

  // Here the server's copy is left as it was, so the topic keeps its old name and can be marked as
  // 'Tópico t2'. That mark is the next operation, and it clears the message as it starts.
  it('a failed rename says so until the next operation starts', async () => {
    await montar({ aberto: 'e1' });
    await tocar('Expandir Português');
    servidor.responderEm('/rest/v1/edital_topics', { status: 500, corpo: { message: 'falhou' } });
    await escolherNoMenu('Ações de Tópico t2', 'Renomear');
    digitar('Renomear submatéria', 'Crase');
    await tocar('Salvar');
    expect(screen.getByText('Não foi possível renomear o tópico.')).toBeTruthy();
    await marcar('Marcar Tópico t2');
    expect(screen.queryByText('Não foi possível renomear o tópico.')).toBeNull();
  });

  // Guards against shortening in two places, the rows that show a title and the field that edits
  // it.
  it('a long imported topic shows whole, and a rename takes it whole and longer without cutting it', async () => {
    const longo = 'Crimes contra a pessoa (arts. 121 a 154 do Código Penal)';
    const materia = 'Direito Penal e Processual Penal Militar';
    const importado = arvore(edital('e7', { name: 'PC' }), { materias: [['p1', materia, null]], topicos: [['pt', 'p1', null]] });
    // Set afterwards, because the fixture's topic entries carry only the id, the subject and the
    // parent, with no place for a title.
    importado.topicos[0].title = longo;
    await montar({ dados: { arvores: [importado] }, aberto: 'e7' });
    await tocar(`Expandir ${materia}`);
    // The rows show their titles whole, wrapped at their words, however narrow the column.
    expect(screen.getByText(longo).props.numberOfLines).toBeUndefined();
    expect(screen.getByText(materia).props.numberOfLines).toBeUndefined();
    await escolherNoMenu(`Ações de ${longo}`, 'Renomear');
    const campo = screen.getByLabelText('Renomear submatéria');
    expect(campo.props.value).toBe(longo);
    // The field must leave room beyond the imported text, or adding words to it would cut the end.
    expect(campo.props.maxLength).toBeGreaterThanOrEqual(150);
    digitar('Renomear submatéria', `${longo}, com a Lei 9.455`);
    await tocar('Salvar');
    const escrita = servidor.pedidos.find((p) => p.metodo === 'PATCH' && p.caminho === '/rest/v1/edital_topics');
    // toEqual allows no other key: a rename sends the title alone and does not touch the order or
    // the parent.
    expect(escrita?.corpo).toEqual({ title: `${longo}, com a Lei 9.455` });
  });

  // t2 starts as a leaf, so the new topic is its first child, and the row has to open for it to be
  // seen.
  it('adds a topic under another and opens it so the new child shows', async () => {
    await montar({ aberto: 'e1' });
    await tocar('Expandir Português');
    await escolherNoMenu('Ações de Tópico t2', 'Adicionar tópico');
    // The spaces around the name are typed on purpose; the request below must carry it trimmed.
    digitar('Novo tópico', '  Crase ');
    await tocar('Adicionar');
    const novo = servidor.pedidos.find((p) => p.metodo === 'POST' && p.caminho === '/rest/v1/edital_topics');
    // The level is counted from 0 at the top, so a child of the top-level t2 gets 1.
    expect(novo?.corpo).toMatchObject({ subject_id: 'm1', parent_id: 't2', title: 'Crase', indent_level: 1 });
    expect(screen.getByRole('checkbox', { name: 'Marcar Crase' })).toBeTruthy();
  });
});

describe('the notice sheet', () => {
  // Creates one notice without a date and one with it, after a year that the sheet refuses.
  it('creates a notice, syncing the calendar only when a date is marked; a refusal keeps what was typed', async () => {
    await montar();
    await tocar('Adicionar manualmente');
    digitar('Nome do edital', 'PF Agente');
    // Two digits are not a year for the sheet: it stays open with its message, and the name typed
    // before is still in the field.
    digitar('Ano', '20');
    await tocar('Criar edital');
    expect(screen.getByText('O ano precisa ter 4 dígitos, como 2026.')).toBeTruthy();
    expect(screen.getByLabelText('Nome do edital').props.value).toBe('PF Agente');
    digitar('Ano', '2026');
    await tocar('Criar edital');
    expect(screen.queryByLabelText('Nome do edital')).toBeNull();
    expect(screen.getByRole('button', { name: 'Abrir PF Agente' })).toBeTruthy();
    // Without an exam date there is nothing to put in the calendar, so creating the notice makes
    // no calendar call.
    expect(chamadas('sincronizar_data_da_prova')).toEqual([]);

    await tocar('Adicionar manualmente');
    digitar('Nome do edital', 'PRF');
    // Found by the start of its label, because the rest of it changes with the chosen date.
    await act(async () => fireEvent.press(screen.getByLabelText(/^Data da prova:/)));
    await tocar('Hoje');
    await marcar('Marcar esta data no meu calendário');
    await tocar('Criar edital');
    // The id is given when the notice is created, so the test accepts any string there.
    expect(chamadas('sincronizar_data_da_prova')).toEqual([{ p_edital_id: expect.any(String), p_ambiente_id: 'a1', p_no_calendario: true }]);
  });

  // Each opening of the sheet makes its own calendar read, and an answer may count only for the
  // opening that asked for it.
  it('an edit sheet ignores a calendar answer that arrives after it closed', async () => {
    await montar({ aberto: 'e1' });
    // The first opening's answer ("in the calendar") comes late, after the sheet closed.
    servidor.responderEm('/rest/v1/calendar_events', { atrasoMs: 50, corpo: { id: 'ev1' } });
    await escolherNoMenu('Ações de TRF 4', 'Editar');
    await tocar('Cancelar');
    await escolherNoMenu('Ações de TRF 4', 'Editar');
    await act(async () => {
      // 80 ms outlasts the 50 ms delay, so the answer of the first opening has surely come while
      // the second is on the screen.
      await new Promise((fim) => setTimeout(fim, 80));
      await assentar();
    });
    expect(caixa('Marcar esta data no meu calendário').props.accessibilityState.checked).toBe(false);
  });
});

describe('the edit sheet and the calendar', () => {
  // Opens the sheet and saves it untouched, to see what a save writes by itself.
  const salvarEdicao = async () => {
    await escolherNoMenu('Ações de TRF 4', 'Editar');
    await tocar('Salvar');
  };

  // Two ways of not knowing whether the date is in the calendar. An unticked box then means
  // unknown and not no, and a save that took it for no would remove an event the person has.
  it.each([
    ['before the calendar read answers', { atrasoMs: 200, corpo: { id: 'ev1' } }],
    ['after the calendar read failed', { status: 500, corpo: { message: 'fora do ar' } }],
  ])('a save %s leaves the calendar as it is', async (_caso, resposta) => {
    await montar({ aberto: 'e1' });
    servidor.responderEm('/rest/v1/calendar_events', resposta);
    await escolherNoMenu('Ações de TRF 4', 'Editar');
    // Unknown: neither ticked nor to be ticked until the answer comes.
    expect(caixa('Marcar esta data no meu calendário').props.accessibilityState).toMatchObject({ checked: false, disabled: true });
    await tocar('Salvar');
    // 250 ms is past the 200 ms of the slow answer, so the check also covers an answer that
    // arrives after the save.
    await act(async () => {
      await new Promise((fim) => setTimeout(fim, 250));
      await assentar();
    });
    expect(chamadas('sincronizar_data_da_prova')).toEqual([]);
  });

  it('a calendar that cannot be read says so and is read again on Tentar de novo, writing nothing before', async () => {
    const comData = arvore(edital('e1', { name: 'TRF 4', exam_date: '2027-03-01' }), { materias: [['m1', 'Português', null]] });
    await montar({ dados: { arvores: [comData] }, aberto: 'e1' });
    // Two answers used in order: the opening of the sheet gets the failure, and 'Tentar de novo'
    // gets the event.
    servidor.responderEm('/rest/v1/calendar_events', { status: 500, corpo: { message: 'fora do ar' } }, { corpo: { id: 'ev1' } });
    await escolherNoMenu('Ações de TRF 4', 'Editar');
    expect(screen.getByText('Não foi possível ler o seu calendário.')).toBeTruthy();
    expect(caixa('Marcar esta data no meu calendário').props.accessibilityState).toMatchObject({ checked: false, disabled: true });

    await tocar('Tentar de novo');
    expect(screen.queryByText('Não foi possível ler o seu calendário.')).toBeNull();
    expect(caixa('Marcar esta data no meu calendário').props.accessibilityState).toMatchObject({ checked: true, disabled: false });
    // Once the read has succeeded the box can be trusted as a choice: unticking it now differs
    // from what was read, and the save sends false.
    await marcar('Marcar esta data no meu calendário');
    await tocar('Salvar');
    expect(chamadas('sincronizar_data_da_prova')).toEqual([{ p_edital_id: 'e1', p_ambiente_id: 'a1', p_no_calendario: false }]);
  });

  // The three saves go through the cases in turn: box as read, same box with a new date, and box
  // changed.
  it('writes the calendar when the box differs from what was read, or to follow a new date', async () => {
    const comData = arvore(edital('e1', { name: 'TRF 4', exam_date: '2027-03-01' }), { materias: [['m1', 'Português', null]] });
    await montar({ dados: { arvores: [comData] }, aberto: 'e1' });
    // One answer for each of the three openings of the sheet; each time the event is there and the
    // box starts ticked.
    servidor.responderEm('/rest/v1/calendar_events', { corpo: { id: 'ev1' } }, { corpo: { id: 'ev1' } }, { corpo: { id: 'ev1' } });
    await salvarEdicao();
    expect(chamadas('sincronizar_data_da_prova')).toEqual([]);

    await escolherNoMenu('Ações de TRF 4', 'Editar');
    await act(async () => fireEvent.press(screen.getByLabelText(/^Data da prova:/)));
    // The box stays ticked as it was read, yet the save must write, because the event in the
    // calendar still has the old date.
    await tocar('Hoje');
    await tocar('Salvar');
    expect(chamadas('sincronizar_data_da_prova')).toEqual([{ p_edital_id: 'e1', p_ambiente_id: 'a1', p_no_calendario: true }]);

    await escolherNoMenu('Ações de TRF 4', 'Editar');
    await marcar('Marcar esta data no meu calendário');
    await tocar('Salvar');
    expect(chamadas('sincronizar_data_da_prova').at(-1)).toEqual({ p_edital_id: 'e1', p_ambiente_id: 'a1', p_no_calendario: false });
  });
});

describe('subject links', () => {
  // Covers the choice of subjects offered, a choice that changes nothing, and a link that passes
  // from one subject to another.
  it('links one to one: moving a link clears the old one first; "Sem vínculo" on an unlinked subject writes nothing', async () => {
    // One subject linked to Português, one free, and one that belongs to the other notice: the
    // three states that the list of choices has to tell apart.
    const doAmbiente = [
      materiaDoAmbiente('s1', 'Língua Portuguesa', ['e1', 'm1']),
      materiaDoAmbiente('s2', 'Gramática'),
      materiaDoAmbiente('s3', 'Do outro edital', ['e2', 'n1']),
    ];
    await montar({ dados: { arvores: [TRF, INSS], materiasDoAmbiente: doAmbiente }, aberto: 'e1' });
    await tocar('Vincular matérias');
    expect(screen.getByLabelText('Português: Língua Portuguesa')).toBeTruthy();
    await tocar('Matemática: sem vínculo');
    // Subjects linked elsewhere are not offered.
    expect(screen.queryByLabelText('Do outro edital')).toBeNull();
    expect(screen.queryByLabelText('Língua Portuguesa')).toBeNull();
    expect(screen.getByLabelText('Gramática')).toBeTruthy();
    // Matemática has no link to remove, so the choice must end without a request.
    await tocar('Sem vínculo');
    const escritas = () => servidor.pedidos.filter((p) => p.metodo === 'PATCH' && p.caminho === '/rest/v1/ambiente_subjects');
    expect(escritas()).toHaveLength(0);

    await tocar('Português: Língua Portuguesa');
    await tocar('Gramática');
    // The order matters: s1 lets go of m1 before s2 takes it, so at no moment do two subjects hold
    // the same link. The ids are compared in the 'eq.' form that the filter has in the request.
    expect(escritas().map((p) => [servidor.parametro(p, 'id'), p.corpo])).toEqual([
      ['eq.s1', { edital_id: null, edital_subject_id: null }],
      ['eq.s2', { edital_id: 'e1', edital_subject_id: 'm1' }],
    ]);
    expect(screen.getByLabelText('Português: Gramática')).toBeTruthy();
  });
});
