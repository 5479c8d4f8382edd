import type { Caso } from './caso';
import { comoISO, somarDiasISO, type Carta } from '../src/domain';
import type { Evento } from '../src/data';
import { montarMesDoCalendario, type LeiturasDoMes } from '../src/state/queries/mesDoCalendario';

// March 2026, seen on the 10th.
const ANO = 2026;
const MES = 2;
const HOJE = '2026-03-10';

/** A pseudo-random but repeatable generator, so every run sees the same month. */
function gerador(semente: number): () => number {
  let s = semente >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A busy month: 500 events, 300 review runs, 60 mock exams, and an environment of `n` cards. */
function leituras(n: number): LeiturasDoMes {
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
  const revisoes = Array.from({ length: 300 }, () => ({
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
  // 15% new; the seen cards due from two months back to a year ahead.
  const cartas: Carta[] = Array.from({ length: n }, (_, i) => {
    const criada = new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString();
    if (sorte() < 0.15) {
      return { last_seen_at: null, repetition_count: 0, due_date: criada.slice(0, 10), created_at: criada, first_reviewed_at: null };
    }
    return {
      last_seen_at: '2026-03-01T12:00:00.000Z',
      repetition_count: 1 + Math.floor(sorte() * 8),
      due_date: somarDiasISO(HOJE, Math.floor(sorte() * 425) - 60),
      created_at: criada,
      first_reviewed_at: sorte() < 0.01 ? '2026-03-10T13:00:00.000Z' : criada,
    };
  });
  return { de: '2026-03-01', ate: '2026-03-31', hoje: HOJE, novosPorDia: 20, eventos, cartas, revisoes, simulados };
}

export function casos(): Caso[] {
  return [2_000, 10_000].map((n) => {
    const l = leituras(n);
    return {
      funcao: 'montarMesDoCalendario',
      oque: 'cards (500 events, 300 reviews, 60 mock exams)',
      n,
      rodar: () => montarMesDoCalendario(l),
    };
  });
}
