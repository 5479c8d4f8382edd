// "ia-revisar-edital": the AI reviews a notice's import tree (the parser's
// reading of pasted text) and gives it back in the same flat wire form. The
// reply is rebuilt with the app's own reader of that form, so what leaves
// here is always a well-formed tree: known levels, parents that come before
// their children, unique ids, no cycles, and never more than TETO_DE_NOS
// nodes.

import { achatarArvore, montarArvore, type NoAchatado, type NoDeImportacao } from '../../../src/edital/importacao.ts';
import { falhaDoProvedor, falhar, json, recusar, servir } from '../_shared/http.ts';
import { chamadorDoPedido, comUsoDaCota, type Dependencias } from '../_shared/portao.ts';

/** The largest tree taken in or given back; real notices have a few thousand nodes. */
export const TETO_DE_NOS = 5000;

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
 * the reader would show twice keeps its first place), pre-order, cut at the cap.
 */
export function arvoreBemFormada(nos: unknown, teto = TETO_DE_NOS): NoAchatado[] {
  const saida: NoAchatado[] = [];
  const vistos = new Set<string>();
  const pilha: { no: NoDeImportacao; pai: string }[] = montarArvore(nos)
    .map((no) => ({ no, pai: '' }))
    .reverse();
  while (pilha.length > 0 && saida.length < teto) {
    const { no, pai } = pilha.pop()!;
    if (vistos.has(no.id)) continue;
    vistos.add(no.id);
    const [plano] = achatarArvore([{ ...no, filhos: [] }], pai);
    saida.push(plano);
    for (let i = no.filhos.length - 1; i >= 0; i--) pilha.push({ no: no.filhos[i], pai: no.id });
  }
  return saida;
}

export function tratadorDeRevisao(deps: Dependencias) {
  return servir(async (pedido, corpo) => {
    const chamador = await chamadorDoPedido(pedido, deps.servicos);
    if (chamador instanceof Response) return chamador;

    if (!Array.isArray(corpo.nos)) return recusar('pedido_invalido', 'O pedido não veio no formato esperado.');
    if (corpo.nos.length > TETO_DE_NOS) {
      return recusar('arvore_grande', 'O edital é grande demais para a revisão da IA. Revise por partes.');
    }
    const entrada = arvoreBemFormada(corpo.nos);
    if (entrada.length === 0) return falhar('texto_curto');

    return comUsoDaCota(chamador, deps, async (provedor) => {
      const resposta = await provedor.gerar({
        instrucao: INSTRUCAO,
        partes: [{ texto: JSON.stringify(entrada) }],
        esquema: ESQUEMA,
      });
      if (!resposta.ok) return { resposta: falhaDoProvedor(resposta), usavel: false };
      const nos = arvoreBemFormada((resposta.dados as { nos?: unknown })?.nos);
      if (nos.length === 0) return { resposta: falhar('resposta_invalida'), usavel: false };
      return { resposta: json({ nos }), usavel: true };
    });
  });
}
