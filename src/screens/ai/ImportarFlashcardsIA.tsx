// Cards made by the AI from a pasted text or a PDF: the material and how many
// cards to ask for, then the cards to check and edit, the decks (one at
// least) and subjects they go into, and the save. The step, the material, the
// cards and the waiting flag live in the kept state under the environment's
// own prefix, so a generation left running finds its screen as it was, and
// each environment keeps its own unsaved work.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useNavegar } from '../../app/raiz/navegar';
import { gerarFlashcardsComIA, type Baralho, type CartaGerada, type MateriaDoAmbiente } from '../../data';
import { LIMITE_DE_NOME, MAX_DE_CARDS, mensagemDoErroDeIA, MIN_DE_CARDS } from '../../domain';
import { radii, useTheme } from '../../app/theme';
import { BotaoIcone, Button, CabecalhoDaTela, Cartao, Chip, EstadoVazio, Texto, TextField, Tocavel } from '../../app/ui';
import { FormMessage } from '../../app/ui/formulario';
import { useUmaPorVez } from '../../app/ui/umaPorVez';
import { CloseIcon, PlusIcon, SparkIcon } from '../../app/ui/icones';
import { supabase } from '../../state/cliente';
import { useBaralhos, useCriarBaralho } from '../../state/queries';
import { useAmbiente } from '../../state/useAmbiente';
import { useMaterias } from '../../state/useMaterias';

import { AvisoDeCota } from './components/AvisoDeCota';
import { CaixaDeEspera } from './components/CaixaDeEspera';
import { cartasValidas, CuradoriaDeCards } from './components/CuradoriaDeCards';
import { EntradaDeMaterial, materialPronto, type MaterialDaIA } from './components/EntradaDeMaterial';
import { EscolhaMultipla } from './components/EscolhaMultipla';
import { LinkDosLimites } from './components/Limites';
import { refrescarCota, useImportarFlashcards } from './consultas';
import { esquecerGuardados, gravadorDaSessao, lerGuardado, useEstadoGuardado } from './guardados';

/**
 * Every kept key of this screen is this prefix plus a short name: for the id "a1",
 * "ia-flashcards:a1:passo". The closing colon keeps "a1" from also being the start of the keys of
 * "a12". A null id falls under "nenhum".
 */
export const prefixoDasCartas = (ambienteId: string | null) => `ia-flashcards:${ambienteId ?? 'nenhum'}:`;

/**
 * The least and the most cards to ask for, sent with the request as minCards and maxCards.
 */
export type Quantidade = { min: number; max: number };
/**
 * A preset has no id of its own: the screen finds the chosen one by comparing both bounds, so two
 * presets with the same pair would both show as checked. The name is the React key, so it has to
 * be unique too.
 */
export const PRESETS: readonly { nome: string; min: number; max: number }[] = [
  { nome: 'Poucos', min: 5, max: 12 },
  { nome: 'Equilibrado', min: MIN_DE_CARDS, max: MAX_DE_CARDS },
  { nome: 'Muitos', min: 25, max: 50 },
];
/**
 * Has the same bounds as "Equilibrado", so that option shows as checked before anything is
 * pressed.
 */
const QUANTIDADE_PADRAO: Quantidade = { min: MIN_DE_CARDS, max: MAX_DE_CARDS };
/**
 * These empty lists are made once, outside the components, so they keep the same identity on every
 * render. A literal [] in their place would be a new list each time and would run again the
 * effects that depend on it.
 */
const NENHUMA: readonly string[] = [];
const NENHUMA_CARTA: readonly CartaGerada[] = [];
const NENHUMA_MATERIA: readonly MateriaDoAmbiente[] = [];
const NENHUM_BARALHO: readonly Baralho[] = [];

/** The ids still among the existing ones; the same list when none is gone, so nothing is written. */
function soOsExistentes(ids: readonly string[], existentes: ReadonlySet<string>): readonly string[] {
  // The filter can remove but not add or reorder, so an equal length means nothing was dropped.
  // With ["a", "b"] and only "a" existing, the result is a new ["a"]; with both existing, the list
  // passed in comes back.
  const ficam = ids.filter((id) => existentes.has(id));
  return ficam.length === ids.length ? ids : ficam;
}

