// A scripted stand-in of the AI provider's REST API on a loopback port, for
// the functions' suites and the browser stage. The edge functions are pointed
// at it by their secrets (`segredos`), so nothing ever reaches a real AI
// service. Each request is told apart by the response schema the function
// asks for, and answered from that kind's queue of scripted replies (first in,
// first out), then from the kind's standing reply; with neither, it is refused
// as a bad request, which the function reports as a plain failure.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type TipoDePedidoDaIA = 'revisao' | 'cartas' | 'comparacao';

/** One request as the provider received it. */
export interface PedidoRecebido {
  tipo: TipoDePedidoDaIA;
  instrucao: string;
  /** The text parts, in order. */
  textos: string[];
  /** The inline PDFs, as the Base64 sent. */
  pdfs: string[];
}

export type RespostaDoFalso =
  /** The JSON the function asked for, sent as the model's text. */
  | { dados: unknown }
  /** Busy: HTTP 429 with Retry-After in seconds. */
  | { ocupado: number }
  /** A bare HTTP status without a usable body. */
  | { status: number };

/** A reply, or a reply made from the request (e.g. one that echoes its items). */
export type Roteiro = RespostaDoFalso | ((pedido: PedidoRecebido) => RespostaDoFalso);

export interface ProvedorFalso {
  /** The functions' secrets that point them here. */
  segredos: { GEMINI_API_KEY: string; GEMINI_BASE_URL: string };
  /** Replies used once each, in order, before the standing reply. */
  enfileirar: (tipo: TipoDePedidoDaIA, ...respostas: Roteiro[]) => void;
  /** The reply whenever the kind's queue is empty. */
  responderSempre: (tipo: TipoDePedidoDaIA, resposta: Roteiro) => void;
  /** What was received so far, of one kind or of all, oldest first. */
  pedidos: (tipo?: TipoDePedidoDaIA) => PedidoRecebido[];
  /** Drops every queue, standing reply and record. */
  esquecer: () => void;
  parar: () => Promise<void>;
}

const CHAVE = 'chave-do-provedor-falso';
const TIPOS: TipoDePedidoDaIA[] = ['revisao', 'cartas', 'comparacao'];

/** The kind by the one field of the response schema that only it has. */
function tipoDoEsquema(esquema: unknown): TipoDePedidoDaIA | null {
  const campos = (esquema as { properties?: Record<string, unknown> } | undefined)?.properties ?? {};
  if ('nos' in campos) return 'revisao';
  if ('cartas' in campos) return 'cartas';
  if ('items' in campos) return 'comparacao';
  return null;
}

function lerCorpo(pedido: IncomingMessage): Promise<string> {
  return new Promise((ok, falha) => {
    const partes: Buffer[] = [];
    pedido.on('data', (p: Buffer) => partes.push(p));
    pedido.on('error', falha);
    pedido.on('end', () => ok(Buffer.concat(partes).toString()));
  });
}

function enviar(resposta: ServerResponse, status: number, corpo: unknown, cabecalhos: Record<string, string> = {}) {
  resposta.writeHead(status, { 'content-type': 'application/json', ...cabecalhos });
  resposta.end(JSON.stringify(corpo));
}

export async function iniciarProvedorFalso(): Promise<ProvedorFalso> {
  const filas = new Map<TipoDePedidoDaIA, Roteiro[]>(TIPOS.map((t) => [t, []]));
  const sempre = new Map<TipoDePedidoDaIA, Roteiro>();
  const recebidos: PedidoRecebido[] = [];

  const servidor = createServer((pedido, resposta) => {
    void (async () => {
      const corpo = JSON.parse(await lerCorpo(pedido).catch(() => 'null')) as {
        systemInstruction?: { parts?: { text?: string }[] };
        contents?: { parts?: { text?: string; inline_data?: { data?: string } }[] }[];
        generationConfig?: { responseSchema?: unknown };
      } | null;
      if (pedido.headers['x-goog-api-key'] !== CHAVE) {
        enviar(resposta, 403, { error: { message: 'chave recusada' } });
        return;
      }
      const tipo = tipoDoEsquema(corpo?.generationConfig?.responseSchema);
      if (pedido.method !== 'POST' || !/:generateContent$/.test(pedido.url ?? '') || !corpo || !tipo) {
        enviar(resposta, 404, { error: { message: 'pedido desconhecido' } });
        return;
      }
      const partes = corpo.contents?.[0]?.parts ?? [];
      const recebido: PedidoRecebido = {
        tipo,
        instrucao: corpo.systemInstruction?.parts?.[0]?.text ?? '',
        textos: partes.flatMap((p) => (typeof p.text === 'string' ? [p.text] : [])),
        pdfs: partes.flatMap((p) => (typeof p.inline_data?.data === 'string' ? [p.inline_data.data] : [])),
      };
      recebidos.push(recebido);
      const roteiro = filas.get(tipo)!.shift() ?? sempre.get(tipo);
      const r = typeof roteiro === 'function' ? roteiro(recebido) : roteiro;
      if (!r) enviar(resposta, 400, { error: { message: `nenhuma resposta roteirizada para ${tipo}` } });
      else if ('ocupado' in r) enviar(resposta, 429, { error: { message: 'RESOURCE_EXHAUSTED' } }, { 'retry-after': String(r.ocupado) });
      else if ('status' in r) enviar(resposta, r.status, { error: { message: 'falha roteirizada' } });
      else enviar(resposta, 200, { candidates: [{ content: { parts: [{ text: JSON.stringify(r.dados) }] } }] });
    })().catch(() => {
      if (!resposta.headersSent) enviar(resposta, 400, { error: { message: 'corpo ilegível' } });
    });
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  const porta = (servidor.address() as AddressInfo).port;

  return {
    segredos: { GEMINI_API_KEY: CHAVE, GEMINI_BASE_URL: `http://127.0.0.1:${porta}/v1beta` },
    enfileirar: (tipo, ...respostas) => void filas.get(tipo)!.push(...respostas),
    responderSempre: (tipo, resposta) => void sempre.set(tipo, resposta),
    pedidos: (tipo) => recebidos.filter((p) => !tipo || p.tipo === tipo),
    esquecer: () => {
      for (const fila of filas.values()) fila.length = 0;
      sempre.clear();
      recebidos.length = 0;
    },
    parar: () =>
      new Promise<void>((ok) => {
        servidor.closeAllConnections();
        servidor.close(() => ok());
      }),
  };
}

/** The numbered items of one side in a comparison request ("Itens do edital base:" / "alvo:"). */
export function itensDoPedidoDeComparacao(pedido: PedidoRecebido): { base: string[]; alvo: string[] } {
  const [, base = '', alvo = ''] = pedido.textos.join('\n').split(/Itens do edital (?:base|alvo):\n/);
  const itens = (t: string) =>
    t
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((l) => l.replace(/^\d+\. /, ''));
  return { base: itens(base), alvo: itens(alvo) };
}
