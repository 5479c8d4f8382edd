// Report windows and every figure computed over a list of report records:
// totals, bars per day or month, the subject table, the rhythm of a period,
// the evolution of accuracy, the mean per exam board, the list filters and the
// grouping by day. Review runs never count as study time.
//
// All calendar work is device-local and steps by calendar days, never by
// 24-hour blocks: days around a daylight-saving change last 23 or 25 hours.

import {
  NOMES_DOS_MESES,
  arredondar,
  comoISO,
  diaLocal,
  doisDigitos,
  ehDiaSeguinte,
  partesDoDia,
  somarDiasISO,
  type DiaISO,
} from './dias';
import { dobrarParaBusca } from './busca';
import type { Instante } from './foco';

const UM_DIA_MS = 86_400_000;

export type TipoDeRegistro = 'sessao' | 'revisao' | 'simulado';

/** One report record: a focus session, a review run or a mock exam. */
export type Registro = {
  id: string;
  tipo: TipoDeRegistro;
  em: Instante;
  /** Subject title of a session, "Revisão de Cards" for a review run, the exam's name. */
  titulo: string;
  /** Sessions only. */
  materiaId?: string | null;
  /** Whole seconds, already clamped to 0..86399. */
  segundos: number;
  questoes: number;
  acertos: number;
  anotacao?: string | null;
  /** Sessions only. */
  tagId?: string | null;
  /** Review runs only: cards answered. */
  cards?: number;
  /** Mock exams only. */
  banca?: string | null;
};

export type TipoDePeriodo = 'hoje' | 'semana' | 'mes' | 'ano' | 'tudo';

export const FILTROS_DE_PERIODO: readonly { valor: TipoDePeriodo; rotulo: string }[] = [
  { valor: 'hoje', rotulo: 'Hoje' },
  { valor: 'semana', rotulo: 'Semana' },
  { valor: 'mes', rotulo: 'Mês' },
  { valor: 'ano', rotulo: 'Ano' },
  { valor: 'tudo', rotulo: 'Tudo' },
];

/** A report window: local midnight of its first day to 23:59:59.999 of its last. */
export type Periodo = {
  de: Instante;
  ate: Instante;
  rotulo: string;
  navegavel: boolean;
};

export type FiltrosDoRelatorio = {
  /** Empty means every kind. */
  tipos: readonly TipoDeRegistro[];
  /** A subject title, or null for all. */
  materia: string | null;
  soComAnotacao: boolean;
  /** Found in the title and the note, case and accents aside, as every search of the app. */
  busca: string;
  dia: DiaISO | null;
};

export const FILTROS_VAZIOS: FiltrosDoRelatorio = Object.freeze({
  tipos: Object.freeze([]) as readonly TipoDeRegistro[],
  materia: null,
  soComAnotacao: false,
  busca: '',
  dia: null,
});

export type ResumoDoPeriodo = {
  /** Study time: sessions and mock exams. */
  segundos: number;
  /** Review time. */
  segundosEmCards: number;
  registros: number;
  sessoes: number;
  questoes: number;
  acertos: number;
  /** Whole percentage, or null without questions. */
  acerto: number | null;
};

export type SegundosPorTipo = Record<TipoDeRegistro, number>;

export type BarraDoPeriodo = {
  /** The day's DiaISO, or YYYY-MM for a month bar. */
  chave: string;
  em: Instante;
  rotulo: string;
  segundos: number;
  porTipo: SegundosPorTipo;
};

export type LinhaPorMateria = {
  titulo: string;
  materiaId: string | null;
  segundos: number;
  questoes: number;
  acertos: number;
  acerto: number | null;
  /** Share of the largest line's time, 0..1. */
  fatia: number;
};

export type RitmoDoPeriodo = {
  diasAtivos: number;
  diasNoPeriodo: number;
  mediaPorDiaAtivo: number;
  mediaPorDia: number;
  melhorDia: { chave: DiaISO; segundos: number } | null;
  maiorSequencia: number;
};

