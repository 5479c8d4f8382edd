// The user's study environments: activate, rename, delete and create, up to
// the limit (which the server enforces as well). Every change goes through the
// environment store, which reloads after it; deleting the last environment
// makes the root show the first-environment screen.
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { LIMITE_DE_NOME, MAX_AMBIENTES, MSG_LIMITE_AMBIENTES } from '../../domain';
import { useTheme } from '../../app/theme';
import {
  BotaoIcone,
  Button,
  CabecalhoDaTela,
  CaixaDeIcone,
  Cartao,
  Chip,
  Dica,
  LinhaDaLista,
  Lista,
  ModalConfirmacao,
  Paragrafo,
  Rotulo,
  Secao,
  Selo,
  TextField,
} from '../../app/ui';
import { FormMessage } from '../../app/ui/formulario';
import { CheckIcon, CloseIcon, CycleIcon, PencilIcon, PlusIcon, TrashIcon } from '../../app/ui/icones';
import { useAmbiente } from '../../state/useAmbiente';

/**
 * Pressing a suggestion only copies its text into the name field; nothing is created until the
 * form is submitted, so it passes the same checks as a typed name. The strings double as React
 * keys and must stay distinct.
 */
export const SUGESTOES_DE_AMBIENTE = [
  'Concurso público',
  'Vestibular / ENEM',
  'Faculdade',
  'Certificação',
  'Prova de Inglês',
  'Estudo livre',
];

/**
 * Used when creation reports failure with no message; an empty message counts as none.
 */
const FALHA_AO_CRIAR = 'Não foi possível criar o ambiente.';
/**
 * Dialog text while the list holds exactly one environment; any other length gets the text below.
 */
const UNICO =
  'É o seu único ambiente, sem nenhum, o app volta à tela de criação. As matérias dele serão apagadas; as horas já estudadas continuam no seu histórico.';
const COMUM = 'As matérias dele serão apagadas. As horas já estudadas continuam no seu histórico.';

/**
 * The list and the active environment come from the store; local state holds only drafts, messages
 * and busy flags. Handlers therefore never edit the list themselves: they await the store action
 * and then reset their own flags.
 */
