// Image work (sharp) has a queue of its own: a few jobs at once, a few more waiting, and past
// that a refusal. libuv's thread pool serves sharp and file reads alike; with fewer image jobs
// than threads, a photo GET always finds a thread however many uploads come in.
import pLimit from 'p-limit';

export interface ImageWorkCounts {
  /** Jobs started since the backend started. */
  started: number;
  /** Jobs refused because every worker was busy and the queue full. */
  refused: number;
  /** The most jobs that ran at the same moment. */
  mostAtOnce: number;
  /** Jobs running now, and waiting now. */
  running: number;
  waiting: number;
}

export interface ImageQueue {
  /** Runs `job` when a worker is free; undefined, without running it, when the queue is full. */
  run<T>(job: () => Promise<T>): Promise<{ value: T } | undefined>;
  counts(): ImageWorkCounts;
}

export function imageQueue(options: { workers: number; waiting: number }): ImageQueue {
  const limit = pLimit(options.workers);
  let started = 0;
  let refused = 0;
  let running = 0;
  let mostAtOnce = 0;
  return {
    async run(job) {
      // p-limit moves a job from pending to active a tick after it is queued: count both.
      if (limit.activeCount + limit.pendingCount >= options.workers + options.waiting) {
        refused += 1;
        return undefined;
      }
      return limit(async () => {
        started += 1;
        running += 1;
        mostAtOnce = Math.max(mostAtOnce, running);
        try {
          return { value: await job() };
        } finally {
          running -= 1;
        }
      });
    },
    counts: () => ({ started, refused, mostAtOnce, running, waiting: limit.pendingCount }),
  };
}
