/*
 * Checks the store's statements on a real SQLite engine: replacing a text, keeping users apart,
 * awkward texts, and rows that outlast a connection. The tests share the store that beforeEach
 * renews, except the last, which needs a file on disk and builds its two stores itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDeviceStore } from './deviceStore';
import type { DeviceStore } from './deviceStore.types';
import { nodeSqliteConnection } from './nodeSqliteConnection';
import { sqlDeviceStore } from './sqlDeviceStore';

describe('the device store on SQLite (the phone’s statements, on node:sqlite)', () => {
  let store: DeviceStore;
  beforeEach(() => {
    // Each store opens its own in-memory database, so every test starts with no rows and can use
    // u1 again.
    store = openDeviceStore();
  });

  it('keeps one text per user and name, a later write replacing an earlier one', async () => {
    expect(await store.read('u1', 'products')).toBeUndefined();
    await store.write('u1', 'products', '[1]');
    await store.write('u1', 'products', '[1,2]');
    await store.write('u1', 'categories', '["Ropa"]');
    await store.write('u2', 'products', '[9]');
    expect(await store.read('u1', 'products')).toBe('[1,2]');
    expect(await store.read('u1', 'categories')).toBe('["Ropa"]');
    expect(await store.read('u2', 'products')).toBe('[9]');
  });

  it('forgets every row of one user and none of another’s', async () => {
    await store.write('u1', 'products', 'a');
    await store.write('u1', 'profile', 'b');
    // This id begins with u1: a delete that matched by prefix instead of equality would take this
    // row too.
    await store.write('u1x', 'products', 'c');
    await store.forget('u1');
    expect([await store.read('u1', 'products'), await store.read('u1', 'profile')]).toEqual([undefined, undefined]);
    expect(await store.read('u1x', 'products')).toBe('c');
  });

  // The texts reach SQLite as bound parameters, so the quote in the first one ends no string and
  // its DROP TABLE stays plain text.
  it.each([
    ['quotes and SQL', `'); DROP TABLE kept; --`],
    ['emoji and accents', '🛍 Café ñandú'],
    ['a large text', 'x'.repeat(2_000_000)],
  ])('stores %s as given', async (_, text) => {
    await store.write('u1', 'products', text);
    expect(await store.read('u1', 'products')).toBe(text);
  });

  it('reads back what an earlier process wrote to the same file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kept-'));
    try {
      const file = join(dir, 'kept.db');
      const first = sqlDeviceStore(async () => nodeSqliteConnection(file));
      await first.write('u1', 'products', '[{"name":"Café"}]');
      // A new connection, as after the app was closed and started again.
      const again = sqlDeviceStore(async () => nodeSqliteConnection(file));
      // The second connection opens only at this read, after the write has finished; its CREATE
      // TABLE IF NOT EXISTS leaves the rows already there untouched.
      expect(await again.read('u1', 'products')).toBe('[{"name":"Café"}]');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
