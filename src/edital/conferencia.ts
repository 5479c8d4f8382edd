// Self-check of a notice reading against the pasted text.
//
// Everything that is only structure (item numbers, roman and lettered
// markers, punctuation, white space) is removed from the text; the tree's
// titles are then looked up in order in what is left. Text skipped between
// found titles is omitted, titles not found in order are divergent, and a
// score from 0 to 100 combines these with the reader's warnings.

import { NoDeImportacao } from './importacao';
import {
  CABECALHO_DE_BLOCO,
  ehMarcadorRomano,
  juntarLinhas,
  linhasDoEdital,
  MARCADOR_ROMANO,
  naPosicao,
  resumirTrecho,
  textoDeBusca,
  TrechoDeTexto,
} from './limpeza';
import { CANDIDATO_LETRA, CANDIDATO_NUMERACAO, forcaDoMarcador } from './marcadores';
import { AvisoDaLeitura, lerEdital, TipoDeAvisoDaLeitura } from './leitor';

export type TituloEmOrdem = { titulo: string; s: boolean };

export type ConferenciaDaLeitura = {
  completa: boolean;
  /** Share of the compacted text covered by the titles, 0 to 1. */
  cobertura: number;
  omitidos: string[];
  divergentes: string[];
};

export type NivelDeConfianca = 'alta' | 'media' | 'baixa';

export type ConfiancaDaLeitura = { pontos: number; nivel: NivelDeConfianca };

export type AnaliseDoEdital = {
  arvore: NoDeImportacao[];
  avisos: AvisoDaLeitura[];
  /** Missing when the check could not be made. */
  conferencia: ConferenciaDaLeitura | undefined;
  confianca: ConfiancaDaLeitura;
};

/** Cost of each warning kind: per warning, and at most in all. */
const PENALIDADES: Record<TipoDeAvisoDaLeitura, { cada: number; maximo: number }> = {
  'fora-de-sequencia': { cada: 3, maximo: 15 },
  'pai-por-reserva': { cada: 3, maximo: 15 },
  'nova-materia-por-reinicio': { cada: 2, maximo: 6 },
  'cabecalho-ambiguo': { cada: 4, maximo: 12 },
  'ponto-sintetico': { cada: 1, maximo: 8 },
  'linha-longa': { cada: 1, maximo: 8 },
  'nivel-maximo': { cada: 2, maximo: 8 },
  'sem-cabecalho': { cada: 10, maximo: 10 },
};

const LIMITE_DO_TRECHO = 120;

const trechoCurto = (texto: string): string => resumirTrecho(texto, LIMITE_DO_TRECHO);

/** Punctuation and list marks that carry no content of their own. */
const IGNORADOS = ' \n\t.:;,()[]“”"\'‘’-–—•▪►○□*';
const ESPACO = /\s/;

/** Per code unit: 0 not yet known, 1 kept, 2 ignored (filled on first use). */
const CLASSE_DA_UNIDADE = new Uint8Array(65536);
const MANTIDA = 1;
const IGNORADA = 2;

function ignorado(codigo: number): boolean {
  let classe = CLASSE_DA_UNIDADE[codigo];
  if (classe === 0) {
    const c = String.fromCharCode(codigo);
    classe = IGNORADOS.includes(c) || ESPACO.test(c) ? IGNORADA : MANTIDA;
    CLASSE_DA_UNIDADE[codigo] = classe;
  }
  return classe === IGNORADA;
}

function todasAsOcorrencias(padrao: RegExp): RegExp {
  return new RegExp(padrao.source, padrao.flags.replace(/[gy]/g, '') + 'g');
}

const ROTULO_DE_PONTO =
  /(?<![\p{L}\d])(?:PONTO|TEMA|UNIDADE|TOPICO|CAPITULO|SECAO)\s+(?:N[º°.]?\s*)?(?:\d{1,3}(?:\.\d{1,3})*|[IVXLCDM]{1,6}|[A-Z])(?![\p{L}\d])/giu;
const BLOCO_AQUI = naPosicao(CABECALHO_DE_BLOCO);
const ROMANO_AQUI = naPosicao(MARCADOR_ROMANO);
const NUMERACOES = todasAsOcorrencias(CANDIDATO_NUMERACAO);
const LETRAS = todasAsOcorrencias(CANDIDATO_LETRA);
const ANTES_DE_LETRA = /^\s*$|[.;:\d]\s*$/;

/** Mask values: 0 is a plain character. */
const MASCARADO = 1;
const PROTEGIDO = 2;

/** Marks the characters from `de` to `ate`, leaving protected ones as they are. */
function marcar(marcas: Uint8Array, de: number, ate: number, marca: number): void {
  for (let k = Math.max(0, de); k < Math.min(ate, marcas.length); k++) {
    if (marcas[k] !== PROTEGIDO) marcas[k] = marca;
  }
}

