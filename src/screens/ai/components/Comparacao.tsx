// What the comparison screens share: a bar of slices, the words and colours
// of each verdict of the fast comparison, its bar, legend and dot, and the
// share already studied.
import { View } from 'react-native';

import type { ContagemPorVeredito, Veredito } from '../../../domain';
import { radii, useTheme } from '../../../app/theme';
import type { CoresDoTema } from '../../../app/theme';
import { Numero, Texto } from '../../../app/ui';

export type Fatia = { quantidade: number; cor: string };

/** Slices in proportion to their counts, 3 apart, rounded ends; empty slices are left out. */
export function BarraEmFatias({ fatias, altura, rotulo }: { fatias: readonly Fatia[]; altura: number; rotulo?: string }) {
  const cores = useTheme((s) => s.colors);
  const cheias = fatias.filter((f) => f.quantidade > 0);
  return (
    <View
      accessible={rotulo != null}
      accessibilityLabel={rotulo}
      style={{ flexDirection: 'row', gap: 3, height: altura, borderRadius: radii.full, overflow: 'hidden', backgroundColor: cheias.length ? undefined : cores.muted }}
    >
      {cheias.map((f, i) => (
        <View key={i} style={{ flexGrow: f.quantidade, flexBasis: 0, backgroundColor: f.cor }} />
      ))}
    </View>
  );
}

export const ORDEM_DOS_VEREDITOS: readonly Veredito[] = ['igual', 'parecido', 'parcial', 'novo'];

export const SITUACOES: Record<Veredito, { plural: string; singular: string }> = {
  igual: { plural: 'iguais', singular: 'igual' },
  parecido: { plural: 'parecidos', singular: 'parecido' },
  parcial: { plural: 'parciais', singular: 'parcial' },
  novo: { plural: 'novos', singular: 'novo' },
};

export const COR_DO_VEREDITO: Record<Veredito, keyof CoresDoTema> = {
  igual: 'successFill',
  parecido: 'primary',
  parcial: 'warning',
  novo: 'control',
};

/** igual + parecido over all four, in whole percent, half up; 0 over nothing. */
export function jaEstuda(c: ContagemPorVeredito): number {
  const total = c.igual + c.parecido + c.parcial + c.novo;
  return total === 0 ? 0 : Math.round(((c.igual + c.parecido) * 100) / total);
}

export const rotuloDaBarra = (c: ContagemPorVeredito) =>
  `${c.igual} iguais, ${c.parecido} parecidos, ${c.parcial} parciais, ${c.novo} novos`;

export function BarraDaComparacao({ contagem, altura = 10 }: { contagem: ContagemPorVeredito; altura?: number }) {
  const cores = useTheme((s) => s.colors);
  return (
    <BarraEmFatias
      altura={altura}
      rotulo={rotuloDaBarra(contagem)}
      fatias={ORDEM_DOS_VEREDITOS.map((v) => ({ quantidade: contagem[v], cor: cores[COR_DO_VEREDITO[v]] }))}
    />
  );
}

export function Amostra({ veredito }: { veredito: Veredito }) {
  const cores = useTheme((s) => s.colors);
  return <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: cores[COR_DO_VEREDITO[veredito]] }} />;
}

// The four verdicts in one row while they fit, else two rows of two: four
// equal columns run "parecidos" into "parciais" on a narrow phone in the
// monospaced family, and wrapping one at a time would leave "novos" alone.
const PARES_DA_LEGENDA: readonly (readonly Veredito[])[] = [ORDEM_DOS_VEREDITOS.slice(0, 2), ORDEM_DOS_VEREDITOS.slice(2)];

export function Legenda({ contagem }: { contagem: ContagemPorVeredito }) {
  const cores = useTheme((s) => s.colors);
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', rowGap: 12, columnGap: 16 }}>
      {PARES_DA_LEGENDA.map((par) => (
        <View key={par.join()} style={{ flexDirection: 'row', flexGrow: 1, flexBasis: 'auto', gap: 16 }}>
          {par.map((v) => (
            <View key={v} style={{ flexGrow: 1, flexBasis: 'auto', gap: 2 }}>
              <Numero tamanho={20}>{String(contagem[v])}</Numero>
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
                <Amostra veredito={v} />
                <Texto tamanho={13} numberOfLines={1} style={{ color: cores.mutedForeground }}>
                  {SITUACOES[v].plural}
                </Texto>
              </View>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}
