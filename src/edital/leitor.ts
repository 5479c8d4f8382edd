// The notice reader: turns a pasted syllabus into an import tree.
//
// One pass over the classified lines keeps a stack of open headers (blocks
// and subjects). Each time a header ends, the text gathered under it is read
// as points ("PONTO 3", "Tema 2") and numbered, bulleted or roman items, and
// each item's text is split into a small tree. Doubtful structure never stops
// the reading: it is reported as warnings beside the tree.

import { NoDeImportacao, ULTIMO_NIVEL_DO_EDITAL } from './importacao';
import {
  cabecalhosComTraco,
  ehMarcadorRomano,
  extrairCabecalhoCaixaAlta,
  familiaDeBloco,
  juntarLinhas,
  linhasDoEdital,
  MARCADOR_ROMANO,
  MARCADOR_TIPOGRAFICO,
  naPosicao,
  PREFIXO_DE_PONTO,
  resumirTrecho,
  semDoisPontosFinal,
  textoDeBusca,
  TrechoDeTexto,
} from './limpeza';
import {
  CabecalhoLido,
  criarSequenciaRomana,
  lerLinhas,
  LinhaLida,
  separarRomanosDeSubmateria,
  SequenciaRomana,
  terminaEmAberto,
} from './cabecalhos';
import { encontrarMarcadores, MarcadorDeItem } from './marcadores';
import {
  desmembrarComAlineas,
  desmembrarItem,
  ItemDesmembrado,
  LIMITE_PONTO,
  separarAlineas,
} from './divisao';

export type TipoDeAvisoDaLeitura =
  | 'nivel-maximo'
  | 'ponto-sintetico'
  | 'cabecalho-ambiguo'
  | 'nova-materia-por-reinicio'
  | 'fora-de-sequencia'
  | 'pai-por-reserva'
  | 'linha-longa'
  | 'sem-cabecalho';

export type AvisoDaLeitura = { tipo: TipoDeAvisoDaLeitura; trecho: string };

export type LeituraDoEdital = { arvore: NoDeImportacao[]; avisos: AvisoDaLeitura[] };

export type LeituraParaImportar = { arvore: NoDeImportacao[]; semItens: boolean };

/** One entry of the header stack. */
type CabecalhoAberto = {
  assinatura: string;
  bloco: boolean;
  no: NoDeImportacao;
  /** Set once text has been read under the header. */
  temConteudo: boolean;
};

const LIMITE_DO_TRECHO = 90;

/** A warning's excerpt: whole up to 90 characters, else 87 and an ellipsis. */
const trechoCurto = (texto: string): string => resumirTrecho(texto, LIMITE_DO_TRECHO);

const PONTO_AQUI = naPosicao(PREFIXO_DE_PONTO);
const TIPOGRAFICO_AQUI = naPosicao(MARCADOR_TIPOGRAFICO);
const ROMANO_AQUI = naPosicao(MARCADOR_ROMANO);
/** A point label inside a line: after a sentence, with a number. */
const PONTO_EM_LINHA = /[.;]\s+(?=(?:PONTO|TEMA|UNIDADE)\s+\d)/gi;
const DIGITOS = /\d+/;
const TEM_LETRA = /\p{L}/u;
const ALINEA_NO_INICIO = /^[a-z]\)\s/;
const ALINEA_DEPOIS_DE_PONTUACAO = /[.;:]\s+a\) /;
const MAIUSCULA_INICIAL = /^\p{Lu}/u;
const SEM_TITULO_EM_CAIXA_ALTA = /^\p{Ll}|^\p{Lu}\p{Ll}/u;
const PONTUACAO_DE_FRASE = /[.;,]/;
const FECHA_PARENTESE_AQUI = /\s*\)/y;
/** Words in capitals that end at the colon closing the text (group 1); "/" and "-" join a word's parts. */
const TITULO_EM_CAIXA_ALTA_NO_FIM = /(?<![\p{L}\d/-])(\p{Lu}[\p{Lu}/-]*(?: \p{Lu}[\p{Lu}/-]*)*) ?:$/gu;
const NAO_LETRAS = /\P{L}/gu;

/** The text without one final dash or ":" and the white space before it. */
function semTracoFinal(texto: string): string {
  const ultimo = texto.charAt(texto.length - 1);
  return ultimo !== '' && '-–—:'.includes(ultimo) ? texto.slice(0, -1).trimEnd() : texto;
}

/** Line starts of a stretch, ascending; cached since a stretch is cut many times. */
const iniciosOrdenados = new WeakMap<TrechoDeTexto, number[]>();

