import { renderHook } from '@testing-library/react-native';

// The instance loads without build settings (the client is then a stand-in).
jest.spyOn(console, 'error').mockImplementation(() => {});

it('binds the auth instance as a hook with the store beside it', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useAuth, redirectTo } = require('./useAuth') as typeof import('./useAuth');
  expect(redirectTo).toBe('pravela://auth/callback');
  expect(useAuth.getState().status).toBe('loading');
  const { result } = renderHook(() => useAuth((e) => e.status));
  expect(result.current).toBe('loading');
});
