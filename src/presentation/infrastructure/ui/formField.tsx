import { useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { outlinedFieldProps } from '@/core/theme/theme';
import { colors, space } from '@/core/theme/tokens';

import { KeyboardDoneBar, needsDoneBar } from './keyboardDoneBar';
import { SignInIcon } from './signInIcons';
import { touchTargetStyles } from './touchTarget';

export type FieldProps = Omit<TextInputProps, 'label' | 'error' | 'mode'> & {
  label: string;
  /** The validator's message, shown under the field. */
  error?: string;
};

/**
 * An outlined field whose accessible name is its label, with its message under it, and a
 * "Listo" bar above a keyboard that has no return key.
 */
export function FormField({ label, error, ...props }: FieldProps): React.JSX.Element {
  const doneBarId = useId();
  const withDoneBar = needsDoneBar(props.keyboardType);
  return (
    <View style={styles.field}>
      <TextInput
        {...outlinedFieldProps}
        label={label}
        accessibilityLabel={label}
        error={error !== undefined}
        autoCapitalize="none"
        autoCorrect={false}
        inputAccessoryViewID={withDoneBar ? doneBarId : undefined}
        {...props}
      />
      {withDoneBar ? <KeyboardDoneBar nativeID={doneBarId} /> : null}
      {error !== undefined ? (
        <HelperText type="error" visible style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

export interface PasswordFieldProps extends Omit<FieldProps, 'secureTextEntry' | 'right'> {
  toggleSize: number;
  /** The toggle's accessible name while the password is hidden, and while it shows. */
  showLabel: string;
  hideLabel: string;
}

/** A password field, hidden at first, with a visibility toggle at its end. */
export function PasswordField({ toggleSize, showLabel, hideLabel, ...props }: PasswordFieldProps): React.JSX.Element {
  const [obscure, setObscure] = useState(true);
  return (
    <FormField
      {...props}
      secureTextEntry={obscure}
      right={
        <TextInput.Icon
          icon={({ size, color }) => (
            <SignInIcon name={obscure ? 'visibility' : 'visibility-off'} size={size} color={color} />
          )}
          size={toggleSize}
          color={colors.primary}
          onPress={() => setObscure((hidden) => !hidden)}
          accessibilityLabel={obscure ? showLabel : hideLabel}
          forceTextInputFocus={false}
          // Centred on the icon's place, reaching beyond it.
          style={[touchTargetStyles.iconButton, styles.toggle]}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: space.sm },
  error: { paddingHorizontal: space.xs },
  toggle: { margin: 0 },
});
