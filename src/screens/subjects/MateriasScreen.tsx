// The subjects of the active environment, in their study order: add, find,
// drag into a new order, start a focus session on one, rename, remove, or
// bring several in from a notice. The list is the subjects store's, the one
// the other screens read, so every change here reloads it there.
//
// Names are checked here before anything is sent: trimmed, blank refused, a
// name already in the environment refused without regard to case (a rename
// skips the subject itself, so a change of case goes through). The list can
// be dragged only while the search is empty: a filtered list has no order of
// its own to give back. The search ignores case and accents, and it never
// outlives its field: below six subjects the field hides and the search is
// dropped, so nobody is left with an empty list and no way to clear it. The
// add card keeps its own state, so typing a name does not draw the whole list
// again. A rename's answer acts only on the sheet that asked for it: the
// person may have closed it and opened another meanwhile.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { filtrarPorBusca, LIMITE_DE_NOME } from '../../domain';
import type { MateriaDoAmbiente } from '../../data';
import { useCasca, useFocoNaMateria } from '../../app/shell';
import { useTheme } from '../../app/theme';
import {
  BotaoIcone,
  BotaoRedondo,
  Button,
  Cartao,
  Dica,
  EstadoVazio,
  Folha,
  ModalConfirmacao,
  Texto,
  TextField,
  TituloDaPagina,
} from '../../app/ui';
import { FormMessage } from '../../app/ui/formulario';
import { BookIcon, PencilIcon, PlayIcon, PlusIcon, SearchIcon, SubjectsIcon, TrashIcon } from '../../app/ui/icones';
import { AlcaDeArrasto, ListaArrastavel, type AlcasDoArrasto } from '../../app/ui/ListaArrastavel';
import { useAmbiente } from '../../state/useAmbiente';
import { useMaterias } from '../../state/useMaterias';

import { ImportarDoEdital } from './components/ImportarDoEdital';

export const ALTURA_DA_LINHA = 60;
/** From this many subjects on, the search field shows. */
export const MATERIAS_PARA_BUSCA = 6;
/** Rows drawn with the screen (more than a screenful), then per frame until the list is whole. */
const PRIMEIRAS_LINHAS = 16;
const LINHAS_POR_QUADRO = 40;

const MSG_SEM_NOME = 'Dê um nome à matéria.';
const MSG_REPETIDA = 'Já existe uma matéria com esse nome neste ambiente.';

const chaveDoNome = (nome: string) => nome.trim().toLowerCase();

/** The message that stops a name, or nothing; `exceto` is the subject being renamed. */
export function problemaDoNome(nome: string, materias: readonly MateriaDoAmbiente[], exceto?: string): string | null {
  const chave = chaveDoNome(nome);
  if (chave === '') return MSG_SEM_NOME;
  if (materias.some((m) => m.id !== exceto && chaveDoNome(m.name) === chave)) return MSG_REPETIDA;
  return null;
}

/** The subjects whose name holds the search, case and accents aside. */
export const filtrarPorNome = (materias: readonly MateriaDoAmbiente[], busca: string) => filtrarPorBusca(materias, busca, (m) => m.name);

/** The rename sheet on show, with its message; `vez` tells one opening from the next. */
type Renomeando = { vez: number; id: string; nome: string; antes: string; erro: string | null };

