// "Lembrar de mim" unticked at sign-in: the session lasts until the app is
// next started cold. The choice is one flag on the device; at start, before
// the stored session is read, a flag that says "no" ends that session on the
// device (local scope: the person's other devices stay signed in).
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ClientePravela } from '../data';

export const CHAVE_LEMBRAR_DE_MIM = 'pravela:lembrar-de-mim';
const NAO = 'nao';

type Armazenamento = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'>;

/** Records the tick of the sign-in that just succeeded; never throws. */
export async function guardarLembrarDeMim(lembrar: boolean, armazenamento: Armazenamento = AsyncStorage) {
  try {
    if (lembrar) await armazenamento.removeItem(CHAVE_LEMBRAR_DE_MIM);
    else await armazenamento.setItem(CHAVE_LEMBRAR_DE_MIM, NAO);
  } catch {
    // A device that cannot keep the flag keeps the session, as before the choice existed.
  }
}

/** At a cold start: ends the stored session when its sign-in asked not to be remembered. */
export async function esquecerSessaoNaoLembrada(cliente: ClientePravela, armazenamento: Armazenamento = AsyncStorage) {
  try {
    if ((await armazenamento.getItem(CHAVE_LEMBRAR_DE_MIM)) !== NAO) return;
    await cliente.auth.signOut({ scope: 'local' });
    await armazenamento.removeItem(CHAVE_LEMBRAR_DE_MIM);
  } catch {
    // Left for the next start.
  }
}
