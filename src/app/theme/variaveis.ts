// The theme as style variables for the root view. NativeWind reads variables
// from an opaque style made by `vars`, so the plain record stays in `tema.ts`
// for the code and tests that need to read it.
import { vars } from 'nativewind';

import type { IdDaFonte } from '../../domain';
import { FONTE_PADRAO } from '../../domain';
import type { CoresDoTema } from './tema';
import { themes, variaveisDoTema } from './tema';

export function buildThemeVars(cores: CoresDoTema, fonte: IdDaFonte = FONTE_PADRAO) {
  return vars(variaveisDoTema(cores, fonte));
}

/** The light set and the "padrao" family, before any accent. */
export const themeVars = buildThemeVars(themes.light, FONTE_PADRAO);
