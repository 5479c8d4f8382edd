// The user's study environments and the active one. Its `status` decides what
// the root shows: a signed-in user without any environment sees only the
// first-environment screen. So a read that fails must never pass for "no
// environments": it gets a status of its own ("erro", with the message), and
// the root offers to try again by calling `carregar`. A reload that fails
// while a list is already shown keeps that list and only sets the message.
//
// A switch is two writes on the server (clear every active row, then set the
// chosen one); when it fails the previous active environment is written back,
// so the user is not left with none. Switches run one at a time, each taking
// the environment to go back to when it starts, so a quick second switch
// never rolls back to what the first one replaced: the screen ends showing
// what the server holds.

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
  type ResultadoDaOperacao,
} from '../data';

import { SESSAO_EXPIRADA } from './auth';
import { criarCadeia, TempoEsgotado } from './cadeia';
import { escreverERecarregar, simples } from './escrita';
import { criarUltimoPedido } from './ultimoPedido';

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
  const cargas = criarUltimoPedido();
  const trocas = criarCadeia();

  return createStore<EstadoDoAmbiente>()((set, get) => {
    /** A change: the backend call, then the reload before the answer. */
    const mudar = (chamada: () => Promise<ResultadoDaOperacao>, falha: string): Promise<ResultadoDoAmbiente> =>
      escreverERecarregar(set, chamada, { falha, depois: () => get().carregar() }).then(simples);

    /** A change by the signed-in user; without one, the answer says so and nothing is called. */
    const mudarComUsuario = (chamada: (uid: string) => Promise<ResultadoDaOperacao>, falha: string) => {
      const uid = usuarioId();
      if (!uid) return Promise.resolve<ResultadoDoAmbiente>({ ok: false, error: SESSAO_EXPIRADA });
      return mudar(() => chamada(uid), falha);
    };

    /** One switch, from whatever is active when it starts. */
    const trocarAgora = async (uid: string, ambienteId: string): Promise<ResultadoDaOperacao> => {
      const anterior = get().ativo;
      const r = await setAmbienteAtivo(cliente, uid, ambienteId);
      if (r.ok || !anterior) return r;
      const volta = await setAmbienteAtivo(cliente, uid, anterior.id);
      // When even that fails, show what the server holds now.
      if (!volta.ok) await get().carregar();
      return r;
    };

    return {
      status: 'loading',
      ativo: null,
      lista: [],
      error: null,

      async carregar() {
        const uid = usuarioId();
        const vale = cargas.novo();
        if (!uid) {
          set({ status: 'loading', ativo: null, lista: [] });
          return;
        }
        const [ativo, lista] = await Promise.all([getAmbienteAtivo(cliente), listAmbientes(cliente)]);
        // A later load, or another person, has taken over meanwhile.
        if (!vale() || usuarioId() !== uid) return;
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

      trocar(ambienteId) {
        const uid = usuarioId();
        if (!uid) return Promise.resolve({ ok: false, error: SESSAO_EXPIRADA });
        return trocas
          .depois(() =>
            usuarioId() === uid
              ? mudar(() => trocarAgora(uid, ambienteId), FALHAS.trocar)
              : ({ ok: false, error: SESSAO_EXPIRADA } as const),
          )
          .catch((e: unknown) => {
            const error = e instanceof TempoEsgotado ? e.message : FALHAS.trocar;
            set({ error });
            return { ok: false, error };
          });
      },

      renomear: (ambienteId, nome) => mudar(() => renameAmbiente(cliente, ambienteId, nome), FALHAS.renomear),

      excluir: (ambienteId) => mudarComUsuario((uid) => deleteAmbiente(cliente, uid, ambienteId), FALHAS.excluir),

      limpar() {
        cargas.esquecer();
        set({ status: 'loading', ativo: null, lista: [], error: null });
      },
    };
  });
}
