// Which frame each route is drawn in: the shell's area (the tab and menu row
// it lights), its bars, the focus bubble and whether the shell's body scrolls.
// The root reads this table and wraps every screen, so a screen is only its
// content and never picks its own frame. Screens with long virtualised lists
// take a fixed body and scroll themselves (a list inside a scroll view would
// draw every row); they read the shell's clearances through `useCasca`.
import type { NomeDaRota } from './rotas';

export type AreaDaCasca =
  | 'inicio'
  | 'foco'
  | 'ambientes'
  | 'materias'
  | 'calendario'
  | 'flashcards'
  | 'editais'
  | 'simulados'
  | 'relatorios'
  | 'metas'
  | 'conta';

export type CascaDaRota = {
  area: AreaDaCasca;
  barraDoTopo: boolean;
  barraInferior: boolean;
  /** The floating focus bubble; off where the session itself is on screen. */
  bolha: boolean;
  /** "rolagem": the shell's body scrolls; "fixo": the screen scrolls its own list. */
  corpo: 'rolagem' | 'fixo';
};

const principal = (area: AreaDaCasca, corpo: CascaDaRota['corpo'] = 'rolagem'): CascaDaRota => ({
  area,
  barraDoTopo: true,
  barraInferior: true,
  bolha: true,
  corpo,
});
const semTopo = (area: AreaDaCasca, corpo: CascaDaRota['corpo'] = 'rolagem'): CascaDaRota => ({
  ...principal(area, corpo),
  barraDoTopo: false,
});
const semBarras = (area: AreaDaCasca, corpo: CascaDaRota['corpo'] = 'rolagem'): CascaDaRota => ({
  ...principal(area, corpo),
  barraDoTopo: false,
  barraInferior: false,
});

/** `null`: drawn full-screen, outside the shell (signed out, the first environment, the review run). */
export const CASCA_DAS_ROTAS: Record<NomeDaRota, CascaDaRota | null> = {
  Login: null,
  Cadastro: null,
  PrimeiroAmbiente: null,
  Dashboard: principal('inicio'),
  Materias: principal('materias', 'fixo'),
  Ambientes: semTopo('ambientes'),
  Conta: semBarras('conta'),
  Flashcards: principal('flashcards'),
  Cartas: semTopo('flashcards', 'fixo'),
  EditorDeCarta: semBarras('flashcards'),
  AjustesDeSRS: semBarras('flashcards'),
  Calendario: principal('calendario'),
  // The running session fills the body itself; set-up and summary scroll their own.
  Foco: { ...semBarras('foco', 'fixo'), bolha: false },
  Revisao: null,
  Editais: principal('editais', 'fixo'),
  BibliotecaDeEditais: semTopo('editais', 'fixo'),
  EditalSimples: semBarras('editais', 'fixo'),
  Simulados: principal('simulados'),
  RegistrarSimulado: semBarras('simulados'),
  Relatorios: principal('relatorios', 'fixo'),
  Metas: principal('metas'),
  ImportarFlashcardsIA: semBarras('flashcards'),
  ImportarEditalIA: semBarras('editais'),
  CompararEditaisIA: semBarras('editais'),
  ResultadoDaComparacao: semBarras('editais'),
  MateriaDaComparacao: semBarras('editais'),
};
