/*
 * Drives the flashcards importer through its two steps, the material and the check of the cards,
 * against a fake server that records each request. Three sources feed the screen: the query cache
 * for decks, the stores for user, environment and subjects, and the kept state under
 * "ia-flashcards:" plus the environment's id. Tests that begin at step 2 write the kept state
 * before rendering, as a finished generation would. Answers are set before the press that asks for
 * them, and the checks look both at the text on screen and at the bodies sent.
 */
import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';

import { cacheDeTeste, naTela } from '../../app/shell/telaDeTeste';
import { segurar, type ServidorDeTeste } from '../../data/servidorDeTeste';
import * as cliente from '../../state/cliente';
import { limparDadosDoUsuario } from '../../state/limpeza';
import { chaveDosBaralhos } from '../../state/queries';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';
import { useMaterias } from '../../state/useMaterias';
import { baralhoDeTeste } from '../flashcards/cartasDeTeste';

import { CHAVE_DA_COTA } from './consultas';
import { esquecerGuardados, gravarGuardado, lerGuardado } from './guardados';
import { ImportarFlashcardsIA } from './ImportarFlashcardsIA';

// Jest's default of 5 seconds would leave no room: one test below waits up to that long for a
// single text.
jest.setTimeout(30_000);
// The factory loads its helper through requireActual because jest.mock is hoisted above the
// imports, where an imported name could not be used yet.
jest.mock('../../state/cliente', () => jest.requireActual('../notices/clienteDeTeste').clienteDeTeste());
/**
 * The mocked module carries an extra export that the real module's type does not know, hence the
 * cast through unknown.
 */
const servidor = (cliente as unknown as { servidorDeTeste: ServidorDeTeste }).servidorDeTeste;

/**
 * The sentence has 50 characters with its last blank, so five make 250, or 249 trimmed: past the
 * 200 that enable the button.
 */
const TEXTO = 'A crase é a fusão da preposição a com o artigo a. '.repeat(5);
const CARTAS = [
  { frente: 'O que é crase?', verso: 'A fusão de a + a.' },
  { frente: 'Há crase antes de verbo?', verso: 'Não.' },
];

/**
 * The blank at the end of the first name matters: the test of new decks types "resumos" and
 * expects it to clash with this one.
 */
const BARALHOS = [baralhoDeTeste('d1', 'Resumos '), baralhoDeTeste('d2', 'Lei seca')];

/** The screen over the flashcards screen; the decks already read, unless `null` leaves them to be read. */
async function abrir(baralhos: ReturnType<typeof baralhoDeTeste>[] | null = BARALHOS) {
  // A fresh cache for each opening. When a test opens the screen twice, what survives comes from
  // the kept state and the stores, not from cached queries.
  const qc = cacheDeTeste();
  qc.setQueryData(CHAVE_DA_COTA, 12);
  if (baralhos) qc.setQueryData(chaveDosBaralhos('a1'), baralhos);
  // The second environment's decks are seeded as well, for the test that switches to it.
  qc.setQueryData(chaveDosBaralhos('a2'), []);
  await renderAsync(naTela(ImportarFlashcardsIA, 'ImportarFlashcardsIA', { antes: ['Flashcards'], qc }));
  return qc;
}
const caixa = () => screen.getByLabelText('Cole o material');
const botao = (nome: string) => screen.getByRole('button', { name: nome });
const tocar = (nome: string) => act(async () => fireEvent.press(botao(nome)));
/**
 * Matches by the end of the path and whatever the method, so reads and creations of decks come
 * back together; tests that count creations filter by POST.
 */
const pedidosA = (fim: string) => servidor.pedidos.filter((p) => p.caminho.endsWith(fim));

/** Step 2 with the AI's cards, as a finished generation leaves it. */
function naCuradoria(cartas = CARTAS, baralhos?: Parameters<typeof abrir>[0]) {
  // Written before the render, under the id of the environment set in beforeEach; with another id
  // the screen would not find the cards.
  gravarGuardado('ia-flashcards:a1:cartas', cartas, []);
  gravarGuardado('ia-flashcards:a1:passo', 'curadoria', 'material');
  return abrir(baralhos);
}

