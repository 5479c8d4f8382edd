// The browser test of the drag-to-reorder list: in the showcase's drag view
// (rows 56, 104, 72 and 56 high), the real mouse drags a row's grip and the
// order the list reports is checked against the height rules. Run by
// `npm test` when chromium is present and always in CI, like the app's test.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { chromiumDoTeste, exportar, naPagina, rodarTeste } from './web';

// The list claims the gesture after more than 4 points and measures the drag
// from there, so each drag first crosses the threshold, then travels `dy`.
const LIMIAR = 6;

async function arrastar(pagina: Page, nome: string, dy: number): Promise<string> {
  const alca = await pagina.getByLabel(`Arrastar ${nome} para reordenar`, { exact: true }).boundingBox();
  assert.ok(alca, `a alça de ${nome} aparece`);
  // Whole points, so the travel the list sees is exactly `dy`.
  const x = Math.round(alca.x + alca.width / 2);
  const y = Math.round(alca.y + alca.height / 2);
  const sentido = Math.sign(dy) || 1;
  await pagina.mouse.move(x, y);
  await pagina.mouse.down();
  await pagina.mouse.move(x, y + sentido * LIMIAR);
  await pagina.mouse.move(x, y + sentido * LIMIAR + dy, { steps: 12 });
  await pagina.mouse.up();
  return (await pagina.getByTestId('ordem-relatada').textContent()) ?? '';
}

async function principal() {
  const executavel = chromiumDoTeste('teste de arrastar');
  if (!executavel) return;
  const pasta = await exportar('vitrine');
  await naPagina(executavel, pasta, async (pagina, endereco) => {
    await pagina.goto(endereco + '/?vista=arrasto');
    await pagina.getByText('Reordenar matérias').waitFor({ timeout: 30_000 });

    // A press that moves 3 points starts no drag and reports nothing.
    const curto = await pagina.getByLabel('Arrastar Português para reordenar', { exact: true }).boundingBox();
    assert.ok(curto);
    await pagina.mouse.move(curto.x + 5, curto.y + 5);
    await pagina.mouse.down();
    await pagina.mouse.move(curto.x + 5, curto.y + 8);
    await pagina.mouse.up();
    assert.equal(await pagina.getByTestId('ordem-relatada').textContent(), '', 'um toque curto não reordena');

    // 150 down from the first row: past Direito (104) and more than half of Informática (72).
    assert.equal(await arrastar(pagina, 'Português', 150), 'b,c,a,d');
    // 99 down from the first row (now Direito): past Informática (72); the 27 left fall short of half of Português (28).
    assert.equal(await arrastar(pagina, 'Direito Constitucional', 99), 'c,b,a,d');
    // 260 up from the last row: past every row above it.
    assert.equal(await arrastar(pagina, 'Raciocínio Lógico', -260), 'd,c,b,a');
  });
  // Said only once the page is known to have had no errors.
  console.log('teste de arrastar: ok (ordens relatadas com o mouse, linhas de alturas diferentes)');
}

rodarTeste(principal);
