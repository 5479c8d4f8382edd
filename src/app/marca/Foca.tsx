// The mascot. The ball is drawn in a layer of its own behind the body, so its
// bounce moves one view on the animation driver and never redraws the seal.
// While bouncing, the drawing grows upwards by the room the ball needs and a
// negative top margin of the same amount keeps the seal where a still one sits.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useTheme } from '../theme/aparencia';
import {
  alturaDaFoca,
  FOCA_BOLINHA,
  FOCA_CORPO,
  FOCA_LARGURA,
  FOCA_NADADEIRA,
  FOCA_OLHO,
  FOCA_OLHO_FECHADO,
  FOCA_OLHO_FELIZ,
  FOCA_VIEWBOX,
  FOCA_VIEWBOX_CENA,
  FOCA_VISTO,
} from '../theme/marca';
import { DRIVER_NATIVO, useMovimentoReduzido } from './movimento';

/**
 * Widths under this many points get a simpler drawing: no flipper, and a larger ball and eye so
 * that both stay visible. A width of exactly 64 gets the full one.
 */
const LARGURA_PEQUENA = 64;
/**
 * In drawing units, not points. It has to exceed the 18 units the ball rises.
 */
const FOLGA_DO_PULO = 20;
const CURVA_DO_PULO = Easing.bezier(0.45, 0, 0.3, 1);

export type PropsDaFoca = {
  largura?: number;
  bolinha?: string;
  tinta?: string;
  fundo?: string;
  quicando?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * Colours passed as props win over the theme's. The eye and the flipper's outline are painted in
 * `fundo`, so it should match the surface behind the seal for them to look cut out.
 */
export function Foca({ largura = 40, bolinha, tinta, fundo, quicando = false, style }: PropsDaFoca) {
  const cores = useTheme((s) => s.colors);
  const reduzido = useMovimentoReduzido();
  // The lazy initialiser makes one animated value and keeps it for the life of the component, so
  // renders don't restart the bounce.
  const salto = useState(() => new Animated.Value(0))[0];
  const pequena = largura < LARGURA_PEQUENA;
  const corDaBola = bolinha ?? cores.primary;
  const corDoCorpo = tinta ?? cores.foreground;
  const corDoFundo = fundo ?? cores.background;

  useEffect(() => {
    // Also runs when reduced motion is turned on in mid-bounce: the ball goes straight back to
    // rest instead of staying where it was stopped.
    if (!quicando || reduzido) {
      salto.stopAnimation();
      salto.setValue(0);
      return;
    }
    // One cycle lasts 1400 ms: 630 up, 140 held at the top, 630 down. The rise of -18 is in
    // drawing units and is scaled to points where the layer is drawn.
    const ciclo = Animated.loop(
      Animated.sequence([
        Animated.timing(salto, { toValue: -18, duration: 630, easing: CURVA_DO_PULO, useNativeDriver: DRIVER_NATIVO }),
        Animated.delay(140),
        Animated.timing(salto, { toValue: 0, duration: 630, easing: CURVA_DO_PULO, useNativeDriver: DRIVER_NATIVO }),
      ]),
    );
    ciclo.start();
    return () => {
      ciclo.stop();
      salto.setValue(0);
    };
  }, [quicando, reduzido, salto]);

  // At 112 points wide the still drawing is 104 tall; bouncing adds 20, giving a height of 124 and
  // a top margin of -20, so the space taken in the layout stays 104.
  const escala = largura / FOCA_LARGURA;
  const folga = quicando ? Math.round(FOLGA_DO_PULO * escala) : 0;
  const altura = alturaDaFoca(largura) + folga;
  // The box starts higher by the same room it gains in height: from -19, 124 units reach down to
  // 105. The -19 and `FOLGA_DO_PULO` must change together, or the seal shifts within its box.
  const caixa = quicando ? `2 -19 112 ${104 + FOLGA_DO_PULO}` : FOCA_VIEWBOX;
  const raioDaBola = pequena ? 12 : FOCA_BOLINHA.r;
  const raioDoOlho = pequena ? 4.6 : FOCA_OLHO.r;

  // Both layers use the same size and box, so ball and body share coordinates. Multiplying by the
  // scale turns units into points: at a scale of 0.5, a rise of 18 becomes 9. The caller's `style`
  // comes last, so a `marginTop` in it replaces the negative one.
  return (
    <View style={[{ width: largura, height: altura, marginTop: -folga }, style]}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY: Animated.multiply(salto, escala) }] }]}>
        <Svg width={largura} height={altura} viewBox={caixa}>
          <Circle cx={FOCA_BOLINHA.cx} cy={FOCA_BOLINHA.cy} r={raioDaBola} fill={corDaBola} />
        </Svg>
      </Animated.View>
      <Svg width={largura} height={altura} viewBox={caixa} style={StyleSheet.absoluteFill}>
        <Path d={FOCA_CORPO} fill={corDoCorpo} />
        {pequena ? null : (
          <Path d={FOCA_NADADEIRA} fill={corDoCorpo} stroke={corDoFundo} strokeWidth={2.8} strokeLinejoin="round" />
        )}
        <Circle cx={FOCA_OLHO.cx} cy={FOCA_OLHO.cy} r={raioDoOlho} fill={corDoFundo} />
      </Svg>
    </View>
  );
}

