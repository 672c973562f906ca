/**
 * Push messages that arrive while the app is in the background or not running.
 *
 * The platform starts the app's code without any screen to hand such a message
 * to a task of expo-task-manager; the task must therefore be defined when this
 * module loads, and index.ts loads it before anything else. Its handler turns a
 * data message into the same local notification as a message in the
 * foreground (title, body, picture), and a press on that notification opens
 * the message's link through the response listener (core/notifications).
 */
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { backgroundMessageOf } from '../platform/pushData';
import { log } from '../lib/log';
import { BACKGROUND_PUSH_TASK, fireNotification } from './notifications';

export { BACKGROUND_PUSH_TASK };

/** The task's body as expo-task-manager hands it over. */
export interface BackgroundTaskBody {
  data?: unknown;
  error?: { message?: string } | null;
}

/**
 * Shows one local notification for the data message of `body`, or nothing
 * (a response, a message the system draws itself, an empty message, or the
 * app in front, where the foreground listener shows it). Never throws.
 */
export async function handleBackgroundPush(body: BackgroundTaskBody | null | undefined): Promise<void> {
  try {
    if (!body) return;
    if (body.error) {
      log.warn('Tarefa de push em segundo plano com erro', body.error.message);
      return;
    }
    if (AppState.currentState === 'active') return;
    const message = backgroundMessageOf(body.data);
    if (message) await fireNotification(message);
  } catch (e) {
    log.warn('Push em segundo plano não tratado', e);
  }
}

TaskManager.defineTask(BACKGROUND_PUSH_TASK, (body) => handleBackgroundPush(body as BackgroundTaskBody));
