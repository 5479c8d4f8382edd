// The floating bubble that keeps a running or paused focus session in view on
// every screen but the focus screen. It only reads the focus store: the
// session's commands belong to the focus screen. Its offsets, expansion and
// animations are its own, so each screen on the stack has its own bubble.
//
// Dragging is one pan responder on the card. A touch on the card outside its
// buttons is a drag at once (the card claims the touch when no button did); a
// touch on a button becomes a drag only once it has moved more than 6 points,
// when the card takes the touch from the button and its press is cancelled.
// The bubble follows the finger without bounds and settles within them on
// release, with the bounds of the window at that moment.
import { useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, PanResponder, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { agoraDoServidor, formatCronometro, noRelogioAoVivo } from '../../domain';
import { useNavegar } from '../raiz/navegar';
import { sombra, useTheme } from '../theme';
import { Tocavel } from '../ui';
import { CloseIcon, ExpandIcon } from '../ui/icones';
import { useFoco } from './dependencias';
import { alturaDaCasa, BOLHA, limitesDaBolha, prenderNosLimites, repousoAoSoltar, viraArrasto, type Ponto } from './limitesDaBolha';

const CINZA_DO_BOTAO = '#2b2f37';

/** `barraInferior`: the shell shows its bottom bar, so home is above it and the Foco button. */
export function BolhaDeFoco({ barraInferior = false }: { barraInferior?: boolean } = {}) {
  const sessao = useFoco((e) => e.sessao);
  const oculto = useFoco((e) => e.flutuanteOculto);
  const animarEntrada = useFoco((e) => e.animarEntrada);
  const desvio = useFoco((e) => e.desvio);
  const cores = useTheme((e) => e.colors);
  const fontes = useTheme((e) => e.fontes);
  const rota = useRoute().name;
  const { ir } = useNavegar();
  const janela = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const visivel = !!sessao && !oculto && rota !== 'Foco';
  const rodando = sessao?.status === 'rodando';

  const [tique, setTique] = useState(() => Date.now());
  const [expandida, setExpandida] = useState(false);
  const [aparencia] = useState(() => new Animated.Value(useFoco.getState().animarEntrada ? 0 : 1));
  const [expansao] = useState(() => new Animated.Value(0));
  const [posicao] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  const repouso = useRef<Ponto>({ x: 0, y: 0 });
  // Set when a touch became a drag. In the browser a press is the click that
  // follows the release, which the responder cannot cancel, so the buttons
  // check this flag; each new touch on a button clears it.
  const arrastou = useRef(false);

  // What the pan handlers read when they run, not when they were made.
  const medidas = useRef({ janela, insets, expandida, barraInferior });
  useLayoutEffect(() => {
    medidas.current = { janela, insets, expandida, barraInferior };
  });

  useEffect(() => {
    if (!rodando) return;
    const relogio = setInterval(() => setTique(Date.now()), BOLHA.tique);
    return () => clearInterval(relogio);
  }, [rodando]);

  // Whenever it stops being visible it also collapses.
  const [eraVisivel, setEraVisivel] = useState(visivel);
  if (eraVisivel !== visivel) {
    setEraVisivel(visivel);
    if (!visivel) setExpandida(false);
  }

  useEffect(() => {
    if (!visivel) {
      expansao.setValue(0);
      return;
    }
    if (!animarEntrada) {
      aparencia.setValue(1);
      return;
    }
    aparencia.setValue(0);
    const mola = Animated.spring(aparencia, { toValue: 1, ...BOLHA.entrada, useNativeDriver: false });
    // Consumed whether the spring finished or was interrupted.
    mola.start(() => useFoco.getState().animacaoConsumida());
    return () => mola.stop();
  }, [visivel, animarEntrada, aparencia, expansao]);

  useEffect(() => {
    Animated.timing(expansao, { toValue: expandida ? 1 : 0, duration: BOLHA.expansaoMs, useNativeDriver: false }).start();
  }, [expandida, expansao]);

  // A new window size pulls a resting bubble back inside at once.
  const { width: largura, height: altura } = janela;
  const { top: insetDeCima, bottom: insetDeBaixo } = insets;
  useEffect(() => {
    const limites = limitesDaBolha({ largura, altura, insetDeCima, insetDeBaixo, expandida: medidas.current.expandida, comBarra: barraInferior });
    const dentro = prenderNosLimites(repouso.current, limites);
    if (dentro.x !== repouso.current.x || dentro.y !== repouso.current.y) {
      repouso.current = dentro;
      posicao.stopAnimation();
      posicao.setValue(dentro);
    }
  }, [largura, altura, insetDeCima, insetDeBaixo, barraInferior, posicao]);

  // The handlers read the refs only while a finger moves, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [arrasto] = useState(() => {
    const limitesAgora = () => {
      const m = medidas.current;
      return limitesDaBolha({
        largura: m.janela.width,
        altura: m.janela.height,
        insetDeCima: m.insets.top,
        insetDeBaixo: m.insets.bottom,
        expandida: m.expandida,
        comBarra: m.barraInferior,
      });
    };
    const assentar = (movimento: Ponto) => {
      const destino = repousoAoSoltar(repouso.current, movimento, limitesAgora());
      repouso.current = destino;
      Animated.spring(posicao, { toValue: destino, ...BOLHA.assentamento, useNativeDriver: false }).start();
    };
    return PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponderCapture: (_e, g) => viraArrasto({ x: g.dx, y: g.dy }, true),
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          arrastou.current = true;
          posicao.stopAnimation();
          posicao.setValue(repouso.current);
        },
        onPanResponderMove: (_e, g) => {
          posicao.setValue({ x: repouso.current.x + g.dx, y: repouso.current.y + g.dy });
        },
        onPanResponderRelease: (_e, g) => assentar({ x: g.dx, y: g.dy }),
        onPanResponderTerminate: (_e, g) => assentar({ x: g.dx, y: g.dy }),
      });
  });

  if (!visivel || !sessao) return null;

  const segundos = noRelogioAoVivo(sessao, agoraDoServidor(desvio, tique));
  const recolher = () => setExpandida(false);
  const aoTocar = () => {
    arrastou.current = false;
  };
  const seNaoArrastou = (acao: () => void) => () => {
    if (arrastou.current) {
      arrastou.current = false;
      return;
    }
    acao();
  };

  return (
    <Animated.View
      testID="bolha-de-foco"
      {...arrasto.panHandlers}
      style={{
        position: 'absolute',
        right: BOLHA.margemDireita,
        bottom: insets.bottom + alturaDaCasa(barraInferior),
        width: BOLHA.largura,
        borderRadius: 24,
        backgroundColor: cores.nav,
        paddingHorizontal: 12,
        paddingVertical: 10,
        boxShadow: sombra('flutuante', cores.shadow),
        opacity: aparencia,
        transform: [
          { translateX: posicao.x },
          { translateY: posicao.y },
          { scale: aparencia.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }) },
        ],
      }}
    >
      <Tocavel
        onPressIn={aoTocar}
        onPress={seNaoArrastou(() => setExpandida((e) => !e))}
        accessibilityRole="button"
        accessibilityHint={expandida ? 'Fechar as opções da sessão' : 'Sessão de foco. Toque para ver as opções.'}
        accessibilityState={{ expanded: expandida }}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 }}
      >
        <View
          testID="ponto-da-bolha"
          style={{ width: 12, height: 12, borderRadius: 6, backgroundColor: rodando ? cores.primary : cores.mutedForeground }}
        />
        <View style={{ flex: 1 }}>
          {/* A clock read out every second would drown the button's name, the subject that runs. */}
          <Text aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" style={{ fontFamily: fontes.monoBold, fontSize: 20, lineHeight: 24, color: cores.navActive }}>
            {formatCronometro(segundos)}
          </Text>
          <Text numberOfLines={1} style={{ fontFamily: fontes.semibold, fontSize: 11, lineHeight: 15, color: cores.navForeground }}>
            {rodando ? sessao.materiaTitulo : 'Em pausa'}
          </Text>
        </View>
      </Tocavel>
      <Animated.View
        pointerEvents={expandida ? 'auto' : 'none'}
        style={{
          height: expansao.interpolate({ inputRange: [0, 1], outputRange: [0, BOLHA.alturaDasAcoes] }),
          opacity: expansao,
          overflow: 'hidden',
          flexDirection: 'row',
          alignItems: 'flex-end',
          justifyContent: 'space-between',
        }}
      >
        <Tocavel
          onPressIn={aoTocar}
          onPress={seNaoArrastou(() => {
            recolher();
            ir('Foco');
          })}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Abrir a tela de foco"
          style={{ width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: CINZA_DO_BOTAO }}
        >
          <ExpandIcon size={18} color={cores.navActive} />
        </Tocavel>
        <Tocavel
          onPressIn={aoTocar}
          onPress={seNaoArrastou(() => {
            recolher();
            useFoco.getState().ocultarFlutuante(true);
          })}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Esconder o flutuante"
          style={{ width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' }}
        >
          <CloseIcon size={18} color={cores.navForeground} />
        </Tocavel>
      </Animated.View>
    </Animated.View>
  );
}
