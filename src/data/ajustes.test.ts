/*
 * Checks the settings functions against a test server that answers from a script and records the
 * requests, so a test can look at both the result and what was sent. Replies are scripted before
 * the call and used up in order. `linha` and `regras` are the same settings as a database row and
 * as domain rules, and they serve to check the mapping both ways. Most reads of settings turn a
 * failure into defaults, while writes turn it into a text to show. Tests of retried reads use a
 * fake clock, since the retries wait.
 */
import { AJUSTES_DE_SRS_PADRAO, type RegrasDoSRS } from '../domain';

import {
  buscarAjustesDeSRS,
  getAjustesDeSRS,
  getFocoNaRevisao,
  getPreferencias,
  listLeituras,
  marcarComoVistas,
  ouvirCards,
  paraAjustes,
  registrarAparelho,
  salvarAjustesDeSRS,
  salvarFocoNaRevisao,
  salvarPreferencias,
} from './ajustes';
import type { ResultadoDaOperacao } from './erros';
import { comRelogioFalso, criarServidorDeTeste, type ServidorDeTeste } from './servidorDeTeste';

/**
 * The stored form of `regras`: the two step columns become the `primeiros` pair and the four day
 * columns become `intervalosFixos`. The review focus column shares the row but has no place in the
 * rules.
 */
const linha = {
  user_id: 'u1',
  modo: 'fixo',
  dias_errei: 0,
  dias_dificil: 2,
  dias_bom: 4,
  dias_facil: 9,
  primeiro_passo: 1,
  segundo_passo: 3,
  novos_por_dia: 15,
  foco_na_revisao: 'nunca',
};

/**
 * The 0 for `errei` matters: it must come through as a real interval and not be taken for a
 * missing value.
 */
const regras: RegrasDoSRS = {
  modo: 'fixo',
  intervalosFixos: { errei: 0, dificil: 2, bom: 4, facil: 9 },
  primeiros: [1, 3],
  novosPorDia: 15,
};

describe('paraAjustes', () => {
  it('maps a row and gives the defaults without one', () => {
    // The whole object is compared, so the focus column leaking into the rules would fail here.
    expect(paraAjustes(linha)).toEqual(regras);
    expect(paraAjustes(null)).toEqual(AJUSTES_DE_SRS_PADRAO);
    expect(paraAjustes(undefined)).toEqual(AJUSTES_DE_SRS_PADRAO);
  });

  // A mode must match exactly, so "FIXO" in capitals falls back to "crescente" as null does. The
  // daily count is held between 0 and 9999, so 20000 gives 9999 and -4 gives 0, while null takes
  // the default of 20.
  it.each([
    [{ modo: 'FIXO' }, 'modo', 'crescente'],
    [{ modo: null }, 'modo', 'crescente'],
    [{ modo: 'crescente' }, 'modo', 'crescente'],
    [{ novos_por_dia: null }, 'novosPorDia', 20],
    [{ novos_por_dia: 20000 }, 'novosPorDia', 9999],
    [{ novos_por_dia: -4 }, 'novosPorDia', 0],
  ])('%j reads %s as %p', (mudanca, campo, esperado) => {
    // The change is spread after the row, so it replaces one column and leaves the other ones
    // valid.
    expect(paraAjustes({ ...linha, ...mudanca })[campo as keyof RegrasDoSRS]).toEqual(esperado);
  });

  it('never hands the defaults object out to be changed', () => {
    const lida = paraAjustes(null);
    // Changes a nested array and a nested object on purpose: a shallow copy of the defaults would
    // still share both, and one caller's edit would then reach all later readers.
    lida.primeiros.push(99);
    lida.intervalosFixos.bom = 99;
    expect(AJUSTES_DE_SRS_PADRAO.primeiros).toEqual([2, 4]);
    expect(AJUSTES_DE_SRS_PADRAO.intervalosFixos.bom).toBe(2);
  });
});

