// Mock exams: the registration form's values, the duration mask, the totals
// shown while typing, the entry that gets stored and the form's validation.

import { z } from 'zod';

import { contarCaracteres, errosPorCampo } from './cartas';
import { arredondar, doisDigitos, ehDataIso, formatDuracao, type DiaISO } from './dias';
import { hojeISO } from './srs';

export const LIMITE_DO_NOME_DO_SIMULADO = 80;
export const LIMITE_DA_BANCA = 40;
export const MAXIMO_DE_QUESTOES = 9999;
/** 23:59. */
export const DURACAO_MAXIMA_MINUTOS = 1439;
/** "3", "03", "3:30", "03:30"; not "3:5", "123" or "3:305". */
export const FORMATO_DA_DURACAO = /^[0-9]{1,2}(?::[0-9]{2})?$/;

export type LinhaDoSimulado = {
  /** Tells the form's lines apart: the stored line's id, or the subject's id for a new line. */
  chave: string;
  materiaId: string | null;
  titulo: string;
  /** Texts as typed in the two number boxes. */
  questoes: string;
  acertos: string;
};

export type CamposDoSimulado = {
  nome: string;
  banca: string;
  data: DiaISO;
  /** As typed, hh:mm. */
  duracao: string;
  linhas: LinhaDoSimulado[];
};

export type ItemDeDesempenho = {
  materiaId: string | null;
  materiaTitulo: string;
  respondidas: number;
  acertos: number;
};

export type EntradaDoSimulado = {
  nome: string;
  banca: string | null;
  data: DiaISO;
  duracaoMinutos: number | null;
  desempenho: ItemDeDesempenho[];
};

export type TotaisDoDesempenho = {
  questoes: number;
  acertos: number;
  /** Whole percentage of correct answers. */
  rendimento: number;
};

export function camposVazios(data: DiaISO): CamposDoSimulado {
  return { nome: '', banca: '', data, duracao: '', linhas: [] };
}

const soDigitos = (texto: string): string => texto.replace(/[^0-9]/g, '');

/** Typing mask of the duration field, applied on every change. */
export function mascararDuracao(texto: string): string {
  if (!texto.includes(':')) {
    const digitos = soDigitos(texto).slice(0, 4);
    return digitos.length <= 2 ? digitos : `${digitos.slice(0, 2)}:${digitos.slice(2)}`;
  }
  const [primeiro, segundo = ''] = texto.split(':');
  const horas = soDigitos(primeiro).slice(0, 2);
  if (horas === '') return '';
  return `${horas}:${soDigitos(segundo).slice(0, 2)}`;
}

type Duracao = { horas: number; minutos: number };

function lerDuracao(texto: string): Duracao | null {
  if (!FORMATO_DA_DURACAO.test(texto)) return null;
  const [horas, minutos = '0'] = texto.split(':');
  return { horas: Number(horas), minutos: Number(minutos) };
}

/** Whole minutes of a typed duration, or null when it does not read. */
export function duracaoEmMinutos(texto: string | null | undefined): number | null {
  const duracao = lerDuracao((texto ?? '').trim());
  if (!duracao || duracao.minutos > 59) return null;
  return duracao.horas * 60 + duracao.minutos;
}

/** Whole non-negative minutes; anything else counts as 0. */
function minutosInteiros(minutos: number | null | undefined): number {
  return typeof minutos === 'number' && Number.isFinite(minutos) && minutos > 0 ? arredondar(minutos) : 0;
}

/** hh:mm of stored minutes, for the form; empty when there is no duration. */
export function duracaoComoTexto(minutos: number | null | undefined): string {
  const total = minutosInteiros(minutos);
  if (total === 0) return '';
  return `${doisDigitos(Math.floor(total / 60))}:${doisDigitos(total % 60)}`;
}

/** "45min", "2h", "1h05". */
export function rotuloDaDuracao(minutos: number): string {
  return formatDuracao(minutosInteiros(minutos) * 60);
}

type Caixa = { tipo: 'vazia' } | { tipo: 'invalida' } | { tipo: 'numero'; valor: number };

/** Reads a number box: empty, not a number, or its value. */
function lerCaixa(valor: unknown): Caixa {
  if (typeof valor === 'number') return Number.isFinite(valor) ? { tipo: 'numero', valor } : { tipo: 'invalida' };
  if (typeof valor !== 'string') return { tipo: 'vazia' };
  const texto = valor.trim();
  if (texto === '') return { tipo: 'vazia' };
  const numero = Number(texto);
  return Number.isFinite(numero) ? { tipo: 'numero', valor: numero } : { tipo: 'invalida' };
}

/** A number box's value, 0 when empty or not a number. */
function numeroOuZero(valor: unknown): number {
  const caixa = lerCaixa(valor);
  return caixa.tipo === 'numero' ? caixa.valor : 0;
}

export function totaisDoDesempenho(
  linhas: readonly Pick<LinhaDoSimulado, 'questoes' | 'acertos'>[],
): TotaisDoDesempenho {
  let questoes = 0;
  let acertos = 0;
  for (const linha of linhas) {
    const q = numeroOuZero(linha.questoes);
    questoes += q;
    // A line's hits count up to its questions (more is refused with its message), so no total passes 100%.
    acertos += Math.min(Math.max(0, numeroOuZero(linha.acertos)), Math.max(0, q));
  }
  return { questoes, acertos, rendimento: questoes > 0 ? arredondar((acertos * 100) / questoes) : 0 };
}

