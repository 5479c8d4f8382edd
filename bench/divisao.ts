import type { Caso } from './caso';
import { dividirNivelZero, sepListaDeNormas } from '../src/edital/divisao';

/**
 * One line that is only a list of norms cut by commas, with no " e " anywhere:
 * every cut asks where the next " e " is, which must not rescan the rest of
 * the line. Budget: at most 60 ms at n=100000, and n=200000 at most 2.3 times
 * that (linear).
 */
function listaDeNormas(n: number): string {
  const unidade = 'Lei nº 1.234/90, ';
  return unidade.repeat(Math.ceil(n / unidade.length)).slice(0, n);
}

export function casos(): Caso[] {
  return [100_000, 200_000].map((n) => {
    const texto = listaDeNormas(n);
    return {
      funcao: 'dividirNivelZero',
      oque: 'list of norms, one line',
      n,
      rodar: () => dividirNivelZero(texto, sepListaDeNormas),
    };
  });
}
