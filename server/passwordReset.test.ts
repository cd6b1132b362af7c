// A forgotten password, against a real backend: the reset request, the mail (as a file, or over
// SMTP), and the Spanish page of its link in a real browser, where the new password is set.
import { randomUUID } from 'node:crypto';
import { chromium, type Browser, type Page } from 'playwright-core';

import { postFrom, rest, signUpUser, startTestBackend, type SignedUpUser, type TestBackend } from '@testing/backend';
import { connectSql, runSql } from '@testing/database';
import { noteSecrets } from '@testing/leakCheck';
import {
  announcedMailFiles,
  mailFolderFiles,
  nextMailFile,
  parseMail,
  startSmtpSink,
  waitFor,
  type SmtpSink,
} from '@testing/mail';

import { CHROMIUM_ARGS, chromiumExecutablePath } from '../e2e/support/chromium';
import { ACCOUNT_LOCKED_MESSAGE_START } from '../src/core/accountRules';
import { MAIL_TEXTS } from './mail/texts';
import { PAGE_TEXTS } from './pages/texts';

/**
 * One shape for both results of a call: a sign-in fills `sessionToken`, a refusal fills `code` and
 * `error`, and an accepted reset request answers `{}`, so every field is optional.
 */
interface Answer {
  code?: number;
  error?: string;
  sessionToken?: string;
}

/**
 * Shared by the tests up to the SMTP block, which starts a backend of its own. Mails and output
 * pile up here across tests, so each test signs up fresh accounts and counts the announced mails
 * before it asks for one.
 */
let backend: TestBackend;
let browser: Browser;

beforeAll(async () => {
  [backend, browser] = await Promise.all([
    startTestBackend(),
    chromium.launch({ executablePath: chromiumExecutablePath(), args: CHROMIUM_ARGS, headless: true }),
  ]);
});

afterAll(async () => {
  // Both variables are assigned together once both starts succeed; if either fails they stay
  // undefined, and the optional calls keep this clean-up from hiding that first error.
  await browser?.close();
  await backend?.stop();
});

/**
 * The target is a parameter, unlike in `logIn`, because the SMTP tests send the same request to
 * their own backend.
 */
const requestReset = (target: Pick<TestBackend, 'url' | 'applicationId' | 'clientKey'>, email: string) =>
  rest<Answer>(target, 'POST', '/requestPasswordReset', { email });

const logIn = (username: string, password: string) => rest<Answer>(backend, 'POST', '/login', { username, password });

/** A request that needs a session: 200 while it lasts, 209 once it has ended. */
const sessionStatus = async (sessionToken: string) =>
  (await rest(backend, 'GET', '/classes/Product?limit=1', undefined, sessionToken)).status;

/** Asks for a reset mail for `seller` and answers its link. */
async function resetLink(seller: SignedUpUser): Promise<string> {
  // Counted before the request: the new mail is then the one at index `seen`. With 3 mails
  // announced so far, that is index 3, the fourth. Counting afterwards could skip a mail that had
  // already arrived.
  const seen = announcedMailFiles(backend).length;
  expect(await requestReset(backend, seller.email)).toEqual({ status: 200, json: {} });
  const { mail } = await nextMailFile(backend, seen);
  expect(mail.to).toBe(seller.email);
  return mail.link;
}

async function phonePage(): Promise<Page> {
  // Each page gets its own context, so no cookies or storage pass from one test to another. The
  // tests close it through `page.context()`; after a failed one, closing the browser does.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-AR',
  });
  return context.newPage();
}

async function chooseOnPage(page: Page, password: string, confirmation = password): Promise<void> {
  // `exact` is needed: a label otherwise matches by substring without regard to case, and "Nueva
  // contraseña" is also inside "Repite la nueva contraseña". Two matches would make `fill` fail.
  await page.getByLabel(PAGE_TEXTS.passwordReset.newPassword, { exact: true }).fill(password);
  await page.getByLabel(PAGE_TEXTS.passwordReset.confirmPassword, { exact: true }).fill(confirmation);
  await page.getByRole('button', { name: PAGE_TEXTS.passwordReset.submit }).click();
}