export function paraEntradaDoSimulado(campos: CamposDoSimulado): EntradaDoSimulado {
  const banca = campos.banca.trim();
  return {
    nome: campos.nome.trim(),
    banca: banca === '' ? null : banca,
    data: campos.data,
    duracaoMinutos: campos.duracao === '' ? null : duracaoEmMinutos(campos.duracao),
    desempenho: campos.linhas.map((linha) => ({
      materiaId: linha.materiaId,
      materiaTitulo: linha.titulo,
      respondidas: numeroOuZero(linha.questoes),
      acertos: numeroOuZero(linha.acertos),
    })),
  };
}

// ---------------------------------------------------------------------------
// Validation

type Problema = { path: (string | number)[]; message: string };

const texto = (valor: unknown): string => (typeof valor === 'string' ? valor : '');

function erroDoNome(valor: unknown): string | undefined {
  const nome = texto(valor).trim();
  if (nome === '') return 'Dê um nome ao simulado.';
  if (contarCaracteres(nome) > LIMITE_DO_NOME_DO_SIMULADO)
    return `O nome passou de ${LIMITE_DO_NOME_DO_SIMULADO} caracteres.`;
  return undefined;
}

function erroDaBanca(valor: unknown): string | undefined {
  return contarCaracteres(texto(valor).trim()) > LIMITE_DA_BANCA
    ? `A banca passou de ${LIMITE_DA_BANCA} caracteres.`
    : undefined;
}

function erroDaData(valor: unknown, hoje: DiaISO | undefined): string | undefined {
  const data = texto(valor);
  if (data === '') return 'Informe a data do simulado.';
  if (!ehDataIso(data)) return 'Data inválida.';
  if (hoje && data > hoje) return 'A data não pode ser depois de hoje.';
  return undefined;
}

function erroDaDuracao(valor: unknown): string | undefined {
  const duracao = texto(valor);
  if (duracao === '') return 'Informe a duração do simulado.';
  const lida = lerDuracao(duracao);
  if (!lida) return 'Use o formato hh:mm, por exemplo 03:30.';
  if (lida.minutos > 59) return 'Os minutos vão de 00 a 59.';
  const total = lida.horas * 60 + lida.minutos;
  if (total === 0) return 'A duração precisa ser maior que zero.';
  if (total > DURACAO_MAXIMA_MINUTOS) return 'A duração vai até 23:59.';
  return undefined;
}

export const ACERTOS_PASSAM_DAS_QUESTOES = 'Os acertos passam das questões.';

function erroDasQuestoes(caixa: Caixa): string | undefined {
  if (caixa.tipo === 'vazia') return 'Informe as questões.';
  if (caixa.tipo === 'invalida') return 'Use só números.';
  if (!Number.isInteger(caixa.valor)) return 'Use só números inteiros.';
  if (caixa.valor < 1) return 'Informe pelo menos 1 questão.';
  if (caixa.valor > MAXIMO_DE_QUESTOES) return `São no máximo ${MAXIMO_DE_QUESTOES} questões.`;
  return undefined;
}

function erroDosAcertos(caixa: Caixa, questoes: Caixa): string | undefined {
  if (caixa.tipo === 'vazia') return 'Informe os acertos.';
  if (caixa.tipo === 'invalida') return 'Use só números.';
  if (!Number.isInteger(caixa.valor)) return 'Use só números inteiros.';
  if (caixa.valor < 0) return 'Os acertos não podem ser negativos.';
  if (questoes.tipo === 'numero' && caixa.valor > questoes.valor) return ACERTOS_PASSAM_DAS_QUESTOES;
  return undefined;
}

/** Every failing rule of the form, field by field, in the form's order. */
function problemasDoSimulado(campos: unknown, hoje: DiaISO | undefined): Problema[] {
  const valores = (typeof campos === 'object' && campos !== null ? campos : {}) as Record<string, unknown>;
  const problemas: Problema[] = [];
  const anotar = (path: (string | number)[], message: string | undefined) => {
    if (message) problemas.push({ path, message });
  };
  anotar(['nome'], erroDoNome(valores.nome));
  anotar(['banca'], erroDaBanca(valores.banca));
  anotar(['data'], erroDaData(valores.data, hoje));
  anotar(['duracao'], erroDaDuracao(valores.duracao));
  const linhas = Array.isArray(valores.linhas) ? (valores.linhas as unknown[]) : [];
  if (linhas.length < 1) anotar(['linhas'], 'Adicione pelo menos uma matéria.');
  linhas.forEach((linha, i) => {
    const campo = (typeof linha === 'object' && linha !== null ? linha : {}) as Record<string, unknown>;
    const questoes = lerCaixa(campo.questoes);
    anotar(['linhas', i, 'questoes'], erroDasQuestoes(questoes));
    anotar(['linhas', i, 'acertos'], erroDosAcertos(lerCaixa(campo.acertos), questoes));
  });
  return problemas;
}

/** The form's schema for the schema validator; the latest allowed day is today. */
export const simuladoSchema = z.custom<CamposDoSimulado>().superRefine((campos, ctx) => {
  for (const problema of problemasDoSimulado(campos, hojeISO())) {
    ctx.addIssue({ code: 'custom', message: problema.message, path: problema.path });
  }
});

/**
 * First message of each failing field ("linhas[0].acertos" for a line's
 * field); empty when the form may be saved. Without `hoje` a date in the
 * future is not checked.
 */
export function validarSimulado(campos: CamposDoSimulado, hoje?: DiaISO): Record<string, string> {
  return errosPorCampo(problemasDoSimulado(campos, hoje));
}
