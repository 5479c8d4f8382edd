// One review run, card by card: the front, then on request the back and the
// four grades with the interval each would give. The run is the flashcard
// store's; this screen only drives it and, when the run came with a focus
// session, concludes that session or asks whether to.
//
// Leaving while a card is on screen goes through a question first, whatever
// the way out (the close button, the system back, a navigation elsewhere): the
// navigator's guard keeps the intercepted action and carries it out once the
// person confirms. Closing the screen closes the run a moment later, on a
// 0 ms timer, so a screen that shows again at once (a remount) keeps its run.
import { usePreventRemove, useNavigation } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  escalaDaFonte,
  formatCronometro,
  formatTempoDeResposta,
  LIMITE_DE_CRONOMETRO_SEGUNDOS,
  NIVEIS_DE_FONTE,
  previsaoDosBotoes,
  rotuloDeIntervalo,
  textoDasRespostasParadas,
  type NotaDaRevisao,
} from '../../domain';
import { useNavegar } from '../../app/raiz/navegar';
import { useTheme } from '../../app/theme';
import {
  Aviso,
  BarraDeProgresso,
  BlocoTocavel,
  BotaoIcone,
  Button,
  Cartao,
  FocaCena,
  MenuDeOpcoes,
  ModalConfirmacao,
  Paragrafo,
  Rotulo,
  Texto,
  TextoDoCard,
  Titulo,
  Tocavel,
} from '../../app/ui';
import {
  BackIcon,
  CheckCircleIcon,
  CloseIcon,
  FonteMaiorIcon,
  FonteMenorIcon,
  PencilIcon,
  SkipIcon,
  TrashIcon,
} from '../../app/ui/icones';
import type { CoresDoTema } from '../../app/theme';
import { mediaPorCard, rotuloDaCarta, type Placar } from '../../state/flashcards';
import { useBaralhos, useDepoisDaRevisao } from '../../state/queries';
import { useAmbiente } from '../../state/useAmbiente';
import { useFlashcards } from '../../state/useFlashcards';
import { useFoco } from '../../state/useFoco';
import { useMaterias } from '../../state/useMaterias';

import { usePreferenciasDeLeitura } from './preferenciasDeLeitura';

/**
 * One row of the grade table. The three colour fields hold theme keys, not colour values, so a row
 * is looked up in the current theme's colours at each render and follows a change of theme.
 */
type LinhaDaNota = {
  nota: NotaDaRevisao;
  rotulo: string;
  fundo: keyof CoresDoTema;
  frente: keyof CoresDoTema;
  barra: keyof CoresDoTema;
};

/**
 * The order of the rows is the order on screen, both for the grade buttons and for the bars of the
 * summary. `nota` also indexes the score and the forecast of intervals, so a grade missing here
 * would get no button and no bar, though its answers would still count in the totals.
 */
export const NOTAS_DA_REVISAO: readonly LinhaDaNota[] = [
  { nota: 'errei', rotulo: 'Errei', fundo: 'dangerSubtle', frente: 'danger', barra: 'danger' },
  { nota: 'dificil', rotulo: 'Difícil', fundo: 'warningSubtle', frente: 'warning', barra: 'warning' },
  { nota: 'bom', rotulo: 'Bom', fundo: 'brandSubtle', frente: 'brandSubtleForeground', barra: 'primary' },
  { nota: 'facil', rotulo: 'Fácil', fundo: 'successSubtle', frente: 'success', barra: 'successFill' },
];

/**
 * Added to the labels of skip and back while the answer shows, so that the spoken name of a
 * disabled button also gives the reason it is off.
 */
const JA_VIU = 'Você já viu a resposta, dê a nota para seguir.';
const TITULO_DO_FOCO = 'Concluir a sessão de foco também?';
/**
 * Asked on the way out of an unfinished run. The text for a finished run is a separate one,
 * because there the session outlives a review that is already over.
 */
