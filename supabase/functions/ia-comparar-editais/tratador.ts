// "ia-comparar-editais": two notices compared subject by subject, as a job
// kept in "ia_jobs" that the app drives one call at a time. A call with the
// two notices starts a job; a call with its `jobId` advances it by one subject
// read by the AI (subjects present on one side only are settled on the way,
// without the AI), or asks the app to wait when the provider is busy. Each
// subject the AI reads spends one use of the quota, taken before the AI is
// asked, so calls at once never read more subjects than there are uses left;
// when the day's quota runs out mid-job the progress stays saved and the job
// can be resumed by its id.
//
// The job's result is the comparison so far: stored when the job starts and
// at every step, the status telling whether it ended, so a job stopped or cut
// by the quota shows what was analysed. One call saves the job once.
//
// A step is claimed before the AI is asked and saved only if the job is still
// at that step, so the same step asked twice (two devices, a retried call, a
// resume right after a stop) never reads the subject twice nor saves it
// twice; the call that finds the step held says how long the claim may still
// last, and marks that wait as another call's rather than the provider's.

import { LIMITE_DE_CARACTERES } from '../../../src/edital/ia.ts';
import { falhar, json, recusar, servir } from '../_shared/http.ts';
import { chamadorDoPedido, comUsoDaCota, semDados, type Chamador, type Dependencias } from '../_shared/portao.ts';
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
  /** The wait is for another call holding the step, not for the provider. */
  retido?: true;
  progresso: number;
  total: number;
}

interface EntradaDoJob {
  baseNome: string;
  alvoNome: string;
  plano: EntradaDoPlano[];
  /** What was done, in jobs started before the result held it. */
  feitas?: MateriaComparadaComIA[];
}

/** A job as this function reads it: its plan, names and the subjects done. */
type JobLido = { baseNome: string; alvoNome: string; plano: EntradaDoPlano[]; feitas: MateriaComparadaComIA[] };

const TIPO = 'comparar';
/** How long the provider may take over one subject (the entry point gives it to the provider). */
export const TEMPO_LIMITE_DO_PROVEDOR_MS = 60_000;
/**
 * A claim outlives the longest a call may hold it (its provider request and
 * the saves around it), so only the claim of a call that died runs out, and
 * the next call then takes the step.
 */
export const VALIDADE_DO_PASSO_MS = TEMPO_LIMITE_DO_PROVEDOR_MS + 30_000;
/** Subjects settled without the AI in one call at most, to keep each call short. */
const SEM_IA_POR_CHAMADA = 200;
/**
 * The most items one side of a subject may send to the AI: the reading of
 * each comes back with its match and a sentence, and more would not be
 * answered within the provider's time.
 */
export const MAX_DE_ITENS_POR_LADO = 200;

