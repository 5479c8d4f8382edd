/**
 * @jest-environment ./jest/ambienteNode.js
 */
// The AI edge functions end to end: the app's own data calls, through the
// local backend (real database, real access rules), to the functions running
// under Deno, whose provider is a stand-in on a loopback port. A comparison
// job is driven by the app's `compararTudo` through a wait, a cancel and a
// resume.
import {
  compararTudo,
  cotaDeIARestante,
  criarEdital,
  criarMateriaDoEdital,
  criarTopico,
  gerarFlashcardsComIA,
  getJobDeIA,
  type ClientePravela,
  type PassoDaComparacao,
} from '../src/data';
import { backendDescartavel, descreverComPostgres, novoCliente } from './teste/ajudantes';
import { iniciarProvedorFalso, itensDoPedidoDeComparacao, type ProvedorFalso } from './teste/provedorFalso';

jest.setTimeout(120_000);

type Backend = Awaited<ReturnType<typeof backendDescartavel>>;

descreverComPostgres('AI edge functions through the local backend', () => {
  let backend: Backend;
  let provedor: ProvedorFalso;
  let a: ClientePravela;
  let b: ClientePravela;

  async function novoEdital(cliente: ClientePravela, autor: string, nome: string, materias: [string, string[]][]) {
    const e = await criarEdital(cliente, autor, { nome });
    if (!e.ok) throw new Error(e.error);
    for (const [ordem, [titulo, topicos]] of materias.entries()) {
      const m = await criarMateriaDoEdital(cliente, { editalId: e.edital.id, titulo, ordem });
      if (!m.ok) throw new Error(m.error);
      for (const [k, t] of topicos.entries()) {
        const r = await criarTopico(cliente, { materiaId: m.materia.id, titulo: t, nivel: 0, ordem: k });
        if (!r.ok) throw new Error(r.error);
      }
    }
    return e.edital.id;
  }

  beforeAll(async () => {
    provedor = await iniciarProvedorFalso();
    // Every base item of a subject is equal to the target's first; the rest of the target is its own.
    provedor.responderSempre('comparacao', (pedido) => {
      const { base, alvo } = itensDoPedidoDeComparacao(pedido);
      return {
        dados: {
          compatibilityPercent: 90,
          items: base.map((baseItem) => ({ relationType: 'equal', baseItem, analyzedItem: alvo[0] })),
          exclusivesInTarget: alvo.slice(1),
        },
      };
    });
    // A material with nothing in it gets no card: an answer the function cannot use.
    provedor.responderSempre('cartas', (pedido) => ({
      dados: {
        cartas: pedido.textos.join('\n').includes('Nada que preste')
          ? []
          : [{ frente: 'O que é crase?', verso: 'A fusão de duas vogais a.' }],
      },
    }));
    backend = await backendDescartavel({ segredosDasFuncoes: provedor.segredos });
    a = novoCliente(backend);
    b = novoCliente(backend);
    for (const [c, email] of [
      [a, 'ana@exemplo.com'],
      [b, 'bruno@exemplo.com'],
    ] as const) {
      const r = await c.auth.signUp({ email, password: 'uma-senha-longa' });
      if (r.error) throw r.error;
    }
  });

  afterAll(async () => {
    await backend?.apagar();
    await provedor?.parar();
  });

  it('drives a comparison job through a wait, a cancel and a resume; the other user cannot reach it', async () => {
    const { data } = await a.auth.getUser();
    const autor = data.user!.id;
    const base = await novoEdital(a, autor, 'TRF', [
      ['Língua Portuguesa', ['Crase', 'Pontuação']],
      ['Direito Constitucional', ['Direitos fundamentais']],
    ]);
    const alvo = await novoEdital(a, autor, 'TRT', [
      ['LÍNGUA PORTUGUESA', ['Emprego da crase', 'Concordância']],
      ['Direito Constitucional', ['Direitos e garantias']],
      ['Raciocínio Lógico', ['Proposições']],
    ]);

    // The provider is busy at the first subject: the job asks the app to wait.
    provedor.enfileirar('comparacao', { ocupado: 1 });
    const passos: PassoDaComparacao[] = [];
    const parcial = await compararTudo(a, { editalBaseId: base, editalAlvoId: alvo }, (p) => passos.push(p), () =>
      passos.some((p) => p.progresso >= 1),
    );
    expect(parcial.ok).toBe(true);
    expect(passos[0]).toMatchObject({ concluido: false, aguardar: 1, progresso: 0, total: 3 });
    const jobId = passos[0].jobId;

    const alheio = await compararTudo(b, { jobId }, () => {});
    expect(alheio).toMatchObject({ ok: false, codigo: 'job_nao_encontrado' });

    const fim = await compararTudo(a, { jobId }, (p) => passos.push(p));
    expect(fim).toMatchObject({ ok: true, dados: { concluido: true, progresso: 3, total: 3 } });
    const job = await getJobDeIA(a, jobId);
    expect(job).toMatchObject({ status: 'concluido', progresso: 3, total: 3 });
    expect(job!.resultado!.materias.map((m) => [m.subjectTitle, m.exclusivesInTarget])).toEqual([
      ['Língua Portuguesa', ['Concordância']],
      ['Direito Constitucional', []],
      ['Raciocínio Lógico', ['Proposições']],
    ]);
    expect(await getJobDeIA(b, jobId)).toBeNull();
    // Two subjects were read by the AI: two uses of the day's quota.
    expect(await cotaDeIARestante(a)).toBe(18);
  });

  it('gives back at most ten uses a day: a person makes at most the quota plus ten provider calls', async () => {
    const c = novoCliente(backend);
    const r = await c.auth.signUp({ email: 'carla@exemplo.com', password: 'uma-senha-longa' });
    if (r.error) throw r.error;
    const antes = provedor.pedidos('cartas').length;
    const codigos: string[] = [];
    for (let i = 0; i < 40 && codigos.at(-1) !== 'sem_cota'; i++) {
      const inutil = await gerarFlashcardsComIA(c, { texto: 'Nada que preste aqui. '.repeat(12), minCards: 1, maxCards: 3 });
      codigos.push(inutil.ok ? 'ok' : inutil.codigo);
    }
    expect(provedor.pedidos('cartas').length - antes).toBe(20 + 10);
    expect(codigos.at(-1)).toBe('sem_cota');
    expect(await cotaDeIARestante(c)).toBe(0);
  });

  it('makes cards from pasted text, gives back the use of a useless answer and refuses a caller without a session', async () => {
    const texto = 'A crase é a fusão da preposição a com o artigo a. '.repeat(6);
    const r = await gerarFlashcardsComIA(a, { texto, minCards: 1, maxCards: 3 });
    expect(r).toEqual({ ok: true, dados: { cartas: [{ frente: 'O que é crase?', verso: 'A fusão de duas vogais a.' }] } });

    // The use spent on that request counts; an answer of no use gives its use back.
    const antes = await cotaDeIARestante(a);
    const inutil = await gerarFlashcardsComIA(a, { texto: 'Nada que preste aqui. '.repeat(12), minCards: 1, maxCards: 3 });
    expect(inutil).toMatchObject({ ok: false, codigo: 'resposta_invalida' });
    expect(await cotaDeIARestante(a)).toBe(antes);

    const anonimo = novoCliente(backend);
    const semSessao = await gerarFlashcardsComIA(anonimo, { texto, minCards: 1, maxCards: 3 });
    expect(semSessao).toMatchObject({ ok: false, codigo: 'sem_sessao' });
  });
});
