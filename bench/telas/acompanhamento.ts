// The study-tracking screens at their heaviest: a report period holding 3,000
// records (opened, and switched back to once read), every record of eight
// years on "Tudo", and a calendar month with 500 events. The rows are written
// in bulk by the person's own signed-in client, under the same access rules as
// the app: through the data layer's one-row writes the seeding alone would
// take minutes.
import { entrar } from '../../e2e/fluxos/comum';
import type { Palco, Pessoa } from '../../e2e/palco';
import { createAmbiente, type ClientePravela } from '../../src/data';
import { chaveDoDia, gerarUuid, hojeISO, limitesDoMes, partesDoDia, periodoDe, somarDiasISO } from '../../src/domain';

import { casoDeTela, cronometrarRota, cronometrarToque } from './caso';

export const REGISTROS = 3000;
const EVENTOS = 500;

export type Pronta = { pessoa: Pessoa; cliente: ClientePravela; userId: string; ambienteId: string };

async function pessoa(palco: Palco, nome: string): Promise<Pronta> {
  const p = palco.pessoa(nome);
  const { cliente, userId } = await palco.clienteDe(p, { criar: true });
  const r = await createAmbiente(cliente, userId, 'Concurso TRF');
  if (!r.ok) throw new Error(`ambiente: ${r.error}`);
  return { pessoa: p, cliente, userId, ambienteId: r.ambiente.id };
}

async function emLotes<T>(linhas: T[], gravar: (lote: T[]) => PromiseLike<{ error: { message: string } | null }>) {
  for (let i = 0; i < linhas.length; i += 500) {
    const { error } = await gravar(linhas.slice(i, i + 500));
    if (error) throw new Error(`semente do banco de telas: ${error.message}`);
  }
}

type Sessao = { subject_title: string; duration_seconds: number; total_questions: number; correct_questions: number; notes?: string | null; occurred_at: string };

/** Concluded sessions of the person, each linked to its environment as a saved session is. */
async function gravarSessoes(p: Pronta, sessoes: Sessao[]) {
  const ids: string[] = [];
  await emLotes(
    sessoes.map((s) => ({ user_id: p.userId, ...s })),
    async (lote) => {
      const r = await p.cliente.from('study_sessions').insert(lote).select('id');
      for (const l of (r.data ?? []) as { id: string }[]) ids.push(l.id);
      return r;
    },
  );
  await emLotes(
    ids.map((id) => ({ session_id: id, ambiente_id: p.ambienteId })),
    (lote) => p.cliente.from('session_ambientes').insert(lote),
  );
}

/** Review runs of five minutes and ten cards, one at each instant. */
async function gravarRevisoes(p: Pronta, instantes: string[]) {
  await emLotes(
    instantes.map((em) => ({ id: gerarUuid(), user_id: p.userId, ambiente_id: p.ambienteId, started_at: em, ended_at: em, duration_seconds: 300, cards_answered: 10 })),
    (lote) => p.cliente.from('flashcard_review_sessions').insert(lote),
  );
}

/** This month's days up to today, and an instant on each, spread through the day. */
function diasDoMes(): string[] {
  const hoje = hojeISO();
  const dias: string[] = [];
  for (let d = hoje; d.slice(0, 7) === hoje.slice(0, 7); d = somarDiasISO(d, -1)) dias.push(d);
  return dias;
}

function instante(dia: string, minutoDoDia: number): string {
  const p = partesDoDia(dia);
  return new Date(p.ano, p.mes, p.dia, 0, minutoDoDia).toISOString();
}

/** 2,800 sessions and 200 review runs within this month, up to now; one person for both report cases. */
let tresMil: Promise<Pronta> | null = null;
const mesDeTresMil = (palco: Palco) => (tresMil ??= semearTresMil(palco));

async function semearTresMil(palco: Palco): Promise<Pronta> {
  const p = await pessoa(palco, 'Bia Relatório');
  const dias = diasDoMes();
  const materias = ['Direito Constitucional', 'Direito Administrativo', 'Língua Portuguesa', 'Raciocínio Lógico'];
  const agora = Date.now();
  const quando = (i: number) => {
    const dia = dias[i % dias.length];
    const em = instante(dia, 6 * 60 + ((i * 7) % (16 * 60)));
    return Date.parse(em) > agora ? new Date(agora - (i % 600) * 1000).toISOString() : em;
  };
  await gravarSessoes(
    p,
    Array.from({ length: REGISTROS - 200 }, (_, i) => ({
      subject_title: materias[i % materias.length],
      duration_seconds: 600 + (i % 40) * 60,
      total_questions: i % 3 === 0 ? 10 : 0,
      correct_questions: i % 3 === 0 ? 7 : 0,
      notes: i % 5 === 0 ? 'Revisar os exemplos.' : null,
      occurred_at: quando(i),
    })),
  );
  await gravarRevisoes(
    p,
    Array.from({ length: 200 }, (_, i) => quando(i * 13 + 5)),
  );
  return p;
}

/**
 * 2,700 sessions, 200 review runs and 100 mock exams spread evenly over the
 * eight years up to now: "Tudo" draws them as about a hundred month bars, many
 * of them sessions and a mock exam.
 */
let oitoAnos: Promise<Pronta> | null = null;
export const historicoDeOitoAnos = (palco: Palco) => (oitoAnos ??= semearOitoAnos(palco));

