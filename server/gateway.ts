// The local backend's one HTTP server: `/rest/v1` (tables and procedures),
// `/auth/v1`, `/realtime/v1/websocket` and `/functions/v1`, on 127.0.0.1 only.
// Like the hosted project's front door, every API route needs a key signed
// with the project's secret (the anon key or a user's token), checked before
// the body is read; bodies have a size cap and JSON a nesting cap checked
// before it is parsed, so one request cannot hold the process for the
// others. A failure inside a route becomes an error body, never a dropped
// connection, and a database connection that ends never takes the process.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Pool } from 'pg';

import { rotaAbertaDeAuth, tratarAuth } from './auth';
import type { Contexto, Resposta } from './contexto';
import { lerEsquema, type Esquema } from './esquema';
import { Funcoes } from './funcoes';
import { chavesDoProjeto, verificar } from './jwt';
import { aninhamentoExcede } from './limites';
import { Realtime } from './realtime';
import { jsonDeErro, tratarRest, type Identidade } from './rest';

export interface OpcoesDoGateway {
  /** Unix-socket folder (or host) and port of the database. */
  hostDoBanco: string;
  portaDoBanco: number;
  banco?: string;
  /** The login role requests run as, and the owner for the auth tables and change feed. */
  papelDeLogin?: string;
  dono?: string;
  segredo: string;
  /** When the project's keys were issued (seconds), so they stay the same across restarts. */
  emissaoDasChaves: number;
  porta?: number;
  pastaDeFuncoes?: string | null;
  segredosDasFuncoes?: Record<string, string>;
  /** Extra return addresses a browser sign-in may go back to. */
  retornosExtras?: string[];
  sitio?: string;
  conexoes?: number;
}

export interface Gateway {
  url: string;
  porta: number;
  chaves: { anon: string; servico: string };
  servidor: Server;
  /** What the change feed is doing, for the suites and the bench. */
  feed: Realtime['estatisticas'];
  parar: () => Promise<void>;
}

/** Bodies of REST and auth calls: the app's largest (a 5000-item notice, a card import) are a few MB. */
export const LIMITE_DO_CORPO = 8 * 1024 * 1024;
/** Edge function calls carry a PDF of up to 8 MB, in base64. */
export const LIMITE_DO_CORPO_DE_FUNCAO = 16 * 1024 * 1024;

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers':
    'authorization, apikey, content-type, prefer, range, accept, accept-profile, content-profile, x-client-info, x-supabase-api-version, x-region',
  'access-control-expose-headers': 'content-range, x-supabase-api-version, content-profile',
  'access-control-max-age': '86400',
};

function lerCorpo(req: IncomingMessage, limite: number): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const partes: Buffer[] = [];
    let tamanho = 0;
    req.on('data', (p: Buffer) => {
      tamanho += p.length;
      if (tamanho > limite) {
        resolve(null);
        req.destroy();
        return;
      }
      partes.push(p);
    });
    req.on('end', () => resolve(Buffer.concat(partes).toString('utf8')));
    req.on('error', reject);
  });
}

function enviar(res: ServerResponse, r: Resposta) {
  const cabecalhos: Record<string, string> = { ...CORS, ...(r.cabecalhos ?? {}) };
  if (r.corpo !== undefined && !cabecalhos['content-type']) cabecalhos['content-type'] = 'application/json; charset=utf-8';
  res.writeHead(r.status, cabecalhos);
  res.end(r.corpo);
}

// The front door's own refusals; the connection closes after a refusal that
// leaves a body unread, as what the caller still sends is not worth reading.
const muitoGrande = (): Resposta => ({
  status: 413,
  cabecalhos: { connection: 'close' },
  corpo: JSON.stringify({ message: 'Request size limit exceeded' }),
});
const aninhadoDemais = (): Resposta => ({
  status: 413,
  cabecalhos: { connection: 'close' },
  corpo: JSON.stringify({ message: 'Request JSON nesting limit exceeded' }),
});
const caminhoInvalido = (): Resposta => ({ status: 400, corpo: JSON.stringify({ message: 'Invalid request path' }) });
const fechar = (r: Resposta): Resposta => ({ ...r, cabecalhos: { ...(r.cabecalhos ?? {}), connection: 'close' } });

const semChave = (): Resposta => ({ status: 401, corpo: JSON.stringify({ message: 'No API key found in request' }) });
const chaveInvalida = (): Resposta => ({ status: 401, corpo: JSON.stringify({ message: 'Invalid API key' }) });

/** The identity of a request: its bearer token, else its key; nothing valid is refused. */
function identificar(segredo: string, req: IncomingMessage): Identidade | Resposta {
  const apikey = req.headers['apikey'];
  const chave = typeof apikey === 'string' ? apikey : null;
  const bearer = /^Bearer\s+(.+)$/i.exec(req.headers['authorization'] ?? '')?.[1] ?? null;
  if (!chave && !bearer) return semChave();
  if (chave && !verificar(chave, segredo).ok) return chaveInvalida();
  const token = bearer ?? chave!;
  const v = verificar(token, segredo);
  if (!v.ok) {
    return v.motivo === 'expirado'
      ? jsonDeErro({ status: 401, code: 'PGRST303', message: 'JWT expired', details: null, hint: null })
      : jsonDeErro({ status: 401, code: 'PGRST301', message: 'JWSError JWSInvalidSignature', details: null, hint: null });
  }
  const papel = typeof v.claims.role === 'string' && v.claims.role !== '' ? v.claims.role : 'anon';
  return { papel, claims: v.claims, autenticado: papel !== 'anon' };
}

