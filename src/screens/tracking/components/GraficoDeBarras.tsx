// The stacked bars of study time per day (or per month) of the reports. Each
// bar is its own button, so a bar is found, announced and tapped by its day;
// its drawing is one small SVG whose rounded outline clips the segments.
import { memo, useId, useMemo } from 'react';
import { ScrollView, View } from 'react-native';
import Svg, { ClipPath, Defs, G, Rect } from 'react-native-svg';

import type { BarraDoPeriodo, TipoDeRegistro } from '../../../domain';
import { useTheme } from '../../../app/theme';
import { Texto, Tocavel } from '../../../app/ui';

import { geometriaDasBarras, MEDIDAS_DAS_BARRAS, type GeometriaDaBarra } from './geometriaDosGraficos';

export type CoresDosTipos = Record<TipoDeRegistro, string>;

type Props = {
  dias: readonly BarraDoPeriodo[];
  cores: CoresDosTipos;
  onAbrirDia: (em: number) => void;
};

const M = MEDIDAS_DAS_BARRAS;

const DesenhoDaBarra = memo(function DesenhoDaBarra({ barra, cores }: { barra: GeometriaDaBarra; cores: CoresDosTipos }) {
  const muted = useTheme((s) => s.colors.muted);
  // An id of letters and digits only: the browser reads it inside url(#...).
  const recorte = `barra${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const { largura, altura, raio } = barra;
  return (
    <Svg width={largura} height={altura}>
      {barra.vazia ? (
        <Rect testID="barra-vazia" x={0} y={0} width={largura} height={altura} rx={raio} ry={raio} fill={muted} />
      ) : (
        <>
          <Defs>
            <ClipPath id={recorte}>
              <Rect x={0} y={0} width={largura} height={altura} rx={raio} ry={raio} />
            </ClipPath>
          </Defs>
          <G clipPath={`url(#${recorte})`}>
            {barra.segmentos.map((s) => (
              <Rect key={s.tipo} testID={`segmento-${s.tipo}`} x={0} y={s.y} width={largura} height={s.altura} fill={cores[s.tipo]} />
            ))}
          </G>
        </>
      )}
    </Svg>
  );
});

export function GraficoDeBarras({ dias, cores, onAbrirDia }: Props) {
  const mutedForeground = useTheme((s) => s.colors.mutedForeground);
  const geometria = useMemo(() => geometriaDasBarras(dias), [dias]);

  const slots = geometria.barras.map((barra) => (
    <Tocavel
      key={barra.chave}
      disabled={barra.vazia}
      onPress={() => onAbrirDia(barra.em)}
      accessibilityRole="button"
      accessibilityLabel={barra.rotuloAcessivel}
      accessibilityState={{ disabled: barra.vazia }}
      style={[
        { height: M.alturaDoGrafico, alignItems: 'center', justifyContent: 'flex-end' },
        geometria.larguraDoSlot != null ? { width: geometria.larguraDoSlot } : { flex: 1 },
      ]}
    >
      <DesenhoDaBarra barra={barra} cores={cores} />
      <Texto
        peso="bold"
        tamanho={13}
        numberOfLines={1}
        style={{ height: M.alturaDoRotulo, lineHeight: M.alturaDoRotulo, marginTop: M.espacoSobORotulo, color: mutedForeground }}
      >
        {barra.rotulo}
      </Texto>
    </Tocavel>
  ));

  if (geometria.rola) {
    return (
      <ScrollView testID="barras-rolando" horizontal showsHorizontalScrollIndicator={false} style={{ height: M.alturaDoGrafico }}>
        {slots}
      </ScrollView>
    );
  }
  return <View style={{ height: M.alturaDoGrafico, flexDirection: 'row', alignItems: 'flex-end' }}>{slots}</View>;
}
