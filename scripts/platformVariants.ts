// The platform variants of a module (`x.ts` beside `x.web.ts`, `x.native.ts`, `x.ios.ts`,
// `x.android.ts`): a bundler picks one file per platform, and its importers were type-checked
// against the bare one. Every side must implement the contract in `x.types.ts` (with `satisfies`)
// and export the same names, or an import that works on one platform is missing on another.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const PLATFORMS = ['web', 'native', 'ios', 'android'] as const;
const VARIANT_FILE = new RegExp(`^(.+?)(?:\\.(${PLATFORMS.join('|')}))?\\.(tsx?|jsx?)$`);

/** One module's files: the bare one (when there is one) and each platform's. */
export interface VariantSet {
  /** The path importers name, without a platform or an extension (`src/…/spinner`). */
  base: string;
  files: string[];
}

function sourceFilesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFilesUnder(file);
    return [file];
  });
}

/** The modules under `dir` that come in more than one file; tests, contracts and declarations aside. */
export function variantSets(dir: string): VariantSet[] {
  const byBase = new Map<string, string[]>();
  for (const file of sourceFilesUnder(dir)) {
    const name = path.basename(file);
    if (/\.test\.|\.types\.ts$|\.d\.ts$/.test(name)) continue;
    const match = VARIANT_FILE.exec(name);
    if (!match) continue;
    const base = path.join(path.dirname(file), match[1]);
    byBase.set(base, [...(byBase.get(base) ?? []), file]);
  }
  return [...byBase]
    .filter(([, files]) => files.length > 1)
    .map(([base, files]) => ({ base, files: files.sort() }))
    .sort((a, b) => a.base.localeCompare(b.base));
}

/** What is wrong with one variant file. */
export interface VariantProblem {
  file: string;
  problem: string;
}

function exportedNames(checker: ts.TypeChecker, source: ts.SourceFile): string[] {
  const module = checker.getSymbolAtLocation(source);
  return module ? checker.getExportsOfModule(module).map((symbol) => symbol.name) : [];
}

/** Whether the file imports its set's contract and holds something to it with `satisfies`. */
function holdsToContract(source: ts.SourceFile, contractModule: string): boolean {
  let imports = false;
  let satisfies = false;
  const visit = (node: ts.Node): void => {
    if (
      ts.isImportDeclaration(node) &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      node.moduleSpecifier.text === contractModule
    )
      imports = true;
    if (ts.isSatisfiesExpression(node)) satisfies = true;
    ts.forEachChild(node, visit);
  };
  visit(source);
  return imports && satisfies;
}

/**
 * Every variant set's faults: no contract beside it, a side not held to it, or a side whose
 * exported names (values and types) differ from another side's.
 */
export function variantProblems(sets: readonly VariantSet[]): VariantProblem[] {
  const program = ts.createProgram(
    sets.flatMap((set) => set.files),
    { allowJs: true, jsx: ts.JsxEmit.ReactJSX, noEmit: true, skipLibCheck: true, types: [] },
  );
  const checker = program.getTypeChecker();
  const problems: VariantProblem[] = [];
  for (const set of sets) {
    const contract = `${set.base}.types.ts`;
    const contractModule = `./${path.basename(set.base)}.types`;
    const hasContract = program.getSourceFile(contract) !== undefined || ts.sys.fileExists(contract);
    if (!hasContract) problems.push({ file: set.base, problem: `no contract beside it: ${path.basename(contract)}` });
    const names = set.files.map((file) => {
      const source = program.getSourceFile(file);
      if (!source) throw new Error(`${file} could not be read`);
      if (hasContract && !holdsToContract(source, contractModule))
        problems.push({
          file,
          problem: `implements no contract: import it from '${contractModule}' and use satisfies`,
        });
      return new Set(exportedNames(checker, source));
    });
    const all = [...new Set(names.flatMap((each) => [...each]))].sort();
    set.files.forEach((file, index) => {
      const missing = all.filter((name) => !names[index].has(name));
      if (missing.length > 0)
        problems.push({
          file,
          problem: `lacks ${missing.join(', ')}, which another side of ${path.basename(set.base)} exports`,
        });
    });
  }
  return problems;
}
