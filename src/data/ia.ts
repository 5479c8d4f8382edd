// AI work runs on the server: edge functions make cards from a text or a PDF,
// review a notice's import tree and compare two notices as a job that the app
// drives step by step. Their errors come back as a code and a message; no text
// of the AI provider's own errors may reach the user.

import { FunctionsFetchError } from '@supabase/supabase-js';

import { ehAnoValido, type NoAchatado, type TipoDeRelacao } from '../domain';

import { erroLancado, lerSemLancar } from './chamadas';
import type { ClientePravela } from './cliente';
import { ANO_INVALIDO } from './editais';
import { falha, SEM_CONEXAO, traduzirErro, type ErroBruto, type RespostaBruta, type ResultadoDaOperacao } from './erros';

/** The result of an edge-function call; `codigo` is the server's code, "falha" or "modelo_ocupado". */
export type RespostaDaIA<T = unknown> = { ok: true; dados: T } | { ok: false; codigo: string; error: string };

export type CartaGerada = { frente: string; verso: string };

/** The body of "ia-flashcards": the pasted text or the whole PDF in standard Base64. */
export type PedidoDeCartasDaIA = {
  texto?: string;
  pdfBase64?: string;
  minCards: number;
  maxCards: number;
};

export type ImportacaoDeCartas = {
  ambienteId: string;
  materiaTitulo: string;
  baralhoIds: string[];
  materiaIds: string[];
  cartas: CartaGerada[];
};

/** A notice to store from its flat import tree. */
export type EditalDaArvore = {
  nome: string;
  orgao?: string | null;
  cargo?: string | null;
  banca?: string | null;
  ano?: string | null;
  nos: NoAchatado[];
};

/** A new comparison, or with `jobId` a stored one to resume (base and target are then ignored). */
export type PedidoDeComparacao = {
  editalBaseId?: string | null;
  editalAlvoId?: string | null;
  jobId?: string | null;
};

/** One step of a comparison job. */
export type PassoDaComparacao = {
  jobId: string;
  concluido: boolean;
  /** Seconds to wait before asking again; absent or 0 to ask at once. */
  aguardar?: number | null;
  /** The wait is for another call that holds the step (one just stopped, another device), not for the provider. */
  retido?: boolean | null;
  progresso: number;
  total: number;
};

export type ItemComparadoComIA = {
  relationType: TipoDeRelacao;
  baseItem: string;
  analyzedItem?: string;
  explanation?: string;
};

export type MateriaComparadaComIA = {
  subjectTitle: string;
  compatibilityPercent: number;
  items: ItemComparadoComIA[];
  exclusivesInTarget: string[];
};

export type ComparacaoComIA = { baseNome: string; alvoNome: string; materias: MateriaComparadaComIA[] };

/** A row of "ia_jobs", written by the server. */
export type JobDeIA = {
  id: string;
  tipo: string;
  /** "concluido" when finished. */
  status: string;
  progresso: number;
  total: number;
  created_at: string;
  resultado: ComparacaoComIA | null;
};

const ERRO_GENERICO_DA_IA = 'Desculpe, ocorreu algum erro.';
/** Pieces of the provider's own error texts: a message holding one is not shown. */
const TRECHOS_DO_PROVEDOR = ['Gemini', 'models/', '{', 'NOT_FOUND'];
const FALHA_AO_COMPARAR = 'Não foi possível comparar os editais.';
const MAXIMO_DE_ESPERAS_SEGUIDAS = 10;
const FATIA_DA_ESPERA_MS = 500;

function filtrarMensagem(mensagem: unknown, fallback: string): string {
  if (typeof mensagem !== 'string' || mensagem.trim() === '') return fallback;
  return TRECHOS_DO_PROVEDOR.some((t) => mensagem.includes(t)) ? ERRO_GENERICO_DA_IA : mensagem;
}

