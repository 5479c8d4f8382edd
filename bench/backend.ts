// The local backend's start on a fresh data folder and on a kept one, then
// under load, then killed and restarted mid-write. Prints lines in the
// bench's format: the time from launch to ready (initdb, the hosted-project
// stand-in, every migration and the seed on the first start; nothing new on
// the next), the latency of a request (median and 99th
// percentile) and the throughput of 50 clients doing 200 mixed reads and
// writes each; then the crash check (every acknowledged write found after the
// restart, no multi-row write found in part), which exits non-zero if broken.
// The gateway runs in a process of its own, as `npm run backend` runs it, so
// the load generator does not share its CPU time.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { postgresDisponivel } from '../server/cluster';

const CLIENTES = 50;
const PEDIDOS = 200;
const RAIZ = join(__dirname, '..');

interface Processo {
  filho: ChildProcess;
  url: string;
  anon: string;
  /** Migrations this start applied. */
  migracoes: number;
}

function subirBackend(pasta: string): Promise<Processo> {
  // Node itself with tsx's loader (not the tsx command, which runs a second process), so a kill hits the gateway.
  const filho = spawn(process.execPath, ['--import', 'tsx', join(RAIZ, 'server', 'backend.ts')], {
    env: { ...process.env, PRAVELA_BACKEND_PASTA: pasta, PRAVELA_BACKEND_PORTA: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, falha) => {
    let saida = '';
    filho.stdout!.on('data', (d: Buffer) => {
      saida += d.toString();
      const url = /EXPO_PUBLIC_SUPABASE_URL=(\S+)/.exec(saida)?.[1];
      const anon = /EXPO_PUBLIC_SUPABASE_ANON_KEY=(\S+)/.exec(saida)?.[1];
      if (url && anon && saida.includes('pronto')) ok({ filho, url, anon, migracoes: saida.match(/^migração aplicada:/gm)?.length ?? 0 });
    });
    filho.once('exit', (codigo) => falha(new Error(`backend saiu com ${codigo}: ${saida}`)));
  });
}

const agente = new Agent({ keepAlive: true, maxSockets: CLIENTES * 2 });

function chamar(
  url: string,
  metodo: string,
  caminho: string,
  cabecalhos: Record<string, string>,
  corpo?: unknown,
): Promise<{ status: number; corpo: string }> {
  return new Promise((ok, falha) => {
    const texto = corpo === undefined ? undefined : JSON.stringify(corpo);
    const pedido = request(
      `${url}${caminho}`,
      { method: metodo, agent: agente, headers: { ...cabecalhos, ...(texto ? { 'content-type': 'application/json' } : {}) } },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (p: Buffer) => partes.push(p));
        res.on('end', () => ok({ status: res.statusCode ?? 0, corpo: Buffer.concat(partes).toString() }));
        res.on('error', falha);
      },
    );
    pedido.on('error', falha);
    pedido.end(texto);
  });
}

interface Usuario {
  id: string;
  ambiente: string;
  cabecalhos: Record<string, string>;
}

async function cadastrar(b: Processo, n: number, prefixo: string): Promise<Usuario> {
  const chave = { apikey: b.anon, authorization: `Bearer ${b.anon}` };
  const r = await chamar(b.url, 'POST', '/auth/v1/signup', chave, {
    email: `${prefixo}${n}@bench.local`,
    password: 'senha-de-bench-1',
    data: { name: `Usuário ${n}` },
  });
  const sessao = JSON.parse(r.corpo) as { access_token: string; user: { id: string } };
  const cabecalhos = { apikey: b.anon, authorization: `Bearer ${sessao.access_token}` };
  const amb = await chamar(
    b.url,
    'POST',
    '/rest/v1/ambientes?select=id',
    { ...cabecalhos, prefer: 'return=representation', accept: 'application/vnd.pgrst.object+json' },
    { user_id: sessao.user.id, name: 'Bench', is_active: true },
  );
  return { id: sessao.user.id, ambiente: (JSON.parse(amb.corpo) as { id: string }).id, cabecalhos };
}

