// Cleaning of pasted notice text and classification of its lines.
//
// Texts are sequences of UTF-16 code units: every length and offset here is
// in code units. Patterns written without accents run against the folded
// text of `textoDeBusca`, which keeps the length of its input so that an
// offset found in the folded form also holds in the text as written.

// ---------------------------------------------------------------------------
// Accent folding, invisible characters and upper-case share
// ---------------------------------------------------------------------------

const NAO_ASCII = /[^\x00-\x7f]/;
const MARCAS_COMBINANTES = /[\u0300-\u036f]/g;

/** Folded code of each non-ASCII code unit, filled on first use (0: not yet). */
const dobraDeUnidade = new Uint16Array(65536);
/** One-character strings of the folded codes met so far. */
const textoDaUnidade: string[] = [];

function dobrarUnidade(codigo: number): number {
  let dobrado = dobraDeUnidade[codigo];
  if (dobrado !== 0) return dobrado;
  dobrado = codigo;
  // Lone surrogates have no decomposition; they stay as they are.
  if (codigo < 0xd800 || codigo > 0xdfff) {
    const semMarcas = String.fromCharCode(codigo).normalize('NFD').replace(MARCAS_COMBINANTES, '');
    if (semMarcas.length === 1) dobrado = semMarcas.charCodeAt(0);
  }
  dobraDeUnidade[codigo] = dobrado;
  return dobrado;
}

/**
 * Accent-folded text of the same length: each code unit whose canonical
 * decomposition, less the combining marks U+0300..U+036F, is exactly one code
 * unit becomes that unit ("Ç" → "C", "ã" → "a"); every other unit stays.
 */
export function textoDeBusca(texto: string): string {
  // The reader folds the same line or block several times in a row (once
  // per predicate), so the last few results are kept.
  if (texto.length < CURTO) return dobrar(texto);
  for (let k = 0; k < LEMBRADOS; k++) if (lembrados[k] === texto) return lembradosDobrados[k];
  const dobrado = dobrar(texto);
  lembrados[proximoLembrado] = texto;
  lembradosDobrados[proximoLembrado] = dobrado;
  proximoLembrado = (proximoLembrado + 1) % LEMBRADOS;
  return dobrado;
}

const CURTO = 24;
const LEMBRADOS = 4;
const lembrados: string[] = new Array<string>(LEMBRADOS).fill('');
const lembradosDobrados: string[] = new Array<string>(LEMBRADOS).fill('');
let proximoLembrado = 0;

function dobrar(texto: string): string {
  const primeiro = texto.search(NAO_ASCII);
  if (primeiro < 0) return texto;
  let dobrado = '';
  let desde = 0;
  const n = texto.length;
  for (let i = primeiro; i < n; i++) {
    const codigo = texto.charCodeAt(i);
    if (codigo < 0x80) continue;
    const trocado = dobrarUnidade(codigo);
    if (trocado === codigo) continue;
    dobrado += texto.slice(desde, i) + (textoDaUnidade[trocado] ??= String.fromCharCode(trocado));
    desde = i + 1;
  }
  return desde === 0 ? texto : dobrado + texto.slice(desde);
}

const INVISIVEIS = /\r\n?|[\t\u00a0\u2007\u202f\u00ad\u200b\u200c\u200d\ufeff\ufb00-\ufb04]/g;
const TROCA_DE_INVISIVEL: Record<string, string> = {
  '\r\n': '\n',
  '\r': '\n',
  '\t': ' ',
  '\u00a0': ' ',
  '\u2007': ' ',
  '\u202f': ' ',
  '\u00ad': '',
  '\u200b': '',
  '\u200c': '',
  '\u200d': '',
  '\ufeff': '',
  '\ufb00': 'ff',
  '\ufb01': 'fi',
  '\ufb02': 'fl',
  '\ufb03': 'ffi',
  '\ufb04': 'ffl',
};

/**
 * Normalises line breaks to "\n", turns non-breaking spaces and tabs into
 * spaces, removes soft hyphens and zero-width characters and spells out the
 * Latin ligatures.
 */
export function limparInvisiveis(texto: string): string {
  INVISIVEIS.lastIndex = 0;
  if (!INVISIVEIS.test(texto)) return texto;
  INVISIVEIS.lastIndex = 0;
  return texto.replace(INVISIVEIS, (achado) => TROCA_DE_INVISIVEL[achado] ?? '');
}

// Classes of a code unit, as bits; 0 means not yet computed.
const CALCULADA = 1;
const EH_LETRA = 2;
/** A letter that differs from its lower-case form. */
const EH_MAIUSCULA = 4;
const EH_ESPACO = 8;
const LETRA = /^\p{L}$/u;
const ESPACO_SO = /^\s$/;
/** Class bits of each BMP code unit, filled on first use. */
const classeDeUnidade = new Uint8Array(65536);

