// A long description on the catalogue page: its first part, cut where a word ends, and the rest
// behind "Ver más". Counted and cut in user-perceived characters (grapheme clusters), so an
// emoji, a flag or an accented letter written in two code points is never split.
import { graphemesOf } from '../../src/core/graphemes';

/** User-perceived characters a description shows before "Ver más". */
export const DESCRIPTION_SHOWN = 300;

export interface DescriptionCut {
  /** What shows first: all of it when short; else up to the last word that fits, without the space after it. */
  start: string;
  /** The rest, from that space on (start + rest is the description); "" when nothing was cut. */
  rest: string;
}

const SPACE = /^\s+$/u;

/**
 * `description` cut after at most `shown` characters, at the last space that leaves a word
 * whole; a first word longer than that is cut at `shown` itself.
 */
export function cutDescription(description: string, shown = DESCRIPTION_SHOWN): DescriptionCut {
  // A cluster takes at least one UTF-16 unit: most descriptions need no counting.
  if (description.length <= shown) return { start: description, rest: '' };
  let end = 0;
  /** Where the last run of spaces among the shown characters begins, after some word. */
  let wordEnd = -1;
  let count = 0;
  let previousWasSpace = true;
  for (const grapheme of graphemesOf(description)) {
    const isSpace = SPACE.test(grapheme);
    if (count === shown) {
      // The next character is a space: the cut falls at the end of a word.
      if (isSpace && !previousWasSpace) wordEnd = end;
      break;
    }
    if (isSpace && !previousWasSpace) wordEnd = end;
    previousWasSpace = isSpace;
    end += grapheme.length;
    count += 1;
  }
  const cut = wordEnd > 0 ? wordEnd : end;
  const rest = description.slice(cut);
  // Nothing to read behind "Ver más": spaces alone.
  if (rest.trim() === '') return { start: description, rest: '' };
  return { start: description.slice(0, cut), rest };
}
