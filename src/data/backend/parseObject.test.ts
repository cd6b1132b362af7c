/*
 * Checks how a `ParseObject` holds its field values and, apart from them, the keys changed since
 * the last save. Objects start from a server answer or from the constructor, are edited with
 * `set`, and are then read back as the body of a create (`allFields`) or an update
 * (`changedFields`). Each test builds its own object, so no state passes between them.
 */
import { ParseObject } from './parseObject';
import type { JsonValue } from './types';

describe('ParseObject', () => {
  it('reads a server answer with nothing changed, the ids and dates apart from the fields', () => {
    const object = ParseObject.fromServer('Product', {
      objectId: 'p1',
      createdAt: '2024-05-01T10:00:00.000Z',
      updatedAt: '2024-05-02T10:00:00.000Z',
      name: 'Pan',
      price: 120,
      tags: ['a'],
      category: null,
    });
    // `toMatchObject` compares just the listed properties, so the private field map and change set
    // play no part here.
    expect(object).toMatchObject({
      className: 'Product',
      objectId: 'p1',
      createdAt: '2024-05-01T10:00:00.000Z',
      updatedAt: '2024-05-02T10:00:00.000Z',
    });
    expect(object.changedKeys()).toEqual([]);
    expect(object.get('name')).toBe('Pan');
    expect(object.get('category')).toBeNull();
    // `merge` puts the id on the instance, not in the field map, so `get` finds nothing; a stored
    // null, as above, stays null.
    expect(object.get('objectId')).toBeUndefined();
    expect(object.get('missing')).toBeUndefined();
    expect(object.allFields()).toEqual({ name: 'Pan', price: 120, tags: ['a'], category: null });
  });

  const changeCases: { sets: [string, JsonValue][]; changed: string[] }[] = [
    { sets: [], changed: [] },
    { sets: [['name', 'Pan integral']], changed: ['name'] },
    // Setting the value it already had still counts: the caller asked for it to be written.
    { sets: [['price', 120]], changed: ['price'] },
    {
      sets: [
        ['name', 'A'],
        ['name', 'B'],
      ],
      changed: ['name'],
    },
    {
      sets: [
        ['description', 'nuevo'],
        ['category', null],
      ],
      changed: ['description', 'category'],
    },
  ];

  it.each(changeCases)('after setting $sets the changed keys are $changed', ({ sets, changed }) => {
    const object = ParseObject.fromServer('Product', { objectId: 'p1', name: 'Pan', price: 120 });
    for (const [key, value] of sets) object.set(key, value);
    // The order counts too: the change set keeps the order of first insertion, and setting `name`
    // twice lists it once.
    expect(object.changedKeys()).toEqual(changed);
    expect(Object.keys(object.changedFields())).toEqual(changed);
  });

  it('sends the last value set and keeps the unchanged fields out of an update', () => {
    const object = ParseObject.fromServer('Product', { objectId: 'p1', name: 'Pan', price: 120 });
    object.set('name', 'A');
    object.set('name', 'B');
    // Null is a value to send; `changedFields` leaves out only undefined.
    object.set('category', null);
    expect(object.changedFields()).toEqual({ name: 'B', category: null });
  });

  it('forgets the changes once saved and takes in what the server answered', () => {
    const object = new ParseObject('Product');
    object.set('name', 'Pan');
    object.merge({ objectId: 'new1', createdAt: '2024-05-01T10:00:00.000Z', sellerId: 'u1' });
    // `merge` leaves `name` marked as changed, so this call is what empties the list.
    object.markSaved();
    expect(object.objectId).toBe('new1');
    expect(object.createdAt).toBe('2024-05-01T10:00:00.000Z');
    expect(object.get('sellerId')).toBe('u1');
    expect(object.get('name')).toBe('Pan');
    expect(object.changedKeys()).toEqual([]);
    // Tracking starts afresh after a save: `name` does not come back beside `price`.
    object.set('price', 5);
    expect(object.changedKeys()).toEqual(['price']);
  });

  it('starts a new object with the given id and no fields', () => {
    const object = new ParseObject('Category', 'c9');
    expect(object.objectId).toBe('c9');
    expect(object.allFields()).toEqual({});
    expect(object.changedKeys()).toEqual([]);
  });
});
