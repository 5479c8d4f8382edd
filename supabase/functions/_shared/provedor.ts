// The AI provider behind a port. The one real adapter speaks Google's
// generative language REST API, asking for JSON that follows a response
// schema. Whatever the provider answers is reduced here to one of five
// outcomes, so no provider text can travel further: the data, "busy" (with the
// seconds to wait), "too slow" (the time limit ran out), "invalid" (not the
// JSON asked for) or a plain failure. A busy provider refused the work; one
// that ran out of time may have done it, and billed it, all the same.

export type ParteDoPedido = { texto: string } | { pdfBase64: string };

export interface PedidoAoProvedor {
  instrucao: string;
  partes: ParteDoPedido[];
  /** The response schema, in the provider's OpenAPI subset. */
  esquema: Record<string, unknown>;
  tempoLimiteMs?: number;
}

export type RespostaDoProvedor =
  | { ok: true; dados: unknown }
  | { ok: false; motivo: 'ocupado'; aguardar: number }
  | { ok: false; motivo: 'demorou'; aguardar: number }
  | { ok: false; motivo: 'invalida' }
  | { ok: false; motivo: 'falha' };

export interface ProvedorDeIA {
  gerar(pedido: PedidoAoProvedor): Promise<RespostaDoProvedor>;
}

export interface ConfiguracaoDoGemini {
  chave: string;
  modelo: string;
  urlBase: string;
  tempoLimiteMs: number;
  fetch?: typeof fetch;
}

export const MODELO_PADRAO = 'gemini-2.5-flash';
export const URL_BASE_PADRAO = 'https://generativelanguage.googleapis.com/v1beta';
const ESPERA_PADRAO_S = 20;

/** Seconds from a Retry-After header (seconds or a date), else the default; within 1..120. */
function segundosDeEspera(cabecalho: string | null): number {
  let s = Number(cabecalho);
  if (!Number.isFinite(s) && cabecalho) s = (Date.parse(cabecalho) - Date.now()) / 1000;
  if (!Number.isFinite(s) || s <= 0) s = ESPERA_PADRAO_S;
  return Math.min(120, Math.max(1, Math.ceil(s)));
}

export function provedorGemini(config: ConfiguracaoDoGemini): ProvedorDeIA {
  const buscar = config.fetch ?? fetch;
  return {
    async gerar(pedido) {
      const controle = new AbortController();
      const limite = setTimeout(() => controle.abort(), pedido.tempoLimiteMs ?? config.tempoLimiteMs);
      try {
        const partes = pedido.partes.map((p) =>
          'texto' in p ? { text: p.texto } : { inline_data: { mime_type: 'application/pdf', data: p.pdfBase64 } },
        );
        const resposta = await buscar(
          `${config.urlBase.replace(/\/+$/, '')}/models/${encodeURIComponent(config.modelo)}:generateContent`,
          {
            method: 'POST',
            signal: controle.signal,
            // The key goes in a header, never in the address, so no log of addresses holds it.
            headers: { 'Content-Type': 'application/json', 'x-goog-api-key': config.chave },
            body: JSON.stringify({
              systemInstruction: { parts: [{ text: pedido.instrucao }] },
              contents: [{ role: 'user', parts: partes }],
              generationConfig: {
                responseMimeType: 'application/json',
                responseSchema: pedido.esquema,
                temperature: 0.2,
              },
            }),
          },
        );
        if (resposta.status === 429 || resposta.status === 503 || resposta.status === 500) {
          await resposta.body?.cancel();
          return { ok: false, motivo: 'ocupado', aguardar: segundosDeEspera(resposta.headers.get('retry-after')) };
        }
        if (!resposta.ok) {
          await resposta.body?.cancel();
          return { ok: false, motivo: 'falha' };
        }
        const corpo = await resposta.json().catch(() => null);
        const texto = corpo?.candidates?.[0]?.content?.parts?.map((p: { text?: string }) => p?.text ?? '').join('');
        if (typeof texto !== 'string' || !texto.trim()) return { ok: false, motivo: 'invalida' };
        try {
          return { ok: true, dados: JSON.parse(texto) };
        } catch {
          return { ok: false, motivo: 'invalida' };
        }
      } catch (e) {
        // Asking again later may work, but this request may have been read and billed.
        if (controle.signal.aborted) return { ok: false, motivo: 'demorou', aguardar: ESPERA_PADRAO_S };
        console.error('[ia] provedor inacessível', e instanceof Error ? e.name : 'erro');
        return { ok: false, motivo: 'falha' };
      } finally {
        clearTimeout(limite);
      }
    },
  };
}

/** The provider of the function's secrets, or nothing when the key is missing. */
export function provedorDosSegredos(ler: (nome: string) => string | undefined, tempoLimiteMs: number): ProvedorDeIA | null {
  const chave = ler('GEMINI_API_KEY')?.trim();
  if (!chave) return null;
  return provedorGemini({
    chave,
    modelo: ler('GEMINI_MODEL')?.trim() || MODELO_PADRAO,
    urlBase: ler('GEMINI_BASE_URL')?.trim() || URL_BASE_PADRAO,
    tempoLimiteMs,
  });
}
