// Exam notices as the backend stores them: the notice, its blocks, its
// subjects (in a block or loose) and their nested topics; creating, renaming
// and deleting each kind of row, saving a changed order and nesting in one
// procedure call, an environment's marks on topics, and topic materials.
//
// Each delete removes one row by id; what hangs below it is the server's to
// handle (a topic goes with its subtree, a subject with its topics, a notice
// with everything in it, and a deleted block's subjects stay, outside any block).

import {
  ehAnoValido,
  ehDataIso,
  type DiaISO,
  type DiferencaDaEstrutura,
  type EditalBloco,
  type EditalMateria,
  type EditalTopico,
} from '../domain';

import { erroLancado, escrever, escreverLinha, lerSemLancar, textoOuNada } from './chamadas';
import type { ClientePravela } from './cliente';
import { falha, type ErroBruto, type RespostaBruta, type ResultadoDaOperacao } from './erros';
import { lerTodasAsLinhas } from './paginas';

/** A row of "editais". */
export interface Edital {
  id: string;
  name: string;
  /** The public body. */
  agency: string | null;
  /** The post. */
  position: string | null;
  exam_board: string | null;
  /** Four digits as text. */
  year: string | null;
  exam_date: DiaISO | null;
  author_id: string;
  /** Filled by the server; shown in the library as the sharer's name. */
  author_name: string | null;
  /** A model notice offered to every user. */
  is_official: boolean;
  /** Shared with all users. */
  is_public: boolean;
}

/** What the notice form gives to create or change a notice. */
export interface DadosDoEdital {
  nome: string;
  orgao?: string | null;
  cargo?: string | null;
  banca?: string | null;
  ano?: string | null;
  dataDaProva?: string | null;
}

/** A row of "edital_blocks". */
export interface BlocoDoEdital extends EditalBloco {
  edital_id: string;
}

/** A row of "edital_subjects"; `block_id` is nothing for a subject outside any block. */
export interface MateriaDoEdital extends EditalMateria {
  edital_id: string;
  block_id: string | null;
}

/** A row of "edital_topics"; `parent_id` is nothing at the top of the subject. */
export interface TopicoDoEdital extends EditalTopico {
  parent_id: string | null;
}

/** A notice read whole; its three lists make an `EstruturaDoEdital`. */
export interface ArvoreDoEdital {
  edital: Edital;
  /** By `display_order`. */
  blocos: BlocoDoEdital[];
  /** By `display_order`. */
  materias: MateriaDoEdital[];
  /** Every topic of the notice's subjects, by `display_order`, then `id`. */
  topicos: TopicoDoEdital[];
}

/** 2 = practised (the app's mark), 1 = theory only, 0 = none. */
export type StatusDoTopico = number;

/** A row of "ambiente_topic_progress": one per environment and topic. */
export interface ProgressoDoTopico {
  ambiente_id: string;
  topic_id: string;
  status: StatusDoTopico;
}

/** A row of "edital_materials". */
export interface MaterialDoTopico {
  topic_id: string;
  title: string;
  url: string;
  type: string;
  created_at: string;
}

/** Leaf coverage by progress status. */
export interface CoberturaPorStatus {
  total: number;
  praticados: number;
  soTeoria: number;
  percentual: number;
}

const DATA_INVALIDA = 'A data da prova não é válida. Escolha o dia no calendário.';
export const ANO_INVALIDO = 'O ano precisa ter 4 dígitos, como 2026.';

const FALHA_AO_ABRIR = 'Não foi possível abrir o edital.';
const FALHA_AO_CRIAR_EDITAL = 'Não foi possível criar o edital.';
const FALHA_AO_SALVAR_EDITAL = 'Não foi possível salvar o edital.';
const FALHA_AO_EXCLUIR_EDITAL = 'Não foi possível excluir o edital.';
const FALHA_AO_CRIAR_BLOCO = 'Não foi possível criar o bloco.';
const FALHA_AO_RENOMEAR_BLOCO = 'Não foi possível renomear o bloco.';
const FALHA_AO_EXCLUIR_BLOCO = 'Não foi possível excluir o bloco.';
const FALHA_AO_CRIAR_MATERIA = 'Não foi possível criar a matéria.';
const FALHA_AO_RENOMEAR_MATERIA = 'Não foi possível renomear a matéria.';
const FALHA_AO_EXCLUIR_MATERIA = 'Não foi possível excluir a matéria.';
const FALHA_AO_CRIAR_TOPICO = 'Não foi possível criar o tópico.';
const FALHA_AO_RENOMEAR_TOPICO = 'Não foi possível renomear o tópico.';
const FALHA_AO_EXCLUIR_TOPICO = 'Não foi possível excluir o tópico.';
const FALHA_AO_SALVAR_ORDEM = 'Não foi possível salvar a nova ordem.';
const FALHA_AO_MARCAR = 'Não foi possível marcar os tópicos.';
const FALHA_AO_SALVAR_PROGRESSO = 'Não foi possível salvar o progresso.';
const FALHA_AO_SALVAR_MATERIAL = 'Não foi possível salvar o material.';

