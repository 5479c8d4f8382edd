// Flashcards of an environment: the decks, the cards with their deck and
// subject links, each review answer and the time of each review run.

import {
  AJUSTES_DE_SRS_PADRAO,
  arredondar,
  hojeISO,
  instantesDoDia,
  LIMITE_DE_CRONOMETRO_SEGUNDOS,
  limitar,
  revisar,
  tamanhoVazio,
  type AtualizacaoDeSRS,
  type CamposDeSRS,
  type Carta as CartaDaFila,
  type DiaISO,
  type FilaContada,
  type Instante,
  type NotaDaRevisao,
  type RegrasDoSRS,
} from '../domain';

import { erroLancado, escrever, escreverLinha, lerSemLancar, proximaOrdem } from './chamadas';
import type { ClientePravela } from './cliente';
import { falha, type ErroBruto, type RespostaBruta, type ResultadoDaOperacao } from './erros';
import { emGrupos, lerTodasAsLinhas } from './paginas';

// ---------------------------------------------------------------------------
// Types

/**
 * A row of "srs_cards" as the app reads it. It is the queue's card with every
 * column, so the same rows feed the day's queue and the notices.
 */
export interface Carta extends CartaDaFila, CamposDeSRS {
  id: string;
  user_id: string;
  ambiente_id: string;
  topic_id: string | null;
  /** The front cut to 80 characters. */
  title: string;
  front: string;
  back: string;
  subject_title: string;
  /** Whole days. */
  interval_days: number;
  repetition_count: number;
  ease_factor: number;
  /** 0 to 1. */
  accuracy: number;
  due_date: DiaISO;
  last_seen_at: string | null;
  /** The instant of the card's first answer; the day's new cards are counted by it. */
  first_reviewed_at: string | null;
  created_at: string;
  updated_at: string;
  /** Embedded by the card list; absent on the rows that writes return. */
  flashcard_card_subjects?: { ambiente_subject_id: string }[];
  flashcard_card_decks?: { deck_id: string }[];
}

/** A row of "flashcard_card_decks"; every card has at least one. */
export type VinculoCartaBaralho = { card_id: string; deck_id: string };

/** A row of "flashcard_card_subjects"; a card may have none. */
export type VinculoCartaMateria = { card_id: string; ambiente_subject_id: string };

/** A row of "flashcard_decks". */
export type Baralho = {
  id: string;
  ambiente_id: string;
  name: string;
  display_order: number;
  created_at: string;
  updated_at: string;
};

/** A row of "flashcard_review_sessions": the time of one review run. */
export type SessaoDeRevisao = {
  id: string;
  user_id: string;
  ambiente_id: string;
  started_at: string;
  ended_at: string;
  duration_seconds: number;
  cards_answered: number;
};

export type NovaCarta = {
  userId: string;
  ambienteId: string;
  topicoId?: string | null;
  frente: string;
  verso: string;
  materiaTitulo: string;
  materiaIds: string[];
  /** At least one. */
  baralhoIds: string[];
};

/** What `updateFlashcard` changes; an absent field is left as it is. */
export type MudancasDaCarta = {
  frente?: string;
  verso?: string;
  materiaTitulo?: string;
  materiaIds?: string[];
  baralhoIds?: string[];
};

/** The time of one review run, written again under its id as the run grows. */
export type TempoDaRevisao = {
  id: string;
  userId: string;
  ambienteId: string | null;
  iniciadaEm: Instante;
  segundos: number;
  respondidas: number;
};

// ---------------------------------------------------------------------------
// Shared bits

const COM_VINCULOS = '*, flashcard_card_subjects(ambiente_subject_id), flashcard_card_decks(deck_id)';
const TAMANHO_DO_TITULO = 80;

