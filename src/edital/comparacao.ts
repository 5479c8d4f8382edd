/**
 * Fast comparison of two notices on the phone: how much of a target notice
 * the study of a base notice already covers. It matches words, not meanings:
 * every title becomes stems and norm keys (`termos`), stems weigh by how rare
 * they are across both notices, subjects are paired by vocabulary and each
 * target leaf is searched among the base's topics through a ladder of rules.
 *
 * One synchronous call, bounded by indexes: the stem index limits each search
 * to the units sharing a stem with the query, and every per-unit figure
 * (distinct stems, weights) is computed once.
 */
import {
  CAPITULOS,
  comNucleoComum,
  dividirLista,
  generico,
  PALAVRAS_DE_NORMA,
  PALAVRAS_GENERICAS,
  pedacosDoTitulo,
  semPontuacaoFinal,
  termos,
  TermosDoTexto,
} from './termos';

/** One notice as the comparison takes it; subjects in reading order. */
export interface EditalParaComparar {
  materias: readonly { id: string; titulo: string }[];
  topicos: readonly {
    id: string;
    materiaId: string;
    /** The parent topic's id; no value at the top of the subject. */
    paiId?: string | null;
    titulo: string;
    ordem: number;
  }[];
}

type Topico = EditalParaComparar['topicos'][number];

export type Veredito = 'igual' | 'parcial' | 'parecido' | 'novo';

/** A base place where a target leaf was found. */
export interface LugarNoBase {
  id: string;
  materia: string;
  caminho: string[];
  titulo: string;
}

export interface TopicoNaComparacao {
  id: string;
  caminho: string[];
  titulo: string;
  veredito: Veredito;
  /** At most 3 base places, no id twice; empty for "novo". */
  noBase: LugarNoBase[];
}

export interface ContagemPorVeredito {
  igual: number;
  parcial: number;
  parecido: number;
  novo: number;
}

export interface MateriaNaComparacao {
  id: string;
  titulo: string;
  topicos: TopicoNaComparacao[];
  contagem: ContagemPorVeredito;
  /** True when every one of its topics is "novo". */
  nova: boolean;
}

export interface ResultadoDaComparacaoRapida {
  materias: MateriaNaComparacao[];
  contagem: ContagemPorVeredito;
  /** The number of target leaves. */
  total: number;
  /** Share of leaves already studied ("igual" or "parecido"), a whole percentage. */
  jaEstuda: number;
}

/** A topic that is only a point label ("Ponto 3"): a transparent grouping node. */
export const TITULO_DE_PONTO = /^\s*ponto\s+\d+\.?\s*$/i;

// ---------------------------------------------------------------------------
// Internal model

/**
 * The ancestor titles of a topic, as a link to its parent's path: every
 * topic of a subtree shares its ancestors' links. Copying the whole list for
 * each level would cost the square of the depth in time and memory, which a
 * deep chain of topics turns into an abort; a list is made only for a path
 * that leaves the comparison. No value is the empty path.
 */
type Caminho = { readonly titulo: string; readonly acima: Caminho; readonly tamanho: number } | undefined;

function estenderCaminho(caminho: Caminho, titulo: string): Caminho {
  return { titulo, acima: caminho, tamanho: (caminho?.tamanho ?? 0) + 1 };
}

/** The titles of a path, outermost first. */
function listaDoCaminho(caminho: Caminho): string[] {
  const lista = new Array<string>(caminho?.tamanho ?? 0);
  for (let elo = caminho, k = lista.length - 1; elo !== undefined; elo = elo.acima, k--) lista[k] = elo.titulo;
  return lista;
}

/** One place in the base that a target text can match; several may share a topic. */
interface UnidadeDoBase {
  id: string;
  materia: string;
  caminho: Caminho;
  titulo: string;
  proprios: readonly string[];
  contexto: readonly string[];
  normas: ReadonlySet<string>;
}

interface FolhaDoAlvo {
  id: string;
  materia: string;
  materiaId: string;
  caminho: Caminho;
  titulo: string;
  pai?: Topico;
  anterior?: Topico;
}

type Nivel = 'certo' | 'duvida' | 'nada';

interface ResultadoDaBusca {
  nivel: Nivel;
  unidades: UnidadeDoBase[];
  normasFaltando: boolean;
}

interface Visita {
  topico: Topico;
  materia: string;
  materiaId: string;
  indiceDaMateria: number;
  caminho: Caminho;
  anterior?: Topico;
  folha: boolean;
  pai?: Topico;
}

// ---------------------------------------------------------------------------
// The walk

