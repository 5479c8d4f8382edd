// Utility classes for the app's views. Colours and faces are theme roles read
// from style variables set on the root view, so a change of look redraws
// without rebuilding any class.
/** @type {import('tailwindcss').Config} */
module.exports = {
  content: ['./index.ts', './src/**/*.{ts,tsx}'],
  presets: [require('nativewind/preset')],
  theme: {
    extend: {},
  },
  plugins: [],
};