export function AmbientesScreen() {
  const cores = useTheme((s) => s.colors);
  // `error` is shown under the list, while problems with a new name go to `erroDoNovo` beside the
  // form.
  const { lista, ativo, error, criar, trocar, renomear, excluir } = useAmbiente();
  // Raw text of the field. It is trimmed only on submission, so a chip lights up only while the
  // text equals its suggestion exactly.
  const [novo, setNovo] = useState('');
  const [erroDoNovo, setErroDoNovo] = useState<string | null>(null);
  const [criando, setCriando] = useState(false);
  // Id and draft name of the single row in edit mode, or null. Starting to edit another row
  // replaces the value and drops the unsaved draft.
  const [editando, setEditando] = useState<{ id: string; nome: string } | null>(null);
  // Id of the environment being renamed or deleted, or null. While it is set, the activate and
  // delete buttons of every row are disabled.
  const [ocupado, setOcupado] = useState<string | null>(null);
  // The environment the dialog asks about stays after the dialog closes, so
  // its title keeps the name while it fades out.
  const [aExcluir, setAExcluir] = useState<{ id: string; nome: string } | null>(null);
  const [perguntando, setPerguntando] = useState(false);
  // Two quick presses of the return key come before the busy flag redraws the
  // screen: only one creation may run at a time, whatever the flag shows yet.
  const criacaoEmCurso = useRef(false);
  // Uses >= so that a list already longer than the limit also disables the create button and shows
  // the hint.
  const noLimite = lista.length >= MAX_AMBIENTES;

  // The checks return before any busy flag is raised, so a refused name leaves nothing to undo.
  const criarNovo = async () => {
    if (criacaoEmCurso.current) return;
    const nome = novo.trim();
    if (!nome) return setErroDoNovo('Dê um nome ao ambiente.');
    // Case is ignored but accents are not: "faculdade" clashes with "Faculdade", while
    // "Certificacao" and "Certificação" count as different names.
    if (lista.some((a) => a.name.toLowerCase() === nome.toLowerCase())) {
      return setErroDoNovo('Você já tem um ambiente com esse nome.');
    }
    // Clears an earlier refusal so that it doesn't stay on screen during the new attempt.
    setErroDoNovo(null);
    setCriando(true);
    criacaoEmCurso.current = true;
    try {
      const r = await criar(nome);
      // The field is emptied only on success; after a failure the name stays there for another
      // try.
      if (r.ok) setNovo('');
      else setErroDoNovo(r.error || FALHA_AO_CRIAR);
    } finally {
      // In `finally`, so the form is released even when `criar` throws.
      criacaoEmCurso.current = false;
      setCriando(false);
    }
  };

  const salvarNome = async () => {
    if (!editando) return;
    const nome = editando.nome.trim();
    // A blank name is ignored and the row stays in edit mode with its draft.
    if (!nome) return;
    setOcupado(editando.id);
    await renomear(editando.id, nome);
    setOcupado(null);
    setEditando(null);
  };

  // Only opens the dialog; the deletion itself waits for `confirmarExclusao`.
  const perguntarExclusao = (id: string, nome: string) => {
    setAExcluir({ id, nome });
    setPerguntando(true);
  };

  const confirmarExclusao = async () => {
    // `ocupado` also covers a rename in progress, so a deletion can't start until that has
    // finished.
    if (!aExcluir || ocupado !== null) return;
    setOcupado(aExcluir.id);
    await excluir(aExcluir.id);
    setOcupado(null);
    // The dialog stays open in its waiting state until the deletion ends. `aExcluir` is left set
    // on purpose.
    setPerguntando(false);
  };

  // 1 gives "1 ambiente"; 0 and 3 give "0 ambientes" and "3 ambientes".
  const titulo = `${lista.length} ${lista.length === 1 ? 'ambiente' : 'ambientes'}`;

  return (
    <>
      <View style={{ gap: 22 }}>
        <CabecalhoDaTela titulo="Ambientes" />
        <Paragrafo>Cada ambiente guarda separadamente matérias, horas de estudo, simulados, editais e relatórios.</Paragrafo>
        <Secao titulo={titulo}>
          <Lista>
            {lista.map((a) => {
              // With no active environment this is false for every row, so each one offers
              // activation.
              const eAtivo = a.id === ativo?.id;
              // The edited row swaps its usual buttons for save and cancel. Its label keeps the
              // stored name while the field shows the draft.
              if (editando?.id === a.id) {
                return (
                  <View key={a.id} style={{ flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 }}>
                    <View style={{ flex: 1 }}>
                      <TextField
                        compacto
                        autoFocus
                        maxLength={LIMITE_DE_NOME}
                        accessibilityLabel={`Novo nome para ${a.name}`}
                        value={editando.nome}
                        onChangeText={(nome) => setEditando({ id: a.id, nome })}
                        returnKeyType="done"
                        onSubmitEditing={salvarNome}
                      />
                    </View>
                    <BotaoIcone icone={CheckIcon} rotulo="Salvar nome" pequeno disabled={ocupado === a.id} onPress={salvarNome} />
                    <BotaoIcone icone={CloseIcon} rotulo="Cancelar" pequeno onPress={() => setEditando(null)} />
                  </View>
                );
              }
              return (
                <LinhaDaLista
                  key={a.id}
                  titulo={a.name}
                  esquerda={<CaixaDeIcone icone={CycleIcon} tom={eAtivo ? 'marca' : 'neutro'} tamanho={40} />}
                  direita={
                    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
                      {eAtivo ? (
                        <Selo tom="marca">Ativo agora</Selo>
                      ) : (
                        <Button
                          label="Ativar"
                          size="sm"
                          variant="subtle"
                          className="self-center"
                          disabled={ocupado !== null} onPress={() => void trocar(a.id)} />
                      )}
                      <BotaoIcone
                        icone={PencilIcon}
                        rotulo={`Renomear ${a.name}`}
                        pequeno
                        transparente
                        onPress={() => setEditando({ id: a.id, nome: a.name })}
                      />
                      <BotaoIcone
                        icone={TrashIcon}
                        rotulo={`Excluir ${a.name}`}
                        pequeno
                        transparente
                        disabled={ocupado !== null}
                        onPress={() => perguntarExclusao(a.id, a.name)}
                      />
                    </View>
                  }
                />
              );
            })}
          </Lista>
          <FormMessage error={error} />
        </Secao>
        <Secao titulo="Novo ambiente">
          <Cartao style={{ gap: 14, padding: 16 }}>
            <TextField
              label="Nome"
              placeholder="Ex.: Concurso INSS"
              icon={<CycleIcon size={18} color={cores.mutedForeground} />}
              maxLength={LIMITE_DE_NOME}
              returnKeyType="done"
              onSubmitEditing={criarNovo}
              value={novo}
              onChangeText={setNovo}
            />
            <Rotulo>Sugestões</Rotulo>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
              {SUGESTOES_DE_AMBIENTE.map((s) => (
                <Chip key={s} rotulo={s} ativo={novo === s} onPress={() => setNovo(s)} />
              ))}
            </View>
            <FormMessage error={erroDoNovo} />
            <Button
              label="Criar ambiente"
              icon={<PlusIcon size={18} color={cores.primaryForeground} />}
              carregando={criando}
              disabled={criando || noLimite}
              onPress={criarNovo}
            />
            {noLimite && <Dica>{MSG_LIMITE_AMBIENTES}</Dica>}
          </Cartao>
        </Secao>
      </View>
      <ModalConfirmacao
        aberto={perguntando}
        perigo
        titulo={`Excluir "${aExcluir?.nome ?? ''}"?`}
        texto={lista.length === 1 ? UNICO : COMUM}
        rotuloCancelar="Cancelar"
        rotuloConfirmar={ocupado ? 'Aguarde...' : 'Excluir'}
        carregando={ocupado !== null}
        onConfirmar={confirmarExclusao}
        onCancelar={() => setPerguntando(false)}
      />
    </>
  );
}
