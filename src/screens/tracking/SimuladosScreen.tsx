// The mock exams of the active environment: the weakest subject of the latest
// exam, three figures over all of them, the latest exam per subject and the
// list, each exam opened for editing or deleted. The store keeps the list
// between screens, so the last one loaded shows at once while the new read
// runs. A deletion waits for its answer: the dialog closes only once the exam
// is gone, and a refusal stays in it, said.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { useNavegar } from '../../app/raiz/navegar';
import { arredondar, rotuloDaDuracao } from '../../domain';
import { materiasFracas, type Simulado } from '../../data';
import { useTheme } from '../../app/theme';
import {
  BarraDeProgresso,
  BotaoIcone,
  Button,
  CaixaDeIcone,
  Cartao,
  EstadoVazio,
  LinhaDaLista,
  Lista,
  ModalConfirmacao,
  Paragrafo,
  Secao,
  Texto,
  TituloDaPagina,
  Tocavel,
} from '../../app/ui';
import { FormMessage } from '../../app/ui/formulario';
import { ChartIcon, PencilIcon, PlusIcon, TrashIcon } from '../../app/ui/icones';
import { marcarRegistrosVelhos } from '../../state/queries';
import { useAmbiente } from '../../state/useAmbiente';
import { useSimulados } from '../../state/useSimulados';

import { Figura } from './components/Figura';
import { dataDoDia } from './formatos';

/**
 * A missing score is drawn as 0%, whether it is null on the exam or undefined because there is no
 * latest exam.
 */
const porcento = (score: number | null | undefined) => `${arredondar(score ?? 0)}%`;

/** The mean score of the exams that have one, whole; none without any. */
export function mediaDosSimulados(lista: readonly Pick<Simulado, 'score'>[]): number | null {
  // Testing the type rather than the truth of the score keeps a real 0 in the mean and drops only
  // the exams without a score.
  const notas = lista.flatMap((s) => (typeof s.score === 'number' ? [s.score] : []));
  // The length check avoids a division by zero, and null keeps "no mean" apart from a mean of 0.
  // Scores of 60, 77.5 and 50 add up to 187.5, which gives 62.5 and is rounded to 63.
  return notas.length > 0 ? arredondar(notas.reduce((a, b) => a + b, 0) / notas.length) : null;
}

/**
 * Builds the line under an exam's name from the parts it has. The date and the counts always
 * appear, with "sem data" and 0 standing in for missing values, while the board and the duration
 * drop out together with their separator: an exam with neither reads "sem data · 5 de 10".
 */
function subtituloDoSimulado(s: Simulado): string {
  const partes = [s.exam_date ? dataDoDia(s.exam_date) : 'sem data'];
  if (s.exam_board) partes.push(s.exam_board);
  partes.push(`${s.correct_answers ?? 0} de ${s.total_questions ?? 0}`);
  // A duration of 0 is left out just like a missing one; 90 minutes are written as "1h30".
  if (s.duration_minutes != null && s.duration_minutes > 0) partes.push(rotuloDaDuracao(s.duration_minutes));
  return partes.join(' · ');
}

/**
 * The exams come from the store and everything about them is derived on each render; the local
 * state serves only the deletion dialog. A press on a row's trash button fills aExcluir, which
 * opens the dialog, and confirmarExclusao or fecharConfirmacao empties it again.
 */
