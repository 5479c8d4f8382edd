// The action and input controls every form is built from. They hold no data
// of the screen: values, errors and handlers come in, and each keeps at most
// one small piece of interaction state (password shown, drawn height, own
// check flag), dropped with the control.
//
// A field's 1.5 border is always drawn, transparent when there is no error,
// so a field never changes size when an error appears.
import { createContext, useCallback, useContext, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
  type PressableProps,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { alturaDaAreaDeTexto, alturaDoTextoNaCaixa, type CaixaDoNavegador } from './alturaDaAreaDeTexto';
import { classesDoChamador } from './classes';
import { nomeDoBotao } from './estadoAnunciado';
import { radii } from '../theme/tema';
import { CheckCircleIcon, CheckLineIcon, EyeIcon, EyeOffIcon, InfoIcon, MinusIcon } from './icones';
import { BORDA_DO_CAMPO, MolduraDoCampo, RotuloDoCampo } from './MolduraDoCampo';
import { OPACIDADE_DESABILITADO, Pressionavel, Tocavel } from './primitivos';
import { useCores, useFontes, type CoresDoTema, type FontesDoTema } from './tema';

// ---------------------------------------------------------------------------
// Button

export type VarianteDoBotao = 'primary' | 'outline' | 'subtle' | 'ghost' | 'danger' | 'dangerGhost' | 'ink';
export type TamanhoDoBotao = 'md' | 'sm';

type EstiloDaVariante = {
  fundo: keyof CoresDoTema | null;
  frente: keyof CoresDoTema;
  borda: keyof CoresDoTema | null;
  face: keyof FontesDoTema;
  alturaMd: number;
};

const VARIANTES: Record<VarianteDoBotao, EstiloDaVariante> = {
  primary: { fundo: 'primary', frente: 'primaryForeground', borda: null, face: 'extrabold', alturaMd: 54 },
  outline: { fundo: null, frente: 'foreground', borda: 'input', face: 'bold', alturaMd: 54 },
  subtle: { fundo: 'brandSubtle', frente: 'brandSubtleForeground', borda: null, face: 'extrabold', alturaMd: 54 },
  ghost: { fundo: null, frente: 'mutedForeground', borda: null, face: 'bold', alturaMd: 44 },
  danger: { fundo: 'danger', frente: 'dangerForeground', borda: null, face: 'extrabold', alturaMd: 54 },
  dangerGhost: { fundo: null, frente: 'danger', borda: null, face: 'bold', alturaMd: 44 },
  ink: { fundo: 'foreground', frente: 'background', borda: null, face: 'extrabold', alturaMd: 54 },
};

const TAMANHOS: Record<TamanhoDoBotao, { inset: number; legenda: number }> = {
  md: { inset: 22, legenda: 16 },
  sm: { inset: 16, legenda: 14 },
};

export type PropsDoBotao = Omit<PressableProps, 'children' | 'style'> & {
  label: string;
  variant?: VarianteDoBotao;
  size?: TamanhoDoBotao;
  icon?: React.ReactNode;
  carregando?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  className?: string;
};

// Set by LinhaDeBotoes for the buttons it lays out.
const NaLinhaDeBotoes = createContext(false);

/**
 * Buttons side by side that share the row while their captions fit in it, and
 * stack, each as wide as the row, once they do not: in the monospaced family
 * on a 360-point phone two side by side would each be cut to a few letters
 * ("Novo ca…", "Criar co…"). A button the caller sizes keeps its size.
 */
export function LinhaDeBotoes({ children, vao = 10 }: { children: ReactNode; vao?: number }) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: vao }}>
      <NaLinhaDeBotoes.Provider value>{children}</NaLinhaDeBotoes.Provider>
    </View>
  );
}

