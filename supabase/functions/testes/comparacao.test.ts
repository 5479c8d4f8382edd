import assert from './afirmar.ts';

import { planoDaComparacao } from '../ia-comparar-editais/plano.ts';
import { tratadorDeComparacao } from '../ia-comparar-editais/tratador.ts';
import type { PedidoAoProvedor, RespostaDoProvedor } from '../_shared/provedor.ts';

import { backendEmMemoria, lerResposta, pedir, provedorRoteirizado } from './apoio.ts';

const materia = (id: string, titulo: string, ...topicos: string[]) => ({ id, titulo, topicos });

function montar(cota = 20) {
  const backend = backendEmMemoria({ 'tok-a': 'ua', 'tok-b': 'ub' }, cota);
  backend.editais.set('base', {
    id: 'base',
    dono: 'ua',
    nome: 'TRF 2024',
    materias: [
      materia('m1', 'Língua Portuguesa', 'Crase', 'Pontuação'),
      materia('m2', 'Direito Constitucional', 'Direitos fundamentais'),
      materia('m3', 'Informática', 'Planilhas'),
    ],
  });
  backend.editais.set('alvo', {
    id: 'alvo',
    dono: 'ua',
    nome: 'TRT 2025',
    materias: [
      materia('n1', 'LINGUA PORTUGUESA', 'Emprego da crase', 'Concordância'),
      materia('n2', 'Noções de Direito Constitucional', 'Direitos e garantias fundamentais'),
      materia('n3', 'Raciocínio Lógico', 'Proposições'),
    ],
  });
  const provedor = provedorRoteirizado();
  const tratar = tratadorDeComparacao({ servicos: backend, provedor });
  return { backend, provedor, tratar };
}

/** The AI's reading of a subject: every base item "equal" to the first target item. */
const leituraIgual = (p: PedidoAoProvedor): RespostaDoProvedor => {
  const texto = 'texto' in p.partes[0] ? p.partes[0].texto : '';
  const [, baseParte, alvoParte] = texto.split(/Itens do edital (?:base|alvo):\n/);
  const itens = (parte: string) => parte.trim().split('\n').map((l) => l.replace(/^\d+\. /, ''));
  const alvo = itens(alvoParte);
  return {
    ok: true,
    dados: {
      compatibilityPercent: 80,
      items: itens(baseParte).map((baseItem) => ({ relationType: 'equal', baseItem, analyzedItem: alvo[0] })),
      exclusivesInTarget: [...alvo.slice(1), 'inventado pela IA'],
    },
  };
};

const passo = async (tratar: (r: Request) => Promise<Response>, corpo: unknown, token = 'tok-a') =>
  lerResposta(await tratar(pedir(corpo, token)));

Deno.test('subjects are paired by title; one-sided subjects need no AI', () => {
  const plano = planoDaComparacao(
    [materia('m1', 'Língua Portuguesa', 'Crase'), materia('m2', 'Informática')],
    [materia('n1', 'LÍNGUA PORTUGUESA:', 'Crase'), materia('n2', 'Raciocínio Lógico', 'Proposições')],
  );
  assert.deepEqual(plano, [
    { titulo: 'Língua Portuguesa', base: ['Crase'], alvo: ['Crase'] },
    { titulo: 'Informática', base: ['Informática'], alvo: [] },
    { titulo: 'Raciocínio Lógico', base: [], alvo: ['Proposições'] },
  ]);
});

Deno.test('a whole job: a wait, one AI subject per call, the result stored as the app reads it', async () => {
  const { backend, provedor, tratar } = montar();
  provedor.responder({ ok: false, motivo: 'ocupado', aguardar: 5 }, leituraIgual, leituraIgual);

  const primeiro = await passo(tratar, { editalBaseId: 'base', editalAlvoId: 'alvo' });
  assert.equal(primeiro.status, 200);
  assert.deepEqual(primeiro.corpo, { jobId: 'job-1', concluido: false, aguardar: 5, progresso: 0, total: 4 });
  assert.deepEqual(backend.gastos, [], 'a busy provider spends nothing');

  const passos = [];
  for (let i = 0; i < 5; i++) {
    const r = await passo(tratar, { jobId: 'job-1' });
    passos.push(r.corpo);
    if (r.corpo.concluido) break;
  }
  assert.deepEqual(
    passos.map((p) => [p.progresso, p.concluido]),
    [
      [1, false],
      [2, false],
      [4, true],
    ],
  );
  assert.deepEqual(backend.gastos, ['ua', 'ua']);
  const job = backend.jobs.get('job-1')!;
  assert.equal(job.status, 'concluido');
  const resultado = job.resultado as { baseNome: string; alvoNome: string; materias: Record<string, unknown>[] };
  assert.equal(resultado.baseNome, 'TRF 2024');
  assert.deepEqual(
    resultado.materias.map((m) => [m.subjectTitle, m.compatibilityPercent, m.exclusivesInTarget]),
    [
      ['Língua Portuguesa', 80, ['Concordância']],
      ['Direito Constitucional', 80, []],
      ['Informática', 0, []],
      ['Raciocínio Lógico', 0, ['Proposições']],
    ],
  );
  assert.deepEqual((resultado.materias[0].items as unknown[])[0], {
    relationType: 'equal',
    baseItem: 'Crase',
    analyzedItem: 'Emprego da crase',
  });

  const depois = await passo(tratar, { jobId: 'job-1' });
  assert.equal(depois.corpo.concluido, true);
  assert.equal(provedor.pedidos.length, 3, 'a finished job is never read again');
});

