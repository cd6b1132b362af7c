// Secrets the tests make or use (keys of test backends, passwords, session tokens), noted in a
// file while the tests run, and the check afterwards that none of them reached the run's output:
// every noted value, and anything shaped like a Parse session token. The check prints what it
// checked and where a secret showed, never the secret itself.
//
//   node --import tsx testing/leakCheck.ts <secrets file> <output file or directory>...
import { appendFileSync, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';

/** Names the file, one `kind<TAB>value` per line; unset, nothing is noted. */
export const SECRETS_FILE_ENV = 'PREGONIA_SECRETS_FILE';

export const SECRET_KINDS = [
  'application ID',
  'client key',
  'master key',
  'maintenance key',
  'database password',
  'password',
  'session token',
] as const;
export type SecretKind = (typeof SECRET_KINDS)[number];

export function noteSecrets(secrets: Partial<Record<SecretKind, string>>): void {
  const file = process.env[SECRETS_FILE_ENV];
  if (!file) return;
  const lines = Object.entries(secrets)
    .filter((entry): entry is [SecretKind, string] => typeof entry[1] === 'string' && entry[1] !== '')
    .map(([kind, value]) => `${kind}\t${value}\n`);
  // Appends of one short write land whole, also from parallel workers.
  if (lines.length > 0) appendFileSync(file, lines.join(''), { mode: 0o600 });
}

/** Names a directory where test backends leave their logs (launcher output, postgres.log) for the check. */
export const BACKEND_LOGS_DIR_ENV = 'PREGONIA_BACKEND_LOGS_DIR';

let keptLogs = 0;

/** Copies a backend's logs into the directory named by BACKEND_LOGS_DIR_ENV; unset, nothing is kept. */
export async function keepBackendLogs(name: string, logs: { text?: string; file?: string }): Promise<void> {
  const dir = process.env[BACKEND_LOGS_DIR_ENV];
  if (!dir) return;
  keptLogs += 1;
  const target = path.join(dir, `${process.pid}-${keptLogs}-${name}`);
  if (logs.text !== undefined) await fs.writeFile(target, logs.text, { mode: 0o600 });
  // A backend that never started its database has no postgres.log.
  if (logs.file !== undefined) await fs.copyFile(logs.file, target).catch(() => undefined);
}

// The check, once the run is over.

export interface Secret {
  kind: string;
  value: string;
}

export interface Finding {
  kind: string;
  file: string;
  line: number;
}

/** Shorter noted values are skipped: they would match ordinary text. */
export const SHORTEST_SECRET = 8;

/** Parse Server's session tokens: "r:" and 32 hex digits. */
const SESSION_TOKEN_SHAPE = /r:[0-9a-f]{32}/g;

// Colour and cursor codes may split a value in the output (a diff highlighting part of it).
const TERMINAL_CODES = /\u001b\[[0-9;?]*[A-Za-z]/g;

/** The noted secrets, one per distinct value; lines are `kind<TAB>value`. */
export function readSecretList(text: string): { secrets: Secret[]; skipped: number } {
  const byValue = new Map<string, Secret>();
  let skipped = 0;
  for (const line of text.split('\n')) {
    const tab = line.indexOf('\t');
    if (tab < 0) continue;
    const secret = { kind: line.slice(0, tab), value: line.slice(tab + 1) };
    if (secret.value.length < SHORTEST_SECRET) skipped += 1;
    else if (!byValue.has(secret.value)) byValue.set(secret.value, secret);
  }
  return { secrets: [...byValue.values()], skipped };
}

function lineOf(text: string, index: number): number {
  let line = 1;
  for (let at = text.indexOf('\n'); at >= 0 && at < index; at = text.indexOf('\n', at + 1)) line += 1;
  return line;
}

/** Where in `text` (the output of `file`) a secret or a session-token-shaped string shows. */
export function findSecrets(text: string, file: string, secrets: readonly Secret[]): Finding[] {
  const plain = text.replace(TERMINAL_CODES, '');
  const findings: Finding[] = [];
  for (const { kind, value } of secrets) {
    for (let at = plain.indexOf(value); at >= 0; at = plain.indexOf(value, at + value.length)) {
      findings.push({ kind, file, line: lineOf(plain, at) });
    }
  }
  for (const match of plain.matchAll(SESSION_TOKEN_SHAPE)) {
    const noted = secrets.some((secret) => secret.value === match[0]);
    if (!noted) findings.push({ kind: 'session token (by its shape)', file, line: lineOf(plain, match.index ?? 0) });
  }
  return findings.sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
}

function countByKind(secrets: readonly Secret[]): string {
  const counts = new Map<string, number>();
  for (const { kind } of secrets) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  return [...counts].map(([kind, count]) => `${count} ${kind}`).join(', ');
}

interface Scanned {
  /** As reported: the file's name, or `dir/file` for a file of a directory given. */
  name: string;
  file: string;
}

/** The files to scan: each file given, and every file of each directory given (backend logs). */
function filesToScan(paths: readonly string[]): { scanned: Scanned[]; shown: string[] } {
  const scanned: Scanned[] = [];
  const shown: string[] = [];
  for (const given of paths.filter((entry) => existsSync(entry))) {
    if (!statSync(given).isDirectory()) {
      scanned.push({ name: path.basename(given), file: given });
      shown.push(path.basename(given));
      continue;
    }
    const names = readdirSync(given).sort();
    for (const name of names) scanned.push({ name: `${path.basename(given)}/${name}`, file: path.join(given, name) });
    shown.push(`${path.basename(given)}/ (${names.length} files)`);
  }
  return { scanned, shown };
}

/** Runs the check; answers the exit code. */
export function main(args: readonly string[], print: (line: string) => void): number {
  const [secretsFile, ...outputFiles] = args;
  if (!secretsFile || outputFiles.length === 0) {
    print('usage: leakCheck.ts <secrets file> <output file>...');
    return 2;
  }
  const { secrets, skipped } = readSecretList(existsSync(secretsFile) ? readFileSync(secretsFile, 'utf8') : '');
  if (secrets.length === 0) {
    // Nothing noted means the noting broke, and the check would pass without looking.
    print(`secrets: no secrets were noted in ${secretsFile}`);
    return 1;
  }
  const { scanned, shown } = filesToScan(outputFiles);
  const findings = scanned.flatMap(({ name, file }) => findSecrets(readFileSync(file, 'utf8'), name, secrets));
  const bytes = scanned.reduce((sum, { file }) => sum + readFileSync(file).length, 0);
  print(
    `secrets: scanned ${bytes} bytes (${shown.join(', ')}) for ${secrets.length} noted secrets ` +
      `(${countByKind(secrets)}${skipped > 0 ? `; ${skipped} shorter than ${SHORTEST_SECRET} characters skipped` : ''}) ` +
      'and for session-token-shaped text',
  );
  for (const finding of findings) print(`secrets: a ${finding.kind} shows in ${finding.file} at line ${finding.line}`);
  if (findings.length === 0) print('secrets: none found');
  return findings.length === 0 ? 0 : 1;
}

if (require.main === module) {
  process.exitCode = main(process.argv.slice(2), (line) => console.log(line));
}
