// The summary of a session just concluded: its time, questions and hit rate,
// its note, the streak, and the save to the history as the store reports it.
// A session without questions (a flashcard review, a reading) shows a dash in
// both question tiles rather than a 0% it never scored.
// "Guardado no seu histórico." shows only once the store says the history row
// exists; a save that failed shows why, with a retry, and the save stays
// queued on the device meanwhile, so closing the app does not lose it.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useNavegar } from '../../../app/raiz/navegar';
import { aproveitamento, formatTempoDeResposta } from '../../../domain';
import type { ResumoDaSessao } from '../../../state/foco';
import { useCasca } from '../../../app/shell';
import { useTheme } from '../../../app/theme';
import { Aviso, Button, FocaCena, Numero, Texto, Titulo } from '../../../app/ui';
import { CheckCircleIcon, FlameIcon, InfoIcon, PlayIcon } from '../../../app/ui/icones';
import { useOfensiva } from '../../../state/queries';
import { useFoco } from '../../../state/useFoco';

const LINHAS_DA_NOTA = 4;
const SEM_QUESTOES = '—';
const ALTURA_DA_LINHA_DA_NOTA = 22;

export function textoDaOfensiva(contouHoje: boolean, atual: number): string {
  if (!contouHoje) return 'Hoje vai contar na sua ofensiva';
  return `Ofensiva de ${atual} ${atual === 1 ? 'dia' : 'dias'}, hoje já contou`;
}

export function ResumoDaSessaoVista({ resumo }: { resumo: ResumoDaSessao }) {
  const cores = useTheme((e) => e.colors);
  const { folgas } = useCasca();
  const navegar = useNavegar();
  const historico = useFoco((e) => e.historico);
  const erro = useFoco((e) => e.error);
  const aviso = useFoco((e) => e.aviso);
  const ofensiva = useOfensiva();
  const taxa = aproveitamento(resumo.questoes, resumo.acertos);
  const dispensar = () => useFoco.getState().dispensarResumo();

  return (
    <ScrollView
      // Room above the mascot for its badge's rise.
      contentContainerStyle={{ paddingHorizontal: folgas.horizontal, paddingTop: folgas.topo + 20, paddingBottom: folgas.inferior, gap: 20 }}
    >
      {aviso !== null && <Aviso icone={InfoIcon}>{aviso}</Aviso>}
      <View style={{ alignItems: 'center', gap: 12 }}>
        <FocaCena momento="comemorando" largura={120} fundo={cores.background} />
        <Titulo>Sessão encerrada</Titulo>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 6,
            height: 32,
            paddingHorizontal: 12,
            borderRadius: 16,
            backgroundColor: cores.warningSubtle,
          }}
        >
          <FlameIcon size={16} color={cores.warning} />
          <Texto tamanho={13} peso="extrabold" style={{ color: cores.warning }}>
            {textoDaOfensiva(ofensiva.contouHoje, ofensiva.atual)}
          </Texto>
        </View>
      </View>

      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Quadro numero={formatTempoDeResposta(resumo.segundos)} rotulo="Tempo" />
        <Quadro numero={resumo.questoes > 0 ? String(resumo.questoes) : SEM_QUESTOES} rotulo="Questões" />
        <Quadro numero={taxa === null ? SEM_QUESTOES : `${taxa}%`} rotulo="Acerto" />
      </View>

      {resumo.anotacao !== '' && <AnotacaoDoResumo texto={resumo.anotacao} />}

      {historico === 'erro' ? (
        <View style={{ gap: 10 }}>
          <Aviso icone={InfoIcon}>{erro ?? 'Não foi possível salvar a sessão.'}</Aviso>
          <Button label="Tentar de novo" variant="subtle" onPress={() => void useFoco.getState().tentarSalvarDeNovo()} />
        </View>
      ) : (
        <View accessibilityLiveRegion="polite" style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          <CheckCircleIcon size={18} color={historico === 'salvo' ? cores.success : cores.mutedForeground} />
          <Texto tamanho={13} peso="semibold" style={{ color: cores.mutedForeground }}>
            {historico === 'salvando' ? 'Gravando no histórico…' : 'Guardado no seu histórico.'}
          </Texto>
        </View>
      )}

      <View style={{ gap: 10 }}>
        <Button label="Nova sessão" icon={<PlayIcon size={18} color={cores.primaryForeground} />} onPress={dispensar} />
        <Button
          label="Ver o histórico"
          variant="outline"
          onPress={() => {
            dispensar();
            navegar.ir('Relatorios');
          }}
        />
        <Button
          label="Voltar ao início"
          variant="ghost"
          onPress={() => {
            dispensar();
            navegar.ir('Dashboard');
          }}
        />
      </View>
    </ScrollView>
  );
}

function Quadro({ numero, rotulo }: { numero: string; rotulo: string }) {
  const cores = useTheme((e) => e.colors);
  return (
    <View style={{ flex: 1, alignItems: 'center', gap: 4, paddingVertical: 16, borderRadius: 22, backgroundColor: cores.card }}>
      <Numero tamanho={24} numberOfLines={1} adjustsFontSizeToFit>
        {numero}
      </Numero>
      <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
        {rotulo}
      </Texto>
    </View>
  );
}

/**
 * The note in at most four lines; a link shows the rest when it has more. The
 * whole text is laid out once out of sight, since a cut text cannot say how
 * many lines it would have had.
 */
function AnotacaoDoResumo({ texto }: { texto: string }) {
  const cores = useTheme((e) => e.colors);
  const [expandida, setExpandida] = useState(false);
  const [passa, setPassa] = useState(false);
  const estiloDoTexto = { fontSize: 15, lineHeight: ALTURA_DA_LINHA_DA_NOTA };
  return (
    <View style={{ gap: 8, padding: 18, borderRadius: 22, backgroundColor: cores.card }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Texto peso="bold" style={{ flex: 1 }}>
          Suas anotações
        </Texto>
        {passa && (
          <Button
            label={expandida ? 'Mostrar menos' : 'Ler tudo'}
            variant="ghost"
            size="sm"
            className="w-auto"
            onPress={() => setExpandida((v) => !v)}
          />
        )}
      </View>
      <View>
        <Texto numberOfLines={expandida ? undefined : LINHAS_DA_NOTA} style={estiloDoTexto}>
          {texto}
        </Texto>
        <View
          testID="medida-da-anotacao"
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          onLayout={(e) => setPassa(e.nativeEvent.layout.height > LINHAS_DA_NOTA * ALTURA_DA_LINHA_DA_NOTA + 1)}
          style={{ position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 }}
        >
          <Texto style={estiloDoTexto}>{texto}</Texto>
        </View>
      </View>
    </View>
  );
}
