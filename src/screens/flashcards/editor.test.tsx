/*
 * Covers the card editor, in creation and in edit mode, and the `useCampoVisivel` hook that keeps
 * a field clear of the keyboard. The editor is rendered over a cache filled by `abrir`, and its
 * saves are read back from the test server's log. The hook is tested apart, with a hand-made input
 * whose position each test chooses. Timers are fake throughout, because the notice, the refocus
 * and the delivery of query results all depend on them; time moves only when a test advances it.
 * The test keyboard is installed before each test and removed after it.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { InteractionManager } from 'react-native';

import { cacheDeTeste, naTela } from '../../app/shell/telaDeTeste';
import type { NomeDaRota } from '../../app/raiz/rotas';
import type { Carta } from '../../data';
import { segurar, type ServidorDeTeste } from '../../data/servidorDeTeste';
import * as cliente from '../../state/cliente';
import { criarTecladoDeTeste, usarTeclado, type TecladoDeTeste } from '../../state/dispositivo/teclado';
import { chaveDasCartas, chaveDosBaralhos } from '../../state/queries';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';
import { useMaterias } from '../../state/useMaterias';

import { EditorDeCarta } from './EditorDeCarta';
import { useCampoVisivel } from './teclado';

// Screens under a loaded machine: generous limits, no timing in any assertion.
jest.setTimeout(30_000);

jest.mock('../../state/cliente', () => {
  const { criarServidorDeTeste } = jest.requireActual('../../data/servidorDeTeste');
  const servidor = criarServidorDeTeste();
  return { supabase: servidor.cliente, servidorDoTeste: servidor };
});
const servidor = (cliente as unknown as { servidorDoTeste: ServidorDeTeste }).servidorDoTeste;

/**
 * Here the test picks the id, and the texts follow from it ('Frente c1'), so an assertion can tell
 * which card reached the form. Unless overridden, the card has subject 'm1' and deck 'd1'.
 */
const carta = (id: string, extra: Partial<Carta> = {}): Carta =>
  ({
    id,
    user_id: 'u1',
    ambiente_id: 'a1',
    front: `Frente ${id}`,
    back: `Verso ${id}`,
    flashcard_card_subjects: [{ ambiente_subject_id: 'm1' }],
    flashcard_card_decks: [{ deck_id: 'd1' }],
    ...extra,
  }) as Carta;
const baralho = (id: string, name: string) => ({ id, name, ambiente_id: 'a1', display_order: 0, created_at: '', updated_at: '' });

const BARALHOS = [baralho('d1', 'Direito'), baralho('d2', 'Geral')];

let teclado: TecladoDeTeste;
/**
 * Given by `usarTeclado` when the test keyboard is installed; calling it afterwards puts back what
 * was there before.
 */
let restaurar: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  servidor.pedidos.length = 0;
  servidor.responderCom((p) => {
    // The id 'nova' comes from this answer alone, so finding it in a later request shows that the
    // request was built from the server's reply.
    if (p.metodo === 'POST' && p.caminho.endsWith('/srs_cards')) return { status: 201, corpo: carta('nova') };
    if (p.metodo === 'POST' && p.caminho.endsWith('/flashcard_decks')) return { status: 201, corpo: baralho('d9', 'Penal') };
    if (p.metodo === 'PATCH' && p.caminho.endsWith('/srs_cards')) return { status: 200, corpo: carta('c1') };
    if (p.metodo === 'GET' && p.caminho.endsWith('/flashcard_decks') && !p.consulta.some(([k]) => k === 'limit')) {
      return { status: 200, corpo: BARALHOS };
    }
    return { status: 200, corpo: [] };
  });
  teclado = criarTecladoDeTeste();
  restaurar = usarTeclado(teclado);
  useAuth.setState({ user: { id: 'u1' } as never });
  useAmbiente.setState({ ativo: { id: 'a1', name: 'Concurso INSS' } as never });
  useMaterias.setState({ materias: [{ id: 'm1', name: 'Português' } as never], carregar: jest.fn(async () => undefined) });
});

afterEach(() => {
  restaurar();
  jest.useRealTimers();
});