function classificar(caractere: string): number {
  let classe = CALCULADA;
  if (LETRA.test(caractere)) {
    classe |= EH_LETRA;
    if (caractere.toLowerCase() !== caractere) classe |= EH_MAIUSCULA;
  } else if (ESPACO_SO.test(caractere)) {
    classe |= EH_ESPACO;
  }
  return classe;
}

/** Class bits of the character at `i`; `largura` receives its length in code units. */
function classeEm(texto: string, i: number, largura: { n: number }): number {
  const codigo = texto.charCodeAt(i);
  largura.n = 1;
  if (codigo >= 0xd800 && codigo <= 0xdbff && i + 1 < texto.length) {
    const baixo = texto.charCodeAt(i + 1);
    if (baixo >= 0xdc00 && baixo <= 0xdfff) {
      largura.n = 2;
      return classificar(texto.slice(i, i + 2));
    }
  }
  let classe = classeDeUnidade[codigo];
  if (classe === 0) {
    // Lone surrogates are neither letters nor white space.
    classe = codigo >= 0xd800 && codigo <= 0xdfff ? CALCULADA : classificar(String.fromCharCode(codigo));
    classeDeUnidade[codigo] = classe;
  }
  return classe;
}

const largura = { n: 1 };

/** Letters, upper-case letters and words (separated by white space) holding a letter. */
function contarLetras(texto: string): { letras: number; maiusculas: number; palavras: number } {
  let letras = 0;
  let maiusculas = 0;
  let palavras = 0;
  let palavraComLetra = false;
  const n = texto.length;
  for (let i = 0; i < n; i++) {
    const codigo = texto.charCodeAt(i);
    let classe: number;
    if (codigo < 0x80) {
      if (codigo >= 0x61 && codigo <= 0x7a) classe = EH_LETRA;
      else if (codigo >= 0x41 && codigo <= 0x5a) classe = EH_LETRA | EH_MAIUSCULA;
      else if (codigo === 0x20 || (codigo >= 0x09 && codigo <= 0x0d)) classe = EH_ESPACO;
      else classe = 0;
    } else {
      classe = classeEm(texto, i, largura);
      i += largura.n - 1;
    }
    if (classe & EH_LETRA) {
      letras++;
      if (classe & EH_MAIUSCULA) maiusculas++;
      if (!palavraComLetra) {
        palavraComLetra = true;
        palavras++;
      }
    } else if (classe & EH_ESPACO) {
      palavraComLetra = false;
    }
  }
  return { letras, maiusculas, palavras };
}

/**
 * Share of the letters of a text that differ from their lower-case form;
 * 0 for a text without letters.
 */
export function proporcaoMaiusculas(texto: string): number {
  const { letras, maiusculas } = contarLetras(texto);
  return letras === 0 ? 0 : maiusculas / letras;
}

// ---------------------------------------------------------------------------
// Shapes
// ---------------------------------------------------------------------------

/** The joined text of a block and the offsets at which its source lines began. */
export interface TrechoDeTexto {
  texto: string;
  /** Offsets in `texto` where a source line began; holds 0 for any non-empty text. */
  iniciosDeLinha: Set<number>;
}

/** An upper-case title cut from the start of a line. */
export interface CabecalhoCaixaAlta {
  /** The number in front of the title ("2", "2.1"), or empty. */
  marcador: string;
  /** The title as written, trimmed, without a final colon. */
  titulo: string;
  /** The text after the title, trimmed. */
  resto: string;
}

/** An inline "Title – 1. First item" heading inside a joined text. */
export interface TituloComTraco {
  titulo: string;
  /** Offset of the title. */
  inicio: number;
  /** Offset just after the dash and the white space that follows it. */
  fim: number;
}

// ---------------------------------------------------------------------------
// Patterns
//
// The exported patterns carry neither the g nor the y flag, so `test` and
// `exec` on them keep no state between calls; those anchored at the start
// have a source that begins with "^". Scanning copies are made privately.
// ---------------------------------------------------------------------------

/**
 * A sticky copy of a shared pattern that matches exactly at `lastIndex`, for
 * reading a pattern written for the start of a text at an offset of a long
 * text without slicing it once per line.
 */
export function naPosicao(padrao: RegExp): RegExp {
  const fonte = padrao.source.startsWith('^') ? padrao.source.slice(1) : padrao.source;
  return new RegExp(fonte, padrao.flags.replace(/[gy]/g, '') + 'y');
}

/** Footer noise of document systems, tried in this order on the folded line. */
export const RUIDO_RODAPE_SISTEMA: readonly RegExp[] = [
  /^\s*pagina\s+\d+\s*(?:de|\/)\s*\d+\s*$/i,
  /^\s*\d{1,3}\s*\/\s*\d{1,3}\s*$/,
  /^\s*-\s*\d{1,3}\s*-\s*$/,
  /\bassinado\s+eletronicamente\b/i,
  /\bdocumento\s+gerado\s+por\b/i,
  /^publicad[oa]\s+n[oa]\s+(?:edicao|diario)\b/i,
  /^movimento\s*\d+\s*[-–—]/i,
  /^autos\s*\d{6,}/i,
];

