// Parse Server's `emailAdapter`: its mails, in our words, through our mailer.
import type { Mailer } from './mailer';
import { passwordResetMail } from './passwordResetMail';

/** What Parse Server hands over of the user a mail is for. */
interface MailUser {
  get(field: string): unknown;
}

interface LinkMail {
  link: string;
  appName: string;
  user: MailUser;
}

interface PlainMail {
  to: string;
  subject: string;
  text: string;
}

export interface ParseMailAdapter {
  sendMail(mail: PlainMail): Promise<void>;
  sendPasswordResetEmail(mail: LinkMail): Promise<void>;
}

/**
 * Each call queues its mail and returns at once: Parse Server answers the request without
 * waiting, so the answer cannot tell by its timing whether a mail went out.
 */
export function parseMailAdapter(mailer: Mailer, resetLinkValidHours: number): ParseMailAdapter {
  return {
    sendMail(mail) {
      mailer.send({ to: mail.to, subject: mail.subject, text: mail.text });
      return Promise.resolve();
    },
    sendPasswordResetEmail({ link, user }) {
      const to = user.get('email');
      const username = user.get('username');
      if (typeof to === 'string' && to !== '') {
        mailer.send(
          passwordResetMail({
            to,
            username: typeof username === 'string' ? username : '',
            link,
            validHours: resetLinkValidHours,
          }),
        );
      }
      return Promise.resolve();
    },
  };
}
