import type { MailMessage, MailOutcome, MailPort } from '../../platform/mail';

/** The mail composer as a test scripts it: records each message and answers `outcome`. */
export const mail: MailPort & { sent: MailMessage[]; outcome: MailOutcome; reset(): void } = {
  sent: [],
  outcome: 'opened',
  async compose(message) {
    mail.sent.push(message);
    return mail.outcome;
  },
  reset: () => {
    mail.sent.length = 0;
    mail.outcome = 'opened';
  },
};
