/*
 * Drives the subjects screen by its visible labels and roles, with the subjects store filled by
 * hand and three data functions replaced by mocks, so a test decides what comes back and when. A
 * test fills the stores, mounts the screen, presses or types, and then checks the text drawn or
 * the calls the mocks received. The stores are shared by the whole module, so the user and the
 * environment are set again before a test runs. The import tests add two notices on top, and some
 * hold the linked-subject writes unanswered to look at the states in between.
 */
import { act, configure, fireEvent, render, renderAsync, screen, waitFor, within } from '@testing-library/react-native';

import type { MateriaDoAmbiente, MateriaDoEdital } from '../../data';
import { ListaArrastavel } from '../../app/ui/ListaArrastavel';
import { naTela } from '../../app/shell/telaDeTeste';
import type { ResultadoDaMateria } from '../../state/materias';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';
import { useEditais } from '../../state/useEditais';
import { useFoco } from '../../state/useFoco';
import { useMaterias } from '../../state/useMaterias';
import { cronometroVisto } from '../../state/sessaoDeFocoDeTeste';

import { MateriasScreen } from './MateriasScreen';

// A busy machine gets time: thirty seconds a test, ten for a change to show.
jest.setTimeout(30_000);
// Applies to waitFor and the findBy queries. It stays under the limit of a whole test, so a
// missing element fails with the query's own message and not with a bare test timeout.
configure({ asyncUtilTimeout: 10_000 });

// The notice reads and the linked-subject writes, held in the test's hand.
jest.mock('../../data', () => ({
  ...jest.requireActual('../../data'),
  listEditaisDaPessoa: jest.fn(),
  listMateriasDoEdital: jest.fn(),
  criarMateriaVinculada: jest.fn(),
}));
/**
 * Gives back the same object the factory above built, so these are the very functions the screen
 * calls. The rest of the data module stays real through requireActual.
 */
const dados = jest.requireMock('../../data') as {
  listEditaisDaPessoa: jest.Mock;
  listMateriasDoEdital: jest.Mock;
  criarMateriaVinculada: jest.Mock;
};

/**
 * The two link fields are set or null together: materia('m1', 'Português', 's1') belongs to notice
 * e1, materia('m3', 'Outra') to none. display_order is 0 throughout, so the order the tests rely
 * on is that of the array.
 */
const materia = (id: string, name: string, edital_subject_id: string | null = null) =>
  ({ id, name, ambiente_id: 'a1', display_order: 0, edital_id: edital_subject_id ? 'e1' : null, edital_subject_id, created_at: '' }) as MateriaDoAmbiente;
/**
 * Ids follow the position, counted from one: lista('Direito Penal', 'Português') gives m1 and m2,
 * the ids that later expectations name.
 */
const lista = (...nomes: string[]) => nomes.map((n, i) => materia(`m${i + 1}`, n));

/**
 * The default actions succeed but change nothing, so the list on screen stays as given unless a
 * test calls setState itself. lojas is spread last, so an action a test passes replaces the
 * default one. setState merges, so a field not named here, such as reordenar, keeps its last
 * value.
 */
function encherAsLojas(materias: MateriaDoAmbiente[], lojas: Partial<ReturnType<typeof useMaterias.getState>> = {}) {
  useMaterias.setState({
    materias,
    error: null,
    carregar: jest.fn().mockResolvedValue(undefined),
    adicionar: jest.fn().mockResolvedValue({ ok: true }),
    renomear: jest.fn().mockResolvedValue({ ok: true }),
    remover: jest.fn().mockResolvedValue({ ok: true }),
    ...lojas,
  });
}

/**
 * The stores are filled before the mount, so the first render already reads the test's list and
 * actions.
 */
async function abrir(materias: MateriaDoAmbiente[], lojas: Partial<ReturnType<typeof useMaterias.getState>> = {}) {
  encherAsLojas(materias, lojas);
  await renderAsync(naTela(MateriasScreen, 'Materias'));
}

/**
 * changeText hands over the whole new value, not keystrokes, so an empty string clears the field.
 */
const digitar = (rotulo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(rotulo), texto);
/**
 * When several buttons share the name, the last one in the tree is pressed; when there is none,
 * getAllByRole throws. The async act lets mocks that have already resolved run their follow-ups,
 * which is why plain getBy queries can come right after a press.
 */
