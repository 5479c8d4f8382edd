// Item markers inside the joined text of a block.
//
// A number such as "2.3 " or "4 – " may start an item, or may belong to a
// law, an article or a date. Each candidate gets a strength from what stands
// around it, and is then weighed against the numbering seen so far: weak
// candidates must continue the sequence, strong ones are taken even out of
// sequence (with a note) and a strong "1" after other numbers is a restart.
//
// Every scan runs on the accent-folded text, whose offsets equal those of the
// text as written. The candidate scan is one pass of a global pattern; the
// look-behind for reference words reads a window of at most 25 characters,
// so a block of any length is read in linear time.

import { pontoDeAbreviacao, textoDeBusca, type TrechoDeTexto } from './limpeza';

export type ForcaDoMarcador = 'forte' | 'inicio-de-linha' | 'fraco';

export type MarcadorDeItem = {
  /** Offset of the number. */
  inicio: number;
  /** Offset just after the number, its optional period and its separator. */
  fim: number;
  /** The number as written, such as "2.3". */
  numeracao: string;
  forca: ForcaDoMarcador;
  reinicio: boolean;
  /** Only on markers accepted against the sequence. */
  aviso?: string;
};

export type AvaliacaoDoMarcador = {
  aceito: boolean;
  reinicio: boolean;
  aviso?: string;
};

/**
 * A possible item number: not glued to a word, another number, a slash, an
 * ordinal sign, "§" or a dash, nor to a decimal or thousands part; up to six
 * dotted levels, an optional period (captured), then a dash or ")" or plain
 * spaces, before a letter, an opening quote or an ordinal ("5º").
 */
