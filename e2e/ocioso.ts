// Whether the app in a page has stopped working: no request in flight for a
// short stretch, then an idle moment of the page's own thread. A bench case
// that times a step while the screen before it is still reading (the
// dashboard's burst after sign-in, a list read in the background) measures
// that screen's reads, not its own: most of the spread of the report and
// calendar cases came from there. A picture taken then shows a screen still
// waiting for its data (Playwright's own "networkidle" is reached once, on the
// login screen, and says nothing after a sign-in). The watch is the browser's
// own account of the page's requests (every kind, until each body has
// arrived), so nothing in the app has to report to it; the change-feed socket
// is not a request.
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
// progress has been drawn; after a second at most, so that a page whose
// thread never rests is not waited on for ever.
const MOMENTO_OCIOSO = `new Promise((pronto) => requestAnimationFrame(() => requestIdleCallback(() => pronto(null), { timeout: 1000 })))`;

/**
 * Waits until the page has no request in flight, none has started or ended
 * for `QUIETO_MS`, and its thread has had an idle moment with still no new
 * request. Fails, naming what is still in flight, after `LIMITE_MS`.
 */
export async function esperarOcioso(pagina: Page): Promise<void> {
  const vigia = vigias.get(pagina);
  if (!vigia) throw new Error('a página não vigia a rede: chame vigiarRede antes de abri-la');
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

// In the page: resolves once the drawing has been still for `janela` ms (no
// change to the page's elements and no scrolling, outside the parts hidden
// from assistive technology, where the endless brand waves drift) and the
// thread has had an idle moment, or after `limite` ms whatever moves.
const QUIETA = `(janela, limite) => new Promise((pronto) => {
  const inicio = performance.now();
  let ultima = inicio;
  const conta = (no) => {
    const el = no instanceof Element ? no : no.parentElement;
    return !!el && !el.closest('[aria-hidden="true"]');
  };
  const obs = new MutationObserver((mudancas) => { if (mudancas.some((m) => conta(m.target))) ultima = performance.now(); });
  obs.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  const rolou = (e) => { if (conta(e.target === document ? document.documentElement : e.target)) ultima = performance.now(); };
  document.addEventListener('scroll', rolou, { capture: true, passive: true });
  const fim = () => {
    obs.disconnect();
    document.removeEventListener('scroll', rolou, { capture: true });
    pronto(null);
  };
  const ver = () => requestIdleCallback(() => {
    const agora = performance.now();
    if (agora - ultima >= janela || agora - inicio >= limite) return fim();
    setTimeout(ver, Math.max(16, janela - (agora - ultima)));
  }, { timeout: 1000 });
  setTimeout(ver, janela);
})`;

/**
 * Waits until what a press set moving (a sheet sliding in, a field brought
 * above the keyboard) has come to rest, however long a loaded machine takes.
 */
export async function esperarQuieta(pagina: Page): Promise<void> {
  await pagina.evaluate(`(${QUIETA})(500, 5000)`);
}
