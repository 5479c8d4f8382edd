// The marks of the open notice: which topics the active environment counts
// as done. Marks show at once and are written in the background. Each mark
// operation is kept as a change on its way over the marks the server has
// confirmed; what the screen shows is the confirmed set with the changes on
// their way applied in order. A failed write drops only its own change, so a
// quicker second mark survives the first one's failure. Everything a mark
// write learns belongs to the epoch it was made in (one open notice, one
// environment): a write that returns in a later epoch touches no marks; it
// says that it failed, and the card of its notice takes back the summary the
// server holds, not the one the failed mark showed.
import {
  diferencaDeMarcacoes,
  idsDoGalho,
  marcarGalho,
  arvoreDaMateria,
  renormalizar,
  type EditalMateria,
} from '../../domain';
import { getResumoDosEditais, marcarTopicos } from '../../data';

import { criarUltimoPedido } from '../ultimoPedido';

import type { Base, EpocaDasMarcas, MarcasDaEstrutura } from './contexto';
import type { AcoesDasMarcas } from './tipos';

const FALHA_AO_MARCAR = 'Não foi possível marcar os tópicos.';

interface MudancaDeMarcas {
  marcar: string[];
  desmarcar: string[];
}

function aplicarMudanca(base: ReadonlySet<string>, mudanca: MudancaDeMarcas): Set<string> {
  const resultado = new Set(base);
  for (const id of mudanca.marcar) resultado.add(id);
  for (const id of mudanca.desmarcar) resultado.delete(id);
  return resultado;
}

