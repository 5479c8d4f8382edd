// The root's faces. A face that fails to load must not hold the app at the
// opening scene: the text then falls back to the system's faces, which is
// plainer but usable, and nothing alarming is shown.
import { useFonts } from 'expo-font';

import { FACES_DA_RAIZ } from '../theme/fontes';

export function useFacesDaRaizProntas(): boolean {
  const [carregadas, erro] = useFonts(FACES_DA_RAIZ);
  if (erro) console.warn('[fontes] as faces da marca não carregaram; seguem as do sistema', erro);
  return carregadas || erro != null;
}