const ESQUEMA = {
  type: 'OBJECT',
  properties: {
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
  required: ['items', 'exclusivesInTarget'],
};

const INSTRUCAO = [
  'Você compara o conteúdo programático de uma matéria em dois editais de concurso público brasileiro.',
  'Para cada item do edital base, diga como ele aparece no edital alvo: equal (mesmo tema, ainda que com outras',
  'palavras), proximate (mesma base, enfoque ou profundidade diferente), partial (o alvo cobre só uma faceta) ou',
  'none (não existe no alvo). Em analyzedItem ponha o item do alvo que corresponde e em explanation uma frase curta',
  'em português. Em exclusivesInTarget liste, copiados exatamente, os itens do alvo que não correspondem a nenhum',
  'item do base.',
].join(' ');

const passo = (
  job: Pick<JobGuardado, 'id' | 'progresso' | 'total' | 'status'>,
  aguardar?: number,
  retido = false,
) =>
  json({
    jobId: job.id,
    concluido: job.status === 'concluido',
    ...(aguardar ? { aguardar } : {}),
    ...(retido ? { retido: true as const } : {}),
    progresso: job.progresso,
    total: job.total,
  } satisfies PassoDaComparacao);

/** A step held by another call: wait for as long as its claim may still last. */
function passoRetido(job: JobGuardado) {
  const teto = VALIDADE_DO_PASSO_MS / 1000;
  const restante = (Date.parse(job.updated_at ?? '') + VALIDADE_DO_PASSO_MS - Date.now()) / 1000;
  return passo(job, Number.isFinite(restante) ? Math.min(teto, Math.max(1, Math.ceil(restante))) : teto, true);
}

const naoEncontrado = () => recusar('job_nao_encontrado', 'Não encontramos essa comparação.', 404);

/** The text the AI reads for one subject. */
const pedidoDaMateria = (entrada: EntradaDoPlano) =>
  [
    `Matéria: ${entrada.titulo}`,
    'Itens do edital base:',
    ...entrada.base.map((b, i) => `${i + 1}. ${b}`),
    'Itens do edital alvo:',
    ...entrada.alvo.map((a, i) => `${i + 1}. ${a}`),
  ].join('\n');

/** Whether a subject's reading fits what one request to the AI may carry. */
const cabeNaLeitura = (entrada: EntradaDoPlano) =>
  entrada.base.length <= MAX_DE_ITENS_POR_LADO &&
  entrada.alvo.length <= MAX_DE_ITENS_POR_LADO &&
  pedidoDaMateria(entrada).length <= LIMITE_DE_CARACTERES;

const materiaGrande = (entrada: EntradaDoPlano) =>
  recusar(
    'materia_grande',
    `A matéria “${entrada.titulo}” é grande demais para a comparação com IA. Use a comparação rápida ou divida a matéria.`,
  );

const resultadoDe = (job: JobLido, materias: MateriaComparadaComIA[]): ComparacaoComIA => ({
  baseNome: job.baseNome,
  alvoNome: job.alvoNome,
  materias,
});

function lerJobGuardado(job: JobGuardado): JobLido | null {
  const e = job.entrada as Partial<EntradaDoJob> | null;
  if (!e || !Array.isArray(e.plano)) return null;
  const r = job.resultado as Partial<ComparacaoComIA> | null;
  const feitas = Array.isArray(r?.materias) ? r.materias : Array.isArray(e.feitas) ? e.feitas : [];
  return { baseNome: String(e.baseNome ?? ''), alvoNome: String(e.alvoNome ?? ''), plano: e.plano, feitas };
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
    const grande = plano.find((m) => precisaDaIA(m) && !cabeNaLeitura(m));
    if (grande) return materiaGrande(grande);
    const entrada: EntradaDoJob = { baseNome: base.nome, alvoNome: alvo.nome, plano };
    const job = await servicos.criarJob({
      user_id: chamador.userId,
      tipo: TIPO,
      progresso: 0,
      total: plano.length,
      entrada,
      resultado: { baseNome: base.nome, alvoNome: alvo.nome, materias: [] } satisfies ComparacaoComIA,
    });
    if (!job) throw new Error('job não criado');
    return job;
  }

  /** One subject read by the AI: its reading, the wait a busy provider asks for, or the reply that ends the call. */
  async function lerComIA(
    chamador: Chamador,
    entrada: EntradaDoPlano,
  ): Promise<MateriaComparadaComIA | { aguardar: number } | Response> {
    if (!cabeNaLeitura(entrada)) return materiaGrande(entrada);
    return comUsoDaCota<MateriaComparadaComIA | { aguardar: number } | Response>(
      chamador,
      deps,
      async (provedor) => {
        const resposta = await provedor.gerar({
          instrucao: INSTRUCAO,
          partes: [{ texto: pedidoDaMateria(entrada) }],
          esquema: ESQUEMA,
          tempoLimiteMs: TEMPO_LIMITE_DO_PROVEDOR_MS,
        });
        if (!resposta.ok) {
          if (resposta.motivo !== 'ocupado' && resposta.motivo !== 'demorou') return semDados(resposta);
          return { resultado: { aguardar: resposta.aguardar }, manterUso: resposta.motivo === 'demorou' };
        }
        const lida = materiaDaResposta(entrada, resposta.dados);
        return lida ? { resultado: lida, manterUso: true } : { resultado: falhar('resposta_invalida'), manterUso: false };
      },
      // A day with no use left asks the AI nothing: its reading could not be kept.
      'limite_do_dia',
    );
  }

  /**
   * With the step claimed: the subjects that need no AI settled in memory,
   * then (within the call's share) the next one read by the AI, and the job
   * saved once with all of them; the claim is released when nothing was done.
   */
  async function lerOPasso(chamador: Chamador, job: JobGuardado, lido: JobLido): Promise<Response> {
    const novas: MateriaComparadaComIA[] = [];
    let i = job.progresso;
    while (i < job.total && !precisaDaIA(lido.plano[i]) && novas.length < SEM_IA_POR_CHAMADA) {
      novas.push(materiaSemIA(lido.plano[i++]));
    }
    let fim: Response | null = null;
    let aguardar = 0;
    if (i < job.total && novas.length < SEM_IA_POR_CHAMADA) {
      const lida = await lerComIA(chamador, lido.plano[i]).catch(async (e) => {
        await servicos.soltarPasso(job.id, job.progresso);
        throw e;
      });
      if (lida instanceof Response) fim = lida;
      else if ('aguardar' in lida) aguardar = lida.aguardar;
      else novas.push(lida);
    }
    if (novas.length === 0) {
      await servicos.soltarPasso(job.id, job.progresso);
      return fim ?? passo(job, aguardar);
    }
    const progresso = job.progresso + novas.length;
    const status = progresso >= job.total ? 'concluido' : 'pendente';
    const salvo = await servicos.salvarPasso(job.id, job.progresso, {
      progresso,
      status,
      resultado: resultadoDe(lido, [...lido.feitas, ...novas]),
    });
    if (fim) return fim;
    if (salvo) return passo({ ...job, progresso, status }, aguardar);
    // Another call saved this step first (this one's claim had run out): its state is the job's.
    const atual = await servicos.lerJob(job.id);
    if (!atual) throw new Error('job sumiu');
    return passo(atual);
  }

  async function avancar(chamador: Chamador, inicial: JobGuardado): Promise<Response> {
    let job = inicial;
    for (;;) {
      const lido = lerJobGuardado(job);
      if (!lido) throw new Error('job ilegível');
      if (job.status === 'concluido' || job.progresso >= job.total) {
        if (job.status !== 'concluido') {
          await servicos.salvarPasso(job.id, job.progresso, {
            progresso: job.progresso,
            status: 'concluido',
            resultado: resultadoDe(lido, lido.feitas),
          });
        }
        return passo({ ...job, status: 'concluido' });
      }
      if (await servicos.tomarPasso(job.id, job.progresso, VALIDADE_DO_PASSO_MS)) return lerOPasso(chamador, job, lido);
      const atual = await servicos.lerJob(job.id);
      if (!atual) throw new Error('job sumiu');
      if (atual.progresso === job.progresso && atual.status !== 'concluido') return passoRetido(atual);
      job = atual;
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
