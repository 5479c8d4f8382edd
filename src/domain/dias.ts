// Units of time shared by the whole app: the cap on single durations, the
// texts that show durations and clocks, day keys and the month model of the
// calendar. Everything here is pure.

/** 23:59:59: the longest single duration (a session, a record, a review run). */
export const LIMITE_DE_CRONOMETRO_SEGUNDOS = 86399;

/** A calendar day as "YYYY-MM-DD"; compared as text, which orders by date. */
export type DiaISO = string;

export const NOMES_DOS_MESES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
] as const;

export const DIAS_DA_SEMANA = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;

export type DiaDaGrade = {
  data: DiaISO;
  dia: number;
  doMes: boolean;
  hoje: boolean;
};

export type AnoEMes = { ano: number; mes: number };

export type LimitesDoMes = { de: DiaISO; ate: DiaISO };

export type Emocao = { id: string; rotulo: string; emoji: string };

export const EMOCOES: readonly Emocao[] = [
  { id: 'happy', rotulo: 'Feliz', emoji: '\u{1F60A}' },
  { id: 'focused', rotulo: 'Focado', emoji: '\u{1F3AF}' },
  { id: 'confident', rotulo: 'Confiante', emoji: '\u{1F4AA}' },
  { id: 'curious', rotulo: 'Curioso', emoji: '\u{1F914}' },
  { id: 'neutral', rotulo: 'Neutro', emoji: '\u{1F610}' },
  { id: 'tired', rotulo: 'Cansado', emoji: '\u{1F634}' },
  { id: 'anxious', rotulo: 'Ansioso', emoji: '\u{1F630}' },
  { id: 'frustrated', rotulo: 'Frustrado', emoji: '\u{1F624}' },
];

export type TipoDeEvento = 'prova' | 'lembrete' | 'meta' | 'estudo';

export const TIPOS_DE_EVENTO: readonly { valor: TipoDeEvento; rotulo: string }[] = [
  { valor: 'prova', rotulo: 'Prova' },
  { valor: 'lembrete', rotulo: 'Lembrete' },
  { valor: 'meta', rotulo: 'Meta' },
  { valor: 'estudo', rotulo: 'Estudo' },
];

// ---------------------------------------------------------------------------
// Small helpers

/** A whole number in at least two digits: 5 gives "05". */
export const doisDigitos = (n: number): string => String(n).padStart(2, '0');

/**
 * Nearest whole number, halves upward (also for negative halves), after dropping
 * binary noise: 10 × 2.65 lands on 26.499999999999996 while its true value is 26.5.
 */
export function arredondar(x: number): number {
  return Math.floor(Number(x.toPrecision(12)) + 0.5);
}

export function limitar(x: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, x));
}

/** Seconds as a finite number (anything else counts as 0). */
function segundosFinitos(segundos: number): number {
  return Number.isFinite(segundos) ? segundos : 0;
}

// ---------------------------------------------------------------------------
// Durations

/** Running-clock text: H:MM:SS with hours, MM:SS under an hour. */
export function formatCronometro(segundos: number): string {
  const s = limitar(Math.floor(segundosFinitos(segundos)), 0, LIMITE_DE_CRONOMETRO_SEGUNDOS);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = s % 60;
  return h > 0 ? `${h}:${doisDigitos(m)}:${doisDigitos(ss)}` : `${doisDigitos(m)}:${doisDigitos(ss)}`;
}

/** HH:MM of a duration. */
export function formatHoraMinuto(segundos: number): string {
  const s = limitar(Math.floor(segundosFinitos(segundos)), 0, LIMITE_DE_CRONOMETRO_SEGUNDOS);
  return `${doisDigitos(Math.floor(s / 3600))}:${doisDigitos(Math.floor((s % 3600) / 60))}`;
}

function formaCompacta(s: number): string {
  if (s < 60) return `${s}s`;
  if (s < 3600) {
    const m = Math.floor(s / 60);
    const resto = s % 60;
    return resto === 0 ? `${m}min` : `${m}min${doisDigitos(resto)}`;
  }
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return m === 0 ? `${h}h` : `${h}h${doisDigitos(m)}min`;
}

/** Compact text of a single duration, capped at 23h59min. */
export function formatTempoDeResposta(segundos: number): string {
  return formaCompacta(limitar(arredondar(segundosFinitos(segundos)), 0, LIMITE_DE_CRONOMETRO_SEGUNDOS));
}

/** Compact text of a total over a period: no upper cap. */
export function formatDuracaoTotal(segundos: number): string {
  return formaCompacta(Math.max(0, arredondar(segundosFinitos(segundos))));
}

