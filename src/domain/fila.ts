import { ehDataIso, partesDoDia, somarDiasISO, type DiaISO } from './dias';
import { hojeISO, NOVOS_POR_DIA_PADRAO } from './srs';

/** What is said while review answers wait on the device for the server. */
export function textoDasRespostasParadas(quantidade: number): string {
  return quantidade === 1
    ? '1 resposta ainda não chegou ao servidor. Ela fica guardada aqui e vai assim que der.'
    : `${quantidade} respostas ainda não chegaram ao servidor. Elas ficam guardadas aqui e vão assim que der.`;
}

// ---------------------------------------------------------------------------
// Types

/** The card fields that the queue and the notices read. */
export type Carta = {
  last_seen_at?: string | null;
  repetition_count: number;
  due_date: DiaISO;
  created_at: string;
  first_reviewed_at?: string | null;
};

export type EstadoDoCard = 'novo' | 'aprendendo' | 'revisao';

export type FilaDoDia<C extends Carta = Carta> = {
  fila: C[];
  novos: number;
  aprendendo: number;
  revisao: number;
  novosEsperando: number;
};

export type OpcoesDaFila = {
  novosPorDia?: number;
  novosVistosHoje?: number;
  hoje?: DiaISO;
};

/**
 * How big a day's queue is, without its cards: its three parts, the new cards
 * left waiting, the cards it was drawn from, and how many of its relearning
 * and review cards fell due before the day.
 */
export type TamanhoDaFila = {
  cartas: number;
  novos: number;
  aprendendo: number;
  revisao: number;
  novosEsperando: number;
  atrasadas: number;
};

/** The day's queue sizes of an environment, and of each deck and subject by id (one with no card is absent). */
export type FilaContada = {
  total: TamanhoDaFila;
  baralhos: Record<string, TamanhoDaFila>;
  materias: Record<string, TamanhoDaFila>;
};

/** The decks and subjects a card belongs to. */
export type GruposDaCarta<C> = (carta: C) => { baralhos: readonly string[]; materias: readonly string[] };

export type TipoDeNotificacao = 'cards-atrasados' | 'cards-para-hoje';

export type Notificacao = {
  id: string;
  tipo: TipoDeNotificacao;
  ambienteId: string;
  ambienteNome: string;
  quantidade: number;
  prioridade: number;
  titulo: string;
  corpo: string;
};

export const CARDS_ATE_O_ERRO_VOLTAR = 3;

// ---------------------------------------------------------------------------
// Card state

/**
 * The cards of a list that are cards at all. Lists come from storage and other
 * layers; a null or non-object entry is skipped rather than failing the queue.
 */
function cartasValidas<C extends Carta>(cartas: readonly C[] | null | undefined): readonly C[] {
  if (!Array.isArray(cartas)) return [];
  for (const carta of cartas) {
    if (carta === null || typeof carta !== 'object') return cartas.filter((c) => c !== null && typeof c === 'object');
  }
  return cartas;
}

export function estadoDoCard(carta: Carta): EstadoDoCard {
  if (!carta.last_seen_at && carta.repetition_count === 0) return 'novo';
  return carta.repetition_count !== 0 ? 'revisao' : 'aprendendo';
}

/**
 * The instants of a device-local day: from its first moment to the next
 * day's, or nothing for a text that is no day. Set through setFullYear, which
 * unlike the Date constructor does not read years 0 to 99 as 19xx. The
 * backend counts the day's new cards between these same two instants.
 */
export function instantesDoDia(dia: DiaISO): { de: number; ate: number } | null {
  if (!ehDataIso(dia)) return null;
  const p = partesDoDia(dia);
  const inicio = (d: number) => {
    const t = new Date(2000, 0, 1);
    t.setFullYear(p.ano, p.mes, d);
    t.setHours(0, 0, 0, 0);
    return t.getTime();
  };
  return { de: inicio(p.dia), ate: inicio(p.dia + 1) };
}

