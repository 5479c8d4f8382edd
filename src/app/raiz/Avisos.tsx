// The two whole-screen notices the root can show in place of the navigator:
// a build made without its backend settings, and environments that could not
// be read. Both are plain and calm; the second offers to try again or to
// sign out.
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { FocaCena } from '../marca/Foca';
import { useTheme } from '../theme/aparencia';
import { Button, Paragrafo, Titulo } from '../ui';
import { LogoutIcon } from '../ui/icones';
import { useRecuos } from '../ui/moldura';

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

/**
 * Environments that could not be read. The person can try again, and sees the
 * attempt run (the store keeps its "erro" state while it reads, so without the
 * busy button a second failure would look like nothing happened), or sign out:
 * this screen is never a dead end.
 */
export function FalhaDosAmbientes({
  mensagem,
  tentarDeNovo,
  sair,
}: {
  mensagem: string;
  tentarDeNovo: () => unknown;
  sair: () => unknown;
}) {
  const cores = useTheme((s) => s.colors);
  const [tentando, setTentando] = useState(false);
  const emCurso = useRef(false);
  const tentar = async () => {
    if (emCurso.current) return;
    emCurso.current = true;
    setTentando(true);
    try {
      await tentarDeNovo();
    } finally {
      emCurso.current = false;
      setTentando(false);
    }
  };
  return (
    <FalhaEmTelaInteira titulo="Não foi possível carregar" texto={mensagem}>
      <Button label={tentando ? 'Tentando de novo...' : 'Tentar de novo'} carregando={tentando} onPress={() => void tentar()} />
      <Button
        label="Sair da conta"
        variant="ghost"
        icon={<LogoutIcon size={18} color={cores.mutedForeground} />}
        onPress={() => void sair()}
      />
    </FalhaEmTelaInteira>
  );
}

/** A whole-screen failure: the fallen mascot, a title, a sentence and the ways out under them. */
export function FalhaEmTelaInteira({ titulo, texto, children }: { titulo: string; texto: string; children: React.ReactNode }) {
  const cores = useTheme((s) => s.colors);
  const recuos = useRecuos();
  return (
    <View
      accessibilityRole="alert"
      style={{
        flex: 1,
        justifyContent: 'center',
        gap: 14,
        paddingHorizontal: 32,
        paddingTop: recuos.top + 24,
        paddingBottom: recuos.bottom + 24,
        backgroundColor: cores.background,
      }}
    >
      <View style={{ alignItems: 'center' }}>
        <FocaCena momento="caiu" />
      </View>
      <Titulo tamanho={24} style={{ textAlign: 'center' }}>
        {titulo}
      </Titulo>
      <Paragrafo style={{ textAlign: 'center' }}>{texto}</Paragrafo>
      <View style={{ gap: 8, marginTop: 10 }}>{children}</View>
    </View>
  );
}
