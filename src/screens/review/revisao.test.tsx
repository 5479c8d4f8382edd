/*
 * Drives the review screen as a person would, by pressing buttons and reading texts, with the real
 * flashcard store behind it and a test server in place of the network. `abrir` starts a run in the
 * store and then mounts the screen inside a small navigator; `tocar` and `responder` move it
 * forward. The focus store's concluding calls are replaced by mocks, so the tests check that they
 * are made and not what they do. Time is faked for the whole file and moves only when a test
 * advances it. The stores outlive each test, so the setup resets what the next one depends on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { naTela } from '../../app/shell/telaDeTeste';
import type { Carta } from '../../data';
import type { ServidorDeTeste } from '../../data/servidorDeTeste';
import * as cliente from '../../state/cliente';
import { esperaDaTentativa } from '../../state/flashcards';
import { chaveDasCartas } from '../../state/queries';
import { useAmbiente } from '../../state/useAmbiente';
import { useFlashcards } from '../../state/useFlashcards';
import { useFoco } from '../../state/useFoco';
import { useMaterias } from '../../state/useMaterias';

import { CHAVE_DA_FONTE_DO_CARD, usePreferenciasDeLeitura } from './preferenciasDeLeitura';
import { RESPIRO_DEPOIS_DA_NOTA_MS, RevisaoEmAndamento } from './RevisaoEmAndamento';

// The real stores over a recording server that accepts every write, so the
// run's rules (a failed card coming back, grading again after going back) are
// the store's own, as the screen drives them.
// Screens under a loaded machine: generous limits, no timing in any assertion.
jest.setTimeout(30_000);

// Jest lifts this call above the imports, so the factory cannot use the names imported at the top
// and loads what it needs with `requireActual`.
jest.mock('../../state/cliente', () => {
  // The flashcard store keeps the clock it finds when it is made: the fake one
  // goes in first, before the store module loads, and stays for the whole file.
  jest.useFakeTimers();
  const { criarServidorDeTeste } = jest.requireActual('../../data/servidorDeTeste');
  const servidor = criarServidorDeTeste();
  // The app's cache, which the flashcard store refreshes when waiting answers land.
  const { QueryClient } = jest.requireActual('@tanstack/react-query');
  // Without retries a failed query settles at once, and an infinite `gcTime` keeps the seeded
  // cache entries from being dropped when the fake clock moves on.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  return { supabase: servidor.cliente, servidorDoTeste: servidor, queryClient };
});
/**
 * The extra export exists only in the mocked module, which the real module's type does not know,
 * hence the double cast.
 */
const servidor = (cliente as unknown as { servidorDoTeste: ServidorDeTeste }).servidorDoTeste;

/**
 * A card never reviewed: interval 0, no repetitions, a past due date. Front and back carry the id,
 * so a test can tell from the text which card and which side is showing; `extra` overrides single
 * fields.
 */
const carta = (id: string, extra: Partial<Carta> = {}): Carta =>
  ({
    id,
    user_id: 'u1',
    ambiente_id: 'a1',
    topic_id: null,
    title: `Pergunta ${id}`,
    front: `Pergunta ${id}`,
    back: `Resposta ${id}`,
    subject_title: '',
    interval_days: 0,
    repetition_count: 0,
    ease_factor: 2.5,
    accuracy: 0,
    due_date: '2026-01-01',
    last_seen_at: null,
    first_reviewed_at: null,
    created_at: '2026-01-01T12:00:00.000Z',
    updated_at: '2026-01-01T12:00:00.000Z',
    flashcard_card_subjects: [],
    flashcard_card_decks: [],
    ...extra,
  }) as Carta;

/**
 * The screen only asks whether a session is held, so a few fields are enough; the cast lets the
 * partial object stand in for the full type.
 */
const sessao = { id: 's1', status: 'rodando', modo: 'cronometro' } as never;

