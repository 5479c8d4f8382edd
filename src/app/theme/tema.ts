// The look is plain data: two palettes, eight accents that recolour only the
// brand roles, three font families and the sizes the views share. Everything a
// view shows comes from `aplicarAcento`, so a new accent cannot leave a stale
// brand colour anywhere; the root then hands the result to the utility classes
// as style variables, which lets one change of look redraw without any class
// being rebuilt.
import type { IdDaFonte } from '../../domain';
import { FONTE_PADRAO } from '../../domain';

import medidas from './tokens.json';

export type Modo = 'light' | 'dark';

export type CoresDoTema = {
  background: string;
  foreground: string;
  card: string;
  cardForeground: string;
  primary: string;
  primaryForeground: string;
  primaryHover: string;
  primaryText: string;
  muted: string;
  mutedForeground: string;
  border: string;
  input: string;
  field: string;
  control: string;
  ring: string;
  brandSubtle: string;
  brandSubtleForeground: string;
  success: string;
  successFill: string;
  successSubtle: string;
  warning: string;
  warningSubtle: string;
  danger: string;
  dangerForeground: string;
  dangerSubtle: string;
  info: string;
  infoSubtle: string;
  nav: string;
  navForeground: string;
  navActive: string;
  scrim: string;
  shadow: string;
};

export type PapelDeCor = keyof CoresDoTema;

export type FontesDoTema = {
  regular: string;
  medium: string;
  semibold: string;
  bold: string;
  extrabold: string;
  display: string;
  displaySemibold: string;
  displayExtrabold: string;
  mono: string;
  monoBold: string;
};

export const palette = {
  blue: { 50: '#eff6ff', 100: '#dbeafe', 500: '#2563eb', 600: '#1d4ed8', 700: '#1e40af', 900: '#1e3a8a' },
  ink: '#191b21',
  paper: '#f2f0eb',
  surface: {
    lightPage: '#f5f3ee',
    lightCard: '#ffffff',
    lightMuted: '#edeae3',
    lightField: '#f2efe9',
    lightBorder: '#e4e0d7',
    darkPage: '#101216',
    darkCard: '#181b21',
    darkMuted: '#22262d',
    darkField: '#1d2026',
    darkBorder: '#2b2f37',
  },
  success: '#16a34a',
  warning: '#d97706',
  danger: '#dc2626',
} as const;

const claro: CoresDoTema = {
  background: palette.surface.lightPage,
  foreground: palette.ink,
  card: palette.surface.lightCard,
  cardForeground: palette.ink,
  primary: palette.blue[500],
  primaryForeground: '#ffffff',
  primaryHover: palette.blue[600],
  primaryText: palette.blue[500],
  muted: palette.surface.lightMuted,
  mutedForeground: '#5d6169',
  border: palette.surface.lightBorder,
  input: '#c9c4b9',
  field: palette.surface.lightField,
  control: '#a29d92',
  ring: palette.blue[500],
  brandSubtle: '#e7eefd',
  brandSubtleForeground: '#225bd8',
  success: '#157a3a',
  successFill: palette.success,
  successSubtle: '#e6f1ea',
  // A hair darker than amber 700, which reads 4.48:1 on its own subtle ground.
  warning: '#b25209',
  warningSubtle: '#fdf0e1',
  danger: '#c81e1e',
  dangerForeground: '#ffffff',
  dangerSubtle: '#fdeaea',
  info: palette.blue[600],
  infoSubtle: '#e7eefd',
  nav: palette.ink,
  navForeground: '#9da2ab',
  navActive: palette.paper,
  scrim: 'rgba(16, 18, 22, 0.42)',
  shadow: 'rgba(25, 27, 33, 0.16)',
};

