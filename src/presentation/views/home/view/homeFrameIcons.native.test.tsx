/*
 * Draws the home screen through the real navigator and binding, and compares the icons around its
 * content with the expected outline, size and colour. Each test starts on a plain screen, moves to
 * home and lets the first loads fail before it looks. `parts` finds the element that holds an
 * icon, and `drawnIcon` reads the icon of the given name within it.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { S } from '@/core/strings';
import { appTheme } from '@/core/theme/paperTheme';
import { colors } from '@/core/theme/tokens';
import { AppNavigator } from '@/presentation/infrastructure/routing/appNavigator';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import type { RouteEntry } from '@/presentation/infrastructure/routing/router';
import type { AppIconName } from '@/presentation/infrastructure/ui/appIcon.types';
import { HomeBinding } from '@/presentation/views/home/binding/homeBinding';
import { drawnIcon } from '@testing/icons';
import { renderScreen, settle } from '@testing/screens';

import { HomeView } from './homeView';

const noBinding = { dependencies: () => undefined };
function Start(): React.JSX.Element {
  return <Text>start</Text>;
}
const table: RouteEntry[] = [
  { name: '/', screen: Start, binding: () => noBinding },
  { name: '/home', screen: HomeView, binding: () => new HomeBinding() },
];

/** Where each icon of the frame sits. */
const parts = {
  // Functions and not elements, because nothing is drawn until `beforeEach` has run.
  products: () => screen.getByRole('tab', { name: S.tabs.products }),
  categories: () => screen.getByRole('tab', { name: S.tabs.categories }),
  profile: () => screen.getByRole('tab', { name: S.tabs.profile }),
  add: () => screen.getByTestId('add-button'),
  share: () => screen.getByTestId('share-button'),
  search: () => screen.getByTestId('catalogue-toolbar'),
  sort: () => screen.getByRole('button', { name: S.catalogueTools.sort }),
};

describe('the home screen’s frame on a phone', () => {
  beforeEach(async () => {
    // Comes before the rendering, so that timers started by the screens are fake ones from the
    // beginning.
    jest.useFakeTimers();
    // Nobody is signed in, so the product list's loads fail at once without a request.
    await renderScreen(<AppNavigator table={table} />);
    settle();
    act(() => Nav.offAllNamed('/home'));
    settle();
    // An empty async `act` lets promises already settled run their callbacks, among them the home
    // screen's decision on its tabs, and draws the result.
    await act(async () => undefined);
  });
  afterEach(() => jest.useRealTimers());

  // Each row gives the part, the icon's name, its side in pixels and its colour. Home opens on the
  // products tab, so that icon has the primary colour and the other two tabs the muted one.
  it.each<[keyof typeof parts, AppIconName, number, string]>([
    ['products', 'shopping', 28, colors.primary],
    ['categories', 'shape', 28, colors.muted],
    ['profile', 'account', 28, colors.muted],
    ['add', 'plus', 24, colors.onPrimary],
    // Nothing is selected, so the share button is disabled: Paper's disabled colour.
    ['share', 'share-variant', 24, appTheme().colors.onSurfaceDisabled],
    ['search', 'magnify', 22, colors.mutedText],
    ['sort', 'sort', 24, colors.primary],
  ])('draws %s with the outline %s, %p pixels square, in %s', (part, name, size, color) => {
    expect(drawnIcon(name, parts[part]())).toEqual({ width: size, height: size, color });
  });
});