function iniciosDe(trecho: TrechoDeTexto): number[] {
  let lista = iniciosOrdenados.get(trecho);
  if (lista === undefined) {
    lista = Array.from(trecho.iniciosDeLinha).sort((a, b) => a - b);
    iniciosOrdenados.set(trecho, lista);
  }
  return lista;
}

/**
 * Folded texts of stretches. Folding works code unit by code unit, so a cut
 * of a folded stretch is folded by slicing: `recortar` passes it on.
 */
const dobrados = new WeakMap<TrechoDeTexto, string>();

function dobradoDe(trecho: TrechoDeTexto): string {
  let dobrado = dobrados.get(trecho);
  if (dobrado === undefined) {
    dobrado = textoDeBusca(trecho.texto);
    dobrados.set(trecho, dobrado);
  }
  return dobrado;
}

/** First index of `lista` (ascending) whose value is greater than `valor`. */
function primeiroAlemDe(lista: number[], valor: number): number {
  let baixo = 0;
  let alto = lista.length;
  while (baixo < alto) {
    const meio = (baixo + alto) >> 1;
    if (lista[meio] <= valor) baixo = meio + 1;
    else alto = meio;
  }
  return baixo;
}

/**
 * The trimmed text between two offsets, with the line starts that fall
 * inside it, counted from its first character.
 */
export function recortar(trecho: TrechoDeTexto, inicio: number, fim: number): TrechoDeTexto {
  const total = trecho.texto.length;
  const a = Math.max(0, Math.min(inicio, total));
  const b = Math.max(a, Math.min(fim, total));
  const bruto = trecho.texto.slice(a, b);
  const semInicio = bruto.trimStart();
  const texto = semInicio.trimEnd();
  const primeiro = a + (bruto.length - semInicio.length);
  const ultimo = primeiro + texto.length;
  const iniciosDeLinha = new Set<number>([0]);
  if (texto !== '') {
    const lista = iniciosDe(trecho);
    for (let k = primeiroAlemDe(lista, primeiro); k < lista.length && lista[k] < ultimo; k++) {
      iniciosDeLinha.add(lista[k] - primeiro);
    }
  }
  const corte = { texto, iniciosDeLinha };
  const dobrado = dobrados.get(trecho);
  if (dobrado !== undefined) dobrados.set(corte, dobrado.slice(primeiro, ultimo));
  return corte;
}

/** Parts of a dotted number: "2.1.3" has 3. */
function contarPartes(numeracao: string): number {
  let partes = 1;
  for (let k = numeracao.indexOf('.'); k >= 0; k = numeracao.indexOf('.', k + 1)) partes++;
  return partes;
}

function ehBala(numeracao: string): boolean {
  return numeracao === '•';
}

function ehNumero(numeracao: string): boolean {
  const c = numeracao.charCodeAt(0);
  return c >= 48 && c <= 57;
}

/** Number of nodes of the forest, at any depth. */
export function contarNos(arvore: readonly NoDeImportacao[]): number {
  let total = 0;
  const pilha: NoDeImportacao[] = [...arvore];
  while (pilha.length > 0) {
    const no = pilha.pop()!;
    total++;
    for (const filho of no.filhos ?? []) pilha.push(filho);
  }
  return total;
}

/** Gives the ids "nd-0", "nd-1", … depth first, each node before its children. */
function numerar(arvore: NoDeImportacao[]): void {
  let n = 0;
  const pilha: NoDeImportacao[] = [];
  for (let k = arvore.length - 1; k >= 0; k--) pilha.push(arvore[k]);
  while (pilha.length > 0) {
    const no = pilha.pop()!;
    no.id = `nd-${n++}`;
    for (let k = no.filhos.length - 1; k >= 0; k--) pilha.push(no.filhos[k]);
  }
}

type Local = { inicio: number; fim: number; terminador: string };

/** The items of one insertion, their source text and, once needed, where their titles stand. */
type Encaixe = { itens: ItemDesmembrado[]; fonte: string; locais: Map<ItemDesmembrado, Local> | undefined };

/** A restart that opens a new subject: its title and where the text before it ends. */
type Reinicio = { titulo: string; corte: number } | undefined;

/** The item and its descendants, depth first. */
function emOrdem(item: ItemDesmembrado, saida: ItemDesmembrado[]): ItemDesmembrado[] {
  saida.push(item);
  for (const filho of item.filhos) emOrdem(filho, saida);
  return saida;
}

/**
 * Finds each real item's title in the source, with one cursor that only moves
 * forward. A title that lost its final ".", ";" or "," is found without it,
 * and remembers it as its terminator.
 */
