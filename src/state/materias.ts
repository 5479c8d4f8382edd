// The subjects of an environment, for the subject lists and pickers. The
// store holds no environment of its own: every call names it, and the list is
// that of the last load asked (a slower answer to an earlier load, or one
// that lands after `limpar`, is dropped); `lidasDe` says whose list it is,
// for a screen that must not take another environment's for its own. A write
// reloads the list only while the list is still that environment's.
//
// Reordering shows at once and goes back on failure. The server writes the
// positions one subject at a time, so reorders run one after the other: two
// quick ones never interleave their writes. A failed one undoes only what it
// changed on the list shown now (a subject added meanwhile stays), and not at
// all while a later reorder waits, since that one writes every position again.
// While positions are still being written, a read of the list finds them half
// written: a load that answers then is shown in the order on its way, and the
// list is read once more when the last reorder has gone through.

import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  createMateria,
  deleteMateria,
  listMaterias,
  reorderMaterias,
  updateMateria,
  type ClientePravela,
  type MateriaDoAmbiente,
  type ResultadoDaOperacao,
} from '../data';

import { criarCadeia, TempoEsgotado } from './cadeia';
import { escreverERecarregar, simples } from './escrita';
import { criarUltimoPedido, type Vale } from './ultimoPedido';

export type ResultadoDaMateria = { ok: true } | { ok: false; error: string };

export interface EstadoDasMaterias {
  materias: MateriaDoAmbiente[];
  /** The environment whose subjects `materias` is, as read; none before a read has answered, after a failed one and after `limpar`. */
  lidasDe: string | null;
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

/**
 * One failed reorder undone on the list shown now: the subjects held before
 * come back in their earlier order, each as it is now; a subject the reorder
 * left out comes back too, unless a load since shows it is gone; subjects
 * added since stay, after them.
 */
function desfazerReordem(
  agora: readonly MateriaDoAmbiente[],
  antes: readonly MateriaDoAmbiente[],
  dados: ReadonlySet<string>,
  semCargaDesde: Vale,
): MateriaDoAmbiente[] {
  const atuais = new Map(agora.map((m) => [m.id, m]));
  const deAntes = antes.flatMap((m) => {
    const atual = atuais.get(m.id);
    if (atual) return [atual];
    return !dados.has(m.id) && semCargaDesde() ? [m] : [];
  });
  const conhecidas = new Set(antes.map((m) => m.id));
  return [...deAntes, ...agora.filter((m) => !conhecidas.has(m.id))];
}

/** The rows in the order of `ids`, then the rows `ids` does not name, as they came. */
function naOrdem(linhas: readonly MateriaDoAmbiente[], ids: readonly string[]): MateriaDoAmbiente[] {
  const lugar = new Map(ids.map((id, i) => [id, i]));
  const nomeadas = linhas.filter((m) => lugar.has(m.id)).sort((a, b) => lugar.get(a.id)! - lugar.get(b.id)!);
  return [...nomeadas, ...linhas.filter((m) => !lugar.has(m.id))];
}

export function createMateriasStore(cliente: ClientePravela): StoreApi<EstadoDasMaterias> {
  const cargas = criarUltimoPedido();
  const reordens = criarCadeia();
  /** The environment of the last load asked: the list belongs to it. */
  let ambienteDaLista: string | null = null;
  /** The list before the reorders still on their way, and how many those are. */
  let antesDasReordens: MateriaDoAmbiente[] | null = null;
  let reordensEmCurso = 0;
  /** The order the reorders on their way leave on the server, and the environment it is for. */
  let ordemPendente: { ambiente: string | null; ids: readonly string[] } | null = null;
  /** A load saw positions half written (or may have): the list is read again once the reorders end. */
  let lerDepoisDasReordens = false;

  return createStore<EstadoDasMaterias>()((set, get) => {
    /** A write's reload: only while the list shown is still that environment's. */
    const recarregar = async (ambienteId: string) => {
      if (ambienteDaLista === null || ambienteDaLista === ambienteId) await get().carregar(ambienteId);
    };

    const mudar = (chamada: () => Promise<ResultadoDaOperacao>, ambienteId: string, falha: string) =>
      escreverERecarregar(set, chamada, { falha, depois: () => recarregar(ambienteId) }).then(simples);

    return {
      materias: [],
      lidasDe: null,
      carregando: false,
      error: null,

      async carregar(ambienteId) {
        const vale = cargas.novo();
        ambienteDaLista = ambienteId;
        set({ carregando: true });
        const { data, error } = await listMaterias(cliente, ambienteId);
        if (!vale()) return;
        let materias = error ? [] : (data ?? []);
        if (!error && reordensEmCurso > 0 && ordemPendente?.ambiente === ambienteId) {
          materias = naOrdem(materias, ordemPendente.ids);
          lerDepoisDasReordens = true;
        }
        set({ materias, lidasDe: error ? null : ambienteId, carregando: false, error: error ? FALHA_AO_CARREGAR : null });
      },

      adicionar: (ambienteId, nome) => mudar(() => createMateria(cliente, ambienteId, nome), ambienteId, FALHA_AO_ADICIONAR),

      renomear: (materiaId, mudancas, ambienteId) =>
        mudar(() => updateMateria(cliente, materiaId, mudancas), ambienteId, FALHA_AO_SALVAR),

      remover: (materiaId, ambienteId) => mudar(() => deleteMateria(cliente, materiaId), ambienteId, FALHA_AO_REMOVER),

      async reordenar(materiaIds) {
        const ambiente = ambienteDaLista;
        const semCargaDesde = cargas.atual();
        const antes = get().materias;
        if (reordensEmCurso === 0) antesDasReordens = antes;
        reordensEmCurso++;
        ordemPendente = { ambiente, ids: materiaIds };
        // A load on its way now may have read the positions before these writes.
        if (get().carregando) lerDepoisDasReordens = true;
        const porId = new Map(antes.map((m) => [m.id, m]));
        const emOrdem = materiaIds.flatMap((id) => porId.get(id) ?? []);
        set({ materias: emOrdem, error: null });
        const r = await reordens
          .depois(() => reorderMaterias(cliente, materiaIds))
          .catch((e: unknown) => ({ ok: false as const, error: e instanceof TempoEsgotado ? e.message : undefined }));
        reordensEmCurso--;
        const lerDeNovo = reordensEmCurso === 0 && lerDepoisDasReordens;
        if (reordensEmCurso === 0) {
          ordemPendente = null;
          lerDepoisDasReordens = false;
        }
        if (r.ok) {
          // The server holds this order now: a later failure goes back to it.
          antesDasReordens = reordensEmCurso > 0 ? emOrdem : null;
          if (lerDeNovo && ambiente !== null && ambienteDaLista === ambiente) await get().carregar(ambiente);
          return;
        }
        const error = r.error || FALHA_AO_REORDENAR;
        const volta = reordensEmCurso === 0 ? antesDasReordens : null;
        if (reordensEmCurso === 0) antesDasReordens = null;
        // Another environment's list, or another person's, is not this reorder's to undo.
        if (!volta || ambiente === null || ambienteDaLista !== ambiente) {
          set({ error });
          return;
        }
        set({ materias: desfazerReordem(get().materias, volta, new Set(materiaIds), semCargaDesde), error });
      },

      limpar() {
        cargas.esquecer();
        ambienteDaLista = null;
        antesDasReordens = null;
        ordemPendente = null;
        lerDepoisDasReordens = false;
        set({ materias: [], lidasDe: null, carregando: false, error: null });
      },
    };
  });
}
