// Work that must run one piece after the other (the focus queue, the review
// run's time saves and answers, reorders, environment switches, sign-in
// changes, the device's reminders) goes through a chain: each link starts
// once the one before has finished. A reply that never comes would then hold
// every later link back for good, so each link also has a time limit: when it
// passes, the link's caller is told (`TempoEsgotado`) and the chain goes on.
// The late link may still be running; it is handed `valendo`, which turns
// false at that moment, so it can stop touching what later links now own.

/** Longer than any one request may take (their own limit is 20 s), so only a link that is truly stuck is passed. */
export const LIMITE_DO_ELO_MS = 60_000;

export const DEMOROU_DEMAIS = 'O servidor demorou para responder. Tente novamente em instantes.';

/** A link that passed its time limit. */
export class TempoEsgotado extends Error {
  constructor() {
    super(DEMOROU_DEMAIS);
    this.name = 'TempoEsgotado';
  }
}

/** Tells a running link whether it is still the chain's current one. */
export type Valendo = () => boolean;

export interface Cadeia {
  /**
   * Runs `passo` once every earlier link has finished or passed its limit;
   * gives its result, its failure, or `TempoEsgotado` once its own limit passes.
   */
  depois<T>(passo: (valendo: Valendo) => T | Promise<T>): Promise<T>;
}

export function criarCadeia(limiteMs: number = LIMITE_DO_ELO_MS): Cadeia {
  let ultimo: Promise<unknown> = Promise.resolve();
  return {
    depois<T>(passo: (valendo: Valendo) => T | Promise<T>): Promise<T> {
      const elo = ultimo.then(() => comLimite(passo, limiteMs));
      ultimo = elo.catch(() => undefined);
      return elo;
    },
  };
}

function comLimite<T>(passo: (valendo: Valendo) => T | Promise<T>, limiteMs: number): Promise<T> {
  return new Promise<T>((resolver, rejeitar) => {
    let valendo = true;
    const relogio = setTimeout(() => {
      valendo = false;
      rejeitar(new TempoEsgotado());
    }, limiteMs);
    new Promise<T>((r) => r(passo(() => valendo))).then(
      (valor) => {
        clearTimeout(relogio);
        resolver(valor);
      },
      (erro: unknown) => {
        clearTimeout(relogio);
        rejeitar(erro);
      },
    );
  });
}
