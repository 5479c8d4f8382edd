// "ia-comparar-editais": two notices compared subject by subject, as a job
// kept in "ia_jobs" that the app drives one call at a time. A call with the
// two notices starts a job; a call with its `jobId` advances it by one subject
// read by the AI (subjects present on one side only are settled on the way,
// without the AI), or asks the app to wait when the provider is busy. Each
// subject the AI reads spends one use of the quota; when the day's quota runs
// out mid-job the progress stays saved and the job can be resumed by its id.
//
// A step is claimed before the AI is asked and saved only if the job is still
// at that step, so the same step asked twice (two devices, a retried call)
// never reads the subject twice nor saves it twice.

import { falhaDoProvedor, falhar, json, recusar, servir } from '../_shared/http.ts';
import { chamadorDoPedido, type Chamador, type Dependencias } from '../_shared/portao.ts';
import type { JobGuardado } from '../_shared/servicos.ts';

import {
  materiaDaResposta,
  materiaSemIA,
  planoDaComparacao,
  precisaDaIA,
  type ComparacaoComIA,
  type EntradaDoPlano,
  type MateriaComparadaComIA,
} from './plano.ts';

export interface PassoDaComparacao {
  jobId: string;
  concluido: boolean;
  aguardar?: number;
  progresso: number;
  total: number;
}

interface EntradaDoJob {
  baseNome: string;
  alvoNome: string;
  plano: EntradaDoPlano[];
  feitas: MateriaComparadaComIA[];
}

const TIPO = 'comparar';
/** A claim left this long (a call that died) may be taken by the next call. */
const VALIDADE_DO_PASSO_MS = 3 * 60_000;
/** Seconds to wait while another call is reading the same subject. */
const ESPERA_DE_OUTRA_CHAMADA = 3;
/** Subjects settled without the AI in one call at most, to keep each call short. */
const SEM_IA_POR_CHAMADA = 200;

const ESQUEMA = {
  type: 'OBJECT',
  properties: {
    compatibilityPercent: { type: 'INTEGER' },
    items: {
      type: 'ARRAY',
      items: {
        type: 'OBJECT',
        properties: {
          relationType: { type: 'STRING', enum: ['equal', 'proximate', 'partial', 'none'] },
          baseItem: { type: 'STRING' },
          analyzedItem: { type: 'STRING' },
          explanation: { type: 'STRING' },
        },
        required: ['relationType', 'baseItem'],
      },
    },
    exclusivesInTarget: { type: 'ARRAY', items: { type: 'STRING' } },
  },
  required: ['compatibilityPercent', 'items', 'exclusivesInTarget'],
};

const INSTRUCAO = [
  'Você compara o conteúdo programático de uma matéria em dois editais de concurso público brasileiro.',
  'Para cada item do edital base, diga como ele aparece no edital alvo: equal (mesmo tema, ainda que com outras',
  'palavras), proximate (mesma base, enfoque ou profundidade diferente), partial (o alvo cobre só uma faceta) ou',
  'none (não existe no alvo). Em analyzedItem ponha o item do alvo que corresponde e em explanation uma frase curta',
  'em português. Em exclusivesInTarget liste, copiados exatamente, os itens do alvo que não correspondem a nenhum',
  'item do base. compatibilityPercent vai de 0 a 100.',
].join(' ');

const pedidoDaMateria = (entrada: EntradaDoPlano) =>
  [
    `Matéria: ${entrada.titulo}`,
    'Itens do edital base:',
    ...entrada.base.map((b, i) => `${i + 1}. ${b}`),
    'Itens do edital alvo:',
    ...entrada.alvo.map((a, i) => `${i + 1}. ${a}`),
  ].join('\n');

const passo = (job: Pick<JobGuardado, 'id' | 'progresso' | 'total' | 'status'>, aguardar?: number) =>
  json({
    jobId: job.id,
    concluido: job.status === 'concluido',
    ...(aguardar ? { aguardar } : {}),
    progresso: job.progresso,
    total: job.total,
  } satisfies PassoDaComparacao);

const naoEncontrado = () => recusar('job_nao_encontrado', 'Não encontramos essa comparação.', 404);

function entradaDoJob(job: JobGuardado): EntradaDoJob | null {
  const e = job.entrada as Partial<EntradaDoJob> | null;
  if (!e || !Array.isArray(e.plano) || !Array.isArray(e.feitas)) return null;
  return { baseNome: String(e.baseNome ?? ''), alvoNome: String(e.alvoNome ?? ''), plano: e.plano, feitas: e.feitas };
}

