/*
 * Tests the brand drawings at two levels: the strings and ratios they are built from, and the
 * element tree they render. Components are drawn through a helper that lets the motion setting
 * arrive first, then inspected by node type and props, since no pixels exist here. The theme store
 * and the accessibility mock are shared by the tests, so what one sets can reach the next unless
 * it is set again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { Circle, Path } from 'react-native-svg';

import { Abertura } from '../Abertura';
import { useTheme } from '../theme/aparencia';
import { desenharOnda, ONDAS, SELO_PROPORCAO, svgDoSelo } from '../theme/marca';
import { aplicarAcento } from '../theme/tema';
import { Foca, FocaCena } from './Foca';
import { Ondas } from './Ondas';
import { corDoSelo, documentoDesenhado } from './SeloQuorel';

type Desenho = ReturnType<typeof render>;
type No = { type: unknown; props: Record<string, any> };
/**
 * Searches composite and host nodes alike, so one drawn element may match more than once by props.
 * Comparing `type` with the imported component, as the two helpers below do, counts each element
 * once.
 */
const todos = (r: Desenho, teste: (n: No) => boolean): No[] => r.UNSAFE_root.findAll(teste as never);
const paths = (r: Desenho) => todos(r, (n) => n.type === Path);
const circulos = (r: Desenho) => todos(r, (n) => n.type === Circle);
type Caixa = { width: number; height: number; marginTop: number };
/**
 * Flattens the outermost view's style array, so later entries win as they do on screen.
 */
const caixa = (r: Desenho) => StyleSheet.flatten((r.toJSON() as { props: { style: object } }).props.style) as Caixa;

/**
 * The empty async `act` lets the promise for the motion setting resolve and its state update land
 * before anything is inspected.
 */
async function desenhar(elemento: React.ReactElement) {
  const r = render(elemento);
  await act(async () => undefined);
  return r;
}

function movimentoReduzido(ligado: boolean) {
  (AccessibilityInfo.isReduceMotionEnabled as jest.Mock).mockResolvedValue(ligado);
}

jest.setTimeout(20_000);

// A resolved value stays on the mock until replaced, so each test starts again with motion
// allowed.
beforeEach(() => movimentoReduzido(false));

