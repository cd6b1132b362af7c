/*
 * Runs the home screen in the real navigator and checks how its tab bar reacts to taps, the system
 * back action and the keyboard, first with the usual three tabs and then with the orders tab.
 * `Nav`, `Di` and the native events are shared with the app's code, so the tests steer and inspect
 * the same objects as the screens do. After each action `settle` and an empty async `act` let the
 * transitions and the failed loads finish before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { S } from '@/core/strings';
import { Di } from '@/presentation/infrastructure/di/injection';
import { AppNavigator } from '@/presentation/infrastructure/routing/appNavigator';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import type { RouteEntry } from '@/presentation/infrastructure/routing/router';
import { HomeBinding } from '@/presentation/views/home/binding/homeBinding';
import { HomeController } from '@/presentation/views/home/controller/homeController';
import { ProductController } from '@/presentation/views/products_list/controller/productController';
import { SellerController } from '@/presentation/views/seller/controller/sellerController';
import { mockAndroidBackHandler, pressSystemBack, renderScreen, settle } from '@testing/screens';

import { HomeView } from './homeView';

// The phone's back button: the Android handler listens to the event `pressSystemBack` sends.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => mockAndroidBackHandler());

/**
 * For screens that need nothing registered.
 */
const noBinding = { dependencies: () => undefined };
/**
 * Serves both as the screen the app starts on and as the one opened over home.
 */
function OnTop(): React.JSX.Element {
  return <Text>on top</Text>;
}
const table: RouteEntry[] = [
  { name: '/', screen: OnTop, binding: () => noBinding },
  { name: '/home', screen: HomeView, binding: () => new HomeBinding() },
  { name: '/add_product', screen: OnTop, binding: () => noBinding },
];

function selectedTab(): string {
  // `getByRole` throws unless exactly one element matches, so each use also proves that a single
  // tab is selected.
  return screen.getByRole('tab', { selected: true }).props.accessibilityLabel as string;
}

/** The keyboard's native events, as the platform's keyboard observer sends them. */
function keyboard(event: 'keyboardDidShow' | 'keyboardWillShow' | 'keyboardDidHide' | 'keyboardWillHide'): void {
  // The bar hides through a state change, which has to happen inside `act` to be drawn before the
  // next check.
  act(() => {
    DeviceEventEmitter.emit(event, { endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 } });
  });
}

