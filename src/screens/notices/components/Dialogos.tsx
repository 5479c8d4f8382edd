// The notice editor's small family of dialogs and labels: the centred frame,
// the one-line name dialog every block, subject and topic name goes through,
// the notice form, the badge, the progress bar, the strip of unsaved order and
// the dialog that guards leaving with it.
//
// Each dialog starts from its caller's values every time it opens and keeps
// what is typed only while it stays open, so cancelling never leaks a draft
// into the next opening.
import { useState } from 'react';
import { View } from 'react-native';

import { digitosDoAno, LIMITE_DE_NOME, LIMITE_PONTO, type DiaISO } from '../../../domain';
import type { DadosDoEdital } from '../../../data';
import {
  BarraDeProgresso as BarraDoKit,
  Button,
  CaixaDeMarcar,
  Folha,
  LinhaDeBotoes,
  Paragrafo,
  Selo,
  Subtitulo,
  TextField,
  Texto,
  Tocavel,
  type TomDoSelo,
} from '../../../app/ui';
import { FalhaDaLeitura } from '../../../app/ui/formulario';
import { CamadaModal } from '../../../app/ui/moldura';
import { radii, sombra } from '../../../app/theme';
import { SeletorDeData } from '../../../app/ui/seletores';
import { useCores } from '../../../app/ui/tema';
import type { TomDaEtiqueta } from '../rotulos';

// ---------------------------------------------------------------------------
// Frame

export function Dialogo({
  aberto,
  titulo,
  children,
  onFechar,
}: {
  aberto: boolean;
  titulo: string;
  children?: React.ReactNode;
  onFechar: () => void;
}) {
  const cores = useCores();
  return (
    <CamadaModal visivel={aberto} aoFechar={onFechar} titulo={titulo} rotuloDoFundo="Fechar" estilo={{ alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      {/* The layer under it is the dialog the browser announces; the card itself takes no dialog's attributes. */}
      <View
        accessibilityViewIsModal
        style={{
          width: '100%',
          maxWidth: 420,
          maxHeight: '85%',
          gap: 16,
          padding: 22,
          borderRadius: radii.xl,
          backgroundColor: cores.card,
          boxShadow: sombra('painel', cores.shadow),
        }}
      >
        <Subtitulo tamanho={21} accessibilityRole="header">
          {titulo}
        </Subtitulo>
        {children}
      </View>
    </CamadaModal>
  );
}

// ---------------------------------------------------------------------------
// One-line name

/**
 * The longest title a topic takes: what the notice reader keeps as one topic.
 * Imported topics run longer than a name of 40, and renaming one must not
 * be the way to lose its end.
 */
export const LIMITE_DO_TOPICO = LIMITE_PONTO;

export function DialogoDeTexto({
  aberto,
  titulo,
  valorInicial = '',
  dica,
  rotuloConfirmar = 'Salvar',
  limite = LIMITE_DE_NOME,
  onConfirmar,
  onCancelar,
}: {
  aberto: boolean;
  titulo: string;
  valorInicial?: string;
  dica?: string;
  rotuloConfirmar?: string;
  /** The most characters typed; never fewer than the starting value has, so it is never cut. */
  limite?: number;
  onConfirmar: (texto: string) => void;
  onCancelar: () => void;
}) {
  const [texto, setTexto] = useState(valorInicial);
  // Each opening starts from the caller's value again.
  const [abertoAntes, setAbertoAntes] = useState(aberto);
  if (aberto !== abertoAntes) {
    setAbertoAntes(aberto);
    if (aberto) setTexto(valorInicial);
  }
  const limpo = texto.trim();
  const confirmar = () => {
    if (limpo !== '') onConfirmar(limpo);
  };
  return (
    <Dialogo aberto={aberto} titulo={titulo} onFechar={onCancelar}>
      <TextField
        value={texto}
        onChangeText={setTexto}
        maxLength={Math.max(limite, valorInicial.length)}
        placeholder={dica}
        autoFocus
        selectTextOnFocus
        accessibilityLabel={titulo}
        returnKeyType="done"
        onSubmitEditing={confirmar}
      />
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: 8 }}>
        <Button label="Cancelar" variant="ghost" size="sm" className="w-auto" onPress={onCancelar} />
        <Button label={rotuloConfirmar} size="sm" className="w-auto" disabled={limpo === ''} onPress={confirmar} />
      </View>
    </Dialogo>
  );
}

