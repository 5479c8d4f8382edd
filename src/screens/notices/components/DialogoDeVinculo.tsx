// Links the open notice's subjects to the active environment's subjects: the
// link is what makes focus time on an environment subject count inside the
// notice. A link is one to one, so the picker offers only environment
// subjects that point nowhere yet (or already to this one), and moving a link
// clears the old one before writing the new one. Each choice is written at
// once; there is no save step.
import { useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';

import type { MateriaDoAmbiente } from '../../../data';
import { Aviso, Button, Folha, Paragrafo, Selo, Texto, Tocavel } from '../../../app/ui';
import { ChevronDownIcon } from '../../../app/ui/icones';
import { LinhaDeEscolha } from '../../../app/ui/moldura';
import { radii } from '../../../app/theme';
import { useCores } from '../../../app/ui/tema';
import { useEditais } from '../../../state/useEditais';

/**
 * Shown in place of the usual hint when the notice has subjects but the environment has none,
 * since the picker would then offer nothing but "Sem vínculo".
 */
const SEM_MATERIAS_NO_AMBIENTE =
  'Você ainda não tem matérias neste ambiente. Aperte o play em qualquer matéria do edital e ela é criada e vinculada sozinha.';

/** Notice subject id → the environment subject that points to it (the later one when two do). */
export function vinculosAtuais(materiasDoAmbiente: readonly MateriaDoAmbiente[]): Map<string, MateriaDoAmbiente> {
  // Filled in list order, and a repeated key overwrites: if A and then B both point to s1, the map
  // holds s1 → B. Environment subjects without a link are skipped, so a notice subject missing
  // from the map has no link.
  const mapa = new Map<string, MateriaDoAmbiente>();
  for (const m of materiasDoAmbiente) if (m.edital_subject_id) mapa.set(m.edital_subject_id, m);
  return mapa;
}

/**
 * Two sheets share one piece of state: tapping a row of the first stores that subject's id in
 * `escolhendo`, which opens the second, and a choice there goes through `escolher` to the store's
 * `vincular`. The labels are derived from the store's list on render, with no local copy of the
 * links to keep in step.
 */
export function DialogoDeVinculo({ aberto, onFechar }: { aberto: boolean; onFechar: () => void }) {
  const cores = useCores();
  const estrutura = useEditais((s) => s.estrutura);
  const materiasDoAmbiente = useEditais((s) => s.materiasDoAmbiente);
  const salvando = useEditais((s) => s.salvando);
  // Id of the notice subject being linked; null means the picker is closed.
  const [escolhendo, setEscolhendo] = useState<string | null>(null);

  // Blocks play no part: subjects of different blocks interleave by their place in their block.
  const materias = useMemo(
    () => [...(estrutura?.materias ?? [])].sort((a, b) => a.display_order - b.display_order),
    [estrutura],
  );
  const vinculos = useMemo(() => vinculosAtuais(materiasDoAmbiente), [materiasDoAmbiente]);
  // With A unlinked, B → s1 and C → s2, picking for s1 offers A and B. C stays out until its own
  // link is cleared from the row of s2.
  const livres = escolhendo
    ? materiasDoAmbiente.filter((m) => !m.edital_subject_id || m.edital_subject_id === escolhendo)
    : [];

  // A null `alvo` is the "Sem vínculo" choice: it clears the current link, or writes nothing when
  // there is none.
  const escolher = async (alvo: MateriaDoAmbiente | null) => {
    const s = escolhendo;
    // The picker closes before any write is awaited; the rest works on the id held in `s`.
    setEscolhendo(null);
    if (!s) return;
    const { vincular } = useEditais.getState();
    const atual = vinculos.get(s);
    // Only a real change enters here. With B linked, choosing A clears B and then writes A, while
    // choosing null just clears B. Choosing B again skips this branch and writes the same link
    // below.
    if (atual && atual.id !== alvo?.id) {
      const desfeito = await vincular(atual.id, null);
      // The new link waits for the old one to be reported cleared; writing it regardless could
      // leave two environment subjects pointing to `s`.
      if (desfeito && alvo) await vincular(alvo.id, s);
      return;
    }
    if (alvo) await vincular(alvo.id, s);
  };

  // Dismissing the picker only resets `escolhendo`, so the list sheet stays open for the next
  // subject.
  return (
    <>
      <Folha aberta={aberto} titulo="Vincular matérias" aoFechar={onFechar}>
        <Paragrafo>
          Ligue as matérias do edital às do seu ambiente. É esse vínculo que faz o tempo do Foco aparecer dentro do edital.
        </Paragrafo>
        {materias.length === 0 ? (
          <Texto tamanho={14} style={{ color: cores.mutedForeground }}>
            Este edital ainda não tem matérias.
          </Texto>
        ) : (
          <View style={{ borderRadius: radii.bloco, backgroundColor: cores.card, padding: 6 }}>
            {materias.map((m, i) => {
              const ligada = vinculos.get(m.id);
              // Rows are disabled while the store is saving, so no picker can be opened from one
              // until the write ends.
              return (
                <Tocavel
                  key={m.id}
                  disabled={salvando}
                  onPress={() => setEscolhendo(m.id)}
                  accessibilityRole="button"
                  accessibilityLabel={`${m.title}: ${ligada ? ligada.name : 'sem vínculo'}`}
                  style={{
                    minHeight: 54,
                    flexDirection: 'row',
                    alignItems: 'center',
                    gap: 10,
                    paddingHorizontal: 12,
                    borderTopWidth: i === 0 ? 0 : 1,
                    borderTopColor: cores.border,
                  }}
                >
                  <Texto peso="semibold" tamanho={15} numberOfLines={2} style={{ flex: 1 }}>
                    {m.title}
                  </Texto>
                  <View style={{ maxWidth: 190, flexDirection: 'row', alignItems: 'center', gap: 6 }}>
                    <View style={{ flexShrink: 1 }}>
                      {ligada ? <Selo tom="marca">{ligada.name}</Selo> : <Selo tom="aviso">Sem vínculo</Selo>}
                    </View>
                    <ChevronDownIcon size={16} color={cores.mutedForeground} />
                  </View>
                </Tocavel>
              );
            })}
          </View>
        )}
        {materias.length > 0 && materiasDoAmbiente.length === 0 ? (
          <Aviso>{SEM_MATERIAS_NO_AMBIENTE}</Aviso>
        ) : (
          <Texto tamanho={13} style={{ color: cores.mutedForeground }}>
            Toque no vínculo para escolher outra matéria. Cada escolha já fica salva.
          </Texto>
        )}
        <Button label="Pronto" onPress={onFechar} />
      </Folha>
      <Folha aberta={escolhendo !== null} titulo="Qual matéria sua?" aoFechar={() => setEscolhendo(null)}>
        <ScrollView style={{ maxHeight: 420 }} contentContainerStyle={{ gap: 2 }}>
          <LinhaDeEscolha titulo="Sem vínculo" escolhida={!!escolhendo && !vinculos.get(escolhendo)} onPress={() => void escolher(null)} />
          {livres.map((m) => (
            <LinhaDeEscolha
              key={m.id}
              titulo={m.name}
              escolhida={m.edital_subject_id === escolhendo}
              onPress={() => void escolher(m)}
            />
          ))}
        </ScrollView>
      </Folha>
    </>
  );
}
