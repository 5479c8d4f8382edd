// The study history: concluded focus sessions as rows of "study_sessions",
// linked to the environment they ran in, the user's session tags, and the
// report records of a period read from sessions, review runs and mock exams.

import {
  arredondar,
  chaveDoDia,
  ehDataIso,
  LIMITE_DE_CRONOMETRO_SEGUNDOS,
  limitar,
  partesDoDia,
  type DiaISO,
  type Instante,
  type ModoDoRelogio,
  type Registro,
} from '../domain';

import { atualizarLinhaExistente, erroLancado, escrever, escreverLinha, lerSemLancar, textoOuNada } from './chamadas';
import type { ClientePravela } from './cliente';
import { falha, type RespostaBruta, type ResultadoDaOperacao } from './erros';
import { lerTodasAsLinhas } from './paginas';

/** Rows read per source and period by the reports. */
export const TETO_DE_REGISTROS = 3000;
export const LIMITE_DE_TAGS = 10;
export const LIMITE_DO_NOME_DA_TAG = 24;

/** A row of "study_sessions". */
export type SessaoDeEstudo = {
  id: string;
  user_id: string;
  ambiente_subject_id: string | null;
  subject_title: string;
  duration_seconds: number;
  total_questions: number;
  correct_questions: number;
  notes: string | null;
  type: 'stopwatch' | 'timer';
  pre_emotion: string | null;
  post_emotion: string | null;
  started_at: string;
  occurred_at: string;
  tag_id: string | null;
};

/** A concluded focus session as the store saves it to the history. */
export type NovaSessaoDeEstudo = {
  userId: string;
  ambienteId: string | null;
  materiaId: string | null;
  materiaTitulo: string;
  modo: ModoDoRelogio;
  duracaoSegundos: number;
  questoes: number;
  acertos: number;
  anotacao: string;
  emocaoDeEntrada: string | null;
  emocaoDeSaida: string | null;
  iniciadaEm: Instante;
  tagId?: string | null;
};

/** A row of "session_tags"; the server sets the owner. */
export type Tag = {
  id: string;
  name: string;
  position: number;
  created_at: string;
};

/** The report records of a period, newest first. */
export type CargaDoRelatorio = {
  registros: Registro[];
  /** Some source reached the ceiling of rows, so the period may be incomplete. */
  truncado: boolean;
};

export type ConsultaDeRegistros = {
  userId: string;
  ambienteId: string;
  /** Both bounds included. */
  de: Instante;
  ate: Instante;
};

/**
 * Saving a session: on success its id. A failure after the history row was
 * written (its environment link could not be) carries that row's id too, so
 * the caller retries with `vincularSessaoAoAmbiente` instead of saving the
 * session again.
 */
export type ResultadoDaSessaoSalva =
  | { ok: true; id: string }
  | { ok: false; error: string; id?: string; temporaria?: true };

const FALHA_AO_SALVAR = 'Não foi possível salvar a sessão.';
const FALHA_AO_CARREGAR = 'Não foi possível carregar o relatório.';
const TITULO_DA_REVISAO = 'Revisão de Cards';
const VIOLACAO_DE_UNICIDADE = '23505';

/** Nearest whole number, halves upward; what is not a number counts as 0. */
const inteiro = (x: unknown): number => (typeof x === 'number' && Number.isFinite(x) ? arredondar(x) : 0);

/** Whole seconds in 0..86399. */
const segundosValidos = (x: unknown): number => limitar(inteiro(x), 0, LIMITE_DE_CRONOMETRO_SEGUNDOS);

// ---------------------------------------------------------------------------
// History writes

