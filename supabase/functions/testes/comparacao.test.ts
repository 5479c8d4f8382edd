/*
 * Drives the comparison of two notices, a job that advances over several calls, against the
 * in-memory backend and a scripted provider. The first call names both notices and creates the
 * job; later calls send its jobId and continue from the stored progress. A subject found in both
 * notices costs one reading and one use, while one found on a single side is settled without the
 * AI. The tests look at the reply and at the stored job together, since the job's status, progress
 * and result are what the next call relies on. Two smaller tests cover the pairing of subjects and
 * the percentage on their own.
 */
import assert from './afirmar.ts';

import { materiaDaResposta, planoDaComparacao } from '../ia-comparar-editais/plano.ts';
import { MAX_DE_ITENS_POR_LADO, tratadorDeComparacao, VALIDADE_DO_PASSO_MS } from '../ia-comparar-editais/tratador.ts';
import type { PedidoAoProvedor, RespostaDoProvedor } from '../_shared/provedor.ts';

import { backendEmMemoria, lerResposta, pedir, provedorRoteirizado, type ProvedorRoteirizado } from './apoio.ts';

type Resultado = { baseNome: string; alvoNome: string; materias: Record<string, unknown>[] };

const materia = (id: string, titulo: string, ...topicos: string[]) => ({ id, titulo, topicos });

/**
 * The notices give four planned subjects: two pairs whose titles differ in case, accents or a
 * leading "Noções de", then Informática from the base and Raciocínio Lógico from the target. The
 * tests' totals and step counts follow from this. User ub has a quota but owns neither notice.
 */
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
  // Splitting on the two headings leaves three pieces: the text before the base list, the base
  // items and the target items. The group is non-capturing, since a captured word would be added
  // to the result and shift the pieces. This depends on the wording of the handler's prompt, so a
  // changed heading breaks the tests that use this reading.
  const [, baseParte, alvoParte] = texto.split(/Itens do edital (?:base|alvo):\n/);
  // Strips the "1. " numbering, so the items match the notice's own wording again.
  const itens = (parte: string) => parte.trim().split('\n').map((l) => l.replace(/^\d+\. /, ''));
  const alvo = itens(alvoParte);
  // The 80 differs from what the items amount to, and the extra exclusive is in neither notice, so
  // a handler that copied either into the result would fail the whole-job test.
  return {
    ok: true,
    dados: {
      compatibilityPercent: 80,
      items: itens(baseParte).map((baseItem) => ({ relationType: 'equal', baseItem, analyzedItem: alvo[0] })),
      exclusivesInTarget: [...alvo.slice(1), 'inventado pela IA'],
    },
  };
};

/** Holds every reading of the provider until the returned function is called, as a slow provider would. */
function segurarLeituras(provedor: ProvedorRoteirizado): () => void {
  let liberar!: () => void;
  // A promise runs its executor at once, so liberar is already set when this function returns it.
  const portao = new Promise<void>((fim) => (liberar = fim));
  // Replacing gerar bypasses the script, so no reply needs queuing. The request is recorded before
  // the wait, which lets a test count readings that are still held.
  provedor.gerar = async (p) => {
    provedor.pedidos.push(p);
    await portao;
    return leituraIgual(p);
  };
  return liberar;
}

const passo = async (tratar: (r: Request) => Promise<Response>, corpo: unknown, token = 'tok-a') =>
  lerResposta(await tratar(pedir(corpo, token)));

Deno.test('subjects are paired by title; one-sided subjects need no AI', () => {
  const plano = planoDaComparacao(
    [materia('m1', 'Língua Portuguesa', 'Crase'), materia('m2', 'Informática')],
    [materia('n1', 'LÍNGUA PORTUGUESA:', 'Crase'), materia('n2', 'Raciocínio Lógico', 'Proposições')],
  );
  // Base subjects come first in their own order, then the target's unpaired ones. Case, accents
  // and the trailing colon do not hinder the pairing, and a subject without topics stands as its
  // own single item, as Informática does here.
  assert.deepEqual(plano, [
    { titulo: 'Língua Portuguesa', base: ['Crase'], alvo: ['Crase'] },
    { titulo: 'Informática', base: ['Informática'], alvo: [] },
    { titulo: 'Raciocínio Lógico', base: [], alvo: ['Proposições'] },
  ]);
});

