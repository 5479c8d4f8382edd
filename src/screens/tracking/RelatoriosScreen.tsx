// Every study record of a period comes back here: the focus sessions, review
// runs and mock exams of the active environment, as a summary with charts and
// as a list by day, from which a session is corrected or deleted. A period can
// bring thousands of records, so every figure is derived once per change of
// its own inputs, and the list is one virtualised section list whose header
// carries everything above the records (on "Resumo", the whole summary).
//
// Filters chosen on either tab narrow both: the summary always describes the
// records the list would show.
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, SectionList, View } from 'react-native';

import {
  agruparPorDia,
  aproveitamentoDe,
  arredondar,
  chaveDoDia,
  constancia,
  evolucaoDaPrecisao,
  filtrar,
  FILTROS_DE_PERIODO,
  FILTROS_VAZIOS,
  formatDuracaoTotal,
  formatTempoDeResposta,
  materiasDosRegistros,
  periodoDe,
  periodoDosRegistros,
  porBanca,
  porDia,
  porMateria,
  resumoDoPeriodo,
  rotuloDoDia,
  rotuloDoTipo,
  type FiltrosDoRelatorio,
  type Registro,
  type TipoDePeriodo,
  type TipoDeRegistro,
} from '../../domain';
import { TETO_DE_REGISTROS } from '../../data';
import { useTheme } from '../../app/theme';
import {
  Aviso,
  BarraDeProgresso,
  BotaoIcone,
  Button,
  CaixaDeIcone,
  Cartao,
  Chip,
  EstadoVazio,
  Esqueleto,
  LinhaDaLista,
  Lista,
  Numero,
  Paragrafo,
  Rotulo,
  Secao,
  Segmentado,
  Selo,
  TextField,
  Texto,
  TituloDaPagina,
} from '../../app/ui';
import { FormMessage } from '../../app/ui/formulario';
import {
  CardsIcon,
  ChevronLeftIcon,
  ChevronRightIcon,
  ClockIcon,
  CloseIcon,
  FlameIcon,
  PencilIcon,
  SearchIcon,
  TrophyIcon,
  type ComponenteDeIcone,
} from '../../app/ui/icones';
import { SeletorDeMateria } from '../../app/ui/seletores';
import { useCasca } from '../../app/shell';
import { useConstanciaDoPeriodo, useNomeDaTag, useRelatorio } from '../../state/queries';
import { useDiaDeHoje } from '../../state/useDiaDeHoje';

import { EditorDeSessao } from './components/EditorDeSessao';
import { GraficoDeBarras, type CoresDosTipos } from './components/GraficoDeBarras';
import { LinhaDeEvolucao } from './components/LinhaDeEvolucao';
import { horaDoInstante } from './formatos';

type Aba = 'resumo' | 'registro';

const ABAS = [
  { id: 'resumo', rotulo: 'Resumo' },
  { id: 'registro', rotulo: 'Registro' },
] as const;

/**
 * The order here is the order of the filter chips. The chart's legend uses the same labels but
 * leaves "Revisões" out.
 */
const TIPOS: readonly { tipo: TipoDeRegistro; rotulo: string }[] = [
  { tipo: 'sessao', rotulo: 'Sessões' },
  { tipo: 'revisao', rotulo: 'Revisões' },
  { tipo: 'simulado', rotulo: 'Simulados' },
];

type SecaoDoDia = { chave: string; rotulo: string; data: Registro[] };

/**
 * One shared array for when there is no data. A literal `[]` in the component would be a new value
 * on each render and would make every memo that depends on the records run again.
 */
const SEM_REGISTROS: readonly Registro[] = [];
const SEM_SECOES: SecaoDoDia[] = [];

/**
 * Zero takes the plural: "0 registros", "1 registro", "2 registros".
 */
const plural = (n: number, um: string, varios: string) => `${n} ${n === 1 ? um : varios}`;

/** 3.000: the cap written for pt-BR. */
const TETO_ESCRITO = TETO_DE_REGISTROS.toLocaleString('pt-BR');

