// The running session: the live clock in its ring, the day's goal, the
// questions and hits, pause and continue, cancel and conclude (each asked
// first), the note, the tag, and the way out that leaves the session running
// in the shell's bubble. The notes row shows the start of the note kept, so
// a note closed with "Pronto" is seen to be there. Minimising runs once:
// presses while its animation plays are ignored, and the bubble and the way
// back come only when it has ended. It fills the screen without the shell's
// bars and hides the status bar. Every change goes to the store, which shows
// it at once and sends it on; nothing here waits for the server.
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { Animated, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  aproveitamento,
  decorridoAoVivo,
  formatCronometro,
  formatTempoDeResposta,
  noRelogioAoVivo,
  progressoAoVivo,
  type Instante,
  type ModoDoRelogio,
  type SessaoVista,
} from '../../../domain';
import { useNavegar } from '../../../app/raiz/navegar';
import { useTheme } from '../../../app/theme';
import { Aviso, BotaoIcone, BotaoRedondo, Cartao, ModalConfirmacao, Numero, Rotulo, Texto, Tocavel } from '../../../app/ui';
import {
  CheckLineIcon,
  ChevronRightIcon,
  CloseIcon,
  HistoryIcon,
  InfoIcon,
  MinimizeIcon,
  MinusIcon,
  NotebookIcon,
  PauseIcon,
  PipIcon,
  PlayIcon,
  PlusIcon,
} from '../../../app/ui/icones';
import { useMetas, useRealizado } from '../../../state/queries';
import { useFoco } from '../../../state/useFoco';
import { PilulaDaTag } from '../../tags';
import { pip } from '../dependencias';
import { Anel } from './Anel';
import { EditorDeAnotacao } from './EditorDeAnotacao';
import { DICA_DA_ANOTACAO } from './textos';
import { usePipDisponivel } from './usePipDisponivel';

/**
 * Sets how long reduzir animates and so also how long leaving takes: pedirMinimizacao and voltar
 * both wait in the animation's completion callback.
 */
export const DURACAO_DA_REDUCAO_MS = 260;

/** The line under the clock: the mode without a daily goal, else what is left of it. */
export function linhaDaMeta(metaDoDia: number, estudadoHoje: number, decorrido: number, modo: ModoDoRelogio): string {
  // Written as a negated test so that zero, a negative number and NaN all count as having no goal.
  // Zero is also what the caller passes while the goals query has no data, so the mode's name
  // stands here until a goal is read.
  if (!(metaDoDia > 0)) return modo === 'timer' ? 'contagem regressiva' : 'cronômetro';
  // All three figures must share one unit, seconds, and estudadoHoje must leave out the running
  // session, since decorrido is taken off separately. With a goal of 7200, 3600 studied earlier
  // and 1800 in this session, 1800 remain. With 4000 in this session the difference is -400, held
  // at 0, and the line then says the goal is met.
  const resto = Math.max(0, metaDoDia - estudadoHoje - decorrido);
  return resto === 0 ? 'meta do dia cumprida' : `faltam ${formatTempoDeResposta(resto)} para a meta`;
}

/** The note on one line: its lines and runs of blanks joined by single spaces. */
export const inicioDaNota = (anotacao: string) => anotacao.replace(/\s+/g, ' ').trim();

/**
 * The view has no clock of its own: agora comes from FocoScreen, which samples it once a second
 * while the session runs, and each new value redraws the ring, the time and the goal line.
 * FocoScreen swaps this view for another when the session goes or the floating window opens, so
 * the open dialogs and the open editor are forgotten then, while counts, tag and note live on in
 * the store's session.
 */
