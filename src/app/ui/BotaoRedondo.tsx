// A circular button that carries only an icon: the add and create buttons of
// the subject and tag forms, the counters and the controls of a running focus
// session. Its label is required, since nothing on it reads as text; while
// its action runs it shows a spinner and announces that it is busy, and a
// disabled one stays visible at 60 %, so the person sees where it will be.
// The kit's pressable announces both states.
import { ActivityIndicator } from 'react-native';

import type { ComponenteDeIcone } from './icones';
import { Tocavel } from './primitivos';
import { useCores, type CoresDoTema } from './tema';

export type TomDoBotaoRedondo = 'primaria' | 'sutil' | 'neutro' | 'cartao';

const TONS: Record<TomDoBotaoRedondo, { fundo: keyof CoresDoTema; frente: keyof CoresDoTema }> = {
  primaria: { fundo: 'primary', frente: 'primaryForeground' },
  sutil: { fundo: 'brandSubtle', frente: 'brandSubtleForeground' },
  neutro: { fundo: 'muted', frente: 'foreground' },
  cartao: { fundo: 'card', frente: 'foreground' },
};

export const OPACIDADE_DO_REDONDO_DESABILITADO = 0.6;

export type PropsDoBotaoRedondo = {
  icone: ComponenteDeIcone;
  rotulo: string;
  onPress?: () => void;
  /** Width and height; the icon takes 45 % of it. */
  tamanho?: number;
  tom?: TomDoBotaoRedondo;
  disabled?: boolean;
  carregando?: boolean;
  dica?: string;
};

export function BotaoRedondo({
  icone: Icone,
  rotulo,
  onPress,
  tamanho = 48,
  tom = 'primaria',
  disabled = false,
  carregando = false,
  dica,
}: PropsDoBotaoRedondo) {
  const cores = useCores();
  const par = TONS[tom];
  const frente = cores[par.frente];
  return (
    <Tocavel
      onPress={onPress}
      disabled={disabled}
      carregando={carregando}
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      accessibilityHint={dica}
      style={{
        width: tamanho,
        height: tamanho,
        borderRadius: tamanho / 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: cores[par.fundo],
        opacity: disabled ? OPACIDADE_DO_REDONDO_DESABILITADO : 1,
      }}
    >
      {carregando ? <ActivityIndicator accessibilityLabel="Carregando" size="small" color={frente} /> : <Icone size={Math.round(tamanho * 0.45)} color={frente} />}
    </Tocavel>
  );
}
