// Splitting the text of one notice item into a small tree of topics.
//
// An item's text may be a subject title before a colon with its listed
// topics, a heading with a parenthesised list, a list of legal norms,
// lettered sub-items "a)", "b)", or plain sentences. Cuts are only made at
// bracket depth 0 and outside curly quotes, so a list inside parentheses or a
// quoted sentence stays whole until it is opened on purpose.
//
// Every test runs on the accent-folded text (same length as the text as
// written), and every part is cut from the text as written. Separators look
// at a bounded neighbourhood of the offset they are asked about (or at runs
// that the scan then skips), so splitting stays linear in the text's length.

import type { NoAchatado } from './importacao';
import { NOTA_EDITORIAL, proporcaoMaiusculas, textoDeBusca } from './limpeza';
import { CANDIDATO_LETRA } from './marcadores';

export type Alinea = {
  /** One lower-case ASCII letter. */
  letra: string;
  /** The sub-item's text, trimmed. */
  texto: string;
};

export type ItemDesmembrado = {
  t: string;
  filhos: ItemDesmembrado[];
  /** Only on a synthetic "Ponto <marker>" grouping. */
  s?: true;
};

export type AnaliseDosDoisPontos = {
  /** Offset of the colon. */
  indice: number;
  titulo: string;
  direita: string;
  /** The colon introduces a list of topics. */
  abreLista: boolean;
  /** The colon ends a title with nothing after it. */
  fechaTitulo: boolean;
};

/**
 * Asked at an offset of the folded text: nothing when there is no cut here,
 * else how many characters from the offset stay with the left part and how
 * many more are skipped before the right part begins.
 */
export type Separador = (dobrado: string, posicao: number) => readonly [number, number] | undefined;

export type OpcoesDeDesmembramento = {
  /** Free text without an item number. */
  tituloProprio?: boolean;
  /** The item's number as written, or "•". */
  marcador?: string;
  /** Longest text kept as one leaf; `LIMITE_PONTO` by default. */
  limite?: number;
};

export const LIMITE_PONTO = 150;

// ---------------------------------------------------------------------------
// Patterns
// ---------------------------------------------------------------------------

/** A legal reference at the start of a text ("art. 5", "Lei", "Súmula", "CF"). */
export const INICIO_REFERENCIA_LEGAL =
  /^\s*(?:arts?\.\s*\d|leis?\b|lc\b|recomendac(?:ao|oes)\b|res\.\s*(?:n[º°.]?)?\s*\d|notas?\s+tecnicas?\b|decretos?(?:-lei)?\b|resoluc(?:ao|oes)\b|portarias?\b|instruc(?:ao|oes)\s+normativas?|emendas?\s+constitucion|ec\b|medidas?\s+provisoria|mp\b|sumulas?\b|provimentos?\b|constituicao\s+(?:federal|estadual|da\s+republica)|cf\b)/i;

/** The number of a norm: "nº 8.112/1990", "n. 9.784". */
export const NUMERO_DE_NORMA = /\bn[º°o.]\s*\d{1,3}(?:\.\d{3})*(?:\/\d{2,4})?/gi;

/** A plural norm word (captured) and its white space, before a norm number. */
export const PALAVRA_DE_NORMA_PLURAL =
  /^(leis(?:\s+complementares)?|decretos(?:-leis)?|resolucoes|provimentos|portarias|sumulas(?:\s+vinculantes)?|emendas\s+constitucionais|instrucoes\s+normativas)\s+(?=n[º°o.]\s*\d)/i;

/** A number (captured) directly followed by a lettered sub-item: "3 a) ...". */
export const NUMERO_SEM_TITULO = /^\s*(\d{1,3})\s+[a-z]\)\s/;

const ABREVIACOES = new Set([
  'art', 'arts', 'inc', 'incs', 'n', 'nº', 'num', 'dec', 'min', 'rel', 'des', 'dr', 'dra', 'sr',
  'sra', 'prof', 'profa', 'p', 'pp', 'ex', 'fl', 'fls', 'cf', 'obs', 'cap', 'par', 'ed', 'vol',
  'op', 'cit', 'id', 'ib', 'ibid', 'sec', 'seg', 'segs', 'ss', 'tit', 'liv', 'vs', 'al', 'ltda',
]);
/** Longer than every abbreviation: a longer word before a period is never one. */
const PALAVRA_MAIS_LONGA = 6;

