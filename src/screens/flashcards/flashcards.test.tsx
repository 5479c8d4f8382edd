/*
 * Renders the flashcards home screen against a query cache filled by hand and an in-memory server,
 * then checks its counts, the review queue it builds, the view by subject and the creation of
 * decks. Helpers build cards in a known state (new, seen today, due), and abrir turns them into
 * cached counts and lists before it renders. The server and the stores are module-wide, so they
 * are reset before each test. A test that needs other answers sets them before calling abrir,
 * because mounting can already send requests.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { cacheDeTeste, naTela } from '../../app/shell/telaDeTeste';
import type { Carta } from '../../data';
import type { ServidorDeTeste } from '../../data/servidorDeTeste';
import { gruposDaCarta } from '../../data';
import { AJUSTES_DE_SRS_PADRAO, contarFilaDoDia, hojeISO, somarDiasISO } from '../../domain';
import * as cliente from '../../state/cliente';
import {
  chaveDaFilaContada,
  chaveDasCartas,
  chaveDoFocoNaRevisao,
  chaveDosAjustesDeSRS,
  chaveDosBaralhos,
} from '../../state/queries';
import { pagina } from '../../state/queries/ajudantesDeTeste';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';
import { useFlashcards } from '../../state/useFlashcards';
import { useFoco } from '../../state/useFoco';
import { useMaterias } from '../../state/useMaterias';

import { baralhoDeTeste, cartaDeTeste } from './cartasDeTeste';
import { FlashcardsScreen } from './FlashcardsScreen';

// Screens under a loaded machine: generous limits, no timing in any assertion.
jest.setTimeout(30_000);

// Jest lifts this call above the imports, so the factory loads the server with requireActual
// instead of using an imported name. The same server instance is exported beside its client, which
// lets the tests script answers and read the requests the state layer sent.
jest.mock('../../state/cliente', () => {
  const { criarServidorDeTeste } = jest.requireActual('../../data/servidorDeTeste');
  const servidor = criarServidorDeTeste();
  return { supabase: servidor.cliente, servidorDoTeste: servidor };
});
const servidor = (cliente as unknown as { servidorDoTeste: ServidorDeTeste }).servidorDoTeste;

/**
 * Taken once, so the cards' due dates, the computed count and its cache key all use the same day.
 */
const hoje = hojeISO();
/** A new card unless told otherwise, in the given decks and subjects. */
const carta = (baralhos: string[], extra: Partial<Carta> = {}, materias: string[] = []) => cartaDeTeste(extra, baralhos, materias);
/** Seen for the first time today. */
const vistaHoje = (baralhos: string[]) =>
  carta(baralhos, { last_seen_at: new Date().toISOString(), first_reviewed_at: new Date().toISOString(), repetition_count: 1, due_date: somarDiasISO(hoje, 2) });
/**
 * Due since yesterday and first seen long ago, so it counts as a review and uses none of today's
 * allowance for new cards.
 */
const devida = (baralhos: string[]) => carta(baralhos, { repetition_count: 3, interval_days: 5, last_seen_at: '2026-01-01T00:00:00Z', due_date: somarDiasISO(hoje, -1) });
const baralho = baralhoDeTeste;

/**
 * Flashcards over these cards: the server's count of them (the app's rule,
 * which the backend suites hold the procedure to) and, unless told not to,
 * the cached card list a review is built from.
 */
async function abrir(cartas: Carta[], baralhos = [baralho('d1', 'Direito'), baralho('d2', 'Penal')], novosPorDia = 20, { comCartas = true } = {}) {
  // Everything is put in the cache before the render, so the first paint already has its data. The
  // allowance is part of the count's key, so the same number also goes into the settings; with two
  // different numbers the seeded count would sit under a key nobody asks for.
  const qc = cacheDeTeste();
  qc.setQueryData(chaveDaFilaContada('a1', hoje, novosPorDia), contarFilaDoDia(cartas, gruposDaCarta, { novosPorDia, hoje }));
  if (comCartas) qc.setQueryData(chaveDasCartas('a1'), cartas);
  qc.setQueryData(chaveDosBaralhos('a1'), baralhos);
  qc.setQueryData(chaveDosAjustesDeSRS('u1'), { ...AJUSTES_DE_SRS_PADRAO, novosPorDia });
  // With this preference a review starts at once, without the question about a focus session in
  // between.
  qc.setQueryData(chaveDoFocoNaRevisao('u1'), 'nunca');
  await renderAsync(naTela(FlashcardsScreen, 'Flashcards', { qc }));
}

/**
 * Takes the last match when several buttons share a name, and throws when there is none. The async
 * act lets promise work started by the press settle before the test goes on.
 */
const tocar = (nome: string) =>
  act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: nome }).at(-1)!);
  });
