// For the query tests only: a cache like the app's, a way to run a mutation
// through it without rendering, and the keys it invalidated, in order.
import { MutationObserver, QueryClient, type MutationOptions, type QueryKey } from '@tanstack/react-query';

import { criarServidorDeTeste } from '../../data/servidorDeTeste';

export { fixarRelogio } from '../../data/servidorDeTeste';

/** The app's cache settings, without the retry, so a failure shows at once. */
export function novoCache(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { staleTime: 30_000, retry: false, gcTime: Infinity }, mutations: { retry: false, gcTime: Infinity } },
  });
}

/** Runs a mutation built by a family through the cache, as useMutation would. */
export function executar<D, V>(cache: QueryClient, opcoes: MutationOptions<D, Error, V>, argumento: V): Promise<D> {
  return new MutationObserver<D, Error, V>(cache, opcoes).mutate(argumento);
}

/** Watches the cache's invalidations; `chaves()` gives their key prefixes in call order. */
export function espiarInvalidacoes(cache: QueryClient): { chaves: () => QueryKey[] } {
  const espia = jest.spyOn(cache, 'invalidateQueries');
  return { chaves: () => espia.mock.calls.map(([filtro]) => filtro?.queryKey as QueryKey) };
}

/** A PostgREST page of rows with its count, as the paged reads ask for. */
export function pagina(linhas: unknown[]) {
  const n = linhas.length;
  return { corpo: linhas, cabecalhos: { 'content-range': n === 0 ? '*/0' : `0-${n - 1}/${n}` } };
}


/**
 * Stands in for the app's client module: the hooks and the store instances
 * get a real client over the recording server, as
 * `jest.mock('../cliente', () => jest.requireActual('./ajudantesDeTeste').clienteDoAppDeTeste())`.
 * The server is `servidorDoTeste` of that module.
 */
export function clienteDoAppDeTeste() {
  const servidor = criarServidorDeTeste();
  return {
    servidorDoTeste: servidor,
    supabase: servidor.cliente,
    queryClient: novoCache(),
    configuracaoFaltando: null,
    GOOGLE_WEB_CLIENT_ID: '',
  };
}
