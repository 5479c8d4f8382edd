// What the browser pictures and the browser test share: the web export of the
// app (or of the showcase), a small static server on 127.0.0.1, and Debian's
// chromium driven by playwright-core. Nothing here downloads a browser.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import assert from 'node:assert/strict';

import { chromium, type Browser, type Page } from 'playwright-core';

export const RAIZ_DO_PROJETO = path.resolve(__dirname, '..');

// The web build needs backend settings to get past its own notice; these reach
// nothing (port 9 on this machine), so the app opens signed out.
const AMBIENTE_DO_BUILD = {
  EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:9',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: 'chave-de-teste-local',
};

/**
 * Exports the app, or the showcase, for the web into a new temporary folder.
 * `backend` points the build at a running backend instead of the unreachable one.
 * `desenvolvimento` builds what the dev server serves: React's development
 * build, with its warnings, unminified so component names stay readable.
 */
export async function exportar(
  qual: 'app' | 'vitrine',
  backend: typeof AMBIENTE_DO_BUILD = AMBIENTE_DO_BUILD,
  desenvolvimento = false,
): Promise<string> {
  const destino = await fs.mkdtemp(path.join(tmpdir(), `pravela-web-${qual}-`));
  const modo = desenvolvimento ? ['--dev', '--no-minify'] : [];
  await promisify(execFile)('npx', ['expo', 'export', '--platform', 'web', ...modo, '--output-dir', destino], {
    cwd: RAIZ_DO_PROJETO,
    env: { ...process.env, ...backend, PRAVELA_VITRINE: qual === 'vitrine' ? '1' : '', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return destino;
}

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export type Servidor = { endereco: string; fechar: () => Promise<void> };

/** Serves a folder on 127.0.0.1 on a free port; unknown paths get index.html. */
export async function servir(pasta: string): Promise<Servidor> {
  const raiz = path.resolve(pasta);
  const servidor = createServer(async (req, res) => {
    const caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let arquivo = path.resolve(raiz, '.' + caminho);
    if (!arquivo.startsWith(raiz + path.sep) && arquivo !== raiz) {
      res.writeHead(403).end();
      return;
    }
    try {
      if ((await fs.stat(arquivo)).isDirectory()) arquivo = path.join(arquivo, 'index.html');
    } catch {
      arquivo = path.join(raiz, 'index.html');
    }
    try {
      const corpo = await fs.readFile(arquivo);
      res.writeHead(200, { 'content-type': TIPOS[path.extname(arquivo)] ?? 'application/octet-stream' }).end(corpo);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  const { port } = servidor.address() as AddressInfo;
  return {
    endereco: `http://127.0.0.1:${port}`,
    fechar: () => new Promise((pronto) => servidor.close(() => pronto())),
  };
}

/** Debian's chromium: $CHROMIUM_PATH, else the one on PATH; null when there is none. */
export function acharChromium(): string | null {
  const candidatos = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  try {
    candidatos.push(execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim());
  } catch {
    // Not on PATH.
  }
  return candidatos.find((c): c is string => !!c && existsSync(c)) ?? null;
}

/** Whether the machine has a colour emoji font for chromium (Debian's fonts-noto-color-emoji). */
export function temFonteDeEmoji(): boolean {
  try {
    return execFileSync('fc-list', [':family=Noto Color Emoji', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

export async function abrirNavegador(executavel: string): Promise<Browser> {
  // The sandbox cannot start as root (CI runs as root); anywhere else it stays on.
  const comoRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({ executablePath: executavel, args: comoRoot ? ['--no-sandbox'] : [] });
}

/** Waits for the page's faces and two frames, so a picture shows settled text. */
export const ESPERAR_FACES = `document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))`;

/**
 * Chromium for a browser test, or nothing after saying the test is skipped.
 * Under CI the browser is installed first, so a missing one fails the run.
 */
export function chromiumDoTeste(teste: string): string | null {
  const executavel = acharChromium();
  if (executavel) return executavel;
  if (process.env.CI) throw new Error('chromium não encontrado: o CI instala o pacote chromium antes dos testes');
  console.log(`${teste} pulado: chromium não encontrado (apt-get install -y chromium)`);
  return null;
}

/**
 * One browser test over one web export: serves the folder on 127.0.0.1, opens
 * a phone-sized page that records its errors, runs the test, checks the page
 * had none, and removes the server, the browser and the folder whatever happens.
 */
export async function naPagina(
  executavel: string,
  pasta: string,
  teste: (pagina: Page, endereco: string) => Promise<void>,
): Promise<void> {
  try {
    const servidor = await servir(pasta);
    const navegador = await abrirNavegador(executavel);
    try {
      const pagina = await navegador.newPage({ viewport: { width: 390, height: 844 } });
      const erros: string[] = [];
      pagina.on('pageerror', (e) => erros.push(e.message));
      await teste(pagina, servidor.endereco);
      assert.deepEqual(erros, [], 'a página não teve erros');
    } finally {
      await navegador.close();
      await servidor.fechar();
    }
  } finally {
    await fs.rm(pasta, { recursive: true, force: true });
  }
}

/** Runs a browser test's main function; a failure is printed and fails the process. */
export function rodarTeste(principal: () => Promise<void>): void {
  principal().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
