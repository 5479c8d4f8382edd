// Import tree of a notice and its flat wire form.
//
// The flat list is what travels to the AI review and back, and to the
// procedure that stores the notice. What comes back from the AI is untrusted,
// so `montarArvore` reads it defensively: bad entries are skipped, ids are
// unique in the result, and no parent chain can close a cycle.

/** Names of the six node levels, by index. */
export const NIVEIS_DO_EDITAL = [
  'Bloco',
  'Matéria',
  'Submatéria',
  'Tópico',
  'Subtópico',
  'Item',
] as const;

/** Highest level index a node may have. */
export const ULTIMO_NIVEL_DO_EDITAL = NIVEIS_DO_EDITAL.length - 1;

export type NoDeImportacao = {
  id: string;
  titulo: string;
  /** Index into `NIVEIS_DO_EDITAL`; independent of the node's depth. */
  nivel: number;
  filhos: NoDeImportacao[];
  /** Only on grouping nodes the parser makes itself. */
  s?: true;
};

/** One node of the flat wire form, listed in pre-order. */
export type NoAchatado = {
  i: string;
  t: string;
  l: number;
  /** Parent's `i`; "" for a root. */
  p: string;
  s?: true;
};

/** Flattens the tree in pre-order. `pai` is the `p` given to the roots. */
export function achatarArvore(arvore: readonly NoDeImportacao[], pai = ''): NoAchatado[] {
  const saida: NoAchatado[] = [];
  // Explicit stack: a deep tree must not exhaust the call stack.
  const pilha: { no: NoDeImportacao; pai: string }[] = [];
  for (let k = arvore.length - 1; k >= 0; k--) pilha.push({ no: arvore[k], pai });
  while (pilha.length > 0) {
    const { no, pai: p } = pilha.pop()!;
    const plano: NoAchatado = { i: no.id, t: no.titulo, l: no.nivel, p };
    if (no.s === true) plano.s = true;
    saida.push(plano);
    const filhos = no.filhos ?? [];
    for (let k = filhos.length - 1; k >= 0; k--) pilha.push({ no: filhos[k], pai: no.id });
  }
  return saida;
}

function nivelLido(l: unknown): number {
  if (typeof l !== 'number' || !Number.isFinite(l)) return 0;
  const limitado = Math.min(Math.max(l, 0), ULTIMO_NIVEL_DO_EDITAL);
  return Math.round(limitado);
}

type Entrada = { no: NoDeImportacao; pai: NoDeImportacao | undefined };

/**
 * Rebuilds the tree from its flat form.
 *
 * Entries that are not objects, have no text id or have an empty title are
 * skipped. When an id repeats, only its first valid entry counts: letting
 * every duplicate attach the same node would send duplicate ids onward and
 * lets a small list expand into a huge tree. A parent that is the node itself
 * or lies in its subtree is refused; of the entries of a cycle, the last one
 * in the list becomes a root.
 */
export function montarArvore(nos: unknown): NoDeImportacao[] {
  if (!Array.isArray(nos)) return [];

  const porId = new Map<string, NoDeImportacao>();
  const paiDeclarado: string[] = [];
  const ordem: NoDeImportacao[] = [];

  for (const bruto of nos as unknown[]) {
    if (bruto === null || typeof bruto !== 'object') continue;
    const e = bruto as Record<string, unknown>;
    if (typeof e.i !== 'string') continue;
    const titulo = typeof e.t === 'string' ? e.t.trim() : '';
    if (titulo === '') continue;
    if (porId.has(e.i)) continue;
    const no: NoDeImportacao = { id: e.i, titulo, nivel: nivelLido(e.l), filhos: [] };
    if (e.s === true) no.s = true;
    porId.set(e.i, no);
    ordem.push(no);
    paiDeclarado.push(typeof e.p === 'string' ? e.p : '');
  }

  const posicao = new Map<NoDeImportacao, number>();
  const entradas: Entrada[] = ordem.map((no, k) => {
    posicao.set(no, k);
    const p = paiDeclarado[k];
    const pai = p !== '' && p !== no.id ? porId.get(p) : undefined;
    return { no, pai };
  });

  // Each node has at most one parent, so the parent links form a functional
  // graph: every component holds at most one cycle. Attaching in list order
  // and refusing a parent inside the node's subtree breaks each cycle at its
  // last entry exactly, which lets us find those entries in linear time.
  const estado = new Uint8Array(entradas.length); // 0 new, 1 on current walk, 2 done
  for (let inicio = 0; inicio < entradas.length; inicio++) {
    if (estado[inicio] !== 0) continue;
    const caminho: number[] = [];
    let k: number | undefined = inicio;
    while (k !== undefined && estado[k] === 0) {
      estado[k] = 1;
      caminho.push(k);
      const pai: NoDeImportacao | undefined = entradas[k].pai;
      k = pai === undefined ? undefined : posicao.get(pai);
    }
    if (k !== undefined && estado[k] === 1) {
      // Cycle from k to the end of the walk: its last entry becomes a root.
      let ultimo = k;
      for (let j = caminho.indexOf(k); j < caminho.length; j++) {
        if (caminho[j] > ultimo) ultimo = caminho[j];
      }
      entradas[ultimo].pai = undefined;
    }
    for (const j of caminho) estado[j] = 2;
  }

  const raizes: NoDeImportacao[] = [];
  for (const { no, pai } of entradas) {
    if (pai === undefined) raizes.push(no);
    else pai.filhos.push(no);
  }
  return raizes;
}

