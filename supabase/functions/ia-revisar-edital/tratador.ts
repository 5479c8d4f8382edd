// "ia-revisar-edital": the AI reviews a notice's import tree (the parser's
// reading of pasted text) and gives it back in the same flat wire form. The
// reply is rebuilt with the app's own reader of that form, so what leaves
// here is always a well-formed tree: known levels, parents that come before
// their children, unique ids, no cycles, and never more than TETO_DE_NOS
// nodes. A reply over that cap is of no use: a tree cut at the cap would
// lose topics without a word, so the app reads the text itself instead.
//
// What goes to the provider is held to the import's own size: the titles
// together within the pasted text's limit, and ids as short as the app's.

import { LIMITE_DE_CARACTERES } from '../../../src/edital/ia.ts';
import { achatarArvore, montarArvore, type NoAchatado, type NoDeImportacao } from '../../../src/edital/importacao.ts';
import { falhar, json, recusar, servir } from '../_shared/http.ts';
import { chamadorDoPedido, comUsoDaCota, semDados, type Dependencias } from '../_shared/portao.ts';

/** The largest tree taken in or given back; real notices have a few thousand nodes. */
export const TETO_DE_NOS = 5000;
/** The longest node id taken in; the app's reader numbers its nodes "nd-1", "nd-2"… */
export const MAX_DO_ID = 64;

const ESQUEMA = {
  type: 'OBJECT',
  properties: {
    nos: {
      type: 'ARRAY',
      items: {
        type: 'OBJECT',
        properties: {
          i: { type: 'STRING' },
          t: { type: 'STRING' },
          l: { type: 'INTEGER' },
          p: { type: 'STRING' },
        },
        required: ['i', 't', 'l', 'p'],
      },
    },
  },
  required: ['nos'],
};

const INSTRUCAO = [
  'Você revisa a estrutura de um edital de concurso público brasileiro lida de um texto colado.',
  'A entrada é uma lista de nós em pré-ordem: i (id), t (título), l (nível: 0 bloco, 1 matéria, 2 submatéria,',
  '3 tópico, 4 subtópico, 5 item) e p (id do pai, "" na raiz).',
  'Corrija níveis e pais errados, separe tópicos que vieram juntos, junte linhas quebradas e retire cabeçalhos,',
  'rodapés e numeração de página. Não invente conteúdo. Mantenha os ids dos nós que continuam; nós novos têm ids novos.',
  'Devolva a lista completa no mesmo formato.',
].join(' ');

/**
 * The tree as the app would read it, flattened again: every id once (a node
 * the reader would show twice keeps its first place), pre-order; nothing when
 * it holds more than `teto` nodes.
 */
export function arvoreBemFormada(nos: unknown, teto = TETO_DE_NOS): NoAchatado[] | null {
  const saida: NoAchatado[] = [];
  const vistos = new Set<string>();
  const pilha: { no: NoDeImportacao; pai: string }[] = montarArvore(nos)
    .map((no) => ({ no, pai: '' }))
    .reverse();
  while (pilha.length > 0) {
    const { no, pai } = pilha.pop()!;
    if (vistos.has(no.id)) continue;
    if (saida.length === teto) return null;
    vistos.add(no.id);
    const [plano] = achatarArvore([{ ...no, filhos: [] }], pai);
    saida.push(plano);
    for (let i = no.filhos.length - 1; i >= 0; i--) pilha.push({ no: no.filhos[i], pai: no.id });
  }
  return saida;
}

/** Whether a tree is small enough to send: its titles within the pasted text's limit, its ids short. */
function cabeNaRevisao(nos: readonly NoAchatado[]): boolean {
  let caracteres = 0;
  for (const no of nos) {
    if (no.i.length > MAX_DO_ID) return false;
    caracteres += no.t.length;
  }
  return caracteres <= LIMITE_DE_CARACTERES;
}

const GRANDE_DEMAIS = 'O edital é grande demais para a revisão da IA. Revise por partes.';

export function tratadorDeRevisao(deps: Dependencias) {
  return servir(async (pedido, corpo) => {
    const chamador = await chamadorDoPedido(pedido, deps.servicos);
    if (chamador instanceof Response) return chamador;

    if (!Array.isArray(corpo.nos)) return recusar('pedido_invalido', 'O pedido não veio no formato esperado.');
    const entrada = corpo.nos.length > TETO_DE_NOS ? null : arvoreBemFormada(corpo.nos);
    if (!entrada || !cabeNaRevisao(entrada)) return recusar('arvore_grande', GRANDE_DEMAIS);
    if (entrada.length === 0) return falhar('texto_curto');

    return comUsoDaCota(chamador, deps, async (provedor) => {
      const resposta = await provedor.gerar({
        instrucao: INSTRUCAO,
        partes: [{ texto: JSON.stringify(entrada) }],
        esquema: ESQUEMA,
      });
      if (!resposta.ok) return semDados(resposta);
      const nos = arvoreBemFormada((resposta.dados as { nos?: unknown })?.nos);
      if (!nos || nos.length === 0) return { resultado: falhar('resposta_invalida'), manterUso: false };
      return { resultado: json({ nos }), manterUso: true };
    });
  });
}
