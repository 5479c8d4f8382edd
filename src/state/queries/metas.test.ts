/*
 * Exercises the goals reads and writes through a real query cache, with scripted servers that
 * record each request. Most tests build their own server and hand its client to the option
 * builders, while the midnight test renders the hook, which reads through the mocked app client
 * and so through one server shared by the module. The signed-in user and active environment sit in
 * global stores, so a test that saves, deletes or renders must set them first. Expected values are
 * checked both in the cache and in the requests sent.
 */
import { createElement, type ReactNode } from 'react';
import { QueryClientProvider, QueryObserver } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { METAS_VAZIAS } from '../../domain';
import { criarServidorDeTeste, type ServidorDeTeste } from '../../data/servidorDeTeste';

import { useAmbiente } from '../useAmbiente';
import { useAuth } from '../useAuth';

import { executar, fixarRelogio, novoCache } from './ajudantesDeTeste';
import { lerEscopo } from './escopo';
import {
  mutacaoApagarMetas,
  mutacaoSalvarMetas,
  opcoesDasMetas,
  opcoesDoRealizado,
  SEM_AMBIENTE_PARA_METAS,
  useRealizado,
} from './metas';

// A real client over the recording server stands in for the app's.
jest.mock('../cliente', () => jest.requireActual('./ajudantesDeTeste').clienteDoAppDeTeste());
/**
 * The server behind the mocked client. The hook takes no client argument, so replies scripted here
 * are how a test reaches it.
 */
const servidor: ServidorDeTeste = jest.requireMock('../cliente').servidorDoTeste;

/**
 * Sets both stores, so nothing is left over from an earlier test; null means signed out or no
 * active environment. The casts let an object holding just an id pass for the full record.
 */
const entrar = (usuarioId: string | null, ambienteId: string | null) => {
  useAuth.setState({ user: usuarioId ? ({ id: usuarioId } as never) : null });
  ligarAmbiente(ambienteId);
};
/**
 * Kept apart from the sign-in so a test can switch environment halfway through a save.
 */
const ligarAmbiente = (ambienteId: string | null) =>
  useAmbiente.setState({ ativo: ambienteId ? ({ id: ambienteId } as never) : null });

const linha = {
  ambiente_id: 'a1',
  user_id: 'u1',
  segundos_dia: 3600,
  segundos_semana: 0,
  segundos_mes: 0,
  questoes_dia: 0,
  questoes_semana: 50,
  questoes_mes: 0,
};
/**
 * What `linha` must turn into: 3600 seconds a day and 50 questions a week, the rest as in the
 * empty goals. Change the two together.
 */
const metas = { ...METAS_VAZIAS, segundosDia: 3600, questoesSemana: 50 };

// Runs even when an assertion fails midway, so a fake clock never leaks into the next test.
afterEach(() => jest.useRealTimers());

describe('goals read', () => {
  it('reads the environment goals under "metas", amb, fresh for five minutes', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([linha]);
    const o = opcoesDasMetas(s.cliente, 'a1');
    expect([o.queryKey, o.staleTime, o.enabled]).toEqual([['metas', 'a1'], 300_000, true]);
    expect(await novoCache().fetchQuery(o)).toEqual(metas);
    // The flag itself is checked, since `fetchQuery` runs the read whatever `enabled` says.
    expect(opcoesDasMetas(s.cliente, null).enabled).toBe(false);
  });

  it('fails with the read message', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 500);
    await expect(novoCache().fetchQuery(opcoesDasMetas(s.cliente, 'a1'))).rejects.toThrow(
      'Não foi possível carregar as metas.',
    );
  });
});

describe('done totals', () => {
  // Monday 1 June 2026, noon in São Paulo; the session ran on Sunday 31 May.
  const SEGUNDA = new Date(2026, 5, 1, 12).getTime();
  const sessao = {
    id: 's1',
    subject_title: 'Direito',
    ambiente_subject_id: null,
    duration_seconds: 3600,
    total_questions: 10,
    correct_questions: 8,
    notes: null,
    occurred_at: new Date(2026, 4, 31, 15).toISOString(),
    tag_id: null,
  };

  it("on a Monday that is the 1st, Sunday's session counts in the week and not in the month", async () => {
    // The clock must be fixed before the options are built: the day defaults to today and becomes
    // the last part of the key.
    fixarRelogio(SEGUNDA);
    const s = criarServidorDeTeste();
    s.responder({ corpo: { sessoes: [sessao], revisoes: [], simulados: [] } });
    const o = opcoesDoRealizado(s.cliente, 'u1', 'a1');
    expect([o.queryKey, o.staleTime]).toEqual([['metas', 'realizado', 'a1', '2026-06-01'], 60_000]);
    // The week runs from Sunday 31 May, so it holds the session's 3600 seconds and 10 questions;
    // the day and the month both start on 1 June and stay at zero.
    expect(await novoCache().fetchQuery(o)).toEqual({
      dia: { segundos: 0, questoes: 0 },
      semana: { segundos: 3600, questoes: 10 },
      mes: { segundos: 0, questoes: 0 },
    });
    // One span from Sunday's start to the month's end.
    const pedido = s.pedidos.find((p) => p.caminho === '/rest/v1/rpc/registros_do_periodo')!;
    // The earlier start is the week's, 31 May at 00:00; the later end is the month's, one
    // millisecond before 1 July.
    expect(pedido.corpo).toMatchObject({
      p_inicio: new Date(2026, 4, 31).toISOString(),
      p_fim: new Date(2026, 6, 1, 0, 0, 0, -1).toISOString(),
    });
  });

  it("a screen left open past midnight reads them again, so today's time starts from the new day", async () => {
    // Saturday 14 March 2026, ten seconds before midnight; the clock runs on its own too, so replies still come.
    jest.useFakeTimers({ now: new Date(2026, 2, 14, 23, 59, 50), advanceTimers: true });
    entrar('u1', 'a1');
    // The shared server may hold earlier requests, which would upset the count of two below.
    servidor.pedidos.length = 0;
    // Both reads get the same 22:00 session, so the drop to zero can come only from counting it
    // against the new day.
    servidor.responderCom(() => ({ corpo: { sessoes: [{ ...sessao, occurred_at: new Date(2026, 2, 14, 22).toISOString() }], revisoes: [], simulados: [] } }));
    const cache = novoCache();
    const { result } = renderHook(() => useRealizado(), {
      wrapper: ({ children }: { children: ReactNode }) => createElement(QueryClientProvider, { client: cache }, children),
    });
    await waitFor(() => expect(result.current.data?.dia.segundos).toBe(3600));
    // From 23:59:50, eleven seconds lead to 00:00:01 on the 15th.
    act(() => jest.advanceTimersByTime(11_000));
    await waitFor(() => expect(result.current.data?.dia.segundos).toBe(0));
    // One read per day: the new day makes a new key, so the 60 seconds of freshness of the old
    // entry do not hold the second read back.
    expect(servidor.pedidos.filter((p) => p.caminho.endsWith('/rpc/registros_do_periodo'))).toHaveLength(2);
    servidor.responderCom(null);
  });

  it.each([
    ['no user', null, 'a1'],
    ['no environment', 'u1', null],
  ])('does not run with %s', (_, usuarioId, ambienteId) => {
    expect(opcoesDoRealizado(criarServidorDeTeste().cliente, usuarioId, ambienteId).enabled).toBe(false);
  });
});

