// The brand is drawn from shape data, never loaded from pictures, so it takes
// the theme's colours and stays sharp at every size. The mascot lives in a
// frame 112 units wide and 104 high whose top-left corner is (2, 1): the ground
// line is y = 103, the ball sits at (97, 13) above the raised nose and the eye at
// (77, 30). The maker's seal is kept as two SVG documents whose one paint is the
// placeholder "__COR__", so any colour can be set by one replacement; its words
// are filled outlines built here from a few strokes and arcs, not live text, so
// it looks the same wherever it is drawn.

export const FOCA_VIEWBOX = '2 1 112 104';
export const FOCA_VIEWBOX_CENA = '0 0 150 110';

export const FOCA_LARGURA = 112;
export const FOCA_ALTURA = 104;

/** Height of a mascot drawn `largura` wide. */
export const alturaDaFoca = (largura: number) => Math.round((largura * FOCA_ALTURA) / FOCA_LARGURA);

// A seal lying on its belly, facing right, head and chest raised, the snout up
// under the ball; the back falls to a tail that lifts off the ground at the left.
export const FOCA_CORPO =
  'M4 93 C10 93 18 89 27 82 C40 72 52 60 59 45 C62 36 66 27 73 22 ' +
  'C80 17 88 17 92 20 C95 22 96.5 24.5 96 27 C95.5 29.5 92.5 31.5 89 33 ' +
  'C94 43 97 58 95.5 73 C94.5 86 91 96 86 103 L24 103 C16 103 11 101 8 99 ' +
  'C5 97.5 2.5 95.5 4 93 Z';

// Sweeps forward and down from the chest to a blunt tip on the ground line.
export const FOCA_NADADEIRA =
  'M68 67 C78 69 88 79 95 89 C99 94.5 103 99.5 101 102.2 C99.4 104.2 94 103.6 89.5 102.6 C83 99 76 93 67 88 Z';

export const FOCA_BOLINHA = { cx: 97, cy: 13, r: 10 } as const;
export const FOCA_OLHO = { cx: 77, cy: 30, r: 3.4 } as const;

/** Closed eye: a shallow arc 7.2 wide across the eye's place, bulging down. */
export const FOCA_OLHO_FECHADO = 'M73.4 29.4 Q77 33 80.6 29.4';
/** Happy eye: the same arc bulging up. */
export const FOCA_OLHO_FELIZ = 'M73.4 31 Q77 27.4 80.6 31';
/** A check mark about 10 wide inside the ball: short down-right, long up-right. */
export const FOCA_VISTO = 'M92 12.5 L95.6 16.2 L102 8.6';

// ---- Waves ---------------------------------------------------------------------

export type CamadaDeOnda = { d: string; opacidade: number };
export type PresetDeOndas = { altura: number; camadas: CamadaDeOnda[] };
export type NomeDasOndas = 'cartao' | 'entrada' | 'abertura';

/**
 * One wave layer in a frame 800 wide: crest and trough alternate every 100
 * units (four periods), then the outline closes along the bottom.
 */
export function desenharOnda(base: number, crista: number, fundo: number): string {
  const continuacoes: string[] = [];
  for (let x = 200; x <= 800; x += 100) continuacoes.push(`T${x} ${base}`);
  return `M0 ${base} Q50 ${crista} 100 ${base} ${continuacoes.join(' ')} L800 ${fundo} L0 ${fundo} Z`;
}

function preset(altura: number, camadas: [number, number, number][]): PresetDeOndas {
  return { altura, camadas: camadas.map(([base, crista, opacidade]) => ({ d: desenharOnda(base, crista, altura), opacidade })) };
}

export const ONDAS: Readonly<Record<NomeDasOndas, PresetDeOndas>> = {
  cartao: preset(70, [[40, 22, 0.08], [52, 38, 0.08]]),
  entrada: preset(170, [[80, 58, 0.1], [112, 94, 0.14]]),
  abertura: preset(200, [[90, 66, 0.14], [120, 100, 0.18]]),
};

// ---- The maker's seal --------------------------------------------------------------

export const SELO_TINTA = '#0E1311';
export const SELO_PROPORCAO = { simples: 575.56 / 48, pilula: 635.56 / 92 } as const;

const n = (v: number) => String(Math.round(v * 100) / 100);

// Glyphs on a design grid: cap height 34, x-height 24, baseline at y = 34, strokes 6.
type Glifo = { largura: number; formas: string[] };

const T = 6;
const ALTURA_X = 24;
const LINHA = 34;

function ret(x: number, y: number, l: number, a: number): string {
  return `M${n(x)} ${n(y)}h${n(l)}v${n(a)}h${n(-l)}Z`;
}

