// The catalogue fields of a seller profile against a real backend: the short name's rule, what
// publishing needs, the link the server writes, and one name for one seller, at once too.
import { rest, runTestBackend, signUpUser, type SignedUpUser, type TestBackend } from '@testing/backend';

import { CATALOGUE_ERROR_CODES, CATALOGUE_ERROR_MESSAGES } from '../../src/core/catalogueRules';

/**
 * One shape for both outcomes, hence every field optional: a stored record answers with
 * `objectId`, a refusal with `code` and `error`.
 */
interface Answer {
  objectId?: string;
  catalogueUrl?: string;
  code?: number;
  error?: string;
}

/**
 * Set only once the backend has started, so helpers and cases read it when they run; the `it.each`
 * tables must not use it.
 */
let backend: TestBackend;
runTestBackend((started) => {
  backend = started;
});

/**
 * Cases share one backend and names are unique across sellers, so a reused name would be refused
 * as taken.
 */
let nameCount = 0;
/** A catalogue name no other case of this run uses. */
function freshName(stem = 'tienda'): string {
  nameCount += 1;
  // For example "tienda-4321-1" in process 4321. Keep stems short: a name of 41 characters is
  // refused as too long.
  return `${stem}-${process.pid}-${nameCount}`;
}

/**
 * Enough to publish once a catalogue name is added: a business name and a number with digits. It
 * carries no catalogue name, so a profile made from it alone claims none.
 */
const complete = { name: 'Café Sol', contactNumber: '+54 11 5555-0000' };

async function createProfile(user: SignedUpUser, fields: Record<string, unknown>) {
  return rest<Answer>(backend, 'POST', '/classes/Seller', fields, user.sessionToken);
}

async function readProfile(user: SignedUpUser, objectId: string) {
  return rest<Record<string, unknown>>(backend, 'GET', `/classes/Seller/${objectId}`, undefined, user.sessionToken);
}

/**
 * Matches the whole refusal, status included; `objectContaining` tolerates further keys in the
 * body only.
 */
const refusal = (code: number, error: string) => ({ status: 400, json: expect.objectContaining({ code, error }) });

