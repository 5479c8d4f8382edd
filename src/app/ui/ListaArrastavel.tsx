// A vertical list reordered by dragging a row's handle. The list draws no
// handle: it hands each row a set of touch handlers for the screen to put on
// its grip, so the rest of the row keeps its own taps and the screen keeps
// scrolling when the user swipes elsewhere.
//
// The handle only marks its row when a finger goes down (it never captures the
// touch); the list claims the gesture in the capture phase once the finger has
// moved more than 4 points vertically, then refuses to give it up, so an
// enclosing scroll view stays still during the drag. The dragged row follows
// the finger through an animated value; the list redraws only when the target
// changes and at the start and end of a drag.
import { useLayoutEffect, useState } from 'react';
import { Animated, PanResponder, Platform, View, type GestureResponderHandlers, type StyleProp, type ViewStyle } from 'react-native';

import { criarControleDeArrasto, deslocamentoDaLinha, type EstadoDoArrasto } from './arrasto';
import { GripIcon } from './icones';
import { OPACIDADE_PASSO_DESABILITADO } from './primitivos';

// With a mouse, a drag would otherwise select the rows' text as it goes.
const SEM_SELECAO = Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : undefined;

export type AlcasDoArrasto = Partial<Pick<GestureResponderHandlers, 'onStartShouldSetResponderCapture'>>;

export type PropsDaListaArrastavel<T extends { id: string }> = {
  itens: readonly T[];
  alturaLinha?: number;
  ativo?: boolean;
  onReordenar: (ids: string[]) => void;
  renderItem: (item: T, alcas: AlcasDoArrasto, arrastado: boolean) => React.ReactNode;
};

export function ListaArrastavel<T extends { id: string }>({
  itens,
  alturaLinha,
  ativo = true,
  onReordenar,
  renderItem,
}: PropsDaListaArrastavel<T>) {
  const [estado, setEstado] = useState<EstadoDoArrasto>({ origem: null, alvo: null });
  const leitura = { ids: itens.map((i) => i.id), alturaLinha, ativo, onReordenar };
  const [deslocamento] = useState(() => new Animated.Value(0));
  const [controle] = useState(() => criarControleDeArrasto(leitura, setEstado, (dy) => deslocamento.setValue(dy)));
  useLayoutEffect(() => {
    controle.atualizar(leitura);
  });

  // Made once per list: the gesture reads the latest props through the controller.
  const [respondedor] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponderCapture: () => {
        controle.inicioDoToque();
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_e, g) => controle.querAssumir(g.dy),
      onPanResponderGrant: () => controle.assumir(),
      onPanResponderMove: (_e, g) => controle.mover(g.dy),
      onPanResponderRelease: () => controle.soltar(),
      onPanResponderTerminate: () => controle.soltar(),
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
    }),
  );

  const { origem, alvo } = estado;
  const alturaDaOrigem = origem != null ? controle.alturaDe(origem) : 0;

  return (
    <View {...respondedor.panHandlers} style={SEM_SELECAO}>
      {itens.map((item, i) => {
        const arrastado = i === origem;
        const alcas: AlcasDoArrasto = ativo
          ? {
              onStartShouldSetResponderCapture: () => {
                controle.tocarAlca(i);
                return false;
              },
            }
          : {};
        return (
          <Animated.View
            key={item.id}
            testID={`linha-${item.id}`}
            onLayout={alturaLinha == null ? (e) => controle.medir(item.id, e.nativeEvent.layout.height) : undefined}
            style={[
              alturaLinha != null && { height: alturaLinha },
              arrastado
                ? { zIndex: 10, elevation: 4, transform: [{ translateY: deslocamento }] }
                : { zIndex: 0, elevation: 0, transform: [{ translateY: deslocamentoDaLinha(i, origem, alvo, alturaDaOrigem) }] },
            ]}
          >
            {renderItem(item, alcas, arrastado)}
          </Animated.View>
        );
      })}
    </View>
  );
}

/**
 * A row's grip, for the screens that draw one: it takes the list's handlers
 * and is read out as what dragging it does ("Arrastar Português para
 * reordenar"), as a picture of a grip, since it is dragged, never pressed
 * (a label on an element without a role is one the browser drops). While
 * dragging is off it is dimmed and announced as disabled.
 */
export function AlcaDeArrasto({
  rotulo,
  alcas,
  ativa = true,
  cor,
  tamanho = 18,
  style,
}: {
  rotulo: string;
  alcas: AlcasDoArrasto;
  ativa?: boolean;
  cor: string;
  tamanho?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      {...alcas}
      accessible
      accessibilityRole="image"
      accessibilityLabel={rotulo}
      {...(Platform.OS === 'web' ? { 'aria-disabled': !ativa || undefined } : { accessibilityState: { disabled: !ativa } })}
      style={[{ alignItems: 'center', justifyContent: 'center', opacity: ativa ? 1 : OPACIDADE_PASSO_DESABILITADO }, style]}
    >
      <GripIcon size={tamanho} color={cor} />
    </View>
  );
}
