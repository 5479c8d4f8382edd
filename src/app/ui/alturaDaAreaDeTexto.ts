// The growing text area is drawn at its content's height plus the two vertical
// insets, held between its limits; beyond the top limit the text scrolls inside.
export const INSETOS_VERTICAIS_DA_AREA = 28;

export function alturaDaAreaDeTexto(alturaDoConteudo: number, minima: number, maxima: number): number {
  const desejada = alturaDoConteudo + INSETOS_VERTICAIS_DA_AREA;
  return Math.min(maxima, Math.max(minima, desejada));
}
