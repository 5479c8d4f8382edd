// The web build (used to look at the app in a browser) has no secure store:
// the session goes to the browser's storage, as the backend client keeps it
// on the web by default.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ArmazenamentoDaSessao } from './armazenamentoDaSessao';

export const armazenamentoSeguro: ArmazenamentoDaSessao = AsyncStorage;
