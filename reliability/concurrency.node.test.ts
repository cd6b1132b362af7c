// Twenty sellers at once against one local backend, each in a worker thread of its own with its
// own client: adding, listing, updating and deleting products and categories through the app's
// record operations. None may fail, and none may ever be shown another seller's record.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { runTestBackend, type TestBackend } from '@testing/backend';
import { noteSecrets } from '@testing/leakCheck';
import { GO, READY, type SellerReport, type SellerWork } from '@testing/sellerWorker';

const SELLERS = 20;
const ROUNDS = 6;
const WORKER_FILE = path.join(__dirname, '..', 'testing', 'sellerWorker.ts');

let backend: TestBackend;

runTestBackend((started) => (backend = started));

type Outcome = SellerReport | { crashed: string };

interface RunningSeller {
  /** Resolves once the seller is signed up and waits for the start; early with the outcome when sign-up failed. */
  ready: Promise<Outcome | typeof READY>;
  done: Promise<Outcome>;
  start(): void;
  worker: Worker;
}

/**
 * Registers tsx's require hook inside the thread, then loads the seller's TypeScript. On Node 20,
 * `--import tsx` in a worker's `execArgv` does not reach the worker's own module loading.
 */
const WORKER_BOOTSTRAP = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(WORKER_FILE)});`;

/** A worker thread running one seller. */
function runSeller(job: SellerWork): RunningSeller {
  const worker = new Worker(WORKER_BOOTSTRAP, { eval: true, workerData: job });
  let markReady!: (value: Outcome | typeof READY) => void;
  const ready = new Promise<Outcome | typeof READY>((resolve) => (markReady = resolve));
  const done = new Promise<Outcome>((resolve) => {
    worker.on('message', (message: Outcome | typeof READY) => {
      if (message === READY) return markReady(READY);
      markReady(message);
      resolve(message);
    });
    worker.once('error', (error: Error) => {
      const outcome = { crashed: `${error.name}: ${error.message}` };
      markReady(outcome);
      resolve(outcome);
    });
    worker.once('exit', (code) => {
      const outcome = { crashed: `the worker exited with code ${code} before it reported` };
      markReady(outcome);
      resolve(outcome);
    });
  });
  return { ready, done, start: () => worker.postMessage(GO), worker };
}

it(`${SELLERS} sellers at once: no operation fails and none sees another's record`, async () => {
  const run = randomBytes(3).toString('hex');
  const jobs: SellerWork[] = Array.from({ length: SELLERS }, (_, index) => ({
    serverUrl: backend.url,
    applicationId: backend.applicationId,
    clientKey: backend.clientKey,
    username: `vendedor${String(index).padStart(2, '0')}_${run}`,
    password: `pw-${randomBytes(9).toString('hex')}`,
    rounds: ROUNDS,
  }));
  for (const job of jobs) noteSecrets({ password: job.password });

  const sellers = jobs.map(runSeller);
  try {
    await Promise.all(sellers.map((seller) => seller.ready));
    for (const seller of sellers) seller.start();
    const outcomes = await Promise.all(sellers.map((seller) => seller.done));

    expect(outcomes.filter((outcome) => 'crashed' in outcome)).toEqual([]);
    const reports = outcomes as SellerReport[];
    expect(reports.flatMap((report) => report.failures.map((failure) => `${report.username}: ${failure}`))).toEqual([]);
    expect(reports.flatMap((report) => report.foreign.map((seen) => `${report.username} saw ${seen}`))).toEqual([]);
    // Rounds 1, 3, 5... deleted their product and category; the others stay, updated.
    const kept = Array.from({ length: ROUNDS }, (_, round) => round).filter((round) => round % 2 === 0);
    // Per round: add a category and a product, list both, update the product; deletes every other round.
    const operationsEach = ROUNDS * 5 + (ROUNDS - kept.length) * 2;
    for (const report of reports) {
      expect(report.operations).toBe(operationsEach);
      expect(report.products).toEqual(kept.map((round) => `${report.username} producto ${round} actualizado`));
      expect(report.categories).toEqual(kept.map((round) => `${report.username} categoría ${round}`));
    }
  } finally {
    await Promise.all(sellers.map((seller) => seller.worker.terminate()));
  }
});
