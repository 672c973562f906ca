/*
 * Stands in for push messaging, with a settable permission and token, and lets a test deliver
 * events by hand. Callbacks live in two module-level sets, one for messages and one for opened
 * notifications; emitting reaches only those subscribed at that moment, so nothing is kept for a
 * later subscriber.
 */
import type { PushPermission, PushPort } from '../../platform/push';
import type { PushData } from '../../platform/pushData';

export { pushDataOf } from '../../platform/pushData';

const messageListeners = new Set<(d: PushData) => void>();
const openedListeners = new Set<(n: unknown) => void>();

export const push: PushPort & {
  permission: PushPermission;
  token: string;
  /** The background task name registered, if any. */
  backgroundTask: string | null;
  /** A message arriving while the app is in front. */
  emit(data: PushData): void;
  emitOpened(n: unknown): void;
  listenerCount(): number;
  reset(): void;
} = {
  permission: 'granted',
  token: 'test-push-token',
  backgroundTask: null,
  async requestPermission() {
    return push.permission;
  },
  async getToken() {
    return push.token;
  },
  onMessage(cb) {
    messageListeners.add(cb);
    return () => {
      messageListeners.delete(cb);
    };
  },
  onOpenedFromBackground(cb) {
    openedListeners.add(cb);
    return () => {
      openedListeners.delete(cb);
    };
  },
  async registerBackgroundTask(taskName) {
    push.backgroundTask = taskName;
  },
  emit(data) {
    for (const l of [...messageListeners]) l(data);
  },
  emitOpened(n) {
    for (const l of [...openedListeners]) l(n);
  },
  // Counts message callbacks only; those waiting for opened notifications are not included.
  listenerCount: () => messageListeners.size,
  reset() {
    push.permission = 'granted';
    push.token = 'test-push-token';
    push.backgroundTask = null;
    // Drops callbacks without calling their undo, so an undo run afterwards just finds nothing to
    // delete.
    messageListeners.clear();
    openedListeners.clear();
  },
};
