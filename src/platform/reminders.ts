/**
 * Due-date reminders on the phone: local notifications scheduled for a date
 * through expo-notifications, on an Android channel of their own. They are
 * told apart from every other notification by their identifier, so that
 * replacing or cancelling them never touches a push message's notification.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../lib/log';

export interface Reminder {
  /** Unique within one set; the port prefixes it. */
  id: string;
  title: string;
  body: string;
  /** When it shows, in the phone's local time. */
  date: Date;
}

export interface RemindersPort {
  /** False where reminders cannot be scheduled (the web build): the switch is not offered. */
  readonly available: boolean;
  /** Asks for the notification permission (Android 13+ POST_NOTIFICATIONS); true once given. */
  requestPermission(): Promise<boolean>;
  /** Drops every pending reminder and schedules these instead; false when scheduling failed. */
  replaceAll(reminders: readonly Reminder[]): Promise<boolean>;
  /** Drops every pending reminder. Never throws. */
  cancelAll(): Promise<void>;
  /** The customer pressed a reminder (also the press that started the app). Returns the unsubscribe. */
  onPress(cb: () => void): () => void;
}

export const REMINDER_CHANNEL = { id: 'lembretes', name: 'Lembretes' } as const;
export const REMINDER_PREFIX = 'lembrete-';
const KIND = 'lembrete';

async function createChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL.id, {
    name: REMINDER_CHANNEL.name,
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

async function cancelOurs(): Promise<void> {
  const pending = await Notifications.getAllScheduledNotificationsAsync();
  await Promise.all(
    pending
      .filter((n) => n.identifier.startsWith(REMINDER_PREFIX))
      .map((n) => Notifications.cancelScheduledNotificationAsync(n.identifier)),
  );
}

function isReminder(r: Notifications.NotificationResponse | null | undefined): boolean {
  if (!r) return false;
  const data = r.notification.request.content.data as Record<string, unknown> | null | undefined;
  return r.notification.request.identifier.startsWith(REMINDER_PREFIX) || data?.kind === KIND;
}

// The press that started the app is handed out once, however often the screens subscribe.
let launchPressTaken = false;

export const reminders: RemindersPort = {
  available: true,
  async requestPermission() {
    try {
      // Android 13+ shows the permission prompt only once the app has a channel.
      await createChannel();
      const now = await Notifications.getPermissionsAsync();
      if (now.granted) return true;
      const asked = await Notifications.requestPermissionsAsync();
      return asked.granted || asked.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
    } catch (e) {
      log.warn('Permissão de notificação indisponível', e);
      return false;
    }
  },
  async replaceAll(list) {
    try {
      await cancelOurs();
      if (list.length === 0) return true;
      await createChannel();
      for (const r of list) {
        await Notifications.scheduleNotificationAsync({
          identifier: REMINDER_PREFIX + r.id,
          content: { title: r.title, body: r.body, data: { kind: KIND } },
          trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: r.date, channelId: REMINDER_CHANNEL.id },
        });
      }
      return true;
    } catch (e) {
      log.warn('Lembretes não agendados', e);
      return false;
    }
  },
  async cancelAll() {
    try {
      await cancelOurs();
    } catch (e) {
      log.warn('Lembretes não cancelados', e);
    }
  },
  onPress(cb) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      if (isReminder(r)) cb();
    });
    if (!launchPressTaken) {
      void Notifications.getLastNotificationResponseAsync()
        .then((r) => {
          if (!isReminder(r) || launchPressTaken) return;
          launchPressTaken = true;
          cb();
        })
        .catch(() => undefined);
    }
    return () => sub.remove();
  },
};
