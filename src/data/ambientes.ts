// The user's environments (exactly one active) and each environment's ordered
// list of subjects. The reads carry no user filter: the server's access rules
// give each user only the rows of their own environments.

import { erroLancado, escrever, escreverLinha, lerSemLancar, proximaOrdem } from './chamadas';
import type { ClientePravela } from './cliente';
import { falha, type RespostaBruta, type ResultadoDaOperacao } from './erros';

/** A row of "ambientes". */
export interface Ambiente {
  id: string;
  user_id: string;
  name: string;
  /** At most one true per user, kept so by `setAmbienteAtivo`. */
  is_active: boolean;
  created_at: string;
  updated_at: string;
}

/** A row of "ambiente_subjects". */
export interface MateriaDoAmbiente {
  id: string;
  ambiente_id: string;
  name: string;
  display_order: number;
  created_at: string;
  /** The linked notice and notice subject: both nothing or both set. */
  edital_id: string | null;
  edital_subject_id: string | null;
}

const FALHA_AO_CRIAR = 'Não foi possível criar o ambiente.';
const FALHA_AO_TROCAR = 'Não foi possível trocar de ambiente.';
const FALHA_AO_RENOMEAR = 'Não foi possível renomear o ambiente.';
const FALHA_AO_EXCLUIR = 'Não foi possível excluir o ambiente.';
const FALHA_AO_ADICIONAR_MATERIA = 'Não foi possível adicionar a matéria.';
const FALHA_AO_SALVAR_MATERIA = 'Não foi possível salvar a matéria.';
const FALHA_AO_REMOVER_MATERIA = 'Não foi possível remover a matéria.';
const FALHA_AO_REORDENAR = 'Não foi possível reordenar as matérias.';

// ---------------------------------------------------------------------------
// Environments

export function listAmbientes(cliente: ClientePravela): Promise<RespostaBruta<Ambiente[]>> {
  return lerSemLancar<Ambiente[]>(() => cliente.from('ambientes').select('*').order('created_at', { ascending: true }));
}

export function getAmbienteAtivo(cliente: ClientePravela): Promise<RespostaBruta<Ambiente>> {
  return lerSemLancar(() => cliente.from('ambientes').select('*').eq('is_active', true).maybeSingle<Ambiente>());
}

/**
 * A user's first environment is created active. When the count cannot be
 * read the creation fails: taking it for 0 could leave two active ones.
 */
export async function createAmbiente(
  cliente: ClientePravela,
  userId: string,
  name: string,
): Promise<ResultadoDaOperacao<{ ambiente: Ambiente }>> {
  const contagem = await lerSemLancar(() =>
    cliente.from('ambientes').select('id', { count: 'exact', head: true }).eq('user_id', userId),
  );
  if (contagem.error || typeof contagem.count !== 'number') return falha(contagem.error, FALHA_AO_CRIAR);
  return escreverLinha(
    'ambiente',
    () =>
      cliente
        .from('ambientes')
        .insert({ user_id: userId, name: name.trim(), is_active: contagem.count === 0 })
        .select()
        .single<Ambiente>(),
    FALHA_AO_CRIAR,
  );
}

/** Two writes: every active row of the user is cleared, then the chosen one is set. */
export async function setAmbienteAtivo(
  cliente: ClientePravela,
  userId: string,
  ambienteId: string,
): Promise<ResultadoDaOperacao<{ ambiente: Ambiente }>> {
  const limpeza = await escrever(
    () => cliente.from('ambientes').update({ is_active: false }).eq('user_id', userId).eq('is_active', true),
    FALHA_AO_TROCAR,
  );
  if (!limpeza.ok) return limpeza;
  return escreverLinha(
    'ambiente',
    () => cliente.from('ambientes').update({ is_active: true }).eq('id', ambienteId).select().single<Ambiente>(),
    FALHA_AO_TROCAR,
  );
}

export function renameAmbiente(
  cliente: ClientePravela,
  ambienteId: string,
  name: string,
): Promise<ResultadoDaOperacao<{ ambiente: Ambiente }>> {
  return escreverLinha(
    'ambiente',
    () =>
      cliente
        .from('ambientes')
        .update({ name: name.trim(), updated_at: new Date().toISOString() })
        .eq('id', ambienteId)
        .select()
        .single<Ambiente>(),
    FALHA_AO_RENOMEAR,
  );
}

