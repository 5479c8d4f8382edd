// The phone's back leaves the app from its first screen, as the system means
// it to, and walks the stack down before that: nothing to guard there. The
// browser's guard is in the .web twin.

/** What the browser's guard asks of the navigator. */
export type PilhaDaGuarda = { isReady(): boolean; canGoBack(): boolean; goBack(): void };

export function useGuardaDoHistorico(_ativa: boolean, _navegador: PilhaDaGuarda): void {}
