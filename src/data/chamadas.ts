// The shapes every data unit repeats around a client call, kept inside the
// package: a thrown value read as a backend error, a read that never throws,
// the two kinds of write reported as a ResultadoDaOperacao, and the rule for
// optional texts. Each takes the call as a function, so that building the
// query runs inside the try as well.

import type { ClientePravela } from './cliente';
import { falha, type ErroBruto, type RespostaBruta, type ResultadoDaOperacao } from './erros';

/** The text of anything thrown. */
export const mensagemDe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Something thrown, as the backend error the translation reads. */
export const erroLancado = (e: unknown): ErroBruto => ({ message: mensagemDe(e) });

/** The client's reply unchanged; a throw gives no data and the thrown error. */
export async function lerSemLancar<T>(leitura: () => PromiseLike<RespostaBruta<T>>): Promise<RespostaBruta<T>> {
  try {
    return await leitura();
  } catch (e) {
    return { data: null, error: erroLancado(e) };
  }
}

/** A write that returns no payload: ok, or the translated error with the fallback. */
export async function escrever(
  escrita: () => PromiseLike<{ error: ErroBruto | null }>,
  fallback: string,
): Promise<ResultadoDaOperacao> {
  try {
    const { error } = await escrita();
    return error ? falha(error, fallback) : { ok: true };
  } catch (e) {
    return falha(erroLancado(e), fallback);
  }
}

/**
 * An update of rows that must exist: it asks for their ids back, and when
 * none came (the row was deleted elsewhere, or access to it ended) it fails
 * with `ausente` instead of reporting a change that never happened.
 */
export async function atualizarLinhaExistente(
  escrita: () => PromiseLike<{ data: unknown[] | null; error: ErroBruto | null }>,
  fallback: string,
  ausente: string,
): Promise<ResultadoDaOperacao> {
  try {
    const { data, error } = await escrita();
    if (error) return falha(error, fallback);
    return Array.isArray(data) && data.length > 0 ? { ok: true } : { ok: false, error: ausente };
  } catch (e) {
    return falha(erroLancado(e), fallback);
  }
}

/** A write that returns its row as `chave`; no row back is a failure too. */
export async function escreverLinha<K extends string, T>(
  chave: K,
  escrita: () => PromiseLike<{ data: T | null; error: ErroBruto | null }>,
  fallback: string,
): Promise<ResultadoDaOperacao<Record<K, T>>> {
  try {
    const { data, error } = await escrita();
    if (error || !data) return falha(error, fallback);
    return { ok: true, ...({ [chave]: data } as Record<K, T>) };
  } catch (e) {
    return falha(erroLancado(e), fallback);
  }
}

/** Trimmed text, or nothing when blank, missing or not text at all. */
export const textoOuNada = (texto: string | null | undefined): string | null => {
  const t = typeof texto === 'string' ? texto.trim() : '';
  return t === '' ? null : t;
};

/**
 * The `display_order` a new row of an environment takes in `tabela`: the
 * largest one there plus 1, 0 for the first. A failed read (thrown ones too)
 * is returned as its error, since guessing would give the new row a place
 * already in use.
 */
export async function proximaOrdem(
  cliente: ClientePravela,
  tabela: string,
  ambienteId: string,
): Promise<{ ordem: number; error: null } | { ordem: null; error: ErroBruto }> {
  const { data, error } = await lerSemLancar(() =>
    cliente
      .from(tabela)
      .select('display_order')
      .eq('ambiente_id', ambienteId)
      .order('display_order', { ascending: false })
      .limit(1)
      .maybeSingle<{ display_order: unknown }>(),
  );
  if (error) return { ordem: null, error };
  const maior = data?.display_order;
  return { ordem: typeof maior === 'number' ? maior + 1 : 0, error: null };
}
