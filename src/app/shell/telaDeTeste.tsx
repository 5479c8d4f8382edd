// Test-only: mounts shell views and screens on a real stack navigator, so the
// hosting route and the navigation are the app's own, inside the safe-area and
// cache providers the root gives the screens. The other routes name themselves.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CASCA_DAS_ROTAS } from '../raiz/cascas';
import { ROTAS_PRINCIPAIS, type NomeDaRota, type RotasDoApp } from '../raiz/rotas';
import { AppShell } from './AppShell';
import { ROTAS } from './navegacao';

const Pilha = createNativeStackNavigator<RotasDoApp>();
const PilhaLivre = createNativeStackNavigator();
const NOMES = [...new Set([...Object.values(ROTAS), 'Cartas'])];
export const METRICAS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/** A cache for tests: no retries, nothing collected on a timer, so a run ends. */
export const cacheDeTeste = () => new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });

type EstadoInicial = React.ComponentProps<typeof NavigationContainer>['initialState'];

function provedores(conteudo: ReactElement, qc: QueryClient, estadoInicial?: EstadoInicial) {
  return (
    <SafeAreaProvider initialMetrics={METRICAS}>
      <QueryClientProvider client={qc}>
        <NavigationContainer initialState={estadoInicial}>{conteudo}</NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

export function naPilha(conteudo: React.ReactElement, rota = 'Dashboard', qc = new QueryClient()) {
  return provedores(
    <PilhaLivre.Navigator initialRouteName={rota} screenOptions={{ headerShown: false, animation: 'none' }}>
      {NOMES.map((nome) => (
        <PilhaLivre.Screen key={nome} name={nome}>
          {() => (nome === rota ? conteudo : <Text>{`Tela ${nome}`}</Text>)}
        </PilhaLivre.Screen>
      ))}
    </PilhaLivre.Navigator>,
    qc,
  );
}

type OpcoesDaTela<R extends NomeDaRota> = {
  params?: RotasDoApp[R];
  qc?: QueryClient;
  /** Draw it in its shell, as the root does (default); false mounts the bare screen. */
  comCasca?: boolean;
  /** Routes beneath it on the stack, so "Voltar" and going back have somewhere to go. */
  antes?: NomeDaRota[];
};

/**
 * A screen at its route, inside the frame the route table gives it, with every
 * other signed-in route mounted as a view that names itself ("Tela <route>").
 */
export function naTela<R extends NomeDaRota>(Tela: ComponentType, rota: R, opcoes: OpcoesDaTela<R> = {}) {
  const casca = opcoes.comCasca === false ? null : CASCA_DAS_ROTAS[rota];
  const nomes = [...new Set<NomeDaRota>([...ROTAS_PRINCIPAIS, rota])];
  const pilha = [...(opcoes.antes ?? []), rota];
  const estado = {
    index: pilha.length - 1,
    routes: pilha.map((nome, i) => ({ name: nome, params: i === pilha.length - 1 ? opcoes.params : undefined })),
  };
  function Alvo() {
    if (!casca) return <Tela />;
    const { area, ...resto } = casca;
    return (
      <AppShell activeId={area} {...resto}>
        <Tela />
      </AppShell>
    );
  }
  return provedores(
    <Pilha.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      {nomes.map((nome) => (
        <Pilha.Screen key={nome} name={nome} component={nome === rota ? Alvo : nomeado(nome)} />
      ))}
    </Pilha.Navigator>,
    opcoes.qc ?? cacheDeTeste(),
    estado,
  );
}

const nomeados = new Map<string, ComponentType>();
function nomeado(nome: string): ComponentType {
  let Componente = nomeados.get(nome);
  if (!Componente) {
    const Nomeada = () => <Text>{`Tela ${nome}`}</Text>;
    Nomeada.displayName = `Tela(${nome})`;
    nomeados.set(nome, Nomeada);
    Componente = Nomeada;
  }
  return Componente;
}
