// `npm run shots`: builds the app and the showcase for the web, serves both on
// 127.0.0.1 and takes every picture of e2e/vistas.ts with Debian's chromium,
// into fotos/ (not committed). Pass names to take only those: npm run shots -- marca-claro
//
// The pictures are taken in several pages at once. Those without a backend
// share out among a few pages of their own browser. Those of the signed-in
// app mostly only look, so they share out among a few pages over the same
// seeded people; but a picture that walks steps of its own (`antes`, and
// `depois` to put back what they left) changes its person on the server, and
// some of those pictures hold state between them in their module (the
// notice a comparison made, the sessions before a run, the comparisons the
// saved list shows). So each list of such pictures is one chain, taken in its
// order, one after another, over a person of its own, seeded like the others
// but sharing nothing in the library, where the others would see it. The AI
// screens list every public notice, the shared person's among them, so their
// chain runs over the shared person; what its steps leave shows only on its
// own screens, except what a picture puts back in `depois` (a notice made to
// compare), so those pictures wait until the pictures that only look are done.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { entrar, irPara } from './fluxos/comum';
import { esperarOcioso, esperarQuieta, vigiarRede } from './ocioso';
import { FUSO_DO_APARELHO, montarPalco, type Palco } from './palco';
import { semear, type Persona, type PessoaSemeada } from './semente';
import { FOTOS, type Foto } from './vistas';
import { FOTOS_DA_IA } from './vistasDaIA';
import { FOTOS_DAS_CARTAS } from './vistasDasCartas';
import { FOTOS_DO_FOCO } from './vistasDoFoco';
import { abrirNavegador, acharChromium, ESPERAR_FACES, exportar, RAIZ_DO_PROJETO, servir, temFonteDeEmoji, type Servidor } from './web';

const PASTA = path.join(RAIZ_DO_PROJETO, 'fotos');
const INICIO = new Date('2026-03-02T12:00:00Z');

/** Pages at once for the pictures without a backend, and for those that only look at the signed-in app. */
const PAGINAS = 5;

type Corrente = {
  fotos: readonly Foto[];
  /** Over the shared person, not one of its own. */
  comum?: boolean;
  /**
   * What the list's steps keep between pictures stays within each light and
   * dark pair, so its pairs may share out among this many chains, each over a
   * person of its own.
   */
  partes?: number;
};

/** The lists whose pictures walk steps of their own. */
const CORRENTES: readonly Corrente[] = [
  { fotos: FOTOS_DO_FOCO, partes: 2 },
  { fotos: FOTOS_DA_IA, comum: true },
  { fotos: FOTOS_DAS_CARTAS },
];

/** The chains of one list: its pairs of looks dealt out in turn, each pair kept in order. */
function dividir(fotos: readonly Foto[], partes: number): Foto[][] {
  const pares = new Map<string, Foto[]>();
  for (const f of fotos) {
    const par = f.nome.replace(/-(claro|escuro)$/, '');
    pares.set(par, [...(pares.get(par) ?? []), f]);
  }
  const cadeias: Foto[][] = Array.from({ length: partes }, () => []);
  [...pares.values()].forEach((par, i) => cadeias[i % partes].push(...par));
  return cadeias.filter((c) => c.length > 0);
}

const mensagem = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Does `fazer` for every item, in `paginas` workers that each take the next item left. */
async function emParalelo<T>(itens: readonly T[], paginas: number, fazer: (item: T) => Promise<void>): Promise<void> {
  let proximo = 0;
  await Promise.all(
    Array.from({ length: Math.min(paginas, itens.length) }, async () => {
      while (proximo < itens.length) await fazer(itens[proximo++]);
    }),
  );
}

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
    await esperarQuieta(pagina);
  }
  if (foto.pronta) {
    await pagina.waitForFunction(foto.pronta);
    await esperarQuieta(pagina);
  }
  await pagina.evaluate(ESPERAR_FACES);
  await pagina.screenshot({ path: arquivo() });
  return [arquivo()];
}

/**
 * The signed-in app for a seeded person: the look and the family chosen
 * before the page loads (kept per person on the device), the sign-in through the login
 * screen, then the route.
 */
