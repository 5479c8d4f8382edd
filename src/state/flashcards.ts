// The flashcard store: one spaced-repetition review run at a time, with its
// queue, position, tally and the time spent per card and in the whole run.
// The environment's cards live once in the app, in the cached card list the
// screens read; this store keeps only the cards of its queue.
//
// The run moves on at once; the run's time is written as one row per run,
// upserted after every step, through a chain, each save starting after the
// one before has finished, so the last save of a run is the last one written.
//
// Answers go into a queue kept on the device before they are sent, as focus
// commands do, so a phone that kills the app, or a sign-out, after a run on a
// bad connection loses none. Each queued answer carries its new schedule,
// worked out when the person answered, the moment of the answer and its user:
// it is sent only while that user is signed in here, oldest first, one at a
// time, and the server takes each once (see `gravarResposta`). One that fails
// for now stays first in line and is tried again after a pause that grows
// (a few seconds, up to a minute), not at every later answer; nothing is sent
// while the device has no network, and everything waiting goes as soon as it
// has one again. One the server refuses is dropped with its message, so it
// cannot hold the rest back. `respostasPendentes` counts what waits, and
// `respostasParadas` says it is waiting rather than on its way.
//
// Each card's time is its own: deleting the card shown books its time and
// starts the next card's clock, or ends the run when it was the last, and the
// cards already answered keep their places.

import { z } from 'zod';
import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  AJUSTES_DE_SRS_PADRAO,
  LIMITE_DE_CRONOMETRO_SEGUNDOS,
  arredondar,
  filaComErroDeVolta,
  filaDoDia,
  gerarUuid,
  novosVistosHoje,
  type NotaDaRevisao,
  type RegrasDoSRS,
} from '../domain';
import {
  baralhosDaCarta,
  deleteBaralho,
  deleteFlashcard,
  getAjustesDeSRS,
  gravarResposta,
  listBaralhos,
  listFlashcards,
  materiasDaCarta,
  registrarDiaAtivo,
  renameBaralho,
  respostaDaCarta,
  salvarTempoDaRevisao,
  type Baralho,
  type Carta,
  type ClientePravela,
  type MateriaDoAmbiente,
  type RespostaDaCarta,
  type ResultadoDaOperacao,
  type TempoDaRevisao,
} from '../data';

import { criarCadeia, TempoEsgotado } from './cadeia';
import { SEMPRE_ONLINE, type Conexao } from './dispositivo/conexao';
import type { ArmazenamentoDePendentes } from './foco';
import { lerListaGuardada, listaNoAparelho, type ListaNoAparelho } from './guardadoNoAparelho';
import { escreverERecarregar, simples } from './escrita';
import { criarUltimoPedido } from './ultimoPedido';

export { baralhosDaCarta, materiasDaCarta };

// ---------------------------------------------------------------------------
// Types

export type StatusDosFlashcards = 'ocioso' | 'carregando' | 'pronto';

export type Placar = Record<NotaDaRevisao, number>;

/** Who the run is for; the store gives every run its own id. */
export interface ContextoDaRevisao {
  userId: string;
  ambienteId: string | null;
}

export interface OpcoesDaRevisao {
  concluirFocoNoFim?: boolean;
  focoAbertoPelaRevisao?: boolean;
}

export type ResultadoSimples = { ok: true; error?: undefined } | { ok: false; error: string };

export interface DadosDosFlashcards {
  status: StatusDosFlashcards;
  ajustesDeSRS: RegrasDoSRS;
  baralhos: Baralho[];
  fila: Carta[];
  indice: number;
  placar: Placar;
  error: string | null;
  iniciadaEm: number | null;
  terminadaEm: number | null;
  mostradaEm: number | null;
  tempoPorCard: Record<string, number>;
  viradas: string[];
  puladas: number;
  concluirFocoNoFim: boolean;
  focoAbertoPelaRevisao: boolean;
  /** The signed-in user's answers the server has not taken yet. */
  respostasPendentes: number;
  /** Those answers wait: the device has no network, or a failed send is paused before the next try. */
  respostasParadas: boolean;
  /** The run's last answer of each card, by card id. */
  respondidas: Record<string, RespostaDaCarta>;
}

