import type { KeyboardTypeOptions } from 'react-native';

/** What each platform's keyboardDoneBar module exports (keyboardDoneBar.tsx, keyboardDoneBar.ios.tsx). */
export interface KeyboardDoneBarModule {
  /** Whether a field with this keyboard gets the bar with "Listo". */
  needsDoneBar(keyboardType: KeyboardTypeOptions | undefined): boolean;
  /** The bar above the keyboard of the field whose `inputAccessoryViewID` is `nativeID`. */
  KeyboardDoneBar(props: { nativeID: string }): React.JSX.Element | null;
}
