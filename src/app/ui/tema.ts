// The kit reads the look through these two hooks only, so every component
// redraws when the appearance store changes its colour set or font family.
//
// STAND-IN: the appearance store is being built beside the kit; until it lands
// this file serves the light colours and the default family. Replace the body
// with the store's `useTheme` selectors and delete the local types.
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

const CLARO: CoresDoTema = {
  background: '#f5f3ee',
  foreground: '#191b21',
  card: '#ffffff',
  cardForeground: '#191b21',
  primary: '#2563eb',
  primaryForeground: '#ffffff',
  primaryHover: '#2156cb',
  primaryText: '#2563eb',
  muted: '#edeae3',
  mutedForeground: '#5d6169',
  border: '#e4e0d7',
  input: '#c9c4b9',
  field: '#f2efe9',
  control: '#a29d92',
  ring: '#2563eb',
  brandSubtle: '#e7eefd',
  brandSubtleForeground: '#225bd8',
  success: '#157a3a',
  successFill: '#16a34a',
  successSubtle: '#e6f1ea',
  warning: '#b45309',
  warningSubtle: '#fdf0e1',
  danger: '#c81e1e',
  dangerForeground: '#ffffff',
  dangerSubtle: '#fdeaea',
  info: '#1d4ed8',
  infoSubtle: '#e7eefd',
  nav: '#191b21',
  navForeground: '#9da2ab',
  navActive: '#f2f0eb',
  scrim: 'rgba(16, 18, 22, 0.42)',
  shadow: 'rgba(25, 27, 33, 0.16)',
};

const PADRAO: FontesDoTema = {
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
};

export function useCores(): CoresDoTema {
  return CLARO;
}

export function useFontes(): FontesDoTema {
  return PADRAO;
}
