// The pieces that frame a screen or lie over it. Every overlay is a modal layer
// over the whole window: nothing under it takes touches, a press on the scrim
// or the system back action closes it (or calls the screen's close handler),
// and presses inside the panel never reach the scrim because the scrim is a
// sibling behind the panel, not its parent.
//
// Menus and pickers own their open state; the dialog and the sheet are shown
// and hidden by their screen and only ever call its handlers.
import { useNavigation } from '@react-navigation/native';
import { Fragment, useContext, useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { radii, sombra } from '../theme/tema';
import { useNavegar } from '../raiz/navegar';
import { Button } from './formulario';
import { CheckLineIcon, ChevronDownIcon, CloseIcon, MaisIcon, VoltarIcon } from './icones';
import { BORDA_DO_CAMPO, MolduraDoCampo, ValorDoCampo } from './MolduraDoCampo';
import { FocaCena, type MomentoDaFoca } from '../marca';
import {
  BotaoIcone,
  Esqueleto,
  OPACIDADE_PASSO_DESABILITADO,
  Paragrafo,
  Pressionavel,
  Rotulo,
  Subtitulo,
  Texto,
  Titulo,
  TituloSecao,
  Tocavel,
} from './primitivos';
import { useCores, useFontes } from './tema';

const SEM_RECUOS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Insets of the device, or none where no provider measures them (the kit sheet, tests). */
export function useRecuos(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? SEM_RECUOS;
}

type PropsDaCamada = {
  visivel: boolean;
  aoFechar: () => void;
  /** The layer's name, as the browser announces the dialog. */
  titulo: string;
  rotuloDoFundo: string;
  animacao?: 'fade' | 'slide';
  estilo?: ViewStyle;
  children: React.ReactNode;
};

/**
 * The animation a modal layer may use here. In the browser a fade or slide out
 * ends on the browser's animation-end event, which never comes once the
 * navigator hides the screen under the layer (a menu option or a dialog that
 * opens another screen): the layer would stay drawn half gone over the next
 * screen. So in the browser layers come and go at once.
 */
export function animacaoDaCamada(animacao: 'fade' | 'slide'): 'fade' | 'slide' | 'none' {
  return Platform.OS === 'web' ? 'none' : animacao;
}

/** In the browser a modal layer is a dialog, which must be named; the phone's modal takes no name. */
export function nomeDoDialogo(titulo: string): object {
  return Platform.OS === 'web' ? { 'aria-label': titulo } : {};
}

/** A window-wide modal layer: scrim behind, the overlay's own content in front. */
export function CamadaModal({ visivel, aoFechar, titulo, rotuloDoFundo, animacao = 'fade', estilo, children }: PropsDaCamada) {
  const cores = useCores();
  return (
    <Modal
      visible={visivel}
      transparent
      animationType={animacaoDaCamada(animacao)}
      statusBarTranslucent
      onRequestClose={aoFechar}
      {...nomeDoDialogo(titulo)}
    >
      <View style={{ flex: 1 }}>
        <Pressable
          onPress={aoFechar}
          accessibilityRole="button"
          accessibilityLabel={rotuloDoFundo}
          style={[StyleSheet.absoluteFill, { backgroundColor: cores.scrim }]}
        />
        <View pointerEvents="box-none" style={[{ flex: 1 }, estilo]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

// ---------------------------------------------------------------------------
// Headers

export function CabecalhoDaTela({
  titulo,
  sobretitulo,
  subtitulo,
  acao,
}: {
  titulo: string;
  sobretitulo?: string;
  subtitulo?: string;
  acao?: React.ReactNode;
}) {
  const cores = useCores();
  const navegacao = useNavigation();
  const navegar = useNavegar();
  // Asked at every draw: the same screen may sit first or deeper in the stack.
  const podeVoltar = navegacao.canGoBack();
  return (
    // Not pulled above the body's top edge: the body clips there, and with it
    // the over-title's accents (Ú, Ã).
    <View style={{ flexDirection: 'row', alignItems: 'center', marginLeft: -12, gap: 4 }}>
      {podeVoltar && (
        <BotaoIcone icone={VoltarIcon} rotulo="Voltar" transparente cor={cores.foreground} onPress={() => navegar.voltar()} />
      )}
      <View style={{ flex: 1, paddingLeft: podeVoltar ? 0 : 12 }}>
        {sobretitulo != null && <Rotulo numberOfLines={1}>{sobretitulo}</Rotulo>}
        <Subtitulo tamanho={20} numberOfLines={2} accessibilityRole="header">
          {titulo}
        </Subtitulo>
        {subtitulo != null && (
          <Texto tamanho={13} numberOfLines={1} style={{ color: cores.mutedForeground }}>
            {subtitulo}
          </Texto>
        )}
      </View>
      {acao != null && <View style={{ flexShrink: 0 }}>{acao}</View>}
    </View>
  );
}

export function TituloDaPagina({ titulo, sobretitulo, direita }: { titulo: string; sobretitulo?: string; direita?: React.ReactNode }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 10 }}>
      <View style={{ flex: 1 }}>
        {sobretitulo != null && <Rotulo numberOfLines={1}>{sobretitulo}</Rotulo>}
        <Titulo numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75}>
          {titulo}
        </Titulo>
      </View>
      {direita != null && <View style={{ flexShrink: 0 }}>{direita}</View>}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Confirmation dialog

export type PropsDaConfirmacao = {
  aberto: boolean;
  titulo: string;
  texto: string;
  extra?: React.ReactNode;
  rotuloConfirmar?: string;
  rotuloCancelar?: string;
  perigo?: boolean;
  carregando?: boolean;
  /** What the confirm button reads while `carregando`. */
  rotuloCarregando?: string;
  onConfirmar: () => void;
  onCancelar: () => void;
  onFechar?: () => void;
};

export function ModalConfirmacao({
  aberto,
  titulo,
  texto,
  extra,
  rotuloConfirmar = 'Confirmar',
  rotuloCancelar = 'Cancelar',
  perigo = false,
  carregando = false,
  rotuloCarregando = 'Aguarde...',
  onConfirmar,
  onCancelar,
  onFechar,
}: PropsDaConfirmacao) {
  const cores = useCores();
  return (
    <CamadaModal
      titulo={titulo}
      visivel={aberto}
      aoFechar={onFechar ?? onCancelar}
      rotuloDoFundo="Fechar"
      estilo={{ alignItems: 'center', justifyContent: 'center', padding: 24 }}
    >
      <View
        accessible={false}
        accessibilityRole="alert"
        accessibilityViewIsModal
        style={{
          width: '100%',
          maxWidth: 420,
          gap: 12,
          padding: 24,
          borderRadius: radii.xl,
          backgroundColor: cores.card,
          boxShadow: sombra('painel', cores.shadow),
        }}
      >
        <Subtitulo tamanho={20} accessibilityRole="header">
          {titulo}
        </Subtitulo>
        <Paragrafo>{texto}</Paragrafo>
        {extra}
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 4 }}>
          <Button label={rotuloCancelar} variant="outline" size="sm" className="w-auto" disabled={carregando} onPress={onCancelar} />
          <Button
            label={carregando ? rotuloCarregando : rotuloConfirmar}
            variant={perigo ? 'danger' : 'primary'}
            size="sm"
            className="w-auto"
            disabled={carregando}
            onPress={onConfirmar}
          />
        </View>
      </View>
    </CamadaModal>
  );
}