const diaDe = (n: number) => new Date(Date.UTC(2020, 0, 1) + n * 86_400_000).toISOString().slice(0, 10);

/** One of the app's usual requests, by turn: half reads, half writes. */
function pedidoMisto(b: Processo, u: Usuario, i: number) {
  const h = u.cabecalhos;
  switch (i % 6) {
    case 0:
      return chamar(b.url, 'GET', '/rest/v1/ambientes?select=*&order=created_at.asc', h);
    case 1:
      return chamar(
        b.url,
        'GET',
        `/rest/v1/study_sessions?select=*,session_ambientes!inner(ambiente_id)&session_ambientes.ambiente_id=eq.${u.ambiente}&order=occurred_at.desc&limit=30`,
        h,
      );
    case 2:
      return chamar(b.url, 'POST', '/rest/v1/study_sessions?select=id', { ...h, prefer: 'return=representation' }, {
        user_id: u.id,
        subject_title: 'Português',
        duration_seconds: 60 + i,
        total_questions: 5,
        correct_questions: 3,
        type: 'stopwatch',
      });
    case 3:
      return chamar(b.url, 'POST', '/rest/v1/user_active_days?on_conflict=user_id,date', { ...h, prefer: 'resolution=merge-duplicates' }, {
        user_id: u.id,
        date: diaDe(i),
      });
    case 4:
      return chamar(b.url, 'PATCH', `/rest/v1/users?id=eq.${u.id}`, h, { bio: `volta ${i}` });
    default:
      return chamar(b.url, 'GET', `/rest/v1/ambiente_subjects?select=*&ambiente_id=eq.${u.ambiente}&order=display_order.asc`, h);
  }
}

