// `npm run shots`: builds the app and the showcase for the web, serves both on
// 127.0.0.1 and takes every picture of e2e/vistas.ts with Debian's chromium,
// into fotos/ (not committed). Pass names to take only those: npm run shots -- marca-claro
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { entrar, irPara } from './fluxos/comum';
import { montarPalco, type Palco } from './palco';
import { semear, type Persona, type PessoaSemeada } from './semente';
import { FOTOS, type Foto } from './vistas';
import { abrirNavegador, acharChromium, ESPERAR_FACES, exportar, RAIZ_DO_PROJETO, servir, temFonteDeEmoji, type Servidor } from './web';

const PASTA = path.join(RAIZ_DO_PROJETO, 'fotos');
const INICIO = new Date('2026-03-02T12:00:00Z');

async function fotografar(pagina: Page, foto: Foto, endereco: string): Promise<string[]> {
  const saidas: string[] = [];
  const arquivo = (sufixo = '') => path.join(PASTA, `${foto.nome}${sufixo}.png`);
  if (foto.momentos) {
    // On a paused clock the scene starts only when asked, then runs frame by frame.
    await pagina.clock.install({ time: INICIO });
    const sep = foto.caminho.includes('?') ? '&' : '?';
    await pagina.goto(endereco + foto.caminho + `${sep}espera=1`);
    await pagina.waitForSelector('[data-testid="vitrine-pronta"]', { state: 'attached' });
    await pagina.evaluate('document.fonts.ready');
    await pagina.clock.pauseAt(new Date(INICIO.getTime() + 10 * 60_000));
    await pagina.evaluate('window.mostrarVista()');
    await pagina.waitForSelector('[data-testid="abertura"]');
    let decorrido = 0;
    for (const momento of foto.momentos) {
      await pagina.clock.runFor(momento - decorrido);
      decorrido = momento;
      await pagina.screenshot({ path: arquivo(`-${momento}ms`) });
      saidas.push(arquivo(`-${momento}ms`));
    }
    return saidas;
  }
  await pagina.goto(endereco + foto.caminho);
  if (foto.onde === 'vitrine') await pagina.waitForSelector('[data-testid="vitrine-pronta"]', { state: 'attached' });
  if (foto.texto) await pagina.getByText(foto.texto, { exact: true }).first().waitFor();
  if (foto.clicar) {
    // The label may start a longer one ("Data da prova: 09/03/2026"); the overlay
    // fades or slides in, so the picture waits for it to settle.
    await pagina.getByRole('button', { name: foto.clicar }).first().click();
    await pagina.waitForTimeout(800);
  }
  await pagina.evaluate(ESPERAR_FACES);
  await pagina.screenshot({ path: arquivo() });
  return [arquivo()];
}

/**
 * The signed-in app for a seeded person: the look chosen before the page
 * loads (kept per person on the device), the sign-in through the login
 * screen, then the route.
 */
async function fotografarComDados(palco: Palco, semeada: PessoaSemeada, foto: Foto): Promise<string> {
  const contexto = await palco.novoContexto({ largura: foto.largura, altura: foto.altura, escala: 2 });
  try {
    if (foto.modo === 'escuro') {
      await contexto.addInitScript(`localStorage.setItem(${JSON.stringify(`pravela:theme:${semeada.userId}`)}, 'dark')`);
    }
    const pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(e.message));
    await pagina.goto('/');
    await entrar(pagina, semeada.pessoa);
    if (foto.rota && foto.rota !== 'Dashboard') {
      const params = typeof foto.params === 'function' ? foto.params(semeada) : foto.params;
      await irPara(pagina, foto.rota, params as never);
    }
    if (foto.antes) await foto.antes(pagina, semeada, palco);
    if (foto.texto) await pagina.getByText(foto.texto, { exact: true }).filter({ visible: true }).first().waitFor();
    for (const nome of foto.cliques ?? []) {
      const alvo = pagina.getByRole('button', { name: nome, exact: true }).or(pagina.getByRole('radio', { name: nome, exact: true }));
      await alvo.filter({ visible: true }).first().click();
      await pagina.waitForTimeout(500);
    }
    if (foto.clicar) {
      await pagina.getByRole('button', { name: foto.clicar }).filter({ visible: true }).first().click();
      await pagina.waitForTimeout(800);
    }
    // Queries settle and the look is applied.
    await pagina.waitForLoadState('networkidle').catch(() => undefined);
    await pagina.evaluate(ESPERAR_FACES);
    const arquivo = path.join(PASTA, `${foto.nome}.png`);
    await pagina.screenshot({ path: arquivo });
    if (erros.length) throw new Error(erros.join('; '));
    return arquivo;
  } finally {
    await contexto.close();
    await foto.depois?.(semeada);
  }
}