const tocar = (nome: string) => act(async () => void fireEvent.press(screen.getAllByRole('button', { name: nome }).at(-1)!));
/** A notice's chip in the import sheet, once the sheet's read of the notices has drawn it. */
const escolher = async (edital: string) => {
  await screen.findByRole('button', { name: edital });
  await tocar(edital);
};

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations. Call counts therefore start at zero,
  // while an answer set with mockResolvedValue lasts until something sets it again.
  jest.clearAllMocks();
  // Both ids come back in the expectations: u1 as the owner in the read of the notices, a1 as the
  // environment passed to the store's writes and to the import.
  useAuth.setState({ user: { id: 'u1' } as never });
  useAmbiente.setState({ ativo: { id: 'a1', name: 'INSS' } as never, status: 'pronto' });
});

describe('adding', () => {
  // ' direito PENAL ' is 'direito penal' once trimmed and lowercased, the same as the existing
  // subject. The mocked store would accept either row, so the refusal has to come from the screen.
  it.each([
    ['a blank name', '   ', 'Dê um nome à matéria.'],
    ['the same name in another case', ' direito PENAL ', 'Já existe uma matéria com esse nome neste ambiente.'],
  ])('refuses %s and sends nothing', async (_caso, nome, mensagem) => {
    await abrir(lista('Direito Penal'));
    digitar('Nome da nova matéria', nome);
    await tocar('Adicionar matéria');
    expect(screen.getByText(mensagem)).toBeTruthy();
    expect(useMaterias.getState().adicionar).not.toHaveBeenCalled();
  });

  it('takes two inner spaces as another name, trims the ends, and keeps the text when the store refuses', async () => {
    // Refuses the first press and accepts the second, so the same text shows both outcomes: kept
    // beside its message, then cleared.
    await abrir(lista('Direito Penal'), { adicionar: jest.fn().mockResolvedValueOnce({ ok: false, error: 'Sem conexão.' }).mockResolvedValueOnce({ ok: true }) });
    digitar('Nome da nova matéria', ' Direito  Penal ');
    await tocar('Adicionar matéria');
    // Only the ends are trimmed. 'Direito  Penal' keeps its two inner spaces, so it differs from
    // 'Direito Penal' and passes the duplicate check.
    expect(useMaterias.getState().adicionar).toHaveBeenLastCalledWith('a1', 'Direito  Penal');
    expect(screen.getByText('Sem conexão.')).toBeTruthy();
    // The field still holds the outer spaces: trimming touches what is sent, not what was typed,
    // and a retry needs no retyping.
    expect(screen.getByLabelText('Nome da nova matéria').props.value).toBe(' Direito  Penal ');
    await tocar('Adicionar matéria');
    expect(screen.getByLabelText('Nome da nova matéria').props.value).toBe('');
    expect(screen.queryByText('Sem conexão.')).toBeNull();
  });
});

describe('renaming', () => {
  it('a change of case is written; no change closes without writing; another subject\'s name is refused', async () => {
    await abrir(lista('Direito Penal', 'Português'));
    await tocar('Renomear Direito Penal');
    // The sheet opens with the current name in its field, so saving straight away is the case
    // without a change.
    await tocar('Salvar');
    expect(useMaterias.getState().renomear).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Novo nome da matéria')).toBeNull();

    await tocar('Renomear Direito Penal');
    digitar('Novo nome da matéria', 'PORTUGUÊS');
    await tocar('Salvar');
    expect(screen.getByText('Já existe uma matéria com esse nome neste ambiente.')).toBeTruthy();
    // Apart from case, this is the subject's own name. The duplicate check has to leave out the
    // subject being renamed, or a mere change of case would be refused like 'PORTUGUÊS' above.
    digitar('Novo nome da matéria', ' direito penal ');
    await tocar('Salvar');
    expect(useMaterias.getState().renomear).toHaveBeenCalledWith('m1', { name: 'direito penal' }, 'a1');
    await waitFor(() => expect(screen.queryByLabelText('Novo nome da matéria')).toBeNull());
  });

  it('a slow answer acts only on the sheet that asked: the next rename stays open, without its message', async () => {
    // Assigned when renomear is called, since a promise runs its executor at once. It therefore
    // holds the resolver as soon as 'Salvar' has been pressed.
    let responder!: (r: ResultadoDaMateria) => void;
    await abrir(lista('Direito Penal', 'Português'), { renomear: jest.fn(() => new Promise((fim) => (responder = fim))) });
    await tocar('Renomear Direito Penal');
    digitar('Novo nome da matéria', 'Penal');
    await tocar('Salvar');
    // The first rename is still unanswered here. The next sheet is for m2, while the open promise
    // belongs to m1.
    await tocar('Fechar');
    await tocar('Renomear Português');
    // Being busy belongs to the opening that sent the write: the one still waiting for m1 must not
    // hold up saving m2.
    expect(screen.getByRole('button', { name: 'Salvar' }).props.accessibilityState).toMatchObject({ busy: false });
    // The refusal arrives with another subject's sheet open. Applied to whichever sheet is
    // showing, it would put 'Sem conexão.' under Português.
    await act(async () => responder({ ok: false, error: 'Sem conexão.' }));
    expect(screen.getByLabelText('Novo nome da matéria').props.value).toBe('Português');
    expect(screen.queryByText('Sem conexão.')).toBeNull();
  });
});