export type PontoDaEvolucao = {
  chave: DiaISO;
  em: Instante;
  rotulo: string;
  acerto: number;
  questoes: number;
};

export type MediaPorBanca = { banca: string; media: number; provas: number };

export type GrupoDoDia = {
  chave: DiaISO;
  em: Instante;
  rotulo: string;
  itens: Registro[];
};

const SEMANA_CURTA = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'] as const;
const SEMANA_LONGA = [
  'domingo',
  'segunda-feira',
  'terça-feira',
  'quarta-feira',
  'quinta-feira',
  'sexta-feira',
  'sábado',
] as const;
const MESES_CURTOS = NOMES_DOS_MESES.map((nome) => nome.slice(0, 3).toLowerCase());
const MESES_MINUSCULOS = NOMES_DOS_MESES.map((nome) => nome.toLowerCase());

// ---------------------------------------------------------------------------
// Days

/** Device-local day key of an instant. */
export function chaveDoDia(em: Instante): DiaISO {
  return diaLocal(em);
}

/** Local midnight that begins a day (01:00 on a day whose midnight was skipped). */
function inicioDoDia(dia: DiaISO): Instante {
  const p = partesDoDia(dia);
  return new Date(p.ano, p.mes, p.dia).getTime();
}

/**
 * A day-key lookup for a run over many records. It remembers the bounds of the
 * last day met, so a list in time order builds a few Dates per day, not per record.
 */
function chaveadorDeDias(): (em: Instante) => DiaISO {
  let inicio = 0;
  let fim = -1;
  let chave = '';
  return (em) => {
    if (em >= inicio && em < fim) return chave;
    const d = new Date(em);
    // An instant that names no point in time has no day, as in `chaveDoDia`.
    if (Number.isNaN(d.getTime())) return '';
    const ano = d.getFullYear();
    const mes = d.getMonth();
    const dia = d.getDate();
    chave = comoISO(ano, mes, dia);
    inicio = new Date(ano, mes, dia).getTime();
    fim = new Date(ano, mes, dia + 1).getTime();
    return chave;
  };
}

/** DD/MM of a day key. */
function diaEMes(dia: DiaISO): string {
  return `${dia.slice(8, 10)}/${dia.slice(5, 7)}`;
}

// ---------------------------------------------------------------------------
// Periods

function janela(ano: number, mes: number, dia: number, anoFim: number, mesFim: number, diaFim: number) {
  return {
    de: new Date(ano, mes, dia).getTime(),
    // The last millisecond before the next day begins. Where clocks fall back
    // at midnight, 23:59:59.999 happens twice; the later one ends the day.
    ate: new Date(anoFim, mesFim, diaFim + 1).getTime() - 1,
  };
}

/**
 * The window of an instant that names no point in time: it ends before it
 * begins, so no record falls in it, it has no bars, and its label says so.
 */
const PERIODO_VAZIO: Periodo = { de: 0, ate: -1, rotulo: 'Sem período', navegavel: false };

/**
 * The report window of a kind, `deslocamento` windows away from the one that
 * holds `agora` (0 = current, −1 = the one before). "tudo" ignores the offset.
 * An invalid instant, or a window past the calendar's range, gives the empty window.
 */
export function periodoDe(
  tipo: TipoDePeriodo,
  deslocamento = 0,
  agora: Instante | Date = Date.now(),
): Periodo {
  const instante = agora instanceof Date ? agora.getTime() : agora;
  if (typeof instante !== 'number' || Number.isNaN(new Date(instante).getTime())) return { ...PERIODO_VAZIO };
  const periodo = janelaDe(tipo, deslocamento, instante);
  return periodoValido(periodo) ? periodo : { ...PERIODO_VAZIO };
}

