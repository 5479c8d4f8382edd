// What the floating window shows: the clock alone, and under it the subject,
// or "Pausada" while paused. Nothing in it is pressable.
import { View } from 'react-native';

import { formatCronometro, noRelogioAoVivo, type Instante, type SessaoVista } from '../../../domain';
import { useTheme } from '../../../app/theme';
import { Texto } from '../../../app/ui';

export function VistaDoPip({ sessao, agora }: { sessao: SessaoVista; agora: Instante }) {
  const cores = useTheme((e) => e.colors);
  const fontes = useTheme((e) => e.fontes);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, backgroundColor: cores.background }}>
      <Texto numberOfLines={1} adjustsFontSizeToFit style={{ fontFamily: fontes.monoBold, fontSize: 40, lineHeight: 48, color: cores.primary }}>
        {formatCronometro(noRelogioAoVivo(sessao, agora))}
      </Texto>
      <Texto numberOfLines={1} tamanho={13} style={{ marginTop: 4, color: cores.mutedForeground }}>
        {sessao.status === 'pausada' ? 'Pausada' : sessao.materiaTitulo}
      </Texto>
    </View>
  );
}
