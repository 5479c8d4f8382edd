// The user's calendar: exam dates, reminders, goal and study events. An event
// has one starting instant; an all-day event starts at noon device time, so
// that its day stays the same in any zone a few hours away.

import {
  diaLocal,
  doisDigitos,
  ehDataIso,
  partesDoDia,
  somarDiasISO,
  type DiaISO,
  type TipoDeEvento,
} from '../domain';

import { escrever, escreverLinha, lerSemLancar, textoOuNada } from './chamadas';
import type { ClientePravela } from './cliente';
import type { RespostaBruta, ResultadoDaOperacao } from './erros';

/** A row of "calendar_events". */
export type Evento = {
  id: string;
  user_id: string;
  ambiente_id: string | null;
  tipo: TipoDeEvento;
  titulo: string;
  descricao: string | null;
  local: string | null;
  /** ISO instant; noon device time of its day for an all-day event. */
  starts_at: string;
  dia_inteiro: boolean;
  concluido_em: string | null;
  /** The notice whose exam date this event shows. */
  edital_id: string | null;
};

export type NovoEvento = {
  tipo: TipoDeEvento;
  titulo: string;
  dia: DiaISO;
  /** "H:MM" or "HH:MM"; without it the event takes the whole day. */
  hora?: string | null;
  descricao?: string | null;
  local?: string | null;
  ambienteId?: string | null;
};

/** A review run as the calendar reads it. */
export type RevisaoDoPeriodo = { started_at: string; duration_seconds: number; cards_answered: number };

const HORA_DO_DIA_INTEIRO = '12:00';
const FORMA_DA_HORA = /^(\d{1,2})(?::(\d{0,2}))?$/;

/**
 * ISO text of a day at an hour of the device's clock; nothing when the day or
 * the hour does not read (a missing minute is 0).
 */
function instanteDoDia(dia: DiaISO, hora: string): string | null {
  const lida = FORMA_DA_HORA.exec(hora.trim());
  if (!ehDataIso(dia) || !lida) return null;
  const horas = Number(lida[1]);
  const minutos = lida[2] ? Number(lida[2]) : 0;
  if (horas > 23 || minutos > 59) return null;
  const p = partesDoDia(dia);
  return new Date(p.ano, p.mes, p.dia, horas, minutos).toISOString();
}

/**
 * Events that start within the days. The bounds go without a zone, so the
 * server reads them in its own zone; the reminder notices pass UTC days.
 */
export function listEventos(
  cliente: ClientePravela,
  userId: string,
  de: DiaISO,
  ate: DiaISO,
): Promise<RespostaBruta<Evento[]>> {
  return lerSemLancar(() =>
    cliente
      .from('calendar_events')
      .select('*')
      .eq('user_id', userId)
      .gte('starts_at', `${de}T00:00:00`)
      .lt('starts_at', `${somarDiasISO(ate, 1)}T00:00:00`)
      .order('starts_at', { ascending: true }),
  );
}

/** Review runs of an environment that started within the days, device-local. */
export function listRevisoesDoPeriodo(
  cliente: ClientePravela,
  userId: string,
  ambienteId: string,
  de: DiaISO,
  ate: DiaISO,
): Promise<RespostaBruta<RevisaoDoPeriodo[]>> {
  return lerSemLancar(() => {
    const inicio = instanteDoDia(de, '00:00');
    const fim = instanteDoDia(somarDiasISO(ate, 1), '00:00');
    if (!inicio || !fim) throw new Error(`período inválido: ${de} a ${ate}`);
    return cliente
      .from('flashcard_review_sessions')
      .select('started_at, duration_seconds, cards_answered')
      .eq('user_id', userId)
      .eq('ambiente_id', ambienteId)
      .gte('started_at', inicio)
      .lt('started_at', fim)
      .order('started_at', { ascending: true });
  });
}

/** The open reminders, soonest first, at most `limite`; `count` is how many are open in all. */
export function listLembretes(cliente: ClientePravela, userId: string, limite = 20): Promise<RespostaBruta<Evento[]>> {
  return lerSemLancar(() =>
    cliente
      .from('calendar_events')
      .select('*', { count: 'exact' })
      .eq('user_id', userId)
      .eq('tipo', 'lembrete')
      .is('concluido_em', null)
      .order('starts_at', { ascending: true })
      .limit(limite),
  );
}

export async function criarEvento(
  cliente: ClientePravela,
  userId: string,
  novo: NovoEvento,
): Promise<ResultadoDaOperacao<{ evento: Evento }>> {
  const fallback = 'Não foi possível criar o compromisso.';
  const hora = textoOuNada(novo.hora);
  const inicio = instanteDoDia(novo.dia, hora ?? HORA_DO_DIA_INTEIRO);
  // A day or an hour that does not read would store an event on no day at all.
  if (!inicio) return { ok: false, error: fallback };
  return escreverLinha(
    'evento',
    () =>
      cliente
        .from('calendar_events')
        .insert({
          user_id: userId,
          ambiente_id: novo.ambienteId || null,
          tipo: novo.tipo,
          titulo: (novo.titulo ?? '').trim(),
          descricao: textoOuNada(novo.descricao),
          local: textoOuNada(novo.local),
          starts_at: inicio,
          dia_inteiro: hora === null,
        })
        .select()
        .single<Evento>(),
    fallback,
  );
}

export function excluirEvento(cliente: ClientePravela, eventoId: string): Promise<ResultadoDaOperacao> {
  return escrever(
    () => cliente.from('calendar_events').delete().eq('id', eventoId),
    'Não foi possível excluir o compromisso.',
  );
}

/** Marks an event done now, or open again. */
export function concluirEvento(
  cliente: ClientePravela,
  eventoId: string,
  concluido: boolean,
): Promise<ResultadoDaOperacao> {
  return escrever(
    () =>
      cliente
        .from('calendar_events')
        .update({ concluido_em: concluido ? new Date().toISOString() : null })
        .eq('id', eventoId),
    'Não foi possível salvar.',
  );
}

/** The device-local day an event starts on. */
export function diaDoEvento(evento: Pick<Evento, 'starts_at'>): DiaISO {
  return diaLocal(Date.parse(evento.starts_at));
}

/** "HH:MM" of the start on the device's clock; empty for an all-day event. */
export function horaDoEvento(evento: Pick<Evento, 'starts_at' | 'dia_inteiro'>): string {
  if (evento.dia_inteiro) return '';
  const d = new Date(evento.starts_at);
  return `${doisDigitos(d.getHours())}:${doisDigitos(d.getMinutes())}`;
}
