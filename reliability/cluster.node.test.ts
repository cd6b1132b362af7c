// The backend as operators run it, on one machine: one PostgreSQL server of its own (standing for
// a managed one), one Redis, an S3 bucket (s3rver), two backend instances on them behind a
// round-robin proxy of ours. Each row checks one promise of running several instances at once.
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { freePort, rest, signUpUser, startTestBackend, type TestBackend } from '@testing/backend';
import { createCatalogue } from '@testing/catalogues';
import { noteSecrets } from '@testing/leakCheck';
import { waitFor } from '@testing/mail';
import { uploadPhotoFile } from '@testing/photos';
import { startStandalonePostgres, type StandalonePostgres } from '@testing/postgresServer';
import { startTestRedis, type TestRedis } from '@testing/redis';
import {
  HEALTH_INTERVAL_MS,
  startRoundRobinProxy,
  UPSTREAM_HEADER,
  type RoundRobinProxy,
} from '@testing/roundRobinProxy';

import { TOO_MANY_REQUESTS } from '../server/accountRateLimits';
import { PROFILE_CACHE_LIFETIME_MS } from '../server/catalogue/profileCache';

/** The whole suite's own cap: starting everything, every row, stopping everything. */
const SUITE_CAP_MS = 180_000;
// Sets the limit for a single test or hook. The suite as a whole is held to the same figure by the
// check at the end of afterAll.
jest.setTimeout(SUITE_CAP_MS);

/**
 * These numbers go into the backends' environment and also drive the loops of the limits row, so
 * the two cannot drift apart.
 */
const LIMITS = { login: 5, reset: 3 };
const BUCKET = 'fotos-cluster';

