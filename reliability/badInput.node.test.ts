// Texts that break careless code, stored through the screens' controllers and read back from
// the real backend: each comes back exactly as typed, in every record it went into and in the
// offers text. A U+0000, which PostgreSQL cannot store, gets each screen's failure behaviour.
import http from 'node:http';
import type { Socket } from 'node:net';

import { TEXT_LIMITS } from '@/core/limits';
import { S } from '@/core/strings';
import { initBackend } from '@/data/backend';
import { Category } from '@/domain/entity/category';
import { Product } from '@/domain/entity/product';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import { Notices, type NoticeOptions } from '@/presentation/infrastructure/routing/notices';
import { AddProductController } from '@/presentation/views/add_products/controller/addProductController';
import { CategoryController } from '@/presentation/views/category/controller/categoryController';
import { EditProductController } from '@/presentation/views/edit_product/controller/editProductController';
import { AuthService } from '@/presentation/views/login/auth_service/authService';
import { LoginController } from '@/presentation/views/login/controller/loginController';
import { ProductController } from '@/presentation/views/products_list/controller/productController';
import { RegisterController, registerNoticeTag } from '@/presentation/views/register/controller/registerController';
import { SellerController } from '@/presentation/views/seller/controller/sellerController';
import { ShareController } from '@/presentation/views/share/controller/shareController';
import { rest, runTestBackend, signUpUser, type SignedUpUser, type TestBackend } from '@testing/backend';
import { appClient } from '@testing/clients';
import { attachMemoryStack } from '@testing/navigation';
import { failedWith, valueOf } from '@testing/results';
import { seed } from '@testing/sellers';
import { storeWithSession } from '@testing/stores';

/**
 * Handed to the share controller as the start of its contact link; the offers test looks for this
 * same text after "Contáctame: ".
 */
const chatBase = 'https://chat.example/';
/**
 * The index runs from 0 to 30, so this gives U+0001 to U+001F, and U+007F is appended: 32
 * characters. U+0000 is left out because the backend refuses it; it has its own tests below.
 */
const controlCharacters =
  Array.from({ length: 0x1f }, (_, index) => String.fromCharCode(index + 1)).join('') + '\u007f';
// Longer than every limit; cut to a field's limit it ends in a two-unit emoji (counted as one).
const pastTheLimits = 'Empanadas🥟de🥟pino;'.repeat(400);

/** The first `limit` code points of a text: each field gets the text as far as it takes it. */
function fit(text: string, limit: number): string {
  // Array.from splits a string by code point, so an emoji made of a surrogate pair is kept whole
  // or dropped whole. A plain slice counts UTF-16 units and could cut one in half. With limit 100
  // the long text gives five repeats of 18 code points and ten more, ending on a whole 🥟.
  return Array.from(text).slice(0, limit).join('');
}

/** None starts or ends with white space: the add and edit forms store the name trimmed. */
const awkwardTexts: [string, string][] = [
  ['texts at the length limits (5,000 for a description, 100 for a name, 30 for a number)', pastTheLimits],
  ['emoji with joiners', '👩‍👩‍👧‍👦 Familia 🏳️‍🌈 👨🏽‍🍳 ❤️‍🔥 🇨🇴'],
  ['right-to-left text', 'خبز طازج ‏שלום עולם‎ \u202Bتخفيض 50%\u202C fin'],
  ['control characters U+0001–U+001F and U+007F', `antes${controlCharacters}después`],
  [
    'markup and script',
    '<script>alert("x")</script><b>negrita</b> &amp; <img src=x onerror=alert(1)> *negrita* _cursiva_ ~tachado~',
  ],
  ['a Parse operator', '{"__op":"Delete"}'],
  ['a Parse pointer', '{"__type":"Pointer","className":"_User","objectId":"x"}'],
  ['query operators', '{"$regex":".*","$ne":null} $regex $where'],
  ['SQL', `'; DROP TABLE "Product"; --`],
];