/**
 * Marks the characters of the joined text that are only structure. Point
 * labels and block words are protected: the reader keeps them in titles.
 */
function marcadoresDoTexto(trecho: TrechoDeTexto): Uint8Array {
  const texto = trecho.texto;
  const dobrado = textoDeBusca(texto);
  const marcas = new Uint8Array(texto.length);
  const inicios = Array.from(trecho.iniciosDeLinha).sort((a, b) => a - b);
  const ehInicio = new Set(inicios);

  ROTULO_DE_PONTO.lastIndex = 0;
  for (let m = ROTULO_DE_PONTO.exec(dobrado); m !== null; m = ROTULO_DE_PONTO.exec(dobrado)) {
    marcar(marcas, m.index, m.index + m[0].length, PROTEGIDO);
  }
  for (const inicio of inicios) {
    BLOCO_AQUI.lastIndex = inicio;
    const m = BLOCO_AQUI.exec(dobrado);
    if (m === null) continue;
    // The block word starts at the match's first letter: only a number may stand before it.
    marcar(marcas, dobrado.indexOf(m[1], inicio), inicio + m[0].length, PROTEGIDO);
  }

  for (const inicio of inicios) {
    ROMANO_AQUI.lastIndex = inicio;
    const m = ROMANO_AQUI.exec(texto);
    if (m === null) continue;
    if (ehMarcadorRomano(texto.slice(inicio, inicio + m[0].length + 1))) {
      marcar(marcas, inicio, inicio + m[0].length, MASCARADO);
    }
  }

  NUMERACOES.lastIndex = 0;
  for (let m = NUMERACOES.exec(dobrado); m !== null; m = NUMERACOES.exec(dobrado)) {
    if (m[0].length === 0) NUMERACOES.lastIndex++;
    const inicio = m.index;
    if (marcas[inicio] === PROTEGIDO) continue;
    const fim = inicio + m[0].length;
    if (!forcaDoMarcador(dobrado, inicio, fim, ehInicio.has(inicio))) continue;
    marcar(marcas, inicio, inicio + (m[1] ?? '').length + (m[2] ?? '').length, MASCARADO);
  }

  LETRAS.lastIndex = 0;
  for (let m = LETRAS.exec(dobrado); m !== null; m = LETRAS.exec(dobrado)) {
    if (m[0].length === 0) LETRAS.lastIndex++;
    const inicio = m.index;
    if (ehInicio.has(inicio) || ANTES_DE_LETRA.test(dobrado.slice(Math.max(0, inicio - 3), inicio))) {
      marcar(marcas, inicio, inicio + 1, MASCARADO);
    }
  }
  return marcas;
}

/** The compacted text, and for each of its characters its offset in the text it came from. */
type Compacto = { texto: string; posicoes: Int32Array };

/** The text without structure: what is neither masked, nor white space, nor punctuation. */
function compactar(texto: string, marcas: Uint8Array): Compacto {
  const posicoes = new Int32Array(texto.length);
  let n = 0;
  let saida = '';
  // Kept characters come in runs: each run is appended as one slice.
  let desde = -1;
  for (let k = 0; k < texto.length; k++) {
    if (marcas[k] === MASCARADO || ignorado(texto.charCodeAt(k))) {
      if (desde >= 0) saida += texto.slice(desde, k);
      desde = -1;
      continue;
    }
    if (desde < 0) desde = k;
    posicoes[n++] = k;
  }
  if (desde >= 0) saida += texto.slice(desde);
  return { texto: saida, posicoes: posicoes.subarray(0, n) };
}

/** A title compacted the same way, without a mask. */
function compactarTitulo(titulo: string): string {
  let saida = '';
  let desde = -1;
  for (let k = 0; k < titulo.length; k++) {
    if (ignorado(titulo.charCodeAt(k))) {
      if (desde >= 0) saida += titulo.slice(desde, k);
      desde = -1;
    } else if (desde < 0) {
      desde = k;
    }
  }
  return desde >= 0 ? saida + titulo.slice(desde) : saida;
}

// ---------------------------------------------------------------------------
// Finding titles in the compact text

/** How far past the cursor a title is looked for directly, before the index. */
const JANELA = 256;
/** Length of the pieces of text whose places the index keeps. */
const PEDACO = 4;
/** Pieces of a long title whose places are compared to pick the rarest. */
const AMOSTRAS = 8;

/** A bucket number of `n` code units of a text from `inicio`, `bits` wide. */
function baldeDe(texto: string, inicio: number, n: number, bits: number): number {
  let h = 0;
  for (let j = 0; j < n; j++) h = (Math.imul(h, 31) + texto.charCodeAt(inicio + j)) | 0;
  return Math.imul(h, 0x9e3779b1) >>> (32 - bits);
}

