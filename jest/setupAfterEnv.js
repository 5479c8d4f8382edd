// Each test starts from the app's compiled style data, as the phone does, so
// className resolves in components. The data was compiled once, in
// globalSetup; here it is only read and injected.
const fs = require('fs');

const estilos = process.env.PRAVELA_ESTILOS_DE_TESTE ? fs.readFileSync(process.env.PRAVELA_ESTILOS_DE_TESTE, 'utf8') : null;

// Files that render components (.tsx tests) get Reanimated's test set-up (it
// also stands in for the frame callbacks that animations ask for) and a time
// limit that fits their first test: it loads the components and, for the root
// and the shell, React Navigation, the native stack and the screens, which on
// a machine busy with other suites has passed Jest's 5 s. The other files
// render nothing and skip loading Reanimated, which cost each of them seconds.
if (/\.test\.tsx$/.test(expect.getState().testPath ?? '')) {
  require('react-native-reanimated').setUpTests();
  jest.setTimeout(60_000);
  // A test that ends with work still on its way (a read its screen started
  // on mounting, the system's answer on reduced motion) lets that work land
  // inside act before the tree is unmounted. Testing Library waits for it
  // outside act, where each late update was printed as a warning about
  // nothing the test did. Node's own timer, which fake timers leave alone.
  // Declared before Testing Library loads, so it runs before its clean-up.
  const { setImmediate: aSeguir } = require('timers');
  afterEach(async () => {
    const { act } = require('react');
    await act(() => new Promise((pronto) => aSeguir(pronto)));
  });
}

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
