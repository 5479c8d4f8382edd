/*
 * Checks the study streak, the active days and the daily mood against a scripted server. Replies
 * are queued before the call and used up in the order the requests go out, so the order of the
 * `responder` lines mirrors the order of reads and writes under test. A streak lives in one
 * `user_streak` row per user, while `user_active_days` holds one row per day, from which the
 * streak can be recounted. The current day is passed in as an argument, so the fixed dates do not
 * depend on the clock.
 */
import {
  getOfensiva,
  listDiasAtivos,
  listHumor,
  OFENSIVA_ZERADA,
  registrarDiaAtivo,
  registrarDiaEstudado,
  registrarHumor,
} from './ofensiva';
import { criarServidorDeTeste, type PedidoGravado, type ServidorDeTeste } from './servidorDeTeste';

/**
 * Builds a stored streak row: the current run, the record, then the last counted day. The run is
 * the one that held on that last day, not necessarily today.
 */
const linha = (current_count: number, highest_count: number, last_active_date: string | null) => ({
  user_id: 'u1',
  current_count,
  highest_count,
  last_active_date,
});

/**
 * Requests other than reads; an empty list proves that nothing was stored.
 */
const escritas = (s: ServidorDeTeste) => s.pedidos.filter((p) => p.metodo !== 'GET');
/**
 * Looks requests up by path, so a test need not rely on the order of requests to different tables.
 */
const para = (s: ServidorDeTeste, caminho: string): PedidoGravado[] => s.pedidos.filter((p) => p.caminho === caminho);

describe('getOfensiva', () => {
  // Three days lie between the last day and today, so the stored run of 7 is shown as 0. The
  // record of 12 and the last day still come from the row.
  it('reads the user row and shows the run as of today', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([linha(7, 12, '2026-03-07')]);
    expect(await getOfensiva(s.cliente, 'u1', '2026-03-10')).toEqual({
      atual: 0,
      recorde: 12,
      ultimoDia: '2026-03-07',
      contouHoje: false,
    });
    const [p] = s.pedidos;
    expect([p.metodo, p.caminho, s.parametro(p, 'select'), s.parametro(p, 'user_id')]).toEqual([
      'GET',
      '/rest/v1/user_streak',
      '*',
      'eq.u1',
    ]);
  });

  // A run that ended yesterday is still alive, because today can yet be counted. Both cases show
  // 7, and only `contouHoje` tells them apart.
  it.each([
    ['today', '2026-03-10', 7, true],
    ['yesterday', '2026-03-09', 7, false],
  ])('keeps the run when the last day is %s', async (_, ultimo, atual, contouHoje) => {
    const s = criarServidorDeTeste();
    s.responderLinhas([linha(7, 9, ultimo)]);
    expect(await getOfensiva(s.cliente, 'u1', '2026-03-10')).toEqual({ atual, recorde: 9, ultimoDia: ultimo, contouHoje });
  });

  // Here a failed read looks the same as a new user, so the result is fit for display but not as a
  // base for writing; `registrarDiaAtivo` reports a failed read instead.
  it('gives the zero streak without a row and on a failed read', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([]);
    s.responderErroPostgrest('permission denied', '42501', 403);
    expect(await getOfensiva(s.cliente, 'u1', '2026-03-10')).toEqual(OFENSIVA_ZERADA);
    expect(await getOfensiva(s.cliente, 'u1', '2026-03-10')).toEqual(OFENSIVA_ZERADA);
  });
});

