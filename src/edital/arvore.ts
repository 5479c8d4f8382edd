/**
 * Topic tree of a notice subject: nesting the flat rows the backend stores,
 * flattening them back, editing the tree, marks, coverage and the structure
 * diff sent on saving.
 *
 * Every function is pure: it never modifies its arguments. An edit that does
 * not apply (or would change nothing) returns its input, the very same list,
 * so screens can skip work by identity.
 */

/** Deepest `indent_level` a topic may have: four levels, 0 to 3. */
export const PROFUNDIDADE_MAXIMA = 3;

export interface EditalBloco {
  id: string;
  name: string;
  display_order: number;
}

export interface EditalMateria {
  id: string;
  /** The block's id; no value (null from the backend, maybe undefined in app code) outside any block. */
  block_id?: string | null;
  title: string;
  display_order: number;
}

export interface EditalTopico {
  id: string;
  subject_id: string;
  /** The parent topic's id; no value (null or undefined) at the top of the subject. */
  parent_id?: string | null;
  title: string;
  indent_level: number;
  display_order: number;
}

export interface EstruturaDoEdital {
  blocos: EditalBloco[];
  materias: EditalMateria[];
  topicos: EditalTopico[];
}

/**
 * One node of a subject's tree. Only the shape is authoritative: after an edit
 * `parent_id`, `indent_level` and `display_order` may be stale until `achatar`.
 */
export interface TopicoAninhado extends EditalTopico {
  filhos: TopicoAninhado[];
}

export interface Cobertura {
  total: number;
  feitos: number;
  percentual: number;
}

export interface DiferencaDaEstrutura {
  blocos: EditalBloco[];
  materias: EditalMateria[];
  /** Reduced to the fields a structure save writes; no parent is sent as null. */
  topicos: (Pick<EditalTopico, 'id' | 'indent_level' | 'display_order'> & { parent_id: string | null })[];
}

/** "cima" moves towards the first sibling; any other value moves down. */
type Direcao = 'cima' | 'baixo' | (string & {});
/** "dentro" (last child of the target), "antes" (just before it), anything else: just after it. */
type Posicao = 'dentro' | 'antes' | (string & {});
type Marcados = ReadonlySet<string>;

// ---------------------------------------------------------------------------
// Internal helpers

interface Achado {
  /** The sibling list holding the node (the roots, or a parent's `filhos`). */
  lista: TopicoAninhado[];
  indice: number;
  /** 0 in the list of roots. */
  profundidade: number;
  /** The parent node, undefined for a root. */
  pai: TopicoAninhado | undefined;
}

/** Looks among a list's own members first, then in each member's subtree in turn. */
function procurar(
  lista: TopicoAninhado[],
  id: string,
  profundidade = 0,
  pai: TopicoAninhado | undefined = undefined,
): Achado | undefined {
  const indice = lista.findIndex((no) => no.id === id);
  if (indice >= 0) return { lista, indice, profundidade, pai };
  for (const no of lista) {
    const achado = procurar(no.filhos, id, profundidade + 1, no);
    if (achado) return achado;
  }
  return undefined;
}

/**
 * A shallow copy of a row or node carrying every field, with the given children.
 * Object.assign rather than spread: on V8, `{ ...row, filhos }` builds slow
 * objects that are several times costlier to create and to read.
 */
function comFilhos(base: EditalTopico, filhos: TopicoAninhado[]): TopicoAninhado {
  const no = Object.assign({}, base) as TopicoAninhado;
  no.filhos = filhos;
  return no;
}

/** Copies the structure: every node gets a fresh `filhos` list; fields are shared. */
function copiarArvore(lista: TopicoAninhado[]): TopicoAninhado[] {
  return lista.map((no) => comFilhos(no, copiarArvore(no.filhos)));
}

/** null and undefined both mean "no value" and compare equal. */
function mesmoValor(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}

function temValor(id: string | null | undefined): id is string {
  return id !== null && id !== undefined && id !== '';
}