const FALHA_AO_CRIAR_BARALHO = 'Não foi possível criar o baralho.';
const FALHA_AO_RENOMEAR_BARALHO = 'Não foi possível renomear o baralho.';
const BARALHO_NAO_ENCONTRADO = 'Baralho não encontrado.';
const FALHA_AO_LER_BARALHO = 'Não foi possível ler o baralho.';
const FALHA_AO_LER_VINCULOS = 'Não foi possível ler os vínculos dos Cards.';
const FALHA_AO_EXCLUIR_CARTAS = 'Não foi possível excluir os Cards do baralho.';
const FALHA_AO_EXCLUIR_BARALHO = 'Não foi possível excluir o baralho.';
const FALHA_AO_CRIAR_CARTA = 'Não foi possível criar o Card.';
const CARTA_SEM_MATERIAS = 'O Card foi criado, mas as matérias não.';
const CARTA_SEM_BARALHOS = 'O Card foi criado, mas os baralhos não.';
const FALHA_AO_SALVAR_CARTA = 'Não foi possível salvar o Card.';
const FALHA_AO_SALVAR_MATERIAS = 'Não foi possível salvar as matérias.';
const FALHA_AO_SALVAR_BARALHOS = 'Não foi possível salvar os baralhos.';
const FALHA_AO_EXCLUIR_CARTA = 'Não foi possível excluir o Card.';
const FALHA_AO_SALVAR_REVISAO = 'Não foi possível salvar a revisão.';
const FALHA_AO_SALVAR_TEMPO = 'Não foi possível registrar o tempo da revisão.';
const FALHA_AO_CARREGAR_CARTAS = 'Não foi possível carregar os Cards.';

const agoraISO = () => new Date().toISOString();

const tituloDaFrente = (frente: string) => frente.trim().slice(0, TAMANHO_DO_TITULO);

const lista = <T>(valor: unknown): T[] => (Array.isArray(valor) ? (valor as T[]) : []);

/** Whole and within [minimo, maximo]; anything not a number counts as 0. */
function inteiroEntre(x: number, minimo: number, maximo: number): number {
  return limitar(typeof x === 'number' && Number.isFinite(x) ? arredondar(x) : 0, minimo, maximo);
}

// ---------------------------------------------------------------------------
// Decks

export function listBaralhos(cliente: ClientePravela, ambienteId: string): Promise<RespostaBruta<Baralho[]>> {
  return lerSemLancar(() =>
    cliente
      .from('flashcard_decks')
      .select('*')
      .eq('ambiente_id', ambienteId)
      .order('display_order', { ascending: true })
      .order('created_at', { ascending: true }),
  );
}

export async function createBaralho(
  cliente: ClientePravela,
  ambienteId: string,
  nome: string,
): Promise<ResultadoDaOperacao<{ baralho: Baralho }>> {
  const { ordem, error } = await proximaOrdem(cliente, 'flashcard_decks', ambienteId);
  if (error) return falha(error, FALHA_AO_CRIAR_BARALHO);
  return escreverLinha(
    'baralho',
    () =>
      cliente
        .from('flashcard_decks')
        .insert({ ambiente_id: ambienteId, name: nome.trim(), display_order: ordem })
        .select()
        .single<Baralho>(),
    FALHA_AO_CRIAR_BARALHO,
  );
}

export function renameBaralho(
  cliente: ClientePravela,
  baralhoId: string,
  nome: string,
): Promise<ResultadoDaOperacao<{ baralho: Baralho }>> {
  return escreverLinha(
    'baralho',
    () =>
      cliente
        .from('flashcard_decks')
        .update({ name: nome.trim(), updated_at: agoraISO() })
        .eq('id', baralhoId)
        .select()
        .single<Baralho>(),
    FALHA_AO_RENOMEAR_BARALHO,
  );
}

/**
 * The deck's cards that deleting it would take along: those in no other deck
 * and linked to no subject, in the order of the deck's links.
 */
export async function cartasExclusivasDoBaralho(
  cliente: ClientePravela,
  baralhoId: string,
): Promise<ResultadoDaOperacao<{ ids: string[] }>> {
  try {
    const doBaralho = await lerTodasAsLinhas<{ card_id: string }>((de, ate) =>
      cliente
        .from('flashcard_card_decks')
        .select('card_id', { count: 'exact' })
        .eq('deck_id', baralhoId)
        .order('card_id')
        .range(de, ate),
    );
    if (doBaralho.error) return falha(doBaralho.error, FALHA_AO_LER_BARALHO);
    const ids = doBaralho.data.map((l) => l.card_id);
    if (ids.length === 0) return { ok: true, ids: [] };

    const presas = new Set<string>();
    for (const grupo of emGrupos(ids)) {
      const [baralhos, materias] = await Promise.all([
        lerTodasAsLinhas<VinculoCartaBaralho>((de, ate) =>
          cliente
            .from('flashcard_card_decks')
            .select('card_id, deck_id', { count: 'exact' })
            .in('card_id', grupo)
            .order('card_id')
            .order('deck_id')
            .range(de, ate),
        ),
        lerTodasAsLinhas<VinculoCartaMateria>((de, ate) =>
          cliente
            .from('flashcard_card_subjects')
            .select('card_id, ambiente_subject_id', { count: 'exact' })
            .in('card_id', grupo)
            .order('card_id')
            .order('ambiente_subject_id')
            .range(de, ate),
        ),
      ]);
      const erro = baralhos.error ?? materias.error;
      if (erro) return falha(erro, FALHA_AO_LER_VINCULOS);
      for (const v of baralhos.data) if (v.deck_id !== baralhoId) presas.add(v.card_id);
      for (const v of materias.data) presas.add(v.card_id);
    }
    return { ok: true, ids: ids.filter((id) => !presas.has(id)) };
  } catch (e) {
    return falha(erroLancado(e), FALHA_AO_LER_VINCULOS);
  }
}

