/*
 * Runs the share controller against a test backend with a network that can be cut or held, and
 * checks the text it composes and whether it may be shared. Most tests create a seller, optionally
 * store a profile, and get a controller that is not started yet, so failures and delays can be
 * arranged before `start`. Later groups cover sold-out products, the profile's price format, and
 * the switches remembered per user. The current user, the navigation stack and the notices are
 * shared between tests, which is why they are set or reset around them.
 */
import { MemoryStore } from '@/data/backend/memoryStore';
import { UserPreference } from '@/data/preferences/userPreference';
import { Product } from '@/domain/entity/product';
import { Seller } from '@/domain/entity/seller';
import type { Binding } from '@/presentation/infrastructure/di/binding';
import { AuthService, Di, getInstance } from '@/presentation/infrastructure/di/injection';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { LoginController } from '@/presentation/views/login/controller/loginController';
import { ShareBinding } from '@/presentation/views/share/binding/shareBinding';
import { runTestBackend, type TestBackend } from '@testing/backend';
import { TestFetch } from '@testing/fetch';
import { attachMemoryStack } from '@testing/navigation';
import { actAs, newSeller, seed, type TestSeller } from '@testing/sellers';

import { ShareController } from './shareController';

/**
 * Given to the constructor, so links in the expected texts show that the address comes from there
 * and not from the settings.
 */
const chatBase = 'https://chat.example/';
const cafe = new Product({
  objectId: 'p1',
  name: 'Café',
  category: 'Bebidas',
  price: 150,
  description: 'Molido 500 g',
});
const te = new Product({ objectId: 'p2', name: 'Té', category: 'Bebidas', price: 80, description: '' });
/**
 * Ends with the two line breaks that separate it from the products. Several tests below depend on
 * them.
 */
const solHeader = '🛍 *Tienda Sol te trae estas ofertas:*\n\n';
/**
 * The product part with prices and descriptions on. Tests that switch one of these off spell their
 * own text out.
 */
const products = '📌 *Café* - 💰 $150\n📖 Molido 500 g\n\n📌 *Té* - 💰 $80\n';
/**
 * The digits are those of `tiendaSol`'s number, '+57 300 123 4567', without the plus sign and
 * blanks. The leading line break makes the blank line after the products.
 */
const contact = '\n📲 Contáctame: https://chat.example/573001234567\n\n';

let backend: TestBackend;

// Keeps the started backend in the variable the helpers below read, so it can be used only inside
// hooks and tests.
runTestBackend((started) => (backend = started));
// Navigation calls need a stack to act on, and no screen is rendered here to supply one.
beforeAll(() => {
  attachMemoryStack();
});
// Gives each test the same starting route, so routes pushed by one test are not on the stack in
// the next.
beforeEach(() => Nav.offAllNamed('/home'));

/** A signed-in user with these profiles, and the share screen's controller opened on `selected`. */
async function shareScreen(
  profiles: readonly Record<string, string>[],
  selected: readonly Product[] = [cafe, te],
): Promise<{ controller: ShareController; network: TestFetch }> {
  // One network per call: a test with two controllers can take one offline without touching the
  // other.
  const network = new TestFetch();
  const seller = await newSeller(backend, network.fetch);
  // With an empty list no profile record is stored at all, which is a different case from a stored
  // profile with blank fields.
  if (profiles.length > 0) await seed(backend, seller, 'Seller', profiles);
  actAs(seller);
  // Returned without being started, so a test can go offline or hold a request first. No
  // preference is passed, so remembered switches play no part in these tests.
  return { controller: new ShareController(chatBase, selected), network };
}

const tiendaSol = { name: 'Tienda Sol', contactNumber: '+57 300 123 4567' };

