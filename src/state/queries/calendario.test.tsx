/*
 * Checks how the calendar's reads and changes behave, from the plain month builder up to the
 * rendered hook. Most cases build query or mutation options over a server of their own and run
 * them through a fresh cache, without rendering. They then compare the result, the query key and
 * the requests recorded. The keys checked here all begin with "calendario", which is what lets one
 * invalidation after a change reach each of them. The last group renders the hook instead, and so
 * depends on the auth and environment stores and on the mocked app client.
 */
import type { ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { criarServidorDeTeste, type ServidorDeTeste } from '../../data/servidorDeTeste';
import { useAmbiente } from '../useAmbiente';
import { useAuth } from '../useAuth';

import { espiarInvalidacoes, executar, fixarRelogio, novoCache } from './ajudantesDeTeste';
import {
  FALHA_AO_CARREGAR_LEMBRETES,
  mutacaoConcluirEvento,
  mutacaoCriarEvento,
  mutacaoExcluirEvento,
  opcoesDoMes,
  opcoesDosLembretes,
  opcoesDosProximosDias,
  useMesDoCalendario,
} from './calendario';
import { lerEscopo } from './escopo';
import { montarMesDoCalendario, type LeiturasDoMes } from './mesDoCalendario';

// A real client over the recording server stands in for the app's.
jest.mock('../cliente', () => jest.requireActual('./ajudantesDeTeste').clienteDoAppDeTeste());

/**
 * The same server instance the mocked client module talks to, so answers queued here reach the
 * hook. It is shared by whatever uses that module, unlike the servers the other tests create for
 * themselves.
 */
const servidorDoApp: ServidorDeTeste = jest.requireMock('../cliente').servidorDoTeste;

// Puts real time back even when a test that fixed the clock fails halfway; `waitFor` in the hook
// test should not meet a stopped clock.
afterEach(() => jest.useRealTimers());

const evento = (id: string, starts_at: string) => ({ id, titulo: id, tipo: 'lembrete', starts_at, dia_inteiro: false });

/**
 * Fills the sources a case does not name with empty lists, so each case shows just the rows it is
 * about.
 */
const mes = (l: Partial<LeiturasDoMes>) => montarMesDoCalendario({ eventos: [], revisoes: [], simulados: [], ...l });

describe('the calendar month', () => {
  // Times are built from local date parts, so the expected days hold in whatever time zone the
  // tests run.
  it('sums review runs on the device-local day of their start, a missing count adding 0', () => {
    const m = mes({
      revisoes: [
        // 23:30 on the 9th in São Paulo is already the 10th in UTC.
        { started_at: new Date(2026, 2, 9, 23, 30).toISOString(), duration_seconds: 600, cards_answered: 20 },
        { started_at: new Date(2026, 2, 9, 8).toISOString(), duration_seconds: null as never },
        { started_at: new Date(2026, 2, 10, 8).toISOString(), duration_seconds: 60, cards_answered: 3 },
      ],
    });
    // The second run of the 9th has neither a duration nor a card count, so that day stays at 20
    // cards and 600 seconds instead of becoming NaN.
    expect(m.cardsPorDia).toEqual({ '2026-03-09': { cards: 20, segundos: 600 }, '2026-03-10': { cards: 3, segundos: 60 } });
  });

  it('lists mock exams on their exam day in the order read', () => {
    const s = (id: string, exam_date: string | null) => ({ id, name: id, exam_date, score: 70 });
    // b comes before a on purpose: a sort by id or name would swap them. The exam without a date
    // belongs to no day and is left out.
    const m = mes({ simulados: [s('b', '2026-03-14'), s('a', '2026-03-14'), s('x', null), s('c', '2026-03-20')] });
    expect(m.simuladosPorDia).toEqual({
      '2026-03-14': [s('b', '2026-03-14'), s('a', '2026-03-14')],
      '2026-03-20': [s('c', '2026-03-20')],
    });
  });

  it('reads the three sources of the active environment at once, a failed one counting as empty, and no card', async () => {
    fixarRelogio(new Date(2026, 2, 10, 12).getTime());
    const s = criarServidorDeTeste();
    // Answers are tied to paths rather than queued in order, because the three reads go out
    // together and their order is not part of what is checked.
    s.responderEm('/rest/v1/calendar_events', { corpo: [evento('e1', '2026-03-12T13:00:00.000Z')] });
    s.responderEm('/rest/v1/mock_exams', { corpo: [{ id: 'm1', name: 'Simulado', exam_date: '2026-03-14', score: 80 }] });
    s.responderEm('/rest/v1/flashcard_review_sessions', { status: 500, corpo: { message: 'boom' } });
    const o = opcoesDoMes(s.cliente, 'u1', 'a1', 2026, 2);
    // Months count from 0 as in Date, so 2 is March and the key holds its first day.
    expect([o.queryKey, o.staleTime]).toEqual([['calendario', 'u1', 'a1', '2026-03-01'], 30_000]);
    // The failed read of review runs leaves `cardsPorDia` empty, while events and exams still come
    // through.
    expect(await novoCache().fetchQuery(o)).toEqual({
      eventos: [evento('e1', '2026-03-12T13:00:00.000Z')],
      cardsPorDia: {},
      simuladosPorDia: { '2026-03-14': [{ id: 'm1', name: 'Simulado', exam_date: '2026-03-14', score: 80 }] },
    });
    // Sorted, since the order of sending does not matter. The exact list also shows that the
    // flashcards themselves are not read.
    expect(s.pedidos.map((p) => p.caminho).sort()).toEqual([
      '/rest/v1/calendar_events',
      '/rest/v1/flashcard_review_sessions',
      '/rest/v1/mock_exams',
    ]);
    const porCaminho = Object.fromEntries(s.pedidos.map((p) => [p.caminho, p]));
    expect(s.parametro(porCaminho['/rest/v1/mock_exams'], 'ambiente_id')).toBe('eq.a1');
    // Both ends are inclusive because an exam date is a plain day: the 31st itself has to match.
    expect(s.parametros(porCaminho['/rest/v1/mock_exams'], 'exam_date')).toEqual(['gte.2026-03-01', 'lte.2026-03-31']);
    expect(s.parametro(porCaminho['/rest/v1/flashcard_review_sessions'], 'user_id')).toBe('eq.u1');
  });

  it("with no active environment still shows the user's events, with empty loads, runs and exams", async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([evento('e1', '2026-03-12T13:00:00.000Z')]);
    const o = opcoesDoMes(s.cliente, 'u1', null, 2026, 2);
    // The missing environment stays in the key as null, so this result is cached apart from that
    // of any environment.
    expect(o.queryKey).toEqual(['calendario', 'u1', null, '2026-03-01']);
    expect(await novoCache().fetchQuery(o)).toEqual({
      eventos: [evento('e1', '2026-03-12T13:00:00.000Z')],
      cardsPorDia: {},
      simuladosPorDia: {},
    });
    // Exams and review runs are not even requested: their empty results come without a call.
    expect(s.pedidos.map((p) => p.caminho)).toEqual(['/rest/v1/calendar_events']);
  });

  it('never fails, and does not run without a user', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 500);
    // With no environment the events are the single read, so its failure is the whole query's, and
    // it still resolves with an empty list.
    expect((await novoCache().fetchQuery(opcoesDoMes(s.cliente, 'u1', null, 2026, 2))).eventos).toEqual([]);
    expect(opcoesDoMes(s.cliente, null, 'a1', 2026, 2).enabled).toBe(false);
  });
});

