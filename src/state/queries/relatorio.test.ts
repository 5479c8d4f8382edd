/*
 * Checks the report read and the two corrections of a history row through their options, over a
 * recording server and with no hook mounted. The read tests share one fixed period and look at the
 * key, the freshness, the mapped records and the failure text. The corrections run through one
 * table of cases, which holds both to the same rule: a single request aimed at a single row, with
 * the dependent reads marked stale only after it succeeds.
 */
import { periodoDe } from '../../domain';
import { criarServidorDeTeste, type ServidorDeTeste } from '../../data/servidorDeTeste';

import { espiarInvalidacoes, executar, novoCache } from './ajudantesDeTeste';
import { mutacaoCorrigirSessao, mutacaoExcluirSessao, opcoesDoRelatorio } from './relatorio';

// A real client over the recording server stands in for the app's.
jest.mock('../cliente', () => jest.requireActual('./ajudantesDeTeste').clienteDoAppDeTeste());

const periodo = periodoDe('mes', 0, new Date(2026, 2, 10, 12));
/**
 * Built from local date parts and then turned into UTC, so the review falls on 9 March, inside the
 * month, in whichever time zone the tests run.
 */
const revisao = { id: 'r1', duration_seconds: 300, started_at: new Date(2026, 2, 9, 20).toISOString(), cards_answered: 12 };

describe('report read', () => {
  it('reads the records of the period under its key', async () => {
    const s = criarServidorDeTeste();
    s.responder({ corpo: { sessoes: [], revisoes: [revisao], simulados: [] } });
    const o = opcoesDoRelatorio(s.cliente, 'u1', 'a1', periodo);
    expect([o.queryKey, o.staleTime]).toEqual([['relatorio', 'u1', 'a1', periodo.de, periodo.ate], 300_000]);
    const carga = await novoCache().fetchQuery(o);
    // `toMatchObject` lets a record carry further fields but compares array lengths, so the one
    // review row must give exactly one record, with 300 seconds and 12 cards carried over.
    expect(carga).toMatchObject({ truncado: false, registros: [{ id: 'r1', tipo: 'revisao', segundos: 300, cards: 12 }] });
  });

  it('fails with the read message', async () => {
    const s = criarServidorDeTeste();
    s.responder({ status: 500, corpo: { message: 'boom', code: 'XX000' } });
    await expect(novoCache().fetchQuery(opcoesDoRelatorio(s.cliente, 'u1', 'a1', periodo))).rejects.toThrow(
      'Não foi possível carregar o relatório.',
    );
  });

  // Each row leaves out one of the two ids, so a check that looked at only one of them would fail
  // a case.
  it.each([
    [null, 'a1'],
    ['u1', null],
  ])('does not run for user %s and environment %s', (usuarioId, ambienteId) => {
    expect(opcoesDoRelatorio(criarServidorDeTeste().cliente, usuarioId, ambienteId, periodo).enabled).toBe(false);
  });
});

describe('history corrections', () => {
  // Each row holds a title, the call, the HTTP method and the failure text. The hook names only
  // label the tests: the calls run the mutation options directly. `as const` keeps the rows as
  // tuples, so each argument has its own type.
  const casos = [
    [
      'useCorrigirSessao',
      (s: ServidorDeTeste, c: ReturnType<typeof novoCache>) =>
        executar(c, mutacaoCorrigirSessao(s.cliente, c), { id: 's1', questoes: 10, acertos: 7, anotacao: 'revisar' }),
      'PATCH',
      'Não foi possível corrigir a sessão.',
    ],
    [
      'useExcluirSessao',
      (s: ServidorDeTeste, c: ReturnType<typeof novoCache>) => executar(c, mutacaoExcluirSessao(s.cliente, c), 's1'),
      'DELETE',
      'Não foi possível excluir a sessão.',
    ],
  ] as const;

  it.each(casos)('%s changes the row and marks every report, the week and the goals\' progress stale', async (_, rodar, metodo) => {
    const s = criarServidorDeTeste();
    s.responderLinhas([{ id: 's1' }]);
    const cache = novoCache();
    const invalidadas = espiarInvalidacoes(cache);
    await rodar(s, cache);
    // Comparing the whole list also shows that marking keys stale sends no read of its own here,
    // where no screen is watching them.
    expect(s.pedidos.map((p) => [p.metodo, p.caminho, s.parametro(p, 'id')])).toEqual([
      [metodo, '/rest/v1/study_sessions', 'eq.s1'],
    ]);
    // Both are key prefixes, so they reach the reports of every user, environment and period held
    // in the cache, and not just the one the session belongs to.
    expect(invalidadas.chaves()).toEqual([['relatorio'], ['metas', 'realizado']]);
  });

  it.each(casos)('%s that fails says so and refreshes nothing', async (_, rodar, __, mensagem) => {
    const s = criarServidorDeTeste();
    s.responderErroPostgrest('boom', 'XX000', 500);
    const cache = novoCache();
    const invalidadas = espiarInvalidacoes(cache);
    await expect(rodar(s, cache)).rejects.toThrow(mensagem);
    expect(invalidadas.chaves()).toEqual([]);
  });
});
