// Mock exams of an environment and their results per subject. An exam row
// carries the sums of its lines, so both are written by one procedure, in one
// transaction (salvar_simulado): the server takes the totals and the score
// from the lines it saves, an edit replaces the lines and the row together,
// and a failure leaves the exam as it was, never with its new lines under its
// old totals, with both sets of lines, or without lines.

import {
  arredondar,
  diaLocal,
  duracaoComoTexto,
  type CamposDoSimulado,
  type DiaISO,
  type EntradaDoSimulado,
} from '../domain';

import { erroLancado, escrever, lerSemLancar, textoOuNada } from './chamadas';
import type { ClientePravela } from './cliente';
import { falha, type RespostaBruta, type ResultadoDaOperacao } from './erros';

/** A row of "mock_exam_performance". */
export type DesempenhoPorMateria = {
  id: string;
  mock_exam_id: string;
  subject_id: string | null;
  subject_title: string;
  total_questions: number;
  correct_answers: number;
};

/** A row of "mock_exams" with its lines embedded. */
export type Simulado = {
  id: string;
  user_id: string;
  ambiente_id: string;
  name: string;
  exam_board: string | null;
  exam_date: DiaISO | null;
  duration_minutes: number | null;
  total_questions: number;
  correct_answers: number;
  /** Percentage with one decimal; nothing without questions. */
  score: number | null;
  notes: string | null;
  created_at: string;
  mock_exam_performance: DesempenhoPorMateria[];
};

/** What a save sends: the form's entry, its owner and, optionally, notes. */
export type EntradaDoSimuladoGravado = EntradaDoSimulado & {
  userId: string;
  /** Needed to create; an update keeps the exam's environment. */
  ambienteId?: string;
  observacoes?: string | null;
};

export type MateriaFraca = { titulo: string; percentual: number; abaixoDaMedia: number };

const REGISTRAR_O_SIMULADO = 'Não foi possível registrar o simulado.';
const ATUALIZAR_O_SIMULADO = 'Não foi possível atualizar o simulado.';

/** The procedure's arguments for an entry: names, day, duration and the lines in order. */
function argumentosDoSimulado(simuladoId: string | null, entrada: EntradaDoSimuladoGravado) {
  return {
    p_simulado_id: simuladoId,
    p_ambiente_id: entrada.ambienteId ?? null,
    p_nome: (entrada.nome ?? '').trim(),
    p_banca: textoOuNada(entrada.banca),
    p_data: entrada.data ? entrada.data : null,
    p_duracao_minutos: entrada.duracaoMinutos ?? null,
    p_observacoes: textoOuNada(entrada.observacoes),
    p_linhas: entrada.desempenho.map((item) => ({
      subject_id: item.materiaId || null,
      subject_title: item.materiaTitulo,
      total_questions: item.respondidas,
      correct_answers: item.acertos,
    })),
  };
}

export function listSimulados(cliente: ClientePravela, ambienteId: string): Promise<RespostaBruta<Simulado[]>> {
  return lerSemLancar(() =>
    cliente
      .from('mock_exams')
      .select('*, mock_exam_performance(*)')
      .eq('ambiente_id', ambienteId)
      .order('exam_date', { ascending: false, nullsFirst: false })
      .order('created_at', { ascending: false }),
  );
}

export function listSimuladosDoPeriodo(
  cliente: ClientePravela,
  ambienteId: string,
  de: DiaISO,
  ate: DiaISO,
): Promise<RespostaBruta<Pick<Simulado, 'id' | 'name' | 'exam_date' | 'score'>[]>> {
  return lerSemLancar(() =>
    cliente
      .from('mock_exams')
      .select('id, name, exam_date, score')
      .eq('ambiente_id', ambienteId)
      .gte('exam_date', de)
      .lte('exam_date', ate)
      .order('exam_date', { ascending: true }),
  );
}

