// Each test starts from the app's compiled style data, as the phone does, so
// className resolves in components. The data was compiled once, in
// globalSetup; here it is only read and injected. Reanimated's test matchers
// are not set up here: loading the library costs every test file seconds, and
// a test that wants `toHaveAnimatedStyle` calls `setUpTests()` itself.
const fs = require('fs');

const estilos = process.env.PRAVELA_ESTILOS_DE_TESTE ? fs.readFileSync(process.env.PRAVELA_ESTILOS_DE_TESTE, 'utf8') : null;

// A file that renders a navigator loads React Navigation, the native stack and
// the screens inside its first test; on a machine busy with other suites that
// has passed Jest's 5 s, so those files get a limit that fits it.
const arquivoDoTeste = expect.getState().testPath;
if (arquivoDoTeste && /@react-navigation\//.test(fs.readFileSync(arquivoDoTeste, 'utf8'))) jest.setTimeout(30_000);

beforeEach(() => {
  // What react-native-css-interop/test does before each test, without its CSS
  // compiler: every component interop registered, styles reset, a 750 pt wide window.
  require('react-native-css-interop/dist/runtime/components');
  const { resetData, injectData } = require('react-native-css-interop/dist/runtime/native/styles');
  const { vw } = require('react-native-css-interop/dist/runtime/native/unit-observables');
  const { INTERNAL_SET } = require('react-native-css-interop/dist/shared');
  resetData();
  vw[INTERNAL_SET](750);
  if (estilos !== null) injectData(JSON.parse(estilos));
});

// Long timers that libraries leave running after a file's last test held its
// worker open ("A worker process has failed to exit gracefully"): the realtime
// client's deferred disconnect (50 s) and the 10 s guard of each disconnect,
// the query cache's clean-up (5 min). Nothing of the file runs after its tests,
// so each file clears the long real timers it started. Short ones are left to
// fire: a file's own tear-down may still wait on them.
const LONGO_MS = 5000;
const longos = new Set();
for (const [definir, limpar] of [
  ['setTimeout', 'clearTimeout'],
  ['setInterval', 'clearInterval'],
]) {
  const original = global[definir];
  const limparOriginal = global[limpar];
  const registrando = function (funcao, ms, ...resto) {
    const timer = original.call(this, funcao, ms, ...resto);
    if (ms >= LONGO_MS) longos.add(() => limparOriginal(timer));
    return timer;
  };
  Object.assign(registrando, original);
  global[definir] = registrando;
}
afterAll(() => {
  for (const limpar of longos) limpar();
  longos.clear();
});