const escuro: CoresDoTema = {
  background: palette.surface.darkPage,
  foreground: palette.paper,
  card: palette.surface.darkCard,
  cardForeground: palette.paper,
  primary: '#6692f1',
  primaryForeground: '#111318',
  primaryHover: '#85a8f4',
  primaryText: '#759df2',
  muted: palette.surface.darkMuted,
  mutedForeground: '#9da2ab',
  border: palette.surface.darkBorder,
  input: '#4a4f58',
  field: palette.surface.darkField,
  control: '#6b707a',
  ring: '#6692f1',
  brandSubtle: '#263046',
  brandSubtleForeground: '#759df2',
  success: '#4ade80',
  successFill: '#22c55e',
  successSubtle: '#173326',
  warning: '#f59e0b',
  warningSubtle: '#3a2a15',
  danger: '#f87171',
  dangerForeground: '#111318',
  dangerSubtle: '#3a1f24',
  info: '#8fb0f7',
  infoSubtle: '#1f2a44',
  nav: palette.surface.darkMuted,
  navForeground: '#9da2ab',
  navActive: palette.paper,
  scrim: 'rgba(0, 0, 0, 0.6)',
  shadow: 'rgba(0, 0, 0, 0.45)',
};

export const themes: Readonly<Record<Modo, Readonly<CoresDoTema>>> = { light: claro, dark: escuro };

// ---- Accents -------------------------------------------------------------------

export type IdDoAcento = 'azul' | 'indigo' | 'roxo' | 'rosa' | 'vermelho' | 'laranja' | 'verde' | 'ciano';

type CoresDoAcento = { primaria: string; suave: string; texto: string };

export type Acento = {
  id: IdDoAcento;
  nome: string;
  base: string;
  light: CoresDoAcento;
  dark: CoresDoAcento;
};

function acento(id: IdDoAcento, nome: string, base: string, claroDe: string[], escuroDe: string[]): Acento {
  const [p, s, t] = claroDe;
  const [pe, se, te] = escuroDe;
  return { id, nome, base, light: { primaria: p, suave: s, texto: t }, dark: { primaria: pe, suave: se, texto: te } };
}

export const ACENTOS: readonly Acento[] = [
  acento('azul', 'Azul', '#2563eb', ['#2563eb', '#e7eefd', '#225bd8'], ['#6692f1', '#263046', '#759df2']),
  acento('indigo', 'Índigo', '#6366f1', ['#5f62e6', '#edeefc', '#575ad4'], ['#8a8cf5', '#2d2f47', '#9698f6']),
  acento('roxo', 'Roxo', '#a855f7', ['#904bd5', '#f3ebfa', '#8445c4'], ['#b977f9', '#352c48', '#c085fa']),
  acento('rosa', 'Rosa', '#ec4899', ['#bf3d7f', '#f8eaf1', '#b03875'], ['#ef63a8', '#3f2839', '#f173b1']),
  acento('vermelho', 'Vermelho', '#f43f5e', ['#d13853', '#fae9ec', '#c0344c'], ['#f65c76', '#402730', '#f76c84']),
  acento('laranja', 'Laranja', '#f97316', ['#b25516', '#f7ece5', '#a44e14'], ['#f97316', '#402b1f', '#f97316']),
  acento('verde', 'Verde', '#22c55e', ['#197c42', '#e6f1ea', '#17723d'], ['#22c55e', '#1a3a2c', '#22c55e']),
  acento('ciano', 'Ciano', '#06b6d4', ['#087c92', '#e4f1f3', '#077286'], ['#06b6d4', '#153741', '#06b6d4']),
];

export const ACENTO_PADRAO: IdDoAcento = 'azul';

export function ehAcentoValido(texto: string): texto is IdDoAcento {
  return ACENTOS.some((a) => a.id === texto);
}

// ---- Colour maths ----------------------------------------------------------------

