// The frame of every signed-in screen: top bar, scrolling body, floating
// bottom bar with the Foco button, the side menu and the focus bubble. It owns
// no data; it reads the stores and queries and moves between screens only by
// the root's route names. Each screen on the stack has its own shell, so the
// menu, the bell and the bubble of one screen never share state with another's.
//
// A failed environment switch is the store's to report, but the person who
// chose must see it: the shell shows the store's message at the top of the
// body for as long as the store holds it. Without an active environment the
// top bar offers a way to choose one and the body says why, so a half-failed
// switch never leaves the person stuck.
import { useRoute } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useRef, useState, type Ref } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Foca } from '../marca';
import { radii, sombra, useTheme } from '../theme';
import { Avatar, Aviso, BotaoIcone, Button, nomeComAvatar, Texto, Tocavel } from '../ui';
import { ChevronDownIcon, FlameIcon, MenuIcon } from '../ui/icones';
import { useNavegar } from '../raiz/navegar';
import type { RotaSemParametros } from '../raiz/rotas';
import { BolhaDeFoco } from './BolhaDeFoco';
import { ContextoDaCasca, type AoRolar, type Casca } from './contextoDaCasca';
import { useAmbiente, useAuth, useFoco, useOfensiva } from './dependencias';
import { folgaComBolha } from './limitesDaBolha';
import { MenuLateral, ROTULO_SEM_AMBIENTE } from './MenuLateral';
import {
  DAILY_ITEMS,
  destinoDaArea,
  FOCO_ITEM,
  folgaInferior,
  MEDIDAS,
  nomeDeExibicao,
  rotuloDaOfensiva,
  rotuloDoAmbiente,
  type ItemDeNavegacao,
} from './navegacao';
import { SinoDeNotificacoes } from './SinoDeNotificacoes';

const OPACIDADE_DA_ABA_EM_BREVE = 0.6;

export const TEXTO_SEM_AMBIENTE = 'Nenhum ambiente está ativo agora. Escolha um para continuar.';
const FALHA_DA_TROCA = 'Não foi possível trocar de ambiente.';

export type PropsDoAppShell = {
  children?: React.ReactNode;
  activeId?: string;
  barraDoTopo?: boolean;
  barraInferior?: boolean;
  /** The floating focus bubble (off on the focus screen itself). */
  bolha?: boolean;
  /** "fixo": the body does not scroll; the screen scrolls its own list within the clearances of `useCasca`. */
  corpo?: 'rolagem' | 'fixo';
  refDaRolagem?: Ref<ScrollView>;
  aoRolar?: AoRolar;
  streak?: number;
};

function juntarRefs<T>(...refs: (Ref<T> | undefined)[]) {
  return (valor: T | null) => {
    for (const ref of refs) {
      if (typeof ref === 'function') ref(valor);
      else if (ref) (ref as React.RefObject<T | null>).current = valor;
    }
  };
}

// The monospaced family is about a fifth wider: at 11 "Flashcards" and
// "Relatórios" fill a 360-point phone's slots and touch; at 10 they fit.
const TAMANHO_DA_ABA = { padrao: 11, geometrica: 11, mono: 10 } as const;

export function AbaInferior({ item, ativo, onNavigate }: { item: ItemDeNavegacao; ativo: boolean; onNavigate: (id: string) => void }) {
  const cores = useTheme((e) => e.colors);
  const tamanho = useTheme((e) => TAMANHO_DA_ABA[e.fonte] ?? 11);
  const cor = ativo ? cores.navActive : cores.navForeground;
  const Icone = item.icon;
  return (
    <Tocavel
      onPress={() => onNavigate(item.id)}
      disabled={!!item.soon}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected: ativo }}
      style={{ flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center', gap: 4, opacity: item.soon ? OPACIDADE_DA_ABA_EM_BREVE : 1 }}
    >
      <Icone size={22} color={cor} />
      <Texto tamanho={tamanho} numberOfLines={1} peso={ativo ? 'extrabold' : 'semibold'} style={{ color: cor, lineHeight: 14, maxWidth: '100%', paddingHorizontal: 2 }}>
        {item.label}
      </Texto>
    </Tocavel>
  );
}

