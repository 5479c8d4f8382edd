// The in-app notices: late cards and cards for today, across every environment
// of the user, from each environment's day queue as the server counts it (a
// few numbers each, never the cards themselves). Several
// users of the hook live at once (each screen's side menu and bell), so what
// they must agree on is shared: the two cached queries, and one record per app
// process of the notices already alerted. Alerts are decided synchronously
// against that record, so two users reacting to the same change cannot both
// raise the same notice. Each user keeps its own change feed and permission.
//
// The notices never go stale: their key holds the user, the set of
// environments, the daily allowance of new cards and the device's day, and
// only a change of those or a change of the user's cards (the feed) recomputes
// them. The day is the device's as state, so a bell left open overnight
// counts the new day, under the new day's ids. They wait for the person's
// allowance: counted with the default first, they would show (and alert)
// counts that are not the person's.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import {
  chaveDeLeitura,
  naoVistas,
  notificacoesDaFila,
  ordenarNotificacoes,
  type DiaISO,
  type Notificacao,
} from '../../domain';
import { lerFilaContada, listLeituras, marcarComoVistas, ouvirCards, type ClientePravela } from '../../data';

export type Permissao = 'granted' | 'denied' | 'default';

/** What the notices use of the device's local notifications. */
export interface PortaDeAvisos {
  prepararAvisos(): Promise<void>;
  permissaoAtual(): Promise<Permissao>;
  pedirPermissaoDeAviso(): Promise<Permissao>;
  avisarAgora(titulo: string, corpo: string, dados?: Record<string, unknown>): Promise<unknown>;
}

export type AmbienteDosAvisos = { id: string; name: string };

export type Notificacoes = {
  avisos: Notificacao[];
  novas: Notificacao[];
  carregando: boolean;
  marcarVistas(): Promise<void>;
  permissao: Permissao;
  pedirPermissao(): Promise<void>;
  ambientesComAviso: Set<string>;
};

export const RAIZ_DOS_AVISOS = 'notificacoes';

export const chaveDosAvisos = (
  usuarioId: string | null,
  ambientes: readonly AmbienteDosAvisos[],
  novosPorDia: number | undefined,
  dia: DiaISO,
) => [RAIZ_DOS_AVISOS, usuarioId, ambientes.map((a) => a.id).join(','), novosPorDia ?? null, dia] as const;

export const chaveDasLidas = (usuarioId: string | null) => ['notificacoes-lidas', usuarioId] as const;

/** Every environment's notices, counted side by side and sorted; a failed count counts as no cards. */
export async function carregarAvisos(
  cliente: ClientePravela,
  ambientes: readonly AmbienteDosAvisos[],
  novosPorDia: number,
  dia: DiaISO,
): Promise<Notificacao[]> {
  const porAmbiente = await Promise.all(
    ambientes.map(async (ambiente) => {
      const r = await lerFilaContada(cliente, ambiente.id, dia, novosPorDia);
      return r.ok ? notificacoesDaFila({ id: ambiente.id, name: ambiente.name }, r.contagem.total, dia) : [];
    }),
  );
  return ordenarNotificacoes(porAmbiente.flat());
}

/** The keys of the notices already seen; a failed read counts as none, so all stay unread. */
export async function carregarLidas(cliente: ClientePravela, usuarioId: string): Promise<string[]> {
  const { data } = await listLeituras(cliente, usuarioId);
  return (data ?? []).map((linha) => linha.chave);
}

export type Alerta = { titulo: string; corpo: string };

/**
 * The one alert for the unread notices not yet alerted in this process, or
 * null; their keys join the record at once.
 */
export function alertaDosNovos(novas: readonly Notificacao[], alertados: Set<string>): Alerta | null {
  const ineditas = novas.filter((n) => !alertados.has(chaveDeLeitura(n)));
  if (ineditas.length === 0) return null;
  for (const n of ineditas) alertados.add(chaveDeLeitura(n));
  if (ineditas.length === 1) {
    const [n] = ineditas;
    return { titulo: n.titulo, corpo: `${n.ambienteNome}: ${n.corpo}` };
  }
  return { titulo: 'Você tem cards esperando', corpo: `${ineditas.length} avisos novos nos seus ambientes.` };
}

