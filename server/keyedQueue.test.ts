/*
 * Checks the order, failure handling and clean-up of the keyed queue without relying on timing: a
 * promise settled by hand holds the first call of one key open while more calls are queued, and a
 * list records the order in which work starts.
 */
import { createKeyedQueue } from './keyedQueue';

/** A promise and the functions that settle it, for work that ends when the test says. */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve = (): void => undefined;
  let reject = (_error: Error): void => undefined;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('a keyed queue', () => {
  it('runs the work of one key one after another, even past a failure, while another key runs at once', async () => {
    const queue = createKeyedQueue();
    const started: string[] = [];
    const first = deferred();
    const track = (name: string, work: () => Promise<void>) => () => {
      started.push(name);
      return work();
    };
    const a1 = queue.run(
      'a',
      track('a1', () => first.promise),
    );
    const a2 = queue.run(
      'a',
      track('a2', () => Promise.resolve()),
    );
    await queue.run(
      'b',
      track('b1', () => Promise.resolve()),
    );
    // a2 still waits for the unsettled a1, while b1 has already run to its end.
    expect(started).toEqual(['a1', 'b1']);
    first.reject(new Error('cut off'));
    await expect(a1).rejects.toThrow('cut off');
    await a2;
    expect(started).toEqual(['a1', 'b1', 'a2']);
  });

  it('answers what the work answered and keeps no key once its work is done', async () => {
    const queue = createKeyedQueue();
    expect(await Promise.all([queue.run('a', async () => 1), queue.run('a', async () => 2)])).toEqual([1, 2]);
    // The queue drops a key in a promise callback that may run after the caller has its result;
    // setImmediate lets those callbacks finish first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(queue.size).toBe(0);
  });
});
