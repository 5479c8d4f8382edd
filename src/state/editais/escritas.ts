// The writes made at once: notices, and the open notice's blocks, subjects
// and topics created, renamed and deleted. They bypass the save cycle: each
// calls the backend and, when it is answered, applies the same change to both
// copies of the open notice (the working one and the one as last saved), so
// it never shows as a pending change and pending moves survive it. The copies
// keep the server's numbers: the siblings of a new or deleted row keep
// theirs, and a new row goes after every number either copy holds. A change
// answered after another notice opened goes into neither copy.
import {
  PROFUNDIDADE_MAXIMA,
  idsDoGalhoNaCopia,
  mesmoGrupo,
  proximaOrdemEntre,
  type EditalBloco,
  type EditalMateria,
  type EditalTopico,
  type EstruturaDoEdital,
} from '../../domain';
import {
  atualizarBloco,
  atualizarEdital,
  atualizarMateriaDoEdital,
  atualizarTopico,
  criarBloco,
  criarEdital,
  criarMateriaDoEdital,
  criarTopico,
  deletarBloco,
  deletarEdital,
  deletarMateriaDoEdital,
  deletarTopico,
  type Edital,
} from '../../data';

import type { Aberto } from './aberto';
import type { Base, MarcasDaEstrutura } from './contexto';
import type { AcoesDasEscritas } from './tipos';

/**
 * Set by novoTopico itself, which refuses the new topic before any call goes out, so this text
 * stands apart from the messages passed with each write.
 */
const NIVEL_MAIS_FUNDO = 'Este tópico já está no nível mais fundo.';

/** The message of each write when the data layer gives none. */
const FALHAS = {
  novoEdital: 'Não foi possível criar o edital.',
  editarEdital: 'Não foi possível salvar o edital.',
  excluirEdital: 'Não foi possível excluir o edital.',
  novoBloco: 'Não foi possível criar o bloco.',
  renomearBloco: 'Não foi possível renomear o bloco.',
  excluirBloco: 'Não foi possível excluir o bloco.',
  novaMateria: 'Não foi possível criar a matéria.',
  renomearMateria: 'Não foi possível renomear a matéria.',
  excluirMateria: 'Não foi possível excluir a matéria.',
  novoTopico: 'Não foi possível criar o tópico.',
  renomearTopico: 'Não foi possível renomear o tópico.',
  excluirTopico: 'Não foi possível excluir o tópico.',
} as const;

/**
 * Each action passes `escrever` its call, a failure message and what to apply once confirmed. The
 * null that a failed write gives back becomes false, or a null id from novoEdital. Writes on the
 * list of notices go through `escrever` directly, as they hold whichever notice is open; those on
 * blocks, subjects and topics go through `noAberto`.
 */
