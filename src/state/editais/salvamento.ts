// The editor's save cycle. Moves (reorder, promote, demote, move between
// blocks) change only the working copy of the open notice; the bar of
// pending changes shows while it differs from the copy as last saved, and one
// `salvarMudancas` sends the rows that differ. A save puts into the saved copy
// only the rows it sent, so moves made while it runs stay pending and a
// rename, new row or deletion answered meanwhile stays as it is.
import {
  aplicarDiferenca,
  copiar,
  diferencaDaEstrutura,
  emOrdem,
  encontrarNo,
  estruturaMudou,
  mesmoGrupo,
  moverTopico,
  operarNaMateria,
  ordenarPorIds,
  promover,
  proximaOrdemEntre,
  rebaixar,
  reordenarNos,
  trocarLinhas,
  type EditalMateria,
  type EstruturaDoEdital,
} from '../../domain';
import { salvarEstruturaDoEdital } from '../../data';

import type { Base, MarcasDaEstrutura } from './contexto';
import type { AcoesDoSalvamento } from './tipos';

const FALHA_AO_SALVAR_ORDEM = 'Não foi possível salvar a nova ordem.';

export function criarSalvamento({ cliente, set, get, escrever }: Base, marcas: MarcasDaEstrutura): AcoesDoSalvamento {
  /**
   * Applies a change to the working copy only; `materiaId` names the subject
   * whose tree it reshapes, whose marks then follow the new shape.
   */
  const mover = (mudar: (estrutura: EstruturaDoEdital) => EstruturaDoEdital, materiaId?: string) => {
    const { estrutura } = get();
    if (!estrutura) return;
    const nova = mudar(estrutura);
    if (nova === estrutura) return;
    set({ estrutura: nova });
    if (materiaId) marcas.aposMudarArvores([materiaId]);
  };

  /** A tree operation on the subject of the topic, when the working copy holds it. */
  const naMateriaDo = (topicoId: string, operacao: Parameters<typeof operarNaMateria>[2]) => {
    const topico = get().estrutura?.topicos.find((t) => t.id === topicoId);
    if (topico) mover((e) => operarNaMateria(e, topico.subject_id, operacao), topico.subject_id);
  };

  return {
    temMudancasPendentes() {
      const { estrutura, estruturaOriginal } = get();
      return !!estrutura && !!estruturaOriginal && estruturaMudou(estruturaOriginal, estrutura);
    },

    descartarMudancas() {
      const { estruturaOriginal } = get();
      if (!estruturaOriginal) return;
      set({ estrutura: copiar(estruturaOriginal), error: null });
      marcas.aposMudarArvores(estruturaOriginal.materias.map((m) => m.id));
    },

    async salvarMudancas() {
      const { estrutura, estruturaOriginal, arvore } = get();
      if (!estrutura || !estruturaOriginal || !arvore) return false;
      const diferenca = diferencaDaEstrutura(estruturaOriginal, estrutura);
      if (!diferenca.blocos.length && !diferenca.materias.length && !diferenca.topicos.length) return true;
      const r = await escrever(
        () => salvarEstruturaDoEdital(cliente, arvore.edital.id, diferenca),
        FALHA_AO_SALVAR_ORDEM,
        () => {
          const salva = get().estruturaOriginal;
          if (salva) set({ estruturaOriginal: aplicarDiferenca(salva, diferenca) });
        },
        { noAberto: true },
      );
      return !!r;
    },

    moverTopicoNaArvore: (topicoId, direcao) => naMateriaDo(topicoId, (a) => moverTopico(a, topicoId, direcao)),
    promoverTopico: (topicoId) => naMateriaDo(topicoId, (a) => promover(a, topicoId)),
    rebaixarTopico: (topicoId) => naMateriaDo(topicoId, (a) => rebaixar(a, topicoId)),

    reordenarTopicos(materiaId, paiId, ids) {
      // Siblings change places only: no tree changes shape, so the marks stay as they are.
      mover((e) =>
        operarNaMateria(e, materiaId, (arvore) => {
          if (!paiId) return reordenarNos(arvore, ids);
          const pai = encontrarNo(arvore, paiId);
          if (!pai) return arvore;
          const filhos = reordenarNos(pai.filhos, ids);
          if (filhos === pai.filhos) return arvore;
          // The nested rows are this call's own copy, so the parent may take its new children in place.
          pai.filhos = filhos;
          return [...arvore];
        }),
      );
    },

    reordenarMaterias(blocoId, ids) {
      mover((e) => {
        const grupo = emOrdem(e.materias.filter((m) => mesmoGrupo(m.block_id, blocoId)));
        if (grupo.length === 0) return e;
        return { ...e, materias: trocarLinhas(e.materias, ordenarPorIds(grupo, ids)) };
      });
    },

    reordenarBlocos(ids) {
      mover((e) => (e.blocos.length ? { ...e, blocos: ordenarPorIds(emOrdem(e.blocos), ids) } : e));
    },

    moverMateriaParaBloco(materiaId, blocoId) {
      mover((e) => {
        const materia = e.materias.find((m) => m.id === materiaId);
        if (!materia || mesmoGrupo(materia.block_id, blocoId)) return e;
        // The moved subject is sent with the save, and so is any sibling whose number differs from the server's.
        const ordem = proximaOrdemEntre([e], (c) => c.materias.filter((m) => mesmoGrupo(m.block_id, blocoId)));
        const movida: EditalMateria = { ...materia, block_id: blocoId ?? null, display_order: ordem };
        return { ...e, materias: trocarLinhas(e.materias, [movida]) };
      });
    },
  };
}
