// The backend on an existing PostgreSQL (BACKEND_DATABASE_URL), here a separate server started
// from the embedded binaries, standing for a managed one.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { rest, signUpUser, startTestBackend, type TestBackend } from '@testing/backend';
import { makeTestCertificates } from '@testing/certificates';
import { startPgBouncer, type PgBouncer } from '@testing/pgBouncer';
import { startStandalonePostgres, type StandalonePostgres } from '@testing/postgresServer';

import { pooledStatementTimeoutMs, statementTimeoutWarning } from './databaseChecks';

/**
 * Fresh random keys on each call. Passing both keeps the warning about keys generated per instance
 * out of the output, which the tests comparing the exact list of warnings rely on.
 */
const keys = () => ({
  BACKEND_MASTER_KEY: `master${randomBytes(12).toString('hex')}`,
  BACKEND_MAINTENANCE_KEY: `maintenance${randomBytes(12).toString('hex')}`,
});

/**
 * One server serves most of the file. Tests stay apart by creating their own databases on it, so a
 * count or a role setting in one does not show up in another.
 */
let postgres: StandalonePostgres;

beforeAll(async () => {
  postgres = await startStandalonePostgres();
});

afterAll(async () => {
  await postgres?.stop();
});

/**
 * Reads everything the backend has printed so far, restarts included, so a warning given once per
 * start appears once for each. `match` with the `g` flag answers null when nothing matches, hence
 * the empty list.
 */
function warnings(backend: TestBackend): string[] {
  return backend.output().match(/^backend: warn: .*$/gm) ?? [];
}

describe('a backend given BACKEND_DATABASE_URL', () => {
  let url: string;
  let dataDir: string;
  let backend: TestBackend;
  // Built once for the whole group, so the restart in the second test runs with the same keys as
  // the first start.
  const env = { ...keys(), BACKEND_LOG_LEVEL: 'info' };

  beforeAll(async () => {
    url = await postgres.createDatabase({ name: 'shop_main' });
    // The test makes the directory itself so that it can list what the backend left there, and
    // removes it in `afterAll`.
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pregonia-external-'));
    backend = await startTestBackend({ dataDir, env: { ...env, BACKEND_DATABASE_URL: url } });
  });

  afterAll(async () => {
    // When `beforeAll` failed before the backend existed, `?.` skips the whole chain. When a stop
    // fails, the kill takes over, so the directory is still removed.
    await backend?.stop().catch(() => backend.kill());
    if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
  });

  it('keeps its records there, starts no database and keeps no key or database in DATA_DIR', async () => {
    const seller = await signUpUser(backend);
    const created = await rest(backend, 'POST', '/classes/Product', { name: 'Mate', price: 2500 }, seller.sessionToken);
    expect(created.status).toBe(201);
    // Asks the server directly instead of going through the backend: the row must be in
    // `shop_main` itself, and be the only one there.
    const rows = await postgres.admin('SELECT "sellerId" FROM "Product"', [], 'shop_main');
    expect(rows).toEqual([{ sellerId: seller.objectId }]);
    const kept = await fs.readdir(dataDir);
    expect(kept).not.toContain('pg');
    expect(kept).not.toContain('secrets.json');
  });

  // Relies on the product created by the test before it, and leaves the backend started a second
  // time, which the next test counts on. The three must run in this order.
  it('finds the same records after a restart', async () => {
    await backend.stop();
    await backend.start();
    const rows = await postgres.admin('SELECT count(*)::int AS n FROM "Product"', [], 'shop_main');
    expect(rows).toEqual([{ n: 1 }]);
  });

  it('warns in one line that photos on its own disk are not shared, and prints no database password', () => {
    // Once per start: this backend started twice.
    const line =
      "backend: warn: photos are kept on this machine's disk: with several instances, set BACKEND_FILES_S3_BUCKET (a photo stored through one is not found on another)";
    // Compares the whole list, so any other warning, such as one about the keys or the statement
    // timeout, would fail here too.
    expect(warnings(backend)).toEqual([line, line]);
    expect(backend.output()).not.toContain(new URL(url).password);
  });
});

