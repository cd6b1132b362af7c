/*
 * Drives the profile tab's controller against a running test backend, following a typed field
 * through `saveFields` to the stored record, or into the outbox when the backend can't be reached.
 * Results are checked on both sides: the controller's observable values and notices, and the
 * profiles read back from the backend. The price format store is tested with it, since it takes
 * its format from the same profile. Timing cases hold a request or an answer, act while it waits,
 * then release it, so the hold must be placed before the call it is meant to catch. The backend,
 * the outbox and the notices are shared between tests, so the last two are reset after each one.
 */
import { notSent } from '@/core/state/notSent';
import type { JsonValue } from '@/data/backend/types';
import { Seller } from '@/domain/entity/seller';
import { outbox, PROFILE_RECORD } from '@/domain/serverData/outbox';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { AuthService } from '@/presentation/views/login/auth_service/authService';
import { rest, runTestBackend, type TestBackend } from '@testing/backend';
import { TestFetch } from '@testing/fetch';
import { failedWith, failure } from '@testing/results';
import { actAs, newSeller, profilesOf, seed, type TestSeller } from '@testing/sellers';

import { PriceFormatStore } from './priceFormatStore';
import { SellerController } from './sellerController';

const savedNotice = { title: '¡Éxito!', message: 'Perfil guardado correctamente.', durationMs: 2000 };
const failedNotice = { title: 'Error', message: 'No se pudo guardar el perfil.', durationMs: 3000 };
/** A save's answer: the profile as stored. */
const saved = { ok: true, value: expect.any(Seller) };

let backend: TestBackend;

// Restartable because one test stops the backend and starts it again to play an outage.
runTestBackend((started) => (backend = started), { restartable: true });
afterEach(() => {
  // A save still pending when a test ends must not be sent during the next one, where another user
  // is signed in.
  outbox.stop();
  Notices.clear();
});

interface Fixture {
  seller: TestSeller;
  network: TestFetch;
  controller: SellerController;
}

/** A signed-in user, optionally with stored profiles, and the profile tab's controller. */
async function profileTab(profiles: readonly Record<string, JsonValue>[] = []): Promise<Fixture> {
  // Each fixture has its own network, so cutting it or holding a request touches this seller's
  // client alone. The controller is returned without being started, which lets a test go offline,
  // hold a request or set the device's region before the first load.
  const network = new TestFetch();
  const seller = await newSeller(backend, network.fetch);
  if (profiles.length > 0) await seed(backend, seller, 'Seller', profiles);
  actAs(seller);
  return { seller, network, controller: new SellerController(new AuthService()) };
}

/**
 * Fills the fields as typing would and saves nothing. It sets both, so a test that changes one
 * value has to pass the other as it stands.
 */
function type(controller: SellerController, name: string, contactNumber: string): void {
  controller.nameField.set(name);
  controller.contactField.set(contactNumber);
}