describe('catalogue fields of a profile', () => {
  it('stores a published catalogue with the link made from the public address and the name', async () => {
    const user = await signUpUser(backend);
    const name = freshName();
    // A link sent by the client is not taken.
    const created = await createProfile(user, {
      ...complete,
      catalogueName: name,
      cataloguePublished: true,
      catalogueUrl: 'javascript:alert(1)',
    });
    expect(created.status).toBe(201);
    const stored = await readProfile(user, created.json.objectId!);
    // Read back from the backend, so this proves what was stored, and that the client's link was
    // replaced.
    expect(stored.json).toEqual(
      expect.objectContaining({
        catalogueName: name,
        cataloguePublished: true,
        catalogueUrl: `${backend.url}/c/${name}`,
      }),
    );
  });

  // None of these rows publishes: the form of a name is checked on any save that sets one. The
  // empty string counts as a malformed name, not as an absent one.
  it.each([
    ['too short', 'ab'],
    ['too long', 'a'.repeat(41)],
    ['upper case', 'Cafe-Sol'],
    ['an accent', 'café'],
    ['a blank', 'cafe sol'],
    ['an underscore', 'cafe_sol'],
    ['a slash', 'cafe/sol'],
    ['empty', ''],
  ])('refuses a name with %s', async (_case, catalogueName) => {
    const user = await signUpUser(backend);
    expect(await createProfile(user, { ...complete, catalogueName })).toEqual(
      refusal(CATALOGUE_ERROR_CODES.invalid, CATALOGUE_ERROR_MESSAGES.invalidName),
    );
  });

  it.each([
    ['no business name', { name: '', contactNumber: '555 0000' }, CATALOGUE_ERROR_MESSAGES.incompleteProfile],
    ['a blank business name', { name: '   ', contactNumber: '555 0000' }, CATALOGUE_ERROR_MESSAGES.incompleteProfile],
    ['a number without a digit', { name: 'Sol', contactNumber: '+-- ()' }, CATALOGUE_ERROR_MESSAGES.incompleteProfile],
    ['no catalogue name', { ...complete, catalogueName: undefined }, CATALOGUE_ERROR_MESSAGES.nameMissing],
  ])('refuses to publish with %s', async (_case, fields, message) => {
    const user = await signUpUser(backend);
    // The row's fields come last, so its `catalogueName: undefined` overrides the fresh name and
    // drops out of the JSON. The other rows keep a valid name, without which they would stop at
    // `nameMissing` before the profile is checked.
    const answer = await createProfile(user, { catalogueName: freshName(), ...fields, cataloguePublished: true });
    expect(answer).toEqual(refusal(CATALOGUE_ERROR_CODES.invalid, message));
  });

  it('refuses to blank the business name of a published catalogue, and keeps the name reserved once unpublished', async () => {
    const owner = await signUpUser(backend);
    const name = freshName();
    const { json } = await createProfile(owner, { ...complete, catalogueName: name, cataloguePublished: true });
    const path = `/classes/Seller/${json.objectId!}`;
    // Only `name` is sent; the rule still applies because it reads the stored publication flag
    // along with the change.
    expect(await rest(backend, 'PUT', path, { name: '' }, owner.sessionToken)).toEqual(
      refusal(CATALOGUE_ERROR_CODES.invalid, CATALOGUE_ERROR_MESSAGES.incompleteProfile),
    );
    // The same blank name passes when the save also unpublishes, since completeness is required
    // only of a published catalogue.
    expect((await rest(backend, 'PUT', path, { cataloguePublished: false, name: '' }, owner.sessionToken)).status).toBe(
      200,
    );
    // The link follows the valid name, not the publication flag, so it survives unpublishing.
    expect((await readProfile(owner, json.objectId!)).json).toEqual(
      expect.objectContaining({
        catalogueName: name,
        cataloguePublished: false,
        catalogueUrl: `${backend.url}/c/${name}`,
      }),
    );
    const other = await signUpUser(backend);
    expect((await createProfile(other, { ...complete, catalogueName: name })).json.code).toBe(
      CATALOGUE_ERROR_CODES.nameTaken,
    );
  });

  it('lets the owner rename the catalogue, freeing the old name', async () => {
    const owner = await signUpUser(backend);
    const [first, second] = [freshName(), freshName()];
    const { json } = await createProfile(owner, { ...complete, catalogueName: first, cataloguePublished: true });
    const renamed = await rest<Answer>(
      backend,
      'PUT',
      `/classes/Seller/${json.objectId!}`,
      { catalogueName: second },
      owner.sessionToken,
    );
    expect(renamed.status).toBe(200);
    // The client sent only the name; the link in the answer is the one the server set during the
    // save.
    expect(renamed.json.catalogueUrl).toBe(`${backend.url}/c/${second}`);
    const other = await signUpUser(backend);
    expect((await createProfile(other, { ...complete, catalogueName: first })).status).toBe(201);
  });

  it('gives a name claimed by several sellers at once to exactly one of them', async () => {
    // Everyone is signed up beforehand, so the eight claims go out together and really compete.
    const claimants = await Promise.all(Array.from({ length: 8 }, () => signUpUser(backend)));
    const name = freshName('carrera');
    const answers = await Promise.all(
      claimants.map((user) => createProfile(user, { ...complete, catalogueName: name })),
    );
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(1);
    // The seven losers must all get `nameTaken`, not some general failure.
    expect(answers.filter((answer) => answer.status !== 201).map((answer) => answer.json.code)).toEqual(
      Array(claimants.length - 1).fill(CATALOGUE_ERROR_CODES.nameTaken),
    );
  });

  it('gives a name claimed by several renames at once to exactly one of them', async () => {
    const claimants = await Promise.all(Array.from({ length: 8 }, () => signUpUser(backend)));
    // These profiles start without a catalogue name, so the race below runs through updates
    // instead of creations.
    const profiles = await Promise.all(claimants.map((user) => createProfile(user, complete)));
    const name = freshName('carrera');
    const answers = await Promise.all(
      claimants.map((user, index) =>
        rest<Answer>(
          backend,
          'PUT',
          `/classes/Seller/${profiles[index].json.objectId!}`,
          { catalogueName: name },
          user.sessionToken,
        ),
      ),
    );
    // Sorted because any claimant may win: one 200, then seven 400.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, ...Array(claimants.length - 1).fill(400)]);
  });
});
