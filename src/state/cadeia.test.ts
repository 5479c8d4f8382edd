/*
 * Checks the chain on Jest's fake clock: the order of links, going on after a failure, and the
 * limit on a stuck link. Each test builds its own chain, and timers fire only when the test
 * advances the clock.
 */
import { criarCadeia, TempoEsgotado } from './cadeia';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Makes a link that records its value only when its timer ends, so `feitos` shows the order of
 * finishing.
 */
const tarda = (ms: number, valor: string, feitos: string[]) => () =>
  new Promise<string>((fim) => setTimeout(() => fim(valor), ms)).then((v) => (feitos.push(v), v));

it('runs links one after the other, in the order asked, whatever each one takes', async () => {
  const cadeia = criarCadeia(10_000);
  const feitos: string[] = [];
  const todos = Promise.all([cadeia.depois(tarda(300, 'a', feitos)), cadeia.depois(tarda(10, 'b', feitos)), cadeia.depois(() => 'c')]);
  // In turn, 'a' ends at 300 ms and 'b' at 310; started together, 'b' would be recorded first.
  await jest.advanceTimersByTimeAsync(400);
  expect(await todos).toEqual(['a', 'b', 'c']);
  expect(feitos).toEqual(['a', 'b']);
});

it('a failing link does not stop the next one', async () => {
  const cadeia = criarCadeia(10_000);
  const falha = cadeia.depois(() => Promise.reject(new Error('não')));
  await expect(falha).rejects.toThrow('não');
  await expect(cadeia.depois(() => 'depois')).resolves.toBe('depois');
});

it('a link that never ends is passed at its limit: its caller hears so, it is told, and the next link runs', async () => {
  const cadeia = criarCadeia(1_000);
  let aindaValia: (() => boolean) | undefined;
  const presa = cadeia.depois((valendo) => {
    aindaValia = valendo;
    return new Promise<never>(() => {});
  });
  const depois = cadeia.depois(() => 'seguiu');
  const recusa = expect(presa).rejects.toBeInstanceOf(TempoEsgotado);
  // One millisecond short of the limit, the link still counts as current.
  await jest.advanceTimersByTimeAsync(999);
  expect(aindaValia?.()).toBe(true);
  await jest.advanceTimersByTimeAsync(1);
  await recusa;
  expect(aindaValia?.()).toBe(false);
  await expect(depois).resolves.toBe('seguiu');
});