describe('the reset request', () => {
  it('answers the same for a known and an unknown e-mail, and mails only the known one, in Spanish', async () => {
    const seller = await signUpUser(backend);
    const filesBefore = await mailFolderFiles(backend);
    const seen = announcedMailFiles(backend).length;
    const answers = [];
    // The unknown one first: mails go out in the order asked for, so once the known one's file
    // is announced, any file for the unknown one would already be there.
    for (const email of [`nadie-${randomUUID()}@example.test`, seller.email])
      answers.push(await requestReset(backend, email));
    expect(answers).toEqual([
      { status: 200, json: {} },
      { status: 200, json: {} },
    ]);

    const { file, mail } = await nextMailFile(backend, seen);
    // The listing may grow by the known account's file and nothing else; a mail for the unknown
    // address would be one entry too many.
    expect(await mailFolderFiles(backend)).toEqual([...filesBefore, file]);
    expect(mail).toMatchObject({
      to: seller.email,
      from: 'Pregonia <no-reply@pregonia.invalid>',
      subject: 'Cambia tu contraseña de Pregonia',
    });
    expect(mail.headers['content-type']).toMatch(/^multipart\/alternative/);
    const link = new URL(mail.link);
    expect(`${link.origin}${link.pathname}`).toBe(
      `${backend.url}/apps/${backend.applicationId}/request_password_reset`,
    );
    const token = link.searchParams.get('token') ?? '';
    expect(token).toMatch(/^\w{20,}$/);
    // A mail reader shows either the plain or the HTML part, so each must carry the request, the
    // username and the link by itself.
    for (const part of [mail.text, mail.html]) {
      expect(part).toContain(MAIL_TEXTS.passwordReset.request);
      expect(part).toContain(seller.username);
      expect(part).toContain(mail.link);
    }
    expect(mail.html).toContain(`<a href="${mail.link}"`);
    // One line with the file's path; never the link or its token.
    expect(backend.output()).toContain(`backend: mail written to ${file}\n`);
    expect(backend.output()).not.toContain(token);
  });
});

describe('the answer of a reset request', () => {
  // The accounts' table is locked: whatever looks an account up waits. Both answers come while
  // the lookup of their e-mail still waits, so neither did any of that work before answering.
  it.each([
    ['an e-mail with an account', true],
    ['an e-mail without one', false],
  ])('for %s comes before the account is looked up', async (_name, hasAccount) => {
    const email = hasAccount ? (await signUpUser(backend)).email : `nadie-${randomUUID()}@example.test`;
    const seen = announcedMailFiles(backend).length;
    const holder = await connectSql(backend);
    try {
      await holder.query('BEGIN');
      // ACCESS EXCLUSIVE conflicts even with the lock a plain SELECT takes, and lasts until the
      // transaction ends, hence the BEGIN. If the backend looked the account up before answering,
      // the request below would never return, since the COMMIT comes only after it.
      await holder.query('LOCK TABLE "_User" IN ACCESS EXCLUSIVE MODE');
      expect(await requestReset(backend, email)).toEqual({ status: 200, json: {} });
      // Read on a connection of its own: inside the holder's transaction the view would not change.
      await waitFor(async () => {
        // Proves that a lookup really started and is blocked; without it the early answer could
        // also mean that nothing had been tried yet. This statement's own text matches the LIKE
        // too, but it is not waiting for a lock, so it does not count itself.
        const waiting = await runSql(
          backend,
          `SELECT 1 FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND query LIKE '%FROM "_User"%'`,
        );
        return waiting.length > 0 ? true : undefined;
      }, 'the lookup to wait for the lock');
    } finally {
      // In `finally`, so that a failed expectation does not leave the table locked for the tests
      // that follow. The sentinel signs up only after this, because its sign-up needs the same
      // table.
      await holder.query('COMMIT');
      await holder.end();
    }
    // The lookup then runs; mails go out in the order asked for, so a sentinel's comes after any of it.
    const sentinel = await signUpUser(backend);
    expect(await requestReset(backend, sentinel.email)).toEqual({ status: 200, json: {} });
    // With an account, the mails at `seen` and `seen + 1` must be its own and then the sentinel's.
    // Without one, the sentinel's must be the very first, so a stray mail would take its place and
    // fail the comparison.
    const expected = hasAccount ? [email, sentinel.email] : [sentinel.email];
    const mailed = [];
    for (const index of expected.keys()) mailed.push((await nextMailFile(backend, seen + index)).mail.to);
    expect(mailed).toEqual(expected);
  });
});