/** How many months the month that holds `em` lies before the current one (0 or less). */
function mesesAte(em: number, agora = Date.now()): number {
  // Both dates are read in local time, like the months shown on screen.
  const a = new Date(em);
  const b = new Date(agora);
  // Year × 12 + month numbers the months in one line, so the turn of the year needs no special
  // case. With today in March 2026 (24,314), February gives 24,313 and so -1, and December 2025
  // gives 24,311 and so -3. A month ahead of the current one is held at 0.
  return Math.min(0, a.getFullYear() * 12 + a.getMonth() - (b.getFullYear() * 12 + b.getMonth()));
}

/**
 * Tells whether anything narrows the list. A search made of spaces alone counts as active. The
 * screen relies on this to tell a period without records from filters that let nothing through.
 */
export function filtrosAtivos(f: FiltrosDoRelatorio): boolean {
  return f.tipos.length > 0 || f.materia != null || f.soComAnotacao || f.busca !== '' || f.dia != null;
}

/**
 * The chosen window feeds the query, the query's records pass through the filters, and both tabs
 * are drawn from that result. Two things are taken from the unfiltered records instead: the
 * subjects on offer, so that choosing one does not remove the others from the picker, and the
 * first day of "Tudo".
 */
export function RelatoriosScreen() {
  const cores = useTheme((s) => s.colors);
  const { folgas } = useCasca();
  const lista = useRef<SectionList<Registro, SecaoDoDia>>(null);

  const [aba, setAba] = useState<Aba>('resumo');
  // The window is worked out when it is chosen, reading the clock then, so a
  // redraw never moves it and a period's query key stays put while it shows.
  const [janela, setJanela] = useState(() => ({ tipo: 'mes' as TipoDePeriodo, deslocamento: 0, periodo: periodoDe('mes', 0) }));
  const { tipo: tipoDePeriodo, deslocamento, periodo } = janela;
  // `FILTROS_VAZIOS` is shared, so each change has to build a new object, as the spreads below do;
  // writing into it would alter the starting state itself.
  const [filtros, setFiltros] = useState<FiltrosDoRelatorio>(FILTROS_VAZIOS);
  // The session open in the editor; null keeps the editor closed.
  const [emCorrecao, setEmCorrecao] = useState<Registro | null>(null);

  const consulta = useRelatorio(periodo);
  // The first day of the window. Its mark is used only for "Hoje", where the window is that single
  // day, but a hook cannot be called conditionally, so the query is made for the other periods
  // too.
  const diaDoPeriodo = chaveDoDia(periodo.de);
  const constanciaDoDia = useConstanciaDoPeriodo(diaDoPeriodo, diaDoPeriodo);

  // Also empty after a failed read that left no data, which leads to the empty card below the
  // error message.
  const registros = consulta.data?.registros ?? SEM_REGISTROS;
  const filtrados = useMemo(() => filtrar(registros, filtros), [registros, filtros]);
  // "Tudo" is counted from the person's first record, whatever the filters.
  const periodoDasContas = useMemo(() => periodoDosRegistros(periodo, registros), [periodo, registros]);
  // The title serves as both id and name, so `filtros.materia` holds a title and two subjects with
  // the same title are one choice.
  const materias = useMemo(() => materiasDosRegistros(registros).map((t) => ({ id: t, nome: t })), [registros]);
  const ativos = filtrosAtivos(filtros);

  // Both tabs live in the same scrolling list, so the position reached in one carries over to the
  // other unless it is reset. Before the list is mounted this does nothing.
  const irParaOTopo = () => lista.current?.getScrollResponder()?.scrollTo({ y: 0, animated: false });

  // Type, offset and window are set as one value, so a render never sees the window of one period
  // with the offset of another. Offset 0 is the current period and -1 the one before it; callers
  // keep it at 0 or below.
  const mudarPeriodo = (tipo: TipoDePeriodo, desl: number) => {
    setJanela({ tipo, deslocamento: desl, periodo: periodoDe(tipo, desl, Date.now()) });
    // The filtered day may lie outside the new window and would then hide everything. The other
    // filters stay. With no day set the same object is returned, so the filtered records are not
    // worked out again on account of this call.
    setFiltros((f) => (f.dia == null ? f : { ...f, dia: null }));
  };

  // The empty dependency list holds because the callback, and the `mudarPeriodo` it keeps from the
  // first render, touch only state setters, the list ref and their own arguments. If either came
  // to read state such as `deslocamento`, it would go on seeing the first render's value.
  const abrirBarra = useCallback(
    (em: number, deMes: boolean) => {
      // A month bar opens that month's records; a day bar, the records of its day.
      if (deMes) mudarPeriodo('mes', mesesAte(em));
      else setFiltros((f) => ({ ...f, dia: chaveDoDia(em) }));
      setAba('registro');
      irParaOTopo();
    },
    [],
  );

  // Stays the same function between renders, so the memoised rows are not redrawn because of it
  // when the editor opens or closes.
  const corrigir = useCallback((r: Registro) => setEmCorrecao(r), []);

  // With filters on, the tab is shown even when nothing passes. Otherwise a search without results
  // would hide the fields and the "Limpar filtros" button needed to undo it.
  const mostrarAba = filtrados.length > 0 || ativos;
  // The list reads each day's rows from `data`.
  const grupos = useMemo<SecaoDoDia[]>(
    () => (aba === 'registro' ? agruparPorDia(filtrados).map((g) => ({ chave: g.chave, rotulo: g.rotulo, data: g.itens })) : []),
    [aba, filtrados],
  );
  // On "Resumo" the list has no sections at all and the header is the whole content.
  const secoes = aba === 'registro' && mostrarAba ? grupos : SEM_SECOES;

  let corpo: React.ReactNode;
  // Loading is tested first because there are no records yet at that point, and the next branch
  // would announce an empty period before the answer arrives.
  if (consulta.isLoading) {
    corpo = (
      <View accessible accessibilityRole="progressbar" accessibilityLabel="Carregando" style={{ gap: 12 }}>
        <Esqueleto altura={110} />
        <Esqueleto altura={200} opacidade={0.7} />
        <Esqueleto altura={110} opacidade={0.45} />
      </View>
    );
  } else if (!mostrarAba) {
    // Reached by a period without records and by a failed read alike; in the second case the error
    // message stands above this card.
    corpo = (
      <Cartao>
        <EstadoVazio momento="descansando" titulo="Nada neste período" texto="Sessões de foco, revisões de cards e simulados aparecem aqui." />
      </Cartao>
    );
  } else if (aba === 'resumo') {
    corpo = (
      <Resumo
        filtrados={filtrados}
        periodo={periodoDasContas}
        tipoDePeriodo={tipoDePeriodo}
        diaAtivo={constanciaDoDia.data?.diasAtivos.has(diaDoPeriodo) ?? false}
        aoAbrirBarra={abrirBarra}
        aoVerRegistro={() => {
          // The filters are kept, so the list that opens holds the same records the summary has
          // just described.
          setAba('registro');
          irParaOTopo();
        }}
      />
    );
  } else {
    // This is only the filter block. The records themselves are the list's sections, drawn below
    // the header.
    corpo = (
      <FiltrosDoRegistro
        filtros={filtros}
        materias={materias}
        ativos={ativos}
        semResultado={filtrados.length === 0}
        aoMudar={setFiltros}
      />
    );
  }

  // Built as an element, not as a component declared in here: such a component would be a new type
  // on each render, React would mount it again and the search field would lose focus at each
  // letter. The count in the top line is of the records that pass the filters. The next arrow
  // stops at offset 0, and a period that is not `navegavel` turns both arrows off.
  const cabecalho = (
    <View style={{ gap: 16, marginBottom: secoes.length > 0 ? 4 : 0 }}>
      <TituloDaPagina sobretitulo={`${periodo.rotulo} · ${plural(filtrados.length, 'registro', 'registros')}`} titulo="Relatórios" />
      <Segmentado rotulo="Relatórios" opcoes={ABAS} valor={aba} aoMudar={(id) => setAba(id as Aba)} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <BotaoIcone
          icone={ChevronLeftIcon}
          rotulo="Período anterior"
          pequeno
          disabled={!periodo.navegavel}
          onPress={() => mudarPeriodo(tipoDePeriodo, deslocamento - 1)}
        />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 6 }} style={{ flex: 1 }}>
          {FILTROS_DE_PERIODO.map((p) => (
            <Chip key={p.valor} rotulo={p.rotulo} ativo={p.valor === tipoDePeriodo} onPress={() => mudarPeriodo(p.valor, 0)} />
          ))}
        </ScrollView>
        <BotaoIcone
          icone={ChevronRightIcon}
          rotulo="Próximo período"
          pequeno
          disabled={!periodo.navegavel || deslocamento >= 0}
          onPress={() => mudarPeriodo(tipoDePeriodo, Math.min(0, deslocamento + 1))}
        />
      </View>
      {consulta.data?.truncado && (
        <Aviso>{`Este período tem mais de ${TETO_ESCRITO} registros. Os números cobrem os mais recentes, escolha um período menor para a conta fechar.`}</Aviso>
      )}
      {consulta.isError && <FormMessage error={consulta.error.message || 'Não foi possível carregar o relatório.'} />}
      {corpo}
    </View>
  );

  // Row keys join kind and id because the rows come from different sources, whose ids could
  // coincide. `handled` lets a chip react to the first tap while the search keyboard is open. The
  // editor sits outside the list and is keyed by record, so opening another session starts it with
  // fresh state.
  return (
    <>
      <SectionList
        ref={lista}
        sections={secoes}
        keyExtractor={(r) => `${r.tipo}:${r.id}`}
        ListHeaderComponent={cabecalho}
        renderSectionHeader={({ section }) => (
          <View style={{ paddingTop: 16, paddingBottom: 8, backgroundColor: cores.background }}>
            <Rotulo>{section.rotulo}</Rotulo>
          </View>
        )}
        renderItem={({ item, index, section }) => (
          <LinhaDoRegistro registro={item} primeira={index === 0} ultima={index === section.data.length - 1} onCorrigir={corrigir} />
        )}
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        contentContainerStyle={{
          paddingHorizontal: folgas.horizontal,
          paddingTop: folgas.topo,
          paddingBottom: folgas.inferior,
        }}
      />
      {emCorrecao && <EditorDeSessao key={emCorrecao.id} registro={emCorrecao} onFechar={() => setEmCorrecao(null)} />}
    </>
  );
}

