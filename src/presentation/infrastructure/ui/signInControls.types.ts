import type { TextInputProps } from 'react-native';

export interface SignInFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The validator's message, shown under the field. */
  error?: string;
  onSubmitEditing?: () => void;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
}

export interface SignInPasswordFieldProps extends SignInFieldProps {
  toggleSize: number;
  /** The toggle's accessible name while the password is hidden, and while it shows. */
  showLabel: string;
  hideLabel: string;
}

export interface SignInButtonProps {
  /** The button's text, which is also its accessible name. */
  label: string;
  onPress: () => void;
}

/** What each platform's signInControls module exports (signInControls.tsx, signInControls.web.tsx). */
export interface SignInControlsModule {
  SignInField(props: SignInFieldProps): React.JSX.Element;
  SignInPasswordField(props: SignInPasswordFieldProps): React.JSX.Element;
  SignInButton(props: SignInButtonProps): React.JSX.Element;
}
