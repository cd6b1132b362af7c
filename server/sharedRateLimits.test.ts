// The limits per client address counted in one Redis by two backends: exact across both, and
// each under a key and window of its own. Each case speaks from a loopback address of its own.
import { randomUUID } from 'node:crypto';

import { postFrom, startTestBackend, type TestBackend } from '@testing/backend';
import { createCatalogue, uniqueCatalogueName } from '@testing/catalogues';
import { newOrderKey } from '@testing/orders';
import { startTestRedis, type TestRedis } from '@testing/redis';

import { TOO_MANY_REQUESTS } from './accountRateLimits';
import { LIMIT_KEY_PREFIX } from './limitStore';

const LIMITS = { login: 5, signUp: 4, reset: 3, order: 3 };
/**
 * No two windows are alike, and the nearest pair is 300 seconds apart. The checks below allow 60
 * seconds of slack, so a key that got another limit's window fails them.
 */
const WINDOWS_S = { login: 600, signUp: 1200, reset: 3600, order: 900 };

let redis: TestRedis;
let backends: TestBackend[] = [];

beforeAll(async () => {
  // Redis starts first because its address goes into the environment, which both backends share.
  redis = await startTestRedis();
  const env = {
    BACKEND_RATE_LIMIT_STORE: redis.url,
    BACKEND_LOGIN_LIMIT: String(LIMITS.login),
    BACKEND_LOGIN_WINDOW_S: String(WINDOWS_S.login),
    BACKEND_SIGNUP_LIMIT: String(LIMITS.signUp),
    BACKEND_SIGNUP_WINDOW_S: String(WINDOWS_S.signUp),
    BACKEND_RESET_LIMIT: String(LIMITS.reset),
    BACKEND_RESET_WINDOW_S: String(WINDOWS_S.reset),
    BACKEND_ORDER_LIMIT: String(LIMITS.order),
    BACKEND_ORDER_WINDOW_S: String(WINDOWS_S.order),
  };
  backends = await Promise.all([startTestBackend({ env }), startTestBackend({ env })]);
});

afterAll(async () => {
  // The backends stop before the Redis they count in. If Redis failed to start, the list is still
  // empty and redis is undefined, hence the optional call.
  await Promise.all(backends.map((backend) => backend.stop()));
  await redis?.stop();
});

/**
 * A fresh random name on each call keeps anything counted per name from building up; only the
 * client address repeats.
 */
const signIn = (): [string, unknown] => ['/login', { username: `nadie-${randomUUID()}`, password: 'Equivocada-1' }];
const signUp = (): [string, unknown] => {
  const username = `nueva-${randomUUID()}`;
  return ['/users', { username, password: 'Clave-Segura-9', email: `${username}@example.test` }];
};
const reset = (): [string, unknown] => ['/requestPasswordReset', { email: `nadie-${randomUUID()}@example.test` }];

/**
 * Nothing empties Redis between cases, so a reused address would start with part of its limit
 * already spent.
 */
const CASES = [
  { name: 'sign-in', limit: LIMITS.login, request: signIn, address: '127.0.40.1' },
  { name: 'sign-up', limit: LIMITS.signUp, request: signUp, address: '127.0.40.2' },
  { name: 'reset request', limit: LIMITS.reset, request: reset, address: '127.0.40.3' },
];

describe('limits counted in Redis by two instances', () => {
  it.each(CASES)(
    '$name: $limit requests spread over both use the limit up; the next gets 429 from either',
    async ({ limit, request, address }) => {
      for (let count = 0; count < limit; count += 1) {
        const answer = await postFrom(backends[count % 2], address, ...request());
        expect(answer.status).not.toBe(429);
      }
      // For sign-in the loop sent 3 requests to the first backend and 2 to the second. One more
      // each makes 4 and 3, still under the limit of 5, so only a shared count explains a 429 from
      // both.
      for (const backend of backends)
        expect(await postFrom(backend, address, ...request())).toEqual({
          status: 429,
          json: TOO_MANY_REQUESTS,
        });
    },
  );

  it('reset requests up to their limit leave the sign-in and sign-up counts alone, each key with its own window', async () => {
    const address = '127.0.40.9';
    for (let count = 0; count < LIMITS.reset; count += 1) await postFrom(backends[count % 2], address, ...reset());
    expect((await postFrom(backends[0], address, ...reset())).status).toBe(429);
    expect((await postFrom(backends[1], address, ...signIn())).status).not.toBe(429);
    expect((await postFrom(backends[0], address, ...signUp())).status).not.toBe(429);

    // The address closes the pattern, which keeps out keys left by the other cases.
    const keys = (await redis.command('KEYS', `${LIMIT_KEY_PREFIX}*${address}`)) as string[];
    // Maps the part of a key before its first colon to its remaining life in milliseconds. PTTL
    // answers a negative number for a key without expiry, and the range check rejects that.
    const windows = Object.fromEntries(
      await Promise.all(
        keys.map(async (key) => [key.split(':')[0], Number(await redis.command('PTTL', key))] as const),
      ),
    );
    expect(Object.keys(windows).sort()).toEqual(['pregonia-login', 'pregonia-reset', 'pregonia-signup']);
    // Allows a minute for the test to run: for the reset window of 3600 s, the value must be above
    // 3,540,000 and at most 3,600,000 ms. A missing key gives undefined and fails.
    const within = (ttl: number | undefined, seconds: number) =>
      ttl !== undefined && ttl > (seconds - 60) * 1000 && ttl <= seconds * 1000;
    expect(within(windows['pregonia-reset'], WINDOWS_S.reset)).toBe(true);
    expect(within(windows['pregonia-login'], WINDOWS_S.login)).toBe(true);
    expect(within(windows['pregonia-signup'], WINDOWS_S.signUp)).toBe(true);
  });

  it('orders from the catalogue pages: the limit is used up over both, under a key of its own', async () => {
    // The same catalogue on each instance's own database.
    const name = uniqueCatalogueName('pedidos');
    await Promise.all(backends.map((backend) => createCatalogue(backend, { name })));
    const address = '127.0.40.4';
    // Orders the page would never send: refused after they are counted.
    const order = (backend: TestBackend) =>
      postFrom(backend, address, `/c/${name}/pedido`, { orderKey: newOrderKey(), items: [] });
    for (let count = 0; count < LIMITS.order; count += 1) {
      expect(await order(backends[count % 2])).toEqual({ status: 400, json: { refusal: 'invalid' } });
    }
    // The body is as invalid as before, yet the answer changes from 400 to 429, so the limit is
    // applied before the order's content is judged.
    for (const backend of backends) {
      expect(await order(backend)).toEqual({ status: 429, json: { refusal: 'too-many' } });
    }
    const keys = (await redis.command('KEYS', `${LIMIT_KEY_PREFIX}*${address}`)) as string[];
    // Each post is a visit of the catalogue's pages too, counted apart.
    expect(keys.map((key) => key.split(':')[0]).sort()).toEqual(['pregonia-catalogue', 'pregonia-order']);
    const ttl = Number(
      await redis.command(
        'PTTL',
        keys.find((key) => key.startsWith('pregonia-order:'))!,
      ),
    );
    // The same minute of slack: above 840,000 and at most 900,000 ms.
    expect(ttl > (WINDOWS_S.order - 60) * 1000 && ttl <= WINDOWS_S.order * 1000).toBe(true);
  });
});
