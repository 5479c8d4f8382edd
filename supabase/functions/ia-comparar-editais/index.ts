// Entry of "ia-comparar-editais" on the edge runtime: secrets in, the handler out.
import { provedorDosSegredos } from '../_shared/provedor.ts';
import { servicosDoSupabase } from '../_shared/servicos.ts';

import { TEMPO_LIMITE_DO_PROVEDOR_MS, tratadorDeComparacao } from './tratador.ts';

const ler = (nome: string) => Deno.env.get(nome);

Deno.serve(
  tratadorDeComparacao({ servicos: servicosDoSupabase(ler), provedor: provedorDosSegredos(ler, TEMPO_LIMITE_DO_PROVEDOR_MS) }),
);
