/*
 * Exercises the account functions against a scripted server: a test builds its own server and
 * client, queues the replies, calls a function, then checks both the recorded requests and the
 * returned value. Replies are consumed in the order they were queued, so they must be scripted
 * before the call that uses them. Tests that start signed in go through `entrar`, which clears the
 * record so that index 0 is the first request of the function under test. Session outcomes are
 * also checked in the client's storage, because a session can appear or vanish there without
 * showing in the requests.
 */
import { createHash } from 'crypto';

import {
  createSessionFromUrl,
  excluirConta,
  getProfile,
  getSession,
  signInWithEmail,
  signInWithGoogle,
  signInWithIdToken,
  signOut,
  signUpWithEmail,
  updatePassword,
  updateProfile,
} from './conta';
import { criarServidorDeTeste, type ServidorDeTeste } from './servidorDeTeste';

/**
 * The same user serves inside a session and as a bare reply to sign-up and password change. Its id
 * must stay equal to the `sub` claim in `jwt` and to the id used by the profile tests.
 */
const USUARIO = {
  id: 'u1',
  aud: 'authenticated',
  email: 'ana@exemplo.com',
  app_metadata: {},
  user_metadata: {},
  created_at: '2024-01-01T00:00:00Z',
};

const base64url = (texto: string) => Buffer.from(texto).toString('base64url');

/** An access token the client accepts as not expired. */
function jwt(): string {
  // JWT times count seconds while `Date.now()` counts milliseconds, hence the division and the
  // floor. The expiry lies 3600 seconds ahead: an expired session would make the client try a
  // refresh, a request no test has scripted.
  const exp = Math.floor(Date.now() / 1000) + 3600;
  // The last part is plain text and not a signature over the first two, so the token can be
  // decoded but would not pass verification by a real server.
  return `${base64url('{"alg":"HS256","typ":"JWT"}')}.${base64url(JSON.stringify({ sub: 'u1', exp }))}.assinatura`;
}

/**
 * A function rather than a constant, so the expiry times count from the moment the reply is
 * scripted. `expires_at` repeats the one-hour expiry held inside the token; keep the two in step.
 */
function sessao() {
  return {
    access_token: jwt(),
    refresh_token: 'r1',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: USUARIO,
  };
}

/** Signs in with a password so the client holds a session; the request is dropped from the record. */
async function entrar(s: ServidorDeTeste): Promise<void> {
  // The reply has to be queued before the sign-in asks for it, and the sign-in uses it up, which
  // leaves the queue free for the caller's own replies.
  s.responder({ corpo: sessao() });
  const r = await signInWithEmail(s.cliente, 'ana@exemplo.com', 'segredo1');
  expect(r.error).toBeNull();
  s.pedidos.length = 0;
}