describe('settings reads', () => {
  afterEach(() => jest.useRealTimers());

  it('getAjustesDeSRS reads the user row, at most one', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([linha]);
    expect(await getAjustesDeSRS(s.cliente, 'u1')).toEqual(regras);
    const p = s.pedidos[0];
    expect([p.metodo, p.caminho]).toEqual(['GET', '/rest/v1/srs_settings']);
    expect(s.parametro(p, 'select')).toBe('*');
    // "eq." is the equality operator of PostgREST, so the request itself is limited to this user's
    // row.
    expect(s.parametro(p, 'user_id')).toBe('eq.u1');
  });

  it('getFocoNaRevisao reads its one column', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ foco_na_revisao: 'iniciar-e-concluir' }]);
    expect(await getFocoNaRevisao(s.cliente, 'u1')).toBe('iniciar-e-concluir');
    // The focus has a read of its own that asks for one column, without loading the scheduling
    // rules kept in the same row.
    expect(s.parametro(s.pedidos[0], 'select')).toBe('foco_na_revisao');
    expect(s.parametro(s.pedidos[0], 'user_id')).toBe('eq.u1');
  });

  it.each([
    ['no row', (s: ServidorDeTeste) => s.responderLinhas([])],
    ['an error', (s: ServidorDeTeste) => s.responderErroPostgrest('permission denied', '42501', 403)],
  ])('with %s they give the defaults', async (_caso, roteiro) => {
    const s = criarServidorDeTeste();
    // Scripted twice because two reads follow and each one uses up a reply.
    roteiro(s);
    roteiro(s);
    expect(await getAjustesDeSRS(s.cliente, 'u1')).toEqual(AJUSTES_DE_SRS_PADRAO);
    expect(await getFocoNaRevisao(s.cliente, 'u1')).toBe('perguntar');
  });

  it('a stored choice outside the four options reads as "perguntar"', async () => {
    const s = criarServidorDeTeste();
    // A text that is none of the known choices is handled like a missing one, so callers get only
    // values they can act on.
    s.responderLinhas([{ foco_na_revisao: 'sempre' }]);
    expect(await getFocoNaRevisao(s.cliente, 'u1')).toBe('perguntar');
  });

  it('a network failure gives the defaults after the retries', async () => {
    // The retries wait between attempts; on the real clock the test would have to sit through
    // those waits.
    jest.useFakeTimers();
    const s = criarServidorDeTeste();
    // Eight failures serve two reads of four attempts each, the first try and three retries. The
    // count of requests at the end confirms that no attempt is left over or added.
    s.falharRede(8);
    expect(await comRelogioFalso(getAjustesDeSRS(s.cliente, 'u1'))).toEqual(AJUSTES_DE_SRS_PADRAO);
    expect(await comRelogioFalso(getFocoNaRevisao(s.cliente, 'u1'))).toBe('perguntar');
    expect(s.pedidos).toHaveLength(8);
  });

  it('buscarAjustesDeSRS tells a failed read apart from no row, offline in the words for it', async () => {
    jest.useFakeTimers();
    const s = criarServidorDeTeste();
    // A reply without rows is a success: the user has saved nothing yet, so the defaults are the
    // right answer and `ok` is true.
    s.responderLinhas([]);
    expect(await buscarAjustesDeSRS(s.cliente, 'u1')).toEqual({ ok: true, ajustes: AJUSTES_DE_SRS_PADRAO });
    // Four failures use up the attempts of one read. Here the caller learns of it, where
    // `getAjustesDeSRS` would hand over defaults that look like saved settings.
    s.falharRede(4);
    expect(await comRelogioFalso(buscarAjustesDeSRS(s.cliente, 'u1'))).toEqual({
      ok: false,
      error: 'Sem conexão com a internet. Confira sua rede e tente novamente.',
    });
  });
});