describe('drawing data', () => {
  it('builds a wave edge of four periods across 800 units, closed along the bottom', () => {
    // Each 100-unit piece is half a period: the first bends towards y 22, and each T mirrors the
    // previous control point, so the next bends the other way around y 40. Eight halves make four
    // periods, then the outline closes at y 70.
    expect(desenharOnda(40, 22, 70)).toBe('M0 40 Q50 22 100 40 T200 40 T300 40 T400 40 T500 40 T600 40 T700 40 T800 40 L800 70 L0 70 Z');
    expect(ONDAS.abertura.camadas.map((c) => c.opacidade)).toEqual([0.14, 0.18]);
    expect(ONDAS.entrada.camadas[1].d).toBe(desenharOnda(112, 94, 170));
  });

  it('paints the whole seal in the one colour asked, in either form', () => {
    for (const pilula of [false, true]) {
      const doc = svgDoSelo('#abcdef', pilula);
      expect(doc).not.toContain('__COR__');
      expect(doc).toContain('<title>Um produto Quorel</title>');
      expect(doc).toContain(pilula ? 'viewBox="0 0 635.56 92"' : 'viewBox="0 0 575.56 48"');
      expect(doc.match(/#abcdef/g)!.length).toBeGreaterThanOrEqual(2);
      // Drawn inside a view that is the accessible image: no role or ARIA label of its own.
      const desenhado = documentoDesenhado(doc);
      expect(desenhado).not.toMatch(/aria-|role=/);
      expect(desenhado).toBe(doc.replace(' role="img" aria-label="Um produto Quorel"', ''));
    }
    expect(svgDoSelo('#000', true)).toContain('rx="44.8"');
    // The ratio follows the view box: 635.56 / 92 × 20 is 138.2 for the pill, and 575.56 / 48 × 20
    // is 239.8 for the plain form.
    expect(Math.round(20 * SELO_PROPORCAO.pilula)).toBe(138);
    expect(Math.round(20 * SELO_PROPORCAO.simples)).toBe(240);
  });

  // The third row is the telling one: an explicit false on a dark theme must still give ink, so
  // only undefined may fall back to the theme.
  it.each([
    [undefined, 'dark', '#FFFFFF'],
    [undefined, 'light', '#0E1311'],
    [false, 'dark', '#0E1311'],
    [true, 'light', '#FFFFFF'],
  ] as const)('seal over sobreEscuro %s on a %s theme is %s', (sobreEscuro, modo, cor) => {
    expect(corDoSelo(sobreEscuro, modo)).toBe(cor);
  });
});

describe('Foca', () => {
  // The widths sit on either side of the 64-point threshold.
  it.each([
    [63, false, 12, 4.6],
    [64, true, 10, 3.4],
  ])('at %i points: flipper %s, ball %d, eye %d', async (largura, nadadeira, bola, olho) => {
    const r = await desenhar(<Foca largura={largura} />);
    // The body is always one path; the flipper is the second.
    expect(paths(r)).toHaveLength(nadadeira ? 2 : 1);
    expect(circulos(r).map((c) => c.props.r)).toEqual([bola, olho]);
  });

  it('takes the same place bouncing as still: the extra room lies above', async () => {
    const parada = caixa(await desenhar(<Foca largura={112} />));
    const quicando = caixa(await desenhar(<Foca largura={112} quicando />));
    // The margin is written as -0 because negating a zero room gives negative zero, which
    // `toEqual` tells apart from 0.
    expect(parada).toEqual({ width: 112, height: 104, marginTop: -0 });
    expect(quicando).toEqual({ width: 112, height: 124, marginTop: -20 });
    expect(quicando.height + quicando.marginTop).toBe(parada.height);
  });

  it('draws from the theme roles unless given colours', async () => {
    useTheme.setState({ colors: aplicarAcento('dark', 'roxo') });
    const r = await desenhar(<Foca largura={80} tinta="#123456" />);
    expect(circulos(r)[0].props.fill).toBe(aplicarAcento('dark', 'roxo').primary);
    expect(paths(r)[0].props.fill).toBe('#123456');
    // Puts light and blue back, since the store outlives this test.
    act(() => useTheme.setState({ colors: aplicarAcento('light', 'azul') }));
  });

  it('draws the "caiu" scene for an unknown moment', async () => {
    const caiu = await desenhar(<FocaCena momento="caiu" />);
    const outro = await desenhar(<FocaCena momento="qualquer" />);
    // Compares positions and radii, then checks that the last circle, the ball, lies at 134 and
    // not at the resting scene's 128.
    expect(circulos(outro).map((c) => [c.props.cx, c.props.cy, c.props.r])).toEqual(
      circulos(caiu).map((c) => [c.props.cx, c.props.cy, c.props.r]),
    );
    expect(circulos(outro).at(-1)!.props.cx).toBe(134);
  });
});

describe('Ondas', () => {
  it('stretches the preset outline over a band of another height', async () => {
    const r = await desenhar(<Ondas agua="entrada" altura={100} />);
    const banda = r.UNSAFE_root.findByType(View);
    // The test renderer does no layout, so the width has to be reported by hand; until then it is
    // 0 and no layer is drawn.
    act(() => banda.props.onLayout({ nativeEvent: { layout: { width: 300, height: 100, x: 0, y: 0 } } }));
    const svgs = todos(r, (n) => n.props.viewBox === '0 0 800 170' && n.props.preserveAspectRatio === 'none');
    expect(svgs.length).toBeGreaterThanOrEqual(2);
    // Each strip is twice the band, 2 × 300 = 600, and takes the height asked for, while the view
    // box keeps the preset's 170.
    expect(svgs[0].props).toEqual(expect.objectContaining({ width: 600, height: 100 }));
  });
});

describe('Abertura', () => {
  it('is one element for accessibility, with a white seal whatever the theme', async () => {
    useTheme.setState({ resolved: 'light' });
    render(<Abertura />);
    await act(async () => undefined);
    expect(screen.getByLabelText('Pravela, carregando')).toBeTruthy();
    expect(screen.getByLabelText('Um produto Quorel')).toBeTruthy();
  });

  it('with reduced motion, shows the ball resting on the nose at once', async () => {
    movimentoReduzido(true);
    render(<Abertura />);
    await act(async () => undefined);
    const bola = screen.getByTestId('abertura-bola');
    // Animated styles may come nested in arrays; they are flattened and merged with later entries
    // winning.
    const estilo = Object.assign({}, ...[bola.props.style].flat(3));
    expect(estilo.opacity).toBe(1);
    expect(estilo.transform).toEqual([{ translateY: 0 }]);
  });

  it('keeps the ball hidden until the setting is known, then starts it 420 points above', async () => {
    let responder!: (v: boolean) => void;
    // Holds the system's answer back. A promise runs its executor at once, so `responder` is set
    // before it is called below.
    (AccessibilityInfo.isReduceMotionEnabled as jest.Mock).mockReturnValue(new Promise((r) => (responder = r)));
    render(<Abertura />);
    // A function, because the style has to be read afresh after the answer arrives.
    const bola = () => Object.assign({}, ...[screen.getByTestId('abertura-bola').props.style].flat(3));
    expect(bola().opacity).toBe(0);
    await act(async () => responder(false));
    expect(bola().opacity).toBe(1);
    expect(bola().transform).toEqual([{ translateY: -420 }]);
  });
});
