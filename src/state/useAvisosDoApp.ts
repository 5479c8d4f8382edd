// The app-level notices over the app's instances; the root runs this once, in
// a view of its own inside the server-state cache provider. At sign-out, and
// when another person signs in, the countdown alert, the sticky notification
// and the reminders of the person who leaves are removed from the device.
import { avisos } from './avisosDoAparelho';
import { criarMemoriaDosAvisos, useAvisosDoAppCom } from './avisosDoApp';
import { supabase } from './cliente';
import { registrarLimpeza } from './limpeza';
import { lidoComSessao } from './queries/escopo';
import { useAuth } from './useAuth';
import { useFoco } from './useFoco';

const memoria = criarMemoriaDosAvisos();

export function useAvisosDoApp(): void {
  const usuarioId = useAuth((e) => e.user?.id ?? null);
  useAvisosDoAppCom(usuarioId, { avisos, foco: useFoco, cliente: supabase, memoria, comSessao: lidoComSessao });
}

registrarLimpeza(async () => {
  memoria.lembrar(null);
  await avisos.cancelarFimDoCronometro();
  await avisos.tirarSessaoDaBarra();
  await avisos.reagendarCompromissos([]);
});
