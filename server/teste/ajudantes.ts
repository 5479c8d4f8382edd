// Shared by the backend's own suites: a throwaway backend (fresh cluster in a
// temporary folder, gateway on a free loopback port) and real clients of the
// app's own kind talking to it, each with its own session storage.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { armazenamentoEmMemoria, createPravelaClient, type ClientePravela } from '../../src/data';
import { iniciarBackend, type Backend, type OpcoesDoBackend } from '../backend';
import { postgresDisponivel } from '../cluster';

export const haPostgres = postgresDisponivel();

// CI sets this, so a missing database fails the run instead of skipping the suites.
if (!haPostgres && process.env.PRAVELA_EXIGIR_POSTGRES === '1') {
  throw new Error('PostgreSQL 15 é obrigatório nesta execução (PRAVELA_EXIGIR_POSTGRES=1).');
}

/** `describe` when the machine can run the local backend's PostgreSQL, else skipped. */
export const descreverComPostgres = haPostgres ? describe : describe.skip;

/**
 * A fetch over node:http. Jest's app preset swaps the global fetch for the
 * phone's, which has no network under Node; this one speaks to the local
 * backend and never follows redirects (the sign-in tests read them).
 */
export function fetchDeTeste(entrada: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = new URL(typeof entrada === 'string' ? entrada : entrada instanceof URL ? entrada.href : entrada.url);
  const cabecalhos = new Headers(init.headers);
  const corpo = typeof init.body === 'string' ? init.body : init.body == null ? undefined : String(init.body);
  const metodo = (init.method ?? 'GET').toUpperCase();
  return new Promise((resolve, reject) => {
    const pedido = request(
      url,
      { method: metodo, headers: Object.fromEntries(cabecalhos.entries()), signal: init.signal ?? undefined },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (p: Buffer) => partes.push(p));
        res.on('error', reject);
        res.on('end', () => {
          const h = new Headers();
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') h.set(k, v);
          const status = res.statusCode ?? 500;
          const semCorpo = metodo === 'HEAD' || status === 204 || status === 304;
          resolve(new Response(semCorpo ? null : Buffer.concat(partes), { status, headers: h }));
        });
      },
    );
    pedido.on('error', (e) => reject(new TypeError(`fetch failed: ${e.message}`)));
    pedido.end(corpo);
  });
}

export async function backendDescartavel(opcoes: Partial<OpcoesDoBackend> = {}): Promise<Backend & { apagar: () => Promise<void> }> {
  const pasta = mkdtempSync(join(tmpdir(), 'pravela-backend-'));
  const backend = await iniciarBackend({ pasta, descartavel: true, porta: 0, semente: null, ...opcoes });
  return {
    ...backend,
    apagar: async () => {
      await backend.parar();
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}

/** A client of the app's kind for a backend (one in this process, or any url and anon key). */
export function novoCliente(backend: { gateway: Pick<Backend['gateway'], 'url' | 'chaves'> }): ClientePravela {
  return createPravelaClient(backend.gateway.url, backend.gateway.chaves.anon, {
    global: { fetch: fetchDeTeste as typeof fetch },
    realtime: { transport: WebSocket as never },
    auth: {
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: armazenamentoEmMemoria(),
    },
  });
}

/** Waits until `condicao` holds, checking every 25 ms, for at most `ms`. */
export async function esperar(condicao: () => boolean, ms = 5000): Promise<boolean> {
  const fim = Date.now() + ms;
  while (Date.now() < fim) {
    if (condicao()) return true;
    await new Promise((r) => setTimeout(r, 25));
  }
  return condicao();
}