// ---------------------------------------------------------------------------
// Building and reading

/**
 * Sorts in place by `display_order`, equal orders kept in list order. Rows
 * usually arrive already in order, so a sorted list is left alone.
 */
function ordenarEstavel<T extends { display_order: number }>(lista: T[]): void {
  let ordenada = true;
  for (let i = 1; i < lista.length && ordenada; i++) {
    if (lista[i - 1].display_order > lista[i].display_order) ordenada = false;
  }
  if (ordenada) return;
  // The language's sort is stable, so equal orders keep their list order.
  lista.sort((a, b) => a.display_order - b.display_order);
}

/**
 * A subject's rows to its tree. A row whose parent is not among the rows is a
 * root; rows whose parent chain loops (a cycle of parents) are left out.
 * Sibling lists follow `display_order`, ties in input order.
 */
export function aninharTopicos(linhas: readonly EditalTopico[]): TopicoAninhado[] {
  const nos: TopicoAninhado[] = linhas.map((linha) => comFilhos(linha, []));
  const porId = new Map<string, TopicoAninhado>();
  for (const no of nos) if (!porId.has(no.id)) porId.set(no.id, no);

  const raizes: TopicoAninhado[] = [];
  for (const no of nos) {
    const pai = no.parent_id != null ? porId.get(no.parent_id) : undefined;
    if (pai) pai.filhos.push(no);
    else raizes.push(no);
  }
  // Each node sits in exactly one list, so what hangs from the roots is a forest;
  // members of a parent cycle only hang from each other and are never reached.
  const ordenar = (lista: TopicoAninhado[]) => {
    ordenarEstavel(lista);
    for (const no of lista) ordenar(no.filhos);
  };
  ordenar(raizes);
  return raizes;
}

/** The tree back to rows, in pre-order, with parent, depth and position recomputed from the shape. */
export function achatar(arvore: readonly TopicoAninhado[]): (EditalTopico & { parent_id: string | null })[] {
  const linhas: (EditalTopico & { parent_id: string | null })[] = [];
  const visitar = (lista: readonly TopicoAninhado[], pai: string | null, profundidade: number) => {
    lista.forEach((no, indice) => {
      linhas.push({
        id: no.id,
        subject_id: no.subject_id,
        parent_id: pai,
        title: no.title,
        indent_level: profundidade,
        display_order: indice,
      });
      visitar(no.filhos, no.id, profundidade + 1);
    });
  };
  visitar(arvore, null, 0);
  return linhas;
}

export function encontrarNo(arvore: TopicoAninhado[], id: string): TopicoAninhado | undefined {
  const achado = procurar(arvore, id);
  return achado ? achado.lista[achado.indice] : undefined;
}

/** 0 for a leaf, else 1 plus the greatest height among the children. */
export function alturaDaSubarvore(no: TopicoAninhado): number {
  let altura = 0;
  for (const filho of no.filhos) altura = Math.max(altura, 1 + alturaDaSubarvore(filho));
  return altura;
}

/** Ids of the given nodes and all their descendants, in pre-order. */
export function idsDoGalho(nos: readonly TopicoAninhado[]): string[] {
  const ids: string[] = [];
  const visitar = (lista: readonly TopicoAninhado[]) => {
    for (const no of lista) {
      ids.push(no.id);
      visitar(no.filhos);
    }
  };
  visitar(nos);
  return ids;
}

/** Ids of the leaves among the given nodes and their descendants, in pre-order. */
export function idsDasFolhas(nos: readonly TopicoAninhado[]): string[] {
  const ids: string[] = [];
  const visitar = (lista: readonly TopicoAninhado[]) => {
    for (const no of lista) {
      if (no.filhos.length === 0) ids.push(no.id);
      else visitar(no.filhos);
    }
  };
  visitar(nos);
  return ids;
}

// ---------------------------------------------------------------------------
// Tree edits

function indiceAlvo(indice: number, direcao: Direcao): number {
  return direcao === 'cima' ? indice - 1 : indice + 1;
}

