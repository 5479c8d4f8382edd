// What the shell hands the screen drawn inside it. A screen with a scrolling
// body reaches the body's scroll view (to bring a field above the keyboard)
// and its scroll events; a screen with a fixed body scrolls its own list and
// keeps the shell's side margins and the clearances of its bars.
import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

export type AoRolar = (evento: NativeSyntheticEvent<NativeScrollEvent>) => void;

export type FolgasDaCasca = {
  /** Side margins of the body. */
  horizontal: number;
  /** Space under the top bar (0 without it). */
  topo: number;
  /** Space the last content keeps above the bottom bar and the Foco button, or the bottom inset. */
  inferior: number;
};

export type Casca = {
  corpo: 'rolagem' | 'fixo';
  /** The body's scroll view; empty with a fixed body. */
  refDaRolagem: RefObject<ScrollView | null>;
  folgas: FolgasDaCasca;
  /** Subscribes to the body's scroll events; gives the unsubscribe. */
  ouvirRolagem: (ouvinte: AoRolar) => () => void;
};

// Outside a shell (tests of a bare screen) the screen still gets margins and no scroll view.
const FORA_DA_CASCA: Casca = {
  corpo: 'rolagem',
  refDaRolagem: { current: null },
  folgas: { horizontal: 20, topo: 0, inferior: 32 },
  ouvirRolagem: () => () => undefined,
};

export const ContextoDaCasca = createContext<Casca>(FORA_DA_CASCA);

export function useCasca(): Casca {
  return useContext(ContextoDaCasca);
}

/** Calls `aoRolar` on every scroll of the shell's body while the screen is mounted (the latest function given). */
export function useAoRolarNaCasca(aoRolar: AoRolar): void {
  const { ouvirRolagem } = useCasca();
  const atual = useRef(aoRolar);
  useEffect(() => {
    atual.current = aoRolar;
  });
  useEffect(() => ouvirRolagem((evento) => atual.current(evento)), [ouvirRolagem]);
}
