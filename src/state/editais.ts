// The notice store: the user's notices with their coverage and studied hours,
// the one notice open in the editor, the active environment's marks on its
// topics, the library and the links of environment subjects to notice subjects.
//
// The open notice lives in two copies of its structure. Moves (reorder,
// promote, demote, move between blocks) change only the working copy until one
// `salvarMudancas` sends the difference; creates, renames and deletes are
// written at once and applied to both copies, so they never look pending.
//
// Marks show at once and are written in the background. Each mark operation is
// kept as a pending change over the marks the server has confirmed; what the
// screen shows is the confirmed set with the pending changes applied in order.
// A failed write drops only its own change, so a quicker second mark survives
// the first one's failure. Everything a mark write learns is tied to the notice
// and environment it was made for: a write that returns after the notice was
// reopened or the environment changed touches nothing.
//
// Every load lands only while it is the last of its kind asked (the list, an
// open, the marks, the library, the environment's subjects), and only for the
// environment the store is in by then. An environment switch re-scopes a
// notice still opening to the new environment. An immediate write (block,
// subject, topic, rename, a structure save) is applied only to the notice it
// was made on, when that is still the one open. Library saves show at once
// and survive a reload that answers before the other saves are written.

import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  PROFUNDIDADE_MAXIMA,
  achatar,
  aplicarDiferenca,
  aninharTopicos,
  arvoreCompleta,
  coberturaDaArvore,
  diferencaDaEstrutura,
  diferencaDeMarcacoes,
  encontrarNo,
  estruturaMudou,
  idsDoGalho,
  marcarGalho,
  moverNaLista,
  moverTopico,
  normalizarMarcacoes,
  ordenarPorIds,
  promover,
  rebaixar,
  soltarTopico,
  type Cobertura,
  type EditalBloco,
  type EditalMateria,
  type EditalTopico,
  type EstruturaDoEdital,
  type TopicoAninhado,
} from '../domain';
import {
  atualizarBloco,
  atualizarEdital,
  atualizarMateriaDoEdital,
  atualizarTopico,
  clonarEdital,
  criarBloco,
  criarEdital,
  criarMateriaDoEdital,
  criarMateriaVinculada,
  criarTopico,
  definirVisibilidade,
  deletarBloco,
  deletarEdital,
  deletarMateriaDoEdital,
  deletarTopico,
  getArvoreDoEdital,
  getHorasPorEdital,
  getProgressoDosTopicos,
  getResumoDosEditais,
  listEditais,
  listMaterias,
  marcarTopicos,
  removerEditalSalvo,
  salvarEdital,
  salvarEstruturaDoEdital,
  sincronizarDataDaProva,
  vincularMateriaAoEdital,
  type ArvoreDoEdital,
  type Biblioteca,
  type ClientePravela,
  type DadosDoEdital,
  type Edital,
  type MateriaDoAmbiente,
  type ResultadoDaOperacao,
  lerBiblioteca,
  traduzirErro,
  lerIdsSalvos,
  type ResumoDoEdital,
} from '../data';

import { criarCadeia, type Cadeia } from './cadeia';
import { criarOcupacao, escreverERecarregar } from './escrita';
import { criarUltimoPedido, type Vale } from './ultimoPedido';

// ---------------------------------------------------------------------------
// Types

export type StatusDosEditais = 'ocioso' | 'carregando' | 'pronto';

/** What `abrir` did: opened it, refused because the open notice has moves not saved, or failed to read it. */
export type ResultadoDeAbrir = 'aberto' | 'mudancas-pendentes' | 'falhou';

export interface OpcoesDeAbrir {
  /** Open even when the open notice has moves not saved; they are lost. */
  descartarMudancas?: boolean;
}

export type Direcao = 'cima' | 'baixo';
export type LugarDeSoltura = 'dentro' | 'antes' | 'depois';

export interface DadosDosEditais {
  status: StatusDosEditais;
  lista: Edital[];
  arvore: ArvoreDoEdital | null;
  estrutura: EstruturaDoEdital | null;
  estruturaOriginal: EstruturaDoEdital | null;
  marcados: Set<string>;
  horasPorEdital: Record<string, number>;
  horasPorMateria: Record<string, number>;
  resumos: Record<string, ResumoDoEdital>;
  materiasDoAmbiente: MateriaDoAmbiente[];
  biblioteca: Biblioteca | null;
  carregandoBiblioteca: boolean;
  /** Set when the library could not be read; `carregarBiblioteca` tries again. */
  erroDaBiblioteca: string | null;
  salvos: Set<string>;
  ambienteId: string | null;
  salvando: boolean;
  error: string | null;
}

export interface AcoesDosEditais {
  carregarLista(userId: string, ambienteId?: string | null): Promise<void>;
  abrir(editalId: string, ambienteId: string, opcoes?: OpcoesDeAbrir): Promise<ResultadoDeAbrir>;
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

  alternarTopico(topicoId: string): void;
  marcarMateria(materiaId: string, marcar: boolean): void;
  marcarBloco(blocoId: string, marcar: boolean): void;
  marcarEdital(marcar: boolean): void;

