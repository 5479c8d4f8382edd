/*
 * Mounts the real root view under failing conditions and checks that it still leaves the opening
 * scene for the signed-out one. Settings, spies and the font result are in place before the app
 * module is required, and the theme store is required beside it so that the final check reads the
 * state the app itself wrote.
 */
import { render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Font from 'expo-font';

// Only the hook is replaced; the rest of the font module stays real. The bare mock returns
// undefined until the test gives it a result.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

it('opens signed out with the system faces and the default look when the faces fail and the storage refuses', async () => {
  // The build settings the client reads when its module loads; they reach nothing.
  process.env.EXPO_PUBLIC_SUPABASE_URL = 'http://127.0.0.1:9';
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = 'chave-de-teste';
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  (Font.useFonts as jest.Mock).mockReturnValue([false, new Error('fonte indisponível')]);
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('armazenamento indisponível'));
  jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValue(new Error('armazenamento indisponível'));

  // Loaded only now, so that the client reads the settings above.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const App = require('./App').default as React.ComponentType;
  const { useTheme } = require('./theme/aparencia') as typeof import('./theme/aparencia');
  /* eslint-enable @typescript-eslint/no-require-imports */
  render(<App />);
  expect(screen.getByLabelText('Pravela, carregando')).toBeTruthy();
  // The wait ends at 15 seconds, inside the test's 30, so a missing greeting fails with the
  // query's own message.
  expect(await screen.findByText('Bom te ver de volta.', {}, { timeout: 15_000 })).toBeTruthy();
  expect(useTheme.getState()).toEqual(expect.objectContaining({ ready: true, resolved: 'light', acento: 'azul', fonte: 'padrao' }));
  expect(screen.queryByText(/erro|falh|não foi possível/i)).toBeNull();
}, 30_000);
