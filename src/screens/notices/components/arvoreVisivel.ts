// A notice's tree as the flat list of the rows that are on show: a block, then
// (while it is open) its subjects with their topics, and so on down; a closed
// row's subtree is simply not in the list. Real notices hold thousands of
// topics, so the editor draws this list virtualised, and each row carries
// only plain values (its title, marks, counts, whether it is open), so a row
// is drawn again only when one of those values changes.
//
// Which rows are open is kept here too, off the rows themselves: rows scrolled
// out of view are unmounted, and their state must not go with them. The
// expand-all command is a version: each press is a new command every row
// follows, even when it repeats the last one, and rows toggled by hand follow
// their own choice only until the next command.
import {
  arvoreCompleta,
  coberturaDaArvore,
  percentualDaCobertura,
  type EditalMateria,
  type EstruturaDoEdital,
  type TopicoAninhado,
} from '../../../domain';

// ---------------------------------------------------------------------------
// Open and closed

export type Comando = { aberto: boolean; versao: number };

export type Aberturas = {
  comando: Comando | null;
  /** Rows toggled by hand since the last command, by key. */
  manuais: ReadonlyMap<string, boolean>;
};

export const ABERTURAS_INICIAIS: Aberturas = { comando: null, manuais: new Map() };

export const chaveDoBloco = (id: string) => `b:${id}`;
export const chaveDaMateria = (id: string) => `m:${id}`;
export const chaveDoTopico = (id: string) => `t:${id}`;

/** Before any command a block shows open, a subject closed, a top topic open and deeper ones closed. */
export function aberturaPadrao(chave: string, profundidade = 0): boolean {
  if (chave.startsWith('b:')) return true;
  if (chave.startsWith('m:')) return false;
  return profundidade === 0;
}

export function estaAberta(a: Aberturas, chave: string, profundidade = 0): boolean {
  const manual = a.manuais.get(chave);
  if (manual !== undefined) return manual;
  return a.comando ? a.comando.aberto : aberturaPadrao(chave, profundidade);
}

export function alternarAbertura(a: Aberturas, chave: string, profundidade = 0): Aberturas {
  const manuais = new Map(a.manuais);
  manuais.set(chave, !estaAberta(a, chave, profundidade));
  return { ...a, manuais };
}

export function abrirLinha(a: Aberturas, chave: string, profundidade = 0): Aberturas {
  return estaAberta(a, chave, profundidade) ? a : alternarAbertura(a, chave, profundidade);
}

/** The next expand-all press: the opposite of the last command (open first), one version higher. */
export function proximoComando(a: Aberturas): Aberturas {
  const aberto = !(a.comando?.aberto ?? false);
  return { comando: { aberto, versao: (a.comando?.versao ?? 0) + 1 }, manuais: new Map() };
}

// ---------------------------------------------------------------------------
// Coverage

export type CoberturaDaMateria = {
  total: number;
  feitos: number;
  /** There is at least one top topic and every one is marked (marks are normalised, so every leaf is). */
  completa: boolean;
  semTopicos: boolean;
};

/** A subject's coverage by the engine's one walk, with whether it is complete. */
function cobrir(raizes: readonly TopicoAninhado[], marcados: ReadonlySet<string>): CoberturaDaMateria {
  const { total, feitos } = coberturaDaArvore(raizes, marcados);
  return { total, feitos, completa: arvoreCompleta(raizes, marcados), semTopicos: raizes.length === 0 };
}

/** A block's coverage: its subjects' together, complete when every one with topics is (and one has). */
function juntar(partes: readonly CoberturaDaMateria[]): CoberturaDaMateria {
  const c: CoberturaDaMateria = { total: 0, feitos: 0, completa: false, semTopicos: true };
  let todas = true;
  for (const p of partes) {
    c.total += p.total;
    c.feitos += p.feitos;
    if (p.semTopicos) continue;
    c.semTopicos = false;
    if (!p.completa) todas = false;
  }
  c.completa = !c.semTopicos && todas;
  return c;
}