export async function iniciarGateway(o: OpcoesDoGateway): Promise<Gateway> {
  const comum = { host: o.hostDoBanco, port: o.portaDoBanco, database: o.banco ?? 'postgres', options: '-c TimeZone=UTC' };
  const pool = new Pool({ ...comum, user: o.papelDeLogin ?? 'authenticator', max: o.conexoes ?? 20 });
  const poolDoDono = new Pool({ ...comum, user: o.dono ?? 'postgres', max: 8 });
  // A connection the database ends (a restart, a killed backend) must not take
  // the process with it, idle or checked out: the request using it fails and
  // the pool opens a new one for the next.
  for (const p of [pool, poolDoDono]) {
    p.on('error', () => undefined);
    p.on('connect', (cliente) => cliente.on('error', () => undefined));
  }

  let esquema: Esquema = await lerEsquema(poolDoDono);
  let recarga: Promise<boolean> | null = null;
  let url = '';
  const chaves = chavesDoProjeto(o.segredo, o.emissaoDasChaves);

  const ctx: Contexto = {
    pool,
    poolDoDono,
    segredo: o.segredo,
    url: () => url,
    chaves,
    esquemaAtual: () => esquema,
    recarregarEsquema: async (antigo) => {
      if (esquema !== antigo) return true;
      recarga ??= lerEsquema(poolDoDono)
        .then((novo) => {
          esquema = novo;
          realtime.esquemaMudou();
          return true;
        })
        .catch(() => false)
        .finally(() => {
          recarga = null;
        });
      return recarga;
    },
    pastaDeFuncoes: o.pastaDeFuncoes ?? null,
    segredosDasFuncoes: o.segredosDasFuncoes ?? {},
  };

  const funcoes = new Funcoes(ctx);
  const realtime = new Realtime(ctx);

  const tratar = async (req: IncomingMessage): Promise<Resposta> => {
    let endereco: URL;
    try {
      endereco = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      return caminhoInvalido();
    }
    const caminho = endereco.pathname;
    const metodo = (req.method ?? 'GET').toUpperCase();
    if (metodo === 'OPTIONS') return { status: 204 };
    // The key first: nobody without one makes the gateway read a body.
    const aberta = caminho.startsWith('/auth/v1/') && rotaAbertaDeAuth(caminho);
    let id: Identidade | null = null;
    if (!aberta) {
      const identidade = identificar(o.segredo, req);
      const corpoPendente = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
      if ('status' in identidade) return corpoPendente ? fechar(identidade) : identidade;
      id = identidade;
    }
    const deFuncao = caminho.startsWith('/functions/v1/');
    const limite = deFuncao ? LIMITE_DO_CORPO_DE_FUNCAO : LIMITE_DO_CORPO;
    if (Number(req.headers['content-length'] ?? 0) > limite) return muitoGrande();
    const corpo = await lerCorpo(req, limite);
    if (corpo === null) return muitoGrande();
    // Functions get the body as sent; what the gateway parses is looked over first.
    if (!deFuncao && aninhamentoExcede(corpo)) return aninhadoDemais();

    if (caminho.startsWith('/auth/v1/')) {
      return tratarAuth(ctx, {
        metodo,
        caminho,
        consulta: endereco.searchParams,
        autorizacao: req.headers['authorization'],
        corpo,
        retornosExtras: o.retornosExtras ?? [],
        sitio: o.sitio ?? 'http://localhost:8081',
      });
    }
    if (!id) return semChave();
    if (caminho.startsWith('/rest/v1/')) {
      return tratarRest(ctx, id, { metodo, caminho, consulta: endereco.searchParams, cabecalhos: req.headers, corpo });
    }
    if (caminho.startsWith('/functions/v1/')) return funcoes.tratar(req, caminho.slice('/functions/v1/'.length), endereco.search, corpo);
    return { status: 404, corpo: JSON.stringify({ message: 'no Route matched with those values' }) };
  };

  const servidor = createServer((req, res) => {
    const falhar = (e: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      enviar(res, jsonDeErro({ status: 500, code: 'PGRST000', message: e instanceof Error ? e.message : String(e), details: null, hint: null }));
    };
    tratar(req)
      .then((r) => enviar(res, r))
      .catch(falhar);
  });
  servidor.keepAliveTimeout = 65_000;
  realtime.anexar(servidor);
  await realtime.iniciar();

  await new Promise<void>((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(o.porta ?? 0, '127.0.0.1', () => resolve());
  });
  const porta = (servidor.address() as AddressInfo).port;
  url = `http://127.0.0.1:${porta}`;

  return {
    url,
    porta,
    chaves,
    servidor,
    feed: () => realtime.estatisticas(),
    parar: async () => {
      await realtime.parar();
      funcoes.parar();
      await new Promise<void>((resolve) => {
        servidor.close(() => resolve());
        servidor.closeAllConnections();
      });
      await Promise.all([pool.end(), poolDoDono.end()]);
    },
  };
}
