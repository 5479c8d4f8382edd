// What the stores keep on the device as one JSON list (the focus commands,
// the review answers waiting for the server): read back item by item through
// its schema, so an item that does not parse is dropped with a log line and
// never trusted, and written whole, without waiting, at every change.
//
// Every write replaces the kept list, so none goes out before the kept list
// has been read: a read that fails (the storage busy or broken at start-up)
// must not let the next write put this run's items in place of the kept
// ones. Until a read succeeds each write is held back and asks for the read
// again; the first read that gets the list hands its items to the store
// (which puts them ahead of its own: they are older), and a write held back
// meanwhile goes out then. While the storage cannot be read, the list lives
// in memory only, for this run.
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
function gravarSemEsperar(armazenamento: ArmazenamentoDePendentes, texto: string): void {
  try {
    void Promise.resolve(armazenamento.gravar(texto)).catch(() => undefined);
  } catch {
    // The list stays in memory for this run.
  }
}

export interface ListaNoAparelho {
  /** Reads the kept list if that has not been done yet; a failed read is tried again at the next call. */
  ler(): Promise<void>;
  /** Writes the store's list whole, once the kept one has been read; before that it asks for the read again. */
  gravar(): void;
}

export function listaNoAparelho<T>(
  armazenamento: ArmazenamentoDePendentes,
  {
    lerTexto,
    atual,
    juntar,
    origem,
  }: {
    /** The items of a kept text (`lerListaGuardada` over the store's schema). */
    lerTexto: (texto: string) => T[];
    /** The store's list as it stands, which a write puts on the device. */
    atual: () => readonly T[];
    /** Takes the kept items in, once, when the first read gets them. */
    juntar: (guardados: T[]) => void;
    /** Names the store in the log ("foco"). */
    origem: string;
  },
): ListaNoAparelho {
  let lida = false;
  let lendo: Promise<void> | null = null;
  /** A write was held back for want of the read. */
  let retida = false;

  const escrever = () => gravarSemEsperar(armazenamento, JSON.stringify(atual()));

  const ler = (): Promise<void> => {
    if (lida) return Promise.resolve();
    lendo ??= (async () => {
      let texto: string | null;
      try {
        texto = await armazenamento.ler();
      } catch {
        console.warn(`[${origem}] a lista guardada não pôde ser lida; nada é gravado sobre ela até ser lida.`);
        lendo = null;
        return;
      }
      lida = true;
      lendo = null;
      const guardados = texto ? lerTexto(texto) : [];
      if (guardados.length > 0) juntar(guardados);
      if (retida) {
        retida = false;
        escrever();
      }
    })();
    return lendo;
  };

  return {
    ler,
    gravar() {
      if (lida) {
        escrever();
        return;
      }
      retida = true;
      void ler();
    },
  };
}
