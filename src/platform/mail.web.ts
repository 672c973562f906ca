/**
 * Writing an e-mail from the web build: a `mailto:` link that carries the
 * whole message, followed as if the customer had pressed it. The browser
 * hands it to the mail app it knows, if any, and tells the page nothing, so
 * the outcome is never known.
 */
import { log } from '../lib/log';
import type { MailMessage, MailOutcome, MailPort } from './mail';

export type { MailMessage, MailOutcome, MailPort };

/** The `mailto:` address of a message; line breaks go as CR LF, as mail wants them. */
export function mailtoUrl({ to, subject, body }: MailMessage): string {
  const address = to.split('@').map(encodeURIComponent).join('@');
  const text = body.replace(/\r?\n/g, '\r\n');
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(text)}`;
}

export const mail: MailPort = {
  async compose(message) {
    if (typeof document === 'undefined' || !document.body) return 'failed';
    try {
      const a = document.createElement('a');
      a.href = mailtoUrl(message);
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      try {
        a.click();
      } finally {
        a.remove();
      }
      return 'unknown';
    } catch (e) {
      log.warn('O link de e-mail não abriu', e);
      return 'failed';
    }
  },
};
