// Caps that keep one request from holding the gateway for everyone: the
// nesting of a JSON text, checked by one pass over it before anything parses
// it. No request of the app nests deeper than a dozen levels (a notice's tree
// travels flat); a text of brackets a few million deep would otherwise hold
// the only thread for seconds.

/** Deepest nesting of arrays and objects a JSON body or frame may have. */
export const ANINHAMENTO_MAXIMO = 64;

/** Whether a JSON text nests arrays and objects deeper than `maximo` (brackets inside strings do not count). */
export function aninhamentoExcede(texto: string, maximo = ANINHAMENTO_MAXIMO): boolean {
  let nivel = 0;
  let emTexto = false;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (emTexto) {
      if (c === 0x5c) i++;
      else if (c === 0x22) emTexto = false;
    } else if (c === 0x22) emTexto = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++nivel > maximo) return true;
    } else if (c === 0x5d || c === 0x7d) nivel--;
  }
  return false;
}
