// Whether a review opens a focus session: one preference per user, kept in the
// user's spaced-repetition settings row. Until it has been read it counts as
// "perguntar", so the first review after start-up may ask even when the stored
// choice is another; a save writes the new value into the cache, no new read.

import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { FOCO_NA_REVISAO_PADRAO, type FocoNaRevisao } from '../../domain';
import { getFocoNaRevisao, salvarFocoNaRevisao, type ClientePravela } from '../../data';
import { supabase } from '../cliente';

import { FalhaDaConsulta, FRESCOR } from './comum';
import { lerEscopo, lidoComSessao, useUsuarioId, type LerEscopo } from './escopo';

// ---- Keys ------------------------------------------------------------------

export const RAIZ_DO_FOCO_NA_REVISAO = ['focoNaRevisao'] as const;

export const chaveDoFocoNaRevisao = (usuarioId: string | null | undefined) =>
  [...RAIZ_DO_FOCO_NA_REVISAO, usuarioId ?? ''] as const;

const SEM_CONTA = 'Entre na sua conta para salvar a preferência.';
const FALHA_AO_SALVAR = 'Não foi possível salvar a preferência.';

// ---- Queries ---------------------------------------------------------------

export function opcoesDoFocoNaRevisao(cliente: ClientePravela, usuarioId: string | null | undefined) {
  return {
    queryKey: chaveDoFocoNaRevisao(usuarioId),
    // Never fails: no row, a value that is none of the four, or a failed read gives "perguntar".
    queryFn: (): Promise<FocoNaRevisao> => lidoComSessao(() => getFocoNaRevisao(cliente, usuarioId ?? '')),
    enabled: !!usuarioId,
    staleTime: FRESCOR.ajustesDeSRS,
  };
}

export function useFocoNaRevisao(): FocoNaRevisao {
  const { data } = useQuery(opcoesDoFocoNaRevisao(supabase, useUsuarioId()));
  return data ?? FOCO_NA_REVISAO_PADRAO;
}

// ---- Writes ----------------------------------------------------------------

export function mutacaoSalvarFocoNaRevisao(cliente: ClientePravela, queryClient: QueryClient, escopo: LerEscopo = lerEscopo) {
  return {
    mutationFn: async (foco: FocoNaRevisao): Promise<FocoNaRevisao> => {
      const { usuarioId } = escopo();
      if (!usuarioId) throw new FalhaDaConsulta(SEM_CONTA);
      const r = await salvarFocoNaRevisao(cliente, usuarioId, foco);
      if (!r.ok) throw new FalhaDaConsulta(r.error || FALHA_AO_SALVAR);
      queryClient.setQueryData(chaveDoFocoNaRevisao(usuarioId), foco);
      return foco;
    },
  };
}

export function useSalvarFocoNaRevisao() {
  return useMutation(mutacaoSalvarFocoNaRevisao(supabase, useQueryClient()));
}