  temMudancasPendentes(): boolean;
  descartarMudancas(): void;
  salvarMudancas(): Promise<boolean>;
  moverTopicoNaArvore(topicoId: string, direcao: Direcao): void;
  promoverTopico(topicoId: string): void;
  rebaixarTopico(topicoId: string): void;
  soltarTopicoEm(topicoId: string, alvoId: string, lugar: LugarDeSoltura): void;
  moverBloco(blocoId: string, direcao: Direcao): void;
  moverMateria(materiaId: string, direcao: Direcao): void;
  reordenarMaterias(blocoId: string | null | undefined, ids: readonly string[]): void;
  reordenarBlocos(ids: readonly string[]): void;
  reordenarTopicos(materiaId: string, paiId: string | null | undefined, ids: readonly string[]): void;
  moverMateriaParaBloco(materiaId: string, blocoId: string | null | undefined): void;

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

  carregarBiblioteca(userId: string): Promise<void>;
  alternarSalvo(editalId: string, userId: string): Promise<void>;
  importarDaBiblioteca(editalId: string, userId: string): Promise<boolean>;
  publicarEdital(editalId: string, publico: boolean, userId: string): Promise<boolean>;
  marcarProvaNoCalendario(editalId: string, noCalendario: boolean): Promise<boolean>;
  carregarMateriasDoAmbiente(ambienteId: string): Promise<void>;
  vincular(materiaId: string, materiaDoEditalId: string | null | undefined): Promise<boolean>;
  materiaParaFoco(materiaDoEditalId: string, nome: string): Promise<string | null>;
}

export type EstadoDosEditais = DadosDosEditais & AcoesDosEditais;
export type LojaDeEditais = StoreApi<EstadoDosEditais>;

// ---------------------------------------------------------------------------
// Texts

const FALHA_AO_CARREGAR = 'Não foi possível carregar os editais.';
const FALHA_AO_ABRIR = 'Não foi possível abrir o edital.';
const FALHA_AO_MARCAR = 'Não foi possível marcar os tópicos.';
const FALHA_AO_SALVAR_ORDEM = 'Não foi possível salvar a nova ordem.';
export const NIVEL_MAIS_FUNDO = 'Este tópico já está no nível mais fundo.';
export const FALHA_AO_CARREGAR_BIBLIOTECA = 'Não foi possível carregar a biblioteca. Confira sua conexão e tente de novo.';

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
  salvar: 'Não foi possível salvar o edital.',
  tirar: 'Não foi possível tirar da sua lista.',
  importar: 'Não foi possível importar o edital.',
  publicar: 'Não foi possível mudar a visibilidade.',
  calendario: 'Não foi possível marcar a prova no calendário.',
  vincular: 'Não foi possível vincular a matéria.',
  materiaParaFoco: 'Não foi possível criar a matéria.',
} as const;

// ---------------------------------------------------------------------------
// Pure helpers over a structure

/** The editor's copy of a loaded notice: only the fields the editor uses, in the tree's order. */
export function estruturaDaArvore(arvore: ArvoreDoEdital): EstruturaDoEdital {
  return {
    blocos: arvore.blocos.map((b) => ({ id: b.id, name: b.name, display_order: b.display_order })),
    materias: arvore.materias.map((m) => ({
      id: m.id,
      block_id: m.block_id ?? null,
      title: m.title,
      display_order: m.display_order,
    })),
    topicos: arvore.topicos.map((t) => ({
      id: t.id,
      subject_id: t.subject_id,
      parent_id: t.parent_id ?? null,
      title: t.title,
      indent_level: t.indent_level,
      display_order: t.display_order,
    })),
  };
}

/** Rows are replaced, never changed in place, so new lists holding the same rows keep two copies apart. */
export function copiar(estrutura: EstruturaDoEdital): EstruturaDoEdital {
  return { blocos: [...estrutura.blocos], materias: [...estrutura.materias], topicos: [...estrutura.topicos] };
}

const mesmoBloco = (a: string | null | undefined, b: string | null | undefined) => (a ?? null) === (b ?? null);

/**
 * One more than the largest number among the siblings in either copy: the
 * saved copy holds the server's numbers, which a move may have numbered
 * afresh (smaller) in the working copy, and a new row must go after them all.
 */
function proximaOrdemEntre<T extends { display_order: number }>(
  copias: readonly (EstruturaDoEdital | null)[],
  linhasDe: (e: EstruturaDoEdital) => readonly T[],
): number {
  let proxima = 0;
  for (const e of copias) if (e) for (const l of linhasDe(e)) proxima = Math.max(proxima, l.display_order + 1);
  return proxima;
}

/** The topic and everything under it in this copy, by the rows' parents. */
function idsDoGalhoNaCopia(estrutura: EstruturaDoEdital, topicoId: string): Set<string> {
  const filhos = new Map<string, string[]>();
  for (const t of estrutura.topicos) {
    if (!t.parent_id) continue;
    const lista = filhos.get(t.parent_id);
    if (lista) lista.push(t.id);
    else filhos.set(t.parent_id, [t.id]);
  }
  const ids = new Set<string>();
  const pilha = [topicoId];
  while (pilha.length > 0) {
    const id = pilha.pop()!;
    if (ids.has(id)) continue;
    ids.add(id);
    for (const f of filhos.get(id) ?? []) pilha.push(f);
  }
  return ids;
}

function arvoreDaMateria(estrutura: EstruturaDoEdital, materiaId: string): TopicoAninhado[] {
  return aninharTopicos(estrutura.topicos.filter((t) => t.subject_id === materiaId));
}

