// The mock-exam store: the active environment's mock exams for the dashboard
// and the mock-exam screens. A saved exam counts its day as a studied day, so
// registering an exam taken on an earlier day can fill that day in the streak;
// each save waits for that count and for the reload before it answers, so the
// form refreshes the streak only once both are done. Only the last load asked
// lands, so an older environment's list never shows in a newer one, and a
// save reloads the list only while it is still that environment's.

import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  createSimulado,
  deleteSimulado,
  listSimulados,
  registrarDiaEstudado,
  updateSimulado,
  type ClientePravela,
  type EntradaDoSimuladoGravado,
  type ResultadoDaOperacao,
  type Simulado,
} from '../data';

import { escreverERecarregar, simples } from './escrita';
import { criarUltimoPedido } from './ultimoPedido';

export type StatusDosSimulados = 'ocioso' | 'carregando' | 'pronto';
export type ResultadoDoSimulado = { ok: true; error?: undefined } | { ok: false; error: string };

export interface EstadoDosSimulados {
  status: StatusDosSimulados;
  lista: Simulado[];
  error: string | null;
  carregar(ambienteId: string): Promise<void>;
  registrar(entrada: EntradaDoSimuladoGravado & { ambienteId: string }): Promise<ResultadoDoSimulado>;
  atualizar(simuladoId: string, ambienteId: string, entrada: EntradaDoSimuladoGravado): Promise<ResultadoDoSimulado>;
  remover(simuladoId: string, ambienteId: string): Promise<ResultadoDoSimulado>;
  limpar(): void;
}

export type LojaDeSimulados = StoreApi<EstadoDosSimulados>;

const FALHA_AO_CARREGAR = 'Não foi possível carregar os simulados.';
const FALHA_AO_REGISTRAR = 'Não foi possível registrar o simulado.';
const FALHA_AO_ATUALIZAR = 'Não foi possível atualizar o simulado.';
const FALHA_AO_EXCLUIR = 'Não foi possível excluir o simulado.';

export function createSimuladosStore(cliente: ClientePravela): LojaDeSimulados {
  const cargas = criarUltimoPedido();
  /** The environment of the last load asked: the list belongs to it. */
  let ambienteDaLista: string | null = null;

  return createStore<EstadoDosSimulados>()((set, get) => {
    /** The exam day counts for the streak; a failure here is silent. */
    const contarNaOfensiva = async (userId: string, dia: string | null | undefined) => {
      if (!dia) return;
      await registrarDiaEstudado(cliente, userId, dia).catch(() => undefined);
    };

    const gravar = (
      escrita: () => Promise<ResultadoDaOperacao>,
      falha: string,
      ambienteId: string,
      contar?: { userId: string; dia: string | null | undefined },
    ): Promise<ResultadoDoSimulado> =>
      escreverERecarregar(set, escrita, {
        falha,
        depois: async () => {
          if (contar) await contarNaOfensiva(contar.userId, contar.dia);
          if (ambienteDaLista === null || ambienteDaLista === ambienteId) await get().carregar(ambienteId);
        },
      }).then(simples);

    return {
      status: 'ocioso',
      lista: [],
      error: null,

      async carregar(ambienteId) {
        const vale = cargas.novo();
        ambienteDaLista = ambienteId;
        set({ status: 'carregando', error: null });
        const { data, error } = await listSimulados(cliente, ambienteId);
        if (!vale()) return;
        if (error) {
          set({ status: 'pronto', error: FALHA_AO_CARREGAR });
          return;
        }
        set({ status: 'pronto', lista: data ?? [], error: null });
      },

      registrar(entrada) {
        return gravar(() => createSimulado(cliente, entrada), FALHA_AO_REGISTRAR, entrada.ambienteId, {
          userId: entrada.userId,
          dia: entrada.data,
        });
      },

      atualizar(simuladoId, ambienteId, entrada) {
        return gravar(() => updateSimulado(cliente, simuladoId, entrada), FALHA_AO_ATUALIZAR, ambienteId, {
          userId: entrada.userId,
          dia: entrada.data,
        });
      },

      remover(simuladoId, ambienteId) {
        // Deleting does not take the day back out of the streak.
        return gravar(() => deleteSimulado(cliente, simuladoId), FALHA_AO_EXCLUIR, ambienteId);
      },

      limpar() {
        cargas.esquecer();
        ambienteDaLista = null;
        set({ status: 'ocioso', lista: [], error: null });
      },
    };
  });
}
