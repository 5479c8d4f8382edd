// Header recognition of cleaned notice lines: which lines open blocks,
// groups of subjects and subjects, and which are content.
//
// Tests run on the accent-folded line unless noted "as written"; titles and
// rests are always cut from the line as written (same length, same offsets).

import {
  MARCADOR_ROMANO,
  MARCADOR_TIPOGRAFICO,
  PREFIXO_DE_PONTO,
  ROMANO_ESTRITO,
  ehCabecalhoTituloDoisPontos,
  extrairCabecalhoCaixaAlta,
  familiaDeBloco,
  proporcaoMaiusculas,
  semDoisPontosFinal,
  textoDeBusca,
  type CabecalhoCaixaAlta,
} from './limpeza';

/** The lines after the split at inline roman subject numerals. */
export interface LinhasSeparadas {
  linhas: string[];
  /** Indices of the lines that begin with a roman subject numeral found by the split. */
  romanos: Set<number>;
  /** Indices of the lines after which the same source line went on. */
  comConteudo: Set<number>;
}

/** A header recognised on a line; title, rest and kind may still grow with the lines after it. */
export interface CabecalhoLido {
  assinatura: string;
  /** A block-level header: closes the open subject headers. */
  bloco: boolean;
  titulo: string;
  /** Text that followed the title on its line; empty when none. */
  resto: string;
}

/** One classified line: a header or a content line kept unchanged. */
export type LinhaLida =
  | { cabecalho: CabecalhoLido; conteudo?: undefined }
  | { conteudo: string; cabecalho?: undefined };

/**
 * Accepts a roman numeral when its value is 1 or the last accepted value
 * plus 1, and then remembers it; a refused numeral changes nothing.
 */
export type SequenciaRomana = (numeral: string) => boolean;

const VALOR_ROMANO: Record<string, number> = { I: 1, V: 5, X: 10, L: 50, C: 100, D: 500, M: 1000 };

/** Value by the subtractive rule; 0 for an empty text or one with another character. */
function valorRomano(numeral: string): number {
  let total = 0;
  for (let i = 0; i < numeral.length; i++) {
    const valor = VALOR_ROMANO[numeral[i]];
    if (valor === undefined) return 0;
    const seguinte = i + 1 < numeral.length ? (VALOR_ROMANO[numeral[i + 1]] ?? 0) : 0;
    total += seguinte > valor ? -valor : valor;
  }
  return total;
}

export function criarSequenciaRomana(): SequenciaRomana {
  let ultimo = 0;
  return (numeral: string) => {
    const valor = valorRomano(numeral);
    if (valor <= 0 || (valor !== 1 && valor !== ultimo + 1)) return false;
    ultimo = valor;
    return true;
  };
}

// ---------------------------------------------------------------------------
// Splitting lines at inline roman subject numerals
// ---------------------------------------------------------------------------

const NUMERAL_ATE_X = 'X|IX|VIII|VII|VI|V|IV|III|II|I';
const ROTULO_COM_DOIS_PONTOS = '[A-Z][A-Z0-9]*(?:[ ,/-]+[A-Z0-9]+)*\\s*:';
/** Group 1: what precedes the numeral; group 2: the numeral. */
const ROMANO_EM_LINHA = new RegExp(`(^|[.:;)]\\s+)(${NUMERAL_ATE_X})\\s+(?=${ROTULO_COM_DOIS_PONTOS})`, 'g');
/** Group 1: the punctuation before the numeral (absent when the numeral is the whole text); group 2: the numeral. */
const ROMANO_NO_FIM = new RegExp(`(?:^|([.:;)])\\s+)(${NUMERAL_ATE_X})\\s*$`);
const INICIO_DE_ROTULO = new RegExp(`^${ROTULO_COM_DOIS_PONTOS}`);

