/*
 * Mounts the notices hook with a focus store, a query client, a scripted server and a recording
 * notification service, and checks what reaches the device. Session cases write straight into the
 * store, whose change makes the hook post or remove the sticky notification. Calendar cases queue
 * server answers, which travel through the query and the remembered signature before reminders are
 * replaced. One mutable clock feeds Date.now and the notification module, so a test moves time by
 * assigning it. Each mounted setup registers its own teardown, which runs after the test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { comoSessaoVista, type SessaoDeFoco } from '../domain';
import type { Evento } from '../data';
import { criarServidorDeTeste, type RespostaRoteirizada } from '../data/servidorDeTeste';

import { criarAvisos } from './avisos';
import { chaveDosAvisos, criarMemoriaDosAvisos, useAvisosDoAppCom, type MemoriaDosAvisos } from './avisosDoApp';
import { criarNotificacoesFalsas } from './dispositivo/notificacoes';
import { createFocoStore } from './foco';
import { sessaoRodando } from './sessaoDeFocoDeTeste';

// Jest lifts this call above the imports, so the class is declared inside the factory, which
// cannot rely on outer variables. Its state stays at 0, connecting, so no socket ever opens.
jest.mock('ws', () => {
  class SemRede {
    readyState = 0;
    send() {}
    close() {}
  }
  // Both import forms, default and named, get the same class.
  return { __esModule: true, default: SemRede, WebSocket: SemRede };
});

// Device-local clock times: the suite runs in São Paulo time.
const local = (texto: string) => new Date(texto).getTime();
let agora = local('2026-03-10T14:00:00-03:00');

/**
 * Reads the clock when called, so a test that moves the time first gets a session started at the
 * new time.
 */
const linha = (mudanca: Partial<SessaoDeFoco> = {}): SessaoDeFoco => sessaoRodando(agora, mudanca);

const evento = (id: string, starts_at: string, mudanca: Partial<Evento> = {}): Evento => ({
  id,
  user_id: 'u1',
  ambiente_id: null,
  tipo: 'lembrete',
  titulo: `Evento ${id}`,
  descricao: null,
  local: null,
  starts_at,
  dia_inteiro: false,
  concluido_em: null,
  edital_id: null,
  ...mudanca,
});

/**
 * The memory starts unknown unless a test passes one that already holds a signature.
 */
function montar(usuarioId: string | null = null, memoria: MemoriaDosAvisos = criarMemoriaDosAvisos()) {
  const s = criarServidorDeTeste();
  const leituras: RespostaRoteirizada[] = [];
  s.responderCom((p) => {
    // Each calendar read takes the next queued answer; once the queue is empty it gets an empty
    // list. This check must come before the general GET answer, which would otherwise swallow it.
    if (p.caminho === '/rest/v1/calendar_events') return leituras.shift() ?? { corpo: [] };
    if (p.caminho.startsWith('/rest/v1/rpc/')) return { corpo: null };
    if (p.metodo === 'GET') return { corpo: [] };
    return p.caminho === '/rest/v1/study_sessions' ? { status: 201, corpo: { id: 'h1' } } : { status: 201 };
  });
  const f = criarNotificacoesFalsas();
  const avisos = criarAvisos(f.servico, () => agora);
  const foco = createFocoStore(s.cliente, { ler: async () => null, gravar() {}, apagar() {} }, 'mobile');
  // With retries off, a failed read reaches the error state at once.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const envolver = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  // No clock is passed, so the hook falls back to Date.now, which the tests replace.
  const hook = renderHook(({ u }: { u: string | null }) => useAvisosDoAppCom(u, { avisos, foco, cliente: s.cliente, memoria }), {
    wrapper: envolver,
    initialProps: { u: usuarioId },
  });
  // The sticky notification's bodies; the countdown alert has its own tests.
  const corpos = () =>
    f
      .de('agendar')
      .filter(([p]) => (p as { identificador?: string }).identificador !== 'fim-do-cronometro')
      .map(([p]) => (p as { corpo: string }).corpo);
  // Unmounting comes first, so the hook no longer reacts while the store disconnects and the cache
  // is emptied.
  abertos.push(() => {
    hook.unmount();
    foco.getState().desconectar();
    queryClient.clear();
  });
  return { s, f, foco, hook, leituras, queryClient, memoria, corpos };
}

const abertos: (() => void)[] = [];

