/*
 * Checks the pure selection functions with tables of cases, each giving a starting selection or
 * kept ids, the products on screen and the expected result. The cases share a few product records
 * built once at the top. Content is compared with toEqual, and toBe is added where it matters
 * which array or record comes back.
 */
import { Product } from '@/domain/entity/product';

import { byKeptIds, withAllShown } from './selection';

const make = (name: string): Product =>
  new Product({ objectId: name, name, category: 'Varios', price: 1, description: '' });
const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(make);
// Read again from the backend: the same product, another record.
const bAgain = make('b');

describe('"Seleccionar todos"', () => {
  test.each<[string, Product[], Product[], Product[]]>([
    ['nothing selected: the shown ones in the order shown', [], [c, a, b], [c, a, b]],
    ['the selection first, then the shown ones not yet in it', [b, d], [a, b, c], [b, d, a, c]],
    ['selected ones hidden by a filter stay', [d], [a], [d, a]],
    ['membership is by record, as a tap on a reloaded row adds it', [b], [bAgain], [b, bAgain]],
    ['nothing shown adds nothing', [a], [], [a]],
  ])('%s', (_, selection, shown, expected) => {
    expect(withAllShown(selection, shown)).toEqual(expected);
  });

  it('answers the same selection when every shown product is selected already', () => {
    const selection = [a, b];
    // toBe asks for the very same array: both products are already in the selection, so nothing is
    // added and the different shown order does not count.
    expect(withAllShown(selection, [b, a])).toBe(selection);
  });
});

describe('the selection read back from the device', () => {
  test.each<[string, string[], Product[], Product[]]>([
    ['in the order kept, not the order listed', ['c', 'a'], [a, b, c], [c, a]],
    ['ids no longer listed drop out', ['d', 'b'], [a, b, c], [b]],
    ['an id kept twice counts once', ['a', 'a'], [a, b], [a]],
    ['nothing kept selects nothing', [], [a, b], []],
    ['the listed record, not an older one', ['b'], [a, bAgain], [bAgain]],
  ])('%s', (_, ids, listed, expected) => {
    const chosen = byKeptIds(ids, listed);
    expect(chosen).toEqual(expected);
    // toEqual compares content and cannot tell bAgain from b, so identity is checked record by
    // record.
    chosen.forEach((product, index) => expect(product).toBe(expected[index]));
  });
});