describe('settings writes', () => {
  // Gathers the parts of a request that make it an upsert: `on_conflict` names the columns that
  // identify the row, and the merge preference makes the POST update an existing row instead of
  // failing on it.
  const upsert = (s: ServidorDeTeste, i = 0) => {
    const p = s.pedidos[i];
    return { metodo: p.metodo, caminho: p.caminho, conflito: s.parametro(p, 'on_conflict'), prefer: p.prefer, corpo: p.corpo };
  };

  it('salvarAjustesDeSRS writes the scheduling columns only', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201 });
    expect(await salvarAjustesDeSRS(s.cliente, 'u1', regras)).toEqual({ ok: true });
    // The row without the focus column is the exact body expected. Both settings live in one row,
    // so sending the focus here would overwrite a choice saved by `salvarFocoNaRevisao`.
    const { foco_na_revisao: _fora, ...colunas } = linha;
    void _fora;
    expect(upsert(s)).toEqual({
      metodo: 'POST',
      caminho: '/rest/v1/srs_settings',
      conflito: 'user_id',
      prefer: expect.stringContaining('resolution=merge-duplicates'),
      corpo: colunas,
    });
  });

  // A missing second interval is written as 4 and a missing first one as 1, so the list may be
  // shorter than the two columns it fills.
  it.each([
    [[7], 7, 4],
    [[], 1, 4],
  ])('first intervals %j are written as %i and %i', async (primeiros, primeiro, segundo) => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201 });
    // The daily count is limited on the way out as well: 20000 is sent as 9999, the same ceiling
    // that `paraAjustes` applies when reading.
    await salvarAjustesDeSRS(s.cliente, 'u1', { ...regras, primeiros, novosPorDia: 20000 });
    expect(s.pedidos[0].corpo).toMatchObject({ primeiro_passo: primeiro, segundo_passo: segundo, novos_por_dia: 9999 });
  });

  it('salvarFocoNaRevisao writes the choice only', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201 });
    expect(await salvarFocoNaRevisao(s.cliente, 'u1', 'iniciar')).toEqual({ ok: true });
    // The body holds the owner and the choice alone; with a merge, columns that are not sent keep
    // their stored values, so the scheduling rules survive.
    expect(upsert(s)).toMatchObject({
      caminho: '/rest/v1/srs_settings',
      conflito: 'user_id',
      corpo: { user_id: 'u1', foco_na_revisao: 'iniciar' },
    });
  });

  it('marcarComoVistas writes every key once in one request', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201 });
    // "a:1" is given twice and must be sent once: Postgres refuses an upsert that would update the
    // same row twice in one statement, and the whole request would fail.
    expect(await marcarComoVistas(s.cliente, 'u1', ['a:1', 'b:2', 'a:1'])).toEqual({ ok: true });
    expect(upsert(s)).toMatchObject({
      caminho: '/rest/v1/notification_reads',
      conflito: 'user_id,chave',
      prefer: expect.stringContaining('resolution=merge-duplicates'),
      corpo: [
        { user_id: 'u1', chave: 'a:1' },
        { user_id: 'u1', chave: 'b:2' },
      ],
    });
  });

  it('marcarComoVistas sends nothing for no keys', async () => {
    const s = criarServidorDeTeste();
    // No reply is scripted, since success has to come back without a request.
    expect(await marcarComoVistas(s.cliente, 'u1', [])).toEqual({ ok: true });
    expect(s.pedidos).toHaveLength(0);
  });

  it('registrarAparelho stamps the registration and sends missing keys as null', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201 });
    // Month 4 is May, and the last argument is 5 milliseconds, which gives ".005Z" in the expected
    // stamp. The time is passed in, so this test needs no fake clock.
    const agora = Date.UTC(2024, 4, 1, 12, 0, 0, 5);
    expect(await registrarAparelho(s.cliente, { userId: 'u1', plataforma: 'android', token: 't1' }, agora)).toEqual({
      ok: true,
    });
    // `chaves` has to be sent as an explicit null. An undefined field disappears from JSON, and a
    // merge would then leave older keys in place.
    expect(upsert(s)).toMatchObject({
      caminho: '/rest/v1/push_devices',
      conflito: 'user_id,token',
      corpo: { user_id: 'u1', plataforma: 'android', token: 't1', chaves: null, ultimo_uso: '2024-05-01T12:00:00.005Z' },
    });
  });

  it('salvarPreferencias writes the given columns into the user row, never another owner', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201 });
    // The columns carry a `user_id` of their own to show that the owner given as an argument wins
    // over it.
    await salvarPreferencias(s.cliente, 'u1', { lembrete_diario: true, hora: '08:00', user_id: 'u2' });
    expect(upsert(s)).toMatchObject({
      caminho: '/rest/v1/notification_settings',
      conflito: 'user_id',
      corpo: { user_id: 'u1', lembrete_diario: true, hora: '08:00' },
    });
  });

  // Each write has its own fallback text, so the table pairs a call with the words expected when
  // the error has no message of its own.
  it.each<[string, (s: ServidorDeTeste) => Promise<ResultadoDaOperacao>, string]>([
    ['salvarAjustesDeSRS', (s) => salvarAjustesDeSRS(s.cliente, 'u1', regras), 'Não foi possível salvar os ajustes.'],
    ['salvarFocoNaRevisao', (s) => salvarFocoNaRevisao(s.cliente, 'u1', 'nunca'), 'Não foi possível salvar a preferência.'],
    ['marcarComoVistas', (s) => marcarComoVistas(s.cliente, 'u1', ['k']), 'Não foi possível marcar como lidas.'],
    [
      'registrarAparelho',
      (s) => registrarAparelho(s.cliente, { userId: 'u1', plataforma: 'android', token: 't' }),
      'Não foi possível registrar este aparelho.',
    ],
    ['salvarPreferencias', (s) => salvarPreferencias(s.cliente, 'u1', { a: 1 }), 'Não foi possível salvar as preferências.'],
  ])('%s: an unlisted error gives its fallback; a network failure, its message', async (_nome, chamar, fallback) => {
    const s = criarServidorDeTeste();
    // Two replies for two calls in this order: first a refusal by the database, then a lost
    // connection. The database text must not reach the result, while the network failure has a
    // message shared by all five writes.
    s.responderErroPostgrest('new row violates row-level security policy', '42501', 403);
    s.falharRede();
    expect(await chamar(s)).toEqual({ ok: false, error: fallback });
    expect(await chamar(s)).toEqual({
      ok: false,
      error: 'Sem conexão com a internet. Confira sua rede e tente novamente.',
    });
  });
});