// ---------------------------------------------------------------------------
// Options menu

export type OpcaoDoMenu = {
  rotulo: string;
  icone?: React.ReactNode;
  onSelecionar: () => void;
  perigo?: boolean;
  desabilitada?: boolean;
};

export function MenuDeOpcoes({
  opcoes,
  rotulo = 'Mais opções',
  comFundo = false,
  grande = false,
}: {
  opcoes: readonly OpcaoDoMenu[] | (() => readonly OpcaoDoMenu[]);
  rotulo?: string;
  comFundo?: boolean;
  grande?: boolean;
}) {
  const cores = useCores();
  const fontes = useFontes();
  const [aberto, setAberto] = useState(false);
  // The layer is mounted from the first opening on: a hidden modal still
  // costs a node of the page, and long lists hold a menu on every row.
  const [montado, setMontado] = useState(false);
  // Built at each opening: what a row may do depends on the moment it opens.
  const [lista, setLista] = useState<readonly OpcaoDoMenu[]>([]);
  const lado = grande ? 44 : 36;
  const disco = grande ? cores.card : comFundo ? cores.muted : 'transparent';
  return (
    <>
      <Tocavel
        onPress={() => {
          setLista(typeof opcoes === 'function' ? opcoes() : opcoes);
          setMontado(true);
          setAberto(true);
        }}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={rotulo}
        style={{ width: lado, height: lado, borderRadius: lado / 2, alignItems: 'center', justifyContent: 'center', backgroundColor: disco }}
      >
        <MaisIcon size={18} color={cores.mutedForeground} />
      </Tocavel>
      {montado && (
        <CamadaModal
          titulo={rotulo}
          visivel={aberto}
          aoFechar={() => setAberto(false)}
          rotuloDoFundo="Fechar menu"
          estilo={{ alignItems: 'center', justifyContent: 'center', padding: 24 }}
        >
          <View
            accessibilityViewIsModal
            style={{
              width: '100%',
              maxWidth: 320,
              overflow: 'hidden',
              borderRadius: radii.bloco,
              backgroundColor: cores.card,
              boxShadow: sombra('painel', cores.shadow),
            }}
          >
            {lista.map((o, i) => {
              const cor = o.desabilitada ? cores.mutedForeground : o.perigo ? cores.danger : cores.foreground;
              return (
                <Fragment key={o.rotulo}>
                  {/* The line belongs to the list, not to the row: a dimmed row leaves it whole. */}
                  {i > 0 && <View testID="divisoria-do-menu" style={{ height: 1, backgroundColor: cores.border }} />}
                  <Pressionavel
                    disabled={o.desabilitada}
                    onPress={() => {
                      setAberto(false);
                      o.onSelecionar();
                    }}
                    accessibilityRole="button"
                    accessibilityLabel={o.rotulo}
                    style={({ pressed }) => ({
                      minHeight: 52,
                      flexDirection: 'row',
                      alignItems: 'center',
                      gap: 12,
                      paddingHorizontal: 18,
                      backgroundColor: pressed ? cores.muted : 'transparent',
                      opacity: o.desabilitada ? OPACIDADE_PASSO_DESABILITADO : 1,
                    })}
                  >
                    {o.icone}
                    <Text style={{ flex: 1, fontFamily: fontes.bold, fontSize: 15, color: cor }}>{o.rotulo}</Text>
                  </Pressionavel>
                </Fragment>
              );
            })}
          </View>
        </CamadaModal>
      )}
    </>
  );
}

