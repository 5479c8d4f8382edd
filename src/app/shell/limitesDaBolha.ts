// Where the floating focus bubble may rest. Its offsets are measured from its
// home position (right of the frame, above the bottom bar), so both are 0 or
// negative: it never goes right of or below home. The bounds depend on the
// window, the insets and whether the action row is open, all taken when they
// are used, so a release or a resize always lands inside the current window.
//
// Home is 74 above the bottom inset only where no bottom bar shows. Over the
// bar that would cover half the Foco button, whose ring rises 115 above the
// inset on a phone-wide frame; there home is above the ring, and since the
// bubble never rests below home, no drag can leave it on the bar either.
import { MEDIDAS } from './navegacao';

export const BOLHA = {
  largura: 186,
  margemDireita: 14,
  acimaDoInset: 74,
  /** Space between the bubble's lower edge and the top of the Foco button's ring. */
  folgaSobreOFoco: 10,
  alturaRecolhida: 64,
  alturaDasAcoes: 46,
  margem: 24,
  limiarDeArrasto: 6,
  tique: 1000,
  expansaoMs: 190,
  entrada: { friction: 7, tension: 80 },
  assentamento: { friction: 8, tension: 90 },
} as const;

export type Ponto = { x: number; y: number };

export type Janela = {
  largura: number;
  altura: number;
  insetDeCima: number;
  insetDeBaixo: number;
  expandida: boolean;
  /** The shell shows its bottom bar. */
  comBarra?: boolean;
};

/** How far above the bottom inset the bubble's lower edge stands at home. */
export function alturaDaCasa(comBarra: boolean): number {
  if (!comBarra) return BOLHA.acimaDoInset;
  // The button's top stands 19 above the bar's; its ring is 6 wider on each side.
  const topoDoAnel =
    MEDIDAS.elevacaoDaBarra + MEDIDAS.alturaDaBarra + MEDIDAS.subidaDoFoco + (MEDIDAS.anelDoFoco - MEDIDAS.diametroDoFoco) / 2;
  return topoDoAnel + BOLHA.folgaSobreOFoco;
}

/**
 * The body's bottom clearance while the bubble rests at home over it: the
 * last row of a list scrolled to its end stands 12 above the bubble's top,
 * so the bubble never covers that row's buttons.
 */
export function folgaComBolha(insetDeBaixo: number, comBarra: boolean): number {
  return Math.max(0, insetDeBaixo) + alturaDaCasa(comBarra) + BOLHA.alturaRecolhida + 12;
}

export type Limites = { minX: number; minY: number };

export function limitesDaBolha({ largura, altura, insetDeCima, insetDeBaixo, expandida, comBarra = false }: Janela): Limites {
  const h = BOLHA.alturaRecolhida + (expandida ? BOLHA.alturaDasAcoes : 0);
  const minX = -Math.max(0, largura - BOLHA.largura - BOLHA.margem);
  const minY = -Math.max(0, altura - h - insetDeCima - insetDeBaixo - alturaDaCasa(comBarra) - BOLHA.margem);
  // `-0` would read as a move in equality checks; home is plain 0.
  return { minX: minX || 0, minY: minY || 0 };
}

const prender = (v: number, min: number) => (Number.isFinite(v) ? Math.min(0, Math.max(min, v)) : 0) || 0;

export function prenderNosLimites(p: Ponto, limites: Limites): Ponto {
  return { x: prender(p.x, limites.minX), y: prender(p.y, limites.minY) };
}

/** The resting offset after a drag: where it was plus the whole movement, kept in bounds. */
export function repousoAoSoltar(repouso: Ponto, movimento: Ponto, limites: Limites): Ponto {
  return prenderNosLimites({ x: repouso.x + movimento.x, y: repouso.y + movimento.y }, limites);
}

/** A touch on the card is a drag at once; on a button, only after more than 6 points. */
export function viraArrasto(movimento: Ponto, sobreBotao: boolean): boolean {
  if (!sobreBotao) return true;
  return Math.abs(movimento.x) > BOLHA.limiarDeArrasto || Math.abs(movimento.y) > BOLHA.limiarDeArrasto;
}
