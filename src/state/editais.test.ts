/*
 * Drives the notice store against a scripted server: the tests script the replies, call the store,
 * then compare the recorded requests with the state left behind. Queued replies are handed out in
 * the order the requests go out, so they have to be in place before the call that uses them; where
 * that order is not fixed, some tests answer by path or by a function instead. The state watched
 * is mainly the structure on show, its saved copy and the marks of the current environment. Races
 * are staged with delayed replies and fake timers, to check what a late or failed answer may still
 * change.
 */
import { criarServidorDeTeste, type PedidoGravado, type ServidorDeTeste } from '../data/servidorDeTeste';

import { coberturaDaEstrutura } from '../domain';

import { createEditaisStore, type LojaDeEditais } from './editais';

// A notice with two blocks, a subject outside them and a small topic tree:
//   b1: m1 { t1 { t11, t12 }, t2 }, m2 { t3 }
//   b2: (empty)
//   loose: m3 (no topics)
const edital = {
  id: 'e1',
  name: 'TRF',
  agency: null,
  position: null,
  exam_board: null,
  year: null,
  exam_date: null,
  author_id: 'u1',
  author_name: null,
  is_official: false,
  is_public: false,
};
const blocos = [
  { id: 'b1', edital_id: 'e1', name: 'Básicos', display_order: 0 },
  { id: 'b2', edital_id: 'e1', name: 'Específicos', display_order: 1 },
];
const materias = [
  { id: 'm1', edital_id: 'e1', block_id: 'b1', title: 'Português', display_order: 0 },
  { id: 'm2', edital_id: 'e1', block_id: 'b1', title: 'Matemática', display_order: 1 },
  { id: 'm3', edital_id: 'e1', block_id: null, title: 'Ética', display_order: 0 },
];
/**
 * indent_level has to agree with the parent chain, 0 at the top and one more per step down, while
 * display_order counts among siblings only: t1 and t11 both have 0.
 */
const topico = (id: string, subject_id: string, parent_id: string | null, indent_level: number, display_order: number) => ({
  id,
  subject_id,
  parent_id,
  title: `Tópico ${id}`,
  indent_level,
  display_order,
});
/**
 * Four topics have no children: t11, t12, t2 and t3. Coverage counts these leaves and not t1, so
 * while the tree is unchanged each is worth 25 percent in the summaries below.
 */
const topicos = [
  topico('t1', 'm1', null, 0, 0),
  topico('t11', 'm1', 't1', 1, 0),
  topico('t12', 'm1', 't1', 1, 1),
  topico('t2', 'm1', null, 0, 1),
  topico('t3', 'm2', null, 0, 0),
];
const materiaDoAmbiente = (id: string, edital_subject_id: string | null = null) => ({
  id,
  ambiente_id: 'a1',
  name: `Matéria ${id}`,
  display_order: 0,
  created_at: '2026-01-01T00:00:00.000Z',
  edital_id: edital_subject_id ? 'e1' : null,
  edital_subject_id,
});

const progresso = (ambiente_id: string, ...ids: string[]) =>
  ids.map((topic_id) => ({ ambiente_id, topic_id, status: 2 }));

/** Queues the replies of `abrir` in the order they go out: the topics, the notice, its blocks and subjects, then the environment's reads. */
function responderAbertura(
  s: ServidorDeTeste,
  { marcados = [] as string[], ambiente = 'a1', linhas = topicos, doAmbiente = [materiaDoAmbiente('s1')] } = {},
) {
  s.responderLinhas(linhas, linhas.length);
  s.responderLinhas(edital);
  s.responderLinhas(blocos);
  s.responderLinhas(materias);
  const prog = progresso(ambiente, ...marcados);
  s.responderLinhas(prog, prog.length);
  s.responderLinhas([{ edital_id: 'e1', edital_subject_id: 'm1', total_seconds: 600 }]);
  s.responderLinhas(doAmbiente);
}

/**
 * Gives a test a notice already open and an empty request log, so that s.pedidos[0] is the first
 * request the test itself causes. The opening is asserted here, which keeps a broken one from
 * showing up later as a confusing failure.
 */
async function lojaAberta(opcoes: Parameters<typeof responderAbertura>[1] = {}) {
  const s = criarServidorDeTeste();
  const loja = createEditaisStore(s.cliente);
  responderAbertura(s, opcoes);
  const r = await loja.getState().abrir('e1', opcoes.ambiente ?? 'a1');
  expect(r).toBe('aberto');
  s.pedidos.length = 0;
  return { s, loja };
}

const rpc = (p: PedidoGravado) => [p.caminho.replace('/rest/v1/rpc/', ''), p.corpo];
const marcados = (loja: LojaDeEditais) => [...loja.getState().marcados].sort();
/**
 * Writes each topic as id@parent:order, with '-' for no parent, so 't11@t1:0' is the first child
 * of t1. Sorting by depth lists the top topics before their children; display_order decides within
 * one depth.
 */
const ordemDosTopicos = (loja: LojaDeEditais, materia: string) =>
  loja
    .getState()
    .estrutura!.topicos.filter((t) => t.subject_id === materia)
    .sort((a, b) => a.indent_level - b.indent_level || a.display_order - b.display_order)
    .map((t) => `${t.id}@${t.parent_id ?? '-'}:${t.display_order}`);

/** Lets the background mark writes and their replies run. */
const esperar = async () => {
  // Thirty turns of real zero-length timers. Under fake timers these would not fire by themselves
  // and the await would hang, so the tests that fake the clock move it with
  // advanceTimersByTimeAsync instead.
  for (let i = 0; i < 30; i++) await new Promise((fim) => setTimeout(fim, 0));
};