/** Hours and minutes: "30min", "1h", "1h30". */
export function formatDuracao(segundos: number): string {
  const minutos = arredondar(segundosFinitos(segundos) / 60);
  if (minutos < 60) return `${minutos}min`;
  const h = Math.floor(minutos / 60);
  const m = minutos % 60;
  return m === 0 ? `${h}h` : `${h}h${doisDigitos(m)}`;
}

// ---------------------------------------------------------------------------
// Typed values

const FORMA_DO_DIA = /^(\d{4})-(\d{2})-(\d{2})$/;

function ehBissexto(ano: number): boolean {
  return (ano % 4 === 0 && ano % 100 !== 0) || ano % 400 === 0;
}

/** Days in a month (0..11) of the proleptic Gregorian calendar. */
export function diasNoMes(ano: number, mes: number): number {
  if (mes === 1) return ehBissexto(ano) ? 29 : 28;
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mes];
}

export function ehDataIso(texto: string): boolean {
  if (typeof texto !== 'string') return false;
  const m = FORMA_DO_DIA.exec(texto);
  if (!m) return false;
  const ano = Number(m[1]);
  const mes = Number(m[2]);
  const dia = Number(m[3]);
  return mes >= 1 && mes <= 12 && dia >= 1 && dia <= diasNoMes(ano, mes - 1);
}

/** Typing mask of a year field: the digits only, at most four. */
export function digitosDoAno(texto: string): string {
  return texto.replace(/[^0-9]/g, '').slice(0, 4);
}

export function ehAnoValido(texto: string): boolean {
  return /^[0-9]{4}$/.test(texto);
}

// ---------------------------------------------------------------------------
// Day keys

/** Year, month (0..11) and day of a day key, read from its text. */
export function partesDoDia(dia: DiaISO): { ano: number; mes: number; dia: number } {
  return {
    ano: Number(dia.slice(0, 4)),
    mes: Number(dia.slice(5, 7)) - 1,
    dia: Number(dia.slice(8, 10)),
  };
}

export function comoISO(ano: number, mes: number, dia: number): DiaISO {
  return `${ano}-${doisDigitos(mes + 1)}-${doisDigitos(dia)}`;
}

/** Milliseconds of an instant, or NaN for one that names no point in time. */
function milissegundos(instante: number | Date): number {
  const t = instante instanceof Date ? instante.getTime() : instante;
  return typeof t === 'number' && Number.isFinite(t) ? t : NaN;
}

/**
 * The day key of an instant that names no point in time (NaN, an invalid
 * Date): no day at all. Every day helper gives it rather than throwing or
 * building "NaN-NaN-NaN", and day arithmetic passes it on, so a caller that
 * writes a day can tell it has none instead of storing a made-up one.
 */
const SEM_DIA: DiaISO = '';