function localizar(item: ItemDesmembrado, fonte: string, locais: Map<ItemDesmembrado, Local>, cursor: number): number {
  if (item.s !== true) {
    let titulo = item.t;
    let terminador = '';
    let onde = fonte.indexOf(titulo, cursor);
    if (onde < 0 && titulo.length > 0 && ';.,'.includes(titulo[titulo.length - 1])) {
      terminador = titulo[titulo.length - 1];
      titulo = titulo.slice(0, -1);
      onde = fonte.indexOf(titulo, cursor);
    }
    if (onde >= 0) {
      locais.set(item, { inicio: onde, fim: onde + titulo.length, terminador });
      cursor = onde + titulo.length;
    }
  }
  for (const filho of item.filhos) cursor = localizar(filho, fonte, locais, cursor);
  return cursor;
}

/**
 * The source text that an item and its descendants were split from, as one
 * title: from the first title found to the last, with the parentheses it
 * left open closed and the last title's terminator. Empty when none was found.
 */
function textoRecolhido(todos: ItemDesmembrado[], fonte: string, locais: Map<ItemDesmembrado, Local>): string | undefined {
  let primeiro: Local | undefined;
  let ultimo: Local | undefined;
  for (const item of todos) {
    const local = locais.get(item);
    if (local === undefined) continue;
    if (primeiro === undefined) primeiro = local;
    ultimo = local;
  }
  if (primeiro === undefined || ultimo === undefined) return undefined;
  const inicio = primeiro.inicio;
  let fim = Math.max(inicio, ultimo.fim);
  let saldo = 0;
  for (let k = inicio; k < fim; k++) {
    const c = fonte.charCodeAt(k);
    if (c === 0x28) saldo++;
    else if (c === 0x29) saldo--;
  }
  while (saldo > 0) {
    FECHA_PARENTESE_AQUI.lastIndex = fim;
    if (!FECHA_PARENTESE_AQUI.test(fonte)) break;
    fim = FECHA_PARENTESE_AQUI.lastIndex;
    saldo--;
  }
  if (ultimo.terminador !== '' && fonte[fim] === ultimo.terminador) fim++;
  return fonte.slice(inicio, fim).trim();
}

/** The first marker and each later one that starts at or after the end of the one before it. */
function manterSemSobrepor(todos: MarcadorDeItem[]): MarcadorDeItem[] {
  const mantidos: MarcadorDeItem[] = [];
  for (let k = 0; k < todos.length; k++) {
    if (k === 0 || todos[k].inicio >= todos[k - 1].fim) mantidos.push(todos[k]);
  }
  return mantidos;
}

/** Where the body before marker `k` ends: at the marker, or before a new subject's title. */
function fimDoCorpo(k: number, texto: string, marcadores: MarcadorDeItem[], reinicios: Reinicio[]): number {
  if (k >= marcadores.length) return texto.length;
  return reinicios[k]?.corte ?? marcadores[k].inicio;
}

/** The short title after the last ". " or "; " of the text before a restart. */
function tituloAposFrase(antes: string, de: number): Reinicio {
  const ponto = Math.max(antes.lastIndexOf('. '), antes.lastIndexOf('; '));
  if (ponto < 0) return undefined;
  const candidato = semTracoFinal(antes.slice(ponto + 2)).trim();
  if (
    candidato.length >= 3 &&
    candidato.length <= 80 &&
    MAIUSCULA_INICIAL.test(candidato) &&
    !PONTUACAO_DE_FRASE.test(candidato)
  ) {
    return { titulo: candidato, corte: de + ponto + 1 };
  }
  return undefined;
}

/**
 * A heading in capitals before a colon, wherever the line broke: "…
 * matriciais ATUALIDADES E TECNOLOGIA: 1 Tópicos". The words in capitals
 * that end at the colon are the title; the text before them stays with the
 * item it belongs to.
 */
function tituloEmCaixaAlta(antes: string, de: number): Reinicio {
  // A title has at most 80 characters, so only the end of the text is read.
  TITULO_EM_CAIXA_ALTA_NO_FIM.lastIndex = Math.max(0, antes.length - 82);
  const achado = TITULO_EM_CAIXA_ALTA_NO_FIM.exec(antes);
  if (achado === null) return undefined;
  // A capital right before what was found: the run of capitals goes on past
  // the part read, too long for a title.
  if (MAIUSCULA_INICIAL.test(antes.charAt(achado.index - 2))) return undefined;
  // After a word that leaves a title open ("Lei Orgânica do DISTRITO
  // FEDERAL: 1 Título I") the capitals go on with the topic before them.
  if (terminaEmAberto(antes.slice(Math.max(0, achado.index - 8), achado.index))) return undefined;
  const titulo = achado[1];
  if (titulo.length > 80 || (!titulo.includes(' ') && titulo.replace(NAO_LETRAS, '').length < 5)) return undefined;
  return { titulo, corte: de + achado.index };
}

