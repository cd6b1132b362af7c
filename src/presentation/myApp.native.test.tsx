/*
 * Mounts the signed-out app on a simulated notched phone and checks that the bottom inset and the
 * keyboard each take space once. The inset test walks up from a shown notice through its native
 * ancestors. The keyboard test hands the frame a layout by hand, emits a keyboard event, then
 * expects a different element to give way on each platform.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderScreen } from '@testing/screens';

import { Notices } from './infrastructure/routing/notices';
import { MyApp } from './myApp';

// A phone with a notch and a home indicator: the insets the app is launched with.
jest.mock('react-native-safe-area-context', () => {
  // The module is itself mocked here, so the library's own mock has to come through
  // `requireActual`; only its window metrics are replaced.
  const mock = jest.requireActual<{ default: Record<string, unknown> }>(
    'react-native-safe-area-context/jest/mock',
  ).default;
  return {
    ...mock,
    initialWindowMetrics: {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 47, bottom: 34, left: 0, right: 0 },
    },
  };
});

/**
 * Nearest ancestor first, `node` itself left out. Components have a function or object as their
 * type, so the string test keeps just the native views, whose props reach the screen.
 */
function hostAncestors(node: ReactTestInstance): ReactTestInstance[] {
  const hosts: ReactTestInstance[] = [];
  for (let parent = node.parent; parent; parent = parent.parent) {
    if (typeof parent.type === 'string') hosts.push(parent);
  }
  return hosts;
}

describe('the app frame on a phone with insets', () => {
  it('keeps a bottom notice above the bottom inset once: the frame’s, not the Snackbar’s as well', async () => {
    await renderScreen(<MyApp signedInAtStart={false} />, { paper: false });
    await screen.findByTestId('login-screen');
    act(() => Notices.show({ message: 'Aviso' }));
    const notice = await screen.findByTestId('notice');

    const hosts = hostAncestors(notice);
    const frames = hosts.filter((host) => String(host.type) === 'RNCSafeAreaView');
    // A second safe area view around the notice would be able to add the 34 points again.
    expect(frames).toHaveLength(1);
    // The frame pads every edge, the bottom among them.
    expect(frames[0].props.edges?.bottom ?? 'additive').not.toBe('off');
    // A view without style or bottom padding counts as 0, so an inset applied a second time as
    // padding would be left in the list below.
    const padded = hosts
      .filter((host) => String(host.type) !== 'RNCSafeAreaView')
      .map((host) => StyleSheet.flatten(host.props.style)?.paddingBottom ?? 0);
    expect(padded.filter((padding) => padding !== 0)).toEqual([]);
  });

  it('makes room for a keyboard over the login form: the frame on Android, the form’s scroll view on iOS', async () => {
    await renderScreen(<MyApp signedInAtStart={false} />, { paper: false });
    const login = await screen.findByTestId('login-screen');
    const frame = screen.UNSAFE_getByType(KeyboardAvoidingView);
    const frameView = frame.findAll((node) => typeof node.type === 'string')[0];
    // Below the status bar, down to the home indicator of an 844-point-high screen.
    fireEvent(frameView, 'layout', {
      // KeyboardAvoidingView calls `persist` on the layout event, so the hand-made event needs
      // one.
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 47, width: 390, height: 763 } },
    });
    const keyboard = {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: 544, width: 390, height: 300 },
    };
    act(() => {
      DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', keyboard);
    });

    // Read through a function because the style changes after the keyboard event.
    const framePadding = (): unknown => StyleSheet.flatten(frameView.props.style)?.paddingBottom;
    const formScroll = within(login).UNSAFE_getByType(ScrollView);
    if (Platform.OS === 'android') {
      // The keyboard's top is at 544; the frame ended at 47 + 763.
      await act(async () => undefined);
      // That is 266, not the keyboard's full 300: the 34 points below the frame are already
      // outside it.
      expect(framePadding()).toBe(47 + 763 - 544);
    } else {
      // Padding here as well would move the form twice, since the scroll view adjusts its own
      // insets.
      expect(framePadding() ?? 0).toBe(0);
      expect(formScroll.props.automaticallyAdjustKeyboardInsets).toBe(true);
    }
    expect(formScroll.props.keyboardShouldPersistTaps).toBe('handled');
  });
});
