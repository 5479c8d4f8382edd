/*
 * Checks that the call wrappers turn failures into values, so that callers need no try of their
 * own. Two helpers build the failing calls, one throwing at once and one returning a rejected
 * promise, and the read and write wrappers must treat both alike. The last group covers the
 * runtime type check on optional texts.
 */
import { erroLancado, escrever, escreverLinha, lerSemLancar, textoOuNada } from './chamadas';
import { SEM_CONEXAO } from './erros';

// The units' wire tests cover the replies; these cover what the client never
// does there: throwing, whether while the query is built or while it runs.
const lancar = (valor: unknown) => () => {
  throw valor;
};
/**
 * The promise is created when the wrapper makes the call, so its rejection is handled there.
 */
const rejeitar = (valor: unknown) => () => Promise.reject(valor);

describe('erroLancado', () => {
  // Values that are not an `Error` go through `String`, so even `undefined` yields a message.
  it.each([
    [new Error('quebrou'), 'quebrou'],
    ['texto solto', 'texto solto'],
    [undefined, 'undefined'],
  ])('reads %p as a backend error', (lancado, mensagem) => {
    expect(erroLancado(lancado)).toEqual({ message: mensagem });
  });
});

describe('lerSemLancar', () => {
  // The second case depends on the `await` in `return await leitura()`; without it the rejection
  // would skip the catch and reach the caller.
  it.each([
    ['a thunk that throws', lancar(new Error('consulta inválida'))],
    ['a call that rejects', rejeitar(new Error('consulta inválida'))],
  ])('%s gives no data and the error', async (_caso, leitura) => {
    await expect(lerSemLancar(leitura)).resolves.toEqual({ data: null, error: { message: 'consulta inválida' } });
  });
});

describe('escrever and escreverLinha', () => {
  // `erroLancado` keeps just the message, so the network case is recognised by its text and not by
  // being a `TypeError`.
  it.each([
    ['a network failure is translated', new TypeError('Network request failed'), SEM_CONEXAO],
    ['anything else gives the fallback', new Error('boom'), 'Não deu.'],
  ])('a throw: %s', async (_caso, lancado, mensagem) => {
    const esperado = { ok: false, error: mensagem };
    await expect(escrever(lancar(lancado), 'Não deu.')).resolves.toEqual(esperado);
    await expect(escrever(rejeitar(lancado), 'Não deu.')).resolves.toEqual(esperado);
    await expect(escreverLinha('linha', lancar(lancado), 'Não deu.')).resolves.toEqual(esperado);
    await expect(escreverLinha('linha', rejeitar(lancado), 'Não deu.')).resolves.toEqual(esperado);
  });
});

describe('textoOuNada', () => {
  // The cast gets past the compiler to reach the `typeof` check; calling `trim` on 5 would throw.
  it.each([[5], [{}], [true], [['a']]])('gives nothing for a value that is not text (%p)', (valor) => {
    expect(textoOuNada(valor as unknown as string)).toBeNull();
  });
});