/**
 * The state of one reading: the forest, the header stack and the warnings.
 * Nothing outlives the call of `lerEdital` that made it.
 */
class Leitura {
  readonly raizes: NoDeImportacao[] = [];
  readonly avisos: AvisoDaLeitura[] = [];
  private readonly paiDe = new Map<NoDeImportacao, NoDeImportacao | undefined>();
  private readonly pilha: CabecalhoAberto[] = [];
  /** Shared by header recognition and item markers: one roman count per reading. */
  readonly sequencia: SequenciaRomana = criarSequenciaRomana();
  /** The header opened last, until text is read under the top header. */
  private ultimoAberto: NoDeImportacao | undefined;
  private pendentes: string[] = [];
  /** Whether the text read as topics: an item or a point of any kind, or text under a heading. */
  leuTopicos = false;

  avisar(tipo: TipoDeAvisoDaLeitura, trecho: string): void {
    this.avisos.push({ tipo, trecho });
  }

  private topo(): CabecalhoAberto | undefined {
    return this.pilha[this.pilha.length - 1];
  }

  lerLinha(linha: LinhaLida): void {
    if (linha.cabecalho !== undefined) {
      this.fecharBloco();
      this.abrirCabecalho(linha.cabecalho);
      if (linha.cabecalho.resto !== '') this.pendentes.push(linha.cabecalho.resto);
    } else {
      this.pendentes.push(linha.conteudo);
    }
  }

  anexar(no: NoDeImportacao, pai: NoDeImportacao | undefined, nivelSemPai: number): void {
    let alvo = pai;
    if (alvo !== undefined && alvo.nivel >= ULTIMO_NIVEL_DO_EDITAL) {
      // Never a sixth level: the node becomes the level-5 node's sibling.
      this.avisar('nivel-maximo', trechoCurto(no.titulo));
      alvo = this.paiDe.get(alvo);
    }
    if (alvo === undefined) {
      no.nivel = nivelSemPai;
      this.raizes.push(no);
      this.paiDe.set(no, undefined);
      return;
    }
    no.nivel = Math.min(alvo.nivel + 1, ULTIMO_NIVEL_DO_EDITAL);
    alvo.filhos.push(no);
    this.paiDe.set(no, alvo);
  }

  inserir(item: ItemDesmembrado, pai: NoDeImportacao | undefined, nivelSemPai: number): NoDeImportacao {
    const no: NoDeImportacao = { id: '', titulo: item.t, nivel: 0, filhos: [] };
    if (item.s === true) no.s = true;
    this.anexar(no, pai, nivelSemPai);
    if (item.s === true) {
      const primeiro = item.filhos[0];
      this.avisar('ponto-sintetico', trechoCurto(`${item.t}: ${primeiro === undefined ? '' : primeiro.t}`));
    }
    for (const filho of item.filhos) this.inserir(filho, no, nivelSemPai);
    return no;
  }

  inserirDesmembrado(
    itens: ItemDesmembrado[],
    pai: NoDeImportacao | undefined,
    nivelSemPai: number,
    fonte: string,
  ): NoDeImportacao[] {
    const primeiroNivel = pai === undefined ? nivelSemPai : Math.min(pai.nivel + 1, ULTIMO_NIVEL_DO_EDITAL);
    const encaixe: Encaixe = { itens, fonte, locais: undefined };
    const inseridos: NoDeImportacao[] = [];
    for (const item of itens) {
      for (const encaixado of this.encaixar(item, primeiroNivel, encaixe)) {
        if (encaixado.filhos.length === 0 && !TEM_LETRA.test(encaixado.t)) continue;
        inseridos.push(this.inserir(encaixado, pai, nivelSemPai));
      }
    }
    return inseridos;
  }