const FOCO_NA_SAIDA = 'A sessão de foco começou junto com a revisão e continua contando o tempo de estudo até você concluir.';
const FOCO_NO_FIM = 'A revisão acabou, mas a sessão de foco continua contando o tempo de estudo até você concluir.';

/**
 * After a grade the next card's "Mostrar resposta" sits where the grades were:
 * it takes no press for this long, so a double tap on a grade grades one card
 * and never shows the next one's answer.
 */
export const RESPIRO_DEPOIS_DA_NOTA_MS = 400;

/** A close-down waiting on its 0 ms timer; a screen shown again before it fires cancels it. */
let fechamentoPendente: ReturnType<typeof setTimeout> | null = null;

/**
 * Whole seconds between two millisecond instants, rounded down: 1,000 to 4,999 gives 3. An end
 * before the start gives 0, which happens here when a card was shown after the last tick of the
 * screen's clock.
 */
const segundosEntre = (de: number, ate: number) => Math.max(0, Math.floor((ate - de) / 1000));

/**
 * Renders one of two views: the card while `fila[indice]` exists, the summary once it does not.
 * The run itself is read from the store field by field, and its actions are called through
 * `getState()`, so the handlers act on the store's current state and not on what the last render
 * saw. The local state covers just what belongs to this screen: the shown side, the dialogs, the
 * ticking clock and the steps of leaving.
 */
