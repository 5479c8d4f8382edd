// The cards the AI made, to check before they are saved: each one's front and
// back can be rewritten and any card dropped, at once, without asking. A card
// is held to the same rules as one written by hand (a front of 3 to 1,000
// characters, a back of up to 4,000, neither empty); a card that breaks them
// says why, on the card, and the screen does not save until it is mended or
// dropped. Cards are told apart by their place in the list.
import { memo } from 'react';
import { View } from 'react-native';

import type { CartaGerada } from '../../../data';
import { cartaSchema } from '../../../domain';
import { radii, useTheme } from '../../../app/theme';
import { BotaoIcone, Cartao, EstadoVazio, Foca, Numero, Rotulo, TextArea, Texto } from '../../../app/ui';
import { TrashIcon } from '../../../app/ui/icones';

export type ProblemasDaCarta = { frente?: string; verso?: string };

const primeiraMensagem = (r: { success: boolean; error?: { issues: { message: string }[] } }) =>
  r.success ? undefined : r.error?.issues[0]?.message;

/** What keeps a card from being saved, by side; empty when it may be saved. */
export function problemasDaCarta(carta: CartaGerada): ProblemasDaCarta {
  const frente = primeiraMensagem(cartaSchema.shape.frente.safeParse(carta.frente));
  const verso = primeiraMensagem(cartaSchema.shape.verso.safeParse(carta.verso));
  return { ...(frente ? { frente } : {}), ...(verso ? { verso } : {}) };
}

export const cartasValidas = (cartas: readonly CartaGerada[]) =>
  cartas.every((c) => Object.keys(problemasDaCarta(c)).length === 0);

const Bloco = memo(function Bloco({
  carta,
  indice,
  aoMudar,
  aoDescartar,
}: {
  carta: CartaGerada;
  indice: number;
  aoMudar: (indice: number, carta: CartaGerada) => void;
  aoDescartar: (indice: number) => void;
}) {
  const cores = useTheme((s) => s.colors);
  const fontes = useTheme((s) => s.fontes);
  const numero = indice + 1;
  const problemas = problemasDaCarta(carta);
  return (
    <Cartao style={{ gap: 10 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <Rotulo>{`Card ${numero}`}</Rotulo>
        <BotaoIcone icone={TrashIcon} rotulo={`Descartar o card ${numero}`} transparente pequeno onPress={() => aoDescartar(indice)} />
      </View>
      <TextArea
        value={carta.frente}
        onChangeText={(frente) => aoMudar(indice, { ...carta, frente })}
        accessibilityLabel={`Frente do card ${numero}`}
        alturaMinima={56}
        alturaMaxima={220}
        style={[{ fontFamily: fontes.bold, fontSize: 16, lineHeight: 22 }, problemas.frente ? { borderColor: cores.danger } : null]}
      />
      <TextArea
        value={carta.verso}
        onChangeText={(verso) => aoMudar(indice, { ...carta, verso })}
        accessibilityLabel={`Verso do card ${numero}`}
        alturaMinima={56}
        alturaMaxima={260}
        style={[
          { fontFamily: fontes.regular, fontSize: 15, lineHeight: 22, color: cores.mutedForeground },
          problemas.verso ? { borderColor: cores.danger } : null,
        ]}
      />
      {(problemas.frente || problemas.verso) && (
        <View accessibilityRole="alert" style={{ gap: 2, padding: 10, borderRadius: radii.campo, backgroundColor: cores.dangerSubtle }}>
          {[problemas.frente, problemas.verso].filter(Boolean).map((m) => (
            <Texto key={m} peso="semibold" tamanho={13} style={{ color: cores.danger }}>
              {m}
            </Texto>
          ))}
        </View>
      )}
    </Cartao>
  );
});

export function CuradoriaDeCards({ cartas, onMudar }: { cartas: readonly CartaGerada[]; onMudar: (cartas: CartaGerada[]) => void }) {
  const cores = useTheme((s) => s.colors);
  if (cartas.length === 0) {
    return (
      <Cartao>
        <EstadoVazio momento="caiu" titulo="Nenhum card sobrou" texto="Você descartou todos. Volte e gere de novo." />
      </Cartao>
    );
  }
  const mudar = (indice: number, carta: CartaGerada) => onMudar(cartas.map((c, i) => (i === indice ? carta : c)));
  const descartar = (indice: number) => onMudar(cartas.filter((_, i) => i !== indice));
  return (
    <View style={{ gap: 12 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <View style={{ gap: 2 }}>
          <Numero tamanho={34}>{cartas.length === 1 ? '1 card' : `${cartas.length} cards`}</Numero>
          <Texto tamanho={14} style={{ color: cores.mutedForeground }}>
            Todos entram na fila de hoje
          </Texto>
        </View>
        <Foca largura={64} />
      </View>
      {cartas.map((carta, i) => (
        <Bloco key={i} carta={carta} indice={i} aoMudar={mudar} aoDescartar={descartar} />
      ))}
    </View>
  );
}
