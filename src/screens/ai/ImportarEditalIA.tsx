// A pasted syllabus becomes a stored notice: the quick local reading or the
// AI's review of it, a look at the tree, the notice's name and data, its exam
// date and calendar mark, then the save. Everything lives in the kept state
// under "ia-edital:", so a review left running finds its screen as it was.
//
// A review that fails for any reason but the quota or the session falls back
// to the local reading, and says so: the tree shown is then the quick
// reading, not the AI's. The save is one chain (import, exam date, calendar
// mark) and its button stays busy until the chain has ended, so a second
// press cannot import the notice twice. The notices list is then read again
// for the notices screen, in the background: the save does not wait for it.
import { useQueryClient } from '@tanstack/react-query';
import { View } from 'react-native';

import { useNavegar } from '../../app/raiz/navegar';
import { revisarEditalComIA } from '../../data';
import {
  achatarArvore,
  contarComoNoEdital,
  digitosDoAno,
  fimDoTexto,
  lerParaImportar,
  mensagemDoErroDeIA,
  montarArvore,
  type NoDeImportacao,
} from '../../domain';
import { useTheme } from '../../app/theme';
import { Aviso, Button, CabecalhoDaTela, CaixaDeMarcar, Opcao, Paragrafo, TextField, Texto, Tocavel } from '../../app/ui';
import { FormMessage } from '../../app/ui/formulario';
import { InfoIcon, SparkIcon } from '../../app/ui/icones';
import { SeletorDeData } from '../../app/ui/seletores';
import { supabase } from '../../state/cliente';
import { useAmbiente } from '../../state/useAmbiente';
import { useAuth } from '../../state/useAuth';
import { useEditais } from '../../state/useEditais';

import { AvisoDeCota } from './components/AvisoDeCota';
import { CaixaDeEspera } from './components/CaixaDeEspera';
import { EntradaDeMaterial, type MaterialDaIA } from './components/EntradaDeMaterial';
import { PreviaDaArvore } from './components/PreviaDaArvore';
import { refrescarCota, registrarFalhaDaRevisao, useImportarEdital } from './consultas';
import { esquecerGuardados, gravadorDaSessao, lerGuardado, useEstadoGuardado } from './guardados';

/**
 * Exported so that others can name these keys. Every field of this screen is kept under a key that
 * starts with it, and the forgetting after a save goes by this prefix.
 */
export const PREFIXO_DO_EDITAL = 'ia-edital:';
/**
 * Builds the full key of a field: k('arvore') gives 'ia-edital:arvore'. A field kept without it
 * would outlive the clearing at the end of salvar.
 */
const k = (campo: string) => `${PREFIXO_DO_EDITAL}${campo}`;

/**
 * Both values begin with the same local reading in estruturar. 'local' stops there, while 'ia'
 * sends that reading on to be reviewed.
 */
export type Motor = 'local' | 'ia';
/**
 * All four are plain strings as typed, '' standing for not filled in. The save asks for nome
 * alone; ano passes through digitosDoAno on each change.
 */
type Dados = { nome: string; orgao: string; banca: string; ano: string };
const DADOS_VAZIOS: Dados = { nome: '', orgao: '', banca: '', ano: '' };

/**
 * An error that keeps the user on step 1, because an empty tree is not stored. SEM_ITENS, by
 * contrast, is a warning shown over a tree that can still be saved.
 */
export const SEM_TOPICOS = 'Não encontramos nenhum tópico no texto. Confira se você colou o conteúdo programático.';
/** Step 2 over a text in which the reading found no item: the tree may be only the text's sentences. */
export const SEM_ITENS =
  'A leitura não encontrou itens numerados no texto. Confira se você colou o conteúdo programático; se a árvore estiver certa, pode salvar assim mesmo.';
const DICA_DO_TEXTO = ['BLOCO I', 'DIREITO PENAL', '1. Parte Geral do Código Penal.', '1.1. Aplicação da lei penal.', '…'].join('\n');

