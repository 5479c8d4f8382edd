// The flashcard store: one spaced-repetition review run at a time, with its
// queue, position, tally and the time spent per card and in the whole run, and
// its own copy of the environment's cards and decks.
//
// The run moves on at once; each answer is written to its card in the
// background, and the run's time is written as one row per run, upserted after
// every step. Time saves go through a chain, each one starting after the one
// before has finished, so a slow save can never land after a later one and the
// last save of a run is the last one written.

import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  AJUSTES_DE_SRS_PADRAO,
  LIMITE_DE_CRONOMETRO_SEGUNDOS,
  arredondar,
  filaComErroDeVolta,
  filaDoDia,
  gerarUuid,
  novosVistosHoje,
  revisar,
  type NotaDaRevisao,
  type RegrasDoSRS,
} from '../domain';
import {
  baralhosDaCarta,
  createBaralho,
  createFlashcard,
  deleteBaralho,
  deleteFlashcard,
  getAjustesDeSRS,
  listBaralhos,
  listFlashcards,
  materiasDaCarta,
  registrarDiaAtivo,
  registrarRevisao,
  renameBaralho,
  salvarTempoDaRevisao,
  updateFlashcard,
  type Baralho,
  type Carta,
  type ClientePravela,
  type MateriaDoAmbiente,
  type MudancasDaCarta,
  type NovaCarta,
  type TempoDaRevisao,
} from '../data';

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
  todas: Carta[];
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
  adicionar(nova: NovaCarta): Promise<ResultadoSimples>;
  editar(cartaId: string, mudancas: MudancasDaCarta, ambienteId: string): Promise<ResultadoSimples>;
  remover(cartaId: string, ambienteId: string): Promise<ResultadoSimples>;
  criarBaralho(ambienteId: string, nome: string): Promise<ResultadoSimples>;
  renomearBaralho(baralhoId: string, nome: string, ambienteId: string): Promise<ResultadoSimples>;
  excluirBaralho(baralhoId: string, ambienteId: string): Promise<ResultadoSimples>;
  limpar(): void;
}

export type EstadoDosFlashcards = DadosDosFlashcards & AcoesDosFlashcards;
export type LojaDeFlashcards = StoreApi<EstadoDosFlashcards>;

const FALHA_AO_CARREGAR = 'Não foi possível carregar os Cards.';
const FALHA_AO_SALVAR_REVISAO = 'Não foi possível salvar a revisão.';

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
  todas: [],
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
});

export interface OpcoesDaLojaDeFlashcards {
  /** The clock, in ms; tests give their own. */
  agora?: () => number;
}

export function createFlashcardsStore(cliente: ClientePravela, opcoes: OpcoesDaLojaDeFlashcards = {}): LojaDeFlashcards {
  const agora = opcoes.agora ?? Date.now;
  let contexto: (ContextoDaRevisao & { id: string }) | null = null;
  let cadeiaDeTempo: Promise<unknown> = Promise.resolve();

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
      cadeiaDeTempo = cadeiaDeTempo.then(() => salvarTempoDaRevisao(cliente, tempo)).catch(() => undefined);
    };

    const depoisDeCarregar = async <R extends { ok: boolean; error?: string }>(
      escrita: () => Promise<R>,
      ambienteId: string,
      aoConfirmar?: (r: R) => void,
    ): Promise<ResultadoSimples> => {
      set({ error: null });
      const r = await escrita();
      if (!r.ok) {
        const error = r.error ?? FALHA_AO_CARREGAR;
        set({ error });
        return { ok: false, error };
      }
      aoConfirmar?.(r);
      await get().carregar(ambienteId);
      return { ok: true };
    };

    return {
      ...dadosIniciais(),

      async carregar(ambienteId) {
        set({ status: 'carregando', error: null });
        const [cartas, baralhos] = await Promise.all([listFlashcards(cliente, ambienteId), listBaralhos(cliente, ambienteId)]);
        if (cartas.error) {
          set({ status: 'pronto', error: FALHA_AO_CARREGAR });
          return;
        }
        const todas = cartas.data;
        const mudanca: Partial<DadosDosFlashcards> = {
          status: 'pronto',
          todas,
          baralhos: (!baralhos.error && baralhos.data) || [],
          error: null,
        };
        // A run in progress keeps its own queue (a deck's or a subject's cards),
        // also at its first card; only outside a run does the day's queue stand in.
        if (get().indice === 0 && get().iniciadaEm === null) {
          const { novosPorDia } = get().ajustesDeSRS;
          mudanca.fila = filaDoDia(todas, { novosPorDia, novosVistosHoje: novosVistosHoje(todas) }).fila;
        }
        set(mudanca);
      },

      async carregarAjustesDeSRS(userId) {
        set({ ajustesDeSRS: await getAjustesDeSRS(cliente, userId) });
      },

      aplicarAjustesDeSRS(ajustesDeSRS) {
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
        let novo: ReturnType<typeof revisar>;
        try {
          novo = revisar(carta, nota, instante, estado.ajustesDeSRS);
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

        const r = await registrarRevisao(cliente, carta, nota, estado.ajustesDeSRS);
        if (r.ok) {
          set({ todas: get().todas.map((c) => (c.id === carta.id ? { ...c, ...r.carta } : c)) });
        } else {
          set({ error: r.error || FALHA_AO_SALVAR_REVISAO });
        }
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

      adicionar(nova) {
        return depoisDeCarregar(() => createFlashcard(cliente, nova), nova.ambienteId);
      },

      async editar(cartaId, mudancas, ambienteId) {
        const trocarNaFila = (linha: Carta) =>
          set({ fila: get().fila.map((c) => (c.id === cartaId ? { ...c, ...linha } : c)) });
        const r = await depoisDeCarregar(
          () => updateFlashcard(cliente, cartaId, mudancas),
          ambienteId,
          (escrita) => {
            if (escrita.ok) trocarNaFila(escrita.carta);
          },
        );
        if (r.ok) {
          const recarregada = get().todas.find((c) => c.id === cartaId);
          if (recarregada) trocarNaFila(recarregada);
        }
        return r;
      },

      remover(cartaId, ambienteId) {
        return depoisDeCarregar(() => deleteFlashcard(cliente, cartaId), ambienteId, () =>
          set({ fila: get().fila.filter((c) => c.id !== cartaId) }),
        );
      },

      criarBaralho(ambienteId, nome) {
        return depoisDeCarregar(() => createBaralho(cliente, ambienteId, nome), ambienteId);
      },

      renomearBaralho(baralhoId, nome, ambienteId) {
        return depoisDeCarregar(() => renameBaralho(cliente, baralhoId, nome), ambienteId);
      },

      excluirBaralho(baralhoId, ambienteId) {
        return depoisDeCarregar(() => deleteBaralho(cliente, baralhoId), ambienteId);
      },

      limpar() {
        // The next person on the device must find no run of the previous one either.
        contexto = null;
        set({ ...semRevisao(), status: 'ocioso', todas: [], baralhos: [], error: null });
      },
    };
  });
}
