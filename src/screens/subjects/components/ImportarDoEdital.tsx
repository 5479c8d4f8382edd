// The sheet that brings a notice's subjects into the active environment, each
// one linked to its notice subject so that time studied on it counts for the
// notice too. The chosen notice's subjects are read on their own, never by
// opening the notice in the notice store: the editor may hold moves not yet
// saved there, and the sheet must not throw them away.
//
// A notice's subjects are read afresh each time it is chosen: they change in
// the notice editor, and a list kept from a minute ago would offer a subject
// since removed, or miss one since added. A read that fails says so, with a
// way to read again, rather than passing for a notice without subjects.
//
// The notices offered are the person's own and the ones they saved, read by
// id and name at each opening: the library's public notices and the notices'
// summaries are not the sheet's to read.
//
// An import goes on when the sheet is closed. A subject that could not be
// created is counted as done and the rest go on; at the end the list is read
// again, and when any failed the sheet stays open with those still ticked and
// says how many, so nothing is reported as imported that was not. Its end
// acts only on the opening that asked for it: a sheet closed and opened again
// meanwhile is not closed, ticked or told of failures by it. While it
// runs, the notice chips, the rows and "Selecionar todas" take no presses: the
// import works from the ticks it started with.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import type { MateriaDoEdital } from '../../../data';
import { Aviso, Button, CaixaDeMarcar, Chip, Dica, Esqueleto, Folha, LinhaDeBotoes, Paragrafo, Texto, Tocavel } from '../../../app/ui';
import { FalhaDaLeitura, FormMessage } from '../../../app/ui/formulario';
import { BookIcon, CheckCircleIcon } from '../../../app/ui/icones';
import { useTheme } from '../../../app/theme';
import { esquecerMateriasDoEdital, importarMateriaDoEdital, useEditaisDaPessoa, useMateriasDoEdital } from '../../../state/queries';
import { useAmbiente } from '../../../state/useAmbiente';
import { useAuth } from '../../../state/useAuth';
import { useEditais } from '../../../state/useEditais';
import { useMaterias } from '../../../state/useMaterias';

const SEM_MATERIAS: readonly MateriaDoEdital[] = [];
/** The rows, dimmed while an import runs: they take no presses then. */
const OPACIDADE_DAS_LINHAS_PRESAS = 0.6;

export const textoDaFalhaDaImportacao = (k: number) =>
  `Não foi possível importar ${k} ${k === 1 ? 'matéria' : 'matérias'}. Tente de novo.`;

