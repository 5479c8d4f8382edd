// Model-based test of the focus queue: two devices of one user drive one
// backend through the real client (with the app's time limit on requests),
// while the network of each comes and goes, replies come late or never, the
// app restarts and reconnects, and comes back to the foreground while the
// person is already acting. A small model of the backend applies the focus
// procedures to its rows, keeps the study history and feeds every changed row
// to the devices that are online. A reference kept here notes, for each
// command, what the device was holding and so which call it must make. While
// a device is online, caught up since it came back and has nothing queued, it
// shows the server's session. Once the network is back and both devices have
// synchronised, each device's calls reached the server once each, in the
// order they were made, the devices show the server's session, and each
// concluded session is in the history once (a cancelled one never).

import { comoSessaoVista, type SessaoDeFoco } from '../domain';
import { criarServidorDeTeste, type PedidoGravado, type RespostaRoteirizada, type ServidorDeTeste } from '../data/servidorDeTeste';

import { createFocoStore, type ArmazenamentoDePendentes, type FocoStore } from './foco';
import { comLimiteDeTempo } from './limiteDeTempo';

// No change feed over a real socket: rows are handed to the subscription here.
jest.mock('ws', () => {
  class SemRede {
    readyState = 0;
    binaryType = 'arraybuffer';
    onopen: unknown = null;
    onclose: unknown = null;
    onerror: unknown = null;
    onmessage: unknown = null;
    send() {}
    close() {}
  }
  return { __esModule: true, default: SemRede, WebSocket: SemRede };
});

const RODADAS = Number(process.env.RODADAS_DO_FOCO) || 300;
const PASSOS = 30;
const USUARIO = 'u1';
const ADIANTO_DO_SERVIDOR = 1234;
/** A request lost on the way: the server never sees it, and no reply ever comes. */
const NUNCA = 1e12;

type Chamada = { proc: string; args: Record<string, unknown> };

/** A seeded generator (mulberry32), so a failing run can be repeated. */
function sorteador(semente: number) {
  let a = semente >>> 0;
  const proximo = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    ate: (n: number) => Math.floor(proximo() * n),
    um: <T>(lista: readonly T[]): T => lista[Math.floor(proximo() * lista.length)],
  };
}

const iso = (ms: number) => new Date(ms).toISOString();
const agoraNoServidor = () => Date.now() + ADIANTO_DO_SERVIDOR;

class Backend {
  sessoes = new Map<string, SessaoDeFoco>();
  recebidas: (Chamada & { aparelho: string })[] = [];
  historico: { id: string; started_at: string }[] = [];
  vinculos: { session_id: string; ambiente_id: string }[] = [];
  desconhecidos: string[] = [];
  private contador = 0;
  aoMudar: (linha: SessaoDeFoco) => void = () => {};

  aberta(): SessaoDeFoco | null {
    for (const s of this.sessoes.values()) if (s.status === 'rodando' || s.status === 'pausada') return s;
    return null;
  }

  private mudar(linha: SessaoDeFoco, mudanca: Partial<SessaoDeFoco>, aparelho: string) {
    Object.assign(linha, mudanca, { versao: linha.versao + 1, ultimo_aparelho: aparelho });
    this.aoMudar({ ...linha });
  }

  private fechar(linha: SessaoDeFoco, em: number) {
    const correndo = linha.retomada_em ? Math.max(0, Math.floor((em - Date.parse(linha.retomada_em)) / 1000)) : 0;
    return { acumulado_segundos: Math.min(86399, linha.acumulado_segundos + correndo), retomada_em: null };
  }