function janelaDe(tipo: TipoDePeriodo, deslocamento: number, agora: Instante): Periodo {
  const t = new Date(agora);
  const ano = t.getFullYear();
  const mes = t.getMonth();
  const dia = t.getDate();
  const k = Math.trunc(deslocamento) || 0;

  switch (tipo) {
    case 'hoje': {
      // The calendar day k days away: a 23- or 25-hour day in between must not
      // shift the result, so this steps dates rather than milliseconds.
      const { de, ate } = janela(ano, mes, dia + k, ano, mes, dia + k);
      let rotulo = 'Hoje';
      if (k === -1) rotulo = 'Ontem';
      else if (k !== 0) {
        const chave = chaveDoDia(de);
        rotulo = `${diaEMes(chave)}/${chave.slice(0, 4)}`;
      }
      return { de, ate, rotulo, navegavel: true };
    }
    case 'semana': {
      const alvo = new Date(ano, mes, dia + 7 * k, 12);
      const domingo = alvo.getDate() - alvo.getDay();
      const a = alvo.getFullYear();
      const m = alvo.getMonth();
      const { de, ate } = janela(a, m, domingo, a, m, domingo + 6);
      const rotulo = k === 0 ? 'Esta semana' : `${diaEMes(chaveDoDia(de))} – ${diaEMes(chaveDoDia(ate))}`;
      return { de, ate, rotulo, navegavel: true };
    }
    case 'mes': {
      const { de, ate } = janela(ano, mes + k, 1, ano, mes + k + 1, 0);
      const primeiro = new Date(de);
      const rotulo = k === 0 ? 'Este mês' : `${NOMES_DOS_MESES[primeiro.getMonth()]} de ${primeiro.getFullYear()}`;
      return { de, ate, rotulo, navegavel: true };
    }
    case 'ano': {
      const { de, ate } = janela(ano + k, 0, 1, ano + k, 11, 31);
      return { de, ate, rotulo: k === 0 ? 'Este ano' : String(ano + k), navegavel: true };
    }
    default: {
      const { de, ate } = janela(2000, 0, 1, ano, mes, dia);
      return { de, ate, rotulo: 'Desde o começo', navegavel: false };
    }
  }
}

/**
 * The window the figures of a period are counted over. A window with no
 * beginning of its own ("tudo", not navigable) starts on the day of the
 * person's first record, or on its last day when there is none, so its days,
 * averages and bars are the person's and not counted from 2000; any other
 * window is its own.
 */
export function periodoDosRegistros(periodo: Periodo, registros: readonly Pick<Registro, 'em'>[]): Periodo {
  if (periodo.navegavel || !periodoValido(periodo)) return periodo;
  let primeiro = periodo.ate;
  for (const r of registros) if (r.em >= periodo.de && r.em < primeiro) primeiro = r.em;
  return { ...periodo, de: inicioDoDia(chaveDoDia(primeiro)) };
}

/** A window whose bounds are both instants the calendar can name, the first not after the last. */
function periodoValido(periodo: Periodo): boolean {
  return (
    !Number.isNaN(new Date(periodo.de).getTime()) &&
    !Number.isNaN(new Date(periodo.ate).getTime()) &&
    periodo.de <= periodo.ate
  );
}

/** Days a period spans, at least 1 (a day 1, a week 7, March 31); 1 for a window without valid bounds. */
export function diasNoPeriodo(periodo: Periodo): number {
  if (!periodoValido(periodo)) return 1;
  // Rounding absorbs the hour a daylight-saving change adds or takes away.
  return Math.max(1, arredondar((periodo.ate - periodo.de) / UM_DIA_MS));
}

// ---------------------------------------------------------------------------
// Aggregates

export function contaComoEstudo(registro: Pick<Registro, 'tipo'>): boolean {
  return registro.tipo !== 'revisao';
}

/** Whole percentage of right answers, or null without questions. */
export function aproveitamentoDe(questoes: number, acertos: number): number | null {
  if (!(questoes > 0)) return null;
  return arredondar((acertos * 100) / questoes);
}

export function resumoDoPeriodo(registros: readonly Registro[]): ResumoDoPeriodo {
  let segundos = 0;
  let segundosEmCards = 0;
  let sessoes = 0;
  let questoes = 0;
  let acertos = 0;
  for (const r of registros) {
    if (!contaComoEstudo(r)) {
      segundosEmCards += r.segundos;
      continue;
    }
    segundos += r.segundos;
    questoes += r.questoes;
    acertos += r.acertos;
    if (r.tipo === 'sessao') sessoes++;
  }
  return {
    segundos,
    segundosEmCards,
    registros: registros.length,
    sessoes,
    questoes,
    acertos,
    acerto: aproveitamentoDe(questoes, acertos),
  };
}

