// Writing a card, or changing one: front, back, its subjects and decks, with
// subjects and decks made on the spot. After a creation the form stays open,
// empty, with the same subjects and decks chosen, for the next card. A failed
// save keeps what was typed and says why.
//
// In edit mode the form reads that one card by its id (never the whole list)
// and takes it once, as soon as it arrives; later refreshes never overwrite
// what the person typed since. Until it has arrived nothing can be saved over
// the card, and a read that failed says so, with a way to read again.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { cartaSchema, LIMITE_DA_FRENTE, LIMITE_DO_VERSO, validar } from '../../domain';
import { baralhosDaCarta, materiasDaCarta } from '../../data';
import { useNavegar } from '../../app/raiz/navegar';
import type { RotasDoApp } from '../../app/raiz/rotas';
import { useTheme } from '../../app/theme';
import { Button, CabecalhoDaTela, Chip, Dica, TextArea, Texto } from '../../app/ui';
import { FalhaDaLeitura, FormMessage } from '../../app/ui/formulario';
import { useUmaPorVez } from '../../app/ui/umaPorVez';
import { CheckCircleIcon, SparkIcon } from '../../app/ui/icones';
import { useBaralhos, useCarta, useCriarBaralho, useCriarCarta, useEditarCarta } from '../../state/queries';
import { teclado } from '../../state/dispositivo/teclado';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';
import { useMaterias } from '../../state/useMaterias';

import { CartaoDeSelecao } from './components/CartaoDeSelecao';
import { rolarPara, useRolagemDoTeclado } from './teclado';

/**
 * How long a notice stays on screen; the effect that watches `aviso` starts a timer of this
 * length.
 */
export const TEMPO_DO_AVISO_MS = 3000;
const SEM_AMBIENTE = 'Sem ambiente ativo.';

/**
 * The keys are those of the fields handed to `validar`, so its error map goes into the state
 * unchanged. A key that is absent or undefined means no message for that field. Subjects have no
 * key because they are not validated here: a card may have none.
 */
type Erros = Partial<Record<'frente' | 'verso' | 'baralhoIds', string>>;

/**
 * Returns a new list either way, so React sees a change. A newly chosen id goes to the end: ['a',
 * 'b'] toggled with 'a' gives ['b'], and toggled again gives ['b', 'a']. The order matters,
 * because `gravar` takes the title from the first subject in the list.
 */
const alternarEm = (lista: string[], id: string) => (lista.includes(id) ? lista.filter((x) => x !== id) : [...lista, id]);

