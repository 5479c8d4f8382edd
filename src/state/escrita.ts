// Every store write the server must confirm goes one way: the message of an
// earlier failure goes, the write runs, and then either the write's own
// failure text is shown and given back (never the load's text, and nothing
// else changes), or the confirmed change is applied and the store reloads
// what it shows before the caller hears back, so a screen that waits for the
// answer already sees the new lists.

import type { ResultadoDaOperacao } from '../data';

export type Falhou = { ok: false; error: string };

export type Confirmado<R> = Extract<R, { ok: true }>;

/** What a write may set on its store. */
type Marcas = { error?: string | null };

/**
 * A store's `salvando` flag kept as a count: writes overlap (a rename while
 * the order save is on the wire), and the flag stays true until the last one
 * has ended, not the first.
 */
export interface Ocupacao {
  entrar(): void;
  sair(): void;
}

export function criarOcupacao(set: (marcas: { salvando: boolean }) => void): Ocupacao {
  let emCurso = 0;
  return {
    entrar() {
      if (emCurso++ === 0) set({ salvando: true });
    },
    sair() {
      if (emCurso > 0 && --emCurso === 0) set({ salvando: false });
    },
  };
}

export interface OpcoesDaEscrita<R> {
  /** The write's own text, for a failure that brings none. */
  falha: string;
  /** Applies the confirmed change and reloads; waited for before the answer. */
  depois?: (confirmado: Confirmado<R>) => unknown;
  /** The store's busy count, held while the write runs. */
  ocupando?: Ocupacao;
}

export async function escreverERecarregar<R extends ResultadoDaOperacao<object>>(
  set: (marcas: Marcas) => void,
  escrita: () => Promise<R>,
  { falha, depois, ocupando }: OpcoesDaEscrita<R>,
): Promise<Confirmado<R> | Falhou> {
  set({ error: null });
  ocupando?.entrar();
  try {
    const r = await escrita();
    if (!r.ok) {
      const error = r.error || falha;
      set({ error });
      return { ok: false, error };
    }
    const confirmado = r as Confirmado<R>;
    await depois?.(confirmado);
    return confirmado;
  } finally {
    ocupando?.sair();
  }
}

/** The answer as the stores give it: ok alone, or the failure with its text. */
export const simples = (r: { ok: true } | Falhou): { ok: true } | Falhou => (r.ok ? { ok: true } : r);

