// The app shell as the showcase shows it: a signed-in person with two
// environments, her settings and two notices in the cache, a three-day streak
// and, for the bubble, a focus session that has run for 25 minutes. The cache
// is filled before the shell mounts, so nothing is asked of a backend.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AJUSTES_DE_SRS_PADRAO, hojeISO, type Notificacao, type SessaoVista } from '../../src/domain';
import { AppShell } from '../../src/app/shell';
import { Cartao, Paragrafo, TituloDaPagina } from '../../src/app/ui';
import { useAmbiente, useAuth, useFoco } from '../../src/app/shell/dependencias';
import { chaveDasLidas, chaveDosAvisos } from '../../src/app/shell/notificacoes';
import { chaveDaOfensiva, chaveDosAjustesDeSRS } from '../../src/state/queries';

const Pilha = createNativeStackNavigator();

const ambiente = (id: string, name: string, is_active: boolean) => ({
  id,
  name,
  is_active,
  user_id: 'u-vitrine',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
});
const AMBIENTES = [ambiente('a1', 'Concurso TRF 3', true), ambiente('a2', 'Faculdade de Direito', false)];

const AVISOS: Notificacao[] = [
  {
    id: 'a2:cards-atrasados:2026-03-02',
    tipo: 'cards-atrasados',
    ambienteId: 'a2',
    ambienteNome: 'Faculdade de Direito',
    quantidade: 4,
    prioridade: 0,
    titulo: '4 cards atrasados',
    corpo: 'Eles venceram antes de hoje e continuam esperando.',
  },
  {
    id: 'a1:cards-para-hoje:2026-03-02',
    tipo: 'cards-para-hoje',
    ambienteId: 'a1',
    ambienteNome: 'Concurso TRF 3',
    quantidade: 12,
    prioridade: 1,
    titulo: '12 cards para hoje',
    corpo: 'A revisão de hoje está pronta para começar.',
  },
];

function sessao(): SessaoVista {
  const agora = Date.now();
  return {
    id: 's-vitrine',
    modo: 'cronometro',
    alvoSegundos: 1500,
    status: 'rodando',
    iniciadaEm: agora - 25 * 60_000,
    acumuladoSegundos: 0,
    retomadaEm: agora - 25 * 60_000,
    materiaId: 'm1',
    materiaTitulo: 'Direito Constitucional',
    ambienteId: 'a1',
    questoes: 0,
    acertos: 0,
    anotacao: '',
    emocaoEntrada: null,
    versao: 1,
    ultimoAparelho: 'mobile',
    tagId: null,
  };
}

/** The signed-in person, the environments and the shell's own reads, in a cache that never asks a backend. */
export function prepararCache(): QueryClient {
  useAuth.setState({
    status: 'authenticated',
    user: { id: 'u-vitrine', email: 'ana@exemplo.com' } as never,
    profile: { id: 'u-vitrine', name: 'Ana Souza', bio: null, avatar: null } as never,
  });
  useAmbiente.setState({ status: 'pronto', ativo: AMBIENTES[0], lista: AMBIENTES, error: null });
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  qc.setQueryData(chaveDosAjustesDeSRS('u-vitrine'), AJUSTES_DE_SRS_PADRAO);
  qc.setQueryData(chaveDosAvisos('u-vitrine', AMBIENTES, AJUSTES_DE_SRS_PADRAO.novosPorDia, hojeISO()), AVISOS);
  qc.setQueryData(chaveDasLidas('u-vitrine'), []);
  qc.setQueryData(chaveDaOfensiva('u-vitrine'), { atual: 3, recorde: 9, ultimoDia: '2026-03-02', contouHoje: true });
  return qc;
}

/** A still body: the shell is what these pictures show, and a real screen would ask a backend. */
function Corpo() {
  return (
    <>
      <TituloDaPagina sobretitulo="Segunda, 2 de março" titulo="Início" />
      <Cartao className="mt-4">
        <Paragrafo>O conteúdo da tela fica aqui, entre a barra do topo e a barra de baixo.</Paragrafo>
      </Cartao>
    </>
  );
}

/** `?vista=casca`, with `cena=bolha` for a running session under the bubble. */
export function Casca({ parametros }: { parametros: URLSearchParams }) {
  const [qc] = useState(() => {
    if (parametros.get('cena') === 'bolha') useFoco.setState({ sessao: sessao(), flutuanteOculto: false, animarEntrada: false });
    return prepararCache();
  });
  return (
    <QueryClientProvider client={qc}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Pilha.Navigator screenOptions={{ headerShown: false }}>
            <Pilha.Screen name="Dashboard">
              {() => (
                <AppShell activeId="inicio">
                  <Corpo />
                </AppShell>
              )}
            </Pilha.Screen>
          </Pilha.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}