describe('the share controller', () => {
  // Two things could go wrong here: taking the argument of the topmost route, or looking the
  // controller up under the wrong route.
  it('shares the products its own route was opened with, also when another route is on top by the lookup', () => {
    void Nav.toNamed('/share', [te, cafe]);
    // Remembered before the next push, after which the top route would be the edit screen.
    const route = Nav.topRouteId()!;
    // As the route host runs it: with what its own route holds.
    const binding: Binding<unknown> = new ShareBinding();
    // Does by hand what a mounted route would trigger, with the argument read by route id.
    getInstance().runBinding(route, () => binding.dependencies(route, Nav.argumentOf(route)));
    // This route's argument is a single product, so using it by mistake could not yield the
    // expected list.
    void Nav.toNamed('/edit_product', cafe);

    // Té comes before Café, as it was selected; the order is not sorted or reset. `slice` gives a
    // plain array to compare.
    expect(Di.get(ShareController, route).selectedProducts.slice()).toEqual([te, cafe]);
    // The binding was run by hand, so its registration has to be ended by hand as well.
    getInstance().routeRemoved(route);
  });

  it('takes the selection, loads the profile and composes the offers text', async () => {
    const { controller } = await shareScreen([tiendaSol]);
    expect(controller.selectedProducts.slice()).toEqual([cafe, te]);
    // The text stays empty until `start`; creating the controller composes nothing.
    expect(controller.message.get()).toBe('');
    await controller.start();
    // The backend assigns the id, so any string is accepted there while the other fields must
    // match exactly.
    expect(controller.seller.get()).toEqual(new Seller({ objectId: expect.any(String), ...tiendaSol }));
    expect(controller.header.get()).toBe(solHeader);
    expect(controller.headerField.get()).toBe(solHeader);
    expect(controller.message.get()).toBe(solHeader + products + contact);
  });

  // Both rows end with the same text and the same refusal, but the load state tells them apart: a
  // missing profile is a successful load, an unreadable one a failed first load.
  it.each([
    ['no profile is stored', false, 'loaded'],
    ['the profile cannot be read', true, 'failedFirst'],
  ])('uses a blank seller when %s, and shares nothing', async (_, offline, state) => {
    const { controller, network } = await shareScreen([]);
    // Set only after `shareScreen` has created the seller, so it affects just the profile load.
    network.offline = offline;
    await controller.start();
    expect(controller.seller.get()).toEqual(Seller.blank());
    expect(controller.loadStatus.state.get()).toBe(state);
    // The text is still composed so that the screen has something to show. It has bold markers
    // around an empty name and a link without digits.
    expect(controller.message.get()).toBe(
      '🛍 * te trae estas ofertas:*\n\n' + products + '\n📲 Contáctame: https://chat.example/\n\n',
    );
    expect(controller.canShare()).toBe(false);
    expect(controller.messageToShare()).toBeUndefined();
  });

  it('shares nothing while the profile loads', async () => {
    const { controller, network } = await shareScreen([tiendaSol]);
    // Refused before `start` as well, when no profile has been read yet.
    expect(controller.canShare()).toBe(false);
    // Placed before `start` so that the profile request is caught. Waiting for `reached` then
    // guarantees that the load is under way when the flags are checked.
    const loading = network.holdRequest('GET', '/classes/Seller');
    const starting = controller.start();
    await loading.reached;
    expect(controller.isLoading.get()).toBe(true);
    expect(controller.canShare()).toBe(false);
    // Lets the held request go on; only after `starting` settles can the loaded text be shared.
    loading.release();
    await starting;
    expect(controller.isLoading.get()).toBe(false);
    expect(controller.messageToShare()).toBe(solHeader + products + contact);
  });

  // What makes the text go out broken: a header made from a blank business name, a contact
  // link without a digit. The seller's own header, or no contact line, mends each.
  it.each`
    profile                                        | ownHeader | contactOff | canShare
    ${tiendaSol}                                   | ${false}  | ${false}   | ${true}
    ${{ name: 'Tienda Sol', contactNumber: '' }}   | ${false}  | ${false}   | ${false}
    ${{ name: 'Tienda Sol', contactNumber: '+-' }} | ${false}  | ${false}   | ${false}
    ${{ name: 'Tienda Sol', contactNumber: '' }}   | ${false}  | ${true}    | ${true}
    ${{ name: '', contactNumber: '300' }}          | ${false}  | ${false}   | ${false}
    ${{ name: '   ', contactNumber: '300' }}       | ${false}  | ${false}   | ${false}
    ${{ name: '', contactNumber: '300' }}          | ${true}   | ${false}   | ${true}
    ${null}                                        | ${true}   | ${false}   | ${false}
    ${null}                                        | ${true}   | ${true}    | ${true}
    ${null}                                        | ${false}  | ${true}    | ${false}
  `(
    'with the profile $profile, own header $ownHeader and contact off $contactOff: shares $canShare',
    async ({ profile, ownHeader, contactOff, canShare }) => {
      // A null profile means none is stored. Its three rows show that both problems must be
      // solved: an own header alone or no contact line alone still refuses, and the two together
      // allow sharing.
      const { controller } = await shareScreen(profile === null ? [] : [profile]);
      await controller.start();
      if (ownHeader) {
        // Setting the field only types the header; `updateMessage` is the step that applies it.
        controller.headerField.set('Ofertas de hoy');
        controller.updateMessage();
      }
      // The contact line starts switched on, so one toggle turns it off.
      if (contactOff) controller.toggleContact();
      expect(controller.canShare()).toBe(canShare);
      // The text handed out must be the one on screen, and undefined whenever sharing is refused.
      expect(controller.messageToShare()).toBe(canShare ? controller.message.get() : undefined);
    },
  );

  // Covers a retry that fails again, one that succeeds, and one that succeeds after the seller has
  // applied a header.
  it('after a failed load, loads again on a retry: the header follows the profile, unless the seller applied one', async () => {
    const { controller, network } = await shareScreen([tiendaSol]);
    network.offline = true;
    await controller.start();
    expect(controller.loadStatus.failedFirst).toBe(true);
    // Still offline, so the retry fails and the state stays a failed first load, from which
    // another retry is possible.
    await controller.reloadIfFailed();
    expect(controller.loadStatus.failedFirst).toBe(true);

    network.offline = false;
    await controller.reloadIfFailed();
    expect(controller.loadStatus.failed).toBe(false);
    expect(controller.header.get()).toBe(solHeader);
    expect(controller.headerField.get()).toBe(solHeader);
    expect(controller.message.get()).toBe(solHeader + products + contact);
    expect(controller.canShare()).toBe(true);

    // A second seller and network, because the first controller has already loaded its profile.
    const applied = await shareScreen([tiendaSol]);
    applied.network.offline = true;
    await applied.controller.start();
    applied.controller.headerField.set('Ofertas de hoy');
    applied.controller.updateMessage();
    applied.network.offline = false;
    await applied.controller.reloadIfFailed();
    // The late profile supplies the contact number but leaves the applied header alone.
    expect(applied.controller.message.get()).toBe('Ofertas de hoy\n\n' + products + contact);
  });

  // Sharing with the editor open uses what the field holds. The third row cuts the two closing
  // line breaks with `slice(0, -2)`, and that must still count as the unchanged header, not as a
  // new one.
  it.each`
    case                                                | editing  | typed                     | shared
    ${'a header typed but not applied'}                 | ${true}  | ${'Ofertas de hoy'}       | ${'Ofertas de hoy\n\n'}
    ${'the loaded header, merely shown'}                | ${true}  | ${undefined}              | ${solHeader}
    ${'the loaded header as a one-line field shows it'} | ${true}  | ${solHeader.slice(0, -2)} | ${solHeader}
    ${'an emptied field'}                               | ${true}  | ${''}                     | ${solHeader}
    ${'a typed header in a field hidden again'}         | ${false} | ${'Ofertas de hoy'}       | ${solHeader}
  `('shares $case with the header the seller sees', async ({ editing, typed, shared }) => {
    const { controller } = await shareScreen([tiendaSol]);
    await controller.start();
    // Opens the editor, which starts closed; the second toggle below closes it for the last row,
    // where the typed text no longer counts.
    controller.toggleEditing();
    if (typed !== undefined) controller.headerField.set(typed);
    if (!editing) controller.toggleEditing();
    // Asked for before `message` is read: sharing also updates the shown text, so the next
    // expectation checks that the two agree.
    expect(controller.messageToShare()).toBe(shared + products + contact);
    expect(controller.message.get()).toBe(shared + products + contact);
  });

  // The name is blank, so sharing depends entirely on the header the seller types.
  it('takes a pending header as applied: a second press adds nothing, and the profile no longer decides', async () => {
    const { controller } = await shareScreen([{ name: '', contactNumber: '300' }]);
    await controller.start();
    expect(controller.canShare()).toBe(false);
    controller.toggleEditing();
    controller.headerField.set('Ofertas de hoy');
    // Already true with the header typed and not yet applied, so the seller need not apply it
    // first.
    expect(controller.canShare()).toBe(true);
    const first = controller.messageToShare();
    // If the second call took the field as pending again, two more line breaks would follow the
    // header and the texts would differ.
    expect(controller.messageToShare()).toBe(first);
    expect(first).toBe('Ofertas de hoy\n\n' + products + '\n📲 Contáctame: https://chat.example/300\n\n');
  });

  // Tapping a switch recomposes at once, even with no profile yet. The interim text uses the
  // initial header, which has no opening bold marker, and a link without a number.
  it('composes from the initial header when a switch is tapped while the profile loads', async () => {
    const { controller, network } = await shareScreen([tiendaSol]);
    const loading = network.holdRequest('GET', '/classes/Seller');
    const starting = controller.start();
    await loading.reached;
    controller.togglePrices();
    expect(controller.message.get()).toBe(
      '🛍 te trae estas ofertas:*\n\n📌 *Café* \n📖 Molido 500 g\n\n📌 *Té* \n\n📲 Contáctame: https://chat.example/\n\n',
    );
    loading.release();
    await starting;
    // The load replaces the header and contact but keeps the switch: prices stay off.
    expect(controller.message.get()).toBe(solHeader + '📌 *Café* \n📖 Molido 500 g\n\n📌 *Té* \n' + contact);
  });

  // Descriptions and contact go off and come back on, and the text must return to exactly what it
  // was.
  it('switches each part on and off, and the editor without touching the text', async () => {
    const { controller } = await shareScreen([tiendaSol]);
    await controller.start();
    controller.toggleDescription();
    expect(controller.message.get()).toBe(solHeader + '📌 *Café* - 💰 $150\n📌 *Té* - 💰 $80\n' + contact);
    controller.toggleContact();
    expect(controller.message.get()).toBe(solHeader + '📌 *Café* - 💰 $150\n📌 *Té* - 💰 $80\n');
    // Taken just before the editor opens, to show that the editor's own switch does not recompose
    // the text differently.
    const before = controller.message.get();
    controller.toggleEditing();
    expect(controller.isEditing.get()).toBe(true);
    expect(controller.message.get()).toBe(before);
    controller.toggleDescription();
    controller.toggleContact();
    expect(controller.message.get()).toBe(solHeader + products + contact);
  });

  // Applying appends two line breaks without looking at what the field ends with. The loaded
  // header already has two, so it ends up with four.
  it('applies the header field as it is: unchanged it adds two more line breaks', async () => {
    const { controller } = await shareScreen([tiendaSol]);
    await controller.start();
    controller.updateMessage();
    expect(controller.header.get()).toBe(solHeader + '\n\n');
    expect(controller.message.get()).toBe(solHeader + '\n\n' + products + contact);
  });

  // Separates the typed header from the applied one while the editor is closed.
  it('keeps an applied one-line header through later switches; typing alone changes nothing', async () => {
    const { controller } = await shareScreen([tiendaSol]);
    await controller.start();
    controller.headerField.set('Ofertas de hoy');
    expect(controller.message.get()).toBe(solHeader + products + contact);
    controller.updateMessage();
    expect(controller.message.get()).toBe('Ofertas de hoy\n\n' + products + contact);
    controller.headerField.set('Sin aplicar');
    controller.togglePrices();
    // Toggling prices recomposes from the applied header, so 'Sin aplicar' stays in the field and
    // does not reach the text.
    expect(controller.message.get()).toBe('Ofertas de hoy\n\n📌 *Café* \n📖 Molido 500 g\n\n📌 *Té* \n' + contact);
  });

  // An empty field is not applied, so the header in force stays and the text does not lose its
  // first line.
  it('changes nothing when the applied header field is empty', async () => {
    const { controller } = await shareScreen([tiendaSol]);
    await controller.start();
    controller.headerField.set('');
    controller.updateMessage();
    expect(controller.header.get()).toBe(solHeader);
    expect(controller.message.get()).toBe(solHeader + products + contact);
  });

  it('shares the header and contact alone for an empty selection', async () => {
    const { controller } = await shareScreen([tiendaSol], []);
    await controller.start();
    expect(controller.message.get()).toBe(solHeader + contact);
  });
});

