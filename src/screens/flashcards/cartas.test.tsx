/*
 * Exercises the card list of an environment or deck: its counters, search, row badges, renaming
 * and deletion, and the queue it hands to the review. Cards, decks and settings are placed in the
 * query cache by `abrir`, while the test server answers the remaining reads and logs the writes.
 * The review queue is read from the flashcards store, and the other stores are set before each
 * test because they outlive a rendered screen. Most due dates are counted from today, so the tests
 * hold on whatever day they run; the midnight test fixes its own clock and dates.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { cacheDeTeste, naTela } from '../../app/shell/telaDeTeste';
import { useTheme } from '../../app/theme';
import type { Carta } from '../../data';
import type { ServidorDeTeste } from '../../data/servidorDeTeste';
import { AJUSTES_DE_SRS_PADRAO, hojeISO, somarDiasISO } from '../../domain';
import * as cliente from '../../state/cliente';
import { chaveDasCartas, chaveDoFocoNaRevisao, chaveDosAjustesDeSRS, chaveDosBaralhos } from '../../state/queries';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';
import { useFlashcards } from '../../state/useFlashcards';
import { useFoco } from '../../state/useFoco';
import { useMaterias } from '../../state/useMaterias';

import { baralhoDeTeste, cartaDeTeste } from './cartasDeTeste';
import { buscadorDeCartas, CartasScreen } from './CartasScreen';

// Screens under a loaded machine: generous limits, no timing in any assertion.
jest.setTimeout(30_000);

jest.mock('../../state/cliente', () => {
  const { criarServidorDeTeste } = jest.requireActual('../../data/servidorDeTeste');
  const servidor = criarServidorDeTeste();
  return { supabase: servidor.cliente, servidorDoTeste: servidor };
});
/**
 * TypeScript sees the module as it is written, not as mocked, so the extra export is reached
 * through a cast.
 */
const servidor = (cliente as unknown as { servidorDoTeste: ServidorDeTeste }).servidorDoTeste;

/**
 * Read once when the module loads. The midnight test therefore writes its dates out instead of
 * using the helpers built on this value.
 */
const hoje = hojeISO();
const carta = cartaDeTeste;
/**
 * A card already in review, due `due` days from today: −3 is three days overdue, 0 is today, 1 is
 * tomorrow. `extra` is spread last, so it can replace any of these fields.
 */
const vista = (due: number, extra: Partial<Carta> = {}, baralhos?: string[]) =>
  carta({ repetition_count: 2, interval_days: 6, last_seen_at: '2026-01-01T00:00:00Z', due_date: somarDiasISO(hoje, due), ...extra }, baralhos);
/**
 * Zero repetitions but a `last_seen_at`: having been seen is what separates a card being learned
 * from a new one.
 */
const aprendendo = (due: number) => carta({ repetition_count: 0, last_seen_at: '2026-01-01T00:00:00Z', due_date: somarDiasISO(hoje, due) });
const baralho = baralhoDeTeste;
const BARALHOS = [baralho('d1', 'Direito'), baralho('d2', 'Penal')];

/**
 * `novosPorDia` caps how many new cards enter the counters and the queue. The focus preference is
 * 'nunca', so pressing "Revisar" leads to the review without a question in between.
 */
async function abrir(cartas: Carta[], params?: { baralhoId?: string; materiaId?: string }, novosPorDia = 20) {
  const qc = cacheDeTeste();
  qc.setQueryData(chaveDasCartas('a1'), cartas);
  qc.setQueryData(chaveDosBaralhos('a1'), BARALHOS);
  qc.setQueryData(chaveDosAjustesDeSRS('u1'), { ...AJUSTES_DE_SRS_PADRAO, novosPorDia });
  qc.setQueryData(chaveDoFocoNaRevisao('u1'), 'nunca');
  await renderAsync(naTela(CartasScreen, 'Cartas', { params, qc, antes: ['Flashcards'] }));
  return qc;
}

const tocar = (nome: string | RegExp) =>
  act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: nome }).at(-1)!);
  });