beforeEach(() => {
  agora = local('2026-03-10T14:00:00-03:00');
  // The replacement reads the variable at every call, so a later assignment takes effect
  // immediately.
  jest.spyOn(Date, 'now').mockImplementation(() => agora);
});
afterEach(() => {
  // splice empties the list while handing it over, so no setup is closed twice. Closing happens
  // before the real clock returns.
  for (const fechar of abertos.splice(0)) fechar();
  jest.restoreAllMocks();
});

describe('the sticky session notification', () => {
  it('a countdown of 25 minutes started at 14:00 ends at 14:25, still after a note at 14:10', async () => {
    const m = montar();
    const sessao = comoSessaoVista(linha());
    await act(async () => m.foco.setState({ sessao }));
    agora = local('2026-03-10T14:10:00-03:00');
    // A note makes a new session object, so the notification is posted again. Ten minutes have run
    // and 15 remain: 14:10 + 15 gives the same 14:25.
    await act(async () => m.foco.setState({ sessao: { ...sessao, anotacao: 'nota' } }));
    await waitFor(() => expect(m.corpos()).toEqual(['Em andamento até 14:25', 'Em andamento até 14:25']));
  });

  it('a paused countdown shows "Pausada"; resumed at 14:30 with 15 minutes left it ends at 14:45', async () => {
    const m = montar();
    // 600 of the 1500 seconds are used up, leaving 900; counted from the resume at 14:30, that
    // ends at 14:45.
    const pausada = linha({ status: 'pausada', acumulado_segundos: 600, retomada_em: null });
    await act(async () => m.foco.setState({ sessao: comoSessaoVista(pausada) }));
    agora = local('2026-03-10T14:30:00-03:00');
    await act(async () =>
      m.foco.setState({ sessao: comoSessaoVista({ ...pausada, status: 'rodando', retomada_em: new Date(agora).toISOString() }) }),
    );
    await waitFor(() => expect(m.corpos()).toEqual(['Pausada', 'Em andamento até 14:45']));
  });

  it('a stopwatch shows "Em andamento"', async () => {
    const m = montar();
    await act(async () => m.foco.setState({ sessao: comoSessaoVista(linha({ modo: 'cronometro' })) }));
    await waitFor(() => expect(m.corpos()).toEqual(['Em andamento']));
  });

  it('one left by an earlier run goes when the notices start without a session', async () => {
    const m = montar();
    // The first effect runs with no session and removes by fixed identifier, without knowing
    // whether anything was there.
    await waitFor(() => expect(m.f.de('removerDaLista')).toEqual([['sessao-de-foco']]));
    expect(m.f.de('agendar')).toHaveLength(0);
  });

  it('"Encerrar" concludes the session, which is saved, and the notification goes', async () => {
    const m = montar();
    await act(async () => {
      await m.foco.getState().conectar('u1');
      m.foco.setState({ sessao: comoSessaoVista(linha()) });
    });
    // The tap goes through the hook's listener to the store's encerrar, not to the store directly.
    await act(async () => m.f.responder('encerrar'));
    await waitFor(() => expect(m.foco.getState()).toMatchObject({ sessao: null, historico: 'salvo', resumo: { sessaoId: 's1' } }));
    const encerrar = m.s.pedidos.find((p) => p.caminho === '/rest/v1/rpc/foco_encerrar');
    expect(encerrar?.corpo).toMatchObject({ p_id: 's1', p_status: 'concluida' });
    // One removal comes from mounting without a session, the other from the session ending.
    expect(m.f.de('removerDaLista')).toHaveLength(2);
  });
});