interface Quadro {
  grupo: readonly Topico[];
  proximo: number;
  caminho: Caminho;
  pai?: Topico;
  anterior?: Topico;
}

const SEM_PAI = '\u0000raiz';
const VAZIO: readonly Topico[] = [];

/**
 * Depth-first walk of a notice in reading order. Point labels are not
 * visited: their children take their place. Topics whose parent chain never
 * reaches the top of their subject (cycles) are unreachable and skipped. An
 * explicit stack keeps deep trees off the call stack.
 */
function percorrer(edital: EditalParaComparar, visitar: (v: Visita) => void): void {
  const ids = new Set<string>();
  const comFilhos = new Set<string>();
  for (const t of edital.topicos) ids.add(t.id);
  for (const t of edital.topicos) if (t.paiId != null) comFilhos.add(t.paiId);

  const grupos = new Map<string, Map<string, Topico[]>>();
  for (const t of edital.topicos) {
    let daMateria = grupos.get(t.materiaId);
    if (daMateria === undefined) grupos.set(t.materiaId, (daMateria = new Map()));
    const chave = t.paiId != null && ids.has(t.paiId) ? t.paiId : SEM_PAI;
    const grupo = daMateria.get(chave);
    if (grupo === undefined) daMateria.set(chave, [t]);
    else grupo.push(t);
  }
  for (const daMateria of grupos.values()) {
    for (const grupo of daMateria.values()) grupo.sort((a, b) => a.ordem - b.ordem);
  }

  edital.materias.forEach((materia, indiceDaMateria) => {
    const daMateria = grupos.get(materia.id);
    if (daMateria === undefined) return;
    const filhos = (t: Topico) => daMateria.get(t.id) ?? VAZIO;
    const pilha: Quadro[] = [{ grupo: daMateria.get(SEM_PAI) ?? VAZIO, proximo: 0, caminho: undefined }];
    while (pilha.length > 0) {
      const quadro = pilha[pilha.length - 1];
      if (quadro.proximo >= quadro.grupo.length) {
        pilha.pop();
        continue;
      }
      const topico = quadro.grupo[quadro.proximo++];
      if (TITULO_DE_PONTO.test(topico.titulo)) {
        pilha.push({ grupo: filhos(topico), proximo: 0, caminho: quadro.caminho, pai: quadro.pai });
        continue;
      }
      visitar({
        topico,
        materia: materia.titulo,
        materiaId: materia.id,
        indiceDaMateria,
        caminho: quadro.caminho,
        anterior: quadro.anterior,
        folha: !comFilhos.has(topico.id),
        pai: quadro.pai,
      });
      quadro.anterior = topico;
      const grupo = filhos(topico);
      if (grupo.length > 0) pilha.push({ grupo, proximo: 0, caminho: estenderCaminho(quadro.caminho, topico.titulo), pai: topico });
    }
  });
}

// ---------------------------------------------------------------------------
// Borrowed context

const COMECA_EM_MINUSCULA = /^[a-zà-ÿ]/;

function vago(radicais: readonly string[], texto: string): boolean {
  return generico(radicais) || COMECA_EM_MINUSCULA.test(texto.trim());
}

/** Stems a vague or short title borrows from its parent, or else from a specific previous sibling. */
function contextoDe(radicais: readonly string[], pai: Topico | undefined, anterior: Topico | undefined, texto: string): readonly string[] {
  const ehVago = vago(radicais, texto);
  if (!ehVago && radicais.length >= 2) return [];
  if (pai !== undefined) return termos(pai.titulo).radicais;
  if (ehVago && anterior !== undefined) {
    const doAnterior = termos(anterior.titulo).radicais;
    if (!generico(doAnterior)) return doAnterior;
  }
  return [];
}

// ---------------------------------------------------------------------------
// Base units and target leaves

function unidadesDoBase(base: EditalParaComparar): UnidadeDoBase[] {
  const unidades: UnidadeDoBase[] = [];
  percorrer(base, ({ topico, materia, caminho, anterior, pai }) => {
    const titulo = topico.titulo;
    const doTitulo = termos(titulo);
    const contexto = contextoDe(doTitulo.radicais, pai, anterior, titulo);
    const id = topico.id;
    unidades.push({ id, materia, caminho, titulo, proprios: doTitulo.radicais, contexto, normas: doTitulo.normas });

    const pedacos = pedacosDoTitulo(titulo);
    const extras = pedacos.length > 1 ? pedacos.map((p) => p.texto) : [];
    extras.push(...comNucleoComum(dividirLista(semPontuacaoFinal(titulo.trim()))));
    for (const extra of extras) {
      const doExtra = termos(extra);
      if (doExtra.radicais.length === 0) continue;
      unidades.push({
        id,
        materia,
        caminho,
        titulo,
        proprios: doExtra.radicais,
        normas: doExtra.normas,
        contexto: generico(doExtra.radicais) ? [...contexto, ...doTitulo.radicais] : [],
      });
    }
  });
  return unidades;
}

