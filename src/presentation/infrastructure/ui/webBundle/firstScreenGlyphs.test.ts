/*
 * Looks up each early glyph by name in the full map; a name missing there gives undefined and
 * fails too.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { firstScreenGlyphs } from './firstScreenGlyphs';

describe('the first screens’ glyphs', () => {
  it.each(Object.entries(firstScreenGlyphs))('draw %s with the code point of the full icon set', (name, codePoint) => {
    expect((glyphMap as Record<string, number>)[name]).toBe(codePoint);
  });
});
