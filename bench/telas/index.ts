// Every case of the screen bench, in order. One line per area.
import type { CasoDeTela } from './caso';
import { CASOS_DO_ACOMPANHAMENTO } from './acompanhamento';
import { CASOS_DA_APARENCIA } from './aparencia';
import { CASOS_DAS_CARTAS } from './cartas';
import { CASOS_DA_CASCA } from './casca';
import { CASOS_DOS_EDITAIS } from './editais';
import { CASOS_DA_IA } from './ia';
import { CASOS_DO_INICIO } from './inicio';
import { CASOS_DAS_MATERIAS } from './materias';

/**
 * Spreads each area's list into one flat array, so cases keep their order within an area and the
 * areas follow the order written here; an area not spread here adds nothing to CASOS.
 */
export const CASOS: CasoDeTela<unknown>[] = [...CASOS_DA_CASCA, ...CASOS_DO_INICIO, ...CASOS_DO_ACOMPANHAMENTO, ...CASOS_DAS_MATERIAS, ...CASOS_DAS_CARTAS, ...CASOS_DOS_EDITAIS, ...CASOS_DA_APARENCIA, ...CASOS_DA_IA];