  /** Fits a split item to the depth left, collapsing what would pass level 5. */
  private encaixar(item: ItemDesmembrado, nivel: number, encaixe: Encaixe): ItemDesmembrado[] {
    if (item.filhos.length === 0) return [item];
    if (nivel < ULTIMO_NIVEL_DO_EDITAL) {
      const filhos: ItemDesmembrado[] = [];
      let mudou = false;
      for (const filho of item.filhos) {
        const encaixados = this.encaixar(filho, nivel + 1, encaixe);
        if (encaixados.length !== 1 || encaixados[0] !== filho) mudou = true;
        for (const e of encaixados) filhos.push(e);
      }
      if (!mudou) return [item];
      return [item.s === true ? { t: item.t, filhos, s: true } : { t: item.t, filhos }];
    }
    if (encaixe.locais === undefined) {
      // Titles are located only when something collapses; the walk covers
      // every item, so where each one stands does not depend on which did.
      encaixe.locais = new Map();
      let cursor = 0;
      for (const i of encaixe.itens) cursor = localizar(i, encaixe.fonte, encaixe.locais, cursor);
    }
    const todos = emOrdem(item, []);
    const texto = textoRecolhido(todos, encaixe.fonte, encaixe.locais);
    this.avisar('nivel-maximo', trechoCurto(texto ?? item.t));
    if (texto !== undefined && texto !== '') return [{ t: texto, filhos: [] }];
    const plano: ItemDesmembrado[] = [];
    for (const i of todos) {
      if (i === item) {
        if (i.s !== true) plano.push({ t: i.t, filhos: [] });
      } else {
        plano.push(i.s === true ? { t: i.t, filhos: [], s: true } : { t: i.t, filhos: [] });
      }
    }
    return plano;
  }

  abrirCabecalho(cabecalho: CabecalhoLido, forcado = false): NoDeImportacao {
    const pilha = this.pilha;
    if (cabecalho.bloco) {
      while (pilha.length > 0 && !pilha[pilha.length - 1].bloco) pilha.pop();
    }
    if (forcado) {
      const t = this.topo();
      if (t !== undefined && !t.bloco && t.assinatura !== cabecalho.assinatura) pilha.pop();
      this.ultimoAberto = undefined;
    }
    const t = this.topo();
    if (t === undefined || t.no !== this.ultimoAberto || t.temConteudo || (cabecalho.bloco && !t.bloco)) {
      let k = pilha.length - 1;
      while (k >= 0 && pilha[k].assinatura !== cabecalho.assinatura) k--;
      if (k >= 0) {
        // A later header of the same kind replaces the open one as its sibling.
        pilha.length = k;
      } else if (t !== undefined && t.temConteudo && !t.bloco && !cabecalho.bloco) {
        this.avisar('cabecalho-ambiguo', trechoCurto(cabecalho.titulo));
      }
    } else if (t.assinatura === cabecalho.assinatura) {
      // Right after an empty header of its own kind: it nests, but doubtfully.
      this.avisar('cabecalho-ambiguo', trechoCurto(cabecalho.titulo));
    }
    const pai = this.topo();
    const no: NoDeImportacao = { id: '', titulo: cabecalho.titulo, nivel: 0, filhos: [] };
    this.anexar(no, pai?.no, cabecalho.bloco ? 0 : 1);
    pilha.push({ assinatura: cabecalho.assinatura, bloco: cabecalho.bloco, no, temConteudo: false });
    this.ultimoAberto = no;
    return no;
  }

  /** Marks the top header as having text; a header after it will no longer nest under it. */
  private haConteudoNoTopo(): CabecalhoAberto | undefined {
    const t = this.topo();
    if (t !== undefined) {
      t.temConteudo = true;
      this.leuTopicos = true;
    }
    this.ultimoAberto = undefined;
    return t;
  }

  fecharBloco(): void {
    if (this.pendentes.length === 0) return;
    const trecho = juntarLinhas(this.pendentes);
    this.pendentes = [];
    if (trecho.texto === '') return;
    const titulos = cabecalhosComTraco(trecho.texto);
    if (titulos.length === 0) {
      this.lerTrecho(trecho, this.haConteudoNoTopo()?.no);
      return;
    }
    const antes = recortar(trecho, 0, titulos[0].inicio);
    if (antes.texto !== '') this.lerTrecho(antes, this.haConteudoNoTopo()?.no);
    for (let k = 0; k < titulos.length; k++) {
      const titulo = titulos[k];
      const no = this.abrirCabecalho(
        { assinatura: 'titulo-traco', bloco: false, titulo: titulo.titulo, resto: '' },
        true,
      );
      const fim = k + 1 < titulos.length ? titulos[k + 1].inicio : trecho.texto.length;
      const parte = recortar(trecho, titulo.fim, fim);
      if (parte.texto !== '') {
        this.haConteudoNoTopo();
        this.lerTrecho(parte, no);
      }
    }
  }