describe('sold-out products and the seller’s price format', () => {
  // Notices are shared by all tests. One left over would fail the test that expects none.
  afterEach(() => Notices.clear());

  // One and two cover the singular and plural wording of the notice.
  it.each([
    [1, '1 producto agotado no se incluyó.'],
    [2, '2 productos agotados no se incluyeron.'],
  ])('leaves %d sold-out products out of the text and says so', async (count, notice) => {
    // `slice` takes as many as the row asks for: 1 gives Café alone, 2 gives Café and Mate.
    const soldOut = [cafe, new Product({ ...te, objectId: 'p3', name: 'Mate' })].slice(0, count);
    // Marked sold out in copies, since `cafe` is shared with other tests. Té stays available, so
    // both rows leave the same text.
    const selected = [...soldOut.map((product) => new Product({ ...product, available: false })), te];
    const { controller } = await shareScreen([tiendaSol], selected);
    await controller.start();
    expect(controller.message.get()).toBe(solHeader + '📌 *Té* - 💰 $80\n' + contact);
    expect(Notices.current.get()).toMatchObject({ message: notice, durationMs: 3000 });
  });

  it('tells nothing when no product is sold out', async () => {
    const { controller } = await shareScreen([tiendaSol]);
    await controller.start();
    expect(Notices.current.get()).toBeUndefined();
  });

  // The grouping and symbol are stored on the profile, so the price can only read Bs1.500.000 once
  // the loaded seller is used for composing.
  it('writes prices in the format of the loaded profile', async () => {
    const moto = new Product({ objectId: 'p9', name: 'Moto', category: 'Vehículos', price: 1500000, description: '' });
    const { controller } = await shareScreen([{ ...tiendaSol, priceGrouping: 'dot', currencySymbol: 'Bs' }], [moto]);
    await controller.start();
    expect(controller.message.get()).toBe(solHeader + '📌 *Moto* - 💰 Bs1.500.000\n' + contact);
  });
});

