/*
 * Runs the products and categories controllers against a backend reached through a proxy that can
 * pass, refuse, hang or answer with status 500, and checks what a load or a save leaves behind:
 * its returned outcome, the controller's load status and the current notice. Every test begins
 * signed in as a new seller with the proxy passing, and switches to the fault only afterwards. The
 * notices, the outbox and the backend set by `initBackend` are shared by the tests.
 */
import { initBackend } from '@/data/backend';
import { Category } from '@/domain/entity/category';
import { outbox } from '@/domain/serverData/outbox';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { CategoryController } from '@/presentation/views/category/controller/categoryController';
import { ProductController } from '@/presentation/views/products_list/controller/productController';
import { runTestBackend, signUpUser, type TestBackend } from '@testing/backend';
import { testClient } from '@testing/clients';
import { startFaultProxy, type Fault, type FaultProxy } from '@testing/faultProxy';

// The texts of failed loads and saves end with "Revisa tu conexión." only when no connection
// reached the server: the backend behind a fault proxy, failing in each way.

let backend: TestBackend;
let proxy: FaultProxy;
runTestBackend((started) => (backend = started));
beforeAll(async () => {
  // Read inside the hook, because `backend` is assigned only once the callback above has run.
  proxy = await startFaultProxy(backend.url);
});
afterAll(() => proxy.close());

beforeEach(async () => {
  Notices.clear();
  // An earlier test may have left the proxy in a fault mode, in which the sign-in below could not
  // get through.
  await proxy.setMode('pass');
  const user = await signUpUser(backend);
  // Takes the proxy's address in place of the backend's; the 500 ms limit lets the `hang` case end
  // soon.
  const client = testClient({ ...backend, url: proxy.url }, { timeoutMs: 500 });
  const signedIn = await client.signIn(user.username, user.password);
  if (!signedIn.ok) throw new Error('sign-in failed');
  initBackend(client);
});

/**
 * Begins with a space, since it is appended straight to the sentence before it.
 */
const hint = ' Revisa tu conexión.';

// Without a connection or an answer a save is kept in the outbox (nothing to tell); a failing
// server's refusal is told.
describe.each<[string, Fault, string, boolean]>([
  ['no connection', 'refuse', hint, true],
  ['the server failing', 'status500', '', false],
  ['no answer in time', 'hang', '', true],
])('%s', (_case, fault, ending, saveKept) => {
  it('a first load of the products: the text that stands in for the list', async () => {
    const controller = new ProductController();
    await proxy.setMode(fault);
    expect(await controller.loadProducts()).toBe('failedFirst');
    // For `hang` this expects false, although the same case keeps a save in the outbox: the two
    // outcomes are decided separately.
    expect(controller.loadStatus.failedOffline).toBe(ending !== '');
  });

  it('a later load of the categories: the notice', async () => {
    const controller = new CategoryController();
    // A load has to work first: that makes the next failure `failedLater`, told in a notice, and
    // not `failedFirst`.
    expect(await controller.loadCategories()).toBe('loaded');
    await proxy.setMode(fault);
    expect(await controller.loadCategories()).toBe('failedLater');
    expect(Notices.current.get()?.message).toBe(`No se pudieron cargar las categorías.${ending}`);
  });

  it(`a save of a category: ${saveKept ? 'kept for later' : 'the notice'}`, async () => {
    const controller = new CategoryController();
    await proxy.setMode(fault);
    const saved = await controller.addCategory(new Category({ name: 'Bebidas' }));
    outbox.stop();
    expect(saved).toMatchObject(saveKept ? { ok: true, queued: true } : { ok: false });
    expect(Notices.current.get()?.message).toBe(saveKept ? undefined : `No se pudo guardar la categoría.${ending}`);
  });
});

it('a load that worked after one without connection drops the ending', async () => {
  const controller = new ProductController();
  await proxy.setMode('refuse');
  await controller.loadProducts();
  expect(controller.loadStatus.failedOffline).toBe(true);
  await proxy.setMode('pass');
  expect(await controller.loadProducts()).toBe('loaded');
  expect(controller.loadStatus.failedOffline).toBe(false);
});
