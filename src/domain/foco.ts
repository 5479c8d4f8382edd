// Rules of a focus session shared by every device: the session lives on the
// server, and each device shows it from the server row and its own clock,
// corrected by the measured offset to the server's clock. Everything here is
// pure; the instant passed to the live operations is the server's instant.

import { z } from 'zod';

import { arredondar, LIMITE_DE_CRONOMETRO_SEGUNDOS, limitar } from './dias';

/** Milliseconds since the epoch. */
export type Instante = number;

export type ModoDoRelogio = 'cronometro' | 'timer';

export type StatusDaSessao = 'rodando' | 'pausada' | 'concluida' | 'cancelada';

/** A row of "focus_sessions" as the server returns it. */
export type SessaoDeFoco = {
  id: string;
  user_id: string;
  /** "cronometro" or "timer"; any other value is read as "timer". */
  modo: string;
  alvo_segundos: number;
  status: StatusDaSessao;
  /** ISO-8601 instant. */
  iniciada_em: string;
  acumulado_segundos: number;
  /** ISO-8601 instant of the last start or resume; nothing while paused. */
  retomada_em?: string | null;
  materia_id?: string | null;
  materia_titulo: string;
  ambiente_id?: string | null;
  questoes: number;
  acertos: number;
  anotacao?: string | null;
  emocao_entrada?: string | null;
  versao: number;
  ultimo_aparelho: string;
  tag_id?: string | null;
};

/** The app's view of a focus session; build it with `comoSessaoVista`. */
export type SessaoVista = {
  id: string;
  modo: ModoDoRelogio;
  alvoSegundos: number;
  status: StatusDaSessao;
  iniciadaEm: Instante;
  /** Seconds run up to the last pause. */
  acumuladoSegundos: number;
  /** Last start or resume while running; null while paused. */
  retomadaEm: Instante | null;
  materiaId: string | null;
  materiaTitulo: string;
  ambienteId: string | null;
  questoes: number;
  acertos: number;
  anotacao: string;
  emocaoEntrada: string | null;
  versao: number;
  ultimoAparelho: string;
  tagId: string | null;
};

/** A clock kept only on the device. */
export type RelogioLocal = {
  modo: ModoDoRelogio;
  alvo: number;
  acumulados: number;
  retomadaEm: Instante | null;
};

export const ALVO_PADRAO_SEGUNDOS = 1500;
export const PASSO_DO_ALVO_SEGUNDOS = 300;
export const ALVO_MINIMO_SEGUNDOS = 60;
export const TETO_DO_ALVO_SEGUNDOS = LIMITE_DE_CRONOMETRO_SEGUNDOS;
export const MINUTOS_MINIMOS = 1;
export const MINUTOS_MAXIMOS = Math.floor(LIMITE_DE_CRONOMETRO_SEGUNDOS / 60);
export const LIMITE_DA_ANOTACAO = 1500;

// ---------------------------------------------------------------------------
// Server-backed sessions

export function comoSessaoVista(linha: SessaoDeFoco): SessaoVista {
  // An unreadable instant would turn every clock reading into NaN: treat it as
  // no running stretch instead.
  const retomadaEm = linha.retomada_em ? Date.parse(linha.retomada_em) : NaN;
  return {
    id: linha.id,
    modo: linha.modo === 'cronometro' ? 'cronometro' : 'timer',
    alvoSegundos: linha.alvo_segundos,
    status: linha.status,
    iniciadaEm: Date.parse(linha.iniciada_em),
    acumuladoSegundos: linha.acumulado_segundos,
    retomadaEm: Number.isFinite(retomadaEm) ? retomadaEm : null,
    materiaId: linha.materia_id ?? null,
    materiaTitulo: linha.materia_titulo,
    ambienteId: linha.ambiente_id ?? null,
    questoes: linha.questoes,
    acertos: linha.acertos,
    anotacao: linha.anotacao ?? '',
    emocaoEntrada: linha.emocao_entrada ?? null,
    versao: linha.versao,
    ultimoAparelho: linha.ultimo_aparelho,
    tagId: linha.tag_id ?? null,
  };
}

