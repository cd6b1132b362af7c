// User-perceived characters (grapheme clusters): "🇲🇽", "👍🏽" and "é" written as e + accent each
// count as one, as a reader counts them. Counted by a library, not Intl.Segmenter: phones'
// engine (Hermes) has none. Kept apart from ./limits.ts, which the first page loads, so the
// library's tables come only with the screens that count this way.
import { countGraphemes, splitGraphemes } from 'unicode-segmenter/grapheme';

/** How many user-perceived characters `text` holds. */
export function graphemeLength(text: string): number {
  return countGraphemes(text);
}

/** The first `limit` user-perceived characters of `text` (all of it when it has no more). */
export function firstGraphemes(text: string, limit: number): string {
  let kept = '';
  let count = 0;
  for (const grapheme of splitGraphemes(text)) {
    if (count === limit) break;
    kept += grapheme;
    count += 1;
  }
  return kept;
}

/** The user-perceived characters of `text`, in order. */
export function graphemesOf(text: string): Iterable<string> {
  return splitGraphemes(text);
}
