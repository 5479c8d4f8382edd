// The note of the running session, written over the whole screen. It saves
// nothing itself: every change goes at once to the writer it is given (the
// store shows it and sends it after a pause in the typing, and before the
// session ends). It is a layer of the focus screen, not a dialog, so the
// system back leaves the screen as a whole; the text is already in the store.
// The field shrinks while the keyboard shows and grows back when it hides.
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LIMITE_DA_ANOTACAO } from '../../../domain';
import { useTheme } from '../../../app/theme';
import { Button, Rotulo, Subtitulo, TextArea, Texto, Tocavel } from '../../../app/ui';
import { CheckLineIcon, MicIcon } from '../../../app/ui/icones';
import { fecharTeclado, ouvirAlturaDoTeclado } from '../dependencias';
import { DICA_DA_ANOTACAO } from './textos';

export const LIMIAR_DO_CONTADOR = 100;
export const TEMPO_DO_AVISO_DE_DITADO_MS = 5000;
export const ALTURA_MINIMA_DA_ANOTACAO = 140;
export const AVISO_DE_DITADO =
  'O ditado precisa de uma versão própria do app: esta não consegue carregar o reconhecimento de voz. Enquanto isso, o microfone do teclado faz o mesmo.';

/** The field's height: what the window leaves under the header and above the keyboard, never under 140. */
export function alturaDaAnotacao(janela: number, topo: number, teclado: number): number {
  return Math.max(ALTURA_MINIMA_DA_ANOTACAO, janela - (topo + 54) - teclado - 96);
}

export function EditorDeAnotacao({ texto, onEscrever, onFechar }: { texto: string; onEscrever: (t: string) => void; onFechar: () => void }) {
  const cores = useTheme((e) => e.colors);
  const fontes = useTheme((e) => e.fontes);
  const insets = useSafeAreaInsets();
  const { height: janela } = useWindowDimensions();
  const [teclado, setTeclado] = useState(0);
  const [ditado, setDitado] = useState(false);
  const [entrada] = useState(() => new Animated.Value(0));
  const timerDoDitado = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => ouvirAlturaDoTeclado(setTeclado), []);
  useEffect(() => {
    Animated.spring(entrada, { toValue: 1, friction: 9, tension: 90, useNativeDriver: true }).start();
  }, [entrada]);
  useEffect(() => () => {
    if (timerDoDitado.current) clearTimeout(timerDoDitado.current);
  }, []);

  const restantes = LIMITE_DA_ANOTACAO - texto.length;
  const mostrarDitado = () => {
    if (ditado) return;
    setDitado(true);
    timerDoDitado.current = setTimeout(() => setDitado(false), TEMPO_DO_AVISO_DE_DITADO_MS);
  };

  return (
    <Animated.View
      testID="editor-de-anotacao"
      style={[
        StyleSheet.absoluteFill,
        {
          backgroundColor: cores.background,
          opacity: entrada,
          transform: [{ translateY: entrada.interpolate({ inputRange: [0, 1], outputRange: [18, 0] }) }],
        },
      ]}
    >
      <View testID="cabecalho-da-anotacao" style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingTop: insets.top + 12 }}>
        <View style={{ flex: 1 }}>
          <Rotulo>Nesta sessão</Rotulo>
          <Subtitulo tamanho={22}>Anotações</Subtitulo>
        </View>
        {restantes <= LIMIAR_DO_CONTADOR && (
          <Texto
            testID="contador-da-anotacao"
            tamanho={12}
            style={{ fontFamily: fontes.mono, color: restantes <= 0 ? cores.danger : cores.mutedForeground }}
          >
            {String(restantes)}
          </Texto>
        )}
        <Button
          label="Pronto"
          accessibilityLabel="Salvar e voltar para a sessão"
          size="sm"
          className="w-auto"
          icon={<CheckLineIcon size={16} color={cores.primaryForeground} />}
          onPress={() => {
            fecharTeclado();
            onFechar();
          }}
        />
      </View>
      <View style={{ paddingHorizontal: 20, paddingTop: 12 }}>
        <TextArea
          value={texto}
          onChangeText={onEscrever}
          maxLength={LIMITE_DA_ANOTACAO}
          autoFocus
          placeholder={DICA_DA_ANOTACAO}
          accessibilityLabel="Anotações da sessão"
          style={{ height: alturaDaAnotacao(janela, insets.top, teclado) }}
        />
      </View>
      <View style={{ position: 'absolute', left: 18, bottom: Math.max(insets.bottom, 12), gap: 8, alignItems: 'flex-start', right: 18 }}>
        {ditado && (
          <View accessibilityLiveRegion="polite" style={{ padding: 12, borderRadius: 16, backgroundColor: cores.muted, maxWidth: 320 }}>
            <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
              {AVISO_DE_DITADO}
            </Texto>
          </View>
        )}
        {/* Announced and drawn as disabled, yet a press says why. */}
        <Tocavel
          onPress={mostrarDitado}
          indisponivel
          accessibilityRole="button"
          accessibilityLabel="Ditar a anotação (indisponível)"
          style={{
            width: 52,
            height: 52,
            borderRadius: 26,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cores.muted,
          }}
        >
          <MicIcon size={22} color={cores.foreground} />
        </Tocavel>
      </View>
    </Animated.View>
  );
}
