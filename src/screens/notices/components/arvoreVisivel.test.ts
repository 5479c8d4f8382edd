/*
 * Checks the pure functions behind the notice tree: which rows are on show, how marks roll up into
 * subjects and blocks, which rows keep their identity, how a drag groups rows and what the topic
 * menu offers. One small fixture is turned into a structure and nested trees once, and the tests
 * then vary the openings, the marks or the row looked at. Opening states are chained, each built
 * from the one before, because the functions return new values and leave their input as it was.
 */
import { arvoresDaEstrutura, estruturaDaArvore } from '../../../domain';
import { arvore, edital } from '../fixturaDeTeste';
import {
  ABERTURAS_INICIAIS,
  alternarAbertura,
  linhasDeLeitura,
  linhasDoEditor,
  proximoComando,
  type Aberturas,
  type LinhaDaArvore,
} from './arvoreVisivel';
import { posicaoNoArrasto, unidadesDoGrupo } from './arrastoNaLista';
import { entradasDoTopico } from './LinhasDaArvore';

// Jest hoists this call above the imports, so the factory cannot lean on an imported name and
// loads the test client itself with `requireActual`.
jest.mock('../../../state/cliente', () => jest.requireActual('../clienteDeTeste').clienteDeTeste());

// b1: m1 { t1 { t11 { t111 }, t12 }, t2 }, m2 (no topics); b2 (empty); loose: m3 { t3 }
const NOTICIA = arvore(edital('e1'), {
  blocos: [
    ['b1', 'Básicos'],
    ['b2', 'Específicos'],
  ],
  materias: [
    ['m1', 'Português', 'b1'],
    ['m2', 'Ética', 'b1'],
    ['m3', 'Direito', null],
  ],
  topicos: [
    ['t1', 'm1', null],
    ['t11', 'm1', 't1'],
    ['t111', 'm1', 't11'],
    ['t12', 'm1', 't1'],
    ['t2', 'm1', null],
    ['t3', 'm3', null],
  ],
});
const estrutura = estruturaDaArvore(NOTICIA);
const arvores = arvoresDaEstrutura(estrutura);

/**
 * `m1` alone has hours here; a subject missing from the record reads 0.
 */
function linhas(aberturas: Aberturas = ABERTURAS_INICIAIS, marcados: string[] = [], podeEditar = true) {
  return linhasDoEditor({ estrutura, arvores, marcados: new Set(marcados), horasPorMateria: { m1: 90 }, aberturas, podeEditar });
}
const chaves = (ls: readonly LinhaDaArvore[]) => ls.map((l) => l.chave);
/**
 * The `!` only quiets the type checker: a missing key yields undefined, which then fails the
 * `toMatchObject` that receives it.
 */
const linha = (ls: readonly LinhaDaArvore[], chave: string) => ls.find((l) => l.chave === chave)!;