// ---------------------------------------------------------------------------
// Tab "Resumo"

function CartaoDeNumero({ valor, rotulo, nota }: { valor: React.ReactNode; rotulo: string; nota?: string }) {
  const cores = useTheme((s) => s.colors);
  // A string is set as a large figure; any other node, such as the flame, is placed as it comes.
  // The label also forms the `testID`, so two cards on the screen should not share one.
  return (
    <Cartao testID={`numero-${rotulo}`} style={{ flex: 1, gap: 4, padding: 16 }}>
      {typeof valor === 'string' ? <Numero>{valor}</Numero> : valor}
      <Texto peso="bold" tamanho={14}>
        {rotulo}
      </Texto>
      {nota != null && (
        <Texto tamanho={12} style={{ color: cores.mutedForeground }}>
          {nota}
        </Texto>
      )}
    </Cartao>
  );
}

/**
 * Each card has `flex: 1`, so two in a row get the same width.
 */
const Par = ({ children }: { children: React.ReactNode }) => <View style={{ flexDirection: 'row', gap: 12 }}>{children}</View>;

type PropsDoResumo = {
  /**
   * Already filtered: no figure in the summary sees the full set.
   */
  filtrados: readonly Registro[];
  /**
   * The period used for counting. Under "Tudo" it starts at the first record, so averages and day
   * counts are not spread over years without study.
   */
  periodo: ReturnType<typeof periodoDe>;
  tipoDePeriodo: TipoDePeriodo;
  /**
   * Has a meaning only for "Hoje"; the other periods ignore it.
   */
  diaAtivo: boolean;
  /**
   * `em` is an instant inside the bar's day or month, and `deMes` says which of the two it is.
   */
  aoAbrirBarra: (em: number, deMes: boolean) => void;
  aoVerRegistro: () => void;
};

