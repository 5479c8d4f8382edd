// The side menu: every area, and the environment switcher. It is always
// mounted and shows while open. A switch disables every environment row until
// the store answers, so a second choice cannot start before the first ends, and
// the menu closes whatever the answer was.
//
// Without an active environment (a switch whose repair also failed, a user
// whose rows all lost the flag, a list that could not be read) the switcher
// stays reachable, saying that none is active and showing the store's message,
// with "Gerenciar ambientes" always at hand: the person is never left with no
// way to choose one. Only while the store is still loading is it left out.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Foca, NomeDaMarca } from '../marca';
import { linhaDoMenu, radii, sombra, useTheme } from '../theme';
import { animacaoDaCamada, nomeDoDialogo, Avatar, Aviso, BotaoIcone, CaixaDeMarcar, Selo, Texto, Tocavel } from '../ui';
import { BellIcon, ChevronDownIcon, ChevronRightIcon, CloseIcon, CycleIcon, SettingsIcon } from '../ui/icones';
import { useAmbiente } from './dependencias';
import { entradasDoMenu, larguraDoPainel, MEDIDAS, rotuloDoAmbiente, type ItemDeNavegacao } from './navegacao';
import { useNotificacoes } from './useNotificacoes';
import type { RotaSemParametros } from '../raiz/rotas';

export const SEM_AMBIENTE_ATIVO = 'Nenhum ambiente ativo';
export const ROTULO_SEM_AMBIENTE = 'Nenhum ambiente ativo. Toque para escolher um.';

/** The slot of an environment's bell: the same width on every row, so the bells line up. */
const LADO_DO_SINO = 16;
/** Height of the fade that says the list goes on below. */
const ALTURA_DO_ESMAECER = 48;

/**
 * Every row of the side menu: areas, environments and "Gerenciar ambientes"
 * are drawn alike, and each is named by the words it shows, its badge too.
 */
function LinhaDoMenu({
  onPress,
  desabilitada = false,
  esmaecida = false,
  selecionada,
  fundo,
  children,
}: {
  onPress: () => void;
  desabilitada?: boolean;
  /** Dimmed while it waits (a switch under way); a coming-soon row is only muted. */
  esmaecida?: boolean;
  selecionada?: boolean;
  fundo?: string;
  children: React.ReactNode;
}) {
  return (
    <Tocavel
      onPress={onPress}
      disabled={desabilitada}
      accessibilityRole="button"
      accessibilityState={{ selected: selecionada }}
      style={{
        minHeight: linhaDoMenu.alturaMinima,
        flexDirection: 'row',
        alignItems: 'center',
        gap: linhaDoMenu.vao,
        paddingHorizontal: linhaDoMenu.recuo,
        borderRadius: linhaDoMenu.raio,
        backgroundColor: fundo ?? 'transparent',
        opacity: esmaecida ? linhaDoMenu.opacidadeDesabilitada : 1,
      }}
    >
      {children}
    </Tocavel>
  );
}

export function ItemMenu({ item, ativo, onNavigate }: { item: ItemDeNavegacao; ativo: boolean; onNavigate: (id: string) => void }) {
  const cores = useTheme((e) => e.colors);
  const emBreve = !!item.soon;
  const Icone = item.icon;
  const frente = ativo ? cores.brandSubtleForeground : emBreve ? cores.mutedForeground : cores.foreground;
  return (
    <LinhaDoMenu
      onPress={() => onNavigate(item.id)}
      desabilitada={emBreve}
      selecionada={ativo}
      fundo={ativo ? cores.brandSubtle : undefined}
    >
      <Icone size={20} color={ativo ? cores.brandSubtleForeground : cores.mutedForeground} />
      <Texto tamanho={15} peso={ativo ? 'extrabold' : 'semibold'} style={{ flex: 1, color: frente }}>
        {item.label}
      </Texto>
      {/* The badge keeps to the top of its box; centred here on the row. */}
      {emBreve && (
        <View style={{ justifyContent: 'center' }}>
          <Selo tom="neutro">Em breve</Selo>
        </View>
      )}
    </LinhaDoMenu>
  );
}

