// The one way the app searches a list by what the person types: case and
// accents never matter ("policia" finds "Polícia Federal", "CONCORDANCIA"
// finds "concordância"), blanks around the search are dropped, and a blank
// search keeps every item. People type without accents on a phone keyboard
// far more often than with them, so a search that held accents as typed
// would miss most of what they look for.
//
// Folding takes the canonical decomposition and drops the combining marks
// (U+0300 to U+036F), so a decomposed "a" + "◌́" pasted from a PDF folds like
// the composed "á". Text made only of ASCII needs no decomposition, which is
// most titles and most of the cost of a search over thousands of items.

const NAO_ASCII = /[^\x00-\x7f]/;
const MARCAS_COMBINANTES = /[\u0300-\u036f]/g;

/** The text as a search compares it: in lower case and without accents. */
export function dobrarParaBusca(texto: string): string {
  const minusculo = texto.toLowerCase();
  if (!NAO_ASCII.test(minusculo)) return minusculo;
  return minusculo.normalize('NFD').replace(MARCAS_COMBINANTES, '');
}

/**
 * The test of one search, folded once: whether a text holds it. Null for a
 * blank search, which filters nothing.
 */
function criarBusca(busca: string): ((texto: string) => boolean) | null {
  const termo = dobrarParaBusca(busca.trim());
  if (termo === '') return null;
  return (texto) => dobrarParaBusca(texto).includes(termo);
}

/**
 * The items whose text holds the search, in their order; the list itself
 * when the search is blank. `textoDe` gives an item's searchable text (several
 * fields joined with blanks where a search may span them).
 */
export function filtrarPorBusca<T>(itens: readonly T[], busca: string, textoDe: (item: T) => string): readonly T[] {
  const contem = criarBusca(busca);
  if (!contem) return itens;
  return itens.filter((item) => contem(textoDe(item)));
}
