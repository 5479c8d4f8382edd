// Metro with NativeWind: global.css is compiled by Tailwind into the style sheets
// that className resolves against, on the phone and in the web build.
const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');

module.exports = withNativeWind(getDefaultConfig(__dirname), { input: './global.css' });