/**
 * Unset while the describe blocks and their tables are being built. Code that needs it has to read
 * it inside a hook, a test or a function called from one.
 */
let backend: TestBackend;

runTestBackend((started) => (backend = started));
beforeAll(() => {
  attachMemoryStack();
});
// Notices and Nav are shared by the whole module graph, so a notice or route left behind by one
// test would otherwise be there when the next one starts.
beforeEach(() => {
  Notices.clear();
  Nav.offAllNamed('/home');
});
// Undoes the spy on Notices.show. Left in place, its recorded calls would add up from row to row,
// and the check for exactly one notice would fail.
afterEach(() => jest.restoreAllMocks());

/**
 * Signs up a new seller and makes that session the one the app uses. The controllers take no
 * client of their own, so this has to run before they load or save. A new seller per test is also
 * what lets the tests compare whole lists of records.
 */
async function signedIn(): Promise<SignedUpUser> {
  const user = await signUpUser(backend);
  initBackend(appClient(backend, backend.url, 20_000, await storeWithSession(user)));
  return user;
}

/**
 * Reads the records over REST with the seller's session, past the app's own entities and
 * controllers. The order is by creation, with objectId settling ties, so callers can compare lists
 * position by position; the explicit limit replaces Parse's default of 100.
 */
async function storedOf(user: SignedUpUser, className: string): Promise<Record<string, unknown>[]> {
  const query = new URLSearchParams({ where: '{}', order: 'createdAt,objectId', limit: '1000' });
  const answer = await rest<{ results: Record<string, unknown>[] }>(
    backend,
    'GET',
    `/classes/${className}?${query}`,
    undefined,
    user.sessionToken,
  );
  // The status is not checked here. An error answer has no results, so the caller's map or filter
  // throws on undefined and the test still fails.
  return answer.json.results;
}

/**
 * A function rather than a constant because the backend is not yet running when this line is
 * evaluated.
 */
const owner = (user: SignedUpUser) => ({ user, client: appClient(backend, backend.url, 20_000) });

