/**
 * The web build has no scheduled notifications (a page shows nothing once it
 * is closed), so it offers no due-date reminders and the switch is not shown.
 */
import type { Reminder, RemindersPort } from './reminders';

export type { Reminder, RemindersPort };

export const reminders: RemindersPort = {
  available: false,
  async requestPermission() {
    return false;
  },
  async replaceAll() {
    return false;
  },
  async cancelAll() {
    // nothing was ever scheduled
  },
  onPress() {
    return () => undefined;
  },
};
