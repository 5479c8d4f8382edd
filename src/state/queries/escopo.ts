// Who is signed in and which environment is active, as the query hooks read
// them: the user from the auth store, the environment from the environment
// store. Every family reads them here, so that all key their data alike.
//
// Until the environment store's instance exists, the active environment sits
// in a small store of its own that `ligarAmbienteAtivo` sets; the hooks and
// the mutations do not change when that store takes its place.

import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { useAuth } from '../useAuth';

export type EscopoDasConsultas = {
  usuarioId: string | null;
  ambienteId: string | null;
};

const ambienteAtivo = createStore<{ ambienteId: string | null }>(() => ({ ambienteId: null }));

/** Sets the active environment the hooks see. */
export function ligarAmbienteAtivo(ambienteId: string | null): void {
  ambienteAtivo.setState({ ambienteId });
}

/** The scope as it is now; mutations read it when they run, not when they were set up. */
export type LerEscopo = () => EscopoDasConsultas;

export const lerEscopo: LerEscopo = () => ({
  usuarioId: useAuth.getState().user?.id ?? null,
  ambienteId: ambienteAtivo.getState().ambienteId,
});

export function useUsuarioId(): string | null {
  return useAuth((e) => e.user?.id ?? null);
}

export function useAmbienteAtivoId(): string | null {
  return useStore(ambienteAtivo, (e) => e.ambienteId);
}
