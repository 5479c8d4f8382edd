// A small box for a whole number: digits only, the number pad, all of it
// selected when it gets the focus. While the person types it shows what was
// typed; once it loses the focus it shows the value the screen kept. A box
// whose screen stores something else than the text (a goal held to its
// window's ceiling, minutes padded to two digits) would otherwise jump under
// the cursor and refuse the second digit of "30".
import { useState } from 'react';
import { View } from 'react-native';

import { useTheme } from '../../../app/theme';
import { TextField } from '../../../app/ui';

import { soDigitos } from '../formatos';

type Props = {
  /** What the box shows when it is not being typed in. */
  valor: string;
  /** The digits typed, at most `maxLength` of them. */
  aoDigitar: (digitos: string) => void;
  maxLength: number;
  largura: number;
  accessibilityLabel: string;
  invalido?: boolean;
  placeholder?: string;
};

export function CaixaNumerica({ valor, aoDigitar, maxLength, largura, accessibilityLabel, invalido = false, placeholder }: Props) {
  const fontes = useTheme((s) => s.fontes);
  const [rascunho, setRascunho] = useState<string | null>(null);
  return (
    <View style={{ width: largura }}>
      <TextField
        value={rascunho ?? valor}
        onChangeText={(t) => {
          const digitos = soDigitos(t, maxLength);
          setRascunho(digitos);
          aoDigitar(digitos);
        }}
        onFocus={() => setRascunho(null)}
        onBlur={() => setRascunho(null)}
        keyboardType="number-pad"
        selectTextOnFocus
        maxLength={maxLength}
        placeholder={placeholder}
        accessibilityLabel={accessibilityLabel}
        invalido={invalido}
        // The frame's side padding is sized for text fields; a box a few digits wide takes some of it back.
        style={{ textAlign: 'center', fontFamily: fontes.monoBold, marginHorizontal: -8 }}
      />
    </View>
  );
}
