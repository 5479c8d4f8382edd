/*
 * Checks the geometry of the floating bubble as pure functions, with nothing rendered. A window
 * description becomes limits, and those limits feed the clamp and the release, so the clamping and
 * release cases share the JANELA window and its far corner of -180, -601. On each axis an offset
 * runs from 0 at home down to the negative limit.
 */
import { alturaDaCasa, limitesDaBolha, prenderNosLimites, repousoAoSoltar, viraArrasto } from './limitesDaBolha';

// A 390 x 844 window with 47 / 34 insets: x from -180, y from -(844-64-47-34-74-24) = -601.
const JANELA = { largura: 390, altura: 844, insetDeCima: 47, insetDeBaixo: 34, expandida: false };

describe('bounds of the bubble', () => {
  // Room that runs out is cut to 0 instead of turning positive: at a width of 150, 150 - 186 - 24
  // is -60, so x has nowhere to go.
  it.each([
    ['a phone, collapsed', JANELA, { minX: -180, minY: -601 }],
    ['a phone, expanded: 46 less room above', { ...JANELA, expandida: true }, { minX: -180, minY: -555 }],
    ['a window narrower than the bubble pins x at home', { ...JANELA, largura: 150 }, { minX: 0, minY: -601 }],
    ['a window too short pins y at home', { ...JANELA, altura: 200 }, { minX: -180, minY: 0 }],
    // Home stands 125 above the inset over the bar: 51 less room above.
    ['over the bottom bar', { ...JANELA, comBarra: true }, { minX: -180, minY: -550 }],
  ])('%s', (_caso, janela, esperado) => {
    // toEqual tells -0 from 0, so the pinned rows also fail if a limit comes back as -0.
    expect(limitesDaBolha(janela)).toEqual(esperado);
  });

  // The bar's top is 90 above the inset, the Foco button's 109 and its ring's 115.
  it.each([
    ['without the bar, 74 above the inset', false, 74],
    ['over the bar, clear of the Foco ring', true, 125],
  ])('home: %s', (_caso, comBarra, altura) => {
    expect(alturaDaCasa(comBarra)).toBe(altura);
  });

  it.each([
    ['inside stays', { x: -40, y: -300 }, { x: -40, y: -300 }],
    ['past the left and the top stops at the bounds', { x: -999, y: -999 }, { x: -180, y: -601 }],
    ['right of or below home goes home', { x: 30, y: 12 }, { x: 0, y: 0 }],
    ['a value that is no number goes home', { x: Number.NaN, y: -10 }, { x: 0, y: -10 }],
  ])('clamping: %s', (_caso, ponto, esperado) => {
    expect(prenderNosLimites(ponto, limitesDaBolha(JANELA))).toEqual(esperado);
  });

  it.each([
    ['adds the movement to where it rested', { x: -50, y: -100 }, { x: -20, y: -30 }, { x: -70, y: -130 }],
    ['a release beyond the left and top settles at the bound', { x: -150, y: -580 }, { x: -200, y: -90 }, { x: -180, y: -601 }],
    ['a release to the right or down settles at home', { x: -20, y: -20 }, { x: 90, y: 300 }, { x: 0, y: 0 }],
  ])('release: %s', (_caso, repouso, movimento, esperado) => {
    // The sum is clamped, not the movement: -150 - 200 gives -350, which stops at -180, and -20 +
    // 90 gives 70, which stops at 0.
    expect(repousoAoSoltar(repouso, movimento, limitesDaBolha(JANELA))).toEqual(esperado);
  });

  it('after a shrink of the window an out-of-bounds offset is pulled back inside', () => {
    const longe = { x: -180, y: -601 };
    // 300 - 186 - 24 leaves 90 across, and 600 - 64 - 47 - 34 - 74 - 24 leaves 357 up.
    const menor = limitesDaBolha({ ...JANELA, largura: 300, altura: 600 });
    expect(prenderNosLimites(longe, menor)).toEqual({ x: -90, y: -357 });
  });

  // Each axis is compared on its own and the limit is strict, so 6 across with 6 up is still a
  // press, although the diagonal is about 8.5.
  it.each([
    ['on the card, at once', { x: 0, y: 0 }, false, true],
    ['on a button, 6 points is still a press', { x: 6, y: -6 }, true, false],
    ['on a button, more than 6 across', { x: -6.5, y: 0 }, true, true],
    ['on a button, more than 6 down', { x: 0, y: 7 }, true, true],
  ])('drag start: %s', (_caso, movimento, sobreBotao, esperado) => {
    expect(viraArrasto(movimento, sobreBotao)).toBe(esperado);
  });
});