export function RevisaoEmAndamento() {
  const navegacao = useNavigation();
  const navegar = useNavegar();
  const recuos = useSafeAreaInsets();
  const cores = useTheme((s) => s.colors);
  const escuro = useTheme((s) => s.resolved === 'dark');

  const fila = useFlashcards((s) => s.fila);
  const indice = useFlashcards((s) => s.indice);
  const placar = useFlashcards((s) => s.placar);
  const puladas = useFlashcards((s) => s.puladas);
  const iniciadaEm = useFlashcards((s) => s.iniciadaEm);
  const terminadaEm = useFlashcards((s) => s.terminadaEm);
  const mostradaEm = useFlashcards((s) => s.mostradaEm);
  const tempoPorCard = useFlashcards((s) => s.tempoPorCard);
  const viradas = useFlashcards((s) => s.viradas);
  const ajustes = useFlashcards((s) => s.ajustesDeSRS);
  const focoAbertoPelaRevisao = useFlashcards((s) => s.focoAbertoPelaRevisao);
  const concluirFocoNoFim = useFlashcards((s) => s.concluirFocoNoFim);
  // Yields the number of waiting answers only while the store marks them as stopped, else 0. Being
  // a plain number, it re-renders the screen when the count to show changes, and 0 hides the
  // notice.
  const paradas = useFlashcards((s) => (s.respostasParadas ? s.respostasPendentes : 0));
  const temSessao = useFoco((s) => s.sessao !== null);
  const ambienteId = useAmbiente((s) => s.ativo?.id ?? null);
  const materias = useMaterias((s) => s.materias);
  const baralhos = useBaralhos(ambienteId).data;
  const nivel = usePreferenciasDeLeitura((s) => s.nivelDeFonte);
  const depoisDaRevisao = useDepoisDaRevisao();

  // Undefined for an empty queue or once the index has passed the last card. The whole screen
  // turns on this: no card means the summary, no exit guard and no forecast.
  const carta = fila[indice];
  // Index and id are both needed. A failed card can come back later in the queue, where only the
  // index tells the two showings apart ("0:c1" and "4:c1"); after a deletion the index can stay
  // the same while the id changes.
  const chaveDoCard = carta ? `${indice}:${carta.id}` : null;
  // Any move (an answer, a skip, a step back, a deletion) starts on the front again.
  const [respostaVisivel, setRespostaVisivel] = useState(false);
  // The key that `respostaVisivel` belongs to. Comparing it with the current key is how the render
  // notices that the card has changed.
  const [chaveMostrada, setChaveMostrada] = useState(chaveDoCard);
  // Done while rendering and not in an effect: React then renders again before showing anything,
  // so the new card never appears for a frame with its answer open. Storing the new key first is
  // what ends the loop, since the next render finds the two equal.
  if (chaveMostrada !== chaveDoCard) {
    setChaveMostrada(chaveDoCard);
    setRespostaVisivel(false);
  }
  // The id of the card waiting for the delete question, null while the question is closed. Keeping
  // the id ties the deletion to the card the menu was opened on.
  const [aExcluir, setAExcluir] = useState<string | null>(null);
  // The instant the clocks are drawn against. It moves once a second while the run is going, so
  // the times on screen can trail the real ones by up to a second.
  const [agora, setAgora] = useState(() => Date.now());
  const [dialogoDeSaida, setDialogoDeSaida] = useState(false);
  const [focoNaSaida, setFocoNaSaida] = useState(false);
  // Shared by the two focus dialogs: it shows their confirm button as busy while the session is
  // being concluded.
  const [ocupado, setOcupado] = useState(false);
  const [focoConcluido, setFocoConcluido] = useState(false);
  // A ref and not state, because it has to hold at once, before another render, to keep the end
  // step from running twice.
  const fimTratado = useRef(false);
  // Lowers the exit guard. It goes up to true once and is not set back, as the screen is leaving
  // by then.
  const [saidaPermitida, setSaidaPermitida] = useState(false);
  // The navigation the guard stopped, kept while the questions are open. Null means there is
  // nothing to replay.
  const acaoPendente = useRef<NavigationAction | null>(null);

  useEffect(() => {
    void usePreferenciasDeLeitura.getState().carregar();
  }, []);

  // The subjects are needed for the label above the card, so they are loaded again whenever the
  // active environment changes; with none active nothing is asked for.
  useEffect(() => {
    if (ambienteId) void useMaterias.getState().carregar(ambienteId);
  }, [ambienteId]);

  // The clock ticks until the run has its end.
  const rodando = iniciadaEm !== null && terminadaEm === null;
  // The interval exists only between the start and the end of a run. The cleanup stops it when the
  // run ends or the screen goes away, so the summary does not keep re-rendering every second.
  useEffect(() => {
    if (!rodando) return;
    const id = setInterval(() => setAgora(Date.now()), 1000);
    return () => clearInterval(id);
  }, [rodando]);

  // Once the run has its end the total is fixed; before that it follows the ticking clock. A start
  // at 10,000 ms with the clock at 13,500 ms shows 3 seconds. Without a start it is 0.
  const segundosDaRevisao = iniciadaEm === null ? 0 : segundosEntre(iniciadaEm, terminadaEm ?? Math.max(agora, iniciadaEm));
  // The time already stored for this card plus the stretch since it was last shown. A card
  // returned to therefore goes on from its earlier time, and while `mostradaEm` is null only the
  // stored part counts, so the figure stands still.
  const segundosDoCard =
    (carta ? (tempoPorCard[carta.id] ?? 0) : 0) + (mostradaEm !== null ? segundosEntre(mostradaEm, agora) : 0);

  // Checked again each time the shown second changes, which makes the one-second tick the trigger.
  // Ending the run sets its end, `rodando` turns false and the condition cannot hold again for
  // that run.
  useEffect(() => {
    if (rodando && segundosDaRevisao >= LIMITE_DE_CRONOMETRO_SEGUNDOS) useFlashcards.getState().concluirPorLimite();
  }, [rodando, segundosDaRevisao]);

  const totalRespondido = placar.errei + placar.dificil + placar.bom + placar.facil;
  // True once something was graded or skipped. It keeps a queue that was empty from the start, or
  // one emptied by deletions alone, from counting as a finished review and touching the focus
  // session.
  const agiu = puladas > 0 || totalRespondido > 0;

  // The end step, once per screen: conclude the run's session with it, or ask.
  const fimDaRevisao = terminadaEm !== null && !carta && temSessao && agiu;
  // Set when the person keeps the session or has concluded it from the dialog. Without it the
  // question would stay open, as it is derived from the run's state and not opened by an event.
  const [fimDispensado, setFimDispensado] = useState(false);
  // The same end leads to one of two paths, split by `concluirFocoNoFim`: false opens this
  // question, true runs the effect below. They can't both happen for the same run.
  const focoNoFim = fimDaRevisao && !concluirFocoNoFim && !fimDispensado;
  useEffect(() => {
    if (!fimDaRevisao || !concluirFocoNoFim || fimTratado.current) return;
    // Marked before the first await, so a second pass of the effect while the session is still
    // being concluded finds it set and stops.
    fimTratado.current = true;
    void (async () => {
      await useFoco.getState().encerrar('concluida');
      // The session's own summary is dismissed because the run's summary takes its place; only
      // after that does the line saying the session was concluded appear there.
      useFoco.getState().dispensarResumo();
      setFocoConcluido(true);
    })();
  }, [fimDaRevisao, concluirFocoNoFim]);

  // What the close-down needs, as last shown.
  const ultimo = useRef({ ambienteId, concluirFocoNoFim });
  // Without a dependency list this runs after every render. The cleanup below needs it: its
  // closure was made when the effect ran, and reading the ref gives it the environment and the
  // option as they were last shown.
  useEffect(() => {
    ultimo.current = { ambienteId, concluirFocoNoFim };
  });
  // The close-down is scheduled by the cleanup and called off by the next mount. The same pair
  // covers a change of `depoisDaRevisao`: the cleanup sets the timer and the effect, running right
  // after, clears it, so the run stays open.
  useEffect(() => {
    if (fechamentoPendente) {
      clearTimeout(fechamentoPendente);
      fechamentoPendente = null;
    }
    // The timer's handle lives at module level because this instance is gone by the time another
    // one may have to cancel it.
    return () => {
      fechamentoPendente = setTimeout(() => {
        fechamentoPendente = null;
        const { ambienteId: id, concluirFocoNoFim: concluir } = ultimo.current;
        // Read before the run is closed on the next line, which resets the store's run; the
        // answers given are still needed after that to update the cached cards.
        const { respondidas } = useFlashcards.getState();
        useFlashcards.getState().encerrarRevisao();
        // The cached cards take the run's schedules now, and are read again once every answer has landed.
        if (id) depoisDaRevisao(id, respondidas);
        // Covers a run left halfway with the option to conclude its session. The store is asked
        // when the timer fires, so a session no longer held by then is not concluded again. Nobody
        // is left to see a summary, so it is dismissed as well.
        if (concluir && useFoco.getState().sessao) {
          void useFoco
            .getState()
            .encerrar('concluida')
            .then(() => useFoco.getState().dispensarResumo());
        }
      }, 0);
    };
  }, [depoisDaRevisao]);

  // Holds only while there is a card and leaving has not been confirmed; the summary can be left
  // freely. The stopped action is stored first and the question opened after, so a confirmation
  // finds what it has to carry out.
  usePreventRemove(!!carta && !saidaPermitida, ({ data }) => {
    acaoPendente.current = data.action;
    setDialogoDeSaida(true);
  });

  // Once the guard is down, the kept action (or a plain back) goes through.
  const aExecutar = useRef<NavigationAction | null>(null);
  // Leaving takes two steps because the guard is switched by a render: dispatching in the same
  // handler that sets `saidaPermitida` would still meet the raised guard and open the question
  // again. The effect runs after the render that lowered it.
  useEffect(() => {
    if (!saidaPermitida) return;
    const acao = aExecutar.current;
    aExecutar.current = null;
    if (acao) navegacao.dispatch(acao);
    else navegar.voltar('Flashcards');
  }, [saidaPermitida, navegacao, navegar]);

  // The single way out after the questions. The action is moved from the waiting ref to the one
  // the effect reads; null makes the effect go back to the card area.
  const sair = (acao: NavigationAction | null) => {
    acaoPendente.current = null;
    aExecutar.current = acao;
    setSaidaPermitida(true);
  };

  const confirmarSaidaDaRevisao = () => {
    setDialogoDeSaida(false);
    // Asks about the session only when this run opened it and no automatic conclusion was chosen.
    // With that option on, the close-down concludes it; a session that was running before the
    // review is left alone.
    if (temSessao && focoAbertoPelaRevisao && !concluirFocoNoFim) {
      setFocoNaSaida(true);
      return;
    }
    // The kept action is still in place here. On the path through the focus question it stays
    // there too, and that dialog's own buttons use it or drop it.
    sair(acaoPendente.current);
  };

  // The session is concluded before the screen leaves, so the focus area opens on a session that
  // has already ended. The action the guard had kept is dropped in favour of going there.
  const concluirNaSaida = async () => {
    setOcupado(true);
    await useFoco.getState().encerrar('concluida');
    setOcupado(false);
    setFocoNaSaida(false);
    // The focus area takes the run's place: it shows the concluded session's summary.
    sair(navegar.acaoDeIr('Foco'));
  };

  // The run is over, so the focus area takes this one's place. Pushed on top,
  // the finished run stayed open below it: the focus screen refused a new
  // session while a run was open, and the card lists kept the queue just
  // reviewed until the person backed out through the summary.
  const concluirNoFim = async () => {
    setOcupado(true);
    await useFoco.getState().encerrar('concluida');
    setOcupado(false);
    // Closes the dialog by hand, since the conditions behind it may still hold at this moment. No
    // guard has to be lowered: without a card it is already down.
    setFimDispensado(true);
    navegar.ir('Foco');
  };

  // Shows the back at once and tells the store the card was turned, which is where the card's own
  // clock stops while the run's clock goes on.
  const mostrarResposta = useCallback(() => {
    setRespostaVisivel(true);
    useFlashcards.getState().registrarVirada();
  }, []);

  const [respiro, setRespiro] = useState(false);
  // Starts the pause when a grade sets it and lifts it after the fixed time. The cleanup drops the
  // timer if the screen goes away during the pause.
  useEffect(() => {
    if (!respiro) return;
    const id = setTimeout(() => setRespiro(false), RESPIRO_DEPOIS_DA_NOTA_MS);
    return () => clearTimeout(id);
  }, [respiro]);
  // The pause begins in the same press that grades, so the next card's button is already disabled
  // when it first appears. The empty dependency list keeps this function the same between renders,
  // which the memoised grade buttons rely on.
  const responder = useCallback((nota: NotaDaRevisao) => {
    setRespiro(true);
    void useFlashcards.getState().responder(nota);
  }, []);

  // Multiplies both font size and line height of the two sides, so the spacing keeps its
  // proportion: a scale of 1.5 would turn the front's 24 over 30 into 36 over 45.
  const escala = escalaDaFonte(nivel);
  // The interval each grade would give this card, worked out before grading from the card and the
  // run's settings. Without a card it is null, and the grade buttons are shown only when it is
  // set.
  const dias = carta ? previsaoDosBotoes(carta, ajustes) : null;

  return (
    <View style={{ flex: 1, backgroundColor: cores.background, paddingTop: recuos.top, paddingBottom: recuos.bottom }}>
      <StatusBar style={escuro ? 'light' : 'dark'} />
      {carta ? (
        <>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 }}>
            <BotaoIcone icone={CloseIcon} rotulo="Sair da revisão" transparente onPress={() => navegar.voltar('Flashcards')} />
            <View style={{ flex: 1, gap: 6 }}>
              <Texto peso="semibold" tamanho={14} numberOfLines={1}>
                {rotuloDaCarta(carta, materias, baralhos ?? [])}
              </Texto>
              <BarraDeProgresso pct={(indice / fila.length) * 100} fina />
            </View>
            <View style={{ alignItems: 'flex-end', minWidth: 86 }}>
              <Texto peso="bold" tamanho={15}>{`${indice + 1}/${fila.length}`}</Texto>
              <Texto
                peso="mono"
                tamanho={11}
                accessibilityLabel="Tempo da sessão e neste card"
                style={{ color: cores.mutedForeground }}
              >
                {`${formatCronometro(segundosDaRevisao)} · ${formatCronometro(segundosDoCard)}`}
              </Texto>
            </View>
          </View>

          <ScrollView contentContainerStyle={{ flexGrow: 1, paddingHorizontal: 20, paddingBottom: 16, gap: 18 }}>
            {paradas > 0 && <Aviso>{textoDasRespostasParadas(paradas)}</Aviso>}
            <Cartao style={{ padding: 22, gap: 14, minHeight: 220, justifyContent: 'center' }}>
              <Rotulo>Frente</Rotulo>
              <Texto
                peso="display"
                style={{ textAlign: 'center', fontSize: 24 * escala, lineHeight: 30 * escala, letterSpacing: -0.48 }}
              >
                <TextoDoCard texto={carta.front} revelar={respostaVisivel} />
              </Texto>
              {respostaVisivel && (
                <>
                  <View style={{ borderTopWidth: 1, borderStyle: 'dashed', borderColor: cores.border, marginVertical: 6 }} />
                  <Rotulo>Verso</Rotulo>
                  <Texto style={{ textAlign: 'center', fontSize: 17 * escala, lineHeight: 26 * escala }}>
                    <TextoDoCard texto={carta.back} revelar />
                  </Texto>
                </>
              )}
            </Cartao>

            <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
              <BotaoIcone
                icone={FonteMenorIcon}
                rotulo="Diminuir o texto"
                disabled={nivel <= 0}
                onPress={() => usePreferenciasDeLeitura.getState().diminuir()}
              />
              <BotaoIcone
                icone={BackIcon}
                rotulo={respostaVisivel ? `Card anterior. ${JA_VIU}` : 'Card anterior'}
                disabled={indice === 0 || respostaVisivel}
                onPress={() => useFlashcards.getState().voltar()}
              />
              <BotaoIcone
                icone={SkipIcon}
                rotulo={respostaVisivel ? `Pular este card. ${JA_VIU}` : 'Pular este card'}
                disabled={fila.length < 2 || respostaVisivel}
                onPress={() => useFlashcards.getState().pular()}
              />
              <BotaoIcone
                icone={FonteMaiorIcon}
                rotulo="Aumentar o texto"
                disabled={nivel >= NIVEIS_DE_FONTE.length - 1}
                onPress={() => usePreferenciasDeLeitura.getState().aumentar()}
              />
              <MenuDeOpcoes
                rotulo="Opções deste card"
                grande
                opcoes={[
                  {
                    rotulo: 'Editar card',
                    icone: <PencilIcon size={18} color={cores.foreground} />,
                    onSelecionar: () => navegar.ir('EditorDeCarta', { cartaId: carta.id }),
                  },
                  {
                    rotulo: 'Excluir card',
                    icone: <TrashIcon size={18} color={cores.danger} />,
                    perigo: true,
                    // Only opens the question. The card is removed after the confirmation, and the
                    // run continues behind the dialog meanwhile.
                    onSelecionar: () => setAExcluir(carta.id),
                  },
                ]}
              />
            </View>
          </ScrollView>

          <View style={{ paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12, gap: 10 }}>
            {respostaVisivel && dias ? (
              <>
                <Rotulo style={{ textAlign: 'center' }}>Como foi lembrar?</Rotulo>
                <View style={{ flexDirection: 'row', gap: 8 }}>
                  {NOTAS_DA_REVISAO.map((linha) => (
                    <BotaoDaNota key={linha.nota} linha={linha} intervalo={rotuloDeIntervalo(dias[linha.nota])} aoResponder={responder} />
                  ))}
                </View>
              </>
            ) : (
              <Button label="Mostrar resposta" disabled={respiro} onPress={mostrarResposta} />
            )}
          </View>
        </>
      ) : (
        <Resumo
          placar={placar}
          puladas={puladas}
          segundos={segundosDaRevisao}
          media={mediaPorCard({ tempoPorCard, viradas })}
          focoConcluido={focoConcluido}
          paradas={paradas}
          aoVoltar={() => navegar.voltar('Flashcards')}
        />
      )}

      <ModalConfirmacao
        aberto={aExcluir !== null}
        perigo
        titulo="Excluir este Card?"
        texto="Tem certeza que deseja excluir este Card? Esta ação não pode ser desfeita."
        rotuloConfirmar="Excluir"
        rotuloCancelar="Cancelar"
        onConfirmar={() => {
          // The dialog closes at once without waiting for the removal. When the store takes the
          // card out of the queue, the changed key puts the next card on its front.
          if (aExcluir && ambienteId) void useFlashcards.getState().remover(aExcluir, ambienteId);
          setAExcluir(null);
        }}
        onCancelar={() => setAExcluir(null)}
      />
      <ModalConfirmacao
        aberto={dialogoDeSaida}
        titulo="Sair da revisão?"
        texto="Você tem uma revisão de flashcards em andamento. Os Cards já respondidos continuam salvos; os que faltam voltam para a fila de hoje."
        rotuloConfirmar="Sair da revisão"
        rotuloCancelar="Continuar revisando"
        onConfirmar={confirmarSaidaDaRevisao}
        onCancelar={() => {
          // Staying forgets the stopped action, so a later exit replays its own action and not
          // this one.
          acaoPendente.current = null;
          setDialogoDeSaida(false);
        }}
      />
      <ModalConfirmacao
        aberto={focoNaSaida}
        titulo={TITULO_DO_FOCO}
        texto={FOCO_NA_SAIDA}
        rotuloConfirmar="Concluir sessão"
        rotuloCancelar="Manter sessão"
        carregando={ocupado}
        onConfirmar={() => void concluirNaSaida()}
        onCancelar={() => {
          // Keeping the session still leaves the run, through the action first stopped by the
          // guard. This differs from closing the dialog, which cancels the exit itself.
          setFocoNaSaida(false);
          sair(acaoPendente.current);
        }}
        onFechar={() => {
          // Dismissing answers neither question: the person stays on the card, the action is
          // forgotten and the next attempt to leave starts again from the first question.
          setFocoNaSaida(false);
          acaoPendente.current = null;
        }}
      />
      <ModalConfirmacao
        aberto={focoNoFim}
        titulo={TITULO_DO_FOCO}
        texto={FOCO_NO_FIM}
        rotuloConfirmar="Concluir sessão"
        rotuloCancelar="Manter sessão"
        carregando={ocupado}
        onConfirmar={() => void concluirNoFim()}
        onCancelar={() => setFimDispensado(true)}
      />
    </View>
  );
}

