// One month of the person's study life: active days, review days, mock-exam
// days and the calendar's events, one dot a day by priority, and a panel for
// the chosen day where events are created, ticked, reopened and deleted, and
// today's mood recorded. The screen keeps only what is on display; the month
// and the active days are cached queries that the writes here refresh.
//
// Every write waits for its answer: a failed one leaves the data as it was,
// keeps what was typed and says so beside the part it concerns.
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  arredondar,
  DIAS_DA_SEMANA,
  diasAte,
  EMOCOES,
  emocao,
  emSemanas,
  formatTempoDeResposta,
  gradeDoMes,
  hojeISO,
  limitesDoMes,
  mesVizinho,
  rotuloDoDia,
  rotuloDoMes,
  TIPOS_DE_EVENTO,
  type DiaDaGrade,
  type DiaISO,
  type TipoDeEvento,
} from '../../domain';
import { diaDoEvento, horaDoEvento, type Evento } from '../../data';
import { esmaecer, useTheme, type CoresDoTema } from '../../app/theme';
import {
  BotaoIcone,
  CaixaDeIcone,
  Cartao,
  Chip,
  Concluir,
  LinhaDaLista,
  Lista,
  Paragrafo,
  Secao,
  TextField,
  Texto,
  TituloDaPagina,
  Tocavel,
} from '../../app/ui';
import { FormMessage } from '../../app/ui/formulario';
import { useUmaPorVez } from '../../app/ui/umaPorVez';
import { CalendarIcon, ChartIcon, ChevronLeftIcon, ChevronRightIcon, FlameIcon, PlusIcon, TrashIcon } from '../../app/ui/icones';
import {
  useConcluirEvento,
  useConstanciaDoPeriodo,
  useCriarEvento,
  useExcluirEvento,
  useMesDoCalendario,
  useRegistrarHumor,
} from '../../state/queries';
import { useAmbiente } from '../../state/useAmbiente';
import { useDiaDeHoje } from '../../state/useDiaDeHoje';

import { Figura } from './components/Figura';
import { mensagemDoErro } from './formatos';

type Filtro = 'ofensiva' | 'revisoes' | 'simulados' | 'eventos';
type Filtros = Record<Filtro, boolean>;

/**
 * This is the order of the chips on screen. The priority of the dots is a separate matter, set by
 * the order of the tests in marcaDoDia.
 */
const FILTROS: readonly { id: Filtro; rotulo: string }[] = [
  { id: 'ofensiva', rotulo: 'Ofensiva' },
  { id: 'revisoes', rotulo: 'Revisões' },
  { id: 'simulados', rotulo: 'Simulados' },
  { id: 'eventos', rotulo: 'Compromissos' },
];

/**
 * Only a starting value: a chip press copies the object and flips one key, so this one is not
 * changed.
 */
const TODOS: Filtros = { ofensiva: true, revisoes: true, simulados: true, eventos: true };

/**
 * Holds names of theme colours rather than the colours themselves, so a dot follows a change of
 * theme.
 */
export const COR_DO_TIPO: Record<TipoDeEvento, keyof CoresDoTema> = {
  prova: 'danger',
  lembrete: 'primary',
  meta: 'success',
  estudo: 'warning',
};

/**
 * Applied to the field as typed, so spaces at the ends count towards it although they are trimmed
 * before sending.
 */
export const LIMITE_DO_TITULO = 120;

/**
 * One shared empty value for each case. A fresh [] or Set in every render would look like new data
 * to the memos below and make them run again for nothing.
 */
const SEM_EVENTOS: readonly Evento[] = [];
const SEM_DIAS: ReadonlySet<DiaISO> = new Set();


