// The primitives every screen and every other kit component is drawn with:
// the type scale, the pressable with press feedback, containers and rows, small
// signs and small controls. Colours and faces always come from the appearance
// store, so a change of look redraws all of them; variants are tables keyed by
// their union, never chains of conditions.
//
// The kit animates nothing itself: pressing is an immediate change of scale and
// skeletons are still, so nothing here reads the reduced-motion setting.
import { Children, isValidElement, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { radii, sombra, superficieSobre } from '../theme/tema';
import { classesDoChamador, recuoProprio, vaoProprio } from './classes';
import { atributosNoNavegador, juntarEstado, nomeDoBotao } from './estadoAnunciado';
import { CheckLineIcon, ChevronRightIcon, MinusIcon, PlusIcon, type ComponenteDeIcone } from './icones';
import { useCores, useFontes, type CoresDoTema, type FontesDoTema } from './tema';

export const ESCALA_PRESSIONADO = 0.97;
export const OPACIDADE_DESABILITADO = 0.45;
export const OPACIDADE_PASSO_DESABILITADO = 0.4;

/** The theme's radius tokens, under the kit's older name. @deprecated Use `radii` of the theme. */
export const RAIOS = radii;

type ComClasse = { className?: string };

// ---------------------------------------------------------------------------
// Type scale

export type PropsDeTexto = TextProps & ComClasse;
type PropsComTamanho = PropsDeTexto & { tamanho?: number };

type Escala = {
  face: keyof FontesDoTema;
  cor: keyof CoresDoTema;
  tamanho: number;
  altura: (t: number) => number;
  espacamento?: (t: number) => number;
};

/**
 * The share of its size a text that shrinks to fit is drawn at in the
 * browser, where React Native's own shrinking (`adjustsFontSizeToFit`) does
 * nothing and the text would be cut instead: its box's width over the width
 * the text takes at full size (on one line, the whole text; on several, its
 * longest word, which no line break can split), held within `minimo` and 1,
 * measured again whenever the box or the text changes. Elsewhere always 1:
 * the platform shrinks it.
 */
export function useEncolherParaCaber(ativo: boolean, minimo: number, linhas = 1) {
  const ref = useRef<Text>(null);
  const [fator, setFator] = useState(1);
  const medir = NO_NAVEGADOR && ativo;
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!medir || !el || typeof ResizeObserver === 'undefined') return;
    // Measured apart from the page, in the text's own face: what the page
    // draws is already cut (an ellipsis hides the end of a word), and would
    // measure shorter the more it is cut.
    const pincel = document.createElement('canvas').getContext('2d');
    if (!pincel) return;
    const ajustar = () => {
      const estilo = getComputedStyle(el);
      pincel.font = estilo.font;
      pincel.letterSpacing = estilo.letterSpacing === 'normal' ? '0px' : estilo.letterSpacing;
      const texto = el.textContent ?? '';
      const trechos = linhas <= 1 ? [texto] : texto.split(/\s+/);
      const ocupa = Math.max(0, ...trechos.map((t) => pincel.measureText(t).width));
      const cabe = el.clientWidth;
      if (ocupa <= 0 || cabe <= 0) return;
      // The text's width at full size, whatever share it is drawn at now.
      setFator((atual) => {
        // A point short of the box, for the browser's rounding of each letter.
        const novo = Math.min(1, Math.max(minimo, (cabe - 1) / (ocupa / atual)));
        return Math.abs(novo - atual) < 0.01 ? atual : novo;
      });
    };
    ajustar();
    const observador = new ResizeObserver(ajustar);
    observador.observe(el);
    return () => observador.disconnect();
  });
  return { ref, fator: medir ? fator : 1 };
}

