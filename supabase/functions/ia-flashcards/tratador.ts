// "ia-flashcards": cards made by the AI from pasted text or a PDF. The input
// limits are the app's own (text 200 to 100,000 characters after trimming, a
// PDF of at most 8 MB), checked again here since a request need not come from
// the app. What the provider returns is cleaned before it leaves: sides
// trimmed and within the card limits, repeated fronts dropped, no more cards
// than asked for.

import { LIMITE_DA_FRENTE, LIMITE_DO_VERSO, MINIMO_DA_FRENTE } from '../../../src/domain/limitesDasCartas.ts';
import {
  LIMITE_DO_PDF_BYTES,
  MAX_DE_CARDS,
  MIN_DE_CARDS,
  TETO_DE_CARDS,
  validarPdf,
  validarTextoParaIA,
} from '../../../src/edital/ia.ts';
import { falhar, json, recusar, servir } from '../_shared/http.ts';
import { chamadorDoPedido, comUsoDaCota, semDados, type Dependencias } from '../_shared/portao.ts';
import type { ParteDoPedido } from '../_shared/provedor.ts';

export interface CartaGerada {
  frente: string;
  verso: string;
}

const ESQUEMA = {
  type: 'OBJECT',
  properties: {
    cartas: {
      type: 'ARRAY',
      items: {
        type: 'OBJECT',
        properties: { frente: { type: 'STRING' }, verso: { type: 'STRING' } },
        required: ['frente', 'verso'],
      },
    },
  },
  required: ['cartas'],
};

const instrucao = (minimo: number, maximo: number) =>
  [
    'Você cria flashcards de estudo para candidatos de concursos públicos brasileiros.',
    `Crie entre ${minimo} e ${maximo} cards a partir do material, em português do Brasil.`,
    'Cada card tem uma frente (pergunta objetiva ou lacuna) e um verso (resposta curta e exata).',
    'Use só o que está no material; não repita cards; não invente leis, números ou datas.',
  ].join(' ');

/** A whole number within the bounds, or the default when it is not a number. */
function inteiroEntre(valor: unknown, padrao: number, minimo: number, maximo: number): number {
  const n = typeof valor === 'number' && Number.isFinite(valor) ? Math.round(valor) : padrao;
  return Math.min(maximo, Math.max(minimo, n));
}

/** Decoded size of standard Base64, or -1 when the text is not Base64. */
function bytesDoBase64(texto: string): number {
  const limpo = texto.replace(/\s+/g, '');
  if (limpo.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(limpo)) return -1;
  const preenchimento = limpo.endsWith('==') ? 2 : limpo.endsWith('=') ? 1 : 0;
  return (limpo.length / 4) * 3 - preenchimento;
}

/** "%PDF-" in Base64 starts with "JVBERi0". */
const pareceUmPdf = (base64: string) => base64.replace(/\s+/g, '').startsWith('JVBERi0');

const chaveDaFrente = (frente: string) => frente.normalize('NFC').toLocaleLowerCase('pt-BR').replace(/\s+/g, ' ');

/** The provider's cards made fit for the app, at most `maximo`; unreadable entries are skipped. */
export function cartasLimpas(dados: unknown, maximo: number): CartaGerada[] {
  const lista = (dados as { cartas?: unknown })?.cartas;
  if (!Array.isArray(lista)) return [];
  const vistas = new Set<string>();
  const cartas: CartaGerada[] = [];
  for (const item of lista) {
    if (cartas.length >= maximo) break;
    const frente = typeof item?.frente === 'string' ? item.frente.trim() : '';
    const verso = typeof item?.verso === 'string' ? item.verso.trim() : '';
    if (frente.length < MINIMO_DA_FRENTE || frente.length > LIMITE_DA_FRENTE) continue;
    if (!verso || verso.length > LIMITE_DO_VERSO) continue;
    const chave = chaveDaFrente(frente);
    if (vistas.has(chave)) continue;
    vistas.add(chave);
    cartas.push({ frente, verso });
  }
  return cartas;
}

/** The material to send, or the refusal of the input. */
function materialDoPedido(corpo: Record<string, unknown>): ParteDoPedido | Response {
  const { texto, pdfBase64 } = corpo;
  if (typeof pdfBase64 === 'string' && pdfBase64) {
    const bytes = bytesDoBase64(pdfBase64);
    if (bytes < 0 || (bytes > 0 && !pareceUmPdf(pdfBase64))) {
      return recusar('arquivo_invalido', 'Só arquivos PDF, por enquanto.');
    }
    // The size is checked on the decoded bytes, before anything is decoded.
    const erro = validarPdf(bytes, 'material.pdf');
    if (erro) return recusar(bytes > LIMITE_DO_PDF_BYTES ? 'arquivo_grande' : 'arquivo_vazio', erro.mensagem);
    return { pdfBase64: pdfBase64.replace(/\s+/g, '') };
  }
  const lido = typeof texto === 'string' ? texto : '';
  const erro = validarTextoParaIA(lido);
  if (erro) return lido.trim().length < 200 ? falhar('texto_curto') : recusar('texto_longo', erro.mensagem);
  return { texto: lido.trim() };
}

export function tratadorDeCartas(deps: Dependencias) {
  return servir(async (pedido, corpo) => {
    const chamador = await chamadorDoPedido(pedido, deps.servicos);
    if (chamador instanceof Response) return chamador;

    const material = materialDoPedido(corpo);
    if (material instanceof Response) return material;
    const minimo = inteiroEntre(corpo.minCards, MIN_DE_CARDS, 1, TETO_DE_CARDS);
    const maximo = inteiroEntre(corpo.maxCards, MAX_DE_CARDS, minimo, TETO_DE_CARDS);

    return comUsoDaCota(chamador, deps, async (provedor) => {
      const resposta = await provedor.gerar({
        instrucao: instrucao(minimo, maximo),
        partes: [material, { texto: `Crie de ${minimo} a ${maximo} cards sobre o material acima.` }],
        esquema: ESQUEMA,
      });
      if (!resposta.ok) return semDados(resposta);
      const cartas = cartasLimpas(resposta.dados, maximo);
      if (cartas.length === 0) return { resultado: falhar('resposta_invalida'), manterUso: false };
      return { resultado: json({ cartas }), manterUso: true };
    });
  });
}
