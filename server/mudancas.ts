// The change feed's source: PostgreSQL's own logical decoding (the built-in
// `pgoutput` plugin) over a replication connection, reading the tables of the
// `supabase_realtime` publication as a hosted project's realtime service does.
// The slot is temporary, so it goes away with its connection and never keeps
// WAL behind for a gateway that died. When the connection drops (a restart of
// the database, a killed backend), the reader opens a new one with a new
// slot, waiting a little longer after each failure, and says so once per
// outage rather than once per try. Values stay in PostgreSQL's text form: the
// feed hands them back to PostgreSQL (filters, the subscriber's read), which
// knows every type, instead of guessing JavaScript values for them.
import { LogicalReplicationService, PgoutputPlugin, type Pgoutput } from 'pg-logical-replication';
import type { Client, ClientConfig } from 'pg';

export type Evento = 'INSERT' | 'UPDATE' | 'DELETE';

/** A column's value in PostgreSQL's text form; null for SQL null. A column not logged is absent. */
export type Valores = Record<string, string | null>;

export interface Mudanca {
  evento: Evento;
  esquema: string;
  tabela: string;
  novo: Valores;
  /** The old row: all of it on tables with full replica identity, else the key at most. */
  antigo: Valores;
  /** When its transaction committed, in milliseconds. */
  commit: number;
}

export const PUBLICACAO = 'supabase_realtime';

/** pgoutput with the publication, a temporary slot of its own and values kept as text. */
class PgoutputDoFeed extends PgoutputPlugin {
  constructor() {
    super({ protoVersion: 1, publicationNames: [PUBLICACAO] });
  }

  parse(buffer: Buffer): Pgoutput.Message {
    const m = super.parse(buffer);
    // Every tuple of a relation is read with the columns of its last relation
    // message, which always comes first: from here on they keep the text.
    if (m.tag === 'relation') for (const c of m.columns) c.parser = (texto: unknown) => texto;
    return m;
  }

  async start(client: Client, slot: string, lsn: string) {
    await client.query(`CREATE_REPLICATION_SLOT "${slot}" TEMPORARY LOGICAL pgoutput (SNAPSHOT 'nothing')`);
    return super.start(client, slot, lsn);
  }
}

const valores = (tupla: Record<string, unknown> | null | undefined): Valores => {
  const saida: Valores = {};
  for (const [k, v] of Object.entries(tupla ?? {})) {
    if (v === undefined) continue;
    saida[k] = v === null ? null : Buffer.isBuffer(v) ? v.toString('utf8') : String(v);
  }
  return saida;
};

const ESPERA_MINIMA_MS = 100;
const ESPERA_MAXIMA_MS = 2000;

export class LeitorDeMudancas {
  private servico: LogicalReplicationService | null = null;
  private parado = false;
  private commit = Date.now();
  private tentativa = 0;
  private espera = ESPERA_MINIMA_MS;
  private timer: NodeJS.Timeout | null = null;
  private emFalha = false;
  private conectado = false;

  constructor(
    private conexao: Pick<ClientConfig, 'host' | 'port' | 'database' | 'user' | 'options'>,
    private aoMudar: (m: Mudanca) => Promise<void>,
    private avisar: (texto: string) => void = (t) => console.warn(`[gateway] ${t}`),
  ) {}

  /**
   * Starts reading: true once the first connection streams; false when it
   * could not (said why), and it keeps trying in the background.
   */
  async iniciar(): Promise<boolean> {
    try {
      await this.conectar();
      return true;
    } catch {
      this.reconectar();
      return false;
    }
  }

  /** Whether the reader is streaming now (false between a drop and the next connection). */
  get ativo() {
    return this.conectado;
  }

  private conectar(): Promise<void> {
    const slot = `pravela_feed_${process.pid}_${Date.now().toString(36)}_${this.tentativa++}`;
    const servico = new LogicalReplicationService(this.conexao, {
      acknowledge: { auto: true, timeoutSeconds: 10 },
      // Each message waits for the one before it: a change is delivered
      // whole before the next one is read, and the stream pauses meanwhile.
      flowControl: { enabled: true },
    });
    this.servico = servico;
    let iniciou = false;
    return new Promise<void>((ok, falha) => {
      const caiu = (e: unknown) => {
        if (this.servico !== servico) return;
        this.servico = null;
        this.conectado = false;
        void servico.destroy().catch(() => undefined);
        if (!iniciou) falha(e instanceof Error ? e : new Error(String(e)));
        if (this.parado) return;
        if (!this.emFalha) {
          this.emFalha = true;
          this.avisar(`leitura de mudanças interrompida (${e instanceof Error ? e.message : String(e)}); reconectando`);
        }
        if (iniciou) this.reconectar();
      };
      servico.on('error', caiu);
      servico.on('start', () => {
        iniciou = true;
        this.conectado = true;
        this.espera = ESPERA_MINIMA_MS;
        if (this.emFalha) this.avisar('leitura de mudanças restabelecida');
        this.emFalha = false;
        ok();
      });
      servico.on('data', (_lsn: string, m: Pgoutput.Message) => this.receber(m));
      servico
        .subscribe(new PgoutputDoFeed(), slot, '0/00000000')
        .then(() => caiu(new Error('a conexão de replicação terminou')))
        .catch(caiu);
    });
  }

  private reconectar() {
    if (this.parado || this.timer) return;
    const espera = this.espera;
    this.espera = Math.min(ESPERA_MAXIMA_MS, this.espera * 2);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.parado) return;
      this.conectar().catch(() => this.reconectar());
    }, espera);
  }

  private async receber(m: Pgoutput.Message) {
    if (m.tag === 'begin') {
      this.commit = Number(BigInt(m.commitTime as bigint) / 1000n);
      return;
    }
    if (m.tag !== 'insert' && m.tag !== 'update' && m.tag !== 'delete') return;
    const mudanca: Mudanca = {
      evento: m.tag === 'insert' ? 'INSERT' : m.tag === 'update' ? 'UPDATE' : 'DELETE',
      esquema: m.relation.schema,
      tabela: m.relation.name,
      novo: m.tag === 'delete' ? {} : valores(m.new),
      antigo: m.tag === 'insert' ? {} : valores(m.old ?? m.key),
      commit: this.commit,
    };
    try {
      await this.aoMudar(mudanca);
    } catch (e) {
      // One change that could not be delivered must not stop the ones after it.
      this.avisar(`entrega de mudança falhou: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async parar() {
    this.parado = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const s = this.servico;
    this.servico = null;
    this.conectado = false;
    await s?.destroy().catch(() => undefined);
  }
}