export type PropsDaFocaComemorando = { largura: number; fundo: string };

export function FocaComemorando({ largura, fundo }: PropsDaFocaComemorando) {
  const cores = useTheme((s) => s.colors);
  const reduzido = useMovimentoReduzido();
  const pulo = useState(() => new Animated.Value(0))[0];
  // Keeps the hop to one per mounting: the effect runs again when the motion setting changes, and
  // this flag stops a repeat.
  const jaPulou = useRef(false);

  useEffect(() => {
    if (reduzido || jaPulou.current) return;
    jaPulou.current = true;
    const curva = Easing.inOut(Easing.ease);
    // The hop is 8 points at any width, since it isn't multiplied by the scale; it takes 480 ms up
    // and 720 ms down.
    Animated.sequence([
      Animated.timing(pulo, { toValue: -8, duration: 480, easing: curva, useNativeDriver: DRIVER_NATIVO }),
      Animated.timing(pulo, { toValue: 0, duration: 720, easing: curva, useNativeDriver: DRIVER_NATIVO }),
    ]).start();
  }, [reduzido, pulo]);

  // The badge has a layer of its own, raised by 14 units. Its circle tops out at y 1 (12 minus 11)
  // in a box that starts at -13, which leaves 14 units clear above it.
  const escala = largura / FOCA_LARGURA;
  const altura = alturaDaFoca(largura);
  return (
    <View style={{ width: largura, height: altura }}>
      <Svg width={largura} height={altura} viewBox={FOCA_VIEWBOX}>
        <Path d={FOCA_CORPO} fill={cores.foreground} />
        <Path d={FOCA_OLHO_FELIZ} fill="none" stroke={fundo} strokeWidth={2.4} strokeLinecap="round" />
      </Svg>
      <Animated.View
        style={{ position: 'absolute', left: 0, top: -Math.round(14 * escala), transform: [{ translateY: pulo }] }}
      >
        <Svg width={largura} height={Math.round(118 * escala)} viewBox="2 -13 112 118">
          <Circle cx={97} cy={12} r={11} fill={cores.successFill} />
          <Path d={FOCA_VISTO} fill="none" stroke="#ffffff" strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      </Animated.View>
    </View>
  );
}

export type MomentoDaFoca = 'equilibrando' | 'quicando' | 'comemorando' | 'descansando' | 'caiu';

/**
 * The intersection with `{}` accepts any string while editors still suggest the named moments.
 */
export type PropsDaFocaCena = { momento: MomentoDaFoca | (string & {}); largura?: number; fundo?: string };

/**
 * Picks the drawing by moment. The default width of 64 for the first three is just enough to keep
 * the flipper in `Foca`, and the default backing colour is the card's, not the screen's.
 */
export function FocaCena({ momento, largura, fundo }: PropsDaFocaCena) {
  const cores = useTheme((s) => s.colors);
  const corDoFundo = fundo ?? cores.card;
  if (momento === 'equilibrando' || momento === 'quicando') {
    return <Foca largura={largura ?? 64} fundo={corDoFundo} quicando={momento === 'quicando'} />;
  }
  if (momento === 'comemorando') return <FocaComemorando largura={largura ?? 64} fundo={corDoFundo} />;

  // The scene box is 150 by 110, so the default width of 88 gives a height of 65 (64.5 rounded).
  const l = largura ?? 88;
  // Only this moment is tested from here on, so "caiu" and any unknown string share the other
  // drawing: open eye, ball further right.
  const descansando = momento === 'descansando';
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <Svg width={l} height={Math.round((l * 110) / 150)} viewBox={FOCA_VIEWBOX_CENA}>
        <Path d={FOCA_CORPO} fill={cores.foreground} />
        {descansando ? (
          <Path d={FOCA_OLHO_FECHADO} fill="none" stroke={corDoFundo} strokeWidth={2.4} strokeLinecap="round" />
        ) : (
          <Circle cx={78.4} cy={31.6} r={3.4} fill={corDoFundo} />
        )}
        <Circle cx={descansando ? 128 : 134} cy={95} r={8} fill={cores.primary} />
      </Svg>
    </View>
  );
}
