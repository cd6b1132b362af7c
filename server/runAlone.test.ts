// Timers that run on one instance at a time, against a real backend: while another connection
// holds the sweep's lock (as another instance sweeping would), this backend sweeps nothing; once
// it is released, the next sweep here deletes the abandoned upload.
import { runTestBackend, signUpUser, type TestBackend } from '@testing/backend';
import { connectSql } from '@testing/database';
import { waitFor } from '@testing/mail';
import { filesOnDisk, uploadPhotoFile } from '@testing/photos';

import { FILE_SWEEP_JOB } from './files/fileSweep';
import { JOB_LOCK_SQL_KEYS } from './runAlone';

const AGE_S = 0.1;
const SKIPPED = 'the sweep of unused files is running on another instance: skipped here';

let backend: TestBackend;
runTestBackend((started) => (backend = started), {
  env: { BACKEND_LOG_LEVEL: 'info', BACKEND_FILES_SWEEP_AGE_S: String(AGE_S), BACKEND_FILES_SWEEP_INTERVAL_S: '0.2' },
});

const skips = (): number => backend.output().split(SKIPPED).length - 1;

it('skips the sweep while another instance holds its lock, and sweeps once it is free', async () => {
  const seller = await signUpUser(backend);
  const other = await connectSql(backend);
  try {
    await other.query('SELECT pg_advisory_lock(hashtext($1), hashtext($2))', JOB_LOCK_SQL_KEYS(FILE_SWEEP_JOB));
    const abandoned = await uploadPhotoFile(backend, seller.sessionToken, 'abandonada.jpg');
    const oldEnough = Date.now() + AGE_S * 1000;
    await waitFor(async () => (Date.now() > oldEnough ? true : undefined), 'the upload to pass the age');
    // Two skipped sweeps after that moment: at least one looked at the upload when it was old enough.
    const before = skips();
    await waitFor(async () => (skips() >= before + 2 ? true : undefined), 'two skipped sweeps', 20_000);
    expect(await filesOnDisk(backend)).toContain(abandoned.name);

    await other.query('SELECT pg_advisory_unlock(hashtext($1), hashtext($2))', JOB_LOCK_SQL_KEYS(FILE_SWEEP_JOB));
    await waitFor(
      async () => (!(await filesOnDisk(backend)).includes(abandoned.name) ? true : undefined),
      'the upload to be swept',
      20_000,
    );
  } finally {
    await other.end();
  }
});