export function podeMover(arvore: TopicoAninhado[], id: string, direcao: Direcao): boolean {
  const achado = procurar(arvore, id);
  if (!achado) return false;
  const alvo = indiceAlvo(achado.indice, direcao);
  return alvo >= 0 && alvo < achado.lista.length;
}

/** Swaps the node with its previous ("cima") or next neighbour; its subtree goes with it. */
export function moverTopico(arvore: TopicoAninhado[], id: string, direcao: Direcao): TopicoAninhado[] {
  if (!podeMover(arvore, id, direcao)) return arvore;
  const copia = copiarArvore(arvore);
  const { lista, indice } = procurar(copia, id)!;
  const [no] = lista.splice(indice, 1);
  lista.splice(indiceAlvo(indice, direcao), 0, no);
  return copia;
}

/** Not the first sibling, and its deepest descendant would still be within the depth limit. */
export function podeRebaixar(arvore: TopicoAninhado[], id: string): boolean {
  const achado = procurar(arvore, id);
  if (!achado || achado.indice === 0) return false;
  const no = achado.lista[achado.indice];
  return achado.profundidade + 1 + alturaDaSubarvore(no) <= PROFUNDIDADE_MAXIMA;
}

/** Makes the node (with its subtree) the last child of the sibling before it. */
export function rebaixar(arvore: TopicoAninhado[], id: string): TopicoAninhado[] {
  if (!podeRebaixar(arvore, id)) return arvore;
  const copia = copiarArvore(arvore);
  const { lista, indice } = procurar(copia, id)!;
  const [no] = lista.splice(indice, 1);
  lista[indice - 1].filhos.push(no);
  return copia;
}

export function podePromover(arvore: TopicoAninhado[], id: string): boolean {
  const achado = procurar(arvore, id);
  return achado !== undefined && achado.profundidade > 0;
}

/**
 * Moves the node (with its subtree) into its parent's sibling list, right after
 * the parent. The siblings that followed it stay under the old parent.
 */
export function promover(arvore: TopicoAninhado[], id: string): TopicoAninhado[] {
  if (!podePromover(arvore, id)) return arvore;
  const copia = copiarArvore(arvore);
  const { lista, indice, pai } = procurar(copia, id)!;
  const doPai = procurar(copia, pai!.id)!;
  const [no] = lista.splice(indice, 1);
  doPai.lista.splice(doPai.indice + 1, 0, no);
  return copia;
}

/**
 * Drag and drop. A topic is never dropped on itself or into its own subtree.
 * The drop is refused when the moved subtree would reach below the deepest
 * level (the same rule as demotion: new depth + height at most the limit), so
 * a drag can never build a tree the rest of the app cannot hold.
 */
export function soltarTopico(
  arvore: TopicoAninhado[],
  arrastadoId: string,
  alvoId: string,
  posicao: Posicao,
): TopicoAninhado[] {
  if (arrastadoId === alvoId) return arvore;
  const original = procurar(arvore, arrastadoId);
  if (!original) return arvore;
  const arrastadoOriginal = original.lista[original.indice];
  if (idsDoGalho([arrastadoOriginal]).includes(alvoId)) return arvore;

  const copia = copiarArvore(arvore);
  const deOrigem = procurar(copia, arrastadoId)!;
  const [arrastado] = deOrigem.lista.splice(deOrigem.indice, 1);

  const alvo = procurar(copia, alvoId);
  if (!alvo) return arvore;

  const dentro = posicao === 'dentro';
  const novaProfundidade = dentro ? alvo.profundidade + 1 : alvo.profundidade;
  if (novaProfundidade + alturaDaSubarvore(arrastado) > PROFUNDIDADE_MAXIMA) return arvore;

  let destino: TopicoAninhado[];
  let novoIndice: number;
  let novoPai: TopicoAninhado | undefined;
  if (dentro) {
    novoPai = alvo.lista[alvo.indice];
    destino = novoPai.filhos;
    novoIndice = destino.length;
  } else {
    novoPai = alvo.pai;
    destino = alvo.lista;
    novoIndice = posicao === 'antes' ? alvo.indice : alvo.indice + 1;
  }

  // Dropping right where it already was (e.g. "antes" its next sibling) changes nothing.
  if (novoPai?.id === original.pai?.id && novoIndice === original.indice) return arvore;

  destino.splice(novoIndice, 0, arrastado);
  return copia;
}