// ---------------------------------------------------------------------------
// Short-list picker

export type OpcaoDoSeletor<V = string> = { valor: V; titulo: string };

// One inset for the picker panels: boxes (the search field, the option rows,
// the day grid) start RECUO_DO_PAINEL in, and every text (the title, the
// search icon, the option names) a field border and inset further, so the
// title, the search and the options start on one line.
export const RECUO_DO_PAINEL = 12;
const RECUO_NA_LINHA = BORDA_DO_CAMPO + 12;
export const RECUO_DO_TEXTO_DO_PAINEL = RECUO_DO_PAINEL + RECUO_NA_LINHA;

/** The centred panel of a picker, kept clear of the insets plus 24 above and below. */
export function PainelDeEscolha({
  visivel,
  aoFechar,
  titulo,
  nome,
  larguraMaxima = 420,
  children,
}: {
  visivel: boolean;
  aoFechar: () => void;
  titulo: React.ReactNode;
  /** The panel's name as the browser announces it (the picker's label). */
  nome: string;
  larguraMaxima?: number;
  children: React.ReactNode;
}) {
  const cores = useCores();
  const recuos = useRecuos();
  return (
    <CamadaModal
      titulo={nome}
      visivel={visivel}
      aoFechar={aoFechar}
      rotuloDoFundo="Fechar"
      estilo={{
        alignItems: 'center',
        justifyContent: 'center',
        paddingTop: recuos.top + 24,
        paddingBottom: recuos.bottom + 24,
        paddingHorizontal: 20,
      }}
    >
      <View
        accessibilityViewIsModal
        style={{
          width: '100%',
          maxWidth: larguraMaxima,
          maxHeight: '100%',
          borderRadius: radii.xl,
          backgroundColor: cores.card,
          boxShadow: sombra('painel', cores.shadow),
          paddingVertical: 16,
          gap: 10,
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: RECUO_DO_TEXTO_DO_PAINEL, paddingRight: RECUO_DO_PAINEL }}>
          <View style={{ flex: 1 }}>{titulo}</View>
          <BotaoIcone icone={CloseIcon} rotulo="Fechar" transparente pequeno onPress={aoFechar} />
        </View>
        {children}
      </View>
    </CamadaModal>
  );
}

