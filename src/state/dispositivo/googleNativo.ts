// The app's native Google sign-in, loaded only when first used (see google.ts).
import { GOOGLE_WEB_CLIENT_ID } from '../cliente';

import { criarGoogleNativo, type GoogleNativo, type ModuloDoGoogle } from './google';

export const googleNativo: GoogleNativo = criarGoogleNativo(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('@react-native-google-signin/google-signin') as ModuloDoGoogle,
  GOOGLE_WEB_CLIENT_ID,
);
