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

/** Spaces a line may break at: a no-break space joins its words. */
const SPACE = /^[^\S\u00a0\u2007\u202f]+$/u;

/**
 * Characters that are each a cluster of their own, whatever follows (Latin letters, accented
 * ones written whole, digits, punctuation, spaces and line feeds): a text of these alone is cut
 * by its UTF-16 units, without the segmenter, which takes about 0.8 ms for a page of 60 cut
 * descriptions (bench/catalogue-page-render.ts). No carriage return (with a line feed it makes one cluster), no
 * combining mark, no surrogate; the only spaces among them that break a line are tab, line feed
 * and space.
 */
const ONE_UNIT_CLUSTERS = /^[\t\n\x20-\x7e\u00a0-\u02ff]*$/;

function isBreakingUnit(text: string, index: number): boolean {
  const unit = text.charCodeAt(index);
  return unit === 0x20 || unit === 0x09 || unit === 0x0a;
}

/**
 * Where to cut: before the last run of spaces that follows a word among the first `shown`
 * clusters, or a space right after them; else after the `shown`th cluster. A UTF-16 index.
 */
function cutIndex(description: string, shown: number): number {
  // One unit more than the clusters looked at: what follows the last one could join it (an accent, a joiner).
  if (ONE_UNIT_CLUSTERS.test(description.slice(0, shown + 2))) {
    for (let index = shown; index > 0; index -= 1) {
      if (isBreakingUnit(description, index) && !isBreakingUnit(description, index - 1)) return index;
    }
    return shown;
  }
  let end = 0;
  let wordEnd = -1;
  let count = 0;
  let previousWasSpace = true;
  for (const grapheme of graphemesOf(description)) {
    const isSpace = SPACE.test(grapheme);
    if (isSpace && !previousWasSpace) wordEnd = end;
    // The cluster after the shown ones counts only as the space that ends their last word.
    if (count === shown) break;
    previousWasSpace = isSpace;
    end += grapheme.length;
    count += 1;
  }
  return wordEnd > 0 ? wordEnd : end;
}

/**
 * `description` cut after at most `shown` characters, at the last space that leaves a word
 * whole; a first word longer than that is cut at `shown` itself.
 */
export function cutDescription(description: string, shown = DESCRIPTION_SHOWN): DescriptionCut {
  // A cluster takes at least one UTF-16 unit: most descriptions need no counting.
  if (description.length <= shown) return { start: description, rest: '' };
  const cut = cutIndex(description, shown);
  const rest = description.slice(cut);
  // Nothing to read behind "Ver más": spaces alone.
  if (rest.trim() === '') return { start: description, rest: '' };
  return { start: description.slice(0, cut), rest };
}
