// The root: it restores the look and the session, starts the stores whenever
// the signed-in user changes, keeps the opening scene up until faces, look and
// session are settled, and then holds the whole app under one navigator whose
// routes follow the stores' state alone. It waits for none of the stores: each
// records its own failures, and the screen sets follow whatever state results.
//
// The stores come in as dependencies so the root can be driven by fakes in
// tests; `App` binds the app's single instances.
import { memo, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { AppState, Platform, View, type AppStateStatus } from 'react-native';
import { DarkTheme, DefaultTheme, NavigationContainer, useIsFocused, useNavigationContainerRef, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import * as Linking from 'expo-linking';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore, type StoreApi } from 'zustand';

import { Abertura } from '../Abertura';
import { AppShell, type PropsDoAppShell } from '../shell';
import { AparenciaDaTela, type LojaDeAparencia } from '../theme/aparencia';
import type { CoresDoTema, Modo } from '../theme/tema';
import { buildThemeVars } from '../theme/variaveis';
import {
  escolherConjunto,
  pessoaATrocar,
  portaAberta,
  ROTAS_DO_CONJUNTO,
  type NomeDaRota,
  type RotasDoApp,
  type StatusDaSessao,
  type StatusDoAmbiente,
} from './rotas';
import { ConfiguracaoFaltando, FalhaDosAmbientes } from './Avisos';
import { useGuardaDoHistorico } from './guardaDoHistorico';
import { LIGACOES } from './ligacoes';
import { LimiteDeErro } from './LimiteDeErro';
import { useNavegar } from './navegar';
import { CASCA_DAS_ROTAS } from './cascas';
import { TELAS } from './telas';

/** What the root needs of the auth store. */
export type EstadoDeAuthDaRaiz = {
  status: StatusDaSessao;
  user: { id: string } | null;
  initialize: () => unknown;
  completeOAuthFromUrl: (link: string) => unknown;
  signOut: () => unknown;
};

/** What the root needs of the environment store. */
export type EstadoDeAmbienteDaRaiz = {
  status: StatusDoAmbiente;
  error?: string | null;
  carregar: () => unknown;
  limpar: () => unknown;
};

/** What the root needs of the focus store. */
export type EstadoDeFocoDaRaiz = {
  conectar: (usuarioId: string) => unknown;
  desconectar: () => unknown;
  sincronizar: () => unknown;
};

export type DependenciasDaRaiz = {
  aparencia: StoreApi<LojaDeAparencia>;
  auth: StoreApi<EstadoDeAuthDaRaiz>;
  ambiente: StoreApi<EstadoDeAmbienteDaRaiz>;
  foco: StoreApi<EstadoDeFocoDaRaiz>;
  queryClient: QueryClient;
  /** Draws nothing; runs the app-level notices while mounted. */
  AvisosDoApp: ComponentType;
  /** True once the root's faces are usable: loaded, or failed and left to the system's. */
  useFacesProntas: () => boolean;
  /** Set when the build lacks its backend settings: shown in place of the app. */
  configuracaoFaltando?: { titulo: string; mensagem: string } | null;
  /** The frame the screens are drawn in, by the route table; the app shell unless a test gives its own. */
  Casca?: ComponentType<PropsDoAppShell>;
};

const FALHA_PADRAO = 'Não foi possível carregar seus ambientes. Confira sua conexão e tente de novo.';

const Pilha = createNativeStackNavigator<RotasDoApp>();

// The web build takes an address per route; the phone takes none (see ligacoes.ts).
const LIGACOES_DA_PLATAFORMA = Platform.OS === 'web' ? LIGACOES : undefined;
// The browser's tab reads the app's name, not a route's.
const TITULO_DA_ABA = { formatter: () => 'Pravela' };

const semCabecalho = { headerShown: false } as const;

// The navigator paints its own background under each screen; giving it the
// theme's keeps a change of screen from flashing white.
function temaDaNavegacao(cores: CoresDoTema, modo: Modo): Theme {
  const base = modo === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: cores.primary,
      background: cores.background,
      card: cores.card,
      text: cores.foreground,
      border: cores.border,
      notification: cores.danger,
    },
  };
}

/** A screen's own boundary: a fault in it leaves the frame around it, and the way back leads to the start. */
function LimiteDaTela({ rota, children }: { rota: NomeDaRota; children: ReactNode }) {
  const { irAoInicio } = useNavegar();
  return (
    <LimiteDeErro onde={rota} titulo="Algo deu errado nesta tela" aoVoltar={irAoInicio}>
      {children}
    </LimiteDeErro>
  );
}

/** A screen takes a new look while it is on show, or when it is shown again (see `AparenciaDaTela`). */
function AparenciaDaRota({ children }: { children: ReactNode }) {
  return <AparenciaDaTela ativa={useIsFocused()}>{children}</AparenciaDaTela>;
}

/**
 * Each route's screen, in its own error boundary, inside the frame its row of
 * the route table gives, with its own view of the look, made once so the
 * navigator keeps the same component across renders.
 */
export function telasNaCasca(Casca: ComponentType<PropsDoAppShell>): Record<NomeDaRota, ComponentType> {
  const telas = {} as Record<NomeDaRota, ComponentType>;
  for (const rota of Object.keys(TELAS) as NomeDaRota[]) {
    const Tela = TELAS[rota];
    const casca = CASCA_DAS_ROTAS[rota];
    const TelaNoLimite = () => (
      <LimiteDaTela rota={rota}>
        <Tela />
      </LimiteDaTela>
    );
    TelaNoLimite.displayName = `NoLimite(${rota})`;
    if (!casca) {
      const TelaSemCasca = () => (
        <AparenciaDaRota>
          <TelaNoLimite />
        </AparenciaDaRota>
      );
      TelaSemCasca.displayName = `SemCasca(${rota})`;
      telas[rota] = TelaSemCasca;
      continue;
    }
    const { area, ...resto } = casca;
    const TelaNaCasca = () => (
      <AparenciaDaRota>
        <Casca activeId={area} {...resto}>
          <TelaNoLimite />
        </Casca>
      </AparenciaDaRota>
    );
    TelaNaCasca.displayName = `NaCasca(${rota})`;
    telas[rota] = TelaNaCasca;
  }
  return telas;
}

