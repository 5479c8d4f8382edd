// The showcase's views, by the name the address gives in `vista`.
import type { ComponentType } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Abertura } from '../../src/app/Abertura';
import { ConfiguracaoFaltando, FalhaDosAmbientes } from '../../src/app/raiz/Avisos';
import { CONFIGURACAO_FALTANDO } from '../../src/state/cliente';
import { useAmbiente } from '../../src/state/useAmbiente';
import { useAuth } from '../../src/state/useAuth';
import { useComparacaoRapida } from '../../src/screens/ai/useComparacaoRapida';
import { FALHA_AO_CARREGAR_AMBIENTES } from '../../src/state/ambiente';
import { Casca } from './casca';
import { EditorComTeclado } from './editor';
import { Foca, FocaCena, Marca, NomeDaMarca, Ondas, SeloQuorel } from '../../src/app/marca';
import { telasNaCasca } from '../../src/app/raiz/Raiz';
import { AppShell } from '../../src/app/shell';
import type { NomeDaRota } from '../../src/app/raiz/rotas';
import { useTheme } from '../../src/app/theme/aparencia';
import { ACENTOS, aplicarAcento, themes, type CoresDoTema, type Modo, type PapelDeCor } from '../../src/app/theme/tema';

import { VitrineDasCamadas, VitrineDoArrasto, VitrineDoKit } from './kit';

/**
 * The address's query, handed whole to each view: Rota reads `rota` and `dados` from it, Aviso
 * reads `qual`. Views that declare no props still fit the map below.
 */
type PropsDaVista = { parametros: URLSearchParams };

/**
 * Made once for the module: a navigator created inside Rota would be a new component type on every
 * render, and React would remount the screen under it.
 */
const Pilha = createNativeStackNavigator();

/** A signed-in person with two environments, for the pictures of the screens that show them. */
function comDadosDeExemplo() {
  // The ids tie the sample together: `u1` is also the user's and the profile's id below. The entry
  // marked is_active comes first because the store's `ativo` is taken by position, so a reorder
  // must keep the two in step.
  const ambientes = [
    { id: 'a1', user_id: 'u1', name: 'Concurso INSS', is_active: true, created_at: '', updated_at: '' },
    { id: 'a2', user_id: 'u1', name: 'Faculdade', is_active: false, created_at: '', updated_at: '' },
  ];
  // The `as never` cast lets a partial user through, so the compiler won't tell when a screen
  // starts to need a field that is absent here.
  useAuth.setState({
    status: 'authenticated',
    user: { id: 'u1', email: 'ana@exemplo.com', user_metadata: {} } as never,
    profile: { id: 'u1', name: 'Ana Souza', bio: 'Rumo ao INSS, duas horas por dia.', avatar: '🦊', updated_at: '' },
  });
  // `ativo` is the very object in `lista`, not a copy, so the two cannot disagree.
  useAmbiente.setState({ status: 'pronto', lista: ambientes, ativo: ambientes[0], error: null });
  // A fast comparison held open, for its result screen.
  const contagem = { igual: 262, parecido: 0, parcial: 46, novo: 4 };
  // The figures are typed by hand and must agree: 262 + 0 + 46 + 4 = 312, the total, and 262 of
  // 312 is 83.97%, which rounds to the 84 in `jaEstuda`. One `contagem` serves both the subject
  // and the whole, which holds only while there is a single subject.
  useComparacaoRapida.setState({
    atual: {
      baseNome: 'TRF 2ª Região – Técnico Judiciário',
      alvoNome: 'TRF 4ª Região – Analista Judiciário',
      resultado: { materias: [{ id: 'm1', titulo: 'Direito Penal', topicos: [], contagem, nova: false }], contagem, total: 312, jaEstuda: 84 },
    },
  });
}

// Each route's screen in the frame the root gives it.
const TELAS_NA_CASCA = telasNaCasca(AppShell);

