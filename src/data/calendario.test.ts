/*
 * Checks the calendar functions by the HTTP traffic they cause and by the results they hand back.
 * A request test builds its own fake server, queues the replies, calls a function through
 * `s.cliente`, then compares what was recorded in `s.pedidos`. Replies have to be queued before
 * the call and are used in order, which matters where one test makes several calls. Inputs refused
 * before sending are shown by an empty `s.pedidos`. Expected instants are the device clock plus
 * three hours, so those cases depend on the process time zone. The last group needs no server,
 * since it just converts stored instants back to a local day and hour.
 */
import {
  concluirEvento,
  criarEvento,
  diaDoEvento,
  excluirEvento,
  horaDoEvento,
  listEventos,
  listLembretes,
  listRevisoesDoPeriodo,
} from './calendario';
import { criarServidorDeTeste } from './servidorDeTeste';

// Tests run in America/Sao_Paulo (UTC-3, no daylight saving since 2019).

describe('listEventos', () => {
  // The upper bound is exclusive and falls on the day after `ate`, so events late on the last day
  // are kept. With `ate` 2026-12-31 the bound is 2027-01-01T00:00:00, which also covers the carry
  // into a new year.
  it.each([
    ['one day', '2026-03-10', '2026-03-10', '2026-03-11T00:00:00'],
    ['the last day of a year', '2026-12-01', '2026-12-31', '2027-01-01T00:00:00'],
  ])('sends zone-less bounds for %s', async (_, de, ate, fim) => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ id: 'e1' }]);
    const r = await listEventos(s.cliente, 'u1', de, ate);
    expect(r.data).toEqual([{ id: 'e1' }]);
    const [p] = s.pedidos;
    // The query is compared as ordered pairs because `starts_at` appears twice, once per bound; an
    // object keyed by name would lose one of them.
    expect([p.caminho, p.consulta]).toEqual([
      '/rest/v1/calendar_events',
      [
        ['select', '*'],
        ['user_id', 'eq.u1'],
        ['starts_at', `gte.${de}T00:00:00`],
        ['starts_at', `lt.${fim}`],
        ['order', 'starts_at.asc'],
      ],
    ]);
  });

  // Reads pass the backend's own message through, whereas the writes below replace it with a
  // Portuguese fallback.
  it('returns an error reply unchanged', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 500);
    const r = await listEventos(s.cliente, 'u1', '2026-03-10', '2026-03-10');
    expect([r.data, r.error?.message]).toEqual([null, 'boom']);
  });
});

describe('listRevisoesDoPeriodo', () => {
  // Unlike `listEventos`, the bounds here are full UTC instants. Midnight of March 1 at UTC-3 is
  // 03:00Z, and the exclusive end is midnight of April 1, the day after `ate`.
  it('sends the instants of the device-local midnights', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([]);
    const r = await listRevisoesDoPeriodo(s.cliente, 'u1', 'a1', '2026-03-01', '2026-03-31');
    expect(r.data).toEqual([]);
    const [p] = s.pedidos;
    expect([p.caminho, p.consulta]).toEqual([
      '/rest/v1/flashcard_review_sessions',
      [
        ['select', 'started_at,duration_seconds,cards_answered'],
        ['user_id', 'eq.u1'],
        ['ambiente_id', 'eq.a1'],
        ['started_at', 'gte.2026-03-01T03:00:00.000Z'],
        ['started_at', 'lt.2026-04-01T03:00:00.000Z'],
        ['order', 'started_at.asc'],
      ],
    ]);
  });

  // The throw for an unreadable day happens inside the function given to `lerSemLancar`, so the
  // caller gets it as an error value instead of a rejected promise. Both days are named in the
  // message although just the first is wrong.
  it('answers a day that does not read with an error, asking nothing', async () => {
    const s = criarServidorDeTeste();
    const r = await listRevisoesDoPeriodo(s.cliente, 'u1', 'a1', '2026-02-30', '2026-03-31');
    expect(r).toEqual({ data: null, error: { message: 'período inválido: 2026-02-30 a 2026-03-31' } });
    expect(s.pedidos).toHaveLength(0);
  });
});

describe('listLembretes', () => {
  // Passing `undefined` makes the default parameter apply, hence the limit of 20.
  it.each([
    [undefined, '20'],
    [5, '5'],
  ])('reads the open reminders (limit %p)', async (limite, enviado) => {
    const s = criarServidorDeTeste();
    s.responderLinhas([]);
    await listLembretes(s.cliente, 'u1', limite);
    // The exact count is requested because the limit can cut the rows short, while the count still
    // covers every open reminder.
    expect(s.pedidos[0].prefer).toContain('count=exact');
    expect(s.pedidos[0].consulta).toEqual([
      ['select', '*'],
      ['user_id', 'eq.u1'],
      ['tipo', 'eq.lembrete'],
      ['concluido_em', 'is.null'],
      ['order', 'starts_at.asc'],
      ['limit', enviado],
    ]);
  });
});