describe('saving and deleting goals', () => {
  it('without an environment refuses with its text and calls nothing', async () => {
    entrar('u1', null);
    const s = criarServidorDeTeste();
    const cache = novoCache();
    await expect(executar(cache, mutacaoSalvarMetas(s.cliente, cache, lerEscopo), metas)).rejects.toThrow(
      SEM_AMBIENTE_PARA_METAS,
    );
    // The scope is checked before the call, so the refusal costs no request.
    expect(s.pedidos).toHaveLength(0);
  });

  it('shows the saved goals at once, with no read, under the environment they were saved for', async () => {
    entrar('u1', 'a1');
    const s = criarServidorDeTeste();
    const cache = novoCache();
    // Starts with 0 weekly questions against the 50 being saved, so the final match proves the
    // cache was written.
    s.responderLinhas([{ ...linha, questoes_semana: 0 }]);
    // Stands in for a mounted screen: with an active observer, an invalidation would show up as a
    // second GET.
    const tela = new QueryObserver(cache, opcoesDasMetas(s.cliente, 'a1'));
    const parar = tela.subscribe(() => {});
    await waitFor(() => expect(tela.getCurrentResult().data).toEqual({ ...metas, questoesSemana: 0 }));

    s.responder({ status: 201, corpo: linha });
    const salvando = executar(cache, mutacaoSalvarMetas(s.cliente, cache, lerEscopo), metas);
    // Once the POST is recorded, the save has already read its scope, so the switch below comes
    // too late to redirect it.
    await waitFor(() => expect(s.pedidos).toHaveLength(2));
    // Another environment becomes active while the save is on its way.
    ligarAmbiente('a2');
    expect(await salvando).toEqual({ ambienteId: 'a1', metas });
    expect(tela.getCurrentResult().data).toEqual(metas);
    expect(cache.getQueryData(['metas', 'a2'])).toBeUndefined();
    expect(s.pedidos.map((p) => p.metodo)).toEqual(['GET', 'POST']);
    parar();
  });

  it('fails with the call message and leaves the cache as it was', async () => {
    entrar('u1', 'a1');
    const s = criarServidorDeTeste();
    const cache = novoCache();
    cache.setQueryData(['metas', 'a1'], metas);
    s.responderErroPostgrest('boom', 'XX000', 500);
    // Saves empty goals over filled ones, so a write to the cache despite the failure would be
    // noticed.
    await expect(executar(cache, mutacaoSalvarMetas(s.cliente, cache, lerEscopo), METAS_VAZIAS)).rejects.toThrow(
      'Não foi possível salvar as metas.',
    );
    expect(cache.getQueryData(['metas', 'a1'])).toEqual(metas);
  });

  // With no environment the mutation still succeeds, and the empty goals land under the empty id,
  // the key a null environment gets.
  it.each([
    ['with an environment', 'a1', (s: ServidorDeTeste) => s.responder({ status: 204 }), 1],
    ['without one, with no call', null, () => {}, 0],
  ])('deleting %s leaves no goals', async (_, ambienteId, roteiro, pedidos) => {
    entrar('u1', ambienteId);
    const s = criarServidorDeTeste();
    roteiro(s);
    const cache = novoCache();
    cache.setQueryData(['metas', ambienteId ?? ''], metas);
    // The mutation takes no argument; it finds the environment through `lerEscopo`.
    await executar(cache, mutacaoApagarMetas(s.cliente, cache, lerEscopo), undefined);
    expect(cache.getQueryData(['metas', ambienteId ?? ''])).toEqual(METAS_VAZIAS);
    expect(s.pedidos.map((p) => `${p.metodo} ${s.parametro(p, 'ambiente_id')}`)).toEqual(pedidos ? ['DELETE eq.a1'] : []);
  });

  it('a failed delete says so', async () => {
    entrar('u1', 'a1');
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 500);
    const cache = novoCache();
    await expect(executar(cache, mutacaoApagarMetas(s.cliente, cache, lerEscopo), undefined)).rejects.toThrow(
      'Não foi possível apagar as metas.',
    );
  });
});
