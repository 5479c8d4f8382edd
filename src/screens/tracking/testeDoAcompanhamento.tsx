// Test-only: what the tracking screens' tests share. Each test file replaces
// the app's client module with a real client over the recording server
//   jest.mock('../../state/cliente', () =>
//     jest.requireActual('../../state/queries/ajudantesDeTeste').clienteDoAppDeTeste());
// so the query hooks and stores speak to it as they would to the backend, and
// the tests assert what went over the wire.
import { configure, render } from '@testing-library/react-native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PedidoGravado, RespostaRoteirizada, ServidorDeTeste } from '../../data/servidorDeTeste';
import { cacheDeTeste, METRICAS } from '../../app/shell/telaDeTeste';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';

// The reads go through a real client and cache: on a machine busy with other
// suites an answer can take longer than the library's one second to show.
configure({ asyncUtilTimeout: 10_000 });

/** The recording server behind the mocked client module, emptied of its requests. */
export function servidorLimpo(): ServidorDeTeste {
  const s = (jest.requireMock('../../state/cliente') as { servidorDoTeste: ServidorDeTeste }).servidorDoTeste;
  s.pedidos.length = 0;
  s.responderCom(null);
  return s;
}

export function entrar(usuarioId: string | null = 'u1', ambienteId: string | null = 'a1') {
  useAuth.setState({ user: usuarioId ? ({ id: usuarioId, email: 'ana@exemplo.com' } as never) : null });
  useAmbiente.setState({ ativo: ambienteId ? ({ id: ambienteId, name: 'Concurso' } as never) : null });
}

/** A component alone, inside the providers the root gives it. */
export function desenhar(elemento: ReactElement, qc: QueryClient = cacheDeTeste()) {
  return render(
    <SafeAreaProvider initialMetrics={METRICAS}>
      <QueryClientProvider client={qc}>{elemento}</QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/** Procedures that only read, though they go out as POST. */
const PROCEDIMENTOS_DE_LEITURA = ['/rest/v1/rpc/registros_do_periodo'];

/** The writes among the recorded requests, as [method, table, filters..., body]. */
export function escritas(s: ServidorDeTeste): PedidoGravado[] {
  return s.pedidos.filter((p) => p.metodo !== 'GET' && p.metodo !== 'HEAD' && !PROCEDIMENTOS_DE_LEITURA.includes(p.caminho));
}

type Linha = Record<string, unknown>;

/**
 * A write as PostgREST takes it: an insert gives its row back (with an id); an
 * update asked to return its rows gives back the row of its id filter; the
 * rest nothing.
 */
function escritaAceita(p: PedidoGravado): RespostaRoteirizada {
  if (p.metodo === 'PATCH' && p.prefer?.includes('return=representation')) {
    const id = p.consulta.find(([k]) => k === 'id')?.[1]?.replace(/^eq\./, '');
    return { status: 200, corpo: id ? [{ id }] : [] };
  }
  if (p.metodo !== 'POST') return { status: 204 };
  const linhas = (Array.isArray(p.corpo) ? p.corpo : [p.corpo]).map((l, i) => ({ id: `novo${i + 1}`, ...(l as Linha) }));
  return { status: 201, corpo: p.accept?.includes('object') ? linhas[0] : linhas };
}

/** A PostgREST refusal, for a write that must fail. */
export const recusa = (message = 'falhou'): RespostaRoteirizada => ({
  status: 500,
  corpo: { code: 'XX000', message, details: null, hint: null },
});

/**
 * A small stand-in for the backend's reads: each table answers its rows,
 * paged by the offset and limit the client sends and counted as PostgREST
 * counts them; study sessions and review runs are kept to the period asked
 * (`occurred_at` / `started_at` between the two bounds), mock exams to its
 * days, whether read as tables or through the report procedure. A table without rows answers an empty page; a table named in
 * `falhas` fails. A write gets what `escrita` answers, else it is accepted.
 */
export function lerDoModelo(
  s: ServidorDeTeste,
  tabelas: Record<string, Linha[]>,
  falhas: string[] = [],
  escrita?: (p: PedidoGravado) => RespostaRoteirizada | undefined,
) {
  const porTempo: Record<string, string> = { study_sessions: 'occurred_at', flashcard_review_sessions: 'started_at' };
  const noPeriodo = (tabela: string, de: string, ate: string) =>
    (tabelas[tabela] ?? []).filter((l) => String(l[porTempo[tabela]]) >= de && String(l[porTempo[tabela]]) <= ate);
  s.responderCom((p) => {
    const tabela = p.caminho.replace('/rest/v1/', '');
    // The report procedure answers the three sources of the period at once.
    if (tabela === 'rpc/registros_do_periodo') {
      if (['study_sessions', 'flashcard_review_sessions', 'mock_exams'].some((t) => falhas.includes(t))) return recusa();
      const a = p.corpo as Record<string, string> & { p_teto: number };
      const simulados = (tabelas.mock_exams ?? []).filter(
        (l) => typeof l.exam_date === 'string' && l.exam_date >= a.p_primeiro_dia && l.exam_date <= a.p_ultimo_dia,
      );
      return {
        status: 200,
        corpo: {
          sessoes: noPeriodo('study_sessions', a.p_inicio, a.p_fim).slice(0, a.p_teto),
          revisoes: noPeriodo('flashcard_review_sessions', a.p_inicio, a.p_fim).slice(0, a.p_teto),
          simulados: simulados.slice(0, a.p_teto),
        },
      };
    }
    if (p.metodo !== 'GET' && p.metodo !== 'HEAD') return escrita?.(p) ?? escritaAceita(p);
    if (falhas.includes(tabela)) return recusa();
    let linhas = tabelas[tabela] ?? [];
    const coluna = porTempo[tabela];
    if (coluna) {
      const limites = s.parametros(p, coluna);
      const de = limites.find((l) => l.startsWith('gte.'))?.slice(4);
      const ate = limites.find((l) => l.startsWith('lte.'))?.slice(4);
      linhas = linhas.filter((l) => (!de || String(l[coluna]) >= de) && (!ate || String(l[coluna]) <= ate));
    }
    // Mock exams by their date, from the period's first and last days in the "or" filter.
    const dias = /exam_date\.gte\.([\d-]+),exam_date\.lte\.([\d-]+)/.exec(s.parametro(p, 'or') ?? '');
    if (tabela === 'mock_exams' && dias) {
      linhas = linhas.filter((l) => typeof l.exam_date === 'string' && l.exam_date >= dias[1] && l.exam_date <= dias[2]);
    }
    const inicio = Number(s.parametro(p, 'offset') ?? 0);
    const limite = Number(s.parametro(p, 'limit') ?? linhas.length);
    const pagina = linhas.slice(inicio, inicio + limite);
    const faixa = pagina.length === 0 ? `*/${linhas.length}` : `${inicio}-${inicio + pagina.length - 1}/${linhas.length}`;
    return { status: 200, corpo: pagina, cabecalhos: { 'content-range': faixa } };
  });
}