export function MateriasScreen() {
  const cores = useTheme((e) => e.colors);
  const { folgas } = useCasca();
  const ambiente = useAmbiente((e) => e.ativo);
  const materias = useMaterias((e) => e.materias);
  const erroDaLoja = useMaterias((e) => e.error);

  const [busca, setBusca] = useState('');
  const [importando, setImportando] = useState(false);
  const [removendo, setRemovendo] = useState<{ id: string; nome: string } | null>(null);
  const [esperandoRemocao, setEsperandoRemocao] = useState(false);
  const [renomeando, setRenomeando] = useState<Renomeando | null>(null);
  /** The opening of the sheet whose rename is on its way. */
  const [salvandoEm, setSalvandoEm] = useState<number | null>(null);
  const vezes = useRef(0);
  const salvandoNome = renomeando !== null && salvandoEm === renomeando.vez;
  const erroDoNome = renomeando?.erro ?? null;
  /** A message on the sheet of that opening, if it is still the one on show. */
  const naFolha = (vez: number, mudanca: Partial<Renomeando> | null) =>
    setRenomeando((atual) => (atual?.vez !== vez ? atual : mudanca && { ...atual, ...mudanca }));

  const ambienteId = ambiente?.id ?? null;
  useEffect(() => {
    if (ambienteId) void useMaterias.getState().carregar(ambienteId);
  }, [ambienteId]);

  const comBusca = materias.length >= MATERIAS_PARA_BUSCA;
  if (!comBusca && busca !== '') setBusca('');
  const mostradas = useMemo(() => filtrarPorNome(materias, busca), [materias, busca]);
  const arrastoLigado = busca === '' && materias.length > 1;

  // A long list is drawn a screenful first and the rest a batch per frame, so
  // the screen shows at once. Dragging waits for the whole list: a reorder of
  // the rows drawn so far would leave the others out of the order sent.
  const [desenhadas, setDesenhadas] = useState(PRIMEIRAS_LINHAS);
  const completa = desenhadas >= mostradas.length;
  useEffect(() => {
    if (completa) return;
    const quadro = requestAnimationFrame(() => setDesenhadas((n) => n + LINHAS_POR_QUADRO));
    return () => cancelAnimationFrame(quadro);
  }, [completa, desenhadas]);
  const linhas = useMemo(() => (completa ? mostradas : mostradas.slice(0, desenhadas)), [completa, mostradas, desenhadas]);

  const { focar, aviso: avisoDoFoco } = useFocoNaMateria();
  const abrirFoco = useCallback(
    (id: string) => focar(id, useMaterias.getState().materias.find((m) => m.id === id)?.name ?? ''),
    [focar],
  );
  const abrirRenomear = useCallback((m: MateriaDoAmbiente) => {
    setRenomeando({ vez: ++vezes.current, id: m.id, nome: m.name, antes: m.name, erro: null });
  }, []);
  const pedirRemocao = useCallback((m: MateriaDoAmbiente) => setRemovendo({ id: m.id, nome: m.name }), []);
  const reordenar = useCallback((ids: string[]) => void useMaterias.getState().reordenar(ids), []);

  const renderItem = useCallback(
    (m: MateriaDoAmbiente, alcas: AlcasDoArrasto, arrastado: boolean) => (
      <LinhaDaMateria
        materia={m}
        alcas={alcas}
        arrastado={arrastado}
        arrastoLigado={arrastoLigado}
        aoFocar={abrirFoco}
        aoRenomear={abrirRenomear}
        aoRemover={pedirRemocao}
      />
    ),
    [arrastoLigado, abrirFoco, abrirRenomear, pedirRemocao],
  );

  const salvarNome = async () => {
    if (!ambienteId || !renomeando || salvandoNome) return;
    const { vez, id, antes } = renomeando;
    const nome = renomeando.nome.trim();
    if (nome === '') return naFolha(vez, { erro: MSG_SEM_NOME });
    if (nome === antes) return naFolha(vez, null);
    const problema = problemaDoNome(nome, materias, id);
    if (problema) return naFolha(vez, { erro: problema });
    naFolha(vez, { erro: null });
    setSalvandoEm(vez);
    const r = await useMaterias.getState().renomear(id, { name: nome }, ambienteId);
    setSalvandoEm((em) => (em === vez ? null : em));
    naFolha(vez, r.ok ? null : { erro: r.error || 'Não foi possível renomear a matéria.' });
  };

  const remover = async () => {
    if (!removendo || !ambienteId) {
      setRemovendo(null);
      return;
    }
    setEsperandoRemocao(true);
    await useMaterias.getState().remover(removendo.id, ambienteId);
    setEsperandoRemocao(false);
    setRemovendo(null);
  };

  return (
    <>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: folgas.horizontal, paddingTop: folgas.topo, paddingBottom: folgas.inferior, gap: 18 }}
      >
        <TituloDaPagina
          sobretitulo={ambiente?.name}
          titulo="Matérias"
          direita={
            <Button
              label="Do edital"
              variant="subtle"
              size="sm"
              className="w-auto"
              icon={<BookIcon size={16} color={cores.brandSubtleForeground} />}
              onPress={() => setImportando(true)}
            />
          }
        />
        <NovaMateria ambienteId={ambienteId} materias={materias} erroDaLoja={erroDaLoja} />
        {materias.length === 0 ? (
          <EstadoVazio
            titulo="Nenhuma matéria ainda"
            texto="Comece pelas que você já sabe que vai estudar. Dá para reordenar quando quiser."
          />
        ) : (
          <View style={{ gap: 12 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <Texto peso="extrabold" tamanho={17} style={{ flex: 1 }}>
                {`${materias.length} ${materias.length === 1 ? 'matéria' : 'matérias'}`}
              </Texto>
              {arrastoLigado && <Dica>Arraste para reordenar</Dica>}
            </View>
            {comBusca && (
              <TextField
                compacto
                icon={<SearchIcon size={18} color={cores.mutedForeground} />}
                placeholder="Buscar matéria"
                accessibilityLabel="Buscar matéria"
                value={busca}
                onChangeText={setBusca}
                autoCorrect={false}
                autoCapitalize="none"
              />
            )}
            <ListaArrastavel
              itens={linhas}
              alturaLinha={ALTURA_DA_LINHA}
              ativo={arrastoLigado && completa}
              onReordenar={reordenar}
              renderItem={renderItem}
            />
            {mostradas.length === 0 && (
              <Texto tamanho={14} style={{ textAlign: 'center', color: cores.mutedForeground }}>
                {`Nenhuma matéria com “${busca}”.`}
              </Texto>
            )}
          </View>
        )}
      </ScrollView>

      <Folha
        aberta={renomeando !== null}
        aoFechar={() => setRenomeando(null)}
        titulo="Renomear matéria"
        subtitulo="As sessões já estudadas guardam o nome como estava no dia."
      >
        <TextField
          icon={<SubjectsIcon size={18} color={cores.mutedForeground} />}
          accessibilityLabel="Novo nome da matéria"
          maxLength={LIMITE_DE_NOME}
          value={renomeando?.nome ?? ''}
          onChangeText={(nome) => setRenomeando((r) => (r ? { ...r, nome } : r))}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={() => void salvarNome()}
          invalido={!!erroDoNome}
        />
        <FormMessage error={erroDoNome} />
        <Button label="Salvar" carregando={salvandoNome} onPress={() => void salvarNome()} />
      </Folha>

      <ModalConfirmacao
        aberto={removendo !== null}
        perigo
        titulo={`Remover "${removendo?.nome ?? ''}"?`}
        texto="As horas já estudadas continuam no histórico; cada sessão guarda o nome da matéria como estava no dia."
        rotuloConfirmar="Remover"
        carregando={esperandoRemocao}
        onConfirmar={() => void remover()}
        onCancelar={() => setRemovendo(null)}
      />

      {avisoDoFoco}

      <ImportarDoEdital aberta={importando} aoFechar={() => setImportando(false)} />
    </>
  );
}

