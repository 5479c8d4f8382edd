// The card editor with the on-screen keyboard up, as a phone shows it: the
// keyboard port is the recording stand-in, a drawn keyboard takes the bottom of
// the window while a field is focused (the window shrinks above it, as on
// Android), and the stand-in reports its top edge once the window has shrunk,
// as the device's keyboardDidShow does. The subjects and decks are fixed in
// the stores, so nothing is asked of a backend.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Baralho, MateriaDoAmbiente } from '../../src/data';
import { telasNaCasca } from '../../src/app/raiz/Raiz';
import { AppShell } from '../../src/app/shell';
import { useTheme } from '../../src/app/theme/aparencia';
import { criarTecladoDeTeste, usarTeclado } from '../../src/state/dispositivo/teclado';
import { chaveDasCartas, chaveDosBaralhos } from '../../src/state/queries';
import { useMaterias } from '../../src/state/useMaterias';

import { prepararCache } from './casca';

const Pilha = createNativeStackNavigator();
const ALTURA_DO_TECLADO = 290;
const LINHAS = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];

const materia = (id: string, name: string, i: number): MateriaDoAmbiente => ({
  id,
  name,
  ambiente_id: 'a1',
  display_order: i,
  created_at: '2026-01-01T00:00:00Z',
  edital_id: null,
  edital_subject_id: null,
});
const baralho = (id: string, name: string, i: number): Baralho => ({
  id,
  name,
  ambiente_id: 'a1',
  display_order: i,
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
});
const MATERIAS = ['Direito Constitucional', 'Direito Administrativo', 'Língua Portuguesa', 'Raciocínio Lógico'].map((n, i) => materia(`m${i + 1}`, n, i));
const BARALHOS = ['Constitucional', 'Português e lógica'].map((n, i) => baralho(`b${i + 1}`, n, i));

function Tecla({ rotulo, largura }: { rotulo: string; largura?: number }) {
  const cores = useTheme((s) => s.colors);
  return (
    <View style={{ height: 44, flex: largura ? undefined : 1, width: largura, borderRadius: 6, backgroundColor: cores.card, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: cores.foreground, fontSize: 18 }}>{rotulo}</Text>
    </View>
  );
}

function TecladoDesenhado() {
  const cores = useTheme((s) => s.colors);
  return (
    <View testID="teclado-desenhado" style={{ height: ALTURA_DO_TECLADO, backgroundColor: cores.muted, paddingTop: 10, paddingHorizontal: 4, gap: 10 }}>
      {LINHAS.map((linha, i) => (
        <View key={linha} style={{ flexDirection: 'row', gap: 5, paddingHorizontal: i * 14 }}>
          {[...linha].map((l) => (
            <Tecla key={l} rotulo={l} />
          ))}
        </View>
      ))}
      <View style={{ flexDirection: 'row', gap: 5 }}>
        <Tecla rotulo="?123" largura={64} />
        <Tecla rotulo="espaço" />
        <Tecla rotulo="ok" largura={64} />
      </View>
    </View>
  );
}

const TELAS = telasNaCasca(AppShell);

/** `?vista=editor-teclado`: the editor for a new card in the first deck; the picture opens a create field. */
export function EditorComTeclado() {
  const [estado] = useState(() => {
    const falso = criarTecladoDeTeste();
    usarTeclado(falso);
    useMaterias.setState({ materias: MATERIAS, carregando: false, error: null, carregar: async () => undefined });
    const qc = prepararCache();
    qc.setQueryData(chaveDasCartas('a1'), []);
    qc.setQueryData(chaveDosBaralhos('a1'), BARALHOS);
    return { falso, qc };
  });
  const [aberto, setAberto] = useState(false);

  useEffect(() => {
    const foco = (e: FocusEvent) => {
      const alvo = e.target as HTMLElement | null;
      setAberto(alvo?.tagName === 'INPUT' || alvo?.tagName === 'TEXTAREA');
    };
    const saida = () => {
      setAberto(false);
      estado.falso.sumir();
    };
    document.addEventListener('focusin', foco);
    document.addEventListener('focusout', saida);
    return () => {
      document.removeEventListener('focusin', foco);
      document.removeEventListener('focusout', saida);
    };
  }, [estado]);

  // Told only after the frame that drew the shrunken window, as the device tells.
  useEffect(() => {
    if (!aberto) return;
    const quadro = requestAnimationFrame(() => estado.falso.aparecer(window.innerHeight - ALTURA_DO_TECLADO));
    return () => cancelAnimationFrame(quadro);
  }, [aberto, estado]);

  const Editor = TELAS.EditorDeCarta;
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1 }}>
        <QueryClientProvider client={estado.qc}>
          <SafeAreaProvider>
            <NavigationContainer>
              <Pilha.Navigator screenOptions={{ headerShown: false }}>
                <Pilha.Screen name="EditorDeCarta" component={Editor} initialParams={{ baralhoId: 'b1', materiaId: 'm1' }} />
              </Pilha.Navigator>
            </NavigationContainer>
          </SafeAreaProvider>
        </QueryClientProvider>
      </View>
      {aberto && <TecladoDesenhado />}
    </View>
  );
}
