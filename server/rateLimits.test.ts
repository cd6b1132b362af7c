// Guessing held off, against a real backend with small windows: the rate limits per client
// address on sign-in, sign-up and reset requests, and the lockout of a name after failed sign-ins.
// Each case speaks from loopback addresses of its own (127.0.0.0/8 is all this machine), so the
// limits of one never touch another.
import { randomUUID } from 'node:crypto';

import { postFrom as postFromTo, rest, startTestBackend, type TestBackend } from '@testing/backend';
import { runSql } from '@testing/database';
import { noteSecrets } from '@testing/leakCheck';
import { waitFor } from '@testing/mail';

import { ACCOUNT_ERROR_MESSAGES, ACCOUNT_LOCKED_MESSAGE_START } from '../src/core/accountRules';

/**
 * One shape for every answer read here: failures carry `code` and `error`, sign-in puts
 * `sessionToken` at the top level, and the account functions wrap theirs in `result`.
 */
interface Answer {
  code?: number;
  error?: string;
  objectId?: string;
  sessionToken?: string;
  result?: { sessionToken?: string; deleted?: boolean };
}

/**
 * Long enough to send a few requests within one window, short enough to wait for its end.
 */
const WINDOW_S = 4;
const LIMITS = { login: 3, signUp: 2, reset: 2 };
/**
 * In minutes, as the backend's setting takes it: 0.05 is 3 seconds, so the waits of four times
 * that give up after 12 seconds.
 */
const LOCKOUT_MINUTES = 0.05;

/**
 * One backend serves all the cases, so its counters carry over from one to the next; fresh
 * addresses and random user names keep the cases apart.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({
    env: {
      BACKEND_LOGIN_LIMIT: String(LIMITS.login),
      BACKEND_LOGIN_WINDOW_S: String(WINDOW_S),
      BACKEND_SIGNUP_LIMIT: String(LIMITS.signUp),
      BACKEND_SIGNUP_WINDOW_S: String(WINDOW_S),
      BACKEND_RESET_LIMIT: String(LIMITS.reset),
      BACKEND_RESET_WINDOW_S: String(WINDOW_S),
      BACKEND_LOCKOUT_MINUTES: String(LOCKOUT_MINUTES),
    },
  });
});

afterAll(async () => {
  // The backend is undefined when the start in `beforeAll` failed; the optional call keeps that
  // first error from being followed by a second one here.
  await backend?.stop();
});

let nextAddress = 0;

/** A loopback address no other request of this run has come from. */
function freshAddress(): string {
  nextAddress += 1;
  return `127.0.${1 + Math.floor(nextAddress / 250)}.${1 + (nextAddress % 250)}`;
}

/** One JSON POST to the backend, sent from `localAddress`. */
function postFrom(localAddress: string, path: string, body: unknown): Promise<{ status: number; json: Answer }> {
  return postFromTo<Answer>(backend, localAddress, path, body);
}

interface GuardedUser {
  username: string;
  password: string;
  sessionToken: string;
}

/** A user made with the master key (it counts against no client's sign-up limit), then signed in. */
async function createUser(): Promise<GuardedUser> {
  const username = `guarded-${randomUUID()}`;
  const password = `Clave-${randomUUID().slice(0, 8)}`;
  // Noted before the password is first sent, so the leak check knows it from the start.
  noteSecrets({ password });
  const created = await rest<Answer>(
    backend,
    'POST',
    '/users',
    { username, password, email: `${username}@example.test` },
    undefined,
    {
      'X-Parse-Master-Key': backend.masterKey,
    },
  );
  expect(created.status).toBe(201);
  // This sign-in counts against the limit of an address nobody else uses, so making users never
  // eats into a case's own allowance.
  const signedIn = await postFrom(freshAddress(), '/login', { username, password });
  expect(signedIn.status).toBe(200);
  noteSecrets({ 'session token': signedIn.json.sessionToken });
  return { username, password, sessionToken: signedIn.json.sessionToken ?? '' };
}

const TOO_MANY = { status: 429, json: { code: 100, error: 'Too many requests.' } };

interface LimitedCall {
  name: string;
  limit: number;
  /** A new request of the kind: its path and body. */
  request: () => [string, Record<string, string>];
}

/**
 * `request` is a function so that each call makes new names. A repeated name would gather failed
 * sign-ins towards its lockout, or be refused as already taken at sign-up, and the answer would no
 * longer be about the address.
 */
const LIMITED_CALLS: LimitedCall[] = [
  {
    name: 'sign-in',
    limit: LIMITS.login,
    request: () => ['/login', { username: `nadie-${randomUUID()}`, password: 'Equivocada-1' }],
  },
  {
    name: 'sign-up',
    limit: LIMITS.signUp,
    request: () => {
      const username = `nueva-${randomUUID()}`;
      return ['/users', { username, password: 'Clave-Segura-9', email: `${username}@example.test` }];
    },
  },
  {
    name: 'reset request',
    limit: LIMITS.reset,
    request: () => ['/requestPasswordReset', { email: `nadie-${randomUUID()}@example.test` }],
  },
];

