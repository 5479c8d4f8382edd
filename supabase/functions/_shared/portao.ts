// The checks every AI call passes before the provider is asked anything, in
// this order: a session, the input (checked by each function), the provider
// key, and then one use of the day's quota, spent atomically so two requests
// at once never both take the last use. The use stays spent for a usable
// answer, and for a request that ran out of time (the provider may have done
// the work, and billed it); any other outcome asks for it back. The database
// gives back at most ten uses a person a day, so no reply the provider can
// be made to give turns the quota into unlimited provider calls.

import { falhaDoProvedor, falhar, tokenDoPedido, type FalhaDoProvedor } from './http.ts';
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

/** What a request to the provider came to, and whether the use spent on it stays spent. */
export type UsoDoProvedor<T> = { resultado: T; manterUso: boolean };

/** A provider outcome that is not data, as the app reads it; only a request that ran out of time keeps its use. */
export function semDados(resposta: FalhaDoProvedor): UsoDoProvedor<Response> {
  return { resultado: falhaDoProvedor(resposta), manterUso: resposta.motivo === 'demorou' };
}

/**
 * Spends one use, runs `pedir` with the provider, and asks for the use back
 * unless `pedir` keeps it (an error on the way asks for it back too); or the
 * refusal to send, with nothing spent.
 */
export async function comUsoDaCota<T>(
  chamador: Chamador,
  { servicos, provedor }: Dependencias,
  pedir: (provedor: ProvedorDeIA) => Promise<UsoDoProvedor<T>>,
  semCota: 'sem_cota' | 'limite_do_dia' = 'sem_cota',
): Promise<T | Response> {
  if (!provedor) return falhar('sem_chave');
  const reserva = await servicos.reservarCota(chamador.token).catch(() => 'falha' as const);
  if (reserva === 'sem_cota') return falhar(semCota);
  if (reserva === 'falha') throw new Error('cota ilegível');
  let manter = false;
  try {
    const uso = await pedir(provedor);
    manter = uso.manterUso;
    return uso.resultado;
  } finally {
    if (!manter) {
      await servicos.devolverCota(chamador.token, reserva.reserva).catch(() => {
        console.error('[ia] o uso da cota não pôde ser devolvido');
      });
    }
  }
}