export interface AcoesDosFlashcards {
  carregar(ambienteId: string): Promise<void>;
  carregarAjustesDeSRS(userId: string): Promise<void>;
  aplicarAjustesDeSRS(ajustes: RegrasDoSRS): void;
  iniciarRevisao(fila?: Carta[] | null, contexto?: ContextoDaRevisao | null, opcoes?: OpcoesDaRevisao): void;
  registrarVirada(): void;
  concluirPorLimite(): void;
  responder(nota: NotaDaRevisao): Promise<void>;
  pular(): void;
  voltar(): void;
  encerrarRevisao(): void;
  remover(cartaId: string, ambienteId: string): Promise<ResultadoSimples>;
  renomearBaralho(baralhoId: string, nome: string, ambienteId: string): Promise<ResultadoSimples>;
  excluirBaralho(baralhoId: string, ambienteId: string): Promise<ResultadoSimples>;
  limpar(): void;
  /** The answers of this user (kept on the device) may go; read the device's copy the first time. */
  conectar(userId: string): Promise<void>;
  /** Nobody is signed in: the answers wait on the device for their user. */
  desconectar(): void;
  /** Sends what waits now, without the pause (the app came back to the foreground). */
  enviarRespostas(): Promise<void>;
}

export type EstadoDosFlashcards = DadosDosFlashcards & AcoesDosFlashcards;
export type LojaDeFlashcards = StoreApi<EstadoDosFlashcards>;

const FALHA_AO_CARREGAR = 'Não foi possível carregar os Cards.';
const FALHA_AO_SALVAR_REVISAO = 'Não foi possível salvar a revisão.';
/** What each write says when the data layer gives no text. */
const FALHAS = {
  remover: 'Não foi possível excluir o Card.',
  renomearBaralho: 'Não foi possível renomear o baralho.',
  excluirBaralho: 'Não foi possível excluir o baralho.',
} as const;

const NOTAS: readonly NotaDaRevisao[] = ['errei', 'dificil', 'bom', 'facil'];
const placarZerado = (): Placar => ({ errei: 0, dificil: 0, bom: 0, facil: 0 });

// ---------------------------------------------------------------------------
// Pure readers over cards and a run

export const cartasDoBaralho = (cartas: readonly Carta[], baralhoId: string): Carta[] =>
  cartas.filter((c) => baralhosDaCarta(c).includes(baralhoId));

export const cartasDaMateria = (cartas: readonly Carta[], materiaId: string): Carta[] =>
  cartas.filter((c) => materiasDaCarta(c).includes(materiaId));

/** The deck's cards that deleting the deck deletes: in no other deck and linked to no subject. */
export const cartasExclusivasDe = (cartas: readonly Carta[], baralhoId: string): Carta[] =>
  cartas.filter((c) => {
    const baralhos = baralhosDaCarta(c);
    return baralhos.includes(baralhoId) && baralhos.every((b) => b === baralhoId) && materiasDaCarta(c).length === 0;
  });

export const temposDosCardsVirados = (estado: Pick<DadosDosFlashcards, 'tempoPorCard' | 'viradas'>): number[] =>
  estado.viradas.map((id) => estado.tempoPorCard[id] ?? 0);

/** The mean time of the flipped cards in whole seconds; nothing when none was flipped. */
export function mediaPorCard(estado: Pick<DadosDosFlashcards, 'tempoPorCard' | 'viradas'>): number | null {
  const tempos = temposDosCardsVirados(estado);
  if (tempos.length === 0) return null;
  return arredondar(tempos.reduce((a, b) => a + b, 0) / tempos.length);
}

/** The card's known subjects joined by " · "; without any, its known decks. */
export function rotuloDaCarta(
  carta: Carta,
  materias: readonly Pick<MateriaDoAmbiente, 'id' | 'name'>[],
  baralhos: readonly Pick<Baralho, 'id' | 'name'>[],
): string {
  const nomes = (ids: string[], lista: readonly { id: string; name: string }[]) =>
    ids.map((id) => lista.find((x) => x.id === id)?.name).filter((n): n is string => !!n);
  const dasMaterias = nomes(materiasDaCarta(carta), materias);
  return (dasMaterias.length ? dasMaterias : nomes(baralhosDaCarta(carta), baralhos)).join(' · ');
}

/** A running review: what the focus screen tests before it opens a session of its own. */
export const revisaoEmAndamento = (estado: Pick<DadosDosFlashcards, 'fila' | 'iniciadaEm'>): boolean =>
  estado.fila.length > 0 && estado.iniciadaEm !== null;

