// One target subject of the fast comparison, topic by topic: a tab per
// verdict, 30 topics at a time, each with the base places that matched.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';

import type { MateriaNaComparacao, TopicoNaComparacao, Veredito } from '../../domain';
import type { RotasDoApp } from '../../app/raiz/rotas';
import { radii, useTheme } from '../../app/theme';
import { Button, CabecalhoDaTela, Cartao, EstadoVazio, Lista, Numero, Rotulo, Segmentado, Texto } from '../../app/ui';

import { Amostra, jaEstuda, SITUACOES } from './components/Comparacao';
import { useComparacaoRapida } from './useComparacaoRapida';

/**
 * Serves as the first number shown, the step of the "Mostrar mais" button and the value a change
 * of tab goes back to.
 */
export const PAGINA_DE_TOPICOS = 30;
/**
 * Sets the order of the tabs and also which one opens first, so moving an entry changes both.
 */
const ORDEM_DAS_ABAS: readonly Veredito[] = ['novo', 'parcial', 'parecido', 'igual'];

/** The first verdict, in tab order, the subject has a topic of; "novo" when none. */
export function abaInicial(materia: MateriaNaComparacao | undefined): Veredito {
  // With 2 "parcial", 3 "igual" and none of the others, the answer is "parcial", as it comes
  // earlier in the order. A missing subject counts as 0 everywhere and gives "novo".
  return ORDEM_DAS_ABAS.find((v) => (materia?.contagem[v] ?? 0) > 0) ?? 'novo';
}

/**
 * An empty text stays empty, since charAt(0) then gives an empty string and not undefined.
 */
const maiuscula = (t: string) => t.charAt(0).toLocaleUpperCase('pt-BR') + t.slice(1);
const caminho = (partes: readonly string[]) => partes.join(' › ');

/**
 * Takes the open comparison from the store and the subject's id from the route, then narrows its
 * topics twice: by tab, then by how many are to be shown.
 */
