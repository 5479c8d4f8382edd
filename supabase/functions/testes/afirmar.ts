// Assertions for the Deno tests, without a test library to install: values
// are compared by their JSON form, which is all these tests compare.

const forma = (v: unknown) => JSON.stringify(v, (_k, x) => (x instanceof Set ? [...x] : x), 2);

function falhar(mensagem: string | undefined, real: unknown, esperado: unknown): never {
  throw new Error(`${mensagem ?? 'valores diferentes'}\nrecebido: ${forma(real)}\nesperado: ${forma(esperado)}`);
}

const assert = {
  equal(real: unknown, esperado: unknown, mensagem?: string) {
    if (!Object.is(real, esperado)) falhar(mensagem, real, esperado);
  },
  notEqual(real: unknown, esperado: unknown, mensagem?: string) {
    if (Object.is(real, esperado)) falhar(mensagem ?? 'valores iguais', real, `diferente de ${forma(esperado)}`);
  },
  deepEqual(real: unknown, esperado: unknown, mensagem?: string) {
    if (forma(real) !== forma(esperado)) falhar(mensagem, real, esperado);
  },
  ok(valor: unknown, mensagem?: string) {
    if (!valor) falhar(mensagem ?? 'esperava um valor verdadeiro', valor, true);
  },
  match(texto: string, padrao: RegExp) {
    if (!padrao.test(texto)) falhar(`não casa com ${padrao}`, texto, String(padrao));
  },
};

export default assert;
