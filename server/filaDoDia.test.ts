/**
 * @jest-environment ./jest/ambienteNode.js
 */
// The day's queue count against the local backend, over the seeded cases the
// database suite uses (supabase/tests/casos/fila-do-dia.sql): for each case
// the procedure, asked through the app's data layer, and the app's own queue
// rule, run over the cards the same person reads, give the counts the case
// expects. So the dashboard and Flashcards, which show the server's count,
// and the review, which runs the rule over the cards, never disagree.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { contarFilaDoDia, type FilaContada, type TamanhoDaFila } from '../src/domain';
import * as dados from '../src/data';
import type { ClientePravela } from '../src/data';
import { RAIZ } from './backend';
import { comDono } from './cluster';
import { backendDescartavel, descreverComPostgres, novoCliente } from './teste/ajudantes';

jest.setTimeout(90_000);

type Contagem = [number, number, number, number, number, number];
type Caso = {
  nome: string;
  novosPorDia: number;
  esperado: { ambiente: Contagem; baralhos: Record<string, Contagem>; materias: Record<string, Contagem> };
};
type Casos = { dia: string; casos: Caso[] };

const SEMENTE = readFileSync(join(RAIZ, 'supabase', 'tests', 'casos', 'fila-do-dia.sql'), 'utf8');
const CASOS = JSON.parse(SEMENTE.split('$json$')[1]) as Casos;

const tamanho = ([cartas, novos, aprendendo, revisao, novosEsperando, atrasadas]: Contagem): TamanhoDaFila => ({
  cartas,
  novos,
  aprendendo,
  revisao,
  novosEsperando,
  atrasadas,
});

descreverComPostgres('a contagem da fila do dia, no servidor e na regra do app', () => {
  let backend: Awaited<ReturnType<typeof backendDescartavel>>;
  let a: ClientePravela;
  let b: ClientePravela;
  /** Ids by case and name ("ambiente", the decks A to C, the subjects M and N). */
  const ids = new Map<string, string>();
  const id = (caso: string, nome: string) => ids.get(`${caso}|${nome}`)!;

  beforeAll(async () => {
    // The cases' instants and expected counts are those of a São Paulo day.
    expect(new Date(2026, 2, 10).toISOString()).toBe('2026-03-10T03:00:00.000Z');
    backend = await backendDescartavel({ semente: null });
    a = novoCliente(backend);
    b = novoCliente(backend);
    const ra = await dados.signUpWithEmail(a, { name: 'Ana', email: 'ana@exemplo.com', password: 'senha-da-ana1' });
    const rb = await dados.signUpWithEmail(b, { name: 'Bruno', email: 'bruno@exemplo.com', password: 'senha-do-bruno1' });
    if (ra.error || rb.error) throw ra.error ?? rb.error;
    await comDono(backend.cluster, async (c) => {
      await c.query(SEMENTE);
      await c.query('select pg_temp.semear_fila_do_dia($1, $2)', [ra.data.user!.id, rb.data.user!.id]);
      const { rows } = await c.query<{ caso: string; nome: string; id: string }>('select * from pg_temp.ids_da_fila_do_dia');
      for (const r of rows) ids.set(`${r.caso}|${r.nome}`, r.id);
    });
  });

  afterAll(async () => {
    for (const c of [a, b]) c?.realtime.disconnect();
    await backend?.apagar();
  });

  it.each(CASOS.casos.map((c) => [c.nome, c] as const))('%s', async (nome, caso) => {
    const ambienteId = id(nome, 'ambiente');
    const porNome = (grupos: Record<string, Contagem>) =>
      Object.fromEntries(Object.entries(grupos).map(([g, n]) => [id(nome, g), tamanho(n)]));
    const esperado: FilaContada = {
      total: tamanho(caso.esperado.ambiente),
      baralhos: porNome(caso.esperado.baralhos),
      materias: porNome(caso.esperado.materias),
    };

    const servidor = await dados.lerFilaContada(a, ambienteId, CASOS.dia, caso.novosPorDia);
    expect(servidor).toEqual({ ok: true, contagem: esperado });

    const { data: cartas, error } = await dados.listFlashcards(a, ambienteId);
    expect(error).toBeNull();
    expect(contarFilaDoDia(cartas, dados.gruposDaCarta, { novosPorDia: caso.novosPorDia, hoje: CASOS.dia })).toEqual(esperado);
  });

  it("counts nothing of another person's environment", async () => {
    const ambienteId = id(CASOS.casos[2].nome, 'ambiente');
    const r = await dados.lerFilaContada(b, ambienteId, CASOS.dia, 20);
    expect(r).toEqual({
      ok: true,
      contagem: { total: { cartas: 0, novos: 0, aprendendo: 0, revisao: 0, novosEsperando: 0, atrasadas: 0 }, baralhos: {}, materias: {} },
    });
  });
});
