// The user's account: e-mail and Google sign-in, completing a sign-in from the
// app's return link, sign-out, the stored session, account deletion, the
// profile row of "users" and the password change.

import {
  AuthError,
  type AuthResponse,
  type AuthTokenResponse,
  type AuthTokenResponsePassword,
  type OAuthResponse,
  type Session,
  type User,
} from '@supabase/supabase-js';

import { erroLancado, escrever, escreverLinha, lerSemLancar, mensagemDe } from './chamadas';
import type { ClientePravela } from './cliente';
import { falha, type RespostaBruta, type ResultadoDaOperacao } from './erros';

/** The auth service's user; the app reads `id`, `email` and the photo in `user_metadata`. */
export type UsuarioAutenticado = User;

/** The auth service's session, kept and refreshed by the client; the app reads its `user`. */
export type SessaoDeLogin = Session;

export interface DadosDeCadastro {
  name: string;
  email: string;
  password: string;
  phone?: string | null;
}

/** The row of "users" whose id is the auth user's; the server creates it with the account. */
export interface Perfil {
  id: string;
  name: string;
  bio: string | null;
  /** An emoji, an image address, or nothing. */
  avatar: string | null;
  updated_at: string;
}

/** A field left out is not written. */
export interface MudancasDoPerfil {
  name?: string;
  bio?: string | null;
  avatar?: string | null;
}

/** The app's own return address for sign-ins that go through the browser. */
const ENDERECO_DE_RETORNO = 'pravela://auth/callback';

const FALHA_NO_RETORNO = 'Não foi possível concluir o login. Tente novamente.';
const FALHA_AO_CONCLUIR = 'Não foi possível concluir o login.';
const FALHA_AO_EXCLUIR = 'Não foi possível excluir a conta. Tente de novo.';
const FALHA_AO_SALVAR_PERFIL = 'Não foi possível salvar o perfil.';
const FALHA_AO_ALTERAR_SENHA = 'Não foi possível alterar a senha.';

/**
 * Runs a raw auth call; should the client throw (it returns refusals, but a
 * broken storage or an unexpected reply may still throw), the caller gets the
 * reply shape with empty data and the error, as for a refusal.
 */
async function semLancar<T>(chamada: () => Promise<T>, dadosVazios: unknown): Promise<T> {
  try {
    return await chamada();
  } catch (e) {
    return { data: dadosVazios, error: new AuthError(mensagemDe(e)) } as T;
  }
}

export function signInWithEmail(
  cliente: ClientePravela,
  email: string,
  password: string,
): Promise<AuthTokenResponsePassword> {
  return semLancar(() => cliente.auth.signInWithPassword({ email, password }), { user: null, session: null });
}

/** `data.session` is nothing when the e-mail must be confirmed first. */
export function signUpWithEmail(cliente: ClientePravela, dados: DadosDeCadastro): Promise<AuthResponse> {
  return semLancar(
    () =>
      cliente.auth.signUp({
        email: dados.email,
        password: dados.password,
        // The name is trimmed and a blank phone goes as nothing, as in every write.
        options: { data: { name: dados.name.trim(), phone: dados.phone?.trim() || null } },
      }),
    { user: null, session: null },
  );
}

/** `data.url` is the address to open; with the PKCE flow it carries the code challenge. */
export function signInWithGoogle(
  cliente: ClientePravela,
  enderecoDeRetorno?: string | null,
  opcoes?: { skipBrowserRedirect?: boolean } | null,
): Promise<OAuthResponse> {
  const options: { redirectTo?: string; skipBrowserRedirect?: boolean } = {};
  if (enderecoDeRetorno) options.redirectTo = enderecoDeRetorno;
  if (opcoes?.skipBrowserRedirect) options.skipBrowserRedirect = true;
  return semLancar(() => cliente.auth.signInWithOAuth({ provider: 'google', options }), {
    provider: 'google',
    url: null,
  });
}

export function signInWithIdToken(cliente: ClientePravela, token: string): Promise<AuthTokenResponse> {
  return semLancar(() => cliente.auth.signInWithIdToken({ provider: 'google', token }), {
    user: null,
    session: null,
  });
}

/**
 * Signs out everywhere. When the server cannot be told (offline, an error),
 * the session still ends on this device: otherwise the next start would sign
 * the user straight back in. The server's error is still handed back.
 */
export async function signOut(cliente: ClientePravela): Promise<{ error: AuthError | null }> {
  let resposta: { error: AuthError | null };
  try {
    resposta = await cliente.auth.signOut();
  } catch (e) {
    resposta = { error: new AuthError(mensagemDe(e)) };
  }
  if (resposta.error) {
    try {
      await cliente.auth.signOut({ scope: 'local' });
    } catch {
      // The local session is removed before that request goes out.
    }
  }
  return resposta;
}

