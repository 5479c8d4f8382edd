/*
 * Tests the shared focus store as wired at load: the callback it passes to its creator, and what
 * sign-out clears. Importing useAvisosDoApp just for its side effect registers the clearing that
 * removes notifications, so the last test depends on that import.
 */
import { comoSessaoVista, type SessaoDeFoco } from '../domain';

import { queryClient } from './cliente';
import { createFocoStore } from './foco';
import { limparDadosDoUsuario } from './limpeza';
import { useFoco } from './useFoco';
import './useAvisosDoApp';

// Jest hoists this mock above the imports, so the modules load with the fake service; exporting
// falsas as well lets the tests inspect the same fake.
jest.mock('./dispositivo/notificacoesDoAparelho', () => {
  const { criarNotificacoesFalsas } = jest.requireActual('./dispositivo/notificacoes');
  const falsas = criarNotificacoesFalsas();
  return { notificacoesDoAparelho: falsas.servico, falsas };
});

const { falsas } = jest.requireMock('./dispositivo/notificacoesDoAparelho');

// The store the instance is made with, to reach what it was given.
jest.mock('./foco', () => {
  // The wrapper still builds a real store but records its arguments, so calls[0][3] below is the
  // history callback.
  const real = jest.requireActual('./foco');
  return { ...real, createFocoStore: jest.fn(real.createFocoStore) };
});

it('the instance refreshes the streak, constancy, reports and goal progress for every session that reaches the history', () => {
  // Stubbed so that the calls are recorded without touching the cache.
  const invalidar = jest.spyOn(queryClient, 'invalidateQueries').mockResolvedValue();
  const aoGuardarNoHistorico = (createFocoStore as jest.Mock).mock.calls[0][3] as () => void;
  aoGuardarNoHistorico();
  expect(invalidar.mock.calls).toEqual([
    [{ queryKey: ['ofensiva'] }],
    [{ queryKey: ['constancia'] }],
    [{ queryKey: ['relatorio'] }],
    [{ queryKey: ['metas', 'realizado'] }],
  ]);
  invalidar.mockRestore();
});

it('at sign-out the session is let go, and its notification, its countdown alert and the calendar reminders leave the device', async () => {
  useFoco.setState({ sessao: comoSessaoVista({ id: 's1', status: 'rodando', iniciada_em: new Date().toISOString() } as SessaoDeFoco) });
  // One calendar reminder and one countdown alert are planted, so an empty map at the end proves
  // both were cancelled.
  falsas.agendadas.set('calendario:e1', { titulo: 'x', corpo: 'y', dados: {}, depoisDe: 60 });
  falsas.agendadas.set('fim-do-cronometro', { titulo: 'x', corpo: 'y', dados: {}, depoisDe: 60 });
  await limparDadosDoUsuario('u1');
  expect(useFoco.getState().sessao).toBeNull();
  expect(falsas.de('removerDaLista')).toEqual([['sessao-de-foco']]);
  expect([...falsas.agendadas.keys()]).toEqual([]);
});
