// The browser's back from the app's first screen would leave the app, and a
// person signed in would lose the page. So one entry of the browser's history
// stands under the app's first one, marked as the guard, set when the app
// first loads in the tab, before the navigator touches the history. Landing
// on it, the guard goes forward again at once, before the navigator hears of
// either move, and then acts as the app's own back would: a tab opened on a
// sub-screen's address holds one entry of its own over the guard, yet shows
// the screens that address stands on, and the browser's back walks down them
// as the screen's back arrow does. On the first screen the page stays as it
// was while someone is signed in; signed out, the browser's back goes on past
// the guard as usual. The mark lasts the tab's session, so a reload does not
// set a second guard over the entries the app already has.
import { useEffect } from 'react';

import type { PilhaDaGuarda } from './guardaDoHistorico';

const MARCA = 'pravelaGuarda';
const CHAVE = 'pravela:guarda-do-historico';

let ativa = false;
let pilha: PilhaDaGuarda | null = null;
// Set while the guard goes forward again: whether the app then goes back one screen.
let voltandoAFrente: { voltarNaApp: boolean } | null = null;

const naGuarda = (estado: unknown) => typeof estado === 'object' && estado !== null && MARCA in estado;
const podeVoltar = () => !!pilha?.isReady() && pilha.canGoBack();

function aoAndarNaHistoria(evento: PopStateEvent) {
  if (voltandoAFrente) {
    const { voltarNaApp } = voltandoAFrente;
    voltandoAFrente = null;
    evento.stopImmediatePropagation();
    if (voltarNaApp && podeVoltar()) pilha?.goBack();
    return;
  }
  if (!naGuarda(evento.state)) return;
  evento.stopImmediatePropagation();
  const voltarNaApp = podeVoltar();
  if (ativa || voltarNaApp) {
    voltandoAFrente = { voltarNaApp };
    window.history.go(1);
  } else {
    // Signed out on the first screen: on past the guard, whose address would
    // open the screen the tab was first opened on.
    window.history.go(-1);
  }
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

/** Holds the page on the app's first screen while `ativaAgora` (someone is signed in), and goes back in `navegador` from the guard. */
export function useGuardaDoHistorico(ativaAgora: boolean, navegador: PilhaDaGuarda): void {
  useEffect(() => {
    ativa = ativaAgora;
    pilha = navegador;
  }, [ativaAgora, navegador]);
}
