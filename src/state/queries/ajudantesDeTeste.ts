// For the query tests only: a cache like the app's, a way to run a mutation
// through it without rendering, and the keys it invalidated, in order.
import { MutationObserver, QueryClient, type MutationOptions, type QueryKey } from '@tanstack/react-query';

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
