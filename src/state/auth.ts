// Who is signed in, their profile, and every account operation. The store
// follows the client's session through its auth-state changes rather than
// setting the user itself after a sign-in, so that every road in (password,
// Google on the device, the browser, a refreshed token) ends in one place.
//
// Three guards sit around that place:
// - A browser sign-in comes back as a deep link. Only a sign-in this app
//   started and is still waiting for may be completed by one, and each link
//   is completed at most once: the browser session and the system both hand
//   the same link over, and a code can be spent only once.
// - When the person changes (sign-out, a session that ends, another account),
//   the leaving person's session ends in the store at once (nothing can then
//   read or show their data under their id: the cached reads check this),
//   then every store's data of that person is cleared, and only then does
//   the next person show, so the next person on the phone sees nothing of
//   the last one. These changes run one after the other, with a time limit.
// - Profile replies may come back out of order; only the one asked last is
//   kept, and none from before a sign-out.

import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  createSessionFromUrl,
  excluirConta as excluirContaNoServidor,
  getProfile,
  getSession,
  signInWithEmail,
  signInWithGoogle as abrirLoginDoGoogle,
  signInWithIdToken,
  signOut as sairNoServidor,
  signUpWithEmail,
  traduzirErro,
  updatePassword,
  updateProfile,
  type ClientePravela,
  type DadosDeCadastro,
  type MudancasDoPerfil,
  type Perfil,
  type ResultadoDaOperacao,
  type UsuarioAutenticado,
} from '../data';

import { criarCadeia } from './cadeia';
import { escreverERecarregar, simples } from './escrita';
import type { GoogleNativo } from './dispositivo/google';
import { criarUltimoPedido } from './ultimoPedido';

export type StatusDaAuth = 'loading' | 'authenticated' | 'unauthenticated';

/** `error` is left out when the user gave up, or a link held nothing to complete. */
export type ResultadoDaAuth = { ok: true } | { ok: false; error?: string };

export type ResultadoDoCadastro = { ok: true; needsConfirmation: boolean } | { ok: false; error?: string };

export interface AdaptadoresDeLogin {
  /** Opens the provider's address in a browser auth session; the final address, or nothing when given up. */
  openOAuthUrl?: (endereco: string, retorno: string) => Promise<string | null | undefined>;
  googleNativo?: GoogleNativo;
}

/** Forgets the data of the person who was signed in (the app passes `limparDadosDoUsuario`). */
export type LimparDados = (usuarioId: string | null) => void | Promise<void>;

export interface EstadoDaAuth {
  status: StatusDaAuth;
  user: UsuarioAutenticado | null;
  profile: Perfil | null;
  error: string | null;
  initialize(): Promise<void>;
  signIn(email: string, password: string): Promise<ResultadoDaAuth>;
  signUp(dados: DadosDeCadastro): Promise<ResultadoDoCadastro>;
  signInWithGoogle(retorno: string): Promise<ResultadoDaAuth>;
  completeOAuthFromUrl(link: string): Promise<ResultadoDaAuth>;
  atualizarPerfil(mudancas: MudancasDoPerfil): Promise<ResultadoDaAuth>;
  alterarSenha(novaSenha: string): Promise<ResultadoDaAuth>;
  signOut(): Promise<void>;
  excluirConta(): Promise<ResultadoDaAuth>;
}

export const SESSAO_EXPIRADA = 'Sessão expirada. Entre novamente.';
const FALHA_AO_ENTRAR = 'Não foi possível entrar. Tente novamente.';
const FALHA_AO_CADASTRAR = 'Não foi possível criar a conta.';
const FALHA_COM_GOOGLE = 'Não foi possível entrar com o Google.';
const FALHA_AO_ABRIR_GOOGLE = 'Não foi possível abrir o login com o Google.';
const FALHA_AO_CONCLUIR_GOOGLE = 'Não foi possível concluir o login com o Google.';
const FALHA_AO_SALVAR_PERFIL = 'Não foi possível salvar o perfil.';
const FALHA_AO_ALTERAR_SENHA = 'Não foi possível alterar a senha.';
const FALHA_AO_EXCLUIR_CONTA = 'Não foi possível excluir a conta. Tente de novo.';

