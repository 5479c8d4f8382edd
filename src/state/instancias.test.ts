/*
 * Exercises the app's shared store instances directly through setState and getState, with no
 * screen involved. The stores are module-level objects, so whatever one test writes is still there
 * for the next, and each test first sets the fields it checks.
 */
import { renderHook } from '@testing-library/react-native';

import { limparDadosDoUsuario } from './limpeza';
import { useAmbiente } from './useAmbiente';
import { useEditais } from './useEditais';
import { useFlashcards } from './useFlashcards';
import { useSimulados } from './useSimulados';

it('the store instances forget the previous person when the user data is cleared', async () => {
  // Every field checked after the clearing starts with a non-initial value, so a store that the
  // clearing skipped would fail the match.
  useEditais.setState({ lista: [{ id: 'e1' } as never], ambienteId: 'a1', salvos: new Set(['e1']) });
  useFlashcards.setState({ baralhos: [{ id: 'd1' } as never], fila: [{ id: 'c1' } as never], iniciadaEm: 1 });
  useSimulados.setState({ lista: [{ id: 's1' } as never], status: 'pronto' });
  await limparDadosDoUsuario('u1');
  expect(useEditais.getState()).toMatchObject({ lista: [], ambienteId: null, salvos: new Set() });
  expect(useFlashcards.getState()).toMatchObject({ baralhos: [], fila: [], iniciadaEm: null });
  expect(useSimulados.getState()).toMatchObject({ lista: [], status: 'ocioso' });
});

it('reads a store through a selector inside a component', () => {
  useSimulados.setState({ status: 'carregando' });
  const { result } = renderHook(() => useSimulados((e) => e.status));
  expect(result.current).toBe('carregando');
});

it('the notice store follows a switch of the active environment', async () => {
  const trocar = jest.fn().mockResolvedValue(undefined);
  // Activating a1 before the mock is installed keeps that first change out of its recorded calls.
  useAmbiente.setState({ ativo: { id: 'a1' } as never });
  useEditais.setState({ ambienteId: 'a1', trocarAmbiente: trocar });
  useAmbiente.setState({ ativo: { id: 'a2' } as never });
  // Same id, new object: a rename must not count as a switch. The mock leaves ambienteId at a1.
  useAmbiente.setState({ ativo: { id: 'a2', name: 'renomeado' } as never });
  expect(trocar.mock.calls).toEqual([['a2']]);
});
