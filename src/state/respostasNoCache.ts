// Answers that waited and reached the server later (after their run closed,
// at the next start, after a lost connection) change what every card screen
// counts; a run closed with answers waiting leaves this read to here, so it
// happens once. So once the signed-in person's
// queue empties while no run is open, the cached cards, decks and day queues
// of every environment and the calendar months are read again. During a run
// nothing is refreshed here: the run's own close-down does it once.
import type { QueryClient } from '@tanstack/react-query';
import type { StoreApi } from 'zustand/vanilla';

import type { EstadoDosFlashcards } from './flashcards';

/** Every key an environment's cards feed ("ambiente" and its id begin them), and the calendar's. */
const DEPOIS_DAS_RESPOSTAS = [['ambiente'], ['calendario']] as const;

export function seguirRespostasEnviadas(loja: StoreApi<EstadoDosFlashcards>, queryClient: QueryClient): () => void {
  return loja.subscribe((estado, antes) => {
    if (antes.respostasPendentes > 0 && estado.respostasPendentes === 0 && estado.iniciadaEm === null) {
      for (const queryKey of DEPOIS_DAS_RESPOSTAS) void queryClient.invalidateQueries({ queryKey });
    }
  });
}
