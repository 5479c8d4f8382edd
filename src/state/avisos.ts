// Every local notification the app shows: the channel and how notifications
// look while the app is in front, the permission, immediate notices, the
// countdown-end alert, the sticky notification of a running focus session
// with its two buttons, and the calendar reminders. It reaches only the
// device's notification service, through its port.
//
// The one-time setup counts as done only once the channel exists, and a setup
// that failed runs again at the next call, since a notification posted before
// its channel exists is dropped by Android. The countdown alert and the sticky
// notification have fixed identifiers, so a new process can still cancel what
// an earlier one left. Re-scheduling the reminders runs one call at a time, so
// the device always ends up with exactly the reminders of the last list.

import { arredondar, type Instante, type TipoDeEvento } from '../domain';

import { criarCadeia } from './cadeia';
import type { ServicoDeNotificacoes } from './dispositivo/notificacoes';

/** One calendar reminder, made from an event. */
export type AvisoDeCompromisso = {
  id: string;
  titulo: string;
  tipo: TipoDeEvento;
  /** The event's start. */
  quando: Instante;
  diaInteiro: boolean;
};

export type PermissaoDeAviso = 'granted' | 'denied' | 'default';

export type SessaoNaBarra = { materia: string; pausada: boolean; terminaAs: string | null };

export type BotoesDaSessao = { onAlternarPausa: () => void; onEncerrar: () => void };

export const CANAL_DE_AVISOS = 'pravela';
export const ID_DA_SESSAO_NA_BARRA = 'sessao-de-foco';
export const CATEGORIA_DA_SESSAO = 'foco-em-andamento';
export const ID_DO_FIM_DO_CRONOMETRO = 'fim-do-cronometro';
export const PREFIXO_DOS_COMPROMISSOS = 'calendario:';
export const HORA_DO_LEMBRETE = 9;
export const ANTECEDENCIA_DO_LEMBRETE_MS = 30 * 60 * 1000;

const CANAL = { id: CANAL_DE_AVISOS, nome: 'Estudos', vibracao: [0, 200, 100, 200], luz: '#2563eb' };
const BOTOES_DA_SESSAO = [
  { id: 'alternar-pausa', titulo: 'Pausar' },
  { id: 'encerrar', titulo: 'Encerrar' },
];

/** 09:00 device-local of the day `dias` away from the instant's day. */
function noveHorasDoDia(instante: Instante, dias: number): Instante {
  const d = new Date(instante);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dias, HORA_DO_LEMBRETE, 0, 0, 0).getTime();
}

/** When a reminder goes off: an exam at 09:00 the day before, an all-day event at 09:00, others 30 minutes before. */
export function momentoDoLembrete(aviso: AvisoDeCompromisso): Instante {
  if (aviso.tipo === 'prova') return noveHorasDoDia(aviso.quando, -1);
  if (aviso.diaInteiro) return noveHorasDoDia(aviso.quando, 0);
  return aviso.quando - ANTECEDENCIA_DO_LEMBRETE_MS;
}

/** Whole seconds from now to the reminder, or nothing when that is not ahead. */
export function atrasoDoLembrete(aviso: AvisoDeCompromisso, agora: Instante): number | null {
  const segundos = arredondar((momentoDoLembrete(aviso) - agora) / 1000);
  return segundos > 0 ? segundos : null;
}

/** Title and body of a reminder. */
export function textoDoLembrete(aviso: AvisoDeCompromisso): { titulo: string; corpo: string } {
  if (aviso.tipo === 'prova') return { titulo: 'Sua prova é amanhã', corpo: aviso.titulo };
  if (aviso.diaInteiro) return { titulo: aviso.titulo, corpo: 'Compromisso de hoje no seu calendário.' };
  return { titulo: aviso.titulo, corpo: 'Começa em trinta minutos.' };
}

export const corpoDaSessao = ({ pausada, terminaAs }: Pick<SessaoNaBarra, 'pausada' | 'terminaAs'>): string =>
  pausada ? 'Pausada' : terminaAs ? `Em andamento até ${terminaAs}` : 'Em andamento';

const comoPermissao = (estado: string): PermissaoDeAviso =>
  estado === 'granted' || estado === 'denied' ? estado : 'default';

/** A step that runs once, but again after it failed. */
function umaVez(passo: () => Promise<void>): () => Promise<void> {
  let vez: Promise<void> | null = null;
  return () => {
    if (!vez) {
      const esta = passo();
      vez = esta;
      esta.catch(() => {
        if (vez === esta) vez = null;
      });
    }
    return vez;
  };
}

