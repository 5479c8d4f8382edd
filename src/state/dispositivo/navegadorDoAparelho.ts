// The app's browser sign-in over expo-web-browser (see navegador.ts).
import * as WebBrowser from 'expo-web-browser';

import { criarOpenOAuthUrl } from './navegador';

export { redirectTo } from './navegador';

export const openOAuthUrl = criarOpenOAuthUrl(WebBrowser);
