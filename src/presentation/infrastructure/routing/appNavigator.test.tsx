/*
 * Mounts the real `AppNavigator` over a table of three stub routes and drives it through `Nav`,
 * the hardware back button and raw stack actions. Each stub screen obtains a `Probe` through its
 * route's binding, and the probes record their creation and closing in one shared list. The tests
 * read that list, the registry, the awaited results and the current notice to check what each kind
 * of navigation leaves behind. Every case starts from a stack already replaced by `/home`.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Product } from '@/domain/entity/product';
import { getInstance } from '@/presentation/infrastructure/di/injection';
import type { Lifecycle } from '@/presentation/infrastructure/di/registry';
import { useController } from '@/presentation/infrastructure/di/useController';
import { ProductCopy } from '@/presentation/views/add_products/controller/productCopy';
import { mockAndroidBackHandler, pressSystemBack, renderScreen, settle } from '@testing/screens';

import { AppNavigator, navigationRef } from './appNavigator';
import { Nav } from './navigation';
import { Notices } from './notices';
import type { RouteName } from './routeNames';
import type { RouteEntry } from './router';

// Jest hoists this call above the imports, and its factory may use an outer name only because that
// name begins with `mock`.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => mockAndroidBackHandler());

/** What the add form is opened with by "Duplicar": an argument to hand on. */
const copy = new ProductCopy(Product.empty());

/**
 * Subclasses push into `Probe.made` too, so an index in it is the order of creation across all
 * routes.
 */
class Probe implements Lifecycle {
  static made: Probe[] = [];
  closed = false;
  constructor(readonly label: string) {
    Probe.made.push(this);
  }
  onClose(): void {
    this.closed = true;
  }
}
/**
 * Separate classes give each route its own registry key and let `instanceof` tell an edit probe
 * from a list probe.
 */
class EditProbe extends Probe {}
class ListProbe extends Probe {}

function probeRoute(name: RouteName, type: new (label: string) => Probe, label: string): RouteEntry {
  function ProbeScreen(): React.JSX.Element {
    const probe = useController(type);
    // The number identifies the instance: the list's probe, made second, reads `list:1`.
    return <Text testID={`screen-${name}`}>{`${label}:${Probe.made.indexOf(probe)}`}</Text>;
  }
  return {
    name,
    screen: ProbeScreen,
    binding: () => ({ dependencies: () => getInstance().lazyPut(type, () => new type(label)) }),
  };
}

/**
 * `/` has to be here because the navigator names it as its initial route.
 */
const table: RouteEntry[] = [
  probeRoute('/', Probe, 'root'),
  probeRoute('/home', ListProbe, 'list'),
  probeRoute('/add_product', EditProbe, 'edit'),
];

function pressHardwareBack(): void {
  act(() => pressSystemBack());
  settle();
}

describe('route-linked navigation', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    // Emptied before rendering, so that the root's probe is at index 0 and the list's at index 1.
    Probe.made = [];
    await renderScreen(<AppNavigator table={table} />, { paper: false });
    settle();
    act(() => Nav.offAllNamed('/home'));
    settle();
  });
  afterEach(() => jest.useRealTimers());

  // The newest edit probe; call it only after `/add_product` has been opened, since the `!` hides
  // an undefined result.
  const lastEdit = (): Probe => Probe.made.filter((probe) => probe instanceof EditProbe).at(-1)!;

  it('drops the replaced stack’s controllers and keeps the list’s while a route opens and closes on top', () => {
    expect(Probe.made[0].closed).toBe(true);
    const list = Probe.made[1];
    act(() => void Nav.toNamed('/add_product'));
    settle();
    act(() => Nav.back());
    settle();
    expect(list.closed).toBe(false);
    expect(getInstance().get(ListProbe)).toBe(list);
    expect(lastEdit().closed).toBe(true);
  });

  it('builds a fresh controller at every opening, also when reopened during the back transition', () => {
    act(() => void Nav.toNamed('/add_product'));
    settle();
    const first = lastEdit();
    act(() => Nav.back());
    // No `settle()` comes before this, so the second opening meets the first screen still on its
    // way out.
    act(() => void Nav.toNamed('/add_product'));
    settle();
    const second = lastEdit();
    expect(second).not.toBe(first);
    expect(first.closed).toBe(true);
    expect(second.closed).toBe(false);
    expect(getInstance().get(EditProbe)).toBe(second);
  });

  it.each([
    ['back with a result', () => Nav.back('saved'), 'saved'],
    ['the system back action', () => pressHardwareBack(), undefined],
    ['a stack replacement', () => Nav.offAllNamed('/home'), undefined],
  ])('resolves the awaited result on %s', async (_, leave, expected) => {
    // A starting value other than undefined, so that a promise never resolved cannot pass for one
    // resolved without a result.
    let result: unknown = 'pending';
    act(() => {
      void Nav.toNamed('/add_product', copy).then((value) => (result = value));
    });
    settle();
    expect(Nav.argumentOf(Nav.topRouteId()!)).toBe(copy);
    act(() => leave());
    settle();
    // The `then` callback is a microtask and cannot run during the synchronous steps above;
    // awaiting here lets it set `result`.
    await act(async () => undefined);
    expect(result).toBe(expected);
  });

  it('closes a showing notice and still leaves with the result in one back call', async () => {
    let result: unknown;
    act(() => {
      void Nav.toNamed('/add_product').then((value) => (result = value));
    });
    settle();
    act(() => Notices.show({ message: 'still here' }));
    act(() => Nav.back('done'));
    settle();
    await act(async () => undefined);
    expect(Notices.isShowing).toBe(false);
    expect(result).toBe('done');
    expect(screen.getByTestId('screen-/home')).toBeTruthy();
  });

  // The stack's own pop stands for the paths that bypass the facade: the iOS swipe dispatches it.
  it.each<[string, string, () => void]>([
    ['the app bar’s back', 'second', () => Nav.back()],
    ['the system back action', 'second', () => pressHardwareBack()],
    ['a swipe back', 'second', () => navigationRef.dispatch(StackActions.pop())],
    ['a route opened on top', 'first', () => void Nav.toNamed('/add_product')],
    ['a stack replacement', 'first', () => Nav.offAllNamed('/home')],
  ])('after %s, of two notices the %s shows', (_, showing, navigate) => {
    act(() => void Nav.toNamed('/add_product'));
    settle();
    act(() => {
      Notices.show({ message: 'first' });
      Notices.show({ message: 'second' });
    });
    // Going back by any of the three ways uses up the first notice and brings up the second;
    // opening or replacing a route leaves the first showing.
    act(() => navigate());
    settle();
    expect(Notices.current.get()?.message).toBe(showing);
  });
});