/** The press of "Gerar os cards", against the kept state of one environment; runs on after the screen closes. */
async function gerar(prefixo: string, material: MaterialDaIA, quantidade: Quantidade, aoTerminar: () => void): Promise<void> {
  // Reads the kept flag and not a component's state, so a screen closed and opened again during a
  // generation can't start a second one. No await stands between this check and the raising of the
  // flag.
  if (lerGuardado(`${prefixo}gerando`, false)) return;
  const gravar = gravadorDaSessao();
  // The third argument repeats the starting value that the component gives useEstadoGuardado for
  // the same key, here and in the writes below; change one and the other has to follow.
  gravar(`${prefixo}gerando`, true, false);
  // Takes away the message of an earlier failure, which would otherwise stay in the banner while
  // the new request runs.
  gravar(`${prefixo}erro`, null, null);
  // One of two shapes goes out: the PDF as base64, or the pasted text. The bounds are the same in
  // both.
  const pedido =
    material.tipo === 'pdf'
      ? { pdfBase64: material.base64, minCards: quantidade.min, maxCards: quantidade.max }
      : { texto: material.texto, minCards: quantidade.min, maxCards: quantidade.max };
  // A failure comes back as a value with ok false, a code and an error, which is why the outcome
  // is read from the answer below.
  const resposta = await gerarFlashcardsComIA(supabase, pedido);
  // Lowered before the outcome is looked at, so success and a refused request both give the button
  // back.
  gravar(`${prefixo}gerando`, false, false);
  // Runs on both outcomes, not just on success; the screen uses it to refresh the quota.
  aoTerminar();
  if (resposta.ok) {
    // The new cards replace the kept list whole, edits to an earlier generation included. They are
    // written before the step changes, so the checking step opens with its cards in place.
    gravar<readonly CartaGerada[]>(`${prefixo}cartas`, resposta.dados.cartas, NENHUMA_CARTA);
    gravar(`${prefixo}passo`, 'curadoria', 'material');
  } else {
    // The step and any earlier cards stay as they were: the person is still on the material, with
    // the message in the banner, and can press again.
    gravar(`${prefixo}erro`, mensagemDoErroDeIA(resposta.codigo, resposta.error), null);
  }
}

/**
 * Settles which environment is active before any kept state is touched, so the inner component can
 * count on an id that isn't null.
 */
export function ImportarFlashcardsIA() {
  const ambiente = useAmbiente((s) => s.ativo);
  if (!ambiente) {
    return (
      <View style={{ gap: 18 }}>
        <CabecalhoDaTela titulo="Criar cards com IA" />
        <Cartao>
          <EstadoVazio titulo="Nenhum ambiente" texto="Escolha um ambiente para importar cards." />
        </Cartao>
      </View>
    );
  }
  // Each environment's kept work is its own screen state.
  return <CartasDoAmbiente key={ambiente.id} ambienteId={ambiente.id} />;
}

/**
 * Holds both steps in one component: the hooks run first, then the kept step decides which of the
 * two layouts is returned. Moving between steps therefore doesn't reset the local state.
 */
