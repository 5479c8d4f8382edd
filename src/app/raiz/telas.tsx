// The screen of each route: the one place that imports the screens, so the
// navigator and its sets reach every screen by its route name alone.
import type { ComponentType } from 'react';

import { AmbientesScreen } from '../../screens/account/AmbientesScreen';
import { CadastroScreen } from '../../screens/account/CadastroScreen';
import { ContaScreen } from '../../screens/account/ContaScreen';
import { LoginScreen } from '../../screens/account/LoginScreen';
import { PrimeiroAmbienteScreen } from '../../screens/account/PrimeiroAmbienteScreen';
import { AjustesDeSRS } from '../../screens/flashcards/AjustesDeSRS';
import { CartasScreen } from '../../screens/flashcards/CartasScreen';
import { EditorDeCarta } from '../../screens/flashcards/EditorDeCarta';
import { DashboardScreen } from '../../screens/home/DashboardScreen';
import { FlashcardsScreen } from '../../screens/flashcards/FlashcardsScreen';
import { RevisaoEmAndamento } from '../../screens/review/RevisaoEmAndamento';
import { FocoScreen } from '../../screens/focus/FocoScreen';
import { MateriasScreen } from '../../screens/subjects/MateriasScreen';
import { CalendarioScreen } from '../../screens/tracking/CalendarioScreen';
import { MetasScreen } from '../../screens/tracking/MetasScreen';
import { RegistrarSimulado } from '../../screens/tracking/RegistrarSimulado';
import { SimuladosScreen } from '../../screens/tracking/SimuladosScreen';
import { RelatoriosScreen } from '../../screens/tracking/RelatoriosScreen';
import { BibliotecaScreen } from '../../screens/notices/BibliotecaScreen';
import { EditaisScreen } from '../../screens/notices/EditaisScreen';
import { ImportarEditalIA } from '../../screens/ai/ImportarEditalIA';
import { ImportarFlashcardsIA } from '../../screens/ai/ImportarFlashcardsIA';
import { EditalSimplesScreen } from '../../screens/notices/EditalSimplesScreen';
import { CompararEditaisIA } from '../../screens/ai/CompararEditaisIA';
import { MateriaDaComparacao } from '../../screens/ai/MateriaDaComparacao';
import { ResultadoDaComparacao } from '../../screens/ai/ResultadoDaComparacao';

import type { NomeDaRota } from './rotas';

/**
 * Typed as a Record over NomeDaRota, so a route added to RotasDoApp does not compile until it has
 * a screen here. The compiler does not ask the same of the route lists in rotas.ts: a name left
 * out of them passes the type check, so add it to its set as well. The values are components that
 * need no props; a screen reads its parameters from its route, as with useRoute. Most names match
 * their component, but Revisao opens RevisaoEmAndamento and BibliotecaDeEditais opens
 * BibliotecaScreen. The order of the entries decides nothing; the sets' order does.
 */
export const TELAS: Record<NomeDaRota, ComponentType> = {
  Login: LoginScreen,
  Cadastro: CadastroScreen,
  PrimeiroAmbiente: PrimeiroAmbienteScreen,
  Dashboard: DashboardScreen,
  Materias: MateriasScreen,
  Ambientes: AmbientesScreen,
  Conta: ContaScreen,
  Flashcards: FlashcardsScreen,
  Cartas: CartasScreen,
  EditorDeCarta,
  AjustesDeSRS,
  Calendario: CalendarioScreen,
  Foco: FocoScreen,
  Revisao: RevisaoEmAndamento,
  Editais: EditaisScreen,
  BibliotecaDeEditais: BibliotecaScreen,
  EditalSimples: EditalSimplesScreen,
  Simulados: SimuladosScreen,
  RegistrarSimulado,
  Relatorios: RelatoriosScreen,
  Metas: MetasScreen,
  ImportarFlashcardsIA,
  ImportarEditalIA,
  CompararEditaisIA,
  ResultadoDaComparacao,
  MateriaDaComparacao,
};