const PRATICADO = 2;
const SO_TEORIA = 1;

// ---------------------------------------------------------------------------
// Notices

export function listEditais(cliente: ClientePravela, userId: string): Promise<RespostaBruta<Edital[]>> {
  return lerSemLancar<Edital[]>(() =>
    cliente
      .from('editais')
      .select('*')
      .or(`is_public.eq.true,author_id.eq.${userId}`)
      .order('exam_date', { ascending: true, nullsFirst: false }),
  );
}

/** A notice by its id and name, all a list to choose from needs. */
export type NomeDoEdital = Pick<Edital, 'id' | 'name'>;

/**
 * The person's own notices, by exam date (the undated last), then those they
 * saved and did not write, newest save first: ids and names only, read at
 * once. What a person picks from to bring a notice's subjects in; the
 * library's public notices and the notices' summaries are not read for it.
 */
export async function listEditaisDaPessoa(cliente: ClientePravela, userId: string): Promise<RespostaBruta<NomeDoEdital[]>> {
  try {
    const [proprios, salvos] = await Promise.all([
      cliente
        .from('editais')
        .select('id, name')
        .eq('author_id', userId)
        .order('exam_date', { ascending: true, nullsFirst: false })
        .order('id', { ascending: true }),
      cliente
        .from('edital_saves')
        .select('edital_id, editais!inner(id, name)')
        .eq('user_id', userId)
        .order('created_at', { ascending: false }),
    ]);
    const error = proprios.error ?? salvos.error;
    if (error) return { data: null, error };
    const lista: NomeDoEdital[] = [];
    const vistos = new Set<string>();
    const juntar = (e: unknown) => {
      if (!e || typeof e !== 'object') return;
      const { id, name } = e as Partial<NomeDoEdital>;
      if (typeof id !== 'string' || vistos.has(id)) return;
      vistos.add(id);
      lista.push({ id, name: typeof name === 'string' ? name : '' });
    };
    for (const e of proprios.data ?? []) juntar(e);
    for (const linha of (salvos.data ?? []) as { editais?: unknown }[]) juntar(linha.editais);
    return { data: lista, error: null };
  } catch (e) {
    return { data: null, error: erroLancado(e) };
  }
}

/**
 * The subjects of one notice, in their order, read on their own: a screen that
 * only lists them must not open the notice in the editor's store.
 */
export function listMateriasDoEdital(cliente: ClientePravela, editalId: string): Promise<RespostaBruta<MateriaDoEdital[]>> {
  return lerSemLancar<MateriaDoEdital[]>(() =>
    cliente
      .from('edital_subjects')
      .select('*')
      .eq('edital_id', editalId)
      .order('display_order', { ascending: true })
      .order('id', { ascending: true }),
  );
}

/**
 * The notice's topics, ordered as its subjects' topics are shown. Topics carry
 * their notice's id (kept equal to their subject's by the server), so they are
 * read by it, at the same time as the subjects rather than after them.
 */
function lerTopicos(cliente: ClientePravela, editalId: string) {
  return lerTodasAsLinhas<TopicoDoEdital>((de, ate) =>
    cliente
      .from('edital_topics')
      .select('*', { count: 'exact' })
      .eq('edital_id', editalId)
      .order('display_order', { ascending: true })
      .order('id', { ascending: true })
      .range(de, ate),
  );
}

