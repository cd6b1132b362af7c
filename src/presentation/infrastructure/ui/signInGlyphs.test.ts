/*
 * Checks every signInGlyphs entry against the icon package's full MaterialIcons map, so a code
 * point that drifts fails its own named case.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { signInGlyphs } from './signInGlyphs';

describe('the sign-in screens’ glyphs', () => {
  it.each(Object.entries(signInGlyphs))('draw %s with the code point of the full Material set', (name, codePoint) => {
    expect((glyphMap as Record<string, number>)[name]).toBe(codePoint);
  });
});