/**
 * Runs `requests` and checks that they mailed nothing: reset mails are claimed and sent in the
 * order asked for, so once a mail asked for afterwards is out, none of theirs is still coming.
 */
/** A reset request from `localAddress` (127.0.0.0/8 is all this machine): its status and body. */
function requestResetFrom(localAddress: string, email: string): Promise<{ status: number; json: unknown }> {
  return postFrom(backend, localAddress, '/requestPasswordReset', { email });
}

/**
 * The mail at index `seen` must be the sentinel's. Had any of the requests mailed something, that
 * mail would hold this index and show the seller's address instead. The answers are checked as
 * well: a request that mails nothing must look like any other.
 */
async function expectNoMail(requests: () => Promise<unknown[]>): Promise<void> {
  const seen = announcedMailFiles(backend).length;
  for (const answer of await requests()) expect(answer).toEqual({ status: 200, json: {} });
  const sentinel = await signUpUser(backend);
  expect(await requestReset(backend, sentinel.email)).toEqual({ status: 200, json: {} });
  const { mail } = await nextMailFile(backend, seen);
  expect(mail.to).toBe(sentinel.email);
}

/**
 * The 24 requests are dealt out by `index % 4`, six from each address, so holding back the mails
 * cannot rest on the client address alone.
 */
const FOUR_ADDRESSES = ['127.0.7.1', '127.0.7.2', '127.0.7.3', '127.0.7.4'];

describe('a flood of reset requests for one account', () => {
  it.each([
    ['a second request', (seller: SignedUpUser) => Promise.all([requestReset(backend, seller.email)])],
    [
      'twenty-four requests at once from four addresses',
      (seller: SignedUpUser) =>
        Promise.all(
          Array.from({ length: 24 }, (_, index) => requestResetFrom(FOUR_ADDRESSES[index % 4], seller.email)),
        ),
    ],
  ])('%s, while the mailed link works and is younger than 15 minutes, mails nothing more', async (_name, flood) => {
    const seller = await signUpUser(backend);
    await resetLink(seller);
    await expectNoMail(() => flood(seller));
  });

  it('past 15 minutes mails the same link again, once', async () => {
    const seller = await signUpUser(backend);
    const link = await resetLink(seller);
    // Moves the time of the account's last mail back instead of waiting. 16 minutes is just past
    // the 15 within which a request mails nothing; the link itself is left untouched and still
    // works.
    await runSql(
      backend,
      `UPDATE "PasswordResetMail" SET "updatedAt" = now() - interval '16 minutes' WHERE "objectId" = $1`,
      [seller.objectId],
    );
    expect(await resetLink(seller)).toBe(link);
    // The repeated mail starts a new 15 minutes, so a request right after it is held back again.
    await expectNoMail(() => Promise.all([requestReset(backend, seller.email)]));
  });

  // Two ways for a link to stop working: its expiry is moved into the past, or its form is posted.
  // The time of the last mail is not touched, so the new mail comes although the 15 minutes are
  // not over.
  it.each([
    [
      'has run out',
      (seller: SignedUpUser) =>
        runSql(
          backend,
          `UPDATE "_User" SET "_perishable_token_expires_at" = now() - interval '1 second' WHERE "objectId" = $1`,
          [seller.objectId],
        ),
    ],
    [
      'was used',
      async (seller: SignedUpUser, link: string) => {
        const url = new URL(link);
        const newPassword = `Nueva-${randomUUID().slice(0, 8)}`;
        noteSecrets({ password: newPassword });
        const form = new URLSearchParams({
          token: url.searchParams.get('token') ?? '',
          new_password: newPassword,
          confirm_new_password: newPassword,
        });
        expect((await fetch(`${url.origin}${url.pathname}`, { method: 'POST', body: form })).status).toBe(200);
      },
    ],
  ])('once the mailed link %s, the next request mails a new one at once', async (_name, spoil) => {
    const seller = await signUpUser(backend);
    const link = await resetLink(seller);
    await spoil(seller, link);
    const next = await resetLink(seller);
    expect(next).not.toBe(link);
  });
});

