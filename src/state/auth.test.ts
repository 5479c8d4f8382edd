/*
 * Checks the sign-in store against a fake server: replies are queued first, the store is driven
 * through its own methods, then its state and the logged requests are compared. Replies are handed
 * out in the order queued, so each case must queue them in the order the store will ask. A sign-in
 * returns before the user shows, because the user arrives through the client's auth-state
 * subscription; `assentar` is awaited in between to let that finish. Cases about late replies use
 * a fake clock instead, and must give the real one back.
 */
import { criarServidorDeTeste, type ServidorDeTeste } from '../data/servidorDeTeste';

import { createAuthStore, SESSAO_EXPIRADA, type AdaptadoresDeLogin } from './auth';
import { criarGoogleFalso, GOOGLE_SEM_PLAY_SERVICES } from './dispositivo/google';
import { criarNavegadorFalso, redirectTo } from './dispositivo/navegador';
import { assentar, entrarNoCliente, perfilDeTeste, sessaoDeTeste, usuarioDeTeste } from './sessaoDeTeste';

// Each case takes well under a second; the margin is for a machine busy with other suites.
jest.setTimeout(30_000);

/**
 * Renders each logged request as method and path, so one comparison checks the number of calls and
 * their order together.
 */
const caminhos = (s: ServidorDeTeste) => s.pedidos.map((p) => `${p.metodo} ${p.caminho}`);

/** A store over a fresh test client; `limpezas` records each clearing with the user shown at that moment. */
async function montar(adaptadores: AdaptadoresDeLogin = {}) {
  const s = criarServidorDeTeste();
  const limpezas: { id: string | null; usuarioNaTela: string | null }[] = [];
  // The callback reads `store`, which is assigned only once createAuthStore returns. That holds
  // because clearing runs later, from a queued change of person, never during construction.
  const store = createAuthStore(s.cliente, adaptadores, (id) => {
    limpezas.push({ id, usuarioNaTela: store.getState().user?.id ?? null });
  });
  // Lets the subscription's first event settle, so the store has left 'loading' before a case
  // begins. With no session there is no profile to read, so the request log is still empty.
  await assentar();
  return { s, store, limpezas };
}

