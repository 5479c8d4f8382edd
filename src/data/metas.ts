// The study goals of an environment: one row per environment, six whole
// numbers where 0 means no goal.

import { arredondar, METAS_VAZIAS, type MetasDoAmbiente } from '../domain';

import { erroLancado, escrever } from './chamadas';
import type { ClientePravela } from './cliente';
import { falha, type ResultadoDaOperacao } from './erros';

/** A row of "ambiente_metas". */
export type LinhaDeMetas = {
  ambiente_id: string;
  user_id: string;
  segundos_dia: number;
  segundos_semana: number;
  segundos_mes: number;
  questoes_dia: number;
  questoes_semana: number;
  questoes_mes: number;
};

/**
 * Guards the read: null, a missing column, text or NaN counts as 0, meaning no goal. Unlike
 * `paraGravar` it neither rounds nor clamps, so a stored -3 would come back as -3.
 */
const numero = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Whole and not below 0: goals are clamped on the way in, never refused. */
const paraGravar = (v: number): number => (Number.isFinite(v) ? Math.max(0, arredondar(v)) : 0);

/**
 * Takes a partial row, since `numero` turns an absent column into 0; the result has six numbers
 * whatever the row lacks.
 */
function metasDaLinha(linha: Partial<LinhaDeMetas>): MetasDoAmbiente {
  return {
    segundosDia: numero(linha.segundos_dia),
    segundosSemana: numero(linha.segundos_semana),
    segundosMes: numero(linha.segundos_mes),
    questoesDia: numero(linha.questoes_dia),
    questoesSemana: numero(linha.questoes_semana),
    questoesMes: numero(linha.questoes_mes),
  };
}

/** The environment's goals; without a row there are none (all 0), which is no failure. */
export async function getMetas(
  cliente: ClientePravela,
  ambienteId: string,
): Promise<ResultadoDaOperacao<{ metas: MetasDoAmbiente }>> {
  const fallback = 'Não foi possível carregar as metas.';
  try {
    // `maybeSingle` answers an empty result with null data and no error; `single` would report it
    // as a failure.
    const { data, error } = await cliente
      .from('ambiente_metas')
      .select('*')
      .eq('ambiente_id', ambienteId)
      .maybeSingle<LinhaDeMetas>();
    if (error) return falha(error, fallback);
    // The empty goals are copied, so a caller that edits the result cannot alter the shared
    // constant.
    return { ok: true, metas: data ? metasDaLinha(data) : { ...METAS_VAZIAS } };
  } catch (e) {
    return falha(erroLancado(e), fallback);
  }
}

/**
 * Replaces the six goals together: a goal the caller leaves at 0 overwrites the stored one. The
 * returned goals are read from the saved row, so they show the rounding and clamping.
 */
export async function salvarMetas(
  cliente: ClientePravela,
  { ambienteId, userId, metas }: { ambienteId: string; userId: string; metas: MetasDoAmbiente },
): Promise<ResultadoDaOperacao<{ metas: MetasDoAmbiente }>> {
  const fallback = 'Não foi possível salvar as metas.';
  try {
    const { data, error } = await cliente
      .from('ambiente_metas')
      .upsert(
        {
          ambiente_id: ambienteId,
          user_id: userId,
          segundos_dia: paraGravar(metas.segundosDia),
          segundos_semana: paraGravar(metas.segundosSemana),
          segundos_mes: paraGravar(metas.segundosMes),
          questoes_dia: paraGravar(metas.questoesDia),
          questoes_semana: paraGravar(metas.questoesSemana),
          questoes_mes: paraGravar(metas.questoesMes),
        },
        { onConflict: 'ambiente_id' },
      )
      .select()
      .single<LinhaDeMetas>();
    // A reply without a row carries no error, so the data is tested as well; the fallback text
    // then serves as the message.
    if (error || !data) return falha(error, fallback);
    return { ok: true, metas: metasDaLinha(data) };
  } catch (e) {
    return falha(erroLancado(e), fallback);
  }
}

/**
 * Removes the row instead of zeroing it; `getMetas` then reports zeros, just as for an environment
 * that never had goals.
 */
export function apagarMetas(cliente: ClientePravela, ambienteId: string): Promise<ResultadoDaOperacao> {
  return escrever(
    () => cliente.from('ambiente_metas').delete().eq('ambiente_id', ambienteId),
    'Não foi possível apagar as metas.',
  );
}
