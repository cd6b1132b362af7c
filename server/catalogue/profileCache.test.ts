// The catalogue page's short memory of published profiles: what it keeps, for how long, and
// what makes it read the profile again.
import { createProfileCache } from './profileCache';

interface Profile {
  sellerId: string;
  name: string;
}

/**
 * Starts each test with its own cache, a clock that stands still until `advance` moves it, and
 * `stored` in the place of the database. `reads` lists the names the cache had to load, so a name
 * missing from it was answered from memory.
 */
function setUp(maxEntries = 10) {
  let clock = 0;
  const cache = createProfileCache<Profile>({ lifetimeMs: 1000, maxEntries, now: () => clock });
  const reads: string[] = [];
  const stored = new Map<string, Profile>();
  const get = (name: string) =>
    cache.get(name, () => {
      reads.push(name);
      return Promise.resolve(stored.get(name));
    });
  return { cache, reads, stored, get, advance: (ms: number) => (clock += ms) };
}

describe('the cache of published profiles', () => {
  it('answers a kept profile until its lifetime ends, then reads it again', async () => {
    const { reads, stored, get, advance } = setUp();
    stored.set('cafe', { sellerId: 's1', name: 'Café' });
    await get('cafe');
    // The entry was kept at 0 and expires at 1000, so at 999 it still answers. One more
    // millisecond ends it, because the expiry must be strictly later than the clock.
    advance(999);
    expect(await get('cafe')).toEqual({ sellerId: 's1', name: 'Café' });
    expect(reads).toEqual(['cafe']);
    advance(1);
    await get('cafe');
    expect(reads).toEqual(['cafe', 'cafe']);
  });

  it('keeps no answer for a name without a published profile', async () => {
    const { reads, stored, get } = setUp();
    expect(await get('nadie')).toBeUndefined();
    stored.set('nadie', { sellerId: 's1', name: 'Recién publicado' });
    expect(await get('nadie')).toEqual({ sellerId: 's1', name: 'Recién publicado' });
    expect(reads).toEqual(['nadie', 'nadie']);
  });

  it.each([
    ['the seller', { sellerId: 's1', names: [] }, ['cafe', 'te']],
    ['the old name', { sellerId: undefined, names: ['cafe'] }, ['cafe']],
    ['another seller', { sellerId: 's2', names: ['pan'] }, []],
  ])('reads again what a change of %s concerns', async (_what, change, readAgain) => {
    const { cache, reads, stored, get } = setUp();
    stored.set('cafe', { sellerId: 's1', name: 'Café' });
    stored.set('te', { sellerId: 's1', name: 'Café' });
    await get('cafe');
    await get('te');
    // Emptied in place: the loader inside `setUp` pushes to this same array, and only the reads
    // after the change should count.
    reads.length = 0;
    cache.forget(change);
    await get('cafe');
    await get('te');
    expect(reads).toEqual(readAgain);
  });

  it('does not keep a profile read while a change was being saved', async () => {
    const { cache, get, stored, reads } = setUp();
    let answer: (profile: Profile) => void = () => undefined;
    // The loader runs before `get` first waits, so `answer` is already the real resolver when the
    // next lines use it.
    const stale = cache.get('cafe', () => new Promise<Profile>((resolve) => (answer = resolve)));
    // Arrives while the read is pending, so the count of changes goes from 0 to 1 and the late
    // answer is returned but not kept.
    cache.forget({ sellerId: 's1', names: ['cafe'] });
    answer({ sellerId: 's1', name: 'Café, antes del cambio' });
    await stale;
    stored.set('cafe', { sellerId: 's1', name: 'Café' });
    expect(await get('cafe')).toEqual({ sellerId: 's1', name: 'Café' });
    expect(reads).toEqual(['cafe']);
  });

  it('keeps at most its number of names, the oldest going first', async () => {
    const { reads, stored, get } = setUp(2);
    for (const name of ['a', 'b', 'c']) stored.set(name, { sellerId: name, name });
    for (const name of ['a', 'b', 'c']) await get(name);
    reads.length = 0;
    // Newest first, because a miss also evicts. Here "c" and "b" are still kept and only "a" is
    // read; asked as a, b, c, each miss would push out the next name and all three would be read.
    for (const name of ['c', 'b', 'a']) await get(name);
    expect(reads).toEqual(['a']);
  });
});