/** The screen's navigation, for what the system back does (a GO_BACK the guard sees). */
const navegacao = { atual: null as { goBack(): void } | null };
/**
 * The navigation object is available only inside a screen, so this wrapper takes it from there and
 * hands it to the tests through the shared holder, refreshed after each render.
 */
function ComNavegacao() {
  const propria = useNavigation();
  useEffect(() => {
    navegacao.atual = propria;
  });
  return <RevisaoEmAndamento />;
}

/** The run on screen, once the environment's subjects it reads as it opens have arrived (else they land after the test). */
async function abrir(cartas: Carta[], opcoes: { concluirFocoNoFim?: boolean; focoAbertoPelaRevisao?: boolean } = {}) {
  // The run has to exist before the screen mounts, since the first render already picks between
  // card and summary from the queue. `Flashcards` is placed below the review so that going back
  // has somewhere to land.
  useFlashcards.getState().iniciarRevisao(cartas, { userId: 'u1', ambienteId: 'a1' }, opcoes);
  render(naTela(ComNavegacao, 'Revisao', { antes: ['Flashcards'] }));
  await waitFor(() => expect(useMaterias.getState().carregando).toBe(false));
}

/**
 * The async `act` also lets the promises started by the press settle. The last match is pressed
 * because an open dialog repeats a name already on the screen: with the exit question up, the
 * close button and the confirm button are both "Sair da revisão", and the dialog's comes last.
 */
const tocar = (nome: string | RegExp) =>
  act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: nome }).at(-1)!);
  });
const desabilitado = (nome: string | RegExp) => screen.getByRole('button', { name: nome }).props.accessibilityState?.disabled;
const frente = (texto: string) => screen.getByText(texto);
/**
 * Moves past the pause that follows a grade before asking for the answer; otherwise the second
 * call in a row would press a disabled button. The pattern fixes only the start of the label, so
 * it matches whatever interval the card has.
 */
const responder = async (nota: string) => {
  act(() => jest.advanceTimersByTime(RESPIRO_DEPOIS_DA_NOTA_MS));
  await tocar('Mostrar resposta');
  await tocar(new RegExp(`^${nota}, volta em`));
};

let encerrar: jest.Mock;
let dispensarResumo: jest.Mock;

beforeEach(async () => {
  // A write to the cards answers with one object or a list, depending on what the request accepts;
  // everything else gets an empty list. Each test starts from this, and some replace it.
  servidor.responderCom((p) =>
    p.metodo === 'PATCH' && p.caminho.endsWith('/srs_cards')
      ? { status: 200, corpo: p.accept?.includes('object') ? carta('x') : [carta('x')] }
      : { status: 200, corpo: [] },
  );
  useAmbiente.setState({ ativo: { id: 'a1', name: 'Concurso' } as never });
  // These mocks do not clear the held session, so a test that sets one still holds it after the
  // conclusion. New ones are made for each test so that calls do not carry over.
  encerrar = jest.fn(async () => undefined);
  dispensarResumo = jest.fn();
  useFoco.setState({ sessao: null, encerrar, dispensarResumo });
  await AsyncStorage.clear();
  usePreferenciasDeLeitura.setState({ nivelDeFonte: 1 });
});

// Lets waiting timers fire, such as the close-down on its 0 ms timer, so that they do not act on
// the next test's run.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
});