/** The first index in [a, b) of an ascending list holding a value of at least `valor`. */
function primeiroAPartirDe(lista: Int32Array, a: number, b: number, valor: number): number {
  while (a < b) {
    const m = (a + b) >>> 1;
    if (lista[m] < valor) a = m + 1;
    else b = m;
  }
  return a;
}

/** Every place of the text by the bucket of the piece of `n` units that starts there. */
type IndiceDePedacos = {
  bits: number;
  /** Places bucket by bucket, ascending within each bucket. */
  lugares: Int32Array;
  /** Where each bucket starts in `lugares`; one more entry closes the last. */
  inicios: Int32Array;
};

/**
 * The first place of a title at or after the cursor, exactly as `indexOf`
 * gives it.
 *
 * `indexOf` from the cursor costs the whole rest of the text for each title
 * that is missing, and a reading with many missing titles would cost their
 * number times the text. So only a short stretch after the cursor is
 * searched directly; past it, an index keeps the places of every piece of
 * four code units (the place of each, sorted by bucket in one counting pass).
 * A title is tried only at the places after the cursor of the rarest of a few
 * of its pieces, and a piece that stands nowhere after the cursor proves the
 * title missing at once. A title shorter than a piece reads the places of
 * pieces of its own length, indexed when first needed. Two pieces may share
 * a bucket, so every place tried is checked against the text.
 */
class Localizador {
  private readonly indices = new Map<number, IndiceDePedacos>();

  constructor(private readonly texto: string) {}

  procurar(titulo: string, desde: number): number {
    const texto = this.texto;
    if (titulo.length === 0 || desde + titulo.length > texto.length) return -1;
    // A good reading has its next title close to the cursor.
    const fimDaJanela = desde + JANELA + titulo.length - 1;
    const perto = texto.slice(desde, fimDaJanela).indexOf(titulo);
    if (perto >= 0) return desde + perto;
    if (fimDaJanela >= texto.length) return -1;

    const n = Math.min(PEDACO, titulo.length);
    const { bits, lugares, inicios } = this.indice(n);
    const ultimo = titulo.length - n;
    const amostras = Math.min(AMOSTRAS, ultimo + 1);

    let melhorInicio = 0;
    let melhorFim = 0;
    let melhorDeslocamento = 0;
    for (let a = 0; a < amostras; a++) {
      const deslocamento = amostras === 1 ? 0 : Math.round((a * ultimo) / (amostras - 1));
      const balde = baldeDe(titulo, deslocamento, n, bits);
      const fim = inicios[balde + 1];
      const inicio = primeiroAPartirDe(lugares, inicios[balde], fim, desde + deslocamento);
      if (inicio === fim) return -1;
      if (a === 0 || fim - inicio < melhorFim - melhorInicio) {
        melhorInicio = inicio;
        melhorFim = fim;
        melhorDeslocamento = deslocamento;
      }
    }
    // Every place of the title from the cursor on has this piece at this
    // offset, so trying them in order finds the first one.
    for (let k = melhorInicio; k < melhorFim; k++) {
      const lugar = lugares[k] - melhorDeslocamento;
      if (texto.startsWith(titulo, lugar)) return lugar;
    }
    return -1;
  }

  private indice(n: number): IndiceDePedacos {
    const pronto = this.indices.get(n);
    if (pronto !== undefined) return pronto;
    const texto = this.texto;
    const total = Math.max(0, texto.length - n + 1);
    // About one bucket per place, at most 2^16.
    const bits = Math.min(16, Math.max(4, Math.ceil(Math.log2(total + 1))));
    const baldes = new Int32Array(total);
    const inicios = new Int32Array((1 << bits) + 1);
    for (let i = 0; i < total; i++) {
      const balde = baldeDe(texto, i, n, bits);
      baldes[i] = balde;
      inicios[balde + 1]++;
    }
    for (let b = 1; b < inicios.length; b++) inicios[b] += inicios[b - 1];
    const proximo = inicios.slice(0, inicios.length - 1);
    const lugares = new Int32Array(total);
    for (let i = 0; i < total; i++) lugares[proximo[baldes[i]]++] = i;
    const indice = { bits, lugares, inicios };
    this.indices.set(n, indice);
    return indice;
  }
}

