// Fills Web Crypto's gaps on the phone from expo-crypto (see criptografia.ts).
import * as Crypto from 'expo-crypto';

import { completarCriptografia } from './criptografia';

completarCriptografia(globalThis as never, {
  getRandomValues: (arranjo) => Crypto.getRandomValues(arranjo as never) as never,
  digest: (algoritmo, dados) => Crypto.digest(algoritmo as Crypto.CryptoDigestAlgorithm, dados as never),
});
