import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { fontFamily, themeStyles } from '@/core/theme/theme';
import { colors, radius, space } from '@/core/theme/tokens';

import type {
  SignInButtonProps,
  SignInControlsModule,
  SignInFieldProps,
  SignInPasswordFieldProps,
} from './signInControls.types';
import { SignInIcon } from './signInIcons';
import { touchTargetStyles } from './touchTarget';

// The sign-in screen's field and button in the browser, drawn as Paper's outlined field (label
// floating onto the outline) and contained button with the app's theme, from react-native-web's
// own parts: the first page carries none of Paper, whose fields animate through Animated.

/** The colours of Paper's light theme that its outlined field takes beside the app's primary. */
const paperColors = { label: '#49454F', text: '#1C1B1F', error: '#B3261E' } as const;

// Paper's outlined field: 56 high, the outline from 6 down, the text 48 high from 8 down, the
// label at rest 22 down and floated onto the outline's top edge at three quarters of its size.
const FIELD_HEIGHT = 56;
const OUTLINE_TOP = 6;
const INPUT_TOP = 8;
const LABEL_TOP = 22;
const LABEL_LINE = 19.2;
const TEXT_INSET = 16;
const LABEL_PADDING = 4;
const ACCESSORY_WIDTH = 56;

/** react-native-web hands these to CSS: the label eases between its places as Paper's does. */
const labelMotion = { transitionProperty: 'transform, color', transitionDuration: '150ms' } as Record<
  string,
  string
> as TextStyle;
/** The field shows its focus by its label, as Paper's does, not by the browser's ring. */
const noFocusRing = { outlineStyle: 'none' } as Record<string, string> as TextStyle;

type FieldProps = SignInFieldProps & { secureTextEntry?: boolean; accessory?: ReactNode };

export function SignInField({ label, error, accessory, ...input }: FieldProps): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  const floated = focused || input.value !== '';
  const failed = error !== undefined;
  const labelColor = failed ? paperColors.error : focused ? colors.primary : paperColors.label;
  return (
    <View style={styles.field}>
      <View style={styles.box}>
        <View style={[styles.outline, failed && styles.failedOutline]} />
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
        <Text
          aria-hidden
          numberOfLines={1}
          style={[styles.label, labelMotion, floated && styles.floatedLabel, { color: labelColor }]}
        >
          {label}
        </Text>
        {accessory}
      </View>
      {failed ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

export function SignInPasswordField({
  toggleSize,
  showLabel,
  hideLabel,
  ...props
}: SignInPasswordFieldProps): React.JSX.Element {
  const [obscure, setObscure] = useState(true);
  return (
    <SignInField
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

export function SignInButton({ label, onPress }: SignInButtonProps): React.JSX.Element {
  const [hovered, setHovered] = useState(false);
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={({ pressed }) => [themeStyles.raisedButton, styles.button, (hovered || pressed) && styles.buttonActive]}
    >
      <Text style={[themeStyles.raisedButtonLabel, styles.buttonLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: space.sm },
  box: { height: FIELD_HEIGHT },
  outline: {
    position: 'absolute',
    top: OUTLINE_TOP,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 1.5,
    borderRadius: radius.lg,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
    pointerEvents: 'none',
  },
  failedOutline: { borderColor: paperColors.error },
  input: {
    position: 'absolute',
    top: INPUT_TOP,
    left: 0,
    right: 0,
    height: FIELD_HEIGHT - INPUT_TOP,
    paddingHorizontal: TEXT_INSET,
    fontFamily,
    fontSize: 16,
    lineHeight: LABEL_LINE,
    letterSpacing: 0.15,
    color: paperColors.text,
  },
  inputBesideAccessory: { paddingRight: ACCESSORY_WIDTH },
  label: {
    position: 'absolute',
    left: TEXT_INSET - LABEL_PADDING,
    top: LABEL_TOP,
    maxWidth: '90%',
    paddingHorizontal: LABEL_PADDING,
    backgroundColor: colors.surface,
    fontFamily,
    fontSize: 16,
    lineHeight: LABEL_LINE,
    letterSpacing: 0.15,
    pointerEvents: 'none',
    transformOrigin: 'left center',
  },
  floatedLabel: { transform: [{ translateY: OUTLINE_TOP - LABEL_TOP - LABEL_LINE / 2 }, { scale: 0.75 }] },
  accessory: { position: 'absolute', top: OUTLINE_TOP, bottom: 0, right: space.xs, justifyContent: 'center' },
  toggle: { alignItems: 'center', justifyContent: 'center' },
  error: {
    color: paperColors.error,
    fontFamily,
    fontSize: 12,
    lineHeight: 20,
    letterSpacing: 0.4,
    paddingHorizontal: space.xs,
    paddingVertical: 4,
  },
  button: { marginTop: space.lg, paddingVertical: 22, alignItems: 'center', backgroundColor: colors.primary },
  buttonActive: { opacity: 0.92 },
  buttonLabel: { lineHeight: 20, letterSpacing: 0.1, textAlign: 'center' },
});

// Each platform's file implements the one contract.
({ SignInField, SignInPasswordField, SignInButton }) satisfies SignInControlsModule;