/** What a day's dot stands for, the first that applies; none for no dot. */
export function marcaDoDia(
  dia: DiaISO,
  filtros: Filtros,
  d: {
    /**
     * Days with nothing are simply absent from these records, hence the optional reads below.
     */
    eventos: Record<DiaISO, readonly Evento[]>;
    simulados: Record<DiaISO, readonly unknown[]>;
    revisoes: Record<DiaISO, { cards: number; segundos: number }>;
    ativos: ReadonlySet<DiaISO>;
  },
): keyof CoresDoTema | null {
  // Only the first event in the day's list sets the colour: a reminder followed by an exam gives
  // the reminder's "primary". The order is the one in which the month's events arrive.
  const primeiro = d.eventos[dia]?.[0];
  // Switching the filter off does not blank the day; it falls through to the next kind. A type
  // missing from the colour map still gets a dot, in "primary".
  if (filtros.eventos && primeiro) return COR_DO_TIPO[primeiro.tipo] ?? 'primary';
  if (filtros.simulados && (d.simulados[dia]?.length ?? 0) > 0) return 'foreground';
  const r = d.revisoes[dia];
  // An entry with neither cards nor seconds does not count as a review, while either one alone is
  // enough.
  if (filtros.revisoes && r && (r.cards > 0 || r.segundos > 0)) return 'successFill';
  // Comes last, so an active day shows its own colour only when nothing above claimed the dot.
  if (filtros.ofensiva && d.ativos.has(dia)) return 'warning';
  return null;
}

/**
 * Shown month and chosen day are separate state: paging keeps the chosen day, and the panel looks
 * that day up in the data of the month on display. Both queries follow the shown month, and their
 * results are regrouped by day for the grid and the panel alike.
 */