// The first element of a pair becomes the title, the second is the text under test. One long
// journey per text follows, because the later steps use the category and products stored by the
// earlier ones.
describe.each(awkwardTexts)('%s', (_, text) => {
  it('comes back unchanged as a category, a product (added and updated) and a profile, and verbatim in the offers text', async () => {
    // Each field holds the text up to its limit: short texts whole, the long one cut exactly at the limit.
    const category = fit(text, TEXT_LIMITS.categoryName);
    const name = fit(text, TEXT_LIMITS.productName);
    const description = fit(text, TEXT_LIMITS.description);
    const business = fit(text, TEXT_LIMITS.businessName);
    const contact = fit(text, TEXT_LIMITS.contactNumber);
    // Comes before the first controller, whose requests go out through the client set here.
    const user = await signedIn();
    const categories = new CategoryController();
    await categories.start();
    // The controllers answer with a result instead of throwing, so the outcome is asserted at each
    // save. Otherwise a refusal would surface later as a puzzling difference in a list.
    expect(await categories.addCategory(new Category({ name: category }))).toMatchObject({ ok: true });
    // A second controller has nothing in memory from the save, so what it lists came from the
    // backend. The pseudo-category comes first, then the stored one.
    const reopened = new CategoryController();
    await reopened.start();
    expect(reopened.categories.map((stored) => stored.name)).toEqual([S.categories.all, category]);

    // The drop-down offers the category; the product is stored with it, its name and its description.
    const addForm = new AddProductController();
    await addForm.onInit();
    // The form has preselected the seller's single category, so the save below needs no call to
    // selectCategory.
    expect(addForm.selectedCategory.get().name).toBe(category);
    expect(await addForm.saveProduct({ name, price: '150', description })).toMatchObject({
      ok: true,
      value: { name, category, description },
    });

    // A plain product changed to the text on the edit form.
    const plain = { name: 'Pan', category: 'Panadería', price: 80, description: '' };
    // Stored without going through the add form. Its category "Panadería" has no Category record
    // for this seller, so the edit below replaces the category as well as the name and
    // description, and keeps the price of 80.
    const [plainId] = await seed(backend, owner(user), 'Product', [plain]);
    const editForm = new EditProductController(new Product({ objectId: plainId, ...plain }));
    await editForm.onInit();
    // Looked up by exact name: a category that came back altered in any character would not be
    // found.
    editForm.selectCategory(editForm.categories.find((offered) => offered.name === category)!);
    expect(await editForm.saveChanges({ name, price: '80', description })).toMatchObject({ ok: true });

    const list = new ProductController();
    await list.loadProducts();
    // Reduced to the four fields under test. Both products now carry the same texts, so the
    // prices, 150 for the added one and 80 for the edited one, are what tells them apart.
    const asListed = list.products.map((listed) => ({
      name: listed.name,
      category: listed.category,
      price: listed.price,
      description: listed.description,
    }));
    expect(asListed).toEqual([
      { name, category, price: 150, description },
      { name, category, price: 80, description },
    ]);
    // The filter compares the stored category with the awkward text itself, so operators or markup
    // in it must count as plain characters; both products have to remain.
    list.filterByCategory(category);
    expect(list.filteredProducts).toHaveLength(2);
    // The same products read raw. An encoding applied on saving and undone on loading would pass
    // the list check above but show here.
    expect(
      (await storedOf(user, 'Product')).map((stored) => [stored.name, stored.category, stored.description]),
    ).toEqual([
      [name, category, description],
      [name, category, description],
    ]);

    const profile = new SellerController(new AuthService());
    await profile.start();
    profile.nameField.set(business);
    profile.contactField.set(contact);
    expect(await profile.saveFields()).toMatchObject({ ok: true });
    // A new controller again, so the two fields are filled from the stored profile and not from
    // what was typed a moment ago.
    const profileAgain = new SellerController(new AuthService());
    await profileAgain.start();
    expect([profileAgain.nameField.get(), profileAgain.contactField.get()]).toEqual([business, contact]);

    const share = new ShareController(chatBase, list.products.slice());
    await share.start();
    const offers = share.message.get();
    // The heading with the business name, then one block per product in list order. The texts go
    // in without escaping, so asterisks typed by the seller stand beside those of the message's
    // own formatting.
    const expectedStart = `🛍 *${business} te trae estas ofertas:*\n\n📌 *${name}* - 💰 $150\n📖 ${description}\n\n📌 *${name}* - 💰 $80\n📖 ${description}\n\n`;
    // Compared by parts: a 5,000-character mismatch would bury the report.
    expect(offers.length).toBeGreaterThan(expectedStart.length);
    expect(offers.slice(0, expectedStart.length) === expectedStart).toBe(true);
    // What follows the last product is the contact line. Its label and the start of the link are
    // checked, not how the link goes on.
    expect(offers.slice(expectedStart.length).startsWith(`\n📲 Contáctame: ${chatBase}`)).toBe(true);
  });
});

describe('one character past a limit', () => {
  // Sent raw, past the app's fields, which stop at the limit.
  it.each([
    ['Product', 'name', TEXT_LIMITS.productName],
    ['Product', 'category', TEXT_LIMITS.categoryName],
    ['Product', 'description', TEXT_LIMITS.description],
    ['Category', 'name', TEXT_LIMITS.categoryName],
    ['Seller', 'name', TEXT_LIMITS.businessName],
    ['Seller', 'contactNumber', TEXT_LIMITS.contactNumber],
  ] as const)('%s.%s is refused as a value (400 code 142) and nothing is stored', async (className, field, limit) => {
    // A seller per row, so the list read at the end holds what this row stored and nothing else.
    const user = await signUpUser(backend);
    const atLimit = fit(pastTheLimits, limit);
    // The text exactly at the limit has to be accepted first; that ties the refusal below to the
    // one extra character. It also shows that the limit counts code points: 100 of them hold 11
    // emoji here and so take 111 UTF-16 units.
    const accepted = await rest(backend, 'POST', `/classes/${className}`, { [field]: atLimit }, user.sessionToken);
    expect(accepted.status).toBe(201);
    const refused = await rest<{ code?: number }>(
      backend,
      'POST',
      `/classes/${className}`,
      { [field]: `${atLimit}x` },
      user.sessionToken,
    );
    expect({ status: refused.status, code: refused.json.code }).toEqual({ status: 400, code: 142 });
    // The accepted object alone is there, unchanged: the refused request neither stored a
    // shortened text nor touched the first object.
    expect((await storedOf(user, className)).map((stored) => stored[field])).toEqual([atLimit]);
  });
});

