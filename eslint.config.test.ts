import { ESLint, type Linter } from 'eslint';

// The lint rules that keep a second copy of Paper out of release builds, in every kind of file
// the configuration treats apart (each block sets its own `no-restricted-imports`).

// Handed over as a value: ESLint would load the file by a dynamic import, which Jest's module
// system does not run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./eslint.config.js') as Linter.Config[];
const eslint = new ESLint({ cwd: __dirname, overrideConfigFile: true, overrideConfig: config });

async function problems(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

const files = [
  'src/presentation/infrastructure/ui/hintLike.tsx',
  'src/presentation/infrastructure/ui/hintLike.web.tsx',
  'src/presentation/infrastructure/di/injection.ts',
  'src/presentation/infrastructure/ui/hintLike.test.tsx',
  'testing/hintLike.ts',
  'server/hintLike.ts',
];

describe.each(files)('in %s', (filePath) => {
  it.each([
    ['a named re-export', "export { Tooltip as Hint } from 'react-native-paper';", 'no-restricted-syntax'],
    ['a re-export of everything', "export * from 'react-native-paper';", 'no-restricted-syntax'],
    [
      "an import of Paper's sources",
      "import Tooltip from 'react-native-paper/src/components/Tooltip/Tooltip';\nexport const Hint = Tooltip;",
      'no-restricted-imports',
    ],
    [
      "a re-export of Paper's sources",
      "export { default } from 'react-native-paper/src/components/Tooltip/Tooltip';",
      'no-restricted-imports',
    ],
  ])('refuses %s', async (_case, code, rule) => {
    expect(await problems(code, filePath)).toEqual([expect.stringMatching(new RegExp(`^${rule}: .*Paper`))]);
  });

  it.each([
    ['an import, then an export', "import { Tooltip } from 'react-native-paper';\nexport const Hint = Tooltip;"],
    ['a re-export of types alone', "export type { TextInputProps } from 'react-native-paper';"],
  ])('accepts %s', async (_case, code) => {
    expect(await problems(code, filePath)).toEqual([]);
  });
});
