/*
 * Drives the categories' controller against a running test backend, with a fetch gate in between
 * that can fail a request, hold back its answer or cut the connection. Each test gets a new seller
 * with three stored categories, so what one stores does not show in another's list. The outbox and
 * the notices are shared by the whole module and are reset around each test. Operations start
 * their reload without waiting for it, so tests either hold that reload to see the list before it,
 * or await it through a spy.
 */
import { notSent } from '@/core/state/notSent';
import { allCategory, Category } from '@/domain/entity/category';
import { outbox } from '@/domain/serverData/outbox';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { rest, runTestBackend, type TestBackend } from '@testing/backend';
import { TestFetch } from '@testing/fetch';
import { actAs, newSeller, seed, seedStoredCategories, stored, type TestSeller } from '@testing/sellers';

import { CategoryController } from './categoryController';

const names = (categories: readonly Category[]): string[] => categories.map((category) => category.name);
/**
 * The name alone would also match the seeded stored "Todas"; the missing id is what tells the
 * pseudo-category apart.
 */
const pseudoCategories = (categories: readonly Category[]): Category[] =>
  categories.filter((category) => category.name === 'Todas' && category.objectId === undefined);

describe('CategoryController against the backend', () => {
  let backend: TestBackend;
  let gate: TestFetch;
  let seller: TestSeller;
  let ids: string[];

  runTestBackend((started) => (backend = started));
  // Another seller's category stays in the backend throughout: the length checks on the list would
  // fail if a load brought it in.
  beforeAll(async () => {
    const other = await newSeller(backend);
    await seed(backend, other, 'Category', [{ name: 'Ajena' }]);
  });

  afterEach(() => outbox.stop());
  beforeEach(async () => {
    // Several tests assert that no notice is shown, so one left by an earlier test has to go
    // first.
    Notices.clear();
    gate = new TestFetch();
    seller = await newSeller(backend, gate.fetch);
    // A "Todas" as stored before the name was reserved.
    ids = await seedStoredCategories(backend, seller, ['Ropa', 'Todas', 'Bebidas']);
    actAs(seller);
  });

  /** A controller whose loads can be awaited, also those its operations start without waiting. */
  function watched(): { controller: CategoryController; lastLoad: () => Promise<void> } {
    // The operations drop the promise of the reload they start, so the spy, which still runs the
    // real method, is the way to get hold of it. lastLoad looks up the latest call when it is
    // called, so call it after the operation whose reload is wanted.
    const controller = new CategoryController();
    const loads = jest.spyOn(controller, 'loadCategories');
    return { controller, lastLoad: () => loads.mock.results.at(-1)?.value as Promise<void> };
  }

  it('starts with only the pseudo-category, not busy', () => {
    const controller = new CategoryController();
    expect(controller.categories.slice()).toEqual([new Category({ name: 'Todas' })]);
    expect(controller.isLoading.get()).toBe(false);
  });

  it('loads the pseudo-category first, once, then the stored ones, a stored "Todas" included', async () => {
    const controller = new CategoryController();
    const loading = controller.start();
    // Busy already before anything is awaited: the load begins in the synchronous part of start().
    expect(controller.isLoading.get()).toBe(true);
    await loading;
    expect(controller.isLoading.get()).toBe(false);
    const [head, ...rest] = controller.categories;
    expect(head).toEqual(new Category({ name: 'Todas' }));
    // Both sides are sorted, so the order in which the backend lists the categories does not
    // matter here.
    expect(rest.map((category) => category.objectId).sort()).toEqual([...ids].sort());
    expect(pseudoCategories(controller.categories)).toHaveLength(1);
  });

  it('never holds two pseudo-categories after overlapping loads', async () => {
    const controller = new CategoryController();
    // All three loads begin before any has answered. Only the last one begun replaces the list,
    // and it replaces it whole, so nothing is appended twice: three seeded categories and the
    // pseudo-category make 4.
    await Promise.all([controller.loadCategories(), controller.loadCategories(), controller.start()]);
    expect(pseudoCategories(controller.categories)).toHaveLength(1);
    expect(controller.categories[0]).toEqual(new Category({ name: 'Todas' }));
    expect(controller.categories).toHaveLength(ids.length + 1);
  });

  it('holds only the pseudo-category after a first load that fails, without a notice, and loads once the backend is back', async () => {
    const controller = new CategoryController();
    gate.failNext('GET', '/classes/Category');
    // No load has worked yet, which makes this failedFirst; the controller shows a notice only for
    // failedLater.
    expect(await controller.loadCategories()).toBe('failedFirst');
    expect(controller.categories.slice()).toEqual([new Category({ name: 'Todas' })]);
    expect(controller.loadStatus.failedFirst).toBe(true);
    expect(controller.isLoading.get()).toBe(false);
    expect(Notices.current.get()).toBeUndefined();

    // The gate failed just the one request, so this second load gets through and clears the
    // failure.
    expect(await controller.loadCategories()).toBe('loaded');
    expect(controller.categories).toHaveLength(ids.length + 1);
    expect(controller.loadStatus.failed).toBe(false);
  });

  it('keeps the list after a later load that fails, and tells the seller', async () => {
    const controller = new CategoryController();
    await controller.loadCategories();
    const before = controller.categories.slice();
    // The same failure as in the test above, but after a load that worked: now there is a list to
    // keep, and the seller hears that it could not be refreshed.
    gate.failNext('GET', '/classes/Category');
    expect(await controller.loadCategories()).toBe('failedLater');
    expect(controller.categories.slice()).toEqual(before);
    expect(controller.loadStatus.failed).toBe(true);
    expect(controller.loadStatus.failedFirst).toBe(false);
    expect(Notices.current.get()).toMatchObject({
      title: 'Error',
      message: 'No se pudieron cargar las categorías. Revisa tu conexión.',
      durationMs: 3000,
    });
  });

  it('shows an added category at once, then reloads', async () => {
    const { controller, lastLoad } = watched();
    await controller.loadCategories();
    // Held before the add, because addCategory starts the reload itself; otherwise the new
    // category could have come from the reload instead of from the add.
    const reload = gate.holdAnswer('GET', '/classes/Category');
    const added = await controller.addCategory(new Category({ name: 'Hogar' }));
    expect(added).toEqual({
      ok: true,
      value: expect.objectContaining({ name: 'Hogar', objectId: expect.any(String) }),
    });
    // Compared by identity: the element shown is the very record the add answered with.
    expect(controller.categories.at(-1)).toBe(added.ok && added.value);
    expect(controller.isLoading.get()).toBe(true);
    reload.release();
    await lastLoad();
    expect(names(controller.categories)).toContain('Hogar');
    // Three seeded, the added one and the pseudo-category make 5, so the reload replaced the
    // pushed element and did not list it a second time.
    expect(controller.categories).toHaveLength(ids.length + 2);
  });

  it('keeps an add that does not reach the backend: shown at once, stored by the outbox, then its stored record', async () => {
    const controller = new CategoryController();
    await controller.loadCategories();
    // Spied on only after the first load, so any call counted is one the add made.
    const loads = jest.spyOn(controller, 'loadCategories');
    gate.offline = true;
    const added = await controller.addCategory(new Category({ name: 'Hogar' }));
    expect(added).toMatchObject({ ok: true, queued: true, value: { name: 'Hogar' } });
    expect(controller.categories.map((category) => category.name)).toContain('Hogar');
    expect(controller.isLoading.get()).toBe(false);
    expect(loads).not.toHaveBeenCalled();
    expect(Notices.current.get()).toBeUndefined();
    // Lets the outbox come to rest while still offline, so that what is sent below follows from
    // the kick.
    await outbox.idle();

    gate.offline = false;
    outbox.kick();
    await outbox.idle();
    const where = encodeURIComponent(JSON.stringify({ name: 'Hogar' }));
    // Asks the backend directly, past both the controller and the gate; exactly one result shows
    // that the queued create was stored once.
    const found = await rest<{ results: { objectId: string }[] }>(
      backend,
      'GET',
      `/classes/Category?where=${where}`,
      undefined,
      seller.user.sessionToken,
    );
    expect(found.json.results).toHaveLength(1);
    // No reload ran: the controller heard the outbox settle the create and put the stored record
    // in place of the provisional one, so the id is now the backend's.
    expect(controller.categories.find((category) => category.name === 'Hogar')?.objectId).toBe(
      found.json.results[0].objectId,
    );
  });

  // The last row differs from the seeded "Bebidas" by a leading space and its case, and still
  // counts as the same name.
  it.each([
    ['"Todas"', 'Todas', 'reserved'],
    ['"todas " (case and spaces aside)', 'todas ', 'reserved'],
    ['"SIN CATEGORÍA"', 'SIN CATEGORÍA', 'reserved'],
    ['the name of a listed category', ' bebidas', 'duplicate'],
  ])('refuses a new category named %s before sending it', async (_case, name, problem) => {
    const controller = new CategoryController();
    await controller.loadCategories();
    const before = controller.categories.slice();
    const loads = jest.spyOn(controller, 'loadCategories');
    expect(await controller.addCategory(new Category({ name }))).toEqual({ ok: false, problem });
    expect(controller.categories.slice()).toEqual(before);
    expect(loads).not.toHaveBeenCalled();
    expect(Notices.isShowing).toBe(false);
    expect(gate.requests).not.toContain('POST /classes/Category');
  });

  it('answers a name another device stored meanwhile as taken, without a notice', async () => {
    const controller = new CategoryController();
    await controller.loadCategories();
    // Stored after the controller's load, so its own list does not hold the name and the check
    // before sending passes; the refusal comes from the backend and is turned into the same
    // answer.
    await seed(backend, seller, 'Category', [{ name: 'Hogar' }]);
    expect(await controller.addCategory(new Category({ name: 'Hogar' }))).toEqual({ ok: false, problem: 'duplicate' });
    expect(Notices.isShowing).toBe(false);
  });

  it('drops every element with the deleted id as soon as the backend answers, before the reload', async () => {
    const { controller, lastLoad } = watched();
    await controller.loadCategories();
    const ropa = controller.categories.find((category) => category.name === 'Ropa')!;
    // The same stored category listed twice, as two loads' records could leave it.
    controller.categories.push(new Category({ objectId: ropa.objectId, name: 'Ropa' }));
    const reload = gate.holdAnswer('GET', '/classes/Category');
    expect(await controller.deleteCategory(ropa)).toEqual({ ok: true, value: undefined });
    // The delete filters by id and not by object, so the stored element and the copy pushed above
    // both go.
    expect(controller.categories.filter((category) => category.objectId === ropa.objectId)).toEqual([]);
    expect(controller.isLoading.get()).toBe(true);
    reload.release();
    await lastLoad();
    expect(names(controller.categories)).not.toContain('Ropa');
    expect(await stored(backend, seller, 'Category', ropa.objectId!)).toBeUndefined();
  });

  it('keeps a delete that does not reach the backend: the chip leaves at once, the category once reached', async () => {
    const controller = new CategoryController();
    await controller.loadCategories();
    const ropa = controller.categories.find((category) => category.name === 'Ropa')!;
    gate.offline = true;
    expect(await controller.deleteCategory(ropa)).toMatchObject({ ok: true, queued: true });
    expect(controller.categories.map((category) => category.name)).not.toContain('Ropa');
    expect(Notices.current.get()).toBeUndefined();
    await outbox.idle();
    // The chip is gone but the backend still has the category: the delete is only queued until the
    // connection returns.
    expect(await stored(backend, seller, 'Category', ropa.objectId!)).toMatchObject({ name: 'Ropa' });

    gate.offline = false;
    outbox.kick();
    await outbox.idle();
    expect(await stored(backend, seller, 'Category', ropa.objectId!)).toBeUndefined();
  });

  it('takes a category out that the backend no longer has (code 101)', async () => {
    const { controller, lastLoad } = watched();
    await controller.loadCategories();
    const ropa = controller.categories.find((category) => category.name === 'Ropa')!;
    // Deleted behind the controller's back, so its list still shows the category when it is asked
    // to delete it.
    const gone = await rest(
      backend,
      'DELETE',
      `/classes/Category/${ropa.objectId}`,
      undefined,
      seller.user.sessionToken,
    );
    expect(gone.status).toBe(200);
    expect(await controller.deleteCategory(ropa)).toEqual({ ok: true, value: undefined });
    await lastLoad();
    expect(names(controller.categories)).not.toContain('Ropa');
    expect(Notices.current.get()).toBeUndefined();
  });

  it('sends nothing to delete the pseudo-category, which was never stored', async () => {
    const controller = new CategoryController();
    await controller.loadCategories();
    const loads = jest.spyOn(controller, 'loadCategories');
    // Without an id the controller answers before it calls anything, so the list stays and no
    // reload starts.
    expect(await controller.deleteCategory(allCategory())).toEqual(notSent.invalid);
    expect(pseudoCategories(controller.categories)).toHaveLength(1);
    expect(loads).not.toHaveBeenCalled();
    expect(Notices.isShowing).toBe(false);
  });

  // Each row gives a change to make and a check that must hold both before and after the older
  // load's answer arrives.
  it.each([
    [
      'a category deleted',
      async (controller: CategoryController) => {
        const ropa = controller.categories.find((category) => category.name === 'Ropa')!;
        await controller.deleteCategory(ropa);
      },
      (listed: string[]) => expect(listed).not.toContain('Ropa'),
    ],
    [
      'a category added',
      async (controller: CategoryController) => {
        await controller.addCategory(new Category({ name: 'Hogar' }));
      },
      (listed: string[]) => expect(listed).toContain('Hogar'),
    ],
  ])('keeps %s while an older load answers late', async (_, change, check) => {
    const { controller, lastLoad } = watched();
    await controller.loadCategories();
    const late = gate.holdAnswer('GET', '/classes/Category');
    const older = controller.loadCategories();
    // Waits until the backend has answered the older load, so the held answer predates the change:
    // it still lists "Ropa" and lacks "Hogar".
    await late.answered;
    await change(controller);
    // This is the reload the change started, not the older load, which is still held.
    await lastLoad();
    check(names(controller.categories));
    // The newer load has ended but the older has not, and the busy flag stays up until both have.
    expect(controller.isLoading.get()).toBe(true);

    late.release();
    await older;
    // The late answer is dropped because a newer load began after it; applied, it would bring
    // "Ropa" back or lose "Hogar".
    check(names(controller.categories));
    expect(pseudoCategories(controller.categories)).toHaveLength(1);
    expect(controller.isLoading.get()).toBe(false);
  });
});
