// The notices list and the one notice open in the editor, for one
// environment: the environment given to the last `carregarLista` or `abrir`.
//
// Every load lands only while it is the last of its kind asked (the list, an
// open) and only for the environment the store is in by then. An environment
// switch re-scopes a notice still opening to the new environment, and reads
// the open notice's marks, hours and subjects again for it; until its marks
// arrive none show and nothing can be marked (the marks epoch has no
// environment), since a mark made over the old environment's marks would
// write them into the new one.
import { copiar, estruturaDaArvore, marcasDoProgresso } from '../../domain';
import { getArvoreDoEdital, getHorasPorEdital, getProgressoDosTopicos, getResumoDosEditais, listEditais, listMaterias, type Edital } from '../../data';

import { criarUltimoPedido, type Vale } from '../ultimoPedido';

import type { Base, EpocaDasMarcas, MateriasLidas } from './contexto';
import type { AcoesDoAberto, ResultadoDeAbrir } from './tipos';

const FALHA_AO_CARREGAR = 'Não foi possível carregar os editais.';
const FALHA_AO_ABRIR = 'Não foi possível abrir o edital.';

/** What the other slices ask of this one. */
export interface Aberto {
  /** No notice open any more: nothing on its way for the last one may land. */
  semAberto(): void;
  /** Ends the list's and the opens' turns (a reset). */
  esquecer(): void;
}