function canais(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

function emHex(canal: number): string {
  // Halves go up, as the rest of the app rounds.
  const c = Math.min(255, Math.max(0, Math.floor(canal + 0.5)));
  return c.toString(16).padStart(2, '0');
}

/** `a` moved towards `b` by the fraction `f`, channel by channel. */
export function misturar(a: string, b: string, f: number): string {
  const ca = canais(a);
  const cb = canais(b);
  return '#' + ca.map((v, i) => emHex(v + (cb[i] - v) * f)).join('');
}

function luminancia(hex: string): number {
  const [r, g, b] = canais(hex).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * A surface that stands out as raised on `fundo`: `superficie` when it is the
 * lighter of the two (the card on the light page's muted track), else `fundo`
 * lightened towards `frente`. A dark card on a dark track would read as a hole.
 */
export function superficieSobre(fundo: string, superficie: string, frente: string): string {
  return luminancia(superficie) > luminancia(fundo) ? superficie : misturar(fundo, frente, 0.14);
}

/** WCAG 2.0 contrast ratio of two hexadecimal colours. */
export function contraste(a: string, b: string): number {
  const la = luminancia(a);
  const lb = luminancia(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The contrast every text of the app keeps with its ground (WCAG AA for body text). */
export const CONTRASTE_MINIMO = 4.5;

// The searches below run as views draw (a month's grid asks for each of its
// outside days), always over the same few colours: each answer is kept.
const fracoesLegiveis = new Map<string, number>();

/** The largest fraction up to `teto` that `misturar(de, para, f)` can take and still read on `fundo`. */
function fracaoLegivel(de: string, para: string, fundo: string, teto: number): number {
  const chave = `${de}${para}${fundo}${teto}`;
  let f = fracoesLegiveis.get(chave);
  if (f === undefined) {
    f = buscarFracaoLegivel(de, para, fundo, teto);
    fracoesLegiveis.set(chave, f);
  }
  return f;
}

function buscarFracaoLegivel(de: string, para: string, fundo: string, teto: number): number {
  if (contraste(misturar(de, para, teto), fundo) >= CONTRASTE_MINIMO) return teto;
  let legivel = 0;
  let ilegivel = teto;
  for (let i = 0; i < 12; i += 1) {
    const meio = (legivel + ilegivel) / 2;
    if (contraste(misturar(de, para, meio), fundo) >= CONTRASTE_MINIMO) legivel = meio;
    else ilegivel = meio;
  }
  return legivel;
}

/**
 * A secondary text on `fundo`: `frente` moved towards the ground by `f`, or by
 * less where that would fall under the minimum contrast. Drawing the same text
 * at a lower opacity has no such floor, and on a strong accent it falls below.
 */
export function esmaecer(frente: string, fundo: string, f: number): string {
  if (contraste(frente, fundo) < CONTRASTE_MINIMO) return frente;
  return misturar(frente, fundo, fracaoLegivel(frente, fundo, fundo, f));
}

/** `cor` as it is where it reads on `fundo`, else darkened towards `tinta` just enough that it does. */
export function legivelSobre(cor: string, fundo: string, tinta: string): string {
  if (contraste(cor, fundo) >= CONTRASTE_MINIMO) return cor;
  // The least darkening that reads: the largest fraction of the way back from the ink that still does.
  return misturar(tinta, cor, fracaoLegivel(tinta, cor, fundo, 1));
}

const TINTA_DO_HOVER = '#0b0f17';

export function aplicarAcento(modo: Modo, id: string): CoresDoTema {
  const linha = ACENTOS.find((a) => a.id === id) ?? ACENTOS.find((a) => a.id === ACENTO_PADRAO)!;
  const { primaria: p, suave: s, texto: t } = modo === 'light' ? linha.light : linha.dark;
  const cores: CoresDoTema = { ...themes[modo === 'light' ? 'light' : 'dark'] };
  cores.primary = p;
  cores.ring = p;
  cores.brandSubtle = s;
  cores.brandSubtleForeground = t;
  if (modo === 'light') {
    cores.primaryHover = misturar(p, TINTA_DO_HOVER, 0.15);
    cores.primaryForeground = contraste(p, '#ffffff') >= 4.5 ? '#ffffff' : TINTA_DO_HOVER;
    // A few light accents are a shade too pale for text on the page; their
    // text colour is darkened just enough to read there.
    cores.primaryText = legivelSobre(p, cores.background, TINTA_DO_HOVER);
  } else {
    cores.primaryHover = misturar(p, '#ffffff', 0.2);
    cores.primaryText = t;
  }
  return cores;
}

// ---- Font families -------------------------------------------------------------

export const FAMILIAS: Readonly<Record<IdDaFonte, Readonly<FontesDoTema>>> = {
  padrao: {
    regular: 'Figtree_400Regular',
    medium: 'Figtree_500Medium',
    semibold: 'Figtree_600SemiBold',
    bold: 'Figtree_700Bold',
    extrabold: 'Figtree_800ExtraBold',
    display: 'BricolageGrotesque_700Bold',
    displaySemibold: 'BricolageGrotesque_600SemiBold',
    displayExtrabold: 'BricolageGrotesque_800ExtraBold',
    mono: 'JetBrainsMono_500Medium',
    monoBold: 'JetBrainsMono_700Bold',
  },
  // Space Grotesk stops at 700: the heavier roles take its boldest face.
  geometrica: {
    regular: 'SpaceGrotesk_400Regular',
    medium: 'SpaceGrotesk_500Medium',
    semibold: 'SpaceGrotesk_600SemiBold',
    bold: 'SpaceGrotesk_700Bold',
    extrabold: 'SpaceGrotesk_700Bold',
    display: 'SpaceGrotesk_700Bold',
    displaySemibold: 'SpaceGrotesk_600SemiBold',
    displayExtrabold: 'SpaceGrotesk_700Bold',
    mono: 'JetBrainsMono_500Medium',
    monoBold: 'JetBrainsMono_700Bold',
  },
  mono: {
    regular: 'JetBrainsMono_400Regular',
    medium: 'JetBrainsMono_500Medium',
    semibold: 'JetBrainsMono_600SemiBold',
    bold: 'JetBrainsMono_700Bold',
    extrabold: 'JetBrainsMono_800ExtraBold',
    display: 'JetBrainsMono_700Bold',
    displaySemibold: 'JetBrainsMono_600SemiBold',
    displayExtrabold: 'JetBrainsMono_800ExtraBold',
    mono: 'JetBrainsMono_500Medium',
    monoBold: 'JetBrainsMono_700Bold',
  },
};

// ---- Style variables -------------------------------------------------------------

/** "cardForeground" -> "--color-card-foreground". */
export function variavelDaCor(papel: PapelDeCor): string {
  return '--color-' + papel.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

export function themeToCssVars(cores: CoresDoTema): Record<string, string> {
  const saida: Record<string, string> = {};
  for (const papel of Object.keys(themes.light) as PapelDeCor[]) saida[variavelDaCor(papel)] = cores[papel];
  return saida;
}

/** The root's variables as a plain record: the colours, then the three faces. */
export function variaveisDoTema(cores: CoresDoTema, fonte: IdDaFonte = FONTE_PADRAO): Record<string, string> {
  const familia = FAMILIAS[fonte] ?? FAMILIAS[FONTE_PADRAO];
  return {
    ...themeToCssVars(cores),
    '--font-body': familia.regular,
    '--font-display': familia.display,
    '--font-mono': familia.mono,
  };
}

// ---- Design tokens ---------------------------------------------------------------

export const typography = {
  fontFamily: {
    display: ['Bricolage Grotesque', 'system-ui', 'sans-serif'],
    body: ['Figtree', 'system-ui', 'sans-serif'],
    mono: ['JetBrains Mono', 'ui-monospace', 'monospace'],
  },
  fontSize: { xs: 12, sm: 14, base: 16, lg: 18, xl: 20, '2xl': 24, '3xl': 30, '4xl': 36 },
  fontWeight: { regular: 400, medium: 500, semibold: 600, bold: 700, extrabold: 800 },
  lineHeight: { tight: 1.15, snug: 1.3, normal: 1.5, relaxed: 1.65 },
} as const;

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, '2xl': 48 } as const;

// Radii, shadows and the side menu's row live in `tokens.json`, which the
// utility-class configuration reads too: a "rounded-campo" class and a field
// drawn with `radii.campo` can never drift apart.
export const radii: Readonly<Record<keyof typeof medidas.radii, number>> = medidas.radii;

export type NomeDaSombra = keyof typeof medidas.sombras;

/** A shadow of the tokens in the theme's shadow colour, as a box-shadow text. */
export function sombra(nome: NomeDaSombra, cor: string): string {
  const s = medidas.sombras[nome];
  return `${s.x}px ${s.y}px ${s.desfoque}px ${cor}`;
}

/** The side menu's rows: every row of the menu is drawn with these. */
export const linhaDoMenu: Readonly<typeof medidas.linhaDoMenu> = medidas.linhaDoMenu;

export const tokens = { palette, themes, typography, spacing, radii } as const;

export const themeColors: CoresDoTema = themes.light;
export const font: FontesDoTema = FAMILIAS[FONTE_PADRAO];
