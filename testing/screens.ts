// For screen tests under the React Native preset: letting the stack's transitions run out, and
// the phone's system back button.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { durations } from '@/core/theme/tokens';

/**
 * Runs the fake timers past a screen sliding onto or off the stack, with room for the frames
 * after it, and short of the shortest notice.
 */
export function settle(): void {
  act(() => {
    jest.advanceTimersByTime(durations.stackTransition * 2);
  });
}

/**
 * The Android back handler, which listens to the event `pressSystemBack` sends (the default
 * test platform has none). A test file that presses the button puts it in place with
 *
 *   jest.mock('react-native/Libraries/Utilities/BackHandler', () => mockAndroidBackHandler());
 */
export function mockAndroidBackHandler(): unknown {
  return jest.requireActual('react-native/Libraries/Utilities/BackHandler.android');
}

/** Presses the phone's system back button. */
export function pressSystemBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress');
}