/** Draws a text of the scale; the caller's classes and style come after its own. */
function TextoDaEscala({ escala, tamanho, style, className, ...resto }: PropsComTamanho & { escala: Escala }) {
  const cores = useCores();
  const fontes = useFontes();
  const classes = classesDoChamador(className);
  const t = tamanho ?? escala.tamanho;
  const proprio: TextStyle = { fontFamily: fontes[escala.face] };
  if (!classes.tamanho) {
    proprio.fontSize = t;
    proprio.lineHeight = escala.altura(t);
  }
  if (escala.espacamento) proprio.letterSpacing = escala.espacamento(t);
  if (!classes.cor) proprio.color = cores[escala.cor];
  const { ref, fator } = useEncolherParaCaber(!!resto.adjustsFontSizeToFit && !!resto.numberOfLines, resto.minimumFontScale ?? 0.5, resto.numberOfLines);
  return <Text {...resto} ref={ref} className={className} style={[proprio, style, fator < 1 ? encolhidoA(fator, [proprio, style]) : null]} />;
}

/**
 * The size a shrunk text is drawn at, its letters' spacing shrunk with it so
 * it narrows in proportion. Flattened only for a text that shrinks: every
 * other text of the app draws without it.
 */
function encolhidoA(fator: number, estilo: StyleProp<TextStyle>): TextStyle | null {
  const { fontSize, letterSpacing } = StyleSheet.flatten(estilo);
  return fontSize ? { fontSize: fontSize * fator, letterSpacing: letterSpacing && letterSpacing * fator } : null;
}

const ESCALAS = {
  titulo: { face: 'displayExtrabold', cor: 'foreground', tamanho: 30, altura: (t) => 1.08 * t, espacamento: (t) => -0.03 * t },
  subtitulo: { face: 'display', cor: 'foreground', tamanho: 18, altura: (t) => 1.25 * t, espacamento: (t) => -0.015 * t },
  tituloSecao: { face: 'display', cor: 'foreground', tamanho: 21, altura: () => 25, espacamento: () => -0.42 },
  numero: { face: 'displayExtrabold', cor: 'foreground', tamanho: 26, altura: (t) => 1.1 * t, espacamento: (t) => -0.03 * t },
  paragrafo: { face: 'regular', cor: 'mutedForeground', tamanho: 15, altura: () => 23 },
  dica: { face: 'medium', cor: 'mutedForeground', tamanho: 13, altura: () => 19 },
  rotulo: { face: 'mono', cor: 'mutedForeground', tamanho: 11, altura: () => 15, espacamento: () => 1.32 },
} satisfies Record<string, Escala>;

export function Titulo(props: PropsComTamanho) {
  return <TextoDaEscala accessibilityRole="header" {...props} escala={ESCALAS.titulo} />;
}

export function Subtitulo(props: PropsComTamanho) {
  return <TextoDaEscala {...props} escala={ESCALAS.subtitulo} />;
}

export function TituloSecao(props: PropsDeTexto) {
  return <TextoDaEscala accessibilityRole="header" {...props} tamanho={undefined} escala={ESCALAS.tituloSecao} />;
}

export function Numero(props: PropsComTamanho) {
  return <TextoDaEscala {...props} escala={ESCALAS.numero} />;
}

export type Peso = keyof FontesDoTema;

/** Body text; only here the line height is rounded, to keep rows on whole points. */
export function Texto({ peso = 'regular', ...props }: PropsComTamanho & { peso?: Peso }) {
  const escala: Escala = { face: peso, cor: 'foreground', tamanho: 15, altura: (t) => Math.round(1.4 * t) };
  return <TextoDaEscala {...props} escala={escala} />;
}

export function Paragrafo(props: PropsDeTexto) {
  return <TextoDaEscala {...props} tamanho={undefined} escala={ESCALAS.paragrafo} />;
}

export function Dica({ children, style }: { children?: React.ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <TextoDaEscala style={style} escala={ESCALAS.dica}>
      {children}
    </TextoDaEscala>
  );
}

export function Rotulo({ children, ...props }: PropsDeTexto) {
  return (
    <TextoDaEscala {...props} tamanho={undefined} escala={ESCALAS.rotulo}>
      {typeof children === 'string' ? children.toUpperCase() : children}
    </TextoDaEscala>
  );
}

