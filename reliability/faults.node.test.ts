// Every backend operation a screen starts, driven through its controller against the real
// backend behind a fault proxy, under each way the backend can fail: not there, 500, an answer
// that is not JSON, no answer at all (ended by the client's timeout). A change of the catalogue
// or the profile that gets no answer (not there, no answer) is kept in the outbox instead, and
// stored once the backend is back. An unhandled rejection or
// uncaught exception while a case runs fails it (Jest's own handlers), so every case waits for
// the work its operation leaves running before it ends.
import { failureText } from '@/core/failureText';
import { notSent } from '@/core/state/notSent';
import type { Observable } from '@/core/state/observable';
import { S } from '@/core/strings';
import { initBackend, type BackendClient } from '@/data/backend';
import { SESSION_KEYS } from '@/data/backend/keyValueStore';
import type { MemoryStore } from '@/data/backend/memoryStore';
import { Category, emptyCategory } from '@/domain/entity/category';
import { Product } from '@/domain/entity/product';
import { Seller } from '@/domain/entity/seller';
import { outbox } from '@/domain/serverData/outbox';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import { Notices, type NoticeOptions } from '@/presentation/infrastructure/routing/notices';
import { AddProductController } from '@/presentation/views/add_products/controller/addProductController';
import { ProductCopy } from '@/presentation/views/add_products/controller/productCopy';
import { CategoryController } from '@/presentation/views/category/controller/categoryController';
import { EditProductController } from '@/presentation/views/edit_product/controller/editProductController';
import { AuthService } from '@/presentation/views/login/auth_service/authService';
import { LoginController } from '@/presentation/views/login/controller/loginController';
import { loadCatalogue, reloadFailedCatalogue } from '@/presentation/views/products_list/controller/catalogueLoad';
import { ProductController } from '@/presentation/views/products_list/controller/productController';
import { RegisterController, registerNoticeTag } from '@/presentation/views/register/controller/registerController';
import { SellerController } from '@/presentation/views/seller/controller/sellerController';
import { profileHeader } from '@/presentation/views/share/controller/offersText';
import { ShareController } from '@/presentation/views/share/controller/shareController';
import { rest, signUpUser, startTestBackend, type SignedUpUser, type TestBackend } from '@testing/backend';
import { appClient } from '@testing/clients';
import { FAULTS, startFaultProxy, type Fault, type FaultProxy } from '@testing/faultProxy';
import { attachMemoryStack } from '@testing/navigation';
import { uploadPhotoFile } from '@testing/photos';
import { failedWith } from '@testing/results';
import { seed, stored, type TestSeller } from '@testing/sellers';
import { storeWithSession } from '@testing/stores';

/** Short, so that a request that never answers ends quickly; the arranging client waits longer. */
const FAULT_TIMEOUT_MS = 400;
const ARRANGE_TIMEOUT_MS = 20_000;
/**
 * The share screen's message ends with this base followed by the seller's contact number, so a
 * profile with contact number 1 gives a link ending in "/1". The expected text in the share case
 * is built from the same constant.
 */
const chatBase = 'https://chat.example/';

/**
 * These three are filled in by beforeAll, while the operations table is built earlier, when the
 * module loads. The table may therefore read them only inside arrange, act and check; reading one
 * directly in a table entry would find undefined.
 */
let backend: TestBackend;
let proxy: FaultProxy;
let stack: ReturnType<typeof attachMemoryStack>;

// One backend and one proxy serve every case, and the proxy needs the backend's URL, so the order
// is fixed. Records stay apart because a case that stores something signs up a user of its own and
// reads back with that user's session token.
beforeAll(async () => {
  backend = await startTestBackend();
  proxy = await startFaultProxy(backend.url);
  stack = attachMemoryStack();
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: if the backend never started, both
  // variables are still undefined, and a TypeError here would hide the real cause. The proxy
  // closes first because it stands in front of the backend.
  await proxy?.close();
  await backend?.stop();
});
// Puts back what the cases share: a proxy that lets everything through, no notices, and a
// one-route stack at "/home". The arranging half of the next case depends on the proxy passing
// requests again.
beforeEach(async () => {
  proxy.clearRules();
  await proxy.setMode('pass');
  Notices.clear();
  Nav.offAllNamed('/home');
});
afterEach(() => {
  outbox.stop();
  Notices.clear();
  // Takes off the spies on Notices.show and on the loadCategories methods. Spying again on a
  // method that is still spied returns the same spy with its old calls, so without this the next
  // case would count the notices of the one before.
  jest.restoreAllMocks();
});

/** A signed-in seller as the app holds it: one store, a client to arrange with and one to fail. */
interface Session {
  user: SignedUpUser;
  /**
   * Held by both clients, so switching between them keeps the same signed-in session. The sign-out
   * case also reads it directly to see that the session keys are gone.
   */
  store: MemoryStore;
  /** What the seed and read-back helpers need. */
  owner: TestSeller;
  /** Makes the patient client the app's, for arranging the screen before the fault. */
  arranging(): void;
  /** Makes the client with the short timeout the app's, for the operation under the fault. */
  failing(): void;
}