/**
 * Deletes the deck with its exclusive cards, cards first: a failure between
 * the two leaves the deck with fewer cards, and a new attempt finds the rest.
 */
export async function deleteBaralho(
  cliente: ClientePravela,
  baralhoId: string,
): Promise<ResultadoDaOperacao<{ cartasApagadas: number }>> {
  try {
    const baralho = await cliente.from('flashcard_decks').select('ambiente_id').eq('id', baralhoId).maybeSingle();
    // A read that failed says why (offline is not "not found"); only a read that found no row is.
    if (baralho.error) return falha(baralho.error, FALHA_AO_LER_BARALHO, baralho.status);
    if (!baralho.data) return { ok: false, error: BARALHO_NAO_ENCONTRADO };

    const exclusivas = await cartasExclusivasDoBaralho(cliente, baralhoId);
    if (!exclusivas.ok) return exclusivas;

    for (const grupo of emGrupos(exclusivas.ids)) {
      const { error } = await cliente.from('srs_cards').delete().in('id', grupo);
      if (error) return falha(error, FALHA_AO_EXCLUIR_CARTAS);
    }
    const { error } = await cliente.from('flashcard_decks').delete().eq('id', baralhoId);
    if (error) return falha(error, FALHA_AO_EXCLUIR_BARALHO);
    return { ok: true, cartasApagadas: exclusivas.ids.length };
  } catch (e) {
    return falha(erroLancado(e), FALHA_AO_EXCLUIR_BARALHO);
  }
}

// ---------------------------------------------------------------------------
// Cards

const PAGINA_DE_CARTAS = 1000;

/** The filter of the rows after `ultima` in the list's order (newest first, then by id). */
export function depoisDaCarta(ultima: Pick<Carta, 'created_at' | 'id'>): string {
  const instante = `"${ultima.created_at}"`;
  return `created_at.lt.${instante},and(created_at.eq.${instante},id.gt.${ultima.id})`;
}

/**
 * Every card of the environment with its links, newest first. Pages go by
 * key, each one asking for the rows after the last one read (its creation
 * instant, then its id, the list's own order), so the last page costs what the
 * first does: an offset would have the server walk every earlier row again.
 * Only the first page asks for the exact count; the read ends at an empty
 * page or once that count is read (a server may cap pages lower than asked).
 */
export async function listFlashcards(
  cliente: ClientePravela,
  ambienteId: string,
  tamanhoDaPagina: number = PAGINA_DE_CARTAS,
): Promise<{ data: Carta[]; error: ErroBruto | null }> {
  const cartas: Carta[] = [];
  try {
    let total: number | null = null;
    for (;;) {
      const ultima = cartas.at(-1);
      let consulta = cliente
        .from('srs_cards')
        .select(COM_VINCULOS, ultima ? undefined : { count: 'exact' })
        .eq('ambiente_id', ambienteId);
      // The plain bound lets the server start the environment's index at the key.
      if (ultima) consulta = consulta.lte('created_at', ultima.created_at).or(depoisDaCarta(ultima));
      const { data, error, count } = await consulta
        .order('created_at', { ascending: false })
        .order('id', { ascending: true })
        .limit(tamanhoDaPagina);
      if (error) return { data: cartas, error };
      const pagina = (data ?? []) as unknown as Carta[];
      for (const c of pagina) cartas.push(c);
      if (!ultima && typeof count === 'number') total = count;
      if (pagina.length === 0 || (total !== null && cartas.length >= total)) break;
    }
    return { data: cartas, error: null };
  } catch (e) {
    return { data: cartas, error: erroLancado(e) };
  }
}

/** One card with its links, by its id; nothing when the person has no such card. */
export function getFlashcard(cliente: ClientePravela, cartaId: string): Promise<RespostaBruta<Carta | null>> {
  return lerSemLancar(() => cliente.from('srs_cards').select(COM_VINCULOS).eq('id', cartaId).maybeSingle<Carta>());
}

