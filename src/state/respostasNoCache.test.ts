/*
 * Drives a real flashcard store and query cache through lost and regained connections, to check
 * when waiting answers cause the cards to be read again. `seguirRespostasEnviadas` links the two:
 * it acts when the pending count falls to zero with no run open. The first test watches the
 * invalidations themselves, the second counts the card reads they lead to.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import type { Carta } from '../data';
import { criarServidorDeTeste } from '../data/servidorDeTeste';

import { conexaoDeTeste } from './dispositivo/conexao';
import { createFlashcardsStore } from './flashcards';
import { chaveDasCartas, depoisDaRevisao } from './queries';
import { seguirRespostasEnviadas } from './respostasNoCache';

const carta = {
  id: 'c1',
  interval_days: 0,
  repetition_count: 0,
  ease_factor: 2.5,
  accuracy: 0,
  due_date: '2026-12-28',
  last_seen_at: null,
  created_at: '2026-12-01T12:00:00Z',
} as unknown as Carta;

describe('answers that waited', () => {
  it('refresh the cached cards and the calendar once they land with no run open, and not during a run', async () => {
    const s = criarServidorDeTeste();
    s.responderCom(() => ({ status: 200, corpo: [carta] }));
    const conexao = conexaoDeTeste(false);
    const loja = createFlashcardsStore(s.cliente, { conexao });
    const cache = new QueryClient();
    const invalidadas = jest.spyOn(cache, 'invalidateQueries');
    seguirRespostasEnviadas(loja, cache);
    await loja.getState().conectar('u1');
    // Two cards, so the first answer leaves the run open with one card still to review.
    loja.getState().iniciarRevisao([carta, { ...carta, id: 'c2' }], { userId: 'u1', ambienteId: 'a1' });
    await loja.getState().responder('bom');
    conexao.mudar(true);
    await new Promise((fim) => setTimeout(fim, 0));
    // The run is open: its close-down refreshes what it changed.
    expect(invalidadas).not.toHaveBeenCalled();

    // Offline again, the second answer waits while the run closes. When it lands, the pending
    // count goes from 1 to 0 with no run open, which is the one case that invalidates.
    conexao.mudar(false);
    await loja.getState().responder('bom');
    loja.getState().encerrarRevisao();
    conexao.mudar(true);
    await new Promise((fim) => setTimeout(fim, 0));
    expect(invalidadas.mock.calls.map(([f]) => f?.queryKey)).toEqual([['ambiente'], ['calendario']]);
  });
});

it('a run closed while its answers wait reads the cards once, when they land', async () => {
  const s = criarServidorDeTeste();
  s.responderCom(() => ({ status: 200, corpo: [carta] }));
  const conexao = conexaoDeTeste(false);
  const loja = createFlashcardsStore(s.cliente, { conexao });
  const cache = new QueryClient();
  seguirRespostasEnviadas(loja, cache);
  // Seeded data together with the infinite stale time keeps the observer from reading on mount, so
  // `leituras` counts only reads caused by an invalidation.
  cache.setQueryData(chaveDasCartas('a1'), [carta]);
  let leituras = 0;
  const lerCartas = async () => {
    leituras += 1;
    return [carta];
  };
  // Invalidating refetches only queries in use, so without this subscription the count would stay
  // at 0.
  const parar = new QueryObserver(cache, { queryKey: chaveDasCartas('a1'), queryFn: lerCartas, staleTime: Infinity }).subscribe(() => undefined);
  await loja.getState().conectar('u1');
  loja.getState().iniciarRevisao([carta], { userId: 'u1', ambienteId: 'a1' });
  await loja.getState().responder('bom');
  const { respondidas } = loja.getState();
  loja.getState().encerrarRevisao();
  // The answer is still pending here, so the last argument is true and the close-down leaves the
  // card read to the follower.
  depoisDaRevisao(cache, 'a1', respondidas, loja.getState().respostasPendentes > 0);
  await new Promise((fim) => setTimeout(fim, 0));
  expect(leituras).toBe(0);
  conexao.mudar(true);
  // Sending the answer, emptying the queue and refetching take several turns of the event loop; a
  // second read would show up here too.
  for (let i = 0; i < 5; i++) await new Promise((fim) => setTimeout(fim, 0));
  expect(leituras).toBe(1);
  parar();
});
