// The notice store's state and operations, as every screen that shows a
// notice reads them. The operations come from the store's slices, one file
// each: the open notice and its environment (`aberto.ts`), the marks
// (`marcas.ts`), the save cycle and the moves (`salvamento.ts`), the writes
// made at once (`escritas.ts`), the library (`biblioteca.ts`) and the links,
// focus subject and calendar (`vinculos.ts`).
import type { StoreApi } from 'zustand/vanilla';

import type { EstruturaDoEdital } from '../../domain';
import type { ArvoreDoEdital, Biblioteca, DadosDoEdital, Edital, MateriaDoAmbiente, ResumoDoEdital } from '../../data';

export type StatusDosEditais = 'ocioso' | 'carregando' | 'pronto';

/** What `abrir` did: opened it, refused because the open notice has moves not saved, or failed to read it. */
export type ResultadoDeAbrir = 'aberto' | 'mudancas-pendentes' | 'falhou';

export type Direcao = 'cima' | 'baixo';

export interface DadosDosEditais {
  status: StatusDosEditais;
  lista: Edital[];
  arvore: ArvoreDoEdital | null;
  estrutura: EstruturaDoEdital | null;
  estruturaOriginal: EstruturaDoEdital | null;
  marcados: ReadonlySet<string>;
  horasPorEdital: Record<string, number>;
  horasPorMateria: Record<string, number>;
  resumos: Record<string, ResumoDoEdital>;
  materiasDoAmbiente: MateriaDoAmbiente[];
  biblioteca: Biblioteca | null;
  carregandoBiblioteca: boolean;
  /** Set when the library could not be read; `carregarBiblioteca` tries again. */
  erroDaBiblioteca: string | null;
  salvos: ReadonlySet<string>;
  ambienteId: string | null;
  /** True while any write of the store runs. */
  salvando: boolean;
  /** The store's one message: the last failure, cleared when the next operation starts. */
  error: string | null;
}

export interface AcoesDoAberto {
  carregarLista(userId: string, ambienteId?: string | null): Promise<void>;
  /** Refuses (without a call) while the open notice has moves not saved: the caller discards them first. */
  abrir(editalId: string, ambienteId: string): Promise<ResultadoDeAbrir>;
  fechar(): void;
  /**
   * Reads the open notice again for the store's environment, keeping the
   * message on show (a reload after a failure is not a new operation), and
   * never over moves not yet saved.
   */
  recarregar(): Promise<void>;
  limpar(): void;
  /** The active environment changed: marks, hours and subjects are read again for it; the structure stays. */
  trocarAmbiente(ambienteId: string | null): Promise<void>;
}

export interface AcoesDasMarcas {
  alternarTopico(topicoId: string): void;
  marcarMateria(materiaId: string, marcar: boolean): void;
  marcarBloco(blocoId: string, marcar: boolean): void;
  marcarEdital(marcar: boolean): void;
}

export interface AcoesDoSalvamento {
  temMudancasPendentes(): boolean;
  descartarMudancas(): void;
  salvarMudancas(): Promise<boolean>;
  moverTopicoNaArvore(topicoId: string, direcao: Direcao): void;
  promoverTopico(topicoId: string): void;
  rebaixarTopico(topicoId: string): void;
  reordenarMaterias(blocoId: string | null | undefined, ids: readonly string[]): void;
  reordenarBlocos(ids: readonly string[]): void;
  reordenarTopicos(materiaId: string, paiId: string | null | undefined, ids: readonly string[]): void;
  moverMateriaParaBloco(materiaId: string, blocoId: string | null | undefined): void;
}

export interface AcoesDasEscritas {
  novoEdital(userId: string, dados: DadosDoEdital): Promise<string | null>;
  editarEdital(editalId: string, dados: DadosDoEdital): Promise<boolean>;
  excluirEdital(editalId: string): Promise<boolean>;
  novoBloco(nome: string): Promise<boolean>;
  renomearBloco(blocoId: string, nome: string): Promise<boolean>;
  excluirBloco(blocoId: string): Promise<boolean>;
  novaMateria(blocoId: string | null | undefined, titulo: string): Promise<boolean>;
  renomearMateria(materiaId: string, titulo: string): Promise<boolean>;
  excluirMateria(materiaId: string): Promise<boolean>;
  novoTopico(materiaId: string, paiId: string | null | undefined, titulo: string): Promise<boolean>;
  renomearTopicoDoEdital(topicoId: string, titulo: string): Promise<boolean>;
  excluirTopico(topicoId: string): Promise<boolean>;
}

export interface AcoesDaBiblioteca {
  carregarBiblioteca(userId: string): Promise<void>;
  alternarSalvo(editalId: string, userId: string): Promise<void>;
  importarDaBiblioteca(editalId: string, userId: string): Promise<boolean>;
  publicarEdital(editalId: string, publico: boolean, userId: string): Promise<boolean>;
}

export interface AcoesDosVinculos {
  marcarProvaNoCalendario(editalId: string, noCalendario: boolean): Promise<boolean>;
  carregarMateriasDoAmbiente(ambienteId: string): Promise<void>;
  vincular(materiaId: string, materiaDoEditalId: string | null | undefined): Promise<boolean>;
  /** The environment subject linked to the notice subject, created when there is none. */
  materiaParaFoco(materiaDoEditalId: string, nome: string): Promise<string | null>;
}

export type AcoesDosEditais = AcoesDoAberto &
  AcoesDasMarcas &
  AcoesDoSalvamento &
  AcoesDasEscritas &
  AcoesDaBiblioteca &
  AcoesDosVinculos;

export type EstadoDosEditais = DadosDosEditais & AcoesDosEditais;
export type LojaDeEditais = StoreApi<EstadoDosEditais>;

export const inicial = (): DadosDosEditais => ({
  status: 'ocioso',
  lista: [],
  arvore: null,
  estrutura: null,
  estruturaOriginal: null,
  marcados: new Set(),
  horasPorEdital: {},
  horasPorMateria: {},
  resumos: {},
  materiasDoAmbiente: [],
  biblioteca: null,
  carregandoBiblioteca: false,
  erroDaBiblioteca: null,
  salvos: new Set(),
  ambienteId: null,
  salvando: false,
  error: null,
});