/** Target leaves per target subject, in walk order; a subject without leaves is its own leaf. */
function folhasDoAlvo(alvo: EditalParaComparar): FolhaDoAlvo[][] {
  const porMateria: FolhaDoAlvo[][] = alvo.materias.map(() => []);
  percorrer(alvo, ({ topico, materia, materiaId, indiceDaMateria, caminho, anterior, folha, pai }) => {
    if (!folha) return;
    porMateria[indiceDaMateria].push({ id: topico.id, materia, materiaId, caminho, titulo: topico.titulo, pai, anterior });
  });
  alvo.materias.forEach((m, i) => {
    if (porMateria[i].length === 0) {
      porMateria[i].push({ id: m.id, materia: m.titulo, materiaId: m.id, caminho: undefined, titulo: m.titulo });
    }
  });
  return porMateria;
}

// ---------------------------------------------------------------------------
// Statistics over both notices

/** Stems numbered for the comparison, with their document frequency and idf. */
class Vocabulario {
  private readonly numeros = new Map<string, number>();
  readonly df: number[] = [];
  readonly idf: number[] = [];
  private idfSemOcorrencia = 1;

  numero(radical: string): number {
    let n = this.numeros.get(radical);
    if (n === undefined) {
      n = this.df.length;
      this.numeros.set(radical, n);
      this.df.push(0);
      this.idf.push(this.idfSemOcorrencia);
    }
    return n;
  }

  /** The number of a stem already known, or -1. */
  conhecido(radical: string): number {
    return this.numeros.get(radical) ?? -1;
  }

  private readonly porLista = new Map<readonly string[], readonly number[]>();

  /**
   * Distinct stem numbers of a list, in order of first occurrence; the lists of
   * `termos` are shared, so their numbers are remembered by list.
   */
  distintos(radicais: readonly string[]): readonly number[] {
    let vistos = this.porLista.get(radicais);
    if (vistos === undefined) {
      const novos: number[] = [];
      for (const r of radicais) {
        const n = this.numero(r);
        if (!novos.includes(n)) novos.push(n);
      }
      this.porLista.set(radicais, (vistos = novos));
    }
    return vistos;
  }

  /** Distinct stem numbers of `a` followed by `b`, in order of first occurrence. */
  juntar(a: readonly string[], b: readonly string[]): readonly number[] {
    const deA = this.distintos(a);
    if (b.length === 0) return deA;
    const vistos = [...deA];
    for (const n of this.distintos(b)) if (!vistos.includes(n)) vistos.push(n);
    return vistos;
  }

  contar(radicais: readonly string[]): void {
    for (const n of this.distintos(radicais)) this.df[n]++;
  }

  fecharContagem(documentos: number): void {
    this.idfSemOcorrencia = Math.log(documentos + 1) + 1;
    for (let n = 0; n < this.df.length; n++) this.idf[n] = Math.log((documentos + 1) / (this.df[n] + 1)) + 1;
  }

  peso(numeros: readonly number[]): number {
    let soma = 0;
    for (const n of numeros) soma += this.idf[n];
    return soma;
  }
}

const RARO = 15;
const MUITO_RARO = 6;

/** A base unit with the figures every search reads, computed once. */
interface UnidadeIndexada {
  unidade: UnidadeDoBase;
  /** Index of the unit's subject among the base's subject titles. */
  materia: number;
  /** Distinct stem numbers of `proprios`. */
  proprios: readonly number[];
  /** Distinct stem numbers of the unit's terms W (its own stems, plus the context when they are vague or few). */
  termos: readonly number[];
  /** Distinct stem numbers of `proprios` and `contexto`: the stems that list the unit in the index. */
  listados: readonly number[];
  pesoDosTermos: number;
  propriosGenericos: boolean;
  temRaro: boolean;
}

// Posting flags: the stem is among the unit's terms W, or among its own stems.
const NOS_TERMOS = 1;
const NOS_PROPRIOS = 2;

/**
 * Lists the units of one stem's postings as candidates of search `busca` (each once,
 * appended to `candidatos` after the first `quantos`) and adds the stem's weight to
 * the weight each shares with the query when the stem is among its terms. Kept
 * apart and monomorphic: it is the hot loop of the comparison.
 */
