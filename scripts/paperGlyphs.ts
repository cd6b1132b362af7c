// The Material Community glyphs the app's Paper icon can be asked for, and the module that holds
// their code points (src/presentation/infrastructure/ui/paperGlyphs.ts), written from the icon
// font's full glyph map (about 7,400 names, 186 KB of JSON) so that the bundles carry only these:
//   node --import tsx scripts/paperGlyphs.ts        rewrites the module
// The names: every glyph the app has an outline of, every name the screens hand a component as
// its `icon` or `leadingIcon` text, and every string in Paper's components that names a glyph
// (the arrows, checkboxes and closes Paper draws by itself).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import ts from 'typescript';

import { iconOutlines } from '../src/presentation/infrastructure/ui/iconOutlines';

const root = path.resolve(__dirname, '..');
export const paperGlyphsModule = path.join(root, 'src/presentation/infrastructure/ui/paperGlyphs.ts');
const paperComponents = path.join(root, 'node_modules/react-native-paper/lib/module/components');

const fullMap: Record<string, number | undefined> = glyphMap;
const isGlyph = (name: string): boolean => Object.hasOwn(fullMap, name);

function filesUnder(folder: string, wanted: (name: string) => boolean): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return filesUnder(file, wanted);
    return wanted(entry.name) ? [file] : [];
  });
}

/** The glyph names the screens hand components as text (`icon="logout"`, `leadingIcon={… 'star' …}`). */
export function namesHandedAsIcons(): string[] {
  const names = new Set<string>();
  const sources = filesUnder(path.join(root, 'src'), (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));
  for (const file of sources) {
    const text = readFileSync(file, 'utf8');
    for (const [, value] of text.matchAll(/\b(?:icon|leadingIcon)=(\{[^}]*\}|"[^"]*")/g)) {
      for (const [, name] of value.matchAll(/["']([a-z0-9-]+)["']/g)) names.add(name);
    }
  }
  return [...names].sort();
}

/** Every string literal of Paper's components (code only: its comments' examples are not drawn) naming a glyph. */
export function namesPaperDraws(): string[] {
  const names = new Set<string>();
  for (const file of filesUnder(paperComponents, (name) => name.endsWith('.js'))) {
    const source = ts.createSourceFile(
      file,
      readFileSync(file, 'utf8'),
      ts.ScriptTarget.Latest,
      false,
      ts.ScriptKind.JS,
    );
    const visit = (node: ts.Node): void => {
      if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && isGlyph(node.text))
        names.add(node.text);
      node.forEachChild(visit);
    };
    visit(source);
  }
  return [...names].sort();
}

/** The glyphs the app's Paper icon may be asked for, sorted. */
export function glyphNamesInUse(): string[] {
  const names = new Set([...Object.keys(iconOutlines), ...namesHandedAsIcons(), ...namesPaperDraws()]);
  return [...names].filter(isGlyph).sort();
}

async function writeModule(): Promise<void> {
  // Loaded here, not at the top: Prettier's loader cannot run inside Jest, which reads the lists above.
  const { default: prettier } = await import('prettier');
  const names = glyphNamesInUse();
  const lines = names.map((name) => `  '${name}': ${fullMap[name]},`);
  const source =
    `// Written by scripts/paperGlyphs.ts from @expo/vector-icons' Material Community glyph map: never by hand.\n` +
    `/** The code points of the Material Community glyphs the app and Paper draw, by name. */\n` +
    `export const paperGlyphs: Readonly<Record<string, number | undefined>> = {\n${lines.join('\n')}\n};\n`;
  const options = { ...(await prettier.resolveConfig(paperGlyphsModule)), filepath: paperGlyphsModule };
  writeFileSync(paperGlyphsModule, await prettier.format(source, options));
  console.log(`${names.length} glyphs in ${path.relative(root, paperGlyphsModule)}`);
}

if (require.main === module) {
  writeModule().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
