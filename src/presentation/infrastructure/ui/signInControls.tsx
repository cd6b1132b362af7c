import type { TextInputProps } from 'react-native';

import { FormField, PasswordField } from './formField';
import { RaisedButton } from './raisedButton';

// The sign-in screen's field and button. On phones they are the app's Paper ones; the browser's
// first page draws its own of the same look (signInControls.web.tsx), so that it carries no Paper.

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

export function SignInField(props: SignInFieldProps): React.JSX.Element {
  return <FormField {...props} />;
}

export function SignInPasswordField(props: SignInPasswordFieldProps): React.JSX.Element {
  return <PasswordField {...props} />;
}

export function SignInButton(props: SignInButtonProps): React.JSX.Element {
  return <RaisedButton {...props} />;
}
