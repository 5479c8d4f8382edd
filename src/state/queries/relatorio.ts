// The report records of a period, and the two corrections of a study-history
// row. Every write that changes records (a session saved, corrected or
// deleted, a mock exam registered, edited or deleted) moves every report
// period, the dashboard's week among them, and the goals' progress: those are
// marked stale at once (`marcarRegistrosVelhos`), not awaited, so the write is
// done when its own row is answered and the screens read again when shown.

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

import { FRESCOR, marcarComoVelhas, ouFalha } from './comum';
import { lidoComSessao, useAmbienteAtivoId, useUsuarioId } from './escopo';

// ---- Keys ------------------------------------------------------------------

export const RAIZ_DO_RELATORIO = ['relatorio'] as const;
/** The goals' progress (`chaveDoRealizado` of every month and environment). */
export const RAIZ_DO_REALIZADO = ['metas', 'realizado'] as const;

/** Records changed: the reports, the week and the goals' progress go stale; nothing waits for their reads. */
export function marcarRegistrosVelhos(queryClient: QueryClient): void {
  marcarComoVelhas(queryClient, [RAIZ_DO_RELATORIO, RAIZ_DO_REALIZADO]);
}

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
    onSuccess: () => marcarRegistrosVelhos(queryClient),
  };
}

export function mutacaoExcluirSessao(cliente: ClientePravela, queryClient: QueryClient) {
  return {
    mutationFn: async (sessaoId: string): Promise<void> => {
      ouFalha(await excluirSessao(cliente, sessaoId));
    },
    onSuccess: () => marcarRegistrosVelhos(queryClient),
  };
}

export function useCorrigirSessao() {
  return useMutation(mutacaoCorrigirSessao(supabase, useQueryClient()));
}

export function useExcluirSessao() {
  return useMutation(mutacaoExcluirSessao(supabase, useQueryClient()));
}
