import { openDeviceStore } from './deviceStore';

// The phone's file (Jest's ios and android projects load deviceStore.native.ts), on expo-sqlite's
// calls as the stand-in in testing/expoSqliteOnNode.ts makes them on node:sqlite.
describe('the phone’s device store', () => {
  it('keeps per user and name, replaces, and forgets one user only', async () => {
    const store = openDeviceStore();
    await store.write('u1', 'products', '[1]');
    await store.write('u1', 'products', '[1,2]');
    await store.write('u2', 'products', '[3]');
    expect([await store.read('u1', 'products'), await store.read('u2', 'products')]).toEqual(['[1,2]', '[3]']);
    await store.forget('u1');
    expect([await store.read('u1', 'products'), await store.read('u2', 'products')]).toEqual([undefined, '[3]']);
  });

  it('a second opening (a new start) finds what the first wrote', async () => {
    await openDeviceStore().write('u9', 'profile', '{"name":"Tienda Sol"}');
    expect(await openDeviceStore().read('u9', 'profile')).toBe('{"name":"Tienda Sol"}');
  });
});