/** One route's screen as the app mounts it: in its frame, in a navigator, under the cache and safe-area providers. */
function Rota({ parametros }: PropsDaVista) {
  // The cast checks nothing: an unknown name passes through here and is caught two lines down.
  const nome = (parametros.get('rota') ?? 'Login') as NomeDaRota;
  // Filled during render, before the screen below mounts, so its first draw already has the data;
  // an effect here would run after that draw.
  if (parametros.get('dados') === 'exemplo') comDadosDeExemplo();
  // An unknown name draws the Login screen, but the route registered below keeps the name the
  // address gave.
  const Tela = TELAS_NA_CASCA[nome] ?? TELAS_NA_CASCA.Login;
  return (
    <QueryClientProvider client={new QueryClient()}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Pilha.Navigator screenOptions={{ headerShown: false }}>
            <Pilha.Screen name={nome} component={Tela} />
          </Pilha.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

/**
 * `children` is one string: text mixed with an expression reaches it as an array and fails the
 * type check.
 */
function Titulo({ children }: { children: string }) {
  return <Text className="mb-2 mt-6 font-display text-lg text-foreground">{children}</Text>;
}

function Legenda({ children }: { children: string }) {
  return <Text className="mt-1 font-mono text-xs text-muted-foreground">{children}</Text>;
}

/**
 * Colours come from the props through inline styles, not from the running theme's classes, so
 * light and dark columns can stand side by side in one picture.
 */
function Coluna({ modo, acento }: { modo: Modo; acento: string }) {
  const cores: CoresDoTema = aplicarAcento(modo, acento);
  // An accent missing from ACENTOS is headed by its bare id.
  const nomeDoAcento = ACENTOS.find((a) => a.id === acento)?.nome ?? acento;
  // The roles are listed from the light theme in both modes, so every column has the same rows in
  // the same order. A value is printed only when it starts with `#`; any other notation leaves
  // just the swatch and the role's name.
  return (
    <View style={{ width: 200, padding: 12, backgroundColor: cores.background, borderRadius: 12 }}>
      <Text style={{ color: cores.foreground, fontFamily: 'BricolageGrotesque_700Bold', fontSize: 16, marginBottom: 8 }}>
        {modo === 'light' ? 'Claro' : 'Escuro'} · {nomeDoAcento}
      </Text>
      {(Object.keys(themes.light) as PapelDeCor[]).map((papel) => (
        <View key={papel} style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 3 }}>
          <View style={{ width: 22, height: 16, borderRadius: 4, backgroundColor: cores[papel], borderWidth: 1, borderColor: cores.border }} />
          <Text style={{ marginLeft: 6, color: cores.foreground, fontFamily: 'JetBrainsMono_500Medium', fontSize: 10 }}>
            {papel} {cores[papel].startsWith('#') ? cores[papel] : ''}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Two columns share a row from 444 points of width: 16 + 200 + 12 + 200 + 16. Below that they
 * stack.
 */
function Paletas() {
  return (
    <ScrollView contentContainerStyle={{ padding: 16, flexDirection: 'row', flexWrap: 'wrap', gap: 12 }}>
      <Coluna modo="light" acento="azul" />
      <Coluna modo="light" acento="rosa" />
      <Coluna modo="dark" acento="azul" />
      <Coluna modo="dark" acento="verde" />
    </ScrollView>
  );
}

/**
 * The bouncing seal stands beside a still one of the same width, aligned at the top, so any shift
 * shows against it. The scene names are inferred as plain strings, so the compiler won't catch a
 * misspelt one.
 */
function Focas() {
  const cores = useTheme((s) => s.colors);
  return (
    <ScrollView contentContainerStyle={{ padding: 16 }}>
      <Titulo>Foca: 40, 63, 64 e 112 pontos</Titulo>
      <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 16 }}>
        <Foca largura={40} />
        <Foca largura={63} />
        <Foca largura={64} />
        <Foca largura={112} />
      </View>
      <Titulo>Quicando ao lado de parada (mesma linha)</Titulo>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 16, borderTopWidth: 1, borderColor: cores.border, paddingTop: 24 }}>
        <Foca largura={80} quicando />
        <Foca largura={80} />
      </View>
      <Titulo>Cenas</Titulo>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: 12, backgroundColor: cores.card, padding: 12, borderRadius: 16 }}>
        {['equilibrando', 'comemorando', 'descansando', 'caiu', 'outro'].map((m) => (
          <View key={m} style={{ alignItems: 'center', paddingTop: 16 }}>
            <FocaCena momento={m} />
            <Legenda>{m}</Legenda>
          </View>
        ))}
      </View>
      <Titulo>Nome da marca</Titulo>
      <NomeDaMarca tamanho={40} />
      <View style={{ height: 8 }} />
      <NomeDaMarca />
      <View style={{ height: 8 }} />
      <Marca tamanho={28} />
    </ScrollView>
  );
}

