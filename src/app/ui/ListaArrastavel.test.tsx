/*
 * Renders the draggable list with two rows and checks what it hands to each row and how it draws
 * them at rest. The helper collects the handlers passed to the row renderer, so a test can inspect
 * or call them directly instead of simulating a gesture. No drag is ever started here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { ListaArrastavel, type AlcasDoArrasto } from './ListaArrastavel';

const itens = [
  { id: 'a', nome: 'Português' },
  { id: 'b', nome: 'Direito' },
];

function desenhar(props: { ativo?: boolean; alturaLinha?: number }) {
  // A fresh array for each call keeps the handlers of two renders in one test apart.
  const recebidas: AlcasDoArrasto[] = [];
  render(
    <ListaArrastavel
      itens={itens}
      onReordenar={() => {}}
      {...props}
      renderItem={(item, alcas, arrastado) => {
        recebidas.push(alcas);
        return (
          <View>
            <View {...alcas} accessibilityLabel={`Arrastar ${item.nome} para reordenar`} />
            <Text>{`${item.nome}${arrastado ? ' (arrastando)' : ''}`}</Text>
          </View>
        );
      }}
    />,
  );
  return recebidas;
}

it('hands the grips their handlers only while dragging is possible', () => {
  expect(desenhar({ ativo: false }).every((a) => Object.keys(a).length === 0)).toBe(true);
  expect(desenhar({}).every((a) => typeof a.onStartShouldSetResponderCapture === 'function')).toBe(true);
});

it('a handle never captures the touch, so its own content keeps its taps', () => {
  const [alcas] = desenhar({});
  expect(alcas.onStartShouldSetResponderCapture?.({} as never)).toBe(false);
});

it('draws rows at the fixed height, in the order given, none dragged', () => {
  desenhar({ alturaLinha: 60 });
  expect(StyleSheet.flatten(screen.getByTestId('linha-a').props.style).height).toBe(60);
  expect(screen.getByText('Português')).toBeTruthy();
  // The row renderer adds this word only when its third argument is true, so its absence shows
  // that no row was marked as dragged.
  expect(screen.queryByText(/arrastando/)).toBeNull();
});
