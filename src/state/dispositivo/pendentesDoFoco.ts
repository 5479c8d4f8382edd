// The focus queue's place on the device: one entry of key-value storage, the
// same for every user who signs in here (each queued command names its user).
// The store never waits for a write, so a failing one is swallowed here.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ArmazenamentoDePendentes } from '../foco';

export const CHAVE_DOS_PENDENTES = 'pravela:foco-pendentes';

export const pendentesDoFoco: ArmazenamentoDePendentes = {
  async ler() {
    try {
      return await AsyncStorage.getItem(CHAVE_DOS_PENDENTES);
    } catch {
      return null;
    }
  },
  gravar(texto) {
    return AsyncStorage.setItem(CHAVE_DOS_PENDENTES, texto).catch(() => {});
  },
  apagar() {
    return AsyncStorage.removeItem(CHAVE_DOS_PENDENTES).catch(() => {});
  },
};