  lerTrecho(trecho: TrechoDeTexto, pai: NoDeImportacao | undefined): void {
    const dobrado = dobradoDe(trecho);
    const inicios = iniciosDe(trecho);

    const candidatos = new Set<number>();
    for (const inicio of inicios) {
      PONTO_AQUI.lastIndex = inicio;
      if (PONTO_AQUI.test(dobrado)) candidatos.add(inicio);
    }
    PONTO_EM_LINHA.lastIndex = 0;
    for (let m = PONTO_EM_LINHA.exec(dobrado); m !== null; m = PONTO_EM_LINHA.exec(dobrado)) {
      candidatos.add(m.index + m[0].length);
    }
    if (candidatos.size === 0) {
      this.lerItens(trecho, pai, true);
      return;
    }

    const pontos: { rotulo: string; inicio: number; fim: number }[] = [];
    let ultimoNumero: number | undefined;
    for (const posicao of Array.from(candidatos).sort((a, b) => a - b)) {
      PONTO_AQUI.lastIndex = posicao;
      const m = PONTO_AQUI.exec(dobrado);
      if (m === null) continue;
      const rotulo = m[1] ?? m[0].trim();
      const digitos = DIGITOS.exec(rotulo);
      const numero = digitos === null ? undefined : Number(digitos[0]);
      // Inside a line only the next number counts, so that "… prova. Tema 7 …"
      // in running text does not open a point.
      const aceito =
        trecho.iniciosDeLinha.has(posicao) ||
        (numero !== undefined && ultimoNumero !== undefined && numero === ultimoNumero + 1);
      if (!aceito) continue;
      const inicioDoRotulo = posicao + Math.max(0, m[0].indexOf(rotulo));
      pontos.push({
        rotulo: trecho.texto.slice(inicioDoRotulo, inicioDoRotulo + rotulo.length),
        inicio: posicao,
        fim: posicao + m[0].length,
      });
      ultimoNumero = numero;
    }

    if (pontos.length === 0) {
      this.lerItens(trecho, pai, true);
      return;
    }
    this.leuTopicos = true;
    const antes = recortar(trecho, 0, pontos[0].inicio);
    if (antes.texto !== '') this.lerItens(antes, pai, true);
    for (let k = 0; k < pontos.length; k++) {
      const ponto = pontos[k];
      const no = this.inserir({ t: ponto.rotulo, filhos: [] }, pai, 2);
      const fim = k + 1 < pontos.length ? pontos[k + 1].inicio : trecho.texto.length;
      const corpo = recortar(trecho, ponto.fim, fim);
      if (corpo.texto !== '') this.lerItens(corpo, no, false);
    }
  }

  marcadoresDoTrecho(trecho: TrechoDeTexto): MarcadorDeItem[] {
    const texto = trecho.texto;
    const deLinha: MarcadorDeItem[] = [];
    for (const inicio of iniciosDe(trecho)) {
      TIPOGRAFICO_AQUI.lastIndex = inicio;
      const bala = TIPOGRAFICO_AQUI.exec(texto);
      if (bala !== null) {
        if (inicio + bala[0].length < texto.length) {
          deLinha.push({ inicio, fim: inicio + bala[0].length, numeracao: '•', forca: 'inicio-de-linha', reinicio: false });
        }
        continue;
      }
      ROMANO_AQUI.lastIndex = inicio;
      const romano = ROMANO_AQUI.exec(texto);
      if (romano === null) continue;
      // The marker and the character after it are all the shared check reads.
      const numeral = ehMarcadorRomano(texto.slice(inicio, inicio + romano[0].length + 1));
      if (numeral === undefined || !this.sequencia(numeral)) continue;
      deLinha.push({ inicio, fim: inicio + romano[0].length, numeracao: numeral, forca: 'inicio-de-linha', reinicio: false });
    }

    // Both lists ascend; merging them with the numbered markers first on equal
    // starts is the stable sort of the two, one after the other.
    const numerados = encontrarMarcadores(trecho);
    if (deLinha.length === 0) return manterSemSobrepor(numerados);
    const todos: MarcadorDeItem[] = [];
    let a = 0;
    let b = 0;
    while (a < numerados.length || b < deLinha.length) {
      if (b >= deLinha.length || (a < numerados.length && numerados[a].inicio <= deLinha[b].inicio)) {
        todos.push(numerados[a++]);
      } else {
        todos.push(deLinha[b++]);
      }
    }
    return manterSemSobrepor(todos);
  }

