import { larguraMinimaDoTitulo } from './LinhasDaArvore';

describe('larguraMinimaDoTitulo', () => {
  // Every letter of JetBrains Mono is 0.6 of the size wide, capitals too.
  it.each(['Portuguesa', 'Constitucional', 'Informática', 'RACIOCÍNIO'])(
    'in the monospaced family, "%s" at 15 is given at least the width it is drawn at',
    (palavra) => {
      expect(larguraMinimaDoTitulo(`Língua ${palavra}`, 15, 'mono')).toBeGreaterThanOrEqual(palavra.length * 0.6 * 15);
    },
  );

  it('a title of short words keeps the least width of a few words', () => {
    expect(larguraMinimaDoTitulo('Lei nº 8', 14, 'padrao')).toBe(80);
  });
});
