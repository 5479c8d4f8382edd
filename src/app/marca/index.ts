// The brand's drawings.
export { Foca, FocaCena, FocaComemorando } from './Foca';
export type { MomentoDaFoca } from './Foca';
export { Marca } from './Marca';
export { NomeDaMarca } from './NomeDaMarca';
export { Ondas } from './Ondas';
export { SeloQuorel } from './SeloQuorel';
export { useMovimentoReduzido } from './movimento';
