/*
 * Registers four clean-up steps, two of which fail, and runs them once for one user to check that
 * each step is isolated from the others.
 */
import { limparDadosDoUsuario, registrarLimpeza } from './limpeza';

it('runs every step with the user, even after one fails, and never throws', async () => {
  const aviso = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const vistos: (string | null)[] = [];
  registrarLimpeza((id) => void vistos.push(id));
  registrarLimpeza(async () => {
    throw new Error('falhou');
  });
  registrarLimpeza(() => {
    throw new Error('falhou de vez');
  });
  registrarLimpeza(async (id) => void vistos.push(`depois:${id}`));
  await expect(limparDadosDoUsuario('u1')).resolves.toBeUndefined();
  expect(vistos).toEqual(['u1', 'depois:u1']);
  // One warning is for the rejected promise, the other for the synchronous throw; both reach the
  // same catch.
  expect(aviso).toHaveBeenCalledTimes(2);
  aviso.mockRestore();
});
