// The home of the flashcard area: the day's queue of the active environment
// and its review, the decks or subjects with each one's counts for today, and
// a field that makes a deck.
//
// Each group's counters are that group's own queue for today, with the whole
// allowance of new cards less the new cards first reviewed today anywhere in
// the environment. The counters of two groups may thus add up to more new
// cards than the day's queue holds; that is a preview of what each group's
// review would offer now, and the day's total still holds, because every
// queue subtracts the new cards already seen today across the environment.
//
// The screen shows sizes only, so the server counts them (a few numbers per
// group, whatever the number of cards) and the screen opens without the
// cards. Once the counts are drawn the card list is read in the background,
// so the card list and "Revisar agora", which need the cards, open at once;
// a review asked before they arrive waits for that read.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { useNavegar } from '../../app/raiz/navegar';
import {
  cartasNaFila,
  LIMITE_DE_NOME,
  tamanhoVazio,
  textoDasRespostasParadas,
  textoDosNovosEsperando,
  type FilaContada,
  type TamanhoDaFila,
} from '../../domain';
import type { Baralho } from '../../data';
import { useTheme } from '../../app/theme';
import {
  Aviso,
  BotaoIcone,
  BotaoRedondo,
  Button,
  Cartao,
  EstadoDaConsulta,
  EstadoVazio,
  LinhaDeBotoes,
  ModalConfirmacao,
  Numero,
  Rotulo,
  Segmentado,
  TextField,
  Texto,
  Titulo,
  Tocavel,
} from '../../app/ui';
import { FormMessage } from '../../app/ui/formulario';
import { useUmaPorVez } from '../../app/ui/umaPorVez';
import { CardsIcon, PlayIcon, PlusIcon, SlidersIcon, StarIcon } from '../../app/ui/icones';
import type { CoresDoTema } from '../../app/theme';
import { useBaralhos, useCriarBaralho, useFilaContada, useMontarFilaDoDia, usePreaquecerCartas } from '../../state/queries';
import { teclado } from '../../state/dispositivo/teclado';
import { useAmbiente } from '../../state/useAmbiente';
import { useFlashcards } from '../../state/useFlashcards';
import { useMaterias } from '../../state/useMaterias';

import { useCampoVisivel, useRolagemDoTeclado } from './teclado';
import { useRevisaoComFoco } from './useRevisaoComFoco';

/**
 * Decides three things together: which count map the groups come from, which route parameter a
 * pressed row sends, and whether the field for a new deck is shown.
 */
type Agrupamento = 'baralho' | 'materia';

/**
 * One row of the list. The id belongs to a deck or to a subject depending on the grouping in
 * force, so it means nothing without it.
 */
export type GrupoDeCartas = { id: string; nome: string; tamanho: TamanhoDaFila };

/**
 * A constant rather than `?? []` in the component: a fresh array on each render would change a
 * dependency of the `grupos` memo and rebuild the groups every time while the decks are not there.
 */
const SEM_BARALHOS: Baralho[] = [];
/**
 * One object shared by all decks without an entry in the counts, so it must not be mutated.
 */
const SEM_CARTAS: TamanhoDaFila = tamanhoVazio();
const FALHA_AO_LER_A_FILA = 'Não foi possível carregar os Cards.';

/** One group per deck (empty ones too), or per subject that has cards. */
export function gruposDeCartas(
  agrupamento: Agrupamento,
  contagem: FilaContada,
  baralhos: readonly Pick<Baralho, 'id' | 'name'>[],
  materias: readonly { id: string; name: string }[],
): GrupoDeCartas[] {
  if (agrupamento === 'baralho') {
    // The deck list leads, not the counts: rows keep its order, a deck without counts shows zeros,
    // and counts for a deck not in the list are left out.
    return baralhos.map((b) => ({ id: b.id, nome: b.name, tamanho: contagem.baralhos[b.id] ?? SEM_CARTAS }));
  }
  // Returning an empty array drops the subject and a one-item array keeps it. With m1 at 3 cards,
  // m2 at 0 and m3 absent from the counts, only m1 gets a row.
  return materias.flatMap((m) => {
    const tamanho = contagem.materias[m.id];
    return tamanho && tamanho.cartas > 0 ? [{ id: m.id, nome: m.name, tamanho }] : [];
  });
}

/**
 * Only exactly 1 takes the singular: 1 gives "1 card", while 0 gives "0 cards". Inside
 * `gruposDeCartas` the same name is a parameter holding the counts, not this function.
 */
const contagem = (n: number, um: string, varios: string) => `${n} ${n === 1 ? um : varios}`;

