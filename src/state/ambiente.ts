// The user's study environments and the active one. Its `status` decides what
// the root shows: a signed-in user without any environment sees only the
// first-environment screen. So a read that fails must never pass for "no
// environments": it gets a status of its own ("erro", with the message), and
// the root offers to try again by calling `carregar`. A reload that fails
// while a list is already shown keeps that list and only sets the message.
//
// A switch is two writes on the server (clear every active row, then set the
// chosen one); when it fails the previous active environment is written back,
// so the user is not left with none.

import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  createAmbiente,
  deleteAmbiente,
  getAmbienteAtivo,
  listAmbientes,
  renameAmbiente,
  setAmbienteAtivo,
  type Ambiente,
  type ClientePravela,
} from '../data';

import { SESSAO_EXPIRADA } from './auth';

export type StatusDoAmbiente = 'loading' | 'pronto' | 'sem-ambiente' | 'erro';

export type ResultadoDoAmbiente = { ok: true } | { ok: false; error: string };

export interface EstadoDoAmbiente {
  status: StatusDoAmbiente;
  ativo: Ambiente | null;
  lista: Ambiente[];
  error: string | null;
  carregar(): Promise<void>;
  criar(nome: string): Promise<ResultadoDoAmbiente>;
  trocar(ambienteId: string): Promise<ResultadoDoAmbiente>;
  renomear(ambienteId: string, nome: string): Promise<ResultadoDoAmbiente>;
  excluir(ambienteId: string): Promise<ResultadoDoAmbiente>;
  limpar(): void;
}

export const FALHA_AO_CARREGAR_AMBIENTES = 'Não foi possível carregar seus ambientes. Confira sua conexão e tente de novo.';

const FALHAS = {
  criar: 'Não foi possível criar o ambiente.',
  trocar: 'Não foi possível trocar de ambiente.',
  renomear: 'Não foi possível renomear o ambiente.',
  excluir: 'Não foi possível excluir o ambiente.',
} as const;

export function createAmbienteStore(
  cliente: ClientePravela,
  usuarioId: () => string | null | undefined,
): StoreApi<EstadoDoAmbiente> {
  /** Numbers the loads: only the last one asked may write its answer. */
  let ultimaCarga = 0;

  return createStore<EstadoDoAmbiente>()((set, get) => {
    const falhou = (error: string): ResultadoDoAmbiente => {
      set({ error });
      return { ok: false, error };
    };

    /** A change by the signed-in user: the backend call, then the reload before the answer. */
    const mudarComUsuario = async (
      chamada: (uid: string) => Promise<{ ok: boolean; error?: string }>,
      fallback: string,
    ): Promise<ResultadoDoAmbiente> => {
      const uid = usuarioId();
      if (!uid) return { ok: false, error: SESSAO_EXPIRADA };
      set({ error: null });
      const r = await chamada(uid);
      if (!r.ok) return falhou(r.error ?? fallback);
      await get().carregar();
      return { ok: true };
    };

    return {
      status: 'loading',
      ativo: null,
      lista: [],
      error: null,

      async carregar() {
        const uid = usuarioId();
        const carga = ++ultimaCarga;
        if (!uid) {
          set({ status: 'loading', ativo: null, lista: [] });
          return;
        }
        const [ativo, lista] = await Promise.all([getAmbienteAtivo(cliente), listAmbientes(cliente)]);
        // A later load, or another person, has taken over meanwhile.
        if (carga !== ultimaCarga || usuarioId() !== uid) return;
        if (lista.error) {
          if (get().status === 'pronto') set({ error: FALHA_AO_CARREGAR_AMBIENTES });
          else set({ status: 'erro', ativo: null, lista: [], error: FALHA_AO_CARREGAR_AMBIENTES });
          return;
        }
        const linhas = lista.data ?? [];
        // The list carries `is_active` too: it stands in when the active row alone could not be read.
        const doAtivo = ativo.error ? (linhas.find((a) => a.is_active) ?? null) : (ativo.data ?? null);
        set({ lista: linhas, ativo: doAtivo, status: linhas.length > 0 ? 'pronto' : 'sem-ambiente', error: null });
      },

      criar: (nome) => mudarComUsuario((uid) => createAmbiente(cliente, uid, nome), FALHAS.criar),

      async trocar(ambienteId) {
        const anterior = get().ativo;
        const uid = usuarioId();
        if (!uid) return { ok: false, error: SESSAO_EXPIRADA };
        set({ error: null });
        const r = await setAmbienteAtivo(cliente, uid, ambienteId);
        if (r.ok) {
          await get().carregar();
          return { ok: true };
        }
        if (anterior) {
          const volta = await setAmbienteAtivo(cliente, uid, anterior.id);
          // When even that fails, show what the server holds now.
          if (!volta.ok) await get().carregar();
        }
        return falhou(r.error ?? FALHAS.trocar);
      },

      async renomear(ambienteId, nome) {
        set({ error: null });
        const r = await renameAmbiente(cliente, ambienteId, nome);
        if (!r.ok) return falhou(r.error ?? FALHAS.renomear);
        await get().carregar();
        return { ok: true };
      },

      excluir: (ambienteId) => mudarComUsuario((uid) => deleteAmbiente(cliente, uid, ambienteId), FALHAS.excluir),

      limpar() {
        ultimaCarga++;
        set({ status: 'loading', ativo: null, lista: [], error: null });
      },
    };
  });
}