describe('home screen on a phone', () => {
  let exitApp: jest.SpyInstance;

  beforeEach(async () => {
    jest.useFakeTimers();
    // Stubbed as well as watched: a back action that nobody consumes is recorded here and ends
    // nothing.
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // Nobody is signed in, so the tabs' loads fail at once without a request.
    await renderScreen(<AppNavigator table={table} />);
    settle();
    act(() => Nav.offAllNamed('/home'));
    settle();
    // The tabs' first loads answer at once (nobody is signed in).
    await act(async () => undefined);
  });
  afterEach(() => {
    exitApp.mockRestore();
    jest.useRealTimers();
  });

  it('goes back to "Productos" from another tab, then keeps the app open', async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Perfil' }));
    settle();
    await act(async () => undefined);
    expect(selectedTab()).toBe('Perfil');

    // The selected tab is not the first one, so the tab bar's handler navigates to "Productos".
    act(() => pressSystemBack());
    settle();
    expect(selectedTab()).toBe('Productos');

    // Now on the first tab, the handler navigates nowhere but still returns true; the action
    // counts as handled and `exitApp` is not reached.
    act(() => pressSystemBack());
    settle();
    expect(selectedTab()).toBe('Productos');
    expect(screen.getByRole('tab', { name: 'Productos' })).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves a screen opened over home by the back action, keeping the selected tab', async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Categorías' }));
    settle();
    await act(async () => undefined);
    // `void` drops the call's result, so `act` gets a callback that returns nothing and does not
    // take it for an async one.
    act(() => void Nav.toNamed('/add_product'));
    settle();
    // Matched by its beginning, as the id may go on after the route's name.
    expect(Nav.topRouteId()).toMatch(/^\/add_product/);

    // The tab bar listens for back only while home has the focus. With another screen on top its
    // handler is gone, so the action closes that screen and leaves the selected tab alone.
    act(() => pressSystemBack());
    settle();
    expect(Nav.topRouteId()).toMatch(/^\/home/);
    expect(selectedTab()).toBe('Categorías');
  });

  it('shows the failed first load, and loads again at a reselection of its tab or on "Reintentar"', async () => {
    // Nobody is signed in: the products cannot be read.
    expect(screen.getByText(S.products.loadFailed)).toBeOnTheScreen();
    expect(screen.queryByText(S.products.empty)).toBeNull();
    const products = Di.get(ProductController);
    // Set up after the first load, which is therefore not counted: the tap on the tab makes one
    // call and the retry button the second.
    const productLoads = jest.spyOn(products, 'loadProducts');
    // This tab is already selected, so nothing is navigated, but the bar still emits `tabPress`,
    // and that event leads to the new load.
    fireEvent.press(screen.getByRole('tab', { name: 'Productos' }));
    await act(async () => undefined);
    expect(productLoads).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: S.common.retry }));
    await act(async () => undefined);
    expect(productLoads).toHaveBeenCalledTimes(2);
    expect(screen.getByText(S.products.loadFailed)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Perfil' }));
    settle();
    await act(async () => undefined);
    expect(screen.getByText(S.seller.loadFailed)).toBeOnTheScreen();
    // Also placed after the first load, so only the second tap on "Perfil" is counted.
    const profileLoads = jest.spyOn(Di.get(SellerController), 'loadSeller');
    fireEvent.press(screen.getByRole('tab', { name: 'Perfil' }));
    await act(async () => undefined);
    expect(profileLoads).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Android', 'keyboardDidShow', 'keyboardDidHide'],
    ['iOS', 'keyboardWillShow', 'keyboardWillHide'],
  ] as const)('hides the tab bar while the keyboard shows (%s events)', (_, show, hide) => {
    // Three tabs: without a signed-in seller who has published, the orders tab is left out. The
    // count after hiding the keyboard shows that the whole bar returns.
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    keyboard(show);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    keyboard(hide);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });
});

describe('home screen of a seller who published a catalogue, on a phone', () => {
  // The same routes, with only home's binding replaced by one that fixes the decision on the
  // orders tab.
  const withOrders: RouteEntry[] = table.map((entry) =>
    entry.name === '/home'
      ? {
          ...entry,
          binding: () => ({
            dependencies: () => {
              // Has to come before `HomeBinding`, which registers `HomeController` too: the test
              // depends on the first entry being kept. Its decision resolves to true without
              // reading anything from the device.
              Di.lazyPut(HomeController, () => new HomeController(() => Promise.resolve(true)));
              new HomeBinding().dependencies();
            },
          }),
        }
      : entry,
  );

  beforeEach(async () => {
    jest.useFakeTimers();
    await renderScreen(<AppNavigator table={withOrders} />);
    settle();
    act(() => Nav.offAllNamed('/home'));
    settle();
    // The decision arrives as a promise, so the four tabs can be drawn only after its callbacks
    // have run.
    await act(async () => undefined);
  });
  afterEach(() => jest.useRealTimers());

  it('has "Pedidos" after "Productos", and back from it returns to "Productos"', async () => {
    // Compares the whole list, so a tab too many or in another place fails as well as a missing
    // one.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string)).toEqual([
      'Productos',
      'Pedidos',
      'Categorías',
      'Perfil',
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Pedidos' }));
    settle();
    await act(async () => undefined);
    expect(selectedTab()).toBe('Pedidos');
    // Nobody is signed in: the orders cannot be read.
    expect(screen.getByText(S.orders.loadFailed)).toBeOnTheScreen();

    // "Pedidos" is not the first tab, so back goes straight to "Productos" and not to the
    // neighbour on either side.
    act(() => pressSystemBack());
    settle();
    expect(selectedTab()).toBe('Productos');
  });
});