async function fotografarComDados(palco: Palco, semeada: PessoaSemeada, foto: Foto): Promise<string> {
  const contexto = await palco.novoContexto({ largura: foto.largura, altura: foto.altura, escala: 2 });
  try {
    if (foto.modo === 'escuro') {
      await contexto.addInitScript(`localStorage.setItem(${JSON.stringify(`pravela:theme:${semeada.userId}`)}, 'dark')`);
    }
    if (foto.fonte) {
      await contexto.addInitScript(`localStorage.setItem(${JSON.stringify(`pravela:fonte:${semeada.userId}`)}, ${JSON.stringify(foto.fonte)})`);
    }
    const pagina = await contexto.newPage();
    vigiarRede(pagina);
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
      await esperarQuieta(pagina);
    }
    if (foto.clicar) {
      await pagina.getByRole('button', { name: foto.clicar }).filter({ visible: true }).first().click();
      await esperarQuieta(pagina);
    }
    if (foto.pronta) await pagina.waitForFunction(foto.pronta);
    // Queries settle, the lists have drawn what they draw, and the look is applied.
    if (!foto.segura) await esperarOcioso(pagina);
    await esperarQuieta(pagina);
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

/** A seeding asked once per key, whoever asks first. */
function pessoasDe(palco: Palco, opcoes: { publicar: boolean }) {
  const semeadas = new Map<Persona, Promise<PessoaSemeada>>();
  return (persona: Persona) => {
    let semeada = semeadas.get(persona);
    if (!semeada) {
      semeada = semear(palco, persona, undefined, opcoes);
      semeadas.set(persona, semeada);
    }
    return semeada;
  };
}

async function fotosComDados(fotos: Foto[], erros: string[]) {
  if (fotos.length === 0) return;
  console.log('montando o backend local e semeando as pessoas das fotos');
  const palco = await montarPalco();
  try {
    const tirar = async (pessoaDe: (p: Persona) => Promise<PessoaSemeada>, foto: Foto) => {
      try {
        const semeada = await pessoaDe(foto.pessoa ?? 'semana');
        console.log(path.relative(RAIZ_DO_PROJETO, await fotografarComDados(palco, semeada, foto)));
      } catch (e) {
        erros.push(`${foto.nome}: ${mensagem(e)}`);
      }
    };
    const escolhidas = new Set(fotos);
    const correntes = CORRENTES.flatMap((c) =>
      dividir(
        c.fotos.filter((f) => escolhidas.has(f) && (f.antes || f.depois)),
        c.partes ?? 1,
      ).map((fotosDaCadeia) => ({ comum: c.comum, fotos: fotosDaCadeia })),
    );
    const encadeadas = new Set(correntes.flatMap((c) => c.fotos));
    const comuns = pessoasDe(palco, { publicar: true });
    const soOlham = emParalelo(
      fotos.filter((f) => !encadeadas.has(f)),
      PAGINAS,
      (foto) => tirar(comuns, foto),
    );
    await Promise.all([
      soOlham,
      ...correntes.map(async ({ fotos: corrente, comum }) => {
        const pessoas = comum ? comuns : pessoasDe(palco, { publicar: false });
        for (const foto of corrente) {
          if (comum && foto.depois) await soOlham;
          await tirar(pessoas, foto);
        }
      }),
    ]);
  } finally {
    await palco.parar();
  }
}

async function fotosSemDados(fotos: Foto[], executavel: string, erros: string[]) {
  if (fotos.length === 0) return;
  const precisa = new Set(fotos.map((f) => f.onde as 'app' | 'vitrine'));
  console.log(`exportando: ${[...precisa].join(', ')}`);
  const pastas = await Promise.all([...precisa].map(async (q) => [q, await exportar(q)] as const));
  const servidores = new Map<string, Servidor>();
  let navegador: Awaited<ReturnType<typeof abrirNavegador>> | null = null;
  try {
    for (const [q, pasta] of pastas) servidores.set(q, await servir(pasta));
    const nav = (navegador = await abrirNavegador(executavel));
    await emParalelo(fotos, PAGINAS, async (foto) => {
      const contexto = await nav.newContext({
        viewport: { width: foto.largura ?? 390, height: foto.altura ?? 844 },
        deviceScaleFactor: 2,
        locale: 'pt-BR',
        timezoneId: FUSO_DO_APARELHO,
        reducedMotion: foto.movimentoReduzido ? 'reduce' : 'no-preference',
      });
      const pagina = await contexto.newPage();
      pagina.on('pageerror', (e) => erros.push(`${foto.nome}: ${e.message}`));
      try {
        for (const saida of await fotografar(pagina, foto, servidores.get(foto.onde)!.endereco)) {
          console.log(path.relative(RAIZ_DO_PROJETO, saida));
        }
      } catch (e) {
        erros.push(`${foto.nome}: ${mensagem(e)}`);
      } finally {
        await contexto.close();
      }
    });
  } finally {
    await navegador?.close();
    await Promise.all([...servidores.values()].map((s) => s.fechar()));
    await Promise.all(pastas.map(([, p]) => fs.rm(p, { recursive: true, force: true })));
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
  // Both halves at once: the exports of one build while the other's pictures
  // are taken. A half that cannot start leaves the other to finish.
  const metades = await Promise.allSettled([
    fotosComDados(
      fotos.filter((f) => f.onde === 'app-com-dados'),
      erros,
    ),
    fotosSemDados(
      fotos.filter((f) => f.onde !== 'app-com-dados'),
      executavel,
      erros,
    ),
  ]);
  for (const m of metades) if (m.status === 'rejected') erros.push(mensagem(m.reason));
  if (erros.length) {
    console.error(erros.join('\n'));
    process.exitCode = 1;
  }
}

principal().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
