// One record per create id and seller, over raw REST against a real backend: a create sent again
// stores nothing more (answered 137), also when sent at once; another seller's id is a fresh one
// (nothing told of the first seller's record); ids of another form, and changes of one, refused.
import { rest, runTestBackend, signUpUser, type SignedUpUser, type TestBackend } from '@testing/backend';
import { runSql } from '@testing/database';
import { uploadPhotoFile } from '@testing/photos';

import { newCreateId } from '../src/core/ids/createIds';
import { CREATE_ID_FORM_MESSAGE, REPEATED_CREATE_MESSAGE } from './createIds';

let backend: TestBackend;

runTestBackend((started) => (backend = started));

type Answer = { objectId?: string; code?: number; error?: string; results?: { objectId: string }[] };

const asSeller = (seller: SignedUpUser, method: string, path: string, body?: unknown) =>
  rest<Answer>(backend, method, path, body, seller.sessionToken);

const BODIES = {
  Product: { name: 'Café', category: 'Bebidas', price: 1500, description: 'Molido' },
  Category: { name: 'Bebidas' },
  Seller: { name: 'Tienda', contactNumber: '5551234' },
} as const;
type ClassName = keyof typeof BODIES;
const CLASS_NAMES = Object.keys(BODIES) as ClassName[];

const storedOf = async (className: ClassName, seller: SignedUpUser, createId: string) =>
  runSql(backend, `SELECT "objectId" FROM "${className}" WHERE "sellerId" = $1 AND "createId" = $2`, [
    seller.objectId,
    createId,
  ]);

describe.each(CLASS_NAMES)('creating a %s with an id of the device', (className) => {
  const path = `/classes/${className}`;
  const body = BODIES[className];

  it('stores it once when sent again, and the seller reads it by its id', async () => {
    const seller = await signUpUser(backend);
    const createId = newCreateId();
    const first = await asSeller(seller, 'POST', path, { ...body, createId });
    expect(first.status).toBe(201);
    for (const again of [
      { ...body, createId },
      { ...body, name: 'Otro', createId },
    ]) {
      expect(await asSeller(seller, 'POST', path, again)).toMatchObject({
        status: 400,
        json: { code: 137, error: REPEATED_CREATE_MESSAGE },
      });
    }
    expect(await storedOf(className, seller, createId)).toEqual([{ objectId: first.json.objectId }]);
    const found = await asSeller(seller, 'GET', `${path}?where=${encodeURIComponent(JSON.stringify({ createId }))}`);
    expect(found.json.results?.map((each) => each.objectId)).toEqual([first.json.objectId]);
  });

  it('stores one of several sent at once', async () => {
    const seller = await signUpUser(backend);
    const createId = newCreateId();
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => asSeller(seller, 'POST', path, { ...body, createId })),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 400, 400, 400, 400, 400]);
    for (const refused of answers.filter((answer) => answer.status === 400)) expect(refused.json.code).toBe(137);
    expect(await storedOf(className, seller, createId)).toHaveLength(1);
  });

  it("takes another seller's id as a new one, and tells nothing of the first seller's record", async () => {
    const [ana, beto] = [await signUpUser(backend), await signUpUser(backend)];
    const createId = newCreateId();
    const anas = await asSeller(ana, 'POST', path, { ...body, createId });
    expect(anas.status).toBe(201);
    const betos = await asSeller(beto, 'POST', path, { ...body, name: 'De Beto', createId });
    expect(betos.status).toBe(201);
    expect(betos.json.objectId).not.toBe(anas.json.objectId);
    const found = await asSeller(beto, 'GET', `${path}?where=${encodeURIComponent(JSON.stringify({ createId }))}`);
    expect(found.json.results?.map((each) => each.objectId)).toEqual([betos.json.objectId]);
    expect(await asSeller(beto, 'GET', `${path}/${anas.json.objectId}`)).toMatchObject({
      status: 404,
      json: { code: 101 },
    });
    expect(await storedOf(className, ana, createId)).toEqual([{ objectId: anas.json.objectId }]);
  });

  it.each<[string, unknown]>([
    ['nine characters', 'abcde1234'],
    ['forty-one', 'a'.repeat(41)],
    ['a hyphen', 'abcde-12345'],
    ['an accented letter', 'abcdé12345'],
    ['an empty text', ''],
  ])('refuses an id of %s, storing nothing', async (_case, createId) => {
    const seller = await signUpUser(backend);
    expect(await asSeller(seller, 'POST', path, { ...body, createId })).toMatchObject({
      status: 400,
      json: { code: 142, error: CREATE_ID_FORM_MESSAGE },
    });
    expect(await runSql(backend, `SELECT 1 FROM "${className}" WHERE "sellerId" = $1`, [seller.objectId])).toEqual([]);
  });

  it('refuses a number for an id', async () => {
    const seller = await signUpUser(backend);
    const answer = await asSeller(seller, 'POST', path, { ...body, createId: 12345678901 });
    expect(answer.status).toBe(400);
    expect(await runSql(backend, `SELECT 1 FROM "${className}" WHERE "sellerId" = $1`, [seller.objectId])).toEqual([]);
  });

  it('keeps the id once stored: an update may not set or change it', async () => {
    const seller = await signUpUser(backend);
    const createId = newCreateId();
    const withId = await asSeller(seller, 'POST', path, { ...body, createId });
    expect(await asSeller(seller, 'PUT', `${path}/${withId.json.objectId}`, { createId: newCreateId() })).toMatchObject(
      { status: 400, json: { code: 119 } },
    );
    // The same value is no change.
    expect((await asSeller(seller, 'PUT', `${path}/${withId.json.objectId}`, { createId })).status).toBe(200);
    expect(await storedOf(className, seller, createId)).toHaveLength(1);
  });

  it('still creates without an id, as older apps do', async () => {
    const seller = await signUpUser(backend);
    expect((await asSeller(seller, 'POST', path, body)).status).toBe(201);
  });
});

it('answers a product sent again with its photos 137, not a refusal of photos the first one holds', async () => {
  const seller = await signUpUser(backend);
  const [image, thumb] = [
    await uploadPhotoFile(backend, seller.sessionToken),
    await uploadPhotoFile(backend, seller.sessionToken),
  ];
  const createId = newCreateId();
  const product = { ...BODIES.Product, photos: [{ image, thumb }], createId };
  expect((await asSeller(seller, 'POST', '/classes/Product', product)).status).toBe(201);
  expect(await asSeller(seller, 'POST', '/classes/Product', product)).toMatchObject({
    status: 400,
    json: { code: 137 },
  });
  expect(await storedOf('Product', seller, createId)).toHaveLength(1);
});

it('answers a profile sent again 137, and a second profile of another create still 142', async () => {
  const seller = await signUpUser(backend);
  const createId = newCreateId();
  expect((await asSeller(seller, 'POST', '/classes/Seller', { ...BODIES.Seller, createId })).status).toBe(201);
  expect(await asSeller(seller, 'POST', '/classes/Seller', { ...BODIES.Seller, createId })).toMatchObject({
    status: 400,
    json: { code: 137 },
  });
  expect(
    await asSeller(seller, 'POST', '/classes/Seller', { ...BODIES.Seller, createId: newCreateId() }),
  ).toMatchObject({ status: 400, json: { code: 142 } });
});
