// The one frame every one-line field is drawn in: the text field, the
// short-list picker, the subject picker's "campo" look and the date picker.
// Stacked in a form they line up exactly, because each has the same fill,
// radius, height, inset and 1.5 border. The border is always there, so the
// field never changes size: transparent at rest, the theme's `ring` while the
// field has the focus and `danger` while it is invalid (the error wins).
import { Text, View } from 'react-native';

import { radii } from '../theme/tema';
import { Pressionavel, useEncolherParaCaber } from './primitivos';
import { useCores, useFontes } from './tema';

export const ALTURA_DO_CAMPO = 54;
export const ALTURA_DO_CAMPO_COMPACTO = 48;
export const BORDA_DO_CAMPO = 1.5;
/** A picker's frame dims to this while pressed. */
const OPACIDADE_PRESSIONADO = 0.8;

export type PropsDaMolduraDoCampo = {
  children?: React.ReactNode;
  invalido?: boolean;
  focado?: boolean;
  compacto?: boolean;
  /** A pressable frame (a picker's trigger); without it the frame is a plain view around an input. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

export function MolduraDoCampo({ children, invalido = false, focado = false, compacto = false, onPress, accessibilityLabel, testID }: PropsDaMolduraDoCampo) {
  const cores = useCores();
  const estilo = {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: compacto ? ALTURA_DO_CAMPO_COMPACTO : ALTURA_DO_CAMPO,
    paddingHorizontal: compacto ? 12 : 16,
    borderRadius: radii.campo,
    backgroundColor: cores.field,
    borderWidth: BORDA_DO_CAMPO,
    borderColor: invalido ? cores.danger : focado ? cores.ring : 'transparent',
  } as const;
  if (!onPress) {
    return (
      <View testID={testID ?? 'moldura-do-campo'} style={estilo}>
        {children}
      </View>
    );
  }
  return (
    <Pressionavel
      testID={testID ?? 'moldura-do-campo'}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [estilo, pressed && { opacity: OPACIDADE_PRESSIONADO }]}
    >
      {children}
    </Pressionavel>
  );
}

/** The label above a field: bold 14 in the foreground colour. */
export function RotuloDoCampo({ children }: { children: string }) {
  const cores = useCores();
  const fontes = useFontes();
  return <Text style={{ fontFamily: fontes.bold, fontSize: 14, color: cores.foreground }}>{children}</Text>;
}

/** The value or placeholder inside a picker's frame, on one line. */
/** `encolher`: a value that must show whole (a date) shrinks to fit, down to 75%, instead of being cut. */
export function ValorDoCampo({ children, vazio = false, encolher = false }: { children: string; vazio?: boolean; encolher?: boolean }) {
  const cores = useCores();
  const fontes = useFontes();
  const { ref, fator } = useEncolherParaCaber(encolher, 0.75);
  return (
    <Text
      ref={ref}
      numberOfLines={1}
      adjustsFontSizeToFit={encolher}
      minimumFontScale={0.75}
      style={{ flex: 1, fontFamily: fontes.medium, fontSize: 16 * fator, color: vazio ? cores.mutedForeground : cores.foreground }}
    >
      {children}
    </Text>
  );
}
