// `/realtime/v1/websocket`: the Phoenix channel protocol the client speaks
// (vsn 2.0.0 arrays, 1.0.0 objects), with `postgres_changes` bindings only.
// Changes come from PostgreSQL's own logical decoding (see mudancas.ts); a
// changed row is read again, by its key, in a transaction as the
// subscriber's role with the subscriber's claims, and only a row that read
// returns is delivered: what the feed shows is what the subscriber's own
// access rules let it read. A deleted row is checked the same way on its old
// values (see apagadaVisivel), and its event carries the key alone. The row
// is read once per distinct subscriber (role and claims), however many of
// its channels want the change.
//
// What one socket may ask is bounded, so it cannot slow the feed for the
// others: a frame's size and nesting, channels per socket, bindings per
// channel; a malformed frame gets an error reply, never an exception. A
// channel lives as long as its token: when the token expires (or a token
// sent to renew it is not valid) the channel is closed with the hosted
// service's system message, and a new token sent before that keeps it.
import type { Server } from 'node:http';

import { WebSocketServer, type WebSocket } from 'ws';

import type { Contexto } from './contexto';
import { aspas, type Tabela } from './esquema';
import { verificar, type Claims } from './jwt';
import { aninhamentoExcede } from './limites';
import { LeitorDeMudancas, type Evento, type Mudanca, type Valores } from './mudancas';
import { comoIdentidade } from './rest';

interface Filtro {
  coluna: string;
  operador: 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';
  valor: string;
}

interface Ligacao {
  id: number;
  evento: Evento | '*';
  tabela: string;
  filtro: Filtro | null;
}

interface Identidade {
  claims: Claims;
  papel: string;
  /** When the token expires (ms), or null for none. */
  expira: number | null;
}

interface Canal extends Identidade {
  topico: string;
  joinRef: string | null;
  ligacoes: Ligacao[];
  /** When the channel joined: changes committed before it are not its to see. */
  desde: number;
  relogio: NodeJS.Timeout | null;
}

interface Conexao {
  ws: WebSocket;
  vsn2: boolean;
  canais: Map<string, Canal>;
}

/** A frame above this is refused by closing the socket (1009), as the hosted service caps messages. */
export const TAMANHO_DO_QUADRO = 1024 * 1024;
export const CANAIS_POR_CONEXAO = 100;
export const LIGACOES_POR_CANAL = 100;
/** setTimeout's longest wait; a later expiry is looked at again then. */
const ESPERA_MAXIMA_MS = 2 ** 31 - 1;

interface Pedido {
  event?: string;
  schema?: string;
  table?: string;
  filter?: string;
}

/** A `postgres_changes` item as the client sends it; anything else is refused. */
function ehPedido(p: unknown): p is Pedido {
  if (p === null || typeof p !== 'object' || Array.isArray(p)) return false;
  const campos = p as Record<string, unknown>;
  return ['event', 'schema', 'table', 'filter'].every((k) => campos[k] === undefined || typeof campos[k] === 'string');
}

const referencia = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);

function lerFiltro(texto: string | undefined, tabela: Tabela): Filtro | null | 'invalido' {
  if (!texto) return null;
  const m = /^([^=]+)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s.exec(texto);
  if (!m || !tabela.colunas.has(m[1])) return 'invalido';
  return { coluna: m[1], operador: m[2] as Filtro['operador'], valor: m[3] };
}

const BOOLEANO: Record<string, string> = { t: 'true', f: 'false' };

/** Whether a logged value (text form) meets a binding's filter. */
function passa(filtro: Filtro, valor: string | null | undefined, tipo: string | undefined): boolean {
  if (valor === undefined) return false;
  const v = valor !== null && tipo === 'bool' ? (BOOLEANO[valor] ?? valor) : valor;
  if (filtro.operador === 'in') {
    const itens = filtro.valor.replace(/^\(|\)$/g, '').split(',').map((s) => s.trim().replace(/^"|"$/g, ''));
    return v !== null && itens.includes(v);
  }
  if (v === null) return false;
  const n1 = Number(v);
  const n2 = Number(filtro.valor);
  const numeros = v.trim() !== '' && filtro.valor.trim() !== '' && Number.isFinite(n1) && Number.isFinite(n2);
  const cmp = numeros ? n1 - n2 : v < filtro.valor ? -1 : v > filtro.valor ? 1 : 0;
  switch (filtro.operador) {
    case 'eq':
      return cmp === 0;
    case 'neq':
      return cmp !== 0;
    case 'lt':
      return cmp < 0;
    case 'lte':
      return cmp <= 0;
    case 'gt':
      return cmp > 0;
    default:
      return cmp >= 0;
  }
}