describe('search and drag', () => {
  // The two sides of the threshold: five subjects is the largest count without the field, six the
  // smallest with it.
  it.each([
    [5, false],
    [6, true],
  ])('with %i subjects the search field shows: %s', async (n, mostra) => {
    await abrir(lista(...Array.from({ length: n }, (_, i) => `Matéria ${i}`)));
    expect(!!screen.queryByLabelText('Buscar matéria')).toBe(mostra);
  });

  it('ignores case and accents, hides the drag hint and dims every handle while searching', async () => {
    // Six subjects, the fewest with which there is a search field to type into.
    await abrir(lista('Direito Penal', 'Matéria Geral', 'Português', 'Inglês', 'Informática', 'Ética'));
    expect(screen.getByText('Arraste para reordenar')).toBeTruthy();
    digitar('Buscar matéria', 'penal');
    expect(screen.getByText('Direito Penal')).toBeTruthy();
    expect(screen.queryByText('Português')).toBeNull();
    expect(screen.queryByText('Arraste para reordenar')).toBeNull();
    // The handle stays on its row during a search but is disabled. The hint and the handles come
    // back together once the field is empty.
    expect(screen.getByLabelText('Arrastar Direito Penal para reordenar').props.accessibilityState.disabled).toBe(true);
    // Case and accent are both dropped before comparing, so 'MATERIA' finds 'Matéria Geral'.
    digitar('Buscar matéria', 'MATERIA');
    expect(screen.getByText('Matéria Geral')).toBeTruthy();
    digitar('Buscar matéria', 'química');
    expect(screen.getByText('Nenhuma matéria com “química”.')).toBeTruthy();
    // A single space still counts as searching: the hint stays hidden until the field holds
    // nothing at all.
    digitar('Buscar matéria', ' ');
    expect(screen.queryByText('Arraste para reordenar')).toBeNull();
    digitar('Buscar matéria', '');
    expect(screen.getByText('Arraste para reordenar')).toBeTruthy();
    expect(screen.getByLabelText('Arrastar Direito Penal para reordenar').props.accessibilityState.disabled).toBe(false);
  });

  it('a search does not outlive its field: below six subjects the whole list shows, and the field comes back empty', async () => {
    const seis = lista('Direito Penal', 'Matéria Geral', 'Português', 'Inglês', 'Informática', 'Ética');
    await abrir(seis);
    digitar('Buscar matéria', 'penal');
    // Takes out Direito Penal, which leaves five subjects and removes the one row that 'penal'
    // matched. A filter still in force would now show no rows.
    await act(async () => useMaterias.setState({ materias: seis.slice(1) }));
    expect(screen.queryByLabelText('Buscar matéria')).toBeNull();
    // Counts the rows by their remove buttons, whose labels begin with 'Remover ' and the
    // subject's name.
    expect(screen.getAllByLabelText(/^Remover /)).toHaveLength(5);
    expect(screen.getByText('Arraste para reordenar')).toBeTruthy();
    // Back at six the field is drawn again; a search text that had merely been hidden would
    // reappear in it.
    await act(async () => useMaterias.setState({ materias: seis }));
    expect(screen.getByLabelText('Buscar matéria').props.value).toBe('');
  });

  it('a reorder shows at once, before the backend answers, and goes back with the message when a write fails', async () => {
    // A no-op until reordenar replaces it with the resolver of the write being held.
    let falhar: () => void = () => {};
    const ids = (mats: readonly MateriaDoAmbiente[]) => mats.map((m) => m.id);
    await abrir(lista('A', 'B', 'C', 'D'));
    // The store's own reorder, over a write held in the test's hand.
    const antes = useMaterias.getState().materias;
    useMaterias.setState({
      reordenar: async (novos) => {
        // Rebuilds the list in the order of the ids received: m2, m3, m1, m4 gives B, C, A, D. It
        // comes before the await, so the screen can redraw while the write is still open.
        useMaterias.setState({ materias: novos.map((id) => antes.find((m) => m.id === id)!), error: null });
        // The promise is resolved, not rejected, yet it plays the failed write: what follows it
        // puts the earlier list back and sets the message.
        await new Promise<void>((fim) => (falhar = fim));
        useMaterias.setState({ materias: antes, error: 'Não foi possível reordenar as matérias.' });
      },
    });
    // Calls the list's callback directly in place of a drag gesture, with the ids in the order a
    // drop would leave them.
    await act(async () => screen.UNSAFE_getByType(ListaArrastavel).props.onReordenar(['m2', 'm3', 'm1', 'm4']));
    expect(ids(screen.UNSAFE_getByType(ListaArrastavel).props.itens)).toEqual(['m2', 'm3', 'm1', 'm4']);
    await act(async () => falhar());
    expect(ids(screen.UNSAFE_getByType(ListaArrastavel).props.itens)).toEqual(['m1', 'm2', 'm3', 'm4']);
    expect(screen.getByText('Não foi possível reordenar as matérias.')).toBeTruthy();
  });
});