function barra(chave: string, em: Instante, rotulo: string): BarraDoPeriodo {
  return { chave, em, rotulo, segundos: 0, porTipo: { sessao: 0, revisao: 0, simulado: 0 } };
}

function somarNasBarras(
  registros: readonly Registro[],
  barras: Map<string, BarraDoPeriodo>,
  chaveDaBarra: (dia: DiaISO) => string,
): void {
  const chaveDe = chaveadorDeDias();
  let ultimoDia = '';
  let b: BarraDoPeriodo | undefined;
  for (const r of registros) {
    if (!contaComoEstudo(r)) continue;
    const dia = chaveDe(r.em);
    if (dia !== ultimoDia) {
      ultimoDia = dia;
      b = barras.get(chaveDaBarra(dia));
    }
    if (!b) continue;
    b.segundos += r.segundos;
    b.porTipo[r.tipo] += r.segundos;
  }
}

/**
 * Study time per day of the period, or per month when it spans more than 62
 * days. A window without valid bounds has no days and gives no bars.
 */
export function porDia(registros: readonly Registro[], periodo: Periodo): BarraDoPeriodo[] {
  if (!periodoValido(periodo)) return [];
  const d = diasNoPeriodo(periodo);
  if (d > 62) return porMes(registros, periodo);

  const barras = new Map<string, BarraDoPeriodo>();
  const ultimo = chaveDoDia(periodo.ate);
  // The walk takes at most the period's days (one more for a clock change at
  // midnight), whatever the day keys compare as.
  let dia = chaveDoDia(periodo.de);
  for (let passos = 0; passos <= d && dia !== '' && dia <= ultimo; passos++, dia = somarDiasISO(dia, 1)) {
    const inicio = inicioDoDia(dia);
    const rotulo = d <= 8 ? SEMANA_CURTA[new Date(inicio).getDay()] : String(partesDoDia(dia).dia);
    barras.set(dia, barra(dia, inicio, rotulo));
  }
  somarNasBarras(registros, barras, (dia) => dia);
  return [...barras.values()];
}

function porMes(registros: readonly Registro[], periodo: Periodo): BarraDoPeriodo[] {
  const de = new Date(periodo.de);
  const barras = new Map<string, BarraDoPeriodo>();
  // At most one month per 28 days of the period, and one for a part month at each end.
  const meses = Math.ceil(diasNoPeriodo(periodo) / 28) + 2;
  for (let i = 0; i < meses; i++) {
    const primeiro = new Date(
      de.getFullYear(),
      de.getMonth() + i,
      1,
      de.getHours(),
      de.getMinutes(),
      de.getSeconds(),
      de.getMilliseconds(),
    );
    if (primeiro.getTime() > periodo.ate) break;
    const mes = primeiro.getMonth();
    const chave = `${primeiro.getFullYear()}-${doisDigitos(mes + 1)}`;
    barras.set(chave, barra(chave, primeiro.getTime(), MESES_CURTOS[mes]));
  }
  somarNasBarras(registros, barras, (dia) => dia.slice(0, 7));
  return [...barras.values()];
}

/** One line per subject title over the focus sessions, most time first. */
export function porMateria(registros: readonly Registro[]): LinhaPorMateria[] {
  const linhas = new Map<string, LinhaPorMateria>();
  for (const r of registros) {
    if (r.tipo !== 'sessao') continue;
    let linha = linhas.get(r.titulo);
    if (!linha) {
      linha = {
        titulo: r.titulo,
        materiaId: r.materiaId ?? null,
        segundos: 0,
        questoes: 0,
        acertos: 0,
        acerto: null,
        fatia: 0,
      };
      linhas.set(r.titulo, linha);
    }
    linha.segundos += r.segundos;
    linha.questoes += r.questoes;
    linha.acertos += r.acertos;
  }
  // The sort is stable: equal times keep the order of first appearance.
  const ordem = [...linhas.values()].sort((a, b) => b.segundos - a.segundos);
  const maior = ordem.length > 0 ? ordem[0].segundos : 0;
  for (const linha of ordem) {
    linha.acerto = aproveitamentoDe(linha.questoes, linha.acertos);
    linha.fatia = maior > 0 ? linha.segundos / maior : 0;
  }
  return ordem;
}

