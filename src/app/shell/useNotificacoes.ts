// The app's in-app notices, over the one backend client, the device's local
// notifications, the signed-in user, the environment list, the user's
// allowance of new cards (once read) and the device's day. The record of
// alerted notices is this module's, so it lasts as long as the app process.
import { avisos } from '../../state/avisosDoAparelho';
import { supabase } from '../../state/cliente';
import { useAmbiente, useAuth, useConsultaDosAjustesDeSRS, useDiaDeHoje } from './dependencias';
import { criarUseNotificacoes } from './notificacoes';

export const useNotificacoes = criarUseNotificacoes({
  cliente: supabase,
  avisos,
  alertados: new Set(),
  useUsuarioId: () => useAuth((e) => e.user?.id ?? null),
  useAmbientes: () => useAmbiente((e) => e.lista),
  useNovosPorDia: () => useConsultaDosAjustesDeSRS().data?.novosPorDia,
  useDia: useDiaDeHoje,
});
