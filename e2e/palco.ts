// The stage the browser flows, the pictures of the signed-in app and the
// screen bench share: one throwaway local backend, one web export of the app
// pointed at it, served on 127.0.0.1, and one chromium. Everything it starts
// it stops, on success, failure or interruption. The edge functions talk to a
// scripted stand-in of the AI provider, never to a real AI service.
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import WebSocket from 'ws';

import { iniciarBackend, type Backend } from '../server/backend';
import { postgresDisponivel } from '../server/cluster';
import { iniciarProvedorFalso, type ProvedorFalso } from '../server/teste/provedorFalso';
import { armazenamentoEmMemoria, createPravelaClient, signUpWithEmail, type ClientePravela } from '../src/data';

import { prepararAcessibilidade } from './acessibilidade';
import { abrirNavegador, acharChromium, exportar, servir, type Servidor } from './web';

export const ESPERA_MS = 20_000;

/**
 * The zone of the phone the pages stand for. The app reckons its day on the
 * device's clock, and a seed here reckons days and hours through the app's
 * own rules and data layer, which read this process's zone: so the process
 * runs in the pages' zone too, and a person seeded between 21:00 and midnight
 * there gets that day, not UTC's next one.
 */
export const FUSO_DO_APARELHO = 'America/Sao_Paulo';
process.env.TZ = FUSO_DO_APARELHO;

export type Pessoa = { nome: string; email: string; senha: string; telefone: string };

export type Palco = {
  backend: Backend;
  /** The stand-in AI provider behind the edge functions: a flow scripts its replies here. */
  provedor: ProvedorFalso;
  /** The served export's address. */
  endereco: string;
  navegador: Browser;
  /** A fresh phone-sized browser context at the export (its own storage: nobody signed in). */
  novoContexto: (opcoes?: { largura?: number; altura?: number; escala?: number }) => Promise<BrowserContext>;
  /** A new page in a fresh context; its errors are collected for `errosDasPaginas`. */
  novaPagina: (opcoes?: { largura?: number; altura?: number; escala?: number }) => Promise<Page>;
  /** What every page opened here threw, by page. */
  errosDasPaginas: () => string[];
  /** The serious and critical accessibility violations found so far on the screens the pages passed. */
  violacoesDeAcessibilidade: () => string[];
  /** A person not used before in this run (unique e-mail). */
  pessoa: (nome?: string) => Pessoa;
  /** A backend client of this process, signed in as that person (created on the backend first when `criar`). */
  clienteDe: (p: Pessoa, opcoes?: { criar?: boolean }) => Promise<{ cliente: ClientePravela; userId: string }>;
  parar: () => Promise<void>;
};

/**
 * What is missing for a stage on this machine, or null. Under CI (or with
 * PRAVELA_EXIGIR_POSTGRES=1) a missing piece is an error, never a skip.
 */
export function faltaParaOPalco(): string | null {
  const falta = !acharChromium() ? 'chromium' : !postgresDisponivel() ? 'PostgreSQL 15' : null;
  if (falta && (process.env.CI || process.env.PRAVELA_EXIGIR_POSTGRES === '1')) {
    throw new Error(`${falta} não encontrado: o CI instala o que os testes no navegador pedem antes de rodá-los`);
  }
  return falta;
}

let pessoas = 0;

export async function montarPalco(): Promise<Palco> {
  const executavel = acharChromium();
  if (!executavel) throw new Error('chromium não encontrado');
  const pastaDoBackend = await fs.mkdtemp(path.join(tmpdir(), 'pravela-palco-'));
  let backend: Backend | null = null;
  let provedor: ProvedorFalso | null = null;
  let pastaDoBuild: string | null = null;
  let servidor: Servidor | null = null;
  let navegador: Browser | null = null;
  const clientes: ClientePravela[] = [];
  const erros: string[] = [];
  const violacoes: string[] = [];

  const parar = async () => {
    for (const c of clientes.splice(0)) {
      await c.removeAllChannels().catch(() => undefined);
      c.realtime.disconnect();
    }
    await navegador?.close().catch(() => undefined);
    await servidor?.fechar().catch(() => undefined);
    await backend?.parar().catch(() => undefined);
    await provedor?.parar().catch(() => undefined);
    navegador = null;
    servidor = null;
    backend = null;
    provedor = null;
    await fs.rm(pastaDoBackend, { recursive: true, force: true });
    if (pastaDoBuild) await fs.rm(pastaDoBuild, { recursive: true, force: true });
  };
  // An interrupted run still stops its database and removes its folders.
  const interromper = () => void parar().then(() => process.exit(130));
  process.once('SIGINT', interromper);
  process.once('SIGTERM', interromper);

  try {
    provedor = await iniciarProvedorFalso();
    const ia = provedor;
    backend = await iniciarBackend({ pasta: pastaDoBackend, descartavel: true, porta: 0, segredosDasFuncoes: ia.segredos });
    const b = backend;
    pastaDoBuild = await exportar('app', {
      EXPO_PUBLIC_SUPABASE_URL: b.gateway.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: b.gateway.chaves.anon,
    });
    servidor = await servir(pastaDoBuild);
    const endereco = servidor.endereco;
    navegador = await abrirNavegador(executavel);
    const nav = navegador;

    const novoContexto: Palco['novoContexto'] = async (o = {}) => {
      const contexto = await nav.newContext({
        baseURL: endereco,
        viewport: { width: o.largura ?? 390, height: o.altura ?? 844 },
        deviceScaleFactor: o.escala ?? 1,
        locale: 'pt-BR',
        timezoneId: FUSO_DO_APARELHO,
      });
      contexto.setDefaultTimeout(ESPERA_MS);
      await prepararAcessibilidade(contexto, violacoes);
      return contexto;
    };
    const novaPagina: Palco['novaPagina'] = async (o) => {
      const pagina = await (await novoContexto(o)).newPage();
      pagina.on('pageerror', (e) => erros.push(e.message));
      return pagina;
    };

    const clienteDe: Palco['clienteDe'] = async (p, o = {}) => {
      const cliente = createPravelaClient(b.gateway.url, b.gateway.chaves.anon, {
        realtime: { transport: WebSocket as never },
        auth: {
          autoRefreshToken: false,
          detectSessionInUrl: false,
          storage: armazenamentoEmMemoria(),
        },
      });
      clientes.push(cliente);
      if (o.criar) {
        const r = await signUpWithEmail(cliente, { name: p.nome, email: p.email, password: p.senha, phone: p.telefone });
        if (r.error || !r.data.user) throw new Error(`cadastro de ${p.email}: ${r.error?.message ?? 'sem usuário'}`);
        return { cliente, userId: r.data.user.id };
      }
      const r = await cliente.auth.signInWithPassword({ email: p.email, password: p.senha });
      if (r.error || !r.data.user) throw new Error(`entrada de ${p.email}: ${r.error?.message ?? 'sem usuário'}`);
      return { cliente, userId: r.data.user.id };
    };

    return {
      backend: b,
      provedor: ia,
      endereco,
      navegador: nav,
      novoContexto,
      novaPagina,
      errosDasPaginas: () => [...erros],
      violacoesDeAcessibilidade: () => [...violacoes],
      pessoa: (nome = 'Ana Souza') => {
        pessoas += 1;
        const n = `${process.pid}-${pessoas}`;
        return { nome, email: `pessoa-${n}@exemplo.com.br`, senha: `senha-${n}`, telefone: '11987654321' };
      },
      clienteDe,
      parar,
    };
  } catch (e) {
    await parar();
    throw e;
  }
}
