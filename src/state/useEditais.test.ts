/*
 * Fills the shared notice store and checks that the common clearing empties it through the
 * callback registered at load.
 */
import { limparDadosDoUsuario } from './limpeza';
import { useEditais } from './useEditais';

it('forgets the previous person when the user data is cleared', async () => {
  useEditais.setState({ lista: [{ id: 'e1' } as never], ambienteId: 'a1', salvos: new Set(['e1']) });
  await limparDadosDoUsuario('u1');
  expect(useEditais.getState()).toMatchObject({ lista: [], ambienteId: null, salvos: new Set() });
});
