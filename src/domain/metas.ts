// Study goals of an environment (time and questions per day, week and month),
// their progress against what the report records show, and the streak of
// active days.

import { ehDiaSeguinte, somarDiasISO, type DiaISO } from './dias';
import { contaComoEstudo, periodoDe, type Registro } from './relatorios';

/** Six whole numbers; 0 means no goal. Time goals are in seconds. */
export type MetasDoAmbiente = {
  segundosDia: number;
  segundosSemana: number;
  segundosMes: number;
  questoesDia: number;
  questoesSemana: number;
  questoesMes: number;
};

export const METAS_VAZIAS: MetasDoAmbiente = Object.freeze({
  segundosDia: 0,
  segundosSemana: 0,
  segundosMes: 0,
  questoesDia: 0,
  questoesSemana: 0,
  questoesMes: 0,
});

export type Janela = 'dia' | 'semana' | 'mes';

export const JANELAS: readonly { id: Janela; rotulo: string; adjetivo: string }[] = [
  { id: 'dia', rotulo: 'Hoje', adjetivo: 'diária' },
  { id: 'semana', rotulo: 'Esta semana', adjetivo: 'semanal' },
  { id: 'mes', rotulo: 'Este mês', adjetivo: 'mensal' },
];

/** The hours each window holds: the ceiling of its time goal. */
export const TETO_DE_HORAS: Readonly<Record<Janela, number>> = Object.freeze({ dia: 24, semana: 168, mes: 744 });

export const TETO_DE_QUESTOES = 100000;

export type Feito = { segundos: number; questoes: number };

export type Realizado = Record<Janela, Feito>;

export type ProgressoDaMeta = {
  alvo: number;
  feito: number;
  /** 0..1 */
  fracao: number;
  /** Whole number 0..100, rounded down: 100 only once the goal is reached. */
  percentual: number;
  cumprida: boolean;
  falta: number;
};

export type MetaDaJanela = {
  janela: Janela;
  rotulo: string;
  tempo: ProgressoDaMeta;
  questoes: ProgressoDaMeta;
};

export type RecontagemDaOfensiva = {
  /** The run of consecutive days that ends at the latest day. */
  atual: number;
  maior: number;
  ultimoDia: DiaISO | null;
};

export type CampoDeMeta = keyof MetasDoAmbiente;

const CAMPO_DE_TEMPO: Record<Janela, CampoDeMeta> = { dia: 'segundosDia', semana: 'segundosSemana', mes: 'segundosMes' };
const CAMPO_DE_QUESTOES: Record<Janela, CampoDeMeta> = {
  dia: 'questoesDia',
  semana: 'questoesSemana',
  mes: 'questoesMes',
};

/** Whole, non-negative: anything that is not a finite number counts as 0. */
function inteiroNaoNegativo(valor: number): number {
  return Number.isFinite(valor) ? Math.max(0, Math.floor(valor)) : 0;
}

/** Seconds split into the hours and minutes fields of the goal form. */
export function emHorasEMinutos(segundos: number): { horas: number; minutos: number } {
  const v = inteiroNaoNegativo(segundos);
  return { horas: Math.floor(v / 3600), minutos: Math.floor((v % 3600) / 60) };
}

/** Seconds of the hours and minutes fields, at most what the window holds. */
export function deHorasEMinutos(horas: number, minutos: number, janela: Janela): number {
  const h = inteiroNaoNegativo(horas);
  const m = Math.min(59, inteiroNaoNegativo(minutos));
  return Math.min(h * 3600 + m * 60, TETO_DE_HORAS[janela] * 3600);
}

const MENOR_QUE_O_DIA = 'A meta da semana não pode ser menor que a do dia.';
const MENOR_QUE_A_SEMANA = 'A meta do mês não pode ser menor que a da semana.';