/** What step 2 says when the tree shown is the local reading after a failed review. */
export const avisoDaLeituraLocal = (codigo: string, mensagem: string) =>
  `A revisão da IA não deu certo: ${mensagemDoErroDeIA(codigo, mensagem)} Esta é a leitura rápida do texto; confira a árvore antes de salvar.`;

/** The press of "Estruturar o edital", against the kept state; runs on after the screen closes. */
async function estruturar(texto: string, motor: Motor): Promise<void> {
  // Read from the kept state, not from a rendered value, so a press made while a review is running
  // ends here, even from a screen opened again since.
  if (lerGuardado(k('revisando'), false)) return;
  // Taken before the await and used for every write below, including those that come after the
  // answer, when the component may be gone.
  const gravar = gravadorDaSessao();
  // The last attempt's error and notice go first, so neither can be shown beside the result of
  // this one.
  gravar(k('erro'), null, null);
  gravar(k('avisoDaRevisao'), null, null);
  const { arvore: lida, semItens } = lerParaImportar(texto);
  // Nothing was read, so there is nothing to review: this return comes before the request even
  // when the AI was chosen.
  if (lida.length === 0) {
    gravar(k('erro'), SEM_TOPICOS, null);
    return;
  }
  // Set for both engines, and always from the local reading. The warning in step 2 can therefore
  // stand over the AI's tree too.
  gravar(k('semItens'), semItens, false);
  if (motor === 'local') {
    // Writing the tree is what moves the screen to step 2, as the component picks its step by
    // whether a tree is kept.
    gravar<NoDeImportacao[] | null>(k('arvore'), lida, null);
    return;
  }
  gravar(k('revisando'), true, false);
  // The review takes and gives back a flat list of nodes. The same list is held here to rebuild
  // the local tree if the review fails.
  const nos = achatarArvore(lida);
  const resposta = await revisarEditalComIA(supabase, nos);
  // Cleared before the answer is looked at, so each of the three outcomes below puts the button
  // back in place of the waiting box.
  gravar(k('revisando'), false, false);
  if (resposta.ok) {
    gravar<NoDeImportacao[] | null>(k('arvore'), montarArvore(resposta.dados.nos), null);
  } else if (resposta.codigo === 'sem_cota' || resposta.codigo === 'sem_sessao') {
    // No tree is written here: the user stays on step 1 with the text still in the field, and can
    // switch to the quick reading.
    gravar(k('erro'), mensagemDoErroDeIA(resposta.codigo, resposta.error), null);
  } else {
    registrarFalhaDaRevisao(resposta.codigo, resposta.error);
    // Nothing is read again: the nodes that were sent are put back into a tree, by the same
    // function that builds the AI's.
    gravar<NoDeImportacao[] | null>(k('arvore'), montarArvore(nos), null);
    gravar(k('avisoDaRevisao'), avisoDaLeituraLocal(resposta.codigo, resposta.error), null);
  }
}

/**
 * Draws one of two steps from the kept state. The keys read by the hooks below are the ones
 * estruturar writes from outside the component, so its results arrive through them; a key's name
 * and default must agree in both places.
 */