  procedimento(nome: string, a: Record<string, unknown>): RespostaRoteirizada {
    const aparelho = String(a.p_aparelho ?? '');
    const linha = a.p_id ? (this.sessoes.get(String(a.p_id)) ?? null) : null;
    const responder = (l: SessaoDeFoco | null) => ({ corpo: l ? { ...l } : null });
    const recusar = (m: string) => ({ status: 400, corpo: { code: 'P0001', message: m, details: null, hint: null } });
    if (nome === 'agora') return { corpo: JSON.stringify(iso(agoraNoServidor())) };
    if (nome === 'foco_atual') return responder(this.aberta());
    if (nome === 'foco_iniciar') {
      const aberta = this.aberta();
      if (aberta) return responder(aberta);
      const agora = iso(agoraNoServidor());
      const nova: SessaoDeFoco = {
        id: `s${++this.contador}`,
        user_id: USUARIO,
        modo: String(a.p_modo),
        alvo_segundos: Number(a.p_alvo),
        status: 'rodando',
        iniciada_em: agora,
        acumulado_segundos: 0,
        retomada_em: agora,
        materia_id: (a.p_materia_id as string) ?? null,
        materia_titulo: String(a.p_materia_titulo),
        ambiente_id: (a.p_ambiente_id as string) ?? null,
        questoes: 0,
        acertos: 0,
        anotacao: null,
        emocao_entrada: null,
        versao: 1,
        ultimo_aparelho: aparelho,
        tag_id: null,
      };
      this.sessoes.set(nova.id, nova);
      this.aoMudar({ ...nova });
      return responder(nova);
    }
    if (!linha) return recusar('sessão não encontrada');
    // A tag the server will never accept: its command must be dropped, not retried.
    if (nome === 'foco_trocar_tag' && a.p_tag_id === 'recusada') return recusar('tag inexistente');
    const { p_aparelho: _, ...args } = a;
    this.recebidas.push({ aparelho, proc: nome, args });
    const aberta = linha.status === 'rodando' || linha.status === 'pausada';
    if (aberta) {
      if (nome === 'foco_pausar' && linha.status === 'rodando') {
        this.mudar(linha, { status: 'pausada', ...this.fechar(linha, Date.parse(String(a.p_em))) }, aparelho);
      } else if (nome === 'foco_retomar' && linha.status === 'pausada') {
        this.mudar(linha, { status: 'rodando', retomada_em: iso(agoraNoServidor()) }, aparelho);
      } else if (nome === 'foco_anotar') {
        const m: Partial<SessaoDeFoco> = {};
        if (a.p_questoes != null) m.questoes = Number(a.p_questoes);
        if (a.p_acertos != null) m.acertos = Number(a.p_acertos);
        if (a.p_anotacao != null) m.anotacao = String(a.p_anotacao);
        if (a.p_alvo != null) m.alvo_segundos = Number(a.p_alvo);
        this.mudar(linha, m, aparelho);
      } else if (nome === 'foco_trocar_tag') {
        this.mudar(linha, { tag_id: (a.p_tag_id as string) ?? null }, aparelho);
      } else if (nome === 'foco_encerrar') {
        const em = a.p_em ? Date.parse(String(a.p_em)) : agoraNoServidor();
        const fim = linha.status === 'rodando' ? this.fechar(linha, em) : {};
        this.mudar(linha, { status: a.p_status as 'concluida' | 'cancelada', ...fim }, aparelho);
      }
    }
    return responder(linha);
  }

  atender(pedido: PedidoGravado, s: ServidorDeTeste): RespostaRoteirizada {
    const { metodo, caminho } = pedido;
    if (metodo === 'POST' && caminho.startsWith('/rest/v1/rpc/')) {
      return this.procedimento(caminho.slice('/rest/v1/rpc/'.length), (pedido.corpo ?? {}) as Record<string, unknown>);
    }
    if (caminho === '/rest/v1/study_sessions' && metodo === 'GET') {
      const em = (s.parametro(pedido, 'started_at') ?? '').replace(/^eq\./, '');
      return { corpo: this.historico.filter((h) => h.started_at === em).map((h) => ({ id: h.id })) };
    }
    if (caminho === '/rest/v1/study_sessions' && metodo === 'POST') {
      const linha = pedido.corpo as { started_at: string };
      const id = `h${this.historico.length + 1}`;
      this.historico.push({ id, started_at: linha.started_at });
      return { status: 201, corpo: { id } };
    }
    if (caminho === '/rest/v1/session_ambientes' && metodo === 'POST') {
      this.vinculos.push(pedido.corpo as { session_id: string; ambiente_id: string });
      return { status: 201 };
    }
    if (caminho === '/rest/v1/user_streak' && metodo === 'GET') return { corpo: [] };
    if (['/rest/v1/user_streak', '/rest/v1/user_active_days', '/rest/v1/user_mood_log'].includes(caminho)) {
      return { status: 201 };
    }
    this.desconhecidos.push(`${metodo} ${caminho}`);
    return { status: 500, corpo: { code: 'XX000', message: 'rota desconhecida', details: null, hint: null } };
  }
}

