// The frame of the two signed-out screens, the "ou" divider between their
// forms and the Google button they share. Without a back title the frame lays
// the waves along the bottom; with one it draws a back header instead. The
// form scrolls only when it does not fit, so a short form stands still.
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useNavegar } from '../../../app/raiz/navegar';
import { useTheme } from '../../../app/theme';
import { BotaoIcone, Button, Subtitulo, Texto, Tocavel } from '../../../app/ui';
import { GoogleIcon, VoltarIcon, type MailIcon } from '../../../app/ui/icones';
import { useRecuos } from '../../../app/ui/moldura';
import { Ondas } from '../../../app/marca';
import { redirectTo, useAuth } from '../../../state/useAuth';

/** What the waves take from the content's height before scrolling is worth it. */
const FOLGA_DAS_ONDAS = 96;

export function AuthShell({ voltar, children }: { voltar?: string; children?: React.ReactNode }) {
  const recuos = useRecuos();
  const navegar = useNavegar();
  const cores = useTheme((s) => s.colors);
  const escuro = useTheme((s) => s.resolved === 'dark');
  const [area, setArea] = useState<number | null>(null);
  const [conteudo, setConteudo] = useState(0);
  const sobra = voltar ? 0 : FOLGA_DAS_ONDAS;
  const rolar = area === null || conteudo - sobra > area + 1;

  const espacos = voltar
    ? { paddingTop: 6, paddingHorizontal: 20, gap: 18, paddingBottom: recuos.bottom + 32 }
    : { paddingTop: recuos.top + 64, paddingHorizontal: 24, gap: 22, paddingBottom: recuos.bottom + 120 };

  return (
    <View style={{ flex: 1, backgroundColor: cores.background }}>
      <StatusBar style={escuro ? 'light' : 'dark'} />
      {!voltar && <Ondas agua="entrada" style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }} />}
      {voltar && (
        <View style={{ paddingTop: recuos.top + 8, paddingHorizontal: 8, flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          <BotaoIcone icone={VoltarIcon} rotulo="Voltar" transparente cor={cores.foreground} onPress={() => navegar.voltar()} />
          <Subtitulo tamanho={20} accessibilityRole="header">
            {voltar}
          </Subtitulo>
        </View>
      )}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        scrollEnabled={rolar}
        bounces={rolar}
        overScrollMode={rolar ? 'auto' : 'never'}
        showsVerticalScrollIndicator={rolar}
        onLayout={(e) => setArea(e.nativeEvent.layout.height)}
        onContentSizeChange={(_l, altura) => setConteudo(altura)}
        contentContainerStyle={espacos}
      >
        {children}
      </ScrollView>
    </View>
  );
}

export function AuthDivider({ label = 'ou' }: { label?: string }) {
  const cores = useTheme((s) => s.colors);
  const linha = { flex: 1, height: 1, backgroundColor: cores.border };
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <View style={linha} />
      <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
        {label}
      </Texto>
      <View style={linha} />
    </View>
  );
}

/** `aoEntrar` runs after a sign-in that went through (the login screen records "Lembrar de mim" there). */
export function GoogleButton({ onError, aoEntrar }: { onError: (mensagem: string) => void; aoEntrar?: () => void }) {
  const [abrindo, setAbrindo] = useState(false);
  const signInWithGoogle = useAuth((s) => s.signInWithGoogle);
  const entrar = async () => {
    setAbrindo(true);
    try {
      const r = await signInWithGoogle(redirectTo);
      // A cancel, or a sign-in already running, says nothing.
      if (!r.ok && r.error) onError(r.error);
      if (r.ok) aoEntrar?.();
    } finally {
      setAbrindo(false);
    }
  };
  return (
    <Button
      label={abrindo ? 'Abrindo o Google...' : 'Entrar com Google'}
      variant="outline"
      icon={<GoogleIcon size={20} />}
      disabled={abrindo}
      onPress={entrar}
    />
  );
}

/** What the e-mail and password fields of both forms share. */
export const CAMPO_DE_EMAIL = {
  placeholder: 'voce@exemplo.com',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
} as const;
// The browser and the password managers tell the sign-in's password from a new one by these hints.
export const CAMPO_DE_SENHA = { isPassword: true, autoCapitalize: 'none', autoComplete: 'current-password' } as const;
export const CAMPO_DE_SENHA_NOVA = { ...CAMPO_DE_SENHA, autoComplete: 'new-password' } as const;

/** A field's leading icon, in the muted colour. */
export function IconeDoCampo({ icone: Icone }: { icone: typeof MailIcon }) {
  const cor = useTheme((s) => s.colors.mutedForeground);
  return <Icone size={18} color={cor} />;
}

/** The centred line under a form: a question, then the link to the other form. */
export function PerguntaComLink({ pergunta, link, onPress }: { pergunta: string; link: string; onPress: () => void }) {
  const cores = useTheme((s) => s.colors);
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' }}>
      <Texto tamanho={14} style={{ color: cores.mutedForeground }}>
        {pergunta}{' '}
      </Texto>
      <Tocavel accessibilityRole="link" onPress={onPress}>
        <Texto peso="bold" tamanho={14} style={{ color: cores.foreground }}>
          {link}
        </Texto>
      </Tocavel>
    </View>
  );
}