export type Avisos = ReturnType<typeof criarAvisos>;

export function criarAvisos(servico: ServicoDeNotificacoes, relogio: () => Instante = Date.now) {
  const prepararAvisos = umaVez(async () => {
    servico.definirApresentacao();
    await servico.criarCanal(CANAL);
  });
  const registrarCategoria = umaVez(() => servico.registrarCategoria(CATEGORIA_DA_SESSAO, BOTOES_DA_SESSAO));
  // One replacement at a time, so two that overlap never leave a mix; a device call that never returns holds the next one only until the chain's limit.
  const reagendamentos = criarCadeia();

  const semFalhar = async (passo: () => Promise<void>) => {
    try {
      await passo();
    } catch {
      // Cancelling and removing never fail towards the caller.
    }
  };

  const cancelarFimDoCronometro = () => semFalhar(() => servico.cancelarAgendada(ID_DO_FIM_DO_CRONOMETRO));

  async function substituirCompromissos(lista: readonly AvisoDeCompromisso[]) {
    await prepararAvisos();
    const agendadas = await servico.listarAgendadas();
    await Promise.all(
      agendadas
        .filter((id) => id.startsWith(PREFIXO_DOS_COMPROMISSOS))
        .map((id) => semFalhar(() => servico.cancelarAgendada(id))),
    );
    const agora = relogio();
    for (const aviso of lista) {
      const atraso = atrasoDoLembrete(aviso, agora);
      if (atraso === null) continue;
      await servico.agendar({
        identificador: `${PREFIXO_DOS_COMPROMISSOS}${aviso.id}`,
        ...textoDoLembrete(aviso),
        dados: { tipo: 'calendario', id: aviso.id },
        depoisDe: atraso,
        canal: CANAL_DE_AVISOS,
      });
    }
  }

  return {
    prepararAvisos,

    async permissaoAtual(): Promise<PermissaoDeAviso> {
      return comoPermissao(await servico.lerPermissao());
    },

    async pedirPermissaoDeAviso(): Promise<PermissaoDeAviso> {
      // The channel must exist before the system asks.
      await prepararAvisos();
      return comoPermissao(await servico.pedirPermissao());
    },

    async avisarAgora(titulo: string, corpo: string, dados?: Record<string, unknown>): Promise<void> {
      await prepararAvisos();
      await servico.agendar({ titulo, corpo, dados: dados ?? {}, depoisDe: null });
    },

    async agendarFimDoCronometro(segundos: number, materia: string): Promise<void> {
      await cancelarFimDoCronometro();
      if (!(segundos > 0)) return;
      await prepararAvisos();
      await servico.agendar({
        identificador: ID_DO_FIM_DO_CRONOMETRO,
        titulo: 'Tempo concluído',
        corpo: `Sua sessão de ${materia} chegou ao alvo.`,
        dados: { tipo: 'fim-do-cronometro' },
        // The device takes no interval under a second.
        depoisDe: Math.max(1, arredondar(segundos)),
        canal: CANAL_DE_AVISOS,
      });
    },

    cancelarFimDoCronometro,

    async mostrarSessaoNaBarra(sessao: SessaoNaBarra): Promise<void> {
      await prepararAvisos();
      await registrarCategoria();
      await servico.agendar({
        identificador: ID_DA_SESSAO_NA_BARRA,
        titulo: sessao.materia.trim() ? sessao.materia : 'Sessão de foco',
        corpo: corpoDaSessao(sessao),
        dados: {},
        depoisDe: null,
        categoria: CATEGORIA_DA_SESSAO,
        fixa: true,
      });
    },

    async tirarSessaoDaBarra(): Promise<void> {
      await semFalhar(() => servico.removerDaLista(ID_DA_SESSAO_NA_BARRA));
      await semFalhar(() => servico.cancelarAgendada(ID_DA_SESSAO_NA_BARRA));
    },

    ouvirBotoesDaSessao(botoes: BotoesDaSessao): () => void {
      return servico.ouvirRespostas((acao) => {
        if (acao === 'alternar-pausa') botoes.onAlternarPausa();
        else if (acao === 'encerrar') botoes.onEncerrar();
      });
    },

    /** Replaces every calendar reminder on the device by those of the list. */
    reagendarCompromissos(lista: readonly AvisoDeCompromisso[]): Promise<void> {
      return reagendamentos.depois(() => substituirCompromissos(lista));
    },
  };
}