Deno.test('a subject\'s percentage comes from its items, also those the model left out', () => {
  const entrada = { titulo: 'Português', base: ['Crase', 'Pontuação', 'Concordância', 'Regência'], alvo: ['Crase', 'Vírgula'] };
  // The model claims 100 and skips two base items. The result ignores that figure and adds the
  // skipped items as none: 1.5 / 4 is 37.5 percent, rounded to 38.
  const lida = materiaDaResposta(entrada, {
    compatibilityPercent: 100,
    items: [
      { relationType: 'equal', baseItem: 'Crase' },
      { relationType: 'partial', baseItem: 'Pontuação', analyzedItem: 'Vírgula' },
    ],
    exclusivesInTarget: [],
  });
  // Crase 1, Pontuação 0.5, the two left out 0: 1.5 of 4.
  assert.deepEqual([lida?.compatibilityPercent, lida?.items.map((i) => i.relationType)], [38, ['equal', 'partial', 'none', 'none']]);
});

Deno.test('a whole job: a wait, one AI subject per call, the result so far stored at every step', async () => {
  const { backend, provedor, tratar } = montar();
  // Two of the four subjects need the AI, so the script holds one busy reply and two readings.
  provedor.responder({ ok: false, motivo: 'ocupado', aguardar: 5 }, leituraIgual, leituraIgual);
  // Looks the result up anew at each use, because saving a step replaces the resultado object in
  // the stored job.
  const resultado = () => backend.jobs.get('job-1')!.resultado as Resultado;

  const primeiro = await passo(tratar, { editalBaseId: 'base', editalAlvoId: 'alvo' });
  assert.equal(primeiro.status, 200);
  // A busy provider does not fail the request: the job exists, progress stays at 0, and the caller
  // is told how long to wait before asking again.
  assert.deepEqual(primeiro.corpo, { jobId: 'job-1', concluido: false, aguardar: 5, progresso: 0, total: 4 });
  assert.deepEqual([backend.cotas.get('ua'), backend.devolvidos], [20, ['ua']], 'a busy provider gives its use back');
  assert.deepEqual(resultado(), { baseNome: 'TRF 2024', alvoNome: 'TRT 2025', materias: [] }, 'a new job names both notices');

  const passos = [];
  // Three calls should be enough; the bound of five makes a job that never finishes fail the check
  // below instead of looping forever.
  for (let i = 0; i < 5; i++) {
    const r = await passo(tratar, { jobId: 'job-1' });
    passos.push(r.corpo);
    if (i === 0) assert.deepEqual(resultado().materias.map((m) => m.subjectTitle), ['Língua Portuguesa'], 'a step stores its subject');
    if (r.corpo.concluido) break;
  }
  // The third call moves from 2 to 4 because both remaining subjects are one-sided and are settled
  // together without the AI.
  assert.deepEqual(
    passos.map((p) => [p.progresso, p.concluido]),
    [
      [1, false],
      [2, false],
      [4, true],
    ],
  );
  // Two readings were charged, 20 - 2 = 18; the busy attempt had already been returned.
  assert.equal(backend.cotas.get('ua'), 18);
  const job = backend.jobs.get('job-1')!;
  assert.equal(job.status, 'concluido');
  // The first subject gets 100 from two equal items, not the model's 80, and its exclusives lose
  // the invented one. A subject found only in the base has no exclusives, while one found only in
  // the target lists its items there.
  assert.deepEqual(
    resultado().materias.map((m) => [m.subjectTitle, m.compatibilityPercent, m.exclusivesInTarget]),
    [
      ['Língua Portuguesa', 100, ['Concordância']],
      ['Direito Constitucional', 100, []],
      ['Informática', 0, []],
      ['Raciocínio Lógico', 0, ['Proposições']],
    ],
  );
  assert.deepEqual((resultado().materias[0].items as unknown[])[0], {
    relationType: 'equal',
    baseItem: 'Crase',
    analyzedItem: 'Emprego da crase',
  });

  const depois = await passo(tratar, { jobId: 'job-1' });
  assert.equal(depois.corpo.concluido, true);
  assert.equal(provedor.pedidos.length, 3, 'a finished job is never read again');
});

