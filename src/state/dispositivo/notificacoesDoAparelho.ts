// The local-notification port over expo-notifications (Android). Buttons act
// in the background: a press pauses or ends the session without bringing the
// app to the front.
import * as Notifications from 'expo-notifications';

import type { ServicoDeNotificacoes } from './notificacoes';

export const notificacoesDoAparelho: ServicoDeNotificacoes = {
  definirApresentacao() {
    // The system asks this handler about each notification arriving in the foreground; without a
    // handler, expo-notifications does not show it.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  // Android fixes a channel's vibration and light when it is created. Calling again with the same
  // id can rename it, but changing those needs a new id.
  async criarCanal({ id, nome, vibracao, luz }) {
    await Notifications.setNotificationChannelAsync(id, {
      name: nome,
      importance: Notifications.AndroidImportance.DEFAULT,
      vibrationPattern: vibracao,
      lightColor: luz,
    });
  },
  async lerPermissao() {
    return (await Notifications.getPermissionsAsync()).status;
  },
  async pedirPermissao() {
    return (await Notifications.requestPermissionsAsync()).status;
  },
  // Optional fields are spread in only when set, so no undefined keys are passed on. A `depoisDe`
  // of 90 gives an interval trigger of 90 seconds, on `canal` if there is one; null gives a null
  // trigger, which shows the notification at once and leaves `canal` unused.
  agendar(p) {
    return Notifications.scheduleNotificationAsync({
      ...(p.identificador ? { identifier: p.identificador } : {}),
      content: {
        title: p.titulo,
        body: p.corpo,
        data: p.dados,
        ...(p.categoria ? { categoryIdentifier: p.categoria } : {}),
        ...(p.fixa ? { sticky: true, autoDismiss: false, priority: Notifications.AndroidNotificationPriority.LOW } : {}),
      },
      trigger:
        p.depoisDe === null
          ? null
          : {
              type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
              seconds: p.depoisDe,
              ...(p.canal ? { channelId: p.canal } : {}),
            },
    });
  },
  cancelarAgendada: (id) => Notifications.cancelScheduledNotificationAsync(id),
  async listarAgendadas() {
    return (await Notifications.getAllScheduledNotificationsAsync()).map((n) => n.identifier);
  },
  // Acts on notifications already shown; one still waiting for its time is stopped by
  // `cancelarAgendada`.
  removerDaLista: (id) => Notifications.dismissNotificationAsync(id),
  async registrarCategoria(id, botoes) {
    await Notifications.setNotificationCategoryAsync(
      id,
      botoes.map((b) => ({ identifier: b.id, buttonTitle: b.titulo, options: { opensAppToForeground: false } })),
    );
  },
  // Passes on just the action identifier, not which notification it came from. The caller must
  // keep the returned function and call it to stop listening.
  ouvirRespostas(aoResponder) {
    const assinatura = Notifications.addNotificationResponseReceivedListener((r) => aoResponder(r.actionIdentifier));
    return () => assinatura.remove();
  },
};
