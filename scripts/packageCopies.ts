// How many copies of a package a bundle carries, read from its source map. A package bundled
// from two trees (Paper's `lib/module` and its `src`, say) is two copies: two React contexts, two
// portal hosts, and a tooltip of one copy that finds no Provider of its own.

/** The packages a phone's bundle must carry once each; a name ending in `/*` stands for its scope. */
export const SINGLE_COPY_PACKAGES = [
  'react-native-paper',
  '@react-navigation/*',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-gesture-handler',
] as const;

/** A module's package: where it is installed, its name, and the tree inside it the module is from. */
interface PackageModule {
  /** The package's directory, `…/node_modules/<name>`: another one is an installed copy of its own. */
  installedAt: string;
  name: string;
  /** The first directory inside the package (`src`), or two under `lib/` (`lib/module`, `lib/commonjs`). */
  tree: string;
}

function packageModule(source: string): PackageModule | undefined {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at < 0) return undefined;
  const parts = source.slice(at + marker.length).split('/');
  const nameLength = parts[0].startsWith('@') ? 2 : 1;
  const name = parts.slice(0, nameLength).join('/');
  const inside = parts.slice(nameLength);
  // A file at the package's top (an entry that points into one tree) is no tree of its own.
  if (inside.length < 2) return undefined;
  const tree = inside[0] === 'lib' && inside.length > 2 ? `lib/${inside[1]}` : inside[0];
  return { installedAt: source.slice(0, at + marker.length) + name, name, tree };
}

function matches(pattern: string, name: string): boolean {
  return pattern.endsWith('/*') ? name.startsWith(pattern.slice(0, -1)) : name === pattern;
}

/** What is wrong with one package: missing from the bundle, or bundled from more than one root. */
export interface CopyProblem {
  package: string;
  /** Every root it came from, `<install dir>/<tree>`, sorted; empty when the bundle lacks it. */
  roots: string[];
}

/**
 * The packages of `patterns` that the source map's `sources` hold under more than one root,
 * and the patterns that match no module at all (a check that sees nothing must not pass).
 */
export function packageCopyProblems(
  sources: readonly string[],
  patterns: readonly string[] = SINGLE_COPY_PACKAGES,
): CopyProblem[] {
  const roots = new Map<string, Set<string>>();
  for (const source of sources) {
    const module = packageModule(source);
    if (!module || !patterns.some((pattern) => matches(pattern, module.name))) continue;
    const seen = roots.get(module.name) ?? new Set<string>();
    seen.add(`${module.installedAt}/${module.tree}`);
    roots.set(module.name, seen);
  }
  const missing = patterns
    .filter((pattern) => ![...roots.keys()].some((name) => matches(pattern, name)))
    .map((pattern) => ({ package: pattern, roots: [] }));
  const copied = [...roots]
    .filter(([, seen]) => seen.size > 1)
    .map(([name, seen]) => ({ package: name, roots: [...seen].sort() }));
  return [...missing, ...copied].sort((a, b) => a.package.localeCompare(b.package));
}

/** One line per problem, for the check's output. */
export function describeCopyProblem(problem: CopyProblem): string {
  return problem.roots.length === 0
    ? `${problem.package}: not in the bundle at all`
    : `${problem.package}: bundled from ${problem.roots.length} roots: ${problem.roots.join(', ')}`;
}
