// The Node.js version check that `npm start` runs before anything else. The script is plain
// JavaScript (it must run on the old Node it refuses), so the tests run it in a Node of its own.
import { execFileSync, spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const RANGE = '^22.13.0 || >=24.3.0';

function fitsRange(versions: string[]): boolean[] {
  const script = `import { satisfiesRange } from './scripts/nodeVersion.mjs';
console.log(JSON.stringify(${JSON.stringify(versions)}.map((v) => satisfiesRange(v, ${JSON.stringify(RANGE)}))));`;
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: root, encoding: 'utf8' });
  return JSON.parse(output) as boolean[];
}

describe('which Node versions fit package.json engines', () => {
  const cases: [string, boolean][] = [
    ['v20.20.2', false],
    ['v22.12.9', false],
    ['v22.13.0', true],
    ['v22.21.1', true],
    ['v23.11.0', false],
    ['v24.2.0', false],
    ['v24.3.0', true],
    ['v24.24.0', true],
    ['v26.0.0', true],
  ];
  it.each(cases)('%s fits: %s', (version, expected) => {
    expect(fitsRange([version])).toEqual([expected]);
  });

  it('reads the range from package.json', () => {
    const script = `import { requiredNodeRange } from './scripts/nodeVersion.mjs'; console.log(requiredNodeRange());`;
    const output = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(output.trim()).toBe(RANGE);
  });
});

it('npm start on an older Node stops at once with one line naming the version needed', () => {
  // Stands in for an older Node: the check reads process.version like any other.
  const olderNode = `Object.defineProperty(process, 'version', { value: 'v20.20.2' });`;
  const result = spawnSync(
    process.execPath,
    ['--import', `data:text/javascript,${encodeURIComponent(olderNode)}`, 'scripts/start.mjs'],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, PORT: '1', DATA_DIR: path.join(root, '.data', 'never-created') },
      timeout: 20_000,
    },
  );
  expect(result.status).toBe(1);
  expect(result.stdout).toBe('');
  expect(result.stderr.trim().split('\n')).toEqual([
    `Pregonia needs Node.js ${RANGE}; this is Node v20.20.2. Get Node 24: nvm install 24 (or the installer from nodejs.org).`,
  ]);
});