// ---------------------------------------------------------------------------
// Rows

type Base = {
  chave: string;
  /** Indentation steps of 22. */
  recuo: number;
  /** The siblings a row is dragged among; none for rows that do not move. */
  grupo: string | null;
  /** One past the last row of this row's subtree in the list. */
  fim: number;
};

export type LinhaDoBloco = Base & {
  tipo: 'bloco';
  id: string;
  nome: string;
  aberto: boolean;
  marcado: boolean;
  parcial: boolean;
  semTopicos: boolean;
  percentual: number;
  materias: number;
  podeEditar: boolean;
};

export type LinhaDaMateria = Base & {
  tipo: 'materia';
  id: string;
  titulo: string;
  blocoId: string | null;
  aberto: boolean;
  marcado: boolean;
  parcial: boolean;
  semTopicos: boolean;
  feitos: number;
  total: number;
  horas: number;
  podeEditar: boolean;
};

export type LinhaDoTopico = Base & {
  tipo: 'topico';
  id: string;
  titulo: string;
  materiaId: string;
  paiId: string | null;
  profundidade: number;
  aberto: boolean;
  marcado: boolean;
  filhos: number;
  podeEditar: boolean;
};

export type LinhaDeAviso = Base & { tipo: 'aviso'; texto: string };
export type LinhaDeNovaMateria = Base & { tipo: 'novaMateria'; blocoId: string };

export type LinhaDaArvore = LinhaDoBloco | LinhaDaMateria | LinhaDoTopico | LinhaDeAviso | LinhaDeNovaMateria;

export type EntradaDaArvore = {
  estrutura: EstruturaDoEdital;
  /** Each subject's top topics, nested once per change of the structure. */
  arvores: ReadonlyMap<string, TopicoAninhado[]>;
  marcados: ReadonlySet<string>;
  horasPorMateria: Readonly<Record<string, number>>;
  aberturas: Aberturas;
  podeEditar: boolean;
};

export type ResumoDaArvore = { materias: number; folhas: number; praticadas: number; percentual: number };

export type ArvoreVisivel = {
  linhas: LinhaDaArvore[];
  /** The same rows by key, handed to the next call so unchanged rows keep their identity. */
  porChave: Map<string, LinhaDaArvore>;
  resumo: ResumoDaArvore;
};

const porOrdem = <T extends { display_order: number }>(linhas: readonly T[]): T[] =>
  [...linhas].sort((a, b) => a.display_order - b.display_order);

/** The previous row when nothing in it changed, so a memoised row is not drawn again. */
function igual(a: LinhaDaArvore, b: LinhaDaArvore): boolean {
  const ca = a as Record<string, unknown>;
  const cb = b as Record<string, unknown>;
  for (const k in cb) if (ca[k] !== cb[k]) return false;
  return true;
}

export const SEM_MATERIAS_NO_BLOCO = 'Bloco sem matérias.';
export const SEM_SUBMATERIAS = 'Nenhuma submatéria cadastrada.';

