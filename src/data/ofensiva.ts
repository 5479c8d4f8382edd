// The streak of days in a row with study, the active days it is counted from
// and the mood of each day. The server keeps one streak row per user; the app
// moves it forward when a day becomes active and recounts it from the stored
// days when a day in the past is added.

import { hojeISO, ofensivaDeHoje, recontarOfensiva, somarDiasISO, type DiaISO } from '../domain';

import { escrever, lerSemLancar } from './chamadas';
import type { ClientePravela } from './cliente';
import { falha, type ErroBruto, type RespostaBruta, type ResultadoDaOperacao } from './erros';

/** The streak as the app holds it. */
export type Ofensiva = {
  atual: number;
  recorde: number;
  ultimoDia: DiaISO | null;
  /** The last active day is the day asked about. */
  contouHoje: boolean;
};

export const OFENSIVA_ZERADA: Ofensiva = Object.freeze({ atual: 0, recorde: 0, ultimoDia: null, contouHoje: false });

/** A row of "user_active_days". */
export type DiaAtivo = { user_id: string; date: DiaISO };

/** A row of "user_mood_log": one per user and day, the last choice wins. */
export type HumorDoDia = { user_id: string; date: DiaISO; emotion_id: string };

type LinhaDaOfensiva = {
  user_id: string;
  current_count: number | null;
  highest_count: number | null;
  last_active_date: DiaISO | null;
};

const NAO_REGISTROU_O_DIA = 'Não foi possível registrar o dia.';
const NAO_ATUALIZOU_A_OFENSIVA = 'Não foi possível atualizar a ofensiva.';
/** How many of the latest active days a recount reads. */
const DIAS_DA_RECONTAGEM = 1000;

const inteiro = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The stored streak seen from `dia`; no row is the zero streak, a failed read keeps its error. */
async function lerOfensivaGuardada(
  cliente: ClientePravela,
  userId: string,
  dia: DiaISO,
): Promise<{ ofensiva: Ofensiva; error: ErroBruto | null }> {
  const { data, error } = await lerSemLancar<LinhaDaOfensiva>(() =>
    cliente.from('user_streak').select('*').eq('user_id', userId).maybeSingle(),
  );
  if (error) return { ofensiva: OFENSIVA_ZERADA, error };
  if (!data) return { ofensiva: OFENSIVA_ZERADA, error: null };
  const ultimoDia = data.last_active_date ?? null;
  return {
    ofensiva: {
      atual: inteiro(data.current_count),
      recorde: inteiro(data.highest_count),
      ultimoDia,
      contouHoje: ultimoDia === dia,
    },
    error: null,
  };
}

function gravarOfensiva(
  cliente: ClientePravela,
  userId: string,
  atual: number,
  recorde: number,
  ultimoDia: DiaISO | null,
) {
  return lerSemLancar(() =>
    cliente
      .from('user_streak')
      .upsert(
        { user_id: userId, current_count: atual, highest_count: recorde, last_active_date: ultimoDia },
        { onConflict: 'user_id' },
      ),
  );
}

function gravarDiaAtivo(cliente: ClientePravela, userId: string, dia: DiaISO) {
  return lerSemLancar(() =>
    cliente.from('user_active_days').upsert({ user_id: userId, date: dia }, { onConflict: 'user_id,date' }),
  );
}

/** The streak to show today: a run whose last day is before yesterday shows 0. Never fails. */
export async function getOfensiva(cliente: ClientePravela, userId: string, hoje: DiaISO = hojeISO()): Promise<Ofensiva> {
  const { ofensiva } = await lerOfensivaGuardada(cliente, userId, hoje);
  return { ...ofensiva, atual: ofensivaDeHoje(ofensiva.atual, ofensiva.ultimoDia, hoje) };
}

/**
 * Marks a day as active and moves the streak on. A day already counted writes
 * nothing. When the stored streak cannot be read nothing is written either:
 * counting from zero would overwrite the real run with 1.
 */
