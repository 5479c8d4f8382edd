// The streak, the active days and moods of a period, and the mood of a day.
// These reads fall back rather than fail: the streak and the constancy strip
// sit on screens that have other things to show, and a missing streak is
// better shown as zero than as an error box. Both roots are refreshed by
// every card or deck change, so their keys start with a fixed word.

import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { DiaISO } from '../../domain';
import {
  getOfensiva,
  listDiasAtivos,
  listHumor,
  OFENSIVA_ZERADA,
  registrarHumor,
  type ClientePravela,
  type Ofensiva,
} from '../../data';
import { criarCadeia } from '../cadeia';
import { supabase } from '../cliente';

import { FRESCOR, FalhaDaConsulta, marcarComoVelhas, ouFalha } from './comum';
import { lerEscopo, lidoComSessao, useUsuarioId, type LerEscopo } from './escopo';

// ---- Keys ------------------------------------------------------------------

export const RAIZ_DA_OFENSIVA = ['ofensiva'] as const;
export const RAIZ_DA_CONSTANCIA = ['constancia'] as const;

export const chaveDaOfensiva = (usuarioId: string | null) => [...RAIZ_DA_OFENSIVA, usuarioId ?? ''] as const;
export const chaveDaConstancia = (usuarioId: string | null, de: DiaISO, ate: DiaISO) =>
  [...RAIZ_DA_CONSTANCIA, usuarioId ?? '', de, ate] as const;

// ---- Types -----------------------------------------------------------------

export type ConstanciaDoPeriodo = {
  diasAtivos: ReadonlySet<DiaISO>;
  /** Emotion id of each day with a mood. */
  humorPorDia: Readonly<Record<DiaISO, string>>;
};

export const SEM_USUARIO = 'Sem usuário.';

// ---- Queries ---------------------------------------------------------------

export function opcoesDaOfensiva(cliente: ClientePravela, usuarioId: string | null) {
  return {
    queryKey: chaveDaOfensiva(usuarioId),
    queryFn: (): Promise<Ofensiva> => lidoComSessao(() => getOfensiva(cliente, usuarioId ?? '')),
    enabled: !!usuarioId,
    staleTime: FRESCOR.padrao,
  };
}

export function opcoesDaConstancia(cliente: ClientePravela, usuarioId: string | null, de: DiaISO, ate: DiaISO) {
  return {
    queryKey: chaveDaConstancia(usuarioId, de, ate),
    queryFn: (): Promise<ConstanciaDoPeriodo> => lidoComSessao(async () => {
      const uid = usuarioId ?? '';
      const [dias, humores] = await Promise.all([
        listDiasAtivos(cliente, uid, de, ate),
        listHumor(cliente, uid, de, ate),
      ]);
      // A read that fails counts as no rows: the strip shows empty days, never an error.
      const diasAtivos = new Set<DiaISO>();
      if (!dias.error) for (const d of dias.data ?? []) diasAtivos.add(d.date);
      const humorPorDia: Record<DiaISO, string> = {};
      if (!humores.error) for (const h of humores.data ?? []) humorPorDia[h.date] = h.emotion_id;
      return { diasAtivos, humorPorDia };
    }),
    enabled: !!usuarioId,
    staleTime: FRESCOR.padrao,
  };
}

/** The streak itself, zero until it has been read. */
export function useOfensiva(): Ofensiva {
  const { data } = useQuery(opcoesDaOfensiva(supabase, useUsuarioId()));
  return data ?? OFENSIVA_ZERADA;
}

export function useConstanciaDoPeriodo(de: DiaISO, ate: DiaISO) {
  return useQuery(opcoesDaConstancia(supabase, useUsuarioId(), de, ate));
}

// ---- Mutations -------------------------------------------------------------

export type HumorParaRegistrar = { emocao: string; dia: DiaISO };

// A day has one mood, and quick choices of it go one after the other: two
// writes on their way at once may land in either order, and the earlier
// choice would be the one kept. A choice that a newer one overtook before its
// turn is not sent at all, so the last choice is always the last write.
const escolhasDoHumor = criarCadeia();
const ultimaEscolha = new Map<string, string>();

export function mutacaoRegistrarHumor(
  cliente: ClientePravela,
  queryClient: QueryClient,
  escopo: LerEscopo,
) {
  return {
    mutationFn: async ({ emocao, dia }: HumorParaRegistrar): Promise<void> => {
      const uid = escopo().usuarioId;
      if (!uid) throw new FalhaDaConsulta(SEM_USUARIO);
      const chave = `${uid}:${dia}`;
      ultimaEscolha.set(chave, emocao);
      await escolhasDoHumor.depois(async () => {
        if (ultimaEscolha.get(chave) !== emocao) return;
        ouFalha(await registrarHumor(cliente, uid, emocao, dia), 'Não foi possível registrar.');
      });
    },
    onSuccess: () => marcarComoVelhas(queryClient, [RAIZ_DA_CONSTANCIA]),
  };
}

export function useRegistrarHumor() {
  return useMutation(mutacaoRegistrarHumor(supabase, useQueryClient(), lerEscopo));
}
