// The calendar month, the dashboard's coming week and the open reminders.
// Their keys start with "calendario", so one invalidation of that root
// refreshes them all; every card, deck and event change does so. The month
// never fails: each of its three reads that fails counts as empty, so a lost
// review-run read still shows the user's events. With no active environment
// the month still shows the user's events of every environment, with empty
// runs and exams. No screen shows a month's cards, so the month reads none.

import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { limitesDoMes, somarDiasISO, type DiaISO } from '../../domain';
import {
  concluirEvento,
  criarEvento,
  excluirEvento,
  listEventos,
  listLembretes,
  listRevisoesDoPeriodo,
  listSimuladosDoPeriodo,
  type ClientePravela,
  type Evento,
  type NovoEvento,
} from '../../data';
import { supabase } from '../cliente';

import { FRESCOR, FalhaDaConsulta, marcarComoVelhas, ouFalha } from './comum';
import { lerEscopo, lidoComSessao, useAmbienteAtivoId, useUsuarioId, type LerEscopo } from './escopo';
import { montarMesDoCalendario, type MesDoCalendario } from './mesDoCalendario';
import { SEM_USUARIO } from './ofensiva';

// ---- Keys ------------------------------------------------------------------

export const RAIZ_DO_CALENDARIO = ['calendario'] as const;

export const chaveDoMes = (usuarioId: string | null, ambienteId: string | null, primeiroDia: DiaISO) =>
  [...RAIZ_DO_CALENDARIO, usuarioId ?? '', ambienteId ?? null, primeiroDia] as const;

/** The events of seven days from the first, for the dashboard's week card. */
export const chaveDosProximosDias = (usuarioId: string | null, primeiroDia: DiaISO) =>
  [...RAIZ_DO_CALENDARIO, 'proximos-dias', usuarioId ?? '', primeiroDia] as const;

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
) {
  const { de, ate } = limitesDoMes(ano, mes);
  return {
    queryKey: chaveDoMes(usuarioId, ambienteId, de),
    queryFn: (): Promise<MesDoCalendario> => lidoComSessao(async () => {
      const uid = usuarioId ?? '';
      const [eventos, simulados, revisoes] = await Promise.all([
        listEventos(cliente, uid, de, ate),
        ambienteId ? listSimuladosDoPeriodo(cliente, ambienteId, de, ate) : nada,
        ambienteId ? listRevisoesDoPeriodo(cliente, uid, ambienteId, de, ate) : nada,
      ]);
      return montarMesDoCalendario({
        eventos: linhasOuNada(eventos),
        simulados: linhasOuNada(simulados),
        revisoes: linhasOuNada(revisoes),
      });
    }),
    enabled: !!usuarioId,
    staleTime: FRESCOR.padrao,
  };
}

/**
 * The user's events from a day to six days after it, by start ascending: all
 * the week card looks at, also across the end of a month. A failed read counts
 * as no events, as the month's does.
 */
export function opcoesDosProximosDias(cliente: ClientePravela, usuarioId: string | null, primeiroDia: DiaISO) {
  return {
    queryKey: chaveDosProximosDias(usuarioId, primeiroDia),
    queryFn: (): Promise<Evento[]> =>
      lidoComSessao(async () => linhasOuNada(await listEventos(cliente, usuarioId ?? '', primeiroDia, somarDiasISO(primeiroDia, 6)))),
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
  return useQuery(opcoesDoMes(supabase, useUsuarioId(), useAmbienteAtivoId(), ano, mes));
}

/** The user's events of the seven days from `primeiroDia`. */
export function useEventosDosProximosDias(primeiroDia: DiaISO) {
  return useQuery(opcoesDosProximosDias(supabase, useUsuarioId(), primeiroDia));
}

export function useLembretes() {
  return useQuery(opcoesDosLembretes(supabase, useUsuarioId()));
}

// ---- Mutations -------------------------------------------------------------

// The device's reminder notices follow at their own next read: these mark the
// calendar queries stale only, and are done when their own row is answered.
const refrescarCalendario = (queryClient: QueryClient) => marcarComoVelhas(queryClient, [RAIZ_DO_CALENDARIO]);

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
