// Prints one line per case: "<function> <what> | n=<size> | <median> ms".
// Run with `npm run bench`; figures are medians over many timed batches.
import type { Caso } from './caso';
import * as arvore from './arvore';
import * as calendario from './calendario';
import * as comparacao from './comparacao';
import * as divisao from './divisao';
import * as fila from './fila';
import * as leitor from './leitor';
import * as relatorios from './relatorios';

const modulos: { casos: () => Caso[] }[] = [fila, calendario, relatorios, arvore, leitor, divisao, comparacao];

const RODADAS = 4;
const MS_POR_RODADA = 300;

function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

const limparHeap = () => (globalThis as { gc?: () => void }).gc?.();

/** Calls per batch, so that one batch lasts about 5 ms and a stray pause weighs little. */
function aquecer(caso: Caso): number {
  const inicio = performance.now();
  let voltas = 0;
  while (performance.now() - inicio < 200) {
    caso.rodar();
    voltas++;
  }
  return Math.max(1, Math.ceil(voltas / 40));
}

function lotes(caso: Caso, porLote: number, tempos: number[]): void {
  limparHeap();
  const inicio = performance.now();
  do {
    const t0 = performance.now();
    for (let i = 0; i < porLote; i++) caso.rodar();
    tempos.push((performance.now() - t0) / porLote);
  } while (performance.now() - inicio < MS_POR_RODADA);
}

function principal() {
  const casos = modulos.flatMap((m) => m.casos());
  const porLote = casos.map(aquecer);
  const tempos = casos.map((): number[] => []);
  // Cases take turns over several rounds, so drift in the machine's speed
  // during the run weighs on all of them alike and sizes compare fairly.
  for (let r = 0; r < RODADAS; r++) casos.forEach((caso, i) => lotes(caso, porLote[i], tempos[i]));
  casos.forEach((caso, i) => {
    console.log(`${caso.funcao} ${caso.oque} | n=${caso.n} | ${mediana(tempos[i]).toFixed(2)} ms`);
  });
}

principal();
