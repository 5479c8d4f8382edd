// The signed-in session holds tokens that open the whole account, so it never
// lies on the device in the clear. The phone's secure store (Android
// Keystore) is the safe place, but it holds only small values and a session
// outgrows it; so each value is sealed with a fresh AES key, the sealed text
// goes to plain key-value storage and only the key goes to the secure store.
// Anyone reading the plain storage sees ciphertext; without the key it opens
// to nothing. A value that no longer opens (a lost key, a half-finished
// write) reads as no value, which the client takes as "signed out".

/** What the backend client asks of its session storage. */
export interface ArmazenamentoDaSessao {
  getItem(chave: string): Promise<string | null>;
  setItem(chave: string, valor: string): Promise<void>;
  removeItem(chave: string): Promise<void>;
}

/** The secure store: small values kept under the device's hardware key. */
export interface Cofre {
  getItemAsync(chave: string): Promise<string | null>;
  setItemAsync(chave: string, valor: string): Promise<void>;
  deleteItemAsync(chave: string): Promise<void>;
}

/** Plain key-value storage (AsyncStorage). */
export interface Disco {
  getItem(chave: string): Promise<string | null>;
  setItem(chave: string, valor: string): Promise<void>;
  removeItem(chave: string): Promise<void>;
}

/** Authenticated symmetric encryption; keys and sealed texts travel as text. */
export interface Cifra {
  gerarChave(): Promise<string>;
  selar(texto: string, chave: string): Promise<string>;
  /** Throws when the text does not open with the key. */
  abrir(selado: string, chave: string): Promise<string>;
}

/** The secure store accepts only letters, digits, ".", "-" and "_" in its keys. */
const chaveDoCofre = (chave: string) => `${chave.replace(/[^\w.-]/g, '_')}.chave`;

export function criarArmazenamentoCifrado(cofre: Cofre, disco: Disco, cifra: Cifra): ArmazenamentoDaSessao {
  const apagar = async (chave: string) => {
    await Promise.allSettled([disco.removeItem(chave), cofre.deleteItemAsync(chaveDoCofre(chave))]);
  };
  return {
    async getItem(chave) {
      try {
        const [selado, chaveDaCifra] = await Promise.all([disco.getItem(chave), cofre.getItemAsync(chaveDoCofre(chave))]);
        if (!selado && !chaveDaCifra) return null;
        // One half without the other can never open again: forget it.
        if (!selado || !chaveDaCifra) throw new Error('metade da sessão ausente');
        return await cifra.abrir(selado, chaveDaCifra);
      } catch {
        await apagar(chave);
        return null;
      }
    },
    async setItem(chave, valor) {
      // A new key for every write: an old sealed text never opens with the new key.
      const chaveDaCifra = await cifra.gerarChave();
      const selado = await cifra.selar(valor, chaveDaCifra);
      await cofre.setItemAsync(chaveDoCofre(chave), chaveDaCifra);
      await disco.setItem(chave, selado);
    },
    removeItem: apagar,
  };
}

/** A Map-backed stand-in for tests and for a process that must not persist anything. */
export function criarArmazenamentoEmMemoria(): ArmazenamentoDaSessao & { valores: Map<string, string> } {
  const valores = new Map<string, string>();
  return {
    valores,
    getItem: async (chave) => valores.get(chave) ?? null,
    setItem: async (chave, valor) => void valores.set(chave, valor),
    removeItem: async (chave) => void valores.delete(chave),
  };
}
