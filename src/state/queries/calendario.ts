// The calendar month and the open reminders. Both keys start with
// "calendario", so one invalidation of that root refreshes both; every card,
// deck and event change does so. The month never fails: each of its four
// reads that fails counts as empty, so a lost review-run read still shows the
// user's events. With no active environment the month still shows the
// user's events of every environment, with empty loads, runs and exams.

import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { hojeISO, limitesDoMes, type DiaISO } from '../../domain';
import {
  concluirEvento,
  criarEvento,
  excluirEvento,
  listEventos,
  listFlashcards,
  listLembretes,
  listRevisoesDoPeriodo,
  listSimuladosDoPeriodo,
  type ClientePravela,
  type Evento,
  type NovoEvento,
} from '../../data';
import { supabase } from '../cliente';

import { FRESCOR, FalhaDaConsulta, invalidarEmOrdem, ouFalha } from './comum';
import { lerEscopo, lidoComSessao, useAmbienteAtivoId, useUsuarioId, type LerEscopo } from './escopo';
import { montarMesDoCalendario, type MesDoCalendario } from './mesDoCalendario';
import { SEM_USUARIO } from './ofensiva';
import { useAjustesDeSRS } from './srs';

// ---- Keys ------------------------------------------------------------------

export const RAIZ_DO_CALENDARIO = ['calendario'] as const;

export const chaveDoMes = (
  usuarioId: string | null,
  ambienteId: string | null,
  primeiroDia: DiaISO,
  novosPorDia: number,
) => [...RAIZ_DO_CALENDARIO, usuarioId ?? '', ambienteId ?? null, primeiroDia, novosPorDia] as const;

export const chaveDosLembretes = (usuarioId: string | null) =>
  [...RAIZ_DO_CALENDARIO, 'lembretes', usuarioId ?? ''] as const;

export const FALHA_AO_CARREGAR_LEMBRETES = 'Não foi possível carregar os lembretes.';

// ---- Queries ---------------------------------------------------------------

/** The rows of a read, or none when it failed. */
const linhasOuNada = <T>(r: { data: T[] | null; error: unknown }): T[] => (r.error ? [] : (r.data ?? []));

const nada = Promise.resolve({ data: [] as never[], error: null });

export function opcoesDoMes(
  cliente: ClientePravela,
  usuarioId: string | null,
  ambienteId: string | null,
  ano: number,
  mes: number,
  novosPorDia: number,
) {
  const { de, ate } = limitesDoMes(ano, mes);
  return {
    queryKey: chaveDoMes(usuarioId, ambienteId, de, novosPorDia),
    queryFn: (): Promise<MesDoCalendario> => lidoComSessao(async () => {
      const uid = usuarioId ?? '';
      const [eventos, cartas, simulados, revisoes] = await Promise.all([
        listEventos(cliente, uid, de, ate),
        ambienteId ? listFlashcards(cliente, ambienteId) : nada,
        ambienteId ? listSimuladosDoPeriodo(cliente, ambienteId, de, ate) : nada,
        ambienteId ? listRevisoesDoPeriodo(cliente, uid, ambienteId, de, ate) : nada,
      ]);
      return montarMesDoCalendario({
        de,
        ate,
        hoje: hojeISO(),
        novosPorDia,
        eventos: linhasOuNada(eventos),
        cartas: linhasOuNada(cartas),
        simulados: linhasOuNada(simulados),
        revisoes: linhasOuNada(revisoes),
      });
    }),
    enabled: !!usuarioId,
    staleTime: FRESCOR.padrao,
  };
}

/** The first open reminders, and how many are open in all (the list stops at 20). */
export type LembretesEmAberto = { lembretes: Evento[]; total: number };

export function opcoesDosLembretes(cliente: ClientePravela, usuarioId: string | null) {
  return {
    queryKey: chaveDosLembretes(usuarioId),
    queryFn: (): Promise<LembretesEmAberto> =>
      lidoComSessao(async () => {
        const { data, error, count } = await listLembretes(cliente, usuarioId ?? '');
        if (error) throw new FalhaDaConsulta(FALHA_AO_CARREGAR_LEMBRETES);
        const lembretes = data ?? [];
        return { lembretes, total: Math.max(lembretes.length, typeof count === 'number' ? count : 0) };
      }),
    enabled: !!usuarioId,
    staleTime: FRESCOR.padrao,
  };
}

/** The month (0 to 11) of a year as the calendar screen shows it. */
export function useMesDoCalendario(ano: number, mes: number) {
  const { novosPorDia } = useAjustesDeSRS();
  return useQuery(opcoesDoMes(supabase, useUsuarioId(), useAmbienteAtivoId(), ano, mes, novosPorDia));
}

export function useLembretes() {
  return useQuery(opcoesDosLembretes(supabase, useUsuarioId()));
}

// ---- Mutations -------------------------------------------------------------

// The device's reminder notices follow at their own next read: these refresh
// the calendar queries only.
const refrescarCalendario = (queryClient: QueryClient) => invalidarEmOrdem(queryClient, [RAIZ_DO_CALENDARIO]);

export type ConclusaoDoEvento = { id: string; concluido: boolean };

export function mutacaoCriarEvento(cliente: ClientePravela, queryClient: QueryClient, escopo: LerEscopo) {
  return {
    mutationFn: async (novo: NovoEvento): Promise<Evento> => {
      const { usuarioId } = escopo();
      if (!usuarioId) throw new FalhaDaConsulta(SEM_USUARIO);
      return ouFalha(await criarEvento(cliente, usuarioId, novo)).evento;
    },
    onSuccess: () => refrescarCalendario(queryClient),
  };
}

export function mutacaoExcluirEvento(cliente: ClientePravela, queryClient: QueryClient) {
  return {
    mutationFn: async (eventoId: string): Promise<void> => {
      ouFalha(await excluirEvento(cliente, eventoId), 'Não foi possível excluir.');
    },
    onSuccess: () => refrescarCalendario(queryClient),
  };
}

export function mutacaoConcluirEvento(cliente: ClientePravela, queryClient: QueryClient) {
  return {
    mutationFn: async ({ id, concluido }: ConclusaoDoEvento): Promise<void> => {
      ouFalha(await concluirEvento(cliente, id, concluido), 'Não foi possível salvar.');
    },
    onSuccess: () => refrescarCalendario(queryClient),
  };
}

export function useCriarEvento() {
  return useMutation(mutacaoCriarEvento(supabase, useQueryClient(), lerEscopo));
}

export function useExcluirEvento() {
  return useMutation(mutacaoExcluirEvento(supabase, useQueryClient()));
}

export function useConcluirEvento() {
  return useMutation(mutacaoConcluirEvento(supabase, useQueryClient()));
}