/** The title is taken as given (callers trim it). */
export function renomearTopico(arvore: TopicoAninhado[], id: string, titulo: string): TopicoAninhado[] {
  const original = procurar(arvore, id);
  if (!original || original.lista[original.indice].title === titulo) return arvore;
  const copia = copiarArvore(arvore);
  const { lista, indice } = procurar(copia, id)!;
  lista[indice].title = titulo; // the copy's own node, so the input keeps its title
  return copia;
}

/** Takes the node and its whole subtree out. */
export function removerTopico(arvore: TopicoAninhado[], id: string): TopicoAninhado[] {
  if (!procurar(arvore, id)) return arvore;
  const copia = copiarArvore(arvore);
  const { lista, indice } = procurar(copia, id)!;
  lista.splice(indice, 1);
  return copia;
}

/**
 * Appends the new node as the parent's last child, or last among the roots
 * without a parent. Makes no depth test: callers check the depth first.
 */
export function inserirTopico(
  arvore: TopicoAninhado[],
  paiId: string | null | undefined,
  novo: TopicoAninhado,
): TopicoAninhado[] {
  if (!temValor(paiId)) return [...copiarArvore(arvore), novo];
  if (!procurar(arvore, paiId)) return arvore;
  const copia = copiarArvore(arvore);
  const { lista, indice } = procurar(copia, paiId)!;
  lista[indice].filhos.push(novo);
  return copia;
}

// ---------------------------------------------------------------------------
// Flat lists of blocks or subjects

function ordenadasPorOrdem<T extends { display_order: number }>(linhas: readonly T[]): T[] {
  const copia = [...linhas];
  ordenarEstavel(copia);
  return copia;
}

/** Moves one row a step in `display_order`; every row comes back renumbered 0, 1, 2, … */
export function moverNaLista<T extends { id: string; display_order: number }>(
  linhas: T[],
  id: string,
  direcao: Direcao,
): T[] {
  const ordenadas = ordenadasPorOrdem(linhas);
  const indice = ordenadas.findIndex((linha) => linha.id === id);
  if (indice < 0) return linhas;
  const alvo = indiceAlvo(indice, direcao);
  if (alvo < 0 || alvo >= ordenadas.length) return linhas;
  const [linha] = ordenadas.splice(indice, 1);
  ordenadas.splice(alvo, 0, linha);
  return ordenadas.map((l, i) => ({ ...l, display_order: i }));
}

/**
 * The rows named by `ids` first, in that order (unknown and repeated ids are
 * skipped), then the others in their input order; always a new list, renumbered.
 */
export function ordenarPorIds<T extends { id: string; display_order: number }>(
  linhas: readonly T[],
  ids: readonly string[],
): T[] {
  const porId = new Map<string, T>();
  for (const linha of linhas) if (!porId.has(linha.id)) porId.set(linha.id, linha);
  const tomadas = new Set<T>();
  const resultado: T[] = [];
  for (const id of ids) {
    const linha = porId.get(id);
    if (linha && !tomadas.has(linha)) {
      tomadas.add(linha);
      resultado.push({ ...linha, display_order: resultado.length });
    }
  }
  for (const linha of linhas) {
    if (!tomadas.has(linha)) resultado.push({ ...linha, display_order: resultado.length });
  }
  return resultado;
}

// ---------------------------------------------------------------------------
// Marks

/**
 * The marked leaves plus every inner node all of whose children are in the
 * result, bottom-up. Marks on inner nodes alone count for nothing; ids outside
 * the tree are dropped.
 */