/**
 * Splits lines at roman subject numerals written inline
 * ("I LÍNGUA PORTUGUESA: … II MATEMÁTICA: …"), counting I to X on its own;
 * a numeral left at a line end moves to the next line when that line opens
 * with a label and a colon.
 */
export function separarRomanosDeSubmateria(linhas: readonly string[]): LinhasSeparadas {
  const saida: LinhasSeparadas = { linhas: [], romanos: new Set(), comConteudo: new Set() };
  // The patterns only ever capture a numeral from I to X.
  const aceitar = criarSequenciaRomana();

  let levado = '';
  for (let i = 0; i < linhas.length; i++) {
    const veioNumeral = levado !== '';
    let texto = veioNumeral ? levado + ' ' + linhas[i] : linhas[i];
    levado = '';
    const dobrado = textoDeBusca(texto);

    const cortes: number[] = [];
    ROMANO_EM_LINHA.lastIndex = 0;
    for (let m = ROMANO_EM_LINHA.exec(dobrado); m !== null; m = ROMANO_EM_LINHA.exec(dobrado)) {
      const posicao = m.index + m[1].length;
      // A numeral carried in was counted on the line that carried it.
      if ((posicao === 0 && veioNumeral) || aceitar(m[2])) cortes.push(posicao);
    }

    const final = ROMANO_NO_FIM.exec(dobrado);
    if (
      final !== null &&
      i + 1 < linhas.length &&
      INICIO_DE_ROTULO.test(textoDeBusca(linhas[i + 1])) &&
      aceitar(final[2])
    ) {
      levado = final[2];
      texto = final[1] === undefined ? '' : texto.slice(0, final.index + 1);
    }

    const inicios = [0, ...cortes.filter((c) => c > 0)];
    for (let k = 0; k < inicios.length; k++) {
      const parte = texto.slice(inicios[k], k + 1 < inicios.length ? inicios[k + 1] : texto.length).trim();
      if (parte === '') continue;
      const indice = saida.linhas.length;
      saida.linhas.push(parte);
      if (k > 0 || veioNumeral || cortes[0] === 0) saida.romanos.add(indice);
      if (k + 1 < inicios.length || levado !== '') saida.comConteudo.add(indice);
    }
  }
  return saida;
}

// ---------------------------------------------------------------------------
// Classifying lines
// ---------------------------------------------------------------------------

/** As written. */
const LINHA_DE_CARGO = /^\p{Lu}{1,3}\d{1,3}\s*[-–—]\s+\p{Lu}[^.;:]{2,120}$/u;
const PREFIXO_MULTINIVEL = /^\s*\d{1,3}(?:\.\d{1,3}){1,4}\.?\s+/;
const INICIO_NUMERADO = /^\d{1,3}(?:\.\d{1,3})*\.?[\s\-–—)]/;
/** A number at the start, not an ordinal: "802.1," and "2024:", not "1ª PARTE" or "1.º MÓDULO". */
const COMECA_COM_NUMERO = /^\d+(?:\.\d+)*(?![\dº°ª]|\.[º°ª])/;
/** "ÀS" is matched in its folded form "AS". */
const FIM_DE_TITULO_ABERTO = /\s(?:DE|DA|DO|DAS|DOS|PARA|EM|NO|NA|NOS|NAS|COM|AO|AOS|AS)$/i;
/** As written, upper case only. */
const CONECTIVO_MAIUSCULO =
  /^(?:E|EM|DE|DA|DO|DAS|DOS|PARA|NO|NA|NOS|NAS|COM|AO|AOS|À|ÀS|POR|PELO|PELA|PELOS|PELAS)\s/;
const INICIO_DE_MATERIA =
  /^(?:Direitos?|Lingua|Nocoes|Conhecimentos|Legislacao|Matematica|Raciocinio|Informatica|Portugues|Estatistica|Contabilidade|Economia|Financas|Administracao|Auditoria|Arquivologia|Etica|Atualidades|Criminologia|Medicina\s+Legal|Filosofia|Sociologia|Historia|Geografia|Fisica|Quimica|Biologia|Pedagogia|Psicologia)\b/i;