describe('the coming seven days', () => {
  it('reads only the events from the day to six days after it, across the end of the month, under "calendario"', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([evento('e1', '2026-04-02T13:00:00.000Z')]);
    const o = opcoesDosProximosDias(s.cliente, 'u1', '2026-03-28');
    expect(o.queryKey).toEqual(['calendario', 'proximos-dias', 'u1', '2026-03-28']);
    expect(await novoCache().fetchQuery(o)).toEqual([evento('e1', '2026-04-02T13:00:00.000Z')]);
    expect(s.pedidos.map((p) => p.caminho)).toEqual(['/rest/v1/calendar_events']);
    // The end is exclusive: seven days from 28 March run through 3 April, so the limit is the
    // start of 4 April. The event of 2 April lies inside, past the turn of the month.
    expect(s.parametros(s.pedidos[0], 'starts_at')).toEqual(['gte.2026-03-28T00:00:00', 'lt.2026-04-04T00:00:00']);
  });

  // An outage looks the same as a free week here; the reminders below behave differently and
  // reject.
  it('count a failed read as no events', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 500);
    expect(await novoCache().fetchQuery(opcoesDosProximosDias(s.cliente, 'u1', '2026-03-28'))).toEqual([]);
  });
});

describe('open reminders', () => {
  it.each([
    [
      'rows, with how many are open past the first 20',
      (s: ServidorDeTeste) => s.responderLinhas([evento('e1', '2026-03-12T13:00:00.000Z')], 25),
      { lembretes: [evento('e1', '2026-03-12T13:00:00.000Z')], total: 25 },
    ],
    ['no rows', (s: ServidorDeTeste) => s.responderLinhas(null), { lembretes: [], total: 0 }],
  ])('give the %s read under "calendario", "lembretes", uid', async (_, preparar, esperado) => {
    const s = criarServidorDeTeste();
    preparar(s);
    const o = opcoesDosLembretes(s.cliente, 'u1');
    expect(o.queryKey).toEqual(['calendario', 'lembretes', 'u1']);
    expect(await novoCache().fetchQuery(o)).toEqual(esperado);
  });

  // The error reaches the caller, with the exported text in place of the server's "boom". The
  // cache does not retry, so the one prepared failure is enough.
  it('fail with their own text', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 500);
    await expect(novoCache().fetchQuery(opcoesDosLembretes(s.cliente, 'u1'))).rejects.toThrow(FALHA_AO_CARREGAR_LEMBRETES);
  });
});