export function linhasDoEditor(e: EntradaDaArvore, anteriores?: ReadonlyMap<string, LinhaDaArvore>): ArvoreVisivel {
  const { estrutura, arvores, marcados, aberturas, podeEditar } = e;
  const linhas: LinhaDaArvore[] = [];
  const porChave = new Map<string, LinhaDaArvore>();
  const por = (linha: LinhaDaArvore): number => {
    const antiga = anteriores?.get(linha.chave);
    const final = antiga && igual(antiga, linha) ? antiga : linha;
    linhas.push(final);
    porChave.set(final.chave, final);
    return linhas.length - 1;
  };
  // A row's `fim` is known only after its subtree: rows are replaced in place then.
  const fechar = (indice: number) => {
    const linha = linhas[indice];
    if (linha.fim === linhas.length) return;
    const nova = { ...linha, fim: linhas.length } as LinhaDaArvore;
    const antiga = anteriores?.get(nova.chave);
    const final = antiga && igual(antiga, nova) ? antiga : nova;
    linhas[indice] = final;
    porChave.set(final.chave, final);
  };

  const coberturas = new Map<string, CoberturaDaMateria>();
  for (const m of estrutura.materias) coberturas.set(m.id, cobrir(arvores.get(m.id) ?? [], marcados));

  const topicos = (nos: readonly TopicoAninhado[], materiaId: string, paiId: string | null, profundidade: number, recuo: number) => {
    const grupo = paiId ? `topico:${paiId}` : `materia:${materiaId}`;
    for (const no of nos) {
      const chave = chaveDoTopico(no.id);
      const aberto = no.filhos.length > 0 && estaAberta(aberturas, chave, profundidade);
      const i = por({
        tipo: 'topico',
        chave,
        recuo,
        grupo,
        fim: 0,
        id: no.id,
        titulo: no.title,
        materiaId,
        paiId,
        profundidade,
        aberto,
        marcado: marcados.has(no.id),
        filhos: no.filhos.length,
        podeEditar,
      });
      if (aberto) topicos(no.filhos, materiaId, no.id, profundidade + 1, recuo + 1);
      fechar(i);
    }
  };

  const materia = (m: EditalMateria, grupo: string, recuo: number) => {
    const chave = chaveDaMateria(m.id);
    const c = coberturas.get(m.id)!;
    const raizes = arvores.get(m.id) ?? [];
    const aberto = estaAberta(aberturas, chave);
    const i = por({
      tipo: 'materia',
      chave,
      recuo,
      grupo,
      fim: 0,
      id: m.id,
      titulo: m.title,
      blocoId: m.block_id ?? null,
      aberto,
      marcado: c.completa,
      parcial: !c.completa && c.feitos > 0,
      semTopicos: c.semTopicos,
      feitos: c.feitos,
      total: c.total,
      horas: e.horasPorMateria[m.id] ?? 0,
      podeEditar,
    });
    if (aberto) {
      if (raizes.length === 0) por({ tipo: 'aviso', chave: `sem:${m.id}`, recuo: recuo + 1, grupo: null, fim: 0, texto: SEM_SUBMATERIAS });
      else topicos(raizes, m.id, null, 0, recuo + 1);
    }
    fechar(i);
  };

  const materiasOrdenadas = porOrdem(estrutura.materias);
  for (const b of porOrdem(estrutura.blocos)) {
    const chave = chaveDoBloco(b.id);
    const doBloco = materiasOrdenadas.filter((m) => m.block_id === b.id);
    const c = juntar(doBloco.map((m) => coberturas.get(m.id)!));
    const aberto = estaAberta(aberturas, chave);
    const i = por({
      tipo: 'bloco',
      chave,
      recuo: 0,
      grupo: 'blocos',
      fim: 0,
      id: b.id,
      nome: b.name,
      aberto,
      marcado: c.completa,
      parcial: !c.completa && c.feitos > 0,
      semTopicos: c.semTopicos,
      percentual: percentualDaCobertura(c.feitos, c.total),
      materias: doBloco.length,
      podeEditar,
    });
    if (aberto) {
      if (doBloco.length === 0) {
        por({ tipo: 'aviso', chave: `vazio:${b.id}`, recuo: 1, grupo: null, fim: 0, texto: SEM_MATERIAS_NO_BLOCO });
      }
      for (const m of doBloco) materia(m, `bloco:${b.id}`, 0);
      if (podeEditar) por({ tipo: 'novaMateria', chave: `nova:${b.id}`, recuo: 1, grupo: null, fim: 0, blocoId: b.id });
    }
    fechar(i);
  }
  for (const m of materiasOrdenadas) if (!m.block_id) materia(m, 'soltas', 0);
  // Rows without a subtree end right after themselves.
  for (let i = 0; i < linhas.length; i++) if (linhas[i].fim === 0) fechar(i);

  let folhas = 0;
  let praticadas = 0;
  for (const c of coberturas.values()) {
    folhas += c.total;
    praticadas += c.feitos;
  }
  return {
    linhas,
    porChave,
    resumo: {
      materias: estrutura.materias.length,
      folhas,
      praticadas,
      percentual: percentualDaCobertura(praticadas, folhas),
    },
  };
}

