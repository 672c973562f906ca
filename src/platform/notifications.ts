/** Local notifications on the phone through expo-notifications. */
import * as Notifications from 'expo-notifications';

import { log } from '../lib/log';

export interface LocalNotification {
  title?: string;
  body?: string;
  data: { url?: string };
  image?: string;
  channelId: string;
  pressActionId: string;
}

export interface PressEvent {
  pressActionId: string;
  data: { url?: string };
}

export interface NotificationsPort {
  requestPermission(): Promise<boolean>;
  createChannel(channel: { id: string; name: string; importance: 'high' | 'default' }): Promise<void>;
  display(n: LocalNotification): Promise<void>;
  onForegroundPress(cb: (ev: PressEvent) => void): () => void;
  setBackgroundPressHandler(cb: (ev: PressEvent) => void | Promise<void>): void;
}

// Our local notifications show while the app is in front too (the default would
// hide them). A remote message in the foreground stays hidden: the app turns it
// into a local notification itself (see push.onMessage), so showing both would
// draw it twice.
Notifications.setNotificationHandler({
  handleNotification: async (n) => {
    const remote = (n.request.trigger as { type?: string } | null)?.type === 'push';
    return {
      shouldShowBanner: !remote,
      shouldShowList: !remote,
      shouldPlaySound: !remote,
      shouldSetBadge: false,
    };
  },
});

function pressOf(r: Notifications.NotificationResponse): PressEvent {
  const data = (r.notification.request.content.data ?? {}) as Record<string, unknown>;
  return {
    pressActionId: typeof data.pressActionId === 'string' ? data.pressActionId : r.actionIdentifier,
    data: { url: typeof data.url === 'string' ? data.url : undefined },
  };
}

export const notifications: NotificationsPort = {
  async requestPermission() {
    try {
      return (await Notifications.requestPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  async createChannel({ id, name, importance }) {
    try {
      await Notifications.setNotificationChannelAsync(id, {
        name,
        importance: importance === 'high' ? Notifications.AndroidImportance.HIGH : Notifications.AndroidImportance.DEFAULT,
      });
    } catch (e) {
      log.warn('Canal de notificação não criado', e);
    }
  },
  async display(n) {
    try {
      await Notifications.scheduleNotificationAsync({
        content: {
          title: n.title,
          body: n.body,
          // the press action travels in the data: expo-notifications has no press-action ids
          data: { url: n.data.url, pressActionId: n.pressActionId, image: n.image },
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: { channelId: n.channelId },
      });
    } catch (e) {
      log.warn('Notificação não exibida', e);
    }
  },
  onForegroundPress(cb) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      if ((r.notification.request.trigger as { type?: string } | null)?.type === 'push') return;
      cb(pressOf(r));
    });
    return () => sub.remove();
  },
  setBackgroundPressHandler(cb) {
    // A press that started the app from nothing: the foreground listener was not there yet.
    void Notifications.getLastNotificationResponseAsync()
      .then((r) => {
        if (r) void cb(pressOf(r));
      })
      .catch(() => undefined);
  },
};