/**
 * Replaces the card's subject links. The old links must be gone before the
 * new ones go in: had the delete failed, the card would keep subjects the
 * user removed while the call reported success. A card just made has none,
 * so there is nothing to delete (`nova`), and one round trip less.
 */
async function escreverMaterias(cliente: ClientePravela, cartaId: string, ids: readonly string[], nova = false) {
  if (!nova) {
    const apagadas = await cliente.from('flashcard_card_subjects').delete().eq('card_id', cartaId);
    if (apagadas.error) return apagadas.error;
  }
  if (ids.length === 0) return null;
  const { error } = await cliente
    .from('flashcard_card_subjects')
    .insert(ids.map((id) => ({ card_id: cartaId, ambiente_subject_id: id })));
  return error;
}

/** Like the subject links, but a card never goes without a deck: an empty list is refused untouched. */
async function escreverBaralhos(
  cliente: ClientePravela,
  cartaId: string,
  ids: readonly string[],
  nova = false,
): Promise<{ recusado: true } | ErroBruto | null> {
  if (ids.length === 0) return { recusado: true };
  if (!nova) {
    const apagados = await cliente.from('flashcard_card_decks').delete().eq('card_id', cartaId);
    if (apagados.error) return apagados.error;
  }
  const { error } = await cliente
    .from('flashcard_card_decks')
    .insert(ids.map((id) => ({ card_id: cartaId, deck_id: id })));
  return error;
}

const comoErro = (r: { recusado: true } | ErroBruto | null): ErroBruto | null | undefined =>
  r && 'recusado' in r ? undefined : r;

export async function createFlashcard(
  cliente: ClientePravela,
  nova: NovaCarta,
): Promise<ResultadoDaOperacao<{ carta: Carta }>> {
  let etapa = FALHA_AO_CRIAR_CARTA;
  try {
    const { data, error } = await cliente
      .from('srs_cards')
      .insert({
        user_id: nova.userId,
        ambiente_id: nova.ambienteId,
        topic_id: nova.topicoId ?? null,
        title: tituloDaFrente(nova.frente),
        subject_title: (nova.materiaTitulo ?? '').trim(),
        front: nova.frente.trim(),
        back: nova.verso.trim(),
        due_date: hojeISO(),
      })
      .select()
      .single();
    if (error || !data) return falha(error, FALHA_AO_CRIAR_CARTA);
    const carta = data as Carta;

    // From here the card row exists and stays; the message says what is missing.
    etapa = CARTA_SEM_MATERIAS;
    const erroDasMaterias = await escreverMaterias(cliente, carta.id, nova.materiaIds ?? [], true);
    if (erroDasMaterias) return falha(erroDasMaterias, CARTA_SEM_MATERIAS);

    etapa = CARTA_SEM_BARALHOS;
    const baralhos = await escreverBaralhos(cliente, carta.id, nova.baralhoIds ?? [], true);
    if (baralhos) return falha(comoErro(baralhos), CARTA_SEM_BARALHOS);

    return { ok: true, carta };
  } catch (e) {
    return falha(erroLancado(e), etapa);
  }
}

export async function updateFlashcard(
  cliente: ClientePravela,
  cartaId: string,
  mudancas: MudancasDaCarta,
): Promise<ResultadoDaOperacao<{ carta: Carta }>> {
  let etapa = FALHA_AO_SALVAR_CARTA;
  try {
    const linha: Record<string, string> = { updated_at: agoraISO() };
    if (mudancas.frente !== undefined) {
      linha.front = mudancas.frente.trim();
      linha.title = tituloDaFrente(mudancas.frente);
    }
    if (mudancas.verso !== undefined) linha.back = mudancas.verso.trim();
    if (mudancas.materiaTitulo !== undefined) linha.subject_title = mudancas.materiaTitulo.trim();

    const { data, error } = await cliente.from('srs_cards').update(linha).eq('id', cartaId).select().single();
    if (error || !data) return falha(error, FALHA_AO_SALVAR_CARTA);

    if (mudancas.materiaIds !== undefined) {
      etapa = FALHA_AO_SALVAR_MATERIAS;
      const erro = await escreverMaterias(cliente, cartaId, mudancas.materiaIds);
      if (erro) return falha(erro, FALHA_AO_SALVAR_MATERIAS);
    }
    if (mudancas.baralhoIds !== undefined) {
      etapa = FALHA_AO_SALVAR_BARALHOS;
      const r = await escreverBaralhos(cliente, cartaId, mudancas.baralhoIds);
      if (r) return falha(comoErro(r), FALHA_AO_SALVAR_BARALHOS);
    }
    return { ok: true, carta: data as Carta };
  } catch (e) {
    return falha(erroLancado(e), etapa);
  }
}

