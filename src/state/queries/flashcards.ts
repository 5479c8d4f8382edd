// Cards and decks of an environment, cached per environment, and the six
// changes to them. A change may move what the whole environment shows (a
// deleted deck takes cards with it, a new card is due today), so each one
// marks the environment's keys stale and then the streak, constancy and
// calendar reads, which count cards and review runs. A change is done when
// its own row is answered: those reads refetch in the background, never
// awaited, so a form's "saved" does not wait for thousands of cards to be
// read again. Closing a review with no answer left to send refreshes the
// whole set through `invalidarAmbiente`.

import { useCallback } from 'react';
import {
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
  type UseMutationOptions,
} from '@tanstack/react-query';

import { chaveDoAmbiente, chaves } from '../../domain';
import {
  createBaralho,
  createFlashcard,
  deleteBaralho,
  deleteFlashcard,
  getFlashcard,
  listBaralhos,
  listFlashcards,
  renameBaralho,
  updateFlashcard,
  type Baralho,
  type Carta,
  type ClientePravela,
  type MudancasDaCarta,
  type NovaCarta,
  type ResultadoDaOperacao,
} from '../../data';
import { supabase } from '../cliente';

import { RAIZ_DO_CALENDARIO } from './calendario';
import { compartilharPorId, FRESCOR, invalidarEmOrdem, marcarComoVelhas, ouEstoura, ouEstouraUma, ouFalha } from './comum';
import { lidoComSessao } from './escopo';
import { RAIZ_DA_CONSTANCIA, RAIZ_DA_OFENSIVA } from './ofensiva';

// ---- Keys ------------------------------------------------------------------

/** A missing environment keys as the empty id; its read does not run. */
export const chaveDasCartas = (ambienteId: string | null | undefined) => chaves.flashcards(ambienteId ?? '');
export const chaveDosBaralhos = (ambienteId: string | null | undefined) => chaves.baralhos(ambienteId ?? '');
/** Under the environment's cards, so every change of them marks it stale too. */
export const chaveDaCarta = (ambienteId: string | null | undefined, cartaId: string | null | undefined) =>
  [...chaveDasCartas(ambienteId), 'carta', cartaId ?? ''] as const;

/** Everything that may change with an environment's cards, in the order it is refreshed. */
export const conjuntoDoAmbiente = (ambienteId: string) =>
  [chaveDoAmbiente(ambienteId), RAIZ_DA_OFENSIVA, RAIZ_DA_CONSTANCIA, RAIZ_DO_CALENDARIO] as const;

// ---- Queries ---------------------------------------------------------------

export function opcoesDasCartas(cliente: ClientePravela, ambienteId: string | null | undefined) {
  return {
    queryKey: chaveDasCartas(ambienteId),
    queryFn: (): Promise<Carta[]> => lidoComSessao(async () => ouEstoura(await listFlashcards(cliente, ambienteId ?? ''))),
    enabled: !!ambienteId,
    staleTime: FRESCOR.padrao,
    // A card made or deleted moves every card after it: the refetch keeps each held card by its id.
    structuralSharing: compartilharPorId,
  };
}

/** One card by its id: what an editor of that card reads, never the whole list. Nothing when it is gone. */
export function opcoesDaCarta(cliente: ClientePravela, ambienteId: string | null | undefined, cartaId: string | null | undefined) {
  return {
    queryKey: chaveDaCarta(ambienteId, cartaId),
    queryFn: (): Promise<Carta | null> => lidoComSessao(async () => ouEstouraUma(await getFlashcard(cliente, cartaId ?? ''))),
    enabled: !!ambienteId && !!cartaId,
    staleTime: FRESCOR.padrao,
  };
}

export function opcoesDosBaralhos(cliente: ClientePravela, ambienteId: string | null | undefined) {
  return {
    queryKey: chaveDosBaralhos(ambienteId),
    queryFn: (): Promise<Baralho[]> => lidoComSessao(async () => ouEstoura(await listBaralhos(cliente, ambienteId ?? ''))),
    enabled: !!ambienteId,
    staleTime: FRESCOR.padrao,
  };
}

export function useCartas(ambienteId?: string | null) {
  return useQuery(opcoesDasCartas(supabase, ambienteId));
}

export function useCarta(ambienteId: string | null | undefined, cartaId: string | null | undefined) {
  return useQuery(opcoesDaCarta(supabase, ambienteId, cartaId));
}

/**
 * Reads the environment's card list into the cache in the background, unless
 * it is fresh there: a screen that leads to the cards (the card list, a
 * review) calls it once its own content is drawn, so they open at once.
 */
