// What one person saw must not show to the next person on the same phone. Each
// store instance registers here how to forget its user's data; the auth store
// runs them all at sign-out and whenever the signed-in user changes. A step
// that fails must not keep the others from running, nor break the sign-out.

type Limpeza = (usuarioId: string | null) => void | Promise<void>;

const limpezas = new Set<Limpeza>();

export function registrarLimpeza(fn: Limpeza): void {
  limpezas.add(fn);
}

/** Runs every registered step; never throws. */
export async function limparDadosDoUsuario(usuarioId: string | null): Promise<void> {
  await Promise.all(
    [...limpezas].map(async (fn) => {
      try {
        await fn(usuarioId);
      } catch (e) {
        console.warn('[limpeza] uma etapa falhou', e);
      }
    }),
  );
}
