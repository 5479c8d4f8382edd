// `npm run bench:telas`: the heavy screens in the web export in chromium over a
// throwaway local backend. Prints one line per case,
// "<case> | n=<size> | <median> ms | orçamento <budget> ms", marked
// "ESTOUROU" when the median misses its budget (the run then ends with a
// failure code). `npm run bench:telas -- Materias` runs the cases whose name
// starts with one of the words given.
import { montarPalco } from '../e2e/palco';

import { heapDaPagina } from './telas/caso';
import { CASOS } from './telas/index';

function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[meio] : (ordenados[meio - 1] + ordenados[meio]) / 2;
}

async function principal() {
  const pedidos = process.argv.slice(2);
  const casos = pedidos.length ? CASOS.filter((c) => pedidos.some((p) => c.nome.startsWith(p))) : CASOS;
  if (casos.length === 0) {
    console.log('nenhum caso de tela a medir');
    return;
  }
  const palco = await montarPalco();
  let estouros = 0;
  try {
    for (const caso of casos) {
      const dados = await caso.preparar(palco);
      const tempos: number[] = [];
      const vezes = caso.vezes ?? 5;
      let heap: number | null = null;
      for (let i = 0; i < vezes; i += 1) {
        const pagina = await palco.novaPagina();
        try {
          tempos.push(await caso.medir(pagina, dados, palco));
          if (i === vezes - 1 && caso.heapOrcamentoMb !== undefined) heap = await heapDaPagina(pagina);
        } finally {
          await pagina.context().close();
        }
      }
      const m = mediana(tempos);
      const estourou = caso.orcamentoMs !== undefined && m > caso.orcamentoMs;
      if (estourou) estouros += 1;
      const orcamento = caso.orcamentoMs === undefined ? '' : ` | orçamento ${caso.orcamentoMs} ms${estourou ? ' ESTOUROU' : ''}`;
      console.log(`${caso.nome} | n=${caso.n} | ${m.toFixed(1)} ms${orcamento}`);
      if (heap !== null) {
        const teto = caso.heapOrcamentoMb;
        const passou = typeof teto === 'number' && heap > teto;
        if (passou) estouros += 1;
        const orcamentoDoHeap = typeof teto === 'number' ? ` | orçamento ${teto} MB${passou ? ' ESTOUROU' : ''}` : '';
        console.log(`${caso.nome} heap JS | n=${caso.n} | ${heap.toFixed(1)} MB${orcamentoDoHeap}`);
      }
    }
  } finally {
    await palco.parar();
  }
  if (estouros) process.exitCode = 1;
}

principal().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