export function MateriaDaComparacao() {
  const { params } = useRoute<RouteProp<RotasDoApp, 'MateriaDaComparacao'>>();
  const cores = useTheme((s) => s.colors);
  const atual = useComparacaoRapida((s) => s.atual);
  // Undefined when no comparison is open, when the route came without params or when the id isn't
  // in this result; the three end in the same empty state.
  const materia = atual?.resultado.materias.find((m) => m.id === params?.materiaId);
  // The starting tab is worked out on the first render alone; afterwards it changes by a press.
  const [aba, setAba] = useState<Veredito>(() => abaInicial(materia));
  const [mostrados, setMostrados] = useState(PAGINA_DE_TOPICOS);

  // Stands below all the hooks, which React needs called in the same order on every render.
  if (!atual || !materia) {
    return (
      <View style={{ gap: 18 }}>
        <CabecalhoDaTela sobretitulo="Comparar editais" titulo="Matéria" />
        <Cartao>
          <EstadoVazio momento="caiu" titulo="Nada aberto" texto="Esta comparação não está mais aberta. Volte e compare de novo." />
        </Cartao>
      </View>
    );
  }
  const { baseNome, alvoNome } = atual;
  const p = jaEstuda(materia.contagem);
  const n = materia.topicos.length;
  // With 31 topics in the tab and 30 to be shown, visiveis has 30 and restantes is 1, so the
  // button offers 1 more. At 0 the button is gone.
  const daAba = materia.topicos.filter((t) => t.veredito === aba);
  const visiveis = daAba.slice(0, mostrados);
  const restantes = daAba.length - visiveis.length;
  // The Record type asks for a sentence for each verdict, so a verdict added to the type won't
  // compile until it has one here.
  const dica: Record<Veredito, string> = {
    novo: `Tópicos de ${alvoNome} que não aparecem no seu edital de ${baseNome}.`,
    parcial: 'Seu edital cobre só uma parte destes tópicos. Vale estudar o que falta.',
    parecido: 'Tópicos com um assunto próximo no seu edital. Vale conferir se o enfoque é o mesmo.',
    igual: `Tópicos que o seu edital de ${baseNome} também cobra.`,
  };
  // Gives nothing for an empty path, so a topic at the top level has no blank line above its
  // title.
  const Caminho = ({ partes }: { partes: readonly string[] }) =>
    partes.length ? (
      <Texto tamanho={12} numberOfLines={2} style={{ color: cores.mutedForeground }}>
        {caminho(partes)}
      </Texto>
    ) : null;

  // Used by the three tabs whose topics have a match; "novo" gets a plain list instead. A base
  // place is shown with its own subject at the head of the path, because that subject may differ
  // from the one in the screen's title.
  const cartaoDoTopico = (t: TopicoNaComparacao) => (
    <Cartao key={t.id} style={{ gap: 8 }}>
      <Rotulo numberOfLines={1}>{alvoNome}</Rotulo>
      <Caminho partes={t.caminho} />
      <Texto peso="bold" tamanho={15}>
        {t.titulo}
      </Texto>
      <View style={{ gap: 8, padding: 12, borderRadius: radii.campo, backgroundColor: cores.muted }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <Amostra veredito={t.veredito} />
          <Texto peso="semibold" tamanho={12} style={{ color: cores.mutedForeground }}>
            {t.veredito === 'parecido' ? `Parecido no seu edital, ${baseNome}` : `No seu edital, ${baseNome}`}
          </Texto>
        </View>
        {t.noBase.map((lugar) => (
          <View key={lugar.id} style={{ gap: 2 }}>
            <Texto tamanho={12} numberOfLines={2} style={{ color: cores.mutedForeground }}>
              {caminho([lugar.materia, ...lugar.caminho])}
            </Texto>
            <Texto tamanho={14}>{lugar.titulo}</Texto>
          </View>
        ))}
      </View>
    </Cartao>
  );

  return (
    <View style={{ gap: 18 }}>
      <CabecalhoDaTela sobretitulo="Comparar editais" titulo={materia.titulo} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <Numero tamanho={44}>{`${p}%`}</Numero>
        <Texto tamanho={14} style={{ flex: 1, color: cores.mutedForeground }}>
          {`${n} ${n === 1 ? 'tópico' : 'tópicos'}, você já estuda ${p}% deles`}
        </Texto>
      </View>
      <Segmentado
        rotulo="Tipo de tópico"
        opcoes={ORDEM_DAS_ABAS.map((v) => ({ id: v, rotulo: `${maiuscula(SITUACOES[v].plural)} ${materia.contagem[v]}` }))}
        valor={aba}
        aoMudar={(id) => {
          // The ids given to the control come from ORDEM_DAS_ABAS, so the cast holds. The count
          // goes back to 30 with the tab; otherwise a list opened to 90 would make the next tab
          // start at 90.
          setAba(id as Veredito);
          setMostrados(PAGINA_DE_TOPICOS);
        }}
      />
      <Texto tamanho={14} style={{ lineHeight: 21, color: cores.mutedForeground }}>
        {dica[aba]}
      </Texto>
      {daAba.length === 0 ? (
        <Texto tamanho={14} style={{ color: cores.mutedForeground }}>{`Nenhum tópico ${SITUACOES[aba].singular} nesta matéria.`}</Texto>
      ) : aba === 'novo' ? (
        <Lista>
          {visiveis.map((t) => (
            <View key={t.id} style={{ gap: 2, paddingVertical: 12 }}>
              <Caminho partes={t.caminho} />
              <Texto peso="bold" tamanho={15}>
                {t.titulo}
              </Texto>
            </View>
          ))}
        </Lista>
      ) : (
        <View style={{ gap: 12 }}>{visiveis.map(cartaoDoTopico)}</View>
      )}
      {restantes > 0 && (
        <Button
          label={`Mostrar mais ${Math.min(PAGINA_DE_TOPICOS, restantes)} tópicos`}
          variant="ghost"
          onPress={() => setMostrados((m) => m + PAGINA_DE_TOPICOS)}
        />
      )}
    </View>
  );
}