export async function getArvoreDoEdital(
  cliente: ClientePravela,
  editalId: string,
): Promise<ResultadoDaOperacao<{ arvore: ArvoreDoEdital }>> {
  try {
    const [edital, blocos, materias, leitura] = await Promise.all([
      cliente.from('editais').select('*').eq('id', editalId).maybeSingle<Edital>(),
      cliente.from('edital_blocks').select('*').eq('edital_id', editalId).order('display_order', { ascending: true }),
      cliente
        .from('edital_subjects')
        .select('*')
        .eq('edital_id', editalId)
        .order('display_order', { ascending: true }),
      lerTopicos(cliente, editalId),
    ]);
    if (edital.error || !edital.data) return falha(edital.error, FALHA_AO_ABRIR);
    // A part that could not be read fails the whole: a notice shown empty or
    // partial could be rebuilt, or deleted, by an author who trusts it.
    if (blocos.error) return falha(blocos.error, FALHA_AO_ABRIR);
    if (materias.error) return falha(materias.error, FALHA_AO_ABRIR);
    const linhasDeBlocos: BlocoDoEdital[] = blocos.data ?? [];
    const linhasDeMaterias: MateriaDoEdital[] = materias.data ?? [];
    let topicos: TopicoDoEdital[] = [];
    if (linhasDeMaterias.length > 0) {
      if (leitura.error) return falha(leitura.error, FALHA_AO_ABRIR);
      topicos = leitura.data;
    }
    return {
      ok: true,
      arvore: { edital: edital.data, blocos: linhasDeBlocos, materias: linhasDeMaterias, topicos },
    };
  } catch (e) {
    return falha(erroLancado(e), FALHA_AO_ABRIR);
  }
}

/**
 * The refusal of data the notice cannot take, or nothing. The form's own
 * messages go untranslated, and nothing is sent.
 */
function recusaDosDados(dados: DadosDoEdital, fallback: string): { ok: false; error: string } | null {
  try {
    const data = dados.dataDaProva?.trim() ?? '';
    if (data && !ehDataIso(data)) return { ok: false, error: DATA_INVALIDA };
    const ano = dados.ano?.trim() ?? '';
    if (ano && !ehAnoValido(ano)) return { ok: false, error: ANO_INVALIDO };
    return null;
  } catch (e) {
    return falha(erroLancado(e), fallback);
  }
}

function colunasDescritivas(dados: DadosDoEdital) {
  return {
    name: (dados.nome ?? '').trim(),
    agency: textoOuNada(dados.orgao),
    position: textoOuNada(dados.cargo),
    exam_board: textoOuNada(dados.banca),
    year: textoOuNada(dados.ano),
    exam_date: textoOuNada(dados.dataDaProva),
  };
}

/** A notice made in the app starts private and not official. */
export async function criarEdital(
  cliente: ClientePravela,
  autorId: string,
  dados: DadosDoEdital,
): Promise<ResultadoDaOperacao<{ edital: Edital }>> {
  const recusa = recusaDosDados(dados, FALHA_AO_CRIAR_EDITAL);
  if (recusa) return recusa;
  return escreverLinha(
    'edital',
    () =>
      cliente
        .from('editais')
        .insert({ ...colunasDescritivas(dados), author_id: autorId, is_official: false, is_public: false })
        .select()
        .single<Edital>(),
    FALHA_AO_CRIAR_EDITAL,
  );
}

export async function atualizarEdital(
  cliente: ClientePravela,
  editalId: string,
  dados: DadosDoEdital,
): Promise<ResultadoDaOperacao<{ edital: Edital }>> {
  const recusa = recusaDosDados(dados, FALHA_AO_SALVAR_EDITAL);
  if (recusa) return recusa;
  return escreverLinha(
    'edital',
    () => cliente.from('editais').update(colunasDescritivas(dados)).eq('id', editalId).select().single<Edital>(),
    FALHA_AO_SALVAR_EDITAL,
  );
}

export function deletarEdital(cliente: ClientePravela, editalId: string): Promise<ResultadoDaOperacao> {
  return escrever(() => cliente.from('editais').delete().eq('id', editalId), FALHA_AO_EXCLUIR_EDITAL);
}

// ---------------------------------------------------------------------------
// Blocks, subjects and topics