/**
 * Each figure has its own memo over the filtered records, so a change of theme or of the current
 * day redraws the summary without summing thousands of records again.
 */
const Resumo = memo(function Resumo({ filtrados, periodo, tipoDePeriodo, diaAtivo, aoAbrirBarra, aoVerRegistro }: PropsDoResumo) {
  const cores = useTheme((s) => s.colors);
  const resumo = useMemo(() => resumoDoPeriodo(filtrados), [filtrados]);
  const barras = useMemo(() => porDia(filtrados, periodo), [filtrados, periodo]);
  const hoje = useDiaDeHoje();
  const linhas = useMemo(() => porMateria(filtrados), [filtrados]);
  const ritmo = useMemo(() => constancia(filtrados, periodo), [filtrados, periodo]);
  const pontos = useMemo(() => evolucaoDaPrecisao(filtrados), [filtrados]);
  const bancas = useMemo(() => porBanca(filtrados), [filtrados]);
  // The chart gets the same object until the theme changes.
  const coresDosTipos = useMemo<CoresDosTipos>(
    () => ({ sessao: cores.primary, revisao: cores.success, simulado: cores.warning }),
    [cores],
  );
  // A month's key, such as 2026-03, has 7 characters and a day's, such as 2026-03-05, has 10. The
  // first bar speaks for the rest, since one chart does not mix the two. With no bars this is
  // false.
  const deMes = barras[0]?.chave.length === 7;
  const abrirBarra = useCallback((em: number) => aoAbrirBarra(em, deMes), [aoAbrirBarra, deMes]);

  // The plain mean of the points, whatever the number of questions behind each. A day with 2 of 2
  // and a day with 25 of 50 give (100 + 50) / 2 = 75%, while "Aproveitamento", which pools the
  // questions, gives 27 of 52, or 52%. Without points the division would be 0 by 0, so 0 stands
  // in.
  const media = pontos.length > 0 ? arredondar(pontos.reduce((s, p) => s + p.acerto, 0) / pontos.length) : 0;

  // "Hoje" follows the active-day mark, so a session recorded today without that mark still shows
  // "-". The other periods count days from the records, as in 4/27. The flame is a drawing, so it
  // carries a spoken label of its own.
  const diasComEstudo =
    tipoDePeriodo === 'hoje' ? (
      diaAtivo ? (
        <CartaoDeNumero
          valor={
            <View accessible accessibilityLabel="Teve ofensiva" style={{ height: 29, justifyContent: 'center' }}>
              <FlameIcon size={26} color={cores.warning} />
            </View>
          }
          rotulo="Dias com estudo"
          nota="Teve ofensiva"
        />
      ) : (
        <CartaoDeNumero valor="-" rotulo="Dias com estudo" nota="Sem estudo neste dia" />
      )
    ) : (
      <CartaoDeNumero valor={`${ritmo.diasAtivos}/${ritmo.diasNoPeriodo}`} rotulo="Dias com estudo" />
    );

  // An `acerto` of null means no questions were answered and shows "-", which is different from a
  // true 0%. A subject's bar is never thinner than 2%: a share of 0.004 would be 0.4% and could
  // hardly be seen. The line of progress needs two points, so with fewer a sentence takes its
  // place. Subjects and exam boards lose their whole section when they have no rows.
  return (
    <View style={{ gap: 28 }}>
      <View style={{ gap: 12 }}>
        <Par>
          <CartaoDeNumero
            valor={formatDuracaoTotal(resumo.segundos)}
            rotulo="Tempo estudado"
            nota={resumo.segundosEmCards > 0 ? `+${formatDuracaoTotal(resumo.segundosEmCards)} em cards, à parte` : undefined}
          />
          <CartaoDeNumero valor={String(resumo.sessoes)} rotulo="Sessões" />
        </Par>
        <Par>
          <CartaoDeNumero valor={String(resumo.questoes)} rotulo="Questões" />
          {resumo.acerto == null ? (
            <CartaoDeNumero valor="-" rotulo="Aproveitamento" nota="Nenhuma questão" />
          ) : (
            <CartaoDeNumero valor={`${resumo.acerto}%`} rotulo="Aproveitamento" />
          )}
        </Par>
      </View>

      <Secao titulo="Por dia" subtitulo="Toque numa barra para ver o que aconteceu no dia">
        <Cartao>
          <GraficoDeBarras dias={barras} cores={coresDosTipos} onAbrirDia={abrirBarra} mostrar={hoje} />
          <View style={{ flexDirection: 'row', gap: 16 }}>
            {TIPOS.filter((t) => t.tipo !== 'revisao').map((t) => (
              <View key={t.tipo} style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
                <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: coresDosTipos[t.tipo] }} />
                <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
                  {t.rotulo}
                </Texto>
              </View>
            ))}
          </View>
        </Cartao>
      </Secao>

      <Secao titulo="Ritmo">
        <View style={{ gap: 12 }}>
          <Par>
            {diasComEstudo}
            <CartaoDeNumero valor={formatDuracaoTotal(ritmo.mediaPorDiaAtivo)} rotulo="Média por dia ativo" />
          </Par>
          <Par>
            <CartaoDeNumero valor={formatDuracaoTotal(ritmo.mediaPorDia)} rotulo="Média no período" nota="contando os buracos" />
            <CartaoDeNumero valor={plural(ritmo.maiorSequencia, 'dia', 'dias')} rotulo="Maior sequência" />
          </Par>
        </View>
      </Secao>

      {linhas.length > 0 && (
        <Secao titulo="Por matéria">
          <Cartao>
            {linhas.map((l) => (
              <View key={l.titulo} style={{ gap: 8 }}>
                <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: 8 }}>
                  <Texto peso="semibold" numberOfLines={1} style={{ flex: 1 }}>
                    {l.titulo}
                  </Texto>
                  <Texto tamanho={14}>
                    <Texto peso="bold" tamanho={14}>
                      {formatDuracaoTotal(l.segundos)}
                    </Texto>
                    {l.acerto != null && <Texto tamanho={14} style={{ color: cores.mutedForeground }}>{` · ${l.acerto}%`}</Texto>}
                  </Texto>
                </View>
                <BarraDeProgresso pct={Math.max(2, l.fatia * 100)} fina />
              </View>
            ))}
          </Cartao>
        </Secao>
      )}

      {pontos.length >= 2 ? (
        <Secao
          titulo="Evolução do acerto"
          subtitulo={`Média ${media}% · sempre de 0 a 100%`}
          acao={<Selo>{`agora ${pontos[pontos.length - 1].acerto}%`}</Selo>}
        >
          <Cartao>
            <LinhaDeEvolucao pontos={pontos} />
          </Cartao>
        </Secao>
      ) : (
        <Secao titulo="Evolução do acerto">
          <Cartao>
            <Paragrafo>
              Ainda não dá para traçar uma linha: são precisos pelo menos dois dias com questões respondidas.
            </Paragrafo>
          </Cartao>
        </Secao>
      )}

      {bancas.length > 0 && (
        <Secao titulo="Por banca">
          <Lista>
            {bancas.map((b) => (
              <LinhaDaLista
                key={b.banca}
                esquerda={<CaixaDeIcone icone={TrophyIcon} tom="neutro" tamanho={40} />}
                titulo={b.banca}
                subtitulo={plural(b.provas, 'prova', 'provas')}
                direita={<Texto peso="bold">{`${b.media}%`}</Texto>}
              />
            ))}
          </Lista>
        </Secao>
      )}

      <Button label="Ver o registro completo" variant="outline" onPress={aoVerRegistro} />
    </View>
  );
});

