// The mock-exam form: name, board, date, duration and the questions and hits
// per subject. It reads its starting values once, checks everything before it
// calls anything, shows its messages only after the first submit, and keeps
// every value as typed when the save fails.
import { useState } from 'react';
import { View } from 'react-native';

import {
  ACERTOS_PASSAM_DAS_QUESTOES,
  hojeISO,
  LIMITE_DA_BANCA,
  LIMITE_DO_NOME_DO_SIMULADO,
  mascararDuracao,
  MAXIMO_DE_QUESTOES,
  paraEntradaDoSimulado,
  totaisDoDesempenho,
  validarSimulado,
  type CamposDoSimulado,
  type EntradaDoSimulado,
  type LinhaDoSimulado,
} from '../../../domain';
import { useTheme } from '../../../app/theme';
import { BotaoIcone, Button, Cartao, Paragrafo, TextField, Texto } from '../../../app/ui';
import { FormMessage } from '../../../app/ui/formulario';
import { ClockIcon, CloseIcon } from '../../../app/ui/icones';
import { SeletorDeData, SeletorDeMateria } from '../../../app/ui/seletores';

import { CaixaNumerica } from './CaixaNumerica';
import { Figura } from './Figura';

/**
 * What a save reports back. A failure is a value here, read by enviar from the resolved promise,
 * and its error text is optional because the form has a wording of its own to fall back on.
 */
export type ResultadoDoSalvar = { ok: true } | { ok: false; error?: string };

type Props = {
  /**
   * Seeds the state at mount only. Passing another value later does not change the boxes, so a
   * caller that wants other values shown has to mount the form anew, for instance with a different
   * key.
   */
  inicial: CamposDoSimulado;
  /**
   * Changes wording only: the submit button's label and the fallback error. What gets saved is
   * decided by onSalvar.
   */
  editando: boolean;
  /**
   * The subjects on offer. With none here and no line in the form, a paragraph takes the picker's
   * place.
   */
  materias: readonly { id: string; name: string }[];
  /**
   * An error held by the caller. It shows under the card only while the form has no error of its
   * own from the last save.
   */
  erroExterno: string | null;
  podeCancelar: boolean;
  onSalvar: (entrada: EntradaDoSimulado) => Promise<ResultadoDoSalvar>;
  onCancelar: () => void;
};

/** As many digits as the largest count of questions has. */
const DIGITOS_DA_CAIXA = String(MAXIMO_DE_QUESTOES).length;

/**
 * The typed values live in campos alone. Totals, messages and the subjects still on offer are
 * worked out from it on each render, so none of them can go stale, and onSalvar is reached only
 * through enviar.
 */