/**
 * Signs up a fresh seller and builds two clients over the same store, both going through the proxy
 * and differing only in their timeout, 20 seconds against 400 milliseconds. Neither is the app's
 * client yet: the caller has to call arranging() or failing() before it uses a controller, or the
 * controller would work with whichever client an earlier case installed.
 */
async function signedIn(): Promise<Session> {
  const user = await signUpUser(backend);
  const store = await storeWithSession(user);
  const patient = appClient(backend, proxy.url, ARRANGE_TIMEOUT_MS, store);
  const quick = appClient(backend, proxy.url, FAULT_TIMEOUT_MS, store);
  return {
    user,
    store,
    owner: { user, client: patient },
    arranging: () => initBackend(patient),
    failing: () => initBackend(quick),
  };
}

/**
 * Builds a client with the short timeout and no stored session, and makes it the app's at once,
 * since these cases need no arranging through the app. The client is returned so that a check can
 * ask it whether a user got signed in after all.
 */
function signedOut(): BackendClient {
  const client = appClient(backend, proxy.url, FAULT_TIMEOUT_MS);
  initBackend(client);
  return client;
}

/** Records every call of `method` so a case can wait for the work an operation started without awaiting it. */
function watchCalls<T extends object, K extends keyof T>(target: T, method: K): () => Promise<void> {
  // The spy still runs the real method and keeps the promise of each call. It must be in place
  // before the operation starts, and the returned function must run after the operation has made
  // its calls, because it waits for the results recorded up to that moment. allSettled lets a
  // failed reload end the wait without throwing here; the checks judge the outcome.
  const spy = jest.spyOn(target, method as never) as unknown as jest.SpyInstance<Promise<unknown>>;
  return async () => {
    await Promise.allSettled(spy.mock.results.map((result) => result.value));
  };
}

/**
 * Used both to seed the stored product and to compare it afterwards, so a change here reaches most
 * expectations by itself. The share case is the exception: it spells out the name, the price as
 * "$150" and the description in its expected message.
 */
const productFields = { name: 'Pan', category: 'Panadería', price: 150, description: 'Recién horneado' };

/**
 * Seeds the record and builds the matching entity by hand with the id the seed returned, without
 * loading it through the app. It can therefore run before either client of the session has been
 * made the app's.
 */
async function storedProduct(session: Session): Promise<Product> {
  const [objectId] = await seed(backend, session.owner, 'Product', [productFields]);
  return new Product({ objectId, ...productFields });
}

/** A case: the screen arranged while the backend works, then one operation under the fault. */
interface Arranged {
  /** The operation under test; its promise must resolve. */
  act(): Promise<unknown>;
  /** Work the operation started without awaiting it. */
  settled?: () => Promise<void>;
  /** The screen's progress indicator. */
  busy?: Observable<boolean>;
  /** The notices the screen raises for the failure, in order. */
  notices: NoticeOptions[];
  /** The operation answers the backend's failure as the fault made it (`FAULT_ERRORS`). */
  answersFailure?: boolean;
  /** The failure behaviour of the screen, checked with the backend working again. */
  check(result: unknown, fault: Fault): Promise<void> | void;
  /**
   * A change the outbox keeps when no answer comes (`refuse`, `hang`): answered as done, with
   * these notices; `check` sees it shown at once, then stored with the backend back.
   */
  kept?: { notices: NoticeOptions[]; check(): Promise<void> | void };
}

/** The faults under which nothing is known of a change: the outbox keeps it. */
const KEPT_UNDER: readonly Fault[] = ['refuse', 'hang'];

/** With the backend back, the outbox sends what it kept, and is done with it. */
async function sentOnceBack(session: Session): Promise<void> {
  // The patient client goes in before the kick, so that the resend is not held to the 400
  // millisecond limit. By now underFault has set the proxy back to passing. The count is read only
  // after idle() resolves, since before that a change could still be on its way.
  session.arranging();
  outbox.kick();
  await outbox.idle();
  expect(outbox.pendingCount.get()).toBe(0);
}

/**
 * One row of the table, run once for every fault. The name becomes the test's title, and arrange
 * runs anew each time, so controllers, sellers and records are not carried from one fault to the
 * next.
 */
interface Operation {
  name: string;
  /** Narrows the fault to some requests; the whole backend fails without it. */
  only?: { method: string; pathPrefix: string };
  /**
   * Runs while the proxy still passes everything, before the notices are watched. It has to leave
   * the client with the short timeout installed, otherwise the "hang" fault would wait for the 20
   * second limit instead of 400 milliseconds.
   */
  arrange(): Promise<Arranged>;
}

/** The error the client reports for each fault: no answer, the 500's Parse code, an unreadable 200. */
const FAULT_ERRORS: Record<Fault, { status: number; code: number }> = {
  refuse: { status: 0, code: 0 },
  status500: { status: 500, code: 1 },
  notJson: { status: 200, code: 0 },
  hang: { status: 0, code: 0 },
};

/**
 * Notices are compared as whole objects, so position and duration are part of the expectation
 * along with the text. This one is expected only under status500 and notJson, because under refuse
 * and hang the new product goes to the outbox and no notice is raised.
 */
