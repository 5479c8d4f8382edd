// The user's spaced-repetition settings, cached per user, and the day's review
// queue built from them. The review run schedules every answer with the
// settings held by the flashcard store, which nobody else loads: so every
// place that reads the settings here also hands them to that store whenever
// the read yields (the first read, a refetch, a write after the settings
// screen saved). Without that, a run started before the settings screen was
// ever opened would schedule with the defaults.
//
// The day is the device's day as React state: a screen left open past
// midnight builds the new day's queue, with the new day's allowance. Screens
// that only show how big the queue is ask the server to count it
// (`useFilaContada`), so their cost is a few numbers whatever the number of
// cards; the queue itself is built from the cards only where cards are shown
// or reviewed.

import { useCallback, useEffect, useMemo } from 'react';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import {
  AJUSTES_DE_SRS_PADRAO,
  chaves,
  contarFilaDoDia,
  filaDoDia,
  hojeISO,
  novosVistosHoje,
  type Carta,
  type DiaISO,
  type FilaContada,
  type FilaDoDia,
  type RegrasDoSRS,
} from '../../domain';
import { buscarAjustesDeSRS, gruposDaCarta, lerFilaContada, type Carta as CartaLida, type ClientePravela } from '../../data';
import { supabase } from '../cliente';
import { useDiaDeHoje } from '../useDiaDeHoje';
import { useFlashcards } from '../useFlashcards';

import { FRESCOR, ouFalha } from './comum';
import { opcoesDasCartas } from './flashcards';
import { lerEscopo, lidoComSessao, useUsuarioId } from './escopo';

// ---- Keys ------------------------------------------------------------------

export const RAIZ_DOS_AJUSTES_DE_SRS = ['ajustesDeSRS'] as const;

/** A missing user keys as the empty id; its read does not run. */
export const chaveDosAjustesDeSRS = (usuarioId: string | null | undefined) =>
  [...RAIZ_DOS_AJUSTES_DE_SRS, usuarioId ?? ''] as const;

/**
 * The day's queue count of an environment for a day and an allowance. It
 * begins with the environment's card key, so every card change and every
 * refresh of the environment counts again.
 */
export const chaveDaFilaContada = (ambienteId: string | null | undefined, dia: DiaISO, novosPorDia: number | null) =>
  [...chaves.flashcardsDoDia(ambienteId ?? ''), dia, novosPorDia] as const;

/**
 * Puts in every cached count of the environment (each for its own day and
 * allowance) what the server would count over these cards: for the moment
 * the cards are ahead of the server, as after a review whose answers are
 * still on their way. Counts never read are left unread.
 */
export function recontarFilasDoDia(queryClient: QueryClient, ambienteId: string, cartas: readonly CartaLida[]): void {
  for (const [chave, antes] of queryClient.getQueriesData<FilaContada>({ queryKey: chaves.flashcardsDoDia(ambienteId) })) {
    const [dia, novosPorDia] = chave.slice(-2) as [DiaISO, number | null];
    if (!antes || novosPorDia === null) continue;
    queryClient.setQueryData<FilaContada>(chave, contarFilaDoDia(cartas, gruposDaCarta, { novosPorDia, hoje: dia }));
  }
}

/** The review run schedules with what it was handed last. */
const entregarAoRevisor = (regras: RegrasDoSRS) => useFlashcards.getState().aplicarAjustesDeSRS(regras);

// ---- Queries ---------------------------------------------------------------

export function opcoesDosAjustesDeSRS(cliente: ClientePravela, usuarioId: string | null | undefined) {
  return {
    queryKey: chaveDosAjustesDeSRS(usuarioId),
    // No row gives the defaults; a read that fails fails, so nothing takes the defaults for the person's settings.
    queryFn: (): Promise<RegrasDoSRS> =>
      lidoComSessao(async () => ouFalha(await buscarAjustesDeSRS(cliente, usuarioId ?? '')).ajustes),
    enabled: !!usuarioId,
    staleTime: FRESCOR.ajustesDeSRS,
  };
}

/** The signed-in user's settings query: pending until read, failed when the read failed. */
export function useConsultaDosAjustesDeSRS() {
  const usuarioId = useUsuarioId();
  const consulta = useQuery(opcoesDosAjustesDeSRS(supabase, usuarioId));
  const { data, dataUpdatedAt } = consulta;
  // Keyed on the update time as well: a refetch that brings equal settings
  // keeps the same object, and must still reach the store.
  useEffect(() => {
    if (data) entregarAoRevisor(data);
  }, [data, dataUpdatedAt]);
  return consulta;
}