describe('event changes', () => {
  // In order: the name shown in the test title, how to run the change, the result expected on
  // success, and the message expected on failure.
  type Caso = [string, (s: ServidorDeTeste, c: ReturnType<typeof novoCache>) => Promise<unknown>, unknown, string];
  const casos: Caso[] = [
    [
      'useCriarEvento',
      (s, c) => executar(c, mutacaoCriarEvento(s.cliente, c, lerEscopo), { tipo: 'lembrete', titulo: 'Pagar inscrição', dia: '2026-03-12' }),
      evento('e1', '2026-03-12T15:00:00.000Z'),
      'Não foi possível criar o compromisso.',
    ],
    [
      'useExcluirEvento',
      (s, c) => executar(c, mutacaoExcluirEvento(s.cliente, c), 'e1'),
      undefined,
      'Não foi possível excluir o compromisso.',
    ],
    [
      'useConcluirEvento',
      (s, c) => executar(c, mutacaoConcluirEvento(s.cliente, c), { id: 'e1', concluido: true }),
      undefined,
      'Não foi possível salvar.',
    ],
  ];

  // Creating an event needs a signed-in user, which `lerEscopo` supplies from this store. The last
  // test of the group sets it to null again.
  beforeEach(() => useAuth.setState({ user: { id: 'u1' } as never }));

  it.each(casos)('%s refreshes the calendar queries only', async (nome, rodar, resultado) => {
    const s = criarServidorDeTeste();
    // Creation answers with the new row, which the mutation returns; the other two get an empty
    // 204 and resolve to undefined.
    s.responder(nome === 'useCriarEvento' ? { status: 201, corpo: evento('e1', '2026-03-12T15:00:00.000Z') } : { status: 204 });
    const cache = novoCache();
    const invalidadas = espiarInvalidacoes(cache);
    expect(await rodar(s, cache)).toEqual(resultado);
    // A one-part key matches by prefix, so it covers the month, the coming days and the reminders
    // alike, and no query outside "calendario".
    expect(invalidadas.chaves()).toEqual([['calendario']]);
  });

  it.each(casos)('%s that fails says so and refreshes nothing', async (_, rodar, __, mensagem) => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 500);
    const cache = novoCache();
    const invalidadas = espiarInvalidacoes(cache);
    await expect(rodar(s, cache)).rejects.toThrow(mensagem);
    // The change did not reach the server, so what is cached still stands and reading it again
    // would gain nothing.
    expect(invalidadas.chaves()).toEqual([]);
  });

  it('creating an event without a user fails with its text and calls nothing', async () => {
    useAuth.setState({ user: null });
    const s = criarServidorDeTeste();
    const cache = novoCache();
    await expect(
      executar(cache, mutacaoCriarEvento(s.cliente, cache, lerEscopo), { tipo: 'prova', titulo: 'Prova', dia: '2026-03-12' }),
    ).rejects.toThrow('Sem usuário.');
    // The mutation rejects before any request goes out, which is why no answer was prepared.
    expect(s.pedidos).toHaveLength(0);
  });
});

