// One notice of the notices screen. Collapsed it is a tappable summary; open it
// is the notice editor, drawn as cells of the screen's virtualised list: this
// module gives the card's head (actions, badges, coverage, the expand-all and
// conclude-all chips) and its foot (the add chips), while the tree rows between
// them come from `LinhasDaArvore`. The card's own dialogs live in
// `DialogosDoCartao`, outside the list, so scrolling never takes them away.
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { diasAteAProva, temProvaNoCalendario, type DadosDoEdital, type Edital } from '../../../data';
import { BlocoTocavel, BotaoIcone, Chip, MenuDeOpcoes, ModalConfirmacao, Texto, type OpcaoDoMenu } from '../../../app/ui';
import { CheckLineIcon, CollapseIcon, ExpandIcon, GroupIcon, PencilIcon, PlusIcon, TrashIcon } from '../../../app/ui/icones';
import { radii } from '../../../app/theme';
import { useCores, useFontes } from '../../../app/ui/tema';
import { supabase } from '../../../state/cliente';
import { useDiaDeHoje } from '../../../state/useDiaDeHoje';
import { useEditais } from '../../../state/useEditais';
import { etiquetaDaProva, formatarHoras, linhaDeDetalhes } from '../rotulos';
import type { ResumoDaArvore } from './arvoreVisivel';
import { BarraDeProgresso, DialogoDeTexto, DialogoDoEdital, Etiqueta } from './Dialogos';
import { escreverDoDialogo } from './DialogosDaArvore';
import { SetaParaTras } from './LinhasDaArvore';

export type DialogoDoCartao = 'editar' | 'novoBloco' | 'excluir' | 'concluir' | 'desmarcar';

// ---------------------------------------------------------------------------
// Collapsed

export const CartaoDoEdital = memo(function CartaoDoEdital({
  edital,
  percentual,
  onAbrir,
}: {
  edital: Edital;
  percentual: number;
  onAbrir: (id: string) => void;
}) {
  const cores = useCores();
  const fontes = useFontes();
  const detalhes = linhaDeDetalhes(edital);
  return (
    <BlocoTocavel
      onPress={() => onAbrir(edital.id)}
      rotulo={`Abrir ${edital.name}`}
      expandido={false}
      style={{ gap: 12, padding: 18, borderRadius: radii.xl, backgroundColor: cores.card }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 12 }}>
        <View style={{ flex: 1, gap: 2 }}>
          <Texto numberOfLines={2} peso="bold" tamanho={16}>
            {edital.name}
          </Texto>
          {detalhes !== '' && (
            <Texto numberOfLines={1} tamanho={13} style={{ color: cores.mutedForeground }}>
              {detalhes}
            </Texto>
          )}
        </View>
        <Texto style={{ fontFamily: fontes.monoBold, fontSize: 15 }}>{`${percentual}%`}</Texto>
      </View>
      <BarraDeProgresso percentual={percentual} />
    </BlocoTocavel>
  );
});

// ---------------------------------------------------------------------------
// Open: the head

