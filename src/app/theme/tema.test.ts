/*
 * Pins the exact hex values, ratios and variable names that the theme code produces, so a changed
 * accent row, mixing fraction or palette entry fails with a concrete difference. The first groups
 * compare fixed inputs with fixed outputs, from recolouring through the channel maths to the style
 * variables. The last group works by rule instead: it crosses both modes with the accents and
 * requires readable text, then checks that the searches behind darkening and dimming stop close to
 * the minimum contrast. The tests share no mutable state of their own, but all of them read the
 * same module-level themes.
 */
import type { PapelDeCor } from './tema';
import {
  ACENTOS,
  aplicarAcento,
  contraste,
  CONTRASTE_MINIMO,
  esmaecer,
  FAMILIAS,
  legivelSobre,
  misturar,
  themes,
  themeToCssVars,
  variaveisDoTema,
} from './tema';

describe('aplicarAcento', () => {
  it.each([
    ['azul', '#2156cb', '#ffffff', '#85a8f4'],
    ['indigo', '#5256c7', '#ffffff', '#a1a3f7'],
    ['roxo', '#7c42b9', '#ffffff', '#c792fa'],
    ['rosa', '#a4366f', '#ffffff', '#f282b9'],
    ['vermelho', '#b3324a', '#ffffff', '#f87d91'],
    ['laranja', '#994b16', '#ffffff', '#fa8f45'],
    ['verde', '#176c3c', '#ffffff', '#4ed17e'],
    ['ciano', '#086c80', '#ffffff', '#38c5dd'],
  ])('%s: light hover %s, light foreground %s, dark hover %s', (id, hoverClaro, frenteClara, hoverEscuro) => {
    // Light hover moves 15% towards #0b0f17 and dark hover 20% towards white. For azul the light
    // red channel goes 37 + (11 - 37) * 0.15 = 33.1, so 21 in hex; the dark one goes 102 + 153 *
    // 0.2 = 132.6, so 85.
    const claro = aplicarAcento('light', id);
    const escuro = aplicarAcento('dark', id);
    expect([claro.primaryHover, claro.primaryForeground, escuro.primaryHover]).toEqual([hoverClaro, frenteClara, hoverEscuro]);
  });

  it('recolours only the brand roles, each from the accent row', () => {
    const rosa = ACENTOS.find((a) => a.id === 'rosa')!;
    const claro = aplicarAcento('light', 'rosa');
    const escuro = aplicarAcento('dark', 'rosa');
    // Spreading the base theme first makes this an exact list of what may change: a further role
    // recoloured by the accent would break the equality. primaryText equals the primary here
    // because this pink already reads on the light page.
    expect(claro).toEqual({
      ...themes.light,
      primary: rosa.light.primaria,
      primaryHover: '#a4366f',
      primaryForeground: '#ffffff',
      primaryText: rosa.light.primaria,
      ring: rosa.light.primaria,
      brandSubtle: rosa.light.suave,
      brandSubtleForeground: rosa.light.texto,
    });
    expect(escuro).toEqual({
      ...themes.dark,
      primary: rosa.dark.primaria,
      primaryHover: '#f282b9',
      primaryText: rosa.dark.texto,
      ring: rosa.dark.primaria,
      brandSubtle: rosa.dark.suave,
      brandSubtleForeground: rosa.dark.texto,
    });
    // The dark branch assigns no primaryForeground, so the value comes from the base dark theme.
    expect(escuro.primaryForeground).toBe('#111318');
  });

  it('takes "azul" for an unknown accent and never touches the base sets', () => {
    expect(aplicarAcento('dark', 'turquesa')).toEqual(aplicarAcento('dark', 'azul'));
    const azul = aplicarAcento('light', 'azul');
    expect([azul.primary, azul.primaryHover]).toEqual(['#2563eb', '#2156cb']);
    // The function writes into a copy. Had it written into the shared theme, this hover would now
    // be #2156cb, and later calls would start from altered colours.
    expect(themes.light.primaryHover).toBe('#1d4ed8');
  });
});

describe('colour maths', () => {
  it.each([
    ['#123456', '#123456', 1],
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#000000', 21],
  ])('contraste(%s, %s) = %d', (a, b, r) => {
    // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, and swapping the colours changes nothing
    // because the lighter one is always the numerator. The comparison is approximate since the
    // luminances are floating-point sums.
    expect(contraste(a, b)).toBeCloseTo(r, 10);
  });

  it.each([
    ['#ffffff', '#000000', 0.5, '#808080'],
    ['#000000', '#ffffff', 0, '#000000'],
    ['#000000', '#ffffff', 1, '#ffffff'],
  ])('misturar(%s, %s, %d) = %s', (a, b, f, c) => {
    // Halfway between 255 and 0 is 127.5, which rounds up to 128, hex 80; fractions 0 and 1 must
    // give back the end colours exactly.
    expect(misturar(a, b, f)).toBe(c);
  });
});

