// The fast comparison's result, as the runner holds it: the target notice at
// a glance (the share already studied, the verdicts), the subjects it would
// add, and every target subject with its own share. Nothing is loaded here:
// a new comparison shows at once, a failed one leaves this as it was.
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { useNavegar } from '../../app/raiz/navegar';
import type { MateriaNaComparacao } from '../../domain';
import { esmaecer, useTheme } from '../../app/theme';
import { Button, CabecalhoDaTela, CaixaDeIcone, Cartao, EstadoVazio, LinhaDaLista, Lista, Secao, Segmentado, Texto } from '../../app/ui';
import { PlusIcon, SubjectsIcon } from '../../app/ui/icones';

import { BarraDaComparacao, jaEstuda, Legenda } from './components/Comparacao';
import { useComparacaoRapida } from './useComparacaoRapida';

/**
 * Turns the current comparison held by useComparacaoRapida into two views of the same subjects:
 * the extra study picked by aEstudarAMais and the full list, ordered by the local toggle. Both
 * rank through porMais, which sorts a mapped copy, so the stored array keeps the order that the
 * 'edital' choice shows. Rows from either view open the same detail route, handing over the
 * subject's id. With no current comparison, the screen stops at an empty state.
 */
export type OrdemDasMaterias = 'novos' | 'edital';

/**
 * Only exactly 1 takes the singular, so 0 reads "0 tópicos".
 */
const topicos = (n: number) => `${n} ${n === 1 ? 'tópico' : 'tópicos'}`;

/** The most first, ties in the notice's order. */
const porMais = (materias: readonly MateriaNaComparacao[], quanto: (m: MateriaNaComparacao) => number) =>
  materias
    .map((m, i) => ({ m, i }))
    .sort((a, b) => quanto(b.m) - quanto(a.m) || a.i - b.i)
    .map(({ m }) => m);

/** The rows of "O que você teria que estudar a mais": every new subject, then at most three common ones with new topics. */
export function aEstudarAMais(materias: readonly MateriaNaComparacao[]) {
  // New subjects are ranked by their total of topics, so one with 12 comes before one with 5.
  // Filtering keeps the relative order, so the index porMais uses for ties still follows the
  // input.
  const novas = porMais(
    materias.filter((m) => m.nova),
    (m) => m.topicos.length,
  );
  // The cut comes after the sort, so it keeps the three largest. New-topic counts of 2, 7, 0, 4
  // and 5 lose the 0 in the filter, sort to 7, 5, 4, 2 and end as 7, 5, 4; the subject with 2
  // still appears under "Por matéria".
  const comuns = porMais(
    materias.filter((m) => !m.nova && m.contagem.novo > 0),
    (m) => m.contagem.novo,
  ).slice(0, 3);
  // The nova flag splits the input, so no subject lands in both lists. When both are empty the
  // screen leaves the whole section out.
  return { novas, comuns };
}

/**
 * The full list mixes new and common subjects under one heading, so the subtitle has to tell them
 * apart.
 */
export function subtituloDaMateria(m: MateriaNaComparacao): string {
  const n = m.topicos.length;
  if (m.nova) return `Matéria nova, ${topicos(n)}`;
  // This can be 0, because the full list is not filtered. The two nouns agree with their own
  // numbers: 1 new out of 8 gives "1 novo de 8 tópicos".
  const k = m.contagem.novo;
  return `${k} ${k === 1 ? 'novo' : 'novos'} de ${topicos(n)}`;
}

/**
 * The hooks all run before the early return, since React needs the same hooks in the same order on
 * every render and the comparison may appear or go while this is mounted.
 */