export function deleteFlashcard(cliente: ClientePravela, cartaId: string): Promise<ResultadoDaOperacao> {
  return escrever(() => cliente.from('srs_cards').delete().eq('id', cartaId), FALHA_AO_EXCLUIR_CARTA);
}

/**
 * One answer as the device keeps it until the server has it: the card, the
 * schedule the grade gave (the interval its button showed) and the moment the
 * person answered. The schedule is worked out once, when the person answers,
 * so an answer sent again hours later still lands with that interval and that
 * due day.
 */
export type RespostaDaCarta = { cartaId: string; novo: AtualizacaoDeSRS; respondidaEm: Instante };

/** The answer to a card: its new schedule from the card as it stood, the grade, the moment and the rules. */
export function respostaDaCarta(
  carta: Carta,
  nota: NotaDaRevisao,
  respondidaEm: Instante,
  regras: RegrasDoSRS = AJUSTES_DE_SRS_PADRAO,
): RespostaDaCarta {
  return { cartaId: carta.id, novo: revisar(carta, nota, respondidaEm, regras), respondidaEm };
}

/**
 * Writes an answer to its card, once: the update only lands on a card last
 * seen before the answer, so an answer sent again after the server took it
 * (its reply lost on the way) changes nothing, nor does an older answer that
 * arrives after a newer one. The answer's moment becomes `last_seen_at`, and
 * the server stamps a card's first answer from it. When nothing changed, the
 * card is read: one that still stands took this answer or a later one (done);
 * one the person cannot read any more is gone, and the answer with it.
 */
export async function gravarResposta(
  cliente: ClientePravela,
  resposta: RespostaDaCarta,
): Promise<ResultadoDaOperacao<{ carta: Carta }>> {
  try {
    const instante = new Date(resposta.respondidaEm).toISOString();
    const { interval_days, repetition_count, ease_factor, accuracy, due_date } = resposta.novo;
    const { data, error, status } = await cliente
      .from('srs_cards')
      .update({ interval_days, repetition_count, ease_factor, accuracy, due_date, last_seen_at: instante })
      .eq('id', resposta.cartaId)
      .or(`last_seen_at.is.null,last_seen_at.lt."${instante}"`)
      .select();
    if (error) return falha(error, FALHA_AO_SALVAR_REVISAO, status);
    const escrita = (data as Carta[] | null)?.[0];
    if (escrita) return { ok: true, carta: escrita };
    const atual = await cliente.from('srs_cards').select('*').eq('id', resposta.cartaId).maybeSingle<Carta>();
    if (atual.error) return falha(atual.error, FALHA_AO_SALVAR_REVISAO, atual.status);
    return atual.data ? { ok: true, carta: atual.data } : { ok: false, error: FALHA_AO_SALVAR_REVISAO };
  } catch (e) {
    // No reply came back: worth sending again.
    return falha(erroLancado(e), FALHA_AO_SALVAR_REVISAO, 0);
  }
}

/**
 * Schedules one answer and writes it to the card, scheduled from the moment
 * given (now by default). A grade outside the four is refused before any
 * request.
 */
export async function registrarRevisao(
  cliente: ClientePravela,
  carta: Carta,
  nota: NotaDaRevisao,
  regras: RegrasDoSRS = AJUSTES_DE_SRS_PADRAO,
  respondidaEm: Instante = Date.now(),
): Promise<ResultadoDaOperacao<{ carta: Carta }>> {
  let resposta: RespostaDaCarta;
  try {
    resposta = respostaDaCarta(carta, nota, respondidaEm, regras);
  } catch {
    return { ok: false, error: FALHA_AO_SALVAR_REVISAO };
  }
  return gravarResposta(cliente, resposta);
}

/** The ids of the card's subjects (none when the list is missing or not a list). */
export function materiasDaCarta(carta: Pick<Carta, 'flashcard_card_subjects'>): string[] {
  return lista<{ ambiente_subject_id: string }>(carta?.flashcard_card_subjects).map((v) => v.ambiente_subject_id);
}

/** The ids of the card's decks (none when the list is missing or not a list). */
export function baralhosDaCarta(carta: Pick<Carta, 'flashcard_card_decks'>): string[] {
  return lista<{ deck_id: string }>(carta?.flashcard_card_decks).map((v) => v.deck_id);
}

