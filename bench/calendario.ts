/*
 * Times the assembly of a calendar month from three lists of rows: events, review runs and mock
 * exams. The lists are drawn beforehand from one seeded generator, so only the assembly falls
 * inside the timed call. Only the number of review runs grows between the two sizes.
 */
import type { Caso } from './caso';
import { comoISO } from '../src/domain';
import type { Evento } from '../src/data';
import { montarMesDoCalendario, type LeiturasDoMes } from '../src/state/queries/mesDoCalendario';

// March 2026.
const ANO = 2026;
/**
 * Zero-based, as the Date constructor counts months.
 */
const MES = 2;

/** A pseudo-random but repeatable generator, so every run sees the same month. */
function gerador(semente: number): () => number {
  let s = semente >>> 0;
  return () => {
    // Math.imul wraps the product to 32 bits and >>> 0 makes the state unsigned, so the quotient
    // below stays in [0, 1).
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A busy month: 500 events, `n` review runs and 60 mock exams. */
function leituras(n: number): LeiturasDoMes {
  // All three lists draw from this one stream, so adding or reordering a draw changes every later
  // value.
  const sorte = gerador(n);
  const instante = () => new Date(ANO, MES, 1 + Math.floor(sorte() * 31), Math.floor(sorte() * 24), Math.floor(sorte() * 60));
  const eventos = Array.from(
    { length: 500 },
    (_, i): Evento => ({
      id: `e${i}`,
      user_id: 'u1',
      ambiente_id: i % 3 ? 'a1' : null,
      tipo: 'lembrete',
      titulo: `Compromisso ${i}`,
      descricao: null,
      local: null,
      starts_at: instante().toISOString(),
      dia_inteiro: false,
      concluido_em: null,
      edital_id: null,
    }),
  ).sort((a, b) => (a.starts_at < b.starts_at ? -1 : 1));
  const revisoes = Array.from({ length: n }, () => ({
    started_at: instante().toISOString(),
    duration_seconds: Math.floor(sorte() * 1800),
    cards_answered: Math.floor(sorte() * 60),
  }));
  const simulados = Array.from({ length: 60 }, (_, i) => ({
    id: `s${i}`,
    name: `Simulado ${i}`,
    exam_date: comoISO(ANO, MES, 1 + Math.floor(sorte() * 31)),
    score: Math.floor(sorte() * 1000) / 10,
  }));
  return { eventos, revisoes, simulados };
}

export function casos(): Caso[] {
  return [300, 3_000].map((n) => {
    const l = leituras(n);
    return {
      funcao: 'montarMesDoCalendario',
      oque: 'review runs (500 events, 60 mock exams)',
      n,
      rodar: () => montarMesDoCalendario(l),
    };
  });
}
