// A store instance as the app uses it: a hook that reads a slice (or the
// whole state) inside React, and the store's own get/set/subscribe for code
// outside it (the root, other stores, tests).
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

export type HookDaStore<S> = {
  (): S;
  <T>(seletor: (estado: S) => T): T;
} & StoreApi<S>;

export function vincular<S>(store: StoreApi<S>): HookDaStore<S> {
  const useDaStore = <T>(seletor?: (estado: S) => T) => useStore(store, seletor ?? ((e: S) => e as unknown as T));
  return Object.assign(useDaStore, store) as HookDaStore<S>;
}
