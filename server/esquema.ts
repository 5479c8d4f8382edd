// What the gateway knows of the database: the tables, views, columns, keys,
// foreign keys and procedures of the exposed schema, read from the live
// catalog. Every identifier a request names is looked up here before it goes
// into SQL, and the SQL only ever carries the catalog's own spelling, quoted;
// so nothing is hard-coded per table and a query string cannot reach SQL text.
import type { Pool } from 'pg';

export interface Coluna {
  nome: string;
  /** The type as the catalog prints it (format_type), safe to put after `::`. */
  tipo: string;
  /** The type's short name (typname), as the change feed reports it. */
  tipoCurto: string;
}

export interface ChaveEstrangeira {
  nome: string;
  /** Table holding the key, its columns, the table it points to and that one's columns. */
  tabela: string;
  colunas: string[];
  alvo: string;
  colunasDoAlvo: string[];
}

export interface Tabela {
  nome: string;
  colunas: Map<string, Coluna>;
  chavePrimaria: string[];
  /** Column sets with a unique constraint or unique index (the primary key included). */
  unicas: string[][];
  ehVisao: boolean;
}

export interface Argumento {
  nome: string;
  tipo: string;
  temPadrao: boolean;
}

export interface Procedimento {
  nome: string;
  argumentos: Argumento[];
  retornaConjunto: boolean;
  /** 'c' composite, 'b' base, 'p' pseudo (void, record), 'd' domain, 'e' enum... */
  tipoDeRetorno: string;
  nomeDoRetorno: string;
}

export interface Esquema {
  nome: string;
  tabelas: Map<string, Tabela>;
  chaves: ChaveEstrangeira[];
  procedimentos: Map<string, Procedimento[]>;
  /** Tables of the change-feed publication. */
  publicadas: Set<string>;
  /**
   * The settings each request role carries (`alter role ... set`), such as its
   * statement_timeout: a request switches role inside a transaction, where
   * the database does not apply them, so the gateway does, as the hosted REST
   * service does.
   */
  ajustesDosPapeis: Map<string, [string, string][]>;
}

export const aspas = (identificador: string) => `"${identificador.replace(/"/g, '""')}"`;