// ---------------------------------------------------------------------------
// Tab "Registro"

type PropsDosFiltros = {
  filtros: FiltrosDoRelatorio;
  /**
   * Taken from the unfiltered records of the period, with the title as the id.
   */
  materias: readonly { id: string; nome: string }[];
  /**
   * Worked out by the screen with `filtrosAtivos`; here it decides whether "Limpar filtros" shows.
   */
  ativos: boolean;
  semResultado: boolean;
  /**
   * The state setter itself, so the controls can pass a function of the current filters and not
   * only a finished value.
   */
  aoMudar: React.Dispatch<React.SetStateAction<FiltrosDoRelatorio>>;
};

/**
 * Keeps no state of its own: the filters belong to the screen, which is how a choice made here
 * survives a visit to "Resumo" and narrows it too.
 */
function FiltrosDoRegistro({ filtros, materias, ativos, semResultado, aoMudar }: PropsDosFiltros) {
  const cores = useTheme((s) => s.colors);
  // Adds the kind when it is missing and removes it when present: from `['sessao']`, pressing
  // "Revisões" gives both, and pressing "Sessões" then leaves `['revisao']`. An empty list
  // restricts nothing, so switching the last kind off brings all of them back. Working from the
  // current value keeps two quick taps from overwriting each other.
  const alternarTipo = (tipo: TipoDeRegistro) =>
    aoMudar((f) => ({ ...f, tipos: f.tipos.includes(tipo) ? f.tipos.filter((t) => t !== tipo) : [...f.tipos, tipo] }));
  // The day chip can only remove its filter, because a day is chosen by pressing a bar on
  // "Resumo". The subject picker is left out when the period has no subjects to offer. The card
  // for no results comes after the controls, which stay within reach so that a filter can be
  // loosened.
  return (
    <View style={{ gap: 12 }}>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {filtros.dia != null && (
          <Chip
            ativo
            icone={CloseIcon}
            rotulo={rotuloDoDia(filtros.dia)}
            accessibilityLabel="Remover o filtro de dia"
            onPress={() => aoMudar((f) => ({ ...f, dia: null }))}
          />
        )}
        {TIPOS.map((t) => (
          <Chip key={t.tipo} rotulo={t.rotulo} ativo={filtros.tipos.includes(t.tipo)} onPress={() => alternarTipo(t.tipo)} />
        ))}
        <Chip rotulo="Com anotação" ativo={filtros.soComAnotacao} onPress={() => aoMudar((f) => ({ ...f, soComAnotacao: !f.soComAnotacao }))} />
      </View>
      <View style={{ flexDirection: 'row', gap: 10, alignItems: 'center' }}>
        {materias.length > 0 && (
          <View style={{ flex: 3 }}>
            <SeletorDeMateria
              materias={materias}
              valor={filtros.materia}
              rotulo="Matéria"
              placeholder="Todas as matérias"
              rotuloDoVazio="Todas as matérias"
              onEscolher={(id) => aoMudar((f) => ({ ...f, materia: id }))}
            />
          </View>
        )}
        <View style={{ flex: 2 }}>
          <TextField
            compacto
            icon={<SearchIcon size={18} color={cores.mutedForeground} />}
            placeholder="Buscar"
            accessibilityLabel="Buscar no título e na anotação"
            value={filtros.busca}
            onChangeText={(busca) => aoMudar((f) => ({ ...f, busca }))}
            returnKeyType="search"
          />
        </View>
      </View>
      {ativos && (
        <Button label="Limpar filtros" variant="ghost" size="sm" className="self-start" onPress={() => aoMudar(FILTROS_VAZIOS)} />
      )}
      {semResultado && (
        <Cartao>
          <EstadoVazio momento="descansando" titulo="Nada com esses filtros" texto="Tente afrouxar algum deles." />
        </Cartao>
      )}
    </View>
  );
}

