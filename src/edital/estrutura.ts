// The notice editor's two copies of one notice's structure (the working copy
// and the copy as last saved) and the pure steps the notice store takes on
// them. Rows are replaced, never changed in place, so new lists holding the
// same rows keep two copies apart, and a structure's identity says whether
// it changed.
//
// Each subject's topic tree is nested once per structure and kept on its
// identity: the store's marks and summary and the screens' rows all read the
// same trees, and a mark, which changes no structure, nests nothing. A new
// structure reuses the trees of the subjects whose rows it holds unchanged,
// so a move nests again only the subject it moved in.

import {
  achatar,
  aninharTopicos,
  coberturaDaArvore,
  normalizarMarcacoes,
  ordenarPorIds,
  type Cobertura,
  type DiferencaDaEstrutura,
  type EditalBloco,
  type EditalMateria,
  type EditalTopico,
  type EstruturaDoEdital,
  type TopicoAninhado,
} from './arvore';

/** A notice as read, or anything with its three lists; only the editor's fields are kept. */
export type ListasDoEdital = {
  blocos: readonly EditalBloco[];
  materias: readonly EditalMateria[];
  topicos: readonly EditalTopico[];
};

/** The editor's copy of a loaded notice: only the fields the editor uses, in the tree's order. */
export function estruturaDaArvore(arvore: ListasDoEdital): EstruturaDoEdital {
  return {
    blocos: arvore.blocos.map((b) => ({ id: b.id, name: b.name, display_order: b.display_order })),
    materias: arvore.materias.map((m) => ({
      id: m.id,
      block_id: m.block_id ?? null,
      title: m.title,
      display_order: m.display_order,
    })),
    topicos: arvore.topicos.map((t) => ({
      id: t.id,
      subject_id: t.subject_id,
      parent_id: t.parent_id ?? null,
      title: t.title,
      indent_level: t.indent_level,
      display_order: t.display_order,
    })),
  };
}

/** New lists holding the same rows: enough to keep two copies apart. */
export function copiar(estrutura: EstruturaDoEdital): EstruturaDoEdital {
  return { blocos: [...estrutura.blocos], materias: [...estrutura.materias], topicos: [...estrutura.topicos] };
}

/** Replaces rows by id, keeping the list's order. */
export function trocarLinhas<T extends { id: string }>(linhas: readonly T[], novas: readonly T[]): T[] {
  const porId = new Map(novas.map((l) => [l.id, l]));
  return linhas.map((l) => porId.get(l.id) ?? l);
}

/** Children take the order of the given ids (others after, as they are), renumbered; the same list when that changes nothing. */
export function reordenarNos(nos: TopicoAninhado[], ids: readonly string[]): TopicoAninhado[] {
  if (nos.length === 0) return nos;
  const ordenados = ordenarPorIds(nos, ids);
  return ordenados.every((no, i) => no.id === nos[i].id) ? nos : ordenados;
}

export const emOrdem = <T extends { display_order: number }>(linhas: readonly T[]): T[] =>
  [...linhas].sort((a, b) => a.display_order - b.display_order);

/** Two blocks (or parents) are the same when both are set and equal, or both missing. */
export const mesmoGrupo = (a: string | null | undefined, b: string | null | undefined) => (a ?? null) === (b ?? null);

/**
 * One more than the largest number among the rows in either copy: the saved
 * copy holds the server's numbers, which a move may have numbered afresh
 * (smaller) in the working copy, and a row created at once must go after
 * them all.
 */
export function proximaOrdemEntre<T extends { display_order: number }>(
  copias: readonly (EstruturaDoEdital | null)[],
  linhasDe: (e: EstruturaDoEdital) => readonly T[],
): number {
  let proxima = 0;
  for (const e of copias) if (e) for (const l of linhasDe(e)) proxima = Math.max(proxima, l.display_order + 1);
  return proxima;
}

/** The topic and everything under it in this copy, by the rows' parents. */
export function idsDoGalhoNaCopia(estrutura: EstruturaDoEdital, topicoId: string): Set<string> {
  const filhos = new Map<string, string[]>();
  for (const t of estrutura.topicos) {
    if (!t.parent_id) continue;
    const lista = filhos.get(t.parent_id);
    if (lista) lista.push(t.id);
    else filhos.set(t.parent_id, [t.id]);
  }
  const ids = new Set<string>();
  const pilha = [topicoId];
  while (pilha.length > 0) {
    const id = pilha.pop()!;
    if (ids.has(id)) continue;
    ids.add(id);
    for (const f of filhos.get(id) ?? []) pilha.push(f);
  }
  return ids;
}

/**
 * Runs a tree operation on one subject, over a tree nested for it alone (the
 * operation may take it apart). When it changes nothing (the engine hands
 * back the same list) the structure stays as it is; otherwise the subject's
 * rows are numbered afresh and go to the end of the topic list.
 */
export function operarNaMateria(
  estrutura: EstruturaDoEdital,
  materiaId: string,
  operacao: (arvore: TopicoAninhado[]) => TopicoAninhado[],
): EstruturaDoEdital {
  const arvore = aninharTopicos(estrutura.topicos.filter((t) => t.subject_id === materiaId));
  const nova = operacao(arvore);
  if (nova === arvore) return estrutura;
  return { ...estrutura, topicos: [...estrutura.topicos.filter((t) => t.subject_id !== materiaId), ...achatar(nova)] };
}

