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
import { NOTA_EDITORIAL, pontoDeAbreviacao, proporcaoMaiusculas, textoDeBusca } from './limpeza';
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

const DIGITO = /\d/;
const AGRUPADOR = /[()[\]\u201c\u201d]/;
const LETRAS = /\p{L}/gu;
const FIM_DE_FRASE = /\.(\s+)[“"«]?\p{Lu}/uy;
const PARENTESE_SIMPLES_DEPOIS = /\s*\([^()]*\)\s*(?:[;.,]|$)/y;
const DE_E_NUMERO = /,\s*de\s+\d/y;
const REFERENCIA_INTERNA = /,\s*(?:incisos|inciso|inc\.|§|paragrafo|alinea|caput|item)\b/iy;
const ROMANO_EM_SEGUIDA = /,\s*[IVXLCDM]+\b/y;
const NORMA_DEPOIS_DO_E = /\s*(?:n[º°o.]\s*\d|lei\s+complementar|(?:leis?|decretos?)\b)/iy;
const SO_UM_PARENTESE = /^\([^()]*\)\s*[;.,]?\s*$/;
const PONTEIRO = /^\s*(?:vide|ver|ex\.|e\.g\.|i\.e\.|cf\.|\d{3,4}\b|n[º°.]\s*\d)/i;
/** A note on where a text comes from: "(adotado pelo 8º Congresso …)", "(aprovada em …)". */
const PARTICIPIO_DE_ADOCAO = /^\s*(?:adotad|aprovad|instituid|promulgad|alterad)[ao]s?\b/i;
const MESES = 'janeiro|fevereiro|marco|abril|maio|junho|julho|agosto|setembro|outubro|novembro|dezembro';
/**
 * A date: "27 de agosto", "1º de maio", "setembro de 1990", "22/12/2014";
 * but not a norm's own date, after its number ("nº 8.112, de 11 de dezembro
 * de 1990"), nor the month and year of a date with its day.
 */
const DATA = new RegExp(
  `(?<!\\d,?\\s+de\\s+)(?:\\b\\d{1,2}[º°]?\\s+de\\s+(?:${MESES})\\b|\\b\\d{1,2}/\\d{1,2}/\\d{2,4}\\b)` +
    `|(?<!\\d[º°]?\\s+de\\s+)\\b(?:${MESES})\\s+de\\s+\\d{4}\\b`,
  'i',
);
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
//
// Folding maps each code unit on its own, so the folded form of a slice is the
// same slice of the folded text. An item is folded once on entry; from there
// on every part travels with its folded form and nothing is folded again.

/** White space: exactly the characters of `\s` and of `trim`. */
function ehEspaco(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function ehDigito(texto: string, i: number): boolean {
  const c = texto.charCodeAt(i);
  return c >= 0x30 && c <= 0x39;
}

/** Out-of-range offsets are no white space. */
function ehBranco(texto: string, i: number): boolean {
  return ehEspaco(texto.charCodeAt(i));
}

function brancosEm(texto: string, posicao: number): number {
  let k = posicao;
  while (k < texto.length && ehEspaco(texto.charCodeAt(k))) k++;
  return k - posicao;
}

/** Letters of the text, counted up to `ate`. */
function contarLetras(texto: string, ate: number): number {
  // Plain ASCII letters are counted directly; the first other character
  // hands the count over to the Unicode pattern.
  let ascii = 0;
  for (let i = 0; i < texto.length && ascii < ate; i++) {
    const c = texto.charCodeAt(i);
    if (c >= 0x80) return contarLetrasUnicode(texto, ate);
    if ((c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a)) ascii++;
  }
  return ascii;
}

function contarLetrasUnicode(texto: string, ate: number): number {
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

// What is known of a text from the text it was cut from: a part is a slice
// of it, so it can hold no bracket or quote, and no more norm numbers, than
// the whole (a part begins after a separator and white space, where a norm
// number's word start is the same as in the whole).
/** No bracket and no curly quote. */
const SEM_AGRUPADOR = 1;
/** Fewer than 3 norm numbers: no list of norms. */
const SEM_NORMAS = 2;

/** Parts of a cut as written (`t`) and folded (`d`), side by side. */
type Partes = { t: string[]; d: string[] };

/** Keeps the trimmed text between `a` and `b`, when not empty. */
function guardarParte(texto: string, dobrado: string, a: number, b: number, partes: Partes): void {
  while (a < b && ehEspaco(dobrado.charCodeAt(a))) a++;
  while (b > a && ehEspaco(dobrado.charCodeAt(b - 1))) b--;
  if (a >= b) return;
  partes.t.push(texto.slice(a, b));
  partes.d.push(dobrado.slice(a, b));
}

// ---------------------------------------------------------------------------
// Cutting at level zero and the separators
// ---------------------------------------------------------------------------

function inteiroNaoNegativo(valor: number): number {
  return Number.isFinite(valor) && valor > 0 ? Math.floor(valor) : 0;
}

/** The character at which a separator of this module can cut (-1: any). */
function gatilhoDe(separador: Separador): number {
  if (separador === sepFrase) return 0x2e;
  if (separador === sepPontoEVirgula) return 0x3b;
  if (separador === sepVirgula || separador === sepListaDeNormas) return 0x2c;
  return -1;
}

/** The text holds a bracket or a curly quote, which the scan must follow. */
function temAgrupador(dobrado: string): boolean {
  return AGRUPADOR.test(dobrado);
}

/** The hints that hold for every part of this text. */
function dicasDe(dobrado: string): number {
  const normas = DIGITO.test(dobrado) && temNumerosDeNorma(dobrado, 3);
  return (temAgrupador(dobrado) ? 0 : SEM_AGRUPADOR) | (normas ? 0 : SEM_NORMAS);
}

/**
 * The offsets where a separator may cut, in increasing order: the cutting
 * character, and " e " too for the list of norms. The scan only moves
 * forward, so each kind remembers the place it found last: that place stays
 * the answer until the scan passes it, and a kind found nowhere further on is
 * never searched again. Searching afresh from
 * every offset would rescan the rest of the text each time a kind is rare:
 * a long list of norms with commas and no " e " would cost the square of
 * its length.
 */
function gatilhos(dobrado: string, gatilho: number, espaco: number): (desde: number) => number {
  const caractere = String.fromCharCode(gatilho);
  let proximoCaractere = -2;
  let proximoE = espaco < 0 ? -1 : -2;
  return (desde) => {
    if (proximoCaractere !== -1 && proximoCaractere < desde) proximoCaractere = dobrado.indexOf(caractere, desde);
    if (proximoE !== -1 && proximoE < desde) proximoE = dobrado.indexOf(' e ', desde);
    if (proximoCaractere < 0) return proximoE;
    return proximoE < 0 ? proximoCaractere : Math.min(proximoCaractere, proximoE);
  };
}

/** The scan of `dividirNivelZero`, on a text and its folded form. */
function cortar(texto: string, dobrado: string, separador: Separador, dicas = 0): Partes {
  const partes: Partes = { t: [], d: [] };
  const n = dobrado.length;
  // The separators of this module answer only at one character (and the list
  // of norms also at " e "): they need not be asked anywhere else.
  const gatilho = gatilhoDe(separador);
  const espaco = separador === sepListaDeNormas ? 0x20 : -1;
  if (
    gatilho >= 0 &&
    dobrado.indexOf(String.fromCharCode(gatilho)) < 0 &&
    (espaco < 0 || dobrado.indexOf(' e ') < 0)
  ) {
    guardarParte(texto, dobrado, 0, n, partes);
    return partes;
  }
  let inicioDaParte = 0;
  if (gatilho >= 0 && ((dicas & SEM_AGRUPADOR) !== 0 || !temAgrupador(dobrado))) {
    // No bracket and no curly quote: every offset is at depth 0, so the scan
    // can go from one cutting character to the next.
    const proximoGatilho = gatilhos(dobrado, gatilho, espaco);
    let i = proximoGatilho(0);
    while (i >= 0) {
      const corte = separador(dobrado, i);
      let seguinte = i + 1;
      if (corte !== undefined) {
        const fimDaParte = Math.min(n, i + inteiroNaoNegativo(corte[0]));
        const proximo = Math.min(n, fimDaParte + inteiroNaoNegativo(corte[1]));
        guardarParte(texto, dobrado, inicioDaParte, fimDaParte, partes);
        inicioDaParte = proximo;
        if (proximo > i) seguinte = proximo;
      }
      i = seguinte < n ? proximoGatilho(seguinte) : -1;
    }
    guardarParte(texto, dobrado, inicioDaParte, n, partes);
    return partes;
  }
  let profundidade = 0;
  let emAspas = false;
  let i = 0;
  while (i < n) {
    const c = dobrado.charCodeAt(i);
    if (profundidade === 0 && !emAspas && (gatilho < 0 || c === gatilho || c === espaco)) {
      const corte = separador(dobrado, i);
      if (corte !== undefined) {
        const fimDaParte = Math.min(n, i + inteiroNaoNegativo(corte[0]));
        const proximo = Math.min(n, fimDaParte + inteiroNaoNegativo(corte[1]));
        guardarParte(texto, dobrado, inicioDaParte, fimDaParte, partes);
        inicioDaParte = proximo;
        if (proximo > i) {
          i = proximo;
          continue;
        }
        // A cut that skips nothing: read this character normally, so the
        // scan always moves on.
      }
    }
    if (c === 0x28 || c === 0x5b) profundidade++;
    else if ((c === 0x29 || c === 0x5d) && profundidade > 0) profundidade--;
    else if (c === 0x201c) emAspas = true;
    else if (c === 0x201d) emAspas = false;
    i++;
  }
  guardarParte(texto, dobrado, inicioDaParte, n, partes);
  return partes;
}

/**
 * Cuts the text wherever the separator answers at bracket depth 0 and outside
 * curly quotes. Parts are trimmed and empty ones dropped.
 */
export function dividirNivelZero(texto: string, separador: Separador): string[] {
  return cortar(texto, textoDeBusca(texto), separador).t;
}

/** Sentences: a period, white space and a capital, unless the period ends an abbreviation. */
export const sepFrase: Separador = (dobrado, posicao) => {
  if (dobrado.charCodeAt(posicao) !== 0x2e || !ehBranco(dobrado, posicao + 1)) return undefined;
  FIM_DE_FRASE.lastIndex = posicao;
  const achado = FIM_DE_FRASE.exec(dobrado);
  if (achado === null) return undefined;
  if (pontoDeAbreviacao(dobrado, posicao)) return undefined;
  return [1, achado[1].length];
};

/** At a ";", unless only white space or a lone closing parenthesis follows. */
export const sepPontoEVirgula: Separador = (dobrado, posicao) => {
  if (dobrado.charCodeAt(posicao) !== 0x3b) return undefined;
  const brancos = brancosEm(dobrado, posicao + 1);
  const seguinte = posicao + 1 + brancos;
  if (seguinte >= dobrado.length) return undefined;
  if (dobrado.charCodeAt(seguinte) === 0x28) {
    PARENTESE_SIMPLES_DEPOIS.lastIndex = posicao + 1;
    if (PARENTESE_SIMPLES_DEPOIS.test(dobrado)) return undefined;
  }
  return [0, 1 + brancos];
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

function ehLetraRomana(c: number): boolean {
  const minuscula = c | 0x20;
  return (
    minuscula === 0x69 || // i
    minuscula === 0x76 || // v
    minuscula === 0x78 || // x
    minuscula === 0x6c || // l
    minuscula === 0x63 || // c
    minuscula === 0x64 || // d
    minuscula === 0x6d // m
  );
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
    while (r > 0 && ehLetraRomana(dobrado.charCodeAt(r - 1))) r--;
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

/** "i", "p", "a", "c" (any case) and "§": the first letters of the internal references. */
function podeSerReferenciaInterna(c: number): boolean {
  const minuscula = c | 0x20;
  return c === 0xa7 || minuscula === 0x69 || minuscula === 0x70 || minuscula === 0x61 || minuscula === 0x63;
}

function virgulaSemCorte(dobrado: string, posicao: number): boolean {
  if (ehDigito(dobrado, posicao - 1) && ehDigito(dobrado, posicao + 1)) return true;
  // Each exception begins, after the white space, with a known character.
  const c = dobrado.charCodeAt(posicao + 1 + brancosEm(dobrado, posicao + 1));
  if (c === 0x64) {
    DE_E_NUMERO.lastIndex = posicao;
    return DE_E_NUMERO.test(dobrado);
  }
  if (podeSerReferenciaInterna(c)) {
    REFERENCIA_INTERNA.lastIndex = posicao;
    if (REFERENCIA_INTERNA.test(dobrado)) return true;
  }
  if (c !== 0x49 && c !== 0x56 && c !== 0x58 && c !== 0x4c && c !== 0x43 && c !== 0x44 && c !== 0x4d) return false;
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

function lista(texto: string, dobrado: string, dicas: number): Partes {
  const porPontoEVirgula = cortar(texto, dobrado, sepPontoEVirgula, dicas);
  return porPontoEVirgula.t.length > 1 ? porPontoEVirgula : cortar(texto, dobrado, sepVirgula, dicas);
}

/** The parts of a list: by ";" when that cuts, else by ",". */
export function abrirLista(texto: string): string[] {
  return lista(texto, textoDeBusca(texto), 0).t;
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

/**
 * False when the text cannot reach an upper-case share of 0.8: more than a
 * fifth of its length is ASCII lower-case letters (a text has no more letters
 * than characters).
 */
function podeSerCaixaAlta(texto: string): boolean {
  const limite = texto.length / 5;
  let minusculas = 0;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c >= 0x61 && c <= 0x7a && ++minusculas > limite) return false;
  }
  return true;
}

/** The analysis, and the folded `direita` that the list is opened from. */
type Analise = AnaliseDosDoisPontos & { direitaDobrada: string };

function analise(
  indice: number,
  titulo: string,
  direita: string,
  direitaDobrada: string,
  abreLista: boolean,
  fechaTitulo: boolean,
): Analise {
  return { indice, titulo, direita, abreLista, fechaTitulo, direitaDobrada };
}

function analisar(texto: string, dobrado: string, dicas: number): Analise | undefined {
  // Folding never makes a colon, so a text without one is answered at once.
  if (dobrado.indexOf(':') < 0) return undefined;
  const indice = indiceDosDoisPontos(dobrado);
  if (indice < 0) return undefined;
  let a = 0;
  let b = indice;
  while (a < b && ehEspaco(dobrado.charCodeAt(a))) a++;
  while (b > a && ehEspaco(dobrado.charCodeAt(b - 1))) b--;
  let c = indice + 1;
  let e = dobrado.length;
  while (c < e && ehEspaco(dobrado.charCodeAt(c))) c++;
  while (e > c && ehEspaco(dobrado.charCodeAt(e - 1))) e--;
  const titulo = texto.slice(a, b);
  const tituloDobrado = dobrado.slice(a, b);
  const direita = texto.slice(c, e);
  const direitaDobrada = dobrado.slice(c, e);
  const nada = analise(indice, titulo, direita, direitaDobrada, false, false);

  if (titulo.length > 200 || contarLetras(titulo, 2) < 2) return nada;
  if (cortar(titulo, tituloDobrado, sepPontoEVirgula, dicas).t.length > 1) return nada;
  if (NOTA.test(`${tituloDobrado}:`)) return nada;
  if (direita === '') return analise(indice, titulo, direita, direitaDobrada, false, true);
  if (SO_UM_PARENTESE.test(direitaDobrada)) return nada;
  if (podeSerCaixaAlta(direita) && proporcaoMaiusculas(direita) >= 0.8 && contarLetras(direita, 4) >= 4) return nada;
  if (
    INICIO_REFERENCIA_LEGAL.test(direitaDobrada) &&
    cortar(direita, direitaDobrada, sepVirgula, dicas).t.length <= 1
  ) {
    return nada;
  }
  return analise(indice, titulo, direita, direitaDobrada, true, false);
}

/** The first colon at bracket depth 0 (not a time, not a web address) and what it introduces. */
export function analisarDoisPontos(texto: string): AnaliseDosDoisPontos | undefined {
  if (texto.indexOf(':') < 0) return undefined;
  const achada = analisar(texto, textoDeBusca(texto), 0);
  if (achada === undefined) return undefined;
  const { indice, titulo, direita, abreLista, fechaTitulo } = achada;
  return { indice, titulo, direita, abreLista, fechaTitulo };
}

// ---------------------------------------------------------------------------
// Parenthesised lists
// ---------------------------------------------------------------------------

/** The list held by a parenthesis' content, or nothing when it holds none. */
function listaEntreParenteses(conteudo: string, dobrado: string): Partes | undefined {
  if (INICIO_REFERENCIA_LEGAL.test(dobrado) || PONTEIRO.test(dobrado)) return undefined;
  // A note of adoption or approval, or one that dates the text, is part of
  // the title: its commas are the note's own ("em Havana, Cuba, de 27 de agosto").
  if (PARTICIPIO_DE_ADOCAO.test(dobrado) || DATA.test(dobrado)) return undefined;
  const partes = lista(conteudo, dobrado, 0);
  return partes.t.length >= 2 ? partes : undefined;
}

/** The content of a parenthesis (without the parentheses) holds a list of topics. */
export function parentesesComLista(conteudo: string): boolean {
  return listaEntreParenteses(conteudo, textoDeBusca(conteudo)) !== undefined;
}

/** Cuts "A (x, y) e B (z, w)" into its heads; every part counts, also an empty one. */
function dividirParentesesMultiplos(texto: string, dobrado: string): Partes {
  const partes: Partes = { t: [], d: [] };
  let profundidade = 0;
  let inicio = 0;
  for (let i = 0; i < dobrado.length; i++) {
    const c = dobrado.charCodeAt(i);
    if (c === 0x28) profundidade++;
    else if (c === 0x29 && profundidade > 0) {
      profundidade--;
      if (profundidade > 0 || !ehBranco(dobrado, i + 1)) continue;
      E_ENTRE_PARENTESES.lastIndex = i + 1;
      const achado = E_ENTRE_PARENTESES.exec(dobrado);
      if (achado === null) continue;
      partes.t.push(texto.slice(inicio, i + 1));
      partes.d.push(dobrado.slice(inicio, i + 1));
      inicio = i + 1 + achado[0].length;
      i = inicio - 1;
    }
  }
  partes.t.push(texto.slice(inicio));
  partes.d.push(dobrado.slice(inicio));
  return partes;
}

/** A head and one final parenthesis holding a list, with an optional final ".", ";" or ",". */
function cabecaComParenteses(parte: string, dobrada: string): ItemDesmembrado | undefined {
  let fim = parte.length;
  while (ehBranco(parte, fim - 1)) fim--;
  let pontuacao = '';
  const ultimo = parte[fim - 1];
  if (ultimo === '.' || ultimo === ';' || ultimo === ',') {
    pontuacao = ultimo;
    fim--;
    while (ehBranco(parte, fim - 1)) fim--;
  }
  if (parte.charCodeAt(fim - 1) !== 0x29) return undefined;
  const fecha = fim - 1;
  let abre = fecha - 1;
  while (abre >= 0 && parte.charCodeAt(abre) !== 0x28 && parte.charCodeAt(abre) !== 0x29) abre--;
  if (abre < 0 || parte.charCodeAt(abre) !== 0x28) return undefined;
  // A list without a head would become a topic with an empty title.
  const cabeca = parte.slice(0, abre).trim();
  if (cabeca === '') return undefined;
  const itens = listaEntreParenteses(parte.slice(abre + 1, fecha), dobrada.slice(abre + 1, fecha));
  if (itens === undefined) return undefined;
  const filhos: ItemDesmembrado[] = [];
  const ultimoItem = itens.t.length - 1;
  for (let k = 0; k < ultimoItem; k++) filhos.push(folha(itens.t[k]));
  filhos.push(folha(itens.t[ultimoItem] + pontuacao));
  return { t: cabeca, filhos };
}

function parenteses(texto: string, dobrado: string): ItemDesmembrado[] | undefined {
  if (texto.indexOf(')') < 0) return undefined;
  const partes = dividirParentesesMultiplos(texto, dobrado);
  const itens: ItemDesmembrado[] = [];
  for (let k = 0; k < partes.t.length; k++) {
    const item = cabecaComParenteses(partes.t[k], partes.d[k]);
    if (item === undefined) return undefined;
    itens.push(item);
  }
  return itens;
}

/** Opens "Head (a, b, c)." (and several such heads joined by "e"); nothing when any part fails. */
export function abrirParenteses(texto: string): ItemDesmembrado[] | undefined {
  if (texto.indexOf(')') < 0) return undefined;
  return parenteses(texto, textoDeBusca(texto));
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

/** The parts of a list of norms, or nothing when the text is no such list. */
function partesDeNormas(texto: string, dobrado: string, dicas: number): Partes | undefined {
  if ((dicas & SEM_NORMAS) !== 0 || !DIGITO.test(dobrado)) return undefined;
  if (!temNumerosDeNorma(dobrado, 3)) return undefined;
  const partes = cortar(texto, dobrado, sepListaDeNormas, dicas);
  for (const parte of partes.d) if (!INICIO_DE_NORMA.test(parte)) return undefined;
  return partes;
}

/** At least 3 norm numbers, and every part of the list starts with a norm. */
export function ehListaDeNormas(texto: string): boolean {
  if (!DIGITO.test(texto)) return false;
  return partesDeNormas(texto, textoDeBusca(texto), 0) !== undefined;
}

/** Groups "Leis nº 1, nº 2 e nº 3" under the plural word; other parts stay leaves. */
function agruparNormas(partes: Partes, itens: ItemDesmembrado[]): void {
  let grupo: ItemDesmembrado | undefined;
  for (let k = 0; k < partes.t.length; k++) {
    const parte = partes.t[k];
    const dobrada = partes.d[k];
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
}

// ---------------------------------------------------------------------------
// Segments, sentences and items
// ---------------------------------------------------------------------------
//
// The inner forms take a trimmed, non-empty text with its folded form and add
// their items to `saida`. A caller that has already found the text to be no
// list of norms passes `sabida` with its colon analysis, so neither is worked
// out twice.

/**
 * What the inner forms first ask of a text: a list of norms is added to
 * `saida` at once and answered with `null`; any other text is answered with
 * its colon analysis.
 */
function normasOuAnalise(
  texto: string,
  dobrado: string,
  dicas: number,
  saida: ItemDesmembrado[],
  sabida: boolean,
  analiseSabida: Analise | undefined,
): Analise | undefined | null {
  if (sabida) return analiseSabida;
  const normas = partesDeNormas(texto, dobrado, dicas);
  if (normas === undefined) return analisar(texto, dobrado, dicas);
  agruparNormas(normas, saida);
  return null;
}

function segmento(
  texto: string,
  dobrado: string,
  dicas: number,
  profundidade: number,
  saida: ItemDesmembrado[],
  sabida: boolean,
  analiseSabida: Analise | undefined,
): void {
  const dois = normasOuAnalise(texto, dobrado, dicas, saida, sabida, analiseSabida);
  if (dois === null) return;
  if (dois === undefined || !dois.abreLista || !(profundidade < 3)) {
    const abertos = parenteses(texto, dobrado);
    if (abertos === undefined) saida.push(folha(texto));
    else acrescentar(saida, abertos);
    return;
  }
  const filhos: ItemDesmembrado[] = [];
  const normas = partesDeNormas(dois.direita, dois.direitaDobrada, dicas);
  if (normas !== undefined) {
    agruparNormas(normas, filhos);
  } else {
    const partes = lista(dois.direita, dois.direitaDobrada, dicas);
    for (let k = 0; k < partes.t.length; k++) {
      segmento(partes.t[k], partes.d[k], dicas, profundidade + 1, filhos, false, undefined);
    }
  }
  saida.push({ t: dois.titulo, filhos });
}

/** One segment: a norm list, a title colon with its list, a parenthesised list, or one leaf. */
export function processarSegmento(texto: string, profundidade = 0): ItemDesmembrado[] {
  const limpo = texto.trim();
  const itens: ItemDesmembrado[] = [];
  if (limpo !== '') segmento(limpo, textoDeBusca(limpo), 0, profundidade, itens, false, undefined);
  return itens;
}

function frase(
  texto: string,
  dobrado: string,
  dicas: number,
  saida: ItemDesmembrado[],
  sabida: boolean,
  analiseSabida: Analise | undefined,
): void {
  const dois = normasOuAnalise(texto, dobrado, dicas, saida, sabida, analiseSabida);
  if (dois === null) return;
  if (dois?.abreLista === true) {
    segmento(texto, dobrado, dicas, 0, saida, true, dois);
    return;
  }
  const partes = cortar(texto, dobrado, sepPontoEVirgula, dicas);
  for (let k = 0; k < partes.t.length; k++) {
    // A part that is the whole sentence is already known.
    const inteira = partes.t[k].length === texto.length;
    segmento(partes.t[k], partes.d[k], dicas, 0, saida, inteira, inteira ? dois : undefined);
  }
}

/** One sentence: a norm list, a title colon with its list, or its ";" parts as segments. */
export function processarFrase(texto: string): ItemDesmembrado[] {
  const limpo = texto.trim();
  const itens: ItemDesmembrado[] = [];
  if (limpo !== '') frase(limpo, textoDeBusca(limpo), 0, itens, false, undefined);
  return itens;
}

function cadaFrase(
  frases: Partes,
  dicas: number,
  saida: ItemDesmembrado[],
  sabida: boolean,
  analiseSabida: Analise | undefined,
): void {
  for (let k = 0; k < frases.t.length; k++) frase(frases.t[k], frases.d[k], dicas, saida, sabida, analiseSabida);
}

/** Splits the text of one item. */
export function desmembrarItem(texto: string, opcoes: OpcoesDeDesmembramento = {}): ItemDesmembrado[] {
  const limpo = typeof texto === 'string' ? texto.trim() : '';
  if (limpo === '') return [];
  const { tituloProprio = false, marcador, limite = LIMITE_PONTO } = opcoes ?? {};
  const dobrado = textoDeBusca(limpo);
  const dicas = dicasDe(dobrado);
  const frases = cortar(limpo, dobrado, sepFrase, dicas);
  const itens: ItemDesmembrado[] = [];

  if (tituloProprio) {
    cadaFrase(frases, dicas, itens, false, undefined);
    return itens;
  }
  const normas = partesDeNormas(limpo, dobrado, dicas);
  if (normas !== undefined) {
    agruparNormas(normas, itens);
    return itens;
  }
  // A single sentence is the whole text (a cut always leaves text on both
  // sides), which is now known to be no list of norms.
  const sabida = frases.t.length === 1 && frases.t[0].length === limpo.length;
  let dois: Analise | undefined;
  if (frases.t.length === 1) {
    const umaFrase = frases.t[0];
    const umaDobrada = frases.d[0];
    dois = analisar(umaFrase, umaDobrada, dicas);
    if (dois?.fechaTitulo === true) return [folha(dois.titulo)];
    if (dois?.abreLista === true || cortar(umaFrase, umaDobrada, sepPontoEVirgula, dicas).t.length <= 1) {
      segmento(umaFrase, umaDobrada, dicas, 0, itens, sabida, dois);
      return itens;
    }
  }
  if (marcador === undefined || marcador === '') {
    cadaFrase(frases, dicas, itens, sabida, dois);
    return itens;
  }
  if (limpo.length > limite) {
    cadaFrase(frases, dicas, itens, sabida, dois);
    return [{ t: `Ponto ${marcador}`, filhos: itens, s: true }];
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
  const c = dobrado.charCodeAt(j - 1);
  return c === 0x2e || c === 0x3b || c === 0x3a;
}

/** Sub-items "a) ...", "b) ..." in order from "a" at the start of the text; nothing otherwise. */
export function separarAlineas(texto: string): Alinea[] | undefined {
  // The first sub-item must open the text: "a)" after white space only.
  const dobrado = textoDeBusca(texto);
  const primeiro = brancosEm(dobrado, 0);
  if (dobrado.charCodeAt(primeiro) !== 0x61 || dobrado.charCodeAt(primeiro + 1) !== 0x29) return undefined;
  const letras: string[] = [];
  const inicios: number[] = [];
  const corpos: number[] = [];
  let esperada = 0x61;
  CANDIDATOS_DE_LETRA.lastIndex = 0;
  for (
    let achado = CANDIDATOS_DE_LETRA.exec(dobrado);
    achado !== null;
    achado = CANDIDATOS_DE_LETRA.exec(dobrado)
  ) {
    if (achado[1].charCodeAt(0) !== esperada) continue;
    if (!limpoAntesDaLetra(dobrado, achado.index)) continue;
    letras.push(achado[1]);
    inicios.push(achado.index);
    corpos.push(achado.index + achado[0].length);
    esperada++;
  }
  if (letras.length === 0 || inicios[0] !== primeiro) return undefined;
  const alineas: Alinea[] = [];
  for (let k = 0; k < letras.length; k++) {
    const fim = k + 1 < letras.length ? inicios[k + 1] : texto.length;
    alineas.push({ letra: letras[k], texto: texto.slice(corpos[k], fim).trim() });
  }
  return alineas;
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
