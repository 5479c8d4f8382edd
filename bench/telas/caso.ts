// One case of the screen bench: a screen, or a screen's main action, timed in
// the web export in chromium over the local backend, from the moment it is
// asked for to the moment its content is drawn. Every timed step starts only
// once the app is idle, so it measures itself and not the reads of the
// screen before it.
import type { Page } from 'playwright-core';

import type { Palco } from '../../e2e/palco';

import { esperarOcioso } from '../../e2e/ocioso';

export type CasoDeTela<D = unknown> = {
  /** The line's name, e.g. "Materias abrir". */
  nome: string;
  /** The data size the case runs with (rows, topics, cards). */
  n: number;
  /** Without one the line is printed for the record only. */
  orcamentoMs?: number;
  /**
   * The budget holds for every run, not only for the median: the line is
   * marked when the slowest run misses it.
   */
  orcamentoEmCadaVez?: boolean;
  /** Seeds what the case needs, once; its result reaches every `medir`. */
  preparar: (palco: Palco) => Promise<D>;
  /**
   * One timed run on a fresh signed-in page: the milliseconds from the ask
   * (a navigation, a press) to the content drawn, measured in the page
   * (`performance.now()`), not around Playwright's round trips.
   */
  medir: (pagina: Page, dados: D, palco: Palco) => Promise<number>;
  /** Runs of `medir`, at least 5 (the default); the median and the spread are printed. */
  vezes?: number;
  /**
   * Also prints the page's JS heap after each run, its median and spread,
   * with this budget in MB for the median (null: for the record only).
   */
  heapOrcamentoMb?: number | null;
};

/** Declares a case with its data type checked across `preparar` and `medir`. */
export function casoDeTela<D>(caso: CasoDeTela<D>): CasoDeTela<unknown> {
  return caso as CasoDeTela<unknown>;
}

/**
 * What a timed step waits for: a visible text (or one starting with it), or
 * `condicao`, an expression evaluated in the page, `descricao` naming it when
 * it never holds.
 */
export type Chegada = string | { condicao: string; descricao: string };

// In the page: waits until the arrival holds, then for the frame that draws
// it; gives the milliseconds since `t0`.
const ESPERAR = `(achou, oQue, t0, limite) => new Promise((pronto, falhou) => {
  const fim = () => requestAnimationFrame(() => pronto(performance.now() - t0));
  if (achou()) return fim();
  const obs = new MutationObserver(() => { if (achou()) { obs.disconnect(); clearTimeout(t); fim(); } });
  obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  const t = setTimeout(() => { obs.disconnect(); falhou(new Error('não apareceu: ' + oQue)); }, limite);
})`;

function esperar(chegada: Chegada, limiteMs: number): string {
  const achou =
    typeof chegada === 'string'
      ? `() => Array.from(document.querySelectorAll('body *')).some((el) =>
          el.childElementCount === 0 && (el.textContent || '').startsWith(${JSON.stringify(chegada)}) && el.checkVisibility())`
      : `() => (${chegada.condicao})`;
  const oQue = typeof chegada === 'string' ? chegada : chegada.descricao;
  return `(${ESPERAR})(${achou}, ${JSON.stringify(oQue)}, t0, ${limiteMs})`;
}

/**
 * Opens a route as the app's own navigation does and times it, in the page,
 * until `texto` is drawn.
 */
export async function cronometrarRota(pagina: Page, rota: string, params: unknown, texto: Chegada, limiteMs = 20_000): Promise<number> {
  await esperarOcioso(pagina);
  return pagina.evaluate(
    `(() => {
      const t0 = performance.now();
      for (const el of Array.from(document.querySelectorAll('body *'))) {
        const chave = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
        if (!chave) continue;
        for (let f = el[chave]; f; f = f.return) {
          const nav = f.memoizedProps && f.memoizedProps.navigation;
          if (nav && typeof nav.navigate === 'function') {
            nav.navigate(${JSON.stringify(rota)}, ${JSON.stringify(params ?? null)} || undefined);
            return ${esperar(texto, limiteMs)};
          }
        }
      }
      throw new Error('navegador da app não achado');
    })()`,
  ) as Promise<number>;
}

/**
 * Presses the control labelled `rotulo` (a click in the page), by its label or,
 * for a button named by its text alone (a chip), by that text, and times it
 * until `texto` is drawn.
 */
export async function cronometrarToque(pagina: Page, rotulo: string, texto: Chegada, limiteMs = 20_000): Promise<number> {
  await esperarOcioso(pagina);
  return pagina.evaluate(
    `(() => {
      const nome = (el) => el.getAttribute('aria-label') ?? (el.getAttribute('role') === 'button' ? (el.textContent || '').trim() : null);
      const alvo = Array.from(document.querySelectorAll('[aria-label], [role="button"]')).find(
        (el) => nome(el) === ${JSON.stringify(rotulo)} && el.checkVisibility());
      if (!alvo) throw new Error('controle não achado: ' + ${JSON.stringify(rotulo)});
      const t0 = performance.now();
      alvo.click();
      return ${esperar(texto, limiteMs)};
    })()`,
  ) as Promise<number>;
}

/**
 * Puts `valor` into the text field labelled `rotulo` in one input event (as a
 * paste does) and times it until `texto` is drawn.
 */
export async function cronometrarDigitacao(pagina: Page, rotulo: string, valor: string, texto: Chegada, limiteMs = 20_000): Promise<number> {
  await esperarOcioso(pagina);
  return pagina.evaluate(
    `(() => {
      const campo = Array.from(document.querySelectorAll('input[aria-label], textarea[aria-label]')).find(
        (el) => el.getAttribute('aria-label') === ${JSON.stringify(rotulo)} && el.checkVisibility());
      if (!campo) throw new Error('campo não achado: ' + ${JSON.stringify(rotulo)});
      const definir = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(campo), 'value').set;
      const t0 = performance.now();
      definir.call(campo, ${JSON.stringify(valor)});
      campo.dispatchEvent(new Event('input', { bubbles: true }));
      return ${esperar(texto, limiteMs)};
    })()`,
  ) as Promise<number>;
}

/**
 * The page's live JS heap in MB, once the app is idle and after a full
 * collection (chromium's own figure), so what is measured is what the app
 * keeps: not garbage waiting, nor the lists a write's background refetch is
 * still bringing in (read mid-way, they held two copies of a list, or one).
 */
export async function heapDaPagina(pagina: Page): Promise<number> {
  await esperarOcioso(pagina);
  const cdp = await pagina.context().newCDPSession(pagina);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / (1024 * 1024);
  } finally {
    await cdp.detach();
  }
}
