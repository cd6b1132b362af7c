// Sign-in by the stored name whatever its letter case, or by the e-mail, against a real backend:
// what POST /login answers for each way of typing the name, and that the lockout counts against
// the account's stored name.
import { randomBytes } from 'node:crypto';

import { rest, runTestBackend, type TestBackend } from '@testing/backend';
import { runSql } from '@testing/database';
import { noteSecrets } from '@testing/leakCheck';

import { SIGN_IN_REFUSED_MESSAGE } from '../src/core/accountRules';

/**
 * Success and refusal share this one shape, so every field is optional and the status tells which
 * to expect.
 */
interface Answer {
  objectId?: string;
  username?: string;
  sessionToken?: string;
  code?: number;
  error?: string;
}

interface Account {
  objectId: string;
  username: string;
  email: string;
  password: string;
}

let backend: TestBackend;
// The variable is set only when the callback runs, so it can be read inside hooks and tests but
// not while the tables below are built.
runTestBackend((started) => (backend = started));

/**
 * Three bytes give six hex digits. The case that cuts the tag off Rosa's name with slice(-6)
 * depends on that length.
 */
const tag = (): string => randomBytes(3).toString('hex');

/**
 * Registers an account and keeps the password it sent, which later sign-ins need. Any answer but a
 * 201 with an id throws, so a broken setup is not mistaken for a failed sign-in rule.
 */
async function signUp(username: string, email = `cuenta-${tag()}@example.test`): Promise<Account> {
  const password = `pw-${randomBytes(9).toString('hex')}`;
  const answer = await rest<Answer>(backend, 'POST', '/users', { username, password, email });
  if (answer.status !== 201 || answer.json.objectId === undefined) throw new Error(`sign-up failed: ${answer.status}`);
  noteSecrets({ password, 'session token': answer.json.sessionToken });
  return { objectId: answer.json.objectId, username, email, password };
}

/**
 * Hands back refusals as ordinary answers, since many cases expect one. A refusal may carry no
 * session token, so undefined can reach noteSecrets here.
 */
async function signIn(username: string, password: string): Promise<{ status: number; json: Answer }> {
  const answer = await rest<Answer>(backend, 'POST', '/login', { username, password });
  noteSecrets({ 'session token': answer.json.sessionToken });
  return answer;
}

/**
 * A wrong password and an unknown name must both match this same status, code and message, so the
 * answer does not tell which of the two was wrong.
 */
const REFUSED = { status: 404, json: { code: 101, error: SIGN_IN_REFUSED_MESSAGE } };

describe('POST /login resolves the name to the stored one', () => {
  let rosa: Account;
  beforeAll(async () => {
    const id = tag();
    rosa = await signUp(`Rosa Pérez ${id}`, `Rosa.Perez.${id}@Example.test`);
  });

  // The table is built before beforeAll has run, so each entry is a function that receives the
  // account later. The ASCII case leaves the accented letter small, giving "ROSA PéREZ" and the
  // tag in capitals.
  it.each<[string, (account: Account) => string]>([
    ['the exact name', (account) => account.username],
    ['the name in small letters', (account) => account.username.toLowerCase()],
    ['the name with its capitals moved', (account) => `rosa pÉrez ${account.username.slice(-6)}`.replace('É', 'é')],
    ['the name in capitals (ASCII letters)', (account) => account.username.replace(/[a-z]/g, (c) => c.toUpperCase())],
    ['the e-mail', (account) => account.email],
    ['the e-mail in small letters', (account) => account.email.toLowerCase()],
  ])('%s signs in the account, answering its stored name', async (_case, typed) => {
    const answer = await signIn(typed(rosa), rosa.password);
    // The username must come back as stored, even when the e-mail was typed.
    expect(answer).toMatchObject({ status: 200, json: { objectId: rosa.objectId, username: rosa.username } });
  });

  // The last entry pairs the right password with "Rosa", the first four letters, so a match on the
  // beginning of a name would show up here.
  it.each<[string, (account: Account) => [string, string]]>([
    [
      'a wrong password with the name in other letters',
      (account) => [account.username.toLowerCase(), 'no-es-la-clave'],
    ],
    ['a wrong password with the e-mail', (account) => [account.email, 'no-es-la-clave']],
    ['a name no account has', () => [`nadie ${tag()}`, 'no-es-la-clave']],
    ['a part of the name', (account) => [account.username.slice(0, 4), account.password]],
  ])('%s is refused as any wrong sign-in', async (_case, credentials) => {
    const [username, password] = credentials(rosa);
    expect(await signIn(username, password)).toMatchObject(REFUSED);
  });

  it('sign-up refuses a name that differs from a taken one only by letter case', async () => {
    // The e-mail is new, so the name is the only thing that can clash.
    const answer = await rest<Answer>(backend, 'POST', '/users', {
      username: rosa.username.toLowerCase(),
      password: `pw-${randomBytes(9).toString('hex')}`,
      email: `otra-${tag()}@example.test`,
    });
    expect(answer).toMatchObject({ status: 400, json: { code: 202 } });
  });
});

