// What the stores keep on the device as one JSON list (the focus commands,
// the review answers waiting for the server): read back item by item through
// its schema, so an item that does not parse is dropped with a log line and
// never trusted, and written without waiting, since a failing storage keeps
// the list in memory for this run.
import type { z } from 'zod';

import type { ArmazenamentoDePendentes } from './foco';

/** The items of a stored list that parse; `origem` and `itens` name them in the log ("foco", "comando(s)"). */
export function lerListaGuardada<T>(texto: string, esquema: z.ZodType<T>, origem: string, itens: string): T[] {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    console.warn(`[${origem}] a lista guardada não é JSON; descartada.`);
    return [];
  }
  if (!Array.isArray(valor)) {
    console.warn(`[${origem}] a lista guardada não é uma lista; descartada.`);
    return [];
  }
  const lidos: T[] = [];
  for (const item of valor) {
    const lido = esquema.safeParse(item);
    if (lido.success) lidos.push(lido.data);
  }
  if (lidos.length < valor.length) {
    console.warn(`[${origem}] ${valor.length - lidos.length} ${itens} ilegível(is) da lista guardada descartado(s).`);
  }
  return lidos;
}

/** Writes the list's text; a storage that fails, or throws, is left to fail quietly. */
export function gravarSemEsperar(armazenamento: ArmazenamentoDePendentes, texto: string): void {
  try {
    void Promise.resolve(armazenamento.gravar(texto)).catch(() => undefined);
  } catch {
    // The list stays in memory for this run.
  }
}