/**
 * The saved copy once a structure save has been answered: only the rows the
 * save sent take their sent place (order, block, parent, depth). Everything
 * else stays as the copy holds it now, so a rename, a new row or a deletion
 * written while the save was on its way is not undone by it.
 */
export function aplicarDiferenca(salva: EstruturaDoEdital, enviada: DiferencaDaEstrutura): EstruturaDoEdital {
  const blocos = new Map(enviada.blocos.map((b) => [b.id, b]));
  const materias = new Map(enviada.materias.map((m) => [m.id, m]));
  const topicos = new Map(enviada.topicos.map((t) => [t.id, t]));
  const bloco = (b: EditalBloco): EditalBloco => {
    const e = blocos.get(b.id);
    return e ? { ...b, display_order: e.display_order } : b;
  };
  const materia = (m: EditalMateria): EditalMateria => {
    const e = materias.get(m.id);
    return e ? { ...m, block_id: e.block_id ?? null, display_order: e.display_order } : m;
  };
  const topico = (t: EditalTopico): EditalTopico => {
    const e = topicos.get(t.id);
    return e ? { ...t, parent_id: e.parent_id ?? null, indent_level: e.indent_level, display_order: e.display_order } : t;
  };
  return { blocos: salva.blocos.map(bloco), materias: salva.materias.map(materia), topicos: salva.topicos.map(topico) };
}

// ---------------------------------------------------------------------------
// Each subject's tree, nested once per structure

type Arvores = {
  /** Each subject's top topics. Shared: never changed by whoever reads them. */
  porMateria: Map<string, TopicoAninhado[]>;
  /** The rows each tree was nested from, to tell a later structure which trees still hold. */
  linhas: Map<string, EditalTopico[]>;
};

const cache = new WeakMap<EstruturaDoEdital, Arvores>();
/** The last structure nested: the next one (a move, a write) takes its unchanged trees. */
let ultimas: Arvores | null = null;

const mesmasLinhas = (a: readonly EditalTopico[] | undefined, b: readonly EditalTopico[]) =>
  !!a && a.length === b.length && a.every((linha, i) => linha === b[i]);

function nestar(estrutura: EstruturaDoEdital): Arvores {
  const linhas = new Map<string, EditalTopico[]>();
  for (const m of estrutura.materias) linhas.set(m.id, []);
  for (const t of estrutura.topicos) linhas.get(t.subject_id)?.push(t);
  const porMateria = new Map<string, TopicoAninhado[]>();
  for (const [materiaId, daMateria] of linhas) {
    const antes = ultimas?.porMateria.get(materiaId);
    porMateria.set(materiaId, antes && mesmasLinhas(ultimas?.linhas.get(materiaId), daMateria) ? antes : aninharTopicos(daMateria));
  }
  return { porMateria, linhas };
}

/**
 * Every subject's top topics (an empty list for a subject without topics),
 * nested once per structure. The trees are shared: callers read them and
 * never change them.
 */
export function arvoresDaEstrutura(estrutura: EstruturaDoEdital): ReadonlyMap<string, TopicoAninhado[]> {
  let arvores = cache.get(estrutura);
  if (!arvores) {
    arvores = nestar(estrutura);
    cache.set(estrutura, arvores);
    ultimas = arvores;
  }
  return arvores.porMateria;
}

const SEM_TOPICOS: TopicoAninhado[] = [];

/** One subject's top topics, from the structure's nested trees. */
export function arvoreDaMateria(estrutura: EstruturaDoEdital, materiaId: string): TopicoAninhado[] {
  return arvoresDaEstrutura(estrutura).get(materiaId) ?? SEM_TOPICOS;
}

/** The coverage of every subject of the structure under the marks; zeros without one. */
export function coberturaDaEstrutura(estrutura: EstruturaDoEdital | null, marcados: ReadonlySet<string>): Cobertura {
  if (!estrutura) return { total: 0, feitos: 0, percentual: 0 };
  const raizes: TopicoAninhado[] = [];
  for (const arvore of arvoresDaEstrutura(estrutura).values()) for (const raiz of arvore) raizes.push(raiz);
  return coberturaDaArvore(raizes, marcados);
}

/**
 * The marks with these subjects' part normalised over their trees: an inner
 * topic is marked exactly when all its children are. The same set when that
 * changes nothing.
 */
export function renormalizar(marcas: ReadonlySet<string>, estrutura: EstruturaDoEdital, materiaIds: Iterable<string>): ReadonlySet<string> {
  const ids = [...materiaIds];
  if (ids.length === 0) return marcas;
  const doGrupo = new Set(ids);
  const daqui = new Set<string>();
  for (const t of estrutura.topicos) if (doGrupo.has(t.subject_id)) daqui.add(t.id);
  const novas = new Set<string>();
  for (const id of marcas) if (!daqui.has(id)) novas.add(id);
  for (const id of ids) for (const m of normalizarMarcacoes(arvoreDaMateria(estrutura, id), marcas)) novas.add(m);
  if (novas.size === marcas.size && [...novas].every((id) => marcas.has(id))) return marcas;
  return novas;
}

/** The marks of a loaded notice: the topics practised, normalised subject by subject; other notices' ids fall away. */
export function marcasDoProgresso(estrutura: EstruturaDoEdital, praticados: ReadonlySet<string>): Set<string> {
  const marcados = new Set<string>();
  for (const materia of estrutura.materias) {
    for (const id of normalizarMarcacoes(arvoreDaMateria(estrutura, materia.id), praticados)) marcados.add(id);
  }
  return marcados;
}
