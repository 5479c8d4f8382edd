// One store instance as a React hook: called with a selector inside
// components, and carrying getState, setState and subscribe for code outside
// React (the root's start-up, the notifications, tests).
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

export type LojaComHook<E> = StoreApi<E> & {
  (): E;
  <T>(seletor: (estado: E) => T): T;
};

export function ligarLoja<E>(loja: StoreApi<E>): LojaComHook<E> {
  function useLoja(): E;
  function useLoja<T>(seletor: (estado: E) => T): T;
  function useLoja<T>(seletor?: (estado: E) => T) {
    return useStore(loja, seletor ?? ((estado: E) => estado as unknown as T));
  }
  return Object.assign(useLoja, loja);
}
