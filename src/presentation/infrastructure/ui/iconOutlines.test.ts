import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import * as mdi from '@mdi/js';

import { iconOutlines } from './iconOutlines';

const outlines: Record<string, string> = iconOutlines;
const set: Record<string, string | undefined> = mdi;

/** `content-save` → `mdiContentSave`. */
const exportName = (name: string): string =>
  `mdi${name.replace(/(^|-)([a-z0-9])/g, (_match, _dash: string, letter: string) => letter.toUpperCase())}`;

/**
 * Walks the folder recursively; test files are left out, so an icon named only in a test needs no
 * outline.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The glyph names the screens hand Paper's components as text (`icon="logout"`, `leadingIcon={… 'star' …}`). */
function namesHandedToPaper(): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(path.join(__dirname, '../../..'))) {
    const text = readFileSync(file, 'utf8');
    // For leadingIcon={on ? 'star' : 'star-outline'} this takes the braces up to the first closing
    // one, and the inner pattern then takes both quoted names.
    for (const [, value] of text.matchAll(/\b(?:icon|leadingIcon)=(\{[^}]*\}|"[^"]*")/g)) {
      for (const [, name] of value.matchAll(/["']([a-z0-9-]+)["']/g)) names.add(name);
    }
  }
  return [...names].sort();
}

describe('the icon outlines', () => {
  it.each(Object.keys(outlines))('draw %s as the Material Design Icons set does', (name) => {
    expect(outlines[name]).toBe(set[exportName(name)]);
  });

  it.each(Object.keys(outlines))('name %s as a glyph of the icon font Paper draws with', (name) => {
    expect(Object.keys(glyphMap)).toContain(name);
  });

  it('hold an outline for every glyph the screens hand Paper, which shows it while the font is not there', () => {
    const handed = namesHandedToPaper();
    // An empty list would pass the next check, so a pattern that stopped matching has to fail
    // here.
    expect(handed.length).toBeGreaterThan(5);
    expect(handed.filter((name) => !(name in outlines))).toEqual([]);
  });
});
