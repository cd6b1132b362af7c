/*
 * Checks how a stored order is read and sorted, without a backend: `stored` builds a server object
 * in memory and passes it through `Order.fromParse`. The tests then look at the fields, at the
 * values derived from them, and at `newestFirst`.
 */
import { ParseObject } from '@/data/backend/parseObject';
import type { JsonValue } from '@/data/backend/types';

import { newestFirst, Order } from './order';

/**
 * `fields` is spread last, so a test can replace the default `createdAt`, as the sorting test
 * does.
 */
const stored = (fields: Record<string, JsonValue>): Order =>
  Order.fromParse(
    ParseObject.fromServer('Order', { objectId: 'o1', createdAt: '2027-03-14T10:00:00.000Z', ...fields }),
  );

describe('reading a stored order', () => {
  it('takes its lines, texts, status and the times of its moves', () => {
    const order = stored({
      number: 12,
      items: [
        { productId: 'p1', name: 'Café', price: 3000, quantity: 2 },
        { productId: 'p2', name: 'Té', price: 1200, quantity: 1 },
      ],
      total: 7200,
      buyerName: 'Ana',
      note: 'Paso a las 6',
      status: 'confirmed',
      confirmedAt: { __type: 'Date', iso: '2027-03-14T10:05:00.000Z' },
    });
    expect(order).toMatchObject({
      number: 12,
      total: 7200,
      buyerName: 'Ana',
      note: 'Paso a las 6',
      status: 'confirmed',
      createdAt: '2027-03-14T10:00:00.000Z',
      confirmedAt: '2027-03-14T10:05:00.000Z',
    });
    // Units are summed, not lines: 2 coffees and 1 tea give 3, although there are two lines.
    expect(order.itemCount).toBe(3);
    expect(order.moves).toEqual(['delivered', 'cancelled']);
  });

  it.each<[string, Record<string, JsonValue>, Partial<Order>]>([
    ['an unknown status reads as new', { status: 'lost' }, { status: 'new' }],
    ['missing texts read as empty', {}, { buyerName: '', note: '', number: 0, total: 0 }],
    ['a line that is not an object is left out', { items: ['x', { name: 'Té', quantity: 1 }] }, { itemCount: 1 }],
    [
      'a time that is not a date reads as none',
      { status: 'delivered', deliveredAt: 'ayer' },
      { deliveredAt: undefined },
    ],
  ])('%s', (_case, fields, read) => {
    // In the row with the line 'x', the filter drops the text and keeps the tea with its quantity
    // of 1, so `itemCount` is 1.
    expect(stored(fields)).toMatchObject(read);
  });

  it.each([
    ['delivered', []],
    ['cancelled', []],
    ['new', ['confirmed', 'cancelled']],
  ] as const)('a %s order may move to %j', (status, moves) => {
    expect(stored({ status }).moves).toEqual(moves);
  });

  it('lists newest first, one moment’s orders by their number', () => {
    const at = (number: number, createdAt: string): Order => stored({ number, createdAt });
    const orders = [
      at(1, '2027-03-14T09:00:00.000Z'),
      at(3, '2027-03-14T10:00:00.000Z'),
      at(2, '2027-03-14T10:00:00.000Z'),
    ];
    // Orders 3 and 2 share 10:00, so comparing their times gives 0 and the higher number goes
    // first; order 1, from 09:00, comes last.
    expect(newestFirst(orders).map((order) => order.number)).toEqual([3, 2, 1]);
  });
});
