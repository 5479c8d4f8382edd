// Mock exams of an environment and their results per subject. An exam row
// carries the sums of its lines, so both are written by the same call; lines
// are replaced new-before-old, so a failure never leaves an exam without them,
// and when the old ones cannot be removed the new ones are taken out again, so
// an exam never holds both.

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
import { emGrupos } from './paginas';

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

const LER_O_SIMULADO = 'Não foi possível ler o simulado.';
const SALVAR_O_DESEMPENHO = 'Não foi possível salvar o desempenho por matéria.';
const ATUALIZAR_O_SIMULADO = 'Não foi possível atualizar o simulado.';

/** The exam row's columns of an entry: names, totals of the lines and the score. */
function colunasDoSimulado(entrada: EntradaDoSimuladoGravado) {
  let total = 0;
  let acertos = 0;
  for (const item of entrada.desempenho) {
    total += item.respondidas;
    acertos += item.acertos;
  }
  return {
    name: (entrada.nome ?? '').trim(),
    exam_board: textoOuNada(entrada.banca),
    exam_date: entrada.data ? entrada.data : null,
    duration_minutes: entrada.duracaoMinutos ?? null,
    total_questions: total,
    correct_answers: acertos,
    // Tenths of a percent, rounded, then back: 2 of 3 gives 66.7.
    score: total > 0 ? arredondar((acertos * 1000) / total) / 10 : null,
    notes: textoOuNada(entrada.observacoes),
  };
}

function linhasDoDesempenho(simuladoId: string, entrada: EntradaDoSimulado) {
  return entrada.desempenho.map((item) => ({
    mock_exam_id: simuladoId,
    subject_id: item.materiaId || null,
    subject_title: item.materiaTitulo,
    total_questions: item.respondidas,
    correct_answers: item.acertos,
  }));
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

/** Stores an exam and its lines; when the lines fail the exam is removed again. */
export async function createSimulado(
  cliente: ClientePravela,
  entrada: EntradaDoSimuladoGravado,
): Promise<ResultadoDaOperacao<{ simulado: Omit<Simulado, 'mock_exam_performance'> }>> {
  const fallback = 'Não foi possível registrar o simulado.';
  try {
    const { data, error } = await cliente
      .from('mock_exams')
      .insert({ user_id: entrada.userId, ambiente_id: entrada.ambienteId ?? null, ...colunasDoSimulado(entrada) })
      .select()
      .single<Omit<Simulado, 'mock_exam_performance'>>();
    if (error || !data) return falha(error, fallback);

    if (entrada.desempenho.length > 0) {
      const linhas = await lerSemLancar(() =>
        cliente.from('mock_exam_performance').insert(linhasDoDesempenho(data.id, entrada)),
      );
      if (linhas.error) {
        await lerSemLancar(() => cliente.from('mock_exams').delete().eq('id', data.id));
        return falha(linhas.error, SALVAR_O_DESEMPENHO);
      }
    }
    return { ok: true, simulado: data };
  } catch (e) {
    return falha(erroLancado(e), fallback);
  }
}

/** Replaces an exam's lines (new ones first) and then its row. */
export async function updateSimulado(
  cliente: ClientePravela,
  simuladoId: string,
  entrada: EntradaDoSimuladoGravado,
): Promise<ResultadoDaOperacao> {
  try {
    const colunas = colunasDoSimulado(entrada);

    const antigas = await lerSemLancar<{ id: string }[]>(() =>
      cliente.from('mock_exam_performance').select('id').eq('mock_exam_id', simuladoId),
    );
    if (antigas.error) return falha(antigas.error, LER_O_SIMULADO);
    const idsAntigos = (antigas.data ?? []).map((l) => l.id);

    if (entrada.desempenho.length > 0) {
      const { error } = await lerSemLancar(() =>
        cliente.from('mock_exam_performance').insert(linhasDoDesempenho(simuladoId, entrada)),
      );
      if (error) return falha(error, SALVAR_O_DESEMPENHO);
    }

    for (const grupo of emGrupos(idsAntigos)) {
      const { error } = await lerSemLancar(() => cliente.from('mock_exam_performance').delete().in('id', grupo));
      if (error) {
        // The exam must not keep both sets of lines: the new ones go again, the old ones stay.
        if (entrada.desempenho.length > 0) {
          await lerSemLancar(() => {
            const novas = cliente.from('mock_exam_performance').delete().eq('mock_exam_id', simuladoId);
            return idsAntigos.length > 0 ? novas.not('id', 'in', `(${idsAntigos.join(',')})`) : novas;
          });
        }
        return falha(error, ATUALIZAR_O_SIMULADO);
      }
    }

    const { error } = await lerSemLancar(() => cliente.from('mock_exams').update(colunas).eq('id', simuladoId));
    if (error) return falha(error, ATUALIZAR_O_SIMULADO);
    return { ok: true };
  } catch (e) {
    return falha(erroLancado(e), ATUALIZAR_O_SIMULADO);
  }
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
 * the subjects with questions; needs two such subjects to compare. Largest
 * gap first; equal gaps keep the lines' order.
 */
export function materiasFracas(
  linhas: readonly Pick<DesempenhoPorMateria, 'subject_title' | 'total_questions' | 'correct_answers'>[],
  limiar = 15,
): MateriaFraca[] {
  const comQuestoes = linhas
    .filter((l) => l.total_questions > 0)
    .map((l) => ({ titulo: l.subject_title, percentual: arredondar((l.correct_answers * 100) / l.total_questions) }));
  const n = comQuestoes.length;
  if (n < 2) return [];
  const soma = comQuestoes.reduce((s, l) => s + l.percentual, 0);
  // mean - percentual >= limiar, kept in whole numbers: soma - n * percentual >= n * limiar.
  return comQuestoes
    .filter((l) => soma - n * l.percentual >= n * limiar)
    .map((l) => ({ ...l, abaixoDaMedia: arredondar((soma - n * l.percentual) / n) }))
    .sort((a, b) => b.abaixoDaMedia - a.abaixoDaMedia);
}