export function AppShell({
  children,
  activeId = 'inicio',
  barraDoTopo = true,
  barraInferior = true,
  bolha = true,
  corpo = 'rolagem',
  refDaRolagem,
  aoRolar,
  streak,
}: PropsDoAppShell) {
  const cores = useTheme((e) => e.colors);
  const escuro = useTheme((e) => e.resolved === 'dark');
  const insets = useSafeAreaInsets();
  const { ir } = useNavegar();
  const rota = useRoute().name;
  const usuario = useAuth((e) => e.user);
  const perfil = useAuth((e) => e.profile);
  const ativo = useAmbiente((e) => e.ativo);
  const statusDoAmbiente = useAmbiente((e) => e.status);
  const erroDoAmbiente = useAmbiente((e) => e.error);
  const ofensiva = useOfensiva();
  const sessao = useFoco((e) => e.sessao);
  const bolhaOculta = useFoco((e) => e.flutuanteOculto);
  // The bubble shows over this body: the body's end keeps clear of it.
  const comBolha = bolha && !!sessao && !bolhaOculta && rota !== 'Foco';
  // Hidden by the person, the bubble leaves the Foco button to show that a session runs.
  const sessaoSemBolha = !!sessao && bolhaOculta;

  const [aberto, setAberto] = useState(false);
  const [comAmbientes, setComAmbientes] = useState(false);
  const [trocando, setTrocando] = useState<string | null>(null);
  const [falhaDaTroca, setFalhaDaTroca] = useState<string | null>(null);

  // What a screen inside reaches through `useCasca`: the body's scroll view,
  // its scroll events and the clearances its own list must keep.
  const rolagem = useRef<ScrollView | null>(null);
  const ouvintes = useRef(new Set<AoRolar>());
  const refDoCorpo = useMemo(() => juntarRefs(rolagem, refDaRolagem), [refDaRolagem]);
  const noRolar = useCallback(
    (evento: NativeSyntheticEvent<NativeScrollEvent>) => {
      aoRolar?.(evento);
      for (const ouvinte of ouvintes.current) ouvinte(evento);
    },
    [aoRolar],
  );
  const folgas = useMemo(
    () => ({
      horizontal: MEDIDAS.margemDoCorpo,
      topo: barraDoTopo ? MEDIDAS.folgaDoTopo : 0,
      inferior: comBolha ? folgaComBolha(insets.bottom, barraInferior) : folgaInferior(insets.bottom, barraInferior),
    }),
    [barraDoTopo, barraInferior, insets.bottom, comBolha],
  );
  const casca = useMemo<Casca>(
    () => ({
      corpo,
      refDaRolagem: rolagem,
      folgas,
      ouvirRolagem: (ouvinte) => {
        ouvintes.current.add(ouvinte);
        return () => void ouvintes.current.delete(ouvinte);
      },
    }),
    [corpo, folgas],
  );

  const nome = nomeDeExibicao(perfil, usuario);
  const dias = streak ?? ofensiva?.atual ?? 0;
  const semAtivo = !ativo && statusDoAmbiente !== 'loading';
  // The store clears its message at its next change; the notice goes with it.
  const aviso =
    falhaDaTroca !== null && erroDoAmbiente === falhaDaTroca
      ? falhaDaTroca
      : semAtivo
        ? (erroDoAmbiente ?? TEXTO_SEM_AMBIENTE)
        : null;

  const fechar = () => setAberto(false);
  const abrir = (listaDeAmbientes: boolean) => {
    setComAmbientes(listaDeAmbientes);
    setAberto(true);
  };
  const irPara = (destino: RotaSemParametros) => {
    fechar();
    if (destino !== rota) ir(destino);
  };
  const navegarArea = (areaId: string) => {
    fechar();
    const destino = destinoDaArea(areaId, rota);
    if (destino) ir(destino);
  };
  const escolherAmbiente = async (id: string) => {
    if (id === ativo?.id) {
      fechar();
      return;
    }
    setTrocando(id);
    setFalhaDaTroca(null);
    // The rows come back and the menu closes whatever happens, even when the
    // switch itself throws: a stuck "switching" state would lock the list.
    try {
      const resultado = await useAmbiente.getState().trocar(id);
      if (!resultado.ok) setFalhaDaTroca(resultado.error);
    } catch {
      setFalhaDaTroca(useAmbiente.getState().error ?? FALHA_DA_TROCA);
    } finally {
      setTrocando(null);
      fechar();
    }
  };

  const avisoDoCorpo =
    aviso !== null ? (
      <View style={{ gap: 10, marginBottom: 16 }}>
        <Aviso>{aviso}</Aviso>
        {semAtivo && rota !== 'Ambientes' && <Button label="Ver ambientes" variant="outline" onPress={() => irPara('Ambientes')} />}
      </View>
    ) : null;

  return (
    <View style={{ flex: 1, backgroundColor: cores.background }}>
      <StatusBar style={escuro ? 'light' : 'dark'} />
      {barraDoTopo ? (
        <View
          style={{
            paddingTop: insets.top + 10,
            paddingHorizontal: MEDIDAS.margemDoCorpo,
            flexDirection: 'row',
            alignItems: 'center',
            gap: 4,
          }}
        >
          {/* The bar keeps the body's side margins; the menu button's own round
              inset is pulled out, as the screen header's back button is, so
              its lines stand on the content's edge. */}
          <View style={{ marginLeft: -MEDIDAS.recuoDoBotaoDoTopo }}>
            <BotaoIcone icone={MenuIcon} rotulo="Abrir o menu" transparente onPress={() => abrir(false)} />
          </View>
          <Tocavel
            onPress={() => irPara('Dashboard')}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel="Pravela, ir para o início"
          >
            <Foca largura={34} />
          </Tocavel>
          {(ativo || semAtivo) && (
            <Tocavel
              onPress={() => abrir(true)}
              accessibilityRole="button"
              accessibilityLabel={ativo ? rotuloDoAmbiente(ativo.name) : ROTULO_SEM_AMBIENTE}
              // On a narrow phone the chip is what gives way: it shrinks and its
              // name ends in "…", so the streak, the bell and the avatar stay whole.
              style={{
                maxWidth: MEDIDAS.larguraDoChip,
                flexShrink: 1,
                minWidth: 0,
                height: 34,
                paddingHorizontal: 12,
                borderRadius: radii.full,
                flexDirection: 'row',
                alignItems: 'center',
                gap: 4,
                backgroundColor: ativo ? cores.card : cores.warningSubtle,
              }}
            >
              <Texto numberOfLines={1} tamanho={13} peso="bold" style={{ flexShrink: 1, minWidth: 0, color: ativo ? cores.foreground : cores.warning }}>
                {ativo ? ativo.name : 'Escolher ambiente'}
              </Texto>
              <ChevronDownIcon size={14} color={ativo ? cores.mutedForeground : cores.warning} />
            </Tocavel>
          )}
          <View style={{ flex: 1 }} />
          <Tocavel
            onPress={() => irPara('Calendario')}
            accessibilityRole="button"
            accessibilityLabel={rotuloDaOfensiva(dias)}
            style={{
              height: 32,
              paddingHorizontal: 10,
              borderRadius: radii.full,
              flexDirection: 'row',
              alignItems: 'center',
              gap: 4,
              backgroundColor: cores.warningSubtle,
            }}
          >
            <FlameIcon size={16} color={cores.warning} />
            <Texto tamanho={13} peso="extrabold" style={{ color: cores.warning }}>
              {String(dias)}
            </Texto>
          </Tocavel>
          <SinoDeNotificacoes />
          <Tocavel
            onPress={() => {
              if (activeId !== 'conta') irPara('Conta');
            }}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel={nomeComAvatar('Sua conta e configurações', nome, perfil?.avatar)}
          >
            <Avatar name={nome} src={perfil?.avatar} size={MEDIDAS.avatar} />
          </Tocavel>
        </View>
      ) : (
        <View testID="faixa-do-topo" style={{ height: insets.top + MEDIDAS.faixaSemTopo }} />
      )}

      <ContextoDaCasca.Provider value={casca}>
        <KeyboardAvoidingView style={{ flex: 1 }} behavior={undefined}>
          {corpo === 'rolagem' ? (
            <ScrollView
              ref={refDoCorpo}
              testID="corpo-da-casca"
              onScroll={noRolar}
              scrollEventThrottle={16}
              showsVerticalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              automaticallyAdjustKeyboardInsets
              contentContainerStyle={{
                paddingHorizontal: folgas.horizontal,
                paddingTop: folgas.topo,
                paddingBottom: folgas.inferior,
              }}
            >
              {avisoDoCorpo}
              {children}
            </ScrollView>
          ) : (
            <View testID="corpo-da-casca" style={{ flex: 1 }}>
              {avisoDoCorpo !== null && (
                <View style={{ paddingHorizontal: folgas.horizontal, paddingTop: folgas.topo }}>{avisoDoCorpo}</View>
              )}
              {children}
            </View>
          )}
        </KeyboardAvoidingView>
      </ContextoDaCasca.Provider>

      {barraInferior && (
        <>
          <View
            accessibilityRole="tablist"
            style={{
              position: 'absolute',
              left: MEDIDAS.margemDaBarra,
              right: MEDIDAS.margemDaBarra,
              bottom: Math.max(0, insets.bottom) + MEDIDAS.elevacaoDaBarra,
              height: MEDIDAS.alturaDaBarra,
              borderRadius: radii.xl,
              backgroundColor: cores.nav,
              flexDirection: 'row',
              boxShadow: sombra('flutuante', cores.shadow),
            }}
          >
            {DAILY_ITEMS.slice(0, 2).map((item) => (
              <AbaInferior key={item.id} item={item} ativo={item.id === activeId} onNavigate={navegarArea} />
            ))}
            <View style={{ flex: 1 }} />
            {DAILY_ITEMS.slice(2).map((item) => (
              <AbaInferior key={item.id} item={item} ativo={item.id === activeId} onNavigate={navegarArea} />
            ))}
          </View>
          <View
            pointerEvents="box-none"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              // The button's top stands 19 above the bar's; the ring is 6 wider on each side.
              bottom:
                Math.max(0, insets.bottom) +
                MEDIDAS.elevacaoDaBarra +
                MEDIDAS.alturaDaBarra +
                MEDIDAS.subidaDoFoco +
                (MEDIDAS.anelDoFoco - MEDIDAS.diametroDoFoco) / 2 -
                MEDIDAS.anelDoFoco,
              alignItems: 'center',
            }}
          >
            <View
              style={{
                width: MEDIDAS.anelDoFoco,
                height: MEDIDAS.anelDoFoco,
                borderRadius: MEDIDAS.anelDoFoco / 2,
                backgroundColor: cores.background,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Tocavel
                onPress={() => navegarArea(FOCO_ITEM.id)}
                disabled={!!FOCO_ITEM.soon}
                accessibilityRole="button"
                accessibilityLabel={sessaoSemBolha ? `Foco, sessão em andamento em ${sessao.materiaTitulo}. Abrir o cronômetro` : 'Foco, abrir o cronômetro'}
                style={{
                  width: MEDIDAS.diametroDoFoco,
                  height: MEDIDAS.diametroDoFoco,
                  borderRadius: MEDIDAS.diametroDoFoco / 2,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: cores.primary,
                  boxShadow: sombra('botao', cores.shadow),
                }}
              >
                <FOCO_ITEM.icon size={26} color={cores.primaryForeground} />
                {sessaoSemBolha && (
                  <View
                    testID="sessao-no-foco"
                    style={{
                      position: 'absolute',
                      top: 6,
                      right: 6,
                      width: 14,
                      height: 14,
                      borderRadius: 7,
                      borderWidth: 2,
                      borderColor: cores.primary,
                      backgroundColor: sessao.status === 'rodando' ? cores.successFill : cores.warning,
                    }}
                  />
                )}
              </Tocavel>
            </View>
          </View>
        </>
      )}

      <MenuLateral
        aberto={aberto}
        comAmbientes={comAmbientes}
        aoAlternarAmbientes={() => setComAmbientes((v) => !v)}
        aoFechar={fechar}
        activeId={activeId}
        onNavegar={navegarArea}
        trocando={trocando}
        aoEscolherAmbiente={(id) => void escolherAmbiente(id)}
        aoIrPara={irPara}
        nome={nome}
        avatar={perfil?.avatar}
      />
      {bolha && <BolhaDeFoco barraInferior={barraInferior} />}
    </View>
  );
}