/**
 * The `Record` type asks for an entry per kind, so a new kind does not compile until it has an
 * icon and a tone here.
 */
const ICONES_DOS_TIPOS: Record<TipoDeRegistro, { icone: ComponenteDeIcone; tom: 'marca' | 'aviso' | 'neutro' }> = {
  sessao: { icone: ClockIcon, tom: 'marca' },
  revisao: { icone: CardsIcon, tom: 'aviso' },
  simulado: { icone: TrophyIcon, tom: 'neutro' },
};

/**
 * Parts without a value are left out, not written as zero. A session of 3600 s with 8 of 10 gives
 * "1h · 8/10 · 80%", and a review of 600 s with 12 cards gives "10min · 12 cards". When nothing is
 * left the result is an empty string, and the row drops the line.
 */
function detalhesDoRegistro(r: Registro): string {
  const partes: string[] = [];
  if (r.segundos > 0) partes.push(formatTempoDeResposta(r.segundos));
  // Hits are written only beside at least one question, so the percentage is not asked for over
  // zero.
  if (r.questoes > 0) partes.push(`${r.acertos}/${r.questoes} · ${aproveitamentoDe(r.questoes, r.acertos)}%`);
  // `cards` may be absent, which counts as 0.
  if (r.tipo === 'revisao' && (r.cards ?? 0) > 0) partes.push(plural(r.cards ?? 0, 'card', 'cards'));
  return partes.join(' · ');
}

