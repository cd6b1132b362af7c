/*
 * Exercises the leak scanner from its text search up to its command line. Plain strings go through
 * the search and the list parser first; after that, files in a temporary directory go through
 * `main`, and finally a child process runs the script itself. The noted values at the top feed
 * both the search input and the expected findings, which carry a kind, a file and a line but not
 * the value.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findSecrets, main, readSecretList } from './leakCheck';

/**
 * The shape case depends on this form, "r:" and 32 hex digits, because `secrets` has no entry for
 * it.
 */
const token = 'r:0123456789abcdef0123456789abcdef';
const masterKey = 'a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4e5f6';
const secrets = [
  { kind: 'master key', value: masterKey },
  { kind: 'password', value: 'pw-9f8e7d6c5b4a' },
];

describe('findSecrets', () => {
  it.each([
    ['a noted value', `ok\nkey=${masterKey}\n`, [{ kind: 'master key', file: 'out.log', line: 2 }]],
    [
      'every occurrence',
      `pw-9f8e7d6c5b4a and pw-9f8e7d6c5b4a`,
      [
        { kind: 'password', file: 'out.log', line: 1 },
        { kind: 'password', file: 'out.log', line: 1 },
      ],
    ],
    [
      'a value split by colour codes',
      `x\n\u001b[31m${masterKey.slice(0, 10)}\u001b[7m${masterKey.slice(10)}\u001b[0m`,
      [{ kind: 'master key', file: 'out.log', line: 2 }],
    ],
    [
      'a session token nobody noted, by its shape',
      `a\nb\n"sessionToken":"${token}"`,
      [{ kind: 'session token (by its shape)', file: 'out.log', line: 3 }],
    ],
    ['nothing in clean output', 'PASS node src/x.node.test.ts\nr:0123 is short\n', []],
  ])('finds %s', (_, text, expected) => {
    expect(findSecrets(text, 'out.log', secrets)).toEqual(expected);
  });

  // The token fits both the noted value and the general shape, so two separate searches would
  // report it twice.
  it('reports a noted session token once, under its own kind', () => {
    expect(findSecrets(token, 'out.log', [{ kind: 'session token', value: token }])).toEqual([
      { kind: 'session token', file: 'out.log', line: 1 },
    ]);
  });
});

describe('readSecretList', () => {
  it('keeps one entry per value and skips values too short to look for', () => {
    // The repeated password collapses into one entry and "abc" is the one skipped. The blank line
    // and the line without a tab are neither kept nor counted.
    const list = `password\tpw-9f8e7d6c5b4a\nsession token\t${token}\npassword\tpw-9f8e7d6c5b4a\npassword\tabc\n\nmalformed line\n`;
    expect(readSecretList(list)).toEqual({
      secrets: [
        { kind: 'password', value: 'pw-9f8e7d6c5b4a' },
        { kind: 'session token', value: token },
      ],
      skipped: 1,
    });
  });
});

describe('the command', () => {
  let dir: string;
  // One directory serves all the tests below, so a file name used twice would overwrite the
  // earlier file.
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pregonia-scan-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const file = (name: string, text: string): string => {
    const at = path.join(dir, name);
    fs.writeFileSync(at, text);
    return at;
  };

  it('fails without a noted secret, since it would pass without looking', () => {
    const lines: string[] = [];
    expect(main([path.join(dir, 'absent.txt'), file('clean.log', 'fine')], (line) => lines.push(line))).toBe(1);
    expect(lines.join('\n')).toMatch(/no secrets were noted/);
  });

  it('says what it scanned, and where a secret shows without repeating it', () => {
    const list = file('secrets.txt', `master key\t${masterKey}\npassword\tpw-9f8e7d6c5b4a\n`);
    const lines: string[] = [];
    expect(
      main([list, file('a.log', 'clean'), file('b.log', `one\ntwo ${masterKey}`)], (line) => lines.push(line)),
    ).toBe(1);
    // Comparing the whole array also rules out any extra line that would print the key.
    expect(lines).toEqual([
      expect.stringMatching(
        /^secrets: scanned \d+ bytes \(a\.log, b\.log\) for 2 noted secrets \(1 master key, 1 password\)/,
      ),
      'secrets: a master key shows in b.log at line 2',
    ]);
    // Reuses the list and a.log written above; the clean file alone gives 0.
    expect(main([list, path.join(dir, 'a.log')], () => undefined)).toBe(0);
  });

  it("scans every file of a directory given, such as the test backends' logs", () => {
    const list = file('secrets3.txt', `password\tpw-9f8e7d6c5b4a\n`);
    const logs = path.join(dir, 'backend-logs');
    fs.mkdirSync(logs);
    fs.writeFileSync(path.join(logs, '1-server.log'), 'backend ready\n');
    fs.writeFileSync(path.join(logs, '2-postgres.log'), 'LOG: ready\nSTATEMENT: INSERT ... pw-9f8e7d6c5b4a\n');
    const lines: string[] = [];
    expect(main([list, file('out.log', 'clean'), logs], (line) => lines.push(line))).toBe(1);
    // A directory is summed up by its name and file count, while a finding inside it names the
    // file.
    expect(lines).toEqual([
      expect.stringMatching(/^secrets: scanned \d+ bytes \(out\.log, backend-logs\/ \(2 files\)\) for 1 noted secrets/),
      'secrets: a password shows in backend-logs/2-postgres.log at line 2',
    ]);
  });

  it('runs as a script under tsx and exits with its code', () => {
    const list = file('secrets2.txt', `password\tpw-9f8e7d6c5b4a\n`);
    // `spawnSync` waits for the child to exit, so status and output are complete when checked.
    const run = (output: string) =>
      spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'leakCheck.ts'), list, output], {
        encoding: 'utf8',
      });
    expect(run(file('ok.log', 'nothing here'))).toMatchObject({
      status: 0,
      stdout: expect.stringContaining('secrets: none found'),
    });
    const leaked = run(file('leak.log', 'pw-9f8e7d6c5b4a'));
    expect(leaked.status).toBe(1);
    expect(leaked.stdout).not.toContain('pw-9f8e7d6c5b4a');
  });
});