async function semearOitoAnos(palco: Palco): Promise<Pronta> {
  const p = await pessoa(palco, 'Rui Veterano');
  const agora = Date.now();
  const inicio = agora - 8 * 365 * 86_400_000;
  const [sessoes, revisoes, simulados] = [REGISTROS - 300, 200, 100];
  const quando = (i: number, de: number) => inicio + Math.floor(((i + 0.5) / de) * (agora - inicio));
  const materias = ['Direito Constitucional', 'Direito Administrativo', 'Língua Portuguesa', 'Raciocínio Lógico'];
  await gravarSessoes(
    p,
    Array.from({ length: sessoes }, (_, i) => ({
      subject_title: materias[i % materias.length],
      duration_seconds: 1200 + (i % 30) * 120,
      total_questions: i % 3 === 0 ? 10 : 0,
      correct_questions: i % 3 === 0 ? 6 + (i % 5) : 0,
      occurred_at: new Date(quando(i, sessoes)).toISOString(),
    })),
  );
  await gravarRevisoes(
    p,
    Array.from({ length: revisoes }, (_, i) => new Date(quando(i, revisoes)).toISOString()),
  );
  await emLotes(
    Array.from({ length: simulados }, (_, i) => ({
      user_id: p.userId,
      ambiente_id: p.ambienteId,
      name: `Simulado ${i + 1}`,
      exam_board: ['FCC', 'Cebraspe', 'FGV'][i % 3],
      exam_date: chaveDoDia(quando(i, simulados)),
      duration_minutes: 240,
      total_questions: 80,
      correct_answers: 50 + (i % 25),
    })),
    (lote) => p.cliente.from('mock_exams').insert(lote),
  );
  return p;
}

/** 500 events over this month's days, the first of them today. */
async function mesDeQuinhentosEventos(palco: Palco): Promise<Pronta> {
  const p = await pessoa(palco, 'Caio Calendário');
  const t = new Date();
  const { de } = limitesDoMes(t.getFullYear(), t.getMonth());
  const hoje = hojeISO();
  const ultimo = partesDoDia(limitesDoMes(t.getFullYear(), t.getMonth()).ate).dia;
  const tipos = ['prova', 'lembrete', 'meta', 'estudo'] as const;
  await emLotes(
    Array.from({ length: EVENTOS }, (_, i) => {
      const dia = i === 0 ? hoje : somarDiasISO(de, i % ultimo);
      return {
        user_id: p.userId,
        ambiente_id: null,
        tipo: tipos[i % tipos.length],
        titulo: `Compromisso ${i + 1}`,
        starts_at: instante(dia, 12 * 60),
        dia_inteiro: true,
      };
    }),
    (lote) => p.cliente.from('calendar_events').insert(lote),
  );
  return p;
}

const rotuloDoMes = (n: number) => `ESTE MÊS · ${n} REGISTROS`;

export const CASOS_DO_ACOMPANHAMENTO = [
  casoDeTela({
    nome: 'Relatorios abrir',
    n: REGISTROS,
    orcamentoMs: 300,
    orcamentoEmCadaVez: true,
    preparar: mesDeTresMil,
    medir: async (pagina, p) => {
      await pagina.goto('/');
      await entrar(pagina, p.pessoa);
      return cronometrarRota(pagina, 'Relatorios', null, rotuloDoMes(REGISTROS));
    },
  }),
  casoDeTela({
    nome: 'Relatorios trocar período',
    n: REGISTROS,
    orcamentoMs: 150,
    preparar: mesDeTresMil,
    // Back to the month of 3,000 from the month before it: the month was read
    // on opening, so this is the screen's own work over its records.
    medir: async (pagina, p) => {
      await pagina.goto('/');
      await entrar(pagina, p.pessoa);
      await cronometrarRota(pagina, 'Relatorios', null, rotuloDoMes(REGISTROS));
      const anterior = periodoDe('mes', -1);
      await cronometrarToque(pagina, 'Período anterior', `${anterior.rotulo.toUpperCase()} · 0 REGISTROS`);
      return cronometrarToque(pagina, 'Próximo período', rotuloDoMes(REGISTROS));
    },
  }),
  casoDeTela({
    nome: 'Relatorios tudo',
    n: REGISTROS,
    orcamentoMs: 300,
    preparar: historicoDeOitoAnos,
    // From the press on "Tudo" (its records read on the way) to the bar of
    // this month drawn inside the chart's row, where the row opens.
    medir: async (pagina, p) => {
      await pagina.goto('/');
      await entrar(pagina, p.pessoa);
      await cronometrarRota(pagina, 'Relatorios', null, 'ESTE MÊS');
      const mes = hojeISO().slice(0, 7);
      return cronometrarToque(pagina, 'Tudo', {
        condicao: `Array.from(document.querySelectorAll('[aria-label^="${mes}: "]')).some((el) => {
          const barra = el.getBoundingClientRect();
          const linha = el.closest('[data-testid="barras-rolando"]')?.getBoundingClientRect();
          return !!linha && el.checkVisibility() && barra.left >= linha.left && barra.right <= linha.right + 0.5;
        })`,
        descricao: `a barra de ${mes} na linha do gráfico`,
      });
    },
  }),
  casoDeTela({
    nome: 'Calendario abrir',
    n: EVENTOS,
    orcamentoMs: 200,
    preparar: mesDeQuinhentosEventos,
    medir: async (pagina, p) => {
      await pagina.goto('/');
      await entrar(pagina, p.pessoa);
      // Today's panel lists today's events once the month has been read.
      return cronometrarRota(pagina, 'Calendario', null, 'Compromisso 1');
    },
  }),
];