/** The titles of a forest, depth first, each node before its children. */
export function titulosEmOrdem(arvore: readonly NoDeImportacao[]): TituloEmOrdem[] {
  const saida: TituloEmOrdem[] = [];
  const pilha: NoDeImportacao[] = [];
  for (let k = arvore.length - 1; k >= 0; k--) pilha.push(arvore[k]);
  while (pilha.length > 0) {
    const no = pilha.pop()!;
    saida.push({ titulo: String(no.titulo ?? ''), s: no.s === true });
    const filhos = no.filhos ?? [];
    for (let k = filhos.length - 1; k >= 0; k--) pilha.push(filhos[k]);
  }
  return saida;
}

/** Checks titles, in order, against the whole pasted text. */
export function conferirReconstrucao(texto: string, titulos: readonly TituloEmOrdem[]): ConferenciaDaLeitura {
  const juntado = juntarLinhas(linhasDoEdital(texto.normalize('NFC')));
  const compacto = compactar(juntado.texto, marcadoresDoTexto(juntado));
  const omitidos: string[] = [];
  const divergentes: string[] = [];

  const lacuna = (de: number, ate: number) => {
    if (ate <= de) return;
    const pulado = compacto.texto.slice(de, ate);
    if (pulado.toLowerCase() === 'e') return;
    const trecho = juntado.texto.slice(compacto.posicoes[de], compacto.posicoes[ate - 1] + 1).trim();
    omitidos.push(trechoCurto(trecho));
  };

  const localizador = new Localizador(compacto.texto);
  let cursor = 0;
  let coberto = 0;
  for (const { titulo, s } of titulos) {
    if (s) continue;
    const procurado = compactarTitulo(titulo.normalize('NFC'));
    if (procurado === '') continue;
    const onde = localizador.procurar(procurado, cursor);
    if (onde < 0) {
      divergentes.push(trechoCurto(titulo));
      continue;
    }
    lacuna(cursor, onde);
    cursor = onde + procurado.length;
    coberto += procurado.length;
  }
  lacuna(cursor, compacto.texto.length);

  return {
    completa: omitidos.length === 0 && divergentes.length === 0,
    cobertura: compacto.texto.length === 0 ? 1 : coberto / compacto.texto.length,
    omitidos,
    divergentes,
  };
}

export function conferirArvore(texto: string, arvore: readonly NoDeImportacao[]): ConferenciaDaLeitura {
  return conferirReconstrucao(texto, titulosEmOrdem(arvore));
}

/** A whole number nearest to a non-negative value, halves upward, robust to float noise. */
function arredondar(valor: number): number {
  return Math.floor(valor + 0.5 + 1e-9);
}

export function pontuarConfianca(
  conferencia: ConferenciaDaLeitura | undefined,
  avisos: readonly AvisoDaLeitura[],
): ConfiancaDaLeitura {
  let penalidade = 0;
  if (conferencia !== undefined) {
    // A coverage that could not be computed counts as none, never as full.
    const cobertura = Number.isFinite(conferencia.cobertura)
      ? Math.min(1, Math.max(0, conferencia.cobertura))
      : 0;
    penalidade += Math.min(45, 15 * conferencia.omitidos.length);
    penalidade += Math.min(45, 15 * conferencia.divergentes.length);
    penalidade += Math.min(40, arredondar((1 - cobertura) * 200));
  }
  const contagem = new Map<string, number>();
  for (const aviso of avisos) contagem.set(aviso.tipo, (contagem.get(aviso.tipo) ?? 0) + 1);
  for (const [tipo, vezes] of contagem) {
    const custo = PENALIDADES[tipo as TipoDeAvisoDaLeitura];
    if (custo !== undefined) penalidade += Math.min(custo.maximo, vezes * custo.cada);
  }
  const pontos = Math.max(0, 100 - penalidade);
  return { pontos, nivel: pontos >= 90 ? 'alta' : pontos >= 65 ? 'media' : 'baixa' };
}

/**
 * What a check that failed is scored as: nothing vouched for, so its
 * coverage counts as none. A reading that could not be checked must never
 * look trustworthy.
 */
const CONFERENCIA_FALHA: ConferenciaDaLeitura = { completa: false, cobertura: 0, omitidos: [], divergentes: [] };

/** Reads a notice, checks the reading against the text and scores it. */
export function analisarEdital(texto: string): AnaliseDoEdital {
  let arvore: NoDeImportacao[] = [];
  let avisos: AvisoDaLeitura[] = [];
  try {
    ({ arvore, avisos } = lerEdital(texto));
  } catch {
    arvore = [];
    avisos = [];
  }
  let conferencia: ConferenciaDaLeitura | undefined;
  try {
    conferencia = conferirArvore(typeof texto === 'string' ? texto : '', arvore);
  } catch {
    conferencia = undefined;
  }
  const confianca = pontuarConfianca(conferencia ?? CONFERENCIA_FALHA, avisos);
  return { arvore, avisos, conferencia, confianca };
}
