// The app's one backend client and one server-state cache, made when this
// module loads. Every request of the client has a time limit (limiteDeTempo):
// the phone's fetch has none. The URL polyfill and the Web Crypto fill go in first: the
// client parses addresses with URL, and it makes the PKCE challenge of a
// browser sign-in with crypto. The session is kept sealed on the device
// (armazenamentoSeguro). A browser sign-in is completed only by the auth
// store, from the app's own return link, so the client never reads a session
// from an address by itself.
//
// A build made without the backend settings must not crash here, at import,
// before anything can be shown: the client is then a stand-in that reaches no
// server, and `configuracaoFaltando` carries the Portuguese text the root
// shows instead of the app. The developer's text goes to the log.
import 'react-native-url-polyfill/auto';
import './dispositivo/criptografiaDoAparelho';

import { QueryClient } from '@tanstack/react-query';

import { createPravelaClient, type ClientePravela } from '../data';

import { criarArmazenamentoEmMemoria } from './dispositivo/armazenamentoDaSessao';
import { armazenamentoSeguro } from './dispositivo/armazenamentoSeguro';
import { comLimiteDeTempo } from './limiteDeTempo';
import { registrarLimpeza } from './limpeza';

export interface ConfiguracaoFaltando {
  titulo: string;
  mensagem: string;
}

export const CONFIGURACAO_FALTANDO: ConfiguracaoFaltando = {
  titulo: 'O app não foi configurado',
  mensagem:
    'Este build do Pravela foi gerado sem o endereço do servidor ou sem a chave de acesso, por isso não consegue ' +
    'se conectar. Gere o app de novo com EXPO_PUBLIC_SUPABASE_URL e EXPO_PUBLIC_SUPABASE_ANON_KEY definidas.',
};

/** Never resolves, so the stand-in client cannot reach any real server. */
const ENDERECO_INEXISTENTE = 'https://configuracao-ausente.invalid';

/**
 * The client for the given settings, or a stand-in and the text to show when
 * they are missing. Exported for tests; the app uses `supabase`.
 */
export function criarClienteDoApp(
  url: string | undefined,
  chave: string | undefined,
): { cliente: ClientePravela; faltando: ConfiguracaoFaltando | null } {
  try {
    const cliente = createPravelaClient(url, chave, {
      // Looked up at each call, so the fetch in place then is the one wrapped.
      global: { fetch: comLimiteDeTempo((entrada, init) => fetch(entrada, init)) },
      auth: { storage: armazenamentoSeguro, detectSessionInUrl: false },
    });
    return { cliente, faltando: null };
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    const cliente = createPravelaClient(ENDERECO_INEXISTENTE, 'configuracao-ausente', {
      auth: {
        storage: criarArmazenamentoEmMemoria(),
        detectSessionInUrl: false,
        persistSession: false,
        autoRefreshToken: false,
      },
    });
    return { cliente, faltando: CONFIGURACAO_FALTANDO };
  }
}

// Expo inlines EXPO_PUBLIC_ variables only where they are written out in full.
const doApp = criarClienteDoApp(process.env.EXPO_PUBLIC_SUPABASE_URL, process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY);

export const supabase: ClientePravela = doApp.cliente;

/** Set when the build lacks the backend settings: the root shows it instead of the app. */
export const configuracaoFaltando: ConfiguracaoFaltando | null = doApp.faltando;

/** Google sign-in's web client id; empty when the build has none (the native sign-in is then off). */
export const GOOGLE_WEB_CLIENT_ID: string = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '';

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { staleTime: 30_000, retry: 1, refetchOnWindowFocus: false },
  },
});

// The next person on the phone must not see the previous one's cached data.
registrarLimpeza(() => queryClient.clear());
