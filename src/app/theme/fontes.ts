// The faces, one import per weight: importing a family's index would bundle every
// weight it has. The root waits for the ten brand faces; the other two families
// are loaded the first time a person picks them, so a start never pays for them.
import { BricolageGrotesque_600SemiBold } from '@expo-google-fonts/bricolage-grotesque/600SemiBold';
import { BricolageGrotesque_700Bold } from '@expo-google-fonts/bricolage-grotesque/700Bold';
import { BricolageGrotesque_800ExtraBold } from '@expo-google-fonts/bricolage-grotesque/800ExtraBold';
import { Figtree_400Regular } from '@expo-google-fonts/figtree/400Regular';
import { Figtree_500Medium } from '@expo-google-fonts/figtree/500Medium';
import { Figtree_600SemiBold } from '@expo-google-fonts/figtree/600SemiBold';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import { Figtree_800ExtraBold } from '@expo-google-fonts/figtree/800ExtraBold';
import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { JetBrainsMono_600SemiBold } from '@expo-google-fonts/jetbrains-mono/600SemiBold';
import { JetBrainsMono_700Bold } from '@expo-google-fonts/jetbrains-mono/700Bold';
import { JetBrainsMono_800ExtraBold } from '@expo-google-fonts/jetbrains-mono/800ExtraBold';
import { SpaceGrotesk_400Regular } from '@expo-google-fonts/space-grotesk/400Regular';
import { SpaceGrotesk_500Medium } from '@expo-google-fonts/space-grotesk/500Medium';
import { SpaceGrotesk_600SemiBold } from '@expo-google-fonts/space-grotesk/600SemiBold';
import { SpaceGrotesk_700Bold } from '@expo-google-fonts/space-grotesk/700Bold';
import * as Font from 'expo-font';

import type { IdDaFonte } from '../../domain';

import { FAMILIAS } from './tema';

type Faces = Record<string, number | string | { uri: string }>;

/** The faces the root loads before the app opens. */
export const FACES_DA_RAIZ: Faces = {
  Figtree_400Regular,
  Figtree_500Medium,
  Figtree_600SemiBold,
  Figtree_700Bold,
  Figtree_800ExtraBold,
  BricolageGrotesque_600SemiBold,
  BricolageGrotesque_700Bold,
  BricolageGrotesque_800ExtraBold,
  JetBrainsMono_500Medium,
  JetBrainsMono_700Bold,
};

const SOB_DEMANDA: Record<Exclude<IdDaFonte, 'padrao'>, Faces> = {
  geometrica: { SpaceGrotesk_400Regular, SpaceGrotesk_500Medium, SpaceGrotesk_600SemiBold, SpaceGrotesk_700Bold },
  mono: { JetBrainsMono_400Regular, JetBrainsMono_600SemiBold, JetBrainsMono_800ExtraBold },
};

/** The faces a family needs beyond the root's; none for "padrao". */
export function facesDaFamilia(id: string): Faces {
  if (id === 'padrao') return {};
  return id === 'geometrica' ? SOB_DEMANDA.geometrica : SOB_DEMANDA.mono;
}

/** Makes a family's faces available; rejects when one cannot be loaded. */
export async function carregarFamilia(id: string): Promise<void> {
  const faltando = Object.entries(facesDaFamilia(id)).filter(([nome]) => !Font.isLoaded(nome));
  if (faltando.length === 0) return;
  await Font.loadAsync(Object.fromEntries(faltando));
}

/**
 * The faces a family's preview card draws (its "Aa" and its name) that the
 * root does not load, so the font selector shows each family in its own faces
 * before it is chosen. Loads only those: the family's other faces wait until
 * it is picked. Rejects when one cannot be loaded.
 */
export async function carregarAmostraDaFamilia(id: IdDaFonte): Promise<void> {
  const faces = facesDaFamilia(id);
  const familia = FAMILIAS[id];
  const daAmostra = [familia.displayExtrabold, familia.semibold].filter((nome) => nome in faces && !Font.isLoaded(nome));
  if (daAmostra.length === 0) return;
  await Font.loadAsync(Object.fromEntries(daAmostra.map((nome) => [nome, faces[nome]])));
}
