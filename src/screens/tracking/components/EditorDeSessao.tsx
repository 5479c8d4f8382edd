// Correcting a concluded focus session after the fact: its questions, hits and
// note change, its duration does not (the timer measured it). The same sheet
// deletes it from the history. Both writes wait for their answer: a failed
// save or deletion keeps the sheet and what was typed, and says so; only a
// successful one closes it. The report refreshes itself from the mutations.
// An answer acts only on its own sheet: one that comes after this sheet was
// closed (and perhaps another session's opened) changes nothing on screen.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';

import { formatTempoDeResposta, LIMITE_DA_ANOTACAO, type Registro } from '../../../domain';
import { useTheme } from '../../../app/theme';
import { Button, Dica, Folha, ModalConfirmacao, TextArea, TextField } from '../../../app/ui';
import { FormMessage } from '../../../app/ui/formulario';
import { TrashIcon } from '../../../app/ui/icones';
import { useCorrigirSessao, useExcluirSessao } from '../../../state/queries';

import { dataDoInstante, soDigitos, mensagemDoErro } from '../formatos';

/** Digits the question and hit boxes take. */
const DIGITOS = 5;

const lerNumero = (texto: string) => (texto.trim() === '' ? 0 : Number(texto));
const ehContagem = (n: number) => Number.isInteger(n) && n >= 0;

export function mensagemDaCorrecao(questoesTexto: string, acertosTexto: string): string | null {
  const questoes = lerNumero(questoesTexto);
  const acertos = lerNumero(acertosTexto);
  if (!ehContagem(questoes)) return 'As questões precisam ser um número inteiro.';
  if (!ehContagem(acertos)) return 'Os acertos precisam ser um número inteiro.';
  if (acertos > questoes) return 'Os acertos não podem passar das questões.';
  return null;
}


export function EditorDeSessao({ registro, onFechar }: { registro: Registro; onFechar: () => void }) {
  const danger = useTheme((s) => s.colors.danger);
  const [questoes, setQuestoes] = useState(String(registro.questoes));
  const [acertos, setAcertos] = useState(String(registro.acertos));
  const [anotacao, setAnotacao] = useState(registro.anotacao ?? '');
  const [confirmando, setConfirmando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const corrigir = useCorrigirSessao();
  const excluir = useExcluirSessao();
  const aberta = useRef(true);
  useEffect(
    () => () => {
      aberta.current = false;
    },
    [],
  );

  const validacao = mensagemDaCorrecao(questoes, acertos);
  const acertosDemais = lerNumero(acertos) > lerNumero(questoes);
  const subtitulo = [registro.titulo, dataDoInstante(registro.em), formatTempoDeResposta(registro.segundos)].join(' · ');

  const fechar = () => {
    Keyboard.dismiss();
    onFechar();
  };

  const salvar = async () => {
    if (validacao || corrigir.isPending) return;
    Keyboard.dismiss();
    setErro(null);
    try {
      await corrigir.mutateAsync({
        id: registro.id,
        questoes: lerNumero(questoes),
        acertos: lerNumero(acertos),
        anotacao,
      });
      if (aberta.current) onFechar();
    } catch (e) {
      if (aberta.current) setErro(mensagemDoErro(e, 'Não foi possível corrigir a sessão.'));
    }
  };

  const confirmarExclusao = async () => {
    if (excluir.isPending) return;
    setErro(null);
    try {
      await excluir.mutateAsync(registro.id);
      if (!aberta.current) return;
      setConfirmando(false);
      onFechar();
    } catch (e) {
      // The session is still there: the dialog stays to try again, and says why.
      if (aberta.current) setErro(mensagemDoErro(e, 'Não foi possível excluir a sessão.'));
    }
  };

  return (
    <Folha aberta titulo="Corrigir sessão" subtitulo={subtitulo} rotuloFechar="Fechar sem salvar" aoFechar={fechar}>
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <View style={{ flex: 1 }}>
          <TextField
            label="Questões"
            value={questoes}
            onChangeText={(t) => setQuestoes(soDigitos(t, DIGITOS))}
            keyboardType="number-pad"
            maxLength={DIGITOS}
          />
        </View>
        <View style={{ flex: 1 }}>
          <TextField
            label="Acertos"
            value={acertos}
            onChangeText={(t) => setAcertos(soDigitos(t, DIGITOS))}
            keyboardType="number-pad"
            maxLength={DIGITOS}
            invalido={acertosDemais}
          />
        </View>
      </View>
      <TextArea
        label="Anotação"
        value={anotacao}
        onChangeText={setAnotacao}
        maxLength={LIMITE_DA_ANOTACAO}
        contador
        placeholder="Onde parei, o que revisar depois"
        accessibilityLabel="Anotação da sessão"
      />
      {/* A failed deletion is told in its dialog while that is open, and here once it is closed. */}
      {validacao || (erro && !confirmando) ? (
        <FormMessage error={validacao ?? erro} />
      ) : (
        <Dica>Os acertos não podem passar das questões. A duração não se edita: foi medida pelo cronômetro.</Dica>
      )}
      <Button label="Salvar correção" onPress={salvar} disabled={validacao !== null} carregando={corrigir.isPending} />
      <Button
        label="Excluir esta sessão"
        variant="dangerGhost"
        icon={<TrashIcon size={18} color={danger} />}
        onPress={() => {
          setErro(null);
          setConfirmando(true);
        }}
      />
      <ModalConfirmacao
        aberto={confirmando}
        perigo
        titulo="Excluir esta sessão?"
        texto="O tempo, as questões e a anotação saem do histórico e de todos os totais. Não dá para desfazer."
        extra={confirmando && erro ? <FormMessage error={erro} /> : undefined}
        rotuloConfirmar="Excluir"
        rotuloCancelar="Manter"
        carregando={excluir.isPending}
        rotuloCarregando="Excluindo..."
        onConfirmar={confirmarExclusao}
        onCancelar={() => setConfirmando(false)}
      />
    </Folha>
  );
}