/** The server's instant: the device's instant plus the measured offset. */
export function agoraDoServidor(desvioMs: number, agora: Instante = Date.now()): Instante {
  return agora + desvioMs;
}

/** Whole seconds run, 0..86399, from the time banked and the running stretch. */
function decorridoDe(acumulados: number, retomadaEm: Instante | null, agora: Instante): number {
  let correndo = retomadaEm === null ? 0 : (agora - retomadaEm) / 1000;
  // An instant before the resume (clock offset) is no time run at all.
  if (!(correndo > 0)) correndo = 0;
  const total = Math.floor((Number.isFinite(acumulados) ? acumulados : 0) + correndo);
  return limitar(total, 0, LIMITE_DE_CRONOMETRO_SEGUNDOS);
}

function noRelogioDe(modo: ModoDoRelogio, alvo: number, decorrido: number): number {
  return modo === 'timer' ? Math.max(0, alvo - decorrido) : decorrido;
}

function progressoDe(modo: ModoDoRelogio, alvo: number, decorrido: number): number {
  if (modo !== 'timer' || !(alvo > 0)) return 0;
  return Math.min(1, decorrido / alvo);
}

function alvoAtingidoDe(modo: ModoDoRelogio, alvo: number, decorrido: number): boolean {
  return modo === 'timer' && decorrido >= alvo;
}

export function decorridoAoVivo(sessao: SessaoVista, agora: Instante): number {
  return decorridoDe(sessao.acumuladoSegundos, sessao.retomadaEm, agora);
}

/** Seconds on the clock face: time left of a countdown, time run of a stopwatch. */
export function noRelogioAoVivo(sessao: SessaoVista, agora: Instante): number {
  return noRelogioDe(sessao.modo, sessao.alvoSegundos, decorridoAoVivo(sessao, agora));
}

/** Fraction 0..1 of a countdown done; 0 for a stopwatch. */
export function progressoAoVivo(sessao: SessaoVista, agora: Instante): number {
  return progressoDe(sessao.modo, sessao.alvoSegundos, decorridoAoVivo(sessao, agora));
}

export function alvoCumprido(sessao: SessaoVista, agora: Instante): boolean {
  return alvoAtingidoDe(sessao.modo, sessao.alvoSegundos, decorridoAoVivo(sessao, agora));
}

/** Started 23:59:59 or more ago, however long it actually ran. */
export function sessaoEsquecida(sessao: SessaoVista, agora: Instante): boolean {
  return agora - sessao.iniciadaEm >= LIMITE_DE_CRONOMETRO_SEGUNDOS * 1000;
}

const AVISOS_DE_CONFLITO: Record<StatusDaSessao, string> = {
  pausada: 'Ops, esta sessão foi pausada primeiro em outro dispositivo.',
  rodando: 'Ops, esta sessão foi retomada primeiro em outro dispositivo.',
  concluida: 'Ops, esta sessão foi concluída primeiro em outro dispositivo.',
  cancelada: 'Ops, esta sessão foi cancelada primeiro em outro dispositivo.',
};

/** Notice for a status that another device set first; null for anything else. */
export function avisoDeConflito(status: string | null | undefined): string | null {
  return status && Object.prototype.hasOwnProperty.call(AVISOS_DE_CONFLITO, status)
    ? AVISOS_DE_CONFLITO[status as StatusDaSessao]
    : null;
}

/** Target moved by whole steps of 5 minutes, kept within 60..86399 seconds. */
export function ajustarAlvo(alvoSegundos: number, passos: number): number {
  const alvo = alvoSegundos + passos * PASSO_DO_ALVO_SEGUNDOS;
  return limitar(alvo, ALVO_MINIMO_SEGUNDOS, TETO_DO_ALVO_SEGUNDOS);
}

/** Whole percentage of correct answers; null without questions. */
export function aproveitamento(questoes: number, acertos: number): number | null {
  if (!(questoes > 0)) return null;
  return arredondar((acertos * 100) / questoes);
}

// ---------------------------------------------------------------------------
// Start form

const MENSAGEM_DA_MATERIA = 'Escolha a matéria para começar.';
const MENSAGEM_DOS_MINUTOS = `Digite um número inteiro de ${MINUTOS_MINIMOS} a ${MINUTOS_MAXIMOS} minutos.`;

