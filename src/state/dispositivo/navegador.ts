// The browser sign-in: the provider's page opens in a system-browser auth
// session that ends when the browser is sent to the app's return address.
// Only a session that ends there gives an address back; closing, dismissing or
// any failure gives nothing, which the auth store takes as a sign-in given up.

/** The app's return address: scheme "pravela", host "auth", path "/callback". */
export const redirectTo = 'pravela://auth/callback';

export type AbrirLogin = (endereco: string, retorno?: string) => Promise<string | null>;

/** The part of expo-web-browser this adapter uses. */
export interface SessaoDoNavegador {
  openAuthSessionAsync(endereco: string, retorno: string): Promise<{ type: string; url?: string }>;
}

export function criarOpenOAuthUrl(navegador: SessaoDoNavegador): AbrirLogin {
  // The second argument is not used: the return address is always the app's own.
  return async (endereco) => {
    try {
      const resultado = await navegador.openAuthSessionAsync(endereco, redirectTo);
      return resultado.type === 'success' && typeof resultado.url === 'string' ? resultado.url : null;
    } catch {
      return null;
    }
  };
}

/** A recording stand-in: gives each scripted final address in turn (nothing when out). */
export function criarNavegadorFalso(...finais: (string | null)[]): AbrirLogin & { aberturas: [string, string | undefined][] } {
  const aberturas: [string, string | undefined][] = [];
  const abrir = async (endereco: string, retorno?: string) => {
    aberturas.push([endereco, retorno]);
    return finais.shift() ?? null;
  };
  return Object.assign(abrir, { aberturas });
}
