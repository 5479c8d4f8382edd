// Who is signed in and which environment is active, as the query hooks read
// them. The auth store and the environment store own these; the hooks read
// them through this one seam so that every family keys its data the same way,
// and so that a test can set a person and an environment without signing in.
// `ligarEscopo` is what the store instances call to keep it in step.

import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

export type EscopoDasConsultas = {
  usuarioId: string | null;
  ambienteId: string | null;
};

export const escopoDasConsultas = createStore<EscopoDasConsultas>(() => ({ usuarioId: null, ambienteId: null }));

/** The scope as it is now; mutations read it when they run, not when they were set up. */
export type LerEscopo = () => EscopoDasConsultas;

export const lerEscopo: LerEscopo = () => escopoDasConsultas.getState();

/** Sets the signed-in user and/or the active environment the hooks see. */
export function ligarEscopo(mudanca: Partial<EscopoDasConsultas>): void {
  escopoDasConsultas.setState(mudanca);
}

export function useUsuarioId(): string | null {
  return useStore(escopoDasConsultas, (e) => e.usuarioId);
}

export function useAmbienteAtivoId(): string | null {
  return useStore(escopoDasConsultas, (e) => e.ambienteId);
}
