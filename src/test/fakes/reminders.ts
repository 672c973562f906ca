import type { Reminder, RemindersPort } from '../../platform/reminders';

const pressListeners = new Set<() => void>();

/** The reminders a test's screens scheduled; the real port's wiring has its own test. */
export const reminders: RemindersPort & {
  scheduled: Reminder[];
  permission: boolean;
  permissionAsked: number;
  /** The customer presses a reminder. */
  press(): void;
  reset(): void;
} = {
  available: true,
  scheduled: [],
  permission: true,
  permissionAsked: 0,
  async requestPermission() {
    reminders.permissionAsked += 1;
    return reminders.permission;
  },
  async replaceAll(list) {
    reminders.scheduled = [...list];
    return true;
  },
  async cancelAll() {
    reminders.scheduled = [];
  },
  onPress(cb) {
    pressListeners.add(cb);
    return () => {
      pressListeners.delete(cb);
    };
  },
  press() {
    for (const l of [...pressListeners]) l();
  },
  reset() {
    reminders.scheduled = [];
    reminders.permission = true;
    reminders.permissionAsked = 0;
    pressListeners.clear();
  },
};
