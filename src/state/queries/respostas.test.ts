/*
 * Holds two views of the same day to one size after a review closes with its answers unsent: the
 * count cached for the screens, and the queue built from the cached cards. The test puts both
 * entries in a fresh cache, closes the run with `depoisDaRevisao` and reads them back. No server
 * reply is prepared, since with answers waiting the cards are rewritten in the cache instead of
 * being read again.
 */
import { cartasNaFila, contarFilaDoDia, hojeISO, type FilaContada } from '../../domain';
import { gruposDaCarta, respostaDaCarta, type Carta, type RespostaDaCarta } from '../../data';

import { novoCache } from './ajudantesDeTeste';
import { chaveDasCartas } from './flashcards';
import { depoisDaRevisao } from './respostas';
import { chaveDaFilaContada, filaDoDiaDasCartas } from './srs';

// The query modules import the app's client as they load, so it is replaced even though this test
// prepares no server.
jest.mock('../cliente', () => jest.requireActual('./ajudantesDeTeste').clienteDoAppDeTeste());

const HOJE = hojeISO();

/**
 * `vista` chooses between a new card and one already in review. A seen card has its first answer
 * in 2024, so it takes nothing from today's allowance. The digits of the id become the seconds of
 * `created_at` ("n7" gives 07), which keeps the new cards in order and limits the number to below
 * 60.
 */
function carta(id: string, baralho: string, vista: boolean): Carta {
  return {
    id,
    user_id: 'u1',
    ambiente_id: 'a1',
    topic_id: null,
    title: id,
    front: id,
    back: id,
    subject_title: '',
    interval_days: vista ? 3 : 0,
    repetition_count: vista ? 2 : 0,
    ease_factor: 2.5,
    accuracy: 0,
    due_date: HOJE,
    last_seen_at: vista ? '2024-01-01T12:00:00Z' : null,
    first_reviewed_at: vista ? '2024-01-01T12:00:00Z' : null,
    created_at: `2024-01-01T00:00:${id.slice(1).padStart(2, '0')}Z`,
    updated_at: '2024-01-01T00:00:00Z',
    flashcard_card_subjects: [],
    flashcard_card_decks: [{ deck_id: baralho }],
  } as Carta;
}

describe('closing a review whose answers are still on their way', () => {
  // 25 new cards in deck A (an allowance of 20) and 3 review cards due today in deck B.
  const novas = Array.from({ length: 25 }, (_, i) => carta(`n${i}`, 'A', false));
  const devidas = Array.from({ length: 3 }, (_, i) => carta(`r${i}`, 'B', true));
  const cartas = [...novas, ...devidas];
  // The key carries the day and the allowance, so the 20 here has to be the same 20 the count
  // below is made with.
  const chaveDaContagem = chaveDaFilaContada('a1', HOJE, 20);

  it('leaves the count the screens show and the queue a review then builds from the cards the same size', () => {
    const cache = novoCache();
    cache.setQueryData(chaveDasCartas('a1'), cartas);
    cache.setQueryData(chaveDaContagem, contarFilaDoDia(cartas, gruposDaCarta, { novosPorDia: 20, hoje: HOJE }));
    // Five new cards and two of the due ones answered; none of the answers has reached the server.
    const agora = Date.now();
    const respondidas: Record<string, RespostaDaCarta> = {};
    for (const c of [...novas.slice(0, 5), ...devidas.slice(0, 2)]) respondidas[c.id] = respostaDaCarta(c, 'bom', agora);
    // `true` means answers are still waiting: the cards take their new schedules and only the
    // streak and constancy are marked stale. With `false` the whole environment would be
    // invalidated.
    depoisDaRevisao(cache, 'a1', respondidas, true);

    const guardadas = cache.getQueryData<Carta[]>(chaveDasCartas('a1'))!;
    const fila = filaDoDiaDasCartas(guardadas, guardadas, 20, HOJE);
    const contagem = cache.getQueryData<FilaContada>(chaveDaContagem)!;
    // The five new cards answered today took five of the 20; one due card is left.
    expect(fila).toMatchObject({ novos: 15, revisao: 1 });
    // Both sides come to 16: 15 new cards and one due card.
    expect(cartasNaFila(contagem.total)).toBe(fila.fila.length);
    // Deck A has 25 - 5 = 20 unseen cards and 20 - 5 = 15 places left today, so 5 wait; deck B has
    // 3 - 2 = 1 due.
    expect(contagem.baralhos).toMatchObject({ A: { novos: 15, novosEsperando: 5 }, B: { revisao: 1 } });
  });
});