// ---------------------------------------------------------------------------
// Pressable with feedback

export type PropsDoTocavel = PressableProps &
  ComClasse & {
    /** Busy: takes no press and says so. */
    carregando?: boolean;
    /** Announced and drawn as disabled, yet a press still reaches the handler, to tell the person why. */
    indisponivel?: boolean;
  };

const NO_NAVEGADOR = Platform.OS === 'web';

type ElementoDoNavegador = { setAttribute: (a: string, v: string) => void; removeAttribute: (a: string) => void };

/** The page's element under a view of the browser build, or null on the phone. */
function elementoNoNavegador(vista: View | null): ElementoDoNavegador | null {
  const elemento = vista as unknown as Partial<ElementoDoNavegador> | null;
  return NO_NAVEGADOR && elemento?.setAttribute && elemento.removeAttribute ? (elemento as ElementoDoNavegador) : null;
}

function estiloDoChamador(style: PressableProps['style'], estado: PressableStateCallbackType): StyleProp<ViewStyle> {
  return typeof style === 'function' ? style(estado) : style;
}

/**
 * A pressable that keeps its own pressed flag, set before the caller's
 * handlers run. The style is always handed down resolved: the class layer
 * under the pressables drops a style given as a function. It is also where
 * every control's state reaches the screen reader (see estadoAnunciado.ts),
 * whether the caller gave it as the kit's flags, as ARIA props or as React
 * Native's record. A hint, which the browser build drops, reaches the browser
 * as the control's description.
 */
export function Pressionavel({
  style,
  disabled,
  carregando = false,
  indisponivel = false,
  onPressIn,
  onPressOut,
  escala = false,
  accessibilityState,
  'aria-disabled': ariaDisabled,
  'aria-busy': ariaBusy,
  'aria-expanded': ariaExpanded,
  'aria-checked': ariaChecked,
  'aria-selected': ariaSelected,
  ...resto
}: PropsDoTocavel & { escala?: boolean }) {
  const [pressionado, setPressionado] = useState(false);
  const parado = !!disabled || carregando;
  const ativo = pressionado && !parado;
  const estado = juntarEstado(
    accessibilityState,
    { 'aria-disabled': ariaDisabled, 'aria-busy': ariaBusy, 'aria-expanded': ariaExpanded, 'aria-checked': ariaChecked, 'aria-selected': ariaSelected },
    { desabilitado: parado || indisponivel, ocupado: carregando },
  );
  const anuncio = NO_NAVEGADOR
    ? atributosNoNavegador(resto.accessibilityRole ?? resto.role ?? undefined, estado)
    : { accessibilityState: { ...estado, disabled: !!estado.disabled, busy: !!estado.busy } };
  // The browser's pressable writes "disabled" from its own flag alone, over
  // whatever it is given; a control that stays pressable is marked after it.
  const no = useRef<View>(null);
  const desabilitadoAnunciado = !!estado.disabled && !parado;
  const dica = resto.accessibilityHint;
  useLayoutEffect(() => {
    const elemento = elementoNoNavegador(no.current);
    if (desabilitadoAnunciado) elemento?.setAttribute('aria-disabled', 'true');
    else if (!parado) elemento?.removeAttribute('aria-disabled');
  }, [desabilitadoAnunciado, parado]);
  useLayoutEffect(() => {
    const elemento = elementoNoNavegador(no.current);
    if (dica) elemento?.setAttribute('aria-description', dica);
    else elemento?.removeAttribute('aria-description');
  }, [dica]);
  return (
    <Pressable
      {...resto}
      {...anuncio}
      ref={no}
      disabled={indisponivel && !parado ? undefined : parado}
      onPressIn={(e: GestureResponderEvent) => {
        if (!parado) setPressionado(true);
        onPressIn?.(e);
      }}
      onPressOut={(e: GestureResponderEvent) => {
        setPressionado(false);
        onPressOut?.(e);
      }}
      style={[
        estiloDoChamador(style, { pressed: ativo }),
        indisponivel && { opacity: OPACIDADE_DESABILITADO },
        escala && ativo && { transform: [{ scale: ESCALA_PRESSIONADO }] },
      ]}
    />
  );
}

