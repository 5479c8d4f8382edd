// The cards of one deck, of one subject, or of the whole environment: the
// day's counters for that set, a review of its due cards, a search over the
// texts, and per card its state, its subjects, edit and delete. A deck's list
// also renames and deletes the deck.
//
// The list can hold thousands of cards, so it is the screen's own virtualised
// list (the shell's body stays fixed) with memoised rows; the header above the
// rows is the list's header, and sorting and searching are memoised on their
// inputs. The search folds each card's texts (case and accents) once per
// list, on the first search, not on every keystroke: a card's back can hold
// thousands of characters. "Today" is the device's day as state, so a list
// left open overnight counts the new day. Deleting the deck waits for the answer: on success the screen goes
// back, on failure it stays and says so, so a deck that is still there is
// never reported gone.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';

import { useNavegar } from '../../app/raiz/navegar';
import { dobrarParaBusca, estadoDoCard, LIMITE_DE_NOME, somarDiasISO, textoSemLacunas } from '../../domain';
import type { Baralho, Carta } from '../../data';
import { materiasDaCarta } from '../../data';
import type { RotasDoApp } from '../../app/raiz/rotas';
import { useCasca } from '../../app/shell';
import { useTheme } from '../../app/theme';
import {
  Button,
  CabecalhoDaTela,
  Cartao,
  EstadoDaConsulta,
  EstadoVazio,
  LinhaDeBotoes,
  MenuDeOpcoes,
  ModalConfirmacao,
  Numero,
  Selo,
  TextField,
  Texto,
  TextoDoCard,
} from '../../app/ui';
import { FormMessage } from '../../app/ui/formulario';
import { PencilIcon, PlayIcon, PlusIcon, SearchIcon, TrashIcon } from '../../app/ui/icones';
import { cartasDaMateria, cartasDoBaralho, cartasExclusivasDe } from '../../state/flashcards';
import {
  useBaralhos,
  useCartas,
  useExcluirBaralho,
  useExcluirCarta,
  useFilaDoDia,
  useRenomearBaralho,
} from '../../state/queries';
import { useAmbiente } from '../../state/useAmbiente';
import { useDiaDeHoje } from '../../state/useDiaDeHoje';
import { useMaterias } from '../../state/useMaterias';

import { useCampoVisivel, useRolagemDoTeclado, type Rolavel } from './teclado';
import { TITULO_PADRAO_DA_REVISAO, useRevisaoComFoco } from './useRevisaoComFoco';

/**
 * Shared empty lists, so that the fallback is the same array at every render while there is no
 * data. A literal `[]` in its place would be a new value each time and make every memo that
 * depends on it run again.
 */
const SEM_CARTAS: Carta[] = [];
const SEM_BARALHOS: Baralho[] = [];

/** The list's order: by due date, new cards last in creation order. */
const chaveDeOrdem = (c: Carta) => (estadoDoCard(c) === 'novo' ? `9999-12-31 ${c.created_at}` : c.due_date);

/**
 * Each key is built once per card rather than at every comparison, and the mapping makes a new
 * array, so the caller's list is not reordered. Keys compare as text: a new card's starts with
 * 9999-12-31 and falls after real due dates, its creation time then deciding among the new ones.
 * Cards due on the same day keep the order they came in, since the sort is stable.
 */
export function ordenarCartas(cartas: readonly Carta[]): Carta[] {
  return cartas
    .map((c) => [chaveDeOrdem(c), c] as const)
    .sort((a, b) => a[0].localeCompare(b[0]))
    .map(([, c]) => c);
}

/**
 * The search over a list of cards: the cards whose front or back holds the
 * typed text, whatever its case and accents; the list itself for a blank
 * search. Each card's texts are folded once, at the first search, and kept
 * for every later keystroke over the same list.
 */
