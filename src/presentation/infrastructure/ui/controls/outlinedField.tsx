import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';

import { fontFamily } from '@/core/theme/theme';
import { colors, radius, space } from '@/core/theme/tokens';

import { SignInIcon } from '../signInIcons';
import { touchTargetStyles } from '../touchTarget';
import { FieldLabel } from './fieldLabel';

// The outlined text field of the sign-in screens, on both platforms: the label floating onto the
// outline when the field is focused or filled, the validator's message under it, and for a
// password a toggle that shows what was typed. Drawn from React Native's own parts, so that the
// first page needs no component library.

/** The field's own colours beside the brand colour: its label at rest, its text, a refusal. */
export const fieldColors = { label: '#49454F', text: '#1C1B1F', error: '#B3261E' } as const;

export interface OutlinedFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The validator's message, shown under the field. */
  error?: string;
  onSubmitEditing?: () => void;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
}

export interface OutlinedPasswordFieldProps extends OutlinedFieldProps {
  toggleSize: number;
  /** The toggle's accessible name while the password is hidden, and while it shows. */
  showLabel: string;
  hideLabel: string;
}

// The field's geometry: 56 high, the outline from 6 down, the text 48 high from 8 down, the
// label at rest 22 down and floated onto the outline's top edge at three quarters of its size.
const fieldGeometry = {
  height: 56,
  outlineTop: 6,
  inputTop: 8,
  labelTop: 22,
  labelLine: 19.2,
  textInset: 16,
  labelPadding: 4,
  accessoryWidth: 56,
} as const;

/** Where the label goes when it floats onto the outline: up by this much, at this scale. */
const floatedLabel = {
  shift: fieldGeometry.outlineTop - fieldGeometry.labelTop - fieldGeometry.labelLine / 2,
  scale: 0.75,
} as const;

/** The field shows its focus by its label, not by the browser's ring (a no-op on phones). */
const noFocusRing = { outlineStyle: 'none' } as Record<string, string> as TextStyle;

type FieldProps = OutlinedFieldProps & { secureTextEntry?: boolean; accessory?: ReactNode };

export function OutlinedField({ label, error, accessory, ...input }: FieldProps): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  const floated = focused || input.value !== '';
  const failed = error !== undefined;
  const labelColor = failed ? fieldColors.error : focused ? colors.primary : fieldColors.label;
  return (
    <View style={styles.field}>
      <View style={styles.box}>
        <View style={[styles.outline, failed && styles.failedOutline]} testID="field-outline" />
        <TextInput
          autoCapitalize="none"
          autoCorrect={false}
          {...input}
          accessibilityLabel={label}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={colors.primary}
          style={[styles.input, noFocusRing, accessory !== undefined && styles.inputBesideAccessory]}
        />
        <FieldLabel
          label={label}
          floated={floated}
          color={labelColor}
          style={styles.label}
          floatedPlace={floatedLabel}
        />
        {accessory}
      </View>
      {failed ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

export function OutlinedPasswordField({
  toggleSize,
  showLabel,
  hideLabel,
  ...props
}: OutlinedPasswordFieldProps): React.JSX.Element {
  const [obscure, setObscure] = useState(true);
  return (
    <OutlinedField
      {...props}
      secureTextEntry={obscure}
      accessory={
        <View style={styles.accessory}>
          <Pressable
            role="button"
            accessibilityLabel={obscure ? showLabel : hideLabel}
            onPress={() => setObscure((hidden) => !hidden)}
            style={[touchTargetStyles.iconButton, styles.toggle]}
          >
            <SignInIcon name={obscure ? 'visibility' : 'visibility-off'} size={toggleSize} color={colors.primary} />
          </Pressable>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: space.sm },
  box: { height: fieldGeometry.height },
  outline: {
    position: 'absolute',
    top: fieldGeometry.outlineTop,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 1.5,
    borderRadius: radius.lg,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
    pointerEvents: 'none',
  },
  failedOutline: { borderColor: fieldColors.error },
  input: {
    position: 'absolute',
    top: fieldGeometry.inputTop,
    left: 0,
    right: 0,
    height: fieldGeometry.height - fieldGeometry.inputTop,
    paddingHorizontal: fieldGeometry.textInset,
    fontFamily,
    fontSize: 16,
    lineHeight: fieldGeometry.labelLine,
    letterSpacing: 0.15,
    color: fieldColors.text,
  },
  inputBesideAccessory: { paddingRight: fieldGeometry.accessoryWidth },
  label: {
    position: 'absolute',
    left: fieldGeometry.textInset - fieldGeometry.labelPadding,
    top: fieldGeometry.labelTop,
    maxWidth: '90%',
    paddingHorizontal: fieldGeometry.labelPadding,
    backgroundColor: colors.surface,
    fontFamily,
    fontSize: 16,
    lineHeight: fieldGeometry.labelLine,
    letterSpacing: 0.15,
    pointerEvents: 'none',
    transformOrigin: 'left center',
  },
  accessory: {
    position: 'absolute',
    top: fieldGeometry.outlineTop,
    bottom: 0,
    right: space.xs,
    justifyContent: 'center',
  },
  toggle: { alignItems: 'center', justifyContent: 'center' },
  error: {
    color: fieldColors.error,
    fontFamily,
    fontSize: 12,
    lineHeight: 20,
    letterSpacing: 0.4,
    paddingHorizontal: space.xs,
    paddingVertical: 4,
  },
});