/** A row of a picker's list; the chosen one is tinted, bolder and ticked. */
export function LinhaDeEscolha({ titulo, escolhida, onPress }: { titulo: string; escolhida: boolean; onPress: () => void }) {
  const cores = useCores();
  const fontes = useFontes();
  return (
    <Pressionavel
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={titulo}
      accessibilityState={{ selected: escolhida }}
      style={({ pressed }) => ({
        minHeight: 52,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        paddingHorizontal: RECUO_NA_LINHA,
        borderRadius: radii.campo,
        backgroundColor: escolhida ? cores.brandSubtle : pressed ? cores.muted : 'transparent',
      })}
    >
      <Text
        numberOfLines={1}
        style={{
          flex: 1,
          fontSize: 15,
          fontFamily: escolhida ? fontes.extrabold : fontes.semibold,
          color: escolhida ? cores.brandSubtleForeground : cores.foreground,
        }}
      >
        {titulo}
      </Text>
      {escolhida && <CheckLineIcon size={18} color={cores.brandSubtleForeground} />}
    </Pressionavel>
  );
}

export function Seletor<V>({
  opcoes,
  valor,
  onEscolher,
  rotulo,
}: {
  opcoes: readonly OpcaoDoSeletor<V>[];
  valor: V;
  onEscolher: (valor: V) => void;
  rotulo: string;
}) {
  const cores = useCores();
  const [aberto, setAberto] = useState(false);
  const atual = opcoes.find((o) => o.valor === valor) ?? opcoes[0];
  const titulo = atual?.titulo ?? '';
  return (
    <>
      <MolduraDoCampo onPress={() => setAberto(true)} accessibilityLabel={`${rotulo}: ${titulo}`}>
        <ValorDoCampo>{titulo}</ValorDoCampo>
        <ChevronDownIcon size={18} color={cores.mutedForeground} />
      </MolduraDoCampo>
      <PainelDeEscolha visivel={aberto} aoFechar={() => setAberto(false)} nome={rotulo} titulo={<TituloSecao style={{ fontSize: 18 }}>{rotulo}</TituloSecao>}>
        <ScrollView contentContainerStyle={{ paddingHorizontal: RECUO_DO_PAINEL, gap: 2 }}>
          {opcoes.map((o) => (
            <LinhaDeEscolha
              key={String(o.valor)}
              titulo={o.titulo}
              escolhida={o.valor === valor}
              onPress={() => {
                onEscolher(o.valor);
                setAberto(false);
              }}
            />
          ))}
        </ScrollView>
      </PainelDeEscolha>
    </>
  );
}

// ---------------------------------------------------------------------------
// Bottom sheet

export type PropsDaFolha = {
  aberta: boolean;
  titulo: string;
  subtitulo?: string;
  aoFechar: () => void;
  rotuloFechar?: string;
  children?: React.ReactNode;
};

