// The kit reads the look through these two hooks only, so every component
// redraws when the appearance store changes its colour set or font family,
// and nothing else of the store wakes a kit component.
import { useTheme, type CoresDoTema, type FontesDoTema } from '../theme';

export type { CoresDoTema, FontesDoTema };

export function useCores(): CoresDoTema {
  return useTheme((s) => s.colors);
}

export function useFontes(): FontesDoTema {
  return useTheme((s) => s.fontes);
}
