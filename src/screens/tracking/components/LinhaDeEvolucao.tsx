// The daily hit rate as a line over a fixed 0-100 % scale, stretched to the
// card's width: the scale never zooms, so a line that looks flat is flat.
import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import type { PontoDaEvolucao } from '../../../domain';
import { useTheme } from '../../../app/theme';
import { Texto } from '../../../app/ui';

import { geometriaDaLinha, MEDIDAS_DA_LINHA } from './geometriaDosGraficos';

/**
 * The drawing's own units, 300 by 110. The height is also the height on screen, so only the
 * horizontal axis stretches: in a card 360 wide, one unit across covers 1.2 points.
 */
const { largura: L, altura: A } = MEDIDAS_DA_LINHA;

/**
 * An empty list is accepted: the grid is still drawn, both paths are empty strings and both labels
 * stay blank.
 */
export function LinhaDeEvolucao({ pontos }: { pontos: readonly PontoDaEvolucao[] }) {
  const cores = useTheme((s) => s.colors);
  // Recomputed when the array's identity changes, so points changed in place would not be redrawn.
  const g = useMemo(() => geometriaDaLinha(pontos), [pontos]);
  // Only the ends are labelled. With a single point both labels show the same text, and the point
  // sits at the left margin, x = 6.
  const primeiro = pontos[0];
  const ultimo = pontos[pontos.length - 1];
  // Painted back to front: grid, area, line, then circles, whose card-coloured fill hides the line
  // beneath all but the last. Grid and points share one scale, so 50% falls on the dashed line at
  // y = 55.
  return (
    <View style={{ gap: 8 }}>
      <Svg width="100%" height={A} viewBox={`0 0 ${L} ${A}`} preserveAspectRatio="none">
        {g.grade.map((linha) => (
          <Line
            key={linha.y}
            x1={0}
            x2={L}
            y1={linha.y}
            y2={linha.y}
            stroke={cores.border}
            strokeWidth={linha.espessura}
            strokeDasharray={linha.tracejada ? '4 4' : undefined}
          />
        ))}
        <Path testID="area-da-linha" d={g.area} fill={cores.primary} fillOpacity={0.12} />
        <Path
          testID="linha"
          d={g.linha}
          fill="none"
          stroke={cores.primary}
          strokeWidth={2}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
        {g.pontos.map((p, i) => (
          <Circle
            key={i}
            cx={p.x}
            cy={p.y}
            r={p.raio}
            stroke={cores.primary}
            strokeWidth={1.6}
            fill={p.cheio ? cores.primary : cores.card}
          />
        ))}
      </Svg>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
          {primeiro?.rotulo}
        </Texto>
        <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
          {ultimo?.rotulo}
        </Texto>
      </View>
    </View>
  );
}