const NUMERAL_IVX_NO_INICIO = /^([IVX]+)\s+/;
const LETRA_DE_ALINEA = /^([A-Z])\)\s/;
const DOIS_PONTOS_NO_FIM_OU_ANTES_DE_ITEM = /:(?=\s*$|\s*\d{1,3}\.?\s+\p{L})/u;
const PONTUACAO_E_ESPACO = /[.;]\s/;
const PONTO_E_ESPACO = /\.\s/;
const PONTUACAO_DE_TOPICO = /[.;:]/;
const PONTUACAO_ANTES_DE_ITEM = /[:.](?=\s+\d{1,3}\.?\s+\p{Lu})/u;
const DOIS_PONTOS_NO_FIM = /:$/;
const FECHADA = /[.;!?)]$/;
const FIM_PROIBIDO_EM_TITULO_CURTO = /[.;,:]$/;
const COMECA_MINUSCULA = /^\p{Ll}/u;
const COMECA_MAIUSCULA = /^\p{Lu}/u;
const PRIMEIRO_ITEM_MAIUSCULO = /^1\.?\s+\p{Lu}/u;
const PRIMEIRO_ITEM = /^1\.?\s+\p{L}/u;
const LETRA_GLOBAL = /\p{L}/gu;
/**
 * Group 1: the title (trimmed by the caller); what follows must be point 1 or
 * item 1. The title ends on a non-blank character unless it is the shortest
 * allowed, which finds the same title as "shortest title, then white space"
 * while crossing a long run of white space once instead of once per length.
 */
const TITULO_ANTES_DE_TRACO =
  /^(\p{Lu}(?:[^.;:\d]{3}|[^.;:\d]{3,100}?(?<!\s)))\s+[-–—]\s+(?=(?:Ponto|ponto|PONTO|Tema|tema|TEMA|Unidade|unidade|UNIDADE|Topico|topico|TOPICO)\s+(?:[Nn][º°.]?\s+)?1(?![0-9]|\.[0-9])|1\.?\s+\p{L})/u;

const TRACO_OU_PONTUACAO = /[-–—.;:\d]/g;

/**
 * "Língua Portuguesa: Ortografia. Crase.": the colon title's shape at the
 * start of a (trimmed) line, followed by a capitalised sentence or by item 1
 * ("Língua Portuguesa: 1. Ortografia. 2. Crase."). Group 1: the
 * title, ending on a non-blank character as in the whole-line colon title.
 */
const TITULO_DE_PARAGRAFO = /^(\p{Lu}(?:[^.;:]{2}|[^.;:]{2,100}?(?<!\s)))\s*:\s*(?=\p{Lu}|1\.?\s+\p{L})/u;
/** The headers that open subject paragraphs: their rest is the start of a running text. */
const PARAGRAFOS = new WeakSet<CabecalhoLido>();

/**
 * Cheap test before `TITULO_ANTES_DE_TRACO`: its title holds no ".", ";",
 * ":" or digit, so a dash must come before the first of them.
 */
function temTracoAntesDePontuacao(dobrada: string): boolean {
  TRACO_OU_PONTUACAO.lastIndex = 1;
  const achado = TRACO_OU_PONTUACAO.exec(dobrada);
  return achado !== null && (achado[0] === '-' || achado[0] === '–' || achado[0] === '—');
}

/** Whether the text holds at least `minimo` letters (counting stops there). */
function temLetras(texto: string, minimo: number): boolean {
  LETRA_GLOBAL.lastIndex = 0;
  for (let n = 0; n < minimo; n++) if (LETRA_GLOBAL.exec(texto) === null) return false;
  return true;
}

function cabecalho(assinatura: string, bloco: boolean, titulo: string, resto: string): LinhaLida {
  return { cabecalho: { assinatura, bloco, titulo, resto } };
}