describe('a text holding U+0000', () => {
  const withNul = 'Pan\u0000casero';
  /** The backend's refusal of the value, handed up to the screen as it came. */
  const refusedText = failedWith({ status: 400, code: 142 });
  // The error notice most rows expect. The extra fields are spread last, so a row can add a
  // position or override a default. Registration and login spell out their own notices, which
  // differ in title, tag or duration.
  const failed = (message: string, extra: Partial<NoticeOptions> = {}): NoticeOptions => ({
    title: S.common.error,
    message,
    durationMs: 3000,
    ...extra,
  });

  interface Row {
    /**
     * Becomes part of the test's title.
     */
    where: string;
    /** Runs the screen's operation with the text; answers what the seller typed as the screen now holds it. */
    run(user: SignedUpUser): Promise<{ result: unknown; kept?: string[]; busy?: boolean }>;
    /**
     * The notice has to be the single one shown. The kept texts are compared just where a row
     * lists them.
     */
    expected: { result: unknown; notice: NoticeOptions; kept?: string[] };
  }

  // Built before the backend runs, which is why the parts that need it sit inside run.
  const rows: Row[] = [
    {
      where: 'a product name on the add form',
      // The properties of the returned object are evaluated in order, so isLoading is read after
      // the save has been awaited. Swapped, it would report the state before the save.
      async run() {
        const form = new AddProductController();
        await form.onInit();
        return {
          result: await form.saveProduct({ name: withNul, price: '150', description: '' }),
          busy: form.isLoading.get(),
        };
      },
      expected: { result: refusedText, notice: failed(S.productForm.saveFailed, { position: 'bottom' }) },
    },
    {
      where: 'a description on the edit form',
      async run(user) {
        const fields = { name: 'Pan', category: 'Panadería', price: 80, description: '' };
        const [objectId] = await seed(backend, owner(user), 'Product', [fields]);
        const product = new Product({ objectId, ...fields });
        const form = new EditProductController(product);
        await form.onInit();
        // Name and price are valid and unchanged, so the refusal can come from the description
        // alone.
        const result = await form.saveChanges({ name: 'Pan', price: '80', description: withNul });
        // Compared by identity: after a failed save the form still holds the very product it was
        // opened with, not a copy carrying the refused text.
        expect(form.product.get()).toBe(product);
        return { result, busy: form.isLoading.get() };
      },
      expected: { result: refusedText, notice: failed(S.productForm.updateFailed, { position: 'top' }) },
    },
    {
      where: 'a category name',
      async run() {
        const controller = new CategoryController();
        await controller.start();
        const result = await controller.addCategory(new Category({ name: withNul }));
        // Just the pseudo-category is left, so the refused category was not added to the list on
        // the screen either.
        expect(controller.categories.map((category) => category.name)).toEqual([S.categories.all]);
        return { result, busy: controller.isLoading.get() };
      },
      expected: { result: refusedText, notice: failed(S.categories.saveFailed, { position: 'bottom' }) },
    },
    {
      where: 'a business name on the profile',
      async run() {
        const controller = new SellerController(new AuthService());
        await controller.start();
        controller.nameField.set(withNul);
        controller.contactField.set('300 123');
        // Both fields are read back after the failure, the valid number included: the seller must
        // find everything typed still there.
        const result = await controller.saveFields();
        return {
          result,
          kept: [controller.nameField.get(), controller.contactField.get()],
          busy: controller.isLoading.get(),
        };
      },
      expected: { result: refusedText, notice: failed(S.seller.saveFailed), kept: [withNul, '300 123'] },
    },
    {
      where: 'a user name on the registration',
      async run() {
        // Replaces the signed-in client with one that has no stored session, as on a phone where
        // nobody has logged in yet.
        initBackend(appClient(backend, backend.url, 20_000));
        const controller = new RegisterController(new AuthService());
        const result = await controller.register(withNul, 'nul@example.test', 'Clave-Segura-9');
        return { result, busy: controller.isLoading.get() };
      },
      expected: { result: refusedText, notice: { message: S.register.failed, tag: registerNoticeTag } },
    },
    {
      where: 'a user name on the login',
      async run() {
        initBackend(appClient(backend, backend.url, 20_000));
        const controller = new LoginController(new AuthService());
        // The expected refusal is the one for a bad value, code 142, and not the answer for wrong
        // credentials.
        const result = await controller.login(withNul, 'Clave-Segura-9');
        return { result, busy: controller.isLoading.get() };
      },
      expected: { result: refusedText, notice: { title: S.common.error, message: S.login.failed, durationMs: 2000 } },
    },
  ];

  it.each(rows.map((row) => [row.where, row] as const))(
    'in %s fails as the screen fails, and the backend carries on',
    async (_, row) => {
      const user = await signedIn();
      // A spy with no implementation of its own, so the notices are still shown. It is set after
      // the sign-up and before the run, to record the screen's calls alone.
      const shown = jest.spyOn(Notices, 'show');
      const outcome = await row.run(user);
      expect(outcome.result).toEqual(row.expected.result);
      expect(outcome.busy).toBe(false);
      expect(shown.mock.calls.map(([notice]) => notice)).toEqual([row.expected.notice]);
      if (row.expected.kept) expect(outcome.kept).toEqual(row.expected.kept);
      for (const className of ['Product', 'Category', 'Seller']) {
        // JSON.stringify writes U+0000 as a backslash followed by u0000, so the search is for
        // those six characters. The raw character would never be found in the serialized text.
        expect(
          (await storedOf(user, className)).filter((object) => JSON.stringify(object).includes('\\u0000')),
        ).toEqual([]);
      }

      // The registration and login rows left a client without a session behind. The seller's own
      // is put back so that the save below can succeed.
      initBackend(appClient(backend, backend.url, 20_000, await storeWithSession(user)));
      expect(await new Category({ name: 'Después' }).saveToParse()).toMatchObject({
        ok: true,
        value: { name: 'Después' },
      });
    },
  );
});

