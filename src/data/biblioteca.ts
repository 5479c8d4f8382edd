// Around the notices: the library and the user's saved list, copying a notice
// into the user's own, publishing it, its exam date in the calendar, the two
// per-environment summaries (coverage and study time) and the links of
// environment subjects to notice subjects.

import { diaLocal, diasAte, ehDataIso, LIMITE_DE_NOME, percentualDaCobertura, type DiaISO } from '../domain';

import { erroLancado, escrever, lerSemLancar, proximaOrdem } from './chamadas';
import type { ClientePravela } from './cliente';
import type { Edital } from './editais';
import { falha, type ResultadoDaOperacao } from './erros';

// ---------------------------------------------------------------------------
// Types

export type Biblioteca = {
  /** Model notices offered to every user. */
  oficiais: Edital[];
  /** Shared notices that are not models, the user's own public ones included. */
  publica: Edital[];
  /** The user's own notices that are not models. */
  minhas: Edital[];
  /** The user's saved notices, newest save first. */
  salvos: Edital[];
};

/** A row of "edital_saves": one per user and notice. */
export type EditalSalvo = { user_id: string; edital_id: string; created_at: string };

/** A notice's coverage by the marked topics of one environment. */
export type ResumoDoEdital = {
  materias: number;
  folhas: number;
  /** Leaves marked as practised (status 2). */
  praticadas: number;
  /** Rounded; 0 without leaves. */
  percentual: number;
};

/** Studied seconds per notice and per notice subject. */
export type HorasDosEditais = {
  porEdital: Record<string, number>;
  porMateria: Record<string, number>;
};

/** The notice subject that an environment subject is linked to. */
export type VinculoComEdital = { editalId: string; materiaDoEditalId: string };

export type NovaMateriaVinculada = {
  ambienteId: string;
  nome: string;
  editalId: string;
  materiaDoEditalId: string;
};

// ---------------------------------------------------------------------------
// Shared bits

const FALHA_AO_SALVAR = 'Não foi possível salvar o edital.';
const FALHA_AO_TIRAR = 'Não foi possível tirar da sua lista.';
const FALHA_AO_IMPORTAR = 'Não foi possível importar o edital.';
const FALHA_NA_VISIBILIDADE = 'Não foi possível mudar a visibilidade.';
const FALHA_NO_CALENDARIO = 'Não foi possível marcar a prova no calendário.';
const FALHA_AO_VINCULAR = 'Não foi possível vincular a matéria.';
const FALHA_AO_CRIAR_MATERIA = 'Não foi possível criar a matéria.';

