// `/functions/v1/<name>`: each function of supabase/functions/<name>/index.ts
// runs in a Deno process of its own, started on the first call and bound to
// 127.0.0.1 on a port of its own; the request is passed through unchanged.
// With no such function (or no Deno) the caller gets a 503 in the functions'
// own error shape, {erro, mensagem}, which the app already reads.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Contexto, Resposta } from './contexto';

const NOME = /^[a-z0-9][a-z0-9_-]{0,62}$/;

function indisponivel(nome: string): Resposta {
  return {
    status: 503,
    cabecalhos: { 'content-type': 'application/json; charset=utf-8' },
    corpo: JSON.stringify({
      erro: 'funcao_indisponivel',
      mensagem: `A função "${nome}" não está disponível neste servidor local.`,
    }),
  };
}

/**
 * One request to a function's process over node:http: the global fetch may be
 * a stand-in (under Jest it is the phone's, which has no network in Node).
 */
function repassar(porta: number, caminho: string, metodo: string, cabecalhos: Headers, corpo?: string): Promise<Resposta> {
  return new Promise((ok, falha) => {
    const pedido = request(
      { host: '127.0.0.1', port: porta, path: caminho, method: metodo, headers: Object.fromEntries(cabecalhos.entries()) },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (parte: Buffer) => partes.push(parte));
        res.on('error', falha);
        res.on('end', () => {
          const saida: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers)) {
            const fora = ['content-length', 'connection', 'transfer-encoding', 'content-encoding'].includes(k);
            if (typeof v === 'string' && !fora) saida[k] = v;
          }
          ok({ status: res.statusCode ?? 502, cabecalhos: saida, corpo: Buffer.concat(partes).toString() });
        });
      },
    );
    pedido.on('error', falha);
    pedido.end(corpo);
  });
}

export function portaLivre(): Promise<number> {
  return new Promise((ok, falha) => {
    const s = createServer();
    s.once('error', falha);
    s.listen(0, '127.0.0.1', () => {
      const porta = (s.address() as AddressInfo).port;
      s.close(() => ok(porta));
    });
  });
}

// Deno.serve binds 0.0.0.0:8000 unless told otherwise; this preamble pins
// every serve call of the function to the loopback port chosen here. It also
// reads its stdin, a pipe from the gateway, and exits when that ends: the
// gateway gone by any path, a kill included, takes its functions with it.
const PREAMBULO = `
(async () => {
  try {
    for await (const _ of Deno.stdin.readable) { /* only the end matters */ }
  } finally {
    Deno.exit(0);
  }
})();
const porta = Number(Deno.env.get('PRAVELA_PORTA_DA_FUNCAO'));
const original = Deno.serve.bind(Deno);
Deno.serve = (a, b) => {
  const handler = typeof a === 'function' ? a : (b ?? a?.handler);
  const opcoes = typeof a === 'object' && a !== null ? a : {};
  return original({ ...opcoes, port: porta, hostname: '127.0.0.1', onListen: () => console.log('pronta') }, handler);
};
await import(Deno.env.get('PRAVELA_MODULO_DA_FUNCAO'));
`;

interface Processo {
  filho: ChildProcess;
  porta: number;
  pronta: Promise<boolean>;
}

export class Funcoes {
  private processos = new Map<string, Processo>();
  private preambulo: string | null = null;
  private pastaDoPreambulo: string | null = null;

  constructor(private ctx: Contexto) {}

  private deno(): string | null {
    const local = resolve(__dirname, '..', 'node_modules', '.bin', 'deno');
    return existsSync(local) ? local : null;
  }

  private async iniciar(nome: string, arquivo: string, deno: string): Promise<Processo> {
    if (!this.preambulo) {
      const pasta = mkdtempSync(join(tmpdir(), 'pravela-funcoes-'));
      this.pastaDoPreambulo = pasta;
      this.preambulo = join(pasta, 'preambulo.mjs');
      writeFileSync(this.preambulo, PREAMBULO);
    }
    const porta = await portaLivre();
    // The functions' own deno.json (import map, node_modules mode) applies as under `supabase functions serve`.
    const config = join(this.ctx.pastaDeFuncoes!, 'deno.json');
    const argumentos = ['run', '--allow-net', '--allow-env', '--allow-read', ...(existsSync(config) ? ['--config', config] : []), this.preambulo];
    const filho = spawn(deno, argumentos, {
      cwd: this.ctx.pastaDeFuncoes!,
      env: {
        ...process.env,
        ...this.ctx.segredosDasFuncoes,
        PRAVELA_PORTA_DA_FUNCAO: String(porta),
        PRAVELA_MODULO_DA_FUNCAO: pathToFileURL(arquivo).href,
        SUPABASE_URL: this.ctx.url(),
        SUPABASE_ANON_KEY: this.ctx.chaves.anon,
        SUPABASE_SERVICE_ROLE_KEY: this.ctx.chaves.servico,
      },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    filho.stdin?.on('error', () => undefined);
    const pronta = new Promise<boolean>((ok) => {
      const limite = setTimeout(() => ok(false), 30_000);
      filho.stdout?.on('data', (d: Buffer) => {
        if (d.toString().includes('pronta')) {
          clearTimeout(limite);
          ok(true);
        }
      });
      filho.once('exit', () => {
        clearTimeout(limite);
        this.processos.delete(nome);
        ok(false);
      });
    });
    const p = { filho, porta, pronta };
    this.processos.set(nome, p);
    return p;
  }

  async tratar(req: IncomingMessage, resto: string, busca: string, corpo: string): Promise<Resposta> {
    const nome = resto.split('/')[0] ?? '';
    if (!NOME.test(nome) || !this.ctx.pastaDeFuncoes) return indisponivel(nome);
    const arquivo = join(this.ctx.pastaDeFuncoes, nome, 'index.ts');
    const deno = this.deno();
    if (!existsSync(arquivo) || !deno) return indisponivel(nome);
    const p = this.processos.get(nome) ?? (await this.iniciar(nome, arquivo, deno));
    if (!(await p.pronta)) return indisponivel(nome);
    const cabecalhos = new Headers();
    for (const [k, v] of Object.entries(req.headers)) {
      if (typeof v === 'string' && !['host', 'connection', 'content-length'].includes(k)) cabecalhos.set(k, v);
    }
    try {
      const metodo = (req.method ?? 'POST').toUpperCase();
      return await repassar(p.porta, `/${resto}${busca}`, metodo, cabecalhos, metodo === 'GET' || metodo === 'HEAD' ? undefined : corpo);
    } catch {
      return indisponivel(nome);
    }
  }

  parar() {
    for (const p of this.processos.values()) p.filho.kill();
    this.processos.clear();
    if (this.pastaDoPreambulo) rmSync(this.pastaDoPreambulo, { recursive: true, force: true });
    this.pastaDoPreambulo = null;
    this.preambulo = null;
  }
}
