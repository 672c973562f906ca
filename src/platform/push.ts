/**
 * Push messages on the phone through expo-notifications (FCM on Android, APNs on iOS).
 * A message's data part carries `title`, `body`, `url` and `image`.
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
  /** Messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(cb: (data: PushData) => void | Promise<void>): void;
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
  setBackgroundMessageHandler(cb) {
    // Data-only messages in the background need a headless task (expo-task-manager),
    // which this build does not carry; see docs/workarounds.md. Messages with a
    // notification part are shown by the system itself.
    backgroundHandler = cb;
  },
};

export let backgroundHandler: ((data: PushData) => void | Promise<void>) | null = null;
