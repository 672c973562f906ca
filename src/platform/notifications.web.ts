/** Local notifications of the web build: the browser's Notification API. */
import { log } from '../lib/log';
import type { LocalNotification, NotificationsPort, PressEvent } from './notifications';

export type { LocalNotification, NotificationsPort, PressEvent };

/**
 * Shared by all notifications and read at the moment of a click, so a listener added after
 * `display` still gets the press. Adding the same function twice keeps one entry, and the first
 * stop removes it.
 */
const pressListeners = new Set<(ev: PressEvent) => void>();

export const notifications: NotificationsPort = {
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    try {
      if (Notification.permission === 'granted') return true;
      // A prompt closed without an answer resolves to 'default', which counts as false here.
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
  async createChannel() {
    // browsers have no channels
  },
  async display(n) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const options: NotificationOptions & { image?: string } = {
        body: n.body,
        data: n.data,
        image: n.image,
        icon: n.image,
      };
      // The constructor requires a title, hence the empty text for a missing one. Some mobile
      // browsers throw here even with permission granted; the catch turns that into a warning.
      const shown = new Notification(n.title ?? '', options);
      shown.onclick = () => {
        shown.close();
        for (const l of pressListeners) l({ pressActionId: n.pressActionId, data: n.data });
      };
    } catch (e) {
      log.warn('Notificação não exibida', e);
    }
  },
  onForegroundPress(cb) {
    pressListeners.add(cb);
    return () => {
      pressListeners.delete(cb);
    };
  },
  setBackgroundPressHandler() {
    // a page has no background: presses reach the foreground listeners
  },
};
