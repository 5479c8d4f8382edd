// Tokens of the local backend: HS256 JWTs signed with the data folder's own
// secret, in the shape the hosted project issues, so the database reads the
// same claims (`sub`, `role`) through `request.jwt.claims`. Only HS256 is
// accepted on the way in: a token that names another algorithm (or "none")
// is refused before its signature is even looked at.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export type Claims = Record<string, unknown> & { role?: unknown; sub?: unknown; exp?: unknown };

const base64url = (dados: Buffer | string) => Buffer.from(dados).toString('base64url');

export function assinar(claims: Claims, segredo: string): string {
  const cabecalho = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const corpo = base64url(JSON.stringify(claims));
  const assinatura = createHmac('sha256', segredo).update(`${cabecalho}.${corpo}`).digest('base64url');
  return `${cabecalho}.${corpo}.${assinatura}`;
}

export type Verificacao = { ok: true; claims: Claims } | { ok: false; motivo: 'invalido' | 'expirado' };

export function verificar(token: string, segredo: string, agora = Date.now()): Verificacao {
  const partes = token.split('.');
  if (partes.length !== 3) return { ok: false, motivo: 'invalido' };
  const [cabecalho, corpo, assinatura] = partes;
  try {
    const cab = JSON.parse(Buffer.from(cabecalho, 'base64url').toString('utf8')) as { alg?: unknown };
    if (cab.alg !== 'HS256') return { ok: false, motivo: 'invalido' };
    const esperada = createHmac('sha256', segredo).update(`${cabecalho}.${corpo}`).digest();
    const recebida = Buffer.from(assinatura, 'base64url');
    if (recebida.length !== esperada.length || !timingSafeEqual(recebida, esperada)) {
      return { ok: false, motivo: 'invalido' };
    }
    const claims = JSON.parse(Buffer.from(corpo, 'base64url').toString('utf8')) as Claims;
    if (!claims || typeof claims !== 'object' || Array.isArray(claims)) return { ok: false, motivo: 'invalido' };
    if (typeof claims.exp === 'number' && claims.exp * 1000 <= agora) return { ok: false, motivo: 'expirado' };
    return { ok: true, claims };
  } catch {
    return { ok: false, motivo: 'invalido' };
  }
}

/** A fresh secret for a new data folder: 48 random bytes. */
export const novoSegredo = () => randomBytes(48).toString('base64url');

/** The long-lived keys of a project: the anon (publishable) one and the service one. */
export function chavesDoProjeto(segredo: string, iat: number): { anon: string; servico: string } {
  const exp = iat + 10 * 365 * 24 * 3600;
  return {
    anon: assinar({ iss: 'supabase-local', role: 'anon', iat, exp }, segredo),
    servico: assinar({ iss: 'supabase-local', role: 'service_role', iat, exp }, segredo),
  };
}
