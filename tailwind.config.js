// Utility classes for the app's views. Colours and faces are theme roles read
// from style variables set on the root view, so a change of look redraws
// without rebuilding any class. The role names mirror the theme's colour roles
// ("cardForeground" is "card-foreground": "bg-card-foreground").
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
      borderRadius: {
        sm: '6px',
        md: '10px',
        lg: '16px',
        campo: '18px',
        bloco: '22px',
        xl: '28px',
        '2xl': '28px',
        '3xl': '32px',
        full: '9999px',
      },
    },
  },
  plugins: [],
};
