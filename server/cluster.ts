// The PostgreSQL 15 cluster under the local backend: created in a data folder
// on first use, started with logical decoding for the change feed, reachable
// only through a Unix socket inside that folder (no TCP port at all), and
// stopped on the way out. The binaries and the user they run as come from
// postgres.ts. The server is a daemon of its own, so a watchman beside it (a
// shell reading a pipe from this process) stops it when this process ends by
// any path, a kill included: the pipe closes, and the watchman sends the
// server a fast shutdown. A start that finds a server left by a dead run on
// the same folder stops it first. Also applies the project's SQL: the emulation of a hosted
// project, the auth service's tables, and each migration once, recorded as
// the Supabase CLI records them.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Client } from 'pg';

import { binariosAoAlcance, comoUsuario, procurarBinarios, usuarioDoServidor, type Binarios, type Usuario } from './postgres';

/** Whether this machine can run the local backend's database. */
export function postgresDisponivel(): boolean {
  return procurarBinarios().ok;
}

function rodar(b: Binarios, u: Usuario | null, pasta: string, programa: string, args: string[]) {
  const r = spawnSync(join(b.pasta, programa), args, { ...comoUsuario(u, pasta), encoding: 'utf8' });
  if (r.error) throw new Error(`${programa} não rodou: ${r.error.message}`);
  if (r.status !== 0) throw new Error(`${programa} falhou: ${r.stderr || r.stdout}`);
  return r.stdout;
}

export interface Cluster {
  pasta: string;
  /** Socket folder, given to the client as its host. */
  host: string;
  porta: number;
  /** Where its PostgreSQL came from (npm package or PRAVELA_PG_BIN). */
  origem: string;
  parar: () => void;
}

export interface OpcoesDoCluster {
  /** Throwaway clusters skip the disk syncs; a kept one keeps every committed write. */
  descartavel?: boolean;
}

