/*
 * Pins the unequal treatment of storage failures: a failed read rejects with the storage error and
 * a second read then gives '[1]', while a failed write resolves to undefined, so a caller need not
 * catch anything around gravar.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { textoGuardado } from './textoGuardado';

afterEach(() => jest.restoreAllMocks());

describe('textoGuardado', () => {
  it('lets a failed read through, so the store never takes it for nothing kept; a failed write stays quiet', async () => {
    const guardado = textoGuardado('pravela:teste');
    await AsyncStorage.setItem('pravela:teste', '[1]');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('armazenamento ocupado'));
    await expect(guardado.ler()).rejects.toThrow('armazenamento ocupado');
    await expect(guardado.ler()).resolves.toBe('[1]');

    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('cheio'));
    await expect(guardado.gravar('[2]')).resolves.toBeUndefined();
  });
});
