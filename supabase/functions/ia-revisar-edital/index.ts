// Entry of "ia-revisar-edital" on the edge runtime: secrets in, the handler out.
import { provedorDosSegredos } from '../_shared/provedor.ts';
import { servicosDoSupabase } from '../_shared/servicos.ts';

import { tratadorDeRevisao } from './tratador.ts';

const ler = (nome: string) => Deno.env.get(nome);

Deno.serve(tratadorDeRevisao({ servicos: servicosDoSupabase(ler), provedor: provedorDosSegredos(ler, 90_000) }));
