/*
 * Runs the goal functions of ./metas against a scripted server. Each test queues the replies
 * first, in the order the calls will use them, then compares the returned result and, where it
 * matters, the recorded request in `s.pedidos`. The two fixtures below hold the same goals in the
 * column form and in the app form, so a change to one needs the same change in the other.
 */
import { METAS_VAZIAS } from '../domain';

import { apagarMetas, getMetas, salvarMetas } from './metas';
import { criarServidorDeTeste } from './servidorDeTeste';

const linha = {
  ambiente_id: 'a1',
  user_id: 'u1',
  segundos_dia: 5400,
  segundos_semana: 36000,
  segundos_mes: 0,
  questoes_dia: 0,
  questoes_semana: 200,
  questoes_mes: 800,
};
const metas = {
  segundosDia: 5400,
  segundosSemana: 36000,
  segundosMes: 0,
  questoesDia: 0,
  questoesSemana: 200,
  questoesMes: 800,
};

describe('getMetas', () => {
  it('reads the environment row', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([linha]);
    expect(await getMetas(s.cliente, 'a1')).toEqual({ ok: true, metas });
    const [p] = s.pedidos;
    expect([p.metodo, p.caminho, p.consulta]).toEqual([
      'GET',
      '/rest/v1/ambiente_metas',
      [
        ['select', '*'],
        ['ambiente_id', 'eq.a1'],
      ],
    ]);
  });

  it('gives no goals without a row and reports a failed read', async () => {
    const s = criarServidorDeTeste();
    s.responderLinhas([]);
    // The replies are used up in order: the first read finds no row and succeeds with zeros, the
    // second fails. A screen can thus tell "no goals" from "could not load".
    s.responderErroPostgrest('boom', 'XX000', 500);
    expect(await getMetas(s.cliente, 'a1')).toEqual({ ok: true, metas: METAS_VAZIAS });
    expect(await getMetas(s.cliente, 'a1')).toEqual({ ok: false, error: 'Não foi possível carregar as metas.' });
  });
});

describe('salvarMetas', () => {
  it('rounds and clamps the goals and upserts on the environment', async () => {
    const s = criarServidorDeTeste();
    // The reply is the fixture row, not an echo of the request: the body sends 0 for
    // `questoes_mes`, yet the result holds 800. This proves the returned goals come from the
    // stored row.
    s.responder({ status: 201, corpo: { ...linha, questoes_dia: 0 } });
    const r = await salvarMetas(s.cliente, {
      ambienteId: 'a1',
      userId: 'u1',
      metas: { ...metas, segundosDia: 5400.4, questoesDia: -3, segundosMes: 0.5, questoesMes: Number.NaN },
    });
    expect(r).toEqual({ ok: true, metas });
    const [p] = s.pedidos;
    expect([p.metodo, p.caminho, s.parametro(p, 'on_conflict')]).toEqual(['POST', '/rest/v1/ambiente_metas', 'ambiente_id']);
    expect(p.prefer).toContain('resolution=merge-duplicates');
    expect(p.prefer).toContain('return=representation');
    // One row back, not a list of rows.
    expect(p.accept).toBe('application/vnd.pgrst.object+json');
    // Traced through the clamping: 5400.4 becomes 5400, 0.5 rounds up to 1, -3 is raised to 0 and
    // NaN counts as 0.
    expect(p.corpo).toEqual({
      ambiente_id: 'a1',
      user_id: 'u1',
      segundos_dia: 5400,
      segundos_semana: 36000,
      segundos_mes: 1,
      questoes_dia: 0,
      questoes_semana: 200,
      questoes_mes: 0,
    });
  });

  it.each([
    ['an error', () => ({ status: 400, corpo: { code: '42501', message: 'permission denied' } })],
    ['no row back', () => ({ status: 201 })],
  ])('fails on %s', async (_, resposta) => {
    const s = criarServidorDeTeste();
    s.responder(resposta());
    expect(await salvarMetas(s.cliente, { ambienteId: 'a1', userId: 'u1', metas })).toEqual({
      ok: false,
      error: 'Não foi possível salvar as metas.',
    });
  });
});

describe('apagarMetas', () => {
  it('deletes the environment row', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 204 });
    s.responderErroPostgrest('boom', 'XX000', 500);
    expect(await apagarMetas(s.cliente, 'a1')).toEqual({ ok: true });
    const [p] = s.pedidos;
    // The environment filter is the whole query; without it the delete would not be limited to one
    // environment.
    expect([p.metodo, p.caminho, p.consulta]).toEqual(['DELETE', '/rest/v1/ambiente_metas', [['ambiente_id', 'eq.a1']]]);
    expect(await apagarMetas(s.cliente, 'a1')).toEqual({ ok: false, error: 'Não foi possível apagar as metas.' });
  });
});
