/*
 * Checks that profileChangeOf returns the change a well-formed message holds, and undefined
 * instead of throwing for the malformed ones listed.
 */
import { profileChangeOf } from './profileChanges';

describe('a message on the channel of profile changes', () => {
  // Five names exceed the maximum of four; `null` parses as JSON but has no list of names.
  it.each([
    [
      'a change',
      '{"sellerId":"u1","names":["tienda","tienda-nueva"]}',
      { sellerId: 'u1', names: ['tienda', 'tienda-nueva'] },
    ],
    ['a change without a seller', '{"names":[]}', { names: [] }],
    ['no JSON', 'tienda', undefined],
    ['a seller that is no text', '{"sellerId":1,"names":[]}', undefined],
    ['names that are no texts', '{"names":[1]}', undefined],
    ['too many names', JSON.stringify({ names: ['a', 'b', 'c', 'd', 'e'] }), undefined],
    ['null', 'null', undefined],
  ])('%s', (_name, message, expected) => {
    expect(profileChangeOf(message)).toEqual(expected);
  });
});