export function FormularioDeSimulado({ inicial, editando, materias, erroExterno, podeCancelar, onSalvar, onCancelar }: Props) {
  const cores = useTheme((s) => s.colors);
  const [campos, setCampos] = useState<CamposDoSimulado>(inicial);
  // Turned on by the first submit and never off again, so from then on messages come and go as the
  // fields are corrected.
  const [tentou, setTentou] = useState(false);
  const [salvando, setSalvando] = useState(false);
  const [erroProprio, setErroProprio] = useState<string | null>(null);

  // Read on each render and used twice: as the last day the picker offers and as the day
  // validation compares with, so the two agree.
  const hoje = hojeISO();
  // Messages by field, such as "nome", or by a line's position, such as "linhas[0].acertos".
  // Before the first submit, a blank name and a line with 12 hits in 10 questions show just the
  // hits message. That filter compares the message itself, so validation has to return that very
  // constant for it.
  const todas = validarSimulado(campos, hoje);
  // Hits above a line's questions are said at once, as typed: the totals count them only up to the questions.
  const mensagens = tentou
    ? todas
    : Object.fromEntries(Object.entries(todas).filter(([, m]) => m === ACERTOS_PASSAM_DAS_QUESTOES));
  const totais = totaisDoDesempenho(campos.linhas);
  // A subject already in a line is not offered again, which keeps one line per subject; removing
  // the line brings it back to the picker.
  const aAdicionar = materias
    .filter((m) => !campos.linhas.some((l) => l.materiaId === m.id))
    .map((m) => ({ id: m.id, nome: m.name }));

  // The key ties the value to its field's type. Updating from the previous state keeps both
  // changes when two come before the next render.
  const mudar = <K extends keyof CamposDoSimulado>(campo: K, valor: CamposDoSimulado[K]) =>
    setCampos((c) => ({ ...c, [campo]: valor }));
  // Finds the line by its chave, not its position, so removing another line cannot send a change
  // to the wrong one. The other lines keep their identity.
  const mudarLinha = (chave: string, mudanca: Partial<LinhaDoSimulado>) =>
    setCampos((c) => ({ ...c, linhas: c.linhas.map((l) => (l.chave === chave ? { ...l, ...mudanca } : l)) }));

  const enviar = async () => {
    if (salvando) return;
    // Set before the check below, so that a submit that stops there still brings out every
    // message.
    setTentou(true);
    // Clears the last failure even if validation then stops the submit, so an old save error does
    // not stay beside new field messages.
    setErroProprio(null);
    // Looks at the whole set, not at mensagens: on the first submit this render still holds the
    // filtered one, and a blank name would get through.
    if (Object.keys(validarSimulado(campos, hoje)).length > 0) return;
    setSalvando(true);
    // The typed text becomes the entry to save only here, once it has passed validation; campos is
    // left as it is.
    const r = await onSalvar(paraEntradaDoSimulado(campos));
    setSalvando(false);
    // Success changes nothing here: leaving the form or showing the result is up to the caller.
    // With || an empty error text also gets the fallback, where ?? would leave a blank message.
    if (!r.ok) {
      setErroProprio(r.error || (editando ? 'Não foi possível salvar as alterações.' : 'Não foi possível registrar o simulado.'));
    }
  };

  return (
    <View style={{ gap: 18 }}>
      <TextField
        label="Nome *"
        value={campos.nome}
        onChangeText={(t) => mudar('nome', t)}
        maxLength={LIMITE_DO_NOME_DO_SIMULADO}
        placeholder="Ex.: Simulado Cebraspe #6"
        error={mensagens.nome}
      />
      <TextField
        label="Banca"
        value={campos.banca}
        onChangeText={(t) => mudar('banca', t)}
        maxLength={LIMITE_DA_BANCA}
        placeholder="Cebraspe"
        error={mensagens.banca}
      />
      <View style={{ gap: 8 }}>
        <View style={{ flexDirection: 'row', gap: 12, alignItems: 'flex-end' }}>
          <View style={{ flex: 1 }}>
            <SeletorDeData
              rotulo="Data *"
              valor={campos.data}
              maximo={hoje}
              invalido={!!mensagens.data}
              onEscolher={(dia) => mudar('data', dia)}
            />
          </View>
          <View style={{ flex: 1 }}>
            <TextField
              label="Duração *"
              value={campos.duracao}
              onChangeText={(t) => mudar('duracao', mascararDuracao(t))}
              keyboardType="number-pad"
              maxLength={5}
              placeholder="hh:mm"
              icon={<ClockIcon size={18} color={cores.mutedForeground} />}
              invalido={!!mensagens.duracao}
            />
          </View>
        </View>
        <FormMessage error={mensagens.data} />
        <FormMessage error={mensagens.duracao} />
      </View>

      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Figura valor={String(totais.questoes)} rotulo="questões" />
        <Figura valor={String(totais.acertos)} rotulo="acertos" />
        <Figura valor={`${totais.rendimento}%`} rotulo="rendimento" destaque />
      </View>

      <Cartao style={{ gap: 14 }}>
        {campos.linhas.length > 0 && (
          <View
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}
          >
            <Texto peso="bold" tamanho={12} style={{ flex: 1, color: cores.mutedForeground }}>
              Matéria
            </Texto>
            <Texto peso="bold" tamanho={12} style={{ width: 58, textAlign: 'center', color: cores.mutedForeground }}>
              Quest.
            </Texto>
            <Texto peso="bold" tamanho={12} style={{ width: 58, textAlign: 'center', color: cores.mutedForeground }}>
              Acertos
            </Texto>
            <View style={{ width: 36 }} />
          </View>
        )}
        {campos.linhas.map((l, i) => (
          <View key={l.chave} style={{ gap: 6 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <Texto peso="bold" numberOfLines={2} style={{ flex: 1 }}>
                {l.titulo}
              </Texto>
              <CaixaNumerica
                valor={l.questoes}
                aoDigitar={(t) => mudarLinha(l.chave, { questoes: t })}
                maxLength={DIGITOS_DA_CAIXA}
                largura={58}
                placeholder="0"
                accessibilityLabel={`Questões em ${l.titulo}`}
                invalido={!!mensagens[`linhas[${i}].questoes`]}
              />
              <CaixaNumerica
                valor={l.acertos}
                aoDigitar={(t) => mudarLinha(l.chave, { acertos: t })}
                maxLength={DIGITOS_DA_CAIXA}
                largura={58}
                placeholder="0"
                accessibilityLabel={`Acertos em ${l.titulo}`}
                invalido={!!mensagens[`linhas[${i}].acertos`]}
              />
              <BotaoIcone
                icone={CloseIcon}
                rotulo={`Remover ${l.titulo}`}
                transparente
                pequeno
                onPress={() => setCampos((c) => ({ ...c, linhas: c.linhas.filter((x) => x.chave !== l.chave) }))}
              />
            </View>
            <FormMessage error={mensagens[`linhas[${i}].questoes`] ?? mensagens[`linhas[${i}].acertos`]} />
          </View>
        ))}
        {materias.length > 0 || campos.linhas.length > 0 ? (
          <SeletorDeMateria
            materias={aAdicionar}
            valor={null}
            rotulo="Adicionar matéria"
            placeholder="Adicionar matéria"
            permitirVazio={false}
            buscaSempre
            textoSemOpcoes="Todas as matérias já estão na lista."
            invalido={!!mensagens.linhas}
            onEscolher={(id, nome) => {
              // A choice without an id adds nothing; the check also narrows the type for the line
              // built below.
              if (!id) return;
              // The new line goes last, so the positions that message keys use stay put for the
              // others. The subject's id doubles as chave, and the counts start as empty text, so
              // the boxes show their "0" placeholder rather than a typed zero.
              setCampos((c) => ({
                ...c,
                linhas: [...c.linhas, { chave: id, materiaId: id, titulo: nome, questoes: '', acertos: '' }],
              }));
            }}
          />
        ) : (
          <Paragrafo>Este ambiente ainda não tem matérias. Crie-as primeiro, é por elas que o desempenho é recortado.</Paragrafo>
        )}
        <FormMessage error={mensagens.linhas} />
      </Cartao>

      <FormMessage error={erroProprio ?? erroExterno} />
      <View style={{ gap: 8 }}>
        <Button label={editando ? 'Salvar alterações' : 'Registrar'} onPress={enviar} carregando={salvando} />
        {podeCancelar && <Button label="Cancelar" variant="ghost" onPress={onCancelar} />}
      </View>
    </View>
  );
}