describe('the review run', () => {
  // Skip needs at least two cards and back needs an index above 0, so a single card has neither.
  it('a queue of one: skip and back are off from the start, and its grade leads to the summary', async () => {
    await abrir([carta('c1')]);
    expect(desabilitado('Pular este card')).toBe(true);
    expect(desabilitado('Card anterior')).toBe(true);
    await responder('Bom');
    expect(screen.getByText('Revisão concluída')).toBeTruthy();
    expect(screen.getByText('1 card revisado')).toBeTruthy();
  });

  it('after the answer shows: the card clock stops, skip and back say why they are off, grades show their intervals', async () => {
    // The first card is new and the second has a history, so the intervals read below belong to a
    // new card: "hoje" for a failure and 3 days for the easiest grade.
    await abrir([carta('c1'), carta('c2', { interval_days: 10, repetition_count: 3 })]);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByLabelText('Tempo da sessão e neste card')).toHaveTextContent('00:03 · 00:03');
    await tocar('Mostrar resposta');
    act(() => jest.advanceTimersByTime(4000));
    // Three seconds on the front and four on the back: the run's clock shows 7, the card's stays
    // at 3.
    expect(screen.getByLabelText('Tempo da sessão e neste card')).toHaveTextContent('00:07 · 00:03');
    const aviso = 'Você já viu a resposta, dê a nota para seguir.';
    expect(desabilitado(`Pular este card. ${aviso}`)).toBe(true);
    expect(desabilitado(`Card anterior. ${aviso}`)).toBe(true);
    expect(screen.getByRole('button', { name: 'Errei, volta em hoje' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fácil, volta em 3 dias' })).toBeTruthy();
    expect(screen.getByText('Resposta c1')).toBeTruthy();
    // The next card starts on its front with its own clock.
    await tocar(/^Bom, volta em/);
    expect(screen.queryByText('Resposta c2')).toBeNull();
    expect(screen.getByLabelText('Tempo da sessão e neste card')).toHaveTextContent('00:07 · 00:00');
  });

  // The failed card goes from index 0 to index 4, giving c1, c2, c3, c4, c1, c5. The counter reads
  // 2/6 right after the grade, and three more grades reach the repeat at 5/6.
  it('"Errei" with an interval of 0 days brings the card back three places later and grows the counter', async () => {
    await abrir(['c1', 'c2', 'c3', 'c4', 'c5'].map((id) => carta(id)));
    await responder('Errei');
    expect(screen.getByText('2/6')).toBeTruthy();
    for (const id of ['c2', 'c3', 'c4']) {
      expect(frente(`Pergunta ${id}`)).toBeTruthy();
      await responder('Bom');
    }
    expect(frente('Pergunta c1')).toBeTruthy();
    expect(screen.getByText('5/6')).toBeTruthy();
  });

  it("a double tap on a grade grades one card: the second tap does not show the next card's answer", async () => {
    await abrir([carta('c1'), carta('c2')]);
    await tocar('Mostrar resposta');
    await tocar(/^Bom, volta em/);
    // The clock has not moved since the grade, so this press falls within the pause and has to do
    // nothing. Once 400 ms have passed the same press shows the answer.
    await tocar('Mostrar resposta');
    expect(screen.queryByRole('button', { name: /^Bom, volta em/ })).toBeNull();
    expect(desabilitado('Mostrar resposta')).toBe(true);
    act(() => jest.advanceTimersByTime(RESPIRO_DEPOIS_DA_NOTA_MS));
    await tocar('Mostrar resposta');
    expect(screen.getByRole('button', { name: /^Bom, volta em/ })).toBeTruthy();
    // One grade was counted although three more presses followed it.
    expect(useFlashcards.getState().placar.bom).toBe(1);
  });

  // The answers are c1 "Bom", c1 again "Fácil" and c3 "Difícil", with c2 skipped in between: three
  // answers from two cards, and one skip. A skipped card does not return in this run.
  it('going back to a graded card and grading it again counts both answers; skips show in the line', async () => {
    await abrir([carta('c1'), carta('c2'), carta('c3')]);
    await responder('Bom');
    await tocar('Card anterior');
    expect(frente('Pergunta c1')).toBeTruthy();
    await responder('Fácil');
    await tocar('Pular este card');
    await responder('Difícil');
    expect(screen.getByText('3 cards revisados · 1 pulado')).toBeTruthy();
  });

  // Skips alone reach the end of the queue, but the title depends on grades, so the summary says
  // there was nothing to review while its line still counts the skips.
  it('all cards skipped: nothing to review, no tiles', async () => {
    await abrir([carta('c1'), carta('c2')]);
    await tocar('Pular este card');
    await tocar('Pular este card');
    expect(screen.getByText('Nada para revisar')).toBeTruthy();
    expect(screen.getByText('0 cards revisados · 2 pulados')).toBeTruthy();
    expect(screen.queryByText('TEMPO TOTAL')).toBeNull();
  });

  // The run opened the session, yet nothing was graded or skipped, and that is what holds the
  // question back.
  it('an empty queue: "A fila está vazia." and no focus question even with a session held', async () => {
    useFoco.setState({ sessao });
    await abrir([], { focoAbertoPelaRevisao: true });
    expect(screen.getByText('Nada para revisar')).toBeTruthy();
    expect(screen.getByText('A fila está vazia.')).toBeTruthy();
    expect(screen.queryByText('Concluir a sessão de foco também?')).toBeNull();
  });

  it('reaching 86,399 seconds ends the run on its own at 23:59:59', async () => {
    await abrir([carta('c1'), carta('c2')]);
    await responder('Bom');
    await act(async () => {
      // Moves the start 90,000 seconds into the past, beyond the limit of 86,399. The next tick
      // makes the screen notice it, and the total reads 23:59:59 and not the longer real span, so
      // the end is set at the limit.
      useFlashcards.setState({ iniciadaEm: Date.now() - 90_000_000 });
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('Revisão concluída')).toBeTruthy();
    expect(screen.getByText('23:59:59')).toBeTruthy();
  });

  // Starting from level 1, two presses up reach 3, the highest, and three down reach 0, the
  // lowest. At each end the button goes off and the stored value is the level as text.
  it('text size: bounded buttons, and the level is kept on the device', async () => {
    await abrir([carta('c1')]);
    expect(usePreferenciasDeLeitura.getState().nivelDeFonte).toBe(1);
    await tocar('Aumentar o texto');
    await tocar('Aumentar o texto');
    expect(desabilitado('Aumentar o texto')).toBe(true);
    expect(await AsyncStorage.getItem(CHAVE_DA_FONTE_DO_CARD)).toBe('3');
    for (let i = 0; i < 3; i++) await tocar('Diminuir o texto');
    expect(desabilitado('Diminuir o texto')).toBe(true);
    expect(await AsyncStorage.getItem(CHAVE_DA_FONTE_DO_CARD)).toBe('0');
  });

  it.each([
    ['a level kept earlier', '2', 2],
    ['never written', null, 1],
    ['not a level', '7', 1],
  ])('opening reads the stored size: %s', async (_caso, guardado, nivel) => {
    if (guardado !== null) await AsyncStorage.setItem(CHAVE_DA_FONTE_DO_CARD, guardado);
    // Starts from a level that none of the cases expects, so a result of 1 shows that the read
    // really replaced it with the default.
    usePreferenciasDeLeitura.setState({ nivelDeFonte: 0 });
    await abrir([carta('c1')]);
    // Gives the storage read started at mount one more turn to finish before the level is checked.
    await act(async () => undefined);
    expect(usePreferenciasDeLeitura.getState().nivelDeFonte).toBe(nivel);
  });

  it('deleting the current card shows the next one with its own clock; deleting the last shows the summary', async () => {
    // A deletion answers 204 without a body, unlike the other requests, which get an empty list.
    servidor.responderCom((p) => ({ status: p.metodo === 'DELETE' ? 204 : 200, corpo: p.metodo === 'DELETE' ? undefined : [] }));
    await abrir([carta('c1'), carta('c2')]);
    act(() => jest.advanceTimersByTime(5000));
    // Goes through the menu and the question, then waits one more turn for the removal to reach
    // the queue. The name "Excluir" is matched whole, so it finds the confirm button and not
    // "Excluir card".
    const excluir = async () => {
      await tocar('Opções deste card');
      await tocar('Excluir card');
      expect(screen.getByText('Excluir este Card?')).toBeTruthy();
      await tocar('Excluir');
      await act(async () => undefined);
    };
    await excluir();
    expect(frente('Pergunta c2')).toBeTruthy();
    expect(screen.getByText('1/1')).toBeTruthy();
    // Five seconds were spent on the deleted card: the run keeps them, the next card starts from
    // 0.
    expect(screen.getByLabelText('Tempo da sessão e neste card')).toHaveTextContent('00:05 · 00:00');
    await excluir();
    // Deleting is neither a grade nor a skip, so the summary reads as an empty queue, but the run
    // still gets its end and its clock stops.
    expect(screen.getByText('Nada para revisar')).toBeTruthy();
    expect(useFlashcards.getState().terminadaEm).not.toBeNull();
  });
});

describe('leaving the run', () => {
  // Sends a plain back action through the navigator, so the guard is tested without the screen's
  // own close button.
  const irEmbora = () => act(async () => navegacao.atual?.goBack());

  it('the system back with a card on screen asks first; "Continuar revisando" stays, "Sair da revisão" leaves', async () => {
    await abrir([carta('c1'), carta('c2')]);
    await irEmbora();
    expect(screen.getByText('Sair da revisão?')).toBeTruthy();
    await tocar('Continuar revisando');
    expect(frente('Pergunta c1')).toBeTruthy();
    // The first press is the close button and opens the question; the second finds the dialog's
    // button of the same name and confirms.
    await tocar('Sair da revisão');
    await tocar('Sair da revisão');
    expect(screen.getByText('Tela Flashcards')).toBeTruthy();
    // The close-down closes the run on its timer.
    act(() => jest.runOnlyPendingTimers());
    expect(useFlashcards.getState().iniciadaEm).toBeNull();
  });

  it('the close-down gives the cached cards the answered schedules, and reads them again only once the answers have landed', async () => {
    const qc = cliente.queryClient;
    qc.setQueryData(chaveDasCartas('a1'), [carta('c1'), carta('c2')]);
    await act(() => useFlashcards.getState().conectar('u1'));
    // The card write fails as a network error, so the answer stays waiting in the store while the
    // person leaves the summary.
    servidor.responderEm(/\/srs_cards$/, { rede: true });
    // Started by hand and not with `abrir`, because the screen has to share the query client whose
    // cache was filled above.
    useFlashcards.getState().iniciarRevisao([carta('c1')], { userId: 'u1', ambienteId: 'a1' });
    render(naTela(ComNavegacao, 'Revisao', { antes: ['Flashcards'], qc }));
    await responder('Bom');
    expect(screen.getByText('1 resposta ainda não chegou ao servidor. Ela fica guardada aqui e vai assim que der.')).toBeTruthy();
    await tocar('Voltar aos flashcards');
    // Enough to fire the close-down's 0 ms timer without reaching the later retry of the failed
    // write.
    act(() => jest.advanceTimersByTime(0));
    const cartas = () => qc.getQueryData<Carta[]>(chaveDasCartas('a1'))!;
    // The answered card takes its new interval of 2 days in the cache and the other one is
    // untouched. The entry is not yet marked stale: reading it again now would bring back the
    // schedule from before the answer.
    expect(cartas().map((c) => [c.id, c.interval_days])).toEqual([['c1', 2], ['c2', 0]]);
    expect(qc.getQueryState(chaveDasCartas('a1'))?.isInvalidated).toBe(false);
    // Waits as long as the store does before its first new attempt. That one gets through, nothing
    // is left waiting, and only then is the cached list marked to be read again.
    await act(() => jest.advanceTimersByTimeAsync(esperaDaTentativa(1)));
    expect(useFlashcards.getState().respostasPendentes).toBe(0);
    expect(qc.getQueryState(chaveDasCartas('a1'))?.isInvalidated).toBe(true);
    // Undoes the connection made in this test, since the store is shared with the ones that
    // follow.
    act(() => useFlashcards.getState().desconectar());
  });

  it('from the summary it leaves at once', async () => {
    await abrir([carta('c1')]);
    await responder('Bom');
    await tocar('Voltar aos flashcards');
    expect(screen.getByText('Tela Flashcards')).toBeTruthy();
  });

  it('a session the run opened ("iniciar"): leaving offers to conclude it; dismissing keeps the run; concluding opens the focus screen', async () => {
    useFoco.setState({ sessao });
    await abrir([carta('c1'), carta('c2')], { focoAbertoPelaRevisao: true });
    await tocar('Sair da revisão');
    await tocar('Sair da revisão');
    expect(screen.getByText('Concluir a sessão de foco também?')).toBeTruthy();
    // Closing the focus question cancels the exit, so the card is still there and the next attempt
    // begins with the first question again.
    await tocar('Fechar');
    expect(frente('Pergunta c1')).toBeTruthy();
    await tocar('Sair da revisão');
    expect(screen.getByText('Sair da revisão?')).toBeTruthy();
    await tocar('Sair da revisão');
    await tocar('Concluir sessão');
    expect(encerrar).toHaveBeenCalledWith('concluida');
    expect(screen.getByText('Tela Foco')).toBeTruthy();
    // The focus screen has just opened to show the session's summary, so dismissing it here would
    // leave that screen with nothing to show.
    expect(dispensarResumo).not.toHaveBeenCalled();
  });

  it('"iniciar-e-concluir": the end concludes the session without a question and says so', async () => {
    useFoco.setState({ sessao });
    // With both options set, the grade on the only card ends the run and the conclusion follows
    // without a press.
    await abrir([carta('c1')], { focoAbertoPelaRevisao: true, concluirFocoNoFim: true });
    await responder('Bom');
    expect(encerrar).toHaveBeenCalledWith('concluida');
    expect(dispensarResumo).toHaveBeenCalled();
    expect(screen.getByText('A sessão de foco foi concluída junto com a revisão.')).toBeTruthy();
  });

  it('"iniciar-e-concluir": leaving mid-run concludes the session silently at the close-down', async () => {
    useFoco.setState({ sessao });
    await abrir([carta('c1'), carta('c2')], { focoAbertoPelaRevisao: true, concluirFocoNoFim: true });
    await tocar('Sair da revisão');
    await tocar('Sair da revisão');
    // The option already answers the question, so leaving goes straight through; the session is
    // concluded by the close-down's timer, not by the dialog.
    expect(screen.queryByText('Concluir a sessão de foco também?')).toBeNull();
    // An async `act`, because the summary is dismissed in a promise callback after the conclusion
    // and not within the timer itself.
    await act(async () => jest.runOnlyPendingTimers());
    expect(encerrar).toHaveBeenCalledWith('concluida');
    expect(dispensarResumo).toHaveBeenCalled();
  });

  it('a session already running: no question on leaving mid-run; at the end the end-of-run dialog asks', async () => {
    useFoco.setState({ sessao });
    // Opened without options: the session was not started by the run and nothing asks for an
    // automatic conclusion, so the end of the run brings up the question.
    await abrir([carta('c1')]);
    await responder('Bom');
    expect(screen.getByText('A revisão acabou, mas a sessão de foco continua contando o tempo de estudo até você concluir.')).toBeTruthy();
    await tocar('Concluir sessão');
    expect(encerrar).toHaveBeenCalledWith('concluida');
    expect(screen.getByText('Tela Foco')).toBeTruthy();
    // The focus screen took the review's place: the finished run is closed, not left open under it.
    act(() => jest.runOnlyPendingTimers());
    expect(useFlashcards.getState()).toEqual(expect.objectContaining({ fila: [], iniciadaEm: null }));
  });
});