const productSaveFailed: NoticeOptions = {
  title: S.common.error,
  message: S.productForm.saveFailed,
  position: 'bottom',
  durationMs: 3000,
};
const profileSaveFailed: NoticeOptions = { title: S.common.error, message: S.seller.saveFailed, durationMs: 3000 };
/**
 * Expected when the outbox keeps a profile change: the seller is told it is saved although the
 * backend has not answered. Product and category changes that are kept raise no notice at all.
 */
const profileSaved: NoticeOptions = { title: S.seller.savedTitle, message: S.seller.savedMessage, durationMs: 2000 };

/**
 * Every entry follows the same path: arrange brings the screen to the point before the operation,
 * act runs under the fault, and check or kept.check looks at the screen and the stored records
 * once the proxy passes again. An entry without kept must fail visibly under all faults, including
 * refuse and hang.
 */
const operations: Operation[] = [
  {
    name: 'sign in',
    async arrange() {
      // The account really exists and the password is right, so a failed sign-in can come only
      // from the fault and not from wrong credentials.
      const user = await signUpUser(backend);
      const client = signedOut();
      // Puts the login screen alone on the stack. The check expects exactly this route afterwards,
      // which shows that a failed sign-in did not move on to another screen.
      Nav.offAllNamed('/login');
      const controller = new LoginController(new AuthService());
      return {
        act: () => controller.login(user.username, user.password),
        busy: controller.isLoading,
        notices: [{ title: S.common.error, message: S.login.failed, durationMs: 2000 }],
        answersFailure: true,
        async check() {
          expect(await client.currentUser()).toBeUndefined();
          expect(stack.routes.map((route) => route.name)).toEqual(['/login']);
        },
      };
    },
  },
  {
    name: 'sign up',
    async arrange() {
      const client = signedOut();
      Nav.offAllNamed('/register');
      const controller = new RegisterController(new AuthService());
      // The backend outlives the case, and sign-up runs again for the next fault, so the name
      // joins the time in milliseconds with up to six random characters. A fixed name could
      // already be taken, and the search by name in the check would no longer speak for this
      // attempt alone.
      const username = `nueva-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
      return {
        act: () => controller.register(username, `${username}@example.test`, 'Clave-Segura-9'),
        busy: controller.isLoading,
        notices: [{ message: S.register.failed, tag: registerNoticeTag }],
        answersFailure: true,
        async check() {
          expect(await client.currentUser()).toBeUndefined();
          expect(stack.routes.map((route) => route.name)).toEqual(['/register']);
          // Nobody is signed in here, so the user table is searched with the master key. The empty
          // result has to hold for the unreadable 200 as well: the app saw a success status, yet
          // no account may exist.
          const found = await rest<{ results: unknown[] }>(
            backend,
            'GET',
            `/users?where=${encodeURIComponent(JSON.stringify({ username }))}`,
            undefined,
            undefined,
            { 'X-Parse-Master-Key': backend.masterKey },
          );
          expect(found.json.results).toEqual([]);
        },
      };
    },
  },
  {
    name: 'sign out',
    async arrange() {
      const session = await signedIn();
      session.failing();
      const controller = new LoginController(new AuthService());
      return {
        act: () => controller.logout(),
        notices: [],
        // The server did not end the session, and the answer says so; the device is signed out anyway.
        answersFailure: true,
        async check() {
          // Signed out on this device whatever the server answered; nothing of the session is kept.
          session.arranging();
          // A new service asks through the patient client, which shares the session's store. The
          // undefined answer thus comes from the cleared session and not from the short timeout or
          // from something the old controller remembers.
          expect(await new AuthService().getCurrentUser()).toBeUndefined();
          expect([
            await session.store.getItem(SESSION_KEYS.user),
            await session.store.getItem(SESSION_KEYS.sessionToken),
          ]).toEqual([null, null]);
        },
      };
    },
  },
  {
    name: 'load the products',
    async arrange() {
      const session = await signedIn();
      const product = await storedProduct(session);
      session.arranging();
      const controller = new ProductController();
      // This load has to succeed first. It turns the one under the fault into a later load, which
      // reports "failedLater", raises a notice and keeps the list, whereas a failed first load
      // shows its own text on the screen and raises no notice.
      await controller.loadProducts();
      expect(controller.products.map((each) => each.objectId)).toEqual([product.objectId]);
      session.failing();
      // A copy, taken before the fault. Holding on to the controller's own list would prove
      // nothing if the load changed that list in place, because it would then be compared with
      // itself.
      const listed = controller.filteredProducts.slice();
      return {
        act: () => controller.loadProducts(),
        busy: controller.isLoading,
        notices: [{ title: S.common.error, message: S.products.loadFailed, position: 'bottom', durationMs: 3000 }],
        async check(result) {
          // A later load that fails keeps the list shown; the next load, with the backend back, works.
          expect(result).toBe('failedLater');
          expect(controller.filteredProducts.slice()).toEqual(listed);
          expect(controller.loadStatus.failed).toBe(true);
          session.arranging();
          expect(await controller.loadProducts()).toBe('loaded');
          expect(controller.filteredProducts.map((each) => each.objectId)).toEqual([product.objectId]);
        },
      };
    },
  },
  {
    name: 'first load of the product list (products and categories)',
    async arrange() {
      const session = await signedIn();
      const product = await storedProduct(session);
      await seed(backend, session.owner, 'Category', [{ name: 'Panadería' }]);
      session.failing();
      const products = new ProductController();
      const categories = new CategoryController();
      return {
        act: () => loadCatalogue(products, categories),
        busy: products.isLoading,
        // The list's failure text speaks for both: no notice.
        notices: [],
        async check() {
          expect(products.loadStatus.failedFirst).toBe(true);
          expect(categories.loadStatus.failedFirst).toBe(true);
          expect(products.filteredProducts.slice()).toEqual([]);
          // The entry for all categories does not come from the backend, so it is there even when
          // loading failed. An empty list would be the wrong expectation here.
          expect(categories.categories.map((category) => category.name)).toEqual([S.categories.all]);
          expect(categories.isLoading.get()).toBe(false);
          session.arranging();
          // Both loads failed, so both must be made good by this one call: the product comes back,
          // and "Panadería" joins the entry for all categories.
          await reloadFailedCatalogue(products, categories);
          expect(products.filteredProducts.map((each) => each.objectId)).toEqual([product.objectId]);
          expect(categories.categories.map((category) => category.name)).toEqual([S.categories.all, 'Panadería']);
        },
      };
    },
  },
  {
    name: 'load the categories',
    async arrange() {
      const session = await signedIn();
      await seed(backend, session.owner, 'Category', [{ name: 'Bebidas' }]);
      session.failing();
      const controller = new CategoryController();
      return {
        act: () => controller.start(),
        busy: controller.isLoading,
        // A first load: the screen's failure text tells, not a notice.
        notices: [],
        async check() {
          expect(controller.categories.map((category) => category.name)).toEqual([S.categories.all]);
          expect(controller.loadStatus.failedFirst).toBe(true);
          session.arranging();
          await controller.loadCategories();
          expect(controller.categories.map((category) => category.name)).toEqual([S.categories.all, 'Bebidas']);
        },
      };
    },
  },
  {
    name: 'reload the categories',
    async arrange() {
      const session = await signedIn();
      await seed(backend, session.owner, 'Category', [{ name: 'Bebidas' }]);
      session.arranging();
      const controller = new CategoryController();
      // The list is loaded once with the backend working, so the call under the fault is a reload.
      // That is why this case expects a notice and "failedLater", while the case before it expects
      // neither.
      await controller.start();
      const listed = controller.categories.slice();
      session.failing();
      return {
        act: () => controller.loadCategories(),
        busy: controller.isLoading,
        notices: [{ title: S.common.error, message: S.categories.loadFailed, position: 'bottom', durationMs: 3000 }],
        check(result) {
          expect(result).toBe('failedLater');
          expect(controller.categories.slice()).toEqual(listed);
        },
      };
    },
  },
  {
    name: 'load the add form',
    async arrange() {
      const session = await signedIn();
      await seed(backend, session.owner, 'Category', [{ name: 'Bebidas' }]);
      session.failing();
      const controller = new AddProductController();
      return {
        act: () => controller.onInit(),
        busy: controller.isLoading,
        // The form says so itself.
        notices: [],
        async check() {
          expect(controller.categories.slice()).toEqual([]);
          expect(controller.selectedCategory.get()).toEqual(emptyCategory());
          // Nothing is stored as "Sin categoría" while the seller's categories are unknown.
          expect(controller.categoriesStatus.failed).toBe(true);
          expect(controller.lacksCategories()).toBe(true);
          session.arranging();
          // The backend is working again at this point, so the refusal comes from the form itself:
          // it still has no categories, and saving would need one. The empty product list confirms
          // that nothing was sent. Only after retryCategories is "Bebidas" chosen.
          expect(await controller.saveProduct({ name: 'Torta', price: '900', description: '' })).toEqual(
            notSent.invalid,
          );
          expect(await productsOf(session)).toEqual([]);
          await controller.retryCategories();
          expect(controller.selectedCategory.get().name).toBe('Bebidas');
        },
      };
    },
  },
  {
    name: 'load the edit form',
    async arrange() {
      const session = await signedIn();
      const product = await storedProduct(session);
      session.failing();
      const controller = new EditProductController(product);
      return {
        act: () => controller.onInit(),
        busy: controller.isLoading,
        notices: [],
        check() {
          // The product and its own category stay, so an update can still be made.
          expect(controller.product.get()).toBe(product);
          // With the seller's categories unknown, the form offers just the one the product already
          // has, "Panadería". That is enough for lacksCategories to be false although the load
          // failed, unlike the add form, which has nothing to fall back on.
          expect(controller.categories.map((category) => category.name)).toEqual([product.category]);
          expect(controller.selectedCategory.get().name).toBe(product.category);
          expect(controller.categoriesStatus.failed).toBe(true);
          expect(controller.lacksCategories()).toBe(false);
        },
      };
    },
  },
  {
    name: 'load the profile (the seller typing meanwhile)',
    async arrange() {
      const session = await signedIn();
      await seed(backend, session.owner, 'Seller', [{ name: 'Tienda Sol', contactNumber: '1' }]);
      session.failing();
      const controller = new SellerController(new AuthService());
      return {
        async act() {
          // The load is started but not awaited until both fields are set, so the typing falls
          // while the request is still open. Awaiting it first would leave nothing to race, and
          // the case would no longer show that an ending load keeps its hands off typed text.
          const starting = controller.start();
          controller.nameField.set('Tienda Luna');
          controller.contactField.set('300 123');
          await starting;
        },
        busy: controller.isLoading,
        notices: [],
        async check() {
          expect(controller.seller.get()).toEqual(Seller.blank());
          expect([controller.nameField.get(), controller.contactField.get()]).toEqual(['Tienda Luna', '300 123']);
          expect(controller.loadStatus.failedFirst).toBe(true);
          // With the backend back the profile fills in; what the seller typed stays.
          session.arranging();
          await controller.reloadIfFailed();
          // The profile and the fields part ways here on purpose: the seller becomes the stored
          // "Tienda Sol" with number 1, while the fields keep "Tienda Luna" and "300 123", which
          // were typed before the profile was known.
          expect(controller.seller.get()).toMatchObject({ name: 'Tienda Sol', contactNumber: '1' });
          expect([controller.nameField.get(), controller.contactField.get()]).toEqual(['Tienda Luna', '300 123']);
          expect(controller.loadStatus.failed).toBe(false);
        },
      };
    },
  },
  {
    name: 'load the share screen (the seller editing the header meanwhile)',
    async arrange() {
      const session = await signedIn();
      await seed(backend, session.owner, 'Seller', [{ name: 'Tienda Sol', contactNumber: '1' }]);
      const product = await storedProduct(session);
      session.failing();
      const controller = new ShareController(chatBase, [product]);
      return {
        async act() {
          // As in the profile case, the header is edited between starting the load and awaiting
          // it, so the failing load ends with an edit already under way.
          const starting = controller.start();
          controller.toggleEditing();
          controller.headerField.set('Ofertas de hoy');
          await starting;
        },
        notices: [],
        async check() {
          expect(controller.seller.get()).toEqual(Seller.blank());
          expect(controller.headerField.get()).toBe('Ofertas de hoy');
          // The typed header is only in its field so far. The message still opens with the header
          // for a nameless profile, and it takes updateMessage below to put "Ofertas de hoy" in
          // front of the product.
          expect(controller.message.get().startsWith(profileHeader('') + '📌 *Pan*')).toBe(true);
          // The contact link would have no number: nothing goes out.
          expect(controller.loadStatus.failedFirst).toBe(true);
          expect(controller.messageToShare()).toBeUndefined();
          controller.updateMessage();
          expect(controller.message.get().startsWith('Ofertas de hoy\n\n📌 *Pan*')).toBe(true);
          // With the backend back the profile comes in; the applied header stays.
          session.arranging();
          await controller.reloadIfFailed();
          expect(controller.messageToShare()).toBe(
            'Ofertas de hoy\n\n📌 *Pan* - 💰 $150\n📖 Recién horneado\n\n\n📲 Contáctame: ' + chatBase + '1\n\n',
          );
        },
      };
    },
  },
  {
    name: 'save a new product',
    async arrange() {
      const session = await signedIn();
      await seed(backend, session.owner, 'Category', [{ name: 'Panadería' }]);
      session.arranging();
      const controller = new AddProductController();
      await controller.onInit();
      const chosen = controller.selectedCategory.get();
      session.failing();
      return {
        act: () => controller.saveProduct({ name: 'Torta', price: '900', description: 'De chocolate' }),
        busy: controller.isLoading,
        notices: [productSaveFailed],
        answersFailure: true,
        async check() {
          // Compared by identity: a failed save must leave the very category the form chose on
          // opening, so the seller can try again without choosing anew.
          expect(controller.selectedCategory.get()).toBe(chosen);
          expect(await productsOf(session)).toEqual([]);
        },
        kept: {
          notices: [],
          async check() {
            await sentOnceBack(session);
            expect((await productsOf(session)).map(({ name, category }) => [name, category])).toEqual([
              ['Torta', 'Panadería'],
            ]);
          },
        },
      };
    },
  },
  ...(['the whole update', 'only its write'] as const).map((part): Operation => ({
    name: `update a product (${part} failing)`,
    only: part === 'only its write' ? { method: 'PUT', pathPrefix: '/classes/Product/' } : undefined,
    // In the first variant every request of the update meets the fault. In the second the proxy
    // spoils only PUT requests to the product class and lets the others through, so the failure
    // arrives at the write itself. Both have to end the same way.
    async arrange() {
      const session = await signedIn();
      const product = await storedProduct(session);
      session.arranging();
      const controller = new EditProductController(product);
      await controller.onInit();
      session.failing();
      return {
        act: () => controller.saveChanges({ name: 'Pan integral', price: '200', description: '' }),
        busy: controller.isLoading,
        notices: [{ title: S.common.error, message: S.productForm.updateFailed, position: 'top', durationMs: 3000 }],
        answersFailure: true,
        async check() {
          expect(controller.product.get()).toBe(product);
          // Read with the seller's own token after the fault: the stored record must still hold
          // name "Pan", price 150 and the old description, so no part of the update got through.
          expect(await stored(backend, session.owner, 'Product', product.objectId!)).toMatchObject(productFields);
          // The product kept its id, so a retry with the backend back succeeds.
          session.arranging();
          Notices.clear();
          expect(await controller.saveChanges({ name: 'Pan integral', price: '200', description: '' })).toMatchObject({
            ok: true,
          });
        },
        kept: {
          notices: [],
          async check() {
            // The form already shows the new name under the same id before the outbox has sent
            // anything. After sending, the stored price is the number 200, although the form
            // handed over the text "200".
            expect(controller.product.get()).toMatchObject({ objectId: product.objectId, name: 'Pan integral' });
            await sentOnceBack(session);
            expect(await stored(backend, session.owner, 'Product', product.objectId!)).toMatchObject({
              name: 'Pan integral',
              price: 200,
            });
          },
        },
      };
    },
  })),
  {
    name: 'delete a product',
    async arrange() {
      const session = await signedIn();
      const product = await storedProduct(session);
      session.arranging();
      const controller = new ProductController();
      await controller.loadProducts();
      const listed = controller.products[0];
      session.failing();
      return {
        act: () => controller.deleteProduct(listed),
        busy: controller.isLoading,
        notices: [{ title: S.common.error, message: S.products.deleteFailed, position: 'bottom', durationMs: 3000 }],
        answersFailure: true,
        async check() {
          expect(controller.filteredProducts.slice()).toEqual([listed]);
          expect(await stored(backend, session.owner, 'Product', product.objectId!)).toBeDefined();
        },
        kept: {
          notices: [],
          async check() {
            // Looked at before the outbox sends: the product has left the list at once, while the
            // stored record is expected to go only after sentOnceBack.
            expect(controller.filteredProducts.slice()).toEqual([]);
            await sentOnceBack(session);
            expect(await stored(backend, session.owner, 'Product', product.objectId!)).toBeUndefined();
          },
        },
      };
    },
  },
  {
    name: 'save a new category',
    async arrange() {
      const session = await signedIn();
      await seed(backend, session.owner, 'Category', [{ name: 'Bebidas' }]);
      session.arranging();
      const controller = new CategoryController();
      // This load runs before the object below puts its spy on loadCategories. The spy therefore
      // records only reloads that adding the category sets off, and settled waits for those alone.
      await controller.start();
      const before = controller.categories.slice();
      session.failing();
      return {
        act: () => controller.addCategory(new Category({ name: 'Hogar' })),
        settled: watchCalls(controller, 'loadCategories'),
        busy: controller.isLoading,
        notices: [{ title: S.common.error, message: S.categories.saveFailed, position: 'bottom', durationMs: 3000 }],
        answersFailure: true,
        async check() {
          expect(controller.categories.slice()).toEqual(before);
          expect((await categoriesOf(session)).map((category) => category.name)).toEqual(['Bebidas']);
        },
        kept: {
          notices: [],
          async check() {
            // The new category shows at the end of the list before the backend knows it. "Todas"
            // is the screen's own first entry, which is why the stored list below has only
            // "Bebidas" and "Hogar".
            expect(controller.categories.map((category) => category.name)).toEqual(['Todas', 'Bebidas', 'Hogar']);
            await sentOnceBack(session);
            expect((await categoriesOf(session)).map((category) => category.name)).toEqual(['Bebidas', 'Hogar']);
          },
        },
      };
    },
  },
  {
    name: 'delete a category',
    async arrange() {
      const session = await signedIn();
      const [id] = await seed(backend, session.owner, 'Category', [{ name: 'Bebidas' }]);
      session.arranging();
      const controller = new CategoryController();
      await controller.start();
      // Looked up by the seeded id because the list also contains the entry for all categories,
      // which has no id. In the checks below that entry is the undefined at the front.
      const bebidas = controller.categories.find((category) => category.objectId === id)!;
      session.failing();
      return {
        act: () => controller.deleteCategory(bebidas),
        settled: watchCalls(controller, 'loadCategories'),
        busy: controller.isLoading,
        notices: [{ title: S.common.error, message: S.categories.deleteFailed, position: 'bottom', durationMs: 3000 }],
        answersFailure: true,
        async check() {
          // The chip stays and the category stays stored.
          expect(controller.categories.map((category) => category.objectId)).toEqual([undefined, id]);
          expect(await stored(backend, session.owner, 'Category', id)).toBeDefined();
        },
        kept: {
          notices: [],
          async check() {
            expect(controller.categories.map((category) => category.objectId)).toEqual([undefined]);
            await sentOnceBack(session);
            expect(await stored(backend, session.owner, 'Category', id)).toBeUndefined();
          },
        },
      };
    },
  },
  {
    name: 'rename a category',
    async arrange() {
      const session = await signedIn();
      const [id] = await seed(backend, session.owner, 'Category', [{ name: 'Bebidas' }]);
      // A product in the category gives the rename something to carry along. The check can then
      // show that a failed rename leaves both sides alone: the category and its product still say
      // "Bebidas", so they cannot drift apart.
      await seed(backend, session.owner, 'Product', [{ ...productFields, category: 'Bebidas' }]);
      session.arranging();
      const controller = new CategoryController();
      await controller.start();
      const bebidas = controller.categories.find((category) => category.objectId === id)!;
      session.failing();
      return {
        act: () => controller.renameCategory(bebidas, 'Refrescos'),
        settled: watchCalls(controller, 'loadCategories'),
        busy: controller.isLoading,
        // The rename dialog tells the failure itself.
        notices: [],
        async check(result, fault) {
          // Without a connection the dialog says the rename needs one.
          expect(result).toEqual({ ok: false, problem: fault === 'refuse' ? 'offline' : 'failed' });
          expect(controller.categories.map((category) => category.name)).toEqual(['Todas', 'Bebidas']);
          expect((await categoriesOf(session)).map((category) => category.name)).toEqual(['Bebidas']);
          expect((await productsOf(session)).map((product) => product.category)).toEqual(['Bebidas']);
        },
      };
    },
  },
  {
    name: 'open the copy of a product with photos',
    only: { method: 'POST', pathPrefix: '/functions/copyProductPhotos' },
    async arrange() {
      const session = await signedIn();
      const token = session.user.sessionToken;
      const photos = [
        { image: await uploadPhotoFile(backend, token), thumb: await uploadPhotoFile(backend, token, 'mini.jpg') },
      ];
      await seed(backend, session.owner, 'Product', [{ ...productFields, photos }]);
      session.arranging();
      // The product is read through the app, so the copy starts from an entity with its photos as
      // the backend returns them. The fault touches only the call that copies photos, which leaves
      // the form's other requests working.
      const fetched = await Product.fetchProducts();
      if (!fetched.ok) throw new Error('the product could not be read');
      session.failing();
      const controller = new AddProductController(undefined, new ProductCopy(fetched.value[0]));
      return {
        act: () => controller.onInit(),
        busy: controller.isLoading,
        notices: [
          { title: S.common.error, message: S.catalogueChanges.photosNotCopied, position: 'bottom', durationMs: 3000 },
        ],
        async check() {
          // The copy goes on without photos; the original keeps its own.
          expect(controller.photoRow.storedPhotos()).toEqual([]);
          // Opening a copy stores nothing yet, so the seller's first product is still the
          // original, and it must list the same image and thumbnail as when it was seeded.
          expect((await productsOf(session))[0].photos).toEqual(photos);
        },
      };
    },
  },
  {
    name: 'save a new profile',
    async arrange() {
      const session = await signedIn();
      session.arranging();
      const controller = new SellerController(new AuthService());
      await controller.start();
      session.failing();
      // The fields are filled after start() has finished on a seller without a profile, so saving
      // creates a record instead of updating one. After a failure the text stays in the fields
      // while the seller remains blank.
      controller.nameField.set('Tienda Sol');
      controller.contactField.set('+57 300 123 4567');
      return {
        act: () => controller.saveFields(),
        busy: controller.isLoading,
        notices: [profileSaveFailed],
        answersFailure: true,
        async check() {
          expect([controller.nameField.get(), controller.contactField.get()]).toEqual([
            'Tienda Sol',
            '+57 300 123 4567',
          ]);
          expect(controller.seller.get()).toEqual(Seller.blank());
          expect(await profilesOf(session)).toEqual([]);
        },
        kept: {
          notices: [profileSaved],
          async check() {
            await sentOnceBack(session);
            expect(await profilesOf(session)).toEqual([{ name: 'Tienda Sol', contactNumber: '+57 300 123 4567' }]);
          },
        },
      };
    },
  },
  ...(['the whole update', 'only its write'] as const).map((part): Operation => ({
    name: `update the profile (${part} failing)`,
    only: part === 'only its write' ? { method: 'PUT', pathPrefix: '/classes/Seller/' } : undefined,
    async arrange() {
      const session = await signedIn();
      await seed(backend, session.owner, 'Seller', [{ name: 'Tienda Sol', contactNumber: '1' }]);
      session.arranging();
      const controller = new SellerController(new AuthService());
      await controller.start();
      const loaded = controller.seller.get();
      session.failing();
      controller.nameField.set('Tienda Luna');
      controller.contactField.set('2');
      return {
        act: () => controller.saveFields(),
        busy: controller.isLoading,
        notices: [profileSaveFailed],
        answersFailure: true,
        async check() {
          expect([controller.nameField.get(), controller.contactField.get()]).toEqual(['Tienda Luna', '2']);
          // Checked by identity: a failed update must not replace the loaded profile, not even
          // with an equal copy. The new values live on only in the fields.
          expect(controller.seller.get()).toBe(loaded);
          expect(await profilesOf(session)).toEqual([{ name: 'Tienda Sol', contactNumber: '1' }]);
        },
        kept: {
          notices: [profileSaved],
          async check() {
            await sentOnceBack(session);
            expect(await profilesOf(session)).toEqual([{ name: 'Tienda Luna', contactNumber: '2' }]);
          },
        },
      };
    },
  })),
];

/**
 * Reads what is really stored, with the seller's token and not through the app's client. The fixed
 * order by creation time, then by id, lets checks compare whole arrays, such as "Bebidas" before
 * "Hogar". The explicit limit keeps the server's smaller default from cutting a list short.
 */
async function classOf(session: Session, className: string): Promise<Record<string, unknown>[]> {
  const query = new URLSearchParams({ where: '{}', order: 'createdAt,objectId', limit: '1000' });
  const answer = await rest<{ results: Record<string, unknown>[] }>(
    backend,
    'GET',
    `/classes/${className}?${query}`,
    undefined,
    session.user.sessionToken,
  );
  return answer.json.results;
}

const productsOf = (session: Session) => classOf(session, 'Product');
const categoriesOf = (session: Session) => classOf(session, 'Category');
/**
 * Keeps only the two fields the seller fills in, so that ids and timestamps set by the server do
 * not get in the way of exact comparison. An array of one also proves that an update did not add a
 * second profile.
 */
const profilesOf = async (session: Session) =>
  (await classOf(session, 'Seller')).map(({ name, contactNumber }) => ({ name, contactNumber }));

/**
 * Switches the fault on, runs the operation and returns its result. The background work is awaited
 * while the fault still holds, so a reload started on the side meets the same failure. The finally
 * block restores the proxy even when the operation throws, as the checks need a working backend.
 */
async function underFault(
  fault: Fault,
  only: Operation['only'],
  act: () => Promise<unknown>,
  settled?: () => Promise<void>,
) {
  // With a narrowed operation the proxy stays in pass mode and gets a rule made of the fault, the
  // method and the path prefix. Without one, the mode is set for all requests.
  if (only) proxy.addRule({ mode: fault, ...only });
  else await proxy.setMode(fault);
  try {
    const result = await act();
    await settled?.();
    return result;
  } finally {
    proxy.clearRules();
    await proxy.setMode('pass');
  }
}

/**
 * The notices an operation raises under `fault`: a refused connection is no connection, and the
 * texts of loads, saves and the sign-in say so (sign-up keeps its own text).
 */
function noticesUnder(fault: Fault, notices: NoticeOptions[]): NoticeOptions[] {
  if (fault !== 'refuse') return notices;
  return notices.map((notice) => {
    // Sign-in has a text of its own for a missing connection, shown for 3000 instead of 2000
    // milliseconds. The remaining notices keep title, position and duration, and only their
    // message goes through failureText.
    if (notice.message === S.login.failed) return { ...notice, message: S.login.noConnection, durationMs: 3000 };
    if (notice.message === S.register.failed) return notice;
    return { ...notice, message: failureText(notice.message, true) };
  });
}

// Runs the whole table once for each fault. The name comes first in each pair so that it fills the
// %s in the title; the callback ignores it and works with the operation.
describe.each(FAULTS)('with the backend failing by %s', (fault) => {
  it.each(operations.map((operation) => [operation.name, operation] as const))('%s', async (_, operation) => {
    const arranged = await operation.arrange();
    // Watched only from here on, so notices raised while arranging do not count. The real method
    // still runs, and the recorded calls keep their order for the comparisons below.
    const shown = jest.spyOn(Notices, 'show');
    const started = Date.now();
    const result = await underFault(fault, operation.only, () => arranged.act(), arranged.settled);
    // The operation ended by the client's timeout, not by an early answer. Node's timers may fire
    // a millisecond early against Date.now(), so allow a little.
    if (fault === 'hang') expect(Date.now() - started).toBeGreaterThanOrEqual(FAULT_TIMEOUT_MS - 25);
    // Read after the background work has ended, so a progress indicator left on by a side reload
    // is caught too. An operation that names no indicator counts as not busy.
    expect(arranged.busy?.get() ?? false).toBe(false);
    // Both conditions must hold: the fault leaves the change unanswered, and the operation
    // declares how a kept change looks. A product save under hang takes this branch; a product
    // load under hang, or a product save under status500, goes on to the failure checks.
    const kept = KEPT_UNDER.includes(fault) ? arranged.kept : undefined;
    if (kept !== undefined) {
      expect(shown.mock.calls.map(([notice]) => notice)).toEqual(kept.notices);
      // A kept change is answered as a success marked queued. The case ends after its own check,
      // because the failure notices and FAULT_ERRORS below would contradict that answer.
      expect(result).toMatchObject({ ok: true, queued: true });
      await kept.check();
      return;
    }
    expect(shown.mock.calls.map(([notice]) => notice)).toEqual(noticesUnder(fault, arranged.notices));
    // Ties the answer to the fault: under status500, for example, it must carry status 500 and
    // code 1, so a failure with some other cause does not pass. Operations that report in another
    // way, such as loads, leave the result to their check.
    if (arranged.answersFailure) expect(result).toEqual(failedWith(FAULT_ERRORS[fault]));
    await arranged.check(result, fault);
  });
});