describe('criarEvento', () => {
  const linha = { id: 'e1', titulo: 'Prova' };

  // A blank `hora` counts as no hour, so the start is 12:00 local, 15:00Z, and `dia_inteiro` is
  // true. The blank description becomes null, and so does the environment that was not given.
  it('stores an event without an hour all day at device-local noon, trimming texts', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201, corpo: linha });
    const r = await criarEvento(s.cliente, 'u1', {
      tipo: 'prova',
      titulo: '  Prova do TRF  ',
      dia: '2026-03-10',
      descricao: '   ',
      local: ' Sala 3 ',
      hora: ' ',
    });
    expect(r).toEqual({ ok: true, evento: linha });
    const [p] = s.pedidos;
    expect([p.metodo, p.caminho]).toEqual(['POST', '/rest/v1/calendar_events']);
    expect(p.prefer).toContain('return=representation');
    // This header comes from `.single()` and asks for a bare object, which is why the queued body
    // is `linha` itself and not an array.
    expect(p.accept).toBe('application/vnd.pgrst.object+json');
    expect(p.corpo).toEqual({
      user_id: 'u1',
      ambiente_id: null,
      tipo: 'prova',
      titulo: 'Prova do TRF',
      descricao: null,
      local: 'Sala 3',
      starts_at: '2026-03-10T15:00:00.000Z',
      dia_inteiro: true,
    });
  });

  // Minutes may be missing or empty and then count as 0. At 21:00 local the UTC instant is already
  // midnight of the next day, so the stored date differs from the chosen `dia`.
  it.each([
    ['9:05', '2026-03-10T12:05:00.000Z'],
    ['21', '2026-03-11T00:00:00.000Z'],
    ['07:', '2026-03-10T10:00:00.000Z'],
  ])('starts an event at %s device time', async (hora, instante) => {
    const s = criarServidorDeTeste();
    s.responder({ status: 201, corpo: linha });
    await criarEvento(s.cliente, 'u1', { tipo: 'estudo', titulo: 'x', dia: '2026-03-10', hora, ambienteId: 'a1' });
    expect(s.pedidos[0].corpo).toMatchObject({ starts_at: instante, dia_inteiro: false, ambiente_id: 'a1' });
  });

  // Each case stops at a different check: the date, the hour limit of 23, the minute limit of 59.
  // `25:00` and `10:75` do match the pattern, so the range checks are what refuse them. Without
  // the date check, `Date` would roll February 30 over to March 2.
  it.each([
    ['a day that does not exist', { dia: '2026-02-30' }],
    ['an hour that does not read', { dia: '2026-03-10', hora: '25:00' }],
    ['minutes past 59', { dia: '2026-03-10', hora: '10:75' }],
  ])('refuses %s before any request', async (_, campos) => {
    const s = criarServidorDeTeste();
    const r = await criarEvento(s.cliente, 'u1', { tipo: 'lembrete', titulo: 'x', ...campos });
    expect(r).toEqual({ ok: false, error: 'Não foi possível criar o compromisso.' });
    expect(s.pedidos).toHaveLength(0);
  });

  // A 201 without a body carries no error, yet the caller was promised the created row, so
  // `escreverLinha` treats it as a failure with the same text.
  it.each([
    ['an error', { status: 400, corpo: { code: '23514', message: 'violates check constraint' } }],
    ['no row back', { status: 201 }],
  ])('fails on %s', async (_, resposta) => {
    const s = criarServidorDeTeste();
    s.responder(resposta);
    expect(await criarEvento(s.cliente, 'u1', { tipo: 'meta', titulo: 'x', dia: '2026-03-10' })).toEqual({
      ok: false,
      error: 'Não foi possível criar o compromisso.',
    });
  });
});

describe('excluirEvento and concluirEvento', () => {
  // The 204 answers the first delete and the 500 the second. `escrever` looks at nothing but the
  // error, so a reply without a body still counts as success.
  it('deletes by id', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 204 });
    s.responderErroPostgrest('boom', 'XX000', 500);
    expect(await excluirEvento(s.cliente, 'e1')).toEqual({ ok: true });
    expect([s.pedidos[0].metodo, s.pedidos[0].caminho, s.pedidos[0].consulta]).toEqual([
      'DELETE',
      '/rest/v1/calendar_events',
      [['id', 'eq.e1']],
    ]);
    expect(await excluirEvento(s.cliente, 'e1')).toEqual({ ok: false, error: 'Não foi possível excluir o compromisso.' });
  });

  it('stamps now when done and clears it when opened again', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 204 }, { status: 204 });
    s.responderErroPostgrest('boom', 'XX000', 500);
    // Taken before the first call as a lower bound for the stamp. Both values have millisecond
    // precision, so an equal time must pass too.
    const antes = Date.now();
    expect(await concluirEvento(s.cliente, 'e1', true)).toEqual({ ok: true });
    expect(await concluirEvento(s.cliente, 'e1', false)).toEqual({ ok: true });
    const [feito, aberto] = s.pedidos;
    expect([feito.metodo, feito.caminho, feito.consulta]).toEqual(['PATCH', '/rest/v1/calendar_events', [['id', 'eq.e1']]]);
    const quando = (feito.corpo as { concluido_em: string }).concluido_em;
    expect(quando).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(quando)).toBeGreaterThanOrEqual(antes);
    // The null has to be sent explicitly: `listLembretes` filters on `concluido_em` being null, so
    // this is what brings a reminder back to the open list.
    expect(aberto.corpo).toEqual({ concluido_em: null });
    expect(await concluirEvento(s.cliente, 'e1', true)).toEqual({ ok: false, error: 'Não foi possível salvar.' });
  });
});

describe('diaDoEvento and horaDoEvento', () => {
  // 02:30Z is 23:30 of the previous day at UTC-3, so cutting the date out of the ISO text would
  // give the wrong day. The all-day row starts at 12:00 local but shows no hour.
  it.each([
    ['2026-03-10T02:30:00.000Z', false, '2026-03-09', '23:30'],
    ['2026-03-10T12:05:00.000Z', false, '2026-03-10', '09:05'],
    ['2026-03-10T15:00:00.000Z', true, '2026-03-10', ''],
  ])('%s (all day %p) is on %s at %p', (starts_at, dia_inteiro, dia, hora) => {
    expect(diaDoEvento({ starts_at })).toBe(dia);
    expect(horaDoEvento({ starts_at, dia_inteiro })).toBe(hora);
  });
});
