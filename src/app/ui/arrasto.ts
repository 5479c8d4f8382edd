// The arithmetic and the gesture sequence of the drag-to-reorder list, kept
// apart from React so every rule can be checked with plain numbers. The list
// never reorders its items itself: a drop only reports the new order of ids.
export const ALTURA_SEM_MEDIDA = 44;
/** Vertical travel, in points, that a touch on a handle must pass to become a drag. */
export const LIMIAR_DO_ARRASTO = 4;

/** Nearest whole number, halves going to the larger one (−0.5 gives 0, −1.5 gives −1). */
function arredondar(x: number): number {
  return Math.floor(x + 0.5);
}

/** Target with every row `altura` high: whole rows travelled, held within the list. */
export function alvoComAlturaFixa(origem: number, dy: number, altura: number, quantidade: number): number {
  const alvo = origem + arredondar(dy / altura);
  return Math.min(quantidade - 1, Math.max(0, alvo));
}

/**
 * Target with rows of their own heights: walk from the origin towards the
 * finger, passing a row once the travel left covers half of it.
 */
export function alvoComAlturasMedidas(origem: number, dy: number, alturas: readonly number[]): number {
  const passo = dy > 0 ? 1 : -1;
  let resto = Math.abs(dy);
  let i = origem;
  while (resto > 0) {
    const proxima = i + passo;
    if (proxima < 0 || proxima >= alturas.length || resto < alturas[proxima] / 2) break;
    resto -= alturas[proxima];
    i = proxima;
  }
  return i;
}

/** The ids with the one at `origem` moved to `alvo`. */
export function novaOrdem(ids: readonly string[], origem: number, alvo: number): string[] {
  const ordem = [...ids];
  const [movido] = ordem.splice(origem, 1);
  ordem.splice(alvo, 0, movido);
  return ordem;
}

/** How far row `i` gives way while the row at `origem`, `altura` high, hovers over `alvo`. */
export function deslocamentoDaLinha(i: number, origem: number | null, alvo: number | null, altura: number): number {
  if (origem == null || alvo == null || i === origem) return 0;
  if (origem < alvo && i > origem && i <= alvo) return -altura;
  if (origem > alvo && i >= alvo && i < origem) return altura;
  return 0;
}

export type LeituraDoArrasto = {
  ids: readonly string[];
  alturaLinha?: number;
  ativo: boolean;
  onReordenar: (ids: string[]) => void;
};

export type EstadoDoArrasto = { origem: number | null; alvo: number | null };

export type ControleDeArrasto = {
  /** Every touch on the list starts here, so a touch off any handle drags nothing. */
  inicioDoToque(): void;
  tocarAlca(indice: number): void;
  querAssumir(dy: number): boolean;
  assumir(): void;
  mover(dy: number): void;
  /** A lift and a gesture taken away by the system end alike. */
  soltar(): void;
  medir(id: string, altura: number): void;
  alturaDe(indice: number): number;
  estado(): EstadoDoArrasto;
  /** The latest props, handed over after every draw. */
  atualizar(leitura: LeituraDoArrasto): void;
};

/**
 * One list's drag state for its whole life. Props are read at each event from
 * the latest handed over, so a redraw during a drag never restarts it;
 * `avisar` is called only when the origin or the target changes, `moverLinha`
 * at every move.
 */
export function criarControleDeArrasto(
  inicial: LeituraDoArrasto,
  avisar: (estado: EstadoDoArrasto) => void,
  moverLinha: (dy: number) => void,
): ControleDeArrasto {
  let leitura = inicial;
  const ler = () => leitura;
  let tocada: number | null = null;
  let origem: number | null = null;
  let alvo: number | null = null;
  const medidas = new Map<string, number>();

  const alturaDe = (i: number) => {
    const { ids, alturaLinha } = ler();
    return alturaLinha ?? medidas.get(ids[i]) ?? ALTURA_SEM_MEDIDA;
  };

  return {
    inicioDoToque() {
      if (origem == null) tocada = null;
    },
    tocarAlca(indice) {
      if (ler().ativo && origem == null) tocada = indice;
    },
    querAssumir(dy) {
      return ler().ativo && tocada != null && origem == null && Math.abs(dy) > LIMIAR_DO_ARRASTO;
    },
    assumir() {
      if (tocada == null) return;
      origem = tocada;
      alvo = tocada;
      moverLinha(0);
      avisar({ origem, alvo });
    },
    mover(dy) {
      if (origem == null) return;
      moverLinha(dy);
      const { ids, alturaLinha } = ler();
      const novo =
        alturaLinha != null
          ? alvoComAlturaFixa(origem, dy, alturaLinha, ids.length)
          : alvoComAlturasMedidas(origem, dy, ids.map((_, i) => alturaDe(i)));
      if (novo !== alvo) {
        alvo = novo;
        avisar({ origem, alvo });
      }
    },
    soltar() {
      const o = origem;
      const t = alvo;
      origem = null;
      alvo = null;
      tocada = null;
      moverLinha(0);
      avisar({ origem: null, alvo: null });
      if (o != null && t != null && o !== t) {
        const { ids, onReordenar } = ler();
        onReordenar(novaOrdem(ids, o, t));
      }
    },
    medir(id, altura) {
      if (altura > 0) medidas.set(id, altura);
    },
    alturaDe,
    estado: () => ({ origem, alvo }),
    atualizar(nova) {
      leitura = nova;
    },
  };
}
