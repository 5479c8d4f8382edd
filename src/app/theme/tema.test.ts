import { ACENTOS, aplicarAcento, contraste, FAMILIAS, misturar, themes, themeToCssVars, variaveisDoTema } from './tema';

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
    const claro = aplicarAcento('light', id);
    const escuro = aplicarAcento('dark', id);
    expect([claro.primaryHover, claro.primaryForeground, escuro.primaryHover]).toEqual([hoverClaro, frenteClara, hoverEscuro]);
  });

  it('recolours only the brand roles, each from the accent row', () => {
    const rosa = ACENTOS.find((a) => a.id === 'rosa')!;
    const claro = aplicarAcento('light', 'rosa');
    const escuro = aplicarAcento('dark', 'rosa');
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
    expect(escuro.primaryForeground).toBe('#111318');
  });

  it('takes "azul" for an unknown accent and never touches the base sets', () => {
    expect(aplicarAcento('dark', 'turquesa')).toEqual(aplicarAcento('dark', 'azul'));
    const azul = aplicarAcento('light', 'azul');
    expect([azul.primary, azul.primaryHover]).toEqual(['#2563eb', '#2156cb']);
    expect(themes.light.primaryHover).toBe('#1d4ed8');
  });
});

describe('colour maths', () => {
  it.each([
    ['#123456', '#123456', 1],
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#000000', 21],
  ])('contraste(%s, %s) = %d', (a, b, r) => {
    expect(contraste(a, b)).toBeCloseTo(r, 10);
  });

  it.each([
    ['#ffffff', '#000000', 0.5, '#808080'],
    ['#000000', '#ffffff', 0, '#000000'],
    ['#000000', '#ffffff', 1, '#ffffff'],
  ])('misturar(%s, %s, %d) = %s', (a, b, f, c) => {
    expect(misturar(a, b, f)).toBe(c);
  });
});

describe('style variables', () => {
  it('names each role with a hyphen before each inner capital, in role order', () => {
    const nomes = Object.keys(themeToCssVars(themes.light));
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
    const esperado = Object.fromEntries(Object.keys(themeToCssVars(themes.light)).map((v) => [v.replace('--color-', ''), `var(${v})`]));
    expect(cores).toEqual(esperado);
  });
});
