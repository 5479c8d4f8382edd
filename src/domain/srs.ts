import { arredondar, diaLocal, limitar, somarDiasISO, type DiaISO } from './dias';

// ---------------------------------------------------------------------------
// Types

export type NotaDaRevisao = 'errei' | 'dificil' | 'bom' | 'facil';

/** "fixo" uses the four fixed intervals; anything else grows ("crescente"). */
export type ModoDeIntervalo = 'crescente' | 'fixo';

export type DiasPorNota = {
  errei: number;
  dificil: number;
  bom: number;
  facil: number;
};

export type RegrasDoSRS = {
  modo: ModoDeIntervalo;
  /** Fixed-mode intervals; `errei` is also the failure interval of growing mode. */
  intervalosFixos: DiasPorNota;
  /** Intervals of a card's first successful answers in growing mode, in order. */
  primeiros: number[];
  novosPorDia: number;
};

export type MinimosDasRegras = {
  intervalosFixos: DiasPorNota;
  primeiros: number[];
};

/** The four scheduling fields of a card that the scheduler reads. */
export type CamposDeSRS = {
  interval_days: number;
  repetition_count: number;
  ease_factor: number;
  accuracy: number;
};

/** What one answer writes to a card. */
export type AtualizacaoDeSRS = CamposDeSRS & { due_date: DiaISO };

// ---------------------------------------------------------------------------
// Constants

export const NOVOS_POR_DIA_PADRAO = 20;
export const MAXIMO_DE_NOVOS_POR_DIA = 9999;
export const MAXIMO_DE_DIAS = 3650;

export const AJUSTES_DE_SRS_PADRAO: RegrasDoSRS = {
  modo: 'crescente',
  intervalosFixos: { errei: 0, dificil: 1, bom: 2, facil: 5 },
  primeiros: [2, 4],
  novosPorDia: NOVOS_POR_DIA_PADRAO,
};

const PRIMEIROS_PADRAO = [2, 4];
const EASE_MINIMO = 1.3;
const MULTIPLICADOR_DIFICIL = 1.2;
const MULTIPLICADOR_FACIL = 1.3;
const MUDANCA_DO_EASE: Record<NotaDaRevisao, number> = {
  errei: -0.2,
  dificil: -0.15,
  bom: 0,
  facil: 0.15,
};

// ---------------------------------------------------------------------------
// Number helpers

const ehNumero = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/** Successful answers in a row: a stored count that is not a whole number reads as its floor, a negative one as none. */
function contagemLida(x: unknown): number {
  return ehNumero(x) ? Math.max(0, Math.floor(x)) : 0;
}

/** A number of days: not a number gives 0, else rounded into 0..3650. */
function limitarDias(x: unknown): number {
  return ehNumero(x) ? limitar(arredondar(x), 0, MAXIMO_DE_DIAS) : 0;
}

/** The "dificil" interval that follows an interval x. */
function intervaloDificil(x: number, errei: number): number {
  return Math.max(arredondar(x * MULTIPLICADOR_DIFICIL), x + 1, errei + 1);
}

// ---------------------------------------------------------------------------
// Settings

export function limitarNovosPorDia(valor: unknown): number {
  if (!ehNumero(valor)) return NOVOS_POR_DIA_PADRAO;
  return limitar(arredondar(valor), 0, MAXIMO_DE_NOVOS_POR_DIA);
}

/** Settings made coherent; settings that are not an object at all (none stored yet) read as the defaults. */
export function ajustesCoerentes(regras: RegrasDoSRS): RegrasDoSRS {
  if (regras === null || typeof regras !== 'object') return ajustesCoerentes(AJUSTES_DE_SRS_PADRAO);
  const fixos = regras.intervalosFixos ?? ({} as Partial<DiasPorNota>);
  const errei = limitarDias(fixos.errei);
  const dificil = Math.max(limitarDias(fixos.dificil), errei + 1);
  const bom = Math.max(limitarDias(fixos.bom), dificil + 1);
  const facil = Math.max(limitarDias(fixos.facil), bom + 1);

  const dados = Array.isArray(regras.primeiros) && regras.primeiros.length > 0 ? regras.primeiros : PRIMEIROS_PADRAO;
  const primeiros: number[] = [];
  let anterior = 0;
  for (const passo of dados) {
    anterior = Math.max(limitarDias(passo), intervaloDificil(anterior, errei) + 1);
    primeiros.push(anterior);
  }

  return {
    modo: regras.modo,
    intervalosFixos: { errei, dificil, bom, facil },
    primeiros,
    novosPorDia: limitarNovosPorDia(regras.novosPorDia),
  };
}

