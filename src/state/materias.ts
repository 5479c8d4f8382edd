// The subjects of an environment, for the subject lists and pickers. The
// store holds no environment of its own: every call names it, and the list is
// that of the last load. Reordering shows at once and goes back on failure.

import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  createMateria,
  deleteMateria,
  listMaterias,
  reorderMaterias,
  updateMateria,
  type ClientePravela,
  type MateriaDoAmbiente,
} from '../data';

export type ResultadoDaMateria = { ok: true } | { ok: false; error: string };

export interface EstadoDasMaterias {
  materias: MateriaDoAmbiente[];
  carregando: boolean;
  error: string | null;
  carregar(ambienteId: string): Promise<void>;
  adicionar(ambienteId: string, nome: string): Promise<ResultadoDaMateria>;
  renomear(materiaId: string, mudancas: { name: string }, ambienteId: string): Promise<ResultadoDaMateria>;
  remover(materiaId: string, ambienteId: string): Promise<ResultadoDaMateria>;
  reordenar(materiaIds: readonly string[]): Promise<void>;
  limpar(): void;
}

const FALHA_AO_CARREGAR = 'Não foi possível carregar as matérias.';
const FALHA_AO_ADICIONAR = 'Não foi possível adicionar a matéria.';
const FALHA_AO_SALVAR = 'Não foi possível salvar a matéria.';
const FALHA_AO_REMOVER = 'Não foi possível remover a matéria.';
const FALHA_AO_REORDENAR = 'Não foi possível reordenar as matérias.';

export function createMateriasStore(cliente: ClientePravela): StoreApi<EstadoDasMaterias> {
  return createStore<EstadoDasMaterias>()((set, get) => {
    const mudar = async (
      chamada: () => Promise<{ ok: boolean; error?: string }>,
      ambienteId: string,
      fallback: string,
    ): Promise<ResultadoDaMateria> => {
      set({ error: null });
      const r = await chamada();
      if (!r.ok) {
        const error = r.error ?? fallback;
        set({ error });
        return { ok: false, error };
      }
      await get().carregar(ambienteId);
      return { ok: true };
    };

    return {
      materias: [],
      carregando: false,
      error: null,

      async carregar(ambienteId) {
        set({ carregando: true });
        const { data, error } = await listMaterias(cliente, ambienteId);
        set({ materias: error ? [] : (data ?? []), carregando: false, error: error ? FALHA_AO_CARREGAR : null });
      },

      adicionar: (ambienteId, nome) => mudar(() => createMateria(cliente, ambienteId, nome), ambienteId, FALHA_AO_ADICIONAR),

      renomear: (materiaId, mudancas, ambienteId) =>
        mudar(() => updateMateria(cliente, materiaId, mudancas), ambienteId, FALHA_AO_SALVAR),

      remover: (materiaId, ambienteId) => mudar(() => deleteMateria(cliente, materiaId), ambienteId, FALHA_AO_REMOVER),

      async reordenar(materiaIds) {
        const antes = get().materias;
        const porId = new Map(antes.map((m) => [m.id, m]));
        const emOrdem = materiaIds.flatMap((id) => porId.get(id) ?? []);
        set({ materias: emOrdem, error: null });
        const r = await reorderMaterias(cliente, materiaIds);
        if (!r.ok) set({ materias: antes, error: r.error ?? FALHA_AO_REORDENAR });
      },

      limpar() {
        set({ materias: [], carregando: false, error: null });
      },
    };
  });
}
