import { S } from '@/core/strings';
import { requireText } from '@/core/utils/validators';
import { FormField, PasswordField, type FieldProps, type PasswordFieldProps } from '@/presentation/infrastructure/ui/formField';

export const validateUsername = requireText(S.login.usernameEmpty);
export const validatePassword = requireText(S.login.passwordEmpty);

/** The user name field of the sign-in and sign-up forms. */
export function UsernameField(props: Omit<FieldProps, 'label'>): React.JSX.Element {
  return <FormField label={S.login.username} autoComplete="username" textContentType="username" {...props} />;
}

/** What the password is typed for: the hints a password manager reads, and the toggle's size. */
const passwordKinds = {
  current: { autoComplete: 'current-password', textContentType: 'password', toggleSize: 24 },
  new: { autoComplete: 'new-password', textContentType: 'newPassword', toggleSize: 28 },
} as const satisfies Record<string, Pick<PasswordFieldProps, 'autoComplete' | 'textContentType' | 'toggleSize'>>;

type AccountPasswordProps = Omit<PasswordFieldProps, 'label' | 'toggleSize' | 'showLabel' | 'hideLabel'> & {
  kind: keyof typeof passwordKinds;
};

/** The password field of the sign-in ("current") and sign-up ("new") forms. */
export function AccountPasswordField({ kind, ...props }: AccountPasswordProps): React.JSX.Element {
  return (
    <PasswordField
      label={S.login.password}
      showLabel={S.login.showPassword}
      hideLabel={S.login.hidePassword}
      {...passwordKinds[kind]}
      {...props}
    />
  );
}
