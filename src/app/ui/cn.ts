// Joins style-class lists for NativeWind. It deliberately merges nothing: a
// later class never removes an earlier one, so what a caller passes is exactly
// what is applied.
export type ParteDeClasse = string | false | null | undefined;

export function cn(...partes: ParteDeClasse[]): string {
  return partes
    .filter((p): p is string => typeof p === 'string')
    .flatMap((p) => p.split(/\s+/))
    .filter((p) => p !== '')
    .join(' ');
}
