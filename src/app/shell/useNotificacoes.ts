// The app's in-app notices, over the one backend client, the signed-in user,
// the environment list and the user's allowance of new cards. The record of
// alerted notices is this module's, so it lasts as long as the app process.
//
// The device's local notifications are not wired in yet: until they are, the
// permission reads as not granted, so the notices stay in the bell and no
// alert is raised.
import { supabase } from '../../state/cliente';
import { useAjustesDeSRS, useAmbiente, useAuth } from './dependencias';
import { criarUseNotificacoes, type PortaDeAvisos } from './notificacoes';

const avisosSemAparelho: PortaDeAvisos = {
  prepararAvisos: async () => {},
  permissaoAtual: async () => 'default',
  pedirPermissaoDeAviso: async () => 'default',
  avisarAgora: async () => {},
};

export const useNotificacoes = criarUseNotificacoes({
  cliente: supabase,
  avisos: avisosSemAparelho,
  alertados: new Set(),
  useUsuarioId: () => useAuth((e) => e.user?.id ?? null),
  useAmbientes: () => useAmbiente((e) => e.lista),
  useNovosPorDia: () => useAjustesDeSRS().novosPorDia,
});
