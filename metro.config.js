// Metro with NativeWind: global.css is compiled by Tailwind into the style sheets
// that className resolves against, on the phone and in the web build.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');

const config = getDefaultConfig(__dirname);

// The browser pictures also need views the app cannot reach (palettes, the brand
// sheet). Only when PRAVELA_VITRINE=1 does the entry's root view become the
// test-only showcase, so the app's own bundle never holds it.
if (process.env.PRAVELA_VITRINE === '1') {
  const entrada = path.join(__dirname, 'index.ts');
  const vitrine = path.join(__dirname, 'e2e', 'vitrine', 'App.tsx');
  config.resolver.resolveRequest = (context, nome, plataforma) =>
    context.originModulePath === entrada && nome === './src/app/App'
      ? { type: 'sourceFile', filePath: vitrine }
      : context.resolveRequest(context, nome, plataforma);
}

module.exports = withNativeWind(config, { input: './global.css' });
