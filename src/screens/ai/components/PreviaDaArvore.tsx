// The tree an import would store, to check before anything is written: the
// counts by kind in three tiles, then the tree itself, blocks as headings and
// every branch open at the top and closed below, each keeping its own state.
import { memo, useState } from 'react';
import { View } from 'react-native';

import { contarComoNoEdital, type NoDeImportacao } from '../../../domain';
import { useTheme } from '../../../app/theme';
import { Cartao, Numero, Rotulo, Texto, Tocavel } from '../../../app/ui';
import { ChevronDownIcon } from '../../../app/ui/icones';

const RECUO_POR_NIVEL = 22;

/**
 * The counts in the terms of the notice once saved: its topics are the ones
 * a person marks (the leaves, "0/96 tópicos" on its card), so the preview
 * counts those and not every level below the subjects.
 */
export function contagensDaPrevia(nos: readonly NoDeImportacao[]): { numero: number; rotulo: string }[] {
  const n = contarComoNoEdital(nos);
  return [
    { numero: n.blocos, rotulo: n.blocos === 1 ? 'bloco' : 'blocos' },
    { numero: n.materias, rotulo: n.materias === 1 ? 'matéria' : 'matérias' },
    { numero: n.topicos, rotulo: 'tópicos' },
  ];
}

export const Ramo = memo(function Ramo({ no, profundidade }: { no: NoDeImportacao; profundidade: number }) {
  const cores = useTheme((s) => s.colors);
  const fontes = useTheme((s) => s.fontes);
  const [aberto, setAberto] = useState(profundidade === 0);
  const temFilhos = no.filhos.length > 0;
  const titulo = (
    <Texto
      tamanho={profundidade === 0 ? 15 : 14}
      peso={profundidade === 0 ? 'extrabold' : 'regular'}
      style={[{ flex: 1 }, no.s ? { fontStyle: 'italic', color: cores.mutedForeground } : null]}
    >
      {no.titulo}
    </Texto>
  );
  const conteudo = (
    <View style={{ minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: RECUO_POR_NIVEL * profundidade }}>
      <View style={{ width: 16, transform: [{ rotate: aberto ? '0deg' : '-90deg' }] }}>
        {temFilhos && <ChevronDownIcon size={16} color={cores.mutedForeground} />}
      </View>
      {titulo}
      {temFilhos && !aberto && (
        <Texto style={{ fontFamily: fontes.mono, fontSize: 13, color: cores.mutedForeground }}>{String(no.filhos.length)}</Texto>
      )}
    </View>
  );
  return (
    <View>
      {temFilhos ? (
        <Tocavel
          accessibilityRole="button"
          accessibilityLabel={no.titulo}
          accessibilityState={{ expanded: aberto }}
          onPress={() => setAberto((a) => !a)}
        >
          {conteudo}
        </Tocavel>
      ) : (
        conteudo
      )}
      {aberto && no.filhos.map((filho) => <Ramo key={filho.id} no={filho} profundidade={profundidade + 1} />)}
    </View>
  );
});

export function PreviaDaArvore({ nos }: { nos: readonly NoDeImportacao[] }) {
  const cores = useTheme((s) => s.colors);
  const comBlocos = nos.some((n) => n.nivel === 0);
  return (
    <View style={{ gap: 14 }}>
      <View style={{ flexDirection: 'row', gap: 8 }}>
        {contagensDaPrevia(nos).map((c) => (
          <View key={c.rotulo} style={{ flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 16, backgroundColor: cores.card }}>
            <Numero tamanho={22}>{String(c.numero)}</Numero>
            <Texto tamanho={12} numberOfLines={1} style={{ color: cores.mutedForeground }}>
              {c.rotulo}
            </Texto>
          </View>
        ))}
      </View>
      <Cartao style={{ gap: 2 }}>
        {nos.map((raiz) =>
          comBlocos && raiz.nivel === 0 ? (
            <View key={raiz.id} style={{ gap: 2, paddingTop: 8 }}>
              <Rotulo>{raiz.titulo}</Rotulo>
              {raiz.filhos.map((filho) => (
                <Ramo key={filho.id} no={filho} profundidade={0} />
              ))}
            </View>
          ) : (
            <Ramo key={raiz.id} no={raiz} profundidade={0} />
          ),
        )}
      </Cartao>
    </View>
  );
}