/**
 * The exact shape of `toISOString()`: UTC with three digits of milliseconds. The profile test
 * matches the shape only, because the value comes from the clock at the time of the call.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe('e-mail sign-in and sign-up', () => {
  it('signs in with the password grant and hands back the reply', async () => {
    const s = criarServidorDeTeste();
    s.responder({ corpo: sessao() });
    const r = await signInWithEmail(s.cliente, 'ana@exemplo.com', 'segredo1');
    expect(s.pedidos[0]).toMatchObject({ metodo: 'POST', caminho: '/auth/v1/token' });
    expect(s.parametro(s.pedidos[0], 'grant_type')).toBe('password');
    expect(s.pedidos[0].corpo).toMatchObject({ email: 'ana@exemplo.com', password: 'segredo1' });
    expect(r.data.user?.id).toBe('u1');
    expect(r.error).toBeNull();
  });

  // Sign-in hands over the client's own reply, so the caller still sees the service's code.
  // Compare the return-link tests below, where a refusal becomes a Portuguese message. `data`
  // keeps its shape, so reading `session` stays possible after a failure.
  it('hands a refusal back untranslated', async () => {
    const s = criarServidorDeTeste();
    s.responderErroAuth('invalid_credentials', 'Invalid login credentials');
    const r = await signInWithEmail(s.cliente, 'ana@exemplo.com', 'errada');
    expect(r.error?.code).toBe('invalid_credentials');
    expect(r.data.session).toBeNull();
  });

  // The second column is what must reach the server. A missing phone and one of three spaces both
  // end as null, because trimming leaves an empty text that `|| null` replaces; a real number
  // keeps its punctuation.
  it.each([
    [undefined, null],
    ['   ', null],
    ['(11) 98765-4321', '(11) 98765-4321'],
  ])('signs up with the trimmed name and phone %p in the metadata', async (phone, enviado) => {
    const s = criarServidorDeTeste();
    // An account that must confirm its e-mail first: a user and no session.
    s.responder({ corpo: USUARIO });
    const r = await signUpWithEmail(s.cliente, { name: ' Ana ', email: 'ana@exemplo.com', password: 'segredo1', phone });
    expect(s.pedidos[0]).toMatchObject({ metodo: 'POST', caminho: '/auth/v1/signup' });
    expect(s.pedidos[0].corpo).toMatchObject({
      email: 'ana@exemplo.com',
      password: 'segredo1',
      data: { name: 'Ana', phone: enviado },
    });
    expect(r.data.session).toBeNull();
    expect(r.error).toBeNull();
  });
});

describe('Google sign-in', () => {
  // The third column is what the library must receive. A false `skipBrowserRedirect` is left out
  // rather than passed on, and a null return address adds no `redirectTo`, so the last row ends as
  // an empty object.
  it.each([
    ['pravela://auth/callback', { skipBrowserRedirect: true }, { redirectTo: 'pravela://auth/callback', skipBrowserRedirect: true }],
    ['pravela://auth/callback', { skipBrowserRedirect: false }, { redirectTo: 'pravela://auth/callback' }],
    [null, null, {}],
  ])('builds the OAuth address (return %p, options %p)', async (retorno, opcoes, passadas) => {
    const s = criarServidorDeTeste();
    // skipBrowserRedirect only decides whether the library opens the address
    // itself, so it never shows on the wire: watch what the library is given.
    const espia = jest.spyOn(s.cliente.auth, 'signInWithOAuth');
    const r = await signInWithGoogle(s.cliente, retorno, opcoes);
    expect(espia).toHaveBeenCalledWith({ provider: 'google', options: passadas });
    // Starting the sign-in only builds an address and stores a verifier, so nothing is sent yet.
    // Other tests rely on this when they start a sign-in before queueing the exchange reply.
    expect(s.pedidos).toHaveLength(0);
    const url = new URL(r.data.url as string);
    expect(url.pathname).toBe('/auth/v1/authorize');
    expect(url.searchParams.get('provider')).toBe('google');
    // `get` gives null for a parameter that is absent, so the row with a null return address
    // passes only when `redirect_to` is missing altogether.
    expect(url.searchParams.get('redirect_to')).toBe(retorno);
    expect(url.searchParams.get('code_challenge_method')).toBe('s256');
  });

  it('signs in with a native ID token', async () => {
    const s = criarServidorDeTeste();
    s.responder({ corpo: sessao() });
    const r = await signInWithIdToken(s.cliente, 'token-do-google');
    expect(s.parametro(s.pedidos[0], 'grant_type')).toBe('id_token');
    expect(s.pedidos[0].corpo).toMatchObject({ provider: 'google', id_token: 'token-do-google' });
    expect(r.data.user?.id).toBe('u1');
  });

  it('completes the browser sign-in by exchanging the code with the verifier stored on this device', async () => {
    const s = criarServidorDeTeste();
    // The start must come first, on the same client: it writes the verifier that the exchange
    // further down reads back from storage.
    const inicio = await signInWithGoogle(s.cliente, 'pravela://auth/callback', { skipBrowserRedirect: true });
    const desafio = new URL(inicio.data.url as string).searchParams.get('code_challenge');
    const guardado = s.armazenamento.get('sb-teste-auth-token-code-verifier');
    // The storage holds the verifier as JSON text, quotes included. Hashing the raw text would
    // give a different digest from the challenge.
    const verificador = JSON.parse(guardado as string) as string;
    // The challenge sent to the provider is the S256 digest of the kept verifier.
    expect(desafio).toBe(createHash('sha256').update(verificador).digest('base64url'));

    s.responder({ corpo: sessao() });
    const r = await createSessionFromUrl(s.cliente, 'pravela://auth/callback?code=codigo-1');
    expect(r).toEqual({ ok: true });
    // Counts the whole sign-in, from the start to the finished exchange: the code exchange is its
    // one request.
    expect(s.pedidos).toHaveLength(1);
    expect(s.pedidos[0]).toMatchObject({ metodo: 'POST', caminho: '/auth/v1/token' });
    expect(s.parametro(s.pedidos[0], 'grant_type')).toBe('pkce');
    expect(s.pedidos[0].corpo).toEqual({ auth_code: 'codigo-1', code_verifier: verificador });
    expect((await getSession(s.cliente)).data.session?.user.id).toBe('u1');
  });
});

describe('createSessionFromUrl', () => {
  // The first six are not the return address. The prefix check is case-sensitive, and after the
  // prefix only the end, "?" or "#" may follow, so "callbackx" and "callback/mais" fail on "x" and
  // "/". The last four are the right address with nothing to complete; in "?code" the piece has no
  // "=", so it is skipped and no code is found.
  it.each([
    'https://outro.exemplo/auth/callback?code=c1',
    'pravela://auth/callbackx?code=c1',
    'pravela://auth/callback/mais?code=c1',
    'pravela://auth/outro#access_token=a&refresh_token=r',
    'PRAVELA://auth/callback?code=c1',
    'xpravela://auth/callback?error=bad_oauth_state',
    'pravela://auth/callback',
    'pravela://auth/callback?',
    'pravela://auth/callback#state=s',
    'pravela://auth/callback?code',
  ])('gives ok false without error and sends nothing for %p', async (link) => {
    const s = criarServidorDeTeste();
    expect(await createSessionFromUrl(s.cliente, link)).toEqual({ ok: false });
    expect(s.pedidos).toHaveLength(0);
  });

  // In the second row `%65rror` decodes to `error`, and since the error is looked at before the
  // code, `c1` is not spent. In the third, read from the fragment, the description picks the
  // message although the code is only `server_error`. The last has no message of its own and gets
  // the fallback.
  it.each([
    ['pravela://auth/callback?error=bad_oauth_callback', 'O login foi interrompido no caminho. Tente novamente.'],
    ['pravela://auth/callback?%65rror=bad%5Foauth%5Fstate&code=c1', 'O login foi interrompido no caminho. Tente novamente.'],
    [
      'pravela://auth/callback#error=server_error&error_description=Email%20not%20confirmed',
      'Sua conta ainda não foi confirmada. Procure o e-mail que enviamos e clique no link.',
    ],
    ['pravela://auth/callback?error=access_denied', 'Não foi possível concluir o login. Tente novamente.'],
  ])('fails on the OAuth error of %p without a request', async (link, mensagem) => {
    const s = criarServidorDeTeste();
    expect(await createSessionFromUrl(s.cliente, link)).toEqual({ ok: false, error: mensagem });
    expect(s.pedidos).toHaveLength(0);
  });

  // One token of either kind is enough for the refusal, in the query or in the fragment. The last
  // row also has a code, which is not exchanged because the tokens are checked first. The access
  // token made by `jwt` is unexpired, so its age cannot be what stops the link.
  it.each([
    `pravela://auth/callback#access_token=${jwt()}&refresh_token=r`,
    'pravela://auth/callback?access_token=a',
    'pravela://auth/callback#refresh_token=r',
    `pravela://auth/callback?code=c1#access_token=${jwt()}&refresh_token=r`,
  ])('refuses a link that carries tokens, setting no session: %p', async (link) => {
    const s = criarServidorDeTeste();
    expect(await createSessionFromUrl(s.cliente, link)).toEqual({ ok: false, error: 'Não foi possível concluir o login.' });
    expect(s.pedidos).toHaveLength(0);
    expect(s.armazenamento.has('sb-teste-auth-token')).toBe(false);
  });

  it('reads "+" in a value as a space and "%2B" as a plus', async () => {
    const s = criarServidorDeTeste();
    const r = await createSessionFromUrl(s.cliente, 'pravela://auth/callback?error=server_error&error_description=Email+not+confirmed');
    expect(r).toEqual({ ok: false, error: 'Sua conta ainda não foi confirmada. Procure o e-mail que enviamos e clique no link.' });
    await signInWithGoogle(s.cliente, 'pravela://auth/callback', { skipBrowserRedirect: true });
    s.responder({ corpo: sessao() });
    // The "+" signs are replaced before the escapes are decoded: `a%2Bb+c` becomes `a%2Bb c`, then
    // `a+b c`. In the opposite order the decoded plus would turn into a space too and the code
    // would be wrong.
    expect(await createSessionFromUrl(s.cliente, 'pravela://auth/callback?code=a%2Bb+c')).toEqual({ ok: true });
    expect(s.pedidos[0].corpo).toMatchObject({ auth_code: 'a+b c' });
  });

  // The first code has no message of its own and ends in the fallback for a failed exchange; the
  // second is recognised and tells the user to wait.
  it.each([
    ['flow_state_not_found', 'invalid flow state, no valid flow state found', 'Não foi possível concluir o login.'],
    ['over_request_rate_limit', 'Request rate limit reached', 'Muitas tentativas em pouco tempo. Espere um instante e tente novamente.'],
  ])('translates a refused exchange (%s)', async (codigo, mensagem, esperado) => {
    const s = criarServidorDeTeste();
    await signInWithGoogle(s.cliente, 'pravela://auth/callback', { skipBrowserRedirect: true });
    s.responderErroAuth(codigo, mensagem, 400);
    expect(await createSessionFromUrl(s.cliente, 'pravela://auth/callback?code=c1')).toEqual({ ok: false, error: esperado });
  });

});

describe('session and sign-out', () => {
  it('reads the stored session without a request', async () => {
    const s = criarServidorDeTeste();
    expect((await getSession(s.cliente)).data.session).toBeNull();
    await entrar(s);
    expect((await getSession(s.cliente)).data.session?.user.id).toBe('u1');
    // `entrar` emptied the record, so a count of zero covers both reads. The session has an hour
    // left, which is why the client has no reason to refresh it.
    expect(s.pedidos).toHaveLength(0);
  });

  it('signs out everywhere and forgets the session', async () => {
    const s = criarServidorDeTeste();
    await entrar(s);
    s.responder({ status: 204 });
    expect(await signOut(s.cliente)).toEqual({ error: null });
    expect(s.pedidos[0]).toMatchObject({ metodo: 'POST', caminho: '/auth/v1/logout' });
    // `signOut` passes no scope on its first attempt; `global` is the library's default, and it
    // ends the user's sessions on other devices as well.
    expect(s.parametro(s.pedidos[0], 'scope')).toBe('global');
    expect(s.armazenamento.has('sb-teste-auth-token')).toBe(false);
  });

  it.each([
    ['a server error', { status: 500, corpo: { code: 'unexpected_failure', msg: 'boom' } }],
    ['no network', { rede: true as const }],
  ])('still ends the session on this device after %s, handing the error back', async (_caso, resposta) => {
    const s = criarServidorDeTeste();
    await entrar(s);
    // Two replies are needed: the first fails the sign-out everywhere, the second answers the
    // local sign-out that follows. The error checked below is therefore the one from the first
    // attempt.
    s.responder(resposta, { status: 204 });
    const r = await signOut(s.cliente);
    expect(r.error).not.toBeNull();
    expect(s.armazenamento.has('sb-teste-auth-token')).toBe(false);
    expect((await getSession(s.cliente)).data.session).toBeNull();
    expect(s.parametros(s.pedidos[1], 'scope')).toEqual(['local']);
  });
});

describe('excluirConta', () => {
  it('calls the procedure, then signs out on this device only; a failing sign-out does not matter', async () => {
    const s = criarServidorDeTeste();
    await entrar(s);
    s.responder({ status: 204 });
    // The queue follows the order of the calls: the procedure gets the 204 and the sign-out this
    // failure. The result must still be ok, with the stored session gone.
    s.responderErroAuth('unexpected_failure', 'boom', 500);
    expect(await excluirConta(s.cliente)).toEqual({ ok: true });
    expect(s.pedidos.map((p) => [p.metodo, p.caminho])).toEqual([
      ['POST', '/rest/v1/rpc/excluir_minha_conta'],
      ['POST', '/auth/v1/logout'],
    ]);
    expect(s.pedidos[0].corpo).toEqual({});
    expect(s.parametro(s.pedidos[1], 'scope')).toBe('local');
    expect(s.armazenamento.has('sb-teste-auth-token')).toBe(false);
  });

  it('fails with its fallback and keeps the session when the procedure fails', async () => {
    const s = criarServidorDeTeste();
    await entrar(s);
    s.responderErroPostgrest('erro interno', 'XX000');
    expect(await excluirConta(s.cliente)).toEqual({ ok: false, error: 'Não foi possível excluir a conta. Tente de novo.' });
    // A failed procedure returns before the sign-out, so there is one request and the user stays
    // signed in, able to try again.
    expect(s.pedidos).toHaveLength(1);
    expect(s.armazenamento.has('sb-teste-auth-token')).toBe(true);
  });
});

describe('profile', () => {
  const PERFIL = { id: 'u1', name: 'Ana', bio: null, avatar: '🦊', updated_at: '2026-01-01T00:00:00.000Z' };

  // The reply is a list in both rows. `maybeSingle` turns one row into the object itself and an
  // empty list into null data without an error, so a missing profile is not a failure.
  it.each([
    [[PERFIL], PERFIL],
    [[], null],
  ])('reads the row by id (%#)', async (linhas, esperado) => {
    const s = criarServidorDeTeste();
    s.responderLinhas(linhas);
    const r = await getProfile(s.cliente, 'u1');
    expect(s.pedidos[0]).toMatchObject({ metodo: 'GET', caminho: '/rest/v1/users' });
    expect(s.parametro(s.pedidos[0], 'select')).toBe('*');
    expect(s.parametro(s.pedidos[0], 'id')).toBe('eq.u1');
    expect(r.data).toEqual(esperado);
    expect(r.error).toBeNull();
  });

  it('passes a read error through', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('permission denied for table users', '42501', 403);
    expect((await getProfile(s.cliente, 'u1')).error?.message).toBe('permission denied for table users');
  });

  // Left is the change asked for, right the columns written. Blank text becomes null, and a key
  // left out stays out, which keeps the stored value. An empty change still sends a request,
  // carrying only `updated_at`.
  it.each([
    [{ bio: '   ' }, { bio: null }],
    [{ bio: null }, { bio: null }],
    [{ name: '  Ana Maria ', bio: ' Estudo para o INSS ' }, { name: 'Ana Maria', bio: 'Estudo para o INSS' }],
    [{ avatar: '' }, { avatar: null }],
    [{ avatar: 'https://img.exemplo/a.png' }, { avatar: 'https://img.exemplo/a.png' }],
    [{}, {}],
  ])('updates %j writing only the given fields', async (mudancas, escrito) => {
    const s = criarServidorDeTeste();
    s.responder({ corpo: PERFIL });
    const r = await updateProfile(s.cliente, 'u1', mudancas);
    const p = s.pedidos[0];
    expect(p).toMatchObject({ metodo: 'PATCH', caminho: '/rest/v1/users' });
    expect(s.parametro(p, 'id')).toBe('eq.u1');
    expect(p.prefer).toContain('return=representation');
    // `updated_at` comes from the clock and is checked apart; the remaining columns are compared
    // exactly, so an extra one written by mistake fails the test.
    const { updated_at, ...resto } = p.corpo as Record<string, unknown>;
    expect(updated_at).toMatch(ISO);
    expect(resto).toEqual(escrito);
    expect(r).toEqual({ ok: true, profile: PERFIL });
  });

  // The second column is a function because the server to script exists only once the test runs.
  // PGRST116 is PostgREST's answer when `single` does not find exactly one row, for instance when
  // the id matches nothing.
  it.each([
    ['an error', (s: ServidorDeTeste) => s.responderErroPostgrest('erro', 'XX000')],
    ['no row', (s: ServidorDeTeste) => s.responderErroPostgrest('JSON object requested, multiple (or no) rows returned', 'PGRST116', 406)],
  ])('fails with its fallback on %s', async (_caso, roteiro) => {
    const s = criarServidorDeTeste();
    roteiro(s);
    expect(await updateProfile(s.cliente, 'u1', { name: 'Ana' })).toEqual({ ok: false, error: 'Não foi possível salvar o perfil.' });
  });
});

describe('updatePassword', () => {
  it('updates the signed-in user', async () => {
    const s = criarServidorDeTeste();
    await entrar(s);
    s.responder({ corpo: USUARIO });
    expect(await updatePassword(s.cliente, 'nova-senha-1')).toEqual({ ok: true });
    expect(s.pedidos[0]).toMatchObject({ metodo: 'PUT', caminho: '/auth/v1/user', corpo: { password: 'nova-senha-1' } });
  });

  it('translates a refusal, and falls back without a session', async () => {
    const s = criarServidorDeTeste();
    // Must run before `entrar`: with no session the client refuses by itself, which is why no
    // reply is queued for this call.
    expect(await updatePassword(s.cliente, 'x')).toEqual({ ok: false, error: 'Não foi possível alterar a senha.' });
    await entrar(s);
    s.responderErroAuth('weak_password', 'Password should be at least 8 characters', 422);
    expect(await updatePassword(s.cliente, 'curta')).toEqual({
      ok: false,
      error: 'Senha muito fraca. Use pelo menos 8 caracteres, misturando letras e números.',
    });
  });
});
