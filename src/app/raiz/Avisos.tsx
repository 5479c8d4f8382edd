// The two whole-screen notices the root can show in place of the navigator:
// a build made without its backend settings, and environments that could not
// be read. Both are plain and calm; the second offers to try again.
import { Pressable, Text, View } from 'react-native';

import { FocaCena } from '../marca/Foca';
import { useTheme } from '../theme/aparencia';

export function ConfiguracaoFaltando({ titulo, mensagem }: { titulo: string; mensagem: string }) {
  return (
    <View className="flex-1 items-center justify-center bg-background px-8">
      <FocaCena momento="caiu" />
      <Text accessibilityRole="header" className="mt-6 text-center font-display text-2xl text-foreground">
        {titulo}
      </Text>
      <Text className="mt-3 text-center font-body text-base text-muted-foreground">{mensagem}</Text>
    </View>
  );
}

export function FalhaDosAmbientes({ mensagem, tentarDeNovo }: { mensagem: string; tentarDeNovo: () => void }) {
  const face = useTheme((s) => s.fontes.semibold);
  return (
    <View className="flex-1 items-center justify-center bg-background px-8">
      <FocaCena momento="caiu" />
      <Text className="mt-6 text-center font-body text-base text-foreground">{mensagem}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tentar de novo"
        onPress={tentarDeNovo}
        className="mt-6 rounded-campo bg-primary px-6 py-3 active:scale-[0.97]"
      >
        <Text className="text-base text-primary-foreground" style={{ fontFamily: face }}>
          Tentar de novo
        </Text>
      </Pressable>
    </View>
  );
}