/** s3rver ships no typings: only what is used here. */
interface S3rverServer {
  /**
   * Answers the address actually bound, which is needed because the server is started with port 0.
   */
  run(): Promise<AddressInfo>;
  close(): Promise<void>;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- s3rver ships no typings; the interface above covers the calls
const S3rver = require('s3rver') as new (options: Record<string, unknown>) => S3rverServer;

const started = Date.now();
let postgres: StandalonePostgres;
let redis: TestRedis;
let s3: S3rverServer;
let s3Dir: string;
let proxy: RoundRobinProxy;
let a: TestBackend;
let b: TestBackend;
let databaseUrl: string;
/**
 * Shared by both instances: a client behind the proxy cannot know which one will answer, so the
 * same keys have to work on either. They are drawn anew for each run.
 */
const keys = {
  BACKEND_MASTER_KEY: `master${randomBytes(12).toString('hex')}`,
  BACKEND_MAINTENANCE_KEY: `maintenance${randomBytes(12).toString('hex')}`,
};
let sharedEnv: Record<string, string>;

/** A figure measured by a row, printed with the run's output. */
function report(text: string): void {
  process.stdout.write(`cluster: ${text}\n`);
}

beforeAll(async () => {
  // Neither depends on the other, so they start together. The steps after this follow a chain in
  // which each address is needed by a later one.
  [postgres, redis] = await Promise.all([startStandalonePostgres(), startTestRedis()]);
  s3Dir = await fs.mkdtemp(path.join(os.tmpdir(), 'pregonia-s3-'));
  s3 = new S3rver({
    address: '127.0.0.1',
    port: 0,
    directory: s3Dir,
    silent: true,
    configureBuckets: [{ name: BUCKET }],
  });
  const { port: s3Port } = await s3.run();
  databaseUrl = await postgres.createDatabase({ name: 'shop_cluster' });
  // A free port is not reserved until something listens on it, so the same number can be handed
  // out twice. The loop goes on until the two differ.
  const ports = [await freePort()];
  while (ports.length < 2) {
    const port = await freePort();
    if (!ports.includes(port)) ports.push(port);
  }
  // The proxy needs the instances' addresses, and the instances need the proxy's as their public
  // URL. Choosing the ports first breaks the circle: the proxy starts now, while nobody listens
  // behind it yet.
  proxy = await startRoundRobinProxy(ports.map((port) => ({ url: `http://127.0.0.1:${port}` })));
  // The limit windows of 600 and 3,600 seconds outlast the suite's cap of 180, so no counter runs
  // out during a row. The sweep's age and interval are short so that abandoned uploads disappear
  // within a row's time.
  sharedEnv = {
    ...keys,
    BACKEND_DATABASE_URL: databaseUrl,
    BACKEND_DATABASE_POOL_MAX: '5',
    BACKEND_PROXY_HOPS: '1',
    BACKEND_RATE_LIMIT_STORE: redis.url,
    BACKEND_PUBLIC_URL: proxy.url,
    BACKEND_FILES_S3_BUCKET: BUCKET,
    BACKEND_FILES_S3_ENDPOINT: `http://127.0.0.1:${s3Port}`,
    // s3rver's documented keys.
    BACKEND_FILES_S3_ACCESS_KEY_ID: 'S3RVER',
    BACKEND_FILES_S3_SECRET_ACCESS_KEY: 'S3RVER',
    BACKEND_FILES_SWEEP_AGE_S: '3',
    BACKEND_FILES_SWEEP_INTERVAL_S: '0.2',
    BACKEND_LOGIN_LIMIT: String(LIMITS.login),
    BACKEND_LOGIN_WINDOW_S: '600',
    BACKEND_RESET_LIMIT: String(LIMITS.reset),
    BACKEND_RESET_WINDOW_S: '3600',
    // Three of the proxy's health intervals: it sees the 503 before the instance stops listening.
    BACKEND_DRAIN_SETTLE_S: String((3 * HEALTH_INTERVAL_MS) / 1000),
  };
  [a, b] = await Promise.all(ports.map((port) => startTestBackend({ port, env: sharedEnv })));
  // The proxy has to have seen both instances healthy before a row starts. Otherwise the first
  // requests could all go to one of them, and the rows that count on both would fail.
  await Promise.all([a, b].map((instance) => proxy.waitUntil(instance.url, true)));
});

// The instances stop first, then the services they use. The optional calls cover a beforeAll that
// failed halfway, where some of these were never assigned.
afterAll(async () => {
  await Promise.all([a, b].map((instance) => instance?.stop()));
  await proxy?.close();
  await s3?.close();
  if (s3Dir) await fs.rm(s3Dir, { recursive: true, force: true });
  await redis?.stop();
  await postgres?.stop();
  // Measured after everything has stopped, so it covers start-up, rows and teardown together.
  expect(Date.now() - started).toBeLessThan(SUITE_CAP_MS);
});

interface ProxyAnswer {
  status: number;
  /**
   * Null when the body is empty or not JSON.
   */
  json: unknown;
  /**
   * Taken from the header that names the instance the request was sent to; undefined when the
   * answer carries none.
   */
  upstream: string | undefined;
}

/** One request through the proxy, sent from `localAddress` (127.0.0.0/8 is all this machine). */
function viaProxy(
  method: string,
  requestPath: string,
  body: unknown,
  options: { localAddress?: string; sessionToken?: string } = {},
): Promise<ProxyAnswer> {
  // An undefined body is sent as an empty text. The length header below counts bytes, not
  // characters: an "ñ" is one character but two bytes in UTF-8.
  const text = body === undefined ? '' : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // With agent set to false a request gets a connection of its own. So localAddress applies to
    // it, and no pooled socket left from an instance's stop is picked up again.
    const request = http.request(
      `${proxy.url}${requestPath}`,
      {
        method,
        agent: false,
        ...(options.localAddress === undefined ? {} : { localAddress: options.localAddress }),
        headers: {
          'X-Parse-Application-Id': a.applicationId,
          'X-Parse-Client-Key': a.clientKey,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(text),
          ...(options.sessionToken === undefined ? {} : { 'X-Parse-Session-Token': options.sessionToken }),
        },
      },
      (response) => {
        // Joined before decoding, since a character of several bytes may be split between two
        // chunks.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const raw = Buffer.concat(chunks).toString('utf8');
          let json: unknown = null;
          try {
            json = JSON.parse(raw);
          } catch {
            // An answer that is not JSON still counts: its status and upstream are what the load
            // rows look at.
            json = null;
          }
          // Node types a header as a string, a list or undefined; just the plain string is passed
          // on.
          const upstream = response.headers[UPSTREAM_HEADER];
          resolve({
            status: response.statusCode ?? 0,
            json,
            upstream: typeof upstream === 'string' ? upstream : undefined,
          });
        });
        // Without this, a connection lost after the headers would leave the promise pending until
        // the test times out.
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

describe('several instances on one database', () => {
  it('four instances started at once on an empty database all get ready', async () => {
    // A new, empty database, apart from the one A and B work on, so the four instances have to
    // create the tables in competition with each other. With pools of 3 they open at most 12
    // connections.
    const url = await postgres.createDatabase();
    const env = { ...keys, BACKEND_DATABASE_URL: url, BACKEND_DATABASE_POOL_MAX: '3' };
    // Four different ports, chosen before the start: chosen at once, two could be handed the same.
    const ports = new Set<number>();
    while (ports.size < 4) ports.add(await freePort());
    const begun = Date.now();
    // allSettled waits for all four. With all, one failed start would end the wait early, and the
    // others would be left running with nobody to stop them.
    const results = await Promise.allSettled([...ports].map((port) => startTestBackend({ port, env })));
    const instances = results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
    try {
      // Compared with an empty list rather than by count, so a failure prints the reasons for the
      // rejected starts.
      expect(results.filter((result) => result.status === 'rejected')).toEqual([]);
      report(`four instances ready on an empty database in ${Date.now() - begun} ms`);
      const seller = await signUpUser(instances[0]);
      // Signed up on the first instance and read through the last: the session and the tables are
      // common to both.
      const listed = await rest(instances[3], 'GET', '/classes/Product?limit=1', undefined, seller.sessionToken);
      expect(listed.status).toBe(200);
    } finally {
      await Promise.all(instances.map((instance) => instance.stop()));
    }
  });

  it('a seller signed up through one instance works through the other; a photo uploaded through A is served through B', async () => {
    const seller = await signUpUser(a);
    const created = await rest(b, 'POST', '/classes/Product', { name: 'Mate', price: 2500 }, seller.sessionToken);
    expect(created.status).toBe(201);
    const photo = await uploadPhotoFile(a, seller.sessionToken);
    // The photo's address points at the proxy, which could pass the request to either instance.
    // Pointing it at B makes sure that B serves what A stored in the bucket.
    const onB = photo.url.replace(proxy.url, b.url);
    // replace leaves the text alone when nothing matches; this catches an address that did not
    // start out at the proxy.
    expect(onB.startsWith(b.url)).toBe(true);
    const served = await fetch(onB);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
  });

  it('counts the limits exactly across the instances, each apart from the others', async () => {
    // A new user name per attempt, so the one thing the attempts share is the address they come
    // from.
    const signIn = () => ({ username: `nadie-${randomUUID()}`, password: 'Equivocada-1' });
    // An address no other row uses, so this count starts at zero and does not lock the others out.
    const signInFrom = '127.0.60.1';
    const upstreams = new Set<string | undefined>();
    // Five attempts alternate between the instances, three on one and two on the other. Had each
    // counted for itself, neither would have reached 5 and the sixth would still get a 404.
    for (let count = 0; count < LIMITS.login; count += 1) {
      const answer = await viaProxy('POST', '/login', signIn(), { localAddress: signInFrom });
      expect(answer.status).toBe(404);
      upstreams.add(answer.upstream);
    }
    // Makes sure both instances took part; five attempts on one alone would say nothing about a
    // shared count.
    expect(upstreams).toEqual(new Set([a.url, b.url]));
    // The sixth and seventh attempts, one for each instance in turn: both have to refuse.
    for (let count = 0; count < 2; count += 1) {
      expect(await viaProxy('POST', '/login', signIn(), { localAddress: signInFrom })).toMatchObject({
        status: 429,
        json: TOO_MANY_REQUESTS,
      });
    }

    // A second address, since the login count of the first is used up.
    const resetFrom = '127.0.60.2';
    for (let count = 0; count < LIMITS.reset; count += 1) {
      const answer = await viaProxy(
        'POST',
        '/requestPasswordReset',
        { email: `nadie-${randomUUID()}@example.test` },
        {
          localAddress: resetFrom,
        },
      );
      expect(answer.status).toBe(200);
    }
    const past = await viaProxy(
      'POST',
      '/requestPasswordReset',
      { email: 'otro@example.test' },
      { localAddress: resetFrom },
    );
    expect(past.status).toBe(429);
    // The address that has used up its resets can still try to log in, so the two limits are
    // counted apart.
    expect((await viaProxy('POST', '/login', signIn(), { localAddress: resetFrom })).status).toBe(404);
  });

  it.each([
    [
      'a password change',
      'changePassword',
      (password: string) => ({ currentPassword: password, newPassword: `Nueva-${randomUUID()}` }),
    ],
    ['an account deletion', 'deleteAccount', (password: string) => ({ password })],
  ])('%s through A ends the session on B at once', async (_name, fn, params) => {
    const seller = await signUpUser(a);
    // Asked of B directly, not through the proxy, so it is known whose view of the session is
    // tested.
    const list = () => rest<{ code?: number }>(b, 'GET', '/classes/Product?limit=1', undefined, seller.sessionToken);
    // B has the session in its cache.
    expect((await list()).status).toBe(200);
    const changed = await rest<{ result?: { sessionToken?: string } }>(
      a,
      'POST',
      `/functions/${fn}`,
      params(seller.password),
      seller.sessionToken,
    );
    expect(changed.status).toBe(200);
    noteSecrets({ 'session token': changed.json.result?.sessionToken });
    const answered = Date.now();
    // A single request without waiting or retrying: a session that lived on in B's cache even
    // briefly would fail the row.
    const onB = await list();
    report(`${_name} through A: the old session refused on B ${Date.now() - answered} ms after A's answer`);
    // 209 is Parse's code for an invalid session token.
    expect(onB).toMatchObject({ status: 400, json: { code: 209 } });
  });

  it('the catalogue page of B shows a profile saved through A at once, told through Redis', async () => {
    const catalogue = await createCatalogue(a, { profile: { name: 'Tienda de Ana' } });
    const page = () => fetch(`${b.url}/c/${catalogue.name}`).then((answer) => answer.text());
    // This first view also loads the old name into B, so the change below has a kept copy to
    // overcome.
    expect(await page()).toContain('Tienda de Ana');
    const saved = await rest(
      a,
      'PUT',
      `/classes/Seller/${catalogue.sellerObjectId}`,
      { name: 'Tienda de Ana y Luis' },
      catalogue.user.sessionToken,
    );
    expect(saved.status).toBe(200);
    const savedAt = Date.now();
    // Polls the page until the new name appears. The lifetime of B's copy is the outer bound, and
    // the measured time is held to a fifth of it below.
    await waitFor(
      async () => ((await page()).includes('Tienda de Ana y Luis') ? true : undefined),
      'the new name on B',
      PROFILE_CACHE_LIFETIME_MS,
    );
    const shownAfter = Date.now() - savedAt;
    report(`a profile saved through A shown on B's catalogue page after ${shownAfter} ms`);
    // Well before B's own copy would have expired.
    expect(shownAfter).toBeLessThan(PROFILE_CACHE_LIFETIME_MS / 5);
  });

  it('two instances sweeping never delete a photo a product holds, and both sweep the abandoned ones', async () => {
    // Two sellers signed up through each instance.
    const sellers = await Promise.all(Array.from({ length: 4 }, (_, index) => signUpUser(index % 2 ? a : b)));
    const held: string[] = [];
    const abandoned: string[] = [];
    await Promise.all(
      sellers.map(async (seller, index) => {
        // A product's image is uploaded through one instance and its thumb through the other,
        // which also saves the product. So an instance's sweep meets files it did not receive
        // itself.
        const [upload, save] = index % 2 ? [a, b] : [b, a];
        // Four sellers with three rounds each make 12 products, 24 held files and 12 abandoned
        // ones.
        for (let round = 0; round < 3; round += 1) {
          const image = await uploadPhotoFile(upload, seller.sessionToken);
          const thumb = await uploadPhotoFile(save, seller.sessionToken);
          abandoned.push((await uploadPhotoFile(upload, seller.sessionToken, 'abandonada.jpg')).url);
          const created = await rest(
            save,
            'POST',
            '/classes/Product',
            {
              name: `Con foto ${round}`,
              price: 100,
              photos: [{ image: { __type: 'File', name: image.name }, thumb: { __type: 'File', name: thumb.name } }],
            },
            seller.sessionToken,
          );
          expect(created.status).toBe(201);
          held.push(image.url, thumb.url);
        }
      }),
    );
    const status = (url: string) => fetch(url).then((answer) => answer.status);
    // In a round the held files are uploaded before the abandoned one. Once all abandoned files
    // are gone, the held ones are therefore past the sweep's age too, and finding them below means
    // something.
    await waitFor(
      async () => ((await Promise.all(abandoned.map(status))).every((code) => code === 404) ? true : undefined),
      'the abandoned uploads to be swept',
      30_000,
    );
    expect(await Promise.all(held.map(status))).toEqual(held.map(() => 200));
  });

  it('a rolling restart of both instances under load loses no request', async () => {
    const sellers = await Promise.all(Array.from({ length: 10 }, () => signUpUser(b)));
    const answers: { status: number; method: string }[] = [];
    // Read by the clients before each request. Turning it off lets the request under way finish
    // and stops the next.
    let restarting = true;
    // Sellers with an even index write and the others read. Each waits for its answer before
    // asking again, so at most ten requests are open at a time.
    const client = async (seller: (typeof sellers)[number], index: number) => {
      for (let count = 0; restarting; count += 1) {
        const write = index % 2 === 0;
        const answer = write
          ? await viaProxy(
              'POST',
              '/classes/Product',
              { name: `rodando-${index}-${count}`, price: count },
              { sessionToken: seller.sessionToken },
            )
          : await viaProxy('GET', '/classes/Product?limit=10&order=createdAt,objectId', undefined, {
              sessionToken: seller.sessionToken,
            });
        answers.push({ status: answer.status, method: write ? 'POST' : 'GET' });
      }
    };
    // Not awaited here: the load runs beside the restarts and is collected in the finally block.
    const load = Promise.all(sellers.map((seller, index) => client(seller, index)));
    const begun = Date.now();
    const resentBefore = proxy.sentAgain();
    try {
      // One after the other, so that an instance remains to take the requests throughout.
      for (const instance of [a, b]) {
        // SIGTERM alone, as a load balancer's own stop sends it: the instance answers new requests
        // while its health check answers 503, until the proxy has stopped sending them there.
        await instance.stop();
        // While starting it answers 503 to everything: the check keeps it out until it is ready.
        await proxy.waitUntil(instance.url, false);
        await instance.start();
        // The next instance may stop only after the proxy sends requests to this one again;
        // without the wait there could be a moment with none to serve.
        await proxy.waitUntil(instance.url, true);
      }
    } finally {
      // In finally, so the clients stop even when a restart fails, and awaited, so none of their
      // requests run on into the next row.
      restarting = false;
      await load;
    }
    report(`rolling restart: ${answers.length} requests in ${Date.now() - begun} ms, none lost`);
    expect(answers.filter(({ status }) => status !== 200 && status !== 201)).toEqual([]);
    // Each answered by the first instance it was sent to: a load balancer that never sends a
    // request twice would have lost none either.
    expect(proxy.sentAgain() - resentBefore).toBe(0);
    // Guards against a run that passes because no write was made.
    expect(answers.some(({ method }) => method === 'POST')).toBe(true);
  });

  it('SIGKILL of A under load: every write answered 2xx is stored once, failures only on A, A back after a restart', async () => {
    const WRITERS = 20;
    const LOAD_MS = 10_000;
    // Signed up through B, which stays up, and so are their sessions for the check after A's
    // return.
    const sellers = await Promise.all(Array.from({ length: WRITERS }, () => signUpUser(b)));
    const answers: { name: string; status: number; upstream: string | undefined; sentAt: number; endedAt: number }[] =
      [];
    const loadEnds = Date.now() + LOAD_MS;
    let killed: Promise<void> | undefined;
    // Infinity stands for "not yet". The two times bracket the kill and later decide which
    // failures it can explain.
    let killFrom = Infinity;
    let killDone = Infinity;
    const writer = async (seller: (typeof sellers)[number], index: number) => {
      for (let count = 0; Date.now() < loadEnds; count += 1) {
        // Unique by writer and count, so more than one row with a name means that one write was
        // stored twice.
        const name = `carga-${index}-${count}`;
        const sentAt = Date.now();
        const answer = await viaProxy(
          'POST',
          '/classes/Product',
          { name, price: count },
          { sessionToken: seller.sessionToken },
        );
        answers.push({ name, status: answer.status, upstream: answer.upstream, sentAt, endedAt: Date.now() });
        // True from three seconds into the ten. No await lies between this check and the
        // assignment of killed, so just one of the 20 writers triggers the kill.
        if (!killed && Date.now() > loadEnds - LOAD_MS * 0.7) {
          killFrom = Date.now();
          killed = a.kill().then(() => {
            killDone = Date.now();
          });
        }
      }
    };
    await Promise.all(sellers.map((seller, index) => writer(seller, index)));
    // The writers may finish before the kill does. Waiting here sets killDone and passes on an
    // error of the kill itself.
    await killed;

    // Asked of PostgreSQL directly, so the count depends on neither instance. The cast to int
    // matters because the driver hands a bigint count over as a string, which would never equal 1.
    const stored = await postgres.admin(
      `SELECT name, count(*)::int AS copies FROM "Product" WHERE name LIKE 'carga-%' GROUP BY name`,
      [],
      'shop_cluster',
    );
    const copies = new Map(stored.map((row) => [row.name as string, row.copies as number]));
    const succeeded = answers.filter((answer) => answer.status === 201);
    const failed = answers.filter((answer) => answer.status !== 201);
    report(`SIGKILL under load: ${succeeded.length} writes stored, ${failed.length} failed on the killed instance`);
    // More than 100 stored writes, so the checks below speak about real load and not about a
    // handful of requests.
    expect(succeeded.length).toBeGreaterThan(WRITERS * 5);
    expect(succeeded.filter((answer) => copies.get(answer.name) !== 1)).toEqual([]);
    // Covers the failed writes too. One that A stored but could not answer may be there once or
    // not at all, but not twice.
    expect([...copies.values()].filter((count) => count !== 1)).toEqual([]);
    // Only what was on its way to A when it died: sent to A before it was gone, unanswered when the kill began.
    const notInFlightOnA = failed.filter(
      (answer) =>
        answer.upstream !== a.url || answer.status !== 502 || answer.sentAt > killDone || answer.endedAt < killFrom,
    );
    expect(notInFlightOnA).toEqual([]);

    // A comes back on the same port and database, and has to accept a session that was opened
    // through B.
    await a.start();
    await proxy.waitUntil(a.url, true);
    expect((await rest(a, 'GET', '/classes/Product?limit=1', undefined, sellers[0].sessionToken)).status).toBe(200);
  });
});