/** A ring segment from angle a0 to a1 (degrees, clockwise from the right on screen). */
function arco(cx: number, cy: number, externo: number, interno: number, a0: number, a1: number): string {
  const p = (r: number, a: number) => {
    const rad = (a * Math.PI) / 180;
    return `${n(cx + r * Math.cos(rad))} ${n(cy + r * Math.sin(rad))}`;
  };
  const grande = a1 - a0 > 180 ? 1 : 0;
  return (
    `M${p(externo, a0)}A${n(externo)} ${n(externo)} 0 ${grande} 1 ${p(externo, a1)}` +
    `L${p(interno, a1)}A${n(interno)} ${n(interno)} 0 ${grande} 0 ${p(interno, a0)}Z`
  );
}

const anel = (cx: number, cy: number, r: number) => [arco(cx, cy, r, r - T, 0, 180), arco(cx, cy, r, r - T, 180, 360)];
const topoX = LINHA - ALTURA_X;
const meioX = LINHA - ALTURA_X / 2;

const GLIFOS: Record<string, Glifo> = {
  U: { largura: 30, formas: [ret(0, 0, T, 19), ret(24, 0, T, 19), arco(15, 19, 15, 9, 0, 180)] },
  m: {
    largura: 36,
    formas: [ret(0, topoX, T, ALTURA_X), arco(10.5, meioX, 10.5, 4.5, 180, 360), ret(15, meioX, T, 12), arco(25.5, meioX, 10.5, 4.5, 180, 360), ret(30, meioX, T, 12)],
  },
  p: { largura: 24, formas: [...anel(12, meioX, 12), ret(0, meioX, T, 19)] },
  r: { largura: 17, formas: [ret(0, topoX, T, ALTURA_X), arco(12, meioX, 12, 6, 180, 270), ret(12, topoX, 5, T)] },
  o: { largura: 24, formas: anel(12, meioX, 12) },
  d: { largura: 24, formas: [...anel(12, meioX, 12), ret(18, 0, T, LINHA)] },
  u: { largura: 24, formas: [ret(0, topoX, T, 12), ret(18, topoX, T, ALTURA_X), arco(12, meioX, 12, 6, 0, 180)] },
  t: { largura: 16, formas: [ret(4, 3, T, LINHA - 3), ret(0, topoX, 16, T)] },
  Q: { largura: 34, formas: [...anel(17, 17, 17), `M21 26l5-5 9 10-5 5Z`] },
  e: { largura: 24, formas: [arco(12, meioX, 12, 6, 40, 360), ret(0, meioX - T / 2, 24, T)] },
  l: { largura: 6, formas: [ret(0, 0, T, LINHA)] },
};

const ESPACO_ENTRE_LETRAS = 4;
const ESPACO_ENTRE_PALAVRAS = 14;

// The monogram: the maker's initial on a 5 by 5 grid of square cells 9.6 wide.
const MONOGRAMA = ['.###.', '#...#', '#.#.#', '#..#.', '.##.#'];
const CELULA = 9.6;

function desenharMonograma(): string {
  const celulas: string[] = [];
  MONOGRAMA.forEach((linha, y) =>
    [...linha].forEach((c, x) => {
      if (c === '#') celulas.push(ret(x * CELULA, y * CELULA, CELULA, CELULA));
    }),
  );
  return `<path d="${celulas.join('')}" fill="__COR__"/>`;
}

/** "Um produto Quorel" as filled outlines from x0 to x1, centred in a band 48 high. */
function desenharPalavras(x0: number, x1: number): string {
  const palavras = ['Um', 'produto', 'Quorel'];
  const formas: string[] = [];
  let x = 0;
  palavras.forEach((palavra, i) => {
    if (i > 0) x += ESPACO_ENTRE_PALAVRAS;
    [...palavra].forEach((letra, j) => {
      if (j > 0) x += ESPACO_ENTRE_LETRAS;
      const g = GLIFOS[letra];
      formas.push(`<path transform="translate(${n(x)} 0)" d="${g.formas.join('')}"/>`);
      x += g.largura;
    });
  });
  const escala = (x1 - x0) / x;
  // Cap top to descender bottom spans 41 design units; centre that in 48.
  const topo = (48 - 41 * escala) / 2;
  return `<g fill="__COR__" transform="translate(${n(x0)} ${n(topo)}) scale(${Math.round(escala * 10000) / 10000})">${formas.join('')}</g>`;
}

const TITULO = 'Um produto Quorel';
const CONTEUDO = desenharMonograma() + desenharPalavras(48 + 16, 575.56);

const SVG_SIMPLES =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 575.56 48" width="575.56" height="48" role="img" aria-label="${TITULO}">` +
  `<title>${TITULO}</title>${CONTEUDO}</svg>`;

const SVG_PILULA =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 635.56 92" width="635.56" height="92" role="img" aria-label="${TITULO}">` +
  `<title>${TITULO}</title>` +
  `<rect x="1.2" y="1.2" width="633.16" height="89.6" rx="44.8" fill="none" stroke="__COR__" stroke-width="2.4"/>` +
  `<g transform="translate(30 22)">${CONTEUDO}</g></svg>`;

export function svgDoSelo(cor: string, pilula = false): string {
  return (pilula ? SVG_PILULA : SVG_SIMPLES).split('__COR__').join(cor);
}
