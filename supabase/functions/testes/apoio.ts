// Stand-ins for the AI functions' tests: the backend in memory, with the same
// claim and quota rules as the real one, and a provider that answers from a
// script.

import type { PedidoAoProvedor, ProvedorDeIA, RespostaDoProvedor } from '../_shared/provedor.ts';
import type { EditalParaIA, JobGuardado, Reserva, Servicos } from '../_shared/servicos.ts';

export interface BackendEmMemoria extends Servicos {
  cotas: Map<string, number>;
  /** Uses given back, by user, in order. */
  devolvidos: string[];
  jobs: Map<string, JobGuardado>;
  editais: Map<string, EditalParaIA & { dono: string }>;
  gastos: string[];
}

/**
 * Maps session tokens to user ids. Quotas are kept by user id, so two tokens of one user would
 * draw on the same count. The maps and lists are handed back live, which lets a test seed notices,
 * change a quota or age a job directly.
 */
export function backendEmMemoria(usuarios: Record<string, string>, cota = 20): BackendEmMemoria {
  const cotas = new Map(Object.values(usuarios).map((u) => [u, cota]));
  const jobs = new Map<string, JobGuardado>();
  const editais = new Map<string, EditalParaIA & { dono: string }>();
  const gastos: string[] = [];
  const devolvidos: string[] = [];
  const reservas = new Map<string, string>();
  // Jobs and reservations share this counter, so the first job is job-1 only if it is created
  // before any use is reserved.
  let seq = 0;
  // Jobs go in and out as deep copies, so a handler that changes the job it holds does not change
  // the stored one until it saves.
  const copia = <T>(v: T): T => structuredClone(v);
  // The database's trigger stamps every write of a job.
  const agora = () => new Date().toISOString();
  return {
    cotas,
    jobs,
    editais,
    gastos,
    devolvidos,
    usuario: async (token) => usuarios[token] ?? null,
    async reservarCota(token): Promise<Reserva> {
      const u = usuarios[token];
      // Nothing is awaited between this read and the write below, so calls at once cannot take the
      // same use: with a quota of 2, three calls leave 1, leave 0, and get sem_cota.
      const resto = cotas.get(u) ?? 0;
      if (resto < 1) return 'sem_cota';
      cotas.set(u, resto - 1);
      gastos.push(u);
      const reserva = `reserva-${++seq}`;
      reservas.set(reserva, u);
      return { reserva };
    },
    async devolverCota(token, reserva) {
      const u = usuarios[token];
      if (reservas.get(reserva) !== u) return;
      // Forgetting the reservation makes a second return by the same user a no-op, so one use is
      // not credited twice.
      reservas.delete(reserva);
      cotas.set(u, (cotas.get(u) ?? 0) + 1);
      devolvidos.push(u);
    },
    cotaRestante: async (token) => cotas.get(usuarios[token]) ?? 0,
    async lerEdital(token, id) {
      const e = editais.get(id);
      return e && e.dono === usuarios[token] ? copia({ id: e.id, nome: e.nome, materias: e.materias }) : null;
    },
    async criarJob(job) {
      const novo = { id: `job-${++seq}`, status: 'pendente', updated_at: agora(), ...copia(job) };
      jobs.set(novo.id, novo);
      return copia(novo);
    },
    lerJob: async (id) => (jobs.has(id) ? copia(jobs.get(id)!) : null),
    async tomarPasso(id, progresso, validadeMs) {
      const j = jobs.get(id);
      // progresso acts as the version of the step: a caller that read the job before another one
      // advanced it fails to claim.
      if (!j || j.progresso !== progresso || j.status === 'concluido') return false;
      // A claim younger than validadeMs blocks others; once its age reaches that limit, the next
      // caller takes it over.
      if (j.status === 'processando' && Date.now() - Date.parse(j.updated_at!) < validadeMs) return false;
      Object.assign(j, { status: 'processando', updated_at: agora() });
      return true;
    },
    async salvarPasso(id, progresso, campos) {
      const j = jobs.get(id);
      // A late call whose step was already saved by another is refused here and cannot overwrite
      // the newer result.
      if (!j || j.progresso !== progresso) return false;
      Object.assign(j, copia(campos), { updated_at: agora() });
      return true;
    },
    async soltarPasso(id, progresso) {
      const j = jobs.get(id);
      // Checking for processando keeps a finished job from being reopened as pendente.
      if (j && j.progresso === progresso && j.status === 'processando') Object.assign(j, { status: 'pendente', updated_at: agora() });
    },
  };
}

export interface ProvedorRoteirizado extends ProvedorDeIA {
  pedidos: PedidoAoProvedor[];
  responder(...respostas: (RespostaDoProvedor | ((p: PedidoAoProvedor) => RespostaDoProvedor))[]): void;
}

export function provedorRoteirizado(): ProvedorRoteirizado {
  const fila: (RespostaDoProvedor | ((p: PedidoAoProvedor) => RespostaDoProvedor))[] = [];
  const pedidos: PedidoAoProvedor[] = [];
  return {
    pedidos,
    responder: (...r) => void fila.push(...r),
    async gerar(pedido) {
      // Recorded before the script is consulted, so a request that ends in the throw below still
      // counts.
      pedidos.push(pedido);
      const r = fila.shift();
      if (!r) throw new Error(`provedor de teste: nenhuma resposta para ${pedido.instrucao.slice(0, 40)}`);
      return typeof r === 'function' ? r(pedido) : r;
    },
  };
}

export const pedir = (corpo: unknown, token: string | null = 'tok-a') =>
  new Request('http://funcao.local/', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(corpo),
  });

export async function lerResposta(r: Response): Promise<{ status: number; corpo: Record<string, unknown> }> {
  return { status: r.status, corpo: await r.json() };
}

export const TEXTO_LONGO = 'Direito administrativo: atos administrativos, seus atributos e espécies. '.repeat(5);
