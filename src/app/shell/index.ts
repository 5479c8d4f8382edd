// The shell's entry: the frame screens draw into, and what other clients of
// the tables and the notices read.
export { AppShell, AbaInferior } from './AppShell';
export { useCasca, useAoRolarNaCasca } from './contextoDaCasca';
export type { Casca, FolgasDaCasca, AoRolar } from './contextoDaCasca';
export type { PropsDoAppShell } from './AppShell';
export { MenuLateral, ItemMenu } from './MenuLateral';
export { BolhaDeFoco } from './BolhaDeFoco';
export { useFocoNaMateria } from './focoNaMateria';
export type { FocoNaMateria } from './focoNaMateria';
export { SinoDeNotificacoes } from './SinoDeNotificacoes';
export { useNotificacoes } from './useNotificacoes';
export { NAV_ITEMS, MENU_NAV_ITEMS, DAILY_ITEMS, FOCO_ITEM, ROTAS } from './navegacao';
export type { ItemDeNavegacao } from './navegacao';