export const NOTA_EDITORIAL = /^\s*(?:observacoes|observacao|obs\.?|notas|nota)\s*:/i;

export const URL = /\b(?:https?:\/\/|www\.)[^\s)]*/i;
const URL_GLOBAL = new RegExp(URL.source, 'gi');

export const LINHA_SO_NUMERO = /^\s*\d{1,3}\s*$/;

export const ROMANO_ESTRITO =
  /^(?=[MDCLXVI])M{0,3}(?:CM|CD|D?C{0,3})(?:XC|XL|L?X{0,3})(?:IX|IV|V?I{0,3})$/;

export const MARCADOR_ROMANO = /^\s*([IVXLCDM]{1,8})\s*[-–—.)]\s+(?=\S)/;

export const PREFIXO_DE_PONTO =
  /^\s*((?:ponto|tema|unidade|topico|capitulo|secao)\s+(?:n[º°.]?\s*)?(?:\d{1,3}(?:\.\d{1,3})*|[ivxlcdm]{1,6}|[a-z]))(?![\p{L}\d])\s*(?:[.:)\-–—])?\s*/iu;

export const CABECALHO_DE_BLOCO =
  /^\s*(?:\d{1,3}\.?\s+)?(bloco|grupo|modulo|caderno|parte|etapa|cargos|cargo|area|eixo\s+tematico|eixo)\s+(?:n[º°.]?\s*)?(?:\d{1,3}|[ivxlcdm]{1,6}|[a-z])(?![\p{L}\d])/iu;

export const CABECALHO_CONHECIMENTOS =
  /^\s*(?:\d{1,3}\.?\s+)?conhecimentos\s+(?:gerais|basicos|especificos|complementares|profissionais|comuns|tecnicos)\b/i;

// The title parts below are written so that a long run of white space is
// crossed once: a title ends on a non-blank character unless it is the
// shortest one allowed. This matches exactly what the plain "shortest title,
// then white space" form matches, without trying the run again for every
// title length that ends inside it.
export const CABECALHO_TITULO_DOIS_PONTOS = /^\s*\p{Lu}(?:[^.;:]{2}|[^.;:]{2,100}?(?<!\s))\s*:\s*$/u;

export const CABECALHO_COM_TRACO =
  /(?:^|(?<=[.;]\s))(\p{Lu}(?:[\p{L} ,/]{2}|[\p{L} ,/]{2,80}?(?<!\s)))\s+[-–—]\s+/u;
/** A "." or ";" and one white-space character before an upper-case letter (the title start). */
const ANTES_DE_TITULO_COM_TRACO = /[.;]\s(?=\p{Lu})/gu;
const MAIUSCULA_NO_INICIO = /^\p{Lu}/u;
/** What must follow an inline dash heading: maybe a sentence, then the item "1". */
const PRIMEIRO_ITEM_APOS_TRACO = /^(?:[^.]{0,120}\.\s+)?1\.?\s+\p{Lu}/u;

export const MARCADOR_TIPOGRAFICO = /^(?:[•▪►○□*]|[-–—]\s)\s*/;

const TEM_LETRA_OU_DIGITO = /[\p{L}0-9]/u;
const NUMERACAO_NO_INICIO = /^\d{1,3}(?:\.\d{1,3})*\.?\s/;
const NUMERACAO_COM_LETRA = /^\d{1,3}(?:\.\d{1,3})*\.?\s+\p{L}/u;
const COMECA_MINUSCULA = /^\p{Ll}/u;
const FIM_DE_FRASE = /[.!?]$/;
const FIM_FECHADO = /[.;:)]$/;
const ESPACOS_REPETIDOS = / {2,}/g;
const FRASE_DE_PROGRAMA =
  'conteudo\\s+programatico|programa\\s+de\\s+provas?|objetos?\\s+de\\s+avaliacao|conhecimentos\\s+exigidos';
const TITULO_DE_ANEXO = new RegExp(
  `^\\s*anexo\\s+(?:[ivxlcdm]+|\\d+)(?:(?:\\s*[-–—:]\\s*|\\s*)(?:${FRASE_DE_PROGRAMA}))?\\s*$`,
  'i',
);
const SO_FRASE_DE_PROGRAMA = new RegExp(`^\\s*(?:${FRASE_DE_PROGRAMA})\\s*$`, 'i');
const PALAVRA_QUE_PEDE_CONTINUACAO =
  /(?:^|[^A-Za-z0-9_])(?:de|da|do|das|dos|e|ou|a|o|as|os|em|no|na|nos|nas|ao|aos|para|por|pelo|pela|pelos|pelas|com|que|sobre|entre)$/i;
const NUMERO_NO_FIM = /\s(\d{1,4})$/;
const TEMATICO_FINAL = /\s+TEMATICO$/;

// ---------------------------------------------------------------------------
// Line predicates
// ---------------------------------------------------------------------------

function ruidoDobrado(dobrada: string): boolean {
  for (const padrao of RUIDO_RODAPE_SISTEMA) if (padrao.test(dobrada)) return true;
  return false;
}

