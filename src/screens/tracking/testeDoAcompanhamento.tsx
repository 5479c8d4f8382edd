// Test-only: what the tracking screens' tests share. Each test file replaces
// the app's client module with a real client over the recording server
//   jest.mock('../../state/cliente', () =>
//     jest.requireActual('../../state/queries/ajudantesDeTeste').clienteDoAppDeTeste());
// so the query hooks and stores speak to it as they would to the backend, and
// the tests assert what went over the wire.
import { render } from '@testing-library/react-native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PedidoGravado, ServidorDeTeste } from '../../data/servidorDeTeste';
import { cacheDeTeste, METRICAS } from '../../app/shell/telaDeTeste';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';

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

/** The writes among the recorded requests, as [method, table, filters..., body]. */
export function escritas(s: ServidorDeTeste): PedidoGravado[] {
  return s.pedidos.filter((p) => p.metodo !== 'GET' && p.metodo !== 'HEAD');
}
