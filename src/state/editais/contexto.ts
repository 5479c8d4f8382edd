// What the notice store's slices share: the backend client, the state's
// `set` and `get`, the one way a write goes, the turn of the open notice, and
// the small ports by which one slice asks another (the marks epoch, the
// environment's subjects, the end of the open notice).
import { coberturaDaEstrutura } from '../../domain';
import type { ClientePravela, ResultadoDaOperacao, ResumoDoEdital } from '../../data';

import { criarOcupacao, escreverERecarregar, type Confirmado } from '../escrita';
import { criarUltimoPedido, type UltimoPedido, type Vale } from '../ultimoPedido';

import type { DadosDosEditais, EstadoDosEditais } from './tipos';

export type Definir = (parcial: Partial<EstadoDosEditais>) => void;
export type Ler = () => EstadoDosEditais;

/**
 * The marks epoch: the marks on show belong to one open notice in one
 * environment. The open-notice slice starts an epoch whenever those change;
 * the marks slice keeps what the server confirmed and what is on its way for
 * the epoch in force, and drops what an older epoch's writes learn.
 */
export interface EpocaDasMarcas {
  /** A new epoch over marks just read for an environment (none: nothing may be marked until they are read). */
  comecar(confirmados: ReadonlySet<string>, ambienteId: string | null): void;
  /** The environment the marks on show were read for; none while they are being read. */
  ambiente(): string | null;
  /** The epoch in force, for work that must stop at the next one. */
  atual(): Vale;
}

/** How the slices that reshape a subject's tree keep the marks normalised over it. */
export interface MarcasDaEstrutura {
  /** Some subjects' trees changed shape: their marks, shown and confirmed, are worked out again, and the summary follows. */
  aposMudarArvores(materiaIds: Iterable<string>): void;
  /** Deleted topics leave the marks, shown, confirmed and on their way, without any write. */
  semMarcas(ids: ReadonlySet<string>): void;
}

/** The environment's subjects as the links slice holds them. */
export interface MateriasLidas {
  /** What an open read of the environment found; `lidas` false when that read failed. */
  aoAbrir(materias: DadosDosEditais['materiasDoAmbiente'], lidas: boolean): void;
  /** A change of environment: the list on show is none of the new one's. */
  esquecer(): void;
}

export type Escrita = <R extends ResultadoDaOperacao<object>>(
  chamada: () => Promise<R>,
  falha: string,
  aoConfirmar: (resultado: Confirmado<R>) => unknown,
  opcoes?: { noAberto?: boolean },
) => Promise<Confirmado<R> | null>;

export interface Base {
  cliente: ClientePravela;
  set: Definir;
  get: Ler;
  /**
   * The one write of the store: the message goes, the store is busy while
   * the call runs (a count: writes overlap), and on failure only the message
   * changes. With `noAberto` the confirmed change is applied only while the
   * notice it was made on is still the one open.
   */
  escrever: Escrita;
  /** A new turn whenever another notice (or another copy of it) becomes the open one, or none. */
  abertoAgora: UltimoPedido;
  /** The open notice's entry of the summaries, computed for these marks over the working copy. */
  resumoAtualizado(marcados: ReadonlySet<string>): Record<string, ResumoDoEdital>;
}

export function criarBase(cliente: ClientePravela, set: Definir, get: Ler): Base {
  const ocupacao = criarOcupacao(set);
  const abertoAgora = criarUltimoPedido();
  return {
    cliente,
    set,
    get,
    abertoAgora,
    async escrever(chamada, falha, aoConfirmar, { noAberto = false } = {}) {
      const aindaAberto = noAberto ? abertoAgora.atual() : () => true;
      const r = await escreverERecarregar(set, chamada, {
        falha,
        depois: (confirmado) => (aindaAberto() ? aoConfirmar(confirmado) : undefined),
        ocupando: ocupacao,
      });
      return r.ok ? r : null;
    },
    resumoAtualizado(marcados) {
      const { estrutura, arvore, resumos } = get();
      if (!estrutura || !arvore) return resumos;
      const { total, feitos, percentual } = coberturaDaEstrutura(estrutura, marcados);
      return {
        ...resumos,
        [arvore.edital.id]: { materias: estrutura.materias.length, folhas: total, praticadas: feitos, percentual },
      };
    },
  };
}