/** Writes the history row and, with an environment, its link to it. */
export async function salvarSessaoDeEstudo(
  cliente: ClientePravela,
  nova: NovaSessaoDeEstudo,
): Promise<ResultadoDaSessaoSalva> {
  let id: string;
  try {
    const linha: Record<string, unknown> = {
      user_id: nova.userId,
      ambiente_subject_id: nova.materiaId ?? null,
      subject_title: nova.materiaTitulo,
      duration_seconds: segundosValidos(nova.duracaoSegundos),
      total_questions: nova.questoes,
      correct_questions: Math.min(nova.questoes, nova.acertos),
      notes: textoOuNada(nova.anotacao),
      type: nova.modo === 'timer' ? 'timer' : 'stopwatch',
      pre_emotion: nova.emocaoDeEntrada ?? null,
      post_emotion: nova.emocaoDeSaida ?? null,
      started_at: new Date(nova.iniciadaEm).toISOString(),
    };
    if (nova.tagId) linha.tag_id = nova.tagId;
    const { data, error, status } = await cliente.from('study_sessions').insert(linha).select('id').single();
    const novoId = (data as { id?: unknown } | null)?.id;
    if (error || typeof novoId !== 'string' || !novoId) return falha(error, FALHA_AO_SALVAR, error ? status : null);
    id = novoId;
  } catch (e) {
    return falha(erroLancado(e), FALHA_AO_SALVAR, 0);
  }
  if (!nova.ambienteId) return { ok: true, id };
  // Without its link the session is missing from every report: that is a
  // failure, but the row exists, so only the link may be written again.
  const vinculo = await vincularSessaoAoAmbiente(cliente, id, nova.ambienteId);
  return vinculo.ok ? { ok: true, id } : { ...vinculo, error: vinculo.error ?? FALHA_AO_SALVAR, id };
}

/**
 * The id of the history row already written for the focus session that
 * started at `iniciadaEm` (the server's start instant, which no two sessions
 * of a user share), or nothing. Lets a save that may have happened already
 * (on another device, or before an answer that was lost) be done at most once.
 */
export async function buscarSessaoSalva(
  cliente: ClientePravela,
  userId: string,
  iniciadaEm: Instante,
): Promise<ResultadoDaOperacao<{ id: string | null }>> {
  try {
    const { data, error, status } = await cliente
      .from('study_sessions')
      .select('id')
      .eq('user_id', userId)
      .eq('started_at', new Date(iniciadaEm).toISOString())
      .limit(1)
      .maybeSingle<{ id: unknown }>();
    if (error) return falha(error, FALHA_AO_SALVAR, status);
    return { ok: true, id: typeof data?.id === 'string' && data.id ? data.id : null };
  } catch (e) {
    return falha(erroLancado(e), FALHA_AO_SALVAR, 0);
  }
}

/**
 * Links a saved session to an environment, and nothing else: the retry of a
 * save whose link failed. A link that already exists (an earlier try that
 * reached the server though its answer was lost) counts as written.
 */
export async function vincularSessaoAoAmbiente(
  cliente: ClientePravela,
  sessaoId: string,
  ambienteId: string,
): Promise<ResultadoDaOperacao> {
  try {
    const { error, status } = await cliente
      .from('session_ambientes')
      .insert({ session_id: sessaoId, ambiente_id: ambienteId });
    if (!error || error.code === VIOLACAO_DE_UNICIDADE) return { ok: true };
    return falha(error, FALHA_AO_SALVAR, status);
  } catch (e) {
    return falha(erroLancado(e), FALHA_AO_SALVAR, 0);
  }
}

export const SESSAO_AUSENTE = 'Esta sessão não existe mais: ela pode ter sido excluída em outro aparelho.';
export const TAG_AUSENTE = 'Esta tag não existe mais: ela pode ter sido apagada em outro aparelho.';

/** Sets a saved session's counters and note; its other columns, links and tag stay. */
export function corrigirSessao(
  cliente: ClientePravela,
  sessaoId: string,
  campos: { questoes: number; acertos: number; anotacao: string | null | undefined },
): Promise<ResultadoDaOperacao> {
  return atualizarLinhaExistente(
    () => {
      const total = Math.max(0, inteiro(campos.questoes));
      return cliente
        .from('study_sessions')
        .update({
          total_questions: total,
          correct_questions: limitar(inteiro(campos.acertos), 0, total),
          notes: textoOuNada(campos.anotacao),
        })
        .eq('id', sessaoId)
        .select('id');
    },
    'Não foi possível corrigir a sessão.',
    SESSAO_AUSENTE,
  );
}