/**
 * Deleting the active environment activates the oldest remaining one. When
 * it cannot be read whether the environment is the active one, nothing is
 * deleted: deleting the active one without activating another would leave
 * the user with none while reporting success.
 */
export async function deleteAmbiente(
  cliente: ClientePravela,
  userId: string,
  ambienteId: string,
): Promise<ResultadoDaOperacao> {
  try {
    const leitura = await cliente
      .from('ambientes')
      .select('is_active')
      .eq('id', ambienteId)
      .maybeSingle<Pick<Ambiente, 'is_active'>>();
    if (leitura.error) return falha(leitura.error, FALHA_AO_EXCLUIR);
    const eraAtivo = leitura.data?.is_active === true;

    const { error } = await cliente.from('ambientes').delete().eq('id', ambienteId);
    if (error) return falha(error, FALHA_AO_EXCLUIR);

    if (eraAtivo) {
      const maisAntigo = await cliente
        .from('ambientes')
        .select('id')
        .eq('user_id', userId)
        .order('created_at', { ascending: true })
        .limit(1)
        .maybeSingle<Pick<Ambiente, 'id'>>();
      // The deletion stays done; a failure to activate another environment is
      // what the caller sees. An unreadable list is such a failure too: taking
      // it for an empty one would leave the user without an active
      // environment while reporting success.
      if (maisAntigo.error) return falha(maisAntigo.error, FALHA_AO_TROCAR);
      if (maisAntigo.data) {
        const troca = await setAmbienteAtivo(cliente, userId, maisAntigo.data.id);
        if (!troca.ok) return troca;
      }
    }
    return { ok: true };
  } catch (e) {
    return falha(erroLancado(e), FALHA_AO_EXCLUIR);
  }
}

// ---------------------------------------------------------------------------
// Subjects of an environment

export function listMaterias(
  cliente: ClientePravela,
  ambienteId: string,
): Promise<RespostaBruta<MateriaDoAmbiente[]>> {
  return lerSemLancar<MateriaDoAmbiente[]>(() =>
    cliente
      .from('ambiente_subjects')
      .select('*')
      .eq('ambiente_id', ambienteId)
      .order('display_order', { ascending: true })
      .order('created_at', { ascending: true }),
  );
}

/** The new subject goes last: the largest `display_order` plus 1, 0 for the first. */
export async function createMateria(
  cliente: ClientePravela,
  ambienteId: string,
  name: string,
): Promise<ResultadoDaOperacao<{ materia: MateriaDoAmbiente }>> {
  const { ordem, error } = await proximaOrdem(cliente, 'ambiente_subjects', ambienteId);
  if (error) return falha(error, FALHA_AO_ADICIONAR_MATERIA);
  return escreverLinha(
    'materia',
    () =>
      cliente
        .from('ambiente_subjects')
        .insert({ ambiente_id: ambienteId, name: name.trim(), display_order: ordem })
        .select()
        .single<MateriaDoAmbiente>(),
    FALHA_AO_ADICIONAR_MATERIA,
  );
}

export function updateMateria(
  cliente: ClientePravela,
  materiaId: string,
  mudancas: { name?: string },
): Promise<ResultadoDaOperacao<{ materia: MateriaDoAmbiente }>> {
  return escreverLinha(
    'materia',
    () => {
      const linha: { name?: string } = {};
      if (typeof mudancas.name === 'string') linha.name = mudancas.name.trim();
      return cliente.from('ambiente_subjects').update(linha).eq('id', materiaId).select().single<MateriaDoAmbiente>();
    },
    FALHA_AO_SALVAR_MATERIA,
  );
}

export function deleteMateria(cliente: ClientePravela, materiaId: string): Promise<ResultadoDaOperacao> {
  return escrever(() => cliente.from('ambiente_subjects').delete().eq('id', materiaId), FALHA_AO_REMOVER_MATERIA);
}

/**
 * Writes each subject's position, one after the other. The first error stops
 * the run; the rows already written keep their new order.
 */
export async function reorderMaterias(
  cliente: ClientePravela,
  materiaIds: readonly string[],
): Promise<ResultadoDaOperacao> {
  try {
    for (let i = 0; i < materiaIds.length; i++) {
      const { error } = await cliente.from('ambiente_subjects').update({ display_order: i }).eq('id', materiaIds[i]);
      if (error) return falha(error, FALHA_AO_REORDENAR);
    }
    return { ok: true };
  } catch (e) {
    return falha(erroLancado(e), FALHA_AO_REORDENAR);
  }
}