export function criarRaiz(d: DependenciasDaRaiz): ComponentType {
  const { AvisosDoApp } = d;
  const telas = telasNaCasca(d.Casca ?? AppShell);

  // Apart from the root, so that a new look, which redraws the root, leaves
  // the screens to their own views of it.
  const Navegador = memo(function Navegador() {
    const sessao = useStore(d.auth, (s) => s.status);
    const ambiente = useStore(d.ambiente, (s) => s.status);
    const erro = useStore(d.ambiente, (s) => s.error ?? null);
    const conjunto = escolherConjunto(sessao, ambiente);
    if (conjunto === 'falha-dos-ambientes') {
      return (
        <FalhaDosAmbientes
          mensagem={erro ?? FALHA_PADRAO}
          tentarDeNovo={() => d.ambiente.getState().carregar()}
          sair={() => d.auth.getState().signOut()}
        />
      );
    }
    return (
      <Pilha.Navigator screenOptions={semCabecalho}>
        <Pilha.Group key={conjunto}>
          {ROTAS_DO_CONJUNTO[conjunto].map((rota) => (
            <Pilha.Screen key={rota} name={rota} component={telas[rota]} />
          ))}
        </Pilha.Group>
      </Pilha.Navigator>
    );
  });

  function Raiz() {
    const facesProntas = d.useFacesProntas();
    const pronto = useStore(d.aparencia, (s) => s.ready);
    const pessoa = useStore(d.aparencia, (s) => s.pessoa);
    const cores = useStore(d.aparencia, (s) => s.colors);
    const fonte = useStore(d.aparencia, (s) => s.fonte);
    const modo = useStore(d.aparencia, (s) => s.resolved);
    const sessao = useStore(d.auth, (s) => s.status);
    const usuarioId = useStore(d.auth, (s) => s.user?.id ?? null);
    const link = Linking.useURL();
    // A fault the screens' boundaries did not hold: the whole tree is drawn anew, from the start.
    const [geracao, setGeracao] = useState(0);
    const recomecar = () => {
      // In the browser the navigator would open the broken address again.
      if (Platform.OS === 'web') window.history.replaceState(window.history.state, '', '/');
      setGeracao((g) => g + 1);
    };
    const navegador = useNavigationContainerRef<RotasDoApp>();
    useGuardaDoHistorico(sessao === 'authenticated', navegador);

    // 1 and 2: restore the look and the session, neither waited for.
    const iniciou = useRef(false);
    useEffect(() => {
      if (iniciou.current) return;
      iniciou.current = true;
      void d.aparencia.getState().hydrate();
      void d.auth.getState().initialize();
    }, []);

    // 3: the look follows the signed-in person once both are known.
    useEffect(() => {
      const trocar = pessoaATrocar(pronto, sessao, usuarioId, pessoa);
      if (trocar !== undefined) void d.aparencia.getState().usarPessoa(trocar);
    }, [pronto, sessao, usuarioId, pessoa]);

    // 4: the environments of the signed-in user, or none.
    useEffect(() => {
      if (usuarioId) void d.ambiente.getState().carregar();
      else void d.ambiente.getState().limpar();
    }, [usuarioId]);

    // 5: the focus store follows the user, and catches up on each return to the foreground.
    useEffect(() => {
      if (!usuarioId) {
        void d.foco.getState().desconectar();
        return;
      }
      void d.foco.getState().conectar(usuarioId);
      let anterior: AppStateStatus | undefined = AppState.currentState;
      const inscricao = AppState.addEventListener('change', (estado) => {
        if (estado === 'active' && anterior !== 'active') void d.foco.getState().sincronizar();
        anterior = estado;
      });
      return () => inscricao.remove();
    }, [usuarioId]);

    // 6: every incoming link, the launching one first, may complete a browser sign-in.
    useEffect(() => {
      if (link) void d.auth.getState().completeOAuthFromUrl(link);
    }, [link]);

    const variaveis = useMemo(() => buildThemeVars(cores, fonte), [cores, fonte]);
    const temaDaPilha = useMemo(() => temaDaNavegacao(cores, modo), [cores, modo]);

    const faltando = d.configuracaoFaltando;
    if (!portaAberta(facesProntas, pronto, faltando ? 'unauthenticated' : sessao)) return <Abertura />;

    return (
      <LimiteDeErro
        key={geracao}
        onde="app"
        titulo="Algo deu errado no Pravela"
        aoVoltar={recomecar}
      >
        <QueryClientProvider client={d.queryClient}>
          <AvisosDoApp />
          <SafeAreaProvider>
            <View testID="raiz" className="flex-1" style={variaveis}>
              {faltando ? (
                <ConfiguracaoFaltando titulo={faltando.titulo} mensagem={faltando.mensagem} />
              ) : (
                <NavigationContainer ref={navegador} theme={temaDaPilha} linking={LIGACOES_DA_PLATAFORMA} documentTitle={TITULO_DA_ABA}>
                  <Navegador />
                </NavigationContainer>
              )}
              <StatusBar style={modo === 'dark' ? 'light' : 'dark'} />
            </View>
          </SafeAreaProvider>
        </QueryClientProvider>
      </LimiteDeErro>
    );
  }

  return Raiz;
}