// ---------------------------------------------------------------------------
// The notice form

type Campo = 'nome' | 'orgao' | 'cargo' | 'banca';

const CAMPOS: readonly { chave: Campo; rotulo: string; placeholder: string; limite: number }[] = [
  { chave: 'nome', rotulo: 'Nome do edital', placeholder: 'MPRO, Promotor de Justiça', limite: LIMITE_DE_NOME },
  { chave: 'orgao', rotulo: 'Órgão', placeholder: 'Ministério Público de Rondônia', limite: 60 },
  { chave: 'cargo', rotulo: 'Cargo', placeholder: 'Promotor de Justiça Substituto', limite: 60 },
  { chave: 'banca', rotulo: 'Banca', placeholder: 'Cebraspe', limite: 60 },
];

type Formulario = Required<{ [K in keyof DadosDoEdital]: string }>;

const formularioDe = (d: DadosDoEdital | null | undefined): Formulario => ({
  nome: d?.nome ?? '',
  orgao: d?.orgao ?? '',
  cargo: d?.cargo ?? '',
  banca: d?.banca ?? '',
  ano: d?.ano ?? '',
  dataDaProva: d?.dataDaProva ?? '',
});

export function DialogoDoEdital({
  aberto,
  titulo,
  inicial,
  provaNoCalendario = false,
  onLerCalendarioDeNovo,
  salvando,
  onExcluir,
  onConfirmar,
  onCancelar,
}: {
  aberto: boolean;
  titulo: string;
  inicial?: DadosDoEdital | null;
  /** Whether the exam is in the calendar; nothing while that is not known (still being read, or the read failed). */
  provaNoCalendario?: boolean | null;
  /** Given when the calendar read failed: the form says so and offers to read it again. */
  onLerCalendarioDeNovo?: () => void;
  salvando: boolean;
  onExcluir?: () => void;
  onConfirmar: (dados: DadosDoEdital, marcarNoCalendario: boolean) => void;
  onCancelar: () => void;
}) {
  const [form, setForm] = useState<Formulario>(() => formularioDe(inicial));
  const [noCalendario, setNoCalendario] = useState(provaNoCalendario === true);
  // Each opening starts from the caller's values; while open, a late answer
  // of the caller's calendar read sets the box again.
  const [antes, setAntes] = useState({ aberto, provaNoCalendario });
  if (aberto !== antes.aberto || provaNoCalendario !== antes.provaNoCalendario) {
    setAntes({ aberto, provaNoCalendario });
    if (aberto && !antes.aberto) setForm(formularioDe(inicial));
    if (aberto) setNoCalendario(provaNoCalendario === true);
  }

  const temData = form.dataDaProva.trim() !== '';
  // Until the calendar is known the box cannot be set: a choice made over a
  // guess would add or remove an event the person never saw.
  const usavel = temData && provaNoCalendario !== null;
  const marcada = noCalendario && temData;
  const mudar = (chave: keyof Formulario, valor: string) => setForm((f) => ({ ...f, [chave]: valor }));
  const campo = (c: (typeof CAMPOS)[number]) => (
    <TextField
      key={c.chave}
      label={c.rotulo}
      placeholder={c.placeholder}
      maxLength={c.limite}
      value={form[c.chave]}
      onChangeText={(v) => mudar(c.chave, v)}
    />
  );

  return (
    <Folha aberta={aberto} titulo={titulo} aoFechar={onCancelar}>
      {CAMPOS.slice(0, 3).map(campo)}
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <View style={{ flex: 1 }}>{campo(CAMPOS[3])}</View>
        <View style={{ width: 110 }}>
          <TextField
            label="Ano"
            placeholder="2024"
            keyboardType="number-pad"
            maxLength={4}
            value={form.ano}
            onChangeText={(v) => mudar('ano', digitosDoAno(v))}
          />
        </View>
      </View>
      <SeletorDeData
        rotulo="Data da prova"
        valor={temData ? (form.dataDaProva as DiaISO) : undefined}
        onEscolher={(dia) => mudar('dataDaProva', dia)}
        onLimpar={() => mudar('dataDaProva', '')}
      />
      <Tocavel
        disabled={!usavel}
        onPress={() => setNoCalendario((v) => !v)}
        accessibilityRole="checkbox"
        accessibilityLabel="Marcar esta data no meu calendário"
        aria-checked={marcada}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 10, opacity: usavel ? 1 : 0.5 }}
      >
        <CaixaDeMarcar marcada={marcada} />
        <Texto tamanho={14} peso="semibold" style={{ flexShrink: 1 }}>
          Marcar esta data no meu calendário
        </Texto>
      </Tocavel>
      {onLerCalendarioDeNovo && (
        <FalhaDaLeitura mensagem="Não foi possível ler o seu calendário." aoTentarDeNovo={onLerCalendarioDeNovo} />
      )}
      <LinhaDeBotoes>
        <Button label="Cancelar" variant="outline" onPress={onCancelar} />
        <Button
          label={inicial ? 'Salvar' : 'Criar edital'}
          carregando={salvando}
          disabled={form.nome.trim() === ''}
          onPress={() =>
            onConfirmar(
              { nome: form.nome, orgao: form.orgao, cargo: form.cargo, banca: form.banca, ano: form.ano, dataDaProva: form.dataDaProva },
              marcada,
            )
          }
        />
      </LinhaDeBotoes>
      {onExcluir && (
        <Button label="Excluir edital" variant="dangerGhost" onPress={onExcluir} />
      )}
    </Folha>
  );
}