export function minimosDosAjustes(regras: RegrasDoSRS): MinimosDasRegras {
  const c = ajustesCoerentes(regras);
  const { errei, dificil, bom } = c.intervalosFixos;
  return {
    intervalosFixos: { errei: 0, dificil: errei + 1, bom: dificil + 1, facil: bom + 1 },
    primeiros: c.primeiros.map((_, i) => intervaloDificil(i === 0 ? 0 : c.primeiros[i - 1], errei) + 1),
  };
}

// ---------------------------------------------------------------------------
// Scheduling

export function intervalosDosBotoes(
  carta: CamposDeSRS,
  regras: RegrasDoSRS = AJUSTES_DE_SRS_PADRAO,
): DiasPorNota {
  const c = ajustesCoerentes(regras);
  if (c.modo === 'fixo') return { ...c.intervalosFixos };

  const errei = c.intervalosFixos.errei;
  // Fields from storage may be missing; treat them as a card never answered.
  const I = ehNumero(carta.interval_days) ? Math.max(0, arredondar(carta.interval_days)) : 0;
  const E = ehNumero(carta.ease_factor) ? Math.max(EASE_MINIMO, carta.ease_factor) : EASE_MINIMO;
  const n = contagemLida(carta.repetition_count) + 1;
  const cedo = n <= c.primeiros.length;
  const base = Math.max(1, I);

  const dificil = intervaloDificil(I, errei);
  const bom = Math.max(cedo ? c.primeiros[n - 1] : arredondar(base * E), dificil + 1);
  // Early on the easy interval grows from the good one; later from the last interval.
  const facil = Math.max(
    cedo ? arredondar(bom * MULTIPLICADOR_FACIL) : arredondar(base * E * MULTIPLICADOR_FACIL),
    bom + 1,
  );

  return {
    errei,
    dificil: limitarDias(dificil),
    bom: limitarDias(bom),
    facil: limitarDias(facil),
  };
}

/** The intervals shown under the grade buttons before answering. */
export const previsaoDosBotoes = intervalosDosBotoes;

/**
 * The five fields an answer writes.
 *
 * A grade outside the four, or an instant that names no day, cannot be
 * scheduled: anything computed from them (an ease of NaN, a due day
 * "NaN-NaN-NaN") would corrupt the card for good. Such an answer is refused
 * with a RangeError before anything is computed; the answer writer runs it
 * before its first request and reports the answer as not saved, so nothing
 * reaches the card.
 */
export function revisar(
  carta: CamposDeSRS,
  nota: NotaDaRevisao,
  instante: number | Date = new Date(),
  regras: RegrasDoSRS = AJUSTES_DE_SRS_PADRAO,
): AtualizacaoDeSRS {
  if (!Object.prototype.hasOwnProperty.call(MUDANCA_DO_EASE, nota)) {
    throw new RangeError(`Nota de revisão desconhecida: ${String(nota)}`);
  }
  const hoje = diaLocal(instante);
  if (hoje === '') throw new RangeError('Instante da revisão inválido.');

  const interval_days = intervalosDosBotoes(carta, regras)[nota];

  const easeAtual = ehNumero(carta.ease_factor) ? carta.ease_factor : EASE_MINIMO;
  // Stored with two decimals, so repeated steps of 0.15 and 0.2 never drift
  // (2.5 − 0.2 − 0.2 is 2.1, not 2.0999999999999996).
  const ease_factor = Math.max(EASE_MINIMO, arredondar((easeAtual + MUDANCA_DO_EASE[nota]) * 100) / 100);

  const r = contagemLida(carta.repetition_count);
  const acertos = (ehNumero(carta.accuracy) ? carta.accuracy : 0) * r;
  const errou = nota === 'errei';
  const repetition_count = errou ? 0 : r + 1;
  const accuracy = errou ? (r === 0 ? 0 : acertos / (r + 1)) : (acertos + 1) / (r + 1);

  return {
    interval_days,
    repetition_count,
    ease_factor,
    accuracy,
    due_date: somarDiasISO(hoje, interval_days),
  };
}

// ---------------------------------------------------------------------------
// Labels and today

export function rotuloDeIntervalo(dias: number): string {
  if (!(dias > 0)) return 'hoje';
  if (dias === 1) return 'amanhã';
  if (dias < 30) return `${dias} dias`;
  const meses = arredondar(dias / 30);
  return meses === 1 ? '1 mês' : `${meses} meses`;
}

/** The current day of the whole system: the device-local day of an instant (no day, the empty key, for an invalid one). */
export function hojeISO(instante: number | Date = new Date()): DiaISO {
  return diaLocal(instante);
}
