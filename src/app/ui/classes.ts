// React Native's inline styles always beat style classes, so a kit component
// that drew its own colour or inset inline would silently ignore a screen's
// class for the same property. The components ask here which properties the
// caller's classes set, and leave those out of their own style.
//
// Insets and gaps are asked side by side and axis by axis: "px-4" takes over
// the left and right insets and leaves the top and bottom ones to the
// component, "gap-x-2" the gap between columns only. So the component's own
// style is always written in longhands (paddingTop, rowGap...), never in a
// shorthand that would also cover what the class set.
import type { ViewStyle } from 'react-native';

const TAMANHO_DE_TEXTO = /^text-(xs|sm|base|lg|\d?xl|\[[\d.]+(px|rem)?\])$/;
const ALINHAMENTO = /^text-(left|center|right|justify|start|end)$/;
const ESPACO = /^(p[xytrblse]?)-/;
const VAO = /^gap(-[xy])?-/;

export type Lado = 'top' | 'right' | 'bottom' | 'left';
export type Eixo = 'linhas' | 'colunas';

const TODOS_OS_LADOS: readonly Lado[] = ['top', 'right', 'bottom', 'left'];

// Start and end are left and right: the app is written left to right only.
const LADOS_DO_PREFIXO: Record<string, readonly Lado[]> = {
  p: TODOS_OS_LADOS,
  px: ['left', 'right'],
  py: ['top', 'bottom'],
  pt: ['top'],
  pr: ['right'],
  pb: ['bottom'],
  pl: ['left'],
  ps: ['left'],
  pe: ['right'],
};

// "gap-x" is the space between columns (side by side), "gap-y" between rows.
const EIXOS_DO_PREFIXO: Record<string, readonly Eixo[]> = {
  gap: ['linhas', 'colunas'],
  'gap-x': ['colunas'],
  'gap-y': ['linhas'],
};

export type ClassesDoChamador = {
  cor: boolean;
  tamanho: boolean;
  /** Some inset is set by class; `lados` says which. */
  espaco: boolean;
  /** Some gap is set by class; `eixos` says which. */
  vao: boolean;
  largura: boolean;
  lados: ReadonlySet<Lado>;
  eixos: ReadonlySet<Eixo>;
};

export function classesDoChamador(className: string | undefined): ClassesDoChamador {
  // A variant prefix (dark:, active:) still sets the property, so it counts.
  const lista = (className ?? '')
    .split(/\s+/)
    .filter((c) => c !== '')
    .map((c) => c.slice(c.lastIndexOf(':') + 1));
  const lados = new Set<Lado>();
  const eixos = new Set<Eixo>();
  for (const c of lista) {
    const espaco = ESPACO.exec(c);
    if (espaco) for (const l of LADOS_DO_PREFIXO[espaco[1]] ?? []) lados.add(l);
    const vao = VAO.exec(c);
    if (vao) for (const e of EIXOS_DO_PREFIXO[`gap${vao[1] ?? ''}`]) eixos.add(e);
  }
  return {
    cor: lista.some((c) => c.startsWith('text-') && !TAMANHO_DE_TEXTO.test(c) && !ALINHAMENTO.test(c)),
    tamanho: lista.some((c) => TAMANHO_DE_TEXTO.test(c)),
    espaco: lados.size > 0,
    vao: eixos.size > 0,
    largura: lista.some((c) => c.startsWith('w-') || c.startsWith('self-') || c === 'flex-1'),
    lados,
    eixos,
  };
}

export type Recuo = number | { vertical?: number; horizontal?: number; top?: number; right?: number; bottom?: number; left?: number };

const CHAVE_DO_LADO: Record<Lado, 'paddingTop' | 'paddingRight' | 'paddingBottom' | 'paddingLeft'> = {
  top: 'paddingTop',
  right: 'paddingRight',
  bottom: 'paddingBottom',
  left: 'paddingLeft',
};

/** A component's own insets, side by side, without the sides the caller's classes set. */
export function recuoProprio(classes: ClassesDoChamador, recuo: Recuo): ViewStyle {
  const r = typeof recuo === 'number' ? { vertical: recuo, horizontal: recuo } : recuo;
  const porLado: Record<Lado, number | undefined> = {
    top: r.top ?? r.vertical,
    bottom: r.bottom ?? r.vertical,
    left: r.left ?? r.horizontal,
    right: r.right ?? r.horizontal,
  };
  const estilo: ViewStyle = {};
  for (const lado of TODOS_OS_LADOS) {
    const valor = porLado[lado];
    if (valor !== undefined && !classes.lados.has(lado)) estilo[CHAVE_DO_LADO[lado]] = valor;
  }
  return estilo;
}

/** A component's own gap, axis by axis, without the axes the caller's classes set. */
export function vaoProprio(classes: ClassesDoChamador, vao: number): ViewStyle {
  const estilo: ViewStyle = {};
  if (!classes.eixos.has('linhas')) estilo.rowGap = vao;
  if (!classes.eixos.has('colunas')) estilo.columnGap = vao;
  return estilo;
}
