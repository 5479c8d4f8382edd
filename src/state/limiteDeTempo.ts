// React Native's fetch never gives up on a reply that does not come, and one
// such request holds back whatever waits for it (the focus queue, a save, a
// screen's load). Every request of the app's client therefore has a time
// limit. When it passes, the request is aborted and fails the way a request
// with no reply does: the data layer reads it as status 0, a temporary
// failure worth sending again, with the message of a server that took too
// long. It fails as an abort, so the client does not try a timed-out read
// three more times before the caller hears of it.

/** Reads and writes of the database and the auth service. */
export const LIMITE_DO_PEDIDO_MS = 20_000;
/** The AI functions wait on a model that may take a minute and a half. */
export const LIMITE_DAS_FUNCOES_MS = 120_000;

const enderecoDe = (entrada: RequestInfo | URL): string =>
  typeof entrada === 'string' ? entrada : entrada instanceof URL ? entrada.href : entrada.url;

export const limiteDoPedido = (endereco: string): number =>
  endereco.includes('/functions/v1/') ? LIMITE_DAS_FUNCOES_MS : LIMITE_DO_PEDIDO_MS;

function semResposta(): Error {
  // "timeout" is what the error translation looks for.
  const erro = new Error('timeout: o servidor não respondeu a tempo');
  erro.name = 'AbortError';
  return erro;
}

/** `base` with a time limit on every request; a caller's own abort signal still works. */
export function comLimiteDeTempo(
  base: typeof fetch,
  limite: (endereco: string) => number = limiteDoPedido,
): typeof fetch {
  return (entrada, init) =>
    new Promise<Response>((resolver, rejeitar) => {
      const controle = new AbortController();
      const doChamador = init?.signal;
      const seguirChamador = () => controle.abort(doChamador?.reason);
      if (doChamador?.aborted) seguirChamador();
      else doChamador?.addEventListener('abort', seguirChamador);
      let passou = false;
      const relogio = setTimeout(() => {
        passou = true;
        rejeitar(semResposta());
        controle.abort();
      }, limite(enderecoDe(entrada)));
      const fim = () => {
        clearTimeout(relogio);
        doChamador?.removeEventListener('abort', seguirChamador);
      };
      base(entrada, { ...init, signal: controle.signal }).then(
        (resposta) => {
          fim();
          if (!passou) resolver(resposta);
        },
        (erro: unknown) => {
          fim();
          if (!passou) rejeitar(erro);
        },
      );
    });
}
