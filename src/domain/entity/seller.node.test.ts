/*
 * Exercises the `Seller` record first in memory, reading raw stored keys, and then against a
 * running backend shared by the tests of the second describe. Those tests make fresh sellers,
 * since a user can hold only one profile, and sign one in with `actAs` before using the record's
 * operations. Results are checked on three sides: the answer, the object the backend holds
 * (`stored`, `profilesOf`) and, where a `TestFetch` is passed in, the requests sent. Failures are
 * compared as returned values because the operations answer them instead of throwing.
 */
import { initBackend } from '@/data/backend';
import { ParseObject } from '@/data/backend/parseObject';
import type { JsonValue } from '@/data/backend/types';
import { rest, runTestBackend, type TestBackend } from '@testing/backend';
import { TestFetch } from '@testing/fetch';
import { failedWith, failure, valueOf } from '@testing/results';
import { actAs, newSeller, profilesOf, seed, signedOutClient, stored } from '@testing/sellers';

import { Seller } from './seller';

const sol = { name: 'Tienda Sol', contactNumber: '+57 300 123 4567' };

describe('reading a stored seller', () => {
  // The second element is what the backend holds, the third only what differs from a blank seller.
  // An empty stored currency symbol counts as absent and reads as "$", and a sold-out value of
  // `true` is no valid choice, so it reads as "hide".
  it.each<[string, Record<string, JsonValue>, Partial<Seller>]>([
    ['both texts', { ...sol }, { ...sol }],
    ['no keys but the id', {}, { name: '', contactNumber: '' }],
    ['no contact number', { name: 'Tienda Sol' }, { name: 'Tienda Sol', contactNumber: '' }],
    ['texts that are not texts', { name: 5, contactNumber: null }, { name: '', contactNumber: '' }],
    ['no settings as the defaults', {}, { priceGrouping: 'none', currencySymbol: '$', catalogueSoldOut: 'hide' }],
    [
      'stored settings',
      { priceGrouping: 'dot', currencySymbol: 'S/', catalogueSoldOut: 'mark' },
      { priceGrouping: 'dot', currencySymbol: 'S/', catalogueSoldOut: 'mark' },
    ],
    [
      'settings outside the choices as the defaults',
      { priceGrouping: 'space', currencySymbol: '', catalogueSoldOut: true },
      { priceGrouping: 'none', currencySymbol: '$', catalogueSoldOut: 'hide' },
    ],
  ])('reads %s', (_, keys, expected) => {
    // `expected` is spread last so that a row overrides the blank texts; the constructor fills in
    // the settings a row doesn't name.
    expect(Seller.fromParse(ParseObject.fromServer('Seller', { objectId: 's1', ...keys }))).toEqual(
      new Seller({ objectId: 's1', name: '', contactNumber: '', ...expected }),
    );
  });

  it('makes a blank seller: no id and empty texts', () => {
    expect(Seller.blank()).toEqual(new Seller({ name: '', contactNumber: '' }));
    expect(Seller.blank().objectId).toBeUndefined();
  });
});

