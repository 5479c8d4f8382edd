// The calendar month, put together on the device from four reads: the user's
// events, and the active environment's cards, review runs and mock exams. It
// runs on every read of a month and again on each refresh after a card
// change, so every list is walked once and each day's entry is made in place.

import { estadoDoCard, filaDoDia, novosVistosHoje, type Carta, type DiaISO } from '../../domain';
import { diaDoEvento, type Evento, type RevisaoDoPeriodo, type Simulado } from '../../data';

export type RevisoesDoDia = { cards: number; segundos: number };

export type SimuladoDoDia = Pick<Simulado, 'id' | 'name' | 'exam_date' | 'score'>;

export type MesDoCalendario = {
  /** Events of the month, of every environment, by start ascending. */
  eventos: Evento[];
  /** Cards falling due each day; today's entry also counts the new cards today's queue offers. */
  cargaPorDia: Record<DiaISO, number>;
  /** Review runs per device-local day of their start. */
  cardsPorDia: Record<DiaISO, RevisoesDoDia>;
  /** Mock exams per exam day, in the order read. */
  simuladosPorDia: Record<DiaISO, SimuladoDoDia[]>;
};

export type LeiturasDoMes = {
  de: DiaISO;
  ate: DiaISO;
  /** The device-local day today. */
  hoje: DiaISO;
  novosPorDia: number;
  eventos: Evento[] | null | undefined;
  cartas: readonly Carta[];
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

  // Only the days of this month: a card already late from an earlier month
  // is not piled onto its first day.
  const cargaPorDia: Record<DiaISO, number> = {};
  for (const c of l.cartas) {
    if (estadoDoCard(c) === 'novo') continue;
    const dia = c.due_date;
    if (dia >= l.de && dia <= l.ate) cargaPorDia[dia] = (cargaPorDia[dia] ?? 0) + 1;
  }
  if (l.hoje >= l.de && l.hoje <= l.ate) {
    const { novos } = filaDoDia(l.cartas, {
      novosPorDia: l.novosPorDia,
      novosVistosHoje: novosVistosHoje(l.cartas, l.hoje),
      hoje: l.hoje,
    });
    if (novos > 0) cargaPorDia[l.hoje] = (cargaPorDia[l.hoje] ?? 0) + novos;
  }

  const simuladosPorDia: Record<DiaISO, SimuladoDoDia[]> = {};
  for (const s of l.simulados) {
    if (!s.exam_date) continue;
    (simuladosPorDia[s.exam_date] ??= []).push(s);
  }

  return { eventos: l.eventos ?? [], cargaPorDia, cardsPorDia, simuladosPorDia };
}
