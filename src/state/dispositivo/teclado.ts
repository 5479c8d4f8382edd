// The on-screen keyboard as the screens need it, behind a port: when it has
// finished appearing (with its final top edge in window coordinates), where
// its top edge is now (nothing while it is hidden or its size is unknown), and
// hiding it. The device's adapter reads React Native's keyboard events, which
// give the final frame of each appearance; the browser build never reports a
// keyboard, so fields there are only focused. Tests put the recording stand-in
// below in place of the device's.
import { Keyboard } from 'react-native';

export interface PortaDoTeclado {
  /** Calls `ouvinte` with the keyboard's final top edge each time it has finished appearing; gives the unsubscribe. */
  aoAparecer(ouvinte: (topo: number) => void): () => void;
  /** The keyboard's top edge now, or nothing when its size is not known. */
  topoAtual(): number | null;
  esconder(): void;
}

export const tecladoDoAparelho: PortaDoTeclado = {
  aoAparecer(ouvinte) {
    const assinatura = Keyboard.addListener('keyboardDidShow', (e) => ouvinte(e.endCoordinates.screenY));
    return () => assinatura.remove();
  },
  topoAtual() {
    // The browser's Keyboard has no metrics: there the size is never known.
    const metricas = typeof Keyboard.metrics === 'function' ? Keyboard.metrics() : undefined;
    return metricas && metricas.height > 0 ? metricas.screenY : null;
  },
  esconder: () => Keyboard.dismiss(),
};

let portaAtual: PortaDoTeclado = tecladoDoAparelho;

export const teclado = (): PortaDoTeclado => portaAtual;

/** Tests only: puts a stand-in in place of the device's keyboard; gives the function that puts it back. */
export function usarTeclado(porta: PortaDoTeclado): () => void {
  const anterior = portaAtual;
  portaAtual = porta;
  return () => {
    portaAtual = anterior;
  };
}

export type TecladoDeTeste = PortaDoTeclado & {
  /** The keyboard finished appearing with this top edge. */
  aparecer(topo: number): void;
  /** The keyboard went away. */
  sumir(): void;
  escondido: number;
};

export function criarTecladoDeTeste(): TecladoDeTeste {
  const ouvintes = new Set<(topo: number) => void>();
  let topo: number | null = null;
  const falso: TecladoDeTeste = {
    escondido: 0,
    aoAparecer(ouvinte) {
      ouvintes.add(ouvinte);
      return () => ouvintes.delete(ouvinte);
    },
    topoAtual: () => topo,
    esconder() {
      falso.escondido += 1;
      topo = null;
    },
    aparecer(novo) {
      topo = novo;
      for (const o of [...ouvintes]) o(novo);
    },
    sumir() {
      topo = null;
    },
  };
  return falso;
}