// ---------------------------------------------------------------------------
// The store

const dadosIniciais = (): DadosDosFlashcards => ({
  status: 'ocioso',
  ajustesDeSRS: AJUSTES_DE_SRS_PADRAO,
  baralhos: [],
  fila: [],
  indice: 0,
  placar: placarZerado(),
  error: null,
  iniciadaEm: null,
  terminadaEm: null,
  mostradaEm: null,
  tempoPorCard: {},
  viradas: [],
  puladas: 0,
  concluirFocoNoFim: false,
  focoAbertoPelaRevisao: false,
  respostasPendentes: 0,
  respostasParadas: false,
  respondidas: {},
});

const semRevisao = () => ({
  fila: [] as Carta[],
  indice: 0,
  placar: placarZerado(),
  iniciadaEm: null,
  terminadaEm: null,
  mostradaEm: null,
  tempoPorCard: {},
  viradas: [] as string[],
  puladas: 0,
  concluirFocoNoFim: false,
  focoAbertoPelaRevisao: false,
  respondidas: {} as Record<string, RespostaDaCarta>,
});

export interface OpcoesDaLojaDeFlashcards {
  /** The clock, in ms; tests give their own. */
  agora?: () => number;
  /** Where the answers waiting for the server are kept on the device. */
  armazenamento?: ArmazenamentoDePendentes;
  /** Whether the device has a network. */
  conexao?: Conexao;
}

/** The pause before the n-th try after a failure: 2 s, doubling, at most a minute. */
export const esperaDaTentativa = (n: number): number => Math.min(60_000, 2_000 * 2 ** Math.max(0, n - 1));

// ---------------------------------------------------------------------------
// The answers as they are kept on the device: one JSON array, oldest first.

/** The last instant a date can hold: a moment past it can never be written, and would hold the queue for good. */
const MAIOR_INSTANTE = 8_640_000_000_000_000;

const esquemaDaRespostaGuardada = z.object({
  userId: z.string().min(1).nullable(),
  cartaId: z.string().min(1),
  respondidaEm: z.number().int().min(0).max(MAIOR_INSTANTE),
  novo: z.object({
    interval_days: z.number().int().min(0),
    repetition_count: z.number().int().min(0),
    ease_factor: z.number().finite(),
    accuracy: z.number().min(0).max(1),
    due_date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/),
  }),
});

export type RespostaGuardada = z.infer<typeof esquemaDaRespostaGuardada>;

/** The answers read back from their stored text; anything unreadable is dropped with a log line. */
export function lerRespostasGuardadas(texto: string): RespostaGuardada[] {
  return lerListaGuardada(texto, esquemaDaRespostaGuardada, 'flashcards', 'resposta(s)');
}

