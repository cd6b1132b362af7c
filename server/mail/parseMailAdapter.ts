// Parse Server's `emailAdapter`: its mails, in our words, through our mailer.
import type { BackendLog } from '../logging';
import type { Mailer } from './mailer';
import { passwordResetMail } from './passwordResetMail';

/** What Parse Server hands over of the user a mail is for. */
interface MailUser {
  readonly id?: string;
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

export interface ResetMailRules {
  /** Whether the link of `token` is to be mailed to the user now (./resetMailClaim.ts). */
  claim(userId: string, token: string): Promise<boolean>;
  log: BackendLog;
}

function tokenOf(link: string): string | undefined {
  try {
    return new URL(link).searchParams.get('token') ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Each call queues its mail: Parse Server does not wait for the promise it answers. Reset mails
 * are claimed first, one after another in the order asked for, so they also go out in that
 * order; the promise of a reset mail settles once it is claimed and handed to the mailer, which
 * is what the outbox holds the request's answer for (./mailOutbox.ts).
 */
export function parseMailAdapter(mailer: Mailer, resetLinkValidHours: number, rules: ResetMailRules): ParseMailAdapter {
  let claims: Promise<void> = Promise.resolve();

  async function claimed(user: MailUser, link: string): Promise<boolean> {
    const token = tokenOf(link);
    if (user.id === undefined || token === undefined) return true;
    try {
      return await rules.claim(user.id, token);
    } catch {
      rules.log.write('error', 'a reset mail was not sent: the database could not be asked');
      return false;
    }
  }

  return {
    sendMail(mail) {
      mailer.send({ to: mail.to, subject: mail.subject, text: mail.text });
      return Promise.resolve();
    },
    sendPasswordResetEmail({ link, user }) {
      const to = user.get('email');
      const username = user.get('username');
      if (typeof to !== 'string' || to === '') return Promise.resolve();
      claims = claims.then(async () => {
        if (!(await claimed(user, link))) return;
        mailer.send(
          passwordResetMail({
            to,
            username: typeof username === 'string' ? username : '',
            link,
            validHours: resetLinkValidHours,
          }),
        );
      });
      return claims;
    },
  };
}