/**
 * Memoised because the parent renders every second for its clock. With the row a constant, the
 * interval a string and the handler stable, a tick leaves the four buttons alone; an inline
 * handler would undo that.
 */
const BotaoDaNota = memo(function BotaoDaNota({
  linha,
  intervalo,
  aoResponder,
}: {
  linha: LinhaDaNota;
  /**
   * The text already formatted, not the number of days: equal strings compare as equal, so the
   * button renders again only when the wording changes.
   */
  intervalo: string;
  aoResponder: (nota: NotaDaRevisao) => void;
}) {
  const cores = useTheme((s) => s.colors);
  return (
    <BlocoTocavel
      rotulo={`${linha.rotulo}, volta em ${intervalo}`}
      onPress={() => aoResponder(linha.nota)}
      style={{ flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 16, backgroundColor: cores[linha.fundo] }}
    >
      <Texto peso="extrabold" tamanho={15} style={{ color: cores[linha.frente] }}>
        {linha.rotulo}
      </Texto>
      <Texto peso="medium" tamanho={12} style={{ color: cores[linha.frente] }}>
        {intervalo}
      </Texto>
    </BlocoTocavel>
  );
});

/** "<n> cards revisados", then " · <k> pulados" when something was skipped. */
export function linhaDoResumo(respondidos: number, puladas: number): string {
  // Only a run with no grade and no skip reads as empty. Two skips and no grade give "0 cards
  // revisados · 2 pulados", and three grades with one skip give "3 cards revisados · 1 pulado".
  if (respondidos === 0 && puladas === 0) return 'A fila está vazia.';
  const cards = respondidos === 1 ? '1 card revisado' : `${respondidos} cards revisados`;
  if (puladas === 0) return cards;
  return `${cards} · ${puladas === 1 ? '1 pulado' : `${puladas} pulados`}`;
}

