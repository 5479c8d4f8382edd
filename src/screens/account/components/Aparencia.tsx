// The avatar chooser of the profile editor and the three appearance
// selectors of the account screen. The chooser only reports a choice to its
// host; the selectors act on the appearance store at once, which applies the
// change to the whole app and keeps it on this device for this person.
import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { EMOJIS_AVATAR, FONTES, formaDoAvatar } from '../../../domain';
import { ACENTOS, FAMILIAS, aplicarAcento, carregarAmostraDaFamilia, useTheme } from '../../../app/theme';
import { Segmentado, Texto, Tocavel } from '../../../app/ui';
import { Foca } from '../../../app/marca';

/**
 * The ids are the values handed to the theme store's setChoice. `as const` keeps them as literals,
 * from which SeletorTema derives its type, so a new theme has to be added here and be accepted by
 * the store.
 */
const TEMAS = [
  { id: 'light', rotulo: 'Claro' },
  { id: 'dark', rotulo: 'Escuro' },
  { id: 'system', rotulo: 'Sistema' },
] as const;

/**
 * Holds no state of its own: the ring follows `avatarAtual`, so a tap shows only after the host
 * passes the new value back. The profile editor hands in its draft setter, which is why a choice
 * made here is not saved yet.
 */
export function EscolherAvatar({
  nome,
  avatarAtual,
  fotoDoProvedor,
  onEscolher,
  salvando,
}: {
  nome: string;
  avatarAtual: string | null;
  fotoDoProvedor: string | null;
  /**
   * Receives an emoji or the provider's photo address, both in the same string.
   */
  onEscolher: (avatar: string) => void;
  salvando: boolean;
}) {
  const cores = useTheme((s) => s.colors);
  // Decides two things below: which emoji carries the ring, and whether the link back to the
  // provider's photo shows. The link needs a known photo and a current avatar that is not already
  // a 'url'.
  const forma = formaDoAvatar(nome, avatarAtual);
  return (
    <View style={{ gap: 12 }}>
      <View accessibilityRole="radiogroup" style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        {EMOJIS_AVATAR.map((emoji) => {
          // At most one emoji matches if the list has no repeats. The border is 2 wide in both
          // states and merely turns transparent, so choosing one does not shift its content. The
          // cell's width of 100 / 6, about 16.67%, puts six in a row before wrapping.
          const escolhido = forma.tipo === 'emoji' && forma.valor === emoji;
          return (
            <Tocavel
              key={emoji}
              accessibilityRole="radio"
              accessibilityLabel={`Avatar ${emoji}`}
              aria-checked={escolhido}
              disabled={salvando}
              onPress={() => onEscolher(emoji)}
              style={{ width: `${100 / 6}%`, aspectRatio: 1, padding: 3, opacity: salvando ? 0.5 : 1 }}
            >
              <View
                style={{
                  flex: 1,
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: 14,
                  borderWidth: 2,
                  borderColor: escolhido ? cores.primary : 'transparent',
                }}
              >
                <Texto tamanho={22}>{emoji}</Texto>
              </View>
            </Tocavel>
          );
        })}
      </View>
      {!!fotoDoProvedor && forma.tipo !== 'url' && (
        <Tocavel accessibilityRole="link" disabled={salvando} onPress={() => onEscolher(fotoDoProvedor)}>
          <Texto peso="bold" tamanho={14} style={{ color: cores.primaryText }}>
            Voltar a usar minha foto do Google
          </Texto>
        </Tocavel>
      )}
    </View>
  );
}

export function SeletorTema() {
  const choice = useTheme((s) => s.choice);
  const setChoice = useTheme((s) => s.setChoice);
  // The cast narrows the id to the three in TEMAS for the type checker; nothing verifies it at run
  // time.
  return <Segmentado rotulo="Tema" opcoes={TEMAS} valor={choice} aoMudar={(id) => setChoice(id as (typeof TEMAS)[number]['id'])} />;
}

