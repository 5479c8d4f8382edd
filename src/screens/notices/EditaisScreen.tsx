// The notices tab: the notices the person can see, at most one of them open as
// an editable tree, and the guards of the editor's save cycle. Order changes
// stay in the store's working copy until saved, and the screen never lets
// them go without the person's say: opening another notice, collapsing the
// open one and leaving the screen all ask first.
//
// The whole screen is one virtualised list (the route's body is fixed): the
// page head, a strip that sticks to the top (the unsaved-order bar and the
// screen's one message, so a failure is seen however far down the person
// is), the open card's head, its visible tree rows and its foot, then the
// other notices collapsed.
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { createContext, memo, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { FlatList, ScrollView, View, type ViewProps } from 'react-native';

import { useNavegar } from '../../app/raiz/navegar';
import { estruturaMudou } from '../../domain';
import type { DadosDoEdital, Edital } from '../../data';
import { Chip, EstadoVazio, Esqueleto, ModalConfirmacao, TituloDaPagina, TituloSecao } from '../../app/ui';
import { FormMessage } from '../../app/ui/formulario';
import { BookIcon, CompareIcon, GroupIcon, PlusIcon, SparkIcon } from '../../app/ui/icones';
import { radii } from '../../app/theme';
import { useCores } from '../../app/ui/tema';
import { useCasca } from '../../app/shell';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';
import { useEditais } from '../../state/useEditais';
import { ordemDeExibicao } from './rotulos';
import type { LinhaDaArvore } from './components/arvoreVisivel';
import { posicaoNoArrasto, type EstadoDoArrasto } from './components/arrastoNaLista';
import { CabecaDoCartao, CartaoDoEdital, PeDoCartao } from './components/CartaoDoEdital';
import { BarraDeAlteracoes, DialogoDeSaida, DialogoDoEdital } from './components/Dialogos';
import { DialogoDeVinculo } from './components/DialogoDeVinculo';
import { ContextoDaArvore, ContextoDoEstudo, LinhaDaArvoreView } from './components/LinhasDaArvore';
import { useEditor } from './components/useEditor';

/**
 * `tipo` picks the branch in renderItem and `chave` is the key the list knows a row by, so keys
 * must differ within one build: a fixed piece occurs at most once under its own name, and a
 * collapsed notice gets the prefix e:, as in e:42. Tree rows bring their own `tipo` and `chave`.
 */
type Item =
  | { tipo: 'faixa'; chave: 'faixa' }
  | { tipo: 'carregando'; chave: 'carregando' }
  | { tipo: 'vazio'; chave: 'vazio' }
  | { tipo: 'cabeca'; chave: 'cabeca' }
  | { tipo: 'pe'; chave: 'pe' }
  | { tipo: 'secao'; chave: 'secao'; titulo: string }
  | { tipo: 'cartao'; chave: string; edital: Edital; percentual: number }
  | LinhaDaArvore;

const FAIXA: Item = { tipo: 'faixa', chave: 'faixa' };
const CARREGANDO: Item = { tipo: 'carregando', chave: 'carregando' };
const VAZIO: Item = { tipo: 'vazio', chave: 'vazio' };
const CABECA: Item = { tipo: 'cabeca', chave: 'cabeca' };
const PE: Item = { tipo: 'pe', chave: 'pe' };
/** The tree rows start after the strip and the card's head. */
const INICIO_DA_ARVORE = 2;

const TEXTO_DO_VAZIO =
  'Cole o conteúdo programático do site da banca no Importador inteligente e a árvore inteira é montada para você. Também dá para pegar um pronto na biblioteca, ou criar um do zero.';

// The dragged rows draw above their neighbours: each cell is raised while its row is held.
const ContextoDoArrasto = createContext<EstadoDoArrasto | null>(null);
/**
 * The list passes the index within its data, so taking away the two leading items gives the tree
 * row: index 4 is row 2. Reading the drag from context lets a cell rise or drop without new props.
 * The component has to stay at module level, since a type created during a render would make the
 * list remount its cells.
 */
function Celula({ index, style, ...resto }: ViewProps & { index: number }) {
  const estado = useContext(ContextoDoArrasto);
  const erguida = posicaoNoArrasto(estado, index - INICIO_DA_ARVORE).arrastado;
  return <View {...resto} style={[style, erguida && { zIndex: 10, elevation: 6 }]} />;
}

/**
 * Selectors feed what is drawn, while the guards ask `useEditais.getState()` when they run, so a
 * press is judged on the state of that moment and not of the last render. A request that needs an
 * answer is parked in `descarte` or `saida`, which opens the matching dialog.
 */
export function EditaisScreen() {
  const cores = useCores();
  const navegacao = useNavigation();
  const navegar = useNavegar();
  const qc = useQueryClient();
  const { folgas } = useCasca();
  const userId = useAuth((s) => s.user?.id ?? null);
  const ambienteId = useAmbiente((s) => s.ativo?.id ?? null);
  const lista = useEditais((s) => s.lista);
  const status = useEditais((s) => s.status);
  const erro = useEditais((s) => s.error);
  const salvando = useEditais((s) => s.salvando);
  const arvore = useEditais((s) => s.arvore);
  // Compared only when a copy changes, not at every change of the store (a mark, a summary).
  const estrutura = useEditais((s) => s.estrutura);
  const estruturaOriginal = useEditais((s) => s.estruturaOriginal);
  // Serves the display only; the guards call the store's own `temMudancasPendentes`. A missing
  // copy counts as nothing pending.
  const pendentes = useMemo(
    () => !!estrutura && !!estruturaOriginal && estruturaMudou(estruturaOriginal, estrutura),
    [estrutura, estruturaOriginal],
  );

  // Opening another notice or collapsing this one, held while the person is asked.
  const [descarte, setDescarte] = useState<{ tipo: 'trocar'; alvo: string } | { tipo: 'recolher' } | null>(null);
  // The navigation action that was stopped, kept until the person answers. The object around it
  // matters: dispatch also takes a function, and a state setter would call a bare function instead
  // of storing it.
  const [saida, setSaida] = useState<{ acao: Parameters<typeof navegacao.dispatch>[0] } | null>(null);
  const [novoAberto, setNovoAberto] = useState(false);
  const [vinculoAberto, setVinculoAberto] = useState(false);

  useEffect(() => {
    if (userId) void useEditais.getState().carregarLista(userId, ambienteId);
  }, [userId, ambienteId]);

  const ordenada = useMemo(() => ordemDeExibicao(lista), [lista]);
  // Null with no tree open, and also when the list doesn't hold that id; the items then show no
  // open card even though `arvore` is set.
  const aberto = arvore ? (lista.find((e) => e.id === arvore.edital.id) ?? null) : null;
  const editor = useEditor(aberto, userId);

  // ---- Opening, switching, collapsing ------------------------------------------

  const abrir = useCallback(
    (id: string) => {
      const loja = useEditais.getState();
      if (!ambienteId) return;
      // Asks only when a different notice would replace the one with unsaved moves; a request for
      // the one already open goes straight to the store.
      if (loja.arvore && loja.arvore.edital.id !== id && loja.temMudancasPendentes()) {
        setDescarte({ tipo: 'trocar', alvo: id });
        return;
      }
      // The store can still refuse with its own answer, which raises the same question, so both
      // routes end in one dialog.
      void loja.abrir(id, ambienteId).then((r) => {
        if (r === 'mudancas-pendentes') setDescarte({ tipo: 'trocar', alvo: id });
      });
    },
    [ambienteId],
  );

  const recolher = useCallback(() => {
    const loja = useEditais.getState();
    if (loja.temMudancasPendentes()) setDescarte({ tipo: 'recolher' });
    else loja.fechar();
  }, []);

  // ---- The guard on leaving --------------------------------------------------------

  const saidaAberta = saida !== null;
  // Subscribes again whenever the question opens or closes, because the listener reads
  // `saidaAberta` from the render that created it. The cleanup is the unsubscribe function that
  // addListener returns.
  useEffect(
    () =>
      navegacao.addListener('beforeRemove', (e) => {
        // Preventing has to happen during the event itself, so the decision uses the store's
        // current state and waits for nothing. A removal is stopped only if moves are pending and
        // no question is already up.
        if (saidaAberta || !useEditais.getState().temMudancasPendentes()) return;
        e.preventDefault();
        setSaida({ acao: e.data.action });
      }),
    [navegacao, saidaAberta],
  );
  // Resumes the departure with the very action that was stopped, so the person ends up where they
  // were heading and not merely one screen back. Its callers settle the pending moves first, by
  // discarding or by a save that succeeded.
  const sairCom = (acao: Parameters<typeof navegacao.dispatch>[0]) => {
    setSaida(null);
    navegacao.dispatch(acao);
  };

  // ---- New notice -------------------------------------------------------------------

  const criar = async (dados: DadosDoEdital, marcarNoCalendario: boolean) => {
    if (!userId) return;
    const loja = useEditais.getState();
    const id = await loja.novoEdital(userId, dados);
    // No id means the notice wasn't created: the dialog stays open and nothing is marked in the
    // calendar.
    if (!id) return;
    setNovoAberto(false);
    if (marcarNoCalendario) {
      // Not awaited, as the dialog is already told to close. The two calendar queries are
      // invalidated only once the mark has finished; any earlier, they could fetch the state from
      // before it.
      void loja.marcarProvaNoCalendario(id, true).then(() => {
        void qc.invalidateQueries({ queryKey: ['calendario'] });
        void qc.invalidateQueries({ queryKey: ['avisos-do-calendario'] });
      });
    }
  };

  // ---- The list ---------------------------------------------------------------------

  const resumos = useEditais((s) => s.resumos);
  // The order is relied on elsewhere. The page head counts as index 0 for `stickyHeaderIndices`,
  // so the sticky 1 is the strip, the first data item. With three visible rows and two other
  // notices the data is strip 0, head 1, rows 2 to 4, foot 5, section title 6, cards 7 and 8.
  // Anything put before the rows would shift the drag onto the wrong ones.
  const itens = useMemo<Item[]>(() => {
    if (!ambienteId) return [];
    const resultado: Item[] = [FAIXA];
    if (lista.length === 0) {
      // The skeleton stands in only for an empty list, so a reload keeps the notices already
      // listed on screen.
      resultado.push(status === 'carregando' ? CARREGANDO : VAZIO);
      return resultado;
    }
    if (aberto) {
      resultado.push(CABECA, ...editor.visivel.linhas, PE);
    }
    const outros = ordenada.filter((e) => e.id !== aberto?.id);
    if (outros.length > 0) {
      resultado.push({ tipo: 'secao', chave: 'secao', titulo: aberto ? 'Outros editais' : 'Seus editais' });
      // A notice with no summary in the store shows 0 until `resumos` changes and the items are
      // rebuilt.
      for (const e of outros) resultado.push({ tipo: 'cartao', chave: `e:${e.id}`, edital: e, percentual: resumos[e.id]?.percentual ?? 0 });
    }
    return resultado;
  }, [ambienteId, lista, status, aberto, editor.visivel, ordenada, resumos]);

  const estadoDoArrasto = editor.arrasto.estado;
  const { visivel, podeEditar, tudoAberto, horas } = editor;

  const renderItem = ({ item, index }: { item: Item; index: number }) => {
    switch (item.tipo) {
      case 'faixa':
        return <Faixa pendentes={pendentes} salvando={salvando} mensagem={erro} />;
      case 'carregando':
        return (
          <View style={{ gap: 12 }}>
            <Esqueleto altura={180} />
            <Esqueleto altura={96} opacidade={0.7} />
          </View>
        );
      case 'vazio':
        return (
          <View style={{ padding: 20, borderRadius: radii.xl, backgroundColor: cores.card }}>
            <EstadoVazio momento="equilibrando" titulo="Nenhum edital ainda" texto={TEXTO_DO_VAZIO} />
          </View>
        );
      case 'cabeca':
        return aberto ? (
          <CabecaDoCartao
            edital={aberto}
            podeEditar={podeEditar}
            resumo={visivel.resumo}
            horas={horas}
            tudoAberto={tudoAberto}
            onFechar={recolher}
            onTelaCheia={() => navegar.ir('EditalSimples', { editalId: aberto.id })}
            onComando={editor.proximoComando}
            onDialogo={editor.abrirDoCartao}
          />
        ) : null;
      case 'pe':
        return (
          <PeDoCartao
            vazio={visivel.linhas.length === 0}
            podeEditar={podeEditar}
            onNovoBloco={() => editor.abrirDoCartao('novoBloco')}
            onNovaMateria={() => editor.acoes.abrirDialogo({ tipo: 'novaMateria', blocoId: null })}
          />
        );
      case 'secao':
        return (
          <View style={{ marginTop: aberto ? 28 : 0, marginBottom: 12 }}>
            <TituloSecao>{item.titulo}</TituloSecao>
          </View>
        );
      case 'cartao':
        return (
          <View style={{ marginBottom: 12 }}>
            <CartaoDoEdital edital={item.edital} percentual={item.percentual} onAbrir={abrir} />
          </View>
        );
      // Each fixed `tipo` has its case above, so what remains is a tree row. A new kind of item
      // needs its own case, or it would land here.
      default: {
        const { arrastado, dy } = posicaoNoArrasto(estadoDoArrasto, index - INICIO_DA_ARVORE);
        return <LinhaDaArvoreView linha={item} arrastado={arrastado} dy={dy} />;
      }
    }
  };

  // An element and not a component: a component function made anew on each render would be
  // remounted, and the chips would lose their scroll position. Comparing needs at least two
  // notices, and linking subjects needs an open tree.
  const cabecalho = (
    <View style={{ gap: 16, paddingBottom: 16 }}>
      <TituloDaPagina sobretitulo="Edital verticalizado" titulo="Editais" />
      {/* The chips run to the screen's edges while the page keeps its margins. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ marginHorizontal: -folgas.horizontal }}
        contentContainerStyle={{ gap: 8, paddingHorizontal: folgas.horizontal }}
      >
        <Chip altura={40} sutil rotulo="Importador inteligente" icone={SparkIcon} onPress={() => navegar.ir('ImportarEditalIA')} />
        <Chip altura={40} rotulo="Biblioteca" icone={BookIcon} onPress={() => navegar.ir('BibliotecaDeEditais')} />
        {lista.length >= 2 && (
          <Chip altura={40} rotulo="Comparar" icone={CompareIcon} onPress={() => navegar.ir('CompararEditaisIA')} />
        )}
        {arvore && <Chip altura={40} rotulo="Vincular matérias" icone={GroupIcon} onPress={() => setVinculoAberto(true)} />}
        <Chip altura={40} rotulo="Adicionar manualmente" icone={PlusIcon} onPress={() => setNovoAberto(true)} />
      </ScrollView>
    </View>
  );

  // This return sits below the hooks, which must run in the same order on every render.
  if (!ambienteId) {
    return (
      <View style={{ flex: 1, justifyContent: 'center', paddingHorizontal: folgas.horizontal, paddingBottom: folgas.inferior }}>
        <EstadoVazio fundo={cores.background} titulo="Nenhum ambiente" texto="Escolha um ambiente para ver os editais." />
      </View>
    );
  }

  // The drag's pan handlers sit on the view around the list, and scrolling is switched off while a
  // drag is under way, so the list doesn't move under the finger. The dialogs lie outside the
  // list, so scrolling can't unmount them along with a virtualised cell.
  return (
    <ContextoDaArvore.Provider value={editor.acoes}>
      <ContextoDoArrasto.Provider value={estadoDoArrasto}>
        <ContextoDoEstudo.Provider value={editor.estudando}>
          <View {...editor.arrasto.panHandlers} style={{ flex: 1 }}>
            <FlatList
              testID="lista-de-editais"
              data={itens}
              keyExtractor={(item) => item.chave}
              renderItem={renderItem}
              extraData={[estadoDoArrasto, pendentes, salvando, erro, visivel.resumo, tudoAberto, horas, podeEditar]}
              ListHeaderComponent={cabecalho}
              stickyHeaderIndices={[1]}
              CellRendererComponent={Celula}
              scrollEnabled={estadoDoArrasto === null}
              initialNumToRender={24}
              maxToRenderPerBatch={24}
              windowSize={5}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={{
                paddingHorizontal: folgas.horizontal,
                paddingTop: folgas.topo + 8,
                paddingBottom: folgas.inferior,
              }}
            />
          </View>
        </ContextoDoEstudo.Provider>
      </ContextoDoArrasto.Provider>
      {editor.dialogos}
      <DialogoDeVinculo aberto={vinculoAberto && arvore !== null} onFechar={() => setVinculoAberto(false)} />
      <DialogoDoEdital
        aberto={novoAberto}
        titulo="Novo edital"
        salvando={salvando}
        onCancelar={() => setNovoAberto(false)}
        onConfirmar={(dados, marcar) => void criar(dados, marcar)}
      />
      {/* Unsaved moves are only ever dropped here, after the person's say. */}
      <ModalConfirmacao
        aberto={descarte !== null}
        perigo
        titulo="Descartar a nova ordem?"
        texto={`Você reorganizou este edital e ainda não salvou. ${descarte?.tipo === 'recolher' ? 'Recolher' : 'Abrir outro'} perde essas mudanças.`}
        rotuloConfirmar={descarte?.tipo === 'recolher' ? 'Descartar e recolher' : 'Descartar e abrir'}
        rotuloCancelar="Ficar aqui"
        onCancelar={() => setDescarte(null)}
        onConfirmar={() => {
          const pedido = descarte;
          setDescarte(null);
          const loja = useEditais.getState();
          // The discard comes first: with moves still pending, `abrir` could answer
          // 'mudancas-pendentes', and this call doesn't look at the answer. What follows depends
          // on the parked request: 'recolher' closes, 'trocar' opens its `alvo`.
          loja.descartarMudancas();
          if (pedido?.tipo === 'recolher') loja.fechar();
          else if (pedido && ambienteId) void loja.abrir(pedido.alvo, ambienteId);
        }}
      />
      <DialogoDeSaida
        aberto={saida !== null}
        salvando={salvando}
        onCancelar={() => setSaida(null)}
        onSairSemSalvar={() => {
          useEditais.getState().descartarMudancas();
          if (saida) sairCom(saida.acao);
        }}
        onSalvarESair={async () => {
          const acao = saida?.acao;
          // Leaves only if the save reports success. After a failure `saida` is untouched, so the
          // dialog stays up for another choice.
          if (await useEditais.getState().salvarMudancas()) {
            if (acao) sairCom(acao);
          }
        }}
      />
    </ContextoDaArvore.Provider>
  );
}

/** What sticks to the top while the list scrolls: the unsaved-order bar and the screen's one message. */
const Faixa = memo(function Faixa({ pendentes, salvando, mensagem }: { pendentes: boolean; salvando: boolean; mensagem: string | null }) {
  const cores = useCores();
  // With nothing to say the strip shrinks to an empty view, while its item stays in the list,
  // where the sticky index and the tree's start count on it. Otherwise the background colour hides
  // the rows that scroll beneath.
  if (!pendentes && !mensagem) return <View />;
  return (
    <View style={{ gap: 8, paddingBottom: 12, backgroundColor: cores.background }}>
      {pendentes && (
        <BarraDeAlteracoes
          salvando={salvando}
          onCancelar={() => useEditais.getState().descartarMudancas()}
          onSalvar={() => void useEditais.getState().salvarMudancas()}
        />
      )}
      <FormMessage error={mensagem} />
    </View>
  );
});

