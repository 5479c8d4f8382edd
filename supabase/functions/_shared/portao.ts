// The checks every AI call passes before the provider is asked anything, in
// this order: a session, the input (checked by each function), the provider
// key, and then one use of the day's quota, spent atomically so two requests
// at once never both take the last use.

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

/** The provider, after spending one use; or the refusal to send. */
export async function provedorComCota(
  chamador: Chamador,
  { servicos, provedor }: Dependencias,
  semCota: 'sem_cota' | 'limite_do_dia' = 'sem_cota',
): Promise<ProvedorDeIA | Response> {
  if (!provedor) return falhar('sem_chave');
  const gasto = await servicos.gastarCota(chamador.token).catch(() => 'falha' as const);
  if (gasto === 'sem_cota') return falhar(semCota);
  if (gasto === 'falha') throw new Error('cota ilegível');
  return provedor;
}
