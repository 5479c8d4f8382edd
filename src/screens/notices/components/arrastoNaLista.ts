// Dragging a row of the notice tree among its siblings inside one virtualised
// list. Siblings are not neighbours in the flat list (an open sibling's
// subtree lies between them), so a drag moves units: a row with every row of
// its subtree that is on show. The dragged unit follows the finger; the units
// between its place and the target give way by its height; on release the
// siblings' ids are reported in their new order. Only the rows on show take
// part: a collapsed subtree is not in the list and travels with its row.
//
// The gesture is the kit's drag list's: a grip only marks its row when a
// finger goes down, and the list claims the touch once it has moved more than
// 4 points vertically, then keeps it until release.
import { useLayoutEffect, useState } from 'react';
import { Animated, PanResponder } from 'react-native';

import { alvoComAlturasMedidas, ALTURA_SEM_MEDIDA, deslocamentoDaLinha, LIMIAR_DO_ARRASTO, novaOrdem } from '../../../app/ui/arrasto';

export type LinhaArrastavel = { chave: string; grupo: string | null; fim: number; id?: string };

export type Unidade = { inicio: number; fim: number };

export type EstadoDoArrasto = {
  grupo: string;
  unidades: Unidade[];
  origem: number;
  alvo: number;
  alturaDaOrigem: number;
};

/** The sibling units of the row at `indice`, in list order, and that row's place among them. */
export function unidadesDoGrupo(linhas: readonly LinhaArrastavel[], indice: number): { unidades: Unidade[]; posicao: number } {
  const grupo = linhas[indice]?.grupo;
  const unidades: Unidade[] = [];
  let posicao = -1;
  if (grupo == null) return { unidades, posicao };
  for (let i = 0; i < linhas.length; i++) {
    if (linhas[i].grupo !== grupo) continue;
    if (i === indice) posicao = unidades.length;
    unidades.push({ inicio: i, fim: Math.max(i + 1, linhas[i].fim) });
  }
  return { unidades, posicao };
}

/** Which unit holds row `i` (binary search over their starts), or -1. */
function unidadeDe(unidades: readonly Unidade[], i: number): number {
  let lo = 0;
  let hi = unidades.length - 1;
  while (lo <= hi) {
    const meio = (lo + hi) >> 1;
    const u = unidades[meio];
    if (i < u.inicio) hi = meio - 1;
    else if (i >= u.fim) lo = meio + 1;
    else return meio;
  }
  return -1;
}

/** How row `i` is drawn during a drag: following the finger, or moved aside by `dy`. */
export function posicaoNoArrasto(estado: EstadoDoArrasto | null, i: number): { arrastado: boolean; dy: number } {
  if (!estado) return { arrastado: false, dy: 0 };
  const u = unidadeDe(estado.unidades, i);
  if (u < 0) return { arrastado: false, dy: 0 };
  if (u === estado.origem) return { arrastado: true, dy: 0 };
  return { arrastado: false, dy: deslocamentoDaLinha(u, estado.origem, estado.alvo, estado.alturaDaOrigem) };
}

export type ArrastoNaLista = {
  panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  estado: EstadoDoArrasto | null;
  /** The finger's travel, for the dragged rows' offset. */
  valor: Animated.Value;
  tocarAlca(chave: string): void;
  medir(chave: string, altura: number): void;
};

type Leitura = { linhas: readonly LinhaArrastavel[]; ativo: boolean; aoSoltar: (grupo: string, ids: string[]) => void };

/**
 * One list's drag for its whole life, outside React: the gesture is made once
 * and reads the latest rows and handlers handed over after each draw.
 */
function criarArrasto(avisar: (estado: EstadoDoArrasto | null) => void) {
  let leitura: Leitura = { linhas: [], ativo: false, aoSoltar: () => undefined };
  let tocada: string | null = null;
  let estado: EstadoDoArrasto | null = null;
  const alturas = new Map<string, number>();
  // Read once per drag: rows do not change size while one is held.
  let alturasDasUnidades: number[] = [];
  const valor = new Animated.Value(0);

  const mudar = (novo: EstadoDoArrasto | null) => {
    estado = novo;
    avisar(novo);
  };

  const comecar = () => {
    const { linhas } = leitura;
    const indice = linhas.findIndex((l) => l.chave === tocada);
    if (indice < 0) return;
    const { unidades, posicao } = unidadesDoGrupo(linhas, indice);
    if (posicao < 0 || unidades.length < 2) return;
    alturasDasUnidades = unidades.map((u) => {
      let soma = 0;
      for (let i = u.inicio; i < u.fim; i++) soma += alturas.get(linhas[i].chave) ?? ALTURA_SEM_MEDIDA;
      return soma;
    });
    valor.setValue(0);
    mudar({ grupo: linhas[indice].grupo!, unidades, origem: posicao, alvo: posicao, alturaDaOrigem: alturasDasUnidades[posicao] });
  };

  const soltar = () => {
    const e = estado;
    tocada = null;
    valor.setValue(0);
    mudar(null);
    if (!e || e.origem === e.alvo) return;
    const ids = e.unidades.map((u) => leitura.linhas[u.inicio]?.id ?? leitura.linhas[u.inicio]?.chave ?? '');
    leitura.aoSoltar(e.grupo, novaOrdem(ids, e.origem, e.alvo));
  };

  const respondedor = PanResponder.create({
    onStartShouldSetPanResponderCapture: () => {
      if (!estado) tocada = null;
      return false;
    },
    onMoveShouldSetPanResponderCapture: (_e, g) => leitura.ativo && tocada != null && !estado && Math.abs(g.dy) > LIMIAR_DO_ARRASTO,
    onPanResponderGrant: comecar,
    onPanResponderMove: (_e, g) => {
      if (!estado) return;
      valor.setValue(g.dy);
      const alvo = alvoComAlturasMedidas(estado.origem, g.dy, alturasDasUnidades);
      if (alvo !== estado.alvo) mudar({ ...estado, alvo });
    },
    onPanResponderRelease: soltar,
    onPanResponderTerminate: soltar,
    onPanResponderTerminationRequest: () => false,
    onShouldBlockNativeResponder: () => true,
  });

  return {
    panHandlers: respondedor.panHandlers,
    valor,
    atualizar(nova: Leitura) {
      leitura = nova;
    },
    tocarAlca(chave: string) {
      if (leitura.ativo && !estado) tocada = chave;
    },
    medir(chave: string, altura: number) {
      if (altura > 0) alturas.set(chave, altura);
    },
  };
}

export function useArrastoNaLista<L extends LinhaArrastavel>(leitura: {
  linhas: readonly L[];
  ativo: boolean;
  aoSoltar: (grupo: string, ids: string[]) => void;
}): ArrastoNaLista {
  const [estado, setEstado] = useState<EstadoDoArrasto | null>(null);
  const [arrasto] = useState(() => criarArrasto(setEstado));
  useLayoutEffect(() => {
    arrasto.atualizar(leitura);
  });
  return { panHandlers: arrasto.panHandlers, estado, valor: arrasto.valor, tocarAlca: arrasto.tocarAlca, medir: arrasto.medir };
}