describe('the profile tab', () => {
  it('shows the signed-in user and fills the fields from the stored profile', async () => {
    const { seller, controller } = await profileTab([{ name: 'Tienda Sol', contactNumber: '300 123' }]);
    // Kept as a promise so the busy flag can be read while the load is still running; after an
    // await it would already be down.
    const starting = controller.start();
    expect(controller.isLoading.get()).toBe(true);
    await starting;
    expect(controller.isLoading.get()).toBe(false);
    expect(controller.currentUser.get()).toMatchObject({ username: seller.user.username, email: seller.user.email });
    expect(controller.seller.get()).toEqual(
      new Seller({ objectId: expect.any(String), name: 'Tienda Sol', contactNumber: '300 123' }),
    );
    expect([controller.nameField.get(), controller.contactField.get()]).toEqual(['Tienda Sol', '300 123']);
  });

  it('starts blank with empty fields when no profile is stored', async () => {
    const { controller } = await profileTab();
    await controller.start();
    expect(controller.seller.get()).toEqual(Seller.blank());
    expect([controller.nameField.get(), controller.contactField.get()]).toEqual(['', '']);
  });

  it('creates one profile owned by the user at the first save and changes it at the second', async () => {
    const { seller, controller } = await profileTab();
    await controller.start();

    type(controller, 'Tienda Sol', '+57 300 123 4567');
    expect(await controller.saveFields()).toEqual(saved);
    expect(Notices.current.get()).toMatchObject(savedNotice);
    const [created] = await profilesOf(backend, seller);
    expect(created).toMatchObject({
      name: 'Tienda Sol',
      contactNumber: '+57 300 123 4567',
      sellerId: seller.user.objectId,
    });
    // The controller takes over the id the backend gave at creation. The second save depends on
    // it: without the id it could not tell that it should change this record.
    expect(controller.seller.get()).toEqual(
      new Seller({ objectId: created.objectId as string, name: 'Tienda Sol', contactNumber: '+57 300 123 4567' }),
    );

    Notices.clear();
    // Blank text is stored exactly as typed, neither trimmed nor refused, and the same `objectId`
    // shows that the first profile was changed.
    type(controller, '  ', '  ');
    expect(await controller.saveFields()).toEqual(saved);
    expect(Notices.current.get()).toMatchObject(savedNotice);
    expect(await profilesOf(backend, seller)).toEqual([
      expect.objectContaining({
        objectId: created.objectId,
        name: '  ',
        contactNumber: '  ',
        sellerId: seller.user.objectId,
      }),
    ]);
    expect(controller.isLoading.get()).toBe(false);
  });

  it('keeps a save made while the backend is down, shows it done and pending, and stores it once the backend is back', async () => {
    const { seller, controller } = await profileTab([{ name: 'Tienda Sol', contactNumber: '1' }]);
    await controller.start();
    // Remembered so the end of the test can prove that the delayed save reached this very record.
    const loaded = controller.seller.get();

    // Stops the backend itself, unlike the tests that set `network.offline`. The `finally` below
    // brings it back even if an expectation fails, since the later tests use the same one.
    await backend.stop();
    try {
      type(controller, 'Tienda Luna', '2');
      expect(await controller.saveFields()).toEqual({ ...saved, queued: true });
      expect(Notices.current.get()).toMatchObject(savedNotice);
      expect(outbox.stateOf(PROFILE_RECORD)).toBe('pending');
      // Lets the outbox finish its attempt while the backend is still down, so that no attempt is
      // under way during the restart.
      await outbox.idle();
    } finally {
      await backend.start();
    }
    // The backend still holds 'Tienda Luna' nowhere at this point: the controller shows the queued
    // values ahead of their being stored.
    expect(controller.seller.get()).toMatchObject({ name: 'Tienda Luna', contactNumber: '2' });
    expect([controller.nameField.get(), controller.contactField.get()]).toEqual(['Tienda Luna', '2']);
    expect(controller.isLoading.get()).toBe(false);

    outbox.kick();
    await outbox.idle();
    expect(outbox.stateOf(PROFILE_RECORD)).toBeUndefined();
    expect(await profilesOf(backend, seller)).toEqual([
      expect.objectContaining({ objectId: loaded.objectId, name: 'Tienda Luna', contactNumber: '2' }),
    ]);
  });

  it('loads again only after a failed load: the failure stays until a retry finds the backend back', async () => {
    const { network, controller } = await profileTab([{ name: 'Tienda Sol', contactNumber: '300 123' }]);
    network.offline = true;
    await controller.start();
    expect(controller.loadStatus.failedFirst).toBe(true);
    expect(controller.seller.get()).toEqual(Seller.blank());
    expect([controller.nameField.get(), controller.contactField.get()]).toEqual(['', '']);
    // A first load: nothing was shown, so the screen's failure text tells, not a notice.
    expect(Notices.current.get()).toBeUndefined();
    // Still offline, so the retry fails as well and must leave the failure showing.
    await controller.reloadIfFailed();
    expect(controller.loadStatus.failedFirst).toBe(true);

    network.offline = false;
    // Typed before the retry: kept; the untouched field fills in.
    controller.nameField.set('Tienda Luna');
    // Two retries at once share one load. The offline attempts left no entry in `requests`, so the
    // count of 1 stands for this retry alone.
    await Promise.all([controller.reloadIfFailed(), controller.reloadIfFailed()]);
    expect(network.requests.filter((request) => request === 'GET /classes/Seller')).toHaveLength(1);
    expect(controller.loadStatus.failed).toBe(false);
    expect(controller.seller.get()).toMatchObject({ name: 'Tienda Sol', contactNumber: '300 123' });
    expect([controller.nameField.get(), controller.contactField.get()]).toEqual(['Tienda Luna', '300 123']);

    // After a successful load the call does nothing: the count stays at 1.
    await controller.reloadIfFailed();
    expect(network.requests.filter((request) => request === 'GET /classes/Seller')).toHaveLength(1);
  });

  it('updates the stored profile, not a new one, after the profile failed to load', async () => {
    const { seller, network, controller } = await profileTab([{ name: 'Tienda Sol', contactNumber: '1' }]);
    network.offline = true;
    await controller.start();
    expect(controller.seller.get()).toEqual(Seller.blank());
    expect(controller.loadStatus.failedFirst).toBe(true);

    network.offline = false;
    // The controller holds a blank seller without an id here, just as it does for a user who has
    // no profile. The save must still find the stored one; taking the blank at its word would
    // leave the user with two profiles.
    type(controller, 'Tienda Sol', '2');
    expect(await controller.saveFields()).toEqual(saved);
    const profiles = await profilesOf(backend, seller);
    expect(profiles).toEqual([expect.objectContaining({ name: 'Tienda Sol', contactNumber: '2' })]);
    expect(controller.seller.get().objectId).toBe(profiles[0].objectId);
    // The stored profile is known now: no failure to show, nothing to load again.
    expect(controller.loadStatus.failed).toBe(false);
  });

  it('a first save made offline asks once online whether a profile is stored: it changes that one, and creates none', async () => {
    const { seller, network, controller } = await profileTab();
    // This load succeeds and finds no profile, so the save queued below starts out as a creation.
    await controller.start();
    network.offline = true;
    type(controller, 'Tienda Sol', '1');
    expect(await controller.saveFields()).toEqual({ ...saved, queued: true });
    await outbox.idle();
    expect(await profilesOf(backend, seller)).toEqual([]);
    // Stored meanwhile on another device.
    await seed(backend, seller, 'Seller', [{ name: 'Otra', contactNumber: '9', currencySymbol: '€' }]);
    network.offline = false;
    outbox.kick();
    await outbox.idle();
    // The queued name and number win over the other device's, while its '€' survives, because this
    // seller never touched the currency symbol.
    expect(await profilesOf(backend, seller)).toEqual([
      expect.objectContaining({ name: 'Tienda Sol', contactNumber: '1', currencySymbol: '€' }),
    ]);
  });

  it('ignores a press of "Guardar" while a save runs', async () => {
    const { seller, network, controller } = await profileTab();
    await controller.start();
    type(controller, 'Tienda Sol', '1');
    // Stops the creation on its way out. Waiting for `reached` makes sure the first save is really
    // under way when the second press comes.
    const creating = network.holdRequest('POST', '/classes/Seller');
    const first = controller.saveFields();
    await creating.reached;
    expect(controller.isLoading.get()).toBe(true);
    expect(await controller.saveFields()).toEqual(notSent.busy);
    creating.release();
    expect(await first).toEqual(saved);
    // The ignored press left nothing behind to run later: there is one profile, and the save after
    // it changes that one.
    expect(await profilesOf(backend, seller)).toHaveLength(1);
    // The next press after the save is heard again.
    expect(await controller.saveFields()).toEqual(saved);
    expect(await profilesOf(backend, seller)).toHaveLength(1);
  });

  it('falls back to a blank seller when the profile it updates is gone, and creates one at the next save', async () => {
    const { seller, controller } = await profileTab([{ name: 'Tienda Sol', contactNumber: '1' }]);
    await controller.start();
    const gone = controller.seller.get().objectId!;
    // Deleted directly through the backend, so the controller doesn't learn of it and still holds
    // the old id when it saves.
    await rest(backend, 'DELETE', `/classes/Seller/${gone}`, undefined, seller.user.sessionToken);

    expect(await controller.saveFields()).toEqual(failure.notFound);
    expect(Notices.current.get()).toMatchObject(failedNotice);
    // The stale id has to be dropped, or each later save would fail with the same not-found
    // answer. The typed fields are kept, which is why the next save creates 'Tienda Sol' without
    // typing it again.
    expect(controller.seller.get()).toEqual(Seller.blank());
    expect(await profilesOf(backend, seller)).toEqual([]);

    Notices.clear();
    expect(await controller.saveFields()).toEqual(saved);
    const [created] = await profilesOf(backend, seller);
    expect(created).toMatchObject({ name: 'Tienda Sol', contactNumber: '1' });
    expect(created.objectId).not.toBe(gone);
  });

  it('keeps the busy flag up while a load and a save overlap', async () => {
    const { network, controller } = await profileTab();
    // Order matters: the load is caught first, the save starts while it waits, and the load is
    // then let go before the save.
    const loading = network.holdRequest('GET', '/classes/Seller');
    const starting = controller.start();
    await loading.reached;
    // The save's own write waits too, so the save is sure to outlast the load.
    const writing = network.holdRequest('POST', '/classes/Seller');
    type(controller, 'Tienda Sol', '1');
    const saving = controller.saveFields();
    loading.release();
    await starting;
    // The load has ended but the save has not. A flag simply lowered by whichever finishes first
    // would already read false here.
    expect(controller.isLoading.get()).toBe(true);
    writing.release();
    await saving;
    expect(controller.isLoading.get()).toBe(false);
  });
});