export function buscadorDeCartas(cartas: readonly Carta[]): (busca: string) => readonly Carta[] {
  // Lives as long as the returned function. A changed list needs a new searcher, which the
  // screen's memo makes; reusing one after changing its array in place would search the old texts.
  let dobradas: { frente: string; verso: string }[] | null = null;
  return (busca) => {
    const termo = dobrarParaBusca(busca.trim());
    // A blank search, spaces included, hands back the very same array, so the list on screen
    // receives an unchanged reference and nothing is folded.
    if (!termo) return cartas;
    // The folded texts sit at the same index as their cards, which is what lets the filter look
    // them up by position. Both sides go through `dobrarParaBusca`: a search typed as "ACAO" is
    // folded just as a card's "ação" is, and so finds it.
    const textos = (dobradas ??= cartas.map((c) => ({ frente: dobrarParaBusca(c.front), verso: dobrarParaBusca(c.back) })));
    return cartas.filter((_, i) => textos[i].frente.includes(termo) || textos[i].verso.includes(termo));
  };
}

/**
 * `exclusivas` is the number of cards that go with the deck. None and one have sentences of their
 * own, the second for the singular; from two up the number is written into the plural one.
 */
export function textoDaExclusaoDoBaralho(exclusivas: number): string {
  if (exclusivas === 0) return 'Esta ação não pode ser desfeita. Nenhum Card será apagado, todos também estão em outro baralho ou matéria.';
  if (exclusivas === 1) {
    return 'Esta ação não pode ser desfeita. 1 Card existe só neste baralho e será apagado junto. Os que também estão em outro baralho ou matéria continuam.';
  }
  return `Esta ação não pode ser desfeita. ${exclusivas} Cards existem só neste baralho e serão apagados junto. Os que também estão em outro baralho ou matéria continuam.`;
}