export function ImportarDoEdital({ aberta, aoFechar }: { aberta: boolean; aoFechar: () => void }) {
  const cores = useTheme((e) => e.colors);
  const queryClient = useQueryClient();
  const usuarioId = useAuth((e) => e.user?.id ?? null);
  const ambienteId = useAmbiente((e) => e.ativo?.id ?? null);
  const leituraDosEditais = useEditaisDaPessoa(aberta);
  const materiasDoAmbiente = useMaterias((e) => e.materias);

  const [escolhido, setEscolhido] = useState<string | null>(null);
  const [marcadas, setMarcadas] = useState<string[]>([]);
  const [importando, setImportando] = useState(false);
  const [feitas, setFeitas] = useState(0);
  const [total, setTotal] = useState(0);
  const [falha, setFalha] = useState<string | null>(null);

  const consulta = useMateriasDoEdital(escolhido);
  const doEdital = consulta.data ?? SEM_MATERIAS;

  // Each opening (and a change of person or environment while open) starts over.
  const abertura = aberta && usuarioId ? `${usuarioId}:${ambienteId ?? ''}` : null;
  const [ultimaAbertura, setUltimaAbertura] = useState<string | null>(null);
  if (abertura !== ultimaAbertura) {
    setUltimaAbertura(abertura);
    if (abertura !== null) {
      setEscolhido(null);
      setMarcadas([]);
      setFalha(null);
    }
  }
  /** How many openings there have been: an import's end compares it with the one it started in. */
  const aberturas = useRef(0);
  useEffect(() => {
    if (abertura !== null) aberturas.current++;
  }, [abertura]);
  const disponiveis = useMemo(() => {
    const ligadas = new Set(materiasDoAmbiente.flatMap((m) => (m.edital_subject_id ? [m.edital_subject_id] : [])));
    return doEdital.filter((m) => !ligadas.has(m.id));
  }, [doEdital, materiasDoAmbiente]);
  const deFora = doEdital.length - disponiveis.length;
  const todas = marcadas.length > 0 && marcadas.length === disponiveis.length;

  const escolher = (id: string) => {
    if (id !== escolhido) esquecerMateriasDoEdital(queryClient, id);
    setEscolhido(id);
    setMarcadas([]);
    setFalha(null);
  };
  const alternar = (id: string) => setMarcadas((atuais) => (atuais.includes(id) ? atuais.filter((x) => x !== id) : [...atuais, id]));

  const importar = async () => {
    if (!ambienteId || !escolhido || marcadas.length === 0 || importando) return;
    const editalId = escolhido;
    const fila = marcadas;
    const daAbertura = aberturas.current;
    setImportando(true);
    setFeitas(0);
    setTotal(fila.length);
    setFalha(null);
    const falharam: string[] = [];
    let n = 0;
    for (const id of fila) {
      const materia = doEdital.find((m) => m.id === id);
      if (!materia) continue;
      // Linked meanwhile (another device, an earlier try): nothing to create.
      const jaLigada = useMaterias.getState().materias.some((m) => m.edital_subject_id === id);
      const ok = jaLigada || (await importarMateriaDoEdital({ ambienteId, editalId, materiaDoEditalId: id, nome: materia.title }));
      if (!ok) falharam.push(id);
      setFeitas(++n);
    }
    await useMaterias.getState().carregar(ambienteId);
    // The notice editor's view of which subjects are linked follows too.
    const editor = useEditais.getState();
    if (editor.ambienteId === ambienteId) void editor.carregarMateriasDoAmbiente(ambienteId);
    setImportando(false);
    if (aberturas.current !== daAbertura) return;
    setMarcadas(falharam);
    if (falharam.length > 0) {
      setFalha(textoDaFalhaDaImportacao(falharam.length));
      return;
    }
    aoFechar();
  };

  const rotuloPrincipal = importando ? `${feitas} de ${total}` : marcadas.length === 0 ? 'Importar' : `Importar ${marcadas.length}`;

  return (
    <Folha aberta={aberta} aoFechar={aoFechar} titulo="Importar do edital">
      <Paragrafo>As matérias escolhidas entram na sua lista já ligadas ao edital: o tempo estudado aparece nos dois lugares.</Paragrafo>
      {leituraDosEditais.isPending ? (
        <Esqueleto altura={36} />
      ) : leituraDosEditais.isError ? (
        <FalhaDaLeitura mensagem={leituraDosEditais.error.message} aoTentarDeNovo={() => void leituraDosEditais.refetch()} />
      ) : leituraDosEditais.data.length === 0 ? (
        <Aviso icone={BookIcon}>Você ainda não tem editais. Importe um na tela de Editais e volte aqui.</Aviso>
      ) : (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          {leituraDosEditais.data.map((e) => (
            <Chip
              key={e.id}
              rotulo={e.name}
              accessibilityLabel={e.name}
              ativo={e.id === escolhido}
              disabled={importando}
              onPress={() => escolher(e.id)}
            />
          ))}
        </View>
      )}
      {escolhido !== null &&
        (consulta.isPending ? (
          <View style={{ gap: 10 }}>
            <Esqueleto altura={52} />
            <Esqueleto altura={52} opacidade={0.6} />
          </View>
        ) : consulta.isError ? (
          <FalhaDaLeitura mensagem={consulta.error.message} aoTentarDeNovo={() => void consulta.refetch()} />
        ) : doEdital.length === 0 ? (
          <Texto tamanho={14} style={{ textAlign: 'center', color: cores.mutedForeground }}>
            Este edital ainda não tem matérias.
          </Texto>
        ) : disponiveis.length === 0 ? (
          <View
            accessible
            style={{ flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 18, backgroundColor: cores.successSubtle }}
          >
            <CheckCircleIcon size={18} color={cores.success} />
            <Texto tamanho={14} peso="semibold" style={{ flex: 1, color: cores.success }}>
              Todas as matérias deste edital já estão na sua lista.
            </Texto>
          </View>
        ) : (
          <View style={{ gap: 8 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <Texto peso="bold" style={{ flex: 1 }}>{`${disponiveis.length} disponíveis`}</Texto>
              <Button
                label={todas ? 'Desmarcar todas' : 'Selecionar todas'}
                variant="ghost"
                size="sm"
                className="w-auto"
                disabled={importando}
                onPress={() => setMarcadas(todas ? [] : disponiveis.map((m) => m.id))}
              />
            </View>
            {disponiveis.map((m) => {
              const marcada = marcadas.includes(m.id);
              return (
                <Tocavel
                  key={m.id}
                  onPress={() => alternar(m.id)}
                  disabled={importando}
                  accessibilityRole="checkbox"
                  accessibilityLabel={m.title}
                  accessibilityState={{ checked: marcada }}
                  style={{
                    minHeight: 52,
                    flexDirection: 'row',
                    alignItems: 'center',
                    gap: 12,
                    paddingHorizontal: 14,
                    borderRadius: 18,
                    backgroundColor: cores.card,
                    opacity: importando ? OPACIDADE_DAS_LINHAS_PRESAS : 1,
                  }}
                >
                  <CaixaDeMarcar marcada={marcada} />
                  <Texto peso="semibold" style={{ flex: 1 }}>
                    {m.title}
                  </Texto>
                </Tocavel>
              );
            })}
            {deFora > 0 && <Dica>{`${deFora} já estavam na sua lista e ficaram de fora.`}</Dica>}
          </View>
        ))}
      <FormMessage error={falha} />
      <LinhaDeBotoes>
        <Button label="Cancelar" variant="outline" disabled={importando} onPress={aoFechar} />
        <Button label={rotuloPrincipal} disabled={marcadas.length === 0 || importando} onPress={() => void importar()} />
      </LinhaDeBotoes>
    </Folha>
  );
}
