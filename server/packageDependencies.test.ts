// The backend installs alone (`npm ci -w server --omit=dev`): a package its code imports but only
// the repository's root declares would be missing from that install. Its code includes the app's
// modules it reaches through relative imports (`../src/core/…`).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';

const SERVER_DIR = __dirname;
const IMPORT = /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*)'([^']+)'/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === 'node_modules' || entry.name.startsWith('.') ? [] : sourceFiles(file);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$|\.d\.ts$/.test(entry.name) ? [file] : [];
  });
}

function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The TypeScript file a relative import names, if there is one (JSON and other assets have none). */
function resolveRelative(from: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  return [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), base].find(
    (file) => /\.tsx?$/.test(file) && existsSync(file),
  );
}

/** The packages imported by `roots` and by every module they reach through relative imports. */
function importedPackages(roots: string[]): Set<string> {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const waiting = [...roots];
  for (let file = waiting.pop(); file !== undefined; file = waiting.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      if (specifier.startsWith('.')) {
        const target = resolveRelative(file, specifier);
        if (target !== undefined) waiting.push(target);
        continue;
      }
      const name = packageOf(specifier);
      if (!name.startsWith('node:') && !builtinModules.includes(name)) packages.add(name);
    }
  }
  return packages;
}

it('every package the backend imports, itself or through the app modules it shares, is a dependency of server/package.json', () => {
  const manifest = JSON.parse(readFileSync(path.join(SERVER_DIR, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const imported = importedPackages(sourceFiles(SERVER_DIR));
  expect(imported.size).toBeGreaterThan(5);
  expect([...imported].filter((name) => !(name in manifest.dependencies)).sort()).toEqual([]);
});