/** Active days, averages, best day and longest run of active days of a period. */
export function constancia(registros: readonly Registro[], periodo: Periodo): RitmoDoPeriodo {
  const chaveDe = chaveadorDeDias();
  const porDiaDeEstudo = new Map<DiaISO, number>();
  let total = 0;
  for (const r of registros) {
    if (!contaComoEstudo(r)) continue;
    const chave = chaveDe(r.em);
    porDiaDeEstudo.set(chave, (porDiaDeEstudo.get(chave) ?? 0) + r.segundos);
    total += r.segundos;
  }

  let diasAtivos = 0;
  let melhorDia: RitmoDoPeriodo['melhorDia'] = null;
  const ativosNoPeriodo: DiaISO[] = [];
  const primeiro = chaveDoDia(periodo.de);
  const ultimo = chaveDoDia(periodo.ate);
  // Map order is the order of each day's first record, which settles ties.
  for (const [chave, segundos] of porDiaDeEstudo) {
    if (!(segundos > 0)) continue;
    diasAtivos++;
    if (!melhorDia || segundos > melhorDia.segundos) melhorDia = { chave, segundos };
    if (chave >= primeiro && chave <= ultimo) ativosNoPeriodo.push(chave);
  }

  // The longest run of consecutive calendar days of the period that are all
  // active. Only active days can be part of a run, so they alone are walked.
  ativosNoPeriodo.sort();
  let maiorSequencia = 0;
  let sequencia = 0;
  let anterior = '';
  for (const chave of ativosNoPeriodo) {
    sequencia = anterior !== '' && ehDiaSeguinte(anterior, chave) ? sequencia + 1 : 1;
    if (sequencia > maiorSequencia) maiorSequencia = sequencia;
    anterior = chave;
  }

  const dias = diasNoPeriodo(periodo);
  return {
    diasAtivos,
    diasNoPeriodo: dias,
    mediaPorDiaAtivo: diasAtivos > 0 ? arredondar(total / diasAtivos) : 0,
    mediaPorDia: arredondar(total / dias),
    melhorDia,
    maiorSequencia,
  };
}

/** One accuracy point per day with questions, earliest first. */
export function evolucaoDaPrecisao(registros: readonly Registro[]): PontoDaEvolucao[] {
  const chaveDe = chaveadorDeDias();
  const dias = new Map<DiaISO, { em: Instante; questoes: number; acertos: number }>();
  for (const r of registros) {
    if (!(r.questoes > 0)) continue;
    const chave = chaveDe(r.em);
    const dia = dias.get(chave);
    if (!dia) {
      dias.set(chave, { em: r.em, questoes: r.questoes, acertos: r.acertos });
      continue;
    }
    dia.questoes += r.questoes;
    dia.acertos += r.acertos;
    if (r.em < dia.em) dia.em = r.em;
  }
  return [...dias.entries()]
    .map(([chave, dia]) => ({
      chave,
      em: dia.em,
      rotulo: diaEMes(chave),
      acerto: arredondar((dia.acertos * 100) / dia.questoes),
      questoes: dia.questoes,
    }))
    .sort((a, b) => a.em - b.em);
}