/** Footer noise of document systems (page counters, signature and publication stamps). */
export function ehRuidoDeLinha(linha: string): boolean {
  return ruidoDobrado(textoDeBusca(linha));
}

/**
 * A number-only line is a page number unless it sits between a finished
 * sentence and a line that starts afresh (neither lower-case nor numbered).
 */
export function ehNumeroDePagina(
  anterior: string | undefined,
  linha: string,
  proxima: string | undefined,
): boolean {
  if (!LINHA_SO_NUMERO.test(linha)) return false;
  const antes = anterior === undefined ? '' : anterior.trimEnd();
  const depois = proxima === undefined ? '' : proxima.trimStart();
  if (antes === '' || depois === '') return true;
  if (!FIM_FECHADO.test(antes)) return true;
  if (COMECA_MINUSCULA.test(depois)) return true;
  return NUMERACAO_COM_LETRA.test(depois);
}

const TEM_DIGITO = /[0-9]/;

function chaveDobrada(dobrada: string): string {
  const aparada = dobrada.trim();
  if (!TEM_DIGITO.test(aparada)) return aparada;
  // Each run of digits becomes "#"; written out, as a replace call is slow on many short runs.
  let chave = '';
  let desde = 0;
  const n = aparada.length;
  for (let i = 0; i < n; i++) {
    const c = aparada.charCodeAt(i);
    if (c < 0x30 || c > 0x39) continue;
    chave += aparada.slice(desde, i) + '#';
    let j = i + 1;
    while (j < n && aparada.charCodeAt(j) >= 0x30 && aparada.charCodeAt(j) <= 0x39) j++;
    desde = j;
    i = j - 1;
  }
  return chave + aparada.slice(desde);
}

/** Key under which repeated lines are counted: folded, trimmed, digit runs as "#". */
function chaveDeLinha(linha: string): string {
  return chaveDobrada(textoDeBusca(linha));
}

function repetidasPorChave(chaves: readonly string[], linhas: readonly string[], minimo: number): Set<string> {
  // Keys first, then the upper-case share only of the lines whose key comes
  // often enough: most keys occur once.
  const vezesDaChave = new Map<string, number>();
  for (let i = 0; i < chaves.length; i++) {
    const chave = chaves[i];
    if (chave.length < 15 || chave.charCodeAt(0) === 0x23) continue;
    vezesDaChave.set(chave, (vezesDaChave.get(chave) ?? 0) + 1);
  }
  const contagem = new Map<string, number>();
  for (let i = 0; i < chaves.length; i++) {
    const vezes = vezesDaChave.get(chaves[i]);
    if (vezes === undefined || vezes < minimo) continue;
    if (proporcaoMaiusculas(linhas[i]) >= 0.8) continue;
    contagem.set(chaves[i], (contagem.get(chaves[i]) ?? 0) + 1);
  }
  const repetidas = new Set<string>();
  for (const [chave, vezes] of contagem) if (vezes >= minimo) repetidas.add(chave);
  return repetidas;
}

/** Keys of the running lines that occur at least `minimo` times. */
export function linhasRepetidas(linhas: readonly string[], minimo = 3): Set<string> {
  return repetidasPorChave(linhas.map(chaveDeLinha), linhas, minimo);
}

/**
 * Whether a line finishes the sentence the previous line left open (after a
 * comma or a connecting word), so that it must stay even when repeated.
 */
export function completaAFrase(
  anterior: string | undefined,
  linha: string,
  proxima: string | undefined,
): boolean {
  if (anterior === undefined || anterior === '') return false;
  const antes = textoDeBusca(anterior).trimEnd();
  if (!antes.endsWith(',')) {
    // The longest connecting word has 5 letters: a short tail is enough.
    const cauda = antes.length > 8 ? antes.slice(-8) : antes;
    if (!PALAVRA_QUE_PEDE_CONTINUACAO.test(cauda)) return false;
  }
  const propria = linha.trimEnd();
  if (!propria.endsWith('.') && !propria.endsWith(';')) return false;
  const depois = proxima === undefined ? '' : proxima.trimStart();
  return !COMECA_MINUSCULA.test(depois);
}

function familiaDobrada(linha: string, dobrada: string): string | undefined {
  const conhecimentos = CABECALHO_CONHECIMENTOS.exec(dobrada);
  if (conhecimentos !== null) {
    const depois = dobrada.slice(conhecimentos[0].length);
    if (proporcaoMaiusculas(linha) >= 0.8 || ehSoDoisPontos(depois)) return 'conhecimentos';
  }
  const bloco = CABECALHO_DE_BLOCO.exec(dobrada);
  if (bloco !== null) return 'bloco:' + bloco[1].toUpperCase().replace(TEMATICO_FINAL, '');
  return undefined;
}

function ehSoDoisPontos(texto: string): boolean {
  const aparado = texto.trim();
  return aparado === '' || aparado === ':';
}