export function getSession(
  cliente: ClientePravela,
): Promise<Awaited<ReturnType<ClientePravela['auth']['getSession']>>> {
  return semLancar(() => cliente.auth.getSession(), { session: null });
}

// ---------------------------------------------------------------------------
// Return links

function decodificar(texto: string): string {
  // In a query, as in a form, "+" stands for a space.
  texto = texto.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(texto);
  } catch {
    // A malformed escape is kept as it came rather than failing the whole link.
    return texto;
  }
}

/** Query parameters, then fragment parameters (a later key replaces an earlier one). */
function parametrosDoLink(link: string): Map<string, string> {
  const [antes, fragmento] = link.split('#');
  const query = antes.split('?')[1];
  const parametros = new Map<string, string>();
  for (const parte of [query, fragmento]) {
    if (parte === undefined) continue;
    for (const pedaco of parte.split('&')) {
      const igual = pedaco.indexOf('=');
      if (igual < 0) continue;
      parametros.set(decodificar(pedaco.slice(0, igual)), decodificar(pedaco.slice(igual + 1)));
    }
  }
  return parametros;
}

/**
 * Only the app's own return address completes a sign-in: any other link that
 * reaches the app (another deep link, a crafted one) must not plant a session
 * or spend a code.
 */
function ehEnderecoDeRetorno(link: string): boolean {
  if (!link.startsWith(ENDERECO_DE_RETORNO)) return false;
  const seguinte = link.charAt(ENDERECO_DE_RETORNO.length);
  return seguinte === '' || seguinte === '?' || seguinte === '#';
}

/**
 * Completes a browser sign-in from the return link: an OAuth error fails, a
 * code is exchanged (with the verifier this device stored when it started the
 * sign-in). A link with nothing to complete gives `ok` false without `error`,
 * so the caller shows nothing. A link that carries tokens is refused: every
 * browser sign-in of the app uses PKCE and comes back with a code, so tokens
 * in a link can only come from someone else, to plant their session here.
 */
export async function createSessionFromUrl(cliente: ClientePravela, link: string): Promise<ResultadoDaOperacao> {
  try {
    if (typeof link !== 'string' || !ehEnderecoDeRetorno(link)) return { ok: false };
    const p = parametrosDoLink(link);
    const erro = p.get('error');
    if (erro !== undefined) {
      return falha({ code: erro, message: p.get('error_description') ?? null }, FALHA_NO_RETORNO);
    }
    if (p.has('access_token') || p.has('refresh_token')) return { ok: false, error: FALHA_AO_CONCLUIR };
    const code = p.get('code');
    if (code === undefined) return { ok: false };
    const { error } = await cliente.auth.exchangeCodeForSession(code);
    return error ? falha(error, FALHA_AO_CONCLUIR) : { ok: true };
  } catch (e) {
    return falha(erroLancado(e), FALHA_AO_CONCLUIR);
  }
}

// ---------------------------------------------------------------------------
// Account and profile

/** Done once the procedure succeeds; the local sign-out after it cannot undo that. */
export async function excluirConta(cliente: ClientePravela): Promise<ResultadoDaOperacao> {
  try {
    const { error } = await cliente.rpc('excluir_minha_conta');
    if (error) return falha(error, FALHA_AO_EXCLUIR);
  } catch (e) {
    return falha(erroLancado(e), FALHA_AO_EXCLUIR);
  }
  try {
    await cliente.auth.signOut({ scope: 'local' });
  } catch {
    // The account is gone either way.
  }
  return { ok: true };
}

export function getProfile(cliente: ClientePravela, userId: string): Promise<RespostaBruta<Perfil>> {
  return lerSemLancar(() => cliente.from('users').select('*').eq('id', userId).maybeSingle<Perfil>());
}

export function updateProfile(
  cliente: ClientePravela,
  userId: string,
  mudancas: MudancasDoPerfil,
): Promise<ResultadoDaOperacao<{ profile: Perfil }>> {
  return escreverLinha(
    'profile',
    () => {
      const linha: Record<string, string | null> = { updated_at: new Date().toISOString() };
      if (typeof mudancas.name === 'string') linha.name = mudancas.name.trim();
      if (mudancas.bio !== undefined) linha.bio = mudancas.bio?.trim() || null;
      if (mudancas.avatar !== undefined) linha.avatar = mudancas.avatar || null;
      return cliente.from('users').update(linha).eq('id', userId).select().single<Perfil>();
    },
    FALHA_AO_SALVAR_PERFIL,
  );
}

export function updatePassword(cliente: ClientePravela, password: string): Promise<ResultadoDaOperacao> {
  return escrever(() => cliente.auth.updateUser({ password }), FALHA_AO_ALTERAR_SENHA);
}