export function CartasScreen() {
  const navegar = useNavegar();
  const { params } = useRoute<RouteProp<RotasDoApp, 'Cartas'>>();
  const baralhoId = params?.baralhoId;
  // The deck wins if both ids come, and from here on at most one of the two is set. With neither,
  // or with no params at all, the screen shows the whole environment.
  const materiaId = baralhoId ? undefined : params?.materiaId;
  const cores = useTheme((s) => s.colors);
  const { folgas } = useCasca();
  const ambiente = useAmbiente((s) => s.ativo);
  const ambienteId = ambiente?.id ?? null;
  const materias = useMaterias((s) => s.materias);
  const consulta = useCartas(ambienteId);
  const todas = consulta.data ?? SEM_CARTAS;
  const baralhos = useBaralhos(ambienteId).data ?? SEM_BARALHOS;
  const renomear = useRenomearBaralho(ambienteId);
  const excluirBaralho = useExcluirBaralho(ambienteId);
  const excluirCarta = useExcluirCarta(ambienteId);
  const { revisar, perguntaDeFoco, iniciando, erro: erroDaRevisao } = useRevisaoComFoco();
  const lista = useRef<FlatList<Carta> | null>(null);
  // Works on the same ref that the list below is given, and is told of the scrolling through the
  // list's `onScroll`; the two have to stay connected for the rename field to be brought into
  // view.
  const rolagem = useRolagemDoTeclado(lista as unknown as React.RefObject<Rolavel | null>);
  const { campo, revelar } = useCampoVisivel(rolagem);

  const [busca, setBusca] = useState('');
  // The id of the card waiting for confirmation; `null` means the dialog is closed. One dialog
  // serves all the rows.
  const [aExcluir, setAExcluir] = useState<string | null>(null);
  const [renomeando, setRenomeando] = useState(false);
  const [novoNome, setNovoNome] = useState('');
  const [erroDoNome, setErroDoNome] = useState<string | null>(null);
  const [excluindoBaralho, setExcluindoBaralho] = useState(false);
  const [erroDaExclusao, setErroDaExclusao] = useState<string | null>(null);
  const hoje = useDiaDeHoje();
  // Derived from `hoje`, so when the day turns both move together and the counters never mix two
  // days.
  const amanha = useMemo(() => somarDiasISO(hoje, 1), [hoje]);

  useEffect(() => {
    // Called through the store rather than by subscribing to the action. The subjects give the
    // rows their badges and a subject's list its title, so they are loaded again for each
    // environment that becomes active.
    if (ambienteId) void useMaterias.getState().carregar(ambienteId);
  }, [ambienteId]);

  // The rename field is mounted only once `renomeando` is true, so bringing it into view has to
  // wait for this effect; done in `abrirRenomear`, it would find no field yet. Whatever `revelar`
  // returns serves as the effect's cleanup.
  useEffect(() => {
    if (!renomeando) return;
    return revelar();
  }, [renomeando, revelar]);

  // Undefined while the decks are loading or when the id is not among them; the title then falls
  // back to the plain word "Baralho", and likewise for a subject.
  const baralho = baralhoId ? baralhos.find((b) => b.id === baralhoId) : undefined;
  const materia = materiaId ? materias.find((m) => m.id === materiaId) : undefined;
  const sobretitulo = baralhoId ? 'Baralho' : materiaId ? 'Matéria' : (ambiente?.name ?? '');
  const titulo = baralhoId ? (baralho?.name ?? 'Baralho') : materiaId ? (materia?.name ?? 'Matéria') : 'Todos os cards';

  // The set that the counters, the queue, the search and the list all start from. For the whole
  // environment it is `todas` itself, not a copy.
  const daVista = useMemo(
    () => (baralhoId ? cartasDoBaralho(todas, baralhoId) : materiaId ? cartasDaMateria(todas, materiaId) : todas),
    [todas, baralhoId, materiaId],
  );
  const { fila } = useFilaDoDia(todas, daVista);
  // New cards are skipped first, as their date says nothing about being late. The dates are
  // compared as text, which works because they are written year first. With today the 10th, a card
  // due on the 9th counts as late and one due on the 11th as tomorrow's; those of the 10th and the
  // 12th add to neither. The header takes the late ones off the queue: 12 queued with 3 late show
  // as 9 for today and 3 late.
  const { atrasadas, paraAmanha } = useMemo(() => {
    let a = 0;
    let m = 0;
    for (const c of daVista) {
      if (estadoDoCard(c) === 'novo') continue;
      if (c.due_date < hoje) a += 1;
      else if (c.due_date === amanha) m += 1;
    }
    return { atrasadas: a, paraAmanha: m };
  }, [daVista, hoje, amanha]);
  // Counted over all the environment's cards, since the deck's own cards are not enough to tell
  // which of them are also kept elsewhere. It feeds the warning of the delete dialog.
  const exclusivas = useMemo(() => (baralhoId ? cartasExclusivasDe(todas, baralhoId).length : 0), [todas, baralhoId]);
  const ordenadas = useMemo(() => ordenarCartas(daVista), [daVista]);
  // Kept in a memo apart from the search text on purpose: a keystroke runs only the filter below,
  // on the same searcher with its texts already folded. Joined into one memo, each letter would
  // build a new searcher and fold every card again.
  const buscar = useMemo(() => buscadorDeCartas(ordenadas), [ordenadas]);
  const filtradas = useMemo(() => buscar(busca), [buscar, busca]);

  // Goes to every row as a prop, so it must remain the same map between renders; built afresh each
  // time, it would defeat the memo of the rows. The two callbacks below are kept stable for the
  // same reason.
  const nomesDasMaterias = useMemo(() => new Map(materias.map((m) => [m.id, m.name])), [materias]);
  const aoEditar = useCallback((id: string) => navegar.ir('EditorDeCarta', { cartaId: id }), [navegar]);
  const aoMarcar = useCallback((id: string) => setAExcluir(id), []);

  // Starts from the present name and without the error of an earlier attempt, so a cancelled
  // rename leaves nothing behind in the field.
  const abrirRenomear = () => {
    setNovoNome(baralho?.name ?? '');
    setErroDoNome(null);
    setRenomeando(true);
  };

  const salvarNome = async () => {
    const nome = novoNome.trim();
    // The button is disabled in these cases, but the keyboard's done key calls this function as
    // well, so a blank name or a rename still on its way has to be refused here too.
    if (!ambienteId || !baralhoId || !nome || renomear.isPending) return;
    // The deck itself is left out of the comparison, so changing only the capitals of its own name
    // is allowed. Outer spaces and case are ignored, accents are not: "Revisao" and "Revisão"
    // count as two names.
    if (baralhos.some((b) => b.id !== baralhoId && b.name.trim().toLowerCase() === nome.toLowerCase())) {
      setErroDoNome(`Já existe um baralho "${nome}" neste ambiente.`);
      return;
    }
    try {
      await renomear.mutateAsync({ baralhoId, nome });
      // Closed only after the answer. On a failure the box stays open with the typed name and the
      // message under the field, ready for another try.
      setRenomeando(false);
    } catch (e) {
      setErroDoNome((e as Error).message || 'Não foi possível renomear.');
    }
  };

  const confirmarExclusaoDoBaralho = async () => {
    if (!baralhoId || excluirBaralho.isPending) return;
    setErroDaExclusao(null);
    try {
      // While this waits, the dialog stays open and shows itself busy through `isPending`; the
      // guard above turns away a second confirmation in the meantime.
      await excluirBaralho.mutateAsync(baralhoId);
      setExcluindoBaralho(false);
      navegar.voltar('Flashcards');
    } catch (e) {
      // The dialog is closed on failure too, because the message is shown in the list's header,
      // behind it.
      setExcluindoBaralho(false);
      setErroDaExclusao((e as Error).message || 'Não foi possível excluir o baralho.');
    }
  };

  const novoCard = () =>
    // A new card always opens a fresh editor.
    navegar.abrirNova('EditorDeCarta', baralhoId ? { baralhoId } : materiaId ? { materiaId } : undefined);

  // An element, not a component defined in here: a function created at each render would be a new
  // component type to React, which would mount the header again and take the focus from the search
  // field at every letter.
  const cabecalho = (
    <View style={{ gap: 18, paddingBottom: 14 }}>
      <CabecalhoDaTela
        sobretitulo={sobretitulo}
        titulo={titulo}
        acao={
          baralhoId ? (
            <MenuDeOpcoes
              grande
              rotulo={`Opções do baralho ${baralho?.name ?? ''}`}
              opcoes={[
                { rotulo: 'Renomear baralho', icone: <PencilIcon size={18} color={cores.foreground} />, onSelecionar: abrirRenomear },
                {
                  rotulo: 'Excluir baralho',
                  icone: <TrashIcon size={18} color={cores.danger} />,
                  perigo: true,
                  onSelecionar: () => {
                    // The message of an earlier failed attempt goes away as the dialog opens, not
                    // only when the deletion is confirmed.
                    setErroDaExclusao(null);
                    setExcluindoBaralho(true);
                  },
                },
              ]}
            />
          ) : undefined
        }
      />
      {baralhoId && renomeando && (
        <Cartao style={{ padding: 16, gap: 12 }}>
          <TextField
            ref={campo}
            label="Novo nome do baralho"
            maxLength={LIMITE_DE_NOME}
            value={novoNome}
            onChangeText={(t) => {
              setNovoNome(t);
              // An error speaks of the name that was refused, so it goes as soon as that name is
              // edited.
              setErroDoNome(null);
            }}
            returnKeyType="done"
            onSubmitEditing={() => void salvarNome()}
            error={erroDoNome ?? undefined}
          />
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: 8 }}>
            <Button label="Cancelar" size="sm" variant="outline" onPress={() => setRenomeando(false)} />
            <Button
              label="Salvar"
              size="sm"
              carregando={renomear.isPending}
              disabled={novoNome.trim() === '' || renomear.isPending}
              onPress={() => void salvarNome()}
            />
          </View>
        </Cartao>
      )}
      <FormMessage error={erroDaExclusao ?? erroDaRevisao} />
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <Contador valor={fila.length - atrasadas} rotulo="Para hoje" cor={cores.primaryText} />
        <Contador valor={atrasadas} rotulo="Atrasadas" cor={atrasadas > 0 ? cores.danger : undefined} />
        <Contador valor={paraAmanha} rotulo="Amanhã" />
        <Contador valor={daVista.length} rotulo="No total" />
      </View>
      <LinhaDeBotoes>
        {fila.length > 0 && (
          <Button
            label={`Revisar ${fila.length}`}
            icon={<PlayIcon size={16} color={cores.primaryForeground} />}
            carregando={iniciando}
            disabled={iniciando}
            onPress={() => revisar(fila, baralhoId ? `${TITULO_PADRAO_DA_REVISAO} · ${titulo}` : TITULO_PADRAO_DA_REVISAO)}
          />
        )}
        <Button label="Novo card" variant="outline" icon={<PlusIcon size={18} color={cores.foreground} />} onPress={novoCard} />
      </LinhaDeBotoes>
      {/* The field stays while a search is typed, so a search never hides cards with no way to clear it. */}
      {(daVista.length >= 2 || busca !== '') && (
        <TextField
          placeholder="Buscar cards"
          accessibilityLabel="Buscar cards"
          icon={<SearchIcon size={18} color={cores.mutedForeground} />}
          value={busca}
          onChangeText={setBusca}
        />
      )}
    </View>
  );

  // A search of spaces alone counts as no search, as it does in `buscadorDeCartas`, so it does not
  // produce a message about a term that was never typed.
  const vazio = (
    <Cartao style={{ padding: 16 }}>
      {busca.trim() ? (
        <EstadoVazio titulo={`Nenhum card com “${busca}”`} texto="Tente outra palavra." />
      ) : (
        <EstadoVazio titulo="Nenhum card aqui" texto="Crie o primeiro e ele entra na fila de cards novos." />
      )}
    </Cartao>
  );

  // Until the cards arrive the list gets no rows, so its empty slot is also where loading and
  // failure are shown, through `EstadoDaConsulta`. That slot is drawn only when there are no rows,
  // which is why its `estaVazio` can simply answer true. The header stays above it in every case,
  // and the dialogs sit outside the list so that they do not scroll with it.
  return (
    <>
      <FlatList
        ref={lista}
        data={consulta.data ? filtradas : []}
        keyExtractor={(c) => c.id}
        renderItem={({ item }) => (
          <LinhaDaCarta carta={item} hoje={hoje} materias={nomesDasMaterias} aoEditar={aoEditar} aoExcluir={aoMarcar} />
        )}
        ListHeaderComponent={cabecalho}
        ListEmptyComponent={
          <EstadoDaConsulta consulta={consulta} vazio={{ estaVazio: () => true, render: () => vazio }}>
            {() => vazio}
          </EstadoDaConsulta>
        }
        ItemSeparatorComponent={Separador}
        onScroll={rolagem.aoRolar}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={{ paddingHorizontal: folgas.horizontal, paddingTop: folgas.topo + 8, paddingBottom: folgas.inferior }}
      />
      <ModalConfirmacao
        aberto={aExcluir !== null}
        perigo
        titulo="Excluir este Card?"
        texto="Tem certeza que deseja excluir este Card? Esta ação não pode ser desfeita."
        rotuloConfirmar="Excluir"
        rotuloCancelar="Cancelar"
        onConfirmar={() => {
          // Unlike the deck's deletion, this one is started and not awaited: the dialog closes at
          // once and the person stays on the list.
          if (aExcluir) excluirCarta.mutate(aExcluir);
          setAExcluir(null);
        }}
        onCancelar={() => setAExcluir(null)}
      />
      <ModalConfirmacao
        aberto={excluindoBaralho}
        perigo
        titulo="Tem certeza que deseja excluir este baralho?"
        texto={textoDaExclusaoDoBaralho(exclusivas)}
        rotuloConfirmar="Excluir baralho"
        rotuloCancelar="Cancelar"
        carregando={excluirBaralho.isPending}
        onConfirmar={() => void confirmarExclusaoDoBaralho()}
        onCancelar={() => setExcluindoBaralho(false)}
      />
      <ModalConfirmacao {...perguntaDeFoco} />
    </>
  );
}

