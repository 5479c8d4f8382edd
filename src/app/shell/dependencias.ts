// What the shell reads from the stores and cached queries it does not own,
// gathered in one place so the shell's files name one source. The focus store
// is still being built beside the shell: until it is in, this stand-in holds
// no session, and swapping it for the real one is an edit of this file only.
import { createStore } from 'zustand/vanilla';

import type { SessaoVista } from '../../domain';
import { ligarLoja } from '../../state/ligarLoja';

export { useAuth } from '../../state/useAuth';
export { useAmbiente } from '../../state/useAmbiente';
export { useAjustesDeSRS, useOfensiva } from '../../state/queries';

/** The part of the focus store the bubble reads. */
export type FocoDaBolha = {
  sessao: SessaoVista | null;
  flutuanteOculto: boolean;
  animarEntrada: boolean;
  desvio: number;
  animacaoConsumida(): void;
  ocultarFlutuante(oculto: boolean): void;
};

export const useFoco = ligarLoja(
  createStore<FocoDaBolha>()((set) => ({
    sessao: null,
    flutuanteOculto: false,
    animarEntrada: false,
    desvio: 0,
    animacaoConsumida: () => set({ animarEntrada: false }),
    ocultarFlutuante: (oculto) => set({ flutuanteOculto: oculto }),
  })),
);
