/*
 * Exercises the picture-in-picture port with no module, with one that always throws, and with a
 * recording fake. The hook is rendered for real, since its first read is asynchronous and its
 * later values come from the module's events.
 */
import { act, renderHook } from '@testing-library/react-native';

import { criarPip, criarPipFalso, type ModuloDePip } from './pip';

describe('picture-in-picture', () => {
  it('without the module both queries answer false, the calls do nothing, and the load is tried once', async () => {
    const carregar = jest.fn(() => null);
    const pip = criarPip(carregar);
    expect(await pip.pipDisponivel()).toBe(false);
    await expect(pip.prepararPip(true, 'Direito', 'Pravela')).resolves.toBeUndefined();
    await expect(pip.entrarNoPip()).resolves.toBeUndefined();
    const { result } = renderHook(() => pip.useEstaNoPip());
    expect(result.current).toBe(false);
    // Four operations ran, yet the null from the first load was remembered.
    expect(carregar).toHaveBeenCalledTimes(1);
  });

  it('a module whose calls fail is quiet, and its support answer is false', async () => {
    const falha = () => {
      throw new Error('sem pip');
    };
    // These throw synchronously instead of rejecting; the port must absorb that too, including in
    // `ouvir`, which the hook calls directly.
    const modulo: ModuloDePip = { suportado: falha, definirParametros: falha, entrar: falha, estaNoPip: falha, ouvir: falha };
    const pip = criarPip(() => modulo);
    expect(await pip.pipDisponivel()).toBe(false);
    await expect(pip.prepararPip(true, 'x', 'y')).resolves.toBeUndefined();
    const { result } = renderHook(() => pip.useEstaNoPip());
    // Lets the promise of the first read settle inside act before the flag is checked.
    await act(async () => {});
    expect(result.current).toBe(false);
  });

  it('sends a 3:4 window without seamless resize, and follows the module\'s changes', async () => {
    const falso = criarPipFalso();
    const pip = criarPip(() => falso.modulo);
    expect(await pip.pipDisponivel()).toBe(true);
    await pip.prepararPip(true, 'Direito', 'Pravela');
    await pip.entrarNoPip();
    // The support query is not recorded by the fake, so just two calls appear.
    expect(falso.chamadas).toEqual([
      { metodo: 'definirParametros', args: [{ largura: 3, altura: 4, entradaAutomatica: true, redimensionarSemEmenda: false, titulo: 'Direito', subtitulo: 'Pravela' }] },
      { metodo: 'entrar', args: [{ largura: 3, altura: 4, redimensionarSemEmenda: false }] },
    ]);
    const { result, unmount } = renderHook(() => pip.useEstaNoPip());
    await act(async () => {});
    act(() => falso.mudar(true));
    expect(result.current).toBe(true);
    unmount();
    // After unmounting, the listener is gone and this change must pass quietly.
    act(() => falso.mudar(false));
  });
});
