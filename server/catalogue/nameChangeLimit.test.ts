// Attempts to set a catalogue name, counted per seller (refused ones too), against a real backend
// with a small limit: in each instance's memory, or in a Redis every instance shares, where the
// counts outlive an instance.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { rest, signUpUser, startTestBackend, type SignedUpUser, type TestBackend } from '@testing/backend';
import { uniqueCatalogueName } from '@testing/catalogues';
import { startTestRedis, type TestRedis } from '@testing/redis';

import { CATALOGUE_ERROR_CODES, CATALOGUE_ERROR_MESSAGES } from '../../src/core/catalogueRules';
import { Refusal } from '../../src/core/refusals';

interface Answer {
  objectId?: string;
  code?: number;
  error?: string;
}

const LIMIT = 3;
/**
 * An invalid name is refused with code 142 too, so only the message tells that the limit was the
 * reason.
 */
const LIMITED = { status: 400, json: { code: 142, error: Refusal.nameChangeLimit } };

let redis: TestRedis;
/**
 * Filled by limitedBackend and removed at the end, once the backends using the directories have
 * stopped.
 */
const dataDirs: string[] = [];

beforeAll(async () => {
  redis = await startTestRedis();
});

afterAll(async () => {
  await redis?.stop();
  await Promise.all(dataDirs.map((dir) => fs.rm(dir, { recursive: true, force: true })));
});

/**
 * `store` is called only here, inside a beforeAll, because the Redis URL does not exist until the
 * outer beforeAll has run. The window of an hour keeps counts from expiring in the middle of the
 * test.
 */
async function limitedBackend(store: () => string): Promise<TestBackend> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pregonia-names-'));
  dataDirs.push(dataDir);
  return startTestBackend({
    dataDir,
    env: {
      BACKEND_NAME_CHANGE_LIMIT: String(LIMIT),
      BACKEND_NAME_CHANGE_WINDOW_S: '3600',
      BACKEND_RATE_LIMIT_STORE: store(),
    },
  });
}

/**
 * Sent with the seller's own session: countNameChange skips master requests and those without a
 * user.
 */
const setName = (backend: TestBackend, seller: SignedUpUser, profileId: string, catalogueName: string) =>
  rest<Answer>(backend, 'PUT', `/classes/Seller/${profileId}`, { catalogueName }, seller.sessionToken);

// The table is built while the tests are collected, before Redis starts, so each store is a
// function and not a value.
describe.each([
  ['memory', () => 'memory', 'starts again with the instance'],
  ['Redis', () => redis.url, 'outlives the instance'],
])('in %s', (_store, store, afterRestart) => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await limitedBackend(store);
  });

  afterAll(async () => {
    await backend?.stop();
  });

  // With a limit of 3, the create, the taken name and the invalid name use up the seller's
  // attempts, and the fourth is refused.
  it(`counts every attempt, refused ones too, and past ${LIMIT} refuses even a free name; other sellers and other fields go on; the count ${afterRestart}`, async () => {
    const [seller, neighbour] = await Promise.all([signUpUser(backend), signUpUser(backend)]);
    const taken = uniqueCatalogueName('tomada');
    const neighbourProfile = await rest<Answer>(
      backend,
      'POST',
      '/classes/Seller',
      { name: 'Vecina', contactNumber: '1', catalogueName: taken },
      neighbour.sessionToken,
    );
    expect(neighbourProfile.status).toBe(201);
    // The create with a name is the first attempt.
    const created = await rest<Answer>(
      backend,
      'POST',
      '/classes/Seller',
      { name: 'Sol', contactNumber: '1', catalogueName: uniqueCatalogueName('sol') },
      seller.sessionToken,
    );
    expect(created.status).toBe(201);
    const profileId = created.json.objectId ?? '';

    // Second attempt: refused because the neighbour holds the name, yet counted.
    expect(await setName(backend, seller, profileId, taken)).toMatchObject({
      status: 400,
      json: { code: CATALOGUE_ERROR_CODES.nameTaken },
    });
    // Third attempt: a malformed name is counted as well, and still gets its own message because
    // the limit is not yet passed.
    expect(await setName(backend, seller, profileId, 'NO VALE')).toEqual({
      status: 400,
      json: { code: 142, error: CATALOGUE_ERROR_MESSAGES.invalidName },
    });
    expect(await setName(backend, seller, profileId, uniqueCatalogueName('libre'))).toEqual(LIMITED);
    // Past the limit a taken name answers the same as a free one: the guess tells nothing.
    expect(await setName(backend, seller, profileId, taken)).toEqual(LIMITED);

    // This save leaves the catalogue name untouched, so it returns before the counter is hit and
    // passes even with the limit used up.
    const otherFields = await rest<Answer>(
      backend,
      'PUT',
      `/classes/Seller/${profileId}`,
      { name: 'Sol 2' },
      seller.sessionToken,
    );
    expect(otherFields.status).toBe(200);
    // Only the neighbour's second attempt, as counts are kept by user id.
    expect(
      await setName(backend, neighbour, neighbourProfile.json.objectId ?? '', uniqueCatalogueName('vecina')),
    ).toMatchObject({ status: 200 });

    // The same backend is started again, and the seller's session and profile from before the stop
    // are used for the next save.
    await backend.stop();
    await backend.start();
    const again = await setName(backend, seller, profileId, uniqueCatalogueName('despues'));
    // In memory the count is back at zero, so this is a first attempt; in Redis the earlier
    // attempts still stand within the hour.
    if (store() === 'memory') expect(again.status).toBe(200);
    else expect(again).toEqual(LIMITED);
  });
});
