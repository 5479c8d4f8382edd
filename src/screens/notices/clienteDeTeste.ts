// Test-only: the app's client module with its backend client swapped for a
// recording test server, for `jest.mock('../../state/cliente', ...)`. Kept
// apart from the fixtures, which import the stores that import this module.
import { QueryClient } from '@tanstack/react-query';

import { criarServidorDeTeste, type ServidorDeTeste } from '../../data/servidorDeTeste';

export function clienteDeTeste() {
  const servidor: ServidorDeTeste = criarServidorDeTeste();
  return {
    supabase: servidor.cliente,
    servidorDeTeste: servidor,
    configuracaoFaltando: null,
    GOOGLE_WEB_CLIENT_ID: '',
    queryClient: new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } }),
  };
}