/**
 * `cartas` set to null leaves the card list out of the cache, which an empty array does not: edit
 * mode is tested with no list to draw from. `antes` holds the routes beneath the editor; an empty
 * one makes it the first on the stack.
 */
function abrir(params?: { cartaId?: string; materiaId?: string; baralhoId?: string }, cartas: Carta[] | null = [], antes: NomeDaRota[] = ['Cartas']) {
  const qc = cacheDeTeste();
  if (cartas) qc.setQueryData(chaveDasCartas('a1'), cartas);
  qc.setQueryData(chaveDosBaralhos('a1'), BARALHOS);
  render(naTela(EditorDeCarta, 'EditorDeCarta', { params, qc, antes }));
  return qc;
}

const tocar = (nome: string) =>
  act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: nome }).at(-1)!);
  });
const digitar = (rotulo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(rotulo), texto);
/**
 * Reads are left out, so an empty result means that nothing was written to that path.
 */
const enviados = (caminho: string) => servidor.pedidos.filter((p) => p.metodo !== 'GET' && p.caminho.endsWith(caminho));
const chipAtivo = (nome: string) => screen.getByRole('button', { name: nome }).props.accessibilityState?.selected;

describe('EditorDeCarta', () => {
  // The length is counted after trimming: ' ab ' has two characters and is refused, and three
  // spaces count as no text. Each row lists all its messages, since they appear together rather
  // than one per attempt.
  it.each([
    ['a front of two letters', ' ab ', 'Brasília', ['d1'], ['A frente precisa de pelo menos 3 caracteres.']],
    ['a front of spaces and no back', '   ', '', ['d1'], ['Escreva a pergunta da frente.', 'Escreva a resposta do verso.']],
    ['no deck, with a text error', 'Capital?', '', [], ['Escreva a resposta do verso.', 'Escolha pelo menos um baralho para o Card.']],
  ])('%s: the messages, nothing sent', async (_caso, frente, verso, decks, mensagens) => {
    // The row's deck list only decides whether the editor opens with 'd1' already chosen; with an
    // empty list it opens with no deck.
    abrir(decks.length ? { baralhoId: 'd1' } : undefined);
    digitar('Frente', frente);
    digitar('Verso', verso);
    await tocar('Criar card');
    for (const m of mensagens) expect(screen.getByText(m)).toBeTruthy();
    const semBaralho = mensagens.includes('Escolha pelo menos um baralho para o Card.');
    // The hint about needing a deck and the error for a missing one say the same thing, so exactly
    // one of them is on screen.
    expect(!!screen.queryByText('Todo card precisa de um baralho. Crie um no + sem perder o que já digitou.')).toBe(!semBaralho);
    expect(enviados('/srs_cards')).toEqual([]);
  });

  it.each([
    ['over the card list, back to it', ['Cartas' as const], 'Tela Cartas'],
    ['first on the stack (a reloaded page), to Flashcards', [], 'Tela Flashcards'],
  ])('"Cancelar" %s', async (_caso, antes, tela) => {
    // With nothing beneath the editor there is no screen to go back to, and "Cancelar" leads to
    // Flashcards instead.
    abrir(undefined, [], antes);
    await tocar('Cancelar');
    expect(screen.getByText(tela)).toBeTruthy();
  });

  it('a creation keeps the form open, empty, with the same deck and subject, and a notice for three seconds', async () => {
    abrir({ materiaId: 'm1' });
    expect(chipAtivo('Português')).toBe(true);
    await tocar('Direito');
    digitar('Frente', 'A capital do Brasil é {{c1::Brasília}}');
    digitar('Verso', 'Brasília');
    await tocar('Criar card');
    // The gap markup is sent as typed; it is not resolved before saving. The subject's name goes
    // along as `subject_title`.
    expect(enviados('/srs_cards')[0].corpo).toEqual(
      expect.objectContaining({ front: 'A capital do Brasil é {{c1::Brasília}}', back: 'Brasília', subject_title: 'Português', ambiente_id: 'a1' }),
    );
    // The link to the deck needs the id the server gave the card, so it can only be written after
    // the card itself was created.
    expect(enviados('/flashcard_card_decks').at(-1)?.corpo).toEqual([{ card_id: 'nova', deck_id: 'd1' }]);
    expect(screen.getByText('Card criado.')).toBeTruthy();
    // Texts are cleared while deck and subject stay chosen, so several cards can be entered in a
    // row. The keyboard is put away once.
    expect(screen.getByLabelText('Frente').props.value).toBe('');
    expect(chipAtivo('Direito')).toBe(true);
    expect(chipAtivo('Português')).toBe(true);
    expect(teclado.escondido).toBe(1);
    // At 2900 ms the notice is still there; 200 ms later, at 3100, it has gone.
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByText('Card criado.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Card criado.')).toBeNull();
  });

  it('a second card within the three seconds gets its own full three seconds of notice', async () => {
    abrir({ baralhoId: 'd1' });
    const criar = async (frente: string) => {
      digitar('Frente', frente);
      digitar('Verso', 'Verso');
      await tocar('Criar card');
    };
    await criar('Primeira pergunta');
    act(() => jest.advanceTimersByTime(2000));
    await criar('Segunda pergunta');
    // This is 4900 ms after the first card, well past its three seconds. The notice survives only
    // if the second save replaced the first timer; it ends at 5000, three seconds after the second
    // card.
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByText('Card criado.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Card criado.')).toBeNull();
  });

  it('a double tap on "Criar card", or on a block\'s "Criar", makes one of each', async () => {
    abrir({ baralhoId: 'd1' });
    digitar('Frente', 'Uma pergunta');
    digitar('Verso', 'Uma resposta');
    // Both presses happen inside one `act`, on a button looked up once, so the second arrives
    // before a render could disable it. What stops it has to work without waiting for React.
    await act(async () => {
      const criar = screen.getByRole('button', { name: 'Criar card' });
      fireEvent.press(criar);
      fireEvent.press(criar);
    });
    expect(enviados('/srs_cards')).toHaveLength(1);
    await tocar('Criar novo baralho');
    digitar('Nome de novo baralho', 'Penal');
    await act(async () => {
      const criar = screen.getByRole('button', { name: 'Criar' });
      fireEvent.press(criar);
      fireEvent.press(criar);
    });
    expect(enviados('/flashcard_decks')).toHaveLength(1);
  });

  it('a failed save says why and keeps the texts', async () => {
    // Every POST fails here, so the card is refused at the first write.
    servidor.responderCom((p) =>
      p.metodo === 'POST' ? { status: 500, corpo: { code: 'XX000', message: 'falhou' } } : { status: 200, corpo: [] },
    );
    abrir({ baralhoId: 'd1' });
    digitar('Frente', 'Pergunta');
    digitar('Verso', 'Resposta');
    await tocar('Criar card');
    expect(screen.getByText(/Não foi possível|Algo deu errado/)).toBeTruthy();
    expect(screen.getByLabelText('Frente').props.value).toBe('Pergunta');
  });

  it('a deck made inline: a name in use in other letter case is refused; a new one is chosen at once', async () => {
    abrir();
    await tocar('Criar novo baralho');
    // Trimmed and compared without case, this is the existing "Direito". The message repeats the
    // name as typed, without the spaces, and no request leaves.
    digitar('Nome de novo baralho', '  direito ');
    await tocar('Criar');
    expect(screen.getByText('Já existe "direito" neste ambiente.')).toBeTruthy();
    expect(enviados('/flashcard_decks')).toEqual([]);
    digitar('Nome de novo baralho', 'Penal');
    await tocar('Criar');
    expect(enviados('/flashcard_decks')[0].corpo).toEqual(expect.objectContaining({ name: 'Penal' }));
    expect(screen.queryByLabelText('Nome de novo baralho')).toBeNull();
    // The number counts the chosen decks, not the existing ones: the editor opened with none, so 1
    // is the deck just made.
    expect(screen.getByText('Baralhos · 1')).toBeTruthy();
  });

  it('a subject made inline is added to the chosen ones', async () => {
    // The mock also adds the subject to the store, as the chip checked at the end needs it there.
    // Its `ok: true` is what lets the form close the name field and choose the subject.
    const adicionar = jest.fn(async (_a: string, nome: string) => {
      useMaterias.setState({ materias: [...useMaterias.getState().materias, { id: 'm2', name: nome } as never] });
      return { ok: true as const };
    });
    useMaterias.setState({ adicionar });
    abrir();
    await tocar('Criar nova matéria');
    digitar('Nome de nova matéria', 'Ética');
    await tocar('Criar');
    expect(adicionar).toHaveBeenCalledWith('a1', 'Ética');
    expect(chipAtivo('Ética')).toBe(true);
  });

  it('edit mode reads the one card by its id, never the list: nothing to save until it arrives, then its texts; later typing survives a refresh', async () => {
    const chegada = segurar();
    // The first read is held until `soltar` is called, which gives the test a moment with the form
    // open and no card in it. The second answer has another front, so it can be recognised if it
    // reaches the form.
    servidor.responderEm('/srs_cards', { corpo: [carta('c1')], ate: chegada.ate }, { corpo: [carta('c1', { front: 'Do servidor' })] });
    const qc = abrir({ cartaId: 'c1' }, null);
    expect(screen.getByText('Editar card')).toBeTruthy();
    expect(screen.getByLabelText('Frente').props.value).toBe('');
    // Saving now would overwrite the stored card with an empty form, so the press must send
    // nothing.
    await tocar('Salvar alterações');
    expect(enviados('/srs_cards')).toEqual([]);

    await act(async () => chegada.soltar());
    // Query results are delivered through a timer, and the timers are fake: without this the form
    // would still be empty although the answer has arrived.
    await act(async () => void jest.runOnlyPendingTimers());
    expect(screen.getByLabelText('Frente').props.value).toBe('Frente c1');
    expect(chipAtivo('Direito')).toBe(true);
    const leituras = servidor.pedidos.filter((p) => p.metodo === 'GET' && p.caminho.endsWith('/srs_cards'));
    // One read in total, filtered by the card's id and with no filter on the environment, so the
    // card is not looked up through the list.
    expect(leituras.map((p) => [servidor.parametro(p, 'id'), servidor.parametro(p, 'ambiente_id')])).toEqual([['eq.c1', null]]);
    expect(qc.getQueryData(chaveDasCartas('a1'))).toBeUndefined();

    digitar('Frente', 'Frente mudada');
    // A refresh that wrote over the form would put 'Do servidor' in the field, in place of the
    // text typed just before.
    await act(() => qc.invalidateQueries({ queryKey: chaveDasCartas('a1') }));
    await act(async () => void jest.runOnlyPendingTimers());
    expect(screen.getByLabelText('Frente').props.value).toBe('Frente mudada');
    await tocar('Salvar alterações');
    // An existing card is changed with a PATCH; a POST here would create another one.
    expect(enviados('/srs_cards')[0]).toEqual(expect.objectContaining({ metodo: 'PATCH', corpo: expect.objectContaining({ front: 'Frente mudada' }) }));
    expect(screen.getByText('Tela Cartas')).toBeTruthy();
  });

  // A failed read can be tried again, so a button is offered. An answer with no rows means the
  // card is gone, and trying again would not help. The last column says which of the two is
  // expected.
  it.each([
    ['a read that failed', { status: 500, corpo: { code: 'XX000', message: 'boom' } }, true],
    ['a card that is gone', { corpo: [] }, false],
  ])('edit mode with %s says so and saves nothing', async (_caso, resposta, tentarDeNovo) => {
    servidor.responderEm('/srs_cards', resposta, { corpo: [carta('c1')] });
    abrir({ cartaId: 'c1' }, null);
    expect(await screen.findByText(tentarDeNovo ? 'Não foi possível carregar os dados.' : 'Este Card não existe mais.')).toBeTruthy();
    // Both texts are long enough to pass the form's own checks, so what keeps them from being sent
    // is that the card was never read.
    digitar('Frente', 'Frente nova');
    digitar('Verso', 'Verso novo');
    await tocar('Salvar alterações');
    expect(enviados('/srs_cards')).toEqual([]);
    expect(!!screen.queryByRole('button', { name: 'Tentar de novo' })).toBe(tentarDeNovo);
    // The rest concerns the retry, which the missing card does not offer.
    if (!tentarDeNovo) return;
    await tocar('Tentar de novo');
    await act(async () => void jest.runOnlyPendingTimers());
    // The form takes the card as read: what was typed over the empty form gives way to it.
    expect(screen.getByLabelText('Frente').props.value).toBe('Frente c1');
    expect(screen.queryByText('Não foi possível carregar os dados.')).toBeNull();
  });
});

