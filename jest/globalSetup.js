// Tailwind compiles the app's classes once per Jest run, and NativeWind's
// compiler turns them into its runtime style data here too, so a test file
// only injects that data: no CSS parser is loaded in the test workers.
const fs = require('fs');
const os = require('os');
const path = require('path');

module.exports = async function () {
  const postcss = require('postcss');
  const tailwind = require('tailwindcss');
  const { cssToReactNativeRuntime } = require('react-native-css-interop/dist/css-to-rn');
  const raiz = path.join(__dirname, '..');
  const config = require(path.join(raiz, 'tailwind.config.js'));
  const entrada = fs.readFileSync(path.join(raiz, 'global.css'), 'utf8');
  const conteudo = config.content.map((c) => path.join(raiz, c));
  const saida = await postcss([tailwind({ ...config, content: conteudo })]).process(entrada, { from: undefined });
  const estilos = cssToReactNativeRuntime(saida.css, { ignorePropertyWarningRegex: ['^--tw-'] });
  const arquivo = path.join(os.tmpdir(), `pravela-jest-${process.pid}-${Date.now()}.json`);
  fs.writeFileSync(arquivo, JSON.stringify(estilos));
  process.env.PRAVELA_ESTILOS_DE_TESTE = arquivo;
};
