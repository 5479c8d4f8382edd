require('react-native-reanimated').setUpTests();

const fs = require('fs');
const { setupAllComponents, registerCSS } = require('react-native-css-interop/test');

const css = process.env.PRAVELA_CSS_DE_TESTE ? fs.readFileSync(process.env.PRAVELA_CSS_DE_TESTE, 'utf8') : '';

beforeEach(() => {
  setupAllComponents();
  registerCSS(css, { ignorePropertyWarningRegex: ['^--tw-'] });
});
