// NativeWind compiles className at build time: its JSX runtime and babel plugin
// must wrap every component file, app and tests alike.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: [['babel-preset-expo', { jsxImportSource: 'nativewind' }], 'nativewind/babel'],
  };
};