/** Shrinks to 0.97 while a finger is on it, after the caller's own style. */
export function Tocavel(props: PropsDoTocavel) {
  return <Pressionavel {...props} escala />;
}

/**
 * A block of texts pressed anywhere, named by its title and what a press does
 * ("Abrir <nome>"): the button lies over the texts instead of around them, as
 * a card's stretched link does. Around them it would be named by them in the
 * browser, which joins the words of separate blocks with no space between,
 * so no name of its own could hold them as they show. The block shrinks while
 * pressed, as a `Tocavel` does, and its texts are read as they are.
 */
export function BlocoTocavel({
  rotulo,
  onPress,
  expandido,
  style,
  children,
}: {
  rotulo: string;
  onPress: () => void;
  expandido?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}) {
  const [pressionado, setPressionado] = useState(false);
  return (
    <View style={[style, pressionado && { transform: [{ scale: ESCALA_PRESSIONADO }] }]}>
      {children}
      <Pressionavel
        onPress={onPress}
        onPressIn={() => setPressionado(true)}
        onPressOut={() => setPressionado(false)}
        accessibilityRole="button"
        accessibilityLabel={rotulo}
        aria-expanded={expandido}
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------
// Containers and rows

export function Cartao({ style, className, ...resto }: ViewProps & ComClasse) {
  const cores = useCores();
  const classes = classesDoChamador(className);
  const proprio: ViewStyle = {
    backgroundColor: cores.card,
    borderRadius: radii.xl,
    ...recuoProprio(classes, 20),
    ...vaoProprio(classes, 16),
  };
  return <View {...resto} className={className} style={[proprio, style]} />;
}

/** Keeps only the component children, with a hairline between each two. */
export function Lista({ children, style, className, ...resto }: ViewProps & ComClasse) {
  const cores = useCores();
  const classes = classesDoChamador(className);
  const filhos = Children.toArray(children).filter(isValidElement);
  const proprio: ViewStyle = { backgroundColor: cores.card, borderRadius: radii.xl, ...recuoProprio(classes, 6) };
  return (
    <View {...resto} className={className} style={[proprio, style]}>
      {filhos.map((filho, i) => (
        <View key={filho.key ?? i}>
          {i > 0 && <View testID="divisoria" style={{ height: 1, backgroundColor: cores.border }} />}
          {filho}
        </View>
      ))}
    </View>
  );
}

export type PropsDaLinhaDaLista = {
  titulo: React.ReactNode;
  subtitulo?: React.ReactNode;
  esquerda?: React.ReactNode;
  direita?: React.ReactNode;
  seta?: boolean;
  onPress?: () => void;
  corSubtitulo?: string;
  className?: string;
};

const TITULO_MINIMO = 96;

export function LinhaDaLista({
  titulo,
  subtitulo,
  esquerda,
  direita,
  seta = false,
  onPress,
  corSubtitulo,
  className,
}: PropsDaLinhaDaLista) {
  const cores = useCores();
  const fontes = useFontes();
  const classes = classesDoChamador(className);
  // The title keeps at least TITULO_MINIMO: when what stands at the right
  // would squeeze it narrower (a badge and two buttons beside a name, in the
  // monospaced family on a small phone), that goes down to a line of its own,
  // at the right, instead of breaking the title inside its words.
  const aDireita = direita != null || seta;
  const miolo = (
    <>
      {esquerda}
      <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: TITULO_MINIMO, gap: 2 }}>
        {typeof titulo === 'string' ? (
          <Text style={{ fontFamily: fontes.bold, fontSize: 15, lineHeight: 20, color: cores.foreground }}>{titulo}</Text>
        ) : (
          titulo
        )}
        {subtitulo != null &&
          (typeof subtitulo === 'string' ? (
            <Text
              style={{ fontFamily: fontes.regular, fontSize: 13, lineHeight: 18, color: corSubtitulo ?? cores.mutedForeground }}
            >
              {subtitulo}
            </Text>
          ) : (
            subtitulo
          ))}
      </View>
      {aDireita && (
        <View style={{ marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          {direita}
          {seta && <ChevronRightIcon size={18} color={cores.mutedForeground} />}
        </View>
      )}
    </>
  );
  // The vertical inset keeps a row of two or three lines off the lines
  // `Lista` draws between rows. A pressable row is named by its own texts
  // (see nomeDoBotao): a name of its own could not hold them as they show.
  const base: ViewStyle = {
    minHeight: 60,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    borderRadius: radii.bloco,
    ...vaoProprio(classes, 12),
    ...recuoProprio(classes, { vertical: 10, horizontal: 12 }),
  };
  if (!onPress) {
    return (
      <View className={className} style={base}>
        {miolo}
      </View>
    );
  }
  return (
    <Pressionavel
      onPress={onPress}
      accessibilityRole="button"
      className={className}
      style={({ pressed }) => [base, pressed && { backgroundColor: cores.muted }]}
    >
      {miolo}
    </Pressionavel>
  );
}

export function Secao({
  titulo,
  subtitulo,
  acao,
  children,
  className,
}: {
  titulo: string;
  subtitulo?: string;
  acao?: React.ReactNode;
  children?: React.ReactNode;
  className?: string;
}) {
  const cores = useCores();
  return (
    <View className={className} style={vaoProprio(classesDoChamador(className), 14)}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <View style={{ flex: 1, gap: 2 }}>
          <TituloSecao>{titulo}</TituloSecao>
          {subtitulo != null && (
            <Texto tamanho={14} style={{ color: cores.mutedForeground }}>
              {subtitulo}
            </Texto>
          )}
        </View>
        {acao}
      </View>
      {children}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Small signs

export type TomDoSelo = 'marca' | 'aviso' | 'sucesso' | 'perigo' | 'neutro' | 'novo' | 'tinta';
export type TomDaCaixa = 'marca' | 'aviso' | 'sucesso' | 'perigo' | 'neutro' | 'primaria';

type Par = { fundo: keyof CoresDoTema; frente: keyof CoresDoTema };

const TONS_DO_SELO: Record<TomDoSelo, Par> = {
  marca: { fundo: 'brandSubtle', frente: 'brandSubtleForeground' },
  aviso: { fundo: 'warningSubtle', frente: 'warning' },
  sucesso: { fundo: 'successSubtle', frente: 'success' },
  perigo: { fundo: 'dangerSubtle', frente: 'danger' },
  neutro: { fundo: 'muted', frente: 'mutedForeground' },
  novo: { fundo: 'infoSubtle', frente: 'info' },
  tinta: { fundo: 'foreground', frente: 'background' },
};

const TONS_DA_CAIXA: Record<TomDaCaixa, Par> = {
  marca: { fundo: 'brandSubtle', frente: 'brandSubtleForeground' },
  aviso: { fundo: 'warningSubtle', frente: 'warning' },
  sucesso: { fundo: 'successSubtle', frente: 'success' },
  perigo: { fundo: 'dangerSubtle', frente: 'danger' },
  neutro: { fundo: 'muted', frente: 'foreground' },
  primaria: { fundo: 'primary', frente: 'primaryForeground' },
};

export function Selo({ children, tom = 'marca' }: { children?: React.ReactNode; tom?: TomDoSelo }) {
  const cores = useCores();
  const fontes = useFontes();
  const par = TONS_DO_SELO[tom];
  // The row around the pill keeps it at its own width in a column and lets a
  // row parent centre it.
  return (
    <View style={{ flexDirection: 'row', flexShrink: 0 }}>
      <View
        style={{
          height: 26,
          minWidth: 26,
          flexShrink: 0,
          paddingHorizontal: 9,
          borderRadius: radii.full,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cores[par.fundo],
        }}
      >
        <Text style={{ fontFamily: fontes.extrabold, fontSize: 12, color: cores[par.frente] }}>{children}</Text>
      </View>
    </View>
  );
}

/** Any tone outside its own table is drawn in the brand colours. */
export function CaixaDeIcone({
  icone: Icone,
  tom = 'marca',
  tamanho = 44,
}: {
  icone: ComponenteDeIcone;
  tom?: TomDaCaixa | TomDoSelo;
  tamanho?: number;
}) {
  const cores = useCores();
  const par = TONS_DA_CAIXA[tom as TomDaCaixa] ?? TONS_DA_CAIXA.marca;
  return (
    <View
      style={{
        width: tamanho,
        height: tamanho,
        borderRadius: radii.lg,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: cores[par.fundo],
      }}
    >
      <Icone size={Math.round(0.45 * tamanho)} color={cores[par.frente]} />
    </View>
  );
}

export function Aviso({ children, icone: Icone }: { children?: React.ReactNode; icone?: ComponenteDeIcone }) {
  const cores = useCores();
  const fontes = useFontes();
  return (
    <View
      accessible
      accessibilityRole="alert"
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        gap: 10,
        padding: 14,
        borderRadius: radii.campo,
        backgroundColor: cores.warningSubtle,
      }}
    >
      {Icone && <Icone size={18} color={cores.warning} />}
      <Text style={{ flex: 1, fontFamily: fontes.semibold, fontSize: 14, lineHeight: 21, color: cores.warning }}>
        {children}
      </Text>
    </View>
  );
}

export function Esqueleto({ altura = 68, opacidade = 1 }: { altura?: number; opacidade?: number }) {
  const cores = useCores();
  return (
    <View style={{ height: altura, opacity: opacidade, borderRadius: radii.bloco, backgroundColor: cores.muted }} />
  );
}

// ---------------------------------------------------------------------------
// Small controls

export type PropsDoBotaoIcone = {
  icone: ComponenteDeIcone;
  rotulo: string;
  onPress?: () => void;
  transparente?: boolean;
  pequeno?: boolean;
  cor?: string;
  disabled?: boolean;
};

export function BotaoIcone({ icone: Icone, rotulo, onPress, transparente = false, pequeno = false, cor, disabled }: PropsDoBotaoIcone) {
  const cores = useCores();
  const lado = pequeno ? 36 : 44;
  const corDoIcone = cor ?? (transparente ? cores.mutedForeground : cores.foreground);
  return (
    <Tocavel
      onPress={onPress}
      disabled={disabled}
      hitSlop={pequeno ? 4 : undefined}
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      style={{
        width: lado,
        height: lado,
        borderRadius: lado / 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: transparente ? 'transparent' : cores.card,
        opacity: disabled ? OPACIDADE_DESABILITADO : 1,
      }}
    >
      <Icone size={pequeno ? 18 : 22} color={corDoIcone} />
    </Tocavel>
  );
}

type EstadoDoChip = 'ativo' | 'sutil' | 'neutro';

const CORES_DO_CHIP: Record<EstadoDoChip, { fundo: keyof CoresDoTema | null; borda: keyof CoresDoTema | null; frente: keyof CoresDoTema }> = {
  ativo: { fundo: 'foreground', borda: 'foreground', frente: 'background' },
  sutil: { fundo: 'brandSubtle', borda: null, frente: 'brandSubtleForeground' },
  neutro: { fundo: null, borda: 'border', frente: 'foreground' },
};

export type PropsDoChip = {
  rotulo?: string;
  ativo?: boolean;
  sutil?: boolean;
  icone?: ComponenteDeIcone;
  onPress?: () => void;
  accessibilityLabel?: string;
  altura?: number;
  /** Announced as the chosen one; by default a filled (`ativo`) chip is. A `sutil` chip may mark the choice instead. */
  selecionado?: boolean;
  disabled?: boolean;
};

export function Chip({
  rotulo,
  ativo = false,
  sutil = false,
  icone: Icone,
  onPress,
  accessibilityLabel,
  altura = 36,
  selecionado = ativo,
  disabled = false,
}: PropsDoChip) {
  const cores = useCores();
  const fontes = useFontes();
  const c = CORES_DO_CHIP[ativo ? 'ativo' : sutil ? 'sutil' : 'neutro'];
  const frente = cores[c.frente];
  // A chip with only its icon (a create chip) is round, not a pill around an empty text.
  const soIcone = !rotulo && !!Icone;
  return (
    <Tocavel
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={!soIcone && rotulo ? nomeDoBotao(rotulo, accessibilityLabel) : accessibilityLabel}
      accessibilityState={{ selected: selecionado }}
      style={{
        opacity: disabled ? OPACIDADE_DESABILITADO : 1,
        height: altura,
        ...(soIcone ? { width: altura, justifyContent: 'center' as const } : { paddingHorizontal: 14 }),
        borderRadius: radii.full,
        borderWidth: 1.5,
        borderColor: c.borda ? cores[c.borda] : 'transparent',
        backgroundColor: c.fundo ? cores[c.fundo] : 'transparent',
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
      }}
    >
      {Icone && <Icone size={14} color={frente} />}
      {!soIcone && rotulo != null && <Text style={{ fontFamily: fontes.bold, fontSize: 13, color: frente }}>{rotulo}</Text>}
    </Tocavel>
  );
}

export type OpcaoDoSegmentado = { id: string; rotulo: string; icone?: ComponenteDeIcone };

export function Segmentado({
  opcoes,
  valor,
  aoMudar,
  rotulo,
  className,
}: {
  opcoes: readonly OpcaoDoSegmentado[];
  valor: string;
  aoMudar: (id: string) => void;
  rotulo?: string;
  className?: string;
}) {
  const cores = useCores();
  const fontes = useFontes();
  // The chosen segment must read as raised: the dark card is darker than the
  // dark track, so there the pill is the track lightened instead.
  const pilula = superficieSobre(cores.muted, cores.card, cores.foreground);
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={rotulo}
      className={className}
      style={{ flexDirection: 'row', borderRadius: radii.full, backgroundColor: cores.muted, ...recuoProprio(classesDoChamador(className), 4) }}
    >
      {opcoes.map(({ id, rotulo: texto, icone: Icone }) => {
        const escolhida = id === valor;
        const cor = escolhida ? cores.foreground : cores.mutedForeground;
        return (
          <Pressionavel
            key={id}
            onPress={() => aoMudar(id)}
            accessibilityRole="radio"
            accessibilityLabel={texto}
            accessibilityState={{ selected: escolhida, checked: escolhida }}
            testID={`segmento-${id}`}
            style={{
              flex: 1,
              height: 40,
              paddingHorizontal: 6,
              borderRadius: radii.full,
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              backgroundColor: escolhida ? pilula : 'transparent',
              boxShadow: escolhida ? sombra('suave', cores.shadow) : undefined,
            }}
          >
            {Icone && <Icone size={16} color={cor} />}
            {/* A label longer than its equal share ("Contagem regressiva" in the
                monospaced family on a small phone) takes a second line within
                the 40 of height, instead of being cut. */}
            <Text numberOfLines={2} style={{ flexShrink: 1, textAlign: 'center', fontFamily: fontes.bold, fontSize: 14, lineHeight: 17, color: cor }}>
              {texto}
            </Text>
          </Pressionavel>
        );
      })}
    </View>
  );
}

export function BarraDeProgresso({
  pct,
  tom = 'primaria',
  fina = false,
  cor,
}: {
  pct: number;
  tom?: 'primaria' | 'sucesso';
  fina?: boolean;
  cor?: string;
}) {
  const cores = useCores();
  const largura = Math.min(100, Math.max(0, Number.isFinite(pct) ? pct : 0));
  const preenchimento = cor ?? (tom === 'sucesso' ? cores.successFill : cores.primary);
  const altura = fina ? 6 : 10;
  return (
    <View style={{ height: altura, borderRadius: radii.full, overflow: 'hidden', backgroundColor: cores.muted }}>
      <View testID="preenchimento" style={{ height: altura, width: `${largura}%`, borderRadius: radii.full, backgroundColor: preenchimento }} />
    </View>
  );
}

export function Opcao({
  titulo,
  descricao,
  selecionada,
  onPress,
  direita,
}: {
  titulo: string;
  descricao?: string;
  selecionada: boolean;
  onPress?: () => void;
  direita?: React.ReactNode;
}) {
  const cores = useCores();
  const fontes = useFontes();
  return (
    <Pressionavel
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={titulo}
      accessibilityState={{ selected: selecionada, checked: selecionada }}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        borderRadius: 20,
        borderWidth: 1.5,
        borderColor: selecionada ? cores.primary : cores.border,
        backgroundColor: selecionada ? cores.brandSubtle : 'transparent',
      }}
    >
      <View
        style={{
          width: 22,
          height: 22,
          borderRadius: 11,
          borderWidth: selecionada ? 7 : 2,
          borderColor: selecionada ? cores.primary : cores.control,
        }}
      />
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={{ fontFamily: fontes.bold, fontSize: 15, color: cores.foreground }}>{titulo}</Text>
        {descricao != null && (
          <Text style={{ fontFamily: fontes.regular, fontSize: 13, lineHeight: 18, color: cores.mutedForeground }}>
            {descricao}
          </Text>
        )}
      </View>
      {direita}
    </Pressionavel>
  );
}

