// What the AI functions need of the backend, behind one interface so the
// functions can be tested with an in-memory stand-in. The real one talks to
// the project's own REST and auth services: as the caller (their token, their
// row-level security) to check the session, spend the quota and read
// notices; and with the service role only for the jobs table, which users can
// read and delete but never write.

import { createClient, type SupabaseClient } from 'npm:@supabase/supabase-js@2';

export interface MateriaParaIA {
  id: string;
  titulo: string;
  /** Topic titles in reading order (a topic, then its subtopics). */
  topicos: string[];
}

export interface EditalParaIA {
  id: string;
  nome: string;
  materias: MateriaParaIA[];
}

export interface JobGuardado {
  id: string;
  user_id: string;
  tipo: string;
  status: string;
  progresso: number;
  total: number;
  entrada: unknown;
  resultado: unknown;
  updated_at?: string;
}

/** One use spent and kept apart, so that it can be given back once. */
export type Reserva = { reserva: string } | 'sem_cota' | 'falha';

export interface Servicos {
  /** The caller's user id, or nothing for a token that is missing, expired or not ours. */
  usuario(token: string): Promise<string | null>;
  /** Spends one use of the caller's quota of the day, atomically, and names the spending for `devolverCota`. */
  reservarCota(token: string): Promise<Reserva>;
  /** Gives back a reserved use, once. */
  devolverCota(token: string, reserva: string): Promise<void>;
  cotaRestante(token: string): Promise<number>;
  /** A notice the caller may read, with its subjects and topics; nothing when they may not. */
  lerEdital(token: string, editalId: string): Promise<EditalParaIA | null>;
  criarJob(job: Omit<JobGuardado, 'id' | 'status'> & { status?: string }): Promise<JobGuardado | null>;
  lerJob(jobId: string): Promise<JobGuardado | null>;
  /**
   * Claims the job's step `progresso` for this call: true for one caller only,
   * until the step is saved, released, or left longer than `validadeMs`.
   */
  tomarPasso(jobId: string, progresso: number, validadeMs: number): Promise<boolean>;
  /** Saves a step, only if the job is still at `progresso`; releases the claim. */
  salvarPasso(jobId: string, progresso: number, campos: Pick<JobGuardado, 'progresso' | 'status' | 'resultado'>): Promise<boolean>;
  soltarPasso(jobId: string, progresso: number): Promise<void>;
}

const TAMANHO_DA_PAGINA = 1000;
const EM_ANDAMENTO = 'processando';
const PENDENTE = 'pendente';

type Linha = Record<string, unknown>;

/** Every row of a read, page by page (the REST service caps one reply). */
async function todasAsLinhas(ler: (de: number, ate: number) => PromiseLike<{ data: Linha[] | null; error: unknown }>) {
  const linhas: Linha[] = [];
  for (let de = 0; ; de += TAMANHO_DA_PAGINA) {
    const { data, error } = await ler(de, de + TAMANHO_DA_PAGINA - 1);
    if (error || !data) return null;
    linhas.push(...data);
    if (data.length < TAMANHO_DA_PAGINA) return linhas;
  }
}

/** A subject's topics in reading order: each topic, then its children, by their order among siblings. */
export function topicosEmOrdem(linhas: readonly Linha[]): string[] {
  const filhos = new Map<string, Linha[]>();
  const ids = new Set(linhas.map((l) => String(l.id)));
  for (const l of linhas) {
    const pai = l.parent_id && ids.has(String(l.parent_id)) ? String(l.parent_id) : '';
    filhos.set(pai, [...(filhos.get(pai) ?? []), l]);
  }
  for (const lista of filhos.values()) lista.sort((a, b) => Number(a.display_order) - Number(b.display_order));
  const titulos: string[] = [];
  const vistos = new Set<string>();
  const pilha = [...(filhos.get('') ?? [])].reverse();
  while (pilha.length) {
    const l = pilha.pop()!;
    const id = String(l.id);
    if (vistos.has(id)) continue;
    vistos.add(id);
    const titulo = String(l.title ?? '').trim();
    if (titulo) titulos.push(titulo);
    pilha.push(...[...(filhos.get(id) ?? [])].reverse());
  }
  return titulos;
}

