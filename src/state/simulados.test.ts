import type { EntradaDoSimuladoGravado } from '../data';
import { criarServidorDeTeste } from '../data/servidorDeTeste';

import { createSimuladosStore } from './simulados';

const entrada = (data: string | null): EntradaDoSimuladoGravado & { ambienteId: string } => ({
  userId: 'u1',
  ambienteId: 'a1',
  nome: 'Simulado',
  banca: null,
  data: data as string,
  duracaoMinutos: null,
  desempenho: [],
});

const dias = (s: ReturnType<typeof criarServidorDeTeste>) =>
  s.pedidos.filter((p) => p.caminho.endsWith('/user_active_days') && p.metodo === 'POST').map((p) => p.corpo);

describe('saving a mock exam', () => {
  it.each([
    ['without a day counts none', null, []],
    ['in the future counts none', '2099-01-01', []],
    ['on an earlier day adds that day', '2026-03-01', [{ user_id: 'u1', date: '2026-03-01' }]],
  ])('%s, then reloads the list', async (_caso, data, esperados) => {
    const s = criarServidorDeTeste();
    s.responderEm('/mock_exams', { status: 201, corpo: { id: 's1' } }, { corpo: [{ id: 's1' }] });
    s.responderEm('/user_active_days', { status: 201 }, { corpo: [{ date: '2026-03-01' }] });
    s.responderEm('/user_streak', { corpo: null }, { status: 201 });
    const loja = createSimuladosStore(s.cliente);
    expect(await loja.getState().registrar(entrada(data))).toEqual({ ok: true });
    expect(dias(s)).toEqual(esperados);
    expect(loja.getState().lista.map((x) => x.id)).toEqual(['s1']);
  });

  it('a failed save keeps the list and gives the message; a failed load keeps the earlier list', async () => {
    const s = criarServidorDeTeste();
    const loja = createSimuladosStore(s.cliente);
    s.responderLinhas([{ id: 's1' }]);
    await loja.getState().carregar('a1');
    s.responderErroPostgrest('boom', 'XX000', 500);
    const r = await loja.getState().remover('s1', 'a1');
    expect(r).toEqual({ ok: false, error: 'Não foi possível excluir o simulado.' });
    s.responderErroPostgrest('boom', 'XX000', 500);
    await loja.getState().carregar('a1');
    expect(loja.getState()).toMatchObject({ status: 'pronto', error: 'Não foi possível carregar os simulados.' });
    expect(loja.getState().lista.map((x) => x.id)).toEqual(['s1']);
  });
});