// ---------------------------------------------------------------------------
// The read-only view: every row open, no structure

export type LinhaDeLeitura =
  | { tipo: 'rotuloDoBloco'; chave: string; id: string; nome: string; marcado: boolean; desabilitado: boolean }
  | {
      tipo: 'materia';
      chave: string;
      id: string;
      titulo: string;
      marcado: boolean;
      parcial: boolean;
      desabilitado: boolean;
      primeira: boolean;
      ultima: boolean;
    }
  | { tipo: 'topico'; chave: string; id: string; titulo: string; nivel: number; marcado: boolean; ultima: boolean }
  | { tipo: 'cartaoVazio'; chave: string };

export function linhasDeLeitura(
  estrutura: EstruturaDoEdital,
  arvores: ReadonlyMap<string, TopicoAninhado[]>,
  marcados: ReadonlySet<string>,
  anteriores?: ReadonlyMap<string, LinhaDeLeitura>,
): { linhas: LinhaDeLeitura[]; porChave: Map<string, LinhaDeLeitura> } {
  const linhas: LinhaDeLeitura[] = [];
  const porChave = new Map<string, LinhaDeLeitura>();
  const por = (linha: LinhaDeLeitura) => {
    const antiga = anteriores?.get(linha.chave);
    const final = antiga && igual(antiga as never, linha as never) ? antiga : linha;
    linhas.push(final);
    porChave.set(final.chave, final);
  };
  // The last row of a card closes it; known only once the group is drawn.
  const fecharCartao = () => {
    const i = linhas.length - 1;
    const ultima = linhas[i];
    if (ultima && (ultima.tipo === 'materia' || ultima.tipo === 'topico') && !ultima.ultima) {
      linhas[i] = { ...ultima, ultima: true };
      const antiga = anteriores?.get(ultima.chave);
      if (antiga && igual(antiga as never, linhas[i] as never)) linhas[i] = antiga;
      porChave.set(ultima.chave, linhas[i]);
    }
  };
  const galho = (nos: readonly TopicoAninhado[], nivel: number) => {
    for (const no of nos) {
      por({ tipo: 'topico', chave: chaveDoTopico(no.id), id: no.id, titulo: no.title, nivel, marcado: marcados.has(no.id), ultima: false });
      galho(no.filhos, nivel + 1);
    }
  };
  const grupo = (materias: readonly EditalMateria[]) => {
    if (materias.length === 0) return;
    materias.forEach((m, i) => {
      const raizes = arvores.get(m.id) ?? [];
      const c = cobrir(raizes, marcados);
      por({
        tipo: 'materia',
        chave: chaveDaMateria(m.id),
        id: m.id,
        titulo: m.title,
        marcado: c.completa,
        parcial: !c.completa && c.feitos > 0,
        desabilitado: c.semTopicos,
        primeira: i === 0,
        ultima: false,
      });
      galho(raizes, 1);
    });
    fecharCartao();
  };
  const ordenadas = porOrdem(estrutura.materias);
  for (const b of porOrdem(estrutura.blocos)) {
    const doBloco = ordenadas.filter((m) => m.block_id === b.id);
    const c = juntar(doBloco.map((m) => cobrir(arvores.get(m.id) ?? [], marcados)));
    por({ tipo: 'rotuloDoBloco', chave: chaveDoBloco(b.id), id: b.id, nome: b.name, marcado: c.completa, desabilitado: c.semTopicos });
    if (doBloco.length === 0) por({ tipo: 'cartaoVazio', chave: `vazio:${b.id}` });
    else grupo(doBloco);
  }
  grupo(ordenadas.filter((m) => !m.block_id));
  return { linhas, porChave };
}
