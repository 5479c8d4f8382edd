// The report records of a period, and the two corrections of a study-history
// row. Correcting or deleting a row changes what every report period shows,
// so both refresh the whole report root; the goals' done totals catch up at
// their own next read, a minute later at most.

import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { Periodo } from '../../domain';
import {
  corrigirSessao,
  excluirSessao,
  listRegistros,
  type CargaDoRelatorio,
  type ClientePravela,
} from '../../data';
import { supabase } from '../cliente';

import { FRESCOR, invalidarEmOrdem, ouFalha } from './comum';
import { lidoComSessao, useAmbienteAtivoId, useUsuarioId } from './escopo';

// ---- Keys ------------------------------------------------------------------

export const RAIZ_DO_RELATORIO = ['relatorio'] as const;

export const chaveDoRelatorio = (usuarioId: string | null, ambienteId: string | null, periodo: Periodo) =>
  [...RAIZ_DO_RELATORIO, usuarioId ?? '', ambienteId ?? '', periodo.de, periodo.ate] as const;

// ---- Queries ---------------------------------------------------------------

export function opcoesDoRelatorio(
  cliente: ClientePravela,
  usuarioId: string | null,
  ambienteId: string | null,
  periodo: Periodo,
) {
  return {
    queryKey: chaveDoRelatorio(usuarioId, ambienteId, periodo),
    queryFn: (): Promise<CargaDoRelatorio> =>
      lidoComSessao(
        async () =>
          ouFalha(
            await listRegistros(cliente, {
              userId: usuarioId ?? '',
              ambienteId: ambienteId ?? '',
              de: periodo.de,
              ate: periodo.ate,
            }),
          ).carga,
      ),
    enabled: !!usuarioId && !!ambienteId,
    staleTime: FRESCOR.relatorio,
  };
}

export function useRelatorio(periodo: Periodo) {
  return useQuery(opcoesDoRelatorio(supabase, useUsuarioId(), useAmbienteAtivoId(), periodo));
}

// ---- Mutations -------------------------------------------------------------

export type CorrecaoDaSessao = { id: string; questoes: number; acertos: number; anotacao: string | null };

export function mutacaoCorrigirSessao(cliente: ClientePravela, queryClient: QueryClient) {
  return {
    mutationFn: async ({ id, ...campos }: CorrecaoDaSessao): Promise<void> => {
      ouFalha(await corrigirSessao(cliente, id, campos));
    },
    onSuccess: () => invalidarEmOrdem(queryClient, [RAIZ_DO_RELATORIO]),
  };
}

export function mutacaoExcluirSessao(cliente: ClientePravela, queryClient: QueryClient) {
  return {
    mutationFn: async (sessaoId: string): Promise<void> => {
      ouFalha(await excluirSessao(cliente, sessaoId));
    },
    onSuccess: () => invalidarEmOrdem(queryClient, [RAIZ_DO_RELATORIO]),
  };
}

export function useCorrigirSessao() {
  return useMutation(mutacaoCorrigirSessao(supabase, useQueryClient()));
}

export function useExcluirSessao() {
  return useMutation(mutacaoExcluirSessao(supabase, useQueryClient()));
}