function NovaMateria({
  ambienteId,
  materias,
  erroDaLoja,
}: {
  ambienteId: string | null;
  materias: readonly MateriaDoAmbiente[];
  erroDaLoja: string | null;
}) {
  const cores = useTheme((e) => e.colors);
  const [nome, setNome] = useState('');
  const [erro, setErro] = useState<string | null>(null);
  const [adicionando, setAdicionando] = useState(false);

  const adicionar = async () => {
    if (!ambienteId || adicionando) return;
    const problema = problemaDoNome(nome, materias);
    if (problema) {
      setErro(problema);
      return;
    }
    setErro(null);
    setAdicionando(true);
    const r = await useMaterias.getState().adicionar(ambienteId, nome.trim());
    setAdicionando(false);
    if (r.ok) setNome('');
    else setErro(r.error || 'Não foi possível adicionar a matéria.');
  };

  return (
    <Cartao style={{ gap: 12 }}>
      <Texto peso="bold" tamanho={14}>
        Nova matéria
      </Texto>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <View style={{ flex: 1 }}>
          <TextField
            icon={<SubjectsIcon size={18} color={cores.mutedForeground} />}
            placeholder="Ex.: Direito Penal"
            accessibilityLabel="Nome da nova matéria"
            maxLength={LIMITE_DE_NOME}
            value={nome}
            onChangeText={setNome}
            returnKeyType="done"
            onSubmitEditing={() => void adicionar()}
            invalido={!!erro}
          />
        </View>
        <BotaoRedondo
          icone={PlusIcon}
          rotulo={adicionando ? 'Adicionando matéria' : 'Adicionar matéria'}
          tamanho={54}
          disabled={adicionando}
          onPress={() => void adicionar()}
        />
      </View>
      <FormMessage error={erro ?? erroDaLoja} />
    </Cartao>
  );
}

type PropsDaLinha = {
  materia: MateriaDoAmbiente;
  alcas: AlcasDoArrasto;
  arrastado: boolean;
  arrastoLigado: boolean;
  aoFocar: (id: string) => void;
  aoRenomear: (m: MateriaDoAmbiente) => void;
  aoRemover: (m: MateriaDoAmbiente) => void;
};

const LinhaDaMateria = memo(function LinhaDaMateria({ materia, alcas, arrastado, arrastoLigado, aoFocar, aoRenomear, aoRemover }: PropsDaLinha) {
  const cores = useTheme((e) => e.colors);
  const nome = materia.name;
  return (
    <View
      style={{
        height: ALTURA_DA_LINHA - 6,
        marginBottom: 6,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        paddingRight: 8,
        borderRadius: 18,
        backgroundColor: arrastado ? cores.muted : cores.card,
      }}
    >
      <AlcaDeArrasto
        rotulo={`Arrastar ${nome} para reordenar`}
        alcas={alcas}
        ativa={arrastoLigado}
        cor={cores.mutedForeground}
        style={{ width: 40, height: '100%' }}
      />
      <Texto numberOfLines={1} peso="semibold" style={{ flex: 1 }}>
        {nome}
      </Texto>
      <BotaoRedondo icone={PlayIcon} rotulo={`Iniciar foco em ${nome}`} tamanho={36} onPress={() => aoFocar(materia.id)} />
      <BotaoIcone icone={PencilIcon} rotulo={`Renomear ${nome}`} transparente pequeno onPress={() => aoRenomear(materia)} />
      <BotaoIcone icone={TrashIcon} rotulo={`Remover ${nome}`} transparente pequeno onPress={() => aoRemover(materia)} />
    </View>
  );
});
