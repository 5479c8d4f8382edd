// What the AI screens keep while the person goes elsewhere: values by text
// key, in memory, shared by every screen, so a request left running finds its
// screen's step, inputs and outcome when the screen opens again. Nothing here
// is written to the device; the process ending loses it all.
//
// The first reader of a key fixes its starting value. A write with the very
// value a key holds tells nobody; a new list or record, even an equal one,
// is a change.
//
// The person's kept work must never show to the next person on the phone:
// at sign-out and on a change of person everything is forgotten, and a write
// from a request that the previous person started (its answer arriving after
// the sign-out) is dropped instead of landing in the new person's screens.
import { useCallback, useRef, useSyncExternalStore } from 'react';

import { registrarLimpeza } from '../../state/limpeza';

type Ouvinte = () => void;

const valores = new Map<string, unknown>();
const ouvintes = new Map<string, Set<Ouvinte>>();
/** Moves on at every forgetting of a person's work: writes from before it are dropped. */
let geracao = 0;

export type NovoValor<T> = T | ((atual: T) => T);

function avisar(chave: string) {
  for (const ouvinte of [...(ouvintes.get(chave) ?? [])]) ouvinte();
}

function ler<T>(chave: string, inicial: T): T {
  if (!valores.has(chave)) valores.set(chave, inicial);
  return valores.get(chave) as T;
}

/** The value under the key, or `padrao` when it is absent; stores nothing. */
export function lerGuardado<T>(chave: string, padrao: T): T {
  return valores.has(chave) ? (valores.get(chave) as T) : padrao;
}

/** Writes as the setter of `useEstadoGuardado` does, `padrao` standing in for an absent value. */
export function gravarGuardado<T>(chave: string, valor: NovoValor<T>, padrao: T): void {
  const presente = valores.has(chave);
  const atual = presente ? (valores.get(chave) as T) : padrao;
  const novo = typeof valor === 'function' ? (valor as (atual: T) => T)(atual) : valor;
  if (presente && Object.is(novo, atual)) return;
  valores.set(chave, novo);
  avisar(chave);
}

/** Forgets every key that begins with the prefix; a screen still showing one reads its own initial value again. */
export function esquecerGuardados(prefixo: string): void {
  for (const chave of [...valores.keys()]) {
    if (!chave.startsWith(prefixo)) continue;
    valores.delete(chave);
    avisar(chave);
  }
}

/**
 * A writer for an operation that outlives its screen (an AI request): its
 * writes land while the same person's work is kept, and are dropped once it
 * has been forgotten at a sign-out or a change of person.
 */
export function gravadorDaSessao(): typeof gravarGuardado {
  const minha = geracao;
  return (chave, valor, padrao) => {
    if (minha === geracao) gravarGuardado(chave, valor, padrao);
  };
}

/** Everything forgotten, and the writers of unfinished requests cut off. */
export function esquecerTudo(): void {
  geracao += 1;
  esquecerGuardados('');
}

registrarLimpeza(() => esquecerTudo());

/**
 * The value under `chave` (stored as `inicial` by the first reader) and its
 * setter; the screen draws again whenever that key's value changes.
 */
export function useEstadoGuardado<T>(chave: string, inicial: T): [T, (valor: NovoValor<T>) => void] {
  // The initial value of the first render stands for the key whenever it is absent:
  // a fresh literal at each render must not count as a new value.
  const inicialRef = useRef(inicial);
  const assinar = useCallback(
    (ouvinte: Ouvinte) => {
      let conjunto = ouvintes.get(chave);
      if (!conjunto) ouvintes.set(chave, (conjunto = new Set()));
      conjunto.add(ouvinte);
      return () => {
        conjunto.delete(ouvinte);
      };
    },
    [chave],
  );
  const valor = useSyncExternalStore(assinar, () => ler(chave, inicialRef.current));
  const definir = useCallback((novo: NovoValor<T>) => gravarGuardado(chave, novo, inicialRef.current), [chave]);
  return [valor, definir];
}
