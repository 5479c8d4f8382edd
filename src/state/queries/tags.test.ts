/*
 * Runs the tag query and mutation options against a test server and a new cache, without rendering
 * a hook. Each test queues the server's answer first, then reads or writes through the options and
 * checks the recorded request, the result or the invalidated keys. The mutations learn the user
 * from `escopo`, so u1 decides which list goes stale.
 */
import { criarServidorDeTeste } from '../../data/servidorDeTeste';

import { espiarInvalidacoes, executar, novoCache } from './ajudantesDeTeste';
import { mutacaoCriarTag, mutacaoRenomearTag, opcoesDasTags } from './tags';

// Jest lifts this call above the imports, so the factory has to load the helper itself instead of
// using an imported name.
jest.mock('../cliente', () => jest.requireActual('./ajudantesDeTeste').clienteDoAppDeTeste());

const escopo = () => ({ usuarioId: 'u1', ambienteId: 'a1' });
const tag = { id: 't1', name: 'Leitura de lei', position: 0, created_at: '2024-01-01T00:00:00Z' };

describe('the tag list', () => {
  it('reads the user\'s tags by position then creation, fresh five minutes, only with a user', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([tag]);
    const o = opcoesDasTags(s.cliente, 'u1');
    expect([o.queryKey, o.staleTime, o.enabled]).toEqual([['tags', 'u1'], 300_000, true]);
    expect(await novoCache().fetchQuery(o)).toEqual([tag]);
    expect(s.pedidos[0].caminho).toBe('/rest/v1/session_tags');
    expect(s.parametro(s.pedidos[0], 'order')).toBe('position.asc,created_at.asc');
    expect(opcoesDasTags(s.cliente, null).enabled).toBe(false);
  });

  it('a failed read fails with its own text', async () => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 500);
    await expect(novoCache().fetchQuery(opcoesDasTags(s.cliente, 'u1'))).rejects.toThrow('Não foi possível carregar as tags.');
  });
});

describe('tag changes', () => {
  it('creating sends the trimmed name and the position, gives the tag and marks the list stale', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas(tag);
    const cache = novoCache();
    const espia = espiarInvalidacoes(cache);
    // The mutation passes the name on as typed, so the trimming seen in the request body happens
    // in `criarTag`, below this layer.
    expect(await executar(cache, mutacaoCriarTag(s.cliente, cache, escopo), { nome: '  Leitura de lei ', posicao: 6 })).toEqual(tag);
    expect(s.pedidos[0].corpo).toEqual({ name: 'Leitura de lei', position: 6 });
    expect(espia.chaves()).toEqual([['tags', 'u1']]);
  });

  // Both mutations invalidate in `onSuccess` alone, so a refusal must leave the cached list fresh;
  // the server's "falhou" must give way to the fixed text.
  it.each([
    ['create', (c: ReturnType<typeof criarServidorDeTeste>['cliente'], q: ReturnType<typeof novoCache>) => executar(q, mutacaoCriarTag(c, q, escopo), { nome: 'X', posicao: 0 }), 'Não foi possível criar a tag.'],
    ['rename', (c: ReturnType<typeof criarServidorDeTeste>['cliente'], q: ReturnType<typeof novoCache>) => executar(q, mutacaoRenomearTag(c, q, escopo), { id: 't1', nome: 'X' }), 'Não foi possível renomear a tag.'],
  ])('a refused %s fails with its fallback and invalidates nothing', async (_caso, rodar, mensagem) => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('falhou', 'XX000', 500);
    const cache = novoCache();
    const espia = espiarInvalidacoes(cache);
    await expect(rodar(s.cliente, cache)).rejects.toThrow(mensagem);
    expect(espia.chaves()).toEqual([]);
  });
});