export function criarBloco(
  cliente: ClientePravela,
  editalId: string,
  nome: string,
  ordem: number,
): Promise<ResultadoDaOperacao<{ bloco: BlocoDoEdital }>> {
  return escreverLinha(
    'bloco',
    () =>
      cliente
        .from('edital_blocks')
        .insert({ edital_id: editalId, name: nome.trim(), display_order: ordem })
        .select()
        .single<BlocoDoEdital>(),
    FALHA_AO_CRIAR_BLOCO,
  );
}

export function atualizarBloco(cliente: ClientePravela, blocoId: string, nome: string): Promise<ResultadoDaOperacao> {
  return escrever(
    () => cliente.from('edital_blocks').update({ name: nome.trim() }).eq('id', blocoId),
    FALHA_AO_RENOMEAR_BLOCO,
  );
}

/** The block's subjects stay, outside any block. */
export function deletarBloco(cliente: ClientePravela, blocoId: string): Promise<ResultadoDaOperacao> {
  return escrever(() => cliente.from('edital_blocks').delete().eq('id', blocoId), FALHA_AO_EXCLUIR_BLOCO);
}

export function criarMateriaDoEdital(
  cliente: ClientePravela,
  nova: { editalId: string; blocoId?: string | null; titulo: string; ordem: number },
): Promise<ResultadoDaOperacao<{ materia: MateriaDoEdital }>> {
  return escreverLinha(
    'materia',
    () =>
      cliente
        .from('edital_subjects')
        .insert({
          edital_id: nova.editalId,
          block_id: nova.blocoId || null,
          title: nova.titulo.trim(),
          display_order: nova.ordem,
        })
        .select()
        .single<MateriaDoEdital>(),
    FALHA_AO_CRIAR_MATERIA,
  );
}

export function atualizarMateriaDoEdital(
  cliente: ClientePravela,
  materiaId: string,
  titulo: string,
): Promise<ResultadoDaOperacao> {
  return escrever(
    () => cliente.from('edital_subjects').update({ title: titulo.trim() }).eq('id', materiaId),
    FALHA_AO_RENOMEAR_MATERIA,
  );
}

/** The subject goes with its topics. */
export function deletarMateriaDoEdital(cliente: ClientePravela, materiaId: string): Promise<ResultadoDaOperacao> {
  return escrever(() => cliente.from('edital_subjects').delete().eq('id', materiaId), FALHA_AO_EXCLUIR_MATERIA);
}

export function criarTopico(
  cliente: ClientePravela,
  novo: { materiaId: string; paiId?: string | null; titulo: string; nivel: number; ordem: number },
): Promise<ResultadoDaOperacao<{ topico: TopicoDoEdital }>> {
  return escreverLinha(
    'topico',
    () =>
      cliente
        .from('edital_topics')
        .insert({
          subject_id: novo.materiaId,
          parent_id: novo.paiId || null,
          title: novo.titulo.trim(),
          indent_level: novo.nivel,
          display_order: novo.ordem,
        })
        .select()
        .single<TopicoDoEdital>(),
    FALHA_AO_CRIAR_TOPICO,
  );
}

export function atualizarTopico(cliente: ClientePravela, topicoId: string, titulo: string): Promise<ResultadoDaOperacao> {
  return escrever(
    () => cliente.from('edital_topics').update({ title: titulo.trim() }).eq('id', topicoId),
    FALHA_AO_RENOMEAR_TOPICO,
  );
}

/** The topic goes with its whole subtree. */
export function deletarTopico(cliente: ClientePravela, topicoId: string): Promise<ResultadoDaOperacao> {
  return escrever(() => cliente.from('edital_topics').delete().eq('id', topicoId), FALHA_AO_EXCLUIR_TOPICO);
}

/**
 * Sends the rows whose order, block, parent or depth changed. The procedure
 * takes empty text, not null, for "outside any block" and "at the top".
 */
export function salvarEstruturaDoEdital(
  cliente: ClientePravela,
  editalId: string,
  diferenca: DiferencaDaEstrutura,
): Promise<ResultadoDaOperacao> {
  return escrever(
    () =>
      cliente.rpc('salvar_estrutura_do_edital', {
        p_edital_id: editalId ?? null,
        p_blocos: diferenca.blocos.map((b) => ({ id: b.id, display_order: b.display_order })),
        p_materias: diferenca.materias.map((m) => ({
          id: m.id,
          block_id: m.block_id ?? '',
          display_order: m.display_order,
        })),
        p_topicos: diferenca.topicos.map((t) => ({
          id: t.id,
          parent_id: t.parent_id ?? '',
          indent_level: t.indent_level,
          display_order: t.display_order,
        })),
      }),
    FALHA_AO_SALVAR_ORDEM,
  );
}

