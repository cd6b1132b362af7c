// The product list under load from 50 sellers at once, with 100,000 other sellers' products in
// the table: throughput and latency (p50, p99) for one backend instance and for two, both behind
// the round-robin proxy of the tests, on one PostgreSQL server of their own. The two-instance
// figures print with the one-instance ones as their baseline, in one run.
import { randomBytes } from 'node:crypto';
import http from 'node:http';

import { freePort, signUpUser, startTestBackend, type SignedUpUser, type TestBackend } from '../testing/backend';
import { startStandalonePostgres } from '../testing/postgresServer';
import { startRoundRobinProxy, type RoundRobinProxy } from '../testing/roundRobinProxy';
import { note, printFigure } from './support/figures';

/**
 * Each seller keeps one request open at a time, so this is also the number of requests in flight
 * during a measurement.
 */
const SELLERS = 50;
/**
 * Stays below the limit=100 of the query, so one answer carries a seller's whole list.
 */
const PRODUCTS_PER_SELLER = 20;
const OTHER_ROWS = 100_000;
const OTHER_SELLERS = 5_000;
/**
 * Lists answered during this time are dropped, whatever their status.
 */
const WARM_UP_MS = 2_000;
/** How long each configuration is measured (BENCH_CLUSTER_S, 3 to 60 s). */
const MEASURE_MS = (() => {
  // Read while the module loads, so a bad value stops the run before any server starts. Unset
  // gives 10, hence 10,000 ms; 2 or a word throws.
  const seconds = Number(process.env.BENCH_CLUSTER_S ?? 10);
  if (!Number.isFinite(seconds) || seconds < 3 || seconds > 60)
    throw new Error(`BENCH_CLUSTER_S must be from 3 to 60 (got ${process.env.BENCH_CLUSTER_S})`);
  return seconds * 1000;
})();

/**
 * Only lists answered with 200 enter requests, the rate and the percentiles; any other status adds
 * to failed alone. Latencies are in milliseconds.
 */
interface Load {
  requests: number;
  failed: number;
  perSecond: number;
  p50: number;
  p99: number;
}

/**
 * Takes the element at floor(length * fraction) without interpolating, so the input must be in
 * ascending order. With 200 values, 0.5 reads index 100 and 0.99 reads index 198. The cap keeps a
 * fraction of 1 inside the array, and an empty array gives 0.
 */
function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

/** GET one page of the seller's products, as the app asks for it; answers its status. */
function listProducts(agent: http.Agent, url: string, backend: TestBackend, seller: SignedUpUser): Promise<number> {
  const where = encodeURIComponent(JSON.stringify({ sellerId: seller.objectId }));
  // The promise never rejects: a broken connection resolves to 0, which measure counts as a
  // failure while the other sellers keep going.
  return new Promise((resolve) => {
    const request = http.get(
      `${url}/classes/Product?where=${where}&limit=100&order=createdAt,objectId&skip=0`,
      {
        agent,
        headers: {
          'X-Parse-Application-Id': backend.applicationId,
          'X-Parse-Client-Key': backend.clientKey,
          'X-Parse-Session-Token': seller.sessionToken,
        },
      },
      (response) => {
        // Without a reader the body would stay unread, end would not fire and the socket could not
        // go back to the agent. Resolving on end makes the latency cover the whole body.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', () => resolve(0));
      },
    );
    request.on('error', () => resolve(0));
  });
}

/** Every seller asks for its list again and again: a warm-up, then `MEASURE_MS` measured. */
async function measure(proxy: RoundRobinProxy, backend: TestBackend, sellers: readonly SignedUpUser[]): Promise<Load> {
  // One socket per seller, kept open between requests. With fewer, requests would queue inside the
  // agent and that wait would be counted as latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: SELLERS });
  const latencies: number[] = [];
  let failed = 0;
  const measureFrom = Date.now() + WARM_UP_MS;
  const end = measureFrom + MEASURE_MS;
  await Promise.all(
    sellers.map(async (seller) => {
      // The clock is checked only before sending, so a request under way at the end is still
      // awaited and counted.
      while (Date.now() < end) {
        const sent = performance.now();
        const status = await listProducts(agent, proxy.url, backend, seller);
        // The test uses the time of the answer, so a request sent in the warm-up but answered
        // after it does count.
        if (Date.now() < measureFrom) continue;
        if (status === 200) latencies.push(performance.now() - sent);
        else failed += 1;
      }
    }),
  );
  agent.destroy();
  // percentile needs ascending order, and the sellers push their latencies interleaved. The
  // comparator is needed because a plain sort would compare numbers as text.
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    failed,
    perSecond: latencies.length / (MEASURE_MS / 1000),
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
  };
}

