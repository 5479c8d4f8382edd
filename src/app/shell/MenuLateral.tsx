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
import { Modal, Pressable, ScrollView, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Foca, NomeDaMarca } from '../marca';
import { useTheme } from '../theme';
import { animacaoDaCamada, Avatar, Aviso, BotaoIcone, CaixaDeMarcar, Selo, Texto, Tocavel } from '../ui';
import { BellIcon, ChevronDownIcon, ChevronRightIcon, CloseIcon, CycleIcon, SettingsIcon } from '../ui/icones';
import { useAmbiente } from './dependencias';
import { entradasDoMenu, larguraDoPainel, MEDIDAS, rotuloDoAmbiente, type ItemDeNavegacao } from './navegacao';
import { useNotificacoes } from './useNotificacoes';
import type { RotaSemParametros } from '../raiz/rotas';

const OPACIDADE_DA_LINHA_DESABILITADA = 0.4;


export const SEM_AMBIENTE_ATIVO = 'Nenhum ambiente ativo';
export const ROTULO_SEM_AMBIENTE = 'Nenhum ambiente ativo. Toque para escolher um.';

export function ItemMenu({ item, ativo, onNavigate }: { item: ItemDeNavegacao; ativo: boolean; onNavigate: (id: string) => void }) {
  const cores = useTheme((e) => e.colors);
  const emBreve = !!item.soon;
  const Icone = item.icon;
  const frente = ativo ? cores.brandSubtleForeground : emBreve ? cores.mutedForeground : cores.foreground;
  return (
    <Tocavel
      onPress={() => onNavigate(item.id)}
      disabled={emBreve}
      accessibilityRole="button"
      accessibilityLabel={item.label}
      accessibilityState={{ disabled: emBreve, selected: ativo }}
      style={{
        minHeight: 48,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingHorizontal: 14,
        borderRadius: 16,
        backgroundColor: ativo ? cores.brandSubtle : 'transparent',
      }}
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
    </Tocavel>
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

  return (
    <Modal visible={aberto} transparent animationType={animacaoDaCamada('fade')} statusBarTranslucent onRequestClose={aoFechar}>
      <View style={{ flex: 1, flexDirection: 'row' }}>
        <View
          style={{
            width: larguraDoPainel(width),
            backgroundColor: cores.background,
            paddingTop: insets.top + 12,
            paddingBottom: Math.max(0, insets.bottom) + 12,
            paddingHorizontal: 14,
            gap: 12,
            boxShadow: `8px 0px 28px ${cores.shadow}`,
          }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Tocavel
              onPress={() => aoIrPara('Dashboard')}
              accessibilityRole="button"
              accessibilityLabel="Ir para o início"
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
              accessibilityLabel={ativo ? rotuloDoAmbiente(ativo.name) : ROTULO_SEM_AMBIENTE}
              accessibilityState={{ expanded: mostrarAmbientes }}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 20, backgroundColor: cores.card }}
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

          <ScrollView style={{ flex: 1 }} contentContainerStyle={{ gap: 4 }} showsVerticalScrollIndicator={false}>
            {mostrarAmbientes ? (
              <>
                {!ativo && erro != null && <Aviso>{erro}</Aviso>}
                {lista.map((ambiente) => {
                  const eAtivo = ambiente.id === ativo?.id;
                  const desabilitada = trocando !== null;
                  return (
                    <Tocavel
                      key={ambiente.id}
                      onPress={() => aoEscolherAmbiente(ambiente.id)}
                      disabled={desabilitada}
                      accessibilityRole="button"
                      accessibilityLabel={ambiente.name}
                      accessibilityState={{ selected: eAtivo, disabled: desabilitada }}
                      style={{
                        minHeight: 48,
                        flexDirection: 'row',
                        alignItems: 'center',
                        gap: 12,
                        paddingHorizontal: 14,
                        borderRadius: 16,
                        opacity: desabilitada ? OPACIDADE_DA_LINHA_DESABILITADA : 1,
                      }}
                    >
                      <CaixaDeMarcar marcada={eAtivo} />
                      <Texto numberOfLines={1} tamanho={15} peso={eAtivo ? 'extrabold' : 'semibold'} style={{ flex: 1 }}>
                        {ambiente.name}
                      </Texto>
                      {ambientesComAviso.has(ambiente.id) && <BellIcon size={16} color={cores.warning} />}
                      {eAtivo && (
                        <View style={{ justifyContent: 'center' }}>
                          <Selo>Ativo</Selo>
                        </View>
                      )}
                    </Tocavel>
                  );
                })}
                <Tocavel
                  onPress={() => aoIrPara('Ambientes')}
                  accessibilityRole="button"
                  accessibilityLabel="Gerenciar ambientes"
                  style={{ minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, borderRadius: 16 }}
                >
                  <SettingsIcon size={20} color={cores.primaryText} />
                  <Texto tamanho={15} peso="bold" style={{ color: cores.primaryText }}>
                    Gerenciar ambientes
                  </Texto>
                </Tocavel>
              </>
            ) : (
              <>
                {disponiveis.map((item) => (
                  <ItemMenu key={item.id} item={item} ativo={item.id === activeId} onNavigate={onNavegar} />
                ))}
                {emBreve.length > 0 && (
                  <View testID="divisoria-do-menu" style={{ height: 1, marginVertical: 8, marginHorizontal: 14, backgroundColor: cores.border }} />
                )}
                {emBreve.map((item) => (
                  <ItemMenu key={item.id} item={item} ativo={false} onNavigate={onNavegar} />
                ))}
              </>
            )}
          </ScrollView>

          <Tocavel
            onPress={() => aoIrPara('Conta')}
            accessibilityRole="button"
            accessibilityLabel="Sua conta e configurações"
            style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 20, backgroundColor: cores.card }}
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