  /**
   * With `comReinicio`, a restart at "1" right after a short title ("…
   * Princípios. Direito Administrativo: 1. Atos…") gives that title.
   */
  private reinicios(texto: string, marcadores: MarcadorDeItem[], comReinicio: boolean): Reinicio[] {
    const reinicios: Reinicio[] = new Array(marcadores.length).fill(undefined);
    if (!comReinicio) return reinicios;
    for (let k = 0; k < marcadores.length; k++) {
      const marcador = marcadores[k];
      if (!marcador.reinicio) continue;
      const de = k > 0 ? marcadores[k - 1].fim : 0;
      const antes = texto.slice(de, Math.max(de, marcador.inicio)).trimEnd();
      reinicios[k] = tituloAposFrase(antes, de) ?? tituloEmCaixaAlta(antes, de);
    }
    return reinicios;
  }

  lerItens(trecho: TrechoDeTexto, pai: NoDeImportacao | undefined, comReinicio: boolean): void {
    const texto = trecho.texto;
    const marcadores = this.marcadoresDoTrecho(trecho);
    const reinicios = this.reinicios(texto, marcadores, comReinicio);
    const cabeca = texto.slice(0, fimDoCorpo(0, texto, marcadores, reinicios)).trim();
    if (cabeca !== '') {
      this.inserirDesmembrado(desmembrarItem(cabeca, { tituloProprio: true }), pai, 2, cabeca);
    }

    let base = pai;
    const porNumeracao = new Map<string, NoDeImportacao>();
    let porPartes: (NoDeImportacao | undefined)[] = [];
    let ultimoNumerado: NoDeImportacao | undefined;
    const prefixosAvisados = new Set<string>();

    for (let k = 0; k < marcadores.length; k++) {
      const marcador = marcadores[k];
      const reinicio = reinicios[k];
      if (reinicio !== undefined) {
        this.abrirCabecalho({ assinatura: 'titulo-traco', bloco: false, titulo: reinicio.titulo, resto: '' }, true);
        base = this.haConteudoNoTopo()!.no;
        porNumeracao.clear();
        porPartes = [];
        ultimoNumerado = undefined;
        this.avisar('nova-materia-por-reinicio', reinicio.titulo);
      }

      const bruto = texto.slice(marcador.fim, Math.max(marcador.fim, fimDoCorpo(k + 1, texto, marcadores, reinicios)));
      const corpo = bruto.trim();
      if (corpo === '') continue;
      this.leuTopicos = true;
      const inicioDoCorpo = marcador.fim + bruto.length - bruto.trimStart().length;
      const { numeracao } = marcador;
      if (marcador.aviso && reinicio === undefined) {
        this.avisar('fora-de-sequencia', trechoCurto(`${numeracao} ${corpo}`));
      }

      const bala = ehBala(numeracao);
      const numero = ehNumero(numeracao);
      const partes = numero ? contarPartes(numeracao) : 0;
      let paiDoItem: NoDeImportacao | undefined;
      if (bala) {
        paiDoItem = ultimoNumerado ?? base;
      } else if (!numero || partes === 1) {
        paiDoItem = base;
      } else {
        // The prefixes, longest first: "3.2.1" gives "3.2", then "3".
        const semUltima = numeracao.lastIndexOf('.');
        for (let corte = semUltima; corte > 0 && paiDoItem === undefined; corte = numeracao.lastIndexOf('.', corte - 1)) {
          paiDoItem = porNumeracao.get(numeracao.slice(0, corte));
        }
        if (paiDoItem === undefined) {
          // "2.1" with no "2" before it: under the last item one level up.
          const prefixo = numeracao.slice(0, semUltima);
          if (!prefixosAvisados.has(prefixo)) {
            prefixosAvisados.add(prefixo);
            this.avisar('pai-por-reserva', trechoCurto(`${numeracao} ${corpo}`));
          }
          paiDoItem = porPartes[partes - 2] ?? base;
        }
      }

      const dobrado = dobradoDe(trecho).slice(inicioDoCorpo, inicioDoCorpo + corpo.length);
      const { itens, nivelSemPai } = dividirCorpo(corpo, dobrado, numeracao, bala, numero, paiDoItem === undefined);
      const inseridos = this.inserirDesmembrado(itens, paiDoItem, nivelSemPai, corpo);
      if (inseridos.length === 0) continue;
      const primeiro = inseridos[0];
      if (inseridos.length === 1 && primeiro.filhos.length === 0 && primeiro.titulo.length > LIMITE_PONTO) {
        this.avisar('linha-longa', trechoCurto(primeiro.titulo));
      }
      if (numero) {
        porNumeracao.set(numeracao, primeiro);
        porPartes.length = Math.min(porPartes.length, partes);
        porPartes[partes - 1] = primeiro;
        ultimoNumerado = primeiro;
      }
    }
  }
}