/** True while the list holds more below what shows; the menu then fades its lower edge. */
function useMaisAbaixo() {
  const [medidas, setMedidas] = useState({ altura: 0, conteudo: 0, rolado: 0 });
  return {
    maisAbaixo: medidas.altura > 0 && medidas.conteudo - medidas.rolado - medidas.altura > 1,
    onLayout: (e: LayoutChangeEvent) => {
      const altura = e.nativeEvent.layout.height;
      setMedidas((m) => (m.altura === altura ? m : { ...m, altura }));
    },
    onContentSizeChange: (_l: number, conteudo: number) => setMedidas((m) => (m.conteudo === conteudo ? m : { ...m, conteudo })),
    onScroll: (e: { nativeEvent: { contentOffset: { y: number } } }) => {
      const rolado = e.nativeEvent.contentOffset.y;
      setMedidas((m) => (m.rolado === rolado ? m : { ...m, rolado }));
    },
  };
}

/** The list's lower edge fading out, with a chevron: there is more below. */
function Esmaecer({ cor, seta }: { cor: string; seta: string }) {
  return (
    <View
      testID="mais-no-menu"
      pointerEvents="none"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: ALTURA_DO_ESMAECER, alignItems: 'center', justifyContent: 'flex-end' }}
    >
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="esmaecer-do-menu" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={cor} stopOpacity={0} />
            <Stop offset="1" stopColor={cor} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#esmaecer-do-menu)" />
      </Svg>
      <View style={{ position: 'absolute', bottom: 2 }}>
        <ChevronDownIcon size={18} color={seta} />
      </View>
    </View>
  );
}

export type PropsDoMenuLateral = {
  aberto: boolean;
  comAmbientes: boolean;
  aoAlternarAmbientes: () => void;
  aoFechar: () => void;
  activeId: string;
  onNavegar: (id: string) => void;
  /** The id of the environment being switched to, while the switch runs. */
  trocando: string | null;
  aoEscolherAmbiente: (id: string) => void;
  aoIrPara: (rota: RotaSemParametros) => void;
  nome: string;
  avatar: string | null | undefined;
};

