import type { ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { AJUSTES_DE_SRS_PADRAO } from '../../domain';
import { criarServidorDeTeste, type ServidorDeTeste } from '../../data/servidorDeTeste';
import { useAmbiente } from '../useAmbiente';
import { useAuth } from '../useAuth';

import { espiarInvalidacoes, executar, fixarRelogio, novoCache, pagina } from './ajudantesDeTeste';
import {
  FALHA_AO_CARREGAR_LEMBRETES,
  mutacaoConcluirEvento,
  mutacaoCriarEvento,
  mutacaoExcluirEvento,
  opcoesDoMes,
  opcoesDosLembretes,
  useMesDoCalendario,
} from './calendario';
import { lerEscopo } from './escopo';
import { montarMesDoCalendario, type LeiturasDoMes } from './mesDoCalendario';

// A real client over the recording server stands in for the app's.
jest.mock('../cliente', () => jest.requireActual('./ajudantesDeTeste').clienteDoAppDeTeste());

const servidorDoApp: ServidorDeTeste = jest.requireMock('../cliente').servidorDoTeste;

afterEach(() => jest.useRealTimers());

const HOJE = '2026-03-10';
const visto = (due_date: string) => ({
  due_date,
  repetition_count: 1,
  last_seen_at: '2026-03-01T12:00:00Z',
  created_at: '2026-01-01T00:00:00Z',
  first_reviewed_at: '2026-01-02T12:00:00Z',
});
const novo = (i: number, primeiraHoje = false) => ({
  due_date: '2026-03-01',
  repetition_count: primeiraHoje ? 1 : 0,
  last_seen_at: primeiraHoje ? new Date(2026, 2, 10, 9).toISOString() : null,
  created_at: `2026-01-${String(i + 1).padStart(2, '0')}T00:00:00Z`,
  first_reviewed_at: primeiraHoje ? new Date(2026, 2, 10, 9).toISOString() : null,
});
const evento = (id: string, starts_at: string) => ({ id, titulo: id, tipo: 'lembrete', starts_at, dia_inteiro: false });

const mes = (l: Partial<LeiturasDoMes>) =>
  montarMesDoCalendario({
    de: '2026-03-01',
    ate: '2026-03-31',
    hoje: HOJE,
    novosPorDia: 20,
    eventos: [],
    cartas: [],
    revisoes: [],
    simulados: [],
    ...l,
  });

describe('the calendar month', () => {
  it('counts each seen card on its due day within the month only', () => {
    const m = mes({ cartas: [visto('2026-03-09'), visto('2026-03-09'), visto('2026-02-27'), visto('2026-04-01'), visto(HOJE)] });
    expect(m.cargaPorDia).toEqual({ '2026-03-09': 2, [HOJE]: 1 });
  });

  it.each([
    ['today, 4 of 20 already first seen', HOJE, 20, 4, { [HOJE]: 4 + 16 }],
    ['today, the limit already reached', HOJE, 4, 4, { [HOJE]: 4 }],
    ['a month without today', '2026-04-02', 20, 0, {}],
  ])('adds the new cards on %s', (_, hoje, novosPorDia, vistosHoje, carga) => {
    const cartas = [
      ...Array.from({ length: vistosHoje }, (_, i) => ({ ...novo(i, true), due_date: HOJE })),
      ...Array.from({ length: 30 }, (_, i) => novo(i + 10)),
    ];
    expect(mes({ hoje, novosPorDia, cartas }).cargaPorDia).toEqual(carga);
  });

  it('sums review runs on the device-local day of their start, a missing count adding 0', () => {
    const m = mes({
      revisoes: [
        // 23:30 on the 9th in São Paulo is already the 10th in UTC.
        { started_at: new Date(2026, 2, 9, 23, 30).toISOString(), duration_seconds: 600, cards_answered: 20 },
        { started_at: new Date(2026, 2, 9, 8).toISOString(), duration_seconds: null as never },
        { started_at: new Date(2026, 2, 10, 8).toISOString(), duration_seconds: 60, cards_answered: 3 },
      ],
    });
    expect(m.cardsPorDia).toEqual({ '2026-03-09': { cards: 20, segundos: 600 }, '2026-03-10': { cards: 3, segundos: 60 } });
  });

  it('lists mock exams on their exam day in the order read', () => {
    const s = (id: string, exam_date: string | null) => ({ id, name: id, exam_date, score: 70 });
    const m = mes({ simulados: [s('b', '2026-03-14'), s('a', '2026-03-14'), s('x', null), s('c', '2026-03-20')] });
    expect(m.simuladosPorDia).toEqual({
      '2026-03-14': [s('b', '2026-03-14'), s('a', '2026-03-14')],
      '2026-03-20': [s('c', '2026-03-20')],
    });
  });

  it('reads the four sources of the active environment at once, a failed one counting as empty', async () => {
    fixarRelogio(new Date(2026, 2, 10, 12).getTime());
    const s = criarServidorDeTeste();
    s.responderEm('/rest/v1/calendar_events', { corpo: [evento('e1', '2026-03-12T13:00:00.000Z')] });
    s.responderEm('/rest/v1/srs_cards', pagina([visto('2026-03-12')]));
    s.responderEm('/rest/v1/mock_exams', { corpo: [{ id: 'm1', name: 'Simulado', exam_date: '2026-03-14', score: 80 }] });
    s.responderEm('/rest/v1/flashcard_review_sessions', { status: 500, corpo: { message: 'boom' } });
    const o = opcoesDoMes(s.cliente, 'u1', 'a1', 2026, 2, 20);
    expect([o.queryKey, o.staleTime]).toEqual([['calendario', 'u1', 'a1', '2026-03-01', 20], 30_000]);
    expect(await novoCache().fetchQuery(o)).toEqual({
      eventos: [evento('e1', '2026-03-12T13:00:00.000Z')],
      cargaPorDia: { '2026-03-12': 1 },
      cardsPorDia: {},
      simuladosPorDia: { '2026-03-14': [{ id: 'm1', name: 'Simulado', exam_date: '2026-03-14', score: 80 }] },
    });
    const porCaminho = Object.fromEntries(s.pedidos.map((p) => [p.caminho, p]));
    expect(s.parametro(porCaminho['/rest/v1/mock_exams'], 'ambiente_id')).toBe('eq.a1');
    expect(s.parametros(porCaminho['/rest/v1/mock_exams'], 'exam_date')).toEqual(['gte.2026-03-01', 'lte.2026-03-31']);
    expect(s.parametro(porCaminho['/rest/v1/flashcard_review_sessions'], 'user_id')).toBe('eq.u1');
  });

  it("with no active environment still shows the user's events, with empty loads, runs and exams", async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([evento('e1', '2026-03-12T13:00:00.000Z')]);
    const o = opcoesDoMes(s.cliente, 'u1', null, 2026, 2, 20);
    expect(o.queryKey).toEqual(['calendario', 'u1', null, '2026-03-01', 20]);
    expect(await novoCache().fetchQuery(o)).toEqual({
      eventos: [evento('e1', '2026-03-12T13:00:00.000Z')],
      cargaPorDia: {},
      cardsPorDia: {},
      simuladosPorDia: {},
    });
    expect(s.pedidos.map((p) => p.caminho)).toEqual(['/rest/v1/calendar_events']);
  });

  it('never fails, and does not run without a user', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 500);
    expect((await novoCache().fetchQuery(opcoesDoMes(s.cliente, 'u1', null, 2026, 2, 20))).eventos).toEqual([]);
    expect(opcoesDoMes(s.cliente, null, 'a1', 2026, 2, 20).enabled).toBe(false);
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

  it('fail with their own text', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 500);
    await expect(novoCache().fetchQuery(opcoesDosLembretes(s.cliente, 'u1'))).rejects.toThrow(FALHA_AO_CARREGAR_LEMBRETES);
  });
});