/** Device-local day key of an instant. */
export function diaLocal(instante: number | Date = Date.now()): DiaISO {
  const t = milissegundos(instante);
  if (Number.isNaN(t)) return SEM_DIA;
  const d = new Date(t);
  // Finite instants beyond the Date range (±8.64e15 ms) are no day either.
  if (Number.isNaN(d.getTime())) return SEM_DIA;
  return comoISO(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Days since 1970-01-01 of a civil date (proleptic Gregorian), without any zone. */
function numeroDoDia(ano: number, mes: number, dia: number): number {
  // Date.UTC handles month and day overflow and has no daylight saving.
  return Math.round(Date.UTC(ano, mes, dia) / 86_400_000);
}

function diaDoNumero(n: number): DiaISO {
  const d = new Date(n * 86_400_000);
  if (Number.isNaN(d.getTime())) return SEM_DIA;
  return comoISO(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
}

/** The day n calendar days after (before, for negative n) the given day; no day for a text that is not one. */
export function somarDiasISO(dia: DiaISO, dias: number): DiaISO {
  if (typeof dia !== 'string' || !FORMA_DO_DIA.test(dia) || !Number.isFinite(dias)) return SEM_DIA;
  const p = partesDoDia(dia);
  return diaDoNumero(numeroDoDia(p.ano, p.mes, p.dia) + Math.trunc(dias));
}

/** Calendar days from today to the target (negative when the target lies before); NaN when either is no day. */
export function diasAte(alvo: DiaISO, hoje: DiaISO): number {
  if (typeof alvo !== 'string' || typeof hoje !== 'string' || !FORMA_DO_DIA.test(alvo) || !FORMA_DO_DIA.test(hoje)) {
    return NaN;
  }
  const a = partesDoDia(alvo);
  const h = partesDoDia(hoje);
  return numeroDoDia(a.ano, a.mes, a.dia) - numeroDoDia(h.ano, h.mes, h.dia);
}

/** True when `b` is the calendar day right after `a`. */
export function ehDiaSeguinte(a: DiaISO, b: DiaISO): boolean {
  // Within a month the day digits settle it; only a change of month needs
  // real calendar arithmetic.
  const diaA = (a.charCodeAt(8) - 48) * 10 + (a.charCodeAt(9) - 48);
  const diaB = (b.charCodeAt(8) - 48) * 10 + (b.charCodeAt(9) - 48);
  if (a.startsWith(b.slice(0, 8))) return diaB === diaA + 1;
  return diaB === 1 && somarDiasISO(a, 1) === b;
}

/** Weekday of a day key, Sunday = 0. */
export function diaDaSemana(dia: DiaISO): number {
  const p = partesDoDia(dia);
  return new Date(Date.UTC(p.ano, p.mes, p.dia)).getUTCDay();
}

// Formatting a time zone's date is costly to set up: build the formatter once.
let formatoDeBrasilia: Intl.DateTimeFormat | undefined;

/** Day key of an instant in São Paulo, whatever the device's zone. */
export function brasiliaDateKey(instante: number | Date = Date.now()): DiaISO {
  formatoDeBrasilia ??= new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Sao_Paulo',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  const t = milissegundos(instante);
  if (Number.isNaN(t) || Number.isNaN(new Date(t).getTime())) return SEM_DIA;
  const partes = formatoDeBrasilia.formatToParts(t);
  const valor = (tipo: string) => partes.find((p) => p.type === tipo)?.value ?? '';
  return `${valor('year')}-${valor('month')}-${valor('day')}`;
}

/** Whole São Paulo days from a's day to b's day, whatever the hours; NaN when either names no day. */
export function daysBetween(a: number | Date = Date.now(), b: number | Date = Date.now()): number {
  return diasAte(brasiliaDateKey(b), brasiliaDateKey(a));
}

// ---------------------------------------------------------------------------
// Calendar

export function mesVizinho(ano: number, mes: number, passo: number): AnoEMes {
  const t = ano * 12 + mes + passo;
  return { ano: Math.floor(t / 12), mes: ((t % 12) + 12) % 12 };
}

export function limitesDoMes(ano: number, mes: number): LimitesDoMes {
  return { de: comoISO(ano, mes, 1), ate: comoISO(ano, mes, diasNoMes(ano, mes)) };
}

/** Sunday-first grid of whole weeks around a month. */
export function gradeDoMes(ano: number, mes: number, hoje: DiaISO): DiaDaGrade[] {
  const celulas: DiaDaGrade[] = [];
  const antes = diaDaSemana(comoISO(ano, mes, 1));
  const anterior = mesVizinho(ano, mes, -1);
  const diasDoAnterior = diasNoMes(anterior.ano, anterior.mes);
  for (let d = diasDoAnterior - antes + 1; d <= diasDoAnterior; d++) {
    celulas.push({ data: comoISO(anterior.ano, anterior.mes, d), dia: d, doMes: false, hoje: false });
  }
  const n = diasNoMes(ano, mes);
  for (let d = 1; d <= n; d++) {
    const data = comoISO(ano, mes, d);
    celulas.push({ data, dia: d, doMes: true, hoje: data === hoje });
  }
  const seguinte = mesVizinho(ano, mes, 1);
  for (let d = 1; celulas.length % 7 !== 0; d++) {
    celulas.push({ data: comoISO(seguinte.ano, seguinte.mes, d), dia: d, doMes: false, hoje: false });
  }
  return celulas;
}

export function emSemanas<T>(celulas: readonly T[]): T[][] {
  const linhas: T[][] = [];
  for (let i = 0; i < celulas.length; i += 7) linhas.push(celulas.slice(i, i + 7));
  return linhas;
}

export function rotuloDoMes(ano: number, mes: number): string {
  return `${NOMES_DOS_MESES[mes]} ${ano}`;
}

/** "5 de março"; the empty text for a text that is not a calendar day. */
export function rotuloDoDia(dia: DiaISO): string {
  if (!ehDataIso(dia)) return '';
  const p = partesDoDia(dia);
  return `${p.dia} de ${NOMES_DOS_MESES[p.mes].toLowerCase()}`;
}

export function emocao(id: string | null | undefined): Emocao | undefined {
  return EMOCOES.find((e) => e.id === id);
}
