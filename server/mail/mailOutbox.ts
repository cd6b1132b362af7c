// Mails that survive the death of the instance that was to send them. Each mail is recorded in the
// database (class OutgoingMail) before the request that asked for it is answered (the answer waits
// for the mail adapter's work: a reset mail's claim, then its record), then sent; once
// sent, its record goes. A record left behind (the instance died, or sending failed) is sent by the
// next retry of any instance, one instance at a time: every mail goes out at least once, and a
// second sending is the same message, with the same link.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { RequestHandler } from 'express';

import type { ParseApi } from '../cloud';
import type { BackendLog } from '../logging';
import { OUTGOING_MAIL_CLASS } from '../schema';
import type { Mailer, MailMessage } from './mailer';
import type { ParseMailAdapter } from './parseMailAdapter';

const MASTER = { useMasterKey: true } as const;
/** Records sent by one retry at most: the next retry takes the rest. */
const RETRY_BATCH = 50;

export const MAIL_RETRY_JOB = 'mail-retry';

export interface MailOutbox {
  /** A mailer that records each mail before queueing it on the real one. */
  mailer: Mailer;
  /** Parse Server's mail adapter whose work (a claim, then the mail) the request's answer waits for. */
  adapter(inner: ParseMailAdapter): ParseMailAdapter;
  /** Middleware: the answer of a request waits until the mails it asked for are recorded. */
  holdAnswer: RequestHandler;
  /** Sends the recorded mails older than the grace time (not being sent by their own instance); drops expired ones. */
  retry(): Promise<void>;
}

export interface MailOutboxOptions {
  Parse: ParseApi;
  mailer: Mailer;
  log: BackendLog;
  /** A record younger than this is left to the instance that made it. */
  graceMs: number;
  /** A record older than this is dropped unsent: its link no longer works. */
  expiryMs: number;
}

function isMessage(value: unknown): value is MailMessage {
  const message = value as Partial<MailMessage> | null;
  return typeof message?.to === 'string' && typeof message.subject === 'string' && typeof message.text === 'string';
}

export function createMailOutbox(options: MailOutboxOptions): MailOutbox {
  const { Parse, log } = options;
  // The records still being written for the request under way.
  const recordings = new AsyncLocalStorage<Promise<unknown>[]>();
  type ParseObject = InstanceType<ParseApi['Object']>;

  async function remove(record: ParseObject): Promise<void> {
    await record.destroy(MASTER).catch(() => log.write('error', 'a sent mail could not be struck from the outbox'));
  }

  async function record(message: MailMessage): Promise<ParseObject | undefined> {
    try {
      return await new Parse.Object(OUTGOING_MAIL_CLASS).save({ message: JSON.stringify(message) }, MASTER);
    } catch {
      log.write('error', 'a mail could not be recorded: it is sent without a record');
      return undefined;
    }
  }

  const mailer: Mailer = {
    send(message) {
      return held(record(message)).then(async (saved) => {
        const sent = await options.mailer.send(message);
        if (sent && saved !== undefined) await remove(saved);
        return sent;
      });
    },
    idle: () => options.mailer.idle(),
    close: () => options.mailer.close(),
  };

  /** Counts `work` among what the current request's answer waits for, if a request is under way. */
  function held<T>(work: Promise<T>): Promise<T> {
    recordings.getStore()?.push(work);
    return work;
  }

  const adapter = (inner: ParseMailAdapter): ParseMailAdapter => ({
    sendMail: (mail) => held(inner.sendMail(mail)),
    sendPasswordResetEmail: (mail) => held(inner.sendPasswordResetEmail(mail)),
  });

  const holdAnswer: RequestHandler = (_request, response, next) => {
    const pending: Promise<unknown>[] = [];
    const end = response.end.bind(response);
    // What is being waited for can add more (a claimed mail, then its record): until none is left.
    const settled = async (): Promise<void> => {
      for (let seen = 0; seen < pending.length;) {
        const batch = pending.slice(seen);
        seen = pending.length;
        await Promise.allSettled(batch);
      }
    };
    response.end = ((...args: Parameters<typeof end>) => {
      if (pending.length === 0) return end(...args);
      void settled().then(() => end(...args));
      return response;
    }) as typeof response.end;
    recordings.run(pending, next);
  };

  async function retry(): Promise<void> {
    const now = Date.now();
    const records = await new Parse.Query(OUTGOING_MAIL_CLASS)
      .lessThan('createdAt', new Date(now - options.graceMs))
      .ascending('createdAt')
      .limit(RETRY_BATCH)
      .find(MASTER);
    for (const saved of records) {
      const expired = (saved.createdAt?.getTime() ?? 0) < now - options.expiryMs;
      let message: unknown;
      try {
        message = JSON.parse(String(saved.get('message')));
      } catch {
        message = undefined;
      }
      if (expired || !isMessage(message)) {
        await remove(saved);
        continue;
      }
      if (await options.mailer.send(message)) await remove(saved);
    }
  }

  return { mailer, adapter, holdAnswer, retry };
}
