/*
 * Exercises the app's shared store instances instead of building new ones, so state set in one
 * test stays until something resets it. The clearing test reaches both stores through the
 * callbacks registered as their modules load.
 */
import { renderHook } from '@testing-library/react-native';

import { limparDadosDoUsuario } from './limpeza';

// The instances load without build settings (the client is then a stand-in).
jest.spyOn(console, 'error').mockImplementation(() => {});

/* eslint-disable @typescript-eslint/no-require-imports */
const { useAuth, redirectTo } = require('./useAuth') as typeof import('./useAuth');
/**
 * Loaded with require because imports are hoisted and would run before console.error is silenced.
 */
const { useAmbiente } = require('./useAmbiente') as typeof import('./useAmbiente');
const { useMaterias } = require('./useMaterias') as typeof import('./useMaterias');
/* eslint-enable @typescript-eslint/no-require-imports */

it('binds the auth instance as a hook with the store beside it', () => {
  expect(redirectTo).toBe('pravela://auth/callback');
  const { result } = renderHook(() => useAuth((e) => e.status));
  expect(result.current).toBe(useAuth.getState().status);
  expect(typeof useAuth.getState().initialize).toBe('function');
});

it('the environment instance asks nothing while nobody is signed in', async () => {
  // Starting from 'pronto' means the 'loading' expected below has to come from carregar, not from
  // the initial state.
  useAmbiente.setState({ status: 'pronto' });
  await useAmbiente.getState().carregar();
  expect(useAmbiente.getState()).toMatchObject({ status: 'loading', lista: [] });
});

it('the environment and subjects instances forget the previous person', async () => {
  // Both stores are filled first, otherwise untouched defaults would satisfy the checks.
  useAmbiente.setState({ status: 'pronto', lista: [{ id: 'a1' } as never], ativo: { id: 'a1' } as never });
  useMaterias.setState({ materias: [{ id: 'm1' } as never] });
  await limparDadosDoUsuario('u1');
  expect(useAmbiente.getState()).toMatchObject({ status: 'loading', lista: [], ativo: null });
  expect(useMaterias.getState().materias).toEqual([]);
});
