// Rows the server numbers with `versao`, bumped at every effective change, may
// reach the device out of order: a read asked before a command can answer
// after the command's own reply, and the change feed and the replies race. A
// copy of a row never replaces a copy of the same row with a higher number;
// this is the one place that comparison is written.

export type ComVersao = { id: string; versao: number };

/** Whether `nova` may take the place of `atual`: another row, nothing held, or the same row at a version not lower. */
export function podeSubstituir(nova: ComVersao, atual: ComVersao | null | undefined): boolean {
  return !atual || nova.id !== atual.id || !(nova.versao < atual.versao);
}

/** Of two copies, the one to keep: the second unless the first is the same row at a higher version. */
export function maisNova<T extends ComVersao>(atual: T, nova: T): T {
  return podeSubstituir(nova, atual) ? nova : atual;
}