describe('useMesDoCalendario', () => {
  it('keys the month on the signed-in user and the active environment, and reads it once on a first visit', async () => {
    const cache = novoCache();
    // Both stores are set before rendering, so the first render already has the full key and does
    // not start a read for a null environment.
    useAuth.setState({ user: { id: 'u1' } as never });
    useAmbiente.setState({ ativo: { id: 'a1' } as never });
    const s = servidorDoApp;
    // The app's server outlives a single test, so its record is emptied before requests are
    // counted.
    s.pedidos.length = 0;
    // Two answers for the events: one for the first visit, one for the read after the environment
    // goes away. Exams and review runs get one each, since they are not read the second time.
    s.responderEm('/rest/v1/calendar_events', { corpo: [evento('e1', '2026-03-12T13:00:00.000Z')] }, { corpo: [evento('e1', '2026-03-12T13:00:00.000Z')] });
    s.responderEm('/rest/v1/mock_exams', { corpo: [] });
    s.responderEm('/rest/v1/flashcard_review_sessions', { corpo: [] });
    const envoltorio = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={cache}>{children}</QueryClientProvider>
    );
    // The hook runs on the cache made above, so the test can look its entries up by key.
    const { result } = renderHook(() => useMesDoCalendario(2026, 2), { wrapper: envoltorio });
    await waitFor(() => expect(result.current.data?.eventos).toHaveLength(1));
    expect(cache.getQueryCache().find({ queryKey: ['calendario', 'u1', 'a1', '2026-03-01'] })).toBeDefined();
    // Nothing waits on the settings: one read of each source, none of the cards.
    expect(s.pedidos.map((p) => p.caminho).sort()).toEqual([
      '/rest/v1/calendar_events',
      '/rest/v1/flashcard_review_sessions',
      '/rest/v1/mock_exams',
    ]);

    // No environment active any more: the user's events only.
    act(() => useAmbiente.setState({ ativo: null }));
    // Dropping the environment changes the key, so this is a new cache entry with its own read,
    // not an update of the a1 entry.
    await waitFor(() => expect(cache.getQueryCache().find({ queryKey: ['calendario', 'u1', null, '2026-03-01'] })?.state.data).toBeDefined());
    expect(s.pedidos.map((p) => p.caminho).filter((c) => c === '/rest/v1/calendar_events')).toHaveLength(2);
    // No prepared answer is left over, so the second events read did take place and nothing was
    // queued in vain.
    expect(s.pendentes()).toBe(0);
  });
});
