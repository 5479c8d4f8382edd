// The user's session tags, one cached list per user. The focus screen and the
// reports show tag names from this one list, so a tag created or renamed in
// one place shows everywhere once the mutation has marked the list stale.
// A failed read fails the query with a fixed text; the components then work
// on an empty list, never on a list they made up.

import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { chaves } from '../../domain';
import { criarTag, listarTags, renomearTag, type ClientePravela, type Tag } from '../../data';
import { supabase } from '../cliente';

import { FalhaDaConsulta, ouFalha } from './comum';
import { lerEscopo, lidoComSessao, useUsuarioId, type LerEscopo } from './escopo';

// ---- Keys ------------------------------------------------------------------

export const RAIZ_DAS_TAGS = ['tags'] as const;

/** A missing user keys as the empty id; its read does not run. */
export const chaveDasTags = (usuarioId: string | null) => chaves.tags(usuarioId ?? '');

/** Tags change only here and rarely, so a read stays fresh for five minutes. */
export const FRESCOR_DAS_TAGS = 300_000;

const FALHA_AO_LER = 'Não foi possível carregar as tags.';
const FALHA_AO_CRIAR = 'Não foi possível criar a tag.';
const FALHA_AO_RENOMEAR = 'Não foi possível renomear a tag.';

/** One empty list for every render without tags. */
const SEM_TAGS: readonly Tag[] = [];

// ---- Queries ---------------------------------------------------------------

export function opcoesDasTags(cliente: ClientePravela, usuarioId: string | null) {
  return {
    queryKey: chaveDasTags(usuarioId),
    queryFn: (): Promise<Tag[]> => lidoComSessao(async () => {
      const { data, error } = await listarTags(cliente);
      if (error) throw new FalhaDaConsulta(FALHA_AO_LER);
      return data ?? [];
    }),
    enabled: !!usuarioId,
    staleTime: FRESCOR_DAS_TAGS,
  };
}

export function useTags() {
  return useQuery(opcoesDasTags(supabase, useUsuarioId()));
}

/** The list as the components use it: empty while it is not loaded or failed. */
export function useListaDeTags(): readonly Tag[] {
  return useTags().data ?? SEM_TAGS;
}

/** The name of a tag of the cached list; nothing for no id, no list or an unknown id. */
export function useNomeDaTag(tagId: string | null | undefined): string | null {
  const { data } = useTags();
  if (!tagId || !data) return null;
  return data.find((t) => t.id === tagId)?.name ?? null;
}

// ---- Mutations -------------------------------------------------------------

export type NovaTag = { nome: string; posicao: number };
export type TagRenomeada = { id: string; nome: string };

const marcarVelhas = (queryClient: QueryClient, escopo: LerEscopo) =>
  queryClient.invalidateQueries({ queryKey: chaveDasTags(escopo().usuarioId) });

export function mutacaoCriarTag(cliente: ClientePravela, queryClient: QueryClient, escopo: LerEscopo) {
  return {
    mutationFn: async ({ nome, posicao }: NovaTag): Promise<Tag> => ouFalha(await criarTag(cliente, nome, posicao), FALHA_AO_CRIAR).tag,
    onSuccess: () => marcarVelhas(queryClient, escopo),
  };
}

export function mutacaoRenomearTag(cliente: ClientePravela, queryClient: QueryClient, escopo: LerEscopo) {
  return {
    mutationFn: async ({ id, nome }: TagRenomeada): Promise<void> => {
      ouFalha(await renomearTag(cliente, id, nome), FALHA_AO_RENOMEAR);
    },
    onSuccess: () => marcarVelhas(queryClient, escopo),
  };
}

export function useCriarTag() {
  return useMutation(mutacaoCriarTag(supabase, useQueryClient(), lerEscopo));
}

export function useRenomearTag() {
  return useMutation(mutacaoRenomearTag(supabase, useQueryClient(), lerEscopo));
}
