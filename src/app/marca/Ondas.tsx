// Bands of waves along the bottom of a card or screen. Each layer is one filled
// outline stretched over a strip twice the band's width: one band width holds
// two whole wave periods, so sliding a layer by one band width and starting
// again is seamless. Only the shift moves, on the animation driver.
import { useEffect, useState } from 'react';
import { Animated, Easing, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useTheme } from '../theme/aparencia';
import { ONDAS, type NomeDasOndas } from '../theme/marca';
import { DRIVER_NATIVO, useMovimentoReduzido } from './movimento';

export type PropsDasOndas = {
  agua?: NomeDasOndas;
  altura?: number;
  cor?: string;
  style?: StyleProp<ViewStyle>;
};

const PERIODOS = [16000, 24000];

export function Ondas({ agua = 'cartao', altura, cor, style }: PropsDasOndas) {
  const primaria = useTheme((s) => s.colors.primary);
  const reduzido = useMovimentoReduzido();
  const [largura, setLargura] = useState(0);
  const [progresso] = useState(() => PERIODOS.map(() => new Animated.Value(0)));
  const preset = ONDAS[agua] ?? ONDAS.cartao;
  const h = altura ?? preset.altura;

  useEffect(() => {
    if (reduzido || largura === 0) {
      progresso.forEach((p) => {
        p.stopAnimation();
        p.setValue(0);
      });
      return;
    }
    const voltas = progresso.map((p, i) =>
      Animated.loop(Animated.timing(p, { toValue: 1, duration: PERIODOS[i], easing: Easing.linear, useNativeDriver: DRIVER_NATIVO })),
    );
    voltas.forEach((v) => v.start());
    return () => voltas.forEach((v) => v.stop());
  }, [reduzido, largura, progresso]);

  const deslocamentos = [
    // The first drifts left; the second drifts right, from one band width left.
    progresso[0].interpolate({ inputRange: [0, 1], outputRange: [0, -largura] }),
    progresso[1].interpolate({ inputRange: [0, 1], outputRange: [-largura, 0] }),
  ];

  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      onLayout={(e) => setLargura(e.nativeEvent.layout.width)}
      style={[{ position: 'absolute', left: 0, right: 0, bottom: 0, height: h, overflow: 'hidden' }, style]}
    >
      {largura > 0
        ? preset.camadas.map((camada, i) => (
            <Animated.View
              key={i}
              style={{ position: 'absolute', left: 0, bottom: 0, width: 2 * largura, height: h, transform: [{ translateX: deslocamentos[i] }] }}
            >
              <Svg width={2 * largura} height={h} viewBox={`0 0 800 ${preset.altura}`} preserveAspectRatio="none">
                <Path d={camada.d} fill={cor ?? primaria} fillOpacity={camada.opacidade} />
              </Svg>
            </Animated.View>
          ))
        : null}
    </View>
  );
}