/**
 * The query throws on zero or several matches, so each use also asserts that exactly one row has
 * these counters.
 */
const contadores = (texto: string) => screen.getByLabelText(texto);

beforeEach(() => {
  // Emptied in place, because the server keeps writing to this same array.
  servidor.pedidos.length = 0;
  servidor.responderCom((p) =>
    p.metodo === 'POST' ? { status: 201, corpo: baralho('d9', 'Novo') } : { status: 200, corpo: [] },
  );
  useAuth.setState({ user: { id: 'u1' } as never });
  useAmbiente.setState({ ativo: { id: 'a1', name: 'Concurso' } as never });
  // The loader does nothing, so these three subjects stay as set here.
  useMaterias.setState({
    materias: [{ id: 'm1', name: 'Português' }, { id: 'm2', name: 'Ética' }, { id: 'm3', name: 'Informática' }] as never,
    carregar: jest.fn(async () => undefined),
  });
  useFoco.setState({ sessao: null });
});

describe('FlashcardsScreen', () => {
  it('an environment without cards: "Nenhum card ainda", and its decks with 0 cards and counters 0, 0, 0', async () => {
    await abrir([]);
    expect(screen.getByText('Nenhum card ainda')).toBeTruthy();
    expect(screen.getAllByText('0 cards')).toHaveLength(2);
    expect(screen.getAllByLabelText('0 novos, 0 aprendendo, 0 revisões')).toHaveLength(2);
    // The first tree goes away before the second render, so the next query can only find the
    // screen without decks.
    await screen.unmountAsync();
    await abrir([], []);
    expect(screen.getByText('Nenhum baralho ainda')).toBeTruthy();
  });

  it.each([
    [3, 'Nada para hoje', '1 Card novo espera a vez e entra nos próximos dias.'],
    [4, 'Nada para hoje', '2 Cards novos esperam a vez e entram nos próximos dias.'],
    [2, 'Você está em dia', 'As próximas revisões voltam quando vencerem.'],
  ])('%s new cards with 2 already seen today and an allowance of 2: "%s"', async (novos, titulo, texto) => {
    // The first column is the total, including the two cards seen today, so 3 leaves one unseen
    // card, 4 leaves two and 2 leaves none. Those two use up the allowance of 2, and as they are
    // due in two days nothing is left for today in any row.
    await abrir([vistaHoje(['d1']), vistaHoje(['d1']), ...Array.from({ length: novos - 2 }, () => carta(['d2']))], undefined, 2);
    expect(screen.getByText(titulo)).toBeTruthy();
    expect(screen.getByText(texto)).toBeTruthy();
  });

  it('the allowance holds for the day across groups: new cards seen in one deck leave less for every other', async () => {
    await abrir([vistaHoje(['d1']), carta(['d1']), carta(['d2']), carta(['d2']), carta(['d2'])], undefined, 3);
    // Three a day, one already seen (in Direito): each deck offers at most the two left.
    expect(screen.getByLabelText('Para hoje: 2 cards vencem hoje')).toBeTruthy();
    // Direito has one unseen card and shows 1; Penal has three but is cut to the 2 left. The decks
    // add up to 3 while the day shows 2, because each deck is measured against the same remainder.
    expect(contadores('1 novos, 0 aprendendo, 0 revisões')).toBeTruthy();
    expect(contadores('2 novos, 0 aprendendo, 0 revisões')).toBeTruthy();
  });

  it('the day queue: due cards first, new ones up to the allowance; "Revisar agora" reviews that queue', async () => {
    const cartas = [carta(['d1']), devida(['d1']), carta(['d2']), devida(['d2'])];
    await abrir(cartas, undefined, 1);
    expect(screen.getByText('cards vencem hoje')).toBeTruthy();
    // Each deck could offer its own new card within the allowance of 1, so both show it, although
    // the day's queue takes only one of them.
    expect(screen.getAllByLabelText('1 novos, 0 aprendendo, 1 revisões')).toHaveLength(2);
    await tocar('Revisar agora');
    expect(screen.getByText('Tela Revisao')).toBeTruthy();
    // Both due cards come first in their list order, then the first new card. The new card at
    // index 2 is left out, as the allowance of 1 is spent.
    expect(useFlashcards.getState().fila.map((c) => c.id)).toEqual([cartas[1].id, cartas[3].id, cartas[0].id]);
  });

  it('shows the counts without waiting for the cards, then reads them once in the background; a review asked meanwhile waits for that read', async () => {
    const cartas = [carta(['d1']), devida(['d1'])];
    // The delay keeps the card read pending long enough for the presses below to land while it is
    // still running.
    servidor.responderCom((p) => (p.caminho.endsWith('/srs_cards') ? { ...pagina(cartas), atrasoMs: 200 } : { status: 200, corpo: [] }));
    await abrir(cartas, undefined, 20, { comCartas: false });
    expect(screen.getByLabelText('Para hoje: 2 cards vencem hoje')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Revisar agora' }));
    // Flushes the updates from the press without waiting for the delayed answer, so the busy state
    // can be seen.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Revisar agora' }).props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(screen.getByRole('button', { name: 'Revisar agora' }));
    expect(await screen.findByText('Tela Revisao')).toBeTruthy();
    expect(useFlashcards.getState().fila.map((c) => c.id)).toEqual([cartas[1].id, cartas[0].id]);
    // The background read and both presses share one request; a second one here would mean a press
    // started its own read.
    expect(servidor.pedidos.filter((p) => p.caminho.endsWith('/srs_cards'))).toHaveLength(1);
  });

  it('a failed card read on "Revisar agora" says so and opens no review', async () => {
    // Only the card read fails, so the message can come from nothing else. The text expected below
    // is the app's own, not the server's.
    servidor.responderCom((p) =>
      p.caminho.endsWith('/srs_cards') ? { status: 500, corpo: { code: 'XX000', message: 'falhou' } } : { status: 200, corpo: [] },
    );
    await abrir([devida(['d1'])], undefined, 20, { comCartas: false });
    await tocar('Revisar agora');
    expect(await screen.findByText('Não foi possível carregar os Cards.')).toBeTruthy();
    expect(screen.queryByText('Tela Revisao')).toBeNull();
  });

  it('by subject: only subjects with cards, a card in two subjects counting in both; a row opens its list', async () => {
    // Two cards give three subject entries: Português counts both, Ética counts the one it shares,
    // and Informática has none and is not listed.
    await abrir([carta(['d1'], {}, ['m1', 'm2']), carta(['d1'], {}, ['m1'])]);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Por matéria' })));
    expect(screen.getByText('Português')).toBeTruthy();
    expect(screen.getByText('2 cards')).toBeTruthy();
    expect(screen.getByText('1 card')).toBeTruthy();
    expect(screen.queryByText('Informática')).toBeNull();
    expect(screen.queryByLabelText('Nome do novo baralho')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Ética')));
    expect(screen.getByText('Tela Cartas')).toBeTruthy();
  });

  it('a new deck: spaces keep the button off, a name in use is refused as typed, a new one is sent and the field empties', async () => {
    await abrir([]);
    const campo = screen.getByLabelText('Nome do novo baralho');
    expect(campo.props.maxLength).toBe(40);
    fireEvent.changeText(campo, '   ');
    expect(screen.getByRole('button', { name: 'Criar baralho' }).props.accessibilityState.disabled).toBe(true);
    // Differs from the existing "Direito" in case and outer spaces, and is still refused. The
    // message quotes the name trimmed but in the case typed.
    fireEvent.changeText(campo, '  direito ');
    await tocar('Criar baralho');
    expect(screen.getByText('Já existe um baralho "direito" neste ambiente.')).toBeTruthy();
    fireEvent.changeText(campo, 'Civil');
    expect(screen.queryByText('Já existe um baralho "direito" neste ambiente.')).toBeNull();
    await tocar('Criar baralho');
    // Finds the first POST of the test, so this also proves that the refused name was never sent.
    expect(servidor.pedidos.find((p) => p.metodo === 'POST')?.corpo).toEqual(expect.objectContaining({ name: 'Civil' }));
    expect(screen.getByLabelText('Nome do novo baralho').props.value).toBe('');
  });

  it('a double tap on "Criar baralho" (or the done key with it) makes one deck', async () => {
    await abrir([]);
    const campo = screen.getByLabelText('Nome do novo baralho');
    fireEvent.changeText(campo, 'Civil');
    // All three events run inside one act, so the guard against repeats cannot rely on a re-render
    // between them to disable the button.
    await act(async () => {
      const criar = screen.getByRole('button', { name: 'Criar baralho' });
      fireEvent.press(criar);
      fireEvent.press(criar);
      fireEvent(campo, 'submitEditing');
    });
    expect(servidor.pedidos.filter((p) => p.metodo === 'POST' && p.caminho.endsWith('/flashcard_decks'))).toHaveLength(1);
  });

  it('a failed deck creation shows the message and keeps the name', async () => {
    servidor.responderCom((p) =>
      p.metodo === 'POST' ? { status: 400, corpo: { code: '23514', message: 'recusado' } } : { status: 200, corpo: [] },
    );
    await abrir([]);
    fireEvent.changeText(screen.getByLabelText('Nome do novo baralho'), 'Civil');
    await tocar('Criar baralho');
    // The name stays in the field after a refusal, so the person can try again without retyping
    // it.
    expect(screen.getByLabelText('Nome do novo baralho').props.value).toBe('Civil');
    expect(screen.getByText(/Não foi possível|Algo deu errado|recusado/)).toBeTruthy();
  });
});