export function usePreaquecerCartas(): (ambienteId: string) => void {
  const queryClient = useQueryClient();
  return useCallback((ambienteId: string) => void queryClient.prefetchQuery(opcoesDasCartas(supabase, ambienteId)), [queryClient]);
}

export function useBaralhos(ambienteId?: string | null) {
  return useQuery(opcoesDosBaralhos(supabase, ambienteId));
}

// ---- Refresh ---------------------------------------------------------------

/** Refreshes the environment's refresh set; resolves when the calendar reads are fresh again. */
export function invalidarAmbiente(queryClient: QueryClient, ambienteId: string): Promise<void> {
  return invalidarEmOrdem(queryClient, conjuntoDoAmbiente(ambienteId));
}

export function useInvalidarAmbiente(): (ambienteId: string) => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback((ambienteId: string) => invalidarAmbiente(queryClient, ambienteId), [queryClient]);
}

// ---- Mutations -------------------------------------------------------------

type Sucesso<T extends object> = Extract<ResultadoDaOperacao<T>, { ok: true }>;

/** A change of one environment: its result through ouFalha, then the refresh set when there is an id. */
function mudancaDoAmbiente<A, T extends object>(
  queryClient: QueryClient,
  ambienteId: string | null | undefined,
  chamada: (argumento: A) => Promise<ResultadoDaOperacao<T>>,
): UseMutationOptions<Sucesso<T>, Error, A> {
  return {
    mutationFn: async (argumento) => ouFalha(await chamada(argumento)),
    onSuccess: () => {
      if (ambienteId) marcarComoVelhas(queryClient, conjuntoDoAmbiente(ambienteId));
    },
  };
}

export type CartaParaCriar = Omit<NovaCarta, 'ambienteId'>;
export type EdicaoDaCarta = { cartaId: string } & MudancasDaCarta;
export type RenomeacaoDoBaralho = { baralhoId: string; nome: string };

export const mutacaoCriarCarta = (cliente: ClientePravela, queryClient: QueryClient, ambienteId?: string | null) =>
  mudancaDoAmbiente(queryClient, ambienteId, (nova: CartaParaCriar) =>
    createFlashcard(cliente, { ...nova, ambienteId: ambienteId ?? '' }),
  );

export const mutacaoEditarCarta = (cliente: ClientePravela, queryClient: QueryClient, ambienteId?: string | null) =>
  mudancaDoAmbiente(queryClient, ambienteId, ({ cartaId, ...mudancas }: EdicaoDaCarta) =>
    updateFlashcard(cliente, cartaId, mudancas),
  );

export const mutacaoExcluirCarta = (cliente: ClientePravela, queryClient: QueryClient, ambienteId?: string | null) =>
  mudancaDoAmbiente(queryClient, ambienteId, (cartaId: string) => deleteFlashcard(cliente, cartaId));

export const mutacaoCriarBaralho = (cliente: ClientePravela, queryClient: QueryClient, ambienteId?: string | null) =>
  mudancaDoAmbiente(queryClient, ambienteId, (nome: string) => createBaralho(cliente, ambienteId ?? '', nome));

export const mutacaoRenomearBaralho = (
  cliente: ClientePravela,
  queryClient: QueryClient,
  ambienteId?: string | null,
) =>
  mudancaDoAmbiente(queryClient, ambienteId, ({ baralhoId, nome }: RenomeacaoDoBaralho) =>
    renameBaralho(cliente, baralhoId, nome),
  );

export const mutacaoExcluirBaralho = (cliente: ClientePravela, queryClient: QueryClient, ambienteId?: string | null) =>
  mudancaDoAmbiente(queryClient, ambienteId, (baralhoId: string) => deleteBaralho(cliente, baralhoId));

export function useCriarCarta(ambienteId?: string | null) {
  return useMutation(mutacaoCriarCarta(supabase, useQueryClient(), ambienteId));
}

export function useEditarCarta(ambienteId?: string | null) {
  return useMutation(mutacaoEditarCarta(supabase, useQueryClient(), ambienteId));
}

export function useExcluirCarta(ambienteId?: string | null) {
  return useMutation(mutacaoExcluirCarta(supabase, useQueryClient(), ambienteId));
}

export function useCriarBaralho(ambienteId?: string | null) {
  return useMutation(mutacaoCriarBaralho(supabase, useQueryClient(), ambienteId));
}

export function useRenomearBaralho(ambienteId?: string | null) {
  return useMutation(mutacaoRenomearBaralho(supabase, useQueryClient(), ambienteId));
}

export function useExcluirBaralho(ambienteId?: string | null) {
  return useMutation(mutacaoExcluirBaralho(supabase, useQueryClient(), ambienteId));
}
