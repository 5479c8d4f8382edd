// The browser flows against a throwaway local backend, on one stage (backend,
// web export, chromium) for all of them: each flow gets fresh people and fresh
// browser contexts, so none sees another's data. `FLUXOS=contas,foco` runs
// only those. A flow that stops leaves a picture of the page it was on.
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FLUXOS } from './fluxos';
import { examinar } from './acessibilidade';
import { faltaParaOPalco, montarPalco } from './palco';
import { rodarTeste } from './web';

async function principal() {
  const pedidos = (process.env.FLUXOS ?? '').split(',').map((n: string) => n.trim()).filter(Boolean);
  const desconhecidos = pedidos.filter((n: string) => !FLUXOS.some((f) => f.nome === n));
  assert.deepEqual(desconhecidos, [], `fluxos conhecidos: ${FLUXOS.map((f) => f.nome).join(', ')}`);
  const fluxos = pedidos.length ? FLUXOS.filter((f) => pedidos.includes(f.nome)) : FLUXOS;

  const falta = faltaParaOPalco();
  if (falta) {
    console.log(`fluxos no navegador pulados: ${falta} não encontrado`);
    return;
  }
  const palco = await montarPalco();
  const falhas: string[] = [];
  try {
    for (const fluxo of fluxos) {
      const inicio = Date.now();
      const errosAntes = palco.errosDasPaginas().length;
      const violacoesAntes = palco.violacoesDeAcessibilidade().length;
      try {
        await fluxo.rodar(palco);
        assert.deepEqual(palco.errosDasPaginas().slice(errosAntes), [], 'as páginas não tiveram erros');
        // The screens each page was left on, and every one it passed.
        const noFim: string[] = [];
        for (const contexto of palco.navegador.contexts()) for (const p of contexto.pages()) noFim.push(...(await examinar(p)));
        assert.deepEqual([...palco.violacoesDeAcessibilidade().slice(violacoesAntes), ...noFim], [], 'as telas não têm violações graves de acessibilidade');
        console.log(`fluxo ${fluxo.nome}: ok em ${((Date.now() - inicio) / 1000).toFixed(1)} s`);
      } catch (e) {
        falhas.push(fluxo.nome);
        console.error(`fluxo ${fluxo.nome}: FALHOU em ${((Date.now() - inicio) / 1000).toFixed(1)} s`);
        console.error(e);
        // The pages as they stood when the flow stopped, to see why.
        for (const [i, contexto] of palco.navegador.contexts().entries()) {
          for (const [j, pagina] of contexto.pages().entries()) {
            const foto = path.join(tmpdir(), `pravela-fluxo-${fluxo.nome}-${Date.now()}-${i}-${j}.png`);
            await pagina.screenshot({ path: foto }).then(
              () => console.error(`  tela em ${foto}`),
              () => undefined,
            );
          }
        }
      } finally {
        for (const contexto of palco.navegador.contexts()) await contexto.close().catch(() => undefined);
      }
    }
  } finally {
    await palco.parar();
  }
  assert.deepEqual(falhas, [], 'fluxos que falharam');
}

rodarTeste(principal);
