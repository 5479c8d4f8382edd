// Hermes has no Web Crypto. Without `crypto.subtle.digest` the backend client
// falls back to the "plain" PKCE method, which sends the verifier itself as the
// challenge, so anyone who sees the sign-in address could redeem the code; and
// with a `crypto` object lacking `getRandomValues` it fails to make a verifier
// at all. This fills in both from the platform, leaving anything already there.

type Digest = (algoritmo: string, dados: Uint8Array) => Promise<ArrayBuffer>;

export interface CriptografiaDaPlataforma {
  getRandomValues<T extends ArrayBufferView | null>(arranjo: T): T;
  digest: Digest;
}

type AlvoDaCriptografia = { crypto?: Record<string, unknown> };

export function completarCriptografia(alvo: AlvoDaCriptografia, plataforma: CriptografiaDaPlataforma): void {
  const crypto = (alvo.crypto ??= {});
  if (typeof crypto.getRandomValues !== 'function') crypto.getRandomValues = plataforma.getRandomValues;
  const subtle = (crypto.subtle ??= {}) as Record<string, unknown>;
  if (typeof subtle.digest !== 'function') {
    subtle.digest = (algoritmo: string | { name: string }, dados: ArrayBufferView | ArrayBuffer) => {
      const nome = typeof algoritmo === 'string' ? algoritmo : algoritmo.name;
      const bytes = dados instanceof ArrayBuffer ? new Uint8Array(dados) : new Uint8Array(dados.buffer, dados.byteOffset, dados.byteLength);
      return plataforma.digest(nome.toUpperCase(), bytes);
    };
  }
}
