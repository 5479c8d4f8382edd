/*
 * Checks the decisions of the start-up as tables of inputs and answers: which set of routes shows,
 * whose look to apply and when the gate opens. They are plain functions, so no navigator or store
 * is needed. The last function holds calls for the type checker.
 */
import type { NavigationProp } from '@react-navigation/native';

import { escolherConjunto, pessoaATrocar, portaAberta, ROTAS_DO_CONJUNTO, ROTAS_PRINCIPAIS } from './rotas';

// The unauthenticated rows pair that session with a ready, empty or failed environment state,
// since the session must win over whatever the environments say.
it.each([
  ['authenticated', 'sem-ambiente', 'primeiro-ambiente'],
  ['authenticated', 'loading', 'principal'],
  ['authenticated', 'pronto', 'principal'],
  ['authenticated', 'erro', 'falha-dos-ambientes'],
  ['unauthenticated', 'erro', 'sem-sessao'],
  ['unauthenticated', 'pronto', 'sem-sessao'],
  ['unauthenticated', 'sem-ambiente', 'sem-sessao'],
  ['loading', 'loading', 'sem-sessao'],
] as const)('session %s, environments %s: the %s set', (sessao, ambiente, conjunto) => {
  expect(escolherConjunto(sessao, ambiente)).toBe(conjunto);
});

it('holds the 23 main routes in order, "Dashboard" first, and each set starts on its first route', () => {
  expect(ROTAS_PRINCIPAIS).toHaveLength(23);
  expect([ROTAS_PRINCIPAIS[0], ROTAS_PRINCIPAIS[22]]).toEqual(['Dashboard', 'MateriaDaComparacao']);
  expect(ROTAS_DO_CONJUNTO['sem-sessao']).toEqual(['Login', 'Cadastro']);
  expect(ROTAS_DO_CONJUNTO['primeiro-ambiente']).toEqual(['PrimeiroAmbiente']);
});

// The last column tells two empty answers apart: undefined leaves the applied look alone, while
// null means a change to nobody, as when u1 signs out.
it.each([
  ['look not ready', false, 'authenticated', 'u1', null, undefined],
  ['session loading', true, 'loading', null, 'u1', undefined],
  ['same person', true, 'authenticated', 'u1', 'u1', undefined],
  ['nobody, nobody applied', true, 'unauthenticated', null, null, undefined],
  ['sign-in', true, 'authenticated', 'u2', null, 'u2'],
  ['another person', true, 'authenticated', 'u2', 'u1', 'u2'],
  ['signed out, a person applied', true, 'unauthenticated', null, 'u1', null],
] as const)('look switch, %s', (_c, pronto, sessao, usuario, pessoa, esperado) => {
  expect(pessoaATrocar(pronto, sessao, usuario, pessoa)).toBe(esperado);
});

// A signed-out session is settled and opens the gate; only loading holds it shut once the faces
// and the look are ready.
it.each([
  [true, true, 'unauthenticated', true],
  [true, true, 'authenticated', true],
  [false, true, 'unauthenticated', false],
  [true, false, 'unauthenticated', false],
  [true, true, 'loading', false],
] as const)('gate: faces %s, look %s, session %s -> open %s', (faces, aparencia, sessao, aberta) => {
  expect(portaAberta(faces, aparencia, sessao)).toBe(aberta);
});

// Checked by the type checker, never run: route names and their parameters are
// part of the navigator's type, so a wrong name or a missing parameter fails to build.
export function checagensDeTipo(navegacao: NavigationProp<ReactNavigation.RootParamList>) {
  // Foco may go with or without parameters, EditalSimples must have its own. Each expect-error
  // mark below fails the type check itself if the line under it ever becomes valid.
  navegacao.navigate('Foco', { materiaId: 'm1' });
  navegacao.navigate('Foco');
  navegacao.navigate('EditalSimples', { editalId: 'e1' });
  // @ts-expect-error no such route
  navegacao.navigate('Inexistente');
  // @ts-expect-error the read-only notice view needs the notice
  navegacao.navigate('EditalSimples');
  // @ts-expect-error a parameter the route does not take
  navegacao.navigate('Foco', { editalId: 'e1' });
}