export function ResultadoDaComparacao() {
  const navegar = useNavegar();
  const cores = useTheme((s) => s.colors);
  const atual = useComparacaoRapida((s) => s.atual);
  const [ordem, setOrdem] = useState<OrdemDasMaterias>('novos');
  const materias = atual?.resultado.materias;
  // The 'edital' case hands back the stored array itself, not a copy, so nothing below may sort or
  // change it in place. Under 'novos', counts of 1, 4, 4 come out as the first 4, the second 4,
  // then the 1.
  const ordenadas = useMemo(
    () => (!materias ? [] : ordem === 'novos' ? porMais(materias, (m) => m.contagem.novo) : materias),
    [materias, ordem],
  );
  // The empty fallback is built inside the callback; as a dependency, a fresh array on each render
  // would defeat the memo.
  const aMais = useMemo(() => aEstudarAMais(materias ?? []), [materias]);

  if (!atual) {
    return (
      <View style={{ gap: 18 }}>
        <CabecalhoDaTela sobretitulo="Resultado da comparação" titulo="Comparação" />
        <Cartao>
          <EstadoVazio momento="caiu" titulo="Nada aberto" texto="Nenhuma comparação aberta. Volte e escolha os editais." />
        </Cartao>
      </View>
    );
  }
  const { resultado, baseNome, alvoNome } = atual;
  // Equal and similar topics are added together as already covered, and partial ones get their own
  // clause. With counts 10, 5, 2, 3 and a total of 20, the text says 15 of 20 are covered, 3 are
  // new and 2 are covered in part. The headline percentage is read ready-made from
  // resultado.jaEstuda, while each row works out its own from its counts.
  const { igual, parecido, parcial, novo } = resultado.contagem;
  const abrirMateria = (materiaId: string) => navegar.ir('MateriaDaComparacao', { materiaId });

  return (
    <View style={{ gap: 18 }}>
      <CabecalhoDaTela sobretitulo="Resultado da comparação" titulo={alvoNome} />
      <View style={{ gap: 4, padding: 20, borderRadius: 24, backgroundColor: cores.primary }}>
        <Texto tamanho={14} style={{ color: esmaecer(cores.primaryForeground, cores.primary, 0.2) }}>
          {`Comparado com ${baseNome}`}
        </Texto>
        <Texto peso="displayExtrabold" tamanho={64} style={{ color: cores.primaryForeground, lineHeight: 70 }}>
          {`${resultado.jaEstuda}%`}
        </Texto>
        <Texto peso="bold" tamanho={15} style={{ color: cores.primaryForeground }}>
          {`do conteúdo de ${alvoNome} você já estuda`}
        </Texto>
      </View>
      <Cartao style={{ gap: 14 }}>
        <BarraDaComparacao contagem={resultado.contagem} altura={14} />
        <Legenda contagem={resultado.contagem} />
        <Texto tamanho={14} style={{ lineHeight: 21, color: cores.mutedForeground }}>
          {`${igual + parecido} dos ${resultado.total} tópicos deste edital já estão no seu. Faltam ${novo} novos${
            parcial > 0 ? ` e ${parcial} que o seu cobre só em parte.` : '.'
          }`}
        </Texto>
      </Cartao>
      {aMais.novas.length + aMais.comuns.length > 0 && (
        <Secao titulo="O que você teria que estudar a mais">
          <Lista>
            {aMais.novas.map((m) => (
              <LinhaDaLista
                key={m.id}
                esquerda={<CaixaDeIcone icone={PlusIcon} tom="aviso" />}
                titulo={m.titulo}
                subtitulo={`Matéria nova · ${topicos(m.topicos.length)}`}
                seta
                onPress={() => abrirMateria(m.id)}
              />
            ))}
            {aMais.comuns.map((m) => (
              <LinhaDaLista
                key={m.id}
                esquerda={<CaixaDeIcone icone={SubjectsIcon} tom="neutro" />}
                titulo={m.titulo}
                subtitulo={`Matéria em comum · ${m.contagem.novo} ${m.contagem.novo === 1 ? 'tópico novo' : 'tópicos novos'}`}
                seta
                onPress={() => abrirMateria(m.id)}
              />
            ))}
          </Lista>
        </Secao>
      )}
      <Secao titulo="Por matéria">
        <View style={{ gap: 12 }}>
          <Segmentado
            rotulo="Ordem"
            opcoes={[
              { id: 'novos', rotulo: 'Mais novos' },
              { id: 'edital', rotulo: 'Ordem do edital' },
            ]}
            valor={ordem}
            aoMudar={(id) => setOrdem(id as OrdemDasMaterias)}
          />
          <Lista>
            {ordenadas.map((m) => (
              <LinhaDaLista
                key={m.id}
                titulo={m.titulo}
                subtitulo={subtituloDaMateria(m)}
                direita={
                  <Texto peso="extrabold" tamanho={15}>
                    {`${jaEstuda(m.contagem)}%`}
                  </Texto>
                }
                seta
                onPress={() => abrirMateria(m.id)}
              />
            ))}
          </Lista>
        </View>
      </Secao>
      {/* Opened by the address (a reloaded page), the result has no comparison screen under it to go back to. */}
      <Button label="Fazer outra comparação" variant="outline" onPress={() => navegar.voltar('CompararEditaisIA')} />
    </View>
  );
}
