// Every browser flow the run walks, in order. One line per flow.
import type { Fluxo } from './comum';
import { acompanhamento } from './acompanhamento';
import { biblioteca } from './biblioteca';
import { campos } from './campos';
import { contas } from './contas';
import { editais } from './editais';
import { flashcards } from './flashcards';
import { foco } from './foco';
import { ia } from './ia';
import { inicio } from './inicio';
import { materias } from './materias';
import { navegacao } from './navegacao';
import { respostas } from './respostas';
import { revisao } from './revisao';

/**
 * Collects the imported flow objects into one array, whose order is separate from the alphabetical
 * imports, so a new flow needs both an import and a place here. Inicio, materias, navegacao and
 * respostas set up their own people and data, not relying on earlier entries.
 */
export const FLUXOS: Fluxo[] = [contas, acompanhamento, revisao, respostas, materias, foco, inicio, flashcards, editais, biblioteca, ia, navegacao, campos];