/** A block header of a family, with the rest cut at ": 1. X" when the line goes on with an item. */
function cabecalhoDeBloco(familia: string, linha: string, dobrada: string): LinhaLida {
  const corte = PONTUACAO_ANTES_DE_ITEM.exec(dobrada);
  if (corte !== null) {
    return cabecalho(familia, true, linha.slice(0, corte.index).trim(), linha.slice(corte.index + 1).trim());
  }
  return cabecalho(familia, true, semDoisPontosFinal(linha), '');
}

/** Title and rest after a roman marker with punctuation ("IV - DIREITO PENAL"). */
function tituloAposRomano(resto: string): { titulo: string; resto: string } | undefined {
  const caixaAlta = extrairCabecalhoCaixaAlta(resto);
  if (caixaAlta !== undefined && caixaAlta.marcador === '') return caixaAlta;
  const doisPontos = DOIS_PONTOS_NO_FIM_OU_ANTES_DE_ITEM.exec(resto);
  if (doisPontos !== null) {
    return { titulo: resto.slice(0, doisPontos.index).trim(), resto: resto.slice(doisPontos.index + 1).trim() };
  }
  if (resto.length <= 100 && !PONTUACAO_E_ESPACO.test(resto)) return { titulo: resto.trim(), resto: '' };
  return undefined;
}

/** A line that opens a numbered, point, bulleted or roman item (rule 4's starts and roman markers). */
function abreItem(linha: string, dobrada: string): boolean {
  if (INICIO_NUMERADO.test(dobrada) || PREFIXO_DE_PONTO.test(dobrada) || MARCADOR_TIPOGRAFICO.test(linha)) return true;
  const romano = MARCADOR_ROMANO.exec(linha);
  return romano !== null && ROMANO_ESTRITO.test(romano[1]);
}

/**
 * A subject written as one paragraph: a mixed-case title, a colon and its
 * topics as sentences ("Matemática: Conjuntos. Funções."). Its sentences are
 * the header's rest, so they and the wrapped lines after it are read under
 * the subject. Only where a sentence may begin: after a closed line, a bare
 * title or a block heading, and not inside an open item, where such a line
 * is one more sentence of that item.
 */
function tituloDeParagrafo(linha: string, dobrada: string): LinhaLida | undefined {
  if (dobrada.indexOf(':') < 0) return undefined;
  const achado = TITULO_DE_PARAGRAFO.exec(dobrada);
  if (achado === null) return undefined;
  const titulo = linha.slice(0, achado[1].length);
  const entrada = cabecalho('titulo-em-linha', false, titulo, linha.slice(achado[0].length).trim());
  PARAGRAFOS.add(entrada.cabecalho!);
  return entrada;
}

/**
 * Where a subject paragraph may open: before any header, under a block, among
 * mixed-case subjects, or right after a bare title line. Under an upper-case
 * subject with text, a line "Rótulo: Frase." is one of its sentences, as it
 * always was in notices whose subjects are in capitals.
 */
function cabeParagrafo(ultimo: CabecalhoLido | undefined, antes: CabecalhoLido | undefined): boolean {
  if (ultimo === undefined || ultimo.bloco || ultimo.assinatura === 'titulo-em-linha') return true;
  return antes !== undefined && antes.resto === '';
}

/** An upper-case title that ends in ":" with the line going on at item 1. */
function abreComItemUm(linha: string, caixaAlta: CabecalhoCaixaAlta): boolean {
  const { resto } = caixaAlta;
  return PRIMEIRO_ITEM.test(resto) && linha.slice(0, linha.length - resto.length).trimEnd().endsWith(':');
}

/**
 * Whether a text ends with a word that leaves a title open ("Lei Orgânica
 * do"): capitals after it go on with that title and open none of their own.
 */
export function terminaEmAberto(texto: string): boolean {
  return FIM_DE_TITULO_ABERTO.test(` ${textoDeBusca(texto).trimEnd()}`);
}