/** The signed-in user's settings, or the defaults until they have been read (for counts, never for a save). */
export function useAjustesDeSRS(): RegrasDoSRS {
  return useConsultaDosAjustesDeSRS().data ?? AJUSTES_DE_SRS_PADRAO;
}

/** Waits for the settings: counted with the defaults first, the queue would be read twice. */
export function opcoesDaFilaContada(
  cliente: ClientePravela,
  ambienteId: string | null | undefined,
  dia: DiaISO,
  novosPorDia: number | undefined,
) {
  return {
    queryKey: chaveDaFilaContada(ambienteId, dia, novosPorDia ?? null),
    queryFn: (): Promise<FilaContada> =>
      lidoComSessao(async () =>
        ouFalha(await lerFilaContada(cliente, ambienteId ?? '', dia, novosPorDia ?? AJUSTES_DE_SRS_PADRAO.novosPorDia)).contagem,
      ),
    enabled: !!ambienteId && novosPorDia !== undefined,
    staleTime: FRESCOR.padrao,
  };
}

/** The count as a screen shows it: its data, whether it waits or failed, and how to ask again. */
export type LeituraDaFilaContada = {
  data: FilaContada | undefined;
  isPending: boolean;
  isError: boolean;
  error: unknown;
  refetch: () => unknown;
};

/**
 * How big today's queue of the environment is, in total and per deck and
 * subject, counted by the server once the settings are read. Settings that
 * cannot be read fail it with their own message (and "Tentar de novo" reads
 * them again), so it never waits for good.
 */
export function useFilaContada(ambienteId: string | null | undefined): LeituraDaFilaContada {
  const dia = useDiaDeHoje();
  const ajustes = useConsultaDosAjustesDeSRS();
  const contagem = useQuery(opcoesDaFilaContada(supabase, ambienteId, dia, ajustes.data?.novosPorDia));
  if (!ajustes.isError) return contagem;
  return { data: undefined, isPending: false, isError: true, error: ajustes.error, refetch: ajustes.refetch };
}

/**
 * The day's queue of `paraFila` (the environment's cards unless given). New
 * cards already seen today count over all of the environment's cards, so a
 * deck or subject queue cannot go past the day's limit that another used up.
 */
export function filaDoDiaDasCartas<C extends Carta>(
  cartas: readonly Carta[],
  paraFila: readonly C[],
  novosPorDia: number,
  hoje: DiaISO = hojeISO(),
): FilaDoDia<C> {
  return filaDoDia(paraFila, { novosPorDia, novosVistosHoje: novosVistosHoje(cartas, hoje), hoje });
}

/** One empty list for every render without cards, so the queue is not built again for nothing. */
const SEM_CARTAS: readonly never[] = [];

export function useFilaDoDia<C extends Carta>(
  cartas: readonly C[] | undefined,
  paraFila?: readonly C[] | undefined,
): FilaDoDia<C> {
  const { novosPorDia } = useAjustesDeSRS();
  const hoje = useDiaDeHoje();
  const todas = cartas ?? SEM_CARTAS;
  const daFila = paraFila ?? todas;
  return useMemo(() => filaDoDiaDasCartas(todas, daFila, novosPorDia, hoje), [todas, daFila, novosPorDia, hoje]);
}

/**
 * Builds today's queue of an environment from its cards when a review is
 * asked for: the cached card list while it is fresh, else one paged read of
 * it. A screen that only shows the queue's size never reads the cards.
 */
export function useMontarFilaDoDia(): (ambienteId: string) => Promise<CartaLida[]> {
  const queryClient = useQueryClient();
  const { novosPorDia } = useAjustesDeSRS();
  const hoje = useDiaDeHoje();
  return useCallback(
    async (ambienteId: string) => {
      const cartas = await queryClient.fetchQuery(opcoesDasCartas(supabase, ambienteId));
      return filaDoDiaDasCartas(cartas, cartas, novosPorDia, hoje).fila;
    },
    [queryClient, novosPorDia, hoje],
  );
}

// ---- Writes ----------------------------------------------------------------

/** Puts saved settings in the cache and in the review run; writes nothing to the backend. */
export function guardarAjustesDeSRS(queryClient: QueryClient, usuarioId: string | null, regras: RegrasDoSRS): void {
  if (usuarioId) queryClient.setQueryData(chaveDosAjustesDeSRS(usuarioId), regras);
  entregarAoRevisor(regras);
}

export function useGuardarAjustesDeSRS(): (regras: RegrasDoSRS) => void {
  const queryClient = useQueryClient();
  return useCallback(
    (regras: RegrasDoSRS) => guardarAjustesDeSRS(queryClient, lerEscopo().usuarioId, regras),
    [queryClient],
  );
}
