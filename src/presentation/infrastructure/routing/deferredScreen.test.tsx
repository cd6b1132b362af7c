/*
 * Checks how a screen whose code arrives late is bound and built when the real navigator opens its
 * route. The test holds the resolver of a promise of the route's parts, so it decides whether the
 * code comes before or after the route is opened. Once the parts are in, their binding registers a
 * probe that records the argument it was made with and whether it was closed. The rendered text
 * and the shared list of probes then show which route each controller was bound to.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { S } from '@/core/strings';
import { Product } from '@/domain/entity/product';
import { getInstance } from '@/presentation/infrastructure/di/injection';
import type { Lifecycle } from '@/presentation/infrastructure/di/registry';
import { useController } from '@/presentation/infrastructure/di/useController';
import { ProductCopy } from '@/presentation/views/add_products/controller/productCopy';
import { renderScreen, settle } from '@testing/screens';

import { AppNavigator } from './appNavigator';
import { deferredScreen } from './deferredScreen';
import { Nav } from './navigation';
import { routeParts, type RouteParts } from './routeParts';
import type { RouteEntry } from './router';

/** What the add form is opened with by "Duplicar": an argument to hand on. */
const copy = new ProductCopy(Product.empty());

class FormProbe implements Lifecycle {
  static made: FormProbe[] = [];
  closed = false;
  /** The argument of the route whose binding made this probe. */
  constructor(readonly argument: unknown) {
    FormProbe.made.push(this);
  }
  onClose(): void {
    this.closed = true;
  }
}

function FormScreen(): React.JSX.Element {
  const probe = useController(FormProbe);
  // The text is the probe's place in the order of creation: form:0 for the first one made, form:1
  // for the second, so a reused controller would show the old number.
  return <Text testID="form">{`form:${FormProbe.made.indexOf(probe)}`}</Text>;
}

const formParts = routeParts(FormScreen, () => ({
  dependencies: (route) => {
    // Read by the id of the route being bound, not from the route on top, which may have changed
    // by the time this runs.
    const argument = Nav.argumentOf(route);
    getInstance().lazyPut(FormProbe, () => new FormProbe(argument));
  },
}));

describe('a deferred screen', () => {
  let arrive: (parts: RouteParts) => void;
  let loads: number;

  beforeEach(async () => {
    jest.useFakeTimers();
    // The list is static and outlives a test; emptied here, so that indexes start at 0 again.
    FormProbe.made = [];
    loads = 0;
    let parts: RouteParts | undefined;
    // The parts are stored before this chained promise resolves, so once load's promise has
    // resolved, loaded() answers them too.
    const code = new Promise<RouteParts>((resolve) => (arrive = resolve)).then((arrived) => (parts = arrived));
    const load = (): Promise<RouteParts> => {
      loads += 1;
      return code;
    };
    const table: RouteEntry[] = [
      {
        name: '/',
        screen: () => <Text testID="start">start</Text>,
        binding: () => ({ dependencies: () => undefined }),
      },
      // As the web build's route table holds it: the route host's binding does nothing.
      {
        name: '/add_product',
        screen: deferredScreen('form', { loaded: () => parts, load }),
        binding: () => ({ dependencies: () => undefined }),
      },
      {
        name: '/share',
        screen: () => <Text testID="share">share</Text>,
        binding: () => ({ dependencies: () => undefined }),
      },
    ];
    await renderScreen(<AppNavigator table={table} />, { paper: false });
    settle();
  });
  afterEach(() => jest.useRealTimers());

  it('shows progress until its code arrives, then binds its route and builds the screen', async () => {
    act(() => void Nav.toNamed('/add_product'));
    settle();
    expect(screen.queryByTestId('form')).toBeNull();
    expect(screen.getByLabelText(S.common.loading)).toBeTruthy();
    // The host's binding for this route registers nothing, so the probe can only come from the
    // binding that arrives with the code.
    expect(getInstance().isRegistered(FormProbe)).toBe(false);

    await act(async () => arrive(formParts));
    settle();
    expect(screen.getByTestId('form')).toHaveTextContent('form:0');
    expect(screen.queryByLabelText(S.common.loading)).toBeNull();
  });

  it('binds with its own route’s argument when its code arrives after another route was opened on top', async () => {
    act(() => void Nav.toNamed('/add_product', copy));
    settle();
    act(() => void Nav.toNamed('/share', [Product.empty()]));
    settle();
    expect(screen.getByTestId('share')).toBeTruthy();

    await act(async () => arrive(formParts));
    settle();
    // One probe, holding the copy: bound by the top route instead, it would hold the product list
    // given to the share route.
    expect(FormProbe.made.map((probe) => probe.argument)).toEqual([copy]);
  });

  it('is built at once when its code is in, with a fresh controller owned by its route at every opening', async () => {
    await act(async () => arrive(formParts));
    act(() => void Nav.toNamed('/add_product'));
    settle();
    expect(screen.getByTestId('form')).toHaveTextContent('form:0');

    act(() => Nav.back());
    settle();
    expect(FormProbe.made[0].closed).toBe(true);

    act(() => void Nav.toNamed('/add_product'));
    settle();
    expect(screen.getByTestId('form')).toHaveTextContent('form:1');
    expect(FormProbe.made[1].closed).toBe(false);
    // With the parts there at first render, the screen's effect returns before it calls load.
    expect(loads).toBe(0);
  });
});