// ---------------------------------------------------------------------------
// Topic marks of an environment

/** Every progress row of the environment, read page by page. */
export async function getProgressoDosTopicos(
  cliente: ClientePravela,
  ambienteId: string,
): Promise<{ data: ProgressoDoTopico[]; error: ErroBruto | null }> {
  try {
    return await lerTodasAsLinhas<ProgressoDoTopico>((de, ate) =>
      cliente
        .from('ambiente_topic_progress')
        .select('*', { count: 'exact' })
        .eq('ambiente_id', ambienteId)
        .order('topic_id', { ascending: true })
        .range(de, ate),
    );
  } catch (e) {
    return { data: [], error: erroLancado(e) };
  }
}

/** Sets one status on many topics; an empty list needs no call. */
export async function marcarTopicos(
  cliente: ClientePravela,
  ambienteId: string,
  topicoIds: readonly string[],
  status: StatusDoTopico,
): Promise<ResultadoDaOperacao> {
  if (topicoIds.length === 0) return { ok: true };
  return escrever(
    () =>
      cliente.rpc('marcar_topicos_do_ambiente', {
        p_ambiente_id: ambienteId ?? null,
        p_topic_ids: [...topicoIds],
        p_status: status ?? null,
      }),
    FALHA_AO_MARCAR,
  );
}

export function setStatusDoTopico(
  cliente: ClientePravela,
  ambienteId: string,
  topicoId: string,
  status: StatusDoTopico,
): Promise<ResultadoDaOperacao> {
  return escrever(
    () =>
      cliente
        .from('ambiente_topic_progress')
        .upsert({ ambiente_id: ambienteId, topic_id: topicoId, status }, { onConflict: 'ambiente_id,topic_id' }),
    FALHA_AO_SALVAR_PROGRESSO,
  );
}

/** Coverage of the leaves (topics that are no topic's parent); a topic not in the map has status 0. */
export function calcularCobertura(
  topicos: readonly Pick<EditalTopico, 'id' | 'parent_id'>[],
  status: ReadonlyMap<string, StatusDoTopico> | Readonly<Record<string, StatusDoTopico>>,
): CoberturaPorStatus {
  const statusDe = (id: string): StatusDoTopico | undefined =>
    status instanceof Map ? status.get(id) : (status as Readonly<Record<string, StatusDoTopico>>)[id];
  const pais = new Set<string>();
  for (const t of topicos) if (t.parent_id) pais.add(t.parent_id);
  let total = 0;
  let praticados = 0;
  let soTeoria = 0;
  for (const t of topicos) {
    if (pais.has(t.id)) continue;
    total += 1;
    const s = statusDe(t.id);
    if (s === PRATICADO) praticados += 1;
    else if (s === SO_TEORIA) soTeoria += 1;
  }
  const percentual = total === 0 ? 0 : Math.round((praticados * 100) / total);
  return { total, praticados, soTeoria, percentual };
}

// ---------------------------------------------------------------------------
// Topic materials

export function listMateriaisDoTopico(
  cliente: ClientePravela,
  topicoId: string,
): Promise<RespostaBruta<MaterialDoTopico[]>> {
  return lerSemLancar<MaterialDoTopico[]>(() =>
    cliente.from('edital_materials').select('*').eq('topic_id', topicoId).order('created_at', { ascending: true }),
  );
}

export function createMaterial(
  cliente: ClientePravela,
  novo: { topicoId: string; titulo: string; url: string; tipo: string },
): Promise<ResultadoDaOperacao<{ material: MaterialDoTopico }>> {
  return escreverLinha(
    'material',
    () =>
      cliente
        .from('edital_materials')
        .insert({ topic_id: novo.topicoId, title: novo.titulo.trim(), url: novo.url.trim(), type: novo.tipo })
        .select()
        .single<MaterialDoTopico>(),
    FALHA_AO_SALVAR_MATERIAL,
  );
}