/** Mean percentage of the mock exams per exam board, highest first. */
export function porBanca(registros: readonly Registro[]): MediaPorBanca[] {
  const grupos = new Map<string, { soma: number; provas: number }>();
  for (const r of registros) {
    if (r.tipo !== 'simulado') continue;
    const percentual = aproveitamentoDe(r.questoes, r.acertos);
    if (percentual === null) continue;
    const banca = (r.banca ?? '').trim() || 'Sem banca';
    const grupo = grupos.get(banca);
    if (grupo) {
      grupo.soma += percentual;
      grupo.provas++;
    } else grupos.set(banca, { soma: percentual, provas: 1 });
  }
  return [...grupos.entries()]
    .map(([banca, g]) => ({ banca, media: arredondar(g.soma / g.provas), provas: g.provas }))
    .sort((a, b) => b.media - a.media);
}

/** The records that pass every filter, in their order. */
export function filtrar(registros: readonly Registro[], filtros: FiltrosDoRelatorio): Registro[] {
  const tipos = filtros.tipos ?? [];
  const materia = filtros.materia || null;
  const dia = filtros.dia || null;
  const busca = dobrarParaBusca((filtros.busca ?? '').trim());
  const chaveDe = chaveadorDeDias();
  // Subject titles repeat across the history: fold each one once.
  const titulos = new Map<string, string>();
  const tituloParaBusca = (titulo: string) => {
    let dobrado = titulos.get(titulo);
    if (dobrado === undefined) titulos.set(titulo, (dobrado = dobrarParaBusca(titulo)));
    return dobrado;
  };
  const resultado: Registro[] = [];
  for (const r of registros) {
    if (tipos.length > 0 && !tipos.includes(r.tipo)) continue;
    if (materia !== null && r.titulo !== materia) continue;
    if (filtros.soComAnotacao && !(r.anotacao ?? '').trim()) continue;
    if (dia !== null && chaveDe(r.em) !== dia) continue;
    if (busca !== '' && !contemABusca(tituloParaBusca(r.titulo), r.anotacao, busca)) continue;
    resultado.push(r);
  }
  return resultado;
}

/** The search runs over "<title> <note>"; a text with a blank may span both. */
function contemABusca(titulo: string, nota: string | null | undefined, busca: string): boolean {
  if (titulo.includes(busca)) return true;
  if (!nota) return false;
  const anotacao = dobrarParaBusca(nota);
  return anotacao.includes(busca) || (busca.includes(' ') && `${titulo} ${anotacao}`.includes(busca));
}

/** Records grouped by local day, newest first, with labels such as "Hoje · quarta-feira, 5 de março". */
export function agruparPorDia(registros: readonly Registro[], agora: Instante | Date = Date.now()): GrupoDoDia[] {
  const hoje = diaLocal(agora);
  // Yesterday is the calendar day before, not the day of 24 hours ago.
  const ontem = somarDiasISO(hoje, -1);
  const chaveDe = chaveadorDeDias();
  const grupos: GrupoDoDia[] = [];
  let atual: GrupoDoDia | undefined;
  for (const r of [...registros].sort((a, b) => b.em - a.em)) {
    const chave = chaveDe(r.em);
    if (!atual || atual.chave !== chave) {
      const p = partesDoDia(chave);
      const semana = SEMANA_LONGA[new Date(p.ano, p.mes, p.dia, 12).getDay()];
      const prefixo = chave === hoje ? 'Hoje · ' : chave === ontem ? 'Ontem · ' : '';
      atual = { chave, em: r.em, rotulo: `${prefixo}${semana}, ${p.dia} de ${MESES_MINUSCULOS[p.mes]}`, itens: [] };
      grupos.push(atual);
    }
    atual.itens.push(r);
  }
  return grupos;
}

export function rotuloDoTipo(tipo: TipoDeRegistro | string): string {
  if (tipo === 'sessao') return 'Sessão de foco';
  if (tipo === 'revisao') return 'Revisão de Cards';
  return 'Simulado';
}

let colacao: Intl.Collator | undefined;

/** Distinct subject titles of the non-exam records, in Brazilian Portuguese order. */
export function materiasDosRegistros(registros: readonly Registro[]): string[] {
  colacao ??= new Intl.Collator('pt-BR');
  const titulos = new Set<string>();
  for (const r of registros) if (r.tipo !== 'simulado') titulos.add(r.titulo);
  return [...titulos].sort(colacao.compare);
}