export function SeletorAcento() {
  const { acento, setAcento, resolved, colors } = useTheme();
  return (
    <View style={{ gap: 14 }}>
      <View accessibilityRole="radiogroup" accessibilityLabel="Cor de destaque" style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        {ACENTOS.map((a) => {
          // Computed for the theme in force, so each swatch shows the tint the app would really
          // get, and the row is recoloured when light and dark switch.
          const cor = aplicarAcento(resolved, a.id).primary;
          // The chosen swatch gets a 3-wide border in the card's colour and a 2-wide outline in
          // its own, which reads as a gap and then a ring. Width 38 with radius 19 makes the
          // circle.
          const escolhido = a.id === acento;
          return (
            <Tocavel
              key={a.id}
              accessibilityRole="radio"
              accessibilityLabel={a.nome}
              aria-checked={escolhido}
              onPress={() => setAcento(a.id)}
              style={{
                width: 38,
                height: 38,
                borderRadius: 19,
                backgroundColor: cor,
                borderWidth: escolhido ? 3 : 0,
                borderColor: colors.card,
                outlineWidth: escolhido ? 2 : 0,
                outlineColor: cor,
                outlineStyle: 'solid',
              }}
            />
          );
        })}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 16, backgroundColor: colors.muted }}>
        <Foca largura={44} />
        <Texto tamanho={13} style={{ flex: 1, color: colors.mutedForeground }}>
          A bolinha da Foca, os botões e o anel do Foco acompanham a cor que você escolher.
        </Texto>
      </View>
    </View>
  );
}

/**
 * Each card shows its family in the family's own faces, so the two faces of
 * each card are loaded as soon as the selector shows; until they arrive (or if
 * they cannot be loaded) the card keeps the system's face. The flag redraws
 * the cards once they are in.
 */
function useAmostrasDasFamilias() {
  // The value is never read; going from false to true is just what makes the component using this
  // hook render again.
  const [, setProntas] = useState(false);
  useEffect(() => {
    // Loading may outlast the selector. The cleanup lowers this, so a late result does not set
    // state on a component that is gone.
    let vivo = true;
    // allSettled and not all: a family that fails to load neither rejects the whole nor stops the
    // redraw for the others. The redraw happens once, after the slowest has finished.
    void Promise.allSettled(FONTES.map((f) => carregarAmostraDaFamilia(f.id))).then(() => {
      if (vivo) setProntas(true);
    });
    return () => {
      vivo = false;
    };
  }, []);
}

export function SeletorDeFonte() {
  // While `aplicando` is true every card is disabled, so a second choice cannot start before the
  // first is done. The card matching `fonte` shows a spinner in place of "Aa", and the others fade
  // to half opacity.
  const { fonte, setFonte, aplicando, colors } = useTheme();
  useAmostrasDasFamilias();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Fonte" style={{ flexDirection: 'row', gap: 10 }}>
      {FONTES.map((f) => {
        const atual = f.id === fonte;
        // Taken from the card's own family, not from the one in use, so the sample and the label
        // preview what the choice would bring.
        const faces = FAMILIAS[f.id];
        return (
          <Tocavel
            key={f.id}
            accessibilityRole="radio"
            accessibilityLabel={`${f.rotulo}. ${f.descricao}`}
            aria-checked={atual}
            disabled={aplicando}
            onPress={() => void setFonte(f.id)}
            style={{
              flex: 1,
              height: 76,
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              borderRadius: 16,
              borderWidth: 2,
              borderColor: atual ? colors.primary : colors.border,
              backgroundColor: colors.card,
              opacity: aplicando && !atual ? 0.5 : 1,
            }}
          >
            {aplicando && atual ? (
              <ActivityIndicator accessibilityLabel="Carregando" size="small" color={colors.primary} />
            ) : (
              <Texto style={{ fontFamily: faces.displayExtrabold, fontSize: 22, lineHeight: 26 }}>Aa</Texto>
            )}
            <Texto tamanho={12} style={{ fontFamily: faces.semibold }}>
              {f.rotulo}
            </Texto>
          </Tocavel>
        );
      })}
    </View>
  );
}