describe('the page of the link', () => {
  it('sets a new password in Spanish; it then signs in, the old one fails, and every session has ended', async () => {
    const seller = await signUpUser(backend);
    // A second session beside the one from sign-up, to show below that the reset ends both and not
    // just the latest.
    const otherDevice = (await logIn(seller.username, seller.password)).json.sessionToken ?? '';
    noteSecrets({ 'session token': otherDevice });
    const link = await resetLink(seller);
    const page = await phonePage();

    const opened = await page.goto(link);
    expect(opened?.headers()).toMatchObject({
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
    await expect(page.title()).resolves.toBe(PAGE_TEXTS.passwordReset.title);
    expect(await page.locator('html').getAttribute('lang')).toBe('es');
    await page.getByRole('heading', { name: PAGE_TEXTS.passwordReset.heading }).waitFor();

    // The two entries differ: the page says so and sends nothing.
    await chooseOnPage(page, 'Nueva-clave-1', 'Nueva-clave-2');
    await page.getByText(PAGE_TEXTS.passwordReset.mismatch).waitFor();
    // Read after the mismatch text has appeared, so the page's script has already handled the
    // click; the unchanged address shows that the form was not sent.
    expect(page.url()).toBe(link);

    // Refused by the password policy: the page comes back with the reason, in Spanish.
    await chooseOnPage(page, 'corta');
    // "corta" has 5 characters of the 8 needed, but both entries agree, so the page's own
    // comparison lets it through and the refusal comes from the server. `pageError` turns that
    // message into this Spanish text.
    await page.getByText(PAGE_TEXTS.errors.passwordTooShort).waitFor();

    const newPassword = `Nueva-${randomUUID().slice(0, 8)}`;
    noteSecrets({ password: newPassword });
    // Sent from the page that came back after the refusal: a rejected password must not use up the
    // link's token.
    await chooseOnPage(page, newPassword);
    await page.getByRole('heading', { name: PAGE_TEXTS.passwordResetSuccess.heading }).waitFor();
    await page.getByText(PAGE_TEXTS.passwordResetSuccess.body).waitFor();

    const signedIn = await logIn(seller.username, newPassword);
    expect(signedIn.status).toBe(200);
    noteSecrets({ 'session token': signedIn.json.sessionToken });
    expect(await logIn(seller.username, seller.password)).toMatchObject({ status: 404, json: { code: 101 } });
    // 400 is the HTTP status of a request with an ended session; Parse's own code, 209, is in the
    // body and is checked next.
    expect([await sessionStatus(seller.sessionToken), await sessionStatus(otherDevice)]).toEqual([400, 400]);
    expect(
      (await rest<Answer>(backend, 'GET', '/classes/Product?limit=1', undefined, seller.sessionToken)).json.code,
    ).toBe(209);

    // The link served once.
    await page.goto(link);
    await page.getByRole('heading', { name: PAGE_TEXTS.passwordResetLinkInvalid.heading }).waitFor();
    await page.context().close();
  });

  it.each([
    ['an unknown token', (link: URL) => link.searchParams.set('token', 'not-a-token')],
    ['no token', (link: URL) => link.searchParams.delete('token')],
  ])('with %s shows that the link no longer works', async (_name, spoil) => {
    // Starts from a real link, so the token is the only thing wrong with the address. `spoil`
    // changes the URL object in place.
    const link = new URL(await resetLink(await signUpUser(backend)));
    spoil(link);
    const page = await phonePage();
    await page.goto(link.href);
    await page.getByRole('heading', { name: PAGE_TEXTS.passwordResetLinkInvalid.heading }).waitFor();
    await page.getByText(PAGE_TEXTS.passwordResetLinkInvalid.body).waitFor();
    await page.context().close();
  });

  it('a reset lifts the lock of a name that failed to sign in ten times', async () => {
    const seller = await signUpUser(backend);
    // One at a time, attempts 0 to 9, which makes exactly ten failures before the right password
    // is tried.
    for (let attempt = 0; attempt < 10; attempt += 1) await logIn(seller.username, `equivocada-${attempt}`);
    const locked = await logIn(seller.username, seller.password);
    // A locked name gets the same status and code as a wrong password; only the message tells them
    // apart, so the message is checked too.
    expect(locked).toMatchObject({ status: 404, json: { code: 101, error: expect.stringContaining('5 minute') } });
    expect(locked.json.error?.startsWith(ACCOUNT_LOCKED_MESSAGE_START)).toBe(true);

    const link = new URL(await resetLink(seller));
    const newPassword = `Nueva-${randomUUID().slice(0, 8)}`;
    noteSecrets({ password: newPassword });
    // The page's form, as a browser posts it.
    const form = new URLSearchParams({
      token: link.searchParams.get('token') ?? '',
      new_password: newPassword,
      confirm_new_password: newPassword,
    });
    const posted = await fetch(`${link.origin}${link.pathname}`, { method: 'POST', body: form });
    expect(posted.status).toBe(200);
    expect(await posted.text()).toContain(PAGE_TEXTS.passwordResetSuccess.body);
    // Signs in moments after the lock was seen, well within its 5 minutes, so success can only
    // come from the reset and not from the lock running out.
    const signedIn = await logIn(seller.username, newPassword);
    expect(signedIn.status).toBe(200);
    noteSecrets({ 'session token': signedIn.json.sessionToken });
  });
});

describe('over SMTP', () => {
  let smtp: SmtpSink;
  let mailing: TestBackend;

  beforeAll(async () => {
    // The sink starts first because the backend needs its port in the environment it is started
    // with.
    smtp = await startSmtpSink();
    mailing = await startTestBackend({
      env: { BACKEND_SMTP_URL: `smtp://127.0.0.1:${smtp.port}`, BACKEND_MAIL_FROM: 'Pregonia <cuentas@example.test>' },
    });
  });

  afterAll(async () => {
    await mailing?.stop();
    // The last test has already closed the sink, so `close` must bear a second call.
    await smtp?.close();
  });

  it('mails the known e-mail through the SMTP server, after the answer, and writes no file', async () => {
    const seller = await signUpUser(mailing);
    expect(await requestReset(mailing, `nadie-${randomUUID()}@example.test`)).toEqual({ status: 200, json: {} });
    // Held only after the unknown address was asked for and before the known one: the sink stays
    // silent, so an answer that waited for the mail to be delivered would not come.
    smtp.hold();
    // The server has not even greeted the mailer yet: the answer came without waiting for it.
    expect(await requestReset(mailing, seller.email)).toEqual({ status: 200, json: {} });
    expect(smtp.received).toEqual([]);
    await waitFor(() => (smtp.connections > 0 ? true : undefined), 'the mailer to connect');
    smtp.release();

    const received = await waitFor(() => smtp.received[0], 'the mail over SMTP');
    // These are the envelope's recipients, with the angle brackets of the SMTP command; the `to`
    // of the parsed mail below is the header, without them.
    expect(received.to).toEqual([`<${seller.email}>`]);
    const mail = parseMail(received.source);
    expect(mail).toMatchObject({
      to: seller.email,
      from: 'Pregonia <cuentas@example.test>',
      subject: 'Cambia tu contraseña de Pregonia',
    });
    expect(mail.link).toContain(`${mailing.url}/apps/${mailing.applicationId}/request_password_reset?token=`);
    // Mails go out in the order asked for, so one for the unknown address would have come first
    // and made this two.
    expect(smtp.received).toHaveLength(1);
    expect(await mailFolderFiles(mailing)).toEqual([]);
    expect(mailing.output()).not.toContain('mail written');
  });

  it('when the SMTP server is down the answer is the same, and one line tells the failure without the link', async () => {
    const seller = await signUpUser(mailing);
    // Nothing listens on the port from here on, so this test has to stay the last of the block.
    await smtp.close();
    expect(await requestReset(mailing, seller.email)).toEqual({ status: 200, json: {} });
    await waitFor(() => (mailing.output().includes('a mail could not be sent') ? true : undefined), 'the failure line');
    // With the `m` flag the pattern must fit one whole line, and `\w+` allows a single word in the
    // brackets, which leaves no room for an address or a link.
    expect(mailing.output()).toMatch(/^backend: error: a mail could not be sent \(\w+\)$/m);
    expect(mailing.output()).not.toContain('token=');
  });
});
