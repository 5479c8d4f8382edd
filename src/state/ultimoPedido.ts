// Loads answer in whatever order the network brings them back, and a slow
// answer to an older question must not land over a newer one, nor over a
// reset (a sign-out, another environment). Every load asks for a turn and
// writes its answer only while that turn is still the last one asked; a reset
// ends every turn at once. This is the only way the stores write that rule.

/** True while no newer turn has been asked and no reset has come since. */
export type Vale = () => boolean;

export interface UltimoPedido {
  /** A new turn: every earlier one stops being the last. */
  novo(): Vale;
  /** The turn in force now, without starting one: work that must stop at the next turn or reset. */
  atual(): Vale;
  /** Ends every turn asked so far. */
  esquecer(): void;
}

export function criarUltimoPedido(): UltimoPedido {
  let vez = 0;
  const de =
    (minha: number): Vale =>
    () =>
      minha === vez;
  return {
    novo: () => de(++vez),
    atual: () => de(vez),
    esquecer: () => void vez++,
  };
}
