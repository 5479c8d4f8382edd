// STAND-IN for the brand drawings, which are being built beside the kit: a
// plain disc where the mascot scene will be, so empty states can be laid out.
// Replace with a re-export of the brand module once it lands.
import { View } from 'react-native';

import { useCores } from './tema';

export type MomentoDaFoca = 'equilibrando' | 'quicando' | 'comemorando' | 'descansando' | 'caiu';

export function FocaCena({ largura = 64, fundo }: { momento: MomentoDaFoca; largura?: number; fundo?: string }) {
  const cores = useCores();
  return (
    <View
      style={{
        width: largura,
        height: Math.round((largura * 104) / 112),
        borderRadius: largura / 2,
        backgroundColor: cores.muted,
        borderWidth: 2,
        borderColor: fundo ?? cores.card,
      }}
    />
  );
}