/** Number of nodes per level; levels 0 to 5 are always present. */
export function contarPorNivel(arvore: readonly NoDeImportacao[]): Record<number, number> {
  const contagem: Record<number, number> = {};
  for (let n = 0; n <= ULTIMO_NIVEL_DO_EDITAL; n++) contagem[n] = 0;
  const pilha: NoDeImportacao[] = [...arvore];
  while (pilha.length > 0) {
    const no = pilha.pop()!;
    contagem[no.nivel] = (contagem[no.nivel] ?? 0) + 1;
    for (const filho of no.filhos ?? []) pilha.push(filho);
  }
  return contagem;
}

/** What a saved notice will hold of an import tree, counted as the notice counts it. */
export type ContagemDoEdital = { blocos: number; materias: number; topicos: number };

/**
 * The blocks, subjects and topics the notice saved from this tree will show,
 * placed as the import procedure places them: a root of level 0 is a block,
 * any other root or a block's child a subject, and the rest topics at most
 * four deep (a node below the fourth level stands beside its parent). The
 * topics counted are the leaves, as the saved notice counts the topics a
 * person marks ("0/96 tópicos").
 */
export function contarComoNoEdital(arvore: readonly NoDeImportacao[]): ContagemDoEdital {
  type Lugar = { tipo: 'bloco' } | { tipo: 'materia' } | { tipo: 'topico'; profundidade: number; pai: NoDeImportacao | null };
  const contagem: ContagemDoEdital = { blocos: 0, materias: 0, topicos: 0 };
  const topicos: NoDeImportacao[] = [];
  const comFilhos = new Set<NoDeImportacao>();
  const pilha: { no: NoDeImportacao; pai: { no: NoDeImportacao; lugar: Lugar } | null }[] = arvore.map((no) => ({ no, pai: null }));
  while (pilha.length > 0) {
    const { no, pai } = pilha.pop()!;
    const acima = pai?.lugar;
    let lugar: Lugar;
    if (!pai || !acima) lugar = no.nivel === 0 ? { tipo: 'bloco' } : { tipo: 'materia' };
    else if (acima.tipo === 'bloco') lugar = { tipo: 'materia' };
    else if (acima.tipo === 'materia') lugar = { tipo: 'topico', profundidade: 0, pai: null };
    else if (acima.profundidade < 3) lugar = { tipo: 'topico', profundidade: acima.profundidade + 1, pai: pai.no };
    else lugar = { tipo: 'topico', profundidade: 3, pai: acima.pai };
    if (lugar.tipo === 'bloco') contagem.blocos++;
    else if (lugar.tipo === 'materia') contagem.materias++;
    else {
      topicos.push(no);
      if (lugar.pai) comFilhos.add(lugar.pai);
    }
    for (const filho of no.filhos ?? []) pilha.push({ no: filho, pai: { no, lugar } });
  }
  contagem.topicos = topicos.filter((t) => !comFilhos.has(t)).length;
  return contagem;
}

/** The end of a long text for a preview, starting at a word where it can. */
export function fimDoTexto(texto: string, comprimento = 80): string {
  const limpo = texto.replace(/\s+/g, ' ').trim();
  if (limpo.length <= comprimento) return limpo;
  let fim = limpo.slice(limpo.length - comprimento);
  const espaco = fim.indexOf(' ');
  if (espaco >= 0 && espaco < 20) fim = fim.slice(espaco + 1);
  // Never start on the second half of a surrogate pair (a broken character).
  const primeiro = fim.charCodeAt(0);
  if (primeiro >= 0xdc00 && primeiro <= 0xdfff) fim = fim.slice(1);
  return '…' + fim;
}