// Clients cannot reach a database failure any more (a U+0000 or a bad regular expression is
// refused up front); the master key still can: an invalid regular expression fails the statement
// and the server answers 500.
describe('the backend after a database failure', () => {
  // Two requests through one agent: the first makes a database statement fail, the second has to
  // travel over the same socket. A server that closed the connection after the error would make a
  // client that reuses it fail on its next request.
  it("keeps the kept-alive connection it answered on, so the client's next request does not fail", async () => {
    // An agent of this test's own, so its pool holds no connection but the one opened here.
    const agent = new http.Agent({ keepAlive: true });
    const url = new URL(backend.url);
    const socket = await new Promise<Socket>((resolve, reject) => {
      const request = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: `/classes/Product?where=${encodeURIComponent(JSON.stringify({ name: { $regex: '(' } }))}`,
          method: 'GET',
          agent,
          headers: {
            'X-Parse-Application-Id': backend.applicationId,
            'X-Parse-Master-Key': backend.masterKey,
          },
        },
        (response) => {
          // A "connection: close" here would announce the end of the socket, and the second
          // request would have to open a new one.
          expect([response.statusCode, response.headers.connection]).toEqual([500, 'keep-alive']);
          // The body has to be consumed. Unread, the response never ends, and the socket does not
          // go back to the agent's pool for the next request.
          response.resume();
          response.once('end', () => resolve(request.socket!));
        },
      );
      request.once('error', reject);
      request.end();
    });
    try {
      // The next request goes out on that same connection and is answered.
      const next = await new Promise<{ status: number | undefined; reused: boolean; sameSocket: boolean }>(
        (resolve, reject) => {
          const request = http.request(
            {
              host: url.hostname,
              port: url.port,
              path: '/health',
              method: 'GET',
              agent,
              headers: { 'X-Parse-Application-Id': backend.applicationId },
            },
            (response) => {
              response.resume();
              response.once('end', () =>
                resolve({
                  status: response.statusCode,
                  reused: request.reusedSocket,
                  sameSocket: request.socket === socket,
                }),
              );
            },
          );
          request.once('error', reject);
          request.end();
        },
      );
      // reusedSocket is Node's own word that the request went out on a pooled connection; the
      // identity check adds that it is the one that carried the 500.
      expect(next).toEqual({ status: 200, reused: true, sameSocket: true });
    } finally {
      // Closes the idle socket even when the check fails; kept open, it could hold up the
      // backend's stop and the end of the run.
      agent.destroy();
    }
  });
});

