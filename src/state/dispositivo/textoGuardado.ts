// One text kept on the device under a key: the focus command queue and the
// review answers waiting for the server each keep theirs this way, the same
// for every user who signs in here (each queued item names its user). Their
// stores never wait for a write, so a failing one is swallowed here, and a
// failed read counts as nothing kept.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ArmazenamentoDePendentes } from '../foco';

export function textoGuardado(chave: string): ArmazenamentoDePendentes {
  return {
    async ler() {
      try {
        return await AsyncStorage.getItem(chave);
      } catch {
        return null;
      }
    },
    gravar(texto) {
      return AsyncStorage.setItem(chave, texto).catch(() => {});
    },
    apagar() {
      return AsyncStorage.removeItem(chave).catch(() => {});
    },
  };
}
