import { NAO_FOI_POSSIVEL_CONCLUIR, ouEstoura, ouFalha } from './comum';

describe('ouEstoura', () => {
  it.each([
    ['the rows', { data: [1, 2], error: null }, [1, 2]],
    ['an empty list for no data', { data: null, error: null }, []],
  ])('gives %s', (_, resposta, esperado) => {
    expect(ouEstoura(resposta)).toEqual(esperado);
  });

  it.each([
    ['a lost connection', { message: 'TypeError: Failed to fetch' }, 'Sem conexão com a internet. Confira sua rede e tente novamente.'],
    ['a refusal it has no words for', { code: '42501', message: 'permission denied for table x' }, 'Não foi possível carregar os dados.'],
    ['an error without a message', { code: '500' }, 'Não foi possível carregar os dados.'],
  ])("fails with the data layer's words for %s, never the backend's text", (_, error, mensagem) => {
    expect(() => ouEstoura({ data: null, error })).toThrow(new Error(mensagem));
  });
});

describe('ouFalha', () => {
  it('gives a success unchanged', () => {
    const r = { ok: true as const, carta: { id: 'c1' } };
    expect(ouFalha(r)).toBe(r);
  });

  it.each([
    ['its error', { ok: false as const, error: 'Não foi possível criar o Card.' }, undefined, 'Não foi possível criar o Card.'],
    ['the common text without one', { ok: false as const }, undefined, NAO_FOI_POSSIVEL_CONCLUIR],
    ["the caller's text without one", { ok: false as const }, 'Não foi possível salvar.', 'Não foi possível salvar.'],
  ])('fails with %s', (_, r, fallback, mensagem) => {
    expect(() => ouFalha(r, fallback)).toThrow(mensagem);
  });
});
