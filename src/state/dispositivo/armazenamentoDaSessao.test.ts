/*
 * Runs the sealed session storage against two Maps, one for the secure store and one for plain
 * storage, with real AES-GCM from Node between them. Tests write through the storage, then read or
 * damage the Maps directly to see what each half holds and how a broken pair is handled. A last
 * table checks the UTF-8 helpers against Node's own encoding.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'crypto';

import { criarArmazenamentoCifrado, type Cifra } from './armazenamentoDaSessao';
import { bytesParaTexto, textoParaBytes } from './utf8';

/** AES-256-GCM from Node, standing in for the phone's. */
const cifraDeTeste: Cifra = {
  gerarChave: async () => randomBytes(32).toString('hex'),
  async selar(texto, chave) {
    const iv = randomBytes(12);
    const c = createCipheriv('aes-256-gcm', Buffer.from(chave, 'hex'), iv);
    const corpo = Buffer.concat([c.update(texto, 'utf8'), c.final()]);
    // Laid out as 12 bytes of IV, the ciphertext, then a 16-byte tag: a 5-byte text gives 33
    // bytes, with the ciphertext at 12 to 16 and the tag from 17. `abrir` cuts at the same
    // offsets.
    return Buffer.concat([iv, corpo, c.getAuthTag()]).toString('base64');
  },
  async abrir(selado, chave) {
    const b = Buffer.from(selado, 'base64');
    const d = createDecipheriv('aes-256-gcm', Buffer.from(chave, 'hex'), b.subarray(0, 12));
    d.setAuthTag(b.subarray(b.length - 16));
    // `final` throws when the tag does not match, which gives the failure `Cifra` asks of `abrir`.
    return Buffer.concat([d.update(b.subarray(12, b.length - 16)), d.final()]).toString('utf8');
  },
};

function montar() {
  const cofre = new Map<string, string>();
  const disco = new Map<string, string>();
  const armazenamento = criarArmazenamentoCifrado(
    {
      getItemAsync: async (k) => cofre.get(k) ?? null,
      setItemAsync: async (k, v) => void cofre.set(k, v),
      deleteItemAsync: async (k) => void cofre.delete(k),
    },
    {
      getItem: async (k) => disco.get(k) ?? null,
      setItem: async (k, v) => void disco.set(k, v),
      removeItem: async (k) => void disco.delete(k),
    },
    cifraDeTeste,
  );
  return { cofre, disco, armazenamento };
}

const SESSAO = JSON.stringify({ access_token: 'segredo-do-token', refresh_token: 'r1', user: { name: 'Ana Conceição' } });
const CHAVE = 'sb-teste-auth-token';

describe('sealed session storage', () => {
  it('keeps only ciphertext in plain storage and only the key in the secure store', async () => {
    const { cofre, disco, armazenamento } = montar();
    await armazenamento.setItem(CHAVE, SESSAO);
    expect(disco.get(CHAVE)).toBeDefined();
    expect(disco.get(CHAVE)).not.toContain('segredo-do-token');
    expect([...cofre.values()].join()).not.toContain('segredo-do-token');
    expect([...cofre.keys()].every((k) => /^[\w.-]+$/.test(k))).toBe(true);
    expect(await armazenamento.getItem(CHAVE)).toBe(SESSAO);
  });

  type Estrago = (cofre: Map<string, string>, disco: Map<string, string>) => void;
  // The first case leaves one half missing. The second zeroes the IV's first three bytes (four
  // Base64 characters) and keeps the length, so it is the tag check that fails.
  it.each<[string, Estrago]>([
    ['the key was lost', (cofre) => cofre.clear()],
    ['the sealed text was changed', (_cofre, disco) => void disco.set(CHAVE, 'AAAA' + disco.get(CHAVE)!.slice(4))],
  ])('reads nothing and forgets the entry when %s', async (_caso, estragar) => {
    const { cofre, disco, armazenamento } = montar();
    await armazenamento.setItem(CHAVE, SESSAO);
    estragar(cofre, disco);
    expect(await armazenamento.getItem(CHAVE)).toBeNull();
    expect(disco.has(CHAVE)).toBe(false);
  });

  it('removes both halves', async () => {
    const { cofre, disco, armazenamento } = montar();
    await armazenamento.setItem(CHAVE, SESSAO);
    await armazenamento.removeItem(CHAVE);
    expect(cofre.size + disco.size).toBe(0);
    expect(await armazenamento.getItem('nunca-gravada')).toBeNull();
  });
});

it.each(['', 'ascii', 'ação é çedilha', '日本語', 'emoji 🎯📚'])('UTF-8 round trip of %p matches the platform', (texto) => {
  // Each direction is compared with Node separately, so matching mistakes in the two helpers
  // cannot cancel out.
  expect(Buffer.from(textoParaBytes(texto)).toString('utf8')).toBe(texto);
  expect(bytesParaTexto(new Uint8Array(Buffer.from(texto, 'utf8')))).toBe(texto);
});
