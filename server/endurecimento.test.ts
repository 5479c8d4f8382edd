/**
 * @jest-environment ./jest/ambienteNode.js
 */
// What a hostile or broken caller must not do to the gateway: crash it with
// one request, stall it for everyone, write through a read, keep a change
// feed past its token, or reach the database with text it cannot store; and
// what it must survive: the database ending its connections.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

import WebSocket from 'ws';

import type { ClientePravela } from '../src/data';
import { comDono } from './cluster';
import { assinar } from './jwt';
import { backendDescartavel, descreverComPostgres, esperar, fetchDeTeste as fetch, novoCliente } from './teste/ajudantes';

// The limit covers hooks as well as tests, so the start of the backend in beforeAll and the waits
// for reconnection and token expiry all have to fit within 60 seconds each.
jest.setTimeout(60_000);

type Backend = Awaited<ReturnType<typeof backendDescartavel>>;

/** A raw socket of the change feed, speaking the 1.0.0 object frames, with every frame received. */
class Socket {
  /**
   * Frames stay in order of arrival and are not removed, and the lookups below take the first
   * match. A ref therefore has to be unique per socket, or a later wait finds the earlier reply.
   */
  readonly recebidos: { topic: string; event: string; ref: string | null; payload: Record<string, unknown> }[] = [];
  /**
   * Null while the socket is open, then the WebSocket close code.
   */
  fechado: number | null = null;
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (d) => this.recebidos.push(JSON.parse(d.toString())));
    ws.on('close', (codigo) => (this.fechado = codigo));
    // An 'error' event without a listener is thrown by Node and would end the test process. This
    // empty listener stays for the socket's whole life, while the one in abrir serves only the
    // opening.
    ws.on('error', () => undefined);
  }

  /**
   * The constructor attaches its listeners before the connection opens, so no early frame is
   * missed. The replacement changes only the leading http, which turns http into ws and https into
   * wss.
   */
  static abrir(url: string, chave: string): Promise<Socket> {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${chave}&vsn=1.0.0`);
    const s = new Socket(ws);
    return new Promise((ok, falha) => {
      ws.once('open', () => ok(s));
      ws.once('error', falha);
    });
  }

  /**
   * A string goes out exactly as given, which lets a test send broken JSON or an oversized frame;
   * anything else is serialized first.
   */
  enviar(quadro: unknown) {
    this.ws.send(typeof quadro === 'string' ? quadro : JSON.stringify(quadro));
  }

  /**
   * Polls the received frames until a phx_reply carries this ref. If none has arrived when the
   * wait ends, the result is undefined in spite of the cast, and reading its status throws in the
   * test.
   */
  async resposta(ref: string) {
    await esperar(() => this.recebidos.some((m) => m.ref === ref && m.event === 'phx_reply'));
    return this.recebidos.find((m) => m.ref === ref && m.event === 'phx_reply')?.payload as { status: string; response: { reason?: string } };
  }

  /**
   * The same ref serves as ref and join_ref, so later frames for the channel, such as a token
   * renewal, must repeat it as their join_ref.
   */
  entrar(topico: string, ref: string, token: string, postgresChanges: unknown) {
    this.enviar({ topic: topico, event: 'phx_join', ref, join_ref: ref, payload: { config: { postgres_changes: postgresChanges }, access_token: token } });
    return this.resposta(ref);
  }

  mudancas(topico: string) {
    return this.recebidos.filter((m) => m.topic === topico && m.event === 'postgres_changes');
  }

  /**
   * Drops the connection at once, without the closing handshake.
   */
  fechar() {
    this.ws.terminate();
  }
}

/** A request whose body is announced but never sent, answered before it comes or never. */
function semCorpo(url: string, cabecalhos: Record<string, string>): Promise<number | 'sem resposta'> {
  return new Promise((ok) => {
    // Announces 19,000,000 bytes, of which only the 11 written below are sent, and end() is not
    // called. A status can therefore come only from a server that answers on the headers alone.
    const pedido = request(`${url}/rest/v1/notas`, { method: 'POST', headers: { 'content-length': '19000000', ...cabecalhos } }, (r) => {
      r.resume();
      ok(r.statusCode ?? 0);
      pedido.destroy();
    });
    // Destroying the request can raise an error after the answer is in, so errors are swallowed. A
    // failed connection is not reported as such either: it ends as 'sem resposta' when the timer
    // fires.
    pedido.on('error', () => undefined);
    pedido.write('[{"titulo":');
    // Only the first call of ok counts, so this does nothing to a request already answered.
    // Without unref the timer would hold the process open for up to five seconds.
    setTimeout(() => {
      ok('sem resposta');
      pedido.destroy();
    }, 5000).unref();
  });
}

descreverComPostgres('gateway limits', () => {
  // All tests share this backend and this user. Several assert that the titles are exactly
  // ['Primeira'], so a test that inserts rows must delete them; one that fails before its cleanup
  // can make later ones fail too.
  let backend: Backend;
  let a: ClientePravela;
  let tokenA: string;
  let idA: string;
  let pastaA: string;
  let segredo: string;

  // The default token is read at each call, so it sees the value beforeAll sets later. Headers
  // given in init come last and override the defaults.
  const rest = (caminho: string, init: RequestInit = {}, token = tokenA) =>
    fetch(`${backend.gateway.url}${caminho}`, {
      ...init,
      headers: { apikey: backend.gateway.chaves.anon, authorization: `Bearer ${token}`, 'content-type': 'application/json', ...(init.headers ?? {}) },
    });
  // A failed read yields an empty list, which cannot pass for the expected ['Primeira'].
  const titulos = async () => ((await a.from('notas').select('titulo').order('titulo')).data ?? []).map((n) => n.titulo);

  beforeAll(async () => {
    backend = await backendDescartavel({ emulacao: join(__dirname, 'teste', 'esquema-pequeno.sql'), migracoes: null, pastaDeFuncoes: null });
    // The cluster's own signing secret lets the expiry test make tokens the gateway accepts, with
    // lifetimes of its choosing.
    segredo = (JSON.parse(readFileSync(join(backend.cluster.pasta, 'segredo.json'), 'utf8')) as { segredo: string }).segredo;
    a = novoCliente(backend);
    const r = await a.auth.signUp({ email: 'ana@exemplo.com', password: 'senha-da-ana' });
    if (r.error) throw r.error;
    idA = r.data.user!.id;
    tokenA = r.data.session!.access_token;
    // The folder comes before the note because the note needs its id.
    pastaA = (await a.from('pastas').insert({ nome: 'Direito' }).select().single()).data.id;
    await a.from('notas').insert({ pasta_id: pastaA, titulo: 'Primeira', ordem: 1 });
  });

  // The optional calls matter when beforeAll fails halfway: the hook still runs, and some of these
  // variables are then unset.
  afterAll(async () => {
    await a?.removeAllChannels();
    a?.realtime.disconnect();
    await backend?.apagar();
  });

  describe('a malformed request gets an error and the gateway goes on', () => {
    it.each([
      ['an upgrade to //', '//', 400],
      ['an upgrade without a key', '/realtime/v1/websocket', 401],
    ])('%s', async (_caso, caminho, status) => {
      // A plain HTTP request shows the status of a refused upgrade. Node emits 'response' when the
      // server declines and 'upgrade' when it accepts, so the latter fails the test.
      const resposta = await new Promise<number>((ok, falha) => {
        const pedido = request(`${backend.gateway.url}${caminho}`, {
          headers: { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==', 'sec-websocket-version': '13' },
        });
        pedido.on('response', (r) => ok(r.statusCode ?? 0));
        pedido.on('upgrade', () => falha(new Error('upgraded')));
        pedido.on('error', falha);
        pedido.end();
      });
      expect(resposta).toBe(status);
      // An ordinary read afterwards shows that the gateway is still serving.
      expect((await rest('/rest/v1/notas?select=titulo')).status).toBe(200);
    });

    it('answers join frames with bad bindings, and frames that are no frame, with an error reply', async () => {
      const s = await Socket.abrir(backend.gateway.url, backend.gateway.chaves.anon);
      const juncoes: unknown[] = [[null], 5, [{ event: 5, table: 'notas' }], [{ table: ['notas'] }], 'notas'];
      for (const [i, ligacoes] of juncoes.entries()) {
        // The binding is compared together with the status so that a failure prints which input
        // caused it.
        expect([ligacoes, (await s.entrar(`realtime:mal${i}`, `j${i}`, backend.gateway.chaves.anon, ligacoes)).status]).toEqual([ligacoes, 'error']);
      }
      for (const quadro of ['{', '[1,2]', 'null', '"texto"', JSON.stringify({ topic: 5, event: 'phx_join', ref: 'x' })]) s.enviar(quadro);
      // Most of the frames above carry no ref to wait for. The heartbeat goes last on the same
      // socket, so its reply marks the point where the earlier error replies are expected to be
      // in.
      s.enviar({ topic: 'phoenix', event: 'heartbeat', ref: 'vivo', payload: {} });
      expect((await s.resposta('vivo')).status).toBe('ok');
      // Five refused joins and five bad frames make ten error replies.
      expect(s.recebidos.filter((m) => m.event === 'phx_reply' && m.payload.status === 'error').length).toBe(juncoes.length + 5);
      s.fechar();
    });

    it('answers a GET to // with an error body', async () => {
      const r = await fetch(`${backend.gateway.url}//`, { headers: { apikey: backend.gateway.chaves.anon } });
      expect(r.status).toBeGreaterThanOrEqual(400);
      expect(r.status).toBeLessThan(500);
    });
  });

  it('lives through the database ending its connections, and REST and the feed work again', async () => {
    const vistas: unknown[] = [];
    const canal = a.channel('queda').on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'notas', filter: `user_id=eq.${idA}` }, (m) =>
      vistas.push(m),
    );
    // Any state other than SUBSCRIBED leaves this pending, so a failed subscription shows up as a
    // timeout.
    await new Promise<void>((ok) => canal.subscribe((s) => s === 'SUBSCRIBED' && ok()));
    // One request holds a connection while every connection is ended.
    const lenta = Promise.resolve(a.rpc('dormir', { p_segundos: 3 }));
    // The condition is never true, so this is a plain pause of 400 ms. It gives the three-second
    // call time to reach the database, so that it is still running when the connections end.
    await esperar(() => false, 400);
    // The query spares its own connection, which it needs to finish. Replication connections have
    // the type 'walsender' and would survive a filter on client backends alone.
    await comDono(backend.cluster, (c) =>
      c.query(`select pg_terminate_backend(pid) from pg_stat_activity where pid <> pg_backend_pid() and backend_type in ('client backend', 'walsender')`),
    );
    expect((await lenta).error).not.toBeNull();
    let lida = await a.from('notas').select('titulo');
    // The first reads may still meet a dead connection, so up to 20 more are tried before the
    // error counts.
    for (let i = 0; i < 20 && lida.error; i++) lida = await a.from('notas').select('titulo');
    expect(lida.error).toBeNull();
    // The reader reconnects by itself; a row written once it is back is delivered.
    for (let i = 0; i < 40 && vistas.length === 0; i++) {
      // Inserting only while the reader reports that it is reading avoids relying on rows written
      // during the outage. Each round adds a new row and waits up to 300 ms, about 12 seconds over
      // 40 rounds.
      if (backend.gateway.feed().lendo) await a.from('notas').insert({ pasta_id: pastaA, titulo: `Depois ${i}`, ordem: 100 + i });
      await esperar(() => vistas.length > 0, 300);
    }
    expect(vistas.length).toBeGreaterThan(0);
    await a.removeChannel(canal);
    await a.from('notas').delete().like('titulo', 'Depois*');
  });

  describe('the cost of one request is bounded', () => {
    // The tokens are functions because this table is built before beforeAll runs, when backend and
    // tokenA are still unset.
    it.each([
      ['anon', 'statement_timeout', '3s', () => backend.gateway.chaves.anon],
      ['a signed-in user', 'statement_timeout', '8s', () => tokenA],
      ['a signed-in user', 'jit', 'off', () => tokenA],
    ])('%s runs with %s = %s', async (_quem, ajuste, valor, token) => {
      const r = await rest(`/rest/v1/rpc/ajuste`, { method: 'POST', body: JSON.stringify({ p_nome: ajuste }) }, token());
      expect(await r.json()).toBe(valor);
    });

    it('refuses embeds nested deeper than eight levels, however short the query', async () => {
      // Wraps from the inside out, with pastas at even levels and notas at odd ones. For n = 2,
      // 'id' becomes 'notas(id)' and then 'pastas(notas(id))', so the outermost embed is always
      // pastas, which fits a query on notas.
      const aninhado = (n: number) => {
        let s = 'id';
        for (let i = n - 1; i >= 0; i--) s = `${i % 2 === 0 ? 'pastas' : 'notas'}(${s})`;
        return s;
      };
      expect((await rest(`/rest/v1/notas?select=${aninhado(8)}`)).status).toBe(200);
      for (const n of [9, 300]) {
        const r = await rest(`/rest/v1/notas?select=${aninhado(n)}`);
        expect([n, r.status, (await r.json()).code]).toEqual([n, 400, 'PGRST100']);
      }
    });

    // In the first case 90,000 titles of 90 characters make 8,100,000 characters, and the keys and
    // ids around them take the body well past 8 MB. The second is only 200 characters long, so its
    // depth, not its size, must cause the refusal.
    it.each([
      ['a body over 8 MB', () => JSON.stringify(Array.from({ length: 90_000 }, (_, i) => ({ pasta_id: pastaA, titulo: `${i}`.padEnd(90, 'x') })))],
      ['a body nested a hundred levels', () => '['.repeat(100) + ']'.repeat(100)],
    ])('answers %s with 413 and reads nothing of it', async (_caso, corpo) => {
      const r = await rest('/rest/v1/notas', { method: 'POST', body: corpo() });
      expect(r.status).toBe(413);
      expect(await titulos()).toEqual(['Primeira']);
    });

    it('refuses a frame over 1 MiB by closing the socket, and a deeply nested one with an error reply', async () => {
      const s = await Socket.abrir(backend.gateway.url, backend.gateway.chaves.anon);
      s.enviar(`{"topic":"x","event":"y","ref":"fundo","payload":${'['.repeat(100)}${']'.repeat(100)}}`);
      s.enviar({ topic: 'phoenix', event: 'heartbeat', ref: 'vivo', payload: {} });
      expect((await s.resposta('vivo')).status).toBe('ok');
      expect(s.recebidos.some((m) => m.event === 'phx_reply' && m.payload.status === 'error')).toBe(true);
      // One byte over the limit, since each x is one byte. The string goes out raw, and 1009 is
      // the standard close code for a message that is too big.
      s.enviar('x'.repeat(1024 * 1024 + 1));
      expect(await esperar(() => s.fechado !== null)).toBe(true);
      expect(s.fechado).toBe(1009);
    });

    it('checks the key before reading a body: a keyless 19 MB POST is refused at once', async () => {
      // Without a key the answer must be 401 even though the announced length is also too large,
      // which proves the order of the checks. With valid credentials the same request gets as far
      // as the size check and gives 413. Waiting for the body in either case would give 'sem
      // resposta'.
      expect(await semCorpo(backend.gateway.url, {})).toBe(401);
      expect(await semCorpo(backend.gateway.url, { apikey: backend.gateway.chaves.anon, authorization: `Bearer ${tokenA}` })).toBe(413);
    });

    it.each(['GET', 'HEAD'])('runs a procedure called with %s read-only: a write is refused with 405 and nothing changes', async (metodo) => {
      const { data } = await a.from('notas').select('id');
      // Builds a Postgres array literal such as {id1,id2}, which has to be URL-encoded for the
      // query string.
      const ids = `{${data!.map((n) => n.id).join(',')}}`;
      const r = await rest(`/rest/v1/rpc/renomear_todas?p_ids=${encodeURIComponent(ids)}&p_titulo=Trocada`, { method: metodo });
      expect(r.status).toBe(405);
      // 25006 is the SQLSTATE for a write in a read-only transaction. A HEAD response has no body,
      // so only GET can check it.
      if (metodo === 'GET') expect(await r.json()).toMatchObject({ code: '25006' });
      expect(await titulos()).toEqual(['Primeira']);
    });
  });

  describe('the change feed per socket', () => {
    it('takes at most 100 channels on one socket and reads a change once for all channels of one subscriber', async () => {
      const s = await Socket.abrir(backend.gateway.url, backend.gateway.chaves.anon);
      const ligacao = [{ event: 'INSERT', schema: 'public', table: 'notas', filter: `user_id=eq.${idA}` }];
      // Channels c0 to c99 fill the limit, each join confirmed before the next, so c100 is the
      // 101st. They share one token and one binding, which makes them a single subscriber.
      for (let i = 0; i < 100; i++) expect((await s.entrar(`realtime:c${i}`, `r${i}`, tokenA, ligacao)).status).toBe('ok');
      const demais = await s.entrar('realtime:c100', 'r100', tokenA, ligacao);
      expect(demais).toMatchObject({ status: 'error', response: { reason: expect.stringContaining('Too many channels') } });
      const antes = backend.gateway.feed().leituras;
      await a.from('notas').insert({ pasta_id: pastaA, titulo: 'Para todos', ordem: 7 });
      expect(await esperar(() => s.recebidos.filter((m) => m.event === 'postgres_changes').length >= 100)).toBe(true);
      // The counter is compared only after all 100 deliveries are in: one insert, 100 messages,
      // one read.
      expect(backend.gateway.feed().leituras - antes).toBe(1);
      s.fechar();
      await a.from('notas').delete().eq('titulo', 'Para todos');
    });

    it('closes a channel when its token expires, and keeps one whose token was renewed in time', async () => {
      // exp is in whole seconds and the current time is rounded down, so this token lives between
      // one and two seconds. Both joins and the renewal below must fit in that time.
      const curto = assinar({ sub: idA, role: 'authenticated', exp: Math.floor(Date.now() / 1000) + 2 }, segredo);
      const longo = assinar({ sub: idA, role: 'authenticated', exp: Math.floor(Date.now() / 1000) + 3600 }, segredo);
      const s = await Socket.abrir(backend.gateway.url, backend.gateway.chaves.anon);
      const ligacao = [{ event: 'INSERT', schema: 'public', table: 'notas', filter: `user_id=eq.${idA}` }];
      expect((await s.entrar('realtime:vence', 'v', curto, ligacao)).status).toBe('ok');
      expect((await s.entrar('realtime:renova', 'n', curto, ligacao)).status).toBe('ok');
      s.enviar({ topic: 'realtime:renova', event: 'access_token', ref: 't', join_ref: 'n', payload: { access_token: longo } });
      expect(await esperar(() => s.recebidos.some((m) => m.topic === 'realtime:vence' && m.event === 'phx_close'), 6000)).toBe(true);
      expect(s.recebidos.find((m) => m.topic === 'realtime:vence' && m.event === 'system' && m.payload.status === 'error')?.payload).toMatchObject({
        status: 'error',
        message: expect.stringMatching(/^Token has expired/),
      });
      await a.from('notas').insert({ pasta_id: pastaA, titulo: 'Depois de vencer', ordem: 8 });
      expect(await esperar(() => s.mudancas('realtime:renova').length === 1)).toBe(true);
      // Checked only after the renewed channel has received the row, so the empty list is not just
      // a delivery still on its way.
      expect(s.mudancas('realtime:vence')).toEqual([]);
      // A token that is no token ends the channel it was sent to.
      s.enviar({ topic: 'realtime:renova', event: 'access_token', ref: 'u', join_ref: 'n', payload: { access_token: 'x.y.z' } });
      expect(await esperar(() => s.recebidos.some((m) => m.topic === 'realtime:renova' && m.event === 'phx_close'))).toBe(true);
      s.fechar();
      await a.from('notas').delete().eq('titulo', 'Depois de vencer');
    });
  });

  it.each([
    ['a 300-character e-mail', { email: `${'a'.repeat(288)}@exemplo.com`, password: 'senha-longa' }, 'email_address_invalid'],
    ['a NUL in the e-mail', { email: 'a\u0000b@exemplo.com', password: 'senha-longa' }, 'validation_failed'],
    ['a NUL in the password', { email: 'nul@exemplo.com', password: 'senha\u0000longa' }, 'validation_failed'],
    ['a NUL in the metadata', { email: 'nul@exemplo.com', password: 'senha-longa', data: { name: 'A\u0000' } }, 'validation_failed'],
    ['half a surrogate pair in a metadata key', { email: 'nul@exemplo.com', password: 'senha-longa', data: { '\ud800': 1 } }, 'validation_failed'],
  ])('auth refuses %s with a 4xx and its error code', async (_caso, corpo, codigo) => {
    const r = await rest('/auth/v1/signup', { method: 'POST', body: JSON.stringify(corpo) }, backend.gateway.chaves.anon);
    expect(r.status).toBe(400);
    expect(await r.json()).toMatchObject({ error_code: codigo });
  });
});
