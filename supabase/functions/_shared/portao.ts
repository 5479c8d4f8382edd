// The checks every AI call passes before the provider is asked anything, in
// this order: a session, the input (checked by each function), the provider
// key, and then one use of the day's quota, spent atomically so two requests
// at once never both take the last use. The use counts only for a usable
// answer: when the provider is busy or its reply is of no use, it goes back.

import { falhar, tokenDoPedido } from './http.ts';
import type { ProvedorDeIA } from './provedor.ts';
import type { Servicos } from './servicos.ts';

export interface Dependencias {
  servicos: Servicos;
  provedor: ProvedorDeIA | null;
}

export type Chamador = { token: string; userId: string };

/** The caller, or the refusal to send. */
export async function chamadorDoPedido(pedido: Request, servicos: Servicos): Promise<Chamador | Response> {
  const token = tokenDoPedido(pedido);
  const userId = token ? await servicos.usuario(token).catch(() => null) : null;
  return token && userId ? { token, userId } : falhar('sem_sessao');
}

/** What a request to the provider came to: its reply, and whether it was worth the use spent on it. */
export type UsoDoProvedor = { resposta: Response; usavel: boolean };

/**
 * Spends one use, runs `pedir` with the provider, and gives the use back
 * unless `pedir` says its answer was usable (a busy provider, a reply that
 * cannot be read, a failure or an error on the way cost nothing); or the
 * refusal to send, with nothing spent.
 */
export async function comUsoDaCota(
  chamador: Chamador,
  { servicos, provedor }: Dependencias,
  pedir: (provedor: ProvedorDeIA) => Promise<UsoDoProvedor>,
  semCota: 'sem_cota' | 'limite_do_dia' = 'sem_cota',
): Promise<Response> {
  if (!provedor) return falhar('sem_chave');
  const reserva = await servicos.reservarCota(chamador.token).catch(() => 'falha' as const);
  if (reserva === 'sem_cota') return falhar(semCota);
  if (reserva === 'falha') throw new Error('cota ilegível');
  let usavel = false;
  try {
    const uso = await pedir(provedor);
    usavel = uso.usavel;
    return uso.resposta;
  } finally {
    if (!usavel) {
      await servicos.devolverCota(chamador.token, reserva.reserva).catch(() => {
        console.error('[ia] o uso da cota não pôde ser devolvido');
      });
    }
  }
}