/** Stores an exam and its lines, with their totals and score, in one call. */
export async function createSimulado(
  cliente: ClientePravela,
  entrada: EntradaDoSimuladoGravado,
): Promise<ResultadoDaOperacao<{ simulado: Omit<Simulado, 'mock_exam_performance'> }>> {
  try {
    const { data, error } = await cliente
      .rpc('salvar_simulado', argumentosDoSimulado(null, entrada))
      .single<Omit<Simulado, 'mock_exam_performance'>>();
    if (error || !data) return falha(error, REGISTRAR_O_SIMULADO);
    return { ok: true, simulado: data };
  } catch (e) {
    return falha(erroLancado(e), REGISTRAR_O_SIMULADO);
  }
}

/** Replaces an exam's lines and its row, totals and score taken from the new lines, in one call. */
export async function updateSimulado(
  cliente: ClientePravela,
  simuladoId: string,
  entrada: EntradaDoSimuladoGravado,
): Promise<ResultadoDaOperacao> {
  return escrever(() => cliente.rpc('salvar_simulado', argumentosDoSimulado(simuladoId, entrada)), ATUALIZAR_O_SIMULADO);
}

/** Deletes the exam row; the server removes its lines with it. */
export function deleteSimulado(cliente: ClientePravela, simuladoId: string): Promise<ResultadoDaOperacao> {
  return escrever(
    () => cliente.from('mock_exams').delete().eq('id', simuladoId),
    'Não foi possível excluir o simulado.',
  );
}

/** The form's values of a stored exam. */
export function camposDoSimulado(simulado: Simulado): CamposDoSimulado {
  return {
    nome: simulado.name,
    banca: simulado.exam_board ?? '',
    data: simulado.exam_date || diaLocal(Date.parse(simulado.created_at)),
    duracao: duracaoComoTexto(simulado.duration_minutes),
    linhas: (simulado.mock_exam_performance ?? []).map((linha) => ({
      chave: linha.id,
      materiaId: linha.subject_id,
      titulo: linha.subject_title,
      questoes: String(linha.total_questions),
      acertos: String(linha.correct_answers),
    })),
  };
}

/**
 * Subjects whose hit rate lies at least `limiar` points below the mean of
 * the subjects with questions, or below `media` when it is given (the
 * person's average the mock-exam screen shows beside the tip, so the tip and
 * the tile tell one figure); needs two such subjects to compare. Largest
 * gap first; equal gaps keep the lines' order.
 */
export function materiasFracas(
  linhas: readonly Pick<DesempenhoPorMateria, 'subject_title' | 'total_questions' | 'correct_answers'>[],
  limiar = 15,
  media?: number | null,
): MateriaFraca[] {
  const comQuestoes = linhas
    .filter((l) => l.total_questions > 0)
    .map((l) => ({
      titulo: l.subject_title,
      // Hits count up to the questions, as everywhere else: no subject passes 100%.
      percentual: arredondar((Math.min(l.correct_answers, l.total_questions) * 100) / l.total_questions),
    }));
  const n = comQuestoes.length;
  if (n < 2) return [];
  // Against the average the screen shows beside the tip, when given; else the subjects' own mean.
  if (typeof media === 'number') {
    return comQuestoes
      .filter((l) => media - l.percentual >= limiar)
      .map((l) => ({ ...l, abaixoDaMedia: media - l.percentual }))
      .sort((a, b) => b.abaixoDaMedia - a.abaixoDaMedia);
  }
  const soma = comQuestoes.reduce((s, l) => s + l.percentual, 0);
  // mean - percentual >= limiar, kept in whole numbers: soma - n * percentual >= n * limiar.
  return comQuestoes
    .filter((l) => soma - n * l.percentual >= n * limiar)
    .map((l) => ({ ...l, abaixoDaMedia: arredondar((soma - n * l.percentual) / n) }))
    .sort((a, b) => b.abaixoDaMedia - a.abaixoDaMedia);
}