export async function lerEsquema(pool: Pool, nome = 'public'): Promise<Esquema> {
  const [colunas, chavesPk, indices, estrangeiras, procs, publicacao, ajustes] = await Promise.all([
    pool.query<{ tabela: string; coluna: string; tipo: string; curto: string; visao: boolean }>(
      `select c.relname as tabela, a.attname as coluna, format_type(a.atttypid, a.atttypmod) as tipo,
              t.typname as curto, c.relkind in ('v','m') as visao
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
         join pg_type t on t.oid = a.atttypid
        where n.nspname = $1 and c.relkind in ('r','p','v','m','f')
        order by c.relname, a.attnum`,
      [nome],
    ),
    pool.query<{ tabela: string; colunas: string[] }>(
      `select c.relname as tabela,
              array(select a.attname from unnest(i.indkey) with ordinality k(n, o)
                     join pg_attribute a on a.attrelid = c.oid and a.attnum = k.n order by k.o)::text[] as colunas
         from pg_index i join pg_class c on c.oid = i.indrelid join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = $1 and i.indisprimary`,
      [nome],
    ),
    pool.query<{ tabela: string; colunas: string[] }>(
      `select c.relname as tabela,
              array(select a.attname from unnest(i.indkey) with ordinality k(n, o)
                     join pg_attribute a on a.attrelid = c.oid and a.attnum = k.n order by k.o)::text[] as colunas
         from pg_index i join pg_class c on c.oid = i.indrelid join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = $1 and i.indisunique and i.indpred is null and i.indexprs is null`,
      [nome],
    ),
    pool.query<{ nome: string; tabela: string; colunas: string[]; alvo: string; colunas_alvo: string[] }>(
      `select con.conname as nome, c.relname as tabela, f.relname as alvo,
              array(select a.attname from unnest(con.conkey) with ordinality k(n, o)
                     join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.o)::text[] as colunas,
              array(select a.attname from unnest(con.confkey) with ordinality k(n, o)
                     join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n order by k.o)::text[] as colunas_alvo
         from pg_constraint con
         join pg_class c on c.oid = con.conrelid join pg_namespace n on n.oid = c.relnamespace
         join pg_class f on f.oid = con.confrelid join pg_namespace fn on fn.oid = f.relnamespace
        where con.contype = 'f' and n.nspname = $1 and fn.nspname = $1`,
      [nome],
    ),
    pool.query<{
      nome: string;
      nomes: string[] | null;
      tipos: string[];
      modos: string[] | null;
      padroes: number;
      conjunto: boolean;
      tipo_retorno: string;
      nome_retorno: string;
    }>(
      `select p.proname as nome, p.proargnames::text[] as nomes, p.proargmodes::text[] as modos,
              array(select format_type(t, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) t)::text[] as tipos,
              p.pronargdefaults as padroes, p.proretset as conjunto,
              rt.typtype::text as tipo_retorno, format_type(p.prorettype, null) as nome_retorno
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type rt on rt.oid = p.prorettype
        where n.nspname = $1 and p.prokind = 'f'`,
      [nome],
    ),
    pool.query<{ tabela: string }>(
      `select tablename as tabela from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = $1`,
      [nome],
    ),
    // Settings of this database come after the cluster-wide ones, and win.
    pool.query<{ papel: string; ajustes: string[] }>(
      `select r.rolname as papel, s.setconfig as ajustes
         from pg_db_role_setting s join pg_roles r on r.oid = s.setrole
        where s.setdatabase in (0, (select oid from pg_database where datname = current_database()))
        order by s.setdatabase`,
    ),
  ]);

  const ajustesDosPapeis = new Map<string, [string, string][]>();
  for (const l of ajustes.rows) {
    const lista = ajustesDosPapeis.get(l.papel) ?? [];
    for (const a of l.ajustes ?? []) {
      const igual = a.indexOf('=');
      if (igual > 0) lista.push([a.slice(0, igual), a.slice(igual + 1)]);
    }
    ajustesDosPapeis.set(l.papel, lista);
  }

  const tabelas = new Map<string, Tabela>();
  for (const l of colunas.rows) {
    let t = tabelas.get(l.tabela);
    if (!t) {
      t = { nome: l.tabela, colunas: new Map(), chavePrimaria: [], unicas: [], ehVisao: l.visao };
      tabelas.set(l.tabela, t);
    }
    t.colunas.set(l.coluna, { nome: l.coluna, tipo: l.tipo, tipoCurto: l.curto });
  }
  for (const l of chavesPk.rows) {
    const t = tabelas.get(l.tabela);
    if (t) t.chavePrimaria = l.colunas;
  }
  for (const l of indices.rows) tabelas.get(l.tabela)?.unicas.push(l.colunas);

  const procedimentos = new Map<string, Procedimento[]>();
  for (const p of procs.rows) {
    const modos = p.modos ?? p.tipos.map(() => 'i');
    const argumentos: Argumento[] = [];
    const entradas = p.tipos.map((tipo, i) => ({ tipo, modo: modos[i], nome: p.nomes?.[i] ?? '' }));
    const deEntrada = entradas.filter((e) => e.modo === 'i' || e.modo === 'b' || e.modo === 'v');
    deEntrada.forEach((e, i) =>
      argumentos.push({ nome: e.nome, tipo: e.tipo, temPadrao: i >= deEntrada.length - p.padroes }),
    );
    const lista = procedimentos.get(p.nome) ?? [];
    lista.push({
      nome: p.nome,
      argumentos,
      retornaConjunto: p.conjunto,
      tipoDeRetorno: p.tipo_retorno,
      nomeDoRetorno: p.nome_retorno,
    });
    procedimentos.set(p.nome, lista);
  }

  return {
    nome,
    tabelas,
    chaves: estrangeiras.rows.map((r) => ({
      nome: r.nome,
      tabela: r.tabela,
      colunas: r.colunas,
      alvo: r.alvo,
      colunasDoAlvo: r.colunas_alvo,
    })),
    procedimentos,
    publicadas: new Set(publicacao.rows.map((r) => r.tabela)),
    ajustesDosPapeis,
  };
}
