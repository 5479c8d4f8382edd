// The words and small figures of the notice screens, kept out of the
// components so each rule can be read and checked on plain values: the studied
// hours, the exam countdown, a notice's details line, the level names of the
// topic tree, the texts of the delete prompts, the order of the list and the
// library's search.
import { filtrarPorBusca } from '../../domain';
import type { Edital } from '../../data';

export type TomDaEtiqueta = 'neutro' | 'marca' | 'alerta' | 'perigo' | 'sucesso';

/** Seconds as "0h", "45min", "2h" or "1h05"; hours are not capped at a day. */
export function formatarHoras(segundos: number): string {
  if (!Number.isFinite(segundos) || segundos <= 0) return '0h';
  const h = Math.floor(segundos / 3600);
  const m = Math.floor((segundos % 3600) / 60);
  if (h === 0) return `${m}min`;
  if (m === 0) return `${h}h`;
  return `${h}h${String(m).padStart(2, '0')}`;
}

/** The countdown badge for `dias` days to the exam (negative once past). */
export function etiquetaDaProva(dias: number): { texto: string; tom: TomDaEtiqueta } {
  if (dias < 0) {
    const passados = Math.abs(dias);
    return { texto: `Prova há ${passados} ${passados === 1 ? 'dia' : 'dias'}`, tom: 'neutro' };
  }
  if (dias === 0) return { texto: 'A prova é hoje', tom: 'sucesso' };
  if (dias === 1) return { texto: 'Prova amanhã', tom: 'perigo' };
  return { texto: `Prova em ${dias} dias`, tom: dias <= 10 ? 'perigo' : 'marca' };
}

const preenchido = (v: string | null | undefined): v is string => typeof v === 'string' && v.trim() !== '';

/** Position, agency, exam board and year, the blank ones left out, joined by " · ". */
export function linhaDeDetalhes(e: Pick<Edital, 'position' | 'agency' | 'exam_board' | 'year'>): string {
  return [e.position, e.agency, e.exam_board, e.year].filter(preenchido).join(' · ');
}

/** Only the author edits, and never an official notice. */
export function podeEditarEdital(e: Pick<Edital, 'is_official' | 'author_id'>, userId: string | null | undefined): boolean {
  return !e.is_official && !!userId && e.author_id === userId;
}

const NIVEIS = ['submatéria', 'tópico', 'subtópico', 'item'] as const;

/** The name of a topic level by depth; anything deeper than the last reads "item". */
export function nomeDoNivel(profundidade: number): string {
  return NIVEIS[Math.min(Math.max(0, profundidade), NIVEIS.length - 1)];
}

/** "Excluir esta submatéria?" at the top, "Excluir este tópico?" and so on deeper. */
export function tituloDaExclusaoDoTopico(profundidade: number): string {
  return profundidade === 0 ? 'Excluir esta submatéria?' : `Excluir este ${nomeDoNivel(profundidade)}?`;
}

export function textoDaExclusaoDoTopico(titulo: string, profundidade: number, filhos: number): string {
  if (filhos === 0) return `"${titulo}" sai do edital. O tempo já estudado continua no histórico.`;
  const dentro = profundidade === 0 ? 'dela' : 'dele';
  return `"${titulo}" e os ${filhos} itens dentro ${dentro} saem do edital. O tempo já estudado continua no histórico.`;
}

const COLACAO = new Intl.Collator('pt-BR');

/**
 * The list as shown: dated notices first, earlier first (dates compared as
 * text); then the undated ones by name in Portuguese order. Equal dates keep
 * the list's order.
 */
export function ordemDeExibicao<T extends Pick<Edital, 'exam_date' | 'name'>>(lista: readonly T[]): T[] {
  return [...lista].sort((a, b) => {
    const da = a.exam_date || null;
    const db = b.exam_date || null;
    if (da && db) return da < db ? -1 : da > db ? 1 : 0;
    if (da) return -1;
    if (db) return 1;
    return COLACAO.compare(a.name, b.name);
  });
}

/** A library card's details: agency, exam board and year, those set, joined by " · ". */
export function linhaDaBiblioteca(e: Pick<Edital, 'agency' | 'exam_board' | 'year'>): string {
  return [e.agency, e.exam_board, e.year].filter(preenchido).join(' · ');
}

/**
 * The notices whose name, exam board, position, agency and year (those set),
 * joined with blanks, hold the trimmed search, case and accents aside. A
 * blank search keeps them all.
 */
export function filtrarBiblioteca<T extends Pick<Edital, 'name' | 'exam_board' | 'position' | 'agency' | 'year'>>(
  lista: readonly T[],
  busca: string,
): readonly T[] {
  return filtrarPorBusca(lista, busca, (e) =>
    [e.name, e.exam_board, e.position, e.agency, e.year].filter((v): v is string => typeof v === 'string' && v !== '').join(' '),
  );
}