export interface DependenciasDosAvisos {
  cliente: ClientePravela;
  avisos: PortaDeAvisos;
  /** The record of alerted read keys, one per app process. */
  alertados: Set<string>;
  useUsuarioId(): string | null;
  useAmbientes(): readonly AmbienteDosAvisos[];
  /** The person's allowance of new cards, or nothing until it has been read. */
  useNovosPorDia(): number | undefined;
  /** Today's device-local day. */
  useDia(): DiaISO;
  ouvir?: (cliente: ClientePravela, usuarioId: string, aoMudar: () => void) => () => void;
}

export function criarUseNotificacoes(deps: DependenciasDosAvisos): () => Notificacoes {
  const { cliente, avisos: porta, alertados, ouvir = ouvirCards } = deps;

  return function useNotificacoes(): Notificacoes {
    const queryClient = useQueryClient();
    const usuarioId = deps.useUsuarioId();
    const ambientes = deps.useAmbientes();
    const novosPorDia = deps.useNovosPorDia();
    const dia = deps.useDia();
    const ativa = !!usuarioId && ambientes.length > 0 && novosPorDia !== undefined;

    const consultaDosAvisos = useQuery({
      queryKey: chaveDosAvisos(usuarioId, ambientes, novosPorDia, dia),
      queryFn: () => carregarAvisos(cliente, ambientes, novosPorDia ?? 0, dia),
      enabled: ativa,
      staleTime: Infinity,
    });
    const consultaDasLidas = useQuery({
      queryKey: chaveDasLidas(usuarioId),
      queryFn: () => carregarLidas(cliente, usuarioId as string),
      enabled: !!usuarioId,
    });

    const avisos = useMemo(() => (ativa ? (consultaDosAvisos.data ?? []) : []), [ativa, consultaDosAvisos.data]);
    const lidas = usuarioId ? consultaDasLidas.data : undefined;
    const novas = useMemo(() => (lidas ? naoVistas(avisos, lidas) : avisos), [avisos, lidas]);
    const ambientesComAviso = useMemo(() => new Set(avisos.map((a) => a.ambienteId)), [avisos]);

    const [permissao, setPermissao] = useState<Permissao>('default');

    useEffect(() => {
      let vivo = true;
      void (async () => {
        try {
          await porta.prepararAvisos();
          const atual = await porta.permissaoAtual();
          if (vivo) setPermissao(atual);
        } catch {
          // Unknown permission stays "default": no alert is raised.
        }
      })();
      return () => {
        vivo = false;
      };
    }, []);

    useEffect(() => {
      if (!usuarioId) return;
      return ouvir(cliente, usuarioId, () => {
        void queryClient.invalidateQueries({ queryKey: [RAIZ_DOS_AVISOS] });
      });
    }, [usuarioId, queryClient]);

    const concedida = permissao === 'granted';
    useEffect(() => {
      if (!concedida || novas.length === 0) return;
      const alerta = alertaDosNovos(novas, alertados);
      // Raised and not waited for; a refusal by the system is not reported.
      if (alerta) void porta.avisarAgora(alerta.titulo, alerta.corpo).catch(() => {});
    }, [novas, concedida]);

    const marcarVistas = useCallback(async () => {
      if (!usuarioId || novas.length === 0) return;
      await marcarComoVistas(cliente, usuarioId, novas.map(chaveDeLeitura));
      await queryClient.invalidateQueries({ queryKey: chaveDasLidas(usuarioId) });
    }, [usuarioId, novas, queryClient]);

    const pedirPermissao = useCallback(async () => {
      setPermissao(await porta.pedirPermissaoDeAviso());
    }, []);

    return {
      avisos,
      novas,
      carregando: !ativa || consultaDosAvisos.data === undefined,
      marcarVistas,
      permissao,
      pedirPermissao,
      ambientesComAviso,
    };
  };
}
