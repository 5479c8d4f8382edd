// The browser test of the shell's frame. First the top bar on a 360- and a
// 390-point phone: the avatar keeps the body's side margin, and the environment
// chip gives way (shrinks and cuts its name) instead of pushing the avatar off
// screen. Then the focus bubble: in the showcase's shell with a running
// session it starts above the bottom bar and the Foco button; the real mouse
// drags it to the top-left corner and past the edges, then to the bottom-right
// and past them, and the window shrinks; the bubble must rest inside its
// bounds each time (10 from the left, 24 below the top, never right of or
// below its home, so never on the bar) and a drag that began on its button
// must not open it. Runs with `npm run test:browser`, beside the app's own test.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { chromiumDoTeste, ESPERAR_FACES, exportar, naPagina, rodarTeste } from './web';

const LARGURA = 186;
const DIREITA = 14;
// Over the bottom bar home is above the Foco button's ring (115 above the inset).
const ACIMA = 125;
const MARGEM_DO_CORPO = 20;
const ALTURA = 64;
// The settling spring comes to rest well within this.
const ASSENTAR_MS = 2500;

type Caixa = { x: number; y: number; width: number; height: number };

async function caixa(pagina: Page): Promise<Caixa> {
  const c = await pagina.getByTestId('bolha-de-foco').boundingBox();
  assert.ok(c, 'a bolha aparece');
  return c;
}

async function arrastar(pagina: Page, de: { x: number; y: number }, para: { x: number; y: number }) {
  await pagina.mouse.move(de.x, de.y);
  await pagina.mouse.down();
  // A mouse reports its way in small steps; the drag starts once the pointer,
  // still over the bubble, has moved more than 6.
  const passos = Math.max(12, Math.ceil(Math.hypot(para.x - de.x, para.y - de.y) / 10));
  for (let i = 1; i <= passos; i++) {
    await pagina.mouse.move(de.x + ((para.x - de.x) * i) / passos, de.y + ((para.y - de.y) * i) / passos);
  }
  await pagina.mouse.up();
  await pagina.waitForTimeout(ASSENTAR_MS);
}

const perto = (visto: number, esperado: number, o: string) =>
  assert.ok(Math.abs(visto - esperado) <= 1.5, `${o}: esperado ${esperado}, veio ${visto.toFixed(1)}`);

async function caixaDe(pagina: Page, rotulo: string | RegExp): Promise<Caixa> {
  const c = await pagina.getByLabel(rotulo).first().boundingBox();
  assert.ok(c, `${rotulo} aparece`);
  return c;
}

/** The top bar at a phone's width: everything inside it, the chip giving way. */
async function barraDoTopo(pagina: Page, endereco: string, largura: number) {
  await pagina.setViewportSize({ width: largura, height: 800 });
  await pagina.goto(endereco + '/?vista=casca');
  await pagina.getByRole('button', { name: 'Abrir o menu' }).waitFor({ timeout: 30_000 });
  await pagina.evaluate(ESPERAR_FACES);
  const avatar = await caixaDe(pagina, /Sua conta e configurações$/);
  const chip = await caixaDe(pagina, /^Ambiente ativo: /);
  const ofensiva = await caixaDe(pagina, /^Ofensiva de /);
  const menu = await caixaDe(pagina, 'Abrir o menu');
  perto(avatar.x + avatar.width, largura - MARGEM_DO_CORPO, `a ${largura} pontos, o avatar fica na margem do corpo`);
  assert.ok(menu.x >= 0, `a ${largura} pontos, o botão do menu cabe`);
  assert.ok(chip.x + chip.width <= ofensiva.x, `a ${largura} pontos, o ambiente não passa por cima da ofensiva`);
  return pagina
    .getByLabel(/^Ambiente ativo: /)
    .first()
    .getByText('Concurso TRF 3')
    .evaluate((el) => el.scrollWidth > el.clientWidth);
}

async function principal() {
  const executavel = chromiumDoTeste('teste da casca');
  if (!executavel) return;
  const pasta = await exportar('vitrine');
  await naPagina(executavel, pasta, async (pagina, endereco) => {
    await barraDoTopo(pagina, endereco, 390);
    assert.equal(await barraDoTopo(pagina, endereco, 360), true, 'a 360 pontos o nome do ambiente termina em reticências');

    await pagina.setViewportSize({ width: 390, height: 844 });
    await pagina.goto(endereco + '/?vista=casca&cena=bolha');
    await pagina.getByText('Direito Constitucional', { exact: true }).waitFor({ timeout: 30_000 });
    await pagina.evaluate(ESPERAR_FACES);
    await pagina.waitForTimeout(500);

    const casa = await caixa(pagina);
    perto(casa.x, 390 - DIREITA - LARGURA, 'a bolha começa à direita');
    perto(casa.y + ALTURA, 844 - ACIMA, 'a bolha começa acima da barra');
    const foco = await caixaDe(pagina, 'Foco, abrir o cronômetro');
    assert.ok(casa.y + casa.height <= foco.y, 'a bolha não cobre o botão Foco');

    // From the clock (the bubble's button) to the window's top-left corner: the
    // bubble itself would go past both edges, and must stop at its bounds.
    const canto = { x: 4, y: 4 };
    await arrastar(pagina, { x: casa.x + 60, y: casa.y + 30 }, canto);
    let c = await caixa(pagina);
    perto(c.x, 10, 'no canto esquerdo, 10 da borda');
    perto(c.y, 24, 'no alto, 24 abaixo do topo');
    perto(c.height, ALTURA, 'arrastar a partir do botão não abre a bolha');

    // Past the bottom-right: it goes back home, never beyond.
    await arrastar(pagina, { x: c.x + 60, y: c.y + 30 }, { x: 386, y: 840 });
    c = await caixa(pagina);
    perto(c.x, casa.x, 'à direita, volta para casa');
    perto(c.y, casa.y, 'embaixo, volta para casa, fora da barra');

    // Back to the corner, then a smaller window pulls it inside at once.
    await arrastar(pagina, { x: c.x + 60, y: c.y + 30 }, canto);
    await pagina.setViewportSize({ width: 300, height: 600 });
    await pagina.waitForTimeout(400);
    c = await caixa(pagina);
    assert.ok(c.x >= 10 - 1.5 && c.y >= 24 - 1.5, `depois de encolher a janela, dentro dos limites (${c.x}, ${c.y})`);
    assert.ok(c.x + c.width <= 300 && c.y + c.height <= 600, 'depois de encolher a janela, inteira na janela');
    perto(c.x, 10, 'depois de encolher, 10 da borda esquerda');
    perto(c.y, 24, 'depois de encolher, 24 abaixo do topo');

    // A plain press still opens it: only a drag swallows the press.
    await pagina.mouse.click(c.x + 60, c.y + 30);
    await pagina.waitForTimeout(800);
    perto((await caixa(pagina)).height, ALTURA + 46, 'um toque sem arrastar abre as opções');
  });
  // Said only once the page is known to have had no errors.
  console.log('teste da casca no navegador: ok (barra do topo a 360 e 390; bolha acima da barra, canto, além das bordas, casa, janela menor)');
}

rodarTeste(principal);
