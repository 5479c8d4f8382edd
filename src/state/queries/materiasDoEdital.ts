// A notice's subjects for the subjects screen's import, read on their own and
// cached per notice, and the creation of an environment subject linked to one
// of them. The notice store holds one open notice for the editor, whose moves
// may not be saved yet; listing another notice's subjects through it would
// replace that notice and throw the moves away, so the import never opens a
// notice there. The subjects of a notice change only in its editor, which
// writes them at once: a read stays fresh for the cache's default time.

import { useQuery } from '@tanstack/react-query';

import { chaves } from '../../domain';
import { criarMateriaVinculada, listMateriasDoEdital, type ClientePravela, type MateriaDoEdital } from '../../data';
import { supabase } from '../cliente';

import { FRESCOR, ouEstoura } from './comum';
import { lidoComSessao } from './escopo';

export const chaveDasMateriasDoEdital = (editalId: string | null) => [...chaves.edital(editalId ?? ''), 'materias'] as const;

export function opcoesDasMateriasDoEdital(cliente: ClientePravela, editalId: string | null) {
  return {
    queryKey: chaveDasMateriasDoEdital(editalId),
    queryFn: (): Promise<MateriaDoEdital[]> => lidoComSessao(async () => ouEstoura(await listMateriasDoEdital(cliente, editalId ?? ''))),
    enabled: !!editalId,
    staleTime: FRESCOR.padrao,
  };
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