export function MenuLateral(props: PropsDoMenuLateral) {
  const { aberto, comAmbientes, aoAlternarAmbientes, aoFechar, activeId, onNavegar, trocando, aoEscolherAmbiente, aoIrPara } = props;
  const cores = useTheme((e) => e.colors);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const ativo = useAmbiente((e) => e.ativo);
  const lista = useAmbiente((e) => e.lista);
  const status = useAmbiente((e) => e.status);
  const erro = useAmbiente((e) => e.error);
  const { ambientesComAviso } = useNotificacoes();

  const comCartao = !!ativo || status === 'pronto' || status === 'erro';
  const mostrarAmbientes = comAmbientes && comCartao;
  const { disponiveis, emBreve } = entradasDoMenu();
  const rolagem = useMaisAbaixo();
  const comSinos = ambientesComAviso.size > 0;

  return (
    <Modal visible={aberto} transparent animationType={animacaoDaCamada('fade')} statusBarTranslucent onRequestClose={aoFechar} {...nomeDoDialogo('Menu')}>
      <View style={{ flex: 1, flexDirection: 'row' }}>
        <View
          style={{
            width: larguraDoPainel(width),
            backgroundColor: cores.background,
            paddingTop: insets.top + 12,
            paddingBottom: Math.max(0, insets.bottom) + 12,
            paddingHorizontal: 14,
            gap: 12,
            boxShadow: sombra('lateral', cores.shadow),
          }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Tocavel
              onPress={() => aoIrPara('Dashboard')}
              accessibilityRole="button"
              accessibilityHint="Ir para o início"
              style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 }}
            >
              <Foca largura={34} />
              <NomeDaMarca tamanho={22} />
            </Tocavel>
            <BotaoIcone icone={CloseIcon} rotulo="Fechar o menu" transparente onPress={aoFechar} />
          </View>

          {comCartao && (
            <Tocavel
              onPress={aoAlternarAmbientes}
              accessibilityRole="button"
              accessibilityHint={ativo ? rotuloDoAmbiente(ativo.name) : ROTULO_SEM_AMBIENTE}
              accessibilityState={{ expanded: mostrarAmbientes }}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: radii.bloco, backgroundColor: cores.card }}
            >
              <View>
                <View
                  style={{ width: 40, height: 40, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: cores.brandSubtle }}
                >
                  <CycleIcon size={20} color={cores.brandSubtleForeground} />
                </View>
                {ambientesComAviso.size > 0 && (
                  <View testID="sino-do-ambiente" style={{ position: 'absolute', top: -4, right: -4 }}>
                    <BellIcon size={14} color={cores.warning} />
                  </View>
                )}
              </View>
              <View style={{ flex: 1 }}>
                <Texto tamanho={11} peso="mono" style={{ color: cores.mutedForeground }}>
                  Ambiente
                </Texto>
                <Texto numberOfLines={1} tamanho={15} peso="extrabold">
                  {ativo ? ativo.name : SEM_AMBIENTE_ATIVO}
                </Texto>
              </View>
              <View style={{ transform: [{ rotate: mostrarAmbientes ? '180deg' : '0deg' }] }}>
                <ChevronDownIcon size={18} color={cores.mutedForeground} />
              </View>
            </Tocavel>
          )}

          {/* A list taller than the panel shows its scroll bar and fades at the
              bottom, so the rows below the edge are never a surprise. */}
          <View style={{ flex: 1 }}>
            <ScrollView
              testID="lista-do-menu"
              style={{ flex: 1 }}
              contentContainerStyle={{ gap: 2 }}
              showsVerticalScrollIndicator={rolagem.maisAbaixo}
              scrollEventThrottle={16}
              onLayout={rolagem.onLayout}
              onContentSizeChange={rolagem.onContentSizeChange}
              onScroll={rolagem.onScroll}
            >
              {mostrarAmbientes ? (
                <>
                  {!ativo && erro != null && <Aviso>{erro}</Aviso>}
                  {lista.map((ambiente) => {
                    const eAtivo = ambiente.id === ativo?.id;
                    const desabilitada = trocando !== null;
                    return (
                      <LinhaDoMenu
                        key={ambiente.id}
                        onPress={() => aoEscolherAmbiente(ambiente.id)}
                        desabilitada={desabilitada}
                        esmaecida={desabilitada}
                        selecionada={eAtivo}
                      >
                        <CaixaDeMarcar marcada={eAtivo} />
                        <Texto numberOfLines={1} tamanho={15} peso={eAtivo ? 'extrabold' : 'semibold'} style={{ flex: 1 }}>
                          {ambiente.name}
                        </Texto>
                        {eAtivo && (
                          <View style={{ justifyContent: 'center' }}>
                            <Selo>Ativo</Selo>
                          </View>
                        )}
                        {comSinos && (
                          <View testID="vaga-do-sino" style={{ width: LADO_DO_SINO, alignItems: 'center' }}>
                            {ambientesComAviso.has(ambiente.id) && <BellIcon size={LADO_DO_SINO} color={cores.warning} />}
                          </View>
                        )}
                      </LinhaDoMenu>
                    );
                  })}
                  <LinhaDoMenu onPress={() => aoIrPara('Ambientes')}>
                    <SettingsIcon size={20} color={cores.primaryText} />
                    <Texto tamanho={15} peso="bold" style={{ color: cores.primaryText }}>
                      Gerenciar ambientes
                    </Texto>
                  </LinhaDoMenu>
                </>
              ) : (
                <>
                  {disponiveis.map((item) => (
                    <ItemMenu key={item.id} item={item} ativo={item.id === activeId} onNavigate={onNavegar} />
                  ))}
                  {emBreve.length > 0 && (
                    <View
                      testID="divisoria-do-menu"
                      style={{ height: 1, marginVertical: 6, marginHorizontal: linhaDoMenu.recuo, backgroundColor: cores.border }}
                    />
                  )}
                  {emBreve.map((item) => (
                    <ItemMenu key={item.id} item={item} ativo={false} onNavigate={onNavegar} />
                  ))}
                </>
              )}
            </ScrollView>
            {rolagem.maisAbaixo && <Esmaecer cor={cores.background} seta={cores.mutedForeground} />}
          </View>

          <Tocavel
            onPress={() => aoIrPara('Conta')}
            accessibilityRole="button"
            accessibilityHint="Sua conta e configurações"
            style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: radii.bloco, backgroundColor: cores.card }}
          >
            <Avatar name={props.nome} src={props.avatar} size={MEDIDAS.avatar} />
            <View style={{ flex: 1 }}>
              <Texto numberOfLines={1} tamanho={15} peso="bold">
                {props.nome}
              </Texto>
              <Texto tamanho={12} style={{ color: cores.mutedForeground }}>
                Configurações · Nível 1
              </Texto>
            </View>
            <ChevronRightIcon size={18} color={cores.mutedForeground} />
          </Tocavel>
        </View>
        <Pressable
          onPress={aoFechar}
          accessibilityRole="button"
          accessibilityLabel="Fechar o menu"
          style={{ flex: 1, backgroundColor: cores.scrim }}
        />
      </View>
    </Modal>
  );
}
