// Test harness for the data functions: a real backend client whose fetch
// records every request and answers from a script of replies. Used by the
// tests of the data functions and of the stores; never by the app.

import { createPravelaClient, type ClientePravela } from './cliente';

export const URL_DE_TESTE = 'https://teste.supabase.co';
export const CHAVE_DE_TESTE = 'chave-publica-de-teste';

export interface PedidoGravado {
  metodo: string;
  /** Path without the host, for example "/rest/v1/ambientes" or "/auth/v1/token". */
  caminho: string;
  /** Query parameters in the order sent; repeated keys stay repeated. */
  consulta: [string, string][];
  prefer: string | null;
  accept: string | null;
  range: string | null;
  authorization: string | null;
  /** The body parsed as JSON (the raw text when it is not JSON; undefined without body). */
  corpo: unknown;
}

/**
 * One scripted reply. `atrasoMs` holds it back that long (under fake timers, until
 * the clock is moved on), so tests can let a later request finish first; `ate`
 * holds it until that promise settles, for a test that lets it go when it
 * has looked at what shows meanwhile.
 */
export type RespostaRoteirizada =
  | { status?: number; corpo?: unknown; cabecalhos?: Record<string, string>; atrasoMs?: number; ate?: Promise<unknown> }
  | { rede: true; atrasoMs?: number; ate?: Promise<unknown> };

export interface ServidorDeTeste {
  cliente: ClientePravela;
  pedidos: PedidoGravado[];
  /** Queues replies, answered in order. */
  responder(...respostas: RespostaRoteirizada[]): void;
  /** Queues a PostgREST reply of rows; `total` becomes the Content-Range count. */
  responderLinhas(linhas: unknown, total?: number, inicio?: number): void;
  /**
   * Replies kept for the requests whose path ends with `caminho` (a RegExp is
   * tested on the whole path), answered in order before the common queue. For
   * calls that run side by side, whose order on the wire is not fixed.
   */
  responderEm(caminho: string | RegExp, ...respostas: RespostaRoteirizada[]): void;
  /**
   * Answers every request that finds the script empty by computing its reply,
   * so a test can stand a small model of the backend behind the client.
   */
  responderCom(gerador: ((pedido: PedidoGravado) => RespostaRoteirizada) | null): void;
  /** Queues a reply that arrives only after `atrasoMs`. */
  responderDepois(atrasoMs: number, resposta: RespostaRoteirizada): void;
  /** Queues a PostgREST error (status 400 unless given). */
  responderErroPostgrest(message: string, code?: string, status?: number): void;
  /** Queues an auth-service error body. */
  responderErroAuth(code: string, message: string, status?: number): void;
  /**
   * Queues network failures, reported as the phone's fetch reports them. The
   * client retries a failed GET three more times (after 1, 2 and 4 s): a read
   * that must fail needs `falharRede(4)` and `comRelogioFalso`.
   */
  falharRede(vezes?: number): void;
  /** Replies still queued. */
  pendentes(): number;
  /** The single value of a query parameter (the last when repeated), or null. */
  parametro(pedido: PedidoGravado, chave: string): string | null;
  /** Every value of a query parameter, in order. */
  parametros(pedido: PedidoGravado, chave: string): string[];
  /** The memory that stands in for the device storage of the session. */
  armazenamento: Map<string, string>;
}

const cabecalhoJson = { 'content-type': 'application/json' };

export interface OpcoesDoServidorDeTeste {
  /** Wraps the recording fetch before the client gets it, as the app wraps the phone's (a time limit). */
  envolverFetch?: (recorder: typeof fetch) => typeof fetch;
}

