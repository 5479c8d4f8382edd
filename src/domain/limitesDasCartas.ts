// Sizes of a card's two sides, in a file of its own with no imports, so the
// server's AI functions hold generated cards to the very limits the editor
// checks.

export const MINIMO_DA_FRENTE = 3;
export const LIMITE_DA_FRENTE = 1000;
export const LIMITE_DO_VERSO = 4000;