function listar(
  lista: Int32Array,
  peso: number,
  busca: number,
  marca: Int32Array,
  comum: Float64Array,
  candidatos: Int32Array,
  quantos: number,
): number {
  for (let k = 0; k < lista.length; k++) {
    const p = lista[k];
    const i = p >> 2;
    if (marca[i] !== busca) {
      marca[i] = busca;
      comum[i] = 0;
      candidatos[quantos++] = i;
    }
    if (p & NOS_TERMOS) comum[i] += peso;
  }
  return quantos;
}

/** A subject profile: stem numbers with their weights, and the sum of the squared weights. */
interface Perfil {
  radicais: Int32Array;
  pesos: Float64Array;
  quadrados: number;
}

/**
 * Builds profiles on one dense scratch array of weights by stem number, which
 * is left all zero again after each profile.
 */
class Perfis {
  private readonly pesos: Float64Array;
  private readonly tocados: number[] = [];

  constructor(tamanho: number) {
    this.pesos = new Float64Array(tamanho);
  }

  somar(n: number, peso: number): void {
    if (this.pesos[n] === 0) this.tocados.push(n);
    this.pesos[n] += peso;
  }

  /** The profile summed so far; the scratch array is emptied. */
  fechar(): Perfil {
    const radicais = Int32Array.from(this.tocados);
    const pesos = new Float64Array(radicais.length);
    let quadrados = 0;
    radicais.forEach((n, k) => {
      pesos[k] = this.pesos[n];
      quadrados += pesos[k] * pesos[k];
      this.pesos[n] = 0;
    });
    this.tocados.length = 0;
    return { radicais, pesos, quadrados };
  }

  /** Similarity of the profile being summed (not yet closed) with a closed one. */
  cosseno(quadrados: number, outro: Perfil): number {
    if (quadrados === 0 || outro.quadrados === 0) return 0;
    let produto = 0;
    for (let k = 0; k < outro.radicais.length; k++) produto += this.pesos[outro.radicais[k]] * outro.pesos[k];
    if (produto === 0) return 0;
    return produto / Math.sqrt(quadrados * outro.quadrados);
  }

  quadrados(): number {
    let soma = 0;
    for (const n of this.tocados) soma += this.pesos[n] * this.pesos[n];
    return soma;
  }
}

const NADA: ResultadoDaBusca = Object.freeze({ nivel: 'nada', unidades: [], normasFaltando: false }) as ResultadoDaBusca;

function contagemVazia(): ContagemPorVeredito {
  return { igual: 0, parcial: 0, parecido: 0, novo: 0 };
}

// ---------------------------------------------------------------------------
// The comparison

const ehObjeto = (x: unknown): x is Record<string, unknown> => x !== null && typeof x === 'object';

/**
 * A notice as the comparison can read it. The screen builds it from stored
 * rows, so a missing notice or list counts as empty, an entry that is not an
 * object or has no text id is skipped, and a title that is not text counts as
 * empty; well-formed entries are kept as they are.
 */
function editalLido(edital: EditalParaComparar | null | undefined): EditalParaComparar {
  const lista = <T>(valor: unknown, ler: (e: Record<string, unknown>) => T | undefined): T[] => {
    if (!Array.isArray(valor)) return [];
    const lidos: T[] = [];
    for (const e of valor) {
      const lido = ehObjeto(e) && typeof e.id === 'string' ? ler(e) : undefined;
      if (lido !== undefined) lidos.push(lido);
    }
    return lidos;
  };
  const comTitulo = <T extends { titulo: unknown }>(e: T): T =>
    typeof e.titulo === 'string' ? e : { ...e, titulo: '' };
  return {
    materias: lista(edital?.materias, (e) => comTitulo(e as EditalParaComparar['materias'][number])),
    topicos: lista(edital?.topicos, (e) => comTitulo(e as Topico)),
  };
}

/**
 * Gives every leaf topic of `alvo` a verdict against `base`, with up to three
 * base places, the counts per target subject and overall, and the share the
 * user already studies. Reads nothing but its arguments and the word tables.
 */