describe('refusals and warnings at start', () => {
  it('warns that keys generated per instance are not shared', async () => {
    // `keys()` is left out on purpose, since the missing keys cause the warning. The photos
    // warning may stand beside it, so the check looks for one entry and not for the exact list.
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

/** Starts a backend that must refuse to start, and answers what it printed, line by line. */
async function refusedStart(env: Record<string, string>): Promise<string[]> {
  // Both handlers go to a single `then`: an error thrown by the first is not caught by the second.
  // A backend that does start is therefore stopped and fails the test with "the backend started",
  // instead of having that message read as its refusal.
  const failure = await startTestBackend({ env }).then(
    async (backend) => {
      await backend.stop();
      throw new Error('the backend started');
    },
    (error: Error) => error.message,
  );
  // Only an exit with code 1 before readiness counts as a refusal. Any other failure to start is
  // thrown on with its own message, so it cannot pass for one.
  const match = /^the backend exited \(code 1\) before it was ready:\n([\s\S]*)$/.exec(failure);
  if (!match) throw new Error(failure);
  // The warnings of an instance without a bucket come first; the refusal is what follows them.
  return match[1]
    .trim()
    .split('\n')
    .filter((line) => !line.startsWith('backend: warn: photos are kept'));
}

describe('a database the backend cannot use is refused in one line naming the host and the database', () => {
  // The URLs come from functions because this table is evaluated while the tests are being
  // collected, before `beforeAll` has set `postgres`.
  it.each([
    [
      'a user who may not create tables',
      async () => postgres.createDatabase({ name: 'shop_readonly', mayCreateTables: false }),
      /may not create tables in schema "public" of the database "shop_readonly" on 127\.0\.0\.1:\d+: GRANT CREATE ON SCHEMA/,
    ],
    [
      'a wrong password',
      async () => {
        // The user and the database are real and only the password is changed, so authentication
        // is the one thing that can fail.
        const url = new URL(await postgres.createDatabase({ name: 'shop_password' }));
        url.password = 'not-the-password';
        return url.href;
      },
      /the database "shop_password" on 127\.0\.0\.1:\d+: password authentication failed for user "app_\w+" \(check the user/,
    ],
    [
      'a database nobody created',
      async () => {
        // Keeps a valid user and password and changes only the path, which is where the URL names
        // the database.
        const url = new URL(await postgres.createDatabase());
        url.pathname = '/shop_missing';
        return url.href;
      },
      /the database "shop_missing" on 127\.0\.0\.1:\d+: database "shop_missing" does not exist \(the operator creates the database/,
    ],
  ])('%s', async (_case, makeUrl, message) => {
    const url = await makeUrl();
    const lines = await refusedStart({ ...keys(), BACKEND_DATABASE_URL: url });
    // A list of exactly one element is what proves "in one line": a stack trace or a second
    // message would add elements.
    expect(lines).toEqual([expect.stringMatching(message)]);
    expect(lines[0]).toMatch(/^backend: start failed: cannot use the database|^backend: start failed: the user/);
    // Takes the password from the URL the backend was given, so in the wrong-password case it is
    // the wrong one that must not be printed.
    expect(lines[0]).not.toContain(new URL(url).password);
  });
});

describe('TLS to the database', () => {
  let tlsPostgres: StandalonePostgres;
  let url: string;
  let caDir: string;
  let rightCa: string;
  let wrongCa: string;

  beforeAll(async () => {
    // Two independent sets: the server uses the first, and only the CA certificate of the second
    // is used, as a valid CA that did not sign this server's certificate.
    const [certificates, other] = await Promise.all([makeTestCertificates(), makeTestCertificates()]);
    tlsPostgres = await startStandalonePostgres({
      files: { 'server.crt': certificates.serverCertificate, 'server.key': certificates.serverKey },
      serverSettings: { ssl: 'on', ssl_cert_file: 'server.crt', ssl_key_file: 'server.key' },
    });
    url = await tlsPostgres.createDatabase({ name: 'shop_tls' });
    caDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pregonia-ca-'));
    rightCa = path.join(caDir, 'right.crt');
    wrongCa = path.join(caDir, 'wrong.crt');
    await fs.writeFile(rightCa, certificates.caCertificate);
    await fs.writeFile(wrongCa, other.caCertificate);
  });

  afterAll(async () => {
    await tlsPostgres?.stop();
    if (caDir) await fs.rm(caDir, { recursive: true, force: true });
  });

  it.each([
    ['sslmode=verify-full with the CA in BACKEND_DATABASE_CA_FILE', 'verify-full', 'right'],
    ['sslmode=verify-ca with the CA', 'verify-ca', 'right'],
    ['sslmode=require without a CA: encrypted, the certificate not checked', 'require', undefined],
  ] as const)('%s: every connection of the backend is encrypted', async (_case, mode, ca) => {
    const backend = await startTestBackend({
      env: {
        ...keys(),
        BACKEND_DATABASE_URL: `${url}?sslmode=${mode}`,
        ...(ca === undefined ? {} : { BACKEND_DATABASE_CA_FILE: rightCa }),
      },
    });
    try {
      // Makes the backend use the database before its connections are inspected.
      await signUpUser(backend);
      // `pg_stat_activity` covers the sessions of the whole server, so the filter on `datname`
      // keeps those on the backend's database. `bool_and` is true only if each of them is
      // encrypted, and null when there are none.
      const rows = await tlsPostgres.admin(
        `SELECT bool_and(s.ssl) AS encrypted, count(*)::int AS connections
           FROM pg_stat_activity a JOIN pg_stat_ssl s USING (pid) WHERE a.datname = 'shop_tls'`,
      );
      expect(rows[0]).toEqual({ encrypted: true, connections: expect.any(Number) });
      expect(rows[0].connections).toBeGreaterThan(0);
    } finally {
      await backend.stop();
    }
  });

  describe('a server whose certificate names another host', () => {
    let otherName: StandalonePostgres;
    let otherUrl: string;
    let otherCa: string;

    beforeAll(async () => {
      // The certificate names `db.example.com` while the tests connect to 127.0.0.1. The CA handed
      // to the backend is the one that signed it, so the name is the only thing wrong.
      const certificates = await makeTestCertificates('db.example.com');
      otherName = await startStandalonePostgres({
        files: { 'server.crt': certificates.serverCertificate, 'server.key': certificates.serverKey },
        serverSettings: { ssl: 'on', ssl_cert_file: 'server.crt', ssl_key_file: 'server.key' },
      });
      otherUrl = await otherName.createDatabase({ name: 'shop_other_name' });
      // Goes into the outer group's `caDir`, which exists by now because outer `beforeAll` hooks
      // run first, and is removed with it.
      otherCa = path.join(caDir, 'other-name.crt');
      await fs.writeFile(otherCa, certificates.caCertificate);
    });

    afterAll(async () => {
      await otherName?.stop();
    });

    it('verify-full refuses it in one line', async () => {
      const lines = await refusedStart({
        ...keys(),
        BACKEND_DATABASE_URL: `${otherUrl}?sslmode=verify-full`,
        BACKEND_DATABASE_CA_FILE: otherCa,
      });
      expect(lines).toEqual([
        expect.stringMatching(
          /^backend: start failed: cannot use the database "shop_other_name" on 127\.0\.0\.1:\d+: .*does not match/,
        ),
      ]);
    });

    // Same server and same CA file as the refusal above; only the mode differs, so the host name
    // check is what separates the two outcomes.
    it('verify-ca checks the chain only, and takes it', async () => {
      const backend = await startTestBackend({
        env: { ...keys(), BACKEND_DATABASE_URL: `${otherUrl}?sslmode=verify-ca`, BACKEND_DATABASE_CA_FILE: otherCa },
      });
      try {
        await signUpUser(backend);
      } finally {
        await backend.stop();
      }
    });
  });

  // Both modes check the chain, so both must refuse. `require` is absent because it connects
  // without a CA, as tested above.
  it.each(['verify-full', 'verify-ca'])(
    'sslmode=%s with a CA that did not sign the server certificate is refused in one line',
    async (mode) => {
      const lines = await refusedStart({
        ...keys(),
        BACKEND_DATABASE_URL: `${url}?sslmode=${mode}`,
        BACKEND_DATABASE_CA_FILE: wrongCa,
      });
      expect(lines).toEqual([
        expect.stringMatching(
          /^backend: start failed: cannot use the database "shop_tls" on 127\.0\.0\.1:\d+: .*(certificate|self-signed)/,
        ),
      ]);
    },
  );
});

describe('the pool', () => {
  it('opens at most BACKEND_DATABASE_POOL_MAX connections under concurrent requests', async () => {
    const url = await postgres.createDatabase({ name: 'shop_pool' });
    const backend = await startTestBackend({
      env: { ...keys(), BACKEND_DATABASE_URL: url, BACKEND_DATABASE_POOL_MAX: '2' },
    });
    try {
      const sellers = await Promise.all(Array.from({ length: 4 }, () => signUpUser(backend)));
      // 4 sellers with 5 lists each make 20 requests at once for 2 connections. All must answer
      // 200: requests beyond the pool's size wait for their turn and are not refused.
      const answers = await Promise.all(
        sellers.flatMap((seller) =>
          Array.from({ length: 5 }, () =>
            rest(backend, 'GET', '/classes/Product?limit=5', undefined, seller.sessionToken),
          ),
        ),
      );
      expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
      const rows = await postgres.admin("SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = 'shop_pool'");
      expect(rows[0].n).toBeLessThanOrEqual(2);
    } finally {
      await backend.stop();
    }
  });
});

describe('the statement timeout seen on a connection that did not set it itself, as behind a pooler in transaction mode', () => {
  // The limit is inclusive: 5 s on the role is accepted, as is 2 s. No timeout at all, or 1 min
  // (60000 ms, above 5000), brings the warning.
  it.each([
    ['no timeout on the role', undefined, true],
    ["the role's own 5 s, as the operator's guide says", '5s', false],
    ['a shorter one on the role', '2s', false],
    ['a longer one on the role', '1min', true],
  ])('%s', async (_case, roleTimeout, warns) => {
    const url = await postgres.createDatabase();
    const user = new URL(url).username;
    if (roleTimeout !== undefined) await postgres.admin(`ALTER ROLE ${user} SET statement_timeout = '${roleTimeout}'`);
    // Opened only after the role is altered, because a session takes its role's settings when it
    // starts. This plain client sets no timeout of its own, so what it sees is the role's.
    const client = await postgres.connect(url);
    try {
      // The check needs only `one`, so a small adapter over the client stands in for the backend's
      // own connection.
      const connection = { one: async <T>(sql: string) => (await client.query(sql)).rows[0] as T };
      const warning = statementTimeoutWarning(await pooledStatementTimeoutMs(connection), user);
      if (warns) {
        expect(warning).toMatch(
          new RegExp(
            `^statement timeout not in force on pooled connections \\(found: (none|1 min|60000 ms)\\), set it on the role: ALTER ROLE "${user}" SET statement_timeout = '5s'$`,
          ),
        );
      } else {
        expect(warning).toBeUndefined();
      }
    } finally {
      await client.end();
    }
  });
});

describe('behind a pooler in transaction mode (PgBouncer)', () => {
  let plainUrl: string;
  let roleUrl: string;
  let pooler: PgBouncer;

  beforeAll(async () => {
    plainUrl = await postgres.createDatabase();
    roleUrl = await postgres.createDatabase();
    // Before the pooler opens its connections: a role's settings apply to the sessions opened after.
    await postgres.admin(`ALTER ROLE ${new URL(roleUrl).username} SET statement_timeout = '5s'`);
    // One pooler serves both databases. Their roles differ, so the timeout set on one leaves the
    // other without any.
    pooler = await startPgBouncer(postgres.port, [plainUrl, roleUrl]);
  });

  afterAll(async () => {
    await pooler?.stop();
  });

  it.each([
    ['the timeout set on each connection is lost: one warning at start', () => plainUrl, true],
    ['the timeout set on the role, as the guide says: no warning', () => roleUrl, false],
  ])('%s', async (_case, urlOf, warns) => {
    const url = urlOf();
    // Taken from the direct URL: the warning must name the PostgreSQL role that the operator has
    // to alter.
    const user = new URL(url).username;
    const backend = await startTestBackend({ env: { ...keys(), BACKEND_DATABASE_URL: pooler.throughPooler(url) } });
    try {
      const seller = await signUpUser(backend);
      expect((await rest(backend, 'GET', '/classes/Product?limit=1', undefined, seller.sessionToken)).status).toBe(200);
      // The filter drops unrelated warnings such as the one about photos. Comparing the full
      // remainder proves exactly one timeout warning in the first case and none in the second.
      expect(warnings(backend).filter((line) => line.includes('statement timeout'))).toEqual(
        warns
          ? [
              `backend: warn: statement timeout not in force on pooled connections (found: none), set it on the role: ALTER ROLE "${user}" SET statement_timeout = '5s'`,
            ]
          : [],
      );
    } finally {
      await backend.stop();
    }
  });
});
