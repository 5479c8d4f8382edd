// What every route of the gateway shares: the two connection pools (the login
// role for requests, the owner for the auth tables and the change feed), the
// signing secret, the public address and the schema read from the catalog.
import type { Pool } from 'pg';

import type { Esquema } from './esquema';

export interface Contexto {
  /** Connections of the login role; every request switches to its token's role. */
  pool: Pool;
  /** Connections of the database owner, for the auth service's own tables. */
  poolDoDono: Pool;
  segredo: string;
  /** The address clients use, e.g. http://127.0.0.1:54321. */
  url: () => string;
  chaves: { anon: string; servico: string };
  esquemaAtual: () => Esquema;
  /** Reads the catalog again unless another request did since `antigo`; true when it changed. */
  recarregarEsquema: (antigo: Esquema) => Promise<boolean>;
  /** Where the project's edge functions live (supabase/functions). */
  pastaDeFuncoes: string | null;
  /** Given to every function on top of the gateway's own environment. */
  segredosDasFuncoes: Record<string, string>;
}

export interface Resposta {
  status: number;
  cabecalhos?: Record<string, string>;
  corpo?: string;
}
