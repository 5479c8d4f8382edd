// The device's local-notification service as the app needs it, behind a port:
// the real one (notificacoesDoAparelho) talks to expo-notifications, which
// cannot run on Linux or in the browser; tests use the recording stand-in below.

/** One notification to show at once (`depoisDe` nothing) or after some seconds. */
export type PedidoDeNotificacao = {
  /** Reusing an identifier replaces that notification. */
  identificador?: string;
  titulo: string;
  corpo: string;
  dados: Record<string, unknown>;
  /** Seconds from now; nothing shows it at once. */
  depoisDe: number | null;
  /** The Android channel of a timed notification. */
  canal?: string;
  /** The category whose buttons it shows. */
  categoria?: string;
  /** Stays in the list: a tap or a swipe does not remove it. Shown with low priority. */
  fixa?: boolean;
};

export type CanalDeNotificacao = { id: string; nome: string; vibracao: number[]; luz: string };

export type BotaoDeNotificacao = { id: string; titulo: string };

export interface ServicoDeNotificacoes {
  /** Notifications that arrive while the app is in front: banner, list, sound, no badge. */
  definirApresentacao(): void;
  /** Creates or updates a channel with the system's default importance. */
  criarCanal(canal: CanalDeNotificacao): Promise<void>;
  /** The permission state as the device reports it ("granted", "denied", "undetermined"...). */
  lerPermissao(): Promise<string>;
  pedirPermissao(): Promise<string>;
  /** Posts or schedules; gives the identifier the device keeps. */
  agendar(pedido: PedidoDeNotificacao): Promise<string>;
  cancelarAgendada(identificador: string): Promise<void>;
  /** Identifiers of every scheduled notification of the app. */
  listarAgendadas(): Promise<string[]>;
  /** Removes a notification shown in the list. */
  removerDaLista(identificador: string): Promise<void>;
  /** Registers buttons that act without bringing the app to the front. */
  registrarCategoria(id: string, botoes: BotaoDeNotificacao[]): Promise<void>;
  /** Calls back with the action of every response (a tap on the body gives the system's default action). */
  ouvirRespostas(aoResponder: (acao: string) => void): () => void;
}

export type ChamadaGravada = { metodo: keyof ServicoDeNotificacoes; args: unknown[] };

/** The stand-in for tests: records every call, keeps what is scheduled, and can be told to fail. */
export function criarNotificacoesFalsas() {
  const chamadas: ChamadaGravada[] = [];
  const agendadas = new Map<string, PedidoDeNotificacao>();
  const ouvintes = new Set<(acao: string) => void>();
  const falhas = new Map<keyof ServicoDeNotificacoes, number>();
  let permissao = 'undetermined';
  let proximo = 0;
  const gravar = (metodo: keyof ServicoDeNotificacoes, ...args: unknown[]) => {
    chamadas.push({ metodo, args });
    const n = falhas.get(metodo) ?? 0;
    if (n > 0) {
      falhas.set(metodo, n - 1);
      throw new Error(`${metodo} falhou`);
    }
  };
  const servico: ServicoDeNotificacoes = {
    definirApresentacao: () => gravar('definirApresentacao'),
    async criarCanal(canal) {
      gravar('criarCanal', canal);
    },
    async lerPermissao() {
      gravar('lerPermissao');
      return permissao;
    },
    async pedirPermissao() {
      gravar('pedirPermissao');
      if (permissao === 'undetermined') permissao = 'granted';
      return permissao;
    },
    async agendar(pedido) {
      gravar('agendar', pedido);
      const id = pedido.identificador ?? `auto-${++proximo}`;
      if (pedido.depoisDe !== null) agendadas.set(id, pedido);
      return id;
    },
    async cancelarAgendada(id) {
      gravar('cancelarAgendada', id);
      agendadas.delete(id);
    },
    async listarAgendadas() {
      gravar('listarAgendadas');
      return [...agendadas.keys()];
    },
    async removerDaLista(id) {
      gravar('removerDaLista', id);
    },
    async registrarCategoria(id, botoes) {
      gravar('registrarCategoria', id, botoes);
    },
    ouvirRespostas(aoResponder) {
      gravar('ouvirRespostas');
      ouvintes.add(aoResponder);
      return () => void ouvintes.delete(aoResponder);
    },
  };
  return {
    servico,
    chamadas,
    agendadas,
    /** Calls of one method, by their arguments. */
    de: (metodo: keyof ServicoDeNotificacoes) => chamadas.filter((c) => c.metodo === metodo).map((c) => c.args),
    /** The next `vezes` calls of the method fail. */
    falhar(metodo: keyof ServicoDeNotificacoes, vezes = 1) {
      falhas.set(metodo, vezes);
    },
    definirPermissao(valor: string) {
      permissao = valor;
    },
    /** A response of the user, as the system delivers it. */
    responder(acao: string) {
      for (const f of [...ouvintes]) f(acao);
    },
    ouvintes: () => ouvintes.size,
  };
}
