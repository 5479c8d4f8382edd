import type { RealtimePostgresChangesPayload } from '@supabase/supabase-js';

import type { ClientePravela } from './cliente';

let contadorDeCanais = 0;

type Linha = Record<string, unknown>;

/** One change as the feed delivers it; `new` holds the row after an insert or update. */
export type MudancaDeLinha<T extends Linha = Linha> = RealtimePostgresChangesPayload<T>;

/**
 * Listens to every change of a table on a channel of its own, so two
 * subscriptions of one kind (say, after a reconnect) never close each other's.
 * Returns the function that ends the subscription.
 */
export function assinarMudancas<T extends Linha = Linha>(
  cliente: ClientePravela,
  nome: string,
  tabela: string,
  filtro: string | null | undefined,
  aoMudar: (mudanca: MudancaDeLinha<T>) => void,
): () => void {
  contadorDeCanais += 1;
  const canal = cliente.channel(`${nome}:${contadorDeCanais}:${Date.now()}`);
  canal
    .on<T>(
      'postgres_changes',
      { event: '*', schema: 'public', table: tabela, ...(filtro ? { filter: filtro } : {}) },
      (mudanca) => aoMudar(mudanca),
    )
    .subscribe();
  return () => {
    void cliente.removeChannel(canal);
  };
}
