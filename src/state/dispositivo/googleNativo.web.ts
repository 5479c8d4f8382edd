// The web build has no Play Services: the sign-in falls back to the browser.
import type { GoogleNativo } from './google';

export const googleNativo: GoogleNativo = {
  disponivel: () => false,
  pedirToken: async () => ({ tipo: 'erro', mensagem: 'O login com Google não está disponível neste aparelho.' }),
  sair: async () => {},
};
