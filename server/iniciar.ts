// `npm start`: the Expo dev server, over the backend the environment names.
// With no backend settings (in the environment, .env or .env.local) the local
// backend comes up first and Expo gets its address and anon key, so a fresh
// clone runs with `npm ci && npm start`; with settings, nothing else starts.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { iniciarBackend, RAIZ, type Backend } from './backend';
import { procurarBinarios } from './postgres';

const URL_DO_BACKEND = 'EXPO_PUBLIC_SUPABASE_URL';
const CHAVE_DO_BACKEND = 'EXPO_PUBLIC_SUPABASE_ANON_KEY';
const VARIAVEIS_DO_PROVEDOR = ['GEMINI_API_KEY', 'GEMINI_MODEL', 'GEMINI_BASE_URL'];

/** The variables of the env files Expo reads, later files winning; the process environment wins over all. */
function configuracao(): Record<string, string> {
  const valores: Record<string, string> = {};
  for (const arquivo of ['.env', '.env.local']) {
    const caminho = join(RAIZ, arquivo);
    if (!existsSync(caminho)) continue;
    for (const linha of readFileSync(caminho, 'utf8').split(/\r?\n/)) {
      const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(linha);
      if (m) valores[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
    }
  }
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined) valores[k] = v;
  return valores;
}

async function principal() {
  const config = configuracao();
  const ambiente: NodeJS.ProcessEnv = { ...process.env };
  let backend: Backend | null = null;
  if (!config[URL_DO_BACKEND] || !config[CHAVE_DO_BACKEND]) {
    const procura = procurarBinarios();
    if (!procura.ok) {
      console.error(
        `Sem configuração de backend, e o backend local não pode subir: ${procura.motivo}\n` +
          `Para usar um projeto hospedado, defina ${URL_DO_BACKEND} e ${CHAVE_DO_BACKEND}.`,
      );
      process.exit(1);
    }
    // A key kept only in .env reaches the local edge functions too, and never
    // the app (it is not EXPO_PUBLIC_).
    const segredosDasFuncoes = Object.fromEntries(VARIAVEIS_DO_PROVEDOR.filter((n) => config[n]).map((n) => [n, config[n]]));
    const pasta = resolve(process.env.PRAVELA_BACKEND_PASTA ?? join(RAIZ, '.backend'));
    try {
      backend = await iniciarBackend({ pasta, porta: 54321, segredosDasFuncoes });
    } catch (e) {
      if ((e as { code?: string }).code !== 'EADDRINUSE') throw e;
      backend = await iniciarBackend({ pasta, porta: 0, segredosDasFuncoes });
    }
    ambiente[URL_DO_BACKEND] = backend.gateway.url;
    ambiente[CHAVE_DO_BACKEND] = backend.gateway.chaves.anon;
    console.log(`Backend local em ${backend.gateway.url} (dados em ${pasta}).`);
  }
  const expo = spawn(join(RAIZ, 'node_modules', '.bin', 'expo'), ['start', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: ambiente,
  });
  const repassar = (sinal: NodeJS.Signals) => () => expo.kill(sinal);
  process.on('SIGINT', repassar('SIGINT'));
  process.on('SIGTERM', repassar('SIGTERM'));
  process.on('SIGHUP', repassar('SIGHUP'));
  // Expo gone (or never started) takes the backend with it; so does a failure nothing caught.
  let saindo = false;
  const sair = (codigo: number) => {
    if (saindo) return;
    saindo = true;
    void (backend?.parar() ?? Promise.resolve()).finally(() => process.exit(codigo));
  };
  expo.on('exit', (codigo) => sair(codigo ?? 0));
  expo.on('error', (e) => {
    console.error(`Não foi possível iniciar o Expo: ${e.message}`);
    sair(1);
  });
  const falhou = (e: unknown) => {
    console.error(`Falha inesperada, parando: ${e instanceof Error ? e.message : String(e)}`);
    expo.kill('SIGTERM');
    sair(1);
  };
  process.on('uncaughtException', falhou);
  process.on('unhandledRejection', falhou);
}

principal().catch((e: unknown) => {
  console.error(`Não foi possível iniciar: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