export function FlashcardsScreen() {
  const navegar = useNavegar();
  const cores = useTheme((s) => s.colors);
  const ambienteId = useAmbiente((s) => s.ativo?.id ?? null);
  const materias = useMaterias((s) => s.materias);
  const consulta = useFilaContada(ambienteId);
  const filaContada = consulta.data;
  const baralhos = useBaralhos(ambienteId).data ?? SEM_BARALHOS;
  const montarFilaDoDia = useMontarFilaDoDia();
  const preaquecerCartas = usePreaquecerCartas();
  const criarBaralho = useCriarBaralho(ambienteId);
  const criacao = useUmaPorVez();
  // Pending answers count only while the store marks them as stopped; otherwise this is 0 and the
  // notice is not drawn.
  const paradas = useFlashcards((s) => (s.respostasParadas ? s.respostasPendentes : 0));
  const { revisar, perguntaDeFoco, iniciando, erro: erroDaRevisao } = useRevisaoComFoco();
  const rolagem = useRolagemDoTeclado();
  const { campo, moldura, revelar } = useCampoVisivel(rolagem);

  const [agrupamento, setAgrupamento] = useState<Agrupamento>('baralho');
  const [nome, setNome] = useState('');
  const [erro, setErro] = useState<string | null>(null);
  const [lendoAFila, setLendoAFila] = useState(false);
  // A second press before the busy button is drawn must not read the cards twice.
  const lendo = useRef(false);
  // Tied to its environment: a failure there says nothing about another one.
  const [falhaDaFila, setFalhaDaFila] = useState<string | null>(null);
  // After a failure in environment A, switching to B hides the message and going back to A shows
  // it again, until another attempt clears it.
  const erroDaFila = falhaDaFila !== null && falhaDaFila === ambienteId ? FALHA_AO_LER_A_FILA : null;

  useEffect(() => {
    if (ambienteId) void useMaterias.getState().carregar(ambienteId);
  }, [ambienteId]);

  // Stays undefined until the counts arrive, which keeps "not counted yet" apart from an empty
  // list of groups.
  const grupos = useMemo(
    () => (filaContada ? gruposDeCartas(agrupamento, filaContada, baralhos, materias) : undefined),
    [agrupamento, filaContada, baralhos, materias],
  );
  const total = filaContada?.total;
  // The 0 used before the counts arrive is not a real result, so the render tests `total` first
  // and does not claim that nothing is due.
  const paraHoje = total ? cartasNaFila(total) : 0;
  const contado = filaContada !== undefined;
  // The dependency is the boolean, not the counts, so fresh numbers from a refetch do not by
  // themselves ask for the cards again. A change of environment does, once that environment has
  // its counts.
  useEffect(() => {
    if (ambienteId && contado) preaquecerCartas(ambienteId);
  }, [ambienteId, contado, preaquecerCartas]);

  // Builds the real queue from the cards and hands it to `revisar`; the counts on screen only
  // decide whether the button is offered. The environment id is the one captured at the press and
  // is used throughout, even if another becomes active during the read.
  const revisarHoje = async () => {
    // `lendo` covers the read and `iniciando` covers the start of the review that follows it. The
    // ref changes at once, whereas `lendoAFila` would still be false in a second press handled by
    // the same render.
    if (!ambienteId || lendo.current || iniciando) return;
    lendo.current = true;
    setLendoAFila(true);
    setFalhaDaFila(null);
    // Only the environment still on show when the cards arrive starts a review.
    const aindaNaTela = () => useAmbiente.getState().ativo?.id === ambienteId;
    try {
      const fila = await montarFilaDoDia(ambienteId);
      // Returning from inside the `try` still runs the `finally`, so leaving early does not keep
      // the button busy.
      if (!aindaNaTela()) return;
      // The count was older than the cards: count again rather than open an empty review.
      if (fila.length === 0) void consulta.refetch();
      else revisar(fila);
    } catch {
      // Stores the environment that was being read, not the one now active, so a failure arriving
      // after a switch is not shown under the other environment.
      setFalhaDaFila(ambienteId);
    } finally {
      // Runs on every way out: review started, empty queue, environment changed or read failed. If
      // the ref stayed true, later presses would be ignored.
      lendo.current = false;
      setLendoAFila(false);
    }
  };

  // Shared by the round button and the keyboard's done key. The key is not covered by the button's
  // `disabled`, so the empty name is checked again inside.
  const criar = () =>
    criacao.executar(async () => {
      const limpo = nome.trim();
      if (!ambienteId || !limpo) return;
      // Compares trimmed and without regard to case: with "Anatomia" present, " anatomia " is
      // refused before any request. The check covers only the decks already read.
      if (baralhos.some((b) => b.name.trim().toLowerCase() === limpo.toLowerCase())) {
        setErro(`Já existe um baralho "${limpo}" neste ambiente.`);
        return;
      }
      setErro(null);
      teclado().esconder();
      try {
        await criarBaralho.mutateAsync(limpo);
        // The name is cleared after the creation resolves, so a failed one stays in the field to
        // be sent again.
        setNome('');
      } catch (e) {
        setErro((e as Error).message || 'Não foi possível salvar o baralho.');
      }
    });

  // The same id goes out under a different parameter according to the grouping, so it must be
  // called with an id from the list now on show.
  const abrirGrupo = (id: string) =>
    navegar.ir('Cartas', agrupamento === 'baralho' ? { baralhoId: id } : { materiaId: id });


  // The order of the branches for the day's card matters. No counts draws nothing, and a queue
  // with cards comes next. Then `cartas === 0` must precede the last branch, or an environment
  // without cards would be told it is up to date. For example, 40 cards with none in the queue and
  // 6 new ones waiting gives "Nada para hoje" with the waiting text; with 0 waiting it gives "Você
  // está em dia".
  return (
    <View style={{ gap: 18 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Titulo style={{ flex: 1 }}>Flashcards</Titulo>
        <BotaoIcone icone={CardsIcon} rotulo="Ver todos os cards" onPress={() => navegar.ir('Cartas')} />
        <BotaoIcone icone={SlidersIcon} rotulo="Ajustes dos flashcards" onPress={() => navegar.ir('AjustesDeSRS')} />
      </View>

      {paradas > 0 && <Aviso>{textoDasRespostasParadas(paradas)}</Aviso>}

      {!total ? null : paraHoje > 0 ? (
        <Cartao style={{ padding: 20, gap: 16, flexDirection: 'row', alignItems: 'center' }}>
          <Leque cores={cores} />
          <View style={{ flex: 1, gap: 6 }}>
            <View
              accessible
              accessibilityLabel={`Para hoje: ${paraHoje} ${paraHoje === 1 ? 'card vence hoje' : 'cards vencem hoje'}`}
              style={{ gap: 4 }}
            >
              <Rotulo>Para hoje</Rotulo>
              <Numero tamanho={40}>{String(paraHoje)}</Numero>
              <Texto peso="semibold" tamanho={14} style={{ color: cores.mutedForeground }}>
                {paraHoje === 1 ? 'card vence hoje' : 'cards vencem hoje'}
              </Texto>
            </View>
            <Button
              label="Revisar agora"
              size="sm"
              icon={<PlayIcon size={16} color={cores.primaryForeground} />}
              carregando={lendoAFila || iniciando}
              onPress={() => void revisarHoje()}
            />
            <FormMessage error={erroDaFila ?? erroDaRevisao} />
          </View>
        </Cartao>
      ) : total.cartas === 0 ? (
        <EstadoVazio
          momento="equilibrando"
          titulo="Nenhum card ainda"
          texto="Crie o primeiro card ou gere vários com IA a partir de um material."
        />
      ) : total.novosEsperando > 0 ? (
        <EstadoVazio momento="descansando" titulo="Nada para hoje" texto={textoDosNovosEsperando(total.novosEsperando)} />
      ) : (
        <EstadoVazio momento="descansando" titulo="Você está em dia" texto="As próximas revisões voltam quando vencerem." />
      )}

      <LinhaDeBotoes>
        <Button
          label="Novo card"
          variant="outline"
          icon={<PlusIcon size={18} color={cores.foreground} />}
          onPress={() => navegar.abrirNova('EditorDeCarta')}
        />
        <Button
          label="Criar com IA"
          variant="subtle"
          icon={<StarIcon size={18} color={cores.brandSubtleForeground} />}
          onPress={() => navegar.ir('ImportarFlashcardsIA')}
        />
      </LinhaDeBotoes>

      <Segmentado
        rotulo="Agrupar cards"
        opcoes={[
          { id: 'baralho', rotulo: 'Por baralho' },
          { id: 'materia', rotulo: 'Por matéria' },
        ]}
        valor={agrupamento}
        aoMudar={(id) => setAgrupamento(id as Agrupamento)}
      />

      <View style={{ flexDirection: 'row', gap: 16 }}>
        {(
          [
            ['Novos', cores.info],
            ['Aprendendo', cores.danger],
            ['Revisões', cores.success],
          ] as const
        ).map(([rotulo, cor]) => (
          <View key={rotulo} style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
            <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: cor }} />
            <Texto peso="medium" tamanho={12} style={{ color: cores.mutedForeground }}>
              {rotulo}
            </Texto>
          </View>
        ))}
      </View>

      <EstadoDaConsulta
        consulta={{ ...consulta, data: grupos }}
        vazio={{
          // An empty list has two meanings: by deck, that there are no decks, since empty decks
          // keep their row; by subject, that no subject has cards. Hence the two texts below.
          estaVazio: (g) => g.length === 0,
          render: () =>
            agrupamento === 'baralho' ? (
              <EstadoVazio titulo="Nenhum baralho ainda" texto="Crie um baralho embaixo para organizar seus cards." />
            ) : (
              <EstadoVazio titulo="Nenhuma matéria tem cards" texto="Ao criar um card, escolha a matéria dele." />
            ),
        }}
      >
        {(lista) => (
          <View style={{ gap: 10 }}>
            {lista.map((g) => (
              <LinhaDoGrupo key={g.id} grupo={g} aoAbrir={abrirGrupo} />
            ))}
          </View>
        )}
      </EstadoDaConsulta>

      {agrupamento === 'baralho' && (
        <View style={{ gap: 6 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <View ref={moldura} style={{ flex: 1 }}>
              <TextField
                ref={campo}
                compacto
                placeholder="Novo baralho"
                accessibilityLabel="Nome do novo baralho"
                maxLength={LIMITE_DE_NOME}
                returnKeyType="done"
                value={nome}
                onFocus={() => void revelar()}
                onChangeText={(t) => {
                  setNome(t);
                  // The message concerned the name as it was, for instance a duplicate, so it goes
                  // as soon as the name changes.
                  setErro(null);
                }}
                onSubmitEditing={() => void criar()}
                style={{ borderRadius: 9999 }}
              />
            </View>
            <BotaoRedondo
              icone={PlusIcon}
              rotulo="Criar baralho"
              disabled={nome.trim() === '' || criacao.ocupado}
              carregando={criacao.ocupado}
              onPress={() => void criar()}
            />
          </View>
          {erro && (
            <Texto peso="semibold" tamanho={13} style={{ color: cores.danger }}>
              {erro}
            </Texto>
          )}
        </View>
      )}

      <ModalConfirmacao {...perguntaDeFoco} />
    </View>
  );
}

/** Three card shapes fanned out, the front one with a question mark. */
function Leque({ cores }: { cores: CoresDoTema }) {
  // Each shape is taken out of the layout, so all three share the same centre and differ only in
  // angle and colour. What is drawn later lies on top, so the upright one must stay last.
  const forma = (rotacao: number, fundo: string, borda: string) => ({
    position: 'absolute' as const,
    width: 58,
    height: 76,
    borderRadius: 12,
    backgroundColor: fundo,
    borderWidth: 1.5,
    borderColor: borda,
    transform: [{ rotate: `${rotacao}deg` }],
  });
  // Pure decoration, kept away from screen readers so that the question mark is not read out
  // before the day's number.
  return (
    <View accessible={false} importantForAccessibility="no-hide-descendants" style={{ width: 84, height: 96, alignItems: 'center', justifyContent: 'center' }}>
      <View style={forma(-14, cores.brandSubtle, cores.border)} />
      <View style={forma(8, cores.muted, cores.border)} />
      <View style={[forma(0, cores.card, cores.primary), { alignItems: 'center', justifyContent: 'center' }]}>
        <Texto peso="displayExtrabold" tamanho={28} style={{ color: cores.primaryText }}>
          ?
        </Texto>
      </View>
    </View>
  );
}

const LinhaDoGrupo = memo(function LinhaDoGrupo({ grupo, aoAbrir }: { grupo: GrupoDeCartas; aoAbrir: (id: string) => void }) {
  const cores = useTheme((s) => s.colors);
  // These three describe today's queue, while `cartas` under the name counts the cards of the
  // group, so they need not add up: a deck of 120 cards may show 5, 2 and 13.
  const { novos, aprendendo, revisao } = grupo.tamanho;
  // A zero is drawn like any other value, so each row has three pills in the same order. Their
  // colours must match the legend above the list: info for new, danger for learning, success for
  // reviews. The minimum width keeps one-digit and two-digit values aligned, and the wrapper's
  // label reads the three as one sentence, since the bare numbers would say nothing.
  const pilula = (valor: number, frente: string, fundo: string) => (
    <View style={{ minWidth: 30, paddingHorizontal: 8, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: fundo }}>
      <Texto peso="bold" tamanho={12} style={{ color: frente }}>
        {String(valor)}
      </Texto>
    </View>
  );
  return (
    <Tocavel
      accessibilityRole="button"
      onPress={() => aoAbrir(grupo.id)}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 22, backgroundColor: cores.card }}
    >
      <View style={{ flex: 1, gap: 2 }}>
        <Texto peso="bold" tamanho={16} numberOfLines={1}>
          {grupo.nome}
        </Texto>
        <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
          {contagem(grupo.tamanho.cartas, 'card', 'cards')}
        </Texto>
      </View>
      <View
        accessible
        accessibilityLabel={`${novos} novos, ${aprendendo} aprendendo, ${revisao} revisões`}
        style={{ flexDirection: 'row', gap: 6 }}
      >
        {pilula(novos, cores.info, cores.infoSubtle)}
        {pilula(aprendendo, cores.danger, cores.dangerSubtle)}
        {pilula(revisao, cores.success, cores.successSubtle)}
      </View>
    </Tocavel>
  );
});
