// What the shell reads from the stores and cached queries it does not own,
// gathered in one place so the shell's files name one source. The focus store
// and the streak and settings queries are still being built beside the shell:
// until they are in, these stand-ins give their resting values (no session,
// streak 0, the default allowance of new cards), and swapping them for the real
// ones is an edit of this file only.
import { createStore } from 'zustand/vanilla';

import { NOVOS_POR_DIA_PADRAO, type SessaoVista } from '../../domain';
import { ligarLoja } from '../../state/ligarLoja';

export { useAuth } from '../../state/useAuth';
export { useAmbiente } from '../../state/useAmbiente';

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

export function useOfensiva(): { atual: number } {
  return { atual: 0 };
}

export function useAjustesDeSRS(): { novosPorDia: number } {
  return { novosPorDia: NOVOS_POR_DIA_PADRAO };
}