/** A count or a sum from a procedure row: a number or a numeric text, else 0. */
function numero(valor: unknown): number {
  const n = typeof valor === 'number' ? valor : typeof valor === 'string' && valor.trim() !== '' ? Number(valor) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * A value inside an `or` filter text. Ids are UUIDs and go as they are; any
 * other text is quoted the REST interface's way, so that a comma, a bracket or
 * a quote in it cannot add conditions to the filter.
 */
function valorDoFiltro(valor: string): string {
  return /^[A-Za-z0-9-]+$/.test(valor) ? valor : `"${valor.replace(/["\\]/g, '\\$&')}"`;
}

const linhas = (valor: unknown): Record<string, unknown>[] =>
  Array.isArray(valor) ? valor.filter((l): l is Record<string, unknown> => !!l && typeof l === 'object') : [];

// ---------------------------------------------------------------------------
// Library and saves

/** A read that never fails: its value (empty when the read failed) and whether it did. */
export type Lido<T> = { valor: T; falhou: boolean };

async function lerEditaisDaBiblioteca(cliente: ClientePravela, userId: string): Promise<Lido<Edital[]>> {
  try {
    const { data, error } = await cliente
      .from('editais')
      .select('*')
      .or(`is_official.eq.true,is_public.eq.true,author_id.eq.${valorDoFiltro(userId)}`)
      .order('name', { ascending: true });
    return error || !Array.isArray(data) ? { valor: [], falhou: true } : { valor: data as Edital[], falhou: false };
  } catch {
    return { valor: [], falhou: true };
  }
}

/** The library, saying whether any of its reads failed, so a screen can tell an empty library from a failed one. */
export async function lerBiblioteca(cliente: ClientePravela, userId: string): Promise<Lido<Biblioteca>> {
  const [editais, salvos] = await Promise.all([lerEditaisDaBiblioteca(cliente, userId), lerEditaisSalvos(cliente, userId)]);
  const lista = editais.valor;
  return {
    valor: {
      oficiais: lista.filter((e) => e.is_official === true),
      publica: lista.filter((e) => e.is_public === true && e.is_official !== true),
      minhas: lista.filter((e) => e.author_id === userId && e.is_official !== true),
      salvos: salvos.valor,
    },
    falhou: editais.falhou || salvos.falhou,
  };
}

/** The four lists of the library; a failed read gives its lists empty, never a failure. */
export async function listBiblioteca(cliente: ClientePravela, userId: string): Promise<Biblioteca> {
  return (await lerBiblioteca(cliente, userId)).valor;
}

async function lerEditaisSalvos(cliente: ClientePravela, userId: string): Promise<Lido<Edital[]>> {
  try {
    const { data, error } = await cliente
      .from('edital_saves')
      .select('edital_id, editais!inner(*)')
      .eq('user_id', userId)
      .order('created_at', { ascending: false });
    if (error) return { valor: [], falhou: true };
    const editais: Edital[] = [];
    for (const linha of linhas(data)) {
      const edital = linha.editais;
      if (edital && typeof edital === 'object' && !Array.isArray(edital)) editais.push(edital as Edital);
    }
    return { valor: editais, falhou: false };
  } catch {
    return { valor: [], falhou: true };
  }
}

/** The user's saved notices, newest save first; empty on error. */
export async function listEditaisSalvos(cliente: ClientePravela, userId: string): Promise<Edital[]> {
  return (await lerEditaisSalvos(cliente, userId)).valor;
}

/** The ids of the user's saved notices, saying whether the read failed. */
export async function lerIdsSalvos(cliente: ClientePravela, userId: string): Promise<Lido<Set<string>>> {
  try {
    const { data, error } = await cliente.from('edital_saves').select('edital_id').eq('user_id', userId);
    const ids = new Set<string>();
    if (error) return { valor: ids, falhou: true };
    for (const linha of linhas(data)) if (typeof linha.edital_id === 'string') ids.add(linha.edital_id);
    return { valor: ids, falhou: false };
  } catch {
    return { valor: new Set(), falhou: true };
  }
}

/** The ids of the user's saved notices; empty on error. */
export async function listIdsSalvos(cliente: ClientePravela, userId: string): Promise<Set<string>> {
  return (await lerIdsSalvos(cliente, userId)).valor;
}

/** Saves a notice to the user's list; saving it again keeps the one row. */
export function salvarEdital(cliente: ClientePravela, userId: string, editalId: string): Promise<ResultadoDaOperacao> {
  return escrever(
    () =>
      cliente
        .from('edital_saves')
        .upsert({ user_id: userId, edital_id: editalId }, { onConflict: 'user_id,edital_id' }),
    FALHA_AO_SALVAR,
  );
}

export function removerEditalSalvo(
  cliente: ClientePravela,
  userId: string,
  editalId: string,
): Promise<ResultadoDaOperacao> {
  return escrever(
    () => cliente.from('edital_saves').delete().eq('user_id', userId).eq('edital_id', editalId),
    FALHA_AO_TIRAR,
  );
}

// ---------------------------------------------------------------------------
// Copy, visibility and exam date

/** Copies a notice into the user's own; the server names the copy when no name is given. */
export async function clonarEdital(
  cliente: ClientePravela,
  editalId: string,
  nome?: string | null,
): Promise<ResultadoDaOperacao<{ editalId: string }>> {
  try {
    const { data, error } = await cliente.rpc('clonar_edital', {
      p_edital_id: editalId ?? null,
      p_nome: nome?.trim() || null,
    });
    if (error || typeof data !== 'string' || !data) return falha(error, FALHA_AO_IMPORTAR);
    return { ok: true, editalId: data };
  } catch (e) {
    return falha(erroLancado(e), FALHA_AO_IMPORTAR);
  }
}

export function definirVisibilidade(
  cliente: ClientePravela,
  editalId: string,
  publico: boolean,
): Promise<ResultadoDaOperacao> {
  return escrever(
    () => cliente.from('editais').update({ is_public: publico }).eq('id', editalId),
    FALHA_NA_VISIBILIDADE,
  );
}

/** Puts the notice's exam date in the environment's calendar, or takes it out. */
export function sincronizarDataDaProva(
  cliente: ClientePravela,
  editalId: string,
  ambienteId: string,
  noCalendario: boolean,
): Promise<ResultadoDaOperacao> {
  return escrever(
    () =>
      cliente.rpc('sincronizar_data_da_prova', {
        p_edital_id: editalId ?? null,
        p_ambiente_id: ambienteId ?? null,
        p_no_calendario: noCalendario ?? null,
      }),
    FALHA_NO_CALENDARIO,
  );
}

/**
 * Whether the notice's exam event is in the calendar; nothing when the read
 * fails, so that a caller never takes "could not tell" for "not there" and
 * removes an event it never saw.
 */
export async function temProvaNoCalendario(cliente: ClientePravela, editalId: string): Promise<boolean | null> {
  const { data, error } = await lerSemLancar(() =>
    cliente.from('calendar_events').select('id').eq('edital_id', editalId).limit(1).maybeSingle(),
  );
  return error ? null : !!data;
}

// ---------------------------------------------------------------------------
// Summaries

/** Coverage of each notice in the environment; notices without a row have no entry; empty on error. */
export async function getResumoDosEditais(
  cliente: ClientePravela,
  ambienteId: string,
  editalIds: readonly string[],
): Promise<Record<string, ResumoDoEdital>> {
  const resumos: Record<string, ResumoDoEdital> = {};
  if (editalIds.length === 0) return resumos;
  try {
    const { data, error } = await cliente.rpc('resumo_dos_editais', {
      p_ambiente_id: ambienteId ?? null,
      p_edital_ids: [...editalIds],
    });
    if (error) return resumos;
    for (const linha of linhas(data)) {
      if (typeof linha.edital_id !== 'string') continue;
      const folhas = numero(linha.folhas);
      const praticadas = numero(linha.praticadas);
      resumos[linha.edital_id] = {
        materias: numero(linha.materias),
        folhas,
        praticadas,
        percentual: percentualDaCobertura(praticadas, folhas),
      };
    }
    return resumos;
  } catch {
    return {};
  }
}

/** Studied seconds per notice and per notice subject in the environment; two empty maps on error. */
export async function getHorasPorEdital(cliente: ClientePravela, ambienteId: string): Promise<HorasDosEditais> {
  const horas: HorasDosEditais = { porEdital: {}, porMateria: {} };
  try {
    const { data, error } = await cliente.rpc('horas_estudadas_por_edital', { p_ambiente_id: ambienteId ?? null });
    if (error) return horas;
    for (const linha of linhas(data)) {
      if (typeof linha.edital_id !== 'string') continue;
      const segundos = numero(linha.total_seconds);
      horas.porEdital[linha.edital_id] = (horas.porEdital[linha.edital_id] ?? 0) + segundos;
      // Time without a subject counts for the notice as a whole only.
      const materia = linha.edital_subject_id;
      if (typeof materia === 'string' && materia) {
        horas.porMateria[materia] = (horas.porMateria[materia] ?? 0) + segundos;
      }
    }
    return horas;
  } catch {
    return { porEdital: {}, porMateria: {} };
  }
}

// ---------------------------------------------------------------------------
// Links of environment subjects to notice subjects

/** Links the environment subject to a notice subject; nothing unlinks it. */
export function vincularMateriaAoEdital(
  cliente: ClientePravela,
  materiaId: string,
  vinculo: VinculoComEdital | null | undefined,
): Promise<ResultadoDaOperacao> {
  return escrever(
    () =>
      cliente
        .from('ambiente_subjects')
        .update({ edital_id: vinculo?.editalId ?? null, edital_subject_id: vinculo?.materiaDoEditalId ?? null })
        .eq('id', materiaId),
    FALHA_AO_VINCULAR,
  );
}

/** Creates an environment subject already linked to a notice subject, last in the environment's order. */
export async function criarMateriaVinculada(
  cliente: ClientePravela,
  nova: NovaMateriaVinculada,
): Promise<ResultadoDaOperacao<{ materiaId: string }>> {
  try {
    const { ordem, error: erroDaOrdem } = await proximaOrdem(cliente, 'ambiente_subjects', nova.ambienteId);
    if (erroDaOrdem) return falha(erroDaOrdem, FALHA_AO_CRIAR_MATERIA);
    const { data, error } = await cliente
      .from('ambiente_subjects')
      .insert({
        ambiente_id: nova.ambienteId,
        name: nova.nome.trim().slice(0, LIMITE_DE_NOME),
        edital_id: nova.editalId,
        edital_subject_id: nova.materiaDoEditalId,
        display_order: ordem,
      })
      .select('id')
      .single<{ id: string }>();
    if (error || !data?.id) return falha(error, FALHA_AO_CRIAR_MATERIA);
    return { ok: true, materiaId: data.id };
  } catch (e) {
    return falha(erroLancado(e), FALHA_AO_CRIAR_MATERIA);
  }
}

// ---------------------------------------------------------------------------
// Exam countdown

/**
 * Whole calendar days from today to the exam (negative once past, 0 on the
 * day); nothing without a date. Counted on calendar days, so a
 * daylight-saving hour never changes the count. `hoje` is an instant or the
 * day itself (a screen's `useDiaDeHoje`).
 */
export function diasAteAProva(
  dataDaProva: DiaISO | null | undefined,
  hoje: number | Date | DiaISO = new Date(),
): number | null {
  if (!dataDaProva || !ehDataIso(dataDaProva)) return null;
  return diasAte(dataDaProva, typeof hoje === 'string' ? hoje : diaLocal(hoje));
}
