// The dashboard's small rules, kept apart from its drawing so each can be
// checked on plain data: the week's bars and their labels, the next open
// event of the coming seven days, a reminder's deadline, the first steps and
// today's figures. Days are device-local keys; "today" is always passed in,
// so a dashboard left open past midnight computes with the new day.
import { chaveDoDia, diasAte, resumoDoPeriodo, temAlgumaMeta, type DiaISO, type MetasDoAmbiente, type Registro } from '../../domain';
import { diaDoEvento, horaDoEvento, type Evento } from '../../data';

// ---- The week ----------------------------------------------------------------

export const ESCALA_DA_SEMANA = { porHora: 26, maxima: 96, minima: 8, area: 120 } as const;
export const LETRAS_DOS_DIAS = ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'] as const;

/** Hours with a comma: one decimal below 10 h, whole hours from 10 h on ("0,5h", "2h", "12h"). */
export function horasDoDia(segundos: number): string {
  const h = segundos / 3600;
  const valor = h < 10 ? Math.round(h * 10) / 10 : Math.round(h);
  return `${String(valor).replace('.', ',')}h`;
}

export type ColunaDaSemana = { chave: DiaISO; alcancado: boolean; rotulo: string; altura: number; comEstudo: boolean };

/** One column of the week: a day not reached yet has no label and the shortest bar. */
export function colunaDaSemana(chave: DiaISO, segundos: number, hoje: DiaISO): ColunaDaSemana {
  const alcancado = chave <= hoje;
  if (!alcancado) return { chave, alcancado, rotulo: '', altura: ESCALA_DA_SEMANA.minima, comEstudo: false };
  const comEstudo = segundos > 0;
  const altura = Math.min(
    ESCALA_DA_SEMANA.maxima,
    Math.max(ESCALA_DA_SEMANA.minima, Math.round((ESCALA_DA_SEMANA.porHora * segundos) / 3600)),
  );
  return { chave, alcancado, rotulo: comEstudo ? horasDoDia(segundos) : '0', altura, comEstudo };
}

export type ProximoEvento = { evento: Evento; quando: string };

/** The earliest open event from today to six days ahead, with its time word. */
export function proximoEvento(eventos: readonly Evento[], hoje: DiaISO): ProximoEvento | null {
  const candidatos = eventos
    .filter((e) => !e.concluido_em)
    .map((evento) => ({ evento, d: diasAte(diaDoEvento(evento), hoje) }))
    .filter(({ d }) => d >= 0 && d <= 6)
    .sort((a, b) => (a.evento.starts_at < b.evento.starts_at ? -1 : a.evento.starts_at > b.evento.starts_at ? 1 : 0));
  const primeiro = candidatos[0];
  if (!primeiro) return null;
  const { evento, d } = primeiro;
  const quando = d === 0 ? horaDoEvento(evento) || 'hoje' : d === 1 ? 'amanhã' : `em ${d} dias`;
  return { evento, quando };
}

// ---- Reminders ---------------------------------------------------------------

export type TomDoPrazo = 'perigo' | 'primaria' | 'aviso' | 'neutro';

export function prazoDoLembrete(evento: Pick<Evento, 'starts_at'>, hoje: DiaISO): { texto: string; tom: TomDoPrazo } {
  const d = diasAte(diaDoEvento(evento), hoje);
  if (!Number.isFinite(d) || d < 0) return { texto: 'Expirado', tom: 'perigo' };
  if (d === 0) return { texto: 'Vence hoje', tom: 'primaria' };
  if (d === 1) return { texto: 'Vence amanhã', tom: 'aviso' };
  return { texto: `Em ${d} dias`, tom: d <= 3 ? 'aviso' : 'neutro' };
}

export const PRAZOS_DE_LEMBRETE = [
  { id: '0', rotulo: 'Hoje', dias: 0 },
  { id: '1', rotulo: 'Amanhã', dias: 1 },
  { id: '7', rotulo: 'Em 7 dias', dias: 7 },
] as const;

// ---- First steps -------------------------------------------------------------

export type PassoInicial = { id: 'perfil' | 'materias' | 'metas'; titulo: string; detalhe: string; rota: 'Conta' | 'Materias' | 'Metas'; feito: boolean };

type Perfil = { name?: string | null; bio?: string | null; avatar?: string | null } | null | undefined;

export function primeirosPassos(perfil: Perfil, quantasMaterias: number, metas: MetasDoAmbiente | undefined): PassoInicial[] {
  const cheio = (t: string | null | undefined) => typeof t === 'string' && t.trim() !== '';
  return [
    {
      id: 'perfil',
      titulo: 'Complete seu perfil',
      detalhe: 'Nome, foto e bio',
      rota: 'Conta',
      feito: cheio(perfil?.name) && cheio(perfil?.bio) && cheio(perfil?.avatar),
    },
    { id: 'materias', titulo: 'Adicione suas matérias', detalhe: 'O que você vai estudar', rota: 'Materias', feito: quantasMaterias > 0 },
    { id: 'metas', titulo: 'Defina suas metas', detalhe: 'Quanto você quer estudar', rota: 'Metas', feito: !!metas && temAlgumaMeta(metas) },
  ];
}

// ---- Today -------------------------------------------------------------------

/** Today's study from the week's records: sessions and mock exams (reviews are not study here). */
export function resumoDeHoje(registros: readonly Registro[], hoje: DiaISO) {
  return resumoDoPeriodo(registros.filter((r) => chaveDoDia(r.em) === hoje));
}

/** "1 matéria neste ambiente", "3 matérias neste ambiente". */
export function contagemDeMaterias(n: number): string {
  return `${n} ${n === 1 ? 'matéria' : 'matérias'} neste ambiente`;
}