describe('event changes', () => {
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

  beforeEach(() => useAuth.setState({ user: { id: 'u1' } as never }));

  it.each(casos)('%s refreshes the calendar queries only', async (nome, rodar, resultado) => {
    const s = criarServidorDeTeste();
    s.responder(nome === 'useCriarEvento' ? { status: 201, corpo: evento('e1', '2026-03-12T15:00:00.000Z') } : { status: 204 });
    const cache = novoCache();
    const invalidadas = espiarInvalidacoes(cache);
    expect(await rodar(s, cache)).toEqual(resultado);
    expect(invalidadas.chaves()).toEqual([['calendario']]);
  });

  it.each(casos)('%s that fails says so and refreshes nothing', async (_, rodar, __, mensagem) => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 500);
    const cache = novoCache();
    const invalidadas = espiarInvalidacoes(cache);
    await expect(rodar(s, cache)).rejects.toThrow(mensagem);
    expect(invalidadas.chaves()).toEqual([]);
  });

  it('creating an event without a user fails with its text and calls nothing', async () => {
    useAuth.setState({ user: null });
    const s = criarServidorDeTeste();
    const cache = novoCache();
    await expect(
      executar(cache, mutacaoCriarEvento(s.cliente, cache, lerEscopo), { tipo: 'prova', titulo: 'Prova', dia: '2026-03-12' }),
    ).rejects.toThrow('Sem usuário.');
    expect(s.pedidos).toHaveLength(0);
  });
});

describe('useMesDoCalendario', () => {
  it("keys the month on the signed-in user, the active environment and the user's new cards a day", async () => {
    const cache = novoCache();
    cache.setQueryData(['ajustesDeSRS', 'u1'], { ...AJUSTES_DE_SRS_PADRAO, novosPorDia: 7 });
    useAuth.setState({ user: { id: 'u1' } as never });
    useAmbiente.setState({ ativo: { id: 'a1' } as never });
    const s = servidorDoApp;
    s.pedidos.length = 0;
    s.responderEm('/rest/v1/calendar_events', { corpo: [] }, { corpo: [evento('e1', '2026-03-12T13:00:00.000Z')] });
    s.responderEm('/rest/v1/srs_cards', pagina([visto('2026-03-12')]));
    s.responderEm('/rest/v1/mock_exams', { corpo: [] });
    s.responderEm('/rest/v1/flashcard_review_sessions', { corpo: [] });
    const envoltorio = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={cache}>{children}</QueryClientProvider>
    );
    const { result } = renderHook(() => useMesDoCalendario(2026, 2), { wrapper: envoltorio });
    await waitFor(() => expect(result.current.data?.cargaPorDia).toEqual({ '2026-03-12': 1 }));
    expect(cache.getQueryCache().find({ queryKey: ['calendario', 'u1', 'a1', '2026-03-01', 7] })).toBeDefined();

    // No environment active any more: the user's events only.
    act(() => useAmbiente.setState({ ativo: null }));
    await waitFor(() => expect(result.current.data?.eventos).toHaveLength(1));
    expect(cache.getQueryCache().find({ queryKey: ['calendario', 'u1', null, '2026-03-01', 7] })).toBeDefined();
    expect(s.pedidos.map((p) => p.caminho).filter((c) => c === '/rest/v1/calendar_events')).toHaveLength(2);
    expect(s.pendentes()).toBe(0);
  });
});
