// The box that stands where the button was while an AI request is out: the
// bouncing mascot, what is happening and that the person may go elsewhere.
import { View } from 'react-native';

import { radii, useTheme } from '../../../app/theme';
import { Foca, Texto } from '../../../app/ui';

export function CaixaDeEspera({ titulo, texto }: { titulo: string; texto: string }) {
  const cores = useTheme((s) => s.colors);
  return (
    <View
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={{ flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, borderRadius: radii.lg, backgroundColor: cores.brandSubtle }}
    >
      <Foca largura={56} quicando />
      <View style={{ flex: 1, gap: 4 }}>
        <Texto peso="extrabold" tamanho={15}>
          {titulo}
        </Texto>
        <Texto tamanho={13} style={{ lineHeight: 19, color: cores.mutedForeground }}>
          {texto}
        </Texto>
      </View>
    </View>
  );
}
