// Where every shape of the two report charts goes, worked out apart from the
// drawing so that the sizes the charts are designed to (bar heights, widths,
// the scrolling and label thresholds, the line's view box) are plain numbers
// a table of cases can check. The components only hand these to the SVG.
//
// Segments of a bar are stacked from the bottom, each its share of the bar's
// height, with a 2-point gap between them; the gaps push the top segment a
// little past the bar's top, where the bar's rounded outline clips it, so the
// shares stay true to the seconds instead of shrinking to make room.
import { formatDuracaoTotal, type BarraDoPeriodo, type PontoDaEvolucao, type TipoDeRegistro } from '../../../domain';

export const MEDIDAS_DAS_BARRAS = {
  /** The row of bars, labels included. */
  alturaDoGrafico: 150,
  /** Each bar's slot once the row scrolls. */
  larguraDoSlot: 26,
  alturaMinima: 8,
  alturaMaxima: 124,
  larguraCheia: 24,
  larguraRolando: 18,
  /** More bars than this and the row scrolls sideways. */
  limiarDeRolagem: 12,
  /** More bars than this and only every ceil(n / 10)-th bar is labelled. */
  limiarDeRotulos: 16,
  vaoDosSegmentos: 2,
  alturaDoRotulo: 18,
  espacoSobORotulo: 4,
} as const;

export const MEDIDAS_DA_LINHA = { largura: 300, altura: 110, margem: 6 } as const;

/** Stacking order of a bar's segments, from the bottom up. */
export const ORDEM_DOS_SEGMENTOS: readonly TipoDeRegistro[] = ['sessao', 'revisao', 'simulado'];

export type SegmentoDaBarra = { tipo: TipoDeRegistro; y: number; altura: number };

export type GeometriaDaBarra = {
  chave: string;
  em: number;
  /** The text under the bar; empty where the label step skips it. */
  rotulo: string;
  largura: number;
  altura: number;
  /** Fully rounded: half the narrower side. */
  raio: number;
  /** No study time: drawn muted and not pressable. */
  vazia: boolean;
  /** In the bar's own box, y from its top; the top one may start above 0. */
  segmentos: SegmentoDaBarra[];
  rotuloAcessivel: string;
};

export type GeometriaDasBarras = {
  rola: boolean;
  /** Fixed slot width while scrolling; none when the slots share the width. */
  larguraDoSlot: number | null;
  barras: GeometriaDaBarra[];
};

export function geometriaDasBarras(dias: readonly BarraDoPeriodo[]): GeometriaDasBarras {
  const m = MEDIDAS_DAS_BARRAS;
  const n = dias.length;
  const topo = Math.max(1, ...dias.map((d) => d.segundos));
  const passo = n > m.limiarDeRotulos ? Math.ceil(n / 10) : 1;
  const rola = n > m.limiarDeRolagem;
  const largura = rola ? m.larguraRolando : m.larguraCheia;

  const barras = dias.map((d, i): GeometriaDaBarra => {
    const vazia = !(d.segundos > 0);
    const altura = vazia ? m.alturaMinima : Math.max(m.alturaMinima, (d.segundos / topo) * m.alturaMaxima);
    const segmentos: SegmentoDaBarra[] = [];
    if (!vazia) {
      let base = altura;
      for (const tipo of ORDEM_DOS_SEGMENTOS) {
        const s = d.porTipo[tipo] ?? 0;
        if (!(s > 0)) continue;
        if (segmentos.length > 0) base -= m.vaoDosSegmentos;
        const h = (s / d.segundos) * altura;
        segmentos.push({ tipo, y: base - h, altura: h });
        base -= h;
      }
    }
    return {
      chave: d.chave,
      em: d.em,
      rotulo: i % passo === 0 ? d.rotulo : '',
      largura,
      altura,
      raio: Math.min(largura, altura) / 2,
      vazia,
      segmentos,
      rotuloAcessivel: `${d.chave}: ${vazia ? 'sem estudo' : formatDuracaoTotal(d.segundos)}`,
    };
  });

  return { rola, larguraDoSlot: rola ? m.larguraDoSlot : null, barras };
}

// ---------------------------------------------------------------------------
// Accuracy line

export type PontoDaLinha = { x: number; y: number; raio: number; cheio: boolean };
export type LinhaDaGrade = { y: number; espessura: number; tracejada: boolean };

export type GeometriaDaLinha = {
  pontos: PontoDaLinha[];
  /** "M" at the first point, "L" to each next one. */
  linha: string;
  /** The line closed down to the bottom under the last point, across and back up. */
  area: string;
  grade: LinhaDaGrade[];
};

/** Two decimals are finer than any screen draws, and keep 27.44 from printing as 27.440000000000005. */
const curto = (v: number) => Math.round(v * 100) / 100;

const { largura: L, altura: A, margem: M } = MEDIDAS_DA_LINHA;
const yDe = (percentual: number) => curto(M + (1 - percentual / 100) * (A - 2 * M));

export function geometriaDaLinha(pontos: readonly Pick<PontoDaEvolucao, 'acerto'>[]): GeometriaDaLinha {
  const n = pontos.length;
  const ultimo = n - 1;
  const coordenadas = pontos.map((p, i) => ({
    x: curto(M + (ultimo > 0 ? i / ultimo : 0) * (L - 2 * M)),
    y: yDe(p.acerto),
  }));
  const linha = coordenadas.map((c, i) => `${i === 0 ? 'M' : 'L'}${c.x} ${c.y}`).join(' ');
  const fundo = A - M;
  const area = n > 0 ? `${linha} L${coordenadas[ultimo].x} ${fundo} L${M} ${fundo} Z` : '';
  return {
    pontos: coordenadas.map((c, i) => ({ ...c, raio: i === ultimo ? 4 : 2.4, cheio: i === ultimo })),
    linha,
    area,
    grade: [0, 25, 50, 75, 100].map((v) => ({ y: yDe(v), espessura: v === 50 ? 1 : 0.6, tracejada: v === 50 })),
  };
}

/**
 * Where a scrolling row of bars opens so that the bar at `indice` (today's)
 * ends at the row's right edge, with the days before it in view; 0 when it
 * fits from the start.
 */
export function deslocamentoParaMostrar(indice: number, largura: number, larguraDoSlot: number = MEDIDAS_DAS_BARRAS.larguraDoSlot): number {
  if (indice < 0 || !(largura > 0)) return 0;
  return Math.max(0, (indice + 1) * larguraDoSlot - largura);
}
