// Secrets the tests make or use (keys of test backends, passwords, session tokens), noted in a
// file so that the test run can check afterwards that none of them reached its output.
import { appendFileSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';

/** Names the file, one `kind<TAB>value` per line; unset, nothing is noted. */
export const SECRETS_FILE_ENV = 'PREGONIA_SECRETS_FILE';

export const SECRET_KINDS = ['application ID', 'client key', 'master key', 'maintenance key', 'database password', 'password', 'session token'] as const;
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