export function SimuladosScreen() {
  const cores = useTheme((s) => s.colors);
  const navegar = useNavegar();
  const ambienteId = useAmbiente((e) => e.ativo?.id ?? null);
  const lista = useSimulados((e) => e.lista);
  const carregar = useSimulados((e) => e.carregar);
  const remover = useSimulados((e) => e.remover);
  const queryClient = useQueryClient();
  // Null means the dialog is closed. The name is kept beside the id, so the title does not have to
  // look the exam up in a list that may change meanwhile.
  const [aExcluir, setAExcluir] = useState<{ id: string; nome: string } | null>(null);
  // True while a deletion waits for its answer; it shows the dialog as loading and holds back a
  // second confirmation.
  const [excluindo, setExcluindo] = useState(false);
  const [erro, setErro] = useState<string | null>(null);

  // Reads again whenever the active environment changes and does nothing while there is none. The
  // result arrives through the store's list, so the promise is not awaited.
  useEffect(() => {
    if (ambienteId) void carregar(ambienteId);
  }, [ambienteId, carregar]);

  // Relies on the store's list having the latest exam first; nothing is sorted here. It is
  // undefined for an empty list.
  const ultimo = lista[0];
  const media = useMemo(() => mediaDosSimulados(lista), [lista]);
  // The tip's "sua média" is the tile's "média": one figure, said twice.
  const fraca = useMemo(() => (ultimo ? materiasFracas(ultimo.mock_exam_performance ?? [], 15, media) : [])[0], [ultimo, media]);
  const linhasDoUltimo = ultimo?.mock_exam_performance ?? [];

  const registrar = () => navegar.abrirNova('RegistrarSimulado');

  // The error is cleared along with the exam; otherwise a refusal for one exam would greet the
  // next one opened.
  const fecharConfirmacao = () => {
    setAExcluir(null);
    setErro(null);
  };

  // Runs one deletion from confirmation to answer. On success the dialog closes; on a refusal
  // aExcluir stays set, so the dialog remains open with the reason and the same exam can be tried
  // again.
  const confirmarExclusao = async () => {
    // Does nothing without a chosen exam or while a deletion is already shown as running.
    if (!aExcluir || excluindo) return;
    // If the active environment is gone by the time of the confirmation, the dialog closes and no
    // deletion is requested.
    if (!ambienteId) return fecharConfirmacao();
    setExcluindo(true);
    // Takes away the refusal of an earlier attempt, so it is not shown while the new one runs.
    setErro(null);
    const r = await remover(aExcluir.id, ambienteId);
    // Reset before the result is looked at, so the confirm button works again after a refusal too.
    setExcluindo(false);
    if (r.ok) {
      // Reports and goal progress are cached as queries outside this store, so they must be marked
      // stale separately. This happens only after a deletion that succeeded.
      marcarRegistrosVelhos(queryClient);
      fecharConfirmacao();
    } else setErro(r.error);
  };

  return (
    <View style={{ gap: 22 }}>
      <TituloDaPagina
        titulo="Simulados"
        direita={
          <Button
            label="Registrar"
            size="sm"
            className="w-auto"
            icon={<PlusIcon size={16} color={cores.primaryForeground} />}
            onPress={registrar}
          />
        }
      />
      <Paragrafo>Simule o dia da prova fora do app e registre aqui o resultado por matéria.</Paragrafo>

      {fraca && (
        <View style={{ gap: 6, padding: 16, borderRadius: 22, backgroundColor: cores.warningSubtle }}>
          <Texto peso="bold" tamanho={13} style={{ color: cores.warning }}>
            No último simulado
          </Texto>
          <Texto tamanho={15}>
            {`${fraca.titulo} ficou ${fraca.abaixoDaMedia} pontos abaixo da sua média, com ${fraca.percentual}% de acerto.`}
          </Texto>
          <Tocavel onPress={() => navegar.ir('Materias')} accessibilityRole="link" accessibilityLabel="Ver a matéria" hitSlop={8}>
            <Texto peso="bold" tamanho={14} style={{ color: cores.warning }}>
              Ver a matéria
            </Texto>
          </Tocavel>
        </View>
      )}

      {lista.length > 0 && (
        <View style={{ flexDirection: 'row', gap: 10 }}>
          <Figura valor={String(lista.length)} rotulo="registrados" />
          <Figura valor={porcento(ultimo?.score)} rotulo="último" />
          <Figura valor={porcento(media)} rotulo="média" />
        </View>
      )}

      {linhasDoUltimo.length > 0 && (
        <Secao titulo="Último simulado por matéria">
          <Cartao style={{ gap: 16 }}>
            {linhasDoUltimo.map((l) => (
              <View key={l.id} style={{ gap: 8 }}>
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                  <Texto peso="bold" numberOfLines={1} style={{ flex: 1 }}>
                    {l.subject_title}
                  </Texto>
                  <Texto peso="monoBold" tamanho={14}>{`${l.correct_answers}/${l.total_questions}`}</Texto>
                </View>
                <BarraDeProgresso pct={l.total_questions > 0 ? arredondar((l.correct_answers * 100) / l.total_questions) : 0} />
              </View>
            ))}
          </Cartao>
        </Secao>
      )}

      {lista.length === 0 ? (
        <Cartao>
          <EstadoVazio
            momento="equilibrando"
            titulo="Nenhum simulado registrado"
            texto="Depois de fazer uma prova, registre quantas questões você respondeu e acertou em cada matéria."
            acao={<Button label="Registrar simulado" size="sm" className="w-auto" onPress={registrar} />}
          />
        </Cartao>
      ) : (
        <Secao titulo="Registrados">
          <Lista>
            {lista.map((s) => (
              <LinhaDaLista
                key={s.id}
                esquerda={<CaixaDeIcone icone={ChartIcon} tom="neutro" tamanho={40} />}
                titulo={s.name}
                subtitulo={subtituloDoSimulado(s)}
                direita={
                  <View style={{ flexDirection: 'row', alignItems: 'center', gap: 2 }}>
                    <Texto peso="extrabold" style={{ marginRight: 4 }}>
                      {porcento(s.score)}
                    </Texto>
                    <BotaoIcone
                      icone={PencilIcon}
                      rotulo={`Editar ${s.name}`}
                      transparente
                      pequeno
                      onPress={() => navegar.ir('RegistrarSimulado', { simuladoId: s.id })}
                    />
                    <BotaoIcone
                      icone={TrashIcon}
                      rotulo={`Excluir ${s.name}`}
                      transparente
                      pequeno
                      onPress={() => {
                        // All rows share one dialog and one error, so each opening starts without
                        // a message.
                        setErro(null);
                        setAExcluir({ id: s.id, nome: s.name });
                      }}
                    />
                  </View>
                }
              />
            ))}
          </Lista>
        </Secao>
      )}

      <ModalConfirmacao
        aberto={aExcluir != null}
        perigo
        titulo={`Excluir "${aExcluir?.nome ?? ''}"?`}
        texto="O desempenho por matéria deste simulado vai junto, e ele deixa de contar na sua média."
        extra={erro ? <FormMessage error={erro} /> : undefined}
        rotuloConfirmar="Excluir"
        carregando={excluindo}
        onConfirmar={confirmarExclusao}
        onCancelar={fecharConfirmacao}
      />
    </View>
  );
}
