// The app's one focus store, over the app's client and the device's copy of
// the command queue. A history save that goes through refreshes the streak
// and constancy views, and the reports and the goals' progress, so the
// dashboard and the reports show the session just studied the next time they
// are looked at rather than once their cache goes stale. Signing out lets the
// session go; the queue stays on the device, each command bound to its user.
import { supabase, queryClient } from './cliente';
import { pendentesDoFoco } from './dispositivo/pendentesDoFoco';
import { createFocoStore } from './foco';
import { ligarLoja } from './ligarLoja';
import { registrarLimpeza } from './limpeza';

export const APARELHO = 'mobile';

export const useFoco = ligarLoja(createFocoStore(supabase, pendentesDoFoco, APARELHO));

useFoco.subscribe((estado, antes) => {
  if (estado.historico === 'salvo' && antes.historico !== 'salvo') {
    void queryClient.invalidateQueries({ queryKey: ['ofensiva'] });
    void queryClient.invalidateQueries({ queryKey: ['constancia'] });
    void queryClient.invalidateQueries({ queryKey: ['relatorio'] });
    void queryClient.invalidateQueries({ queryKey: ['metas', 'realizado'] });
  }
});

registrarLimpeza(() => useFoco.getState().desconectar());