function CartasDoAmbiente({ ambienteId }: { ambienteId: string }) {
  const navegar = useNavegar();
  const queryClient = useQueryClient();
  const cores = useTheme((s) => s.colors);
  // The subjects store may hold another environment's list (an environment
  // switch the screen under this one is reading for): only this
  // environment's, as read, is offered and decides which kept choices stay.
  const materiasDaLoja = useMaterias((s) => s.materias);
  const materiasLidas = useMaterias((s) => s.lidasDe === ambienteId);
  // An error counts here while this environment's list is not the one held and nothing is loading.
  // Once the list has been read, a later error in the store is not shown on this screen.
  const falhaDasMaterias = useMaterias((s) => (s.lidasDe !== ambienteId && !s.carregando ? s.error : null));
  // True when the list is missing, no read is running and none has failed. Leaving failures out
  // keeps the effect below from asking again and again; after one, the retry in the subject picker
  // does it.
  const semQuemLeiaAsMaterias = useMaterias((s) => s.lidasDe !== ambienteId && !s.carregando && s.error == null);
  const materiasDoAmbiente = materiasLidas ? materiasDaLoja : NENHUMA_MATERIA;
  const leituraDosBaralhos = useBaralhos(ambienteId);
  // Undefined until the first read, which is not the same as an empty list: the clean-up effect
  // and the new deck form both wait for it to be defined.
  const baralhosLidos = leituraDosBaralhos.data;
  const baralhosDoAmbiente = baralhosLidos ?? NENHUM_BARALHO;
  const criarBaralho = useCriarBaralho(ambienteId);
  const importar = useImportarFlashcards();
  // A double tap or the done key must not make a second deck, nor import the cards twice.
  const criacao = useUmaPorVez();
  // Has its own ocupado, so the save button shows the progress of the save and not that of a deck
  // being created.
  const salvamento = useUmaPorVez();
  const prefixo = prefixoDasCartas(ambienteId);

  // The keys below all begin with the prefix, which lets a finished save drop them together by
  // passing just the prefix.
  const [passo, setPasso] = useEstadoGuardado<'material' | 'curadoria'>(`${prefixo}passo`, 'material');
  const [material, setMaterial] = useEstadoGuardado<MaterialDaIA | null>(`${prefixo}material`, null);
  const [quantidade, setQuantidade] = useEstadoGuardado<Quantidade>(`${prefixo}quantidade`, QUANTIDADE_PADRAO);
  const [cartas, setCartas] = useEstadoGuardado<readonly CartaGerada[]>(`${prefixo}cartas`, NENHUMA_CARTA);
  const [baralhos, setBaralhos] = useEstadoGuardado<readonly string[]>(`${prefixo}baralhos`, NENHUMA);
  const [materias, setMaterias] = useEstadoGuardado<readonly string[]>(`${prefixo}materias`, NENHUMA);
  // This and the error are read here without a setter, because gerar writes them from outside the
  // component and may do so when no screen is mounted.
  const [gerando] = useEstadoGuardado<boolean>(`${prefixo}gerando`, false);
  const [erro] = useEstadoGuardado<string | null>(`${prefixo}erro`, null);

  // The new deck form is plain local state: leaving the screen closes it and loses a half-typed
  // name, while the cards and choices stay kept.
  const [formularioAberto, setFormularioAberto] = useState(false);
  const [nomeDoBaralho, setNomeDoBaralho] = useState('');
  const [erroDoBaralho, setErroDoBaralho] = useState<string | null>(null);
  // Raised by a save without a deck and not lowered again. The message also asks for an empty
  // choice, so it goes when a deck is chosen and comes back if the last one is unchosen.
  const [tentouSalvar, setTentouSalvar] = useState(false);
  /** Decks made here that no read of the deck list has shown yet: chosen all the same. */
  const criados = useRef(new Set<string>());

  // A kept choice may name a deck or subject deleted elsewhere since it was
  // made: with no chip to undo it, it would block the save for good, so once
  // the lists are read it is dropped from the kept state too. A deck made
  // here counts until a read shows it; from then on the list decides, so one
  // deleted elsewhere later goes like any other.
  useEffect(() => {
    // Before the first read there is nothing to compare with, and treating that as an empty list
    // would drop every kept deck choice.
    if (!baralhosLidos) return;
    const existentes = new Set(baralhosLidos.map((b) => b.id));
    // Say "d9" was just made and the read still shows only "d1": "d9" is added to the existing ids
    // and its choice stays. When a read brings "d9", it leaves this set. Deleting the current
    // entry while looping over a Set is allowed in JavaScript.
    for (const id of criados.current) {
      if (existentes.has(id)) criados.current.delete(id);
      else existentes.add(id);
    }
    // The updater form works on the current choice, so the effect needn't depend on it and run at
    // each tap on a chip.
    setBaralhos((ids) => soOsExistentes(ids, existentes));
  }, [baralhosLidos, setBaralhos]);
  useEffect(() => {
    // The same clean-up for subjects, simpler because this screen creates none: the list alone
    // decides. It waits for materiasLidas, since the stand-by empty list would wipe the choices.
    if (materiasLidas) setMaterias((ids) => soOsExistentes(ids, new Set(materiasDoAmbiente.map((m) => m.id))));
  }, [materiasLidas, materiasDoAmbiente, setMaterias]);
  // Nobody reading this environment's subjects (the screen opened over none that does): read them here.
  useEffect(() => {
    if (semQuemLeiaAsMaterias) void useMaterias.getState().carregar(ambienteId);
  }, [semQuemLeiaAsMaterias, ambienteId]);

  // A generation error comes before an import error, and both steps show this one banner.
  const banner = erro ?? (importar.error ? importar.error.message : null);

  const pressionarGerar = () => {
    // The button is already disabled until the material is ready; this check also narrows the
    // type, as gerar takes no null.
    if (!material) return;
    // Not awaited: gerar reports through the kept state. What it receives are plain values and a
    // callback on the query client, none of them tied to this component staying mounted.
    void gerar(prefixo, material, quantidade, () => void refrescarCota(queryClient));
  };

  // Creates a deck from the typed name and chooses it at once. The button and the keyboard's done
  // key both come here, so the checks can't be left to the button's disabled state.
  const criar = () =>
    criacao.executar(async () => {
      const nome = nomeDoBaralho.trim();
      // The done key can submit a name made of spaces, which the disabled button would have
      // stopped.
      if (nome === '') return;
      // Ignores case and outer spaces under Brazilian Portuguese rules, so " direito " is taken as
      // the same name as "Direito".
      const igual = (n: string) => n.trim().toLocaleLowerCase('pt-BR') === nome.toLocaleLowerCase('pt-BR');
      if (baralhosDoAmbiente.some((b) => igual(b.name))) {
        setErroDoBaralho('Já existe um baralho com esse nome.');
        return;
      }
      setErroDoBaralho(null);
      try {
        const r = await criarBaralho.mutateAsync(nome);
        // Noted before it is chosen: if the list is read again without the new deck, the clean-up
        // effect finds the id here and leaves the choice alone.
        criados.current.add(r.baralho.id);
        setBaralhos((ids) => [...ids, r.baralho.id]);
        // The form empties and closes after a success only; when the creation fails, the name
        // stays there to be tried again.
        setNomeDoBaralho('');
        setFormularioAberto(false);
      } catch (e) {
        // The || operator makes an empty message fall back to the general text too, where ?? would
        // let it through.
        setErroDoBaralho((e as Error).message || 'Erro ao criar baralho.');
      }
    });

  // Imports the cards into the chosen decks and leaves for the flashcards screen. Whether the
  // cards are valid is checked by the button; the deck is checked here, so that a press can show
  // what is lacking.
  const salvar = () =>
    salvamento.executar(async () => {
      if (baralhos.length === 0) {
        setTentouSalvar(true);
        return;
      }
      // The title comes from the subject first in the choice, not first in the environment's list.
      // With none chosen, materias[0] is undefined, nothing is found and the title becomes
      // "Importado".
      const primeira = materiasDoAmbiente.find((m) => m.id === materias[0]);
      try {
        // The lists are spread into new arrays, so the import gets copies and not the readonly
        // kept ones.
        await importar.mutateAsync({
          materiaTitulo: primeira?.name ?? 'Importado',
          baralhoIds: [...baralhos],
          materiaIds: [...materias],
          cartas: [...cartas],
        });
      } catch {
        // Nothing is lost by the empty catch: the banner shows importar.error, and the kept cards
        // and choices stay for another try.
        return;
      }
      // Comes after the import has succeeded, and before leaving: done earlier, a failed save
      // would lose the edited cards; left out, the screen would open again on cards already saved.
      esquecerGuardados(prefixo);
      navegar.ir('Flashcards');
    });

  if (passo === 'material') {
    return (
      <View style={{ gap: 18 }}>
        <CabecalhoDaTela sobretitulo="Passo 1 de 2 · o material" titulo="Criar cards com IA" />
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 10 }}>
          <View style={{ flexGrow: 1, flexShrink: 1 }}>
            <AvisoDeCota />
          </View>
          <LinkDosLimites />
        </View>
        <EntradaDeMaterial
          material={material}
          onMudar={setMaterial}
          rotuloDoTexto="Cole o material"
          dica="Cole aqui o texto da apostila, do resumo ou da lei comentada"
          desabilitado={gerando}
        />
        <View style={{ gap: 10 }}>
          <Texto peso="bold" tamanho={14}>
            Quantos cards
          </Texto>
          <View accessibilityRole="radiogroup" style={{ flexDirection: 'row', gap: 8 }}>
            {PRESETS.map((p) => {
              // Both bounds must match: a kept 5 to 12 checks "Poucos" and no other.
              const escolhido = quantidade.min === p.min && quantidade.max === p.max;
              return (
                <Tocavel
                  key={p.nome}
                  accessibilityRole="radio"
                  accessibilityLabel={p.nome}
                  accessibilityState={{ checked: escolhido }}
                  aria-checked={escolhido}
                  onPress={() => setQuantidade({ min: p.min, max: p.max })}
                  style={{
                    flex: 1,
                    alignItems: 'center',
                    gap: 2,
                    paddingVertical: 12,
                    borderRadius: radii.campo,
                    borderWidth: 1.5,
                    borderColor: escolhido ? cores.primary : cores.border,
                    backgroundColor: escolhido ? cores.brandSubtle : 'transparent',
                  }}
                >
                  <Texto peso="bold" tamanho={14}>
                    {p.nome}
                  </Texto>
                  <Texto tamanho={13} style={{ color: cores.mutedForeground }}>{`${p.min} a ${p.max}`}</Texto>
                </Tocavel>
              );
            })}
          </View>
        </View>
        <FormMessage error={banner} />
        {gerando ? (
          <CaixaDeEspera
            titulo="Enquanto gera"
            texto="A IA está lendo o material. Pode levar um pouco. Pode usar o resto do app, mas não feche o app."
          />
        ) : (
          <Button
            label="Gerar os cards"
            icon={<SparkIcon size={18} color={cores.primaryForeground} />}
            disabled={!materialPronto(material)}
            onPress={pressionarGerar}
          />
        )}
      </View>
    );
  }

  const semBaralho = tentouSalvar && baralhos.length === 0;
  return (
    <View style={{ gap: 18 }}>
      <CabecalhoDaTela sobretitulo="Passo 2 de 2" titulo="Confira os cards" />
      <CuradoriaDeCards cartas={cartas} onMudar={setCartas} />
      <View style={{ gap: 10 }}>
        <EscolhaMultipla
          rotulo="Baralho"
          vazio="Crie um baralho antes de importar."
          opcoes={baralhosDoAmbiente.map((b) => ({ id: b.id, nome: b.name }))}
          escolhidos={baralhos}
          onMudar={setBaralhos}
          leitura={
            baralhosLidos
              ? null
              : leituraDosBaralhos.isError
                ? { falha: leituraDosBaralhos.error.message, aoTentarDeNovo: () => void leituraDosBaralhos.refetch() }
                : { carregando: true }
          }
        />
        {/* A new deck's name is checked against the decks read: none is made before they are. */}
        {!baralhosLidos ? null : formularioAberto ? (
          <View style={{ gap: 6 }}>
            <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 8 }}>
              <View style={{ flex: 1 }}>
                <TextField
                  compacto
                  autoFocus
                  placeholder="Nome do baralho"
                  accessibilityLabel="Nome do novo baralho"
                  maxLength={LIMITE_DE_NOME}
                  value={nomeDoBaralho}
                  onChangeText={setNomeDoBaralho}
                  invalido={!!erroDoBaralho}
                  onSubmitEditing={() => void criar()}
                />
              </View>
              <Button
                label="Criar"
                size="sm"
                style={{ width: 'auto', marginTop: 3 }}
                carregando={criacao.ocupado}
                disabled={nomeDoBaralho.trim() === '' || criacao.ocupado}
                onPress={() => void criar()}
              />
              <BotaoIcone
                icone={CloseIcon}
                rotulo="Cancelar"
                transparente
                onPress={() => {
                  // Clears the name and the error along with closing, so the form opens empty the
                  // next time.
                  setFormularioAberto(false);
                  setNomeDoBaralho('');
                  setErroDoBaralho(null);
                }}
              />
            </View>
            {erroDoBaralho && (
              <Texto peso="semibold" tamanho={13} style={{ color: cores.danger }}>
                {erroDoBaralho}
              </Texto>
            )}
          </View>
        ) : (
          <View style={{ flexDirection: 'row' }}>
            <Chip
              sutil
              rotulo="Novo baralho"
              icone={PlusIcon}
              onPress={() => {
                setFormularioAberto(true);
                setErroDoBaralho(null);
              }}
            />
          </View>
        )}
        {semBaralho && <FormMessage error="Selecione um baralho" />}
      </View>
      <EscolhaMultipla
        rotulo="Matérias (opcional)"
        vazio="Este ambiente ainda não tem matérias."
        opcoes={materiasDoAmbiente.map((m) => ({ id: m.id, nome: m.name }))}
        escolhidos={materias}
        onMudar={setMaterias}
        leitura={
          materiasLidas
            ? null
            : falhaDasMaterias
              ? { falha: falhaDasMaterias, aoTentarDeNovo: () => void useMaterias.getState().carregar(ambienteId) }
              : { carregando: true }
        }
      />
      <FormMessage error={banner} />
      <Button
        label={cartas.length === 1 ? 'Salvar 1 card' : `Salvar ${cartas.length} cards`}
        carregando={salvamento.ocupado}
        disabled={cartas.length === 0 || !cartasValidas(cartas)}
        onPress={() => void salvar()}
      />
      <Button label="Voltar e gerar de novo" variant="ghost" onPress={() => setPasso('material')} />
    </View>
  );
}