beforeEach(() => {
  servidor.pedidos.length = 0;
  servidor.responderCom((p) => {
    // Only the deck read without a `limit` gets the full list; one with a `limit` falls through to
    // the empty answer at the end.
    if (p.metodo === 'GET' && p.caminho.endsWith('/flashcard_decks') && !p.consulta.some(([k]) => k === 'limit')) return { status: 200, corpo: BARALHOS };
    if (p.metodo === 'PATCH') return { status: 200, corpo: baralho('d1', 'DIREITO') };
    return { status: 200, corpo: [] };
  });
  useAuth.setState({ user: { id: 'u1' } as never });
  useAmbiente.setState({ ativo: { id: 'a1', name: 'Concurso' } as never });
  // `carregar` does nothing here, so the single subject set beside it is not replaced by a load.
  useMaterias.setState({ materias: [{ id: 'm1', name: 'Português' }] as never, carregar: jest.fn(async () => undefined) });
  useFoco.setState({ sessao: null });
});

describe('CartasScreen', () => {
  it('two overdue, three due today and an allowance of two new: the counters, and "Revisar 7" reviews the seven in order', async () => {
    // By index: 0 to 2 are new, 3 and 4 overdue, 5 to 7 due today, 8 due tomorrow. "Para hoje" is
    // the three due plus the two new ones allowed, 5; the two overdue are counted apart, and
    // together they make the 7 of the button.
    const cartas = [carta(), carta(), carta(), vista(-3), vista(-1), vista(0), aprendendo(0), aprendendo(0), vista(1)];
    await abrir(cartas, undefined, 2);
    for (const rotulo of ['Para hoje: 5', 'Amanhã: 1', 'No total: 9']) expect(screen.getByLabelText(rotulo)).toBeTruthy();
    // The label sits on the whole counter, so the text holding the number is looked up inside it
    // to read its colour.
    const atrasadas = screen.getByLabelText('Atrasadas: 2').findByProps({ children: '2' });
    expect(StyleSheet.flatten(atrasadas.props.style).color).toBe(useTheme.getState().colors.danger);
    await tocar('Revisar 7');
    expect(screen.getByText('Tela Revisao')).toBeTruthy();
    const ids = useFlashcards.getState().fila.map((c) => c.id);
    // Learning first, then reviews, each by due date, then the first two new cards.
    expect(ids).toEqual([cartas[6], cartas[7], cartas[3], cartas[4], cartas[5], cartas[0], cartas[1]].map((c) => c.id));
  });

  it('a deck that is not in the list: the title "Baralho" and the empty state', async () => {
    // The one card belongs to 'd1'. An unknown deck id has to give an empty list, not fall back to
    // every card.
    await abrir([carta()], { baralhoId: 'sumiu' });
    expect(screen.getByText('Baralho', { exact: true })).toBeTruthy();
    expect(screen.getByText('Nenhum card aqui')).toBeTruthy();
  });

  it('the search matches either side ignoring case, says so when nothing matches, and is absent with one card', async () => {
    await abrir([carta({ front: 'Prazo de recurso', back: 'Conforme a LEI 8.112' }), carta({ front: 'Outro', back: 'Nada' })]);
    // The spaces around the term are ignored, and the match is on the back, "LEI 8.112", although
    // the row shows the front.
    fireEvent.changeText(screen.getByLabelText('Buscar cards'), ' lei ');
    expect(screen.getByText('Prazo de recurso')).toBeTruthy();
    expect(screen.queryByText('Outro')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Buscar cards'), 'xyz');
    expect(screen.getByText('Nenhum card com “xyz”')).toBeTruthy();
    // The first tree goes away before the second opens, so two screens are not listening to the
    // same stores.
    await screen.unmountAsync();
    await abrir([carta()]);
    expect(screen.queryByLabelText('Buscar cards')).toBeNull();
  });

  it('two cards, a search, the match deleted: the field stays while the search is typed, so the other card comes back', async () => {
    const outra = carta({ front: 'Outro' });
    const qc = await abrir([carta({ front: 'Prazo de recurso' }), outra]);
    fireEvent.changeText(screen.getByLabelText('Buscar cards'), 'prazo');
    // The match is deleted: the refreshed list holds the other card alone.
    await act(async () => {
      qc.setQueryData(chaveDasCartas('a1'), [outra]);
      await new Promise((fim) => setTimeout(fim, 0));
    });
    // One card alone would hide the field, and with it the way to undo the search. The typed text
    // keeps it there; once it is cleared, the field goes.
    expect(screen.getByText('Nenhum card com “prazo”')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Buscar cards'), '');
    expect(screen.getByText('Outro')).toBeTruthy();
    expect(screen.queryByLabelText('Buscar cards')).toBeNull();
  });

  it('the search ignores accents and folds each card once for every keystroke over the same list', () => {
    let leituras = 0;
    // Returns a copy whose `back` is a getter that counts its reads, which makes the folding work
    // visible. The spread runs before the getter is defined, so building the copy adds nothing to
    // the count.
    const contada = (c: Carta): Carta =>
      Object.defineProperty({ ...c }, 'back', { get: () => (leituras++, c.back), enumerable: true }) as Carta;
    const cartas = [contada(carta({ front: 'Regência', back: 'Concordância VERBAL' })), contada(carta({ front: 'Crase', back: 'Artigo' }))];
    const buscar = buscadorDeCartas(cartas);
    // A blank term gives back the very same array, not an equal one, and no card is read for it.
    expect(buscar('  ')).toBe(cartas);
    expect(leituras).toBe(0);
    const frentes = (termo: string) => buscar(termo).map((c) => c.front);
    expect([frentes('c'), frentes('co'), frentes('concordancia'), frentes('CONCORDÂNCIA V'), frentes('regencia')]).toEqual([
      ['Regência', 'Crase'],
      ['Regência'],
      ['Regência'],
      ['Regência'],
      ['Regência'],
    ]);
    // Five terms were searched over two cards and each back was read once: the folded text is kept
    // between searches of the same `buscar`.
    expect(leituras).toBe(2);
  });

  it('left open past midnight, counts and reviews the new day', async () => {
    // Month 2 is March, so the clock starts ten seconds before midnight on 14 March 2026 and 11
    // seconds more reach 00:00:01 on the 15th. The three functions left real let promises and
    // async rendering go on while the timers stand still.
    jest.useFakeTimers({ now: new Date(2026, 2, 14, 23, 59, 50), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const amanha = carta({ repetition_count: 2, interval_days: 1, last_seen_at: '2026-03-13T12:00:00Z', due_date: '2026-03-15' });
      await abrir([carta({ due_date: '2026-03-14' }), amanha]);
      for (const rotulo of ['Para hoje: 1', 'Amanhã: 1']) expect(screen.getByLabelText(rotulo)).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(11_000));
      // The card due on the 15th moves from tomorrow to today. The new card's date is now past,
      // yet it still counts as new: 1 + 1 = 2.
      for (const rotulo of ['Para hoje: 2', 'Amanhã: 0']) expect(screen.getByLabelText(rotulo)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Revisar 2' })).toBeTruthy();
    } finally {
      // Real timers return even when an assertion fails; other tests here wait on a real
      // `setTimeout`.
      jest.useRealTimers();
    }
  });

  it('each row: its state badge, its subjects, the gaps filled in and a menu named after the front', async () => {
    await abrir([
      vista(-1, { front: 'Capital: {{c1::Brasília::cidade}}' }),
      vista(4, { interval_days: 9 }),
      carta({}, ['d1'], ['m1']),
    ]);
    // The first card is a day overdue and still reads "vence hoje". The second is due in 4 days,
    // but its badge takes the number from `interval_days`, 9.
    expect(screen.getByText('vence hoje')).toBeTruthy();
    expect(screen.getByText('volta em 9d')).toBeTruthy();
    expect(screen.getByText('novo')).toBeTruthy();
    expect(screen.getByText('Português')).toBeTruthy();
    // The gap `{{c1::Brasília::cidade}}` becomes its answer; the hint after the second `::` is
    // dropped.
    expect(screen.getByRole('button', { name: 'Opções do card Capital: Brasília' })).toBeTruthy();
  });

  it('renaming: another deck\'s name in other case is refused; its own name in capitals is saved', async () => {
    await abrir([carta()], { baralhoId: 'd1' });
    await tocar('Opções do baralho Direito');
    await tocar('Renomear baralho');
    // The comparison ignores case, so 'penal' clashes with the deck 'Penal'. 'DIREITO' further
    // down differs from the current name only in case and passes, because the deck being renamed
    // is not compared with itself.
    fireEvent.changeText(screen.getByLabelText('Novo nome do baralho'), 'penal');
    await tocar('Salvar');
    expect(screen.getByText('Já existe um baralho "penal" neste ambiente.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Novo nome do baralho'), 'DIREITO');
    await tocar('Salvar');
    expect(servidor.pedidos.find((p) => p.metodo === 'PATCH')?.corpo).toEqual(expect.objectContaining({ name: 'DIREITO' }));
    expect(screen.queryByLabelText('Novo nome do baralho')).toBeNull();
  });

  // A card counts as exclusive when this is its only deck. `carta()` lives in 'd1' alone, while a
  // card in 'd1' and 'd2' survives the deletion. The first column serves the test title only.
  it.each([
    [0, [carta({}, ['d1', 'd2'])], 'Nenhum Card será apagado'],
    [1, [carta(), carta({}, ['d1', 'd2'])], '1 Card existe só neste baralho'],
    [2, [carta(), carta()], '2 Cards existem só neste baralho'],
  ])('deleting a deck with %s exclusive cards says so', async (_n, cartas, trecho) => {
    await abrir(cartas, { baralhoId: 'd1' });
    await tocar('Opções do baralho Direito');
    await tocar('Excluir baralho');
    expect(screen.getByText(new RegExp(trecho))).toBeTruthy();
  });

  it('deleting a deck waits for the answer: a failure stays and says so, a success goes back', async () => {
    // Installs the answers for one attempt, so the same test can fail first and succeed
    // afterwards. A 204 carries no body; any other status comes with an error body.
    const responderExclusao = (status: number) =>
      servidor.responderCom((p) => {
        if (p.metodo === 'DELETE') return status === 204 ? { status } : { status, corpo: { code: 'XX000', message: 'fora do ar' } };
        if (p.consulta.some(([k, v]) => k === 'select' && v === 'ambiente_id')) return { status: 200, corpo: [{ ambiente_id: 'a1' }] };
        return { status: 200, corpo: [] };
      });
    responderExclusao(500);
    await abrir([carta({}, ['d1', 'd2'])], { baralhoId: 'd1' });
    // The same name is pressed twice on purpose: first the entry in the deck's menu, then the
    // button that confirms.
    const excluir = async () => {
      await tocar('Opções do baralho Direito');
      await tocar('Excluir baralho');
      await tocar('Excluir baralho');
    };
    await excluir();
    expect(servidor.pedidos.some((p) => p.metodo === 'DELETE' && p.caminho.endsWith('/flashcard_decks'))).toBe(true);
    // After the refusal the deck's title is still on screen, so the list did not go back before
    // the answer came.
    expect(screen.getByText('Direito')).toBeTruthy();
    expect(screen.getByText(/Não foi possível excluir o baralho|Algo deu errado/)).toBeTruthy();

    responderExclusao(204);
    await excluir();
    // On success the confirmation and the menu must both be gone, not left open over the screen
    // that is returned to.
    expect(screen.queryByText('Tem certeza que deseja excluir este baralho?')).toBeNull();
    expect(screen.queryByText('Opções do baralho Direito')).toBeNull();
    expect(screen.getByText('Tela Flashcards')).toBeVisible();
  });

  it('deleting a card asks first and sends the delete', async () => {
    await abrir([carta({ front: 'Apagar este' }), carta()]);
    await tocar('Opções do card Apagar este');
    // This press opens the question; the second "Excluir" is the one that sends the delete.
    await tocar('Excluir');
    expect(screen.getByText('Excluir este Card?')).toBeTruthy();
    await tocar('Excluir');
    expect(servidor.pedidos.some((p) => p.metodo === 'DELETE' && p.caminho.endsWith('/srs_cards'))).toBe(true);
  });
});