/** The JSON body of the HTTP response an edge-function error carries, or nothing. */
async function corpoDoErro(erro: unknown): Promise<Record<string, unknown> | null> {
  const contexto = (erro as { context?: unknown } | null)?.context as { json?: unknown } | null | undefined;
  if (!contexto || typeof contexto.json !== 'function') return null;
  try {
    const corpo: unknown = await (contexto as Response).json();
    return corpo !== null && typeof corpo === 'object' ? (corpo as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function mensagemDaFalha(erro: unknown, fallback: string): string {
  // The functions client wraps a failed fetch in its own error, whose text
  // ("Failed to send a request…") is none the translation knows.
  if (erro instanceof FunctionsFetchError || (erro as { name?: unknown } | null)?.name === 'FunctionsFetchError') {
    return SEM_CONEXAO;
  }
  return traduzirErro(erro as ErroBruto, fallback);
}

async function comoResposta<T>(dados: unknown, erro: unknown, fallback: string): Promise<RespostaDaIA<T>> {
  if (!erro) return { ok: true, dados: dados as T };
  const corpo = await corpoDoErro(erro);
  if (corpo && typeof corpo.erro === 'string' && corpo.erro !== '') {
    return { ok: false, codigo: corpo.erro, error: filtrarMensagem(corpo.mensagem, fallback) };
  }
  return { ok: false, codigo: 'falha', error: filtrarMensagem(mensagemDaFalha(erro, fallback), fallback) };
}

async function chamarFuncao<T>(
  cliente: ClientePravela,
  nome: string,
  corpo: object,
  fallback: string,
): Promise<RespostaDaIA<T>> {
  try {
    const { data, error } = await cliente.functions.invoke(nome, { body: corpo });
    return await comoResposta<T>(data, error, fallback);
  } catch (e) {
    return comoResposta<T>(null, erroLancado(e), fallback);
  }
}

export function gerarFlashcardsComIA(
  cliente: ClientePravela,
  pedido: PedidoDeCartasDaIA,
): Promise<RespostaDaIA<{ cartas: CartaGerada[] }>> {
  return chamarFuncao(cliente, 'ia-flashcards', pedido, 'Não foi possível gerar os Cards.');
}

/** Stores generated cards; `criados` is how many the server made. */
export async function importarFlashcards(
  cliente: ClientePravela,
  importacao: ImportacaoDeCartas,
): Promise<ResultadoDaOperacao<{ criados: number }>> {
  const fallback = 'Não foi possível salvar os Cards.';
  try {
    const { data, error } = await cliente.rpc('importar_flashcards', {
      p_ambiente_id: importacao.ambienteId ?? null,
      p_materia_titulo: importacao.materiaTitulo ?? null,
      p_baralho_ids: importacao.baralhoIds ?? null,
      p_materia_ids: importacao.materiaIds ?? null,
      p_cards: importacao.cartas ?? null,
    });
    if (error) return falha(error, fallback);
    return { ok: true, criados: typeof data === 'number' && Number.isFinite(data) ? data : 0 };
  } catch (e) {
    return falha(erroLancado(e), fallback);
  }
}

export function revisarEditalComIA(
  cliente: ClientePravela,
  nos: NoAchatado[],
): Promise<RespostaDaIA<{ nos: NoAchatado[] }>> {
  return chamarFuncao(cliente, 'ia-revisar-edital', { nos }, 'Não foi possível revisar o edital.');
}

/** Stores a new notice of the user from its flat tree; a year must be blank or 4 digits. */
export async function importarEditalDaArvore(
  cliente: ClientePravela,
  edital: EditalDaArvore,
): Promise<ResultadoDaOperacao<{ editalId: string }>> {
  const fallback = 'Não foi possível salvar o edital.';
  const ano = typeof edital.ano === 'string' ? edital.ano.trim() : '';
  if (ano !== '' && !ehAnoValido(ano)) return { ok: false, error: ANO_INVALIDO };
  try {
    const { data, error } = await cliente.rpc('importar_edital_da_arvore', {
      // Every key goes, a missing one as null: a dropped key names another procedure.
      p_nome: edital.nome ?? null,
      p_orgao: edital.orgao ?? null,
      p_cargo: edital.cargo ?? null,
      p_banca: edital.banca ?? null,
      p_ano: edital.ano ?? null,
      p_nos: edital.nos ?? null,
    });
    if (error) return falha(error, fallback);
    if (typeof data !== 'string' || data === '') return { ok: false, error: fallback };
    return { ok: true, editalId: data };
  } catch (e) {
    return falha(erroLancado(e), fallback);
  }
}

/** One step of a comparison job. */
export function compararEditaisComIA(
  cliente: ClientePravela,
  corpo: { jobId: string } | { editalBaseId: string | null | undefined; editalAlvoId: string | null | undefined },
): Promise<RespostaDaIA<PassoDaComparacao>> {
  return chamarFuncao(cliente, 'ia-comparar-editais', corpo, FALHA_AO_COMPARAR);
}

const dormir = (ms: number) => new Promise<void>((fim) => setTimeout(fim, ms));

/**
 * Drives a comparison job to its end, handing each step to `aoPasso`. The
 * server may ask to wait; after more than ten waits in a row for the
 * provider the loop gives up (the job keeps its progress and can be resumed
 * by its id). A wait for another call that holds the step is not the
 * provider's and counts for nothing: the server bounds it by that call's
 * claim. `cancelado` is tested after each step and every half second of a
 * wait.
 */
export async function compararTudo(
  cliente: ClientePravela,
  pedido: PedidoDeComparacao,
  aoPasso: (passo: PassoDaComparacao) => void,
  cancelado?: (() => boolean) | null,
): Promise<RespostaDaIA<PassoDaComparacao>> {
  const parar = () => cancelado?.() === true;
  try {
    let corpo: Parameters<typeof compararEditaisComIA>[1] = pedido.jobId
      ? { jobId: pedido.jobId }
      : { editalBaseId: pedido.editalBaseId, editalAlvoId: pedido.editalAlvoId };
    let esperasSeguidas = 0;
    for (;;) {
      const resposta = await compararEditaisComIA(cliente, corpo);
      if (!resposta.ok) return resposta;
      const passo = resposta.dados;
      aoPasso(passo);
      if (passo?.concluido === true || parar()) return resposta;
      // Without the job's id the next call would start nothing the server knows.
      if (typeof passo?.jobId !== 'string' || passo.jobId === '') {
        return { ok: false, codigo: 'falha', error: FALHA_AO_COMPARAR };
      }
      corpo = { jobId: passo.jobId };

      const aguardar = passo?.aguardar;
      if (typeof aguardar !== 'number' || !(aguardar > 0)) {
        esperasSeguidas = 0;
        continue;
      }
      if (passo.retido !== true) esperasSeguidas++;
      if (esperasSeguidas > MAXIMO_DE_ESPERAS_SEGUIDAS) {
        return {
          ok: false,
          codigo: 'modelo_ocupado',
          error: 'A IA está ocupada há vários minutos. O que já foi analisado ficou salvo.',
        };
      }
      const total = aguardar * 1000;
      for (let esperado = 0; esperado < total; esperado += FATIA_DA_ESPERA_MS) {
        if (parar()) return resposta;
        await dormir(Math.min(FATIA_DA_ESPERA_MS, total - esperado));
      }
      // A cancel during the last slice must not cost another call.
      if (parar()) return resposta;
    }
  } catch (e) {
    const mensagem = traduzirErro(erroLancado(e), FALHA_AO_COMPARAR);
    return { ok: false, codigo: 'falha', error: filtrarMensagem(mensagem, FALHA_AO_COMPARAR) };
  }
}

/**
 * The columns of a job the app reads. The job's input, kept for the
 * functions, stays on the server: it holds every topic of both notices.
 */
const COLUNAS_DO_JOB = 'id, tipo, status, progresso, total, created_at, resultado';

/** A job by id; nothing when missing or when the read fails. */
export async function getJobDeIA(cliente: ClientePravela, jobId: string): Promise<JobDeIA | null> {
  const { data, error } = await lerSemLancar(() =>
    cliente.from('ia_jobs').select(COLUNAS_DO_JOB).eq('id', jobId).maybeSingle<JobDeIA>(),
  );
  return error ? null : (data ?? null);
}

/** The newest comparison jobs. */
export function listComparacoes(cliente: ClientePravela, limite = 10): Promise<RespostaBruta<JobDeIA[]>> {
  return lerSemLancar(() =>
    cliente
      .from('ia_jobs')
      .select(COLUNAS_DO_JOB)
      .eq('tipo', 'comparar')
      .order('created_at', { ascending: false })
      .limit(limite)
      .returns<JobDeIA[]>(),
  );
}

/** Deletes a job; the caller tests `error` of the reply. */
export function excluirJobDeIA(cliente: ClientePravela, jobId: string): Promise<RespostaBruta<null>> {
  return lerSemLancar(() => cliente.from('ia_jobs').delete().eq('id', jobId));
}

/** AI uses left today; 0 on any failure. */
export async function cotaDeIARestante(cliente: ClientePravela): Promise<number> {
  const lida = await lerCotaDeIA(cliente);
  return lida.ok ? lida.restantes : 0;
}

/**
 * AI uses left today, or a failure: a quota that could not be read must not
 * pass for a spent one (the request itself is the judge of what is left).
 */
export async function lerCotaDeIA(cliente: ClientePravela): Promise<ResultadoDaOperacao<{ restantes: number }>> {
  const fallback = 'Não foi possível ler sua cota de IA agora.';
  try {
    const { data, error } = await cliente.rpc('ia_cota_restante');
    if (error) return falha(error, fallback);
    if (typeof data !== 'number' || !Number.isFinite(data)) return { ok: false, error: fallback };
    return { ok: true, restantes: Math.max(0, Math.floor(data)) };
  } catch (e) {
    return falha(erroLancado(e), fallback);
  }
}