export function criarAberto(
  { cliente, set, get, abertoAgora, resumoAtualizado }: Base,
  epoca: EpocaDasMarcas,
  materias: MateriasLidas,
): { aberto: Aberto; acoes: Omit<AcoesDoAberto, 'limpar'> } {
  const listas = criarUltimoPedido();
  /** The turns of `abrir` (the requests, not the rows open on screen). */
  const turnosDeAbrir = criarUltimoPedido();
  /** The open on its way, which an environment switch asks again for the new environment. */
  let abrindo: { editalId: string; ambienteId: string; vale: Vale; resultado: Promise<ResultadoDeAbrir> } | null = null;

  const praticadosDe = (progresso: Awaited<ReturnType<typeof getProgressoDosTopicos>>) =>
    new Set(progresso.error ? [] : progresso.data.filter((p) => p.status === 2).map((p) => p.topic_id));

  const lerDoAmbiente = async (ambienteId: string) => {
    const [progresso, horas, lidas] = await Promise.all([
      getProgressoDosTopicos(cliente, ambienteId),
      getHorasPorEdital(cliente, ambienteId),
      listMaterias(cliente, ambienteId),
    ]);
    return { praticados: praticadosDe(progresso), horas, materias: (!lidas.error && lidas.data) || [], materiasLidas: !lidas.error };
  };

  /** The open notice's marks and hours, read again when the store's environment is not the one they were read for. */
  const marcasDoAmbiente = async (ambienteId: string) => {
    if (epoca.ambiente() === ambienteId || !get().estrutura) return;
    epoca.comecar(new Set(), null);
    const vale = epoca.atual();
    set({ marcados: new Set() });
    const [progresso, horas] = await Promise.all([getProgressoDosTopicos(cliente, ambienteId), getHorasPorEdital(cliente, ambienteId)]);
    const { estrutura } = get();
    if (!vale() || get().ambienteId !== ambienteId || !estrutura) return;
    const marcados = marcasDoProgresso(estrutura, praticadosDe(progresso));
    epoca.comecar(marcados, ambienteId);
    set({ marcados, horasPorEdital: horas.porEdital, horasPorMateria: horas.porMateria });
    set({ resumos: resumoAtualizado(marcados) });
  };

  const resumosDoAmbiente = async (ambienteId: string, lista: readonly Edital[], valeAinda: Vale) => {
    const [resumos, horas] = await Promise.all([
      getResumoDosEditais(cliente, ambienteId, lista.map((e) => e.id)),
      getHorasPorEdital(cliente, ambienteId),
    ]);
    if (!valeAinda() || get().ambienteId !== ambienteId) return;
    set({ resumos, horasPorEdital: horas.porEdital, horasPorMateria: horas.porMateria });
    if (epoca.ambiente() === ambienteId) set({ resumos: resumoAtualizado(get().marcados) });
  };

  /** Opens a notice in an environment; an open asked later, or a reset, takes its place. */
  const abrirEm = (editalId: string, ambienteId: string, { manterErro = false } = {}): Promise<ResultadoDeAbrir> => {
    const vale = turnosDeAbrir.novo();
    const resultado = (async (): Promise<ResultadoDeAbrir> => {
      set(manterErro ? { status: 'carregando', ambienteId } : { status: 'carregando', error: null, ambienteId });
      const [lida, doAmbiente] = await Promise.all([getArvoreDoEdital(cliente, editalId), lerDoAmbiente(ambienteId)]);
      if (!vale()) {
        // Asked again for another environment: that open's answer is this one's.
        if (abrindo && abrindo.editalId === editalId && abrindo.vale !== vale) return abrindo.resultado;
        return lida.ok ? 'aberto' : 'falhou';
      }
      abrindo = null;
      if (!lida.ok) {
        set(manterErro ? { status: 'pronto' } : { status: 'pronto', error: lida.error || FALHA_AO_ABRIR });
        void marcasDoAmbiente(ambienteId);
        return 'falhou';
      }
      const estrutura = estruturaDaArvore(lida.arvore);
      const marcados = marcasDoProgresso(estrutura, doAmbiente.praticados);
      epoca.comecar(marcados, ambienteId);
      abertoAgora.esquecer();
      set({
        status: 'pronto',
        arvore: lida.arvore,
        estrutura,
        estruturaOriginal: copiar(estrutura),
        marcados,
        horasPorEdital: doAmbiente.horas.porEdital,
        horasPorMateria: doAmbiente.horas.porMateria,
        ambienteId,
        error: manterErro ? get().error : null,
      });
      materias.aoAbrir(doAmbiente.materias, doAmbiente.materiasLidas);
      return 'aberto';
    })();
    abrindo = { editalId, ambienteId, vale, resultado };
    return resultado;
  };

  const aberto: Aberto = {
    semAberto() {
      turnosDeAbrir.esquecer();
      abertoAgora.esquecer();
      abrindo = null;
      epoca.comecar(new Set(), null);
    },
    esquecer() {
      listas.esquecer();
      aberto.semAberto();
    },
  };

  return {
    aberto,
    acoes: {
      async carregarLista(userId, ambienteId = null) {
        const vale = listas.novo();
        set({ status: 'carregando', error: null, ambienteId: ambienteId ?? null });
        // A notice still opening for another environment is opened for this one instead.
        if (ambienteId && abrindo && abrindo.ambienteId !== ambienteId) void abrirEm(abrindo.editalId, ambienteId);
        else if (ambienteId) void marcasDoAmbiente(ambienteId);
        const { data, error } = await listEditais(cliente, userId);
        if (!vale()) return;
        if (error) {
          set({ status: 'pronto', error: FALHA_AO_CARREGAR });
          return;
        }
        const lista = data ?? [];
        set({ status: 'pronto', lista, error: null });
        if (ambienteId) await resumosDoAmbiente(ambienteId, lista, vale);
      },

      async abrir(editalId, ambienteId) {
        // Moves not saved are never dropped here: the caller asks and discards them first.
        if (get().temMudancasPendentes()) return 'mudancas-pendentes';
        return abrirEm(editalId, ambienteId);
      },

      fechar() {
        aberto.semAberto();
        set({ arvore: null, estrutura: null, estruturaOriginal: null, marcados: new Set(), error: null });
      },

      async recarregar() {
        const { arvore, ambienteId } = get();
        if (!arvore || !ambienteId || get().temMudancasPendentes()) return;
        await abrirEm(arvore.edital.id, ambienteId, { manterErro: true });
      },

      async trocarAmbiente(ambienteId) {
        const reabrir = abrindo && abrindo.ambienteId !== ambienteId ? abrindo : null;
        if (!reabrir && get().ambienteId === ambienteId && epoca.ambiente() === ambienteId) return;
        // Coverage, hours and subjects belong to the environment: none of the old one's is shown as the new one's.
        materias.esquecer();
        set({ ambienteId, resumos: {}, horasPorEdital: {}, horasPorMateria: {} });
        if (!ambienteId) {
          if (reabrir) {
            turnosDeAbrir.esquecer();
            abrindo = null;
            set({ status: 'pronto' });
          }
          epoca.comecar(new Set(), null);
          set({ marcados: new Set() });
          return;
        }
        const vale = listas.atual();
        // A notice still opening for the old environment is opened for this one instead.
        const reaberto = reabrir ? abrirEm(reabrir.editalId, ambienteId) : null;
        await Promise.all([
          reaberto ?? marcasDoAmbiente(ambienteId),
          resumosDoAmbiente(ambienteId, get().lista, vale),
          reaberto ?? get().carregarMateriasDoAmbiente(ambienteId),
        ]);
      },
    },
  };
}