export function criarMarcas({ cliente, set, get, resumoAtualizado }: Base): {
  epoca: EpocaDasMarcas;
  estrutura: MarcasDaEstrutura;
  acoes: AcoesDasMarcas;
} {
  // What the server holds as far as this device knows, and the changes on
  // their way; both belong to the epoch in force.
  let confirmados: ReadonlySet<string> = new Set();
  let pendentes: MudancaDeMarcas[] = [];
  let ambienteDasMarcas: string | null = null;
  const epocas = criarUltimoPedido();

  const mostrar = (marcados: ReadonlySet<string>, error: string | null) => set({ marcados, error, resumos: resumoAtualizado(marcados) });

  const todasAsMaterias = () => get().estrutura?.materias.map((m) => m.id) ?? [];

  /**
   * A notice's summary as the server holds it: counted from the marks on show
   * when that notice is open again with marks read since, else read again.
   */
  const relerResumo = async (editalId: string, ambienteId: string) => {
    if (get().arvore?.edital.id === editalId && ambienteDasMarcas === ambienteId) {
      set({ resumos: resumoAtualizado(get().marcados) });
      return;
    }
    const lido = (await getResumoDosEditais(cliente, ambienteId, [editalId]))[editalId];
    if (lido && get().ambienteId === ambienteId && get().arvore?.edital.id !== editalId) set({ resumos: { ...get().resumos, [editalId]: lido } });
  };

  const aplicarMarcacao = async (novo: ReadonlySet<string>) => {
    const { ambienteId, marcados, arvore } = get();
    if (!ambienteId || ambienteId !== ambienteDasMarcas) return;
    const mudanca = diferencaDeMarcacoes(marcados, novo);
    if (mudanca.marcar.length === 0 && mudanca.desmarcar.length === 0) return;
    const vale = epocas.atual();
    pendentes.push(mudanca);
    mostrar(novo, null);

    const [marcou, desmarcou] = await Promise.all([
      marcarTopicos(cliente, ambienteId, mudanca.marcar, 2),
      marcarTopicos(cliente, ambienteId, mudanca.desmarcar, 0),
    ]);
    const falhou = !marcou.ok ? marcou : !desmarcou.ok ? desmarcou : null;
    if (!vale()) {
      // The notice it was made on is no longer open: its marks there are
      // not this screen's to put back, but the person must hear of it, and
      // its card must not keep the percentage this mark showed.
      if (falhou) {
        set({ error: falhou.error || FALHA_AO_MARCAR });
        if (arvore) await relerResumo(arvore.edital.id, ambienteId);
      }
      return;
    }
    pendentes = pendentes.filter((p) => p !== mudanca);
    // A half that went through stays done on the server, and so here.
    confirmados = aplicarMudanca(confirmados, {
      marcar: marcou.ok ? mudanca.marcar : [],
      desmarcar: desmarcou.ok ? mudanca.desmarcar : [],
    });
    if (!falhou) return;
    // The changes were worked out on the trees as they were then; a tree changed since is normalised again.
    const { estrutura } = get();
    if (estrutura) confirmados = renormalizar(confirmados, estrutura, todasAsMaterias());
    const visiveis = pendentes.reduce<ReadonlySet<string>>((marcas, p) => aplicarMudanca(marcas, p), confirmados);
    mostrar(estrutura ? renormalizar(visiveis, estrutura, todasAsMaterias()) : visiveis, falhou.error || FALHA_AO_MARCAR);
  };

  /** Every topic of these subjects marked, or cleared. */
  const marcarMaterias = (materias: readonly EditalMateria[], marcar: boolean) => {
    const { estrutura, marcados } = get();
    if (!estrutura) return;
    const ids = new Set(materias.map((m) => m.id));
    const daqui = estrutura.topicos.filter((t) => ids.has(t.subject_id)).map((t) => t.id);
    if (daqui.length === 0) return;
    const novo = new Set(marcados);
    for (const id of daqui) novo.delete(id);
    if (marcar) for (const id of daqui) novo.add(id);
    void aplicarMarcacao(novo);
  };

  return {
    epoca: {
      comecar(marcados, ambienteId) {
        epocas.esquecer();
        confirmados = new Set(marcados);
        pendentes = [];
        ambienteDasMarcas = ambienteId;
      },
      ambiente: () => ambienteDasMarcas,
      atual: () => epocas.atual(),
    },

    estrutura: {
      aposMudarArvores(materiaIds) {
        const { estrutura, marcados } = get();
        if (!estrutura) return;
        const ids = [...materiaIds];
        confirmados = renormalizar(confirmados, estrutura, ids);
        const novos = renormalizar(marcados, estrutura, ids);
        set({ marcados: novos, resumos: resumoAtualizado(novos) });
      },
      semMarcas(ids) {
        if (ids.size === 0) return;
        const fora = (marcas: ReadonlySet<string>) => new Set([...marcas].filter((id) => !ids.has(id)));
        confirmados = fora(confirmados);
        for (const p of pendentes) {
          p.marcar = p.marcar.filter((id) => !ids.has(id));
          p.desmarcar = p.desmarcar.filter((id) => !ids.has(id));
        }
        set({ marcados: fora(get().marcados) });
      },
    },

    acoes: {
      alternarTopico(topicoId) {
        const { estrutura, marcados } = get();
        const topico = estrutura?.topicos.find((t) => t.id === topicoId);
        if (!estrutura || !topico) return;
        const arvore = arvoreDaMateria(estrutura, topico.subject_id);
        const daMateria = new Set(idsDoGalho(arvore));
        const novo = new Set([...marcados].filter((id) => !daMateria.has(id)));
        for (const id of marcarGalho(arvore, marcados, topicoId, !marcados.has(topicoId))) novo.add(id);
        void aplicarMarcacao(novo);
      },

      marcarMateria(materiaId, marcar) {
        const { estrutura } = get();
        if (estrutura) marcarMaterias(estrutura.materias.filter((m) => m.id === materiaId), marcar);
      },

      marcarBloco(blocoId, marcar) {
        const { estrutura } = get();
        if (estrutura) marcarMaterias(estrutura.materias.filter((m) => m.block_id === blocoId), marcar);
      },

      marcarEdital(marcar) {
        const { estrutura } = get();
        if (estrutura) void aplicarMarcacao(new Set(marcar ? estrutura.topicos.map((t) => t.id) : []));
      },
    },
  };
}