/** "conhecimentos", "bloco:<WORD>" or nothing: the block family of a heading line. */
export function familiaDeBloco(linha: string): string | undefined {
  return familiaDobrada(linha, textoDeBusca(linha));
}

const NUMERO_DO_TITULO = /^(\d{1,3}(?:\.\d{1,3})*)\.?\s+/;
const MINUSCULA_GLOBAL = /\p{Ll}/gu;
const MAIUSCULA_SO = /^\p{Lu}$/u;
/** White space, a number, an optional "." and white space (which may end the title). */
const NUMERO_NO_TITULO = /\s(\d{1,3}(?:\.\d{1,3})*)\.?\s/;
/** At the very end: ":", white space and a number. */
const NUMERO_APOS_DOIS_PONTOS = /:\s+(\d{1,3}(?:\.\d{1,3})*)\.?$/;
const PALAVRA_COM_LETRA = /\p{L}/u;

/** Start of the run of upper-case letters that ends just before `fim`. */
function inicioDaCorridaMaiuscula(texto: string, desde: number, fim: number): number {
  let i = fim;
  while (i > desde) {
    const baixo = texto.charCodeAt(i - 1);
    if (baixo >= 0xdc00 && baixo <= 0xdfff && i - 2 >= desde) {
      if (!MAIUSCULA_SO.test(texto.slice(i - 2, i))) break;
      i -= 2;
    } else {
      if (!MAIUSCULA_SO.test(texto[i - 1])) break;
      i -= 1;
    }
  }
  return i;
}

/** Trimmed, with one final ":" and the white space before it removed. */
export function semDoisPontosFinal(texto: string): string {
  const aparado = texto.trim();
  return aparado.endsWith(':') ? aparado.slice(0, -1).trimEnd() : aparado;
}

/** Words whose full stop ends no sentence ("art. 5º", "cf. Súmula", "séc. 3"), folded and lower-cased. */
const ABREVIACOES = new Set([
  'art', 'arts', 'inc', 'incs', 'n', 'nº', 'num', 'dec', 'min', 'rel', 'des', 'dr', 'dra', 'sr',
  'sra', 'prof', 'profa', 'p', 'pp', 'ex', 'fl', 'fls', 'cf', 'obs', 'cap', 'par', 'ed', 'vol',
  'op', 'cit', 'id', 'ib', 'ibid', 'sec', 'seg', 'segs', 'ss', 'tit', 'liv', 'vs', 'al', 'ltda',
]);
/** Longer than every abbreviation: a longer word before a period is never one. */
const PALAVRA_MAIS_LONGA = 6;
const LETRA_OU_ORDINAL = /[\p{L}º°ª]/u;

function ehLetraOuOrdinal(c: number): boolean {
  if (c < 0x80) return (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a);
  return c === 0xba || c === 0xb0 || c === 0xaa || LETRA_OU_ORDINAL.test(String.fromCharCode(c));
}

/** The word (letters and ordinal signs) just before `posicao`, lower-cased; "" when too long. */
function palavraAntes(dobrado: string, posicao: number): string {
  let j = posicao;
  while (j > 0 && ehLetraOuOrdinal(dobrado.charCodeAt(j - 1))) {
    j--;
    if (posicao - j > PALAVRA_MAIS_LONGA) return '';
  }
  return dobrado.slice(j, posicao).toLowerCase();
}

/** Whether the full stop at `posicao` of a folded text ends an abbreviation, and so no sentence. */
export function pontoDeAbreviacao(dobrado: string, posicao: number): boolean {
  return ABREVIACOES.has(palavraAntes(dobrado, posicao));
}

function caixaAltaDobrada(linha: string, dobrada: string): CabecalhoCaixaAlta | undefined {
  const numero = NUMERO_DO_TITULO.exec(dobrada);
  const marcador = numero === null ? '' : numero[1];
  const inicio = numero === null ? 0 : numero[0].length;

  MINUSCULA_GLOBAL.lastIndex = inicio;
  const minuscula = MINUSCULA_GLOBAL.exec(dobrada);
  let fimProvisorio = dobrada.length;
  if (minuscula !== null) {
    if (minuscula.index === inicio) return undefined;
    fimProvisorio = inicioDaCorridaMaiuscula(dobrada, inicio, minuscula.index);
  }
  const provisorio = dobrada.slice(inicio, fimProvisorio);

  let fimDoTitulo: number;
  const achado = NUMERO_NO_TITULO.exec(provisorio) ?? NUMERO_APOS_DOIS_PONTOS.exec(provisorio);
  if (achado !== null) {
    // The first white-space character of the run in front of the number.
    let espaco = achado.index + achado[0].indexOf(achado[1]) - 1;
    while (espaco > 0 && ehEspacoEm(provisorio, espaco - 1)) espaco--;
    // The run starts after a non-blank character, so that one tells whether a sentence ended.
    const partes = achado[1].split('.');
    if (provisorio[espaco - 1] === '.' && partes[partes.length - 1] !== '1') return undefined;
    fimDoTitulo = inicio + espaco + 1;
  } else if (minuscula !== null) {
    const doisPontos = provisorio.lastIndexOf(':');
    if (doisPontos < 0) return undefined;
    fimDoTitulo = inicio + doisPontos + 1;
  } else {
    fimDoTitulo = linha.length;
  }

  const bruto = linha.slice(inicio, fimDoTitulo);
  const { letras, maiusculas, palavras } = contarLetras(bruto);
  if (letras < 5 && palavras < 2) return undefined;
  if (maiusculas / letras < 0.8) return undefined;
  return {
    marcador,
    titulo: semDoisPontosFinal(bruto),
    resto: linha.slice(fimDoTitulo).trim(),
  };
}

