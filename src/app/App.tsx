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

const App = criarRaiz({
  aparencia: useTheme,
  auth: useAuth,
  ambiente: useAmbiente,
  foco,
  queryClient,
  useAvisosDoApp: () => undefined,
  useFacesProntas: useFacesDaRaizProntas,
  configuracaoFaltando,
});

export default App;