describe('plain reads', () => {
  it('listLeituras returns the keys reply unchanged', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ chave: 'a:1' }]);
    // This read hands on the reply of the client with its `data` and `error`, so a caller has to
    // look at `error` itself; no defaults step in.
    const r = await listLeituras(s.cliente, 'u1');
    expect(r.data).toEqual([{ chave: 'a:1' }]);
    expect(r.error).toBeNull();
    expect(s.pedidos[0].caminho).toBe('/rest/v1/notification_reads');
    expect(s.parametro(s.pedidos[0], 'select')).toBe('chave');
    expect(s.parametro(s.pedidos[0], 'user_id')).toBe('eq.u1');
  });

  it('getPreferencias returns the row, nothing without one, or the error', async () => {
    // Three replies are queued here and the three calls below take them in the same order: a row,
    // no row, an error.
    const s = criarServidorDeTeste();
    s.responderLinhas([{ user_id: 'u1', lembrete_diario: true }]);
    s.responderLinhas([]);
    s.responderErroPostgrest('permission denied', '42501', 403);
    expect((await getPreferencias(s.cliente, 'u1')).data).toEqual({ user_id: 'u1', lembrete_diario: true });
    // No row is null data with a null error, which a caller can tell apart from the failed read
    // that follows.
    expect(await getPreferencias(s.cliente, 'u1')).toMatchObject({ data: null, error: null });
    expect((await getPreferencias(s.cliente, 'u1')).error?.message).toBe('permission denied');
    expect(s.pedidos[0].caminho).toBe('/rest/v1/notification_settings');
    expect(s.parametro(s.pedidos[0], 'user_id')).toBe('eq.u1');
  });
});

describe('ouvirCards', () => {
  afterEach(() => {
    // Must come before the return to real timers, because it clears the fake ones that the channel
    // may have left waiting.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('follows the user cards and calls back with nothing on every change', () => {
    // The fixed time is part of the channel topic checked below, so it has to be set before the
    // subscription starts.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    const s = criarServidorDeTeste();
    const aoMudar = jest.fn();
    const fim = ouvirCards(s.cliente, 'u1', aoMudar);
    const [canal] = s.cliente.getChannels();
    expect(canal.topic).toMatch(/^realtime:cards:\d+:1700000000000$/);
    // Reaches into the internals of the channel to call its handler directly, as no socket
    // delivers events in this test. A change inside the realtime library could break this cast
    // without any fault in `ouvirCards`.
    const vinculo = (canal as unknown as {
      bindings: { postgres_changes: { filter: object; callback: (m: unknown) => void }[] };
    }).bindings.postgres_changes[0];
    // The event "*" covers inserts, updates and deletes, and the filter limits them to the cards
    // of this user.
    expect(vinculo.filter).toEqual({ event: '*', schema: 'public', table: 'srs_cards', filter: 'user_id=eq.u1' });
    vinculo.callback({ eventType: 'INSERT', new: { id: 'c1' }, old: {} });
    vinculo.callback({ eventType: 'DELETE', new: {}, old: { id: 'c1' } });
    // Two calls with empty argument lists: the change itself is not passed on, so a listener knows
    // only that something changed and must read the cards again.
    expect(aoMudar.mock.calls).toEqual([[], []]);
    // The function returned by `ouvirCards` ends the subscription; the channel has to be gone from
    // the client afterwards, or each new listener would add one more.
    fim();
    expect(s.cliente.getChannels()).toHaveLength(0);
    void s.cliente.realtime.disconnect();
  });
});
