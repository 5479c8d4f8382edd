/*
 * Sends routes out to a web address and back. getPathFromState writes the address from a route and
 * its sample parameters, and estadoDoCaminho must read it into a stack that ends on that route, or
 * on the screen a reload falls back to. The cases come from the keys of CAMINHOS, so a route added
 * there is tested too.
 */
import { getPathFromState } from '@react-navigation/native';

import { CAMINHOS, estadoDoCaminho } from './ligacoes';
import { ROTAS_PRINCIPAIS, ROTAS_DO_PRIMEIRO_AMBIENTE, ROTAS_SEM_SESSAO, type NomeDaRota } from './rotas';

/**
 * EditalSimples and MateriaDaComparacao carry their parameter in the path itself, Cartas and Foco
 * in the query, so both forms are read back.
 */
const PARAMETROS: Partial<Record<NomeDaRota, object>> = {
  EditalSimples: { editalId: 'e1' },
  MateriaDaComparacao: { materiaId: 'm1' },
  Cartas: { baralhoId: 'b1' },
  Foco: { materiaId: 'm2' },
};

const rotas = Object.keys(CAMINHOS) as NomeDaRota[];
/**
 * No route is in two sets, so the first set found is the route's own. The cast widens the literal
 * tuples, whose includes would otherwise refuse other route names.
 */
const conjuntoDe = (r: NomeDaRota) =>
  ([ROTAS_SEM_SESSAO, ROTAS_DO_PRIMEIRO_AMBIENTE, ROTAS_PRINCIPAIS] as readonly (readonly NomeDaRota[])[]).find((c) => c.includes(r));

describe('addresses of the web build', () => {
  it('give each route its own address', () => {
    // Two routes with one address would leave the Set smaller than the list.
    const enderecos = rotas.map((r) => getPathFromState({ routes: [{ name: r, params: PARAMETROS[r] }] }, { screens: CAMINHOS }));
    expect(new Set(enderecos).size).toBe(rotas.length);
  });

  // What a review run or a fast comparison shows lives in memory alone: a reload opens where it came from.
  const SO_NA_MEMORIA: Partial<Record<NomeDaRota, NomeDaRota>> = {
    Revisao: 'Flashcards',
    ResultadoDaComparacao: 'CompararEditaisIA',
    MateriaDaComparacao: 'CompararEditaisIA',
  };

  it.each(rotas)('%s: its address opens it again, with its parameters, over the screens it is opened from', (rota) => {
    const endereco = getPathFromState({ routes: [{ name: rota, params: PARAMETROS[rota] }] }, { screens: CAMINHOS });
    const estado = estadoDoCaminho(endereco)!;
    const nomes = estado.routes.map((r) => r.name);
    const aberta = SO_NA_MEMORIA[rota];
    expect(nomes.at(-1)).toBe(aberta ?? rota);
    // A fallback screen is opened by name alone, so the parameters of the route that was asked for
    // are not expected on it.
    if (!aberta) expect(estado.routes.at(-1)?.params).toEqual(PARAMETROS[rota]);
    // Everything under it belongs to the same set, led by the set's first screen.
    const conjunto = conjuntoDe(rota)!;
    expect(nomes.every((n) => conjunto.includes(n as NomeDaRota))).toBe(true);
    expect(nomes[0]).toBe(conjunto[0]);
    expect(estado.index).toBe(nomes.length - 1);
  });

  it('read an address that is none of the app\'s as nothing, and the root as the dashboard', () => {
    expect(estadoDoCaminho('/nada/aqui')).toBeUndefined();
    expect(estadoDoCaminho('/')?.routes.map((r) => r.name)).toEqual(['Dashboard']);
    expect(estadoDoCaminho('/flashcards/cartas?materiaId=m9')?.routes.map((r) => [r.name, r.params])).toEqual([
      ['Dashboard', undefined],
      ['Flashcards', undefined],
      ['Cartas', { materiaId: 'm9' }],
    ]);
  });
});