/**
 * The closing view, drawn from the props alone apart from the theme. Grades decide its shape: with
 * none, the title says there was nothing to review and the time tiles and bars are left out, even
 * when cards were skipped.
 */
function Resumo({
  placar,
  puladas,
  segundos,
  media,
  focoConcluido,
  paradas,
  aoVoltar,
}: {
  placar: Placar;
  puladas: number;
  segundos: number;
  /**
   * Null when there is no average to give, shown as "-".
   */
  media: number | null;
  focoConcluido: boolean;
  paradas: number;
  aoVoltar: () => void;
}) {
  const cores = useTheme((s) => s.colors);
  // Counts answers and not distinct cards: a card graded twice adds two. Skips are kept apart in
  // `puladas`.
  const respondidos = placar.errei + placar.dificil + placar.bom + placar.facil;
  // The bars are measured against the most used grade, not the total: with 1 "Errei" and 4 "Bom"
  // they fill 25% and 100%. The floor of 1 avoids dividing by zero when all four counts are 0.
  const maior = Math.max(1, ...NOTAS_DA_REVISAO.map((l) => placar[l.nota]));
  return (
    <ScrollView contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', padding: 24, gap: 16 }}>
      <View style={{ alignItems: 'center', gap: 8 }}>
        <FocaCena momento={respondidos === 0 ? 'descansando' : 'comemorando'} largura={180} />
        <Titulo style={{ textAlign: 'center' }}>{respondidos === 0 ? 'Nada para revisar' : 'Revisão concluída'}</Titulo>
        <Paragrafo style={{ textAlign: 'center' }}>{linhaDoResumo(respondidos, puladas)}</Paragrafo>
      </View>
      {focoConcluido && (
        <View
          accessibilityLiveRegion="polite"
          style={{ flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 18, backgroundColor: cores.successSubtle }}
        >
          <CheckCircleIcon size={18} color={cores.success} />
          <Texto peso="semibold" tamanho={14} style={{ flex: 1, color: cores.success }}>
            A sessão de foco foi concluída junto com a revisão.
          </Texto>
        </View>
      )}
      {paradas > 0 && <Aviso>{textoDasRespostasParadas(paradas)}</Aviso>}
      {respondidos > 0 && (
        <>
          <View style={{ flexDirection: 'row', gap: 12 }}>
            <Cartao style={{ flex: 1, padding: 16, gap: 4 }}>
              <Rotulo>Tempo total</Rotulo>
              <Texto peso="displayExtrabold" tamanho={24}>
                {formatCronometro(segundos)}
              </Texto>
            </Cartao>
            <Cartao style={{ flex: 1, padding: 16, gap: 4 }}>
              <Rotulo>Média por card</Rotulo>
              <Texto peso="displayExtrabold" tamanho={24}>
                {media === null ? '-' : formatTempoDeResposta(media)}
              </Texto>
            </Cartao>
          </View>
          <Cartao style={{ padding: 16, gap: 12 }}>
            {NOTAS_DA_REVISAO.map((l) => (
              <View key={l.nota} style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
                <Texto peso="semibold" tamanho={14} style={{ width: 64 }}>
                  {l.rotulo}
                </Texto>
                <View style={{ flex: 1 }}>
                  <BarraDeProgresso pct={(placar[l.nota] / maior) * 100} cor={cores[l.barra]} fina />
                </View>
                <Texto peso="bold" tamanho={14} style={{ width: 28, textAlign: 'right' }}>
                  {String(placar[l.nota])}
                </Texto>
              </View>
            ))}
          </Cartao>
        </>
      )}
      <Button label="Voltar aos flashcards" onPress={aoVoltar} />
    </ScrollView>
  );
}