describe('opening a notice', () => {
  it('reads the tree and the environment, keeps the structure in two copies and normalises the marks', async () => {
    const s = criarServidorDeTeste();
    const loja = createEditaisStore(s.cliente);
    // t11 and t12 are practised, so t1 counts as marked; x9 belongs to another notice.
    responderAbertura(s, { marcados: ['t11', 't12', 'x9'] });
    expect(await loja.getState().abrir('e1', 'a1')).toBe('aberto');

    const estado = loja.getState();
    expect(estado.status).toBe('pronto');
    expect(marcados(loja)).toEqual(['t1', 't11', 't12']);
    expect(estado.estrutura).toEqual(estado.estruturaOriginal);
    // Equal in content but not one object: pending changes are the difference between the two
    // copies, so a shared object could hide a move made on the one shown.
    expect(estado.estrutura).not.toBe(estado.estruturaOriginal);
    expect(estado.estrutura!.materias[2]).toEqual({ id: 'm3', block_id: null, title: 'Ética', display_order: 0 });
    expect(estado.horasPorMateria).toEqual({ m1: 600 });
    expect(estado.materiasDoAmbiente.map((m) => m.id)).toEqual(['s1']);
    expect(estado.temMudancasPendentes()).toBe(false);
    // Three topics are marked but feitos is 2: t1 has children and does not count, which leaves
    // t11 and t12 out of four leaves, 2 / 4 = 50.
    expect(coberturaDaEstrutura(estado.estrutura, estado.marcados)).toEqual({ total: 4, feitos: 2, percentual: 50 });
    expect(s.pendentes()).toBe(0);
  });

  it('a notice that cannot be read leaves the open one open, with the message', async () => {
    const { s, loja } = await lojaAberta();
    const antes = loja.getState().estrutura;
    s.responderLinhas([], 0);
    // Same positions as in responderAbertura: the second reply is the notice row, and null there
    // means no notice came back. The other reads succeed with empty lists, so the missing notice
    // alone is enough to make the opening fail.
    s.responderLinhas(null);
    s.responderLinhas([]);
    s.responderLinhas([]);
    s.responderLinhas([], 0);
    s.responderLinhas([]);
    s.responderLinhas([]);
    const r = await loja.getState().abrir('e2', 'a1');
    expect(r).toBe('falhou');
    expect(loja.getState().error).toBe('Não foi possível abrir o edital.');
    expect(loja.getState().arvore!.edital.id).toBe('e1');
    expect(loja.getState().estrutura).toBe(antes);
  });

  it('refuses to drop moves not saved, and sends nothing then; once discarded it opens', async () => {
    const { s, loja } = await lojaAberta();
    loja.getState().moverTopicoNaArvore('t2', 'cima');
    const antes = loja.getState().estrutura;

    expect(await loja.getState().abrir('e1', 'a1')).toBe('mudancas-pendentes');
    expect(s.pedidos).toHaveLength(0);
    expect(loja.getState().estrutura).toBe(antes);
    expect(loja.getState().status).toBe('pronto');

    responderAbertura(s);
    loja.getState().descartarMudancas();
    expect(await loja.getState().abrir('e1', 'a1')).toBe('aberto');
    expect(loja.getState().temMudancasPendentes()).toBe(false);
  });
});

