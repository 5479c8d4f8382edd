// `/realtime/v1/websocket`: the Phoenix channel protocol the client speaks
// (vsn 2.0.0 arrays, 1.0.0 objects), with `postgres_changes` bindings only.
// Changes come from a temporary logical slot (wal2json) read by one owner
// connection; a changed row is read again, by its key, in a transaction as
// the subscriber's role with the subscriber's claims, and only a row that
// read returns is delivered: what the feed shows is what the subscriber's own
// access rules let it read. A deleted row is checked the same way on its old
// values (see apagadaVisivel), and its event carries the key alone.
import type { Server } from 'node:http';

import { Client } from 'pg';
import { WebSocketServer, type WebSocket } from 'ws';

import type { Contexto } from './contexto';
import { aspas, type Tabela } from './esquema';
import { verificar, type Claims } from './jwt';
import { comoIdentidade } from './rest';

type Evento = 'INSERT' | 'UPDATE' | 'DELETE';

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

interface ColunaDoWal {
  name: string;
  type: string;
  value: unknown;
}

interface MudancaDoWal {
  action: string;
  schema?: string;
  table?: string;
  timestamp?: string;
  columns?: ColunaDoWal[];
  identity?: ColunaDoWal[];
}

const INTERVALO_MS = 50;

function lerFiltro(texto: string | undefined, tabela: Tabela): Filtro | null | 'invalido' {
  if (!texto) return null;
  const m = /^([^=]+)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s.exec(texto);
  if (!m || !tabela.colunas.has(m[1])) return 'invalido';
  return { coluna: m[1], operador: m[2] as Filtro['operador'], valor: m[3] };
}