export const CANDIDATO_NUMERACAO =
  /(?<![\p{L}\d/º°ª§\-–—])(?<!\d[.,])(\d{1,3}(?:\.\d{1,3}){0,5})(\.)?(?: *[-–—)] *| +)(?=[\p{L}“"«]|\d{1,3}[º°ª])/gu;

/**
 * Applied to the (at most) 25 characters before a candidate: they end with a
 * word that makes the number a reference ("art. 5", "Lei 8.112", "item 3").
 */
export const ABREVIACAO_ANTES_DE_NUMERO =
  /(?:\b(?:arts?\.?|incs?\.?|fls?\.?|num\.?|par\.?|cap\.?|n\.|itens|item|subitem|leis?|decretos?|resolucao|portaria|sumula|provimento|ec|lc|mp)|n[º°]|§)\s*$/i;

/**
 * A lettered sub-item: a lower-case ASCII letter (captured) not glued to a
 * letter, a digit or "(", then ")", spaces and more text.
 */
export const CANDIDATO_LETRA = /(?<![\p{L}\d(])([a-z])\) +(?=\S)/gu;

const JANELA_ANTES = 25;

const CANDIDATOS = new RegExp(CANDIDATO_NUMERACAO.source, CANDIDATO_NUMERACAO.flags);
const MAIUSCULA_DEPOIS = /[“"«]?\p{Lu}/uy;
const ORDINAL_DEPOIS = /\d{1,3}[º°ª]/y;
const PONTUACAO_NO_FIM = /[.;:]\s*$/;
const PONTO_FINAL_NO_FIM = /\.\s*$/;
const NAO_BRANCO = /\S/g;

const AVISO_REINICIO = 'reinício de numeração: possível nova matéria';

// Callers ask for the strength of many candidates of one text in a row.
let ultimoTexto: string | undefined;
let ultimoInicio = 0;

/** Offset of the first character that is not white space (the length when none). */
function primeiroNaoBranco(texto: string): number {
  if (texto === ultimoTexto) return ultimoInicio;
  NAO_BRANCO.lastIndex = 0;
  const achado = NAO_BRANCO.exec(texto);
  ultimoTexto = texto;
  ultimoInicio = achado === null ? texto.length : achado.index;
  return ultimoInicio;
}

function forcaEm(
  dobrado: string,
  inicio: number,
  fim: number,
  inicioDeLinha: boolean,
  inicioDoConteudo: number,
): ForcaDoMarcador | undefined {
  const janela = dobrado.slice(Math.max(0, inicio - JANELA_ANTES), inicio);
  if (ABREVIACAO_ANTES_DE_NUMERO.test(janela)) return undefined;

  MAIUSCULA_DEPOIS.lastIndex = fim;
  const maiusculaDepois = MAIUSCULA_DEPOIS.test(dobrado);
  const limpoAntes = inicio <= inicioDoConteudo || PONTUACAO_NO_FIM.test(janela);

  ORDINAL_DEPOIS.lastIndex = fim;
  if (ORDINAL_DEPOIS.test(dobrado)) {
    return limpoAntes || inicioDeLinha ? 'fraco' : undefined;
  }
  if (limpoAntes && maiusculaDepois) return 'forte';
  if (inicioDeLinha) return 'inicio-de-linha';
  if (maiusculaDepois) return 'fraco';
  // "18 Produto viável. 19 técnicas de modelagem": right after a full stop a
  // number opens an item whatever the case after it, but only in sequence.
  // The full stop of an abbreviation ("séc. 3 a.C.", "cf. 3 regras") ends no
  // sentence, as the sentences of an item are cut.
  const ponto = PONTO_FINAL_NO_FIM.exec(janela);
  if (ponto !== null && !pontoDeAbreviacao(dobrado, inicio - janela.length + ponto.index)) return 'fraco';
  return undefined;
}

/**
 * Strength of the candidate from `inicio` to `fim` in the folded text, or
 * nothing when the number is no marker.
 */
export function forcaDoMarcador(
  dobrado: string,
  inicio: number,
  fim: number,
  inicioDeLinha: boolean,
): ForcaDoMarcador | undefined {
  const i = Math.max(0, Math.min(inicio, dobrado.length));
  const f = Math.max(i, Math.min(fim, dobrado.length));
  return forcaEm(dobrado, i, f, inicioDeLinha, primeiroNaoBranco(dobrado));
}

/** "2.10.3" → [2, 10, 3]; parts that are not numbers are left out. */
export function numeracaoParaLista(numeracao: string): number[] {
  const lista: number[] = [];
  let inicio = 0;
  let soDigitos = true;
  for (let i = 0; i <= numeracao.length; i++) {
    const c = i < numeracao.length ? numeracao.charCodeAt(i) : 0x2e;
    if (c === 0x2e) {
      if (soDigitos && i > inicio) lista.push(Number(numeracao.slice(inicio, i)));
      inicio = i + 1;
      soDigitos = true;
    } else if (c < 0x30 || c > 0x39) {
      soDigitos = false;
    }
  }
  return lista;
}

/**
 * Numberings that may follow `anterior`: its first sub-item, then the next
 * sibling at each level from the deepest up. After 2.3: 2.3.1, 2.4 and 3.
 */
export function proximosEsperados(anterior?: readonly number[] | null): Set<string> {
  const esperados = new Set<string>();
  if (anterior == null || anterior.length === 0) {
    esperados.add('1');
    return esperados;
  }
  esperados.add(`${anterior.join('.')}.1`);
  for (let k = anterior.length; k >= 1; k--) {
    const partes = anterior.slice(0, k);
    partes[k - 1] = partes[k - 1] + 1;
    esperados.add(partes.join('.'));
  }
  return esperados;
}

/** Weighs a candidate of the given strength against the previous numbering. */
export function avaliarMarcador(
  forca: ForcaDoMarcador,
  numeracao: string,
  anterior?: readonly number[] | null,
): AvaliacaoDoMarcador {
  return avaliarEntre(forca, numeracao, anterior, proximosEsperados(anterior));
}

/** `avaliarMarcador` with the expected numberings of `anterior` already worked out. */
function avaliarEntre(
  forca: ForcaDoMarcador,
  numeracao: string,
  anterior: readonly number[] | null | undefined,
  esperados: ReadonlySet<string>,
): AvaliacaoDoMarcador {
  const temAnterior = anterior != null && anterior.length > 0;
  const esperado = esperados.has(numeracao);
  if (forca !== 'forte') return { aceito: esperado, reinicio: false };
  if (esperado) return { aceito: true, reinicio: false };
  if (numeracao === '1' && temAnterior) {
    return { aceito: true, reinicio: true, aviso: AVISO_REINICIO };
  }
  const depoisDe = temAnterior ? anterior.join('.') : 'início';
  return { aceito: true, reinicio: false, aviso: `fora de sequência (depois de ${depoisDe})` };
}

/** The numbered item markers of a block's joined text, in text order. */
export function encontrarMarcadores(trecho: TrechoDeTexto): MarcadorDeItem[] {
  const texto = typeof trecho?.texto === 'string' ? trecho.texto : '';
  const inicios = trecho?.iniciosDeLinha;
  const dobrado = textoDeBusca(texto);
  const inicioDoConteudo = primeiroNaoBranco(dobrado);
  const marcadores: MarcadorDeItem[] = [];
  let anterior: number[] | undefined;
  // The expected numberings change only when a marker is taken.
  let esperados = proximosEsperados(anterior);

  CANDIDATOS.lastIndex = 0;
  for (let achado = CANDIDATOS.exec(dobrado); achado !== null; achado = CANDIDATOS.exec(dobrado)) {
    const inicio = achado.index;
    const fim = inicio + achado[0].length;
    const inicioDeLinha = inicios !== undefined && inicios.has(inicio);
    const forca = forcaEm(dobrado, inicio, fim, inicioDeLinha, inicioDoConteudo);
    if (forca === undefined) continue;
    const numeracao = achado[1];
    const avaliacao = avaliarEntre(forca, numeracao, anterior, esperados);
    if (!avaliacao.aceito) continue;
    const marcador: MarcadorDeItem = { inicio, fim, numeracao, forca, reinicio: avaliacao.reinicio };
    if (avaliacao.aviso !== undefined) marcador.aviso = avaliacao.aviso;
    marcadores.push(marcador);
    anterior = numeracaoParaLista(numeracao);
    esperados = proximosEsperados(anterior);
  }
  return marcadores;
}
