// The app's picture-in-picture. No module for it ships at this Expo SDK's
// versions, so the app is built without one: the port answers false to both
// queries and the focus screen offers the history in its place. A module
// that speaks `ModuloDePip` goes in here, loaded at the first call.
import { criarPip } from './pip';

export const pip = criarPip(() => null);