/** Goal field -> message; empty when the goals are valid. */
export function validarMetas(metas: MetasDoAmbiente): Partial<Record<CampoDeMeta, string>> {
  const erros: Partial<Record<CampoDeMeta, string>> = {};
  // A goal of 0 is no goal: the order between windows binds only two set goals.
  const emOrdem = (menor: CampoDeMeta, maior: CampoDeMeta, mensagem: string) => {
    if (metas[menor] > 0 && metas[maior] > 0 && metas[maior] < metas[menor]) erros[maior] = mensagem;
  };

  for (const { id } of JANELAS) {
    const campo = CAMPO_DE_TEMPO[id];
    if (metas[campo] > TETO_DE_HORAS[id] * 3600) {
      erros[campo] = `O máximo é ${TETO_DE_HORAS[id]}h, é o que a janela tem.`;
    }
  }
  emOrdem('segundosDia', 'segundosSemana', MENOR_QUE_O_DIA);
  emOrdem('segundosSemana', 'segundosMes', MENOR_QUE_A_SEMANA);

  for (const { id } of JANELAS) {
    const campo = CAMPO_DE_QUESTOES[id];
    const valor = metas[campo];
    if (valor > TETO_DE_QUESTOES) erros[campo] = 'O máximo é 100.000.';
    if (!Number.isInteger(valor) || valor < 0) erros[campo] = 'Use um número inteiro.';
  }
  emOrdem('questoesDia', 'questoesSemana', MENOR_QUE_O_DIA);
  emOrdem('questoesSemana', 'questoesMes', MENOR_QUE_A_SEMANA);

  return erros;
}

export function temAlgumaMeta(metas: MetasDoAmbiente): boolean {
  return (
    metas.segundosDia > 0 ||
    metas.segundosSemana > 0 ||
    metas.segundosMes > 0 ||
    metas.questoesDia > 0 ||
    metas.questoesSemana > 0 ||
    metas.questoesMes > 0
  );
}

/** Progress of what was done against one goal; a goal of 0 is never reached. */
export function progressoDaMeta(feito: number, alvo: number): ProgressoDaMeta {
  const f = Math.max(0, feito);
  if (!(alvo > 0)) return { alvo: 0, feito: f, fracao: 0, percentual: 0, cumprida: false, falta: 0 };
  const cumprida = f >= alvo;
  return {
    alvo,
    feito: f,
    fracao: cumprida ? 1 : f / alvo,
    // Multiply before dividing: (29 / 100) * 100 is 28.999… and would floor to 28.
    percentual: cumprida ? 100 : Math.min(99, Math.floor((f * 100) / alvo)),
    cumprida,
    falta: Math.max(0, alvo - f),
  };
}

/** Study time and questions of today, this week (Sunday to Saturday) and this month. */
export function somarRealizado(registros: readonly Registro[], agora: number | Date = Date.now()): Realizado {
  const janelas = {
    dia: periodoDe('hoje', 0, agora),
    semana: periodoDe('semana', 0, agora),
    mes: periodoDe('mes', 0, agora),
  };
  const realizado: Realizado = {
    dia: { segundos: 0, questoes: 0 },
    semana: { segundos: 0, questoes: 0 },
    mes: { segundos: 0, questoes: 0 },
  };
  for (const r of registros) {
    if (!contaComoEstudo(r)) continue;
    for (const { id } of JANELAS) {
      const p = janelas[id];
      if (r.em >= p.de && r.em <= p.ate) {
        realizado[id].segundos += r.segundos;
        realizado[id].questoes += r.questoes;
      }
    }
  }
  return realizado;
}

/** One goal line per window, in the order of JANELAS. */
export function linhasDasMetas(metas: MetasDoAmbiente, realizado: Realizado): MetaDaJanela[] {
  return JANELAS.map(({ id, rotulo }) => ({
    janela: id,
    rotulo,
    tempo: progressoDaMeta(realizado[id].segundos, metas[CAMPO_DE_TEMPO[id]]),
    questoes: progressoDaMeta(realizado[id].questoes, metas[CAMPO_DE_QUESTOES[id]]),
  }));
}

/** The lines that have a time or a question goal. */
export function linhasVisiveis(linhas: readonly MetaDaJanela[]): MetaDaJanela[] {
  return linhas.filter((l) => l.tempo.alvo > 0 || l.questoes.alvo > 0);
}

/** Current and longest runs of consecutive calendar days in a list of active days. */
export function recontarOfensiva(dias: readonly DiaISO[]): RecontagemDaOfensiva {
  const ordem = [...new Set(dias)].sort();
  if (ordem.length === 0) return { atual: 0, maior: 0, ultimoDia: null };
  let atual = 1;
  let maior = 1;
  for (let i = 1; i < ordem.length; i++) {
    atual = ehDiaSeguinte(ordem[i - 1], ordem[i]) ? atual + 1 : 1;
    if (atual > maior) maior = atual;
  }
  return { atual, maior, ultimoDia: ordem[ordem.length - 1] };
}

/** The streak to show today: it survives while the last active day is today or yesterday. */
export function ofensivaDeHoje(contagem: number, ultimoDia: DiaISO | null | undefined, hoje: DiaISO): number {
  if (!ultimoDia) return 0;
  return ultimoDia === hoje || ultimoDia === somarDiasISO(hoje, -1) ? contagem : 0;
}