describe('calendar reminders', () => {
  const em2h = new Date(local('2026-03-10T16:00:00-03:00')).toISOString();
  const em3h = new Date(local('2026-03-10T17:00:00-03:00')).toISOString();

  it('reads the next 30 days from today in UTC', async () => {
    const m = montar('u1');
    await waitFor(() => expect(m.s.pedidos.some((p) => p.caminho === '/rest/v1/calendar_events')).toBe(true));
    const p = m.s.pedidos.find((q) => q.caminho === '/rest/v1/calendar_events')!;
    // Thirty days after 10 March is 9 April. The upper bound is exclusive and names the following
    // day, so 9 April is covered in full.
    expect(m.s.parametros(p, 'starts_at')).toEqual(['gte.2026-03-10T00:00:00', 'lt.2026-04-10T00:00:00']);
  });

  it('the first list replaces what an earlier run left; the same list again schedules nothing; a moved event all', async () => {
    const m = montar('u1');
    // The leftover reminder and the first answer are put in place before any await; later, the
    // read could already have taken the empty default.
    m.f.agendadas.set('calendario:apagado', { titulo: 'x', corpo: 'y', dados: {}, depoisDe: 60 });
    m.leituras.push({ corpo: [evento('e1', em2h), evento('e2', em3h, { concluido_em: em2h })] });
    // The leftover goes because the unknown memory differs from any signature, and e2 is dropped
    // because it is completed.
    await waitFor(() => expect([...m.f.agendadas.keys()]).toEqual(['calendario:e1']));

    // The first answer lacks e2, yet its signature is unchanged, since completed events were not
    // part of it. The second moves e1 by an hour and so differs.
    m.leituras.push({ corpo: [evento('e1', em2h)] }, { corpo: [evento('e1', em3h)] });
    await act(async () => void (await m.queryClient.invalidateQueries({ queryKey: ['avisos-do-calendario'] })));
    expect(m.f.de('listarAgendadas')).toHaveLength(1);
    await act(async () => void (await m.queryClient.invalidateQueries({ queryKey: ['avisos-do-calendario'] })));
    await waitFor(() => expect(m.f.de('listarAgendadas')).toHaveLength(2));
    // 17:00 less 30 minutes is 16:30, which is 2.5 hours after 14:00.
    expect(m.f.agendadas.get('calendario:e1')?.depoisDe).toBe(2.5 * 3600);
  });

  it('a failed read keeps the reminders on the device', async () => {
    // The remembered signature is not empty, so taking the failure for an empty calendar would
    // show up as a replacement.
    const m = montar('u1', criarMemoriaDosAvisos('e1:1'));
    m.f.agendadas.set('calendario:e1', { titulo: 'x', corpo: 'y', dados: {}, depoisDe: 60 });
    m.leituras.push({ status: 500, corpo: { code: 'XX000', message: 'falhou', details: null, hint: null } });
    // Waiting for the error first gives the next two checks their meaning: the read has finished
    // by then.
    await waitFor(() => expect(m.queryClient.getQueryState(chaveDosAvisos('u1'))?.status).toBe('error'));
    expect(m.f.de('listarAgendadas')).toHaveLength(0);
    expect(m.f.agendadas.has('calendario:e1')).toBe(true);
  });

  it('reminders that could not be replaced are tried again at the next read, even of the same list', async () => {
    const m = montar('u1');
    m.f.falhar('listarAgendadas');
    m.leituras.push({ corpo: [evento('e1', em2h)] }, { corpo: [evento('e1', em2h)] });
    await waitFor(() => expect(m.f.de('listarAgendadas')).toHaveLength(1));
    // The signature is stored before the device is called, so null at this point means the failure
    // was handled and the memory cleared.
    await waitFor(() => expect(m.memoria.ultima()).toBeNull());
    // The query keeps the same data object for an equal answer, so only a new update time makes
    // the hook compare again. With the clock frozen, that time would not change.
    agora += 60_000;
    await act(async () => void (await m.queryClient.invalidateQueries({ queryKey: ['avisos-do-calendario'] })));
    await waitFor(() => expect([...m.f.agendadas.keys()]).toEqual(['calendario:e1']));
  });

  it('signed out, nothing is read or scheduled', async () => {
    const m = montar(null);
    // An empty act lets the mount effects and pending promises settle before checking that nothing
    // happened.
    await act(async () => {});
    expect(m.s.pedidos).toHaveLength(0);
    expect(m.f.de('listarAgendadas')).toHaveLength(0);
  });

  it('a new UTC day, at 21:00 in Brasília, is a new window', () => {
    // Brasília is three hours behind UTC: 20:59 is 23:59 UTC, and one minute later the UTC date
    // turns. The changed key makes the query read afresh.
    expect(chaveDosAvisos('u1', local('2026-03-10T20:59:00-03:00'))).toEqual(['avisos-do-calendario', 'u1', '2026-03-10']);
    expect(chaveDosAvisos('u1', local('2026-03-10T21:00:00-03:00'))).toEqual(['avisos-do-calendario', 'u1', '2026-03-11']);
  });
});
