import { createHash, webcrypto } from 'crypto';

import { retomarSessao, signInWithGoogle } from '../data';
import { criarServidorDeTeste } from '../data/servidorDeTeste';

import { completarCriptografia } from './dispositivo/criptografia';

describe('the app client', () => {
  it('loads without the build settings, with the Portuguese notice and a stand-in client', () => {
    const erro = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Loaded here, under the spy: the module makes its client at load.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { criarClienteDoApp, configuracaoFaltando, supabase } = require('./cliente') as typeof import('./cliente');
    expect(configuracaoFaltando?.titulo).toBe('O app não foi configurado');
    expect(supabase.auth).toBeDefined();
    // With the module registry kept between tests, only the first `require` runs the module's top
    // level, so this log reaches only the test that loads it first.
    expect(erro).toHaveBeenCalledWith(expect.stringContaining('[@pravela/data] URL e anon key do Supabase são obrigatórios.'));
    expect(criarClienteDoApp('https://x.supabase.co', 'chave').faltando).toBeNull();
    erro.mockRestore();
  });

  it("gives every request a time limit, since the phone's fetch has none", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { criarClienteDoApp } = require('./cliente') as typeof import('./cliente');
    const { cliente } = criarClienteDoApp('https://x.supabase.co', 'chave');
    const original = globalThis.fetch;
    // Replaced after the client was made, which works because the client looks `fetch` up at each
    // call. This one never settles, so only the time limit can end the request.
    globalThis.fetch = jest.fn(() => new Promise<Response>(() => {}));
    jest.useFakeTimers();
    try {
      const r = retomarSessao(cliente, 's1', 'mobile');
      await jest.advanceTimersByTimeAsync(20_000);
      expect(await r).toEqual({ ok: false, error: 'O servidor demorou para responder. Tente novamente em instantes.', temporaria: true });
    } finally {
      jest.useRealTimers();
      globalThis.fetch = original;
    }
  });

  it('keeps the cache defaults: 30 s fresh, one retry, no refetch on focus', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { queryClient } = require('./cliente') as typeof import('./cliente');
    expect(queryClient.getDefaultOptions().queries).toMatchObject({
      staleTime: 30_000,
      retry: 1,
      refetchOnWindowFocus: false,
    });
  });
});

describe('PKCE on an engine without Web Crypto', () => {
  // Kept as a descriptor, not a value, so a getter comes back as a getter. The fake is defined as
  // `configurable` so that this can be put over it.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'crypto', original);
  });

  it('sends an S256 challenge of the stored verifier', async () => {
    // As on Hermes: a crypto object with a UUID maker only.
    Object.defineProperty(globalThis, 'crypto', { value: { randomUUID: () => 'x' }, configurable: true, writable: true });
    completarCriptografia(globalThis as never, {
      getRandomValues: (a) => webcrypto.getRandomValues(a as never),
      digest: (algoritmo, dados) => webcrypto.subtle.digest(algoritmo, dados as Uint8Array<ArrayBuffer>),
    });
    const s = criarServidorDeTeste();
    const r = await signInWithGoogle(s.cliente, 'pravela://auth/callback', { skipBrowserRedirect: true });
    const url = new URL(r.data.url as string);
    expect(url.searchParams.get('code_challenge_method')).toBe('s256');
    // The stored verifier is JSON text, quotes included; hashing it unparsed would give another
    // challenge.
    const guardado = [...s.armazenamento.entries()].find(([k]) => k.endsWith('-code-verifier'))?.[1] as string;
    const verificador = JSON.parse(guardado) as string;
    const esperado = createHash('sha256').update(verificador).digest('base64url');
    expect(url.searchParams.get('code_challenge')).toBe(esperado);
  });

  it('leaves a complete Web Crypto as it is', () => {
    const alvo = { crypto: { getRandomValues: jest.fn(), subtle: { digest: jest.fn() } } };
    // The fill changes its target in place, so the functions are copied out first. `subtle` needs
    // its own copy: a plain spread would share the object, and a replaced `digest` would then
    // equal itself.
    const antes = { ...alvo.crypto, subtle: { ...alvo.crypto.subtle } };
    completarCriptografia(alvo as never, { getRandomValues: jest.fn(), digest: jest.fn() });
    expect(alvo.crypto.getRandomValues).toBe(antes.getRandomValues);
    expect(alvo.crypto.subtle.digest).toBe(antes.subtle.digest);
  });
});
