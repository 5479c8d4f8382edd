// The library: model, public and own notices and the person's saved list. A
// read lands only while it is the last asked; one that fails keeps what was
// shown and says so. A bookmark shows at once: the saves of one notice go one
// after the other (a save and its undo never race), and a reload that answers
// before the other saves are written shows them as asked, not as read. A
// failed save puts back only its own notice.
import {
  clonarEdital,
  definirVisibilidade,
  lerBiblioteca,
  lerIdsSalvos,
  removerEditalSalvo,
  salvarEdital,
  type ResultadoDaOperacao,
} from '../../data';

import { criarCadeia, type Cadeia } from '../cadeia';
import { criarUltimoPedido } from '../ultimoPedido';

import type { Base } from './contexto';
import type { AcoesDaBiblioteca } from './tipos';

const FALHA_AO_CARREGAR_BIBLIOTECA = 'Não foi possível carregar a biblioteca. Confira sua conexão e tente de novo.';

const FALHAS = {
  salvar: 'Não foi possível salvar o edital.',
  tirar: 'Não foi possível tirar da sua lista.',
  importar: 'Não foi possível importar o edital.',
  publicar: 'Não foi possível mudar a visibilidade.',
} as const;

export function criarBiblioteca({ cliente, set, get, escrever }: Base): { esquecer(): void; acoes: AcoesDaBiblioteca } {
  const leituras = criarUltimoPedido();
  /** Saves of one notice, one after the other; the state each is to have meanwhile. */
  const salvamentos = new Map<string, Cadeia>();
  const salvosPedidos = new Map<string, boolean>();
  const salvamentosDe = (editalId: string) => {
    const cadeia = salvamentos.get(editalId) ?? criarCadeia();
    salvamentos.set(editalId, cadeia);
    return cadeia;
  };

  /** The saved ids as read, with the saves still on their way applied. */
  const comSalvosPedidos = (lidos: ReadonlySet<string>) => {
    const salvos = new Set(lidos);
    for (const [id, salvo] of salvosPedidos) {
      if (salvo) salvos.add(id);
      else salvos.delete(id);
    }
    return salvos;
  };

  return {
    esquecer() {
      leituras.esquecer();
      salvosPedidos.clear();
    },
    acoes: {
      async carregarBiblioteca(userId) {
        const vale = leituras.novo();
        set({ carregandoBiblioteca: true });
        const [biblioteca, salvos] = await Promise.all([lerBiblioteca(cliente, userId), lerIdsSalvos(cliente, userId)]);
        if (!vale()) return;
        if (biblioteca.falhou || salvos.falhou) {
          // Not an empty library: what was shown stays, with a way to try again.
          set({ carregandoBiblioteca: false, erroDaBiblioteca: FALHA_AO_CARREGAR_BIBLIOTECA });
          return;
        }
        set({ biblioteca: biblioteca.valor, salvos: comSalvosPedidos(salvos.valor), carregandoBiblioteca: false, erroDaBiblioteca: null });
      },

      async alternarSalvo(editalId, userId) {
        const estavaSalvo = get().salvos.has(editalId);
        const querSalvo = !estavaSalvo;
        const trocar = (salvo: boolean) => {
          const salvos = new Set(get().salvos);
          if (salvo) salvos.add(editalId);
          else salvos.delete(editalId);
          return salvos;
        };
        salvosPedidos.set(editalId, querSalvo);
        set({ salvos: trocar(querSalvo), error: null });
        const r = await salvamentosDe(editalId)
          .depois(() => (estavaSalvo ? removerEditalSalvo(cliente, userId, editalId) : salvarEdital(cliente, userId, editalId)))
          .catch((e: unknown): ResultadoDaOperacao => ({ ok: false, error: e instanceof Error ? e.message : undefined }));
        // A later toggle of the same notice now decides what it shows.
        const ultimoPedido = salvosPedidos.get(editalId) === querSalvo;
        if (ultimoPedido) salvosPedidos.delete(editalId);
        if (r.ok) {
          await get().carregarBiblioteca(userId);
          return;
        }
        // Only this notice goes back: a quicker toggle of another one stays.
        if (ultimoPedido) set({ salvos: trocar(estavaSalvo) });
        set({ error: r.error || (estavaSalvo ? FALHAS.tirar : FALHAS.salvar) });
      },

      async importarDaBiblioteca(editalId, userId) {
        const r = await escrever(
          () => clonarEdital(cliente, editalId),
          FALHAS.importar,
          () => Promise.all([get().carregarLista(userId, get().ambienteId), get().carregarBiblioteca(userId)]),
        );
        return !!r;
      },

      async publicarEdital(editalId, publico, userId) {
        const r = await escrever(
          () => definirVisibilidade(cliente, editalId, publico),
          FALHAS.publicar,
          () => set({ lista: get().lista.map((e) => (e.id === editalId ? { ...e, is_public: publico } : e)) }),
        );
        // The write is done: the controls come back while the library reloads; the answer waits for it.
        if (r) await get().carregarBiblioteca(userId);
        return !!r;
      },
    },
  };
}