export function normalizarMarcacoes(arvore: readonly TopicoAninhado[], marcados: Marcados): Set<string> {
  const resultado = new Set<string>();
  const visitar = (no: TopicoAninhado): boolean => {
    if (no.filhos.length === 0) {
      if (!marcados.has(no.id)) return false;
      resultado.add(no.id);
      return true;
    }
    let todos = true;
    for (const filho of no.filhos) if (!visitar(filho)) todos = false;
    if (todos) resultado.add(no.id);
    return todos;
  };
  for (const raiz of arvore) visitar(raiz);
  return resultado;
}

/** Marks or clears a node and its whole subtree; ancestors follow through normalisation. */
export function marcarGalho(
  arvore: TopicoAninhado[],
  marcados: Marcados,
  id: string,
  marcar: boolean,
): Set<string> {
  const copia = new Set(marcados);
  const no = encontrarNo(arvore, id);
  if (!no) return copia;
  for (const galho of idsDoGalho([no])) {
    if (marcar) copia.add(galho);
    else copia.delete(galho);
  }
  return normalizarMarcacoes(arvore, copia);
}

export function marcarArvore(arvore: readonly TopicoAninhado[], marcar: boolean): Set<string> {
  return marcar ? new Set(idsDoGalho(arvore)) : new Set();
}

/** True when the list is not empty and every given node is marked. */
export function arvoreCompleta(nos: readonly TopicoAninhado[], marcados: Marcados): boolean {
  return nos.length > 0 && nos.every((no) => marcados.has(no.id));
}

export function diferencaDeMarcacoes(
  antes: Marcados,
  depois: Marcados,
): { marcar: string[]; desmarcar: string[] } {
  return {
    marcar: [...depois].filter((id) => !antes.has(id)),
    desmarcar: [...antes].filter((id) => !depois.has(id)),
  };
}

/**
 * The whole percentage of `feitos` out of `total`, rounded half up, except
 * that it reads 100 only when every one is done: 199 of 200 reads 99, so a
 * notice or a subject never looks finished while a topic is still open.
 * 0 when there is nothing to do.
 */
export function percentualDaCobertura(feitos: number, total: number): number {
  if (total <= 0) return 0;
  const percentual = Math.round((feitos * 100) / total);
  return feitos < total ? Math.min(99, percentual) : percentual;
}

/** The leaves of the tree and those marked; the one walk every coverage on screen goes through. */
export function coberturaDaArvore(arvore: readonly TopicoAninhado[], marcados: Marcados): Cobertura {
  let total = 0;
  let feitos = 0;
  const visitar = (lista: readonly TopicoAninhado[]) => {
    for (const no of lista) {
      if (no.filhos.length > 0) visitar(no.filhos);
      else {
        total++;
        if (marcados.has(no.id)) feitos++;
      }
    }
  };
  visitar(arvore);
  return { total, feitos, percentual: percentualDaCobertura(feitos, total) };
}

// ---------------------------------------------------------------------------
// Structure diff

function porId<T extends { id: string }>(linhas: readonly T[]): Map<string, T> {
  const mapa = new Map<string, T>();
  for (const linha of linhas) mapa.set(linha.id, linha);
  return mapa;
}

// Positions are compared within each group of siblings (the blocks; the
// subjects of one block; the topics under one parent), not as raw numbers:
// the server leaves gaps where a row was deleted (1, 2 after deleting 0),
// while a move numbers its group afresh (0, 1), so moves that restore the
// saved order must read as no change. A group whose order did change sends
// its rows whose numbers differ from the saved ones; the rows it does not
// send keep numbers that already sit in the right order on the server.

type Linha = { id: string; display_order: number };