export function Folha({ aberta, titulo, subtitulo, aoFechar, rotuloFechar = 'Fechar', children }: PropsDaFolha) {
  const cores = useCores();
  const recuos = useRecuos();
  return (
    <CamadaModal
      titulo={titulo}
      visivel={aberta}
      aoFechar={aoFechar}
      rotuloDoFundo={rotuloFechar}
      animacao="slide"
      estilo={{ justifyContent: 'flex-end', paddingTop: recuos.top + 40 }}
    >
      <View
        accessibilityViewIsModal
        style={{
          maxHeight: '100%',
          backgroundColor: cores.background,
          borderTopLeftRadius: radii.xl,
          borderTopRightRadius: radii.xl,
          boxShadow: sombra('folha', cores.shadow),
        }}
      >
        {/* "handled": a press on a control acts at once with the keyboard open;
            a press on empty space closes the keyboard. */}
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ gap: 18, paddingTop: 10, paddingHorizontal: 20, paddingBottom: recuos.bottom + 28 }}
        >
          <View style={{ alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: cores.control }} />
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <View style={{ flex: 1, gap: 2 }}>
              <TituloSecao>{titulo}</TituloSecao>
              {subtitulo != null && (
                <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
                  {subtitulo}
                </Texto>
              )}
            </View>
            <BotaoIcone icone={CloseIcon} rotulo={rotuloFechar} transparente pequeno onPress={aoFechar} />
          </View>
          {children}
        </ScrollView>
      </View>
    </CamadaModal>
  );
}

// ---------------------------------------------------------------------------
// Query states

export type ConsultaVisivel<T> = {
  isPending: boolean;
  isError: boolean;
  error: unknown;
  data: T | undefined;
  refetch: () => unknown;
};

export type VazioDaConsulta<T> = { estaVazio: (dados: T) => boolean; render: () => React.ReactNode };

function mensagemDaFalha(erro: unknown): string {
  if (erro instanceof Error && erro.message.trim() !== '') return erro.message;
  return 'Confira sua conexão e tente novamente.';
}

export function EstadoDaConsulta<T>({
  consulta,
  vazio,
  children,
}: {
  consulta: ConsultaVisivel<T>;
  vazio?: VazioDaConsulta<T>;
  children: (dados: T) => React.ReactNode;
}) {
  const cores = useCores();
  if (consulta.isPending) {
    return (
      <View accessible accessibilityRole="progressbar" accessibilityLabel="Carregando" style={{ gap: 10 }}>
        <Esqueleto />
        <Esqueleto opacidade={0.7} />
        <Esqueleto opacidade={0.45} />
      </View>
    );
  }
  if (consulta.isError) {
    return (
      <View style={{ padding: 20, borderRadius: radii.xl, backgroundColor: cores.card }}>
        <EstadoVazio
          momento="caiu"
          titulo="Não foi possível carregar"
          texto={mensagemDaFalha(consulta.error)}
          acao={<Button label="Tentar de novo" variant="subtle" size="sm" className="w-auto" onPress={() => void consulta.refetch()} />}
        />
      </View>
    );
  }
  const dados = consulta.data as T;
  if (vazio && vazio.estaVazio(dados)) return <>{vazio.render()}</>;
  return <>{children(dados)}</>;
}

export function EstadoVazio({
  momento = 'equilibrando',
  titulo,
  texto,
  acao,
  fundo,
}: {
  momento?: MomentoDaFoca;
  titulo: string;
  texto?: string;
  acao?: React.ReactNode;
  fundo?: string;
}) {
  const cores = useCores();
  const fontes = useFontes();
  return (
    <View style={{ alignItems: 'center', gap: 8 }}>
      <FocaCena momento={momento} fundo={fundo ?? cores.card} />
      <Text style={{ fontFamily: fontes.bold, fontSize: 17, textAlign: 'center', color: cores.foreground }}>{titulo}</Text>
      {texto != null && (
        <Text
          style={{
            fontFamily: fontes.regular,
            fontSize: 13,
            lineHeight: 20,
            textAlign: 'center',
            maxWidth: 300,
            color: cores.mutedForeground,
          }}
        >
          {texto}
        </Text>
      )}
      {acao != null && <View style={{ marginTop: 6 }}>{acao}</View>}
    </View>
  );
}
