// The calendar month, put together on the device from three reads: the
// user's events, and the active environment's review runs and mock exams. It
// runs on every read of a month and again on each refresh after a change, so
// every list is walked once and each day's entry is made in place.

import type { DiaISO } from '../../domain';
import { diaDoEvento, type Evento, type RevisaoDoPeriodo, type Simulado } from '../../data';

export type RevisoesDoDia = { cards: number; segundos: number };

export type SimuladoDoDia = Pick<Simulado, 'id' | 'name' | 'exam_date' | 'score'>;

export type MesDoCalendario = {
  /** Events of the month, of every environment, by start ascending. */
  eventos: Evento[];
  /** Review runs per device-local day of their start. */
  cardsPorDia: Record<DiaISO, RevisoesDoDia>;
  /** Mock exams per exam day, in the order read. */
  simuladosPorDia: Record<DiaISO, SimuladoDoDia[]>;
};

export type LeiturasDoMes = {
  eventos: Evento[] | null | undefined;
  revisoes: readonly Partial<RevisaoDoPeriodo>[];
  simulados: readonly SimuladoDoDia[];
};

const numero = (x: unknown): number => (typeof x === 'number' && Number.isFinite(x) ? x : 0);

export function montarMesDoCalendario(l: LeiturasDoMes): MesDoCalendario {
  const cardsPorDia: Record<DiaISO, RevisoesDoDia> = {};
  for (const r of l.revisoes) {
    if (typeof r.started_at !== 'string') continue;
    const dia = diaDoEvento({ starts_at: r.started_at });
    if (!dia) continue;
    const doDia = (cardsPorDia[dia] ??= { cards: 0, segundos: 0 });
    doDia.cards += numero(r.cards_answered);
    doDia.segundos += numero(r.duration_seconds);
  }

  const simuladosPorDia: Record<DiaISO, SimuladoDoDia[]> = {};
  for (const s of l.simulados) {
    if (!s.exam_date) continue;
    (simuladosPorDia[s.exam_date] ??= []).push(s);
  }

  return { eventos: l.eventos ?? [], cardsPorDia, simuladosPorDia };
}
