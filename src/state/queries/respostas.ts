// What a closed review run leaves in the cached cards. The answers may still
// be on their way (or waiting for a network): the cached cards take the
// schedules the run gave at once, so the day's queue shows what is left and a
// second review starts from the answered schedule. The environment's cards
// are read again only once every answer has reached the server, so the read
// cannot bring back the schedules from before the run: at once when none
// waits, else by the store's own watch of its queue (`seguirRespostasEnviadas`),
// which reads the cards and the calendar when the answers land; the streak
// and the active days do not hang on the answers and are read at once. The
// day's counts the screens show (the server's, cached apart from the cards)
// are counted again from those same cards meanwhile: "Para hoje" never
// offers more cards than "Revisar agora" then finds.

import { useCallback } from 'react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { Carta, RespostaDaCarta } from '../../data';
import { useFlashcards } from '../useFlashcards';

import { marcarComoVelhas } from './comum';
import { chaveDasCartas, invalidarAmbiente } from './flashcards';
import { RAIZ_DA_CONSTANCIA, RAIZ_DA_OFENSIVA } from './ofensiva';
import { recontarFilasDoDia } from './srs';

/**
 * The cards with each answered one carrying its new schedule and the moment it
 * was seen. A card answered for the first time takes that moment as its first
 * answer too, as the server stamps it: the day's allowance of new cards counts
 * by it. (A card answered twice in the run holds its last answer; both fall on
 * the run's day but for a run across midnight.)
 */
export function comRespostas(cartas: readonly Carta[], respondidas: Readonly<Record<string, RespostaDaCarta>>): Carta[] {
  return cartas.map((c) => {
    const r = respondidas[c.id];
    if (!r) return c;
    const vista = new Date(r.respondidaEm).toISOString();
    return { ...c, ...r.novo, last_seen_at: vista, first_reviewed_at: c.first_reviewed_at ?? vista };
  });
}

export function depoisDaRevisao(
  queryClient: QueryClient,
  ambienteId: string,
  respondidas: Readonly<Record<string, RespostaDaCarta>>,
  respostasEsperando: boolean,
): void {
  if (Object.keys(respondidas).length > 0) {
    const cartas = queryClient.setQueryData<Carta[]>(chaveDasCartas(ambienteId), (antes) => antes && comRespostas(antes, respondidas));
    if (cartas) recontarFilasDoDia(queryClient, ambienteId, cartas);
  }
  if (respostasEsperando) marcarComoVelhas(queryClient, [RAIZ_DA_OFENSIVA, RAIZ_DA_CONSTANCIA]);
  else void invalidarAmbiente(queryClient, ambienteId);
}

/** The close-down of a review run for an environment, with the run's answers. */
export function useDepoisDaRevisao(): (ambienteId: string, respondidas: Readonly<Record<string, RespostaDaCarta>>) => void {
  const queryClient = useQueryClient();
  return useCallback(
    (ambienteId, respondidas) =>
      depoisDaRevisao(queryClient, ambienteId, respondidas, useFlashcards.getState().respostasPendentes > 0),
    [queryClient],
  );
}