/** The upper-case subject title at the start of a line, with its number and the rest. */
export function extrairCabecalhoCaixaAlta(linha: string): CabecalhoCaixaAlta | undefined {
  return caixaAltaDobrada(linha, textoDeBusca(linha));
}

/** A title line ending in a colon, between a closed line and a line that starts afresh. */
export function ehCabecalhoTituloDoisPontos(
  anterior: string | undefined,
  linha: string,
  proxima: string | undefined,
): boolean {
  const dobrada = textoDeBusca(linha);
  // Cheap necessary conditions first: a final colon, and a title that fits the
  // pattern's 101 characters (at most 202 code units) before it.
  const aparada = dobrada.trim();
  if (!aparada.endsWith(':') || aparada.slice(0, -1).trimEnd().length > 202) return false;
  if (!CABECALHO_TITULO_DOIS_PONTOS.test(dobrada)) return false;
  const antes = anterior === undefined ? '' : anterior.trim();
  if (antes !== '' && !FIM_FECHADO.test(antes)) return false;
  const depois = proxima === undefined ? '' : proxima.trim();
  return depois === '' || !COMECA_MINUSCULA.test(depois);
}

function ehEspacoEm(texto: string, i: number): boolean {
  if (i >= texto.length) return false;
  const codigo = texto.charCodeAt(i);
  if (codigo < 0x80) return codigo === 0x20 || (codigo >= 0x09 && codigo <= 0x0d);
  return (classeEm(texto, i, largura) & EH_ESPACO) !== 0;
}

function ehTraco(codigo: number): boolean {
  return codigo === 0x2d || codigo === 0x2013 || codigo === 0x2014;
}

/**
 * `CABECALHO_COM_TRACO` from a title start already known to be an upper-case
 * letter of `primeiro` code units: the end of the title and the end of the
 * match. Written out so that a long run of spaces is crossed once, where the
 * pattern would cross it again for every title length it tries.
 */
function casarTituloComTraco(
  texto: string,
  inicio: number,
  primeiro: number,
): { fimDoTitulo: number; fim: number } | undefined {
  let i = inicio + primeiro;
  let contados = 0;
  for (;;) {
    if (contados >= 2 && ehEspacoEm(texto, i)) {
      let j = i + 1;
      while (ehEspacoEm(texto, j)) j++;
      if (j < texto.length && ehTraco(texto.charCodeAt(j)) && ehEspacoEm(texto, j + 1)) {
        let k = j + 2;
        while (ehEspacoEm(texto, k)) k++;
        return { fimDoTitulo: i, fim: k };
      }
      // Any longer title ending inside this run meets the same run end.
      while (i < j && contados < 80 && texto.charCodeAt(i) === 0x20) {
        i++;
        contados++;
      }
      if (i < j) return undefined;
      continue;
    }
    if (contados >= 80 || i >= texto.length) return undefined;
    const codigo = texto.charCodeAt(i);
    if (codigo === 0x20 || codigo === 0x2c || codigo === 0x2f) {
      i++;
    } else if (codigo < 0x80) {
      if (!((codigo >= 0x41 && codigo <= 0x5a) || (codigo >= 0x61 && codigo <= 0x7a))) return undefined;
      i++;
    } else {
      if ((classeEm(texto, i, largura) & EH_LETRA) === 0) return undefined;
      i += largura.n;
    }
    contados++;
  }
}

/** Inline "Title – 1. First item" headings of a joined text, in text order. */
export function cabecalhosComTraco(texto: string): TituloComTraco[] {
  const dobrado = textoDeBusca(texto);
  const achados: TituloComTraco[] = [];
  // Title starts, in order: the start of the text, then each upper-case
  // letter after "." or ";" and one white-space character; a heading found
  // hides the starts before its end. Searching for the punctuation is much
  // cheaper than trying a look-behind at every position.
  let inicio = MAIUSCULA_NO_INICIO.test(dobrado) ? 0 : -1;
  ANTES_DE_TITULO_COM_TRACO.lastIndex = 0;
  for (;;) {
    if (inicio < 0) {
      const m = ANTES_DE_TITULO_COM_TRACO.exec(dobrado);
      if (m === null) break;
      inicio = m.index + 2;
    }
    const alto = dobrado.charCodeAt(inicio);
    const casado = casarTituloComTraco(dobrado, inicio, alto >= 0xd800 && alto <= 0xdbff ? 2 : 1);
    const encontrado = inicio;
    inicio = -1;
    if (casado === undefined) continue;
    const { fimDoTitulo, fim } = casado;
    // The next start lies at or after the end of this match.
    if (ANTES_DE_TITULO_COM_TRACO.lastIndex < fim - 2) ANTES_DE_TITULO_COM_TRACO.lastIndex = fim - 2;
    if (!PRIMEIRO_ITEM_APOS_TRACO.test(dobrado.slice(fim, fim + 160))) continue;
    achados.push({ titulo: texto.slice(encontrado, fimDoTitulo), inicio: encontrado, fim });
  }
  return achados;
}

