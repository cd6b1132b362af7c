import type { KeyboardAvoidingViewProps, ScrollViewProps } from 'react-native';

/** The frame stays whole: each form's scroll view makes room itself. */
export const frameKeyboardBehavior: KeyboardAvoidingViewProps['behavior'] = undefined;

/**
 * A form's scroll view takes the keyboard's height as a bottom inset, so that everything down to
 * the button can be scrolled into sight, and scrolls the field being typed in above it.
 */
export const formScrollProps: ScrollViewProps = {
  keyboardShouldPersistTaps: 'handled',
  automaticallyAdjustKeyboardInsets: true,
};