describe('the visible tree', () => {
  it('shows blocks open and subjects closed at first; a collapsed subtree is not in the list', () => {
    const { linhas: ls } = linhas();
    // The `nova:` rows are there because `podeEditar` defaults to true; `m3` has no block, so it
    // follows all the blocks.
    expect(chaves(ls)).toEqual(['b:b1', 'm:m1', 'm:m2', 'nova:b1', 'b:b2', 'vazio:b2', 'nova:b2', 'm:m3']);
    const aberto = alternarAbertura(ABERTURAS_INICIAIS, 'm:m1');
    // Top topics show open, deeper ones closed.
    expect(chaves(linhas(aberto).linhas).slice(0, 6)).toEqual(['b:b1', 'm:m1', 't:t1', 't:t11', 't:t12', 't:t2']);
  });

  it('each expand-all press is a new command every row follows, hand toggles included', () => {
    // `b1` is closed by hand first to show that a command empties `manuais`: the block is open
    // again afterwards. With no earlier command, the first one opens and takes version 0 + 1.
    const tudo = proximoComando(alternarAbertura(ABERTURAS_INICIAIS, 'b:b1'));
    expect(tudo.comando).toEqual({ aberto: true, versao: 1 });
    expect(chaves(linhas(tudo).linhas)).toContain('t:t111');
    // A row closed by hand stays closed until the next command, which closes everything.
    const mexido = alternarAbertura(tudo, 't:t11', 1);
    // `t11` itself stays in the list; closing it removes just the subtree below it.
    expect(chaves(linhas(mexido).linhas)).not.toContain('t:t111');
    const fechado = proximoComando(mexido);
    expect(fechado.comando).toEqual({ aberto: false, versao: 2 });
    // `m3` survives because it sits in no block; the `nova:` rows go with their closed blocks.
    expect(chaves(linhas(fechado).linhas)).toEqual(['b:b1', 'b:b2', 'm:m3']);
    // After closing all, a block opened by hand shows its subjects closed.
    expect(chaves(linhas(alternarAbertura(fechado, 'b:b1')).linhas)).toEqual(['b:b1', 'm:m1', 'm:m2', 'nova:b1', 'b:b2', 'm:m3']);
  });

  it('marks subjects and blocks complete, partial or empty, and counts leaves only', () => {
    const abertas = proximoComando(ABERTURAS_INICIAIS);
    const parcial = linhas(abertas, ['t111', 't11']).linhas;
    // The leaves of `m1` are `t111`, `t12` and `t2`. Marking `t11` as well adds nothing to the
    // count, since it has a child, so 1 of 3 is done.
    expect(linha(parcial, 'm:m1')).toMatchObject({ marcado: false, parcial: true, feitos: 1, total: 3, horas: 90 });
    // `m2` adds 0 of 0, which leaves the block at 1 of 3, shown as 33.
    expect(linha(parcial, 'b:b1')).toMatchObject({ marcado: false, parcial: true, percentual: 33 });
    expect(linha(parcial, 'm:m2')).toMatchObject({ marcado: false, parcial: false, semTopicos: true, feitos: 0, total: 0 });
    expect(linha(parcial, 'b:b2')).toMatchObject({ semTopicos: true, percentual: 0, materias: 0 });
    const cheia = linhas(abertas, ['t1', 't11', 't111', 't12', 't2']).linhas;
    expect(linha(cheia, 'm:m1')).toMatchObject({ marcado: true, parcial: false });
    // `m2` has no topics and is skipped when the block is judged, so it does not hold the block
    // back from complete.
    expect(linha(cheia, 'b:b1')).toMatchObject({ marcado: true, percentual: 100 });
  });

  it('keeps the rows a mark did not change, so they are not drawn again', () => {
    const abertas = proximoComando(ABERTURAS_INICIAIS);
    const antes = linhas(abertas);
    const depois = linhasDoEditor(
      { estrutura, arvores, marcados: new Set(['t2']), horasPorMateria: { m1: 90 }, aberturas: abertas, podeEditar: true },
      antes.porChave,
    );
    // Comparing by index works because a mark opens or closes nothing, so both lists have the same
    // rows in the same places. A row is first placed with `fim: 0`, which never matches its old
    // self; the old object comes back once `fim` is settled.
    const mudaram = depois.linhas.filter((l, i) => l !== antes.linhas[i]).map((l) => l.chave);
    // Marking `t2` moves `m1` from 0 to 1 of 3 and `b1` from 0 to 33 %, so both ancestors change
    // along with the topic.
    expect(mudaram).toEqual(['b:b1', 'm:m1', 't:t2']);
  });

  it('reads 100 % only with every leaf marked', () => {
    const muitos = arvore(edital('e2'), {
      materias: [['m', 'Grande', null]],
      topicos: Array.from({ length: 200 }, (_, i) => [`f${i}`, 'm', null] as [string, string, null]),
    });
    const e = estruturaDaArvore(muitos);
    const todos = Array.from({ length: 200 }, (_, i) => `f${i}`);
    const ler = (ids: string[]) =>
      linhasDoEditor({ estrutura: e, arvores: arvoresDaEstrutura(e), marcados: new Set(ids), horasPorMateria: {}, aberturas: ABERTURAS_INICIAIS, podeEditar: true });
    // 199 of 200 is 99.5 %, which plain rounding would lift to 100. The subject is closed here, so
    // the summary is shown to count leaves that have no row in the list.
    expect(ler(todos.slice(1)).resumo).toEqual({ materias: 1, folhas: 200, praticadas: 199, percentual: 99 });
    expect(ler(todos).resumo.percentual).toBe(100);
  });
});

