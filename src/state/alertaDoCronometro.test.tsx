/*
 * Runs the alerts hook against a fake notification service and a hand-held focus store, and checks
 * which countdown alert stays scheduled as the held session changes. `montar` wires both to a test
 * server that answers empty lists, and `segurar` puts a session into the store as if it had
 * arrived there. The alert is then read back from the fake by its identifier. All time comes from
 * the shared `agora`, which `beforeEach` resets and tests move forward by hand.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { comoSessaoVista, type SessaoDeFoco } from '../domain';
import { criarServidorDeTeste } from '../data/servidorDeTeste';

import { criarAvisos, ID_DO_FIM_DO_CRONOMETRO } from './avisos';
import { criarMemoriaDosAvisos, useAvisosDoAppCom } from './avisosDoApp';
import { criarNotificacoesFalsas } from './dispositivo/notificacoes';
import { createFocoStore } from './foco';
import { sessaoRodando } from './sessaoDeFocoDeTeste';

// A socket that stays at readyState 0, still connecting, and ignores what it is told, so no real
// connection opens. The class lives inside the factory because Jest hoists the mock above the rest
// of the module. It is given both as default and by name to serve either import style.
jest.mock('ws', () => {
  class SemRede {
    readyState = 0;
    send() {}
    close() {}
  }
  return { __esModule: true, default: SemRede, WebSocket: SemRede };
});

const AGORA = new Date('2026-03-10T14:00:00-03:00').getTime();
let agora = AGORA;
/**
 * Reads `agora` at each call, so moving the variable moves the clock of a hook already mounted.
 */
const relogio = () => agora;

const linha = (mudanca: Partial<SessaoDeFoco> = {}): SessaoDeFoco => sessaoRodando(AGORA, mudanca);

function montar() {
  const s = criarServidorDeTeste();
  s.responderCom(() => ({ corpo: [] }));
  const f = criarNotificacoesFalsas();
  const avisos = criarAvisos(f.servico, () => agora);
  const foco = createFocoStore(s.cliente, { ler: async () => null, gravar() {}, apagar() {} }, 'mobile');
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const hook = renderHook(() => useAvisosDoAppCom(null, { avisos, foco, cliente: s.cliente, memoria: criarMemoriaDosAvisos(), relogio }), {
    wrapper: ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>,
  });
  // The async act lets the hook's effects and the promises they start run before the test goes on.
  const segurar = (l: SessaoDeFoco | null) => act(async () => void foco.setState({ sessao: l ? comoSessaoVista(l) : null }));
  /** What is scheduled for the countdown's end now: seconds and body, or nothing. */
  const alarme = () => {
    const p = f.agendadas.get(ID_DO_FIM_DO_CRONOMETRO);
    return p ? [p.depoisDe, p.corpo] : null;
  };
  return { f, foco, hook, segurar, alarme, fechar: () => (hook.unmount(), queryClient.clear()) };
}

beforeEach(() => {
  agora = AGORA;
  // Code that calls Date.now directly must agree with the injected clock, or the seconds left
  // would be off.
  jest.spyOn(Date, 'now').mockImplementation(() => agora);
});

describe('the countdown alert', () => {
  it('nothing is scheduled before a session is held, so a failed start leaves no alert', async () => {
    const m = montar();
    // Gives pending work a chance to run first; an immediate check could pass merely because
    // nothing had happened yet.
    await act(async () => {});
    expect(m.f.de('agendar')).toEqual([]);
    m.fechar();
  });

  it('follows the held session: its own subject and time left, off on pause, moved on resume, off at the end', async () => {
    const m = montar();
    // Started here 5 minutes ago, on another device's subject: the alert is for the session held.
    await m.segurar(linha({ materia_titulo: 'Português', iniciada_em: new Date(AGORA - 300_000).toISOString(), retomada_em: new Date(AGORA - 300_000).toISOString() }));
    // The session has run 300 s and 1200 s are left, so the fixture's target is 1500 s.
    await waitFor(() => expect(m.alarme()).toEqual([1200, 'Sua sessão de Português chegou ao alvo.']));

    // Paused: a countdown with no end has no alert.
    await m.segurar(linha({ materia_titulo: 'Português', status: 'pausada', retomada_em: null, acumulado_segundos: 300 }));
    await waitFor(() => expect(m.alarme()).toBeNull());

    // Resumed ten minutes later: the end moves by those ten minutes.
    agora = AGORA + 600_000;
    // The 300 s before the pause are kept and the new stretch starts now, so 1200 s are left
    // again, counted from a clock ten minutes later. `agora` has to move first because
    // `retomada_em` is taken from it.
    await m.segurar(linha({ materia_titulo: 'Português', acumulado_segundos: 300, retomada_em: new Date(agora).toISOString(), versao: 3 }));
    await waitFor(() => expect(m.alarme()).toEqual([1200, 'Sua sessão de Português chegou ao alvo.']));

    await m.segurar(null);
    await waitFor(() => expect(m.alarme()).toBeNull());
    m.fechar();
  });

  it('a stopwatch has none, and a counter change does not touch it', async () => {
    const m = montar();
    await m.segurar(linha({ modo: 'cronometro' }));
    await act(async () => {});
    expect(m.alarme()).toBeNull();
    await m.segurar(linha());
    await waitFor(() => expect(m.alarme()).not.toBeNull());
    // Counts schedulings, not just the final state: setting the same alert again would look
    // identical through `alarme`.
    const vezes = m.f.de('agendar').filter(([p]) => (p as { identificador?: string }).identificador === ID_DO_FIM_DO_CRONOMETRO).length;
    await m.segurar(linha({ questoes: 3, versao: 2 }));
    await act(async () => {});
    expect(m.f.de('agendar').filter(([p]) => (p as { identificador?: string }).identificador === ID_DO_FIM_DO_CRONOMETRO)).toHaveLength(vezes);
    m.fechar();
  });
});