function tituloSemNumero(caixaAlta: CabecalhoCaixaAlta | undefined): CabecalhoCaixaAlta | undefined {
  return caixaAlta !== undefined && caixaAlta.marcador === '' ? caixaAlta : undefined;
}

/**
 * Classifies each line as a header or content, looking at the entries made
 * so far and at the neighbour lines. Continuation lines are merged into the
 * header before them in place and make no entry of their own.
 */
export function lerLinhas(separadas: LinhasSeparadas, sequencia: SequenciaRomana): LinhaLida[] {
  const { linhas, romanos, comConteudo } = separadas;
  let linhasDeCargo = 0;
  for (const linha of linhas) if (LINHA_DE_CARGO.test(linha)) linhasDeCargo++;

  const saida: LinhaLida[] = [];
  let ultimoCabecalho: CabecalhoLido | undefined;
  /** Whether a numbered, point, bulleted or roman item is open since the last header. */
  let itemAberto = false;
  const registrar = (entrada: LinhaLida, linha: string, dobrada: string) => {
    saida.push(entrada);
    if (entrada.cabecalho !== undefined) {
      ultimoCabecalho = entrada.cabecalho;
      const { resto } = entrada.cabecalho;
      itemAberto = resto !== '' && abreItem(resto, textoDeBusca(resto));
    } else if (abreItem(linha, dobrada)) {
      itemAberto = true;
    }
  };

  for (let i = 0; i < linhas.length; i++) {
    const linha = linhas[i];
    const dobrada = textoDeBusca(linha);
    const ultimaEntrada = saida.length > 0 ? saida[saida.length - 1] : undefined;
    const antes = ultimaEntrada?.cabecalho;
    // After a header the previous line counts as empty (its title ended it),
    // except after a subject paragraph: its rest is the end of its line, and
    // a wrapped line may go on with that sentence.
    const anterior =
      antes !== undefined ? (PARAGRAFOS.has(antes) ? antes.resto : '') : i > 0 ? linhas[i - 1] : undefined;
    const proxima = i + 1 < linhas.length ? linhas[i + 1] : undefined;

    // 1. Job-code lines are blocks only when the text lists several jobs.
    if (LINHA_DE_CARGO.test(linha)) {
      if (linhasDeCargo >= 2) registrar(cabecalho('bloco:CARGO', true, linha, ''), linha, dobrada);
      continue;
    }

    // 2. A subject numeral found by the roman split.
    if (romanos.has(i)) {
      const numeral = NUMERAL_IVX_NO_INICIO.exec(linha);
      if (numeral !== null) {
        const titulo = tituloSemNumero(extrairCabecalhoCaixaAlta(linha.slice(numeral[0].length)));
        if (titulo !== undefined && sequencia(numeral[1])) {
          registrar(cabecalho('romano', false, titulo.titulo, titulo.resto), linha, dobrada);
          continue;
        }
      }
    }

    // 3. "1.2 CONHECIMENTOS ESPECÍFICOS": a numbered block heading. A tail
    //    with a block family always has the two words it needs: the block
    //    word and its number ("BLOCO II"), or "CONHECIMENTOS" and its kind.
    const multinivel = PREFIXO_MULTINIVEL.exec(dobrada);
    if (multinivel !== null) {
      const resto = linha.slice(multinivel[0].length);
      const familia = familiaDeBloco(resto);
      if (familia !== undefined && proporcaoMaiusculas(resto) >= 0.8) {
        registrar(cabecalho(familia, true, semDoisPontosFinal(resto), ''), linha, dobrada);
        continue;
      }
    }

    // 4. Numbered, point and bulleted lines are content, and so is any line
    //    that opens with a number: whether "802.1, IEEE 802.3 …" opens an item
    //    is for the item markers to decide by the numbering's sequence, and a
    //    number that does not continue it goes on with the item before. An
    //    ordinal is no number ("1ª PARTE – CONHECIMENTOS GERAIS" is a title).
    if (COMECA_COM_NUMERO.test(linha) || PREFIXO_DE_PONTO.test(dobrada) || MARCADOR_TIPOGRAFICO.test(linha)) {
      registrar({ conteudo: linha }, linha, dobrada);
      continue;
    }

    // 5. A roman subject with punctuation ("IV - DIREITO PENAL").
    const letraAntes = ultimoCabecalho === undefined ? undefined : LETRA_DE_ALINEA.exec(ultimoCabecalho.titulo)?.[1];
    const marcador = MARCADOR_ROMANO.exec(linha);
    let numeral = marcador !== null && ROMANO_ESTRITO.test(marcador[1]) ? marcador[1] : undefined;
    if (
      numeral !== undefined &&
      letraAntes !== undefined &&
      numeral.length === 1 &&
      numeral.charCodeAt(0) === letraAntes.charCodeAt(0) + 1
    ) {
      // "I) …" after a header "H) …" is the next letter, not a numeral.
      numeral = undefined;
    }
    if (numeral !== undefined && marcador !== null) {
      const titulo = tituloAposRomano(linha.slice(marcador[0].length));
      if (titulo !== undefined && titulo.titulo !== '' && sequencia(numeral)) {
        registrar(cabecalho('romano', false, titulo.titulo, titulo.resto), linha, dobrada);
        continue;
      }
    }

    // 6. A line that goes on with the header before it.
    if (antes !== undefined && antes.resto === '') {
      let caixaAlta: CabecalhoCaixaAlta | undefined;
      const continua =
        (FIM_DE_TITULO_ABERTO.test(textoDeBusca(antes.titulo)) && proporcaoMaiusculas(linha) >= 0.8) ||
        (!antes.bloco &&
          CONECTIVO_MAIUSCULO.test(linha) &&
          (caixaAlta = extrairCabecalhoCaixaAlta(linha)) !== undefined);
      if (continua) {
        caixaAlta ??= extrairCabecalhoCaixaAlta(linha);
        antes.titulo = antes.titulo + ' ' + (caixaAlta !== undefined ? caixaAlta.titulo : semDoisPontosFinal(linha));
        antes.resto = caixaAlta !== undefined ? caixaAlta.resto : '';
        if (antes.assinatura === 'caixa-alta-isolada' && antes.resto !== '') {
          antes.assinatura = 'caixa-alta-com-conteudo';
        }
        itemAberto = antes.resto !== '' && abreItem(antes.resto, textoDeBusca(antes.resto));
        continue;
      }
    }

    // 7. A new header, or content.
    const paragrafoPossivel = !itemAberto && cabeParagrafo(ultimoCabecalho, antes);
    const achado = novoCabecalho(linha, dobrada, anterior, proxima, paragrafoPossivel);
    if (achado?.cabecalho !== undefined && achado.cabecalho.assinatura === 'caixa-alta-isolada' && comConteudo.has(i)) {
      achado.cabecalho.assinatura = 'caixa-alta-com-conteudo';
    }
    registrar(achado ?? { conteudo: linha }, linha, dobrada);
  }
  return saida;
}