type Aparelho = {
  nome: string;
  titulo: string;
  servidor: ServidorDeTeste;
  guardado: Map<string, string>;
  porta: ArmazenamentoDePendentes;
  store: FocoStore;
  online: boolean;
  /** Replies may come late or never; off for the final catch-up. */
  instavel: boolean;
  /** Online, and a read of the current session answered since it came back: it has seen every change. */
  emDia: boolean;
  esperadas: Chamada[];
};

const CHAVE = 'pravela:foco-pendentes';

type Sorte = ReturnType<typeof sorteador>;

function criarAparelho(nome: string, titulo: string, backend: Backend, sorte: Sorte): Aparelho {
  const servidor = criarServidorDeTeste({ envolverFetch: (f) => comLimiteDeTempo(f) });
  const guardado = new Map<string, string>();
  const porta: ArmazenamentoDePendentes = {
    ler: async () => guardado.get(CHAVE) ?? null,
    gravar: (texto) => void guardado.set(CHAVE, texto),
    apagar: () => void guardado.delete(CHAVE),
  };
  const aparelho: Aparelho = {
    nome,
    titulo,
    servidor,
    guardado,
    porta,
    store: createFocoStore(servidor.cliente, porta, nome),
    online: true,
    instavel: true,
    emDia: true,
    esperadas: [],
  };
  servidor.responderCom((pedido) => {
    if (!aparelho.online) return { rede: true };
    const sorteio = aparelho.instavel ? sorte.ate(100) : 100;
    const leitura = pedido.caminho.endsWith('/rpc/foco_atual');
    if (sorteio < 3) {
      if (leitura) aparelho.emDia = false;
      return { rede: true, atrasoMs: NUNCA };
    }
    const resposta = backend.atender(pedido, servidor);
    if (leitura) aparelho.emDia = true;
    // Done at once on the server, answered late.
    if (sorteio < 15) return { ...resposta, atrasoMs: 500 + sorte.ate(15_000) };
    return resposta;
  });
  return aparelho;
}

/** Hands a changed row to the change feed of a device, as the socket would. */
function entregarNoFeed(aparelho: Aparelho, linha: SessaoDeFoco) {
  for (const canal of aparelho.servidor.cliente.getChannels()) {
    if (!canal.topic.startsWith('realtime:foco:')) continue;
    const vinculos = (canal as unknown as { bindings: { postgres_changes?: { callback: (m: unknown) => void }[] } })
      .bindings.postgres_changes;
    for (const v of vinculos ?? []) v.callback({ eventType: 'UPDATE', new: { ...linha }, old: {} });
  }
}

const tique = () => new Promise<void>((fim) => setImmediate(fim));

/** Waits for a call, moving the fake clock on while the client waits between retries. */
async function esperar<T>(chamada: Promise<T> | T): Promise<T> {
  let terminou = false;
  const p = Promise.resolve(chamada).finally(() => (terminou = true));
  for (let i = 0; i < 400 && !terminou; i++) {
    await tique();
    if (!terminou) await jest.advanceTimersByTimeAsync(500);
  }
  if (!terminou) throw new Error('a chamada não terminou');
  return p;
}

async function assentar() {
  for (let i = 0; i < 5; i++) await tique();
}

