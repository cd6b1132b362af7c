/*
 * Mounts the home screen inside the app's real navigator and checks what the orders tab draws and
 * when it asks for orders. Each test gets a fresh `OrdersController`, filled by hand and
 * registered ahead of the home binding, so a spy on that one object sees the loads the screen
 * causes. Timers are fake from before the first render, which is why every step of the way in is
 * followed by `settle()` or an empty async `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { S } from '@/core/strings';
import { colors } from '@/core/theme/tokens';
import { Order, type OrderStatus } from '@/domain/entity/order';
import { Di } from '@/presentation/infrastructure/di/injection';
import { AppNavigator } from '@/presentation/infrastructure/routing/appNavigator';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import type { RouteEntry } from '@/presentation/infrastructure/routing/router';
import { HomeBinding } from '@/presentation/views/home/binding/homeBinding';
import { HomeController } from '@/presentation/views/home/controller/homeController';
import { HomeView } from '@/presentation/views/home/view/homeView';
import { OrdersController } from '@/presentation/views/orders/controller/ordersController';
import { drawnIcon } from '@testing/icons';
import { renderScreen, settle } from '@testing/screens';

/**
 * The total is written out, not derived: two at 3000 make 6000, so a change to the item has to
 * change both.
 */
const order = (number: number, status: OrderStatus): Order =>
  new Order({
    objectId: `o${number}`,
    number,
    items: [{ productId: 'p1', name: 'Café', price: 3000, quantity: 2 }],
    total: 6000,
    buyerName: '',
    note: '',
    status,
    createdAt: new Date().toISOString(),
  });

/** The native module's state changes, as the preset's AppState hands them to its listeners. */
function appStateChanges(state: string): void {
  // Goes through the recorded calls of the mocked `addEventListener`, so a listener stays in this
  // list even after its subscription is removed.
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (next: string) => void);
  for (const listener of listeners) listener(state);
}

function Start(): React.JSX.Element {
  return <Text>start</Text>;
}

describe('the "Pedidos" tab on a phone', () => {
  let orders: OrdersController;

  beforeEach(async () => {
    jest.useFakeTimers();
    orders = new OrdersController();
    // Nobody is signed in, so its loads fail at once and leave the orders placed here.
    orders.orders.replace([order(3, 'new'), order(2, 'new'), order(1, 'delivered')]);
    const table: RouteEntry[] = [
      { name: '/', screen: Start, binding: () => ({ dependencies: () => undefined }) },
      {
        name: '/home',
        screen: HomeView,
        binding: () => ({
          // Order matters: the first live registration of a type wins, so both controllers go in
          // before the home binding adds its own.
          dependencies: () => {
            Di.lazyPut(HomeController, () => new HomeController(() => Promise.resolve(true)));
            Di.lazyPut(OrdersController, () => orders);
            new HomeBinding().dependencies();
          },
        }),
      },
    ];
    await renderScreen(<AppNavigator table={table} />);
    settle();
    act(() => Nav.offAllNamed('/home'));
    settle();
    // Lets promise callbacks left over from the navigation run inside `act`, before a test looks
    // at the screen.
    await act(async () => undefined);
  });
  afterEach(() => jest.useRealTimers());

  it('draws the receipt outline on its tab, with the count of new orders beside it', () => {
    const tab = screen.getByRole('tab', { name: S.tabs.orders });
    expect(drawnIcon('receipt-text-outline', tab)).toEqual({ width: 28, height: 28, color: colors.muted });
    // Only drawn: hidden from screen readers, which hear the statuses in the list.
    expect(screen.getByTestId('orders-badge', { includeHiddenElements: true })).toHaveTextContent('2');
  });

  it('asks for the orders again when the app comes back to the foreground', async () => {
    const loads = jest.spyOn(orders, 'load');
    // The background step is needed: a load follows only a change to "active" from some other
    // state, so "active" on its own could pass unnoticed.
    act(() => appStateChanges('background'));
    expect(loads).not.toHaveBeenCalled();
    act(() => appStateChanges('active'));
    expect(loads).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
  });

  it('opens on "Nuevos" and asks again every minute while shown', async () => {
    orders.choose('new');
    fireEvent.press(screen.getByRole('tab', { name: S.tabs.orders }));
    settle();
    await act(async () => undefined);
    expect(screen.getByRole('radio', { name: S.orders.filters.new })).toBeChecked();
    // Spied on only once the tab is open, so the loads of opening it are not counted and one
    // minute gives exactly one call.
    const loads = jest.spyOn(orders, 'load');
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('asks again when the list is pulled down, telling a failure this time', async () => {
    fireEvent.press(screen.getByRole('tab', { name: S.tabs.orders }));
    settle();
    await act(async () => undefined);
    const loads = jest.spyOn(orders, 'load');
    // No pull gesture is played. The handler is taken from the `refreshControl` element in the
    // list's props and called as the control would call it.
    const list = screen.getByTestId('order-list');
    await act(async () => {
      (
        list.props as { refreshControl: React.ReactElement<{ onRefresh: () => void }> }
      ).refreshControl.props.onRefresh();
    });
    expect(loads).toHaveBeenCalledWith({ tellFailure: true });
  });
});
