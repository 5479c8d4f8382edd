// The person's picture, or their initials or emoji when there is none. A
// picture that fails once is not tried again while this avatar stays on
// screen, so a broken address never flickers between image and initials.
import { useState } from 'react';
import { Image, Text, View } from 'react-native';

import { formaDoAvatar } from '../../domain';
import { nomeDoBotao } from './estadoAnunciado';
import { useCores, useFontes } from './tema';

/**
 * The name of a control that shows only the person's avatar: its initials,
 * when it draws them, come first, so the name holds the letters on screen.
 */
export function nomeComAvatar(rotulo: string, name: string, src?: string | null): string {
  const forma = formaDoAvatar(name, src);
  return forma.tipo === 'iniciais' ? nomeDoBotao(forma.valor, rotulo) : rotulo;
}

export function Avatar({ name, src, size = 40 }: { name: string; src?: string | null; size?: number }) {
  const cores = useCores();
  const fontes = useFontes();
  const [falhou, setFalhou] = useState(false);
  const forma = formaDoAvatar(name, falhou ? null : src);
  return (
    // A picture of the person, always beside their name or inside a control
    // that names it: read out, its initials would only repeat, or contradict, that name.
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: cores.brandSubtle,
      }}
    >
      {forma.tipo === 'url' ? (
        <Image
          testID="foto-do-avatar"
          source={{ uri: forma.valor }}
          style={{ width: size, height: size }}
          onError={() => setFalhou(true)}
        />
      ) : forma.tipo === 'emoji' ? (
        <Text style={{ fontSize: Math.round(0.52 * size), color: cores.brandSubtleForeground }}>{forma.valor}</Text>
      ) : (
        <Text style={{ fontFamily: fontes.extrabold, fontSize: Math.round(0.36 * size), color: cores.brandSubtleForeground }}>
          {forma.valor}
        </Text>
      )}
    </View>
  );
}
