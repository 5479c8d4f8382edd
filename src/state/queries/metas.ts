// The goals of the active environment and what has been done towards them.
// Goals change only on the goals screen, so a save writes the saved values
// straight into the cache instead of reading them back. The done totals are
// read over one span covering both this week and this month: a week that
// began in the previous month must still see its first days. They are
// counted for the day they are read on, and kept under that day, so every
// screen that shows them reads them again when "today" moves on (midnight
// passing while it is open, or a return from the background on a new day).

import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import {
  hojeISO,
  METAS_VAZIAS,
  periodoDe,
  somarRealizado,
  type DiaISO,
  type MetasDoAmbiente,
  type Realizado,
} from '../../domain';
import { apagarMetas, getMetas, listRegistros, salvarMetas, type ClientePravela } from '../../data';
import { supabase } from '../cliente';
import { useDiaDeHoje } from '../useDiaDeHoje';

import { FRESCOR, FalhaDaConsulta, ouFalha } from './comum';
import { lerEscopo, lidoComSessao, useAmbienteAtivoId, useUsuarioId, type LerEscopo } from './escopo';

// ---- Keys ------------------------------------------------------------------

export const RAIZ_DAS_METAS = ['metas'] as const;

export const chaveDasMetas = (ambienteId: string | null) => [...RAIZ_DAS_METAS, ambienteId ?? ''] as const;
/** The done totals counted on `dia`, the device-local day they are for. */
export const chaveDoRealizado = (ambienteId: string | null, dia: DiaISO) => [...RAIZ_DAS_METAS, 'realizado', ambienteId ?? '', dia] as const;

export const SEM_AMBIENTE_PARA_METAS = 'Escolha um ambiente antes de definir metas.';

// ---- Queries ---------------------------------------------------------------

export function opcoesDasMetas(cliente: ClientePravela, ambienteId: string | null) {
  return {
    queryKey: chaveDasMetas(ambienteId),
    queryFn: (): Promise<MetasDoAmbiente> => lidoComSessao(async () => ouFalha(await getMetas(cliente, ambienteId ?? '')).metas),
    enabled: !!ambienteId,
    staleTime: FRESCOR.metas,
  };
}

export function opcoesDoRealizado(
  cliente: ClientePravela,
  usuarioId: string | null,
  ambienteId: string | null,
  dia: DiaISO = hojeISO(),
) {
  return {
    queryKey: chaveDoRealizado(ambienteId, dia),
    queryFn: (): Promise<Realizado> => lidoComSessao(async () => {
      const instante = Date.now();
      const semana = periodoDe('semana', 0, instante);
      const mes = periodoDe('mes', 0, instante);
      const { carga } = ouFalha(
        await listRegistros(cliente, {
          userId: usuarioId ?? '',
          ambienteId: ambienteId ?? '',
          de: Math.min(semana.de, mes.de),
          ate: Math.max(semana.ate, mes.ate),
        }),
      );
      return somarRealizado(carga.registros, instante);
    }),
    enabled: !!usuarioId && !!ambienteId,
    staleTime: FRESCOR.realizado,
  };
}

export function useMetas() {
  return useQuery(opcoesDasMetas(supabase, useAmbienteAtivoId()));
}

export function useRealizado() {
  return useQuery(opcoesDoRealizado(supabase, useUsuarioId(), useAmbienteAtivoId(), useDiaDeHoje()));
}

// ---- Mutations -------------------------------------------------------------

/** The goals as saved, with the environment they were saved for. */
export type MetasSalvas = { ambienteId: string; metas: MetasDoAmbiente };

export function mutacaoSalvarMetas(cliente: ClientePravela, queryClient: QueryClient, escopo: LerEscopo) {
  return {
    mutationFn: async (metas: MetasDoAmbiente): Promise<MetasSalvas> => {
      const { usuarioId, ambienteId } = escopo();
      if (!usuarioId || !ambienteId) throw new FalhaDaConsulta(SEM_AMBIENTE_PARA_METAS);
      const salvas = ouFalha(await salvarMetas(cliente, { ambienteId, userId: usuarioId, metas }));
      return { ambienteId, metas: salvas.metas };
    },
    // Under the environment the goals were saved for, even if another became active meanwhile.
    onSuccess: ({ ambienteId, metas }: MetasSalvas) => {
      queryClient.setQueryData(chaveDasMetas(ambienteId), metas);
    },
  };
}

export function mutacaoApagarMetas(cliente: ClientePravela, queryClient: QueryClient, escopo: LerEscopo) {
  return {
    mutationFn: async (): Promise<{ ambienteId: string | null }> => {
      const { ambienteId } = escopo();
      // Without an environment there are no goals to delete.
      if (ambienteId) ouFalha(await apagarMetas(cliente, ambienteId), 'Não foi possível apagar as metas.');
      return { ambienteId };
    },
    onSuccess: ({ ambienteId }: { ambienteId: string | null }) => {
      queryClient.setQueryData(chaveDasMetas(ambienteId), METAS_VAZIAS);
    },
  };
}

export function useSalvarMetas() {
  return useMutation(mutacaoSalvarMetas(supabase, useQueryClient(), lerEscopo));
}

export function useApagarMetas() {
  return useMutation(mutacaoApagarMetas(supabase, useQueryClient(), lerEscopo));
}