export function createFlashcardsStore(cliente: ClientePravela, opcoes: OpcoesDaLojaDeFlashcards = {}): LojaDeFlashcards {
  const agora = opcoes.agora ?? Date.now;
  const armazenamento = opcoes.armazenamento ?? null;
  const conexao = opcoes.conexao ?? SEMPRE_ONLINE;
  let contexto: (ContextoDaRevisao & { id: string }) | null = null;
  const tempos = criarCadeia();
  const escritas = criarCadeia();
  /** Every answer not taken yet, of whoever answered it, oldest first; kept on the device as it changes. */
  let respostas: RespostaGuardada[] = [];
  let usuario: string | null = null;
  /** Grows at every sign-in and sign-out: a reply from before it may belong to no session. */
  let sessao = 0;
  let tentativas = 0;
  let proximaTentativa: ReturnType<typeof setTimeout> | null = null;
  const cargas = criarUltimoPedido();
  const leiturasDosAjustes = criarUltimoPedido();
  /** The environment of the last load asked: the cards and decks belong to it. */
  let ambienteDaLista: string | null = null;

  return createStore<EstadoDosFlashcards>()((set, get) => {
    /** The current card's front-side time, booked when it is left or flipped. */
    const comTempoDoCard = (estado: DadosDosFlashcards, instante: number) => {
      const carta = estado.fila[estado.indice];
      if (estado.mostradaEm === null || !carta) return { tempoPorCard: estado.tempoPorCard, mostradaEm: estado.mostradaEm };
      const segundos = Math.max(0, arredondar((instante - estado.mostradaEm) / 1000));
      return {
        tempoPorCard: { ...estado.tempoPorCard, [carta.id]: (estado.tempoPorCard[carta.id] ?? 0) + segundos },
        mostradaEm: null,
      };
    };

    /** Books the card left and starts the next one's clock, or ends the run past the last card. */
    const relogioDoAvanco = (estado: DadosDosFlashcards, fila: Carta[], proximo: number, instante: number) => {
      const { tempoPorCard } = comTempoDoCard(estado, instante);
      const fim = proximo >= fila.length;
      return { tempoPorCard, terminadaEm: fim ? instante : null, mostradaEm: fim ? null : instante };
    };

    const gravarTempo = () => {
      const { iniciadaEm, terminadaEm, placar, puladas } = get();
      if (!contexto || iniciadaEm === null) return;
      const respondidas = NOTAS.reduce((soma, n) => soma + placar[n], 0);
      if (respondidas === 0 && puladas === 0) return;
      const tempo: TempoDaRevisao = {
        id: contexto.id,
        userId: contexto.userId,
        ambienteId: contexto.ambienteId,
        iniciadaEm,
        segundos: Math.floor(((terminadaEm ?? agora()) - iniciadaEm) / 1000),
        respondidas,
      };
      // A failed save is dropped without a word; the next one carries the run on.
      void tempos.depois(() => salvarTempoDaRevisao(cliente, tempo)).catch(() => undefined);
    };

    /** An answer goes out only while its user is the one signed in; one made with no user goes under any session. */
    const podeIr = (r: RespostaGuardada) => r.userId === null || r.userId === usuario;

    const contar = () => {
      const respostasPendentes = respostas.filter(podeIr).length;
      set({ respostasPendentes, respostasParadas: respostasPendentes > 0 && (proximaTentativa !== null || !conexao.online()) });
    };

    // The device copy is taken in once per run, ahead of the answers made
    // before it was read; until then nothing is written over it.
    const noAparelho: ListaNoAparelho | null = armazenamento
      ? listaNoAparelho(armazenamento, {
          lerTexto: lerRespostasGuardadas,
          atual: () => respostas,
          juntar(lidas) {
            respostas = [...lidas, ...respostas];
            contar();
          },
          origem: 'flashcards',
        })
      : null;

    const guardar = () => {
      noAparelho?.gravar();
      contar();
    };

    const pararTentativa = () => {
      if (proximaTentativa !== null) clearTimeout(proximaTentativa);
      proximaTentativa = null;
    };

    /** A failure for now: the next try waits a little longer each time. */
    const tentarDepois = () => {
      pararTentativa();
      tentativas += 1;
      proximaTentativa = setTimeout(() => {
        proximaTentativa = null;
        void enviar();
      }, esperaDaTentativa(tentativas));
    };

    /**
     * Sends the answers that may go, oldest first. One that fails for now
     * stays first and ends the round (a later answer of the same card must not
     * land before it); one the server refuses is dropped with its message.
     */
    const enviar = (): Promise<void> =>
      escritas
        .depois(async (valendo) => {
          // Kept answers not read yet at connection are older than any made since: they go first.
          if (conexao.online()) await noAparelho?.ler();
          while (conexao.online()) {
            const resposta = respostas.find(podeIr);
            if (!resposta) break;
            const daSessao = sessao;
            const r = await gravarResposta(cliente, resposta);
            if (!valendo()) return;
            // Its person signed out (or in) on the way: the write may have gone with no
            // session, which changes no row and finds no card. A refusal then says nothing
            // about the answer, so it stays for its person and goes again at their next sign-in.
            if (!r.ok && daSessao !== sessao) break;
            if (!r.ok && r.temporaria) {
              tentarDepois();
              break;
            }
            tentativas = 0;
            respostas = respostas.filter((x) => x !== resposta);
            if (!r.ok) {
              console.warn(`[flashcards] resposta descartada: o servidor recusou (${r.error ?? 'sem motivo'}).`);
              set({ error: r.error || FALHA_AO_SALVAR_REVISAO });
            }
            guardar();
          }
          contar();
        })
        .catch((e: unknown) => {
          // Stuck past the limit: the answer on its way stays first for the next try.
          if (e instanceof TempoEsgotado) tentarDepois();
          contar();
        });

    conexao.aoMudar((online) => {
      pararTentativa();
      tentativas = 0;
      if (online) void enviar();
      else contar();
    });

    /**
     * A write's reload: only while the store's lists are still that
     * environment's, and never during a run. A run keeps its own queue, so
     * the reload would read every card of the environment for nothing kept;
     * the screens' cached cards refresh when the run closes.
     */
    const recarregar = async (ambienteId: string) => {
      if (get().iniciadaEm !== null) return;
      if (ambienteDaLista === null || ambienteDaLista === ambienteId) await get().carregar(ambienteId);
    };

    const escreverERecarregarCartas = <R extends ResultadoDaOperacao<object>>(
      escrita: () => Promise<R>,
      ambienteId: string,
      falha: string,
      aoConfirmar?: (r: Extract<R, { ok: true }>) => void,
    ): Promise<ResultadoSimples> =>
      escreverERecarregar(set, escrita, {
        falha,
        depois: async (r) => {
          aoConfirmar?.(r);
          await recarregar(ambienteId);
        },
      }).then(simples);

    /** A deleted card leaves the queue; when it was the one shown, the next one starts its own clock, or the run ends now. */
    const semCartaNaFila = (cartaId: string) => {
      const estado = get();
      if (estado.iniciadaEm === null) {
        set({ fila: estado.fila.filter((c) => c.id !== cartaId) });
        return;
      }
      // The cards already answered keep their places, so no card moves under the position.
      const daqui = estado.fila.slice(estado.indice);
      const fila = [...estado.fila.slice(0, estado.indice), ...daqui.filter((c) => c.id !== cartaId)];
      if (daqui[0]?.id !== cartaId) {
        set({ fila });
        return;
      }
      const instante = agora();
      const { tempoPorCard } = comTempoDoCard(estado, instante);
      const fim = estado.indice >= fila.length;
      set({
        fila,
        tempoPorCard,
        mostradaEm: fim ? null : instante,
        terminadaEm: fim ? (estado.terminadaEm ?? instante) : null,
      });
      if (fim) gravarTempo();
    };

    return {
      ...dadosIniciais(),

      async carregar(ambienteId) {
        const vale = cargas.novo();
        ambienteDaLista = ambienteId;
        set({ status: 'carregando', error: null });
        const [cartas, baralhos] = await Promise.all([listFlashcards(cliente, ambienteId), listBaralhos(cliente, ambienteId)]);
        if (!vale()) return;
        if (cartas.error) {
          set({ status: 'pronto', error: FALHA_AO_CARREGAR });
          return;
        }
        const mudanca: Partial<DadosDosFlashcards> = {
          status: 'pronto',
          baralhos: (!baralhos.error && baralhos.data) || [],
          error: null,
        };
        // A run in progress keeps its own queue (a deck's or a subject's cards),
        // also at its first card; only outside a run does the day's queue stand in.
        if (get().indice === 0 && get().iniciadaEm === null) {
          const { novosPorDia } = get().ajustesDeSRS;
          mudanca.fila = filaDoDia(cartas.data, { novosPorDia, novosVistosHoje: novosVistosHoje(cartas.data) }).fila;
        }
        set(mudanca);
      },

      async carregarAjustesDeSRS(userId) {
        const vale = leiturasDosAjustes.novo();
        const ajustesDeSRS = await getAjustesDeSRS(cliente, userId);
        if (vale()) set({ ajustesDeSRS });
      },

      aplicarAjustesDeSRS(ajustesDeSRS) {
        // Handed in newer than any read still on its way.
        leiturasDosAjustes.esquecer();
        set({ ajustesDeSRS });
      },

      iniciarRevisao(fila, novoContexto, opcoesDaRevisao = {}) {
        const inicio = agora();
        const daRevisao = fila ?? get().fila;
        contexto = novoContexto ? { ...novoContexto, id: gerarUuid() } : null;
        const vazia = daRevisao.length === 0;
        set({
          fila: daRevisao,
          indice: 0,
          placar: placarZerado(),
          error: null,
          tempoPorCard: {},
          viradas: [],
          puladas: 0,
          concluirFocoNoFim: !!opcoesDaRevisao.concluirFocoNoFim,
          focoAbertoPelaRevisao: !!opcoesDaRevisao.focoAbertoPelaRevisao,
          iniciadaEm: inicio,
          terminadaEm: vazia ? inicio : null,
          mostradaEm: vazia ? null : inicio,
        });
      },

      registrarVirada() {
        const estado = get();
        const carta = estado.fila[estado.indice];
        if (!carta) return;
        set({
          ...comTempoDoCard(estado, agora()),
          viradas: estado.viradas.includes(carta.id) ? estado.viradas : [...estado.viradas, carta.id],
        });
      },

      concluirPorLimite() {
        const estado = get();
        if (estado.iniciadaEm === null || estado.terminadaEm !== null) return;
        const { tempoPorCard } = comTempoDoCard(estado, agora());
        set({
          tempoPorCard,
          mostradaEm: null,
          indice: estado.fila.length,
          terminadaEm: estado.iniciadaEm + LIMITE_DE_CRONOMETRO_SEGUNDOS * 1000,
        });
        gravarTempo();
      },

      async responder(nota) {
        const estado = get();
        const carta = estado.fila[estado.indice];
        if (!carta || !NOTAS.includes(nota)) return;
        const instante = agora();
        let novo: RespostaDaCarta['novo'];
        try {
          novo = respostaDaCarta(carta, nota, instante, estado.ajustesDeSRS).novo;
        } catch {
          return;
        }
        const fila =
          nota === 'errei' && novo.interval_days === 0
            ? filaComErroDeVolta(estado.fila, estado.indice, {
                ...carta,
                ...novo,
                last_seen_at: new Date(instante).toISOString(),
              })
            : estado.fila;
        const proximo = estado.indice + 1;
        set({
          fila,
          indice: proximo,
          placar: { ...estado.placar, [nota]: estado.placar[nota] + 1 },
          ...relogioDoAvanco(estado, fila, proximo, instante),
        });
        gravarTempo();
        if (contexto) void registrarDiaAtivo(cliente, contexto.userId).catch(() => undefined);

        const resposta: RespostaDaCarta = { cartaId: carta.id, novo, respondidaEm: instante };
        respostas.push({ ...resposta, userId: contexto?.userId ?? usuario });
        set({ respondidas: { ...get().respondidas, [carta.id]: resposta } });
        guardar();
        // While a failed send waits for its next try, a new answer waits behind it.
        if (proximaTentativa === null) await enviar();
      },

      pular() {
        const estado = get();
        if (!estado.fila[estado.indice]) return;
        const proximo = estado.indice + 1;
        set({ indice: proximo, puladas: estado.puladas + 1, ...relogioDoAvanco(estado, estado.fila, proximo, agora()) });
        gravarTempo();
      },

      voltar() {
        const estado = get();
        if (estado.indice <= 0) return;
        const instante = agora();
        const { tempoPorCard } = comTempoDoCard(estado, instante);
        set({ tempoPorCard, indice: estado.indice - 1, mostradaEm: instante, terminadaEm: null });
      },

      encerrarRevisao() {
        gravarTempo();
        contexto = null;
        set(semRevisao());
      },

      remover(cartaId, ambienteId) {
        return escreverERecarregarCartas(() => deleteFlashcard(cliente, cartaId), ambienteId, FALHAS.remover, () =>
          semCartaNaFila(cartaId),
        );
      },

      renomearBaralho(baralhoId, nome, ambienteId) {
        return escreverERecarregarCartas(() => renameBaralho(cliente, baralhoId, nome), ambienteId, FALHAS.renomearBaralho);
      },

      excluirBaralho(baralhoId, ambienteId) {
        return escreverERecarregarCartas(() => deleteBaralho(cliente, baralhoId), ambienteId, FALHAS.excluirBaralho);
      },

      limpar() {
        // The next person on the device must find no run of the previous one
        // either. The answers waiting stay on the device, each for its own user.
        contexto = null;
        cargas.esquecer();
        leiturasDosAjustes.esquecer();
        ambienteDaLista = null;
        set({ ...semRevisao(), status: 'ocioso', baralhos: [], error: null });
      },

      async conectar(userId) {
        usuario = userId;
        sessao += 1;
        await noAparelho?.ler();
        if (usuario !== userId) return;
        pararTentativa();
        tentativas = 0;
        contar();
        await enviar();
      },

      desconectar() {
        usuario = null;
        sessao += 1;
        pararTentativa();
        tentativas = 0;
        contar();
      },

      async enviarRespostas() {
        pararTentativa();
        tentativas = 0;
        await enviar();
      },
    };
  });
}