/** Runs `check` until it passes, letting the controller's pending work go on in between. */
async function waitFor(check: () => void): Promise<void> {
  // The check runs at least once and, when it keeps failing, gives up with its own last error, so
  // the test reports the real mismatch. Turns 0 to 100 retry and turn 101 throws, which makes 102
  // checks. `setImmediate` gives the event loop a full turn, so network answers can arrive;
  // awaiting a resolved promise would not let them in.
  for (let turn = 0; ; turn += 1) {
    try {
      check();
      return;
    } catch (error) {
      if (turn > 100) throw error;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

describe('the price format and sold-out settings', () => {
  it('fill from the stored profile, are stored with "Guardar" and reach the price format store', async () => {
    const { seller, controller } = await profileTab([
      {
        name: 'Tienda Sol',
        contactNumber: '300',
        priceGrouping: 'dot',
        currencySymbol: 'S/',
        catalogueSoldOut: 'mark',
      },
    ]);
    const formats = new PriceFormatStore();
    // A second controller for the same user, this one handing its profile to `formats`. The
    // fixture's own controller is never started and serves at the end to show that its fields keep
    // their defaults.
    const withStore = new SellerController(new AuthService(), formats);
    await withStore.start();
    expect([
      withStore.priceGroupingField.get(),
      withStore.currencySymbolField.get(),
      withStore.catalogueSoldOutField.get(),
    ]).toEqual(['dot', 'S/', 'mark']);
    // `adopt` asks for the current user before it sets the format, so the format may arrive a
    // little after `start` has resolved.
    await waitFor(() => expect(formats.format.get()).toEqual({ grouping: 'dot', symbol: 'S/' }));

    withStore.priceGroupingField.set('comma');
    withStore.currencySymbolField.set('  ');
    withStore.catalogueSoldOutField.set('hide');
    expect(await withStore.saveFields()).toEqual(saved);
    const [profile] = await profilesOf(backend, seller);
    // A blank symbol is the default one.
    expect(profile).toMatchObject({ priceGrouping: 'comma', currencySymbol: '$', catalogueSoldOut: 'hide' });
    await waitFor(() => expect(formats.format.get()).toEqual({ grouping: 'comma', symbol: '$' }));
    expect(controller.priceGroupingField.get()).toBe('none');
  });

  it('a store never shows another user’s format: the next user starts from the default', async () => {
    const formats = new PriceFormatStore();
    const first = await profileTab([{ name: 'A', contactNumber: '1', priceGrouping: 'dot', currencySymbol: '€' }]);
    await formats.load();
    expect(formats.format.get()).toEqual({ grouping: 'dot', symbol: '€' });
    // Building the second fixture also switches the acting user, so the next `load` finds a format
    // that belongs to someone else and puts the default back before reading. B stores no format,
    // so the default is also what B ends up with.
    await profileTab([{ name: 'B', contactNumber: '2' }]);
    const loading = formats.load();
    await waitFor(() => expect(formats.format.get()).toEqual({ grouping: 'none', symbol: '$' }));
    await loading;
    expect(formats.format.get()).toEqual({ grouping: 'none', symbol: '$' });
    // The store remembers one user at a time. It holds B's id now, so going back to the first user
    // reads that profile again instead of answering from memory.
    actAs(first.seller);
    await formats.load();
    expect(formats.format.get()).toEqual({ grouping: 'dot', symbol: '€' });
  });

  it('a read overtaken by a save does not undo the saved format', async () => {
    const { network, controller } = await profileTab([{ name: 'Tienda Sol', contactNumber: '300' }]);
    const formats = new PriceFormatStore();
    const withStore = new SellerController(new AuthService(), formats);
    await withStore.start();
    // Placed after `start`, whose own read would otherwise be the one caught. It holds the answer
    // and not the request, so the backend has already replied with the old format when the new one
    // is adopted.
    const held = network.holdAnswer('GET', '/classes/Seller');
    const reading = new PriceFormatStore();
    // A fresh store reads while the profile screen stores a new format into it.
    const load = reading.load();
    await held.answered;
    // `load` noted an adoption count of 0 before fetching, and this call raises it to 1. When the
    // held answer is released the two differ, so `load` returns without touching the format.
    await reading.adopt(new Seller({ name: 'Tienda Sol', contactNumber: '300', priceGrouping: 'comma' }));
    held.release();
    await load;
    expect(reading.format.get()).toEqual({ grouping: 'comma', symbol: '$' });
    expect(controller.currencySymbolField.get()).toBe('$');
  });
});

describe('the catalogue name, past the backend’s limit of changes', () => {
  let limited: TestBackend;

  // A backend of its own, because the low limit would get in the way of other tests that save a
  // catalogue name.
  runTestBackend((started) => (limited = started), { env: { BACKEND_NAME_CHANGE_LIMIT: '2' } });

  it('tells the seller to try later, keeps the stored name and the typed one', async () => {
    const seller = await newSeller(limited);
    actAs(seller);
    const controller = new SellerController(new AuthService());
    await controller.start();
    type(controller, 'Tienda Sol', '300');
    // The user's id makes the names unlike those of any other seller: for an id 'Ab3' the first
    // would be 'sol-1-ab3'.
    const names = [1, 2, 3].map((index) => `sol-${index}-${seller.user.objectId.toLowerCase()}`);
    // Two accepted changes use up the limit of 2, so the third name is the one refused. Notices
    // are cleared each time so that the error checked later can't be confused with an earlier
    // success.
    for (const name of names.slice(0, 2)) {
      controller.catalogue.nameField.set(name);
      expect(await controller.saveFields()).toEqual(saved);
      Notices.clear();
    }

    controller.catalogue.nameField.set(names[2]);
    expect(await controller.saveFields()).toEqual(failedWith({ status: 400, code: 142 }));
    expect(Notices.current.get()).toMatchObject({
      title: 'Error',
      message: 'Cambiaste la dirección muchas veces. Intenta más tarde.',
    });
    // The two values part on purpose: `seller` keeps the last name the backend accepted, and the
    // field keeps the refused one so it can be tried again without retyping.
    expect(controller.seller.get().catalogueName).toBe(names[1]);
    expect(controller.catalogue.nameField.get()).toBe(names[2]);
  });
});

describe('changes not yet saved', () => {
  it('are what differs from the stored profile: typed back, discarded or saved, nothing is left', async () => {
    // Stored before "País" existed: the field shows the device's region, which is no change.
    const { controller } = await profileTab([{ name: 'Tienda Sol', contactNumber: '55 1234 5678' }]);
    // Set before `start`, which uses the region when it fills the country field.
    controller.useDeviceRegion('MX');
    await controller.start();
    expect(controller.contactCountryField.get()).toBe('MX');
    expect(controller.hasUnsavedChanges()).toBe(false);

    type(controller, 'Tienda Luna', '55 1234 5678');
    expect(controller.hasUnsavedChanges()).toBe(true);
    type(controller, 'Tienda Sol', '55 1234 5678');
    expect(controller.hasUnsavedChanges()).toBe(false);
    // Unlike the region filled in by the form, a country picked by hand counts as a change, and
    // picking the shown one again takes the change back.
    controller.contactCountryField.set('CO');
    expect(controller.hasUnsavedChanges()).toBe(true);
    controller.contactCountryField.set('MX');

    // Each setting saved with "Guardar" counts; a blank currency symbol is stored as "$" and differs in nothing.
    controller.currencySymbolField.set('  ');
    expect(controller.hasUnsavedChanges()).toBe(false);
    controller.currencySymbolField.set('€');
    controller.catalogue.publishedField.set(true);
    expect(controller.hasUnsavedChanges()).toBe(true);

    // Two settings differ at this point, the symbol and the published switch, and both go back.
    // The country returns to 'MX', the value the form showed after loading, although the stored
    // profile has none.
    controller.discardChanges();
    expect([controller.nameField.get(), controller.currencySymbolField.get()]).toEqual(['Tienda Sol', '$']);
    expect(controller.contactCountryField.get()).toBe('MX');
    expect(controller.catalogue.publishedField.get()).toBe(false);
    expect(controller.hasUnsavedChanges()).toBe(false);

    type(controller, 'Tienda Luna', '55 1234 5678');
    // The saved values become the new point of comparison, so the same 'Tienda Luna' that counted
    // as a change before no longer does.
    expect(await controller.saveFields()).toEqual(saved);
    expect(controller.hasUnsavedChanges()).toBe(false);
  });
});

describe('the contact number’s country', () => {
  // Each row gives the case, the stored profiles, the device's region and the country expected.
  // Together they fix an order: the profile's own country, then the one its number's code tells,
  // then the device's region, then México. So '+52 55 1234 5678' on a 'CO' device shows 'MX',
  // since +52 is México's code, while '3001234567' carries no code and leaves the device's 'PE'.
  it.each([
    ['no profile: the device’s region', [], 'CO', 'CO'],
    ['no profile, a region the phone library does not know: México', [], 'ZZ', 'MX'],
    ['no profile, no region: México', [], undefined, 'MX'],
    ['a profile with its country', [{ name: 'A', contactNumber: '11 5555 0000', contactCountry: 'AR' }], 'CO', 'AR'],
    [
      'a profile without one, its number typed with a code',
      [{ name: 'A', contactNumber: '+52 55 1234 5678' }],
      'CO',
      'MX',
    ],
    ['a profile without one, its number typed the local way', [{ name: 'A', contactNumber: '3001234567' }], 'PE', 'PE'],
  ])('"País" shows %s', async (_case, profiles, region, shown) => {
    const { controller } = await profileTab(profiles);
    controller.useDeviceRegion(region);
    await controller.start();
    expect(controller.contactCountryField.get()).toBe(shown);
  });

  it('leaves a stored profile without a country as it is until it is saved, then stores the country and the number as typed', async () => {
    const { seller, controller } = await profileTab([{ name: 'Tienda Sol', contactNumber: '55 1234 5678' }]);
    controller.useDeviceRegion('MX');
    await controller.start();
    // Read after the load and before any save: showing 'MX' in the form must not write it to the
    // record.
    const [before] = await profilesOf(backend, seller);
    expect(before).not.toHaveProperty('contactCountry');
    expect(await controller.saveFields()).toEqual(saved);
    const [after] = await profilesOf(backend, seller);
    // The country is stored beside the number; the number itself gets no +52 and keeps its
    // spacing.
    expect(after).toMatchObject({ contactNumber: '55 1234 5678', contactCountry: 'MX' });
  });

  it('keeps a country the seller chose while the profile was loading', async () => {
    const { network, controller } = await profileTab([
      { name: 'A', contactNumber: '3001234567', contactCountry: 'CO' },
    ]);
    controller.useDeviceRegion('MX');
    // The answer, with 'CO' in it, is held back so that the choice falls between the request and
    // the filling of the fields.
    const held = network.holdAnswer('GET', '/classes/Seller');
    const starting = controller.start();
    await held.answered;
    controller.contactCountryField.set('PE');
    held.release();
    await starting;
    // Three different countries are in play, 'MX' from the device, 'CO' from the profile and 'PE'
    // from the seller, so the result tells which source won.
    expect(controller.contactCountryField.get()).toBe('PE');
  });
});
