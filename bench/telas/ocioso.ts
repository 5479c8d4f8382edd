// Whether the app in a bench page has stopped working: no request in flight
// for a short stretch, then an idle moment of the page's own thread. A case
// that times a step while the screen before it is still reading (the
// dashboard's burst after sign-in, a list read in the background) measures
// that screen's reads, not its own: most of the spread of the report and
// calendar cases came from there. The watch is the browser's own account of
// the page's requests (every kind, until each body has arrived), so nothing in
// the app has to report to it; the change-feed socket is not a request.
import type { Page, Request } from 'playwright-core';

/** No request for this long counts as quiet; a reply that leads to the next read does so well within it. */
const QUIETO_MS = 100;
const LIMITE_MS = 30_000;

type Vigia = { emVoo: Set<Request>; mudancas: number; ultimaMudanca: number };

const vigias = new WeakMap<Page, Vigia>();

/** Starts counting a page's requests; call it before the page loads anything. */
export function vigiarRede(pagina: Page): void {
  const vigia: Vigia = { emVoo: new Set(), mudancas: 0, ultimaMudanca: Date.now() };
  const mudou = () => {
    vigia.mudancas += 1;
    vigia.ultimaMudanca = Date.now();
  };
  pagina.on('request', (r) => {
    // A redirect hands the request on: the hop before it has ended.
    const anterior = r.redirectedFrom();
    if (anterior) vigia.emVoo.delete(anterior);
    vigia.emVoo.add(r);
    mudou();
  });
  const acabou = (r: Request) => {
    if (vigia.emVoo.delete(r)) mudou();
  };
  pagina.on('requestfinished', acabou);
  pagina.on('requestfailed', acabou);
  vigias.set(pagina, vigia);
}

const esperar = (ms: number) => new Promise((pronto) => setTimeout(pronto, ms));

// In the page: resolves at the thread's next idle moment, after the frame in
// progress has been drawn.
const MOMENTO_OCIOSO = `new Promise((pronto) => requestAnimationFrame(() => requestIdleCallback(() => pronto(null))))`;

/**
 * Waits until the page has no request in flight, none has started or ended
 * for `QUIETO_MS`, and its thread has had an idle moment with still no new
 * request. Fails, naming what is still in flight, after `LIMITE_MS`.
 */
export async function esperarOcioso(pagina: Page): Promise<void> {
  const vigia = vigias.get(pagina);
  if (!vigia) throw new Error('a página do banco de telas não vigia a rede: abra-a pelo executor do banco');
  const fim = Date.now() + LIMITE_MS;
  while (Date.now() < fim) {
    const quieto = Date.now() - vigia.ultimaMudanca;
    if (vigia.emVoo.size > 0 || quieto < QUIETO_MS) {
      await esperar(vigia.emVoo.size > 0 ? 10 : QUIETO_MS - quieto);
      continue;
    }
    const antes = vigia.mudancas;
    await pagina.evaluate(MOMENTO_OCIOSO);
    if (vigia.mudancas === antes && vigia.emVoo.size === 0) return;
  }
  const pendentes = [...vigia.emVoo].map((r) => `${r.method()} ${r.url()}`);
  throw new Error(`a app não ficou ociosa em ${LIMITE_MS} ms; em voo: ${pendentes.join(', ') || 'nada, mas sempre voltava a pedir'}`);
}