export function Passo({
  valor,
  aoMenos,
  aoMais,
  rotulo,
  podeMenos = true,
  podeMais = true,
  meio,
}: {
  valor: React.ReactNode;
  aoMenos: () => void;
  aoMais: () => void;
  rotulo: string;
  podeMenos?: boolean;
  podeMais?: boolean;
  meio?: React.ReactNode;
}) {
  const cores = useCores();
  const fontes = useFontes();
  const botao = (Icone: ComponenteDeIcone, rotuloDoBotao: string, pode: boolean, acao: () => void) => (
    <Tocavel
      onPress={acao}
      disabled={!pode}
      accessibilityRole="button"
      accessibilityLabel={rotuloDoBotao}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: cores.muted,
        opacity: pode ? 1 : OPACIDADE_PASSO_DESABILITADO,
      }}
    >
      <Icone size={18} color={cores.foreground} />
    </Tocavel>
  );
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
      {botao(MinusIcon, `Menos: ${rotulo}`, podeMenos, aoMenos)}
      {meio ?? (
        <Text
          accessibilityLabel={`${rotulo}: ${String(valor)}`}
          style={{ minWidth: 70, textAlign: 'center', fontFamily: fontes.monoBold, fontSize: 16, color: cores.foreground }}
        >
          {valor}
        </Text>
      )}
      {botao(PlusIcon, `Mais: ${rotulo}`, podeMais, aoMais)}
    </View>
  );
}

export function Concluir({
  marcado,
  aoMudar,
  rotulo,
  tamanho = 28,
  disabled = false,
}: {
  marcado: boolean;
  aoMudar?: (marcado: boolean) => void;
  rotulo: string;
  tamanho?: number;
  /** Takes no press and looks it (while its own write runs). */
  disabled?: boolean;
}) {
  const cores = useCores();
  return (
    <Pressionavel
      onPress={() => aoMudar?.(!marcado)}
      disabled={disabled}
      hitSlop={8}
      accessibilityRole="checkbox"
      accessibilityLabel={rotulo}
      accessibilityState={{ checked: marcado }}
      style={{
        opacity: disabled ? OPACIDADE_DESABILITADO : 1,
        width: tamanho,
        height: tamanho,
        borderRadius: tamanho / 2,
        borderWidth: 2,
        alignItems: 'center',
        justifyContent: 'center',
        borderColor: marcado ? cores.successFill : cores.control,
        backgroundColor: marcado ? cores.successFill : 'transparent',
      }}
    >
      {marcado && <CheckLineIcon size={Math.round(0.55 * tamanho)} color="#ffffff" />}
    </Pressionavel>
  );
}