export function CalendarioScreen() {
  const cores = useTheme((s) => s.colors);
  const ambienteId = useAmbiente((e) => e.ativo?.id ?? null);
  // The device's day as state: left open past midnight, the screen's "today" moves with it.
  const hoje = useDiaDeHoje();
  // The function form reads the clock once, on mounting. The month counts from zero, as getMonth
  // gives it, and is handed on in that form.
  const [mostrado, setMostrado] = useState(() => {
    const t = new Date();
    return { ano: t.getFullYear(), mes: t.getMonth() };
  });
  // Takes hoje only as its first value. When the day turns with the screen open, hoje moves on and
  // the choice stays, so the mood panel disappears until the new day is chosen.
  const [selecionado, setSelecionado] = useState<DiaISO>(hoje);
  const [filtros, setFiltros] = useState<Filtros>(TODOS);

  const { de, ate } = limitesDoMes(mostrado.ano, mostrado.mes);
  const mes = useMesDoCalendario(mostrado.ano, mostrado.mes).data;
  const constancia = useConstanciaDoPeriodo(de, ate).data;
  const ativos = constancia?.diasAtivos ?? SEM_DIAS;
  const eventos = mes?.eventos ?? SEM_EVENTOS;

  // Grouping keeps the order in which events arrive. Both the colour of the dot and the list in
  // the panel depend on it.
  const eventosPorDia = useMemo(() => {
    const porDia: Record<DiaISO, Evento[]> = {};
    for (const e of eventos) (porDia[diaDoEvento(e)] ??= []).push(e);
    return porDia;
  }, [eventos]);

  // Depends on hoje too, so the highlighted cell moves when the day turns even if the month stays
  // the same.
  const celulas = useMemo(() => gradeDoMes(mostrado.ano, mostrado.mes, hoje), [mostrado, hoje]);
  const semanas = useMemo(() => emSemanas(celulas), [celulas]);
  // The grid also holds days of the neighbouring months, which are left out of the count. With 17
  // and 20 March active, March gives 2. The filters play no part.
  const diasAtivosDoMes = useMemo(() => celulas.filter((c) => c.doMes && ativos.has(c.data)).length, [celulas, ativos]);

  // Works out the dots for the whole grid at once and gives each cell a plain colour name. An
  // unchanged name compares equal, so that cell can skip its render.
  const marcas = useMemo(() => {
    const d = {
      eventos: eventosPorDia,
      simulados: mes?.simuladosPorDia ?? {},
      revisoes: mes?.cardsPorDia ?? {},
      ativos,
    };
    const porDia: Record<DiaISO, keyof CoresDoTema | null> = {};
    for (const c of celulas) porDia[c.data] = marcaDoDia(c.data, filtros, d);
    return porDia;
  }, [celulas, filtros, eventosPorDia, mes, ativos]);

  // Keeps one identity for the life of the screen. A new function per render would defeat the memo
  // on every cell.
  const selecionar = useCallback((dia: DiaISO) => setSelecionado(dia), []);

  // Works from the latest state rather than the rendered month, so two quick presses on the back
  // arrow in March reach January even if no render came between them.
  const mudarMes = (passo: number) => setMostrado((m) => mesVizinho(m.ano, m.mes, passo));
  // Reads the clock at the moment of the press and resets both the month and the chosen day.
  // Setting only the month would leave the panel on whatever day was chosen before.
  const voltarParaHoje = () => {
    const t = new Date();
    setMostrado({ ano: t.getFullYear(), mes: t.getMonth() });
    setSelecionado(hojeISO());
  };

  // A day without reviews, or a month still loading, becomes zeros, which the tiles below show as
  // "-".
  const revisoesDoDia = mes?.cardsPorDia[selecionado] ?? { cards: 0, segundos: 0 };
  const simuladosDoDia = mes?.simuladosPorDia[selecionado] ?? [];
  const eventosDoDia = eventosPorDia[selecionado] ?? SEM_EVENTOS;
  const rotuloDoMesMostrado = rotuloDoMes(mostrado.ano, mostrado.mes);

  // Days compare as text in the study tile, which works because ISO dates sort in calendar order.
  // The review tiles and the event list ignore the filters, while the mock-exam list follows its
  // own. A score of 0 shows as "0%"; only a missing one gives "-". The mood panel is mounted only
  // while the chosen day is today, so its error message goes when another day is picked. The
  // events panel stays mounted across days: a half-typed title survives the change and is created
  // on the day chosen by then.
  return (
    <View style={{ gap: 24 }}>
      <TituloDaPagina
        titulo="Calendário"
        direita={
          diasAtivosDoMes > 0 ? (
            <View
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 6,
                height: 32,
                paddingHorizontal: 12,
                borderRadius: 9999,
                backgroundColor: cores.warningSubtle,
              }}
            >
              <FlameIcon size={16} color={cores.warning} />
              <Texto peso="extrabold" tamanho={13} style={{ color: cores.warning }}>
                {`${diasAtivosDoMes} ${diasAtivosDoMes === 1 ? 'dia' : 'dias'}`}
              </Texto>
            </View>
          ) : undefined
        }
      />

      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {FILTROS.map((f) => (
          <Chip key={f.id} rotulo={f.rotulo} ativo={filtros[f.id]} onPress={() => setFiltros((x) => ({ ...x, [f.id]: !x[f.id] }))} />
        ))}
      </View>

      <Cartao style={{ padding: 14, gap: 10 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <BotaoIcone icone={ChevronLeftIcon} rotulo="Mês anterior" transparente pequeno onPress={() => mudarMes(-1)} />
          <Tocavel
            onPress={voltarParaHoje}
            accessibilityRole="button"
            accessibilityLabel={`${rotuloDoMesMostrado}, voltar para hoje`}
            style={{ flex: 1, alignItems: 'center' }}
          >
            <Texto peso="extrabold" tamanho={16}>
              {rotuloDoMesMostrado}
            </Texto>
          </Tocavel>
          <BotaoIcone icone={ChevronRightIcon} rotulo="Próximo mês" transparente pequeno onPress={() => mudarMes(1)} />
        </View>
        <View style={{ flexDirection: 'row' }}>
          {DIAS_DA_SEMANA.map((d, i) => (
            <Texto key={i} peso="bold" tamanho={12} style={{ flex: 1, textAlign: 'center', color: cores.mutedForeground }}>
              {d[0]}
            </Texto>
          ))}
        </View>
        <View>
          {semanas.map((semana) => (
            <View key={semana[0].data} style={{ flexDirection: 'row' }}>
              {semana.map((c) => (
                <CelulaDoDia
                  key={c.data}
                  celula={c}
                  selecionada={c.data === selecionado}
                  marca={marcas[c.data] ?? null}
                  aoEscolher={selecionar}
                />
              ))}
            </View>
          ))}
        </View>
      </Cartao>

      <Secao titulo={rotuloDoDia(selecionado)}>
        <View style={{ flexDirection: 'row', gap: 10 }}>
          <Figura valor={revisoesDoDia.cards > 0 ? String(revisoesDoDia.cards) : '-'} rotulo="cards revisados" />
          <Figura valor={revisoesDoDia.segundos > 0 ? formatTempoDeResposta(revisoesDoDia.segundos) : '-'} rotulo="em cards" />
          {/* A day still to come says nothing about study. */}
          <Figura valor={selecionado > hoje ? '-' : ativos.has(selecionado) ? 'Sim' : 'Não'} rotulo="estudou" />
        </View>
        {filtros.simulados && simuladosDoDia.length > 0 && (
          <Lista>
            {simuladosDoDia.map((s) => (
              <LinhaDaLista
                key={s.id}
                esquerda={<CaixaDeIcone icone={ChartIcon} tom="neutro" tamanho={40} />}
                titulo={s.name}
                subtitulo="Simulado do dia"
                direita={<Texto peso="bold">{s.score == null ? '-' : `${arredondar(s.score)}%`}</Texto>}
              />
            ))}
          </Lista>
        )}
      </Secao>

      {selecionado === hoje && <HumorDeHoje hoje={hoje} humor={constancia?.humorPorDia[hoje] ?? null} />}

      <Compromissos dia={selecionado} hoje={hoje} eventos={eventosDoDia} ambienteId={ambienteId} />
    </View>
  );
}

