// The stacked bars of study time per day (or per month) of the reports. Each
// bar is its own button, so a bar is found, announced and tapped by its day.
// "Tudo" of a person with years of records gives a bar per month, a hundred
// and more, so a chart that scrolls is a horizontal virtualised list whose
// slots all have the one fixed width: it draws the bars on show and a few
// beyond, and knows where every other bar sits without measuring it. A bar of
// one kind is one rounded rectangle; only a stack of several kinds is clipped
// to the bar's rounded outline, as a clip path has the browser draw its bar
// through a mask of its own.
import { memo, useCallback, useId, useMemo, useRef } from 'react';
import { FlatList, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';
import Svg, { ClipPath, Defs, G, Rect } from 'react-native-svg';

import type { BarraDoPeriodo, TipoDeRegistro } from '../../../domain';
import { useTheme } from '../../../app/theme';
import { Texto, Tocavel } from '../../../app/ui';

import { deslocamentoParaMostrar, geometriaDasBarras, MEDIDAS_DAS_BARRAS, type GeometriaDaBarra } from './geometriaDosGraficos';

export type CoresDosTipos = Record<TipoDeRegistro, string>;

type Props = {
  dias: readonly BarraDoPeriodo[];
  cores: CoresDosTipos;
  onAbrirDia: (em: number) => void;
  /** A day (today's): a row that scrolls opens with the bar that holds it in view, at its right edge. */
  mostrar?: string;
};

const M = MEDIDAS_DAS_BARRAS;

/**
 * Slots drawn at first, and kept: a month's days, so a month's chart is drawn
 * whole and any of its days can be reached; longer charts draw the rest a
 * window at a time as they scroll.
 */
const SLOTS_INICIAIS = 31;

type CoresDaBarra = { tipos: CoresDosTipos; vazia: string; rotulo: string };

const DesenhoDaBarra = memo(function DesenhoDaBarra({ barra, cores }: { barra: GeometriaDaBarra; cores: CoresDaBarra }) {
  const { largura, altura, raio, segmentos } = barra;
  if (barra.vazia) {
    return (
      <Svg width={largura} height={altura}>
        <Rect testID="barra-vazia" x={0} y={0} width={largura} height={altura} rx={raio} ry={raio} fill={cores.vazia} />
      </Svg>
    );
  }
  if (segmentos.length === 1) {
    const [s] = segmentos;
    return (
      <Svg width={largura} height={altura}>
        <Rect testID={`segmento-${s.tipo}`} x={0} y={s.y} width={largura} height={s.altura} rx={raio} ry={raio} fill={cores.tipos[s.tipo]} />
      </Svg>
    );
  }
  return <PilhaRecortada barra={barra} cores={cores.tipos} />;
});

function PilhaRecortada({ barra, cores }: { barra: GeometriaDaBarra; cores: CoresDosTipos }) {
  // An id of letters and digits only: the browser reads it inside url(#...).
  const recorte = `barra${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const { largura, altura, raio } = barra;
  return (
    <Svg width={largura} height={altura}>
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
    </Svg>
  );
}

type PropsDoSlot = {
  barra: GeometriaDaBarra;
  cores: CoresDaBarra;
  /** A fixed width while the row scrolls; else the slots share the row. */
  largura: number | null;
  onAbrirDia: (em: number) => void;
};

const SlotDaBarra = memo(function SlotDaBarra({ barra, cores, largura, onAbrirDia }: PropsDoSlot) {
  return (
    <Tocavel
      disabled={barra.vazia}
      onPress={() => onAbrirDia(barra.em)}
      accessibilityRole="button"
      accessibilityLabel={barra.rotuloAcessivel}
      style={[{ height: M.alturaDoGrafico, alignItems: 'center', justifyContent: 'flex-end' }, largura != null ? { width: largura } : { flex: 1 }]}
    >
      <DesenhoDaBarra barra={barra} cores={cores} />
      <Texto
        peso="bold"
        tamanho={13}
        numberOfLines={1}
        style={{ height: M.alturaDoRotulo, lineHeight: M.alturaDoRotulo, marginTop: M.espacoSobORotulo, color: cores.rotulo }}
      >
        {barra.rotulo}
      </Texto>
    </Tocavel>
  );
});

const chaveDaBarra = (b: GeometriaDaBarra) => b.chave;
const layoutDoSlot = (_: ArrayLike<GeometriaDaBarra> | null | undefined, i: number) => ({
  length: M.larguraDoSlot,
  offset: M.larguraDoSlot * i,
  index: i,
});

export function GraficoDeBarras({ dias, cores, onAbrirDia, mostrar }: Props) {
  const muted = useTheme((s) => s.colors.muted);
  const mutedForeground = useTheme((s) => s.colors.mutedForeground);
  const geometria = useMemo(() => geometriaDasBarras(dias), [dias]);
  const coresDaBarra = useMemo<CoresDaBarra>(() => ({ tipos: cores, vazia: muted, rotulo: mutedForeground }), [cores, muted, mutedForeground]);

  const desenhar = useCallback<ListRenderItem<GeometriaDaBarra>>(
    ({ item }) => <SlotDaBarra barra={item} cores={coresDaBarra} largura={M.larguraDoSlot} onAbrirDia={onAbrirDia} />,
    [coresDaBarra, onAbrirDia],
  );

  // Once per set of bars: the first layout tells the row's width.
  const lista = useRef<FlatList<GeometriaDaBarra>>(null);
  const mostradaEm = useRef<unknown>(null);
  const aoMedir = useCallback(
    (e: LayoutChangeEvent) => {
      if (!mostrar || mostradaEm.current === geometria) return;
      mostradaEm.current = geometria;
      const indice = geometria.barras.findIndex((b) => mostrar.startsWith(b.chave));
      const offset = deslocamentoParaMostrar(indice, e.nativeEvent.layout.width);
      if (offset > 0) lista.current?.scrollToOffset({ offset, animated: false });
    },
    [geometria, mostrar],
  );

  if (geometria.rola) {
    return (
      <FlatList
        // A new set of bars (another period) opens anew, at its own place.
        key={geometria.barras[0]?.chave}
        ref={lista}
        testID="barras-rolando"
        onLayout={aoMedir}
        horizontal
        data={geometria.barras}
        renderItem={desenhar}
        keyExtractor={chaveDaBarra}
        getItemLayout={layoutDoSlot}
        initialNumToRender={SLOTS_INICIAIS}
        maxToRenderPerBatch={SLOTS_INICIAIS}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        style={{ height: M.alturaDoGrafico }}
      />
    );
  }
  return (
    <View style={{ height: M.alturaDoGrafico, flexDirection: 'row', alignItems: 'flex-end' }}>
      {geometria.barras.map((barra) => (
        <SlotDaBarra key={barra.chave} barra={barra} cores={coresDaBarra} largura={null} onAbrirDia={onAbrirDia} />
      ))}
    </View>
  );
}
