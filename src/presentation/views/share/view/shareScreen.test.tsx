import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../../../../core/theme/theme';
import { S } from '../../../../core/strings';
import { BackendClient, initBackend } from '../../../../data/backend';
import { MemoryStore } from '../../../../data/backend/memoryStore';
import { Product } from '../../../../domain/entity/product';
import { getInstance } from '../../../infrastructure/di/injection';
import { AppNavigator } from '../../../infrastructure/routing/appNavigator';
import { Nav } from '../../../infrastructure/routing/navigation';
import type { RouteEntry } from '../../../infrastructure/routing/router';
import { RouteNames } from '../../../infrastructure/routing/routeNames';
import { ShareBinding } from '../binding/shareBinding';
import { ShareScreen } from './shareScreen';

// The phone's share sheet cannot open here: its native module is replaced at the edge.
let share: jest.SpyInstance;

const noBinding = { dependencies: () => undefined };
function Below(): React.JSX.Element {
  return <Text>below</Text>;
}
const table: RouteEntry[] = [
  { name: RouteNames.splash, screen: Below, binding: () => noBinding },
  { name: RouteNames.share, screen: ShareScreen, binding: () => new ShareBinding() },
];

const blankText = '🛍 * te trae estas ofertas:*\n\n';
const blankContact = '\n📲 Contáctame: https://wa.me/\n\n';

/** Opens "/share" with `selected`; nobody is signed in, so the profile is the blank seller. */
async function openShare(selected: readonly Product[]): Promise<void> {
  render(
    <PaperProvider theme={appTheme()}>
      <AppNavigator table={table} />
    </PaperProvider>,
  );
  act(() => jest.advanceTimersByTime(1000));
  act(() => void Nav.toNamed(RouteNames.share, selected));
  act(() => jest.advanceTimersByTime(1000));
  // The profile load answers at once without a signed-in user.
  await act(async () => undefined);
}

beforeEach(() => {
  jest.useFakeTimers();
  getInstance().reset();
  initBackend(
    new BackendClient({
      serverUrl: 'http://127.0.0.1:9',
      applicationId: 'test',
      clientKey: 'test',
      timeoutMs: 1000,
      store: new MemoryStore(),
    }),
  );
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
});
afterEach(() => {
  share.mockRestore();
  jest.useRealTimers();
});

describe('the share screen on a phone', () => {
  it('hands the share sheet the preview’s text alone, without a subject', async () => {
    await openShare([new Product({ objectId: 'p1', name: 'Té', category: 'Bebidas', price: 80, description: '' })]);
    const text = blankText + '📌 *Té* - 💰 $80\n' + blankContact;
    // Compared as is: the matchers' text normaliser would fold the line breaks.
    expect(screen.getByTestId('share-preview').props.children).toBe(text);

    fireEvent.press(screen.getByTestId('share-submit'));
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0]).toEqual([{ message: text }]);
  });

  it('shows only the empty-selection text for an empty list, and still shares', async () => {
    await openShare([]);
    expect(screen.getByText(S.share.nothingToShare)).toBeOnTheScreen();
    expect(screen.queryByTestId('share-preview')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText(S.share.previewHeading)).toBeNull();

    fireEvent.press(screen.getByTestId('share-submit'));
    expect(share.mock.calls).toEqual([[{ message: blankText + blankContact }]]);
  });
});
