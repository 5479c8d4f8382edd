// One text kept on the device under a key: the focus command queue and the
// review answers waiting for the server each keep theirs this way, the same
// for every user who signs in here (each queued item names its user). Their
// stores never wait for a write, so a failing one is swallowed here; a failed
// read is let through, since taking it for nothing kept would have the next
// write replace the list it could not see.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ArmazenamentoDePendentes } from '../foco';

export function textoGuardado(chave: string): ArmazenamentoDePendentes {
  return {
    ler() {
      return AsyncStorage.getItem(chave);
    },
    gravar(texto) {
      return AsyncStorage.setItem(chave, texto).catch(() => {});
    },
    apagar() {
      return AsyncStorage.removeItem(chave).catch(() => {});
    },
  };
}