function passa(filtro: Filtro, valor: unknown): boolean {
  if (valor === undefined) return false;
  const v = valor === null ? null : String(valor);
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

/** wal2json's commit time ("2026-01-02 10:00:00.12345+00") as ISO text. */
function instante(texto: string | undefined): string {
  const iso = (texto ?? '').replace(' ', 'T').replace(/([+-]\d\d)$/, '$1:00');
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? new Date().toISOString() : d.toISOString();
}

const valores = (colunas: ColunaDoWal[] | undefined) =>
  Object.fromEntries((colunas ?? []).map((c) => [c.name, c.value]));

export class Realtime {
  private conexoes = new Set<Conexao>();
  private wss: WebSocketServer | null = null;
  private leitor: Client | null = null;
  private slot = `pravela_feed_${process.pid}_${Date.now().toString(36)}`;
  private timer: NodeJS.Timeout | null = null;
  private parado = false;
  private proximoId = 1;
  private lendo: Promise<void> = Promise.resolve();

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

  /** Opens the slot and starts reading it; without logical decoding the feed stays silent. */
  async iniciar() {
    const c = this.ctx.poolDoDono.options;
    const leitor = new Client({ host: c.host, port: c.port, database: c.database, user: c.user, options: c.options });
    leitor.on('error', () => undefined);
    try {
      await leitor.connect();
      await leitor.query(`select pg_create_logical_replication_slot($1, 'wal2json', true)`, [this.slot]);
      this.leitor = leitor;
      this.agendar();
    } catch (e) {
      await leitor.end().catch(() => undefined);
      console.warn(`[gateway] mudanças em tempo real desligadas: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  esquemaMudou() {
    // The publication's tables are read with the schema; the next poll uses them.
  }

  private agendar() {
    if (this.parado) return;
    this.timer = setTimeout(() => {
      this.lendo = this.ler().finally(() => this.agendar());
    }, INTERVALO_MS);
  }

  private async ler() {
    if (!this.leitor) return;
    const esquema = this.ctx.esquemaAtual();
    const tabelas = [...esquema.publicadas].map((t) => `${esquema.nome}.${t.replace(/([,.\\ ])/g, '\\$1')}`).join(',');
    try {
      if (tabelas === '') {
        // Nothing is published: move the slot on so it keeps no WAL back.
        await this.leitor.query(`select pg_replication_slot_advance($1, pg_current_wal_lsn())`, [this.slot]);
        return;
      }
      const { rows } = await this.leitor.query<{ data: string }>(
        `select data from pg_logical_slot_get_changes($1, null, null, 'format-version', '2', 'include-timestamp', '1', 'add-tables', $2)`,
        [this.slot, tabelas],
      );
      for (const { data } of rows) {
        const m = JSON.parse(data) as MudancaDoWal;
        if (m.action === 'I' || m.action === 'U' || m.action === 'D') await this.entregar(m);
      }
    } catch (e) {
      if (!this.parado) console.warn(`[gateway] leitura de mudanças falhou: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private async entregar(m: MudancaDoWal) {
    const esquema = this.ctx.esquemaAtual();
    const tabela = m.table ? esquema.tabelas.get(m.table) : undefined;
    if (!tabela || m.schema !== esquema.nome || this.conexoes.size === 0) return;
    const evento: Evento = m.action === 'I' ? 'INSERT' : m.action === 'U' ? 'UPDATE' : 'DELETE';
    const novo = valores(m.columns);
    const antigo = valores(m.identity);
    const chave = tabela.chavePrimaria;
    const colunas = [...tabela.colunas.values()].map((c) => ({ name: c.nome, type: c.tipoCurto }));
    const commit = instante(m.timestamp);

    for (const conexao of this.conexoes) {
      for (const canal of conexao.canais.values()) {
        if (Date.parse(commit) < canal.desde) continue;
        const ids = canal.ligacoes
          .filter((l) => l.tabela === tabela.nome && (l.evento === '*' || l.evento === evento))
          .filter((l) => !l.filtro || passa(l.filtro, evento === 'DELETE' ? antigo[l.filtro.coluna] : novo[l.filtro.coluna]))
          .map((l) => l.id);
        if (ids.length === 0) continue;
        let registro: Record<string, unknown> = {};
        let registroAntigo: Record<string, unknown> = {};
        if (evento === 'DELETE') {
          if (!(await this.apagadaVisivel(canal, tabela, antigo))) continue;
          registroAntigo = Object.fromEntries(chave.map((k) => [k, antigo[k]]));
        } else {
          if (chave.length === 0 || chave.some((k) => novo[k] === undefined)) continue;
          const linha = await this.lerComoAssinante(canal, tabela, chave.map((k) => novo[k]));
          if (!linha) continue;
          registro = linha;
          if (evento === 'UPDATE') registroAntigo = Object.fromEntries(chave.map((k) => [k, (antigo[k] ?? novo[k])]));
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

  private async lerComoAssinante(canal: Canal, tabela: Tabela, chave: unknown[]): Promise<Record<string, unknown> | null> {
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
            chave.map((v) => (v === null ? null : String(v))),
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
  private async apagadaVisivel(canal: Canal, tabela: Tabela, antigo: Record<string, unknown>): Promise<boolean> {
    if ([...tabela.colunas.keys()].some((k) => !(k in antigo)) || tabela.chavePrimaria.length === 0) return false;
    const esquema = this.ctx.esquemaAtual();
    const alvo = `${aspas(esquema.nome)}.${aspas(tabela.nome)}`;
    const c = await this.ctx.poolDoDono.connect();
    try {
      await c.query('begin');
      await c.query(`set local session_replication_role = replica`);
      const texto = Object.fromEntries(Object.entries(antigo).map(([k, v]) => [k, v === null || typeof v === 'string' ? v : String(v)]));
      await c.query(`insert into ${alvo} select * from json_populate_record(null::${alvo}, $1::json)`, [JSON.stringify(texto)]);
      await c.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('request.jwt.claim.sub', $3, true)`, [
        canal.papel,
        JSON.stringify(canal.claims),
        typeof canal.claims.sub === 'string' ? canal.claims.sub : '',
      ]);
      const onde = tabela.chavePrimaria.map((k, i) => `t.${aspas(k)} = $${i + 1}::${tabela.colunas.get(k)!.tipo}`).join(' and ');
      const { rows } = await c.query(`select 1 from ${alvo} t where ${onde}`, tabela.chavePrimaria.map((k) => texto[k]));
      return rows.length > 0;
    } catch {
      return false;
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
    this.parado = true;
    if (this.timer) clearTimeout(this.timer);
    await this.lendo;
    for (const c of this.conexoes) c.ws.terminate();
    this.conexoes.clear();
    this.wss?.close();
    await this.leitor?.end().catch(() => undefined);
  }
}
