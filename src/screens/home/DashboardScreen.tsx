// The home screen: what to study next and how today is going, what is due
// today, and how the week and the goals stand. It shows and never edits:
// every change happens on the screens it leads to. Its week and its "today"
// follow the device's day, so a dashboard left open overnight, or brought back
// from the background the next day, shows the new day.
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';

import { useNavegar } from '../../app/raiz/navegar';
import { cartasNaFila, formatDuracaoTotal, linhasDasMetas, METAS_VAZIAS, periodoDe, type DiaISO } from '../../domain';
import { esmaecer, useTheme } from '../../app/theme';
import { Button, CaixaDeIcone, Cartao, Numero, Paragrafo, Rotulo, Secao, Texto, Tocavel, type TomDaCaixa } from '../../app/ui';
import { BookIcon, CalendarIcon, CardsIcon, CheckCircleIcon, ClockIcon, GoalIcon, PlayIcon, PlusIcon, ArrowRightIcon, type ComponenteDeIcone } from '../../app/ui/icones';
import { FocaCena, Ondas } from '../../app/marca';
import { useMetas, useRealizado } from '../../state/queries/metas';
import { useRelatorio } from '../../state/queries/relatorio';
import { useFilaContada } from '../../state/queries/srs';
import { useAmbiente } from '../../state/useAmbiente';
import { useDiaDeHoje } from '../../state/useDiaDeHoje';
import { useMaterias } from '../../state/useMaterias';
import { useSimulados } from '../../state/useSimulados';
import { AnelDaMeta } from './components/AnelDaMeta';
import { CartaoDeLembretes } from './components/CartaoDeLembretes';
import { CartaoDeMetas } from './components/CartaoDeMetas';
import { PrimeirosPassos } from './components/PrimeirosPassos';
import { SemanaNoDashboard } from './components/SemanaNoDashboard';
import { contagemDeMaterias, resumoDeHoje } from './regras';

/** The current week, the same window (and so the same cached records) for one day. */
function useSemanaDe(hoje: DiaISO) {
  // Keyed on the day string, so re-renders within one day get the same period object back, and the
  // report query and the week section that receive it see no change. A new day string is the only
  // thing that rebuilds it.
  return useMemo(() => {
    // "2024-03-05" becomes a = 2024, m = 3, d = 5. The parts are read by hand because JavaScript
    // takes a date-only string given to Date as midnight UTC, which is still the previous day on a
    // device west of Greenwich.
    const [a, m, d] = hoje.split('-').map(Number);
    // Date counts months from 0, hence m - 1: March, 3, goes in as 2. Noon local time keeps the
    // moment well inside its day, away from the clock changes that some time zones make around
    // midnight.
    return periodoDe('semana', 0, new Date(a, m - 1, d, 12));
  }, [hoje]);
}

/**
 * Both colours come from the caller because the figure sits on the hero's coloured background,
 * where the theme's ordinary text colours are not meant to be read. The value arrives already
 * formatted, so durations, counts and percentages share one layout.
 */
function NumeroDoDia({ rotulo, valor, cor, corDoRotulo }: { rotulo: string; valor: string; cor: string; corDoRotulo: string }) {
  return (
    <View style={{ gap: 2 }}>
      <Texto tamanho={12} peso="semibold" style={{ color: corDoRotulo }}>
        {rotulo}
      </Texto>
      <Texto tamanho={18} peso="extrabold" style={{ color: cor }}>
        {valor}
      </Texto>
    </View>
  );
}

/**
 * The whole card is one button, and flex 1 lets two of them split a row evenly. A count of 0 is
 * still shown and still leads to its screen; the caller adapts the action's words if it needs to.
 */
function Pendencia(props: { icone: ComponenteDeIcone; tom: TomDaCaixa; numero: number; rotulo: string; acao: string; onPress: () => void }) {
  const cores = useTheme((e) => e.colors);
  // Only "aviso" has a colour of its own here; every other tone falls to the brand colour, so a
  // tone added to TomDaCaixa would get that one without a type error. The words and the arrow
  // share it.
  const corDaAcao = props.tom === 'aviso' ? cores.warning : cores.brandSubtleForeground;
  return (
    // Named by what it shows, the number, its words and the action (see nomeDoBotao).
    <Tocavel onPress={props.onPress} accessibilityRole="button" style={{ flex: 1 }}>
      <Cartao style={{ gap: 8, padding: 16 }}>
        <CaixaDeIcone icone={props.icone} tom={props.tom} tamanho={38} />
        <Numero>{String(props.numero)}</Numero>
        <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
          {props.rotulo}
        </Texto>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          <Texto tamanho={13} peso="bold" style={{ color: corDaAcao }}>
            {props.acao}
          </Texto>
          <ArrowRightIcon size={14} color={corDaAcao} />
        </View>
      </Cartao>
    </Tocavel>
  );
}

