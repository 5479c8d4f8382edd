// The screen of each route. A screen not built yet is mounted as a plain view
// that names its route, so the navigator, its sets and the links between
// screens can be used and looked at before the screens exist; each screen's
// own work replaces its entry here.
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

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

import type { NomeDaRota } from './rotas';

function porConstruir(rota: NomeDaRota): ComponentType {
  function TelaPorConstruir() {
    return (
      <View className="flex-1 items-center justify-center bg-background px-6">
        <Text className="font-display text-3xl text-foreground" accessibilityRole="header">
          {rota}
        </Text>
      </View>
    );
  }
  TelaPorConstruir.displayName = `TelaPorConstruir(${rota})`;
  return TelaPorConstruir;
}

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
  CompararEditaisIA: porConstruir('CompararEditaisIA'),
  ResultadoDaComparacao: porConstruir('ResultadoDaComparacao'),
  MateriaDaComparacao: porConstruir('MateriaDaComparacao'),
};
