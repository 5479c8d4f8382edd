import type { Caso } from './caso';
import { somarDiasISO } from '../src/domain/dias';
import { filaDoDia, type Carta } from '../src/domain/fila';

const HOJE = '2025-03-05';

/** A pseudo-random but repeatable generator, so every run sees the same cards. */
function gerador(semente: number): () => number {
  let s = semente >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * A realistic collection: 15% new, 10% relearning, and the seen cards spread
 * between late (up to two months back), due today and future (up to a year).
 */
function cartas(n: number): Carta[] {
  const aleatorio = gerador(n);
  const lista: Carta[] = [];
  for (let i = 0; i < n; i++) {
    const criada = new Date(Date.UTC(2024, 0, 1) + Math.floor(aleatorio() * 400 * 86_400_000)).toISOString();
    const sorte = aleatorio();
    if (sorte < 0.15) {
      lista.push({ last_seen_at: null, repetition_count: 0, due_date: criada.slice(0, 10), created_at: criada, first_reviewed_at: null });
      continue;
    }
    const faixa = aleatorio();
    // late 25%, today 15%, future 60%
    const desvio = faixa < 0.25 ? -1 - Math.floor(aleatorio() * 60) : faixa < 0.4 ? 0 : 1 + Math.floor(aleatorio() * 365);
    lista.push({
      last_seen_at: '2025-03-01T12:00:00.000Z',
      repetition_count: sorte < 0.25 ? 0 : 1 + Math.floor(aleatorio() * 8),
      due_date: somarDiasISO(HOJE, desvio),
      created_at: criada,
      first_reviewed_at: criada,
    });
  }
  return lista;
}

export function casos(): Caso[] {
  return [10_000, 20_000].map((n) => {
    const lista = cartas(n);
    return {
      funcao: 'filaDoDia',
      oque: 'cards',
      n,
      rodar: () => filaDoDia(lista, { novosPorDia: 20, novosVistosHoje: 3, hoje: HOJE }),
    };
  });
}
