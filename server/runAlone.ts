// Timers of the backend that must not run on two instances at once (the sweep of unused files,
// the sending of recorded mails): each run takes an advisory lock of the shared database first,
// and an instance that finds it taken leaves that run to the one holding it.
import { inOwnTransaction } from './ownConnection';
import { sql } from './sql';

/** The lock's first key: the jobs' own space, apart from the per-seller locks' scopes. */
const JOB_LOCK_SCOPE = 'job';

/**
 * Runs `work` unless another instance runs the job `name` now; answers whether it ran. The lock
 * is held by a transaction on a connection of its own (./ownConnection.ts) while `work` runs on
 * the pool.
 */
export function runAlone(name: string, work: () => Promise<void>): Promise<boolean> {
  return inOwnTransaction(sql(), async (query) => {
    const [row] = await query('SELECT pg_try_advisory_xact_lock(hashtext($1), hashtext($2)) AS locked', [
      JOB_LOCK_SCOPE,
      name,
    ]);
    if (row?.locked !== true) return false;
    await work();
    return true;
  });
}

/** The key pair of the job's lock, for a test that holds it as another instance would. */
export const JOB_LOCK_SQL_KEYS = (name: string): [string, string] => [JOB_LOCK_SCOPE, name];

export interface AloneTimer {
  /** Runs the job now (after the run under way, if any). */
  runOnce(): Promise<void>;
  /** Stops the timer and waits for a run under way. */
  stop(): Promise<void>;
}

/**
 * Runs the job `name` every `intervalMs` through `runAlone`, the first time one interval after
 * start. A failed run is reported and tried again next time; runs of one instance never overlap.
 */
export function startAloneTimer(options: {
  name: string;
  intervalMs: number;
  work: () => Promise<void>;
  onError: (error: unknown) => void;
}): AloneTimer {
  let running: Promise<void> = Promise.resolve();
  let stopped = false;
  const runOnce = (): Promise<void> => {
    running = running.then(async () => {
      if (stopped) return;
      await runAlone(options.name, options.work).catch(options.onError);
    });
    return running;
  };
  const timer = setInterval(() => void runOnce(), options.intervalMs);
  timer.unref();
  return {
    runOnce,
    stop: async () => {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