export function excluirSessao(cliente: ClientePravela, sessaoId: string): Promise<ResultadoDaOperacao> {
  return escrever(
    () => cliente.from('study_sessions').delete().eq('id', sessaoId),
    'Não foi possível excluir a sessão.',
  );
}

// ---------------------------------------------------------------------------
// History reads

/** The latest sessions linked to an environment. */
export function listSessoesDoAmbiente(
  cliente: ClientePravela,
  ambienteId: string,
  limite = 30,
): Promise<RespostaBruta<SessaoDeEstudo[]>> {
  return lerSemLancar(() =>
    cliente
      .from('study_sessions')
      .select('*, session_ambientes!inner(ambiente_id)')
      .eq('session_ambientes.ambiente_id', ambienteId)
      .order('occurred_at', { ascending: false })
      .limit(limite),
  );
}

/**
 * Seconds studied by the user between two days, both included (bounds sent
 * without a zone). A failing page ends the sum with the rows read before it.
 */
export async function somaDeSegundos(
  cliente: ClientePravela,
  userId: string,
  primeiroDia: DiaISO,
  ultimoDia: DiaISO,
): Promise<number> {
  try {
    const { data } = await lerTodasAsLinhas<{ duration_seconds: number | null }>((a, b) =>
      cliente
        .from('study_sessions')
        .select('duration_seconds', { count: 'exact' })
        .eq('user_id', userId)
        .gte('occurred_at', `${primeiroDia}T00:00:00`)
        .lte('occurred_at', `${ultimoDia}T23:59:59`)
        .order('id')
        .range(a, b),
    );
    let soma = 0;
    for (const linha of data) {
      const s = linha.duration_seconds;
      if (typeof s === 'number' && Number.isFinite(s)) soma += s;
    }
    return soma;
  } catch {
    return 0;
  }
}

// ---------------------------------------------------------------------------
// Tags

export function listarTags(cliente: ClientePravela): Promise<RespostaBruta<Tag[]>> {
  return lerSemLancar(() =>
    cliente
      .from('session_tags')
      .select('*')
      .order('position', { ascending: true })
      .order('created_at', { ascending: true }),
  );
}

export function criarTag(
  cliente: ClientePravela,
  nome: string,
  posicao: number,
): Promise<ResultadoDaOperacao<{ tag: Tag }>> {
  return escreverLinha(
    'tag',
    () => cliente.from('session_tags').insert({ name: nome.trim(), position: posicao }).select().single<Tag>(),
    'Não foi possível criar a tag.',
  );
}

export function renomearTag(cliente: ClientePravela, tagId: string, nome: string): Promise<ResultadoDaOperacao> {
  return atualizarLinhaExistente(
    () => cliente.from('session_tags').update({ name: nome.trim() }).eq('id', tagId).select('id'),
    'Não foi possível renomear a tag.',
    TAG_AUSENTE,
  );
}

export function apagarTag(cliente: ClientePravela, tagId: string): Promise<ResultadoDaOperacao> {
  return escrever(() => cliente.from('session_tags').delete().eq('id', tagId), 'Não foi possível apagar a tag.');
}

// ---------------------------------------------------------------------------
// Report records

type LinhaDeSessao = {
  id: string;
  subject_title: string;
  ambiente_subject_id: string | null;
  duration_seconds: number | null;
  total_questions: number | null;
  correct_questions: number | null;
  notes: string | null;
  occurred_at: string;
  tag_id: string | null;
};

type LinhaDeRevisao = {
  id: string;
  duration_seconds: number | null;
  started_at: string;
  cards_answered: number | null;
};

type LinhaDeSimulado = {
  id: string;
  name: string;
  exam_board: string | null;
  exam_date: string | null;
  duration_minutes: number | null;
  total_questions: number | null;
  correct_answers: number | null;
  notes: string | null;
  created_at: string;
};

/** What the report procedure gives: each source newest first, each capped at TETO_DE_REGISTROS. */
type RegistrosLidos = { sessoes: LinhaDeSessao[]; revisoes: LinhaDeRevisao[]; simulados: LinhaDeSimulado[] };