describe('two accounts whose names differ only by letter case (made before sign-up refused it)', () => {
  let upper: Account;
  let lower: Account;
  beforeAll(async () => {
    const name = `Caso ${tag()}`;
    upper = await signUp(name);
    // Sign-up would refuse the second spelling, so the account is registered under another name
    // and renamed directly in the database.
    const other = await signUp(`otro ${tag()}`);
    await runSql(backend, 'UPDATE "_User" SET "username" = $1 WHERE "objectId" = $2', [
      name.toLowerCase(),
      other.objectId,
    ]);
    // Follows the rename; the password and e-mail are still those of the sign-up.
    lower = { ...other, username: name.toLowerCase() };
  });

  // An undefined account means that a refusal is expected. "CASO" matches neither "Caso" nor
  // "caso" exactly, and with two candidates left even a right password is refused. An exact
  // spelling picks its own account, and the first one's password does not open the second.
  it.each<[string, () => [string, string], (() => Account) | undefined]>([
    ['the first with its exact name', () => [upper.username, upper.password], () => upper],
    ['the second with its exact name', () => [lower.username, lower.password], () => lower],
    ['the first by its e-mail', () => [upper.email, upper.password], () => upper],
    ["the second's name with the first's password", () => [lower.username, upper.password], undefined],
    ['a third way of writing the name', () => [upper.username.toUpperCase(), upper.password], undefined],
  ])('%s', async (_case, credentials, account) => {
    const [username, password] = credentials();
    const answer = await signIn(username, password);
    if (account === undefined) expect(answer).toMatchObject(REFUSED);
    else expect(answer).toMatchObject({ status: 200, json: { objectId: account().objectId } });
  });
});

describe('the lockout', () => {
  it('counts failures typed in any letter case or by e-mail against the stored name, and then locks it', async () => {
    const account = await signUp(`Bloqueo ${tag()}`);
    // Ten attempts over four ways make 3, 3, 2 and 2, so no single spelling reaches ten. Only a
    // count kept per account can.
    const ways = [account.username.toLowerCase(), account.email, account.username.toUpperCase(), account.username];
    // The backend locks a name after 10 failures in a row.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      // The tenth failure still gets the ordinary refusal; the different message is expected from
      // the next attempt on. The index stays within the array, so the empty string is only there
      // for the type checker.
      expect(await signIn(ways[attempt % ways.length] ?? '', `mala-${attempt}`)).toMatchObject(REFUSED);
    }
    // Reads the count from the account's own row, which shows that all four ways of typing added
    // to it.
    const counted = await runSql(backend, 'SELECT "_failed_login_count" AS count FROM "_User" WHERE "objectId" = $1', [
      account.objectId,
    ]);
    expect(counted[0]?.count).toBe(10);
    for (const typed of [account.username, account.username.toLowerCase()]) {
      // The password is right this time, so only the lock can refuse it. Status and code equal
      // those of a wrong sign-in, and the message alone differs.
      const locked = await signIn(typed, account.password);
      expect(locked).toMatchObject({ status: 404, json: { code: 101 } });
      expect(locked.json.error).not.toBe(SIGN_IN_REFUSED_MESSAGE);
    }
  });
});