describe('start and the session', () => {
  it('starts loading and ends unauthenticated without a stored session', async () => {
    const s = criarServidorDeTeste();
    const store = createAuthStore(s.cliente);
    // Must be read before the first await: the session is looked up asynchronously, so 'loading'
    // is visible only in this same turn.
    expect(store.getState().status).toBe('loading');
    await store.getState().initialize();
    expect(store.getState()).toMatchObject({ status: 'unauthenticated', user: null, profile: null });
    // Without a user, initialize skips the profile read, so starting signed out costs no request.
    expect(s.pedidos).toHaveLength(0);
  });

  it('restores a stored session and waits for the profile', async () => {
    const s = criarServidorDeTeste();
    // The session has to be in the client before the store exists, otherwise this would test a
    // sign-in rather than a restore.
    await entrarNoCliente(s, 'u1');
    // One profile read from initialize, one from the subscription's first event.
    s.responderLinhas(perfilDeTeste('u1'));
    s.responderLinhas(perfilDeTeste('u1'));
    const store = createAuthStore(s.cliente);
    await store.getState().initialize();
    expect(store.getState()).toMatchObject({ status: 'authenticated', user: { id: 'u1' }, profile: { name: 'Pessoa u1' } });
    // `eq.u1` is the PostgREST equality filter: the profile is read by the id of the session's
    // user.
    expect(s.parametro(s.pedidos[0], 'id')).toBe('eq.u1');
  });

  it('leaves the profile empty when its read fails', async () => {
    const { s, store } = await montar();
    s.responder({ corpo: sessaoDeTeste('u1') });
    // The second reply goes to the profile read that follows the sign-in. Its failure only nulls
    // the profile; the status was set in an earlier step and stays 'authenticated'.
    s.responderErroPostgrest('sem permissão', '42501', 403);
    await store.getState().signIn('u1@exemplo.com', 'segredo1');
    await assentar();
    expect(store.getState()).toMatchObject({ status: 'authenticated', profile: null });
  });

  it('keeps the profile asked last when replies cross', async () => {
    const { s, store } = await montar();
    await entrarNoCliente(s, 'u1');
    await assentar();
    s.pedidos.length = 0;
    jest.useFakeTimers();
    try {
      // The read asked first gets 'Antigo' after 80 ms, the second gets 'Novo' at once. When
      // 'Antigo' lands, a newer read has been asked, so its `vale()` is false and it is dropped.
      // Without that check the older name would win.
      s.responderDepois(80, { corpo: perfilDeTeste('u1', 'Antigo') });
      s.responderLinhas(perfilDeTeste('u1', 'Novo'));
      // Started but not awaited yet: the first reply waits on the fake clock, so awaiting here
      // would hang. The 500 ms advanced next go well past its 80 ms.
      const ambos = Promise.all([store.getState().initialize(), store.getState().initialize()]);
      await jest.advanceTimersByTimeAsync(500);
      await ambos;
      expect(s.pendentes()).toBe(0);
      expect(store.getState().profile?.name).toBe('Novo');
    } finally {
      // In `finally`, so a failed expectation does not leave the following cases on a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('e-mail sign-in and sign-up', () => {
  it('sends the e-mail trimmed and lets the subscription bring the user', async () => {
    const { s, store } = await montar();
    s.responder({ corpo: sessaoDeTeste('u1') });
    s.responderLinhas(perfilDeTeste('u1'));
    expect(await store.getState().signIn('  u1@exemplo.com ', 'segredo1')).toEqual({ ok: true });
    // Index 0 is the sign-in itself, since `montar` ends without having sent a request.
    expect(s.pedidos[0].corpo).toMatchObject({ email: 'u1@exemplo.com' });
    // `signIn` never sets the user, and the subscription's work is not awaited by anyone, so the
    // state is only right after this.
    await assentar();
    expect(store.getState()).toMatchObject({ status: 'authenticated', user: { id: 'u1' }, profile: { id: 'u1' } });
  });

  it('translates a refusal', async () => {
    const { s, store } = await montar();
    s.responderErroAuth('invalid_credentials', 'Invalid login credentials');
    const r = await store.getState().signIn('u1@exemplo.com', 'errada');
    expect(r).toEqual({ ok: false, error: 'E-mail ou senha incorretos.' });
    expect(store.getState()).toMatchObject({ error: 'E-mail ou senha incorretos.', status: 'unauthenticated' });
  });

  // `needsConfirmation` is true exactly when the sign-up reply brings no session. A bare user as
  // the body gives true and leaves the store signed out; a session as the body gives false, and
  // the subscription signs the person in.
  it.each([
    ['without a session: the e-mail must be confirmed', usuarioDeTeste('u1'), true, 'unauthenticated'],
    ['with a session', sessaoDeTeste('u1'), false, 'authenticated'],
  ])('signs up %s', async (_caso, corpo, needsConfirmation, status) => {
    const { s, store } = await montar();
    // The profile reply is used only in the row with a session; in the other row no profile is
    // read and it stays queued.
    s.responder({ corpo }, { corpo: perfilDeTeste('u1') });
    const r = await store.getState().signUp({ name: 'Ana', email: 'u1@exemplo.com', password: 'segredo1' });
    expect(r).toEqual({ ok: true, needsConfirmation });
    await assentar();
    expect(store.getState().status).toBe(status);
  });

  it('gives the sign-up fallback for an unknown refusal', async () => {
    const { s, store } = await montar();
    // A code with no translation of its own falls back to the text the operation passes in, so the
    // raw 'boom' never reaches the user.
    s.responderErroAuth('unexpected_failure', 'boom', 500);
    expect(await store.getState().signUp({ name: 'Ana', email: 'a@b.co', password: 'segredo1' })).toEqual({
      ok: false,
      error: 'Não foi possível criar a conta.',
    });
  });
});

describe('Google sign-in', () => {
  it('native with a token signs in with the ID token', async () => {
    const google = criarGoogleFalso(true, { tipo: 'token', idToken: 'tok-google' });
    // Both adapters are given on purpose: an available native sign-in returns before the browser
    // branch is reached.
    const { s, store } = await montar({ googleNativo: google, openOAuthUrl: criarNavegadorFalso() });
    s.responder({ corpo: sessaoDeTeste('u1') }, { corpo: perfilDeTeste('u1') });
    expect(await store.getState().signInWithGoogle(redirectTo)).toEqual({ ok: true });
    expect(s.parametro(s.pedidos[0], 'grant_type')).toBe('id_token');
    expect(s.pedidos[0].corpo).toMatchObject({ provider: 'google', id_token: 'tok-google' });
    await assentar();
    expect(store.getState().status).toBe('authenticated');
  });

  // The last two columns are the returned result and the store's `error`. Giving up is silent in
  // both (no `error` key, null in the store), while a device error shows its own message in both.
  it.each([
    ['a dismissed chooser', { tipo: 'cancelado' as const }, { ok: false }, null],
    ['Play Services missing', { tipo: 'erro' as const, mensagem: GOOGLE_SEM_PLAY_SERVICES }, { ok: false, error: GOOGLE_SEM_PLAY_SERVICES }, GOOGLE_SEM_PLAY_SERVICES],
  ])('native: %s', async (_caso, resposta, resultado, erro) => {
    const { s, store } = await montar({ googleNativo: criarGoogleFalso(true, resposta) });
    // An old error is planted to show that each attempt starts by resetting it; otherwise the
    // dismissed chooser would end with 'de antes' still on screen.
    store.setState({ error: 'de antes' });
    expect(await store.getState().signInWithGoogle(redirectTo)).toEqual(resultado);
    expect(store.getState().error).toBe(erro);
    // Without a token the method returns before calling the server.
    expect(s.pedidos).toHaveLength(0);
  });

  it('native refused by the server gives the Google fallback', async () => {
    const { s, store } = await montar({ googleNativo: criarGoogleFalso(true, { tipo: 'token', idToken: 't' }) });
    s.responderErroAuth('unexpected_failure', 'boom', 500);
    expect(await store.getState().signInWithGoogle(redirectTo)).toEqual({
      ok: false,
      error: 'Não foi possível entrar com o Google.',
    });
  });

  it('without the native sign-in, opens the browser session and completes from its final address', async () => {
    const navegador = criarNavegadorFalso(`${redirectTo}?code=c1`);
    const { s, store } = await montar({ googleNativo: criarGoogleFalso(false), openOAuthUrl: navegador });
    s.responder({ corpo: sessaoDeTeste('u1') }, { corpo: perfilDeTeste('u1') });
    expect(await store.getState().signInWithGoogle(redirectTo)).toEqual({ ok: true });
    const [endereco, retorno] = navegador.aberturas[0];
    // The return address travels twice: inside the provider's address as `redirect_to`, and as the
    // adapter's second argument.
    expect(new URL(endereco).searchParams.get('redirect_to')).toBe(redirectTo);
    expect(retorno).toBe(redirectTo);
    // This being the first request also shows that building the provider's address sends nothing;
    // only the exchange of the code does.
    expect(s.parametro(s.pedidos[0], 'grant_type')).toBe('pkce');
    await assentar();
    expect(store.getState().status).toBe('authenticated');

    // The system hands the same return over too, written its own way: the code is not spent twice.
    expect(await store.getState().completeOAuthFromUrl(`${redirectTo}?code=c1#`)).toEqual({ ok: true });
    // `?code=c1` and `?code=c1#` both give the key `code:c1`, as the code is read up to the `#`.
    // The repeat therefore gets the stored result, even though no sign-in is waiting any more. The
    // log is filtered by path because it also holds the profile read.
    expect(s.pedidos.filter((p) => p.caminho === '/auth/v1/token')).toHaveLength(1);
  });

  it('a closed browser gives up without a message, and a later link completes nothing', async () => {
    const { s, store } = await montar({ openOAuthUrl: criarNavegadorFalso(null) });
    expect(await store.getState().signInWithGoogle(redirectTo)).toEqual({ ok: false });
    expect(store.getState().error).toBeNull();
    // Giving up resets the waiting flag, and code c1 was never completed, so neither condition for
    // accepting a link holds.
    expect(await store.getState().completeOAuthFromUrl(`${redirectTo}?code=c1`)).toEqual({ ok: false });
    expect(s.pedidos).toHaveLength(0);
  });

  it('a failed completion from the browser gives its message', async () => {
    // The browser did return an address, so this is a failure with a message, unlike a closed
    // browser, which yields no address and stays silent.
    const navegador = criarNavegadorFalso(`${redirectTo}?error=bad_oauth_state`);
    const { store } = await montar({ openOAuthUrl: navegador });
    expect(await store.getState().signInWithGoogle(redirectTo)).toEqual({
      ok: false,
      error: 'O login foi interrompido no caminho. Tente novamente.',
    });
  });

  it('without a browser adapter, leaves for the provider and waits for the return link', async () => {
    const { s, store } = await montar();
    const espia = jest.spyOn(s.cliente.auth, 'signInWithOAuth');
    expect(await store.getState().signInWithGoogle(redirectTo)).toEqual({ ok: true });
    // Without an adapter the client does the redirect itself, so `skipBrowserRedirect` must not be
    // among the options.
    expect(espia).toHaveBeenCalledWith({ provider: 'google', options: { redirectTo } });

    // A link that holds neither a code nor an error leaves the sign-in waiting. If it ended the
    // wait, the real return link below would be refused.
    expect(await store.getState().completeOAuthFromUrl('pravela://outra/tela')).toEqual({ ok: false });
    s.responder({ corpo: sessaoDeTeste('u1') }, { corpo: perfilDeTeste('u1') });
    const link = `${redirectTo}?code=c9`;
    // Both calls run before the exchange finishes. The first stores its promise under `code:c9` at
    // once, so the second finds it and shares the result; storing it only on completion would
    // spend the code twice.
    const [a, b] = await Promise.all([store.getState().completeOAuthFromUrl(link), store.getState().completeOAuthFromUrl(link)]);
    expect([a, b]).toEqual([{ ok: true }, { ok: true }]);
    expect(s.pedidos.filter((p) => p.caminho === '/auth/v1/token')).toHaveLength(1);
  });
});

describe('completing from a deep link', () => {
  it('does nothing while no sign-in of the app is waiting', async () => {
    const { s, store } = await montar();
    expect(await store.getState().completeOAuthFromUrl(`${redirectTo}?code=c1`)).toEqual({ ok: false });
    // An error link is ignored as well, so a stray link cannot put a message on the screen.
    expect(await store.getState().completeOAuthFromUrl(`${redirectTo}?error=bad_oauth_state`)).toEqual({ ok: false });
    expect(store.getState().error).toBeNull();
    expect(s.pedidos).toHaveLength(0);
  });

  it('sets the translated error of a returning link with an error', async () => {
    const { store } = await montar();
    // Needed first: it sets the waiting flag, without which the link below would be turned away
    // with no error.
    await store.getState().signInWithGoogle(redirectTo);
    // Here the error comes in the fragment instead of the query, with `+` standing for spaces in
    // the description.
    const r = await store.getState().completeOAuthFromUrl(`${redirectTo}#error=server_error&error_description=Email+not+confirmed`);
    const mensagem = 'Sua conta ainda não foi confirmada. Procure o e-mail que enviamos e clique no link.';
    expect(r).toEqual({ ok: false, error: mensagem });
    expect(store.getState().error).toBe(mensagem);
  });
});

describe('profile and password', () => {
  it('answers "Sessão expirada" without a call after the session ended', async () => {
    const { s, store } = await montar();
    store.setState({ error: 'anterior' });
    expect(await store.getState().atualizarPerfil({ name: 'Ana' })).toEqual({ ok: false, error: SESSAO_EXPIRADA });
    // The missing user is noticed before the write begins, so the earlier error is neither cleared
    // nor replaced; the message is only in the result.
    expect(store.getState().error).toBe('anterior');
    expect(s.pedidos).toHaveLength(0);
  });

  it('keeps the row the update returns', async () => {
    const { s, store } = await montar();
    s.responder({ corpo: sessaoDeTeste('u1') }, { corpo: perfilDeTeste('u1') });
    await store.getState().signIn('u1@exemplo.com', 'segredo1');
    await assentar();
    // The name checked below comes from this returned row, not from the argument, and no further
    // profile read is needed.
    s.responderLinhas(perfilDeTeste('u1', 'Ana Nova'));
    expect(await store.getState().atualizarPerfil({ name: ' Ana Nova ' })).toEqual({ ok: true });
    expect(store.getState().profile?.name).toBe('Ana Nova');
  });

  it('gives the password fallback', async () => {
    const { s, store } = await montar();
    // Signs in at the client rather than through the store. `alterarSenha` does not look at the
    // store's user, so the client's session is what it depends on.
    await entrarNoCliente(s, 'u1');
    await assentar();
    s.pedidos.length = 0;
    s.responder({ status: 500, corpo: { code: 'unexpected_failure', msg: 'boom' } });
    expect(await store.getState().alterarSenha('nova-senha')).toEqual({ ok: false, error: 'Não foi possível alterar a senha.' });
  });
});

describe('sign-out, account deletion and a change of person', () => {
  // Gives a store with u1 signed in and the profile loaded. No clearing is recorded yet, because
  // nobody's data was held before u1.
  async function entrado(adaptadores: AdaptadoresDeLogin = {}) {
    const m = await montar(adaptadores);
    m.s.responder({ corpo: sessaoDeTeste('u1') }, { corpo: perfilDeTeste('u1') });
    await m.store.getState().signIn('u1@exemplo.com', 'segredo1');
    await assentar();
    // Drops the sign-in's own requests, so that a case can compare the whole list with what it
    // caused itself.
    m.s.pedidos.length = 0;
    return m;
  }

  // Both rows must end alike: `signOut` does not look at the server's answer before leaving Google
  // and moving the store to no user.
  it.each([
    ['the server confirms', { status: 204 }],
    ['the server fails', { status: 500, corpo: { code: 'unexpected_failure', msg: 'boom' } }],
  ])('signs out when %s: session gone, Google out, data of the user cleared', async (_caso, resposta) => {
    // Even with the native sign-in unavailable, `sair` is called: `signOut` only checks that the
    // adapter exists.
    const google = criarGoogleFalso(false);
    const { s, store, limpezas } = await entrado({ googleNativo: google });
    s.responder(resposta, { status: 204 });
    await store.getState().signOut();
    expect(store.getState()).toMatchObject({ status: 'unauthenticated', user: null, profile: null });
    expect(s.armazenamento.has('sb-teste-auth-token')).toBe(false);
    expect(google.chamadas).toContain('sair');
    // Cleared once, after the session ended in the store: nothing could read under u1 meanwhile.
    expect(limpezas).toEqual([{ id: 'u1', usuarioNaTela: null }]);
  });

  it('deletes the account and ends signed out', async () => {
    const google = criarGoogleFalso(true);
    const { s, store, limpezas } = await entrado({ googleNativo: google });
    s.responder({ status: 204 }, { status: 204 });
    expect(await store.getState().excluirConta()).toEqual({ ok: true });
    // The deletion has to go first. It is given only the client and no user id, so it relies on
    // the session that the logout ends.
    expect(caminhos(s)).toEqual(['POST /rest/v1/rpc/excluir_minha_conta', 'POST /auth/v1/logout']);
    expect(store.getState().status).toBe('unauthenticated');
    expect(google.chamadas).toContain('sair');
    // The change to no user is applied both by the client's event and by `excluirConta`. The first
    // one forgets whose data is held, so the second has nothing left to clear.
    expect(limpezas.map((l) => l.id)).toEqual(['u1']);
  });

  it('keeps the session when the deletion fails', async () => {
    const { s, store } = await entrado();
    // The steps after a deletion run only when it succeeds, so a failure leaves the user in place
    // and just reports the message in the result and the store.
    s.responderErroPostgrest('erro interno', 'XX000');
    expect(await store.getState().excluirConta()).toEqual({ ok: false, error: 'Não foi possível excluir a conta. Tente de novo.' });
    expect(store.getState()).toMatchObject({ status: 'authenticated', error: 'Não foi possível excluir a conta. Tente de novo.' });
  });

  it('clears the previous person before another account shows', async () => {
    const google = criarGoogleFalso(true, { tipo: 'token', idToken: 'tok-u2' });
    const { s, store, limpezas } = await entrado({ googleNativo: google });
    // Meant for the profile read of `initialize` below, which will still be unanswered when u2
    // signs in.
    s.responderDepois(60, { corpo: perfilDeTeste('u1', 'Atrasado') });
    s.responder({ corpo: sessaoDeTeste('u2') }, { corpo: perfilDeTeste('u2') });
    jest.useFakeTimers();
    try {
      // A profile read of the first person is still on its way when the second arrives.
      const inicio = store.getState().initialize();
      // Advances no time but lets pending promises run, so `initialize` sends its profile read and
      // takes the delayed reply. Otherwise the sign-in's requests could take it and the replies
      // would be mixed up.
      await jest.advanceTimersByTimeAsync(0);
      const google = store.getState().signInWithGoogle(redirectTo);
      // Passes the 60 ms of the late u1 profile. Ending u1's session in the store made outstanding
      // profile reads void, so 'Atrasado' does not overwrite u2's profile.
      await jest.advanceTimersByTimeAsync(500);
      await Promise.all([inicio, google]);
      expect(s.pendentes()).toBe(0);
      // A null user at the moment of clearing shows both halves of the order: u1 was already gone
      // and u2 was not yet shown.
      expect(limpezas).toEqual([{ id: 'u1', usuarioNaTela: null }]);
      expect(store.getState()).toMatchObject({ user: { id: 'u2' }, profile: { id: 'u2' } });
    } finally {
      jest.useRealTimers();
    }
  });

  it('a session that ends elsewhere signs out and clears', async () => {
    const { s, store, limpezas } = await entrado();
    s.responder({ status: 204 });
    // Called on the client, not on the store, so only the auth-state subscription can tell the
    // store that the session ended.
    await s.cliente.auth.signOut({ scope: 'local' });
    await assentar();
    expect(store.getState().status).toBe('unauthenticated');
    expect(limpezas.map((l) => l.id)).toEqual(['u1']);
  });
});