describe('rate limits per client address', () => {
  it.each(LIMITED_CALLS)(
    '$name: past $limit requests in the window an address gets 429, another still gets through, and the window lifts it',
    async ({ limit, request }) => {
      // The requests that use up the limit, the refused one and the polling below all come from
      // this one address.
      const address = freshAddress();
      const send = (from: string) => postFrom(from, ...request());
      // Taken before the first request, so the window cannot have begun earlier and the measured
      // time is never shorter than the window itself.
      const started = Date.now();
      // Only 429 matters here: a sign-in with an unknown name fails in its own way and still
      // counts. With a limit of 3, requests one to three pass this check and the fourth gets the
      // 429.
      for (let count = 0; count < limit; count += 1) expect((await send(address)).status).not.toBe(429);
      expect(await send(address)).toMatchObject(TOO_MANY);
      expect((await send(freshAddress())).status).not.toBe(429);

      // Each poll is itself a request from the limited address, so this relies on refused requests
      // not prolonging the window. It gives up after three windows, 12 seconds.
      const lifted = await waitFor(
        async () => ((await send(address)).status !== 429 ? Date.now() : undefined),
        'the window to pass',
        WINDOW_S * 3000,
      );
      // Timers may fire a little early: the window has all but passed.
      expect(lifted - started).toBeGreaterThanOrEqual(WINDOW_S * 1000 - 50);
    },
  );
});

describe('lockout of a user name', () => {
  it('ten failed sign-ins lock the name, from ten addresses too; the right password waits until the lock lifts, other names are free', async () => {
    const seller = await createUser();
    const other = await createUser();
    // Each attempt needs its own address: from a single one the fourth would get a 429 from the
    // limit of 3, and the name would never reach ten failures.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      const failed = await postFrom(freshAddress(), '/login', {
        username: seller.username,
        password: `equivocada-${attempt}`,
      });
      expect(failed).toMatchObject({ status: 404, json: { code: 101, error: 'Invalid username/password.' } });
    }
    const locked = await postFrom(freshAddress(), '/login', { username: seller.username, password: seller.password });
    // Status and code are the same as for a wrong password; only the message tells a locked name
    // apart.
    expect(locked).toMatchObject({ status: 404, json: { code: 101 } });
    expect(locked.json.error?.startsWith(ACCOUNT_LOCKED_MESSAGE_START)).toBe(true);
    const otherSignIn = await postFrom(freshAddress(), '/login', {
      username: other.username,
      password: other.password,
    });
    expect(otherSignIn.status).toBe(200);
    noteSecrets({ 'session token': otherSignIn.json.sessionToken });

    // Polls with the right password, since a wrong one would add failures to the name.
    const signedIn = await waitFor(
      async () => {
        const answer = await postFrom(freshAddress(), '/login', {
          username: seller.username,
          password: seller.password,
        });
        return answer.status === 200 ? answer : undefined;
      },
      'the lock to lift',
      LOCKOUT_MINUTES * 60_000 * 4,
    );
    noteSecrets({ 'session token': signedIn.json.sessionToken });
  });
});

/**
 * Has to equal the number of failures at which the backend locks a name; the environment given at
 * the start sets only how long the lock lasts.
 */
const THRESHOLD = 10;
const SIGN_IN_REFUSAL = { status: 404, json: { code: 101, error: 'Invalid username/password.' } };
const WRONG_PASSWORD = { status: 404, json: { code: 101, error: ACCOUNT_ERROR_MESSAGES.wrongPassword } };

/** Locks the name with ten failed sign-ins, each from an address of its own. */
async function lock(user: GuardedUser): Promise<void> {
  for (let attempt = 0; attempt < THRESHOLD; attempt += 1) {
    // The tenth failure still gets the ordinary refusal. The lock shows only on the next sign-in,
    // which is why the right password is tried after the loop.
    const failed = await postFrom(freshAddress(), '/login', { username: user.username, password: `mala-${attempt}` });
    expect(failed).toEqual(SIGN_IN_REFUSAL);
  }
  const locked = await postFrom(freshAddress(), '/login', { username: user.username, password: user.password });
  expect(locked.json.error?.startsWith(ACCOUNT_LOCKED_MESSAGE_START)).toBe(true);
}

/** Waits, reading the database, until the name's lock has run out (no sign-in spent on it). */
async function lockRunsOut(user: GuardedUser): Promise<void> {
  await waitFor(
    async () => {
      // The database compares the expiry with its own clock, so the test's clock plays no part. A
      // name without an expiry yields null, which is not `true`, and the wait goes on.
      const rows = await runSql(
        backend,
        'SELECT "_account_lockout_expires_at" <= now() AS ended FROM "_User" WHERE "username" = $1',
        [user.username],
      );
      return rows[0]?.ended === true ? true : undefined;
    },
    'the lock to run out',
    LOCKOUT_MINUTES * 60_000 * 4,
  );
}

