/*
 * Runs render-icons.mjs with --check in a child process; a stale icon or page logo makes it exit
 * with 1, which rejects the promise and fails the test.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

describe('the app icons', () => {
  it('are the PNGs rendered from assets/icon.svg as it is now', async () => {
    const { stdout } = await run(process.execPath, [path.join(__dirname, 'render-icons.mjs'), '--check']);
    expect(stdout).toContain('the icons match assets/icon.svg');
  });
});