export type ValoresDoFoco = {
  materiaId?: string | null;
  modo?: string;
  /** The typed target, as text. */
  minutos?: string;
};

export type CampoDoFoco = 'materiaId' | 'modo' | 'minutos';

export type ErrosDoFoco = Partial<Record<CampoDoFoco, string>>;

function minutosValidos(minutos: unknown): boolean {
  if (typeof minutos !== 'string' || minutos.trim() === '') return false;
  const n = Number(minutos);
  return Number.isInteger(n) && n >= MINUTOS_MINIMOS && n <= MINUTOS_MAXIMOS;
}

export const esquemaDeFoco = z
  .object({
    materiaId: z.string({ error: MENSAGEM_DA_MATERIA }).min(1, { error: MENSAGEM_DA_MATERIA }),
    modo: z.enum(['timer', 'cronometro']),
    minutos: z.unknown().optional(),
  })
  .superRefine(
    (valores, ctx) => {
      if (valores.modo === 'timer' && !minutosValidos(valores.minutos)) {
        ctx.addIssue({ code: 'custom', path: ['minutos'], message: MENSAGEM_DOS_MINUTOS });
      }
    },
    // The minutes depend on the mode only, so check them even when another
    // field already failed: the form shows every field's message at once.
    { when: (payload) => typeof payload.value === 'object' && payload.value !== null },
  );

/** First message of each failing field; empty when the form may start a session. */
export function validarFoco(valores: ValoresDoFoco): ErrosDoFoco {
  const resultado = esquemaDeFoco.safeParse(valores);
  const erros: ErrosDoFoco = {};
  if (resultado.success) return erros;
  for (const problema of resultado.error.issues) {
    const campo = problema.path[0];
    if (campo === 'materiaId' || campo === 'modo' || campo === 'minutos') {
      erros[campo] ??= problema.message;
    }
  }
  return erros;
}

// ---------------------------------------------------------------------------
// Local clock

export function decorrido(relogio: RelogioLocal, agora: Instante): number {
  return decorridoDe(relogio.acumulados, relogio.retomadaEm, agora);
}

export function noRelogio(relogio: RelogioLocal, agora: Instante): number {
  return noRelogioDe(relogio.modo, relogio.alvo, decorrido(relogio, agora));
}

export function progresso(relogio: RelogioLocal, agora: Instante): number {
  return progressoDe(relogio.modo, relogio.alvo, decorrido(relogio, agora));
}

export function alvoAtingido(relogio: RelogioLocal, agora: Instante): boolean {
  return alvoAtingidoDe(relogio.modo, relogio.alvo, decorrido(relogio, agora));
}

export function estourouOLimite(relogio: RelogioLocal, agora: Instante): boolean {
  return decorrido(relogio, agora) >= LIMITE_DE_CRONOMETRO_SEGUNDOS;
}

// ---------------------------------------------------------------------------
// Experience points

export const XP_PER_MINUTE = 10;
export const FIRST_FOCUS_DAILY_BONUS = 50;

export function xpDaSessao(segundos: number, primeiraDoDia: boolean): number {
  // No time run earns no points, never a negative amount.
  const s = Number.isFinite(segundos) ? Math.max(0, segundos) : 0;
  return Math.floor(s / 60) * XP_PER_MINUTE + (primeiraDoDia ? FIRST_FOCUS_DAILY_BONUS : 0);
}

export function xpForSession(sessao: { durationSeconds: number; isFirstFocusOfDay: boolean }): number {
  return xpDaSessao(sessao.durationSeconds, sessao.isFirstFocusOfDay);
}

export type DivisaoDeXp = 'diamante' | 'platina' | 'ouro' | 'prata' | 'bronze';

const DIVISOES: readonly { divisao: DivisaoDeXp; minimo: number }[] = [
  { divisao: 'diamante', minimo: 50000 },
  { divisao: 'platina', minimo: 20000 },
  { divisao: 'ouro', minimo: 8000 },
  { divisao: 'prata', minimo: 2000 },
];

export function divisionForXp(pontos: number): DivisaoDeXp {
  return DIVISOES.find((d) => pontos >= d.minimo)?.divisao ?? 'bronze';
}
