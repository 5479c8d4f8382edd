// The one way to move in the app. React Navigation 7's `navigate` pushes a
// second copy of a route unless it is the focused one, so moving by it alone
// piled Dashboards and focus screens on the stack, all mounted, ticking and
// reading, and the phone's back walked through every one of them. Here:
//
// - a route already on the stack is returned to (everything above it goes),
//   one that is not is opened on top;
// - an area's own screen (what the tabs, the side menu and the Foco button
//   open) always sits right on the set's first screen: areas never stack on
//   each other, so the stack stays as deep as the road inside one area;
// - `abrirNova` opens a fresh screen on top even when the route is already on
//   the stack, for what must start anew (a new card, a review run).
//
// The moves are plain actions of the stack, so a screen's guard on leaving
// sees them like any other and may hold one until the person confirms.
import { CommonActions, StackActions, useNavigation, type NavigationAction } from '@react-navigation/native';
import { useMemo } from 'react';

import { ROTAS } from '../shell/navegacao';
import type { NomeDaRota, RotaSemParametros, RotasDoApp } from './rotas';

/** A route and its parameters, optional where the route takes none it must have. */
export type IdaPara<R extends NomeDaRota> = undefined extends RotasDoApp[R]
  ? [rota: R, params?: RotasDoApp[R]]
  : [rota: R, params: RotasDoApp[R]];

type RotaNaPilha = { key: string; name: string; params?: object };
/** The stack's state, as the navigator gives it. */
export type PilhaDeRotas = { key: string; routes: readonly RotaNaPilha[]; routeNames: readonly string[] };

const ROTAS_DE_AREA: ReadonlySet<string> = new Set(Object.values(ROTAS));

/**
 * The action that takes the stack to `rota`: back to it when it is on the
 * stack (keeping its parameters when none are given), an area's screen right
 * on the set's first one, any other route on top.
 */
export function acaoDeIda(pilha: PilhaDeRotas, rota: string, params?: object): NavigationAction {
  const primeira = pilha.routeNames[0];
  const naPilha = pilha.routes.some((r) => r.name === rota);
  if (naPilha || !ROTAS_DE_AREA.has(rota)) {
    return CommonActions.navigate(params === undefined ? { name: rota, pop: true, merge: true } : { name: rota, params, pop: true });
  }
  const base = pilha.routes.findIndex((r) => r.name === primeira);
  const abaixo: { key?: string; name: string; params?: object }[] = base >= 0 ? pilha.routes.slice(0, base + 1) : [{ name: primeira }];
  const routes = rota === primeira ? abaixo : [...abaixo, { name: rota, params }];
  // The same stack, not a new one: the browser's history then records the
  // move as a step forward or back instead of overwriting the page it was on.
  return CommonActions.reset({ ...pilha, index: routes.length - 1, routes, stale: false } as Parameters<typeof CommonActions.reset>[0]);
}

export type Navegar = {
  /** To a route: back to it when it is on the stack, else opened (an area's screen right on the first screen). */
  ir: <R extends NomeDaRota>(...ida: IdaPara<R>) => void;
  /** A fresh screen on top, even when the route is already on the stack. */
  abrirNova: <R extends NomeDaRota>(...ida: IdaPara<R>) => void;
  /** One screen back; on the stack's first screen, to `senao` (by default the set's first screen). */
  voltar: (senao?: RotaSemParametros) => void;
  /** Back to the set's first screen (the dashboard, or the sign-in). */
  irAoInicio: () => void;
  /** The action `ir` would take, for a screen whose guard holds it until the person confirms. */
  acaoDeIr: <R extends NomeDaRota>(...ida: IdaPara<R>) => NavigationAction;
};

/** The moves of the screen that calls it, over its stack. */
export function useNavegar(): Navegar {
  const navegacao = useNavigation();
  return useMemo(() => {
    const acaoDeIr = (rota: string, params?: object) => acaoDeIda(navegacao.getState() as unknown as PilhaDeRotas, rota, params);
    const ir = (rota: string, params?: object) => navegacao.dispatch(acaoDeIr(rota, params));
    const irAoInicio = () => ir(navegacao.getState()?.routeNames[0] as string);
    return {
      irAoInicio,
      ir: ir as Navegar['ir'],
      acaoDeIr: acaoDeIr as Navegar['acaoDeIr'],
      abrirNova: ((rota: string, params?: object) => navegacao.dispatch(StackActions.push(rota, params))) as Navegar['abrirNova'],
      voltar: (senao) => {
        if (navegacao.canGoBack()) navegacao.goBack();
        else if (senao) ir(senao);
        else irAoInicio();
      },
    };
  }, [navegacao]);
}