// ---------------------------------------------------------------------------
// Grid

type PropsDaCelula = {
  /**
   * Comes from the memoised grid, so the same object is passed again until the month or today
   * changes.
   */
  celula: DiaDaGrade;
  selecionada: boolean;
  /**
   * Null still draws the dot, transparent, so the number keeps its place in the cell.
   */
  marca: keyof CoresDoTema | null;
  /**
   * Must keep its identity between renders, or the memo below never takes effect.
   */
  aoEscolher: (dia: DiaISO) => void;
};

/**
 * With all four props stable, choosing another day redraws only the cell that loses the choice and
 * the one that gains it. The theme is read inside, so a change of colours still reaches every
 * cell.
 */
const CelulaDoDia = memo(function CelulaDoDia({ celula, selecionada, marca, aoEscolher }: PropsDaCelula) {
  const cores = useTheme((s) => s.colors);
  const destaque = selecionada || celula.hoje;
  // Being chosen wins over being today: the chosen cell has a filled background, so its number
  // takes the background colour to stay readable.
  const frente = selecionada ? cores.background : celula.hoje ? cores.primaryText : cores.foreground;
  // A day of the next or last month is drawn lighter, yet still readable: a
  // faded cell would drop its number under the contrast a text needs.
  const corDoNumero = celula.doMes ? frente : esmaecer(frente, selecionada ? cores.foreground : cores.card, 0.65);
  // The touch area fills the column and is 44 high, while the painted shape inside is 38 by 40.
  // The testID exists only when there is a mark and names its colour. Outside the shown month the
  // dot is dimmed through opacity, while the number gets a mixed colour instead.
  return (
    <Tocavel
      onPress={() => aoEscolher(celula.data)}
      accessibilityRole="button"
      accessibilityLabel={rotuloDoDia(celula.data)}
      accessibilityState={{ selected: selecionada }}
      aria-selected={selecionada}
      style={{ flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' }}
    >
      <View
        style={{
          width: 38,
          height: 40,
          borderRadius: 14,
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          backgroundColor: selecionada ? cores.foreground : 'transparent',
        }}
      >
        <Texto
          peso={destaque ? 'extrabold' : 'medium'}
          tamanho={14}
          style={{ color: corDoNumero }}
        >
          {String(celula.dia)}
        </Texto>
        <View
          testID={marca ? `ponto-${marca}` : undefined}
          style={{ width: 5, height: 5, borderRadius: 2.5, backgroundColor: marca ? cores[marca] : 'transparent', opacity: celula.doMes ? 1 : 0.35 }}
        />
      </View>
    </Tocavel>
  );
});

// ---------------------------------------------------------------------------
// Mood

function HumorDeHoje({ hoje, humor }: { hoje: DiaISO; humor: string | null }) {
  const cores = useTheme((s) => s.colors);
  const registrar = useRegistrarHumor();
  const [erro, setErro] = useState<string | null>(null);
  // The marked face comes from the stored mood, not from the press, so it moves only when the
  // refreshed data arrives. With no mood, or one that is not found, no face is marked.
  const escolhido = emocao(humor)?.id ?? null;
  // Clears the old message first, so it does not stand beside a new attempt. The failure is caught
  // here because the press handler discards the promise, and nothing else would deal with a
  // rejection.
  const escolher = async (id: string) => {
    setErro(null);
    try {
      // Sends the day passed in by the screen, the same one that decided this panel should show.
      await registrar.mutateAsync({ emocao: id, dia: hoje });
    } catch (e) {
      setErro(mensagemDoErro(e, 'Não foi possível registrar como você está.'));
    }
  };
  return (
    <Secao titulo="Como você está hoje?" subtitulo="Só vale para hoje">
      {/* One row of eight on a phone; the space between them gives way before a second row. */}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 }}>
        {EMOCOES.map((e) => {
          const marcada = e.id === escolhido;
          return (
            <Tocavel
              key={e.id}
              onPress={() => void escolher(e.id)}
              accessibilityRole="button"
              accessibilityLabel={e.rotulo}
              accessibilityState={{ selected: marcada }}
              aria-selected={marcada}
              style={{
                width: 42,
                height: 42,
                borderRadius: 21,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: cores.card,
                borderWidth: 2,
                borderColor: marcada ? cores.primary : 'transparent',
              }}
            >
              <Texto tamanho={20}>{e.emoji}</Texto>
            </Tocavel>
          );
        })}
      </View>
      <FormMessage error={erro} />
    </Secao>
  );
}