/** A card's decks and subjects, as the day's queue count groups it. */
export const gruposDaCarta = (carta: Carta) => ({ baralhos: baralhosDaCarta(carta), materias: materiasDaCarta(carta) });

// ---------------------------------------------------------------------------
// The day's queue, counted on the server

type LinhaDaFilaContada = {
  grupo: 'ambiente' | 'baralho' | 'materia';
  id: string;
  cartas: number;
  novos: number;
  aprendendo: number;
  revisao: number;
  novos_esperando: number;
  atrasadas: number;
};

const inteiro = (x: unknown): number => (typeof x === 'number' && Number.isFinite(x) ? x : 0);

/**
 * The sizes of the environment's queue for the device-local day, and of each
 * deck's and subject's, counted by the procedure "fila_do_dia" with the app's
 * own queue rule: the answer is a few numbers per group, whatever the number
 * of cards. The day goes with the instants of its first moment and of the
 * next day's, so the server counts the new cards first answered within the
 * device's day, as the device would.
 */
export async function lerFilaContada(
  cliente: ClientePravela,
  ambienteId: string,
  dia: DiaISO,
  novosPorDia: number,
): Promise<ResultadoDaOperacao<{ contagem: FilaContada }>> {
  try {
    const limites = instantesDoDia(dia);
    if (!limites) return { ok: false, error: FALHA_AO_CARREGAR_CARTAS };
    const { data, error } = await cliente.rpc('fila_do_dia', {
      p_ambiente_id: ambienteId,
      p_dia: dia,
      p_inicio_do_dia: new Date(limites.de).toISOString(),
      p_fim_do_dia: new Date(limites.ate).toISOString(),
      p_novos_por_dia: novosPorDia,
    });
    if (error) return falha(error, FALHA_AO_CARREGAR_CARTAS);
    const contagem: FilaContada = {
      total: tamanhoVazio(),
      baralhos: {},
      materias: {},
    };
    for (const linha of lista<LinhaDaFilaContada>(data)) {
      const tamanho = {
        cartas: inteiro(linha.cartas),
        novos: inteiro(linha.novos),
        aprendendo: inteiro(linha.aprendendo),
        revisao: inteiro(linha.revisao),
        novosEsperando: inteiro(linha.novos_esperando),
        atrasadas: inteiro(linha.atrasadas),
      };
      if (linha.grupo === 'ambiente') contagem.total = tamanho;
      else if (linha.grupo === 'baralho') contagem.baralhos[linha.id] = tamanho;
      else if (linha.grupo === 'materia') contagem.materias[linha.id] = tamanho;
    }
    return { ok: true, contagem };
  } catch (e) {
    return falha(erroLancado(e), FALHA_AO_CARREGAR_CARTAS);
  }
}

// ---------------------------------------------------------------------------
// Review time

/** Writes the run's row; the same run is written again under its id as it grows. */
export function salvarTempoDaRevisao(cliente: ClientePravela, tempo: TempoDaRevisao): Promise<ResultadoDaOperacao> {
  return escrever(
    () =>
      cliente.from('flashcard_review_sessions').upsert(
        {
          id: tempo.id,
          user_id: tempo.userId,
          ambiente_id: tempo.ambienteId,
          started_at: new Date(tempo.iniciadaEm).toISOString(),
          ended_at: agoraISO(),
          duration_seconds: inteiroEntre(tempo.segundos, 0, LIMITE_DE_CRONOMETRO_SEGUNDOS),
          cards_answered: inteiroEntre(tempo.respondidas, 0, Number.MAX_SAFE_INTEGER),
        },
        { onConflict: 'id' },
      ),
    FALHA_AO_SALVAR_TEMPO,
  );
}

export function listSessoesDeRevisao(
  cliente: ClientePravela,
  ambienteId: string,
  limite = 30,
): Promise<RespostaBruta<SessaoDeRevisao[]>> {
  return lerSemLancar(() =>
    cliente
      .from('flashcard_review_sessions')
      .select('*')
      .eq('ambiente_id', ambienteId)
      .order('ended_at', { ascending: false })
      .limit(limite),
  );
}

/** The mean of the times, rounded; nothing for an empty list. */
export function mediaDeResposta(tempos: readonly number[]): number | null {
  if (tempos.length === 0) return null;
  let soma = 0;
  for (const t of tempos) soma += t;
  return arredondar(soma / tempos.length);
}