export class Realtime {
  private conexoes = new Set<Conexao>();
  private wss: WebSocketServer | null = null;
  private leitor: LeitorDeMudancas | null = null;
  private proximoId = 1;
  private leituras = 0;

  constructor(private ctx: Contexto) {}

  anexar(servidor: Server) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: TAMANHO_DO_QUADRO });
    servidor.on('upgrade', (req, socket, cabeca) => {
      const recusar = (status: string) => {
        socket.end(`HTTP/1.1 ${status}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
        socket.destroy();
      };
      let endereco: URL;
      try {
        endereco = new URL(req.url ?? '/', 'http://127.0.0.1');
      } catch {
        return recusar('400 Bad Request');
      }
      const doCabecalho = req.headers['apikey'];
      const chave = endereco.searchParams.get('apikey') ?? (typeof doCabecalho === 'string' ? doCabecalho : '');
      if (endereco.pathname !== '/realtime/v1/websocket' || !verificar(chave, this.ctx.segredo).ok) return recusar('401 Unauthorized');
      this.wss!.handleUpgrade(req, socket, cabeca, (ws) => {
        const conexao: Conexao = { ws, vsn2: endereco.searchParams.get('vsn') !== '1.0.0', canais: new Map() };
        this.conexoes.add(conexao);
        ws.on('message', (dados) => {
          try {
            this.receber(conexao, dados.toString());
          } catch (e) {
            // A frame this code did not foresee: said to the client, never fatal.
            this.responder(conexao, null, null, 'phoenix', 'error', { reason: 'malformed message' });
            console.warn(`[gateway] quadro do realtime recusado: ${e instanceof Error ? e.message : String(e)}`);
          }
        });
        const fim = () => this.fecharConexao(conexao);
        ws.on('close', fim);
        ws.on('error', fim);
      });
    });
  }

  /** Starts the change feed's reader; without logical decoding the feed stays silent and keeps trying. */
  async iniciar() {
    const c = this.ctx.poolDoDono.options;
    this.leitor = new LeitorDeMudancas({ host: c.host, port: c.port, database: c.database, user: c.user, options: c.options }, (m) =>
      this.entregar(m),
    );
    if (!(await this.leitor.iniciar())) console.warn('[gateway] mudanças em tempo real indisponíveis por enquanto');
  }

  esquemaMudou() {
    // The publication decides what is read; a table it gains is read from then on.
  }

  /** Open sockets and channels, rows read as subscribers so far, and whether the reader streams now. */
  estatisticas() {
    let canais = 0;
    for (const c of this.conexoes) canais += c.canais.size;
    return { conexoes: this.conexoes.size, canais, leituras: this.leituras, lendo: this.leitor?.ativo ?? false };
  }

  private fecharConexao(c: Conexao) {
    for (const canal of c.canais.values()) if (canal.relogio) clearTimeout(canal.relogio);
    c.canais.clear();
    this.conexoes.delete(c);
  }

  private async entregar(m: Mudanca) {
    const esquema = this.ctx.esquemaAtual();
    const tabela = esquema.tabelas.get(m.tabela);
    if (!tabela || m.esquema !== esquema.nome || this.conexoes.size === 0) return;
    const { evento, novo, antigo } = m;
    const chave = tabela.chavePrimaria;
    if (chave.length === 0) return;
    if (evento !== 'DELETE' && chave.some((k) => novo[k] === undefined)) return;

    // Who wants this change, by subscriber: the row is read once per role and claims.
    const agora = Date.now();
    const grupos = new Map<string, { quem: Identidade; destinos: { conexao: Conexao; canal: Canal; ids: number[] }[] }>();
    for (const conexao of this.conexoes) {
      for (const canal of [...conexao.canais.values()]) {
        if (canal.expira !== null && canal.expira <= agora) {
          this.expirar(conexao, canal);
          continue;
        }
        if (m.commit < canal.desde) continue;
        const ids = canal.ligacoes
          .filter((l) => l.tabela === tabela.nome && (l.evento === '*' || l.evento === evento))
          .filter((l) => {
            if (!l.filtro) return true;
            const valor = evento === 'DELETE' ? antigo[l.filtro.coluna] : novo[l.filtro.coluna];
            return passa(l.filtro, valor, tabela.colunas.get(l.filtro.coluna)?.tipoCurto);
          })
          .map((l) => l.id);
        if (ids.length === 0) continue;
        const quem = `${canal.papel}\u0000${JSON.stringify(canal.claims)}`;
        const grupo = grupos.get(quem) ?? { quem: canal, destinos: [] };
        grupo.destinos.push({ conexao, canal, ids });
        grupos.set(quem, grupo);
      }
    }

    const colunas = [...tabela.colunas.values()].map((c) => ({ name: c.nome, type: c.tipoCurto }));
    const commit = new Date(m.commit).toISOString();
    const daChave = (linha: Record<string, unknown>) => Object.fromEntries(chave.map((k) => [k, linha[k]]));
    for (const { quem, destinos } of grupos.values()) {
      this.leituras++;
      const linha =
        evento === 'DELETE'
          ? await this.apagadaVisivel(quem, tabela, antigo)
          : await this.lerComoAssinante(quem, tabela, chave.map((k) => novo[k] ?? null));
      if (!linha) continue;
      const registro = evento === 'DELETE' ? {} : linha;
      const registroAntigo = evento === 'INSERT' ? {} : daChave(linha);
      for (const { conexao, canal, ids } of destinos) {
        // The channel may have left or been replaced while the row was read.
        if (conexao.canais.get(canal.topico) !== canal) continue;
        this.enviar(conexao, null, null, canal.topico, 'postgres_changes', {
          ids,
          data: {
            schema: esquema.nome,
            table: tabela.nome,
            commit_timestamp: commit,
            type: evento,
            eventType: evento,
            columns: colunas,
            record: registro,
            old_record: registroAntigo,
            errors: null,
          },
        });
      }
    }
  }

  private async lerComoAssinante(quem: Identidade, tabela: Tabela, chave: (string | null)[]): Promise<Record<string, unknown> | null> {
    const esquema = this.ctx.esquemaAtual();
    const onde = tabela.chavePrimaria
      .map((k, i) => `t.${aspas(k)} = $${i + 1}::${tabela.colunas.get(k)!.tipo}`)
      .join(' and ');
    try {
      return await comoIdentidade(
        this.ctx,
        { papel: quem.papel, claims: quem.claims, autenticado: quem.papel !== 'anon' },
        { metodo: 'GET', caminho: '/realtime/v1' },
        async (c) => {
          const { rows } = await c.query<{ linha: Record<string, unknown> }>(
            `select to_json(t) as linha from ${aspas(esquema.nome)}.${aspas(tabela.nome)} t where ${onde}`,
            chave,
          );
          return { valor: rows[0]?.linha ?? null, confirmar: false };
        },
      );
    } catch {
      return null;
    }
  }

  /**
   * Whether the subscriber could read a row that is gone: the old row (a
   * table with full replica identity logs all of it) is put back inside a
   * transaction that never commits, with triggers and keys asleep, and read
   * there by key as the subscriber. With only the key logged nothing is known,
   * and nothing is delivered.
   */
  private async apagadaVisivel(quem: Identidade, tabela: Tabela, antigo: Valores): Promise<Record<string, unknown> | null> {
    if ([...tabela.colunas.keys()].some((k) => !(k in antigo)) || tabela.chavePrimaria.length === 0) return null;
    const esquema = this.ctx.esquemaAtual();
    const alvo = `${aspas(esquema.nome)}.${aspas(tabela.nome)}`;
    const c = await this.ctx.poolDoDono.connect();
    try {
      await c.query('begin');
      await c.query(`set local session_replication_role = replica`);
      await c.query(`insert into ${alvo} select * from json_populate_record(null::${alvo}, $1::json)`, [JSON.stringify(antigo)]);
      await c.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('request.jwt.claim.sub', $3, true)`, [
        quem.papel,
        JSON.stringify(quem.claims),
        typeof quem.claims.sub === 'string' ? quem.claims.sub : '',
      ]);
      const onde = tabela.chavePrimaria.map((k, i) => `t.${aspas(k)} = $${i + 1}::${tabela.colunas.get(k)!.tipo}`).join(' and ');
      const { rows } = await c.query<{ linha: Record<string, unknown> }>(
        `select to_json(t) as linha from ${alvo} t where ${onde}`,
        tabela.chavePrimaria.map((k) => antigo[k]),
      );
      return rows[0]?.linha ?? null;
    } catch {
      return null;
    } finally {
      await c.query('rollback').catch(() => undefined);
      c.release();
    }
  }

  private enviar(c: Conexao, joinRef: string | null, ref: string | null, topico: string, evento: string, payload: unknown) {
    if (c.ws.readyState !== c.ws.OPEN) return;
    c.ws.send(
      JSON.stringify(c.vsn2 ? [joinRef, ref, topico, evento, payload] : { join_ref: joinRef, ref, topic: topico, event: evento, payload }),
    );
  }

  private responder(c: Conexao, joinRef: string | null, ref: string | null, topico: string, status: 'ok' | 'error', response: unknown) {
    this.enviar(c, joinRef, ref, topico, 'phx_reply', { status, response });
  }

  /** A token's identity and expiry, or why it is refused. */
  private identidade(token: unknown): Identidade | { recusa: string } {
    if (typeof token !== 'string') return { recusa: 'The token provided is not a valid JWT' };
    const v = verificar(token, this.ctx.segredo);
    if (!v.ok) return { recusa: v.motivo === 'expirado' ? 'Token has expired' : 'The token provided is not a valid JWT' };
    return {
      claims: v.claims,
      papel: typeof v.claims.role === 'string' && v.claims.role !== '' ? v.claims.role : 'anon',
      expira: typeof v.claims.exp === 'number' ? v.claims.exp * 1000 : null,
    };
  }

  /** Closes a channel as the hosted service does: a system message with the reason, then phx_close. */
  private encerrar(c: Conexao, canal: Canal, mensagem: string) {
    if (canal.relogio) clearTimeout(canal.relogio);
    canal.relogio = null;
    if (c.canais.get(canal.topico) !== canal) return;
    c.canais.delete(canal.topico);
    this.enviar(c, canal.joinRef, null, canal.topico, 'system', {
      message: mensagem,
      status: 'error',
      extension: 'system',
      channel: canal.topico.replace(/^realtime:/, ''),
    });
    this.enviar(c, canal.joinRef, null, canal.topico, 'phx_close', {});
  }

  private expirar(c: Conexao, canal: Canal) {
    const ha = Math.max(0, Math.floor((Date.now() - (canal.expira ?? Date.now())) / 1000));
    this.encerrar(c, canal, `Token has expired ${ha} seconds ago`);
  }

  /** Closes the channel when its token expires; a later expiry than a timer can wait is looked at again then. */
  private vigiar(c: Conexao, canal: Canal) {
    if (canal.relogio) clearTimeout(canal.relogio);
    canal.relogio = null;
    if (canal.expira === null) return;
    const falta = canal.expira - Date.now();
    if (falta <= 0) return this.expirar(c, canal);
    canal.relogio = setTimeout(() => this.vigiar(c, canal), Math.min(falta, ESPERA_MAXIMA_MS));
    canal.relogio.unref();
  }

  private receber(c: Conexao, texto: string) {
    let m: unknown = null;
    if (!aninhamentoExcede(texto)) {
      try {
        m = JSON.parse(texto) as unknown;
      } catch {
        m = null;
      }
    }
    const campos = Array.isArray(m)
      ? m.length === 5
        ? { join_ref: m[0], ref: m[1], topic: m[2], event: m[3], payload: m[4] }
        : null
      : m !== null && typeof m === 'object'
        ? (m as Record<string, unknown>)
        : null;
    const joinRef = referencia(campos?.join_ref);
    const ref = referencia(campos?.ref);
    const topico = campos?.topic;
    const evento = campos?.event;
    if (!campos || typeof topico !== 'string' || typeof evento !== 'string') {
      return this.responder(c, joinRef, ref, typeof topico === 'string' ? topico : 'phoenix', 'error', { reason: 'malformed message' });
    }
    const bruto = campos.payload;
    const payload = bruto !== null && typeof bruto === 'object' && !Array.isArray(bruto) ? (bruto as Record<string, unknown>) : {};
    if (topico === 'phoenix' && evento === 'heartbeat') return this.responder(c, null, ref, topico, 'ok', {});
    if (evento === 'phx_join') return this.entrar(c, joinRef, ref, topico, payload);
    const canal = c.canais.get(topico);
    if (evento === 'phx_leave') {
      if (canal?.relogio) clearTimeout(canal.relogio);
      c.canais.delete(topico);
      this.responder(c, joinRef, ref, topico, 'ok', {});
      this.enviar(c, joinRef, null, topico, 'phx_close', {});
      return;
    }
    if (evento === 'access_token' && canal) {
      const id = this.identidade(payload.access_token);
      if ('recusa' in id) return this.encerrar(c, canal, id.recusa);
      Object.assign(canal, id);
      return this.vigiar(c, canal);
    }
    if (ref) this.responder(c, joinRef, ref, topico, 'ok', {});
  }

  private entrar(c: Conexao, joinRef: string | null, ref: string | null, topico: string, payload: Record<string, unknown>) {
    const recusar = (reason: string) => this.responder(c, joinRef, ref, topico, 'error', { reason });
    const anterior = c.canais.get(topico);
    if (!anterior && c.canais.size >= CANAIS_POR_CONEXAO) return recusar(`Too many channels: at most ${CANAIS_POR_CONEXAO} per connection`);
    const config = payload.config ?? {};
    const pedidos = config !== null && typeof config === 'object' ? (config as { postgres_changes?: unknown }).postgres_changes ?? [] : null;
    if (!Array.isArray(pedidos)) return recusar('Unable to subscribe to changes with given parameters: postgres_changes must be a list');
    if (pedidos.length > LIGACOES_POR_CANAL) return recusar(`Too many bindings: at most ${LIGACOES_POR_CANAL} per channel`);
    let id: Identidade = { claims: { role: 'anon' }, papel: 'anon', expira: null };
    if (payload.access_token !== undefined && payload.access_token !== null) {
      const doToken = this.identidade(payload.access_token);
      if ('recusa' in doToken) return recusar(doToken.recusa);
      id = doToken;
    }
    const esquema = this.ctx.esquemaAtual();
    const ligacoes: Ligacao[] = [];
    const resposta: unknown[] = [];
    for (const pedido of pedidos) {
      const invalido = () => recusar(`Unable to subscribe to changes with given parameters: ${JSON.stringify(pedido)}`);
      if (!ehPedido(pedido)) return invalido();
      const tabela = pedido.table ? esquema.tabelas.get(pedido.table) : undefined;
      const evento = (pedido.event ?? '*').toUpperCase();
      const filtro = tabela ? lerFiltro(pedido.filter, tabela) : 'invalido';
      if (!tabela || (pedido.schema ?? 'public') !== esquema.nome || !['*', 'INSERT', 'UPDATE', 'DELETE'].includes(evento) || filtro === 'invalido') {
        return invalido();
      }
      const ligacao: Ligacao = { id: this.proximoId++, evento: evento as Ligacao['evento'], tabela: tabela.nome, filtro };
      ligacoes.push(ligacao);
      resposta.push({ id: ligacao.id, event: pedido.event, schema: pedido.schema, table: pedido.table, ...(pedido.filter ? { filter: pedido.filter } : {}) });
    }
    if (anterior?.relogio) clearTimeout(anterior.relogio);
    const canal: Canal = { topico, joinRef, ligacoes, desde: Date.now(), relogio: null, ...id };
    c.canais.set(topico, canal);
    this.responder(c, joinRef, ref, topico, 'ok', { postgres_changes: resposta });
    if (ligacoes.length) {
      this.enviar(c, joinRef, null, topico, 'system', {
        message: 'Subscribed to PostgreSQL',
        status: 'ok',
        extension: 'postgres_changes',
        channel: topico.replace(/^realtime:/, ''),
      });
    }
    this.vigiar(c, canal);
  }

  async parar() {
    await this.leitor?.parar();
    for (const c of this.conexoes) {
      this.fecharConexao(c);
      c.ws.terminate();
    }
    this.conexoes.clear();
    this.wss?.close();
  }
}
