// The set-up of a focus session: the subject, how to count the time, the
// duration of a countdown and the tag. The choices belong to the focus
// screen, which keeps them while it is open, so a summary dismissed brings
// them back as they were. Messages show only after the first press of the
// start button and then follow every change; the sentence that says how long
// a countdown runs shows only for minutes the start would take. Subjects that
// could not be read are told apart from an environment without subjects.
import { ScrollView, View } from 'react-native';

import { ajustarAlvo, ALVO_PADRAO_SEGUNDOS, formatHoraMinuto, type ErrosDoFoco, type ModoDoRelogio } from '../../../domain';
import { useCasca } from '../../../app/shell';
import { useTheme } from '../../../app/theme';
import { Aviso, BotaoRedondo, Button, CabecalhoDaTela, Cartao, Dica, Rotulo, Segmentado, Texto, TituloSecao } from '../../../app/ui';
import { InfoIcon, MinusIcon, PlayIcon, PlusIcon } from '../../../app/ui/icones';
import { SeletorDeMateria } from '../../../app/ui/seletores';
import { FormMessage } from '../../../app/ui/formulario';
import { CampoDeMinutos } from './CampoDeMinutos';
import { EscolhaDeTag } from '../../tags';

export type EscolhasDoFoco = {
  modo: ModoDoRelogio;
  minutos: string;
  materiaId: string | null;
  materiaTitulo: string;
  tagId: string | null;
};

const MODOS = [
  { id: 'cronometro', rotulo: 'Cronômetro' },
  { id: 'timer', rotulo: 'Contagem regressiva' },
];

/** The target in seconds: the minutes text times 60, the empty text as 0. */
export const alvoDosMinutos = (minutos: string) => (Number(minutos) || 0) * 60;

/** A step of five minutes from the typed target, or from 25 minutes when it is not valid; always 1 to 1439 minutes. */
export function minutosDoPasso(minutos: string, valido: boolean, passos: number): string {
  const base = valido ? alvoDosMinutos(minutos) : ALVO_PADRAO_SEGUNDOS;
  return String(Math.floor(ajustarAlvo(base, passos) / 60));
}

export function Preparacao({
  escolhas,
  mudar,
  materias,
  erros,
  tentou,
  aviso,
  revisaoEmAndamento,
  falhaDasMaterias,
  aoLerMaterias,
  iniciando,
  falhaAoIniciar,
  aoComecar,
}: {
  escolhas: EscolhasDoFoco;
  mudar: (m: Partial<EscolhasDoFoco>) => void;
  materias: readonly { id: string; nome: string }[];
  erros: ErrosDoFoco;
  tentou: boolean;
  aviso: string | null;
  revisaoEmAndamento: boolean;
  /** Why the subject list could not be read, or nothing. */
  falhaDasMaterias: string | null;
  aoLerMaterias: () => void;
  iniciando: boolean;
  /** Why the last start did not go through, or nothing. */
  falhaAoIniciar: string | null;
  aoComecar: () => void;
}) {
  const cores = useTheme((e) => e.colors);
  const { folgas } = useCasca();
  const erroDaMateria = tentou ? erros.materiaId : undefined;
  const erroDosMinutos = tentou ? erros.minutos : undefined;
  const alvo = alvoDosMinutos(escolhas.minutos);
  const passo = (n: number) => mudar({ minutos: minutosDoPasso(escolhas.minutos, !erros.minutos, n) });

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingHorizontal: folgas.horizontal, paddingTop: folgas.topo, paddingBottom: folgas.inferior, gap: 22 }}
    >
      <CabecalhoDaTela titulo="Antes de começar" />
      {aviso !== null && <Aviso icone={InfoIcon}>{aviso}</Aviso>}

      <View style={{ gap: 12 }}>
        <TituloSecao>O que você vai estudar?</TituloSecao>
        <SeletorDeMateria
          variante="cartao"
          materias={materias}
          valor={escolhas.materiaId}
          permitirVazio={false}
          placeholder="Escolha uma matéria"
          invalido={!!erroDaMateria}
          onEscolher={(id, nome) => mudar({ materiaId: id, materiaTitulo: id ? nome : '' })}
        />
        {materias.length === 0 && falhaDasMaterias ? (
          <View style={{ gap: 10, alignItems: 'flex-start' }}>
            <MensagemDeErro>{falhaDasMaterias}</MensagemDeErro>
            <Button label="Tentar de novo" variant="subtle" size="sm" className="w-auto" onPress={aoLerMaterias} />
          </View>
        ) : materias.length === 0 ? (
          <Dica>Este ambiente ainda não tem matérias. Crie uma em Matérias para começar a estudar.</Dica>
        ) : erroDaMateria ? (
          <MensagemDeErro>{erroDaMateria}</MensagemDeErro>
        ) : escolhas.materiaId === null ? (
          <Dica>Escolha a matéria para começar.</Dica>
        ) : null}
      </View>

      <View style={{ gap: 12 }}>
        <TituloSecao>Como contar o tempo?</TituloSecao>
        <Segmentado rotulo="Modo do relógio" opcoes={MODOS} valor={escolhas.modo} aoMudar={(id) => mudar({ modo: id as ModoDoRelogio })} />
      </View>

      {escolhas.modo === 'timer' && (
        <Cartao style={{ gap: 12 }}>
          <Rotulo>Duração</Rotulo>
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 14 }}>
            <BotaoRedondo icone={MinusIcon} rotulo="Tirar 5 minutos" tom="neutro" tamanho={44} onPress={() => passo(-1)} />
            <CampoDeMinutos valor={escolhas.minutos} aoMudar={(minutos) => mudar({ minutos })} invalido={!!erroDosMinutos} />
            <BotaoRedondo icone={PlusIcon} rotulo="Somar 5 minutos" tom="neutro" tamanho={44} onPress={() => passo(1)} />
          </View>
          {erroDosMinutos ? (
            <MensagemDeErro>{erroDosMinutos}</MensagemDeErro>
          ) : !erros.minutos && alvo > 3600 ? (
            <Dica style={{ textAlign: 'center' }}>{`São ${formatHoraMinuto(alvo)} de estudo.`}</Dica>
          ) : null}
        </Cartao>
      )}

      <EscolhaDeTag valor={escolhas.tagId} aoMudar={(tagId) => mudar({ tagId })} />

      {revisaoEmAndamento && (
        <Aviso icone={InfoIcon}>
          Há uma revisão de flashcards em andamento. Os dois medem tempo de estudo: juntos, a mesma hora entraria duas vezes no seu total.
        </Aviso>
      )}
      <FormMessage error={falhaAoIniciar} />
      <Button
        label="Começar a estudar"
        icon={<PlayIcon size={18} color={cores.primaryForeground} />}
        disabled={revisaoEmAndamento}
        carregando={iniciando}
        onPress={aoComecar}
      />
    </ScrollView>
  );
}

function MensagemDeErro({ children }: { children: string }) {
  const cores = useTheme((e) => e.colors);
  return (
    <Texto accessibilityRole="alert" tamanho={13} peso="semibold" style={{ color: cores.danger }}>
      {children}
    </Texto>
  );
}