export function EditorDeCarta() {
  const navegar = useNavegar();
  const { params } = useRoute<RouteProp<RotasDoApp, 'EditorDeCarta'>>();
  // An undefined id means a new card; an id means editing, and it decides what is read, which
  // mutation runs and what the labels say.
  const cartaId = params?.cartaId;
  const cores = useTheme((s) => s.colors);
  const ambiente = useAmbiente((s) => s.ativo);
  const ambienteId = ambiente?.id ?? null;
  const userId = useAuth((s) => s.user?.id ?? null);
  const materias = useMaterias((s) => s.materias);
  const leitura = useCarta(ambienteId, cartaId);
  const baralhos = useBaralhos(ambienteId).data ?? [];
  const criarCarta = useCriarCarta(ambienteId);
  const editarCarta = useEditarCarta(ambienteId);
  const criarBaralho = useCriarBaralho(ambienteId);
  const rolagemDaTela = useRolagemDoTeclado();

  const [frente, setFrente] = useState('');
  const [verso, setVerso] = useState('');
  // The route's subject and deck only seed the first render. After that the state belongs to the
  // person, or to the loaded card in edit mode.
  const [materiaIds, setMateriaIds] = useState<string[]>(() => (params?.materiaId ? [params.materiaId] : []));
  const [baralhoIds, setBaralhoIds] = useState<string[]>(() => (params?.baralhoId ? [params.baralhoId] : []));
  const [erros, setErros] = useState<Erros>({});
  const [erroDoFormulario, setErroDoFormulario] = useState<string | null>(null);
  // Each notice is its own (a second "Card criado." within 3 s shows for its full time).
  const [aviso, setAviso] = useState<{ texto: string; vez: number } | null>(null);
  // A one-way latch: it turns true when the card's fields are copied into the form and is not set
  // back. In creation it stays false, which blocks nothing because `aEsperaDaCarta` also needs a
  // card id.
  const [carregado, setCarregado] = useState(false);
  const gravacao = useUmaPorVez();
  const salvando = gravacao.ocupado;

  useEffect(() => {
    if (ambienteId) void useMaterias.getState().carregar(ambienteId);
  }, [ambienteId]);

  // The edited card, once, when it first arrives.
  const editada = cartaId ? leitura.data : undefined;
  // State is set during render, not in an effect, so React renders again with the filled fields
  // before showing the empty ones. `setCarregado(true)` makes the condition false on that second
  // pass; without it the render would loop. A null card (one that no longer exists) does not enter
  // here, so the form stays locked.
  if (editada && !carregado) {
    setCarregado(true);
    setFrente(editada.front);
    setVerso(editada.back);
    setMateriaIds(materiasDaCarta(editada));
    setBaralhoIds(baralhosDaCarta(editada));
  }

  useEffect(() => {
    if (!aviso) return;
    // The cleanup cancels the old timer when another notice replaces this one or the screen goes
    // away. With notices at 0 s and 2 s, the first timer is dropped and the second notice leaves
    // at 5 s.
    const id = setTimeout(() => setAviso(null), TEMPO_DO_AVISO_MS);
    return () => clearTimeout(id);
  }, [aviso]);

  const criarMateria = async (nome: string) => {
    if (!ambienteId) return { ok: false, error: SEM_AMBIENTE };
    const r = await useMaterias.getState().adicionar(ambienteId, nome);
    if (r.ok) {
      // The result is used here only for its `ok`, so the new subject's id is found by name. It is
      // read from the store at this moment, since `materias` in this closure dates from the render
      // before the creation. If no name matches exactly, nothing gets selected and the creation
      // still counts as done.
      const nova = useMaterias.getState().materias.find((m) => m.name === nome);
      // An updater is used because chips may have been pressed during the await; writing a list
      // captured earlier would undo those presses.
      if (nova) setMateriaIds((ids) => (ids.includes(nova.id) ? ids : [...ids, nova.id]));
    }
    return r;
  };

  // Gives `CartaoDeSelecao` the same `{ ok, error }` shape as `criarMateria`. The mutation rejects
  // on failure, so the catch turns that into a result; on success it returns the deck itself and
  // no lookup by name is needed.
  const novoBaralho = async (nome: string) => {
    if (!ambienteId) return { ok: false, error: SEM_AMBIENTE };
    try {
      const r = await criarBaralho.mutateAsync(nome);
      setBaralhoIds((ids) => [...ids, r.baralho.id]);
      return { ok: true };
    } catch (e) {
      return { ok: false, error: (e as Error).message || 'Não foi possível criar o baralho.' };
    }
  };

  // `gravar` is declared further down, which works because this arrow only runs on a press, after
  // the render has finished. Saving goes through `gravacao` so that its `ocupado` flag can drive
  // the button.
  const salvar = () => gravacao.executar(gravar);

  // An edit saves only over the card as read.
  const aEsperaDaCarta = !!cartaId && !carregado;

  const gravar = async () => {
    if (!ambienteId || !userId || aEsperaDaCarta) return;
    const validacao = await validar(cartaSchema, { frente, verso, baralhoIds });
    if (!validacao.ok) {
      setErros(validacao.erros);
      // An older save failure is cleared so that it does not stand beside the new field messages.
      setErroDoFormulario(null);
      return;
    }
    setErros({});
    setErroDoFormulario(null);
    // Only the first chosen subject gives the title: with ['m2', 'm1'] it is the name of m2. With
    // no subject chosen, or one not in the loaded list, the fallback text is used.
    const materiaTitulo = materias.find((m) => m.id === materiaIds[0])?.name ?? 'Sem matéria';
    try {
      if (cartaId) {
        // The screen is left only after the edit resolves. A rejection goes to the catch with the
        // form still open, and the `return` keeps an edit from reaching the clearing steps meant
        // for creation.
        await editarCarta.mutateAsync({ cartaId, frente, verso, materiaIds, baralhoIds, materiaTitulo });
        navegar.voltar('Flashcards');
        return;
      }
      await criarCarta.mutateAsync({ userId, frente, verso, materiaIds, baralhoIds, materiaTitulo });
      // Reached only once the creation has resolved, so a rejected one leaves both texts in place.
      setFrente('');
      setVerso('');
      teclado().esconder();
      rolarPara(rolagemDaTela.rolagem.current, 0);
      // The count goes up from the notice still on show and starts again at 1 once that one has
      // expired. The new object is what makes the timer effect run again, even with the same text.
      setAviso((antes) => ({ texto: 'Card criado.', vez: (antes?.vez ?? 0) + 1 }));
    } catch (e) {
      // Using `||` also replaces an empty message, which `??` would let through.
      setErroDoFormulario((e as Error).message || 'Não foi possível salvar o Card.');
    }
  };

  return (
    <View style={{ gap: 18 }}>
      <CabecalhoDaTela titulo={cartaId ? 'Editar card' : 'Novo card'} subtitulo={ambiente?.name ?? ''} />
      {aviso && (
        <View
          accessibilityLiveRegion="polite"
          style={{ flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 18, backgroundColor: cores.successSubtle }}
        >
          <CheckCircleIcon size={18} color={cores.success} />
          <Texto peso="semibold" tamanho={14} style={{ color: cores.success }}>
            {aviso.texto}
          </Texto>
        </View>
      )}
      {aEsperaDaCarta && (leitura.isError || leitura.data === null) && (
        <FalhaDaLeitura
          mensagem={leitura.isError ? leitura.error.message : 'Este Card não existe mais.'}
          aoTentarDeNovo={leitura.isError ? () => void leitura.refetch() : undefined}
        />
      )}
      <TextArea
        label="Frente"
        accessibilityLabel="Frente"
        alturaMinima={110}
        maxLength={LIMITE_DA_FRENTE}
        contador
        value={frente}
        onChangeText={(t) => {
          setFrente(t);
          // Typing removes only this field's message; the others stay until the next save
          // validates again.
          setErros((e) => ({ ...e, frente: undefined }));
        }}
        erro={erros.frente}
      />
      <TextArea
        label="Verso"
        accessibilityLabel="Verso"
        maxLength={LIMITE_DO_VERSO}
        contador
        value={verso}
        onChangeText={(t) => {
          setVerso(t);
          setErros((e) => ({ ...e, verso: undefined }));
        }}
        erro={erros.verso}
      />
      <CartaoDeSelecao
        titulo="Matérias"
        singular="nova matéria"
        contador={materiaIds.length}
        nomesExistentes={materias.map((m) => m.name)}
        aoCriar={criarMateria}
        rolagemDaTela={rolagemDaTela}
      >
        {materias.map((m) => (
          <Chip key={m.id} rotulo={m.name} ativo={materiaIds.includes(m.id)} onPress={() => setMateriaIds((ids) => alternarEm(ids, m.id))} />
        ))}
      </CartaoDeSelecao>
      <View style={{ gap: 8 }}>
        <CartaoDeSelecao
          titulo="Baralhos"
          singular="novo baralho"
          contador={baralhoIds.length}
          nomesExistentes={baralhos.map((b) => b.name)}
          aoCriar={novoBaralho}
          rolagemDaTela={rolagemDaTela}
        >
          {baralhos.map((b) => (
            <Chip key={b.id} rotulo={b.name} ativo={baralhoIds.includes(b.id)} onPress={() => setBaralhoIds((ids) => alternarEm(ids, b.id))} />
          ))}
        </CartaoDeSelecao>
        {erros.baralhoIds ? (
          <Texto peso="semibold" tamanho={13} style={{ color: cores.danger }}>
            {erros.baralhoIds}
          </Texto>
        ) : (
          <Dica>Todo card precisa de um baralho. Crie um no + sem perder o que já digitou.</Dica>
        )}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 8 }}>
        <SparkIcon size={16} color={cores.primaryText} />
        <Dica style={{ flex: 1 }}>
          Lacunas no formato cloze dos programas de flashcards funcionam: escreva A capital do Brasil é {'{{c1::Brasília}}'} e a frente mostra A capital do Brasil é [...] até a resposta aparecer.
        </Dica>
      </View>
      <FormMessage error={erroDoFormulario} />
      <Button
        label={cartaId ? 'Salvar alterações' : 'Criar card'}
        carregando={salvando}
        disabled={salvando || aEsperaDaCarta}
        onPress={() => void salvar()}
      />
      <Button label="Cancelar" variant="ghost" onPress={() => navegar.voltar('Flashcards')} />
    </View>
  );
}
