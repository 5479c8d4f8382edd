/**
 * @jest-environment ./jest/ambienteNode.js
 */
// The gateway on a small schema of its own, through the real client: what the
// REST dialect, procedures, auth, change feed and functions route must answer,
// and the access rules of two users enforced by the database itself.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ClientePravela } from '../src/data';
import { comDono } from './cluster';
import { backendDescartavel, descreverComPostgres, esperar, fetchDeTeste as fetch, novoCliente } from './teste/ajudantes';

// Jest's default limit of five seconds also applies to hooks, and beforeAll here brings up a whole
// backend before it signs people up.
jest.setTimeout(60_000);

type Backend = Awaited<ReturnType<typeof backendDescartavel>>;

// The tests share one backend, two accounts and one folder of three notes, and they run in the
// order written. Several expect exact counts, so a test that adds notes deletes them before it
// ends. Some orders matter: the check that b sees no folder must come before the change feed
// tests, where b creates one.
descreverComPostgres('gateway local', () => {
  let backend: Backend;
  let a: ClientePravela;
  let b: ClientePravela;
  let idA: string;
  let idB: string;
  let pastaA: string;

  // Sends a raw request, for what the client library would not send or would hide. The default
  // token is worked out at each call, so it can read a backend that beforeAll assigns later.
  // Headers given in init come last and win over the two set here; they must be a plain object,
  // because spreading a Headers instance copies nothing.
  const rest = (caminho: string, init: RequestInit = {}, token = backend.gateway.chaves.anon) =>
    fetch(`${backend.gateway.url}${caminho}`, {
      ...init,
      headers: { apikey: backend.gateway.chaves.anon, authorization: `Bearer ${token}`, ...(init.headers ?? {}) },
    });

  beforeAll(async () => {
    // The suite brings its own small schema and turns the migrations off, so its tables,
    // constraint names and procedures do not move with the app's. The functions folder is also a
    // test one, and the eco function called near the end comes from it.
    backend = await backendDescartavel({
      emulacao: join(__dirname, 'teste', 'esquema-pequeno.sql'),
      migracoes: null,
      pastaDeFuncoes: join(__dirname, 'teste', 'funcoes'),
    });
    a = novoCliente(backend);
    b = novoCliente(backend);
    // The capitals in this address are deliberate: the first auth test expects it back in lower
    // case, and later sign-ins type it in lower case.
    const ra = await a.auth.signUp({ email: 'Ana@Exemplo.com', password: 'senha-da-ana', options: { data: { name: 'Ana' } } });
    const rb = await b.auth.signUp({ email: 'bruno@exemplo.com', password: 'senha-do-bruno' });
    if (ra.error) throw ra.error;
    idA = ra.data.user!.id;
    idB = rb.data.user!.id;
    // No user_id is sent, yet the row ends up as a's: the upsert test below names idA and
    // 'Direito' and gets this same folder back.
    const { data } = await a.from('pastas').insert({ nome: 'Direito' }).select().single();
    pastaA = data.id;
    // The three rows are picked to tell query features apart: ordem is 2, null and 1, so sorting
    // and null placement show; 'lei' is on two of them; and one title holds a comma and double
    // quotes, which a list filter must not split.
    const notas = await a.from('notas').insert([
      { pasta_id: pastaA, titulo: 'Constituição', ordem: 2, etiquetas: ['lei'] },
      { pasta_id: pastaA, titulo: 'Código Civil', ordem: null, etiquetas: [] },
      { pasta_id: pastaA, titulo: 'Súmulas, "vinculantes"', ordem: 1, etiquetas: ['stf', 'lei'] },
    ]);
    expect(notas.error).toBeNull();
  });

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway, when a client or the backend may
    // still be undefined. Sockets are closed before the backend goes away, since an open one can
    // keep the test process alive.
    for (const c of [a, b]) {
      await c?.removeAllChannels();
      c?.realtime.disconnect();
    }
    await backend?.apagar();
  });

  describe('auth', () => {
    it('signs up with the metadata sent and a session at once, e-mail kept in lower case', async () => {
      // getUser asks the server with the stored session, so an answer here also shows that sign-up
      // left the client signed in.
      const { data } = await a.auth.getUser();
      expect(data.user).toMatchObject({ id: idA, email: 'ana@exemplo.com', user_metadata: { name: 'Ana' } });
    });

    // Each call is wrapped in a function because Jest builds this table while it collects the
    // tests, before beforeAll has created the clients. A wrong password and an unknown e-mail
    // share one code, so the answer does not tell whether the account exists.
    it.each([
      ['wrong password', () => a.auth.signInWithPassword({ email: 'ana@exemplo.com', password: 'errada' }), 'invalid_credentials', 400],
      ['unknown e-mail', () => a.auth.signInWithPassword({ email: 'ninguem@exemplo.com', password: 'x' }), 'invalid_credentials', 400],
      ['e-mail taken (any case)', () => a.auth.signUp({ email: 'ANA@exemplo.com', password: 'outra-senha' }), 'user_already_exists', 422],
      ['short password', () => a.auth.signUp({ email: 'c@exemplo.com', password: '123' }), 'weak_password', 422],
      ['malformed e-mail', () => a.auth.signUp({ email: 'sem-arroba', password: 'senha-longa' }), 'email_address_invalid', 400],
      ['Google id token', () => a.auth.signInWithIdToken({ provider: 'google', token: 'x.y.z' }), 'provider_disabled', 400],
    ])('refuses %s with its error code', async (_caso, chamada, codigo, status) => {
      const { error } = await chamada();
      expect(error).toMatchObject({ code: codigo, status });
    });

    it('rotates refresh tokens; a spent one ends the session', async () => {
      // A separate client gives Bruno a second session; ending it below leaves b signed in for the
      // later tests.
      const c = novoCliente(backend);
      const entrada = await c.auth.signInWithPassword({ email: 'bruno@exemplo.com', password: 'senha-do-bruno' });
      const primeiro = entrada.data.session!.refresh_token;
      const renovada = await c.auth.refreshSession();
      expect(renovada.error).toBeNull();
      expect(renovada.data.session!.refresh_token).not.toBe(primeiro);
      // The client has already replaced its token with the new one, so the spent token has to be
      // sent by hand.
      const reuso = await fetch(`${backend.gateway.url}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: { apikey: backend.gateway.chaves.anon, 'content-type': 'application/json' },
        body: JSON.stringify({ refresh_token: primeiro }),
      });
      expect(reuso.status).toBe(400);
      expect(await reuso.json()).toMatchObject({ error_code: 'refresh_token_already_used' });
      // The newer token belonged to the same session, which is gone now.
      const depois = await c.auth.refreshSession();
      expect(depois.error).toMatchObject({ code: 'refresh_token_not_found' });
    });

    it('changes the password, then logs out locally and globally', async () => {
      const c = novoCliente(backend);
      await c.auth.signUp({ email: 'carla@exemplo.com', password: 'senha-antiga' });
      expect((await c.auth.updateUser({ password: 'senha-antiga' })).error).toMatchObject({ code: 'same_password' });
      expect((await c.auth.updateUser({ password: 'senha-nova-1' })).error).toBeNull();
      // A second client on the same account holds a session of its own, which lets the two
      // sign-out scopes be told apart.
      const outra = novoCliente(backend);
      expect((await outra.auth.signInWithPassword({ email: 'carla@exemplo.com', password: 'senha-antiga' })).error).not.toBeNull();
      expect((await outra.auth.signInWithPassword({ email: 'carla@exemplo.com', password: 'senha-nova-1' })).error).toBeNull();
      // Kept aside now because the global sign-out clears the client's stored session, and the
      // token is needed afterwards.
      const tokenDaOutra = (await outra.auth.getSession()).data.session!.access_token;

      await c.auth.signOut({ scope: 'local' });
      // The local sign-out ended c's session and must leave this one working.
      expect((await outra.auth.getUser()).error).toBeNull();
      await outra.auth.signOut({ scope: 'global' });
      // The token was issued moments ago and its signature still holds; the refusal comes from its
      // session being gone. So the server has to look the session up and not just verify the
      // token.
      const r = await rest('/auth/v1/user', {}, tokenDaOutra);
      expect(r.status).toBe(403);
      expect(await r.json()).toMatchObject({ error_code: 'session_not_found' });
    });

    it('signs in through the browser with PKCE S256 and the stand-in provider page', async () => {
      // With skipBrowserRedirect the client stores its verifier and just returns the address to
      // open. The test then plays the browser: it loads the page, posts the form and reads the
      // code from the return address.
      const c = novoCliente(backend);
      const { data } = await c.auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo: 'pravela://auth/callback', skipBrowserRedirect: true },
      });
      const endereco = new URL(data.url!);
      expect(endereco.searchParams.get('code_challenge_method')).toBe('s256');
      // Sent without an apikey header, as a browser opening the address would: this route has to
      // answer without one.
      const pagina = await fetch(endereco);
      const html = await pagina.text();
      expect(html).toContain('Entrar com Google');
      // The hidden field ties the form post to the authorization request that opened the page, so
      // it must be read from this page's own HTML.
      const fluxo = /name="fluxo" value="([^"]+)"/.exec(html)![1];
      // Redirects are left unfollowed because the answer under test is the Location header itself,
      // which points to an app scheme that fetch cannot open.
      const envio = await fetch(`${backend.gateway.url}/auth/v1/provedor-local`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ fluxo, email: 'ana@exemplo.com', nome: 'Ana', senha: 'senha-da-ana', acao: 'entrar' }).toString(),
      });
      expect(envio.status).toBe(303);
      const volta = envio.headers.get('location')!;
      expect(volta.startsWith('pravela://auth/callback?code=')).toBe(true);
      const code = new URL(volta.replace('pravela:', 'http:')).searchParams.get('code')!;

      // Another device, without the verifier, cannot spend the code: and the try spends it.
      const ladrao = await fetch(`${backend.gateway.url}/auth/v1/token?grant_type=pkce`, {
        method: 'POST',
        headers: { apikey: backend.gateway.chaves.anon, 'content-type': 'application/json' },
        body: JSON.stringify({ auth_code: code, code_verifier: 'x'.repeat(50) }),
      });
      expect(await ladrao.json()).toMatchObject({ error_code: 'bad_code_verifier' });
      // This client holds the right verifier, so the refusal can come only from the code no longer
      // being there.
      expect((await c.auth.exchangeCodeForSession(code)).error).toMatchObject({ code: 'flow_state_not_found' });
    });

    it('completes the browser sign-in on the account with that e-mail', async () => {
      const c = novoCliente(backend);
      const { data } = await c.auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo: 'https://malicioso.example/roubar', skipBrowserRedirect: true },
      });
      const fluxo = /name="fluxo" value="([^"]+)"/.exec(await (await fetch(data.url!)).text())![1];
      const envio = await fetch(`${backend.gateway.url}/auth/v1/provedor-local`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ fluxo, email: 'ana@exemplo.com', senha: 'senha-da-ana', acao: 'entrar' }).toString(),
      });
      const volta = envio.headers.get('location')!;
      // A return address outside the allowed ones falls back to the local site.
      expect(volta.startsWith('http://localhost:8081?code=')).toBe(true);
      // The exchange must run on the client that began the sign-in, since that client stored the
      // matching verifier.
      const { data: sessao, error } = await c.auth.exchangeCodeForSession(new URL(volta).searchParams.get('code')!);
      expect(error).toBeNull();
      // The same id as the password account: the Google sign-in is added to it and no second user
      // is created, so both providers are listed below.
      expect(sessao.user!.id).toBe(idA);
      expect(sessao.user!.app_metadata.providers).toEqual(expect.arrayContaining(['email', 'google']));
    });

    it('signs into an account with a password only after that password is typed on the stand-in page', async () => {
      const c = novoCliente(backend);
      const { data } = await c.auth.signInWithOAuth({ provider: 'google', options: { redirectTo: 'pravela://auth/callback', skipBrowserRedirect: true } });
      const fluxo = /name="fluxo" value="([^"]+)"/.exec(await (await fetch(data.url!)).text())![1];
      // Posts the form for the one flow opened above. Each case adds its own fields, so leaving
      // out senha stands for a form sent without a password.
      const enviar = (campos: Record<string, string>) =>
        fetch(`${backend.gateway.url}/auth/v1/provedor-local`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ fluxo, acao: 'entrar', ...campos }).toString(),
        });
      // The second case pairs a's address, in capitals, with b's password: the account must be
      // found whatever the case, and the password must be that account's own.
      for (const [campos, aviso] of [
        [{ email: 'ana@exemplo.com' }, 'digite a senha dela'],
        [{ email: 'ANA@exemplo.com', senha: 'senha-do-bruno' }, 'Senha incorreta'],
      ] as const) {
        const r = await enviar(campos);
        // A refusal shows the page again with a notice and has no Location header, so no code is
        // handed out.
        expect([r.status, r.headers.get('location')]).toEqual([401, null]);
        expect(await r.text()).toContain(aviso);
      }
      // The same flow goes on once the password is right.
      const certa = await enviar({ email: 'ana@exemplo.com', senha: 'senha-da-ana' });
      expect(certa.headers.get('location')).toMatch(/^pravela:\/\/auth\/callback\?code=/);

      // An e-mail with no account, and then that account (it has no password), go through with none.
      for (let vez = 0; vez < 2; vez++) {
        // Each turn opens a new flow. The first creates the account; the second finds it already
        // there, which is the case of an account without a password.
        const { data: outro } = await c.auth.signInWithOAuth({ provider: 'google', options: { redirectTo: 'pravela://x', skipBrowserRedirect: true } });
        const outroFluxo = /name="fluxo" value="([^"]+)"/.exec(await (await fetch(outro.url!)).text())![1];
        const r = await fetch(`${backend.gateway.url}/auth/v1/provedor-local`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ fluxo: outroFluxo, acao: 'entrar', email: 'so-google@exemplo.com' }).toString(),
        });
        expect(r.status).toBe(303);
      }
    });

    it('refuses a plain PKCE challenge and an unknown provider', async () => {
      // Written by hand because the client library sent s256 in the test above and would not
      // produce this request.
      const plain = await fetch(`${backend.gateway.url}/auth/v1/authorize?provider=google&code_challenge=abc&code_challenge_method=plain`);
      expect(plain.status).toBe(400);
      const outro = await fetch(`${backend.gateway.url}/auth/v1/authorize?provider=github`);
      expect(outro.status).toBe(400);
    });
  });

  describe('tables', () => {
    it('reads with filters, logic trees, order with nulls last and exact counts', async () => {
      // Each case is a name, a query and the titles expected in order. In 'or with and',
      // ordem.gte.2 takes Constituição (2), while the inner and takes Código Civil (null, starts
      // with C); Súmulas (1) meets neither. Sorting by titulo puts Constituição first because the
      // expected order goes by character code, where 'o' comes before 'ó'. The last two cases ask
      // for the null placement opposite to PostgreSQL's default, so ignoring the option would fail
      // them.
      const casos: [string, () => PromiseLike<{ data: unknown; error: unknown }>, string[]][] = [
        ['eq', () => a.from('notas').select('titulo').eq('titulo', 'Constituição'), ['Constituição']],
        ['in with a quoted comma', () => a.from('notas').select('titulo').in('titulo', ['Súmulas, "vinculantes"', 'x']).order('titulo'), ['Súmulas, "vinculantes"']],
        ['is null', () => a.from('notas').select('titulo').is('ordem', null), ['Código Civil']],
        ['not is null + order', () => a.from('notas').select('titulo').not('ordem', 'is', null).order('ordem'), ['Súmulas, "vinculantes"', 'Constituição']],
        ['ilike', () => a.from('notas').select('titulo').ilike('titulo', '%civil%'), ['Código Civil']],
        ['or with and', () => a.from('notas').select('titulo').or('ordem.gte.2,and(ordem.is.null,titulo.like.C*)').order('titulo'), ['Constituição', 'Código Civil']],
        ['array contains', () => a.from('notas').select('titulo').contains('etiquetas', ['lei']).order('ordem'), ['Súmulas, "vinculantes"', 'Constituição']],
        ['desc nulls last', () => a.from('notas').select('titulo').order('ordem', { ascending: false, nullsFirst: false }), ['Constituição', 'Súmulas, "vinculantes"', 'Código Civil']],
        ['asc nulls first', () => a.from('notas').select('titulo').order('ordem', { ascending: true, nullsFirst: true }), ['Código Civil', 'Súmulas, "vinculantes"', 'Constituição']],
      ];
      for (const [caso, consulta, titulos] of casos) {
        const { data, error } = await consulta();
        // The case name sits on both sides so that a failed comparison shows which query it was.
        expect([caso, error]).toEqual([caso, null]);
        expect([caso, (data as { titulo: string }[]).map((n) => n.titulo)]).toEqual([caso, titulos]);
      }
      // Both ends of range are inclusive and count from zero, so (1, 1) is the second title alone,
      // while the exact count still covers the 3 matching rows.
      const pagina = await a.from('notas').select('titulo', { count: 'exact' }).order('titulo').range(1, 1);
      expect(pagina).toMatchObject({ count: 3, data: [{ titulo: 'Código Civil' }] });
      // A head request brings back the count without a body, hence the null data.
      const cabeca = await a.from('notas').select('id', { count: 'exact', head: true });
      expect(cabeca).toMatchObject({ count: 3, data: null, error: null });
    });

    it('embeds both ways, with inner joins filtered on the embedded columns', async () => {
      // From folder to notes the embed is a list; from note to folder, below, it is a single
      // object.
      const { data } = await a.from('pastas').select('nome, notas(titulo)').eq('id', pastaA).single();
      expect(data!.notas).toHaveLength(3);
      // The filter uses the alias, pasta, not the table name. The inner join makes a filter on the
      // embedded folder drop the note itself; with a plain embed the note would stay and only its
      // folder would be null.
      const por = await a.from('notas').select('titulo, pasta:pastas!inner(nome)').eq('pasta.nome', 'Direito').eq('ordem', 2);
      expect(por.data).toEqual([{ titulo: 'Constituição', pasta: { nome: 'Direito' } }]);
      const nada = await a.from('notas').select('titulo, pastas!inner(nome)').eq('pastas.nome', 'Outra');
      expect(nada.data).toEqual([]);
    });

    it('gives single and at-most-one shapes, 406 for a single with no row', async () => {
      // No row is an ordinary answer for maybeSingle, null without an error, but a failure for
      // single.
      expect((await a.from('pastas').select('nome').eq('nome', 'Nenhuma').maybeSingle()).data).toBeNull();
      const r = await a.from('pastas').select('nome').eq('nome', 'Nenhuma').single();
      expect(r.status).toBe(406);
      expect(r.error).toMatchObject({ code: 'PGRST116' });
    });

    it('upserts on the given conflict columns and reports unique violations by constraint name', async () => {
      // The pair already exists from beforeAll, so the conflict must resolve to that row: the id
      // returned is pastaA and not a new one.
      const r1 = await a.from('pastas').upsert({ user_id: idA, nome: 'Direito' }, { onConflict: 'user_id,nome' }).select();
      expect(r1.data).toEqual([expect.objectContaining({ id: pastaA })]);
      const r2 = await a.from('pastas').insert({ nome: 'Direito' });
      expect(r2.status).toBe(409);
      // The constraint name has to survive in the message, as it is what tells a caller which
      // unique rule was broken.
      expect(r2.error!.message).toContain('pastas_nome_unico');
    });

    it('rolls back a write asked as a single object that touched several rows', async () => {
      // The filter matches all three notes, so the single-object demand fails after the update has
      // run. The write has to be undone along with the 406, or the later tests would find every
      // title changed.
      const r = await a.from('notas').update({ titulo: 'todas' }).eq('pasta_id', pastaA).select().single();
      expect(r.status).toBe(406);
      expect((await a.from('notas').select('id').eq('titulo', 'todas')).data).toEqual([]);
    });

    it('keeps each user to their own rows: reads, writes, deletes and inserts as another', async () => {
      // Rows that the access rules hide are simply absent: b's reads, updates and deletes give
      // empty lists, not errors.
      expect((await b.from('notas').select('*')).data).toEqual([]);
      expect((await b.from('pastas').select('id', { count: 'exact', head: true })).count).toBe(0);
      const mudou = await b.from('notas').update({ titulo: 'invadido' }).eq('pasta_id', pastaA).select();
      expect(mudou.data).toEqual([]);
      expect((await b.from('notas').delete().eq('pasta_id', pastaA).select()).data).toEqual([]);
      // An insert has no row to hide, so claiming another owner is refused outright, with
      // PostgreSQL's insufficient-privilege code.
      const comoOutro = await b.from('pastas').insert({ user_id: idA, nome: 'Intrusa' });
      expect(comoOutro.status).toBe(403);
      expect(comoOutro.error).toMatchObject({ code: '42501' });
      const anonimo = novoCliente(backend);
      expect((await anonimo.from('notas').select('*')).data).toEqual([]);
      // The same kind of refusal is 401 without a session and 403 with one, so a client can tell
      // "sign in" from "not allowed".
      expect((await anonimo.from('pastas').insert({ user_id: idA, nome: 'x' })).status).toBe(401);
      // Read again as the owner: b's delete above reported no rows, and this shows that none went.
      expect((await a.from('notas').select('id')).data).toHaveLength(3);
    });

    it('refuses writes without a filter and names unknown tables and columns', async () => {
      // Sent with a's own token, so the 400 is due to the missing filter and not to a lack of
      // rights over the rows.
      const todas = await rest('/rest/v1/notas', { method: 'DELETE' }, (await a.auth.getSession()).data.session!.access_token);
      expect(todas.status).toBe(400);
      expect(await todas.json()).toMatchObject({ code: '21000' });
      // The codes differ by where the name is found wrong: an unknown table is PGRST205, an
      // unknown column in select carries PostgreSQL's own 42703, and an unknown column in an
      // insert body is PGRST204.
      expect((await a.from('nao_existe').select('*')).error).toMatchObject({ code: 'PGRST205' });
      expect((await a.from('notas').select('segredo')).error).toMatchObject({ code: '42703' });
      expect((await a.from('notas').insert({ pasta_id: pastaA, segredo: 1 })).error).toMatchObject({ code: 'PGRST204' });
      expect((await a.from('notas').select('id', { count: 'exact', head: true })).count).toBe(3);
    });
  });

  describe('procedures', () => {
    // The arguments are functions because pastaA has no value yet when Jest builds this table. The
    // composite case expects the note whose ordem is 1.
    it.each([
      ['scalar', 'contar_notas', () => ({ p_pasta: pastaA }), 3],
      ['set, with a default argument left out', 'notas_da_pasta', () => ({ p_pasta: pastaA }), expect.any(Array)],
      ['composite', 'primeira_nota', () => ({ p_pasta: pastaA }), expect.objectContaining({ titulo: 'Súmulas, "vinculantes"' })],
    ])('returns a %s result', async (_caso, nome, argumentos, esperado) => {
      const { data, error } = await a.rpc(nome, argumentos());
      expect(error).toBeNull();
      expect(data).toEqual(esperado);
    });

    it('takes array arguments, answers void with no content, refuses unknown and revoked ones', async () => {
      // Only Código Civil has a null ordem, and it is renamed to the title it already has, so the
      // array argument is exercised without changing data that later tests read.
      const { data: ids } = await a.from('notas').select('id').is('ordem', null);
      const r = await a.rpc('renomear_todas', { p_ids: ids!.map((n) => n.id), p_titulo: 'Código Civil' });
      expect(r).toMatchObject({ status: 204, error: null });
      // Calling a procedure does not get round the row rules: b passes a's folder id and gets no
      // notes.
      expect((await b.rpc('notas_da_pasta', { p_pasta: pastaA })).data).toEqual([]);
      // The procedure exists but takes no p_outro, so it is looked up by name and argument names
      // together.
      expect((await a.rpc('contar_notas', { p_outro: 1 })).error).toMatchObject({ code: 'PGRST202' });
      expect((await a.rpc('so_servico')).status).toBe(403);
      expect((await novoCliente(backend).rpc('so_servico')).status).toBe(401);
    });
  });

  describe('change feed', () => {
    it('delivers a change only to subscribers whose access rules let them read the row', async () => {
      const deA: unknown[] = [];
      const deB: unknown[] = [];
      // Resolves once the server confirms the subscription. Changes must wait for this, since
      // those committed before the join are not sent. Any other status leaves the promise pending,
      // and the test then ends by its timeout.
      const pronto = (canal: ReturnType<ClientePravela['channel']>) =>
        new Promise<void>((ok) => canal.subscribe((s) => s === 'SUBSCRIBED' && ok()));
      const ca = a.channel('a').on('postgres_changes', { event: '*', schema: 'public', table: 'notas', filter: `user_id=eq.${idA}` }, (m) => deA.push(m));
      // b subscribes with no filter, so only the access rules can keep a's notes out of deB.
      const cb = b.channel('b').on('postgres_changes', { event: '*', schema: 'public', table: 'notas' }, (m) => deB.push(m));
      await Promise.all([pronto(ca), pronto(cb)]);
      const { data } = await a.from('notas').insert({ pasta_id: pastaA, titulo: 'Nova', ordem: 9, etiquetas: [] }).select().single();
      await b.from('pastas').insert({ nome: 'Do Bruno' });
      expect(await esperar(() => deA.length >= 1)).toBe(true);
      expect(deA[0]).toMatchObject({ eventType: 'INSERT', table: 'notas', new: { id: data.id, titulo: 'Nova', ordem: 9 } });
      // The deletion waits for the insert to arrive, so that the two events are seen apart and in
      // order.
      await a.from('notas').delete().eq('id', data.id);
      expect(await esperar(() => deA.length >= 2)).toBe(true);
      expect(deA[1]).toMatchObject({ eventType: 'DELETE', old: { id: data.id } });
      // Checked last, once both changes have reached a, to give a wrong delivery to b time to show
      // up.
      expect(deB).toEqual([]);
      void idB;
    });

    it('sends only what was committed after the join and meets the filter, updates with the key of the old row', async () => {
      // This row meets the filter (50 is above 5) but is committed before the subscription, so
      // only its timing can keep it out.
      await a.from('notas').insert({ pasta_id: pastaA, titulo: 'Antes', ordem: 50 });
      const vistas: { eventType: string; new: { titulo?: string }; old: Record<string, unknown> }[] = [];
      const canal = a.channel('filtrado').on('postgres_changes', { event: '*', schema: 'public', table: 'notas', filter: 'ordem=gt.5' }, (m) =>
        vistas.push(m as never),
      );
      await new Promise<void>((ok) => canal.subscribe((s) => s === 'SUBSCRIBED' && ok()));
      // Committed after the join, but 1 is not above 5: here only the filter can keep it out.
      await a.from('notas').insert({ pasta_id: pastaA, titulo: 'Pequena', ordem: 1 });
      const { data } = await a.from('notas').insert({ pasta_id: pastaA, titulo: 'Grande', ordem: 10 }).select().single();
      // The row is read again when its change is sent: the insert is awaited before it changes.
      expect(await esperar(() => vistas.length >= 1)).toBe(true);
      // The title changes and ordem stays 10, so the updated row still meets the filter and must
      // be sent.
      await a.from('notas').update({ titulo: 'Maior' }).eq('id', data.id);
      expect(await esperar(() => vistas.length >= 2)).toBe(true);
      // The condition is never met, so this is a pause that lets a stray message arrive before the
      // exact list is compared.
      await esperar(() => false, 300);
      expect(vistas.map((v) => [v.eventType, v.new.titulo])).toEqual([
        ['INSERT', 'Grande'],
        ['UPDATE', 'Maior'],
      ]);
      expect(vistas[1].old).toEqual({ id: data.id });
      // The channel is closed before the clean-up so that the deletions do not reach it. 'Maior'
      // is the renamed 'Grande'; with these gone the folder is back to its three notes.
      await a.removeChannel(canal);
      await a.from('notas').delete().in('titulo', ['Antes', 'Pequena', 'Maior']);
    });
  });

  describe('edge functions', () => {
    // Each name fails differently: the first is well formed but has no function folder, the second
    // must not have its encoded slashes turned into a path that reaches eco, and the third starts
    // with an underscore, which the name pattern refuses.
    it.each(['ia-qualquer', 'eco%2F..%2F..', '_shared'])('answers 503 with the functions error shape for %s, which is no function', async (nome) => {
      const r = await rest(`/functions/v1/${nome}`, { method: 'POST', body: '{}' });
      expect(r.status).toBe(503);
      expect(await r.json()).toEqual({ erro: 'funcao_indisponivel', mensagem: expect.any(String) });
    });

    // Looks for Deno in the same place as Funcoes does. Without it every function answers 503, so
    // the test is skipped rather than failed.
    const comDeno = existsSync(join(__dirname, '..', 'node_modules', '.bin', 'deno')) ? it : it.skip;
    comDeno('passes a call through to the function running under Deno', async () => {
      // The first path segment picks the function, and the whole path is passed on, hence
      // '/eco/sub'. This first call also starts the Deno process and waits for it to report ready,
      // for up to 30 seconds, which fits in the suite's limit. The url returned is the gateway's
      // own address, handed to the process in its environment.
      const { data, error } = await a.functions.invoke('eco/sub', { body: { oi: 1 } });
      expect(error).toBeNull();
      expect(data).toEqual({ metodo: 'POST', caminho: '/eco/sub', autorizacao: true, corpo: '{"oi":1}', url: backend.gateway.url });
    });
  });

  describe('the front door', () => {
    it.each([
      ['no key', {}, 401],
      ['a key signed elsewhere', { apikey: 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoic2VydmljZV9yb2xlIn0.x' }, 401],
      ['an unsigned token', { apikey: 'eyJhbGciOiJub25lIn0.eyJyb2xlIjoic2VydmljZV9yb2xlIn0.' }, 401],
    ])('refuses %s', async (_caso, cabecalhos, status) => {
      // Uses fetch directly because the rest helper would add a valid key to every request.
      const r = await fetch(`${backend.gateway.url}/rest/v1/notas`, { headers: cabecalhos as Record<string, string> });
      expect(r.status).toBe(status);
    });
  });

  describe('malformed requests', () => {
    it('answers a few hundred hostile query strings and bodies with REST errors and leaves the data as it was', async () => {
      const token = (await a.auth.getSession()).data.session!.access_token;
      // Takes a picture of the data directly on the database, not through the gateway under test:
      // every folder and note as text, ordered by id so that two pictures compare equal, plus the
      // number of objects in the public schema, which changes if a table is dropped or created.
      const foto = () =>
        comDono(backend.cluster, async (c) => {
          const { rows } = await c.query(
            `select (select coalesce(json_agg(p order by id), '[]') from public.pastas p)::text as pastas,
                    (select coalesce(json_agg(n order by id), '[]') from public.notas n)::text as notas,
                    (select count(*) from pg_class where relnamespace = 'public'::regnamespace)::int as objetos`,
          );
          return rows[0];
        });
      const antes = await foto();
      const injecoes = [
        `"; drop table notas; --`, `') or 1=1 --`, `1; delete from pastas`, `*/ select pg_sleep(5) /*`, `\\'`, `"`, `(`, `)`,
        `%00`, `eq.`, `in.(`, `in.("a)`, `..`, `not.`, `is.maybe`, `eq.1) or (1=1`, `a!b!c(*)`, `pastas(segredo)`, `id::text;drop`,
        `titulo"--`, `pg_catalog.pg_user`, `auth.users(*)`, `../auth/users`, `or=(`, `and(titulo.eq.x`, '\u0000', 'é'.repeat(1000), 'notas.titulo',
      ];
      // A hostile name is refused; a hostile value is only ever data, matching nothing.
      const caminhos: string[] = [];
      const valores: string[] = [];
      for (const i of injecoes) {
        // Encoding keeps the text from changing the shape of the URL, so it reaches the gateway's
        // parser whole.
        const v = encodeURIComponent(i);
        // Inside an or tree, commas and parentheses are syntax unless the value is quoted.
        // Backslashes are doubled before quotes are escaped; the other way round, the backslash
        // just added for a quote would itself be doubled and the quote would close the value. A
        // lone " becomes "\"".
        const citado = encodeURIComponent(`"${i.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`);
        // The same text is tried wherever the query expects syntax or a name: select list, column,
        // logic tree, order, limit and embedded column.
        caminhos.push(
          `/rest/v1/notas?select=${v}`,
          `/rest/v1/notas?${v}=eq.1`,
          `/rest/v1/notas?or=${v}`,
          `/rest/v1/notas?order=${v}`,
          `/rest/v1/notas?limit=${v}`,
          `/rest/v1/notas?select=titulo,pastas!inner(${v})`,
        );
        // A segment of dots alone is left out, because the URL parser resolves it before sending:
        // /rest/v1/.. would become /rest/ and test another route.
        if (!/^\.+$/.test(i)) caminhos.push(`/rest/v1/${v}`, `/rest/v1/rpc/${v}`);
        // No note has ordem -1, so in the last form any row that came back would be due to the
        // hostile title.
        valores.push(`/rest/v1/notas?titulo=${v}`, `/rest/v1/notas?titulo=eq.${v}`, `/rest/v1/notas?titulo=ilike.${v}`, `/rest/v1/notas?or=(titulo.eq.${citado},ordem.eq.-1)`);
      }
      const corpos = [
        '{', '[', 'null', '42', '"texto"', '[1,2]', '{"segredo":1}', '{"titulo":{"$gt":""}}', '{"ordem":"dez"}',
        '{"pasta_id":"nao-e-uuid"}', `{"titulo":"x'); drop table notas; --"}`, '[{"titulo":"a"},3]', '{"__proto__":{"x":1}}',
      ];
      const pedidos: [string, RequestInit][] = caminhos.map((c) => [c, { method: 'GET' }]);
      // Every body must be refused on all three routes. The id in the PATCH filter is itself
      // malformed, so even a body with a plain string title gets an error there.
      for (const corpo of corpos) {
        pedidos.push(
          ['/rest/v1/notas', { method: 'POST', body: corpo, headers: { 'content-type': 'application/json' } }],
          [`/rest/v1/notas?id=eq.${encodeURIComponent("1' or '1'='1")}`, { method: 'PATCH', body: corpo }],
          ['/rest/v1/rpc/contar_notas', { method: 'POST', body: corpo }],
        );
      }
      pedidos.push(
        ['/rest/v1/notas', { method: 'PATCH', body: '{"titulo":"x"}' }],
        ['/rest/v1/notas?titulo=not.eq.x', { method: 'PUT', body: '{}' }],
        ['/rest/v1/notas', { method: 'GET', headers: { range: 'items=9-1' } }],
        ['/rest/v1/notas', { method: 'GET', headers: { range: 'abc' } }],
      );
      // Guards against the lists shrinking until the loops prove little. As they stand, 28 strings
      // give 222 paths and 112 values, and 13 bodies give 39 requests; with the 4 added above,
      // that is 377.
      expect(pedidos.length + valores.length).toBeGreaterThan(300);
      const falhas: string[] = [];
      // Sends one request as a, whose session is valid, so refusals come from the content and not
      // from a missing sign-in. The body is read as text first, since it can be read only once and
      // the summary needs it even when it is not JSON.
      const ler = async (caminho: string, init: RequestInit) => {
        const r = await rest(caminho, init, token);
        const texto = await r.text();
        let corpo: unknown = null;
        try {
          corpo = JSON.parse(texto);
        } catch {
          // Not JSON: reported as a failure by the checks below.
        }
        const erro = corpo as { code?: unknown; message?: unknown } | null;
        // A 5xx does not count as well formed: bad input has to be recognised as the caller's
        // error, with a string code and message like any other REST error.
        const bemFormado = r.status >= 400 && r.status < 500 && typeof erro?.code === 'string' && typeof erro?.message === 'string';
        return { bemFormado, r, corpo, resumo: `${init.method ?? 'GET'} ${caminho.slice(0, 120)} -> ${r.status} ${texto.slice(0, 120)}` };
      };
      for (const [caminho, init] of pedidos) {
        const { bemFormado, resumo } = await ler(caminho, init);
        if (!bemFormado) falhas.push(resumo);
      }
      for (const caminho of valores) {
        const { bemFormado, r, corpo, resumo } = await ler(caminho, { method: 'GET' });
        // A value may also be accepted, but then it must match nothing. A 200 with rows would mean
        // that the text had acted as part of the query.
        if (!bemFormado && !(r.status === 200 && Array.isArray(corpo) && corpo.length === 0)) falhas.push(resumo);
      }
      // Failures are gathered and compared at the end, so one run lists every request that went
      // wrong instead of stopping at the first.
      expect(falhas).toEqual([]);
      expect(await foto()).toEqual(antes);
    });
  });
});