function novoCabecalho(
  linha: string,
  dobrada: string,
  anterior: string | undefined,
  proxima: string | undefined,
  paragrafoPossivel: boolean,
): LinhaLida | undefined {
  const antes = anterior === undefined ? '' : anterior.trimEnd();
  const anteriorFechada = antes === '' || FECHADA.test(antes);

  // a. A block heading.
  const familia = familiaDeBloco(linha);
  if (familia !== undefined && linha.length <= 160) return cabecalhoDeBloco(familia, linha, dobrada);

  // b. An unfinished line before vetoes a title when it is in capitals itself
  //    or when the next line goes on in lower case.
  let capsAntes = false;
  if (!anteriorFechada) {
    const cauda = antes.replace(DOIS_PONTOS_NO_FIM, '').slice(-40);
    capsAntes = proporcaoMaiusculas(cauda) >= 0.8 && temLetras(cauda, 4);
  }
  const minusculaDepois = !anteriorFechada && proxima !== undefined && COMECA_MINUSCULA.test(proxima);
  const vetado = capsAntes || minusculaDepois;

  // c. An upper-case title. One that ends in ":" and goes on with item 1
  //    ("ATUALIDADES E TECNOLOGIA: 1 Tópicos …") opens its subject even where
  //    the vetoes hold, since a wrapped topic never reads that way; but not
  //    after a line that leaves a title open, which the capitals go on with.
  let caixaAlta: CabecalhoCaixaAlta | undefined;
  if (!vetado) {
    caixaAlta = tituloSemNumero(extrairCabecalhoCaixaAlta(linha));
  } else if (dobrada.indexOf(':') >= 0 && !terminaEmAberto(antes)) {
    const achada = tituloSemNumero(extrairCabecalhoCaixaAlta(linha));
    if (achada !== undefined && abreComItemUm(linha, achada)) caixaAlta = achada;
  }
  if (caixaAlta !== undefined) {
    const familiaDoTitulo = familiaDeBloco(caixaAlta.titulo);
    if (familiaDoTitulo !== undefined) {
      // "CONHECIMENTOS GERAIS: Para os cargos de Analista": a tail that is no
      // sentence and no item still names the block, as it does in capitals.
      if (linha.length <= 160 && !PONTUACAO_DE_TOPICO.test(caixaAlta.resto) && !abreItem(caixaAlta.resto, textoDeBusca(caixaAlta.resto))) {
        return cabecalho(familiaDoTitulo, true, semDoisPontosFinal(linha), '');
      }
      return cabecalho(familiaDoTitulo, true, caixaAlta.titulo, caixaAlta.resto);
    }
    const assinatura = caixaAlta.resto !== '' ? 'caixa-alta-com-conteudo' : 'caixa-alta-isolada';
    return cabecalho(assinatura, false, caixaAlta.titulo, caixaAlta.resto);
  }

  // d. "Direito Civil – 1. Lei de Introdução."
  if (!vetado && temTracoAntesDePontuacao(dobrada)) {
    const traco = TITULO_ANTES_DE_TRACO.exec(dobrada);
    if (traco !== null) {
      const titulo = linha.slice(0, traco[1].length).trim();
      const assinatura = proporcaoMaiusculas(titulo) >= 0.8 ? 'caixa-alta-isolada' : 'titulo-em-linha';
      return cabecalho(assinatura, false, titulo, linha.slice(traco[0].length).trim());
    }
  }

  // e. "Noções de informática:" alone on its line.
  if (ehCabecalhoTituloDoisPontos(anterior, linha, proxima)) {
    return cabecalho('titulo-em-linha', false, semDoisPontosFinal(linha), '');
  }

  // A subject paragraph: "Matemática: Conjuntos. Funções."
  if (paragrafoPossivel && anteriorFechada) {
    const paragrafo = tituloDeParagrafo(linha, dobrada);
    if (paragrafo !== undefined) return paragrafo;
  }

  // f. A short title line before a fresh start.
  if (
    linha.length <= 80 &&
    anteriorFechada &&
    !FIM_PROIBIDO_EM_TITULO_CURTO.test(linha) &&
    !PONTO_E_ESPACO.test(linha) &&
    proxima !== undefined &&
    !COMECA_MINUSCULA.test(proxima) &&
    (INICIO_DE_MATERIA.test(dobrada) || (COMECA_MAIUSCULA.test(linha) && PRIMEIRO_ITEM_MAIUSCULO.test(proxima)))
  ) {
    return cabecalho('titulo-em-linha', false, linha, '');
  }
  return undefined;
}
