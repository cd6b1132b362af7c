/*
 * Checks where cutDescription divides a text at its default of 300 characters. The first table
 * holds descriptions that must come back whole with an empty rest, the second those that must be
 * cut, each with the start expected. Plain Latin texts are cut by their UTF-16 units, while emoji,
 * flags and combining accents send the cut through the grapheme segmenter, so the cases cover both
 * ways.
 */
import { cutDescription } from './descriptionCut';

/**
 * `length` counts repeats, not UTF-16 units: 300 of an emoji made of a surrogate pair is 600
 * units.
 */
const word = (letter: string, length: number) => letter.repeat(length);
/** Words of four letters and a space: 60 of them are exactly 300 characters, the last space included. */
const words = (count: number) =>
  Array.from({ length: count }, (_, index) => `p${String(index).padStart(3, '0')}`).join(' ');

describe('a description cut for the catalogue page', () => {
  it.each([
    ['empty', '', ''],
    ['short', 'Molido 500 g', ''],
    ['exactly 300 characters', word('a', 300), ''],
    ['exactly 300 emoji (600 UTF-16 units)', word('😀', 300), ''],
    ['exactly 300 clusters of several code points each', word('👩🏽‍🍳', 300), ''],
    ['300 characters and spaces after them', `${word('a', 300)}   \n `, ''],
  ])('keeps %s whole', (_case, description) => {
    expect(cutDescription(description)).toEqual({ start: description, rest: '' });
  });

  // In the first case 61 words make 304 characters: index 299 is the space after the 60th word, so
  // 299 characters show.
  it.each([
    // [case, description, shown start]
    ['at the last space before the 301st character', `${words(61)}`, words(60).slice(0, 299)],
    ['right before a space that is the 301st character', `${word('a', 300)} más`, word('a', 300)],
    ['before the word that would cross 300', `${word('a', 298)} bcd efg`, word('a', 298)],
    [
      'at the last of several spaces, the run of spaces going to the rest',
      `${word('a', 290)}   \n  ${word('b', 20)}`,
      word('a', 290),
    ],
    ['never at a no-break space', `${word('a', 200)} 20\u00a0kg${word('b', 200)}`, word('a', 200)],
    [
      'never at a space an accent joins, right after the 300th character',
      `${word('a', 150)} ${word('b', 149)} \u0301c`,
      word('a', 150),
    ],
    ['at a line break', `${word('a', 200)}\n${word('b', 200)}`, word('a', 200)],
    ['a first word longer than 300 at 300 itself', word('a', 400), word('a', 300)],
    ['a long word after leading spaces at 300 characters', `   ${word('a', 400)}`, `   ${word('a', 297)}`],
    ['between emoji, never inside a surrogate pair', `${word('😀', 299)}ab${word('z', 50)}`, `${word('😀', 299)}a`],
    ['between clusters of several code points, never inside one', word('👩🏽‍🍳', 301), word('👩🏽‍🍳', 300)],
    ['between flags, never between the two letters of one', word('🇲🇽', 350), word('🇲🇽', 300)],
    ['after an accent written as its own code point', `${word('e\u0301', 300)}x`, word('e\u0301', 300)],
    ['at a word of emoji', `${word('a', 290)} ${word('👍🏽', 9)} ${word('b', 5)}`, `${word('a', 290)} ${word('👍🏽', 9)}`],
  ])('cuts %s', (_case, description, start) => {
    const { start: shown, rest } = cutDescription(description);
    expect(shown).toBe(start);
    // The two parts must join to the exact description, so no space is lost or doubled at the cut.
    expect(shown + rest).toBe(description);
  });
});
