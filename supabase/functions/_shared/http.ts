// Replies of the AI functions. Every failure is a JSON body {erro, mensagem}:
// the app reads the code and shows the Portuguese text; nothing the AI
// provider says ever goes into a reply.

import { mensagemDoErroDeIA } from '../../../src/edital/ia.ts';

import type { RespostaDoProvedor } from './provedor.ts';

export const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

export function json(corpo: unknown, status = 200, extra: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(corpo), {
    status,
    headers: { ...CORS, 'Content-Type': 'application/json; charset=utf-8', ...extra },
  });
}

/** The codes the app knows, with the status each goes out with; the texts are the app's own. */
const STATUS = {
  sem_sessao: 401,
  sem_cota: 429,
  sem_chave: 503,
  modelo_ocupado: 503,
  limite_do_dia: 429,
  resposta_invalida: 502,
  texto_curto: 400,
} as const;

const SEM_SESSAO = 'Entre na sua conta para usar a IA.';

export const ERROS = Object.fromEntries(
  Object.entries(STATUS).map(([codigo, status]) => [
    codigo,
    { status, mensagem: codigo === 'sem_sessao' ? SEM_SESSAO : mensagemDoErroDeIA(codigo) },
  ]),
) as Record<keyof typeof STATUS, { status: number; mensagem: string }>;

export type CodigoConhecido = keyof typeof ERROS;

export function falhar(codigo: CodigoConhecido, extra: Record<string, unknown> = {}): Response {
  const { status, mensagem } = ERROS[codigo];
  return json({ erro: codigo, mensagem, ...extra }, status);
}

/** A refusal of the request itself, with a code of its own and the text that explains it. */
export function recusar(codigo: string, mensagem: string, status = 400): Response {
  return json({ erro: codigo, mensagem }, status);
}

export const FALHA_INTERNA = 'Algo deu errado do nosso lado. Tente novamente em instantes.';

/** The caller's access token from "Authorization: Bearer …", or nothing. */
export function tokenDoPedido(pedido: Request): string | null {
  const cabecalho = pedido.headers.get('authorization') ?? '';
  const [tipo, token] = cabecalho.split(' ');
  return tipo?.toLowerCase() === 'bearer' && token ? token : null;
}

/** The JSON object of the body, or nothing when it is not one. */
export async function corpoDoPedido(pedido: Request): Promise<Record<string, unknown> | null> {
  try {
    const corpo = await pedido.json();
    return corpo && typeof corpo === 'object' && !Array.isArray(corpo) ? (corpo as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The frame every function shares: CORS pre-flight, POST only, a readable
 * body, and a last guard so an unexpected fault is a plain failure, never a
 * stack trace in the reply.
 */
export function servir(
  tratar: (pedido: Request, corpo: Record<string, unknown>) => Promise<Response>,
): (pedido: Request) => Promise<Response> {
  return async (pedido) => {
    if (pedido.method === 'OPTIONS') return new Response('ok', { headers: CORS });
    if (pedido.method !== 'POST') return recusar('metodo_invalido', 'Use POST.', 405);
    const corpo = await corpoDoPedido(pedido);
    if (!corpo) return recusar('pedido_invalido', 'O pedido não veio no formato esperado.');
    try {
      return await tratar(pedido, corpo);
    } catch (e) {
      console.error('[ia] falha inesperada', e instanceof Error ? e.message : String(e));
      return recusar('falha', FALHA_INTERNA, 500);
    }
  };
}

/** A provider outcome that is not data. */
export type FalhaDoProvedor = Exclude<RespostaDoProvedor, { ok: true }>;

/** A provider outcome that is not data, as the app reads it: a busy or slow provider asks for a later try. */
export function falhaDoProvedor(resposta: FalhaDoProvedor): Response {
  if (resposta.motivo === 'ocupado' || resposta.motivo === 'demorou') {
    return falhar('modelo_ocupado', { aguardar: resposta.aguardar });
  }
  if (resposta.motivo === 'invalida') return falhar('resposta_invalida');
  return recusar('falha', FALHA_INTERNA, 502);
}
