// The app's one focus store, over the app's client and the device's copy of
// the command queue. Every session that reaches the history refreshes the
// streak and constancy views, and the reports and the goals' progress, so the
// dashboard and the reports show the session just studied the next time they
// are looked at rather than once their cache goes stale; this holds also when
// the summary was dismissed before the save landed. Signing out lets the
// session go; the queue stays on the device, each command bound to its user.
import { supabase, queryClient } from './cliente';
import { pendentesDoFoco } from './dispositivo/pendentesDoFoco';
import { createFocoStore } from './foco';
import { ligarLoja } from './ligarLoja';
import { registrarLimpeza } from './limpeza';

export const APARELHO = 'mobile';

function refrescarDepoisDoHistorico() {
  for (const queryKey of [['ofensiva'], ['constancia'], ['relatorio'], ['metas', 'realizado']]) {
    void queryClient.invalidateQueries({ queryKey });
  }
}

export const useFoco = ligarLoja(createFocoStore(supabase, pendentesDoFoco, APARELHO, refrescarDepoisDoHistorico));

registrarLimpeza(() => useFoco.getState().desconectar());
