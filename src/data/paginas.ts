import type { ErroBruto, RespostaBruta } from './erros';

const TAMANHO_DA_PAGINA = 1000;
/** Pages of one read asked at the same time: a large table must not open a request per page at once. */
export const PAGINAS_EM_VOO = 4;

/** One ranged read (both offsets inclusive) that asks for an exact count. */
export type LeitorDePagina<T> = (de: number, ate: number) => PromiseLike<RespostaBruta<T[]>>;

/**
 * Reads every matching row, 1000 at a time. A short page does not end the read
 * (a server may cap pages lower); an empty page, the count or the maximum does.
 * A failing page gives the rows read so far with its error.
 *
 * Once a full first page has told the count, the pages still needed are asked
 * together, at most PAGINAS_EM_VOO at a time, each next one as soon as one
 * answers: a few round trips instead of one per page, without a hundred
 * requests at once for a hundred thousand rows. A page among them that comes
 * back short (rows changed between the reads) or fails ends that batch at its
 * last row, asks no further page of it, and the read goes on a page at a time
 * from there.
 */
export async function lerTodasAsLinhas<T>(
  lerPagina: LeitorDePagina<T>,
  maximo: number = Infinity,
): Promise<{ data: T[]; error: ErroBruto | null }> {
  const linhas: T[] = [];
  if (!(maximo > 0)) return { data: linhas, error: null };
  const fimDaPagina = (de: number) => Math.min(de + TAMANHO_DA_PAGINA, maximo) - 1;
  const cheia = (de: number, pagina: readonly T[]) => pagina.length === fimDaPagina(de) - de + 1;
  let emLote = true;
  for (;;) {
    const n = linhas.length;
    const resposta = await lerPagina(n, fimDaPagina(n));
    if (resposta.error) return { data: linhas, error: resposta.error };
    const pagina = resposta.data ?? [];
    for (const linha of pagina) linhas.push(linha);
    const total = resposta.count;
    if (
      pagina.length === 0 ||
      (typeof total === 'number' && linhas.length >= total) ||
      linhas.length >= maximo
    ) {
      break;
    }
    if (emLote && typeof total === 'number' && cheia(n, pagina)) {
      emLote = false;
      const ate = Math.min(total, maximo);
      const inicios: number[] = [];
      for (let de = linhas.length; de < ate; de += TAMANHO_DA_PAGINA) inicios.push(de);
      const respostas = await emPaginasLimitadas(inicios, (de) => lerPagina(de, fimDaPagina(de)), (de, r) =>
        !r.error && cheia(de, r.data ?? []),
      );
      let seguir = true;
      for (let k = 0; k < respostas.length && seguir; k += 1) {
        const r = respostas[k];
        if (r.error) return { data: linhas, error: r.error };
        const lidas = r.data ?? [];
        for (const linha of lidas) linhas.push(linha);
        seguir = cheia(inicios[k], lidas);
      }
      if (linhas.length >= ate) break;
    }
  }
  if (linhas.length > maximo) linhas.length = maximo;
  return { data: linhas, error: null };
}

/**
 * The answers of `ler` for each start, in order, with at most PAGINAS_EM_VOO
 * asked at a time. Once an answer fails `continua`, no later start is asked:
 * the caller reads the answers in order and stops there, so the missing ones
 * after it are never looked at.
 */
async function emPaginasLimitadas<R>(
  inicios: readonly number[],
  ler: (de: number) => PromiseLike<R>,
  continua: (de: number, resposta: R) => boolean,
): Promise<R[]> {
  const respostas: R[] = [];
  let proxima = 0;
  let parar = false;
  const trabalhar = async () => {
    while (!parar && proxima < inicios.length) {
      const k = proxima++;
      const resposta = await ler(inicios[k]);
      respostas[k] = resposta;
      if (!continua(inicios[k], resposta)) parar = true;
    }
  };
  await Promise.all(Array.from({ length: Math.min(PAGINAS_EM_VOO, inicios.length) }, trabalhar));
  return respostas;
}

/** Consecutive slices of at most `tamanho`: keeps in-list filters short enough for a URL. */
export function emGrupos<T>(lista: readonly T[], tamanho = 150): T[][] {
  const grupos: T[][] = [];
  const passo = Math.max(1, Math.floor(tamanho));
  for (let i = 0; i < lista.length; i += passo) grupos.push(lista.slice(i, i + passo));
  return grupos;
}
