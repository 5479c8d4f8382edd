// The theme's one entry point: data, maths, the appearance store and the brand's
// drawing constants.
export * from './tema';
export * from './variaveis';
export { carregarAmostraDaFamilia, carregarFamilia, FACES_DA_RAIZ } from './fontes';
export { AparenciaDaTela, useTheme } from './aparencia';
export type { Escolha, EstadoDaAparencia, LojaDeAparencia } from './aparencia';
export * from './marca';