/**
 * Defined outside the screen so that the list receives the same component at each render and does
 * not mount its separators again.
 */
function Separador() {
  return <View style={{ height: 10 }} />;
}

/**
 * The tile is a single accessible element, so a screen reader says "Amanhã: 4" in one go instead
 * of the number and the label apart. Without `cor` the number takes the normal text colour.
 */
function Contador({ valor, rotulo, cor }: { valor: number; rotulo: string; cor?: string }) {
  const cores = useTheme((s) => s.colors);
  return (
    <Cartao accessible accessibilityLabel={`${rotulo}: ${valor}`} style={{ flex: 1, paddingVertical: 12, paddingHorizontal: 4, alignItems: 'center', gap: 2 }}>
      <Numero tamanho={24} style={{ color: cor ?? cores.foreground }}>
        {String(valor)}
      </Numero>
      {/* A narrow tile wraps its label rather than cutting it. */}
      <Texto peso="bold" tamanho={11} style={{ color: cores.mutedForeground, textAlign: 'center' }}>
        {rotulo}
      </Texto>
    </Cartao>
  );
}

/**
 * With `memo`, typing in the search redraws only the rows whose props changed. `hoje` is a prop
 * for that reason: when the day turns, the rows get a new value and their badges are worked out
 * again.
 */
