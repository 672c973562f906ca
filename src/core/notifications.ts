/**
 * Push messages become local notifications on the "important" channel, and a
 * press on one of them opens the message's link. The same handlers serve the
 * foreground subscriptions of the start-up and the background handlers that
 * index.ts registers before the root exists.
 */
import { links } from '../platform/links';
import { notifications, type PressEvent } from '../platform/notifications';
import { push, pushDataOf, type PushData } from '../platform/push';
import { log } from '../lib/log';

const CHANNEL_ID = 'important';
const CHANNEL_NAME = 'NotificacoesImportantes';
/** Not a typo to fix: the id the notifications were always shown with. */
const PRESS_ACTION_ID = 'inportant';
/** The expo-task-manager task that receives push messages in the background (core/backgroundPush). */
export const BACKGROUND_PUSH_TASK = 'ruvedvarel-push-background';

/** Shows one local notification for a push message's data part. */
export async function fireNotification(message: PushData | unknown): Promise<void> {
  const { title, body, url, image } = pushDataOf(message);
  try {
    await notifications.requestPermission();
    // Creating the channel again each time is harmless and covers a channel the customer deleted.
    await notifications.createChannel({ id: CHANNEL_ID, name: CHANNEL_NAME, importance: 'high' });
    await notifications.display({
      title,
      body,
      data: { url },
      image,
      channelId: CHANNEL_ID,
      pressActionId: PRESS_ACTION_ID,
    });
  } catch (e) {
    log.warn('Notificação não exibida', e);
  }
}

/** A press on one of our notifications opens its link; anything else is ignored. */
export function openPressedNotification(event: PressEvent | null | undefined): void {
  if (!event || event.pressActionId !== PRESS_ACTION_ID) return;
  const url = event.data?.url;
  if (typeof url !== 'string' || url.trim() === '') return;
  void links.openUrl(url);
}

/**
 * Registered when the code loads, before the root: the platform may run them without any screen.
 * The background task itself is defined by core/backgroundPush, which index.ts loads first.
 */
export function registerBackgroundHandlers(): void {
  void push.registerBackgroundTask(BACKGROUND_PUSH_TASK);
  notifications.setBackgroundPressHandler((event) => openPressedNotification(event));
}
