// Sessions for the store tests: auth-service users and sessions the client
// accepts as current, and a helper that signs a test client in.
import { signInWithEmail } from '../data';
import type { ServidorDeTeste } from '../data/servidorDeTeste';

const base64url = (texto: string) => Buffer.from(texto).toString('base64url');

export function usuarioDeTeste(id: string) {
  return {
    id,
    aud: 'authenticated',
    email: `${id}@exemplo.com`,
    app_metadata: {},
    user_metadata: {},
    created_at: '2024-01-01T00:00:00Z',
  };
}

/** A session whose access token the client takes as valid for an hour. */
export function sessaoDeTeste(id: string) {
  const exp = Math.floor(Date.now() / 1000) + 3600;
  const token = `${base64url('{"alg":"HS256","typ":"JWT"}')}.${base64url(JSON.stringify({ sub: id, exp }))}.assinatura`;
  return {
    access_token: token,
    refresh_token: `r-${id}`,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: exp,
    user: usuarioDeTeste(id),
  };
}

export function perfilDeTeste(id: string, name = `Pessoa ${id}`) {
  return { id, name, bio: null, avatar: null, updated_at: '2024-01-01T00:00:00.000Z' };
}

/** Lets pending promises and zero-delay timers run. */
export async function assentar(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((fim) => setTimeout(fim, 0));
}

/** Signs the test client in as `id` with a password, without any store; the requests are dropped. */
export async function entrarNoCliente(s: ServidorDeTeste, id: string): Promise<void> {
  s.responder({ corpo: sessaoDeTeste(id) });
  const r = await signInWithEmail(s.cliente, `${id}@exemplo.com`, 'segredo1');
  if (r.error) throw new Error(r.error.message);
  s.pedidos.length = 0;
}
