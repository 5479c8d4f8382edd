// The web build moves like a web page: one address per route, so the browser's
// back and forward move within the app and a reload opens the screen the
// person was on. A sub-screen's address also brings back what stands under it
// (the card list over Flashcards over the dashboard), so back from a reloaded
// screen leads where it always leads. Parameters other than a path's own
// travel in the query ("/flashcards/cartas?baralhoId=..."). A screen whose
// content lives only in the running app (a review run, a fast comparison's
// result) has its address too, but a reload, which loses that content, opens
// the screen it came from instead.
//
// On the phone the app takes no addresses: its one incoming link is the
// sign-in's return, which the auth store completes.
import { getStateFromPath, type LinkingOptions, type NavigationState, type PartialState } from '@react-navigation/native';

import type { NomeDaRota, RotasDoApp } from './rotas';

export const CAMINHOS: Record<NomeDaRota, string> = {
  Login: 'entrar',
  Cadastro: 'cadastro',
  PrimeiroAmbiente: 'primeiro-ambiente',
  Dashboard: '',
  Materias: 'materias',
  Ambientes: 'ambientes',
  Conta: 'conta',
  Flashcards: 'flashcards',
  Cartas: 'flashcards/cartas',
  EditorDeCarta: 'flashcards/editor',
  AjustesDeSRS: 'flashcards/ajustes',
  Calendario: 'calendario',
  Foco: 'foco',
  Revisao: 'flashcards/revisao',
  Editais: 'editais',
  BibliotecaDeEditais: 'editais/biblioteca',
  EditalSimples: 'edital/:editalId',
  Simulados: 'simulados',
  RegistrarSimulado: 'simulados/registrar',
  Relatorios: 'relatorios',
  Metas: 'metas',
  ImportarFlashcardsIA: 'flashcards/ia',
  ImportarEditalIA: 'editais/importar',
  CompararEditaisIA: 'editais/comparar',
  ResultadoDaComparacao: 'editais/comparar/resultado',
  MateriaDaComparacao: 'editais/comparar/resultado/:materiaId',
};

/** The screen a route is opened from, which a reload puts back under it; the first screens have none. */
export const ABAIXO: Partial<Record<NomeDaRota, NomeDaRota>> = {
  Cadastro: 'Login',
  Materias: 'Dashboard',
  Ambientes: 'Dashboard',
  Conta: 'Dashboard',
  Flashcards: 'Dashboard',
  Cartas: 'Flashcards',
  EditorDeCarta: 'Flashcards',
  AjustesDeSRS: 'Flashcards',
  Calendario: 'Dashboard',
  Foco: 'Dashboard',
  Revisao: 'Flashcards',
  Editais: 'Dashboard',
  BibliotecaDeEditais: 'Editais',
  EditalSimples: 'Editais',
  Simulados: 'Dashboard',
  RegistrarSimulado: 'Simulados',
  Relatorios: 'Dashboard',
  Metas: 'Dashboard',
  ImportarFlashcardsIA: 'Flashcards',
  ImportarEditalIA: 'Editais',
  CompararEditaisIA: 'Editais',
  ResultadoDaComparacao: 'CompararEditaisIA',
  MateriaDaComparacao: 'ResultadoDaComparacao',
};

/** Screens a reload cannot bring back: what they show is held in memory alone. */
const SO_NA_MEMORIA: ReadonlySet<NomeDaRota> = new Set(['Revisao', 'ResultadoDaComparacao', 'MateriaDaComparacao']);

const config = { screens: CAMINHOS };

type Rota = { name: string; params?: object };

/** The stack an address opens: its route on top of the screens it is opened from. */
export function estadoDoCaminho(caminho: string): PartialState<NavigationState> | undefined {
  const lido = getStateFromPath<RotasDoApp>(caminho, config);
  let topo = lido?.routes.at(-1) as Rota | undefined;
  while (topo && SO_NA_MEMORIA.has(topo.name as NomeDaRota)) {
    const abaixo = ABAIXO[topo.name as NomeDaRota];
    topo = abaixo ? { name: abaixo } : undefined;
  }
  if (!topo) return undefined;
  const routes: Rota[] = [topo];
  for (let abaixo = ABAIXO[topo.name as NomeDaRota]; abaixo; abaixo = ABAIXO[abaixo]) routes.unshift({ name: abaixo });
  return { index: routes.length - 1, routes } as PartialState<NavigationState>;
}

export const LIGACOES: LinkingOptions<RotasDoApp> = {
  prefixes: [],
  config,
  getStateFromPath: (caminho) => estadoDoCaminho(caminho),
};
