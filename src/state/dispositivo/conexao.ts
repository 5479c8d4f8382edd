// Whether the device has a network now, and word when that changes: the
// review answers waiting for the server are not sent while it has none, and
// go at once when it comes back. The phone's adapter is in
// conexaoDoAparelho.ts (the browser build reads the browser's own online
// state through the same module); tests drive a fake.

export type Conexao = {
  /** True unless the device is known to have no network. */
  online(): boolean;
  /** Calls back on every change; returns the unsubscribe. */
  aoMudar(aviso: (online: boolean) => void): () => void;
};

/** A connection that is always there: the store's default, and what a device without the facility gets. */
export const SEMPRE_ONLINE: Conexao = { online: () => true, aoMudar: () => () => {} };

/** A connection the test turns on and off. */
export function conexaoDeTeste(inicial = true): Conexao & { mudar(online: boolean): void } {
  let online = inicial;
  const avisos = new Set<(online: boolean) => void>();
  return {
    online: () => online,
    aoMudar(aviso) {
      avisos.add(aviso);
      return () => void avisos.delete(aviso);
    },
    mudar(novo) {
      online = novo;
      for (const a of [...avisos]) a(novo);
    },
  };
}
