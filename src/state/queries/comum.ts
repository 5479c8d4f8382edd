// What every query family shares. The data layer never throws: reads give
// {data, error} and writes a result with `ok`. The cache, though, learns of a
// failure only from a thrown error, so these two adapters are the one place
// where a data-layer failure turns into a throw, carrying the Portuguese text
// the screens show under "Não foi possível carregar" or beside a form.
//
// Freshness lives here too, so that two reads of the same data never disagree
// on how long it stays fresh, and a test client without the app's defaults
// still behaves as the app does.

import { replaceEqualDeep, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { traduzirErro, type RespostaBruta, type ResultadoDaOperacao } from '../../data';

export const NAO_FOI_POSSIVEL_CONCLUIR = 'Não foi possível concluir.';

/** A failed read whose cause the data layer has no words for. */
const FALHA_NA_LEITURA = 'Não foi possível carregar os dados.';

/** How long each kind of cached read counts as fresh, in ms. */
export const FRESCOR = {
  /** The cache's own default. */
  padrao: 30_000,
  ajustesDeSRS: 300_000,
  metas: 300_000,
  realizado: 60_000,
  relatorio: 300_000,
} as const;

/** A failed query or mutation: its message is the text the user sees. */
export class FalhaDaConsulta extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'FalhaDaConsulta';
  }
}

/**
 * A plain read's rows. A reply with an error fails with the data layer's
 * Portuguese words for its cause (a lost connection says so): the backend's
 * own text is English and names tables, not something to show a person.
 */
export function ouEstoura<T>(resposta: RespostaBruta<T[]>): T[] {
  return ouEstouraUma(resposta) ?? [];
}

/** A read of at most one row: the row, or nothing; a reply with an error fails as `ouEstoura` does. */
export function ouEstouraUma<T>(resposta: RespostaBruta<T | null>): T | null {
  if (resposta.error) throw new FalhaDaConsulta(traduzirErro(resposta.error, FALHA_NA_LEITURA));
  return resposta.data ?? null;
}

/** The successful result unchanged; a failure fails with its text, or the fallback when it has none. */
export function ouFalha<R extends ResultadoDaOperacao<object>>(
  resultado: R,
  fallback: string = NAO_FOI_POSSIVEL_CONCLUIR,
): Extract<R, { ok: true }> {
  if (resultado.ok) return resultado as Extract<R, { ok: true }>;
  throw new FalhaDaConsulta(resultado.error || fallback);
}

/**
 * Invalidates the prefixes in the given order, each started before the next,
 * and resolves when the last one's active queries have been refetched.
 * Refetch failures are the queries' own business: this never rejects.
 */
export function invalidarEmOrdem(queryClient: QueryClient, prefixos: readonly QueryKey[]): Promise<void> {
  let ultima: Promise<void> = Promise.resolve();
  for (const queryKey of prefixos) ultima = queryClient.invalidateQueries({ queryKey });
  return ultima;
}

/**
 * What a write does to the data of other screens: marks the prefixes stale,
 * in order, and lets the shown ones refetch in the background. Nothing waits
 * for that: a write is done when its own row is answered, and a person with
 * years of cards must not wait for the calendar or the card list to be read
 * again before the form says it saved.
 */
export function marcarComoVelhas(queryClient: QueryClient, prefixos: readonly QueryKey[]): void {
  void invalidarEmOrdem(queryClient, prefixos);
}

/**
 * Structural sharing for a list of rows with ids, by id instead of by place.
 * The cache's own sharing compares a list place by place, so one row added
 * or removed near the top shifts every row after it and a refetch keeps none
 * of those held: each screen's earlier render still holds the old rows while
 * the cache holds new copies of them, and a person with years of cards keeps
 * the list twice. Here each row read is matched with the row of its id held
 * before, and keeps it where nothing in it changed; a list with every row
 * unchanged and in place is the list held.
 */
export function compartilharPorId(antes: unknown, depois: unknown): unknown {
  if (!Array.isArray(antes) || !Array.isArray(depois)) return replaceEqualDeep(antes, depois);
  const porId = new Map<unknown, unknown>();
  for (const linha of antes) porId.set(idDe(linha), linha);
  let mesma = antes.length === depois.length;
  const lista = depois.map((linha: unknown, i) => {
    const id = idDe(linha);
    const compartilhada = id !== undefined && porId.has(id) ? replaceEqualDeep(porId.get(id), linha) : linha;
    if (compartilhada !== antes[i]) mesma = false;
    return compartilhada;
  });
  return mesma ? antes : lista;
}

const idDe = (linha: unknown): unknown =>
  typeof linha === 'object' && linha !== null ? (linha as { id?: unknown }).id : undefined;