describe('a long list', () => {
  it('draws a screenful first, the rest frame by frame, and lets the rows be dragged only once all are drawn', async () => {
    // Drawn without waiting for what the mount sets going, to see its first frame.
    encherAsLojas(lista(...Array.from({ length: 40 }, (_, i) => `Matéria ${i}`)));
    render(naTela(MateriasScreen, 'Materias'));
    const listaArrastavel = () => screen.UNSAFE_getByType(ListaArrastavel).props;
    // Sixteen of the forty rows are in the first frame, while the count below already says forty,
    // so the count does not come from the rows drawn.
    expect(listaArrastavel().itens).toHaveLength(16);
    // The list holds part of the subjects at this point, so a drop could name only 16 of the 40
    // ids.
    expect(listaArrastavel().ativo).toBe(false);
    expect(screen.getByText('40 matérias')).toBeTruthy();
    // Fifteen seconds in place of the usual ten, because the other 24 rows arrive over several
    // frames. It stays within the thirty of the test.
    await waitFor(() => expect(listaArrastavel().itens).toHaveLength(40), { timeout: 15_000 });
    expect(listaArrastavel().ativo).toBe(true);
  }, 30_000);
});

describe('removing', () => {
  it('asks first, removes and closes whatever the answer', async () => {
    // The answer is a refusal, since the default one is a success and the sheet has to close after
    // either.
    await abrir(lista('Direito Penal'), { remover: jest.fn().mockResolvedValue({ ok: false, error: 'x' }) });
    await tocar('Remover Direito Penal');
    expect(screen.getByText('Remover "Direito Penal"?')).toBeTruthy();
    // A name given as a string must match in full, so this finds the confirming button and not the
    // row's 'Remover Direito Penal'.
    await tocar('Remover');
    expect(useMaterias.getState().remover).toHaveBeenCalledWith('m1', 'a1');
    await waitFor(() => expect(screen.queryByText('Remover "Direito Penal"?')).toBeNull());
  });

  it('the play button opens the focus screen on the subject', async () => {
    await abrir(lista('Direito Penal'));
    await tocar('Iniciar foco em Direito Penal');
    expect(screen.getByText('Tela Foco')).toBeTruthy();
  });

  it.each([
    ['stays', 'Ficar aqui', false],
    ['opens the running session', 'Ver a sessão', true],
  ])("while another subject's session runs, the play button says whose it is first, and %s", async (_caso, escolha, abre) => {
    // The session is on m2 and the press below is on m1, so the two subjects differ. It is in the
    // store before the mount.
    useFoco.setState({ sessao: cronometroVisto(Date.now(), { materiaId: 'm2', materiaTitulo: 'Português' }) });
    await abrir(lista('Direito Penal', 'Português'));
    await tocar('Iniciar foco em Direito Penal');
    expect(screen.getByText('Uma sessão de Português está em andamento')).toBeTruthy();
    expect(screen.getByText('Para estudar Direito Penal, conclua antes a sessão em andamento na tela de foco.')).toBeTruthy();
    expect(screen.queryByText('Tela Foco')).toBeNull();
    await tocar(escolha);
    expect(!!screen.queryByText('Tela Foco')).toBe(abre);
    // The focus store outlives the test and the shared set-up does not touch it, so the session is
    // taken out here and does not run on into the tests that follow.
    act(() => useFoco.setState({ sessao: null }));
  });
});