export async function registrarDiaAtivo(
  cliente: ClientePravela,
  userId: string,
  dia: DiaISO = hojeISO(),
): Promise<ResultadoDaOperacao<{ ofensiva: Ofensiva; novoDia: boolean }>> {
  const guardada = await lerOfensivaGuardada(cliente, userId, dia);
  if (guardada.error) return falha(guardada.error, NAO_REGISTROU_O_DIA);
  const anterior = guardada.ofensiva;
  if (anterior.contouHoje) return { ok: true, ofensiva: anterior, novoDia: false };
  // A stored last day after this one (a device clock behind, another zone):
  // the day is still kept as active, but the run is left as it stands rather
  // than moved back or restarted.
  if (anterior.ultimoDia !== null && anterior.ultimoDia > dia) {
    const doDia = await gravarDiaAtivo(cliente, userId, dia);
    if (doDia.error) return falha(doDia.error, NAO_REGISTROU_O_DIA);
    return { ok: true, ofensiva: anterior, novoDia: false };
  }

  const atual = anterior.ultimoDia === somarDiasISO(dia, -1) ? anterior.atual + 1 : 1;
  const recorde = Math.max(anterior.recorde, atual);
  const [daOfensiva, doDia] = await Promise.all([
    gravarOfensiva(cliente, userId, atual, recorde, dia),
    gravarDiaAtivo(cliente, userId, dia),
  ]);
  const erro = daOfensiva.error ?? doDia.error;
  if (erro) return falha(erro, NAO_REGISTROU_O_DIA);
  return { ok: true, ofensiva: { atual, recorde, ultimoDia: dia, contouHoje: true }, novoDia: true };
}

/**
 * Marks the day of a mock exam. A future day marks nothing; today goes the
 * usual way; a past day is stored and the streak recounted from the latest
 * stored days, never lowering the record.
 */
export async function registrarDiaEstudado(
  cliente: ClientePravela,
  userId: string,
  dia: DiaISO,
  hoje: DiaISO = hojeISO(),
): Promise<ResultadoDaOperacao> {
  if (dia > hoje) return { ok: true };
  if (dia === hoje) {
    const r = await registrarDiaAtivo(cliente, userId, hoje);
    return r.ok ? { ok: true } : r;
  }

  const gravado = await gravarDiaAtivo(cliente, userId, dia);
  if (gravado.error) return falha(gravado.error, NAO_REGISTROU_O_DIA);

  const [dias, guardada] = await Promise.all([
    lerSemLancar<Pick<DiaAtivo, 'date'>[]>(() =>
      cliente
        .from('user_active_days')
        .select('date')
        .eq('user_id', userId)
        .order('date', { ascending: false })
        .limit(DIAS_DA_RECONTAGEM),
    ),
    lerOfensivaGuardada(cliente, userId, hoje),
  ]);
  if (dias.error) return falha(dias.error, NAO_ATUALIZOU_A_OFENSIVA);
  // Without the stored record the recount could lower it.
  if (guardada.error) return falha(guardada.error, NAO_ATUALIZOU_A_OFENSIVA);

  const recontada = recontarOfensiva((dias.data ?? []).map((d) => d.date));
  const recorde = Math.max(guardada.ofensiva.recorde, recontada.maior);
  const escrita = await gravarOfensiva(cliente, userId, recontada.atual, recorde, recontada.ultimoDia);
  if (escrita.error) return falha(escrita.error, NAO_ATUALIZOU_A_OFENSIVA);
  return { ok: true };
}

export function listDiasAtivos(
  cliente: ClientePravela,
  userId: string,
  de: DiaISO,
  ate: DiaISO,
): Promise<RespostaBruta<Pick<DiaAtivo, 'date'>[]>> {
  return lerSemLancar(() =>
    cliente.from('user_active_days').select('date').eq('user_id', userId).gte('date', de).lte('date', ate),
  );
}

export function listHumor(
  cliente: ClientePravela,
  userId: string,
  de: DiaISO,
  ate: DiaISO,
): Promise<RespostaBruta<Pick<HumorDoDia, 'date' | 'emotion_id'>[]>> {
  return lerSemLancar(() =>
    cliente.from('user_mood_log').select('date, emotion_id').eq('user_id', userId).gte('date', de).lte('date', ate),
  );
}

/** The mood of a day; choosing again on the same day replaces it. */
export function registrarHumor(
  cliente: ClientePravela,
  userId: string,
  emocaoId: string,
  dia: DiaISO = hojeISO(),
): Promise<ResultadoDaOperacao> {
  return escrever(
    () =>
      cliente
        .from('user_mood_log')
        .upsert({ user_id: userId, date: dia, emotion_id: emocaoId }, { onConflict: 'user_id,date' }),
    'Não foi possível registrar como você está.',
  );
}
