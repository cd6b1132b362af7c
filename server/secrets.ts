import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/** Keys generated once per data dir and reused on later starts. */
export interface StoredSecrets {
  masterKey: string;
  maintenanceKey: string;
  databasePassword: string;
}

const SECRETS_FILE = 'secrets.json';
const OWNER_ONLY = 0o600;

export function secretsPath(dataDir: string): string {
  return path.join(dataDir, SECRETS_FILE);
}

function generateKey(): string {
  return randomBytes(24).toString('hex');
}

function isStoredSecrets(value: unknown): value is StoredSecrets {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return ['masterKey', 'maintenanceKey', 'databasePassword'].every(
    (key) => typeof record[key] === 'string' && record[key] !== '',
  );
}

/** Reads the secrets file of a data dir; throws when it is missing or malformed. */
export async function readStoredSecrets(dataDir: string): Promise<StoredSecrets> {
  const file = secretsPath(dataDir);
  const parsed: unknown = JSON.parse(await fs.readFile(file, 'utf8'));
  if (!isStoredSecrets(parsed)) throw new Error(`${file} is malformed: remove it together with the database directory`);
  return parsed;
}

/** Reads the data dir's secrets, generating the file (mode 0600) on first use. */
export async function loadOrCreateSecrets(dataDir: string): Promise<StoredSecrets> {
  const file = secretsPath(dataDir);
  try {
    const secrets = await readStoredSecrets(dataDir);
    await fs.chmod(file, OWNER_ONLY);
    return secrets;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secrets: StoredSecrets = {
    masterKey: generateKey(),
    maintenanceKey: generateKey(),
    databasePassword: generateKey(),
  };
  // "wx": never overwrite keys another start wrote in the meantime.
  await fs.writeFile(file, `${JSON.stringify(secrets, null, 2)}\n`, { mode: OWNER_ONLY, flag: 'wx' });
  return secrets;
}
