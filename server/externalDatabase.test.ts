// The backend on an existing PostgreSQL (BACKEND_DATABASE_URL), here a separate server started
// from the embedded binaries, standing for a managed one.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { rest, signUpUser, startTestBackend, type TestBackend } from '@testing/backend';
import { startStandalonePostgres, type StandalonePostgres } from '@testing/postgresServer';

const keys = () => ({
  BACKEND_MASTER_KEY: `master${randomBytes(12).toString('hex')}`,
  BACKEND_MAINTENANCE_KEY: `maintenance${randomBytes(12).toString('hex')}`,
});

let postgres: StandalonePostgres;

beforeAll(async () => {
  postgres = await startStandalonePostgres();
});

afterAll(async () => {
  await postgres?.stop();
});

function warnings(backend: TestBackend): string[] {
  return backend.output().match(/^backend: warn: .*$/gm) ?? [];
}

describe('a backend given BACKEND_DATABASE_URL', () => {
  let url: string;
  let dataDir: string;
  let backend: TestBackend;
  const env = { ...keys(), BACKEND_LOG_LEVEL: 'info' };

  beforeAll(async () => {
    url = await postgres.createDatabase({ name: 'shop_main' });
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pregonia-external-'));
    backend = await startTestBackend({ dataDir, env: { ...env, BACKEND_DATABASE_URL: url } });
  });

  afterAll(async () => {
    await backend?.stop().catch(() => backend.kill());
    if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
  });

  it('keeps its records there, starts no database and keeps no key or database in DATA_DIR', async () => {
    const seller = await signUpUser(backend);
    const created = await rest(backend, 'POST', '/classes/Product', { name: 'Mate', price: 2500 }, seller.sessionToken);
    expect(created.status).toBe(201);
    const rows = await postgres.admin('SELECT "sellerId" FROM "Product"', [], 'shop_main');
    expect(rows).toEqual([{ sellerId: seller.objectId }]);
    const kept = await fs.readdir(dataDir);
    expect(kept).not.toContain('pg');
    expect(kept).not.toContain('secrets.json');
  });

  it('finds the same records after a restart', async () => {
    await backend.stop();
    await backend.start();
    const rows = await postgres.admin('SELECT count(*)::int AS n FROM "Product"', [], 'shop_main');
    expect(rows).toEqual([{ n: 1 }]);
  });

  it('warns in one line that photos on its own disk are not shared, and prints no database password', () => {
    expect(warnings(backend)).toEqual([
      expect.stringMatching(/^backend: warn: photos are kept on this machine's disk .*BACKEND_FILES_S3_BUCKET/),
      expect.stringMatching(/^backend: warn: photos are kept on this machine's disk/),
    ]);
    expect(backend.output()).not.toContain(new URL(url).password);
  });
});

describe('refusals and warnings at start', () => {
  it('warns that keys generated per instance are not shared', async () => {
    const url = await postgres.createDatabase();
    const backend = await startTestBackend({ env: { BACKEND_DATABASE_URL: url } });
    try {
      expect(warnings(backend)).toContainEqual(
        'backend: warn: BACKEND_MASTER_KEY and BACKEND_MAINTENANCE_KEY are generated for this instance alone: several instances need the same keys, set both',
      );
    } finally {
      await backend.stop();
    }
  });
});
