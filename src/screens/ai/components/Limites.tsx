// The AI's limits, explained: a link that opens a sheet with the five rows of
// what fits in an import and why.
import { useState } from 'react';
import { View } from 'react-native';

import { LIMITES_DA_IA } from '../../../domain';
import { useTheme } from '../../../app/theme';
import { Button, Folha, Selo, Texto, Tocavel } from '../../../app/ui';

/**
 * Draws the limits listed in LIMITES_DA_IA inside a sheet, and offers a link that opens it. The
 * sheet keeps no state: whoever renders it owns aberto, and both the sheet's own closing and the
 * "Entendi" button go through onFechar. Titles serve as keys, so they must be unique in the list.
 */
export function LimitesDaIA({ aberto, onFechar }: { aberto: boolean; onFechar: () => void }) {
  const cores = useTheme((s) => s.colors);
  return (
    <Folha aberta={aberto} titulo="Até onde a IA vai" subtitulo="O que cabe numa importação, e por quê." aoFechar={onFechar}>
      <View style={{ gap: 18 }}>
        {LIMITES_DA_IA.map((limite) => (
          <View key={limite.titulo} style={{ gap: 6 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 }}>
              <Texto peso="bold" tamanho={15} style={{ flexShrink: 1 }}>
                {limite.titulo}
              </Texto>
              <Selo>{limite.valor}</Selo>
            </View>
            <Texto tamanho={14} style={{ lineHeight: 21, color: cores.mutedForeground }}>
              {limite.explicacao}
            </Texto>
          </View>
        ))}
        <Button label="Entendi" onPress={onFechar} />
      </View>
    </Folha>
  );
}

/**
 * The sheet is a sibling of the link, not its child, so it stays outside the pressable area that
 * opens it.
 */
export function LinkDosLimites() {
  const cores = useTheme((s) => s.colors);
  // Each link owns its flag, so a screen can place one without wiring anything.
  const [aberto, setAberto] = useState(false);
  return (
    <>
      <Tocavel accessibilityRole="button" accessibilityLabel="Entender os limites" hitSlop={8} onPress={() => setAberto(true)}>
        <Texto peso="extrabold" tamanho={14} style={{ color: cores.primaryText }}>
          Entender os limites
        </Texto>
      </Tocavel>
      <LimitesDaIA aberto={aberto} onFechar={() => setAberto(false)} />
    </>
  );
}
