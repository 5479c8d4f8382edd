// Test-only: mounts shell views on a real stack navigator, so the hosting route
// and the navigation are the app's own, inside the safe-area and cache
// providers the root gives the screens. The other routes name themselves.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ROTAS } from './navegacao';

const Pilha = createNativeStackNavigator();
const NOMES = [...new Set([...Object.values(ROTAS), 'Cartas'])];
export const METRICAS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

export function naPilha(conteudo: React.ReactElement, rota = 'Dashboard', qc = new QueryClient()) {
  return (
    <SafeAreaProvider initialMetrics={METRICAS}>
      <QueryClientProvider client={qc}>
        <NavigationContainer>
          <Pilha.Navigator initialRouteName={rota} screenOptions={{ headerShown: false, animation: 'none' }}>
            {NOMES.map((nome) => (
              <Pilha.Screen key={nome} name={nome}>
                {() => (nome === rota ? conteudo : <Text>{`Tela ${nome}`}</Text>)}
              </Pilha.Screen>
            ))}
          </Pilha.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