export function tratadorDeComparacao(deps: Dependencias) {
  const { servicos } = deps;

  async function iniciar(chamador: Chamador, corpo: Record<string, unknown>): Promise<JobGuardado | Response> {
    const baseId = typeof corpo.editalBaseId === 'string' ? corpo.editalBaseId.trim() : '';
    const alvoId = typeof corpo.editalAlvoId === 'string' ? corpo.editalAlvoId.trim() : '';
    if (!baseId || !alvoId) return recusar('pedido_invalido', 'Escolha os dois editais para comparar.');
    if (baseId === alvoId) return recusar('mesmo_edital', 'Escolha dois editais diferentes.');
    if (!deps.provedor) return falhar('sem_chave');
    if ((await servicos.cotaRestante(chamador.token)) < 1) return falhar('sem_cota');
    const [base, alvo] = await Promise.all([
      servicos.lerEdital(chamador.token, baseId),
      servicos.lerEdital(chamador.token, alvoId),
    ]);
    if (!base || !alvo) return recusar('edital_nao_encontrado', 'Não encontramos um dos editais.', 404);
    const plano = planoDaComparacao(base.materias, alvo.materias);
    const job = await servicos.criarJob({
      user_id: chamador.userId,
      tipo: TIPO,
      progresso: 0,
      total: plano.length,
      entrada: { baseNome: base.nome, alvoNome: alvo.nome, plano, feitas: [] } satisfies EntradaDoJob,
    });
    if (!job) throw new Error('job não criado');
    return job;
  }

  /** Saves one settled subject; false when another call saved this step first. */
  async function salvar(job: JobGuardado, entrada: EntradaDoJob, materia: MateriaComparadaComIA) {
    const feitas = [...entrada.feitas, materia];
    const progresso = job.progresso + 1;
    const concluido = progresso >= job.total;
    const resultado: ComparacaoComIA | null = concluido
      ? { baseNome: entrada.baseNome, alvoNome: entrada.alvoNome, materias: feitas }
      : null;
    return servicos.salvarPasso(job.id, job.progresso, {
      progresso,
      status: concluido ? 'concluido' : 'pendente',
      entrada: { ...entrada, feitas },
      resultado,
    });
  }

  async function avancar(chamador: Chamador, inicial: JobGuardado): Promise<Response> {
    let job = inicial;
    let semIA = 0;
    for (;;) {
      const entrada = entradaDoJob(job);
      if (!entrada) throw new Error('job ilegível');
      if (job.status === 'concluido' || job.progresso >= job.total) {
        if (job.status !== 'concluido') {
          await servicos.salvarPasso(job.id, job.progresso, {
            progresso: job.progresso,
            status: 'concluido',
            entrada,
            resultado: { baseNome: entrada.baseNome, alvoNome: entrada.alvoNome, materias: entrada.feitas },
          });
        }
        return passo({ ...job, status: 'concluido' });
      }
      const daVez = entrada.plano[job.progresso];
      if (!(await servicos.tomarPasso(job.id, job.progresso, VALIDADE_DO_PASSO_MS))) {
        const atual = await servicos.lerJob(job.id);
        if (!atual) throw new Error('job sumiu');
        // Another call holds this step: the app asks again in a moment.
        if (atual.progresso === job.progresso && atual.status !== 'concluido') {
          return passo(atual, ESPERA_DE_OUTRA_CHAMADA);
        }
        job = atual;
        continue;
      }

      let materia: MateriaComparadaComIA;
      if (!precisaDaIA(daVez)) {
        materia = materiaSemIA(daVez);
      } else {
        const falha = await (async (): Promise<Response | MateriaComparadaComIA> => {
          if (!deps.provedor) return falhar('sem_chave');
          // A day with no use left asks the AI nothing: its reading could not be kept.
          if ((await servicos.cotaRestante(chamador.token)) < 1) return falhar('limite_do_dia');
          const resposta = await deps.provedor.gerar({
            instrucao: INSTRUCAO,
            partes: [{ texto: pedidoDaMateria(daVez) }],
            esquema: ESQUEMA,
          });
          if (!resposta.ok) {
            return resposta.motivo === 'ocupado' ? passo(job, resposta.aguardar) : falhaDoProvedor(resposta);
          }
          const lida = materiaDaResposta(daVez, resposta.dados);
          if (!lida) return falhar('resposta_invalida');
          const gasto = await servicos.gastarCota(chamador.token).catch(() => 'falha' as const);
          if (gasto === 'sem_cota') return falhar('limite_do_dia');
          if (gasto === 'falha') throw new Error('cota ilegível');
          return lida;
        })().catch(async (e) => {
          await servicos.soltarPasso(job.id, job.progresso);
          throw e;
        });
        if (falha instanceof Response) {
          await servicos.soltarPasso(job.id, job.progresso);
          return falha;
        }
        materia = falha;
      }

      const salvo = await salvar(job, entrada, materia);
      const atual = await servicos.lerJob(job.id);
      if (!atual) throw new Error('job sumiu');
      job = atual;
      if (!salvo) continue;
      // One subject read by the AI per call; settled ones go on in the same call.
      if (precisaDaIA(daVez) || ++semIA >= SEM_IA_POR_CHAMADA || job.status === 'concluido') return passo(job);
    }
  }

  return servir(async (pedido, corpo) => {
    const chamador = await chamadorDoPedido(pedido, servicos);
    if (chamador instanceof Response) return chamador;

    let job: JobGuardado | Response;
    if (typeof corpo.jobId === 'string' && corpo.jobId) {
      const lido = await servicos.lerJob(corpo.jobId);
      // Another user's job looks exactly like one that does not exist.
      job = lido && lido.user_id === chamador.userId && lido.tipo === TIPO ? lido : naoEncontrado();
    } else {
      job = await iniciar(chamador, corpo);
    }
    if (job instanceof Response) return job;
    return avancar(chamador, job);
  });
}
