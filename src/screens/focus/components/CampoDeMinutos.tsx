// The minutes of a countdown: digits only while typing, at most four, the
// whole text selected when focused so a new number replaces the old.
import { View } from 'react-native';

import { useTheme } from '../../../app/theme';
import { Texto, TextField } from '../../../app/ui';

export const soDigitos = (texto: string) => texto.replace(/\D+/g, '').slice(0, 4);

export function CampoDeMinutos({ valor, aoMudar, invalido }: { valor: string; aoMudar: (v: string) => void; invalido: boolean }) {
  const cores = useTheme((e) => e.colors);
  const fontes = useTheme((e) => e.fontes);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
      <View style={{ width: 96 }}>
        <TextField
          value={valor}
          onChangeText={(t) => aoMudar(soDigitos(t))}
          maxLength={4}
          keyboardType="number-pad"
          selectTextOnFocus
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          accessibilityLabel="Duração em minutos"
          invalido={invalido}
          // The browser gives an input an intrinsic width of its own; here it must fit the narrow frame.
          style={{ minWidth: 0, width: '100%', textAlign: 'center', fontFamily: fontes.monoBold, fontSize: 22, color: invalido ? cores.danger : cores.foreground }}
        />
      </View>
      <Texto peso="semibold" style={{ color: cores.mutedForeground }}>
        min
      </Texto>
    </View>
  );
}