describe('style variables', () => {
  it('names each role with a hyphen before each inner capital, in role order', () => {
    const nomes = Object.keys(themeToCssVars(themes.light));
    // A new colour role changes this count and also the slice position in the next test, which
    // expects the fonts right after the colours.
    expect(nomes).toHaveLength(32);
    expect(nomes.slice(0, 4)).toEqual(['--color-background', '--color-foreground', '--color-card', '--color-card-foreground']);
    expect(nomes).toEqual(expect.arrayContaining(['--color-brand-subtle-foreground', '--color-nav-active', '--color-success-fill']));
    expect(themeToCssVars(themes.dark)['--color-scrim']).toBe('rgba(0, 0, 0, 0.6)');
  });

  it.each([
    ['padrao', 'Figtree_400Regular', 'BricolageGrotesque_700Bold', 'JetBrainsMono_500Medium'],
    ['geometrica', 'SpaceGrotesk_400Regular', 'SpaceGrotesk_700Bold', 'JetBrainsMono_500Medium'],
    ['mono', 'JetBrainsMono_400Regular', 'JetBrainsMono_700Bold', 'JetBrainsMono_500Medium'],
  ] as const)('%s: the colours, then body %s, display %s, mono %s', (familia, corpo, titulo, mono) => {
    const v = variaveisDoTema(themes.light, familia);
    expect(Object.keys(v).slice(32)).toEqual(['--font-body', '--font-display', '--font-mono']);
    expect([v['--font-body'], v['--font-display'], v['--font-mono']]).toEqual([corpo, titulo, mono]);
  });

  it('gives every role of the three families a face', () => {
    for (const familia of Object.values(FAMILIAS)) expect(Object.keys(familia)).toHaveLength(10);
    expect(FAMILIAS.geometrica.extrabold).toBe('SpaceGrotesk_700Bold');
  });

  it('has a utility colour for every role, bound to its variable', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is plain CommonJS
    const config = require('../../../tailwind.config.js');
    const cores = config.theme.extend.colors as Record<string, string>;
    // Equality works both ways, so a role without a utility colour fails and so does a utility
    // colour without a role. For example, card-foreground must map to
    // var(--color-card-foreground).
    const esperado = Object.fromEntries(Object.keys(themeToCssVars(themes.light)).map((v) => [v.replace('--color-', ''), `var(${v})`]));
    expect(cores).toEqual(esperado);
  });
});

describe('text that reads on its ground', () => {
  // Every text colour the kit and the screens set on a ground of the theme.
  const PARES: [PapelDeCor, PapelDeCor][] = [
    ['foreground', 'background'],
    ['foreground', 'card'],
    ['mutedForeground', 'background'],
    ['mutedForeground', 'card'],
    ['mutedForeground', 'muted'],
    ['primaryText', 'background'],
    ['primaryText', 'card'],
    ['primaryForeground', 'primary'],
    ['brandSubtleForeground', 'brandSubtle'],
    ['warning', 'warningSubtle'],
    ['success', 'successSubtle'],
    ['danger', 'dangerSubtle'],
    ['info', 'infoSubtle'],
    ['dangerForeground', 'danger'],
    ['navForeground', 'nav'],
    ['background', 'foreground'],
  ];
  const casos = (['light', 'dark'] as const).flatMap((modo) => ACENTOS.map((a) => [modo, a.id] as const));

  it.each(casos)('%s, %s: every text pair reads at 4.5:1 or more', (modo, acento) => {
    const cores = aplicarAcento(modo, acento);
    // Collecting the failing pairs before asserting reports each weak one with its ratio in a
    // single run. Pairs must name hexadecimal roles, as the contrast maths cannot parse the rgba
    // values of scrim and shadow.
    const fracos = PARES.filter(([frente, fundo]) => contraste(cores[frente], cores[fundo]) < CONTRASTE_MINIMO).map(
      ([frente, fundo]) => `${frente} on ${fundo}: ${contraste(cores[frente], cores[fundo]).toFixed(2)}`,
    );
    expect(fracos).toEqual([]);
  });

  it('darkens a light accent text only as far as it must', () => {
    const indigo = ACENTOS.find((a) => a.id === 'indigo')!.light.primaria;
    const texto = aplicarAcento('light', 'indigo').primaryText;
    expect(contraste(texto, themes.light.background)).toBeGreaterThanOrEqual(CONTRASTE_MINIMO);
    // The upper bound catches over-darkening. Twelve halvings narrow the fraction to 1/4096 of its
    // range, so the result lands just above 4.5.
    expect(contraste(texto, themes.light.background)).toBeLessThan(4.6);
    expect(texto).not.toBe(indigo);
    expect(legivelSobre('#2563eb', themes.light.background, '#0b0f17')).toBe('#2563eb');
  });

  it.each([
    ['dims white on the blue accent only to the floor', '#ffffff', '#2563eb', 0.15],
    ['dims a day number on the card only to the floor', '#191b21', '#ffffff', 0.65],
  ])('%s', (_caso, frente, fundo, f) => {
    // The full fraction would drop below 4.5 in both cases, so a smaller one is used; the first
    // check proves that some dimming still happened.
    const cor = esmaecer(frente, fundo, f);
    expect(cor).not.toBe(frente);
    expect(contraste(cor, fundo)).toBeGreaterThanOrEqual(CONTRASTE_MINIMO);
    expect(contraste(cor, fundo)).toBeLessThan(4.6);
  });

  it('dims by the whole fraction where that still reads, and never a text that already does not', () => {
    expect(esmaecer('#191b21', '#ffffff', 0.15)).toBe(misturar('#191b21', '#ffffff', 0.15));
    // This grey is under 4.5 on white before any dimming, so it comes back untouched instead of
    // getting fainter.
    expect(esmaecer('#9da2ab', '#ffffff', 0.5)).toBe('#9da2ab');
  });
});
