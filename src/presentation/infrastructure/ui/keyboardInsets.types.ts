import type { KeyboardAvoidingViewProps, ScrollViewProps } from 'react-native';

/** What each platform's keyboardInsets module exports (keyboardInsets.ts, .ios.ts, .android.ts). */
export interface KeyboardInsetsModule {
  /** How the app frame makes room for the on-screen keyboard. */
  frameKeyboardBehavior: KeyboardAvoidingViewProps['behavior'];
  /** Props of every form's scroll view. */
  formScrollProps: ScrollViewProps;
}