describe('Seller against the backend', () => {
  let backend: TestBackend;

  runTestBackend((started) => (backend = started));

  it('creates the profile with the user as its owner and reads it back', async () => {
    const ana = await newSeller(backend);
    actAs(ana);
    const saved = valueOf(await new Seller(sol).saveToParse());
    // The id is made by the backend, so a matcher stands in its place; the constructor stores it
    // unchecked.
    expect(saved).toEqual(new Seller({ objectId: expect.any(String), ...sol }));
    expect(await stored(backend, ana, 'Seller', saved.objectId!)).toMatchObject({
      ...sol,
      sellerId: ana.user.objectId,
    });
    expect(await Seller.fetchFromParse()).toEqual({ ok: true, value: saved });
  });

  it('keeps blanks and signs as typed', async () => {
    actAs(await newSeller(backend));
    // Blanks at both ends and a name of blanks alone would expose trimming anywhere on the way to
    // the backend and back.
    const saved = valueOf(await new Seller({ name: '   ', contactNumber: ' (+57) 300-12 ' }).saveToParse());
    expect(await Seller.fetchFromParse()).toEqual({ ok: true, value: saved });
    expect(saved).toMatchObject({ name: '   ', contactNumber: ' (+57) 300-12 ' });
  });

  it('creates no second profile: the backend refuses it, and reads and changes go to the one stored', async () => {
    const beto = await newSeller(backend);
    actAs(beto);
    const first = valueOf(await new Seller(sol).saveToParse());
    // The spread brings the first profile's id along, but `saveToParse` creates regardless of it.
    // With no `createId` on the record this counts as a different create, so it is refused instead
    // of answering the first profile.
    expect(await new Seller({ ...first, name: 'Otra' }).saveToParse()).toEqual(failedWith({ status: 400, code: 142 }));
    expect(await profilesOf(backend, beto)).toHaveLength(1);
    expect(await Seller.fetchFromParse()).toEqual({ ok: true, value: first });
    // This record has no id at all; the profile is found by its owner, and the answer carries the
    // first one's id.
    expect(await new Seller({ name: 'Otra', contactNumber: '2' }).updateToParse()).toEqual({
      ok: true,
      value: new Seller({ objectId: first.objectId, name: 'Otra', contactNumber: '2' }),
    });
  });

  it('finds nothing and changes nothing for a user without a profile', async () => {
    const carla = await newSeller(backend);
    actAs(carla);
    // For a read, having no profile is a success with an undefined value; for the two writes below
    // it is a failure.
    expect(await Seller.fetchFromParse()).toEqual({ ok: true, value: undefined });
    expect(await new Seller(sol).updateToParse()).toEqual(failure.notFound);
    expect(await new Seller(sol).writeProfile({ createWhenMissing: false })).toEqual(failure.notFound);
    expect(await profilesOf(backend, carla)).toEqual([]);
  });

  it('changes the user’s profile whatever id the record carries, sending only the two texts', async () => {
    const recorded = new TestFetch();
    const dario = await newSeller(backend, recorded.fetch);
    const [id] = await seed(backend, dario, 'Seller', [{ name: 'Viejo', contactNumber: '1' }]);
    actAs(dario);
    // The made-up id is ignored: the answer and the stored object both carry the seeded `id`.
    const changed = await new Seller({ objectId: 'someOtherId', ...sol }).updateToParse();
    expect(changed).toEqual({ ok: true, value: new Seller({ objectId: id, ...sol }) });
    expect(await stored(backend, dario, 'Seller', id)).toMatchObject({ ...sol, sellerId: dario.user.objectId });
    // The settings are at their defaults and have no stored keys, and the catalogue is unpublished
    // on both sides, so nothing beyond the texts is sent.
    expect(recorded.bodies('PUT')).toEqual([{ name: sol.name, contactNumber: sol.contactNumber }]);
  });

  it('stores the price format and the sold-out choice, and reads them back', async () => {
    const recorded = new TestFetch();
    const gabi = await newSeller(backend, recorded.fetch);
    actAs(gabi);
    const settings = { priceGrouping: 'comma', currencySymbol: '₡', catalogueSoldOut: 'mark' } as const;
    const saved = valueOf(await new Seller({ ...sol, ...settings }).saveToParse());
    expect(saved).toMatchObject(settings);
    expect(saved.priceFormat).toEqual({ grouping: 'comma', symbol: '₡' });
    expect(await Seller.fetchFromParse()).toEqual({ ok: true, value: saved });
    // Back to the defaults: the keys now stored change with them.
    const reset = valueOf(await new Seller(sol).updateToParse());
    expect(reset).toMatchObject({ priceGrouping: 'none', currencySymbol: '$', catalogueSoldOut: 'hide' });
    // Defaults are normally left out, but here the keys exist in the stored object. Without
    // sending them, the grouping would stay "comma" and the symbol "₡". The earlier save was a
    // create, so this is the only PUT.
    expect(recorded.bodies('PUT')).toEqual([
      { ...sol, priceGrouping: 'none', currencySymbol: '$', catalogueSoldOut: 'hide' },
    ]);
  });

  it.each<[string, Record<string, JsonValue>]>([
    ['a grouping outside the choices', { priceGrouping: 'space' }],
    ['a grouping that is not a text', { priceGrouping: 1 }],
    ['a sold-out choice outside the choices', { catalogueSoldOut: 'show' }],
    ['an empty currency symbol', { currencySymbol: '' }],
    ['a blank currency symbol', { currencySymbol: '  ' }],
    ['a currency symbol of five code points', { currencySymbol: 'USD$$' }],
  ])('the backend refuses %s', async (_, keys) => {
    const hugo = await newSeller(backend);
    // Sent as a raw request, so the refusal is the backend's own and no code of the `Seller`
    // record takes part.
    const created = await rest(backend, 'POST', '/classes/Seller', { ...sol, ...keys }, hugo.user.sessionToken);
    expect(created.status).toBe(400);
    // The refused create must have left nothing behind, or seeding this user's one profile would
    // itself be refused. The update then sends the bad keys alone.
    const [id] = await seed(backend, hugo, 'Seller', [sol]);
    const updated = await rest(backend, 'PUT', `/classes/Seller/${id}`, keys, hugo.user.sessionToken);
    expect(updated.status).toBe(400);
  });

  it('the backend takes a symbol of four code points, emoji counted as one', async () => {
    const ines = await newSeller(backend);
    // "US💵$" is four code points but has a JavaScript `length` of 5, because the emoji takes two
    // UTF-16 units; a limit based on `length` would refuse it.
    const [id] = await seed(backend, ines, 'Seller', [{ ...sol, currencySymbol: 'US💵$' }]);
    expect(await stored(backend, ines, 'Seller', id)).toMatchObject({ currencySymbol: 'US💵$' });
  });

  it('publishes the catalogue, reads back the link the backend wrote, and unpublishes it keeping the name', async () => {
    const recorded = new TestFetch();
    const julia = await newSeller(backend, recorded.fetch);
    actAs(julia);
    // Built from the user's id so that it can't collide with another seller's name on the shared
    // backend.
    const catalogueName = `sol-${julia.user.objectId.toLowerCase()}`;
    const saved = valueOf(await new Seller({ ...sol, catalogueName, cataloguePublished: true }).saveToParse());
    expect(saved).toMatchObject({
      catalogueName,
      cataloguePublished: true,
      catalogueUrl: `${backend.url}/c/${catalogueName}`,
    });
    expect(saved.publishedCatalogueUrl).toBe(`${backend.url}/c/${catalogueName}`);
    expect(await Seller.fetchFromParse()).toEqual({ ok: true, value: saved });
    // Unpublishing sends the switch alone; an empty name is never sent, so the name stays.
    const off = valueOf(await new Seller({ ...sol, cataloguePublished: false }).updateToParse());
    expect(recorded.bodies('PUT')).toEqual([{ ...sol, cataloguePublished: false }]);
    expect(off).toMatchObject({ catalogueName, cataloguePublished: false });
    // The getter answers a link only while the published flag is true, whatever `catalogueUrl`
    // still holds.
    expect(off.publishedCatalogueUrl).toBeUndefined();
  });

  it('reads a catalogue name taken by another seller as a refusal with its own code', async () => {
    const [kai, lia] = [await newSeller(backend), await newSeller(backend)];
    const catalogueName = `dup-${kai.user.objectId.toLowerCase()}`;
    actAs(kai);
    // Only the name is stored, without publishing: an unpublished catalogue already holds its name
    // against others.
    valueOf(await new Seller({ ...sol, catalogueName }).saveToParse());
    actAs(lia);
    expect(await new Seller({ ...sol, catalogueName }).saveToParse()).toEqual(failedWith({ status: 400, code: 137 }));
  });

  it('writes a profile: updates the one stored, creates one only when the backend says there is none', async () => {
    const fer = await newSeller(backend);
    actAs(fer);
    // The lookup finds no profile, so this call ends in `saveToParse`; the same call further down
    // finds the profile and saves over it.
    const created = await new Seller(sol).writeProfile({ createWhenMissing: true });
    expect(created).toEqual({ ok: true, value: new Seller({ objectId: expect.any(String), ...sol }) });
    const [profile] = await profilesOf(backend, fer);
    const updated = await new Seller({ name: 'Sol 2', contactNumber: '9' }).writeProfile({ createWhenMissing: true });
    expect(updated).toEqual({
      ok: true,
      value: new Seller({ objectId: profile.objectId as string, name: 'Sol 2', contactNumber: '9' }),
    });
    // Still one profile: the second write changed the first object and did not add another.
    expect(await profilesOf(backend, fer)).toHaveLength(1);
  });

  it('never reads or changes another user’s profile', async () => {
    const [gabi, hugo] = await Promise.all([newSeller(backend), newSeller(backend)]);
    const [gabisId] = await seed(backend, gabi, 'Seller', [sol]);
    actAs(hugo);
    expect(await Seller.fetchFromParse()).toEqual({ ok: true, value: undefined });
    // Hugo sends the id of Gabi's profile, but the lookup goes by his own user id and finds
    // nothing, so the foreign id has no effect.
    expect(await new Seller({ objectId: gabisId, name: 'Robado', contactNumber: '0' }).updateToParse()).toEqual(
      failure.notFound,
    );
    expect(await stored(backend, gabi, 'Seller', gabisId)).toMatchObject(sol);
  });

  it('sends nothing and answers so while nobody is signed in', async () => {
    const counted = new TestFetch();
    // Puts a client without a session in place of the one an earlier test signed in, with a fetch
    // that records what is sent.
    initBackend(signedOutClient(backend, counted.fetch));
    expect(await new Seller(sol).saveToParse()).toEqual(failure.notSignedIn);
    expect(await new Seller(sol).updateToParse()).toEqual(failure.notSignedIn);
    expect(await Seller.fetchFromParse()).toEqual(failure.notSignedIn);
    expect(await new Seller(sol).writeProfile({ createWhenMissing: true })).toEqual(failure.notSignedIn);
    // The check for a signed-in user comes before any query or save, and it must not reach the
    // network itself.
    expect(counted.requests).toEqual([]);
  });

  it('answers "no connection", and creates nothing, when the server cannot be reached', async () => {
    const network = new TestFetch();
    const ines = await newSeller(backend, network.fetch);
    actAs(ines);
    // Switched off only now, because making the seller needs the server.
    network.offline = true;
    // A profile that cannot be read, told apart from none stored.
    expect(await Seller.fetchFromParse()).toEqual(failure.noConnection);
    expect(await new Seller(sol).saveToParse()).toEqual(failure.noConnection);
    expect(await new Seller(sol).updateToParse()).toEqual(failure.noConnection);
    // Creation is allowed here, yet a lookup that failed is not the same as no profile: the
    // failure is answered and nothing is created, which avoids a create based on a guess.
    expect(await new Seller(sol).writeProfile({ createWhenMissing: true })).toEqual(failure.noConnection);
    network.offline = false;
    // Asked once the network is back, to show that none of the calls above left a profile behind.
    expect(await profilesOf(backend, ines)).toEqual([]);
  });

  it('answers the server’s refusal of the save', async () => {
    actAs(await newSeller(backend));
    // The schema holds texts only: the server refuses a number.
    const refused = new Seller({ name: 7 as unknown as string, contactNumber: '1' });
    // No `code` is named, so only the status is pinned.
    expect(await refused.saveToParse()).toEqual(failedWith({ status: 400 }));
    // The refused save stored nothing, so the lookup again finds no profile and this call takes
    // the create path too, ending in the same refusal.
    expect(await refused.writeProfile({ createWhenMissing: true })).toEqual(failedWith({ status: 400 }));
  });
});