async function rodar(semente: number) {
  const sorte = sorteador(semente);
  const backend = new Backend();
  const aparelhos = [criarAparelho('d1', 'Direito', backend, sorte), criarAparelho('d2', 'Matemática', backend, sorte)];
  backend.aoMudar = (linha) => {
    for (const a of aparelhos) if (a.online) entregarNoFeed(a, linha);
  };
  let notas = 0;

  for (const a of aparelhos) await esperar(a.store.getState().conectar(USUARIO));

  const comando = async (a: Aparelho) => {
    const { store } = a;
    const s = store.getState().sessao;
    const emServidor = () => iso(Date.now() + store.getState().desvio);
    const espera = (c: Chamada) => a.esperadas.push(c);
    switch (sorte.ate(14)) {
      case 0:
        if (!s) {
          await esperar(
            store.getState().iniciar({
              modo: sorte.um(['timer', 'cronometro'] as const),
              materiaId: 'm1',
              materiaTitulo: a.titulo,
              emocaoDeEntrada: null,
              ambienteId: 'amb1',
            }),
          );
        }
        return;
      case 1:
        if (s) espera(s.status === 'rodando' ? { proc: 'foco_pausar', args: { p_id: s.id, p_em: emServidor() } } : { proc: 'foco_retomar', args: { p_id: s.id } });
        await esperar(store.getState().alternarPausa());
        return;
      case 2: {
        const d = sorte.um([1, 1, -1]);
        if (s) {
          const q = Math.max(0, s.questoes + d);
          espera({ proc: 'foco_anotar', args: { p_id: s.id, p_questoes: q, p_acertos: Math.min(s.acertos, q), p_anotacao: s.anotacao, p_alvo: s.alvoSegundos } });
        }
        await esperar(store.getState().mudarQuestoes(d));
        return;
      }
      case 3: {
        const d = sorte.um([1, -1]);
        if (s) {
          const ac = Math.min(Math.max(0, s.acertos + d), s.questoes);
          espera({ proc: 'foco_anotar', args: { p_id: s.id, p_questoes: s.questoes, p_acertos: ac, p_anotacao: s.anotacao, p_alvo: s.alvoSegundos } });
        }
        await esperar(store.getState().mudarAcertos(d));
        return;
      }
      case 4: {
        const texto = `${a.nome}-nota-${++notas}`;
        if (s) espera({ proc: 'foco_anotar', args: { p_id: s.id, p_questoes: s.questoes, p_acertos: s.acertos, p_anotacao: texto, p_alvo: s.alvoSegundos } });
        store.getState().anotar(texto);
        await jest.advanceTimersByTimeAsync(800);
        await assentar();
        return;
      }
      case 5: {
        const tag = sorte.um(['t1', 't2', null, 'recusada']);
        // A refused tag is sent once and dropped: it is not among the calls that reach the server.
        if (s && s.tagId !== tag && tag !== 'recusada') espera({ proc: 'foco_trocar_tag', args: { p_id: s.id, p_tag_id: tag } });
        await esperar(store.getState().mudarTag(tag));
        return;
      }
      case 6: {
        const status = sorte.um(['concluida', 'concluida', 'cancelada'] as const);
        if (s) {
          espera({ proc: 'foco_encerrar', args: { p_id: s.id, p_status: status, p_emocao_saida: null, p_em: emServidor() } });
        }
        await esperar(store.getState().encerrar(status));
        return;
      }
      case 7:
      case 8:
        a.online = !a.online;
        if (!a.online) a.emDia = false;
        return;
      case 9: {
        // The app is closed and opened again: only the device storage remains.
        store.getState().desconectar();
        a.store = createFocoStore(a.servidor.cliente, a.porta, a.nome);
        await esperar(a.store.getState().conectar(USUARIO));
        return;
      }
      case 10:
        await esperar(store.getState().sincronizar());
        return;
      case 13: {
        // Back to the foreground, and a tap on the pause button before the read of the session answers.
        const volta = store.getState().sincronizar();
        if (s) espera(s.status === 'rodando' ? { proc: 'foco_pausar', args: { p_id: s.id, p_em: emServidor() } } : { proc: 'foco_retomar', args: { p_id: s.id } });
        await esperar(store.getState().alternarPausa());
        await esperar(volta);
        return;
      }
      case 11:
        if (store.getState().historico === 'erro') await esperar(store.getState().tentarSalvarDeNovo());
        else await esperar(store.getState().conectar(USUARIO));
        return;
      default:
        await jest.advanceTimersByTimeAsync(1000 * (1 + sorte.ate(90)));
    }
  };

  for (let passo = 0; passo < PASSOS; passo++) {
    await comando(sorte.um(aparelhos));
    await jest.advanceTimersByTimeAsync(1 + sorte.ate(3000));
    for (const a of aparelhos) {
      // A session whose end waits in the queue is never shown as open.
      const fila = JSON.parse(a.guardado.get(CHAVE) ?? '[]') as { tipo: string; sessaoId?: string }[];
      const aEncerrar = fila.filter((op) => op.tipo === 'encerrar').map((op) => op.sessaoId);
      const aberta = a.store.getState().sessao?.id;
      if (aberta && aEncerrar.includes(aberta)) {
        throw new Error(`${a.nome}, passo ${passo}: a sessão ${aberta} tem o fim na fila e aparece aberta`);
      }
      // A device that has seen every change and owes none shows the server's session: no late row undid anything.
      if (a.online && a.emDia && fila.length === 0) {
        const doServidor = backend.aberta();
        expect({ aparelho: a.nome, passo, sessao: a.store.getState().sessao }).toEqual({
          aparelho: a.nome,
          passo,
          sessao: doServidor ? comoSessaoVista(doServidor) : null,
        });
      }
    }
  }

  // The network returns and both devices synchronise.
  for (const a of aparelhos) {
    a.online = true;
    a.instavel = false;
  }
  for (let volta = 0; volta < 2; volta++) {
    for (const a of aparelhos) await esperar(a.store.getState().sincronizar());
  }

  expect(backend.desconhecidos).toEqual([]);
  for (const a of aparelhos) {
    const recebidas = backend.recebidas.filter((c) => c.aparelho === a.nome).map(({ proc, args }) => ({ proc, args }));
    expect({ aparelho: a.nome, chamadas: recebidas }).toEqual({ aparelho: a.nome, chamadas: a.esperadas });
    expect(a.store.getState().pendentes).toBe(0);
    expect(JSON.parse(a.guardado.get(CHAVE) ?? '[]')).toEqual([]);
    const aberta = backend.aberta();
    expect(a.store.getState().sessao).toEqual(aberta ? comoSessaoVista(aberta) : null);
  }
  const porInicio = new Map<string, number>();
  for (const h of backend.historico) porInicio.set(h.started_at, (porInicio.get(h.started_at) ?? 0) + 1);
  for (const sessao of backend.sessoes.values()) {
    const vezes = porInicio.get(iso(Date.parse(sessao.iniciada_em))) ?? 0;
    expect({ sessao: sessao.id, vezes }).toEqual({
      sessao: sessao.id,
      vezes: sessao.status === 'concluida' ? 1 : 0,
    });
  }
  for (const a of aparelhos) {
    a.store.getState().desconectar();
    void a.servidor.cliente.realtime.disconnect();
  }
  // Replies still held (late or never) belong to this run only.
  jest.clearAllTimers();
}

describe('focus queue against a model of the backend', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'], now: Date.UTC(2026, 2, 10, 13) });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Some seconds alone; the limit leaves room for a machine busy with other suites.
  it(`keeps every command once and in order, and each concluded session once in the history, over ${RODADAS} seeded runs`, async () => {
    const unica = Number(process.env.SEMENTE_DO_FOCO);
    const sementes = Number.isFinite(unica) && unica > 0 ? [unica] : Array.from({ length: RODADAS }, (_, i) => i + 1);
    for (const semente of sementes) {
      try {
        await rodar(semente);
      } catch (e) {
        const texto = e instanceof Error ? e.message : String(e);
        throw new Error(`semente ${semente} falhou (repita com SEMENTE_DO_FOCO=${semente}):\n${texto}`);
      }
    }
  }, 300_000);
});
