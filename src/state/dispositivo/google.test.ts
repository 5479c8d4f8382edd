/*
 * Runs the native Google sign-in adapter against a fake module whose replies each test chooses.
 * One group checks how a reply or rejection becomes a plain answer; the other checks when the
 * module is loaded and that a failed load or sign-out does not surface as an exception. Each test
 * builds its own adapter, because the result of the first load stays inside the instance.
 */
import {
  criarGoogleNativo,
  GOOGLE_FALHOU,
  GOOGLE_INDISPONIVEL,
  GOOGLE_SEM_IDENTIFICACAO,
  GOOGLE_SEM_PLAY_SERVICES,
  type ModuloDoGoogle,
  type RespostaDoGoogle,
} from './google';

/**
 * The adapter compares errors with the codes of the module it was given, so these only need to
 * differ from one another.
 */
const codigos = { SIGN_IN_CANCELLED: 'c', IN_PROGRESS: 'p', PLAY_SERVICES_NOT_AVAILABLE: 's' };
const erroComCodigo = (code: string) => Object.assign(new Error(code), { code });

/**
 * Play Services pass the check unless a test says otherwise. The cast lets `signIn` give replies
 * of any shape, while the intersection type keeps the mock functions visible to the assertions.
 */
function moduloFalso(signIn: () => Promise<unknown>, hasPlayServices: () => Promise<boolean> = async () => true) {
  const GoogleSignin = {
    configure: jest.fn(),
    hasPlayServices: jest.fn(hasPlayServices),
    signIn: jest.fn(signIn),
    signOut: jest.fn(async () => null),
  };
  return { GoogleSignin, statusCodes: codigos } as unknown as ModuloDoGoogle & { GoogleSignin: typeof GoogleSignin };
}

describe('pedirToken', () => {
  // Each row is a name, what `signIn` does and the expected answer. A rejection with code 'p'
  // matches IN_PROGRESS and counts as a cancellation, while an error with no code matches nothing
  // and ends as GOOGLE_FALHOU.
  it.each<[string, () => Promise<unknown>, RespostaDoGoogle]>([
    ['success with a token', async () => ({ type: 'success', data: { idToken: 'tok' } }), { tipo: 'token', idToken: 'tok' }],
    ['success without a token', async () => ({ type: 'success', data: { idToken: null } }), { tipo: 'erro', mensagem: GOOGLE_SEM_IDENTIFICACAO }],
    ['a reply that is not a success', async () => ({ type: 'cancelled', data: null }), { tipo: 'cancelado' }],
    ['the cancelled code', () => Promise.reject(erroComCodigo('c')), { tipo: 'cancelado' }],
    ['a sign-in already in progress', () => Promise.reject(erroComCodigo('p')), { tipo: 'cancelado' }],
    ['Play Services missing', () => Promise.reject(erroComCodigo('s')), { tipo: 'erro', mensagem: GOOGLE_SEM_PLAY_SERVICES }],
    ['any other error', () => Promise.reject(new Error('DEVELOPER_ERROR')), { tipo: 'erro', mensagem: GOOGLE_FALHOU }],
  ])('%s', async (_caso, signIn, esperado) => {
    const m = moduloFalso(signIn);
    const google = criarGoogleNativo(() => m, 'web-id');
    expect(await google.pedirToken()).toEqual(esperado);
    expect(m.GoogleSignin.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
  });

  // The check and the sign-in share one try block, so a rejection with 's' here gives the same
  // answer as it does from `signIn`, and the sign-in is never reached.
  it('reads a failed Play Services check like any other step', async () => {
    const m = moduloFalso(
      async () => ({ type: 'success', data: { idToken: 'tok' } }),
      () => Promise.reject(erroComCodigo('s')),
    );
    expect(await criarGoogleNativo(() => m, 'web-id').pedirToken()).toEqual({ tipo: 'erro', mensagem: GOOGLE_SEM_PLAY_SERVICES });
    expect(m.GoogleSignin.signIn).not.toHaveBeenCalled();
  });
});

describe('loading the native module', () => {
  it('loads and configures once, with the web client id and no iOS id', async () => {
    const m = moduloFalso(async () => ({ type: 'cancelled', data: null }));
    const carregar = jest.fn(() => m);
    const google = criarGoogleNativo(carregar, 'web-id');
    // Building the adapter must not touch the loader; `disponivel` below is the first call that
    // does.
    expect(carregar).not.toHaveBeenCalled();
    expect(google.disponivel()).toBe(true);
    await google.pedirToken();
    await google.sair();
    expect(carregar).toHaveBeenCalledTimes(1);
    expect(m.GoogleSignin.configure).toHaveBeenCalledTimes(1);
    expect(m.GoogleSignin.configure).toHaveBeenCalledWith({ webClientId: 'web-id', iosClientId: undefined });
  });

  // Both cases leave a null module in the adapter's state, which every later operation reads
  // without a new attempt.
  it.each([
    ['the module is not in the build', 'web-id'],
    ['the build has no web client id', ''],
  ])('is unavailable for good when %s', async (_caso, webClientId) => {
    const carregar = jest.fn((): ModuloDoGoogle => {
      throw new Error('TurboModuleRegistry: RNGoogleSignin could not be found');
    });
    const google = criarGoogleNativo(carregar, webClientId);
    expect(google.disponivel()).toBe(false);
    expect(await google.pedirToken()).toEqual({ tipo: 'erro', mensagem: GOOGLE_INDISPONIVEL });
    await expect(google.sair()).resolves.toBeUndefined();
    expect(google.disponivel()).toBe(false);
    // At most one, not exactly one: a loader that throws has been called once, but without a
    // client id the adapter skips it altogether.
    expect(carregar.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('sair swallows a failing native sign-out', async () => {
    // `signIn` is never called here, so its null reply does not matter.
    const m = moduloFalso(async () => null);
    m.GoogleSignin.signOut.mockRejectedValueOnce(new Error('boom'));
    await expect(criarGoogleNativo(() => m, 'web-id').sair()).resolves.toBeUndefined();
  });
});
