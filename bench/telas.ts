// `npm run bench:telas`: the heavy screens in the web export in chromium over a
// throwaway local backend. Each case runs at least five times, each run on a
// fresh signed-in page whose timed step waits for the app to be idle first,
// and prints one line,
// "<case> | n=<size> | <median> ms | <runs> vezes, de <fastest> a <slowest> ms | orçamento <budget> ms",
// marked "ESTOUROU" when the median misses its budget, or the slowest run for
// a case whose budget holds in every run ("em cada vez"); a miss ends the run
// with a failure code. `npm run bench:telas -- Materias` runs the cases whose
// name starts with one of the words given.
import { montarPalco } from '../e2e/palco';

import { heapDaPagina, type CasoDeTela } from './telas/caso';
import { CASOS } from './telas/index';
import { vigiarRede } from '../e2e/ocioso';

const VEZES_MINIMAS = 5;

function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[meio] : (ordenados[meio - 1] + ordenados[meio]) / 2;
}

/** The case's line, and whether it missed its budget. */
function linhaDoCaso(caso: Pick<CasoDeTela, 'nome' | 'n' | 'orcamentoMs' | 'orcamentoEmCadaVez'>, tempos: number[]) {
  const m = mediana(tempos);
  const min = Math.min(...tempos);
  const max = Math.max(...tempos);
  const medido = caso.orcamentoEmCadaVez ? max : m;
  const estourou = caso.orcamentoMs !== undefined && medido > caso.orcamentoMs;
  const orcamento =
    caso.orcamentoMs === undefined
      ? ''
      : ` | orçamento ${caso.orcamentoMs} ms${caso.orcamentoEmCadaVez ? ' em cada vez' : ''}${estourou ? ' ESTOUROU' : ''}`;
  const variacao = `${tempos.length} vezes, de ${min.toFixed(1)} a ${max.toFixed(1)} ms`;
  return { linha: `${caso.nome} | n=${caso.n} | ${m.toFixed(1)} ms | ${variacao}${orcamento}`, estourou };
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
      const vezes = Math.max(VEZES_MINIMAS, caso.vezes ?? VEZES_MINIMAS);
      let heap: number | null = null;
      for (let i = 0; i < vezes; i += 1) {
        const pagina = await palco.novaPagina();
        try {
          vigiarRede(pagina);
          tempos.push(await caso.medir(pagina, dados, palco));
          if (i === vezes - 1 && caso.heapOrcamentoMb !== undefined) heap = await heapDaPagina(pagina);
        } finally {
          await pagina.context().close();
        }
      }
      const { linha, estourou } = linhaDoCaso(caso, tempos);
      if (estourou) estouros += 1;
      console.log(linha);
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