/**
 * The icon prop is renamed to a capitalised name because JSX reads a lower-case tag as a built-in
 * element and would not render the component passed in.
 */
function Atalho({ icone: Icone, rotulo, onPress }: { icone: ComponenteDeIcone; rotulo: string; onPress: () => void }) {
  const cores = useTheme((e) => e.colors);
  return (
    <Tocavel onPress={onPress} accessibilityRole="button" accessibilityLabel={rotulo} style={{ flex: 1, alignItems: 'center', gap: 6 }}>
      <View style={{ width: 56, height: 56, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: cores.card }}>
        <Icone size={22} color={cores.foreground} />
      </View>
      <Texto tamanho={12} peso="semibold">
        {rotulo}
      </Texto>
    </Tocavel>
  );
}

/**
 * Subjects and mock exams come from stores that the effect below fills; the queue, goals and
 * records come from queries. They arrive in no fixed order, so each value has its own fallback and
 * the screen draws at once instead of waiting for all of them.
 */
export function DashboardScreen() {
  const cores = useTheme((e) => e.colors);
  const navegar = useNavegar();
  const ativo = useAmbiente((e) => e.ativo);
  const materias = useMaterias((e) => e.materias);
  const simulados = useSimulados((e) => e.lista);
  // One value decides what "today" means for the week, the day's summary and the mock exams
  // counted, so all three move to the new day in the same render.
  const hoje = useDiaDeHoje();
  const semana = useSemanaDe(hoje);

  // Reduced to the id so the effect depends on a string: a new object for the same environment
  // does not load everything again, while switching environment does.
  const ambienteId = ativo?.id ?? null;
  useEffect(() => {
    // With no active environment nothing is requested, and the lists stay as the stores hold them.
    if (!ambienteId) return;
    // getState reaches the action without subscribing to it. The promises are not awaited, so both
    // loads start together, and the results reach the screen through the selectors above.
    void useMaterias.getState().carregar(ambienteId);
    void useSimulados.getState().carregar(ambienteId);
  }, [ambienteId]);

  // The day's queue as the server counts it: a few numbers, not every card.
  const contagem = useFilaContada(ambienteId).data;
  // Reads 0 until the count arrives, so the card first offers "Ver baralhos" and changes to
  // "Revisar agora" once there is something in the queue.
  const cardsDeHoje = contagem ? cartasNaFila(contagem.total) : 0;
  const metas = useMetas().data;
  const realizado = useRealizado().data;
  // Left undefined while loading, on purpose: defaulting to [] on this line would create a new
  // array on each render and defeat the memo below.
  const registros = useRelatorio(semana).data?.registros;

  // The records cover the whole week, so the day is passed along to pick out today's. The
  // empty-array fallback lives inside the memo, where it cannot disturb the dependencies.
  const deHoje = useMemo(() => resumoDeHoje(registros ?? [], hoje), [registros, hoje]);
  // Takes the time goal of the first row, which the ring labels "Hoje", so this relies on
  // linhasDasMetas putting the day's window first. Without the realised figures it is undefined
  // and no ring is drawn; a target of 0 hides the ring too.
  const meta = realizado ? linhasDasMetas(metas ?? METAS_VAZIAS, realizado)[0]?.tempo : undefined;
  // An exact string match: exam_date has to be a plain day in the same form as hoje, since a value
  // carrying a time would not be counted.
  const simuladosHoje = simulados.filter((s) => s.exam_date === hoje).length;
  // The realised total wins because the ring is built from the same data, so the two agree. The
  // test is on the object, not the number: a realised 0 is shown as 0 even if the week's records
  // add up to 1800 seconds. Those records serve only until the total is there.
  const segundosHoje = realizado ? realizado.dia.segundos : deHoje.segundos;
  // The store's order picks the subject named in the hero. An empty list leaves this undefined,
  // which swaps the hero for the invitation to add subjects and moves the first-steps card from
  // below the reminders to above the goals.
  const primeira = materias[0];
  // The hero's secondary lines: its foreground dimmed, never under the contrast that reads.
  const secundaria = esmaecer(cores.primaryForeground, cores.primary, 0.15);

  // The waves are positioned absolutely and come after the start button, so the button's zIndex of
  // 1 keeps it above them. The accuracy figure is tested against null, not for truth: 0% is a real
  // result and is shown, while no result leaves the figure out. PrimeirosPassos appears twice
  // under opposite conditions, so one render never mounts both.
  return (
    <View style={{ gap: 26, paddingTop: 6 }}>
      {primeira ? (
        <View style={{ borderRadius: 28, overflow: 'hidden', backgroundColor: cores.primary }}>
          <View style={{ padding: 22, gap: 18 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              <View style={{ flex: 1, gap: 4 }}>
                <Rotulo style={{ color: secundaria }}>Próximo passo</Rotulo>
                {/* A long word ("Constitucional") beside the goal ring on a small phone: smaller, not cut. */}
                <Numero numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.7} style={{ color: cores.primaryForeground }}>
                  {primeira.name}
                </Numero>
                <Texto tamanho={13} style={{ color: secundaria }}>
                  {contagemDeMaterias(materias.length)}
                </Texto>
              </View>
              {meta && meta.alvo > 0 && (
                <View
                  accessible
                  accessibilityLabel={`Hoje: ${formatDuracaoTotal(meta.feito)} de ${formatDuracaoTotal(meta.alvo)}, ${meta.percentual}% da meta`}
                  style={{ width: 84, height: 84, alignItems: 'center', justifyContent: 'center' }}
                >
                  <AnelDaMeta fracao={meta.fracao} cor={cores.primaryForeground} />
                  <View style={{ position: 'absolute', alignItems: 'center' }}>
                    <Texto tamanho={17} peso="extrabold" style={{ color: cores.primaryForeground }}>{`${meta.percentual}%`}</Texto>
                    <Texto tamanho={10} peso="semibold" style={{ color: secundaria }}>
                      da meta
                    </Texto>
                  </View>
                </View>
              )}
            </View>
            <View style={{ flexDirection: 'row', gap: 26 }}>
              <NumeroDoDia rotulo="Hoje" valor={formatDuracaoTotal(segundosHoje)} cor={cores.primaryForeground} corDoRotulo={secundaria} />
              <NumeroDoDia rotulo="Questões" valor={String(deHoje.questoes)} cor={cores.primaryForeground} corDoRotulo={secundaria} />
              {deHoje.acerto !== null && <NumeroDoDia rotulo="Acerto" valor={`${deHoje.acerto}%`} cor={cores.primaryForeground} corDoRotulo={secundaria} />}
            </View>
            <Tocavel
              onPress={() => navegar.ir('Foco')}
              accessibilityRole="button"
              accessibilityLabel="Começar a estudar"
              style={{
                height: 54,
                borderRadius: 27,
                flexDirection: 'row',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 8,
                backgroundColor: cores.primaryForeground,
                zIndex: 1,
              }}
            >
              <PlayIcon size={18} color={cores.primary} />
              <Texto tamanho={16} peso="extrabold" style={{ color: cores.primary }}>
                Começar a estudar
              </Texto>
            </Tocavel>
          </View>
          <Ondas agua="cartao" cor={cores.primaryForeground} style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }} />
        </View>
      ) : (
        <View style={{ borderRadius: 28, borderWidth: 2, borderStyle: 'dashed', borderColor: cores.border, padding: 22, gap: 16 }}>
          <Rotulo>{ativo?.name ?? ''}</Rotulo>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
            <FocaCena momento="descansando" largura={96} fundo={cores.background} />
            <View style={{ flex: 1, gap: 6 }}>
              <Texto tamanho={17} peso="bold">
                Nenhuma matéria ainda
              </Texto>
              <Paragrafo>Adicione as matérias deste ambiente para o app saber o que sugerir a cada sessão.</Paragrafo>
            </View>
          </View>
          <Button label="Adicionar matérias" icon={<PlusIcon size={18} color={cores.primaryForeground} />} onPress={() => navegar.ir('Materias')} />
        </View>
      )}

      {!primeira && <PrimeirosPassos />}
      <CartaoDeMetas />
      <Secao titulo="Para hoje" subtitulo="O que vence nas próximas 24 horas">
        <View style={{ flexDirection: 'row', gap: 12 }}>
          <Pendencia
            icone={CardsIcon}
            tom="aviso"
            numero={cardsDeHoje}
            rotulo="cards para revisar"
            acao={cardsDeHoje > 0 ? 'Revisar agora' : 'Ver baralhos'}
            onPress={() => navegar.ir('Flashcards')}
          />
          <Pendencia
            icone={CheckCircleIcon}
            tom="marca"
            numero={simuladosHoje}
            rotulo="simulados hoje"
            acao="Registrar"
            onPress={() => navegar.ir('Simulados')}
          />
        </View>
      </Secao>
      <SemanaNoDashboard semana={semana} hoje={hoje} />
      <CartaoDeLembretes />
      {primeira && <PrimeirosPassos />}
      <Secao titulo="Atalhos">
        <View style={{ flexDirection: 'row', gap: 10 }}>
          <Atalho icone={BookIcon} rotulo="Editais" onPress={() => navegar.ir('Editais')} />
          <Atalho icone={ClockIcon} rotulo="Simulados" onPress={() => navegar.ir('Simulados')} />
          <Atalho icone={CalendarIcon} rotulo="Calendário" onPress={() => navegar.ir('Calendario')} />
          <Atalho icone={GoalIcon} rotulo="Metas" onPress={() => navegar.ir('Metas')} />
        </View>
      </Secao>
    </View>
  );
}