// ---------------------------------------------------------------------------
// Events of the day

type PropsDosCompromissos = { dia: DiaISO; hoje: DiaISO; eventos: readonly Evento[]; ambienteId: string | null };

/**
 * Creation and the writes on existing events are guarded apart: one creation at a time, and one
 * write per event. They share a single error line, so starting any of them clears the message left
 * by another.
 */
function Compromissos({ dia, hoje, eventos, ambienteId }: PropsDosCompromissos) {
  const cores = useTheme((s) => s.colors);
  const criar = useCriarEvento();
  const concluir = useConcluirEvento();
  const excluir = useExcluirEvento();
  const [titulo, setTitulo] = useState('');
  // Not reset after a creation, so several events of the same type can be entered in a row.
  const [tipo, setTipo] = useState<TipoDeEvento>('prova');
  const [erro, setErro] = useState<string | null>(null);
  // Drops a call made while another is still running, which is what makes a double tap, or the
  // done key together with the button, create one event. Its busy flag also feeds the button's
  // loading look.
  const criacao = useUmaPorVez();
  // Each event keeps its own busy state: a write on one never blocks the others' controls.
  const emEscrita = useRef(new Set<string>());
  // The ref above is the real lock, since it changes at once. This copy exists to draw the
  // disabled controls and lags until the next render, so testing it instead would let a fast
  // second tap through.
  const [ocupados, setOcupados] = useState<ReadonlySet<string>>(() => new Set());
  // Spaces alone count as empty. This hides the type chips and disables the button, but the
  // keyboard's done key does not pass through it, which is why criarEvento checks the text again.
  const vazio = titulo.trim() === '';

  // Shared by the button and the done key. The whole body runs inside the guard, so the lock
  // covers the wait for the answer too.
  const criarEvento = () =>
    criacao.executar(async () => {
      const t = titulo.trim();
      if (!t) return;
      setErro(null);
      try {
        // Only an exam is tied to the active ambiente; the other types are sent with null. The day
        // is the one chosen in the grid.
        await criar.mutateAsync({ tipo, titulo: t, dia, ambienteId: tipo === 'prova' ? ambienteId : null });
        // Reached only when the write succeeded. Clearing before the answer would lose the text on
        // a failure.
        setTitulo('');
      } catch (e) {
        // What was typed stays, to try again.
        setErro(mensagemDoErro(e, 'Não foi possível criar o compromisso.'));
      }
    });

  // The one path for ticking, reopening and deleting. The write arrives as a function, so nothing
  // is sent until the event's id has been claimed.
  const emUmEvento = async (id: string, escrita: () => Promise<unknown>, fallback: string) => {
    // A second press on the same event is ignored without a message. Tick and delete share the id,
    // so neither can start while the other runs.
    if (emEscrita.current.has(id)) return;
    emEscrita.current.add(id);
    // A new Set each time, because React skips the update when it is handed the same object, even
    // one whose contents changed.
    setOcupados(new Set(emEscrita.current));
    setErro(null);
    try {
      await escrita();
    } catch (e) {
      setErro(mensagemDoErro(e, fallback));
    } finally {
      // Runs after success and failure alike. If a failure left the id in the set, that event's
      // controls would stay disabled while the panel is mounted.
      emEscrita.current.delete(id);
      setOcupados(new Set(emEscrita.current));
    }
  };

  // Only exams count down. Seen on 18 March, one on the 21st reads "dia inteiro · faltam 3 dias";
  // on its own day or later n is zero or less and just the hour remains.
  const subtitulo = (e: Evento) => {
    // Uses || so that an empty hour also falls back to the all-day wording.
    const hora = horaDoEvento(e) || 'dia inteiro';
    if (e.tipo !== 'prova') return hora;
    const n = diasAte(diaDoEvento(e), hoje);
    return n > 0 ? `${hora} · faltam ${n} ${n === 1 ? 'dia' : 'dias'}` : hora;
  };

  // An exam shows an icon where other events have a box, so it can be deleted but not ticked. A
  // filled concluido_em means done, whatever its time, and turns the box's label into "Reabrir".
  // Both controls of a row look up the same id in ocupados, so they are disabled and released
  // together. The handlers discard their promises with void, which works because both write paths
  // catch their own failures.
  return (
    <Secao titulo="Compromissos">
      {eventos.length === 0 ? (
        <Paragrafo>Nenhum compromisso neste dia.</Paragrafo>
      ) : (
        <Lista>
          {eventos.map((e) => (
            <LinhaDaLista
              key={e.id}
              esquerda={
                e.tipo === 'prova' ? (
                  <CaixaDeIcone icone={CalendarIcon} tom="perigo" tamanho={40} />
                ) : (
                  <View style={{ width: 40, alignItems: 'center' }}>
                    <Concluir
                      marcado={!!e.concluido_em}
                      disabled={ocupados.has(e.id)}
                      rotulo={`${e.concluido_em ? 'Reabrir' : 'Concluir'} ${e.titulo}`}
                      aoMudar={(concluido) =>
                        void emUmEvento(e.id, () => concluir.mutateAsync({ id: e.id, concluido }), 'Não foi possível salvar.')
                      }
                    />
                  </View>
                )
              }
              titulo={e.titulo}
              subtitulo={subtitulo(e)}
              direita={
                <BotaoIcone
                  icone={TrashIcon}
                  rotulo={`Excluir ${e.titulo}`}
                  transparente
                  pequeno
                  disabled={ocupados.has(e.id)}
                  onPress={() =>
                    void emUmEvento(e.id, () => excluir.mutateAsync(e.id), 'Não foi possível excluir o compromisso.')
                  }
                />
              }
            />
          ))}
        </Lista>
      )}
      {!vazio && (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          {TIPOS_DE_EVENTO.map((t) => (
            <Chip key={t.valor} rotulo={t.rotulo} ativo={t.valor === tipo} onPress={() => setTipo(t.valor)} />
          ))}
        </View>
      )}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <View style={{ flex: 1 }}>
          <TextField
            value={titulo}
            onChangeText={setTitulo}
            placeholder="Ex.: Prova MP-RJ, 1ª fase"
            accessibilityLabel="Novo compromisso"
            maxLength={LIMITE_DO_TITULO}
            returnKeyType="done"
            onSubmitEditing={() => void criarEvento()}
          />
        </View>
        <Tocavel
          onPress={() => void criarEvento()}
          disabled={vazio}
          carregando={criacao.ocupado}
          accessibilityRole="button"
          accessibilityLabel="Criar compromisso"
          style={{
            width: 48,
            height: 48,
            borderRadius: 24,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cores.primary,
            opacity: vazio ? 0.45 : 1,
          }}
        >
          <PlusIcon size={22} color={cores.primaryForeground} />
        </Tocavel>
      </View>
      <FormMessage error={erro} />
    </Secao>
  );
}
