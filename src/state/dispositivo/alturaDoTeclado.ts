// The on-screen keyboard's height while it shows, and 0 once it hides: the
// note editor shrinks its field to what the keyboard leaves and grows it back
// when the keyboard goes. Hiding the keyboard is the keyboard port's.
import { Keyboard } from 'react-native';

/** Calls back with the keyboard's height when it shows and 0 when it hides; gives the unsubscribe. */
export function ouvirAlturaDoTeclado(aoMudar: (altura: number) => void): () => void {
  const mostrar = Keyboard.addListener('keyboardDidShow', (e) => aoMudar(e.endCoordinates.height));
  const esconder = Keyboard.addListener('keyboardDidHide', () => aoMudar(0));
  return () => {
    mostrar.remove();
    esconder.remove();
  };
}
