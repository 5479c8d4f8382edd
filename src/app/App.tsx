// The app's root view, bound to the app's single store instances.
// Before anything else: the utility classes, compiled from global.css.
import '../../global.css';

import { configuracaoFaltando, queryClient } from '../state/cliente';
import { useAmbiente } from '../state/useAmbiente';
import { useAuth } from '../state/useAuth';
import { useAvisosDoApp } from '../state/useAvisosDoApp';
import { useFoco } from '../state/useFoco';
import { criarRaiz } from './raiz/Raiz';
import { useFacesDaRaizProntas } from './raiz/faces';
import { useTheme } from './theme/aparencia';

/** Draws nothing; runs the app-level notices while mounted. */
export function AvisosDoApp() {
  useAvisosDoApp();
  return null;
}

const App = criarRaiz({
  aparencia: useTheme,
  auth: useAuth,
  ambiente: useAmbiente,
  foco: useFoco,
  queryClient,
  AvisosDoApp,
  useFacesProntas: useFacesDaRaizProntas,
  configuracaoFaltando,
});

export default App;