export function EmAndamento({ sessao, agora, aviso }: { sessao: SessaoVista; agora: Instante; aviso: string | null }) {
  const cores = useTheme((e) => e.colors);
  const fontes = useTheme((e) => e.fontes);
  const insets = useSafeAreaInsets();
  const navegar = useNavegar();
  const pipDisponivel = usePipDisponivel();
  const metaDoDia = useMetas().data?.segundosDia ?? 0;
  // Until today's total is read it counts as zero, so with a goal already known the line measures
  // it against this session alone.
  const estudadoHoje = useRealizado().data?.dia.segundos ?? 0;

  const [cancelando, setCancelando] = useState(false);
  const [concluindo, setConcluindo] = useState(false);
  const [anotando, setAnotando] = useState(false);
  // Kept in state with a lazy initialiser so that every redraw, one a second while running, uses
  // the same value; a new one per render would cut the animation off from the layer. 0 is the view
  // at full size, 1 is fully shrunk.
  const [camada] = useState(() => new Animated.Value(0));
  const [reduzindo, setReduzindo] = useState(false);
  // Twin of reduzindo: the ref changes at once, so a second press landing before the next render
  // is already turned away, while the state is what redraws the button as disabled.
  const reducaoPedida = useRef(false);

  const rodando = sessao.status === 'rodando';
  const decorrido = decorridoAoVivo(sessao, agora);
  // Anel draws the share still to run, so the progress is turned round: a countdown at 0.25 gives
  // 0.75, an arc of 270 degrees. Values outside 0 to 1 need no care here, because Anel clamps
  // them.
  const fracao = 1 - progressoAoVivo(sessao, agora);
  const taxa = aproveitamento(sessao.questoes, sessao.acertos);
  // The test is against null, not falsiness, so a rate of 0 still reads "Acertos · 0%". Contador
  // also puts this title into the labels of its two buttons, so the rate is part of their names.
  const tituloDosAcertos = taxa === null ? 'Acertos' : `Acertos · ${taxa}%`;
  const comNota = sessao.anotacao !== '';
  // This is the getter itself, not a snapshot: each handler calls foco() when pressed and gets the
  // store as it is then, and the view does not subscribe to the store through it.
  const foco = useFoco.getState;

  const reduzir = () => {
    if (reducaoPedida.current) return;
    reducaoPedida.current = true;
    setReduzindo(true);
    // The native driver handles opacity and transforms but not layout properties such as width or
    // height, so whatever estiloDaCamada derives from camada must stay within the first two.
    Animated.timing(camada, { toValue: 1, duration: DURACAO_DA_REDUCAO_MS, useNativeDriver: true }).start(({ finished }) => {
      if (!finished) {
        // Cut short: the view comes back whole and may be minimised again.
        camada.setValue(0);
        // The ref and the state must be cleared together. With the ref left set, the button would
        // look enabled yet do nothing; with the state left set, it would stay disabled.
        reducaoPedida.current = false;
        setReduzindo(false);
        // Leaves before the store is asked to minimise and before any navigation, so an
        // interrupted animation keeps the person on the session.
        return;
      }
      foco().pedirMinimizacao();
      // On this path the ref stays set and the layer stays at 1, so this instance remains shrunk
      // and invisible. Showing the session in full again takes a new mount, which starts with
      // camada at 0.
      navegar.voltar();
    });
  };

  // Halfway through, at 0.5, the layer has opacity 0.5, sits 65 to the right and 130 down, and is
  // scaled to 0.56. The moves come before the scale in the list so that they are measured at full
  // size; with the scale first, the final 130 would shrink to about 16.
  const estiloDaCamada = {
    flex: 1,
    opacity: camada.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    transform: [
      { translateX: camada.interpolate({ inputRange: [0, 1], outputRange: [0, 130] }) },
      { translateY: camada.interpolate({ inputRange: [0, 1], outputRange: [0, 260] }) },
      { scale: camada.interpolate({ inputRange: [0, 1], outputRange: [1, 0.12] }) },
    ],
  };

  // The outer view keeps the background solid while the layer inside it fades. The dialogs and the
  // note editor are siblings of that layer, so they are neither shrunk nor faded with it, and the
  // editor, which fills its parent, comes last so that it covers everything else.
  return (
    <View style={{ flex: 1, backgroundColor: cores.background }}>
      <StatusBar hidden />
      <Animated.View testID="camada-da-sessao" style={estiloDaCamada}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8 }}>
          <BotaoIcone
            icone={MinimizeIcon}
            rotulo="Reduzir a sessão, o relógio continua"
            transparente
            pequeno
            cor={cores.foreground}
            disabled={reduzindo}
            onPress={reduzir}
          />
          <Texto numberOfLines={1} peso="bold" tamanho={13} style={{ flex: 1, textAlign: 'center' }}>
            {sessao.modo === 'timer' ? 'Contagem regressiva' : 'Cronômetro'}
          </Texto>
          <PilulaDaTag tagId={sessao.tagId} aoMudar={(id) => void foco().mudarTag(id)} />
          {pipDisponivel ? (
            <BotaoIcone icone={PipIcon} rotulo="Abrir a janela flutuante" transparente pequeno cor={cores.foreground} onPress={() => void pip.entrarNoPip()} />
          ) : (
            <BotaoIcone
              icone={HistoryIcon}
              rotulo="Ver o histórico"
              transparente
              pequeno
              cor={cores.foreground}
              onPress={() => {
                // Leaves without the shrinking animation: the session is handed to the bubble and
                // the history opens at once. camada is not touched, so if this screen is still
                // mounted on return, it shows whole.
                foco().pedirMinimizacao();
                navegar.ir('Relatorios');
              }}
            />
          )}
        </View>
        {aviso !== null && (
          <View style={{ paddingHorizontal: 20, paddingTop: 10 }}>
            <Aviso icone={InfoIcon}>{aviso}</Aviso>
          </View>
        )}
        <ScrollView contentContainerStyle={{ flexGrow: 1, alignItems: 'center', paddingHorizontal: 20, paddingTop: 18, gap: 6 }}>
          <Rotulo style={{ color: cores.primaryText }}>{rodando ? 'Estudando' : 'Em pausa'}</Rotulo>
          <Texto numberOfLines={2} peso="extrabold" tamanho={22} style={{ textAlign: 'center' }}>
            {sessao.materiaTitulo}
          </Texto>
          <View style={{ marginTop: 18 }}>
            <Anel fracao={fracao} rodando={rodando}>
              <Texto
                accessibilityRole="timer"
                style={{ fontFamily: fontes.monoBold, fontSize: 52, lineHeight: 60, letterSpacing: -1 }}
              >
                {formatCronometro(noRelogioAoVivo(sessao, agora))}
              </Texto>
              <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
                {linhaDaMeta(metaDoDia, estudadoHoje, decorrido, sessao.modo)}
              </Texto>
            </Anel>
          </View>
          <View style={{ flexDirection: 'row', gap: 12, alignSelf: 'stretch', marginTop: 10 }}>
            <Contador titulo="Questões" valor={sessao.questoes} aoMudar={(d) => void foco().mudarQuestoes(d)} />
            <Contador titulo={tituloDosAcertos} valor={sessao.acertos} aoMudar={(d) => void foco().mudarAcertos(d)} />
          </View>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 24, marginTop: 18 }}>
            <BotaoRedondo icone={CloseIcon} rotulo="Cancelar a sessão" dica="O tempo estudado não será salvo" tom="cartao" tamanho={56} onPress={() => setCancelando(true)} />
            <BotaoRedondo
              icone={rodando ? PauseIcon : PlayIcon}
              rotulo={rodando ? 'Pausar' : 'Continuar'}
              tamanho={84}
              onPress={() => void foco().alternarPausa()}
            />
            <BotaoRedondo
              icone={CheckLineIcon}
              rotulo="Concluir e salvar a sessão"
              dica="Salva o tempo estudado"
              tom="cartao"
              tamanho={56}
              onPress={() => setConcluindo(true)}
            />
          </View>
          <View style={{ flex: 1, minHeight: 16 }} />
        </ScrollView>
        <View style={{ paddingHorizontal: 20, paddingBottom: Math.max(insets.bottom, 12) + 12 }}>
          <Tocavel
            onPress={() => setAnotando(true)}
            accessibilityRole="button"
            accessibilityHint={comNota ? 'Abrir as anotações desta sessão' : 'Escrever uma anotação'}
            style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 22, backgroundColor: cores.card }}
          >
            <NotebookIcon size={22} color={comNota ? cores.primaryText : cores.mutedForeground} />
            <View style={{ flex: 1, gap: 2 }}>
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
                <Texto peso="bold">{comNota ? 'Anotações' : 'Anotar'}</Texto>
                {comNota && <View testID="ponto-da-anotacao" style={{ width: 7, height: 7, borderRadius: 4, backgroundColor: cores.primary }} />}
              </View>
              <Texto tamanho={13} numberOfLines={1} style={{ color: cores.mutedForeground }}>
                {comNota ? inicioDaNota(sessao.anotacao) : DICA_DA_ANOTACAO}
              </Texto>
            </View>
            <ChevronRightIcon size={18} color={cores.mutedForeground} />
          </Tocavel>
        </View>
      </Animated.View>

      <ModalConfirmacao
        aberto={cancelando}
        perigo
        titulo="Cancelar esta sessão?"
        texto="O tempo estudado até agora não será salvo e não entra na ofensiva. Para guardar o que já rendeu, use Concluir."
        rotuloConfirmar="Cancelar sessão"
        rotuloCancelar="Continuar estudando"
        onConfirmar={() => {
          // The dialog closes before the store is called, and the call is not awaited, so the
          // question does not linger while the session is being ended and its confirm button is
          // gone for a second press.
          setCancelando(false);
          void foco().encerrar('cancelada');
        }}
        onCancelar={() => setCancelando(false)}
      />
      <ModalConfirmacao
        aberto={concluindo}
        titulo="Concluir esta sessão?"
        texto="O tempo, as questões e a anotação vão para o histórico e contam na ofensiva de hoje."
        rotuloConfirmar="Concluir"
        rotuloCancelar="Continuar estudando"
        onConfirmar={() => {
          setConcluindo(false);
          // No navigation follows: FocoScreen looks for a summary in the store before it looks for
          // a session, so the summary replaces this view as soon as the store holds one.
          void foco().encerrar('concluida');
        }}
        onCancelar={() => setConcluindo(false)}
      />
      {anotando && <EditorDeAnotacao texto={sessao.anotacao} onEscrever={(t) => foco().anotar(t)} onFechar={() => setAnotando(false)} />}
    </View>
  );
}

/**
 * Holds no number itself: it shows valor and reports steps of -1 or 1. Sending the step rather
 * than a computed total means quick presses do not depend on a valor that has not been redrawn
 * yet. The minus button reports -1 even at zero, so any lower limit belongs to whoever receives
 * aoMudar.
 */
function Contador({ titulo, valor, aoMudar }: { titulo: string; valor: number; aoMudar: (delta: number) => void }) {
  const cores = useTheme((e) => e.colors);
  return (
    <Cartao style={{ flex: 1, gap: 10, padding: 16, alignItems: 'center' }}>
      <Texto tamanho={13} peso="bold" numberOfLines={1} style={{ color: cores.mutedForeground }}>
        {titulo}
      </Texto>
      <Numero tamanho={30}>{String(valor)}</Numero>
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <BotaoRedondo icone={MinusIcon} rotulo={`Menos um: ${titulo}`} tom="neutro" tamanho={40} onPress={() => aoMudar(-1)} />
        <BotaoRedondo icone={PlusIcon} rotulo={`Mais um: ${titulo}`} tom="neutro" tamanho={40} onPress={() => aoMudar(1)} />
      </View>
    </Cartao>
  );
}
