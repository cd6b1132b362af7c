// For screen tests under the React Native preset: starting a screen as the app starts, letting the
// stack's transitions run out, and the phone's system back button.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '@/core/theme/paperTheme';
import { durations } from '@/core/theme/tokens';
import { initBackend, type BackendClient } from '@/data/backend';
import { Di, getInstance } from '@/presentation/infrastructure/di/injection';
import { Notices } from '@/presentation/infrastructure/routing/notices';

import { testClient } from './clients';

export interface ScreenStart {
  /** The client `backend()` answers; by default one that reaches nothing, with nobody signed in. */
  readonly client?: BackendClient;
  /**
   * Whether `ui` is drawn inside Paper's provider with the app's theme, as the app's frame draws the
   * screens (the default); off for a tree that brings its own frame, or that needs none.
   */
  readonly paper?: boolean;
}

/**
 * Renders `ui` as the app starts: no registration or notice left from an earlier test, `client`
 * as the app's backend client with its stored session read, the app's services registered.
 */
export async function renderScreen(
  ui: ReactElement,
  { client = testClient(), paper = true }: ScreenStart = {},
): Promise<void> {
  getInstance().reset();
  Notices.clear();
  await client.initialize();
  initBackend(client);
  await Di.configureInjection();
  render(paper ? <PaperProvider theme={appTheme()}>{ui}</PaperProvider> : ui);
}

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
