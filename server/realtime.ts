// `/realtime/v1/websocket`: the Phoenix channel protocol the client speaks
// (vsn 2.0.0 arrays, 1.0.0 objects), with `postgres_changes` bindings only.
// Changes come from PostgreSQL's own logical decoding (see mudancas.ts); a
// changed row is read again, by its key, in a transaction as
// the subscriber's role with the subscriber's claims, and only a row that
// read returns is delivered: what the feed shows is what the subscriber's own
// access rules let it read. A deleted row is checked the same way on its old
// values (see apagadaVisivel), and its event carries the key alone.
import type { Server } from 'node:http';

import { WebSocketServer, type WebSocket } from 'ws';

import type { Contexto } from './contexto';
import { aspas, type Tabela } from './esquema';
import { verificar, type Claims } from './jwt';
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

interface Canal {
  topico: string;
  joinRef: string | null;
  claims: Claims;
  papel: string;
  ligacoes: Ligacao[];
  /** When the channel joined: changes committed before it are not its to see. */
  desde: number;
}

interface Conexao {
  ws: WebSocket;
  vsn2: boolean;
  canais: Map<string, Canal>;
}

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

  constructor(private ctx: Contexto) {}

  anexar(servidor: Server) {
    this.wss = new WebSocketServer({ noServer: true });
    servidor.on('upgrade', (req, socket, cabeca) => {
      const endereco = new URL(req.url ?? '/', 'http://127.0.0.1');
      const chave = endereco.searchParams.get('apikey') ?? (req.headers['apikey'] as string | undefined) ?? '';
      if (endereco.pathname !== '/realtime/v1/websocket' || !verificar(chave, this.ctx.segredo).ok) {
        socket.write('HTTP/1.1 401 Unauthorized\r\nContent-Length: 0\r\n\r\n');
        socket.destroy();
        return;
      }
      this.wss!.handleUpgrade(req, socket, cabeca, (ws) => {
        const conexao: Conexao = { ws, vsn2: endereco.searchParams.get('vsn') !== '1.0.0', canais: new Map() };
        this.conexoes.add(conexao);
        ws.on('message', (dados) => this.receber(conexao, dados.toString()));
        ws.on('close', () => this.conexoes.delete(conexao));
        ws.on('error', () => this.conexoes.delete(conexao));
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

  private async entregar(m: Mudanca) {
    const esquema = this.ctx.esquemaAtual();
    const tabela = esquema.tabelas.get(m.tabela);
    if (!tabela || m.esquema !== esquema.nome || this.conexoes.size === 0) return;
    const { evento, novo, antigo } = m;
    const chave = tabela.chavePrimaria;
    const colunas = [...tabela.colunas.values()].map((c) => ({ name: c.nome, type: c.tipoCurto }));
    const commit = new Date(m.commit).toISOString();
    const daChave = (linha: Record<string, unknown>) => Object.fromEntries(chave.map((k) => [k, linha[k]]));

    for (const conexao of this.conexoes) {
      for (const canal of conexao.canais.values()) {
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
        let registro: Record<string, unknown> = {};
        let registroAntigo: Record<string, unknown> = {};
        if (evento === 'DELETE') {
          const linha = await this.apagadaVisivel(canal, tabela, antigo);
          if (!linha) continue;
          registroAntigo = daChave(linha);
        } else {
          if (chave.length === 0 || chave.some((k) => novo[k] === undefined)) continue;
          const linha = await this.lerComoAssinante(canal, tabela, chave.map((k) => novo[k] ?? null));
          if (!linha) continue;
          registro = linha;
          if (evento === 'UPDATE') registroAntigo = daChave(linha);
        }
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

  private async lerComoAssinante(canal: Canal, tabela: Tabela, chave: (string | null)[]): Promise<Record<string, unknown> | null> {
    const esquema = this.ctx.esquemaAtual();
    const onde = tabela.chavePrimaria
      .map((k, i) => `t.${aspas(k)} = $${i + 1}::${tabela.colunas.get(k)!.tipo}`)
      .join(' and ');
    try {
      return await comoIdentidade(
        this.ctx.pool,
        { papel: canal.papel, claims: canal.claims, autenticado: canal.papel !== 'anon' },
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
  private async apagadaVisivel(canal: Canal, tabela: Tabela, antigo: Valores): Promise<Record<string, unknown> | null> {
    if ([...tabela.colunas.keys()].some((k) => !(k in antigo)) || tabela.chavePrimaria.length === 0) return null;
    const esquema = this.ctx.esquemaAtual();
    const alvo = `${aspas(esquema.nome)}.${aspas(tabela.nome)}`;
    const c = await this.ctx.poolDoDono.connect();
    try {
      await c.query('begin');
      await c.query(`set local session_replication_role = replica`);
      await c.query(`insert into ${alvo} select * from json_populate_record(null::${alvo}, $1::json)`, [JSON.stringify(antigo)]);
      await c.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('request.jwt.claim.sub', $3, true)`, [
        canal.papel,
        JSON.stringify(canal.claims),
        typeof canal.claims.sub === 'string' ? canal.claims.sub : '',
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

  private identidade(token: unknown): { claims: Claims; papel: string } | null {
    if (typeof token !== 'string') return null;
    const v = verificar(token, this.ctx.segredo);
    if (!v.ok) return null;
    return { claims: v.claims, papel: typeof v.claims.role === 'string' ? v.claims.role : 'anon' };
  }

  private receber(c: Conexao, texto: string) {
    let joinRef: string | null, ref: string | null, topico: string, evento: string, payload: Record<string, unknown>;
    try {
      const m = JSON.parse(texto) as unknown;
      if (Array.isArray(m)) [joinRef, ref, topico, evento, payload] = m as [string, string, string, string, Record<string, unknown>];
      else ({ join_ref: joinRef, ref, topic: topico, event: evento, payload } = m as never);
      if (typeof topico !== 'string' || typeof evento !== 'string') return;
      payload = payload && typeof payload === 'object' ? payload : {};
    } catch {
      return;
    }
    if (topico === 'phoenix' && evento === 'heartbeat') return this.responder(c, null, ref, topico, 'ok', {});
    if (evento === 'phx_join') return this.entrar(c, joinRef, ref, topico, payload);
    const canal = c.canais.get(topico);
    if (evento === 'phx_leave') {
      c.canais.delete(topico);
      this.responder(c, joinRef, ref, topico, 'ok', {});
      this.enviar(c, joinRef, null, topico, 'phx_close', {});
      return;
    }
    if (evento === 'access_token' && canal) {
      const id = this.identidade(payload.access_token);
      if (id) Object.assign(canal, id);
      return;
    }
    if (ref) this.responder(c, joinRef, ref, topico, 'ok', {});
  }

  private entrar(c: Conexao, joinRef: string | null, ref: string | null, topico: string, payload: Record<string, unknown>) {
    const config = (payload.config ?? {}) as { postgres_changes?: { event?: string; schema?: string; table?: string; filter?: string }[] };
    const id = this.identidade(payload.access_token) ?? { claims: { role: 'anon' }, papel: 'anon' };
    const esquema = this.ctx.esquemaAtual();
    const ligacoes: Ligacao[] = [];
    const resposta: unknown[] = [];
    for (const pedido of config.postgres_changes ?? []) {
      const tabela = pedido.table ? esquema.tabelas.get(pedido.table) : undefined;
      const evento = (pedido.event ?? '*').toUpperCase();
      const filtro = tabela ? lerFiltro(pedido.filter, tabela) : 'invalido';
      if (!tabela || (pedido.schema ?? 'public') !== esquema.nome || !['*', 'INSERT', 'UPDATE', 'DELETE'].includes(evento) || filtro === 'invalido') {
        return this.responder(c, joinRef, ref, topico, 'error', {
          reason: `Unable to subscribe to changes with given parameters: ${JSON.stringify(pedido)}`,
        });
      }
      const ligacao: Ligacao = { id: this.proximoId++, evento: evento as Ligacao['evento'], tabela: tabela.nome, filtro };
      ligacoes.push(ligacao);
      resposta.push({ id: ligacao.id, event: pedido.event, schema: pedido.schema, table: pedido.table, ...(pedido.filter ? { filter: pedido.filter } : {}) });
    }
    c.canais.set(topico, { topico, joinRef, ligacoes, desde: Date.now(), ...id });
    this.responder(c, joinRef, ref, topico, 'ok', { postgres_changes: resposta });
    if (ligacoes.length) {
      this.enviar(c, joinRef, null, topico, 'system', {
        message: 'Subscribed to PostgreSQL',
        status: 'ok',
        extension: 'postgres_changes',
        channel: topico.replace(/^realtime:/, ''),
      });
    }
  }

  async parar() {
    await this.leitor?.parar();
    for (const c of this.conexoes) c.ws.terminate();
    this.conexoes.clear();
    this.wss?.close();
  }
}