export function criarEscritas({ cliente, set, get, escrever }: Base, marcas: MarcasDaEstrutura, aberto: Aberto): AcoesDasEscritas {
  /** Applies one confirmed write to whichever copies exist. */
  const emAmbasAsCopias = (mudar: (estrutura: EstruturaDoEdital) => EstruturaDoEdital) => {
    // The copies are read when the answer arrives, not when the call starts, so edits made in
    // between are kept. `mudar` runs once on each copy and must work only from its argument, since
    // pending moves can make the two differ. A copy that is null stays null.
    const { estrutura, estruturaOriginal } = get();
    set({ estrutura: estrutura && mudar(estrutura), estruturaOriginal: estruturaOriginal && mudar(estruturaOriginal) });
  };

  /** The row of that id with the new name, in a copy's list. */
  const comNome = <T extends { id: string }>(linhas: readonly T[], id: string, nome: Partial<T>) =>
    linhas.map((l) => (l.id === id ? { ...l, ...nome } : l));

  /** A write on the open notice: its change goes into the copies only while that notice is still the one open. */
  const noAberto: typeof escrever = (chamada, falha, aoConfirmar) => escrever(chamada, falha, aoConfirmar, { noAberto: true });

  return {
    async novoEdital(userId, dados) {
      // The list is read again inside the callback: a copy taken before the call would drop rows
      // that other writes added while this one was running.
      const r = await escrever(
        () => criarEdital(cliente, userId, dados),
        FALHAS.novoEdital,
        ({ edital }) => set({ lista: [...get().lista, edital] }),
      );
      return r ? r.edital.id : null;
    },

    async editarEdital(editalId, dados) {
      const r = await escrever(
        () => atualizarEdital(cliente, editalId, dados),
        FALHAS.editarEdital,
        ({ edital }) => {
          // The open tree carries its own record of the notice, so it is replaced along with the
          // list row; otherwise the editor would keep the old data. The id check runs on the tree
          // open at answer time, so a different notice opened meanwhile is left alone.
          const { lista, arvore } = get();
          set({
            lista: lista.map((e) => (e.id === editalId ? edital : e)),
            arvore: arvore && arvore.edital.id === editalId ? { ...arvore, edital } : arvore,
          });
        },
      );
      return !!r;
    },

    async excluirEdital(editalId) {
      const r = await escrever(
        () => deletarEdital(cliente, editalId),
        FALHAS.excluirEdital,
        () => {
          const { lista, biblioteca, salvos, resumos, horasPorEdital, arvore } = get();
          // True for the notices that stay; used as the filter for the list and for the library's
          // four lists.
          const fora = (e: Edital) => e.id !== editalId;
          const semEle = <T,>(mapa: Record<string, T>) => {
            // The entry is deleted from a fresh copy, as the map held in the state must not be
            // changed in place.
            const copia = { ...mapa };
            delete copia[editalId];
            return copia;
          };
          const outrosSalvos = new Set(salvos);
          outrosSalvos.delete(editalId);
          set({
            lista: lista.filter(fora),
            biblioteca: biblioteca && {
              publica: biblioteca.publica.filter(fora),
              oficiais: biblioteca.oficiais.filter(fora),
              minhas: biblioteca.minhas.filter(fora),
              salvos: biblioteca.salvos.filter(fora),
            },
            salvos: outrosSalvos,
            resumos: semEle(resumos),
            horasPorEdital: semEle(horasPorEdital),
          });
          // The tree, both copies and the marks are emptied only when the deleted notice is the
          // one open at answer time. Deleting a notice from the list while another is open leaves
          // the editor as it is.
          if (arvore?.edital.id === editalId) {
            aberto.semAberto();
            set({ arvore: null, estrutura: null, estruturaOriginal: null, marcados: new Set() });
          }
        },
      );
      return !!r;
    },

    async novoBloco(nome) {
      const { arvore, estrutura, estruturaOriginal } = get();
      // Both copies are needed to pick the number, so with no notice open this answers false with
      // no call and no message.
      if (!arvore || !estrutura || !estruturaOriginal) return false;
      // Taken over both copies because unsaved moves can leave them with different numbers: if the
      // highest is 3 in one and 5 in the other, the new block must go past 5. The same value is
      // sent to the server and put in the local row.
      const ordem = proximaOrdemEntre([estrutura, estruturaOriginal], (e) => e.blocos);
      const r = await noAberto(
        () => criarBloco(cliente, arvore.edital.id, nome, ordem),
        FALHAS.novoBloco,
        ({ bloco }) => {
          const linha: EditalBloco = { id: bloco.id, name: bloco.name, display_order: ordem };
          emAmbasAsCopias((e) => ({ ...e, blocos: [...e.blocos, linha] }));
        },
      );
      return !!r;
    },

    async renomearBloco(blocoId, nome) {
      // The answer of a rename is not read, so the copies take this trimmed text while the call
      // receives it as typed.
      const name = nome.trim();
      const r = await noAberto(
        () => atualizarBloco(cliente, blocoId, nome),
        FALHAS.renomearBloco,
        () => emAmbasAsCopias((e) => ({ ...e, blocos: comNome(e.blocos, blocoId, { name }) })),
      );
      return !!r;
    },

    // The block's subjects survive it: they lose their block but keep their number and topics, so
    // no marks change. Each copy goes by its own `block_id`: a subject moved out but not yet saved
    // is released only in the saved copy.
    async excluirBloco(blocoId) {
      const r = await noAberto(
        () => deletarBloco(cliente, blocoId),
        FALHAS.excluirBloco,
        () =>
          emAmbasAsCopias((e) => ({
            ...e,
            blocos: e.blocos.filter((b) => b.id !== blocoId),
            materias: e.materias.map((m) => (m.block_id === blocoId ? { ...m, block_id: null } : m)),
          })),
      );
      return !!r;
    },

    async novaMateria(blocoId, titulo) {
      const { arvore, estrutura, estruturaOriginal } = get();
      if (!arvore || !estrutura || !estruturaOriginal) return false;
      // Numbers count within one group, here the subjects of the same block, or those with none,
      // as each copy holds them.
      const ordem = proximaOrdemEntre([estrutura, estruturaOriginal], (e) => e.materias.filter((m) => mesmoGrupo(m.block_id, blocoId)));
      const r = await noAberto(
        () => criarMateriaDoEdital(cliente, { editalId: arvore.edital.id, blocoId, titulo, ordem }),
        FALHAS.novaMateria,
        ({ materia }) => {
          const linha: EditalMateria = { id: materia.id, block_id: blocoId ?? null, title: materia.title, display_order: ordem };
          emAmbasAsCopias((e) => ({ ...e, materias: [...e.materias, linha] }));
          // No topic tree changed, hence the empty list; the call is for the summary, whose
          // subject count goes from, say, 4 to 5. It reads the working copy, so it must follow the
          // change to the copies.
          marcas.aposMudarArvores([]);
        },
      );
      return !!r;
    },

    async renomearMateria(materiaId, titulo) {
      const title = titulo.trim();
      const r = await noAberto(
        () => atualizarMateriaDoEdital(cliente, materiaId, titulo),
        FALHAS.renomearMateria,
        () => emAmbasAsCopias((e) => ({ ...e, materias: comNome(e.materias, materiaId, { title }) })),
      );
      return !!r;
    },

    async excluirMateria(materiaId) {
      const r = await noAberto(
        () => deletarMateriaDoEdital(cliente, materiaId),
        FALHAS.excluirMateria,
        () => {
          // Collected before the copies change, since afterwards the working copy no longer has
          // these topics and the set would be empty.
          const idsDaMateria = new Set(get().estrutura?.topicos.filter((t) => t.subject_id === materiaId).map((t) => t.id));
          emAmbasAsCopias((e) => ({
            ...e,
            materias: e.materias.filter((m) => m.id !== materiaId),
            topicos: e.topicos.filter((t) => t.subject_id !== materiaId),
          }));
          // The marks go before the summary is worked out, because the next call counts from the
          // marks then on show.
          marcas.semMarcas(idsDaMateria);
          marcas.aposMudarArvores([]);
        },
      );
      return !!r;
    },

    async novoTopico(materiaId, paiId, titulo) {
      const { estrutura, estruturaOriginal } = get();
      if (!estrutura || !estruturaOriginal) return false;
      // The parent is looked up in the working copy, where the person sees it. An id not found
      // there ends in false without a call; no id at all means a topic at the root, level 0.
      const pai = paiId ? estrutura.topicos.find((t) => t.id === paiId) : undefined;
      if (paiId && !pai) return false;
      const nivel = pai ? pai.indent_level + 1 : 0;
      // The deepest level itself is allowed: a parent one level above it can take a child, a
      // parent already on it cannot.
      if (nivel > PROFUNDIDADE_MAXIMA) {
        set({ error: NIVEL_MAIS_FUNDO });
        return false;
      }
      // Siblings share both subject and parent; the subject is checked too because the root topics
      // of every subject have no parent.
      const ordem = proximaOrdemEntre([estrutura, estruturaOriginal], (e) =>
        e.topicos.filter((t) => t.subject_id === materiaId && mesmoGrupo(t.parent_id, paiId)),
      );
      const r = await noAberto(
        () => criarTopico(cliente, { materiaId, paiId: paiId ?? null, titulo, nivel, ordem }),
        FALHAS.novoTopico,
        ({ topico }) => {
          // The id and title come from the server's answer; place, level and number are the ones
          // sent with the call.
          const novo: EditalTopico = {
            id: topico.id,
            subject_id: materiaId,
            parent_id: paiId ?? null,
            title: topico.title,
            indent_level: nivel,
            display_order: ordem,
          };
          emAmbasAsCopias((e) => ({ ...e, topicos: [...e.topicos, novo] }));
          // Only this subject's tree gained a topic, so only its marks are worked out again, over
          // the working copy that already holds the new row.
          marcas.aposMudarArvores([materiaId]);
        },
      );
      return !!r;
    },

    async renomearTopicoDoEdital(topicoId, titulo) {
      const title = titulo.trim();
      const r = await noAberto(
        () => atualizarTopico(cliente, topicoId, titulo),
        FALHAS.renomearTopico,
        () => emAmbasAsCopias((e) => ({ ...e, topicos: comNome(e.topicos, topicoId, { title }) })),
      );
      return !!r;
    },

    async excluirTopico(topicoId) {
      const { estrutura } = get();
      const topico = estrutura?.topicos.find((t) => t.id === topicoId);
      // The topic is kept from before the call because its subject is still needed after the
      // copies have lost it.
      if (!estrutura || !topico) return false;
      // Its marks go with the branch as the working copy holds it, the one on show.
      const ids = idsDoGalhoNaCopia(estrutura, topicoId);
      const r = await noAberto(
        () => deletarTopico(cliente, topicoId),
        FALHAS.excluirTopico,
        () => {
          // The server leaves its numbers with a gap where the branch was; so do both copies.
          emAmbasAsCopias((e) => {
            // The branch is worked out in each copy separately: a topic moved out of it but not
            // yet saved leaves the saved copy and stays in the working one.
            const fora = idsDoGalhoNaCopia(e, topicoId);
            return { ...e, topicos: e.topicos.filter((t) => !fora.has(t.id)) };
          });
          marcas.semMarcas(ids);
          marcas.aposMudarArvores([topico.subject_id]);
        },
      );
      return !!r;
    },
  };
}