const BRANCO = /\s/;
const DIGITO = /\d/;
const BRANCOS = /\s*/y;
const LETRA_OU_ORDINAL = /[\p{L}º°ª]/u;
const LETRAS = /\p{L}/gu;
const FIM_DE_FRASE = /\.(\s+)[“"«]?\p{Lu}/uy;
const SO_BRANCO_ATE_O_FIM = /\s*$/y;
const PARENTESE_SIMPLES_DEPOIS = /\s*\([^()]*\)\s*(?:[;.,]|$)/y;
const DE_E_NUMERO = /,\s*de\s+\d/y;
const REFERENCIA_INTERNA = /,\s*(?:incisos|inciso|inc\.|§|paragrafo|alinea|caput|item)\b/iy;
const ROMANO_EM_SEGUIDA = /,\s*[IVXLCDM]+\b/y;
const ROMANA = /[ivxlcdm]/i;
const NORMA_DEPOIS_DO_E = /\s*(?:n[º°o.]\s*\d|lei\s+complementar|(?:leis?|decretos?)\b)/iy;
const SO_UM_PARENTESE = /^\([^()]*\)\s*[;.,]?\s*$/;
const PONTEIRO = /^\s*(?:vide|ver|ex\.|e\.g\.|i\.e\.|cf\.|\d{3,4}\b|n[º°.]\s*\d)/i;
const E_ENTRE_PARENTESES = /\s+e\s+(?=[^()]*\([^()]*\))/y;
const INICIO_DE_NORMA =
  /^(?:lei\s+complementar|leis?\b|lc\b|decretos?(?:-leis?)?\b|resoluc(?:ao|oes)\b|provimentos?\b|portarias?\b|sumulas?\b|emendas?\s+constituciona|instruc(?:ao|oes)\s+normativas?|medidas?\s+provisorias?|mp\b|ec\b|n[º°o.]\s*\d)/i;
const NUMERO_NO_INICIO = /^n[º°o.]\s*\d/i;
const NUMEROS_DE_NORMA = new RegExp(NUMERO_DE_NORMA.source, NUMERO_DE_NORMA.flags);
const CANDIDATOS_DE_LETRA = new RegExp(CANDIDATO_LETRA.source, CANDIDATO_LETRA.flags);
// A private copy without the global or sticky flag, so `test` keeps no state.
const NOTA = new RegExp(NOTA_EDITORIAL.source, NOTA_EDITORIAL.flags.replace(/[gy]/g, ''));

// ---------------------------------------------------------------------------
// Small helpers
// ---------------------------------------------------------------------------

function ehDigito(texto: string, i: number): boolean {
  const c = texto.charCodeAt(i);
  return c >= 0x30 && c <= 0x39;
}

function ehBranco(texto: string, i: number): boolean {
  return i >= 0 && i < texto.length && BRANCO.test(texto[i]);
}

function brancosEm(texto: string, posicao: number): number {
  BRANCOS.lastIndex = posicao;
  const achado = BRANCOS.exec(texto);
  return achado === null ? 0 : achado[0].length;
}

function contarLetras(texto: string, ate: number): number {
  LETRAS.lastIndex = 0;
  let n = 0;
  while (n < ate && LETRAS.exec(texto) !== null) n++;
  return n;
}

/** Appends without spreading, which could overflow the stack on a long list. */
function acrescentar(destino: ItemDesmembrado[], origem: readonly ItemDesmembrado[]): void {
  for (const item of origem) destino.push(item);
}

function folha(t: string): ItemDesmembrado {
  return { t, filhos: [] };
}

// ---------------------------------------------------------------------------
// Cutting at level zero and the separators
// ---------------------------------------------------------------------------

function inteiroNaoNegativo(valor: number): number {
  return Number.isFinite(valor) && valor > 0 ? Math.floor(valor) : 0;
}

/**
 * Cuts the text wherever the separator answers at bracket depth 0 and outside
 * curly quotes. Parts are trimmed and empty ones dropped.
 */
export function dividirNivelZero(texto: string, separador: Separador): string[] {
  const dobrado = textoDeBusca(texto);
  const n = dobrado.length;
  const partes: string[] = [];
  const guardar = (parte: string) => {
    const limpa = parte.trim();
    if (limpa !== '') partes.push(limpa);
  };
  let profundidade = 0;
  let emAspas = false;
  let inicioDaParte = 0;
  let i = 0;
  while (i < n) {
    if (profundidade === 0 && !emAspas) {
      const corte = separador(dobrado, i);
      if (corte !== undefined) {
        const fimDaParte = Math.min(n, i + inteiroNaoNegativo(corte[0]));
        const proximo = Math.min(n, fimDaParte + inteiroNaoNegativo(corte[1]));
        guardar(texto.slice(inicioDaParte, fimDaParte));
        inicioDaParte = proximo;
        if (proximo > i) {
          i = proximo;
          continue;
        }
        // A cut that skips nothing: read this character normally, so the
        // scan always moves on.
      }
    }
    const c = dobrado.charCodeAt(i);
    if (c === 0x28 || c === 0x5b) profundidade++;
    else if ((c === 0x29 || c === 0x5d) && profundidade > 0) profundidade--;
    else if (c === 0x201c) emAspas = true;
    else if (c === 0x201d) emAspas = false;
    i++;
  }
  guardar(texto.slice(inicioDaParte));
  return partes;
}

/** The word (letters and ordinal signs) just before `posicao`, lower-cased; "" when too long. */
function palavraAntes(dobrado: string, posicao: number): string {
  let j = posicao;
  while (j > 0 && LETRA_OU_ORDINAL.test(dobrado[j - 1])) {
    j--;
    if (posicao - j > PALAVRA_MAIS_LONGA) return '';
  }
  return dobrado.slice(j, posicao).toLowerCase();
}

/** Sentences: a period, white space and a capital, unless the period ends an abbreviation. */
export const sepFrase: Separador = (dobrado, posicao) => {
  if (dobrado.charCodeAt(posicao) !== 0x2e) return undefined;
  FIM_DE_FRASE.lastIndex = posicao;
  const achado = FIM_DE_FRASE.exec(dobrado);
  if (achado === null) return undefined;
  if (ABREVIACOES.has(palavraAntes(dobrado, posicao))) return undefined;
  return [1, achado[1].length];
};

/** At a ";", unless only white space or a lone closing parenthesis follows. */
export const sepPontoEVirgula: Separador = (dobrado, posicao) => {
  if (dobrado.charCodeAt(posicao) !== 0x3b) return undefined;
  SO_BRANCO_ATE_O_FIM.lastIndex = posicao + 1;
  if (SO_BRANCO_ATE_O_FIM.test(dobrado)) return undefined;
  PARENTESE_SIMPLES_DEPOIS.lastIndex = posicao + 1;
  if (PARENTESE_SIMPLES_DEPOIS.test(dobrado)) return undefined;
  return [0, 1 + brancosEm(dobrado, posicao + 1)];
};

/** Text before `posicao` ends with "art" or "arts", an optional ".", a number and an optional ordinal sign. */
function terminaEmArtigo(dobrado: string, posicao: number): boolean {
  let i = posicao;
  const ultimo = dobrado[i - 1];
  if (ultimo === 'º' || ultimo === '°' || ultimo === 'o') i--;
  let j = i;
  while (j > 0 && ehDigito(dobrado, j - 1)) j--;
  if (j === i) return false;
  let k = j;
  while (ehBranco(dobrado, k - 1)) k--;
  if (dobrado[k - 1] === '.') k--;
  return (k >= 3 && dobrado.startsWith('art', k - 3)) || (k >= 4 && dobrado.startsWith('arts', k - 4));
}

// The article test walks back over a chain of ", II, III, ..." groups; the
// answer for each group is kept for the text being cut, so a long chain is
// walked once rather than once per comma.
let artigoTexto: string | undefined;
let artigoMemo = new Map<number, boolean>();

/** Text before `posicao` is "art. 5º" followed by any number of ", <roman>" groups. */
function antesEhArtigoComIncisos(dobrado: string, posicao: number): boolean {
  if (dobrado !== artigoTexto) artigoMemo = new Map();
  artigoTexto = dobrado;
  const visitados: number[] = [];
  let resultado = false;
  let p = posicao;
  for (;;) {
    const sabido = artigoMemo.get(p);
    if (sabido !== undefined) {
      resultado = sabido;
      break;
    }
    visitados.push(p);
    if (terminaEmArtigo(dobrado, p)) {
      resultado = true;
      break;
    }
    let r = p;
    while (r > 0 && ROMANA.test(dobrado[r - 1])) r--;
    if (r === p) break;
    let q = r;
    while (ehBranco(dobrado, q - 1)) q--;
    if (dobrado[q - 1] !== ',') break;
    q--;
    while (ehBranco(dobrado, q - 1)) q--;
    p = q;
  }
  for (const v of visitados) artigoMemo.set(v, resultado);
  return resultado;
}

function virgulaSemCorte(dobrado: string, posicao: number): boolean {
  if (ehDigito(dobrado, posicao - 1) && ehDigito(dobrado, posicao + 1)) return true;
  DE_E_NUMERO.lastIndex = posicao;
  if (DE_E_NUMERO.test(dobrado)) return true;
  REFERENCIA_INTERNA.lastIndex = posicao;
  if (REFERENCIA_INTERNA.test(dobrado)) return true;
  ROMANO_EM_SEGUIDA.lastIndex = posicao;
  return ROMANO_EM_SEGUIDA.test(dobrado) && antesEhArtigoComIncisos(dobrado, posicao);
}

/** At a ",", unless it is a decimal comma or part of a legal reference. */
export const sepVirgula: Separador = (dobrado, posicao) => {
  if (dobrado.charCodeAt(posicao) !== 0x2c) return undefined;
  if (virgulaSemCorte(dobrado, posicao)) return undefined;
  return [0, 1 + brancosEm(dobrado, posicao + 1)];
};

/** Commas as `sepVirgula`, and " e " before another norm. */
export const sepListaDeNormas: Separador = (dobrado, posicao) => {
  const c = dobrado.charCodeAt(posicao);
  if (c === 0x2c) return sepVirgula(dobrado, posicao);
  if (c === 0x20 && dobrado.charCodeAt(posicao + 1) === 0x65 && dobrado.charCodeAt(posicao + 2) === 0x20) {
    NORMA_DEPOIS_DO_E.lastIndex = posicao + 3;
    if (NORMA_DEPOIS_DO_E.test(dobrado)) return [0, 3];
  }
  return undefined;
};

/** The parts of a list: by ";" when that cuts, else by ",". */
export function abrirLista(texto: string): string[] {
  const porPontoEVirgula = dividirNivelZero(texto, sepPontoEVirgula);
  return porPontoEVirgula.length > 1 ? porPontoEVirgula : dividirNivelZero(texto, sepVirgula);
}

// ---------------------------------------------------------------------------
// The title colon
// ---------------------------------------------------------------------------

function indiceDosDoisPontos(dobrado: string): number {
  let profundidade = 0;
  for (let i = 0; i < dobrado.length; i++) {
    const c = dobrado.charCodeAt(i);
    if (c === 0x28 || c === 0x5b) profundidade++;
    else if (c === 0x29 || c === 0x5d) {
      if (profundidade > 0) profundidade--;
    } else if (c === 0x3a && profundidade === 0) {
      if (ehDigito(dobrado, i - 1) && ehDigito(dobrado, i + 1)) continue;
      if (dobrado.startsWith('//', i + 1)) continue;
      return i;
    }
  }
  return -1;
}

/** The first colon at bracket depth 0 (not a time, not a web address) and what it introduces. */
export function analisarDoisPontos(texto: string): AnaliseDosDoisPontos | undefined {
  // Folding never makes a colon, so a text without one is answered at once.
  if (texto.indexOf(':') < 0) return undefined;
  const indice = indiceDosDoisPontos(textoDeBusca(texto));
  if (indice < 0) return undefined;
  const titulo = texto.slice(0, indice).trim();
  const direita = texto.slice(indice + 1).trim();
  const nada: AnaliseDosDoisPontos = { indice, titulo, direita, abreLista: false, fechaTitulo: false };

  if (titulo.length > 200 || contarLetras(titulo, 2) < 2) return nada;
  if (dividirNivelZero(titulo, sepPontoEVirgula).length > 1) return nada;
  if (NOTA.test(`${textoDeBusca(titulo)}:`)) return nada;
  if (direita === '') return { ...nada, fechaTitulo: true };
  const direitaDobrada = textoDeBusca(direita);
  if (SO_UM_PARENTESE.test(direitaDobrada)) return nada;
  if (proporcaoMaiusculas(direita) >= 0.8 && contarLetras(direita, 4) >= 4) return nada;
  if (INICIO_REFERENCIA_LEGAL.test(direitaDobrada) && dividirNivelZero(direita, sepVirgula).length <= 1) {
    return nada;
  }
  return { ...nada, abreLista: true };
}

// ---------------------------------------------------------------------------
// Parenthesised lists
// ---------------------------------------------------------------------------

/** The content of a parenthesis (without the parentheses) holds a list of topics. */
export function parentesesComLista(conteudo: string): boolean {
  const dobrado = textoDeBusca(conteudo);
  if (INICIO_REFERENCIA_LEGAL.test(dobrado) || PONTEIRO.test(dobrado)) return false;
  return abrirLista(conteudo).length >= 2;
}

/** Cuts "A (x, y) e B (z, w)" into its heads; every part counts, also an empty one. */
function dividirParentesesMultiplos(texto: string): string[] {
  const dobrado = textoDeBusca(texto);
  const partes: string[] = [];
  let profundidade = 0;
  let inicio = 0;
  for (let i = 0; i < dobrado.length; i++) {
    const c = dobrado.charCodeAt(i);
    if (c === 0x28) profundidade++;
    else if (c === 0x29 && profundidade > 0) {
      profundidade--;
      if (profundidade > 0) continue;
      E_ENTRE_PARENTESES.lastIndex = i + 1;
      const achado = E_ENTRE_PARENTESES.exec(dobrado);
      if (achado === null) continue;
      partes.push(texto.slice(inicio, i + 1));
      inicio = i + 1 + achado[0].length;
      i = inicio - 1;
    }
  }
  partes.push(texto.slice(inicio));
  return partes;
}

/** A head and one final parenthesis holding a list, with an optional final ".", ";" or ",". */
function cabecaComParenteses(parte: string): ItemDesmembrado | undefined {
  let fim = parte.length;
  while (ehBranco(parte, fim - 1)) fim--;
  let pontuacao = '';
  const ultimo = parte[fim - 1];
  if (ultimo === '.' || ultimo === ';' || ultimo === ',') {
    pontuacao = ultimo;
    fim--;
    while (ehBranco(parte, fim - 1)) fim--;
  }
  if (parte[fim - 1] !== ')') return undefined;
  const fecha = fim - 1;
  let abre = fecha - 1;
  while (abre >= 0 && parte[abre] !== '(' && parte[abre] !== ')') abre--;
  if (abre < 0 || parte[abre] !== '(') return undefined;
  // A list without a head would become a topic with an empty title.
  const cabeca = parte.slice(0, abre).trim();
  if (cabeca === '') return undefined;
  const conteudo = parte.slice(abre + 1, fecha);
  if (!parentesesComLista(conteudo)) return undefined;
  const itens = abrirLista(conteudo);
  const ultimoItem = itens.length - 1;
  const filhos = itens.map((t, k) => folha(k === ultimoItem ? t + pontuacao : t));
  return { t: cabeca, filhos };
}

/** Opens "Head (a, b, c)." (and several such heads joined by "e"); nothing when any part fails. */
export function abrirParenteses(texto: string): ItemDesmembrado[] | undefined {
  if (texto.indexOf(')') < 0) return undefined;
  const itens: ItemDesmembrado[] = [];
  for (const parte of dividirParentesesMultiplos(texto)) {
    const item = cabecaComParenteses(parte);
    if (item === undefined) return undefined;
    itens.push(item);
  }
  return itens;
}

// ---------------------------------------------------------------------------
// Lists of legal norms
// ---------------------------------------------------------------------------

function temNumerosDeNorma(dobrado: string, minimo: number): boolean {
  NUMEROS_DE_NORMA.lastIndex = 0;
  let n = 0;
  while (n < minimo && NUMEROS_DE_NORMA.exec(dobrado) !== null) n++;
  return n >= minimo;
}

/** At least 3 norm numbers, and every part of the list starts with a norm. */
export function ehListaDeNormas(texto: string): boolean {
  if (!DIGITO.test(texto)) return false;
  if (!temNumerosDeNorma(textoDeBusca(texto), 3)) return false;
  return dividirNivelZero(texto, sepListaDeNormas).every((parte) => INICIO_DE_NORMA.test(textoDeBusca(parte)));
}

/** Groups "Leis nº 1, nº 2 e nº 3" under the plural word; other parts stay leaves. */
function listaDeNormas(texto: string): ItemDesmembrado[] {
  const itens: ItemDesmembrado[] = [];
  let grupo: ItemDesmembrado | undefined;
  for (const parte of dividirNivelZero(texto, sepListaDeNormas)) {
    const dobrada = textoDeBusca(parte);
    const plural = PALAVRA_DE_NORMA_PLURAL.exec(dobrada);
    if (plural !== null) {
      grupo = { t: parte.slice(0, plural[1].length), filhos: [folha(parte.slice(plural[0].length))] };
      itens.push(grupo);
    } else if (grupo !== undefined && NUMERO_NO_INICIO.test(dobrada)) {
      grupo.filhos.push(folha(parte));
    } else {
      grupo = undefined;
      itens.push(folha(parte));
    }
  }
  return itens;
}

// ---------------------------------------------------------------------------
// Segments, sentences and items
// ---------------------------------------------------------------------------

/** One segment: a norm list, a title colon with its list, a parenthesised list, or one leaf. */
export function processarSegmento(texto: string, profundidade = 0): ItemDesmembrado[] {
  const limpo = texto.trim();
  if (limpo === '') return [];
  if (ehListaDeNormas(limpo)) return listaDeNormas(limpo);
  const analise = analisarDoisPontos(limpo);
  if (analise === undefined || !analise.abreLista || !(profundidade < 3)) {
    return abrirParenteses(limpo) ?? [folha(limpo)];
  }
  const { titulo, direita } = analise;
  let filhos: ItemDesmembrado[];
  if (ehListaDeNormas(direita)) {
    filhos = listaDeNormas(direita);
  } else {
    const porPontoEVirgula = dividirNivelZero(direita, sepPontoEVirgula);
    const partes = porPontoEVirgula.length > 1 ? porPontoEVirgula : dividirNivelZero(direita, sepVirgula);
    filhos = [];
    for (const parte of partes) acrescentar(filhos, processarSegmento(parte, profundidade + 1));
  }
  return [{ t: titulo, filhos }];
}

/** One sentence: a norm list, a title colon with its list, or its ";" parts as segments. */
export function processarFrase(texto: string): ItemDesmembrado[] {
  const limpo = texto.trim();
  if (limpo === '') return [];
  if (ehListaDeNormas(limpo)) return listaDeNormas(limpo);
  if (analisarDoisPontos(limpo)?.abreLista === true) return processarSegmento(limpo);
  const itens: ItemDesmembrado[] = [];
  for (const parte of dividirNivelZero(limpo, sepPontoEVirgula)) acrescentar(itens, processarSegmento(parte));
  return itens;
}

function cadaFrase(frases: readonly string[]): ItemDesmembrado[] {
  const itens: ItemDesmembrado[] = [];
  for (const frase of frases) acrescentar(itens, processarFrase(frase));
  return itens;
}

/** Splits the text of one item. */
export function desmembrarItem(texto: string, opcoes: OpcoesDeDesmembramento = {}): ItemDesmembrado[] {
  const limpo = typeof texto === 'string' ? texto.trim() : '';
  if (limpo === '') return [];
  const { tituloProprio = false, marcador, limite = LIMITE_PONTO } = opcoes ?? {};
  const frases = dividirNivelZero(limpo, sepFrase);

  if (tituloProprio) return cadaFrase(frases);
  if (ehListaDeNormas(limpo)) return listaDeNormas(limpo);
  if (frases.length === 1) {
    const frase = frases[0];
    const analise = analisarDoisPontos(frase);
    if (analise?.fechaTitulo === true) return [folha(analise.titulo)];
    if (analise?.abreLista === true) return processarSegmento(frase);
    if (dividirNivelZero(frase, sepPontoEVirgula).length <= 1) return processarSegmento(frase);
  }
  if (marcador === undefined || marcador === '') return cadaFrase(frases);
  if (limpo.length > limite) {
    return [{ t: `Ponto ${marcador}`, filhos: cadaFrase(frases), s: true }];
  }
  return [folha(limpo)];
}

// ---------------------------------------------------------------------------
// Lettered sub-items
// ---------------------------------------------------------------------------

/** The text before `inicio` is blank or ends with ".", ";" or ":" and optional white space. */
function limpoAntesDaLetra(dobrado: string, inicio: number): boolean {
  let j = inicio;
  while (ehBranco(dobrado, j - 1)) j--;
  if (j === 0) return true;
  const c = dobrado[j - 1];
  return c === '.' || c === ';' || c === ':';
}

/** Sub-items "a) ...", "b) ..." in order from "a" at the start of the text; nothing otherwise. */
export function separarAlineas(texto: string): Alinea[] | undefined {
  const dobrado = textoDeBusca(texto);
  const contadas: { letra: string; inicio: number; corpo: number }[] = [];
  let esperada = 0x61;
  CANDIDATOS_DE_LETRA.lastIndex = 0;
  for (
    let achado = CANDIDATOS_DE_LETRA.exec(dobrado);
    achado !== null;
    achado = CANDIDATOS_DE_LETRA.exec(dobrado)
  ) {
    if (achado[1].charCodeAt(0) !== esperada) continue;
    if (!limpoAntesDaLetra(dobrado, achado.index)) continue;
    contadas.push({ letra: achado[1], inicio: achado.index, corpo: achado.index + achado[0].length });
    esperada++;
  }
  if (contadas.length === 0) return undefined;
  let j = contadas[0].inicio;
  while (ehBranco(dobrado, j - 1)) j--;
  if (j > 0) return undefined;
  return contadas.map((alinea, k) => ({
    letra: alinea.letra,
    texto: texto.slice(alinea.corpo, k + 1 < contadas.length ? contadas[k + 1].inicio : texto.length).trim(),
  }));
}

/** Splits an item that may hold lettered sub-items. */
export function desmembrarComAlineas(
  marcador: string,
  texto: string,
  limite: number = LIMITE_PONTO,
): ItemDesmembrado[] {
  const alineas = separarAlineas(texto);
  if (alineas === undefined) return desmembrarItem(texto, { marcador, limite });
  const itens: ItemDesmembrado[] = [];
  for (const alinea of alineas) {
    acrescentar(itens, desmembrarItem(alinea.texto, { marcador: `${alinea.letra})`, limite }));
  }
  if (texto.trim().length > limite) return [{ t: `Ponto ${marcador}`, filhos: itens, s: true }];
  return itens;
}

// ---------------------------------------------------------------------------
// Flat form
// ---------------------------------------------------------------------------

const NIVEL_MAXIMO = 5;

/**
 * Flat entries of split items in pre-order, the roots at `nivel` under `pai`,
 * each with a new id from `proximoId`. Throws when an item with children
 * stands at level 5 or deeper.
 */
export function achatar(
  itens: readonly ItemDesmembrado[],
  nivel: number,
  pai: string,
  proximoId: () => string,
): NoAchatado[] {
  const saida: NoAchatado[] = [];
  const pilha: { item: ItemDesmembrado; nivel: number; pai: string }[] = [];
  for (let k = itens.length - 1; k >= 0; k--) pilha.push({ item: itens[k], nivel, pai });
  while (pilha.length > 0) {
    const { item, nivel: l, pai: p } = pilha.pop()!;
    const filhos = item.filhos ?? [];
    if (filhos.length > 0 && l >= NIVEL_MAXIMO) {
      throw new Error(`desmembramento passaria do nível 5 em "${item.t}"`);
    }
    const i = proximoId();
    const entrada: NoAchatado = { i, t: item.t, l, p };
    if (item.s === true) entrada.s = true;
    saida.push(entrada);
    for (let k = filhos.length - 1; k >= 0; k--) pilha.push({ item: filhos[k], nivel: l + 1, pai: i });
  }
  return saida;
}