describe('dragging in the visible list', () => {
  it('moves a row with its open subtree among its own siblings only', () => {
    const { linhas: ls } = linhas(proximoComando(ABERTURAS_INICIAIS));
    const t1 = ls.findIndex((l) => l.chave === 't:t1');
    const { unidades, posicao } = unidadesDoGrupo(ls, t1);
    // t1's unit holds t11, t111 and t12; its only sibling is t2.
    expect(unidades.map((u) => chaves(ls.slice(u.inicio, u.fim)))).toEqual([['t:t1', 't:t11', 't:t111', 't:t12'], ['t:t2']]);
    expect(posicao).toBe(0);
    const estado = { grupo: 'materia:m1', unidades, origem: 0, alvo: 1, alturaDaOrigem: 176 };
    // `t1 + 2` is `t111`, deep inside the dragged unit: it follows the finger although it is not a
    // sibling itself.
    expect(posicaoNoArrasto(estado, t1 + 2)).toEqual({ arrastado: true, dy: 0 });
    // `t1 + 4` is `t2`, the first row past the unit; it moves up by the full height of the dragged
    // unit.
    expect(posicaoNoArrasto(estado, t1 + 4)).toEqual({ arrastado: false, dy: -176 });
    // Row 0 is the block `b1`, which lies in no unit of this group and so stays put.
    expect(posicaoNoArrasto(estado, 0)).toEqual({ arrastado: false, dy: 0 });
  });
});

describe('the topic menu', () => {
  const raiz = arvores.get('m1')!;
  const rotulos = (id: string, profundidade: number) => entradasDoTopico(raiz, id, profundidade).map((e) => e.rotulo);

  it.each([
    // first of two roots: no up, no demote, no promote
    ['t1', 0, ['Mover para baixo', 'Renomear', 'Adicionar tópico', 'Excluir']],
    // last root with a previous sibling: demotable (0 + 1 + 0 <= 3)
    ['t2', 0, ['Mover para cima', 'Rebaixar um nível', 'Renomear', 'Adicionar tópico', 'Excluir']],
    // the first child is not demotable; promotable
    ['t11', 1, ['Mover para baixo', 'Promover um nível', 'Renomear', 'Adicionar subtópico', 'Excluir']],
    // an only child at depth 2
    ['t111', 2, ['Promover um nível', 'Renomear', 'Adicionar item', 'Excluir']],
  ])('%s at depth %i offers what the tree rules allow', (id, profundidade, esperadas) => {
    // `toEqual` on the arrays fixes the order of the entries too, not just which ones appear.
    expect(rotulos(id, profundidade)).toEqual(esperadas);
  });

  it('a topic with a child and a grandchild cannot be demoted; an item at depth 3 adds nothing', () => {
    const funda = arvore(edital('e3'), {
      materias: [['m', 'M', null]],
      topicos: [
        ['a', 'm', null],
        ['a1', 'm', 'a'],
        ['a2', 'm', 'a'],
        ['a21', 'm', 'a2'],
        ['a211', 'm', 'a21'],
        ['a212', 'm', 'a21'],
      ],
    });
    // `a2` comes after its sibling `a1`, so depth is what rules out demoting it, not the lack of a
    // previous sibling.
    const r = arvoresDaEstrutura(estruturaDaArvore(funda)).get('m')!;
    // a2 at depth 1 with height 2: 1 + 1 + 2 = 4 > 3.
    expect(entradasDoTopico(r, 'a2', 1).map((e) => e.acao)).not.toContain('rebaixar');
    // `a212` is the last of two siblings, hence up without down.
    expect(entradasDoTopico(r, 'a212', 3).map((e) => e.acao)).toEqual(['cima', 'promover', 'renomear', 'excluir']);
  });
});

describe('the read-only rows', () => {
  it('draws every topic open, groups loose subjects last and closes each card', () => {
    const { linhas: ls } = linhasDeLeitura(estrutura, arvores, new Set(['t3']));
    expect(ls.map((l) => l.chave)).toEqual(['b:b1', 'm:m1', 't:t1', 't:t11', 't:t111', 't:t12', 't:t2', 'm:m2', 'b:b2', 'vazio:b2', 'm:m3', 't:t3']);
    // `m2` has no topics, so its own row ends the card of `b1` and carries `ultima`.
    expect(ls.find((l) => l.chave === 'm:m2')).toMatchObject({ desabilitado: true, ultima: true });
    expect(ls.find((l) => l.chave === 't:t3')).toMatchObject({ marcado: true, nivel: 1, ultima: true });
    // `primeira` restarts with each group: `m3` is the first of the loose subjects, though not of
    // the list.
    expect(ls.find((l) => l.chave === 'm:m3')).toMatchObject({ marcado: true, parcial: false, primeira: true });
    // A block without subjects has nothing left undone, yet it must not read as complete;
    // `marcado` needs at least one subject with topics.
    expect(ls.find((l) => l.chave === 'b:b2')).toMatchObject({ desabilitado: true, marcado: false });
  });
});