export const CabecaDoCartao = memo(function CabecaDoCartao({
  edital,
  podeEditar,
  resumo,
  horas,
  tudoAberto,
  onFechar,
  onTelaCheia,
  onComando,
  onDialogo,
}: {
  edital: Edital;
  podeEditar: boolean;
  resumo: ResumoDaArvore;
  horas: number;
  /** The last expand-all command opened everything. */
  tudoAberto: boolean;
  onFechar: () => void;
  onTelaCheia: () => void;
  onComando: () => void;
  onDialogo: (d: DialogoDoCartao) => void;
}) {
  const cores = useCores();
  const fontes = useFontes();
  const detalhes = linhaDeDetalhes(edital);
  // Today as state: a card left open past midnight counts from the new day.
  const hoje = useDiaDeHoje();
  const dias = diasAteAProva(edital.exam_date, hoje);
  const prova = dias == null ? null : etiquetaDaProva(dias);
  // Only a notice with every leaf marked is finished; rounding never makes it so.
  const concluido = resumo.folhas > 0 && resumo.praticadas === resumo.folhas;
  const opcoes = (): OpcaoDoMenu[] => [
    ...(podeEditar ? [{ rotulo: 'Editar', icone: <PencilIcon size={18} color={cores.foreground} />, onSelecionar: () => onDialogo('editar') }] : []),
    { rotulo: 'Concluir tudo', icone: <CheckLineIcon size={18} color={cores.foreground} />, onSelecionar: () => onDialogo('concluir') },
    { rotulo: 'Desmarcar tudo', icone: <SetaParaTras cor={cores.foreground} />, onSelecionar: () => onDialogo('desmarcar') },
    ...(podeEditar
      ? [{ rotulo: 'Excluir edital', icone: <TrashIcon size={18} color={cores.danger} />, perigo: true, onSelecionar: () => onDialogo('excluir') }]
      : []),
  ];
  return (
    <View
      style={{
        gap: 14,
        paddingTop: 18,
        paddingHorizontal: 16,
        paddingBottom: 10,
        backgroundColor: cores.card,
        borderTopLeftRadius: radii.xl,
        borderTopRightRadius: radii.xl,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 8 }}>
        <BlocoTocavel onPress={onFechar} rotulo={`Recolher ${edital.name}`} expandido style={{ flex: 1, gap: 2 }}>
          <Texto peso="extrabold" tamanho={18}>
            {edital.name}
          </Texto>
          {detalhes !== '' && (
            <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
              {detalhes}
            </Texto>
          )}
        </BlocoTocavel>
        <BotaoIcone icone={ExpandIcon} rotulo={`Ver ${edital.name} em tela cheia`} pequeno onPress={onTelaCheia} />
        <MenuDeOpcoes rotulo={`Ações de ${edital.name}`} comFundo opcoes={opcoes} />
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
        {prova && <Etiqueta tom={prova.tom}>{prova.texto}</Etiqueta>}
        {horas > 0 && <Etiqueta>{`${formatarHoras(horas)} estudadas`}</Etiqueta>}
        <Etiqueta>{`${resumo.praticadas}/${resumo.folhas} tópicos`}</Etiqueta>
        {edital.is_public && <Etiqueta tom="sucesso">Público</Etiqueta>}
        {!podeEditar && <Etiqueta tom="alerta">Somente leitura</Etiqueta>}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <View style={{ flex: 1 }}>
          <BarraDeProgresso percentual={resumo.percentual} />
        </View>
        <Texto style={{ fontFamily: fontes.monoBold, fontSize: 14 }}>{`${resumo.percentual}%`}</Texto>
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        <Chip
          rotulo={tudoAberto ? 'Recolher tudo' : 'Expandir tudo'}
          accessibilityLabel={tudoAberto ? 'Recolher tudo' : 'Expandir tudo'}
          icone={tudoAberto ? CollapseIcon : ExpandIcon}
          onPress={onComando}
        />
        <Chip
          rotulo={concluido ? 'Desmarcar tudo' : 'Concluir tudo'}
          accessibilityLabel={concluido ? 'Desmarcar tudo' : 'Concluir tudo'}
          icone={CheckLineIcon}
          onPress={() => onDialogo(concluido ? 'desmarcar' : 'concluir')}
        />
      </View>
    </View>
  );
});

// ---------------------------------------------------------------------------
// Open: the foot

export const PeDoCartao = memo(function PeDoCartao({
  vazio,
  podeEditar,
  onNovoBloco,
  onNovaMateria,
}: {
  /** The notice has neither blocks nor subjects. */
  vazio: boolean;
  podeEditar: boolean;
  onNovoBloco: () => void;
  onNovaMateria: () => void;
}) {
  const cores = useCores();
  return (
    <View
      style={{
        gap: 12,
        paddingTop: 8,
        paddingHorizontal: 16,
        paddingBottom: 18,
        backgroundColor: cores.card,
        borderBottomLeftRadius: radii.xl,
        borderBottomRightRadius: radii.xl,
      }}
    >
      {vazio && (
        <Texto tamanho={14} style={{ color: cores.mutedForeground }}>
          Este edital ainda não tem matérias.
        </Texto>
      )}
      {podeEditar && (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          <Chip rotulo="Adicionar bloco" icone={GroupIcon} onPress={onNovoBloco} />
          <Chip rotulo="Adicionar matéria" icone={PlusIcon} onPress={onNovaMateria} />
        </View>
      )}
    </View>
  );
});

// ---------------------------------------------------------------------------
// The card's dialogs

/** The exam's event shows the notice's name and date: a new one of either moves it. */
const mudouAProva = (e: Edital, d: DadosDoEdital) =>
  (d.dataDaProva ?? '').trim() !== (e.exam_date ?? '') || d.nome.trim() !== e.name;

/**
 * What an edit writes to the calendar, or nothing: only a box that differs
 * from a known answer, or a ticked one whose exam changed, is written. An
 * answer not known (not read yet, or the read failed) never removes the exam.
 */
function escritaDoCalendario(conhecido: boolean | null, marcado: boolean, mudouAProva: boolean): boolean | null {
  if (conhecido === null) return null;
  if (marcado !== conhecido) return marcado;
  return marcado && mudouAProva ? true : null;
}

const dadosDe = (e: Edital): DadosDoEdital => ({
  nome: e.name,
  orgao: e.agency ?? '',
  cargo: e.position ?? '',
  banca: e.exam_board ?? '',
  ano: e.year ?? '',
  dataDaProva: e.exam_date ?? '',
});

