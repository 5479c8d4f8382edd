/*
 * Checks the browser sign-in with a scripted auth session: each row pairs how the session ends
 * with the address expected back. Only a success carrying an address yields one; a rejected
 * promise becomes null instead of reaching the caller.
 */
import { criarOpenOAuthUrl, redirectTo } from './navegador';

it.each<[string, () => Promise<{ type: string; url?: string }>, string | null]>([
  ['a session that reached the return address', async () => ({ type: 'success', url: `${redirectTo}?code=abc` }), `${redirectTo}?code=abc`],
  ['a closed browser', async () => ({ type: 'cancel' }), null],
  ['a dismissed browser', async () => ({ type: 'dismiss' }), null],
  ['a session that could not open', () => Promise.reject(new Error('no browser')), null],
])('%s', async (_caso, resposta, esperado) => {
  const openAuthSessionAsync = jest.fn(resposta);
  // The adapter needs just this one method, so a plain object serves as the browser.
  const abrir = criarOpenOAuthUrl({ openAuthSessionAsync });
  expect(await abrir('https://accounts.google.com/o', 'qualquer://outro')).toBe(esperado);
  // The return address is always the app's own, whatever the caller passes.
  expect(openAuthSessionAsync).toHaveBeenCalledWith('https://accounts.google.com/o', 'pravela://auth/callback');
});
