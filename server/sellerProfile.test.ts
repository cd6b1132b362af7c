// One profile per seller on a database that already holds several: at start the backend keeps
// each seller's oldest, deletes the others, says how many in one line, and makes the index.
import { randomBytes } from 'node:crypto';

import { rest, runTestBackend, signUpUser, type SignedUpUser, type TestBackend } from '@testing/backend';
import { runSql } from '@testing/database';

import { ONE_PROFILE_INDEX } from './sellerProfile';

let backend: TestBackend;

runTestBackend((started) => (backend = started), { restartable: true });

const profilesOf = async (seller: SignedUpUser) =>
  (
    await runSql(backend, 'SELECT "objectId", "name" FROM "Seller" WHERE "sellerId" = $1 ORDER BY "createdAt"', [
      seller.objectId,
    ])
  ).map((row) => row.name);

/** A profile planted past Cloud Code, created `minutesLater` after now. */
const plantProfile = (seller: SignedUpUser, name: string, minutesLater: number) =>
  runSql(
    backend,
    `INSERT INTO "Seller" ("objectId", "createdAt", "updatedAt", "sellerId", "name", "contactNumber", "_rperm", "_wperm")
     VALUES ($1, now() + make_interval(mins => $2), now(), $3, $4, '1', ARRAY[$3], ARRAY[$3])`,
    [randomBytes(5).toString('hex'), minutesLater, seller.objectId, name],
  );

it("keeps each seller's oldest profile of several, deletes the others with one line in the log, and refuses a second one after", async () => {
  const [ana, beto, carla] = [await signUpUser(backend), await signUpUser(backend), await signUpUser(backend)];
  for (const seller of [ana, beto, carla]) {
    const created = await rest(
      backend,
      'POST',
      '/classes/Seller',
      { name: 'Primero', contactNumber: '1' },
      seller.sessionToken,
    );
    expect(created.status).toBe(201);
  }
  // A database from before the index.
  await runSql(backend, `DROP INDEX "${ONE_PROFILE_INDEX}"`);
  await plantProfile(ana, 'Segundo', 1);
  await plantProfile(ana, 'Tercero', 2);
  await plantProfile(beto, 'Segundo', 1);

  await backend.stop();
  await backend.start();

  expect(await profilesOf(ana)).toEqual(['Primero']);
  expect(await profilesOf(beto)).toEqual(['Primero']);
  expect(await profilesOf(carla)).toEqual(['Primero']);
  const lines = backend
    .output()
    .split('\n')
    .filter((line) => line.includes('profile of each seller'));
  expect(lines).toEqual(['backend: warn: kept the oldest profile of each seller who had several; deleted 3']);
  expect(
    await rest(backend, 'POST', '/classes/Seller', { name: 'Otro', contactNumber: '1' }, ana.sessionToken),
  ).toMatchObject({
    status: 400,
    json: { code: 142 },
  });

  // A start that finds the index deletes nothing and says nothing.
  await backend.stop();
  await backend.start();
  expect(
    backend
      .output()
      .split('\n')
      .filter((line) => line.includes('profile of each seller')),
  ).toHaveLength(1);
});
