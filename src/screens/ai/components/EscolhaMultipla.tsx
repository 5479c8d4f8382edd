// A choice of several among a few, as chips: each press takes an id in or out,
// and the list keeps the order in which the ids were chosen. Options still
// being read show as a placeholder, and options that could not be read say so
// with a way to read them again: neither passes for a list without options.
import { View } from 'react-native';

import { useTheme } from '../../../app/theme';
import { Chip, Esqueleto, Texto } from '../../../app/ui';
import { FalhaDaLeitura } from '../../../app/ui/formulario';

export type OpcaoDaEscolha = { id: string; nome: string };

/** How the options' read stands, when they are not yet read. */
export type LeituraDasOpcoes = { carregando: true } | { falha: string; aoTentarDeNovo: () => void };

export const alternarEscolha = (escolhidos: readonly string[], id: string) =>
  escolhidos.includes(id) ? escolhidos.filter((x) => x !== id) : [...escolhidos, id];

export function EscolhaMultipla({
  rotulo,
  vazio,
  opcoes,
  escolhidos,
  onMudar,
  leitura,
}: {
  rotulo: string;
  vazio: string;
  opcoes: readonly OpcaoDaEscolha[];
  escolhidos: readonly string[];
  onMudar: (escolhidos: string[]) => void;
  /** Given while the options are not read: being read, or failed. */
  leitura?: LeituraDasOpcoes | null;
}) {
  const cores = useTheme((s) => s.colors);
  return (
    <View style={{ gap: 10 }}>
      <Texto peso="bold" tamanho={14}>
        {rotulo}
      </Texto>
      {leitura && 'falha' in leitura ? (
        <FalhaDaLeitura mensagem={leitura.falha} aoTentarDeNovo={leitura.aoTentarDeNovo} />
      ) : leitura ? (
        <View accessible accessibilityRole="progressbar" accessibilityLabel="Carregando">
          <Esqueleto altura={36} />
        </View>
      ) : opcoes.length === 0 ? (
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
