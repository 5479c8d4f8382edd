import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';

/** The one backend client of the process; every data function takes it first. */
export type ClientePravela = SupabaseClient;

export type OpcoesDoCliente = SupabaseClientOptions<'public'>;

const ERRO_DE_CONFIGURACAO =
  '[@pravela/data] URL e anon key do Supabase são obrigatórios. ' +
  'Confira o arquivo de ambiente do app (variáveis [NEXT_PUBLIC_] no build web e [EXPO_PUBLIC_] no build mobile).';

/**
 * Creates the backend client. The session is kept and refreshed by the client;
 * OAuth uses the PKCE flow, so a code that comes back in a link can only be
 * exchanged by the device that started the sign-in. A caller's auth options
 * win over these defaults; every other option group passes through unchanged.
 */
export function createPravelaClient(
  url: string | null | undefined,
  chave: string | null | undefined,
  opcoes?: OpcoesDoCliente | null,
): ClientePravela {
  if (!url || !chave) throw new Error(ERRO_DE_CONFIGURACAO);
  const { auth, ...resto } = opcoes ?? {};
  return createClient(url, chave, {
    ...resto,
    auth: { persistSession: true, autoRefreshToken: true, flowType: 'pkce', ...auth },
  });
}

/** Session storage that lives and dies with one client, for clients that must leave nothing on the device. */
export function armazenamentoEmMemoria() {
  const itens = new Map<string, string>();
  return {
    getItem: (k: string) => itens.get(k) ?? null,
    setItem: (k: string, v: string) => void itens.set(k, v),
    removeItem: (k: string) => void itens.delete(k),
  };
}