/**
 * Reads a pasted notice into a forest of import nodes and the warnings about
 * doubtful structure. Deterministic, and it accepts any text.
 */
export function lerEdital(texto: string): LeituraDoEdital {
  const leitura = ler(texto);
  return { arvore: leitura.raizes, avisos: leitura.avisos };
}

function ler(texto: string): Leitura {
  const entrada = typeof texto === 'string' ? texto.normalize('NFC') : '';
  const leitura = new Leitura();
  const separadas = separarRomanosDeSubmateria(linhasDoEdital(entrada));
  for (const linha of lerLinhas(separadas, leitura.sequencia)) leitura.lerLinha(linha);
  leitura.fecharBloco();

  if (leitura.raizes.some((no) => no.nivel >= 2)) leitura.avisar('sem-cabecalho', '');
  numerar(leitura.raizes);
  return leitura;
}

/**
 * Splits the body of one marker, and gives the level its items take when
 * they have no parent. `dobrado` is the body accent-folded, cut from the
 * folded stretch.
 */
function dividirCorpo(
  corpo: string,
  dobrado: string,
  numeracao: string,
  bala: boolean,
  numero: boolean,
  semPai: boolean,
): { itens: ItemDesmembrado[]; nivelSemPai: number } {
  if (bala) return { itens: desmembrarItem(corpo, { marcador: '•', limite: Infinity }), nivelSemPai: 2 };
  if (ALINEA_NO_INICIO.test(corpo)) return { itens: desmembrarComAlineas(numeracao, corpo), nivelSemPai: 2 };
  if (semPai && familiaDeBloco(corpo)) {
    return { itens: [{ t: semDoisPontosFinal(corpo), filhos: [] }], nivelSemPai: 0 };
  }
  // "3. DIREITO PENAL: crimes…" is a subject title with its first topics. A
  // body that opens with a lower-case letter, or with a capital and then a
  // lower-case one, cannot hold an upper-case title, so most bodies skip it.
  if (numero && !SEM_TITULO_EM_CAIXA_ALTA.test(corpo)) {
    const titulo = extrairCabecalhoCaixaAlta(corpo);
    if (titulo && titulo.titulo !== '' && titulo.marcador === '') {
      const filhos = titulo.resto === '' ? [] : desmembrarItem(titulo.resto, { tituloProprio: true });
      return { itens: [{ t: titulo.titulo, filhos }], nivelSemPai: 1 };
    }
  }
  return { itens: dividirComAlineasInternas(corpo, dobrado, numeracao), nivelSemPai: 2 };
}

/**
 * An item whose text lists lettered sub-items after a sentence ("… tipos:
 * a) …; b) …"): the sub-items go under the item's first part.
 */
function dividirComAlineasInternas(corpo: string, dobrado: string, numeracao: string): ItemDesmembrado[] {
  const achado = corpo.includes(') ') ? ALINEA_DEPOIS_DE_PONTUACAO.exec(dobrado) : null;
  if (achado !== null) {
    const onde = achado.index + achado[0].length - 3;
    const alineas = separarAlineas(corpo.slice(onde));
    if (alineas && alineas.length >= 2) {
      const itens = desmembrarItem(corpo.slice(0, onde), { marcador: numeracao });
      const subitens: ItemDesmembrado[] = [];
      for (const alinea of alineas) {
        for (const item of desmembrarItem(alinea.texto, { marcador: `${alinea.letra})` })) subitens.push(item);
      }
      if (itens.length === 0) return subitens;
      const [primeiro, ...outros] = itens;
      return [{ ...primeiro, filhos: [...primeiro.filhos, ...subitens] }, ...outros];
    }
  }
  return desmembrarItem(corpo, { marcador: numeracao });
}

/**
 * The quick reading that the notice import shows: the tree, and whether the
 * text read as no topic at all (no number, bullet, roman numeral or point
 * read as an item, and no text under a heading), which is how a text that is
 * no syllabus reads. A failure reads as an empty notice.
 */
export function lerParaImportar(texto: string): LeituraParaImportar {
  try {
    const leitura = ler(texto);
    return { arvore: leitura.raizes, semItens: !leitura.leuTopicos };
  } catch {
    return { arvore: [], semItens: true };
  }
}

/** The reading's tree alone; a failure reads as an empty notice. */
export function parseEditalText(texto: string): NoDeImportacao[] {
  return lerParaImportar(texto).arvore;
}
