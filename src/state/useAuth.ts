// The app's one auth store, over the app's client and sign-in adapters. At
// sign-out and on a change of person it runs every registered clearing
// (limpeza.ts), the server-state cache's among them.
import { createAuthStore } from './auth';
import { supabase } from './cliente';
import { googleNativo } from './dispositivo/googleNativo';
import { openOAuthUrl } from './dispositivo/navegadorDoAparelho';
import { esquecerSessaoNaoLembrada } from './lembrarDeMim';
import { limparDadosDoUsuario } from './limpeza';
import { ligarLoja } from './ligarLoja';

export { redirectTo } from './dispositivo/navegador';
export { googleNativo, openOAuthUrl };

const loja = createAuthStore(supabase, { openOAuthUrl, googleNativo }, limparDadosDoUsuario);

// A sign-in made with "Lembrar de mim" unticked ends at the next cold start,
// before the stored session is read.
const iniciar = loja.getState().initialize;
loja.setState({
  initialize: async () => {
    await esquecerSessaoNaoLembrada(supabase);
    return iniciar();
  },
});

export const useAuth = ligarLoja(loja);