// ---------------------------------------------------------------------------
// Labels

const TONS: Record<TomDaEtiqueta, TomDoSelo> = {
  neutro: 'neutro',
  marca: 'marca',
  alerta: 'aviso',
  perigo: 'perigo',
  sucesso: 'sucesso',
};

export function Etiqueta({ children, tom = 'neutro' }: { children?: React.ReactNode; tom?: TomDaEtiqueta }) {
  return <Selo tom={TONS[tom]}>{children}</Selo>;
}

export function BarraDeProgresso({ percentual, fina = false }: { percentual: number; fina?: boolean }) {
  return <BarraDoKit pct={percentual} tom={percentual >= 100 ? 'sucesso' : 'primaria'} fina={fina} />;
}

// ---------------------------------------------------------------------------
// Unsaved order: the strip and the guard on leaving

export function BarraDeAlteracoes({ salvando, onCancelar, onSalvar }: { salvando: boolean; onCancelar: () => void; onSalvar: () => void }) {
  const cores = useCores();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        paddingVertical: 8,
        paddingLeft: 16,
        paddingRight: 8,
        borderRadius: radii.campo,
        backgroundColor: cores.warningSubtle,
      }}
    >
      <Texto tamanho={14} peso="semibold" style={{ flex: 1, color: cores.warning }}>
        A nova ordem ainda não foi salva.
      </Texto>
      <Button label="Cancelar" variant="ghost" size="sm" className="w-auto" disabled={salvando} onPress={onCancelar} />
      <Button label="Salvar" size="sm" className="w-auto" carregando={salvando} onPress={onSalvar} />
    </View>
  );
}

export function DialogoDeSaida({
  aberto,
  salvando,
  onSalvarESair,
  onSairSemSalvar,
  onCancelar,
}: {
  aberto: boolean;
  salvando: boolean;
  onSalvarESair: () => void;
  onSairSemSalvar: () => void;
  onCancelar: () => void;
}) {
  return (
    <Dialogo aberto={aberto} titulo="Salvar suas alterações?" onFechar={onCancelar}>
      <Paragrafo>
        Você reorganizou este edital e ainda não salvou. Se sair agora sem salvar, a ordem volta a ser a de antes.
      </Paragrafo>
      <View style={{ gap: 6 }}>
        <Button label="Salvar e sair" carregando={salvando} onPress={onSalvarESair} />
        <Button label="Sair sem salvar" variant="dangerGhost" disabled={salvando} onPress={onSairSemSalvar} />
        <Button label="Cancelar" variant="ghost" onPress={onCancelar} />
      </View>
    </Dialogo>
  );
}