describe('registrarDiaAtivo', () => {
  // Stored 4 plus today gives 5, which passes the old record of 4, so the record moves to 5 as
  // well.
  it('moves a run that ended yesterday on by one and writes both rows', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([linha(4, 4, '2026-03-09')]);
    s.responder({ status: 201 }, { status: 201 });
    expect(await registrarDiaAtivo(s.cliente, 'u1', '2026-03-10')).toEqual({
      ok: true,
      ofensiva: { atual: 5, recorde: 5, ultimoDia: '2026-03-10', contouHoje: true },
      novoDia: true,
    });
    // Filtered by method because the earlier read of the streak uses the same path.
    const [streak] = para(s, '/rest/v1/user_streak').filter((p) => p.metodo === 'POST');
    expect(s.parametro(streak, 'on_conflict')).toBe('user_id');
    expect(streak.prefer).toContain('resolution=merge-duplicates');
    expect(streak.corpo).toEqual({ user_id: 'u1', current_count: 5, highest_count: 5, last_active_date: '2026-03-10' });
    // The conflict key is user and date together, so storing the same day again does not add a
    // second row.
    const [dia] = para(s, '/rest/v1/user_active_days');
    expect([dia.metodo, s.parametro(dia, 'on_conflict'), dia.corpo]).toEqual([
      'POST',
      'user_id,date',
      { user_id: 'u1', date: '2026-03-10' },
    ]);
  });

  // A gap restarts the run: last active on the 8th, a visit on the 10th gives 1, while the record
  // stays 9. Without a row both start at 1. Adjacent days are calendar days, not day numbers:
  // 2026-02-28 to 2026-03-01 takes 2 to 3, and so does the step from December 31 to January 1.
  it.each([
    ['two days ago', linha(6, 9, '2026-03-08'), '2026-03-10', 1, 9],
    ['never', null, '2026-03-10', 1, 1],
    ['across a month end', linha(2, 2, '2026-02-28'), '2026-03-01', 3, 3],
    ['across a year end', linha(2, 5, '2025-12-31'), '2026-01-01', 3, 5],
  ])('last active %s', async (_, guardada, dia, atual, recorde) => {
    const s = criarServidorDeTeste();
    s.responderLinhas(guardada ? [guardada] : []);
    s.responder({ status: 201 }, { status: 201 });
    const r = await registrarDiaAtivo(s.cliente, 'u1', dia);
    expect(r).toMatchObject({ ok: true, ofensiva: { atual, recorde }, novoDia: true });
  });

  // A repeated call on one day must not count it twice: the run stays 5, `novoDia` is false and
  // neither table is written.
  it('writes nothing when the day was already counted', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([linha(5, 8, '2026-03-10')]);
    expect(await registrarDiaAtivo(s.cliente, 'u1', '2026-03-10')).toEqual({
      ok: true,
      ofensiva: { atual: 5, recorde: 8, ultimoDia: '2026-03-10', contouHoje: true },
      novoDia: false,
    });
    expect(escritas(s)).toHaveLength(0);
  });

  // A stored last day after the given day must not be moved back, nor the run restarted. The
  // streak row is therefore left alone and only the active day is stored, which is why a single
  // write reply is queued. `contouHoje` is false because the stored last day is not the given one.
  it.each([
    ['a later day', '2026-03-12'],
    ['a much later day', '2026-04-01'],
  ])('keeps a run whose stored last day is %s, and still keeps the day as active', async (_caso, ultimo) => {
    const s = criarServidorDeTeste();
    s.responderLinhas([linha(6, 9, ultimo)]);
    s.responder({ status: 201 });
    expect(await registrarDiaAtivo(s.cliente, 'u1', '2026-03-10')).toEqual({
      ok: true,
      ofensiva: { atual: 6, recorde: 9, ultimoDia: ultimo, contouHoje: false },
      novoDia: false,
    });
    expect(para(s, '/rest/v1/user_streak').filter((p) => p.metodo !== 'GET')).toHaveLength(0);
    expect(para(s, '/rest/v1/user_active_days').map((p) => p.corpo)).toEqual([{ user_id: 'u1', date: '2026-03-10' }]);
  });

  // An unreadable streak must not pass for a missing one: starting again at 1 would overwrite a
  // run that still exists.
  it('fails without writing when the stored streak cannot be read', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('permission denied for table user_streak', '42501', 403);
    expect(await registrarDiaAtivo(s.cliente, 'u1', '2026-03-10')).toEqual({
      ok: false,
      error: 'Não foi possível registrar o dia.',
    });
    expect(escritas(s)).toHaveLength(0);
  });

  // One of the two writes fails and the other succeeds, and the whole call still counts as failed.
  // A failure therefore does not mean that nothing was stored.
  it('reports a failed write', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([]);
    s.responderErroPostgrest('boom', 'XX000', 500);
    s.responder({ status: 201 });
    expect(await registrarDiaAtivo(s.cliente, 'u1', '2026-03-10')).toEqual({
      ok: false,
      error: 'Não foi possível registrar o dia.',
    });
  });
});

