// Who is signed in and which environment is active, as the query hooks read
// them: the user from the auth store, the environment from the environment
// store. Every family reads them here, so that all key their data alike, and
// mutations read them when they run rather than when they were set up.
//
// Every cached read also goes through `lidoComSessao`: a read that goes out
// as the session ends is answered without it, empty, and an empty answer
// cached under the person's key would stand in for their data at their next
// sign-in (the review run would take the default settings). A read that
// answers after the session changed fails instead of being kept.

import { SESSAO_EXPIRADA } from '../auth';
import { useAmbiente } from '../useAmbiente';
import { useAuth } from '../useAuth';

import { FalhaDaConsulta } from './comum';

export type EscopoDasConsultas = {
  usuarioId: string | null;
  ambienteId: string | null;
};

export type LerEscopo = () => EscopoDasConsultas;

export const lerEscopo: LerEscopo = () => ({
  usuarioId: useAuth.getState().user?.id ?? null,
  ambienteId: useAmbiente.getState().ativo?.id ?? null,
});

export function useUsuarioId(): string | null {
  return useAuth((e) => e.user?.id ?? null);
}

export function useAmbienteAtivoId(): string | null {
  return useAmbiente((e) => e.ativo?.id ?? null);
}

/**
 * The read's answer, kept only when the person signed in (and whether anyone
 * is) is the same when it answers as when it was asked. The store ends the
 * leaving person's session before anything is cleared, so a read in flight
 * then is dropped, and one asked after has no person to be keyed for.
 */
export async function lidoComSessao<T>(ler: () => Promise<T>): Promise<T> {
  const sessao = () => {
    const { status, user } = useAuth.getState();
    return `${status}:${user?.id ?? ''}`;
  };
  const antes = sessao();
  const valor = await ler();
  if (sessao() !== antes) throw new FalhaDaConsulta(SESSAO_EXPIRADA);
  return valor;
}