/** Noon of a dated exam, device-local, so it never slips into a neighbouring day. */
function meioDiaDe(dia: string | null): Instante {
  if (!dia || !ehDataIso(dia)) return NaN;
  const p = partesDoDia(dia);
  return new Date(p.ano, p.mes, p.dia, 12).getTime();
}

function emDoSimulado(linha: LinhaDeSimulado): Instante {
  const meioDia = meioDiaDe(linha.exam_date);
  return Number.isFinite(meioDia) ? meioDia : Date.parse(linha.created_at);
}

const numero = (x: number | null | undefined): number => (typeof x === 'number' && Number.isFinite(x) ? x : 0);

/**
 * The records of a period for one environment, from sessions, review runs and
 * mock exams read in one call, each capped at TETO_DE_REGISTROS rows.
 * A failing read fails the whole report.
 */
export async function listRegistros(
  cliente: ClientePravela,
  consulta: ConsultaDeRegistros,
): Promise<ResultadoDaOperacao<{ carga: CargaDoRelatorio }>> {
  try {
    const { userId, ambienteId } = consulta;
    const inicio = new Date(consulta.de).toISOString();
    const fim = new Date(consulta.ate).toISOString();
    const primeiroDia = chaveDoDia(consulta.de);
    const ultimoDia = chaveDoDia(consulta.ate);

    // One call for the three sources: read as pages of each table, a busy
    // period took a round trip per page, one after the other.
    const { data, error } = await cliente.rpc('registros_do_periodo', {
      p_user_id: userId,
      p_ambiente_id: ambienteId,
      p_inicio: inicio,
      p_fim: fim,
      p_primeiro_dia: primeiroDia,
      p_ultimo_dia: ultimoDia,
      p_teto: TETO_DE_REGISTROS,
    });
    if (error) return falha(error, FALHA_AO_CARREGAR);
    const lidos = (data ?? {}) as Partial<RegistrosLidos>;
    const sessoes = lidos.sessoes ?? [];
    const revisoes = lidos.revisoes ?? [];
    const simulados = lidos.simulados ?? [];

    // Built in the order sessions, review runs, mock exams: the sort below is
    // stable, so records of one instant keep that order and their read order.
    const registros: Registro[] = [];
    for (const s of sessoes) {
      registros.push({
        id: s.id,
        tipo: 'sessao',
        em: Date.parse(s.occurred_at),
        titulo: s.subject_title,
        materiaId: s.ambiente_subject_id ?? null,
        segundos: segundosValidos(s.duration_seconds ?? 0),
        questoes: numero(s.total_questions),
        acertos: numero(s.correct_questions),
        anotacao: s.notes ?? null,
        tagId: s.tag_id ?? null,
      });
    }
    for (const r of revisoes) {
      registros.push({
        id: r.id,
        tipo: 'revisao',
        em: Date.parse(r.started_at),
        titulo: TITULO_DA_REVISAO,
        materiaId: null,
        segundos: segundosValidos(r.duration_seconds ?? 0),
        questoes: 0,
        acertos: 0,
        anotacao: null,
        cards: numero(r.cards_answered),
      });
    }
    for (const m of simulados) {
      registros.push({
        id: m.id,
        tipo: 'simulado',
        em: emDoSimulado(m),
        titulo: m.name,
        materiaId: null,
        segundos: segundosValidos(numero(m.duration_minutes) * 60),
        questoes: numero(m.total_questions),
        acertos: numero(m.correct_answers),
        anotacao: m.notes ?? null,
        banca: m.exam_board ?? null,
      });
    }
    // An unreadable instant sorts last instead of upsetting the comparison.
    const chave = (r: Registro) => (Number.isFinite(r.em) ? r.em : -Infinity);
    registros.sort((a, b) => {
      const x = chave(a);
      const y = chave(b);
      return x === y ? 0 : y > x ? 1 : -1;
    });

    const truncado = [sessoes, revisoes, simulados].some((l) => l.length >= TETO_DE_REGISTROS);
    return { ok: true, carga: { registros, truncado } };
  } catch (e) {
    return falha(erroLancado(e), FALHA_AO_CARREGAR);
  }
}
