// The mascot beside the wordmark, for other clients of the brand.
import { View } from 'react-native';

import { Foca } from './Foca';
import { NomeDaMarca } from './NomeDaMarca';

export function Marca({ tamanho = 24, fundo }: { tamanho?: number; fundo?: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 0.36 * tamanho }}>
      <Foca largura={1.45 * tamanho} fundo={fundo} />
      <NomeDaMarca tamanho={tamanho} />
    </View>
  );
}