export function iniciarCluster(pasta: string, opcoes: OpcoesDoCluster = {}): Cluster {
  const procura = procurarBinarios();
  if (!procura.ok) throw new Error(`PostgreSQL 15 indisponível: ${procura.motivo}`);
  const usuario = usuarioDoServidor();
  const bin = binariosAoAlcance(procura.binarios, usuario);
  const dados = join(pasta, 'pg');
  mkdirSync(pasta, { recursive: true });
  if (usuario) chownSync(pasta, usuario.uid, usuario.gid);
  chmodSync(pasta, 0o700);
  const rodarAqui = (programa: string, args: string[]) => rodar(bin, usuario, pasta, programa, args);
  if (!existsSync(join(dados, 'PG_VERSION'))) {
    const local = process.platform === 'darwin' ? 'en_US.UTF-8' : 'C.UTF-8';
    rodarAqui('initdb', ['-D', dados, '-U', 'postgres', '--auth=trust', '--no-sync', '-E', 'UTF8', `--locale=${local}`]);
  }
  // The port only names the socket file; nothing listens on TCP.
  const porta = 5432;
  const ajustes = [
    `-p ${porta}`,
    `-k ${pasta}`,
    "-c listen_addresses=''",
    '-c wal_level=logical',
    '-c max_replication_slots=20',
    '-c max_wal_senders=20',
    '-c max_connections=200',
    '-c unix_socket_permissions=0700',
    // Compiling a plan of many joins costs more than it saves on the app's small queries.
    '-c jit=off',
    ...(opcoes.descartavel ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'] : []),
  ].join(' ');
  // A server left running by an earlier run that was killed is stopped first.
  if (existsSync(join(dados, 'postmaster.pid'))) {
    try {
      rodarAqui('pg_ctl', ['-D', dados, '-m', 'fast', '-w', 'stop']);
    } catch {
      // Not running after all: a stale pid file, which pg_ctl start handles.
    }
  }
  rodarAqui('pg_ctl', ['-D', dados, '-w', '-l', join(pasta, 'postgres.log'), '-o', ajustes, 'start']);
  const pid = readFileSync(join(dados, 'postmaster.pid'), 'utf8').split('\n')[0].trim();
  const vigia = vigiar(pid, usuario, pasta);
  let parado = false;
  return {
    pasta,
    host: pasta,
    porta,
    origem: bin.origem,
    parar: () => {
      if (parado) return;
      parado = true;
      try {
        rodarAqui('pg_ctl', ['-D', dados, '-m', 'fast', '-w', 'stop']);
        dispensar(vigia);
      } catch (e) {
        // pg_ctl could not run (a machine short of memory) or found nothing
        // to stop: the server is told directly, and the watchman stays for
        // whatever this misses.
        if (pararDireto(Number(pid))) dispensar(vigia);
        else console.warn(`[backend] o PostgreSQL não parou: ${e instanceof Error ? e.message : String(e)}`);
      }
    },
  };
}

/**
 * The watchman of a server: it waits for the end of its stdin, a pipe this
 * process holds, then sends that postmaster (by its pid, so never a later
 * server of the same folder) SIGINT, a fast shutdown. In a process group of
 * its own, so a signal to this process's group does not take it first.
 */
function vigiar(pid: string, usuario: Usuario | null, pasta: string): ChildProcess | null {
  if (!/^\d+$/.test(pid) || process.platform === 'win32') return null;
  const vigia = spawn('/bin/sh', ['-c', 'cat >/dev/null; kill -INT "$0" 2>/dev/null', pid], {
    ...comoUsuario(usuario, pasta),
    stdio: ['pipe', 'ignore', 'ignore'],
    detached: true,
  });
  vigia.on('error', () => undefined);
  vigia.stdin?.on('error', () => undefined);
  // Neither the watchman nor its pipe keeps this process alive.
  vigia.unref();
  (vigia.stdin as unknown as { unref?: () => void } | null)?.unref?.();
  return vigia;
}

/** A fast shutdown sent from here, waited for up to 30 s; true once that postmaster is gone. */
function pararDireto(pid: number): boolean {
  const vivo = () => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  if (!Number.isInteger(pid) || pid <= 0 || !vivo()) return true;
  try {
    process.kill(pid, 'SIGINT');
  } catch {
    return !vivo();
  }
  const espera = new Int32Array(new SharedArrayBuffer(4));
  for (let i = 0; i < 600 && vivo(); i++) Atomics.wait(espera, 0, 0, 50);
  return !vivo();
}

/** Sends the watchman away once the server stopped. */
function dispensar(vigia: ChildProcess | null) {
  if (!vigia?.pid) return;
  try {
    process.kill(-vigia.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

export async function comDono<T>(c: Pick<Cluster, 'host' | 'porta'>, corpo: (cliente: Client) => Promise<T>): Promise<T> {
  const cliente = new Client({ host: c.host, port: c.porta, user: 'postgres', database: 'postgres' });
  await cliente.connect();
  try {
    return await corpo(cliente);
  } finally {
    await cliente.end();
  }
}

export interface Projeto {
  /** The emulation of what a hosted project provides (roles, auth schema, extensions). */
  emulacao: string;
  /** The auth service's own tables (server/auth.sql). */
  auth: string;
  migracoes: string | null;
  semente: string | null;
}

/**
 * Brings the database up to date: the emulation and the auth tables (both
 * safe to run again) when the hosted roles are missing, then every migration
 * not yet recorded, each in its own transaction with its record. Returns the
 * names applied now.
 */
export async function aplicarProjeto(cliente: Client, p: Projeto): Promise<string[]> {
  const { rows } = await cliente.query(`select 1 from pg_roles where rolname = 'authenticator'`);
  if (rows.length === 0) await cliente.query(readFileSync(p.emulacao, 'utf8'));
  await cliente.query(readFileSync(p.auth, 'utf8'));
  await cliente.query(`create schema if not exists supabase_migrations;
    create table if not exists supabase_migrations.schema_migrations (version text primary key, statements text[], name text)`);
  const aplicadas = new Set(
    (await cliente.query<{ version: string }>(`select version from supabase_migrations.schema_migrations`)).rows.map((r) => r.version),
  );
  const novas: string[] = [];
  const primeiraVez = aplicadas.size === 0;
  const arquivos = p.migracoes && existsSync(p.migracoes) ? readdirSync(p.migracoes).filter((f) => f.endsWith('.sql')).sort() : [];
  for (const arquivo of arquivos) {
    const m = /^(\d+)_?(.*)\.sql$/.exec(arquivo);
    if (!m || aplicadas.has(m[1])) continue;
    const sql = readFileSync(join(p.migracoes!, arquivo), 'utf8');
    await cliente.query('begin');
    try {
      await cliente.query(sql);
      await cliente.query(`insert into supabase_migrations.schema_migrations (version, name, statements) values ($1, $2, array[$3])`, [
        m[1],
        m[2],
        sql,
      ]);
      await cliente.query('commit');
    } catch (e) {
      await cliente.query('rollback');
      throw new Error(`migração ${arquivo} falhou: ${e instanceof Error ? e.message : String(e)}`);
    }
    novas.push(arquivo);
  }
  if (primeiraVez && novas.length && p.semente && existsSync(p.semente)) await cliente.query(readFileSync(p.semente, 'utf8'));
  return novas;
}
