// Who is signed in and which environment is active, as the query hooks read
// them: the user from the auth store, the environment from the environment
// store. Every family reads them here, so that all key their data alike, and
// mutations read them when they run rather than when they were set up.

import { useAmbiente } from '../useAmbiente';
import { useAuth } from '../useAuth';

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
