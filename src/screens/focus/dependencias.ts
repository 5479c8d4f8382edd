// The device facilities the focus screen drives, gathered so tests can stand
// the fakes in: picture-in-picture and the keyboard.
import { teclado } from '../../state/dispositivo/teclado';

export { pip } from '../../state/dispositivo/pipDoAparelho';
export { ouvirAlturaDoTeclado } from '../../state/dispositivo/alturaDoTeclado';

export const fecharTeclado = () => teclado().esconder();