/** The numeral of a well-formed roman marker at the start of the text ("IV - Atos"), or nothing. */
export function ehMarcadorRomano(texto: string): string | undefined {
  const m = MARCADOR_ROMANO.exec(texto);
  if (m === null || !ROMANO_ESTRITO.test(m[1])) return undefined;
  return m[1];
}

function comecaEstruturaDobrada(linha: string, dobrada: string): boolean {
  return (
    NUMERACAO_NO_INICIO.test(dobrada) ||
    MARCADOR_TIPOGRAFICO.test(linha) ||
    ehMarcadorRomano(linha) !== undefined ||
    PREFIXO_DE_PONTO.test(dobrada) ||
    familiaDobrada(linha, dobrada) !== undefined ||
    caixaAltaDobrada(linha, dobrada) !== undefined
  );
}

// ---------------------------------------------------------------------------
// Cleaning a notice into lines
// ---------------------------------------------------------------------------

/**
 * Indices of running headers and footers: the same text with a page number
 * rising down the document, or the same line recurring beside page numbers.
 */
function linhasDePagina(linhas: readonly string[], dobradas: readonly string[]): Set<number> {
  const numeradas = new Map<string, { indice: number; numero: number }[]>();
  const inteiras = new Map<string, number[]>();
  for (let i = 0; i < linhas.length; i++) {
    const linha = linhas[i];
    if (linha === '') continue;
    const c = linha.charCodeAt(0);
    if (c >= 0x30 && c <= 0x39) continue;
    const dobrada = dobradas[i];
    if (familiaDobrada(linha, dobrada) !== undefined || PREFIXO_DE_PONTO.test(dobrada)) continue;
    const final = NUMERO_NO_FIM.exec(linha);
    if (final !== null) {
      const texto = linha.slice(0, final.index).trim();
      if (PALAVRA_COM_LETRA.test(texto)) {
        let grupo = numeradas.get(texto);
        if (grupo === undefined) numeradas.set(texto, (grupo = []));
        grupo.push({ indice: i, numero: Number(final[1]) });
      }
    }
    if (linha.length >= 10 && PALAVRA_COM_LETRA.test(linha)) {
      let grupo = inteiras.get(linha);
      if (grupo === undefined) inteiras.set(linha, (grupo = []));
      grupo.push(i);
    }
  }

  const descartes = new Set<number>();
  for (const grupo of numeradas.values()) {
    if (grupo.length < 3) continue;
    let sobe = true;
    for (let k = 1; k < grupo.length && sobe; k++) {
      const passo = grupo[k].numero - grupo[k - 1].numero;
      sobe = (passo === 1 || passo === 2) && grupo[k].indice - grupo[k - 1].indice >= 2;
    }
    if (sobe) for (const { indice } of grupo) descartes.add(indice);
  }
  const soNumero = (i: number) => i >= 0 && i < linhas.length && LINHA_SO_NUMERO.test(linhas[i]);
  for (const grupo of inteiras.values()) {
    if (grupo.length < 3) continue;
    let vizinhas = 0;
    for (const i of grupo) if (soNumero(i - 1) || soNumero(i + 1)) vizinhas++;
    if (vizinhas < 2) continue;
    for (const i of grupo) {
      descartes.add(i);
      if (soNumero(i - 1)) descartes.add(i - 1);
      if (soNumero(i + 1)) descartes.add(i + 1);
    }
  }
  return descartes;
}

function limparLinha(linha: string): string {
  return linha.replace(ESPACOS_REPETIDOS, ' ').trim();
}

function ehTituloDeAnexoOuPrograma(dobrada: string): boolean {
  return TITULO_DE_ANEXO.test(dobrada) || SO_FRASE_DE_PROGRAMA.test(dobrada);
}

/**
 * Cleans pasted notice text into lines: drops page furniture, footer noise,
 * editorial notes, annex and syllabus headings, repeated running lines and
 * page numbers, keeping the order of what remains.
 */
