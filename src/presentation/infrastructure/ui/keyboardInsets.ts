import type { KeyboardInsetsModule } from './keyboardInsets.types';

/**
 * How the screens keep the field being typed in, and the form's button, out from under the
 * on-screen keyboard, per platform. In a browser the page itself does it: nothing here.
 * (iOS: keyboardInsets.ios.ts; Android: keyboardInsets.android.ts.)
 */
export const frameKeyboardBehavior: KeyboardInsetsModule['frameKeyboardBehavior'] = undefined;

/** Props of every form's scroll view. */
export const formScrollProps: KeyboardInsetsModule['formScrollProps'] = { keyboardShouldPersistTaps: 'handled' };

// Each platform's file implements the one contract.
({ frameKeyboardBehavior, formScrollProps }) satisfies KeyboardInsetsModule;