/** Every subject's tree, all roots in one list (coverage counts leaves across the notice). */
function todasAsArvores(estrutura: EstruturaDoEdital): TopicoAninhado[] {
  const porMateria = new Map<string, EditalTopico[]>();
  for (const t of estrutura.topicos) {
    const linhas = porMateria.get(t.subject_id);
    if (linhas) linhas.push(t);
    else porMateria.set(t.subject_id, [t]);
  }
  const raizes: TopicoAninhado[] = [];
  for (const linhas of porMateria.values()) for (const raiz of aninharTopicos(linhas)) raizes.push(raiz);
  return raizes;
}

/**
 * Runs a tree operation on one subject. When it changes nothing (the engine
 * hands back the same list) the structure stays as it is; otherwise the
 * subject's rows are numbered afresh and go to the end of the topic list.
 */
function operarNaMateria(
  estrutura: EstruturaDoEdital,
  materiaId: string,
  operacao: (arvore: TopicoAninhado[]) => TopicoAninhado[],
): EstruturaDoEdital {
  const arvore = arvoreDaMateria(estrutura, materiaId);
  const nova = operacao(arvore);
  if (nova === arvore) return estrutura;
  return {
    ...estrutura,
    topicos: [...estrutura.topicos.filter((t) => t.subject_id !== materiaId), ...achatar(nova)],
  };
}

/** Replaces rows by id, keeping the list's order. */
function trocarLinhas<T extends { id: string }>(linhas: readonly T[], novas: readonly T[]): T[] {
  const porId = new Map(novas.map((l) => [l.id, l]));
  return linhas.map((l) => porId.get(l.id) ?? l);
}

const emOrdem = <T extends { display_order: number }>(linhas: readonly T[]): T[] =>
  [...linhas].sort((a, b) => a.display_order - b.display_order);

/** The coverage of every subject of the working copy under the marks; zeros without a working copy. */
export function coberturaDoEstado(estado: Pick<DadosDosEditais, 'estrutura' | 'marcados'>): Cobertura {
  if (!estado.estrutura) return { total: 0, feitos: 0, percentual: 0 };
  return coberturaDaArvore(todasAsArvores(estado.estrutura), estado.marcados);
}

/** Whether every top topic of the subject is marked; false without a working copy or topics. */
export function materiaCompleta(estado: Pick<DadosDosEditais, 'estrutura' | 'marcados'>, materiaId: string): boolean {
  if (!estado.estrutura) return false;
  return arvoreCompleta(arvoreDaMateria(estado.estrutura, materiaId), estado.marcados);
}

/**
 * The marks with these subjects' part normalised over their trees in the
 * structure; the same set when that changes nothing.
 */
function renormalizar(marcas: ReadonlySet<string>, estrutura: EstruturaDoEdital, materiaIds: readonly string[]): Set<string> {
  if (materiaIds.length === 0) return marcas as Set<string>;
  const doGrupo = new Set(materiaIds);
  const daqui = new Set(estrutura.topicos.filter((t) => doGrupo.has(t.subject_id)).map((t) => t.id));
  const novas = new Set([...marcas].filter((id) => !daqui.has(id)));
  for (const id of materiaIds) for (const m of normalizarMarcacoes(arvoreDaMateria(estrutura, id), marcas)) novas.add(m);
  if (novas.size === marcas.size && [...novas].every((id) => marcas.has(id))) return marcas as Set<string>;
  return novas;
}

/** The marks of a loaded notice: status 2 topics, normalised subject by subject; other notices' ids fall away. */
function marcasDoProgresso(estrutura: EstruturaDoEdital, praticados: ReadonlySet<string>): Set<string> {
  const marcados = new Set<string>();
  for (const materia of estrutura.materias) {
    for (const id of normalizarMarcacoes(arvoreDaMateria(estrutura, materia.id), praticados)) marcados.add(id);
  }
  return marcados;
}

// ---------------------------------------------------------------------------
// The store