export function compararEditaisRapido(
  baseDada: EditalParaComparar,
  alvoDado: EditalParaComparar,
): ResultadoDaComparacaoRapida {
  const base = editalLido(baseDada);
  const alvo = editalLido(alvoDado);
  const unidades = unidadesDoBase(base);
  const folhas = folhasDoAlvo(alvo);

  // Statistics: base units and every target topic are the documents.
  const vocabulario = new Vocabulario();
  for (const u of unidades) vocabulario.contar(u.proprios);
  for (const t of alvo.topicos) vocabulario.contar(termos(t.titulo).radicais);
  vocabulario.fecharContagem(unidades.length + alvo.topicos.length);
  const { df, idf } = vocabulario;

  // Base subjects are known by title.
  const materiasDoBase = new Map<string, number>();
  for (const m of base.materias) if (!materiasDoBase.has(m.titulo)) materiasDoBase.set(m.titulo, materiasDoBase.size);

  const indexadas: UnidadeIndexada[] = unidades.map((unidade) => {
    const proprios = vocabulario.distintos(unidade.proprios);
    const listados = vocabulario.juntar(unidade.proprios, unidade.contexto);
    const propriosGenericos = generico(unidade.proprios);
    const termosW = unidade.proprios.length < 2 || propriosGenericos ? listados : proprios;
    return {
      unidade,
      // Units come from listed subjects, so their title is always known.
      materia: materiasDoBase.get(unidade.materia) ?? 0,
      proprios,
      termos: termosW,
      listados,
      pesoDosTermos: vocabulario.peso(termosW),
      propriosGenericos,
      temRaro: proprios.some((n) => df[n] <= RARO),
    };
  });

  // Subject profiles and pairing. Every stem a profile can hold is numbered first.
  const titulosDoBase = [...materiasDoBase.keys()];
  for (const titulo of titulosDoBase) vocabulario.distintos(termos(titulo).radicais);
  for (const materia of alvo.materias) vocabulario.distintos(termos(materia.titulo).radicais);
  const perfis = new Perfis(df.length);
  /** A subject's own title weighs five times as much as its topics in its profile. */
  const somarTitulo = (titulo: string) => {
    for (const r of termos(titulo).radicais) {
      const n = vocabulario.numero(r);
      perfis.somar(n, 5 * idf[n]);
    }
  };
  const unidadesPorMateria: UnidadeIndexada[][] = titulosDoBase.map(() => []);
  for (const u of indexadas) unidadesPorMateria[u.materia].push(u);
  const perfisDoBase = titulosDoBase.map((titulo, i) => {
    for (const u of unidadesPorMateria[i]) for (const n of u.proprios) perfis.somar(n, idf[n]);
    somarTitulo(titulo);
    return perfis.fechar();
  });
  const topicosPorMateria = new Map<string, Topico[]>();
  for (const t of alvo.topicos) {
    const lista = topicosPorMateria.get(t.materiaId);
    if (lista === undefined) topicosPorMateria.set(t.materiaId, [t]);
    else lista.push(t);
  }
  /** Per target subject title: which base subjects (by index) are paired with it. */
  const pares = new Map<string, Uint8Array>();
  for (const materia of alvo.materias) {
    for (const t of topicosPorMateria.get(materia.id) ?? []) {
      for (const n of vocabulario.distintos(termos(t.titulo).radicais)) perfis.somar(n, idf[n]);
    }
    somarTitulo(materia.titulo);
    const quadrados = perfis.quadrados();
    const semelhancas = perfisDoBase.map((p) => perfis.cosseno(quadrados, p));
    perfis.fechar();
    const melhor = semelhancas.reduce((a, b) => Math.max(a, b), 0);
    pares.set(materia.titulo, Uint8Array.from(semelhancas, (s) => (s >= 0.25 && s >= 0.6 * melhor ? 1 : 0)));
  }
  const SEM_PARES = new Uint8Array(materiasDoBase.size);

  // Indexes, in base-unit order. The search reads typed copies of the per-unit figures.
  const materiaDe = new Int32Array(indexadas.length);
  const pesoDosTermos = new Float64Array(indexadas.length);
  const especifico = new Uint8Array(indexadas.length);
  indexadas.forEach((u, i) => {
    materiaDe[i] = u.materia;
    pesoDosTermos[i] = u.pesoDosTermos;
    especifico[i] = !u.propriosGenericos && u.temRaro ? 1 : 0;
  });
  // Dense arrays by stem number: sparse ones would fall back to slow dictionary elements.
  const conhecidos = df.length;
  const listas: number[][] = Array.from({ length: conhecidos }, () => []);
  const normas = new Map<string, number[]>();
  indexadas.forEach((u, i) => {
    for (const n of u.listados) {
      const bandeiras = (u.termos.includes(n) ? NOS_TERMOS : 0) | (u.proprios.includes(n) ? NOS_PROPRIOS : 0);
      listas[n].push(i * 4 + bandeiras);
    }
    for (const chave of u.unidade.normas) {
      const lista = normas.get(chave);
      if (lista === undefined) normas.set(chave, [i]);
      else lista.push(i);
    }
  });
  /** Per stem number: the units listing it, each as index × 4 + flags. */
  const postagens: Int32Array[] = listas.map((lista) => {
    const tipada = new Int32Array(lista.length);
    for (let k = 0; k < lista.length; k++) tipada[k] = lista[k];
    return tipada;
  });
  /** The units listing a stem; stems first met in a search are listed by none. */
  const SEM_POSTAGENS = new Int32Array(0);
  const postagensDe = (n: number) => (n < conhecidos ? postagens[n] : SEM_POSTAGENS);

  const capitulos = CAPITULOS.map((grupo) => {
    const achadas = new Set<number>();
    for (const nome of grupo.capitulo) {
      if (nome.length === 0) continue;
      const primeiro = vocabulario.conhecido(nome[0]);
      for (const p of primeiro >= 0 ? postagensDe(primeiro) : SEM_POSTAGENS) {
        const { unidade } = indexadas[p >> 2];
        if (!nome.every((r) => unidade.proprios.includes(r) || unidade.contexto.includes(r))) continue;
        if (!nome.some((r) => unidade.proprios.includes(r))) continue;
        if (unidade.proprios.filter((r) => !nome.includes(r)).length > 2) continue;
        achadas.add(p >> 2);
      }
    }
    return {
      unidades: [...achadas].sort((a, b) => a - b),
      inclui: grupo.inclui,
      nomeLongo: grupo.capitulo.some((nome) => nome.length >= 2),
    };
  }).filter((grupo) => grupo.unidades.length > 0);
  /** The included entries of the chapters present in the base, by each of their stems. */
  const entradasPorRadical = new Map<string, { grupo: number; entrada: readonly string[] }[]>();
  capitulos.forEach(({ inclui }, grupo) => {
    for (const entrada of inclui) {
      for (const r of new Set(entrada)) {
        const lista = entradasPorRadical.get(r);
        if (lista === undefined) entradasPorRadical.set(r, [{ grupo, entrada }]);
        else lista.push({ grupo, entrada });
      }
    }
  });

  // Scratch space of the searches: per unit, the search that last listed it and its
  // weight shared with the query; per stem, the search whose text holds it.
  const marca = new Int32Array(indexadas.length);
  const comum = new Float64Array(indexadas.length);
  const candidatos = new Int32Array(indexadas.length);
  const marcaDoTexto = new Int32Array(conhecidos);
  let busca = 0;
  const materiaSemDireito = new Map<string, Set<string>>();

  function semDireito(titulo: string): Set<string> {
    let m = materiaSemDireito.get(titulo);
    if (m === undefined) {
      m = new Set(termos(titulo).radicais);
      m.delete('direit');
      materiaSemDireito.set(titulo, m);
    }
    return m;
  }

  const achado = (nivel: Nivel, i: number): ResultadoDaBusca => ({ nivel, unidades: [indexadas[i].unidade], normasFaltando: false });

  function procurar(
    texto: string,
    extras: readonly string[],
    folha: FolhaDoAlvo,
    usarNormas = true,
    doTexto: TermosDoTexto = termos(texto),
  ): ResultadoDaBusca {
    const emprestado = contextoDe(doTexto.radicais, folha.pai, folha.anterior, texto);
    const C = extras.length === 0 ? emprestado : [...extras, ...emprestado];
    return buscar(doTexto, C, folha.materia, usarNormas);
  }

  function buscar(doTexto: TermosDoTexto, C: readonly string[], materia: string, usarNormas: boolean): ResultadoDaBusca {
    const R = doTexto.radicais;
    const P = pares.get(materia) ?? SEM_PARES;
    const rVago = generico(R);
    const Q = (rVago || R.length < 2) && C.length > 0 ? [...R, ...C] : R;
    let faltamNormas = false;

    // Norms.
    if (usarNormas && doTexto.normas.size > 0) {
      const achadas: UnidadeDoBase[] = [];
      let encontradas = 0;
      for (const chave of doTexto.normas) {
        const lista = normas.get(chave);
        if (lista === undefined) continue;
        encontradas++;
        for (const i of lista) if (achadas.length < 3) achadas.push(indexadas[i].unidade);
      }
      if (encontradas > 0) {
        return { nivel: 'certo', unidades: achadas, normasFaltando: encontradas < doTexto.normas.size };
      }
      if (R.every((r) => PALAVRAS_DE_NORMA.has(r))) return NADA;
      faltamNormas = true;
    }

    // Nothing to look for.
    if (Q.length === 0) return NADA;

    // Candidates, with the weight each shares with the query, in one pass over the postings.
    busca++;
    const q = Q === R ? vocabulario.distintos(R) : vocabulario.juntar(R, C);
    let pesoDaQuery = 0;
    let quantos = 0;
    for (const n of q) {
      pesoDaQuery += idf[n];
      quantos = listar(postagensDe(n), idf[n], busca, marca, comum, candidatos, quantos);
    }
    if (quantos === 0) return NADA;

    // Scores: how much of the query the unit covers (nota) and of the unit the query covers (volta).
    const nota = (i: number) => comum[i] / pesoDaQuery;
    const volta = (i: number) => (pesoDosTermos[i] > 0 ? comum[i] / pesoDosTermos[i] : 0);
    let melhor = -1;
    let melhoresPontos = -Infinity;
    let melhorPar = -1;
    let melhoresPontosPar = -Infinity;
    for (let c = 0; c < quantos; c++) {
      const i = candidatos[c];
      const par = P[materiaDe[i]] === 1;
      const partilhado = comum[i];
      const pesoW = pesoDosTermos[i];
      const pontos = 0.75 * (partilhado / pesoDaQuery) + 0.25 * (pesoW > 0 ? partilhado / pesoW : 0) + (par ? 0.08 : 0);
      if (pontos > melhoresPontos) {
        melhoresPontos = pontos;
        melhor = i;
      }
      if (par && pontos > melhoresPontosPar) {
        melhoresPontosPar = pontos;
        melhorPar = i;
      }
    }

    // Sure match of the best candidate.
    const u = indexadas[melhor].unidade;
    const par = P[materiaDe[melhor]] === 1;
    const n1 = nota(melhor);
    const v1 = volta(melhor);
    const certo =
      (rVago && par && C.length > 0 && n1 >= 0.999 && v1 >= 0.6) ||
      (!rVago && n1 >= 0.999 && v1 >= 0.999 && (par || R.length >= 3)) ||
      (par && !rVago && R.length >= 2 && n1 >= 0.85 && R.every((r) => PALAVRAS_GENERICAS.has(r) || u.proprios.includes(r))) ||
      (par &&
        !rVago &&
        R.length === 1 &&
        df[vocabulario.numero(R[0])] <= RARO &&
        (u.proprios.includes(R[0]) || u.contexto.includes(R[0])) &&
        u.proprios.length <= 3);
    if (certo) return achado(faltamNormas ? 'duvida' : 'certo', melhor);

    // Chapters: the text names a topic that a chapter of the base includes; the
    // first group in table order decides. Only entries sharing a stem with the text can.
    const M = semDireito(materia);
    let decide = capitulos.length;
    for (const r of R) {
      const entradas = entradasPorRadical.get(r);
      if (entradas === undefined) continue;
      for (const { grupo, entrada } of entradas) {
        if (grupo >= decide) continue;
        if (!entrada.every((e) => R.includes(e))) continue;
        if (R.every((e) => entrada.includes(e) || M.has(e) || PALAVRAS_GENERICAS.has(e))) decide = grupo;
      }
    }
    if (decide < capitulos.length) {
      const grupo = capitulos[decide];
      const doPar = grupo.unidades.find((i) => P[materiaDe[i]] === 1);
      if (doPar !== undefined) return achado('certo', doPar);
      return achado(grupo.nomeLongo ? 'certo' : 'duvida', grupo.unidades[0]);
    }

    // A good candidate of a paired subject.
    if (melhorPar >= 0 && (nota(melhorPar) >= 0.4 || (volta(melhorPar) >= 0.9 && indexadas[melhorPar].unidade.proprios.length >= 2))) {
      return achado('duvida', melhorPar);
    }

    // A specific candidate of a paired subject whose own stems all lie in the text.
    // Stems first met in a search are no unit's own, so they need no mark.
    for (const n of vocabulario.distintos(R)) if (n < conhecidos) marcaDoTexto[n] = busca;
    for (let c = 0; c < quantos; c++) {
      const i = candidatos[c];
      if (especifico[i] === 0 || P[materiaDe[i]] !== 1) continue;
      if (indexadas[i].proprios.every((n) => marcaDoTexto[n] === busca)) return achado('duvida', i);
    }

    // A close candidate of an unpaired subject.
    if (!par && n1 >= 0.7 && !rVago) return achado('duvida', melhor);

    // A very rare stem of the query that a paired subject holds as its own.
    if (melhorPar >= 0) {
      for (const n of q) {
        if (df[n] > MUITO_RARO) continue;
        const lista = postagensDe(n);
        for (let k = 0; k < lista.length; k++) {
          if ((lista[k] & NOS_PROPRIOS) !== 0 && P[materiaDe[lista[k] >> 2]] === 1) return achado('duvida', melhorPar);
        }
      }
    }

    return NADA;
  }

  const buscasDosPais = new Map<Topico, ResultadoDaBusca>();
  function procurarPai(pai: Topico, folha: FolhaDoAlvo): ResultadoDaBusca {
    let r = buscasDosPais.get(pai);
    if (r === undefined) {
      r = procurar(pai.titulo, [], { id: pai.id, materia: folha.materia, materiaId: folha.materiaId, caminho: undefined, titulo: pai.titulo });
      buscasDosPais.set(pai, r);
    }
    return r;
  }

  function julgar(folha: FolhaDoAlvo): TopicoNaComparacao {
    const titulo = folha.titulo;
    const doTitulo = termos(titulo);
    const pedacos = pedacosDoTitulo(titulo)
      .map((p) => ({ ...p, termos: termos(p.texto) }))
      .filter((p) => p.termos.radicais.length > 0 || p.termos.normas.size > 0);
    let veredito: Veredito;
    let achadas: UnidadeDoBase[];
    if (pedacos.length <= 1) {
      const r = procurar(titulo, [], folha, true, doTitulo);
      veredito = r.nivel === 'certo' ? (r.normasFaltando ? 'parcial' : 'igual') : r.nivel === 'duvida' ? 'parecido' : 'novo';
      achadas = r.unidades;
    } else {
      const inteiro = procurar(titulo, [], folha, false, doTitulo);
      if (inteiro.nivel === 'certo' && doTitulo.normas.size === 0) {
        veredito = 'igual';
        achadas = inteiro.unidades;
      } else {
        const resultados = pedacos.map((p) =>
          procurar(p.texto, p.contexto === '' ? [] : termos(p.contexto).radicais, folha, true, p.termos),
        );
        achadas = resultados.flatMap((r) => r.unidades);
        const certos = resultados.filter((r) => r.nivel === 'certo').length;
        const nadas = resultados.filter((r) => r.nivel === 'nada').length;
        if (certos === resultados.length) veredito = resultados.some((r) => r.normasFaltando) ? 'parcial' : 'igual';
        else if (certos > 0 && nadas > 0) veredito = 'parcial';
        else if (certos > 0 || nadas < resultados.length) veredito = 'parecido';
        else veredito = inteiro.nivel === 'duvida' ? 'parecido' : 'novo';
        if (veredito === 'parecido' && inteiro.nivel === 'duvida') achadas = [...inteiro.unidades, ...achadas];
      }
    }

    if (folha.pai !== undefined && (veredito === 'novo' || veredito === 'parecido')) {
      const doPai = procurarPai(folha.pai, folha);
      if (doPai.nivel === 'certo' && !doPai.normasFaltando && vago(doTitulo.radicais, titulo)) {
        veredito = 'igual';
        achadas = doPai.unidades;
      } else if (veredito === 'novo' && doPai.nivel !== 'nada') {
        veredito = 'parecido';
        achadas = doPai.unidades;
      }
    }

    const noBase: LugarNoBase[] = [];
    if (veredito !== 'novo') {
      const vistos = new Set<string>();
      for (const a of achadas) {
        if (noBase.length === 3) break;
        if (vistos.has(a.id)) continue;
        vistos.add(a.id);
        noBase.push({ id: a.id, materia: a.materia, caminho: listaDoCaminho(a.caminho), titulo: a.titulo });
      }
    }
    return { id: folha.id, caminho: listaDoCaminho(folha.caminho), titulo, veredito, noBase };
  }

  const contagem = contagemVazia();
  let total = 0;
  const materias = alvo.materias.map((materia, i): MateriaNaComparacao => {
    const topicos = folhas[i].map(julgar);
    const daMateria = contagemVazia();
    for (const t of topicos) {
      daMateria[t.veredito]++;
      contagem[t.veredito]++;
    }
    total += topicos.length;
    return { id: materia.id, titulo: materia.titulo, topicos, contagem: daMateria, nova: daMateria.novo === topicos.length };
  });
  const jaEstuda = total === 0 ? 0 : Math.round(((contagem.igual + contagem.parecido) * 100) / total);
  return { materias, contagem, total, jaEstuda };
}