/**
 * Each box has a fixed height and hides its overflow, which clips the waves to the rounded
 * corners. The last two seals sit on fixed dark and light grounds, so both values of `sobreEscuro`
 * are pictured on a matching ground whatever the theme.
 */
function OndasESelo() {
  const cores = useTheme((s) => s.colors);
  return (
    <ScrollView contentContainerStyle={{ padding: 16 }}>
      <Titulo>Ondas: cartão, entrada, abertura</Titulo>
      <View style={{ height: 90, backgroundColor: cores.card, borderRadius: 16, overflow: 'hidden' }}>
        <Ondas />
      </View>
      <View style={{ height: 8 }} />
      <View style={{ height: 170, backgroundColor: cores.card, borderRadius: 16, overflow: 'hidden' }}>
        <Ondas agua="entrada" />
      </View>
      <View style={{ height: 8 }} />
      <View style={{ height: 120, backgroundColor: cores.card, borderRadius: 16, overflow: 'hidden' }}>
        <Ondas agua="abertura" altura={100} />
      </View>
      <Titulo>Selo</Titulo>
      <View style={{ gap: 12, alignItems: 'flex-start' }}>
        <SeloQuorel />
        <SeloQuorel pilula={false} />
        <SeloQuorel altura={32} />
        <View style={{ backgroundColor: '#191b21', padding: 12, borderRadius: 12 }}>
          <SeloQuorel sobreEscuro />
        </View>
        <View style={{ backgroundColor: '#ffffff', padding: 12, borderRadius: 12 }}>
          <SeloQuorel sobreEscuro={false} pilula={false} />
        </View>
      </View>
    </ScrollView>
  );
}

/** The root's two notices in place of the app: ?vista=aviso&qual=ambientes|configuracao */
function Aviso({ parametros }: PropsDaVista) {
  // Anything but `configuracao`, a missing `qual` included, shows the environments notice. Its two
  // actions do nothing, so pressing them leaves the picture as it is.
  return parametros.get('qual') === 'configuracao' ? (
    <ConfiguracaoFaltando titulo={CONFIGURACAO_FALTANDO.titulo} mensagem={CONFIGURACAO_FALTANDO.mensagem} />
  ) : (
    <FalhaDosAmbientes mensagem={FALHA_AO_CARREGAR_AMBIENTES} tentarDeNovo={() => undefined} sair={() => undefined} />
  );
}

/**
 * The keys are the accepted values of `vista`. The Record type treats any string as a hit, so
 * whoever looks a view up has to handle a name that isn't here.
 */
export const TELAS_DA_VITRINE: Record<string, ComponentType<PropsDaVista>> = {
  rota: Rota,
  aviso: Aviso,
  // Wrapped so that `parametros` is not passed on to Abertura.
  abertura: () => <Abertura />,
  paletas: Paletas,
  focas: Focas,
  'ondas-e-selo': OndasESelo,
  kit: VitrineDoKit,
  'kit-camada': VitrineDasCamadas,
  arrasto: VitrineDoArrasto,
  casca: Casca,
  'editor-teclado': EditorComTeclado,
};
