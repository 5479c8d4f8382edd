// Brings up the whole local backend from a data folder: the cluster (created
// on first use), the hosted-project emulation, the auth tables, the new
// migrations, and the gateway on 127.0.0.1. The folder keeps the database and
// the project's secret between runs, so keys and sessions survive a restart.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { aplicarProjeto, comDono, iniciarCluster, type Cluster } from './cluster';
import { iniciarGateway, type Gateway } from './gateway';
import { novoSegredo } from './jwt';

export const RAIZ = resolve(__dirname, '..');

export interface Backend {
  gateway: Gateway;
  cluster: Cluster;
  migracoesNovas: string[];
  parar: () => Promise<void>;
}

export interface OpcoesDoBackend {
  pasta: string;
  porta?: number;
  descartavel?: boolean;
  /** Defaults to the project's own files; tests may point elsewhere. */
  emulacao?: string;
  migracoes?: string | null;
  semente?: string | null;
  pastaDeFuncoes?: string | null;
  /** Secrets the edge functions get on top of this process's environment (e.g. a stand-in AI provider). */
  segredosDasFuncoes?: Record<string, string>;
}

interface Segredo {
  segredo: string;
  emissao: number;
}

/** The folder's secret, made once with a random value and readable by its owner only. */
function segredoDaPasta(pasta: string): Segredo {
  const arquivo = join(pasta, 'segredo.json');
  if (existsSync(arquivo)) return JSON.parse(readFileSync(arquivo, 'utf8')) as Segredo;
  const s: Segredo = { segredo: novoSegredo(), emissao: Math.floor(Date.now() / 1000) };
  writeFileSync(arquivo, JSON.stringify(s), { mode: 0o600 });
  return s;
}

export async function iniciarBackend(o: OpcoesDoBackend): Promise<Backend> {
  const cluster = iniciarCluster(o.pasta, { descartavel: o.descartavel });
  try {
    const migracoesNovas = await comDono(cluster, (c) =>
      aplicarProjeto(c, {
        emulacao: o.emulacao ?? join(RAIZ, 'supabase', 'emulacao', 'projeto-hospedado.sql'),
        auth: join(RAIZ, 'server', 'auth.sql'),
        migracoes: o.migracoes === undefined ? join(RAIZ, 'supabase', 'migrations') : o.migracoes,
        semente: o.semente === undefined ? join(RAIZ, 'supabase', 'seed.sql') : o.semente,
      }),
    );
    const s = segredoDaPasta(o.pasta);
    const gateway = await iniciarGateway({
      hostDoBanco: cluster.host,
      portaDoBanco: cluster.porta,
      segredo: s.segredo,
      emissaoDasChaves: s.emissao,
      porta: o.porta,
      pastaDeFuncoes: o.pastaDeFuncoes === undefined ? join(RAIZ, 'supabase', 'functions') : o.pastaDeFuncoes,
      segredosDasFuncoes: o.segredosDasFuncoes,
      retornosExtras: (process.env.PRAVELA_RETORNOS ?? '').split(',').map((t: string) => t.trim()).filter(Boolean),
    });
    return {
      gateway,
      cluster,
      migracoesNovas,
      parar: async () => {
        await gateway.parar().catch(() => undefined);
        cluster.parar();
      },
    };
  } catch (e) {
    cluster.parar();
    throw e;
  }
}

/** A name for throwaway data folders. */
export const sufixoAleatorio = () => randomBytes(4).toString('hex');

async function principal() {
  const pasta = resolve(process.env.PRAVELA_BACKEND_PASTA ?? join(RAIZ, '.backend'));
  const pedida = process.env.PRAVELA_BACKEND_PORTA ? Number(process.env.PRAVELA_BACKEND_PORTA) : 54321;
  // Every way out stops what the backend started: signals, and a failure no
  // route caught (which is reported, then ends the run as a crash would). The
  // handlers come first, so a signal right after the ready line (or during
  // the start, which then stops as soon as it is up) is never the default
  // one that ends the process on the spot.
  let backend: Backend | null = null;
  let saida: number | null = null;
  const sair = (codigo: number) => {
    if (saida !== null) return;
    saida = codigo;
    if (backend) void backend.parar().finally(() => process.exit(codigo));
  };
  for (const sinal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sinal, () => sair(0));
  const falhou = (e: unknown) => {
    console.error(`backend local: falha inesperada, parando: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    sair(1);
  };
  process.on('uncaughtException', falhou);
  process.on('unhandledRejection', falhou);

  let iniciado: Backend;
  try {
    iniciado = await iniciarBackend({ pasta, porta: pedida });
  } catch (e) {
    if ((e as { code?: string }).code !== 'EADDRINUSE') throw e;
    // The usual port is taken (another checkout's backend): any free one will do.
    iniciado = await iniciarBackend({ pasta, porta: 0 });
  }
  backend = iniciado;
  if (saida !== null) {
    await iniciado.parar();
    process.exit(saida);
  }
  const { gateway, migracoesNovas } = iniciado;
  console.log(`PostgreSQL: ${iniciado.cluster.origem}`);
  for (const m of migracoesNovas) console.log(`migração aplicada: ${m}`);
  console.log(`EXPO_PUBLIC_SUPABASE_URL=${gateway.url}`);
  console.log(`EXPO_PUBLIC_SUPABASE_ANON_KEY=${gateway.chaves.anon}`);
  console.log(`Backend local pronto em ${gateway.url} (dados em ${pasta}). Ctrl+C para parar.`);
}

if (require.main === module) {
  principal().catch((e: unknown) => {
    console.error(`Não foi possível iniciar o backend local: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
