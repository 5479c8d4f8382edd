// The ring of a running session: a full track, and over it an arc from 12
// o'clock clockwise over the share still to run, with a knob at its end. A
// stopwatch keeps the whole ring; a countdown half run shows half of it.
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useTheme } from '../../../app/theme';

export const RAIO_DO_ANEL = 128;
const CENTRO = 150;
const CIRCUNFERENCIA = 2 * Math.PI * RAIO_DO_ANEL;

/** Where the knob sits for the fraction f of the ring, in the 300 by 300 box. */
export function posicaoDoBotao(f: number): { x: number; y: number } {
  const angulo = ((-90 + 360 * f) * Math.PI) / 180;
  return { x: CENTRO + RAIO_DO_ANEL * Math.cos(angulo), y: CENTRO + RAIO_DO_ANEL * Math.sin(angulo) };
}

export function Anel({ fracao, rodando, children }: { fracao: number; rodando: boolean; children?: React.ReactNode }) {
  const cores = useTheme((e) => e.colors);
  const f = Math.min(1, Math.max(0, fracao));
  const cor = rodando ? cores.primary : cores.mutedForeground;
  const botao = posicaoDoBotao(f);
  return (
    <View style={{ width: 300, height: 300, alignItems: 'center', justifyContent: 'center' }}>
      <Svg width={300} height={300} viewBox="0 0 300 300" style={{ position: 'absolute' }}>
        <Circle cx={CENTRO} cy={CENTRO} r={RAIO_DO_ANEL} fill="none" stroke={cores.muted} strokeWidth={12} />
        <Circle
          testID="arco"
          cx={CENTRO}
          cy={CENTRO}
          r={RAIO_DO_ANEL}
          fill="none"
          stroke={cor}
          strokeWidth={12}
          strokeLinecap="round"
          strokeDasharray={`${f * CIRCUNFERENCIA} ${CIRCUNFERENCIA}`}
          transform={`rotate(-90 ${CENTRO} ${CENTRO})`}
        />
        <Circle testID="botao-do-anel" cx={botao.x} cy={botao.y} r={13} fill={cor} stroke={cores.background} strokeWidth={4} />
      </Svg>
      {children}
    </View>
  );
}
