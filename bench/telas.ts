// `npm run bench:telas`: the heavy screens in the web export in chromium over a
// throwaway local backend. Each case runs at least five times, each run on a
// fresh signed-in page whose timed step waits for the app to be idle first,
// and prints one line,
// "<case> | n=<size> | <median> ms | <runs> vezes, de <fastest> a <slowest> ms | orçamento <budget> ms",
// marked "ESTOUROU" when the median misses its budget, or the slowest run for
// a case whose budget holds in every run ("em cada vez"); a case that holds
// the page's JS heap to a budget prints a second line the same way, in MB,
// of the heap read after each run once the app is idle. A miss ends the run
// with a failure code. `npm run bench:telas -- Materias` runs the cases whose
// name starts with one of the words given.
import { montarPalco } from '../e2e/palco';

import { heapDaPagina } from './telas/caso';
import { CASOS } from './telas/index';
import { vigiarRede } from '../e2e/ocioso';

const VEZES_MINIMAS = 5;

function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[meio] : (ordenados[meio - 1] + ordenados[meio]) / 2;
}

type Medida = { nome: string; n: number; unidade: 'ms' | 'MB'; orcamento?: number | null; emCadaVez?: boolean };

/** A measure's line over its runs, and whether it missed its budget. */
function linhaDaMedida(medida: Medida, valores: number[]) {
  const { unidade, orcamento } = medida;
  const m = mediana(valores);
  const min = Math.min(...valores);
  const max = Math.max(...valores);
  const medido = medida.emCadaVez ? max : m;
  const estourou = typeof orcamento === 'number' && medido > orcamento;
  const textoDoOrcamento =
    typeof orcamento !== 'number' ? '' : ` | orçamento ${orcamento} ${unidade}${medida.emCadaVez ? ' em cada vez' : ''}${estourou ? ' ESTOUROU' : ''}`;
  const variacao = `${valores.length} vezes, de ${min.toFixed(1)} a ${max.toFixed(1)} ${unidade}`;
  return { linha: `${medida.nome} | n=${medida.n} | ${m.toFixed(1)} ${unidade} | ${variacao}${textoDoOrcamento}`, estourou };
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
      const heaps: number[] = [];
      const vezes = Math.max(VEZES_MINIMAS, caso.vezes ?? VEZES_MINIMAS);
      for (let i = 0; i < vezes; i += 1) {
        const pagina = await palco.novaPagina();
        try {
          vigiarRede(pagina);
          tempos.push(await caso.medir(pagina, dados, palco));
          if (caso.heapOrcamentoMb !== undefined) heaps.push(await heapDaPagina(pagina));
        } finally {
          await pagina.context().close();
        }
      }
      const linhas = [linhaDaMedida({ nome: caso.nome, n: caso.n, unidade: 'ms', orcamento: caso.orcamentoMs, emCadaVez: caso.orcamentoEmCadaVez }, tempos)];
      if (heaps.length) linhas.push(linhaDaMedida({ nome: `${caso.nome} heap JS`, n: caso.n, unidade: 'MB', orcamento: caso.heapOrcamentoMb }, heaps));
      for (const { linha, estourou } of linhas) {
        if (estourou) estouros += 1;
        console.log(linha);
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
