// Every browser flow the run walks, in order. One line per flow.
import type { Fluxo } from './comum';
import { acompanhamento } from './acompanhamento';
import { contas } from './contas';
import { revisao } from './revisao';

export const FLUXOS: Fluxo[] = [contas, acompanhamento, revisao];
