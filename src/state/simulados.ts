// The mock-exam store: the active environment's mock exams for the dashboard
// and the mock-exam screens. A saved exam counts its day as a studied day, so
// registering an exam taken on an earlier day can fill that day in the streak;
// each save waits for that count and for the reload before it answers, so the
// form refreshes the streak only once both are done.

import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  createSimulado,
  deleteSimulado,
  listSimulados,
  registrarDiaEstudado,
  updateSimulado,
  type ClientePravela,
  type EntradaDoSimuladoGravado,
  type Simulado,
} from '../data';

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

export function createSimuladosStore(cliente: ClientePravela): LojaDeSimulados {
  return createStore<EstadoDosSimulados>()((set, get) => {
    /** The exam day counts for the streak; a failure here is silent. */
    const contarNaOfensiva = async (userId: string, dia: string | null | undefined) => {
      if (!dia) return;
      await registrarDiaEstudado(cliente, userId, dia).catch(() => undefined);
    };

    const depoisDeGravar = async (
      escrita: Promise<{ ok: boolean; error?: string }>,
      ambienteId: string,
      contar?: { userId: string; dia: string | null | undefined },
    ): Promise<ResultadoDoSimulado> => {
      set({ error: null });
      const r = await escrita;
      if (!r.ok) {
        const error = r.error ?? FALHA_AO_CARREGAR;
        set({ error });
        return { ok: false, error };
      }
      if (contar) await contarNaOfensiva(contar.userId, contar.dia);
      await get().carregar(ambienteId);
      return { ok: true };
    };

    return {
      status: 'ocioso',
      lista: [],
      error: null,

      async carregar(ambienteId) {
        set({ status: 'carregando', error: null });
        const { data, error } = await listSimulados(cliente, ambienteId);
        if (error) {
          set({ status: 'pronto', error: FALHA_AO_CARREGAR });
          return;
        }
        set({ status: 'pronto', lista: data ?? [], error: null });
      },

      registrar(entrada) {
        return depoisDeGravar(createSimulado(cliente, entrada), entrada.ambienteId, {
          userId: entrada.userId,
          dia: entrada.data,
        });
      },

      atualizar(simuladoId, ambienteId, entrada) {
        return depoisDeGravar(updateSimulado(cliente, simuladoId, entrada), ambienteId, {
          userId: entrada.userId,
          dia: entrada.data,
        });
      },

      remover(simuladoId, ambienteId) {
        // Deleting does not take the day back out of the streak.
        return depoisDeGravar(deleteSimulado(cliente, simuladoId), ambienteId);
      },

      limpar() {
        set({ status: 'ocioso', lista: [], error: null });
      },
    };
  });
}
