// Mails that survive the death of the instance that was to send them. A reset request is recorded
// in the database (class OutgoingMail) before it is answered, the same one statement whatever the
// e-mail; the account's lookup, the mail's claim and the mail itself come after the answer, from
// that record, and each mail is recorded in turn before it is sent; once done, a record goes. A
// record left behind (the instance died, or sending failed) is taken up by the next retry of any
// instance, one instance at a time: every request is handled and every mail goes out at least
// once, and a second sending is the same message, with the same link.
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
  /**
   * Records a reset request for `email` and queues its handling after the caller's answer: true
   * once recorded, false when the record could not be written (nothing is queued then).
   */
  takeResetRequest(email: string): Promise<boolean>;
  /** A mailer that records each mail before queueing it on the real one. */
  mailer: Mailer;
  /** Parse Server's mail adapter whose work (a claim, then the mail's record) is waited for before a request is done. */
  adapter(inner: ParseMailAdapter): ParseMailAdapter;
  /** Middleware: the answer of a request that Parse Server handles itself waits until the mails it asked for are recorded. */
  holdAnswer: RequestHandler;
  /**
   * Handles the recorded requests and sends the recorded mails older than the grace time (not
   * being handled by their own instance); drops expired ones.
   */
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
  /**
   * What a reset request does (Parse Server's lookup of the account, its link, the mail adapter):
   * resolves when no account has the e-mail too; rejects when it could not be done.
   */
  resetRequest(email: string): Promise<void>;
}

/** A recorded reset request: the e-mail as sent. */
interface ResetRequestRecord {
  resetFor: string;
}

function isMessage(value: unknown): value is MailMessage {
  const message = value as Partial<MailMessage> | null;
  return typeof message?.to === 'string' && typeof message.subject === 'string' && typeof message.text === 'string';
}

function isResetRequest(value: unknown): value is ResetRequestRecord {
  return typeof (value as Partial<ResetRequestRecord> | null)?.resetFor === 'string';
}

/** Waits for `pending` until none is left: what is waited for can add more (a claimed mail, then its record). */
async function settled(pending: Promise<unknown>[]): Promise<void> {
  for (let seen = 0; seen < pending.length;) {
    const batch = pending.slice(seen);
    seen = pending.length;
    await Promise.allSettled(batch);
  }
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

  /** Runs `work` with a list of its own of what it hands to the mailer, and waits for that too. */
  async function collect(work: () => Promise<void>): Promise<void> {
    const pending: Promise<unknown>[] = [];
    await recordings.run(pending, work);
    await settled(pending);
  }

  // Requests are handled one after another in the order taken, so their mails go out in that order.
  let handling: Promise<void> = Promise.resolve();
  // The ids of records this instance is handling: its own retry leaves them alone.
  const underWay = new Set<string>();

  /** True when the request was handled (a mail claimed and recorded, or no account has the e-mail). */
  async function handleResetRequest(email: string): Promise<boolean> {
    try {
      await collect(() => options.resetRequest(email));
      return true;
    } catch {
      log.write('error', 'a reset request could not be handled: it is tried again later');
      return false;
    }
  }

  function queueResetRequest(saved: ParseObject, email: string): void {
    underWay.add(saved.id ?? '');
    handling = handling.then(async () => {
      if (await handleResetRequest(email)) await remove(saved);
      underWay.delete(saved.id ?? '');
    });
  }

  async function takeResetRequest(email: string): Promise<boolean> {
    const request: ResetRequestRecord = { resetFor: email };
    let saved: ParseObject;
    try {
      saved = await new Parse.Object(OUTGOING_MAIL_CLASS).save({ message: JSON.stringify(request) }, MASTER);
    } catch {
      log.write('error', 'a reset request could not be recorded: it is handled without a record');
      return false;
    }
    // Out of the request's own list of work: its answer waits for none of this.
    recordings.exit(() => queueResetRequest(saved, email));
    return true;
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
    response.end = ((...args: Parameters<typeof end>) => {
      if (pending.length === 0) return end(...args);
      void settled(pending).then(() => end(...args));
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
      if (underWay.has(saved.id ?? '')) continue;
      const expired = (saved.createdAt?.getTime() ?? 0) < now - options.expiryMs;
      let message: unknown;
      try {
        message = JSON.parse(String(saved.get('message')));
      } catch {
        message = undefined;
      }
      if (!expired && isResetRequest(message)) {
        if (await handleResetRequest(message.resetFor)) await remove(saved);
        continue;
      }
      if (expired || !isMessage(message)) {
        await remove(saved);
        continue;
      }
      if (await options.mailer.send(message)) await remove(saved);
    }
  }

  return { takeResetRequest, mailer, adapter, holdAnswer, retry };
}
