// A choice of several among a few, as chips: each press takes an id in or out,
// and the list keeps the order in which the ids were chosen.
import { View } from 'react-native';

import { useTheme } from '../../../app/theme';
import { Chip, Texto } from '../../../app/ui';

export type OpcaoDaEscolha = { id: string; nome: string };

export const alternarEscolha = (escolhidos: readonly string[], id: string) =>
  escolhidos.includes(id) ? escolhidos.filter((x) => x !== id) : [...escolhidos, id];

export function EscolhaMultipla({
  rotulo,
  vazio,
  opcoes,
  escolhidos,
  onMudar,
}: {
  rotulo: string;
  vazio: string;
  opcoes: readonly OpcaoDaEscolha[];
  escolhidos: readonly string[];
  onMudar: (escolhidos: string[]) => void;
}) {
  const cores = useTheme((s) => s.colors);
  return (
    <View style={{ gap: 10 }}>
      <Texto peso="bold" tamanho={14}>
        {rotulo}
      </Texto>
      {opcoes.length === 0 ? (
        <Texto tamanho={14} style={{ color: cores.mutedForeground }}>
          {vazio}
        </Texto>
      ) : (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          {opcoes.map((o) => (
            <Chip key={o.id} rotulo={o.nome} ativo={escolhidos.includes(o.id)} onPress={() => onMudar(alternarEscolha(escolhidos, o.id))} />
          ))}
        </View>
      )}
    </View>
  );
}