export function criarServidorDeTeste(opcoes: OpcoesDoServidorDeTeste = {}): ServidorDeTeste {
  const fila: RespostaRoteirizada[] = [];
  const porCaminho: { caminho: string | RegExp; respostas: RespostaRoteirizada[] }[] = [];
  const pedidos: PedidoGravado[] = [];
  const casa = (caminho: string | RegExp, path: string) =>
    typeof caminho === 'string' ? path.endsWith(caminho) : caminho.test(path);
  const armazenamento = new Map<string, string>();
  let gerador: ((pedido: PedidoGravado) => RespostaRoteirizada) | null = null;

  const fetchGravador = async (entrada: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(typeof entrada === 'string' ? entrada : entrada instanceof URL ? entrada.href : entrada.url);
    const cabecalhos = new Headers(init?.headers);
    let corpo: unknown;
    if (typeof init?.body === 'string') {
      try {
        corpo = JSON.parse(init.body);
      } catch {
        corpo = init.body;
      }
    } else if (init?.body != null) {
      corpo = init.body;
    }
    const pedido: PedidoGravado = {
      metodo: (init?.method ?? 'GET').toUpperCase(),
      caminho: url.pathname,
      consulta: [...url.searchParams.entries()],
      prefer: cabecalhos.get('prefer'),
      accept: cabecalhos.get('accept'),
      range: cabecalhos.get('range'),
      authorization: cabecalhos.get('authorization'),
      corpo,
    };
    pedidos.push(pedido);
    const rota = porCaminho.find((r) => r.respostas.length > 0 && casa(r.caminho, pedido.caminho));
    const resposta = (rota ? rota.respostas.shift() : fila.shift()) ?? gerador?.(pedido);
    if (!resposta) {
      throw new Error(`servidor de teste: nenhuma resposta na fila para ${pedido.metodo} ${pedido.caminho}`);
    }
    if (resposta.atrasoMs) await new Promise((fim) => setTimeout(fim, resposta.atrasoMs));
    if (resposta.ate) await resposta.ate;
    if ('rede' in resposta) throw new TypeError('Network request failed');
    const status = resposta.status ?? 200;
    const texto =
      resposta.corpo === undefined || status === 204
        ? null
        : typeof resposta.corpo === 'string'
          ? resposta.corpo
          : JSON.stringify(resposta.corpo);
    return new Response(texto, { status, headers: { ...cabecalhoJson, ...resposta.cabecalhos } });
  };

  const cliente = createPravelaClient(URL_DE_TESTE, CHAVE_DE_TESTE, {
    global: { fetch: opcoes.envolverFetch ? opcoes.envolverFetch(fetchGravador as typeof fetch) : (fetchGravador as typeof fetch) },
    // The change feed goes to a socket that never leaves the process.
    realtime: { transport: SocketDoFeed as never },
    auth: {
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        getItem: (k: string) => armazenamento.get(k) ?? null,
        setItem: (k: string, v: string) => void armazenamento.set(k, v),
        removeItem: (k: string) => void armazenamento.delete(k),
      },
    },
  });

  const responder = (...respostas: RespostaRoteirizada[]) => void fila.push(...respostas);

  return {
    cliente,
    pedidos,
    armazenamento,
    responder,
    responderEm(caminho, ...respostas) {
      porCaminho.push({ caminho, respostas });
    },
    responderCom(novo) {
      gerador = novo;
    },
    responderDepois(atrasoMs, resposta) {
      responder({ ...resposta, atrasoMs });
    },
    responderLinhas(linhas, total, inicio = 0) {
      const n = Array.isArray(linhas) ? linhas.length : linhas == null ? 0 : 1;
      const cabecalhos: Record<string, string> = {};
      if (total !== undefined) {
        cabecalhos['content-range'] = n === 0 ? `*/${total}` : `${inicio}-${inicio + n - 1}/${total}`;
      }
      responder({ status: 200, corpo: linhas, cabecalhos });
    },
    responderErroPostgrest(message, code = 'P0001', status = 400) {
      responder({ status, corpo: { code, message, details: null, hint: null } });
    },
    responderErroAuth(code, message, status = 400) {
      responder({ status, corpo: { code, error_code: code, msg: message, message } });
    },
    falharRede(vezes = 1) {
      for (let i = 0; i < vezes; i++) responder({ rede: true });
    },
    pendentes: () => fila.length + porCaminho.reduce((n, r) => n + r.respostas.length, 0),
    parametro(pedido, chave) {
      const valores = pedido.consulta.filter(([k]) => k === chave).map(([, v]) => v);
      return valores.length ? valores[valores.length - 1] : null;
    },
    parametros(pedido, chave) {
      return pedido.consulta.filter(([k]) => k === chave).map(([, v]) => v);
    },
  };
}

/** A hold for a scripted reply (`ate`), and the call that lets the reply go. */
export function segurar(): { ate: Promise<void>; soltar: () => void } {
  let soltar = () => {};
  const ate = new Promise<void>((fim) => (soltar = fim));
  return { ate, soltar };
}

/**
 * Awaits a call under fake timers (jest.useFakeTimers() first), moving the
 * clock on until it settles: the client's retries wait seconds between tries.
 */
export async function comRelogioFalso<T>(chamada: Promise<T>): Promise<T> {
  let terminou = false;
  void chamada.then(
    () => (terminou = true),
    () => (terminou = true),
  );
  for (let i = 0; i < 10_000 && !terminou; i++) await jest.advanceTimersByTimeAsync(250);
  return chamada;
}

/**
 * The recording server's change feed: a socket that stays connecting (no
 * test server answers feeds) and is closed as soon as it is asked, so a
 * client never looks up the test address on the network.
 */
class SocketDoFeed {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  readyState = SocketDoFeed.CONNECTING;
  bufferedAmount = 0;
  binaryType = 'arraybuffer';
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: (() => void) | null = null;
  constructor(readonly url: string) {}
  send(): void {}
  close(): void {
    this.readyState = SocketDoFeed.CLOSED;
  }
}

/** Fakes only the clock's date: the client's timers and promises run as usual. */
export function fixarRelogio(agora: number): void {
  jest.useFakeTimers({
    now: agora,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