/**
 * A fresh address per call keeps nine attempts in a row clear of the sign-in limit of 3.
 */
const signInWith = (user: GuardedUser, password: string) =>
  postFrom(freshAddress(), '/login', { username: user.username, password });

interface PasswordCheck {
  name: string;
  /** One attempt with `password`, made as the owner's device would. */
  attempt: (user: GuardedUser, password: string) => Promise<{ status: number; json: Answer }>;
  /** The answer to a wrong password, when the name is not locked. */
  wrong: { status: number; json: Answer };
}

const callWithSession = (user: GuardedUser, name: string, params: Record<string, string>) =>
  rest<Answer>(backend, 'POST', `/functions/${name}`, params, user.sessionToken);

const NEW_PASSWORD = 'Otra-clave-nueva-1';

/**
 * Each way of presenting a password runs through the same case; `wrong` differs because the
 * account functions word their refusal differently from sign-in.
 */
const PASSWORD_CHECKS: PasswordCheck[] = [
  { name: 'sign-in', attempt: signInWith, wrong: SIGN_IN_REFUSAL },
  {
    name: 'changePassword',
    attempt: (user, password) =>
      callWithSession(user, 'changePassword', { currentPassword: password, newPassword: NEW_PASSWORD }),
    wrong: WRONG_PASSWORD,
  },
  {
    name: 'deleteAccount',
    attempt: (user, password) => callWithSession(user, 'deleteAccount', { password }),
    wrong: WRONG_PASSWORD,
  },
];

describe('a lock that runs out', () => {
  it.each(PASSWORD_CHECKS)(
    'starts the count from zero: $name with nine wrong passwords does not lock the name again',
    async ({ attempt, wrong }) => {
      const user = await createUser();
      await lock(user);
      await lockRunsOut(user);
      // Runs from 1 to 9, one short of the threshold. Had the ten earlier failures still counted,
      // the name would lock again along the way and a later answer would stop matching `wrong`.
      for (let attempt_ = 1; attempt_ < THRESHOLD; attempt_ += 1) {
        expect(await attempt(user, `otra-mala-${attempt_}`)).toEqual(wrong);
      }
      // The right password getting in proves that the ninth failure left the name unlocked.
      const signedIn = await signInWith(user, user.password);
      expect(signedIn.status).toBe(200);
      noteSecrets({ 'session token': signedIn.json.sessionToken });
    },
  );
});

describe('while the name is locked for sign-in, the account functions', () => {
  it("change the password with the owner's session and the right one; the new one signs in at once", async () => {
    const user = await createUser();
    await lock(user);
    const changed = await callWithSession(user, 'changePassword', {
      currentPassword: user.password,
      newPassword: NEW_PASSWORD,
    });
    expect(changed).toEqual({ status: 200, json: { result: { sessionToken: expect.stringMatching(/^r:/) } } });
    noteSecrets({ 'session token': changed.json.result?.sessionToken });
    // There is no wait for the lock first: the sign-in has to pass right after the change, when
    // the three seconds would normally still be running.
    const signedIn = await signInWith(user, NEW_PASSWORD);
    expect(signedIn.status).toBe(200);
    noteSecrets({ 'session token': signedIn.json.sessionToken });
  });

  it("delete the account with the owner's session and the right password", async () => {
    const user = await createUser();
    await lock(user);
    expect(await callWithSession(user, 'deleteAccount', { password: user.password })).toEqual({
      status: 200,
      json: { result: { deleted: true } },
    });
    // A deleted name gets the plain refusal instead of the lock message, so the lock went with the
    // account.
    expect(await signInWith(user, user.password)).toEqual(SIGN_IN_REFUSAL);
  });

  it('answer a wrong password as such, ten times; past them even the right one waits for the lock', async () => {
    const user = await createUser();
    await lock(user);
    // Fifteen guesses go out together, so that they compete for the same count. If several could
    // read it before one was recorded, more than ten would be told that the password is wrong.
    const answers = await Promise.all(
      Array.from({ length: THRESHOLD + 5 }, (_, index) =>
        callWithSession(user, 'deleteAccount', { password: `adivina-${index}` }),
      ),
    );
    // Counts the messages without looking at positions, as parallel requests may be handled in any
    // order. Ten are still answered although `lock` already spent ten failed sign-ins, so those do
    // not use up this allowance.
    expect(answers.filter((answer) => answer.json.error === ACCOUNT_ERROR_MESSAGES.wrongPassword)).toHaveLength(
      THRESHOLD,
    );
    const right = await callWithSession(user, 'deleteAccount', { password: user.password });
    expect(right).toMatchObject({ status: 404, json: { code: 101 } });
    expect(right.json.error?.startsWith(ACCOUNT_LOCKED_MESSAGE_START)).toBe(true);
  });
});
