/**
 * Push messages on the phone through expo-notifications (FCM on Android, APNs on iOS).
 * A message's data part carries `title`, `body`, `url` and `image`; in the
 * background a task of expo-task-manager receives it (core/backgroundPush).
 */
import * as Notifications from 'expo-notifications';

import { log } from '../lib/log';
import { pushDataOf, type PushData } from './pushData';

export { pushDataOf, type PushData };

export type PushPermission = 'granted' | 'provisional' | 'denied';

export interface PushPort {
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(cb: (data: PushData) => void): () => void;
  /** The app was brought from the background by a notification of the push service. */
  onOpenedFromBackground(cb: (notification: unknown) => void): () => void;
  /**
   * Hands messages that arrive while the app is in the background or not running
   * to the expo-task-manager task of that name (defined by core/backgroundPush).
   */
  registerBackgroundTask(taskName: string): Promise<void>;
}

export const push: PushPort = {
  async requestPermission() {
    try {
      const r = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: true },
      });
      if (r.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
      return r.granted ? 'granted' : 'denied';
    } catch (e) {
      log.warn('Permissão de notificações indisponível', e);
      return 'denied';
    }
  },
  async getToken() {
    const t = await Notifications.getDevicePushTokenAsync();
    return typeof t.data === 'string' ? t.data : JSON.stringify(t.data);
  },
  onMessage(cb) {
    const sub = Notifications.addNotificationReceivedListener((n) => {
      // our own local notifications come back through here too: only remote ones count
      if (n.request.trigger && (n.request.trigger as { type?: string }).type === 'push') {
        cb(pushDataOf(n.request.content.data));
      }
    });
    return () => sub.remove();
  },
  onOpenedFromBackground(cb) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      if ((r.notification.request.trigger as { type?: string } | null)?.type === 'push') cb(r.notification);
    });
    return () => sub.remove();
  },
  async registerBackgroundTask(taskName) {
    try {
      await Notifications.registerTaskAsync(taskName);
    } catch (e) {
      log.warn('Tarefa de push em segundo plano não registrada', e);
    }
  },
};
