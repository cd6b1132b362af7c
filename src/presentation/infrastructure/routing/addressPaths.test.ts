/*
 * Checks the translation between addresses and navigation states in both directions: `landingOf`
 * reads an address, `addressOf` writes one, and a round trip joins the two. The states are plain
 * objects built by hand, so no navigator is rendered. Expected paths come from the route table, so
 * changing a path there means changing the rows here.
 */
import { TabNames, type Landing } from './addresses';
import { addressOf, addressParamsOf, landingOf, rebuildable } from './addressPaths';
import { routes } from './router';

describe('addresses', () => {
  // An expected `undefined` means that the address names no landing and the start-up default
  // holds. Values read from a path stay strings, hence `'12'` for an order.
  it.each<[string, Landing | undefined]>([
    ['/productos', { signedIn: true, tab: TabNames.products }],
    ['/categorias', { signedIn: true, tab: TabNames.categories }],
    ['/perfil', { signedIn: true, tab: TabNames.profile }],
    ['/pedidos', { signedIn: true, tab: TabNames.orders }],
    ['/pedidos/12', { signedIn: true, tab: TabNames.orders, top: { name: '/order', params: { number: '12' } } }],
    ['/productos/nuevo', { signedIn: true, tab: TabNames.products, top: { name: '/add_product' } }],
    [
      '/productos/Xy12AbC9/editar',
      {
        signedIn: true,
        tab: TabNames.products,
        top: { name: '/edit_product', params: { objectId: 'Xy12AbC9' } },
      },
    ],
    // The selection to share lives in memory only: its address brings back the products.
    ['/compartir', { signedIn: true, tab: TabNames.products }],
    ['/perfil/contrasena', { signedIn: true, tab: TabNames.profile, top: { name: '/change_password' } }],
    ['/registro', { signedIn: false, top: { name: '/register' } }],
    ['/recuperar-contrasena', { signedIn: false, top: { name: '/forgot_password' } }],
    ['/productos/?x=1', { signedIn: true, tab: TabNames.products }],
    ['/login', undefined],
    ['/', undefined],
    ['/nada', undefined],
    ['/productos/Xy12AbC9', undefined],
    ['/productos//editar', undefined],
  ])('%s asks for %j', (address, landing) => {
    expect(landingOf(address)).toEqual(landing);
  });

  // The focused tab is second, at index 1, behind the products tab: `home(TabNames.categories)`
  // must give "/categorias", and "/productos" would mean the index was ignored.
  const home = (tab: string, routeId = '/home#2') => ({
    name: '/home',
    params: { routeId },
    state: { index: 1, routes: [{ name: TabNames.products }, { name: tab }] },
  });

  // Each row holds a title, the expected address and the state. Where `index` is left out,
  // `addressOf` takes the last route. The `routeId` params must not show up in any result, since
  // leftover params would be written as a query string.
  it.each<[string, string, Parameters<typeof addressOf>[0]]>([
    [
      'the home screen before its tabs mount',
      '/productos',
      { routes: [{ name: '/home', params: { routeId: '/home#2' } }] },
    ],
    ['a tab', '/categorias', { index: 0, routes: [home(TabNames.categories)] }],
    ['the orders', '/pedidos', { index: 0, routes: [home(TabNames.orders)] }],
    [
      'an order, by its number',
      '/pedidos/12',
      {
        index: 1,
        routes: [home(TabNames.orders), { name: '/order', params: { routeId: '/order#5', number: '12' } }],
      },
    ],
    [
      'the form of a product, by its id alone',
      '/productos/Xy12/editar',
      {
        index: 1,
        routes: [
          home(TabNames.products),
          { name: '/edit_product', params: { routeId: '/edit_product#3', objectId: 'Xy12' } },
        ],
      },
    ],
    [
      'the screen on top',
      '/perfil/contrasena',
      {
        index: 1,
        routes: [home(TabNames.profile), { name: '/change_password', params: { routeId: '/change_password#4' } }],
      },
    ],
    [
      'the splash route: the address it started on',
      '/categorias',
      { routes: [{ name: '/', params: { address: '/categorias' } }] },
    ],
    ['the splash route started without one', '/', { routes: [{ name: '/' }] }],
    ['sign-in', '/login', { routes: [{ name: '/login', params: { routeId: '/login#1' } }] }],
  ])('the address of %s is %s', (_, address, state) => {
    expect(addressOf(state)).toBe(address);
  });

  it('reads back every address it writes', () => {
    const edit = {
      index: 1,
      routes: [home(TabNames.products), { name: '/edit_product', params: { routeId: 'r', objectId: 'a1' } }],
    };
    // The state becomes "/productos/a1/editar" and is read back from that. A leaked `routeId`
    // would return among the params and break the equality.
    expect(landingOf(addressOf(edit))).toEqual({
      signedIn: true,
      tab: TabNames.products,
      top: { name: '/edit_product', params: { objectId: 'a1' } },
    });
  });

  it('puts a product’s id in the address of its form, and nothing of another argument', () => {
    // `name` has to be dropped here, or the product's name would end up in the address.
    expect(addressParamsOf('/edit_product', { objectId: 'a1', name: 'Pan' })).toEqual({ objectId: 'a1' });
    expect(addressParamsOf('/edit_product', undefined)).toBeUndefined();
    // The number 12 becomes `'12'`, the same form `landingOf` reads from a path, so both ways of
    // opening an order give equal params.
    expect(addressParamsOf('/order', { objectId: 'o1', number: 12 })).toEqual({ number: '12' });
    expect(addressParamsOf('/share', [{ objectId: 'a1' }])).toBeUndefined();
  });

  it('rebuilds every screen but the share screen without its argument', () => {
    // `rebuildable` answers true for any route that is not opened on top of home, so only
    // signed-in screens can appear here. A new screen that needs its argument must be added to
    // this list.
    expect(
      routes()
        .map((entry) => entry.name)
        .filter((name) => !rebuildable(name)),
    ).toEqual(['/share']);
  });
});