/**
 * A day with a single record has both `primeira` and `ultima` true.
 */
type PropsDaLinha = { registro: Registro; primeira: boolean; ultima: boolean; onCorrigir: (r: Registro) => void };

/**
 * One row of the day's list. Rows carry their own background and round only the outer corners of
 * the first and last, so a day looks like one card while the list can still draw its rows one by
 * one. The pencil is given to sessions alone. The memo skips a row whose record, position and
 * callback have not changed.
 */
export const LinhaDoRegistro = memo(function LinhaDoRegistro({ registro: r, primeira, ultima, onCorrigir }: PropsDaLinha) {
  const cores = useTheme((s) => s.colors);
  // Called for untagged records too, with null, because hooks must run in the same order on each
  // render.
  const nomeDaTag = useNomeDaTag(r.tagId ?? null);
  const { icone, tom } = ICONES_DOS_TIPOS[r.tipo];
  // Dropping empty parts keeps a stray separator from the end of an untagged row: "Revisão de
  // Cards · 20:00".
  const marcas = [rotuloDoTipo(r.tipo), horaDoInstante(r.em), nomeDaTag].filter(Boolean).join(' · ');
  const detalhes = detalhesDoRegistro(r);
  // A note of spaces alone counts as none, so no empty quotation marks are drawn. Any other note
  // is shown as written, outer spaces included.
  const nota = r.anotacao?.trim() ? r.anotacao : null;
  return (
    <View
      style={{
        flexDirection: 'row',
        gap: 12,
        padding: 14,
        backgroundColor: cores.card,
        borderTopWidth: primeira ? 0 : 1,
        borderTopColor: cores.border,
        borderTopLeftRadius: primeira ? 22 : 0,
        borderTopRightRadius: primeira ? 22 : 0,
        borderBottomLeftRadius: ultima ? 22 : 0,
        borderBottomRightRadius: ultima ? 22 : 0,
      }}
    >
      <CaixaDeIcone icone={icone} tom={tom} tamanho={40} />
      <View style={{ flex: 1, gap: 2 }}>
        <Texto peso="semibold" tamanho={12} numberOfLines={1} style={{ color: cores.mutedForeground }}>
          {marcas}
        </Texto>
        <Texto peso="bold" numberOfLines={1}>
          {r.titulo}
        </Texto>
        {detalhes !== '' && (
          <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
            {detalhes}
          </Texto>
        )}
        {nota != null && (
          <Texto tamanho={13} numberOfLines={3} style={{ fontStyle: 'italic', marginTop: 4 }}>
            {`“${nota}”`}
          </Texto>
        )}
      </View>
      {r.tipo === 'sessao' && (
        <BotaoIcone icone={PencilIcon} rotulo={`Corrigir a sessão de ${r.titulo}`} transparente pequeno onPress={() => onCorrigir(r)} />
      )}
    </View>
  );
});
