// Device modules have no native side under Jest: each gets the library's own mock
// where it ships one, else the smallest stand-in that lets modules load.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-linking builds URLs from the app's config; jest-expo's Constants has none.
jest.mock('expo-constants', () => {
  const expoConfig = require('../app.json').expo;
  const constantes = { expoConfig, executionEnvironment: 'bare', manifest: null, manifest2: null };
  return { __esModule: true, default: constantes, ...constantes, ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' } };
});

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// The phone has a WebSocket for the backend's change feeds; Node 20 has none, and
// the app's client refuses to be made without one.
if (typeof global.WebSocket === 'undefined') global.WebSocket = require('ws');

// The safe-area provider draws nothing until the device reports its insets;
// the library's mock reports them at once.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
