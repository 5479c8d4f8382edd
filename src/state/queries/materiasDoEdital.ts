// The notices a person can bring subjects in from (their own and the ones
// they saved, by id and name, read afresh at each opening of the import), a
// notice's subjects for the subjects screen's import, read on their own and
// cached per notice, and the creation of an environment subject linked to one
// of them. The notice store holds one open notice for the editor, whose moves
// may not be saved yet; listing another notice's subjects through it would
// replace that notice and throw the moves away, so the import never opens a
// notice there. The subjects of a notice change in its editor, which knows
// nothing of this read: the import drops the cached read each time a notice
// is chosen, so it lists the subjects as they are then.

import { useQuery, type QueryClient } from '@tanstack/react-query';

import { chaves } from '../../domain';
import {
  criarMateriaVinculada,
  listEditaisDaPessoa,
  listMateriasDoEdital,
  type ClientePravela,
  type MateriaDoEdital,
  type NomeDoEdital,
} from '../../data';
import { supabase } from '../cliente';

import { FalhaDaConsulta, FRESCOR } from './comum';
import { lidoComSessao, useUsuarioId } from './escopo';

export const FALHA_AO_LER_EDITAIS_DA_PESSOA = 'Não foi possível carregar seus editais.';

export const chaveDosEditaisDaPessoa = (usuarioId: string | null) => ['editais', 'da-pessoa', usuarioId ?? ''] as const;

/** Never fresh: each opening of the import reads the list again, as notices are made and saved elsewhere. */
export function opcoesDosEditaisDaPessoa(cliente: ClientePravela, usuarioId: string | null) {
  return {
    queryKey: chaveDosEditaisDaPessoa(usuarioId),
    queryFn: (): Promise<NomeDoEdital[]> =>
      lidoComSessao(async () => {
        const { data, error } = await listEditaisDaPessoa(cliente, usuarioId ?? '');
        if (error) throw new FalhaDaConsulta(FALHA_AO_LER_EDITAIS_DA_PESSOA);
        return data ?? [];
      }),
    enabled: !!usuarioId,
    staleTime: 0,
  };
}

/** The signed-in person's own and saved notices, read while `aberta`. */
export function useEditaisDaPessoa(aberta: boolean) {
  const opcoes = opcoesDosEditaisDaPessoa(supabase, useUsuarioId());
  return useQuery({ ...opcoes, enabled: opcoes.enabled && aberta });
}

export const FALHA_AO_LER_MATERIAS_DO_EDITAL = 'Não foi possível carregar as matérias deste edital.';

export const chaveDasMateriasDoEdital = (editalId: string | null) => [...chaves.edital(editalId ?? ''), 'materias'] as const;

export function opcoesDasMateriasDoEdital(cliente: ClientePravela, editalId: string | null) {
  return {
    queryKey: chaveDasMateriasDoEdital(editalId),
    queryFn: (): Promise<MateriaDoEdital[]> =>
      lidoComSessao(async () => {
        const { data, error } = await listMateriasDoEdital(cliente, editalId ?? '');
        if (error) throw new FalhaDaConsulta(FALHA_AO_LER_MATERIAS_DO_EDITAL);
        return data ?? [];
      }),
    enabled: !!editalId,
    staleTime: FRESCOR.padrao,
  };
}

/** Drops the cached read of a notice's subjects: the next look at them reads them afresh. */
export function esquecerMateriasDoEdital(queryClient: QueryClient, editalId: string) {
  queryClient.removeQueries({ queryKey: chaveDasMateriasDoEdital(editalId), exact: true });
}

/** The chosen notice's subjects by their order; none until a notice is chosen. */
export function useMateriasDoEdital(editalId: string | null) {
  return useQuery(opcoesDasMateriasDoEdital(supabase, editalId));
}

export type MateriaParaImportar = { ambienteId: string; editalId: string; materiaDoEditalId: string; nome: string };

/**
 * Creates the environment subject linked to the notice subject, last in the
 * environment's order, named after it (trimmed, at most 40 characters).
 * True when it was created.
 */
export async function importarMateriaDoEdital(nova: MateriaParaImportar, cliente: ClientePravela = supabase): Promise<boolean> {
  const r = await criarMateriaVinculada(cliente, {
    ambienteId: nova.ambienteId,
    editalId: nova.editalId,
    materiaDoEditalId: nova.materiaDoEditalId,
    nome: nova.nome,
  });
  return r.ok;
}