export function Button({
  label,
  variant = 'primary',
  size = 'md',
  icon,
  carregando = false,
  disabled = false,
  style,
  className,
  ...resto
}: PropsDoBotao) {
  const cores = useCores();
  const fontes = useFontes();
  const v = VARIANTES[variant];
  const t = TAMANHOS[size];
  const frente = cores[v.frente];
  // A width, a flexible share or an alignment of the caller's means the caller sizes it.
  const ocupaLargura = !classesDoChamador(className).largura;
  // In a row of buttons: from its caption's width, growing into what is left of its line.
  const naLinha = useContext(NaLinhaDeBotoes);
  return (
    <Tocavel
      accessibilityRole="button"
      {...resto}
      accessibilityLabel={nomeDoBotao(label, resto.accessibilityLabel)}
      disabled={disabled}
      carregando={carregando}
      className={className}
      style={[
        {
          height: size === 'sm' ? 42 : v.alturaMd,
          paddingHorizontal: t.inset,
          borderRadius: radii.full,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          backgroundColor: v.fundo ? cores[v.fundo] : 'transparent',
          borderWidth: v.borda ? 1.5 : 0,
          borderColor: v.borda ? cores[v.borda] : 'transparent',
          opacity: disabled ? OPACIDADE_DESABILITADO : 1,
        },
        ocupaLargura && (naLinha ? { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' } : { width: '100%' }),
        style,
      ]}
    >
      {carregando ? <ActivityIndicator testID="carregando" accessibilityLabel="Carregando" size="small" color={frente} /> : icon}
      <Text numberOfLines={1} style={{ flexShrink: 1, fontFamily: fontes[v.face], fontSize: t.legenda, color: frente }}>
        {label}
      </Text>
    </Tocavel>
  );
}

// ---------------------------------------------------------------------------
// TextField

// The field's frame shows the focus in the theme's ring colour; the browser's
// own focus outline would draw a second box inside it in the web build.
// Chrome draws its focus ring whatever the width while the style is "auto".
const NO_NAVEGADOR = Platform.OS === 'web';
const SEM_CONTORNO_DO_NAVEGADOR = NO_NAVEGADOR && ({ outlineStyle: 'none' } as unknown as TextStyle);

export type PropsDoCampo = TextInputProps & {
  label?: string;
  icon?: React.ReactNode;
  isPassword?: boolean;
  error?: string;
  invalido?: boolean;
  compacto?: boolean;
  dica?: string;
  ref?: Ref<TextInput>;
};

function LinhaDeErro({ children }: { children: string }) {
  const cores = useCores();
  const fontes = useFontes();
  return <Text style={{ fontFamily: fontes.semibold, fontSize: 13, color: cores.danger }}>{children}</Text>;
}

/** Whether the input has the focus, still telling the caller's own handlers. */
function useFoco({ onFocus, onBlur }: Pick<TextInputProps, 'onFocus' | 'onBlur'>) {
  const [focado, setFocado] = useState(false);
  return {
    focado,
    onFocus: ((e) => {
      setFocado(true);
      onFocus?.(e);
    }) as NonNullable<TextInputProps['onFocus']>,
    onBlur: ((e) => {
      setFocado(false);
      onBlur?.(e);
    }) as NonNullable<TextInputProps['onBlur']>,
  };
}

export function TextField({
  label,
  icon,
  isPassword = false,
  error,
  invalido = false,
  compacto = false,
  dica,
  ref,
  style,
  onFocus,
  onBlur,
  ...entrada
}: PropsDoCampo) {
  const cores = useCores();
  const fontes = useFontes();
  const [mostrar, setMostrar] = useState(false);
  const foco = useFoco({ onFocus, onBlur });
  const temErro = typeof error === 'string' && error !== '';
  return (
    <View style={{ gap: 8 }}>
      {label != null && <RotuloDoCampo>{label}</RotuloDoCampo>}
      <MolduraDoCampo compacto={compacto} invalido={temErro || invalido} focado={foco.focado}>
        {icon}
        <TextInput
          ref={ref}
          placeholderTextColor={cores.mutedForeground}
          // The field is announced by its label unless the screen names it otherwise.
          accessibilityLabel={label}
          {...entrada}
          onFocus={foco.onFocus}
          onBlur={foco.onBlur}
          secureTextEntry={isPassword ? !mostrar : entrada.secureTextEntry}
          style={[
            // minWidth 0: in the browser an input is otherwise never narrower than its
            // default size, so a narrow field pushed its text out and squeezed its icon away.
            { flex: 1, minWidth: 0, fontFamily: fontes.medium, fontSize: compacto ? 15 : 16, color: cores.foreground, padding: 0 },
            SEM_CONTORNO_DO_NAVEGADOR,
            style as StyleProp<TextStyle>,
          ]}
        />
        {isPassword && (
          <Pressable
            onPress={() => setMostrar((m) => !m)}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={mostrar ? 'Esconder a senha' : 'Mostrar a senha'}
            style={{ width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' }}
          >
            {mostrar ? <EyeOffIcon size={18} color={cores.mutedForeground} /> : <EyeIcon size={18} color={cores.mutedForeground} />}
          </Pressable>
        )}
      </MolduraDoCampo>
      {temErro ? (
        <LinhaDeErro>{error}</LinhaDeErro>
      ) : dica != null ? (
        <Text style={{ fontFamily: fontes.medium, fontSize: 13, lineHeight: 19, color: cores.mutedForeground }}>{dica}</Text>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// TextArea

export type PropsDaAreaDeTexto = TextInputProps & {
  label?: string;
  alturaMinima?: number;
  alturaMaxima?: number;
  erro?: string;
  contador?: boolean;
  ref?: Ref<TextInput>;
};

/**
 * The name a text area is announced by: "<label>: <erro>" while it shows an
 * error, else the caller's name or its label, so it is never nameless.
 */
export function nomeDaAreaDeTexto(label: string | undefined, erro: string | undefined, doChamador: string | undefined): string | undefined {
  if (typeof erro === 'string' && erro !== '') return `${label ?? 'Campo'}: ${erro}`;
  return doChamador ?? label;
}

export function TextArea({
  label,
  alturaMinima = 120,
  alturaMaxima = 340,
  erro,
  contador = false,
  maxLength,
  value,
  style,
  accessibilityLabel,
  onContentSizeChange,
  onFocus,
  onBlur,
  ref,
  ...entrada
}: PropsDaAreaDeTexto) {
  const cores = useCores();
  const fontes = useFontes();
  const [altura, setAltura] = useState(alturaMinima);
  const caixa = useRef<TextInput | null>(null);
  const refs = useCallback(
    (no: TextInput | null) => {
      caixa.current = no;
      if (typeof ref === 'function') ref(no);
      else if (ref) (ref as React.RefObject<TextInput | null>).current = no;
    },
    [ref],
  );
  // The browser reports the box's scroll height, which holds the insets and
  // never falls below the box: there the text is measured in its box, after
  // every change of the text, and the reports only pass on to the caller.
  const medirNaCaixa = useCallback(() => {
    if (caixa.current === null) return;
    setAltura(alturaDaAreaDeTexto(alturaDoTextoNaCaixa(caixa.current as unknown as CaixaDoNavegador), alturaMinima, alturaMaxima));
  }, [alturaMinima, alturaMaxima]);
  useLayoutEffect(() => {
    if (NO_NAVEGADOR) medirNaCaixa();
  }, [value, medirNaCaixa]);
  const aoMudarOTamanho = useCallback<NonNullable<TextInputProps['onContentSizeChange']>>(
    (e) => {
      if (NO_NAVEGADOR) medirNaCaixa();
      else setAltura(alturaDaAreaDeTexto(e.nativeEvent.contentSize.height, alturaMinima, alturaMaxima));
      onContentSizeChange?.(e);
    },
    [medirNaCaixa, alturaMinima, alturaMaxima, onContentSizeChange],
  );
  const foco = useFoco({ onFocus, onBlur });
  const temErro = typeof erro === 'string' && erro !== '';
  const comprimento = typeof value === 'string' ? value.length : 0;
  return (
    <View style={{ gap: 8 }}>
      {label != null && <RotuloDoCampo>{label}</RotuloDoCampo>}
      <TextInput
        ref={refs}
        placeholderTextColor={cores.mutedForeground}
        {...entrada}
        onFocus={foco.onFocus}
        onBlur={foco.onBlur}
        value={value}
        maxLength={maxLength}
        multiline
        textAlignVertical="top"
        accessibilityLabel={nomeDaAreaDeTexto(label, erro, accessibilityLabel)}
        onContentSizeChange={aoMudarOTamanho}
        style={[
          {
            height: altura,
            fontFamily: fontes.medium,
            fontSize: 15,
            lineHeight: 23,
            color: cores.foreground,
            paddingHorizontal: 16,
            paddingTop: 14,
            paddingBottom: 14,
            borderRadius: radii.campo,
            backgroundColor: cores.field,
            borderWidth: BORDA_DO_CAMPO,
            borderColor: temErro ? cores.danger : foco.focado ? cores.ring : 'transparent',
          },
          SEM_CONTORNO_DO_NAVEGADOR,
          style,
        ]}
      />
      {temErro && <LinhaDeErro>{erro}</LinhaDeErro>}
      {contador && maxLength != null && (
        <Text style={{ fontFamily: fontes.medium, fontSize: 13, color: cores.mutedForeground, textAlign: 'right' }}>
          {`${comprimento}/${maxLength}`}
        </Text>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Check boxes

/** Marked, unmarked, or "mixed": partly marked (some of what the box stands for). */
export type MarcaDaCaixa = boolean | 'mixed';

export function CaixaDeMarcar({ marcada, tom = 'primaria' }: { marcada: MarcaDaCaixa; tom?: 'primaria' | 'sucesso' }) {
  const cores = useCores();
  const cheia = tom === 'sucesso' ? cores.successFill : cores.primary;
  const frente = tom === 'sucesso' ? '#ffffff' : cores.primaryForeground;
  const comFundo = marcada !== false;
  return (
    <MolduraDaCaixa borda={comFundo ? cheia : cores.control} fundo={comFundo ? cheia : undefined}>
      {marcada === true && <CheckLineIcon size={14} color={frente} />}
      {marcada === 'mixed' && <MinusIcon size={14} color={frente} />}
    </MolduraDaCaixa>
  );
}

/** The check box's square, for a box drawn with other marks inside. */
export function MolduraDaCaixa({ borda, fundo, children }: { borda: string; fundo?: string; children?: ReactNode }) {
  return (
    <View
      style={{
        width: 22,
        height: 22,
        borderRadius: 7,
        borderWidth: 2,
        alignItems: 'center',
        justifyContent: 'center',
        borderColor: borda,
        backgroundColor: fundo ?? 'transparent',
      }}
    >
      {children}
    </View>
  );
}

export function Checkbox({ label, checked, onChange }: { label: string; checked?: MarcaDaCaixa; onChange?: (marcado: boolean) => void }) {
  const cores = useCores();
  const fontes = useFontes();
  const [proprio, setProprio] = useState(false);
  const mostrado = checked ?? proprio;
  return (
    <Pressionavel
      onPress={() => {
        // A partly marked box is marked whole by a press.
        const novo = mostrado !== true;
        setProprio(novo);
        onChange?.(novo);
      }}
      hitSlop={6}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: mostrado }}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}
    >
      <CaixaDeMarcar marcada={mostrado} />
      <Text style={{ flexShrink: 1, fontFamily: fontes.semibold, fontSize: 14, color: cores.foreground }}>{label}</Text>
    </Pressionavel>
  );
}

// ---------------------------------------------------------------------------
// FormMessage

export function FormMessage({ error, notice }: { error?: string | null; notice?: string | null }) {
  const cores = useCores();
  const fontes = useFontes();
  // A given error wins even when a notice is also given.
  const ehErro = error != null;
  const mensagem = ehErro ? error : notice;
  if (mensagem == null || mensagem === '') return null;
  const cor = ehErro ? cores.danger : cores.success;
  const Icone = ehErro ? InfoIcon : CheckCircleIcon;
  return (
    <View
      accessible
      accessibilityRole={ehErro ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        gap: 10,
        padding: 14,
        borderRadius: radii.campo,
        backgroundColor: ehErro ? cores.dangerSubtle : cores.successSubtle,
      }}
    >
      <Icone size={18} color={cor} />
      <Text style={{ flex: 1, fontFamily: fontes.semibold, fontSize: 14, lineHeight: 21, color: cor }}>{mensagem}</Text>
    </View>
  );
}

/**
 * A read that failed, where its content would be: what failed and, when
 * given, the way to read it again. Never an empty list.
 */
export function FalhaDaLeitura({ mensagem, aoTentarDeNovo }: { mensagem: string; aoTentarDeNovo?: () => void }) {
  return (
    <View style={{ gap: 10, alignItems: 'flex-start' }}>
      <FormMessage error={mensagem} />
      {aoTentarDeNovo && <Button label="Tentar de novo" variant="subtle" size="sm" className="w-auto" onPress={aoTentarDeNovo} />}
    </View>
  );
}
