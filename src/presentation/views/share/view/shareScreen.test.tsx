/*
 * Drives the share screen through the real navigator and binding, and checks three things
 * together: the drawn preview, the state of the submit button, and the exact argument given to
 * React Native's share call. Each test opens the screen on top of a plain first route, so that
 * leaving it has somewhere to land. The hooks own the fake timers and the spy, so a test sees only
 * its own share calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { S } from '@/core/strings';
import { boldFontFamily } from '@/core/theme/theme';
import { Product } from '@/domain/entity/product';
import { AppNavigator } from '@/presentation/infrastructure/routing/appNavigator';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import type { RouteEntry } from '@/presentation/infrastructure/routing/router';
import { ShareBinding } from '@/presentation/views/share/binding/shareBinding';
import { withoutChatMarkers } from '@testing/chatText';
import { renderScreen, settle } from '@testing/screens';

import { ShareScreen } from './shareScreen';

// The phone's share sheet cannot open here: its native module is replaced at the edge.
let share: jest.SpyInstance;

/**
 * The lower route needs no controller, so its binding registers nothing.
 */
const noBinding = { dependencies: () => undefined };
function Below(): React.JSX.Element {
  return <Text>below</Text>;
}
const table: RouteEntry[] = [
  { name: '/', screen: Below, binding: () => noBinding },
  { name: '/share', screen: ShareScreen, binding: () => new ShareBinding() },
];

/** Opens "/share" with `selected`; nobody is signed in, so the profile cannot be read. */
async function openShare(selected: readonly Product[]): Promise<void> {
  await renderScreen(<AppNavigator table={table} />);
  settle();
  // The void makes the callback return undefined, so this act call stays synchronous whatever
  // toNamed returns.
  act(() => void Nav.toNamed('/share', selected));
  settle();
  // The profile load answers at once without a signed-in user.
  await act(async () => undefined);
}

beforeEach(() => {
  jest.useFakeTimers();
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
});
afterEach(() => {
  share.mockRestore();
  jest.useRealTimers();
});

/** The preview's text as drawn, its styled runs included; compared as is (the matchers' normaliser would fold the line breaks). */
function previewText(node: ReactTestInstance = screen.getByTestId('share-preview')): string {
  // A string child is a leaf; an element child is a styled run and is read the same way. A string,
  // a bold Text holding "Té" and another string thus join into one line such as "📌 Té - 💰 $80".
  return node.children.map((child) => (typeof child === 'string' ? child : previewText(child))).join('');
}

const te = new Product({ objectId: 'p1', name: 'Té', category: 'Bebidas', price: 80, description: '' });

describe('the share screen on a phone', () => {
  it('shares nothing while the text would go out broken, then the preview’s text alone, without a subject', async () => {
    await openShare([te]);
    // Without a profile the default header has no seller name before "te trae", and the contact
    // link ends without a number: this is the broken text that must not go out.
    expect(previewText()).toBe(
      withoutChatMarkers('🛍 * te trae estas ofertas:*\n\n📌 *Té* - 💰 $80\n\n📲 Contáctame: https://wa.me/\n\n'),
    );
    // Drawn as the chat app draws it: the name between its markers is bold.
    expect(StyleSheet.flatten(screen.getByText('Té').props.style)).toMatchObject({ fontFamily: boldFontFamily });
    expect(screen.getByText(S.seller.loadFailed)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: S.common.retry })).toBeOnTheScreen();
    expect(screen.getByTestId('share-submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('share-submit'));
    expect(share).not.toHaveBeenCalled();

    // A header of the seller's own, typed but not applied, and no contact: the text may go out.
    fireEvent.press(screen.getByRole('switch', { name: S.share.includeContact }));
    // Dropping the contact removes the bare link, but the default header still lacks its name, so
    // one switch is not enough.
    expect(screen.getByTestId('share-submit')).toBeDisabled();
    fireEvent.press(screen.getByRole('switch', { name: S.share.editMessage }));
    fireEvent.changeText(screen.getByLabelText(S.share.editHeader), 'Ofertas de hoy');
    // The field was never submitted: typed text already counts towards whether the message may be
    // shared.
    expect(screen.getByTestId('share-submit')).toBeEnabled();

    fireEvent.press(screen.getByTestId('share-submit'));
    const text = 'Ofertas de hoy\n\n📌 *Té* - 💰 $80\n';
    // The whole call list is compared, so a second press, a second argument or a title beside the
    // message would fail here.
    expect(share.mock.calls).toEqual([[{ message: text }]]);
    expect(previewText()).toBe(withoutChatMarkers(text));
  });

  it('shows a name between chat markers bold and without them; the shared text keeps them', async () => {
    await openShare([te]);
    fireEvent.press(screen.getByRole('switch', { name: S.share.includeContact }));
    fireEvent.press(screen.getByRole('switch', { name: S.share.editMessage }));
    fireEvent.changeText(screen.getByLabelText(S.share.editHeader), 'Ofertas de hoy');
    fireEvent.press(screen.getByTestId('share-submit'));

    expect(share.mock.calls).toEqual([[{ message: 'Ofertas de hoy\n\n📌 *Té* - 💰 $80\n' }]]);
    // Written out by hand, not through withoutChatMarkers, so that a mistake in the helper cannot
    // hide the same mistake in the preview.
    expect(previewText()).toBe('Ofertas de hoy\n\n📌 Té - 💰 $80\n');
    expect(StyleSheet.flatten(screen.getByText('Té').props.style)).toMatchObject({ fontFamily: boldFontFamily });
  });

  it('asks before leaving with a header typed and not applied; "Descartar" leaves', async () => {
    await openShare([te]);
    fireEvent.press(screen.getByRole('switch', { name: S.share.editMessage }));
    fireEvent.changeText(screen.getByLabelText(S.share.editHeader), 'Ofertas de hoy');

    fireEvent.press(screen.getByLabelText(S.common.back));
    settle();
    expect(screen.getByText(S.unsaved.question)).toBeOnTheScreen();
    // Staying must keep the typed header, and the next back press must ask again.
    fireEvent.press(screen.getByRole('button', { name: S.unsaved.keepEditing }));
    settle();
    expect(screen.getByLabelText(S.share.editHeader).props.value).toBe('Ofertas de hoy');

    fireEvent.press(screen.getByLabelText(S.common.back));
    settle();
    fireEvent.press(screen.getByRole('button', { name: S.unsaved.discard }));
    settle();
    // The first route showing proves that the screen was left, not just that the dialog closed.
    expect(screen.getByText('below')).toBeOnTheScreen();
    expect(screen.queryByTestId('share-preview')).toBeNull();
  });

  it('shows only the empty-selection text for an empty list', async () => {
    await openShare([]);
    expect(screen.getByText(S.share.nothingToShare)).toBeOnTheScreen();
    expect(screen.queryByTestId('share-preview')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText(S.share.previewHeading)).toBeNull();
    // Without a profile the text would be a blank header and a bare chat address.
    expect(screen.getByTestId('share-submit')).toBeDisabled();
  });
});
