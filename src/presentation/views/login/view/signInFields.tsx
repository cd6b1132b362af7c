import { S } from '@/core/strings';
import { requireText } from '@/core/utils/validators';
import {
  OutlinedField,
  OutlinedPasswordField,
  type OutlinedFieldProps,
} from '@/presentation/infrastructure/ui/controls/outlinedField';
import type { PasswordFieldProps } from '@/presentation/infrastructure/ui/formField';

// The sign-in form's fields, and what the other account forms share with them. In the browser
// this module comes with the first page: it draws with the app's own outlined field, never Paper's.

export const validateUsername = requireText(S.login.usernameEmpty);
export const validatePassword = requireText(S.login.passwordEmpty);

/** What the password is typed for: the hints a password manager reads, and the toggle's size. */
export const passwordKinds = {
  current: { autoComplete: 'current-password', textContentType: 'password', toggleSize: 24 },
  new: { autoComplete: 'new-password', textContentType: 'newPassword', toggleSize: 28 },
} as const satisfies Record<string, Pick<PasswordFieldProps, 'autoComplete' | 'textContentType' | 'toggleSize'>>;

/** The sign-in form's user name field. */
export function SignInUsernameField(props: Omit<OutlinedFieldProps, 'label'>): React.JSX.Element {
  return <OutlinedField label={S.login.username} autoComplete="username" textContentType="username" {...props} />;
}

/** The sign-in form's password field. */
export function SignInCurrentPasswordField(props: Omit<OutlinedFieldProps, 'label'>): React.JSX.Element {
  return (
    <OutlinedPasswordField
      label={S.login.password}
      showLabel={S.login.showPassword}
      hideLabel={S.login.hidePassword}
      {...passwordKinds.current}
      {...props}
    />
  );
}
