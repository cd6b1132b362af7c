import { openDeviceStore } from '@/data/deviceStore/deviceStore';

import { Outbox, OUTBOX_NAME, type SendOutcome } from './outbox';
import { productRecord, type OutboxChange } from './outboxChange';

// The phone's store (Jest's ios and android projects load deviceStore.native.ts, on expo-sqlite's
// calls as testing/expoSqliteOnNode.ts makes them): the queue outlives the process. The backend
// cannot run under these presets, so each try is answered by `answer`.
describe('the outbox on the phone’s store', () => {
  const price = (objectId: string, value: number): OutboxChange => ({
    kind: 'updateProduct',
    record: productRecord(objectId)!,
    objectId,
    name: 'Café',
    changed: { price: value },
  });

  function outboxWith(answer: SendOutcome, sent: OutboxChange[]): Outbox {
    return new Outbox({
      store: () => openDeviceStore(),
      currentUserId: async () => 'seller1',
      send: async (change) => {
        sent.push(change);
        return answer;
      },
      retry: { firstMs: 60_000, mostMs: 60_000 },
    });
  }

  it('keeps what could not be sent, folded, and the next start sends it in the order made', async () => {
    const firstRun: OutboxChange[] = [];
    // No request gets through in the first run.
    const first = outboxWith({ outcome: 'later' }, firstRun);
    await first.add(price('p1', 180));
    await first.idle();
    await first.add(price('p2', 90));
    await first.add(price('p1', 190));
    await first.idle();
    first.stop();
    expect(first.pendingCount.get()).toBe(2);
    // In the order made: nothing after the first goes while the first cannot.
    expect(new Set(firstRun.map((change) => change.record))).toEqual(new Set([productRecord('p1')]));

    const nextRun: OutboxChange[] = [];
    const next = outboxWith({ outcome: 'done' }, nextRun);
    next.kick();
    await next.idle();
    expect(nextRun.map((change) => change.kind === 'updateProduct' && [change.objectId, change.changed])).toEqual([
      ['p1', { price: 190 }],
      ['p2', { price: 90 }],
    ]);
    expect(next.pendingCount.get()).toBe(0);
    expect(JSON.parse((await openDeviceStore().read('seller1', OUTBOX_NAME))!)).toMatchObject({ entries: [] });
  });

  it('a change refused while a later one of its record waited holds that one back; other records go on', async () => {
    const sent: OutboxChange[] = [];
    let answerFirst: (outcome: SendOutcome) => void = () => undefined;
    const firstAnswered = new Promise<SendOutcome>((resolve) => (answerFirst = resolve));
    const outbox = new Outbox({
      store: () => openDeviceStore(),
      currentUserId: async () => 'seller2',
      send: async (change) => {
        sent.push(change);
        return sent.length === 1 ? firstAnswered : { outcome: 'done' };
      },
      retry: { firstMs: 60_000, mostMs: 60_000 },
    });
    await outbox.add(price('p3', 1));
    // Made while the first is on its way: not folded into it, queued behind it.
    await outbox.add(price('p3', 2));
    await outbox.add(price('p4', 3));
    answerFirst({ outcome: 'refused', code: 142, message: 'price' });
    await outbox.idle();
    expect(sent.map((change) => change.record)).toEqual([productRecord('p3'), productRecord('p4')]);
    expect(outbox.stateOf(productRecord('p3'))).toBe('refused');
    expect([outbox.pendingCount.get(), outbox.refusedCount.get()]).toEqual([1, 1]);
    outbox.stop();
  });
});