/** "YYYY-MM-DD" at the start, as the backend writes instants. */
function comDataNoInicio(texto: string): boolean {
  if (texto.length < 10 || texto.charCodeAt(4) !== 45 || texto.charCodeAt(7) !== 45) return false;
  for (const i of POSICOES_DOS_DIGITOS) {
    const c = texto.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

const POSICOES_DOS_DIGITOS = [0, 1, 2, 3, 5, 6, 8, 9];

/**
 * Cards whose first answer fell on the given device-local day. The day's
 * bounds are found once and each instant compared with them: the calendar and
 * every queue count this over all of an environment's cards, and turning each
 * instant into a day of its own cost ten times more.
 */
export function novosVistosHoje(cartas: readonly Carta[], dia: DiaISO = hojeISO()): number {
  const limites = instantesDoDia(dia);
  if (!limites) return 0;
  // An ISO instant written for any zone names a date at most two days away
  // from the device-local day it falls on, so a text whose date lies further
  // off cannot count and is not parsed at all.
  const antes = somarDiasISO(dia, -2);
  const depois = somarDiasISO(dia, 3);
  let total = 0;
  for (const carta of cartasValidas(cartas)) {
    const texto = carta.first_reviewed_at;
    if (!texto) continue;
    if (typeof texto === 'string' && comDataNoInicio(texto) && (texto < antes || texto >= depois)) continue;
    const instante = Date.parse(texto);
    if (instante >= limites.de && instante < limites.ate) total++;
  }
  return total;
}

// ---------------------------------------------------------------------------
// The day's queue

/**
 * The k oldest new cards by `created_at`, oldest first, ties in the given
 * order: the same as the head of a stable sort, but a bounded max-heap keeps
 * it near linear when the allowance is small against many new cards.
 */
function maisAntigos<C extends Carta>(novos: readonly C[], k: number): C[] {
  // a comes after b: later creation, or the same and given later.
  const depois = (a: number, b: number): boolean => {
    const x = novos[a].created_at;
    const y = novos[b].created_at;
    return x > y || (x === y && a > b);
  };
  const ordenar = (indices: number[]): C[] =>
    indices.sort((a, b) => (depois(a, b) ? 1 : depois(b, a) ? -1 : 0)).map((i) => novos[i]);

  if (k <= 0) return [];
  if (k >= novos.length) return ordenar(novos.map((_, i) => i));

  const heap: number[] = [];
  const subir = (i: number) => {
    while (i > 0) {
      const pai = (i - 1) >> 1;
      if (!depois(heap[i], heap[pai])) return;
      [heap[i], heap[pai]] = [heap[pai], heap[i]];
      i = pai;
    }
  };
  const descer = (i: number) => {
    for (;;) {
      const e = 2 * i + 1;
      const d = e + 1;
      let maior = i;
      if (e < heap.length && depois(heap[e], heap[maior])) maior = e;
      if (d < heap.length && depois(heap[d], heap[maior])) maior = d;
      if (maior === i) return;
      [heap[i], heap[maior]] = [heap[maior], heap[i]];
      i = maior;
    }
  };
  for (let i = 0; i < novos.length; i++) {
    if (heap.length < k) {
      heap.push(i);
      subir(heap.length - 1);
    } else if (depois(heap[0], i)) {
      heap[0] = i;
      descer(0);
    }
  }
  return ordenar(heap);
}

/**
 * Appends cards grouped by due day, earliest day first, each day keeping the
 * given order, and tells how many it appended. Many cards share a day, so
 * sorting the few distinct days is cheaper than sorting every card.
 */
function despejarPorDia<C extends Carta>(grupos: Map<DiaISO, C[]>, fila: C[]): number {
  const antes = fila.length;
  for (const dia of [...grupos.keys()].sort()) for (const carta of grupos.get(dia)!) fila.push(carta);
  return fila.length - antes;
}

function agrupar<C extends Carta>(grupos: Map<DiaISO, C[]>, carta: C): void {
  const grupo = grupos.get(carta.due_date);
  if (grupo) grupo.push(carta);
  else grupos.set(carta.due_date, [carta]);
}

export function filaDoDia<C extends Carta>(cartas: readonly C[], opcoes: OpcoesDaFila = {}): FilaDoDia<C> {
  const hoje = opcoes?.hoje ?? hojeISO();
  const novosPorDia = opcoes?.novosPorDia ?? NOVOS_POR_DIA_PADRAO;
  const vistos = opcoes?.novosVistosHoje ?? 0;

  const novos: C[] = [];
  const aprendendo = new Map<DiaISO, C[]>();
  const revisao = new Map<DiaISO, C[]>();
  for (const carta of cartasValidas(cartas)) {
    const estado = estadoDoCard(carta);
    if (estado === 'novo') novos.push(carta);
    else if (carta.due_date <= hoje) agrupar(estado === 'aprendendo' ? aprendendo : revisao, carta);
  }
  const entram = Math.min(novos.length, vagaDeNovos(novosPorDia, vistos));

  const fila: C[] = [];
  const nAprendendo = despejarPorDia(aprendendo, fila);
  const nRevisao = despejarPorDia(revisao, fila);
  for (const carta of maisAntigos(novos, entram)) fila.push(carta);
  return {
    fila,
    novos: entram,
    aprendendo: nAprendendo,
    revisao: nRevisao,
    novosEsperando: novos.length - entram,
  };
}

/** The day's allowance of new cards: what is left of the day's number, whole, never below 0. */
function vagaDeNovos(novosPorDia: number, vistos: number): number {
  const vaga = novosPorDia - vistos;
  return Number.isNaN(vaga) ? 0 : Math.max(0, Math.floor(vaga));
}

/** The size of a queue drawn from no card: a new object each time, as counts are added into it. */
export const tamanhoVazio = (): TamanhoDaFila => ({ cartas: 0, novos: 0, aprendendo: 0, revisao: 0, novosEsperando: 0, atrasadas: 0 });

/**
 * The sizes `filaDoDia` would give the environment's queue and each deck's
 * and subject's own queue, in one pass over the cards and without building
 * any queue: each group applies the whole allowance on its own, with the new
 * cards first answered today counted over all the cards given.
 */
export function contarFilaDoDia<C extends Carta>(
  cartas: readonly C[],
  gruposDe: GruposDaCarta<C>,
  opcoes: OpcoesDaFila = {},
): FilaContada {
  const hoje = opcoes.hoje ?? hojeISO();
  const validas = cartasValidas(cartas);
  const vistos = opcoes.novosVistosHoje ?? novosVistosHoje(validas, hoje);
  const vaga = vagaDeNovos(opcoes.novosPorDia ?? NOVOS_POR_DIA_PADRAO, vistos);

  const total = tamanhoVazio();
  const baralhos: Record<string, TamanhoDaFila> = {};
  const materias: Record<string, TamanhoDaFila> = {};
  const somar = (t: TamanhoDaFila, estado: EstadoDoCard, vence: boolean, atrasada: boolean) => {
    t.cartas += 1;
    if (estado === 'novo') {
      t.novosEsperando += 1;
      return;
    }
    if (vence) t[estado] += 1;
    if (atrasada) t.atrasadas += 1;
  };
  for (const carta of validas) {
    const estado = estadoDoCard(carta);
    const vence = carta.due_date <= hoje;
    const atrasada = carta.due_date < hoje;
    somar(total, estado, vence, atrasada);
    const { baralhos: deBaralhos, materias: deMaterias } = gruposDe(carta);
    // A card listed twice in one group counts once there, as the group's own filter keeps it once.
    for (const id of new Set(deBaralhos)) somar((baralhos[id] ??= tamanhoVazio()), estado, vence, atrasada);
    for (const id of new Set(deMaterias)) somar((materias[id] ??= tamanhoVazio()), estado, vence, atrasada);
  }
  // Until here novosEsperando held every new card; the allowance lets the first in.
  const comVaga = (t: TamanhoDaFila) => {
    t.novos = Math.min(t.novosEsperando, vaga);
    t.novosEsperando -= t.novos;
  };
  comVaga(total);
  for (const t of Object.values(baralhos)) comVaga(t);
  for (const t of Object.values(materias)) comVaga(t);
  return { total, baralhos, materias };
}

/** The number of cards a queue of that size holds. */
export const cartasNaFila = (t: Pick<TamanhoDaFila, 'novos' | 'aprendendo' | 'revisao'>): number =>
  t.novos + t.aprendendo + t.revisao;

/** Puts a failed card back after the next three cards (or at the end). */
export function filaComErroDeVolta<C>(fila: readonly C[], indice: number, carta: C): C[] {
  const posicao = Math.min(indice + 1 + CARDS_ATE_O_ERRO_VOLTAR, fila.length);
  return [...fila.slice(0, posicao), carta, ...fila.slice(posicao)];
}

export function resumoDaFila(fila: FilaDoDia<Carta>): string {
  const partes: string[] = [];
  if (fila.novos) partes.push(`${fila.novos} ${fila.novos === 1 ? 'novo' : 'novos'}`);
  if (fila.aprendendo) partes.push(`${fila.aprendendo} aprendendo`);
  if (fila.revisao) partes.push(`${fila.revisao} ${fila.revisao === 1 ? 'revisão' : 'revisões'}`);
  return partes.join(' · ');
}

export function textoDosNovosEsperando(quantidade: number): string {
  return quantidade === 1
    ? '1 Card novo espera a vez e entra nos próximos dias.'
    : `${quantidade} Cards novos esperam a vez e entram nos próximos dias.`;
}

// ---------------------------------------------------------------------------
// Notices about late and due cards

function notificacao(
  ambiente: { id: string; name: string },
  tipo: TipoDeNotificacao,
  dia: DiaISO,
  quantidade: number,
): Notificacao {
  const atrasados = tipo === 'cards-atrasados';
  const um = quantidade === 1;
  return {
    id: `${ambiente.id}:${tipo}:${dia}`,
    tipo,
    ambienteId: ambiente.id,
    ambienteNome: ambiente.name,
    quantidade,
    prioridade: atrasados ? 0 : 1,
    titulo: atrasados
      ? um
        ? '1 card atrasado'
        : `${quantidade} cards atrasados`
      : um
        ? '1 card para hoje'
        : `${quantidade} cards para hoje`,
    corpo: atrasados
      ? um
        ? 'Ele venceu antes de hoje e continua esperando.'
        : 'Eles venceram antes de hoje e continuam esperando.'
      : 'A revisão de hoje está pronta para começar.',
  };
}

export function notificacoesDoAmbiente(
  ambiente: { id: string; name: string },
  cartas: readonly Carta[],
  dia: DiaISO = hojeISO(),
  novosPorDia: number = NOVOS_POR_DIA_PADRAO,
): Notificacao[] {
  const semGrupos = () => ({ baralhos: [], materias: [] });
  return notificacoesDaFila(ambiente, contarFilaDoDia(cartas, semGrupos, { novosPorDia, hoje: dia }).total, dia);
}

/**
 * The notices of an environment from the size of its day's queue: the late
 * cards, and the cards for today (the relearning and review cards due on the
 * day itself, plus the new cards still allowed).
 */
export function notificacoesDaFila(
  ambiente: { id: string; name: string },
  tamanho: Pick<TamanhoDaFila, 'novos' | 'aprendendo' | 'revisao' | 'atrasadas'>,
  dia: DiaISO = hojeISO(),
): Notificacao[] {
  // Without an environment there is nobody to tell: no notices.
  if (ambiente === null || typeof ambiente !== 'object' || typeof ambiente.id !== 'string') return [];
  const atrasados = tamanho.atrasadas;
  const paraHoje = tamanho.aprendendo + tamanho.revisao - tamanho.atrasadas + tamanho.novos;
  const lista: Notificacao[] = [];
  if (atrasados > 0) lista.push(notificacao(ambiente, 'cards-atrasados', dia, atrasados));
  if (paraHoje > 0) lista.push(notificacao(ambiente, 'cards-para-hoje', dia, paraHoje));
  return lista;
}

/** Overdue before today, then larger counts first; ties keep their order. */
export function ordenarNotificacoes(notificacoes: readonly Notificacao[]): Notificacao[] {
  return [...notificacoes].sort((a, b) => a.prioridade - b.prioridade || b.quantidade - a.quantidade);
}

export function chaveDeLeitura(notificacao: Notificacao): string {
  return `${notificacao.id}:${notificacao.quantidade}`;
}

export function naoVistas(notificacoes: readonly Notificacao[], lidas: Iterable<string>): Notificacao[] {
  const conjunto = new Set(lidas);
  return notificacoes.filter((n) => !conjunto.has(chaveDeLeitura(n)));
}
