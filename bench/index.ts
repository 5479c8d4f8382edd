// Prints one line per case: "<function> <what> | n=<size> | <median> ms".
// Run with `npm run bench`; figures are medians over many timed runs.
import type { Caso } from './caso';
import * as arvore from './arvore';
import * as fila from './fila';
import * as relatorios from './relatorios';

const modulos: { casos: () => Caso[] }[] = [fila, relatorios, arvore];

function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

function medir(caso: Caso): number {
  // Warm up so the JIT has compiled the code before timing.
  const aquecimento = performance.now();
  let voltas = 0;
  while (performance.now() - aquecimento < 300) {
    caso.rodar();
    voltas++;
  }
  // Time batches of at least ~5 ms so a single stray pause weighs little; the
  // figure is the median of the per-call time of each batch.
  const porLote = Math.max(1, Math.ceil(voltas / 60));
  const tempos: number[] = [];
  const inicio = performance.now();
  while (tempos.length < 30 || (performance.now() - inicio < 1500 && tempos.length < 500)) {
    const t0 = performance.now();
    for (let i = 0; i < porLote; i++) caso.rodar();
    tempos.push((performance.now() - t0) / porLote);
  }
  return mediana(tempos);
}

async function principal() {
  for (const m of modulos) {
    for (const caso of m.casos()) {
      const ms = medir(caso);
      console.log(`${caso.funcao} ${caso.oque} | n=${caso.n} | ${ms.toFixed(2)} ms`);
    }
  }
}

void principal();
