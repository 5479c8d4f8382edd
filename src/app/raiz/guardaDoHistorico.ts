// The phone's back leaves the app from its first screen, as the system means
// it to: nothing to guard there. The browser's guard is in the .web twin.
export function useGuardaDoHistorico(_ativa: boolean): void {}
