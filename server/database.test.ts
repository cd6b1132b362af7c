import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { describeDatabaseError, externalDatabase } from './database';

const URL_BASE = 'postgres://shop:p%40ss%2Fw0rd@db.example.com:6543/shop';
const PASSWORD = 'p@ss/w0rd';

const external = (url: string, caFile?: string) => externalDatabase({ url, caFile, poolMax: 7 });

describe('an existing database named by BACKEND_DATABASE_URL', () => {
  let caFile: string;

  beforeAll(async () => {
    caFile = path.join(await fs.mkdtemp(path.join(os.tmpdir(), 'pregonia-db-')), 'ca.pem');
    await fs.writeFile(caFile, 'CA CERTIFICATE');
  });

  afterAll(async () => {
    await fs.rm(path.dirname(caFile), { recursive: true, force: true });
  });

  it('reaches Parse Server as an address without user or password, the rest as pg options', async () => {
    const database = await external(`${URL_BASE}?application_name=pregonia&connect_timeout=4`);
    expect(database.uri).toBe('postgres://db.example.com:6543/shop');
    expect(database.label).toBe('database "shop" on db.example.com:6543');
    expect(database.options).toEqual({
      host: 'db.example.com',
      port: 6543,
      database: 'shop',
      user: 'shop',
      password: PASSWORD,
      ssl: false,
      max: 7,
      application_name: 'pregonia',
      connectionTimeoutMillis: 4000,
    });
  });

  it.each([
    ['no sslmode', '', undefined, false],
    ['sslmode=disable', '?sslmode=disable', undefined, false],
    ['sslmode=require: encrypted, not checked', '?sslmode=require', undefined, { rejectUnauthorized: false }],
    ['a CA without sslmode: checked in full', '', 'ca', { ca: 'CA CERTIFICATE', rejectUnauthorized: true }],
    ['sslmode=verify-full', '?sslmode=verify-full', 'ca', { ca: 'CA CERTIFICATE', rejectUnauthorized: true }],
    [
      'sslmode=verify-ca: the chain checked, not the name',
      '?sslmode=verify-ca',
      'ca',
      { ca: 'CA CERTIFICATE', checkServerIdentity: expect.any(Function) },
    ],
  ])('%s', async (_case, query, ca, ssl) => {
    const database = await external(`${URL_BASE}${query}`, ca === undefined ? undefined : caFile);
    expect(database.options.ssl).toEqual(ssl);
  });

  it.each([
    ['sslmode=verify-ca without a CA', `${URL_BASE}?sslmode=verify-ca`, undefined, /give the CA certificate/],
    [
      'a CA file that is not there',
      URL_BASE,
      '/nonexistent/ca.pem',
      /BACKEND_DATABASE_CA_FILE .* cannot be read \(ENOENT\)/,
    ],
  ])('refuses %s', async (_case, url, ca, message) => {
    await expect(external(url, ca)).rejects.toThrow(message);
  });

  it('names host and database in an error, never the password, even when a message repeats it', async () => {
    const database = await external(URL_BASE);
    const error = Object.assign(new Error(`no route to postgres://shop:${PASSWORD}@db.example.com:6543/shop\nmore`), {
      code: 'ECONNREFUSED',
    });
    expect(describeDatabaseError(error, database)).toBe(
      'cannot use the database "shop" on db.example.com:6543: no route to postgres://db.example.com:6543/shop',
    );
  });
});