// ---------------------------------------------------------------------------

const doEdital = (id: string, title: string, display_order: number): MateriaDoEdital =>
  ({ id, title, display_order, edital_id: 'e1', block_id: null }) as MateriaDoEdital;
/**
 * The subjects of notice e1. With s1 and s5 already linked, three of these five are left to
 * import, the count the listing test expects.
 */
const CINCO = [
  doEdital('s1', 'Português', 0),
  doEdital('s2', 'Direito Constitucional', 1),
  doEdital('s3', 'Raciocínio Lógico', 2),
  doEdital('s4', 'Informática', 3),
  doEdital('s5', 'Ética', 4),
];

type Adiada = { resolver: (r: unknown) => void };
/**
 * Holds the writes open: a call to criarMateriaVinculada adds its resolver to the returned array,
 * in call order, so index 0 answers the first write. An entry exists only once its write has been
 * sent, and adiadas has to run before the import is started.
 */
function adiadas() {
  const fila: Adiada[] = [];
  dados.criarMateriaVinculada.mockImplementation(() => new Promise((resolver) => fila.push({ resolver })));
  return fila;
}

describe('the import sheet', () => {
  // A notice open in the editor with a reorder not yet saved.
  const abrirNoEditor = jest.fn();
  // Runs after the outer set-up, which keeps implementations, so an answer that a test replaced
  // for good is put back here.
  beforeEach(() => {
    // Notice e2 answers with an empty list and no error. That is a successful read of a notice
    // without subjects, unlike a failed read, whose data is null.
    dados.listMateriasDoEdital.mockImplementation(async (_c: unknown, id: string) => ({ data: id === 'e1' ? CINCO : [], error: null }));
    dados.listEditaisDaPessoa.mockResolvedValue({ data: [{ id: 'e1', name: 'INSS 2026' }, { id: 'e2', name: 'TRF 2025' }], error: null });
    // carregarLista and abrir are there to show whether the sheet calls them, which it must not.
    // carregarMateriasDoAmbiente is the refresh expected once an import ends.
    useEditais.setState({
      carregarLista: jest.fn().mockResolvedValue(undefined),
      abrir: abrirNoEditor,
      ambienteId: 'a1',
      carregarMateriasDoAmbiente: jest.fn().mockResolvedValue(undefined),
    });
  });

  // Goes from the mount to a chosen notice. Waiting for the count means the subjects' read has
  // been drawn, so callers can press checkboxes at once.
  const abrirFolha = async (materias: MateriaDoAmbiente[]) => {
    await abrir(materias);
    await tocar('Do edital');
    await escolher('INSS 2026');
    await screen.findByText(/disponíveis/);
  };

  it("offers the person's own and saved notices, read at each opening, and never loads the notice store's list", async () => {
    await abrir([]);
    await tocar('Do edital');
    expect(await screen.findByRole('button', { name: 'TRF 2025' })).toBeTruthy();
    // Ties the read to the signed-in user; the first argument is left unchecked.
    expect(dados.listEditaisDaPessoa).toHaveBeenCalledWith(expect.anything(), 'u1');
    await tocar('Cancelar');
    // Changes the answer between two openings, so the empty text can appear only if the second
    // opening reads again.
    dados.listEditaisDaPessoa.mockResolvedValue({ data: [], error: null });
    await tocar('Do edital');
    expect(await screen.findByText('Você ainda não tem editais. Importe um na tela de Editais e volte aqui.')).toBeTruthy();
    expect(dados.listEditaisDaPessoa).toHaveBeenCalledTimes(2);
    expect(useEditais.getState().carregarLista).not.toHaveBeenCalled();
  });

  it('a failed read of the notices says so and reads again on "Tentar de novo"', async () => {
    // Fails a single time. The next read falls back to the two notices of the set-up, which the
    // retry then has to show.
    dados.listEditaisDaPessoa.mockResolvedValueOnce({ data: null, error: { message: 'Failed to fetch' } });
    await abrir([]);
    await tocar('Do edital');
    expect(await screen.findByText('Não foi possível carregar seus editais.')).toBeTruthy();
    // A failed read brings no notices either, but it must not be told as having none.
    expect(screen.queryByText('Você ainda não tem editais. Importe um na tela de Editais e volte aqui.')).toBeNull();
    await tocar('Tentar de novo');
    expect(await screen.findByRole('button', { name: 'INSS 2026' })).toBeTruthy();
  });

  it('lists what the environment lacks, without opening the notice in the editor', async () => {
    // Two of the five are linked through s1 and s5, which leaves 5 - 2 = 3. 'Outra' has no link
    // and enters neither number.
    await abrirFolha([materia('m1', 'Português', 's1'), materia('m2', 'Ética', 's5'), materia('m3', 'Outra')]);
    expect(screen.getByText('3 disponíveis')).toBeTruthy();
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    expect(screen.getByText('2 já estavam na sua lista e ficaram de fora.')).toBeTruthy();
    for (const nome of ['Direito Constitucional', 'Raciocínio Lógico', 'Informática']) fireEvent.press(screen.getByRole('checkbox', { name: nome }));
    expect(screen.getByRole('button', { name: 'Desmarcar todas' })).toBeTruthy();
    // Another notice clears the ticks.
    await tocar('TRF 2025');
    expect(await screen.findByText('Este edital ainda não tem matérias.')).toBeTruthy();
    await tocar('INSS 2026');
    // The label without a number means nothing is ticked; had the three ticks been kept, it would
    // read 'Importar 3'.
    expect(await screen.findByRole('button', { name: 'Importar' })).toBeTruthy();
    expect(abrirNoEditor).not.toHaveBeenCalled();
  });

  it('counts "x de n" with a failure as done, goes on when closed, and keeps the failed one ticked with its message', async () => {
    const pendentes = adiadas();
    await abrirFolha([]);
    // The ticks go Informática, Português, Ética, and the writes checked below follow that order
    // (s4, s1, s5), not the notice's own.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Informática' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Português' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Ética' }));
    await tocar('Importar 3');
    // Looked up anew at each call, because the button's name changes as answers come in.
    const progresso = () => screen.getByRole('button', { name: /de 3$/ }).props.accessibilityLabel;
    expect(progresso()).toBe('0 de 3');
    await act(async () => pendentes[0].resolver({ ok: true, materiaId: 'n1' }));
    expect(progresso()).toBe('1 de 3');
    // The second one fails: it counts as done and the import goes on.
    await act(async () => pendentes[1].resolver({ ok: false, error: 'falhou' }));
    expect(progresso()).toBe('2 de 3');
    // Leaves out the first argument of each call. The third write is already here while
    // unanswered, so the failure of the second did not stop it.
    expect(dados.criarMateriaVinculada.mock.calls.map(([, nova]) => nova)).toEqual([
      { ambienteId: 'a1', editalId: 'e1', materiaDoEditalId: 's4', nome: 'Informática' },
      { ambienteId: 'a1', editalId: 'e1', materiaDoEditalId: 's1', nome: 'Português' },
      { ambienteId: 'a1', editalId: 'e1', materiaDoEditalId: 's5', nome: 'Ética' },
    ]);
    await act(async () => pendentes[2].resolver({ ok: true, materiaId: 'n3' }));
    // Both stores are read again although one write failed, since the other two did create
    // subjects.
    await waitFor(() => expect(useMaterias.getState().carregar).toHaveBeenCalledWith('a1'));
    expect(useEditais.getState().carregarMateriasDoAmbiente).toHaveBeenCalledWith('a1');
    expect(await screen.findByText('Não foi possível importar 1 matéria. Tente de novo.')).toBeTruthy();
    // Português was the second write, the one that failed. It is the one tick left of the three,
    // so the button counts 1.
    expect(screen.getByRole('checkbox', { name: 'Português' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('button', { name: 'Importar 1' })).toBeTruthy();
  });

  it('while an import runs, the notice chips, the rows and "Selecionar todas" take no presses', async () => {
    const pendentes = adiadas();
    await abrirFolha([]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Português' }));
    await tocar('Importar 1');
    for (const controle of [
      screen.getByRole('button', { name: 'TRF 2025' }),
      screen.getByRole('button', { name: 'Selecionar todas' }),
      screen.getByRole('checkbox', { name: 'Ética' }),
    ]) {
      expect(controle.props.accessibilityState).toMatchObject({ disabled: true });
    }
    // Presses are sent as well as the disabled state checked: they must neither tick Ética nor
    // switch the notice.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Ética' }));
    await tocar('TRF 2025');
    expect(screen.getByRole('checkbox', { name: 'Ética' }).props.accessibilityState.checked).toBe(false);
    await act(async () => pendentes[0].resolver({ ok: true, materiaId: 'n1' }));
    // The one read is that of INSS 2026, so the press on the other chip was not kept for after the
    // import either.
    expect(dados.listMateriasDoEdital).toHaveBeenCalledTimes(1);
  });

  it('a failed read of the notice\'s subjects says so and reads again on "Tentar de novo"', async () => {
    dados.listMateriasDoEdital.mockResolvedValueOnce({ data: null, error: { message: 'Failed to fetch' } });
    await abrir([]);
    await tocar('Do edital');
    await escolher('INSS 2026');
    expect(await screen.findByText('Não foi possível carregar as matérias deste edital.')).toBeTruthy();
    expect(screen.queryByText('Este edital ainda não tem matérias.')).toBeNull();
    await tocar('Tentar de novo');
    expect(await screen.findByText('5 disponíveis')).toBeTruthy();
  });

  it('reads the notice\'s subjects afresh each time it is chosen', async () => {
    await abrirFolha([]);
    expect(screen.getByText('5 disponíveis')).toBeTruthy();
    await tocar('Cancelar');
    // A subject added in the notice editor meanwhile.
    dados.listMateriasDoEdital.mockResolvedValue({ data: [...CINCO, doEdital('s6', 'Direito Penal', 5)], error: null });
    await tocar('Do edital');
    await escolher('INSS 2026');
    expect(await screen.findByText('6 disponíveis')).toBeTruthy();
  });

  /** Português and Ética ticked and their import started, then the sheet closed while it runs. */
  const importarDuasEFechar = async () => {
    // The resolvers are in place before the import starts and go back to the caller, which decides
    // how and when it ends after the closing.
    const pendentes = adiadas();
    await abrirFolha([]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Português' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Ética' }));
    await tocar('Importar 2');
    await tocar('Fechar');
    return pendentes;
  };

  it('closing during an import does not stop it; a clean import closes the sheet', async () => {
    const pendentes = await importarDuasEFechar();
    expect(screen.queryByText('Importar do edital')).toBeNull();
    await act(async () => pendentes[0].resolver({ ok: true, materiaId: 'n1' }));
    await act(async () => pendentes[1].resolver({ ok: true, materiaId: 'n2' }));
    await waitFor(() => expect(useMaterias.getState().carregar).toHaveBeenCalledWith('a1'));
    // Both writes went out even though the sheet was closed straight after the start.
    expect(dados.criarMateriaVinculada).toHaveBeenCalledTimes(2);
    await tocar('Do edital');
    expect(within(screen.getByRole('button', { name: 'INSS 2026' })).getByText('INSS 2026')).toBeTruthy();
    // The new opening has no notice chosen, so no count is drawn until a chip is pressed.
    expect(screen.queryByText(/disponíveis/)).toBeNull();
  });

  // Both endings would act on the sheet that started the import: a clean one closes it, a failure
  // leaves its tick and message there. The sheet open now is a later one, so neither may reach it.
  it.each([
    ['a clean one', { ok: true, materiaId: 'n2' }],
    ['one with a failure', { ok: false, error: 'falhou' }],
  ])('%s that ends after the sheet was closed and opened again leaves the new opening open, unticked and untold', async (_caso, segunda) => {
    const pendentes = await importarDuasEFechar();
    await tocar('Do edital');
    await act(async () => pendentes[0].resolver({ ok: true, materiaId: 'n1' }));
    await act(async () => pendentes[1].resolver(segunda));
    expect(await screen.findByRole('button', { name: 'Importar' })).toBeTruthy();
    expect(screen.getByText('Importar do edital')).toBeTruthy();
    expect(screen.queryByText('Não foi possível importar 1 matéria. Tente de novo.')).toBeNull();
  });
});
