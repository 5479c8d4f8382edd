// The reading size of card texts: one level for the whole device, whoever is
// signed in, kept under one key. The level changes on screen at once; the
// write runs behind it and a failed one is ignored (the level then holds
// until the app ends). A stored text that is not a level reads as the default.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore } from 'zustand/vanilla';

import { aumentarFonte, diminuirFonte, NIVEL_DE_FONTE_PADRAO, nivelDeFonteValido } from '../../domain';
import { ligarLoja } from '../../state/ligarLoja';

export const CHAVE_DA_FONTE_DO_CARD = 'pravela:fonte-do-card';

export type PreferenciasDeLeitura = {
  nivelDeFonte: number;
  carregar(): Promise<void>;
  aumentar(): void;
  diminuir(): void;
};

const loja = createStore<PreferenciasDeLeitura>()((set, get) => {
  // A press made while the stored level is being read wins over that read.
  let mudancas = 0;
  const guardar = (nivel: number) => {
    mudancas += 1;
    set({ nivelDeFonte: nivel });
    void AsyncStorage.setItem(CHAVE_DA_FONTE_DO_CARD, String(nivel)).catch(() => undefined);
  };
  return {
    nivelDeFonte: NIVEL_DE_FONTE_PADRAO,
    async carregar() {
      const antes = mudancas;
      try {
        const guardado = await AsyncStorage.getItem(CHAVE_DA_FONTE_DO_CARD);
        if (mudancas === antes) set({ nivelDeFonte: nivelDeFonteValido(guardado) });
      } catch {
        // A failed read keeps the level as it was.
      }
    },
    aumentar: () => guardar(aumentarFonte(get().nivelDeFonte)),
    diminuir: () => guardar(diminuirFonte(get().nivelDeFonte)),
  };
});

export const usePreferenciasDeLeitura = ligarLoja(loja);
