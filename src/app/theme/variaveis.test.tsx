/*
 * Renders real components to check that utility classes on children pick up the colours and font
 * set as variables on an ancestor view.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { aplicarAcento } from './tema';
import { buildThemeVars } from './variaveis';

it('resolves role classes against the variables on the root view', () => {
  const cores = aplicarAcento('dark', 'verde');
  render(
    <View style={buildThemeVars(cores, 'geometrica')}>
      <View testID="cartao" className="bg-card border-border rounded-bloco" />
      <Text testID="titulo" className="text-primary font-display">Olá</Text>
    </View>,
  );
  expect(screen.getByTestId('cartao').props.style).toEqual(
    expect.objectContaining({ backgroundColor: cores.card, borderColor: cores.border, borderRadius: 22 }),
  );
  // The colour is the dark text tone of verde, and the face is the display role of geometrica.
  expect(screen.getByTestId('titulo').props.style).toEqual(
    expect.objectContaining({ color: '#22c55e', fontFamily: 'SpaceGrotesk_700Bold' }),
  );
});