describe('registrarDiaEstudado', () => {
  // The third argument is the studied day, the fourth is today. A future day returns ok without a
  // single request, so the caller sees no error for it.
  it('marks nothing for a day after today', async () => {
    const s = criarServidorDeTeste();
    expect(await registrarDiaEstudado(s.cliente, 'u1', '2026-03-11', '2026-03-10')).toEqual({ ok: true });
    expect(s.pedidos).toHaveLength(0);
  });

  // Today takes the ordinary path, and the run goes from 1 to 2. The result is a bare ok, without
  // the streak or `novoDia`.
  it('marks today the usual way, without payload', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([linha(1, 1, '2026-03-09')]);
    s.responder({ status: 201 }, { status: 201 });
    expect(await registrarDiaEstudado(s.cliente, 'u1', '2026-03-10', '2026-03-10')).toEqual({ ok: true });
    expect(para(s, '/rest/v1/user_streak').find((p) => p.metodo === 'POST')?.corpo).toMatchObject({ current_count: 2 });
  });

  it('stores a past day and recounts from the latest days, keeping the larger record', async () => {
    const s = criarServidorDeTeste();
    // The past day is stored before the recount reads the days; otherwise the recount would miss
    // the very day being added.
    s.responder({ status: 201 });
    // The recount read and the streak read go out together.
    s.responderLinhas([{ date: '2026-03-10' }, { date: '2026-03-09' }, { date: '2026-03-03' }, { date: '2026-03-02' }, { date: '2026-03-01' }]);
    s.responderLinhas([linha(1, 2, '2026-03-10')]);
    s.responder({ status: 201 });
    expect(await registrarDiaEstudado(s.cliente, 'u1', '2026-03-03', '2026-03-10')).toEqual({ ok: true });

    const [dia, leitura] = para(s, '/rest/v1/user_active_days');
    expect([dia.metodo, s.parametro(dia, 'on_conflict'), dia.corpo]).toEqual([
      'POST',
      'user_id,date',
      { user_id: 'u1', date: '2026-03-03' },
    ]);
    // Newest first matters together with the limit: if there are more than 1000 days, the oldest
    // are cut off and the latest run is kept.
    expect(leitura.consulta).toEqual([
      ['select', 'date'],
      ['user_id', 'eq.u1'],
      ['order', 'date.desc'],
      ['limit', '1000'],
    ]);
    const escrita = para(s, '/rest/v1/user_streak').find((p) => p.metodo === 'POST');
    // The 10th and 9th form the latest run, 2, since the 8th is missing. The 1st to the 3rd form
    // the longest, 3, which beats the stored record of 2. The last day stays the newest one, not
    // the day just added.
    expect(escrita?.corpo).toEqual({ user_id: 'u1', current_count: 2, highest_count: 3, last_active_date: '2026-03-10' });
    expect(s.parametro(escrita!, 'on_conflict')).toBe('user_id');
  });

  // The only day found gives a longest run of 1, but the stored 40 wins. The count is saved as 1
  // although March 1 is long past on March 10: the row keeps the run as of its last day, and
  // `getOfensiva` judges it against today.
  it('never lowers the stored record', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201 });
    s.responderLinhas([{ date: '2026-03-01' }]);
    s.responderLinhas([linha(0, 40, '2026-01-01')]);
    s.responder({ status: 201 });
    await registrarDiaEstudado(s.cliente, 'u1', '2026-03-01', '2026-03-10');
    expect(para(s, '/rest/v1/user_streak').find((p) => p.metodo === 'POST')?.corpo).toMatchObject({
      current_count: 1,
      highest_count: 40,
    });
  });

  // A single request shows that the failure ends the call before the recount begins.
  it('fails with the day text when the past day cannot be stored', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 500);
    expect(await registrarDiaEstudado(s.cliente, 'u1', '2026-03-03', '2026-03-10')).toEqual({
      ok: false,
      error: 'Não foi possível registrar o dia.',
    });
    expect(s.pedidos).toHaveLength(1);
  });

  // The number picks which of the two recount reads fails: 0 the list of days, 1 the streak row.
  // The other one gets a normal reply.
  it.each([
    ['the days', 0],
    ['the stored streak', 1],
  ])('fails without writing the streak when %s cannot be read', async (_, qual) => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201 });
    const leituras = [() => s.responderLinhas([{ date: '2026-03-03' }]), () => s.responderLinhas([linha(9, 9, '2026-03-10')])];
    leituras.forEach((responder, i) => (i === qual ? s.responderErroPostgrest('boom', 'XX000', 500) : responder()));
    expect(await registrarDiaEstudado(s.cliente, 'u1', '2026-03-03', '2026-03-10')).toEqual({
      ok: false,
      error: 'Não foi possível atualizar a ofensiva.',
    });
    // Without the days the count would be wrong, and without the stored row the record could drop,
    // so either failure blocks the write.
    expect(para(s, '/rest/v1/user_streak').filter((p) => p.metodo === 'POST')).toHaveLength(0);
    // No reply is left over, so both reads were sent even when one of them failed.
    expect(s.pendentes()).toBe(0);
  });

  // For today the text speaks of the day, as in `registrarDiaAtivo`; the streak text belongs to
  // the recount of a past day.
  it('fails today when the stored streak cannot be read, writing nothing', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 500);
    expect(await registrarDiaEstudado(s.cliente, 'u1', '2026-03-10', '2026-03-10')).toEqual({
      ok: false,
      error: 'Não foi possível registrar o dia.',
    });
    expect(escritas(s)).toHaveLength(0);
  });

  // The day is already stored when the last write fails, so the message names the streak, not the
  // day.
  it('reports a failed streak write', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201 });
    s.responderLinhas([{ date: '2026-03-03' }]);
    s.responderLinhas([]);
    s.responderErroPostgrest('boom', 'XX000', 500);
    expect(await registrarDiaEstudado(s.cliente, 'u1', '2026-03-03', '2026-03-10')).toEqual({
      ok: false,
      error: 'Não foi possível atualizar a ofensiva.',
    });
  });
});

