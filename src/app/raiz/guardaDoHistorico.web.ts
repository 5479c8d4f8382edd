// The browser's back from the app's first screen would leave the app, and a
// person signed in would lose the page. So one entry of the browser's history
// stands under the app's first one, marked as the guard, set when the app
// first loads in the tab, before the navigator touches the history. While
// someone is signed in, landing on it the guard goes forward again at once,
// before the navigator hears of either move, and the page stays as it was;
// signed out, the browser's back goes on as usual. The mark lasts the tab's
// session, so a reload does not set a second guard over the entries the app
// already has.
import { useEffect } from 'react';

const MARCA = 'pravelaGuarda';
const CHAVE = 'pravela:guarda-do-historico';

let ativa = false;
let voltandoAFrente = false;

const naGuarda = (estado: unknown) => typeof estado === 'object' && estado !== null && MARCA in estado;

function aoAndarNaHistoria(evento: PopStateEvent) {
  if (voltandoAFrente) {
    voltandoAFrente = false;
    evento.stopImmediatePropagation();
    return;
  }
  if (!ativa || !naGuarda(evento.state)) return;
  evento.stopImmediatePropagation();
  voltandoAFrente = true;
  window.history.go(1);
}

function porAGuarda() {
  let sessao: Storage | null = null;
  try {
    sessao = window.sessionStorage;
  } catch {
    // Storage refused: the guard is set for this load alone.
  }
  if (sessao?.getItem(CHAVE) === '1' || naGuarda(window.history.state)) return;
  const atual = window.history.state as unknown;
  window.history.replaceState({ [MARCA]: true }, '', window.location.href);
  window.history.pushState(atual, '', window.location.href);
  sessao?.setItem(CHAVE, '1');
}

// Ahead of the navigator's own listener and its first entry.
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', aoAndarNaHistoria, true);
  porAGuarda();
}

/** Holds the page on the app's first screen while `ativaAgora` (someone is signed in). */
export function useGuardaDoHistorico(ativaAgora: boolean): void {
  useEffect(() => {
    ativa = ativaAgora;
  }, [ativaAgora]);
}