async function fotosComDados(fotos: Foto[], erros: string[]) {
  if (fotos.length === 0) return;
  console.log('montando o backend local e semeando as pessoas das fotos');
  const palco = await montarPalco();
  try {
    const semeadas = new Map<Persona, PessoaSemeada>();
    for (const foto of fotos) {
      try {
        const persona = foto.pessoa ?? 'semana';
        let semeada = semeadas.get(persona);
        if (!semeada) {
          semeada = await semear(palco, persona);
          semeadas.set(persona, semeada);
        }
        console.log(path.relative(RAIZ_DO_PROJETO, await fotografarComDados(palco, semeada, foto)));
      } catch (e) {
        erros.push(`${foto.nome}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  } finally {
    await palco.parar();
  }
}

async function principal() {
  const pedidas = process.argv.slice(2);
  const fotos = pedidas.length ? FOTOS.filter((f) => pedidas.includes(f.nome)) : FOTOS;
  const executavel = acharChromium();
  if (!executavel) throw new Error('chromium não encontrado: apt-get install -y chromium (ou defina CHROMIUM_PATH)');
  if (!temFonteDeEmoji()) {
    console.log('fonte de emoji não encontrada: os emoji sairão como caixas vazias (apt-get install -y fonts-noto-color-emoji)');
  }
  await fs.mkdir(PASTA, { recursive: true });

  const erros: string[] = [];
  await fotosComDados(
    fotos.filter((f) => f.onde === 'app-com-dados'),
    erros,
  );
  const semDados = fotos.filter((f) => f.onde !== 'app-com-dados');
  const precisa = new Set(semDados.map((f) => f.onde as 'app' | 'vitrine'));
  if (precisa.size) console.log(`exportando: ${[...precisa].join(', ')}`);
  const pastas = await Promise.all([...precisa].map(async (q) => [q, await exportar(q)] as const));
  const servidores = new Map<string, Servidor>();
  for (const [q, pasta] of pastas) servidores.set(q, await servir(pasta));
  const navegador = await abrirNavegador(executavel);
  try {
    for (const foto of semDados) {
      const contexto = await navegador.newContext({
        viewport: { width: foto.largura ?? 390, height: foto.altura ?? 844 },
        deviceScaleFactor: 2,
        locale: 'pt-BR',
        reducedMotion: foto.movimentoReduzido ? 'reduce' : 'no-preference',
      });
      const pagina = await contexto.newPage();
      pagina.on('pageerror', (e) => erros.push(`${foto.nome}: ${e.message}`));
      try {
        for (const saida of await fotografar(pagina, foto, servidores.get(foto.onde)!.endereco)) {
          console.log(path.relative(RAIZ_DO_PROJETO, saida));
        }
      } catch (e) {
        erros.push(`${foto.nome}: ${e instanceof Error ? e.message : String(e)}`);
      } finally {
        await contexto.close();
      }
    }
  } finally {
    await navegador.close();
    await Promise.all([...servidores.values()].map((s) => s.fechar()));
    await Promise.all(pastas.map(([, p]) => fs.rm(p, { recursive: true, force: true })));
  }
  if (erros.length) {
    console.error(erros.join('\n'));
    process.exitCode = 1;
  }
}

principal().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
