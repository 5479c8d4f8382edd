// The phone's session storage: the sealed session in AsyncStorage, its AES-GCM
// key in the Keystore-backed secure store (see armazenamentoDaSessao.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AESEncryptionKey, AESKeySize, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { criarArmazenamentoCifrado, type ArmazenamentoDaSessao, type Cifra } from './armazenamentoDaSessao';
import { bytesParaTexto, textoParaBytes } from './utf8';

/**
 * Keys cross `Cifra` as hex text, so sealing and opening each import theirs first; 256 bits make
 * 64 characters, small enough for the secure store.
 */
const cifraAesGcm: Cifra = {
  async gerarChave() {
    const chave = await AESEncryptionKey.generate(AESKeySize.AES256);
    return chave.encoded('hex');
  },
  async selar(texto, chaveHex) {
    const chave = await AESEncryptionKey.import(chaveHex, 'hex');
    const selado = await aesEncryptAsync(textoParaBytes(texto), chave);
    // One Base64 text carries the nonce, ciphertext and tag together, so opening needs nothing
    // stored besides this and the key.
    return selado.combined('base64');
  },
  async abrir(selado, chaveHex) {
    const chave = await AESEncryptionKey.import(chaveHex, 'hex');
    // Rejects when the tag does not match the key and data; the storage's `getItem` then erases
    // both halves and gives null.
    const bytes = await aesDecryptAsync(AESSealedData.fromCombined(selado), chave);
    return bytesParaTexto(bytes);
  },
};

export const armazenamentoSeguro: ArmazenamentoDaSessao = criarArmazenamentoCifrado(
  {
    getItemAsync: (k) => SecureStore.getItemAsync(k),
    setItemAsync: (k, v) => SecureStore.setItemAsync(k, v),
    deleteItemAsync: (k) => SecureStore.deleteItemAsync(k),
  },
  AsyncStorage,
  cifraAesGcm,
);