describe('useCampoVisivel', () => {
  // Mounts the hook with a page already scrolled by 40 and an input 48 high whose top is at `y` in
  // the window. Nothing is rendered, so the refs a real field would fill are set by hand.
  const montar = (y: number, focado = true) => {
    const rolagem = { current: { scrollTo: jest.fn() } };
    const posicao = { current: 40 };
    const { result } = renderHook(() => useCampoVisivel({ rolagem, posicao }));
    const entrada: { focado: boolean; isFocused: jest.Mock; focus: jest.Mock; measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => void } = {
      focado,
      isFocused: jest.fn(() => entrada.focado),
      focus: jest.fn(),
      // Calls back at once, where a real measurement would answer later; the assertions need no
      // waiting for it.
      measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(0, y, 300, 48),
    };
    result.current.campo.current = entrada as never;
    return { rolagem, entrada, result };
  };

  it('a focused field the keyboard covers ends 12 above its top edge; one clear of it stays', () => {
    const { rolagem } = montar(700);
    act(() => teclado.aparecer(600));
    // 700 + 48 + 12 − 600 = 160 past the keyboard, from the offset of 40.
    expect(rolagem.current.scrollTo).toHaveBeenCalledWith({ y: 200, animated: true });
    // 300 + 48 + 12 = 360, above the keyboard's edge at 600, so the page stays where it is. The
    // first hook is still mounted and hears the keyboard too, which is why only the second one's
    // scroll is checked.
    const longe = montar(300);
    act(() => teclado.aparecer(600));
    expect(longe.rolagem.current.scrollTo).not.toHaveBeenCalled();
  });

  it("with the field's frame attached, the frame ends 12 above the keyboard, not the line of text inside it", () => {
    const { rolagem, result } = montar(712);
    result.current.moldura.current = { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(0, 690, 300, 60) } as never;
    act(() => teclado.aparecer(600));
    // The frame: 690 + 60 + 12 − 600 = 162 past the keyboard, from the offset of 40 (the input alone gives 172).
    expect(rolagem.current.scrollTo).toHaveBeenCalledWith({ y: 202, animated: true });
  });

  it('revelar: focus after the interactions, scroll only when the keyboard size is known, refocus after 120 ms', () => {
    // Runs the task immediately instead of after running animations, so the first focus can be
    // checked without advancing time. The returned object has the shape callers use to cancel the
    // task.
    jest.spyOn(InteractionManager, 'runAfterInteractions').mockImplementation(((tarefa: () => void) => {
      tarefa();
      return { then: jest.fn(), done: jest.fn(), cancel: jest.fn() };
    }) as never);
    const { rolagem, entrada, result } = montar(700, false);
    act(() => void result.current.revelar());
    expect(entrada.focus).toHaveBeenCalledTimes(1);
    // The keyboard has not appeared yet, so its top edge is unknown and there is nothing to scroll
    // against.
    expect(rolagem.current.scrollTo).not.toHaveBeenCalled();
    // The input still reports no focus after 120 ms, so it is asked a second time.
    act(() => jest.advanceTimersByTime(120));
    expect(entrada.focus).toHaveBeenCalledTimes(2);

    // The keyboard is up before the next hook mounts, so `revelar` knows the edge from the start
    // and scrolls at once, by the same 160 from 40 to 200.
    teclado.aparecer(600);
    const conhecido = montar(700);
    let cancelar = () => undefined as void;
    act(() => void (cancelar = conhecido.result.current.revelar()));
    expect(conhecido.rolagem.current.scrollTo).toHaveBeenCalledWith({ y: 200, animated: true });
    // Without focus the 120 ms check would ask again. The count staying at 1 therefore shows that
    // the returned function cancelled it.
    conhecido.entrada.focado = false;
    cancelar();
    act(() => jest.advanceTimersByTime(120));
    expect(conhecido.entrada.focus).toHaveBeenCalledTimes(1);
  });
});
