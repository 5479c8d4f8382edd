// The growing text area is drawn at its content's height plus the two vertical
// insets, held between its limits; beyond the top limit the text scrolls inside.
export const INSETOS_VERTICAIS_DA_AREA = 28;

export function alturaDaAreaDeTexto(alturaDoConteudo: number, minima: number, maxima: number): number {
  const desejada = alturaDoConteudo + INSETOS_VERTICAIS_DA_AREA;
  return Math.min(maxima, Math.max(minima, desejada));
}

/** What the browser's text box offers for measuring it. */
export type CaixaDoNavegador = { scrollHeight: number; style: { height: string } };

/**
 * The text's own height in a browser's text box. The box's scroll height
 * never falls below the box itself, so read as drawn it made a shrinking text
 * step the box down by its border at every update, one update after another,
 * until React gave up ("Maximum update depth exceeded") and the app went
 * blank. Measured with the box collapsed, it is the text's height however the
 * text shrank, so the growth settles in one update.
 */
export function alturaDoTextoNaCaixa(caixa: CaixaDoNavegador): number {
  const altura = caixa.style.height;
  caixa.style.height = '0px';
  const rolagem = caixa.scrollHeight;
  caixa.style.height = altura;
  return rolagem - INSETOS_VERTICAIS_DA_AREA;
}