describe('the save cycle', () => {
  it('keeps moves pending, sends the difference once, and a failed save resends the same rows', async () => {
    const { s, loja } = await lojaAberta();
    loja.getState().moverTopicoNaArvore('t2', 'cima');
    loja.getState().reordenarBlocos(['b2', 'b1']);
    expect(loja.getState().temMudancasPendentes()).toBe(true);
    expect(ordemDosTopicos(loja, 'm1')).toEqual(['t2@-:0', 't1@-:1', 't11@t1:0', 't12@t1:1']);

    s.responderErroPostgrest('falhou', 'XX000', 500);
    expect(await loja.getState().salvarMudancas()).toBe(false);
    expect(loja.getState().error).toBe('Não foi possível salvar a nova ordem.');
    expect(loja.getState().salvando).toBe(false);
    expect(loja.getState().temMudancasPendentes()).toBe(true);

    s.responder({ status: 204 });
    expect(await loja.getState().salvarMudancas()).toBe(true);
    expect(loja.getState().temMudancasPendentes()).toBe(false);

    const [primeiro, segundo] = s.pedidos;
    // The failed save did not touch the saved copy, so the difference comes out the same and the
    // second attempt sends all of it again.
    expect(primeiro.corpo).toEqual(segundo.corpo);
    // Only rows whose place changed are sent. The two blocks swapped numbers, and so did t2 and
    // t1; t11 and t12 travel with t1 but keep their parent and number, and no subject moved, so
    // p_materias is empty.
    expect(rpc(segundo)).toEqual([
      'salvar_estrutura_do_edital',
      {
        p_edital_id: 'e1',
        p_blocos: [
          { id: 'b2', display_order: 0 },
          { id: 'b1', display_order: 1 },
        ],
        p_materias: [],
        p_topicos: [
          { id: 't2', parent_id: '', indent_level: 0, display_order: 0 },
          { id: 't1', parent_id: '', indent_level: 0, display_order: 1 },
        ],
      },
    ]);
  });

  // Each case ends in the saved order: t2 has no sibling below it, t1 has none above, and the last
  // two finish with the order that was already there. salvarMudancas still answers true, as having
  // nothing to save is no failure.
  it.each([
    ['the last topic down', (l: LojaDeEditais) => l.getState().moverTopicoNaArvore('t2', 'baixo')],
    ['the first topic up', (l: LojaDeEditais) => l.getState().moverTopicoNaArvore('t1', 'cima')],
    ['blocks dragged back into their order', (l: LojaDeEditais) => l.getState().reordenarBlocos(['b1', 'b2'])],
    ['a move there and back', (l: LojaDeEditais) => {
      l.getState().reordenarMaterias('b1', ['m2', 'm1']);
      l.getState().reordenarMaterias('b1', ['m1', 'm2']);
    }],
  ])('%s leaves nothing pending and a save sends nothing', async (_caso, mexer) => {
    const { s, loja } = await lojaAberta();
    mexer(loja);
    expect(loja.getState().temMudancasPendentes()).toBe(false);
    expect(await loja.getState().salvarMudancas()).toBe(true);
    expect(s.pedidos).toHaveLength(0);
    expect(loja.getState().salvando).toBe(false);
  });

  it('stays busy while any write runs: a rename answered first leaves the order save busy', async () => {
    jest.useFakeTimers();
    try {
      const { s, loja } = await lojaAberta();
      loja.getState().moverTopicoNaArvore('t2', 'cima');
      s.responderEm('/rest/v1/rpc/salvar_estrutura_do_edital', { status: 204, atrasoMs: 1000 });
      s.responderEm('/rest/v1/edital_blocks', { status: 204, atrasoMs: 10 });
      const salvar = loja.getState().salvarMudancas();
      const renomear = loja.getState().renomearBloco('b1', 'Outro');
      await jest.advanceTimersByTimeAsync(100);
      expect(await renomear).toBe(true);
      // The rename was answered after 10 ms, while the order save has about 900 ms to go. A flag
      // that any finished write simply cleared would already be false here, so the store has to
      // know that another write is still running.
      expect(loja.getState().salvando).toBe(true);
      await jest.advanceTimersByTimeAsync(1000);
      expect(await salvar).toBe(true);
      expect(loja.getState().salvando).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a save takes into the saved copy only the rows it sent: a rename, a new topic and a deletion answered meanwhile stay', async () => {
    jest.useFakeTimers();
    try {
      const { s, loja } = await lojaAberta();
      loja.getState().moverTopicoNaArvore('t2', 'cima');
      s.responderEm('/rest/v1/rpc/salvar_estrutura_do_edital', { status: 204, atrasoMs: 1000 });
      s.responderEm('/rest/v1/edital_topics', { status: 204 }, { status: 201, corpo: topico('n1', 'm2', null, 0, 1) }, { status: 204 });
      const salvar = loja.getState().salvarMudancas();
      await jest.advanceTimersByTimeAsync(10);
      expect(await loja.getState().renomearTopicoDoEdital('t1', 'Crase')).toBe(true);
      expect(await loja.getState().novoTopico('m2', null, 'Frações')).toBe(true);
      expect(await loja.getState().excluirTopico('t3')).toBe(true);
      await jest.advanceTimersByTimeAsync(1000);
      expect(await salvar).toBe(true);

      const salva = loja.getState().estruturaOriginal!;
      // Had the save copied the whole structure it started from, n1 would be missing here and t3
      // would be back.
      expect(salva.topicos.map((t) => t.id).sort()).toEqual(['n1', 't1', 't11', 't12', 't2']);
      // Two writes meet in t1: the title comes from the rename and order 1 from the save, so the
      // save has to merge places into the saved row and not replace it.
      expect(salva.topicos.find((t) => t.id === 't1')).toMatchObject({ title: 'Crase', display_order: 1 });
      expect(loja.getState().temMudancasPendentes()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  // The numbers sent must fit the ones the server kept. Numbering the remaining topics from 0
  // would give b 0, d 1, c 2; if only d and c were then sent, b and d would both hold 1 on the
  // server.
  it('after a deletion, a save leaves the server\'s numbers in the order shown, and a new topic goes after all of them', async () => {
    const linhas = ['a', 'b', 'c', 'd'].map((id, i) => topico(id, 'm1', null, 0, i));
    const { s, loja } = await lojaAberta({ linhas });
    // The server keeps b:1, c:2, d:3 after the deletion.
    const noServidor = new Map([['b', 1], ['c', 2], ['d', 3]]);
    s.responder({ status: 204 });
    expect(await loja.getState().excluirTopico('a')).toBe(true);
    loja.getState().moverTopicoNaArvore('d', 'cima');
    s.responder({ status: 204 });
    expect(await loja.getState().salvarMudancas()).toBe(true);
    const enviados = (s.pedidos.at(-1)!.corpo as { p_topicos: { id: string; display_order: number }[] }).p_topicos;
    for (const t of enviados) noServidor.set(t.id, t.display_order);
    const ordens = [...noServidor.values()];
    expect(new Set(ordens).size).toBe(ordens.length);
    expect([...noServidor].sort((x, y) => x[1] - y[1]).map(([id]) => id)).toEqual(['b', 'd', 'c']);

    s.responderLinhas(topico('n1', 'm1', null, 0, 9));
    expect(await loja.getState().novoTopico('m1', null, 'Novo')).toBe(true);
    expect((s.pedidos.at(-1)!.corpo as { display_order: number }).display_order).toBeGreaterThan(Math.max(...noServidor.values()));
  });

  it('moves that restore the saved order after a deletion leave nothing pending', async () => {
    const { s, loja } = await lojaAberta();
    s.responder({ status: 204 });
    // b1 keeps m2 at 1 after m1 leaves; taken out and back it is numbered 0.
    expect(await loja.getState().excluirMateria('m1')).toBe(true);
    loja.getState().moverMateriaParaBloco('m2', null);
    loja.getState().moverMateriaParaBloco('m2', 'b1');
    // m2 is the sole subject of b1 in both copies, with 0 in one and 1 in the other. The order is
    // the same, so pending changes cannot be judged on the raw numbers.
    expect(loja.getState().temMudancasPendentes()).toBe(false);
  });

  it('moves subjects between blocks with the next order there', async () => {
    const { loja } = await lojaAberta();
    loja.getState().moverMateriaParaBloco('m3', 'b2');
    loja.getState().moverMateriaParaBloco('m1', null);
    const porId = Object.fromEntries(loja.getState().estrutura!.materias.map((m) => [m.id, [m.block_id, m.display_order]]));
    // m3 is the first subject in the empty b2 and gets 0. It had left before m1 arrived outside
    // the blocks, so m1 gets 0 there as well; m2 keeps 1, since a subject leaving does not
    // renumber those that stay.
    expect(porId).toEqual({ m1: [null, 0], m2: ['b1', 1], m3: ['b2', 0] });
    loja.getState().descartarMudancas();
    expect(loja.getState().temMudancasPendentes()).toBe(false);
  });
});

describe('marks', () => {
  // Each row gives the marks at the opening, the topics toggled and the ids sent in each
  // direction. First, t12 completes t1; second, t1 falls with t11 while t12 stays marked; third,
  // t11 is already marked, so only t1 and t12 are sent.
  it.each([
    ['the last unmarked leaf marks its parent too', ['t11'], () => ['t12'], { marcar: ['t12', 't1'], desmarcar: [] }],
    ['clearing a leaf clears its marked parent', ['t11', 't12'], () => ['t11'], { marcar: [], desmarcar: ['t11', 't1'] }],
    ['a partly marked inner topic marks its subtree', ['t11'], () => ['t1'], { marcar: ['t1', 't12'], desmarcar: [] }],
  ])('%s', async (_caso, inicio, alternar, esperado) => {
    const { s, loja } = await lojaAberta({ marcados: inicio });
    s.responder({ status: 204 }, { status: 204 });
    // alternarTopico is not awaited: the mark shows at once and is written in the background,
    // which is why the requests are read only after esperar.
    for (const id of alternar()) loja.getState().alternarTopico(id);
    await esperar();
    const enviados = s.pedidos.map((p) => p.corpo as { p_topic_ids: string[]; p_status: number });
    const marcar = enviados.find((c) => c.p_status === 2)?.p_topic_ids ?? [];
    const desmarcar = enviados.find((c) => c.p_status === 0)?.p_topic_ids ?? [];
    expect({ marcar: [...marcar].sort(), desmarcar: [...desmarcar].sort() }).toEqual({
      marcar: [...esperado.marcar].sort(),
      desmarcar: [...esperado.desmarcar].sort(),
    });
    expect(s.pedidos.every((p) => (p.corpo as { p_ambiente_id: string }).p_ambiente_id === 'a1')).toBe(true);
  });

  it('a subject without topics writes nothing, and neither does any mark without an environment', async () => {
    const { s, loja } = await lojaAberta();
    loja.getState().marcarMateria('m3', true);
    await esperar();
    expect(s.pedidos).toHaveLength(0);
    s.responderLinhas([]);
    // Called without an environment, this leaves the store with none, so the marks below have
    // nowhere to be written. The requests of the list itself are cleared from the log before those
    // marks are tried.
    await loja.getState().carregarLista('u1');
    s.pedidos.length = 0;
    loja.getState().marcarEdital(true);
    loja.getState().alternarTopico('t2');
    await esperar();
    expect(s.pedidos).toHaveLength(0);
    expect(loja.getState().error).toBeNull();
  });

  it('a failed write takes back only its own change: a quicker second mark survives', async () => {
    jest.useFakeTimers();
    try {
      const { s, loja } = await lojaAberta();
      // The first mark's reply is slow and fails; the second one's is quick and succeeds.
      s.responderDepois(1000, { status: 500, corpo: { code: 'XX000', message: 'falhou' } });
      s.responder({ status: 204 });
      loja.getState().alternarTopico('t2');
      loja.getState().alternarTopico('t3');
      expect(marcados(loja)).toEqual(['t2', 't3']);
      // Both marks count before any reply has come: 2 of 4 leaves, 50. Once the first write fails,
      // t2 is taken out and 1 of 4 remains, 25.
      expect(loja.getState().resumos.e1).toEqual({ materias: 3, folhas: 4, praticadas: 2, percentual: 50 });

      await jest.advanceTimersByTimeAsync(1500);
      // Going back to the marks as they were before t2 would also lose t3, whose write succeeded
      // in the meantime. The store has to undo the ids of the failed write alone.
      expect(marcados(loja)).toEqual(['t3']);
      expect(loja.getState().error).toBe('Não foi possível marcar os tópicos.');
      expect(loja.getState().resumos.e1).toEqual({ materias: 3, folhas: 4, praticadas: 1, percentual: 25 });
    } finally {
      jest.useRealTimers();
    }
  });

  // In the reopened case the server already answers t2 as marked, so undoing the old write would
  // clear a mark that was just read; in the collapsed case there is no open notice to undo it on.
  // The message is still shown in both.
  it.each([
    ['reopened', (s: ServidorDeTeste, l: LojaDeEditais) => (responderAbertura(s, { marcados: ['t2'] }), l.getState().abrir('e1', 'a1'))],
    ['collapsed', (_s: ServidorDeTeste, l: LojaDeEditais) => l.getState().fechar()],
  ])('a write failing after the notice was %s says so and leaves the marks on show alone', async (_caso, depois) => {
    jest.useFakeTimers();
    try {
      const { s, loja } = await lojaAberta();
      s.responderDepois(1000, { status: 500, corpo: { message: 'falhou' } });
      loja.getState().alternarTopico('t2');
      await jest.advanceTimersByTimeAsync(10);
      await depois(s, loja);
      const antes = loja.getState().marcados;
      await jest.advanceTimersByTimeAsync(1500);
      expect(loja.getState().marcados).toBe(antes);
      expect(loja.getState().error).toBe('Não foi possível marcar os tópicos.');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a write failing after the notice was collapsed gives its card the summary the server holds', async () => {
    jest.useFakeTimers();
    try {
      const { s, loja } = await lojaAberta();
      s.responderDepois(1000, { status: 500, corpo: { message: 'falhou' } });
      loja.getState().alternarTopico('t2');
      expect(loja.getState().resumos.e1).toMatchObject({ praticadas: 1, percentual: 25 });
      loja.getState().fechar();
      s.responderEm('/rest/v1/rpc/resumo_dos_editais', { corpo: [{ edital_id: 'e1', materias: 3, folhas: 4, praticadas: 0 }] });
      await jest.advanceTimersByTimeAsync(1500);
      // The card was still counting the mark whose write failed, 1 of 4. With the notice closed,
      // the store asks the server for the summary of e1 alone and works out the percentage itself
      // from 0 of 4, as the reply carries none.
      expect(loja.getState().resumos.e1).toEqual({ materias: 3, folhas: 4, praticadas: 0, percentual: 0 });
      expect(rpc(s.pedidos.at(-1)!)).toEqual(['resumo_dos_editais', { p_ambiente_id: 'a1', p_edital_ids: ['e1'] }]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('marks follow every change of a subject\'s tree', () => {
  const criar = (s: ServidorDeTeste, paiId: string) => {
    s.responderLinhas(topico('n1', 'm1', paiId, 1, 9));
  };
  // A topic with children is ticked when all of them are. Demoting t2 puts it under t1, the
  // sibling above it, and promoting t12 leaves t11 as the only child of t1; both are moves kept
  // pending, so these two cases queue no reply. In the last case n1 arrives unmarked and takes
  // away the mark t2 had as a leaf.
  it.each<[string, string[], (s: ServidorDeTeste, l: LojaDeEditais) => Promise<unknown> | void, string[]]>([
    ['a new child under a complete topic unticks it', ['t11', 't12'], (s, l) => (criar(s, 't1'), l.getState().novoTopico('m1', 't1', 'Novo')), ['t11', 't12']],
    ['deleting the one open child ticks its parent', ['t11'], (s, l) => (s.responder({ status: 204 }), l.getState().excluirTopico('t12')), ['t1', 't11']],
    ['an open topic demoted into a complete one unticks it', ['t11', 't12'], (_s, l) => l.getState().rebaixarTopico('t2'), ['t11', 't12']],
    ['promoting the open child ticks the parent left', ['t11'], (_s, l) => l.getState().promoverTopico('t12'), ['t1', 't11']],
    ['a marked leaf given a child is no longer ticked', ['t2'], (s, l) => (criar(s, 't2'), l.getState().novoTopico('m1', 't2', 'Novo')), []],
  ])('%s, shown and confirmed', async (_caso, inicio, mudar, depois) => {
    const { s, loja } = await lojaAberta({ marcados: inicio });
    await mudar(s, loja);
    expect(marcados(loja).filter((id) => id !== 'n1')).toEqual(depois);
    // A failed mark elsewhere falls back to the confirmed marks: normalised too.
    s.responderErroPostgrest('falhou', 'XX000', 500);
    // t3 belongs to m2, so its failure changes nothing in m1 by itself. A difference below would
    // mean that the confirmed marks had been left as they were before the tree changed.
    loja.getState().alternarTopico('t3');
    await esperar();
    expect(marcados(loja).filter((id) => id !== 'n1')).toEqual(depois);
  });

  it('the summary of the open notice follows a new and a deleted topic', async () => {
    const { s, loja } = await lojaAberta({ marcados: ['t2'] });
    s.responderLinhas(topico('n1', 'm2', null, 0, 1));
    expect(await loja.getState().novoTopico('m2', null, 'Novo')).toBe(true);
    // n1 adds an unmarked leaf, and 1 of 5 is 20. Deleting t3, which was not marked either, brings
    // the summary back to 1 of 4.
    expect(loja.getState().resumos.e1).toEqual({ materias: 3, folhas: 5, praticadas: 1, percentual: 20 });
    s.responder({ status: 204 });
    expect(await loja.getState().excluirTopico('t3')).toBe(true);
    expect(loja.getState().resumos.e1).toEqual({ materias: 3, folhas: 4, praticadas: 1, percentual: 25 });
  });
});

describe('a change of environment while a notice is open', () => {
  it('shows none of the old marks, refuses marks until the new ones arrive, then uses them', async () => {
    jest.useFakeTimers();
    try {
      const { s, loja } = await lojaAberta({ marcados: ['t2'] });
      // a2's reads: its progress (slow), hours, summaries and subjects.
      s.responderDepois(1000, { status: 200, corpo: progresso('a2', 't3'), cabecalhos: { 'content-range': '0-0/1' } });
      s.responderLinhas([]);
      s.responderLinhas([]);
      s.responderLinhas([]);
      s.responderLinhas([]);
      const troca = loja.getState().trocarAmbiente('a2');
      // Read before the test awaits anything, so the old marks have to go in the same step as the
      // switch and not when a2 answers: t2 was marked in a1.
      expect(marcados(loja)).toEqual([]);
      expect(loja.getState().horasPorMateria).toEqual({});

      // The progress of a2 is still on its way, so there is no telling yet whether this toggle
      // should mark or clear. It is dropped and not kept for later: the log holds no mark write
      // even after a2 has answered.
      loja.getState().alternarTopico('t2');
      await jest.advanceTimersByTimeAsync(1500);
      await troca;
      expect(marcados(loja)).toEqual(['t3']);
      expect(s.pedidos.some((p) => p.caminho.endsWith('marcar_topicos_do_ambiente'))).toBe(false);

      s.responder({ status: 204 });
      loja.getState().alternarTopico('t2');
      await jest.advanceTimersByTimeAsync(10);
      const escrita = s.pedidos.find((p) => p.caminho.endsWith('marcar_topicos_do_ambiente'))!;
      expect(escrita.corpo).toEqual({ p_ambiente_id: 'a2', p_topic_ids: ['t2'], p_status: 2 });
      expect(loja.getState().temMudancasPendentes()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a list read for another environment reads the open notice marks again', async () => {
    const { s, loja } = await lojaAberta({ marcados: ['t2'] });
    s.responderLinhas(progresso('a2', 't11', 't12'), 2);
    s.responderLinhas([]);
    s.responderLinhas([edital]);
    s.responderLinhas([]);
    s.responderLinhas([]);
    await loja.getState().carregarLista('u1', 'a2');
    await esperar();
    expect(loja.getState().ambienteId).toBe('a2');
    expect(marcados(loja)).toEqual(['t1', 't11', 't12']);
  });
});

describe('writes applied to both copies', () => {
  it('creates a topic in both copies with the next order, keeping pending moves', async () => {
    const { s, loja } = await lojaAberta();
    loja.getState().moverTopicoNaArvore('t2', 'cima');
    s.responderLinhas(topico('n1', 'm1', 't1', 1, 2));
    expect(await loja.getState().novoTopico('m1', 't1', '  Crase  ')).toBe(true);
    // Order 2 follows t11 at 0 and t12 at 1, depth 1 is one below t1, and the title goes out
    // without its outer spaces.
    expect(s.pedidos[0].corpo).toEqual({
      subject_id: 'm1',
      parent_id: 't1',
      title: 'Crase',
      indent_level: 1,
      display_order: 2,
    });
    // The new row has to be in the saved copy too, with the same place; in the shown copy alone it
    // would look like a change still to be saved.
    for (const copia of [loja.getState().estrutura!, loja.getState().estruturaOriginal!]) {
      expect(copia.topicos.find((t) => t.id === 'n1')).toMatchObject({ parent_id: 't1', indent_level: 1, display_order: 2 });
    }
    expect(loja.getState().temMudancasPendentes()).toBe(true);
    expect(loja.getState().salvando).toBe(false);
  });

  // Depth 3 is the deepest allowed: under d2 the new topic gets 3 and is sent, while under d3 it
  // would get 4 and is refused by the store itself, without a request.
  it.each([
    [0, true],
    [1, true],
    [2, true],
    [3, false],
  ])('a topic under one of depth %i is created: %s', async (profundidade, criado) => {
    const linhas = [
      topico('d0', 'm1', null, 0, 0),
      topico('d1', 'm1', 'd0', 1, 0),
      topico('d2', 'm1', 'd1', 2, 0),
      topico('d3', 'm1', 'd2', 3, 0),
    ];
    const { s, loja } = await lojaAberta({ linhas });
    if (criado) s.responderLinhas(topico('n', 'm1', `d${profundidade}`, profundidade + 1, 0));
    expect(await loja.getState().novoTopico('m1', `d${profundidade}`, 'Novo')).toBe(criado);
    expect(loja.getState().error).toBe(criado ? null : 'Este tópico já está no nível mais fundo.');
    expect(s.pedidos).toHaveLength(criado ? 1 : 0);
  });

  it('deleting a block keeps its subjects outside any block; deleting a topic takes its subtree and marks', async () => {
    const { s, loja } = await lojaAberta({ marcados: ['t11', 't12', 't2'] });
    s.responder({ status: 204 }, { status: 204 });
    expect(await loja.getState().excluirBloco('b1')).toBe(true);
    expect(await loja.getState().excluirTopico('t1')).toBe(true);
    for (const copia of [loja.getState().estrutura!, loja.getState().estruturaOriginal!]) {
      expect(copia.blocos.map((b) => b.id)).toEqual(['b2']);
      expect(copia.materias.filter((m) => m.id !== 'm3').every((m) => m.block_id === null)).toBe(true);
      expect(copia.topicos.map((t) => t.id).sort()).toEqual(['t2', 't3']);
    }
    // t11 and t12 go with t1 and take their marks along, so t2 alone remains marked. Both copies
    // lose the same rows, which is why the deletion leaves nothing to save.
    expect(marcados(loja)).toEqual(['t2']);
    expect(loja.getState().temMudancasPendentes()).toBe(false);
  });

  it('a failed write changes nothing but the message', async () => {
    const { s, loja } = await lojaAberta();
    const antes = loja.getState().estrutura;
    s.responderErroPostgrest('falhou', 'XX000', 500);
    expect(await loja.getState().renomearBloco('b1', 'Outro')).toBe(false);
    expect(loja.getState().estrutura).toBe(antes);
    expect(loja.getState().error).toBe('Não foi possível renomear o bloco.');
    expect(loja.getState().salvando).toBe(false);
  });

  it('deleting the open notice closes it', async () => {
    const { s, loja } = await lojaAberta();
    s.responder({ status: 204 });
    expect(await loja.getState().excluirEdital('e1')).toBe(true);
    expect(loja.getState().arvore).toBeNull();
    expect(loja.getState().estrutura).toBeNull();
  });
});

describe('library and links', () => {
  it('a failed save toggle takes back only its own notice, not a newer toggle of another', async () => {
    jest.useFakeTimers();
    try {
      const s = criarServidorDeTeste();
      const loja = createEditaisStore(s.cliente);
      loja.setState({ salvos: new Set(['e1']) });
      s.responderDepois(1000, { status: 500, corpo: { message: 'falhou' } });
      s.responderDepois(2000, { status: 201 });
      for (let i = 0; i < 6; i++) s.responderLinhas([]);
      const primeiro = loja.getState().alternarSalvo('e1', 'u1');
      const segundo = loja.getState().alternarSalvo('e2', 'u1');
      expect([...loja.getState().salvos]).toEqual(['e2']);

      // The first reply fails at 1000 ms and the second is held for 2000, so at 1500 only the
      // failure has arrived: e1 is back, and e2, still unconfirmed, stays.
      await jest.advanceTimersByTimeAsync(1500);
      expect([...loja.getState().salvos].sort()).toEqual(['e1', 'e2']);
      expect(loja.getState().error).toBe('Não foi possível tirar da sua lista.');
      await jest.advanceTimersByTimeAsync(1000);
      await Promise.all([primeiro, segundo]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('publishing frees the save controls before the library reload, and answers after it', async () => {
    const s = criarServidorDeTeste();
    const loja = createEditaisStore(s.cliente);
    loja.setState({ lista: [edital] });
    s.responder({ status: 204 });
    for (let i = 0; i < 4; i++) s.responderLinhas([]);
    const ocupadoAoRecarregar: boolean[] = [];
    // Notes salvando at each step from not loading to loading. The result [false] says both that
    // the reload began once and that the store was no longer busy by then.
    loja.subscribe((agora, antes) => {
      if (agora.carregandoBiblioteca && !antes.carregandoBiblioteca) ocupadoAoRecarregar.push(agora.salvando);
    });
    expect(await loja.getState().publicarEdital('e1', true, 'u1')).toBe(true);
    expect(ocupadoAoRecarregar).toEqual([false]);
    expect(loja.getState()).toMatchObject({ salvando: false, carregandoBiblioteca: false, lista: [{ is_public: true }] });
  });

  it('two quick starts of one notice subject create its environment subject once', async () => {
    const { s, loja } = await lojaAberta({ doAmbiente: [materiaDoAmbiente('s9')] });
    s.responderCom((p) => {
      // The 20 ms keep the creation open while the second call comes in, so that call has to share
      // the first one's result instead of sending a POST of its own.
      if (p.metodo === 'POST') return { status: 201, corpo: { id: 's1' }, atrasoMs: 20 };
      if (s.parametro(p, 'order') === 'display_order.desc') return { corpo: [] };
      return { corpo: [materiaDoAmbiente('s9'), materiaDoAmbiente('s1', 'm2')] };
    });
    const [a, b] = await Promise.all([
      loja.getState().materiaParaFoco('m2', 'Matemática'),
      loja.getState().materiaParaFoco('m2', 'Matemática'),
    ]);
    expect([a, b]).toEqual(['s1', 's1']);
    expect(s.pedidos.filter((p) => p.metodo === 'POST')).toHaveLength(1);
  });

  // An empty list at the opening may only mean that its read failed. Creating on that basis could
  // add a second subject for m2, so the store reads the list again and here finds s1 already
  // linked.
  it.each([
    ['empty', { corpo: [] }],
    ['failed', { status: 500, corpo: { message: 'fora do ar' } }],
  ])('an environment subject list %s at the open is read again before creating', async (_caso, resposta) => {
    const s = criarServidorDeTeste();
    const loja = createEditaisStore(s.cliente);
    s.responderEm('/rest/v1/ambiente_subjects', resposta);
    responderAbertura(s, { doAmbiente: [] });
    await loja.getState().abrir('e1', 'a1');
    s.responderEm('/rest/v1/ambiente_subjects', { corpo: [materiaDoAmbiente('s1', 'm2')] });
    expect(await loja.getState().materiaParaFoco('m2', 'Matemática')).toBe('s1');
    expect(s.pedidos.filter((p) => p.metodo === 'POST' && p.caminho === '/rest/v1/ambiente_subjects')).toHaveLength(0);
  });

  it('a notice subject already linked gives its environment subject without a call', async () => {
    const { s, loja } = await lojaAberta({ doAmbiente: [materiaDoAmbiente('s1', 'm2')] });
    expect(await loja.getState().materiaParaFoco('m2', 'Matemática')).toBe('s1');
    expect(s.pedidos).toHaveLength(0);
  });
});

/**
 * A stand-in of the backend for reads that run side by side: answers by table
 * and environment, holding some replies back (`atrasos`, by "table:environment").
 */
function servirEdital(s: ServidorDeTeste, marcas: Record<string, string[]>, atrasos: Record<string, number> = {}) {
  // Answers from the request itself and not from a queue, since reads for two environments can
  // interleave in any order.
  s.responderCom((p) => {
    const tabela = p.caminho.replace('/rest/v1/', '');
    // The environment arrives as a PostgREST filter, so 'eq.a1' is cut to 'a1'. The delay for that
    // table and environment wins over one set for the table alone, and with neither the reply is
    // not held back.
    const ambiente = (s.parametro(p, 'ambiente_id') ?? '').replace('eq.', '');
    const atrasoMs = atrasos[`${tabela}:${ambiente}`] ?? atrasos[tabela] ?? 0;
    const linhas = (corpo: unknown[]) => ({ corpo, atrasoMs, cabecalhos: { 'content-range': `0-${corpo.length - 1}/${corpo.length}` } });
    if (tabela === 'editais') return { corpo: s.parametro(p, 'id') ? edital : [edital], atrasoMs };
    if (tabela === 'edital_blocks') return linhas(blocos);
    if (tabela === 'edital_subjects') return linhas(materias);
    if (tabela === 'edital_topics') return linhas(topicos);
    if (tabela === 'ambiente_topic_progress') return linhas(progresso(ambiente, ...(marcas[ambiente] ?? [])));
    // The environment is part of the id, so a test can tell from 's-a2' whose list it is looking
    // at.
    if (tabela === 'ambiente_subjects') return linhas([materiaDoAmbiente(`s-${ambiente}`)]);
    if (tabela === 'rpc/marcar_topicos_do_ambiente') return { status: 204, atrasoMs };
    return { corpo: [], atrasoMs };
  });
}

describe('stale answers and a change of environment', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a switch', (l: LojaDeEditais) => l.getState().trocarAmbiente('a2')],
    ["a list read for the new environment", (l: LojaDeEditais) => l.getState().carregarLista('u1', 'a2')],
  ])('a notice still opening when %s comes opens with the new environment: its marks, and a mark written there', async (_caso, trocar) => {
    const s = criarServidorDeTeste();
    const loja = createEditaisStore(s.cliente);
    // The progress of a1 is held for 1000 ms, so the switch at 10 ms lands in the middle of the
    // opening. The two environments have different marks: t2 on show would mean that the late
    // answer for a1 was used.
    servirEdital(s, { a1: ['t2'], a2: ['t3'] }, { 'ambiente_topic_progress:a1': 1000 });
    const abertura = loja.getState().abrir('e1', 'a1');
    await jest.advanceTimersByTimeAsync(10);
    const troca = trocar(loja);
    await jest.advanceTimersByTimeAsync(1500);
    expect(await abertura).toBe('aberto');
    await troca;
    expect(loja.getState()).toMatchObject({ ambienteId: 'a2', materiasDoAmbiente: [{ id: 's-a2' }] });
    expect(marcados(loja)).toEqual(['t3']);
    loja.getState().alternarTopico('t2');
    await jest.advanceTimersByTimeAsync(10);
    const escrita = s.pedidos.find((p) => p.caminho.endsWith('marcar_topicos_do_ambiente'));
    expect(escrita?.corpo).toMatchObject({ p_ambiente_id: 'a2' });
  });

  it("the environment's subjects for links (and for a focus session) never come from the previous environment", async () => {
    const s = criarServidorDeTeste();
    const loja = createEditaisStore(s.cliente);
    servirEdital(s, {}, { 'ambiente_subjects:a1': 1000 });
    loja.setState({ ambienteId: 'a1' });
    // This read is answered last, after the one for a2. Keeping whichever answer arrives latest
    // would leave s-a1 in place.
    const lenta = loja.getState().carregarMateriasDoAmbiente('a1');
    await loja.getState().trocarAmbiente('a2');
    await jest.advanceTimersByTimeAsync(1000);
    await lenta;
    expect(loja.getState().materiasDoAmbiente.map((m) => m.id)).toEqual(['s-a2']);
  });

  it('a write on one notice answered after another notice opened goes into neither of its copies', async () => {
    const { s, loja } = await lojaAberta();
    s.responderDepois(500, { status: 201, corpo: { id: 'bx', edital_id: 'e1', name: 'Novo', display_order: 2 } });
    const escrita = loja.getState().novoBloco('Novo');
    await jest.advanceTimersByTimeAsync(10);
    responderAbertura(s);
    // The same notice is opened again, so comparing ids would not be enough: bx belongs to e1 too.
    // The copies now come from reads that did not have it, and the answer has to be tied to the
    // opening it was sent under. The write itself succeeded, so it still answers true.
    await loja.getState().abrir('e1', 'a1');
    await jest.advanceTimersByTimeAsync(500);
    expect(await escrita).toBe(true);
    expect(loja.getState().estrutura!.blocos.map((b) => b.id)).toEqual(['b1', 'b2']);
    expect(loja.getState().estruturaOriginal!.blocos.map((b) => b.id)).toEqual(['b1', 'b2']);
  });

  // e1 is written after 10 ms and e2 after 500. The first reload sees e1 alone: answered at about
  // 20 ms it must not hide e2, which is still being written, and answered at about 1510 ms it is
  // older than the second reload and must not replace it.
  it.each([
    ['answers before the second save is written', 10],
    ["answers after the second save's own reload", 1500],
  ])('two quick library saves both show saved when the first reload %s', async (_caso, atrasoDaRecarga) => {
    const s = criarServidorDeTeste();
    const loja = createEditaisStore(s.cliente);
    let leituras = 0;
    s.responderCom((p) => {
      if (p.metodo === 'POST') return { status: 201, atrasoMs: (p.corpo as { edital_id: string }).edital_id === 'e1' ? 10 : 500 };
      if (s.parametro(p, 'select') !== 'edital_id') return { corpo: [] };
      leituras++;
      return leituras === 1
        ? { corpo: [{ edital_id: 'e1' }], atrasoMs: atrasoDaRecarga }
        : { corpo: [{ edital_id: 'e1' }, { edital_id: 'e2' }] };
    });
    const salvos = () => [...loja.getState().salvos].sort();
    const primeiro = loja.getState().alternarSalvo('e1', 'u1');
    const segundo = loja.getState().alternarSalvo('e2', 'u1');
    await jest.advanceTimersByTimeAsync(100);
    expect(salvos()).toEqual(['e1', 'e2']);
    await jest.advanceTimersByTimeAsync(2000);
    await Promise.all([primeiro, segundo]);
    expect(salvos()).toEqual(['e1', 'e2']);
  });

  it('a library that cannot be read says so and keeps what was shown; trying again reads it', async () => {
    const s = criarServidorDeTeste();
    const loja = createEditaisStore(s.cliente);
    s.responderEm(/\/editais$/, { status: 500, corpo: { code: 'XX000', message: 'falhou' } }, { corpo: [edital] });
    s.responderCom(() => ({ corpo: [] }));
    await loja.getState().carregarBiblioteca('u1');
    expect(loja.getState()).toMatchObject({
      biblioteca: null,
      carregandoBiblioteca: false,
      erroDaBiblioteca: 'Não foi possível carregar a biblioteca. Confira sua conexão e tente de novo.',
    });
    await loja.getState().carregarBiblioteca('u1');
    expect(loja.getState()).toMatchObject({ biblioteca: { minhas: [edital] }, erroDaBiblioteca: null });
  });
});
