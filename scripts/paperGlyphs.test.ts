/*
 * Holds the generated glyph subset against its sources: no glyph in use may be missing from it,
 * and its code points must equal those of the font's full map. The name collectors also run on the
 * real sources, since one that found nothing would weaken the first test unnoticed.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { paperGlyphs } from '../src/presentation/infrastructure/ui/paperGlyphs';
import { glyphNamesInUse, namesHandedAsIcons, namesPaperDraws } from './paperGlyphs';

const fullMap: Record<string, number | undefined> = glyphMap;

describe("the Paper icon's glyph subset", () => {
  it('holds every glyph the app or Paper may ask for (`node --import tsx scripts/paperGlyphs.ts` rewrites it)', () => {
    expect(glyphNamesInUse().filter((name) => !Object.hasOwn(paperGlyphs, name))).toEqual([]);
  });

  it.each(Object.entries(paperGlyphs))('draws %s with the code point of the full set', (name, codePoint) => {
    expect(codePoint).toBe(fullMap[name]);
  });

  it.each([
    ['the screens hand components as icons', namesHandedAsIcons, ['logout', 'pencil']],
    ['Paper draws by itself', namesPaperDraws, ['checkbox-marked', 'menu-down', 'close']],
  ])('finds the glyphs %s', (_what, collect, expected) => {
    expect(collect()).toEqual(expect.arrayContaining(expected));
  });

  it('leaves out the examples in the comments of Paper’s components', () => {
    // Comments are not nodes of the syntax tree, so a name quoted only there is never collected.
    expect(namesPaperDraws()).not.toContain('folder');
  });
});