Deno.test('each reply of the provider: a reading and a timeout keep their use, a busy or useless reply gives it back', async (t) => {
  // Fields in order: step name, provider reply, the reply fields to check, and the quota left from
  // 20. A timeout ends at 19 like a reading, though it makes no progress.
  const casos: [string, RespostaDoProvedor | ((p: PedidoAoProvedor) => RespostaDoProvedor), Record<string, unknown>, number][] = [
    ['read', leituraIgual, { progresso: 1 }, 19],
    ['busy', { ok: false, motivo: 'ocupado', aguardar: 7 }, { progresso: 0, aguardar: 7 }, 20],
    ['too slow', { ok: false, motivo: 'demorou', aguardar: 20 }, { progresso: 0, aguardar: 20 }, 19],
    ['not the JSON asked for', { ok: false, motivo: 'invalida' }, { erro: 'resposta_invalida' }, 20],
    ['no list of items', { ok: true, dados: { sem: 'itens' } }, { erro: 'resposta_invalida' }, 20],
  ];
  for (const [nome, resposta, esperado, cota] of casos) {
    await t.step(nome, async () => {
      const { backend, provedor, tratar } = montar();
      provedor.responder(resposta);
      const r = await passo(tratar, { editalBaseId: 'base', editalAlvoId: 'alvo' });
      // Picks out only the fields named in esperado, so a case need not spell out the whole reply.
      assert.deepEqual(Object.fromEntries(Object.keys(esperado).map((k) => [k, r.corpo[k]])), esperado);
      assert.equal(backend.cotas.get('ua'), cota);
      // A step left as processando would make the next call wait for the claim to run out, even
      // though nobody is working on it.
      assert.notEqual(backend.jobs.get('job-1')!.status, 'processando', 'the step is left for the next call');
    });
  }
});

Deno.test('calls at once never read more subjects than there are uses left', async () => {
  const { backend, provedor, tratar } = montar(2);
  const liberar = segurarLeituras(provedor);
  // These are three separate jobs of one user, so the step claims do not hold them apart; the
  // shared quota is the only limit on their readings.
  const tres = [1, 2, 3].map(() => passo(tratar, { editalBaseId: 'base', editalAlvoId: 'alvo' }));
  // Gives all three calls time to reach their reservation while the readings are held. If the
  // first reading ended earlier, the calls would not really overlap.
  await new Promise((fim) => setTimeout(fim, 20));
  liberar();
  const respostas = await Promise.all(tres);
  assert.equal(provedor.pedidos.length, 2);
  // The two that got a use reach progress 1, and the third is refused. Sorting removes the
  // dependence on which call lost.
  assert.deepEqual(respostas.map((r) => r.corpo.erro ?? r.corpo.progresso).sort(), [1, 1, 'limite_do_dia']);
  assert.equal(backend.cotas.get('ua'), 0);
});

Deno.test('a step held by another call: the wait lasts what its claim may, and says it is not the provider', async (t) => {
  // The number is the age of the claim in milliseconds. A live claim must report the validity that
  // remains, in seconds, with retido set; an expired one must be taken over and read. The
  // undefined values check that no wait is reported then.
  const casos: [string, number, Record<string, unknown>][] = [
    ['a claim just taken', 0, { aguardar: VALIDADE_DO_PASSO_MS / 1000, retido: true, progresso: 0 }],
    ['a claim taken 80 seconds ago', 80_000, { aguardar: VALIDADE_DO_PASSO_MS / 1000 - 80, retido: true, progresso: 0 }],
    ['a claim that ran out (its call died)', VALIDADE_DO_PASSO_MS + 1000, { aguardar: undefined, retido: undefined, progresso: 1 }],
  ];
  for (const [nome, idade, esperado] of casos) {
    await t.step(nome, async () => {
      const { backend, provedor, tratar } = montar();
      // The busy reply leaves the job created at progress 0, and the queued reading is there for
      // the case where the claim has expired.
      provedor.responder({ ok: false, motivo: 'ocupado', aguardar: 5 }, leituraIgual);
      await passo(tratar, { editalBaseId: 'base', editalAlvoId: 'alvo' });
      // Written straight into the stored job, since tomarPasso would stamp the current time and
      // the claim could not be made to look old.
      Object.assign(backend.jobs.get('job-1')!, { status: 'processando', updated_at: new Date(Date.now() - idade).toISOString() });
      const r = await passo(tratar, { jobId: 'job-1' });
      assert.deepEqual(Object.fromEntries(Object.keys(esperado).map((k) => [k, r.corpo[k]])), esperado);
    });
  }
});

