/*
 * Records channels and displayed notifications in call order, and lets a test play presses.
 * Foreground callbacks sit in a module-level Set, while the background handler is a single slot
 * that the latest registration replaces and `press` never calls.
 */
import type { LocalNotification, NotificationsPort, PressEvent } from '../../platform/notifications';

const pressListeners = new Set<(ev: PressEvent) => void>();

export const notifications: NotificationsPort & {
  displayed: LocalNotification[];
  channels: { id: string; name: string; importance: string }[];
  backgroundPress: ((ev: PressEvent) => void | Promise<void>) | null;
  /** The customer presses a notification while the app is in front. */
  press(ev: PressEvent): void;
  reset(): void;
} = {
  displayed: [],
  channels: [],
  backgroundPress: null,
  async requestPermission() {
    return true;
  },
  async createChannel(c) {
    notifications.channels.push(c);
  },
  async display(n) {
    notifications.displayed.push(n);
  },
  onForegroundPress(cb) {
    pressListeners.add(cb);
    return () => {
      pressListeners.delete(cb);
    };
  },
  setBackgroundPressHandler(cb) {
    notifications.backgroundPress = cb;
  },
  press(ev) {
    // The copy fixes who hears this press: a callback that unsubscribes itself or adds another
    // does not change the current round.
    for (const l of [...pressListeners]) l(ev);
  },
  reset() {
    notifications.displayed.length = 0;
    notifications.channels.length = 0;
    pressListeners.clear();
  },
};