export function ImportarEditalIA() {
  const navegar = useNavegar();
  const queryClient = useQueryClient();
  const cores = useTheme((s) => s.colors);
  const userId = useAuth((s) => s.user?.id ?? null);
  const ambienteId = useAmbiente((s) => s.ativo?.id ?? null);
  const importar = useImportarEdital();

  const [material, setMaterial] = useEstadoGuardado<MaterialDaIA | null>(k('material'), null);
  const [motor, setMotor] = useEstadoGuardado<Motor>(k('motor'), 'local');
  const [arvore, setArvore] = useEstadoGuardado<NoDeImportacao[] | null>(k('arvore'), null);
  const [dados, setDados] = useEstadoGuardado<Dados>(k('dados'), DADOS_VAZIOS);
  const [data, setData] = useEstadoGuardado<string>(k('data'), '');
  const [calendario, setCalendario] = useEstadoGuardado<boolean>(k('calendario'), false);
  // Taken without a setter, like revisando and semItens below: estruturar is the one that writes
  // these three.
  const [erro] = useEstadoGuardado<string | null>(k('erro'), null);
  const [revisando] = useEstadoGuardado<boolean>(k('revisando'), false);
  const [avisoDaRevisao, setAvisoDaRevisao] = useEstadoGuardado<string | null>(k('avisoDaRevisao'), null);
  const [semItens] = useEstadoGuardado<boolean>(k('semItens'), false);
  const [salvando, setSalvando] = useEstadoGuardado<boolean>(k('salvando'), false);

  const texto = material?.tipo === 'texto' ? material.texto : '';
  // Counted after trimming, so 199 letters between two blanks are not enough, while exactly 200
  // are. The text handed to estruturar is still the untrimmed one.
  const prontoParaLer = texto.trim().length >= 200;
  // One banner serves both steps. An error from the structuring hides a failed import's message
  // when both are present.
  const banner = erro ?? (importar.error ? importar.error.message : null);

  const pressionarEstruturar = () => {
    // The quota is read again however the run ends, and also after a quick reading.
    void estruturar(texto, motor).finally(() => void refrescarCota(queryClient));
  };

  const salvar = async () => {
    // The kept flag is read at the moment of the press. The salvando of this render could still be
    // false for a second press that comes before the next one.
    if (!arvore || lerGuardado(k('salvando'), false)) return;
    const gravar = gravadorDaSessao();
    setSalvando(true);
    try {
      // The rejection becomes null to end the chain quietly; its message still reaches the banner
      // through importar.error.
      const editalId = await importar.mutateAsync({ ...dados, nos: achatarArvore(arvore) }).catch(() => null);
      // Leaves by way of the finally, so the button is freed and the tree and the form stay as
      // they were for another try.
      if (!editalId) return;
      const editais = useEditais.getState();
      // Without a date both steps are skipped, even if calendario was ticked earlier. The date is
      // written before the mark, which depends on it.
      if (data) {
        await editais.editarEdital(editalId, { ...dados, cargo: '', dataDaProva: data });
        if (calendario) await editais.marcarProvaNoCalendario(editalId, true);
      }
      if (userId) void useEditais.getState().carregarLista(userId, ambienteId);
      // Comes after the chain, so that the next visit starts on an empty step 1. Forgetting
      // earlier would lose the form if the import failed.
      esquecerGuardados(PREFIXO_DO_EDITAL);
      navegar.ir('Editais');
    } finally {
      // Runs after a failure, an early return or the navigation away, when this component may no
      // longer be mounted.
      gravar(k('salvando'), false, false);
    }
  };

  if (!arvore) {
    return (
      <View style={{ gap: 18 }}>
        <CabecalhoDaTela sobretitulo="Passo 1 de 2 · o conteúdo" titulo="Importador inteligente" />
        <Paragrafo>
          Copie o conteúdo programático do site da banca e cole aqui. Você confere a árvore antes de qualquer coisa ser gravada.
        </Paragrafo>
        <EntradaDeMaterial
          material={material}
          onMudar={setMaterial}
          aceitaPdf={false}
          rotuloDoTexto="Conteúdo programático"
          dica={DICA_DO_TEXTO}
          desabilitado={revisando}
          fimDoTexto={prontoParaLer ? fimDoTexto(texto) : null}
        />
        <View style={{ gap: 10 }}>
          <Texto peso="bold" tamanho={14}>
            Como estruturar
          </Texto>
          <View accessibilityRole="radiogroup" style={{ gap: 10 }}>
            <Opcao
              titulo="Leitura rápida"
              descricao="Grátis e instantânea. Ótima com edital bem numerado."
              selecionada={motor === 'local'}
              onPress={() => setMotor('local')}
            />
            <Opcao
              titulo="Com IA"
              descricao="Organiza títulos e hierarquia e limpa o ruído do PDF. Até dois minutos e 1 da cota."
              selecionada={motor === 'ia'}
              onPress={() => setMotor('ia')}
              direita={<SparkIcon size={20} color={cores.primary} />}
            />
          </View>
          {motor === 'ia' && <AvisoDeCota custo={1} retomavel={false} />}
        </View>
        <FormMessage error={banner} />
        {revisando ? (
          <CaixaDeEspera
            titulo="A IA está estruturando o edital"
            texto="Pode levar até dois minutos. Pode usar o resto do app, mas não feche o app."
          />
        ) : (
          <Button label="Estruturar o edital" disabled={!prontoParaLer} onPress={pressionarEstruturar} />
        )}
      </View>
    );
  }

  const nomeVazio = dados.nome.trim() === '';
  const semData = data === '';
  // The tick is shown only with a date, but the choice itself is kept: tick it, clear the date and
  // the box looks empty; pick a date again and it is ticked.
  const marcado = !semData && calendario;
  // Counted as the preview's tiles count them (its topics are the saved notice's leaves), so both say one number.
  const contagem = contarComoNoEdital(arvore);
  // Blocks and subjects count as items too: 2 blocks, 3 subjects and 40 topics read "Salvar 45
  // itens".
  const total = contagem.blocos + contagem.materias + contagem.topicos;
  return (
    <View style={{ gap: 18 }}>
      <CabecalhoDaTela sobretitulo="Passo 2 de 2" titulo="Confira a árvore" />
      {avisoDaRevisao && <Aviso icone={SparkIcon}>{avisoDaRevisao}</Aviso>}
      {semItens && <Aviso icone={InfoIcon}>{SEM_ITENS}</Aviso>}
      <PreviaDaArvore nos={arvore} />
      <TextField
        label="Nome do edital"
        placeholder="Ex.: MP-SP 2026, Analista"
        value={dados.nome}
        onChangeText={(nome) => setDados((d) => ({ ...d, nome }))}
      />
      <TextField
        label="Órgão"
        placeholder="Ex.: Polícia Civil"
        value={dados.orgao}
        onChangeText={(orgao) => setDados((d) => ({ ...d, orgao }))}
      />
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <View style={{ flex: 1 }}>
          <TextField label="Banca" placeholder="Ex.: FGV" value={dados.banca} onChangeText={(banca) => setDados((d) => ({ ...d, banca }))} />
        </View>
        <View style={{ flex: 1 }}>
          <TextField
            label="Ano"
            placeholder="2026"
            keyboardType="number-pad"
            maxLength={4}
            value={dados.ano}
            onChangeText={(ano) => setDados((d) => ({ ...d, ano: digitosDoAno(ano) }))}
          />
        </View>
      </View>
      <SeletorDeData rotulo="Data da prova" valor={data || undefined} onEscolher={setData} onLimpar={() => setData('')} />
      <Tocavel
        accessibilityRole="checkbox"
        accessibilityLabel="Marcar a data da prova no calendário"
        accessibilityState={{ checked: marcado }}
        disabled={semData}
        onPress={() => setCalendario((c) => !c)}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44, opacity: semData ? 0.5 : 1 }}
      >
        <CaixaDeMarcar marcada={marcado} />
        <Texto peso="semibold" tamanho={14} style={{ flex: 1 }}>
          Marcar a data da prova no calendário
        </Texto>
      </Tocavel>
      <FormMessage error={banner} />
      {nomeVazio && <Texto style={{ textAlign: 'center', color: cores.mutedForeground }}>Dê um nome ao edital para salvar.</Texto>}
      <Button label={`Salvar ${total} itens`} carregando={salvando} disabled={nomeVazio} onPress={() => void salvar()} />
      <Button
        label="Voltar e tentar de novo"
        variant="ghost"
        disabled={salvando}
        onPress={() => {
          // Without a tree the screen falls back to step 1. The pasted text, the engine and the
          // notice's data are left alone, so nothing has to be typed again.
          setArvore(null);
          setAvisoDaRevisao(null);
        }}
      />
    </View>
  );
}