Deno.test('the same step asked twice at once reads the subject once', async () => {
  const { backend, provedor, tratar } = montar();
  const liberar = segurarLeituras(provedor);
  const duas = [passo(tratar, { editalBaseId: 'base', editalAlvoId: 'alvo' })];
  // Lets the first call create job-1, claim its step and reach the held reading before the second
  // call asks for the same step.
  await new Promise((fim) => setTimeout(fim, 10));
  duas.push(passo(tratar, { jobId: 'job-1' }));
  // Awaited before the release to show that the second call answers at once instead of waiting for
  // the reading. Awaiting the first call here would hang, as its reading is still held.
  const segunda = await duas[1];
  assert.equal(segunda.corpo.retido, true);
  liberar();
  const primeira = await duas[0];
  assert.equal(primeira.corpo.progresso, 1);
  assert.equal(provedor.pedidos.length, 1);
  assert.deepEqual(backend.gastos, ['ua']);
});

Deno.test('subjects settled without the AI are saved with the next reading, once per call', async () => {
  const { backend, provedor, tratar } = montar();
  // The base now has five subjects and the target four, with two pairs, so the plan has 5 + 4 - 2
  // = 7 subjects, five of them one-sided.
  backend.editais.get('base')!.materias.push(materia('m4', 'Ética'), materia('m5', 'Legislação', 'Lei 8.112'));
  backend.editais.get('alvo')!.materias.push(materia('n4', 'Atualidades'));
  provedor.responder(leituraIgual, leituraIgual);
  const salvar = backend.salvarPasso.bind(backend);
  const lerJob = backend.lerJob.bind(backend);
  let salvos = 0;
  let lidos = 0;
  // The handler holds this same backend object, so replacing its methods is enough to count the
  // calls, which still go on to the originals.
  backend.salvarPasso = (...a) => (salvos++, salvar(...a));
  backend.lerJob = (...a) => (lidos++, lerJob(...a));

  await passo(tratar, { editalBaseId: 'base', editalAlvoId: 'alvo' });
  await passo(tratar, { jobId: 'job-1' });
  // The first call works from the job it has just created and needs no read. Two saves for two
  // calls show that the one-sided subjects do not get a save of their own in between.
  assert.deepEqual([salvos, lidos], [2, 1], 'each call saves once; only the resumed one reads the job');
  const ultimo = await passo(tratar, { jobId: 'job-1' });
  // Informática, Ética, Legislação, Raciocínio Lógico and Atualidades in one save.
  assert.deepEqual([ultimo.corpo.progresso, ultimo.corpo.concluido, salvos, lidos], [7, true, 3, 2]);
  assert.deepEqual(
    (backend.jobs.get('job-1')!.resultado as Resultado).materias.map((m) => m.subjectTitle),
    ['Língua Portuguesa', 'Direito Constitucional', 'Informática', 'Ética', 'Legislação', 'Raciocínio Lógico', 'Atualidades'],
  );
});

