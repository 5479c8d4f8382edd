// The focus session lives on the server, so that it survives restarts and can
// be followed from another device. The app changes it only through these
// procedures, each of which answers with the row after the command, and
// follows it through a change feed. Commands that fail are queued by the store
// and replayed later, so every wrapper builds its arguments from its inputs
// alone: a replay sends exactly what the first try sent. Every argument key
// is always sent (a missing value as null, as a command read back from the
// device queue may lack one): a dropped key would make the server look for
// another procedure.

import type { Instante, ModoDoRelogio, SessaoDeFoco } from '../domain';

import { erroLancado } from './chamadas';
import type { ClientePravela } from './cliente';
import { falha, type ResultadoDaOperacao } from './erros';
import { assinarMudancas } from './mudancas';

/** What the store sends to start a focus session. */
export type NovaSessaoDeFoco = {
  modo: ModoDoRelogio;
  /** Target seconds. */
  alvo: number;
  materiaId: string | null;
  materiaTitulo: string;
  emocaoEntrada: string | null;
  ambienteId: string;
  /** Device label ("mobile" for the phone app). */
  aparelho: string;
};

/** The counters, note and target of a session; absent fields are left as they are. */
export type AnotacaoDaSessao = {
  questoes?: number | null;
  acertos?: number | null;
  anotacao?: string | null;
  alvo?: number | null;
};

export type EncerramentoDaSessao = {
  emocaoSaida?: string | null;
  /** The end on the server clock as the device estimates it; nothing lets the server stamp it. */
  em?: Instante | null;
  aparelho: string;
};

/** A procedure's answer: the session after the call, or nothing without a row. */
export type ResultadoDaSessaoDeFoco = ResultadoDaOperacao<{ sessao: SessaoDeFoco | null }>;

/** The row when it is a session (it has an id); anything else is no session. */
function comoSessao(valor: unknown): SessaoDeFoco | null {
  const linha = Array.isArray(valor) ? valor[0] : valor;
  if (linha && typeof linha === 'object' && typeof (linha as { id?: unknown }).id === 'string') {
    const id = (linha as { id: string }).id;
    if (id) return linha as SessaoDeFoco;
  }
  return null;
}

/**
 * ISO text with milliseconds and "Z". An instant that is not a finite number
 * (a clock reading gone wrong) goes as nothing, so the server stamps its own
 * time instead of the command failing on every replay.
 */
function instanteOuNada(em: Instante | null | undefined): string | null {
  return typeof em === 'number' && Number.isFinite(em) ? new Date(em).toISOString() : null;
}

/**
 * The arguments are built inside the guard: a command read back from the
 * device queue may lack its argument object, and that must come back as a
 * failure, not a throw.
 */
async function chamar(
  cliente: ClientePravela,
  procedimento: string,
  argumentos: () => Record<string, unknown> | undefined,
  fallback: string,
): Promise<ResultadoDaSessaoDeFoco> {
  try {
    let corpo: Record<string, unknown> | undefined;
    try {
      corpo = argumentos();
    } catch {
      // Sending it again would fail the same way: not temporary.
      return falha(null, fallback);
    }
    const { data, error, status } = await cliente.rpc(procedimento, corpo);
    if (error) return falha(error, fallback, status);
    return { ok: true, sessao: comoSessao(data) };
  } catch (e) {
    // A throw means no reply came back: worth sending again.
    return falha(erroLancado(e), fallback, 0);
  }
}

/** The user's open session (running or paused), or nothing. */
export function buscarSessaoAtual(cliente: ClientePravela): Promise<ResultadoDaSessaoDeFoco> {
  return chamar(cliente, 'foco_atual', () => undefined, 'Não foi possível ler a sessão de foco.');
}

/** Starts a session; with one already open the server answers with that one unchanged. */
export function iniciarSessao(cliente: ClientePravela, nova: NovaSessaoDeFoco): Promise<ResultadoDaSessaoDeFoco> {
  return chamar(
    cliente,
    'foco_iniciar',
    () => ({
      p_modo: nova.modo ?? null,
      p_alvo: nova.alvo ?? null,
      p_materia_id: nova.materiaId ?? null,
      p_materia_titulo: nova.materiaTitulo ?? null,
      p_emocao_entrada: nova.emocaoEntrada ?? null,
      p_ambiente_id: nova.ambienteId ?? null,
      p_aparelho: nova.aparelho ?? null,
    }),
    'Não foi possível iniciar a sessão.',
  );
}

