// Metro with NativeWind: global.css is compiled by Tailwind into the style sheets
// that className resolves against, on the phone and in the web build.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');

const config = getDefaultConfig(__dirname);

// The build settings (EXPO_PUBLIC_*) are written into the transformed files,
// and Metro's cache does not look at them: a build made without them would
// hand its files to the next build that has them. Every cache entry is keyed
// by the settings' values too.
const ajustesDoBuild = Object.keys(process.env)
  .filter((nome) => nome.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((nome) => `${nome}=${process.env[nome]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...ajustesDoBuild].join('\n');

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