beforeEach(() => {
  servidor.pedidos.length = 0;
  // The default answers: creating a deck gives back d9, and everything else an empty list. Tests
  // override single paths, or replace the whole function.
  servidor.responderCom((p) => (p.metodo === 'POST' && p.caminho.endsWith('flashcard_decks') ? { status: 201, corpo: baralhoDeTeste('d9', 'Novo') } : { corpo: [] }));
  useAuth.setState({ user: { id: 'u1' } as never, status: 'authenticated' });
  useAmbiente.setState({ ativo: { id: 'a1', name: 'Concurso' } as never });
  // lidasDe says whose subjects the store holds. Matching the active a1, it makes the list count
  // as read.
  useMaterias.setState({ materias: [{ id: 'm1', name: 'Português' }, { id: 'm2', name: 'Ética' }] as never, lidasDe: 'a1', carregando: false, error: null });
});
// The kept state lives outside the components, so unmounting does not clear it; without this a
// test would start with the last one's cards.
afterEach(() => esquecerGuardados('ia-flashcards:'));

describe('ImportarFlashcardsIA', () => {
  it('without an active environment shows only the header and "Nenhum ambiente"', async () => {
    useAmbiente.setState({ ativo: null });
    await abrir();
    expect(screen.getByText('Nenhum ambiente')).toBeTruthy();
    expect(screen.queryByLabelText('Cole o material')).toBeNull();
  });

  it('generates from 200 characters after trimming, or a PDF at once; a text over the limit is sent all the same', async () => {
    await abrir();
    // 201 characters as typed but 199 once trimmed, one short of the limit; the next text has
    // exactly 200.
    fireEvent.changeText(caixa(), ` ${'a'.repeat(199)} `);
    expect(botao('Gerar os cards')).toBeDisabled();
    fireEvent.changeText(caixa(), 'a'.repeat(200));
    expect(botao('Gerar os cards')).toBeEnabled();
    // One character over the limit named in the message. The warning does not disable the button,
    // and the server is the one that refuses.
    const enorme = 'b'.repeat(100_001);
    fireEvent.changeText(caixa(), enorme);
    expect(screen.getByText('O texto passa de 100.000 caracteres. Divida em partes.')).toBeTruthy();
    servidor.responderEm('/ia-flashcards', { status: 400, corpo: { erro: 'texto_longo', mensagem: 'Longo demais.' } });
    await tocar('Gerar os cards');
    expect(pedidosA('/ia-flashcards')[0].corpo).toEqual({ texto: enorme, minCards: 10, maxCards: 25 });
    expect(screen.getByText('Longo demais.')).toBeTruthy();
    // The PDF is put straight into the kept state, with no file picker. Its 10 bytes show that the
    // 200-character rule does not apply to it.
    act(() => gravarGuardado('ia-flashcards:a1:material', { tipo: 'pdf', nome: 'lei.pdf', base64: 'JVBE', bytes: 10 }, null));
    expect(botao('Gerar os cards')).toBeEnabled();
  });

  it('"Muitos" asks for 25 to 50; a refusal shows its text and the step stays with the material', async () => {
    await abrir();
    fireEvent.changeText(caixa(), TEXTO);
    fireEvent.press(screen.getByRole('radio', { name: 'Muitos' }));
    expect(screen.getByRole('radio', { name: 'Muitos' })).toBeChecked();
    // The server's own text is "x", and the screen must show its wording for the sem_cota code
    // instead. For texto_longo, in the test above, the server's text is the one shown.
    servidor.responderEm('/ia-flashcards', { status: 429, corpo: { erro: 'sem_cota', mensagem: 'x' } });
    await tocar('Gerar os cards');
    expect(pedidosA('/ia-flashcards')[0].corpo).toEqual({ texto: TEXTO, minCards: 25, maxCards: 50 });
    expect(screen.getByText('Você já usou as importações de IA de hoje. Elas voltam amanhã.')).toBeTruthy();
    expect(caixa().props.value).toBe(TEXTO);
  });

  it('a generation goes on after leaving: "Enquanto gera" on coming back, then the cards', async () => {
    await abrir();
    fireEvent.changeText(caixa(), TEXTO);
    // The delay keeps the answer pending while the screen is unmounted and opened again, so the
    // result has to arrive with the first instance gone.
    servidor.responderEm('/ia-flashcards', { corpo: { cartas: CARTAS }, atrasoMs: 300 });
    await tocar('Gerar os cards');
    expect(screen.getByText('Enquanto gera')).toBeTruthy();
    await screen.unmountAsync();
    await abrir();
    expect(screen.getByText('Enquanto gera')).toBeTruthy();
    expect(await screen.findByText('Confira os cards', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('2 cards')).toBeTruthy();
  });

  it('each environment keeps its own unsaved work', async () => {
    await abrir();
    fireEvent.changeText(caixa(), TEXTO);
    // The environment changes under a mounted screen: the field must follow the new key at once,
    // and find the first text again on the way back.
    act(() => useAmbiente.setState({ ativo: { id: 'a2', name: 'Faculdade' } as never }));
    expect(caixa().props.value).toBe('');
    fireEvent.changeText(caixa(), 'outro');
    act(() => useAmbiente.setState({ ativo: { id: 'a1', name: 'Concurso' } as never }));
    expect(caixa().props.value).toBe(TEXTO);
  });

  it('saving asks for a deck for as long as none is chosen', async () => {
    await naCuradoria();
    await tocar('Salvar 2 cards');
    expect(screen.getByText('Selecione um baralho')).toBeTruthy();
    fireEvent.press(botao('Lei seca'));
    expect(screen.queryByText('Selecione um baralho')).toBeNull();
    // A second press on the same deck takes the choice back. The request for a deck returns by
    // itself, without another press on save.
    fireEvent.press(botao('Lei seca'));
    expect(screen.getByText('Selecione um baralho')).toBeTruthy();
    expect(pedidosA('/importar_flashcards')).toEqual([]);
  });

  it('a new deck: at most 40 characters; a name taken without regard to case or blanks is refused; a new one is created and chosen', async () => {
    await naCuradoria();
    fireEvent.press(botao('Novo baralho'));
    expect(screen.getByLabelText('Nome do novo baralho').props.maxLength).toBe(40);
    fireEvent.changeText(screen.getByLabelText('Nome do novo baralho'), 'resumos');
    await tocar('Criar');
    expect(screen.getByText('Já existe um baralho com esse nome.')).toBeTruthy();
    // The blanks around the name are cut before it is sent, as the body checked below shows.
    fireEvent.changeText(screen.getByLabelText('Nome do novo baralho'), '  Crase  ');
    await tocar('Criar');
    // The answer names the deck "Novo", not "Crase", but its id d9 is what the save must send.
    expect(pedidosA('/flashcard_decks').find((p) => p.metodo === 'POST')?.corpo).toMatchObject({ name: 'Crase' });
    expect(screen.queryByLabelText('Nome do novo baralho')).toBeNull();
    // The new deck's id is chosen: saving needs no further choice.
    servidor.responderEm('/rpc/importar_flashcards', { corpo: 2 });
    await tocar('Salvar 2 cards');
    expect(pedidosA('/rpc/importar_flashcards')[0].corpo).toMatchObject({ p_baralho_ids: ['d9'] });
  });

  // The subjects are pressed in the reverse of the store's order, so the title and the ids ['m2',
  // 'm1'] prove that the order of choice counts, not the order of the list.
  it.each([
    ['the first subject chosen', ['Ética', 'Português'], 'Ética', ['m2', 'm1']],
    ['"Importado" with none chosen', [], 'Importado', []],
  ])('saves the edited cards with %s as the subject title, forgets the screen and ends on Flashcards', async (_, escolhas, titulo, ids) => {
    await naCuradoria();
    fireEvent.changeText(screen.getByLabelText('Verso do card 2'), 'Nunca.');
    fireEvent.press(botao('Resumos '));
    for (const nome of escolhas) fireEvent.press(botao(nome));
    servidor.responderEm('/rpc/importar_flashcards', { corpo: 2 });
    // The environment's decks, read again after the import, are held: the save is done without them.
    const leitura = segurar();
    servidor.responderEm('/rest/v1/flashcard_decks', { corpo: BARALHOS, ate: leitura.ate });
    await tocar('Salvar 2 cards');
    await screen.findByText('Tela Flashcards');
    // The opening read nothing, as the decks were seeded, so this one request is the read after
    // the import, still held while the flashcards screen is already showing.
    expect(pedidosA('/flashcard_decks')).toHaveLength(1);
    leitura.soltar();
    expect(pedidosA('/rpc/importar_flashcards')[0].corpo).toEqual({
      p_ambiente_id: 'a1',
      p_materia_titulo: titulo,
      p_baralho_ids: ['d1'],
      p_materia_ids: ids,
      p_cards: [CARTAS[0], { ...CARTAS[1], verso: 'Nunca.' }],
    });
    // Opened anew to show that the save emptied the kept state: back on the first step, with no
    // text.
    await screen.unmountAsync();
    await abrir();
    expect(screen.getByText('Criar cards com IA')).toBeTruthy();
    expect(caixa().props.value).toBe('');
  });

  it('a double tap on "Criar" (or the done key with it) makes one deck, and one on "Salvar" imports the cards once', async () => {
    await naCuradoria();
    fireEvent.press(botao('Novo baralho'));
    const campo = screen.getByLabelText('Nome do novo baralho');
    fireEvent.changeText(campo, 'Crase');
    // All the events go in one act with nothing awaited between them, so the second comes before
    // the first request has been answered.
    await act(async () => {
      fireEvent.press(botao('Criar'));
      fireEvent.press(botao('Criar'));
      fireEvent(campo, 'submitEditing');
    });
    expect(pedidosA('/flashcard_decks').filter((p) => p.metodo === 'POST')).toHaveLength(1);
    servidor.responderEm('/rpc/importar_flashcards', { corpo: 2 });
    await act(async () => {
      fireEvent.press(botao('Salvar 2 cards'));
      fireEvent.press(botao('Salvar 2 cards'));
    });
    await screen.findByText('Tela Flashcards');
    expect(pedidosA('/rpc/importar_flashcards')).toHaveLength(1);
  });

  it('a kept choice of a deck or subject deleted elsewhere is dropped, from the kept state too, and the save goes', async () => {
    // d3 and m9 are in neither list. Each stands first, so dropping them also changes the title,
    // which falls to m1, "Português".
    gravarGuardado('ia-flashcards:a1:baralhos', ['d3', 'd1'], []);
    gravarGuardado('ia-flashcards:a1:materias', ['m9', 'm1'], []);
    await naCuradoria();
    expect(lerGuardado('ia-flashcards:a1:baralhos', [])).toEqual(['d1']);
    expect(lerGuardado('ia-flashcards:a1:materias', [])).toEqual(['m1']);
    servidor.responderEm('/rpc/importar_flashcards', { corpo: 2 });
    await tocar('Salvar 2 cards');
    expect(pedidosA('/rpc/importar_flashcards')[0].corpo).toMatchObject({
      p_materia_titulo: 'Português',
      p_baralho_ids: ['d1'],
      p_materia_ids: ['m1'],
    });
  });

  it('a deck made here stays chosen until a read shows it, and goes once it is deleted elsewhere', async () => {
    // The server's list for this test. It is replaced by a new array, not pushed to, because
    // BARALHOS is shared with the other tests.
    let baralhos = BARALHOS;
    servidor.responderCom((p) => {
      // The next place's read (one row at most) and the list's read.
      if (!p.caminho.endsWith('/flashcard_decks') || servidor.parametro(p, 'limit') === '1') return { corpo: [] };
      if (p.metodo !== 'POST') return { corpo: baralhos };
      baralhos = [...baralhos, baralhoDeTeste('d9', 'Crase')];
      return { status: 201, corpo: baralhoDeTeste('d9', 'Crase') };
    });
    const qc = await naCuradoria();
    fireEvent.press(botao('Novo baralho'));
    fireEvent.changeText(screen.getByLabelText('Nome do novo baralho'), 'Crase');
    await tocar('Criar');
    await waitFor(() => expect(botao('Crase')).toBeSelected());
    // Deleted on the flashcards screen, which marks the environment's decks stale.
    baralhos = BARALHOS;
    // Marking the query stale makes the mounted screen read again, and the list without d9 is what
    // takes the choice away.
    await act(() => qc.invalidateQueries({ queryKey: chaveDosBaralhos('a1') }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Crase' })).toBeNull());
    expect(lerGuardado('ia-flashcards:a1:baralhos', [])).toEqual([]);
  });

  it("keeps the subject choices while the store holds another environment's list, and drops the gone ones once this one's is read", async () => {
    gravarGuardado('ia-flashcards:a1:materias', ['m9', 'm1'], []);
    // Left by the environment switched from; nobody reads this one's.
    useMaterias.setState({ materias: [{ id: 'x1', name: 'Cálculo' }] as never, lidasDe: 'a0' });
    // Holding the answer gives time to look at the state in between: another environment's list in
    // the store, and this one's still on its way.
    const leitura = segurar();
    servidor.responderEm('/rest/v1/ambiente_subjects', { corpo: [{ id: 'm1', name: 'Português' }], ate: leitura.ate });
    await naCuradoria();
    expect(screen.queryByRole('button', { name: 'Cálculo' })).toBeNull();
    // m9 is still there: a choice may be dropped only against this environment's own list, or a
    // valid one would be lost during the wait.
    expect(lerGuardado('ia-flashcards:a1:materias', [])).toEqual(['m9', 'm1']);
    await act(async () => leitura.soltar());
    await waitFor(() => expect(botao('Português')).toBeSelected());
    expect(lerGuardado('ia-flashcards:a1:materias', [])).toEqual(['m1']);
  });

  it('decks or subjects that could not be read say so, offer "Tentar de novo", and no deck is made before the decks are read', async () => {
    servidor.responderEm('/rest/v1/flashcard_decks', { status: 500, corpo: { message: 'boom' } });
    useMaterias.setState({ materias: [], lidasDe: null, error: 'Não foi possível carregar as matérias.' });
    await naCuradoria(CARTAS, null);
    // One button for the decks and one for the subjects, since each list fails and is retried on
    // its own.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Tentar de novo' })).toHaveLength(2));
    expect(screen.getByText('Não foi possível carregar os dados.')).toBeTruthy();
    expect(screen.getByText('Não foi possível carregar as matérias.')).toBeTruthy();
    // A failed read must not pass for an empty list: neither of the texts for an environment
    // without decks or subjects may appear.
    expect(screen.queryByText('Crie um baralho antes de importar.')).toBeNull();
    expect(screen.queryByText('Este ambiente ainda não tem matérias.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Novo baralho' })).toBeNull();
    servidor.responderEm('/rest/v1/flashcard_decks', { corpo: BARALHOS });
    servidor.responderEm('/rest/v1/ambiente_subjects', { corpo: [{ id: 'm1', name: 'Português' }] });
    // The buttons are collected once, before the first press, so the loop does not depend on which
    // of them goes away first.
    for (const tentar of screen.getAllByRole('button', { name: 'Tentar de novo' })) await act(async () => fireEvent.press(tentar));
    expect(await screen.findByRole('button', { name: 'Lei seca' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Português' })).toBeTruthy();
    expect(botao('Novo baralho')).toBeTruthy();
  });

  it('a failed save keeps everything and says why', async () => {
    await naCuradoria();
    fireEvent.press(botao('Lei seca'));
    servidor.responderEm('/rpc/importar_flashcards', { status: 400, corpo: { code: 'P0001', message: 'falhou' } });
    await tocar('Salvar 2 cards');
    // The screen's own sentence, not the server's "falhou". The step and the chosen deck stay, so
    // the save can be pressed again.
    expect(screen.getByText('Não foi possível salvar os Cards.')).toBeTruthy();
    expect(screen.getByText('Confira os cards')).toBeTruthy();
    expect(botao('Lei seca')).toBeSelected();
  });

  it('a card that breaks the card rules keeps the save back until it is mended; dropping all shows "Nenhum card sobrou"', async () => {
    // The empty back breaks the rule. The label still counts both cards, so it is the disabled
    // state that tells of the problem.
    await naCuradoria([{ frente: 'Pergunta?', verso: '' }, CARTAS[0]]);
    expect(botao('Salvar 2 cards')).toBeDisabled();
    expect(screen.getByText('Escreva a resposta do verso.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Verso do card 1'), 'Resposta.');
    expect(botao('Salvar 2 cards')).toBeEnabled();
    fireEvent.press(botao('Descartar o card 1'));
    // The same label twice: with the first card gone, the one left becomes card 1.
    fireEvent.press(botao('Descartar o card 1'));
    expect(screen.getByText('Nenhum card sobrou')).toBeTruthy();
    expect(botao('Salvar 0 cards')).toBeDisabled();
  });

  it('at sign-out the unsaved work is forgotten', async () => {
    await naCuradoria();
    // The screen stays mounted through the clearing, so it must give up the cards it was showing
    // and not merely start empty at its next opening.
    await act(() => limparDadosDoUsuario(null));
    // The same environment again (the next person's, say): nothing of the last one's cards.
    act(() => useAmbiente.setState({ ativo: { id: 'a1', name: 'Concurso' } as never }));
    expect(screen.getByText('Criar cards com IA')).toBeTruthy();
    expect(caixa().props.value).toBe('');
  });
});