const inicial = (): DadosDosEditais => ({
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

export function createEditaisStore(cliente: ClientePravela): LojaDeEditais {
  // The marks the server holds as far as this device knows, and the mark
  // changes still on their way; both belong to one open notice and environment
  // (one turn of `marcas`), renewed whenever those change.
  let confirmados = new Set<string>();
  let pendentes: MudancaDeMarcas[] = [];
  const marcas = criarUltimoPedido();
  let ambienteDasMarcas: string | null = null;
  // Only the latest read of each kind lands: a slow earlier reply is dropped.
  const listas = criarUltimoPedido();
  const aberturas = criarUltimoPedido();
  const leiturasDaBiblioteca = criarUltimoPedido();
  const leiturasDasMaterias = criarUltimoPedido();
  /** Whether `materiasDoAmbiente` holds an answer of the server (not a failed read's, nor a cleared list). */
  let materiasLidas = false;
  /** The focus starts under way, by notice subject: a second press waits for the first's subject. */
  const focosEmCurso = new Map<string, Promise<string | null>>();
  /** A new turn whenever another notice (or another copy of it) becomes the open one, or none. */
  const abertoAgora = criarUltimoPedido();
  /** The open on its way, which an environment switch asks again for the new environment. */
  let abrindo: { editalId: string; ambienteId: string; vale: Vale; resultado: Promise<ResultadoDeAbrir> } | null = null;
  /** Saves of one notice go one after the other (a save and its undo never race); the state each is to have meanwhile. */
  const salvamentos = new Map<string, Cadeia>();
  const salvosPedidos = new Map<string, boolean>();
  const salvamentosDe = (editalId: string) => {
    const cadeia = salvamentos.get(editalId) ?? criarCadeia();
    salvamentos.set(editalId, cadeia);
    return cadeia;
  };

  const novaEpoca = (marcados: ReadonlySet<string>, ambienteId: string | null) => {
    marcas.esquecer();
    confirmados = new Set(marcados);
    pendentes = [];
    ambienteDasMarcas = ambienteId;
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

  return createStore<EstadoDosEditais>()((set, get) => {
    const ocupacao = criarOcupacao(set);
    const resumoAtualizado = (marcados: ReadonlySet<string>): Record<string, ResumoDoEdital> => {
      const { estrutura, arvore, resumos } = get();
      if (!estrutura || !arvore) return resumos;
      const { total, feitos, percentual } = coberturaDaArvore(todasAsArvores(estrutura), marcados);
      return {
        ...resumos,
        [arvore.edital.id]: { materias: estrutura.materias.length, folhas: total, praticadas: feitos, percentual },
      };
    };

    const mostrarMarcas = (marcados: Set<string>, error: string | null) =>
      set({ marcados, error, resumos: resumoAtualizado(marcados) });

    const aplicarMarcacao = async (novo: Set<string>) => {
      const { ambienteId, marcados } = get();
      if (!ambienteId || ambienteId !== ambienteDasMarcas) return;
      const mudanca = diferencaDeMarcacoes(marcados, novo);
      if (mudanca.marcar.length === 0 && mudanca.desmarcar.length === 0) return;
      const vale = marcas.atual();
      pendentes.push(mudanca);
      mostrarMarcas(novo, null);

      const [marcou, desmarcou] = await Promise.all([
        marcarTopicos(cliente, ambienteId, mudanca.marcar, 2),
        marcarTopicos(cliente, ambienteId, mudanca.desmarcar, 0),
      ]);
      const falhou = !marcou.ok ? marcou : !desmarcou.ok ? desmarcou : null;
      if (!vale()) {
        // The notice it was made on is no longer open: its marks there are
        // not this screen's to put back, but the person must hear of it.
        if (falhou) set({ error: falhou.error || FALHA_AO_MARCAR });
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
      const todas = estrutura ? estrutura.materias.map((m) => m.id) : [];
      if (estrutura) confirmados = renormalizar(confirmados, estrutura, todas);
      const visiveis = pendentes.reduce<Set<string>>((marcas, p) => aplicarMudanca(marcas, p), confirmados);
      mostrarMarcas(estrutura ? renormalizar(visiveis, estrutura, todas) : visiveis, falhou.error || FALHA_AO_MARCAR);
    };

    /**
     * Applies a change of structure to the working copy only (the moves);
     * `materiaId` names the subject whose tree it reshapes, if any.
     */
    const mover = (mudar: (estrutura: EstruturaDoEdital) => EstruturaDoEdital, materiaId?: string) => {
      const { estrutura } = get();
      if (!estrutura) return;
      const nova = mudar(estrutura);
      if (nova === estrutura) return;
      set({ estrutura: nova });
      if (materiaId) aposMudarArvores([materiaId]);
    };

    /**
     * After the trees of some subjects changed shape (a move, a new or deleted
     * topic, a discard): an inner topic is marked exactly when all its
     * children are, so those subjects' marks are worked out again on the
     * working copy, in the shown and the confirmed sets, and the open
     * notice's summary follows.
     */
    const aposMudarArvores = (materiaIds: Iterable<string>) => {
      const { estrutura, marcados } = get();
      if (!estrutura) return;
      const ids = [...materiaIds];
      confirmados = renormalizar(confirmados, estrutura, ids);
      const novos = renormalizar(marcados, estrutura, ids);
      set({ marcados: novos, resumos: resumoAtualizado(novos) });
    };

    /** Applies one confirmed write to whichever copies exist. */
    const emAmbasAsCopias = (mudar: (estrutura: EstruturaDoEdital) => EstruturaDoEdital) => {
      const { estrutura, estruturaOriginal } = get();
      set({
        estrutura: estrutura && mudar(estrutura),
        estruturaOriginal: estruturaOriginal && mudar(estruturaOriginal),
      });
    };

    /** A write of the store: busy while the call runs; on failure only the message changes. */
    const escreverNaLoja = async <R extends ResultadoDaOperacao<object>>(
      chamada: () => Promise<R>,
      falha: string,
      aoConfirmar: (resultado: Extract<R, { ok: true }>) => unknown,
    ): Promise<Extract<R, { ok: true }> | null> => {
      const r = await escreverERecarregar(set, chamada, { falha, depois: aoConfirmar, ocupando: ocupacao });
      return r.ok ? r : null;
    };

    /**
     * A write on the open notice: its change goes into the copies only while
     * that notice is still the one open, as it was when the write began.
     */
    const escreverNoAberto = <R extends ResultadoDaOperacao<object>>(
      chamada: () => Promise<R>,
      falha: string,
      aoConfirmar: (resultado: Extract<R, { ok: true }>) => unknown,
    ) => {
      const aindaAberto = abertoAgora.atual();
      return escreverNaLoja(chamada, falha, (r) => (aindaAberto() ? aoConfirmar(r) : undefined));
    };

    const lerDoAmbiente = async (ambienteId: string) => {
      const [progresso, horas, materias] = await Promise.all([
        getProgressoDosTopicos(cliente, ambienteId),
        getHorasPorEdital(cliente, ambienteId),
        listMaterias(cliente, ambienteId),
      ]);
      const praticados = new Set(
        progresso.error ? [] : progresso.data.filter((p) => p.status === 2).map((p) => p.topic_id),
      );
      return { praticados, horas, materias: (!materias.error && materias.data) || [], materiasLidas: !materias.error };
    };

    /**
     * The open notice's marks are read again when the store's environment is
     * no longer the one they were read for. Until they arrive the screen shows
     * none and nothing can be marked: a mark made against the old environment's
     * marks would write them into the new one.
     */
    const marcasDoAmbiente = async (ambienteId: string) => {
      if (ambienteDasMarcas === ambienteId || !get().estrutura) return;
      novaEpoca(new Set(), null);
      const vale = marcas.atual();
      set({ marcados: new Set() });
      const [progresso, horas] = await Promise.all([
        getProgressoDosTopicos(cliente, ambienteId),
        getHorasPorEdital(cliente, ambienteId),
      ]);
      const { estrutura } = get();
      if (!vale() || get().ambienteId !== ambienteId || !estrutura) return;
      const praticados = new Set(progresso.error ? [] : progresso.data.filter((p) => p.status === 2).map((p) => p.topic_id));
      const marcados = marcasDoProgresso(estrutura, praticados);
      novaEpoca(marcados, ambienteId);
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
      if (ambienteDasMarcas === ambienteId) set({ resumos: resumoAtualizado(get().marcados) });
    };

    const topicoDaCopia = (topicoId: string) => get().estrutura?.topicos.find((t) => t.id === topicoId);

    /** Opens a notice in an environment; an open asked later, or a reset, takes its place. */
    const abrirEm = (editalId: string, ambienteId: string, { manterErro = false } = {}): Promise<ResultadoDeAbrir> => {
      const vale = aberturas.novo();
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
        novaEpoca(marcados, ambienteId);
        abertoAgora.esquecer();
        leiturasDasMaterias.esquecer();
        set({
          status: 'pronto',
          arvore: lida.arvore,
          estrutura,
          estruturaOriginal: copiar(estrutura),
          marcados,
          horasPorEdital: doAmbiente.horas.porEdital,
          horasPorMateria: doAmbiente.horas.porMateria,
          materiasDoAmbiente: doAmbiente.materias,
          ambienteId,
          error: manterErro ? get().error : null,
        });
        materiasLidas = doAmbiente.materiasLidas;
        return 'aberto';
      })();
      abrindo = { editalId, ambienteId, vale, resultado };
      return resultado;
    };

    /** No notice open any more: nothing on its way for the last one may land. */
    const semAberto = () => {
      aberturas.esquecer();
      abertoAgora.esquecer();
      abrindo = null;
      novaEpoca(new Set(), null);
    };

    return {
      ...inicial(),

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

      async abrir(editalId, ambienteId, opcoes = {}) {
        // Moves not saved are never dropped without the caller saying so.
        if (!opcoes.descartarMudancas && get().temMudancasPendentes()) return 'mudancas-pendentes';
        return abrirEm(editalId, ambienteId);
      },

      fechar() {
        semAberto();
        set({ arvore: null, estrutura: null, estruturaOriginal: null, marcados: new Set(), error: null });
      },

      async recarregar() {
        const { arvore, ambienteId } = get();
        // Moves not saved are never dropped by a reload.
        if (!arvore || !ambienteId || get().temMudancasPendentes()) return;
        await abrirEm(arvore.edital.id, ambienteId, { manterErro: true });
      },

      limpar() {
        listas.esquecer();
        leiturasDaBiblioteca.esquecer();
        leiturasDasMaterias.esquecer();
        salvosPedidos.clear();
        semAberto();
        const { carregandoBiblioteca, salvando } = get();
        set({ ...inicial(), carregandoBiblioteca, salvando });
      },

      async trocarAmbiente(ambienteId) {
        const reabrir = abrindo && abrindo.ambienteId !== ambienteId ? abrindo : null;
        if (!reabrir && get().ambienteId === ambienteId && ambienteDasMarcas === ambienteId) return;
        // Coverage, hours and subjects belong to the environment: none of the old one's is shown as the new one's.
        leiturasDasMaterias.esquecer();
        materiasLidas = false;
        set({ ambienteId, resumos: {}, horasPorEdital: {}, horasPorMateria: {}, materiasDoAmbiente: [] });
        if (!ambienteId) {
          if (reabrir) {
            aberturas.esquecer();
            abrindo = null;
            set({ status: 'pronto' });
          }
          novaEpoca(new Set(), null);
          set({ marcados: new Set() });
          return;
        }
        const vale = listas.atual();
        // A notice still opening for the old environment is opened for this one instead.
        const aberto = reabrir ? abrirEm(reabrir.editalId, ambienteId) : null;
        await Promise.all([
          aberto ?? marcasDoAmbiente(ambienteId),
          resumosDoAmbiente(ambienteId, get().lista, vale),
          aberto ?? get().carregarMateriasDoAmbiente(ambienteId),
        ]);
      },

      // -- Marks --------------------------------------------------------------

      alternarTopico(topicoId) {
        const { estrutura, marcados } = get();
        const topico = topicoDaCopia(topicoId);
        if (!estrutura || !topico) return;
        const arvore = arvoreDaMateria(estrutura, topico.subject_id);
        const daMateria = new Set(idsDoGalho(arvore));
        const novo = new Set([...marcados].filter((id) => !daMateria.has(id)));
        for (const id of marcarGalho(arvore, marcados, topicoId, !marcados.has(topicoId))) novo.add(id);
        void aplicarMarcacao(novo);
      },

      marcarMateria(materiaId, marcar) {
        const { estrutura } = get();
        if (!estrutura) return;
        marcarMaterias(estrutura.materias.filter((m) => m.id === materiaId), marcar);
      },

      marcarBloco(blocoId, marcar) {
        const { estrutura } = get();
        if (!estrutura) return;
        marcarMaterias(estrutura.materias.filter((m) => m.block_id === blocoId), marcar);
      },

      marcarEdital(marcar) {
        const { estrutura } = get();
        if (!estrutura) return;
        void aplicarMarcacao(new Set(marcar ? estrutura.topicos.map((t) => t.id) : []));
      },

      // -- The save cycle -------------------------------------------------------

      temMudancasPendentes() {
        const { estrutura, estruturaOriginal } = get();
        return !!estrutura && !!estruturaOriginal && estruturaMudou(estruturaOriginal, estrutura);
      },

      descartarMudancas() {
        const { estruturaOriginal } = get();
        if (!estruturaOriginal) return;
        set({ estrutura: copiar(estruturaOriginal), error: null });
        aposMudarArvores(estruturaOriginal.materias.map((m) => m.id));
      },

      async salvarMudancas() {
        const { estrutura, estruturaOriginal, arvore } = get();
        if (!estrutura || !estruturaOriginal || !arvore) return false;
        const diferenca = diferencaDaEstrutura(estruturaOriginal, estrutura);
        if (!diferenca.blocos.length && !diferenca.materias.length && !diferenca.topicos.length) return true;
        const r = await escreverNoAberto(
          () => salvarEstruturaDoEdital(cliente, arvore.edital.id, diferenca),
          FALHA_AO_SALVAR_ORDEM,
          // What was sent is what is saved: later moves stay pending, and a
          // rename, new row or deletion answered meanwhile stays as it is.
          () => {
            const salva = get().estruturaOriginal;
            if (salva) set({ estruturaOriginal: aplicarDiferenca(salva, diferenca) });
          },
        );
        return !!r;
      },

      moverTopicoNaArvore(topicoId, direcao) {
        const topico = topicoDaCopia(topicoId);
        if (topico) mover((e) => operarNaMateria(e, topico.subject_id, (a) => moverTopico(a, topicoId, direcao)), topico.subject_id);
      },

      promoverTopico(topicoId) {
        const topico = topicoDaCopia(topicoId);
        if (topico) mover((e) => operarNaMateria(e, topico.subject_id, (a) => promover(a, topicoId)), topico.subject_id);
      },

      rebaixarTopico(topicoId) {
        const topico = topicoDaCopia(topicoId);
        if (topico) mover((e) => operarNaMateria(e, topico.subject_id, (a) => rebaixar(a, topicoId)), topico.subject_id);
      },

      soltarTopicoEm(topicoId, alvoId, lugar) {
        const topico = topicoDaCopia(topicoId);
        const alvo = topicoDaCopia(alvoId);
        if (!topico || !alvo || topico.subject_id !== alvo.subject_id) return;
        mover((e) => operarNaMateria(e, topico.subject_id, (a) => soltarTopico(a, topicoId, alvoId, lugar)), topico.subject_id);
      },

      reordenarTopicos(materiaId, paiId, ids) {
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

      moverBloco(blocoId, direcao) {
        mover((e) => {
          const blocos = moverNaLista(e.blocos, blocoId, direcao);
          return blocos === e.blocos ? e : { ...e, blocos };
        });
      },

      moverMateria(materiaId, direcao) {
        mover((e) => {
          const materia = e.materias.find((m) => m.id === materiaId);
          if (!materia) return e;
          const grupo = e.materias.filter((m) => mesmoBloco(m.block_id, materia.block_id));
          const movidas = moverNaLista(grupo, materiaId, direcao);
          return movidas === grupo ? e : { ...e, materias: trocarLinhas(e.materias, movidas) };
        });
      },

      reordenarMaterias(blocoId, ids) {
        mover((e) => {
          const grupo = emOrdem(e.materias.filter((m) => mesmoBloco(m.block_id, blocoId)));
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
          if (!materia || mesmoBloco(materia.block_id, blocoId)) return e;
          // The moved subject is sent with the save, and so is any sibling whose number differs from the server's.
          const ordem = proximaOrdemEntre([e], (c) => c.materias.filter((m) => mesmoBloco(m.block_id, blocoId)));
          const movida: EditalMateria = { ...materia, block_id: blocoId ?? null, display_order: ordem };
          return { ...e, materias: trocarLinhas(e.materias, [movida]) };
        });
      },

      // -- Notices ---------------------------------------------------------------

      async novoEdital(userId, dados) {
        const r = await escreverNaLoja(
          () => criarEdital(cliente, userId, dados),
          FALHAS.novoEdital,
          ({ edital }) => set({ lista: [...get().lista, edital] }),
        );
        return r ? r.edital.id : null;
      },

      async editarEdital(editalId, dados) {
        const r = await escreverNaLoja(
          () => atualizarEdital(cliente, editalId, dados),
          FALHAS.editarEdital,
          ({ edital }) => {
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
        const r = await escreverNaLoja(
          () => deletarEdital(cliente, editalId),
          FALHAS.excluirEdital,
          () => {
            const { lista, biblioteca, salvos, resumos, horasPorEdital, arvore } = get();
            const fora = (e: Edital) => e.id !== editalId;
            const semEle = <T,>(mapa: Record<string, T>) => {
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
            if (arvore?.edital.id === editalId) {
              semAberto();
              set({ arvore: null, estrutura: null, estruturaOriginal: null, marcados: new Set() });
            }
          },
        );
        return !!r;
      },

      // -- Blocks, subjects and topics ---------------------------------------------

      async novoBloco(nome) {
        const { arvore, estrutura, estruturaOriginal } = get();
        if (!arvore || !estrutura || !estruturaOriginal) return false;
        const ordem = proximaOrdemEntre([estrutura, estruturaOriginal], (e) => e.blocos);
        const r = await escreverNoAberto(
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
        const name = nome.trim();
        const r = await escreverNoAberto(
          () => atualizarBloco(cliente, blocoId, nome),
          FALHAS.renomearBloco,
          () => emAmbasAsCopias((e) => ({ ...e, blocos: e.blocos.map((b) => (b.id === blocoId ? { ...b, name } : b)) })),
        );
        return !!r;
      },

      async excluirBloco(blocoId) {
        const r = await escreverNoAberto(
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
        const ordem = proximaOrdemEntre([estrutura, estruturaOriginal], (e) => e.materias.filter((m) => mesmoBloco(m.block_id, blocoId)));
        const r = await escreverNoAberto(
          () => criarMateriaDoEdital(cliente, { editalId: arvore.edital.id, blocoId, titulo, ordem }),
          FALHAS.novaMateria,
          ({ materia }) => {
            const linha: EditalMateria = { id: materia.id, block_id: blocoId ?? null, title: materia.title, display_order: ordem };
            emAmbasAsCopias((e) => ({ ...e, materias: [...e.materias, linha] }));
            aposMudarArvores([]);
          },
        );
        return !!r;
      },

      async renomearMateria(materiaId, titulo) {
        const title = titulo.trim();
        const r = await escreverNoAberto(
          () => atualizarMateriaDoEdital(cliente, materiaId, titulo),
          FALHAS.renomearMateria,
          () =>
            emAmbasAsCopias((e) => ({ ...e, materias: e.materias.map((m) => (m.id === materiaId ? { ...m, title } : m)) })),
        );
        return !!r;
      },

      async excluirMateria(materiaId) {
        const r = await escreverNoAberto(
          () => deletarMateriaDoEdital(cliente, materiaId),
          FALHAS.excluirMateria,
          () => {
            const idsDaMateria = new Set(get().estrutura?.topicos.filter((t) => t.subject_id === materiaId).map((t) => t.id));
            emAmbasAsCopias((e) => ({
              ...e,
              materias: e.materias.filter((m) => m.id !== materiaId),
              topicos: e.topicos.filter((t) => t.subject_id !== materiaId),
            }));
            semMarcas(idsDaMateria);
            aposMudarArvores([]);
          },
        );
        return !!r;
      },

      async novoTopico(materiaId, paiId, titulo) {
        const { estrutura, estruturaOriginal } = get();
        if (!estrutura || !estruturaOriginal) return false;
        const pai = paiId ? estrutura.topicos.find((t) => t.id === paiId) : undefined;
        if (paiId && !pai) return false;
        const nivel = pai ? pai.indent_level + 1 : 0;
        if (nivel > PROFUNDIDADE_MAXIMA) {
          set({ error: NIVEL_MAIS_FUNDO });
          return false;
        }
        const ordem = proximaOrdemEntre([estrutura, estruturaOriginal], (e) =>
          e.topicos.filter((t) => t.subject_id === materiaId && mesmoBloco(t.parent_id, paiId)),
        );
        const r = await escreverNoAberto(
          () => criarTopico(cliente, { materiaId, paiId: paiId ?? null, titulo, nivel, ordem }),
          FALHAS.novoTopico,
          ({ topico }) => {
            // Written as the server holds it: the siblings keep their numbers.
            const novo: EditalTopico = {
              id: topico.id,
              subject_id: materiaId,
              parent_id: paiId ?? null,
              title: topico.title,
              indent_level: nivel,
              display_order: ordem,
            };
            emAmbasAsCopias((e) => ({ ...e, topicos: [...e.topicos, novo] }));
            aposMudarArvores([materiaId]);
          },
        );
        return !!r;
      },

      async renomearTopicoDoEdital(topicoId, titulo) {
        const title = titulo.trim();
        const r = await escreverNoAberto(
          () => atualizarTopico(cliente, topicoId, titulo),
          FALHAS.renomearTopico,
          () => emAmbasAsCopias((e) => ({ ...e, topicos: e.topicos.map((t) => (t.id === topicoId ? { ...t, title } : t)) })),
        );
        return !!r;
      },

      async excluirTopico(topicoId) {
        const { estrutura } = get();
        const topico = topicoDaCopia(topicoId);
        if (!estrutura || !topico) return false;
        const no = encontrarNo(arvoreDaMateria(estrutura, topico.subject_id), topicoId);
        const ids = new Set(no ? idsDoGalho([no]) : [topicoId]);
        const r = await escreverNoAberto(
          () => deletarTopico(cliente, topicoId),
          FALHAS.excluirTopico,
          () => {
            // The server leaves its numbers with a gap where the branch was; so do both copies.
            emAmbasAsCopias((e) => {
              const fora = idsDoGalhoNaCopia(e, topicoId);
              return { ...e, topicos: e.topicos.filter((t) => !fora.has(t.id)) };
            });
            semMarcas(ids);
            aposMudarArvores([topico.subject_id]);
          },
        );
        return !!r;
      },

      // -- Library ------------------------------------------------------------------

      async carregarBiblioteca(userId) {
        const vale = leiturasDaBiblioteca.novo();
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
        const r = await escreverNaLoja(
          () => clonarEdital(cliente, editalId),
          FALHAS.importar,
          async () => {
            await Promise.all([get().carregarLista(userId, get().ambienteId), get().carregarBiblioteca(userId)]);
          },
        );
        return !!r;
      },

      async publicarEdital(editalId, publico, userId) {
        const r = await escreverNaLoja(
          () => definirVisibilidade(cliente, editalId, publico),
          FALHAS.publicar,
          () => set({ lista: get().lista.map((e) => (e.id === editalId ? { ...e, is_public: publico } : e)) }),
        );
        // The write is done: the controls come back while the library reloads; the answer waits for it.
        if (r) await get().carregarBiblioteca(userId);
        return !!r;
      },

      async marcarProvaNoCalendario(editalId, noCalendario) {
        const { ambienteId } = get();
        if (!ambienteId) return false;
        const r = await escreverNaLoja(
          () => sincronizarDataDaProva(cliente, editalId, ambienteId, noCalendario),
          FALHAS.calendario,
          () => {},
        );
        return !!r;
      },

      // -- Links ----------------------------------------------------------------------

      async carregarMateriasDoAmbiente(ambienteId) {
        await lerMateriasDoAmbiente(ambienteId);
      },

      async vincular(materiaId, materiaDoEditalId) {
        const { arvore } = get();
        if (!arvore) return false;
        const editalId = arvore.edital.id;
        const vinculo = materiaDoEditalId ? { editalId, materiaDoEditalId } : null;
        const r = await escreverNoAberto(
          () => vincularMateriaAoEdital(cliente, materiaId, vinculo),
          FALHAS.vincular,
          () =>
            set({
              materiasDoAmbiente: get().materiasDoAmbiente.map((m) =>
                m.id === materiaId
                  ? { ...m, edital_id: vinculo ? editalId : null, edital_subject_id: vinculo ? materiaDoEditalId! : null }
                  : m,
              ),
            }),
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
    };

    /** Reads the environment's subjects; the answer lands only while it is the last asked, for the store's environment. */
    async function lerMateriasDoAmbiente(ambienteId: string) {
      const vale = leiturasDasMaterias.novo();
      const lida = await listMaterias(cliente, ambienteId);
      // Another environment's subjects never stand for this one's.
      const doAmbiente = get().ambienteId;
      if (!vale() || (doAmbiente !== null && doAmbiente !== ambienteId)) return lida;
      materiasLidas = !lida.error;
      set({ materiasDoAmbiente: (!lida.error && lida.data) || [] });
      return lida;
    }

    async function materiaParaFocoAgora(materiaDoEditalId: string, nome: string): Promise<string | null> {
      const { arvore, ambienteId } = get();
      if (!arvore || !ambienteId) return null;
      const ligadaEm = (lista: readonly MateriaDoAmbiente[]) => lista.find((m) => m.edital_subject_id === materiaDoEditalId);
      const ligada = ligadaEm(get().materiasDoAmbiente);
      if (ligada) return ligada.id;
      // An empty list may only be one that failed or was just cleared: creating from it could make a second copy.
      if (!materiasLidas || get().materiasDoAmbiente.length === 0) {
        set({ error: null });
        const lida = await lerMateriasDoAmbiente(ambienteId);
        if (lida.error) {
          set({ error: traduzirErro(lida.error, FALHAS.materiaParaFoco) });
          return null;
        }
        if (get().ambienteId !== ambienteId) return null;
        const achada = ligadaEm(lida.data ?? []);
        if (achada) return achada.id;
      }
      const r = await escreverNaLoja(
        () => criarMateriaVinculada(cliente, { ambienteId, nome, editalId: arvore.edital.id, materiaDoEditalId }),
        FALHAS.materiaParaFoco,
        () => lerMateriasDoAmbiente(ambienteId),
      );
      // Made in the environment of the start: a focus session of the environment active now cannot use it.
      return r && get().ambienteId === ambienteId ? r.materiaId : null;
    }

    function marcarMaterias(materias: readonly EditalMateria[], marcar: boolean) {
      const { estrutura, marcados } = get();
      if (!estrutura) return;
      const ids = new Set(materias.map((m) => m.id));
      const daqui = estrutura.topicos.filter((t) => ids.has(t.subject_id)).map((t) => t.id);
      if (daqui.length === 0) return;
      const novo = new Set(marcados);
      for (const id of daqui) novo.delete(id);
      if (marcar) for (const id of daqui) novo.add(id);
      void aplicarMarcacao(novo);
    }

    /** Deleted topics leave the marks, here and in the confirmed set, without any write. */
    function semMarcas(ids: ReadonlySet<string>) {
      if (ids.size === 0) return;
      const fora = (marcas: ReadonlySet<string>) => new Set([...marcas].filter((id) => !ids.has(id)));
      confirmados = fora(confirmados);
      for (const p of pendentes) {
        p.marcar = p.marcar.filter((id) => !ids.has(id));
        p.desmarcar = p.desmarcar.filter((id) => !ids.has(id));
      }
      set({ marcados: fora(get().marcados) });
    }
  });
}

/** Children take the order of the given ids (others after, as they are), renumbered by position. */
function reordenarNos(nos: TopicoAninhado[], ids: readonly string[]): TopicoAninhado[] {
  if (nos.length === 0) return nos;
  const ordenados = ordenarPorIds(nos, ids);
  return ordenados.every((no, i) => no.id === nos[i].id) ? nos : ordenados;
}