export function servicosDoSupabase(ler: (nome: string) => string | undefined): Servicos {
  const url = ler('SUPABASE_URL') ?? '';
  const anon = ler('SUPABASE_ANON_KEY') ?? '';
  const servico = ler('SUPABASE_SERVICE_ROLE_KEY') ?? '';
  const semSessao = { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } };
  const doUsuario = (token: string): SupabaseClient =>
    createClient(url, anon, { ...semSessao, global: { headers: { Authorization: `Bearer ${token}` } } });
  // Made on first use: a function missing its settings answers a plain failure instead of dying at start.
  let admin: SupabaseClient | null = null;
  const administrador = () => (admin ??= createClient(url, servico, semSessao));

  return {
    async usuario(token) {
      const { data, error } = await doUsuario(token).auth.getUser(token);
      return !error && data?.user?.id ? data.user.id : null;
    },

    async reservarCota(token) {
      const { data, error } = await doUsuario(token).rpc('ia_reservar_cota', { p_usos: 1 });
      if (!error && typeof data === 'string' && data) return { reserva: data };
      return String(error?.message ?? '').includes('sem_cota') ? 'sem_cota' : 'falha';
    },

    async devolverCota(token, reserva) {
      const { error } = await doUsuario(token).rpc('ia_devolver_cota', { p_reserva: reserva });
      if (error) throw new Error('devolução recusada');
    },

    async cotaRestante(token) {
      const { data, error } = await doUsuario(token).rpc('ia_cota_restante');
      return !error && typeof data === 'number' ? data : 0;
    },

    async lerEdital(token, editalId) {
      const cliente = doUsuario(token);
      const { data: edital, error } = await cliente.from('editais').select('id, name').eq('id', editalId).maybeSingle();
      if (error || !edital) return null;
      const { data: materias, error: erroDasMaterias } = await cliente
        .from('edital_subjects')
        .select('id, title, display_order, block_id')
        .eq('edital_id', editalId)
        .order('display_order', { ascending: true });
      if (erroDasMaterias || !materias) return null;
      const topicos =
        materias.length === 0
          ? []
          : await todasAsLinhas((de, ate) =>
              cliente
                .from('edital_topics')
                .select('id, subject_id, parent_id, title, display_order')
                .eq('edital_id', editalId)
                .order('display_order', { ascending: true })
                .order('id', { ascending: true })
                .range(de, ate),
            );
      if (!topicos) return null;
      return {
        id: String(edital.id),
        nome: String(edital.name ?? ''),
        materias: materias.map((m) => ({
          id: String(m.id),
          titulo: String(m.title ?? '').trim(),
          topicos: topicosEmOrdem(topicos.filter((t) => t.subject_id === m.id)),
        })),
      };
    },

    async criarJob(job) {
      const { data, error } = await administrador()
        .from('ia_jobs')
        .insert({ status: PENDENTE, ...job })
        .select()
        .single();
      return error ? null : (data as JobGuardado);
    },

    async lerJob(jobId) {
      const { data, error } = await administrador().from('ia_jobs').select('*').eq('id', jobId).maybeSingle();
      return error || !data ? null : (data as JobGuardado);
    },

    async tomarPasso(jobId, progresso, validadeMs) {
      const vencido = new Date(Date.now() - validadeMs).toISOString();
      const { data, error } = await administrador()
        .from('ia_jobs')
        .update({ status: EM_ANDAMENTO })
        .eq('id', jobId)
        .eq('progresso', progresso)
        .neq('status', 'concluido')
        .or(`status.neq.${EM_ANDAMENTO},updated_at.lt.${vencido}`)
        .select('id');
      return !error && Array.isArray(data) && data.length === 1;
    },

    async salvarPasso(jobId, progresso, campos) {
      const { data, error } = await administrador()
        .from('ia_jobs')
        .update(campos)
        .eq('id', jobId)
        .eq('progresso', progresso)
        .select('id');
      return !error && Array.isArray(data) && data.length === 1;
    },

    async soltarPasso(jobId, progresso) {
      await administrador()
        .from('ia_jobs')
        .update({ status: PENDENTE })
        .eq('id', jobId)
        .eq('progresso', progresso)
        .eq('status', EM_ANDAMENTO);
    },
  };
}
