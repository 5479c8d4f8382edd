// The open notice's ties to the active environment: its subjects linked to
// the environment's (the link that makes focus time count in the notice),
// the environment subject a play button starts focus on, made and linked when
// there is none, and the exam date on the environment's calendar.
//
// The environment's subjects are read with the notice and after a subject is
// made; a read lands only while it is the last asked and for the store's
// environment. A play button never makes a second copy of a subject: one start
// per notice subject at a time, and an empty list, which may only be one that
// failed or was just cleared, is read again before anything is made.
import {
  criarMateriaVinculada,
  listMaterias,
  sincronizarDataDaProva,
  traduzirErro,
  vincularMateriaAoEdital,
  type MateriaDoAmbiente,
} from '../../data';

import { criarUltimoPedido } from '../ultimoPedido';

import type { Base, MateriasLidas } from './contexto';
import type { AcoesDosVinculos } from './tipos';

const FALHAS = {
  calendario: 'Não foi possível marcar a prova no calendário.',
  vincular: 'Não foi possível vincular a matéria.',
  materiaParaFoco: 'Não foi possível criar a matéria.',
} as const;

export function criarVinculos({ cliente, set, get, escrever }: Base): {
  materias: MateriasLidas & { esquecerLeituras(): void };
  acoes: AcoesDosVinculos;
} {
  const leituras = criarUltimoPedido();
  /** Whether `materiasDoAmbiente` holds an answer of the server (not a failed read's, nor a cleared list). */
  let lidas = false;
  /** The focus starts under way, by notice subject: a second press waits for the first's subject. */
  const focosEmCurso = new Map<string, Promise<string | null>>();

  async function lerMaterias(ambienteId: string) {
    const vale = leituras.novo();
    const lida = await listMaterias(cliente, ambienteId);
    // Another environment's subjects never stand for this one's.
    const doAmbiente = get().ambienteId;
    if (!vale() || (doAmbiente !== null && doAmbiente !== ambienteId)) return lida;
    lidas = !lida.error;
    set({ materiasDoAmbiente: (!lida.error && lida.data) || [] });
    return lida;
  }

  async function materiaParaFocoAgora(materiaDoEditalId: string, nome: string): Promise<string | null> {
    const { arvore, ambienteId } = get();
    if (!arvore || !ambienteId) return null;
    const ligadaEm = (lista: readonly MateriaDoAmbiente[]) => lista.find((m) => m.edital_subject_id === materiaDoEditalId);
    const ligada = ligadaEm(get().materiasDoAmbiente);
    if (ligada) return ligada.id;
    if (!lidas || get().materiasDoAmbiente.length === 0) {
      set({ error: null });
      const lida = await lerMaterias(ambienteId);
      if (lida.error) {
        set({ error: traduzirErro(lida.error, FALHAS.materiaParaFoco) });
        return null;
      }
      if (get().ambienteId !== ambienteId) return null;
      const achada = ligadaEm(lida.data ?? []);
      if (achada) return achada.id;
    }
    const r = await escrever(
      () => criarMateriaVinculada(cliente, { ambienteId, nome, editalId: arvore.edital.id, materiaDoEditalId }),
      FALHAS.materiaParaFoco,
      () => lerMaterias(ambienteId),
    );
    // Made in the environment of the start: a focus session of the environment active now cannot use it.
    return r && get().ambienteId === ambienteId ? r.materiaId : null;
  }

  return {
    materias: {
      aoAbrir(materias, foramLidas) {
        leituras.esquecer();
        lidas = foramLidas;
        set({ materiasDoAmbiente: materias });
      },
      esquecer() {
        leituras.esquecer();
        lidas = false;
        set({ materiasDoAmbiente: [] });
      },
      esquecerLeituras: () => leituras.esquecer(),
    },

    acoes: {
      async marcarProvaNoCalendario(editalId, noCalendario) {
        const { ambienteId } = get();
        if (!ambienteId) return false;
        const r = await escrever(() => sincronizarDataDaProva(cliente, editalId, ambienteId, noCalendario), FALHAS.calendario, () => {});
        return !!r;
      },

      async carregarMateriasDoAmbiente(ambienteId) {
        await lerMaterias(ambienteId);
      },

      async vincular(materiaId, materiaDoEditalId) {
        const { arvore } = get();
        if (!arvore) return false;
        const editalId = arvore.edital.id;
        const vinculo = materiaDoEditalId ? { editalId, materiaDoEditalId } : null;
        const r = await escrever(
          () => vincularMateriaAoEdital(cliente, materiaId, vinculo),
          FALHAS.vincular,
          () =>
            set({
              materiasDoAmbiente: get().materiasDoAmbiente.map((m) =>
                m.id === materiaId ? { ...m, edital_id: vinculo?.editalId ?? null, edital_subject_id: vinculo?.materiaDoEditalId ?? null } : m,
              ),
            }),
          { noAberto: true },
        );
        return !!r;
      },

      async materiaParaFoco(materiaDoEditalId, nome) {
        const emCurso = focosEmCurso.get(materiaDoEditalId);
        if (emCurso) return emCurso;
        const pedido = materiaParaFocoAgora(materiaDoEditalId, nome);
        focosEmCurso.set(materiaDoEditalId, pedido);
        try {
          return await pedido;
        } finally {
          focosEmCurso.delete(materiaDoEditalId);
        }
      },
    },
  };
}