describe('the switches a seller left', () => {
  // Lists the values in a fixed order: prices, description, contact, photos, catalogue, editor.
  // The boolean arrays below are read by that order.
  const switches = (controller: ShareController): boolean[] =>
    [
      controller.showPrices,
      controller.showDescription,
      controller.includeContact,
      controller.includePhotos,
      controller.includeCatalogue,
      controller.isEditing,
    ].map((value) => value.get());

  // A new controller each time, as when the screen is opened again; only `kept` carries anything
  // from one visit to the next.
  async function visit(seller: TestSeller, kept: UserPreference): Promise<ShareController> {
    actAs(seller);
    const controller = new ShareController(chatBase, [cafe, te], kept);
    await controller.start();
    return controller;
  }

  it('are kept per user on the device, "Editar Mensaje" aside, and forgotten at sign-out', async () => {
    const kept = new UserPreference('shareSwitches', new MemoryStore());
    const rosa = await newSeller(backend);
    await seed(backend, rosa, 'Seller', [tiendaSol]);
    const other = await newSeller(backend);

    const first = await visit(rosa, kept);
    // The defaults: everything on except photos and the editor. The catalogue switch is on, yet
    // its line needs a published link too.
    expect(switches(first)).toEqual([true, true, true, false, true, false]);
    // Leaves prices and contact off, photos on and the editor open. The first three must come back
    // on the next visit, the editor must not.
    first.togglePrices();
    first.toggleContact();
    first.togglePhotos();
    first.toggleEditing();
    await first.restoreSwitches();

    const again = await visit(rosa, kept);
    expect(switches(again)).toEqual([false, true, false, true, true, false]);
    // The text is composed with them: no prices, no contact block.
    expect(again.message.get()).toBe(solHeader + '📌 *Café* \n📖 Molido 500 g\n\n📌 *Té* \n');

    // Another user on the same store sees the defaults, so what is kept belongs to one user.
    expect(switches(await visit(other, kept))).toEqual([true, true, true, false, true, false]);

    // The visit above made the other seller current, so Rosa has to be current again for the
    // sign-out to be hers.
    actAs(rosa);
    await new LoginController(new AuthService(), [kept]).logout();
    // Signing out removes the stored entry itself, which reads as undefined, not as a set of
    // defaults.
    expect(await kept.read(rosa.user.objectId)).toBeUndefined();
  });

  it('leaves a switch flipped while the kept ones are read as the seller set it', async () => {
    const kept = new UserPreference('shareSwitches', new MemoryStore());
    const seller = await newSeller(backend);
    actAs(seller);
    // The stored prices value differs from the default and the description value equals it, so the
    // test can tell which source each switch took in the end.
    await kept.write(seller.user.objectId, JSON.stringify({ showPrices: false, showDescription: true }));

    const controller = new ShareController(chatBase, [cafe], kept);
    // Not awaited, so the toggle on the next line happens while `start` is still running.
    const started = controller.start();
    controller.toggleDescription();
    await started;
    // Prices come from what was stored. The description was stored as true but flipped meanwhile,
    // so the seller's false wins over it.
    expect(controller.showPrices.get()).toBe(false);
    expect(controller.showDescription.get()).toBe(false);
    // And what is kept now is what the seller sees.
    expect(JSON.parse((await kept.read(seller.user.objectId))!)).toMatchObject({
      showPrices: false,
      showDescription: false,
    });
  });
});
