import type { KeyboardTypeOptions } from 'react-native';

import type { KeyboardDoneBarModule } from './keyboardDoneBar.types';

/**
 * The bar with "Listo" above a keyboard that has no return key. Only iOS's number and phone pads
 * lack one (keyboardDoneBar.ios.tsx); elsewhere there is no bar.
 */
export function needsDoneBar(_keyboardType: KeyboardTypeOptions | undefined): boolean {
  return false;
}

export function KeyboardDoneBar(_props: { nativeID: string }): React.JSX.Element | null {
  return null;
}

// Each platform's file implements the one contract.
({ needsDoneBar, KeyboardDoneBar }) satisfies KeyboardDoneBarModule;