const LinhaDaCarta = memo(function LinhaDaCarta({
  carta,
  hoje,
  materias,
  aoEditar,
  aoExcluir,
}: {
  carta: Carta;
  hoje: string;
  materias: ReadonlyMap<string, string>;
  aoEditar: (id: string) => void;
  aoExcluir: (id: string) => void;
}) {
  const cores = useTheme((s) => s.colors);
  const estado = estadoDoCard(carta);
  // Ids without a name in the map are dropped, as happens while the subjects are still loading;
  // the card then shows fewer badges rather than an empty one.
  const nomes = materiasDaCarta(carta)
    .map((id) => materias.get(id))
    .filter((n): n is string => !!n);
  // The state is tested before the date, so a new card is marked as new whatever its `due_date`.
  // The second case takes late cards together with today's: with today the 10th, those due on the
  // 8th and on the 10th get the same badge.
  return (
    <Cartao style={{ padding: 16, flexDirection: 'row', gap: 10 }}>
      <View style={{ flex: 1, gap: 6 }}>
        <Texto peso="bold" tamanho={15} numberOfLines={3}>
          <TextoDoCard texto={carta.front} revelar />
        </Texto>
        <Texto tamanho={14} numberOfLines={2} style={{ color: cores.mutedForeground }}>
          <TextoDoCard texto={carta.back} revelar />
        </Texto>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {estado === 'novo' ? (
            <Selo tom="novo">novo</Selo>
          ) : carta.due_date <= hoje ? (
            <Selo tom="aviso">vence hoje</Selo>
          ) : (
            <Selo tom="neutro">{`volta em ${carta.interval_days}d`}</Selo>
          )}
          {nomes.map((n) => (
            <Selo key={n} tom="marca">
              {n}
            </Selo>
          ))}
        </View>
      </View>
      <MenuDeOpcoes
        rotulo={`Opções do card ${textoSemLacunas(carta.front).slice(0, 30)}`}
        opcoes={[
          { rotulo: 'Editar', icone: <PencilIcon size={18} color={cores.foreground} />, onSelecionar: () => aoEditar(carta.id) },
          {
            rotulo: 'Excluir',
            icone: <TrashIcon size={18} color={cores.danger} />,
            perigo: true,
            // Only marks the card: the id goes up to the screen, whose dialog asks before anything
            // is deleted.
            onSelecionar: () => aoExcluir(carta.id),
          },
        ]}
      />
    </Cartao>
  );
});
