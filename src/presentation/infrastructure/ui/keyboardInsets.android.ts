import type { KeyboardInsetsModule } from './keyboardInsets.types';

/**
 * Edge to edge, Android no longer shrinks the window for the keyboard: the app frame pads its
 * bottom by the keyboard's overlap instead. A scroll view that shrinks with it keeps its focused
 * field in sight, and everything down to the button can be scrolled to above the keyboard.
 */
export const frameKeyboardBehavior: KeyboardInsetsModule['frameKeyboardBehavior'] = 'padding';

/** Props of every form's scroll view. */
export const formScrollProps: KeyboardInsetsModule['formScrollProps'] = { keyboardShouldPersistTaps: 'handled' };

// Each platform's file implements the one contract.
({ frameKeyboardBehavior, formScrollProps }) satisfies KeyboardInsetsModule;
