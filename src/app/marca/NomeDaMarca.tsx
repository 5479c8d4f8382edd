// The wordmark: the product name with an accent-coloured dot in place of its
// second letter. The two text pieces align on their baseline and the dot sits
// at the bottom of the row, lifted to the letters' baseline by its margin.
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useTheme } from '../theme/aparencia';

export type PropsDoNomeDaMarca = {
  tamanho?: number;
  cor?: string;
  bolinha?: string;
  style?: StyleProp<TextStyle>;
};

export function NomeDaMarca({ tamanho = 24, cor, bolinha, style }: PropsDoNomeDaMarca) {
  const cores = useTheme((s) => s.colors);
  const face = useTheme((s) => s.fontes.displayExtrabold);
  const texto: TextStyle = {
    fontFamily: face,
    fontSize: tamanho,
    lineHeight: 1.15 * tamanho,
    letterSpacing: -0.035 * tamanho,
    color: cor ?? cores.foreground,
  };
  return (
    <View accessible accessibilityRole="text" accessibilityLabel="Pravela" style={{ flexDirection: 'row', alignItems: 'baseline' }}>
      <Text style={[texto, style]} importantForAccessibility="no">
        P
      </Text>
      <View
        style={{
          alignSelf: 'flex-end',
          width: 0.5 * tamanho,
          height: 0.5 * tamanho,
          borderRadius: 0.25 * tamanho,
          marginLeft: 0.035 * tamanho,
          marginRight: 0.025 * tamanho,
          marginBottom: 0.2 * tamanho,
          backgroundColor: bolinha ?? cores.primary,
        }}
      />
      <Text style={[texto, style]} importantForAccessibility="no">
        avela
      </Text>
    </View>
  );
}