describe('a category named "Todas las ofertas"', () => {
  const name = 'Todas las ofertas';

  it('stays a record of its own in the chips and the drop-downs, and filters as "Todas"', async () => {
    const user = await signedIn();
    const categories = new CategoryController();
    await categories.start();
    // The order of creation matters: the checks below expect this category before "Ropa", which is
    // not the alphabetical order.
    expect(await categories.addCategory(new Category({ name }))).toMatchObject({ ok: true });
    expect(await categories.addCategory(new Category({ name: 'Ropa' }))).toMatchObject({ ok: true });

    // The product list's chips: the pseudo-category once, then the record, unchanged.
    const chips = new CategoryController();
    await chips.loadCategories();
    // A stored record has an objectId and the pseudo-category has none, so the pairs tell the two
    // apart whatever their names are.
    expect(chips.categories.map((category) => [category.name, category.objectId !== undefined])).toEqual([
      [S.categories.all, false],
      [name, true],
      ['Ropa', true],
    ]);

    const addForm = new AddProductController();
    await addForm.onInit();
    // Unlike the chips, the drop-downs leave out the pseudo-category: a product needs a real one.
    expect(addForm.categories.map((category) => category.name)).toEqual([name, 'Ropa']);
    expect(addForm.selectedCategory.get()).toMatchObject({ name, objectId: expect.any(String) });
    const offer = valueOf(await addForm.saveProduct({ name: 'Oferta', price: '100', description: '' }));
    expect(offer).toMatchObject({ category: name });
    // Index 1 is "Ropa", as checked above. The first save used the preselected entry at index 0.
    addForm.selectCategory(addForm.categories[1]);
    await addForm.saveProduct({ name: 'Camisa', price: '900', description: '' });
    expect((await storedOf(user, 'Product')).map((product) => product.category)).toEqual([name, 'Ropa']);

    const editForm = new EditProductController(offer);
    await editForm.onInit();
    expect(editForm.categories.map((category) => category.name)).toEqual([name, 'Ropa']);
    // Compared by identity: the selected entry is the object from the form's own list, found for
    // the category name the offer carries.
    expect(editForm.selectedCategory.get()).toBe(editForm.categories[0]);

    const list = new ProductController();
    await list.loadProducts();
    list.filterByCategory('Ropa');
    expect(list.filteredProducts.map((product) => product.name)).toEqual(['Camisa']);
    // Filtering by this name selects the pseudo-category, so both products remain. "Ropa" just
    // before narrowed the list to one.
    list.filterByCategory(name);
    expect(list.selectedCategory.get().name).toBe(S.categories.all);
    expect(list.filteredProducts.map((product) => product.name)).toEqual(['Oferta', 'Camisa']);
    // The filter changes what is shown and leaves the products alone: the offer still carries its
    // own category name.
    expect(list.products.map((product) => product.category)).toEqual([name, 'Ropa']);
  });
});
