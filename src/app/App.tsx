// The app's root view, bound to the app's single store instances.
// Before anything else: the utility classes, compiled from global.css.
import '../../global.css';

import { createStore } from 'zustand/vanilla';

import { configuracaoFaltando, queryClient } from '../state/cliente';
import { useAmbiente } from '../state/useAmbiente';
import { useAuth } from '../state/useAuth';
import { criarRaiz, type EstadoDeFocoDaRaiz } from './raiz/Raiz';
import { useFacesDaRaizProntas } from './raiz/faces';
import { useTheme } from './theme/aparencia';

// Until the focus store's instance is bound here, connecting it does nothing.
const foco = createStore<EstadoDeFocoDaRaiz>()(() => ({
  conectar: () => undefined,
  desconectar: () => undefined,
  sincronizar: () => undefined,
}));

/** Draws nothing; runs the app-level notices while mounted. Until they are bound here, there are none. */
export function AvisosDoApp() {
  return null;
}

const App = criarRaiz({
  aparencia: useTheme,
  auth: useAuth,
  ambiente: useAmbiente,
  foco,
  queryClient,
  AvisosDoApp,
  useFacesProntas: useFacesDaRaizProntas,
  configuracaoFaltando,
});

export default App;