/** The keys of the groups whose order of ids differs between the two lists. */
function gruposMexidos<T extends Linha>(salvas: readonly T[], atuais: readonly T[], grupo: (l: T) => string): Set<string> {
  const sequencias = (linhas: readonly T[]) => {
    const porGrupo = new Map<string, T[]>();
    for (const l of linhas) {
      const chave = grupo(l);
      const lista = porGrupo.get(chave);
      if (lista) lista.push(l);
      else porGrupo.set(chave, [l]);
    }
    const ids = new Map<string, string>();
    for (const [chave, lista] of porGrupo) {
      // A stable sort: equal numbers keep the list's order, as on screen.
      lista.sort((a, b) => a.display_order - b.display_order);
      ids.set(chave, lista.map((l) => l.id).join('\u0000'));
    }
    return ids;
  };
  const antes = sequencias(salvas);
  const agora = sequencias(atuais);
  const mexidos = new Set<string>();
  for (const [chave, ids] of agora) if (antes.get(chave) !== ids) mexidos.add(chave);
  for (const chave of antes.keys()) if (!agora.has(chave)) mexidos.add(chave);
  return mexidos;
}

const grupoDoBloco = () => '';
const grupoDaMateria = (m: EditalMateria) => m.block_id ?? '';
const grupoDoTopico = (t: EditalTopico) => `${t.subject_id}|${t.parent_id ?? ''}`;

/** Each kind's test of a working row against its saved one, with the moved groups worked out once. */
function testesDeMudanca(salva: EstruturaDoEdital, atual: EstruturaDoEdital) {
  const blocosSalvos = porId(salva.blocos);
  const materiasSalvas = porId(salva.materias);
  const topicosSalvos = porId(salva.topicos);
  const blocosMexidos = gruposMexidos(salva.blocos, atual.blocos, grupoDoBloco);
  const materiasMexidas = gruposMexidos(salva.materias, atual.materias, grupoDaMateria);
  const topicosMexidos = gruposMexidos(salva.topicos, atual.topicos, grupoDoTopico);
  const posicaoMudou = (mexidos: Set<string>, chave: string, salva: Linha, atual: Linha) =>
    mexidos.has(chave) && !mesmoValor(salva.display_order, atual.display_order);
  return {
    bloco(b: EditalBloco): boolean {
      const s = blocosSalvos.get(b.id);
      return !s || posicaoMudou(blocosMexidos, grupoDoBloco(), s, b);
    },
    materia(m: EditalMateria): boolean {
      const s = materiasSalvas.get(m.id);
      return !s || !mesmoValor(s.block_id, m.block_id) || posicaoMudou(materiasMexidas, grupoDaMateria(m), s, m);
    },
    topico(t: EditalTopico): boolean {
      const s = topicosSalvos.get(t.id);
      return (
        !s ||
        !mesmoValor(s.parent_id, t.parent_id) ||
        !mesmoValor(s.indent_level, t.indent_level) ||
        posicaoMudou(topicosMexidos, grupoDoTopico(t), s, t)
      );
    },
  };
}

/**
 * The working rows that are new, whose block, parent or depth differ from the
 * saved ones, or whose group of siblings is in another order and whose number
 * differs, in working order. Titles are not compared and removed rows never
 * appear. A missing value compares equal whether null or undefined.
 */
export function diferencaDaEstrutura(
  salva: EstruturaDoEdital,
  atual: EstruturaDoEdital,
): DiferencaDaEstrutura {
  const mudou = testesDeMudanca(salva, atual);
  return {
    blocos: atual.blocos.filter(mudou.bloco),
    materias: atual.materias.filter(mudou.materia),
    topicos: atual.topicos
      .filter(mudou.topico)
      .map((t) => ({
        id: t.id,
        parent_id: t.parent_id ?? null,
        indent_level: t.indent_level,
        display_order: t.display_order,
      })),
  };
}

/** Whether `diferencaDaEstrutura` would report any row. */
export function estruturaMudou(salva: EstruturaDoEdital, atual: EstruturaDoEdital): boolean {
  const mudou = testesDeMudanca(salva, atual);
  return atual.blocos.some(mudou.bloco) || atual.materias.some(mudou.materia) || atual.topicos.some(mudou.topico);
}
