// The moves run through React Navigation's own stack router, so what is
// checked is the stack the app gets, not the action's shape.
import { StackRouter, type StackNavigationState, type ParamListBase } from '@react-navigation/native';

import { acaoDeIda } from './navegar';
import { ROTAS_PRINCIPAIS, ROTAS_SEM_SESSAO } from './rotas';

type Estado = StackNavigationState<ParamListBase>;
type Passo = string | [string, object];

const roteador = StackRouter({});

/**
 * A complete state whose focused route is the last one given. Keys come from name and position,
 * such as Dashboard-0, so a test can tell a kept route from a new one. The order of nomes matters:
 * acaoDeIda takes its first name as the set's first screen.
 */
function pilha(rotas: Passo[], nomes: readonly string[] = ROTAS_PRINCIPAIS): Estado {
  return {
    key: 'pilha',
    type: 'stack',
    stale: false,
    index: rotas.length - 1,
    routeNames: [...nomes],
    preloadedRoutes: [],
    routes: rotas.map((p, i) => {
      const [name, params] = typeof p === 'string' ? [p, undefined] : p;
      return { key: `${name}-${i}`, name, params };
    }),
  };
}

/**
 * One move from start to end: acaoDeIda picks the action, the router applies it, and the resulting
 * state can be fed into the next call.
 */
function ir(estado: Estado, rota: string, params?: object): Estado {
  const acao = acaoDeIda(estado, rota, params) as Parameters<typeof roteador.getStateForAction>[1];
  const opcoes = { routeNames: estado.routeNames, routeParamList: {}, routeGetIdList: {} };
  const proximo = roteador.getStateForAction(estado, acao, opcoes);
  // The router answers null for an action it does not handle; throwing here names the route
  // instead of failing later on a missing state.
  if (proximo === null) throw new Error(`o roteador recusou ${rota}`);
  // A reset hands over a partial state, which the navigator completes as here.
  return (proximo.stale === false ? proximo : roteador.getRehydratedState(proximo as never, opcoes)) as Estado;
}

const nomes = (e: Estado) => e.routes.map((r) => r.name);

describe('moving in the app', () => {
  // Each row gives the stack before, the route asked for and the stack expected after. Foco alone
  // on the stack is the case where acaoDeIda finds no first screen to keep and puts a new
  // Dashboard beneath.
  it.each<[string, Passo[], string, string[]]>([
    ['a tab from another area replaces it', ['Dashboard', 'Materias'], 'Flashcards', ['Dashboard', 'Flashcards']],
    ['an area from a sub-screen of another', ['Dashboard', 'Flashcards', 'Cartas'], 'Foco', ['Dashboard', 'Foco']],
    ['an area from the dashboard', ['Dashboard'], 'Editais', ['Dashboard', 'Editais']],
    ['the area of the sub-screen goes back to it', ['Dashboard', 'Flashcards', 'Cartas'], 'Flashcards', ['Dashboard', 'Flashcards']],
    ['the dashboard goes back to it', ['Dashboard', 'Foco'], 'Dashboard', ['Dashboard']],
    ['a sub-screen opens on top', ['Dashboard', 'Flashcards'], 'Cartas', ['Dashboard', 'Flashcards', 'Cartas']],
    ['a sub-screen below is returned to', ['Dashboard', 'Editais', 'CompararEditaisIA', 'ResultadoDaComparacao'], 'CompararEditaisIA', ['Dashboard', 'Editais', 'CompararEditaisIA']],
    ['the shown screen stays', ['Dashboard', 'Materias'], 'Materias', ['Dashboard', 'Materias']],
    ['an area with no dashboard beneath gets one', ['Foco'], 'Materias', ['Dashboard', 'Materias']],
  ])('%s', (_caso, antes, rota, depois) => {
    expect(nomes(ir(pilha(antes), rota))).toEqual(depois);
  });

  // Ten routes gone through twice. Opening an area from another must drop the old one, so the
  // stack holds at most the dashboard and one area.
  it('twenty switches through the tabs and the menu never stack the areas', () => {
    const roteiro = ['Materias', 'Flashcards', 'Relatorios', 'Calendario', 'Editais', 'Foco', 'Metas', 'Dashboard', 'Simulados', 'Conta'];
    let estado = pilha(['Dashboard']);
    const dashboard = estado.routes[0].key;
    for (const rota of [...roteiro, ...roteiro]) {
      estado = ir(estado, rota);
      expect(estado.routes.length).toBeLessThanOrEqual(2);
      expect(estado.routes[estado.index].name).toBe(rota);
    }
    // The same dashboard all along, on the same stack: returned to, never drawn again.
    expect(estado.routes[0].key).toBe(dashboard);
    // The reset spreads the old state, key included; a new key would mean another stack in its
    // place.
    expect(estado.key).toBe('pilha');
  });

  it('returning keeps the route parameters unless new ones are given', () => {
    // Cartas lies under the editor here, so going to it pops the editor and merges nothing new
    // into its parameters.
    const cartas = pilha(['Dashboard', 'Flashcards', ['Cartas', { baralhoId: 'b1' }], 'EditorDeCarta']);
    expect(ir(cartas, 'Cartas').routes[2].params).toEqual({ baralhoId: 'b1' });
    // Given parameters replace the old ones whole: baralhoId is gone, not kept beside materiaId.
    expect(ir(cartas, 'Cartas', { materiaId: 'm1' }).routes[2].params).toEqual({ materiaId: 'm1' });
    // This one takes the reset path, which must hand the parameters to the area it opens.
    const foco = ir(pilha(['Dashboard', 'Materias']), 'Foco', { materiaId: 'm2' });
    expect(foco.routes.map((r) => [r.name, r.params])).toEqual([['Dashboard', undefined], ['Foco', { materiaId: 'm2' }]]);
  });

  // Ten moves in all: were each one pushed, the stack would end eleven screens deep instead of
  // one.
  it('the signed-out screens go back to each other instead of piling up', () => {
    let estado = pilha(['Login'], ROTAS_SEM_SESSAO);
    for (let i = 0; i < 5; i++) estado = ir(ir(estado, 'Cadastro'), 'Login');
    expect(nomes(estado)).toEqual(['Login']);
  });
});
