// React Native's inline styles always beat style classes, so a kit component
// that drew its own colour or inset inline would silently ignore a screen's
// class for the same property. The components ask here which properties the
// caller's classes set, and leave those out of their own style.
const TAMANHO_DE_TEXTO = /^text-(xs|sm|base|lg|\d?xl|\[[\d.]+(px|rem)?\])$/;
const ALINHAMENTO = /^text-(left|center|right|justify|start|end)$/;

export type ClassesDoChamador = {
  cor: boolean;
  tamanho: boolean;
  espaco: boolean;
  vao: boolean;
  largura: boolean;
};

export function classesDoChamador(className: string | undefined): ClassesDoChamador {
  // A variant prefix (dark:, active:) still sets the property, so it counts.
  const lista = (className ?? '')
    .split(/\s+/)
    .filter((c) => c !== '')
    .map((c) => c.slice(c.lastIndexOf(':') + 1));
  return {
    cor: lista.some((c) => c.startsWith('text-') && !TAMANHO_DE_TEXTO.test(c) && !ALINHAMENTO.test(c)),
    tamanho: lista.some((c) => TAMANHO_DE_TEXTO.test(c)),
    espaco: lista.some((c) => /^-?p[xytrbl]?-/.test(c)),
    vao: lista.some((c) => /^gap(-[xy])?-/.test(c)),
    largura: lista.some((c) => c.startsWith('w-') || c.startsWith('self-') || c === 'flex-1'),
  };
}
