// The route names are the only way screens reach each other, so they are fixed
// here once, with their parameters. Which set of routes the navigator holds is
// chosen from the sign-in and environment state alone: no screen ever navigates
// from one set to another.
export type RotasDoApp = {
  Login: undefined;
  Cadastro: undefined;
  PrimeiroAmbiente: undefined;
  Dashboard: undefined;
  Materias: undefined;
  Ambientes: undefined;
  Conta: undefined;
  Flashcards: undefined;
  Cartas: { baralhoId?: string; materiaId?: string } | undefined;
  EditorDeCarta: { cartaId?: string; materiaId?: string; baralhoId?: string } | undefined;
  AjustesDeSRS: undefined;
  Calendario: undefined;
  Foco: { materiaId?: string } | undefined;
  Revisao: undefined;
  Editais: undefined;
  BibliotecaDeEditais: undefined;
  EditalSimples: { editalId: string };
  Simulados: undefined;
  RegistrarSimulado: { simuladoId?: string } | undefined;
  Relatorios: undefined;
  Metas: undefined;
  ImportarFlashcardsIA: undefined;
  ImportarEditalIA: undefined;
  CompararEditaisIA: undefined;
  ResultadoDaComparacao: undefined;
  MateriaDaComparacao: { materiaId: string };
};

export type NomeDaRota = keyof RotasDoApp;

/** The routes that open with no parameters given: what the tabs, menus and links may lead to by name alone. */
export type RotaSemParametros = { [R in NomeDaRota]: undefined extends RotasDoApp[R] ? R : never }[NomeDaRota];

// Registered once, so `useNavigation().navigate(...)` and `useRoute()` check
// route names and parameters at compile time across the app.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RotasDoApp {}
  }
}

export const ROTAS_SEM_SESSAO = ['Login', 'Cadastro'] as const satisfies readonly NomeDaRota[];
export const ROTAS_DO_PRIMEIRO_AMBIENTE = ['PrimeiroAmbiente'] as const satisfies readonly NomeDaRota[];
export const ROTAS_PRINCIPAIS = [
  'Dashboard',
  'Materias',
  'Ambientes',
  'Conta',
  'Flashcards',
  'Cartas',
  'EditorDeCarta',
  'AjustesDeSRS',
  'Calendario',
  'Foco',
  'Revisao',
  'Editais',
  'BibliotecaDeEditais',
  'EditalSimples',
  'Simulados',
  'RegistrarSimulado',
  'Relatorios',
  'Metas',
  'ImportarFlashcardsIA',
  'ImportarEditalIA',
  'CompararEditaisIA',
  'ResultadoDaComparacao',
  'MateriaDaComparacao',
] as const satisfies readonly NomeDaRota[];

export type StatusDaSessao = 'loading' | 'authenticated' | 'unauthenticated';
// "erro": the environments could not be read at all. That must not pass for
// "no environments" (the person would be asked to create a first one they may
// already have): the root shows the failure with a way to try again instead.
export type StatusDoAmbiente = 'loading' | 'pronto' | 'sem-ambiente' | 'erro';
export type ConjuntoDeTelas = 'sem-sessao' | 'primeiro-ambiente' | 'principal' | 'falha-dos-ambientes';

export function escolherConjunto(sessao: StatusDaSessao, ambiente: StatusDoAmbiente): ConjuntoDeTelas {
  if (sessao !== 'authenticated') return 'sem-sessao';
  if (ambiente === 'sem-ambiente') return 'primeiro-ambiente';
  if (ambiente === 'erro') return 'falha-dos-ambientes';
  // While the environments still load after a sign-in, the main set shows.
  return 'principal';
}

export const ROTAS_DO_CONJUNTO: Record<Exclude<ConjuntoDeTelas, 'falha-dos-ambientes'>, readonly NomeDaRota[]> = {
  'sem-sessao': ROTAS_SEM_SESSAO,
  'primeiro-ambiente': ROTAS_DO_PRIMEIRO_AMBIENTE,
  principal: ROTAS_PRINCIPAIS,
};

/**
 * Step 3 of the start-up: the person whose look should apply, when it differs
 * from the one applied; `undefined` when nothing is to be done.
 */
export function pessoaATrocar(
  pronto: boolean,
  sessao: StatusDaSessao,
  usuarioId: string | null,
  pessoa: string | null,
): string | null | undefined {
  if (!pronto || sessao === 'loading') return undefined;
  return usuarioId === pessoa ? undefined : usuarioId;
}

/** The gate opens once the faces, the look and the session are all settled. */
export function portaAberta(facesProntas: boolean, aparenciaPronta: boolean, sessao: StatusDaSessao): boolean {
  return facesProntas && aparenciaPronta && sessao !== 'loading';
}
