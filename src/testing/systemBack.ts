import { DeviceEventEmitter } from 'react-native';

/**
 * Presses the phone's system back button. Test files that use it run the Android
 * back handler, which listens to this event (the default test platform has none):
 *
 *   jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
 *     jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'));
 */
export function pressSystemBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress');
}