Deno.test('another user never reaches the job, and cannot start one on notices they cannot read', async () => {
  const { tratar, provedor } = montar();
  provedor.responder(leituraIgual);
  await passo(tratar, { editalBaseId: 'base', editalAlvoId: 'alvo' });
  const alheio = await passo(tratar, { jobId: 'job-1' }, 'tok-b');
  assert.deepEqual([alheio.status, alheio.corpo.erro], [404, 'job_nao_encontrado']);
  const novo = await passo(tratar, { editalBaseId: 'base', editalAlvoId: 'alvo' }, 'tok-b');
  assert.deepEqual([novo.status, novo.corpo.erro], [404, 'edital_nao_encontrado']);
});

Deno.test('the same step asked twice at once reads the subject once', async () => {
  const { backend, provedor, tratar } = montar();
  let liberar!: () => void;
  const portao = new Promise<void>((fim) => (liberar = fim));
  provedor.gerar = async (p) => {
    provedor.pedidos.push(p);
    await portao;
    return leituraIgual(p);
  };
  const duas = [passo(tratar, { editalBaseId: 'base', editalAlvoId: 'alvo' })];
  await new Promise((fim) => setTimeout(fim, 10));
  duas.push(passo(tratar, { jobId: 'job-1' }));
  const segunda = await duas[1];
  assert.equal(segunda.corpo.aguardar, 3);
  liberar();
  const primeira = await duas[0];
  assert.equal(primeira.corpo.progresso, 1);
  assert.equal(provedor.pedidos.length, 1);
  assert.deepEqual(backend.gastos, ['ua']);
});

Deno.test('the quota: none left refuses a new job; running out mid-job keeps the progress for tomorrow', async () => {
  const semNada = montar(0);
  const recusa = await passo(semNada.tratar, { editalBaseId: 'base', editalAlvoId: 'alvo' });
  assert.deepEqual([recusa.status, recusa.corpo.erro], [429, 'sem_cota']);
  assert.equal(semNada.backend.jobs.size, 0);

  const { backend, provedor, tratar } = montar(1);
  provedor.responder(leituraIgual, leituraIgual, leituraIgual);
  assert.equal((await passo(tratar, { editalBaseId: 'base', editalAlvoId: 'alvo' })).corpo.progresso, 1);
  const acabou = await passo(tratar, { jobId: 'job-1' });
  assert.deepEqual([acabou.status, acabou.corpo.erro], [429, 'limite_do_dia']);
  assert.equal(provedor.pedidos.length, 1, 'with no use left the AI is not asked');
  assert.equal(backend.jobs.get('job-1')!.progresso, 1);
  assert.equal(backend.jobs.get('job-1')!.status, 'pendente');

  backend.cotas.set('ua', 5);
  assert.equal((await passo(tratar, { jobId: 'job-1' })).corpo.progresso, 2);
  const retomado = await passo(tratar, { jobId: 'job-1' });
  assert.deepEqual([retomado.corpo.progresso, retomado.corpo.concluido], [4, true]);
});

Deno.test('an AI reading that does not fit leaves the step for another try', async () => {
  const { backend, provedor, tratar } = montar();
  provedor.responder({ ok: true, dados: { sem: 'itens' } }, leituraIgual);
  const r = await passo(tratar, { editalBaseId: 'base', editalAlvoId: 'alvo' });
  assert.equal(r.corpo.erro, 'resposta_invalida');
  assert.equal(backend.jobs.get('job-1')!.status, 'pendente');
  assert.equal((await passo(tratar, { jobId: 'job-1' })).corpo.progresso, 1);
});
