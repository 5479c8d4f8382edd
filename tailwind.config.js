// Utility classes for the app's views. Colours and faces are theme roles read
// from style variables set on the root view, so a change of look redraws
// without rebuilding any class. The role names mirror the theme's colour roles
// ("cardForeground" is "card-foreground": "bg-card-foreground"). Radii and
// shadows come from the same tokens file the kit's inline styles read, so a
// class and a component never disagree about a corner or a shadow.
const { radii, sombras } = require('./src/app/theme/tokens.json');

const PAPEIS = [
  'background', 'foreground', 'card', 'card-foreground', 'primary', 'primary-foreground',
  'primary-hover', 'primary-text', 'muted', 'muted-foreground', 'border', 'input', 'field',
  'control', 'ring', 'brand-subtle', 'brand-subtle-foreground', 'success', 'success-fill',
  'success-subtle', 'warning', 'warning-subtle', 'danger', 'danger-foreground', 'danger-subtle',
  'info', 'info-subtle', 'nav', 'nav-foreground', 'nav-active', 'scrim', 'shadow',
];

/** @type {import('tailwindcss').Config} */
module.exports = {
  content: ['./index.ts', './src/**/*.{ts,tsx}', './e2e/**/*.{ts,tsx}'],
  presets: [require('nativewind/preset')],
  theme: {
    extend: {
      colors: Object.fromEntries(PAPEIS.map((p) => [p, `var(--color-${p})`])),
      fontFamily: {
        body: 'var(--font-body)',
        display: 'var(--font-display)',
        mono: 'var(--font-mono)',
      },
      borderRadius: Object.fromEntries(Object.entries(radii).map(([nome, r]) => [nome, `${r}px`])),
      boxShadow: Object.fromEntries(
        Object.entries(sombras).map(([nome, s]) => [nome, `${s.x}px ${s.y}px ${s.desfoque}px var(--color-shadow)`]),
      ),
    },
  },
  plugins: [],
};
