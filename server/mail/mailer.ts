// Sends the backend's mails through nodemailer: over SMTP when an SMTP server is set, otherwise
// as .eml files in a folder (a developer's machine), announcing each file's path in one line.
// Sending never holds up the request that asked for it, and never throws at its caller.
import { randomBytes } from 'node:crypto';
import { chmod, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

import type { BackendLog } from '../logging';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

export interface MailerOptions {
  /** smtp:// or smtps:// URL; undefined: write files into `fileDir`. */
  smtpUrl: string | undefined;
  from: string;
  fileDir: string;
  log: BackendLog;
  /** Told the path of each mail written as a file. */
  onFileWritten: (filePath: string) => void;
}

export interface Mailer {
  /**
   * Queues a mail; it goes out after the current request has been answered, in the order queued.
   * Settles true once it has gone out, false when it failed (already logged); never rejects.
   */
  send(message: MailMessage): Promise<boolean>;
  /** Settles once every queued mail has been sent or has failed. */
  idle(): Promise<void>;
  /** Waits for the queue, then closes the SMTP connection. */
  close(): Promise<void>;
}

/** "2025-01-31T10-20-30-123Z-1a2b3c4d.eml": sorts by time, never collides. */
function mailFileName(now: Date): string {
  return `${now.toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
}

/** The error's code (EAUTH, ECONNECTION...), never its message: an SMTP answer can quote the mail. */
function failureCode(error: unknown): string {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' && /^[A-Z0-9_]{1,32}$/.test(code) ? code : 'unknown';
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export function createMailer(options: MailerOptions): Mailer {
  const smtp = options.smtpUrl === undefined ? undefined : nodemailer.createTransport(options.smtpUrl);
  const files = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  let queue: Promise<void> = Promise.resolve();

  async function writeMailFile(message: MailMessage): Promise<void> {
    const info = await files.sendMail({ from: options.from, ...message });
    // The mail holds a link that opens the account: only its owner may read the file.
    await mkdir(options.fileDir, { recursive: true, mode: 0o700 });
    await chmod(options.fileDir, 0o700);
    const filePath = path.join(options.fileDir, mailFileName(new Date()));
    await writeFile(filePath, info.message as Buffer, { mode: 0o600, flag: 'wx' });
    options.onFileWritten(filePath);
  }

  async function deliver(message: MailMessage): Promise<void> {
    if (smtp) await smtp.sendMail({ from: options.from, ...message });
    else await writeMailFile(message);
  }

  return {
    send(message) {
      const sent = queue
        .then(nextTurn)
        .then(() => deliver(message))
        .then(
          () => true,
          (error: unknown) => {
            options.log.write('error', `a mail could not be sent (${failureCode(error)})`);
            return false;
          },
        );
      queue = sent.then(() => undefined);
      return sent;
    },
    idle: () => queue,
    async close() {
      await queue;
      smtp?.close();
    },
  };
}
