/*
 * Runs the profile screen inside the real navigator, with a stored session and a client whose
 * requests all fail. The screen and its binding are the real ones, while splash and login are
 * plain markers that show where navigation ended. One group signs out and checks the screen, the
 * stored session and the back button; the other drives the country field and the contact number
 * and watches the error text and the save button. Both first wait for the user name to appear and
 * the progress bar to go, so that the failed load is over before they act.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { S } from '@/core/strings';
import type { BackendClient } from '@/data/backend';
import { SESSION_KEYS } from '@/data/backend/keyValueStore';
import type { MemoryStore } from '@/data/backend/memoryStore';
import { AppNavigator } from '@/presentation/infrastructure/routing/appNavigator';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import type { RouteEntry } from '@/presentation/infrastructure/routing/router';
import { SellerBinding } from '@/presentation/views/seller/binding/sellerBinding';
import { nowhere, testClient } from '@testing/clients';
import { nodeFetch } from '@testing/fetch';
import { mockAndroidBackHandler, pressSystemBack, renderScreen } from '@testing/screens';
import { storeWithSession } from '@testing/stores';

import { SellerView } from './sellerView';

// The phone's back button: the Android handler listens to the event `pressSystemBack` sends.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => mockAndroidBackHandler());

/**
 * For routes that have nothing to register; the table still wants a binding for each.
 */
const noBinding = { dependencies: () => undefined };
/**
 * Stands in for a whole screen: finding its text proves that the route is shown.
 */
function Marker({ text }: { text: string }): React.JSX.Element {
  return <Text>{text}</Text>;
}
const table: RouteEntry[] = [
  { name: '/', screen: () => <Marker text="splash" />, binding: () => noBinding },
  { name: '/login', screen: () => <Marker text="login" />, binding: () => noBinding },
  { name: '/seller', screen: SellerView, binding: () => new SellerBinding() },
];

describe('signing out on a phone without network', () => {
  let store: MemoryStore;
  let client: BackendClient;
  let exitApp: jest.SpyInstance;

  beforeEach(async () => {
    // The session is what lets "ana" appear with no network, and it gives the sign-out something
    // to erase.
    store = await storeWithSession({
      objectId: 'u1',
      username: 'ana',
      email: 'ana@example.com',
      sessionToken: 'r:token',
    });
    // Nothing listens there: every request fails as without network.
    client = testClient(nowhere, { timeoutMs: 2000, store, fetch: nodeFetch });
    // Replaced so that leaving the app becomes a call the test can check; `afterEach` puts the
    // real method back.
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => exitApp.mockRestore());

  it('lands on the login screen, forgets the user, and the back button does not return', async () => {
    await renderScreen(<AppNavigator table={table} />, { client });
    act(() => Nav.offAllNamed('/seller'));
    // The header row fills in from the stored user; the avatar shows the upper-cased initial.
    expect(await screen.findByText('ana')).toBeOnTheScreen();
    expect(screen.getByText('A')).toBeOnTheScreen();
    // The profile load is bound to fail here; its progress bar has to go before the sign-out is
    // pressed, or the two would overlap.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: S.seller.signOut }));
    expect(await screen.findByText('login')).toBeOnTheScreen();
    // Waited for, since the old screen may stay mounted for a moment after the login screen
    // appears.
    await waitFor(() => expect(screen.queryByText('ana')).toBeNull());
    // The token is gone from the store although no request could reach a server, so signing out
    // does not depend on the network.
    expect(await store.getItem(SESSION_KEYS.sessionToken)).toBeNull();

    act(() => pressSystemBack());
    expect(screen.getByText('login')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: S.seller.signOut })).toBeNull();
    // Matched by its beginning, so whatever the route id carries after the name does not matter.
    expect(Nav.topRouteId()).toMatch(/^\/login/);
    // Nothing below the login screen: the back action leaves the app.
    expect(exitApp).toHaveBeenCalled();
  });
});

describe('"País" and the contact number', () => {
  // Each test starts from a fresh store and a profile that failed to load, so the form is blank
  // apart from the country, which comes from the device's region.
  beforeEach(async () => {
    const store = await storeWithSession({
      objectId: 'u1',
      username: 'ana',
      email: 'ana@example.com',
      sessionToken: 'r:t',
    });
    const client = testClient(nowhere, { timeoutMs: 2000, store, fetch: nodeFetch });
    await renderScreen(<AppNavigator table={table} />, { client });
    act(() => Nav.offAllNamed('/seller'));
    expect(await screen.findByText('ana')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });

  it('starts from the device’s region and refuses a number that is not one of the chosen country', async () => {
    // jest-expo's device speaks en-US.
    expect(screen.getByRole('button', { name: S.seller.contactCountryField('Estados Unidos (+1)') })).toBeOnTheScreen();
    // The name stays filled in from here on, so the save button's later changes come from the
    // number and its country.
    fireEvent.changeText(screen.getByLabelText(S.seller.businessName), 'Tienda Sol');
    fireEvent.changeText(screen.getByLabelText(S.seller.contactNumber), 'abc');
    expect(await screen.findByText(S.seller.contactNumberInvalid('Estados Unidos'))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: S.seller.save })).toBeDisabled();

    // Only the country changes here and "abc" stays in the field: the error must be worked out
    // again and name México instead.
    fireEvent.press(screen.getByRole('button', { name: S.seller.contactCountryField('Estados Unidos (+1)') }));
    fireEvent.press(await screen.findByLabelText('México (+52)'));
    expect(await screen.findByRole('button', { name: S.seller.contactCountryField('México (+52)') })).toBeOnTheScreen();
    expect(screen.getByText(S.seller.contactNumberInvalid('México'))).toBeOnTheScreen();
    // Ten digits with spaces between them are accepted for México, which clears the error and
    // enables the button.
    fireEvent.changeText(screen.getByLabelText(S.seller.contactNumber), '55 1234 5678');
    await waitFor(() => expect(screen.queryByText(S.seller.contactNumberInvalid('México'))).toBeNull());
    expect(screen.getByRole('button', { name: S.seller.save })).toBeEnabled();

    // México's old mobile prefix: refused like any other number that is none of México's.
    fireEvent.changeText(screen.getByLabelText(S.seller.contactNumber), '044 55 1234 5678');
    // The prefix makes thirteen digits out of the ten just accepted, so the error returns and the
    // button is disabled again.
    expect(await screen.findByText(S.seller.contactNumberInvalid('México'))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: S.seller.save })).toBeDisabled();
  });
});