Deno.test('a subject too big for one reading is refused before any use, when the job would start', async (t) => {
  const muitos = (n: number) => Array.from({ length: n }, (_, k) => `Tópico ${k}`);
  // The limits matter only for subjects that go to the AI. A side of exactly MAX_DE_ITENS_POR_LADO
  // items is accepted and one more is refused, but the same oversized side passes when it has no
  // partner.
  const casos: [string, string[], string[], string | undefined][] = [
    ['more items on one side than a reading takes', muitos(MAX_DE_ITENS_POR_LADO + 1), ['Crase'], 'materia_grande'],
    ['one item longer than the text limit', ['x'.repeat(100_001)], ['Crase'], 'materia_grande'],
    ['as many items as a reading takes', muitos(MAX_DE_ITENS_POR_LADO), muitos(MAX_DE_ITENS_POR_LADO), undefined],
    ['a big subject on one side only, which needs no AI', muitos(MAX_DE_ITENS_POR_LADO + 1), [], undefined],
  ];
  for (const [nome, base, alvo, erro] of casos) {
    await t.step(nome, async () => {
      const { backend, provedor, tratar } = montar();
      backend.editais.get('base')!.materias = [materia('m1', 'Português', ...base)];
      // An empty target gets another title, so that the two subjects do not pair and both count as
      // one-sided.
      backend.editais.get('alvo')!.materias = [materia('n1', alvo.length ? 'Português' : 'Outra', ...alvo)];
      provedor.responder(leituraIgual);
      const r = await passo(tratar, { editalBaseId: 'base', editalAlvoId: 'alvo' });
      assert.equal(r.corpo.erro, erro);
      if (erro) {
        assert.match(String(r.corpo.mensagem), /^A matéria “Português” é grande demais para a comparação com IA\./);
        // The refusal leaves nothing behind: no job, no spent use and no request to the provider.
        assert.deepEqual([backend.jobs.size, backend.gastos, provedor.pedidos.length], [0, [], 0]);
      }
    });
  }
});

Deno.test('another user never reaches the job, and cannot start one on notices they cannot read', async () => {
  const { tratar, provedor } = montar();
  provedor.responder(leituraIgual);
  await passo(tratar, { editalBaseId: 'base', editalAlvoId: 'alvo' });
  // The job exists, but a user who does not own it gets a 404 as if it did not.
  const alheio = await passo(tratar, { jobId: 'job-1' }, 'tok-b');
  assert.deepEqual([alheio.status, alheio.corpo.erro], [404, 'job_nao_encontrado']);
  const novo = await passo(tratar, { editalBaseId: 'base', editalAlvoId: 'alvo' }, 'tok-b');
  assert.deepEqual([novo.status, novo.corpo.erro], [404, 'edital_nao_encontrado']);
});

Deno.test('the quota: none left refuses a new job; running out mid-job keeps the progress and the result so far', async () => {
  const semNada = montar(0);
  const recusa = await passo(semNada.tratar, { editalBaseId: 'base', editalAlvoId: 'alvo' });
  // A quota of 0 at the start gives sem_cota and no job, while running out later in an existing
  // job gives limite_do_dia.
  assert.deepEqual([recusa.status, recusa.corpo.erro], [429, 'sem_cota']);
  assert.equal(semNada.backend.jobs.size, 0);

  const { backend, provedor, tratar } = montar(1);
  provedor.responder(leituraIgual, leituraIgual, leituraIgual);
  assert.equal((await passo(tratar, { editalBaseId: 'base', editalAlvoId: 'alvo' })).corpo.progresso, 1);
  const acabou = await passo(tratar, { jobId: 'job-1' });
  assert.deepEqual([acabou.status, acabou.corpo.erro], [429, 'limite_do_dia']);
  assert.equal(provedor.pedidos.length, 1, 'with no use left the AI is not asked');
  const job = backend.jobs.get('job-1')!;
  // The refused call must leave the step unclaimed as pendente and progress at 1, or the job could
  // not be resumed right away once uses are available.
  assert.deepEqual([job.progresso, job.status], [1, 'pendente']);
  assert.deepEqual((job.resultado as Resultado).materias.map((m) => m.subjectTitle), ['Língua Portuguesa']);

  // With uses available again, the same job goes on from 1 to 2, and the last call settles the two
  // one-sided subjects to reach 4.
  backend.cotas.set('ua', 5);
  assert.equal((await passo(tratar, { jobId: 'job-1' })).corpo.progresso, 2);
  const retomado = await passo(tratar, { jobId: 'job-1' });
  assert.deepEqual([retomado.corpo.progresso, retomado.corpo.concluido], [4, true]);
});