function percentil(ordenados: number[], p: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

async function carga(b: Processo) {
  const usuarios = await Promise.all(Array.from({ length: CLIENTES }, (_, n) => cadastrar(b, n, 'carga')));
  // A short warm-up, so the first compilations of the database and of Node do not count.
  await Promise.all(usuarios.map(async (u) => {
    for (let i = 0; i < 12; i++) await pedidoMisto(b, u, i);
  }));
  const tempos: number[] = [];
  let falhas = 0;
  const inicio = performance.now();
  await Promise.all(
    usuarios.map(async (u) => {
      for (let i = 0; i < PEDIDOS; i++) {
        const t0 = performance.now();
        const r = await pedidoMisto(b, u, i);
        tempos.push(performance.now() - t0);
        if (r.status >= 400) falhas++;
      }
    }),
  );
  const duracao = (performance.now() - inicio) / 1000;
  tempos.sort((x, y) => x - y);
  const n = tempos.length;
  console.log(`gateway pedido misto (mediana) | n=${n} | ${percentil(tempos, 50).toFixed(2)} ms`);
  console.log(`gateway pedido misto (p99) | n=${n} | ${percentil(tempos, 99).toFixed(2)} ms`);
  console.log(`gateway ${CLIENTES} clientes x ${PEDIDOS} pedidos | n=${n} | ${(n / duracao).toFixed(0)} pedidos/s`);
  if (falhas) console.log(`gateway pedidos recusados na carga | n=${n} | ${falhas}`);
}

/**
 * Writers send batches of five days in one request while the gateway is
 * killed; after a restart every acknowledged batch is whole and no batch is
 * found in part.
 */
async function quedaEReinicio(pasta: string): Promise<boolean> {
  let b = await subirBackend(pasta);
  const escritores = await Promise.all(Array.from({ length: 10 }, (_, n) => cadastrar(b, n, 'queda')));
  const confirmados: [Usuario, number][] = [];
  let tentativas = 0;
  let parar = false;
  const escrever = async (u: Usuario, base: number) => {
    for (let lote = base; !parar; lote += 10) {
      tentativas++;
      try {
        const dias = Array.from({ length: 5 }, (_, k) => ({ user_id: u.id, date: diaDe(lote * 5 + k) }));
        const r = await chamar(b.url, 'POST', '/rest/v1/user_active_days', u.cabecalhos, dias);
        if (r.status === 201) confirmados.push([u, lote]);
      } catch {
        return; // The connection went with the process.
      }
    }
  };
  const escrita = Promise.all(escritores.map((u, n) => escrever(u, n)));
  await new Promise((r) => setTimeout(r, 700));
  b.filho.kill('SIGKILL');
  parar = true;
  await escrita;
  b = await subirBackend(pasta);
  let perdidas = 0;
  let pelaMetade = 0;
  for (const u of escritores) {
    const r = await chamar(b.url, 'GET', `/rest/v1/user_active_days?select=date&user_id=eq.${u.id}`, u.cabecalhos);
    const dias = new Set((JSON.parse(r.corpo) as { date: string }[]).map((d) => d.date));
    const lotes = new Map<number, number>();
    for (let n = 0; n < 20_000; n++) {
      if (dias.has(diaDe(n))) lotes.set(Math.floor(n / 5), (lotes.get(Math.floor(n / 5)) ?? 0) + 1);
    }
    for (const quantos of lotes.values()) if (quantos !== 5) pelaMetade++;
    for (const [dono, lote] of confirmados) if (dono === u && lotes.get(lote) !== 5) perdidas++;
  }
  await encerrar(b);
  console.log(`gateway queda e reinício: escritas confirmadas perdidas | n=${confirmados.length} de ${tentativas} | ${perdidas}`);
  console.log(`gateway queda e reinício: lotes gravados pela metade | n=${confirmados.length} de ${tentativas} | ${pelaMetade}`);
  return perdidas === 0 && pelaMetade === 0 && confirmados.length > 0;
}

function mediana(valores: number[]): number {
  const v = [...valores].sort((x, y) => x - y);
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

async function encerrar(b: Processo) {
  b.filho.kill('SIGTERM');
  await new Promise((r) => b.filho.once('exit', r));
}

/** Launch to ready, as `npm start` does it on a fresh clone and on the next run. */
async function arranques() {
  const primeiros: number[] = [];
  const seguintes: number[] = [];
  let migracoes = 0;
  for (let i = 0; i < 3; i++) {
    const pasta = mkdtempSync(join(tmpdir(), 'pravela-arranque-'));
    try {
      let t0 = performance.now();
      const b = await subirBackend(pasta);
      primeiros.push(performance.now() - t0);
      migracoes = b.migracoes;
      await encerrar(b);
      t0 = performance.now();
      await encerrar(await subirBackend(pasta));
      seguintes.push(performance.now() - t0);
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  }
  console.log(`backend local primeiro arranque (initdb, emulação, migrações, semente) | n=${migracoes} migrações | ${mediana(primeiros).toFixed(0)} ms`);
  console.log(`backend local arranque seguinte (nada novo a aplicar) | n=0 migrações | ${mediana(seguintes).toFixed(0)} ms`);
}

async function principal() {
  if (!postgresDisponivel()) {
    console.log('gateway (sem PostgreSQL 15: casos do backend local pulados)');
    return;
  }
  const pasta = mkdtempSync(join(tmpdir(), 'pravela-bench-'));
  const segunda = mkdtempSync(join(tmpdir(), 'pravela-queda-'));
  try {
    await arranques();
    const b = await subirBackend(pasta);
    try {
      await carga(b);
    } finally {
      await encerrar(b);
    }
    const ok = await quedaEReinicio(segunda);
    if (!ok) process.exitCode = 1;
  } finally {
    agente.destroy();
    rmSync(pasta, { recursive: true, force: true });
    rmSync(segunda, { recursive: true, force: true });
  }
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