export function pausarSessao(
  cliente: ClientePravela,
  sessaoId: string,
  em: Instante | null | undefined,
  aparelho: string,
): Promise<ResultadoDaSessaoDeFoco> {
  return chamar(
    cliente,
    'foco_pausar',
    () => ({ p_id: sessaoId ?? null, p_em: instanteOuNada(em), p_aparelho: aparelho ?? null }),
    'Não foi possível pausar.',
  );
}

export function retomarSessao(
  cliente: ClientePravela,
  sessaoId: string,
  aparelho: string,
): Promise<ResultadoDaSessaoDeFoco> {
  return chamar(
    cliente,
    'foco_retomar',
    () => ({ p_id: sessaoId ?? null, p_aparelho: aparelho ?? null }),
    'Não foi possível continuar.',
  );
}

export function anotarNaSessao(
  cliente: ClientePravela,
  sessaoId: string,
  campos: AnotacaoDaSessao,
  aparelho: string,
): Promise<ResultadoDaSessaoDeFoco> {
  return chamar(
    cliente,
    'foco_anotar',
    () => ({
      p_id: sessaoId ?? null,
      p_questoes: campos.questoes ?? null,
      p_acertos: campos.acertos ?? null,
      p_anotacao: campos.anotacao ?? null,
      p_alvo: campos.alvo ?? null,
      p_aparelho: aparelho ?? null,
    }),
    'Não foi possível salvar.',
  );
}

export function trocarTagDaSessao(
  cliente: ClientePravela,
  sessaoId: string,
  tagId: string | null | undefined,
  aparelho: string,
): Promise<ResultadoDaSessaoDeFoco> {
  return chamar(
    cliente,
    'foco_trocar_tag',
    () => ({ p_id: sessaoId ?? null, p_tag_id: tagId ?? null, p_aparelho: aparelho ?? null }),
    'Não foi possível trocar a tag.',
  );
}

export function encerrarSessao(
  cliente: ClientePravela,
  sessaoId: string,
  status: 'concluida' | 'cancelada',
  fim: EncerramentoDaSessao,
): Promise<ResultadoDaSessaoDeFoco> {
  return chamar(
    cliente,
    'foco_encerrar',
    () => ({
      p_id: sessaoId ?? null,
      p_status: status ?? null,
      p_emocao_saida: fim.emocaoSaida ?? null,
      p_em: instanteOuNada(fim.em),
      p_aparelho: fim.aparelho ?? null,
    }),
    'Não foi possível encerrar a sessão.',
  );
}

/**
 * Milliseconds to add to the device clock to get the server clock (positive
 * when the server is ahead), measured against the midpoint of the call. Any
 * failure, or a reply that is not a readable instant, gives 0: the store then
 * works on the device clock alone.
 */
export async function desvioDoRelogio(
  cliente: ClientePravela,
  relogio: () => Instante = Date.now,
): Promise<number> {
  try {
    const t0 = relogio();
    const { data, error } = await cliente.rpc('agora');
    const t1 = relogio();
    if (error || typeof data !== 'string') return 0;
    const servidor = Date.parse(data);
    const desvio = servidor - (t0 + (t1 - t0) / 2);
    return Number.isFinite(desvio) ? desvio : 0;
  } catch {
    return 0;
  }
}

/** Calls back with every inserted or changed row of the user's sessions (a deletion has no row). */
export function ouvirSessaoDeFoco(
  cliente: ClientePravela,
  userId: string,
  aoMudar: (sessao: SessaoDeFoco) => void,
): () => void {
  return assinarMudancas(cliente, 'foco', 'focus_sessions', `user_id=eq.${userId}`, (mudanca) => {
    const sessao = comoSessao((mudanca as { new?: unknown }).new);
    if (sessao) aoMudar(sessao);
  });
}
