// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Layer boundaries: the app reaches the rules and the backend only through their
// entry points, and screens draw with the kit, whose text, pressables, buttons
// and fields carry the theme, the press feedback and the accessibility labels.
const POR_TRAS_DAS_ENTRADAS = [
  {
    group: ['**/domain/*', '!**/domain/index', '!**/domain/index.ts', '**/edital/*'],
    message: 'Importe as regras por src/domain/index.ts.',
  },
  {
    // The recording test server is the shared test harness, not part of the layer.
    group: ['**/data/*', '!**/data/index', '!**/data/index.ts', '!**/data/servidorDeTeste'],
    message: 'Importe o acesso ao backend por src/data/index.ts.',
  },
];
const PECAS_CRUAS = {
  name: 'react-native',
  importNames: ['Text', 'TextInput', 'Button', 'Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback'],
  message: 'Nas telas, use Texto, Tocavel, Button e TextField do kit (src/app/ui).',
};

// Moving between screens goes through the app's one helper (`useNavegar`):
// React Navigation 7's own `navigate` piles a second copy of a route on the
// stack, and a push or a reset by hand skips the rule that areas never stack.
const NAVEGACAO_CRUA = {
  name: '@react-navigation/native',
  importNames: ['StackActions', 'CommonActions'],
  message: 'Mova-se pela app com useNavegar (src/app/raiz/navegar.ts).',
};
// A control's disabled state is the kit's to announce (the browser build drops
// React Native's record, and its pressable writes the ARIA one itself).
const ESTADOS_A_MAO = [
  {
    selector: "JSXAttribute[name.name='aria-disabled']",
    message: 'Use as props disabled, carregando ou indisponivel do kit: ele anuncia o estado.',
  },
  {
    selector: "JSXAttribute[name.name='accessibilityState'] Property[key.name='disabled']",
    message: 'Use as props disabled, carregando ou indisponivel do kit: ele anuncia o estado.',
  },
];
const MOVIMENTOS_CRUS = [
  {
    selector: "CallExpression[callee.property.name=/^(navigate|popTo|popToTop)$/]",
    message: 'Mova-se pela app com useNavegar (src/app/raiz/navegar.ts).',
  },
  {
    selector: "CallExpression[callee.object.name=/^nav/][callee.property.name=/^(push|pop|replace|reset)$/]",
    message: 'Mova-se pela app com useNavegar (src/app/raiz/navegar.ts).',
  },
];

// A bare goBack does nothing on a screen first on its stack (a page reloaded
// at its address): screens and the frame go back by the helper's voltar, with
// its fallback. The root alone drives the navigator's container by its ref.
const VOLTA_CRUA = {
  selector: "CallExpression[callee.property.name='goBack']",
  message: 'Volte com useNavegar().voltar (src/app/raiz/navegar.ts): ele sabe para onde ir quando não há tela atrás.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/*', '.expo/*', 'dist/*', 'supabase/functions/*'],
  },
  {
    // Jest's own set-up files run in Node with Jest's globals.
    files: ['jest/**/*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/domain/**', 'src/edital/**', 'src/data/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: POR_TRAS_DAS_ENTRADAS, paths: [NAVEGACAO_CRUA] }] },
  },
  {
    files: ['src/data/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [POR_TRAS_DAS_ENTRADAS[0]] }] },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: POR_TRAS_DAS_ENTRADAS, paths: [PECAS_CRUAS, NAVEGACAO_CRUA] }] },
  },
  {
    files: ['src/app/**/*.{ts,tsx}', 'src/screens/**/*.{ts,tsx}'],
    // The helper itself, and the tests that drive a stack by hand.
    ignores: ['src/app/raiz/navegar.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...MOVIMENTOS_CRUS, VOLTA_CRUA] },
  },
  {
    files: ['src/app/raiz/**/*.{ts,tsx}'],
    ignores: ['src/app/raiz/navegar.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...MOVIMENTOS_CRUS] },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...MOVIMENTOS_CRUS, VOLTA_CRUA, ...ESTADOS_A_MAO] },
  },
  {
    files: ['src/app/raiz/navegar.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: POR_TRAS_DAS_ENTRADAS }] },
  },
]);
