/*
 * Runs the variant check on the app's real source tree, then on small trees written to a temporary
 * directory, with faults planted in them. Both go through one helper that finds the sets, checks
 * them and shortens the paths, so expected messages do not depend on where the directory lies. The
 * bare files of variant sets below the screens are also loaded in Node, one test per file.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { variantProblems, variantSets } from './platformVariants';

const sourceRoot = path.join(__dirname, '..', 'src');

/** The problems of the variant sets under `dir`, as `file: problem` relative to it. */
function problemsUnder(dir: string): string[] {
  return variantProblems(variantSets(dir)).map(({ file, problem }) => `${path.relative(dir, file)}: ${problem}`);
}

describe("the app's platform variants", () => {
  it('each implement their contract and export the same names on every side', () => {
    expect(problemsUnder(sourceRoot)).toEqual([]);
  });

  // The node project loads the bare file of a module (it knows no platforms), and the backend and
  // the records' tests reach the layers below the screens: there the bare file must load in Node.
  const belowScreens = variantSets(sourceRoot)
    .filter((set) => /^(config|core|data|domain)\//.test(path.relative(sourceRoot, set.base)))
    .map((set) => set.files.find((file) => /^[^.]+\.tsx?$/.test(path.basename(file))))
    .filter((file): file is string => file !== undefined)
    .map((file) => [path.relative(sourceRoot, file)]);

  // The rows are computed while this file loads, because Jest needs them before it runs any test.
  it.each(belowScreens)('%s loads under Node', (file) => {
    // A module registry of its own makes the file really load here, not come from an earlier
    // case's cache.
    jest.isolateModules(() => {
      expect(() => jest.requireActual(path.join(sourceRoot, file))).not.toThrow();
    });
  });
});

describe('the check of platform variants', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'pregonia-variants-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function write(files: Record<string, string>): void {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    }
  }

  const contract = `export interface PickModule {\n  pick(): string;\n}\n`;
  // Adds both things the check looks for: the contract's import and a `satisfies`. `body` must end
  // its last statement, or the parenthesis after it would be read as a call.
  const side = (body: string) =>
    `import type { PickModule } from './pick.types';\n\n${body}\n({ pick }) satisfies PickModule;\n`;
  const pick = `export function pick(): string {\n  return 'x';\n}\n`;

  it('passes a set whose sides implement the contract and export the same names', () => {
    write({ 'ui/pick.types.ts': contract, 'ui/pick.ts': side(pick), 'ui/pick.native.ts': side(pick) });
    expect(problemsUnder(dir)).toEqual([]);
  });

  it.each([
    [
      'a side missing an export',
      {
        'ui/pick.ts': side(`${pick}export const sources = ['library'];`),
        'ui/pick.native.ts': side(pick),
      },
      ['ui/pick.native.ts: lacks sources, which another side of pick exports'],
    ],
    [
      'an export renamed on one of three sides',
      {
        'ui/pick.ts': side(pick),
        'ui/pick.ios.ts': side(pick.replace('export function pick', 'function pick') + 'export { pick as choose };'),
        'ui/pick.android.ts': side(pick),
      },
      [
        'ui/pick.android.ts: lacks choose, which another side of pick exports',
        'ui/pick.ios.ts: lacks pick, which another side of pick exports',
        'ui/pick.ts: lacks choose, which another side of pick exports',
      ],
    ],
    [
      'a side that does not hold itself to the contract',
      { 'ui/pick.ts': side(pick), 'ui/pick.web.ts': pick },
      ["ui/pick.web.ts: implements no contract: import it from './pick.types' and use satisfies"],
    ],
  ])('names %s', (_case, sides, expected) => {
    write({ 'ui/pick.types.ts': contract, ...sides });
    // In the renamed case the sides export `choose` and `pick` between them: iOS lacks `pick` and
    // the other two lack `choose`, so three problems come out. None concerns the contract, since
    // the iOS side still has the import and a `satisfies` on its local `pick`.
    expect(problemsUnder(dir).sort()).toEqual(expected);
  });

  it('names a set without a contract, and leaves a lone platform file and tests alone', () => {
    write({
      'ui/pick.ts': pick,
      'ui/pick.web.ts': pick,
      'ui/pick.test.ts': '',
      'ui/pick.web.test.ts': '',
      'ui/onlyOnTheWeb.web.ts': 'export const here = true;\n',
    });
    // A missing contract is reported once, for the set, and its sides are then not searched for
    // `satisfies`. The web-only module has one file, so it forms no set.
    expect(problemsUnder(dir)).toEqual(['ui/pick: no contract beside it: pick.types.ts']);
  });
});
