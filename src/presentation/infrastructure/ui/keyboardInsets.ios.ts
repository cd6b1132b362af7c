import type { KeyboardInsetsModule } from './keyboardInsets.types';

/** The frame stays whole: each form's scroll view makes room itself. */
export const frameKeyboardBehavior: KeyboardInsetsModule['frameKeyboardBehavior'] = undefined;

/**
 * A form's scroll view takes the keyboard's height as a bottom inset, so that everything down to
 * the button can be scrolled into sight, and scrolls the field being typed in above it.
 */
export const formScrollProps: KeyboardInsetsModule['formScrollProps'] = {
  keyboardShouldPersistTaps: 'handled',
  automaticallyAdjustKeyboardInsets: true,
};

// Each platform's file implements the one contract.
({ frameKeyboardBehavior, formScrollProps }) satisfies KeyboardInsetsModule;
