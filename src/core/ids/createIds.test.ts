/*
 * Pins the accepted form at both ends of its length range, 10 and 40, and holds the generator to
 * that form, to its fixed length and to ids that don't repeat.
 */
import { CREATE_ID_LENGTH, isCreateId, newCreateId } from './createIds';

describe('create ids', () => {
  it.each<[string, unknown, boolean]>([
    ['ten letters and digits', 'abcDE12345', true],
    ['forty', 'a'.repeat(40), true],
    ['nine', 'abcDE1234', false],
    ['forty-one', 'a'.repeat(41), false],
    ['a hyphen', 'abcde-12345', false],
    ['a space', 'abcde 12345', false],
    ['a letter outside A-Z', 'abcdeñ12345', false],
    ['a number', 1234567890, false],
    ['nothing', undefined, false],
  ])('%s: %p is a create id: %p', (_case, value, valid) => {
    expect(isCreateId(value)).toBe(valid);
  });

  it('makes ids of their own form, a new one each time', () => {
    const ids = Array.from({ length: 500 }, newCreateId);
    for (const id of ids) {
      expect(id).toHaveLength(CREATE_ID_LENGTH);
      expect(isCreateId(id)).toBe(true);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('uses every letter and digit', () => {
    const seen = new Set(Array.from({ length: 200 }, newCreateId).join(''));
    // 200 ids of 20 characters are 4000 draws, about 64 for each character, so one missing by
    // chance is practically impossible.
    expect(seen.size).toBe(62);
  });
});
