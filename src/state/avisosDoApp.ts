// Keeps the device's notifications in step with the app while it runs: the
// sticky notification mirrors the focus session, its two buttons drive the
// focus store, and while someone is signed in the calendar reminders of the
// next 30 days stay scheduled.
//
// The reminders are replaced only when the list of open events changes (by
// id and start). The remembered list starts unknown rather than empty, so the
// first read of a run always replaces what an earlier run left on the device
// (reminders of events deleted meanwhile go too). A read that fails changes
// nothing: an error is not an empty calendar, and taking it for one would
// cancel every reminder.

import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import { agoraDoServidor, doisDigitos, noRelogioAoVivo, type Instante, type SessaoVista } from '../domain';
import { listEventos, traduzirErro, type ClientePravela, type Evento } from '../data';

import type { AvisoDeCompromisso, Avisos } from './avisos';
import type { AcoesDoFoco, EstadoDoFoco } from './foco';

export const JANELA_DOS_AVISOS_MS = 2_592_000_000;

/** The key of the reminder read: the user and today's day in UTC. */
export const chaveDosAvisos = (usuarioId: string | null, agora: Instante = Date.now()) =>
  ['avisos-do-calendario', usuarioId, new Date(agora).toISOString().slice(0, 10)] as const;

export const avisoDoEvento = (e: Evento): AvisoDeCompromisso => ({
  id: e.id,
  titulo: e.titulo,
  tipo: e.tipo,
  quando: Date.parse(e.starts_at),
  diaInteiro: e.dia_inteiro,
});

export const assinaturaDosAvisos = (lista: readonly AvisoDeCompromisso[]): string =>
  lista.map((a) => `${a.id}:${a.quando}`).join('|');

/**
 * The device's clock time (two-digit hours and minutes) at which a countdown
 * reaches its target, or nothing for a stopwatch or a countdown without one.
 */
export function terminaAsDe(sessao: SessaoVista, desvio: number, agora: Instante = Date.now()): string | null {
  if (sessao.modo !== 'timer' || !(sessao.alvoSegundos > 0)) return null;
  const restantes = Math.max(0, noRelogioAoVivo(sessao, agoraDoServidor(desvio, agora)));
  const fim = new Date(agora + restantes * 1000);
  return `${doisDigitos(fim.getHours())}:${doisDigitos(fim.getMinutes())}`;
}

/** What the notices remember for the whole run: the signature of the last list handed to the device. */
export type MemoriaDosAvisos = { ultima(): string | null; lembrar(assinatura: string | null): void };

export function criarMemoriaDosAvisos(inicial: string | null = null): MemoriaDosAvisos {
  let assinatura = inicial;
  return { ultima: () => assinatura, lembrar: (nova) => void (assinatura = nova) };
}

export type DependenciasDosAvisos = {
  avisos: Pick<
    Avisos,
    | 'mostrarSessaoNaBarra'
    | 'tirarSessaoDaBarra'
    | 'ouvirBotoesDaSessao'
    | 'reagendarCompromissos'
    | 'agendarFimDoCronometro'
    | 'cancelarFimDoCronometro'
  >;
  foco: StoreApi<EstadoDoFoco & AcoesDoFoco>;
  cliente: ClientePravela;
  memoria: MemoriaDosAvisos;
  relogio?: () => Instante;
  /** Keeps the reminder read's answer only while the session it was asked in lasts (the app's cached reads' rule). */
  comSessao?: <T>(ler: () => Promise<T>) => Promise<T>;
};

const semGuarda = <T,>(ler: () => Promise<T>) => ler();

const ignorar = () => {};

/**
 * What the countdown alert depends on: nothing unless a countdown is running
 * (a paused one has no end yet, a stopwatch none at all), else the session
 * and the clock fields that move its end. Any change of it moves the alert.
 */
export function assinaturaDoAlerta(sessao: SessaoVista | null, desvio: number): string | null {
  if (!sessao || sessao.modo !== 'timer' || sessao.status !== 'rodando') return null;
  return [sessao.id, sessao.alvoSegundos, sessao.acumuladoSegundos, sessao.retomadaEm, sessao.materiaTitulo, desvio].join('|');
}

/** The notices, given what they drive; the app's `useAvisosDoApp` binds its instances. */
export function useAvisosDoAppCom(
  usuarioId: string | null,
  { avisos, foco, cliente, memoria, relogio = Date.now, comSessao = semGuarda }: DependenciasDosAvisos,
): void {
  const sessao = useStore(foco, (e) => e.sessao);

  useEffect(() => {
    if (!sessao || sessao.status === 'concluida' || sessao.status === 'cancelada') {
      void avisos.tirarSessaoDaBarra().catch(ignorar);
      return;
    }
    void avisos
      .mostrarSessaoNaBarra({
        materia: sessao.materiaTitulo,
        pausada: sessao.status === 'pausada',
        terminaAs: terminaAsDe(sessao, foco.getState().desvio),
      })
      .catch(ignorar);
  }, [sessao, avisos, foco]);

  // The countdown alert follows the session held, wherever it was started or
  // paused: set only once a session is really held, moved on resume and any
  // change of its clock, taken away on pause, end and sign-out. One call at a
  // time, so a cancel never lands before the schedule it follows.
  const desvio = useStore(foco, (e) => e.desvio);
  const alerta = assinaturaDoAlerta(sessao, desvio);
  const filaDoAlerta = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    const passo = async () => {
      const s = foco.getState().sessao;
      if (alerta === null || !s) return avisos.cancelarFimDoCronometro();
      const restantes = noRelogioAoVivo(s, agoraDoServidor(foco.getState().desvio, relogio()));
      return avisos.agendarFimDoCronometro(restantes, s.materiaTitulo.trim() || 'estudo');
    };
    filaDoAlerta.current = filaDoAlerta.current.then(passo).catch(ignorar);
  }, [alerta, avisos, foco, relogio]);

  useEffect(
    () =>
      avisos.ouvirBotoesDaSessao({
        onAlternarPausa: () => void foco.getState().alternarPausa(),
        onEncerrar: () => void foco.getState().encerrar('concluida'),
      }),
    [avisos, foco],
  );

  // Read at every drawing: the first drawing of a new UTC day reads the new window.
  const agora = relogio();
  const chave = chaveDosAvisos(usuarioId, agora);
  const ate = new Date(agora + JANELA_DOS_AVISOS_MS).toISOString().slice(0, 10);
  const { data: eventos, dataUpdatedAt } = useQuery({
    queryKey: chave,
    enabled: usuarioId !== null,
    queryFn: () =>
      comSessao(async () => {
        const { data, error } = await listEventos(cliente, usuarioId as string, chave[2], ate);
        if (error) throw new Error(traduzirErro(error));
        return data ?? [];
      }),
  });

  // Every read that succeeds is compared, even one equal to the last, so a
  // list that could not be put on the device is tried again.
  useEffect(() => {
    if (!eventos) return;
    const lista = eventos.filter((e) => e.concluido_em == null).map(avisoDoEvento);
    const assinatura = assinaturaDosAvisos(lista);
    if (assinatura === memoria.ultima()) return;
    memoria.lembrar(assinatura);
    void avisos.reagendarCompromissos(lista).catch(() => {
      // Not on the device after all: the next read tries again.
      if (memoria.ultima() === assinatura) memoria.lembrar(null);
    });
  }, [eventos, dataUpdatedAt, avisos, memoria]);
}
