// What a closed review run leaves in the cached cards. The answers may still
// be on their way (or waiting for a network): the cached cards take the
// schedules the run gave at once, so the day's queue shows what is left and a
// second review starts from the answered schedule, and the environment's
// cards are read again only once every answer has reached the server, so the
// read cannot bring back the schedules from before the run.

import { useCallback } from 'react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { Carta, RespostaDaCarta } from '../../data';
import { useFlashcards } from '../useFlashcards';

import { chaveDasCartas, invalidarAmbiente } from './flashcards';

/** The cards with each answered one carrying its new schedule and the moment it was seen. */
export function comRespostas(cartas: readonly Carta[], respondidas: Readonly<Record<string, RespostaDaCarta>>): Carta[] {
  return cartas.map((c) => {
    const r = respondidas[c.id];
    return r ? { ...c, ...r.novo, last_seen_at: new Date(r.respondidaEm).toISOString() } : c;
  });
}

export function depoisDaRevisao(
  queryClient: QueryClient,
  ambienteId: string,
  respondidas: Readonly<Record<string, RespostaDaCarta>>,
  respostasEnviadas: () => Promise<void>,
): Promise<void> {
  if (Object.keys(respondidas).length > 0) {
    queryClient.setQueryData<Carta[]>(chaveDasCartas(ambienteId), (cartas) => cartas && comRespostas(cartas, respondidas));
  }
  return respostasEnviadas().then(() => invalidarAmbiente(queryClient, ambienteId));
}

/** The close-down of a review run for an environment, with the run's answers. */
export function useDepoisDaRevisao(): (ambienteId: string, respondidas: Readonly<Record<string, RespostaDaCarta>>) => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    (ambienteId, respondidas) => depoisDaRevisao(queryClient, ambienteId, respondidas, () => useFlashcards.getState().respostasEnviadas()),
    [queryClient],
  );
}
