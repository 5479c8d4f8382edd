// Native Google sign-in through Play Services. The native module is not in
// every build (a web build, a development client without it), and loading it
// where it is missing throws; so it is loaded on the first call of any
// operation, once, and whatever that first try found holds for the whole
// process. Every outcome of the sign-in is turned into one of three plain
// answers here, so the auth store never sees a native error.

/** What the native sign-in gives the auth store. */
export type RespostaDoGoogle =
  | { tipo: 'token'; idToken: string }
  | { tipo: 'cancelado' }
  | { tipo: 'erro'; mensagem: string };

export interface GoogleNativo {
  disponivel(): boolean;
  pedirToken(): Promise<RespostaDoGoogle>;
  sair(): Promise<void>;
}

/** The part of the native library this adapter uses. */
export interface ModuloDoGoogle {
  GoogleSignin: {
    configure(opcoes: { webClientId: string; iosClientId?: string }): void;
    hasPlayServices(opcoes: { showPlayServicesUpdateDialog: boolean }): Promise<boolean>;
    signIn(): Promise<{ type: string; data: { idToken: string | null } | null }>;
    signOut(): Promise<unknown>;
  };
  statusCodes: { SIGN_IN_CANCELLED: string; IN_PROGRESS: string; PLAY_SERVICES_NOT_AVAILABLE: string };
}

export const GOOGLE_INDISPONIVEL = 'O login com Google não está disponível neste aparelho.';
export const GOOGLE_SEM_IDENTIFICACAO = 'O Google não devolveu a identificação. Tente novamente.';
export const GOOGLE_SEM_PLAY_SERVICES = 'Este aparelho não tem o Google Play Services atualizado.';
export const GOOGLE_FALHOU = 'Não foi possível entrar com o Google. Tente novamente.';

const codigoDe = (e: unknown): unknown =>
  e && typeof e === 'object' && 'code' in e ? (e as { code: unknown }).code : undefined;

/**
 * `carregar` loads the native library (it may throw); `webClientId` is the
 * build's Google web client id, without which no ID token can be asked for.
 */
export function criarGoogleNativo(carregar: () => ModuloDoGoogle, webClientId: string): GoogleNativo {
  let estado: { tentado: false } | { tentado: true; modulo: ModuloDoGoogle | null } = { tentado: false };

  const modulo = (): ModuloDoGoogle | null => {
    if (!estado.tentado) {
      let carregado: ModuloDoGoogle | null = null;
      try {
        if (webClientId) {
          carregado = carregar();
          carregado.GoogleSignin.configure({ webClientId, iosClientId: undefined });
        }
      } catch {
        carregado = null;
      }
      estado = { tentado: true, modulo: carregado };
    }
    return estado.modulo;
  };

  return {
    disponivel: () => modulo() !== null,
    async pedirToken() {
      const m = modulo();
      if (!m) return { tipo: 'erro', mensagem: GOOGLE_INDISPONIVEL };
      try {
        await m.GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const resposta = await m.GoogleSignin.signIn();
        if (resposta?.type !== 'success') return { tipo: 'cancelado' };
        const idToken = resposta.data?.idToken;
        return idToken ? { tipo: 'token', idToken } : { tipo: 'erro', mensagem: GOOGLE_SEM_IDENTIFICACAO };
      } catch (e) {
        const codigo = codigoDe(e);
        if (codigo === m.statusCodes.SIGN_IN_CANCELLED || codigo === m.statusCodes.IN_PROGRESS) {
          return { tipo: 'cancelado' };
        }
        if (codigo === m.statusCodes.PLAY_SERVICES_NOT_AVAILABLE) {
          return { tipo: 'erro', mensagem: GOOGLE_SEM_PLAY_SERVICES };
        }
        return { tipo: 'erro', mensagem: GOOGLE_FALHOU };
      }
    },
    async sair() {
      const m = modulo();
      if (!m) return;
      try {
        await m.GoogleSignin.signOut();
      } catch {
        // Nothing to tell the user: the app's own session is what counts.
      }
    },
  };
}

/** A recording stand-in: answers from a script, in order (the last one repeats). */
export function criarGoogleFalso(
  disponivel: boolean,
  ...respostas: RespostaDoGoogle[]
): GoogleNativo & { chamadas: string[] } {
  const chamadas: string[] = [];
  return {
    chamadas,
    disponivel: () => (chamadas.push('disponivel'), disponivel),
    async pedirToken() {
      chamadas.push('pedirToken');
      return (respostas.length > 1 ? respostas.shift() : respostas[0]) ?? { tipo: 'cancelado' };
    },
    async sair() {
      chamadas.push('sair');
    },
  };
}