async function main(): Promise<void> {
  // Both instances and the seeding statements below share this server's 200 connections.
  const postgres = await startStandalonePostgres({ serverSettings: { max_connections: '200' } });
  const instances: TestBackend[] = [];
  try {
    const databaseUrl = await postgres.createDatabase({ name: 'shop_bench' });
    // One object for both instances: they must share the database and keys, because a session
    // opened on the first is also used on the second.
    const env = {
      BACKEND_DATABASE_URL: databaseUrl,
      BACKEND_MASTER_KEY: `master${randomBytes(12).toString('hex')}`,
      BACKEND_MAINTENANCE_KEY: `maintenance${randomBytes(12).toString('hex')}`,
      BACKEND_PROXY_HOPS: '1',
      BACKEND_LOG_LEVEL: 'error',
    };
    const ports = [await freePort()];
    // freePort can return the same number again while nothing listens on it yet, so repeats are
    // skipped until there are two different ports.
    while (ports.length < 2) {
      const port = await freePort();
      if (!ports.includes(port)) ports.push(port);
    }
    instances.push(...(await Promise.all(ports.map((port) => startTestBackend({ port, env })))));
    const [first] = instances;

    note(`bench cluster: ${SELLERS} sellers, ${OTHER_ROWS} products of ${OTHER_SELLERS} other sellers`);
    const sellers: SignedUpUser[] = [];
    for (let index = 0; index < SELLERS; index += 1) sellers.push(await signUpUser(first));
    const admin = (sql: string, values: unknown[] = []) => postgres.admin(sql, values, 'shop_bench');
    // The remainder spreads the rows evenly, 100,000 / 5,000 = 20 per seller: otro7 gets n = 7,
    // 5007, up to 95007. Both permission arrays name only the owner.
    await admin(
      `INSERT INTO "Product" ("objectId", "createdAt", "updatedAt", "sellerId", "name", "price", "_rperm", "_wperm")
       SELECT 'other' || n, now() - n * interval '1 second', now(), 'otro' || (n % ${OTHER_SELLERS}), 'Otro ' || n, n,
              ARRAY['otro' || (n % ${OTHER_SELLERS})], ARRAY['otro' || (n % ${OTHER_SELLERS})]
       FROM generate_series(1, ${OTHER_ROWS}) AS n`,
    );
    // Starting each objectId with the seller's own keeps ids unique across sellers, and creation
    // times one second apart give the list a definite order.
    for (const seller of sellers) {
      await admin(
        `INSERT INTO "Product" ("objectId", "createdAt", "updatedAt", "sellerId", "name", "price", "_rperm", "_wperm")
         SELECT $1 || '-' || n, now() - n * interval '1 second', now(), $1, 'Producto ' || n, n * 100, ARRAY[$1], ARRAY[$1]
         FROM generate_series(1, ${PRODUCTS_PER_SELLER}) AS n`,
        [seller.objectId],
      );
    }
    // Refreshes the planner's statistics after the bulk inserts, so that both configurations are
    // planned from the real row counts.
    await admin('ANALYZE "Product"');

    const results: Load[] = [];
    // The single instance must come first, because results is read by position below. The second
    // one is already running then, but gets no requests from this proxy.
    for (const count of [1, 2]) {
      const proxy = await startRoundRobinProxy(instances.slice(0, count).map((instance) => ({ url: instance.url })));
      try {
        for (const instance of instances.slice(0, count)) await proxy.waitUntil(instance.url, true);
        const load = await measure(proxy, first, sellers);
        note(
          `bench cluster: ${count} instance(s): ${load.requests} lists in ${MEASURE_MS / 1000} s, ${load.failed} failed`,
        );
        results.push(load);
      } finally {
        await proxy.close();
      }
    }
    const [one, two] = results;
    printFigure('cluster', 'one-instance-lists-per-second', one.perSecond, 'lists/s', one.perSecond);
    printFigure('cluster', 'one-instance-p50', one.p50, 'ms', one.p50);
    printFigure('cluster', 'one-instance-p99', one.p99, 'ms', one.p99);
    printFigure('cluster', 'two-instances-lists-per-second', two.perSecond, 'lists/s', one.perSecond);
    printFigure('cluster', 'two-instances-p50', two.p50, 'ms', one.p50);
    printFigure('cluster', 'two-instances-p99', two.p99, 'ms', one.p99);
    // Thrown after printing, so the figures stay visible while the run still ends with an error
    // code.
    if (one.failed + two.failed > 0) throw new Error(`${one.failed + two.failed} lists failed`);
  } finally {
    // The backends stop before the database they are connected to.
    await Promise.all(instances.map((instance) => instance.stop()));
    await postgres.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of calling exit lets pending output be written before the process
  // ends.
  process.exitCode = 1;
});
