// The browser build has no local notifications: the port answers that
// permission is denied and does nothing else.
import type { ServicoDeNotificacoes } from './notificacoes';

export const notificacoesDoAparelho: ServicoDeNotificacoes = {
  definirApresentacao() {},
  criarCanal: async () => {},
  lerPermissao: async () => 'denied',
  pedirPermissao: async () => 'denied',
  agendar: async (p) => p.identificador ?? '',
  cancelarAgendada: async () => {},
  listarAgendadas: async () => [],
  removerDaLista: async () => {},
  registrarCategoria: async () => {},
  ouvirRespostas: () => () => {},
};