describe('active days and mood', () => {
  it.each([
    ['listDiasAtivos', listDiasAtivos, '/rest/v1/user_active_days', 'date'],
    ['listHumor', listHumor, '/rest/v1/user_mood_log', 'date,emotion_id'],
  ] as const)('%s reads the period and returns the reply unchanged', async (_, ler, caminho, select) => {
    const s = criarServidorDeTeste();
    // The row carries a mood even for `listDiasAtivos`, which does not ask for one; its return
    // shows that rows are passed on without reshaping.
    s.responderLinhas([{ date: '2026-03-02', emotion_id: 'happy' }]);
    s.responderErroPostgrest('boom', 'XX000', 500);
    const r = await ler(s.cliente, 'u1', '2026-03-01', '2026-03-31');
    expect(r.data).toEqual([{ date: '2026-03-02', emotion_id: 'happy' }]);
    expect(r.error).toBeNull();
    const [p] = s.pedidos;
    // Both ends of the period are included: the 1st and the 31st themselves match.
    expect([p.caminho, p.consulta]).toEqual([
      caminho,
      [
        ['select', select],
        ['user_id', 'eq.u1'],
        ['date', 'gte.2026-03-01'],
        ['date', 'lte.2026-03-31'],
      ],
    ]);
    // The raw error comes through, so the caller must test it and choose the text to show.
    expect((await ler(s.cliente, 'u1', '2026-03-01', '2026-03-31')).error?.message).toBe('boom');
  });

  it('registrarHumor upserts the day mood', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201 });
    s.responderErroPostgrest('boom', 'XX000', 500);
    expect(await registrarHumor(s.cliente, 'u1', 'tired', '2026-03-10')).toEqual({ ok: true });
    const [p] = s.pedidos;
    // With user and date as the key and duplicates merged, a second mood on the same day replaces
    // the first.
    expect([p.metodo, p.caminho, s.parametro(p, 'on_conflict'), p.corpo]).toEqual([
      'POST',
      '/rest/v1/user_mood_log',
      'user_id,date',
      { user_id: 'u1', date: '2026-03-10', emotion_id: 'tired' },
    ]);
    expect(p.prefer).toContain('resolution=merge-duplicates');
    expect(await registrarHumor(s.cliente, 'u1', 'happy', '2026-03-10')).toEqual({
      ok: false,
      error: 'Não foi possível registrar como você está.',
    });
  });
});
