// Reset requests and mails recorded in the database, against a real backend that writes its mails
// as files: the answer waits for the request's record; a request nobody handled or a mail nobody
// sent (its instance died) is taken up by the next retry, a mail as it was recorded; an expired
// one is dropped.
import { randomUUID } from 'node:crypto';

import { rest, runTestBackend, signUpUser, type TestBackend } from '@testing/backend';
import { connectSql, runSql } from '@testing/database';
import { announcedMailFiles, nextMailFile, waitFor } from '@testing/mail';

import { OUTGOING_MAIL_CLASS } from '../schema';

let backend: TestBackend;
runTestBackend((started) => (backend = started), { env: { BACKEND_MAIL_RETRY_S: '0.3' } });

const records = async (): Promise<number> =>
  Number((await runSql(backend, `SELECT count(*) AS n FROM "${OUTGOING_MAIL_CLASS}"`))[0].n);

/** Waits until no record is left: every mail has gone out or been dropped. */
const outboxEmpty = () => waitFor(async () => ((await records()) === 0 ? true : undefined), 'an empty outbox');

it('answers a reset request only once it is recorded, then sends its mail and strikes the records', async () => {
  const seller = await signUpUser(backend);
  const seen = announcedMailFiles(backend).length;
  const holder = await connectSql(backend);
  let answered = false;
  let answer: Promise<number> | undefined;
  try {
    // As a slow database would: the record cannot be written until the lock goes.
    await holder.query('BEGIN');
    await holder.query(`LOCK TABLE "${OUTGOING_MAIL_CLASS}" IN EXCLUSIVE MODE`);
    answer = rest(backend, 'POST', '/requestPasswordReset', { email: seller.email }).then(({ status }) => {
      answered = true;
      return status;
    });
    // Read on a connection of its own: inside the holder's transaction the view would not change.
    await waitFor(async () => {
      const waiting = await runSql(
        backend,
        `SELECT 1 FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND query LIKE 'INSERT INTO "${OUTGOING_MAIL_CLASS}"%'`,
      );
      return waiting.length > 0 ? true : undefined;
    }, 'the record to wait for the lock');
    expect(answered).toBe(false);
  } finally {
    await holder.query('COMMIT');
    await holder.end();
  }
  expect(await answer).toBe(200);
  const { mail } = await nextMailFile(backend, seen);
  expect(mail.to).toContain(seller.email);
  expect(mail.link).toContain('token=');
  await outboxEmpty();
});

it('sends a record left behind with the next retry, the same message, and drops one whose link has expired', async () => {
  const seen = announcedMailFiles(backend).length;
  const message = (link: string) =>
    JSON.stringify({ to: 'cliente@example.test', subject: 'Cambia tu contraseña', text: `Abre:\n\n${link}\n` });
  const left = `https://pregonia.example/reset?token=${randomUUID()}`;
  const expired = `https://pregonia.example/reset?token=${randomUUID()}`;
  const plant = (objectId: string, link: string, age: string) =>
    runSql(
      backend,
      `INSERT INTO "${OUTGOING_MAIL_CLASS}" ("objectId", "createdAt", "updatedAt", "message", "_rperm", "_wperm")
       VALUES ($1, now() - $3::interval, now() - $3::interval, $2, '{}', '{}')`,
      [objectId, message(link), age],
    );
  await plant('leftBehind', left, '5 seconds');
  await plant('expired', expired, '2 hours');

  const { mail } = await nextMailFile(backend, seen);
  expect(mail.link).toBe(left);
  await outboxEmpty();
  expect(announcedMailFiles(backend)).toHaveLength(seen + 1);
});

it('handles a reset request left behind (its instance died after answering) with the next retry: the mail goes out once', async () => {
  const seller = await signUpUser(backend);
  const seen = announcedMailFiles(backend).length;
  await runSql(
    backend,
    `INSERT INTO "${OUTGOING_MAIL_CLASS}" ("objectId", "createdAt", "updatedAt", "message", "_rperm", "_wperm")
     VALUES ($1, now() - interval '5 seconds', now() - interval '5 seconds', $2, '{}', '{}')`,
    [`request${randomUUID().slice(0, 8)}`, JSON.stringify({ resetFor: seller.email })],
  );
  const { mail } = await nextMailFile(backend, seen);
  expect(mail.to).toContain(seller.email);
  expect(mail.link).toContain('token=');
  await outboxEmpty();
  expect(announcedMailFiles(backend)).toHaveLength(seen + 1);
});
