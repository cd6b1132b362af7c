import { InputAccessoryView, Keyboard, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Button } from 'react-native-paper';

import { S } from '@/core/strings';
import { colors, space } from '@/core/theme/tokens';

import type { KeyboardDoneBarModule } from './keyboardDoneBar.types';

/** The pads iOS draws without a return key; `returnKeyType` adds none to them. */
const padsWithoutReturn: readonly KeyboardTypeOptions[] = ['number-pad', 'decimal-pad', 'numeric', 'phone-pad'];

export function needsDoneBar(keyboardType: KeyboardTypeOptions | undefined): boolean {
  return keyboardType !== undefined && padsWithoutReturn.includes(keyboardType);
}

/** The bar above such a pad, for the field whose `inputAccessoryViewID` is `nativeID`. */
export function KeyboardDoneBar({ nativeID }: { nativeID: string }): React.JSX.Element {
  return (
    <InputAccessoryView nativeID={nativeID}>
      <View style={styles.bar}>
        <Button onPress={() => Keyboard.dismiss()} textColor={colors.primary} accessibilityLabel={S.common.done}>
          {S.common.done}
        </Button>
      </View>
    </InputAccessoryView>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: colors.subtle,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.muted,
    paddingHorizontal: space.sm,
  },
});

// Each platform's file implements the one contract.
({ needsDoneBar, KeyboardDoneBar }) satisfies KeyboardDoneBarModule;
