// Signed-in sellers against a real test backend, for the record and controller tests, and the
// raw REST reads and writes that set up and check what they store.
import { initBackend, type BackendClient } from '@/data/backend';
import type { JsonValue } from '@/data/backend/types';

import { rest, signUpUser, type SignedUpUser, type TestBackend } from './backend';
import { testClient } from './clients';
import { runSql } from './database';

/** A user of the test backend, signed in through a client of its own. */
export interface TestSeller {
  readonly user: SignedUpUser;
  readonly client: BackendClient;
}

/** A new user of the backend, signed in through a client of its own (talking through `fetchImpl` when given). */
export async function newSeller(backend: TestBackend, fetchImpl?: typeof fetch): Promise<TestSeller> {
  const user = await signUpUser(backend);
  const client = testClient(backend, { fetch: fetchImpl });
  const signedIn = await client.signIn(user.username, user.password);
  if (!signedIn.ok) throw new Error(`sign-in of ${user.username} failed: ${signedIn.error.message}`);
  return { user, client };
}

/** Makes `seller` the signed-in user that the records and controllers talk as. */
export function actAs(seller: TestSeller): void {
  initBackend(seller.client);
}

/** A client with nobody signed in, for the "no request without a user" cases. */
export function signedOutClient(backend: TestBackend, fetchImpl?: typeof fetch): BackendClient {
  return testClient(backend, { fetch: fetchImpl });
}

type Fields = Record<string, unknown>;

const batchSize = 50;

/**
 * Stores objects as `seller` through the REST batch endpoint, in order, and answers their ids.
 * The server sets "sellerId" itself, so seeded objects are exactly what the app would store.
 */
export async function seed(
  backend: TestBackend,
  seller: TestSeller,
  className: string,
  objects: readonly Fields[],
): Promise<string[]> {
  const ids: string[] = [];
  for (let start = 0; start < objects.length; start += batchSize) {
    const requests = objects.slice(start, start + batchSize).map((body) => ({
      method: 'POST',
      path: `/classes/${className}`,
      body: { sellerId: seller.user.objectId, ...body },
    }));
    const answer = await rest<{ success?: { objectId: string }; error?: { error: string } }[]>(
      backend,
      'POST',
      '/batch',
      { requests },
      seller.user.sessionToken,
    );
    if (answer.status !== 200 || !Array.isArray(answer.json))
      throw new Error(`seeding ${className} answered ${answer.status}`);
    for (const item of answer.json) {
      if (!item.success) throw new Error(`seeding ${className} failed: ${item.error?.error ?? 'no error text'}`);
      ids.push(item.success.objectId);
    }
  }
  return ids;
}

/**
 * Categories as versions before today's name rules could store them (two of one name, "Todas",
 * "Sin categoría"): stored under names of their own, then given these names in the database.
 */
export async function seedStoredCategories(
  backend: TestBackend,
  seller: TestSeller,
  names: readonly string[],
): Promise<string[]> {
  const ids = await seed(
    backend,
    seller,
    'Category',
    names.map((_, index) => ({ name: `stored-before-${index}` })),
  );
  for (const [index, id] of ids.entries()) {
    await runSql(backend, 'UPDATE "Category" SET "name" = $2, "nameKey" = NULL WHERE "objectId" = $1', [
      id,
      names[index],
    ]);
  }
  return ids;
}

/** A stored object read with the owner's session, or undefined when it does not exist. */
export async function stored(
  backend: TestBackend,
  seller: TestSeller,
  className: string,
  objectId: string,
): Promise<Fields | undefined> {
  const answer = await rest<Fields>(
    backend,
    'GET',
    `/classes/${className}/${objectId}`,
    undefined,
    seller.user.sessionToken,
  );
  return answer.status === 200 ? answer.json : undefined;
}

/** The seller's "Seller" objects in the client's order (oldest first), read with their session. */
export async function profilesOf(backend: TestBackend, seller: TestSeller): Promise<Record<string, JsonValue>[]> {
  const query = new URLSearchParams({ where: '{}', order: 'createdAt,objectId', limit: '1000' });
  const answer = await rest<{ results: Record<string, JsonValue>[] }>(
    backend,
    'GET',
    `/classes/Seller?${query}`,
    undefined,
    seller.user.sessionToken,
  );
  return answer.json.results;
}
