// Entry of "ia-flashcards" on the edge runtime: secrets in, the handler out.
import { provedorDosSegredos } from '../_shared/provedor.ts';
import { servicosDoSupabase } from '../_shared/servicos.ts';

import { tratadorDeCartas } from './tratador.ts';

const ler = (nome: string) => Deno.env.get(nome);

Deno.serve(
  tratadorDeCartas({ servicos: servicosDoSupabase(ler), provedor: provedorDosSegredos(ler, 90_000) }),
);
