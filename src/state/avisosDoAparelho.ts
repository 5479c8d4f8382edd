// The app's one notification module, over the device's notification service.
import { criarAvisos } from './avisos';
import { notificacoesDoAparelho } from './dispositivo/notificacoesDoAparelho';

export const avisos = criarAvisos(notificacoesDoAparelho);