export function linhasDoEdital(texto: string): string[] {
  const bruto = limparInvisiveis(texto).replace(/\uf0b7/g, '•').split('\n');
  const linhas = bruto.map((linha) => {
    URL_GLOBAL.lastIndex = 0;
    return limparLinha(linha.replace(URL_GLOBAL, ''));
  });
  const dobradas = linhas.map(textoDeBusca);
  const chaves = dobradas.map(chaveDobrada);
  const repetidas = repetidasPorChave(chaves, linhas, 3);
  const pagina = linhasDePagina(linhas, dobradas);

  const uteis = linhas.map((linha) => TEM_LETRA_OU_DIGITO.test(linha));
  const proximaUtil = new Array<number>(linhas.length);
  for (let i = linhas.length - 1, seguinte = -1; i >= 0; i--) {
    proximaUtil[i] = seguinte;
    if (uteis[i]) seguinte = i;
  }

  const mantidas: string[] = [];
  let notaAberta = false;
  for (let i = 0; i < linhas.length; i++) {
    if (!uteis[i] || pagina.has(i)) continue;
    const linha = linhas[i];
    const dobrada = dobradas[i];
    if (notaAberta) {
      if (!comecaEstruturaDobrada(linha, dobrada)) {
        if (FIM_DE_FRASE.test(linha)) notaAberta = false;
        continue;
      }
      notaAberta = false;
    }
    if (NOTA_EDITORIAL.test(dobrada)) {
      notaAberta = !FIM_DE_FRASE.test(linha);
      continue;
    }
    if (ruidoDobrado(dobrada)) continue;
    if (repetidas.has(chaves[i])) {
      const seguinte = proximaUtil[i];
      const anterior = mantidas.length > 0 ? mantidas[mantidas.length - 1] : undefined;
      if (!completaAFrase(anterior, linha, seguinte < 0 ? undefined : linhas[seguinte])) continue;
    }
    if (ehTituloDeAnexoOuPrograma(dobrada)) continue;
    mantidas.push(linha);
  }

  return mantidas.filter(
    (linha, k) => !(LINHA_SO_NUMERO.test(linha) && ehNumeroDePagina(mantidas[k - 1], linha, mantidas[k + 1])),
  );
}

const LETRA_E_HIFEN_NO_FIM = /\p{L}-$/u;

/**
 * Joins the lines of one block into one text, dropping noise, repeated
 * running lines and page numbers, and rejoining words broken by a hyphen at
 * a line end; remembers where each kept line begins.
 */
export function juntarLinhas(linhas: readonly string[]): TrechoDeTexto {
  const limpas = linhas.map((linha) => limparLinha(limparInvisiveis(linha)));
  const dobradas = limpas.map(textoDeBusca);
  const chaves = dobradas.map(chaveDobrada);
  const repetidas = repetidasPorChave(chaves, limpas, 3);
  const validas = limpas.map((linha, i) => linha !== '' && !ruidoDobrado(dobradas[i]));
  const proximaValida = new Array<number>(limpas.length);
  for (let i = limpas.length - 1, seguinte = -1; i >= 0; i--) {
    proximaValida[i] = seguinte;
    if (validas[i]) seguinte = i;
  }

  const partes: string[] = [];
  const iniciosDeLinha = new Set<number>();
  let comprimento = 0;
  // The last characters of the joined text, enough to see "<letter>-" at its end.
  let cauda = '';
  let ultima: string | undefined;
  for (let i = 0; i < limpas.length; i++) {
    if (!validas[i]) continue;
    const linha = limpas[i];
    const seguinte = proximaValida[i] < 0 ? undefined : limpas[proximaValida[i]];
    if (repetidas.has(chaves[i]) && !completaAFrase(ultima, linha, seguinte)) continue;
    if (ehNumeroDePagina(ultima, linha, seguinte)) continue;

    if (ultima === undefined) {
      iniciosDeLinha.add(0);
    } else if (LETRA_E_HIFEN_NO_FIM.test(cauda)) {
      if (COMECA_MINUSCULA.test(linha)) {
        // A word broken across the lines: drop its hyphen and rejoin it.
        partes[partes.length - 1] = partes[partes.length - 1].slice(0, -1);
        comprimento -= 1;
        cauda = cauda.slice(0, -1);
      }
      iniciosDeLinha.add(comprimento);
    } else {
      partes.push(' ');
      comprimento += 1;
      // The blank belongs to the text's end too: a line that is only "-" after
      // it ends the text with " -", which is no word broken at the line end.
      cauda = (cauda + ' ').slice(-3);
      iniciosDeLinha.add(comprimento);
    }
    partes.push(linha);
    comprimento += linha.length;
    cauda = linha.length >= 3 ? linha.slice(-3) : (cauda + linha).slice(-3);
    ultima = linha;
  }
  return { texto: partes.join(''), iniciosDeLinha };
}

/**
 * An excerpt of at most `limite` characters: the whole text when it fits, else
 * its first `limite - 3` characters, trailing white space removed, and "…".
 * It never keeps half of a surrogate pair, which would be a broken character.
 */
export function resumirTrecho(texto: string, limite: number): string {
  if (texto.length <= limite) return texto;
  let corte = limite - 3;
  const ultimo = texto.charCodeAt(corte - 1);
  if (ultimo >= 0xd800 && ultimo <= 0xdbff) corte--;
  return texto.slice(0, corte).trimEnd() + '…';
}
