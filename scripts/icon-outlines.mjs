#!/usr/bin/env node
// Writes the app's icon outlines (src/presentation/infrastructure/ui/iconOutlines.ts) from the
// Material Design Icons path data, the same set as the Material Community icon font:
//   node scripts/icon-outlines.mjs              rewrites the file for the names it holds
//   node scripts/icon-outlines.mjs NAME…        adds NAME… (glyph names, e.g. `content-save`)
// The package holds all ~7,400 outlines in one module; the app carries only the ones it draws.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Every outline of the set, by the package's export names (`mdiContentSave`). */
const mdi = createRequire(import.meta.url)('@mdi/js');
const target = path.join(root, 'src/presentation/infrastructure/ui/iconOutlines.ts');

/** `content-save` → `mdiContentSave`, the package's name for that glyph. */
const exportName = (name) => `mdi${name.replace(/(^|-)([a-z0-9])/g, (_, _dash, c) => c.toUpperCase())}`;

const held = [...readFileSync(target, 'utf8').matchAll(/^ {2}'?([a-z0-9-]+)'?:/gm)].map((match) => match[1]);
const names = [...new Set([...held, ...process.argv.slice(2)])].sort();
const lines = names.map((name) => {
  const outline = mdi[exportName(name)];
  if (typeof outline !== 'string') throw new Error(`no outline named ${name} in @mdi/js`);
  return `  '${name}':\n    '${outline}',`;
});
const source =
  `// Written by scripts/icon-outlines.mjs from @mdi/js (\`node scripts/icon-outlines.mjs NAME\` adds one): never by hand.\n` +
  `/** Material Design Icons outlines on their 24-unit square, by glyph name. */\n` +
  `export const iconOutlines = {\n${lines.join('\n')}\n} as const;\n`;
const options = { ...(await prettier.resolveConfig(target)), filepath: target };
writeFileSync(target, await prettier.format(source, options));
console.log(`${names.length} outlines in ${path.relative(root, target)}`);