/**
 * Mount it keyed by the open notice: the calendar answer and the prompts
 * belong to one open card and go when it closes or another opens.
 */
export function DialogosDoCartao({
  edital,
  dialogo,
  onDialogo,
}: {
  edital: Edital;
  dialogo: DialogoDoCartao | null;
  onDialogo: (d: DialogoDoCartao | null) => void;
}) {
  const qc = useQueryClient();
  const salvando = useEditais((s) => s.salvando);
  // Nothing until this opening's read answers, and nothing when it fails:
  // then the sheet says so and may ask again.
  const [provaNoCalendario, setProvaNoCalendario] = useState<boolean | null>(null);
  const [calendarioFalhou, setCalendarioFalhou] = useState(false);
  const vivo = useRef(true);
  useEffect(() => () => void (vivo.current = false), []);

  // Each opening of the sheet asks again; an answer that comes after it closed, or after a newer read was asked, is dropped.
  const leitura = useRef(0);
  const lerCalendario = useCallback(() => {
    const minha = ++leitura.current;
    void temProvaNoCalendario(supabase, edital.id).then((sim) => {
      if (!vivo.current || minha !== leitura.current) return;
      setProvaNoCalendario(sim);
      setCalendarioFalhou(sim === null);
    });
  }, [edital.id]);
  const editando = dialogo === 'editar';
  const [editandoAntes, setEditandoAntes] = useState(editando);
  if (editando !== editandoAntes) {
    setEditandoAntes(editando);
    if (editando) {
      setProvaNoCalendario(null);
      setCalendarioFalhou(false);
    }
  }
  useEffect(() => {
    if (!editando) {
      leitura.current++;
      return;
    }
    lerCalendario();
  }, [editando, lerCalendario]);

  const sincronizarCalendario = (id: string, marcar: boolean) => {
    void useEditais
      .getState()
      .marcarProvaNoCalendario(id, marcar)
      .then(() => {
        void qc.invalidateQueries({ queryKey: ['calendario'] });
        void qc.invalidateQueries({ queryKey: ['avisos-do-calendario'] });
      });
  };

  const fechar = () => onDialogo(null);
  const loja = () => useEditais.getState();

  return (
    <>
      <DialogoDoEdital
        aberto={editando}
        titulo="Editar edital"
        inicial={dadosDe(edital)}
        provaNoCalendario={provaNoCalendario}
        onLerCalendarioDeNovo={
          calendarioFalhou
            ? () => {
                setCalendarioFalhou(false);
                lerCalendario();
              }
            : undefined
        }
        salvando={salvando}
        onExcluir={() => onDialogo('excluir')}
        onCancelar={fechar}
        onConfirmar={async (dados, marcar) => {
          const conhecido = provaNoCalendario;
          const ok = await loja().editarEdital(edital.id, dados);
          if (!ok) return;
          fechar();
          const escrita = escritaDoCalendario(conhecido, marcar, mudouAProva(edital, dados));
          if (escrita !== null) sincronizarCalendario(edital.id, escrita);
        }}
      />
      <DialogoDeTexto
        aberto={dialogo === 'novoBloco'}
        titulo="Novo bloco de matérias"
        dica="Ex: Conhecimentos básicos"
        rotuloConfirmar="Adicionar"
        onCancelar={fechar}
        onConfirmar={(nome) => {
          fechar();
          escreverDoDialogo(() => loja().novoBloco(nome));
        }}
      />
      <ModalConfirmacao
        aberto={dialogo === 'excluir'}
        perigo
        titulo="Excluir este edital?"
        texto={`"${edital.name}", com todas as matérias e tópicos, sai para sempre. As sessões já estudadas continuam no seu histórico.`}
        rotuloConfirmar="Excluir"
        rotuloCancelar="Manter"
        carregando={dialogo === 'excluir' && salvando}
        onCancelar={fechar}
        onConfirmar={async () => {
          if (await loja().excluirEdital(edital.id)) fechar();
        }}
      />
      <ModalConfirmacao
        aberto={dialogo === 'concluir'}
        titulo="Concluir o edital inteiro?"
        texto="Todos os tópicos deste edital passam a contar como feitos."
        rotuloConfirmar="Concluir"
        onCancelar={fechar}
        onConfirmar={() => {
          loja().marcarEdital(true);
          fechar();
        }}
      />
      <ModalConfirmacao
        aberto={dialogo === 'desmarcar'}
        perigo
        titulo="Desmarcar tudo?"
        texto="Todo o progresso marcado neste edital volta a zero. O tempo estudado continua no histórico."
        rotuloConfirmar="Desmarcar"
        onCancelar={fechar}
        onConfirmar={() => {
          loja().marcarEdital(false);
          fechar();
        }}
      />
    </>
  );
}
