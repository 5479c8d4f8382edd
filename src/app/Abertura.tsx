// The opening screen, on fixed colours so it looks the same before any look is
// known. The scene plays once: the ball drops onto the nose, bounces and
// settles while the seal dips under it. The root swaps this screen out the
// moment the app is ready, so nothing here is ever waited for. The ball stays
// hidden until the reduced-motion setting is known, so a person who asked for
// no motion never sees a drop start.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { DRIVER_NATIVO, useMovimentoReduzidoConhecido } from './marca/movimento';
import { Ondas } from './marca/Ondas';
import { SeloQuorel } from './marca/SeloQuorel';
import { FOCA_BOLINHA, FOCA_CORPO, FOCA_NADADEIRA, FOCA_OLHO, FOCA_VIEWBOX } from './theme/marca';

export const CORES_DA_ABERTURA = { fundo: '#191b21', foca: '#f2f0eb', bola: '#6692f1' } as const;

const LARGURA = 150;
const ALTURA = 139;
export const QUEDA = 420;
const REBOTE = 34;
const MERGULHO = 5;

export function Abertura() {
  const reduzido = useMovimentoReduzidoConhecido();
  const queda = useState(() => new Animated.Value(-QUEDA))[0];
  const mergulho = useState(() => new Animated.Value(0))[0];

  const cena = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    if (reduzido === null) return;
    if (reduzido) {
      // Asked for no motion, before or during the scene: the final picture at once.
      cena.current?.stop();
      queda.setValue(0);
      mergulho.setValue(0);
      return;
    }
    if (cena.current) return; // The scene runs once per showing.
    const t = (valor: Animated.Value, toValue: number, duration: number, easing: (x: number) => number) =>
      Animated.timing(valor, { toValue, duration, easing, useNativeDriver: DRIVER_NATIVO });
    cena.current = Animated.parallel([
      Animated.sequence([
        t(queda, 0, 520, Easing.in(Easing.quad)),
        t(queda, -REBOTE, 200, Easing.out(Easing.quad)),
        t(queda, 0, 200, Easing.in(Easing.quad)),
      ]),
      Animated.sequence([
        Animated.delay(480),
        t(mergulho, MERGULHO, 160, Easing.inOut(Easing.quad)),
        t(mergulho, 0, 260, Easing.out(Easing.quad)),
      ]),
    ]);
    cena.current.start();
  }, [reduzido, queda, mergulho]);

  useEffect(() => () => cena.current?.stop(), []);

  const { fundo, foca, bola } = CORES_DA_ABERTURA;
  return (
    <View
      testID="abertura"
      accessible
      accessibilityLabel="Pravela, carregando"
      style={[StyleSheet.absoluteFill, { backgroundColor: fundo, alignItems: 'center', overflow: 'hidden' }]}
    >
      <Animated.View style={{ width: LARGURA, height: ALTURA, marginTop: '62%', transform: [{ translateY: mergulho }] }}>
        <Animated.View
          testID="abertura-bola"
          style={[StyleSheet.absoluteFill, { opacity: reduzido === null ? 0 : 1, transform: [{ translateY: queda }] }]}
        >
          <Svg width={LARGURA} height={ALTURA} viewBox={FOCA_VIEWBOX}>
            <Circle cx={FOCA_BOLINHA.cx} cy={FOCA_BOLINHA.cy} r={FOCA_BOLINHA.r} fill={bola} />
          </Svg>
        </Animated.View>
        <Svg width={LARGURA} height={ALTURA} viewBox={FOCA_VIEWBOX} style={StyleSheet.absoluteFill}>
          <Path d={FOCA_CORPO} fill={foca} />
          <Path d={FOCA_NADADEIRA} fill={foca} stroke={fundo} strokeWidth={2.6} strokeLinejoin="round" />
          <Circle cx={FOCA_OLHO.cx} cy={FOCA_OLHO.cy} r={FOCA_OLHO.r} fill={fundo} />
        </Svg>
      </Animated.View>
      <Ondas agua="abertura" cor={bola} />
      <View style={{ position: 'absolute', left: 0, right: 0, bottom: 56, alignItems: 'center' }}>
        <SeloQuorel pilula altura={20} sobreEscuro />
      </View>
    </View>
  );
}
