import { FormField, PasswordField } from './formField';
import { RaisedButton } from './raisedButton';
import type {
  SignInButtonProps,
  SignInControlsModule,
  SignInFieldProps,
  SignInPasswordFieldProps,
} from './signInControls.types';

// The sign-in screen's field and button. On phones they are the app's Paper ones; the browser's
// first page draws its own of the same look (signInControls.web.tsx), so that it carries no Paper.

export function SignInField(props: SignInFieldProps): React.JSX.Element {
  return <FormField {...props} />;
}

export function SignInPasswordField(props: SignInPasswordFieldProps): React.JSX.Element {
  return <PasswordField {...props} />;
}

export function SignInButton(props: SignInButtonProps): React.JSX.Element {
  return <RaisedButton {...props} />;
}

// Each platform's file implements the one contract.
({ SignInField, SignInPasswordField, SignInButton }) satisfies SignInControlsModule;
