/**
 * Writing an e-mail with the platform's mail composer. On iOS the composer is
 * the system's own window, and its closing says whether it was there; on
 * Android the message goes to a mail app by an intent whose outcome the app
 * never learns. A device without a mail account, or a composer that fails,
 * opens nothing.
 */
import * as MailComposer from 'expo-mail-composer';
import { Platform } from 'react-native';

import { log } from '../lib/log';

export interface MailMessage {
  to: string;
  subject: string;
  /** Lines separated by "\n". */
  body: string;
}

/**
 * What became of the message: `opened` when the app saw a composer take it,
 * `unknown` when a mail app was asked to and the app cannot tell whether it
 * did, `failed` when nothing was opened.
 */
export type MailOutcome = 'opened' | 'unknown' | 'failed';

export interface MailPort {
  compose(message: MailMessage): Promise<MailOutcome>;
}

export const mail: MailPort = {
  async compose({ to, subject, body }) {
    try {
      if (!(await MailComposer.isAvailableAsync())) {
        log.warn('Nenhum aplicativo de e-mail disponível');
        return 'failed';
      }
      const result = await MailComposer.composeAsync({ recipients: [to], subject, body, isHtml: false });
      // Android reports every intent as sent, whatever the mail app did with it.
      if (Platform.OS === 'android') return 'unknown';
      return result?.status === MailComposer.MailComposerStatus.UNDETERMINED || !result ? 'unknown' : 'opened';
    } catch (e) {
      log.warn('O aplicativo de e-mail não abriu', e);
      return 'failed';
    }
  },
};