/** How many completed return links are remembered, so a repeat of one is harmless. */
const LINKS_LEMBRADOS = 10;

/** The code a return link carries names it; a link without one is its own name. */
function chaveDoLink(link: string): string {
  const codigo = /[?&#]code=([^&#]*)/.exec(link)?.[1];
  return codigo ? `code:${codigo}` : link;
}

export function createAuthStore(
  cliente: ClientePravela,
  adaptadores: AdaptadoresDeLogin = {},
  limparDados: LimparDados = () => {},
): StoreApi<EstadoDaAuth> {
  const { openOAuthUrl, googleNativo } = adaptadores;

  /** Profile reads: a reply is kept only while it is the last asked. */
  const perfis = criarUltimoPedido();
  /** A browser sign-in started here waits for its return link. */
  let loginPendente = false;
  /** The completion of each return link, by link: a repeat gets the first one's result. */
  const conclusoes = new Map<string, Promise<ResultadoDaOperacao>>();
  /** Session changes are applied one after the other, each after its clearing. */
  const sessoes = criarCadeia();
  /** Whose data the stores may hold now: cleared before anyone else's shows. */
  let pessoaDosDados: string | null = null;

  const ler = (): EstadoDaAuth => store.getState();
  const mudar = (parte: Partial<EstadoDaAuth>): void => store.setState(parte);

  const carregarPerfil = async (userId: string): Promise<void> => {
    const vale = perfis.novo();
    const { data, error } = await getProfile(cliente, userId);
    if (!vale()) return;
    mudar({ profile: error ? null : (data ?? null) });
  };

  /** The person shown is not `novo` any more: their session ends in the store now, before anything is cleared. */
  const encerrarSessaoNaLoja = (novo: string | null) => {
    const atual = ler().user;
    if (!atual || atual.id === novo) return;
    perfis.esquecer();
    mudar(novo ? { user: null, profile: null } : { user: null, profile: null, status: 'unauthenticated' });
  };

  /**
   * Moves the store to a session's user, one change after the other. When the
   * person changes, the previous one's session ends at once, their data is
   * cleared, and only then does the new person show.
   */
  const aplicarUsuario = (user: UsuarioAutenticado | null): Promise<void> => {
    const novo = user?.id ?? null;
    encerrarSessaoNaLoja(novo);
    const mostrar = () => {
      if (user) {
        mudar({ user, status: 'authenticated' });
        pessoaDosDados = user.id;
      } else {
        mudar({ user: null, profile: null, status: 'unauthenticated' });
      }
    };
    return sessoes
      .depois(async (valendo) => {
        // A change queued before this one may have shown someone since.
        encerrarSessaoNaLoja(novo);
        if (pessoaDosDados !== null && pessoaDosDados !== novo) {
          const anterior = pessoaDosDados;
          pessoaDosDados = null;
          try {
            await limparDados(anterior);
          } catch {
            // Clearing is best effort; the change of person goes on.
          }
        }
        if (valendo()) mostrar();
      })
      // A clearing stuck past the time limit: the change of person still shows.
      .catch(mostrar);
  };

  /**
   * The shared completion of a return link; a link already seen gives its
   * first result. Links are told apart by their code, since the browser
   * session and the system may hand the same return over written differently.
   */
  const concluir = (link: string): Promise<ResultadoDaOperacao> => {
    const chave = chaveDoLink(link);
    const existente = conclusoes.get(chave);
    if (existente) return existente;
    const conclusao = createSessionFromUrl(cliente, link).then((r) => {
      // A link with nothing in it leaves the sign-in waiting; anything else ends it.
      if (r.ok || r.error) loginPendente = false;
      return r;
    });
    conclusoes.set(chave, conclusao);
    if (conclusoes.size > LINKS_LEMBRADOS) conclusoes.delete(conclusoes.keys().next().value as string);
    return conclusao;
  };

  const comErro = (error: string): { ok: false; error: string } => {
    mudar({ error });
    return { ok: false, error };
  };

  const store = createStore<EstadoDaAuth>()(() => ({
    status: 'loading',
    user: null,
    profile: null,
    error: null,

    async initialize() {
      const { data } = await getSession(cliente);
      const user = data?.session?.user ?? null;
      await aplicarUsuario(user);
      if (user) await carregarPerfil(user.id);
    },

    async signIn(email, password) {
      mudar({ error: null });
      // Sent as it was checked: trimmed.
      const { error } = await signInWithEmail(cliente, email.trim(), password);
      return error ? comErro(traduzirErro(error, FALHA_AO_ENTRAR)) : { ok: true };
    },

    async signUp(dados) {
      mudar({ error: null });
      const { data, error } = await signUpWithEmail(cliente, dados);
      if (error) return comErro(traduzirErro(error, FALHA_AO_CADASTRAR));
      return { ok: true, needsConfirmation: !data?.session };
    },

    async signInWithGoogle(retorno) {
      mudar({ error: null });

      if (googleNativo && googleNativo.disponivel()) {
        const resposta = await googleNativo.pedirToken();
        if (resposta.tipo === 'cancelado') return { ok: false };
        if (resposta.tipo === 'erro') return comErro(resposta.mensagem);
        const { error } = await signInWithIdToken(cliente, resposta.idToken);
        return error ? comErro(traduzirErro(error, FALHA_COM_GOOGLE)) : { ok: true };
      }

      if (!openOAuthUrl) {
        // The client sends the user to the provider; the return link completes it.
        loginPendente = true;
        const { error } = await abrirLoginDoGoogle(cliente, retorno);
        if (!error) return { ok: true };
        loginPendente = false;
        return comErro(traduzirErro(error, FALHA_AO_ABRIR_GOOGLE));
      }

      const { data, error } = await abrirLoginDoGoogle(cliente, retorno, { skipBrowserRedirect: true });
      if (error || !data?.url) return comErro(traduzirErro(error, FALHA_AO_ABRIR_GOOGLE));
      loginPendente = true;
      let final: string | null | undefined = null;
      try {
        final = await openOAuthUrl(data.url, retorno ?? '');
      } catch {
        // The adapter never throws; a stand-in that does counts as given up.
      }
      if (!final) {
        loginPendente = false;
        return { ok: false };
      }
      const r = await concluir(final);
      return r.ok ? { ok: true } : comErro(r.error ?? FALHA_AO_CONCLUIR_GOOGLE);
    },

    async completeOAuthFromUrl(link) {
      // A link that no sign-in of ours is waiting for completes nothing.
      if (!loginPendente && !conclusoes.has(chaveDoLink(link))) return { ok: false };
      const r = await concluir(link);
      if (r.ok) return { ok: true };
      return r.error ? comErro(r.error) : { ok: false };
    },

    async atualizarPerfil(mudancas) {
      const user = ler().user;
      if (!user) return { ok: false, error: SESSAO_EXPIRADA };
      const r = await escreverERecarregar(mudar, () => updateProfile(cliente, user.id, mudancas), {
        falha: FALHA_AO_SALVAR_PERFIL,
        depois: ({ profile }) => {
          // A profile read asked before this write must not bring the old row back.
          perfis.esquecer();
          if (ler().user?.id === user.id) mudar({ profile });
        },
      });
      return simples(r);
    },

    async alterarSenha(novaSenha) {
      return simples(await escreverERecarregar(mudar, () => updatePassword(cliente, novaSenha), { falha: FALHA_AO_ALTERAR_SENHA }));
    },

    async signOut() {
      // Ends the session on this device even when the server cannot be told.
      await sairNoServidor(cliente);
      await googleNativo?.sair();
      await aplicarUsuario(null);
    },

    async excluirConta() {
      const r = await escreverERecarregar(mudar, () => excluirContaNoServidor(cliente), {
        falha: FALHA_AO_EXCLUIR_CONTA,
        depois: async () => {
          await googleNativo?.sair();
          await aplicarUsuario(null);
        },
      });
      return simples(r);
    },
  }));

  cliente.auth.onAuthStateChange((_evento, sessao) => {
    const user = sessao?.user ?? null;
    // Neither step is awaited: the client holds its session lock while it
    // calls back, and the profile read needs that lock.
    void aplicarUsuario(user).then(() => {
      if (user && ler().user?.id === user.id) void carregarPerfil(user.id);
    });
  });

  return store;
}
