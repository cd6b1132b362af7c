import { addressParamsOf, rebuildable, TabNames, type Landing } from './addresses';
import { addressOf, landingOf } from './addressPaths';
import { RouteNames } from './routeNames';

describe('addresses', () => {
  it.each<[string, Landing | undefined]>([
    ['/productos', { signedIn: true, tab: TabNames.products }],
    ['/categorias', { signedIn: true, tab: TabNames.categories }],
    ['/perfil', { signedIn: true, tab: TabNames.profile }],
    ['/productos/nuevo', { signedIn: true, tab: TabNames.products, top: { name: RouteNames.addProduct } }],
    [
      '/productos/Xy12AbC9/editar',
      {
        signedIn: true,
        tab: TabNames.products,
        top: { name: RouteNames.editProduct, params: { objectId: 'Xy12AbC9' } },
      },
    ],
    // The selection to share lives in memory only: its address brings back the products.
    ['/compartir', { signedIn: true, tab: TabNames.products }],
    ['/perfil/contrasena', { signedIn: true, tab: TabNames.profile, top: { name: RouteNames.changePassword } }],
    ['/registro', { signedIn: false, top: { name: RouteNames.register } }],
    ['/recuperar-contrasena', { signedIn: false, top: { name: RouteNames.forgotPassword } }],
    ['/productos/?x=1', { signedIn: true, tab: TabNames.products }],
    ['/login', undefined],
    ['/', undefined],
    ['/nada', undefined],
    ['/productos/Xy12AbC9', undefined],
    ['/productos//editar', undefined],
  ])('%s asks for %j', (address, landing) => {
    expect(landingOf(address)).toEqual(landing);
  });

  const home = (tab: string, routeId = '/home#2') => ({
    name: RouteNames.home,
    params: { routeId },
    state: { index: 1, routes: [{ name: TabNames.products }, { name: tab }] },
  });

  it.each<[string, string, Parameters<typeof addressOf>[0]]>([
    [
      'the home screen before its tabs mount',
      '/productos',
      { routes: [{ name: RouteNames.home, params: { routeId: '/home#2' } }] },
    ],
    ['a tab', '/categorias', { index: 0, routes: [home(TabNames.categories)] }],
    [
      'the form of a product, by its id alone',
      '/productos/Xy12/editar',
      {
        index: 1,
        routes: [
          home(TabNames.products),
          { name: RouteNames.editProduct, params: { routeId: '/edit_product#3', objectId: 'Xy12' } },
        ],
      },
    ],
    [
      'the screen on top',
      '/perfil/contrasena',
      {
        index: 1,
        routes: [
          home(TabNames.profile),
          { name: RouteNames.changePassword, params: { routeId: '/change_password#4' } },
        ],
      },
    ],
    [
      'the splash route: the address it started on',
      '/categorias',
      { routes: [{ name: RouteNames.splash, params: { address: '/categorias' } }] },
    ],
    ['the splash route started without one', '/', { routes: [{ name: RouteNames.splash }] }],
    ['sign-in', '/login', { routes: [{ name: RouteNames.login, params: { routeId: '/login#1' } }] }],
  ])('the address of %s is %s', (_, address, state) => {
    expect(addressOf(state)).toBe(address);
  });

  it('reads back every address it writes', () => {
    const edit = {
      index: 1,
      routes: [home(TabNames.products), { name: RouteNames.editProduct, params: { routeId: 'r', objectId: 'a1' } }],
    };
    expect(landingOf(addressOf(edit))).toEqual({
      signedIn: true,
      tab: TabNames.products,
      top: { name: RouteNames.editProduct, params: { objectId: 'a1' } },
    });
  });

  it('puts a product’s id in the address of its form, and nothing of another argument', () => {
    expect(addressParamsOf(RouteNames.editProduct, { objectId: 'a1', name: 'Pan' })).toEqual({ objectId: 'a1' });
    expect(addressParamsOf(RouteNames.editProduct, undefined)).toBeUndefined();
    expect(addressParamsOf(RouteNames.share, [{ objectId: 'a1' }])).toBeUndefined();
  });

  it('rebuilds every screen but the share screen without its argument', () => {
    expect(Object.values(RouteNames).filter((name) => !rebuildable(name))).toEqual([RouteNames.share]);
  });
});
