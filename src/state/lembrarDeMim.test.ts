/*
 * Runs a sign-in choice and the following cold start in sequence, against a test server's client
 * and an in-memory flag store, then asks the client which session is left.
 */
import { criarServidorDeTeste } from '../data/servidorDeTeste';

import { esquecerSessaoNaoLembrada, guardarLembrarDeMim } from './lembrarDeMim';

const sessao = {
  access_token: 'token',
  refresh_token: 'renovar',
  token_type: 'bearer',
  expires_in: 3600,
  expires_at: Math.floor(Date.now() / 1000) + 3600,
  user: { id: 'u1', aud: 'authenticated', email: 'ana@exemplo.com', app_metadata: {}, user_metadata: {}, created_at: '' },
};

it.each([
  ['unticked: the stored session ends at the next start', false, null],
  ['ticked: it stays', true, 'u1'],
])('%s', async (_caso, lembrar, usuario) => {
  const s = criarServidorDeTeste();
  const flags = new Map<string, string>();
  const armazenamento = {
    getItem: async (k: string) => flags.get(k) ?? null,
    setItem: async (k: string, v: string) => void flags.set(k, v),
    removeItem: async (k: string) => void flags.delete(k),
  };
  s.armazenamento.set('sb-teste-auth-token', JSON.stringify(sessao));
  // Answers the sign-out request of the unticked case; the ticked case returns before signing out.
  s.responder({ status: 204 });
  await guardarLembrarDeMim(lembrar, armazenamento);
  await esquecerSessaoNaoLembrada(s.cliente, armazenamento);
  const { data } = await s.cliente.auth.getSession();
  expect(data.session?.user.id ?? null).toBe(usuario);
  // Both paths end without a flag: ticking removes it at sign-in, while unticked stores it and the
  // start removes it after the sign-out.
  expect(flags.size).toBe(0);
});
